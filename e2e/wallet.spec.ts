// The member centre's money pages as a customer uses them: coupons held and taken, the wallet
// and its months, the credit line repaid through an outside payment app, the purchase ledger
// with its inspection reports, and the points records paged by scrolling.
import { expect, test, type Page } from '@playwright/test'
import { expectTop, mockControl, pageStack, seedSession } from './support'
import { MOCK_BASE_PORT } from './ports'

/**
 * Folder for the screenshots that shoot writes. E2E_SHOTS_DIR redirects them; the fallback applies
 * when the variable is unset.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/screens'
/**
 * The mock marketplace host one port above the base. backEnd calls it straight from Node, so a
 * check there does not pass through the page.
 */
const MARKET1 = `http://127.0.0.1:${MOCK_BASE_PORT + 1}`
const ME = 'packageMe/pages'
const P = '/data/tumelcenter'
/**
 * Paths as the mock server logs them. They serve as filters for requests and, in one place, as the
 * address of a direct call.
 */
const PATHS = {
  couponList: `${P}/ps-customer/get-customer-coupon-list`,
  receive: `${P}/ps-customer/receive-coupon`,
  walletRecord: `${P}/pscustomernew/walletRecord`,
  ledger: `${P}/pscustomernew/ledgerList`,
  creditCharge: `${P}/ps-customer/credit-charge`,
  points: `${P}/pscustomernew/getCustomerPoint`,
}
/** The phone's clock: the seeded movements, orders and points lie around this day. */
const TODAY = new Date('2026-12-20T10:00:00+08:00')

/**
 * The part of a log record these tests read. The JSON is cast to it without a check at run time,
 * so a renamed log field shows up as undefined in a comparison.
 */
interface LogEntry {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
}
/**
 * Reads the mock's log for one path. OPTIONS entries are dropped because the browser sends those
 * preflights itself, and they would upset the exact lists the tests compare.
 */
const requests = async (path: string) =>
  ((await mockControl('GET', `/log?path=${encodeURIComponent(path)}`)) as LogEntry[]).filter(
    (e) => e.method !== 'OPTIONS',
  )

/**
 * Limits a lookup to the page now visible, since pages lower in the stack may still be in the
 * document. Locators resolve at each use, so one built from top before a navigation later reads
 * the new page.
 */
const top = (page: Page) => page.locator('.app-page:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Waits until no animation is running, so a picture does not catch a popup or page halfway through
 * its transition. An animation that loops without end on the page would make this wait time out.
 */
const shoot = async (page: Page, name: string) => {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `${SHOTS}/wallet-${name}.png` })
}

/**
 * Session cookie of the customer last opened, shared by openAs, which writes it, and backEnd,
 * which sends it. Call openAs first in a test that uses backEnd.
 */
let cookie = ''
/**
 * Signs a customer in and opens a route. The session and the clock are set before goto, so the
 * app's first date reading already gives TODAY. A fixed time freezes what Date returns but leaves
 * timers running, so countdowns and toasts still move.
 */
async function openAs(page: Page, customerId: number, route: string) {
  cookie = (await seedSession(page, customerId)).cookie
  await page.clock.setFixedTime(TODAY)
  await page.goto(`/#/${route}`)
  await expectTop(page, route)
}
/**
 * Asks the mock server directly, as the signed-in customer, and unwraps the envelope's data. Data
 * may be null, which is why callers use optional chaining.
 */
async function backEnd(path: string) {
  const res = await fetch(MARKET1 + path, { headers: { cookie } })
  return ((await res.json()) as { data: Record<string, unknown> | null }).data
}

/** Confirms the control kit's picker on the given column values. */
async function pick(page: Page, values: string[]) {
  // Only a picker inside a visible popup counts, so pickers that are closed but still mounted are
  // passed over.
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker).toBeVisible()
  const columns = picker.locator('.van-picker-column')
  // Values go to the columns from left to right. hasText matches part of the text and first()
  // takes the earliest hit, so "1" could land on "10" or "11"; pass values as the column writes
  // them.
  for (const [i, v] of values.entries())
    await columns.nth(i).locator('.van-picker-column__item', { hasText: v }).first().click()
  // Nothing is chosen until the confirm button is tapped. Waiting for the picker to vanish keeps a
  // following pick from finding the popup that is still closing.
  await picker.locator('.van-picker__confirm').tap()
  await expect(picker).toHaveCount(0)
}

