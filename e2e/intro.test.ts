/*
 * Checks the intro screen in a real browser: its text styles and the font that draws them, the
 * timing of its glow, its survival under the speech page, and the requests it makes at start-up.
 * The tests run against built files, whose names are looked up in the output folder. The glow
 * helpers keep the animation objects on the page's window, so that a later call can tell whether
 * the same ones are still going. Listeners are attached before the page opens, since much of what
 * is checked happens while it loads.
 */
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import {
  APP_CHUNK_SOURCE,
  builtFile,
  INTRO_FAMILY,
  PRELOADED_FONT_SOURCE,
} from '../scripts/build-paths.mjs';
import {
  closeLabel,
  copyTooltip,
  infoTooltip,
  shareTooltip,
  speechTitle,
  startCard,
} from '../src/app/texts.mjs';
import {
  collectLog,
  installStandIns,
  introScreen,
  microphone,
  openSpeechScreen,
  say,
  startListening,
} from './stand-ins/install';

/**
 * Resolved from the location of this module, so the folder is found whatever directory the tests
 * are started from.
 */
const DIST = fileURLToPath(new URL('../dist/', import.meta.url));

const startButton = (page: Page) => page.getByRole('button', { name: startCard });

/** The glow's disc animations, kept on window so a later look sees whether they are the same. */
async function discAnimations(page: Page) {
  // The first call finds the animations whose target is a glow disc and stores them; later calls
  // read the stored objects. Had the app rebuilt the discs, the old animations would no longer be
  // running, and the comparison of cycles would fail.
  return introScreen(page).evaluate((intro) => {
    const scope = window as unknown as { __glow?: Animation[] };
    const discs = [...intro.querySelectorAll('[data-glow-disc]')];
    scope.__glow ??= document
      .getAnimations()
      .filter((a) => discs.some((disc) => (a.effect as KeyframeEffect | null)?.target === disc));
    return scope.__glow.map((a) => ({
      state: a.playState,
      iteration: a.effect?.getComputedTiming().currentIteration ?? null,
      delay: a.effect?.getTiming().delay,
    }));
  });
}

/** The highest disc opacity seen, frame by frame, until one shows or the time is up. */
function brightestDisc(page: Page, ms: number): Promise<number> {
  // Samples once per frame and stops at the first frame in which a disc shows, so the number
  // answers whether the glow appeared, not how bright it gets. A result of 0 means that the time
  // ran out.
  return introScreen(page).evaluate(async (intro, limit) => {
    const discs = [...intro.querySelectorAll('[data-glow-disc]')];
    const started = performance.now();
    let brightest = 0;
    while (brightest === 0 && performance.now() - started < limit) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      brightest = Math.max(...discs.map((d) => Number(getComputedStyle(d).opacity)));
    }
    return brightest;
  }, ms);
}

test.beforeEach(async ({ page }) => {
  await installStandIns(page);
});

