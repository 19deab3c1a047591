// The main pages when the back end fails: a server error on the page's first own request, every
// host failing, a refusal with and without a message, a slow answer. The customer must see the
// page (asked once more on the next host), or the failure view with a retry, never an empty
// cart or category that is not empty; a failed change or payment is told, nothing is lost and
// nothing is sent twice.
import { expect, test, type Page } from '@playwright/test'
import { MOCK_BASE_PORT } from './ports'
import { expectTop, mockControl, pageStack, requestsTo, seedSession } from './support'

/**
 * The directory can be set from the environment; otherwise the screenshots go under the test
 * results.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/screens'
const PC = '/data/tumelcenter/ps-customer'
const PN = '/data/tumelcenter/pscustomernew'
const PATHS = {
  categories: `${PN}/allCategoriesNew`,
  groups: `${PN}/materialsNew`,
  cart: `${PC}/get-shoppingcartN`,
  setCart: `${PC}/set-shoppingcart`,
  details: `${PN}/getMaterialSpecNew`,
  commit: `${PC}/commit-order`,
  allPay: `${PC}/all-pay`,
  payStatus: '/data/tumelcenter/pay/updatePayStatus',
  notices: `${PN}/getCarouselMess`,
}
const HOME = 'pages/index/index'
const CATEGORY = 'pages/category/category'
const CART = 'pages/shoppingCart/shoppingCart'
const DETAILS = 'pages/category/materialDetails'
const COMMIT = 'pages/shoppingCart/commitOrder'
const RESULT = 'packageA/pages/orderCode/orderPayStatus'
const SERVER_TROUBLE = '服务器异常，请重试'

/**
 * Log entries in the order they were sent. Tests compare their number as well as their content,
 * since a request repeated by mistake is one of the failures looked for here.
 */
const sent = requestsTo
/**
 * Shows the fail-over: one load that meets a 503 and is asked again gives `marketplace1`, then
 * `marketplace2`.
 */
const hostsOf = async (path: string) => (await sent(path)).map((e) => e.host)
/**
 * A fault without `host` hits every host, one without `path` hits every path, and one without
 * `times` lasts until the faults are deleted or the mock is reset.
 */
const fault = (f: Record<string, unknown>) => mockControl('POST', '/fault', f)

const top = (page: Page) => page.locator('.app-page:visible')
const failureView = (page: Page) => top(page).locator('.load-failure')
const retry = (page: Page) => failureView(page).getByRole('button', { name: '重新加载' })
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Call it after the state to be pictured has been asserted: it waits for finite animations, not
 * for content.
 */
async function shoot(page: Page, name: string) {
  // Wait for moving things to settle; a placeholder's endless pulse never does.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  await page.screenshot({ path: `${SHOTS}/failure-${name}.png` })
}

// Clears faults and log for every group below. Hooks inside a group run after this one, so what
// they seed is kept.
test.beforeEach(async () => {
  await mockControl('POST', '/reset')
})

