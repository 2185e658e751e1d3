// React's scheduler ships no types of its own: the one call the start makes.
declare module 'scheduler' {
  /** Sets how long React works before it yields to the browser (1000 / fps ms); 0 resets it. */
  export function unstable_forceFrameRate(fps: number): void;
}
