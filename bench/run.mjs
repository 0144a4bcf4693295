// npm run bench: the production build in headless Chromium at 412 by 915, every figure beside its
// budget and its floor. Prints a table, writes bench/results.json, exits 1 when a budget is missed.
import { spawn } from 'node:child_process';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';
import { findChromium, INSTALL_HINT, QUIET_FLAGS } from '../scripts/browsers.mjs';
import { builtFile, LAZY_CHUNK_SOURCE } from '../scripts/build-paths.mjs';
import { FIRST_SCREEN_JS_BUDGET, firstScreenScripts, total } from '../scripts/size-check.mjs';
import { introTitle, microphoneLabel, prompt, startCard } from '../src/app/texts.mjs';
import { installBenchDictation } from './dictation.mjs';
import { buildFloor } from './floor.mjs';
import { buildStyledFloor } from './styled-floor.mjs';
import { after, mainThreadWork, paintedArea, TRACE_CATEGORIES, WORK } from './trace.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(ROOT, 'dist');
const VITE = join(ROOT, 'node_modules/vite/bin/vite.js');
const LIGHTHOUSE = join(ROOT, 'node_modules/lighthouse/cli/index.js');
const RECOGNIZER = join(ROOT, 'e2e/stand-ins/speech-recognition.js');

const TRANSFER_BUDGET = 40_000;
// Lighthouse's LCP may exceed the bare floor's of the same run by this share, with no layout shift.
const LCP_FLOOR_MARGIN = 0.05;
const FRAME_MS = 1000 / 60;
const LONG_FRAME_MS = 50;
const SIZES = [1_000, 10_000, 100_000];
const RESULTS_PER_SIZE = 100;
// Three frames apart, results keep one point of the frame: the absolute figures at 1x, as before.
const RESULT_INTERVAL_MS = 50;
// Not a multiple of the 16.7 ms frame, so results land at every point of it, as speech does: the
// figures set against the styled floor, which would otherwise each get a point of their own.
const SPREAD_INTERVAL_MS = 53;
// About how far a paced run grows the text: a word of some six characters per result.
const PACED_GROWTH = RESULTS_PER_SIZE * 6;
const GLOW_MS = 5_000;
const WARM_UP_RESULTS = 1_000;
// The warm-up note grows past a few long-text blocks, so the code that cuts them is compiled too.
const WARM_UP_CHARS = 6_000;
const LIGHTHOUSE_RUNS = 3;
const COST_RESULTS = 30;
// A trace with layer snapshots re-rasters every layer once, a few frames after it starts.
const TRACE_WARM_UP_RESULTS = 5;
const MEASURED = 'bench: measured results';
// One batch of results swings by a fifth on a shared machine: the median of a few is kept.
const COST_BATCHES = 5;
const CPU_RATES = [1, 4];
// Against the styled floor of the same run: main-thread time at these sizes, latency at 4x.
const COST_SIZES = [1_000, 10_000];
const COST_MARGIN = 1.2;
const MEDIAN_MARGIN_MS = 1;
const P95_MARGIN_MS = 2;
// The transcript's scroller, as trace.mjs names its layer.
const TRANSCRIPT_LAYER = 'div.transcript-scroll';

const DEVICE = { ...devices['Pixel 7'], viewport: { width: 412, height: 915 } };
const asRoot = process.getuid?.() === 0;

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

// Checkouts that bench side by side each set PAROLIX_BENCH_PORT: servers take it and the ports after.
const BASE_PORT = Number(process.env.PAROLIX_BENCH_PORT ?? 0);
let servedPorts = 0;

