// `npm run dev`: Vite's development server, which has no prerendered intro in its HTML.
import { expect, test } from '@playwright/test';
import { prompt, speechTitle, startCard } from '../src/app/texts.mjs';
import {
  collectLog,
  installStandIns,
  microphone,
  say,
  startListening,
  transcript,
} from './stand-ins/install';

test('the development server renders the intro on the client and taps through to dictation', async ({
  page,
}) => {
  await installStandIns(page);
  const log = collectLog(page);
  await page.goto('/');
  // Nothing of the intro comes in the HTML; it shows only once the client has rendered it.
  expect(await (await page.request.get('/')).text()).not.toContain(startCard);
  await page.getByRole('button', { name: startCard }).click();
  await expect(page.getByRole('heading', { name: speechTitle })).toBeVisible();
  await expect(transcript(page)).toHaveText(prompt);
  await startListening(page);
  await say(page, [['hello from the dev server', true]]);
  await expect(transcript(page)).toHaveText(/hello from the dev server/i);
  await expect(microphone(page)).toHaveAttribute('aria-pressed', 'true');
  expect(log.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});
