// Checkout as a customer meets it: a cloud-warehouse store that picks another delivery address,
// confirms it and pays the rest in an outside payment app; a marketplace store that delivers to
// its own address and pays from its wallet with an add-on; an arrear of the last order; a
// refused commit; a payment sheet closed unpaid; and a second tap while the commit runs.
import { expect, test, type Page } from '@playwright/test'
import { expectTop, mockControl, pageStack, seedSession } from './support'
import { MOCK_BASE_PORT } from './ports'

/**
 * The method is needed to leave out preflight requests, and the query to see which address the
 * cart was asked for.
 */
interface LogEntry {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
}

const MARKET1 = `http://127.0.0.1:${MOCK_BASE_PORT + 1}`
const COMMIT = 'pages/shoppingCart/commitOrder'
const CART = 'pages/shoppingCart/shoppingCart'
const LIST = 'packageA/pages/shoppingCart/address/addressIndex'
const RESULT = 'packageA/pages/orderCode/orderPayStatus'
const ORDERS = 'packageA/pages/orderCode/orderCode'
const PATHS = {
  commit: '/data/tumelcenter/ps-customer/commit-order',
  cart: '/data/tumelcenter/ps-customer/get-shoppingcartN',
  allPay: '/data/tumelcenter/ps-customer/all-pay',
  wallet: '/data/tumelcenter/ps-customer/getWalletBalance2',
  payStatus: '/data/tumelcenter/pay/updatePayStatus',
}

/**
 * The page calls the back end from another origin, so the browser may send an OPTIONS request
 * ahead of the real one. Without the filter the tests that expect exactly one commit would count
 * both.
 */
const requests = async (path: string) =>
  ((await mockControl('GET', `/log?path=${encodeURIComponent(path)}`)) as LogEntry[]).filter(
    (e) => e.method !== 'OPTIONS',
  )

/**
 * loginAs fills this and backEnd sends it, so a test has to log in before it asks the back end.
 * Otherwise the request would carry an empty cookie or that of an earlier test.
 */
let cookie = ''
async function loginAs(page: Page, customerId: number) {
  cookie = (await seedSession(page, customerId)).cookie
}

/** What the back end says, asked with the customer's own session. */
async function backEnd(path: string, body?: unknown) {
  // This request is made by the test process and not by the browser, so the page's session is not
  // used and the cookie is set by hand. Leaving out the body makes it a GET; any body, even an
  // empty object, makes it a POST.
  const res = await fetch(MARKET1 + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { cookie, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { success: boolean; data: Record<string, unknown> | null }
}

const top = (page: Page) => page.locator('.app-page:visible')
const row = (page: Page, name: string) => top(page).locator(`[data-row="${name}"]`)
const submit = (page: Page) => top(page).locator('.commit-order__submit')
const address = (page: Page) => top(page).locator('.commit-order__address')
/**
 * Only a visible dialog matches, so a count of 0 means that none is shown, even if a closed one
 * stays in the document.
 */
const modal = (page: Page) => page.locator('.commit-order__modal:visible')
const sheet = (page: Page) => page.locator('.pay-dialog__sheet:visible')
const payApp = (page: Page) => page.locator('.sim-pay-app')
/** Today in the app's time zone, as the page dates the delivery. */
const today = () => new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })

// Other runs empty test-results/ when they start; a run of its own may put the pictures aside.
const SHOTS = process.env.COMMIT_SHOTS_DIR ?? 'test-results'

/** A picture for a person to look at, once the popups have finished moving in. */
async function shoot(page: Page, name: string) {
  // Passes once no animation is in the running state, and at once when the page has none.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `${SHOTS}/commitOrder-${name}.png` })
}

async function openCheckout(page: Page) {
  await page.goto(`/#/${COMMIT}`)
  await expectTop(page, COMMIT)
  await expect(submit(page)).toHaveText('立即支付')
}

async function resultQuery(page: Page) {
  await expectTop(page, RESULT)
  // The last entry of the stack is the page on top. expectTop has just made sure that it is the
  // result page, so its options are the values handed over by the checkout.
  return (await pageStack(page)).at(-1)!.options
}

test.beforeEach(async () => {
  await mockControl('POST', '/seed', { scenario: 'checkout' })
  // The log is cleared after seeding, so that the tests, which take the first commit or count
  // them, see only their own requests.
  await mockControl('DELETE', '/log')
})

