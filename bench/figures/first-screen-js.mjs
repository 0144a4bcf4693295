// The first screen's JavaScript, gzipped, under the budget the build's size check holds it to.
import { FIRST_SCREEN_JS_BUDGET, firstScreenScripts, total } from '../../scripts/size-check.mjs';
import { row } from '../figure.mjs';

/** @param {import('../figure.mjs').Bench} bench */
export const measure = ({ app, floor }) => ({
  app: total(firstScreenScripts(app.dist)),
  floor: total(firstScreenScripts(floor.dist)),
});

/** @param {ReturnType<typeof measure>} js */
export const rows = (js) => [
  row('First-screen JavaScript, gzip', js.app, 'B', {
    budget: `<= ${FIRST_SCREEN_JS_BUDGET}`,
    floor: js.floor,
    pass: js.app <= FIRST_SCREEN_JS_BUDGET,
  }),
];
