// Made from scaffold.module.css by scripts/build/css-module-types.mjs; the unit tests fail when it is stale.
declare const styles: {
  readonly root: string;
  readonly body: string;
  readonly fab: string;
};
export default styles;
