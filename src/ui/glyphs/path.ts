// Material Symbols glyphs, reduced to their path data so each is one small <path>.

export type GlyphPath = string & { readonly __glyph: unique symbol };

export function pathOf(svg: string): GlyphPath {
  const match = /\sd="([^"]+)"/.exec(svg);
  if (!match?.[1]) throw new Error('glyph without path data');
  return match[1] as GlyphPath;
}
