// Made from icon-button.module.css by scripts/build/css-module-types.mjs; the unit tests fail when it is stale.
declare const styles: {
  readonly root: string;
  readonly glyph: string;
  readonly tooltip: string;
  readonly tooltipEnd: string;
  readonly tooltipStart: string;
  readonly tooltipShown: string;
};
export default styles;
