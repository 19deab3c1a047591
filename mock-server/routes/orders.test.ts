// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMock, type MockServer } from '../server'
import { TEST_BASE_PORTS } from '../testPorts'
import { loginRoutes } from './login'
import { userRoutes } from './user'
import { cartRoutes } from './cart'
import { payRoutes, PAY_PATHS } from './pay'
import { ordersRoutes, ORDER_PATHS } from './orders'

/**
 * Shared by all tests of the suite. Besides answering requests it gives direct access to its data
 * through db().
 */
let mock: MockServer
const cookieOf = (customerId: number) =>
  `endType=tm;Token=seed-token-${customerId};psarea=5;customerId=${customerId};version=5.2.4330`

/**
 * The envelope around each JSON answer. A refusal shows as success false with its reason in
 * message, so the tests check these fields and not the HTTP status.
 */
interface Env<T = unknown> {
  success: boolean
  data: T
  message: string
}
type Entry = Record<string, unknown>

/**
 * Sends a request to the marketplace1 host, as customer 21 unless told otherwise. The type
 * parameter only labels the data for the compiler; nothing checks it at run time.
 */
async function call<T = Entry>(
  method: 'GET' | 'POST',
  path: string,
  o: { query?: Record<string, string>; body?: unknown; customerId?: number } = {},
): Promise<Env<T>> {
  const qs = new URLSearchParams(o.query ?? {}).toString()
  const res = await fetch(mock.urls.marketplace1 + path + (qs ? `?${qs}` : ''), {
    method,
    headers: {
      cookie: cookieOf(o.customerId ?? 21),
      ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
    },
    body: method === 'POST' ? JSON.stringify(o.body ?? {}) : undefined,
  })
  // Expects JSON each time, so an empty answer makes the test fail here.
  return (await res.json()) as Env<T>
}
/**
 * Talks to the control host, which steers the mock and needs no customer cookie.
 */
const control = (path: string, body: unknown) =>
  fetch(mock.urls.control + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())

/**
 * Status 0 asks for orders of any status, and the blank fields leave the search open. Fields given
 * by the test replace these defaults.
 */
const list = (body: Entry = {}, customerId = 21) =>
  call<Entry[]>('POST', ORDER_PATHS.list, {
    body: { page: 1, pageSize: 10, status: 0, keyWord: '', startTime: '', endTime: '', ...body },
    customerId,
  })
/**
 * The order time is sent as null, so the order has to be found by its id alone.
 */
const detail = (orderId: unknown, customerId = 21) =>
  call('POST', ORDER_PATHS.detail, { body: { orderId, orderTime: null }, customerId })
/**
 * Picks a test order by its tab and an optional condition, so the tests need not know seeded ids.
 * The page size of 50 keeps a match from hiding behind the first ten. If nothing matches the
 * result is undefined, and the test breaks at its first use.
 */
const firstOf = async (status: number, more: (e: Entry) => boolean = () => true) =>
  (await list({ status, pageSize: 50 })).data.find(more)!

beforeAll(async () => {
  // Only these areas are started. Cart and payment are among them because ordering again fills the
  // cart and the payment test follows an order through its payment.
  mock = await startMock({
    basePort: TEST_BASE_PORTS.orders,
    areas: [loginRoutes, userRoutes, cartRoutes, payRoutes, ordersRoutes],
  })
})
afterAll(() => mock.close())
// Many tests cancel, pay or pick up orders, so each one starts from fresh data.
beforeEach(async () => void (await control('/reset', {})))

