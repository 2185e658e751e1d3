import type { StatusBarControl } from './types';

let color: string | undefined;

export const statusBar = {
  setBackgroundColor(next) {
    color = next;
  },
} satisfies StatusBarControl;

/** Test view of the colour last set. */
export const statusBarColor = () => color;
