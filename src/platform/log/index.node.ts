import type { DebugLog } from './types';
import { createMemoryLog } from './memoryLog';

// Tests read the entries; echoing would only clutter the runner's output.
export const debugLog = createMemoryLog(() => {}) satisfies DebugLog;
export type { DebugLog };
