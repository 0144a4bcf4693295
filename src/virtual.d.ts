// The palette and the screen margin as custom properties (scripts/css-tokens.mjs).
declare module 'virtual:parolix/tokens.css';
// The intro's typeface, cut to its glyphs (scripts/intro-face.mjs).
declare module 'virtual:parolix/intro-face.css';
