// Results at each size and CPU slowdown on the app's speech screen and on the styled floor: one
// session of each page, side by side, feeds the latency, cost and repaint figures, so they describe
// the same text.
import {
  assertSameScreen,
  openSpeechScreen,
  openStyledFloor,
  probe,
  screenShape,
  tapMicrophone,
} from '../browser.mjs';
import { after, mainThreadWork, paintedArea, TRACE_CATEGORIES } from '../trace.mjs';
import * as cost from './cost.mjs';
import * as latency from './latency.mjs';
import * as repaint from './repaint.mjs';

/** @typedef {import('../browser.mjs').Page} Page */
/** @typedef {import('../browser.mjs').CDPSession} CDPSession */
/** @typedef {import('../trace.mjs').TraceEvent} TraceEvent */

const SIZES = [1_000, 10_000, 100_000];
const CPU_RATES = [1, 4];
const TRACED_RESULTS = 30;
// A trace with layer snapshots re-rasters every layer once, a few frames after it starts.
const TRACE_WARM_UP_RESULTS = 5;
const MEASURED = 'bench: measured results';

/**
 * What one page showed at one size.
 * @typedef {object} Sample
 * @property {number} chars The text's length after the paced results.
 * @property {import('./latency.mjs').Latency} latency
 * @property {number} msPerResult
 * @property {number | null} msPerResultInBursts The same with results in bursts, at 1x only.
 * @property {Record<string, number>} work Main-thread milliseconds per traced result, by kind.
 * @property {import('../trace.mjs').Painted} painted
 */
/** @typedef {{ size: number, app: Sample, floor: Sample }} SizeRun */
/** @typedef {{ rate: number, sizes: SizeRun[] }} RateRun */

export const step = `results: the app and the styled floor at ${CPU_RATES.join('x and ')}x CPU slowdown`;

/**
 * The same results as the cost's, traced: main-thread work by kind and re-rastered area by layer.
 * @param {Page} page
 * @param {CDPSession} cdp
 */
export async function traced(page, cdp) {
  /** @type {TraceEvent[]} */
  const events = [];
  const collect = (/** @type {{ value: object[] }} */ { value }) =>
    events.push(.../** @type {TraceEvent[]} */ (value));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES },
    transferMode: 'ReportEvents',
  });
  await probe(page, 'sequential', TRACE_WARM_UP_RESULTS);
  await page.evaluate((label) => console.timeStamp(label), MEASURED);
  await probe(page, 'sequential', TRACED_RESULTS);
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const measured = after(events, MEASURED);
  return {
    work: mainThreadWork(measured, TRACED_RESULTS),
    painted: paintedArea(measured, TRACED_RESULTS),
  };
}

/**
 * A page listening under one CPU slowdown, with the shape of its screen before the first result.
 * @param {() => Promise<import('../browser.mjs').Opened>} open
 * @param {number} rate
 */
async function listening(open, rate) {
  const opened = await open();
  await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await tapMicrophone(opened.page);
  await opened.page.waitForTimeout(500);
  return { ...opened, shape: await screenShape(opened.page) };
}

/**
 * The app and the styled floor side by side under one CPU slowdown, their texts grown to each
 * size in turn; the paced and the costed results alternate between them, so that a change in the
 * machine's load meets both alike.
 * @param {() => Promise<import('../browser.mjs').Opened>} openApp
 * @param {() => Promise<import('../browser.mjs').Opened>} openFloor
 * @param {number} rate
 * @returns {Promise<SizeRun[]>}
 */
async function sideBySide(openApp, openFloor, rate) {
  const app = await listening(openApp, rate);
  const floor = await listening(openFloor, rate);
  try {
    assertSameScreen(app.shape, floor.shape);
    const both = [app, floor];
    /** @type {SizeRun[]} */
    const runs = [];
    for (const size of SIZES) {
      for (const { page } of both) await probe(page, 'prefill', size - latency.growth(rate));
      const paced = await latency.samples(
        both.map(({ page }) => page),
        rate,
      );
      const chars = [await probe(app.page, 'length'), await probe(floor.page, 'length')];
      const perResult = await cost.samples(both);
      const inBursts = rate === 1 ? await cost.samples(both, cost.BURST) : [null, null];
      /** @type {Sample[]} */
      const samples = [];
      for (const [index, { page, cdp }] of both.entries()) {
        samples.push({
          chars: chars[index] ?? Number.NaN,
          latency: /** @type {import('./latency.mjs').Latency} */ (paced[index]),
          msPerResult: perResult[index] ?? Number.NaN,
          msPerResultInBursts: inBursts[index] ?? null,
          ...(await traced(page, cdp)),
        });
      }
      const [ofApp, ofFloor] = samples;
      if (!ofApp || !ofFloor) throw new Error(`no sample at ${size} chars`);
      runs.push({ size, app: ofApp, floor: ofFloor });
    }
    return runs;
  } finally {
    await app.context.close();
    await floor.context.close();
  }
}

/** @param {import('../figure.mjs').Bench} bench */
export async function measure({ browser, app, styledFloor }) {
  /** @type {RateRun[]} */
  const runs = [];
  for (const rate of CPU_RATES) {
    const sizes = await sideBySide(
      () => openSpeechScreen(browser, app.url),
      () => openStyledFloor(browser, styledFloor.url),
      rate,
    );
    runs.push({ rate, sizes });
  }
  return runs;
}

/** @param {RateRun[]} runs */
export const rows = (runs) => [...latency.rows(runs), ...cost.rows(runs), ...repaint.rows(runs)];
