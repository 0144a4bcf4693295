// Result event sequences that browsers are documented to send, with the text each must show.
// Carried over as data only. Where a sequence comes from a repository file, its licence is named.
import type { ResultListLike } from '../platform/speech/fold';

export interface ShapeAlternative {
  readonly transcript: string;
  readonly confidence: number;
}

export interface ShapeResult {
  readonly isFinal: boolean;
  readonly alternatives: readonly ShapeAlternative[];
}

export type ShapeEvent =
  | {
      readonly type: 'result';
      readonly resultIndex: number;
      readonly results: readonly ShapeResult[];
      /** The event's timeStamp in milliseconds, where the shape depends on the time between events. */
      readonly at?: number;
    }
  /** The run ended; the session restarts a fresh run at once. */
  | { readonly type: 'end' }
  | { readonly type: 'error'; readonly error: string };

export interface ShapeCase {
  readonly name: string;
  /** E.g. 'Chrome 120, Android 14'. */
  readonly browser: string;
  readonly kind: 'recorded' | 'reconstructed';
  /** URL of the thread or file. */
  readonly source: string;
  /** What the user said, where the source says. */
  readonly said?: string;
  /** The run's language tag; the shapes without one hold for any language written with spaces. */
  readonly language?: string;
  /** The note the session continues. */
  readonly note?: string;
  readonly events: readonly ShapeEvent[];
  /** The run-joined text the screen must show after the last event. */
  readonly shows: string;
  readonly comment?: string;
}

/** A final result: its best transcript and confidence, then other alternatives scored 0. */
export const final = (transcript: string, confidence = 0.9, ...others: string[]): ShapeResult => ({
  isFinal: true,
  alternatives: [
    { transcript, confidence },
    ...others.map((other) => ({ transcript: other, confidence: 0 })),
  ],
});

/** An interim result; Chrome scores its interims 0.01. */
export const interim = (transcript: string, confidence = 0.01): ShapeResult => ({
  isFinal: false,
  alternatives: [{ transcript, confidence }],
});

/** The results as a browser hands them over: array-likes of alternatives that carry isFinal. */
export const resultList = (results: readonly ShapeResult[]): ResultListLike =>
  results.map((result) => Object.assign([...result.alternatives], { isFinal: result.isFinal }));

const result = (resultIndex: number, ...results: ShapeResult[]): ShapeEvent => ({
  type: 'result',
  resultIndex,
  results,
});

/** A result event with its timeStamp. */
const timed = (at: number, resultIndex: number, ...results: ShapeResult[]): ShapeEvent => ({
  type: 'result',
  resultIndex,
  results,
  at,
});

const END: ShapeEvent = { type: 'end' };

const CHROMIUM_ANDROID =
  'https://source.chromium.org/chromium/chromium/src/+/main:content/public/android/java/src/org/chromium/content/browser/speech/SpeechRecognitionImpl.java';
const TRANSCRIPT_DEFINITION =
  'https://webaudio.github.io/web-speech-api/#dom-speechrecognitionalternative-transcript';
// "Spaces may be introduced at boundaries with Latin text or digits and spacing is the normal way
// to separate phrases or sentences"; the W3C's Thai layout requirements (www.w3.org/TR/thai-lreq) agree.
const THAI_SPACING =
  'https://www.w3.org/International/tests/tests-html-css/tests-white-space/results-white-space-thai';
const WEBKIT_TASK =
  'https://github.com/WebKit/WebKit/blob/main/Source/WebCore/Modules/speech/cocoa/WebSpeechRecognizerTask.mm';

// Chrome's float32 confidences for the recorded desktop run.
const TESTING = final('testing', 0.966937243938446);
const ONE = final(' one', 0.9035850167274475);
const TWO = final(' two', 0.8551138043403625);
const THREE = final(' three', 0.9290534257888794);

// The Safari 17.6 macOS recording's transcripts, in order; its last one also comes as the final.
const SAFARI_MAC_OS = [
  'Romans',
  'Romans three',
  'Romans 320',
  'Romans 323',
  'Romans 323 for',
  'Romans 323 for all',
  'Romans 323 for all have',
  'Romans 323 for all have sinned',
  'Romans 323 for all have sinned and',
  'Romans 323 for all have sinned and fall',
  'Romans 323 for all have sinned and fall short',
  'Romans 323 for all have sinned and fall short of',
  'Romans 323 for all have sinned and fall short of the',
  'Romans 323 for all have sinned and fall short of the glory',
  'Romans 323 for all have sinned and fall short of the glory of',
  'Romans 323 for all have sinned and fall short of the glory of God',
  'Romans 323 for all have sinned and fall short of the glory of God Romans',
  'Romans 323 for all have sinned and fall short of the glory of God Romans three',
  'Romans 323 for all have sinned and fall short of the glory of God Romans 320',
  'Romans 323 for all have sinned and fall short of the glory of God Romans 323',
];

// A minute of dictation, one word after another with no pause.
const LONG_DICTATION =
  'so the plan for the trip is that we leave on friday morning drive up the coast stop for lunch in the old harbour town and then walk along the cliffs until the light goes'.split(
    ' ',
  );

