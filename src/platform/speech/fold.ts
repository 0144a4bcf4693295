// Folds Web Speech result lists into one run's text: each word the user said once, in order.
// Each rule names the case that fails without it: a fixture of speech-result-fixtures.ts, or a
// row of fold.test.ts or service.test.ts.

/** One hypothesis, as a SpeechRecognitionAlternative holds it. */
export interface AlternativeLike {
  readonly transcript: string;
  readonly confidence: number;
}

/** One result, as a SpeechRecognitionResult holds it: its alternatives, best first. */
export interface ResultLike extends ArrayLike<AlternativeLike> {
  readonly isFinal: boolean;
}

/** A results list, as SpeechRecognitionEvent.results holds it. */
export type ResultListLike = ArrayLike<ResultLike>;

export interface RunText {
  readonly text: string;
  /** True while the text includes a hypothesis the service may still change. */
  readonly pending: boolean;
  /** Confidence of the last piece with words; 0 when there is none. */
  readonly confidence: number;
  /** Pieces of text, one per hypothesis kept; 0 when the run has heard nothing. */
  readonly pieces: number;
}

interface Entry {
  readonly transcript: string;
  /** The transcript's words, compared form: see wordsOf. */
  readonly words: string;
  readonly wordsAreTranscript: boolean;
  readonly isFinal: boolean;
  readonly confidence: number;
}

interface Dropped {
  /** The index the dropped hypothesis held; it stays in front of what holds that index now. */
  readonly at: number;
  readonly transcript: string;
  readonly words: string;
  readonly confidence: number;
}

/** A run's text plus what the next event of the same run is compared with. */
export interface RunFold extends RunText {
  /** The previous event's results by index; undefined where one had no words. */
  readonly last: readonly (Entry | undefined)[];
  /** The previous event's timeStamp, in milliseconds; undefined where it had none. */
  readonly lastAt: number | undefined;
  /** True at each index that held an interim result in an earlier event of this run. */
  readonly wasInterim: readonly boolean[];
  /** Hypotheses the service took out of its list without ever finalising them. */
  readonly dropped: readonly Dropped[];
}

/** The state of a run that has had no result yet. */
export const NEW_RUN: RunFold = {
  text: '',
  pending: false,
  confidence: 0,
  pieces: 0,
  last: [],
  lastAt: undefined,
  wasInterim: [],
  dropped: [],
};

/** What the run's text keeps of one hypothesis, or of several that restate each other. */
interface Piece {
  readonly transcript: string;
  readonly words: string;
  readonly provisional: boolean;
  readonly confidence: number;
  /** Final at an index that never held an interim, as Android lists each hypothesis. */
  readonly arrivedFinal: boolean;
  /** Taken out of the list by the service: the entry after it never restates it. */
  readonly dropped: boolean;
}

/** What a run's fold reads beyond the results list. */
export interface FoldContext {
  /** The note and the runs this session has finished, which the run's text starts with. */
  readonly settled?: string;
  /** The run's language tag, as its `lang` was set. */
  readonly language?: string;
  /** The event's timeStamp in milliseconds; untimed, a replaced hypothesis counts as after a pause. */
  readonly at?: number;
}

// Scripts written without spaces between words: the Unicode Standard, chapters 16 (Southeast Asia)
// and 18 (East Asia), and the W3C's layout requirements for Japanese, Chinese and Southeast Asian
// text. Script extensions take in the CJK punctuation and the prolonged sound mark; the fullwidth
// forms are punctuation and letters set inside such text (row "雨ですか？" then "Zoom").
const UNSPACED =
  '[\\p{scx=Han}\\p{scx=Hiragana}\\p{scx=Katakana}\\p{scx=Thai}\\p{scx=Lao}\\p{scx=Khmer}\\p{scx=Myanmar}\\uFF01-\\uFF60]';
