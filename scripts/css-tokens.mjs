// Turns the plain modules that hold the palette and the page timings into CSS custom properties,
// so stylesheets use the same values as the code without a second copy or an inline style.
import * as palette from '../src/app/palette.mjs';
import * as motion from '../src/ui/toolkit/motion.mjs';

const PREFIX = 'virtual:parolix/';

/** @type {Record<string, Record<string, string>>} */
const sheets = {
  'palette.css': {
    '--accent': palette.accent,
    '--accent-dark': palette.accentDark,
    '--accent-light': palette.accentLight,
  },
  'motion.css': {
    '--page-enter-duration': `${motion.PAGE_ENTER_MS}ms`,
    '--page-exit-duration': `${motion.PAGE_EXIT_MS}ms`,
  },
};

/** @returns {import('vite').Plugin} */
export function cssTokens() {
  return {
    name: 'parolix:css-tokens',
    resolveId(id) {
      // The leading NUL keeps other plugins off it; the .css ending sends it through Vite's CSS.
      if (id.startsWith(PREFIX) && id.slice(PREFIX.length) in sheets) return `\0${id}`;
      return undefined;
    },
    load(id) {
      const properties = id.startsWith(`\0${PREFIX}`) && sheets[id.slice(PREFIX.length + 1)];
      if (!properties) return undefined;
      const lines = Object.entries(properties).map(([name, value]) => `  ${name}: ${value};`);
      return `:root {\n${lines.join('\n')}\n}\n`;
    },
    transformIndexHtml(html) {
      return html.replaceAll('%PAROLIX_THEME_COLOR%', palette.accentDark);
    },
  };
}
