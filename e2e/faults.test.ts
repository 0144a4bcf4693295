/*
 * Drives the speech screen in a real browser while recognition, clipboard, sharing and system
 * requests misbehave, and checks that the failure is logged and the screen stays usable. Faults
 * are installed before the page opens; the log is a growing array that the page's messages are
 * collected into, and tests slice or filter it. Table rows become one test each and mostly finish
 * in a shared check that speaks again and toggles the microphone. The transcript rule behind the
 * expected texts is that a new result replaces the words of its own run, while a later run or
 * session appends after a space.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  backTooltip,
  closeLabel,
  copiedLine,
  copyTooltip,
  infoTooltip,
  prompt,
  shareTooltip,
  startCard,
} from '../src/app/texts.mjs';
import {
  breakClipboard,
  breakShare,
  breakSystemUi,
  type ClipboardFault,
  ignoreStop,
  lateEvent,
  refuseEveryStart,
  resultBurst,
  type ShareFault,
  type SystemUiFault,
} from './stand-ins/faults';
import {
  atRest,
  collectLog,
  installSpeech,
  installStandIns,
  installSystemUi,
  microphone,
  openSpeechScreen,
  say,
  speechScreen,
  startListening,
  transcript,
} from './stand-ins/install';

const BEFORE = 'words said before';
const LATER = 'said later';

/**
 * Runs are numbered from 0 in the order they start, and -1 means that none is live. Tests compare
 * these numbers to tell a restarted run from the one before it.
 */
const live = (page: Page) => page.evaluate(() => window.__speech.live);
const pressed = (page: Page) => microphone(page).getAttribute('aria-pressed');
const button = (page: Page, name: string) => page.getByRole('button', { name });
const liveRegion = (page: Page) => speechScreen(page).locator('[aria-live]');

/** Clicks the microphone and runs `then` in the same task, before the stand-in's run can end. */
function tapThen(page: Page, then: 'emit' | 'error' | 'not-allowed'): Promise<void> {
  // Both steps sit in one evaluate because the click's handlers run synchronously: the app has
  // asked for the stop when the event fires, yet the run has had no chance to end. Two separate
  // calls would let the end slip in between.
  return microphone(page).evaluate((mic: HTMLElement, what) => {
    mic.click();
    if (what === 'emit') window.__speech.emit([['late words', true]]);
    else window.__speech.error(what === 'error' ? 'network' : 'not-allowed');
  }, then);
}

