/*
 * Runs dealType and its helpers against a hand-built deps record, so pages, toasts and requests
 * show up as mock calls. A test builds deps, calls dealType once and then looks at what was
 * called. The two promotion types act when their request settles, so those tests flush first; what
 * dealType does within the call itself can be checked straight after it. The last groups call
 * orderIdOf, readPayload and isClickPayload directly.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  BARGAIN_OVER,
  SECKILL_OVER,
  dealType,
  isClickPayload,
  orderIdOf,
  readPayload,
  type DispatchDeps,
} from './pushDispatch'

/**
 * Called without an argument it leaves the data key out altogether, while ok(null) keeps the key
 * with null. dealType has to treat both as an ended promotion.
 */
const ok = (data?: unknown) => ({
  success: true,
  message: '',
  ...(data === undefined ? {} : { data }),
})

/**
 * Nobody logged in must be passed as null: an explicit undefined would bring back the default
 * customer 12. Entries in `over` come last and so replace the mocks above them.
 */
function deps(userId: number | string | null = 12, over: Partial<DispatchDeps> = {}) {
  const d = {
    userId: () => userId,
    navTo: vi.fn(),
    switchTab: vi.fn(),
    toast: vi.fn(),
    clearAllBadge: vi.fn(),
    getSeckill: vi.fn(() => Promise.resolve(ok({ '10:00': [{}], '14:00': [] }))),
    getBargain: vi.fn(() => Promise.resolve(ok([{ materialName: '牛奶' }]))),
    setInformationRead: vi.fn(() => Promise.resolve(ok(null))),
    ...over,
  }
  return d
}

