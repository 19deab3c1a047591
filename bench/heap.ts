// What the JS heap holds, read from a heap snapshot: the engine's compiled code apart from the
// app's objects. The used-heap figure alone mixes them up: while pages are opened again and
// again, the engine keeps compiling the functions that have grown hot (the framework's patch
// and render functions, the test driver's own helpers) into machine code, and that code, with
// its type feedback, fills the heap for many cycles without anything of a page being kept.
import type { CDPSession } from '@playwright/test'

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
  strings: string[]
}

export interface HeapSplit {
  /** Compiled code, bytecode, type feedback and inline caches: the engine's, not the app's. */
  codeBytes: number
  /** Everything else in the JS heap: objects, closures, arrays, strings, their shapes. */
  objectBytes: number
  /** Live objects by constructor ("object:Foo", "closure:bar", "array:"), for growth reports. */
  counts: Map<string, number>
}

/** Node kinds of a snapshot that stand for the browser's own C++ objects, not the JS heap. */
const OUTSIDE_JS_HEAP = new Set(['native', 'synthetic'])
/** Node kinds counted by constructor. */
const COUNTED = new Set(['object', 'closure', 'array', 'regexp'])

/** Sums a heap snapshot (the JSON text of `HeapProfiler.takeHeapSnapshot`) by kind. */
export function splitHeap(json: string): HeapSplit {
  const raw = JSON.parse(json) as RawSnapshot
  const fields = raw.snapshot.meta.node_fields
  const kinds = raw.snapshot.meta.node_types[0]
  const width = fields.length
  const at = (f: string) => fields.indexOf(f)
  const [type, name, size] = [at('type'), at('name'), at('self_size')]
  const split: HeapSplit = { codeBytes: 0, objectBytes: 0, counts: new Map() }
  for (let i = 0; i < raw.nodes.length; i += width) {
    const kind = kinds[raw.nodes[i + type]]
    if (OUTSIDE_JS_HEAP.has(kind)) continue
    const bytes = raw.nodes[i + size]
    if (kind === 'code') split.codeBytes += bytes
    else split.objectBytes += bytes
    if (COUNTED.has(kind)) {
      const key = `${kind}:${kind === 'array' ? '' : raw.strings[raw.nodes[i + name]]}`
      split.counts.set(key, (split.counts.get(key) ?? 0) + 1)
    }
  }
  return split
}

/** The constructors whose live count grew the most from `before` to `after`. */
export function grownConstructors(
  before: HeapSplit,
  after: HeapSplit,
  top = 6,
): { name: string; added: number }[] {
  const rows: { name: string; added: number }[] = []
  for (const [name, n] of after.counts) {
    const added = n - (before.counts.get(name) ?? 0)
    if (added > 0) rows.push({ name, added })
  }
  return rows.sort((a, b) => b.added - a.added || a.name.localeCompare(b.name)).slice(0, top)
}

/** Takes a heap snapshot after garbage collection and returns its JSON text. */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  return chunks.join('')
}
