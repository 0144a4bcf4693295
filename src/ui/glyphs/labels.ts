// The glyphs beside the App Info dialog's labels; they load with the speech screen, not the intro.
import mail from '@material-symbols/svg-400/outlined/mail-fill.svg?raw';
import person from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import allInclusiveRounded from '@material-symbols/svg-400/rounded/all_inclusive-fill.svg?raw';
import appsRounded from '@material-symbols/svg-400/rounded/apps-fill.svg?raw';
import { pathOf } from './path';

export const tilesRoundedGlyph = /* @__PURE__ */ pathOf(appsRounded);
export const infinityRoundedGlyph = /* @__PURE__ */ pathOf(allInclusiveRounded);
export const personGlyph = /* @__PURE__ */ pathOf(person);
export const envelopeGlyph = /* @__PURE__ */ pathOf(mail);
