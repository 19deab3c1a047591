/*
 * Runs the cart store against scripted server calls and checks what it then holds, stores and
 * shows. The api module and the request layer's two failure checks are replaced, while Pinia, the
 * cart rules and the failure helpers run as imported. A test queues answers on the shared mock
 * functions, calls an action on a store from a fresh Pinia, then reads the state, the storage and
 * the simulated UI. Answers that must arrive late or in another order are held back by hand,
 * because the store numbers its reloads and drops outdated ones. Some actions leave their promise
 * pending after a failure, so those tests flush microtasks instead of awaiting the action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform/storage'
import { simUi } from '@/platform/ui'
import type { CartChange, CartLine, CartSpec, CartSummary, FreightInfo } from '@/store/types'

/**
 * Vitest moves the vi.mock calls above the imports, so anything their factories use must be
 * created in vi.hoisted. The tests and the mocked modules thereby share the same functions and the
 * same error class.
 */
const { api, FailoverError } = vi.hoisted(() => {
  class FailoverError extends Error {}
  return {
    FailoverError,
    api: {
      getShoppingCart: vi.fn(),
      setShoppingCart: vi.fn(),
      oneShoppingCart: vi.fn(),
      allShoppingCart: vi.fn(),
    },
  }
})
vi.mock('@/common/api', () => ({ api }))
// Both checks go by the shape of the failure. A FailoverError counts as a host failure and, being
// an Error, as not yet shown. A plain object counts as shown if its message is not empty, so one
// with message '' or with just an errMsg still gets a toast from the store.
vi.mock('@/common/request/service', () => ({
  isFailoverError: (e: unknown) => e instanceof FailoverError,
  // A refusal with a message has been shown by the layer already.
  failureWasShown: (e: unknown) =>
    !(e instanceof Error) && !!(e as { message?: unknown } | null)?.message,
}))

import { useCartStore } from './cart'

/**
 * Runs on through the whole file and is not reset per test, so default ids depend on which tests
 * ran before. Tests that look up a spec by key therefore pass their own spec id.
 */
let nextId = 1
/**
 * Builds a complete, selected line. The spec is split off and merged last, so line({ spec: { id:
 * 11 } }) changes the id and keeps enough: true; spread with the rest, it would replace the whole
 * spec. With nextId at 1 the defaults are id 1, material id 901 and spec id 101.
 */
function line(over: Partial<Omit<CartLine, 'spec'>> & { spec?: Partial<CartSpec> } = {}): CartLine {
  const id = nextId++
  const { spec, ...rest } = over
  return {
    id,
    num: 1,
    enabled: 1,
    price: 350,
    material: { id: 900 + id, name: `goods ${id}` },
    ...rest,
    spec: { id: 100 + id, enough: true, ...spec },
  }
}

const freight: FreightInfo = {
  needOrNot: true,
  conditionMoney: 20000,
  diff: 5000,
  distributionMoney: 800,
}
/**
 * Wraps a summary the way the store reads it, as the first element of data. Passing null gives an
 * empty data list, which the store treats as an empty cart.
 */
const answer = (summary: Partial<CartSummary> | null) => ({
  success: true,
  message: '',
  data: summary ? [summary] : [],
})

