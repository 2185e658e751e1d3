export type OperatingSystem = 'ios' | 'android' | 'web';

export interface Device {
  /** The phone's operating system, as far as the platform can tell. */
  os(): OperatingSystem;
}
