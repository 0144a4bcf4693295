// Sessions generated from the documented result shapes, driven through the real service: whatever
// the mix of shapes, the shown text is the words the user said, once each, in order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedRecognition } from '../../test/scripted-recognition';
import { final, interim, type ShapeResult } from '../../test/speech-result-fixtures';
import { createSpeechService } from './service';
import type { RecognitionResult } from './types';

type Step =
  | { readonly type: 'result'; readonly at: number; readonly results: readonly ShapeResult[] }
  | { readonly type: 'error'; readonly at: number; readonly code: string }
  | { readonly type: 'end'; readonly at: number }
  /** The user taps the microphone off; the events after it are what the browser still sends. */
  | { readonly type: 'stop'; readonly at: number };

interface Language {
  readonly tag: string;
  readonly words: readonly string[];
  /** Misheard words: none of them is a spoken word, so a correction never reads as speech. */
  readonly misheard: readonly string[];
  /** Between the words of an utterance, and between utterances in the text shown. */
  readonly space: string;
}

const ENGLISH: Language = {
  tag: 'en-US',
  words:
    'apple river stone window garden yellow music paper ticket morning lamp orange bridge forest winter candle pocket silver button rabbit pencil mirror valley harbor island jacket kettle ladder meadow needle'.split(
      ' ',
    ),
  misheard: 'glow blew ferry knight sole pail flour hare'.split(' '),
  space: ' ',
};

// Words of two characters, no character in two words: a restatement is then never a coincidence of
// shared characters, which stays a case for the fixtures. One Latin word, set without spaces.
const JAPANESE: Language = {
  tag: 'ja-JP',
  words: '東京 大阪 電車 会議 資料 週末 天気 予定 映画 音楽 散歩 写真 Zoom'.split(' '),
  misheard: '北海 南西 春秋'.split(' '),
  space: '',
};

/** A small seeded generator (mulberry32), so a failing session can be replayed from its seed. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  return {
    int,
    chance: (p: number): boolean => next() < p,
    pick: <T>(items: readonly T[]): T => items[int(0, items.length - 1)] as T,
  };
}

type Random = ReturnType<typeof random>;

/**
 * Utterances of distinct words. No word of one is in the next, except where an utterance begins
 * like the one before ("I said no", then "I said yes"): then it shares one or two of its first
 * words and none after them. The one before has three words or more, since a new utterance that
 * restates half of a shorter one's words reads as a revision (see revises in fold.ts).
 */
function speak(rng: Random, language: Language): string[][] {
  const utterances: string[][] = [];
  let previous: string[] = [];
  for (let count = rng.int(1, 5); count > 0; count -= 1) {
    const pool = language.words.filter((word) => !previous.includes(word));
    const words: string[] =
      previous.length >= 3 && rng.chance(0.3) ? previous.slice(0, rng.int(1, 2)) : [];
    for (let length = rng.int(1, 5); length > 0; length -= 1) {
      const word = rng.pick(pool.filter((candidate) => !words.includes(candidate)));
      words.push(word);
    }
    utterances.push(words);
    previous = words;
  }
  return utterances;
}

/** Records steps on a clock that moves forward by the given span each time. */
function recorder(rng: Random) {
  const steps: Step[] = [];
  let at = 0;
  const later = (min: number, max: number): number => {
    at += rng.int(min, max);
    return at;
  };
  return {
    steps,
    result: (rows: readonly ShapeResult[], min = 100, max = 400) =>
      steps.push({ type: 'result', at: later(min, max), results: [...rows] }),
    error: (code: string) => steps.push({ type: 'error', at: later(50, 200), code }),
    end: (min = 50, max = 300) => steps.push({ type: 'end', at: later(min, max) }),
    stop: () => steps.push({ type: 'stop', at: later(200, 1500) }),
  };
}

