// The picker's search pause and its hand-back, with a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CityPicker from './cityPicker.vue'
import { simUi } from '@/platform/ui'

let w: VueWrapper
/**
 * Sets the value and fires `input` as a keystroke would, waiting only for the render. The clock
 * stands still, so the search pause is still running when this returns.
 */
const type = async (text: string) => {
  const input = w.find('.city-picker__input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}
const results = () => w.findAll('[data-test="city-results"] .city-picker__row').map((r) => r.text())

beforeEach(async () => {
  // The fake clock goes in before the picker is mounted, so its search timer is under the test's
  // control.
  vi.useFakeTimers()
  simUi.reset()
  w = mount(CityPicker)
  await w.find('[data-test="city-search"]').trigger('click')
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

describe('city search', () => {
  it('runs 500 ms after the last change', async () => {
    await type('门')
    // Stopping at 499 and then adding 1 pins the pause from both sides: a shorter one would
    // already show rows, a longer one none yet.
    await vi.advanceTimersByTimeAsync(499)
    expect(results()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(results()).toEqual([
      '澳门半岛',
      '江门市',
      '荆门市',
      '金门县',
      '三门峡市',
      '厦门市',
      '天门市',
    ])
  })

  it('typed and cleared within 500 ms, no search runs', async () => {
    await type('zhong')
    await vi.advanceTimersByTimeAsync(300)
    await w.find('[data-test="city-clear"]').trigger('click')
    // After the clear, a letter is typed and deleted again. The clock then runs for 1000 ms, long
    // enough for any timer left over from the three changes to fire and be noticed.
    await type('x')
    await type('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-test="city-results"]').exists()).toBe(false)
    expect(w.find('.city-picker__empty').exists()).toBe(false)
  })

  it('nothing found shows its line; a result hands back its city', async () => {
    // The capital J is the point: stored spells are lower-case and the input is matched as typed,
    // so nothing is found.
    await type('Jiang')
    await vi.advanceTimersByTimeAsync(500)
    expect(w.find('.city-picker__empty').text()).toBe('没有找到匹配数据~')
    await type('重庆')
    await vi.advanceTimersByTimeAsync(500)
    await w.find('[data-test="city-results"] .city-picker__row').trigger('click')
    expect(w.emitted('choose')?.[0]?.[0]).toMatchObject({ city: '重庆市' })
  })

  it('cancel returns to browsing and keeps the input for the next search', async () => {
    await type('zhong')
    await vi.advanceTimersByTimeAsync(500)
    await w.find('.city-picker__cancel').trigger('click')
    expect(w.find('.city-picker__search-btn').exists()).toBe(true)
    await w.find('[data-test="city-search"]').trigger('click')
    expect((w.find('.city-picker__input').element as HTMLInputElement).value).toBe('zhong')
    // The kept text brings its eleven results back without moving the clock.
    expect(results()).toHaveLength(11)
  })

  it('a pending search is dropped when the picker goes', async () => {
    await type('zhong')
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    // `afterEach` unmounts `w`, so it is given a fresh picker in place of the one already gone.
    w = mount(CityPicker)
  })
})

it('a touch on a letter toasts its label', async () => {
  vi.useFakeTimers()
  simUi.reset()
  const p = mount(CityPicker)
  await p.findAll('.city-picker__cell')[0].trigger('touchstart')
  // Cell 0 is the hot key, which shifts the letters by one: cell 5 is the fifth letter, E.
  await p.findAll('.city-picker__cell')[5].trigger('touchstart')
  expect(simUi.toasts()).toEqual(['热门', 'E'])
  p.unmount()
  vi.useRealTimers()
})
