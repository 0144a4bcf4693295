/*
 * Drives the speech service through whole dictation sessions with a scripted recognizer in place
 * of the browser's, on a fake clock. A test opens the service with recording callbacks, starts a
 * session, then sends results, errors and ends through the newest recognizer instance and compares
 * the recorded words, errors and statuses. A session can span several runs, each a new instance in
 * one shared static list, so the length of that list tells whether a restart happened. That list
 * and the clock are shared state, which is why both are set up again before each test. Order
 * matters throughout: the newest instance changes as soon as the service restarts, so a test that
 * needs an older run must keep its own reference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedRecognition } from '../../test/scripted-recognition';
import { final, interim, type ShapeResult } from '../../test/speech-result-fixtures';
import type { Availability, AvailabilityOptions } from './capabilities';
import {
  createSpeechService,
  type RecognitionConstructor,
  SILENCE_LIMIT_MS,
  type SpeechHost,
} from './service';
import type { RecognitionError, RecognitionResult } from './types';

/**
 * Looks the instance up on each call, so the same expression means the new run once the service
 * has restarted. Throwing on an empty list makes a session that never created a recognizer fail
 * here with a clear message instead of on an undefined value.
 */
function latest(): ScriptedRecognition {
  const run = ScriptedRecognition.instances.at(-1);
  if (!run) throw new Error('no recognition was created');
  return run;
}

/**
 * Sends the error before the end, because the end is what lets the service move on: an end with no
 * error before it is an ordinary pause and restarts at once, while an end after a network error
 * waits for the retry delay.
 */
function failRunNow(): void {
  latest().emitError('network');
  latest().emitEnd();
}

/** Fails the current run with a network error and lets it end; returns the wait before the next run. */
function failRun(): number {
  // The count is taken before the failure, so a restart made synchronously inside the end event
  // would be seen too and give a wait of 0.
  const before = ScriptedRecognition.instances.length;
  failRunNow();
  let waited = 0;
  // Moves the clock in steps of 50 ms, so the wait found is a multiple of 50: a 250 ms delay takes
  // five steps. The 60 s bound ends the loop when no new run comes, and the caller then gets 60000
  // instead of a test that hangs.
  while (ScriptedRecognition.instances.length === before && waited < 60_000) {
    vi.advanceTimersByTime(50);
    waited += 50;
  }
  return waited;
}

/**
 * The timer functions are wrapped in arrows so that the global is read when the service calls it.
 * Passing the globals directly would bind whichever version existed at that moment, real or fake.
 * Overrides are spread last and therefore win over these defaults.
 */
function fakeHost(overrides: Partial<SpeechHost> = {}): SpeechHost {
  return {
    recognition: () => ScriptedRecognition,
    language: 'it-IT',
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
    ...overrides,
  };
}

/**
 * Opens the service with callbacks that append to arrays, and fails the test early if opening does
 * not answer true. The arrays are handed out live, so they keep filling after this returns, and
 * words() reads the results afresh on each call.
 */
async function openService(overrides: Partial<SpeechHost> = {}) {
  const errors: RecognitionError[] = [];
  const statuses: string[] = [];
  const results: RecognitionResult[] = [];
  const service = createSpeechService(fakeHost(overrides));
  expect(
    await service.open(
      (error) => errors.push(error),
      (status) => statuses.push(status),
    ),
  ).toBe(true);
  const onResult = (result: RecognitionResult) => results.push(result);
  const words = () => results.map((result) => result.alternatives[0]?.words);
  return { service, errors, statuses, results, onResult, words };
}

