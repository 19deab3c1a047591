/*
 * Drives the quantity rules of a cart button without rendering a component, against a real cart
 * store and the real event bus. `setup` builds a button whose callbacks write into `seen`, while
 * the mocked API records each change and leaves it open until `answer` settles it. With fake
 * timers a test can stop between the tap, the end of the debounce, the open request and its
 * outcome, and compare the store, the shown number and the sent changes at each point. Buttons
 * made in one test share one store and one bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { events } from '@/platform/events'
import type { CartChange, CartCheckEntry, CartLine } from '@/store/types'

/**
 * Mock factories are lifted above the imports, so whatever they use has to be created in a hoisted
 * block. `answer` rejects with this same class, which is what the mocked `isFailoverError` tests
 * for.
 */
const { api, FailoverError } = vi.hoisted(() => {
  class FailoverError extends Error {}
  return {
    FailoverError,
    api: { getShoppingCart: vi.fn(), setShoppingCart: vi.fn() },
  }
})
vi.mock('@/common/api', () => ({ api }))
// Failures are told apart by shape: an instance of `FailoverError` is a host failure, while a
// plain object with a message counts as already shown. That is why `answer('fail')` rejects with
// `{ message: 'no' }` and not with an `Error`.
vi.mock('@/common/request/service', () => ({
  isFailoverError: (e: unknown) => e instanceof FailoverError,
  // A refusal with a message has been shown by the layer already.
  failureWasShown: (e: unknown) =>
    !(e instanceof Error) && !!(e as { message?: unknown } | null)?.message,
}))
import { simUi } from '@/platform/ui'

import { useCartStore } from '@/store/modules/cart'
import {
  ENTER_QUANTITY,
  LIMIT_REACHED,
  OVER_LIMIT,
  SPECIAL_EXCESS,
  createCartBtn,
  type CartBtnSettings,
  type QuantityAnswer,
} from './cartBtnRules'

