/*
 * Checks the choice of the first entry as a plain function, then the mounted strip: its chosen
 * index, scroll position, emitted event and pictures. Fake timers control the delayed measuring,
 * and placeEntries supplies the offsets from which the expected positions are calculated. The
 * mounted wrapper is kept in w so that cleanup can unmount it after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { system } from '@/platform/system'
import SrtTab from './srtTab.vue'
import { firstChosen } from './srtTabRules'

const list = [
  { categoryId: 1, categoryName: '金龙鱼', pic: 'a.png' },
  { categoryId: 2, categoryName: '海天', pic: 'b.png' },
  { categoryId: 3, categoryName: '蒙牛', pic: 'c.png' },
]

describe('firstChosen', () => {
  // The last row expects the fallback index 1 and passes 0 as the default index, so the two cannot
  // be confused.
  it.each([
    { ind: 2, item: '', want: 2, why: 'the default index' },
    { ind: 0, item: '海天', want: 1, why: 'the entry named by the item' },
    { ind: 0, item: '3', want: 2, why: 'the entry whose id the item is' },
    { ind: 0, item: '光明', want: 1, why: 'an item not in the list' },
  ])('$why', ({ ind, item, want }) => expect(firstChosen(list, ind, item)).toBe(want))
})

type Exposed = { choseInd: number; position: number }
let w: VueWrapper | undefined
const width = () => system.getWindowInfo().windowWidth

/** Entries 100 px apart, since happy-dom lays nothing out. */
function placeEntries() {
  // Call this after mounting and before the strip measures. The property is defined on the element
  // itself and so hides the inherited offsetLeft.
  w!
    .findAll('.srt-tab__item')
    .forEach((el, i) => Object.defineProperty(el.element, 'offsetLeft', { value: i * 100 }))
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

describe('srtTab', () => {
  it('marks the default entry and centres it once measured', async () => {
    w = mount(SrtTab, { props: { list, defaultChoseInd: 2 } })
    placeEntries()
    const vm = w.vm as unknown as Exposed
    expect(vm.choseInd).toBe(2)
    await nextTick()
    expect(w.findAll('.srt-tab__item')[2].classes()).toContain('srt-tab__item--active')
    vi.advanceTimersByTime(1499)
    expect(vm.position).toBe(0)
    vi.advanceTimersByTime(1)
    // Entry 2 lies at 200. In a window 400 wide, that would give 200 - (200 - 38) = 38.
    expect(vm.position).toBe(200 - (width() / 2 - 38))
  })

  it('a tap chooses the entry, centres it and reports it', async () => {
    w = mount(SrtTab, { props: { list } })
    placeEntries()
    await w.findAll('.srt-tab__item')[1].trigger('click')
    const vm = w.vm as unknown as Exposed
    expect(vm.choseInd).toBe(1)
    // A tapped entry is centred with 30 instead of 38, and without advancing the timers.
    expect(vm.position).toBe(100 - (width() / 2 - 30))
    expect(w.emitted('onValueChange')).toEqual([
      [{ currentInd: 1, currentItem: list[1], data: list[1] }],
    ])
  })

  it('follows a new first id and a new default index', async () => {
    w = mount(SrtTab, { props: { list, firstClassiftyId: 1 } })
    placeEntries()
    vi.advanceTimersByTime(1500)
    // Id 3 belongs to index 2, hence the offset of 200 below.
    await w.setProps({ firstClassiftyId: 3 })
    const vm = w.vm as unknown as Exposed
    expect(vm.position).toBe(200 - (width() / 2 - 38))
    await w.setProps({ defaultChoseInd: 2 })
    await nextTick()
    expect(vm.choseInd).toBe(2)
  })

  it('draws a picture only for entries with an id', () => {
    w = mount(SrtTab, { props: { list: [...list, { categoryName: '全部' }] } })
    expect(w.findAll('.srt-tab__pic')).toHaveLength(3)
  })

  it('measures nothing after it has gone', () => {
    w = mount(SrtTab, { props: { list } })
    w.unmount()
    w = undefined
    // Unmounting must cancel the pending measurement; a timer left behind would be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
