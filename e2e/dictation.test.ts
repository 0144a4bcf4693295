/*
 * Runs dictation end to end in the browser, with a scripted recognition at window.__speech in
 * place of a real one. A test opens the speech screen, starts listening and feeds words with say,
 * then checks the transcript, the microphone's aria-pressed state and the counters that the
 * recognition keeps. Copying, sharing, the App Info dialog and going back are tried on the same
 * screen. Most results arrive asynchronously, so a test waits for the transcript or for the live
 * run before its next step. The last test stands outside the group because it needs a page without
 * recognition.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  appInfoFooter,
  appInfoRows,
  backTooltip,
  closeLabel,
  contact,
  copyTooltip,
  creator,
  dialogTitle,
  infoTooltip,
  prompt,
  shareTooltip,
  speechTitle,
  startCard,
} from '../src/app/texts.mjs';
import {
  atRest,
  collectLog,
  installStandIns,
  installSystemUi,
  microphone,
  openSpeechScreen,
  removeSpeech,
  say,
  startListening,
  tapBarrier,
  transcript,
  transcriptView,
} from './stand-ins/install';

/**
 * Returns a copy taken at the moment of the call, which doesn't change afterwards. To wait for a
 * counter, call it again inside a poll.
 */
const speech = (page: Page) => page.evaluate(() => ({ ...window.__speech }));
/**
 * The path data stands for the icon's shape, so tests can tell whether the icon changed without
 * knowing how either one is drawn.
 */
const glyphOf = (page: Page) => microphone(page).locator('path').getAttribute('d');
const pageErrors = (log: string[]) => log.filter((line) => line.startsWith('pageerror'));

