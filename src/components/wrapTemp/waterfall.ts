// Two-column placement: each entry goes below the shorter column, measured after the entries
// before it have been drawn, so cards of different heights keep the columns level.
import { shallowRef } from 'vue'

export type Column = 0 | 1

export interface Placed<T> {
  key: number
  entry: T
}

/** The shorter column; on equal heights (also before layout) the one with fewer entries, then the left. */
export function chooseColumn(
  heights: readonly [number, number],
  counts: readonly [number, number],
): Column {
  if (heights[0] !== heights[1]) return heights[0] < heights[1] ? 0 : 1
  return counts[0] <= counts[1] ? 0 : 1
}

export interface WaterfallDeps {
  /** Heights of the left and the right column as drawn now. */
  measure(): [number, number]
  /** Resolves once the last placement is drawn. */
  render(): Promise<void>
}

export function createWaterfall<T>(deps: WaterfallDeps) {
  const columns = shallowRef<[Placed<T>[], Placed<T>[]]>([[], []])
  let placed: T[] = []
  let nextKey = 0
  // A newer list drops the placement of an older one that is still running.
  let generation = 0

  function reset(): void {
    placed = []
    columns.value = [[], []]
  }

  /**
   * Places `list`. When it starts with the entries already placed (the next page of a feed, or
   * a change inside an entry), only the new ones are added; otherwise placement starts afresh.
   */
  async function setList(list: readonly T[]): Promise<void> {
    const mine = ++generation
    const extends_ = list.length >= placed.length && placed.every((e, i) => e === list[i])
    if (!extends_) reset()
    for (let i = placed.length; i < list.length; i++) {
      // Measure only once every earlier placement, of this list or an older one, is drawn.
      await deps.render()
      if (mine !== generation) return
      const [left, right] = columns.value
      const col = chooseColumn(deps.measure(), [left.length, right.length])
      const item = { key: nextKey++, entry: list[i] }
      columns.value = col === 0 ? [[...left, item], right] : [left, [...right, item]]
      placed.push(list[i])
    }
  }

  /** Ends a placement still running (the feed is going away). */
  function stop(): void {
    generation++
  }

  return { columns, setList, reset, stop }
}