// The tests take coupons, repay credit and spend points on the server, so each starts from a reset
// mock; otherwise balances and logs would depend on the order of the tests.
test.beforeEach(async () => {
  await mockControl('POST', '/reset')
})

test('coupons by state, and one taken in the coupon centre', async ({ page }) => {
  await openAs(page, 12, `${ME}/myCoupon`)
  const names = top(page).locator('.coupon-ticket__name')
  // An array given to toHaveText fixes the number of elements and their order as well as the
  // texts, so an extra coupon would fail here too.
  await expect(names).toHaveText(['满200减20', '肉禽类9折'])
  await expect(top(page).locator('.coupon-ticket__btn')).toHaveText(['去使用', '去使用'])
  await shoot(page, 'coupons')
  await top(page).locator('.van-tab', { hasText: '已使用' }).tap()
  await expect(names).toHaveText(['满50减5'])
  await expect(top(page).locator('.coupon-ticket__label')).toHaveText('已使用')
  await top(page).locator('.van-tab', { hasText: '已过期' }).tap()
  await expect(names).toHaveText(['满300减40'])
  // The tabs in the order visited: 0 for coupons ready to use, 1 for used, 2 for expired. The
  // exact list also shows that each tab was fetched once.
  expect((await requests(PATHS.couponList)).map((r) => r.body)).toEqual([
    { type: 0 },
    { type: 1 },
    { type: 2 },
  ])

  await top(page).getByText('领取更多优惠券').tap()
  await expectTop(page, `${ME}/couponCenter`)
  const first = top(page).locator('.coupon-ticket').first()
  await expect(first).toContainText('满100减10')
  // A single string requires exactly one matching label, so one coupon in the centre is already
  // taken. After the tap below there are two.
  await expect(top(page).locator('.coupon-ticket__label')).toHaveText('已领取')
  await shoot(page, 'coupon-centre')
  await first.getByRole('button', { name: '领取' }).tap()
  await expect(toast(page)).toHaveText('领取成功')
  await expect(top(page).locator('.coupon-ticket__label')).toHaveText(['已领取', '已领取'])
  expect((await requests(PATHS.receive)).map((r) => r.body)).toEqual([{ couponId: 501 }])

  await top(page).getByRole('button', { name: '我的优惠券' }).tap()
  await expectTop(page, `${ME}/myCoupon`)
  // The same locator as at the start, now resolved on the newly opened page. The coupon just taken
  // has joined the two held before.
  await expect(names).toHaveText(['满200减20', '肉禽类9折', '满100减10'])
  // The button in the centre opens a fresh coupon page on top and does not step back, so the list
  // appears twice in the stack, with the centre between.
  expect((await pageStack(page)).map((p) => p.route).slice(-3)).toEqual([
    `${ME}/myCoupon`,
    `${ME}/couponCenter`,
    `${ME}/myCoupon`,
  ])
})

test('the wallet balance, its month of records and another month picked', async ({ page }) => {
  await openAs(page, 21, `${ME}/walletMoney`)
  await expect(top(page).locator('.wallet-money__amount')).toHaveText('200')
  await shoot(page, 'wallet')
  await top(page).getByRole('button', { name: '明细' }).tap()
  await expectTop(page, `${ME}/walletMoneyDetail`)
  await expect(top(page).locator('.wallet-detail__month')).toHaveText('2026-12')
  // The totals follow from the movements below: 183.3 + 0 + 12.5 = 195.8 received and 45.8 spent.
  await expect(top(page).locator('.wallet-detail__totals')).toHaveText('总支出：45.8总收入：195.8')
  // Each heading is a date with a figure straight after it: 2026-12-18 with 200, then 2026-12-03
  // with 16.7. The figures fit a running balance: November's 50 + 12.5 - 45.8 = 16.7, and 16.7 +
  // 183.3 = 200, the wallet's amount.
  await expect(top(page).locator('.wallet-detail__date')).toHaveText([
    '2026-12-18200',
    '2026-12-0316.7',
  ])
  // Income carries a plus and spending a minus, while a movement of zero shows no sign.
  await expect(top(page).locator('.wallet-detail__money')).toHaveText([
    '+183.3',
    '0',
    '+12.5',
    '-45.8',
  ])
  // Two comments for four movements: a row without a remark renders no comment element.
  await expect(top(page).locator('.wallet-detail__comment')).toHaveText([
    '优惠券全额抵扣',
    '青菜缺货退款',
  ])
  await shoot(page, 'wallet-records')

  await top(page).locator('.wallet-detail__month').tap()
  await pick(page, ['2026', '11'])
  await expect(top(page).locator('.wallet-detail__month')).toHaveText('2026-11')
  await expect(top(page).locator('.wallet-detail__money')).toHaveText(['+50'])
  const sent = (await requests(PATHS.walletRecord)).map((r) => r.body.month)
  // Both pages asked for this month without a leading zero; the pick as the picker wrote it.
  expect(sent).toEqual(['2026-12', '2026-12', '2026-11'])
})

