import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive } from 'vue'
import { $config } from '@/common/config'
import type { Material, MaterialSpec } from '@/components/goods/types'
import { events } from '@/platform/events'
import { simUi } from '@/platform/ui'
import type { CartLine } from '@/store/types'

const { api, nav } = vi.hoisted(() => ({
  api: {
    getShoppingCart: vi.fn(),
    setShoppingCart: vi.fn(),
    addFavo: vi.fn(),
    delFavo: vi.fn(),
  },
  nav: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
}))
vi.mock('@/common/api', () => ({ api }))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: nav,
}))

import { useCartStore } from '@/store/modules/cart'
import { useUserStore } from '@/store/modules/user'
import CategoryList from './categoryList.vue'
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
const goods = (specs: Partial<MaterialSpec>[], over: Partial<Material> = {}): Material =>
  reactive({
    id: 7,
    name: '青菜',
    pic: 'a.png',
    favoMaterial: false,
    spec: specs.map((s, i) => spec({ specId: 11 + i, ...s })),
    ...over,
  })

const ok = { success: true, message: '', data: null }
function deferred() {
  let resolve!: (v: unknown) => void
  const promise = new Promise((res) => (resolve = res))
  return { promise, resolve }
}
const row = (items: Material, props: Record<string, unknown> = {}) =>
  mount(CategoryList, { props: { items, ...props }, attachTo: document.body })
const text = (w: ReturnType<typeof row>, sel: string) =>
  w.find(sel).exists() ? w.find(sel).text().replace(/\s+/g, '') : null

beforeAll(loadKitControls)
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

describe('what the row draws', () => {
  it('single spec: picture, tags, name with spec, prices and a cart button', () => {
    const m = goods(
      [{ barId: 2, bargainPrice: 990, barSuplusNum: 4, limitNum: 2, coupon: '满100减10' }],
      { title: '当日采摘', deliveryType: '自提', pic2: 'b.png' },
    )
    const w = row(m)
    expect(w.find('.category-list__img').attributes('src')).toBe($config.BASE_URL() + 'b.png')
    expect(w.find('.category-list__corner').text()).toBe('直送')
    expect(w.find('.category-list__name-line').text()).toBe('特价限购青菜500g')
    expect(w.find('.category-list__title').text()).toBe('当日采摘')
    expect(w.findAll('.category-list__tags .my-tab').map((t) => t.text())).toEqual([
      '满100减10',
      '特价限购4箱',
      '限购2箱',
    ])
    expect(text(w, '.category-list__main')).toBe('9.9/箱12箱')
    expect(w.find('.category-list__struck').text()).toBe('12箱')
    expect(w.find('.cart-btn img').attributes('data-icon')).toBe(
      '/static/images/shoppingCartBtn.svg',
    )
  })

  it('single spec with an aux unit: note and the green line per aux unit', () => {
    const w = row(goods([{ auxUnit: '斤', auxRate: 10, price: 150 }]))
    expect(text(w, '.category-list__main')).toBe('15/箱（10斤）')
    expect(text(w, '.category-list__second')).toBe('1.5/斤')
  })

  it.each<[string, Partial<MaterialSpec>, string]>([
    ['limit reached', { limitNum: -1 }, '已超限购'],
    ['restocking', { enough: false }, '补货中'],
  ])('unavailable (%s): a grey label in place of the control', (_, over, label) => {
    const w = row(goods([over]))
    expect(w.find('.cart-btn__label').text()).toBe(label)
    expect(w.find('.cart-btn img').exists()).toBe(false)
    expect(w.find('.number-box').exists()).toBe(false)
  })

  it('several specs: the range, the cart icon with the cart count over all lines', async () => {
    const m = goods([{ price: 500 }, { price: 300 }])
    const w = row(m, { type: 1 })
    expect(text(w, '.category-list__main')).toBe('3~5')
    expect(w.find('.category-list__spec-name').exists()).toBe(false)
    expect(w.find('.cart-btn').exists()).toBe(false)
    expect(w.find('.category-list__badge').exists()).toBe(false)
    const line = (id: number, num: number, specId: number, barId = 0) =>
      ({ id, num, barId, material: { id: 7 }, spec: { id: specId } }) as unknown as CartLine
    useCartStore().cartList = [line(1, 3, 11), line(2, 2, 12, 5)]
    await nextTick()
    expect(w.find('.category-list__badge').text()).toBe('5')
  })

  it.each<[string, Material]>([
    ['single spec', goods([{ deposit: 300, auxUnit: '斤', auxRate: 10, barId: 1 }])],
    [
      'several specs',
      goods([
        { price: 500, auxUnit: '斤', limitNum: 3 },
        { price: 300, auxUnit: '斤' },
      ]),
    ],
  ])('logged out (%s): no money anywhere, tags and controls stay', (_, m) => {
    useUserStore().clearAllUser()
    const w = row(m)
    expect(w.find('.category-list__price').text()).toBe('')
    expect(w.text()).not.toMatch(/\d+(\.\d+)?\/(箱|斤)|¥/)
    expect(w.find('.category-list__name-line .my-tab').exists()).toBe(true)
    expect(w.find('.cart-btn, .category-list__sizes').exists()).toBe(true)
  })

  it('draws nothing for the empty default record', () => {
    expect(mount(CategoryList).find('.category-list').exists()).toBe(false)
  })

  it('list form has a star; card form has none; the supplier line on request', () => {
    const w = row(goods([{}], { favoMaterial: true, brandName: '绿源农场' }), {
      type: 1,
      supplierModel: true,
    })
    expect(w.find('.category-list__star').classes()).toContain('van-icon-star')
    expect(w.find('.category-list__supplier').text()).toBe('绿源农场')
    expect(
      row(goods([{}]))
        .find('.category-list__star')
        .exists(),
    ).toBe(false)
  })
})

