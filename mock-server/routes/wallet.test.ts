// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMock, type MockServer } from '../server'
import { TEST_BASE_PORTS } from '../testPorts'
import { PAY_PATHS } from './pay'
import { WALLET_PATHS } from './wallet'

/**
 * Assigned in the beforeAll hook. The helpers below read mock.urls when they are called, so none
 * of them may run while the describe blocks are still being collected.
 */
let mock: MockServer
/**
 * The customer number goes into both the token and the customerId field, so the two agree
 * whichever customer a test picks.
 */
const cookieOf = (customerId: number) =>
  `endType=tm;Token=seed-token-${customerId};psarea=5;customerId=${customerId};version=5.2.4330`

interface Env {
  success: boolean
  data: unknown
  message: string
}

/**
 * Sends one request as customer 12 unless a test names another. The envelope comes back without a
 * look at the HTTP status or at success, so a refusal is read like any other answer. A POST
 * without a body sends {}, and it may carry a query as well.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  o: { query?: Record<string, string | number>; body?: unknown; customerId?: number } = {},
): Promise<Env> {
  // Numbers are turned into text first because the query type allows both. An empty query leaves
  // the question mark off the address.
  const qs = new URLSearchParams(
    Object.entries(o.query ?? {}).map(([k, v]) => [k, String(v)]),
  ).toString()
  const res = await fetch(mock.urls.marketplace1 + path + (qs ? `?${qs}` : ''), {
    method,
    headers: {
      cookie: cookieOf(o.customerId ?? 12),
      ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
    },
    body: method === 'POST' ? JSON.stringify(o.body ?? {}) : undefined,
  })
  return (await res.json()) as Env
}
/**
 * Drops success and message, so a refused request shows up here as unexpected data. Tests that
 * expect a refusal use call directly.
 */
const data = async <T>(p: Promise<Env>) => (await p).data as T
/**
 * Talks to the mock's control address, without a cookie: /reset before each test and /pay to
 * settle an order that a test has opened.
 */
const control = (path: string, body: unknown) =>
  fetch(mock.urls.control + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())

beforeAll(async () => {
  mock = await startMock({ basePort: TEST_BASE_PORTS.wallet })
})
afterAll(() => mock.close())
// Tests here receive coupons, spend points and pay orders, while others expect the seeded figures,
// so the reset has to be awaited before a test starts. void drops the reply.
beforeEach(async () => void (await control('/reset', {})))

describe('coupons', () => {
  const names = async (type: number) =>
    (await data<{ name: string }[]>(call('POST', WALLET_PATHS.couponList, { body: { type } }))).map(
      (c) => c.name,
    )

  it('lists the held coupons by state', async () => {
    expect(await names(0)).toEqual(['满200减20', '肉禽类9折'])
    expect(await names(1)).toEqual(['满50减5'])
    expect(await names(2)).toEqual(['满300减40'])
  })

  it('a coupon taken in the centre is held unused and offered as received', async () => {
    // Asks the server anew at each use, so the received flag is seen both before and after the
    // coupon is taken.
    const offered = () =>
      data<{ id: number; receive: boolean }[]>(call('GET', WALLET_PATHS.receivable))
    // Coupon 503 is seeded as already received by customer 12, so one entry is true before the
    // test does anything.
    expect((await offered()).map((c) => [c.id, c.receive])).toEqual([
      [501, false],
      [502, false],
      [503, true],
    ])
    expect(await call('POST', WALLET_PATHS.receive, { body: { couponId: 501 } })).toMatchObject({
      success: true,
    })
    expect((await offered())[0].receive).toBe(true)
    expect(await names(0)).toContain('满100减10')
    // The id is now in the customer's received set, so a second try is refused even though the
    // coupon is still offered.
    expect(await call('POST', WALLET_PATHS.receive, { body: { couponId: 501 } })).toMatchObject({
      success: false,
      message: '您已领取过该优惠券',
    })
  })
})

