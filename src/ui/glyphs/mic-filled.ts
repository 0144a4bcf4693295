// The one glyph the first screen needs; the rest load with the speech screen.
export { default as micGlyph } from '@material-symbols/svg-400/outlined/mic-fill.svg?glyph';
