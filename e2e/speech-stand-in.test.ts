/*
 * Holds the scripted recognizer to the behaviour that the other suites build on: the order of
 * events, the refusal of a second start, and the members and settings it shows. The first test
 * installs it with the helper and drives two runs. The others evaluate the script's text in a page
 * that is already loaded, which lets them look at the browser's own constructor first. The results
 * are read from window.__speech.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { installSpeech, removeSpeech } from './stand-ins/install';

// The suites trust the stand-in to act as Chrome's recognizer does; these hold it to that.

const SCRIPT = readFileSync(new URL('./stand-ins/speech-recognition.js', import.meta.url), 'utf8');

/** Which of the newer members the page's recognition constructor has. */
const shape = (page: Page) =>
  page.evaluate(() => {
    // Typed as possibly undefined, since one test removes the constructor; both lists are then
    // empty.
    const Recognition: typeof SpeechRecognition | undefined = window.SpeechRecognition;
    return {
      prototype: ['processLocally', 'quality', 'unspokenPunctuation'].filter(
        (name) => Recognition && name in Recognition.prototype,
      ),
      statics: ['available', 'install'].filter(
        (name) => Recognition && typeof Reflect.get(Recognition, name) === 'function',
      ),
    };
  });

test('events arrive later and in order; start() refuses a live run; stop waits, abort does not', async ({
  page,
}) => {
  await installSpeech(page);
  await page.goto('/');
  const seen = await page.evaluate(async () => {
    const events: string[] = [];
    // Uses addEventListener because watch() takes the onend property. It is called right after
    // stop() or abort(), in the same task, so an end event that comes later is not missed.
    const ended = (run: SpeechRecognition) =>
      new Promise((resolve) => run.addEventListener('end', resolve));
    const watch = (run: SpeechRecognition, label: string) => {
      run.onstart = () => events.push(`${label} start`);
      run.onresult = (event) =>
        events.push(`${label} result ${event.results[event.results.length - 1]?.[0]?.transcript}`);
      run.onerror = (event) => events.push(`${label} error ${event.error}`);
      run.onend = () => events.push(`${label} end`);
    };
    const first = new SpeechRecognition();
    watch(first, 'first');
    first.start();
    // This entry comes before 'first start' in the expected list, which proves that the start
    // event is not sent from within start().
    events.push('start() returned');
    let refused = '';
    try {
      first.start();
    } catch (error) {
      refused = (error as DOMException).name;
    }
    // Gives the start event its turn before any words are emitted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    window.__speech.emit([['one', false]]);
    first.stop();
    // Sent after stop() and still expected as a result: a stopped run delivers what was already
    // being heard.
    window.__speech.emit([['one two', true]]);
    await ended(first);

    const second = new SpeechRecognition();
    watch(second, 'second');
    second.start();
    second.abort();
    // Sent after abort() and expected nowhere in the list; the run gives an 'aborted' error and
    // then its end.
    window.__speech.emit([['not heard', false]]);
    await ended(second);
    // live is -1 when no run is active. starts counts 2, not 3, as the refused call does not
    // count.
    const { made, live, starts, stops, aborts } = window.__speech;
    return { events, refused, counters: { made, live, starts, stops, aborts } };
  });
  expect(seen).toEqual({
    events: [
      'start() returned',
      'first start',
      'first result one',
      'first result one two',
      'first end',
      'second start',
      'second error aborted',
      'second end',
    ],
    refused: 'InvalidStateError',
    counters: { made: 2, live: -1, starts: 2, stops: 1, aborts: 1 },
  });
});

for (const browser of ['Chromium', 'a browser without recognition'] as const) {
  test(`has the newer members only where the browser does: ${browser}`, async ({ page }) => {
    if (browser !== 'Chromium') await removeSpeech(page);
    await page.goto('/');
    const own = await shape(page);
    const ownAnswer =
      browser === 'Chromium'
        ? await page.evaluate(() =>
            SpeechRecognition.available({ langs: ['en-US'], processLocally: true }),
          )
        : null;
    // The function wrapper keeps the script's top-level declarations out of the global scope, so
    // evaluating it leaves no stray names.
    await page.evaluate(`(function () { ${SCRIPT} })()`);
    expect(await shape(page)).toEqual(own);
    if (browser !== 'Chromium') {
      expect(own).toEqual({ prototype: [], statics: [] });
      // The rest uses available() and processLocally, which this case has just shown to be absent.
      return;
    }

    const seen = await page.evaluate(async () => {
      const control = window.__speech;
      const run = new SpeechRecognition();
      run.processLocally = true;
      Reflect.set(run, 'quality', 'dictation');
      // Chrome ignores a value outside the enum.
      Reflect.set(run, 'quality', 'no such quality');
      // The settings are recorded for this run with 'dictation' still in place. Members that were
      // not set, such as lang and continuous, are expected with their defaults.
      run.start();
      control.availability = 'downloading';
      const options = { langs: ['en-US'], processLocally: true };
      const scripted = await SpeechRecognition.available(options);
      // The scripted answer is still 'downloading', so a different second answer shows that this
      // flag takes precedence over it. Both questions are counted either way.
      control.browserAvailable = true;
      const browsers = await SpeechRecognition.available(options);
      return {
        settings: control.settings,
        scripted,
        browsers,
        asked: control.availableCalls.length,
        installs: control.installCalls.length,
      };
    });
    expect(seen).toEqual({
      settings: [
        {
          continuous: false,
          interimResults: false,
          lang: '',
          processLocally: true,
          quality: 'dictation',
        },
      ],
      scripted: 'downloading',
      browsers: ownAnswer,
      asked: 2,
      installs: 0,
    });
  });
}

test('run again in the same document, as WebDriver may, it keeps its first state', async ({
  page,
}) => {
  await page.goto('/');
  const inject = () => page.evaluate(`(function () { ${SCRIPT} })()`);
  await inject();
  // Leaves a state that a reset would destroy: one object made and run 0 live. Had the second
  // injection started afresh, made would be 0 and live -1.
  await page.evaluate(() => new SpeechRecognition().start());
  await inject();
  expect(
    await page.evaluate(() => ({
      made: window.__speech.made,
      live: window.__speech.live,
      same: window.SpeechRecognition === window.webkitSpeechRecognition,
    })),
  ).toEqual({ made: 1, live: 0, same: true });
});