/** The first words of an utterance, growing by a word or two per result. */
function growing(rng: Random, words: readonly string[]): string[][] {
  const prefixes: string[][] = [];
  for (let length = 0; length < words.length; ) {
    length = Math.min(words.length, length + rng.int(1, 2));
    prefixes.push(words.slice(0, length));
  }
  return prefixes;
}

/** A hypothesis with one word misheard, from the given word on. */
function mishear(rng: Random, language: Language, words: readonly string[], from = 0): string[] {
  const heard = [...words];
  heard[rng.int(from, heard.length - 1)] = rng.pick(language.misheard);
  return heard;
}

type Revision = 'replaced' | 'pair' | 'twice' | 'grows' | 'split' | 'merged' | 'recased';

/**
 * The hypothesis before a revision puts it right, changed in one place: a word misheard, the last
 * word cut short ("the sto", then "the store"), a word split in two or two merged into one ("tube",
 * then "to be"), a word in another case; or at two words, side by side ("photos pineapple room
 * Falls", then "photos Piney River Falls") or apart, in a hypothesis of four words or more whose
 * first word stays. A split or merged word's pieces and a cut-short word are never spoken words.
 * Without spaces between words only a misheard word applies.
 */
function revised(
  rng: Random,
  language: Language,
  words: readonly string[],
  kinds: readonly Revision[],
): string[] {
  const heard = [...words];
  const last = heard.length - 1;
  const spaced = language.space !== '';
  const usable = kinds.filter(
    (kind) =>
      kind === 'replaced' ||
      (spaced && (kind === 'pair' || kind === 'twice') && heard.length >= 4) ||
      (spaced && kind === 'grows' && (heard[last]?.length ?? 0) >= 5) ||
      (spaced && kind === 'split') ||
      (spaced && kind === 'merged' && heard.length >= 2) ||
      (spaced && kind === 'recased'),
  );
  if (usable.length === 0) return heard;
  const kind = rng.pick(usable);
  const at = rng.int(0, last);
  const word = heard[at] ?? '';
  if (kind === 'replaced') heard[at] = rng.pick(language.misheard);
  if (kind === 'pair') {
    const from = rng.int(1, last - 1);
    heard.splice(from, 2, rng.pick(language.misheard), rng.pick(language.misheard));
  }
  if (kind === 'twice') {
    const first = rng.int(1, last - 2);
    heard[first] = rng.pick(language.misheard);
    heard[rng.int(first + 2, last)] = rng.pick(language.misheard);
  }
  if (kind === 'grows') heard[last] = heard[last]?.slice(0, -2) ?? '';
  if (kind === 'split') heard.splice(at, 1, word.slice(0, 3), word.slice(3));
  if (kind === 'merged') {
    const from = Math.min(at, last - 1);
    heard.splice(from, 2, heard.slice(from, from + 2).join(''));
  }
  if (kind === 'recased') heard[at] = word.toUpperCase();
  return heard;
}

const REVISIONS: readonly Revision[] = ['replaced', 'grows', 'split', 'merged', 'recased'];
// Safari also rewrites two words at once (csdcorp/speech_to_text issue #313).
const SAFARI_REVISIONS: readonly Revision[] = [...REVISIONS, 'pair', 'twice'];

// A run that hears nothing: an empty list, or an empty final, then no-speech and end (MDN's
// error_event page; the "run that hears nothing" fixture).
function silentRun(rng: Random, log: ReturnType<typeof recorder>): void {
  if (rng.chance(0.5)) log.result([], 200, 800);
  else log.result([final('', 0)], 200, 800);
  log.error('no-speech');
  log.end();
}

/**
 * Desktop Chrome: runs of several utterances; a later utterance leads with a space, grows as
 * interims of confidence 0.01, at times as a stable and an unstable interim, with misheard words
 * replaced, and ends in one final at its index (the recorded run of react-dictate-button PR #73 and
 * its multiple-interims test). A run ends after a pause or after about a minute (MDN web-speech-api
 * issue #59); the next starts a fresh list.
 */
