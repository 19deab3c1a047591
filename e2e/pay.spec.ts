// The pay dialog as a customer meets it: paying one and two orders from the wallet, an order the
// wallet does not cover, an outside payment app that returns to the app with the result modal,
// a cancelled payment, and a second tap while the payment runs.
import { expect, test, type Page } from '@playwright/test'
import { expectTop, lifecycle, mockControl, pageStack, seedSession } from './support'
import { MOCK_BASE_PORT } from './ports'

/**
 * One request as the mock back end logged it. The tests read all-pay's order codes from `body`,
 * but the payment's own `orderCode` from `query`.
 */
interface LogEntry {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

const MARKET1 = `http://127.0.0.1:${MOCK_BASE_PORT + 1}`
const OPENER = 'dev/pay/opener'
const RESULT = 'packageA/pages/orderCode/orderPayStatus'
const PATHS = {
  allPay: '/data/tumelcenter/ps-customer/all-pay',
  updateWallet: '/data/tumelcenter/pay/updateWallet',
  wallet: '/data/tumelcenter/ps-customer/getWalletBalance2',
  payStatus: '/data/tumelcenter/pay/updatePayStatus',
  alipayId: '/data/pay/fuiou/getAlipayIdByOrderCode',
  wxId: '/data/pay/fuiou/getWxNativeIdByOrderCode',
}
const ONE = 'DD202612260001' // 69 yuan
const TWO = 'DD202612260002' // 62 yuan
const BIG = 'DD202612260003' // 472 yuan; the wallet holds 200
const SHOTS = process.env.PAY_SHOTS_DIR

/**
 * OPTIONS entries are dropped because a browser's CORS preflight would otherwise count as a second
 * request and break checks such as `toHaveLength(1)`.
 */
const requests = async (path: string) =>
  ((await mockControl('GET', `/log?path=${encodeURIComponent(path)}`)) as LogEntry[]).filter(
    (e) => e.method !== 'OPTIONS',
  )

/**
 * Shared by the whole module: `loginAs` sets it before each test and `backEnd` sends it, so
 * `backEnd` must not be called before a login.
 */
let cookie = ''

async function loginAs(page: Page, customerId: number) {
  cookie = (await seedSession(page, customerId)).cookie
}

/** What the back end says, asked with the customer's own session. */
async function backEnd(path: string, body?: unknown) {
  // Leaving `body` out makes a GET; passing anything else, even null, makes a JSON POST.
  const res = await fetch(MARKET1 + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { cookie, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return ((await res.json()) as { data: Record<string, unknown> | null }).data
}
/**
 * The balance is in fen, while the dialog shows yuan: 20000 here is ￥200 there.
 */
const walletBalance = async () => (await backEnd(PATHS.wallet))?.balance
const payResult = async (orderCode: string) =>
  (await backEnd(PATHS.payStatus, { payStatus: '', apOrderCode: orderCode }))?.payResult

const top = (page: Page) => page.locator('.app-page:visible')
const sheet = (page: Page) => page.locator('.pay-dialog__sheet:visible')
const methods = (page: Page) => sheet(page).locator('.pay-dialog__method-name')
const payButton = (page: Page) => sheet(page).getByRole('button', { name: '立即支付' })
const payApp = (page: Page) => page.locator('.sim-pay-app')
const trace = (page: Page) => top(page).locator('.pay-opener__trace')

/**
 * `codes` is one order code or several joined by commas. Encoding turns the comma into %2C, so the
 * list travels as a single query value. The sheet is visible on return, so callers can use it at
 * once.
 */
async function openDialog(page: Page, codes: string) {
  await page.goto(`/#/${OPENER}?orderCodes=${encodeURIComponent(codes)}`)
  await expectTop(page, OPENER)
  await top(page).getByRole('button', { name: '支付订单' }).tap()
  await expect(sheet(page)).toBeVisible()
}

async function resultPage(page: Page) {
  await expectTop(page, RESULT)
  // The last entry of the stack is the page on top. Its options are the query it was opened with,
  // so every value is a string.
  return (await pageStack(page)).at(-1)!.options
}

/** A picture for a person to look at, once the popups have finished moving in. */
const shoot = async (page: Page, name: string) => {
  if (!SHOTS) return
  // Finished and paused animations let the wait end, but one that loops forever would hold it
  // until the timeout. Without PAY_SHOTS_DIR this is never reached.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

// Payments change the mock's balances and orders, so the fixed sums below hold only from a fresh
// state. The reset comes before the login, so the session is seeded into the state the test will
// use.
test.beforeEach(async ({ page }) => {
  await mockControl('POST', '/reset')
  await loginAs(page, 21)
})

test('one order paid from the wallet goes to the result page', async ({ page }) => {
  await openDialog(page, ONE)
  // An array must match in number and order, so this also proves that no outside payer is offered
  // when the wallet covers the order.
  await expect(methods(page)).toHaveText(['余额抵扣'])
  // What is left to pay after the wallet's share: 69 - 69 = 0.
  await expect(sheet(page).locator('.pay-dialog__total')).toHaveText('订单总金额￥0')
  await expect(sheet(page).locator('.pay-dialog__line')).toHaveText([
    '合计金额：￥69',
    '优惠金额：-￥5',
    '配送费：￥6',
    '押金：￥0',
    '余额抵扣金额：-￥69',
  ])
  // The seconds are left out because they run on; the check holds from 00:29:59 down to 00:29:00.
  await expect(sheet(page).locator('.pay-dialog__deadline')).toContainText('剩余支付时间:00:29:')
  await shoot(page, 'dialog-wallet')
  await payButton(page).tap()

  const query = await resultPage(page)
  const [made] = await requests(PATHS.allPay)
  expect(made.body).toEqual({ orderCodes: ONE, type: 'ps' })
  const paid = await requests(PATHS.updateWallet)
  expect(paid).toHaveLength(1)
  // `orderCode` is the code sent to updateWallet, while `mainOrderCode` is the customer's order.
  // An extra key such as `hasCallback` would fail this comparison.
  expect(query).toEqual({
    orderCode: paid[0].query.orderCode,
    mainOrderCode: ONE,
    isquota: 'false',
  })
  expect(await walletBalance()).toBe(20000 - 6900)
  expect(await payResult(query.orderCode)).toBe(1)
})

test('two orders are paid together and both named to the result page', async ({ page }) => {
  await openDialog(page, `${ONE},${TWO}`)
  await expect(sheet(page).locator('.pay-dialog__line').first()).toHaveText('合计金额：￥131')
  await payButton(page).tap()
  const query = await resultPage(page)
  expect(query.mainOrderCode).toBe(`${ONE},${TWO}`)
  // 69 + 62 = 131 yuan, or 13100 fen, which leaves 6900.
  expect(await walletBalance()).toBe(20000 - 13100)
})

test('an order beyond the wallet offers the outside payers for the rest', async ({ page }) => {
  await openDialog(page, BIG)
  // 472 - 200 from the wallet = 272 for the outside payer.
  await expect(sheet(page).locator('.pay-dialog__total')).toHaveText('订单总金额￥272')
  await expect(sheet(page).locator('.pay-dialog__line').last()).toHaveText('余额抵扣金额：-￥200')
  await expect(methods(page)).toHaveText([
    '微信支付（工行）',
    '微信支付(原生)',
    '微信支付（富友）',
    '微信支付',
    '支付宝（富友）',
    '支付宝（银联）',
    '支付宝（工行）',
    '支付宝（订单码）',
  ])
  await shoot(page, 'dialog-methods')
})

test('a wallet spent elsewhere meanwhile is refused and the sheet stays', async ({ page }) => {
  await openDialog(page, ONE)
  // Another device pays the big order meanwhile, emptying the wallet.
  const other = (await backEnd(PATHS.allPay, { orderCodes: BIG, type: 'ps' }))!
  // This has to follow `openDialog`: the sheet has already worked out its sums from the full
  // wallet, so it still offers the balance payment that is then refused.
  await mockControl('POST', '/pay', { orderCode: other.orderCode })
  await payButton(page).tap()
  await expect(page.locator('.van-toast:visible')).toHaveText('余额不足，请重新下单支付')
  await expect(sheet(page)).toBeVisible()
  await expect(payButton(page)).toBeEnabled()
  expect((await pageStack(page)).at(-1)?.route).toBe(OPENER)
})

test('an outside payment app returns to the app; 已完成支付 opens the result page', async ({
  page,
}) => {
  await openDialog(page, BIG)
  await sheet(page).getByText('支付宝（工行）').tap()
  await payButton(page).tap()

  await expect(payApp(page)).toBeVisible()
  await expect(payApp(page).locator('.sim-pay-app__amount')).toHaveText('￥272.00')
  await shoot(page, 'payment-app')
  const [asked] = await requests(PATHS.alipayId)
  expect(asked.query).toMatchObject({ channel: 'jft' })
  await payApp(page).getByRole('button', { name: '支付' }).tap()
  await expect(payApp(page)).toHaveCount(0)

  // The host's show handler asks for the result modal while the dialog is paying.
  const modal = page.locator('.pay-dialog__result:visible')
  await expect(modal).toContainText('支付结果')
  await expect(modal).toContainText(
    '请支付完毕后点击已完成支付,如果没有付款则点击右上角 "X"，关闭此窗口。',
  )
  expect(await lifecycle(page)).toContain('app:show pages/pay2')
  await shoot(page, 'result-modal')
  await modal.getByRole('button', { name: '已完成支付' }).tap()

  const query = await resultPage(page)
  // `hasCallback` arrives as the text 'null' on this path through the modal; the mini-program path
  // below has no such key.
  expect(query).toEqual({
    orderCode: asked.query.orderCode,
    mainOrderCode: BIG,
    hasCallback: 'null',
    isquota: 'false',
  })
  expect(await payResult(query.orderCode)).toBe(1)
  // The wallet's 200 yuan is taken along with the 272 paid outside, so 20000 fen falls to 0.
  expect(await walletBalance()).toBe(0)
})

test('a WeChat mini-program that calls back leads straight to the result page', async ({
  page,
}) => {
  await openDialog(page, BIG)
  await sheet(page).getByText('微信支付（工行）').tap()
  await payButton(page).tap()
  await expect(payApp(page).locator('.sim-pay-app__bar')).toHaveText('微信')
  await payApp(page).getByRole('button', { name: '支付' }).tap()

  const query = await resultPage(page)
  expect(query.hasCallback).toBeUndefined()
  expect(query.mainOrderCode).toBe(BIG)
  expect(await lifecycle(page)).toContain('app:show pages/pay')
  await expect(page.locator('.pay-dialog__result:visible')).toHaveCount(0)
  expect(await payResult(query.orderCode)).toBe(1)
})

test('a payment cancelled in the payment app closes the sheet and pays nothing', async ({
  page,
}) => {
  await openDialog(page, BIG)
  // Without `exact`, the text would also match the three longer names that begin with 微信支付, and
  // Playwright refuses to tap an ambiguous locator.
  await sheet(page).getByText('微信支付', { exact: true }).tap()
  await payButton(page).tap()
  await expect(payApp(page)).toBeVisible()
  const [asked] = await requests(PATHS.wxId)
  expect(asked.query).toMatchObject({ channel: 'weChatApp' })
  await payApp(page).getByRole('button', { name: '取消' }).tap()

  // Waiting for the sheet to go and for `closeFn` comes first, because the modal check after them
  // passes at once if nothing has appeared yet.
  await expect(sheet(page)).toHaveCount(0)
  await expect(trace(page)).toContainText('closeFn')
  await expect(page.locator('.pay-dialog__result:visible')).toHaveCount(0)
  expect((await pageStack(page)).at(-1)?.route).toBe(OPENER)
  expect(await payResult(asked.query.orderCode)).toBe(0)
  // The wallet's share shown in the dialog was not taken: all 20000 fen remain.
  expect(await walletBalance()).toBe(20000)
})

test('a second tap while the wallet payment runs sends one request', async ({ page }) => {
  await openDialog(page, ONE)
  // The delay holds the first request open for 1.5 seconds, long enough to see the disabled button
  // and tap again. It applies once and must be set before the first tap.
  await mockControl('POST', '/fault', { path: PATHS.updateWallet, delayMs: 1500, times: 1 })
  const button = payButton(page)
  await button.tap()
  await expect(button).toBeDisabled()
  // A quick second tap reaches the button itself, whatever lies over it.
  await button.dispatchEvent('click')
  await resultPage(page)
  expect(await requests(PATHS.updateWallet)).toHaveLength(1)
  // A second debit would leave 6200 instead of 13100.
  expect(await walletBalance()).toBe(20000 - 6900)
})
