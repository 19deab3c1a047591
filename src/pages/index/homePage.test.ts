// The home page's load and show with the server's answers scripted.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { events } from '@/platform/events'
import { storage } from '@/platform/storage'
import { simSystem } from '@/platform/system'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/store/types'

const calls = vi.hoisted(() => ({
  getServicePhone: vi.fn(),
  allCategoriesNew: vi.fn(),
  getSwiper: vi.fn(),
  getNew: vi.fn(),
  materialLabelList: vi.fn(),
  getLabelMsp: vi.fn(),
  getShoppingCart: vi.fn(),
  getOrderNum: vi.fn(),
  informationTypeList: vi.fn(),
  getOverCoupon: vi.fn(),
  getAdvertising: vi.fn(),
  getSeckill: vi.fn(),
  getBargain: vi.fn(),
  findSeries: vi.fn(),
  getMaterialByMaCuId: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api: calls }))
const relaunch = vi.hoisted(() => vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  reLaunch: relaunch,
}))

const logged = vi.hoisted(() => ({ warn: vi.fn(), error: vi.fn(), info: vi.fn(), debug: vi.fn() }))
vi.mock('@/common/log', () => ({ log: logged, default: logged }))

const { createHomePage, resetFirstScreen, SHOW_CART_BTN, SHOW_SIZE_POPUP } =
  await import('./homePage')

const ok = (data: unknown = null) => Promise.resolve({ success: true, data, message: '' })
const fails = () => Promise.reject({ success: false, message: 'x' })
const USER = { id: 12, name: '鲜味小馆', areaId: 5, areaName: '浦东区域' } as UserInfo
const view = { measureTabs: async () => ({ stripWidth: 0, tabs: [] }) }
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const fn of Object.values(logged)) fn.mockReset()
  setActivePinia(createPinia())
  resetFirstScreen()
  relaunch.mockClear()
  for (const fn of Object.values(calls)) fn.mockReset().mockImplementation(() => ok())
  calls.getServicePhone.mockImplementation(() => ok([{ phone: '400-820' }, { phone: '021-1' }]))
  calls.allCategoriesNew.mockImplementation(() => ok([{ categoryId: 11, categoryName: 'A' }]))
  calls.getSwiper.mockImplementation(() => ok([[], [{ pic: 'b.png' }]]))
  calls.getNew.mockImplementation(() => ok([]))
  calls.materialLabelList.mockImplementation(() => ok([{ id: 1, tips: '热销', title: '爆款' }]))
  calls.getLabelMsp.mockImplementation(() => ok([]))
  calls.getShoppingCart.mockImplementation(() => ok([]))
  calls.getSeckill.mockImplementation(() => ok({}))
  calls.getOverCoupon.mockImplementation(() => ok([]))
  calls.getAdvertising.mockImplementation(() => ok([]))
})
afterEach(() => {
  vi.useRealTimers()
})

const login = () => useUserStore().USER_INFO(USER)

