// Firefox pictures of a few surfaces, against the images in screens/; Chromium's are the
// end-to-end suite's (e2e/screens.test.ts). PAROLIX_UPDATE_SCREENS=1 draws them anew.
// Not WebKitGTK: on a loaded machine two captures of one build there differed by 300 to 12,700
// pixels (text antialiasing, layer edges), on every surface tried, the intro included.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { after, before, describe } from 'node:test';
import { fileURLToPath } from 'node:url';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { madeWithProblem, saveMadeWith } from '../scripts/screens-made-with.mjs';
import { speechActions } from '../src/app/speech-actions.mjs';
import { infoTooltip, prompt, speechTitle, startCard } from '../src/app/texts.mjs';
import { it } from './check.mjs';
import { ORIGIN } from './checks.mjs';
import { openDriver, VIEWPORT } from './driver.mjs';
import { launchFirefox } from './firefox.mjs';

/** @typedef {import('./driver.mjs').Driver} Driver */
/** @typedef {import('./driver.mjs').Engine} Engine */

const UPDATE = process.env.PAROLIX_UPDATE_SCREENS === '1';
const DIR = fileURLToPath(new URL('./screens/', import.meta.url));
const FAILED = process.env.PAROLIX_ENGINE_SHOTS ?? 'test-results/engines';

/**
 * Lets entrances end, then pauses every animation left: the glow's discs `glow` ms into their
 * first cycle, the rest at their end.
 * Runs in the page.
 * @param {number} glow
 */
async function freeze(glow) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  await document.fonts.ready;
  // Entrances end by themselves first: a page paused at its end may be painted from a layer of
  // its own, its text antialiased another way.
  await Promise.all(
    document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
      .map((animation) => animation.finished.catch(() => null)),
  );
  await frame();
  await frame();
  for (const animation of document.getAnimations()) {
    animation.pause();
    const effect = animation.effect;
    const target = effect instanceof KeyframeEffect ? effect.target : null;
    animation.currentTime =
      target instanceof Element && target.matches('[data-glow-disc]')
        ? Number(effect?.getTiming().delay ?? 0) + glow
        : Number(effect?.getComputedTiming().endTime ?? 0);
  }
  await frame();
  await frame();
}

/**
 * Whether the glow of the page on top runs. Runs in the page.
 * @returns {true | null}
 */
const glowRuns = () =>
  document.getAnimations().some((animation) => {
    const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
    return target?.matches('[data-glow-disc]') === true && !target.closest('[inert]');
  }) || null;

/** @type {Record<string, (app: Driver) => Promise<void>>} */
const SURFACES = {
  async intro(app) {
    await app.open('/');
    await app.waitShown({ role: 'button', name: startCard });
    // The prerendered intro shows before its code has run and started the glow.
    await app.until('the intro glow to run', glowRuns);
    await app.run(freeze, 400);
  },
  async speech(app) {
    await app.open('/');
    await app.tap('button', startCard);
    await app.waitShown({ role: 'heading', name: speechTitle });
    assert.equal(await app.text({ css: '[data-transcript] p' }), prompt);
    await app.run(freeze, 0);
  },
  async tooltip(app) {
    await SURFACES.speech?.(app);
    const name = speechActions[0]?.tooltip ?? '';
    await app.hover('button', name);
    await app.until(
      `${name} to show its tooltip`,
      (label) =>
        [...document.querySelectorAll('[data-tooltip]')].some(
          (tip) =>
            tip.parentElement?.getAttribute('aria-label') === label &&
            getComputedStyle(tip).opacity === '1',
        ),
      name,
    );
    await app.run(freeze, 0);
  },
  async 'app-info'(app) {
    await SURFACES.speech?.(app);
    await app.tap('button', infoTooltip);
    await app.waitShown({ role: 'dialog' });
    await app.run(freeze, 0);
  },
};

/**
 * Each engine, how it names the release its images belong to, and the surfaces whose captures of
 * one build match to the pixel there.
 * @type {{ name: string, launch: () => Promise<Engine>, drawnBy: (version: string) => string, surfaces: string[] }[]}
 */
const ENGINES = [
  {
    name: 'firefox',
    launch: launchFirefox,
    drawnBy: (version) => `firefox ${version.split('.')[0]}`,
    surfaces: ['intro', 'speech', 'tooltip', 'app-info'],
  },
];

/**
 * The differing pixels of two PNGs, every antialiased one counted; a diff image beside.
 * @param {Buffer} expected
 * @param {Buffer} actual
 */
function compare(expected, actual) {
  const a = PNG.sync.read(expected);
  const b = PNG.sync.read(actual);
  if (a.width !== b.width || a.height !== b.height)
    return {
      pixels: -1,
      size: `${b.width} x ${b.height}, not ${a.width} x ${a.height}`,
      diff: null,
    };
  const diff = new PNG({ width: a.width, height: a.height });
  const pixels = pixelmatch(a.data, b.data, diff.data, a.width, a.height, {
    threshold: 0,
    includeAA: true,
  });
  return { pixels, size: null, diff: PNG.sync.write(diff) };
}

for (const { name, launch, drawnBy, surfaces } of ENGINES)
  describe(`${name} screenshots`, () => {
    /** @type {Engine} */
    let engine;
    const madeWith = `${DIR}${name}-made-with.json`;
    before(async () => {
      engine = await launch();
      mkdirSync(FAILED, { recursive: true });
      if (UPDATE) saveMadeWith(madeWith, drawnBy(engine.version));
    });
    after(() => engine?.close());

    for (const surface of surfaces)
      it(`${name}: the ${surface} at ${VIEWPORT.width} x ${VIEWPORT.height} matches its image`, async () => {
        const problem = madeWithProblem(madeWith, drawnBy(engine.version));
        if (problem && !UPDATE) assert.fail(problem);
        const app = await openDriver(engine, ORIGIN, VIEWPORT);
        try {
          const show = SURFACES[surface];
          if (!show) throw new Error(`no surface ${surface}`);
          await show(app);
          const actual = await app.session.screenshot();
          const file = `${DIR}${name}-${surface}.png`;
          if (UPDATE) {
            writeFileSync(file, actual);
            return;
          }
          const { pixels, size, diff } = compare(readFileSync(file), actual);
          if (pixels !== 0) {
            writeFileSync(`${FAILED}/${name}-${surface}-actual.png`, actual);
            if (diff) writeFileSync(`${FAILED}/${name}-${surface}-diff.png`, diff);
          }
          assert.equal(
            pixels,
            0,
            `${size ?? `${pixels} pixels differ`} from ${file}; the capture and a diff are in ${FAILED}/`,
          );
        } finally {
          await app.close();
        }
      });
  });