describe('wallet records', () => {
  // balance at the top is the wallet's present balance whichever month is asked; the balance
  // inside a day is that day's closing one.
  interface Month {
    balance: number
    cost: number
    income: number
    list: { date: string; balance: number; list: { money: number; orderCode: string }[] }[]
  }
  // Customer 21 is the one with seeded wallet movements.
  const month = (m: string) =>
    data<Month>(call('POST', WALLET_PATHS.walletRecord, { body: { month: m }, customerId: 21 }))

  it.each([['2026-12'], ['2026-12-01']])('%s: totals and days newest first', async (m) => {
    const dec = await month(m)
    // The seeded movements add up to the balance: 5000 - 4580 + 1250 + 0 + 18330 = 20000. The 5000
    // belongs to November, so it is missing from the December income.
    expect(dec).toMatchObject({ balance: 20000, cost: 4580, income: 1250 + 18330 })
    // The closing balance of 3 December is counted back from today's: 20000 - 18330 - 0 = 1670.
    expect(dec.list.map((d) => [d.date, d.balance])).toEqual([
      ['2026-12-18', 20000],
      ['2026-12-03', 1670],
    ])
    // Inside a day the order is newest first too: the refund of 18:40 stands before the payment of
    // 09:12.
    expect(dec.list[1].list.map((x) => x.money)).toEqual([1250, -4580])
  })

  it('a month without leading zero is the same month; an empty month has no days', async () => {
    expect((await month('2026-11')).list).toHaveLength(1)
    // A month without movements is a normal answer with zero totals, unlike an unreadable month,
    // which is refused.
    expect(await month('2026-4')).toMatchObject({ cost: 0, income: 0, list: [] })
  })

  // The me tab's figure asks another endpoint; it must show what the wallet pages show.
  const meFigure = async (customerId: number) =>
    (
      await data<{ balance: number }>(
        call('GET', '/data/tumelcenter/ps-customer/getWalletBalance', { customerId }),
      )
    ).balance
  const pageBalance = async (customerId: number) =>
    (
      await data<Month>(
        call('POST', WALLET_PATHS.walletRecord, { body: { month: '2026-12' }, customerId }),
      )
    ).balance

  // Customers 12 and 31 have no seeded movements, so the two figures can agree only by coming from
  // the stored balance, not from a sum of movements.
  it.each([[21], [12], [31]])('customer %i: the me figure is the wallet balance', async (id) => {
    expect(await meFigure(id)).toBe(await pageBalance(id))
  })

  it('the balance follows a wallet payment, on the wallet pages and the me tab', async () => {
    const pay = await data<{ orderCode: string }>(
      call('POST', PAY_PATHS.allPay, { body: { orderCodes: 'DD202612260001' }, customerId: 21 }),
    )
    // allPay returns the order code of the payment, and this request needs it to carry the wallet
    // payment through.
    await call('GET', PAY_PATHS.updateWallet, {
      query: { orderCode: pay.orderCode },
      customerId: 21,
    })
    // December is asked for whatever the day of the run, since the balance does not depend on the
    // month.
    expect((await month('2026-12')).balance).toBe(20000 - 6900)
    expect(await meFigure(21)).toBe(20000 - 6900)
    // The payment is a movement of the month it was made in, today.
    const now = new Date()
    // getMonth counts from 0. The month goes out unpadded, as in "2027-1", which the server
    // accepts as "2027-01".
    const today = await month(`${now.getFullYear()}-${now.getMonth() + 1}`)
    const moves = today.list.flatMap((d) => d.list)
    expect(moves).toContainEqual(
      expect.objectContaining({ money: -6900, orderCode: pay.orderCode }),
    )
    // A lower bound, because the current month can hold seeded costs as well: a run in December
    // 2026 gives 4580 + 6900 = 11480.
    expect(today.cost).toBeGreaterThanOrEqual(6900)
  })
})

