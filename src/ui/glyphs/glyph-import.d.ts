// A Material Symbols file imported with `?glyph`: its path data (scripts/build/glyphs.mjs).
declare module '*.svg?glyph' {
  const path: import('./path').GlyphPath;
  export default path;
}
