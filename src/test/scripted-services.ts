import type { AppServices } from '../app/services';
import { browserPageVisibility, type PageVisibility } from '../platform/page-visibility';
import { ScriptedSpeechService } from './scripted-speech';

/** The app's services with every platform facility scripted; each records what it was given. */
export class ScriptedServices implements AppServices {
  readonly speech = new ScriptedSpeechService();
  /** What copy does with a text; replace it to delay or refuse. */
  copyText: (text: string) => Promise<void> = () => Promise.resolve();
  readonly shared: string[] = [];
  readonly lock = { held: false, acquires: 0 };
  readonly lines: string[] = [];
  readonly uncaught: unknown[] = [];

  readonly clipboard = { copy: (text: string) => this.copyText(text) };
  readonly shareSheet = {
    share: async (text: string) => {
      this.shared.push(text);
    },
  };
  readonly wakeLock = {
    acquire: () => {
      this.lock.held = true;
      this.lock.acquires += 1;
    },
    release: () => {
      this.lock.held = false;
    },
  };
  /** Visibility callbacks subscribed and not yet unsubscribed. */
  visibilitySubscribers = 0;
  // happy-dom's document is the scripted host: tests set its visibilityState.
  readonly #visibility = browserPageVisibility(document);
  readonly pageVisibility: PageVisibility = {
    onHidden: (callback) => {
      this.visibilitySubscribers += 1;
      const stop = this.#visibility.onHidden(callback);
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        this.visibilitySubscribers -= 1;
        stop();
      };
    },
  };
  readonly log = {
    line: (message: string) => this.lines.push(message),
    uncaught: (reason: unknown) => this.uncaught.push(reason),
  };
}