test.describe('with recognition', () => {
  test.beforeEach(async ({ page }) => {
    await installStandIns(page);
  });

  test.describe('on a German phone', () => {
    test.use({ locale: 'de-DE' });

    test('the transcript follows partial and final results in the device language', async ({
      page,
    }) => {
      await openSpeechScreen(page);
      const idleGlyph = await glyphOf(page);
      await page.screenshot({ path: 'test-results/speech-idle.png' });
      await startListening(page);
      expect(await glyphOf(page)).not.toBe(idleGlyph);

      // Each step hands over all segments of the current run, not only the new ones, so the screen
      // has to replace what it showed. After 'hallo' comes 'hallo wie', and the result is 'hallo
      // wie', not 'hallo hallo wie'. The flag marks a segment as final.
      const steps: { segments: [string, boolean][]; shows: string }[] = [
        { segments: [['hallo', false]], shows: 'hallo' },
        { segments: [['hallo wie', false]], shows: 'hallo wie' },
        { segments: [['hallo wie geht', true]], shows: 'hallo wie geht' },
        {
          segments: [
            ['hallo wie geht', true],
            [' es dir', false],
          ],
          shows: 'hallo wie geht es dir',
        },
        // A revised guess may be shorter than the one before it.
        {
          segments: [
            ['hallo wie geht', true],
            [' es', false],
          ],
          shows: 'hallo wie geht es',
        },
      ];
      for (const { segments, shows } of steps) {
        await say(page, segments);
        await expect(transcript(page)).toHaveText(shows);
      }
      // One run leaves one entry, so this also shows that partial and final results came from a
      // single recognition.
      expect((await speech(page)).lang).toEqual(['de-DE']);
    });
  });

  test.describe('on a Japanese phone', () => {
    test.use({ locale: 'ja-JP' });

    test('runs and a second dictation join without spaces, and copy takes the whole note', async ({
      page,
      context,
    }) => {
      // Reading the clipboard back from the page needs this permission, which has to be granted
      // before the read.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openSpeechScreen(page);
      await startListening(page);
      await say(page, [['今日はいい天気ですね', true]]);
      await page.evaluate(() => window.__speech.end());
      // live is the index of the running recognition, counted from 0, and -1 when none runs.
      // Waiting for 1 makes sure that the next words go to the restarted run and not to the one
      // that just ended.
      await expect.poll(async () => (await speech(page)).live).toBe(1);
      await say(page, [['明日は雨です', true]]);
      await expect(transcript(page)).toHaveText('今日はいい天気ですね明日は雨です');

      await microphone(page).click();
      // The first dictation must have ended before the next tap, so that the tap begins a second
      // one.
      await expect.poll(async () => (await speech(page)).live).toBe(-1);
      await startListening(page);
      await say(page, [['傘を持って', true]]);
      const note = '今日はいい天気ですね明日は雨です傘を持って';
      await expect(transcript(page)).toHaveText(note);
      await page.getByRole('button', { name: copyTooltip }).click();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(note);
      // Three entries: the first run, its automatic restart, and the second dictation. Each has to
      // ask for the device language anew.
      expect((await speech(page)).lang).toEqual(['ja-JP', 'ja-JP', 'ja-JP']);
    });
  });

  test('a run the browser ends restarts and the session keeps its earlier words', async ({
    page,
  }) => {
    await openSpeechScreen(page);
    await startListening(page);
    await say(page, [['one two', true]]);
    await expect(transcript(page)).toHaveText('one two');

    // Each row gives the index of the run that must be live after the restart, the words said in
    // it and the whole transcript expected then. Run 0 is the one started by the tap.
    for (const [run, words, shows] of [
      [1, 'three', 'one two three'],
      [2, 'four', 'one two three four'],
    ] as const) {
      await page.evaluate(() => window.__speech.end());
      await expect.poll(async () => (await speech(page)).live).toBe(run);
      await expect(microphone(page)).toHaveAttribute('aria-pressed', 'true');
      // Cuts the new words and the space before them off the expected text. For 'three', 'one two
      // three' loses 6 characters and leaves 'one two', which must still be on screen before the
      // new run has said anything.
      await expect(transcript(page)).toHaveText(shows.slice(0, -words.length - 1));
      await say(page, [[words, true]]);
      await expect(transcript(page)).toHaveText(shows);
    }
    // One start by the tap and two restarts make three. With stops and aborts at 0, the runs ended
    // on the browser's side and not because the app ended them.
    expect(await speech(page)).toMatchObject({ made: 3, starts: 3, stops: 0, aborts: 0 });
  });

  test('a transcript longer than the screen shows its last lines above the button', async ({
    page,
  }) => {
    await openSpeechScreen(page);
    await startListening(page);
    await atRest(page);
    const words = Array.from({ length: 200 }, (_, i) => `word${i + 1}`);
    // 20 words have to fit on the screen, while 150 and 200 must overflow it. The first two counts
    // arrive as partial results and the last as a final one, so both kinds are measured.
    for (const count of [20, 150, 200]) {
      await say(page, [[words.slice(0, count).join(' '), count === 200]]);
      // The newest word has to be on the page before anything is measured; otherwise the boxes
      // could belong to the shorter text before it.
      await expect(transcript(page)).toHaveText(new RegExp(`word${count}$`));
      const buttonBox = await microphone(page).boundingBox();
      const seen = await transcript(page).evaluate((paragraph, buttonTop) => {
        // The paragraph may hold its text in several blocks: take its first and last text nodes.
        const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
        const texts: Text[] = [];
        while (walker.nextNode()) texts.push(walker.currentNode as Text);
        const range = document.createRange();
        // Measures a slice of one text node. Used on a single character, it gives the place of the
        // very first or very last letter, which the box of the whole paragraph wouldn't tell.
        const rectOf = (text: Text, start: number, end: number) => {
          range.setStart(text, start);
          range.setEnd(text, end);
          return range.getBoundingClientRect();
        };
        const head = texts[0] as Text;
        const tail = texts[texts.length - 1] as Text;
        const length = tail.data.length;
        const view = (paragraph.parentElement as HTMLElement).getBoundingClientRect();
        return {
          first: rectOf(head, 0, 1).toJSON() as DOMRect,
          last: rectOf(tail, length - 1, length).toJSON() as DOMRect,
          view: view.toJSON() as DOMRect,
          overflows:
            (paragraph.parentElement as HTMLElement).scrollHeight >
            (paragraph.parentElement as HTMLElement).clientHeight + 1,
          buttonTop,
          height: innerHeight,
        };
      }, buttonBox?.y ?? 0);
      // The last letter must lie inside the scrolling area and also end above the microphone's top
      // edge, since a letter could be within the area and still be covered by the button.
      expect(seen.last.top).toBeGreaterThanOrEqual(seen.view.top);
      expect(seen.last.bottom).toBeLessThanOrEqual(seen.buttonTop);
      expect(seen.last.bottom).toBeLessThanOrEqual(seen.height);
      expect(seen.overflows).toBe(count > 20);
      // Once the text overflows, the first letter must have left through the top; while it fits,
      // the beginning has to stay visible.
      if (seen.overflows) expect(seen.first.bottom).toBeLessThan(seen.view.top);
      else expect(seen.first.top).toBeGreaterThanOrEqual(seen.view.top);
    }
    await page.screenshot({ path: 'test-results/speech-listening-long.png' });

    // The earlier lines are still there, a scroll up away.
    await transcriptView(page).evaluate((view) => {
      // The area shows its end at scrollTop 0 and counts upwards in negative numbers. The full
      // height is more than it can scroll, so the browser clamps the value to the start of the
      // text.
      view.scrollTop = -view.scrollHeight;
    });
    await expect(page.getByText(/^word1 word2/)).toBeInViewport();
  });

  test('a second tap stops: idle button, outlined glyph, the recognition told to stop', async ({
    page,
  }) => {
    const log = collectLog(page);
    await openSpeechScreen(page);
    const idleGlyph = await glyphOf(page);
    await startListening(page);
    await say(page, [['stop here', true]]);
    await microphone(page).click();
    await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
    expect(await glyphOf(page)).toBe(idleGlyph);
    await expect.poll(async () => (await speech(page)).live).toBe(-1);
    // A restart would come only after a delay, so the test leaves time for one before it checks
    // that there was still just one start.
    await page.waitForTimeout(500);
    expect(await speech(page)).toMatchObject({ starts: 1, stops: 1, live: -1 });
    await expect(transcript(page)).toHaveText('stop here');
    expect(log).toContain('onStatus: listening');
    expect(pageErrors(log)).toEqual([]);
  });

  test('copy puts the transcript on the clipboard and logs "copied"', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const log = collectLog(page);
    await openSpeechScreen(page);
    await startListening(page);
    await say(page, [['copy these words', true]]);
    await expect(transcript(page)).toHaveText('copy these words');
    await page.getByRole('button', { name: copyTooltip }).click();
    // The tap returns before the copy is done, so the log line is awaited first and the clipboard
    // read after it. A length of 1 also rules out a second copy from one tap.
    await expect.poll(() => log.filter((line) => line === 'copied')).toHaveLength(1);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('copy these words');
  });

  test('share hands over exactly the text: the prompt first, then the words', async ({ page }) => {
    await openSpeechScreen(page);
    // Shared before any dictation, so the text on screen is still the prompt, and that is what has
    // to be handed over.
    await page.getByRole('button', { name: shareTooltip }).click();
    await startListening(page);
    await say(page, [['share me', true]]);
    await expect(transcript(page)).toHaveText('share me');
    await page.getByRole('button', { name: shareTooltip }).click();
    await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(2);
    // The keys are compared as well as the text, so a title or a link added to the shared data
    // would fail the test.
    const shared = await page.evaluate(() =>
      window.__shared.map((data) => ({ keys: Object.keys(data), text: data.text })),
    );
    expect(shared).toEqual([
      { keys: ['text'], text: prompt },
      { keys: ['text'], text: 'share me' },
    ]);
  });

  test('the App Info dialog shows its rows with their leading spaces, twice alike', async ({
    page,
  }) => {
    // The texts the user reads are stated in speech-screen.test.tsx; here, that the browser
    // draws each of them whole, spaces kept, in its weight and size.
    const labels = appInfoRows.map(({ label }) => label);
    const values = appInfoRows.map(({ value }) => value);
    const bold = [dialogTitle, ...labels, appInfoFooter, closeLabel];
    await openSpeechScreen(page);
    const dialog = page.getByRole('dialog');
    // Opens the dialog, reads and photographs it, then closes it again. Ending with the dialog
    // hidden is what lets the test call this twice and compare the two results.
    const rendered = async (screenshotPath?: string) => {
      await page.getByRole('button', { name: infoTooltip }).click();
      await expect(dialog).toBeVisible();
      await atRest(page);
      if (screenshotPath) await page.screenshot({ path: screenshotPath });
      const seen = await dialog.evaluate(
        (d, { bold, values }) => {
          // The innermost element that holds exactly this text.
          const leaf = (text: string) =>
            [...d.querySelectorAll('*')].filter((e) => e.textContent === text).at(-1);
          const style = (text: string, property: 'fontWeight' | 'fontSize') => {
            const element = leaf(text);
            // A text that isn't found gives null, so the comparison fails and shows which entry is
            // missing, instead of an error thrown inside the page.
            return element ? getComputedStyle(element)[property] : null;
          };
          return {
            // biome-ignore lint/performance/useDomNodeTextContent: innerText shows spaces as rendered; collapsed ones would be missing
            lines: (d as HTMLElement).innerText
              // A row's leading spaces are a box of their own, which innerText ends with a line break.
              .replace(/^( +)\n/gm, '$1')
              .split('\n')
              .filter((line) => line !== ''),
            bold: bold.map((text) => style(text, 'fontWeight')),
            valueSizes: values.map((text) => style(text, 'fontSize')),
            glyphs: d.querySelectorAll('svg').length,
          };
        },
        { bold, values },
      );
      const shot = await dialog.screenshot();
      await dialog.getByRole('button', { name: closeLabel }).click();
      await expect(dialog).toBeHidden();
      return { seen, shot };
    };

    const first = await rendered('test-results/speech-dialog.png');
    expect(first.seen).toEqual({
      // innerText drops the space that ends each label.
      lines: [
        dialogTitle,
        ...appInfoRows.flatMap(({ label, value }) => [label.trimEnd(), value]),
        appInfoFooter,
        closeLabel,
      ],
      bold: bold.map(() => '700'),
      valueSizes: values.map(() => '15px'),
      // One glyph beside each label.
      glyphs: labels.length,
    });
    expect(creator.trim()).not.toBe('');
    expect(contact).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);

    const second = await rendered();
    expect(second.seen).toEqual(first.seen);
    // Compares the image files byte for byte, so any visible difference between the two openings
    // counts, even one that the texts and styles above don't show.
    expect(second.shot.equals(first.shot)).toBe(true);
  });

  const closings: { how: string; close: (page: Page) => Promise<void> }[] = [
    {
      how: 'Close',
      close: (page) => page.getByRole('dialog').getByRole('button', { name: closeLabel }).click(),
    },
    { how: 'a tap on the barrier', close: tapBarrier },
    { how: 'browser back', close: async (page) => void (await page.goBack()) },
    { how: 'Esc', close: (page) => page.keyboard.press('Escape') },
  ];
  for (const { how, close } of closings) {
    test(`the dialog closes by ${how} and leaves the speech screen as it was`, async ({ page }) => {
      await openSpeechScreen(page);
      await page.getByRole('button', { name: infoTooltip }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await expect(microphone(page)).toBeVisible();
      await close(page);
      await expect(dialog).toBeHidden();
      await expect(page.getByRole('heading', { name: speechTitle })).toBeVisible();
      await expect(transcript(page)).toHaveText(prompt);
      // The speech screen answers taps again, and one more back reaches the intro.
      await startListening(page);
      await microphone(page).click();
      await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
      // A single back has to be enough. Had closing the dialog left its history entry behind, this
      // step would only use up that entry and the speech screen would remain.
      await page.goBack();
      await expect(page.getByRole('button', { name: startCard })).toBeVisible();
    });
  }

  test('dictation goes on behind the dialog', async ({ page }) => {
    await openSpeechScreen(page);
    await startListening(page);
    await say(page, [['before', true]]);
    await page.getByRole('button', { name: infoTooltip }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // The words go in as a partial result while the dialog is open, and they replace 'before'
    // because they stand for the same run.
    await say(page, [['before and during', false]]);
    await expect(transcript(page)).toHaveText('before and during');
    await expect(microphone(page)).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: closeLabel }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(transcript(page)).toHaveText('before and during');
    await expect(microphone(page)).toHaveAttribute('aria-pressed', 'true');
  });

  test('back to the intro and in again gives a fresh idle screen with the prompt', async ({
    page,
  }) => {
    await openSpeechScreen(page);
    const idleGlyph = await glyphOf(page);
    await startListening(page);
    await say(page, [['left behind', true]]);
    await expect(transcript(page)).toHaveText('left behind');
    await page.getByRole('button', { name: backTooltip }).click();
    await page.getByRole('button', { name: startCard }).click();
    await expect(transcript(page)).toHaveText(prompt);
    await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
    expect(await glyphOf(page)).toBe(idleGlyph);
    // Leaving and entering again must not pile up screens: an old speech screen kept in the page
    // would raise this count above 2.
    await expect(page.locator('[data-route]')).toHaveCount(2);
  });

  test('a permanent error returns the button to idle and is logged', async ({ page }) => {
    const log = collectLog(page);
    await openSpeechScreen(page);
    await startListening(page);
    await say(page, [['half a', false]]);
    // Sent while a partial result is still open. Unlike a run that merely ends, this error must
    // not lead to a restart, which the single start checked below confirms after a pause.
    await page.evaluate(() => window.__speech.error('not-allowed'));
    await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
    expect(log.filter((line) => line.startsWith('onError: not-allowed'))).toHaveLength(1);
    await page.waitForTimeout(500);
    expect(await speech(page)).toMatchObject({ starts: 1, live: -1 });
    expect(pageErrors(log)).toEqual([]);
  });

  test('a refused start returns the button to idle and logs the refusal', async ({ page }) => {
    const log = collectLog(page);
    await openSpeechScreen(page);
    // Set before the tap, because it affects the next start. The refused attempt isn't counted,
    // hence 0 starts and no live run at the end.
    await page.evaluate(() => {
      window.__speech.failNextStart = 'NotAllowedError';
    });
    await microphone(page).click();
    await expect.poll(() => log.filter((line) => line.includes('NotAllowedError'))).toHaveLength(1);
    await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
    expect(await speech(page)).toMatchObject({ starts: 0, live: -1 });
    expect(pageErrors(log)).toEqual([]);
  });

  test('words that look like markup show as those very characters', async ({ page }) => {
    const dialogs: string[] = [];
    // With a listener in place, Playwright leaves dialogs to the test: one that isn't dismissed
    // would block the page. The messages are kept so that the end of the test can show that none
    // appeared.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openSpeechScreen(page);
    await startListening(page);
    // Counted after listening has begun, so elements that the listening state adds are already
    // included and only the words can change the number.
    const before = await page.evaluate(() => document.querySelectorAll('*').length);
    // The tags would add elements if they were parsed, and the entity would shrink to a bare '&'.
    // The transcript has to equal this string character for character.
    const words = '<img src=x onerror=alert(1)> <b>bold</b> &amp;';
    await say(page, [[words, true]]);
    await expect(transcript(page)).toHaveText(words);
    // A broken image reports its error some time after it is inserted, so the check for dialogs
    // waits a moment.
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => ({
        elements: document.querySelectorAll('*').length,
        images: document.querySelectorAll('main img, main b').length,
      })),
    ).toEqual({ elements: before, images: 0 });
    expect(dialogs).toEqual([]);
  });
});

test('without recognition the microphone does nothing and nothing breaks', async ({ page }) => {
  const log = collectLog(page);
  await installSystemUi(page);
  // Done before the screen opens, so that the app finds no recognition from its first look.
  await removeSpeech(page);
  await openSpeechScreen(page);
  const idleGlyph = await glyphOf(page);
  // With recognition, the first tap starts and the second stops. Here both are tried, and neither
  // may change the button, its icon or the prompt.
  await microphone(page).click();
  await microphone(page).click();
  await page.waitForTimeout(500);
  await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
  expect(await glyphOf(page)).toBe(idleGlyph);
  await expect(transcript(page)).toHaveText(prompt);
  expect(pageErrors(log)).toEqual([]);
  // sw.js is briefly missing while dist/ is rebuilt; its registration is not what this looks at.
  const failures = log.filter(
    (line) => /^(uncaught|onError)/.test(line) && !/ServiceWorker/.test(line),
  );
  expect(failures).toEqual([]);
});