describe('ledger', () => {
  // Both bounds are full days in spite of the field names. The default span takes in the orders of
  // 15 and 18 December and leaves out the one of 30 November.
  const ledger = (type: number, beginMonth = '2026-12-14', end = '2026-12-21') =>
    data<{ money: number; list: Record<string, unknown>[] }>(
      call('POST', WALLET_PATHS.ledger, { body: { beginMonth, month: end, type } }),
    )

  it('by order, inside the span only, newest first', async () => {
    const byOrder = await ledger(1)
    expect(byOrder.list.map((o) => o.orderCode)).toEqual(['DD202612180002', 'DD202612150001'])
    // The lines cost 1560 + 7800 = 9360; taking off the discount of 500 leaves 8860 paid.
    expect(byOrder.list[1]).toMatchObject({
      ototalCent: 9360,
      discountPriceSum: 500,
      less: 0,
      payCent: 8860,
    })
    // The second order adds 4070 - 350 = 3720, so the span comes to 12580.
    expect(byOrder.money).toBe(8860 + 4070 - 350)
  })

  it('by goods sums a spec over the span; by day lists lines with their ids', async () => {
    const byGoods = await ledger(2)
    // The same goods and spec occur in both orders: 4 + 2 pieces, 1560 + 780 fen.
    expect(byGoods.list.find((g) => g.materialName === '上海青')).toMatchObject({
      num: 6,
      money: 2340,
    })
    const byDay = await ledger(3)
    // The 4070 is the sum of the lines, before the 350 taken off that order. The line ids checked
    // next are what the report request takes.
    expect(byDay.list[0]).toMatchObject({ date: '2026-12-18', money: 4070 })
    expect((byDay.list[0].list as { detailId: number }[]).map((l) => l.detailId)).toEqual([
      80003, 80004,
    ])
  })

  it('a begin after the end is answered with nothing', async () => {
    // No date can satisfy both bounds, so this is an empty success and not a refusal.
    expect(await ledger(1, '2026-12-21', '2026-12-14')).toEqual({ money: 0, list: [] })
  })

  it.each([
    [80001, '/report/qingcai-1.png,/report/qingcai-2.png'],
    [80003, ''],
  ])('report of line %i', async (detailId, report) => {
    expect(await data(call('GET', WALLET_PATHS.report, { query: { detailId } }))).toMatchObject({
      inspectionReport: report,
    })
  })
})

describe('credit repayment', () => {
  // money is unknown so that a test can leave it out: JSON.stringify drops an undefined field. The
  // amounts are texts in fen.
  const charge = (money: unknown, customerId = 12) =>
    call('POST', PAY_PATHS.creditCharge, { body: { money }, customerId })

  // Customer 12 owes 123456 fen, so 123457 is the smallest whole amount above the debt.
  it.each([
    ['no amount', undefined, '请输入正确的还款金额'],
    ['zero', '0', '请输入正确的还款金额'],
    ['negative', '-500', '请输入正确的还款金额'],
    ['part of a fen', '100.5', '还款金额最多保留两位小数'],
    ['more than owed', '123457', '还款金额不能大于待还款金额'],
  ])('%s is refused', async (_n, money, message) => {
    expect(await charge(money)).toMatchObject({ success: false, message })
  })

  it('nothing owed is refused whatever the amount', async () => {
    // An amount of 100 would be fine in itself, so the refusal comes from the debt of customer 21.
    expect(await charge('100', 21)).toMatchObject({
      success: false,
      message: '暂无需要还款的额度',
    })
  })

  it('a paid repayment lowers the credit used and joins the records', async () => {
    const order = (await charge('10')).data as Record<string, unknown>
    expect(order).toMatchObject({ payCent: 10, weChatApp: true, open: false })
    // Charging only opens the order; this settles it, and the credit and the records are expected
    // to move after that.
    await control('/pay', { orderCode: order.orderCode })
    const user = await data<{ creditUsed: number }>(
      call('GET', '/data/tumelcenter/ps-customer/user-info'),
    )
    expect(user.creditUsed).toBe(123456 - 10)
    const groups = await data<{ list: { money: number }[] }[]>(
      call('POST', WALLET_PATHS.creditDetail, { query: { page: 0 } }),
    )
    // Months and the records in them come newest first, which puts the fresh repayment at the very
    // front. With the two seeded ones there are three.
    expect(groups[0].list[0].money).toBe(10)
    expect(groups.flatMap((g) => g.list)).toHaveLength(3)
    const status = await data<Record<string, unknown>>(
      call('POST', PAY_PATHS.payStatus, { body: { payStatus: '', apOrderCode: order.orderCode } }),
    )
    expect(status).toMatchObject({ payResult: 1, payCent: 10, payMethodDesc: '在线支付' })
  })

  it('the recount answers only for the session customer', async () => {
    // Only the query changes: the session stays customer 12, the default of call.
    const recount = (customerId: number) =>
      call('GET', WALLET_PATHS.creditRecount, { query: { customerId } })
    expect(await recount(12)).toMatchObject({ success: true })
    expect(await recount(21)).toMatchObject({ success: false })
  })
})

