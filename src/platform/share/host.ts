import { ShareSheetHost as Host } from './ShareSheetHost';
import type { ShareSheetHostComponent } from './types';

// Apart from the service, so that the kit's modal loads with the hosts, after the first screen.
export const ShareSheetHost = Host satisfies ShareSheetHostComponent;