describe('order list', () => {
  it('pages the customer’s orders newest first, ten at a time', async () => {
    const one = (await list()).data
    const two = (await list({ page: 2 })).data
    expect(one).toHaveLength(10)
    expect(two.length).toBeGreaterThan(0)
    const times = [...one, ...two].map((e) => e.orderTime as string)
    // Sorting works on a copy and compares text, which equals time order for this format. Joining
    // both pages also proves that the order holds across the page break.
    expect(times).toEqual([...times].sort().reverse())
    // A page past the end is an empty list and not an error.
    expect((await list({ page: 3 })).data).toEqual([])
  })

  // Tab numbers and statuses agree except for the last row, where tab 5 gathers the statuses 5 and
  // 7.
  it.each([
    [1, [1]],
    [2, [2]],
    [3, [3]],
    [4, [4]],
    [5, [5, 7]],
  ])('tab %i shows main statuses %j only', async (tab, statuses) => {
    const got = (await list({ status: tab })).data.map((e) => e.status)
    // Needed because every() is true for an empty list, so a tab without orders would pass
    // unnoticed.
    expect(got.length).toBeGreaterThan(0)
    expect(got.every((s) => statuses.includes(s as number))).toBe(true)
  })

  it('finds orders by goods name and by time', async () => {
    const rice = (await list({ keyWord: '大米', pageSize: 50 })).data
    expect(rice.length).toBeGreaterThan(0)
    for (const e of rice) expect(e.orderCode).toMatch(/^DD/)
    const all = (await list({ pageSize: 50 })).data
    // The list is newest first, so its last entry is the oldest order.
    const oldest = all.at(-1)!.orderTime as string
    const day = oldest.slice(0, 10)
    // The window spans the oldest order's whole day. The expected single result relies on no other
    // order of customer 21 falling on that day.
    const only = (await list({ startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` })).data
    expect(only.map((e) => e.orderTime)).toEqual([oldest])
  })

  it('answers another customer’s orders to that customer only', async () => {
    // Two customers' lists are compared and must not share a single order code.
    const codes = (await list({}, 12)).data.map((e) => e.orderCode)
    const mine = (await list({ pageSize: 50 })).data.map((e) => e.orderCode)
    expect(codes.some((c) => mine.includes(c))).toBe(false)
  })
})

describe('order detail', () => {
  it('keeps every digit of a long id and groups goods by waybill', async () => {
    // This id is above 9007199254740991, the largest integer a JavaScript number holds exactly. It
    // has to stay text on the whole way, or its last digits would change.
    const long = await detail('1234567890123456789', 12)
    expect(long.data).toMatchObject({ orderId: '1234567890123456789' })
    // Asks for an order with at least three goods lines, so there is something to group.
    const done = await firstOf(6, (e) => (e.detail as unknown[]).length > 2)
    const d = (await detail(String(done.orderId))).data as {
      logisticsOrderDetail: { logisticsNo: string; detail: Entry[] }[]
    }
    expect(d.logisticsOrderDetail.length).toBeGreaterThan(0)
    expect(await detail('404')).toMatchObject({ success: false, message: '订单不存在' })
  })
})

describe('order actions', () => {
  it('cancels an unpaid order with an empty message, and it can no longer be paid', async () => {
    // The extra conditions narrow the choice to an order that still has an amount to pay. Without
    // them the later payment could be refused for another reason than the cancelling.
    const o = await firstOf(1, (e) => e.ostatus === 0 && e.orderType !== 1 && !!e.totalCent)
    // Cancelling takes the sub-order id, while the detail below is asked by order id.
    const res = await call('POST', ORDER_PATHS.cancel, { body: { subids: String(o.subOrderId) } })
    expect(res).toMatchObject({ success: true, message: '' })
    // Reading the order again shows that the cancelling was stored and not just answered.
    expect((await detail(String(o.orderId))).data).toMatchObject({ mainStatus: 5, subStatus: 99 })
    const pay = await call('POST', PAY_PATHS.allPay, { body: { orderCodes: o.orderCode } })
    expect(pay.success).toBe(false)
  })

  it('cancels a paid order with the refund message and refuses what cannot be cancelled', async () => {
    // Orders from tab 2 can still be cancelled with a refund, while those from tab 3 are past that
    // point.
    const paid = await firstOf(2)
    const res = await call('POST', ORDER_PATHS.cancel, {
      body: { subids: String(paid.subOrderId) },
    })
    expect(res.message).toBe('订单已取消，货款将原路退回')
    const accepted = await firstOf(3)
    const refused = await call('POST', ORDER_PATHS.cancel, {
      body: { subids: String(accepted.subOrderId) },
    })
    expect(refused.success).toBe(false)
  })

  it('picks up an order waiting for pick-up, given its time', async () => {
    const o = await firstOf(4)
    // The wrong time is tried first, since a successful pick-up would change the order and spoil
    // the second check.
    const wrong = await call('POST', ORDER_PATHS.receive, {
      body: { subids: String(o.subOrderId), orderTime: '2000-01-01 00:00:00' },
    })
    expect(wrong.success).toBe(false)
    const res = await call('POST', ORDER_PATHS.receive, {
      body: { subids: String(o.subOrderId), orderTime: o.orderTime },
    })
    expect(res.success).toBe(true)
    // The order leaves tab 4 and is completed, which is main status 6.
    expect((await detail(String(o.orderId))).data).toMatchObject({ mainStatus: 6 })
  })

  it('a paid payment order turns its order into a submitted one', async () => {
    const o = await firstOf(1, (e) => !!e.open)
    // This creates a payment order with a code of its own, which the following calls use in place
    // of the goods order's code.
    const pay = await call<{ orderCode: string }>('POST', PAY_PATHS.allPay, {
      body: { orderCodes: String(o.orderCode), type: 'ps' },
    })
    await call('GET', PAY_PATHS.updateWallet, { query: { orderCode: pay.data.orderCode } })
    const d = (await detail(String(o.orderId))).data
    expect(d).toMatchObject({ mainStatus: 2, payResult: 1 })
    // Looks up the way back from a payment to its orders. The answer is a list of ids, here with
    // one entry.
    const ids = await call<unknown[]>('GET', ORDER_PATHS.byPayment, {
      query: { apCode: pay.data.orderCode },
    })
    expect(ids.data).toEqual([o.orderId])
    const byCode = await call('GET', ORDER_PATHS.byCode, { query: { code: String(o.orderCode) } })
    // The lookup by code gives the id together with the order time.
    expect(byCode.data).toEqual({ id: o.orderId, timeStr: o.orderTime })
  })

  it('orders again into the cart', async () => {
    const o = await firstOf(6)
    const res = await call('POST', ORDER_PATHS.again, { query: { orderId: String(o.orderId) } })
    expect(res.success).toBe(true)
    // Reads the mock's data directly instead of calling a cart route. A customer without a cart
    // gives an empty list, so the check below fails with a clear message.
    const cart = mock.db().cart.lines.get(21) ?? []
    expect(cart.length).toBeGreaterThan(0)
  })
})

describe('logistics', () => {
  it('answers the trace of a line’s waybill, oldest step first, and refuses a line without one', async () => {
    const o = await firstOf(6, (e) => (e.detail as unknown[]).length > 2)
    const d = (await detail(String(o.orderId))).data as {
      logisticsOrderDetail: { logisticsNo: string; detail: { detailId: number }[] }[]
    }
    // A group may lack a waybill number, and its lines have no trace, so one with a number is
    // picked.
    const group = d.logisticsOrderDetail.find((g) => g.logisticsNo)!
    // The trace is asked by the id of a goods line, and the waybill is found from there.
    const trace = await call<{ number: string; logisticsTraceDetails: { time: string }[] }>(
      'GET',
      ORDER_PATHS.trace,
      { query: { detailId: String(group.detail[0].detailId) } },
    )
    expect(trace.data.number).toBe(group.logisticsNo)
    const times = trace.data.logisticsTraceDetails.map((s) => s.time)
    // The steps run oldest first, the opposite of the order list.
    expect(times).toEqual([...times].sort())
    // The line id 1 has no waybill to trace, so the request is refused.
    expect((await call('GET', ORDER_PATHS.trace, { query: { detailId: '1' } })).success).toBe(false)
    // This route is called by POST but still takes its order id from the query.
    const route = await call<{ details: unknown[] }>('POST', ORDER_PATHS.express, {
      query: { orderId: String(o.orderId) },
    })
    expect(route.data.details.length).toBeGreaterThan(0)
  })
})

describe('after-sales', () => {
  // Builds the query for order 880008. Type 1 asks for the form of a new request, type 2 for the
  // requests in progress.
  const q = (type: number) => ({ orderId: '880008', time: '', type: String(type) })
  type Details = { list: Entry[]; picList: string[]; reasonList: string[]; payResult: boolean }

  it('offers new requests on a completed order only and tells what exists', async () => {
    // Order 880008 has open and finished requests and still allows a new one, so all four flags
    // are true.
    const done = await call('GET', ORDER_PATHS.sales, { query: { orderId: '880008', time: '' } })
    expect(done.data).toMatchObject({
      canReturnExchange: true,
      canReturnOrExchange: true,
      hasDealing: true,
      hasDealt: true,
    })
    // Order 880007 is the contrast: it offers no new request and has none in progress.
    const waiting = await call('GET', ORDER_PATHS.sales, { query: { orderId: '880007', time: '' } })
    expect(waiting.data).toMatchObject({ canReturnExchange: false, hasDealing: false })
  })

  it('files a request within the returnable quantity, then withdraws the customer’s lines only', async () => {
    const form = (await call<Details>('GET', ORDER_PATHS.salesDetails, { query: q(1) })).data
    const pork = form.list[0]
    // 3 bought, 1 already asked back.
    expect(pork.canReturnNum).toBe(2)
    // Sends the form's own line back with another quantity. returnNum comes after the spread, so
    // it replaces the value the form delivered.
    const commit = (returnNum: number) =>
      call('POST', ORDER_PATHS.commitSales, {
        body: {
          detailList: [{ ...pork, returnNum }],
          orderId: '880008',
          time: null,
          picStr: 'upload/return/1.jpg',
          reason: '少了',
          remark: '',
          returnExchangeId: 0,
          type: 1,
        },
      })
    // 3 is more than the 2 left and must be refused without using up any quantity, otherwise the
    // next request for 2 would fail.
    expect(await commit(3)).toMatchObject({ success: false })
    expect(await commit(2)).toMatchObject({ success: true })
    const dealing = (await call<Details>('GET', ORDER_PATHS.salesDetails, { query: q(2) })).data
    // The two requests of 1 were there before; the last entry is the one just filed.
    expect(dealing.list.map((l) => l.returnNum)).toEqual([1, 1, 2])
    expect(dealing.picList).toContain('upload/return/1.jpg')
    // One line in progress was not made by the customer, and trying to withdraw it has to fail.
    const merchant = dealing.list.find((l) => !l.makeByCustomer)!
    const refused = await call('POST', ORDER_PATHS.undoSales, {
      query: { returnDetailIds: String(merchant.returnDetailId) },
    })
    expect(refused.success).toBe(false)
    // Two of the three lines are the customer's, the older one and the new one. Withdrawing both
    // at once leaves one line.
    const mine = dealing.list.filter((l) => l.makeByCustomer).map((l) => l.returnDetailId)
    const undo = await call('POST', ORDER_PATHS.undoSales, {
      query: { returnDetailIds: mine.join(',') },
    })
    expect(undo.success).toBe(true)
    const left = (await call<Details>('GET', ORDER_PATHS.salesDetails, { query: q(2) })).data
    expect(left.list).toHaveLength(1)
  })

  it('stores an evidence picture on the web-page host', async () => {
    const form = new FormData()
    // The file goes under the name 'files', unlike the board's upload, which expects 'pic'.
    form.append('files', new Blob(['x'], { type: 'image/jpeg' }), 'a.jpg')
    // The upload goes to the web host, so the helper for the marketplace host cannot be used.
    // Fetch sets the multipart header itself.
    const res = await fetch(mock.urls.web + ORDER_PATHS.salesPic, {
      method: 'POST',
      headers: { cookie: cookieOf(21) },
      body: form,
    })
    const env = (await res.json()) as Env<string[]>
    // The answer is a list of paths, and the first one belongs to the single file sent.
    expect(env.data[0]).toMatch(/^upload\/return\/\d+\.jpg$/)
  })
})
