import { consoleLog, installUncaughtErrorHandler, type Log } from '../platform/log';
import { browserSystemUi, type SystemUi } from '../platform/system-ui';
import { firstContentfulPaint, holdEarlyClicks } from '../ui/boot';

type AppChunk = typeof import('./app');

/**
 * Starts the app. Where the intro is already in the HTML, the app's own code loads only once it is
 * shown; the system UI requests go out at once, before any tap could lend them a user gesture.
 */
export async function main(
  systemUi: SystemUi = browserSystemUi(),
  root = document.getElementById('app'),
  log: Log = consoleLog(),
  loadApp: () => Promise<AppChunk> = () => import('./app'),
  painted: () => Promise<number | undefined> = firstContentfulPaint,
): Promise<void> {
  installUncaughtErrorHandler(log);
  // Neither request is awaited; a refusal is logged where it is made, so no engine reports it again.
  systemUi.lockPortrait().catch(log.uncaught);
  systemUi.hideSystemBars().catch(log.uncaught);
  if (!root) return;
  // A tap on the prerendered intro before its code has run is kept, and replayed once it has.
  const release = holdEarlyClicks(root);
  // The development server has no prerendered intro: a blank page never paints, so render at once.
  // The intro's glow counts from that paint, not from the later hydration.
  const shownAt = root.firstElementChild ? await painted() : undefined;
  const { showApp } = await loadApp();
  showApp(root, log, shownAt);
  release();
}
