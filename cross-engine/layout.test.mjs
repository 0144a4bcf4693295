// At one viewport all three take, Firefox and WebKit place the app's parts where Chromium does.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';
import { speechActions } from '../src/app/speech-actions.mjs';
import {
  backTooltip,
  infoTooltip,
  introTitle,
  microphoneLabel,
  speechTitle,
  startCard,
} from '../src/app/texts.mjs';
import { it } from './check.mjs';
import { ORIGIN } from './checks.mjs';
import { launchChromium } from './chromium.mjs';
import { openDriver, VIEWPORT } from './driver.mjs';
import { launchFirefox } from './firefox.mjs';
import { launchWebKit } from './webkit.mjs';

/** @typedef {import('./driver.mjs').Box} Box */
/** @typedef {import('./driver.mjs').Driver} Driver */
/** @typedef {import('./driver.mjs').Engine} Engine */
/** @typedef {import('./driver.mjs').Target} Target */

const SHOTS = process.env.PAROLIX_ENGINE_SHOTS ?? 'test-results/engines';

/** @type {[string, Target][]} */
const INTRO = [
  ['intro title', { text: introTitle }],
  ['microphone disc', { css: '[data-mic-disc]' }],
  ['start card', { css: '[data-start-card]' }],
];
/** @type {[string, Target][]} */
const SPEECH = [
  ['top bar', { role: 'banner' }],
  ['title', { role: 'heading', name: speechTitle }],
  ['back arrow', { role: 'button', name: backTooltip }],
  ...speechActions.map(
    ({ action, tooltip }) =>
      /** @type {[string, Target]} */ ([`${action} button`, { role: 'button', name: tooltip }]),
  ),
  ['transcript', { css: '[data-transcript] p' }],
  ['floating button', { role: 'button', name: microphoneLabel }],
];

// What a box of text short by under a pixel a line usually means (docs/engines.md).
const SHORTER_LINES =
  "A box of text short by under 1 px a line: WebKit rounds each line's height down to whole " +
  'pixels (a line-height of 41.6 px is 41 there), so the box is shorter and what is set against ' +
  'it moves. A line-height that comes to whole pixels, or fewer lines here, keeps it in step.';

/** Waits until every animation that ends has ended, so boxes are where they stay. */
const settled = (/** @type {Driver} */ app) =>
  app.run(async () => {
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => null)));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });

/**
 * @param {Driver} app
 * @param {[string, Target][]} parts
 */
async function measure(app, parts) {
  /** @type {Record<string, Box>} */
  const boxes = {};
  for (const [name, target] of parts) boxes[name] = await app.box(target);
  return boxes;
}

/** Boxes of the intro and the speech screen; screenshots of both and of the dialog on the way. */
async function layoutOf(/** @type {Engine} */ engine) {
  const app = await openDriver(engine, ORIGIN, VIEWPORT);
  try {
    const shot = (/** @type {string} */ screen) =>
      app.screenshot(join(SHOTS, `${engine.name}-${screen}.png`));
    await app.open('/');
    await app.waitShown({ role: 'button', name: startCard });
    await app.run(async () => {
      await document.fonts.ready;
    });
    await settled(app);
    const intro = await measure(app, INTRO);
    await shot('intro');
    await app.tap('button', startCard);
    await app.waitShown({ role: 'heading', name: speechTitle });
    await settled(app);
    const speech = await measure(app, SPEECH);
    await shot('speech');
    await app.tap('button', infoTooltip);
    await app.waitShown({ role: 'dialog' });
    await settled(app);
    await shot('dialog');
    return { ...intro, ...speech };
  } finally {
    await app.close();
  }
}

describe('layout at the common viewport', () => {
  /** @type {Engine[]} */
  const engines = [];
  /** @type {Map<string, Record<string, Box>>} */
  const layouts = new Map();
  before(async () => {
    mkdirSync(SHOTS, { recursive: true });
    engines.push(...(await Promise.all([launchChromium(), launchFirefox(), launchWebKit()])));
    const measured = await Promise.all(engines.map(layoutOf));
    for (const [index, engine] of engines.entries())
      layouts.set(engine.name, measured[index] ?? {});
  });
  after(() => Promise.all(engines.map((engine) => engine.close())));

  for (const name of ['firefox', 'webkit']) {
    it(`${name} places every part within 1 px of Chromium`, () => {
      const reference = layouts.get('chromium') ?? {};
      const seen = layouts.get(name) ?? {};
      assert.equal(Object.keys(reference).length, INTRO.length + SPEECH.length);
      const off = Object.entries(reference).flatMap(([part, box]) => {
        const other = seen[part];
        const keys = /** @type {(keyof Box)[]} */ (['x', 'y', 'width', 'height']);
        const far = !other || keys.some((key) => Math.abs(box[key] - other[key]) > 1);
        return far
          ? [`${part}: chromium ${JSON.stringify(box)}, ${name} ${JSON.stringify(other)}`]
          : [];
      });
      const shorter =
        name === 'webkit' &&
        Object.entries(reference).some(
          ([part, box]) => (seen[part]?.height ?? box.height) < box.height - 0.5,
        );
      assert.deepEqual(off, [], shorter ? `${off.join('\n')}\n${SHORTER_LINES}` : undefined);
    });
  }
});
