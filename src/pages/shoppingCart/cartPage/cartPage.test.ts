import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetClickGuard } from '@/common/utils'
import { events } from '@/platform/events'
import { simUi } from '@/platform/ui'

interface Pending {
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
const { api, nav } = vi.hoisted(() => ({
  api: {
    araeStatus: vi.fn(),
    getMsp: vi.fn(),
    getReceivecoupon: vi.fn(),
    materialsNew: vi.fn(),
    clearShoppingCart: vi.fn(),
    getShoppingCart: vi.fn(),
    allShoppingCart: vi.fn(),
    enableShoppingcartBatch: vi.fn(),
  },
  nav: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api }))
vi.mock('@/common/mixin/mixin', async (orig) => ({
  ...(await orig<typeof import('@/common/mixin/mixin')>()),
  navTo: nav,
}))

import { useCartStore } from '@/store/modules/cart'
import { useUserStore } from '@/store/modules/user'
import type { CartLine } from '@/store/types'
import { createCartPage, TAB_TO_COLLECTION, TAB_TO_COMMON_LIST } from './cartPage'

const line = (id: number, enabled: number): CartLine =>
  ({
    id,
    num: 1,
    enabled,
    material: { id, name: `g${id}` },
    spec: { id: 1000 + id, unit: '袋', enough: true },
  }) as CartLine
const cartAnswer = (lines: CartLine[]) => ({
  success: true,
  data: lines.length ? [{ materials: lines, money: 100, coupon: '' }] : [],
})
const goods = (...ids: number[]) => ids.map((id) => ({ id, name: `m${id}`, spec: [] }))
const GROUPS = [
  { categoryName: '我的收藏', materialList: goods(1, 2) },
  { categoryName: '我的清单', materialList: goods(3) },
]
const ok = (data: unknown) => ({ success: true, data })
const calls = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.map((c) => c[0])

/** Pending answers of the recommendation requests, in the order they were sent. */
let mspCalls: Pending[]
let page: ReturnType<typeof createCartPage>

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  simUi.reset()
  resetClickGuard()
  mspCalls = []
  useUserStore().userInfo = { id: 12, name: '鲜味小馆' }
  api.araeStatus.mockResolvedValue(ok({ areas: [{ id: 5, orderTime: '22:00' }], currAreaId: 5 }))
  api.getMsp.mockImplementation(
    () => new Promise((resolve, reject) => mspCalls.push({ resolve, reject })),
  )
  api.getReceivecoupon.mockResolvedValue(ok([{ type: 0, money: 100, discountPrice: 10 }]))
  api.materialsNew.mockResolvedValue(ok(GROUPS))
  api.getShoppingCart.mockResolvedValue(cartAnswer([line(1, 1), line(2, 0)]))
  api.allShoppingCart.mockResolvedValue(ok(null))
  api.clearShoppingCart.mockResolvedValue(ok(null))
  page = createCartPage(() => 1700000000000)
})
afterEach(() => {
  page.unsubscribe()
  vi.useRealTimers()
  vi.clearAllMocks()
})

const answerMsp = async (i: number, data: unknown) => {
  mspCalls[i].resolve(ok(data))
  await flushPromises()
}

describe('loads on show', () => {
  it('on the cart tab: area, first recommendations, cart and coupons', async () => {
    page.onShow()
    await flushPromises()
    expect(api.araeStatus).toHaveBeenCalledTimes(1)
    expect(calls(api.getMsp)).toEqual([{ pageIndex: 0 }])
    expect(api.getShoppingCart).toHaveBeenCalledTimes(1)
    expect(page.coupons.value).toEqual(['满减券：满100减10'])
    expect(page.area.value?.orderTime).toBe('22:00')
    expect(api.materialsNew).not.toHaveBeenCalled()
    expect(page.selectNum.value).toBe(1)
  })

  it('a visitor gets the same loads except the delivery area', async () => {
    useUserStore().userInfo = null
    page.onShow()
    await flushPromises()
    expect(api.araeStatus).not.toHaveBeenCalled()
    expect(api.getMsp).toHaveBeenCalledTimes(1)
    expect(api.getShoppingCart).toHaveBeenCalledTimes(1)
    expect(api.getReceivecoupon).toHaveBeenCalledTimes(1)
  })

  it('failed coupon and area answers keep what was shown', async () => {
    page.onShow()
    await flushPromises()
    api.getReceivecoupon.mockRejectedValue(new Error('boom'))
    api.araeStatus.mockRejectedValue(new Error('boom'))
    page.onShow()
    await flushPromises()
    expect(page.coupons.value).toEqual(['满减券：满100减10'])
    expect(page.area.value?.id).toBe(5)
  })
})