const UNSPACED_AT_END = new RegExp(`${UNSPACED}$`, 'u');
const UNSPACED_AT_START = new RegExp(`^${UNSPACED}`, 'u');
const UNSPACED_CHARACTERS = new RegExp(UNSPACED, 'gu');
/**
 * How a language spaces its text: Japanese and Chinese put no space between words, sentences or
 * runs ('none'); Thai, Lao, Khmer and Burmese none between words, but one between phrases and
 * sentences and around a number or a word of another script ('phrases': the W3C's layout
 * requirements for Thai, and its white-space tests, "ใช้เครื่องระบบ Latin สากล"); the rest one
 * between words ('words').
 */
type Spacing = 'none' | 'phrases' | 'words';

// BCP 47 primary subtags; one row per language in "languages written without spaces between words".
const SPACING: ReadonlyMap<string, Spacing> = new Map([
  ...['ja', 'zh', 'cmn', 'yue', 'wuu', 'hak', 'nan'].map((tag) => [tag, 'none'] as const),
  ...['th', 'lo', 'km', 'my'].map((tag) => [tag, 'phrases'] as const),
]);

const spacingOf = (language: string): Spacing =>
  SPACING.get(language.split(/[-_]/)[0]?.toLowerCase() ?? '') ?? 'words';

/**
 * The space between two pieces the service put no whitespace between: none where both sides are
 * of a script written without spaces, or where one is and the language puts no space beside
 * another script ("Chromeで"); one elsewhere ("Hello world", "Chrome 浏览器" in English,
 * "ใช้เครื่องระบบ 123 สากล" in Thai).
 */
function seam(head: string, tail: string, spacing: Spacing): string {
  // Two code units hold the character on each side, even where it lies beyond the BMP (row "野𠮷").
  // Both sides: fixture "desktop Chrome in Thai: results joined as sent, runs one space apart".
  // One side: fixture "desktop Chrome in Japanese: the next segment with no leading space, …".
  const left = UNSPACED_AT_END.test(head.slice(-2));
  const right = UNSPACED_AT_START.test(tail.slice(0, 2));
  return (left && right) || ((left || right) && spacing === 'none') ? '' : ' ';
}

const CONTENT = /\S|\n/;
const ASCII = /^\p{ASCII}*$/u;
const ASCII_NON_WORD = /[^a-z0-9]+/g;
const LEADING_SPACE = /^\s/;

/**
 * Lower-case words without punctuation, one space apart, so "Hello." and "hello," compare equal.
 * One string, not an array of words: a run keeps this for every piece it has heard.
 */
function wordsOf(transcript: string): string {
  // The interim changes with every result: ASCII, the common case, skips the Unicode classes.
  if (ASCII.test(transcript)) return transcript.toLowerCase().replace(ASCII_NON_WORD, ' ').trim();
  return (
    transcript
      // Row "an Android restatement in another normalisation form".
      .normalize('NFC')
      // Fixture "Android Chrome: restatements that change case and shrink before they grow".
      .toLowerCase()
      // Text without spaces is compared by characters: each one counts as a word (fixture
      // "Chrome on Android in Japanese: each final twice, one run per utterance").
      .replace(UNSPACED_CHARACTERS, ' $& ')
      // Fixture 'punctuated: "Hello." restated as "Hello, world." at the next index'.
      .replace(/[^\p{L}\p{M}\p{N}]+/gu, ' ')
      .trim()
  );
}

/** The entry of one result; words of a transcript the event before had at this index are kept. */
function readEntry(result: ResultLike | undefined, previous: Entry | undefined): Entry | undefined {
  const best = result?.[0];
  if (!result || !best || typeof best.transcript !== 'string') return undefined;
  const { transcript } = best;
  // Rows "a run that heard nothing" and "empty results and empty transcripts".
  if (!CONTENT.test(transcript)) return undefined;
  // Android sends words already in compared form: one string then serves as transcript and words.
  let words: string;
  let wordsAreTranscript: boolean;
  if (previous?.transcript === transcript) {
    wordsAreTranscript = previous.wordsAreTranscript;
    words = wordsAreTranscript ? transcript.trim() : previous.words;
  } else {
    const trimmed = transcript.trim();
    words = wordsOf(transcript);
    wordsAreTranscript = words === trimmed;
    if (wordsAreTranscript) words = trimmed;
  }
  return {
    transcript,
    words,
    wordsAreTranscript,
    isFinal: result.isFinal === true,
    confidence: Number.isFinite(best.confidence) ? best.confidence : 0,
  };
}