// The me tab and the wallet page must agree on the balance, and the figure itself is the way in:
// tapping it opens the wallet.
test('the me tab shows the balance the wallet page shows', async ({ page }) => {
  await openAs(page, 21, 'pages/me/me')
  const figure = top(page).locator('[data-test="wallet"] b')
  await expect(figure).toHaveText('200')
  await figure.tap()
  await expectTop(page, `${ME}/walletMoney`)
  await expect(top(page).locator('.wallet-money__amount')).toHaveText('200')
})

test('the credit line is repaid through an outside payment app', async ({ page }) => {
  await openAs(page, 12, `${ME}/quota`)
  // The free credit is the limit less what is used: 5000 - 1234.56 = 3765.44. The two figures
  // checked next are that limit and the used amount.
  await expect(top(page).locator('.quota__free')).toHaveText('3765.44')
  await expect(top(page).locator('.quota__figure')).toHaveText(['5000', '1234.56'])
  await expect(top(page).locator('[data-test="record"]')).toHaveText([
    '还款2026-12-01 09:00:00+265.44',
    '还款2026-11-05 10:20:00+500',
  ])
  await shoot(page, 'quota')
  // The first reload goes through and starts a waiting time; the second is turned away with the
  // seconds left. The pattern accepts 29 to 27 because the countdown runs on while the test gets
  // there.
  await top(page).locator('.quota__reload').tap()
  await expect(top(page).locator('.quota__free')).toHaveText('3765.44')
  await top(page).locator('.quota__reload').tap()
  await expect(toast(page)).toHaveText(/^(29|28|27)秒后可刷新$/)

  await top(page).getByRole('button', { name: '还款' }).tap()
  await expectTop(page, `${ME}/repayment`)
  // Submitting with no amount only brings a message. The exact request list further down confirms
  // that this attempt never reached the server.
  await top(page).getByRole('button', { name: '确认还款' }).tap()
  await expect(toast(page)).toHaveText('请输入还款金额！')
  await top(page).getByPlaceholder('输入金额').fill('0.1')
  await shoot(page, 'repayment')
  await top(page).getByRole('button', { name: '确认还款' }).tap()
  const sheet = page.locator('.pay-dialog__sheet:visible')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.pay-dialog__total')).toHaveText('订单总金额￥0.1')
  // The form takes yuan and sends fen as a string, so 0.1 becomes "10".
  expect((await requests(PATHS.creditCharge)).map((r) => r.body)).toEqual([{ money: '10' }])
  await shoot(page, 'repayment-dialog')

  await sheet.getByText('支付宝（工行）').tap()
  await sheet.getByRole('button', { name: '立即支付' }).tap()
  const payApp = page.locator('.sim-pay-app')
  // The simulated payment app sits outside the app's own pages, hence the lookup on page, not top.
  // It writes the amount with two decimals, where the dialog wrote ￥0.1.
  await expect(payApp.locator('.sim-pay-app__amount')).toHaveText('￥0.10')
  await payApp.getByRole('button', { name: '支付' }).tap()
  const modal = page.locator('.pay-dialog__result:visible')
  await expect(modal).toContainText('支付结果')
  // Paying in the outside app does not move this app on by itself; the customer confirms in the
  // result dialog, and that opens the status page.
  await modal.getByRole('button', { name: '已完成支付' }).tap()
  await expectTop(page, 'packageA/pages/orderCode/orderPayStatus')
  const result = (await pageStack(page)).at(-1)!
  // Route options arrive as text, so the flags are compared with 'true' and 'null' as strings. A
  // repayment has one order, so its main code and its order code are equal.
  expect(result.options).toMatchObject({ isquota: 'true', hasCallback: 'null' })
  expect(result.options.mainOrderCode).toBe(result.options.orderCode)
  // The credit page lies directly under the result, so the repayment form has left the stack and
  // going back cannot reopen it.
  expect((await pageStack(page)).at(-2)?.route).toBe(`${ME}/quota`)
  // The server's own record, in fen: 123456 owed less the 10 just paid gives 123446, shown as
  // 1234.46 on the credit page afterwards.
  expect((await backEnd(`${P}/ps-customer/user-info`))?.creditUsed).toBe(123456 - 10)

  // Back on the credit page, its show reloads the user record and the records.
  await page.goBack()
  await expectTop(page, `${ME}/quota`)
  await expect(top(page).locator('.quota__figure')).toHaveText(['5000', '1234.46'])
  await expect(top(page).locator('[data-test="record"]').first()).toContainText('+0.1')
})

