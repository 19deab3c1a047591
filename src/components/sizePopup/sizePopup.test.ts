import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { $config } from '@/common/config'
import type { Material, MaterialSpec } from '@/components/goods/types'
import { events } from '@/platform/events'
import type { CartChange } from '@/store/types'

const { api, nav } = vi.hoisted(() => ({
  api: { getShoppingCart: vi.fn(), setShoppingCart: vi.fn() },
  nav: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
}))
vi.mock('@/common/api', () => ({ api }))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: nav,
}))

import { useCartStore } from '@/store/modules/cart'
import { useUserStore } from '@/store/modules/user'
import SizePopup from './sizePopup.vue'
import { loadKitControls } from '@/test/kitControls'

const spec = (over: Partial<MaterialSpec> = {}): MaterialSpec => ({
  specId: 11,
  specName: '500g',
  unit: '箱',
  price: 1200,
  enough: true,
  limitNum: 0,
  ...over,
})
const goods = (specs: Partial<MaterialSpec>[], over: Partial<Material> = {}): Material => ({
  id: 7,
  name: '青菜',
  title: '当日采摘',
  pic: 'a.png',
  spec: specs.map((s, i) => spec({ specId: 11 + i, specName: `规格${i + 1}`, ...s })),
  ...over,
})

const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
const sent = () => api.setShoppingCart.mock.calls.map((c) => (c as unknown[])[0] as CartChange)

async function openWith(m: Material, props: Record<string, unknown> = {}) {
  const w = mount(SizePopup, { props, attachTo: document.body })
  ;(w.vm as unknown as { open(m: Material): void }).open(m)
  await nextTick()
  await nextTick()
  return w
}

let heard: [string, unknown][]
beforeAll(loadKitControls)
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().USER_INFO({ id: 3 })
  api.setShoppingCart.mockReset().mockResolvedValue({ success: true, message: '', data: null })
  api.getShoppingCart.mockReset().mockResolvedValue({ success: true, message: '', data: [] })
  nav.mockClear()
  heard = []
  for (const name of ['showSizePopup', 'showShoppingCartBtn'])
    events.on(name, (p) => heard.push([name, p]))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const mixed = goods([
  { price: 800 },
  { price: 300, limitNum: -1 },
  { enough: false },
  { barId: 2, bargainPrice: 120, price: 150, auxUnit: '斤', auxRate: 10, barSuplusNum: 5 },
])

describe('what the popup shows', () => {
  it('header: picture, limit label, range, name and selling line', async () => {
    await openWith(mixed)
    expect($('.size-popup__img')?.getAttribute('src')).toBe($config.IMG_URL3() + 'a.png')
    expect($('.size-popup__limit')?.textContent).toBe('限购商品')
    expect($('.size-popup__range')?.textContent?.trim()).toBe('￥3~￥12')
    expect($('.size-popup__name')?.textContent).toBe('青菜')
    expect($('.size-popup__title')?.textContent).toBe('当日采摘')
  })

  it('one line per spec with its tags, prices and cart button or grey label', async () => {
    await openWith(mixed)
    const lines = $$('.size-popup__spec').map((el) => ({
      name: [...el.querySelector('.size-popup__spec-name')!.children].map((c) => c.textContent),
      price: el.querySelector('.size-popup__price')?.textContent?.replace(/\s+/g, ''),
      second: el.querySelector('.size-popup__second')?.textContent?.replace(/\s+/g, ''),
      control: el.querySelector('.cart-btn__label')?.textContent ?? 'button',
    }))
    expect(lines).toEqual([
      { name: ['规格1'], price: '￥8/箱', second: undefined, control: 'button' },
      { name: ['规格2', '已超'], price: '￥3/箱', second: undefined, control: '已超限购' },
      { name: ['规格3'], price: '￥12/箱', second: undefined, control: '补货中' },
      {
        name: ['规格4', ' 特价限5箱', '特价'],
        price: '￥12/箱（10/斤）',
        second: '￥1.2/斤￥1.5/斤',
        control: 'button',
      },
    ])
  })

  it.each([
    [3, '450'],
    [7, '750'],
  ])('%i specs: a list of %s rpx', async (n, rpx) => {
    await openWith(goods(Array.from({ length: n }, () => ({}))))
    expect($('.size-popup__list')?.getAttribute('style')).toContain(`calc(${rpx} * var(--rpx))`)
    expect($$('.size-popup__spec')).toHaveLength(n)
  })

  it('shows no money to a visitor, keeps the tags, and a quantity tap opens the login page', async () => {
    useUserStore().clearAllUser()
    await openWith(mixed)
    expect($('.size-popup__range')).toBeNull()
    expect($$('.size-popup__price, .size-popup__second')).toHaveLength(0)
    expect(document.body.textContent).not.toMatch(/￥/)
    expect($$('.size-popup__spec .my-tab').length).toBeGreaterThan(0)
    $('.size-popup__spec img.cart-btn__icon')!.click()
    await vi.advanceTimersByTimeAsync(10)
    expect(nav).toHaveBeenCalledWith({ url: '/pages/login/login?' })
    expect(sent()).toHaveLength(0)
  })

  it('a re-opening with other goods replaces them', async () => {
    const w = await openWith(mixed)
    ;(w.vm as unknown as { open(m: Material): void }).open(goods([{}, {}], { name: '土豆' }))
    await nextTick()
    expect($('.size-popup__name')?.textContent).toBe('土豆')
    expect($$('.size-popup__spec')).toHaveLength(2)
  })
})