describe('load', () => {
  it('stores the service phones and closes the skeleton once the first screen is in', async () => {
    const page = createHomePage(view)
    expect(page.state.pageLoading).toBe(true)
    await page.load()
    expect(storage.get('servicePhone')).toEqual(['400-820', '021-1'])
    expect(calls.getServicePhone).toHaveBeenCalledWith({ areaId: 0 })
    expect(calls.getSwiper).toHaveBeenCalledWith({ cid: 0 })
    expect(page.state.pageLoading).toBe(false)
    expect(page.state.classifyList.flat()).toHaveLength(6)
    expect(page.state.tabList).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a page created again in the same run shows no skeleton, even after a later failure', async () => {
    await createHomePage(view).load()
    const again = createHomePage(view)
    calls.getNew.mockImplementation(fails)
    const loading = again.load()
    expect(again.state.pageLoading).toBe(false)
    await loading
    expect(logged.error).toHaveBeenCalledWith('[首屏数据] 加载失败', expect.anything())
    const third = createHomePage(view)
    void third.load()
    expect(third.state.pageLoading).toBe(false)
  })

  it('after a failed first screen the next page shows the skeleton again', async () => {
    calls.materialLabelList.mockImplementation(fails)
    await createHomePage(view).load()
    calls.materialLabelList.mockImplementation(() => ok([]))
    const next = createHomePage(view)
    const loading = next.load()
    expect(next.state.pageLoading).toBe(true)
    await loading
    expect(next.state.pageLoading).toBe(false)
    const third = createHomePage(view)
    void third.load()
    expect(third.state.pageLoading).toBe(false)
  })

  it('a failed category load leaves no tiles at all, the skeleton closes at once', async () => {
    calls.allCategoriesNew.mockImplementation(fails)
    const page = createHomePage(view)
    await page.load()
    expect(page.state.classifyList).toEqual([])
    expect(page.state.pageLoading).toBe(false)
  })

  const cutOff = () => Promise.reject({ errMsg: 'request:fail abort' })
  it.each([
    ['categories', 'allCategoriesNew'],
    ['banners', 'getSwiper'],
    ['labels', 'materialLabelList'],
  ] as const)(
    'the %s cut off by a move to the next host are asked once more and shown',
    async (_c, name) => {
      calls[name].mockImplementationOnce(cutOff)
      const page = createHomePage(view)
      await page.load()
      expect(calls[name]).toHaveBeenCalledTimes(2)
      expect(page.state.firstScreenFailed).toBe(false)
      expect(page.state.classifyList.flat()).toHaveLength(6)
      expect(page.state.swiperList).toHaveLength(1)
      expect(page.state.tabList).toHaveLength(1)
    },
  )

  it('a first screen failing twice shows the failure view; its retry loads it', async () => {
    calls.allCategoriesNew.mockImplementationOnce(cutOff).mockImplementationOnce(cutOff)
    calls.getSeckill.mockImplementationOnce(cutOff).mockImplementationOnce(cutOff)
    const page = createHomePage(view)
    await page.load()
    page.show()
    await flush()
    expect(page.state.firstScreenFailed).toBe(true)
    expect(page.state.pageLoading).toBe(false)
    calls.getSeckill.mockImplementation(() => ok({ '10:00': [{ id: 1 }] }))
    page.retry()
    await flush()
    expect(page.state.firstScreenFailed).toBe(false)
    expect(page.state.classifyList.flat()).toHaveLength(6)
    expect(calls.getSeckill).toHaveBeenCalledTimes(3)
    page.unload()
  })

  it('the skeleton closes after 10000 ms when a first-screen answer never comes', async () => {
    calls.materialLabelList.mockImplementation(() => new Promise(() => undefined))
    const page = createHomePage(view)
    void page.load()
    await flush()
    vi.advanceTimersByTime(9999)
    expect(page.state.pageLoading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.state.pageLoading).toBe(false)
    expect(logged.warn).toHaveBeenCalledWith('[骨架屏] 超时兜底关闭')
  })

  it.each([
    ['tiles', 'allCategoriesNew', 'tiles'],
    ['banner', 'getSwiper', 'banner'],
  ] as const)(
    'the %s wait in sight after the skeleton while their answer is late, and stop on its outcome',
    async (_name, call, part) => {
      for (const outcome of [() => ok([]), fails]) {
        let settle!: (v: unknown) => void
        calls[call].mockImplementation(
          () => new Promise((resolve) => (settle = () => resolve(outcome()))),
        )
        const page = createHomePage(view)
        const loaded = page.load()
        await flush()
        expect(page.state.waiting[part]).toBe(true)
        vi.advanceTimersByTime(10000)
        expect(page.state.pageLoading).toBe(false)
        expect(page.state.waiting[part]).toBe(true)
        settle(undefined)
        await flush()
        // A failure is asked once more: let that one fail or answer too.
        await vi.runAllTimersAsync()
        await loaded
        expect(page.state.waiting).toEqual({ banner: false, tiles: false })
        page.unload()
        resetFirstScreen()
      }
    },
  )

  it('an unloaded page leaves no fallback timer', () => {
    calls.materialLabelList.mockImplementation(() => new Promise(() => undefined))
    const page = createHomePage(view)
    void page.load()
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each<
    [string, () => Promise<unknown>, () => Promise<unknown>, number | string, number | string]
  >([
    [
      'counters summed, unread capped',
      () => ok({ a: 2, b: 1, c: 0 }),
      () => ok([{ number: 100 }, { number: 50 }]),
      '3',
      '99',
    ],
    ['all zero', () => ok({ a: 0, b: 0 }), () => ok([{ number: 0 }, {}]), 0, 0],
    ['failures', fails, fails, 0, 'kept'],
  ])('badges for a logged-in customer: %s', async (_, orders, unread, orderNum, messageNum) => {
    login()
    const user = useUserStore()
    user.updateOrderNum('9')
    user.updateMessageNum('kept')
    calls.getOrderNum.mockImplementation(orders)
    calls.informationTypeList.mockImplementation(unread)
    await createHomePage(view).load()
    await flush()
    expect(user.orderNum).toBe(orderNum)
    expect(user.messageNum).toBe(messageNum)
    expect(calls.getServicePhone).toHaveBeenCalledWith({ areaId: 5 })
    expect(calls.getShoppingCart).toHaveBeenCalled()
  })

  it('the labels, then the signed-in cart and badges, are asked in the parts the view puts off', async () => {
    login()
    const putOff: (() => void)[] = []
    const order: string[] = []
    for (const name of ['allCategoriesNew', 'materialLabelList', 'getShoppingCart'] as const)
      calls[name].mockImplementation(() => (order.push(name), ok([])))
    const done = createHomePage({ ...view, later: (fn) => void putOff.push(fn) }).load()
    expect(order).toEqual(['allCategoriesNew'])
    expect(putOff).toHaveLength(2)
    putOff[0]()
    expect(order).toEqual(['allCategoriesNew', 'materialLabelList'])
    putOff[1]()
    expect(order).toEqual(['allCategoriesNew', 'materialLabelList', 'getShoppingCart'])
    expect(calls.getOrderNum).toHaveBeenCalledTimes(1)
    expect(calls.informationTypeList).toHaveBeenCalledTimes(1)
    await done
  })

  it('a visitor asks for no cart, counters or unread numbers', async () => {
    await createHomePage(view).load()
    expect(calls.getShoppingCart).not.toHaveBeenCalled()
    expect(calls.getOrderNum).not.toHaveBeenCalled()
    expect(calls.informationTypeList).not.toHaveBeenCalled()
  })
})

describe('show', () => {
  it('takes the first session, special prices, series and the customer zone', async () => {
    login()
    calls.getSeckill.mockImplementation(() => ok({ '10:00': [{ id: 1 }], '14:00': [] }))
    calls.getBargain.mockImplementation(() => ok(null))
    calls.findSeries.mockImplementation(() => ok([{ id: 1, pic: '/s.png' }]))
    calls.getMaterialByMaCuId.mockImplementation(() => ok({ records: [{ id: 5, spec: [] }] }))
    const page = createHomePage(view)
    page.show()
    await flush()
    expect(page.state.selectLimit).toBe('10:00')
    expect(page.state.specilList).toEqual([])
    expect(page.state.seriesList).toHaveLength(1)
    expect(page.state.customerZoneDataList).toHaveLength(1)
    expect(calls.getMaterialByMaCuId).toHaveBeenCalledWith({
      page: 1,
      areaId: 5,
      customerId: 12,
      pageSize: 10,
    })
    // An empty answer later takes the panel away; a failed one keeps it.
    calls.getSeckill.mockImplementation(fails)
    page.show()
    await flush()
    expect(page.state.selectLimit).toBe('10:00')
    calls.getSeckill.mockImplementation(() => ok({}))
    page.show()
    await flush()
    expect(page.state.seckillData).toBeNull()
    expect(page.state.selectLimit).toBeNull()
  })

  it('a visitor asks for no customer zone', async () => {
    createHomePage(view).show()
    await flush()
    expect(calls.getMaterialByMaCuId).not.toHaveBeenCalled()
  })

  it('asks for the sessions again 1000 ms after the count-down ended', async () => {
    const page = createHomePage(view)
    page.show()
    expect(calls.getSeckill).toHaveBeenCalledTimes(1)
    page.countEnd()
    vi.advanceTimersByTime(999)
    expect(calls.getSeckill).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(calls.getSeckill).toHaveBeenCalledTimes(2)
  })

  it('a covered page drops a pending reload of the sessions; its next show asks', () => {
    const page = createHomePage(view)
    page.show()
    page.countEnd()
    page.hide()
    page.countEnd()
    vi.advanceTimersByTime(5000)
    expect(calls.getSeckill).toHaveBeenCalledTimes(1)
    page.show()
    expect(calls.getSeckill).toHaveBeenCalledTimes(2)
  })

  it('applies only the latest answer of each kind; an unchanged list stays the same list', async () => {
    login()
    const answers: ((v: unknown) => void)[] = []
    calls.getBargain.mockImplementation(
      () => new Promise((resolve) => answers.push((data) => resolve({ success: true, data }))),
    )
    const page = createHomePage(view)
    page.show()
    page.show()
    answers[1]([{ id: 2 }])
    await flush()
    answers[0]([{ id: 1 }])
    await flush()
    expect(page.state.specilList).toEqual([{ id: 2 }])
    const shown = page.state.specilList
    calls.getBargain.mockImplementation(() => ok([{ id: 2 }]))
    calls.findSeries.mockImplementation(() => ok([{ id: 3 }]))
    page.show()
    await flush()
    expect(page.state.specilList).toBe(shown)
    const series = page.state.seriesList
    page.show()
    await flush()
    expect(page.state.seriesList).toBe(series)
    calls.getBargain.mockImplementation(() => ok([{ id: 2, barSurplusNum: 1 }]))
    page.show()
    await flush()
    expect(page.state.specilList).not.toBe(shown)
  })

  it('tells the platform the status-bar colour only when it changes, and again after a show', () => {
    const page = createHomePage(view)
    page.state.navbarHeight = 68
    simSystem.navigationBarColors = []
    for (const top of [0, 0, 51, 80, 120, 200]) page.onScroll(top)
    expect(simSystem.navigationBarColors.map((c) => c.frontColor)).toEqual(['#ffffff', '#000000'])
    expect(page.state.navbarOpacity).toBe(1)
    page.show()
    page.onScroll(210)
    expect(simSystem.navigationBarColors.map((c) => c.frontColor)).toEqual([
      '#ffffff',
      '#000000',
      '#000000',
    ])
  })

  it('a home-tab tap within 2000 ms of a show does nothing; later it relaunches', () => {
    const page = createHomePage(view)
    page.show()
    page.tabTap()
    vi.advanceTimersByTime(1999)
    page.tabTap()
    expect(relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    page.tabTap()
    expect(relaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('follows the popups while shown only, with one listener each', () => {
    const page = createHomePage(view)
    events.on(SHOW_SIZE_POPUP, () => undefined)
    page.show()
    page.show()
    expect(events.listenerCount(SHOW_SIZE_POPUP)).toBe(1)
    expect(events.listenerCount(SHOW_CART_BTN)).toBe(1)
    events.emit(SHOW_CART_BTN, true)
    expect(page.state.showShoppingCartBtn).toBe(true)
    events.emit(SHOW_SIZE_POPUP, true)
    events.emit(SHOW_CART_BTN, false)
    expect([page.state.showShoppingCartBtn, page.state.showSizePopup]).toEqual([false, true])
    page.hide()
    expect(events.listenerCount()).toBe(0)
    expect(page.state.showSizePopup).toBe(false)
    events.emit(SHOW_SIZE_POPUP, true)
    expect(page.state.showSizePopup).toBe(false)
  })
})
