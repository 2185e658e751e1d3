import { execFileSync } from 'node:child_process';

/**
 * Ports that are free on 127.0.0.1 right now, all different, found synchronously (Playwright's
 * config is not async). They are held together while being found, then let go; another
 * process could still take one before it is bound, which is unlikely enough here.
 */
export function findFreePortsSync(count: number): number[] {
  const script = `
    const net = require('node:net');
    const servers = Array.from({ length: ${count} }, () => net.createServer());
    Promise.all(servers.map((s) => new Promise((done) => s.listen(0, '127.0.0.1', done)))).then(() => {
      process.stdout.write(JSON.stringify(servers.map((s) => s.address().port)));
      servers.forEach((s) => s.close());
    });`;
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

/** One free port of 127.0.0.1 (see findFreePortsSync). */
export function findFreePortSync(): number {
  return findFreePortsSync(1)[0];
}