test('a repayment above what is owed is refused by the server and no dialog opens', async ({
  page,
}) => {
  await openAs(page, 12, `${ME}/repayment`)
  await top(page).getByPlaceholder('输入金额').fill('99999')
  await top(page).getByRole('button', { name: '确认还款' }).tap()
  // The refusal comes from the server: the log below holds this attempt as "9999900", that is
  // 99999 yuan in fen, against 123456 owed.
  await expect(toast(page)).toHaveText('还款金额不能大于待还款金额')
  // Checked after the toast has appeared, because a dialog that has not had time to open would
  // also count as absent.
  await expect(page.locator('.pay-dialog__sheet:visible')).toHaveCount(0)
  // Full repayment fills in the whole debt, 1234.56. Sent as "123456", it is exactly the amount
  // owed, which the server accepts.
  await top(page).getByRole('button', { name: '全部还款' }).tap()
  await expect(top(page).getByPlaceholder('输入金额')).toHaveValue('1234.56')
  await top(page).getByRole('button', { name: '确认还款' }).tap()
  await expect(page.locator('.pay-dialog__sheet:visible')).toBeVisible()
  expect((await requests(PATHS.creditCharge)).map((r) => r.body.money)).toEqual([
    '9999900',
    '123456',
  ])
})

test('the ledger by order and by day, with an inspection report and a missing one', async ({
  page,
}) => {
  await openAs(page, 12, `${ME}/standingBook`)
  // The default range around the fixed day, 20 December, runs from six days before it to the day
  // after.
  await expect(top(page).locator('.standing-book__date')).toHaveText(['2026-12-14', '2026-12-21'])
  await expect(top(page).locator('.standing-book__order')).toHaveCount(2)
  await expect(top(page).locator('.standing-book__total-money')).toHaveText('¥125.8')
  await shoot(page, 'ledger')

  // The first date is the start of the range. Moving it back to 30 November brings a third order
  // into view and leaves the end date alone.
  await top(page).locator('.standing-book__date').first().tap()
  await pick(page, ['2026', '11', '30'])
  await expect(top(page).locator('.standing-book__order')).toHaveCount(3)

  await top(page).locator('.standing-book__view').tap()
  await pick(page, ['明细方式'])
  await expect(top(page).locator('.standing-book__day')).toHaveCount(3)
  // Each change of filter sends one new request that keeps the other filters. Type 1 lists by
  // order, type 3 by day.
  expect((await requests(PATHS.ledger)).map((r) => r.body)).toEqual([
    { beginMonth: '2026-12-14', month: '2026-12-21', type: 1 },
    { beginMonth: '2026-11-30', month: '2026-12-21', type: 1 },
    { beginMonth: '2026-11-30', month: '2026-12-21', type: 3 },
  ])
  await shoot(page, 'ledger-days')

  const lines = top(page).locator('.standing-book__goods--tap')
  // The same vegetable appears on more than one line, so the quantity is needed to tell them
  // apart: the line of 2 has no report, the line of 4 has one.
  await lines.filter({ hasText: '上海青' }).filter({ hasText: '×2' }).tap()
  const dialog = page.locator('.van-dialog:visible')
  // A pattern, because the dialog's text includes its button as well as the message.
  await expect(dialog).toHaveText(/物料【上海青（500g\/份）】暂无质检报告/)
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(dialog).toHaveCount(0)

  await lines.filter({ hasText: '上海青' }).filter({ hasText: '×4' }).tap()
  await expectTop(page, `${ME}/standingBookDetails`)
  const pictures = top(page).locator('.report__pic')
  await expect(pictures).toHaveCount(2)
  // Waits until the first picture has finished loading, so that the screenshot is not taken too
  // early.
  await expect(pictures.first()).toHaveJSProperty('complete', true)
  await shoot(page, 'report')
  await pictures.nth(1).tap()
  await expect(page.locator('.van-image-preview:visible')).toBeVisible()
})

