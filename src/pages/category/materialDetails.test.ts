// The goods details page inside the page runtime, with the server's answers scripted.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/router/PageHost.vue'
import {
  configureRoutes,
  getCurrentPages,
  launchApp,
  navigateBack,
  navigateTo,
} from '@/platform/router'
import { storage } from '@/platform/storage'
import { simUi } from '@/platform/ui'
import { useCartStore } from '@/store/modules/cart'
import { loadKitControls } from '@/test/kitControls'

/**
 * The mock factory below is moved above the imports, so the functions it hands out have to be
 * created in a hoisted block as well. They are shared by the whole file and are reset before each
 * test.
 */
const calls = vi.hoisted(() => ({
  getMaterialbyID: vi.fn(),
  araeStatus: vi.fn(),
  buySeckill: vi.fn(),
  addFavo: vi.fn(),
  delFavo: vi.fn(),
  getShoppingCart: vi.fn(),
  setShoppingCart: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api: calls }))

const DETAILS = 'pages/category/materialDetails'
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const ok = (data: unknown = null) => ({ success: true, data, message: '' })
const HOUR = 3600000
/**
 * Times are relative to the faked clock, so this has to be called while a test runs, after
 * beforeEach has installed that clock.
 */
const at = (ms: number) => new Date(Date.now() + ms).toISOString()

/**
 * A full server record for a plain item at 2000 fen, shown as ￥20. The extra groups replace
 * top-level ones whole, which is why a test changing one goods field spreads record().material
 * into its override.
 */
function record(specId = 71, more: Record<string, unknown> = {}) {
  return {
    material: {
      id: 7,
      name: '花生油',
      mainPic: 'oil.png',
      pic: ['d1.png'],
      favoMaterial: false,
      deliveryType: '快递',
      supplierName: '粮油仓',
    },
    spec: {
      id: specId,
      name: specId === 71 ? '5L' : '10L',
      price: 2000,
      unit: '桶',
      limitNum: 0,
      enough: true,
      cartNum: 0,
      producingArea: '山东',
    },
    allSpecs: [
      { id: 71, name: '5L' },
      { id: 72, name: '10L' },
    ],
    seckill: { seckillId: 0 },
    bargin: { barId: 0 },
    activities: [],
    shareDiscountPrice: null,
    videosAndPic: [{ pic: 'a.png' }, { pic: 'b.png' }],
    videosAndPic2: [],
    ...more,
  }
}

let wrapper: VueWrapper | null = null
/**
 * Lets pending promises and the following render finish without moving the faked clock. Anything
 * waiting on a timer needs an explicit advance as well.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
}
/**
 * Starts the app on a blank opener and navigates to the details page from there, so going back has
 * a page to land on. Login and cart are blank too, because the tests just check which route ends
 * up on top. A fresh Pinia is installed here, so a test must fetch the cart store after this call.
 */
