// Material Symbols glyphs, reduced to their path data at build time so each is one small <path>.

export type GlyphPath = string & { readonly __glyph: unique symbol };
