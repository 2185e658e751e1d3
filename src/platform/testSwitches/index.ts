import type { TestSwitches } from './types';

const enabled = import.meta.env.KELVARIN_TEST_SWITCHES === 'true';
const hashIs = (hash: string) => enabled && window.location.hash === hash;

export const testSwitches = {
  // A test opens the app at "#crash" to make the first screen throw while it draws.
  crashWhileDrawing: () => hashIs('#crash'),
  // ... and at "#schema-cut" to leave a store as a start cut short by the old schema code did.
  cutSchemaAfterCategories: () => hashIs('#schema-cut'),
} satisfies TestSwitches;