describe('tabs', () => {
  it('the favourites tab loads its group under the loading flag', async () => {
    const user = useUserStore()
    let answer: (v: unknown) => void = () => {}
    api.materialsNew.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    page.setCurrent(1)
    await flushPromises()
    expect(user.loading).toBe(true)
    answer(ok(GROUPS))
    await flushPromises()
    expect(calls(api.materialsNew)).toEqual([{ cid: 0 }])
    expect(page.tabList.value.map((m) => m.id)).toEqual([1, 2])
    expect(user.loading).toBe(false)
    page.setCurrent(2)
    await flushPromises()
    expect(page.tabList.value.map((m) => m.id)).toEqual([3])
  })

  it('switching back to the cart reloads the cart only', async () => {
    page.setCurrent(2)
    await flushPromises()
    page.setCurrent(0)
    await flushPromises()
    expect(api.getShoppingCart).toHaveBeenCalledTimes(1)
    expect(api.getMsp).not.toHaveBeenCalled()
    expect(api.getReceivecoupon).not.toHaveBeenCalled()
  })

  it('a slow favourites answer does not land on the common list', async () => {
    let answerFavourites: (v: unknown) => void = () => {}
    api.materialsNew.mockImplementationOnce(() => new Promise((r) => (answerFavourites = r)))
    page.setCurrent(1)
    await flushPromises()
    page.setCurrent(2)
    await flushPromises()
    expect(page.tabList.value.map((m) => m.id)).toEqual([3])
    answerFavourites(ok(GROUPS))
    await flushPromises()
    expect(page.tabList.value.map((m) => m.id)).toEqual([3])
    expect(useUserStore().loading).toBe(false)
  })

  it('a failed list keeps its goods, lowers the flag and shows the failure view', async () => {
    page.setCurrent(1)
    await flushPromises()
    api.materialsNew.mockRejectedValueOnce(new Error('boom'))
    page.reloadTabList()
    await flushPromises()
    expect(page.tabList.value.map((m) => m.id)).toEqual([1, 2])
    expect(useUserStore().loading).toBe(false)
    expect(page.tabLoad.phase.value).toBe('failed')
    page.retryTabList()
    await flushPromises()
    expect(page.tabLoad.phase.value).toBe('ready')
  })

  it.each([
    // case, failures of the cart request, phase
    ['cut off once by a host move', [{ errMsg: 'request:fail abort' }], 'ready'],
    ['refused', [{ success: false, message: '' }], 'failed'],
  ])('the cart %s: %s', async (_c, failures, phase) => {
    for (const f of failures) api.getShoppingCart.mockRejectedValueOnce(f)
    page.onShow()
    await flushPromises()
    expect(page.cartLoad.phase.value).toBe(phase)
  })

  it('hiding returns to the cart tab, which reloads the cart; edit mode stays', async () => {
    page.isEdit.value = true
    page.setCurrent(1)
    await flushPromises()
    page.onHide()
    await flushPromises()
    expect(page.current.value).toBe(0)
    expect(page.isEdit.value).toBe(true)
    expect(api.getShoppingCart).toHaveBeenCalledTimes(1)
  })

  it.each([
    [TAB_TO_COLLECTION, 1],
    [TAB_TO_COMMON_LIST, 2],
  ])('%s selects tab %i, with one listener however often subscribed', async (name, tab) => {
    page.subscribe()
    page.subscribe()
    expect(events.listenerCount(name)).toBe(1)
    events.emit(name)
    await flushPromises()
    expect(page.current.value).toBe(tab)
    expect(api.materialsNew).toHaveBeenCalledTimes(1)
  })
})

