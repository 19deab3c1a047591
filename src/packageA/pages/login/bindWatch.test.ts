/*
 * Checks when bind mode is switched on or off as the phone field changes. Lookups stay open until
 * a test answers them and the clock is faked, so a test can place an answer or a new number
 * before, during or after the 2000 ms toast. Results are read from the calls made to `setBind` and
 * `toast`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBindWatch } from './bindWatch'

interface Pending {
  phone: string
  answer(found: boolean): Promise<void>
}

function setup() {
  let phone = ''
  const pending: Pending[] = []
  const setBind = vi.fn<(on: boolean) => void>()
  const toast = vi.fn()
  const watch = createBindWatch({
    lookup: (p) =>
      new Promise((resolve) => {
        pending.push({
          phone: p,
          // Resolves the lookup, then yields two microtask turns so that code waiting on it can
          // run before the test goes on. Without them the assertions could come too early.
          answer: async (found) => {
            resolve({ success: true, data: { tuMelUserId: found ? 501 : null } })
            await Promise.resolve()
            await Promise.resolve()
          },
        })
      }),
    current: () => phone,
    setBind,
    toast,
    existingText: '已存在途麦网账户，可直接绑定',
  })
  // The field value is set before the watch is told, so `current()` already returns the new number
  // during the call.
  const type = (p: string) => {
    phone = p
    watch.phoneChanged(p)
  }
  // The last value passed to `setBind`, or undefined when it was not called; undefined therefore
  // differs from an explicit false.
  const bindState = () => setBind.mock.calls.at(-1)?.[0]
  return { type, pending, setBind, toast, bindState, watch }
}

// Faked before `setup` runs, so the delay is scheduled on the clock the tests advance.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('bind mode follows the phone field', () => {
  it('an existing account: toast, then bind mode 2000 ms later', async () => {
    const t = setup()
    t.type('13800000001')
    await t.pending[0].answer(true)
    expect(t.toast).toHaveBeenCalledWith('已存在途麦网账户，可直接绑定', 2000)
    vi.advanceTimersByTime(1999)
    expect(t.setBind).not.toHaveBeenCalledWith(true)
    vi.advanceTimersByTime(1)
    expect(t.bindState()).toBe(true)
  })

  it('deleting a digit leaves bind mode at once, without a request', async () => {
    const t = setup()
    t.type('13800000001')
    await t.pending[0].answer(true)
    vi.advanceTimersByTime(2000)
    t.type('1380000000')
    expect(t.bindState()).toBe(false)
    // Still one lookup: the ten-digit number sent none.
    expect(t.pending).toHaveLength(1)
  })

  it('a number without account leaves bind mode on its answer', async () => {
    const t = setup()
    t.type('13911112222')
    await t.pending[0].answer(false)
    expect(t.bindState()).toBe(false)
    expect(t.toast).not.toHaveBeenCalled()
  })

  it('a late answer for a number changed since lands nowhere', async () => {
    const t = setup()
    t.type('13800000001')
    t.type('13911112222')
    // Answered in reverse order, so the positive answer arrives for a number no longer in the
    // field.
    await t.pending[1].answer(false)
    await t.pending[0].answer(true)
    vi.advanceTimersByTime(5000)
    expect(t.toast).not.toHaveBeenCalled()
    expect(t.setBind).not.toHaveBeenCalledWith(true)
  })

  it('the delayed switch does not land on a number typed during the toast', async () => {
    const t = setup()
    t.type('13800000001')
    await t.pending[0].answer(true)
    vi.advanceTimersByTime(1000)
    t.type('13911112222')
    // Reaches the 2000 ms mark of the first number's toast, while the second number is still
    // unanswered.
    vi.advanceTimersByTime(1000)
    expect(t.setBind).not.toHaveBeenCalledWith(true)
    await t.pending[1].answer(false)
    expect(t.bindState()).toBe(false)
  })

  it('a failed lookup changes nothing', async () => {
    const setBind = vi.fn()
    const w = createBindWatch({
      lookup: () => Promise.reject(new Error('fail-over')),
      current: () => '13800000001',
      setBind,
      toast: vi.fn(),
      existingText: 'x',
    })
    w.phoneChanged('13800000001')
    // Runs pending promise callbacks along with the timers, so the rejection has been dealt with
    // before the check.
    await vi.runAllTimersAsync()
    expect(setBind).not.toHaveBeenCalled()
  })

  it('dispose stops a pending switch', async () => {
    const t = setup()
    t.type('13800000001')
    await t.pending[0].answer(true)
    // Called after the toast but before the 2000 ms are over, when the switch is still waiting.
    t.watch.dispose()
    vi.advanceTimersByTime(2000)
    expect(t.setBind).not.toHaveBeenCalledWith(true)
  })
})
