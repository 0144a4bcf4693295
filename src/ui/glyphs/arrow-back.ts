// The back arrow of a pushed page's top bar.
export { default as arrowBackGlyph } from '@material-symbols/svg-400/outlined/arrow_back.svg?glyph';