// Chrome on Android marks its partial hypotheses final with confidence 0, so they count as interim
// (row "a final of confidence 0 counts as interim").
const isProvisional = (entry: Entry): boolean => !entry.isFinal || entry.confidence === 0;

// Desktop Chrome starts every later result with a space; restatements never start with one.
const isSpaced = (entry: { readonly transcript: string }): boolean =>
  LEADING_SPACE.test(entry.transcript);

/** True where later begins with all of earlier's words. */
function startsWithWords(earlier: string, later: string): boolean {
  if (earlier === '' || !later.startsWith(earlier)) return false;
  // Past earlier's end comes a space or the end (fixture "a different word is not a restatement").
  return later.length === earlier.length || later.charAt(earlier.length) === ' ';
}

const sameWords = (a: string, b: string): boolean => a !== '' && a === b;

function firstWord(words: string): string {
  const space = words.indexOf(' ');
  return space < 0 ? words : words.slice(0, space);
}

const sameFirstWord = (a: string, b: string): boolean => a !== '' && firstWord(a) === firstWord(b);

/** How a later hypothesis stands to an earlier one, word by word. */
interface Overlap {
  /** The earlier one's words. */
  readonly words: number;
  /** The later one's words. */
  readonly laterWords: number;
  /** Its words the later one keeps, in order: a longest common subsequence. */
  readonly kept: number;
  /** The words it does not keep lie side by side: the later one changed it in one place. */
  readonly together: boolean;
  /** The later one has words of its own in that place, as a revision does; a start-over has none. */
  readonly restated: boolean;
}

// A bound on the alignment's table (2 MB) for a long hypothesis revised all over; past it, the
// words between the shared start and end count as changed.
const MAX_ALIGNED_CELLS = 1 << 20;

/**
 * Aligns two hypotheses in compared form. The earlier one's last word counts as kept where the
 * later one has it grown (row "a lone word that grows"): a hypothesis can end inside a word.
 */
function overlapOf(earlier: string, later: string): Overlap {
  const a = earlier === '' ? [] : earlier.split(' ');
  const b = later === '' ? [] : later.split(' ');
  const lastOfA = a.length - 1;
  const same = (i: number, j: number): boolean => {
    const x = a[i] as string;
    const y = b[j] as string;
    return x === y || (i === lastOfA && x.length >= 3 && y.length > x.length && y.startsWith(x));
  };
  // Most revisions leave a long start and often the end as they were: only the rest is aligned.
  let start = 0;
  while (start < a.length && start < b.length && same(start, start)) start++;
  let end = 0;
  while (
    end < a.length - start &&
    end < b.length - start &&
    same(a.length - 1 - end, b.length - 1 - end)
  )
    end++;
  const rows = a.length - start - end;
  const columns = b.length - start - end;
  // Which of the earlier one's middle words the alignment keeps, and after which of the later
  // one's words each sits.
  const keptAt = new Int32Array(rows).fill(-1);
  let kept = start + end;
  if (rows > 0 && columns > 0 && (rows + 1) * (columns + 1) <= MAX_ALIGNED_CELLS) {
    const width = columns + 1;
    const table = new Uint16Array((rows + 1) * width);
    for (let i = rows - 1; i >= 0; i--)
      for (let j = columns - 1; j >= 0; j--)
        table[i * width + j] = same(start + i, start + j)
          ? (table[(i + 1) * width + j + 1] as number) + 1
          : Math.max(table[(i + 1) * width + j] as number, table[i * width + j + 1] as number);
    kept += table[0] as number;
    for (let i = 0, j = 0; i < rows && j < columns; ) {
      if (same(start + i, start + j)) {
        keptAt[i] = j;
        i++;
        j++;
      } else if ((table[(i + 1) * width + j] as number) >= (table[i * width + j + 1] as number))
        i++;
      else j++;
    }
  }
  let first = -1;
  let last = -1;
  for (let i = 0; i < rows; i++) {
    if (keptAt[i] !== -1) continue;
    if (first < 0) first = i;
    last = i;
  }
  if (first < 0)
    return { words: a.length, laterWords: b.length, kept, together: true, restated: true };
  // The later one's words between the kept neighbours of the changed ones.
  const before = first > 0 ? (keptAt[first - 1] as number) : -1;
  const after = last < rows - 1 ? (keptAt[last + 1] as number) : columns;
  return {
    words: a.length,
    laterWords: b.length,
    kept,
    together: last - first + 1 === a.length - kept,
    restated: after - before > 1,
  };
}