test('points records page by scrolling and follow the month picked', async ({ page }) => {
  await openAs(page, 12, `${ME}/integral`)
  await expect(top(page).locator('.integral__month')).toHaveText('2026-12')
  const records = top(page).locator('.integral__record')
  await expect(records).toHaveCount(20)
  await shoot(page, 'points')
  // Reaching the end of the list loads the next page. The footer is scrolled to as well, since it
  // lies below the last record.
  await records.last().scrollIntoViewIfNeeded()
  await top(page).locator('.integral__more').scrollIntoViewIfNeeded()
  await expect(records).toHaveCount(21)
  await expect(top(page).locator('.integral__more')).toHaveText('没有更多了')

  await top(page).locator('.integral__month').tap()
  await pick(page, ['2026', '11'])
  await expect(records).toHaveCount(2)
  await expect(top(page).locator('.integral__point')).toHaveText(['120', '-300'])
  // Points gained and used are totalled separately, and the used sum loses its minus: the records
  // 120 and -300 read as 120 and 300.
  await expect(top(page).locator('.integral__totals')).toHaveText('获取 120 积分  使用 300 积分')
  // Page 2 brought one record, 21 in all, and no page 3 was asked for. A newly picked month starts
  // again at page 1.
  expect((await requests(PATHS.points)).map((r) => r.query)).toEqual([
    { month: '2026-12', page: '1', pageSize: '20' },
    { month: '2026-12', page: '2', pageSize: '20' },
    { month: '2026-11', page: '1', pageSize: '20' },
  ])
})

