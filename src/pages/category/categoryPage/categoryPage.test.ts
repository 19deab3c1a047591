/*
 * Drives the category page without a component: a mocked API, storage in memory and a view made of
 * plain numbers go in, and the page's refs, the request log and the stored keys are read back.
 * Most tests build a setup, adjust its mocks or storage, let `loaded` run the load and show steps,
 * then act and let the timers run. Time is faked throughout, so delays, frame spacing and the
 * confirm window pass only when a test advances the clock. Anything the load should meet must
 * therefore be prepared before `loaded` is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FailoverError } from '@/common/request/service'
import { createMemoryBacking, createStorage } from '@/platform/storage'
import { HINT } from './categoryRules'
import { createCategoryPage, type CategoryApi } from './categoryPage'
import type { CategoryGroup } from './types'

const ok = <T>(data: T) => ({ success: true, data, message: '' })
const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `g${from + i}`, spec: [] }))
/**
 * Ids start at a hundred times the category id, so group 111 with 25 goods holds 11100 to 11124
 * and shares none with group 112.
 */
const group = (categoryId: number, n = 3): CategoryGroup => ({
  categoryId,
  categoryName: `c${categoryId}`,
  materialList: goods(n, categoryId * 100),
})

/** Three categories: hot group first, a single group, two ordinary groups. */
const SHELVES: Record<number, CategoryGroup[]> = {
  11: [group(-3), group(111, 25), group(112, 8)],
  12: [group(121)],
  13: [group(131), group(132)],
}
/**
 * The entry with id 0 is left out of the page's list, so positions 0, 1 and 2 mean categories 11,
 * 12 and 13. Stored selections and `vgtChange` use these positions.
 */
const ENTRIES = [
  { categoryId: 11, categoryName: '蔬菜' },
  { categoryId: 0, categoryName: '全部' },
  { categoryId: 12, categoryName: '肉' },
  { categoryId: 13, categoryName: '粮油' },
]

function setup(opts: { rows?: number; column?: number; atTop?: boolean } = {}) {
  const storage = createStorage(createMemoryBacking())
  // The view functions read this object at each call, so a test can change the heights while the
  // page is running.
  const view = { rows: opts.rows ?? 400, column: opts.column ?? 600, atTop: opts.atTop ?? true }
  // `satisfies` checks the mocks against the API type yet keeps their mock type, which the tests
  // need for one-time rejections and call logs.
  const api = {
    allCategoriesNew: vi.fn(() => Promise.resolve(ok<unknown>(ENTRIES))),
    materialsNew: vi.fn(({ cid }: { cid: number }) => Promise.resolve(ok<unknown>(SHELVES[cid]))),
    getCarouselMess: vi.fn(() => Promise.resolve(ok<unknown>([{ name: '通知' }]))),
    araeStatus: vi.fn(() =>
      Promise.resolve(ok({ areas: [{ id: 5, orderTime: '21:00' }], currAreaId: 5 })),
    ),
  } satisfies CategoryApi
  const loading2: boolean[] = []
  // Shows and hides go into one array, so their order can be checked as well as their number.
  const loading: string[] = []
  const page = createCategoryPage({
    api,
    storage,
    loading: { show: (t) => loading.push(t), hide: () => loading.push('hide') },
    showLoading2: (f) => loading2.push(f),
    view: {
      afterRender: () => Promise.resolve(),
      columnHeight: () => view.column,
      rowsHeight: () => view.rows,
      adHeight: () => 0,
      contentAtTop: () => view.atTop,
      scrollToTop: () => undefined,
    },
    // Reads the faked clock, so advancing the timers also moves the time the page measures.
    now: () => Date.now(),
  })
  return { page, api, storage, view, loading, loading2 }
}
type Setup = ReturnType<typeof setup>

const settle = () => vi.advanceTimersByTimeAsync(1000)
/**
 * Counts failed and repeated requests too, in the order they were sent.
 */
const cids = (s: Setup) => s.api.materialsNew.mock.calls.map((c) => c[0].cid)

