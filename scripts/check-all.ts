// Runs every check of the project (type check, lint, unit and integration tests, browser
// tests) and ends with one line "N passed, N failed" totalled over all of them. Exits non-zero
// when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

interface Tally {
  name: string;
  passed: number;
  failed: number;
  skipped: number;
}

const tallies: Tally[] = [];
mkdirSync('.tmp', { recursive: true });

function run(command: string, args: string[]): number {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  const r = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return r.status ?? 1;
}

function check(name: string, command: string, args: string[]) {
  const ok = run(command, args) === 0;
  tallies.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1, skipped: 0 });
}

function readJson(file: string): any {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function vitest() {
  const out = '.tmp/vitest.json';
  rmSync(out, { force: true });
  const code = run('npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  const r = readJson(out);
  if (!r) {
    tallies.push({ name: 'unit and integration tests', passed: 0, failed: 1, skipped: 0 });
    return;
  }
  // A file that fails to load counts as a failure even when none of its tests ran.
  const brokenFiles = (r.testResults ?? []).filter(
    (f: any) => f.status === 'failed' && (f.assertionResults ?? []).length === 0,
  ).length;
  const failed =
    r.numFailedTests + brokenFiles + (code !== 0 && r.numFailedTests === 0 && !brokenFiles ? 1 : 0);
  tallies.push({
    name: 'unit and integration tests',
    passed: r.numPassedTests,
    failed,
    skipped: r.numPendingTests + r.numTodoTests,
  });
}

function playwright() {
  if (!existsSync('playwright.config.ts')) return;
  const out = '.tmp/playwright.json';
  rmSync(out, { force: true });
  const code = run('npx', ['playwright', 'test']);
  const r = readJson(out);
  if (!r?.stats) {
    tallies.push({ name: 'browser tests', passed: 0, failed: 1, skipped: 0 });
    return;
  }
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = r.stats;
  const errors = (r.errors ?? []).length;
  tallies.push({
    name: 'browser tests',
    passed: expected + flaky,
    failed: unexpected + errors + (code !== 0 && unexpected + errors === 0 ? 1 : 0),
    skipped,
  });
}

if (existsSync('scripts/ensure-chromium.sh')) run('bash', ['scripts/ensure-chromium.sh']);
// The own server's store tests run against PostgreSQL too; they start a cluster themselves.
if (existsSync('scripts/ensure-postgres.sh')) run('bash', ['scripts/ensure-postgres.sh']);
check('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '.']);
vitest();
playwright();

console.log('\nSummary');
for (const t of tallies) {
  console.log(
    `  ${t.name}: ${t.passed} passed, ${t.failed} failed${t.skipped ? `, ${t.skipped} skipped` : ''}`,
  );
}
const passed = tallies.reduce((s, t) => s + t.passed, 0);
const failed = tallies.reduce((s, t) => s + t.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
