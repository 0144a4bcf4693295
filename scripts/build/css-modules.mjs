// One naming rule for the classes of every stylesheet module, shared by the client build, the
// prerender build, the unit tests and the bench: the intro rendered at build time must carry the
// names the hydrated page's stylesheet has, and the bench finds its layers by the same names.
import { basename } from 'node:path';

/** `top-bar.module.css` is the module `top-bar`. */
export const moduleName = (/** @type {string} */ file) =>
  basename(file.split('?')[0] ?? file).replace(/\.module\.css$/, '');

/**
 * `.title` in `top-bar.module.css` is `top-bar__title`; a module's `.root` is the module's name.
 * Module names are unique across the tree (the declarations check says so), so names never meet.
 * @param {string} local
 * @param {string} file
 */
export function scopedName(local, file) {
  const name = moduleName(file);
  return local === 'root' ? name : `${name}__${local}`;
}

/** Vite's `css.modules` setting: the rule above, and camel-case keys in code (`styles.tooltipShown`). */
export const cssModules = {
  generateScopedName: scopedName,
  localsConvention: /** @type {const} */ ('camelCaseOnly'),
};