/** One finger stroke of `travel` px (positive down), moves spaced like real ones. */
async function pull(s: Setup, travel: number) {
  s.page.touchStart(300)
  // For a travel of 200 the finger passes 350, 400, 450 and 500. The 20 ms before each move
  // matter, since moves closer than a frame are dropped.
  for (let i = 1; i <= 4; i++) {
    await vi.advanceTimersByTimeAsync(20)
    s.page.touchMove(300 + (travel * i) / 4)
  }
  s.page.touchEnd()
  // Advancing by 0 ms lets pending promises finish without using up the confirm window.
  await vi.advanceTimersByTimeAsync(0)
}
/**
 * 200 px is enough to arm or confirm a switch and 150 px is not.
 */
const FAR = 200
const SHORT = 150

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The default is evaluated on each call, so tests without their own setup never share state.
 */
async function loaded(s = setup()) {
  s.page.onLoad()
  s.page.onShow()
  await settle()
  return s
}

describe('load', () => {
  it('asks for the list under the loading text, then the groups of the first category', async () => {
    const s = await loaded()
    expect(s.loading).toEqual(['加载中...', 'hide'])
    expect(s.page.classifyList2.value.map((e) => e.index)).toEqual([0, 1, 2])
    expect(cids(s)).toEqual([11])
    // Group 0 of category 11 has the id -3 and is passed over, so the first ordinary group is at
    // 1.
    expect(s.page.current.value).toBe(1)
    expect(s.page.noticeList.value).toEqual(['通知'])
    expect(s.page.areaData.value?.orderTime).toBe('21:00')
  })

  it('a failed list sends no group request and shows the failure view; its retry loads', async () => {
    const s = setup()
    // The rejection covers one call only; the retry meets the normal answer again.
    s.api.allCategoriesNew.mockRejectedValueOnce({ success: false, message: 'x' })
    await loaded(s)
    expect(s.loading).toEqual(['加载中...', 'hide'])
    expect(s.api.materialsNew).not.toHaveBeenCalled()
    expect(s.page.categoriesFailed.value).toBe(true)
    s.page.retryCategories()
    await settle()
    expect(s.page.categoriesFailed.value).toBe(false)
    expect(cids(s)).toEqual([11])
  })

  it('a list cut off by the move to the next host is asked once more', async () => {
    const s = setup()
    // An abort is repeated by the page itself, whereas the plain failure in the test above waits
    // for the customer's retry.
    s.api.allCategoriesNew.mockRejectedValueOnce({ errMsg: 'request:fail abort' })
    await loaded(s)
    expect(s.api.allCategoriesNew).toHaveBeenCalledTimes(2)
    expect(s.page.categoriesFailed.value).toBe(false)
    expect(cids(s)).toEqual([11])
  })

  it('brings back the stored selection', async () => {
    const s = setup()
    s.storage.set('selectType', { index1: 2, index2: 1 })
    await loaded(s)
    expect(cids(s)).toEqual([13])
    expect(s.page.current.value).toBe(1)
  })

  it('a restored selection outside the lists falls back on the first fitting choice', async () => {
    const s = setup()
    // Only three categories exist, so position 9 falls back to category 11, and group 5 to its
    // first ordinary group.
    s.storage.set('selectType', { index1: 9, index2: 5 })
    await loaded(s)
    expect(cids(s)).toEqual([11])
    expect(s.page.current.value).toBe(1)
  })

  it('a single group opens as group 0, not the initial 1', async () => {
    const s = setup()
    // Category 12 has a single group, so the stored group 1 is out of range.
    s.storage.set('selectType', { index1: 1, index2: 1 })
    await loaded(s)
    expect(s.page.current.value).toBe(0)
  })

  it('stores the selection on hide', async () => {
    const s = await loaded()
    s.page.swichMenu(2)
    s.page.onHide()
    expect(s.storage.get('selectType')).toEqual({ index1: 0, index2: 2 })
  })
})

