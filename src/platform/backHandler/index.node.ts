import { createBackDispatcher } from './backDispatcher';
import type { BackHandler } from './types';

const dispatcher = createBackDispatcher();

export const backHandler = {
  add: dispatcher.add,
  setFallback: dispatcher.setFallback,
  // Node has no browser back.
  takesBrowserBack: () => false,
} satisfies BackHandler;

/** Test control: one press of the back button; true when a handler or the fallback took it. */
export const pressBack = (): boolean => dispatcher.dispatch();
export type { BackHandler, BackPressHandler } from './types';