test.describe('home page', () => {
  const tiles = (page: Page) => top(page).locator('.home__tile')
  // Returns once the skeleton is gone, which does not mean that the tiles are there: with a failed
  // category request the page shows the failure view instead.
  async function openHome(page: Page) {
    await page.goto('/')
    await expectTop(page, HOME)
    await expect(top(page).locator('.home-skeleton')).toHaveCount(0)
  }

  test('a server error on its first request: the next host answers and the page is whole', async ({
    page,
  }) => {
    // Only the first host fails, and only once, so the second attempt must succeed without the
    // customer doing anything.
    await fault({ host: 'marketplace1', path: PATHS.categories, status: 503, times: 1 })
    await openHome(page)
    await expect(tiles(page)).toHaveCount(12)
    await expect(top(page).locator('.home__banner')).toBeVisible()
    await expect(top(page).locator('.home-feed .category-list').first()).toBeVisible()
    await expect(failureView(page)).toHaveCount(0)
    // The exact list rules out a third request as well as a missing second one.
    expect(await hostsOf(PATHS.categories)).toEqual(['marketplace1', 'marketplace2'])
  })

  test('every host failing: the failure view, and its retry brings the page', async ({ page }) => {
    await fault({ path: PATHS.categories, status: 503 })
    await openHome(page)
    await expect(failureView(page)).toBeVisible()
    await expect(tiles(page)).toHaveCount(0)
    await shoot(page, 'home')
    // The fault has no `times`, so without this the retry would meet the same 503 again.
    await mockControl('DELETE', '/fault')
    await retry(page).tap()
    await expect(tiles(page)).toHaveCount(12)
    await expect(failureView(page)).toHaveCount(0)
  })

  test('a category answer later than the request waits: the page after the skeleton, then the failure view and its retry', async ({
    page,
  }) => {
    // The waits below may take 20 s and 40 s, more than Playwright's default of 30 s for a whole
    // test.
    test.setTimeout(120_000)
    // One second more than the 30 s the app waits, so the answer comes too late for the first
    // request. `times: 1` leaves the retry undelayed.
    await fault({ path: PATHS.categories, delayMs: 31_000, times: 1 })
    const opened = Date.now()
    await page.goto('/')
    await expectTop(page, HOME)
    // The skeleton does not wait for the late answer for ever.
    await expect(top(page).locator('.home-skeleton')).toHaveCount(0, { timeout: 20_000 })
    // Measured from before the navigation. It keeps the skeleton's end well below the 30 s of the
    // request, so the page cannot have been waiting for the request to give up.
    expect(Date.now() - opened).toBeLessThan(25_000)
    await expect(top(page).locator('.home__banner')).toBeVisible()
    await expect(top(page).locator('.home-feed .category-list').first()).toBeVisible()
    // Neither tiles nor failure view: at this point the outcome is still open, and the page must
    // not claim either one.
    await expect(failureView(page)).toHaveCount(0)
    await expect(tiles(page)).toHaveCount(0)
    // The tiles' room keeps its grey shapes: the customer sees they are still coming.
    await expect(top(page).locator('.home__tiles-waiting')).toBeVisible()
    await shoot(page, 'home-late')
    // The request gives up after 30 s: no tiles that are not there, the failure view instead.
    await expect(failureView(page)).toBeVisible({ timeout: 40_000 })
    await expect(top(page).locator('.home__tiles-waiting')).toHaveCount(0)
    await retry(page).tap()
    await expect(tiles(page)).toHaveCount(12)
    await expect(failureView(page)).toHaveCount(0)
    // The first request and the retry. A request that timed out is not sent again to the next host
    // by itself, unlike one that met a 503.
    expect(await sent(PATHS.categories)).toHaveLength(2)
  })

  // Makes two tests from one body. The empty message stands for a refusal that gives the customer
  // no reason, where no toast is expected.
  for (const [name, message] of [
    ['with a message', '分类维护中'],
    ['without a message', ''],
  ] as const) {
    test(`a refusal ${name}: told once, not asked again, the failure view`, async ({ page }) => {
      await fault({ path: PATHS.categories, success: false, message, times: 1 })
      // The toast lasts 1.5 s, which a slow start of the home page can outlast: watch from the start.
      const told = message ? expect(toast(page)).toHaveText(message, { timeout: 15_000 }) : null
      await openHome(page)
      await told
      await expect(failureView(page)).toBeVisible()
      // A refusal is an answer from a working host, so it must not set off the fail-over that a
      // 503 does. The count is taken before the retry, which would add a second request.
      expect(await sent(PATHS.categories)).toHaveLength(1)
      await retry(page).tap()
      await expect(tiles(page)).toHaveCount(12)
    })
  }
})

