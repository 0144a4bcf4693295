// How the JS heap grows over a long dictation: the app's data by no more than the transcript itself.
// The bench's dictation keeps the run's text as a recognizer does, so the same dictation on the
// bare floor, with nothing to hear it, is taken off. The JIT's code for rules that only a long text
// reaches grows the heap too, and is shown apart, unbudgeted.
import { metrics, openBareFloor, openSpeechScreen, probe, tapMicrophone } from '../browser.mjs';
import { row, thousands } from '../figure.mjs';

/** @typedef {import('../browser.mjs').CDPSession} CDPSession */
/** @typedef {import('../browser.mjs').Page} Page */
/** @typedef {import('../browser.mjs').Opened} Opened */

const WARM_UP_RESULTS = 1_000;
// The warm-up note grows past a few long-text blocks, so the code that cuts them is compiled too.
const WARM_UP_CHARS = 6_000;
const FIRST_RESULTS = 100;
const RESULTS = 10_000;
const STRING_TYPES = ['string', 'concatenated string', 'sliced string'];

export const step = `memory, ${thousands(RESULTS)} results on the app and on the bare floor`;

/**
 * A heap snapshot as the DevTools protocol streams it: nodes and edges are flat lists of fields.
 * @typedef {object} HeapSnapshot
 * @property {{ meta: { node_fields: string[], node_types: [string[], ...unknown[]], edge_fields: string[], edge_types: [string[], ...unknown[]] } }} snapshot
 * @property {number[]} nodes
 * @property {number[]} edges
 * @property {string[]} strings
 */

/**
 * Bytes of compiled code and of strings in a heap snapshot. Code counts with the lists V8 keeps of
 * the optimised code that depends on an object's shape, which grow only as the JIT compiles.
 * @param {HeapSnapshot} heapSnapshot
 */
export function heapShares({ snapshot, nodes, edges, strings: names }) {
  const { node_fields: fields, node_types: nodeTypes, edge_fields: edgeFields } = snapshot.meta;
  const [types] = nodeTypes;
  const [edgeTypes] = snapshot.meta.edge_types;
  const code = types.indexOf('code');
  const stringTypes = new Set(STRING_TYPES.map((name) => types.indexOf(name)));
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const [edgeType, edgeName, edgeTo] = [
    edgeFields.indexOf('type'),
    edgeFields.indexOf('name_or_index'),
    edgeFields.indexOf('to_node'),
  ];
  // Element and hidden edges hold an index where the others name a string.
  const numbered = new Set(['element', 'hidden'].map((name) => edgeTypes.indexOf(name)));
  const dependentCode = names.indexOf('dependent_code');
  /** Offsets of the nodes that a dependent_code edge reaches. @type {Set<number>} */
  const codeLists = new Set();
  for (let edge = 0; edge < edges.length; edge += edgeFields.length) {
    const kind = /** @type {number} */ (edges[edge + edgeType]);
    if (!numbered.has(kind) && edges[edge + edgeName] === dependentCode)
      codeLists.add(/** @type {number} */ (edges[edge + edgeTo]));
  }
  const shares = { code: 0, strings: 0 };
  for (let index = 0; index < nodes.length; index += fields.length) {
    const [kind, bytes = 0] = [nodes[index + type], nodes[index + size]];
    if (kind === code || codeLists.has(index)) shares.code += bytes;
    else if (kind !== undefined && stringTypes.has(kind)) shares.strings += bytes;
  }
  return shares;
}

