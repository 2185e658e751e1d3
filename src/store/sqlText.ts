/**
 * Identifiers, page sizes and offsets are written into statement texts as decimal numbers.
 * They come from the store and the settings, but are forced to integers here so that nothing
 * else can ever reach the text.
 */
export function sqlInt(value: unknown): number {
  const n = Math.trunc(Number(value));
  if (!Number.isFinite(n)) throw new Error(`not a number: ${String(value)}`);
  return n;
}
