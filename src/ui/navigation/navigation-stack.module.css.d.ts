// Made from navigation-stack.module.css by scripts/build/css-module-types.mjs; the unit tests fail when it is stale.
declare const styles: {
  readonly root: string;
  readonly page: string;
  readonly pageCovered: string;
  readonly pageHidden: string;
  readonly pageEnter: string;
  readonly pageExit: string;
  readonly dialog: string;
};
export default styles;
