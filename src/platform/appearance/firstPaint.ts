import type { SchemeChoice } from './types';

/** Where the page keeps the user's scheme choice. */
export const SCHEME_CHOICE_KEY = 'kelvarin-scheme';

/** The attribute of the page's root that holds an explicit choice of day or night. */
export const SCHEME_ATTRIBUTE = 'data-scheme';

export const isSchemeChoice = (value: unknown): value is SchemeChoice =>
  value === 'system' || value === 'day' || value === 'night';

/**
 * What goes into the page's head so that its very first paint, before any script of the app has
 * loaded, already has the background of the scheme that the app will show: the system's
 * setting, unless the user chose day or night (see `markChosenScheme.ts`).
 */
export function firstPaintHead(colours: { day: string; night: string }): string {
  const night = `background-color:${colours.night};color-scheme:dark`;
  const css =
    `html{background-color:${colours.day};color-scheme:light}` +
    `@media (prefers-color-scheme: dark){html:not([${SCHEME_ATTRIBUTE}=day]){${night}}}` +
    `html[${SCHEME_ATTRIBUTE}=night]{${night}}`;
  return `<meta name="color-scheme" content="light dark" />\n<style>${css}</style>\n`;
}