/** @param {CDPSession} cdp @returns {Promise<HeapSnapshot>} */
async function takeSnapshot(cdp) {
  /** @type {string[]} */
  const chunks = [];
  const collect = (/** @type {{ chunk: string }} */ { chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return JSON.parse(chunks.join(''));
}

/** @param {CDPSession} cdp */
async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { JSHeapUsedSize } = await metrics(cdp, ['JSHeapUsedSize']);
  return { used: JSHeapUsedSize, ...heapShares(await takeSnapshot(cdp)) };
}

/**
 * How a page starts and stops listening, and what its warm-up note is shown with: the app by its
 * microphone and a result, the bare floor by a recognizer of its own and nothing.
 * @typedef {object} Dictating
 * @property {(page: Page, listening?: boolean) => Promise<unknown>} listen
 * @property {'prefill' | 'grow'} prefill
 */

/** @type {Dictating['listen']} */
const listenBare = (page, listening = true) =>
  page
    .evaluate((on) => {
      const Recognition = window.SpeechRecognition ?? window.webkitSpeechRecognition;
      /** @type {SpeechRecognition} */
      const recognizer = Reflect.get(window, 'benchRecognizer') ?? new Recognition();
      Reflect.set(window, 'benchRecognizer', recognizer);
      if (on) recognizer.start();
      else recognizer.stop();
    }, listening)
    .then(() =>
      // A stopped run ends a moment later, as the microphone's wait sees on the app.
      page.waitForFunction((on) => Reflect.get(window, '__bench').listening() === on, listening),
    );

/**
 * JS heap after 100 and after 10,000 results, one a frame, each after a forced collection.
 * @param {Opened} opened
 * @param {Dictating} dictating
 */
async function dictate({ context, page, cdp }, { listen, prefill }) {
  // A first dictation warms the JIT, whose compiled code would otherwise read as growth.
  await listen(page);
  await probe(page, prefill, WARM_UP_CHARS);
  await probe(page, 'perFrame', WARM_UP_RESULTS);
  await listen(page, false);
  // The second dictation continues the note: the screen shows the first one, a space, then it.
  const kept = await probe(page, 'shownLength');
  await listen(page);
  const first = await probe(page, 'perFrame', FIRST_RESULTS);
  const atFirst = await heap(cdp);
  const rest = await probe(page, 'perFrame', RESULTS - FIRST_RESULTS);
  const atEnd = await heap(cdp);
  await context.close();
  return {
    growth: atEnd.used - atFirst.used,
    codeGrowth: atEnd.code - atFirst.code,
    stringGrowth: atEnd.strings - atFirst.strings,
    chars: rest.chars,
    // Where the text is shown, all of it is: the note kept, a space, then this dictation.
    shownAll: rest.shown === kept + 1 + rest.chars,
    seconds: (first.ms + rest.ms) / 1000,
  };
}

/**
 * The same dictation on the app and on the bare floor, side by side.
 * @param {import('../figure.mjs').Bench} bench
 */
export async function measure({ browser, app, floor }) {
  const [ofApp, ofFloor] = await Promise.all([
    openSpeechScreen(browser, app.url).then((opened) =>
      dictate(opened, { listen: tapMicrophone, prefill: 'prefill' }),
    ),
    openBareFloor(browser, floor.url).then((opened) =>
      dictate(opened, { listen: listenBare, prefill: 'grow' }),
    ),
  ]);
  if (!ofApp.shownAll) throw new Error('the last result was not shown');
  return {
    app: ofApp,
    floor: ofFloor,
    // The live transcript as a JavaScript string: two bytes a character.
    transcriptBytes: ofApp.chars * 2,
  };
}

/** @param {Awaited<ReturnType<typeof measure>>} memory */
export function rows({ app, floor, transcriptBytes }) {
  const retained = app.growth - app.codeGrowth;
  const floorRetained = floor.growth - floor.codeGrowth;
  const span = `${FIRST_RESULTS} to ${thousands(RESULTS)} results`;
  return [
    row(`JS heap growth less compiled code, ${span}`, retained, 'B', {
      budget: `<= floor + ${transcriptBytes} (the transcript, 2 B a character)`,
      floor: floorRetained,
      pass: retained - floorRetained <= transcriptBytes,
    }),
    row(`  JS heap growth, ${span}`, app.growth, 'B', { floor: floor.growth }),
    row('  of which compiled code (heap snapshots)', app.codeGrowth, 'B', {
      floor: floor.codeGrowth,
    }),
    row('  of which strings (heap snapshots)', app.stringGrowth, 'B', {
      floor: floor.stringGrowth,
    }),
  ];
}