/** A request that answers when the test says so. */
function deferred<T = unknown>() {
  // The "!" is sound because a Promise runs its executor at once, so both functions are assigned
  // before deferred returns.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Lets pending promise callbacks run without awaiting the action itself. Ten turns cover the
 * chained awaits inside the store, and fake timers do not hold them up because native promises use
 * no timer.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  // A new Pinia makes the next useCartStore() run its setup again, which reads storage at that
  // moment and starts the reload counters at zero. Stored lines must therefore be set before the
  // first useCartStore() of a test.
  setActivePinia(createPinia())
  // Resetting also discards queued Once answers; one left over would otherwise answer the first
  // call of the next test.
  for (const fn of Object.values(api)) fn.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('starting state', () => {
  it('takes the stored lines, and nothing from a damaged entry', () => {
    const stored = [line()]
    storage.set('cartList', stored)
    expect(useCartStore().cartList).toEqual(stored)
    // The first store has already read its lines and would be returned again, so reading the
    // damaged entry takes another Pinia.
    setActivePinia(createPinia())
    storage.set('cartList', '{not json')
    expect(useCartStore().cartList).toEqual([])
  })

  it('shows no badge and nothing selected', () => {
    const cart = useCartStore()
    expect(cart.cartNum).toBe(0)
    expect(cart.allSelected).toBe(false)
    expect(cart.freight).toBeNull()
  })
})

describe('reloading the cart', () => {
  it('fills lines, map, badge, totals and storage from the first summary', async () => {
    const a = line({ num: 2, spec: { id: 11 } })
    const b = line({ num: 1, spec: { id: 12 }, enabled: 0 })
    // The activity field keeps this line out of the quantity map and the badge, though it stays in
    // cartList and in storage. The map thus has keys 11 and 12 and the badge is '2': it counts
    // specs, not the 2 + 1 pieces.
    const gift = line({ activity: 1, spec: { id: 13 } })
    api.getShoppingCart.mockResolvedValue(
      answer({
        materials: [a, b, gift],
        money: 12345,
        coupon: '饮料券 2 ',
        depositSum: 300,
        distributionMessage: freight,
        time: '明日达',
      }),
    )
    const cart = useCartStore()
    // Stands in for a caller that opened the loading display. The reload does not open it itself
    // but closes it as soon as the request has ended.
    simUi.showLoading({ title: '加载中...' })
    await cart.getCartList()
    expect(api.getShoppingCart).toHaveBeenCalledWith()
    expect(cart.cartList).toEqual([a, b, gift])
    expect(storage.get('cartList')).toEqual([a, b, gift])
    expect(Object.keys(cart.checkCart)).toEqual(['11', '12'])
    expect(cart.cartNum).toBe('2')
    expect(cart.allSelected).toBe(false)
    expect(cart.totalMoney).toBe(12345)
    expect(cart.depositSum).toBe(300)
    expect(cart.freight).toEqual(freight)
    expect(cart.time).toBe('明日达')
    expect(cart.giftCouponList).toEqual([{ text: '饮料券', num: '2' }])
    expect(cart.cartListType.normalList).toEqual([a, b])
    expect(cart.cartListType.activityList).toEqual([gift])
    expect(simUi.loadingShown).toBe(false)
  })

  it('writes the stored lines only when a reload brings other lines', async () => {
    const a = line({ num: 2, spec: { id: 21 } })
    const b = line({ num: 1, spec: { id: 22 } })
    const cart = useCartStore()
    // The spy still calls the real set, so the steps can check the stored content as well as the
    // number of writes. The count is limited to the cartList key.
    const set = vi.spyOn(storage, 'set')
    const written = () => set.mock.calls.filter(([key]) => key === 'cartList').length
    const reload = async (materials: CartLine[]) => {
      api.getShoppingCart.mockResolvedValueOnce(answer({ materials, money: 1 }))
      await cart.getCartList()
    }
    const a3 = { ...a, num: 3 }
    // Each step, the writes so far and what the storage then holds ("" for nothing).
    const steps: [string, () => Promise<void> | void, number, unknown][] = [
      ['first reload', () => reload([a, b]), 1, [a, b]],
      ['the same lines as new records', () => reload([{ ...a }, { ...b }]), 1, [a, b]],
      ['one quantity changed', () => reload([a3, { ...b }]), 2, [a3, b]],
      ['a line gone', () => reload([{ ...a3 }]), 3, [a3]],
      ['the same again', () => reload([{ ...a3 }]), 3, [a3]],
      ['key removed, cart cleared', () => (storage.remove('cartList'), cart.clearAllCart()), 3, ''],
      ['the same lines after the clearing', () => reload([{ ...a3 }]), 4, [a3]],
    ]
    // The steps build on each other and must run in this order. Clearing writes nothing, so the
    // count stays at 3 and the removed key stays empty. It does forget the lines last written,
    // which is why the same a3 is then written again as number 4.
    for (const [name, step, writes, stored] of steps) {
      await step()
      expect(written(), name).toBe(writes)
      expect(storage.get('cartList'), name).toEqual(stored)
    }
    set.mockRestore()
  })

  it('keeps the quantity map and its unchanged entries while the same specs stay', async () => {
    const a = line({ num: 2, spec: { id: 31 } })
    const b = line({ num: 1, spec: { id: 32 } })
    const c = line({ num: 5, spec: { id: 33 } })
    const cart = useCartStore()
    // Hands back the map and two entries so they can be compared by identity. Vue returns the same
    // proxy for the same raw object, so === tells a kept record from a replaced one even when the
    // values are equal.
    const reload = async (materials: CartLine[]) => {
      api.getShoppingCart.mockResolvedValueOnce(answer({ materials, money: 1 }))
      await cart.getCartList()
      return { map: cart.checkCart, a: cart.checkCart[31], b: cart.checkCart[32] }
    }
    const first = await reload([a, b])
    // Each step: the lines, whether the map and each entry stay, and the quantities then.
    const steps: [string, CartLine[], boolean, boolean, boolean, Record<string, number>][] = [
      ['the same lines', [{ ...a }, { ...b }], true, true, true, { 31: 2, 32: 1 }],
      ['one quantity changed', [{ ...a, num: 3 }, { ...b }], true, false, true, { 31: 3, 32: 1 }],
      [
        'a spec added',
        [{ ...a, num: 3 }, { ...b }, c],
        false,
        false,
        false,
        { 31: 3, 32: 1, 33: 5 },
      ],
      ['a spec gone', [{ ...a, num: 3 }, { ...c }], false, false, false, { 31: 3, 33: 5 }],
    ]
    let before = first
    for (const [name, lines, sameMap, sameA, sameB, nums] of steps) {
      const now = await reload(lines)
      // With specs 31 and 32 unchanged, a new quantity for 31 replaces that entry alone. Adding 33
      // changes the key list, so the whole map is exchanged and even the equal entries 31 and 32
      // are new objects.
      expect(now.map === before.map, name).toBe(sameMap)
      expect(now.a === before.a, name).toBe(sameA)
      // Spec 32 is gone in the last step, so there is no entry to compare.
      if (now.b) expect(now.b === before.b, name).toBe(sameB)
      const shown = Object.entries(cart.checkCart).map(([k, e]) => [k, e.num])
      expect(shown, name).toEqual(Object.entries(nums).map(([k, n]) => [k, n]))
      expect(cart.cartNum, name).toBe(String(Object.keys(nums).length))
      before = now
    }
  })

  it('reads missing deposit, time and lines as 0, "" and none', async () => {
    // A summary is present here, so this takes the normal path and not the one that empties the
    // cart; the defaults come from the single fields.
    api.getShoppingCart.mockResolvedValue(
      answer({ money: 0, coupon: '', distributionMessage: freight }),
    )
    const cart = useCartStore()
    await cart.getCartList()
    expect(cart.cartList).toEqual([])
    expect(cart.depositSum).toBe(0)
    expect(cart.time).toBe('')
    expect(cart.cartNum).toBe(0)
  })

  it.each([
    ['an empty list', answer(null)],
    ['no data', { success: true, message: '', data: null }],
  ])('empties the cart for %s but keeps freight, deposit, time and storage', async (_n, empty) => {
    const lines = [line({ spec: { id: 21 } })]
    api.getShoppingCart.mockResolvedValueOnce(
      answer({
        materials: lines,
        money: 700,
        coupon: 'A 1',
        depositSum: 50,
        distributionMessage: freight,
        time: 't',
      }),
    )
    const cart = useCartStore()
    await cart.getCartList()
    api.getShoppingCart.mockResolvedValueOnce(empty)
    await cart.getCartList()
    expect(cart.cartList).toEqual([])
    expect(cart.checkCart).toEqual({})
    expect(cart.cartNum).toBe(0)
    expect(cart.totalMoney).toBe(0)
    expect(cart.coupon).toBe('')
    expect(cart.freight).toEqual(freight)
    expect(cart.depositSum).toBe(50)
    expect(cart.time).toBe('t')
    // Left from the first reload, whose one line was enabled: emptying the cart does not work out
    // the selection again, nor does it write to storage.
    expect(cart.allSelected).toBe(true)
    expect(storage.get('cartList')).toEqual(lines)
  })

  it('skips damaged lines and reads a coupon that is not text as none', async () => {
    const good = line({ num: 2, spec: { id: 81 } })
    api.getShoppingCart.mockResolvedValue(
      answer({
        materials: [null, good, 7] as unknown as CartLine[],
        money: 700,
        coupon: 5 as unknown as string,
      }),
    )
    const cart = useCartStore()
    await cart.getCartList()
    expect(cart.cartList).toEqual([good])
    expect(storage.get('cartList')).toEqual([good])
    expect(cart.cartNum).toBe('1')
    expect(cart.coupon).toBe('')
    expect(cart.giftCouponList).toEqual([])
    expect(cart.cartListType.normalList).toEqual([good])
    setActivePinia(createPinia())
    storage.set('cartList', [null, good])
    expect(useCartStore().cartList).toEqual([good])
  })

  it('keeps the last state when the reload fails, and never reports completion', async () => {
    const lines = [line()]
    api.getShoppingCart.mockResolvedValueOnce(answer({ materials: lines, money: 350 }))
    const cart = useCartStore()
    await cart.getCartList()
    api.getShoppingCart.mockRejectedValueOnce(new FailoverError())
    simUi.showLoading({ title: '加载中...' })
    const done = vi.fn()
    // Awaiting this would hang the test, since a failed getCartList stays pending. Passing done
    // for both outcomes shows that it neither resolves nor rejects.
    void cart.getCartList().then(done, done)
    await settle()
    expect(cart.cartList).toEqual(lines)
    expect(cart.totalMoney).toBe(350)
    expect(simUi.loadingShown).toBe(false)
    expect(done).not.toHaveBeenCalled()
  })

  it('drops an older reload that answers after a newer one', async () => {
    const older = deferred()
    const newer = deferred()
    api.getShoppingCart.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const cart = useCartStore()
    const first = cart.getCartList()
    const second = cart.getCartList()
    const fresh = [line({ num: 4, spec: { id: 31 } })]
    // The newer reload has number 2 and records it as shown. The older one then arrives with
    // number 1, which is not above 2, and is dropped.
    newer.resolve(answer({ materials: fresh, money: 1400 }))
    await second
    older.resolve(answer({ materials: [line({ num: 1, spec: { id: 31 } })], money: 350 }))
    await first
    expect(cart.cartList).toEqual(fresh)
    expect(cart.checkCart[31].num).toBe(4)
    expect(cart.totalMoney).toBe(1400)
  })

  it('lets a newer reload replace an older one that answered first', async () => {
    const older = deferred()
    const newer = deferred()
    api.getShoppingCart.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const cart = useCartStore()
    const first = cart.getCartList()
    const second = cart.getCartList()
    older.resolve(answer({ materials: [line()], money: 350 }))
    await first
    newer.resolve(answer(null))
    await second
    expect(cart.cartList).toEqual([])
  })

  it('does not bring back a cleared cart when a reload from before answers', async () => {
    const pending = deferred()
    api.getShoppingCart.mockReturnValueOnce(pending.promise)
    const cart = useCartStore()
    const reload = cart.getCartList()
    // Clearing marks every reload issued so far as shown. The pending one has number 1, the mark
    // is now 1, and so its answer is ignored.
    cart.clearAllCart()
    pending.resolve(answer({ materials: [line()], money: 350 }))
    await reload
    expect(cart.cartList).toEqual([])
    expect(cart.cartNum).toBe(0)
  })
})

describe('clearAllCart', () => {
  it('empties lines, map, total, coupon and badge; leaves the rest and storage', async () => {
    const lines = [line({ spec: { id: 41 } })]
    api.getShoppingCart.mockResolvedValue(
      answer({
        materials: lines,
        money: 900,
        coupon: 'A 1',
        depositSum: 20,
        distributionMessage: freight,
        time: 't',
      }),
    )
    const cart = useCartStore()
    await cart.getCartList()
    cart.clearAllCart()
    expect(cart.$state).toMatchObject({
      cartList: [],
      checkCart: {},
      totalMoney: 0,
      coupon: '',
      cartNum: 0,
      freight,
      depositSum: 20,
      time: 't',
      allSelected: true,
    })
    expect(storage.get('cartList')).toEqual(lines)
  })
})

describe('changeCartList', () => {
  const change = (over: Partial<CartChange> = {}): CartChange => ({
    num: 3,
    remark: '',
    seckillId: 0,
    specId: 51,
    time: 1700000000000,
    ...over,
  })

  it('posts the change and, with alt "change", reloads without waiting for the reload', async () => {
    const reload = deferred()
    api.setShoppingCart.mockResolvedValue({ success: true, data: null, message: '' })
    api.getShoppingCart.mockReturnValueOnce(reload.promise)
    const cart = useCartStore()
    const body = change({ alt: 'change' })
    // The reload is still held back here, so this resolves just because the action does not wait
    // for it. The list is still empty afterwards and fills once the test releases the answer.
    await expect(cart.changeCartList(body)).resolves.toBeUndefined()
    expect(api.setShoppingCart).toHaveBeenCalledWith(body)
    expect(api.getShoppingCart).toHaveBeenCalledTimes(1)
    expect(cart.cartList).toEqual([])
    reload.resolve(answer({ materials: [line({ num: 3, spec: { id: 51 } })], money: 1050 }))
    await settle()
    expect(cart.checkCart[51].num).toBe(3)
    expect(cart.cartNum).toBe('1')
  })

  it('without alt only recounts the badge from the map as the stepper left it', async () => {
    api.setShoppingCart.mockResolvedValue({ success: true, data: null, message: '' })
    const cart = useCartStore()
    // Writes to the map directly, as a stepper does before posting. The badge does not follow by
    // itself; it becomes '2' when the successful change recounts the two specs.
    cart.checkCart[51] = { num: 3, secKillId: 0, specId: 51 }
    cart.checkCart[52] = { num: 1, secKillId: 0, specId: 52 }
    await cart.changeCartList(change())
    expect(api.getShoppingCart).not.toHaveBeenCalled()
    expect(cart.cartNum).toBe('2')
  })

  it('fails with no value on a refused post and changes nothing', async () => {
    api.setShoppingCart.mockRejectedValue({ success: false, message: '库存不足', data: null })
    const cart = useCartStore()
    cart.checkCart[51] = { num: 3, secKillId: 0, specId: 51 }
    await expect(cart.changeCartList(change({ alt: 'change' }))).rejects.toBeUndefined()
    expect(api.setShoppingCart).toHaveBeenCalledTimes(1)
    expect(api.getShoppingCart).not.toHaveBeenCalled()
    // The refusal ends the action before the recount, so the badge stays 0 although the map holds
    // an entry. Putting back the quantity 3 is left to the caller.
    expect(cart.cartNum).toBe(0)
    expect(cart.checkCart[51].num).toBe(3)
    // The layer has shown the server's reason; nothing is added to it.
    expect(simUi.toasts()).toEqual([])
  })

  // These have the same shape and differ in the errMsg text alone: an abort is posted a second
  // time, a time-out is not.
  const abort = { errMsg: 'request:fail abort' }
  const timeout = { errMsg: 'request:fail timeout' }
  const bare = { success: false, message: '', data: null }
  it.each([
    // case, outcomes of the posts, posts sent, kept, toast, reload
    ['a server error, then the next host takes it', [new FailoverError(), 'ok'], 2, true, null, 0],
    ['cut off by the move to the next host, then taken', [abort, 'ok'], 2, true, null, 0],
    [
      'a server error on both hosts',
      [new FailoverError(), new FailoverError()],
      2,
      false,
      '服务器异常，请重试',
      1,
    ],
    ['cut off twice', [abort, abort], 2, false, '服务器异常，请重试', 1],
    // The layer tells a time-out itself; the server may hold the change, so the cart reloads.
    ['a time-out (not sent again)', [timeout], 1, false, '购物车修改失败，请重试', 1],
    ['a refusal without a reason', [bare], 1, false, '购物车修改失败，请重试', 0],
  ] as const)('%s', async (_case, outcomes, posts, kept, toast, reloads) => {
    // Queues one outcome per post, in order, so the second entry answers the repeat.
    for (const o of outcomes)
      if (o === 'ok') api.setShoppingCart.mockResolvedValueOnce({ success: true, data: null })
      else api.setShoppingCart.mockRejectedValueOnce(o)
    api.getShoppingCart.mockResolvedValue(
      answer({ materials: [line({ num: 1, spec: { id: 51 } })], money: 350 }),
    )
    const cart = useCartStore()
    // The 9 differs from the 1 the server answers with, so the final quantity shows whether a
    // reload replaced the customer's own value.
    cart.checkCart[51] = { num: 9, secKillId: 0, specId: 51 }
    const body = change()
    // Success and failure both carry undefined, so each is turned into a word to tell them apart.
    const result = await cart.changeCartList(body).then(
      () => 'kept',
      () => 'failed',
    )
    // The reload after a failed change is not awaited by the action, so it needs these turns to
    // reach the map.
    await settle()
    expect(result).toBe(kept ? 'kept' : 'failed')
    // The same absolute quantity each time: a second post cannot add to the first.
    expect(api.setShoppingCart.mock.calls).toEqual(Array(posts).fill([body]))
    expect(simUi.toasts()).toEqual(toast ? [toast] : [])
    expect(api.getShoppingCart).toHaveBeenCalledTimes(reloads)
    expect(cart.checkCart[51].num).toBe(reloads ? 1 : 9)
  })
})

describe('checking lines', () => {
  it.each([
    [
      'checkSingle',
      'oneShoppingCart',
      { enabled: 0, secKillId: 0, extDetailId: 0, specId: 61, time: 5 },
    ],
    ['checkAll', 'allShoppingCart', { enabled: 1, time: 5 }],
  ] as const)('%s posts through %s, shows loading and reloads', async (action, entry, arg) => {
    api[entry].mockResolvedValue({ success: true, data: null, message: '' })
    api.getShoppingCart.mockResolvedValue(
      answer({ materials: [line({ enabled: arg.enabled })], money: 0 }),
    )
    const cart = useCartStore()
    const run = action === 'checkSingle' ? cart.checkSingle(arg as never) : cart.checkAll(arg)
    // Checked before awaiting, because the loading display must open in the same turn as the tap,
    // ahead of any answer.
    expect(simUi.calls[0]).toEqual({ kind: 'loading', options: { title: '加载中...' } })
    await run
    expect(api[entry]).toHaveBeenCalledWith(arg)
    // The selection comes from the reloaded line, not from the argument: enabled 0 in the answer
    // gives false, 1 gives true. The reload also closes the loading display.
    expect(cart.allSelected).toBe(arg.enabled === 1)
    expect(simUi.loadingShown).toBe(false)
  })

  it('leaves the state and hides the loading when the check fails', async () => {
    api.allShoppingCart.mockRejectedValue({ errMsg: 'request:fail abort' })
    const cart = useCartStore()
    const done = vi.fn()
    // A failed check stays pending like a failed reload, so code after an awaited checkAll does
    // not run.
    void cart.checkAll({ enabled: 1, time: 5 }).then(done, done)
    await settle()
    expect(api.getShoppingCart).not.toHaveBeenCalled()
    expect(simUi.loadingShown).toBe(false)
    expect(done).not.toHaveBeenCalled()
  })
})
