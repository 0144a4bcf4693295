// Made from alert-dialog.module.css by scripts/build/css-module-types.mjs; the unit tests fail when it is stale.
declare const styles: {
  readonly root: string;
  readonly title: string;
  readonly content: string;
  readonly actions: string;
};
export default styles;