test('a cloud-warehouse store picks another address, confirms it and pays outside', async ({
  page,
}) => {
  await loginAs(page, 13)
  await openCheckout(page)
  await expect(top(page).locator('.nav-bar__title')).toHaveText('确认订单')
  await expect(address(page)).toContainText('广东省广州市荔湾区中山七路 50 号 3 楼')
  await expect(top(page).locator('.commit-order__shop-name')).toHaveText([
    '鲜肉铺',
    '调味品仓',
    '粮油仓',
  ])
  await expect(top(page).locator('.commit-order__delivery').nth(1)).toHaveText(
    /快递\s*快递商品预计3天内送达/,
  )
  // 2 bags at 28, 1 bottle at 23.5 and 1 can of oil at 89 a box, 4 boxes a can (356).
  await expect(row(page, 'goods')).toHaveText(/商品金额\s*￥435.50/)
  await expect(row(page, 'express')).toHaveText(/快递费\s*￥8/)
  // The two stackable coupons beat the one that stands alone.
  await expect(row(page, 'coupon')).toHaveText(/优惠券\s*- ￥15/)
  // The first figure is what stays in the wallet after this order, the second what it held before.
  // All 30 are used here, so 0 is left.
  await expect(row(page, 'balance')).toHaveText(/余额：￥0（总余额：￥30）\s*-￥30/)
  // 435.5 + 8 express - 15 coupons - 30 wallet.
  await expect(row(page, 'sum')).toHaveText(/应付款：\s*￥398.5/)
  await shoot(page, 'cloud')

  // The goods of one supplier.
  await top(page).locator('.commit-order__card').filter({ hasText: '调味品仓' }).tap()
  const goods = page.locator('.goods-info:visible')
  await expect(goods.locator('.goods-info__title')).toHaveText('商品信息(1)')
  await expect(goods.locator('.goods-info__row')).toContainText('特级生抽')
  await expect(goods.locator('.goods-info__price')).toHaveText('￥23.5')
  await shoot(page, 'goods')
  await goods.locator('.van-popup__close-icon').tap()
  // The sheet has to be gone before the next card is tapped. The same locator then finds the sheet
  // of the other supplier and not the old one.
  await expect(goods).toHaveCount(0)
  // The oil costs per can what the goods amount counts for it.
  await top(page).locator('.commit-order__card').filter({ hasText: '粮油仓' }).tap()
  await expect(goods.locator('.goods-info__price')).toHaveText('￥356')
  await goods.locator('.van-popup__close-icon').tap()
  await expect(goods).toHaveCount(0)

  // By hand: the coupon that stands alone replaces the two.
  await row(page, 'coupon').tap()
  const chooser = page.locator('.user-coupon:visible')
  await expect(chooser).toContainText('（共3张优惠券可用）')
  await shoot(page, 'coupons')
  await chooser
    .locator('.coupon-ticket')
    .filter({ hasText: '满150减12' })
    .locator('.van-checkbox')
    .tap()
  await expect(chooser).toHaveCount(0)
  await expect(row(page, 'coupon')).toHaveText(/- ￥12/)
  // With the other coupon the sum is worked out anew: 435.5 + 8 - 12 - 30 = 401.5.
  await expect(row(page, 'sum')).toHaveText(/应付款：\s*￥401.5/)

  await address(page).tap()
  await expectTop(page, LIST)
  await top(page)
    .locator('.address-index__row')
    .filter({ hasText: '王小红' })
    .locator('.address-index__address')
    .tap()
  await expectTop(page, COMMIT)
  await expect(address(page)).toContainText('王小红')
  await expect(address(page)).toContainText('广东省深圳市南山区科技园南区 8 栋 1201')
  await expect(submit(page)).toHaveText('立即支付')
  // Coming back with another address loads the cart again for that address. The last request is
  // the one to look at, since the first opening of the checkout asked for the cart too. A query
  // value is text, hence '3003' here and the number 3003 in the commit.
  expect((await requests(PATHS.cart)).at(-1)?.query).toEqual({ addressId: '3003' })

  await submit(page).tap()
  await expect(modal(page)).toContainText(
    '请确定收货地址是否有误"广东省深圳市科技园南区 8 栋 1201"',
  )
  await shoot(page, 'confirm')
  await modal(page).getByRole('button', { name: '确认' }).tap()

  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).locator('.pay-dialog__total')).toHaveText('订单总金额￥401.5')
  const [commit] = await requests(PATHS.commit)
  // Coupon 64 is the one chosen by hand, so the choice outlived the visit to the address list. The
  // delivery date is today's in the app's time zone, whatever zone the test machine is in.
  expect(commit.body).toMatchObject({
    deliveryTime: `${today()} 8:00`,
    couponIds: '64',
    addressId: 3003,
    plusList: [],
  })
  expect(commit.body.str).toMatch(/^[A-Za-z2-8]{32}$/)
  const [made] = await requests(PATHS.allPay)
  const codes = String(made.body.orderCodes)
  // The checkout listed three suppliers, yet the commit led to two orders. They are paid together,
  // with their codes joined by a comma.
  expect(codes.split(',')).toHaveLength(2)

  await sheet(page).getByText('支付宝（富友）').tap()
  await sheet(page).getByRole('button', { name: '立即支付' }).tap()
  await expect(payApp(page)).toBeVisible()
  await payApp(page).getByRole('button', { name: '支付' }).tap()
  const result = page.locator('.pay-dialog__result:visible')
  await expect(result).toContainText('支付结果')
  await result.getByRole('button', { name: '已完成支付' }).tap()

  const query = await resultQuery(page)
  // The values come out of the page address, so null and false arrive as the texts 'null' and
  // 'false'. orderCode names the payment, and mainOrderCode holds the same joined codes that
  // all-pay was sent.
  expect(query).toEqual({
    orderCode: expect.stringMatching(/^ZF/),
    mainOrderCode: codes,
    hasCallback: 'null',
    isquota: 'false',
  })
  // The back end is asked about the payment itself, so the test does not rest on what the result
  // page shows.
  const status = await backEnd(PATHS.payStatus, { payStatus: '', apOrderCode: query.orderCode })
  expect(status.data?.payResult).toBe(1)
})

