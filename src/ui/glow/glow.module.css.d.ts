// Made from glow.module.css by scripts/build/css-module-types.mjs; the unit tests fail when it is stale.
declare const styles: {
  readonly root: string;
  readonly disc: string;
  readonly child: string;
  readonly on: string;
};
export default styles;
