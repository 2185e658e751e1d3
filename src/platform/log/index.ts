/*
 * The browser's debug log: kept in memory and echoed to the console.
 */
import type { DebugLog } from './types';
import { createMemoryLog } from './memoryLog';

export const debugLog = createMemoryLog((line) =>
  console.debug('[kelvarin]', line),
) satisfies DebugLog;
export type { DebugLog };
