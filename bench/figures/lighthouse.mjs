// Lighthouse's default mobile run of the app and of the bare floor: score, paints, blocking, shift.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';
import { QUIET_FLAGS } from '../../scripts/browsers.mjs';
import { round, row } from '../figure.mjs';

const LIGHTHOUSE = fileURLToPath(
  new URL('../../node_modules/lighthouse/cli/index.js', import.meta.url),
);
const RUNS = 3;
// Lighthouse's LCP may exceed the bare floor's of the same run by this share, with no layout shift.
const LCP_FLOOR_MARGIN = 0.05;

export const step = `lighthouse, ${RUNS} runs each`;

/** @typedef {import('lighthouse').Result} Result */

/**
 * @param {string} url
 * @param {string} chromePath
 * @returns {Promise<Result>}
 */
function lighthouseOnce(url, chromePath) {
  const asRoot = process.getuid?.() === 0;
  const flags = ['--headless=new', ...(asRoot ? ['--no-sandbox'] : []), ...QUIET_FLAGS];
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [LIGHTHOUSE, url, '--quiet', '--only-categories=performance', '--output=json'].concat([
        '--output-path=stdout',
        `--chrome-flags=${flags.join(' ')}`,
      ]),
      { env: { ...process.env, CHROME_PATH: chromePath } },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.stderr.on('data', (chunk) => {
      err += chunk;
    });
    child.on('close', (code) => {
      if (code !== 0) reject(new Error(`lighthouse exited ${code}: ${err.slice(-500)}`));
      else resolve(JSON.parse(out));
    });
  });
}

/** @param {Result} run */
const score = (run) => Math.round((run.categories.performance?.score ?? 0) * 100);

/**
 * The median of a few runs, as Lighthouse itself picks it.
 * @param {string} url
 * @param {string} chromePath
 */
async function lighthouse(url, chromePath) {
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Lighthouse now and then loses the trace of a load (NO_NAVSTART); such a run is repeated.
    for (let attempt = 1; ; attempt += 1) {
      try {
        runs.push(await lighthouseOnce(url, chromePath));
        break;
      } catch (error) {
        if (attempt === 3) throw error;
      }
    }
  }
  /** @type {Result} */
  const median = computeMedianRun(runs);
  /** @param {string} id */
  const audit = (id) => median.audits[id]?.numericValue ?? Number.NaN;
  return {
    version: median.lighthouseVersion,
    score: score(median),
    scores: runs.map(score),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

/** @param {import('../figure.mjs').Bench} bench */
export const measure = async ({ chromePath, app, floor }) => ({
  app: await lighthouse(app.url, chromePath),
  floor: await lighthouse(floor.url, chromePath),
});

/** @param {Awaited<ReturnType<typeof measure>>} lighthouse */
export function rows({ app, floor }) {
  const lcpLimit = floor.lcp * (1 + LCP_FLOOR_MARGIN);
  return [
    row(`Lighthouse ${app.version} mobile performance`, app.score, '', {
      budget: '100',
      floor: floor.score,
      pass: app.score === 100,
    }),
    row('Lighthouse FCP', round(app.fcp, 0), 'ms', { floor: round(floor.fcp, 0) }),
    row('Lighthouse LCP', round(app.lcp, 0), 'ms', {
      budget: `<= floor + ${LCP_FLOOR_MARGIN * 100} % (${round(lcpLimit, 0)})`,
      floor: round(floor.lcp, 0),
      pass: app.lcp <= lcpLimit,
    }),
    row('Lighthouse TBT', round(app.tbt, 0), 'ms', { floor: round(floor.tbt, 0) }),
    row('Lighthouse CLS', round(app.cls, 3), '', {
      budget: '0',
      floor: round(floor.cls, 3),
      pass: app.cls === 0,
    }),
  ];
}
