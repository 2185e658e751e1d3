import type { AppUpdates } from './types';
import { createUpdateReady } from './updateReady';

const ready = createUpdateReady();

/** Node has no service workers: nothing installs, so no update is ever ready. */
export const appUpdates = {
  register() {},
  isUpdateReady: ready.isUpdateReady,
  onUpdateReady: ready.onUpdateReady,
  applyUpdate() {},
  checkForUpdate() {},
} satisfies AppUpdates;

export type { AppUpdates };
