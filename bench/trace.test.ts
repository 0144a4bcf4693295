import { describe, expect, it } from 'vitest';
import { paintedArea, type TraceEvent } from './trace.mjs';

const PAGE = { pid: 7, tid: 1 };
const BAR = { layer_id: 3, layer_name: "LayoutFlexibleBox HEADER class='top-bar'" };
const TEXT = { layer_id: 4, layer_name: "LayoutFlexibleBox DIV class='transcript-scroll'" };

/** One source frame's layer snapshot; each layer shows the invalidation rects it holds. */
function snapshot(frame: number, layers: { layer_id: number; invalidation: number[] }[]) {
  const named = layers.map((layer) => ({ ...(layer.layer_id === 3 ? BAR : TEXT), ...layer }));
  return {
    name: 'LayerTreeHostImpl:snapshot',
    ph: 'I',
    ...PAGE,
    args: {
      layerTreeId: 1,
      snapshot: { active_tree: { source_frame_number: frame, layers: named } },
    },
  };
}

const raster = (layerId: number, sourceFrameNumber: number): TraceEvent => ({
  name: 'RasterTask',
  ph: 'X',
  pid: PAGE.pid,
  tid: 9,
  args: { tileData: { layerId, sourceFrameNumber } },
});

const page: TraceEvent[] = [
  { name: 'thread_name', ph: 'M', ...PAGE, args: { name: 'CrRendererMain' } },
  { name: 'Paint', ph: 'X', ...PAGE, ts: 0, dur: 1 },
];

describe('paintedArea', () => {
  it('counts a layer in the frames its tiles were rastered, not where a snapshot repeats it', () => {
    // The bar changed in frame 1 only; later snapshots still show its region of 10 x 5.
    const events = [
      ...page,
      snapshot(1, [{ layer_id: 3, invalidation: [0, 0, 10, 5] }]),
      raster(3, 1),
      snapshot(2, [
        { layer_id: 3, invalidation: [0, 0, 10, 5] },
        { layer_id: 4, invalidation: [0, 0, 4, 4, 0, 10, 2, 2] },
      ]),
      raster(4, 2),
      // A frame drawn twice has a second snapshot of the same source frame.
      snapshot(2, [{ layer_id: 4, invalidation: [0, 0, 4, 4, 0, 10, 2, 2] }]),
      snapshot(3, [
        { layer_id: 3, invalidation: [0, 0, 10, 5] },
        { layer_id: 4, invalidation: [0, 0, 4, 4] },
      ]),
      raster(4, 3),
    ];
    expect(paintedArea(events, 2)).toEqual({
      total: (50 + 20 + 16) / 2,
      layers: { 'div.transcript-scroll': 36 / 2, 'header.top-bar': 50 / 2 },
    });
  });
});