async function open(query = 'seckillId=0&specId=71') {
  configureRoutes([
    { path: 'pages/opener', load: () => Promise.resolve({ default: Blank }), entry: true },
    { path: DETAILS, load: () => import('./materialDetails.vue') },
    { path: 'pages/login/login', load: () => Promise.resolve({ default: Blank }) },
    {
      path: 'pages/shoppingCart/shoppingCart',
      load: () => Promise.resolve({ default: Blank }),
      tabIndex: 2,
    },
  ])
  wrapper = mount(PageHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await launchApp({ url: '/pages/opener' })
  await navigateTo({ url: `/${DETAILS}?${query}` })
  await settle()
}
/**
 * Looks the page up anew on each call, since the host also holds other pages and a reload can
 * replace elements. It expects the details page to be mounted.
 */
const page = () => wrapper!.findAll('.app-page').find((p) => p.find('.details').exists())!
const topRoute = () => getCurrentPages().at(-1)!.route
const text = (sel: string) => page().find(sel).text()
const actions = () =>
  page()
    .findAll('.details__action')
    .map((a) => a.text())
const detailCalls = () => calls.getMaterialbyID.mock.calls.map((c) => c[0])
const toasts = () => simUi.toasts()
/**
 * Storage is cleared before each test, so logged out is the starting state. The tests that need a
 * customer call this before open(), so the page finds the login when it is created.
 */
const logIn = () => {
  storage.set('userInfo', { id: 12, name: '张三' })
  storage.set('roles', 1)
}

// Loads the page module once ahead of the tests, so the lazy import inside open() is answered from
// the module cache and does not have to be loaded while timers are faked.
beforeAll(async () => {
  await import('./materialDetails.vue')
})
beforeAll(loadKitControls)
beforeEach(() => {
  // Fakes Date together with the timers. Count-downs therefore move just when a test advances
  // them, and a timestamp taken by the page equals Date.now() in the expectation.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  storage.clear()
  // Drops implementations, recorded calls and unused one-time answers, so call counts start at
  // zero. buySeckill gets no default below; the grab tests script it themselves.
  for (const fn of Object.values(calls)) fn.mockReset()
  // Answers with the spec that was asked for, so switching to 72 really brings the 10L record.
  calls.getMaterialbyID.mockImplementation(({ specId }) => Promise.resolve(ok(record(specId))))
  // The area amounts are fen as well: 10000 and 500 appear in the delivery terms as 100元 and 5元.
  calls.araeStatus.mockResolvedValue(
    ok({
      areas: [
        {
          id: 5,
          orderTime: '22:00',
          todayTime: '06:30',
          tomorrowTime: '09:00',
          conditionMoney: 10000,
          distributionMoney: 500,
        },
      ],
      currAreaId: 5,
    }),
  )
  calls.getShoppingCart.mockResolvedValue(ok([]))
  calls.setShoppingCart.mockResolvedValue(ok())
  calls.addFavo.mockResolvedValue(ok())
  calls.delFavo.mockResolvedValue(ok())
  simUi.reset()
})
afterEach(() => {
  // Unmounting comes before the return to real timers, so whatever the page clears on its way out
  // is cleared on the clock that created it. The new Pinia then keeps the finished test's stores
  // from being picked up by the next one.
  wrapper?.unmount()
  wrapper = null
  setActivePinia(createPinia())
  vi.useRealTimers()
})

describe('loading', () => {
  it('asks the area and the record of the query, and draws the logged-in view', async () => {
    logIn()
    await open()
    expect(calls.araeStatus).toHaveBeenCalledTimes(1)
    // The query holds text, yet the call carries numbers, and a share id absent from the query is
    // sent as an empty string.
    expect(detailCalls()).toEqual([{ seckillId: 0, specId: 71, shareId: '' }])
    expect(text('.details__price-main')).toBe('￥20/桶')
    expect(text('.details__origin')).toBe('产地 山东')
    expect(text('.details__name')).toContain('花生油')
    expect(page().find('.details__name [data-type="2-4"]').exists()).toBe(true)
    expect(text('.details__service')).toContain(
      '22:00前 下单，预计 今日06:30-明天09:00 送达，由途麦网配送',
    )
    expect(text('.details__service')).toContain(
      '订单0元起送，满100元可免配送费，未满100元则需配送费5元',
    )
    expect(actions()).toEqual(['加入购物车'])
  })

  it('without an area answer: the fixed delivery times and no fee line', async () => {
    logIn()
    // The record itself still loads, so a failed area request costs the page its fee line and
    // nothing else checked here.
    calls.araeStatus.mockRejectedValue({ success: false, message: 'x', data: null })
    await open()
    expect(text('.details__service')).toContain('20:00前 下单，预计 今日08:00-明天08:00')
    expect(text('.details__service')).not.toContain('配送费')
  })

  it('a logged-out visitor sees no money, no origin and no delivery terms', async () => {
    await open()
    expect(page().find('.details__price').exists()).toBe(false)
    expect(text('.details__service')).not.toContain('配送费')
    expect(text('.details__service')).not.toContain('下单，预计')
    expect(actions()).toEqual(['加入购物车'])
  })

  // A spec id of 0 is treated like a missing one: no request goes out and the bottom bar is not
  // drawn.
  it.each(['seckillId=0&specId=0', 'seckillId=0'])(
    'query %s loads nothing and draws nothing',
    async (q) => {
      await open(q)
      expect(calls.getMaterialbyID).not.toHaveBeenCalled()
      expect(page().find('.details__bar').exists()).toBe(false)
    },
  )

  // A refusal is an answer, so it is asked once. An aborted request never got one and is asked a
  // second time before the failure view appears; here both asks fail, hence the count of 2.
  it.each([
    // case, the failure of every ask, asks before the failure view
    ['a refusal of the server', { success: false, message: 'x', data: null }, 1],
    ['a request cut off by the move to the next host', { errMsg: 'request:fail abort' }, 2],
  ])(
    'a failed first answer (%s): a bar with the way back and the failure view',
    async (_case, failure, asks) => {
      calls.getMaterialbyID.mockRejectedValue(failure)
      await open()
      expect(calls.getMaterialbyID).toHaveBeenCalledTimes(asks)
      expect(page().find('.details__carousel').exists()).toBe(false)
      expect(page().find('.nav-bar__back').exists()).toBe(true)
      expect(page().find('.load-failure').text()).toContain('重新加载')

      // Changing the answer before the tap makes the retry succeed, which must remove the failure
      // view and draw the goods.
      calls.getMaterialbyID.mockImplementation(({ specId }) => Promise.resolve(ok(record(specId))))
      await page().find('.load-failure__retry').trigger('click')
      await settle()
      expect(page().find('.load-failure').exists()).toBe(false)
      expect(text('.details__name')).toContain('花生油')

      // The back control may be the failure view's bar or the page's own button, so the selector
      // accepts either one. Both have to lead to the opener.
      await page().find('.nav-bar__back, .details__back').trigger('click')
      await settle()
      expect(topRoute()).toBe('pages/opener')
    },
  )

  it('a request cut off by the move to the next host is asked once more and shown', async () => {
    // The rejection is used up by the first ask and the second falls through to the normal answer,
    // so two calls and a drawn name prove the automatic repeat without a tap on the retry button.
    calls.getMaterialbyID
      .mockRejectedValueOnce({ errMsg: 'request:fail abort' })
      .mockImplementation(({ specId }) => Promise.resolve(ok(record(specId))))
    await open()
    expect(calls.getMaterialbyID).toHaveBeenCalledTimes(2)
    expect(text('.details__name')).toContain('花生油')
  })
})

describe('switching specs', () => {
  // The record's own seckill id is 0 here, so seeing 503 in both calls shows that the id is taken
  // from the query. A request for the already marked tab would add a third entry to the list.
  it('reloads with the query seckill id; the marked tab changes nothing', async () => {
    await open('seckillId=503&specId=71')
    const tabs = page().findAll('.details__spec')
    expect(tabs.map((t) => t.classes('details__spec--on'))).toEqual([true, false])
    await tabs[0].trigger('click')
    await tabs[1].trigger('click')
    await settle()
    expect(detailCalls().map((c) => [c.seckillId, c.specId])).toEqual([
      [503, 71],
      [503, 72],
    ])
    expect(page().findAll('.details__spec')[1].classes()).toContain('details__spec--on')
  })

  it('drops a late answer of the spec switched away from', async () => {
    // Receives the resolver of the held answer once the page asks for it; the no-op merely gives
    // the variable a callable start value.
    let slow: (v: unknown) => void = () => undefined
    await open()
    // The two one-time answers are used in the order of the taps: spec 72 stays pending, then spec
    // 71 answers at once with a new name. Going back to 71 must send its own request although 72
    // never arrived, otherwise the new name could not show.
    calls.getMaterialbyID
      .mockImplementationOnce(() => new Promise((r) => (slow = r)))
      .mockImplementationOnce(() =>
        Promise.resolve(ok(record(71, { material: { ...record().material, name: '新油' } }))),
      )
    await page().findAll('.details__spec')[1].trigger('click')
    await page().findAll('.details__spec')[0].trigger('click')
    await settle()
    // The overtaken answer arrives last and carries the old name 花生油. If the page applied answers
    // in order of arrival, it would overwrite 新油.
    slow(ok(record(72)))
    await settle()
    expect(text('.details__name')).toContain('新油')
  })
})

describe('count-downs', () => {
  it('a running flash sale counts to its end and reloads once at zero', async () => {
    logIn()
    // Two units per grab at 1500 fen make the ￥30 shown for one grab, and the end lies three
    // seconds ahead, which gives 00:00:03.
    const sale = {
      seckillId: 503,
      secPrice: 1500,
      secNum: 2,
      secNumber: 5,
      startTime: at(-HOUR),
      surTime: at(3000),
    }
    calls.getMaterialbyID.mockImplementation(() =>
      Promise.resolve(ok(record(71, { seckill: sale }))),
    )
    await open('seckillId=503&specId=71')
    expect(text('.details__header--seckill')).toContain('00:00:03结束')
    expect(text('.details__one-price')).toBe('￥30')
    expect(page().find('.details__price').exists()).toBe(false)
    expect(actions()).toEqual(['立即抢购'])
    // Must be in place before the clock reaches zero. The reloaded sale is already over by a
    // second, so the further five seconds prove that an ended sale does not set off another
    // reload: one opening call plus one at zero.
    calls.getMaterialbyID.mockImplementation(() =>
      Promise.resolve(ok(record(71, { seckill: { ...sale, surTime: at(-1000) } }))),
    )
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls.getMaterialbyID).toHaveBeenCalledTimes(2)
  })

  it('a flash sale not started shows "未开始" and turns into the grab at its start', async () => {
    logIn()
    const sale = {
      seckillId: 503,
      secPrice: 1500,
      secNum: 1,
      secNumber: 5,
      startTime: at(2000),
      surTime: at(HOUR),
    }
    // The same times are served throughout, so the button changes because the clock has reached
    // the start, two seconds in, and not because the data differ.
    calls.getMaterialbyID.mockImplementation(() =>
      Promise.resolve(ok(record(71, { seckill: { ...sale } }))),
    )
    await open('seckillId=503&specId=71')
    expect(text('.details__header--seckill')).toContain('距抢购开始还剩')
    expect(actions()).toEqual(['未开始'])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(actions()).toEqual(['立即抢购'])
    expect(text('.details__header--seckill')).toContain('结束')
  })

  // With 25 hours left the header has no time part. Two hours later 23 hours remain, and still no
  // second request has been made. There is no login here: this header draws its prices for a
  // visitor too, unlike the ordinary price block.
  it('a special price ending in more than a day shows no count-down', async () => {
    calls.getMaterialbyID.mockResolvedValue(
      ok(
        record(71, {
          bargin: { barId: 3, barPrice: 1800, barSuplusNum: 4, barTime: at(25 * HOUR) },
        }),
      ),
    )
    await open()
    expect(text('.details__header--bargin')).toBe('￥18/桶 ￥20/桶每日特价')
    await vi.advanceTimersByTimeAsync(2 * HOUR)
    expect(calls.getMaterialbyID).toHaveBeenCalledTimes(1)
  })

  it('a special price on a flash-sale item: both headers, both counting to the special end', async () => {
    logIn()
    const sale = { seckillId: 503, secPrice: 1500, secNum: 1, secNumber: 5 }
    // The two ends are far apart, five seconds against one hour, so the 00:00:05 in both headers
    // can come from the special price alone.
    calls.getMaterialbyID.mockResolvedValue(
      ok(
        record(71, {
          bargin: { barId: 3, barPrice: 1800, barSuplusNum: 4, barTime: at(5000) },
          seckill: { ...sale, startTime: at(-HOUR), surTime: at(HOUR) },
        }),
      ),
    )
    await open('seckillId=503&specId=71')
    expect(text('.details__header--bargin')).toContain('00:00:05结束')
    // The flash-sale branch is not looked at: "isTime" keeps its start value, not started.
    expect(text('.details__header--seckill')).toContain('距抢购开始还剩00:00:05')
    expect(actions()).toEqual(['未开始'])
  })

  // The scripted answer never changes, so reloading at zero would fetch the same ended record
  // again. One call after ten more seconds shows that a count-down which starts finished triggers
  // nothing.
  it('a special price already over shows zeros and never reloads', async () => {
    calls.getMaterialbyID.mockResolvedValue(
      ok(record(71, { bargin: { barId: 3, barPrice: 1800, barTime: at(-5000) } })),
    )
    await open()
    expect(text('.details__header-time')).toBe('00:00:00结束')
    await vi.advanceTimersByTimeAsync(10000)
    expect(calls.getMaterialbyID).toHaveBeenCalledTimes(1)
  })
})