// The instance list and the count of refused starts are static on the recognizer class, so without
// the reset runs of one test would be counted in the next. The fake timers also replace Date,
// which keeps the host's now() in step with the advanced clock.
beforeEach(() => {
  ScriptedRecognition.reset();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('open', () => {
  // A missing API shows up twice: open resolves to false, and a start made anyway rejects through
  // its started promise instead of throwing from the call. No status may be reported, since
  // listening never began.
  it('answers false, and refuses to start, where the API is missing', async () => {
    const service = createSpeechService(fakeHost({ recognition: () => undefined }));
    const onStatus = vi.fn();
    expect(await service.open(vi.fn(), onStatus)).toBe(false);
    await expect(service.start(vi.fn()).started).rejects.toThrow('not available');
    expect(onStatus).not.toHaveBeenCalled();
  });

  // The constructor is installed after the service is created and removed again after the first
  // open. The first open must therefore do the lookup, and the second must answer from the kept
  // constructor, which the single call to the lookup confirms.
  it('looks the constructor up at the first open, then keeps it', async () => {
    let installed: RecognitionConstructor | undefined;
    const recognition = vi.fn(() => installed);
    const service = createSpeechService(fakeHost({ recognition }));
    expect(recognition).not.toHaveBeenCalled();
    installed = ScriptedRecognition;
    expect(await service.open(vi.fn(), vi.fn())).toBe(true);
    installed = undefined;
    expect(await service.open(vi.fn(), vi.fn())).toBe(true);
    expect(recognition).toHaveBeenCalledTimes(1);
  });

  // The second open comes while a session runs. The listening status went to the first pair of
  // callbacks, and the error and the notListening status that follow must go to the second pair
  // only, so the service has to read the current callbacks at the time of each report.
  it('answers true again and sends later reports to the newest callbacks', async () => {
    const service = createSpeechService(fakeHost());
    const first = { onError: vi.fn(), onStatus: vi.fn() };
    const second = { onError: vi.fn(), onStatus: vi.fn() };
    expect(await service.open(first.onError, first.onStatus)).toBe(true);
    service.start(vi.fn());
    expect(first.onStatus).toHaveBeenCalledWith('listening');

    expect(await service.open(second.onError, second.onStatus)).toBe(true);
    latest().emitError('network');
    service.stop();

    expect(first.onError).not.toHaveBeenCalled();
    expect(first.onStatus).toHaveBeenCalledTimes(1);
    expect(second.onError).toHaveBeenCalledWith({ message: 'network', permanent: false });
    expect(second.onStatus).toHaveBeenCalledWith('notListening');
  });
});

describe('start', () => {
  // The end event makes the service create its second run synchronously, with no timer to advance.
  // Checking both instances matters because each restart builds a new recognizer, which has to be
  // configured from scratch.
  it('configures every run for continuous dictation in the user language', async () => {
    const { service, onResult } = await openService({ language: 'pt-BR' });
    service.start(onResult);
    latest().emitEnd();
    expect(ScriptedRecognition.instances).toHaveLength(2);
    for (const run of ScriptedRecognition.instances) {
      expect(run).toMatchObject({ continuous: true, interimResults: true, lang: 'pt-BR' });
    }
  });

  it('resolves started and reports listening once the first run started', async () => {
    const { service, statuses, onResult } = await openService();
    const session = service.start(onResult);
    await expect(session.started).resolves.toBeUndefined();
    expect(latest().calls).toEqual(['start']);
    expect(statuses).toEqual(['listening']);
  });

  // A start() refused on the first run is final, unlike a refused restart, which is retried.
  // Running all timers proves that no retry was scheduled, and the empty lists prove that the
  // failure is told through the started promise alone, with neither a status nor an error report.
  // Stopping the dead session afterwards must add no call either.
  it('rejects started with the thrown error and stays over when the first start() throws', async () => {
    const { service, statuses, errors, onResult } = await openService();
    ScriptedRecognition.refusals = 1;
    const session = service.start(onResult);
    await expect(session.started).rejects.toMatchObject({ name: 'InvalidStateError' });
    vi.runAllTimers();
    session.stop();
    expect(ScriptedRecognition.instances).toHaveLength(1);
    expect(latest().calls).toEqual(['start']);
    expect(statuses).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('a refused start', () => {
  it('rejects only through started, which the caller may ignore', async () => {
    // Node reports an unhandled rejection only after the pending microtasks have run, so this test
    // needs real time to pass. With fake timers the 20 ms wait below would never finish.
    vi.useRealTimers();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { service, onResult } = await openService();
      ScriptedRecognition.refusals = 1;
      service.start(onResult);
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      // The listener sits on the process, so it has to be removed even when the test throws, or it
      // would go on catching rejections of later tests.
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('session text', () => {
  /** Each run is a list of result events; each event lists every result the browser holds. */
  interface TextCase {
    readonly name: string;
    /**
     * Three levels deep: runs, the events of a run, and the result list of an event. Each event
     * repeats the whole list held at that time, so a later event replaces the picture given by an
     * earlier one and does not add to it. An empty run sends nothing but its end.
     */
    readonly runs: readonly (readonly (readonly ShapeResult[])[])[];
    /** The note the session continues. */
    readonly note?: string;
    /** Words and isFinal of every result passed on, in order. */
    readonly expected: readonly (readonly [string, boolean])[];
  }

  // In one run a second final that restates the first replaces it: "hello" then "hello world"
  // shows "hello world". One that leads with a space is added: "no" then " no way" shows "no no
  // way". Across runs nothing is taken for a restatement, so "no" in two runs shows "no no". A
  // final of confidence 0 after a scored one leaves the text not final until its score arrives. A
  // note's trailing spaces are trimmed, but its line break stays and takes the place of the
  // joining space.
  const cases: readonly TextCase[] = [
    {
      name: 'desktop finals and interims',
      runs: [
        [
          [interim('hello')],
          [final('hello')],
          [final('hello'), interim(' world')],
          [final('hello'), final(' world'), interim(' how'), interim(' are')],
          [final('hello'), final(' world'), final(' how are you')],
        ],
      ],
      expected: [
        ['hello', false],
        ['hello', true],
        ['hello world', false],
        ['hello world how are', false],
        ['hello world how are you', true],
      ],
    },
    {
      name: 'the same final at two indices',
      runs: [[[final('hello')], [final('hello'), final('hello')]]],
      expected: [
        ['hello', true],
        ['hello', true],
      ],
    },
    {
      name: 'cumulative finals at new indices',
      runs: [[[final('hello'), final('hello world'), final('hello world how are you')]]],
      expected: [['hello world how are you', true]],
    },
    {
      name: 'interims flagged final with confidence 0',
      runs: [
        [
          [final('hello', 0.8), final('hello world', 0)],
          [final('hello', 0.8), final('hello world', 0.85)],
          [final('hello', 0), final('hello again', 0.9)],
        ],
      ],
      expected: [
        ['hello world', false],
        ['hello world', true],
        ['hello again', true],
      ],
    },
    {
      name: 'a word the user really repeats',
      runs: [[[final('no')], [final('no'), final(' no way')]]],
      expected: [
        ['no', true],
        ['no no way', true],
      ],
    },
    {
      name: 'empty results and empty transcripts',
      runs: [[[], [interim('')], [final(''), final('hi')]]],
      expected: [
        ['', true],
        ['', true],
        ['hi', true],
      ],
    },
    {
      name: 'several runs joined by one space and trimmed',
      runs: [[[final(' hello ')]], [], [[interim('  world')]], [[final(' no')]]],
      expected: [
        ['hello', true],
        ['hello world', false],
        ['hello world no', true],
      ],
    },
    {
      name: 'the same words in two runs',
      runs: [[[final('no')]], [[final('no')]]],
      expected: [
        ['no', true],
        ['no no', true],
      ],
    },
    {
      name: 'a note continued across a restart, its spaces trimmed',
      note: ' good morning  ',
      runs: [[[interim('see')], [final('see you')]], [], [[], [interim(' soon')]]],
      expected: [
        ['good morning see', false],
        ['good morning see you', true],
        ['good morning see you', true],
        ['good morning see you soon', false],
      ],
    },
    {
      name: 'a note that ends in a line break',
      note: 'dear Anna\n',
      runs: [[[final('thanks')]]],
      expected: [['dear Anna\nthanks', true]],
    },
  ];

  it.each(cases)('$name', async ({ runs, note, expected }) => {
    const { service, results, onResult } = await openService();
    service.start(onResult, note);
    runs.forEach((events, index) => {
      // Ends the previous run before feeding the next one. The restart is synchronous, so latest()
      // on the following line already returns the new run. A run with no events still passes
      // through here, which is how the tables express a run that heard nothing.
      if (index > 0) latest().emitEnd();
      for (const results of events) latest().emitResult(results);
    });
    // Compares the full sequence of results and not just the last one, so an extra or a dropped
    // callback fails the case as well as a wrong text.
    expect(results.map((r) => [r.alternatives[0]?.words, r.isFinal])).toEqual(expected);
    expect(results.every((r) => r.alternatives.length === 1)).toBe(true);
  });

  // The first event ends in an interim of 0.2, so 0.2 is reported although a final of 0.7 stands
  // before it. The next event ends in a final of 0.95. The two empty runs after that have no piece
  // of their own and repeat 0.95, even with a second empty run in between.
  it('gives the confidence of the latest piece used, or of the last run while this one is empty', async () => {
    const { service, results, onResult } = await openService();
    service.start(onResult);
    latest().emitResult([final('hello', 0.7), interim(' there', 0.2)]);
    latest().emitResult([final('hello', 0.7), final(' there', 0.95)]);
    latest().emitEnd();
    latest().emitResult([]);
    // A run that heard nothing keeps the confidence of the words still shown.
    latest().emitEnd();
    latest().emitResult([]);
    expect(results.map((r) => r.alternatives[0]?.confidence)).toEqual([0.2, 0.95, 0.95, 0.95]);
  });
});

describe('runs within a session', () => {
  // The no-speech error alone must not start a run, as the old one is still active until its end
  // event. After the restart, a result and a second end from the first run are ignored: "stale" is
  // not shown and no third run appears. The listening status is given once for the session, not
  // once for each run.
  it('starts a new run only after the current one ended, keeping the earlier text', async () => {
    const { service, errors, statuses, onResult, words } = await openService();
    service.start(onResult);
    const first = latest();
    first.emitResult([final('hello')]);
    first.emitError('no-speech');
    expect(ScriptedRecognition.instances).toHaveLength(1);

    first.emitEnd();
    expect(ScriptedRecognition.instances).toHaveLength(2);
    expect(latest().calls).toEqual(['start']);
    latest().emitResult([interim('world')]);
    first.emitResult([final('stale')]);
    first.emitEnd();

    expect(ScriptedRecognition.instances).toHaveLength(2);
    expect(words()).toEqual(['hello', 'hello world']);
    expect(first.calls).toEqual(['start']);
    expect(errors).toEqual([{ message: 'no-speech', permanent: false }]);
    expect(statuses).toEqual(['listening']);
  });

  // Thirty clean ends are well past the five retries allowed after failures, so pauses must not be
  // counted as failures. The clock does not move here, which keeps the silence limit out of the
  // picture.
  it('keeps restarting after pauses without limit', async () => {
    const { service, errors, statuses, onResult } = await openService();
    service.start(onResult);
    for (let pause = 0; pause < 30; pause += 1) latest().emitEnd();
    expect(ScriptedRecognition.instances).toHaveLength(31);
    expect(ScriptedRecognition.instances.every((run) => run.calls.join() === 'start')).toBe(true);
    expect(errors).toEqual([]);
    expect(statuses).toEqual(['listening']);
  });

  // An exception from the caller's callback must not escape into the recognizer's event, where it
  // could break the session. The restart after the end shows that the session survived, and the
  // error comes out when the timers run, so it is delayed and not swallowed.
  it('keeps going when the result callback throws, and surfaces the throw later', async () => {
    const { service } = await openService();
    service.start(() => {
      throw new Error('screen bug');
    });
    expect(() => latest().emitResult([final('hi')])).not.toThrow();
    latest().emitEnd();
    expect(ScriptedRecognition.instances).toHaveLength(2);
    expect(() => vi.runAllTimers()).toThrow('screen bug');
  });
});

describe('stop', () => {
  // Stopping has two stages. The status turns to notListening at the call, while done waits for
  // the run's end event, and results that arrive between the two still reach the callback. The end
  // of a stopping session must not trigger the usual restart.
  it('lets the last words arrive, then ends without a restart', async () => {
    const { service, statuses, onResult, words } = await openService();
    service.start(onResult);
    latest().emitResult([interim('hello')]);
    service.stop();
    expect(latest().calls).toEqual(['start', 'stop']);
    expect(statuses).toEqual(['listening', 'notListening']);

    latest().emitResult([final('hello there')]);
    latest().emitEnd();
    vi.runAllTimers();

    expect(words()).toEqual(['hello', 'hello there']);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
    expect(ScriptedRecognition.instances).toHaveLength(1);
  });

  it('reports a network error after stop without retrying', async () => {
    const { service, errors, statuses, onResult } = await openService();
    service.start(onResult);
    service.stop();
    latest().emitError('network');
    latest().emitEnd();
    vi.runAllTimers();
    expect(errors).toEqual([{ message: 'network', permanent: false }]);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
    expect(ScriptedRecognition.instances).toHaveLength(1);
  });

  // Five failed runs use up the retries, so a sixth network error would normally be reported as
  // permanent. After a stop there is nothing left to retry, and the same error must keep permanent
  // false. The waits add up to 7750 ms, well short of the silence limit.
  it('never takes an error after the stop for the last of the retries', async () => {
    const { service, errors, onResult } = await openService();
    service.start(onResult);
    for (let failure = 0; failure < 5; failure += 1) failRun();
    service.stop();
    latest().emitError('network');
    expect(errors.at(-1)).toEqual({ message: 'network', permanent: false });
  });

  // Covers a stop before any session and two more after one is over. The recognizer must see a
  // single stop call and the statuses must not repeat, so a caller does not need to track whether
  // a session is still alive.
  it('is harmless on a session that already ended and with no session at all', async () => {
    const { service, statuses, onResult } = await openService();
    service.stop();
    const session = service.start(onResult);
    session.stop();
    latest().emitEnd();
    expect(() => {
      session.stop();
      service.stop();
    }).not.toThrow();
    expect(latest().calls).toEqual(['start', 'stop']);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
  });

  // Between a failed run and its retry no recognizer is active, so no end event will come to
  // finish the session. The stop itself has to lead to done and cancel the pending retry;
  // otherwise running the timers would create a second instance.
  it('ends at once while waiting to retry, and the retry never runs', async () => {
    const { service, statuses, onResult } = await openService();
    service.start(onResult);
    latest().emitError('network');
    latest().emitEnd();
    service.stop();
    vi.runAllTimers();
    expect(ScriptedRecognition.instances).toHaveLength(1);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
  });

  // Each session handle must act on its own session. The second start has already replaced the
  // older one, so its stop must not reach the newer run or report notListening. A replaced session
  // gets no closing status at all, hence two listening entries in a row.
  it('leaves a newer session alone when an older one is stopped', async () => {
    const { service, statuses, onResult, words } = await openService();
    const older = service.start(vi.fn());
    service.start(onResult);
    const newer = latest();
    older.stop();
    newer.emitResult([final('still here')]);
    expect(newer.calls).toEqual(['start']);
    expect(words()).toEqual(['still here']);
    expect(statuses).toEqual(['listening', 'listening']);
  });
});

describe('a long silence', () => {
  type Step = readonly [atMs: number, act: () => void];
  // Returns a function so that latest() is looked up when the step is played. The table is built
  // before any session exists, and a lookup at that point would throw.
  const say =
    (...results: ShapeResult[]) =>
    () =>
      latest().emitResult(results);
  // A run that hears nothing, in the order result, error, end. The empty result event must not
  // count as speech, and the end makes the service start the next run at once.
  const silentRun = () => {
    latest().emitResult([]);
    latest().emitError('no-speech');
    latest().emitEnd();
  };
  const pause = () => latest().emitEnd();

  // The limit of 30 s counts from the last change in the words, or from the start if there was
  // none. A word at 29 s moves the end to 59 s. A repeat at 29 s of words first shown at 5 s
  // leaves it at 35 s, and so does a mere change from interim to final. In the dictation case
  // "soon" at 25 s gives 55 s, though it turns final at 26 s. Restarts do not reset the count.
  it.each<[string, readonly Step[], endsAtMs: number]>([
    [
      'silent runs back to back',
      [
        [8000, silentRun],
        [16_000, silentRun],
        [24_000, silentRun],
      ],
      30_000,
    ],
    ['a word at 29 s', [[29_000, say(interim('hello'))]], 59_000],
    ['an empty interim at 29 s', [[29_000, say(interim(''))]], 30_000],
    [
      'an unchanged repeat at 29 s',
      [
        [5000, say(final('hello'))],
        [29_000, say(final('hello'))],
      ],
      35_000,
    ],
    [
      'a word that only turns final at 29 s',
      [
        [5000, say(interim('hello'))],
        [29_000, say(final('hello'))],
      ],
      35_000,
    ],
    [
      'a pause inside a dictation',
      [
        [2000, say(interim('see'))],
        [4000, say(final('see you'))],
        [12_000, pause],
        [25_000, say(interim('soon'))],
        [26_000, say(final('soon'))],
      ],
      55_000,
    ],
  ])('%s: listening ends as a stop would', async (_, steps, endsAt) => {
    const { service, errors, statuses, onResult, words } = await openService();
    const session = service.start(onResult);
    let ended = false;
    void session.endedBySilence.then(() => {
      ended = true;
    });
    let now = 0;
    for (const [at, act] of steps) {
      vi.advanceTimersByTime(at - now);
      now = at;
      act();
    }
    // Stops 1 ms short of the expected end, so that this step and the next pin the limit to the
    // exact millisecond. With a last step at 29 s and an end at 30 s it advances 999 ms. The async
    // form also lets promise callbacks run, which the ended flag depends on.
    await vi.advanceTimersByTimeAsync(endsAt - 1 - now);
    expect(statuses).toEqual(['listening']);
    expect(ended).toBe(false);
    // Silent runs add runs and errors of their own before the limit, so the counts are taken now
    // and compared later. What matters is that reaching the limit adds neither.
    const runs = ScriptedRecognition.instances.length;
    const reported = errors.length;

    await vi.advanceTimersByTimeAsync(1);
    expect(statuses).toEqual(['listening', 'notListening']);
    expect(ended).toBe(true);
    expect(latest().calls).toEqual(['start', 'stop']);
    const shown = words();
    latest().emitEnd();
    // Waits another full limit after the end event, so a leftover restart or a second silence
    // timer would show up in the checks that follow.
    vi.advanceTimersByTime(SILENCE_LIMIT_MS);
    expect(words()).toEqual(shown);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
    expect(ScriptedRecognition.instances).toHaveLength(runs);
    expect(errors).toHaveLength(reported);
  });

  // Takes the three other ways a session can finish and lets at least the full limit pass after
  // each. Late words after a stop must not start the silence count again, even while the end event
  // is slow to come. Of the statuses, the first session gives three, the replaced one only
  // listening, and the newest three again. The endedBySilence promise of each stays unsettled, so
  // a caller must not wait on it to learn that a session is over.
  it('leaves alone a session a stop, a newer session or an error ended first', async () => {
    const { service, statuses, onResult } = await openService();
    const notices: string[] = [];
    const stopped = service.start(onResult);
    void stopped.endedBySilence.then(() => notices.push('stopped'));
    vi.advanceTimersByTime(10_000);
    stopped.stop();
    // The last words arrive after the stop, and the run's end is slow to come.
    latest().emitResult([final('late words')]);
    await vi.advanceTimersByTimeAsync(SILENCE_LIMIT_MS);
    latest().emitEnd();
    const replaced = service.start(onResult);
    void replaced.endedBySilence.then(() => notices.push('replaced'));
    vi.advanceTimersByTime(10_000);
    const newest = service.start(onResult);
    void newest.endedBySilence.then(() => notices.push('newest'));
    vi.advanceTimersByTime(10_000);
    latest().emitError('not-allowed');
    await vi.advanceTimersByTimeAsync(2 * SILENCE_LIMIT_MS);
    expect(notices).toEqual([]);
    expect(statuses).toEqual([
      'listening',
      'notListening',
      'done',
      'listening',
      'listening',
      'notListening',
      'done',
    ]);
  });

  // The words at the start of the second session set its count anew, so it ends a full limit after
  // them and not earlier because of time used by the first. Two notListening entries mean one for
  // each session. The first session's text is carried over by the caller, as the note argument.
  it('gives the next session its own silence, continuing the note', async () => {
    const { service, statuses, onResult, words } = await openService();
    service.start(onResult);
    latest().emitResult([final('hello')]);
    vi.advanceTimersByTime(SILENCE_LIMIT_MS);
    latest().emitEnd();
    const next = service.start(onResult, 'hello');
    let ended = false;
    void next.endedBySilence.then(() => {
      ended = true;
    });
    latest().emitResult([final('again')]);
    await vi.advanceTimersByTimeAsync(SILENCE_LIMIT_MS - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(words()).toEqual(['hello', 'hello again']);
    expect(statuses.filter((status) => status === 'notListening')).toHaveLength(2);
  });
});

describe('starting while a session runs', () => {
  // The old run is aborted, not stopped, since its last words are unwanted. An aborted error
  // normally leads to a retry after 250 ms, so the old run's error and end must be cut off from
  // the new session; otherwise a third instance would appear during the 10 s wait.
  it('aborts the old run, drops everything it still sends and feeds the new callback', async () => {
    const { service, errors, statuses, onResult, words } = await openService();
    const oldResults = vi.fn();
    service.start(oldResults);
    const old = latest();
    old.emitResult([final('before')]);
    service.start(onResult);
    expect(old.calls).toEqual(['start', 'abort']);

    old.emitResult([final('late')]);
    old.emitError('aborted');
    old.emitEnd();
    // Longer than any retry's wait, shorter than the silence that ends listening.
    vi.advanceTimersByTime(10_000);
    latest().emitResult([final('fresh')]);

    expect(ScriptedRecognition.instances).toHaveLength(2);
    expect(oldResults).toHaveBeenCalledTimes(1);
    expect(words()).toEqual(['fresh']);
    expect(errors).toEqual([]);
    expect(statuses).toEqual(['listening', 'listening']);
  });
});

describe('errors', () => {
  // The last column is the delay from the end event to the next run. Null means the session is
  // over, and 0 means the restart happens inside the end event itself. An unknown code is treated
  // like a network failure: reported as not permanent and retried.
  it.each<[code: string, reported: RecognitionError | undefined, restartAfterMs: number | null]>([
    ['not-allowed', { message: 'not-allowed', permanent: true }, null],
    ['service-not-allowed', { message: 'service-not-allowed', permanent: true }, null],
    ['language-not-supported', { message: 'language-not-supported', permanent: true }, null],
    ['audio-capture', { message: 'audio-capture', permanent: true }, null],
    ['no-speech', { message: 'no-speech', permanent: false }, 0],
    ['network', { message: 'network', permanent: false }, 250],
    ['aborted', { message: 'aborted', permanent: false }, 250],
    ['bad-grammar', { message: 'bad-grammar', permanent: false }, 250],
    ['some-future-code', { message: 'some-future-code', permanent: false }, 250],
  ])('%s: reported as %o, restart after %s ms', async (code, reported, restartAfterMs) => {
    const { service, errors, statuses, onResult } = await openService();
    service.start(onResult);
    latest().emitError(code);
    expect(errors).toEqual(reported ? [reported] : []);
    latest().emitEnd();

    if (restartAfterMs === null) {
      vi.runAllTimers();
      expect(ScriptedRecognition.instances).toHaveLength(1);
      expect(statuses).toEqual(['listening', 'notListening', 'done']);
      return;
    }
    // Checks both sides of the delay: at 249 ms there is still one instance, at 250 ms there are
    // two. For a delay of 0 no time passes at all, so the restart must already have happened.
    if (restartAfterMs > 0) {
      vi.advanceTimersByTime(restartAfterMs - 1);
      expect(ScriptedRecognition.instances).toHaveLength(1);
      vi.advanceTimersByTime(1);
    }
    expect(ScriptedRecognition.instances).toHaveLength(2);
    expect(latest().calls).toEqual(['start']);
    expect(statuses).toEqual(['listening']);
  });

  // After a permanent error the service closes the session from a timer if the browser sends no
  // end, which is why done appears only once the timers run. The second error is dropped because
  // the session is already over for the caller, and an end that arrives late must not report done
  // twice.
  it('ends a session on a permanent error even when no end event follows', async () => {
    const { service, errors, statuses, onResult } = await openService();
    service.start(onResult);
    latest().emitError('not-allowed');
    latest().emitError('aborted');
    expect(errors).toEqual([{ message: 'not-allowed', permanent: true }]);
    expect(statuses).toEqual(['listening', 'notListening']);
    vi.runAllTimers();
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
    latest().emitEnd();
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
    expect(ScriptedRecognition.instances).toHaveLength(1);
  });

  it.each<[string, () => void, () => void, string]>([
    ['a run that fails', () => {}, () => failRunNow(), 'network'],
    [
      'a restart whose start() throws',
      () => {
        // The clean end restarts at once and that start is refused, which is the first failure.
        // The next four retries use up the other refusals, and the fifth succeeds. That gives five
        // errors and five waits, the same as the row where runs fail by a network error.
        ScriptedRecognition.refusals = 5;
        latest().emitEnd();
      },
      () => {},
      'InvalidStateError',
    ],
  ])('backs off 250 ms doubling to 4 s after %s', async (_, begin, onRun, code) => {
    const { service, errors, onResult } = await openService();
    service.start(onResult);
    const made: number[] = [];
    let now = 0;
    begin();
    onRun();
    // Read after the first failure, so a restart refused synchronously is already included and is
    // not mistaken for the first retry.
    let seen = ScriptedRecognition.instances.length;
    while (made.length < 5 && now < 60_000) {
      vi.advanceTimersByTime(50);
      now += 50;
      if (ScriptedRecognition.instances.length > seen) {
        seen = ScriptedRecognition.instances.length;
        made.push(now);
        onRun();
      }
    }
    // Turns the moments of the retries into gaps. Runs made at 250, 750, 1750, 3750 and 7750 ms
    // give 250, 500, 1000, 2000 and 4000; the first is measured from 0.
    const waits = made.map((time, index) => time - (made[index - 1] ?? 0));
    expect(waits).toEqual([250, 500, 1000, 2000, 4000]);
    // Only the first five errors are compared, as in the row with failing runs the fifth retry
    // fails too and adds a sixth error, which is permanent.
    expect(errors.slice(0, 5)).toEqual(Array(5).fill({ message: code, permanent: false }));
  });

  // Six instances are the first run and its five retries. The sixth error is marked permanent and
  // notListening follows immediately, before the end event, because no further retry could change
  // the outcome.
  it('gives up after five retries of failed runs', async () => {
    const { service, errors, statuses, onResult } = await openService();
    service.start(onResult);
    for (let failure = 0; failure < 5; failure += 1) failRun();
    expect(errors).toHaveLength(5);
    expect(errors.every((e) => e.message === 'network' && !e.permanent)).toBe(true);

    latest().emitError('network');
    expect(errors.at(-1)).toEqual({ message: 'network', permanent: true });
    expect(statuses).toEqual(['listening', 'notListening']);
    latest().emitEnd();
    vi.runAllTimers();
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
    expect(ScriptedRecognition.instances).toHaveLength(6);
  });

  // With five failures behind it, the current run is on its last chance. Either a result or a
  // clean end must clear the count, so the next failure waits 250 ms again, as after a first one,
  // and is not reported as permanent.
  it.each<[string, () => void]>([
    ['delivers a result', () => latest().emitResult([final('back')])],
    ['ends cleanly', () => latest().emitEnd()],
  ])('starts counting again once a run %s', async (_, breakChain) => {
    const { service, errors, onResult } = await openService();
    service.start(onResult);
    for (let failure = 0; failure < 5; failure += 1) failRun();
    breakChain();
    expect(failRun()).toBe(250);
    expect(errors).toHaveLength(6);
    expect(errors.some((e) => e.permanent)).toBe(false);
  });

  // The second error of the same run is neither reported nor counted. Had it been counted, the
  // wait would have doubled to 500 ms and no second instance would exist after 250 ms.
  it('counts a run that sends two errors as one failure', async () => {
    const { service, errors, onResult } = await openService();
    service.start(onResult);
    latest().emitError('network');
    latest().emitError('aborted');
    latest().emitEnd();
    vi.advanceTimersByTime(250);
    expect(ScriptedRecognition.instances).toHaveLength(2);
    expect(errors).toEqual([{ message: 'network', permanent: false }]);
  });

  // The refused recognizer was still created, so it counts as the second instance and the retry is
  // the third. The error carries the exception's name as its message. The session stays in the
  // listening state throughout, so no further status is due.
  it('counts a restart whose start() throws as a failed run and retries it', async () => {
    const { service, errors, statuses, onResult } = await openService();
    service.start(onResult);
    ScriptedRecognition.refusals = 1;
    latest().emitEnd();
    expect(errors).toEqual([{ message: 'InvalidStateError', permanent: false }]);
    expect(ScriptedRecognition.instances).toHaveLength(2);

    vi.advanceTimersByTime(250);
    expect(ScriptedRecognition.instances).toHaveLength(3);
    expect(latest().started).toBe(true);
    expect(statuses).toEqual(['listening']);
  });

  // The restart after the clean end and its five retries are all refused, which makes six errors,
  // the last one permanent. With the first run that gives seven instances. No run is active at the
  // end, so done has to come without an end event.
  it('gives up at once when refused restarts use up the retries', async () => {
    const { service, errors, statuses, onResult } = await openService();
    service.start(onResult);
    ScriptedRecognition.refusals = 6;
    latest().emitEnd();
    vi.runAllTimers();
    expect(errors.map((e) => e.permanent)).toEqual([false, false, false, false, false, true]);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
    expect(ScriptedRecognition.instances).toHaveLength(7);
  });
});

describe('recognition settings', () => {
  type Member = 'unspokenPunctuation' | 'quality' | 'processLocally';
  // Names one availability query: the first part stands for processLocally, and the suffix is
  // present when dictation quality is asked for. The tables use these short names for both the
  // scripted answers and the expected questions.
  type Asked = 'local+dictation' | 'local' | 'remote+dictation' | 'remote';
  /** What available() does for one combination; 'silent' never settles. */
  type Answer = Availability | 'rejects' | 'silent' | Promise<Availability>;

  const ALL: readonly Member[] = ['unspokenPunctuation', 'quality', 'processLocally'];
  // Chromium 156's values on a fresh recognition object.
  const DEFAULTS: Record<Member, unknown> = {
    unspokenPunctuation: false,
    quality: 'command',
    processLocally: false,
  };
  // What Chromium 156 on these machines answered for en-US and it-IT.
  const THIS_CHROMIUM: Partial<Record<Asked, Answer>> = {
    'local+dictation': 'unavailable',
    local: 'downloadable',
    'remote+dictation': 'available',
  };
  // Plain remote is answered as available here, yet no case expects it to be asked. A service that
  // did ask for it would fail the comparison of queries.
  const EVERYTHING: Partial<Record<Asked, Answer>> = {
    'local+dictation': 'available',
    local: 'available',
    'remote+dictation': 'available',
    remote: 'available',
  };

  // Turns real query options back into the short name. A missing quality, or one other than
  // dictation, gives no suffix, so { processLocally: true } reads as local.
  const askedAs = (options: AvailabilityOptions): Asked =>
    `${options.processLocally ? 'local' : 'remote'}${options.quality === 'dictation' ? '+dictation' : ''}` as Asked;

  /** A recognizer with the given members on its prototype, as browsers put them, and install(). */
  function recognizerWith(members: readonly Member[], answers?: Partial<Record<Asked, Answer>>) {
    const asked: AvailabilityOptions[] = [];
    const install = vi.fn(async () => false);
    // A new subclass for each call, so that members and available() put on it do not leak into
    // other cases through the shared base class. Its instances are still recorded in the base
    // class's static list, which is where the tests look for them.
    class Recognizer extends ScriptedRecognition {
      static install = install;
    }
    for (const member of members) {
      // The property must be writable: assigning to an inherited read-only property throws in
      // strict mode, so the service could not set it on a run. An assignment creates an own
      // property on that run and leaves the default on the prototype untouched.
      Object.defineProperty(Recognizer.prototype, member, {
        value: DEFAULTS[member],
        writable: true,
      });
    }
    // Without answers the class has no available() at all, which is a different case from one that
    // answers unavailable to everything.
    if (answers) {
      Object.assign(Recognizer, {
        available(options: AvailabilityOptions): Promise<Availability> {
          asked.push(options);
          // A combination left out of the table counts as unavailable. An answer may also be a
          // promise, which is returned unchanged below, so a test can hold one reply back and
          // settle it later.
          const answer = answers[askedAs(options)] ?? 'unavailable';
          if (answer === 'rejects')
            return Promise.reject(new DOMException('no', 'NotAllowedError'));
          if (answer === 'silent') return new Promise(() => undefined);
          return Promise.resolve(answer);
        },
      });
    }
    return { Recognizer: Recognizer as RecognitionConstructor, asked, install };
  }

  /** The newer members a run holds, own or inherited; missing ones are left out. */
  function settingsOf(run: ScriptedRecognition): Record<string, unknown> {
    // Compares with undefined, not with truthiness, so a member set to false is kept in the
    // result. That lets the cases tell a setting that is off from one the browser does not have.
    const fields = run as unknown as Record<string, unknown>;
    return Object.fromEntries(
      ALL.filter((member) => fields[member] !== undefined).map((member) => [
        member,
        fields[member],
      ]),
    );
  }

  interface SettingsCase {
    readonly name: string;
    readonly members: readonly Member[];
    /** Undefined where the constructor has no available(). */
    readonly answers?: Partial<Record<Asked, Answer>>;
    readonly language?: string;
    /**
     * The expected queries in the order they are made. The comparison is exact, so an extra query
     * fails a case just as a missing one does.
     */
    readonly asked: readonly Asked[];
    readonly settings: Record<string, unknown>;
  }

  // The first available choice wins, in the order local dictation, local, remote dictation;
  // otherwise the defaults stay. Being downloadable or downloading does not count as available,
  // and a rejected query only rules out its own choice. A query still open after 300 ms is
  // different: it leaves the defaults even though the other two answered available. Punctuation
  // depends on no answer and is set wherever the member exists.
  const cases: readonly SettingsCase[] = [
    {
      name: "this machine's Chromium: remote dictation",
      members: ALL,
      answers: THIS_CHROMIUM,
      asked: ['local+dictation', 'local', 'remote+dictation'],
      settings: { unspokenPunctuation: true, quality: 'dictation', processLocally: false },
    },
    {
      name: 'local dictation first where it is available',
      members: ALL,
      answers: EVERYTHING,
      asked: ['local+dictation', 'local', 'remote+dictation'],
      settings: { unspokenPunctuation: true, quality: 'dictation', processLocally: true },
    },
    {
      name: 'local before remote dictation',
      members: ALL,
      answers: { ...EVERYTHING, 'local+dictation': 'unavailable' },
      asked: ['local+dictation', 'local', 'remote+dictation'],
      settings: { unspokenPunctuation: true, quality: 'command', processLocally: true },
    },
    {
      name: 'downloadable, downloading and unavailable: the defaults',
      members: ALL,
      answers: {
        'local+dictation': 'downloadable',
        local: 'downloading',
        'remote+dictation': 'unavailable',
      },
      asked: ['local+dictation', 'local', 'remote+dictation'],
      settings: { unspokenPunctuation: true, quality: 'command', processLocally: false },
    },
    {
      name: 'a rejection counts as not available',
      members: ALL,
      answers: { ...EVERYTHING, 'local+dictation': 'rejects' },
      asked: ['local+dictation', 'local', 'remote+dictation'],
      settings: { unspokenPunctuation: true, quality: 'command', processLocally: true },
    },
    {
      name: 'every query rejects',
      members: ALL,
      answers: { 'local+dictation': 'rejects', local: 'rejects', 'remote+dictation': 'rejects' },
      asked: ['local+dictation', 'local', 'remote+dictation'],
      settings: { unspokenPunctuation: true, quality: 'command', processLocally: false },
    },
    {
      name: 'one answer missing after 300 ms: the defaults',
      members: ALL,
      answers: { ...EVERYTHING, 'local+dictation': 'silent' },
      asked: ['local+dictation', 'local', 'remote+dictation'],
      settings: { unspokenPunctuation: true, quality: 'command', processLocally: false },
    },
    {
      name: 'no quality: dictation is neither asked nor set',
      members: ['unspokenPunctuation', 'processLocally'],
      answers: EVERYTHING,
      asked: ['local'],
      settings: { unspokenPunctuation: true, processLocally: true },
    },
    {
      name: 'no processLocally: only remote dictation is asked',
      members: ['unspokenPunctuation', 'quality'],
      answers: EVERYTHING,
      asked: ['remote+dictation'],
      settings: { unspokenPunctuation: true, quality: 'dictation' },
    },
    {
      name: 'no unspokenPunctuation: no punctuation',
      members: ['quality', 'processLocally'],
      answers: THIS_CHROMIUM,
      asked: ['local+dictation', 'local', 'remote+dictation'],
      settings: { quality: 'dictation', processLocally: false },
    },
    {
      name: 'no available(): punctuation and the defaults',
      members: ALL,
      asked: [],
      settings: { unspokenPunctuation: true, quality: 'command', processLocally: false },
    },
    {
      name: 'available() alone: nothing asked, nothing set',
      members: [],
      answers: EVERYTHING,
      asked: [],
      settings: {},
    },
    {
      name: 'no newer member at all',
      members: [],
      asked: [],
      settings: {},
    },
    {
      name: 'no device language: nothing asked',
      members: ALL,
      answers: EVERYTHING,
      language: '',
      asked: [],
      settings: { unspokenPunctuation: true, quality: 'command', processLocally: false },
    },
  ];

  it.each(cases)('$name', async ({ members, answers, language = 'it-IT', asked, settings }) => {
    const { Recognizer, asked: queries, install } = recognizerWith(members, answers);
    const service = createSpeechService(fakeHost({ recognition: () => Recognizer, language }));
    let opened: boolean | undefined;
    void service.open(vi.fn(), vi.fn()).then((available) => {
      opened = available;
    });
    // Only a case whose expected queries include a silent answer should use the whole waiting
    // time. In the others open must have answered by 299 ms, and in all of them by 300 ms.
    const waits = asked.some((combination) => answers?.[combination] === 'silent');
    // The first tap waits at most 300 ms for the browser's answers.
    await vi.advanceTimersByTimeAsync(299);
    expect(opened).toBe(waits ? undefined : true);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toBe(true);

    service.start(vi.fn());
    // Forces a restart so that the settings are checked on two runs. A service that applied them
    // to the first run alone would pass without this step.
    latest().emitEnd();
    expect(ScriptedRecognition.instances).toHaveLength(2);
    for (const run of ScriptedRecognition.instances) {
      expect(settingsOf(run)).toEqual(settings);
      expect(run).toMatchObject({ continuous: true, interimResults: true, lang: language });
    }
    expect(queries.map(askedAs)).toEqual(asked);
    expect(queries.every((options) => options.langs.join() === language)).toBe(true);
    // Installing a language pack would start a download, so it must not happen even in the cases
    // where local recognition is downloadable.
    expect(install).not.toHaveBeenCalled();
  });

  it('asks once, and answers later than 300 ms serve the next session', async () => {
    // The executor of a promise runs synchronously, so this placeholder is replaced by the real
    // resolver before anything can call it.
    let answer: (value: Availability) => void = () => undefined;
    const late = new Promise<Availability>((resolve) => {
      answer = resolve;
    });
    const { Recognizer, asked } = recognizerWith(ALL, {
      ...THIS_CHROMIUM,
      'remote+dictation': late,
    });
    const service = createSpeechService(fakeHost({ recognition: () => Recognizer }));
    const opened = service.open(vi.fn(), vi.fn());
    await vi.advanceTimersByTimeAsync(300);
    expect(await opened).toBe(true);

    // The session starts on the defaults, as one answer is still open. That answer then arrives in
    // mid-session, and the restart must keep the defaults, so that one session does not mix two
    // kinds of recognition. The next session uses dictation. Three queries in total show that the
    // second open did not ask again.
    service.start(vi.fn());
    answer('available');
    await vi.advanceTimersByTimeAsync(0);
    latest().emitEnd();
    const withDefaults = { unspokenPunctuation: true, quality: 'command', processLocally: false };
    expect(ScriptedRecognition.instances.map(settingsOf)).toEqual([withDefaults, withDefaults]);

    service.stop();
    latest().emitEnd();
    expect(await service.open(vi.fn(), vi.fn())).toBe(true);
    service.start(vi.fn());
    expect(settingsOf(latest())).toEqual({ ...withDefaults, quality: 'dictation' });
    expect(asked).toHaveLength(3);
  });

  describe('a local run the browser refuses', () => {
    // The two differ in processLocally alone. Falling back from local recognition therefore keeps
    // the dictation quality and the punctuation.
    const local = { unspokenPunctuation: true, quality: 'dictation', processLocally: true };
    const remote = { ...local, processLocally: false };

    async function openLocal() {
      const { Recognizer, install } = recognizerWith(ALL, EVERYTHING);
      const opened = await openService({ recognition: () => Recognizer });
      return { ...opened, install };
    }

    // Both codes are permanent for a run without local processing. For a local run they rule out
    // only that way of working, so the error is reported as not permanent and a new run starts
    // inside the error event, with no end event and no delay.
    it.each(['language-not-supported', 'service-not-allowed'])(
      '%s: restarts at once without local processing and keeps the words',
      async (code) => {
        const { service, errors, statuses, onResult, words, install } = await openLocal();
        service.start(onResult);
        const refused = latest();
        expect(settingsOf(refused)).toEqual(local);
        refused.emitResult([final('Hello.')]);
        refused.emitResult([final('Hello.'), interim(' Is this')]);
        // Chromium fires no end after this error.
        refused.emitError(code);

        // The refused run is aborted because no end can be relied on to release it. What it sends
        // afterwards is ignored, so "stale" does not show and its late end starts no further run.
        expect(refused.calls).toEqual(['start', 'abort']);
        expect(ScriptedRecognition.instances).toHaveLength(2);
        const next = latest();
        expect(next.calls).toEqual(['start']);
        expect(settingsOf(next)).toEqual(remote);
        refused.emitResult([final('stale')]);
        refused.emitEnd();
        next.emitResult([final('on?')]);

        // The interim "Is this" was not final when the run was refused, yet it is kept and joined
        // to the new run's words by one space.
        expect(words()).toEqual(['Hello.', 'Hello. Is this', 'Hello. Is this on?']);
        expect(errors).toEqual([{ message: code, permanent: false }]);
        expect(statuses).toEqual(['listening']);

        next.emitEnd();
        service.stop();
        latest().emitEnd();
        service.start(onResult);
        // The three later runs are the replacement, the restart after its end, and the first run
        // of a new session. All are without local processing, so the refusal is remembered by the
        // service and not just by the session in which it happened.
        expect(ScriptedRecognition.instances.slice(1).map(settingsOf)).toEqual([
          remote,
          remote,
          remote,
        ]);
        // Without local processing the same error is the browser's last word.
        latest().emitError(code);
        expect(errors.at(-1)).toEqual({ message: code, permanent: true });
        expect(install).not.toHaveBeenCalled();
      },
    );

    // A refusal that arrives after a stop must not bring the session back: there is no replacement
    // run, and done comes once the timers run, without an end event. The refusal is remembered all
    // the same, so the next session starts without local processing.
    it('ends a session that was stopping, and the next one is not local', async () => {
      const { service, errors, statuses, onResult, words } = await openLocal();
      service.start(onResult);
      latest().emitResult([final('Bye.')]);
      service.stop();
      latest().emitError('language-not-supported');
      vi.runAllTimers();
      expect(ScriptedRecognition.instances).toHaveLength(1);
      expect(errors).toEqual([{ message: 'language-not-supported', permanent: false }]);
      expect(statuses).toEqual(['listening', 'notListening', 'done']);
      expect(words()).toEqual(['Bye.']);
      service.start(onResult);
      expect(settingsOf(latest())).toEqual(remote);
    });
  });
});
