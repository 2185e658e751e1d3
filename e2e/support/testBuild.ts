import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { E2E_MODE, E2E_OUT_DIR } from '../../vite.config';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Builds the app together with the test pages of e2e/pages/; resolves with the output folder. */
export async function buildTestApp(): Promise<string> {
  await build({ root: projectRoot, mode: E2E_MODE, logLevel: 'warn' });
  return path.join(projectRoot, E2E_OUT_DIR);
}
