import { leaveApp } from '../leaveApp';
import type { BackHandler } from './types';
import { createWebBackHandler } from './webBackHandler';

export const backHandler = createWebBackHandler(window, { leave: leaveApp })
  .backHandler satisfies BackHandler;
export type { BackHandler } from './types';
