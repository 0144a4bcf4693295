// Lighthouse's default mobile run of the app and of the bare floor: score, paints, blocking, shift.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { QUIET_FLAGS } from '../../scripts/browsers.mjs';
import { quantile, round, row } from '../figure.mjs';

const LIGHTHOUSE = fileURLToPath(
  new URL('../../node_modules/lighthouse/cli/index.js', import.meta.url),
);
// The app and the floor take turns, run by run, so a change in the machine's load meets both alike.
const RUNS = 5;
// Lighthouse's LCP may exceed the bare floor's of the same run by this share, with no layout shift.
const LCP_FLOOR_MARGIN = 0.05;

export const step = `lighthouse, ${RUNS} runs each, the app and the floor in turn`;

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
 * One run; Lighthouse now and then loses the trace of a load (NO_NAVSTART): such a run is repeated.
 * @param {string} url
 * @param {string} chromePath
 */
async function lighthouseRun(url, chromePath) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await lighthouseOnce(url, chromePath);
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/**
 * Each figure's median over the runs, with the runs' LCPs for their spread.
 * @param {Result[]} runs
 */
function medians(runs) {
  /** @param {string} id */
  const audit = (id) => runs.map((run) => run.audits[id]?.numericValue ?? Number.NaN);
  const median = (/** @type {number[]} */ values) => quantile(values, 0.5);
  const lcps = audit('largest-contentful-paint');
  return {
    version: runs[0]?.lighthouseVersion ?? '',
    score: median(runs.map(score)),
    scores: runs.map(score),
    fcp: median(audit('first-contentful-paint')),
    lcp: median(lcps),
    lcps,
    tbt: median(audit('total-blocking-time')),
    cls: Math.max(...audit('cumulative-layout-shift')),
  };
}

/** @param {import('../figure.mjs').Bench} bench */
export async function measure({ chromePath, app, floor }) {
  /** @type {Result[]} */
  const ofApp = [];
  /** @type {Result[]} */
  const ofFloor = [];
  /** @type {[import('../figure.mjs').Served, Result[]][]} */
  const pages = [
    [app, ofApp],
    [floor, ofFloor],
  ];
  for (let run = 0; run < RUNS; run += 1) {
    for (const [page, results] of run % 2 === 0 ? pages : [...pages].reverse())
      results.push(await lighthouseRun(page.url, chromePath));
  }
  return { app: medians(ofApp), floor: medians(ofFloor) };
}

/** `945-995` for the lowest and highest of `values`. @param {number[]} values */
const range = (values) => `${round(Math.min(...values), 0)}-${round(Math.max(...values), 0)}`;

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
    row('  LCP over the runs, lowest-highest', range(app.lcps), 'ms', { floor: range(floor.lcps) }),
    row('Lighthouse TBT', round(app.tbt, 0), 'ms', { floor: round(floor.tbt, 0) }),
    row('Lighthouse CLS', round(app.cls, 3), '', {
      budget: '0',
      floor: round(floor.cls, 3),
      pass: app.cls === 0,
    }),
  ];
}
