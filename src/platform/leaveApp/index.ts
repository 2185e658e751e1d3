import type { AppLeaver } from './types';
import { createLeaveApp } from './webLeaveApp';

export const { leaveApp } = { leaveApp: createLeaveApp(window) } satisfies AppLeaver;
export type { AppLeaver } from './types';