/** A change request that answers when the test says so. */
function deferred() {
  // The promise runs its executor synchronously, so both functions are set before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (v: unknown) => void
  let reject!: (e: unknown) => void
  const promise = new Promise((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
const ok = { success: true, message: '', data: null }

/**
 * Open change requests, oldest first. The default mock fills it, so a test that installs its own
 * `setShoppingCart` cannot use `answer`.
 */
let requests: ReturnType<typeof deferred>[]
/**
 * Reads the mock's call list, so it also holds answered changes and repeats of the same change, in
 * the order they were sent.
 */
const sent = (): CartChange[] => api.setShoppingCart.mock.calls.map((c) => c[0] as CartChange)
const nums = () => sent().map((c) => c.num)
/** Answers the open change request (the oldest unanswered one). */
async function answer(result: 'ok' | 'fail' | 'failover' = 'ok') {
  // Throws when no request is open, so a test that answers too early fails here and not at a later
  // check.
  const r = requests.shift()!
  if (result === 'ok') r.resolve(ok)
  else r.reject(result === 'failover' ? new FailoverError('host down') : { message: 'no' })
  // Advancing by zero lets the promise steps behind the answer run, so a rollback or the next
  // waiting change has happened by the time `answer` returns.
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * The cart id is derived from the spec: spec 11 gets id 511, the same id that the server lines in
 * these tests carry.
 */
const entry = (
  specId: number,
  num: number,
  more: Partial<CartCheckEntry> = {},
): CartCheckEntry => ({
  num,
  id: 500 + specId,
  specId,
  secKillId: 0,
  remark: '',
  barNum: 0,
  ...more,
})

/**
 * By default a logged-in button for spec 11 with step 1. Calling it twice in a test gives two
 * buttons on the same cart store, since both find the one active Pinia.
 */
function setup(over: Partial<CartBtnSettings> = {}, loggedIn = true, onTop?: () => boolean) {
  const props = reactive<CartBtnSettings>({
    specId: 11,
    step: 1,
    limitInt: true,
    maxNumber: 99999,
    needDialog: true,
    isShoppingCart: false,
    isShow: false,
    cartData: {},
    needChange: false,
    ...over,
  })
  const cart = useCartStore()
  const seen = {
    login: 0,
    bargain: 0,
    toasts: [] as string[],
    msgs: [] as [string, number][],
    shown: [] as boolean[],
  }
  // Outside a component nothing owns the button's reactive effects, so a scope does; stopping it
  // together with `unmount` plays the removal of the component.
  const scope = effectScope()
  const btn = scope.run(() =>
    createCartBtn({
      props,
      cart,
      loggedIn: () => loggedIn,
      toLogin: () => seen.login++,
      toBargain: () => seen.bargain++,
      toast: (t) => seen.toasts.push(t),
      msg: (t, d) => seen.msgs.push([t, d]),
      isShowNum: (v) => seen.shown.push(v),
      // A fixed clock lets the tests compare the `time` of a sent change exactly.
      now: () => 1700000000000,
      onTop,
    }),
  )!
  btn.mount()
  return { btn, props, cart, seen, scope }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  requests = []
  // The reset also drops the recorded calls and any replaced behaviour of the previous test, so
  // `sent` starts empty.
  api.setShoppingCart.mockReset().mockImplementation(() => {
    const r = deferred()
    requests.push(r)
    return r.promise
  })
  // A reload that a test does not prepare still gets a well-formed answer, an empty cart.
  api.getShoppingCart.mockReset().mockResolvedValue({ success: true, message: '', data: [] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('debounce', () => {
  // The last column is the delay in milliseconds. Both sides of the edge are checked: an add tap
  // has sent nothing after 9 ms and exactly one change after 10.
  it.each<[string, (b: ReturnType<typeof setup>['btn']) => void, number]>([
    ['add tap', (b) => b.addTap(), 10],
    ['type-4 tap', (b) => b.iconNumberChange(), 10],
    ['plus of the box', (b) => b.boxChange(4), 200],
    ['dialog entry', (b) => ((b.num2.value = '6'), b.inputConfirmFn()), 200],
    ['page answer', () => events.emit('eventClick2', { num: 6, specId: 11 }), 200],
  ])('%s waits %i ms', async (_, act, ms) => {
    const { btn, cart } = setup()
    cart.checkCart[11] = entry(11, 3)
    act(btn)
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(sent()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()).toHaveLength(1)
  })

  it('sends one change with the final quantity for three quick plus taps', async () => {
    const { btn, cart } = setup()
    cart.checkCart[11] = entry(11, 3)
    // The taps come at 0, 100 and 200 ms, each before the 200 ms wait of the one before has run
    // out, so the wait starts over. The shown number is already 6 at 300 ms, and the one change
    // leaves at 400.
    for (const _ of [1, 2, 3]) {
      btn.boxChange(btn.shownNum.value + 1)
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(btn.shownNum.value).toBe(6)
    await vi.advanceTimersByTimeAsync(100)
    expect(sent()).toEqual([{ num: 6, seckillId: 0, specId: 11, time: 1700000000000 }])
  })
})

describe('one request at a time', () => {
  it('sends only the newest of the changes that pile up behind an open request', async () => {
    const { btn, cart } = setup()
    cart.checkCart[11] = entry(11, 3)
    btn.boxChange(4)
    await vi.advanceTimersByTimeAsync(200)
    // Each pause of 250 ms is longer than the debounce, so 5 and 6 are both due while 4 is still
    // open. Totals are absolute, so 5 can be skipped: the answer to 4 releases just 6, and the
    // answer to 6 releases nothing more.
    for (const v of [5, 6]) {
      btn.boxChange(v)
      await vi.advanceTimersByTimeAsync(250)
    }
    expect(nums()).toEqual([4])
    await answer()
    expect(nums()).toEqual([4, 6])
    await answer()
    expect(nums()).toEqual([4, 6])
  })

  it('runs the waiting change after a failed request too', async () => {
    const { btn, cart } = setup()
    cart.checkCart[11] = entry(11, 3)
    btn.boxChange(4)
    await vi.advanceTimersByTimeAsync(200)
    btn.boxChange(5)
    await vi.advanceTimersByTimeAsync(200)
    await answer('fail')
    expect(nums()).toEqual([4, 5])
    // The failed 4 must not pull the number back to 3, because the newer 5 is already on its way.
    expect(btn.shownNum.value).toBe(5)
  })

  // Both buttons act on spec 11 in one store, yet the open request of the first does not hold back
  // the second.
  it('keeps the queues of two buttons for one spec apart', async () => {
    const a = setup()
    const b = setup()
    a.cart.checkCart[11] = entry(11, 1)
    a.btn.boxChange(2)
    b.btn.boxChange(3)
    await vi.advanceTimersByTimeAsync(200)
    expect(nums()).toEqual([2, 3])
  })
})

describe('optimistic update', () => {
  // After the name come the entry before, the settings, the action and the entry expected while
  // the request is open; `undefined` stands for no entry at all.
  it.each<
    [
      string,
      CartCheckEntry | undefined,
      Partial<CartBtnSettings>,
      (b: ReturnType<typeof setup>['btn']) => void,
      Partial<CartCheckEntry> | undefined,
    ]
  >([
    [
      'add to an empty cart creates a fresh entry',
      undefined,
      {},
      (b) => b.addTap(),
      { num: 1, secKillId: 0, specId: 11 },
    ],
    ['plus sets the entry', entry(11, 3), {}, (b) => b.boxChange(4), { ...entry(11, 4) }],
    ['minus at the lowest value removes it', entry(11, 1), {}, (b) => b.minFn(), undefined],
    [
      'a total equal to the step replaces the entry',
      entry(11, 4),
      { step: 2 },
      (b) => b.boxChange(2),
      { num: 2, secKillId: 0, specId: 11 },
    ],
  ])('%s, and a failure puts the old one back', async (_, before, over, act, during) => {
    const { btn, cart } = setup(over)
    // The store gets a copy, so a change made in place cannot alter `before`, which the checks
    // after the failure compare with.
    if (before) cart.checkCart[11] = { ...before }
    act(btn)
    await vi.advanceTimersByTimeAsync(200)
    expect(cart.checkCart[11]).toEqual(during)
    // A change without `alt` is one that does not reload the cart; the reloading cases further
    // down all send `change`.
    expect(sent()[0].alt).toBeUndefined()
    await answer('fail')
    expect(cart.checkCart[11]).toEqual(before)
    expect(btn.shownNum.value).toBe(before?.num ?? 0)
    expect(api.getShoppingCart).not.toHaveBeenCalled()
  })

  it('recounts the badge on success without reloading the cart', async () => {
    const { btn, cart } = setup()
    btn.addTap()
    await vi.advanceTimersByTimeAsync(10)
    // The entry is updated early but the badge is not: it stays at 0 until the server agrees, and
    // then becomes the text '1'.
    expect(cart.cartNum).toBe(0)
    await answer()
    expect(cart.cartNum).toBe('1')
    expect(api.getShoppingCart).not.toHaveBeenCalled()
  })

  it('leaves a reload that came in meanwhile alone on failure', async () => {
    const { btn, cart } = setup()
    cart.checkCart[11] = entry(11, 3)
    btn.boxChange(4)
    await vi.advanceTimersByTimeAsync(200)
    // A new map stands in for a reload during the request. Rolling back to 3 would overwrite the
    // fresher 9.
    cart.checkCart = { 11: entry(11, 9) }
    await answer('fail')
    expect(cart.checkCart[11].num).toBe(9)
  })

  // Here the reload keeps the same map object, so its identity does not reveal that a reload took
  // place. In the first row the server even shows 4, the very quantity set optimistically, so
  // comparing quantities would not reveal it either.
  it.each([
    ['the quantity asked for', 4],
    ['another quantity', 6],
  ])(
    'leaves a reload that kept the map alone on failure: the server shows %s',
    async (_, onServer) => {
      const { btn, cart } = setup()
      const line = (num: number) => ({
        id: 511,
        num,
        enabled: 1,
        price: 100,
        material: { id: 1, name: 'x' },
        spec: { id: 11, enough: true },
      })
      api.getShoppingCart.mockResolvedValueOnce({ success: true, data: [{ materials: [line(3)] }] })
      await cart.loadCartList()
      const map = cart.checkCart
      btn.boxChange(4)
      await vi.advanceTimersByTimeAsync(200)
      // Another button's change reloads the cart while this one's request is open.
      api.getShoppingCart.mockResolvedValueOnce({
        success: true,
        data: [{ materials: [line(onServer)] }],
      })
      await cart.loadCartList()
      // Confirms the condition this case depends on: had the reload replaced the map, the test
      // would only repeat the one above.
      expect(cart.checkCart).toBe(map)
      await answer('fail')
      expect(cart.checkCart[11].num).toBe(onServer)
      expect(btn.shownNum.value).toBe(onServer)
    },
  )

  it('after a server error on both hosts shows what the reloaded cart holds', async () => {
    const { btn, cart } = setup()
    cart.checkCart[11] = entry(11, 3)
    const line = {
      id: 511,
      num: 7,
      enabled: 1,
      price: 100,
      material: { id: 1, name: 'x' },
      spec: { id: 11, enough: true },
    }
    api.getShoppingCart.mockResolvedValue({ success: true, data: [{ materials: [line] }] })
    btn.boxChange(4)
    await vi.advanceTimersByTimeAsync(200)
    expect(btn.shownNum.value).toBe(4)
    await answer('failover')
    // Sent once more to the next host before anything is rolled back.
    expect(nums()).toEqual([4, 4])
    expect(btn.shownNum.value).toBe(4)
    // The second host failure ends the attempts. The cart is then loaded once, and the button
    // shows the server's 7, neither the 4 asked for nor the old 3.
    await answer('failover')
    expect(api.getShoppingCart).toHaveBeenCalledTimes(1)
    expect(btn.shownNum.value).toBe(7)
    expect(simUi.toasts()).toEqual(['服务器异常，请重试'])
  })

  // With 50 ms between taps the debounce keeps starting over; with 250 ms each tap's change falls
  // due before the next tap. In both cases each tap has to count from the shown number, not from a
  // rolled-back one.
  it.each([
    ['quick taps (one change)', 50],
    ['slow taps (changes behind an open request)', 250],
  ])('six plus taps while the first host is down end at six: %s', async (_case, gap) => {
    const { btn, cart } = setup()
    let first = true
    // Requests settle by themselves here: the first one rejects and all later ones succeed.
    api.setShoppingCart.mockImplementation(() => {
      if (first) {
        first = false
        return Promise.reject(new FailoverError('host down'))
      }
      return Promise.resolve(ok)
    })
    for (let i = 0; i < 6; i++) {
      btn.boxChange(btn.shownNum.value + 1)
      await vi.advanceTimersByTimeAsync(gap)
    }
    await vi.advanceTimersByTimeAsync(500)
    // Just the last quantity is compared, since the number of requests depends on the gap between
    // taps.
    expect(nums().at(-1)).toBe(6)
    expect(btn.shownNum.value).toBe(6)
    expect(cart.checkCart[11].num).toBe(6)
    // A host failure that the repeat makes good stays silent.
    expect(simUi.toasts()).toEqual([])
  })

  // The last column tells whether the store entry moves before the answer. Every row sends `alt:
  // 'change'` and reloads once, but only the `alt` setting shows 4 in the store while the request
  // is open; the others leave 3 there.
  it.each<
    [string, Partial<CartBtnSettings>, (b: ReturnType<typeof setup>['btn']) => void, boolean]
  >([
    ['needChange', { needChange: true }, (b) => b.boxChange(4), false],
    [
      'cart line',
      { isShoppingCart: true, specNums: 3, cartData: { id: 511, spec: { id: 11 } } },
      (b) => b.boxChange(4),
      false,
    ],
    ['dialog entry', {}, (b) => ((b.num2.value = 4), b.inputConfirmFn()), false],
    ['type-4 tap', {}, (b) => b.iconNumberChange(), false],
    [
      'alt "change" updates first and reloads as well',
      { alt: 'change' },
      (b) => b.boxChange(4),
      true,
    ],
  ])('%s: reloads the cart after the change', async (_, over, act, optimistic) => {
    const { btn, cart } = setup(over)
    cart.checkCart[11] = entry(11, 3)
    act(btn)
    await vi.advanceTimersByTimeAsync(200)
    expect(sent()[0].alt).toBe('change')
    expect(cart.checkCart[11].num).toBe(optimistic ? 4 : 3)
    await answer()
    expect(api.getShoppingCart).toHaveBeenCalledTimes(1)
  })

  // The reload is held open to look at the gap between the accepted change and the new cart. In
  // the second row the store holds 3 before and after the reload, so the asked-for 4 has to be
  // given up because the reload ended, not because the stored quantity changed.
  it.each([
    ['brings it', 4],
    ['keeps its own quantity (say, a limit of its own)', 3],
  ])('shows the asked-for quantity until the reload; the server %s', async (_, onServer) => {
    const { btn, cart } = setup({ needChange: true })
    cart.checkCart[11] = entry(11, 3)
    const reload = deferred()
    api.getShoppingCart.mockReturnValue(reload.promise)
    btn.boxChange(4)
    await vi.advanceTimersByTimeAsync(200)
    await answer()
    expect(btn.shownNum.value).toBe(4)
    const line = {
      id: 511,
      num: onServer,
      enabled: 1,
      price: 100,
      material: { id: 1, name: 'x' },
      spec: { id: 11, enough: true },
    }
    reload.resolve({ success: true, data: [{ materials: [line] }] })
    await vi.advanceTimersByTimeAsync(0)
    expect(btn.shownNum.value).toBe(onServer)
  })
})

describe('add taps and limits', () => {
  // The second tap comes 5 ms after the first, inside the 10 ms wait, and counts on top of it: 3 +
  // 1 + 1 = 5 in one change. With a maximum of 4 the second tap is refused with a toast, and the
  // first still goes out as 4.
  it.each<[number, number[], string[], number]>([
    [99999, [5], [], 5],
    [4, [4], [LIMIT_REACHED], 4],
  ])('type 4, 3 in the cart, two quick taps, max %i', async (max, want, toasts, shown) => {
    const { btn, cart, seen } = setup({ maxNumber: max })
    cart.checkCart[11] = entry(11, 3)
    btn.iconNumberChange()
    await vi.advanceTimersByTimeAsync(5)
    btn.iconNumberChange()
    await vi.advanceTimersByTimeAsync(10)
    expect(nums()).toEqual(want)
    expect(seen.toasts).toEqual(toasts)
    expect(btn.shownNum.value).toBe(shown)
  })

  // With `needChange` the store stays at 3 while the first change is open, so counting from it
  // would send 4 twice. The second tap builds on the 4 under way and the third on the 5.
  it('counts a tap during an open request on top of the total on its way', async () => {
    const { btn, cart } = setup({ needChange: true })
    cart.checkCart[11] = entry(11, 3)
    btn.iconNumberChange()
    await vi.advanceTimersByTimeAsync(10)
    btn.iconNumberChange()
    await vi.advanceTimersByTimeAsync(10)
    await answer()
    btn.iconNumberChange()
    await vi.advanceTimersByTimeAsync(10)
    await answer()
    expect(nums()).toEqual([4, 5, 6])
  })

  it('counts again from the store once a change has failed', async () => {
    const { btn, cart } = setup({ needChange: true })
    cart.checkCart[11] = entry(11, 3)
    btn.iconNumberChange()
    await vi.advanceTimersByTimeAsync(10)
    await answer('fail')
    btn.iconNumberChange()
    await vi.advanceTimersByTimeAsync(10)
    // The failed 4 no longer serves as a base: the next tap is again 3 + 1, not 5.
    expect(nums()).toEqual([4, 4])
  })

  it('keeps the pending change when an add is refused', async () => {
    // The first add makes 2. The second would make 4, above the maximum of 3, so it is refused
    // without cancelling the 2 that still waits for its delay.
    const { btn, cart, seen } = setup({ maxNumber: 3, step: 2 })
    cart.checkCart[11] = entry(11, 0)
    btn.addTap()
    btn.addTap()
    expect(seen.toasts).toEqual([LIMIT_REACHED])
    await vi.advanceTimersByTimeAsync(10)
    expect(nums()).toEqual([2])
  })

  // The warning depends on the new total being above the special-price quantity: 3 against 2
  // warns, 2 against 2 does not, and without a quantity there is no check. It never holds the
  // change back.
  it.each<[number | undefined, number, boolean]>([
    [2, 3, true],
    [2, 2, false],
    [undefined, 30, false],
  ])(
    'special-price quantity %s, new total %i: warning %s, change sent',
    async (bar, total, warned) => {
      const { btn, seen } = setup({ barSurplusNum: bar })
      btn.boxChange(total)
      await vi.advanceTimersByTimeAsync(200)
      expect(nums()).toEqual([total])
      expect(seen.msgs).toEqual(warned ? [[SPECIAL_EXCESS, 2000]] : [])
    },
  )

  // The answer's own 2 takes precedence over the button's 100, otherwise a total of 3 would pass
  // without a warning.
  it('warns by the quantity a page answer carries', async () => {
    const { seen } = setup({ barSurplusNum: 100 })
    events.emit('eventClick2', { num: 3, specId: 11, barSurplusNum: 2 })
    await vi.advanceTimersByTimeAsync(200)
    expect(seen.msgs).toEqual([[SPECIAL_EXCESS, 2000]])
  })
})

describe('own quantity dialog', () => {
  // The columns are the settings, the entered value, the message or null when the entry is
  // accepted, and the quantities sent. 'delete' marks an entry that leads to the question whether
  // to remove the goods.
  it.each<[string, Partial<CartBtnSettings>, string | number, string | null, number[] | 'delete']>([
    ['not a whole multiple', { step: 5 }, 7, '请输入倍数为5的数量', []],
    ['above the maximum', { maxNumber: 8 }, 10, OVER_LIMIT, []],
    ['zero asks first', {}, 0, null, 'delete'],
    ['an empty entry asks first', {}, '', null, 'delete'],
    ['not a number', { limitInt: false }, 'abc', ENTER_QUANTITY, []],
    ['negative', { limitInt: false }, '-2', ENTER_QUANTITY, []],
    ['fractions pass without the multiple rule', { limitInt: false }, '2.5', null, [2.5]],
    ['accepted', { step: 5 }, '15', null, [15]],
  ])('%s', async (_, over, value, message, outcome) => {
    const { btn, seen } = setup(over)
    btn.clickIFn()
    btn.num2.value = value
    const closes = btn.inputConfirmFn()
    // The return value tells the dialog whether it may close, so a refused entry keeps it open.
    // Zero and an empty entry close it too, because the removal question takes over.
    expect(closes).toBe(message === null)
    expect(seen.msgs).toEqual(message ? [[message, 2000]] : [])
    await vi.advanceTimersByTimeAsync(200)
    // Nothing may be sent while the question is open; the zero goes out after `deleteConfirmFn`.
    if (outcome === 'delete') {
      expect(btn.showModal.value).toBe(true)
      expect(sent()).toHaveLength(0)
      btn.deleteConfirmFn()
      await vi.advanceTimersByTimeAsync(200)
      expect(nums()).toEqual([0])
    } else expect(nums()).toEqual(outcome)
  })

  it('tells the host and the pages when it opens and closes', () => {
    const { btn, seen } = setup()
    const heard: unknown[] = []
    events.on('showShoppingCartBtn', (v) => heard.push(v))
    btn.clickIFn()
    btn.closeDialog()
    expect(heard).toEqual([true, false])
    expect(seen.shown).toEqual([true, false])
  })

  // The line holds 3 of the spec but the cart holds 5 in total, and the dialog starts from the 5.
  // The spec comes from `cartData`, as the button has none of its own.
  it('pre-fills the spec total on a cart line', () => {
    const { btn, cart } = setup({
      isShoppingCart: true,
      specNums: 3,
      specId: undefined,
      cartData: { id: 7, spec: { id: 11 } } as Partial<CartLine>,
    })
    cart.checkCart[11] = entry(11, 5)
    btn.clickIFn()
    expect(btn.num2.value).toBe(5)
  })
})

describe('special-price mode', () => {
  it.each<[string, (b: ReturnType<typeof setup>['btn']) => void, number]>([
    ['add tap', (b) => b.addTap(), 0],
    ['type-4 tap', (b) => b.iconNumberChange(), 2],
  ])('%s opens the special-price page and adds nothing', async (_, act, inCart) => {
    const { btn, cart, seen } = setup({ needNavTo: true })
    if (inCart) cart.checkCart[11] = entry(11, inCart)
    act(btn)
    // Far longer than either debounce, so a change that was merely delayed would show up here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen.bargain).toBe(1)
    expect(sent()).toHaveLength(0)
    expect(btn.shownNum.value).toBe(inCart)
  })

  it('still changes the quantity through the number box', async () => {
    const { btn, cart, seen } = setup({ needNavTo: true })
    cart.checkCart[11] = entry(11, 2)
    btn.boxChange(3)
    await vi.advanceTimersByTimeAsync(200)
    expect(seen.bargain).toBe(0)
    expect(nums()).toEqual([3])
  })
})

describe('logged out', () => {
  it.each<[string, (b: ReturnType<typeof setup>['btn']) => void]>([
    ['add tap', (b) => b.addTap()],
    ['type-4 tap', (b) => b.iconNumberChange()],
    ['plus', (b) => b.boxChange(2)],
    ['minus at the lowest value', (b) => b.minFn()],
    ['page answer', () => events.emit('eventClick2', { num: 4, specId: 11 })],
  ])('%s opens the login page and sends nothing', async (_, act) => {
    // A maximum of 0 would refuse any add with a toast. The empty toast list therefore shows that
    // the login check comes before the limit check.
    const { btn, cart, seen } = setup({ maxNumber: 0 }, false)
    cart.checkCart[11] = entry(11, 1)
    act(btn)
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen.login).toBe(1)
    expect(seen.toasts).toEqual([])
    expect(sent()).toHaveLength(0)
    expect(btn.shownNum.value).toBe(1)
  })
})

describe('removal', () => {
  it('sends a pending change at once', async () => {
    const { btn, cart, scope } = setup()
    cart.checkCart[11] = entry(11, 3)
    btn.boxChange(2)
    await vi.advanceTimersByTimeAsync(50)
    btn.unmount()
    scope.stop()
    // No time passes after `unmount`, so the change must leave during that call and not wait for
    // the remaining 150 ms.
    expect(nums()).toEqual([2])
  })

  it('sends it after the open request', async () => {
    const { btn, cart, scope } = setup()
    cart.checkCart[11] = entry(11, 3)
    btn.boxChange(4)
    await vi.advanceTimersByTimeAsync(200)
    btn.boxChange(5)
    await vi.advanceTimersByTimeAsync(50)
    btn.unmount()
    scope.stop()
    // Removal ends the debounce but not the rule of one request at a time: 5 waits for the answer
    // to 4, and still goes out although the scope has stopped.
    expect(nums()).toEqual([4])
    await answer()
    expect(nums()).toEqual([4, 5])
  })

  it('drops its listeners and closes the dialog for the pages', () => {
    const { btn, seen } = setup()
    const heard: unknown[] = []
    events.on('showShoppingCartBtn', (v) => heard.push(v))
    btn.clickIFn()
    btn.unmount()
    // Removing a button with its dialog open also reports the closing; without that, listeners
    // would be left with the `true` as the last word.
    expect(heard).toEqual([true, false])
    expect(seen.shown).toEqual([true, false])
    expect(events.listenerCount('eventClick2') + events.listenerCount('ueventClick2')).toBe(0)
  })
})

describe('page quantity protocol', () => {
  it('asks the category page with the shown quantity', () => {
    const { btn, cart } = setup({
      needDialog: false,
      barSurplusNum: 2,
      specAuxRate: 10,
      maxNumber: 9,
      step: 3,
      limitInt: true,
    })
    cart.checkCart[11] = entry(11, 6)
    const heard: unknown[] = []
    events.on('eventClick', (v) => heard.push(v))
    btn.clickIFn()
    expect(heard).toEqual([
      {
        num: 6,
        barSurplusNum: 2,
        specId: 11,
        specAuxRate: 10,
        maxNumber: 9,
        step: 3,
        limitInt: true,
      },
    ])
    // With `needDialog` off the question goes to the page as an event, so the button's own dialog
    // stays shut.
    expect(btn.showModal2.value).toBe(false)
  })

  // A cart line with 3 pieces that knows its spec through `cartData` alone; tests override just
  // the fields they are about.
  const line = (over: Partial<CartBtnSettings> = {}) => ({
    specId: undefined,
    isShoppingCart: true,
    isShow: true,
    needDialog: false,
    specNums: 3,
    maxNumber: 4,
    cartData: { id: 17, barId: 8, spec: { id: 11 } } as Partial<CartLine>,
    ...over,
  })

  // The number tap sends the spec total of 5, not the line's 3, while minus at the lowest value
  // asks for 0 and marks itself with `isMinFn`. The expected maximum of 10 equals the button's 4
  // plus the entry's `barNum` of 6.
  it.each<[string, (b: ReturnType<typeof setup>['btn']) => void, object]>([
    ['number tap', (b) => b.clickIFn(), { num: 5, cartId: 17, specId: 11, maxNumber: 10 }],
    [
      'minus at the lowest value',
      (b) => b.minFn(),
      { num: 0, barId: 8, cartId: 17, specId: 11, maxNumber: 10, isMinFn: true },
    ],
  ])('a cart line asks the cart page: %s', async (_, act, want) => {
    const { btn, cart } = setup(line())
    cart.checkCart[11] = entry(11, 5, { barNum: 6 })
    const heard: unknown[] = []
    events.on('ueventClick', (v) => heard.push(v))
    act(btn)
    expect(heard).toEqual([
      { barSurplusNum: undefined, specAuxRate: undefined, step: 1, limitInt: true, ...want },
    ])
    // The button merely asks; even after the debounce time it has sent nothing itself.
    await vi.advanceTimersByTimeAsync(200)
    expect(sent()).toHaveLength(0)
  })

  it('removes the spec off the cart page at once on minus at the lowest value', async () => {
    const { btn, cart } = setup()
    cart.checkCart[11] = entry(11, 1)
    btn.minFn()
    await vi.advanceTimersByTimeAsync(200)
    expect(nums()).toEqual([0])
  })

  // Changes are sent as spec totals, so the line's move from 3 to 4 is added to the total: 5 + (4
  // - 3) = 6. Sending 4 would lose the pieces the spec has on other lines.
  it('moves the spec total by the line change on a cart line', async () => {
    const { btn, cart } = setup(line({ cartData: { id: 17, remark: '少辣', spec: { id: 11 } } }))
    cart.checkCart[11] = entry(11, 5)
    btn.boxChange(4)
    await vi.advanceTimersByTimeAsync(200)
    expect(sent()).toEqual([
      { num: 6, remark: '少辣', seckillId: 0, specId: 11, time: 1700000000000, alt: 'change' },
    ])
  })

  it.each<[string, Partial<CartBtnSettings>, QuantityAnswer, boolean]>([
    ['same spec', {}, { specId: 11 }, true],
    ['another spec', {}, { specId: 12 }, false],
    ['answer without spec', {}, {}, true],
    ['button without spec', { specId: undefined }, { specId: 12 }, true],
    ['its own line', { cartData: { id: 17 } }, { cartId: 17, specId: 12 }, true],
    ['another line, same spec', { cartData: { id: 17 } }, { cartId: 18, specId: 11 }, false],
  ])('concern: %s', (_, over, answerRecord, mine) => {
    expect(setup(over).btn.isSelfChangeEvent(answerRecord)).toBe(mine)
  })

  it('applies an answer as an absolute total with a reload', async () => {
    setup()
    setup({ specId: 12 })
    // This line holds 3 pieces, yet it sends the answer's 8 unchanged: an answer is a total
    // already and is not turned into a line difference.
    setup(line({ specId: undefined }))
    events.emit('eventClick2', {
      num: 8,
      barSurplusNum: 0,
      specId: 11,
      maxNumber: 99,
      step: 1,
      limitInt: true,
    })
    await vi.advanceTimersByTimeAsync(200)
    // The spec-11 button and the cart line (no spec of its own) take it; the spec-12 one does not.
    expect(sent()).toEqual([
      { num: 8, seckillId: 0, specId: 11, time: 1700000000000, alt: 'change' },
      { num: 8, seckillId: 0, specId: 11, time: 1700000000000, alt: 'change' },
    ])
  })

  it('a button on a page under the top one takes no answer', async () => {
    // `onTop` is a function so that it is asked when the answer arrives: the same button ignores
    // the first event and takes the second.
    let top = false
    setup({}, true, () => top)
    events.emit('eventClick2', { num: 8, specId: 11 })
    await vi.advanceTimersByTimeAsync(200)
    expect(sent()).toHaveLength(0)
    top = true
    events.emit('eventClick2', { num: 8, specId: 11 })
    await vi.advanceTimersByTimeAsync(200)
    expect(sent().map((c) => c.num)).toEqual([8])
  })

  // Such an answer does concern the button, as the table above shows, but its own spec 11 is not
  // filled in for the missing one.
  it('sends nothing for an answer that names no spec', async () => {
    setup()
    events.emit('eventClick2', { num: 8 })
    await vi.advanceTimersByTimeAsync(200)
    expect(sent()).toHaveLength(0)
  })

  it('drops only the pending change of the cancelled line', async () => {
    const a = setup(line({ cartData: { id: 17, spec: { id: 11 } } }))
    const b = setup(line({ cartData: { id: 18, spec: { id: 12 } } }))
    a.btn.boxChange(4)
    b.btn.boxChange(4)
    // Both lines have a change waiting at this point. The cancel names cart id 17, so spec 12 is
    // still sent, while the first line drops its 4 and shows its own 3 again.
    events.emit('ueventClick2', { cancelPending: true, cartId: 17 })
    await vi.advanceTimersByTimeAsync(200)
    expect(sent().map((c) => c.specId)).toEqual([12])
    expect(a.btn.shownNum.value).toBe(3)
  })
})
