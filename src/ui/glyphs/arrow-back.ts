// The back arrow of a pushed page's top bar.
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { pathOf } from './path';

export const arrowBackGlyph = /* @__PURE__ */ pathOf(arrowBack);
