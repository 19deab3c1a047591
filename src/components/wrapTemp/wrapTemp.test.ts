import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive } from 'vue'
import { $config } from '@/common/config'
import type { Material, MaterialSpec } from '@/components/goods/types'
import type { SlideEntry, WrapEntry } from './wrapTempRules'

const { api, nav } = vi.hoisted(() => ({
  api: { getShoppingCart: vi.fn(), setShoppingCart: vi.fn() },
  nav: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
}))
vi.mock('@/common/api', () => ({ api }))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: nav,
}))

import { useUserStore } from '@/store/modules/user'
import WrapTemp from './wrapTemp.vue'
import { loadKitControls } from '@/test/kitControls'

const spec = (specId: number, over: Partial<MaterialSpec> = {}): MaterialSpec => ({
  specId,
  specName: '规格' + specId,
  unit: '份',
  price: 1000,
  enough: true,
  limitNum: 0,
  ...over,
})
const goods = (id: number, specs = 1): Material => ({
  id,
  name: '商品' + id,
  pic: `g${id}.png`,
  spec: Array.from({ length: specs }, (_, i) => spec(id * 10 + i)),
})
const slides = (...pics: string[]): SlideEntry => ({
  cardType: 'swiper',
  list: pics.map((image) => ({ image })),
})

const wrap = (wrapList?: WrapEntry[], props: Record<string, unknown> = {}) =>
  mount(WrapTemp, { props: { wrapList, ...props }, attachTo: document.body })
const columnTexts = (w: ReturnType<typeof wrap>) =>
  w
    .findAll('.wrap-temp__column')
    .map((c) =>
      c
        .findAll('.wrap-temp__box')
        .map((b) => (b.find('.swiper-card').exists() ? 'S' : b.find('.good-card__name').text())),
    )
const settle = async () => {
  await vi.advanceTimersByTimeAsync(100)
  for (let i = 0; i < 20; i++) await nextTick()
}

beforeAll(loadKitControls)
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().USER_INFO({ id: 3 })
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue({ success: true })
  nav.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('shown list', () => {
  it('shows the loading picture until the first list, then draws it 100 ms later', async () => {
    const w = wrap([])
    await settle()
    expect(w.find('.wrap-temp__loading img').attributes('src')).toMatch(/loading.*\.gif$/)
    await w.setProps({ wrapList: [goods(1), goods(2)] })
    await vi.advanceTimersByTimeAsync(99)
    expect(w.find('.wrap-temp__loading').exists()).toBe(true)
    await settle()
    expect(w.find('.wrap-temp__loading').exists()).toBe(false)
    expect(w.findAll('.good-card')).toHaveLength(2)
  })

  it('a list given at creation is drawn 100 ms later', async () => {
    const w = wrap([goods(1)])
    expect(w.find('.good-card').exists()).toBe(false)
    await settle()
    expect(w.findAll('.good-card')).toHaveLength(1)
  })

  it('entries pushed into the same list are added below the placed ones', async () => {
    const list = reactive<WrapEntry[]>([goods(1), goods(2)])
    const w = wrap(list)
    await settle()
    list.push(goods(3), goods(4), goods(5))
    await settle()
    // Before layout every card counts as equally high, so the columns take turns.
    expect(columnTexts(w)).toEqual([
      ['商品1', '商品3', '商品5'],
      ['商品2', '商品4'],
    ])
  })

  it('the pending 100 ms timer ends with the feed', async () => {
    const w = wrap([goods(1)])
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('needChange is handed to every card and to the popup', async () => {
    const w = wrap([goods(1), goods(2, 2)], { needChange: false })
    await settle()
    const cards = w.findAllComponents({ name: 'goodCard' })
    expect(cards.map((c) => c.props('needChange'))).toEqual([false, false])
    expect(w.findComponent({ name: 'sizePopup' }).props('needChange')).toBe(false)
  })
})

describe('slide cards', () => {
  it('a slide entry is drawn as a dot carousel, 548 high, in whichever column it falls', async () => {
    const w = wrap([goods(1), slides('https://pic.example/a.jpg', 'https://pic.example/b.jpg')])
    await settle()
    expect(columnTexts(w)).toEqual([['商品1'], ['S']])
    const card = w.find('.swiper-card')
    expect(card.findAll('img').map((i) => i.attributes('src'))).toEqual(
      expect.arrayContaining(['https://pic.example/a.jpg', 'https://pic.example/b.jpg']),
    )
    expect(card.find('.good-card').exists()).toBe(false)
  })

  it('a tap on a slide opens nothing', async () => {
    const w = wrap([slides('https://pic.example/a.jpg')])
    await settle()
    await w.find('.swiper-card img').trigger('click')
    expect(nav).not.toHaveBeenCalled()
    expect(document.body.querySelector('.size-popup__spec')).toBeNull()
  })
})

describe('own spec popup and preview', () => {
  it("a multi-spec card's spec button opens the feed's popup with that entry", async () => {
    const w = wrap([goods(1), goods(2, 3)])
    await settle()
    await w.findAll('.good-card')[1].find('.good-card__sizes').trigger('click')
    await nextTick()
    expect(document.body.querySelectorAll('.size-popup__spec')).toHaveLength(3)
    expect(nav).not.toHaveBeenCalled()
  })

  it("the popup's picture opens the preview on that picture alone", async () => {
    const w = wrap([goods(2, 2)])
    await settle()
    await w.find('.good-card__sizes').trigger('click')
    await nextTick()
    document.body.querySelector<HTMLElement>('.size-popup__pic')!.click()
    await vi.advanceTimersByTimeAsync(100)
    expect(document.body.querySelector('.van-image-preview__index')?.textContent).toBe('1 / 1')
    const shown = [...document.body.querySelectorAll('.preview-image img')].map((i) =>
      i.getAttribute('src'),
    )
    expect(shown).toContain($config.IMG_URL3() + 'g2.png')
  })

  it('the picture of a card opens the details', async () => {
    const w = wrap([goods(4)])
    await settle()
    await w.find('.good-card__pic').trigger('click')
    expect(nav).toHaveBeenCalledWith({
      url: '/pages/category/materialDetails?seckillId=0&specId=40',
    })
  })
})
