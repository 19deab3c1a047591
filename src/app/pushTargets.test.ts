// The pages a push opens, in the real page runtime: what each asks the server for and shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/router/PageHost.vue'
import {
  configureRoutes,
  getCurrentPages,
  launchApp,
  navigateBack,
  navigateTo,
  type PageRecord,
} from '@/platform/router'
import { resetRuntime } from '@/platform/router/runtime'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/store/types'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  getSeckill: vi.fn(),
  getBargain: vi.fn(),
  getOrderDetails: vi.fn(),
}))
// Replaces the whole module: the pages loaded below get these three calls and no other entry of
// the api.
vi.mock('@/common/api', () => ({ api }))

const ok = (data?: unknown) => ({ success: true, message: '', data })
/**
 * A promise settled from outside, for answers that must arrive after some navigation. The executor
 * runs at once, so `resolve` is set before it is returned.
 */
const pending = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const Blank = defineComponent({ render: () => null })
const blank = (path: string, tabIndex?: number): PageRecord => ({
  path,
  tabIndex,
  // Same shape as a dynamic import gives, a module with a default export, so the router loads it
  // like the real pages below.
  load: () => Promise.resolve({ default: Blank }),
})
/**
 * The pages under test are the real components; those that merely have to be on the stack render
 * nothing.
 */
const routes: PageRecord[] = [
  { ...blank('pages/index/index', 0), entry: true },
  blank('pages/category/category', 1),
  blank('packageMe/pages/myCoupon'),
  { path: 'pages/index/secondsKill', load: () => import('@/pages/index/secondsKill.vue') },
  {
    path: 'packageA/pages/index/bargain',
    load: () => import('@/packageA/pages/index/bargain.vue'),
    bar: { titleColor: '#ffffff' },
  },
  {
    path: 'packageA/pages/orderCode/orderDetail',
    load: () => import('@/packageA/pages/orderCode/orderDetail.vue'),
  },
  {
    path: 'packageMe/pages/message/systemInfo',
    load: () => import('@/packageMe/pages/message/systemInfo.vue'),
  },
]

let host: VueWrapper | null = null
/**
 * Bottom of the stack first, and without the leading slash that the navigation addresses have.
 */
const route = () => getCurrentPages().map((p) => p.route)
/**
 * Earlier pages may still be in the document, so lookups start from the last page element and not
 * from the whole host.
 */
const top = () => host!.findAll('.app-page').at(-1)!

/**
 * Puts a page between the start page and the target, so that one step back can be told from a
 * return to the start. The flush at the end lets the target's request answer and render.
 */
async function open(url: string, from = '/packageMe/pages/myCoupon') {
  await navigateTo({ url: from })
  await navigateTo({ url })
  await flushPromises()
}

// The host is mounted after the routes are configured, and the launch puts the start page at the
// bottom of the stack. Clearing the mocks matters for the tests that count requests.
beforeEach(async () => {
  resetRuntime()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  configureRoutes(routes)
  host = mount(PageHost, { attachTo: document.body })
  await launchApp({ url: '/pages/index/index' })
  await flushPromises()
})
afterEach(() => {
  host?.unmount()
  host = null
  resetRuntime()
})

describe('flash-sale page', () => {
  // Prices are whole numbers in hundredths of what is shown: 1990 appears as ￥19.90 and 3200 as
  // ￥32.
  const sessions = {
    '14:00': [
      {
        id: 1,
        materialSpecId: 11,
        materialName: '精品五花肉',
        pic: 'goods/1.png',
        specUnit: '袋',
        price: 3200,
        seckillPrice: 1990,
        number: 3,
        onumber: 10,
      },
    ],
    '18:00': [
      { id: 2, materialSpecId: 12, materialName: '土鸡蛋', price: 1500, seckillPrice: 990 },
    ],
  }

  it('asks for the sessions itself and shows the goods of the first one', async () => {
    useUserStore().USER_INFO({ id: 12 } as UserInfo)
    api.getSeckill.mockResolvedValue(ok(sessions))
    // The query is empty, so the page gets no session from its address.
    await open('/pages/index/secondsKill?')
    expect(api.getSeckill).toHaveBeenCalledTimes(1)
    expect(top().find('.seconds-kill__session').text()).toBe('14:00')
    expect(
      top()
        .findAll('.seconds-kill__name')
        .map((n) => n.text()),
    ).toEqual(['精品五花肉'])
    expect(top().find('.seconds-kill__price').text()).toBe('抢购价￥19.90/袋')
    expect(top().find('.seconds-kill__bubble').text()).toBe('￥32/袋')
  })

  it('shows a visitor the same goods', async () => {
    api.getSeckill.mockResolvedValue(ok(sessions))
    await open('/pages/index/secondsKill?')
    expect(top().findAll('.seconds-kill__name')).toHaveLength(1)
    expect(top().find('.seconds-kill__price').exists()).toBe(true)
  })

  it.each([
    ['no session', ok({})],
    ['no data', ok()],
    ['a list', ok([])],
  ])('goes back when the answer holds %s', async (_, answer) => {
    // The third row is a list without entries, which has no session either. One step back lands on
    // the coupon page that open() put beneath.
    api.getSeckill.mockResolvedValue(answer)
    await open('/pages/index/secondsKill?')
    expect(route()).toEqual(['pages/index/index', 'packageMe/pages/myCoupon'])
  })

  it('stays on a failed request', async () => {
    // Rejects without any reason, so the page cannot rely on an error object. Unlike an empty
    // answer, a failure leaves the page open.
    api.getSeckill.mockRejectedValue(undefined)
    await open('/pages/index/secondsKill?')
    expect(route().at(-1)).toBe('pages/index/secondsKill')
  })

  it('an answer after the page has closed moves nothing', async () => {
    const answer = pending<unknown>()
    api.getSeckill.mockReturnValue(answer.promise)
    await open('/pages/index/secondsKill?')
    await navigateBack()
    // An empty answer normally makes the page go back. Doing so now would take the coupon page off
    // the stack, as the flash-sale page has already left it.
    answer.resolve(ok({}))
    await flushPromises()
    expect(route()).toEqual(['pages/index/index', 'packageMe/pages/myCoupon'])
  })
})