describe('taps', () => {
  it('the picture reports its full address', async () => {
    const w = await openWith(mixed)
    $('.size-popup__pic')!.click()
    expect(w.emitted('clickImg')).toEqual([[$config.IMG_URL3() + 'a.png']])
  })

  it('an add tap on a spec changes that spec and reloads the cart', async () => {
    await openWith(mixed, { customClass: 'class3' })
    const icons = $$('.size-popup__spec img.cart-btn__icon')
    expect(icons.map((i) => i.dataset.icon)).toEqual([
      '/static/images/shoppingCartBtnclass3.svg',
      '/static/images/shoppingCartBtnclass3.svg',
    ])
    icons[1].click()
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(sent()).toEqual([
      { num: 1, seckillId: 0, specId: 14, time: Date.now() - 10, alt: 'change' },
    ])
    expect(api.getShoppingCart).toHaveBeenCalled()
  })

  it('with needChange every change goes without the optimistic update', async () => {
    await openWith(goods([{}, {}]), { needChange: true })
    $$('.size-popup__spec img.cart-btn__icon')[0].click()
    await vi.advanceTimersByTimeAsync(10)
    expect(sent().map((c) => [c.specId, c.alt])).toEqual([[11, 'change']])
    expect(useCartStore().checkCart[11]).toBeUndefined()
  })
})

describe('pages beneath stop scrolling', () => {
  it('opening sends showSizePopup true; closing false and then showShoppingCartBtn false', async () => {
    await openWith(mixed)
    expect(heard).toEqual([['showSizePopup', true]])
    $('.size-popup .van-popup__close-icon')!.click()
    await nextTick()
    expect(heard).toEqual([
      ['showSizePopup', true],
      ['showSizePopup', false],
      ['showShoppingCartBtn', false],
    ])
  })

  it('a popup removed while open releases the page', async () => {
    const w = await openWith(mixed)
    w.unmount()
    expect(heard.slice(1)).toEqual([
      ['showSizePopup', false],
      ['showShoppingCartBtn', false],
    ])
  })

  it("the list stops scrolling while a spec's quantity dialog is open", async () => {
    useCartStore().checkCart[11] = { num: 2, id: 1, specId: 11, secKillId: 0 }
    await openWith(goods([{}, {}]))
    const list = $('.size-popup__list')!
    expect(list.classList.contains('size-popup__list--locked')).toBe(false)
    $('.size-popup__spec .number-box__tap')!.click()
    await nextTick()
    expect(list.classList.contains('size-popup__list--locked')).toBe(true)
    expect(heard).toContainEqual(['showShoppingCartBtn', true])
    $('.cart-btn__dialog .van-dialog__cancel')!.click()
    await nextTick()
    await nextTick()
    expect(list.classList.contains('size-popup__list--locked')).toBe(false)
  })
})
