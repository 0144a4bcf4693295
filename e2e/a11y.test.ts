import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { speechActions } from '../src/app/speech-actions.mjs';
import {
  appName,
  backTooltip,
  closeLabel,
  copyTooltip,
  dialogTitle,
  infoTooltip,
  introTagline,
  introTitle,
  microphoneLabel,
  speechTitle,
  startCard,
} from '../src/app/texts.mjs';
import { breakSystemUi } from './stand-ins/faults';
import {
  atRest,
  installShare,
  installSpeech,
  installSystemUi,
  introScreen,
  microphone,
  openSpeechScreen,
  say,
  speechScreen,
  startListening,
  topPage,
  transcript,
} from './stand-ins/install';

/** The top bar's actions in their order on the bar, and so in the tab order. */
const actionNames = speechActions.map(({ tooltip }) => tooltip);

/**
 * Thirteen words, so a loop that starts at one word and adds three at a time (1, 4, 7, 10, 13)
 * ends on the full sentence. It is also long enough to serve as the transcript in the layout
 * checks.
 */
const WORDS = 'the quick brown fox jumps over the lazy dog and keeps on running';
/**
 * A string name matches as a case-insensitive substring, so a new button whose name contains an
 * existing one makes this locator ambiguous, and strict actions such as `click` then fail.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name });
/**
 * Scoped to the speech screen, and read with calls that need exactly one match: a second live
 * region there would fail the tests that use this.
 */
const liveRegion = (page: Page) => speechScreen(page).locator('[aria-live]');
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * The last three build on each other: `show` reaches 'dialog' by way of 'listening', so the
 * transcript lies beneath the dialog.
 */
type Surface = 'intro' | 'idle' | 'listening' | 'dialog';

/** Brings the app to one of its surfaces; the listening ones show WORDS. */
async function show(page: Page, surface: Surface): Promise<void> {
  // Loads a new document, which also drops any font size an earlier step put on the root element.
  if (surface === 'intro') await page.goto('/');
  else {
    await openSpeechScreen(page);
    if (surface !== 'idle') {
      await startListening(page);
      await say(page, [[WORDS, false]]);
      // Waits for the words to be rendered before going on, so that neither the dialog nor a
      // measurement comes ahead of them.
      await expect(transcript(page)).toHaveText(WORDS);
    }
    if (surface === 'dialog') {
      await button(page, infoTooltip).click();
      await expect(dialog(page)).toBeVisible();
    }
  }
  // Callers measure colours and boxes as soon as this returns, so the wait belongs here and not in
  // each test.
  await atRest(page);
}

/**
 * 'dialog' must stay last: the layout tests close the dialog after looping over this list, then
 * measure the transcript left beneath it.
 */
const SURFACES: Surface[] = ['intro', 'idle', 'listening', 'dialog'];

/** The parts whose colours and sizes are measured, found as a user or an assistive tool finds them. */
const parts = {
  intro: introScreen,
  'intro title': (page) => page.getByText(introTitle, { exact: true }),
  'intro tagline': (page) => page.getByText(introTagline, { exact: true }),
  'start card': (page) => page.locator('[data-start-card]'),
  'start button': (page) => button(page, startCard),
  'start text': (page) => button(page, startCard).getByText(startCard, { exact: true }),
  'top bar': (page) => page.getByRole('banner'),
  'top bar title': (page) => page.getByRole('heading', { name: speechTitle, level: 1 }),
  'top page': topPage,
  transcript,
  dialog,
  'close button': (page) => dialog(page).getByRole('button', { name: closeLabel }),
  'dialog value': (page) => dialog(page).getByText(appName, { exact: true }),
  'dialog title': (page) => dialog(page).getByRole('heading', { name: dialogTitle }),
} satisfies Record<string, (page: Page) => Locator>;
/**
 * `satisfies` keeps the literal keys, so a misspelt part in the tables below is a type error and
 * not a lookup that fails at run time.
 */