describe('the code hand-over', () => {
  it('on the first visit waits for the list, skips the stored selection, removes the key', async () => {
    const s = setup()
    // The code counts from 1: 3 opens position 2, category 13. It wins over the stored selection,
    // which names category 12.
    s.storage.set('code', 3)
    s.storage.set('selectType', { index1: 1, index2: 0 })
    s.page.onLoad()
    s.page.onShow()
    await vi.advanceTimersByTimeAsync(10)
    expect(cids(s)).toEqual([13])
    expect(s.page.defaultChoseInd.value).toBe(2)
    expect(s.page.current.value).toBe(0)
    // The key outlives the opening of the category and is gone only after a delay, so both moments
    // are checked.
    expect(s.storage.get('code')).toBe(3)
    await settle()
    expect(s.storage.get('code')).toBe('')
  })

  it('on a later show opens that category on its first ordinary group', async () => {
    const s = setup()
    s.storage.set('selectType', { index1: 2, index2: 1 })
    await loaded(s)
    // The code may be text as well as a number.
    s.storage.set('code', '1')
    s.page.onShow()
    await settle()
    expect(cids(s)).toEqual([13, 11])
    expect(s.page.current.value).toBe(1)
    // With the key removed, a further show must not ask for the category again.
    s.page.onShow()
    await settle()
    expect(cids(s)).toEqual([13, 11])
  })

  it('a code naming no category is removed and changes nothing', async () => {
    const s = await loaded()
    s.storage.set('code', 9)
    s.page.onShow()
    await settle()
    expect(cids(s)).toEqual([11])
    expect(s.storage.get('code')).toBe('')
  })
})

describe('group answers', () => {
  it('drops the answer of a category that is no longer selected', async () => {
    const s = await loaded()
    // Holds the resolver of the request for category 12, so the test decides when that answer
    // arrives.
    let answerOld: (v: unknown) => void = () => undefined
    s.api.materialsNew.mockImplementationOnce(
      () => new Promise((r) => (answerOld = r as (v: unknown) => void)),
    )
    s.page.vgtChange(1)
    s.page.vgtChange(2)
    await settle()
    // The older answer comes after the newer one; without a check against the selected category it
    // would put the goods of 12 under 13.
    answerOld(ok(SHELVES[12]))
    await settle()
    expect(s.page.allMaterialList.value).toBe(SHELVES[13])
    expect(s.page.isLoading.value).toBe(false)
  })

  it.each<[string, unknown, string]>([
    [
      'with the server message',
      { success: false, message: '分类已下架', data: null },
      '分类已下架',
    ],
    ['after a server error on both hosts', new FailoverError(500), ''],
  ])('a failure shows the failure view %s; reload asks again', async (_, err, text) => {
    const s = await loaded()
    s.api.materialsNew.mockRejectedValueOnce(err)
    // A `FailoverError` is asked once more by the page itself, so it takes two rejections to reach
    // the failure view.
    if (err instanceof FailoverError) s.api.materialsNew.mockRejectedValueOnce(err)
    s.page.vgtChange(2)
    await settle()
    expect([s.page.isTimeOut.value, s.page.errorMessageText.value]).toEqual([true, text])
    s.page.reloadMaterials()
    expect(s.page.isLoading.value).toBe(true)
    await settle()
    // After 11 from the load, the server error gives two failed requests for 13 plus the reload,
    // the plain failure one plus the reload.
    expect(cids(s)).toEqual(err instanceof FailoverError ? [11, 13, 13, 13] : [11, 13, 13])
    expect(s.page.isTimeOut.value).toBe(false)
  })

  it('a group request cut off by the move to the next host is asked once more', async () => {
    const s = await loaded()
    s.api.materialsNew.mockRejectedValueOnce({ errMsg: 'request:fail abort' })
    s.page.vgtChange(2)
    await settle()
    expect(cids(s)).toEqual([11, 13, 13])
    expect(s.page.isTimeOut.value).toBe(false)
    expect(s.page.allMaterialList.value).toBe(SHELVES[13])
  })

  it('a failed notice request keeps the texts and still measures the column', async () => {
    const s = await loaded(setup({ rows: 300, column: 600 }))
    // Set after the load, so it hits the notice request sent by the change of category.
    s.api.getCarouselMess.mockRejectedValueOnce({ success: false, message: 'x' })
    s.page.vgtChange(2)
    await settle()
    expect(s.page.noticeList.value).toEqual(['通知'])
    // The spacer fills what the rows leave free: 600 - 300 = 300.
    expect(s.page.heightD.value).toBe(300)
  })
})

