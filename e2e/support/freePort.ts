import { execFileSync } from 'node:child_process';

/**
 * A port that is free on 127.0.0.1 right now, found synchronously (Playwright's config is not
 * async). Another process could still take it before it is bound, which is unlikely enough here.
 */
export function findFreePortSync(): number {
  const script =
    "const s=require('node:net').createServer();" +
    "s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}
