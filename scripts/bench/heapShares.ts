// What a V8 heap snapshot holds, summed by kind: compiled code apart from the program's own data.
export interface SnapshotMeta { node_fields: string[]; node_types: [string[], ...unknown[]] }
export interface HeapSnapshot { snapshot: { meta: SnapshotMeta }; nodes: number[] }

/** Bytes of the heap by kind of object, from one snapshot taken after a forced collection. */
export interface HeapShares { code: number; data: number }

// Compiled code, bytecode and type feedback are V8's; native and synthetic nodes are mostly the
// browser's own objects, outside the JavaScript heap the counters read.
const OUTSIDE_DATA = new Set(['code', 'native', 'synthetic'])

export function heapShares(snapshot: HeapSnapshot): HeapShares {
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const shares: HeapShares = { code: 0, data: 0 }
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]]
    const size = snapshot.nodes[i + sizeAt]
    if (type === 'code') shares.code += size
    else if (!OUTSIDE_DATA.has(type)) shares.data += size
  }
  return shares
}