test.describe('category tab', () => {
  const cells = (page: Page) => top(page).locator('.category__cell')
  const rows = (page: Page) => top(page).locator('.category-list')
  // Does not wait for goods, because several tests here open the tab in order to see it fail.
  async function openTab(page: Page) {
    await page.goto(`/#/${CATEGORY}`)
    await expectTop(page, CATEGORY)
  }

  test('a server error on its first request: the next host answers', async ({ page }) => {
    // The category list comes before the goods on this tab, so the rows checked below also show
    // that loading went on after the second host had answered.
    await fault({ host: 'marketplace1', path: PATHS.categories, status: 503, times: 1 })
    await openTab(page)
    await expect(cells(page).first()).toBeVisible()
    await expect(rows(page).first()).toBeVisible()
    expect(await hostsOf(PATHS.categories)).toEqual(['marketplace1', 'marketplace2'])
  })

  test('every host failing for the list: the failure view, not an empty tab', async ({ page }) => {
    await fault({ path: PATHS.categories, status: 503 })
    await openTab(page)
    await expect(failureView(page)).toBeVisible()
    // The text for an empty list must not stand in for a failure, or the customer would take the
    // shop to be empty.
    await expect(top(page)).not.toContainText('暂无数据')
    await mockControl('DELETE', '/fault')
    await retry(page).tap()
    await expect(rows(page).first()).toBeVisible()
  })

  test('groups failing on two hosts, or refused without a reason: the failure view', async ({
    page,
  }) => {
    // Two failures use up one load: the first attempt and its repeat on the next host.
    await fault({ path: PATHS.groups, status: 503, times: 2 })
    await openTab(page)
    await expect(failureView(page)).toContainText('加载失败，请检查网络后重试')
    await expect(top(page)).not.toContainText('暂无数据')
    await shoot(page, 'category')
    // Set once the earlier fault is used up, so the first retry meets a refusal instead of a 503.
    // It counts once, which lets the second retry through.
    await fault({ path: PATHS.groups, success: false, message: '', times: 1 })
    await retry(page).tap()
    await expect(failureView(page)).toBeVisible()
    await retry(page).tap()
    await expect(rows(page).first()).toBeVisible()
    // Two requests for the first load, one refused retry and one that succeeds: 2 + 1 + 1 = 4. The
    // refusal was therefore not repeated on another host.
    expect(await sent(PATHS.groups)).toHaveLength(4)
  })
})

test.describe('category notices', () => {
  const rows = (page: Page) => top(page).locator('.category-list')
  const notice = (page: Page) => top(page).locator('.category__notice')
  // Unlike the helper of the same name above, this one waits for the goods, which must load
  // whatever happens to the notices.
  async function openTab(page: Page) {
    await page.goto(`/#/${CATEGORY}`)
    await expectTop(page, CATEGORY)
    await expect(rows(page).first()).toBeVisible()
  }

  // The notices are a line above the goods: failing, they leave the goods whole and no empty
  // line; the next category asks for them again.
  for (const [what, f, told] of [
    [
      'a server error on their first request',
      { host: 'marketplace1', status: 503, times: 1 },
      null,
    ],
    ['every host failing', { status: 503 }, null],
    ['refused with a reason', { success: false, message: '公告维护中', times: 1 }, '公告维护中'],
    ['refused without a reason', { success: false, message: '', times: 1 }, null],
  ] as const) {
    test(`notices ${what}: the goods without a notice line, then the next category brings it`, async ({
      page,
    }) => {
      // The path is common to the cases; the spread adds the host, status, refusal and count of
      // the case at hand.
      await fault({ path: PATHS.notices, ...f })
      await openTab(page)
      if (told) await expect(toast(page)).toHaveText(told)
      await expect(rows(page).first()).toContainText('小白菜')
      // The goods can be on show before the notices have failed. The pause gives an empty line
      // time to turn up, since a count of 0 would otherwise pass too early.
      await page.waitForTimeout(1_500)
      await expect(notice(page)).toHaveCount(0)
      await expect(top(page)).not.toContainText('暂无数据')
      // Needed for the case without `times`, whose fault would also hit the request of the next
      // category.
      await mockControl('DELETE', '/fault')
      // Picking another category is what asks for the notices again; the tab offers no retry for
      // them.
      await top(page).locator('.category__cell', { hasText: '肉禽蛋' }).tap()
      await expect(notice(page)).toContainText('新客首单满100减10')
    })
  }

  test('notices answering after 30 s: the goods without an empty notice line meanwhile', async ({
    page,
  }) => {
    // The answer is still outstanding during all the checks below, which end long before 30 s. The
    // test covers the time of waiting, not what the late answer does.
    await fault({ path: PATHS.notices, delayMs: 30_000, times: 1 })
    await openTab(page)
    await expect(rows(page).first()).toContainText('小白菜')
    await page.waitForTimeout(1_500)
    await expect(notice(page)).toHaveCount(0)
    await expect(top(page)).not.toContainText('暂无数据')
  })
})

