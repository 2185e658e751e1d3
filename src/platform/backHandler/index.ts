/*
 * Builds the app's one back handler on the page's window at load, wired to the steps of leaving.
 */
import { leaveApp, webLeaver } from '../leaveApp';
import type { BackHandler } from './types';
import { createWebBackHandler } from './webBackHandler';

export const backHandler = createWebBackHandler(window, {
  leave: leaveApp,
  leavingStep: webLeaver.takesStep,
}).backHandler satisfies BackHandler;
export type { BackHandler } from './types';
