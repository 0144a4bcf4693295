// Made from app-info-dialog.module.css by scripts/build/css-module-types.mjs; the unit tests fail when it is stale.
declare const styles: {
  readonly rows: string;
  readonly label: string;
  readonly value: string;
  readonly footer: string;
  readonly footerLine: string;
  readonly indent: string;
  readonly text: string;
  readonly gap10: string;
  readonly gap25: string;
  readonly close: string;
};
export default styles;
