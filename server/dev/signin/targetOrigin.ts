/**
 * The origin the chooser answers to: an http(s) origin written exactly as a browser writes
 * `location.origin` (no path, no trailing slash). Anything else gets no answer at all.
 */
export function toTargetOrigin(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > 300) return null;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin === value ? value : null;
  } catch {
    return null;
  }
}
