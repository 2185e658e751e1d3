import type { AppLeaver } from './types';

let left = 0;

export const { leaveApp } = {
  leaveApp() {
    left += 1;
  },
} satisfies AppLeaver;

/** Test view: how many times the app asked to be left. */
export const leaveCount = () => left;
export type { AppLeaver } from './types';
