import { expect, type Page, test } from '@playwright/test';
import { installStandIns, microphone, openSpeechScreen, startListening } from './stand-ins/install';

// The microphone's glow while listening: 2 s of growth, then 0.1 s of pause, per cycle.
const CYCLE = 2000 + 100;

declare global {
  interface Window {
    __micGlow?: Animation[];
  }
}

/** The microphone glow's disc animations, kept on window so later looks see the same ones. */
function micGlow(page: Page) {
  return microphone(page).evaluate((button) => {
    const discs = [
      ...(button
        .closest(':has(> [data-glow-disc])')
        ?.querySelectorAll(':scope > [data-glow-disc]') ?? []),
    ];
    // Kept only once found: a look before the glow starts must not pin an empty list.
    if (!window.__micGlow?.length)
      window.__micGlow = document
        .getAnimations()
        .filter((a) => discs.includes((a.effect as KeyframeEffect | null)?.target as Element));
    return window.__micGlow.map((a) => ({
      state: a.playState,
      iterations: a.effect?.getTiming().iterations,
      iteration: a.effect?.getComputedTiming().currentIteration ?? null,
      cycle: a.effect?.getComputedTiming().duration,
    }));
  });
}

test.beforeEach(async ({ page }) => {
  await installStandIns(page);
});

test('stopping lets the running glow cycle finish, and no further one starts', async ({ page }) => {
  await openSpeechScreen(page);
  await startListening(page);
  await expect
    .poll(() => micGlow(page))
    .toEqual([0, 1].map(() => expect.objectContaining({ state: 'running', cycle: CYCLE })));

  // Seek to early in the third cycle and stop in the same task, so no cycle ends on its own first.
  const stopped = await microphone(page).evaluate(async (button, cycle) => {
    const animations = window.__micGlow ?? [];
    for (const a of animations)
      a.currentTime = Number(a.effect?.getTiming().delay ?? 0) + 2 * cycle + 200;
    (button as HTMLElement).click();
    while (button.getAttribute('aria-pressed') !== 'false')
      await new Promise((resolve) => requestAnimationFrame(resolve));
    return animations.map((a) => ({
      state: a.playState,
      iterations: a.effect?.getTiming().iterations,
      iteration: a.effect?.getComputedTiming().currentIteration ?? null,
    }));
  }, CYCLE);
  // Mid-pulse: the cycle that was running goes on, and it is the last.
  expect(stopped).toEqual([0, 1].map(() => ({ state: 'running', iterations: 3, iteration: 2 })));

  await expect
    .poll(() => micGlow(page), { timeout: CYCLE + 5000 })
    .toEqual([0, 1].map(() => expect.objectContaining({ state: 'finished', iteration: null })));
  // No new animation took the finished ones' place.
  const running = await microphone(page).evaluate(
    (button) =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .filter((a) =>
          button
            .closest(':has(> [data-glow-disc])')
            ?.contains((a.effect as KeyframeEffect | null)?.target ?? null),
        ).length,
  );
  expect(running).toBe(0);
});