/** Starts `vite preview` for one build folder on the next bench port, or a free one; stop() ends it. */
export async function preview(outDir) {
  const port = BASE_PORT > 0 ? BASE_PORT + servedPorts++ : await freePort();
  const child = spawn(
    process.execPath,
    [VITE, 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port)].concat([
      '--strictPort',
      '--bypass-lock',
    ]),
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const url = `http://127.0.0.1:${port}/`;
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  for (let tries = 0; tries < 150; tries += 1) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(url)).ok) return { url, stop };
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stop();
  throw new Error(`vite preview of ${outDir} did not start`);
}

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;
};
const round = (value, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

async function openSpeechScreen(browser, url) {
  const context = await browser.newContext(DEVICE);
  const page = await context.newPage();
  await installDictation(page);
  await page.goto(url);
  // Taps, as on a phone: a mouse resting on the page makes Chromium hit-test after every layout.
  await page.getByRole('button', { name: startCard }).tap();
  await page.getByRole('button', { name: microphoneLabel }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** The end-to-end suites' recognizer, then the bench's dictation through it. */
async function installDictation(page) {
  await page.addInitScript({ path: RECOGNIZER });
  await page.addInitScript(installBenchDictation);
}

async function startListening(page) {
  await page.getByRole('button', { name: microphoneLabel }).tap();
  await page.waitForFunction(() => window.__bench.listening());
}

/** Bytes of every response the page received until the intro is complete, per resource timing. */
export async function transferred(browser, url, { prefetch }) {
  const context = await browser.newContext(DEVICE);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const entries = await page.evaluate(async (prefetchPath) => {
    await document.fonts.ready;
    const prefetched = () =>
      performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.endsWith(prefetchPath) && entry.responseEnd > 0);
    for (let tries = 0; prefetchPath && tries < 100 && !prefetched(); tries += 1)
      await new Promise((resolve) => setTimeout(resolve, 20));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].map((entry) => ({ url: entry.name.replace(location.origin, ''), bytes: entry.transferSize }));
  }, prefetch ?? null);
  await context.close();
  return { bytes: entries.reduce((sum, entry) => sum + entry.bytes, 0), entries };
}

function lighthouseOnce(url, chromePath) {
  const flags = ['--headless=new', ...(asRoot ? ['--no-sandbox'] : []), ...QUIET_FLAGS];
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [LIGHTHOUSE, url, '--quiet', '--only-categories=performance', '--output=json'].concat([
        '--output-path=stdout',
        `--chrome-flags=${flags.join(' ')}`,
      ]),
      { cwd: ROOT, env: { ...process.env, CHROME_PATH: chromePath } },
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

/** Lighthouse's default mobile run, median of a few, as Lighthouse itself picks it. */
export async function lighthouse(url, chromePath) {
  const runs = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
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
  const median = computeMedianRun(runs);
  const audit = (id) => median.audits[id]?.numericValue ?? Number.NaN;
  return {
    version: median.lighthouseVersion,
    score: Math.round((median.categories.performance.score ?? 0) * 100),
    scores: runs.map((run) => Math.round((run.categories.performance.score ?? 0) * 100)),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

/** Main-thread time per result, each on its own frame (paced ones share frames once it saturates). */
async function costPerResult(page, cdp) {
  const batches = [];
  for (let batch = 0; batch < COST_BATCHES; batch += 1) {
    const start = await metrics(cdp);
    await page.evaluate((count) => window.__bench.sequential(count), COST_RESULTS);
    const end = await metrics(cdp);
    batches.push(((end.TaskDuration - start.TaskDuration) * 1000) / COST_RESULTS);
  }
  return quantile(batches, 0.5);
}

/** The same results again, traced: main-thread work by kind and re-rastered area by layer. */
async function tracedResults(page, cdp) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES },
    transferMode: 'ReportEvents',
  });
  await page.evaluate((count) => window.__bench.sequential(count), TRACE_WARM_UP_RESULTS);
  await page.evaluate((label) => console.timeStamp(label), MEASURED);
  await page.evaluate((count) => window.__bench.sequential(count), COST_RESULTS);
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const measured = after(events, MEASURED);
  return {
    work: mainThreadWork(measured, COST_RESULTS),
    painted: paintedArea(measured, COST_RESULTS),
  };
}

