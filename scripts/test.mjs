// The one gate: format and lint, typecheck, unit tests, build, size budget, end-to-end tests in
// Chromium, then the cross-engine suite in Chromium, Firefox and WebKit.
// Ends with a plain "N passed, N failed" line summed from the runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium, INSTALL_HINT } from './browsers.mjs';
import {
  closingLines,
  enginesCount,
  notRun,
  playwrightCount,
  stepCount,
  vitestCount,
} from './gate-counts.mjs';

const REPORTS = '.reports';

/**
 * @param {string} label
 * @param {string} command
 * @param {string[]} args
 * @returns {import('./gate-counts.mjs').Exit}
 */
function run(label, command, args) {
  console.log(`\n> ${label}`);
  const { status, signal, error } = spawnSync(command, args, { stdio: 'inherit', shell: false });
  if (error) console.error(`${label}: ${error.message}`);
  return { status, signal };
}

/** @param {string} name */
function readReport(name) {
  try {
    return JSON.parse(readFileSync(`${REPORTS}/${name}`, 'utf8'));
  } catch {
    return null;
  }
}

if (!findChromium()) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

const npx = 'npx';
/** @type {import('./gate-counts.mjs').Count[]} */
const counts = [
  stepCount('format and lint', run('format and lint', npx, ['biome', 'ci', '.'])),
  stepCount('typecheck', run('typecheck', npx, ['tsc', '--noEmit', '-p', '.'])),
  stepCount(
    'typecheck end-to-end tests',
    run('typecheck end-to-end tests', npx, ['tsc', '--noEmit', '-p', 'e2e']),
  ),
];

const unit = run('unit tests', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${REPORTS}/unit.json`,
]);
counts.push(vitestCount('unit tests', readReport('unit.json'), unit));

const build = stepCount(
  'production build',
  run('production build', 'npm', ['run', 'build', '--silent']),
);
counts.push(build);
if (build.failed === 0) {
  counts.push(
    stepCount('size budget', run('first-screen size budget', 'node', ['scripts/size-check.mjs'])),
  );
  const e2e = run('end-to-end tests', npx, ['playwright', 'test']);
  counts.push(playwrightCount('end-to-end tests', readReport('e2e.json'), e2e));
  const engines = run('cross-engine tests: Chromium, Firefox, WebKit', 'node', [
    'cross-engine/run.mjs',
  ]);
  counts.push(enginesCount('cross-engine tests', readReport('engines.json'), engines));
} else {
  for (const name of ['size budget', 'end-to-end tests', 'cross-engine tests'])
    counts.push(notRun(name, 'the build failed'));
}

const lines = closingLines(counts);
console.log('');
for (const line of lines) console.log(line);
process.exit(counts.every((count) => count.failed === 0) ? 0 : 1);
