import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { RequestLoading, RequestLoading2 } from '@/components/requestLoading'
import { storage } from '@/platform/storage'
import { simUi } from '@/platform/ui'

interface Pending {
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
const { api, loads, tab, reloadCart } = vi.hoisted(() => ({
  api: {
    getDishMenuCategoryTree: vi.fn(),
    findDishMenuByApp: vi.fn(),
    addShoppingCartByMenu: vi.fn(),
  },
  loads: [] as ((q: Record<string, string>) => void)[],
  tab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
  reloadCart: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/common/api', () => ({ api }))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => loads.push(fn),
  switchTab: tab,
}))
vi.mock('@/common/mixin/mixin', async (orig) => ({
  ...(await orig<typeof import('@/common/mixin/mixin')>()),
  useMixin: () => ({ getCartList: reloadCart }),
}))

import { useUserStore } from '@/store/modules/user'
import DishMenu from '../dishMenu.vue'

const TREE = [
  {
    id: 1,
    name: '家常菜',
    children: [
      { id: 11, name: '热菜' },
      { id: 12, name: '凉菜' },
    ],
  },
  { id: 3, name: '小吃', children: [] },
]
const HOT = [{ name: '红烧肉', details: [{ id: 1, material: '五花肉', specId: 1001 }] }]
const COLD = [{ name: '凉拌香菇', details: [{ id: 2, material: '香菇', specId: 1009 }] }]

/** Answers of the dishes requests, in the order the page sent them. */
let dishCalls: Pending[]
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  loads.length = 0
  dishCalls = []
  simUi.reset()
  storage.set('customerId', 21)
  api.getDishMenuCategoryTree.mockResolvedValue({ success: true, data: TREE })
  api.findDishMenuByApp.mockImplementation(
    () => new Promise((resolve, reject) => dishCalls.push({ resolve, reject })),
  )
  api.addShoppingCartByMenu.mockResolvedValue({ success: true, data: null })
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

async function open() {
  const w = mount(DishMenu, {
    global: {
      components: { RequestLoading, RequestLoading2 },
      stubs: { VanBadge: { template: '<span><slot /></span>' }, VanIcon: true },
    },
  })
  for (const fn of loads) fn({})
  await flushPromises()
  return w
}
const names = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('.dish-card__name').map((n) => n.text())
const highlight = (w: Awaited<ReturnType<typeof open>>) =>
  w.find('.dish-menu__second-item--on').text()
const answer = async (i: number, data: unknown) => {
  dishCalls[i].resolve({ success: true, data })
  await flushPromises()
}

describe('loading the menu', () => {
  it('asks for the dishes of the first second-level entry with the stored customer', async () => {
    const w = await open()
    expect(api.findDishMenuByApp.mock.calls).toEqual([[{ categoryId: 11, customerId: 21 }]])
    expect(useUserStore().loading2).toBe(true)
    await answer(0, HOT)
    expect(names(w)).toEqual(['红烧肉'])
    expect(highlight(w)).toBe('热菜')
    expect(useUserStore().loading).toBe(false)
    expect(useUserStore().loading2).toBe(false)
  })

  it('a failed tree request does not leave the loading animation on', async () => {
    api.getDishMenuCategoryTree.mockRejectedValue(new Error('boom'))
    const w = await open()
    expect(useUserStore().loading).toBe(false)
    expect(api.findDishMenuByApp).not.toHaveBeenCalled()
    expect(w.find('.dish-tab__item').exists()).toBe(false)
  })
})

describe('choosing categories', () => {
  it('only the answer to the entry tapped last is shown', async () => {
    const w = await open()
    await answer(0, HOT)
    const [hot, cold] = w.findAll('.dish-menu__second-item')
    await cold.trigger('click')
    await hot.trigger('click')
    await answer(2, HOT)
    expect(useUserStore().loading2).toBe(false)
    await answer(1, COLD) // the cold dishes arrive late
    expect(names(w)).toEqual(['红烧肉'])
    expect(highlight(w)).toBe('热菜')
  })

  it('moves the highlight only when the dishes have arrived, and keeps both on failure', async () => {
    const w = await open()
    await answer(0, HOT)
    await w.findAll('.dish-menu__second-item')[1].trigger('click')
    await flushPromises()
    expect(highlight(w)).toBe('热菜')
    dishCalls[1].reject(new Error('failed'))
    await flushPromises()
    expect(names(w)).toEqual(['红烧肉'])
    expect(highlight(w)).toBe('热菜')
    expect(useUserStore().loading2).toBe(false)
    // Kept, but not silently.
    expect(simUi.toasts()).toEqual(['系统异常'])
  })

  it("a first level's dishes that fail show the failure view, whose retry brings them", async () => {
    const w = await open()
    dishCalls[0].reject(new Error('failed'))
    await flushPromises()
    expect(w.find('.load-failure').exists()).toBe(true)
    expect(w.text()).not.toContain('此分类还没有菜谱~')
    await w.find('.load-failure__retry').trigger('click')
    await answer(1, HOT)
    expect(w.find('.load-failure').exists()).toBe(false)
    expect(names(w)).toEqual(['红烧肉'])
  })

  it('a first level without second level asks for nothing and says so', async () => {
    const w = await open()
    await answer(0, HOT)
    await w.findAll('.dish-tab__item')[1].trigger('click')
    await flushPromises()
    expect(api.findDishMenuByApp).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('此分类还没有二级分类~')
  })

  it('dishes still on their way are dropped once a category without second level is chosen', async () => {
    const w = await open()
    await w.findAll('.dish-tab__item')[1].trigger('click')
    await flushPromises()
    await answer(0, HOT)
    expect(names(w)).toEqual([])
    expect(useUserStore().loading2).toBe(false)
    expect(w.text()).toContain('此分类还没有二级分类~')
  })

  it('a second level without dishes shows its empty view', async () => {
    const w = await open()
    await answer(0, [])
    expect(w.text()).toContain('此分类还没有菜谱~')
  })

  it('measures the list area 500 ms after the first dishes arrive', async () => {
    const w = await open()
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      height: 640,
    } as DOMRect)
    await answer(0, HOT)
    const column = () => w.find('.dish-menu__second').attributes('style') ?? ''
    expect(column()).not.toContain('640px')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(column()).toContain('height: 640px')
  })
})

describe('a dish into the cart', () => {
  it('sends the specs in order, confirms and reloads the cart', async () => {
    const w = await open()
    await answer(0, [
      {
        name: '红烧肉',
        details: [
          { id: 1, material: '五花肉', specId: 1001 },
          { id: 2, material: '生抽', specId: 1003 },
        ],
      },
    ])
    await w.find('.dish-card__add').trigger('click')
    await flushPromises()
    expect(api.addShoppingCartByMenu.mock.calls).toEqual([[{ specIds: [1001, 1003] }]])
    expect(simUi.toasts()).toEqual(['加入购物车成功'])
    expect(reloadCart).toHaveBeenCalledTimes(1)
  })

  it('a failed add shows no confirmation, tells without its error text, leaves the cart alone', async () => {
    api.addShoppingCartByMenu.mockRejectedValue(new Error('库存不足'))
    const w = await open()
    await answer(0, HOT)
    await w.find('.dish-card__add').trigger('click')
    await flushPromises()
    expect(simUi.toasts()).toEqual(['系统异常'])
    expect(reloadCart).not.toHaveBeenCalled()
  })

  it('the cart button switches to the cart tab', async () => {
    const w = await open()
    await w.find('.dish-menu__cart').trigger('click')
    expect(tab).toHaveBeenCalledWith({ url: '/pages/shoppingCart/shoppingCart' })
  })
})
