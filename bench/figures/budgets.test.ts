import { describe, expect, it } from 'vitest';
import { scopedName } from '../../scripts/build/css-modules.mjs';
import * as firstScreenJs from './first-screen-js.mjs';
import * as glow from './glow.mjs';
import * as lighthouse from './lighthouse.mjs';
import * as memory from './memory.mjs';
import { TRANSCRIPT_LAYER } from './repaint.mjs';
import type { RateRun, Sample, SizeRun } from './results.mjs';
import * as results from './results.mjs';
import * as transfer from './transfer.mjs';

const SIZES = [1_000, 10_000, 100_000];

/** A page's figures at one size; the app and the floor get the same, well within every budget. */
function sample(size: number, rate: number): Sample {
  return {
    chars: size,
    latency: {
      p50: 10,
      p95: 15,
      turns: [9, 10, 10, 11],
      locked: rate === 1 ? { p95: 12, max: 20, longFrames: 0 } : null,
    },
    msPerResult: 4 + size / 100_000,
    msPerResultInBursts: rate === 1 ? 3 : null,
    work: { script: 1, style: 0.5, layout: 0.5, paint: 1, layerize: 0.1, commit: 0.5, other: 1 },
    painted: { total: 500_000, layers: { [TRANSCRIPT_LAYER]: 500_000 } },
  };
}

const lighthouseRun = {
  version: '12',
  score: 100,
  scores: [100],
  fcp: 800,
  lcp: 1000,
  lcps: [1000],
  tbt: 0,
  cls: 0,
};
const perSecond = { layouts: 0, recalcs: 0, scriptMs: 0.5, taskMs: 1 };

const dictated = { chars: 12_000, shownAll: true, seconds: 170 };

const measured = () => ({
  js: { app: 10_000, floor: 4_700 },
  transfer: { app: { bytes: 30_000, entries: [] }, floor: { bytes: 6_000, entries: [] } },
  lighthouse: { app: { ...lighthouseRun }, floor: { ...lighthouseRun } },
  results: [1, 4].map(
    (rate): RateRun => ({
      rate,
      sizes: SIZES.map((size) => ({ size, app: sample(size, rate), floor: sample(size, rate) })),
    }),
  ),
  glow: { idle: { ...perSecond }, listening: { ...perSecond }, animations: 1 },
  memory: {
    app: { ...dictated, growth: 40_000, codeGrowth: 5_000, stringGrowth: 21_000 },
    floor: { ...dictated, growth: 14_000, codeGrowth: 1_000, stringGrowth: 12_000 },
    transcriptBytes: 24_000,
  },
});
type Measured = ReturnType<typeof measured>;

const at = (m: Measured, rate: number, size: number): SizeRun => {
  const found = m.results.find((run) => run.rate === rate)?.sizes.find((s) => s.size === size);
  if (!found) throw new Error(`no fixture at ${size} chars, ${rate}x`);
  return found;
};
const locked = (m: Measured, size: number) => {
  const run = at(m, 1, size).app.latency.locked;
  if (!run) throw new Error('no locked run at 1x');
  return run;
};

const missed = (m: Measured) =>
  [
    ...firstScreenJs.rows(m.js),
    ...transfer.rows(m.transfer),
    ...lighthouse.rows(m.lighthouse),
    ...results.rows(m.results),
    ...glow.rows(m.glow),
    ...memory.rows(m.memory),
  ]
    .filter((row) => row.pass === false)
    .map((row) => row.figure);