export const RESULT_SHAPES: readonly ShapeCase[] = [
  {
    name: 'desktop Chrome: later segments lead with a space, each an interim first',
    browser: 'Chrome (desktop), January 2025',
    kind: 'recorded',
    source: 'https://github.com/compulim/react-dictate-button/pull/73',
    events: [
      result(0, interim('test', 0.009999999776482582)),
      result(0, interim('testing', 0.009999999776482582)),
      result(0, TESTING),
      result(1, TESTING, interim(' one', 0.009999999776482582)),
      result(1, TESTING, ONE),
      result(2, TESTING, ONE, interim(' two', 0.009999999776482582)),
      result(2, TESTING, ONE, TWO),
      result(3, TESTING, ONE, TWO, interim(' three', 0.009999999776482582)),
      result(3, TESTING, ONE, TWO, THREE),
      result(4, TESTING, ONE, TWO, THREE, interim(' test', 0.009999999776482582)),
      result(4, TESTING, ONE, TWO, THREE, interim(' testing', 0.009999999776482582)),
      result(4, TESTING, ONE, TWO, THREE, final(' testing', 0.9721954464912415)),
      END,
    ],
    shows: 'testing one two three testing',
    comment:
      'The maintainer posted it as sample data from Chrome; the same events are in the continuous-mode test under packages/react-dictate-button/__tests__ (MIT). The second "testing" is a real repeat in a later event and stays.',
  },
  {
    name: 'desktop Chrome: a stable and an unstable interim replaced by one final',
    browser: 'Chrome (desktop)',
    kind: 'reconstructed',
    source:
      'https://github.com/compulim/react-dictate-button/tree/main/packages/react-dictate-button/__tests__',
    events: [
      result(0, interim('test', 0.009999999776482582)),
      result(0, interim('testing', 0.009999999776482582)),
      result(0, interim('testing', 0.8999999761581421)),
      result(0, interim('testing', 0.8999999761581421), interim(' one', 0.009999999776482582)),
      result(0, interim('testing', 0.8999999761581421), interim(' one two', 0.009999999776482582)),
      result(0, interim('testing', 0.8999999761581421), interim(' 1 2 3', 0.009999999776482582)),
      result(
        0,
        interim('testing', 0.8999999761581421),
        interim(' one two three', 0.009999999776482582),
      ),
      result(0, final('testing one two three', 0.5359774827957153)),
      END,
    ],
    shows: 'testing one two three',
    comment:
      'From the multiple-interims test of react-dictate-button (MIT). The confidences look like Chrome float32 values, but the file does not say the events were recorded. The list shrinks from two results to one.',
  },
  {
    name: 'Android Chrome: each final twice, the copy at the next index',
    browser: 'Chrome on Android, 2016',
    kind: 'reconstructed',
    source:
      'https://stackoverflow.com/questions/35112561/speech-recognition-api-duplicated-phrases-on-android',
    events: [
      result(0, final('good morning', 0)),
      result(1, final('good morning', 0), final('good morning', 0.91)),
      END,
    ],
    shows: 'good morning',
    comment:
      'The question shows the two events as screenshots: one final, then the same list with a copy beyond resultIndex, both final. Confidence 0 on the first as react-speech-recognition PR #31 describes Android (interim hypotheses marked final with confidence 0); the words are ours.',
  },
  {
    name: 'Android Chrome: the copy of a later segment at the next index of the same list',
    browser: 'Chrome on Android (as our words issue reports it)',
    kind: 'reconstructed',
    source:
      'https://stackoverflow.com/questions/35112561/speech-recognition-api-duplicated-phrases-on-android',
    said: 'good morning see you soon',
    events: [
      result(0, final('good morning', 0.9)),
      result(1, final('good morning', 0.9), interim(' see you soon', 0.01)),
      result(1, final('good morning', 0.9), final(' see you soon', 0.88)),
      result(
        2,
        final('good morning', 0.9),
        final(' see you soon', 0.88),
        final(' see you soon', 0.88),
      ),
      END,
    ],
    shows: 'good morning see you soon',
    comment:
      'Words and fault from our words issue: a fold without this rule shows "good morning see you soon see you soon". The copy arrives already final; a phrase said again reaches its index as an interim first.',
  },
  {
    name: 'Android Chrome: restatements that change case and shrink before they grow',
    browser: 'Chrome on Android (Samsung Galaxy), 2026',
    kind: 'reconstructed',
    source: 'https://bagrounds.org/ai-blog/2026-05-09-2-word-meter-overcount-rca',
    said: 'twinkle twinkle little star',
    events: [
      result(0, final('twinkle', 0)),
      result(1, final('twinkle', 0), final('twinkle twinkle', 0)),
      result(2, final('twinkle', 0), final('twinkle twinkle', 0), final('Twinkle', 0)),
      result(
        3,
        final('twinkle', 0),
        final('twinkle twinkle', 0),
        final('Twinkle', 0),
        final('Twinkle Twinkle', 0),
      ),
      result(
        4,
        final('twinkle', 0),
        final('twinkle twinkle', 0),
        final('Twinkle', 0),
        final('Twinkle Twinkle', 0),
        final('Twinkle Twinkle Little', 0),
      ),
      result(
        5,
        final('twinkle', 0),
        final('twinkle twinkle', 0),
        final('Twinkle', 0),
        final('Twinkle Twinkle', 0),
        final('Twinkle Twinkle Little', 0),
        final('Twinkle Twinkle Little Star', 0),
      ),
      result(
        6,
        final('twinkle', 0),
        final('twinkle twinkle', 0),
        final('Twinkle', 0),
        final('Twinkle Twinkle', 0),
        final('Twinkle Twinkle Little', 0),
        final('Twinkle Twinkle Little Star', 0),
        final('twinkle twinkle little star', 0.87),
      ),
      END,
    ],
    shows: 'twinkle twinkle little star',
    comment:
      'Transcripts in the order the report lists them from a screenshot of finals; they add up to the 17 words it counted. Confidence 0 except on the last, since Chromium passes Android partial hypotheses on as finals without scores. A fold without this rule shows "twinkle twinkleTwinkleTwinkle TwinkleTwinkle Twinkle LittleTwinkle Twinkle Little Startwinkle twinkle little star".',
  },
  {
    name: 'Android 16 Chrome: each restatement a new final, the last one twice',
    browser: 'Chrome on Android 16, 2026',
    kind: 'reconstructed',
    source: 'https://github.com/metadist/synaplan/issues/898',
    said: 'hi wie wird das Wetter heute in Münster',
    events: [
      result(0, final('hi', 0)),
      result(1, final('hi', 0), final('hi', 0)),
      result(2, final('hi', 0), final('hi', 0), final('hi wie', 0)),
      result(3, final('hi', 0), final('hi', 0), final('hi wie', 0), final('hi wie wird', 0)),
      result(
        4,
        final('hi', 0),
        final('hi', 0),
        final('hi wie', 0),
        final('hi wie wird', 0),
        final('hi wie wird das', 0),
      ),
      result(
        5,
        final('hi', 0),
        final('hi', 0),
        final('hi wie', 0),
        final('hi wie wird', 0),
        final('hi wie wird das', 0),
        final('hi wie wird das Wetter', 0),
      ),
      result(
        6,
        final('hi', 0),
        final('hi', 0),
        final('hi wie', 0),
        final('hi wie wird', 0),
        final('hi wie wird das', 0),
        final('hi wie wird das Wetter', 0),
        final('hi wie wird das Wetter heute in Münster', 0),
      ),
      result(
        7,
        final('hi', 0),
        final('hi', 0),
        final('hi wie', 0),
        final('hi wie wird', 0),
        final('hi wie wird das', 0),
        final('hi wie wird das Wetter', 0),
        final('hi wie wird das Wetter heute in Münster', 0),
        final('hi wie wird das Wetter heute in Münster', 0.9),
      ),
      END,
    ],
    shows: 'hi wie wird das Wetter heute in Münster',
    comment:
      'Entries read off the duplicated text the issue quotes ("hi hi hi wie hi wie wird …", shortened here by two steps); the fix PR #924 gives the list form, every entry isFinal. Confidences as in the case above.',
  },
  {
    name: 'Android Chrome: cumulative finals, then a new phrase after a pause',
    browser: 'Chrome on Android, 2026',
    kind: 'reconstructed',
    source: 'https://github.com/metadist/synaplan/tree/main/frontend/tests/unit/services',
    events: [
      result(0, final('hi', 1), final('hi how are you', 1), final('today the weather is nice', 1)),
      END,
    ],
    shows: 'hi how are you today the weather is nice',
    comment:
      'From the web speech service test of synaplan (Apache-2.0). It says real Android sessions (its PR #935) mixed the two patterns; confidence 1 is the test\'s own. A fold without this rule shows "hi how are youtoday the weather is nice".',
  },
  {
    name: 'a different word is not a restatement',
    browser: 'Chrome on Android, 2026',
    kind: 'reconstructed',
    source: 'https://github.com/metadist/synaplan/tree/main/frontend/tests/unit/services',
    events: [result(0, final('hi', 1), final('higher', 1)), END],
    shows: 'hi higher',
    comment:
      'A guard case of the same synaplan test (Apache-2.0), not a browser recording. A fold without this rule shows only "higher".',
  },
  {
    name: 'Android Chrome: resultIndex back at 0 while the list replays its finals',
    browser: 'Chrome on Android, 2026',
    kind: 'reconstructed',
    source: 'https://github.com/willdady/platypus/pull/771',
    events: [
      result(0, final('turn left', 0)),
      result(0, final('turn left', 0), final('turn left', 0.9)),
      END,
      result(0, final('then right', 0)),
      result(0, final('then right', 0), final('then right', 0.9)),
      END,
    ],
    shows: 'turn left then right',
    comment:
      'The PR (and whoz-oss/coday PR #597) reports resultIndex reset to 0 and Android ending the run after each utterance; the fold reads whole lists and never trusts resultIndex.',
  },
  {
    name: 'Android Chrome: a phrase said twice on purpose comes in a later run',
    browser: 'Chrome on Android, 2025',
    kind: 'reconstructed',
    source: 'https://github.com/mdn/browser-compat-data/pull/25878',
    events: [
      result(0, final('see', 0)),
      result(1, final('see', 0), final('see you', 0)),
      result(2, final('see', 0), final('see you', 0), final('see you soon', 0.9)),
      END,
      result(0, final('see', 0)),
      result(1, final('see', 0), final('see you soon', 0)),
      result(2, final('see', 0), final('see you soon', 0), final('see you soon', 0.92)),
      END,
    ],
    shows: 'see you soon see you soon',
    comment:
      'Chrome on Android ignores continuous, so every utterance is a run of its own and a repeat never shares a list with what it repeats. Within one run a restatement of an unscored hypothesis is taken as that hypothesis heard again.',
  },
  {
    name: 'Android Chrome: "no no" within one utterance',
    browser: 'Chrome on Android',
    kind: 'reconstructed',
    source: CHROMIUM_ANDROID,
    events: [
      result(0, final('no', 0)),
      result(1, final('no', 0), final('no no', 0)),
      result(2, final('no', 0), final('no no', 0), final('no no', 0.9)),
      END,
    ],
    shows: 'no no',
    comment:
      "In continuous mode Chromium marks the Android recognizer's partial results final; partials carry no scores, which become confidence 0.",
  },
  {
    name: 'Android Chrome: an extra final restating the whole run just before end',
    browser: 'Chrome on Android, 2015',
    kind: 'reconstructed',
    source: 'https://github.com/TalAter/annyang/pull/130',
    said: 'blue, then yellow',
    events: [
      result(0, final('blue', 0.9, 'Blu', 'Blue', 'blew', 'Bleu')),
      result(
        1,
        final('blue', 0.9, 'Blu', 'Blue', 'blew', 'Bleu'),
        final('yellow', 0.9, 'Yello', 'hello', 'yelo', 'Yellow'),
      ),
      result(
        2,
        final('blue', 0.9, 'Blu', 'Blue', 'blew', 'Bleu'),
        final('yellow', 0.9, 'Yello', 'hello', 'yelo', 'Yellow'),
        final('blue yellow', 0.9, 'Blu yellow', 'Blue yellow', 'blew yellow', 'blue Yello'),
      ),
      END,
    ],
    shows: 'blue yellow',
    comment:
      'Alternatives as the PR lists them (five, whatever maxAlternatives says). It describes the extra event\'s transcripts as concatenations; that the extra result is appended to the same list is our reading. A fold without this rule shows "blueyellowblue yellow".',
  },
  {
    name: 'Safari: a whole-utterance hypothesis, a final per utterance, no space before the next',
    browser: 'Safari 17 and later, macOS and iOS',
    kind: 'reconstructed',
    source: WEBKIT_TASK,
    events: [
      result(0, interim('Hello', 0)),
      result(0, interim('Hello world', 0)),
      result(0, final('Hello world.', 0.93)),
      result(1, final('Hello world.', 0.93), interim('How', 0)),
      result(1, final('Hello world.', 0.93), interim('How are you', 0)),
      result(1, final('Hello world.', 0.93), final('How are you?', 0.9)),
      END,
    ],
    shows: 'Hello world. How are you?',
    comment:
      'WebKit sends one result per update, the hypothesis\'s whole formatted string, and appends a final per recognised utterance (SpeechRecognition.cpp, BSD-2-Clause). Interim confidence 0 is assumed: WebKit reports the best segment confidence. A fold without this rule shows "Hello world.How are you?".',
  },
  {
    name: 'Safari on iOS: after a pause the interim starts over without a final',
    browser: 'Safari on iOS 18.0',
    kind: 'reconstructed',
    source: 'https://github.com/react-native-voice/voice/issues/527',
    events: [
      result(0, interim('But the data was coming', 0)),
      result(0, interim('Once', 0)),
      result(0, interim('Once I', 0)),
      result(0, interim('Once I made', 0)),
      END,
    ],
    shows: 'But the data was coming Once I made',
    comment:
      'Transcripts from the issue\'s log of Apple\'s recognizer on iOS 18.0, which WebKit passes on as is (see sonpiaz/haynoi PR #40: the text restarts after a pause, isFinal stays false). Ending on an interim follows jamsch/expo-speech-recognition issue #79. Ambiguous: a hypothesis revised into words it shares none of looks the same, and is then shown twice rather than lost. A fold without this rule shows "Once I made".',
  },
  {
    name: 'Safari: a phrase said twice on purpose, in a later utterance',
    browser: 'Safari 17 and later, macOS and iOS',
    kind: 'reconstructed',
    source: WEBKIT_TASK,
    events: [
      result(0, interim('No', 0)),
      result(0, final('No.', 0.9)),
      result(1, final('No.', 0.9), interim('No', 0)),
      result(1, final('No.', 0.9), final('No.', 0.88)),
      END,
    ],
    shows: 'No. No.',
    comment:
      'The repeat reaches index 1 as an interim first, which tells it from a copy. A fold without this rule shows "No.": it takes the repeat for a restatement and loses a word.',
  },
  {
    name: 'desktop Chrome: the run ends after a pause and the next begins',
    browser: 'Chrome (desktop)',
    kind: 'reconstructed',
    source: 'https://github.com/mdn/web-speech-api/issues/59',
    events: [
      result(0, interim('hello', 0.01)),
      result(0, final('hello world', 0.92)),
      END,
      result(0, interim('how are', 0.01)),
      result(0, final('how are you', 0.9)),
      END,
    ],
    shows: 'hello world how are you',
    comment:
      'Desktop Chrome ends a run after several seconds of silence, as the issue describes; a fresh run starts a fresh list, so its first segment has no leading space.',
  },
  {
    name: 'desktop Chrome: line breaks the service sends',
    browser: 'Chrome (desktop)',
    kind: 'reconstructed',
    source: 'https://github.com/amper5and/voice.js/issues/22',
    events: [
      result(0, final('dear Anna', 0.92)),
      result(1, final('dear Anna', 0.92), final('\n', 0.9)),
      result(2, final('dear Anna', 0.92), final('\n', 0.9), interim(' thanks for', 0.01)),
      result(2, final('dear Anna', 0.92), final('\n', 0.9), final(' thanks for the book', 0.9)),
      result(
        3,
        final('dear Anna', 0.92),
        final('\n', 0.9),
        final(' thanks for the book', 0.9),
        final('\n\n', 0.9),
      ),
      END,
      result(0, final('see you soon', 0.9)),
      END,
    ],
    shows: 'dear Anna\nthanks for the book\n\nsee you soon',
    comment:
      'The issue reports the service\'s "\\n" for a spoken new line; how Chrome splits it into segments is our guess. A fold without this rule shows "dear Anna\\n thanks for the book see you soon": a space after the break, and the paragraph lost at the restart.',
  },
  {
    name: 'punctuated: "Hello." restated as "Hello, world." at one index',
    browser: 'Chrome (desktop) with automatic punctuation',
    kind: 'reconstructed',
    source: 'https://github.com/compulim/react-dictate-button/pull/73',
    events: [
      result(0, interim('Hello.', 0.01)),
      result(0, interim('Hello, world.', 0.01)),
      result(0, final('Hello, world.', 0.9)),
      END,
    ],
    shows: 'Hello, world.',
    comment:
      'List mechanics as in the recorded desktop run; the punctuation is what asking for it adds.',
  },
  {
    name: 'punctuated: "Hello." restated as "Hello, world." at the next index',
    browser: 'Chrome on Android with automatic punctuation',
    kind: 'reconstructed',
    source: CHROMIUM_ANDROID,
    events: [
      result(0, final('Hello.', 0)),
      result(1, final('Hello.', 0), final('Hello, world.', 0)),
      result(2, final('Hello.', 0), final('Hello, world.', 0), final('Hello, world.', 0.9)),
      END,
    ],
    shows: 'Hello, world.',
    comment:
      'Restatements are compared without case and punctuation. A fold without this rule shows "Hello.Hello, world.Hello, world.".',
  },
  {
    name: 'a result with no alternatives after a stop',
    browser: 'Yandex Browser on macOS, 2025',
    kind: 'reconstructed',
    source: 'https://github.com/DannyMoerkerke/whatpwacando.today/issues/84',
    events: [
      result(0, final('hello', 0.9)),
      result(1, final('hello', 0.9), interim(' world', 0.01)),
      result(1, final('hello', 0.9), { isFinal: true, alternatives: [] }),
      END,
    ],
    shows: 'hello',
    comment:
      'The issue shows result[0] undefined after stop; the emptied result takes its interim with it.',
  },
  {
    name: 'a run that hears nothing between two that do',
    browser: 'Chrome on Android',
    kind: 'reconstructed',
    source: 'https://developer.mozilla.org/en-US/docs/Web/API/SpeechRecognition/error_event',
    events: [
      result(0, final('call me', 0)),
      result(1, final('call me', 0), final('call me', 0.9)),
      END,
      result(0),
      result(0, final('', 0)),
      { type: 'error', error: 'no-speech' },
      END,
      result(0, final('later', 0.9)),
      END,
    ],
    shows: 'call me later',
  },
  {
    name: 'an error ends a run on an interim',
    browser: 'Chrome (desktop)',
    kind: 'reconstructed',
    source: 'https://developer.mozilla.org/en-US/docs/Web/API/SpeechRecognition/error_event',
    events: [
      result(0, final('call me', 0.9)),
      result(1, final('call me', 0.9), interim(' later', 0.01)),
      { type: 'error', error: 'network' },
      END,
    ],
    shows: 'call me later',
  },
  {
    name: 'Chrome on Android: scored finals, each restated by the entry after it',
    browser: 'Chrome on Android',
    kind: 'reconstructed',
    source: CHROMIUM_ANDROID,
    said: 'hello world how',
    events: [
      result(0, final('hello', 0.92)),
      result(1, final('hello', 0.92), final('hello world', 0.92)),
      result(2, final('hello', 0.92), final('hello world', 0.92), interim('hello world how', 0)),
      END,
    ],
    shows: 'hello world how',
    comment:
      'The recorded Android shape restates with confidence 0; here the restated entries carry a score. A segment listed final at an index that never held an interim is a hypothesis, restated by a later entry with no leading space that begins with its words. A fold that trusts only unscored hypotheses shows "hello world hello world how".',
  },
  {
    name: 'Safari on iOS: a short hypothesis corrected in place while the user speaks',
    browser: 'iOS, Apple speech recognizer, 2021',
    kind: 'reconstructed',
    source: 'https://github.com/csdcorp/speech_to_text/issues/313',
    events: [
      timed(0, 0, interim('Hello who is the cast photos pineapple room Falls', 0)),
      timed(320, 0, interim('Hello who is the cast photos Piney River Falls', 0)),
      timed(610, 0, interim('Hello who is the cast photos Piney River Falls falls', 0)),
      timed(900, 0, interim('Hello I love you pineapple room falls', 0)),
      timed(5200, 0, final('Hello I love you pineapple room falls', 0.9)),
      END,
    ],
    shows: 'Hello I love you pineapple room falls',
    comment:
      "Transcripts recorded from Apple's recognizer through a plugin log on iOS, which WebKit passes on the same way, each as the one result at index 0; the log shows sound-level events between them, not times, so the times are ours: a fraction of a second apart, then the final after the stop. The last hypothesis shares two of its seven words with the one before. A fold that counts shared words alone shows the two side by side.",
  },
  {
    name: 'Safari on iOS: the final after the stop corrects its interim at the same index',
    browser: 'Safari on iOS',
    kind: 'reconstructed',
    source: WEBKIT_TASK,
    said: 'three twenty-three',
    events: [
      timed(0, 0, interim('Three', 0)),
      timed(400, 0, interim('3:23', 0)),
      timed(2600, 0, final('323', 0.9)),
      END,
    ],
    shows: '323',
    comment:
      'Safari sends its final only once the run stops, at the index its interim held, with the corrections in it; here it comes two seconds after the last interim, as long after as a start-over would. A final replacing an interim at its own index is a correction, whatever words the two share. The times are ours.',
  },
  {
    name: 'Safari on iOS: after a pause of two seconds the hypothesis starts over',
    browser: 'iOS 17.6.1, Apple speech recognizer, 2024',
    kind: 'reconstructed',
    source: 'https://github.com/csdcorp/speech_to_text/issues/552',
    said: 'add 1+2+3+4, a short pause, +5',
    events: [
      timed(0, 0, interim('add', 0)),
      timed(300, 0, interim('add 1+2', 0)),
      timed(650, 0, interim('add 1+2+3+4', 0)),
      timed(2900, 0, interim('+5', 0)),
      END,
    ],
    shows: 'add 1+2+3+4 +5',
    comment:
      'The issue reports the words, the pause ("maybe 2 seconds at most") and the reset with isFinal false; sonpiaz/haynoi PR #40 measures the reset after pauses of about 1.5 s. The times are ours. After a pause, a hypothesis that shares no word with the one before is the next utterance.',
  },
  {
    name: 'Safari on iOS: near its limit of a minute the hypothesis starts over with no pause',
    browser: 'iOS, Apple speech recognizer on the device',
    kind: 'reconstructed',
    source: 'https://github.com/jerryfane/herdrup/pull/156',
    events: [
      ...LONG_DICTATION.map((_, index) =>
        timed(index * 300, 0, interim(LONG_DICTATION.slice(0, index + 1).join(' '), 0)),
      ),
      timed(LONG_DICTATION.length * 300, 0, interim('next month', 0)),
      timed(LONG_DICTATION.length * 300 + 300, 0, interim('next month we want to', 0)),
      timed(LONG_DICTATION.length * 300 + 600, 0, interim('next month we want to go again', 0)),
      timed(LONG_DICTATION.length * 300 + 2400, 0, final('Next month we want to go again.', 0.9)),
      END,
    ],
    shows: `${LONG_DICTATION.join(' ')} Next month we want to go again.`,
    comment:
      'The PR: on-device recognition "re-segments near its implicit ~1-minute ceiling, so that string SHRINKS (drops its head)"; muxy-app/muxy PR #488: it "silently commits phrases and returns only the new phrase in subsequent partials, which caused earlier text to disappear"; csdcorp/speech_to_text issue #552 reports words lost on the device. WebKit passes the recognizer\'s text on as is. The words and times are ours, the head shortened: the hypothesis grows a word every 300 ms, then holds only the words said since, and the final after the stop only those. A fold that reads every replacement within a second as a correction shows "Next month we want to go again.".',
  },
  {
    name: 'Safari on iOS: after a pause the hypothesis arrives whole, changed in two places',
    browser: 'iOS, Apple speech recognizer',
    kind: 'reconstructed',
    source: 'https://github.com/csdcorp/speech_to_text/issues/313',
    events: [
      timed(0, 0, interim('we need more coffee', 0)),
      timed(400, 0, interim('we need more milk tea', 0)),
      timed(2900, 0, interim('we need more coffee and milk', 0)),
      timed(5000, 0, final('we need more coffee and milk', 0.9)),
      END,
    ],
    shows: 'we need more coffee and milk',
    comment:
      'The issue\'s log shows Apple\'s recognizer rewriting two words at once ("photos pineapple room Falls", then "photos Piney River Falls"); its maintainer, in issue #271: "the speech recognizer frequently changes its understanding of previous words based on the context provided in subsequent words"; the Safari 17.6 recording above revises after a pause. The words and times are ours: a pause of 2.5 s, then the hypothesis at its whole length, two places changed. A fold that asks a revision to change one place shows "we need more milk tea we need more coffee and milk".',
  },
  {
    name: 'Safari on iOS: the final puts right the first word of a start-over that began like the utterance before',
    browser: 'iOS, Apple speech recognizer',
    kind: 'reconstructed',
    source: WEBKIT_TASK,
    said: 'name word room, a pause, name word health night',
    events: [
      timed(0, 0, interim('name', 0)),
      timed(300, 0, interim('name word room', 0)),
      timed(2500, 0, interim('lot', 0)),
      timed(2800, 0, interim('lot word health', 0)),
      timed(3100, 0, interim('lot word health night', 0)),
      timed(4500, 0, final('name word health night', 0.9)),
      END,
    ],
    shows: 'name word room name word health night',
    comment:
      'Safari sends its final after the stop at the index its interim held, with the corrections in it (the WebKit task); Apple\'s recognizer puts first words right from the words after them (csdcorp/speech_to_text issue #313: "Hello who is the cast …", then "Hello I love you …"). The words and times are ours. The final shares three of its four words with the interim it replaces, two of three with the hypothesis dropped before it. A fold that compares a final only with the dropped hypothesis shows "name word health night".',
  },
  {
    name: 'Safari 17.6 on macOS: the hypothesis revised after a pause',
    browser: 'Safari 17.6, macOS 12.7.6',
    kind: 'recorded',
    source:
      'https://github.com/CodingForChrist/memorize-bible-verses/blob/main/src/services/speechRecognition/testFixtures/eventsFixtureSafariMacOS.json',
    said: 'Romans 3:23, for all have sinned and fall short of the glory of God, Romans 3:23',
    events: [
      ...SAFARI_MAC_OS.map((transcript, index) =>
        timed(
          index * 300 + (index >= 2 ? 900 : 0) + (index >= 18 ? 900 : 0),
          0,
          interim(transcript, 0),
        ),
      ),
      timed(
        SAFARI_MAC_OS.length * 300 + 2700,
        0,
        final(SAFARI_MAC_OS.at(-1) ?? '', 0.9480000138282776),
      ),
      END,
    ],
    shows: 'Romans 323 for all have sinned and fall short of the glory of God Romans 323',
    comment:
      'Transcripts and confidences as recorded, one result at index 0 per event; the recording has no times, so ours put 300 ms between events and a pause of 1.2 s before each "Romans 320", as a user reading the reference out pauses. A fold that takes a revision after a pause for the next utterance shows "Romans three Romans 323 for all …". The repository states no licence; only the transcripts are carried over.',
  },
  {
    name: 'Chrome on Android: a restatement that changes its first word',
    browser: 'Chrome on Android',
    kind: 'reconstructed',
    source: 'https://github.com/csdcorp/speech_to_text/issues/271',
    said: 'to be or not to be',
    events: [
      result(0, final('', 0)),
      result(1, final('', 0), final('tube', 0)),
      result(2, final('', 0), final('tube', 0), final('to be or', 0)),
      result(3, final('', 0), final('tube', 0), final('to be or', 0), final('to be or not', 0)),
      result(
        4,
        final('', 0),
        final('tube', 0),
        final('to be or', 0),
        final('to be or not', 0),
        final('to be or not to be', 0),
      ),
      result(
        5,
        final('', 0),
        final('tube', 0),
        final('to be or', 0),
        final('to be or not', 0),
        final('to be or not to be', 0),
        final('to be or not to be', 0.93),
      ),
      END,
    ],
    shows: 'to be or not to be',
    comment:
      'The maintainer of the plugin on Android\'s partial results: "the speech recognizer frequently changes its understanding of previous words based on the context provided in subsequent words". The list form, an empty entry first and one final of confidence 0 per restatement, each at a new index, the scored one last, is that of the Chrome on Android recording in CodingForChrist/memorize-bible-verses; the words are ours. A fold that asks for the same first word shows "tube to be or not to be".',
  },
  {
    name: 'desktop Chrome in Japanese: the next segment with no leading space, and a later run',
    browser: 'Chrome (desktop), ja-JP',
    kind: 'reconstructed',
    source: TRANSCRIPT_DEFINITION,
    language: 'ja-JP',
    events: [
      result(0, interim('今日は', 0.01)),
      result(0, final('今日はいい天気ですね', 0.9)),
      result(1, final('今日はいい天気ですね', 0.9), interim('明日は', 0.01)),
      result(1, final('今日はいい天気ですね', 0.9), final('明日は雨です', 0.88)),
      END,
      result(0, interim('傘を', 0.01)),
      result(0, final('傘を持って', 0.9)),
      result(1, final('傘を持って', 0.9), interim(' Zoom', 0.01)),
      result(1, final('傘を持って', 0.9), final(' Zoom', 0.9)),
      result(2, final('傘を持って', 0.9), final(' Zoom', 0.9), interim('で話', 0.01)),
      result(2, final('傘を持って', 0.9), final(' Zoom', 0.9), final('で話しましょう', 0.9)),
      END,
    ],
    shows: '今日はいい天気ですね明日は雨です傘を持って Zoomで話しましょう',
    comment:
      'No recorded Japanese results list was found. List mechanics as in the recorded desktop run; the service puts whitespace only where the transcripts need it to concatenate (as the Web Speech API defines transcript), so a Japanese segment comes without a leading space, and a space it does send before a Latin word is kept. Restatement and correction read the same without spaces: a desktop segment that held an interim first is never restated, and words are compared by characters.',
  },
  {
    name: 'Safari on iOS in Japanese: after a pause the hypothesis starts over',
    browser: 'Safari on iOS, ja-JP',
    kind: 'reconstructed',
    source: 'https://github.com/sonpiaz/haynoi/pull/40',
    language: 'ja-JP',
    events: [
      timed(0, 0, interim('今日は', 0)),
      timed(400, 0, interim('今日はいい天気ですね', 0)),
      timed(2600, 0, interim('明日もいい天気ですか', 0)),
      timed(4800, 0, final('明日もいい天気ですか', 0.9)),
      END,
    ],
    shows: '今日はいい天気ですね明日もいい天気ですか',
    comment:
      'The start-over of the English cases above, in words of our own. Compared by characters, the two sentences share seven of their ten, so only the pause tells the start-over from a correction.',
  },
  {
    name: 'Chrome on Android in Japanese: each final twice, one run per utterance',
    browser: 'Chrome on Android, ja-JP',
    kind: 'reconstructed',
    source:
      'https://stackoverflow.com/questions/35112561/speech-recognition-api-duplicated-phrases-on-android',
    language: 'ja-JP',
    events: [
      result(0, final('今日は', 0)),
      result(1, final('今日は', 0), final('今日はいい天気', 0)),
      result(2, final('今日は', 0), final('今日はいい天気', 0), final('今日はいい天気ですね', 0.9)),
      result(
        3,
        final('今日は', 0),
        final('今日はいい天気', 0),
        final('今日はいい天気ですね', 0.9),
        final('今日はいい天気ですね', 0.9),
      ),
      END,
      result(0, final('明日は雨です', 0)),
      result(1, final('明日は雨です', 0), final('明日は雨です', 0.91)),
      END,
    ],
    shows: '今日はいい天気ですね明日は雨です',
    comment:
      'The Android list shapes of the English cases above, in Japanese words of our own. Restatements and copies are told by characters: "今日はいい天気" begins with every character of "今日は".',
  },
  {
    name: 'desktop Chrome in Chinese: segments and runs joined without spaces',
    browser: 'Chrome (desktop), zh-CN',
    kind: 'reconstructed',
    source: TRANSCRIPT_DEFINITION,
    language: 'zh-CN',
    events: [
      result(0, interim('今天', 0.01)),
      result(0, final('今天天气很好', 0.9)),
      result(1, final('今天天气很好', 0.9), interim('我们', 0.01)),
      result(1, final('今天天气很好', 0.9), final('我们去公园吧', 0.9)),
      END,
      result(0, final('好的', 0.9)),
      END,
    ],
    shows: '今天天气很好我们去公园吧好的',
    comment: 'As the Japanese case: the shape of the recorded desktop run, words of our own.',
  },
  {
    name: 'desktop Chrome in Thai: results joined as sent, runs one space apart',
    browser: 'Chrome (desktop), th-TH',
    kind: 'reconstructed',
    source: THAI_SPACING,
    language: 'th-TH',
    events: [
      result(0, interim('สวัสดี', 0.01)),
      result(0, final('สวัสดีครับ', 0.9)),
      result(1, final('สวัสดีครับ', 0.9), final('วันนี้อากาศดี', 0.9)),
      END,
      result(0, final('ไปเที่ยวกัน', 0.9)),
      END,
    ],
    shows: 'สวัสดีครับวันนี้อากาศดี ไปเที่ยวกัน',
    comment:
      "List mechanics as in the recorded desktop run, words of our own. Thai puts no space between words but one between phrases and sentences (the W3C's white-space tests and Thai layout requirements; the Royal Institute's spacing rules), and a run ends at a pause, so the next run follows after one space; within a run the service's own spacing is kept. This case once expected the runs joined without a space, as Japanese joins them. The combining vowel and tone marks are characters of the Thai script and compare as such.",
  },
  {
    name: 'a second dictation continues a Japanese note without a space',
    browser: 'Chrome (desktop), ja-JP',
    kind: 'reconstructed',
    source: TRANSCRIPT_DEFINITION,
    language: 'ja-JP',
    note: '今日はいい天気ですね',
    events: [result(0, interim('明日は', 0.01)), result(0, final('明日は雨です', 0.9)), END],
    shows: '今日はいい天気ですね明日は雨です',
  },
  {
    name: 'a second dictation continues a Thai note after one space',
    browser: 'Chrome (desktop), th-TH',
    kind: 'reconstructed',
    source: THAI_SPACING,
    language: 'th-TH',
    note: 'สวัสดีครับ',
    events: [result(0, interim('วันนี้', 0.01)), result(0, final('วันนี้อากาศดี', 0.9)), END],
    shows: 'สวัสดีครับ วันนี้อากาศดี',
    comment: 'A note ends where the user stopped: the continuation is a phrase of its own.',
  },
  {
    name: 'a second dictation continues an English note after one space',
    browser: 'Chrome (desktop), en-US',
    kind: 'reconstructed',
    source: TRANSCRIPT_DEFINITION,
    language: 'en-US',
    note: 'Good morning.',
    events: [result(0, interim('see', 0.01)), result(0, final('see you soon', 0.9)), END],
    shows: 'Good morning. see you soon',
  },
];
