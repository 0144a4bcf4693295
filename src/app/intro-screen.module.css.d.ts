// Made from intro-screen.module.css by scripts/build/css-module-types.mjs; the unit tests fail when it is stale.
declare const styles: {
  readonly root: string;
  readonly title: string;
  readonly mic: string;
  readonly tagline: string;
  readonly glow: string;
  readonly textOnDark: string;
  readonly textOnCard: string;
  readonly titleText: string;
  readonly taglineText: string;
  readonly micDisc: string;
  readonly card: string;
  readonly start: string;
};
export default styles;
