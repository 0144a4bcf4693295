import type {
  ErrorListener,
  ListeningSession,
  RecognitionError,
  ResultListener,
  SpeechService,
  StatusListener,
} from '../platform/speech/types';

/** One call of open, answered when the test says so. */
export interface ScriptedOpen {
  readonly onError: ErrorListener;
  readonly onStatus: StatusListener;
  answer(available: boolean): void;
}

/** One listening session, whose start the test accepts or refuses. */
export class ScriptedSession implements ListeningSession {
  readonly started: Promise<void>;
  readonly endedBySilence: Promise<void>;
  /** Calls of this session's own stop. */
  stops = 0;
  accept!: () => void;
  refuse!: (error: unknown) => void;
  #silenced!: () => void;

  constructor(
    readonly onResult: ResultListener,
    /** The note the screen asked this session to continue. */
    readonly note: string,
    readonly onStatus: StatusListener = () => undefined,
  ) {
    this.started = new Promise<void>((resolve, reject) => {
      this.accept = resolve;
      this.refuse = reject;
    });
    this.endedBySilence = new Promise<void>((resolve) => {
      this.#silenced = resolve;
    });
  }

  /**
   * Ends the session as the real service does after a long silence: "notListening", the notice on
   * endedBySilence (its handlers run on the next microtask), then "done"; no error.
   */
  endAfterSilence(): void {
    this.onStatus('notListening');
    this.#silenced();
    this.onStatus('done');
  }

  stop(): void {
    this.stops += 1;
  }

  /** Delivers a result whose alternatives carry these words, best first. */
  result(alternatives: readonly string[], isFinal = false): void {
    this.onResult({
      alternatives: alternatives.map((words) => ({ words, confidence: 0.9 })),
      isFinal,
    });
  }
}

/** A speech service driven step by step by the test; it records every call made to it. */
export class ScriptedSpeechService implements SpeechService {
  readonly opens: ScriptedOpen[] = [];
  readonly sessions: ScriptedSession[] = [];
  language = 'en-US';
  /** Calls of the service-wide stop. */
  stops = 0;

  open(onError: ErrorListener, onStatus: StatusListener): Promise<boolean> {
    return new Promise((resolve) => {
      this.opens.push({ onError, onStatus, answer: resolve });
    });
  }

  start(onResult: ResultListener, note = ''): ListeningSession {
    const session = new ScriptedSession(onResult, note, (status) => this.status(status));
    this.sessions.push(session);
    return session;
  }

  stop(): void {
    this.stops += 1;
  }

  /** Reports go to the callbacks of the latest open, as the real service does. */
  error(error: RecognitionError): void {
    this.opens.at(-1)?.onError(error);
  }

  status(status: string): void {
    this.opens.at(-1)?.onStatus(status);
  }
}