describe('taps', () => {
  it.each<[string, Partial<Material>, number]>([
    ['the goods spec', { specId: 12 }, 12],
    ['the first spec', {}, 11],
  ])('the left part opens the details of %s', async (_, over, specId) => {
    useUserStore().clearAllUser()
    const w = row(goods([{}, {}], over))
    await w.find('.category-list__details').trigger('click')
    expect(nav).toHaveBeenCalledWith({
      url: `/pages/category/materialDetails?seckillId=0&specId=${specId}`,
    })
  })

  it('the cart icon of several specs opens the own popup, never the details', async () => {
    const w = row(goods([{}, {}, {}]))
    await w.find('.category-list__sizes').trigger('click')
    await nextTick()
    expect(nav).not.toHaveBeenCalled()
    expect(document.body.querySelectorAll('.size-popup__spec')).toHaveLength(3)
    expect(w.emitted('showSize')).toBeUndefined()
  })

  it('outside hosts get showSize with the goods instead', async () => {
    const m = goods([{}, {}])
    const w = row(m, { isInside: false })
    await w.find('.category-list__sizes').trigger('click')
    expect(w.emitted('showSize')).toEqual([[m]])
    expect(document.body.querySelector('.size-popup')).toBeNull()
  })

  it("a tap on the popup's picture opens the preview on that picture alone", async () => {
    const w = row(goods([{}, {}]))
    await w.find('.category-list__sizes').trigger('click')
    await nextTick()
    document.body.querySelector<HTMLElement>('.size-popup__pic')!.click()
    await vi.advanceTimersByTimeAsync(100)
    expect(document.body.querySelector('.van-image-preview__index')?.textContent).toBe('1 / 1')
    const shown = [...document.body.querySelectorAll('.preview-image img')].map((i) =>
      i.getAttribute('src'),
    )
    expect(shown).toContain($config.IMG_URL3() + 'a.png')
  })

  it('list form: a tap on the number asks the category page', async () => {
    useCartStore().checkCart[11] = { num: 4, id: 1, specId: 11, secKillId: 0 }
    const asked: unknown[] = []
    events.on('eventClick', (p) => asked.push(p))
    const w = row(goods([{ multiple: 2 }]), { type: 1 })
    await w.find('.number-box__tap').trigger('click')
    expect(asked).toEqual([
      expect.objectContaining({ num: 4, specId: 11, step: 2, limitInt: true, maxNumber: 99999 }),
    ])
    expect(document.body.querySelector('.cart-btn__dialog')).toBeNull()
  })
})

