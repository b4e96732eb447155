// Runs every suite in order (typecheck, unit and integration, production build, e2e)
// and ends with one line "N passed, N failed, N skipped" over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

// The browser tests run against this build: give it a support mailbox and a forum (the e2e backend takes the same).
process.env.VITE_ORVANE_SUPPORT_MAIL ||= 'support@orvane.test';
process.env.VITE_ORVANE_FORUM_URL ||= 'https://forum.orvane.test/';

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const run = (label, cmd, args) => {
  console.log(`\n=== ${label} ===`);
  const { status } = spawnSync(cmd, args, { stdio: 'inherit' });
  return status === 0;
};
const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);

let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];

const typecheck = run('typecheck', npm, ['run', 'typecheck']);
if (typecheck) passed += 1;
else {
  failed += 1;
  failures.push('typecheck');
}

const unitOk = run('unit and integration tests', npx, [
  'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/vitest.json`,
]);
const unit = readJson(`${results}/vitest.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  skipped += unit.numPendingTests + unit.numTodoTests;
}
if (!unitOk) {
  failures.push('unit');
  if (!unit || unit.numFailedTests === 0) failed += 1; // a suite that broke before counting
}

const build = run('production build', npm, ['run', 'build']);
if (build) passed += 1;
else {
  failed += 1;
  failures.push('build');
}

if (build) {
  const e2eOk = run('e2e', npm, ['run', 'test:e2e']);
  const e2e = readJson(`${results}/e2e.json`);
  if (e2e) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
    skipped += e2e.stats.skipped;
  }
  if (!e2eOk) {
    failures.push('e2e');
    if (!e2e || e2e.stats.unexpected === 0) failed += 1;
  }
}

if (failures.length) console.log(`\nfailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failures.length ? 1 : 0);
