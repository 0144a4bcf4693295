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
 * every character as the one paragraph does, in every engine. Starting with a strong character,
 * the new paragraph resolves its digits and neutrals from its own text; the neutrals at the end of
 * the one before resolve towards the paragraph's direction, which is what the next strong
 * character gives them only when it has that direction or when a letter of that direction ends the
 * line: Firefox keeps a line's closing spaces at the level their neighbours across the wrap give.
 */
export function keepsBidiOrder(text: string, at: number, direction: Direction): boolean {
  const first = strongDirection(codePointAt(text, at));
  if (!first) return false;
  if (first === direction) return true;
  let end = at;
  while (end > 0 && SPACE.test(text.charAt(end - 1))) end--;
  if (end === 0) return true;
  const last = codePointBefore(text, end);
  if (end < at) return strongDirection(last) === direction;
  return strongDirection(last) !== null || DIGIT.test(last);
}

/**
 * Whether a new bidi paragraph at `at`, after the line that starts at `from`, leaves every glyph
 * where the one paragraph puts it though the line's closing spaces may change sides: the line is
 * one run of the other direction, letters at both ends and no letter of this direction nor digit
 * between, and the next line starts with a letter.
 */
export function keepsGlyphPlaces(
  text: string,
  from: number,
  at: number,
  direction: Direction,
): boolean {
  if (!strongDirection(codePointAt(text, at))) return false;
  let end = at;
  while (end > from && SPACE.test(text.charAt(end - 1))) end--;
  const other = direction === 'rtl' ? 'ltr' : 'rtl';
  if (end === from || strongDirection(codePointAt(text, from)) !== other) return false;
  if (strongDirection(codePointBefore(text, end)) !== other) return false;
  for (const character of text.slice(from, end))
    if (strongDirection(character) === direction || DIGIT.test(character)) return false;
  return true;
}
