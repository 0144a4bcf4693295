// The one gate: format and lint, typecheck, unit tests, build, size budget, end-to-end tests in
// Chromium, then the cross-engine suite in Chromium, Firefox and WebKit.
// Ends with a plain "N passed, N failed" line summed from the runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium, INSTALL_HINT } from './browsers.mjs';

const REPORTS = '.reports';

function run(label, command, args) {
  console.log(`\n> ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false });
  return result.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function unitCounts() {
  const report = readJson(`${REPORTS}/unit.json`);
  if (!report) return null;
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
}

function e2eCounts() {
  const report = readJson(`${REPORTS}/e2e.json`);
  if (!report?.stats) return null;
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  return { passed: expected + flaky, failed: unexpected };
}

function enginesCounts() {
  const report = readJson(`${REPORTS}/engines.json`);
  if (typeof report?.passed !== 'number') return null;
  return { passed: report.passed, failed: report.failed ?? 0 };
}

if (!findChromium()) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

const npx = 'npx';
const checks = [
  ['format and lint', npx, ['biome', 'ci', '.']],
  ['typecheck', npx, ['tsc', '--noEmit', '-p', '.']],
  ['typecheck end-to-end tests', npx, ['tsc', '--noEmit', '-p', 'e2e']],
];
let ok = true;
let failedSteps = 0;
for (const [label, command, args] of checks) {
  if (!run(label, command, args)) {
    ok = false;
    failedSteps++;
  }
}

const unitOk = run('unit tests', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${REPORTS}/unit.json`,
]);
const built = run('production build', 'npm', ['run', 'build', '--silent']);
const sizeOk = built && run('first-screen size budget', 'node', ['scripts/size-check.mjs']);
const e2eOk = built && run('end-to-end tests', npx, ['playwright', 'test']);
const enginesOk =
  built && run('cross-engine tests: Chromium, Firefox, WebKit', 'node', ['cross-engine/run.mjs']);

const counts = [unitCounts(), built ? e2eCounts() : null, built ? enginesCounts() : null];
let passed = 0;
let failed = 0;
for (const count of counts) {
  if (!count) continue;
  passed += count.passed;
  failed += count.failed;
}
// A suite that crashed before reporting, or a failed step, still fails the gate.
if (!unitOk && !counts[0]) failed++;
if (!built) failed++;
if (built && !sizeOk) failed++;
if (built && !e2eOk && !counts[1]) failed++;
if (built && !enginesOk && !counts[2]) failed++;
failed += failedSteps;
const reports = ['unit.json', ...(built ? ['e2e.json', 'engines.json'] : [])];
if (reports.some((name) => !existsSync(`${REPORTS}/${name}`))) ok = false;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && unitOk && built && sizeOk && e2eOk && enginesOk && failed === 0 ? 0 : 1);
