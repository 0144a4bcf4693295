// Runs the cross-engine suite against the production build, served as `npm start` serves it, and
// writes .reports/engines.json for the gate. An engine that is missing fails the suite, never skips.
import { mkdirSync, writeFileSync } from 'node:fs';
import { finished } from 'node:stream/promises';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';
import { fileURLToPath } from 'node:url';
import { requireFreshBuild } from '../scripts/fresh-build.mjs';
import { chromiumMissing } from './chromium.mjs';
import { firefoxMissing } from './firefox.mjs';
import { serveApp } from './server.mjs';
import { webkitMissing } from './webkit.mjs';

const here = (/** @type {string} */ file) => fileURLToPath(new URL(file, import.meta.url));
const REPORT = '.reports/engines.json';
// A free port each run unless one is set, for a checkout that needs to know its ports.
const PORT = Number(process.env.PAROLIX_ENGINES_PORT ?? 0);

requireFreshBuild();

// `node cross-engine/run.mjs webkit layout` runs only those files.
const only = process.argv.slice(2);
const chosen = (/** @type {string} */ file) =>
  only.length === 0 || only.some((name) => file.startsWith(name));
const engines = [
  { file: 'chromium.test.mjs', missing: chromiumMissing() },
  { file: 'firefox.test.mjs', missing: firefoxMissing() },
  { file: 'webkit.test.mjs', missing: webkitMissing() },
].filter(({ file }) => chosen(file));
const problems = engines.flatMap(({ missing }) => (missing ? [missing] : []));
const files = [
  ...engines.filter(({ missing }) => !missing).map(({ file }) => here(file)),
  ...['layout.test.mjs', 'screens.test.mjs']
    .filter((file) => problems.length === 0 && chosen(file))
    .map((file) => here(file)),
];

const server = await serveApp(PORT);
// The test files run in child processes, which inherit this.
process.env.PAROLIX_ENGINES_ORIGIN = server.origin;
/** @type {{ name: string, file: string, ok: boolean, error?: string }[]} */
const tests = [];
try {
  const stream = run({ files, concurrency: true, timeout: 180_000 });
  /** @param {boolean} ok */
  const record = (ok) => (/** @type {any} */ data) => {
    if (data.details?.type === 'suite') {
      // A failed hook (an engine that did not start) says why once, on its suite.
      if (data.details.error?.failureType === 'hookFailed')
        problems.push(String(data.details.error.cause?.message ?? data.details.error));
      return;
    }
    tests.push({
      name: data.name,
      file: String(data.file ?? '').replace(/^.*\//, ''),
      ok,
      ...(ok ? {} : { error: String(data.details?.error?.cause?.message ?? data.details?.error) }),
    });
  };
  stream.on('test:pass', record(true));
  stream.on('test:fail', record(false));
  const reporter = stream.compose(new spec());
  reporter.pipe(process.stdout);
  await finished(reporter);
} finally {
  await server.close();
}

const passed = tests.filter((test) => test.ok).length;
// A missing engine counts once as a failure, as its checks never ran.
const failed = tests.length - passed + engines.filter(({ missing }) => missing).length;
mkdirSync('.reports', { recursive: true });
writeFileSync(REPORT, `${JSON.stringify({ passed, failed, problems, tests }, null, 2)}\n`);
// One line an engine: what failed to start and how to install it.
for (const problem of new Set(problems.map((text) => text.split('\n')[0]))) console.error(problem);
console.log(`engines: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 && problems.length === 0 ? 0 : 1);