/** What every row ends with: nothing escaped unlogged, a later result shows, the mic toggles. */
async function expectStillWorks(page: Page, log: string[], later: string, uncaught: string[]) {
  expect(log.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  // The whole log is searched, not only the part after an act, so a caller has to pass each
  // uncaught line since the page opened. Sorting drops the order but keeps duplicates: two equal
  // refusals need two equal entries.
  expect(log.filter((line) => line.startsWith('uncaught:')).sort()).toEqual([...uncaught].sort());

  // Some callers arrive still listening and others idle. A click without this test would stop the
  // session of the first kind instead of opening one.
  if ((await pressed(page)) === 'false') await startListening(page);
  // A restart may still be under way although the button reads pressed, and words can only be
  // spoken into a live run.
  await expect.poll(() => live(page)).toBeGreaterThanOrEqual(0);
  await say(page, [[LATER, false]]);
  await expect(transcript(page)).toHaveText(later);

  await microphone(page).click();
  await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
  // The button turns idle before the run is over, so the end is awaited separately. That way the
  // next start opens a fresh run and doesn't overlap the old one.
  await expect.poll(() => live(page)).toBe(-1);
  // This second session is opened and closed without a word, which shows that an empty session
  // neither clears the note nor adds to it.
  await startListening(page);
  await microphone(page).click();
  await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(transcript(page)).toHaveText(later);
}

/** Waits until the log lines written since `mark` are exactly `lines`. */
async function expectLogSince(log: string[], mark: number, lines: string[]) {
  // Whole arrays are compared, so order, duplicates and extra lines count. Polling is needed
  // because lines reach the array asynchronously from the page.
  await expect.poll(() => log.slice(mark)).toEqual(lines);
}

test.beforeEach(async ({ context }) => {
  // The permissions belong to the context and cover both the app's write and the tests' own
  // readText call, which would otherwise be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test.describe('recognised text that is not plain prose', () => {
  test.beforeEach(async ({ page }) => {
    await installStandIns(page);
  });

  // Several of these strings leave a trace if they are parsed as markup. The image would request
  // /x and set the title to 1, and the entities would turn into other characters, so the checks
  // below can look for those traces.
  const rows: { name: string; words: string }[] = [
    { name: 'an image tag with an error handler', words: '<img src=x onerror="document.title=1">' },
    { name: 'a closing tag and a script', words: '</p><script>document.title=2</script>' },
    { name: 'entities and a comment', words: '&lt;b&gt; &amp; <!-- hidden --> &#x41;' },
    { name: 'right-to-left text mixed with numbers', words: 'שלום עולם 123 مرحبا بالعالم' },
    { name: 'emoji with joiners, skin tones and flags', words: '👩‍👩‍👧 👍🏽 🏳️‍🌈 🇮🇳' },
    { name: 'combining marks', words: 'e\u0301 n\u0303 Z\u0335\u0324\u0354\u0367\u0311' },
    { name: 'newlines and tabs inside the words', words: 'first line\nsecond\tcolumn\n\nlast' },
    { name: 'bidi controls and a zero-width space', words: 'abc\u202edcba\u202c x\u200by' },
  ];

  for (const { name, words } of rows) {
    test(`${name} is shown, announced, copied and shared as the very characters`, async ({
      page,
    }) => {
      const log = collectLog(page);
      const requests: string[] = [];
      // Registered before the page opens, so that a request caused by the words can't be missed.
      // Only the path is kept, which is what the /x check needs.
      page.on('request', (request) => requests.push(new URL(request.url()).pathname));
      await openSpeechScreen(page);
      await startListening(page);
      await say(page, [[words, false]]);

      const body = speechScreen(page);
      // textContent with toBe compares character by character. toHaveText folds whitespace first,
      // so it couldn't tell a newline or tab in the words from a plain space.
      await expect.poll(() => transcript(page).evaluate((p) => p.textContent)).toBe(words);
      expect(await body.locator('img, script, b').count()).toBe(0);
      // The only elements in the transcript are its layout blocks, and they hold only text.
      expect(
        await transcript(page).evaluate(
          (p) =>
            p.querySelectorAll('*').length -
            p.querySelectorAll(':scope > [data-long-text-block]').length,
        ),
      ).toBe(0);
      expect(
        await transcript(page).evaluate((p) =>
          [...p.children].every((block) => block.childElementCount === 0),
        ),
      ).toBe(true);

      await microphone(page).click();
      await expect.poll(() => liveRegion(page).evaluate((p) => p.textContent)).toBe(words);
      expect(await liveRegion(page).evaluate((p) => p.childElementCount)).toBe(0);

      await button(page, copyTooltip).click();
      // The log line marks the end of the asynchronous write. Reading the clipboard before it
      // appears could return what was there earlier.
      await expect.poll(() => log.includes(copiedLine)).toBe(true);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(words);
      await button(page, shareTooltip).click();
      // Comparing the whole list means exactly one share was made, and that its data held the text
      // with no title or address added.
      await expect.poll(() => page.evaluate(() => window.__shared)).toEqual([{ text: words }]);

      expect(await page.title()).toBe('Parolix');
      expect(requests).not.toContain('/x');
      // The microphone was stopped above, so the check opens a new session and its words are
      // expected after the old ones, joined by a space.
      await expectStillWorks(page, log, `${words} ${LATER}`, []);
    });
  }
});

test.describe('the speech service misbehaves', () => {
  test.beforeEach(async ({ page }) => {
    await installStandIns(page);
  });

  // An act starts from a listening screen that already shows the earlier words. The expected state
  // is read after it, and a row without its own text expects those earlier words unchanged.
  interface Row {
    name: string;
    act: (page: Page) => Promise<unknown>;
    /** The log lines the act writes, in order. */
    logs: string[];
    /** The transcript and the microphone right after the act. */
    shows?: string;
    listening: boolean;
  }

  // The code travels as an argument because the callback is serialised and run in the page, where
  // variables of this file don't exist.
  const errorIn = (code: string) => (page: Page) =>
    page.evaluate((c) => window.__speech.error(c), code);
  // An unknown code belongs here too: only the codes in the next list switch the microphone off,
  // and anything else keeps the session going.
  const temporary = ['aborted', 'network', 'bad-grammar', 'some-future-code'];
  // These end the session, so besides the error line the log gets both closing status lines and
  // the button turns idle.
  const permanent = [
    'audio-capture',
    'not-allowed',
    'service-not-allowed',
    'language-not-supported',
  ];

  const rows: Row[] = [
    // A pause in continuous dictation: logged, and the run restarts at once.
    {
      name: 'error no-speech',
      act: errorIn('no-speech'),
      logs: ['onError: no-speech, permanent: false'],
      listening: true,
    },
    ...temporary.map((code) => ({
      name: `error ${code}`,
      act: errorIn(code),
      logs: [`onError: ${code}, permanent: false`],
      listening: true,
    })),
    ...permanent.map((code) => ({
      name: `error ${code}`,
      act: errorIn(code),
      logs: [`onError: ${code}, permanent: true`, 'onStatus: notListening', 'onStatus: done'],
      listening: false,
    })),
    {
      name: 'the run ends by itself',
      // The run ends without a stop from the user. The app starts another one silently, which is
      // why no log line is expected while the button stays pressed.
      act: (page) => page.evaluate(() => window.__speech.end()),
      logs: [],
      listening: true,
    },
    {
      name: 'a result, an error and an end arrive late from an ended run',
      // The wait for a higher run number matters: if run 0 ended, run 1 must be live before events
      // are sent to run 0. A not-allowed error taken from the old run would switch the microphone
      // off, and the stale words would show.
      act: async (page) => {
        const old = await live(page);
        await page.evaluate(() => window.__speech.end());
        await expect.poll(() => live(page)).toBeGreaterThan(old);
        await lateEvent(page, old, 'result', { words: [['stale words', true]] });
        await lateEvent(page, old, 'error', { error: 'not-allowed' });
        await lateEvent(page, old, 'end');
      },
      logs: [],
      listening: true,
    },
    {
      name: 'an error, then a result, then the end of the same run',
      // An error doesn't close a run, so it may still deliver a result before its end. Being from
      // the same run, the amended words replace the earlier ones and aren't appended.
      act: async (page) => {
        const run = await live(page);
        await lateEvent(page, run, 'error', { error: 'network' });
        await lateEvent(page, run, 'result', { words: [['amended words', true]] });
        await page.evaluate(() => window.__speech.end());
      },
      logs: ['onError: network, permanent: false'],
      shows: 'amended words',
      listening: true,
    },
    {
      name: 'a result just after the stop',
      // Words that come between the stop and the end of the run still count. They replace the
      // earlier words, since it is the same run, and the session then closes as usual.
      act: (page) => tapThen(page, 'emit'),
      logs: ['onStatus: notListening', 'onStatus: done'],
      shows: 'late words',
      listening: false,
    },
    {
      name: 'a temporary error just after the stop',
      // The first status line is written at the click and the last one when the run is over, so
      // the error lands between them.
      act: (page) => tapThen(page, 'error'),
      logs: ['onStatus: notListening', 'onError: network, permanent: false', 'onStatus: done'],
      listening: false,
    },
    {
      name: 'a permanent error just after the stop',
      // The session is already stopping, so the permanent error adds no second notListening line,
      // unlike the same error in the middle of listening.
      act: (page) => tapThen(page, 'not-allowed'),
      logs: ['onStatus: notListening', 'onError: not-allowed, permanent: true', 'onStatus: done'],
      listening: false,
    },
    {
      name: 'start() throws when the service restarts a run',
      // The failure is armed in the same task as the end, so it is in place when the restart calls
      // start(). The thrown name is logged like a temporary error code, and the button stays
      // pressed because the app gets another run going without a tap.
      act: (page) =>
        page.evaluate(() => {
          window.__speech.failNextStart = 'InvalidStateError';
          window.__speech.end();
        }),
      logs: ['onError: InvalidStateError, permanent: false'],
      listening: true,
    },
    {
      name: 'start() throws on a tap',
      // The session is closed and its run awaited first, so the armed failure meets the start of
      // the tap and not a restart. Here the exception surfaces as an uncaught line, while a failed
      // restart is reported through onError.
      act: async (page) => {
        await microphone(page).click();
        await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
        await expect.poll(() => live(page)).toBe(-1);
        await page.evaluate(() => {
          window.__speech.failNextStart = 'NotAllowedError';
        });
        await microphone(page).click();
      },
      logs: [
        'onStatus: notListening',
        'onStatus: done',
        'uncaught: NotAllowedError: start refused',
      ],
      listening: false,
    },
  ];

  for (const row of rows) {
    test(`${row.name}: the app carries on`, async ({ page }) => {
      const log = collectLog(page);
      await openSpeechScreen(page);
      await startListening(page);
      await say(page, [[BEFORE, false]]);
      // Waiting for the words to show also lets the start-up and listening messages arrive, so
      // that they fall before the mark taken next.
      await expect(transcript(page)).toHaveText(BEFORE);

      // An index into the growing log. Slicing from here leaves only what the act caused, whatever
      // was logged while the screen opened.
      const mark = log.length;
      await row.act(page);
      const shows = row.shows ?? BEFORE;
      await expect(microphone(page)).toHaveAttribute('aria-pressed', String(row.listening));
      await expectLogSince(log, mark, row.logs);
      await expect(transcript(page)).toHaveText(shows);

      // The closing check reads the log from its beginning, so refusals that the act is meant to
      // cause are handed over as expected.
      const uncaught = row.logs.filter((line) => line.startsWith('uncaught:'));
      // Whether the run restarted or a tap starts a new session, later words continue the note.
      await expectStillWorks(page, log, `${shows} ${LATER}`, uncaught);
    });
  }

  test('a start() that always throws leaves the screen idle and usable', async ({ page }) => {
    await refuseEveryStart(page, 'NotAllowedError');
    const log = collectLog(page);
    await openSpeechScreen(page);
    // Three taps must give three refusals. If a failed start left the button pressed, the second
    // tap would count as a stop, and only two of the three would reach start().
    for (let tap = 0; tap < 3; tap++) {
      await microphone(page).click();
      await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
    }
    const refusal = 'uncaught: NotAllowedError: start refused';
    await expect.poll(() => log.filter((line) => line === refusal).length).toBe(3);
    expect(log.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await expect(transcript(page)).toHaveText(prompt);
    // Opening and closing the dialog shows that the rest of the screen still reacts after the
    // refusals.
    await button(page, infoTooltip).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await button(page, closeLabel).click();
    await expect(page.getByRole('dialog')).toBeHidden();
  });

  test('results, an error and an end after the screen was popped change nothing', async ({
    page,
  }) => {
    const log = collectLog(page);
    await openSpeechScreen(page);
    await startListening(page);
    await say(page, [[BEFORE, false]]);
    // The number is noted while the run is live, because after the pop nothing on the page would
    // tell which run the late events belong to.
    const run = await live(page);
    await button(page, backTooltip).click();
    await expect(button(page, startCard)).toBeVisible();
    // Leaving the screen closes the session. The last status line is awaited so that the events
    // below really come after the end of the run.
    await expect.poll(() => log.slice(-2)).toEqual(['onStatus: notListening', 'onStatus: done']);

    await lateEvent(page, run, 'result', { words: [['after the pop', false]] });
    await lateEvent(page, run, 'error', { error: 'network' });
    await lateEvent(page, run, 'end');
    await button(page, startCard).click();
    await expect(transcript(page)).toHaveText(prompt);
    await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
    // The reopened screen starts with an empty note, so the later words stand alone, without the
    // ones said before the pop.
    await expectStillWorks(page, log, LATER, []);
  });

  test('a run that ignores stop() and goes on after the pop reaches no screen', async ({
    page,
  }) => {
    // With this installed, a stop leaves the run live, so it can go on delivering results once its
    // screen is gone.
    await ignoreStop(page);
    const log = collectLog(page);
    await openSpeechScreen(page);
    await startListening(page);
    await say(page, [[BEFORE, false]]);
    await button(page, backTooltip).click();
    await expect(button(page, startCard)).toBeVisible();
    // The run is still live: the browser never ended it.
    expect(await live(page)).toBeGreaterThanOrEqual(0);
    // The run takes these words although no speech screen exists. The reopened screen must show
    // its prompt and not them, because a result belongs to the session that opened the run.
    await say(page, [['heard after the pop', false]]);

    await button(page, startCard).click();
    await expect(transcript(page)).toHaveText(prompt);
    await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
    // The next session's start ends the stuck run, so the microphone is never on twice.
    await startListening(page);
    expect(await page.evaluate(() => window.__speech.aborts)).toBe(1);
    await say(page, [[LATER, false]]);
    await expect(transcript(page)).toHaveText(LATER);
    // The shared closing check isn't used here: it waits for no run to be live after a stop, and a
    // run that ignores stop() doesn't get there.
    await microphone(page).click();
    await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
    expect(log.filter((line) => /^(uncaught|pageerror)/.test(line))).toEqual([]);
  });
});

test.describe('load', () => {
  test.beforeEach(async ({ page }) => {
    await installStandIns(page);
  });

  test('a 1 MB transcript is shown whole, copied whole, and replaced by the next result', async ({
    page,
  }) => {
    const log = collectLog(page);
    await openSpeechScreen(page);
    await startListening(page);
    const size = 1024 * 1024;
    // The text is built inside the page, and only its last 40 characters come back for comparison.
    // The pattern has 27 characters, so 38,837 copies give 1,048,599; these are cut to 1,048,572,
    // and the four of the ending bring the total to exactly 1,048,576.
    const tail = await page.evaluate((length) => {
      const words = 'lorem ipsum dolor sit amet '.repeat(Math.ceil(length / 27));
      const text = `${words.slice(0, length - 4)} end`;
      window.__speech.emit([[text, true]]);
      return text.slice(-40);
    }, size);
    // Laying out a megabyte of text takes a while on a loaded machine; speed is the bench's job.
    await expect
      .poll(() => transcript(page).evaluate((p) => p.textContent?.length), { timeout: 20_000 })
      .toBe(size);
    // The length alone would also fit a text with the wrong ending, so the tail is compared as
    // well.
    expect(await transcript(page).evaluate((p) => p.textContent?.slice(-40))).toBe(tail);
    // The scroll view starts at its end, so the newest words are the ones in sight.
    await atRest(page);
    // Measures the box of the last three characters, taken from the text node of the last layout
    // block, and compares it with the box of the scrolling parent. Both are viewport coordinates,
    // so the page must have stopped moving first.
    const lastWordInSight = await transcript(page).evaluate((p) => {
      const text = p.lastChild?.lastChild as Text;
      const range = document.createRange();
      range.setStart(text, text.length - 3);
      range.setEnd(text, text.length);
      const word = range.getBoundingClientRect();
      const view = (p.parentElement as HTMLElement).getBoundingClientRect();
      return word.top >= view.top && word.bottom <= view.bottom;
    });
    expect(lastWordInSight).toBe(true);

    await button(page, copyTooltip).click();
    await expect.poll(() => log.includes(copiedLine), { timeout: 10_000 }).toBe(true);
    // The length is taken in the page, which saves sending a megabyte back to the test just to
    // count it.
    expect(await page.evaluate(() => navigator.clipboard.readText().then((t) => t.length))).toBe(
      size,
    );
    // Listening never stopped, so the next result belongs to the same run and replaces the whole
    // megabyte.
    await expectStillWorks(page, log, LATER, []);
  });

  test('100 results a second for 10 seconds: the screen ends on the last one', async ({ page }) => {
    // The burst alone is meant to last 10 seconds: 1000 results, 10 ms apart. Opening the screen
    // and the closing check come on top of that.
    test.setTimeout(60_000);
    const log = collectLog(page);
    await openSpeechScreen(page);
    await startListening(page);
    const last = await resultBurst(page, 1000, 10);
    await expect(transcript(page)).toHaveText(last);
    // Confirms that the burst got as far as its thousandth word; the transcript check above only
    // compares the screen with the returned text.
    expect(last.endsWith('w999 w1000')).toBe(true);
    await expectStillWorks(page, log, LATER, []);
  });
});

test.describe('taps and navigation', () => {
  test.beforeEach(async ({ page }) => {
    await installStandIns(page);
  });

  test('200 taps on the microphone as fast as the page takes them', async ({ page }) => {
    test.setTimeout(60_000);
    const log = collectLog(page);
    await openSpeechScreen(page);
    // Read while the page still slides in, the box would be off by up to 8 % of the screen.
    await atRest(page);
    // Measured once, after which raw touches go to the same centre point. A locator click would
    // repeat its visibility and stability checks for each tap and slow the series down.
    const box = await microphone(page).boundingBox();
    if (!box) throw new Error('no microphone on screen');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    for (let tap = 0; tap < 200; tap++) await page.touchscreen.tap(x, y);

    await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => live(page)).toBe(-1);
    // One evaluate reads the counters together, so starts and stops belong to the same moment.
    const speech = await page.evaluate(() => ({ ...window.__speech }));
    // Taps alternate between start and stop, so 200 of them make 100 pairs and leave the
    // microphone off. A lost or doubled tap would upset these numbers.
    expect(speech.starts).toBe(100);
    expect(speech.stops).toBe(100);
    for (const status of ['onStatus: listening', 'onStatus: notListening'])
      expect(log.filter((line) => line === status).length).toBe(100);
    await expectStillWorks(page, log, LATER, []);
  });

  test('200 clicks in one task open the service 200 times and leave one run live', async ({
    page,
  }) => {
    const log = collectLog(page);
    await openSpeechScreen(page);
    // Unlike the touches above, these clicks share a single task, so the button isn't seen as
    // pressed between them and each click counts as a start, not a stop.
    await microphone(page).evaluate((mic: HTMLElement) => {
      for (let click = 0; click < 200; click++) mic.click();
    });
    await expect(microphone(page)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => page.evaluate(() => window.__speech.starts)).toBe(200);
    // Each start ends the session before it; the browser reports those runs as aborted.
    await expect.poll(() => page.evaluate(() => window.__speech.aborts)).toBe(199);
    // Numbering starts at 0, so after 200 starts the last run is number 199, and it is the one
    // left live.
    expect(await live(page)).toBe(199);
    await expectStillWorks(page, log, LATER, []);
  });

  test('back and forward in a row: each back pops one route, each forward is refused', async ({
    page,
  }) => {
    const log = collectLog(page);
    await openSpeechScreen(page);
    await startListening(page);
    await say(page, [[BEFORE, false]]);
    await button(page, infoTooltip).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // Queued in one task, as fast as the browser can take them.
    await page.evaluate(() => {
      // The first back closes the dialog and the second leaves the speech screen. If the forward
      // between them were honoured, the second back would merely undo it and the start card
      // wouldn't be reached.
      history.back();
      history.forward();
      history.back();
      history.forward();
    });
    await expect(button(page, startCard)).toBeVisible();
    await expect(microphone(page)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Leaving the speech screen also has to end the session that was still listening underneath
    // the dialog.
    await expect.poll(() => live(page)).toBe(-1);

    await button(page, startCard).click();
    await button(page, infoTooltip).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // The same sequence again, but each step is awaited, so the app handles one history change
    // before the next arrives.
    for (const step of ['back', 'forward', 'back', 'forward'])
      await (step === 'back' ? page.goBack() : page.goForward());
    await expect(button(page, startCard)).toBeVisible();
    await expect(microphone(page)).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');

    await button(page, startCard).click();
    await expect(transcript(page)).toHaveText(prompt);
    await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
    await expectStillWorks(page, log, LATER, []);
  });

  test('back while the dialog is open closes only the dialog; listening goes on', async ({
    page,
  }) => {
    const log = collectLog(page);
    await openSpeechScreen(page);
    await startListening(page);
    await say(page, [[BEFORE, false]]);
    await button(page, infoTooltip).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Forward would bring back a dialog that is gone; the app refuses it.
    await page.goForward();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(transcript(page)).toHaveText(BEFORE);
    await expect(microphone(page)).toHaveAttribute('aria-pressed', 'true');
    // The session was not interrupted by the dialog, so the new words replace the earlier ones
    // within the same run.
    await expectStillWorks(page, log, LATER, []);

    await button(page, infoTooltip).click();
    // Two backs in one task must be taken as two pops: first the dialog, then the speech screen
    // under it.
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await expect(button(page, startCard)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(microphone(page)).toHaveCount(0);
  });
});

test.describe('platform facilities that fail', () => {
  // A row with a tap expects its lines right after that tap, in order and with nothing else. A row
  // without one describes requests made while the page loads, so its lines are looked for in the
  // whole log.
  interface Row {
    name: string;
    install: (page: Page) => Promise<void>;
    /** The action tapped while listening, if any. */
    tap?: 'copy' | 'share';
    /** Shown before the tap; defaults to the words said before. */
    words?: string;
    logs: string[];
  }

  const clipboardRow = (fault: ClipboardFault, logs: string[]): Row => ({
    name: `clipboard ${fault}`,
    install: async (page) => {
      await installSystemUi(page);
      await breakClipboard(page, fault);
    },
    tap: 'copy',
    logs,
  });
  const shareRow = (fault: ShareFault, line: string): Row => ({
    name: `share ${fault}`,
    // Same order as for the clipboard: start-up stays quiet, so the share failure is the single
    // uncaught line.
    install: async (page) => {
      await installSystemUi(page);
      await breakShare(page, fault);
    },
    tap: 'share',
    logs: [`uncaught: ${line}`],
  });
  const systemUiRow = (fault: SystemUiFault, logs: string[]): Row => ({
    name: `orientation lock and fullscreen ${fault}`,
    install: (page) => breakSystemUi(page, fault),
    logs,
  });

  test.beforeEach(async ({ page }) => {
    // Only recognition is set up for the whole group. Each row's install decides how the other
    // facilities behave, before the page opens.
    await installSpeech(page);
  });

  const rows: Row[] = [
    {
      name: 'clipboard working',
      install: (page) => installSystemUi(page),
      tap: 'copy',
      logs: ['copied'],
    },
    {
      name: 'copy of an empty transcript',
      install: (page) => installSystemUi(page),
      tap: 'copy',
      words: '',
      logs: ['uncaught: Error: nothing to copy: the text is empty'],
    },
    clipboardRow('missing', ['uncaught: Error: the Clipboard API is not available']),
    clipboardRow('no-write-text', ['uncaught: Error: the Clipboard API is not available']),
    clipboardRow('denied', ['uncaught: NotAllowedError: Write permission denied.']),
    clipboardRow('throws', ['uncaught: TypeError: writeText blew up']),
    shareRow('missing', 'Error: Web Share is not available in this browser'),
    shareRow('AbortError', 'AbortError: Share canceled'),
    shareRow('InvalidStateError', 'InvalidStateError: An earlier share has not yet completed.'),
    shareRow(
      'NotAllowedError',
      'NotAllowedError: Must be handling a user gesture to perform a share request.',
    ),
    shareRow('throws', 'TypeError: share blew up'),
    systemUiRow('missing', [
      'uncaught: Error: orientation lock is not available',
      'uncaught: Error: fullscreen is not available',
    ]),
    // Without screen.orientation, the fullscreen request meets the browser's own refusal.
    systemUiRow('no-orientation', [
      'uncaught: Error: orientation lock is not available',
      'uncaught: TypeError: Permissions check failed',
    ]),
    systemUiRow('refused', [
      'uncaught: NotSupportedError: lock refused',
      'uncaught: NotAllowedError: not allowed',
    ]),
    systemUiRow('throws', [
      'uncaught: NotSupportedError: lock refused',
      'uncaught: NotAllowedError: not allowed',
    ]),
  ];

  for (const row of rows) {
    test(`${row.name}: logged, and nothing shown is lost`, async ({ page }) => {
      await row.install(page);
      const log = collectLog(page);
      await openSpeechScreen(page);
      await startListening(page);
      // The fallback applies only when a row gives no words at all; the row that copies an empty
      // transcript keeps its own value.
      const words = row.words ?? BEFORE;
      await say(page, [[words, false]]);
      await expect(transcript(page)).toHaveText(words);

      const mark = log.length;
      if (row.tap) await button(page, row.tap === 'copy' ? copyTooltip : shareTooltip).click();
      // For a row without a tap, the refusals were logged during loading, before the mark, so
      // nothing may follow it.
      const expected = row.tap ? row.logs : [];
      await expectLogSince(log, mark, expected);
      // Start-up requests are made on each load; their refusals are logged, not shown.
      for (const line of row.tap ? [] : row.logs)
        expect(log.filter((seen) => seen === line).length).toBeGreaterThan(0);
      await expect(transcript(page)).toHaveText(words);
      // A failed copy, share or system request must leave the session alone: the microphone stays
      // on and the words stay put.
      await expect(microphone(page)).toHaveAttribute('aria-pressed', 'true');

      const uncaught = row.logs.filter((line) => line.startsWith('uncaught:'));
      // Still the same run, so the later words replace what was shown. The refusals are passed on
      // because the check accepts no uncaught line it wasn't told about.
      await expectStillWorks(page, log, LATER, uncaught);
    });
  }
});

// No stand-in here: headless Chromium's own recognition finds no microphone it may use.
test('the browser itself refuses the microphone: logged, and the screen turns idle', async ({
  page,
}) => {
  await installSystemUi(page);
  const log = collectLog(page);
  await openSpeechScreen(page);
  await microphone(page).click();
  await expect
    .poll(() => log.filter((line) => /^on(Error|Status)/.test(line)))
    .toEqual([
      'onStatus: listening',
      'onError: not-allowed, permanent: true',
      'onStatus: notListening',
      'onStatus: done',
    ]);
  await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(transcript(page)).toHaveText(prompt);
  expect(log.filter((line) => /^(uncaught|pageerror)/.test(line))).toEqual([]);
});
