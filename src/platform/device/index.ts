/*
 * Detects the operating system once, at load; each call returns that answer.
 */
import type { Device } from './types';
import { detectOs } from './detectOs';

const os = detectOs(navigator.userAgent, navigator.maxTouchPoints ?? 0);

export const device = { os: () => os } satisfies Device;
export type { Device } from './types';
