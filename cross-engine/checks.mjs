// The checks every engine runs, written once against the driver; see the README for which run where.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe } from 'node:test';
import { INTRO_FAMILY } from '../scripts/build-paths.mjs';
import { introGlow } from '../src/app/glows.mjs';
import { speechActions } from '../src/app/speech-actions.mjs';
import {
  appInfoRows,
  backTooltip,
  closeLabel,
  dialogTitle,
  infoTooltip,
  introTitle,
  microphoneLabel,
  prompt,
  speechTitle,
  startCard,
} from '../src/app/texts.mjs';
import { SCREEN_MARGIN_PX } from '../src/ui/parts/edges.mjs';
import { it } from './check.mjs';
import { openDriver, VIEWPORT } from './driver.mjs';
import { serveApp } from './server.mjs';
import {
  NO_TOOLTIP_SHOWN,
  recorded,
  recordTooltips,
  settled,
  TOOLTIP_ROWS,
  tooltipMisses,
  tooltipOpacities,
} from './tooltip-table.mjs';

/** @typedef {import('./driver.mjs').Driver} Driver */
/** @typedef {import('./driver.mjs').Engine} Engine */

const served = process.env.PAROLIX_ENGINES_ORIGIN;
// The check runs while the module loads, so a direct run stops before a single test is registered.
// After it, `served` is known to be a string, which ORIGIN passes on.
if (!served)
  throw new Error(
    'Run the cross-engine suite with `node cross-engine/run.mjs`: it serves the app.',
  );
export const ORIGIN = served;
/**
 * An unset variable gives 0, and text that is no number gives NaN. Neither is above 0, so
 * sparePort answers 0 for both. With 4000 set, an offset of 2 gives 4002.
 */
const PORT = Number(process.env.PAROLIX_ENGINES_PORT ?? 0);
/**
 * A port of one engine's own for a server its test may stop: beside a set port, else 0 for a free
 * one, which the system picks above the ports Firefox refuses outright.
 */
export const sparePort = (/** @type {number} */ offset) => (PORT > 0 ? PORT + offset : 0);
/**
 * These targets serve two uses: whole, as what waitShown, waitGone, text and on look for, and
 * through their `name`, as what a tap is aimed at.
 */
const START = /** @type {const} */ ({ role: 'button', name: startCard });
const TITLE = /** @type {const} */ ({ role: 'heading', name: speechTitle });
const DIALOG = /** @type {const} */ ({ role: 'dialog' });
const MICROPHONE = /** @type {const} */ ({ role: 'button', name: microphoneLabel });
const TRANSCRIPT = /** @type {const} */ ({ css: '[data-transcript] p' });

/** The one in-page recognizer that the end-to-end suites and the bench share. */
const RECOGNIZER = readFileSync(
  new URL('../e2e/stand-ins/speech-recognition.js', import.meta.url),
  'utf8',
);

/**
 * Waits on the test's side. Functions handed to `app.run` execute in the page and can't reach this
 * helper, so the font check builds a timer promise of its own.
 */
const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The focused element, as its tag and text. */
const focused = (/** @type {Driver} */ app) =>
  app.run(() => {
    // A button reads as "button" and its label. If nothing in particular has focus, the active
    // element is the body, and the answer holds the text of the whole page.
    const active = document.activeElement;
    return active ? `${active.localName} ${(active.textContent ?? '').trim()}` : null;
  });

/**
 * Plays one row of the tooltip table with the engine's own mouse and keyboard.
 * @param {Driver} app
 * @param {import('./tooltip-table.mjs').Step[]} steps
 */
