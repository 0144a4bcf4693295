// The speech screen's controls, apart from the filled microphone so that the intro's bundle leaves them out.
import contentCopy from '@material-symbols/svg-400/outlined/content_copy-fill.svg?raw';
import info from '@material-symbols/svg-400/outlined/info-fill.svg?raw';
import micOutlined from '@material-symbols/svg-400/outlined/mic.svg?raw';
import share from '@material-symbols/svg-400/outlined/share-fill.svg?raw';
import { pathOf } from './path';

export const micNoneGlyph = /* @__PURE__ */ pathOf(micOutlined);
export const shareGlyph = /* @__PURE__ */ pathOf(share);
export const copyGlyph = /* @__PURE__ */ pathOf(contentCopy);
export const infoGlyph = /* @__PURE__ */ pathOf(info);