describe('favourites', () => {
  const starOf = (w: ReturnType<typeof row>) => w.find('.category-list__star')

  it('the star adds at once, once per open request, and redraws filled', async () => {
    const answer = deferred()
    api.addFavo.mockReturnValueOnce(answer.promise)
    const m = goods([{}])
    const w = row(m, { type: 1 })
    expect(starOf(w).classes()).toContain('van-icon-star-o')
    await starOf(w).trigger('click')
    await starOf(w).trigger('click')
    expect(api.addFavo).toHaveBeenCalledTimes(1)
    expect(api.addFavo).toHaveBeenCalledWith({ mid: 7 })
    answer.resolve(ok)
    await flushPromises()
    expect(m.favoMaterial).toBe(true)
    expect(starOf(w).classes()).toContain('van-icon-star')
    expect(simUi.toasts()).toEqual(['收藏成功'])
    vi.advanceTimersByTime(1200)
    expect(w.emitted('collectCallback')).toEqual([[]])
  })

  it('a failed request keeps the star as it was and reports nothing', async () => {
    api.addFavo.mockRejectedValueOnce(new Error('服务繁忙'))
    const m = goods([{}])
    const w = row(m, { type: 1 })
    await starOf(w).trigger('click')
    await flushPromises()
    vi.runAllTimers()
    expect(m.favoMaterial).toBe(false)
    expect(starOf(w).classes()).toContain('van-icon-star-o')
    expect(w.emitted('collectCallback')).toBeUndefined()
  })

  it('removal asks "确定要取消收藏吗？" first; confirming removes and closes it', async () => {
    const m = goods([{}], { favoMaterial: true })
    const w = row(m, { type: 1 })
    await starOf(w).trigger('click')
    await nextTick()
    const dialog = document.body.querySelector<HTMLElement>('.category-list__confirm')!
    expect(dialog.textContent).toContain('确定要取消收藏吗？')
    expect(api.delFavo).not.toHaveBeenCalled()
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(api.delFavo).toHaveBeenCalledWith({ mid: 7 })
    expect(m.favoMaterial).toBe(false)
    expect(simUi.toasts()).toEqual(['取消收藏成功'])
    expect(dialog.style.display).toBe('none')
  })

  it('outside hosts: the close icon emits showNoCollect; their call performs the change', async () => {
    const m = goods([{}], { favoMaterial: true })
    const w = row(m, { isInside: false, isCancelCollect: true })
    await w.find('.category-list__close').trigger('click')
    expect(w.emitted('showNoCollect')).toEqual([[{ item: m, flag: false }]])
    expect(api.delFavo).not.toHaveBeenCalled()
    const vm = w.vm as unknown as { collectOrNoFn(m: Material, flag: boolean): Promise<boolean> }
    await vm.collectOrNoFn(m, false)
    expect(m.favoMaterial).toBe(false)
    vi.advanceTimersByTime(1199)
    expect(w.emitted('collectCallback')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('collectCallback')).toEqual([[]])
  })

  it.each([
    ['the star', { type: 1 }, '.category-list__star'],
    ['the close icon', { isCancelCollect: true }, '.category-list__close'],
    ['a quantity tap', {}, '.cart-btn img'],
  ])('logged out, %s leads to the login page', async (_, props, sel) => {
    useUserStore().clearAllUser()
    const w = row(goods([{}], { favoMaterial: true }), props)
    await w.find(sel).trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(nav).toHaveBeenCalledWith({ url: '/pages/login/login?' })
    expect(api.addFavo).not.toHaveBeenCalled()
    expect(api.delFavo).not.toHaveBeenCalled()
    expect(api.setShoppingCart).not.toHaveBeenCalled()
    expect(document.body.querySelector('.category-list__confirm')).toBeNull()
  })
})