test('a marketplace store pays from its wallet, with an add-on and without address question', async ({
  page,
}) => {
  await loginAs(page, 21)
  await openCheckout(page)
  await expect(address(page)).toContainText('上海市徐汇区漕溪北路 18 号')
  // Without the arrow there is no way to another address: this store delivers to its own, and the
  // commit further down sends an empty addressId.
  await expect(address(page).locator('.commit-order__arrow')).toHaveCount(0)
  await expect(row(page, 'express')).toHaveCount(0)
  await expect(row(page, 'delivery')).toHaveText(/满100免配送费\s*￥5/)
  await expect(top(page).locator('.commit-order__free')).toHaveText(/再买62.8元可免运费/)
  await expect(row(page, 'coupon')).toHaveText(/- ￥5/)

  const offers = top(page).locator('.commit-order__offer')
  await expect(offers).toHaveCount(4)
  await offers.filter({ hasText: '香菇' }).tap()
  await expect(top(page).locator('.commit-order__addons-head')).toContainText('60%')
  // 50 more would pass the allowance.
  await expect(offers.filter({ hasText: '山东大白菜' })).toHaveClass(/commit-order__offer--dim/)
  // The store is 62.8 short of 100, so its goods come to 37.2. With 5 delivery, 5 off by coupon
  // and 10 for the add-on that makes 47.2. The wallet covers it all: 200 - 47.2 = 152.8 stays and
  // 0 is left to pay.
  await expect(row(page, 'balance')).toHaveText(/余额：￥152.8（总余额：￥200）\s*-￥47.2/)
  await expect(row(page, 'sum')).toHaveText(/应付款：\s*￥0/)
  await shoot(page, 'wallet')

  await submit(page).tap()
  await expect(sheet(page)).toBeVisible()
  // Checked only once the payment sheet is up. Before that, a count of 0 could just mean that the
  // question had not appeared yet.
  await expect(modal(page)).toHaveCount(0)
  const [commit] = await requests(PATHS.commit)
  // The single tap on the offer goes out as two pieces, and only the add-on that was tapped is in
  // the list.
  expect(commit.body).toMatchObject({
    addressId: '',
    couponIds: '65',
    plusList: [{ promotionId: 801, detailId: 8011, specId: 1009, num: 2 }],
  })
  // The wallet pays the full amount, so the sheet offers no outside payment method.
  await expect(sheet(page).locator('.pay-dialog__method-name')).toHaveText(['余额抵扣'])
  await shoot(page, 'wallet-sheet')
  await sheet(page).getByRole('button', { name: '立即支付' }).tap()

  const query = await resultQuery(page)
  expect(query.mainOrderCode).toMatch(/^DD\d+$/)
  // The back end counts the balance in hundredths: 200 is 20000 and 47.2 is 4720, which leaves
  // 15280.
  expect((await backEnd(PATHS.wallet)).data?.balance).toBe(20000 - 4720)

  // The paid order is there to look at, dated in Beijing time like every order.
  const status = top(page).locator('.pay-status')
  await expect(status.locator('.pay-status__title')).toHaveText('支付成功')
  await expect(status.locator('.pay-status__amount')).toHaveText('￥47.2')
  await expect(status.locator('.pay-status__row').nth(1)).toContainText(
    new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' }),
  )
  await shoot(page, 'paid')
  await status.getByRole('button', { name: '查看订单' }).tap()
  await expectTop(page, 'packageA/pages/orderCode/orderDetail')
  await expect(top(page).locator('[data-key="orderCode"] dd')).toHaveText(query.mainOrderCode)
})

