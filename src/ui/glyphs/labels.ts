// The glyphs beside the App Info dialog's labels; they load with the speech screen, not the intro.
export { default as envelopeGlyph } from '@material-symbols/svg-400/outlined/mail-fill.svg?glyph';
export { default as personGlyph } from '@material-symbols/svg-400/outlined/person-fill.svg?glyph';
export { default as infinityRoundedGlyph } from '@material-symbols/svg-400/rounded/all_inclusive-fill.svg?glyph';
export { default as tilesRoundedGlyph } from '@material-symbols/svg-400/rounded/apps-fill.svg?glyph';
