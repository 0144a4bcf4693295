// The newer Web Speech members a browser offers, and the recognition settings chosen from them.

export type Availability = 'available' | 'downloadable' | 'downloading' | 'unavailable';

export interface AvailabilityOptions {
  readonly langs: string[];
  readonly processLocally: boolean;
  readonly quality?: 'dictation';
}

/** What each run sets beyond the basics; a member is present only where the browser has it. */
export interface RecognitionSettings {
  readonly unspokenPunctuation?: true;
  readonly quality?: 'dictation';
  readonly processLocally?: boolean;
}

/** The members read off a recognition constructor; all optional, since older browsers lack them. */
interface RecognitionStatics {
  readonly prototype?: unknown;
  readonly available?: unknown;
}

interface RecognitionFeatures {
  readonly unspokenPunctuation: boolean;
  readonly quality: boolean;
  readonly processLocally: boolean;
  readonly available: boolean;
}

/** Each member where browsers put it: settings on the prototype, queries on the constructor. */
function detectFeatures(Constructor: RecognitionStatics): RecognitionFeatures {
  const prototype = Constructor.prototype;
  const has = (name: string): boolean =>
    typeof prototype === 'object' && prototype !== null && name in prototype;
  return {
    unspokenPunctuation: has('unspokenPunctuation'),
    quality: has('quality'),
    processLocally: has('processLocally'),
    available: typeof Constructor.available === 'function',
  };
}

interface Combination {
  readonly processLocally: boolean;
  readonly dictation: boolean;
}

/** Best first; the browser's defaults come after the last. */
const PREFERENCE: readonly Combination[] = [
  { processLocally: true, dictation: true },
  { processLocally: true, dictation: false },
  { processLocally: false, dictation: true },
];

/** A combination is asked about only where the run could then be given its settings. */
function askable(features: RecognitionFeatures, combination: Combination): boolean {
  return (
    features.available &&
    (!combination.processLocally || features.processLocally) &&
    (!combination.dictation || features.quality)
  );
}

function availabilityOptions(language: string, combination: Combination): AvailabilityOptions {
  return {
    langs: [language],
    processLocally: combination.processLocally,
    ...(combination.dictation ? { quality: 'dictation' as const } : {}),
  };
}

/**
 * The settings for a run: punctuation wherever it exists, then the first combination in
 * PREFERENCE whose answer is `available`; `downloadable` and `downloading` count as not.
 */
function chooseSettings(
  features: RecognitionFeatures,
  answers: readonly (Availability | undefined)[],
  allowLocal: boolean,
): RecognitionSettings {
  const punctuation = features.unspokenPunctuation ? { unspokenPunctuation: true as const } : {};
  const index = PREFERENCE.findIndex(
    (combination, i) =>
      (allowLocal || !combination.processLocally) &&
      askable(features, combination) &&
      answers[i] === 'available',
  );
  const chosen = PREFERENCE[index];
  if (!chosen) return punctuation;
  return {
    ...punctuation,
    ...(chosen.dictation ? { quality: 'dictation' as const } : {}),
    ...(features.processLocally ? { processLocally: chosen.processLocally } : {}),
  };
}

const ANSWERS: ReadonlySet<string> = new Set([
  'available',
  'downloadable',
  'downloading',
  'unavailable',
]);

/** One answer of available(); a rejection, a throw or an unknown answer counts as unavailable. */
async function ask(
  Constructor: RecognitionStatics,
  options: AvailabilityOptions,
): Promise<Availability> {
  try {
    const answer: unknown = await (
      Constructor.available as (options: AvailabilityOptions) => Promise<unknown>
    ).call(Constructor, options);
    return typeof answer === 'string' && ANSWERS.has(answer)
      ? (answer as Availability)
      : 'unavailable';
  } catch {
    return 'unavailable';
  }
}

export interface Capabilities {
  /** Settles once every answer is in; never rejects. */
  readonly answered: Promise<void>;
  /** The browser's defaults, with punctuation, until every answer is in. */
  settings(allowLocal: boolean): RecognitionSettings;
}

/** Asks available() once per combination, all at once; never install(), a language pack download. */
export function askCapabilities(Constructor: RecognitionStatics, language: string): Capabilities {
  const features = detectFeatures(Constructor);
  let answers: readonly (Availability | undefined)[] = [];
  // available() throws on an empty langs list.
  const asking = language === '' ? [] : PREFERENCE;
  const answered = Promise.all(
    asking.map((combination) =>
      askable(features, combination)
        ? ask(Constructor, availabilityOptions(language, combination))
        : undefined,
    ),
  ).then((all) => {
    answers = all;
  });
  return {
    answered,
    settings: (allowLocal) => chooseSettings(features, answers, allowLocal),
  };
}

export const ANSWER_WAIT_MS = 300;

interface Timers {
  readonly setTimeout: (callback: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

/** Settles when the promise does, or after ms at the latest. */
export function within(promise: Promise<void>, ms: number, timers: Timers): Promise<void> {
  return new Promise((resolve) => {
    const handle = timers.setTimeout(resolve, ms);
    void promise.then(() => {
      timers.clearTimeout(handle);
      resolve();
    });
  });
}