function desktopChrome(rng: Random, language: Language, utterances: readonly string[][]): Step[] {
  const log = recorder(rng);
  const lead = language.space;
  let finals: ShapeResult[] = [];
  utterances.forEach((words, index) => {
    const last = index === utterances.length - 1;
    const space = finals.length > 0 ? lead : '';
    for (const prefix of growing(rng, words)) {
      const heard =
        prefix.length >= 2 && rng.chance(0.2) ? revised(rng, language, prefix, REVISIONS) : prefix;
      if (heard.length >= 2 && rng.chance(0.3)) {
        const cut = rng.int(1, heard.length - 1);
        log.result([
          ...finals,
          interim(space + heard.slice(0, cut).join(language.space), 0.9),
          interim(lead + heard.slice(cut).join(language.space), 0.01),
        ]);
      } else {
        log.result([...finals, interim(space + heard.join(language.space), 0.01)]);
      }
    }
    if (last && rng.chance(0.5)) log.stop();
    finals = [...finals, final(space + words.join(language.space), 0.5 + rng.int(0, 49) / 100)];
    log.result(finals);
    if (last) return;
    if (rng.chance(0.4)) {
      // A pause of several seconds, or a minute of speech: the browser ends the run.
      log.end(rng.chance(0.5) ? 3000 : 50, 8000);
      finals = [];
      if (rng.chance(0.3)) silentRun(rng, log);
    }
  });
  if (!log.steps.some((step) => step.type === 'stop')) log.stop();
  log.end();
  return log.steps;
}

const capitalised = (words: readonly string[]): string[] =>
  words.map((word) => word.charAt(0).toUpperCase() + word.slice(1));

/**
 * Chrome on Android: one run per utterance, as it ignores continuous (mdn/browser-compat-data PR
 * #25878), each in one of its documented list shapes.
 */
function androidChrome(rng: Random, language: Language, utterances: readonly string[][]): Step[] {
  const log = recorder(rng);
  const join = (words: readonly string[]) => words.join(language.space);
  utterances.forEach((words, index) => {
    const last = index === utterances.length - 1;
    const said = join(words);
    const score = 0.8 + rng.int(0, 19) / 100;
    const list: ShapeResult[] = [];
    const add = (row: ShapeResult) => {
      list.push(row);
      log.result(list);
    };
    const shape = rng.int(0, 3);
    if (shape === 0) {
      // Each hypothesis a final of confidence 0 at the next index, restating the one before, at
      // times recased or a word shorter before it grows, the first or the last one twice
      // (bagrounds.org's word-meter report; metadist/synaplan issue #898). The first words may be
      // misheard, split or merged until a later hypothesis puts them right from the context of
      // the words after them (csdcorp/speech_to_text issue #271: "tube", then "to be or").
      const prefixes = growing(rng, words);
      const until = prefixes.length > 1 && rng.chance(0.3) ? rng.int(1, prefixes.length - 1) : 0;
      // Without spaces between words, a split or merged word reads the same.
      const kind = rng.pick<Revision>(
        language.space === '' ? ['replaced'] : ['replaced', 'merged', 'split'],
      );
      const misheard = rng.pick(language.misheard);
      const early = (prefix: readonly string[]): string[] => {
        const [first = '', second, ...rest] = prefix;
        if (kind === 'split') return [first.slice(0, 3), first.slice(3), ...prefix.slice(1)];
        if (kind === 'merged')
          return second === undefined ? [...prefix] : [first + second, ...rest];
        return [misheard, ...prefix.slice(1)];
      };
      let previous: string[] = [];
      prefixes.forEach((prefix, step) => {
        const heard = step < until ? early(prefix) : prefix;
        // The hypothesis that puts the first words right comes straight after the last with them.
        const settles = step === until && until > 0;
        if (!settles && previous.length >= 2 && rng.chance(0.2))
          add(final(join(capitalised(previous.slice(0, -1))), 0));
        // A later word misheard, then put right by the next hypothesis.
        if (!settles && heard.length >= 3 && rng.chance(0.2))
          add(final(join(mishear(rng, language, heard, 1)), 0));
        add(final(join(rng.chance(0.3) ? capitalised(heard) : heard), 0));
        if (rng.chance(0.15)) add(final(join(heard), 0));
        previous = heard;
      });
      if (last && rng.chance(0.5)) log.stop();
      add(final(said, score));
      if (rng.chance(0.5)) add(final(said, score));
    } else if (shape === 1) {
      // The final, then the same list with its copy at the next index (Stack Overflow 35112561).
      add(final(said, 0));
      if (last && rng.chance(0.5)) log.stop();
      add(final(said, score));
    } else if (shape === 2) {
      // Scored finals each restated by the entry after it, the last an interim before its final.
      for (const prefix of growing(rng, words).slice(0, -1)) add(final(join(prefix), score));
      add(interim(said, 0));
      if (last && rng.chance(0.5)) log.stop();
      list[list.length - 1] = final(said, score);
      log.result(list);
    } else {
      // Phrases as scored finals, then one final restating the whole run (TalAter/annyang PR #130).
      const cut = rng.int(1, Math.max(1, words.length - 1));
      const phrases = words.length > 1 ? [words.slice(0, cut), words.slice(cut)] : [words];
      for (const phrase of phrases) add(final(join(phrase), score));
      if (last && rng.chance(0.5)) log.stop();
      if (phrases.length > 1) add(final(said, score));
    }
    if (last) return;
    log.end();
    if (rng.chance(0.25)) silentRun(rng, log);
  });
  if (!log.steps.some((step) => step.type === 'stop')) log.stop();
  log.end();
  return log.steps;
}

