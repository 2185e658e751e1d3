import type { Device, OperatingSystem } from './types';

let os: OperatingSystem = 'android';

export const device = { os: () => os } satisfies Device;

/** Test control: the operating system the code under test runs on. */
export function setTestOs(next: OperatingSystem): void {
  os = next;
}
export type { Device, OperatingSystem } from './types';
