// What a stretch of results cost, read from a Chromium trace: main-thread self time by kind of
// work, and the area the compositor re-rastered, by layer.

/**
 * A layer of a compositor snapshot: its id, Chromium's name for it, the invalidated rects as
 * x, y, width, height runs, and the layers inside it.
 * @typedef {object} SnapshotLayer
 * @property {number} layer_id
 * @property {string} [layer_name]
 * @property {number[]} [invalidation]
 * @property {SnapshotLayer[]} [children]
 */

/**
 * The arguments this module reads, of the events that have them.
 * @typedef {object} TraceArgs
 * @property {string} [name] A thread's name, on `thread_name` metadata.
 * @property {{ message?: string }} [data] A `console.timeStamp` label, on `TimeStamp`.
 * @property {{ layerId: number, sourceFrameNumber: number }} [tileData] On `RasterTask`.
 * @property {number} [layerTreeId]
 * @property {{ active_tree?: { source_frame_number: number, layers?: SnapshotLayer[] } }} [snapshot]
 */

/**
 * @typedef {object} TraceEvent
 * @property {string} name
 * @property {string} [ph]
 * @property {number} [pid]
 * @property {number} [tid]
 * @property {number} [ts]
 * @property {number} [dur]
 * @property {TraceArgs} [args]
 */

/** Trace categories for both figures; the layers category adds the compositor's layer snapshots. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.layers',
  'v8.execute',
];

/** The main-thread events counted, by kind; nested events count in their own kind. */
export const WORK = {
  script: [
    'FunctionCall',
    'EvaluateScript',
    'EventDispatch',
    'FireAnimationFrame',
    'TimerFire',
    'RunMicrotasks',
    'V8.Execute',
    'v8.callFunction',
    'v8.compile',
    'MinorGC',
    'MajorGC',
  ],
  style: ['UpdateLayoutTree', 'ParseAuthorStyleSheet'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'PaintImage'],
  layerize: ['Layerize', 'UpdateLayer'],
  commit: ['Commit'],
};
const kindOf = new Map(
  Object.entries(WORK).flatMap(([kind, names]) => names.map((name) => [name, kind])),
);

/**
 * The trace's metadata and its events from the page's `console.timeStamp(label)` on.
 * @param {TraceEvent[]} events
 * @param {string} label
 */
export function after(events, label) {
  const mark = events.find(
    (event) => event.name === 'TimeStamp' && event.args?.data?.message === label,
  );
  if (!mark) throw new Error(`the trace has no time stamp "${label}"`);
  return events.filter((event) => event.ph === 'M' || (event.ts ?? 0) >= (mark.ts ?? 0));
}

/**
 * The renderer main thread that did the most painting: the page under test.
 * @param {TraceEvent[]} events
 */
function pageThread(events) {
  const names = new Map();
  for (const event of events)
    if (event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      names.set(`${event.pid}:${event.tid}`, 0);
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    const paints = names.get(key);
    if (event.name === 'Paint' && paints !== undefined) names.set(key, paints + 1);
  }
  const [best] = [...names].sort((a, b) => b[1] - a[1]);
  if (!best) throw new Error('the trace has no renderer main thread');
  const [pid, tid] = best[0].split(':').map(Number);
  return { pid, tid };
}

/** @typedef {TraceEvent & { ts: number, dur: number }} Span */

/**
 * @param {TraceEvent} event
 * @returns {event is Span}
 */
const isSpan = (event) => event.ph === 'X' && event.ts !== undefined && (event.dur ?? 0) > 0;

/**
 * Milliseconds of main-thread self time per result, by kind, plus what no kind names.
 * @param {TraceEvent[]} events
 * @param {number} results
 * @returns {Record<string, number>}
 */