test.describe('points shop', () => {
  const cards = (page: Page) => top(page).locator('.integral-shop__card')
  const cardOf = (page: Page, name: string) => cards(page).filter({ hasText: name })
  const sum = (page: Page) => top(page).locator('.integral-shop__sum b')
  // Counts the kinds of goods in the basket, not the pieces, and is missing from the page while
  // the basket is empty.
  const badge = (page: Page) => top(page).locator('.integral-shop__badge')

  test('a basket counted within limits is exchanged at once', async ({ page }) => {
    await openAs(page, 12, `${ME}/integralShop`)
    await expect(top(page).locator('.integral-shop__points-value')).toHaveText('1280')
    await expect(cards(page)).toHaveCount(10)
    await expect(cardOf(page, '海天生抽')).toContainText('已换2次')
    // Nothing chosen: neither the basket nor the exchange reacts.
    await top(page).getByRole('button', { name: '一键兑换' }).tap()
    await top(page).locator('.integral-shop__basket').tap()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await expect(top(page).locator('.integral-shop__panel')).toHaveCount(0)
    await shoot(page, 'shop')

    // Adding puts in one piece and two increases make three, which is this item's limit, so the
    // fourth tap is refused. The sum of 2400 exceeds the 1280 points held: choosing is not held to
    // the balance.
    const oil = cardOf(page, '金龙鱼调和油')
    await oil.getByAltText('加入').tap()
    await oil.getByAltText('增加').tap()
    await oil.getByAltText('增加').tap()
    await oil.getByAltText('增加').tap()
    await expect(toast(page)).toHaveText('已超该商品可兑换数量！')
    await expect(oil.locator('.integral-shop__num')).toHaveText('3')
    await expect(sum(page)).toHaveText('2400')
    // Three decreases take the count from 3 to 0. The card then offers its add button again and
    // the badge goes.
    await oil.getByAltText('减少').tap()
    await oil.getByAltText('减少').tap()
    await oil.getByAltText('减少').tap()
    await expect(oil.getByAltText('加入')).toBeVisible()
    await expect(badge(page)).toHaveCount(0)

    // Two bottles at 300 and one coupon at 100 make 700 points. Three pieces of two kinds give a
    // badge of 2.
    const soy = cardOf(page, '海天生抽')
    await soy.getByAltText('加入').tap()
    await soy.getByAltText('增加').tap()
    await cardOf(page, '满100减10优惠券').getByAltText('加入').tap()
    await expect(badge(page)).toHaveText('2')
    await expect(sum(page)).toHaveText('700')
    await top(page).locator('.integral-shop__basket').tap()
    await expect(top(page).locator('.integral-shop__entry')).toHaveText([
      /海天生抽\(1\.9L\)\*2.*600/,
      /满100减10优惠券\*1.*100/,
    ])
    await shoot(page, 'shop-basket')
    // A tap lands on an element's centre by default; this position aims near the mask's top left
    // corner instead.
    await top(page)
      .locator('.integral-shop__mask')
      .tap({ position: { x: 20, y: 60 } })
    await expect(top(page).locator('.integral-shop__panel')).toHaveCount(0)

    await top(page).getByRole('button', { name: '一键兑换' }).tap()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('确认兑换所选物品？')
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page)).toHaveText('兑换成功！')
    await expect(dialog).toHaveCount(0)
    // 1280 points less the 700 spent leave 580. The page shows the new balance, an empty basket
    // and the coupon marked as exchanged without being reopened.
    await expect(top(page).locator('.integral-shop__points-value')).toHaveText('580')
    await expect(badge(page)).toHaveCount(0)
    await expect(sum(page)).toHaveText('0')
    await expect(cardOf(page, '满100减10优惠券')).toContainText('已兑换')
    // The whole basket travels in one request, as an array in the order the goods were chosen.
    expect((await requests(`${P}/pscustomernew/exchangeGoodList`)).map((r) => r.body)).toEqual([
      [
        { nums: 2, ruleId: 603 },
        { nums: 1, ruleId: 602 },
      ],
    ])
  })

  test('the bar, the points and the tabs stay on screen while the cards scroll', async ({
    page,
  }) => {
    await openAs(page, 12, 'pages/me/me')
    await top(page).getByText('积分商城', { exact: true }).tap()
    await expectTop(page, `${ME}/integralShop`)
    await expect(cards(page)).toHaveCount(10)
    // The order matters: the tabs come last, at index 4, and their box is read by that index
    // further down.
    const fixed = ['.nav-bar__back', '.nav-bar__title', '.integral-shop__records']
      .concat(['.integral-shop__points-value', '.integral-shop__tabs'])
      .map((sel) => top(page).locator(sel))
    const boxes = () => Promise.all(fixed.map((l) => l.boundingBox()))
    const before = await boxes()

    await cards(page).nth(7).scrollIntoViewIfNeeded()
    const list = top(page).locator('.integral-shop__body')
    // Proves that the card list itself has scrolled. Without this, the unchanged positions checked
    // next would mean nothing.
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
    expect(await boxes()).toEqual(before)
    for (const part of fixed) await expect(part).toBeInViewport()
    // No card shows through above the tabs, under the records button or behind the title.
    const tabs = before[4]!
    // Probes the area from the screen's top to the tabs' lower edge: every 10 pixels from y = 2,
    // at one sixth, one half and five sixths of the tabs' width. With bottom at 204 that is 20
    // rows, 2 to 192. elementFromPoint gives the topmost element, so a row is kept where a card
    // shows through. The function runs in the browser and gets its numbers as an argument.
    const cardsAbove = await page.evaluate(
      ({ x, bottom }) =>
        Array.from({ length: Math.floor(bottom / 10) }, (_, i) => i * 10 + 2).filter((y) =>
          [x, x * 3, x * 5].some((px) =>
            document.elementFromPoint(px, y)?.closest('.integral-shop__card'),
          ),
        ),
      { x: tabs.width / 6, bottom: tabs.y + tabs.height - 1 },
    )
    expect(cardsAbove).toEqual([])
    await shoot(page, 'shop-scrolled')

    await top(page).locator('.nav-bar__back').tap()
    await expectTop(page, 'pages/me/me')
  })

  test('a refused exchange keeps the basket; tabs, more rules and the other pages', async ({
    page,
  }) => {
    await openAs(page, 12, `${ME}/integralShop`)
    await cardOf(page, '五常大米').getByAltText('加入').tap()
    await top(page).getByRole('button', { name: '一键兑换' }).tap()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByRole('button', { name: '确认' }).tap()
    // The customer's points do not cover the rice. The dialog closes all the same, but the basket
    // stays as it was, unlike after a successful exchange.
    await expect(toast(page)).toHaveText('积分不足')
    await expect(dialog).toHaveCount(0)
    await expect(badge(page)).toHaveText('1')

    await top(page).locator('.integral-shop__more').scrollIntoViewIfNeeded()
    // The first page gives 10 cards and scrolling to the footer adds 2.
    await expect(cards(page)).toHaveCount(12)
    await top(page).getByRole('button', { name: '我可兑换' }).tap()
    // Waits for the list to change before looking for the rice, which the customer cannot afford
    // and which this tab leaves out. The basket still holds it.
    await expect(cards(page)).not.toHaveCount(12)
    await expect(cardOf(page, '五常大米')).toHaveCount(0)
    await expect(badge(page)).toHaveText('1')
    // Changing tab sends another type and starts again at page 1; scrolling raises the page within
    // a tab.
    expect((await requests(`${P}/pscustomernew/pointRuleListMobile`)).map((r) => r.query)).toEqual([
      { type: '0', page: '1', pageSize: '10' },
      { type: '0', page: '2', pageSize: '10' },
      { type: '2', page: '1', pageSize: '10' },
    ])

    await top(page).locator('.integral-shop__rules').tap()
    await expectTop(page, `${ME}/integralRule`)
    await expect(top(page).locator('.integral-rule__head')).toHaveText([
      '一、消耗积分',
      '二、使用细则',
      '三、积分获取途径',
      '四、如有疑问，可拨打客服电话咨询',
    ])
    await shoot(page, 'rules')
    await page.goBack()
    await expectTop(page, `${ME}/integralShop`)
    await top(page).getByRole('button', { name: '积分记录' }).tap()
    await expectTop(page, `${ME}/integral`)
    expect((await pageStack(page)).at(-1)?.options).toEqual({ type: '1' })
  })
})