describe('special-price page', () => {
  const goods = [
    {
      id: 1,
      materialSpecid: 21,
      materialName: '冷鲜鸡腿',
      pic: 'goods/2.png',
      specUnit: '袋',
      price: 2600,
      bargainPrice: 1880,
      barSurplusNum: 5,
    },
  ]

  it('asks for its goods on every show and lists the latest answer', async () => {
    useUserStore().USER_INFO({ id: 12 } as UserInfo)
    // Answers are queued by call: the first show gets the goods, and the second one, queued
    // further down, an empty list.
    api.getBargain.mockResolvedValueOnce(ok(goods))
    await open('/packageA/pages/index/bargain?')
    expect(
      top()
        .findAll('.bargain-page__name')
        .map((n) => n.text()),
    ).toEqual(['冷鲜鸡腿'])
    expect(top().find('.bargain-page__price').text()).toBe('￥18.8/袋')
    // The colour comes from the `bar` entry of this page's route record.
    expect(top().find('.nav-bar__bar').attributes('style')).toContain('color: #ffffff')

    api.getBargain.mockResolvedValueOnce(ok([]))
    // Covering the page and returning shows it again, which must lead to the second request.
    await navigateTo({ url: '/packageMe/pages/myCoupon' })
    await navigateBack()
    await flushPromises()
    expect(api.getBargain).toHaveBeenCalledTimes(2)
    expect(top().findAll('.bargain-page__row')).toHaveLength(0)
  })

  it('drops the answer to an older show', async () => {
    const older = pending<unknown>()
    // The first request stays open while the second is answered, so the answers arrive in reverse
    // order.
    api.getBargain.mockReturnValueOnce(older.promise).mockResolvedValueOnce(ok(goods))
    await open('/packageA/pages/index/bargain?')
    await navigateTo({ url: '/packageMe/pages/myCoupon' })
    await navigateBack()
    await flushPromises()
    older.resolve(ok([{ id: 9, materialName: '过期的', barSurplusNum: 5 }]))
    await flushPromises()
    expect(
      top()
        .findAll('.bargain-page__name')
        .map((n) => n.text()),
    ).toEqual(['冷鲜鸡腿'])
  })
})

describe('order detail', () => {
  // In the last row %E4 starts a UTF-8 sequence that does not go on; decodeURIComponent throws on
  // it, and the raw text has to be sent.
  it.each([
    [
      'keeps every digit of the id and decodes the time',
      '?orderId=1234567890123456789&orderTime=2024-05-01%2010%3A00%3A00',
      { orderId: '1234567890123456789', orderTime: '2024-05-01 10:00:00' },
    ],
    [
      'asks with a null time when it is empty',
      '?orderId=42&orderTime=',
      { orderId: '42', orderTime: null },
    ],
    [
      'takes a broken escape as it stands',
      '?orderId=7&orderTime=%E4',
      { orderId: '7', orderTime: '%E4' },
    ],
  ])('%s', async (_, query, asked) => {
    api.getOrderDetails.mockResolvedValue(ok({}))
    await open('/packageA/pages/orderCode/orderDetail' + query)
    expect(api.getOrderDetails).toHaveBeenCalledTimes(1)
    const [arg] = api.getOrderDetails.mock.calls[0]
    // The round trip through JSON leaves what would be sent: keys holding undefined drop out,
    // while a null time stays.
    expect(JSON.parse(JSON.stringify(arg))).toEqual(asked)
  })
})

describe('notice detail', () => {
  it('shows the time, title and body, each decoded once', async () => {
    const q = (v: string) => encodeURIComponent(v)
    // The body contains a bare percent sign, encoded once as %25. A second decoding would meet
    // '%</' and throw.
    await open(
      `/packageMe/pages/message/systemInfo?time=${q('2024-05-01 09:30')}&title=${q('系统通知')}` +
        `&body=${q('<b>50%</b> 今晚 22:00 升级')}`,
    )
    const page = top()
    expect(page.find('.nav-bar__title').text()).toBe('消息详情')
    expect(page.find('.system-info__time').text()).toBe('2024-05-01 09:30')
    expect(page.find('.system-info__title').text()).toBe('系统通知')
    // Shown as text, never as markup.
    expect(page.find('.system-info__body').text()).toBe('<b>50%</b> 今晚 22:00 升级')
    expect(page.find('.system-info__body b').exists()).toBe(false)
  })
})
