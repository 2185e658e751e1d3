import { AlertHost as Host } from './AlertHost';
import type { AlertHostComponent } from './types';

// Apart from the service, so that the kit's dialog loads with the hosts, after the first screen.
export const AlertHost = Host satisfies AlertHostComponent;