describe('paging and the fit check', () => {
  it('25 goods page as 10, 15, 25 and then count as complete', async () => {
    // Rows far taller than the column keep the fit check from paging by itself, so only the calls
    // below add goods.
    const s = await loaded(setup({ rows: 5000 }))
    const shown = [s.page.shownGoods.value.length]
    for (let i = 0; i < 3; i++) {
      s.page.scrolltolower()
      shown.push(s.page.shownGoods.value.length)
    }
    // The second call already shows all 25; it takes a third, which finds nothing more to add, to
    // count the group as complete.
    expect(shown).toEqual([10, 15, 25, 25])
    expect(s.page.isNext.value).toBe(true)
    expect(s.page.refreshText.value).toBe(HINT.next)
  })

  it('a fit check under way when a group is picked does not page the new group', async () => {
    const s = setup({ rows: 5000 })
    s.page.onLoad()
    s.page.onShow()
    // The answers are in and the first fit check waits; the customer picks the group at once.
    await vi.advanceTimersByTimeAsync(100)
    // A check running in the next 400 ms would find zero rows in a 600 px column, take the group
    // as fitting and page it beyond 10. The height is back at 5000 before the rest of the timers
    // run.
    s.view.rows = 0
    s.page.swichMenu(1)
    await vi.advanceTimersByTimeAsync(400)
    s.view.rows = 5000
    await settle()
    expect(s.page.shownGoods.value).toHaveLength(10)
    expect(s.page.isNext.value).toBe(false)
  })

  it('a group that fits the column gets the spacer and counts as at its end', async () => {
    const s = await loaded(setup({ rows: 450, column: 600 }))
    // Group 112 has 8 goods, fewer than the first page of 10, so there is nothing left to page in
    // and the spacer becomes 600 - 450 = 150.
    s.page.swichMenu(2)
    expect(s.loading2).toEqual([true])
    await settle()
    expect(s.loading2).toEqual([true, false])
    expect(s.page.isNext.value).toBe(true)
    expect(s.page.heightD.value).toBe(150)
  })
})

