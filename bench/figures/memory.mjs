// How the JS heap grows over a long dictation: its data by no more than the transcript itself. The
// JIT's code for rules that only a long text reaches grows it too, and is shown apart, unbudgeted.
import { metrics, openSpeechScreen, probe, tapMicrophone } from '../browser.mjs';
import { row, thousands } from '../figure.mjs';

/** @typedef {import('../browser.mjs').CDPSession} CDPSession */

const WARM_UP_RESULTS = 1_000;
// The warm-up note grows past a few long-text blocks, so the code that cuts them is compiled too.
const WARM_UP_CHARS = 6_000;
const FIRST_RESULTS = 100;
const RESULTS = 10_000;
const STRING_TYPES = ['string', 'concatenated string', 'sliced string'];

export const step = `memory, ${thousands(RESULTS)} results`;

/**
 * A heap snapshot as the DevTools protocol streams it: its nodes are a flat list of fields.
 * @typedef {object} HeapSnapshot
 * @property {{ meta: { node_fields: string[], node_types: [string[], ...unknown[]] } }} snapshot
 * @property {number[]} nodes
 */

/**
 * Bytes of compiled code and of strings in the V8 heap, from a heap snapshot.
 * @param {CDPSession} cdp
 */
async function heapShares(cdp) {
  /** @type {string[]} */
  const chunks = [];
  const collect = (/** @type {{ chunk: string }} */ { chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  /** @type {HeapSnapshot} */
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const code = types.indexOf('code');
  const strings = new Set(STRING_TYPES.map((name) => types.indexOf(name)));
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const shares = { code: 0, strings: 0 };
  for (let index = 0; index < nodes.length; index += fields.length) {
    const [kind, bytes = 0] = [nodes[index + type], nodes[index + size]];
    if (kind === code) shares.code += bytes;
    else if (kind !== undefined && strings.has(kind)) shares.strings += bytes;
  }
  return shares;
}

/** @param {CDPSession} cdp */
async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { JSHeapUsedSize } = await metrics(cdp, ['JSHeapUsedSize']);
  return { used: JSHeapUsedSize, ...(await heapShares(cdp)) };
}

/**
 * JS heap after 100 and after 10,000 results, one a frame, each after a forced collection.
 * @param {import('../figure.mjs').Bench} bench
 */
export async function measure({ browser, app }) {
  const { context, page, cdp } = await openSpeechScreen(browser, app.url);
  // A first dictation warms the JIT, whose compiled code would otherwise read as growth.
  await tapMicrophone(page);
  await probe(page, 'prefill', WARM_UP_CHARS);
  await probe(page, 'perFrame', WARM_UP_RESULTS);
  await tapMicrophone(page, false);
  // The second dictation continues the note: the screen shows the first one, a space, then it.
  const kept = await probe(page, 'shownLength');
  await tapMicrophone(page);
  const first = await probe(page, 'perFrame', FIRST_RESULTS);
  const atFirst = await heap(cdp);
  const rest = await probe(page, 'perFrame', RESULTS - FIRST_RESULTS);
  const atEnd = await heap(cdp);
  await context.close();
  if (rest.shown !== kept + 1 + rest.chars) throw new Error('the last result was not shown');
  return {
    at100: atFirst.used,
    at10k: atEnd.used,
    growth: atEnd.used - atFirst.used,
    codeGrowth: atEnd.code - atFirst.code,
    stringGrowth: atEnd.strings - atFirst.strings,
    chars100: first.chars,
    chars: rest.chars,
    // The live transcript as a JavaScript string: two bytes a character.
    transcriptBytes: rest.chars * 2,
    seconds: (first.ms + rest.ms) / 1000,
  };
}

/** @param {Awaited<ReturnType<typeof measure>>} memory */
export function rows(memory) {
  const retained = memory.growth - memory.codeGrowth;
  const span = `${FIRST_RESULTS} to ${thousands(RESULTS)} results`;
  return [
    row(`JS heap growth less compiled code, ${span}`, retained, 'B', {
      budget: `<= ${memory.transcriptBytes} (the transcript, 2 B a character)`,
      pass: retained <= memory.transcriptBytes,
    }),
    row(`  JS heap growth, ${span}`, memory.growth, 'B'),
    row('  of which compiled code (heap snapshots)', memory.codeGrowth, 'B'),
    row('  of which strings (heap snapshots)', memory.stringGrowth, 'B'),
  ];
}
