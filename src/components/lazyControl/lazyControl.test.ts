/* eslint-disable vue/one-component-per-file -- a stand-in control and its host */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, effectScope, h, ref, watchEffect, type EffectScope } from 'vue'
import { SYSTEM_TROUBLE } from '@/common/failure/failureText'
import { simUi } from '@/platform/ui'
import { LOADING_DELAY_MS, kitControl, useLazyControl } from './lazyControl'

const Control = defineComponent({ name: 'Control', render: () => null })

/** A control whose loads the test settles by hand, one after another. */
function controllable() {
  // Gains one entry per call of the source, in call order, so answers[1] settles the second
  // attempt. A promise runs its executor at once, so the entry exists as soon as the source has
  // been called.
  const answers: { resolve: () => void; reject: () => void }[] = []
  const source = vi.fn(
    () =>
      new Promise<typeof Control>((resolve, reject) =>
        answers.push({ resolve: () => resolve(Control), reject: () => reject(new Error('chunk')) }),
      ),
  )
  return { load: kitControl(source), source, answers }
}

let scope: EffectScope
/**
 * Plays a component that owns the open flag: the control follows shown, and the failure callback
 * sets it back to false as a real host would. The hook's control and show are returned beside
 * them.
 */
function host(load: ReturnType<typeof controllable>['load'], closedFirst = false) {
  const shown = ref(false)
  const failed = vi.fn(() => (shown.value = false))
  const lazy = scope.run(() => useLazyControl(load, () => shown.value, failed, { closedFirst }))!
  return { shown, failed, ...lazy }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The hook runs outside a component here, so a scope owns its effects; stopping it after the
  // test keeps them from reacting in the next one.
  scope = effectScope()
})
afterEach(() => scope.stop())

describe('a pop-up control loaded on first use', () => {
  it('asks for nothing until a host shows it; every host shares the one load', async () => {
    const c = controllable()
    const a = host(c.load)
    const b = host(c.load)
    expect(c.source).not.toHaveBeenCalled()
    a.shown.value = true
    b.shown.value = true
    // The load has been asked for but not answered, so there is nothing to build yet.
    expect(a.control.value).toBeNull()
    c.answers[0].resolve()
    // Advancing by 0 ms moves no time; it lets the settled promise's callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(c.source).toHaveBeenCalledTimes(1)
    expect([a.control.value, b.control.value]).toEqual([Control, Control])
    expect([a.show.value, b.show.value]).toEqual([true, true])
    // Closed and opened again: no further load, and it is there at once.
    a.shown.value = false
    expect(a.show.value).toBe(false)
    a.shown.value = true
    expect(a.show.value).toBe(true)
    expect(c.source).toHaveBeenCalledTimes(1)
  })

  it('a host that comes after the load builds it on the same tick it shows it', () => {
    const c = controllable()
    const first = host(c.load)
    first.shown.value = true
    c.answers[0].resolve()
    return vi.advanceTimersByTimeAsync(0).then(() => {
      const later = host(c.load)
      later.shown.value = true
      // Read straight after the flag is set, with no await between: a control that is already
      // loaded must not cost another tick.
      expect(later.control.value).toBe(Control)
      expect(later.show.value).toBe(true)
    })
  })

  it.each([
    ['built open (the dialogs)', false, [true]],
    ['built closed first and opened on the next tick (the preview)', true, [false, true]],
  ])('%s', async (_name, closedFirst, seen) => {
    const c = controllable()
    const shows: boolean[] = []
    // Records the show prop at setup and again on each change, so the list tells how the control
    // was built: [true] means already open, [false, true] means closed first and opened
    // afterwards.
    const Recorder = defineComponent({
      props: { show: Boolean },
      setup(props) {
        watchEffect(() => shows.push(props.show))
        return () => null
      },
    })
    // Keeps the hand-settled promise but delivers the recorder in place of the empty control.
    const load = kitControl(() => c.source().then(() => Recorder))
    const shown = ref(false)
    const Host = defineComponent({
      setup() {
        const { control, show } = useLazyControl(load, () => shown.value, vi.fn(), {
          closedFirst,
        })
        return () => (control.value ? h(control.value, { show: show.value }) : null)
      },
    })
    const w = mount(Host)
    shown.value = true
    c.answers[0].resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(shows).toEqual(seen)
    w.unmount()
  })

  // The two rows sit on either side of the delay: one millisecond short of it shows no sign,
  // exactly the delay does.
  it.each([
    ['arrives at once: no loading sign', LOADING_DELAY_MS - 1, false],
    ['takes long: the loading sign shows until it arrives', LOADING_DELAY_MS, true],
  ])('%s', async (_name, after, signShown) => {
    const c = controllable()
    const one = host(c.load)
    one.shown.value = true
    await vi.advanceTimersByTimeAsync(after)
    expect(simUi.loadingShown).toBe(signShown)
    c.answers[0].resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(simUi.loadingShown).toBe(false)
    expect(one.show.value).toBe(true)
    // Waits out another full delay after the control has arrived, to catch a loading timer left
    // running that would raise the sign late.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS)
    expect(simUi.loadingShown).toBe(false)
  })

  it('a failed load is asked once more before the customer hears of it', async () => {
    const c = controllable()
    const one = host(c.load)
    one.shown.value = true
    c.answers[0].reject()
    await vi.advanceTimersByTimeAsync(0)
    // The rejection alone causes the second call; the host has done nothing and its flag is still
    // true.
    expect(c.source).toHaveBeenCalledTimes(2)
    c.answers[1].resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(one.show.value).toBe(true)
    expect(simUi.toasts()).toEqual([])
    expect(one.failed).not.toHaveBeenCalled()
  })

  it('when it cannot be loaded the customer is told, the host closes it, and the next tap asks again', async () => {
    const c = controllable()
    const one = host(c.load)
    one.shown.value = true
    // Lets the loading sign come up first, so that the check below proves a failure takes it down
    // too.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS)
    c.answers[0].reject()
    await vi.advanceTimersByTimeAsync(0)
    // The second rejection uses up the one repeat, and only now do the toast and the failure
    // callback follow, once each.
    c.answers[1].reject()
    await vi.advanceTimersByTimeAsync(0)
    expect(simUi.toasts()).toEqual([SYSTEM_TROUBLE])
    expect(simUi.loadingShown).toBe(false)
    expect(one.failed).toHaveBeenCalledTimes(1)
    expect(one.shown.value).toBe(false)
    expect(one.control.value).toBeNull()

    // The failed load must not be kept as the shared one, or this opening would get the old
    // rejection back. The third source call is expected as soon as the flag is set.
    one.shown.value = true
    expect(c.source).toHaveBeenCalledTimes(3)
    c.answers[2].resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(one.show.value).toBe(true)
  })
})