const SPACE = /[^\S\n]/u;

// Not /\s+$/: a regular expression anchored at the end tries every position of a long note.
function trimEndSpaces(text: string): string {
  let end = text.length;
  while (end > 0 && SPACE.test(text.charAt(end - 1))) end--;
  return end === text.length ? text : text.slice(0, end);
}

function trimStartSpaces(text: string): string {
  let start = 0;
  while (start < text.length && SPACE.test(text.charAt(start))) start++;
  return start === 0 ? text : text.slice(start);
}

const trimSpaces = (text: string): string => trimEndSpaces(trimStartSpaces(text));

/**
 * The transcripts one after another, a line break at a seam kept as it is. At a seam the service
 * gave a space, one space, as it puts whitespace where its results need it to concatenate (the Web
 * Speech API's SpeechRecognitionAlternative.transcript); elsewhere the seam the language asks
 * for. After `settled` comes a new run, which began after a pause: one space where the language
 * spaces its phrases, else the seam the language asks for, whatever the service sent.
 */
function joinAll(settled: string, transcripts: readonly string[], language: string): string {
  const spacing = spacingOf(language);
  const parts: string[] = [];
  let head = trimSpaces(settled);
  if (head !== '') parts.push(head);
  let afterSettled = true;
  // Whether the service sent whitespace between head and the next piece.
  let spaced = false;
  for (const transcript of transcripts) {
    const tail = trimStartSpaces(transcript);
    if (tail.length < transcript.length) spaced = true;
    if (tail === '') continue;
    // A line break stands as sent (fixture "desktop Chrome: line breaks the service sends").
    if (head !== '' && !head.endsWith('\n') && !tail.startsWith('\n')) {
      // Where the language spaces its phrases, a run (begun after a pause) is a phrase of its own
      // (fixture "desktop Chrome in Thai: …"); within a run the service's space stands (fixture
      // "desktop Chrome in Japanese: …", its " Zoom").
      const apart = afterSettled ? spacing === 'phrases' : spaced;
      parts.push(apart ? ' ' : seam(head, tail, spacing));
    }
    // The text ends on its last word, not the space the service sent after it (joinRuns row
    // '"" then " world "', and service.test.ts "several runs joined by one space and trimmed").
    head = trimEndSpaces(tail);
    spaced = head.length < tail.length;
    parts.push(head);
    afterSettled = false;
  }
  return parts.join('');
}

/** Joins finished runs, or a note and a session, at the seam the language asks for. */
export function joinRuns(earlier: string, later: string, language = ''): string {
  return joinAll(earlier, [later], language);
}

// Apple's recognizer starts its hypothesis over after a pause of about 1.5 s (sonpiaz/haynoi PR
// #40; csdcorp/speech_to_text issue #552: "maybe 2 seconds at most"); while the user speaks, its
// corrections follow the hypothesis they correct within a fraction of a second. Rows "a Safari
// hypothesis replaced 950 ms later" and "1050 ms later".
const RESTART_PAUSE_MS = 1000;

