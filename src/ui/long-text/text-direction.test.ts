import { describe, expect, it } from 'vitest';
import { keepsBidiOrder, keepsGlyphPlaces, textDirection } from './text-direction';

describe('textDirection', () => {
  it.each([
    ['Hebrew with a final question mark', 'מה שלומך היום?', 'rtl'],
    ['Arabic with a final full stop', 'كيف حالك اليوم.', 'rtl'],
    ['Persian', 'سلام، حالت چطوره', 'rtl'],
    ['Urdu', 'آپ کیسے ہیں', 'rtl'],
    ['Thaana', 'ކިހިނެއް', 'rtl'],
    ['English with a Hebrew word inside', 'I said שלום to her', 'ltr'],
    ['Hebrew with an English word inside', 'אמרתי hello לה', 'rtl'],
    ['digits and punctuation before the first letter', '2024, 15:30 — שלום', 'rtl'],
    ['Arabic-Indic digits before Latin letters', '١٢٣ abc', 'ltr'],
    ['digits only', '12 345 ٦٧٨', 'ltr'],
    ['nothing at all', '', 'ltr'],
    ['Japanese', '今日はいい天気です。', 'ltr'],
    ['a letter beyond the first plane', '𞤀𞤣𞤤𞤢𞤥', 'rtl'],
    ['a right-to-left mark before Latin letters', '\u200Fabc', 'rtl'],
  ])('%s', (_name, text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });
});

describe('keepsBidiOrder', () => {
  // `|` marks where the new bidi paragraph would start.
  it.each([
    ['Arabic after Arabic', 'rtl', 'كلمة |كلمة', true],
    [
      'a number after Arabic words: it would read as a European number',
      'rtl',
      'كلمة |50% كلمة',
      false,
    ],
    ['an opening quote', 'rtl', 'שלום |"שלום"', false],
    ['a full stop, then a word of the paragraph direction', 'rtl', 'hello. |שלום', true],
    ['a full stop between English words in a Hebrew paragraph', 'rtl', 'שלום hello. |world', false],
    // Firefox leaves the space at the wrap left to right, between two English words.
    ['a space between English words at the wrap', 'rtl', 'שלום hello |world', false],
    ['a Hebrew word, a space, then an English word', 'rtl', 'hello שלום |world', true],
    ['a number and a space, then an English word', 'rtl', 'שלום 50 |world', false],
    ['an English word straight after a number', 'rtl', 'שלום 50|world', true],
    ['a space between Hebrew words at the wrap', 'ltr', 'hi שלום |עולם', false],
    ['an English word, a space, then a Hebrew word', 'ltr', 'שלום hi |עולם', true],
    ['a full stop between Hebrew words in an English paragraph', 'ltr', 'hi שלום. |עולם', false],
    ['English after a full stop in an English paragraph', 'ltr', 'hi. |there', true],
    ['a break inside a number', 'rtl', 'كلمة 50,|60', false],
    ['a surrogate pair after spaces', 'rtl', 'hello. \n |𞤀𞤣', true],
  ])('%s', (_name, direction, marked, keeps) => {
    const at = marked.indexOf('|');
    const text = marked.replace('|', '');
    expect(keepsBidiOrder(text, at, direction as 'ltr' | 'rtl')).toBe(keeps);
  });
});

describe('keepsGlyphPlaces', () => {
  // `^` marks where the line before the cut starts, `|` the cut.
  it.each([
    ['a line of English words in a Hebrew paragraph', 'rtl', 'שלום ^so it goes |on', true],
    ['a Hebrew word inside the line', 'rtl', 'שלום ^month. open. מחיר market |again', false],
    ['a number inside the line', 'rtl', 'שלום ^prices rose 5 more |again', false],
    ['a full stop closing the line', 'rtl', 'שלום ^so it goes. |on', false],
    ['a quote opening the line', 'rtl', 'שלום ^"so it goes |on', false],
    ['a number opening the next line', 'rtl', 'שלום ^so it goes |5 more', false],
    ['a line of Hebrew words in an English paragraph', 'ltr', 'hi ^שלום עולם |שלום', true],
    ['a line of English words in an English paragraph', 'ltr', 'שלום ^hello world |שלום', false],
  ])('%s', (_name, direction, marked, keeps) => {
    const from = marked.indexOf('^');
    const at = marked.indexOf('|') - 1;
    const text = marked.replace('^', '').replace('|', '');
    expect(keepsGlyphPlaces(text, from, at, direction as 'ltr' | 'rtl')).toBe(keeps);
  });
});