export function mainThreadWork(events, results) {
  const { pid, tid } = pageThread(events);
  const spans = events
    .filter((event) => event.pid === pid && event.tid === tid)
    .filter(isSpan)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  /** @type {Record<string, number>} */
  const totals = Object.fromEntries([...Object.keys(WORK), 'other'].map((kind) => [kind, 0]));
  /** @type {{ end: number, kind: string }[]} */
  const stack = [];
  for (const span of spans) {
    let parent = stack.at(-1);
    while (parent && parent.end <= span.ts) {
      stack.pop();
      parent = stack.at(-1);
    }
    const kind = kindOf.get(span.name) ?? parent?.kind ?? 'other';
    totals[kind] = (totals[kind] ?? 0) + span.dur;
    if (parent)
      totals[parent.kind] = (totals[parent.kind] ?? 0) - Math.min(span.dur, parent.end - span.ts);
    stack.push({ end: span.ts + span.dur, kind });
  }
  return Object.fromEntries(
    Object.entries(totals).map(([kind, micros]) => [kind, micros / 1000 / results]),
  );
}

/** @param {number[]} rects */
const area = (rects) => {
  let sum = 0;
  for (let index = 0; index + 3 < rects.length; index += 4)
    sum += (rects[index + 2] ?? 0) * (rects[index + 3] ?? 0);
  return sum;
};

/** `div.transcript-scroll` for Chromium's "LayoutFlexibleBox DIV class='transcript-scroll'". */
function layerLabel(name = '') {
  if (name.startsWith('Scrolling background of LayoutView')) return 'document background';
  const match = name.match(/(\w+) (class|id)='([^']*)'/);
  if (!match) return name || 'unnamed layer';
  const [, tag = '', attribute, value = ''] = match;
  return `${tag.toLowerCase()}${attribute === 'id' ? '#' : '.'}${value.split(' ')[0]}`;
}

/** @typedef {{ total: number, layers: Record<string, number> }} Painted */

/**
 * Square pixels re-rastered per result, by layer, from the invalidation each layer snapshot holds.
 * A frame drawn twice has two snapshots of one source frame: each source frame counts once. A
 * snapshot also shows a layer's last invalidation in frames that did not touch it (a bar whose
 * text changes shows the transcript's last region each frame, and the other way round): only a
 * layer that had tiles rastered for that source frame counts.
 * @param {TraceEvent[]} events
 * @param {number} results
 * @returns {Painted}
 */
export function paintedArea(events, results) {
  const { pid } = pageThread(events);
  /** @type {Set<string>} */
  const rastered = new Set();
  for (const event of events) {
    const tile = event.args?.tileData;
    if (event.name === 'RasterTask' && event.pid === pid && tile)
      rastered.add(`${tile.layerId}:${tile.sourceFrameNumber}`);
  }
  /** @type {Set<string>} */
  const seen = new Set();
  /** @type {Record<string, number>} */
  const byLayer = {};
  for (const event of events) {
    if (event.name !== 'LayerTreeHostImpl:snapshot' || event.ph !== 'I' || event.pid !== pid)
      continue;
    const tree = event.args?.snapshot?.active_tree;
    const frame = `${event.args?.layerTreeId}:${tree?.source_frame_number}`;
    if (!tree || seen.has(frame)) continue;
    seen.add(frame);
    /** @param {SnapshotLayer} layer */
    const walk = (layer) => {
      if (
        layer.invalidation?.length &&
        rastered.has(`${layer.layer_id}:${tree.source_frame_number}`)
      ) {
        const label = layerLabel(layer.layer_name);
        byLayer[label] = (byLayer[label] ?? 0) + area(layer.invalidation);
      }
      for (const child of layer.children ?? []) walk(child);
    };
    for (const layer of tree.layers ?? []) walk(layer);
  }
  const layers = Object.fromEntries(
    Object.entries(byLayer)
      .map(([label, sum]) => /** @type {[string, number]} */ ([label, sum / results]))
      .sort((a, b) => b[1] - a[1]),
  );
  return { total: Object.values(layers).reduce((sum, value) => sum + value, 0), layers };
}