// Near its limit of about a minute Apple's recognizer commits what it heard and starts its text
// over with no pause, the new text holding only the words said since (jerryfane/herdrup PR #156,
// muxy-app/muxy PR #488). A correction keeps most of what it corrects: one that leaves a long
// hypothesis at less than half its words is that start-over (fixture "Safari on iOS: near its
// limit of a minute …"; rows "eight words replaced by three" and "ten words replaced by four").
// A correction that does so, taking back most of a long hypothesis at once, is shown twice.
const LONG_HYPOTHESIS_WORDS = 8;

/** How many words a compared form holds, counting no further than `atMost`. */
function wordCount(words: string, atMost: number): number {
  if (words === '') return 0;
  let count = 1;
  for (let space = words.indexOf(' '); space >= 0 && count < atMost; count++)
    space = words.indexOf(' ', space + 1);
  return count;
}

/** Whether a replacement within a second starts a long hypothesis over rather than correcting it. */
function startsOverQuickly(earlier: string, later: string): boolean {
  if (startsWithWords(earlier, later)) return false;
  const words = wordCount(earlier, Number.POSITIVE_INFINITY);
  return words >= LONG_HYPOTHESIS_WORDS && 2 * wordCount(later, words) < words;
}

/**
 * Whether, after a pause, Safari's hypothesis at an index is the one before it revised rather than
 * the next utterance. A start-over begins with the first word or two of the next utterance and
 * grows from there; a revision restates about the whole hypothesis. So a revision keeps at least
 * half of its words in order, and either changes the rest in one place, with words of its own
 * there (a word replaced, grown, split or merged), and may grow at the end; or keeps its first
 * word, has words of its own, and arrives at the old one's length or longer, or a word shorter as
 * a merge leaves it, however many places changed ("we need more milk tea", then "we need more
 * coffee and milk": fixture "Safari on iOS: after a pause the hypothesis arrives whole, changed in
 * two places"). Rows "Revisions replace what they restate". A start-over keeps less, stops
 * where the old one went on, or arrives shorter ("Repeats and look-alike beginnings stay").
 * Where the signals cannot tell the two apart both stay, as a word shown twice beats a word lost:
 * a one-word hypothesis replaced by another ("no", then "yes"), one cut short at its end ("I said
 * no", then "I said"), a short one revised past half its words ("to be", then "tube"), one
 * changed in several places that arrives two words shorter or with another first word (fixture
 * "Safari on iOS in Japanese: …"). The shape this loses: a new utterance that begins like a
 * two-word one and arrives two words at once keeps half of it and reads as a revision ("I said",
 * then "I went"); the recorded revision "Romans three", then "Romans 320", has that shape too.
 */
function revises(earlier: string, later: string): boolean {
  if (startsWithWords(earlier, later)) return true;
  const { words, laterWords, kept, together, restated } = overlapOf(earlier, later);
  if (2 * kept < words) return false;
  if (together && restated) return true;
  return laterWords >= words - 1 && laterWords > kept && sameFirstWord(earlier, later);
}

/**
 * Whether Android's next entry restates its provisional piece, which it changes anywhere from the
 * first word on ("tube", then "to be or": row "an Android restatement that changes its first word")
 * and may end a word or more shorter (fixture "Android Chrome: restatements that change case and
 * shrink before they grow"). Android lists one utterance per run, so the bar is lower than
 * Safari's: the piece's words kept in order but in one place, where up to two words, or half of
 * them, changed (a word misheard, split or merged; a word of two characters in Japanese). A piece
 * of three words that shares none with the next stays beside it (row "an Android piece of three
 * words …").
 */
function restatesAndroid(earlier: string, later: string): boolean {
  if (sameFirstWord(earlier, later)) return true;
  const { words, kept, together } = overlapOf(earlier, later);
  return together && words - kept <= Math.max(2, Math.ceil(words / 2));
}

/**
 * The hypothesis the service replaced by one that is not a restatement of it, if any (fixture
 * "Safari on iOS: after a pause the interim starts over without a final").
 */
