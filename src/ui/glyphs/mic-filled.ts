// The one glyph the first screen needs; the rest load with the speech screen.
import micFilled from '@material-symbols/svg-400/outlined/mic-fill.svg?raw';
import { pathOf } from './path';

export const micGlyph = /* @__PURE__ */ pathOf(micFilled);
