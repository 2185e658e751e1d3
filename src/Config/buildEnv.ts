// Build-time values: Vite replaces `import.meta.env.KELVARIN_*` when it bundles the app; under
// Node (tests, tools) the same names come from the process environment.
const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ??
  // Read through globalThis: the app's own code is typed for the browser, which has no process.
  (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ??
  {};

export function buildValue(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

export function buildFlag(name: string, fallback: boolean): boolean {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  return v === 'true' || v === '1';
}

/** Joins an address and a path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}