/**
 * Safari on iOS: one run; the hypothesis is one interim of confidence 0, corrected in place within
 * a fraction of a second (csdcorp/speech_to_text issue #313), started over after a pause of about
 * 1.5 s (sonpiaz/haynoi PR #40; speech_to_text issue #552), its final only after the stop, at the
 * index its interim held. The user may speak on with no pause, and the hypothesis grows; once it
 * is long, Safari may start it over with no pause, as near its limit of about a minute, the new
 * text holding only the words said since (jerryfane/herdrup PR #156, muxy-app/muxy PR #488), and
 * the final only those. An utterance begun over like the one before may have its first word
 * misheard until the final puts it right. Or, as WebKit sends on macOS, a final per utterance, the
 * next interim at the next index with no leading space (WebKit's SpeechRecognition.cpp).
 */
function safari(rng: Random, language: Language, utterances: readonly string[][]): Step[] {
  const log = recorder(rng);
  const join = (words: readonly string[]) => words.join(language.space);
  const perUtterance = rng.chance(0.3);
  let finals: ShapeResult[] = [];
  // On iOS, the words the hypothesis holds from the utterances before.
  let held: string[] = [];
  utterances.forEach((words, index) => {
    const last = index === utterances.length - 1;
    const hypothesis = (text: string, min?: number, max?: number) =>
      log.result([...finals, interim(text, 0)], min, max);
    let begins: 'after a pause' | 'speaking on' | 'over at once' = 'after a pause';
    if (!perUtterance && index > 0 && rng.chance(0.4))
      begins = held.length >= 8 && rng.chance(0.5) ? 'over at once' : 'speaking on';
    if (begins !== 'speaking on') held = [];
    const lookAlike = index > 0 && words[0] === utterances[index - 1]?.[0];
    const firstHeard =
      !perUtterance && last && lookAlike && begins !== 'speaking on' && rng.chance(0.5)
        ? rng.pick(language.misheard)
        : words[0];
    const prefixes = growing(rng, words).map((prefix) => [
      ...held,
      firstHeard ?? '',
      ...prefix.slice(1),
    ]);
    let paused = false;
    prefixes.forEach((prefix, step) => {
      const pause = step === 0 && index > 0 && !perUtterance && begins === 'after a pause';
      // A pause of about 1.5 s or more before an utterance that starts over; a pause of 1 to 3 s
      // before a revision.
      const [min, max] = pause ? [1600, 4000] : paused ? [1000, 3000] : [100, 600];
      const revisable = step < prefixes.length - 1;
      if (!paused && rng.chance(0.25)) {
        // A short hypothesis may be misheard whole, then corrected in place.
        const heard =
          prefix.length <= 2
            ? prefix.map(() => rng.pick(language.misheard))
            : revised(rng, language, prefix, SAFARI_REVISIONS);
        hypothesis(join(heard), min, max);
        hypothesis(join(prefix), 100, 600);
        paused = false;
      } else if (!paused && revisable && rng.chance(0.3)) {
        // Heard so now, revised with the next words after the user paused (Safari 17.6 on macOS:
        // "Romans three", then "Romans 320"). A revision keeps at least half of the words, as the
        // fold tells it from a start-over by: in fewer than three words, only a word that grows
        // or changes case.
        const kinds: readonly Revision[] =
          prefix.length >= 3 ? SAFARI_REVISIONS : ['grows', 'recased'];
        hypothesis(join(revised(rng, language, prefix, kinds)), min, max);
        paused = true;
      } else {
        hypothesis(join(prefix), min, max);
        paused = false;
      }
    });
    held = [...held, ...words];
    if (perUtterance) {
      if (last) log.stop();
      finals = [...finals, final(join(words), 0.9)];
      log.result(finals, 100, 600);
    } else if (last) {
      log.stop();
      log.result([final(join(held), 0.9)], 100, 1500);
    }
  });
  log.end();
  return log.steps;
}

