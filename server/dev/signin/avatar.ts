/*
 * Draws an SVG avatar from a profile alone, so the same profile gives the same picture.
 */
import { escapeUTF8 } from 'entities/escape';
import type { Profile } from './accounts';

const COLOURS = ['#c0392b', '#8e44ad', '#2471a3', '#117a65', '#b9770e', '#5d6d7e'];

/** A round picture with the account's first letter, standing in for a profile photo. */
export function renderAvatar(profile: Profile): string {
  // `Array.from` splits by code point, so a surrogate pair stays whole; '?' is used when both
  // names are empty.
  const initial = Array.from(profile.givenName || profile.name)[0] ?? '?';
  // Id 'ab' sums to 97 + 98 = 195, and 195 % 6 = 3 picks '#117a65'.
  const colour =
    COLOURS[[...profile.id].reduce((sum, c) => sum + c.charCodeAt(0), 0) % COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="48" fill="${colour}"/>
<text x="48" y="62" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeUTF8(initial)}</text>
</svg>
`;
}
