import type { TestSwitches } from './types';

let crash = false;
let cutSchema = false;

export const testSwitches = {
  crashWhileDrawing: () => crash,
  cutSchemaAfterCategories: () => cutSchema,
  appCodeDelay: () => Promise.resolve(),
} satisfies TestSwitches;

export function setCrashWhileDrawing(value: boolean): void {
  crash = value;
}

export function setCutSchemaAfterCategories(value: boolean): void {
  cutSchema = value;
}
