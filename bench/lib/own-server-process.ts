import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface OwnServerProcess {
  url: string;
  child: ChildProcess;
  /** Resolves when the process has ended, however it ended. */
  exited: Promise<void>;
}

/**
 * Starts `server/own/main.ts` in a process of its own (node itself, not npx, so that the pid is
 * the server's and a SIGKILL hits it) on a free port, and waits for its listening line.
 */
export function startOwnServerProcess(
  env: Record<string, string>,
  timeoutMs = 30_000,
): Promise<OwnServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/own/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, KELVARIN_OWN_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('own server did not start in time'));
    }, timeoutMs);
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      seen += chunk;
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], child, exited });
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`own server exited before listening (code ${code}, signal ${signal})`));
    });
  });
}

export async function stopOwnServerProcess(
  p: OwnServerProcess,
  signal: NodeJS.Signals = 'SIGTERM',
) {
  if (p.child.exitCode === null && p.child.signalCode === null) p.child.kill(signal);
  await p.exited;
}