describe('pull gestures', () => {
  it('two long pulls down within 3000 ms go to the previous group', async () => {
    const s = await loaded(setup({ rows: 5000 }))
    await pull(s, FAR)
    expect(s.page.steps.prevConfirmStep).toBe(1)
    expect(s.page.refreshText.value).toBe(HINT.prevAgain)
    // Each pull takes 80 ms, so the second ends well inside the 3000 ms window.
    await vi.advanceTimersByTimeAsync(1000)
    await pull(s, FAR)
    expect(s.page.current.value).toBe(0)
    expect(s.page.steps.prevConfirmStep).toBe(0)
  })

  it('a second pull after the window only arms again', async () => {
    const s = await loaded(setup({ rows: 5000 }))
    await pull(s, FAR)
    await vi.advanceTimersByTimeAsync(3100)
    // The step lapses by itself, without another touch.
    expect(s.page.steps.prevConfirmStep).toBe(0)
    await pull(s, FAR)
    expect(s.page.current.value).toBe(1)
    expect(s.page.steps.prevConfirmStep).toBe(1)
  })

  it('a short pull springs back and leaves the armed step', async () => {
    const s = await loaded(setup({ rows: 5000 }))
    await pull(s, FAR)
    // The short pull neither confirms the switch nor disarms it.
    await pull(s, SHORT)
    expect(s.page.pullDownHeight.value).toBe(0)
    expect([s.page.current.value, s.page.steps.prevConfirmStep]).toEqual([1, 1])
  })

  it('a pull up at the end of a complete list clears the pull-down step', async () => {
    const s = await loaded(setup({ rows: 300 }))
    // The extra wait gives the repeated fit checks time to page in the remaining goods.
    await settle()
    // Rows that fit the column never scroll: the fit check pages the 25 goods in itself.
    expect(s.page.shownGoods.value).toHaveLength(25)
    expect(s.page.isNext.value).toBe(true)
    await pull(s, FAR)
    await pull(s, -FAR)
    // Only one direction is armed at a time: arming the next group drops the step towards the
    // previous one.
    expect(s.page.steps).toEqual({ prevConfirmStep: 0, nextConfirmStep: 1 })
    await pull(s, -FAR)
    expect(s.page.current.value).toBe(2)
  })

  it.each<[string, number, boolean]>([
    ['at its very end', 0, true],
    ['within 20 px of its end', 15, true],
    ['scrolled back from its end', 100, false],
  ])(
    'a group longer than the column, complete and %s: pulls up arm, then switch',
    async (_, back, arms) => {
      const s = await loaded(setup({ rows: 5000, column: 600 }))
      // The furthest scroll position: 5000 of rows less the 600 of the column.
      const end = 4400
      // Scrolled to the end three times: two further pages, then the group counts as complete.
      for (let i = 0; i < 3; i++) {
        s.page.onScroll(end)
        s.page.scrolltolower()
      }
      expect([s.page.shownGoods.value.length, s.page.isNext.value]).toEqual([25, true])
      // Scrolling back leaves the group complete, so the position alone decides whether a pull
      // arms.
      s.page.onScroll(end - back)

      // Written out instead of calling `pull`, because the offset has to be read while the finger
      // is still down.
      s.page.touchStart(300)
      await vi.advanceTimersByTimeAsync(20)
      s.page.touchMove(300 - FAR)
      expect(s.page.contentOffset.value < 0).toBe(arms)
      s.page.touchEnd()
      expect(s.page.steps.nextConfirmStep).toBe(arms ? 1 : 0)
      if (arms) expect(s.page.refreshText.value).toBe(HINT.nextAgain)
      await pull(s, -FAR)
      expect(s.page.current.value).toBe(arms ? 2 : 1)
    },
  )

  it('at group 0 the second pull down opens the previous category on its first ordinary group', async () => {
    const s = setup({ rows: 5000 })
    // Category 12 on its only group, so there is no earlier group and the pull has to leave the
    // category.
    s.storage.set('selectType', { index1: 1, index2: 0 })
    await loaded(s)
    await pull(s, FAR)
    await pull(s, FAR)
    await settle()
    expect(cids(s)).toEqual([12, 11])
    expect(s.page.current.value).toBe(1)
  })

  it.each<[string, { index1: number; index2: number }, number]>([
    ['first group of the first category, pulled down', { index1: 0, index2: 0 }, FAR],
    ['last group of the last category, pulled up', { index1: 2, index2: 1 }, -FAR],
  ])('%s: nothing changes', async (_, sel, travel) => {
    const s = setup({ rows: 100 })
    s.storage.set('selectType', sel)
    await loaded(s)
    await pull(s, travel)
    await pull(s, travel)
    await settle()
    // The one request is that of the load; at either end there is no neighbour to open, even after
    // two full pulls.
    expect(cids(s)).toHaveLength(1)
    expect(s.page.current.value).toBe(sel.index2)
  })

  it('a list scrolled away from its top does not arm', async () => {
    const s = await loaded(setup({ rows: 5000, atTop: false }))
    await pull(s, 10)
    await pull(s, FAR)
    expect(s.page.steps.prevConfirmStep).toBe(0)
  })

  it('moves closer together than a frame are ignored', async () => {
    const s = await loaded()
    s.page.touchStart(300)
    await vi.advanceTimersByTimeAsync(20)
    s.page.touchMove(400)
    s.page.touchMove(600)
    // Only the first move counts: 100 px of finger travel draw the content down by 70. The second
    // comes at the same moment and is dropped.
    expect(s.page.pullDownHeight.value).toBeCloseTo(70)
  })

  it('hiding the page disarms', async () => {
    const s = await loaded(setup({ rows: 5000 }))
    await pull(s, FAR)
    s.page.onHide()
    // The step is cleared at once, not when its 3000 ms run out.
    expect(s.page.steps.prevConfirmStep).toBe(0)
  })
})