async function playTooltipRow(app, steps) {
  // Each step is awaited before the next, because the table's rows depend on order and on the real
  // time a 'hold' lasts. 'away' rests the mouse in the middle of the viewport. An unknown step
  // throws, as skipping it would let a row pass without having been played.
  for (const step of steps) {
    if (step[0] === 'move') await app.hover('button', step[1]);
    else if (step[0] === 'away') await app.mouseTo(VIEWPORT.width / 2, VIEWPORT.height / 2);
    else if (step[0] === 'down') await app.mouseDown();
    else if (step[0] === 'up') await app.mouseUp();
    else if (step[0] === 'key') await app.press(step[1]);
    else if (step[0] === 'focus')
      await app.on({ role: 'button', name: step[1] }, (button) =>
        /** @type {HTMLElement} */ (button).focus(),
      );
    else if (step[0] === 'hold') await sleep(step[1]);
    else throw new Error(`no ${step[0]} in the cross-engine driver`);
  }
}

/** Pages on the stack, the one in its exit included. */
const pageCount = (/** @type {Driver} */ app) =>
  app.run(() => document.querySelectorAll('[data-route]').length);

/** @param {Driver} app */
async function openSpeechScreen(app) {
  // Leaves the app with two pages on the stack, the intro below and the speech screen on top, and
  // the transcript still showing its prompt. Tests that compare the screen before and after
  // something start from this state.
  await app.open('/');
  await app.tap('button', START.name);
  await app.waitShown(TITLE);
  assert.equal(await app.text(TRANSCRIPT), prompt);
}

/** Records console errors and uncaught errors from now on, in the page itself. */
function recordErrors() {
  // The list hangs on `window` so that a later `app.run` can fetch it. A second call in the same
  // document must return early: wrapping console.error again would record each message twice.
  const scope = /** @type {Window & { __errors?: string[] }} */ (window);
  if (scope.__errors) return;
  const seen = /** @type {string[]} */ ([]);
  scope.__errors = seen;
  // The original is kept, bound to console, for the replacement to call. Going through
  // `console.error` there would call the replacement again without end.
  const error = console.error.bind(console);
  console.error = (...args) => {
    seen.push(args.map(String).join(' '));
    error(...args);
  };
  addEventListener('error', (event) => seen.push(`error: ${event.message}`));
  addEventListener('unhandledrejection', (event) => seen.push(`rejection: ${event.reason}`));
}

/**
 * The errors a flow raises: from the engine's log where it has one, else from a recorder put
 * into the page (which sees console calls and uncaught errors, from now on only).
 * @param {Driver} app
 * @param {() => Promise<void>} flow
 */
async function errorsDuring(app, flow) {
  // The length marks where the flow's own entries begin. With 3 entries logged while the page
  // loaded and 5 at the end, `slice(from)` leaves the last 2. No log at all gives undefined, which
  // chooses the recorder instead.
  const from = app.log()?.length;
  if (from === undefined) await app.run(recordErrors);
  await flow();
  // Read afresh after the flow. If the flow throws, its error goes straight to the test and no
  // list is returned.
  const log = app.log();
  if (log)
    return log
      .slice(from)
      .filter((entry) => entry.level === 'error')
      .map((entry) => `${entry.kind}: ${entry.text}`);
  // The recorder belongs to one document, so a flow on this branch must not load a new one: the
  // list would be gone and the fallback would report no errors.
  return app.run(() => /** @type {Window & { __errors?: string[] }} */ (window).__errors ?? []);
}

/** The intro glow's disc animations: their state and the cycle each is in. */
const discs = (/** @type {Driver} */ app) =>
  app.run(() =>
    [...document.querySelectorAll('[data-route="0"] [data-glow-disc]')].map((disc) => {
      // A disc without an animation reads as 'none' and -1 rather than throwing. An animation
      // still in its delay has no current iteration and reads as -1 too, so going from there to
      // its first cycle, 0, counts as progress.
      const animation = disc.getAnimations()[0];
      return {
        state: animation?.playState ?? 'none',
        iteration: animation?.effect?.getComputedTiming().currentIteration ?? -1,
      };
    }),
  );

/** The highest disc opacity seen frame by frame, until one shows or the time is up. */
const brightestDisc = (/** @type {Driver} */ app) =>
  app.run(async () => {
    // The loop runs inside the page to read the opacity at each frame, which calls through the
    // driver could miss. The first frame above 0 ends it; after 3 seconds it gives up and returns
    // 0. The 0 inside Math.max matters when no disc is found: the maximum of nothing is -Infinity,
    // which would end the loop at once.
    const all = [...document.querySelectorAll('[data-route="0"] [data-glow-disc]')];
    const started = performance.now();
    let brightest = 0;
    while (brightest === 0 && performance.now() - started < 3000) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      brightest = Math.max(0, ...all.map((disc) => Number(getComputedStyle(disc).opacity)));
    }
    return brightest;
  });

/**
 * Source text rather than a function, since it goes in through `preload`, ahead of the page's
 * scripts. Both calls then resolve at once, so a launch meets no refusal from either.
 */
const GRANTED = `
Object.defineProperty(screen.orientation, 'lock', { configurable: true, value: async () => {} });
Element.prototype.requestFullscreen = async function () {};
`;

/**
 * @param {'chromium' | 'firefox' | 'webkit'} name
 * @param {() => Promise<Engine>} launch
 * @param {number} sparePort  a port of this engine's own, for a server the test may stop
 */
export function engineChecks(name, launch, sparePort) {
  describe(name, () => {
    /** @type {Engine} */
    let engine;
    before(async () => {
      engine = await launch();
      console.log(`${name} ${engine.version}`);
    });
    after(() => engine?.close());

    /** @param {(app: Driver) => Promise<void>} body */
    const withApp = async (body, origin = ORIGIN) => {
      const app = await openDriver(engine, origin, VIEWPORT);
      try {
        await body(app);
      } finally {
        await app.close();
      }
    };

    it('the intro shows in its typeface, and its glow waits, then cycles', () =>
      withApp(async (app) => {
        await app.open('/');
        await app.waitShown(START);
        const fonts = await app.run(
          async ({ title, family }) => {
            await document.fonts.ready;
            const element = [...document.querySelectorAll('[data-route="0"] *')].find(
              (leaf) => leaf.childElementCount === 0 && leaf.textContent === title,
            );
            return {
              loaded: [...document.fonts].filter(
                (face) => face.family.replace(/"/g, '') === family && face.status === 'loaded',
              ).length,
              ready: document.fonts.check(`17px "${family}"`, title),
              family: element ? getComputedStyle(element).fontFamily : '',
            };
          },
          { title: introTitle, family: INTRO_FAMILY },
        );
        assert.ok(fonts.loaded > 0, `no ${INTRO_FAMILY} face loaded`);
        assert.equal(fonts.ready, true);
        assert.match(fonts.family, new RegExp(`^"?${INTRO_FAMILY}"?,`));

        const first = await discs(app);
        assert.equal(first.length, 2);
        assert.ok((await brightestDisc(app)) > 0, 'no disc ever showed');
        const before = await discs(app);
        // A whole cycle and a frame or few.
        await sleep(introGlow.growth + introGlow.pause + 100);
        const later = await discs(app);
        for (const [index, disc] of later.entries()) {
          assert.equal(disc.state, 'running');
          assert.ok(disc.iteration > (before[index]?.iteration ?? Infinity), 'the glow stopped');
        }
      }));

    it('the start card pushes the speech screen; the back arrow and browser back return', () =>
      withApp(async (app) => {
        await app.open('/');
        await app.waitShown(START);
        const errors = await errorsDuring(app, async () => {
          const length = await app.run(() => {
            const intro = /** @type {HTMLElement & { __mark?: number }} */ (
              document.querySelector('[data-route="0"]')
            );
            intro.__mark = 1;
            return history.length;
          });
          for (const leave of [() => app.tap('button', backTooltip), () => app.back()]) {
            await app.tap('button', START.name);
            await app.waitShown(TITLE);
            await app.waitGone(START);
            assert.equal(await app.text(TRANSCRIPT), prompt);
            assert.equal(await pageCount(app), 2);
            await leave();
            await app.waitShown(START);
            await app.until('the popped page to leave', () =>
              document.querySelectorAll('[data-route]').length === 1 ? true : null,
            );
          }
          // The intro is the same element as before: back rebuilt nothing.
          const after = await app.run(() => ({
            mark: /** @type {HTMLElement & { __mark?: number }} */ (
              document.querySelector('[data-route="0"]')
            ).__mark,
            length: history.length,
          }));
          assert.deepEqual(after, { mark: 1, length: length + 1 });
        });
        assert.deepEqual(errors, []);
      }));

    describe('the App Info dialog closes', () => {
      /** @type {{ how: string, close: (app: Driver) => Promise<void> }[]} */
      const closings = [
        { how: 'by Close', close: (app) => app.tap('button', closeLabel) },
        { how: 'by Esc', close: (app) => app.press('Escape') },
        { how: 'by a tap on the barrier', close: (app) => app.tapAt(20, 100) },
        { how: 'by browser back', close: (app) => app.back() },
      ];
      for (const { how, close } of closings) {
        it(`${how}, back to the speech screen as it was`, () =>
          withApp(async (app) => {
            await openSpeechScreen(app);
            const errors = await errorsDuring(app, async () => {
              await app.tap('button', infoTooltip);
              await app.waitShown(DIALOG);
              await app.waitShown({ role: 'heading', name: dialogTitle });
              const shown = await app.text(DIALOG);
              for (const { label, value } of appInfoRows) {
                const row = `${label}${value}`.replace(/\s+/g, ' ').trim();
                assert.ok(shown.includes(row), `the dialog shows "${row}"`);
              }
              await close(app);
              await app.waitGone(DIALOG);
              await app.waitShown(TITLE);
              assert.equal(await app.text(TRANSCRIPT), prompt);
              assert.equal(await pageCount(app), 2);
              // The screen answers taps again, and one more back reaches the intro.
              await app.tap('button', infoTooltip);
              await app.waitShown(DIALOG);
              await app.tap('button', closeLabel);
              await app.waitGone(DIALOG);
              await app.back();
              await app.waitShown(START);
            });
            assert.deepEqual(errors, []);
          }));
      }
    });

    it('the dialog takes focus at its title, with Close next in the tab order', () =>
      withApp(async (app) => {
        await openSpeechScreen(app);
        await app.tap('button', infoTooltip);
        await app.waitShown(DIALOG);
        await app.until('focus in the dialog', () =>
          document.activeElement?.closest('dialog') ? true : null,
        );
        assert.equal(await focused(app), `h2 ${dialogTitle}`);
        await app.press('Tab');
        assert.equal(await focused(app), `button ${closeLabel}`);
      }));

    it('each tooltip shows whole, inside the screen and its margin, on hover', () =>
      withApp(async (app) => {
        await openSpeechScreen(app);
        await app.run(settled);
        for (const name of [backTooltip, ...speechActions.map(({ tooltip }) => tooltip)]) {
          await app.hover('button', name);
          const tip = await app.until(
            `${name} to show its tooltip`,
            (button) => {
              const tooltip = [...document.querySelectorAll('[data-tooltip]')].find(
                (t) => t.parentElement?.getAttribute('aria-label') === button,
              );
              if (!tooltip || Number(getComputedStyle(tooltip).opacity) !== 1) return null;
              const box = tooltip.getBoundingClientRect();
              return {
                left: box.left,
                right: box.right,
                top: box.top,
                text: tooltip.textContent,
                whole: tooltip.scrollWidth <= tooltip.clientWidth,
                width: document.documentElement.clientWidth,
              };
            },
            name,
          );
          assert.ok(tip);
          const at = `${name}: ${JSON.stringify(tip)}`;
          assert.equal(tip.text, name, at);
          assert.equal(tip.whole, true, at);
          assert.ok(tip.left >= SCREEN_MARGIN_PX - 0.5, at);
          assert.ok(tip.right <= tip.width - SCREEN_MARGIN_PX + 0.5, at);
          assert.ok(tip.top >= 0, at);
        }
      }));

    describe('when each tooltip shows and hides', () => {
      // The engines' drivers give a mouse and a keyboard; touch is played in the end-to-end suite.
      // WebKitGTK under WebDriver never matches :focus-visible, not even on Tab, so no key row.
      const played = (/** @type {string} */ input) =>
        input === 'mouse' || (input === 'keyboard' && name !== 'webkit');
      for (const row of TOOLTIP_ROWS.filter(({ input }) => played(input)))
        it(`${row.input}: ${row.name}`, () =>
          withApp(async (app) => {
            await openSpeechScreen(app);
            await app.run(settled);
            await app.run(recordTooltips);
            await playTooltipRow(app, row.steps);
            assert.deepEqual(tooltipMisses(row, await app.run(recorded)), []);
            if (row.ends === 'dialog') {
              await app.waitShown(DIALOG);
              // Read as painted: no tooltip shows through the barrier.
              assert.deepEqual(await app.run(tooltipOpacities), NO_TOOLTIP_SHOWN);
            } else {
              assert.equal(await app.shows(DIALOG), false);
              await app.waitShown(TITLE);
            }
          }));
    });

    it('after one visit the app starts with its server gone, from the service worker', async () => {
      const server = await serveApp(sparePort);
      let stopped = false;
      try {
        await withApp(async (app) => {
          await app.open('/');
          await app.run(async () => {
            await navigator.serviceWorker.ready;
          });
          await app.reload();
          await app.until('the worker to control the page', () =>
            navigator.serviceWorker.controller ? true : null,
          );
          await server.close();
          stopped = true;
          await app.reload();
          await app.waitShown({ text: introTitle });
          const seen = await app.run(async (family) => {
            await document.fonts.ready;
            return {
              font: [...document.fonts].some(
                (face) => face.family.replace(/"/g, '') === family && face.status === 'loaded',
              ),
              // Only what the worker cached can load now.
              uncached: await fetch(`/not-cached-${Date.now()}.txt`).then(
                () => 'fetched',
                () => 'failed',
              ),
            };
          }, INTRO_FAMILY);
          assert.deepEqual(seen, { font: true, uncached: 'failed' });
          await app.tap('button', START.name);
          await app.waitShown(TITLE);
          await app.waitShown(MICROPHONE);
          assert.equal(await app.text(TRANSCRIPT), prompt);
        }, server.origin);
      } finally {
        if (!stopped) await server.close();
      }
    });

    // One check a load: five browser starts in one check came near its limit on a busy machine.
    for (let load = 1; load <= 5; load++)
      it(`cold load ${load} of 5 fetches each font file once`, () =>
        withApp(async (app) => {
          await app.open('/');
          await app.waitShown(START);
          const fetched = await app.run(async () => {
            await document.fonts.ready;
            await new Promise((resolve) => setTimeout(resolve, 300));
            const preload = document.querySelector('link[rel="preload"][as="font"]');
            const fonts = performance
              .getEntriesByType('resource')
              .map((entry) => new URL(entry.name).pathname)
              .filter((path) => /\.woff2?$/.test(path));
            return { preload: preload?.getAttribute('href') ?? null, fonts };
          });
          assert.ok(fetched.preload, 'no font preload in the page');
          assert.ok(fetched.fonts.includes(fetched.preload), 'the preloaded font was not fetched');
          assert.deepEqual(fetched.fonts, [...new Set(fetched.fonts)]);
        }));

    it('the speech screen shows what the scripted recognizer hears, as text, and a tap stops it', () =>
      withApp(async (app) => {
        // Classic WebDriver has no hook before the page's scripts: there it goes in after load.
        const preloaded = await app.preload(RECOGNIZER);
        await app.open('/');
        await app.waitShown(START);
        if (!preloaded) await app.inject(RECOGNIZER);
        await app.tap('button', START.name);
        await app.waitShown(TITLE);
        assert.equal(await app.text(TRANSCRIPT), prompt);
        const pressed = () => app.on(MICROPHONE, (button) => button.getAttribute('aria-pressed'));
        const heard = (/** @type {string} */ words) =>
          app.until(
            `the transcript to read "${words}"`,
            (expected) => {
              const shown = document.querySelector('[data-transcript] p')?.textContent;
              return shown === expected ? shown : null;
            },
            words,
          );

        const errors = await errorsDuring(app, async () => {
          await app.tap('button', MICROPHONE.name);
          await app.until('the microphone to show listening', () =>
            document.querySelector('[aria-pressed="true"]') ? true : null,
          );
          await app.until('a live recognition run', () => window.__speech.live >= 0);
          const glowing = await app.run(() =>
            [...document.querySelectorAll('[data-route]:not([inert]) [data-glow-disc]')].map(
              (disc) => disc.getAnimations()[0]?.playState ?? 'none',
            ),
          );
          assert.deepEqual(glowing, ['running', 'running']);

          await app.run(() => window.__speech.emit([['hello wor', false]]));
          await heard('hello wor');
          // Outside input: markup in the words shows as text and builds no element.
          const words = 'hello <b>world</b> & <img src=x onerror=alert(1)>';
          await app.run((said) => window.__speech.emit([[said, true]]), words);
          await heard(words);
          assert.equal(
            await app.run(
              () => document.querySelectorAll('[data-transcript] b, [data-transcript] img').length,
            ),
            0,
          );

          await app.tap('button', MICROPHONE.name);
          await app.until('the run to end', () => window.__speech.live === -1);
          assert.equal(await pressed(), 'false');
          await heard(words);
          assert.deepEqual(
            await app.run(() => [window.__speech.starts, window.__speech.stops]),
            [1, 1],
          );
        });
        assert.deepEqual(errors, []);
      }));

    if (name !== 'chromium') {
      it('with no recognition at all, the microphone tap changes nothing and raises nothing', () =>
        withApp(async (app) => {
          await openSpeechScreen(app);
          const has = await app.run(() =>
            ['SpeechRecognition', 'webkitSpeechRecognition'].filter((key) => key in window),
          );
          assert.deepEqual(has, [], `${name} as shipped has no recognition`);
          const screen = () =>
            app.run(() => document.querySelector('[data-route]:not([inert])')?.outerHTML ?? '');
          const before = await screen();
          const errors = await errorsDuring(app, async () => {
            await app.tap('button', MICROPHONE.name);
            await sleep(500);
          });
          assert.deepEqual(errors, []);
          assert.equal(await screen(), before);
          assert.equal(
            await app.on(MICROPHONE, (button) => button.getAttribute('aria-pressed')),
            'false',
          );
        }));
    }

    if (engineSeesLaunch(name)) {
      it('a launch in a plain tab logs the two refusals once each, and nothing once both are granted', async () => {
        await withApp(async (app) => {
          await app.open('/');
          await app.waitShown(START);
          await sleep(1000);
          const errors = (app.log() ?? []).filter((entry) => entry.level === 'error');
          const texts = errors.map((entry) => entry.text.replace(/^uncaught: /, ''));
          assert.equal(errors.length, 2, `two refusals, each once: ${JSON.stringify(errors)}`);
          assert.equal(
            new Set(texts).size,
            2,
            `a refusal reported twice: ${JSON.stringify(errors)}`,
          );
        });
        await withApp(async (app) => {
          assert.equal(await app.preload(GRANTED), true);
          await app.open('/');
          await app.waitShown(START);
          await sleep(1000);
          assert.deepEqual(
            (app.log() ?? []).filter((entry) => entry.level === 'error'),
            [],
          );
        });
      });
    }
  });
}

/** Classic WebDriver sees no console and runs nothing before the page's scripts. */
const engineSeesLaunch = (/** @type {string} */ name) => name !== 'webkit';
