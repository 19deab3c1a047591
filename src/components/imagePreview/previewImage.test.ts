/*
 * Mounts the real preview component with the kit's controls and plays touches on the DOM, checking
 * what the customer sees, the status bar style and the emitted long press. A test opens the
 * preview through its exposed open method, finds the layer in the document body, and advances fake
 * time for the press and for the kit's own tap delay. The wrapper is kept in a shared variable so
 * that the clean-up after each test can unmount it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { simSystem } from '@/platform/system'
import PreviewImage from './previewImage.vue'
import { loadKitControls } from '@/test/kitControls'

const five = ['a', 'b', 'c', 'd', 'e'].map((p) => `https://img.test/${p}.png`)

type Exposed = { open: (t: string | number | null, l?: string[]) => void; close: () => void }
let w: VueWrapper | undefined

async function openPreview(props = {}, target: string | number | null = 2, list = five) {
  w = mount(PreviewImage, { props, attachTo: document.body })
  ;(w.vm as unknown as Exposed).open(target, list)
  // Let the kit finish placing the swiper on the chosen picture.
  await vi.advanceTimersByTimeAsync(100)
  return w
}

const layer = () => document.body.querySelector<HTMLElement>('.preview-image')
/** The slide shown; the kit renders the others only when they are reached. */
const current = () => document.body.querySelectorAll('.van-image-preview__swipe-item')[2]
/**
 * A closed layer may stay in the document with display none, so presence alone does not mean it is
 * shown.
 */
const visible = () => !!layer() && layer()!.style.display !== 'none'

/**
 * Builds a plain event and defines its touches by hand. A touchend carries an empty list, since
 * the finger has already left.
 */
function touch(el: Element, type: string, x = 50, y = 50) {
  const e = new Event(type, { bubbles: true, cancelable: true })
  const points = type === 'touchend' ? [] : [{ clientX: x, clientY: y }]
  Object.defineProperty(e, 'touches', { value: points })
  el.dispatchEvent(e)
}

async function tap(el: Element) {
  touch(el, 'touchstart')
  vi.advanceTimersByTime(50)
  touch(el, 'touchend')
  // The kit waits for a possible double tap before it closes.
  vi.advanceTimersByTime(300)
  // Closing changes reactive state first; the DOM shows it only after the next flush.
  await nextTick()
}

beforeAll(loadKitControls)
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('image preview', () => {
  it('opens full screen above everything on the chosen picture, with its counter', async () => {
    await openPreview({ opacity: 1 })
    expect(visible()).toBe(true)
    // The counter starts at one, so position 2 of five pictures reads 3 / 5.
    expect(document.body.querySelector('.van-image-preview__index')?.textContent).toBe('3 / 5')
    const overlay = document.body.querySelector<HTMLElement>('.van-overlay')!
    expect(overlay.style.background).toContain('rgba(0, 0, 0, 1)')
    expect(overlay.style.zIndex).toBe('999999')
    expect(simSystem.statusBarStyle).toBe('light')
  })

  it('an empty target opens nothing', async () => {
    await openPreview({}, null)
    expect(visible()).toBe(false)
    expect(simSystem.statusBarStyle).not.toBe('light')
  })

  it('a tap on the picture closes it and the status bar turns black', async () => {
    await openPreview()
    await tap(current())
    expect(visible()).toBe(false)
    expect(simSystem.statusBarStyle).toBe('dark')
  })

  it('the release of a one-second press keeps it open and reports the picture; a later tap closes', async () => {
    await openPreview()
    const item = current()
    touch(item, 'touchstart')
    vi.advanceTimersByTime(1000)
    touch(item, 'touchend')
    // Outlasts the kit's double-tap wait but stays within the 500 ms in which a tap after a long
    // press is ignored, so the layer must still be open.
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(visible()).toBe(true)
    // One event with one payload: the outer list holds the emits, the inner one the arguments.
    expect(w!.emitted('longPress')).toEqual([[{ src: five[2], index: 2 }]])
    // Now 600 ms have passed since the long press, so the following tap is allowed to close.
    vi.advanceTimersByTime(300)
    await tap(item)
    expect(visible()).toBe(false)
  })

  it('close() from the host hides it', async () => {
    await openPreview()
    ;(w!.vm as unknown as Exposed).close()
    await nextTick()
    expect(visible()).toBe(false)
    expect(simSystem.statusBarStyle).toBe('dark')
  })
})
