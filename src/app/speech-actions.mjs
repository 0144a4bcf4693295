// The speech screen's top-bar actions, in their order on the bar and so in the tab order after
// Back. Plain JavaScript, as texts.mjs is, so that the suites and the bench on Node read it too.
import { copyTooltip, infoTooltip, shareTooltip } from './texts.mjs';

export const speechActions = /** @type {const} */ ([
  { action: 'share', tooltip: shareTooltip },
  { action: 'copy', tooltip: copyTooltip },
  { action: 'info', tooltip: infoTooltip },
]);
