// npm run bench: the production build in headless Chromium at 412 by 915, every figure beside its
// budget and its floor. Prints a table, writes bench/results.json, exits 1 when a budget is missed.
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromePath, launch } from './browser.mjs';
import { compare } from './compare.mjs';
import { round } from './figure.mjs';
import * as firstScreenJs from './figures/first-screen-js.mjs';
import * as glow from './figures/glow.mjs';
import * as lighthouse from './figures/lighthouse.mjs';
import * as memory from './figures/memory.mjs';
import * as results from './figures/results.mjs';
import * as transfer from './figures/transfer.mjs';
import { buildFloor } from './floor.mjs';
import { preview } from './serve.mjs';
import { buildStyledFloor } from './styled-floor.mjs';

/** @typedef {import('./figure.mjs').Row} Row */

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(ROOT, 'dist');

/** @param {Row[]} list */
function print(list) {
  const cells = list.map((row) => [
    row.figure,
    `${row.value}${row.unit ? ` ${row.unit}` : ''}`,
    row.budget,
    `${row.floor}`,
    row.pass === null ? '' : row.pass ? 'ok' : 'MISSED',
  ]);
  const head = ['Figure', 'Measured', 'Budget', 'Floor', ''];
  const widths = head.map((title, column) =>
    Math.max(title.length, ...cells.map((cell) => String(cell[column]).length)),
  );
  /** @param {string[]} cell */
  const line = (cell) => cell.map((text, column) => text.padEnd(widths[column] ?? 0)).join('  ');
  console.log(`\n${line(head)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}`);
  for (const cell of cells) console.log(line(cell));
}

const USAGE = 'usage: node bench/run.mjs [--before DIST [--after DIST] [--rounds N]]';

async function main() {
  const { values: options } = parseArgs({
    options: {
      before: { type: 'string' },
      after: { type: 'string', default: DIST },
      rounds: { type: 'string', default: '5' },
    },
  });
  const rounds = Number(options.rounds);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error(USAGE);
  const before = options.before === undefined ? null : resolve(options.before);
  const after = resolve(options.after);
  const chrome = chromePath();
  for (const dist of before ? [before, after] : [DIST])
    if (!existsSync(join(dist, 'index.html')))
      throw new Error(`no ${dist}/index.html: run npm run build first`);

  const floorBuild = await buildFloor(ROOT);
  const styledBuild = await buildStyledFloor(ROOT);
  /** @type {import('./serve.mjs').Server[]} */
  const servers = [];
  const cleanUp = () => {
    for (const server of servers) server.stop();
    rmSync(floorBuild.root, { recursive: true, force: true });
    rmSync(styledBuild.root, { recursive: true, force: true });
  };
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      cleanUp();
      process.exit(130);
    });
  }
  const browser = await launch(chrome);
  try {
    if (before) {
      for (const dist of [before, after, styledBuild.dist]) servers.push(await preview(dist));
      const [ofBefore, ofAfter, styledFloor] = servers;
      if (!ofBefore || !ofAfter || !styledFloor) throw new Error('a server did not start');
      const compared = await compare({
        browser,
        before: ofBefore,
        after: ofAfter,
        floor: styledFloor,
        bareFloor: floorBuild.dist,
        rounds,
      });
      const report = { date: new Date().toISOString(), before, after, cpus: cpus().length };
      writeFileSync(
        join(ROOT, 'bench/results.json'),
        `${JSON.stringify({ ...report, ...compared }, null, 2)}\n`,
      );
      return;
    }
    for (const dist of [DIST, floorBuild.dist, styledBuild.dist]) servers.push(await preview(dist));
    const [app, floor, styledFloor] = servers;
    if (!app || !floor || !styledFloor) throw new Error('a server did not start');
    const bench = { browser, chromePath: chrome, app, floor, styledFloor };
    const loadAtStart = loadavg();

    /** @type {Row[]} */
    const list = [];
    /** @type {Record<string, unknown>} */
    const details = {};
    /**
     * @template T
     * @param {string} name
     * @param {import('./figure.mjs').Figure<T>} figure
     */
    const take = async (name, figure) => {
      if (figure.step) console.log(`bench: ${figure.step}`);
      const measured = await figure.measure(bench);
      details[name] = measured;
      list.push(...figure.rows(measured));
    };
    await take('js', firstScreenJs);
    await take('transfer', transfer);
    await take('lighthouse', lighthouse);
    await take('results', results);
    await take('glow', glow);
    await take('memory', memory);

    print(list);
    const load = (/** @type {number[]} */ values) =>
      values.map((value) => value.toFixed(1)).join(', ');
    console.log(
      `\nLoad average (1, 5, 15 min) on ${cpus().length} CPUs: ${load(loadAtStart)} at the start, ${load(loadavg())} at the end`,
    );
    const missed = list.filter((row) => row.pass === false);
    const report = {
      date: new Date().toISOString(),
      machine: { cpus: cpus().length, load: loadavg().map((value) => round(value, 2)) },
      figures: list,
      details,
    };
    writeFileSync(join(ROOT, 'bench/results.json'), `${JSON.stringify(report, null, 2)}\n`);
    console.log(
      `\n${list.length - missed.length} figures within budget or unbudgeted, ${missed.length} missed`,
    );
    process.exitCode = missed.length > 0 ? 1 : 0;
  } finally {
    await browser.close();
    cleanUp();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
