import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { RequestLoading, RequestLoading2 } from '@/components/requestLoading'
import { simUi } from '@/platform/ui'

const { api, shows, collect } = vi.hoisted(() => ({
  api: {
    araeStatus: vi.fn(),
    getMsp: vi.fn(),
    getReceivecoupon: vi.fn(),
    materialsNew: vi.fn(),
    clearShoppingCart: vi.fn(),
    getShoppingCart: vi.fn(),
    enableShoppingcartBatch: vi.fn(),
  },
  shows: [] as (() => void)[],
  collect: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api }))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  onShow: (fn: () => void) => shows.push(fn),
  onHide: () => undefined,
}))

import { useCartStore } from '@/store/modules/cart'
import { useUserStore } from '@/store/modules/user'
import type { CartLine } from '@/store/types'
import ShoppingCart from '../shoppingCart.vue'

// A goods row that reports what the page asks of it.
const RowStub = defineComponent({
  props: { items: { type: Object, default: () => ({}) }, isCancelCollect: Boolean },
  emits: ['showNoCollect', 'collectCallback', 'showSize'],
  methods: { collectOrNoFn: collect },
  render() {
    return h('div', { class: 'row-stub', 'data-close': String(this.isCancelCollect) })
  },
})

const line = (id: number, extra: Partial<CartLine> = {}): CartLine =>
  ({
    id,
    num: 1,
    enabled: 1,
    brandName: '粮油仓',
    material: { id, name: `goods${id}`, pic: `p${id}.png` },
    spec: { id: 1000 + id, name: '5L', unit: '桶', enough: true },
    ...extra,
  }) as CartLine
const ok = (data: unknown) => ({ success: true, data })
const summary = (extra: Record<string, unknown>) =>
  ok([
    {
      materials: [
        line(1, { deposit: 300 }),
        line(2, {
          activity: 1,
          num: 2,
          spec: { id: 9, name: '100只', unit: '盒', auxUnit: '箱', auxRate: 4, enough: true },
        }),
      ],
      money: 8000,
      coupon: '满100享9折券 2 满50减5券 1 ',
      depositSum: 300,
      distributionMessage: {
        needOrNot: true,
        conditionMoney: 10000,
        diff: 2000,
        distributionMoney: 500,
      },
      ...extra,
    },
  ])

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  simUi.reset()
  shows.length = 0
  useUserStore().userInfo = { id: 12, name: '鲜味小馆', areaName: '浦东区域' }
  useUserStore().roles = 1
  api.araeStatus.mockResolvedValue(ok({ areas: [{ id: 9, orderTime: '22:00' }], currAreaId: 5 }))
  api.getMsp.mockResolvedValue(ok([]))
  api.getReceivecoupon.mockResolvedValue(ok([]))
  api.materialsNew.mockResolvedValue(ok([{ categoryName: '我的收藏', materialList: [{ id: 7 }] }]))
  api.getShoppingCart.mockResolvedValue(summary({}))
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

async function open(mixins: object[] = []) {
  const w = mount(ShoppingCart, {
    attachTo: document.body,
    global: {
      mixins,
      components: { RequestLoading, RequestLoading2 },
      stubs: {
        CategoryList: RowStub,
        CartLines: { template: '<div class="lines-stub" />', methods: { clearM: vi.fn() } },
        Tabbar: true,
        SizePopup: true,
        PreviewImage: true,
        VanSwipe: { template: '<div><slot /></div>' },
        VanSwipeItem: { template: '<div class="cart-page__coupon-text"><slot /></div>' },
      },
    },
  })
  for (const fn of shows) fn()
  await flushPromises()
  return w
}

