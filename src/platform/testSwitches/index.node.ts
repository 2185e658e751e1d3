import type { TestSwitches } from './types';

// Node runs no browser test: every switch is off.
export const testSwitches = {
  crashWhileDrawing: () => false,
  cutSchemaAfterCategories: () => false,
  appCodeDelay: () => Promise.resolve(),
  storeDelay: () => Promise.resolve(),
} satisfies TestSwitches;
