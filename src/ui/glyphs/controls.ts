// The speech screen's controls, apart from the filled microphone so that the intro's bundle leaves them out.
export { default as copyGlyph } from '@material-symbols/svg-400/outlined/content_copy-fill.svg?glyph';
export { default as infoGlyph } from '@material-symbols/svg-400/outlined/info-fill.svg?glyph';
export { default as micNoneGlyph } from '@material-symbols/svg-400/outlined/mic.svg?glyph';
export { default as shareGlyph } from '@material-symbols/svg-400/outlined/share-fill.svg?glyph';
