// Transcripts in both directions, and a look at how the page lays one out, shared by the
// cross-engine table and the end-to-end screenshots.

/**
 * @typedef {object} Row
 * @property {string} name
 * @property {string} lang  the device's language, which recognition listens in
 * @property {string} words
 * @property {'ltr' | 'rtl'} dir
 */

/** A seeded pick from a list, so every engine gets the same text. */
function picker(seed = 7) {
  return (/** @type {string[]} */ list) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // The low bits of this generator repeat within a few steps.
    return /** @type {string} */ (list[(seed >>> 16) % list.length]);
  };
}

const ARABIC = 'ارتفعت الأسعار في السوق خلال الشهر الماضي بنسبة كبيرة حسب التقرير الجديد'.split(
  ' ',
);
// Each percentage after Arabic words is an Arabic number with its sign after it; the same digits
// starting a paragraph of their own are a European number with the sign inside.
const NUMBERS = ['5%', '60%', '12.5%', '700%', '-3', '+40'];

/** Arabic dictation with numbers, most words of it numbers, some sentences ended. */
function arabicWithNumbers(length = 9000) {
  const pick = picker();
  const words = [];
  let size = 0;
  while (size < length) {
    const word = pick([...NUMBERS, ...NUMBERS, ...ARABIC]) + pick(['', '', '', '', '.', '،']);
    words.push(word);
    size += word.length + 1;
  }
  return words.join(' ');
}

const ENGLISH = 'the report says prices rose again this month and the market is still open'.split(
  ' ',
);

/** A Hebrew sentence, then English for several blocks, now and then a Hebrew word. */
function hebrewThenEnglish(length = 7000) {
  const pick = picker(3);
  const words = ['מה', 'שלומך', 'היום?', 'אני', 'קורא', 'את', 'הדוח.'];
  let size = words.join(' ').length;
  while (size < length) {
    const word =
      pick([...ENGLISH, ...ENGLISH, ...ENGLISH, 'שלום', 'מחיר']) + pick(['', '', '', '.']);
    words.push(word);
    size += word.length + 1;
  }
  return words.join(' ');
}

const HEBREW = 'המחירים עלו שוב החודש והשוק עדיין פתוח לפי הדוח'.split(' ');

/**
 * English sentences, then Hebrew for several blocks, now and then an English word. The English
 * fills the first lines: Firefox puts a line's closing space inside a run of the other direction,
 * which pushes one plain paragraph's glyphs a space past its edge there.
 */
function englishThenHebrew(length = 7000) {
  const pick = picker(5);
  const words = 'I read the report this morning. Then I wrote to them.'.split(' ');
  let size = words.join(' ').length;
  while (size < length) {
    const word = pick([...HEBREW, ...HEBREW, ...HEBREW, 'ok', 'app']) + pick(['', '', '', '.']);
    words.push(word);
    size += word.length + 1;
  }
  return words.join(' ');
}

/** @type {Row[]} */
export const SHORT_ROWS = [
  { name: 'Hebrew with a final "?"', lang: 'he-IL', words: 'מה שלומך היום?', dir: 'rtl' },
  { name: 'Arabic with a final "."', lang: 'ar-EG', words: 'كيف حالك اليوم.', dir: 'rtl' },
  {
    name: 'English with a Hebrew word inside',
    lang: 'en-US',
    words: 'I said שלום to her',
    dir: 'ltr',
  },
  {
    name: 'Hebrew with an English word inside',
    lang: 'he-IL',
    words: 'אמרתי hello לה',
    dir: 'rtl',
  },
  { name: 'digits only', lang: 'en-US', words: '12 345 678', dir: 'ltr' },
  { name: 'Japanese', lang: 'ja-JP', words: '今日はいい天気です。', dir: 'ltr' },
];

/** @type {Row[]} */
export const LONG_ROWS = [
  {
    name: 'Arabic with numbers at line starts, longer than one block',
    lang: 'ar-SA',
    words: arabicWithNumbers(),
    dir: 'rtl',
  },
  {
    name: 'Hebrew, then English, longer than one block',
    lang: 'he-IL',
    words: hebrewThenEnglish(),
    dir: 'rtl',
  },
  {
    name: 'English, then Hebrew, longer than one block',
    lang: 'he-IL',
    words: englishThenHebrew(),
    dir: 'ltr',
  },
  {
    name: 'English, longer than one block',
    lang: 'en-US',
    words: hebrewThenEnglish().slice(36),
    dir: 'ltr',
  },
];

/**
 * @typedef {object} Layout
 * @property {string | null} dir
 * @property {string | null} lang
 * @property {string} text
 * @property {string[]} blocks  each block's computed direction
 * @property {{ left: number, right: number }} paragraph  the paragraph's box, in the viewport
 * @property {number} viewRight  the right edge of the scroll view's content, left of any scroll bar
 * @property {{ left: number, right: number }} firstLine  where the first line's glyphs start and end
 * @property {boolean} lastAtLineEnd  the last character is drawn at its line's end, by its direction
 * @property {boolean} lastShows  the last character is inside the scroll view
 * @property {string | null} difference  the first glyph placed elsewhere than in one paragraph
 */

/**
 * Looks at the transcript in the page: its markup, where its glyphs are, and whether they are
 * where one plain paragraph with `dir="auto"` puts them. Runs in the page, so it uses nothing from
 * outside.
 * @returns {Layout}
 */