test.describe('cart tab', () => {
  const lines = (page: Page) => top(page).locator('[data-panel="cart"] .cart-line')
  // Customer 12 has lines in the cart after a reset, customer 21 has none; the last test of this
  // group passes 21 for that reason.
  async function openCart(page: Page, customerId = 12) {
    await seedSession(page, customerId, { once: true })
    await page.goto(`/#/${CART}`)
    await expectTop(page, CART)
  }

  test('a server error on the cart: the next host answers with the lines', async ({ page }) => {
    await fault({ host: 'marketplace1', path: PATHS.cart, status: 503, times: 1 })
    await openCart(page)
    await expect(lines(page).first()).toBeVisible()
    await expect(top(page)).not.toContainText('购物车为空~')
    // Only the first two requests are compared, so a further reload of the cart does not break the
    // test.
    expect((await hostsOf(PATHS.cart)).slice(0, 2)).toEqual(['marketplace1', 'marketplace2'])
  })

  test('every host failing: the failure view, never "购物车为空~"; its retry brings the lines', async ({
    page,
  }) => {
    await fault({ path: PATHS.cart, status: 503 })
    await openCart(page)
    await expect(failureView(page)).toBeVisible()
    await expect(top(page)).not.toContainText('购物车为空~')
    // Checked beside the failure view, so that neither an empty cart nor leftover lines can pass
    // for a loaded one.
    await expect(lines(page)).toHaveCount(0)
    await shoot(page, 'cart')
    await mockControl('DELETE', '/fault')
    await retry(page).tap()
    await expect(lines(page).first()).toBeVisible()
  })

  // The counterpart of the test before: without it, a page that showed the failure view for an
  // empty cart would go unnoticed.
  test('a cart that really is empty says so', async ({ page }) => {
    await openCart(page, 21)
    await expect(top(page).locator('.empty-view')).toContainText('购物车为空~')
    await expect(failureView(page)).toHaveCount(0)
  })
})

test.describe('a cart change while a host is down', () => {
  // The server's cart is read through the second host because the first test takes the first host
  // down for every path, which would fail this read too.
  const MARKET2 = `http://127.0.0.1:${MOCK_BASE_PORT + 2}`
  // Puts one spinach in the cart while both hosts still work. Tests set their faults after this,
  // so the change they look at starts from a quantity of 1 on the page and on the server.
  async function openRow(page: Page) {
    const session = await seedSession(page, 12, { once: true })
    await page.goto(`/#/${CATEGORY}`)
    await expectTop(page, CATEGORY)
    const spinach = top(page).locator('.category-list').filter({ hasText: '菠菜·一级' })
    await spinach.locator('.cart-btn__icon').tap()
    await expect(spinach.locator('.number-box__input')).toHaveValue('1')
    // The number in the box can change before the request has gone out. Waiting for the log makes
    // this entry the first one, which the tests then skip with `slice(1)`.
    await expect.poll(async () => (await sent(PATHS.setCart)).length).toBe(1)
    return { spinach, session }
  }
  /** The spinach quantity the server holds. */
  async function held(cookie: string) {
    const res = await fetch(MARKET2 + PATHS.cart, { headers: { cookie } })
    const body = (await res.json()) as {
      data: { materials?: { num: number; material: { name: string } }[] }[]
    }
    // Found by part of the name, since the row's full name also carries the grade. No entry, no
    // lines or no spinach line counts as 0.
    return body.data[0]?.materials?.find((l) => l.material.name.includes('菠菜'))?.num ?? 0
  }

  test('six quick "+" with the first host down end at the right quantity', async ({ page }) => {
    const { spinach, session } = await openRow(page)
    // No path and no `times`: the host stays down for everything, so each request that still goes
    // there fails.
    await fault({ host: 'marketplace1', status: 503 })
    const plus = spinach.getByRole('button', { name: '增加' })
    for (let i = 0; i < 6; i++) await plus.tap()
    // One from `openRow` and six taps: 1 + 6 = 7. The box must keep counting while requests fail
    // and move to the other host.
    await expect(spinach.locator('.number-box__input')).toHaveValue('7')
    // Polled, because the last change may still be on its way when the box already shows 7.
    await expect.poll(() => held(session.cookie)).toBe(7)
    const changes = (await sent(PATHS.setCart)).slice(1)
    // The change that met the server error went once more to the next host.
    expect(changes[0].host).toBe('marketplace1')
    // Just the first and the last change are checked, so the test does not fix how many requests
    // the six taps make. What counts is that the last one carries the final quantity.
    expect(changes.at(-1)).toMatchObject({ host: 'marketplace2', body: { num: 7 } })
    await expect(toast(page)).toHaveCount(0)
  })

  test('the next host failing too: the quantity goes back and the customer is told', async ({
    page,
  }) => {
    const { spinach, session } = await openRow(page)
    // Both faults are limited to the path that changes the cart. Reading it still works, which
    // `held` needs at the end.
    await fault({ host: 'marketplace1', path: PATHS.setCart, status: 503 })
    await fault({ host: 'marketplace2', path: PATHS.setCart, status: 503 })
    await spinach.getByRole('button', { name: '增加' }).tap()
    await expect(toast(page)).toHaveText(SERVER_TROUBLE)
    await expect(spinach.locator('.number-box__input')).toHaveValue('1')
    // The same quantity, 2, was tried once on each host and then given up. A third entry would
    // mean a repeat after the customer had been told.
    expect((await sent(PATHS.setCart)).slice(1).map((e) => [e.host, e.body.num])).toEqual([
      ['marketplace1', 2],
      ['marketplace2', 2],
    ])
    // The page went back to 1 and the server never left it, so the two agree again.
    expect(await held(session.cookie)).toBe(1)
  })
})

