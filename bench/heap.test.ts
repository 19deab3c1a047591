/*
 * Checks the byte sums and constructor growth on small hand-made snapshots, with no browser.
 * Readable node triples become the flat number array and string table that splitHeap parses, and
 * two such splits are then compared by grownConstructors.
 */
import { describe, expect, it } from 'vitest'
import { grownConstructors, splitHeap } from './heap'

/**
 * A node stores its kind as an index into this list, so a kind missing here would be written as
 * -1.
 */
const KINDS = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'synthetic']

/** A heap snapshot's JSON text holding the given nodes: [kind, name, self size]. */
function snapshot(nodes: [string, string, number][]): string {
  const strings: string[] = []
  // push returns the new length, so minus 1 is the new index; a repeated string reuses its first
  // one.
  const str = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1)
  return JSON.stringify({
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [KINDS, 'string', 'number', 'number', 'number'],
      },
    },
    nodes: nodes.flatMap(([kind, name, size], i) => [KINDS.indexOf(kind), str(name), i, size, 0]),
    strings,
  })
}

describe('a heap snapshot split into compiled code and objects', () => {
  const page = snapshot([
    ['synthetic', '(GC roots)', 0],
    ['object', 'PageEntry', 40],
    ['closure', 'onShow', 32],
    ['array', '', 16],
    ['string', 'hello', 24],
    ['code', 'system / InstructionStream', 1000],
    ['code', 'system / FeedbackVector', 200],
    ['native', 'HTMLDivElement', 500],
  ])

  it('counts machine code and feedback apart, and leaves the browser C++ objects out', () => {
    const s = splitHeap(page)
    expect(s.codeBytes).toBe(1200)
    expect(s.objectBytes).toBe(40 + 32 + 16 + 24)
  })

  it('names the constructors whose objects were added, most first', () => {
    const before = splitHeap(page)
    const after = splitHeap(
      snapshot([
        ['object', 'PageEntry', 40],
        ['object', 'PageEntry', 40],
        ['object', 'PageEntry', 40],
        ['closure', 'onShow', 32],
        ['closure', 'onShow', 32],
        ['array', '', 16],
        ['code', 'system / InstructionStream', 9000],
      ]),
    )
    // PageEntry goes from 1 to 3 and onShow from 1 to 2. The array stays at 1, so it drops out,
    // and code is never counted by constructor, whatever its size.
    expect(grownConstructors(before, after)).toEqual([
      { name: 'object:PageEntry', added: 2 },
      { name: 'closure:onShow', added: 1 },
    ])
  })
})