test('the intro shows its texts in ABeeZee with their sizes, colours and spacing', async ({
  page,
}) => {
  const fonts: string[] = [];
  // Attached before the navigation, because the font is preloaded and its request goes out very
  // early.
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(page).toHaveTitle('Parolix');
  await expect(startButton(page)).toBeVisible();

  const seen = await introScreen(page).evaluate(async (intro, family) => {
    // Statuses are read only after pending font loads have settled; earlier, the face could still
    // be loading and wouldn't be counted.
    await document.fonts.ready;
    // The family name may come back with quotes around it, so they are removed before comparing.
    const faces = [...document.fonts].filter((face) => face.family.replace(/"/g, '') === family);
    const style = (text: string) => {
      // Parents have the same textContent as an only child, so elements with children are skipped.
      // This picks the innermost element, whose style is the one that applies to the text.
      const element = [...intro.querySelectorAll('*')].find(
        (e) => e.childElementCount === 0 && e.textContent === text,
      );
      if (!element) return null;
      const s = getComputedStyle(element);
      return {
        family: s.fontFamily,
        weight: s.fontWeight,
        style: s.fontStyle,
        size: s.fontSize,
        spacing: s.letterSpacing,
        color: s.color,
      };
    };
    // A computed colour comes back as rgb(), while the meta tag may hold another notation. Running
    // the tag's value through a temporary element gives both the same form, so they can be
    // compared as strings.
    const probe = document.createElement('span');
    probe.style.color =
      document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? '';
    document.body.append(probe);
    const accentDark = getComputedStyle(probe).color;
    probe.remove();
    return {
      loadedFaces: faces.filter((face) => face.status === 'loaded').length,
      background: getComputedStyle(intro).backgroundColor,
      accentDark,
      title: style('PAROLIX'),
      tagline: style('SAVE YOUR (TYPING...) TIME'),
      start: style('TAP TO START'),
    };
  }, INTRO_FAMILY);

  expect(seen.loadedFaces).toBe(1);
  // The face cut to the intro's glyphs is the only one it fetches; the full latin face waits.
  expect(fonts).toEqual([`/${builtFile(PRELOADED_FONT_SOURCE, DIST)}`]);
  // The computed family only names a wish; the platform fonts say what drew the glyphs.
  const cdp = await page.context().newCDPSession(page);
  // The order matters to the DevTools protocol: the CSS domain needs the DOM domain enabled, and
  // node ids are available only once the document has been requested.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  await cdp.send('DOM.getDocument');
  for (const text of ['PAROLIX', 'SAVE YOUR (TYPING...) TIME', 'TAP TO START']) {
    // The element that holds just this text, as style() above finds it.
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `[...document.querySelectorAll('main:has([data-start-card]) *')].find(
        (e) => e.childElementCount === 0 && e.textContent === ${JSON.stringify(text)})`,
    });
    // The expression returns a script object, but the font query takes a node id, so the object is
    // translated first.
    const { nodeId } = await cdp.send('DOM.requestNode', { objectId: result.objectId ?? '' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // The list has one entry for each font that drew glyphs. A single character taken from a
    // fallback font would add a second name and fail the comparison.
    expect(
      fonts.map((font) => font.familyName),
      text,
    ).toEqual(['ABeeZee']);
  }
  // The theme colour is the accent's dark shade; the intro and the start text share it.
  expect(seen.accentDark).not.toBe('');
  expect(seen.background).toBe(seen.accentDark);
  const white = 'rgb(255, 255, 255)';
  const cases = [
    { name: 'title', got: seen.title, size: '17px', color: white },
    { name: 'tagline', got: seen.tagline, size: '14px', color: white },
    // The start card takes a flat button's text size, not the white style's 12.
    { name: 'start', got: seen.start, size: '14px', color: seen.accentDark },
  ];
  for (const { name, got, size, color } of cases) {
    expect(got, name).not.toBeNull();
    // The family may be quoted or not, but it must come first and be followed by a comma, which
    // means that at least one fallback is listed after it.
    expect(got?.family, name).toMatch(new RegExp(`^"?${INTRO_FAMILY}"?,`));
    // The family was matched by pattern above, so it is blanked on both sides and the other
    // properties are compared in one go.
    expect({ ...got, family: undefined }, name).toEqual({
      family: undefined,
      weight: '400',
      style: 'normal',
      size,
      spacing: '3px',
      color,
    });
  }

  await page.screenshot({ path: 'test-results/intro.png' });
});

/** Waits until every disc, still running, has gone on past the cycle it was in. */
async function expectLaterCycle(page: Page, earlier: Awaited<ReturnType<typeof discAnimations>>) {
  // An earlier reading without an iteration counts as infinity and can't be passed, so callers
  // take it after the glow has begun to show. If a disc was in cycle 1, for example, this waits
  // until it reports 2 or more and is still running.
  await expect
    .poll(async () =>
      (await discAnimations(page)).map(({ state, iteration }, index) => ({
        state,
        later: (iteration ?? 0) > (earlier[index]?.iteration ?? Number.POSITIVE_INFINITY),
      })),
    )
    .toEqual(earlier.map(() => ({ state: 'running', later: true })));
}

test('the glow counts its first second from the first paint, however late the app arrives', async ({
  page,
}) => {
  const appChunk = builtFile(APP_CHUNK_SOURCE, DIST);
  // Holds back the app's script alone by 1.5 seconds. The page itself arrives at once and can
  // paint without it, which puts a clear gap between the first paint and the mounting of the glow.
  await page.route(`**/${appChunk}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto('/');
  await introScreen(page).locator('[data-glow-disc]').first().waitFor();
  // The paint time and the animations' start times are both milliseconds on the page's own
  // timeline, so they can be compared directly.
  const timing = async () =>
    introScreen(page).evaluate((intro) => {
      const discs = [...intro.querySelectorAll('[data-glow-disc]')];
      const [paint] = performance.getEntriesByName('first-contentful-paint');
      return {
        paint: paint?.startTime ?? Number.NaN,
        starts: document
          .getAnimations()
          .filter((a) => discs.includes((a.effect as KeyframeEffect | null)?.target as Element))
          .map((a) => Number(a.startTime)),
      };
    });
  await expect.poll(async () => (await timing()).starts.length, { timeout: 10_000 }).toBe(2);
  // Mounted 1.5 s after that paint, the glow is already in the cycle it would have been in.
  const { paint, starts } = await timing();
  // With a precision of 0 the difference must stay under half a millisecond: for a paint at 200, a
  // start at 200.4 passes and one at 200.6 fails.
  for (const start of starts) expect(start).toBeCloseTo(paint, 0);
  const [disc] = await discAnimations(page);
  expect(disc?.state).toBe('running');
  expect(disc?.iteration).not.toBeNull();
});

test('the glow waits one second, then cycles, and still cycles after the speech page', async ({
  page,
}) => {
  await page.goto('/');
  await introScreen(page).locator('[data-glow-disc]').first().waitFor();
  // The first second is seeked through, not raced: a loaded machine may reach the page after it.
  const early = await introScreen(page).evaluate((intro) => {
    const discs = [...intro.querySelectorAll('[data-glow-disc]')];
    const animations = document
      .getAnimations()
      .filter((a) => discs.includes((a.effect as KeyframeEffect | null)?.target as Element));
    // The positions are noted before seeking and put back afterwards, so the checks that follow
    // see the glow going on from where it was.
    const saved = animations.map((a) => [a, a.currentTime] as const);
    const out: { time: number; animations: number; opacities: number[] }[] = [];
    // These moments all lie inside the one-second delay, with 990 close to its end, so a delay
    // that is too short would show up as a disc with some opacity.
    for (const time of [0, 250, 500, 750, 990]) {
      for (const animation of animations) {
        // Pausing first freezes the animation at the chosen time. Left running, it would move on
        // before the opacity is read.
        animation.pause();
        animation.currentTime = time;
      }
      out.push({
        time,
        animations: animations.length,
        opacities: discs.map((d) => Number(getComputedStyle(d).opacity)),
      });
    }
    for (const [animation, time] of saved) {
      animation.currentTime = time;
      animation.play();
    }
    return out;
  });
  expect(early).toEqual(
    [0, 250, 500, 750, 990].map((time) => ({ time, animations: 2, opacities: [0, 0] })),
  );

  const first = await discAnimations(page);
  expect(first).toHaveLength(2);
  for (const disc of first) expect(disc.delay).toBe(1000);

  // One cycle is 1 s of growth and 1 s of pause: wait for a disc that shows, then a later cycle.
  expect(await brightestDisc(page, 3000)).toBeGreaterThan(0);
  const before = await discAnimations(page);
  await expectLaterCycle(page, before);

  await startButton(page).click();
  await expect(microphone(page)).toBeVisible();
  // Leaves the intro covered for a while, so that the return tests a glow that has really been out
  // of sight.
  await page.waitForTimeout(500);
  await page.goBack();
  await expect(startButton(page)).toBeVisible();
  // Waits until the popped page has left the document, so the discs are examined with the intro as
  // the only page.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(await brightestDisc(page, 3000)).toBeGreaterThan(0);
  // This reads the animations stored by the first call, so it is the original ones that must still
  // be cycling after the return.
  const back = await discAnimations(page);
  await expectLaterCycle(page, back);
});

test('a tap pushes exactly one page and back shows the same intro again', async ({ page }) => {
  const log = collectLog(page);
  await page.goto('/');
  await expect(startButton(page)).toBeVisible();
  // The mark is a property of the element object and doesn't appear in its HTML. An intro rebuilt
  // with identical markup would pass the HTML comparison but come back without the mark.
  const before = await introScreen(page).evaluate((intro: HTMLElement & { __mark?: number }) => {
    intro.__mark = 1;
    return { length: history.length, html: intro.outerHTML };
  });

  await startButton(page).click();
  await expect(page.getByRole('heading', { name: speechTitle })).toBeVisible();
  // The intro stays in the document beneath the new page, which is why there are two routes,
  // although its button is hidden.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  expect(await page.evaluate(() => history.length)).toBe(before.length + 1);
  await expect(startButton(page)).toBeHidden();

  await page.goBack();
  await expect(startButton(page)).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // Besides the mark and the markup, this looks for an inert ancestor: an intro left inert would
  // look right but take no taps.
  const after = await introScreen(page).evaluate((intro: HTMLElement & { __mark?: number }) => ({
    mark: intro.__mark,
    html: intro.outerHTML,
    inert: !!intro.closest('[inert]'),
  }));
  expect(after).toEqual({ mark: 1, html: before.html, inert: false });

  // Forward after back recreates nothing: pages are not rebuilt from history.
  await page.goForward();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(startButton(page)).toBeVisible();
  expect(log.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});

test('start-up asks once for portrait and hidden system bars, and never again', async ({
  page,
}) => {
  await openSpeechScreen(page);
  await page.goBack();
  await expect(startButton(page)).toBeVisible();
  // Read after going to the speech page and back, so a request repeated on either move would show
  // up as a second entry.
  const systemUi = await page.evaluate(() => window.__systemUi);
  expect(systemUi.orientationLocks).toEqual(['portrait-primary']);
  expect(systemUi.fullscreenRequests).toBe(1);
  // Fullscreen has to be asked for on the root element, with the browser's navigation bars hidden,
  // and the whole list is compared so that a further call fails.
  expect(systemUi.fullscreenCalls).toEqual([{ options: { navigationUI: 'hide' }, onRoot: true }]);
});

test('a refused orientation and fullscreen request leaves start-up going', async ({ context }) => {
  // A second page has none of the stand-ins: a plain tab refuses both requests.
  const page = await context.newPage();
  const log = collectLog(page);
  await page.goto('/');
  await expect(startButton(page)).toBeVisible();
  await startButton(page).click();
  await expect(microphone(page)).toBeVisible();
  expect(log.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  // sw.js is briefly missing while dist/ is rebuilt; its registration is not what this looks at.
  const refusals = log.filter(
    (line) => line.startsWith('uncaught:') && !/ServiceWorker/.test(line),
  );
  // One refusal for each start-up request: exactly one line mentions the orientation, which leaves
  // the other for fullscreen.
  expect(refusals).toHaveLength(2);
  expect(refusals.filter((line) => line.includes('orientation'))).toHaveLength(1);
  await page.close();
});

test('a whole run asks nothing of any origin but the app own', async ({ page, context }) => {
  const origins = new Set<string>();
  // Listening on the context rather than on the page also covers requests from any other page
  // opened in it.
  context.on('request', (request) => {
    const url = new URL(request.url());
    // Addresses of these two kinds are resolved inside the browser and contact no server, so they
    // don't count as an origin.
    if (url.protocol !== 'data:' && url.protocol !== 'blob:') origins.add(url.origin);
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSpeechScreen(page);
  await startListening(page);
  await say(page, [['hello there', true]]);
  await page.getByRole('button', { name: shareTooltip }).click();
  await page.getByRole('button', { name: copyTooltip }).click();
  await page.getByRole('button', { name: infoTooltip }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByRole('button', { name: closeLabel }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.goBack();
  await expect(startButton(page)).toBeVisible();
  // A second load goes through the start-up requests again, this time with whatever the browser
  // kept from the first.
  await page.reload();
  await expect(startButton(page)).toBeVisible();
  // Gives late requests time to go out before the set is compared; a foreign origin contacted
  // after the comparison would go unnoticed.
  await page.waitForLoadState('networkidle');
  expect([...origins]).toEqual([new URL(page.url()).origin]);
});