test.describe('invoice titles', () => {
  const LIST = `${ME}/setting/invoiceList`
  const FORM = `${ME}/setting/invoice`
  const field = (page: Page, placeholder: string) => top(page).getByPlaceholder(placeholder)
  // Only taps the button. Whether the form saves or complains is for the caller to check, as the
  // tests use it for both.
  const save = (page: Page) => top(page).getByRole('button', { name: '保存并使用' }).tap()
  // Bodies of the save requests so far, for new and edited titles alike, so the latest one is
  // last.
  const saved = async () =>
    (await requests('/data/tumelcenter/customer/invoice-header/saveHeaderByCustomer')).map(
      (r) => r.body,
    )

  test('a special title is checked row by row, saved, edited and deleted', async ({ page }) => {
    await openAs(page, 12, `${ME}/setting/invoiceList`)
    const rows = top(page).locator('.invoice-list__row')
    await expect(rows).toHaveText([
      '发票抬头：上海鲜味餐饮管理有限公司单位税号：91310115MA1K4ABC2X',
    ])
    await top(page).getByRole('button', { name: '添加发票抬头' }).tap()
    await expectTop(page, FORM)
    await expect(top(page).locator('.nav-bar__title')).toHaveText('添加发票抬头')
    await expect(top(page).locator('.invoice__trash')).toHaveCount(0)
    await field(page, '请填写发票抬头').fill('鲜味小馆')
    await field(page, '请填写单位税号').fill('92310115MA1K4XYZ')
    await top(page).locator('[data-test="type"]').tap()
    await page.locator('.van-action-sheet:visible').getByText('专用发票').tap()
    await expect(field(page, '请填写注册地址')).toBeVisible()
    // The form names the first empty row it meets, using that row's placeholder as the message.
    // Each round saves, reads the complaint and fills that row, so the next round must complain
    // about the row after it.
    for (const [placeholder, value] of [
      ['请填写注册地址', '张江路 88 号'],
      ['请填写注册电话', '021-55550000'],
      ['请填写开户银行', '工商银行张江支行'],
    ]) {
      await save(page)
      await expect(toast(page)).toHaveText(placeholder)
      await field(page, placeholder).fill(value)
    }
    await save(page)
    await expect(toast(page)).toHaveText('请填写银行账号')
    await field(page, '请填写银行账号').fill('6222020000000001')
    await shoot(page, 'invoice-form')
    // Back to an ordinary invoice: five rows go, their values still travel.
    await top(page).locator('[data-test="type"]').tap()
    await page.locator('.van-action-sheet:visible').getByText('普通发票').tap()
    await expect(field(page, '请填写注册地址')).toHaveCount(0)
    // None of the refused saves above sent a request; the checks happen in the form.
    expect(await saved()).toEqual([])
    await save(page)
    await expect(toast(page)).toHaveText('保存成功')
    await expectTop(page, LIST)
    // The field names need care: name holds the title, invoiceHeader the tax number and bankUser
    // the account number.
    expect(await saved()).toEqual([
      {
        type: '普通发票',
        name: '鲜味小馆',
        invoiceHeader: '92310115MA1K4XYZ',
        address: '张江路 88 号',
        phone: '021-55550000',
        bank: '工商银行张江支行',
        bankUser: '6222020000000001',
      },
    ])
    await expect(rows).toHaveCount(2)
    await shoot(page, 'invoice-list')

    await rows.nth(1).getByAltText('编辑').tap()
    await expectTop(page, FORM)
    await expect(top(page).locator('.nav-bar__title')).toHaveText('编辑发票抬头')
    await expect(field(page, '请填写发票抬头')).toHaveValue('鲜味小馆')
    await field(page, '请填写收票邮箱').fill('a@b.example')
    await save(page)
    await expectTop(page, LIST)
    expect((await saved()).at(-1)).toMatchObject({ name: '鲜味小馆', email: 'a@b.example' })
    // Still two rows, so saving an existing title changes it in place and does not add another.
    await expect(rows).toHaveCount(2)

    await rows.nth(1).getByAltText('编辑').tap()
    await expectTop(page, FORM)
    await top(page).locator('.invoice__trash').tap()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('确定要删除该发票抬头吗？')
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page)).toHaveText('删除成功')
    await expectTop(page, LIST)
    await expect(rows).toHaveCount(1)
  })
})

