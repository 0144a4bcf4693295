// Made from speech-screen.module.css by scripts/build/css-module-types.mjs; the unit tests fail when it is stale.
declare const styles: {
  readonly topBar: string;
  readonly transcriptScroll: string;
  readonly transcript: string;
  readonly mic: string;
};
export default styles;
