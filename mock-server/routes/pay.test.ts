// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMock, type MockServer } from '../server'
import { PAY_PATHS, timeText } from './pay'
import { TEST_BASE_PORTS } from '../testPorts'

/**
 * Assigned in beforeAll, so the helpers below read it only when a test calls them; the it.each
 * tables are built earlier and cannot use it.
 */
let mock: MockServer
const cookieOf = (customerId: number) =>
  `endType=tm;Token=seed-token-${customerId};psarea=5;customerId=${customerId};version=5.2.4330`

interface Env {
  success: boolean
  data: Record<string, unknown> | null
  message: string
}

/**
 * Sends one request as a customer and returns the parsed answer. The HTTP status is not looked at:
 * a refusal is read from success and message. The cast checks nothing at run time.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  o: { query?: Record<string, string>; body?: unknown; customerId?: number } = {},
): Promise<Env> {
  const qs = new URLSearchParams(o.query ?? {}).toString()
  // The customer id in the cookie is what switches the session between tests; 21 is the default. A
  // GET must leave the body undefined, since fetch rejects a GET that carries one.
  const res = await fetch(mock.urls.marketplace1 + path + (qs ? `?${qs}` : ''), {
    method,
    headers: {
      cookie: cookieOf(o.customerId ?? 21),
      ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
    },
    body: method === 'POST' ? JSON.stringify(o.body ?? {}) : undefined,
  })
  return (await res.json()) as Env
}
const allPay = (orderCodes: string, customerId = 21) =>
  call('POST', PAY_PATHS.allPay, { body: { orderCodes, type: 'ps' }, customerId })
/**
 * The route answers the wallet less any arrear, so this equals the stored wallet only for a
 * customer who owes nothing, as 21 does.
 */
const wallet = async (customerId = 21) =>
  (await call('GET', PAY_PATHS.walletBalance2, { customerId })).data?.balance
/**
 * Control calls carry no customer cookie and answer with a result object instead of the success,
 * data and message of the shop routes.
 */
const control = (path: string, body: unknown) =>
  fetch(mock.urls.control + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())

beforeAll(async () => {
  // Ports clear of the ranges the other mock suites pick from.
  mock = await startMock({ basePort: TEST_BASE_PORTS.pay })
})
afterAll(() => mock.close())
// One server serves the whole suite, and several tests pay the same orders. Without the reset, an
// order paid in one test would be refused in the next.
beforeEach(async () => void (await control('/reset', {})))

describe('payment orders', () => {
  it.each([
    // 68 - 5 + 6 = 69 yuan, inside the wallet of 200
    [
      'one order the wallet covers',
      'DD202612260001',
      { payCent: 0, ototalCent: 6900, extraMoney: -6900 },
    ],
    // 69 + 52 + 10 deposit = 131 yuan
    [
      'two orders together',
      'DD202612260001,DD202612260002',
      { payCent: 0, ototalCent: 13100, depositSum: 1000 },
    ],
    // 480 - 20 + 12 = 472 yuan, 200 of it from the wallet
    [
      'an order beyond the wallet',
      'DD202612260003',
      { payCent: 27200, extraMoney: -20000, sendFee: 1200 },
    ],
  ])('%s', async (_n, codes, expected) => {
    const res = await allPay(codes)
    expect(res.success).toBe(true)
    // Extra fields in the answer are ignored, so each row names just the amounts it is about.
    // extraMoney is negative when the wallet contributes.
    expect(res.data).toMatchObject({ open: true, monthPay: false, weChatApp: true, ...expected })
    expect(res.data!.orderCode).toMatch(/^ZF\d+$/)
  })

  it('an arrear is added and the wallet left alone', async () => {
    const res = await allPay('DD202612260031', 31)
    // With an arrear the sign turns: extraMoney is plus 500 and the customer pays 9900 + 500 =
    // 10400.
    expect(res.data).toMatchObject({ ototalCent: 9900, extraMoney: 500, payCent: 10400 })
  })

  it.each([
    ['', '请选择要支付的订单'],
    ['DD202612260011', '订单不存在'],
    ['NOPE', '订单不存在'],
  ])('refuses %j', async (codes, message) => {
    // The second code exists but belongs to customer 12, and it gets the same message as an
    // unknown one.
    expect(await allPay(codes)).toMatchObject({ success: false, message })
  })
})

