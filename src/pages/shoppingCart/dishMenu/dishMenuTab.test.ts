/*
 * Mounts the category strip under fake timers and checks its scrolling, its highlight, its overlay
 * and the events it emits. Item positions are faked and scroll targets are collected in scrolls,
 * so a test can compare exact offsets. Nothing delayed happens until a test moves the clock
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { DishCategory } from './dishMenuRules'
import DishMenuTab from './dishMenuTab.vue'
import { system } from '@/platform/system'

const W = system.getWindowInfo().windowWidth

const list: DishCategory[] = [
  { id: 1, name: '家常菜', children: [] },
  { id: 2, name: '汤羹', children: [] },
  { id: 3, name: '小吃', children: [] },
]

let scrolls: number[]
beforeEach(() => {
  vi.useFakeTimers()
  scrolls = []
  // Assigned directly and not through a spy, so restoreAllMocks does not undo it; beforeEach
  // installs it anew. It looks up the module-level scrolls on each call, which is why a test may
  // replace that array midway.
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, o?: ScrollToOptions | number) {
    scrolls.push(typeof o === 'object' ? (o.left ?? 0) : (o ?? 0))
  } as typeof HTMLElement.prototype.scrollTo
  // Items sit 100 px apart in the strip.
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    // The position follows the item's id, not its index: id 3 sits at 300 px, and an element
    // without an id at 0.
    return Number(this.dataset.stripId ?? 0) * 100
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const mountTab = (defaultChoseInd = 0) =>
  mount(DishMenuTab, {
    props: { list, defaultChoseInd, firstClassiftyId: list[defaultChoseInd].id },
    global: { stubs: { VanIcon: true } },
  })
const chosen = (w: ReturnType<typeof mountTab>) =>
  w.findAll('.dish-tab__item').map((b) => b.classes('dish-tab__item--chosen'))

describe('strip', () => {
  it('centres the chosen entry once the items are measured', async () => {
    const w = mountTab(2)
    vi.advanceTimersByTime(1499)
    expect(scrolls).toEqual([])
    vi.advanceTimersByTime(1)
    // 300 is the left edge of id 3. The gap is 38 when the strip follows its props, while a tap or
    // an overlay pick scrolls with 30.
    expect(scrolls).toEqual([300 - (W / 2 - 38)])
    w.unmount()
  })

  it('a tap chooses the entry and reports it with its data', async () => {
    const w = mountTab()
    await w.findAll('.dish-tab__item')[1].trigger('click')
    expect(chosen(w)).toEqual([false, true, false])
    expect(w.emitted('onValueChange')).toEqual([
      [{ currentInd: 1, currentItem: list[1], data: list[1] }],
    ])
    expect(scrolls).toEqual([200 - (W / 2 - 30)])
  })

  it('follows the chosen index and id the page passes', async () => {
    const w = mountTab()
    vi.advanceTimersByTime(1500)
    // Drops the scroll made when measuring ended, so that only the one caused by the new props is
    // compared.
    scrolls = []
    await w.setProps({ defaultChoseInd: 2, firstClassiftyId: 3 })
    expect(chosen(w)).toEqual([false, false, true])
    expect(scrolls).toEqual([300 - (W / 2 - 38)])
  })
})

describe('overlay of every category', () => {
  it('opens at once, shows its mask 200 ms later and reports the opening', async () => {
    const w = mountTab()
    await w.find('.dish-tab__more').trigger('click')
    expect(w.find('.dish-tab__overlay').exists()).toBe(true)
    expect(w.find('.dish-tab__mask--shown').exists()).toBe(false)
    expect(w.emitted('onListShow')).toEqual([[false]])
    vi.advanceTimersByTime(200)
    // Advancing the clock changes the state at once, but Vue patches the DOM later, so the mask
    // can be looked for only after a tick.
    await nextTick()
    expect(w.find('.dish-tab__mask--shown').exists()).toBe(true)
    expect(w.text()).toContain('全部分类')
  })

  // The last column holds the onListShow payloads of the whole run, opening included. Of these
  // three ways to close, only 更多 adds a true.
  it.each([
    ['the mask', '.dish-tab__mask', [[false]]],
    ['the close icon', '.dish-tab__close', [[false]]],
    ['更多', '.dish-tab__more', [[false], [true]]],
  ])('closing by %s hides the mask at once and unmounts 200 ms later', async (_, sel, shows) => {
    const w = mountTab()
    await w.find('.dish-tab__more').trigger('click')
    vi.advanceTimersByTime(200)
    await nextTick()
    await w.find(sel).trigger('click')
    expect(w.find('.dish-tab__mask--shown').exists()).toBe(false)
    expect(w.find('.dish-tab__overlay').exists()).toBe(true)
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(w.find('.dish-tab__overlay').exists()).toBe(false)
    expect(w.emitted('onListShow')).toEqual(shows)
    // emitted gives undefined for an event that never fired, so this proves that closing alone
    // chooses nothing.
    expect(w.emitted('onValueChange')).toBeUndefined()
  })

  it('a pick before the strip is measured still chooses the category, without scrolling', async () => {
    const w = mountTab()
    await w.find('.dish-tab__more').trigger('click')
    await w.findAll('.dish-tab__chip')[2].trigger('click')
    expect(scrolls).toEqual([])
    expect(chosen(w)).toEqual([false, false, true])
    // Unlike a tap on the strip, a pick in the overlay reports no data field.
    expect(w.emitted('onValueChange')).toEqual([[{ currentInd: 2, currentItem: list[2] }]])
    expect(w.emitted('onListShow')).toEqual([[false], [true]])
  })

  it('a pick after measuring scrolls to the entry', async () => {
    const w = mountTab()
    vi.advanceTimersByTime(1500)
    scrolls = []
    await w.find('.dish-tab__more').trigger('click')
    await w.findAll('.dish-tab__chip')[1].trigger('click')
    expect(scrolls).toEqual([200 - (W / 2 - 30)])
  })
})
