// Made from abeezee.module.css by scripts/build/css-module-types.mjs; the unit tests fail when it is stale.
declare const styles: {
  readonly face: string;
};
export default styles;
