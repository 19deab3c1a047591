/*
 * Mounts the wheel component alone under a fake clock and checks what it draws and which events it
 * emits. A test starts a spin by moving the targetIndex prop away from -1, then steps the clock up
 * to or past the 5000 ms at which the spin ends. The shared wrapper lets the teardown unmount the
 * wheel a test leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PrizeWheel from './prizeWheel.vue'

/**
 * Four sectors take 90° each, so their middles lie at 45°, 135°, 225° and 315°.
 */
const SECTORS = ['a', 'b', 'c', 'd'].map((prizeName) => ({ prizeName, type: 1 }))
let wrapper: VueWrapper | null = null

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

async function mountWheel() {
  wrapper = mount(PrizeWheel, { props: { sectorList: SECTORS, targetIndex: -1 } })
  await nextTick()
  return wrapper
}
const disc = (w: VueWrapper) => w.get('[data-test="disc"]').element as HTMLElement

describe('the prize wheel', () => {
  it('reports when drawn and stays still without a target', async () => {
    const w = await mountWheel()
    expect(w.emitted('wheelReady')).toHaveLength(1)
    expect(w.findAll('[data-test="sector"]')).toHaveLength(4)
    expect(disc(w).style.transform).toBe('rotate(0deg)')
    vi.advanceTimersByTime(10000)
    expect(w.emitted('spinEnded')).toBeUndefined()
  })

  it('its button only asks for a spin', async () => {
    const w = await mountWheel()
    await w.get('[data-test="spin"]').trigger('click')
    expect(w.emitted('spinRequested')).toHaveLength(1)
    expect(disc(w).dataset.spinning).toBe('false')
  })

  it('spins 15 turns to the sector in 5 s, by transform alone, then ends and clears', async () => {
    const w = await mountWheel()
    await w.setProps({ targetIndex: 1 })
    // Sector 1 of 4 has its middle at 135°: the wheel turns it back to the top.
    expect(disc(w).style.transform).toBe(`rotate(${15 * 360 + 225}deg)`)
    expect(disc(w).style.transition).toContain('transform 5000ms')
    vi.advanceTimersByTime(4999)
    expect(w.emitted('spinEnded')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('spinEnded')).toHaveLength(1)
    expect(w.emitted('targetCleared')).toHaveLength(1)
    // The events are recorded at once, but data-spinning only changes with the next render.
    await nextTick()
    expect(disc(w).dataset.spinning).toBe('false')
  })

  it('the next spin goes on from where the last one stopped', async () => {
    const w = await mountWheel()
    await w.setProps({ targetIndex: 1 })
    vi.advanceTimersByTime(5000)
    await w.setProps({ targetIndex: -1 })
    await w.setProps({ targetIndex: 3 })
    // The first spin stopped at 5625°, which holds 5400° of whole turns. Another 15 turns make
    // 10800°, and sector 3 with its middle at 315° adds 360 - 315 = 45°.
    expect(disc(w).style.transform).toBe(`rotate(${30 * 360 + 45}deg)`)
  })

  // 4 is the first index past the end, and 1.5 lies within the range but is no whole number.
  it.each([4, 7, 1.5])('an index out of the sectors (%s) does not spin', async (index) => {
    const w = await mountWheel()
    await w.setProps({ targetIndex: index })
    expect(disc(w).dataset.spinning).toBe('false')
    vi.advanceTimersByTime(6000)
    expect(w.emitted('spinEnded')).toBeUndefined()
  })

  it('a wheel that goes away mid-spin reports nothing', async () => {
    const w = await mountWheel()
    await w.setProps({ targetIndex: 2 })
    const emitted = w.emitted()
    w.unmount()
    // Already unmounted here, so the teardown must not do it again.
    wrapper = null
    vi.advanceTimersByTime(6000)
    expect(emitted.spinEnded).toBeUndefined()
  })
})
