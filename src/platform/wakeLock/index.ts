/*
 * Picks the browser's wake lock and checks it against the shared type.
 */
import type { WakeLock } from './types';
import { webWakeLock } from './webWakeLock';

export const wakeLock = webWakeLock satisfies WakeLock;
export type { WakeLock } from './types';
