import type { TestSwitches } from './types';

const enabled = import.meta.env.KELVARIN_TEST_SWITCHES === 'true';
const SLOW_START_MS = 3000;
const hashIs = (hash: string) => enabled && window.location.hash === hash;
const lateIf = (hash: string) =>
  hashIs(hash)
    ? new Promise<void>((resolve) => setTimeout(resolve, SLOW_START_MS))
    : Promise.resolve();

export const testSwitches = {
  // A test opens the app at "#crash" to make the first screen throw while it draws.
  crashWhileDrawing: () => hashIs('#crash'),
  // ... and at "#schema-cut" to leave a store as a start cut short by the old schema code did.
  cutSchemaAfterCategories: () => hashIs('#schema-cut'),
  // ... and at "#slow-start" to have the app's code come 3 s late, as on a slow phone.
  appCodeDelay: () => lateIf('#slow-start'),
  // ... and at "#slow-store" to have the store open 3 s late, while the app's code runs.
  storeDelay: () => lateIf('#slow-store'),
} satisfies TestSwitches;