type Part = keyof typeof parts;

/** WCAG relative luminance of an sRGB colour given as 0-255 channels. */
function luminance([r, g, b]: number[]): number {
  // Undoes the sRGB transfer curve for one channel: linear near black, a power curve above.
  // Channel 10 gives s = 0.039 and takes the linear branch; channel 11 gives 0.043 and takes the
  // power.
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white comes out as 1 and black as 0.
  return 0.2126 * linear(r ?? 0) + 0.7152 * linear(g ?? 0) + 0.0722 * linear(b ?? 0);
}

/**
 * Sorts the two luminances, so the order of the arguments doesn't matter. The result runs from 1
 * for equal luminances to 21 for black and white: (1 + 0.05) / (0 + 0.05).
 */
function contrast(a: number[], b: number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** A computed colour as channels, with any alpha laid over the given opaque background. */
function channels(color: string, over: number[] = [255, 255, 255]): number[] {
  // Expects the `rgb()` or `rgba()` form with 0-255 channels, and takes the numbers in order; with
  // no fourth number the colour counts as opaque.
  const [r = 0, g = 0, b = 0, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
  // Black at alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 a channel; a fully transparent
  // colour gives the background itself.
  return [r, g, b].map((c, i) => c * a + (over[i] ?? 0) * (1 - a));
}

/**
 * The property name travels as an argument because the callback runs in the page, where it can't
 * see this scope.
 */
const cssValue = (locator: Locator, property: string) =>
  locator.evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);

// Applies to the layout tests at the end too, and runs before any of them navigates.
test.beforeEach(async ({ page }) => {
  await installSpeech(page);
  await installShare(page);
});

// The layout tests stay outside this group because they set up a refused lock, which the hook here
// would contradict.
test.describe('with the orientation lock granted', () => {
  test.beforeEach(async ({ page }) => {
    await installSystemUi(page);
  });

  for (const surface of SURFACES) {
    test(`axe finds no violation on the ${surface} surface`, async ({ page }) => {
      await show(page, surface);
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Reduces each violation to its rule and the elements it hit, so a failed comparison with
      // the empty list prints what to look for.
      const found = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`);
      expect(found).toEqual([]);
    });
  }

  test('a keyboard or switch reaches every control in order, with a ring it can see', async ({
    page,
  }) => {
    // Reads the focused element's name, outline and clipping in one call, so that they describe
    // the same moment.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        const style = getComputedStyle(el);
        // How far the ring's outer edge lies from the element's box: an offset of 2 px and a width
        // of 3 px reach 5 px.
        const reach =
          Number.parseFloat(style.outlineOffset) + Number.parseFloat(style.outlineWidth);
        const box = el.getBoundingClientRect();
        // An ancestor that clips its overflow must leave the whole ring in sight (1 px of slack).
        let clippedBy = '';
        // Climbs from the parent and stops at the first ancestor that cuts the ring, whose opening
        // tag becomes the failure text. An empty string means that no ancestor cuts it.
        for (let up = el.parentElement; up && !clippedBy; up = up.parentElement) {
          if (getComputedStyle(up).overflow === 'visible') continue;
          const clip = up.getBoundingClientRect();
          // With the box at 10 and a reach of 5 the ring starts at 5: a clip edge at 6 passes
          // within the slack, one at 7 fails.
          if (
            box.left - reach < clip.left - 1 ||
            box.top - reach < clip.top - 1 ||
            box.right + reach > clip.right + 1 ||
            box.bottom + reach > clip.bottom + 1
          )
            clippedBy = up.outerHTML.slice(0, up.outerHTML.indexOf('>') + 1);
        }
        return {
          name: el.getAttribute('aria-label') ?? el.textContent?.trim(),
          outline: `${style.outlineStyle} ${style.outlineWidth}`,
          ring: style.outlineColor,
          clippedBy,
        };
      });
    // Where each ring is drawn, so its colour can be held against what lies behind it.
    const banner = (p: Page) => p.getByRole('banner');
    // Keyed by the names that `expectRing` receives. A control missing here is compared with the
    // body's background, so a new one on a coloured surface needs an entry.
    const behind: Record<string, (page: Page) => Locator> = {
      'TAP TO START': (p) => p.locator('[data-start-card]'),
      Back: banner,
      ...Object.fromEntries(speechActions.map(({ tooltip }) => [tooltip, banner])),
      Microphone: topPage,
      Close: dialog,
    };
    // Judges whatever has focus now and presses nothing itself: the caller moves focus first. The
    // name is checked first, so a wrong tab order is reported as such and not as a bad ring.
    const expectRing = async (name: string) => {
      const seen = await focused();
      expect(seen.name).toBe(name);
      expect(seen.outline, name).toMatch(/^solid (2|3|4)px$/);
      expect(seen.clippedBy, name).toBe('');
      const background = await cssValue(
        (behind[name]?.(page) ?? page.locator('body')).first(),
        'background-color',
      );
      // 3 : 1 is the WCAG minimum for parts that aren't text, such as a focus indicator; text is
      // held to 4.5 below.
      expect(contrast(channels(seen.ring), channels(background)), name).toBeGreaterThanOrEqual(3);
    };

    await page.goto('/');
    await page.keyboard.press('Tab');
    await expectRing('TAP TO START');
    await page.keyboard.press('Enter');
    await expect(microphone(page)).toBeVisible();
    await atRest(page);

    // One Tab for each name, so an extra focusable element in between shifts the sequence and
    // fails on the next name.
    for (const name of [backTooltip, ...actionNames, microphoneLabel]) {
      await page.keyboard.press('Tab');
      await expectRing(name);
    }
    // Focus is still on the microphone from the loop's last step. Space and Enter each toggle it,
    // so the pair leaves it off again.
    await page.keyboard.press('Space');
    await expect(microphone(page)).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Enter');
    await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');

    // Back from the microphone to Info, over the actions after it.
    for (const name of actionNames.slice(actionNames.indexOf(infoTooltip)).reverse()) {
      // With the bar ending in Info the slice holds Info alone, and one step back is enough; an
      // action added after Info adds a step.
      await page.keyboard.press('Shift+Tab');
      await expectRing(name);
    }
    // The loop above ends on Info, so Enter opens its dialog.
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    await atRest(page);
    // The dialog focuses its title, so that it opens at its top; its only control comes next.
    await expect(dialog(page).getByRole('heading', { name: dialogTitle })).toBeFocused();
    await page.keyboard.press('Tab');
    await expectRing('Close');
    // First of two ways out. Both must hand focus back to Info, or a keyboard user loses their
    // place on the bar.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(button(page, infoTooltip)).toBeFocused();

    // Works only because focus has just returned to Info. This second round leaves by the Close
    // button instead of Escape.
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    await button(page, closeLabel).focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect(button(page, infoTooltip)).toBeFocused();
  });

  test('a screen reader hears the actions by their tooltips and the microphone as a toggle', async ({
    page,
  }) => {
    await openSpeechScreen(page);
    await atRest(page);
    // Every button of the bar, and no other: an action missing here fails.
    await expect(page.getByRole('banner')).toMatchAriaSnapshot(`
      - /children: equal
      - button "Back"
      - heading "Speech to Text" [level=1]
      - button "Share Icon"
      - button "Copy Icon"
      - button "Info Icon"
    `);
    // The visible tooltip and the accessible name must agree, so that a name read aloud is also
    // the one seen.
    for (const name of [backTooltip, ...actionNames])
      await expect(button(page, name).locator('[data-tooltip]')).toHaveText(name);
    await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
    // Queries by role and pressed state, so it proves that the accessibility tree exposes a
    // toggle, beyond the attribute being there.
    await expect(page.getByRole('button', { name: 'Microphone', pressed: false })).toBeVisible();
    await startListening(page);
    await expect(page.getByRole('button', { name: 'Microphone', pressed: true })).toBeVisible();
  });

  test('the transcript is silent while listening, announced once when it stops, and readable', async ({
    page,
  }) => {
    await openSpeechScreen(page);
    // Starts recording before listening does, so nothing is missed. The list lives on the page's
    // window, so the test must not reload until its last read.
    await liveRegion(page).evaluate((region) => {
      const changes: string[] = [];
      (window as unknown as { __announced: string[] }).__announced = changes;
      // Stores the region's whole text once for each batch of mutations, not for each mutation.
      new MutationObserver(() => changes.push(region.textContent ?? '')).observe(region, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    // Drops empty texts, so clearing the region doesn't count as an announcement.
    const announced = () =>
      page.evaluate(() =>
        (window as unknown as { __announced: string[] }).__announced.filter(Boolean),
      );
    // Nothing that shows the transcript may sit in a live region of its own.
    expect(
      await transcript(page).evaluate((p) =>
        p.closest('[aria-live], [role=status], [role=log], [role=alert]'),
      ),
    ).toBeNull();

    await startListening(page);
    const growing = WORDS.split(' ');
    // Grows the transcript through 1, 4, 7, 10 and 13 words, each a change that a live region
    // would have read out.
    for (let count = 1; count <= growing.length; count += 3)
      await say(page, [[growing.slice(0, count).join(' '), false]]);
    await say(page, [[WORDS, true]]);
    await expect(transcript(page)).toHaveText(WORDS);
    await expect(speechScreen(page)).toMatchAriaSnapshot(`- paragraph: ${WORDS}`);
    // Read once, with no polling: the transcript already shows the full text, so an announcement
    // made along with it would be in the list.
    expect(await announced()).toEqual([]);

    await microphone(page).click();
    // Polls because the announcement may follow the click. The exact list also fails when the same
    // words are announced twice.
    await expect.poll(announced).toEqual([WORDS]);
    await button(page, infoTooltip).click();
    await button(page, closeLabel).click();
    await button(page, copyTooltip).click();
    // The absence of a change can't be awaited, so this leaves time for a late repeat after the
    // dialog and the copy.
    await page.waitForTimeout(300);
    expect(await announced()).toEqual([WORDS]);
    await expect(speechScreen(page)).toMatchAriaSnapshot(`- paragraph: ${WORDS}`);
  });

  test('a result that arrives just after the stop is what gets announced', async ({ page }) => {
    await openSpeechScreen(page);
    await startListening(page);
    await say(page, [['the quick brown', false]]);
    // The click and the result run in one call with nothing awaited between them. Two separate
    // calls would let the page do other work in between, and the late result would no longer be
    // tested.
    await microphone(page).evaluate((mic: HTMLElement) => {
      mic.click();
      window.__speech.emit([['the quick brown fox', true]]);
    });
    await expect(transcript(page)).toHaveText('the quick brown fox');
    await expect(liveRegion(page)).toHaveText('the quick brown fox');
  });

  test('every control is at least 48 by 48, at the default and at a 200 % font', async ({
    page,
  }) => {
    for (const font of ['', '200%']) {
      for (const surface of SURFACES) {
        await show(page, surface);
        // Set after `show`, since loading a new document would drop the inline size. The empty
        // string removes it, which restores the default.
        await page.evaluate((size) => {
          document.documentElement.style.fontSize = size;
        }, font);
        // Leaves out buttons that can't be used now: those that aren't rendered, those with
        // `visibility: hidden`, and those in an inert subtree.
        const small = await page.evaluate(() =>
          [...document.querySelectorAll('button')]
            .filter((b) => b.checkVisibility({ visibilityProperty: true }) && !b.closest('[inert]'))
            .map((b) => ({
              name: b.getAttribute('aria-label') ?? b.textContent,
              box: b.getBoundingClientRect(),
            }))
            .filter(({ box }) => box.width < 48 || box.height < 48)
            .map(({ name, box }) => `${name}: ${box.width}x${box.height}`),
        );
        expect(small, `${surface} ${font}`).toEqual([]);
      }
    }
  });

  test('text in the accent shades, and on them, has a contrast of at least 4.5 : 1', async ({
    page,
  }) => {
    // Pairs on the same surface stand together, because the loop shows a surface only when it
    // differs from the last: eight pairs take three calls of `show`.
    const pairs: { surface: Surface; text: Part; on: Part }[] = [
      { surface: 'intro', text: 'intro title', on: 'intro' },
      { surface: 'intro', text: 'intro tagline', on: 'intro' },
      { surface: 'intro', text: 'start text', on: 'start card' },
      { surface: 'listening', text: 'top bar title', on: 'top bar' },
      { surface: 'listening', text: 'transcript', on: 'top page' },
      { surface: 'dialog', text: 'close button', on: 'dialog' },
      { surface: 'dialog', text: 'dialog value', on: 'dialog' },
      { surface: 'dialog', text: 'dialog title', on: 'dialog' },
    ];
    let shown: Surface | undefined;
    for (const { surface, text, on } of pairs) {
      if (shown !== surface) await show(page, surface);
      shown = surface;
      const background = channels(await cssValue(parts[on](page).first(), 'background-color'));
      // Any alpha in the text colour is laid over the background just measured, so faded text is
      // judged as it looks there.
      const color = channels(await cssValue(parts[text](page).first(), 'color'), background);
      expect(contrast(color, background), `${text} on ${on}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('every text size follows the root font size', async ({ page }) => {
    // `px` is the size at the browser's default root size; at 200 % it must double.
    const texts: { surface: Surface; part: Part; px: number }[] = [
      { surface: 'intro', part: 'intro title', px: 17 },
      { surface: 'intro', part: 'intro tagline', px: 14 },
      { surface: 'intro', part: 'start button', px: 14 },
      { surface: 'listening', part: 'top bar title', px: 20 },
      { surface: 'listening', part: 'transcript', px: 28 },
      { surface: 'dialog', part: 'dialog value', px: 15 },
      { surface: 'dialog', part: 'dialog title', px: 20 },
    ];
    let shown: Surface | undefined;
    for (const { surface, part, px } of texts) {
      if (shown !== surface) await show(page, surface);
      shown = surface;
      // Changes the root size and reads the result in one call; `getComputedStyle` brings styles
      // up to date first, so no wait is needed.
      const sizeAt = (root: string) =>
        parts[part](page)
          .first()
          .evaluate((el, size) => {
            document.documentElement.style.fontSize = size;
            return Number.parseFloat(getComputedStyle(el).fontSize);
          }, root);
      expect(await sizeAt(''), part).toBe(px);
      // A title of 17 px must become 34; one sized in fixed pixels would stay at 17 and fail.
      expect(await sizeAt('200%'), part).toBe(2 * px);
      await sizeAt('');
    }
  });

  test('with reduced motion the glows do not pulse; a steady halo shows listening', async ({
    page,
  }) => {
    // Set before the first navigation, so the page starts out under reduced motion.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    /** The glow around `child`: the nearest element that holds discs of its own. */
    const glow = (child: Locator) =>
      child.evaluate(async (element) => {
        // `closest` begins with the element itself and climbs to the first one with discs as
        // direct children. The first of those discs stands for the glow.
        const disc = element
          .closest(':has(> [data-glow-disc])')
          ?.querySelector(':scope > [data-glow-disc]') as Element;
        const seen: string[] = [];
        // Twenty samples 60 ms apart cover about 1.2 s. A steady glow leaves one distinct opacity
        // in the set, a pulsing one several.
        for (let frame = 0; frame < 20; frame++) {
          await new Promise((resolve) => setTimeout(resolve, 60));
          seen.push(getComputedStyle(disc).opacity);
        }
        // The halo lies behind the round child: hit-testing follows paint order.
        const box = element.getBoundingClientRect();
        // Lets hit-testing find the discs, which the next step needs to tell whether one covers
        // the child. The inline style stays on them afterwards.
        for (const d of document.querySelectorAll<SVGElement>('[data-glow-disc]'))
          d.style.pointerEvents = 'auto';
        // Four pixels below the middle of the top edge lies inside a round child, where a corner
        // of its box would not.
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + 4);
        // `running` counts the disc animations of the whole document, not just of this glow.
        return {
          childOnTop: element.contains(top),
          opacities: [...new Set(seen)],
          running: document
            .getAnimations()
            .filter((a) => (a.effect as KeyframeEffect | null)?.target?.matches('[data-glow-disc]'))
            .filter((a) => a.playState === 'running').length,
        };
      });
    const introDisc = page.locator('[data-mic-disc]');

    await page.goto('/');
    // The intro glow would start its first cycle after 1 s.
    await page.waitForTimeout(1100);
    const intro = await glow(introDisc);
    expect(intro.childOnTop).toBe(true);
    expect(intro.running).toBe(0);
    expect(intro.opacities).toHaveLength(1);
    expect(Number(intro.opacities[0])).toBeGreaterThan(0);

    await button(page, startCard).click();
    await expect(microphone(page)).toBeVisible();
    await atRest(page);
    // Idle means no halo at all, which is what makes the steady one a sign of listening.
    expect((await glow(microphone(page))).opacities).toEqual(['0']);
    await startListening(page);
    const listening = await glow(microphone(page));
    expect(listening.childOnTop).toBe(true);
    expect(listening.running).toBe(0);
    expect(listening.opacities).toHaveLength(1);
    expect(Number(listening.opacities[0])).toBeGreaterThan(0);
    await microphone(page).click();
    // Each poll samples for over a second and must see nothing but 0, so one that catches the halo
    // still fading is tried again.
    await expect.poll(async () => (await glow(microphone(page))).opacities).toEqual(['0']);
  });
});

/** Everything that should be on screen: inside the viewport, not clipped, not on top of another. */
async function expectLayoutHolds(page: Page, label: string): Promise<void> {
  // Gathers every problem before failing, so one run shows all of them. The microphone's label is
  // passed in because the callback runs in the page.
  const problems = await page.evaluate((microphoneName) => {
    const found: string[] = [];
    const { innerWidth: width, innerHeight: height } = window;
    const nameOf = (el: Element) => `${el.tagName.toLowerCase()} "${el.textContent?.slice(0, 20)}"`;
    if (document.documentElement.scrollWidth > width) found.push('the page scrolls sideways');
    // Matches come in document order, so the last one is taken as the surface on top.
    const top = [
      ...document.querySelectorAll(
        '[data-route]:not([data-covered]):not([data-leaving]), dialog[open]',
      ),
    ].at(-1);
    // Without this an empty page would have no parts to measure and would pass.
    if (!top) return ['no page'];
    const dialog = top.matches('dialog') ? top : null;
    if (dialog && dialog.scrollWidth > dialog.clientWidth)
      found.push('the dialog scrolls sideways');
    // The transcript is measured by its scroll view; a dialog's label row is a glyph and its bold text.
    const parts = [
      ...top.querySelectorAll(
        'p:not([data-transcript] > p), h1, h2, b, button, [data-mic-disc], :has(> svg + b), [data-transcript]',
      ),
    ].filter((el) => el.checkVisibility() && el.getClientRects().length > 0);
    for (const el of parts) {
      const box = el.getBoundingClientRect();
      const name = nameOf(el);
      const style = getComputedStyle(el);
      // Text that ends in an ellipsis is cut on purpose, and says so.
      if (
        el.scrollWidth > el.clientWidth + 1 &&
        style.overflowX !== 'visible' &&
        style.textOverflow !== 'ellipsis'
      )
        found.push(`${name} is cut off`);
      // A dialog scrolls when it must; what is off its visible part is reachable.
      if (
        !dialog &&
        (box.left < -1 || box.right > width + 1 || box.top < -1 || box.bottom > height + 1)
      )
        found.push(`${name} is off screen`);
      if (dialog && (box.left < -1 || box.right > width + 1)) found.push(`${name} is off screen`);
    }
    // The intro's title and tagline are its only paragraphs.
    const blocks = [
      ...top.querySelectorAll(
        `main:has([data-start-card]) p, [data-mic-disc], [data-start-card], header, button[aria-label="${microphoneName}"]`,
      ),
    ].map((el) => ({ el, box: el.getBoundingClientRect() }));
    // Compares each pair once: a block is held only against those after it.
    for (const [i, a] of blocks.entries())
      for (const b of blocks.slice(i + 1)) {
        // Boxes must share more than 1 px on both axes. With one ending at 100, a neighbour
        // starting at 99 passes and one at 98 overlaps.
        const overlap =
          a.box.left < b.box.right - 1 &&
          b.box.left < a.box.right - 1 &&
          a.box.top < b.box.bottom - 1 &&
          b.box.top < a.box.bottom - 1;
        // A block inside another shares its area by design, so nested pairs don't count.
        if (overlap && !a.el.contains(b.el) && !b.el.contains(a.el))
          found.push(`${nameOf(a.el)} overlaps ${nameOf(b.el)}`);
      }
    return found;
  }, microphoneLabel);
  expect(problems, label).toEqual([]);
}

const LAYOUTS = [
  { name: '320 px wide at a 200 % font', viewport: { width: 320, height: 568 }, font: '200%' },
  { name: 'landscape', viewport: { width: 915, height: 412 }, font: '' },
  { name: 'landscape at a 200 % font', viewport: { width: 915, height: 412 }, font: '200%' },
];

for (const { name, viewport, font } of LAYOUTS) {
  test(`the layout holds ${name}`, async ({ page }) => {
    // A plain tab refuses the lock, so the app must also work turned sideways.
    await breakSystemUi(page, 'refused');
    await page.setViewportSize(viewport);
    // An init script runs again in each new document, so the size survives the navigations in
    // `show`. It waits for DOMContentLoaded, when the root element is there to style.
    await page.addInitScript((size) => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = size;
      });
    }, font);
    // Each run of other characters becomes one hyphen, so '200 % font' turns into '200-font' in
    // the file name.
    const slug = name.replace(/\W+/g, '-');
    for (const surface of SURFACES) {
      await show(page, surface);
      // Taken before the check, so a failing layout leaves its picture behind.
      await page.screenshot({ path: test.info().outputPath(`${slug}-${surface}.png`) });
      await expectLayoutHolds(page, `${surface}, ${name}`);
    }
    // The loop ended on the dialog; closing it uncovers the speech screen with its transcript.
    await button(page, closeLabel).click();
    await expect(dialog(page)).toHaveCount(0);
    await atRest(page);
    // The newest line stays clear of the microphone button above it.
    const mic = await microphone(page).boundingBox();
    // Measures a range around the last character alone, because the paragraph's own box needn't
    // end where its last line does. It needs a non-empty text node as the first child.
    const lastLineBottom = await transcript(page).evaluate((p) => {
      const text = p.firstChild as Text;
      const range = document.createRange();
      range.setStart(text, text.length - 1);
      range.setEnd(text, text.length);
      return range.getBoundingClientRect().bottom;
    });
    // A microphone without a box counts as a failure, not as nothing to collide with.
    const clear = mic ? lastLineBottom <= mic.y : false;
    expect(clear).toBe(true);
  });
}
