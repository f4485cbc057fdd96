import { describe, expect, it } from 'vitest'
import { heapShares, type HeapSnapshot } from './heapShares.ts'

// Node records as V8 writes them: fields in `node_fields` order, the type as an index into the
// first list of `node_types`; the self size sits in the middle so a wrong offset shows.
const TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'synthetic']
function snapshot(nodes: [type: string, selfSize: number][]): HeapSnapshot {
  return {
    snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], node_types: [TYPES] } },
    nodes: nodes.flatMap(([type, size], i) => [TYPES.indexOf(type), 0, i + 1, size, 2]),
  }
}

describe('heapShares', () => {
  it('puts compiled code apart and leaves the browser\'s own objects out of the data', () => {
    expect(heapShares(snapshot([
      ['code', 400], ['code', 24], ['object', 56], ['string', 32], ['array', 16], ['closure', 32], ['hidden', 8],
      ['native', 9000], ['synthetic', 0],
    ]))).toEqual({ code: 424, data: 144 })
  })

  it('reads an empty heap as nothing', () => {
    expect(heapShares(snapshot([]))).toEqual({ code: 0, data: 0 })
  })
})