function droppedBy(
  previous: RunFold,
  entries: readonly (Entry | undefined)[],
  at: number | undefined,
): Dropped | undefined {
  const index = previous.last.length - 1;
  const was = previous.last[index];
  const now = entries[index];
  // Desktop Chrome scores its interims (row "a Chrome interim revised at its index is not kept").
  if (!was || !now || was.isFinal || was.confidence !== 0) return undefined;
  // Safari's final comes at the index its interim held, with the corrections in it (fixture
  // "Safari on iOS: the final after the stop corrects its interim at the same index").
  if (now.isFinal) return undefined;
  const gap = at !== undefined && previous.lastAt !== undefined ? at - previous.lastAt : undefined;
  if (gap !== undefined && gap < RESTART_PAUSE_MS) {
    // Fixture "Safari on iOS: a short hypothesis corrected in place while the user speaks".
    if (!startsOverQuickly(was.words, now.words)) return undefined;
  } else if (revises(was.words, now.words)) {
    // After a pause the hypothesis goes on where it was, is revised, or starts over (fixtures
    // "Safari: a whole-utterance hypothesis, a final per utterance, no space before the next" and
    // "Safari 17.6 on macOS: the hypothesis revised after a pause").
    return undefined;
  }
  // Safari keeps one interim of confidence 0 after its finals; after a pause it may start over there.
  return { at: index, transcript: was.transcript, words: was.words, confidence: was.confidence };
}

const fromEntry = (entry: Entry, arrivedFinal: boolean): Piece => ({
  transcript: entry.transcript,
  words: entry.words,
  provisional: isProvisional(entry),
  confidence: entry.confidence,
  arrivedFinal,
  dropped: false,
});

/** Whether `words` shares a larger part of its words with `one` than with `other`. */
function nearer(words: string, one: string, other: string): boolean {
  const toOne = overlapOf(one, words);
  const toOther = overlapOf(other, words);
  // Shared words over the words of both, compared without division.
  return (
    toOne.kept * (toOther.words + toOther.laterWords) >
    toOther.kept * (toOne.words + toOne.laterWords)
  );
}

/**
 * The dropped hypotheses less the one a final takes back: Safari's final at an index, restating the
 * hypothesis dropped there that the interim it replaces did not, shows the two were one utterance
 * (row "cut short, then a final in full"). Where the interim restated it too, as a phrase said
 * again does, both stay (row "said again, then its final"); so do both where the final shares
 * more of its words with the interim it replaces than with the dropped one, or as many, as a final
 * that corrects the first word of a start-over that began like the utterance before does (fixture
 * "Safari on iOS: the final puts right the first word of a start-over …"; rows "a final nearer
 * its interim" and "a final as near its interim as the dropped one"). A phrase said again whose
 * last words come only in the final reads as the first one finished, and shows once.
 */
function keptDropped(
  previous: RunFold,
  entries: readonly (Entry | undefined)[],
  dropped: readonly Dropped[],
): readonly Dropped[] {
  for (let taken = dropped.length - 1; taken >= 0; taken--) {
    const hypothesis = dropped[taken] as Dropped;
    const now = entries[hypothesis.at];
    const was = previous.last[hypothesis.at];
    if (!now?.isFinal || !was || was.isFinal) continue;
    // Only the newest hypothesis dropped at that index stands right before its final.
    if (dropped.some((other, at) => at > taken && other.at === hypothesis.at)) continue;
    if (
      revises(hypothesis.words, now.words) &&
      !revises(hypothesis.words, was.words) &&
      nearer(now.words, hypothesis.words, was.words)
    )
      return dropped.filter((_, at) => at !== taken);
  }
  return dropped;
}

const fromDropped = (dropped: Dropped): Piece => ({
  transcript: dropped.transcript,
  words: dropped.words,
  provisional: false,
  confidence: dropped.confidence,
  arrivedFinal: false,
  dropped: true,
});

