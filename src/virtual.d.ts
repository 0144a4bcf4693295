// Stylesheets the build makes from the palette, timing and edge modules (scripts/css-tokens.mjs).
declare module 'virtual:parolix/palette.css';
declare module 'virtual:parolix/motion.css';
declare module 'virtual:parolix/edges.css';
// The intro's typeface, cut to its glyphs (scripts/intro-face.mjs).
declare module 'virtual:parolix/intro-face.css';
