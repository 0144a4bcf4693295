// Turns the palette's plain module into CSS custom properties, so stylesheets use the colours that
// the manifest and the theme colour use, without a second copy or an inline style.
import * as palette from '../src/app/palette.mjs';

const ID = 'virtual:parolix/palette.css';

const properties = {
  '--accent': palette.accent,
  '--accent-dark': palette.accentDark,
  '--accent-light': palette.accentLight,
};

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
