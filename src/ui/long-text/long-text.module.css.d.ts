// Made from long-text.module.css by scripts/build/css-module-types.mjs; the unit tests fail when it is stale.
declare const styles: {
  readonly block: string;
};
export default styles;