describe('points', () => {
  const points = (month: string, page: number) =>
    data<{ total: number; list: { point: number }[] }>(
      call('GET', WALLET_PATHS.points, { query: { month, page, pageSize: 20 } }),
    )

  it('pages a month of 21 records by 20', async () => {
    // Pages count from 1. Page 2 holds the single record left over, while total still counts the
    // whole month.
    expect((await points('2026-12', 1)).list).toHaveLength(20)
    expect(await points('2026-12', 2)).toMatchObject({ total: 21 })
    expect((await points('2026-12', 2)).list).toHaveLength(1)
  })

  it('month totals', async () => {
    const totals = (month: string) =>
      data(
        call('GET', '/data/tumelcenter/pscustomernew/getCustomerPointTotal', { query: { month } }),
      )
    expect(await totals('2026-11')).toMatchObject({ income: 120, cost: 300 })
    // January must be padded before it is matched: the bare text "2026-1" is also the beginning of
    // "2026-11" and "2026-12".
    expect(await totals('2026-1')).toMatchObject({ income: 0, cost: 0 })
  })
})

describe('points shop', () => {
  // The shop reads its parameters from the query although the request is a POST.
  const shop = (type: number, page = 1) =>
    data<{ total: number; totalPoint: number; list: Record<string, unknown>[] }>(
      call('POST', WALLET_PATHS.pointShop, { query: { type, page, pageSize: 10 } }),
    )
  const exchange = (body: unknown) => call('POST', WALLET_PATHS.exchange, { body })

  it('pages every rule; "我可兑换" only what the points reach', async () => {
    const all = await shop(0)
    expect(all).toMatchObject({ total: 12, totalPoint: 1280 })
    expect(all.list).toHaveLength(10)
    expect((await shop(0, 2)).list).toHaveLength(2)
    const mine = await shop(2)
    // With 1280 points only rule 606, at 2000, is out of reach, so 11 of the 12 rules remain.
    expect(mine.list.every((r) => (r.rulePoint as number) <= 1280 && r.canExchange)).toBe(true)
    expect(mine.total).toBeLessThan(12)
  })

  it('an exchange spends the points and counts the times; a once-only rule closes', async () => {
    expect(
      await exchange([
        { nums: 2, ruleId: 603 },
        { nums: 1, ruleId: 602 },
      ]),
    ).toMatchObject({ success: true })
    const after = await shop(0)
    // Two of rule 603 cost 600 and one of rule 602 costs 100, so 580 points are left. Rule 603 was
    // seeded with 2 exchanges and now shows 4.
    expect(after.totalPoint).toBe(1280 - 700)
    expect(after.list.find((r) => r.ruleId === 603)).toMatchObject({ times: 4 })
    expect(after.list.find((r) => r.ruleId === 602)).toMatchObject({ canExchange: false })
  })

  // Four of rule 601 would cost 3200, also more than the points held. The limit message is
  // expected because the limit is checked before the points.
  it.each([
    ['too few points', [{ nums: 1, ruleId: 606 }], '积分不足'],
    ['over the limit', [{ nums: 4, ruleId: 601 }], '已超该商品可兑换数量！'],
    ['an empty basket', [], '请选择要兑换的商品'],
  ])('refuses %s and spends nothing', async (_n, body, message) => {
    expect(await exchange(body)).toMatchObject({ success: false, message })
    expect((await shop(0)).totalPoint).toBe(1280)
  })
})
