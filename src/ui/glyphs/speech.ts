// The speech screen's and dialog's glyphs, apart so that the intro's bundle leaves them out.
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import contentCopy from '@material-symbols/svg-400/outlined/content_copy-fill.svg?raw';
import info from '@material-symbols/svg-400/outlined/info-fill.svg?raw';
import mail from '@material-symbols/svg-400/outlined/mail-fill.svg?raw';
import micOutlined from '@material-symbols/svg-400/outlined/mic.svg?raw';
import person from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import share from '@material-symbols/svg-400/outlined/share-fill.svg?raw';
import allInclusiveRounded from '@material-symbols/svg-400/rounded/all_inclusive-fill.svg?raw';
import appsRounded from '@material-symbols/svg-400/rounded/apps-fill.svg?raw';
import { pathOf } from './path';

export const arrowBackGlyph = /* @__PURE__ */ pathOf(arrowBack);
export const micNoneGlyph = /* @__PURE__ */ pathOf(micOutlined);
export const shareGlyph = /* @__PURE__ */ pathOf(share);
export const copyGlyph = /* @__PURE__ */ pathOf(contentCopy);
export const infoGlyph = /* @__PURE__ */ pathOf(info);
export const tilesRoundedGlyph = /* @__PURE__ */ pathOf(appsRounded);
export const infinityRoundedGlyph = /* @__PURE__ */ pathOf(allInclusiveRounded);
export const personGlyph = /* @__PURE__ */ pathOf(person);
export const envelopeGlyph = /* @__PURE__ */ pathOf(mail);
