/*
 * Binds the share service to its browser implementation, checked against ShareSheet without
 * widening its type.
 */
import type { ShareSheet } from './types';
import { webShareSheet } from './webShareSheet';

export const shareSheet = webShareSheet satisfies ShareSheet;
export { ShareNotCompleted } from './shareNotCompleted';
export type { EmailSharePayload, SharePayload, ShareSheet } from './types';
