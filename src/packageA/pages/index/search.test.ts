// The search page inside the page runtime, with the server's answers scripted.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/router/PageHost.vue'
import { configureRoutes, getCurrentPages, launchApp, navigateTo } from '@/platform/router'
import { storage } from '@/platform/storage'
import { simUi } from '@/platform/ui'

/**
 * vi.mock is moved above the imports, so the mocks its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const calls = vi.hoisted(() => ({
  getMsp: vi.fn(),
  searchByName: vi.fn(),
  getBargain: vi.fn(),
  getSeckill: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api: calls }))

const SEARCH = 'packageA/pages/index/search'
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const ok = (data: unknown = null) => ({ success: true, data, message: '' })
/**
 * Spec ids are offset by 100 so that they differ from the goods' own ids.
 */
const goods = (name: string, id = 1) => ({ id, name, pic: 'p.png', spec: [{ specId: id + 100 }] })

let wrapper: VueWrapper | null = null
/**
 * Lets pending promises finish first, then waits for the render that their results cause.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}
async function open() {
  configureRoutes([
    { path: 'pages/opener', load: () => Promise.resolve({ default: Blank }), entry: true },
    { path: SEARCH, load: () => import('./search.vue') },
    { path: 'packageA/pages/index/searchDetails', load: () => Promise.resolve({ default: Blank }) },
    { path: 'pages/index/secondsKill', load: () => Promise.resolve({ default: Blank }) },
    { path: 'packageA/pages/index/bargain', load: () => Promise.resolve({ default: Blank }) },
  ])
  wrapper = mount(PageHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await launchApp({ url: '/pages/opener' })
  await navigateTo({ url: `/${SEARCH}` })
  await settle()
}
const top = () => wrapper!.findAll('.app-page').at(-1)!
/**
 * Finds the search page by its content, not by position: after a search another page lies on top
 * while this one stays mounted, and the history test still reads its chips.
 */
const page = () => wrapper!.findAll('.app-page').find((p) => p.find('.search').exists())!
const historyChips = () =>
  page()
    .findAll('[data-test="history"] .search__chip')
    .map((c) => c.text())
const suggestions = () =>
  page()
    .findAll('.search__suggestion-name')
    .map((s) => s.text())
const type = async (t: string) => {
  // The input event carries no text of its own, so the element's value has to be set before it is
  // triggered.
  const input = page().find('.m-search__input')
  ;(input.element as HTMLInputElement).value = t
  await input.trigger('input')
}
/**
 * The newest entry of the router's page stack, for checking route and options; top gives the
 * rendered element instead.
 */
const top2 = () => getCurrentPages().at(-1)!

beforeAll(async () => {
  // Loads the page module once before the tests, so the dynamic import in open finds it already
  // loaded.
  await import('./search.vue')
})
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  storage.clear()
  setActivePinia(createPinia())
  // mockReset also removes one-time answers a test left unused, so the defaults below have to be
  // set after it.
  for (const fn of Object.values(calls)) fn.mockReset()
  calls.getMsp.mockResolvedValue(ok([goods('白菜', 1), goods('大米', 2)]))
  calls.getBargain.mockResolvedValue(ok([]))
  calls.getSeckill.mockResolvedValue(ok({}))
  simUi.reset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('history', () => {
  it('shows the stored keywords and moves a searched one to the front', async () => {
    storage.set('OldKeys', JSON.stringify(['a', 'b', 'c']))
    await open()
    expect(historyChips()).toEqual(['a', 'b', 'c'])
    // Tapping 'b' in a, b, c moves it to the front instead of adding a second one: b, a, c.
    await page().findAll('[data-test="history"] .search__chip')[1].trigger('click')
    await settle()
    expect(JSON.parse(storage.get('OldKeys') as string)).toEqual(['b', 'a', 'c'])
    expect(top2().route).toBe('packageA/pages/index/searchDetails')
    expect(top2().options).toEqual({ keyword: 'b', storeId: '' })
    expect(historyChips()).toEqual(['b', 'a', 'c'])
  })

  // The first text is not JSON at all; the second parses, but to an object instead of an array.
  // Both must leave the page usable.
  it.each([['not a list'], ['{"k":1}']])('treats a stored %j as no history', async (text) => {
    storage.set('OldKeys', text)
    await open()
    expect(page().find('[data-test="history"]').exists()).toBe(false)
    await page().find('.m-search__input').trigger('keydown', { key: 'Enter' })
    await settle()
    // An empty field searches the empty keyword and records it over the broken text.
    expect(JSON.parse(storage.get('OldKeys') as string)).toEqual([''])
    expect(top2().options.keyword).toBe('')
  })

  it('deletes the history on confirm only', async () => {
    storage.set('OldKeys', JSON.stringify(['a']))
    await open()
    // Scripts a refusal for the first dialog. The second click has no scripted answer of its own
    // and goes through as confirmed.
    simUi.answerModal({ confirm: false })
    await page().find('[data-test="delete"]').trigger('click')
    await settle()
    expect(historyChips()).toEqual(['a'])
    await page().find('[data-test="delete"]').trigger('click')
    await settle()
    expect(historyChips()).toEqual([])
    // The key holds an empty string after the deletion, not an empty JSON list.
    expect(storage.get('OldKeys')).toBe('')
    expect(simUi.calls.filter((c) => c.kind === 'modal').at(-1)?.options).toMatchObject({
      content: '确定删除搜索历史记录吗',
      confirmColor: '#51D18F',
    })
  })
})

