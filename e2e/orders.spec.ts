// The orders road as a customer: the list by tab with paging, recommendations and the time
// filter, batch and single payment through to the result page, cancelling and picking up, the
// order detail with its money lines, goods by waybill, copying and the waybill trace, ordering
// again, the payment count-down, the service call, and the express route of an order.
import { expect, test, type Page } from '@playwright/test'
import { expectTop, mockControl, pageStack, seedSession } from './support'
import { MOCK_BASE_PORT } from './ports'

const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/screens'
/**
 * Routes are written without a leading slash, because the page stack is compared with them as they
 * stand; the helpers put `/#/` in front when they open one directly.
 */
const LIST = 'packageA/pages/orderCode/orderCode'
const DETAIL = 'packageA/pages/orderCode/orderDetail'
const RESULT = 'packageA/pages/orderCode/orderPayStatus'
const TRACE = 'packageA/pages/orderCode/orderDetailLogistics'
const EXPRESS = 'packageA/pages/orderCode/logisticsDetails'
/**
 * Common prefix of the API paths. The log is asked for by full path, so the same constants serve
 * to read what was sent, to plant faults and to call the back end directly.
 */
const P = '/data/tumelcenter'
const PATHS = {
  list: `${P}/pscustomernew/orderListNew`,
  detail: `${P}/pscustomernew/orderDetailNew`,
  cancel: `${P}/ps-customer/cancel-order`,
  receive: `${P}/ps-customer/recv-order`,
  again: `${P}/pscustomernew/oneMoreOrder`,
  payStatus: `${P}/pay/updatePayStatus`,
  allPay: `${P}/ps-customer/all-pay`,
  goods: `${P}/pscustomernew/getMSPNew`,
}
// Seeded orders of 老王面馆 (21), newest first.
const UNPAID = 'DD202612250001' // 103.7 goods + 3 deposit + 3 delivery
const NOTHING_DUE = 'DD202612250003'
const PICK_UP = 'DD202612250007'
const DONE = 'DD202612250008'
/**
 * The id of the same order as DONE. Screens show the code, while requests and page addresses carry
 * this id as orderId.
 */
const DONE_ID = '880008'

/**
 * The parts of a logged request that the tests read. The log is cast to this type without a check,
 * so body values stay unknown and need a cast before use.
 */
interface LogEntry {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
}
/**
 * Reads back what the app sent to one path. Preflight OPTIONS entries are dropped, or a
 * cross-origin call would count twice. Tests rely on the entries being in the order sent: they
 * take the first, the last, or the last three.
 */
const requests = async (path: string) =>
  ((await mockControl('GET', `/log?path=${encodeURIComponent(path)}`)) as LogEntry[]).filter(
    (e) => e.method !== 'OPTIONS',
  )

/**
 * Session cookie of the latest start(). It is kept for the one request that a test sends from Node
 * itself, outside the browser.
 */
let cookie = ''
/**
 * Narrows to the page now on show. A locator is looked up anew at each use, so one kept in a
 * variable follows the screen: after a navigation it points into the new top page.
 */
const top = (page: Page) => page.locator('.app-page:visible')
const card = (page: Page, code: string) => top(page).locator(`.order-card[data-code="${code}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')
const confirmDialog = (page: Page) => page.locator('.order-confirm:visible')

/**
 * Waiting for the first card means the first answer has arrived before a test goes on. It needs a
 * signed-in customer with at least one order, so the logged-out test opens the list by itself.
 */
async function openList(page: Page) {
  await page.goto(`/#/${LIST}`)
  await expectTop(page, LIST)
  await expect(top(page).locator('.order-card').first()).toBeVisible()
}

/**
 * Goes through the list instead of straight to the address, so the list lies under the detail and
 * going back can be tested. It does not scroll, so the order must be among the first ten. The wait
 * for the code makes sure the right order has loaded.
 */
async function openDetail(page: Page, code: string) {
  await openList(page)
  await card(page, code).locator('.order-card__sum').tap()
  await expectTop(page, DETAIL)
  await expect(top(page).locator('[data-key="orderCode"] dd')).toHaveText(code)
}

/**
 * Waits until no animation is running, so a picture does not catch a popup halfway in. An endless
 * animation on the page would hold this up until the test times out.
 */
const shoot = async (page: Page, name: string) => {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** A fresh back end, maybe with a scenario, and 老王面馆 signed in. */
async function start(page: Page, scenario?: string) {
  // A scenario goes through /seed with its name in the body; without one, /reset is called with no
  // body.
  await mockControl('POST', scenario ? '/seed' : '/reset', scenario ? { scenario } : undefined)
  // 21 is the customer id, the same number the deposit list later sends as customerId. The session
  // is set up before the test opens its first page.
  cookie = (await seedSession(page, 21, { once: true })).cookie
}

// Uses customer 12 and not start(), because the expected count of 9 belongs to that customer's
// cart.
test('the cart badge stands inside the screen', async ({ page }) => {
  await mockControl('POST', '/reset')
  await seedSession(page, 12, { once: true })
  // The home page counts the cart; the list shows the count on its cart icon.
  await page.goto('/')
  await expect(top(page).locator('.tabbar__badge').first()).toBeVisible()
  await top(page).locator('.tabbar__item', { hasText: '我的' }).tap()
  await top(page).locator('[data-test="orders"] .me__cell', { hasText: '待取货' }).tap()
  await expectTop(page, LIST)
  const badge = top(page).locator('.order-list__badge')
  await expect(badge).toHaveText('9')
  // The box is measured once, without retries, so the text check before it has to wait for the
  // badge first.
  const box = (await badge.boundingBox())!
  // The right edge must stay at least 4 pixels inside: on a screen 390 wide, the badge may end at
  // 386 at the latest. The next check adds the other sides by asking for the whole badge in view.
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width - 4)
  await expect(badge).toBeInViewport({ ratio: 1 })
})

