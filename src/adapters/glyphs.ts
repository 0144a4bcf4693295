// Material Symbols glyphs, reduced to their path data so each is one small <path>.

import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import contentCopy from '@material-symbols/svg-400/outlined/content_copy-fill.svg?raw';
import info from '@material-symbols/svg-400/outlined/info-fill.svg?raw';
import mail from '@material-symbols/svg-400/outlined/mail-fill.svg?raw';
import micOutlined from '@material-symbols/svg-400/outlined/mic.svg?raw';
import micFilled from '@material-symbols/svg-400/outlined/mic-fill.svg?raw';
import person from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import share from '@material-symbols/svg-400/outlined/share-fill.svg?raw';
import allInclusiveRounded from '@material-symbols/svg-400/rounded/all_inclusive-fill.svg?raw';
import appsRounded from '@material-symbols/svg-400/rounded/apps-fill.svg?raw';

export type GlyphPath = string & { readonly __glyph: unique symbol };

function pathOf(svg: string): GlyphPath {
  const match = /\sd="([^"]+)"/.exec(svg);
  if (!match?.[1]) throw new Error('glyph without path data');
  return match[1] as GlyphPath;
}

export const micGlyph = /* @__PURE__ */ pathOf(micFilled);
export const micNoneGlyph = /* @__PURE__ */ pathOf(micOutlined);
export const arrowBackGlyph = /* @__PURE__ */ pathOf(arrowBack);
export const shareGlyph = /* @__PURE__ */ pathOf(share);
export const copyGlyph = /* @__PURE__ */ pathOf(contentCopy);
export const infoGlyph = /* @__PURE__ */ pathOf(info);
export const tilesRoundedGlyph = /* @__PURE__ */ pathOf(appsRounded);
export const infinityRoundedGlyph = /* @__PURE__ */ pathOf(allInclusiveRounded);
export const personGlyph = /* @__PURE__ */ pathOf(person);
export const envelopeGlyph = /* @__PURE__ */ pathOf(mail);
