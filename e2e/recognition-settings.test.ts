import { expect, test } from '@playwright/test';
import {
  installStandIns,
  openSpeechScreen,
  say,
  startListening,
  transcript,
} from './stand-ins/install';

test.use({ locale: 'en-US' });

test("a run gets the settings this Chromium's own available() offers, and nothing is installed", async ({
  page,
}) => {
  await installStandIns(page);
  await openSpeechScreen(page);
  // The stand-in's recognition object, with this browser's members and its own available().
  expect(await page.evaluate(() => window.__speech.newer)).toEqual({
    prototype: expect.arrayContaining(['processLocally', 'quality', 'unspokenPunctuation']),
    available: true,
    install: true,
  });
  await page.evaluate(() => {
    // From here on available() passes on the browser's answer instead of the scripted one. It is
    // set before listening starts, so that the app's questions already get real answers.
    window.__speech.browserAvailable = true;
  });

  await startListening(page);
  await say(page, [['Hello, world.', true]]);
  await expect(transcript(page)).toHaveText('Hello, world.');
  // When a run ends while the app is listening, the app starts another; the second entry in
  // settings shows that it has.
  await page.evaluate(() => window.__speech.end());
  await expect.poll(() => page.evaluate(() => window.__speech.settings.length)).toBe(2);

  // This is a copy taken after the second run began. Two runs but only three questions show that
  // the app does not ask again for the second run.
  const speech = await page.evaluate(() => window.__speech);
  // What Chromium 156 answers here: local with dictation unavailable, local alone downloadable,
  // remote with dictation available.
  expect(speech.availableCalls).toEqual([
    { langs: ['en-US'], processLocally: true, quality: 'dictation' },
    { langs: ['en-US'], processLocally: true },
    { langs: ['en-US'], processLocally: false, quality: 'dictation' },
  ]);
  // The third question is the first one answered 'available', so its options become the run's
  // settings. The second got 'downloadable', which is passed over, as using it would need an
  // install.
  const remoteDictation = {
    continuous: true,
    interimResults: true,
    lang: 'en-US',
    unspokenPunctuation: true,
    quality: 'dictation',
    processLocally: false,
  };
  expect(speech.settings).toEqual([remoteDictation, remoteDictation]);
  expect(speech.installCalls).toEqual([]);

  // And those are this browser's answers, asked of it directly.
  const answers = await page.evaluate((calls) => {
    const Recognition = window.SpeechRecognition as unknown as {
      available(options: object): Promise<string>;
    };
    return Promise.all(calls.map((options) => Recognition.available(options)));
  }, speech.availableCalls);
  expect(answers).toEqual(['unavailable', 'downloadable', 'available']);
});

test('a local run the browser refuses goes on without local processing, keeping the words', async ({
  page,
}) => {
  await installStandIns(page);
  await openSpeechScreen(page);
  // Attached before listening starts, so that the error line logged later is caught.
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await page.evaluate(() => {
    // With this answer to every question, the first choice, local processing, is taken.
    window.__speech.availability = 'available';
  });
  await startListening(page);
  await say(page, [['kept words', true]]);
  await expect(transcript(page)).toHaveText('kept words');
  await page.evaluate(() => window.__speech.error('language-not-supported'));
  await expect.poll(() => page.evaluate(() => window.__speech.settings.length)).toBe(2);
  await say(page, [['and more', true]]);
  await expect(transcript(page)).toHaveText('kept words and more');

  const settings = await page.evaluate(() => window.__speech.settings);
  // The refused run asked for local processing and the one that replaced it did not.
  expect(settings.map((run) => run.processLocally)).toEqual([true, false]);
  await expect(page.getByRole('button', { name: 'Microphone' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The refusal is logged once and as not permanent, which fits the microphone button still being
  // pressed.
  expect(log.filter((line) => line.startsWith('onError:'))).toEqual([
    'onError: language-not-supported, permanent: false',
  ]);
});