/** The styled floor, ready for its microphone to be tapped. */
async function openStyledFloor(browser, url) {
  const context = await browser.newContext(DEVICE);
  const page = await context.newPage();
  await installDictation(page);
  await page.goto(url);
  await page.getByRole('button', { name: microphoneLabel }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** Paced results at each size under one CPU slowdown: latency, long frames, main-thread work. */
async function resultsAtRate(open, rate) {
  const { context, page, cdp } = await open();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await startListening(page);
  await page.waitForTimeout(500);
  const sizes = [];
  const paced = (interval) =>
    page.evaluate(
      ([count, every]) => window.__bench.paced(count, every),
      [RESULTS_PER_SIZE, interval],
    );
  for (const size of SIZES) {
    const runs = rate === 1 ? 2 : 1;
    await page.evaluate((chars) => window.__bench.prefill(chars), size - runs * PACED_GROWTH);
    const locked = rate === 1 ? await paced(RESULT_INTERVAL_MS) : null;
    const run = await paced(SPREAD_INTERVAL_MS);
    sizes.push({
      size,
      chars: run.chars,
      p50: quantile(run.latencies, 0.5),
      p95: quantile(run.latencies, 0.95),
      ...(locked && {
        lockedP95: quantile(locked.latencies, 0.95),
        max: Math.max(...locked.latencies),
        longFrames: locked.long.filter((duration) => duration > LONG_FRAME_MS).length,
      }),
      msPerResult: await costPerResult(page, cdp),
      ...(await tracedResults(page, cdp)),
    });
  }
  await context.close();
  return sizes;
}

/** The app and the styled floor, each at every CPU slowdown, on pages of their own. */
export async function dictation(browser, url, styledFloorUrl) {
  const runs = {};
  for (const rate of CPU_RATES) {
    runs[rate] = {
      app: await resultsAtRate(() => openSpeechScreen(browser, url), rate),
      floor: await resultsAtRate(() => openStyledFloor(browser, styledFloorUrl), rate),
    };
  }
  return runs;
}

/** Layouts, style recalculations and script per second over 5 s: idle screen, then listening. */
export async function glow(browser, url) {
  const { context, page, cdp } = await openSpeechScreen(browser, url);
  const window5s = async () => {
    const start = await metrics(cdp);
    await page.waitForTimeout(GLOW_MS);
    const end = await metrics(cdp);
    const perSecond = (name, scale = 1) => ((end[name] - start[name]) * scale * 1000) / GLOW_MS;
    return {
      layouts: perSecond('LayoutCount'),
      recalcs: perSecond('RecalcStyleCount'),
      scriptMs: perSecond('ScriptDuration', 1000),
      taskMs: perSecond('TaskDuration', 1000),
    };
  };
  await page.waitForTimeout(1000);
  const idle = await window5s();
  await startListening(page);
  // The tap itself rebuilds the screen once; the glow alone runs after that.
  await page.waitForTimeout(1000);
  const listening = await window5s();
  const animations = await page.evaluate(() => document.getAnimations().length);
  await context.close();
  return { idle, listening, animations };
}

/** JS heap after 100 and after 10,000 results, one a frame, each after a forced collection. */
export async function memory(browser, url) {
  const { context, page, cdp } = await openSpeechScreen(browser, url);
  // A first dictation warms the JIT, whose compiled code would otherwise read as growth.
  await startListening(page);
  await page.evaluate((chars) => window.__bench.prefill(chars), WARM_UP_CHARS);
  await page.evaluate((count) => window.__bench.perFrame(count), WARM_UP_RESULTS);
  await page.getByRole('button', { name: microphoneLabel }).tap();
  await page.waitForFunction(() => !window.__bench.listening());
  // The second dictation continues the note: the screen shows the first one, a space, then it.
  const kept = await page.evaluate(() => window.__bench.shownLength());
  await startListening(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return { used: (await metrics(cdp)).JSHeapUsedSize, ...(await heapShares(cdp)) };
  };
  const first = await page.evaluate(() => window.__bench.perFrame(100));
  const at100 = await heap();
  const rest = await page.evaluate(() => window.__bench.perFrame(9_900));
  const at10k = await heap();
  await context.close();
  if (rest.shown !== kept + 1 + rest.chars) throw new Error('the last result was not shown');
  return {
    at100: at100.used,
    at10k: at10k.used,
    growth: at10k.used - at100.used,
    codeGrowth: at10k.code - at100.code,
    stringGrowth: at10k.strings - at100.strings,
    chars100: first.chars,
    chars: rest.chars,
    // The live transcript as a JavaScript string: two bytes a character.
    transcriptBytes: rest.chars * 2,
    seconds: (first.ms + rest.ms) / 1000,
  };
}

/** Bytes of compiled code and of strings in the V8 heap, from a heap snapshot. */
async function heapShares(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const code = types.indexOf('code');
  const strings = new Set(
    ['string', 'concatenated string', 'sliced string'].map((name) => types.indexOf(name)),
  );
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const shares = { code: 0, strings: 0 };
  for (let index = 0; index < nodes.length; index += fields.length) {
    if (nodes[index + type] === code) shares.code += nodes[index + size];
    else if (strings.has(nodes[index + type])) shares.strings += nodes[index + size];
  }
  return shares;
}

/** After one visit: network off, reload; the intro and then the speech screen must come up. */
export async function offline(browser, url) {
  const context = await browser.newContext(DEVICE);
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  const outcome = { intro: false, speech: false, fcp: Number.NaN };
  try {
    await page.reload();
    await page.getByText(introTitle).waitFor({ timeout: 5000 });
    outcome.intro = true;
    outcome.fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    await page.getByRole('button', { name: startCard }).tap();
    await page.getByText(prompt).waitFor({ timeout: 5000 });
    outcome.speech = true;
  } catch {}
  await context.close();
  return outcome;
}

const slope = (a, b) => Math.log(b.msPerResult / a.msPerResult) / Math.log(b.chars / a.chars);

function rows(m) {
  const list = [];
  const add = (figure, value, unit, budget, floor, pass) =>
    list.push({ figure, value, unit, budget, floor, pass });
  add(
    'First-screen JavaScript, gzip',
    m.js.app,
    'B',
    `<= ${FIRST_SCREEN_JS_BUDGET}`,
    m.js.floor,
    m.js.app <= FIRST_SCREEN_JS_BUDGET,
  );
  add(
    'Transferred before the intro is complete',
    m.transfer.app.bytes,
    'B',
    `<= ${TRANSFER_BUDGET}`,
    m.transfer.floor.bytes,
    m.transfer.app.bytes <= TRANSFER_BUDGET,
  );
  const lh = m.lighthouse;
  add(
    `Lighthouse ${lh.app.version} mobile performance`,
    lh.app.score,
    '',
    '100',
    lh.floor.score,
    lh.app.score === 100,
  );
  add('Lighthouse FCP', round(lh.app.fcp, 0), 'ms', '', round(lh.floor.fcp, 0), null);
  const lcpLimit = lh.floor.lcp * (1 + LCP_FLOOR_MARGIN);
  add(
    'Lighthouse LCP',
    round(lh.app.lcp, 0),
    'ms',
    `<= floor + ${LCP_FLOOR_MARGIN * 100} % (${round(lcpLimit, 0)})`,
    round(lh.floor.lcp, 0),
    lh.app.lcp <= lcpLimit,
  );
  add('Lighthouse TBT', round(lh.app.tbt, 0), 'ms', '', round(lh.floor.tbt, 0), null);
  add('Lighthouse CLS', round(lh.app.cls, 3), '', '0', round(lh.floor.cls, 3), lh.app.cls === 0);
  const runs = m.dictation;
  const { app: sizes, floor: floorSizes } = runs[1];
  const floorAt = (list, size) => list.find((entry) => entry.size === size.size);
  for (const size of sizes) {
    const label = size.size.toLocaleString('en-US');
    const budgeted = size.size === 10_000;
    add(
      `Result-to-paint p95 at ${label} chars, ${RESULT_INTERVAL_MS} ms apart`,
      round(size.lockedP95),
      'ms',
      budgeted ? `<= ${round(FRAME_MS)}` : '',
      round(floorAt(floorSizes, size).lockedP95),
      budgeted ? size.lockedP95 <= FRAME_MS : null,
    );
  }
  const biggest = sizes[sizes.length - 1];
  const floorBiggest = floorSizes[floorSizes.length - 1];
  add(
    `Frames over ${LONG_FRAME_MS} ms at 100,000 chars`,
    biggest.longFrames,
    '',
    '0',
    floorBiggest.longFrames,
    biggest.longFrames === 0,
  );
  add(
    'Longest result-to-paint at 100,000 chars',
    round(biggest.max),
    'ms',
    '',
    round(floorBiggest.max),
  );
  for (let index = 1; index < sizes.length; index += 1) {
    const [a, b] = [sizes[index - 1], sizes[index]];
    const k = slope(a, b);
    add(
      `Cost growth exponent, ${a.size / 1000}k to ${b.size / 1000}k chars`,
      round(k, 2),
      '',
      '<= 1',
      '',
      k <= 1,
    );
  }
  const kinds = Object.keys(WORK);
  const split = (work) => kinds.map((kind) => round(work[kind], 2)).join(' / ');
  const kilo = (pixels) => `${round(pixels / 1000, 0)}k`;
  const topLayers = (painted) =>
    Object.entries(painted.layers)
      .slice(0, 4)
      .map(([label, pixels]) => `${label} ${kilo(pixels)}`)
      .join(', ');
  for (const rate of CPU_RATES) {
    for (const size of runs[rate].app) {
      const floor = floorAt(runs[rate].floor, size);
      const label = `at ${size.size.toLocaleString('en-US')} chars, ${rate}x`;
      const timed = rate === 4;
      add(
        `Result-to-paint median / p95 ${label}, ${SPREAD_INTERVAL_MS} ms apart`,
        `${round(size.p50)} / ${round(size.p95)}`,
        'ms',
        timed ? `<= floor + ${MEDIAN_MARGIN_MS} / + ${P95_MARGIN_MS}` : '',
        `${round(floor.p50)} / ${round(floor.p95)}`,
        timed
          ? size.p50 <= floor.p50 + MEDIAN_MARGIN_MS && size.p95 <= floor.p95 + P95_MARGIN_MS
          : null,
      );
      const costed = COST_SIZES.includes(size.size);
      const limit = floor.msPerResult * COST_MARGIN;
      add(
        `Main-thread time per result ${label}`,
        round(size.msPerResult, 2),
        'ms',
        costed ? `<= ${COST_MARGIN}x floor (${round(limit, 2)})` : '',
        round(floor.msPerResult, 2),
        costed ? size.msPerResult <= limit : null,
      );
      add(`  traced ${kinds.join(' / ')}`, split(size.work), 'ms', '', split(floor.work), null);
      add(
        `  traced other main-thread work`,
        round(size.work.other, 2),
        'ms',
        '',
        round(floor.work.other, 2),
        null,
      );
      add(
        `Painted area per result ${label}`,
        kilo(size.painted.total),
        'px²',
        '',
        kilo(floor.painted.total),
        null,
      );
      add(
        '  largest layers repainted',
        topLayers(size.painted),
        '',
        '',
        topLayers(floor.painted),
        null,
      );
      if (size.size === 10_000) {
        const outside = (painted) => painted.total - (painted.layers[TRANSCRIPT_LAYER] ?? 0);
        add(
          `  repainted outside the transcript ${label}`,
          kilo(outside(size.painted)),
          'px²',
          '0 (no glow, button or page layer)',
          kilo(outside(floor.painted)),
          outside(size.painted) === 0,
        );
      }
    }
  }
  const g = m.glow;
  add(
    'Glow: layouts per second',
    round(g.listening.layouts, 2),
    '/s',
    '0',
    round(g.idle.layouts, 2),
    g.listening.layouts === 0,
  );
  add(
    'Glow: style recalculations per second',
    round(g.listening.recalcs, 2),
    '/s',
    '',
    round(g.idle.recalcs, 2),
    null,
  );
  add(
    'Glow: script per second',
    round(g.listening.scriptMs, 3),
    'ms/s',
    '0 above floor',
    round(g.idle.scriptMs, 3),
    g.listening.scriptMs <= g.idle.scriptMs,
  );
  const mem = m.memory;
  add(
    'JS heap growth, 100 to 10,000 results',
    mem.growth,
    'B',
    `<= ${mem.transcriptBytes} (transcript)`,
    '',
    mem.growth <= mem.transcriptBytes,
  );
  add('  of which compiled code (heap snapshots)', mem.codeGrowth, 'B', '', '', null);
  add('  of which strings (heap snapshots)', mem.stringGrowth, 'B', '', '', null);
  const off = m.offline;
  add(
    'Offline start after one visit',
    `${off.intro ? 'intro' : 'no intro'}, ${off.speech ? 'speech screen' : 'no speech screen'}`,
    '',
    'both come up',
    '',
    off.intro && off.speech,
  );
  return list;
}

function print(list) {
  const cells = list.map((row) => [
    row.figure,
    `${row.value}${row.unit ? ` ${row.unit}` : ''}`,
    row.budget,
    `${row.floor}`,
    row.pass === null || row.pass === undefined ? '' : row.pass ? 'ok' : 'MISSED',
  ]);
  const head = ['Figure', 'Measured', 'Budget', 'Floor', ''];
  const widths = head.map((_, column) =>
    Math.max(head[column].length, ...cells.map((cell) => String(cell[column]).length)),
  );
  const line = (cell) => cell.map((text, column) => String(text).padEnd(widths[column])).join('  ');
  console.log(`\n${line(head)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}`);
  for (const cell of cells) console.log(line(cell));
}

async function main() {
  const chromePath = findChromium();
  if (!chromePath) throw new Error(INSTALL_HINT);
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('no dist/: run npm run build first');

  const floorBuild = await buildFloor(ROOT);
  const styledBuild = await buildStyledFloor(ROOT);
  const servers = [];
  const cleanUp = () => {
    for (const server of servers) server.stop();
    rmSync(floorBuild.root, { recursive: true, force: true });
    rmSync(styledBuild.root, { recursive: true, force: true });
  };
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      cleanUp();
      process.exit(130);
    });
  }
  const browser = await chromium.launch({ executablePath: chromePath, args: QUIET_FLAGS });
  try {
    const app = await preview(DIST);
    servers.push(app);
    const floor = await preview(floorBuild.dist);
    servers.push(floor);
    const styledFloor = await preview(styledBuild.dist);
    servers.push(styledFloor);
    const step = (text) => console.log(`bench: ${text}`);
    const loadAtStart = loadavg();

    const m = {};
    m.js = {
      app: total(firstScreenScripts(DIST)),
      floor: total(firstScreenScripts(floorBuild.dist)),
    };
    step('transfer');
    m.transfer = {
      app: await transferred(browser, app.url, {
        prefetch: `/${builtFile(LAZY_CHUNK_SOURCE, DIST)}`,
      }),
      floor: await transferred(browser, floor.url, {}),
    };
    step(`lighthouse, ${LIGHTHOUSE_RUNS} runs each`);
    m.lighthouse = {
      app: await lighthouse(app.url, chromePath),
      floor: await lighthouse(floor.url, chromePath),
    };
    step(`results: the app and the styled floor at ${CPU_RATES.join('x and ')}x CPU slowdown`);
    m.dictation = await dictation(browser, app.url, styledFloor.url);
    step('glow');
    m.glow = await glow(browser, app.url);
    step('memory, 10,000 results');
    m.memory = await memory(browser, app.url);
    step('offline');
    m.offline = await offline(browser, app.url);

    const list = rows(m);
    print(list);
    const load = (values) => values.map((value) => value.toFixed(1)).join(', ');
    console.log(
      `\nLoad average (1, 5, 15 min) on ${cpus().length} CPUs: ${load(loadAtStart)} at the start, ${load(loadavg())} at the end`,
    );
    const missed = list.filter((row) => row.pass === false);
    const report = {
      date: new Date().toISOString(),
      machine: { cpus: cpus().length, load: loadavg().map((value) => round(value, 2)) },
      figures: list,
      details: m,
    };
    writeFileSync(join(ROOT, 'bench/results.json'), `${JSON.stringify(report, null, 2)}\n`);
    console.log(
      `\n${list.length - missed.length} figures within budget or unbudgeted, ${missed.length} missed`,
    );
    process.exitCode = missed.length > 0 ? 1 : 0;
  } finally {
    await browser.close();
    cleanUp();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
