import type { TestSwitches } from './types';

let crash = false;

export const testSwitches = { crashWhileDrawing: () => crash } satisfies TestSwitches;

export function setCrashWhileDrawing(value: boolean): void {
  crash = value;
}