test('the list pages by ten, then recommends goods; a tab shows its orders only', async ({
  page,
}) => {
  await start(page)
  await openList(page)
  const cards = top(page).locator('.order-card')
  await expect(cards).toHaveCount(10)
  await expect(card(page, UNPAID).locator('.order-card__status')).toHaveText('待支付')
  // The browser reports computed colours as rgb(), so the expected value has to be in that form
  // whatever the style sheet says.
  await expect(card(page, UNPAID).locator('.order-card__status')).toHaveCSS(
    'color',
    'rgb(255, 141, 26)',
  )
  // Goods, deposits and delivery: 103.7 + 3 + 3.
  await expect(card(page, UNPAID).locator('.order-card__amount')).toHaveText('￥109.7')
  await expect(card(page, UNPAID).locator('.my-tab')).toHaveText('直送')
  await expect(card(page, 'DD202612250010').locator('.order-card__status')).toHaveText('拒绝接单')
  await shoot(page, 'orders-list')

  // The orders scroll inside their own area, so scrolling the window would not load the next page.
  await top(page)
    .locator('.order-list__area')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The second page is added below the first: 10 + 4 = 14 cards.
  await expect(cards).toHaveCount(14)
  await expect(card(page, 'DD202612250011').locator('.order-card__status')).toHaveText('订单已超时')
  await expect(card(page, 'DD202612250011').locator('.order-card__status')).toHaveText('订单已超时')
  // Page 2 was not full, so only an empty page 3 ends the orders.
  await top(page)
    .locator('.order-list__area')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(top(page).locator('.order-list__more').first()).toHaveText('没有更多了')
  await expect(top(page).locator('.order-list__goods .category-list').first()).toBeVisible()
  // The last three requests must be pages 1, 2 and 3. This shows that each scroll asked for one
  // page and that the empty page was really asked for.
  const pages = (await requests(PATHS.list)).map((e) => e.body.page)
  expect(pages.slice(-3)).toEqual([1, 2, 3])

  // A tab replaces the cards and does not add to them: the count falls from 14 to 1.
  await top(page).getByRole('tab', { name: '待取货' }).tap()
  await expect(cards).toHaveCount(1)
  await expect(card(page, PICK_UP).getByRole('button', { name: '确认取货' })).toBeVisible()
  await top(page).getByRole('tab', { name: '退单' }).tap()
  await expect(cards).toHaveCount(3)
  await top(page).getByRole('tab', { name: '已接单' }).tap()
  await expect(cards).toHaveCount(1)
  // A list given to toHaveText fixes the number and order of the matches too, so this also proves
  // that the card has no second button.
  await expect(card(page, 'DD202612250006').getByRole('button')).toHaveText(['查看订单'])
})

