import type { AppLeaver } from './types';
import { createLeaveApp } from './webLeaveApp';

/** The one leaver of the page; the back button lets it take the steps of leaving. */
export const webLeaver = createLeaveApp(window);

export const { leaveApp } = { leaveApp: () => webLeaver.leave() } satisfies AppLeaver;
export type { AppLeaver } from './types';