describe('paying', () => {
  it('the wallet pays once: orders paid, balance down, a second try refused', async () => {
    const code = (await allPay('DD202612260001,DD202612260002')).data!.orderCode as string
    expect(await call('GET', PAY_PATHS.updateWallet, { query: { orderCode: code } })).toMatchObject(
      {
        success: true,
      },
    )
    expect(await wallet()).toBe(20000 - 13100)
    const again = await call('GET', PAY_PATHS.updateWallet, { query: { orderCode: code } })
    expect(again).toMatchObject({ success: false, message: '该订单已支付' })
    // A new payment order is refused too, because paying marked the orders themselves as paid.
    expect(await allPay('DD202612260001')).toMatchObject({ success: false })
    const status = await call('POST', PAY_PATHS.payStatus, {
      body: { payStatus: '', apOrderCode: code },
    })
    expect(status.data).toMatchObject({ payResult: 1, payMethodDesc: '余额支付' })
    // Read from the server's own state: the time shown is when the payment order was made, not
    // when it was paid.
    const made = mock.db().pay.payments.get(code)!.createdAt
    expect(status.data!.timeStr).toBe(timeText(made))
  })

  // The result page shows the time as the orders are dated: Beijing time on any machine.
  it.each([
    [Date.UTC(2026, 11, 26, 16, 30, 5), '2026-12-27 00:30:05'],
    [Date.UTC(2026, 11, 26, 1, 2, 3), '2026-12-26 09:02:03'],
    [Date.UTC(2026, 11, 31, 20, 0, 0), '2027-01-01 04:00:00'],
  ])('payment order time %i reads %s', (ms, text) => {
    // Months count from 0 in Date.UTC, so 11 is December. Adding eight hours carries the first row
    // into the next day and the third into the next year.
    expect(timeText(ms)).toBe(text)
  })

  it('a wallet spent since the payment order was made is refused', async () => {
    const first = (await allPay('DD202612260003')).data!.orderCode as string
    // Making a payment order reserves nothing: the first counts on all 20000 of the wallet and
    // this one on 6900 of the same money. Settling the first empties the wallet, so the second can
    // no longer be covered.
    const second = (await allPay('DD202612260001')).data!.orderCode as string
    await control('/pay', { orderCode: first })
    expect(await wallet()).toBe(0)
    expect(
      await call('GET', PAY_PATHS.updateWallet, { query: { orderCode: second } }),
    ).toMatchObject({
      success: false,
      message: '余额不足，请重新下单支付',
    })
  })

  it('credit pays within the free line only', async () => {
    const inside = (await allPay('DD202612260011', 12)).data!
    expect(inside).toMatchObject({ monthPay: true, creditLimit: 500000, creditUsed: 123456 })
    // The free line is 500000 - 123456 = 376544, so 25800 fits and 400000 does not.
    const beyond = (await allPay('DD202612260012', 12)).data!
    const pay = (code: unknown) =>
      call('POST', PAY_PATHS.creditPay, { body: { orderCode: code }, customerId: 12 })
    expect(await pay(beyond.orderCode)).toMatchObject({ success: false })
    expect(await pay(inside.orderCode)).toMatchObject({ success: true })
    // The credit payment raised the used credit to 149256. Repaying exactly that is the largest
    // amount accepted, and it is sent as text.
    const owed = String(123456 + 25800)
    const next = (
      await call('POST', PAY_PATHS.creditCharge, { customerId: 12, body: { money: owed } })
    ).data!
    expect(next).toMatchObject({ payCent: 123456 + 25800, monthPay: false })
  })

  it('an outside payment settles through the control API, once', async () => {
    const code = (await allPay('DD202612260003')).data!.orderCode as string
    const mini = await call('GET', PAY_PATHS.wxNativeId, {
      query: { orderCode: code, channel: 'jft' },
    })
    expect(mini).toMatchObject({ success: true, data: 'gh_1a2b3c4d5e6f' })
    const status = () =>
      call('POST', PAY_PATHS.payStatus, { body: { payStatus: '', apOrderCode: code } })
    // Asking for a payer's target leaves the payment order open.
    expect((await status()).data).toMatchObject({ payResult: 0 })
    expect(await control('/pay', { orderCode: code })).toMatchObject({
      result: { settled: true, status: 'paid' },
    })
    // The state reports the outside part plus the wallet part, 27200 + 20000, and the wallet part
    // is taken only at settlement.
    expect((await status()).data).toMatchObject({ payResult: 1, payCent: 47200 })
    expect(await wallet()).toBe(0)
    // The repeat must stop before booking, or the wallet would be charged another 20000.
    expect(await control('/pay', { orderCode: code })).toMatchObject({ result: { settled: false } })
  })

  it('the payers name the payment order so the payment app can settle it', async () => {
    const code = (await allPay('DD202612260003')).data!.orderCode as string
    const q = { query: { orderCode: code } }
    expect((await call('POST', PAY_PATHS.appAlipay, q)).data).toMatchObject({ merOrderId: code })
    expect(
      (await call('POST', PAY_PATHS.jftQr, { query: { orderCode: code, type: '1' } })).data,
    ).toContain(`orderCode=${code}`)
    // This route reads the order code from the body, whereas the other payers here take it from
    // the query.
    const app = await call('POST', PAY_PATHS.appPay, {
      body: { orderCode: code, tradeType: 'APP' },
    })
    expect(app.data).toMatchObject({ app: { prepayid: `prepay_${code}`, package: 'Sign=WXPay' } })
    // Another customer's payment order is answered as if it did not exist.
    const other = await call('GET', PAY_PATHS.alipayId, {
      query: { orderCode: code },
      customerId: 12,
    })
    expect(other).toMatchObject({ success: false, message: '支付单不存在' })
  })
})