export function transcriptLayout() {
  const shown = /** @type {HTMLElement} */ (document.querySelector('[data-transcript] p'));
  const view = /** @type {HTMLElement} */ (shown.parentElement);
  /** @param {HTMLElement} element */
  const glyphsOf = (element) => {
    const origin = element.getBoundingClientRect();
    const range = document.createRange();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    /** @type {{ index: number, left: number, right: number, top: number, bottom: number }[]} */
    const glyphs = [];
    let index = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = /** @type {Text} */ (node);
      for (let i = 0; i < text.data.length; i++, index++) {
        if (/\s/.test(text.data.charAt(i)) || (text.data.charCodeAt(i) & 0xfc00) === 0xdc00)
          continue;
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        // WebKit adds an empty box at the end of the line before a character that starts one.
        let box = range.getBoundingClientRect();
        let widest = -1;
        for (const rect of range.getClientRects())
          if (rect.width > widest) [box, widest] = [rect, rect.width];
        glyphs.push({
          index,
          left: box.left - origin.left,
          right: box.right - origin.left,
          top: box.top - origin.top,
          bottom: box.bottom - origin.top,
        });
      }
    }
    return glyphs;
  };
  const text = shown.textContent ?? '';
  const plain = /** @type {HTMLElement} */ (shown.cloneNode(false));
  plain.removeAttribute('dir');
  plain.setAttribute('dir', 'auto');
  plain.textContent = text;
  shown.after(plain);
  let difference = null;
  let glyphs;
  try {
    glyphs = glyphsOf(shown);
    const reference = glyphsOf(plain);
    const differs = glyphs.findIndex((glyph, i) => {
      const other = reference[i];
      return (
        !other ||
        Math.abs(glyph.left - other.left) > 1 ||
        Math.abs(glyph.top - other.top) > 1 ||
        Math.abs(glyph.right - other.right) > 1
      );
    });
    if (differs >= 0 || glyphs.length !== reference.length) {
      const at = glyphs[differs]?.index ?? 0;
      difference = `character ${at} of ${text.length}, "${text.slice(Math.max(0, at - 12), at)}[${text.charAt(at)}]${text.slice(at + 1, at + 12)}": at ${JSON.stringify(glyphs[differs])}, one paragraph ${JSON.stringify(reference[differs])}`;
    }
  } finally {
    plain.remove();
  }
  const box = shown.getBoundingClientRect();
  const first = glyphs[0];
  const lineOf = (/** @type {typeof first} */ glyph) =>
    glyphs.filter((other) => first && glyph && Math.abs(other.top - glyph.top) < 2);
  const firstLine = lineOf(first);
  const last = glyphs.at(-1);
  const lastLine = lineOf(last);
  const rtl = getComputedStyle(shown).direction === 'rtl';
  const lastBox = last ? { top: last.top + box.top, bottom: last.bottom + box.top } : null;
  const viewBox = view.getBoundingClientRect();
  return {
    dir: shown.getAttribute('dir'),
    lang: shown.getAttribute('lang'),
    text,
    blocks: [...shown.querySelectorAll('[data-long-text-block]')].map(
      (block) => getComputedStyle(block).direction,
    ),
    paragraph: { left: box.left, right: box.right },
    viewRight: viewBox.left + view.clientLeft + view.clientWidth,
    firstLine: {
      left: box.left + Math.min(...firstLine.map((glyph) => glyph.left)),
      right: box.left + Math.max(...firstLine.map((glyph) => glyph.right)),
    },
    lastAtLineEnd:
      !!last &&
      (rtl
        ? last.left <= Math.min(...lastLine.map((glyph) => glyph.left)) + 0.5
        : last.right >= Math.max(...lastLine.map((glyph) => glyph.right)) - 0.5),
    lastShows: !!lastBox && lastBox.top >= viewBox.top && lastBox.bottom <= viewBox.bottom,
    difference,
  };
}

/** The paragraph's margin from the screen's sides. */
export const MARGIN = 25;

/**
 * What is wrong with a transcript's layout for this row: each problem one line, none when right.
 * @param {Row} row
 * @param {Layout} layout
 * @param {{ long?: boolean }} [options]  long: several blocks, the last line scrolled into view
 */
export function layoutProblems(row, layout, { long = false } = {}) {
  const problems = [];
  const near = (/** @type {number} */ a, /** @type {number} */ b) => Math.abs(a - b) <= 1;
  // Nothing, no bidi control character either, is added to the words.
  if (layout.text !== row.words) problems.push('the shown text is not the words as said');
  if (layout.dir !== row.dir) problems.push(`dir is ${layout.dir}, not ${row.dir}`);
  if (layout.lang !== row.lang) problems.push(`lang is ${layout.lang}, not ${row.lang}`);
  const blocks = layout.blocks.filter((direction) => direction !== row.dir);
  if (blocks.length) problems.push(`blocks laid out ${blocks.join(', ')}: ${layout.blocks}`);
  if (long && layout.blocks.length < 3) problems.push(`only ${layout.blocks.length} blocks`);
  if (
    !near(layout.paragraph.left, MARGIN) ||
    !near(layout.paragraph.right, layout.viewRight - MARGIN)
  )
    problems.push(`paragraph from ${layout.paragraph.left} to ${layout.paragraph.right} px`);
  const edge = row.dir === 'rtl' ? layout.firstLine.right : layout.firstLine.left;
  const side = row.dir === 'rtl' ? layout.paragraph.right : layout.paragraph.left;
  // Long first lines fill the paragraph; a short one shows which side it keeps to.
  if (!near(edge, side)) problems.push(`first line runs ${JSON.stringify(layout.firstLine)}`);
  // In a long mixed text the last line may end inside a run of the other direction.
  if (!long && !layout.lastAtLineEnd) problems.push('the last character is not at its line end');
  if (long && !layout.lastShows) problems.push('the last line is scrolled out of view');
  if (layout.difference) problems.push(`placed unlike one paragraph: ${layout.difference}`);
  return problems;
}
