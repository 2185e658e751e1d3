import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/**
 * Browser tests drive the system's Chromium (Debian's package), never a browser downloaded by
 * Playwright. KELVARIN_CHROMIUM names the executable; otherwise `chromium` is looked up on PATH.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.KELVARIN_CHROMIUM;
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`KELVARIN_CHROMIUM=${configured} is not an executable file`);
    }
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(
    'chromium is not on PATH: run scripts/ensure-chromium.sh or set KELVARIN_CHROMIUM',
  );
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Nothing in the browser may reach out on its own: no updates, sync, QUIC or first-run pages. */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone in portrait. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };
