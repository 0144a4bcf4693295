// A picture of each surface at each size it must hold, against the committed images in screens/.
// One picture pins every value the screen draws; the tests beside it measure one at a time.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { SHORT_ROWS } from '../cross-engine/bidi.mjs';
import { madeWithProblem, saveMadeWith } from '../scripts/screens-made-with.mjs';
import { speechActions } from '../src/app/speech-actions.mjs';
import { backTooltip, infoTooltip, prompt, speechTitle, startCard } from '../src/app/texts.mjs';
import {
  atRest,
  installStandIns,
  microphone,
  say,
  startListening,
  transcript,
} from './stand-ins/install';
import { setTextSize } from './text-size';

// Where the page push stands in its 300 ms: halfway, and a frame's worth after its end.
const PUSH_HALFWAY_MS = 150;
const PUSH_ENDED_MS = 301;

/**
 * Pauses every animation where a picture shows the same thing each time: the glow's discs at
 * `glow` ms into their first cycle (0 when left out), everything else at `others` ms (its end
 * when left out). Given `glow`, the picture shows the glow of the page on top, so it waits for
 * that glow to run first: the prerendered intro shows before its code has run and started it.
 */
async function freeze(page: Page, { glow, others }: { glow?: number; others?: number } = {}) {
  if (glow !== undefined)
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.getAnimations().filter((animation) => {
              const target = (animation.effect as KeyframeEffect | null)?.target;
              return target?.matches('[data-glow-disc]') && !target.closest('[inert]');
            }).length,
        ),
      )
      .toBeGreaterThan(0);
  await page.evaluate(
    async ({ glow, others }) => {
      const painted = () =>
        new Promise((done) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = done;
            channel.port2.postMessage(null);
          }),
        );
      const animations = document.getAnimations();
      // Paused before its start had been painted, a glow just started was now and then painted
      // without its discs (1,574 pixels): each has started, and been painted so, first.
      await Promise.all(animations.map((animation) => animation.ready));
      await painted();
      for (const animation of animations) {
        animation.pause();
        const effect = animation.effect;
        const target = (effect as KeyframeEffect | null)?.target;
        if (target instanceof Element && target.matches('[data-glow-disc]'))
          animation.currentTime = Number(effect?.getTiming().delay ?? 0) + glow;
        else animation.currentTime = others ?? Number(effect?.getComputedTiming().endTime ?? 0);
      }
      // Each pause takes hold with the animation's ready promise, and reaches what is painted
      // only with the frame after it: a paused glow was otherwise painted without its discs.
      await Promise.all(animations.map((animation) => animation.ready));
      await document.fonts.ready;
      await painted();
    },
    { glow: glow ?? 0, others },
  );
}

/** The text size each test's page is set to, which a load must be given again. */
const textSizes = new WeakMap<Page, number>();

async function openIntro(page: Page) {
  await page.goto('/');
  const percent = textSizes.get(page) ?? 100;
  if (percent !== 100) await setTextSize(page, percent);
  await expect(page.getByRole('button', { name: startCard })).toBeVisible();
}

async function openSettled(page: Page) {
  await openIntro(page);
  await page.getByRole('button', { name: startCard }).click();
  await expect(transcript(page)).toHaveText(prompt);
  await atRest(page);
}

async function openInfo(page: Page) {
  await openSettled(page);
  await page.getByRole('button', { name: infoTooltip }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await atRest(page);
}

/** Taps the start card and pauses the push at `at` ms, before a frame of it has gone by. */
async function push(page: Page, at: number) {
  await openIntro(page);
  await atRest(page);
  await page.evaluate(
    ({ card, at }) =>
      new Promise<void>((resolve) => {
        const entering = () =>
          document.querySelector('[data-route="0"][data-covered]') &&
          document
            .getAnimations()
            .some((a) =>
              (a.effect as KeyframeEffect | null)?.target?.matches?.('[data-route="1"]'),
            );
        const pause = () => {
          for (const animation of document.getAnimations()) {
            animation.pause();
            const target = (animation.effect as KeyframeEffect | null)?.target;
            if (!target?.matches('[data-glow-disc]')) animation.currentTime = at;
          }
        };
        const observer = new MutationObserver(() => {
          if (!entering()) return;
          observer.disconnect();
          pause();
          resolve();
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        [...document.querySelectorAll('button')]
          .find((button) => button.textContent?.includes(card))
          ?.click();
      }),
    { card: startCard, at },
  );
  // The intro's glow, still pulsing under the pushed page, at its start.
  await freeze(page, { others: at });
}

/** Holds a finger on the button until its tooltip has faded in. */
async function longPress(page: Page, name: string) {
  const box = await page.getByRole('button', { name }).boundingBox();
  if (!box) throw new Error(`no ${name}`);
  const touch = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect
    .poll(() =>
      page
        .getByRole('button', { name })
        .locator('[data-tooltip]')
        .evaluate((tip) => getComputedStyle(tip).opacity),
    )
    .toBe('1');
}

const LONG_WORDS = Array.from(
  { length: 400 },
  (_, index) =>
    'so the plan for tomorrow is simple we meet at nine and review the draft together'.split(' ')[
      (index * 7) % 16
    ],
).join(' ');

/** Dictates the words, then stops, and waits for the glow's last cycle to end. */
async function dictateAndStop(page: Page, words: string) {
  await openSettled(page);
  await startListening(page);
  await say(page, [[words, true]]);
  await expect(transcript(page)).toHaveText(words);
  await microphone(page).click();
  await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
  await atRest(page);
}

const THAI = 'วันนี้อากาศดีมาก เราจะไปตลาดตอนเก้าโมง ใช้เครื่องระบบ 123 สากล แล้วกลับบ้านก่อนเที่ยง';
const HEBREW = SHORT_ROWS.find((row) => row.lang.startsWith('he'));
if (!HEBREW) throw new Error('no Hebrew row in the bidi table');

interface Surface {
  /** The device's language, where the surface needs one of its own. */
  locale?: string;
  show(page: Page): Promise<void>;
}

const tooltips: Record<string, Surface> = Object.fromEntries(
  [
    ['back', backTooltip],
    ...speechActions.map(({ action, tooltip }) => [action, tooltip] as const),
  ].map(([action, name]) => [
    `tooltip-${action}`,
    {
      async show(page: Page) {
        await openSettled(page);
        await longPress(page, name);
        await freeze(page);
      },
    },
  ]),
);

const SURFACES = {
  intro: {
    async show(page) {
      await openIntro(page);
      await atRest(page);
      await freeze(page, { glow: 400 });
    },
  },
  idle: {
    async show(page) {
      await openSettled(page);
      await freeze(page);
    },
  },
  listening: {
    async show(page) {
      await openSettled(page);
      await startListening(page);
      await say(page, [['meet at nine and bring the draft', false]]);
      await expect(transcript(page)).toHaveText('meet at nine and bring the draft');
      await freeze(page, { glow: 700 });
    },
  },
  'long-transcript': {
    async show(page) {
      await dictateAndStop(page, LONG_WORDS);
      await freeze(page);
    },
  },
  'app-info': {
    async show(page) {
      await openInfo(page);
      await freeze(page);
    },
  },
  'app-info-end': {
    async show(page) {
      await openInfo(page);
      const scrolls = await page.getByRole('dialog').evaluate((dialog) => {
        dialog.scrollTop = dialog.scrollHeight;
        return dialog.scrollHeight > dialog.clientHeight;
      });
      expect(scrolls, 'the dialog scrolls at this size').toBe(true);
      await freeze(page);
    },
  },
  ...tooltips,
  'push-halfway': { show: (page) => push(page, PUSH_HALFWAY_MS) },
  'push-ended': { show: (page) => push(page, PUSH_ENDED_MS) },
  // The listening glow early, midway and late in its growth.
  ...Object.fromEntries(
    [300, 1000, 1700].map((at) => [
      `glow-${at}ms`,
      {
        async show(page: Page) {
          await openSettled(page);
          await startListening(page);
          await freeze(page, { glow: at });
        },
      },
    ]),
  ),
  'rtl-transcript': {
    locale: HEBREW.lang,
    show: (page) => dictateAndStop(page, HEBREW.words).then(() => freeze(page)),
  },
  'thai-transcript': {
    locale: 'th-TH',
    show: (page) => dictateAndStop(page, THAI).then(() => freeze(page)),
  },
} satisfies Record<string, Surface>;

type Name = keyof typeof SURFACES;
const TOOLTIPS = Object.keys(tooltips) as Name[];

const SIZES: { size: string; width: number; height: number; percent: number; surfaces: Name[] }[] =
  [
    {
      size: 'phone',
      width: 412,
      height: 915,
      percent: 100,
      surfaces: Object.keys(SURFACES).filter((name) => name !== 'app-info-end') as Name[],
    },
    // Where the top bar breaks first.
    { size: 'narrow', width: 320, height: 640, percent: 100, surfaces: ['idle', ...TOOLTIPS] },
    {
      size: 'large-text',
      width: 412,
      height: 915,
      percent: 200,
      surfaces: ['intro', 'idle', 'long-transcript', 'app-info', ...TOOLTIPS],
    },
    // A phone turned over: a browser tab cannot hold the portrait lock.
    {
      size: 'landscape',
      width: 915,
      height: 412,
      percent: 100,
      surfaces: ['intro', 'idle', 'app-info'],
    },
    // Turned over with large text, App Info is taller than the screen and scrolls.
    {
      size: 'landscape-large-text',
      width: 915,
      height: 412,
      percent: 200,
      surfaces: ['app-info', 'app-info-end'],
    },
  ];

test.use({ deviceScaleFactor: 1 });

const MADE_WITH = fileURLToPath(new URL('./screens/made-with.json', import.meta.url));

test.beforeAll(async ({ browser }, info) => {
  const made = `chromium ${browser.version().split('.')[0]}`;
  if (info.config.updateSnapshots === 'all' || info.config.updateSnapshots === 'changed')
    saveMadeWith(MADE_WITH, made);
  else {
    const problem = madeWithProblem(MADE_WITH, made);
    if (problem) throw new Error(problem);
  }
});

for (const { size, width, height, percent, surfaces } of SIZES)
  for (const name of surfaces) {
    const surface: Surface = SURFACES[name];
    test.describe(() => {
      if (surface.locale) test.use({ locale: surface.locale });
      test(`${name} at ${width} x ${height}, ${percent} % text`, async ({ page }) => {
        await installStandIns(page);
        await page.setViewportSize({ width, height });
        textSizes.set(page, percent);
        await surface.show(page);
        // The glow is part of the look: animations stay as `freeze` left them.
        await expect(page).toHaveScreenshot(`${size}-${name}.png`, {
          animations: 'allow',
          maxDiffPixels: 0,
          threshold: 0,
        });
      });
    });
  }

/** Whether fontconfig has Roboto's medium weight, as scripts/setup-engines.sh installs it. */
const robotoMedium = (() => {
  try {
    return execFileSync('fc-list', [':family=Roboto:weight=medium', 'family'], {
      encoding: 'utf8',
    }).includes('Roboto');
  } catch {
    return false;
  }
})();

// A picture drawn in a face without a medium weight shows 400 where 500 is asked: the weight and
// the face stated, beside the pictures that show them.
test('the speech screen sets its title and transcript in Roboto Medium, as a phone does', async ({
  page,
}) => {
  test.skip(!robotoMedium, 'no Roboto Medium here: scripts/setup-engines.sh installs it');
  await installStandIns(page);
  await openSettled(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  /** The weight asked for, and the faces the browser drew the element's text in. */
  const drawn = async (selector: string) => {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const { computedStyle } = await cdp.send('CSS.getComputedStyleForNode', { nodeId });
    return {
      weight: computedStyle.find(({ name }) => name === 'font-weight')?.value,
      faces: fonts.map(({ postScriptName }) => postScriptName),
    };
  };
  await expect(page.getByRole('heading', { name: speechTitle })).toBeVisible();
  for (const selector of ['[data-route="1"] h1', '[data-transcript] p'])
    expect(await drawn(selector), selector).toEqual({ weight: '500', faces: ['Roboto-Medium'] });
});
