export type PostIdsResult = { ok: true; ids: number[] } | { ok: false; reason: string };

const DIGITS = /^[0-9]{1,16}$/;

/** A post id as the app sends it: a positive whole number, or the same as numeric text. */
export function toPostId(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && DIGITS.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Every id of a report, each checked; the first bad one names its place. */
export function parsePostIds(field: string, values: readonly unknown[]): PostIdsResult {
  const ids: number[] = [];
  for (let i = 0; i < values.length; i++) {
    const id = toPostId(values[i]);
    if (id === null) return { ok: false, reason: `${field}[${i}] is not a positive whole number` };
    ids.push(id);
  }
  return { ok: true, ids };
}