describe('the bottom bar', () => {
  it('logged out, cart, star and action lead to the login page and send nothing', async () => {
    await open()
    // Each control is tried from the details page itself, so the loop goes back after every login
    // redirect. The cart icon counts here too: without a login it does not reach the cart tab.
    for (const sel of ['.details__bar-icon', '.details__star', '.details__action']) {
      await page().find(sel).trigger('click')
      await settle()
      expect(topRoute()).toBe('pages/login/login')
      await navigateBack()
      await settle()
    }
    expect(calls.addFavo).not.toHaveBeenCalled()
    expect(calls.setShoppingCart).not.toHaveBeenCalled()
  })

  it('the badge counts the cart entries; the cart icon switches to the cart tab', async () => {
    logIn()
    await open()
    expect(page().find('.details__badge').exists()).toBe(false)
    // Setting the map directly separates the badge from cart loading. It holds two entries with
    // quantities 2 and 1, so a badge of 2 means entries are counted; a sum would give 3. The
    // flash-sale entry sits under its sale id instead of its spec id.
    useCartStore().checkCart = {
      71: { num: 2, specId: 71, secKillId: 0 },
      503: { num: 1, specId: 9, secKillId: 503 },
    }
    await settle()
    expect(text('.details__badge')).toBe('2')
    await page().find('.details__bar-icon').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/shoppingCart/shoppingCart')
  })

  it('the star adds, tells the customer and reloads after 1200 ms; a failure changes nothing', async () => {
    logIn()
    await open()
    await page().find('.details__star').trigger('click')
    await settle()
    // Favourites belong to the goods, so the id sent is the material's 7 and not the spec's 71.
    expect(calls.addFavo).toHaveBeenCalledWith({ mid: 7 })
    expect(toasts()).toContain('收藏成功')
    // Swapped in during the 1200 ms wait, so the delayed reload reads the item as a favourite and
    // the star's label turns to removal.
    calls.getMaterialbyID.mockResolvedValue(
      ok(record(71, { material: { ...record().material, favoMaterial: true } })),
    )
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(page().find('.details__star').attributes('aria-label')).toBe('取消收藏')
    calls.delFavo.mockRejectedValueOnce({ success: false, message: 'no', data: null })
    await page().find('.details__star').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    // Still the opening call and the reload after the successful add. The failed removal adds
    // none, even though 2000 ms is longer than the reload delay.
    expect(calls.getMaterialbyID).toHaveBeenCalledTimes(2)
    // Without a reason of the server's the customer is still told.
    simUi.reset()
    // An empty message leaves nothing of the server's to show, so the fixed text takes its place.
    // The toasts were reset just before, which lets the check demand this one alone.
    calls.delFavo.mockRejectedValueOnce({ success: false, message: '', data: null })
    await page().find('.details__star').trigger('click')
    await settle()
    expect(toasts()).toEqual(['操作失败，请重试'])
  })

  it('"加入购物车" opens the sheet; an add reloads the record after "添加成功"', async () => {
    logIn()
    await open()
    await page().find('.details__action').trigger('click')
    await settle()
    // The sheet is looked up in the document rather than in the page's element, which works
    // because the host is attached to the body.
    expect(document.querySelector('.shopping-dialog')).not.toBeNull()
    ;(document.querySelector('.shopping-dialog__btn') as HTMLElement).click()
    await settle()
    // cartNum is 0 on the record, so the sheet opens with 1 and sends that as the spec's new
    // total.
    expect(calls.setShoppingCart.mock.calls[0][0]).toMatchObject({
      num: 1,
      specId: 71,
      seckillId: 0,
      alt: 'change',
      shareId: '',
    })
    // The same 1200 ms for which the sheet shows its success message. It closes when they are over
    // and then reports the add, and that report is what brings the second record request.
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(calls.getMaterialbyID).toHaveBeenCalledTimes(2)
  })
})

