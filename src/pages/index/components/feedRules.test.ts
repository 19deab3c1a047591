/*
 * Runs the feed rules against fake dependencies and a plain state object, with no component
 * involved. Goods answers are looked up by label and page, so a case describes the server as a
 * small table, drives the feed through its returned functions, and then checks both the state and
 * the list of pages asked.
 */
import { describe, expect, it, vi } from 'vitest'
import { centredScrollLeft, createFeed, newFeedState } from './feedRules'

const goods = (ids: number[]) => ids.map((id) => ({ id, name: `g${id}`, spec: [] }))
type Answer = { data?: unknown } | Error

function setup(pages: Record<string, Answer> = {}) {
  const state = newFeedState()
  const deps = {
    materialLabelList: vi.fn(async () => ({ data: [{ id: 1 }, { id: 2 }] })),
    getLabelMsp: vi.fn((query: { pageIndex: number; labelId: number }) => {
      // The key is label/page, such as '2/0' for the first page of label 2; a key that is not
      // listed answers with an empty page, which ends the feed. The lookup happens on each call,
      // so a case can change `pages` between requests.
      const a = pages[`${query.labelId}/${query.pageIndex}`] ?? { data: [] }
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
    }),
    measure: vi.fn(async () => ({
      stripWidth: 300,
      tabs: [
        { id: 1, width: 80 },
        { id: 2, width: 100 },
      ],
    })),
  }
  const feed = createFeed(deps, state)
  return { state, deps, feed }
}
const asked = (deps: ReturnType<typeof setup>['deps']) =>
  deps.getLabelMsp.mock.calls.map(([q]) => `${q.labelId}/${q.pageIndex}`)

describe('labels load', () => {
  it('starts label 0 from page 0, keeps no tab marked, measures the strip', async () => {
    const t = setup({ '0/0': { data: goods([1, 2]) } })
    await t.feed.materialLabelList()
    // `materialLabelList` does not wait for the goods it starts, so one more microtask turn is
    // given to them.
    await Promise.resolve()
    expect(asked(t.deps)).toEqual(['0/0'])
    expect(t.state.selectTab).toBe(0)
    expect(t.state.tabList.map((l) => l.id)).toEqual([1, 2])
    expect(t.state.scrollTabWidth).toBe(300)
    expect(t.state.scrollViewLeftArr).toEqual({ 1: 80, 2: 100 })
    expect(t.state.mspList.map((m) => m.id)).toEqual([1, 2])
  })

  it('fails with the labels, not with the goods', async () => {
    const t = setup({ '0/0': new Error('goods') })
    // The goods failure is swallowed inside the feed; only a failure of the labels reaches the
    // caller.
    await expect(t.feed.materialLabelList()).resolves.toBeUndefined()
    t.deps.materialLabelList.mockRejectedValueOnce(new Error('labels'))
    await expect(t.feed.materialLabelList()).rejects.toThrow('labels')
  })
})