// Each change pushes one figure just past its budget, or past a limit where no budget applies.
const cases: [string, (m: Measured) => void, string | null][] = [
  [
    'first-screen script over 12,000 B',
    (m) => {
      m.js.app = 12_001;
    },
    'First-screen JavaScript, gzip',
  ],
  [
    'over 40,000 B before the intro is complete',
    (m) => {
      m.transfer.app.bytes = 40_001;
    },
    'Transferred before the intro is complete',
  ],
  [
    'a Lighthouse score of 99',
    (m) => {
      m.lighthouse.app.score = 99;
    },
    'Lighthouse 12 mobile performance',
  ],
  [
    'LCP 6 % behind the floor',
    (m) => {
      m.lighthouse.app.lcp = 1060;
    },
    'Lighthouse LCP',
  ],
  [
    'any layout shift',
    (m) => {
      m.lighthouse.app.cls = 0.001;
    },
    'Lighthouse CLS',
  ],
  [
    'p95 over one frame at 10,000 chars',
    (m) => {
      locked(m, 10_000).p95 = 16.8;
    },
    'Result-to-paint p95 at 10,000 chars, 50 ms apart',
  ],
  [
    'p95 over one frame at 1,000 chars, where no budget applies',
    (m) => {
      locked(m, 1_000).p95 = 30;
    },
    null,
  ],
  [
    'a long frame at the largest size',
    (m) => {
      locked(m, 100_000).longFrames = 1;
    },
    'Frames over 50 ms at 100,000 chars',
  ],
  [
    'median 1.1 ms behind the floor at 4x',
    (m) => {
      at(m, 4, 1_000).app.latency.p50 = 11.1;
    },
    'Result-to-paint median / p95 at 1,000 chars, 4x, 53 ms apart',
  ],
  [
    'p95 2.1 ms behind the floor at 4x',
    (m) => {
      at(m, 4, 100_000).app.latency.p95 = 17.1;
    },
    'Result-to-paint median / p95 at 100,000 chars, 4x, 53 ms apart',
  ],
  [
    'median behind the floor at 1x, where no budget applies',
    (m) => {
      at(m, 1, 10_000).app.latency.p50 = 20;
    },
    null,
  ],
  [
    "the median of the turns' medians over 1.1x the block page's at 10,000 chars, 4x",
    (m) => {
      at(m, 4, 10_000).app.latency.turns = [9.9, 11.1, 11.1, 12];
    },
    '  against the block page at 10,000 chars, 4x',
  ],
  [
    "the median of the turns' medians 1.5x the block page's at 100,000 chars, where no budget applies",
    (m) => {
      at(m, 4, 100_000).app.latency.turns = [13.5, 15, 15, 16.5];
    },
    null,
  ],
  [
    'main-thread time over 1.2x the floor at 10,000 chars, 4x',
    (m) => {
      const run = at(m, 4, 10_000);
      run.app.msPerResult = run.floor.msPerResult * 1.21;
    },
    'Main-thread time per result at 10,000 chars, 4x',
  ],
  [
    'main-thread time over 1.2x the floor at 1,000 chars, 1x',
    (m) => {
      const run = at(m, 1, 1_000);
      run.app.msPerResult = run.floor.msPerResult * 1.21;
    },
    'Main-thread time per result at 1,000 chars, 1x',
  ],
  [
    'main-thread time twice the floor at 100,000 chars, where no budget applies',
    (m) => {
      const run = at(m, 4, 100_000);
      run.app.msPerResult = run.floor.msPerResult * 2;
    },
    null,
  ],
  [
    'cost per result growing faster than the text',
    (m) => {
      at(m, 1, 100_000).app.msPerResult = at(m, 1, 10_000).app.msPerResult * 10.5;
    },
    'Cost growth exponent, 10k to 100k chars',
  ],
  [
    'a result repainting the glow at 10,000 chars',
    (m) => {
      const { painted } = at(m, 4, 10_000).app;
      painted.layers[`div.${scopedName('root', 'glow.module.css')}`] = 1_000;
      painted.total += 1_000;
    },
    '  repainted outside the transcript at 10,000 chars, 4x',
  ],
  [
    'a layout while the glow runs',
    (m) => {
      m.glow.listening.layouts = 0.2;
    },
    'Glow: layouts per second',
  ],
  [
    'more script while the glow runs than on the idle screen',
    (m) => {
      m.glow.listening.scriptMs = 0.6;
    },
    'Glow: script per second',
  ],
  [
    "the heap growing by more than the transcript besides its compiled code and the floor's growth",
    (m) => {
      m.memory.app.growth = m.memory.app.codeGrowth + 13_000 + 24_001;
    },
    'JS heap growth less compiled code, 100 to 10,000 results',
  ],
  [
    'compiled code growing the heap past the transcript, which no budget counts',
    (m) => {
      m.memory.app.codeGrowth = 100_000;
      m.memory.app.growth = 137_000;
    },
    null,
  ],
];

describe('figure budgets', () => {
  it('passes every budget with the fixture', () => {
    expect(missed(measured())).toEqual([]);
  });

  it.each(cases)('%s', (_, change, figure) => {
    const m = measured();
    change(m);
    expect(missed(m)).toEqual(figure ? [figure] : []);
  });
});