describe('recommendations page by page', () => {
  it('appends further pages until an empty one, then asks nothing more', async () => {
    page.onShow()
    await answerMsp(0, goods(1, 2))
    expect(page.loadStatus.value).toBe('')
    void page.nextPage()
    expect(page.loadStatus.value).toBe('loading')
    void page.nextPage()
    expect(calls(api.getMsp)).toEqual([{ pageIndex: 0 }, { pageIndex: 1 }])
    await answerMsp(1, goods(3))
    expect(page.wrapList.value.map((m) => m.id)).toEqual([1, 2, 3])
    void page.nextPage()
    await answerMsp(2, [])
    expect(page.loadStatus.value).toBe('nomore')
    void page.nextPage()
    expect(api.getMsp).toHaveBeenCalledTimes(3)
  })

  it('a failed further page shows its retry line; reaches wait, the retry asks it again', async () => {
    page.onShow()
    await answerMsp(0, goods(1))
    void page.nextPage()
    mspCalls[1].reject(new Error('boom'))
    await flushPromises()
    expect(page.loadStatus.value).toBe('failed')
    void page.nextPage()
    expect(api.getMsp).toHaveBeenCalledTimes(2)
    page.retryNextPage()
    expect(calls(api.getMsp)[2]).toEqual({ pageIndex: 1 })
    await answerMsp(2, goods(5))
    expect(page.wrapList.value.map((m) => m.id)).toEqual([1, 5])
    expect(page.loadStatus.value).toBe('')
  })

  it('a further page cut off by a move to the next host is asked once more', async () => {
    page.onShow()
    await answerMsp(0, goods(1))
    void page.nextPage()
    mspCalls[1].reject({ errMsg: 'request:fail abort' })
    await flushPromises()
    expect(calls(api.getMsp)[2]).toEqual({ pageIndex: 1 })
    await answerMsp(2, goods(5))
    expect(page.wrapList.value.map((m) => m.id)).toEqual([1, 5])
  })

  it('a further page of the last visit that answers late is not put behind the new first page', async () => {
    page.onShow()
    await answerMsp(0, goods(1))
    void page.nextPage()
    page.onShow()
    await answerMsp(2, goods(1))
    await answerMsp(1, goods(2))
    expect(page.wrapList.value.map((m) => m.id)).toEqual([1])
  })
})

describe('select all, deletion and settling', () => {
  async function withCart(lines: CartLine[]) {
    api.getShoppingCart.mockResolvedValue(cartAnswer(lines))
    await useCartStore().getCartList()
    vi.clearAllMocks()
  }

  it.each<[string, CartLine[], number | null]>([
    ['checks every line while not all are', [line(1, 1), line(2, 0)], 1],
    ['unchecks every line when all are', [line(1, 1)], 0],
    ['does nothing with an empty cart', [], null],
  ])('%s', async (_, lines, enabled) => {
    await withCart(lines)
    page.selectAll()
    await flushPromises()
    expect(calls(api.allShoppingCart)).toEqual(
      enabled === null ? [] : [{ enabled, time: 1700000000000 }],
    )
  })

  it('asks nothing and says so when no line is checked', async () => {
    await withCart([line(1, 0)])
    expect(page.batchDeleteQuestion()).toBeNull()
    expect(simUi.toasts()).toEqual(['请选中要删除的商品!'])
    page.settle()
    expect(simUi.toasts().at(-1)).toBe('请选中要购买的商品!')
    expect(nav).not.toHaveBeenCalled()
  })

  it('deletes the checked lines, then reloads and leaves edit mode after the toast', async () => {
    await withCart([line(1, 1), line(2, 1), line(3, 0)])
    page.isEdit.value = true
    expect(page.batchDeleteQuestion()).toBe(2)
    let closed = false
    void page.batchDelete().then(() => (closed = true))
    await flushPromises()
    expect(calls(api.clearShoppingCart)).toEqual([{ enabled: 1 }])
    expect(simUi.toasts()).toEqual(['删除成功'])
    expect(api.getShoppingCart).not.toHaveBeenCalled()
    expect(closed).toBe(false)
    await vi.advanceTimersByTimeAsync(1200)
    expect(api.getShoppingCart).toHaveBeenCalledTimes(1)
    expect(page.isEdit.value).toBe(false)
    expect(closed).toBe(true)
  })

  it('a failed deletion keeps edit mode, reloads nothing and is told', async () => {
    await withCart([line(1, 1)])
    page.isEdit.value = true
    api.clearShoppingCart.mockRejectedValue(new Error('boom'))
    await page.batchDelete()
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.isEdit.value).toBe(true)
    expect(api.getShoppingCart).not.toHaveBeenCalled()
    expect(simUi.toasts()).toEqual(['删除失败，请重试'])
  })

  it('opens commit order once for two quick taps', async () => {
    await withCart([line(1, 1)])
    page.settle()
    page.settle()
    expect(nav.mock.calls).toEqual([['/pages/shoppingCart/commitOrder']])
  })
})
