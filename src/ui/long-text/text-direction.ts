// Which way a plain text runs, and where a bidi paragraph may be cut without reordering it. No
// framework here, so the cutting rules can use it too.

export type Direction = 'ltr' | 'rtl';

// Letters stand in for the strong bidi classes (L, R, AL), with the marks that are strong too.
const STRONG = /[\p{L}\u200E\u200F\u061C]/u;

// Letters of these scripts are R or AL; every other letter is L. Arabic-Indic digits are in the
// Arabic script but are no letters, so they never decide.
const RIGHT_TO_LEFT = new RegExp(
  `[${[
    'Hebrew',
    'Arabic',
    'Syriac',
    'Thaana',
    'Nko',
    'Samaritan',
    'Mandaic',
    'Adlam',
    'Hanifi_Rohingya',
    'Mende_Kikakui',
    'Yezidi',
    'Imperial_Aramaic',
    'Phoenician',
    'Kharoshthi',
    'Avestan',
    'Nabataean',
    'Palmyrene',
    'Hatran',
    'Old_South_Arabian',
    'Old_North_Arabian',
    'Inscriptional_Parthian',
    'Inscriptional_Pahlavi',
    'Psalter_Pahlavi',
    'Manichaean',
    'Sogdian',
    'Old_Sogdian',
    'Elymaic',
    'Chorasmian',
    'Old_Uyghur',
    'Old_Hungarian',
    'Old_Turkic',
    'Lydian',
    'Cypriot',
    'Meroitic_Cursive',
    'Meroitic_Hieroglyphs',
  ]
    .map((script) => `\\p{Script=${script}}`)
    .join('')}\\u200F\\u061C]`,
  'u',
);

const DIGIT = /\p{Nd}/u;
const SPACE = /\s/u;

/** The code point that starts at `index`, whole where it is a surrogate pair. */
const codePointAt = (text: string, index: number) =>
  String.fromCodePoint(text.codePointAt(index) ?? 0);

/** The code point that ends just before `index`. */
const codePointBefore = (text: string, index: number) =>
  (text.charCodeAt(index - 1) & 0xfc00) === 0xdc00 && index >= 2
    ? text.slice(index - 2, index)
    : text.charAt(index - 1);

/** The direction of a strong character; null for digits, punctuation, spaces and marks. */
export function strongDirection(character: string): Direction | null {
  if (!STRONG.test(character)) return null;
  return RIGHT_TO_LEFT.test(character) ? 'rtl' : 'ltr';
}

/** The direction of the text's first strong character, as `dir="auto"` takes it; else left to right. */
export function textDirection(text: string): Direction {
  const first = STRONG.exec(text);
  return first && RIGHT_TO_LEFT.test(first[0]) ? 'rtl' : 'ltr';
}

/**
 * Whether a paragraph of this direction that starts a new bidi paragraph at `at` still orders
 * every character as the one paragraph does. Starting with a strong character, the new paragraph
 * resolves its digits and neutrals from its own text; the neutrals at the end of the one before
 * resolve towards the paragraph's direction, which is what the next strong character gives them
 * only when it has that direction or nothing but spaces stands between.
 */
export function keepsBidiOrder(text: string, at: number, direction: Direction): boolean {
  const first = strongDirection(codePointAt(text, at));
  if (!first) return false;
  if (first === direction) return true;
  let end = at;
  while (end > 0 && SPACE.test(text.charAt(end - 1))) end--;
  if (end === 0) return true;
  const last = codePointBefore(text, end);
  return strongDirection(last) !== null || DIGIT.test(last);
}