test.describe('goods details', () => {
  test('a first load that fails on every host: a way back and a retry', async ({ page }) => {
    await seedSession(page, 12, { once: true })
    await page.goto(`/#/${CATEGORY}`)
    await expectTop(page, CATEGORY)
    const row = top(page).locator('.category-list').first()
    await expect(row).toBeVisible()
    // Set only after the goods are on show, so the failure belongs to the details page alone.
    await fault({ path: PATHS.details, status: 503 })
    await row.locator('.category-list__details').tap()
    await expectTop(page, DETAILS)
    await expect(failureView(page)).toBeVisible()
    // The goods' own back button, used further down, belongs to the loaded page. Without this one
    // in the bar, a failed load would leave no way out on the page.
    await expect(top(page).locator('.nav-bar__back')).toBeVisible()
    await shoot(page, 'details')
    // Asked once more on the next host, then no more.
    expect(await hostsOf(PATHS.details)).toEqual(['marketplace1', 'marketplace2'])

    // Must come before the retry: the fault was set for any number of requests.
    await mockControl('DELETE', '/fault')
    await retry(page).tap()
    await expect(top(page).locator('.details__name')).toBeVisible()
    await top(page).locator('.details__back').tap()
    await expectTop(page, CATEGORY)

    // The same failure once more, this time left by the bar's back button without a retry, to show
    // that it works and is not merely visible.
    await fault({ path: PATHS.details, status: 503 })
    await row.locator('.category-list__details').tap()
    await expectTop(page, DETAILS)
    await top(page).locator('.nav-bar__back').tap()
    await expectTop(page, CATEGORY)
  })
})

