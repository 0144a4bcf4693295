// Made from top-bar.module.css by scripts/build/css-module-types.mjs; the unit tests fail when it is stale.
declare const styles: {
  readonly root: string;
  readonly back: string;
  readonly title: string;
  readonly actions: string;
};
export default styles;
