// Material Symbols glyphs, reduced to their path data so each is one small <path>.

import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import micFilled from '@material-symbols/svg-400/outlined/mic-fill.svg?raw';

export type GlyphPath = string & { readonly __glyph: unique symbol };

export function pathOf(svg: string): GlyphPath {
  const match = /\sd="([^"]+)"/.exec(svg);
  if (!match?.[1]) throw new Error('glyph without path data');
  return match[1] as GlyphPath;
}

export const micGlyph = /* @__PURE__ */ pathOf(micFilled);
export const arrowBackGlyph = /* @__PURE__ */ pathOf(arrowBack);