test.describe('commit order and pay', () => {
  const submit = (page: Page) => top(page).locator('.commit-order__submit')
  const sheet = (page: Page) => page.locator('.pay-dialog__sheet:visible')
  const payError = (page: Page) => page.locator('.pay-dialog__error:visible')

  // Runs after the reset at the top. Customer 21 has an empty cart by default, so the scenario has
  // to provide the goods to check out.
  test.beforeEach(async ({ page }) => {
    await mockControl('POST', '/seed', { scenario: 'checkout' })
    await seedSession(page, 21)
  })
  async function openCheckout(page: Page) {
    await page.goto(`/#/${COMMIT}`)
    await expectTop(page, COMMIT)
    // The wording of the button serves as the sign that the checkout has loaded; a tap before that
    // would test something else.
    await expect(submit(page)).toHaveText('立即支付')
  }
  // The string sent with each commit. Two commits with the same string are the same orders asked
  // for again, so comparing them tells a repeat from a second purchase.
  const commitStrings = async () => (await sent(PATHS.commit)).map((e) => e.body.str)

  test('"立即支付" right after "结算" commits: each button has its own guard', async ({ page }) => {
    await page.goto(`/#/${CART}`)
    await expectTop(page, CART)
    await top(page)
      .locator('.cart-page__bar')
      .getByRole('button', { name: /^结算\(\d+\)$/ })
      .tap()
    const settledAt = Date.now()
    await expectTop(page, COMMIT)
    await expect(submit(page)).toHaveText('立即支付')
    await submit(page).tap()
    // Proves that the second tap came soon enough to matter. On a slow run a guard shared by both
    // buttons might have run out by then, and the test would pass without testing anything.
    expect(Date.now() - settledAt).toBeLessThan(1000)
    await expect(sheet(page)).toBeVisible()
    // The quick tap was not swallowed, and it did not commit twice either.
    expect(await sent(PATHS.commit)).toHaveLength(1)
  })

  test('a server error on the commit is told; the next tap makes the same orders once', async ({
    page,
  }) => {
    await openCheckout(page)
    await fault({ host: 'marketplace1', path: PATHS.commit, status: 503, times: 1 })
    await submit(page).tap()
    await expect(toast(page)).toHaveText(SERVER_TROUBLE)
    // Without orders there is nothing to pay, so the payment sheet must stay closed.
    await expect(sheet(page)).toHaveCount(0)
    await submit(page).tap()
    await expect(sheet(page)).toBeVisible()
    const strings = await commitStrings()
    // Exactly two, one for each tap. Unlike a load, the failed commit was not repeated by the app
    // itself, which only moved on to the next host for the following tap.
    expect(strings).toHaveLength(2)
    expect(strings[1]).toBe(strings[0])
    expect((await sent(PATHS.commit)).map((e) => e.host)).toEqual(['marketplace1', 'marketplace2'])
  })

  test('the payment order failing after the commit: told, paid from the page without a second commit', async ({
    page,
  }) => {
    await openCheckout(page)
    // The commit itself succeeds; only the payment order for it fails, once. From here on the
    // orders exist, and committing again would make them twice.
    await fault({ path: PATHS.allPay, status: 503, times: 1 })
    await submit(page).tap()
    await expect(payError(page)).toContainText(SERVER_TROUBLE)
    await shoot(page, 'all-pay')
    await payError(page).getByRole('button', { name: '确定' }).tap()
    const unpaid = top(page).locator('.commit-order__unpaid')
    await expect(unpaid).toContainText('订单已提交，尚未支付')
    await shoot(page, 'unpaid')
    // The same button now has another meaning: with orders waiting it goes straight to the
    // payment.
    await submit(page).tap()
    await expect(sheet(page)).toBeVisible()
    expect(await sent(PATHS.commit)).toHaveLength(1)
    const pays = await sent(PATHS.allPay)
    expect(pays).toHaveLength(2)
    // The second payment order names the very orders of the first, so what was committed is what
    // gets paid.
    expect(pays[1].body.orderCodes).toBe(pays[0].body.orderCodes)
  })

  test('the waiting orders lead to the order list', async ({ page }) => {
    await openCheckout(page)
    // An empty message makes the dialog use its own wording, checked below.
    await fault({ path: PATHS.allPay, success: false, message: '', times: 1 })
    await submit(page).tap()
    await expect(payError(page)).toContainText('未能发起支付，请重试')
    await payError(page).getByRole('button', { name: '确定' }).tap()
    await top(page).getByRole('button', { name: '去订单列表' }).tap()
    await expectTop(page, 'packageA/pages/orderCode/orderCode')
    expect(await sent(PATHS.commit)).toHaveLength(1)
  })

  test('a commit that times out is told; the customer may tap again', async ({ page }) => {
    // The commit alone takes about 30 s to time out, so the default time for a test would not be
    // enough.
    test.setTimeout(90_000)
    await openCheckout(page)
    // Delayed past the app's 30 s wait. The customer cannot know whether the orders were made,
    // which is why the string of the next attempt matters.
    await fault({ path: PATHS.commit, delayMs: 31_000, times: 1 })
    await submit(page).tap()
    await expect(toast(page)).toHaveText('当前设备网络环境不佳，请检查网络后重试', {
      timeout: 40_000,
    })
    await submit(page).tap()
    await expect(sheet(page)).toBeVisible({ timeout: 10_000 })
    const strings = await commitStrings()
    // A set of size 1 means that every commit carried the same string, however many there were.
    // After a timeout a new string could double the orders.
    expect(new Set(strings).size).toBe(1)
  })

  test('the checkout failing to load shows the failure view, and nothing can be committed', async ({
    page,
  }) => {
    // The checkout reads the cart too. Two failures cover both hosts of the first load, and the
    // retry then finds the fault used up, so no deletion is needed.
    await fault({ path: PATHS.cart, status: 503, times: 2 })
    await page.goto(`/#/${COMMIT}`)
    await expectTop(page, COMMIT)
    await expect(failureView(page)).toBeVisible()
    // A button left on a page that failed to load would allow a commit for goods the customer has
    // not seen.
    await expect(submit(page)).toBeHidden()
    await retry(page).tap()
    await expect(submit(page)).toHaveText('立即支付')
    expect(await sent(PATHS.commit)).toHaveLength(0)
  })
})

