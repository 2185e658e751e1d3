import { ShareSheetHost as Host } from './ShareSheetHost';
import type { ShareSheet, ShareSheetHostComponent } from './types';
import { webShareSheet } from './webShareSheet';

export const shareSheet = webShareSheet satisfies ShareSheet;
export const ShareSheetHost = Host satisfies ShareSheetHostComponent;
export { ShareNotCompleted } from './shareNotCompleted';
export type { EmailSharePayload, SharePayload, ShareSheet } from './types';