describe('suggestions', () => {
  it('drops the answer of a superseded text', async () => {
    // A placeholder until the first request is made, when the mock stores that promise's resolver
    // here. The test can then answer the request whenever it likes.
    let answerFirst: (v: unknown) => void = () => undefined
    calls.searchByName
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce(ok([goods('小白菜')]))
    await open()
    await type('白')
    await type('白菜')
    await settle()
    // The older request is answered after the newer one has been shown; its '白萝卜' must not replace
    // the list.
    answerFirst(ok([goods('白萝卜')]))
    await settle()
    expect(suggestions()).toEqual(['小白菜'])
    // The span holds the part of '小白菜' that matches the typed text.
    expect(page().find('.search__suggestion-name span').text()).toBe('白菜')
  })

  it('hides the list on an empty field and ignores an answer still on its way', async () => {
    let answer: (v: unknown) => void = () => undefined
    calls.searchByName.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await open()
    await type('米')
    await type('')
    // The answer arrives when the field is already empty, so showing it would bring back a list
    // the customer has dismissed.
    answer(ok([goods('大米')]))
    await settle()
    expect(page().find('[data-test="suggestions"]').exists()).toBe(false)
    // The single call belongs to '米'; emptying the field asks for nothing.
    expect(calls.searchByName).toHaveBeenCalledTimes(1)
  })

  it('keeps its entries when a request fails, and shows markup in names as text', async () => {
    // One success followed by one failure: the second request must leave the first one's entries
    // in place. The name contains tags so that rendering it as HTML would create a b element.
    calls.searchByName
      .mockResolvedValueOnce(ok([goods('<b>米</b>')]))
      .mockRejectedValueOnce(new Error('500'))
    await open()
    await type('米')
    await settle()
    await type('米x')
    await settle()
    expect(suggestions()).toEqual(['<b>米</b>'])
    expect(page().find('.search__suggestion-name b').exists()).toBe(false)
  })

  it('the arrow fills the field without searching', async () => {
    calls.searchByName.mockResolvedValue(ok([goods('大米')]))
    await open()
    await type('米')
    await settle()
    await page().find('[data-test="fill"]').trigger('click')
    await settle()
    expect((page().find('.m-search__input').element as HTMLInputElement).value).toBe('大米')
    expect(top2().route).toBe(SEARCH)
    // Still the one request from typing '米': filling the field from the arrow asks for no new
    // suggestions.
    expect(calls.searchByName).toHaveBeenCalledTimes(1)
  })
})

describe('discount card', () => {
  it('is not asked for by a logged-out customer', async () => {
    await open()
    // With no userInfo in storage the bargain request is not sent at all, while the hot card still
    // lists the two default goods.
    expect(calls.getBargain).not.toHaveBeenCalled()
    expect(page().find('[data-test="discount-card"]').exists()).toBe(false)
    expect(page().findAll('[data-test="hot-card"] .search__line')).toHaveLength(2)
  })

  it('lists the longer first session and opens the flash-sale page', async () => {
    // The customer is stored before the new Pinia is created and the page opened, so the page
    // starts out logged in.
    storage.set('userInfo', { id: 12, name: 'x' })
    setActivePinia(createPinia())
    // Prices are in hundredths: 3600 is shown as ¥36 and 1990 as ¥ 19.9.
    const item = { materialName: '鸡蛋', pic: 'e.png', price: 3600, seckillPrice: 1990 }
    calls.getBargain.mockResolvedValue(ok([{ ...item, bargainPrice: 900 }]))
    // Two flash-sale items against one bargain item, so the flash sale is the longer list. The
    // card then shows two lines, the price 19.9 instead of the bargain's 9, and leads to the
    // flash-sale route.
    calls.getSeckill.mockResolvedValue(ok({ '10:00': [item, item] }))
    await open()
    const card = page().find('[data-test="discount-card"]')
    expect(card.findAll('.search__line')).toHaveLength(2)
    expect(card.find('.search__price').text()).toBe('¥ 19.9')
    expect(card.find('.search__oprice').text()).toBe('¥36')
    await card.trigger('click')
    await settle()
    expect(top().find('.blank').exists()).toBe(true)
    expect(top2().route).toBe('pages/index/secondsKill')
  })
})
