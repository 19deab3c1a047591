import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { events } from '@/platform/events'
import { PAGE_KEY } from '@/platform/router/runtime'
import { simUi } from '@/platform/ui'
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
import ShoppingCartBtn from './shoppingCartBtn.vue'
import { loadKitControls } from '@/test/kitControls'

const sent = () => api.setShoppingCart.mock.calls.map((c) => (c as unknown[])[0] as CartChange)

function put(specId: number, num: number) {
  useCartStore().checkCart[specId] = { num, id: 1, specId, secKillId: 0 }
}

beforeAll(loadKitControls)
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().USER_INFO({ id: 3 })
  api.setShoppingCart.mockReset().mockResolvedValue({ success: true, message: '', data: null })
  api.getShoppingCart.mockReset().mockResolvedValue({ success: true, message: '', data: [] })
  nav.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('what the button draws', () => {
  it.each<[string, object, number, string]>([
    ['restocking label', { isEnough: false }, 3, '.cart-btn__label'],
    ['type 1, empty: the grab text', { type: 1 }, 0, '.cart-btn__grab'],
    ['type 2, empty: the cart icon', { type: 2 }, 0, 'img[data-icon$="shoppingCartBtn.svg"]'],
    ['type 3, empty: the grab picture', { type: 3 }, 0, 'img[data-icon$="seckill/qiangBtn.svg"]'],
    ['type 2 with a quantity: the number box', { type: 2 }, 3, '.number-box'],
    ['type 4 with a quantity: icon and badge', { type: 4 }, 3, '.cart-btn__badge'],
  ])('%s', (_, props, inCart, selector) => {
    put(11, inCart)
    const w = mount(ShoppingCartBtn, { props: { specId: 11, ...props } })
    expect(w.find(selector).exists()).toBe(true)
    if (selector === '.cart-btn__label') expect(w.text()).toBe('补货中')
    if (selector === '.cart-btn__grab') expect(w.find(selector).text()).toBe('抢')
    if (selector === '.cart-btn__badge') expect(w.find(selector).text()).toBe('3')
  })

  it.each([
    ['', 'class2', 'shoppingCartBtn.svg'],
    ['', 'class4', 'shoppingCartBtnclass4.svg'],
    ['seckill/qiangBtn.svg', 'class3', 'seckill/qiangBtn.svg'],
  ])('icon %s with look %s draws %s', (icon, look, file) => {
    const w = mount(ShoppingCartBtn, {
      props: { specId: 11, type: 2, shoppingCartIcon: icon, customClass: look },
    })
    expect(w.find('img').attributes('data-icon')).toBe(`/static/images/${file}`)
    expect(w.find('img').attributes('src')).toMatch(/^data:image\/svg|\.svg$/)
  })
})

describe('taps', () => {
  it('adds one step from the icon and never lets the tap reach the row', async () => {
    const rowTap = vi.fn()
    const Row = defineComponent(
      () => () =>
        h('div', { onClick: rowTap }, [h(ShoppingCartBtn, { specId: 11, type: 2, step: 3 })]),
    )
    const w = mount(Row)
    await w.find('img').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(rowTap).not.toHaveBeenCalled()
    expect(sent()).toEqual([{ num: 3, seckillId: 0, specId: 11, time: Date.now() - 10 }])
    expect(w.find('.number-box input').element).toHaveProperty('value', '3')
  })

  it('plus and minus send the new totals; minus at the lowest value removes the spec', async () => {
    put(11, 2)
    const w = mount(ShoppingCartBtn, { props: { specId: 11, type: 2 } })
    await w.find('.number-box__plus').trigger('click')
    await w.find('.number-box__plus').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await w.find('.number-box__minus').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(sent().map((c) => c.num)).toEqual([4, 3])
    put(11, 1)
    await nextTick()
    await w.find('.number-box__minus').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(sent().map((c) => c.num)).toEqual([4, 3, 0])
  })

  it('stops plus at the maximum', async () => {
    put(11, 4)
    const w = mount(ShoppingCartBtn, { props: { specId: 11, type: 2, maxNumber: 5, step: 2 } })
    await w.find('.number-box__plus').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(sent()).toHaveLength(0)
  })

  it('opens the login page for a visitor', async () => {
    useUserStore().clearAllUser()
    const w = mount(ShoppingCartBtn, { props: { specId: 11, type: 2 } })
    await w.find('img').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(nav).toHaveBeenCalledWith({ url: '/pages/login/login?' })
    expect(sent()).toHaveLength(0)
  })

  it('shows "已达限购数量" as a plain toast at the limit', async () => {
    put(11, 2)
    const w = mount(ShoppingCartBtn, { props: { specId: 11, type: 4, maxNumber: 2 } })
    await w.find('.cart-btn__badged').trigger('click')
    expect(simUi.toasts()).toEqual(['已达限购数量'])
  })
})

