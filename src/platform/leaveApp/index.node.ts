import type { AppLeaver } from './types';

// Node has no app to leave.
export const { leaveApp } = {
  leaveApp() {},
} satisfies AppLeaver;
export type { AppLeaver } from './types';