test.describe('payment result', () => {
  test('a failed query is not a failure: the page asks on and shows the payment once settled', async ({
    page,
  }) => {
    await mockControl('POST', '/seed', { scenario: 'checkout' })
    const session = await seedSession(page, 21)
    const market = `http://127.0.0.1:${MOCK_BASE_PORT + 1}`
    // Makes the orders and the payment order directly from Node with the customer's cookie, so
    // that the test can start on the result page without going through the checkout.
    const call = async (path: string, body: unknown) =>
      (
        await (
          await fetch(market + path, {
            method: 'POST',
            headers: { cookie: session.cookie, 'content-type': 'application/json' },
            body: JSON.stringify(body),
          })
        ).json()
      ).data
    // The `sv-SE` locale writes the date as year-month-day. The time zone matters in the evening:
    // at 17:00 UTC it is already 01:00 of the next day in Shanghai.
    const day = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
    const codes = (await call(PATHS.commit, {
      deliveryTime: `${day} 8:00`,
      couponIds: '',
      str: 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkm',
      addressId: '',
      plusList: [],
    })) as string
    const payOrder = (await call(PATHS.allPay, { orderCodes: codes, type: 'ps' })) as {
      orderCode: string
    }
    // The setup above was logged as well. Emptying the log here leaves just the requests of the
    // result page.
    await mockControl('DELETE', '/log')
    // Hits the first query of the page only, so the later ones report the true state: not yet
    // paid.
    await fault({ path: PATHS.payStatus, status: 503, times: 1 })
    await page.goto(
      `/#/${RESULT}?orderCode=${payOrder.orderCode}&mainOrderCode=${codes}&isquota=false`,
    )
    await expectTop(page, RESULT)
    const title = top(page).locator('.pay-status__title')
    await expect(title).toHaveText('正在查询支付结果')
    // More than one query shows that the failed one did not end the asking. Only then do the next
    // two checks mean anything.
    await expect.poll(async () => (await sent(PATHS.payStatus)).length).toBeGreaterThan(1)
    await expect(top(page)).not.toContainText('支付失败')
    await expect(top(page)).not.toContainText('支付结果查询失败')
    await shoot(page, 'pay-status')
    // Settles the payment on the mock while the page is open. Nothing tells the page, so it has to
    // find out through its own next query.
    await mockControl('POST', '/pay', { orderCode: payOrder.orderCode })
    await expect(title).toHaveText('支付成功', { timeout: 8000 })
    const statuses = (await sent(PATHS.payStatus)).map((e) => e.status)
    // Confirms that the page really met the error; otherwise the test would have passed on good
    // answers alone.
    expect(statuses[0]).toBe(503)
    // The result appears on the same page, without the customer being sent elsewhere.
    expect((await pageStack(page)).at(-1)?.route).toBe(RESULT)
  })
})
