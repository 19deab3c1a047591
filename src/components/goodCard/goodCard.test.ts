import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { $config } from '@/common/config'
import type { Material, MaterialSpec } from '@/components/goods/types'
import type { CartLine } from '@/store/types'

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
import GoodCard from './goodCard.vue'

const spec = (over: Partial<MaterialSpec> = {}): MaterialSpec => ({
  specId: 31,
  specName: '整箱',
  unit: '箱',
  price: 2400,
  enough: true,
  limitNum: 0,
  ...over,
})
const goods = (specs: Partial<MaterialSpec>[], over: Partial<Material> = {}): Material => ({
  id: 9,
  name: '苹果',
  pic: 'apple.png',
  pic2: 'apple2.png',
  spec: specs.map((s, i) => spec({ specId: 31 + i, ...s })),
  ...over,
})
const card = (item?: Material, props: Record<string, unknown> = {}) =>
  mount(GoodCard, { props: { item, ...props }, attachTo: document.body })
const flat = (w: ReturnType<typeof card>, sel: string) => w.find(sel).text().replace(/\s+/g, '')

const ok = { success: true, message: '', data: null }
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().USER_INFO({ id: 3 })
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(ok)
  nav.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('what the card draws', () => {
  it('single spec: picture from pic, tags, name, title, prices and a badged cart icon', () => {
    const w = card(
      goods([{ barId: 4, bargainPrice: 1990, barSuplusNum: 3, limitNum: 2, deposit: 100 }], {
        title: '脆甜多汁',
        deliveryType: '快递',
      }),
    )
    expect(w.find('.good-card__img').attributes('src')).toBe($config.IMG_URL3() + 'apple.png')
    expect(w.find('.good-card__name-line').text()).toBe('快递特价限购苹果')
    expect(w.find('.good-card__title').text()).toBe('脆甜多汁')
    expect(w.findAll('.good-card__tags .my-tab').map((t) => t.text().replace(/\s+/g, ''))).toEqual([
      '特价限购3箱',
      '限购2箱',
      '押¥1',
    ])
    expect(flat(w, '.good-card__main')).toBe('19.9/箱24箱')
    expect(w.find('.good-card__struck').text()).toBe('24箱')
    expect(w.find('.cart-btn--type4 img').attributes('data-icon')).toBe(
      '/static/images/shoppingCartBtn.svg',
    )
    expect(w.find('.good-card__cover').exists()).toBe(false)
  })

  it('the badge of a single-spec card follows the cart store', async () => {
    const w = card(goods([{}]))
    expect(w.find('.cart-btn__badge').exists()).toBe(false)
    useCartStore().checkCart[31] = { num: 6, id: 1, specId: 31, secKillId: 0 }
    await nextTick()
    expect(w.find('.cart-btn__badge').text()).toBe('6')
  })

  it.each<[string, Partial<MaterialSpec>, boolean, string]>([
    ['restocking', { enough: false }, true, '补货中'],
    ['limit used up', { limitNum: -1 }, false, '已超限购'],
  ])('unavailable single spec (%s)', (_, over, covered, label) => {
    const w = card(goods([over]))
    expect(w.find('.good-card__cover').exists()).toBe(covered)
    if (covered) expect(w.find('.good-card__cover').text()).toBe('补货中')
    expect(w.find('.cart-btn__label').text()).toBe(label)
    expect(w.find('.cart-btn img').exists()).toBe(false)
    if (over.limitNum === -1) expect(w.find('.good-card__tags').text()).toContain('已超限购')
  })

  it('several specs: the range, a spec button whose badge counts every line of the goods', async () => {
    const w = card(goods([{ price: 1200 }, { price: 3600, auxUnit: '斤', auxRate: 2 }]))
    expect(flat(w, '.good-card__main')).toBe('12~72')
    expect(w.find('.good-card__second').exists()).toBe(false)
    expect(w.find('.cart-btn').exists()).toBe(false)
    expect(w.find('.good-card__badge').exists()).toBe(false)
    const line = (id: number, num: number, mid: number, specId: number) =>
      ({ id, num, material: { id: mid }, spec: { id: specId } }) as unknown as CartLine
    useCartStore().cartList = [line(1, 2, 9, 31), line(2, 5, 9, 32), line(3, 7, 10, 40)]
    await nextTick()
    expect(w.find('.good-card__badge').text()).toBe('7')
  })

  it.each<[string, Material]>([
    [
      'single spec',
      goods([{ deposit: 200, barId: 1, bargainPrice: 10, auxUnit: '斤', auxRate: 5 }]),
    ],
    ['several specs', goods([{ limitNum: 3 }, { price: 10 }])],
  ])('logged out (%s): no money, tags and cart controls stay', (_, m) => {
    useUserStore().clearAllUser()
    const w = card(m)
    expect(w.find('.good-card__price').text()).toBe('')
    expect(w.text()).not.toMatch(/¥|\d\/|~/)
    expect(w.find('.good-card__name-line .my-tab').exists()).toBe(true)
    expect(w.find('.cart-btn img, .good-card__sizes').exists()).toBe(true)
  })

  it('draws nothing without an entry', () => {
    expect(card().find('.good-card').exists()).toBe(false)
    expect(
      card({} as Material)
        .find('.good-card')
        .exists(),
    ).toBe(false)
  })

  it('a picture that fails, or none at all, shows the error picture', async () => {
    const w = card(goods([{}]))
    await w.find('.good-card__img').trigger('error')
    expect(w.find('.good-card__img').attributes('src')).toMatch(/error\.png$/)
    expect(
      card(goods([{}], { pic: '' }))
        .find('.good-card__img')
        .attributes('src'),
    ).toMatch(/error\.png$/)
  })

  it('a fixed grid cuts the name; the waterfall does not', () => {
    expect(card(goods([{}]), { isWaterfall: false }).classes()).toContain('good-card--grid')
    expect(card(goods([{}])).classes()).not.toContain('good-card--grid')
  })
})

describe('taps', () => {
  it.each([true, false])('the picture opens the first spec (logged in: %s)', async (user) => {
    if (!user) useUserStore().clearAllUser()
    const w = card(goods([{}, {}], { specId: 32 }))
    await w.find('.good-card__pic').trigger('click')
    expect(nav).toHaveBeenCalledWith({
      url: '/pages/category/materialDetails?seckillId=0&specId=31',
    })
  })

  it.each(['.good-card__name-line', '.good-card__tags', '.good-card__price'])(
    '%s opens nothing',
    async (sel) => {
      const w = card(goods([{ limitNum: 2 }]))
      await w.find(sel).trigger('click')
      expect(nav).not.toHaveBeenCalled()
    },
  )

  it('the spec button raises showFn with the entry and goes no further', async () => {
    const m = goods([{}, {}])
    const outer = vi.fn()
    const w = card(m)
    w.element.parentElement!.addEventListener('click', outer)
    await w.find('.good-card__sizes').trigger('click')
    expect(w.emitted('showFn')).toEqual([[m]])
    expect(outer).not.toHaveBeenCalled()
    expect(nav).not.toHaveBeenCalled()
  })

  it('a tap on a single-spec cart icon adds one step to the server cart', async () => {
    const w = card(goods([{ multiple: 4 }]))
    await w.find('.cart-btn img').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(api.setShoppingCart).toHaveBeenCalledWith(
      expect.objectContaining({ specId: 31, num: 4 }),
    )
    expect(nav).not.toHaveBeenCalled()
  })
})
