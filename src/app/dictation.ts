// The speech screen's state and what its handlers do, apart from how it is drawn. The state is read
// and written at once by every handler, so a second tap or a late result in the same task sees the
// first one's change. Whatever the screen draws is a signal, read where it is drawn: a change
// redraws what reads it and nothing else, with no list of what changed to keep in step.
import { batch, computed, type ReadonlySignal, signal } from '@preact/signals';
import type {
  ListeningSession,
  RecognitionError,
  RecognitionResult,
} from '../platform/speech/types';
import type { AppServices } from './services';
import { copiedLine, prompt } from './texts.mjs';

/** The words a session added to the note it continued; the whole text where it did not. */
function stripNote(transcript: string, note: string): string {
  // Japanese or Chinese words follow the note with no space between.
  if (note === '' || !transcript.startsWith(note)) return transcript;
  return transcript.slice(note.length).trimStart();
}

function describeError(error: RecognitionError): string {
  return `${error.message}, permanent: ${error.permanent}`;
}

export class Dictation {
  readonly #listening = signal(false);
  readonly #transcript = signal<string>(prompt);
  // What the next session continues: each of its results starts with this note.
  #note = '';
  readonly #promptReplaced = signal(false);
  // The language of the last session started, read once: reading it anew for every result cost.
  readonly #language = signal('');
  // A screen reader speaking along would be recognised as dictation: announce only once stopped.
  readonly #announced = signal('');
  #session: ListeningSession | null = null;
  // The session whose results make the note: the last one started, listening or just stopped.
  #owner: object | null = null;
  // How often the page was hidden while the screen was shown.
  #hides = 0;
  #stopWatching: (() => void) | null = null;
  #left = false;

  /** Whether the microphone listens. */
  readonly listening: ReadonlySignal<boolean> = this.#listening;

  /** The words shown, the prompt until the first result. */
  readonly transcript: ReadonlySignal<string> = this.#transcript;

  /** The language the words are in, once there are words: the prompt is the page's English. */
  readonly language = computed(() =>
    this.#promptReplaced.value ? this.#language.value : undefined,
  );

  /** What screen readers are told: the words of the last session, once it has stopped. */
  readonly announcement = computed(() => (this.#listening.value ? '' : this.#announced.value));

  constructor(private readonly services: AppServices) {}

  get isListening(): boolean {
    return this.#listening.peek();
  }

  /** Starts following the page's visibility; the returned function leaves, as `leave` does. */
  watch(): () => void {
    if (!this.#left && !this.#stopWatching)
      this.#stopWatching = this.services.pageVisibility.onHidden(() => {
        this.#hides += 1;
        if (this.isListening) this.#change(() => this.#stopListening());
      });
    return this.leave;
  }

  /**
   * The screen is gone, or going: the microphone is on only while the screen shows it listening,
   * and nothing that arrives later changes anything.
   */
  readonly leave = (): void => {
    if (this.#left) return;
    this.#left = true;
    this.#stopWatching?.();
    this.#stopWatching = null;
    this.#session?.stop();
    this.#session = null;
    this.services.wakeLock.release();
  };

  /** Runs a change against the current values at once; what reads them is drawn once, after. */
  #change(body: () => void): void {
    if (this.#left) return;
    batch(body);
  }

  #setListening(listening: boolean): void {
    const replaced = this.#promptReplaced.peek();
    const transcript = this.#transcript.peek();
    if (this.isListening && !listening)
      this.#announced.value = replaced ? stripNote(transcript, this.#note) : '';
    this.#listening.value = listening;
    if (listening) {
      this.#note = replaced ? transcript : '';
      this.services.wakeLock.acquire();
    } else {
      this.services.wakeLock.release();
      this.#session = null;
    }
  }

  #stopListening(): void {
    this.#setListening(false);
    this.services.speech.stop();
  }

  readonly #onError = (error: RecognitionError): void => {
    this.services.log.line(`onError: ${describeError(error)}`);
    // A microphone that shows listening while nothing listens would be a failure shown as success.
    if (error.permanent) this.#change(() => this.#setListening(false));
  };

  readonly #onStatus = (status: string): void => {
    this.services.log.line(`onStatus: ${status}`);
  };

  #onResult(owner: object, result: RecognitionResult): void {
    // A stopped session's late words belong to a note a newer session has taken over.
    if (owner !== this.#owner) return;
    this.#change(() => {
      // A result with no alternative has no words of this session.
      const words = result.alternatives[0]?.words ?? this.#note;
      this.#transcript.value = words;
      this.#promptReplaced.value = true;
      // Words that arrive just after the stop correct what is announced.
      if (!this.isListening) this.#announced.value = stripNote(words, this.#note);
    });
  }

  /** The microphone button's handler: starts listening when idle, stops it when listening. */
  readonly onListen = async (): Promise<void> => {
    const { speech, log } = this.services;
    if (this.isListening) {
      this.#change(() => this.#stopListening());
      return;
    }
    const hides = this.#hides;
    let available: boolean;
    try {
      available = await speech.open(this.#onError, this.#onStatus);
    } catch (error) {
      log.uncaught(error);
      return;
    }
    // Gone, or hidden at any moment of the wait: starting now would leave the microphone on unseen.
    if (!available || this.#left || this.#hides !== hides) return;
    this.#change(() => this.#setListening(true));
    const owner = {};
    this.#owner = owner;
    this.#language.value = speech.language;
    const session = speech.start((result) => this.#onResult(owner, result), this.#note);
    this.#session = session;
    session.started.catch((error: unknown) => {
      if (this.#session === session) this.#change(() => this.#setListening(false));
      log.uncaught(error);
    });
    // After a long silence the service ends the session itself: the screen turns idle as for a tap.
    void session.endedBySilence.then(() => {
      if (this.#session === session) this.#change(() => this.#setListening(false));
    });
  };

  readonly share = (): void => {
    const { shareSheet, log } = this.services;
    shareSheet.share(this.#transcript.peek()).catch(log.uncaught);
  };

  readonly copy = (): void => {
    const { clipboard, log } = this.services;
    clipboard.copy(this.#transcript.peek()).then(() => log.line(copiedLine), log.uncaught);
  };
}