test('an arrear of the last order is paid with this one; a closed sheet leaves it unpaid', async ({
  page,
}) => {
  await loginAs(page, 31)
  await openCheckout(page)
  await expect(row(page, 'arrear')).toHaveText(/补付上单差额\s*￥5/)
  await expect(row(page, 'balance')).toHaveCount(0)
  await expect(row(page, 'coupon')).toHaveText(/暂无可用优惠券/)
  await expect(row(page, 'sum')).toHaveText(/应付款：\s*￥86.8/)
  await submit(page).tap()
  await modal(page).getByRole('button', { name: '确认' }).tap()
  await expect(sheet(page).locator('.pay-dialog__total')).toHaveText('订单总金额￥86.8')

  await sheet(page).locator('.van-popup__close-icon').tap()
  await expectTop(page, CART)
  // The cart is the only page on the stack, so going back cannot lead to the checkout of an order
  // that has already been made.
  expect((await pageStack(page)).map((p) => p.route)).toEqual([CART])
  // The entry holds the mark '1' and not the code of an order. The code itself is taken from the
  // all-pay request below.
  expect(await page.evaluate(() => localStorage.getItem('orderCode'))).toBe('1')
  const [made] = await requests(PATHS.allPay)
  // Asking to pay the same order a second time still succeeds, which shows that closing the sheet
  // neither paid it nor cancelled it.
  const again = await backEnd(PATHS.allPay, { orderCodes: made.body.orderCodes, type: 'ps' })
  expect(again.success).toBe(true)

  // The order list next opens on the unpaid orders, the new one among them.
  await page.goto(`/#/${ORDERS}`)
  await expectTop(page, ORDERS)
  await expect(top(page).getByRole('tab', { name: '待付款' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  const card = top(page).locator(`.order-card[data-code="${String(made.body.orderCodes)}"]`)
  await expect(card.locator('.order-card__status')).toHaveText('待支付')
  await shoot(page, 'unpaid-list')
})

test('a refused commit shows the reason and leads back to the cart', async ({ page }) => {
  await loginAs(page, 21)
  // Only the commit is refused, and only once, so the checkout itself still loads as usual before
  // the button is tapped.
  await mockControl('POST', '/fault', {
    path: PATHS.commit,
    success: false,
    message: '部分商品库存不足，请返回购物车修改',
    times: 1,
  })
  await openCheckout(page)
  await submit(page).tap()
  await expect(modal(page)).toContainText('部分商品库存不足，请返回购物车修改')
  // A refusal leaves nothing to choose, so the dialog has one button, and that leads to the cart.
  await expect(modal(page).getByRole('button', { name: '取消' })).toHaveCount(0)
  await shoot(page, 'refused')
  await modal(page).getByRole('button', { name: '确认' }).tap()
  await expectTop(page, CART)
  // The mark is set after a refused commit too, just as after a payment sheet that was closed.
  expect(await page.evaluate(() => localStorage.getItem('orderCode'))).toBe('1')
})

test('a second tap while the commit runs commits once', async ({ page }) => {
  await loginAs(page, 21)
  // The answer is held back for 1500 ms so that the later clicks fall into the time when the first
  // commit is still under way.
  await mockControl('POST', '/fault', { path: PATHS.commit, delayMs: 1500, times: 1 })
  await openCheckout(page)
  await submit(page).tap()
  // A quick second tap reaches the button itself, whatever lies over it.
  await submit(page).dispatchEvent('click')
  // The third click comes at about 1100 ms, still ahead of the delayed answer. Together with the
  // immediate second one it covers both an early and a late repeat.
  await page.waitForTimeout(1100)
  await submit(page).dispatchEvent('click')
  // The sheet appears after the commit has been answered, so by now a repeated commit would be in
  // the log and the counts below would show it.
  await expect(sheet(page)).toBeVisible()
  expect(await requests(PATHS.commit)).toHaveLength(1)
  expect(await requests(PATHS.allPay)).toHaveLength(1)
})
