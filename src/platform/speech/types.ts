// What the app sees of speech recognition: results, errors, sessions and the one service.

export interface Alternative {
  readonly words: string;
  readonly confidence: number;
}

export interface RecognitionResult {
  /** In the service's order of preference. */
  readonly alternatives: readonly Alternative[];
  readonly isFinal: boolean;
}

export interface RecognitionError {
  /** The Web Speech error code, e.g. "network". */
  readonly message: string;
  /** True where recognition cannot go on. */
  readonly permanent: boolean;
}

export type ErrorListener = (error: RecognitionError) => void;
export type StatusListener = (status: string) => void;
export type ResultListener = (result: RecognitionResult) => void;

export interface ListeningSession {
  /** Settles once the first recognition run was started; rejects where the platform refused it. */
  readonly started: Promise<void>;
  /**
   * Resolves when the service itself ended this session because no new words came for a while
   * (SILENCE_LIMIT_MS in service.ts), just as a stop would: the words stay, "notListening" is
   * reported at once and "done" once the last run ended, with no error. Never settles when a
   * stop, a newer session or a permanent error ended the session.
   */
  readonly endedBySilence: Promise<void>;
  /** Stops this session if it is still the running one; harmless otherwise. */
  stop(): void;
}

export interface SpeechService {
  /** The language tag recognition listens in, such as "he-IL"; empty where the browser has none. */
  readonly language: string;
  open(onError: ErrorListener, onStatus: StatusListener): Promise<boolean>;
  /**
   * Starts listening. Each result holds the whole note, then the words heard in this session, as
   * the screen replaces its transcript with each result.
   */
  start(onResult: ResultListener, note?: string): ListeningSession;
  /** Stops whatever session is running; harmless when none is. */
  stop(): void;
}