/**
 * The mocked promises are already settled, so their handlers run on the first microtask turn and
 * five turns leave room to spare. It does not help with work that waits for a timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('dealType by type, for the addressed customer', () => {
  // A row holds the type, the fields added to the payload and the full argument list expected at
  // navTo. For type 3 the key '10:00' in the default answer is enough; what its list holds is not
  // looked at.
  it.each([
    [2, {}, ['/packageMe/pages/myCoupon', '', { login: true }]],
    [3, { session: '10:00' }, ['/pages/index/secondsKill']],
    [4, {}, ['/packageA/pages/index/bargain']],
    [
      6,
      { orderId: 42, orderTime: '2024-05-01 10:00' },
      ['/packageA/pages/orderCode/orderDetail', { orderId: '42', orderTime: '2024-05-01 10:00' }],
    ],
    [
      6,
      { orderId: 42 },
      ['/packageA/pages/orderCode/orderDetail', { orderId: '42', orderTime: '' }],
    ],
    [7, {}, ['/packageMe/pages/walletMoney']],
    [
      8,
      { orderTime: '09:30', title: '通知', body: '系统 升级' },
      ['/packageMe/pages/message/systemInfo', { time: '09:30', title: '通知', body: '系统 升级' }],
    ],
  ])('type %i %j opens its page', async (type, extra, call) => {
    const d = deps()
    dealType({ type, customerId: 12, recordId: 5, ...extra }, d)
    await flush()
    expect(d.navTo).toHaveBeenCalledTimes(1)
    expect(d.navTo).toHaveBeenCalledWith(...call)
    // The record id goes in as the number 5 and must come out as text.
    expect(d.setInformationRead).toHaveBeenCalledWith({ types: '', recordIds: '5' })
    expect(d.toast).not.toHaveBeenCalled()
  })

  it('type 5 switches to the category tab', () => {
    const d = deps()
    // Both values are text here: dealType compares them after Number(), so '5' reaches case 5 and
    // '12' matches customer 12.
    dealType({ type: '5', customerId: '12', recordId: 1 }, d)
    expect(d.switchTab).toHaveBeenCalledWith('/pages/category/category')
    expect(d.navTo).not.toHaveBeenCalled()
  })

  it.each([
    ['a session no longer offered', { session: '08:00' }, ok({ '10:00': [] })],
    ['no session in the payload', {}, ok({ '10:00': [] })],
    ['an answer without data', { session: '10:00' }, ok()],
    ['an answer with null data', { session: '10:00' }, ok(null)],
  ])('type 3 with %s: toast, no page, still marked read', async (_, extra, answer) => {
    const d = deps(12, { getSeckill: vi.fn(() => Promise.resolve(answer)) })
    dealType({ type: 3, customerId: 12, recordId: 9, ...extra }, d)
    // Checked before the flush, so the marking cannot have waited for the promotion's answer.
    expect(d.setInformationRead).toHaveBeenCalledWith({ types: '', recordIds: '9' })
    await flush()
    expect(d.toast).toHaveBeenCalledWith(SECKILL_OVER, 2000)
    expect(d.navTo).not.toHaveBeenCalled()
  })

  it.each([[ok([])], [ok(null)], [ok()]])(
    'type 4 with %j: the special-price toast',
    async (answer) => {
      const d = deps(12, { getBargain: vi.fn(() => Promise.resolve(answer)) })
      dealType({ type: 4, customerId: 12 }, d)
      await flush()
      expect(d.toast).toHaveBeenCalledWith(BARGAIN_OVER, 2000)
      expect(d.navTo).not.toHaveBeenCalled()
    },
  )

  it('a failed promotion request shows nothing; the read marking has gone out', async () => {
    // The rejection goes to the second handler of then, so the branch that chooses between page
    // and toast is not entered.
    const d = deps(12, { getSeckill: vi.fn(() => Promise.reject(new Error('500'))) })
    dealType({ type: 3, customerId: 12, session: '10:00', recordId: 3 }, d)
    await flush()
    expect(d.toast).not.toHaveBeenCalled()
    expect(d.navTo).not.toHaveBeenCalled()
    expect(d.setInformationRead).toHaveBeenCalledTimes(1)
  })

  it('marks read before the promotion answers', () => {
    // This promise stays open for good, so a marking chained onto the answer would not go out at
    // all.
    const d = deps(12, { getSeckill: vi.fn(() => new Promise<never>(() => {})) })
    dealType({ type: 3, customerId: 12, session: '10:00', recordId: 3 }, d)
    expect(d.setInformationRead).toHaveBeenCalledTimes(1)
  })

  it('an unknown type opens nothing but is marked read', () => {
    const d = deps()
    dealType({ type: 9, customerId: 12, recordId: 77 }, d)
    expect(d.navTo).not.toHaveBeenCalled()
    expect(d.switchTab).not.toHaveBeenCalled()
    expect(d.setInformationRead).toHaveBeenCalledWith({ types: '', recordIds: '77' })
  })

  it('a failing read marking does not escape', async () => {
    // Without the catch in dealType this rejection would be unhandled, which Vitest reports as an
    // error of the run.
    const d = deps(12, { setInformationRead: vi.fn(() => Promise.reject(new Error('x'))) })
    expect(() => dealType({ type: 7, customerId: 12 }, d)).not.toThrow()
    await flush()
  })
})

describe('dealType payload forms and addressees', () => {
  // Bad JSON becomes an empty record; its customer id turns into NaN, which matches nobody, so a
  // logged-in customer sees nothing.
  it.each([
    ['text', '{"type":7,"customerId":12,"recordId":1}', 'wallet'],
    ['record', { type: 7, customerId: 12, recordId: 1 }, 'wallet'],
    ['bad JSON, logged in', '{"type":7,', 'nothing'],
    ['another customer', { type: 7, customerId: 13, recordId: 1 }, 'nothing'],
    ['customer id as text', { type: 7, customerId: '12' }, 'wallet'],
    ['no customer id', { type: 7 }, 'nothing'],
  ])('%s', (_, payload, expected) => {
    const d = deps(12)
    dealType(payload, d)
    expect(d.clearAllBadge).toHaveBeenCalledTimes(1)
    if (expected === 'wallet') {
      expect(d.navTo).toHaveBeenCalledWith('/packageMe/pages/walletMoney')
      expect(d.setInformationRead).toHaveBeenCalled()
    } else {
      expect(d.navTo).not.toHaveBeenCalled()
      expect(d.setInformationRead).not.toHaveBeenCalled()
    }
  })

  // The login check comes before the addressee check, so even an empty record leads to the login
  // page. Empty text fails to parse and counts as such a record.
  it.each([
    ['a record', { type: 7, customerId: 12 }],
    ['bad JSON', 'not json'],
    ['a record without type', { customerId: 12 }],
    ['empty text (not JSON either)', ''],
  ])('logged out, %s leads to the login page only', (_, payload) => {
    const d = deps(null)
    dealType(payload, d)
    expect(d.navTo).toHaveBeenCalledWith('/pages/login/login')
    expect(d.navTo).toHaveBeenCalledTimes(1)
    expect(d.setInformationRead).not.toHaveBeenCalled()
  })

  // The text '""' parses to an empty string and 'null' to null; both end before the login check.
  // Nobody is logged in here, so going on would show as a call to navTo.
  it.each([[undefined], [null], ['null'], ['""']])('%j is nothing to handle', (payload) => {
    const d = deps(null)
    dealType(payload, d)
    expect(d.clearAllBadge).toHaveBeenCalledTimes(1)
    expect(d.navTo).not.toHaveBeenCalled()
  })
})

describe('order ids', () => {
  // Above 2^53, so a double cannot hold it: parsed as a number it reads 1234567890123456800.
  const long = '1234567890123456789'

  it('keeps all 19 digits of an id in the payload text', () => {
    const d = deps()
    const text = `{"type":6,"customerId":12,"orderId":${long},"orderTime":"2024-05-01","recordId":2}`
    dealType(text, d)
    expect(d.navTo).toHaveBeenCalledWith('/packageA/pages/orderCode/orderDetail', {
      orderId: long,
      orderTime: '2024-05-01',
    })
    // The parsed number has lost digits: the raw text is what counts.
    expect(String(JSON.parse(text).orderId)).not.toBe(long)
  })

  // The first two rows give the record a different id, 1, to show that bare digits in the text
  // win. Quoted digits do not match the pattern, so the third id comes from the record.
  it.each([
    [`{"orderId":${long}}`, { orderId: 1 }, long],
    [`{"orderId": ${long}}`, { orderId: 1 }, long],
    [`{"orderId":"${long}"}`, { orderId: long }, long],
    [{ orderId: 77 }, { orderId: 77 }, '77'],
    ['{}', {}, ''],
  ])('%j gives %s', (payload, parsed, expected) => {
    expect(orderIdOf(payload, parsed)).toBe(expected)
  })
})

describe('payload helpers', () => {
  // Valid JSON that is neither a record nor null, such as 7, becomes an empty record, while a list
  // passes through as an object.
  it.each([
    ['{"type":1}', { type: 1 }],
    ['[1]', [1]],
    ['7', {}],
    ['broken', {}],
    [{ a: 1 }, { a: 1 }],
    [null, null],
    ['null', null],
  ])('readPayload(%j)', (payload, expected) => {
    expect(readPayload(payload)).toEqual(expected)
  })

  it.each([
    ['text', '{}', true],
    ['record with type', { type: 6 }, true],
    ['record with type 0', { type: 0 }, true],
    ['record without type', { customerId: 12 }, false],
    ['number', 5, false],
  ])('a clicked %s is handled: %s', (_, payload, expected) => {
    expect(isClickPayload(payload)).toBe(expected)
  })
})