type Model = (rng: Random, language: Language, utterances: readonly string[][]) => Step[];

/** Plays the steps through the service; returns the last text it passed on. */
async function play(language: Language, steps: readonly Step[]): Promise<string> {
  ScriptedRecognition.reset();
  const service = createSpeechService({
    recognition: () => ScriptedRecognition,
    language: language.tag,
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
  });
  await service.open(
    () => {},
    () => {},
  );
  let shown = '';
  const session = service.start((result: RecognitionResult) => {
    shown = result.alternatives[0]?.words ?? '';
  });
  let now = 0;
  for (const step of steps) {
    vi.advanceTimersByTime(step.at - now);
    now = step.at;
    const run = ScriptedRecognition.instances.at(-1);
    if (step.type === 'stop') session.stop();
    if (step.type === 'end') run?.emitEnd();
    if (step.type === 'error') run?.emitError(step.code);
    if (step.type === 'result') run?.emitResult(step.results, step.at);
  }
  return shown;
}

const describeSteps = (steps: readonly Step[]): string =>
  steps.map((step) => JSON.stringify(step)).join('\n');

const SESSIONS = 1000;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('generated sessions show the spoken words once, in order', () => {
  it.each<[string, Model]>([
    ['desktop Chrome', desktopChrome],
    ['Chrome on Android', androidChrome],
    ['Safari', safari],
  ])('%s', async (model, generate) => {
    for (let seed = 1; seed <= SESSIONS; seed += 1) {
      const rng = random(seed);
      const language = rng.chance(0.25) ? JAPANESE : ENGLISH;
      const utterances = speak(rng, language);
      const steps = generate(rng, language, utterances);
      const said = utterances.map((words) => words.join(language.space)).join(language.space);
      const shown = await play(language, steps);
      if (shown !== said) {
        expect.fail(
          `${model}, seed ${seed}, ${language.tag}\nsaid:  ${said}\nshown: ${shown}\nevents:\n${describeSteps(steps)}`,
        );
      }
    }
  });
});
