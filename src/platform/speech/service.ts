// The speech service over the Web Speech API: one listening session at a time, each made of
// recognition runs restarted across pauses and failures. Each rule names the test of
// service.test.ts that fails without it.
import {
  ANSWER_WAIT_MS,
  type Availability,
  type AvailabilityOptions,
  askCapabilities,
  type Capabilities,
  type RecognitionSettings,
  within,
} from './capabilities';
import { foldRunEvent, joinRuns, NEW_RUN, type RunFold } from './fold';
import type { ErrorListener, ResultListener, SpeechService, StatusListener } from './types';

/** The members of a Web Speech recognition object this adapter drives. */
export type RecognitionRun = Pick<
  SpeechRecognition,
  | 'continuous'
  | 'interimResults'
  | 'lang'
  | 'onresult'
  | 'onerror'
  | 'onend'
  | 'start'
  | 'stop'
  | 'abort'
> & {
  // Newer members, missing in older browsers and Safari.
  unspokenPunctuation?: boolean;
  quality?: string;
  processLocally?: boolean;
};

export interface RecognitionConstructor {
  new (): RecognitionRun;
  readonly available?: (options: AvailabilityOptions) => Promise<Availability>;
}

/** What the service needs from its surroundings, so tests can supply their own. */
export interface SpeechHost {
  /** The recognition constructor, looked up at the service's first open; undefined where none. */
  readonly recognition: () => RecognitionConstructor | undefined;
  /** A language tag such as navigator.language. */
  readonly language: string;
  readonly setTimeout: (callback: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
  /** A monotonic clock in milliseconds, as performance.now. */
  readonly now: () => number;
}

// Test "errors": one row per code.
const PERMANENT_CODES: ReadonlySet<string> = new Set([
  'not-allowed',
  'service-not-allowed',
  'language-not-supported',
  'audio-capture',
]);
/**
 * Listening ends once no new words came for this long since the start or the last result that
 * changed them: Chrome on Android beeps at every run it starts, so an open, silent screen would
 * beep every few seconds for ever. Tests "a long silence".
 */
export const SILENCE_LIMIT_MS = 30_000;
// Test "gives up after five retries of failed runs".
const MAX_RETRIES = 5;
// Test "backs off 250 ms doubling to 4 s".
const FIRST_BACKOFF_MS = 250;
// With processLocally Chrome has fired a permanent error and then no end event at all (test "ends
// a session on a permanent error even when no end event follows").
const END_GRACE_MS = 1000;
// What Chromium fires when a run with processLocally cannot recognise on the device (tests "a
// local run the browser refuses").
const LOCAL_REFUSALS: ReadonlySet<string> = new Set([
  'language-not-supported',
  'service-not-allowed',
]);

function errorName(error: unknown): string {
  return error instanceof Error && error.name !== '' ? error.name : 'start-failed';
}

function rejected(error: unknown): Promise<void> {
  const promise = Promise.reject(error);
  // A caller that ignores `started` must not get an unhandled rejection on top of the refusal
  // (test "rejects only through started, which the caller may ignore").
  promise.catch(() => undefined);
  return promise;
}

type Phase = 'running' | 'stopping' | 'failing' | 'over';

interface Session {
  readonly onResult: ResultListener;
  phase: Phase;
  /** The current run's recognition object; undefined between runs. */
  run: RecognitionRun | undefined;
  runText: RunFold;
  runFailed: boolean;
  /** The note and the runs this session has finished, joined. */
  settled: string;
  settledConfidence: number;
  /** The language tag every run of the session is set to. */
  readonly language: string;
  failures: number;
  timer: { handle: unknown } | undefined;
  settings: RecognitionSettings;
  /** The words last passed on; a result that leaves them as they are is no sign of speech. */
  shown: string;
  /** When the session started or its words last changed, by the host's clock. */
  heardAt: number;
  readonly endedBySilence: () => void;
}

export function createSpeechService(host: SpeechHost): SpeechService {
  // Looked up late, so a recognizer installed after the page loaded is still found (test "looks
  // the constructor up at the first open, then keeps it").
  let looked = false;
  let Recognition: RecognitionConstructor | undefined;
  const recognition = (): RecognitionConstructor | undefined => {
    if (!looked) {
      looked = true;
      Recognition = host.recognition();
    }
    return Recognition;
  };
  let capabilities: Capabilities | undefined;
  let localRefused = false;
  const settings = (): RecognitionSettings => capabilities?.settings(!localRefused) ?? {};
  let onError: ErrorListener | undefined;
  let onStatus: StatusListener | undefined;
  let current: Session | undefined;

  function notify<T>(listener: ((value: T) => void) | undefined, value: T): void {
    if (!listener) return;
    try {
      listener(value);
    } catch (error) {
      // A throwing screen callback must not leave the session half-updated; rethrow on a later task
      // (test "keeps going when the result callback throws, and surfaces the throw later").
      host.setTimeout(() => {
        throw error;
      }, 0);
    }
  }

  const status = (text: string): void => notify(onStatus, text);
  const report = (message: string, permanent: boolean): void =>
    notify(onError, { message, permanent });

  function cancelTimer(session: Session): void {
    if (!session.timer) return;
    host.clearTimeout(session.timer.handle);
    session.timer = undefined;
  }

  function wait(session: Session, ms: number, then: () => void): void {
    cancelTimer(session);
    const timer: { handle: unknown } = { handle: undefined };
    session.timer = timer;
    timer.handle = host.setTimeout(() => {
      session.timer = undefined;
      then();
    }, ms);
  }

  /**
   * Ends the session once SILENCE_LIMIT_MS have passed since `heardAt`, if it is still listening.
   * One timer a limit, not one a result: setting and clearing a timer for every result cost more.
   */
  function watchSilence(session: Session): void {
    const check = (): void => {
      // A stop, a newer session or an error ended it first: no notice.
      if (session.phase !== 'running') return;
      const left = session.heardAt + SILENCE_LIMIT_MS - host.now();
      if (left > 0) {
        host.setTimeout(check, left);
        return;
      }
      stopSession(session);
      session.endedBySilence();
    };
    host.setTimeout(check, SILENCE_LIMIT_MS);
  }

  const isLive = (session: Session, run: RecognitionRun): boolean =>
    current === session && session.run === run;

  function finish(session: Session): void {
    cancelTimer(session);
    session.phase = 'over';
    session.run = undefined;
    if (current === session) current = undefined;
    status('done');
  }

  function giveUp(session: Session): void {
    if (session.phase === 'running') status('notListening');
    session.phase = 'failing';
    if (session.run) wait(session, END_GRACE_MS, () => finish(session));
    else finish(session);
  }

  /** Counts a failed run; false once the retries are used up and the session was given up. */
  function countFailure(session: Session, code: string): boolean {
    session.failures += 1;
    if (session.failures <= MAX_RETRIES) {
      report(code, false);
      return true;
    }
    report(code, true);
    giveUp(session);
    return false;
  }

  // The fifth and last retry waits 4 s (test "backs off 250 ms doubling to 4 s").
  const backoff = (failures: number): number => FIRST_BACKOFF_MS * 2 ** (failures - 1);

  function commitRun(session: Session): void {
    // A run's text starts with the settled text; a run that sent nothing leaves it as it was (test
    // "several runs joined by one space and trimmed").
    if (session.runText !== NEW_RUN) session.settled = session.runText.text;
    // Test "gives the confidence of the latest piece used, or of the last run while this one is empty".
    if (session.runText.pieces > 0) session.settledConfidence = session.runText.confidence;
    session.runText = NEW_RUN;
    session.run = undefined;
  }

  function onRunResult(session: Session, event: SpeechRecognitionEvent): void {
    session.runText = foldRunEvent(session.runText, event.results, {
      settled: session.settled,
      language: session.language,
      at: Number.isFinite(event.timeStamp) ? event.timeStamp : undefined,
    });
    // Test "starts counting again once a run delivers a result".
    if (session.runText.pieces > 0) session.failures = 0;
    const { text, pending, confidence, pieces } = session.runText;
    if (text !== session.shown) {
      session.shown = text;
      session.heardAt = host.now();
    }
    notify(session.onResult, {
      alternatives: [
        { words: text, confidence: pieces > 0 ? confidence : session.settledConfidence },
      ],
      isFinal: !pending,
    });
  }

  /** Carries on without local processing for the rest of the app's run, keeping the words. */
  function leaveLocal(session: Session, code: string): void {
    localRefused = true;
    session.settings = settings();
    const run = session.run;
    commitRun(session);
    try {
      // Chromium fires no end after this error.
      run?.abort();
    } catch {
      // The run is dropped either way.
    }
    report(code, false);
    // Test "ends a session that was stopping, and the next one is not local".
    if (session.phase === 'running') restart(session);
    else finish(session);
  }

  function onRunError(session: Session, code: string): void {
    // Test "ends a session on a permanent error even when no end event follows".
    if (session.phase === 'failing') return;
    // Silence is a pause, not a failure: logged, then the run restarts at once, without limit
    // (the silent runs of generated-sessions.test.ts).
    if (code === 'no-speech') {
      report(code, false);
      return;
    }
    if (session.settings.processLocally && LOCAL_REFUSALS.has(code)) {
      leaveLocal(session, code);
    } else if (PERMANENT_CODES.has(code)) {
      report(code, true);
      giveUp(session);
    } else if (session.phase === 'stopping') {
      // Test "never takes an error after the stop for the last of the retries".
      report(code, false);
    } else if (!session.runFailed) {
      // Test "counts a run that sends two errors as one failure".
      session.runFailed = true;
      countFailure(session, code);
    }
  }

  function onRunEnd(session: Session): void {
    const failed = session.runFailed;
    commitRun(session);
    if (session.phase !== 'running') {
      finish(session);
    } else if (failed) {
      wait(session, backoff(session.failures), () => restart(session));
    } else {
      // A clean run (a pause, no-speech) breaks any chain of failures (test "starts counting again
      // once a run ends cleanly").
      session.failures = 0;
      restart(session);
    }
  }

  /** Creates and starts a fresh recognition object; throws what its start() threw. */
  function startRun(session: Session, Constructor: RecognitionConstructor): void {
    const run = new Constructor();
    run.continuous = true;
    run.interimResults = true;
    // Left unset, the recognizer follows the page's lang, which is en-US here (test "configures
    // every run for continuous dictation in the user language").
    run.lang = session.language;
    Object.assign(run, session.settings);
    // Test "aborts the old run, drops everything it still sends and feeds the new callback".
    run.onresult = (event) => {
      if (isLive(session, run)) onRunResult(session, event);
    };
    run.onerror = (event) => {
      if (isLive(session, run)) onRunError(session, String(event.error));
    };
    run.onend = () => {
      if (isLive(session, run)) onRunEnd(session);
    };
    session.run = run;
    session.runText = NEW_RUN;
    session.runFailed = false;
    try {
      run.start();
    } catch (error) {
      session.run = undefined;
      throw error;
    }
  }

  function restart(session: Session): void {
    const Recognition = recognition();
    if (!Recognition) return;
    try {
      startRun(session, Recognition);
    } catch (error) {
      if (countFailure(session, errorName(error))) {
        wait(session, backoff(session.failures), () => restart(session));
      }
    }
  }

  function stopSession(session: Session): void {
    if (current !== session || session.phase !== 'running') return;
    session.phase = 'stopping';
    status('notListening');
    cancelTimer(session);
    const run = session.run;
    if (!run) {
      finish(session);
      return;
    }
    try {
      // stop(), unlike abort(), still delivers the words heard so far before end (test "lets the
      // last words arrive, then ends without a restart").
      run.stop();
    } catch {
      finish(session);
    }
  }

  function abortSession(session: Session): void {
    cancelTimer(session);
    const run = session.run;
    session.phase = 'over';
    session.run = undefined;
    if (current === session) current = undefined;
    try {
      run?.abort();
    } catch {
      // The run is dropped either way; its late events no longer match the current one.
    }
  }

  return {
    get language() {
      return host.language;
    },

    async open(errorListener, statusListener) {
      onError = errorListener;
      onStatus = statusListener;
      const Recognition = recognition();
      if (!Recognition) return false;
      capabilities ??= askCapabilities(Recognition, host.language);
      await within(capabilities.answered, ANSWER_WAIT_MS, host);
      return true;
    },

    start(onResult, note = '') {
      if (current) abortSession(current);
      let endedBySilence = (): void => undefined;
      const silenced = new Promise<void>((resolve) => {
        endedBySilence = resolve;
      });
      const settled = joinRuns(note, '');
      const session: Session = {
        onResult,
        phase: 'running',
        run: undefined,
        runText: NEW_RUN,
        runFailed: false,
        settled,
        settledConfidence: 0,
        language: host.language,
        failures: 0,
        timer: undefined,
        settings: settings(),
        shown: settled,
        heardAt: host.now(),
        endedBySilence,
      };
      const stop = (): void => stopSession(session);
      const Recognition = recognition();
      if (!Recognition) {
        session.phase = 'over';
        return {
          started: rejected(new Error('Speech recognition is not available')),
          endedBySilence: silenced,
          stop,
        };
      }
      current = session;
      try {
        startRun(session, Recognition);
      } catch (error) {
        session.phase = 'over';
        current = undefined;
        return { started: rejected(error), endedBySilence: silenced, stop };
      }
      status('listening');
      watchSilence(session);
      return { started: Promise.resolve(), endedBySilence: silenced, stop };
    },

    stop() {
      if (current) stopSession(current);
    },
  };
}
