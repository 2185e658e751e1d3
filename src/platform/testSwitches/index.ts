import type { TestSwitches } from './types';

const enabled = import.meta.env.KELVARIN_TEST_SWITCHES === 'true';

export const testSwitches = {
  // A test opens the app at "#crash" to make the first screen throw while it draws.
  crashWhileDrawing: () => enabled && window.location.hash === '#crash',
} satisfies TestSwitches;
