import type { PageAppearance, SchemeChoice } from './types';

let choice: SchemeChoice = 'system';
let shown: { night: boolean; background: string } | undefined;
let scale = 1;

export const pageAppearance = {
  storedChoice: () => choice,
  storeChoice(next) {
    choice = next;
  },
  showScheme(night, background) {
    shown = { night, background };
  },
  textScale: () => scale,
} satisfies PageAppearance;

/** Test view: the scheme last painted behind the app. */
export const shownScheme = () => shown;
/** Test control: the browser's text size against its default. */
export function setTextScale(next: number): void {
  scale = next;
}
/** Test control: the choice a start finds stored. */
export function setStoredChoice(next: SchemeChoice): void {
  choice = next;
}
export type { PageAppearance, SchemeChoice } from './types';