/** Adds one entry to the pieces so far, replacing what it restates. */
function mergeEntry(pieces: Piece[], entry: Entry, arrivedFinal: boolean): void {
  const last = pieces.at(-1);
  const piece = fromEntry(entry, arrivedFinal);
  if (!last || last.dropped) {
    pieces.push(piece);
    return;
  }
  const spaced = isSpaced(entry);
  // Android appends each new hypothesis of the utterance after the one it supersedes, at times
  // taking back its last words or changing a later one ("twinkle twinkle", then "Twinkle"): it
  // begins with the same word (fixture "Android Chrome: restatements that change case and shrink
  // before they grow"). A scored final is not restated so (fixture "Safari: a phrase said twice on
  // purpose, in a later utterance"), nor is a leading space (row "a leading space starts a new
  // piece even after a hypothesis").
  // A piece Android listed final with confidence 0 may change in its first word too, as desktop
  // interims do not (row "Japanese desktop interims, a stable one then one without a space").
  if (
    last.provisional &&
    !spaced &&
    (last.arrivedFinal
      ? restatesAndroid(last.words, entry.words)
      : sameFirstWord(last.words, entry.words))
  ) {
    pieces[pieces.length - 1] = piece;
    return;
  }
  // A phrase said again reaches its index as an interim first; a copy arrives there already final
  // (fixtures "Android Chrome: the copy of a later segment at the next index of the same list" and
  // "Safari: a phrase said twice on purpose, in a later utterance").
  if (arrivedFinal && sameWords(last.words, entry.words)) {
    pieces[pieces.length - 1] = piece;
    return;
  }
  // Android restates a hypothesis it listed as a final, scored or not, in the entries after it
  // (fixture "Chrome on Android: scored finals, each restated by the entry after it"); a piece that
  // was an interim at its index first is an utterance of its own, and so is one after a leading
  // space (row "a word the user really repeats").
  if (last.arrivedFinal && !spaced && startsWithWords(last.words, entry.words)) {
    pieces[pieces.length - 1] = piece;
    return;
  }
  if (arrivedFinal && !spaced) {
    // Some Android builds append a final restating the whole run so far (fixture "Android Chrome:
    // an extra final restating the whole run just before end").
    const runWords = pieces.map((piece) => piece.words).join(' ');
    if (startsWithWords(runWords, entry.words)) {
      pieces.length = 0;
      pieces.push(piece);
      return;
    }
  }
  pieces.push(piece);
}

/**
 * Folds one result event into its run; reads the whole list, as Android has sent resultIndex 0.
 */
export function foldRunEvent(
  previous: RunFold,
  results: ResultListLike | undefined,
  { settled = '', language = '', at }: FoldContext = {},
): RunFold {
  const length = results?.length ?? 0;
  const entries: (Entry | undefined)[] = [];
  for (let index = 0; index < length; index += 1)
    entries.push(readEntry(results?.[index], previous.last[index]));

  const lost = droppedBy(previous, entries, at);
  const dropped = keptDropped(
    previous,
    entries,
    lost ? [...previous.dropped, lost] : previous.dropped,
  );

  const pieces: Piece[] = [];
  let next = 0;
  // Row "keeps a dropped hypothesis in front of the results that come after it".
  entries.forEach((entry, index) => {
    for (; next < dropped.length && (dropped[next]?.at ?? 0) <= index; next += 1) {
      const hypothesis = dropped[next];
      if (hypothesis) pieces.push(fromDropped(hypothesis));
    }
    if (entry) mergeEntry(pieces, entry, entry.isFinal && previous.wasInterim[index] !== true);
  });
  for (const hypothesis of dropped.slice(next)) pieces.push(fromDropped(hypothesis));

  // Fixture "Safari: a phrase said twice on purpose, in a later utterance".
  const wasInterim = [...previous.wasInterim];
  for (let index = 0; index < length; index += 1) {
    if (results?.[index]?.isFinal === false) wasInterim[index] = true;
  }

  return {
    text: joinAll(
      settled,
      pieces.map((piece) => piece.transcript),
      language,
    ),
    pending: pieces.some((piece) => piece.provisional),
    confidence: pieces.at(-1)?.confidence ?? 0,
    pieces: pieces.length,
    last: entries,
    lastAt: at,
    wasInterim,
    dropped,
  };
}
