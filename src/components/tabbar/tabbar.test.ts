/*
 * Covers the bottom bar in two layers: buildItems as a plain function from counts and login state
 * to items, then the mounted component fed by real Pinia stores. Only the router is mocked, so a
 * tap can be observed without navigating. Badges are compared as a list in bar order, which also
 * shows that a change for one item leaves the others alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useCartStore } from '@/store/modules/cart'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/store/types'
import { buildItems, UNCERTIFIED_TEXT, type BadgeSources } from './items'

/**
 * The mocks are created through vi.hoisted because vi.mock is moved above the imports; ordinary
 * constants would not be initialised yet when its factory reads them.
 */
const { switchTab, emitTabItemTap } = vi.hoisted(() => ({
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
  emitTabItemTap: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/router', () => ({ switchTab, emitTabItemTap, reLaunch: vi.fn() }))

import Tabbar from './tabbar.vue'

const customer = { id: 12, name: '鲜味小馆' } as UserInfo
/**
 * A logged-out visitor with nothing counted; each case spreads its own state over this, so unnamed
 * fields stay at zero or null.
 */
const base: BadgeSources = {
  cartNum: 0,
  messageNum: 0,
  orderNum: 0,
  authInfo: { status: 0, authenticated: false },
  userInfo: null,
}

describe('tab items from the store', () => {
  // Counts are compared raw: the first two items never get one, while cart and messages keep a 0
  // that is hidden only later, when the badge is drawn. The me item depends on login first and on
  // status second: any status other than 1, including 2, replaces the order count with the
  // uncertified text.
  it.each([
    [
      'logged out: no me badge whatever the counts',
      { orderNum: '3' },
      [undefined, undefined, 0, 0, undefined],
    ],
    [
      'logged out: cart and message counts still show',
      { cartNum: '3', messageNum: '99' },
      [undefined, undefined, '3', '99', undefined],
    ],
    [
      'logged in, not certified',
      { userInfo: customer, orderNum: '3' },
      [undefined, undefined, 0, 0, UNCERTIFIED_TEXT],
    ],
    [
      'logged in, documents submitted',
      { userInfo: customer, authInfo: { status: 2, authenticated: false } },
      [undefined, undefined, 0, 0, UNCERTIFIED_TEXT],
    ],
    [
      'logged in, certified',
      { userInfo: customer, authInfo: { status: 1, authenticated: true }, orderNum: '4' },
      [undefined, undefined, 0, 0, '4'],
    ],
  ])('%s', (_, state, counts) => {
    expect(buildItems({ ...base, ...state }).map((i) => i.count)).toEqual(counts)
  })

  it('turns the me badge into a pill only for "待认证"', () => {
    expect(buildItems({ ...base, userInfo: customer })[4].customStyle).toMatchObject({
      width: 'auto',
      borderRadius: '50rpx',
      right: '-40rpx',
    })
    // A certified customer gets an empty style object, so nothing of the pill remains on the round
    // count.
    const certified = { ...base, userInfo: customer, authInfo: { status: 1, authenticated: true } }
    expect(buildItems(certified)[4].customStyle).toEqual({})
  })
})

describe('tabbar', () => {
  beforeEach(() => {
    // A fresh Pinia keeps counts from leaking between cases. Clearing the mocks drops recorded
    // calls but keeps their implementations, so they still return promises.
    setActivePinia(createPinia())
    vi.clearAllMocks()
  })

  // Gives null for an item whose badge element is absent, which tells a hidden badge apart from
  // one with empty text.
  const badges = (w: ReturnType<typeof mount>) =>
    w.findAll('.tabbar__item').map((item) => {
      const badge = item.find('.tabbar__badge')
      return badge.exists() ? badge.text() : null
    })

  it('follows the store without any call', async () => {
    const w = mount(Tabbar, { props: { activeIndex: 2 } })
    expect(badges(w)).toEqual([null, null, null, null, null])
    const cart = useCartStore()
    const user = useUserStore()
    // The quantities add up to 4, yet the badge expects 3: it counts cart lines, not pieces.
    // updateNum has to run after checkCart is replaced for the new number to appear.
    cart.checkCart = {
      1: { num: 1, specId: 1, secKillId: 0 },
      2: { num: 2, specId: 2, secKillId: 0 },
      501: { num: 1, specId: 3, secKillId: 501 },
    }
    cart.updateNum()
    user.updateMessageNum('7')
    user.USER_INFO(customer)
    await nextTick()
    expect(badges(w)).toEqual([null, null, '3', '7', UNCERTIFIED_TEXT])
    // Once certified, the same badge switches from the uncertified text to the order count.
    user.setAuthInfo({ status: 1, authenticated: true })
    user.updateOrderNum('5')
    await nextTick()
    expect(badges(w)[4]).toBe('5')
    cart.checkCart = {}
    cart.updateNum()
    await nextTick()
    // An emptied cart removes the badge instead of drawing a zero.
    expect(badges(w)[2]).toBeNull()
  })

  // Page, text, icon and selected icon of each item, in bar order.
  const TABLE = [
    ['pages/index/index', '首页', 'index1', 'index2'],
    ['pages/category/category', '菜品', 'category', 'category2'],
    ['pages/shoppingCart/shoppingCart', '购物车', 'shoppingCart1', 'shoppingCart2'],
    ['pages/message/messageIndex', '消息', 'message', 'message2'],
    ['pages/me/me', '我的', 'me', 'me2'],
  ]
  const icon = (name: string) => `/static/images/tabbar/${name}.svg`

  // The index is put in front of each row so that it fills %i in the title and also selects the
  // item under test.
  it.each(TABLE.map((row, i) => [i, ...row]))(
    'item %i leads to %s as "%s" with its two icons',
    (i, url, text, plain, selected) => {
      // Another item is made active so that this one shows its plain icon: item 0 is compared with
      // item 1 active, the rest with item 0 active.
      const other = mount(Tabbar, { props: { activeIndex: i === 0 ? 1 : 0 } })
      const active = mount(Tabbar, { props: { activeIndex: i } })
      const item = (w: ReturnType<typeof mount>) => w.findAll('.tabbar__item')[i as number]
      expect(item(other).attributes('data-url')).toBe(url)
      expect(item(other).find('.tabbar__text').text()).toBe(text)
      expect(item(other).find('img').attributes('data-icon')).toBe(icon(plain as string))
      expect(item(other).find('img').attributes('src')).not.toBe('')
      expect(item(active).find('img').attributes('data-icon')).toBe(icon(selected as string))
      expect(item(active).find('img').attributes('src')).not.toBe('')
    },
  )

  it('highlights its own item', () => {
    const w = mount(Tabbar, { props: { activeIndex: 3 } })
    const active = w.findAll('.tabbar__item').map((i) => i.classes('tabbar__item--active'))
    expect(active).toEqual([false, false, false, true, false])
    const img = w.findAll('.tabbar__item')[3].find('img')
    expect(img.attributes('data-icon')).toBe('/static/images/tabbar/message2.svg')
    // The src may be an inlined data URI or a file path, so the icon's identity is checked through
    // data-icon and src only for its form.
    expect(img.attributes('src')).toMatch(/^data:image\/svg\+xml|\.svg/)
  })

  it('switches to the tapped item and tells its page', async () => {
    const w = mount(Tabbar)
    await w.findAll('.tabbar__item')[4].trigger('click')
    // The switch takes the path with a leading slash, while the tap report carries the item's url
    // without one.
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/me/me' })
    expect(emitTabItemTap).toHaveBeenCalledWith({ index: 4, pagePath: 'pages/me/me', text: '我的' })
    // The tap is reported after the switch is asked for, so the page hears it once shown.
    expect(switchTab.mock.invocationCallOrder[0]).toBeLessThan(
      emitTabItemTap.mock.invocationCallOrder[0],
    )
  })
})
