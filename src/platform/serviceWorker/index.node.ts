import type { AppUpdates } from './types';
import { createUpdateReady } from './updateReady';

const ready = createUpdateReady();
let applied = 0;

/** Node has no service workers: nothing installs; tests announce an update themselves. */
export const appUpdates = {
  register() {},
  isUpdateReady: ready.isUpdateReady,
  onUpdateReady: ready.onUpdateReady,
  applyUpdate() {
    applied += 1;
  },
  checkForUpdate() {},
} satisfies AppUpdates;

/** Test control: a new version has been installed and waits. */
export const announceUpdateForTests = ready.announce;
/** Test view: how many times the app asked to take the new version. */
export const appliedUpdates = () => applied;
/** Test control: back to no update. */
export function resetUpdatesForTests(): void {
  ready.reset();
  applied = 0;
}

export type { AppUpdates };