test('coupon and wallet notices open their pages for the customer they are meant for', async ({
  page,
}) => {
  await openAs(page, 21, 'pages/index/index')
  // Hands a click on a push notice to the simulator's hook on window, inside the browser. The
  // payload is passed as an argument because the page function cannot see variables of the test.
  const deliver = (payload: unknown) =>
    page.evaluate((p) => {
      const sim = (window as unknown as { __sim: { push: { deliver(d: unknown): void } } }).__sim
      sim.push.deliver({ type: 'click', payload: p })
    }, payload)
  // The notice's type selects the page: 7 opens the wallet and 2 the coupons. Both carry the id of
  // the signed-in customer, 21.
  await deliver({ type: 7, customerId: 21, recordId: 9101 })
  await expectTop(page, `${ME}/walletMoney`)
  await expect(top(page).locator('.wallet-money__amount')).toHaveText('200')
  await page.goBack()
  await expectTop(page, 'pages/index/index')
  await deliver({ type: 2, customerId: 21, recordId: 9102 })
  await expectTop(page, `${ME}/myCoupon`)
  await expect(top(page).locator('.my-coupon__more')).toHaveText('领取更多优惠券')
  // This customer holds no coupons. The link text is checked first, so the page has rendered by
  // the time the absence is tested.
  await expect(top(page).locator('.coupon-ticket')).toHaveCount(0)
})