test('a stored tab preset opens its tab once, even after a detail left its flag', async ({
  page,
}) => {
  await start(page)
  await page.addInitScript(() => {
    // An init script runs again at each page load. The mark in sessionStorage limits it to the
    // first one; otherwise a reload would put back the preset that the page has just used up.
    if (sessionStorage.getItem('preset')) return
    sessionStorage.setItem('preset', '1')
    // The preset is the number of the tab: 1 opens 待付款 and turns up again as status 1 in the
    // request. The detail's flag on the next line is a time stamp and must not stop the preset
    // from working.
    localStorage.setItem('orderCode', JSON.stringify(1))
    localStorage.setItem('orderDetail', JSON.stringify(Date.now()))
  })
  await page.goto(`/#/${LIST}`)
  await expectTop(page, LIST)
  await expect(top(page).getByRole('tab', { name: '待付款' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await expect(top(page).locator('.order-card')).toHaveCount(4)
  // The page removes the preset once it has used it, so a later visit starts on the normal tab.
  expect(await page.evaluate(() => localStorage.getItem('orderCode'))).toBeNull()
  // Exactly one request, already with status 1: the page does not load another tab first and then
  // switch.
  expect((await requests(PATHS.list)).map((e) => e.body.status)).toEqual([1])
})

test('search and the time filter narrow the list and stay across tabs', async ({ page }) => {
  await start(page)
  await openList(page)
  await top(page).locator('.order-list__input').fill('大米')
  await top(page).getByRole('button', { name: '搜索' }).tap()
  await expect(top(page).locator('.order-card')).toHaveCount(3)

  await top(page).getByRole('button', { name: '订单筛选' }).tap()
  const popup = page.locator('.order-filter:visible')
  await expect(popup.locator('.order-filter__title')).toHaveText('订单筛选')
  await popup.getByRole('button', { name: '1个月前' }).tap()
  await expect(popup.getByRole('button', { name: '1个月前' })).toHaveClass(/order-filter__tag--on/)
  // The expected dates are worked out in the browser, so they follow the same clock and time zone
  // as the page under test.
  const [from, to] = await page.evaluate(() => {
    const p = (n: number) => String(n).padStart(2, '0')
    const t = new Date()
    // Date carries over by itself: in January, month - 1 gives December of the year before. A day
    // the earlier month lacks runs on, so 31 March gives 3 March in a common year, and the page
    // must count the same way.
    const s = new Date(t.getFullYear(), t.getMonth() - 1, t.getDate())
    const f = (d: Date) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
    return [f(s), f(t)]
  })
  await expect(popup.locator('[data-field="startTime"]')).toHaveText(from)
  await expect(popup.locator('[data-field="endTime"]')).toHaveText(to)
  await shoot(page, 'orders-filter')
  await popup.getByRole('button', { name: '确认' }).tap()
  await expect(popup).toHaveCount(0)
  // The 400-day-old rice order is outside the month.
  await expect(top(page).locator('.order-card')).toHaveCount(2)
  // Two tab changes after the filter was set: the word and the dates must outlive both, leaving
  // one of the two rice orders under 待付款.
  await top(page).getByRole('tab', { name: '全部' }).tap()
  await top(page).getByRole('tab', { name: '待付款' }).tap()
  await expect(top(page).locator('.order-card')).toHaveCount(1)
  const last = (await requests(PATHS.list)).at(-1)!.body
  // The whole body is compared, so an extra field would fail as well. The times at the two ends
  // take in the first and the last day completely.
  expect(last).toEqual({
    page: 1,
    pageSize: 10,
    status: 1,
    keyWord: '大米',
    startTime: `${from} 00:00:00`,
    endTime: `${to} 23:59:59`,
  })
})

test('batch payment: the total of the selected, nothing selected, then one order paid from the wallet', async ({
  page,
}) => {
  await start(page)
  await openList(page)
  await top(page).getByRole('tab', { name: '待付款' }).tap()
  await expect(top(page).locator('.order-card')).toHaveCount(4)
  // 106.7 + 59 + 0 + 35.6, deposits in, delivery fees out.
  await expect(top(page).locator('.order-list__price')).toHaveText('201.3')
  await shoot(page, 'orders-unpaid')
  // All four orders start out selected, so one tap on the select-all box clears them and the total
  // drops to 0.
  await top(page).locator('.order-list__all').tap()
  await expect(top(page).locator('.order-list__price')).toHaveText('0')
  await top(page).getByRole('button', { name: '去付款' }).tap()
  await expect(toast(page)).toHaveText('请选择需要支付的订单！')
  // The empty selection is stopped in the page itself; nothing reaches the server.
  expect(await requests(PATHS.allPay)).toEqual([])

  // A card of nothing due offers no payment.
  await expect(card(page, NOTHING_DUE).getByRole('button', { name: '去支付' })).toHaveCount(0)
  await card(page, UNPAID).getByRole('button', { name: '去支付' }).tap()
  const sheet = page.locator('.pay-dialog__sheet:visible')
  await expect(sheet).toBeVisible()
  // The payment order is asked for when the sheet opens, before the customer confirms. It names
  // just the tapped card's order, whatever the batch selection holds.
  expect((await requests(PATHS.allPay)).map((e) => e.body.orderCodes)).toEqual([UNPAID])
  await sheet.getByRole('button', { name: '立即支付' }).tap()
  await expectTop(page, RESULT)
  await expect(top(page).locator('.pay-status__title')).toHaveText('支付成功')
  // Paying a single order includes delivery: 106.7 + 3 = 109.7, unlike the batch total above.
  await expect(top(page).locator('.pay-status__amount')).toHaveText('￥109.7')
  await expect(top(page).getByRole('button')).toHaveText(['查看订单', '返回购物车'])
  await shoot(page, 'orders-pay-result')
  await top(page).getByRole('button', { name: '查看订单' }).tap()
  await expectTop(page, DETAIL)
  await expect(top(page).locator('.order-detail__status')).toHaveText('提交')
  await expect(top(page).locator('.order-detail__total')).toHaveText('已付金额：109.7')
  // The list is no longer in the stack after paying, so going back from the detail leads to the
  // result page and not to a list loaded before the payment.
  expect((await pageStack(page)).map((p) => p.route)).toEqual([RESULT, DETAIL])
})

test('cancelling asks first, shows the answer, then the list reloads', async ({ page }) => {
  await start(page)
  await openList(page)
  await card(page, NOTHING_DUE).getByRole('button', { name: '取消订单' }).tap()
  // The pattern leaves room for a line break or spaces between the question and the note, but is
  // anchored at both ends so that no other text may appear.
  await expect(confirmDialog(page).locator('.order-confirm__text')).toHaveText(
    /^是否确认取消订单？\s*（货款一般次日才会原路退回）$/,
  )
  // Button names match by part, and 取消 is also part of the card's 取消订单. Searching inside the
  // dialog keeps the two apart.
  await confirmDialog(page).getByRole('button', { name: '取消' }).tap()
  await expect(confirmDialog(page)).toHaveCount(0)
  expect(await requests(PATHS.cancel)).toEqual([])

  await card(page, NOTHING_DUE).getByRole('button', { name: '取消订单' }).tap()
  await confirmDialog(page).getByRole('button', { name: '确认' }).tap()
  await expect(toast(page)).toHaveText('取消成功')
  // Cancelling sends the sub-order id as a string, not the order code shown on the card. The
  // single entry also proves that the dismissed first attempt sent nothing.
  expect((await requests(PATHS.cancel)).map((e) => e.body)).toEqual([{ subids: '660003' }])
  await expect(confirmDialog(page)).toHaveCount(0)
  // The new status can be seen without leaving the page, so the list has to load again after the
  // success message.
  await expect(card(page, NOTHING_DUE).locator('.order-card__status')).toHaveText('取消订单')
  await expect(card(page, NOTHING_DUE).getByRole('button')).toHaveText(['查看订单', '再来一单'])
})

test('the detail: money lines, goods by waybill, copying, the trace and back without a reload', async ({
  page,
  context,
}) => {
  await start(page)
  // The test reads the clipboard back from inside the page, which needs this permission; the
  // success message alone would not prove what was copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openDetail(page, DONE)
  const d = top(page)
  await expect(d.locator('.order-detail__status')).toHaveText('已取货')
  // The ten lines are fixed in number, order and sign: deductions and refunds carry a minus, fees
  // and the amount owed do not.
  await expect(d.locator('.order-detail__money-line')).toHaveText([
    '商品总价：￥166.2',
    '商品优惠：-￥5',
    '优惠金额：-￥3',
    '已付押金： ￥2',
    '配送费：￥5',
    '快递费：￥10',
    '余额抵扣：-￥12',
    '补上单差额：￥2',
    '订单退款：-￥2.5',
    '订单欠款：￥1',
  ])
  // The four goods lines are grouped under three waybill heads, so one waybill holds two of them.
  await expect(d.locator('.order-goods__head')).toHaveCount(3)
  const lines = d.locator('.order-goods__line')
  await expect(lines).toHaveCount(4)
  await expect(lines.nth(0).locator('.order-goods__remark')).toHaveText('备注：切成小块')
  await expect(lines.nth(0).locator('.order-goods__struck')).toHaveText('28')
  // The sign follows the direction: a refund shows minus for both money and amount, an extra
  // charge shows plus for both.
  await expect(lines.nth(1).locator('.order-goods__diff')).toHaveText('退 ￥-2.5 / -0.5瓶')
  await expect(lines.nth(2).locator('.order-goods__diff')).toHaveText('补 ￥+2.5 / +0.5斤')
  await expect(d.locator('[data-key="billCode"] dd')).toContainText('SF1402938475622')
  await shoot(page, 'orders-detail')

  // The second head copies its own waybill, while the button further down copies the bill code of
  // the order. The two messages differ, so the second check cannot pass on the first toast.
  await d.locator('.order-goods__copy').nth(1).tap()
  await expect(toast(page)).toContainText('复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('YT7788990011')
  await d.getByRole('button', { name: '复制单号' }).tap()
  await expect(toast(page)).toContainText('单号已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF1402938475622')

  await d.locator('.order-goods__no').first().tap()
  await expectTop(page, TRACE)
  const rows = top(page).locator('.trace-row')
  await expect(top(page).locator('.trace-page__number')).toHaveText('物流编号：SF1402938475622')
  await expect(rows.locator('.trace-row__status')).toHaveText([
    '已签收',
    '派送中',
    '运输中',
    '已揽收',
  ])
  // The newest step comes first and is marked as current. The oldest row has no connecting line,
  // as nothing follows it.
  await expect(rows.first()).toHaveClass(/trace-row--current/)
  await expect(rows.last().locator('.trace-row__line')).toHaveCount(0)
  await shoot(page, 'orders-trace')

  const listAsked = (await requests(PATHS.list)).length
  await page.goBack()
  await expectTop(page, DETAIL)
  await page.goBack()
  await expectTop(page, LIST)
  // A request that should not come cannot be waited for, so a short fixed pause gives a wrong
  // reload time to show up in the log.
  await page.waitForTimeout(300)
  expect((await requests(PATHS.list)).length).toBe(listAsked)
})

test('a waybill without steps shows its carrier; ordering again fills the cart', async ({
  page,
}) => {
  await start(page)
  await openDetail(page, DONE)
  // The carrier name opens the trace just as the waybill number does in the test before.
  await top(page).locator('.order-goods__carrier').nth(2).tap()
  await expectTop(page, TRACE)
  await expect(top(page).locator('.trace-page__number')).toHaveText('物流编号：ZT5566778899')
  await expect(top(page).locator('.trace-row')).toHaveCount(0)
  await page.goBack()
  await expectTop(page, DETAIL)

  await top(page).getByRole('button', { name: '再来一单' }).tap()
  await expect(toast(page)).toHaveText('加入购物车成功')
  await expectTop(page, 'pages/shoppingCart/shoppingCart')
  // The order id travels in the query, not in the body, and a single entry means that one tap
  // ordered once.
  expect((await requests(PATHS.again)).map((e) => e.query)).toEqual([{ orderId: DONE_ID }])
})

test('a trace the server cannot give goes back to the detail', async ({ page }) => {
  // This scenario makes the trace request fail. The page must not stay open empty: it tells the
  // customer and returns to the detail.
  await start(page, 'tracesDown')
  await openDetail(page, DONE)
  await top(page).locator('.order-goods__no').first().tap()
  await expect(toast(page)).toHaveText('该商品暂无物流信息')
  await expectTop(page, DETAIL)
})

test('picking up from the detail reloads the order; the list reloads on return', async ({
  page,
}) => {
  await start(page)
  await openDetail(page, PICK_UP)
  await expect(top(page).locator('.order-goods__head')).toHaveCount(1)
  await top(page).getByRole('button', { name: '确认取货' }).tap()
  await expect(confirmDialog(page)).toHaveText(/是否确认取货/)
  await confirmDialog(page).getByRole('button', { name: '确认' }).tap()
  await expect(toast(page)).toHaveText('取货成功')
  await expect(top(page).locator('.order-detail__status')).toHaveText('已取货')
  await expect(top(page).getByRole('button', { name: '再来一单' })).toBeVisible()
  // Picking up sends the sub-order id of this order. Other fields of the body are left open here.
  expect((await requests(PATHS.receive))[0].body).toMatchObject({ subids: '660007' })

  // Counted after the pick-up, so that just the reload caused by going back is measured.
  const listAsked = (await requests(PATHS.list)).length
  await page.goBack()
  await expectTop(page, LIST)
  // The reload starts some time after the return, hence the polling. Exactly one more request is
  // expected here, whereas a detail that changed nothing causes none.
  await expect.poll(async () => (await requests(PATHS.list)).length).toBe(listAsked + 1)
  // The list says 已完成 for the same state that the detail calls 已取货.
  await expect(card(page, PICK_UP).locator('.order-card__status')).toHaveText('已完成')
})

test('an unpaid detail counts down to its deadline, then asks again', async ({ page }) => {
  await start(page, 'payDeadlineSoon')
  await openDetail(page, UNPAID)
  const d = top(page)
  await expect(d.locator('.nav-bar__title')).toHaveText('订单详情')
  await expect(d.locator('.order-detail__service')).toHaveCount(0)
  await expect(d.locator('.order-detail__total')).toHaveText('应付金额：109.7')
  await expect(d.locator('[data-key="deposit"]')).toHaveText('应付押金： ￥3')
  await expect(d.locator('.order-detail__countdown')).toBeVisible()
  await shoot(page, 'orders-detail-unpaid')
  // This must be read while the count-down is still running; if the deadline had passed already,
  // the reload would be part of this number and the check for one more would fail.
  const asked = (await requests(PATHS.detail)).length
  // The longer limit is needed because the test waits for the deadline in real time, beyond the
  // default wait of expect.
  await expect(d.locator('.order-detail__countdown')).toHaveCount(0, { timeout: 15_000 })
  await expect(d.getByRole('button', { name: '去支付' })).toHaveCount(0)
  expect((await requests(PATHS.detail)).length).toBe(asked + 1)
})

test('the service call asks for the phone permission and dials', async ({ page }) => {
  await start(page)
  await openDetail(page, DONE)
  await top(page).getByRole('button', { name: '联系客服' }).tap()
  const modal = page.locator('.order-detail__call:visible')
  await expect(modal).toContainText('如有途麦网相关的问题可联系客服电话：')
  const numbers = modal.locator('.order-detail__call-phone')
  await expect(numbers.first()).toBeVisible()
  // The number is read from the screen, so the test does not depend on a fixed one. The dialled
  // form keeps digits, plus and hyphen: "12-34 56" would be dialled as "12-3456".
  const first = (await numbers.first().textContent())!.trim()
  await shoot(page, 'orders-call')
  await modal.getByRole('button', { name: '拨打' }).tap()
  await expect
    .poll(() =>
      page.evaluate(() => {
        // `__sim` is an object on the window that records dialled numbers, so no real call is
        // needed. Dialling finishes after the tap, which is why the list is polled.
        const sim = (window as unknown as { __sim: { phone: { calls: string[] } } }).__sim
        return sim.phone.calls
      }),
    )
    .toEqual([first.replace(/[^\d+-]/g, '')])
})

test('the result page: an unknown payment fails to load at the time limit; an unsettled one without callback fails', async ({
  page,
}) => {
  await start(page)
  // The clock has to be installed before the page opens, so that the timers the page sets are
  // under the test's control.
  await page.clock.install()
  await page.goto(`/#/${RESULT}?orderCode=ZF0&mainOrderCode=DD0&isquota=false`)
  await expectTop(page, RESULT)
  // No answer yet tells nothing about the payment: the page keeps asking until its limit.
  await expect
    .poll(async () => (await requests(PATHS.payStatus)).filter((e) => e.body.apOrderCode === 'ZF0'))
    .toHaveLength(1)
  await expect(top(page).locator('.pay-status__title')).toHaveText('正在查询支付结果')
  // Jumps more than two minutes ahead, so the page reaches its limit without the test waiting that
  // long.
  await page.clock.fastForward(125_000)
  await expect(top(page).locator('.pay-status__title')).toHaveText('支付结果查询失败')
  await top(page).getByRole('button', { name: '返回订单列表' }).tap()
  await expectTop(page, LIST)

  // A payment order for two orders, never settled.
  const res = await fetch(`http://127.0.0.1:${MOCK_BASE_PORT + 1}${PATHS.allPay}`, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/json' },
    body: JSON.stringify({ orderCodes: `${UNPAID},DD202612250002`, type: 'ps' }),
  })
  const code = ((await res.json()) as { data: { orderCode: string } }).data.orderCode
  await page.goto(
    `/#/${RESULT}?orderCode=${code}&mainOrderCode=${UNPAID},DD202612250002&hasCallback=false&isquota=false`,
  )
  await expectTop(page, RESULT)
  // With hasCallback=false the page does not keep asking as it did for the first payment: one
  // unsettled answer is enough for 支付失败.
  await expect(top(page).locator('.pay-status__title')).toHaveText('支付失败')
  await expect(top(page).locator('.pay-status__row dd').first()).toHaveText(code)
  await expect(top(page).getByRole('button')).toHaveText(['返回订单列表'])
  await shoot(page, 'orders-pay-failed')
  // This pause is real time, long enough for another query to show. The count is filtered by
  // payment code because the queries for ZF0 are in the same log.
  await page.waitForTimeout(2500)
  expect((await requests(PATHS.payStatus)).filter((e) => e.body.apOrderCode === code)).toHaveLength(
    1,
  )
})

test('the express route of an order, newest scan first', async ({ page }) => {
  await start(page)
  await page.goto(`/#/${EXPRESS}?orderId=${DONE_ID}`)
  await expectTop(page, EXPRESS)
  const rows = top(page).locator('.timeline__row')
  await expect(rows).toHaveCount(3)
  await expect(rows.locator('.timeline__scan')).toHaveText(['派送中', '运输中', '已揽收'])
  await expect(rows.first()).toHaveClass(/timeline__row--current/)
  await expect(top(page).locator('.timeline__phone')).toHaveText('官方电话 95338')
  await shoot(page, 'orders-express')
})

test('logged out, the list shows the login placeholder and asks nothing', async ({ page }) => {
  await start(page)
  // Runs before the app's own scripts, so the app finds none of the login keys when it starts,
  // although start() has set up a session.
  await page.addInitScript(() => {
    for (const k of ['Token', 'psarea', 'customerId', 'userInfo', 'roles'])
      localStorage.removeItem(k)
  })
  await page.goto(`/#/${LIST}`)
  await expectTop(page, LIST)
  await expect(top(page).getByText('您还没有登录哦！')).toBeVisible()
  expect(await requests(PATHS.list)).toEqual([])
})

test.describe('after-sales', () => {
  const SERVICE = 'packageA/pages/orderCode/sales/salesService'
  const SALES = 'packageA/pages/orderCode/sales/salesDetails'
  const COMMIT = `${P}/pscustomernew/commitReturnExchangeOrder`
  const UNDO = `${P}/pscustomernew/cancellationOfApplication`
  // A one-pixel PNG as the evidence picture.
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  )

  // The page is opened by id and has to show the matching order code, which proves that the order
  // was loaded before a test goes on.
  async function openService(page: Page) {
    await page.goto(`/#/${SERVICE}?orderId=${DONE_ID}&orderTime=`)
    await expectTop(page, SERVICE)
    await expect(top(page).locator('.sales-service__code')).toHaveText(`订单编号：${DONE}`)
  }

  test('a return: choose goods, keep within the limit, describe, attach and send', async ({
    page,
  }) => {
    await start(page)
    await openService(page)
    await expect(top(page).locator('.sales-service__label')).toHaveText([
      '退货',
      '补货',
      '处理中',
      '已处理',
    ])
    await shoot(page, 'orders-sales-service')
    await top(page).getByRole('button', { name: '退货' }).tap()
    await expectTop(page, SALES)
    await expect(top(page).locator('.nav-bar__title')).toHaveText('退货服务')
    await top(page).getByRole('button', { name: '选择商品' }).tap()
    const picker = page.locator('.sales-details__picker:visible')
    // Each line shows how many pieces may still be returned or replaced; the last one has none
    // left.
    await expect(picker.locator('.sales-line__most')).toHaveText([
      '可退补数量2',
      '可退补数量2',
      '可退补数量7',
      '可退补数量0',
    ])
    await picker.locator('.sales-line').first().tap()
    await picker.getByRole('button', { name: '确定' }).tap()
    await expect(picker).toHaveCount(0)
    // The picker and the form use the same line class, so the chosen goods are looked up inside
    // their own block.
    const chosen = top(page).locator('.sales-details__chosen .sales-line')
    await expect(chosen).toHaveCount(1)
    await expect(chosen.locator('input')).toHaveValue('2')
    await expect(chosen.locator('.sales-line__paid')).toHaveText('实付：￥84')
    // The amount starts at the limit of 2, so one more is refused with a message. The single step
    // down then gives 1, which shows that the refused tap left the 2 unchanged.
    await chosen.getByRole('button', { name: '增加' }).tap()
    await expect(toast(page)).toHaveText('该商品退补货数量不能超过2件')
    await chosen.getByRole('button', { name: '减少' }).tap()
    await expect(chosen.locator('input')).toHaveValue('1')
    await top(page).locator('.sales-details__reason').fill('有一袋坏了')
    await expect(top(page).locator('.sales-details__counter')).toHaveText('5/200')
    await top(page)
      .locator('.van-uploader__input')
      .setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    await expect(top(page).locator('.van-uploader__preview')).toHaveCount(1)
    await shoot(page, 'orders-sales-form')
    // A refusal without a reason is told, and the form stays as filled.
    await mockControl('POST', '/fault', { path: COMMIT, success: false, times: 1 })
    await top(page).getByRole('button', { name: '提交申请' }).tap()
    await expect(toast(page)).toHaveText('提交失败，请重试')
    await expect(top(page).locator('.sales-details__reason')).toHaveValue('有一袋坏了')
    await expect(chosen.locator('input')).toHaveValue('1')
    // The old message has to be gone first, or the next check could meet it in place of the new
    // one.
    await expect(toast(page)).toBeHidden({ timeout: 4000 })
    await top(page).getByRole('button', { name: '提交申请' }).tap()
    await expect(toast(page)).toHaveText('申请成功')
    await expectTop(page, SERVICE)
    // The log holds both submissions in order: first the refused one, then the accepted one.
    const [refused, sent] = await requests(COMMIT)
    // The second submission uploads the picture once more; everything else is the same.
    expect({ ...refused.body, picStr: '' }).toEqual({ ...sent.body, picStr: '' })
    expect(sent.body).toMatchObject({
      orderId: DONE_ID,
      time: null,
      reason: '有一袋坏了',
      remark: '',
      returnExchangeId: 0,
      type: 1,
    })
    // The request carries the stored path of the picture, not its content. The name is made new
    // from digits and ends in .jpg, although a PNG was attached.
    expect(sent.body.picStr).toMatch(/^upload\/return\/\d+\.jpg$/)
    expect((sent.body.detailList as { returnNum: number }[]).map((l) => l.returnNum)).toEqual([1])
  })

  test('requests in process can be withdrawn line by line; processed ones show the result', async ({
    page,
  }) => {
    await start(page)
    await openService(page)
    await top(page).getByRole('button', { name: '已处理' }).tap()
    await expectTop(page, SALES)
    await expect(top(page).locator('.sales-line__result')).toHaveText([
      '申请失败：已超过退货时效',
      '申请成功',
    ])
    await expect(top(page).locator('.sales-line__system')).toHaveText(['系统已下单'])
    await page.goBack()
    await expectTop(page, SERVICE)

    await top(page).getByRole('button', { name: '处理中' }).tap()
    await expectTop(page, SALES)
    const lines = top(page).locator('.sales-line')
    await expect(lines.locator('.sales-line__by')).toHaveText(['客', '商'])
    await expect(top(page).locator('.sales-details__total')).toHaveText('￥19.9')
    await expect(top(page).locator('.sales-line__system')).toHaveText(['需系统下单'])
    // Names match by part, so this tap depends on 确定撤销 not being on the screen yet; it appears
    // once ticking is switched on.
    await top(page).getByRole('button', { name: '撤销' }).tap()
    await top(page).getByRole('button', { name: '确定撤销' }).tap()
    await expect(toast(page)).toHaveText('请勾选需要撤销的商品')
    // The merchant's line cannot be ticked.
    await lines.nth(1).tap()
    await lines.nth(0).tap()
    await shoot(page, 'orders-sales-undo')
    await top(page).getByRole('button', { name: '确定撤销' }).tap()
    const modal = page.locator('.sales-details__undo:visible')
    await expect(modal).toContainText('是否确定撤销？')
    // "取消" only closes the question.
    await modal.getByRole('button', { name: '取消', exact: true }).tap()
    await expect(modal).toHaveCount(0)
    expect(await requests(UNDO)).toHaveLength(0)
    await top(page).getByRole('button', { name: '确定撤销' }).tap()
    await modal.getByRole('button', { name: '确定', exact: true }).tap()
    await expect(toast(page)).toHaveText('撤销成功')
    await expectTop(page, SERVICE)
    const [undo] = await requests(UNDO)
    // Digits without a comma mean a single id: the customer's line was sent and the tapped
    // merchant's line was not.
    expect(undo.query.returnDetailIds).toMatch(/^\d+$/)
  })

  // Each case gives a name, the fault to plant and the text to expect. null means that no exact
  // wording is fixed, just that some message free of technical text appears.
  for (const [name, fault, told] of [
    [
      'refused with a reason',
      { success: false, message: '该申请已受理，无法撤销' },
      '该申请已受理，无法撤销',
    ],
    ['refused without a reason', { success: false }, null],
    ['a server error on every host', { status: 503 }, null],
  ] as const) {
    test(`a withdrawal ${name} keeps the question and the ticks; a second try goes through`, async ({
      page,
    }) => {
      await start(page)
      await openService(page)
      await top(page).getByRole('button', { name: '处理中' }).tap()
      await expectTop(page, SALES)
      await top(page).getByRole('button', { name: '撤销' }).tap()
      await top(page).locator('.sales-line').nth(0).tap()
      // No `times` is given, so the fault stays in force until it is deleted below and repeated
      // attempts fail too.
      await mockControl('POST', '/fault', { path: UNDO, ...fault })
      await top(page).getByRole('button', { name: '确定撤销' }).tap()
      const modal = page.locator('.sales-details__undo:visible')
      await modal.getByRole('button', { name: '确定', exact: true }).tap()
      // The customer is told; never an error's own text.
      const shown = page.locator('.van-toast:visible')
      await expect(shown).toBeVisible()
      if (told) await expect(shown).toHaveText(told)
      else await expect(shown).not.toHaveText(/Error|undefined|503|fail/i)
      await expect(modal).toContainText('是否确定撤销？')
      await expectTop(page, SALES)
      await expect(shown).toBeHidden({ timeout: 4000 })
      await mockControl('DELETE', '/fault')
      // The second try taps the same open question without ticking anything again, so its success
      // shows that the selection was kept.
      await modal.getByRole('button', { name: '确定', exact: true }).tap()
      await expect(page.locator('.van-toast:visible')).toHaveText('撤销成功')
      await expectTop(page, SERVICE)
    })
  }
})

test.describe('deposit refunds', () => {
  const DEPOSITS = 'packageMe/pages/refundDeposit/refundDeposit'
  const REFUND = 'packageMe/pages/refundDeposit/refundDetail'
  const LIST_PATH = `${P}/tm-deposit/findDepositList`

  test('yesterday to today, twenty at a time, folded goods, search from page 1', async ({
    page,
  }) => {
    await start(page)
    await page.goto(`/#/${DEPOSITS}`)
    await expectTop(page, DEPOSITS)
    const cards = top(page).locator('.deposit__card')
    await expect(cards).toHaveCount(20)
    const [yesterday, today] = await page.evaluate(() => {
      const p = (n: number) => String(n).padStart(2, '0')
      const f = (d: Date) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
      return [f(new Date(Date.now() - 86400000)), f(new Date())]
    })
    await expect(top(page).locator('[data-end="start"]')).toHaveText(yesterday)
    await expect(top(page).locator('[data-end="end"]')).toHaveText(today)
    const ninth = cards.filter({ hasText: 'PS2026000009' })
    // A folded card shows two of its five goods lines; the button opens the rest and then offers
    // to fold them again.
    await expect(ninth.locator('.refund-goods__line')).toHaveCount(2)
    await ninth.getByRole('button', { name: /展开全部商品/ }).tap()
    await expect(ninth.locator('.refund-goods__line')).toHaveCount(5)
    await expect(ninth.getByRole('button', { name: /收起/ })).toBeVisible()
    await shoot(page, 'orders-deposits')

    const list = top(page).locator('.deposit__list')
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(40)
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The third page brings just 5 of 20, and that short page ends the list: the scroll after it
    // sends no fourth request. The order list differs, as it goes on until an empty page.
    await expect(cards).toHaveCount(45)
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
    expect((await requests(LIST_PATH)).map((e) => e.body.page)).toEqual([1, 2, 3])
    expect((await requests(LIST_PATH))[0].body).toEqual({
      start: yesterday,
      end: today,
      keyword: '',
      customerId: 21,
      page: 1,
      pageSize: 20,
    })

    await top(page).locator('.deposit__input').fill('啤酒')
    await top(page).getByRole('button', { name: '搜索' }).tap()
    // The search replaces the 45 loaded cards and starts again from page 1, or the new results
    // would be mixed with the old.
    await expect(cards).toHaveCount(5)
    expect((await requests(LIST_PATH)).at(-1)!.body).toMatchObject({ keyword: '啤酒', page: 1 })
  })

  test('a line opens its refunds; a line without its id opens nothing', async ({ page }) => {
    await start(page)
    await page.goto(`/#/${DEPOSITS}`)
    await expectTop(page, DEPOSITS)
    const first = top(page).locator('.deposit__card').filter({ hasText: 'PS2026000001' })
    await first.locator('.refund-goods__line').nth(1).tap()
    // Nothing should happen after this tap, so there is nothing to wait for; the pause gives a
    // wrong navigation time to appear.
    await page.waitForTimeout(300)
    await expectTop(page, DEPOSITS)
    await first.locator('.refund-goods__line').nth(0).tap()
    await expectTop(page, REFUND)
    const d = top(page)
    // Paid, refunded and pending deposits each have their own row, in this order.
    await expect(d.locator('.refund-detail__row')).toHaveText([
      '已付押金：¥2',
      '已退押金：¥1',
      '退款中押金：¥2.5',
    ])
    await expect(d.locator('.refund-detail__table tbody tr')).toHaveCount(1)
    await expect(d.locator('.refund-detail__name')).toHaveText('鲜牛奶 950ml 奶瓶押金')
    await shoot(page, 'orders-deposit-detail')
  })
})
