/*
 * Checks the column choice alone, then whole placements against a layout faked in memory.
 * Rendering copies the placed columns and measuring sums the heights in that copy, so a choice
 * sees just what has been drawn. The last cases replace or stop a list while its placement still
 * waits for a render.
 */
import { describe, expect, it } from 'vitest'
import { chooseColumn, createWaterfall } from './waterfall'

describe('chooseColumn', () => {
  // Each row gives heights, card counts and the expected column. Unequal heights decide alone: 300
  // against 100 goes right although the right already holds 3 cards.
  it.each<[[number, number], [number, number], 0 | 1]>([
    [[0, 0], [0, 0], 0],
    [[100, 300], [1, 1], 0],
    [[300, 100], [1, 3], 1],
    [[200, 200], [1, 3], 0],
    [[200, 200], [3, 1], 1],
    [[0, 0], [1, 0], 1],
  ])('heights %j, counts %j -> column %i', (heights, counts, col) => {
    expect(chooseColumn(heights, counts)).toBe(col)
  })
})

type Card = { id: string; h: number }
const card = (id: string, h: number): Card => ({ id, h })

/** A fake layout: a column is as high as the cards drawn in it. */
function setup() {
  let drawn: [Card[], Card[]] = [[], []]
  const fall = createWaterfall<Card>({
    measure: () =>
      [drawn[0], drawn[1]].map((c) => c.reduce((s, x) => s + x.h, 0)) as [number, number],
    render: async () => {
      drawn = [fall.columns.value[0].map((p) => p.entry), fall.columns.value[1].map((p) => p.entry)]
    },
  })
  const ids = () => fall.columns.value.map((c) => c.map((p) => p.entry.id).join(''))
  return { fall, ids }
}

describe('column placement', () => {
  // Heights in the second row: after a, b, c and d both columns stand at 300, so e goes left,
  // where 1 card stands against 3.
  it.each<[string, Card[], [string, string]]>([
    [
      'equal heights alternate',
      [card('a', 1), card('b', 1), card('c', 1), card('d', 1)],
      ['ac', 'bd'],
    ],
    [
      'a tall card is balanced by short ones',
      [card('a', 300), card('b', 100), card('c', 100), card('d', 100), card('e', 50)],
      ['ae', 'bcd'],
    ],
    [
      'a slide card among goods',
      [card('a', 200), card('S', 548), card('b', 200), card('c', 200), card('d', 200)],
      ['abc', 'Sd'],
    ],
  ])('%s', async (_, list, cols) => {
    const { fall, ids } = setup()
    await fall.setList(list)
    expect(ids()).toEqual(cols)
  })

  it('the next page of the feed is added below; the placed cards stay where they are', async () => {
    const { fall, ids } = setup()
    const first = [card('a', 300), card('b', 100)]
    await fall.setList(first)
    const keys = fall.columns.value.flat().map((p) => p.key)
    await fall.setList([...first, card('c', 100), card('d', 300)])
    expect(ids()).toEqual(['a', 'bcd'])
    // Keys tell what the ids cannot: a fresh start would number the cards from 2, so finding 0 and
    // 1 again proves a and b were kept.
    expect(fall.columns.value.flat().map((p) => p.key)).toEqual(expect.arrayContaining(keys))
  })

  it('another list starts afresh; an empty one clears', async () => {
    const { fall, ids } = setup()
    await fall.setList([card('a', 1), card('b', 1)])
    await fall.setList([card('x', 1)])
    expect(ids()).toEqual(['x', ''])
    await fall.setList([])
    expect(ids()).toEqual(['', ''])
  })

  it('a newer list drops the placement of an older one still running', async () => {
    const { fall, ids } = setup()
    const older = fall.setList([card('a', 1), card('b', 1), card('c', 1)])
    // Both calls reach their first render before either places a card; the older one then finds a
    // newer generation and returns.
    const newer = fall.setList([card('x', 1), card('y', 1)])
    await Promise.all([older, newer])
    expect(ids()).toEqual(['x', 'y'])
  })

  it('stop ends a placement that is still running', async () => {
    const { fall, ids } = setup()
    const running = fall.setList([card('a', 1), card('b', 1), card('c', 1)])
    // The first render is still awaited when the generation goes up, so not even a is placed.
    fall.stop()
    await running
    expect(ids()).toEqual(['', ''])
  })
})
