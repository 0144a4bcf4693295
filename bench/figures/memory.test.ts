/*
 * Builds a tiny heap snapshot by hand, in the flat layout heapShares reads, and checks which bytes
 * it books as code, as strings or as neither. Nodes and edges are written as readable tuples,
 * which a helper encodes through the shared name tables.
 */
import { describe, expect, it } from 'vitest';
import { heapShares } from './memory.mjs';

/**
 * Without 'concatenated string' here, heapShares looks that type up as -1, which matches no node.
 */
const NODE_TYPES = ['hidden', 'object', 'code', 'string', 'sliced string', 'native'];
const EDGE_TYPES = ['element', 'property', 'internal', 'hidden', 'weak'];
const STRINGS = ['', 'Window', 'dependent_code', 'system / WeakArrayList', 'note', 'transcript'];

/** A snapshot of nodes [type, name, self size] whose edges all leave the first node. */
function snapshot(
  nodes: [string, string, number][],
  edges: [type: string, name: string | number, to: number][],
) {
  const flatNodes = nodes.flatMap(([type, name, size], index) => [
    NODE_TYPES.indexOf(type),
    STRINGS.indexOf(name),
    index + 1,
    size,
    index === 0 ? edges.length : 0,
  ]);
  // An edge points at its target's offset in the flat node list, not its ordinal: with five fields
  // a node, node 2 starts at 10.
  const flatEdges = edges.flatMap(([type, name, to]) => [
    EDGE_TYPES.indexOf(type),
    typeof name === 'number' ? name : STRINGS.indexOf(name),
    to * 5,
  ]);
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [NODE_TYPES] as [string[]],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES] as [string[]],
      },
    },
    nodes: flatNodes,
    edges: flatEdges,
    strings: STRINGS,
  };
}

describe('heapShares', () => {
  it('counts code and the lists of code that depends on a shape, and strings apart', () => {
    const heap = snapshot(
      [
        ['object', 'Window', 40],
        ['code', '', 900],
        ['native', 'system / WeakArrayList', 120],
        ['string', 'note', 30],
        ['sliced string', 'note', 20],
        // An element edge whose index equals the string table's place of "dependent_code".
        ['native', 'system / WeakArrayList', 700],
        ['object', '', 16],
      ],
      [
        ['internal', 'dependent_code', 2],
        ['property', 'transcript', 3],
        ['internal', 'transcript', 4],
        ['element', STRINGS.indexOf('dependent_code'), 5],
        ['property', 'transcript', 6],
      ],
    );
    // Code is 900 plus the 120 of the list reached by the dependent_code edge; strings are 30 +
    // 20. The 700 behind the element edge stays out of both.
    expect(heapShares(heap)).toEqual({ code: 1020, strings: 50 });
  });
});
