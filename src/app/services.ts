// The app's services over the browser, made once for the whole run by the app.
import { browserClipboard, type Clipboard } from '../platform/clipboard';
import { consoleLog, type Log } from '../platform/log';
import { browserPageVisibility, type PageVisibility } from '../platform/page-visibility';
import { browserShareSheet, type ShareSheet } from '../platform/share';
import { browserSpeechHost } from '../platform/speech/browser-host';
import { createSpeechService } from '../platform/speech/service';
import type { SpeechService } from '../platform/speech/types';
import { browserWakeLock, type WakeLock } from '../platform/wake-lock';

export interface AppServices {
  /** The one speech recognition service of the process; it outlives every screen. */
  readonly speech: SpeechService;
  readonly clipboard: Clipboard;
  readonly shareSheet: ShareSheet;
  readonly wakeLock: WakeLock;
  readonly pageVisibility: PageVisibility;
  readonly log: Log;
}

export function createServices(log: Log = consoleLog()): AppServices {
  return {
    speech: createSpeechService(browserSpeechHost()),
    clipboard: browserClipboard(),
    shareSheet: browserShareSheet(),
    wakeLock: browserWakeLock(),
    pageVisibility: browserPageVisibility(),
    log,
  };
}
