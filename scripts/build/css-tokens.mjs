// Turns the palette's and the screen margin's plain modules into CSS custom properties, so
// stylesheets use the values that the manifest, the theme colour and the tooltip's placement use,
// without a second copy or an inline style.
import * as palette from '../../src/app/palette.mjs';
import { SCREEN_MARGIN_PX } from '../../src/ui/parts/edges.mjs';

const ID = 'virtual:parolix/tokens.css';

/** @type {Record<string, string>} */
const properties = {
  '--accent': palette.accent,
  '--accent-dark': palette.accentDark,
  '--accent-light': palette.accentLight,
  '--screen-margin': `${SCREEN_MARGIN_PX}px`,
};

/** @returns {import('vite').Plugin} */
export function cssTokens() {
  return {
    name: 'parolix:css-tokens',
    // The leading NUL keeps other plugins off it; the .css ending sends it through Vite's CSS.
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    load(id) {
      if (id !== `\0${ID}`) return undefined;
      const lines = Object.entries(properties).map(([name, value]) => `  ${name}: ${value};`);
      return `:root {\n${lines.join('\n')}\n}\n`;
    },
    transformIndexHtml: (html) => html.replaceAll('%PAROLIX_THEME_COLOR%', palette.accentDark),
  };
}
