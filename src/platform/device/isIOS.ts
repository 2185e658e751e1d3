import { device } from './index';

/** Whether the app runs on an iPhone or iPad, where some features differ or are absent. */
export const isIOS = (): boolean => device.os() === 'ios';