describe('strips and totals', () => {
  it('draws the gift coupons, the gifts with their auxiliary unit, and the fee lines', async () => {
    const w = await open()
    const badges = w.findAll('.cart-page__gift-coupon')
    expect(badges.map((b) => [b.attributes('data-type'), b.find('.my-tab__value').text()])).toEqual(
      [
        ['0-2', '9折'],
        ['0-1', '满50减5券'],
      ],
    )
    expect(badges.map((b) => b.find('.my-tab__num').text())).toEqual(['2', '1'])
    const gift = w.find('.cart-page__gift')
    expect(gift.text()).toBe('goods2100只4箱*2盒')
    expect(gift.find('img').attributes('src')).toMatch(/p2\.png$/)
    expect(w.find('.cart-page__total').text()).toBe('合计：￥85')
    expect(w.find('.cart-page__fees').text()).toBe('含配送费￥5含押金:￥3')
    expect(w.find('.cart-page__free').text()).toContain('再买20元可免运费')
    expect(w.find('.cart-page__settle').text()).toBe('结算(2)')
    w.unmount()
  })

  it('falls back on the default times when no area matches', async () => {
    const w = await open()
    expect(w.find('.cart-page__delivery').text()).toBe('20:00前下单，预计今日08:00-明天08:00送达')
    w.unmount()
  })

  it('hides the free-delivery strip, total and settle button in edit mode', async () => {
    const w = await open()
    await w.find('.cart-page__manage').trigger('click')
    expect(w.find('.cart-page__free').exists()).toBe(false)
    expect(w.find('.cart-page__total').exists()).toBe(false)
    expect(w.find('.cart-page__settle').exists()).toBe(false)
    expect(w.find('.cart-page__remove').exists()).toBe(true)
    expect(w.find('.cart-page__manage').text()).toBe('取消')
    w.unmount()
  })
})

describe('a quantity change', () => {
  it('redraws the bottom bar with the new totals, not the page', async () => {
    const updates: string[] = []
    const count = {
      updated(this: { $options: { __name?: string } }) {
        updates.push(this.$options.__name ?? '?')
      },
    }
    const w = await open([count])
    expect(w.find('.cart-page__total').text()).toBe('合计：￥85')
    updates.length = 0
    api.getShoppingCart.mockResolvedValue(
      summary({
        materials: [
          line(1, { deposit: 300, num: 2 }),
          line(2, {
            activity: 1,
            num: 2,
            spec: { id: 9, name: '100只', unit: '盒', auxUnit: '箱', auxRate: 4, enough: true },
          }),
        ],
        money: 9000,
        distributionMessage: {
          needOrNot: true,
          conditionMoney: 10000,
          diff: 1000,
          distributionMoney: 500,
        },
      }),
    )
    await useCartStore().getCartList()
    await flushPromises()
    expect(w.find('.cart-page__total').text()).toBe('合计：￥95')
    expect(w.find('.cart-page__free').text()).toContain('再买10元可免运费')
    expect(updates).toContain('cartBar')
    expect(updates).not.toContain('shoppingCart')
    w.unmount()
  })
})

describe('un-favourite question', () => {
  it('hands the kept goods to a row and closes once the row reports back on tab 1', async () => {
    const w = await open()
    await w.findAll('.cart-page__tab')[1].trigger('click')
    await flushPromises()
    const rows = w.findAllComponents(RowStub).filter((r) => r.props('isCancelCollect'))
    expect(rows).toHaveLength(1)
    rows[0].vm.$emit('showNoCollect', { item: { id: 7 }, flag: false })
    await flushPromises()
    const confirm = document.querySelector<HTMLButtonElement>('.van-dialog__confirm')
    expect(document.body.textContent).toContain('确定要取消收藏吗？')
    confirm?.click()
    await flushPromises()
    expect(collect).toHaveBeenCalledWith({ id: 7 }, false)
    expect(api.materialsNew).toHaveBeenCalledTimes(1)
    rows[0].vm.$emit('collectCallback')
    await flushPromises()
    expect(api.materialsNew).toHaveBeenCalledTimes(2)
    w.unmount()
  })
})