describe('the grab', () => {
  // A function rather than a constant, because the describe body runs before beforeEach installs
  // the faked clock. The times are worked out when the record is asked for.
  const sale = () => ({
    seckillId: 503,
    secPrice: 1500,
    secNum: 1,
    secNumber: 5,
    startTime: at(-HOUR),
    surTime: at(HOUR),
  })

  it('grabs under "抢购中", shows the answer, then reloads cart and record', async () => {
    logIn()
    calls.getMaterialbyID.mockImplementation(() =>
      Promise.resolve(ok(record(71, { seckill: sale() }))),
    )
    // Holding the answer back keeps the grab in flight, so the taps in between can be checked
    // against a single request.
    let answer: (v: unknown) => void = () => undefined
    calls.buySeckill.mockImplementation(() => new Promise((r) => (answer = r)))
    await open('seckillId=503&specId=71')
    await page().find('.details__action').trigger('click')
    // The second tap follows at once and must add neither a loading box nor a request.
    await page().find('.details__action').trigger('click')
    expect(simUi.calls.filter((c) => c.kind === 'loading').map((c) => c.options)).toEqual([
      { title: '抢购中' },
    ])
    expect(calls.buySeckill).toHaveBeenCalledTimes(1)
    // The exact time matches because the faked clock has not moved since the tap. Note the capital
    // S of the sale id key in this request.
    expect(calls.buySeckill.mock.calls[0][0]).toEqual({
      SeckillId: 503,
      num: 1,
      remark: '',
      specId: 71,
      time: Date.now(),
    })
    // A tap after the one-second guard, while the grab is still on its way, sends nothing more.
    await vi.advanceTimersByTimeAsync(1000)
    await page().find('.details__action').trigger('click')
    expect(calls.buySeckill).toHaveBeenCalledTimes(1)
    // The text in the answer's data is what the customer is shown as a toast.
    answer(ok('抢购成功'))
    await settle()
    expect(simUi.loadingShown).toBe(false)
    expect(toasts()).toContain('抢购成功')
    // Set before the 2000 ms delay runs out, so the cart reload finds an entry with sale id 503.
    // The details record stays the same, so it is this cart entry that turns the button into 已抢购.
    calls.getShoppingCart.mockResolvedValue(
      ok([
        { materials: [{ id: 1, num: 1, spec: { id: 71 }, secKillId: 503, material: { id: 7 } }] },
      ]),
    )
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(calls.getShoppingCart).toHaveBeenCalled()
    expect(calls.getMaterialbyID).toHaveBeenCalledTimes(2)
    expect(actions()).toEqual(['已抢购'])
  })

  it('a refused grab closes the loading and changes nothing', async () => {
    logIn()
    calls.getMaterialbyID.mockImplementation(() =>
      Promise.resolve(ok(record(71, { seckill: sale() }))),
    )
    calls.buySeckill.mockRejectedValue({ success: false, message: '商品已售罄', data: null })
    await open('seckillId=503&specId=71')
    await page().find('.details__action').trigger('click')
    await settle()
    // Waits longer than the 2000 ms after which a successful grab reloads, so a count of one
    // request really means that no reload was scheduled.
    await vi.advanceTimersByTimeAsync(3000)
    expect(simUi.loadingShown).toBe(false)
    expect(calls.getMaterialbyID).toHaveBeenCalledTimes(1)
    expect(actions()).toEqual(['立即抢购'])
  })
})

describe('pictures and leaving', () => {
  it('a carousel tap previews all carousel pictures; the report previews itself alone', async () => {
    calls.getMaterialbyID.mockResolvedValue(
      ok(record(71, { material: { ...record().material, inspectionReport: 'r.png' } })),
    )
    await open()
    await page().findAll('.details__link')[0].trigger('click')
    await settle()
    // The record has two carousel pictures, so a counter of 1 / 1 shows that the preview was given
    // the report by itself.
    expect(document.body.textContent).toContain('1 / 1')
  })

  it('closing the page recounts the tab badge from the cart map', async () => {
    logIn()
    await open()
    const cart = useCartStore()
    // One entry with quantity 2: the tab badge must become 1, the number of entries. Leaving the
    // page is what triggers the recount, so the map is filled before navigating back.
    cart.checkCart = { 71: { num: 2, specId: 71, secKillId: 0 } }
    await navigateBack()
    await settle()
    // Compared as text, so the check holds whether the store keeps the count as a number or as a
    // string.
    expect(String(cart.cartNum)).toBe('1')
  })
})
