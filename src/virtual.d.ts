// Stylesheets the build makes from the palette and timing modules (scripts/css-tokens.mjs).
declare module 'virtual:parolix/palette.css';
declare module 'virtual:parolix/motion.css';