describe('own quantity dialog', () => {
  it('opens on a tap on the number, tells the host, and sends the typed total', async () => {
    put(11, 2)
    const w = mount(ShoppingCartBtn, {
      props: { specId: 11, type: 2, specAuxRate: 10 },
      attachTo: document.body,
    })
    await w.find('.number-box__tap').trigger('click')
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('.cart-btn__dialog-input')!
    expect(input.value).toBe('2')
    expect(input.getAttribute('inputmode')).toBe('decimal')
    input.value = '6'
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('.cart-btn__dialog .van-dialog__confirm')!.click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(200)
    expect(sent()).toEqual([expect.objectContaining({ num: 6, alt: 'change' })])
    expect(w.emitted('isShowNum')).toEqual([[true], [false]])
    w.unmount()
  })

  it('keeps the dialog open when the entry is refused, and closes it for the host on removal', async () => {
    put(11, 2)
    const shown: boolean[] = []
    const w = mount(ShoppingCartBtn, {
      props: { specId: 11, type: 2, step: 5, onIsShowNum: (v: boolean) => shown.push(v) },
      attachTo: document.body,
    })
    await w.find('.number-box__tap').trigger('click')
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('.cart-btn__dialog-input')!
    expect(input.getAttribute('inputmode')).toBe('text')
    input.value = '7'
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('.cart-btn__dialog .van-dialog__confirm')!.click()
    await flushPromises()
    expect(simUi.toasts()).toEqual(['请输入倍数为5的数量'])
    expect(shown).toEqual([true])
    w.unmount()
    expect(shown).toEqual([true, false])
  })
})

describe('removal', () => {
  it('sends the change the customer made even when the view goes away', async () => {
    put(11, 3)
    const w = mount(ShoppingCartBtn, { props: { specId: 11, type: 2 } })
    await w.find('.number-box__minus').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    w.unmount()
    expect(sent().map((c) => c.num)).toEqual([2])
  })
})

describe('page answers', () => {
  // A tab page stays mounted under the one on top, often with a button for the same spec.
  const onPage = (isTop: boolean, props: Record<string, unknown>) =>
    mount(ShoppingCartBtn, {
      props,
      global: { provide: { [PAGE_KEY as symbol]: { ctx: { isTop } } } },
    })
  const line = { id: 17, num: 2, remark: '少放', spec: { id: 11 } }

  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['a goods row', 'eventClick2', { specId: 11, type: 2 }, { num: 8, specId: 11 }],
    [
      'a cart line',
      'ueventClick2',
      { type: 2, isShoppingCart: true, cartData: line, specNums: 2 },
      { num: 8, specId: 11, cartId: 17 },
    ],
  ])('only %s on the page on top takes the answer', async (_, name, props, answer) => {
    put(11, 2)
    onPage(false, props)
    onPage(true, props)
    events.emit(name, answer)
    await vi.advanceTimersByTimeAsync(200)
    expect(sent()).toEqual([expect.objectContaining({ num: 8, specId: 11, alt: 'change' })])
  })

  it('a cart line under the top page takes no goods answer: it would send its own remark', async () => {
    put(11, 2)
    onPage(false, { type: 2, isShoppingCart: true, cartData: line, specNums: 2 })
    events.emit('eventClick2', { num: 8, specId: 12 })
    await vi.advanceTimersByTimeAsync(200)
    expect(sent()).toEqual([])
  })
})