describe('paging', () => {
  it('appends pages on bottom reaches until an empty one, then asks nothing more', async () => {
    const t = setup({ '0/0': { data: goods([1]) }, '0/1': { data: goods([2]) } })
    await t.feed.getLabelMsp(false)
    // Left unawaited on purpose: `scrollBFn` sets 'loading' before its first wait, so the state in
    // between can be checked.
    const reach = t.feed.scrollBFn()
    expect(t.state.loadStatus).toBe('loading')
    // A second reach while the page is under way sends nothing.
    await t.feed.scrollBFn()
    await reach
    expect(t.state.mspList.map((m) => m.id)).toEqual([1, 2])
    expect(t.state.loadStatus).toBe('')
    // Page 0/2 is not in the table, so its empty answer sets 'nomore' and leaves the goods as they
    // are.
    await t.feed.scrollBFn()
    expect(t.state.loadStatus).toBe('nomore')
    expect(t.state.mspList.map((m) => m.id)).toEqual([1, 2])
    await t.feed.scrollBFn()
    expect(asked(t.deps)).toEqual(['0/0', '0/1', '0/2'])
  })

  it('a label tap reloads page 0 of that label and centres its tab', async () => {
    const t = setup({
      '0/0': { data: goods([1]) },
      '0/1': { data: [] },
      '2/0': { data: goods([7]) },
    })
    await t.feed.materialLabelList()
    await t.feed.scrollBFn()
    expect(t.state.loadStatus).toBe('nomore')
    await t.feed.clickScrollItem({ id: 2 }, 400)
    expect(t.state.selectTab).toBe(2)
    // Tab 2 is 100 wide in a strip of 300: 400 less half the strip plus half the tab gives 300.
    expect(t.state.scrollLeft).toBe(400 - 150 + 50)
    expect(t.state.mspList.map((m) => m.id)).toEqual([7])
    expect(t.state.loadStatus).toBe('')
    expect(t.state.pageIndex).toBe(0)
  })

  it('a tab near the left end cannot scroll the strip before its start', async () => {
    const t = setup()
    await t.feed.materialLabelList()
    await t.feed.clickScrollItem({ id: 1 }, 10)
    expect(t.state.scrollLeft).toBe(0)
    // The raw result is 10 - 150 + 40 = -100; the clamp to 0 is in `clickScrollItem`, not in this
    // function.
    expect(centredScrollLeft(10, 300, 80)).toBe(-100)
  })

  it('an empty first page keeps "nomore" and the old goods go', async () => {
    const t = setup({ '0/0': { data: goods([1]) } })
    await t.feed.getLabelMsp(false)
    // The list is cleared before the request goes out, so the goods of label 0 are gone even
    // though label 3 has none to put in their place.
    await t.feed.clickScrollItem({ id: 3 }, 0)
    expect(t.state.mspList).toEqual([])
    expect(t.state.loadStatus).toBe('nomore')
  })

  it('the layout toggle on the third page reloads page 0 only', async () => {
    const t = setup({
      '0/0': { data: goods([1]) },
      '0/1': { data: goods([2]) },
      '0/2': { data: goods([3]) },
    })
    await t.feed.getLabelMsp(false)
    await t.feed.scrollBFn()
    await t.feed.scrollBFn()
    // Forgets the three calls made so far but keeps the fake's answers, so `asked` below lists
    // only what the toggle sends.
    t.deps.getLabelMsp.mockClear()
    await t.feed.toggleLayout()
    expect(t.state.isBox).toBe(true)
    expect(asked(t.deps)).toEqual(['0/0'])
    expect(t.state.mspList.map((m) => m.id)).toEqual([1])
  })

  it('a failed further page shows its retry; further reaches wait for it', async () => {
    const pages: Record<string, Answer> = { '0/0': { data: goods([1]) }, '0/1': new Error('x') }
    const t = setup(pages)
    await t.feed.getLabelMsp(false)
    await t.feed.scrollBFn()
    expect(t.state.loadStatus).toBe('failed')
    expect(t.state.mspLoading).toBe(false)
    // 'failed' blocks this reach, so `pageIndex` stays at 1 and page 2 is not asked past the gap.
    await t.feed.scrollBFn()
    expect(asked(t.deps)).toEqual(['0/0', '0/1'])
    pages['0/1'] = { data: goods([2]) }
    // Goods are still shown, so the retry appends: page 1 is asked again and its goods follow
    // those of page 0.
    await t.feed.retry()
    expect(asked(t.deps)).toEqual(['0/0', '0/1', '0/1'])
    expect(t.state.mspList.map((m) => m.id)).toEqual([1, 2])
    expect(t.state.loadStatus).toBe('')
  })

  it('a failed first page keeps no goods and its retry asks page 0 again', async () => {
    const pages: Record<string, Answer> = { '0/0': new Error('x') }
    const t = setup(pages)
    // Called directly, `getLabelMsp` rethrows the failure after marking the state, so the case has
    // to catch it; `retry` and the taps swallow it themselves.
    await t.feed.getLabelMsp(false).catch(() => undefined)
    expect(t.state.loadStatus).toBe('failed')
    pages['0/0'] = { data: goods([1]) }
    // With no goods in the list the retry loads as a first page, which replaces the list instead
    // of appending.
    await t.feed.retry()
    expect(asked(t.deps)).toEqual(['0/0', '0/0'])
    expect(t.state.mspList.map((m) => m.id)).toEqual([1])
  })

  it('drops the answer of a label the customer has left', async () => {
    const t = setup({ '2/0': { data: goods([20]) } })
    let release: (v: { data?: unknown }) => void = () => undefined
    // Only the first request hangs until `release` is called; the next one falls back to the
    // table.
    t.deps.getLabelMsp.mockImplementationOnce(
      () => new Promise<{ data?: unknown }>((r) => (release = r)),
    )
    const first = t.feed.clickScrollItem({ id: 1 }, 0)
    await t.feed.clickScrollItem({ id: 2 }, 0)
    // The second tap has raised the generation to 2, so this late answer of generation 1 returns
    // before it touches the state.
    release({ data: goods([10]) })
    await first
    expect(t.state.mspList.map((m) => m.id)).toEqual([20])
  })
})
