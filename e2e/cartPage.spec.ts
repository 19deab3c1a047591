// The cart tab as a customer uses it: the lines with the coupon, gift and free-delivery strips,
// the favourites and common list, recommendations paged in at the end, select-all, edit mode
// with batch deletion, settling, and a visitor's view with the way to login.
import { expect, test, type Page } from '@playwright/test'
import { MOCK_BASE_PORT } from './ports'
import {
  expectFingerSizedBox,
  expectTop,
  mockControl,
  pageStack,
  requestsTo,
  seedSession,
} from './support'

/**
 * Unless E2E_SHOTS_DIR is set, screenshots go below test-results/screens, relative to the
 * directory the run starts in. They are written for viewing and are not compared with anything.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/screens'
const PC = '/data/tumelcenter/ps-customer'
const PN = '/data/tumelcenter/pscustomernew'
/**
 * These strings do three jobs: they select entries in the mock's request log, name the path a
 * fault applies to, and form the URL of a direct call. A spelling that differs from what the app
 * requests would leave the log lookups empty, so keep them exactly as they stand.
 */
const PATHS = {
  cart: `${PC}/get-shoppingcartN`,
  checkAll: `${PC}/all-enable-shoppingcart`,
  clear: `${PC}/clear-shoppingcart`,
  batch: `${PC}/enable-shoppingcart-batch`,
  delIds: `${PC}/del-shoppingCart-by-ids`,
  coupons: `${PC}/get-receive-coupon-list`,
  area: `${PC}/arae-status`,
  groups: `${PN}/materialsNew`,
  recommend: `${PN}/getMSPNew`,
  setCart: `${PC}/set-shoppingcart`,
  delFavo: `${PC}/del-favo-material`,
}
const CART = 'pages/shoppingCart/shoppingCart'

interface LogEntry {
  host: string
  method: string
  path: string
  body: Record<string, unknown>
  cookie: string
}
/**
 * The path is encoded because its slashes travel inside a query value. A null answer becomes an
 * empty list, so a test can compare with [] to prove that a request was not sent. The log is read
 * once per call without retrying, so wait for a visible effect first or wrap the call in
 * expect.poll.
 */
const mockLog = async (path: string) =>
  ((await mockControl('GET', `/log?path=${encodeURIComponent(path)}`)) as LogEntry[]) ?? []

/**
 * Locators are resolved again at each use, so this one follows navigation: after a tab switch or a
 * push it means the page now on show. The helpers built on it follow along, and a page kept hidden
 * in the DOM does not match.
 */
const top = (page: Page) => page.locator('.app-page:visible')
const cartPanel = (page: Page) => top(page).locator('[data-panel="cart"]')
const listPanel = (page: Page) => top(page).locator('[data-panel="list"]')
const bar = (page: Page) => top(page).locator('.cart-page__bar')
/**
 * The exact match keeps a tab name from also matching a longer label that contains it, which would
 * make the locator ambiguous.
 */
const tab = (page: Page, name: string) =>
  top(page).locator('.cart-page__tabs').getByRole('tab', { name, exact: true })
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const lineRows = (page: Page) => cartPanel(page).locator('.cart-line')
const cartBadge = (page: Page) =>
  top(page).locator('.tabbar__item', { hasText: '购物车' }).locator('.tabbar__badge')

/** Opens the cart tab directly, signed in as a seeded customer (or as a visitor). */
async function openCart(page: Page, customerId?: number) {
  // The session has to be in place before the page loads, since the app decides between cart and
  // login placeholder from it. Leaving customerId out skips the seeding and gives the visitor's
  // view.
  if (customerId !== undefined) await seedSession(page, customerId, { once: true })
  await page.goto(`/#/${CART}`)
  await expectTop(page, CART)
}

/** Scrolls a panel to its end, as a finger fling would. */
async function scrollToEnd(page: Page, panel: ReturnType<typeof cartPanel>) {
  await panel.evaluate((el) => {
    // scrollHeight is beyond the largest possible offset, and the browser clamps it to the real
    // end.
    el.scrollTop = el.scrollHeight
    // Setting scrollTop fires no scroll event when the panel already stands at its end. The event
    // sent by hand makes the paging listener run in that case too, which the last scroll of the
    // paging test depends on.
    el.dispatchEvent(new Event('scroll'))
  })
}

// Many tests compare the complete log of a path or exact cart counts, so requests, cart changes or
// faults left by an earlier test would break them. The hook runs before the test body, hence
// before any session is seeded.
test.beforeEach(async () => {
  await mockControl('POST', '/reset')
})

test('the seeded cart with its strips, totals and recommendations', async ({ page }) => {
  await openCart(page, 12)
  await expect(lineRows(page).first()).toBeVisible()
  const nav = top(page).locator('.nav-bar')
  await expect(nav.locator('.cart-page__store-name')).toHaveText('鲜味小馆')
  await expect(tab(page, '购物车')).toHaveAttribute('aria-selected', 'true')
  await expect(top(page).locator('.cart-page__delivery')).toHaveText(
    '22:00前下单，预计今日06:30-明天09:00送达',
  )
  // The first of the five coupons on offer rolls in the strip; only three are named.
  await expect(top(page).locator('.cart-page__coupon-text')).toHaveCount(3)
  await expect(top(page).locator('.cart-page__coupon-text').first()).toHaveText('满减券：满100减10')
  // The gift line stands in the gifts strip, not in its supplier's group.
  const gifts = top(page).locator('.cart-page__gift')
  await expect(gifts).toHaveCount(1)
  await expect(gifts).toContainText('一次性手套')
  await expect(gifts.locator('.cart-page__gift-num')).toHaveText('*1盒')
  await expect(cartPanel(page).locator('.cart-line', { hasText: '一次性手套' })).toHaveCount(0)

  await expect(top(page).locator('.cart-page__recommend .category-list').first()).toBeVisible()
  // Any count is accepted here, because the reload that unchecks the expired lines may or may not
  // have finished by now.
  await expect(bar(page).getByRole('button', { name: /^结算\(\d+\)$/ })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/cart-tab.png` })

  // Reading the logs without polling works at this point because the recommendations, coupon texts
  // and delivery notice have all been seen on screen, so their requests must have been made.
  // Exactly one of each also shows that the reload for expired lines does not fetch them again.
  const log = await mockLog(PATHS.recommend)
  expect(log.map((e) => e.body)).toEqual([{ pageIndex: 0 }])
  expect((await mockLog(PATHS.coupons)).length).toBe(1)
  expect((await mockLog(PATHS.area)).length).toBe(1)
})

test('select all checks and unchecks every line through the server', async ({ page }) => {
  await openCart(page, 12)
  const all = bar(page).getByRole('checkbox', { name: '全选' })
  await expect(all).toHaveAttribute('aria-checked', 'false')
  // The seeded checked expired lines are unchecked by the reload first.
  await expect(toast(page)).toHaveText('已为您取消勾选过期商品')
  // The tap has to come after the toast: the reload behind it changes the checked state, and a tap
  // racing with it would make the counts below unpredictable.
  await all.tap()
  await expect(all).toHaveAttribute('aria-checked', 'true')
  // Of the ten rows, three are expired and stay out, which leaves seven. The gift, which stands in
  // its own strip and not among the rows, makes eight.
  await expect(bar(page).getByRole('button', { name: '结算(8)' })).toBeVisible()
  await all.tap()
  await expect(all).toHaveAttribute('aria-checked', 'false')
  // The gift stays checked: the server leaves it, and the count takes every checked line.
  await expect(bar(page).getByRole('button', { name: '结算(1)' })).toBeVisible()
  // One request per tap, in order: 1 for checking everything, then 0 for unchecking.
  expect((await mockLog(PATHS.checkAll)).map((e) => e.body.enabled)).toEqual([1, 0])
})

test('edit mode deletes the checked lines after the question and then ends', async ({ page }) => {
  await openCart(page, 12)
  await expect(toast(page)).toHaveText('已为您取消勾选过期商品')
  // Ten rows without the gift: six checked, the unchecked sauce and three expired ones. The
  // numbers further down in this test follow from this split.
  await expect(lineRows(page)).toHaveCount(10)
  await top(page).getByRole('button', { name: '管理' }).tap()
  await expect(top(page).getByRole('button', { name: '取消' })).toBeVisible()
  await expect(bar(page).getByRole('button', { name: /结算/ })).toHaveCount(0)
  await expect(bar(page).getByRole('button', { name: '清空过期商品' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/cart-edit.png` })

  // Edit mode stays on the favourites tab, with select-all and delete acting on the cart.
  await tab(page, '我的收藏').tap()
  // Outside edit mode the favourites tab has no bar at all, as the favourites test shows, so its
  // presence here comes from edit mode alone.
  await expect(bar(page).getByRole('button', { name: '删除' })).toBeVisible()
  await expect(bar(page).getByRole('checkbox', { name: '全选' })).toBeVisible()
  await tab(page, '购物车').tap()

  await bar(page).getByRole('button', { name: '删除' }).tap()
  // Seven is the six checked rows plus the checked gift. That is why the list shrinks by six, from
  // ten to four, although the question names seven goods.
  await expect(dialog(page)).toContainText('确认将这7个商品删除？')
  await dialog(page).getByRole('button', { name: '取消' }).tap()
  // Waiting until the dialog is gone keeps the next tap on delete from landing while the old one
  // is still closing, and gives a wrongly sent request time to reach the log.
  await expect(dialog(page)).toHaveCount(0)
  expect(await mockLog(PATHS.clear)).toEqual([])

  await bar(page).getByRole('button', { name: '删除' }).tap()
  await dialog(page).getByRole('button', { name: '确认' }).tap()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(top(page).getByRole('button', { name: '管理' })).toBeVisible()
  await expect(dialog(page)).toHaveCount(0)
  // Left: the unchecked sauce and the three expired lines.
  await expect(lineRows(page)).toHaveCount(4)
  // The request names no lines: it asks the server to clear whatever is checked there. The result
  // therefore depends on the server's checked state matching what the dialog counted.
  expect((await mockLog(PATHS.clear)).map((e) => e.body)).toEqual([{ enabled: 1 }])
  await expect(bar(page).getByRole('button', { name: '结算(0)' })).toBeVisible()
})

test('with nothing checked, delete and settle say so and ask nothing', async ({ page }) => {
  await openCart(page, 21)
  const cabbage = cartPanel(page).locator('.cart-page__recommend .category-list', {
    hasText: '山东大白菜',
  })
  await cabbage.getByRole('img', { name: '加入购物车' }).tap()
  await expect(lineRows(page)).toHaveCount(1)
  // The new line arrives checked, so this tap unchecks it. The cart then holds goods with none
  // selected, a different case from an empty cart. The wait for a count of 0 below makes sure the
  // change has taken effect before settling is tried.
  await lineRows(page).getByRole('checkbox').tap()
  await expect(bar(page).getByRole('button', { name: '结算(0)' })).toBeVisible()
  await expect(bar(page).locator('.cart-page__total')).toHaveCount(0)
  await bar(page).getByRole('button', { name: '结算(0)' }).tap()
  await expect(toast(page)).toHaveText('请选中要购买的商品!')
  await expectTop(page, CART)
  await top(page).getByRole('button', { name: '管理' }).tap()
  await bar(page).getByRole('button', { name: '删除' }).tap()
  await expect(toast(page)).toHaveText('请选中要删除的商品!')
  await expect(dialog(page)).toHaveCount(0)
  expect(await mockLog(PATHS.clear)).toEqual([])
})

test('settling opens commit order', async ({ page }) => {
  await openCart(page, 12)
  await expect(toast(page)).toHaveText('已为您取消勾选过期商品')
  await bar(page)
    .getByRole('button', { name: /^结算\(\d+\)$/ })
    .tap()
  await expectTop(page, 'pages/shoppingCart/commitOrder')
  // The cart stays beneath the new page, so commit order is pushed on top and going back returns
  // to the cart.
  expect((await pageStack(page)).map((p) => p.route)).toEqual([
    CART,
    'pages/shoppingCart/commitOrder',
  ])
})

test('an empty cart: go shopping, then a recommended goods lands in it', async ({ page }) => {
  await openCart(page, 21)
  await expect(cartPanel(page).locator('.empty-view')).toContainText('购物车为空~')
  await expect(top(page).locator('.cart-page__coupons')).toHaveCount(0)
  const all = bar(page).getByRole('checkbox', { name: '全选' })
  // With no lines to check, the tap leaves the box unchecked and sends nothing to the server.
  await all.tap()
  await expect(all).toHaveAttribute('aria-checked', 'false')
  expect(await mockLog(PATHS.checkAll)).toEqual([])
  await page.screenshot({ path: `${SHOTS}/cart-empty.png` })

  const cabbage = cartPanel(page).locator('.cart-page__recommend .category-list', {
    hasText: '山东大白菜',
  })
  await cabbage.getByRole('img', { name: '加入购物车' }).tap()
  // The row reloads the cart after its change: the line appears above, with the delivery fee.
  await expect(lineRows(page)).toHaveCount(1)
  await expect(lineRows(page)).toContainText('山东大白菜')
  const free = top(page).locator('.cart-page__free')
  await expect(free).toContainText('当天满100可免运费')
  // The goods cost 3.6 yuan, so 100 - 3.6 = 96.4 is still lacking for free delivery. The total
  // below is 3.6 + 5 = 8.6, the delivery fee included.
  await expect(free).toContainText('再买96.4元可免运费')
  await expect(bar(page).locator('.cart-page__total')).toHaveText('合计：￥8.6')
  await expect(bar(page).locator('.cart-page__fees')).toHaveText('含配送费￥5')
  // Two units were added but the badge shows 1, so it does not count units.
  await expect(cartBadge(page)).toHaveText('1')
  await page.screenshot({ path: `${SHOTS}/cart-free-delivery.png` })
  const change = (await mockLog(PATHS.setCart)).map((e) => e.body)
  // A single tap on the cart image sends 2, not 1, because this spec is sold in multiples of two.
  // objectContaining leaves the other fields of the body open.
  expect(change).toEqual([expect.objectContaining({ specId: 1002, num: 2, alt: 'change' })])

  await free.getByRole('button', { name: '去凑单' }).tap()
  await expectTop(page, 'pages/category/category')
})

test('"去逛逛" switches to the category tab', async ({ page }) => {
  await openCart(page, 21)
  await top(page).getByRole('button', { name: '去逛逛' }).tap()
  await expectTop(page, 'pages/category/category')
})

test('favourites: a goods is dropped after the question; the common list has no close mark', async ({
  page,
}) => {
  await openCart(page, 12)
  await tab(page, '我的收藏').tap()
  // Both the favourites and the common list are drawn in this same panel. As the locator is
  // resolved at each use, it finds one row now and the three rows of the common list after the tab
  // is switched.
  const rows = listPanel(page).locator('.cart-page__tab-list .category-list')
  await expect(rows).toHaveCount(1)
  await expect(bar(page)).toHaveCount(0)
  // The recommendations follow the list on this tab too.
  await expect(
    listPanel(page).locator('.cart-page__recommend .category-list').first(),
  ).toBeInViewport()
  await page.screenshot({ path: `${SHOTS}/cart-favourites.png` })
  await rows.locator('.category-list__close').tap()
  await expect(dialog(page)).toContainText('确定要取消收藏吗？')
  await dialog(page).getByRole('button', { name: '确认' }).tap()
  await expect(toast(page)).toHaveText('取消收藏成功')
  await expect(listPanel(page).locator('.empty-view')).toContainText('您还没有收藏~')
  await expect(dialog(page)).toHaveCount(0)
  expect((await mockLog(PATHS.delFavo)).length).toBe(1)

  await tab(page, '常用清单').tap()
  await expect(rows).toHaveCount(3)
  await expect(rows.locator('.category-list__close')).toHaveCount(0)
  // This is the whole log of the test, favourites and common list together, in order. An extra
  // load of either list, or one with another cid, fails here.
  expect((await mockLog(PATHS.groups)).map((e) => e.body)).toEqual([
    { cid: 0 },
    { cid: 0 },
    { cid: 0 },
  ])
})

test('recommendations page in at the end of the panel until none are left', async ({ page }) => {
  await openCart(page, 21)
  const recommended = cartPanel(page).locator('.cart-page__recommend .category-list')
  // Each scroll must wait for the rows of the previous one, because the end of the panel moves
  // down as rows are added. Pages 0 and 1 bring 20 rows each; page 2 is only required to bring
  // some, so its size in the seed data may change.
  await expect(recommended).toHaveCount(20)
  await scrollToEnd(page, cartPanel(page))
  await expect(recommended).toHaveCount(40)
  await scrollToEnd(page, cartPanel(page))
  await expect.poll(() => recommended.count()).toBeGreaterThan(40)
  await scrollToEnd(page, cartPanel(page))
  // This third scroll asks for page 3, after which the panel declares the end.
  await expect(cartPanel(page).locator('.cart-page__more')).toHaveText('没有更多了')
  await scrollToEnd(page, cartPanel(page))
  // The fourth scroll should send nothing, and an absent request gives no event to wait for. The
  // pause gives a stray one time to reach the log before the indexes are compared.
  await page.waitForTimeout(300)
  expect((await mockLog(PATHS.recommend)).map((e) => e.body.pageIndex)).toEqual([0, 1, 2, 3])
})

test('coming back to the tab shows goods put into the cart meanwhile', async ({ page }) => {
  const session = await seedSession(page, 21, { once: true })
  await page.goto(`/#/${CART}`)
  await expectTop(page, CART)
  // Seeing the empty cart first proves that the line found at the end came with the return to the
  // tab and not with the first load.
  await expect(cartPanel(page).locator('.empty-view')).toBeVisible()
  await top(page).locator('.tabbar__item', { hasText: '菜品' }).tap()
  await expectTop(page, 'pages/category/category')
  // Another device of the same store adds goods while this tab is away.
  const res = await fetch(`http://127.0.0.1:${MOCK_BASE_PORT + 1}${PATHS.setCart}`, {
    method: 'POST',
    headers: { cookie: session.cookie, 'content-type': 'application/json' },
    body: JSON.stringify({ specId: 1009, num: 2, seckillId: 0, remark: '', time: 1 }),
  })
  // Checked here so that a refused change shows up as such, and not later as a cart that failed to
  // refresh.
  expect(((await res.json()) as { success: boolean }).success).toBe(true)
  await top(page).locator('.tabbar__item', { hasText: '购物车' }).tap()
  await expectTop(page, CART)
  await expect(lineRows(page)).toHaveCount(1)
  await expect(lineRows(page)).toContainText('香菇')
  // Page 0 is requested on the first show and again on the return, so the recommendations start
  // over when the tab is shown again.
  expect((await mockLog(PATHS.recommend)).map((e) => e.body.pageIndex)).toEqual([0, 0])
})

test('a cloud-warehouse customer sees no delivery notice', async ({ page }) => {
  await openCart(page, 31)
  await expect(top(page).locator('.cart-page__tabs')).toBeVisible()
  // The absence check below would pass at once on a page that had not yet asked about the area.
  // Waiting for the request first shows that the status is asked for and the notice still stays
  // away.
  await expect.poll(async () => (await mockLog(PATHS.area)).length).toBe(1)
  await expect(top(page).locator('.cart-page__delivery')).toHaveCount(0)
})

test('a visitor sees the login placeholder, and still after backing out of login', async ({
  page,
}) => {
  await openCart(page)
  const placeholder = top(page).locator('.empty-template')
  await expect(placeholder).toContainText('您还没有登录哦！')
  await expect(top(page).locator('.cart-page__tabs')).toHaveCount(0)
  await expect(top(page).locator('.tabbar__item--active')).toContainText('购物车')
  await expect(placeholder.locator('img')).toHaveJSProperty('complete', true)
  await page.waitForTimeout(600)
  await page.screenshot({ path: `${SHOTS}/cart-visitor.png` })
  await placeholder.getByRole('button', { name: '去登录' }).tap()
  await expectTop(page, 'pages/login/login')
  // Backing out of login must end on the cart with its placeholder. If the cart sent visitors to
  // login by itself, this step would bounce forward again.
  await page.goBack()
  await expectTop(page, CART)
  await expect(top(page).locator('.empty-template')).toBeVisible()
})

test('the bar, coupon strip and quick order lead to their pages', async ({ page }) => {
  await openCart(page, 12)
  // The taps are stored as functions so that each runs in its turn, on the cart page as it stands
  // then. The loop checks that the cart is back on top before the next tap, since top() would
  // otherwise resolve inside the page being left.
  const targets: [() => Promise<void>, string][] = [
    [() => top(page).locator('.cart-page__store').tap(), 'packageA/pages/index/switchAccount'],
    [
      () => top(page).getByRole('button', { name: '快捷下单' }).tap(),
      'packageA/pages/shoppingCart/quickOrder',
    ],
    [() => top(page).locator('.cart-page__coupons').tap(), 'packageMe/pages/couponCenter'],
  ]
  for (const [tap, route] of targets) {
    await tap()
    await expectTop(page, route)
    await page.goBack()
    await expectTop(page, CART)
  }
})

test("a line's number opens the quantity dialog, which checks the multiple", async ({ page }) => {
  await openCart(page, 12)
  const cabbage = lineRows(page).filter({ hasText: '山东大白菜' })
  await expectFingerSizedBox(cabbage.locator('.number-box'))
  await cabbage.locator('.number-box__tap').tap()
  const box = dialog(page)
  await expect(box).toContainText('请输入购买数量')
  const input = box.locator('input')
  await expect(input).toHaveValue('4')
  // The spec sells in multiples of 2, so 7 is refused and the dialog stays open, which lets the
  // next fill use the same input. 8 is 4 times 2 and is accepted.
  await input.fill('7')
  await box.getByRole('button', { name: '确认' }).tap()
  await expect(toast(page)).toHaveText('请输入倍数为2的数量')
  await input.fill('8')
  await box.getByRole('button', { name: '确认' }).tap()
  await expect(box).toHaveCount(0)
  await expect(cabbage.getByRole('textbox', { name: '数量' })).toHaveValue('8')
  // Polled because the number changes on screen before its request goes out. The single pair also
  // shows that the refused 7 did not reach the server.
  await expect
    .poll(async () => (await mockLog(PATHS.setCart)).map((e) => [e.body.specId, e.body.num]))
    .toEqual([[1002, 8]])
})

test("the me page's favourites figure opens the favourites tab, on a first visit too", async ({
  page,
}) => {
  await seedSession(page, 12, { once: true })
  await page.goto('/#/pages/me/me')
  await expectTop(page, 'pages/me/me')
  // The cart page has not been shown yet in this session, so the choice of tab has to survive
  // until that page is created, not merely reach one already on hand.
  await top(page).locator('[data-test="favourites"]').tap()
  await expectTop(page, CART)
  await expect(tab(page, '我的收藏')).toHaveAttribute('aria-selected', 'true')
  await expect(listPanel(page).locator('.cart-page__tab-list .category-list')).toHaveCount(1)

  // Back on the cart tab at the next show.
  await top(page).locator('.tabbar__item', { hasText: '我的' }).tap()
  await expectTop(page, 'pages/me/me')
  await top(page).locator('.tabbar__item', { hasText: '购物车' }).tap()
  await expectTop(page, CART)
  await expect(tab(page, '购物车')).toHaveAttribute('aria-selected', 'true')
})

test.describe("a line's stepper and its swipe", () => {
  const SERVER_TROUBLE = '服务器异常，请重试'
  const cabbage = (page: Page) => lineRows(page).filter({ hasText: '山东大白菜' })
  const quantity = (page: Page) => cabbage(page).getByRole('textbox', { name: '数量' })
  // The host is kept in each tuple because the tests below tell a retry on the next host from a
  // repeated request to the same one.
  const changes = async () =>
    (await requestsTo(PATHS.setCart)).map((e) => [e.host, e.body.specId, e.body.num])
  /** How far the line's row is moved sideways; null for a row at rest, not shifted at all. */
  const rowShift = (page: Page) =>
    cabbage(page)
      .locator('.van-swipe-cell__wrapper')
      .evaluate((el) => {
        // A computed transform of none gives null, while a translation by zero computes to an
        // identity matrix and gives 0. The two are kept apart so that a test can demand no
        // transform at all. m41 is the horizontal shift: matrix(1, 0, 0, 1, -65, 0) gives -65.
        const t = getComputedStyle(el).transform
        return t === 'none' ? null : new DOMMatrix(t).m41
      })

  /** A finger drawn leftwards over the line, as the swipe cell reads it. */
  async function swipeLeft(page: Page) {
    const box = await cabbage(page).boundingBox()
    if (!box) throw new Error('the line is not on screen')
    // Playwright's touchscreen offers taps but no drags, so the touches go through the DevTools
    // protocol, which ties this helper to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const y = Math.round(box.y + box.height / 2)
    // The drag starts at 80% of the width and moves left in eight steps of 20 px, 160 px in all.
    // On a line at x = 0 and 375 wide it runs from 300 to 140. The steps give the swipe cell a
    // series of moves to follow instead of one jump.
    const from = Math.round(box.x + box.width * 0.8)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: from, y }],
    })
    for (let k = 1; k <= 8; k++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from - 20 * k, y }],
      })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  test('"+" shows the new number at once and sends the spec\'s total once', async ({ page }) => {
    await openCart(page, 12)
    await expect(quantity(page)).toHaveValue('4')
    // Taken before the first tap, so that loads + 1 further down means exactly one reload for both
    // taps together.
    const loads = (await requestsTo(PATHS.cart)).length
    const plus = cabbage(page).getByRole('button', { name: '增加' })
    await plus.tap()
    await expect(quantity(page)).toHaveValue('6')
    await plus.tap()
    await expect(quantity(page)).toHaveValue('8')
    // Both taps fall in one wait: one change with the last total, then the reload shows it.
    await expect.poll(changes).toEqual([['marketplace1', 1002, 8]])
    await expect.poll(async () => (await requestsTo(PATHS.cart)).length).toBe(loads + 1)
    await expect(quantity(page)).toHaveValue('8')
    // The number keeps its place in the box whatever its length.
    const box = cabbage(page).locator('.number-box')
    // Measured while the box shows 8 and compared as a whole after it shows 1000, so a change of
    // position, width or height fails the test.
    const before = await box.boundingBox()
    await cabbage(page).locator('.number-box__tap').tap()
    await dialog(page).locator('input').fill('1000')
    await dialog(page).getByRole('button', { name: '确认' }).tap()
    await expect(quantity(page)).toHaveValue('1000')
    expect(await box.boundingBox()).toEqual(before)
    await expectFingerSizedBox(box)
    // A line at rest is not moved at all, not even by nothing.
    expect(await rowShift(page)).toBeNull()
    await cabbage(page).screenshot({ path: `${SHOTS}/cart-line-stepper.png` })
  })

  // Each row holds the test's name, the faults to set, the expected toast (null for none) and the
  // attempts as host and number. A 503 moves the request on to the next host, while a refusal with
  // success false is a proper answer and ends it after one attempt. The numbers are strings so
  // that a pair fits string[]; the log's number is converted to match.
  const failures: [string, Record<string, unknown>[], string | null, string[][]][] = [
    [
      'a server error on its first host: the next host takes it, nothing to tell',
      [{ host: 'marketplace1', path: PATHS.setCart, status: 503, times: 1 }],
      null,
      [
        ['marketplace1', '6'],
        ['marketplace2', '6'],
      ],
    ],
    [
      'every host failing: told, the number goes back',
      [{ path: PATHS.setCart, status: 503 }],
      SERVER_TROUBLE,
      [
        ['marketplace1', '6'],
        ['marketplace2', '6'],
      ],
    ],
    [
      'refused with a reason: the reason, the number goes back',
      [{ path: PATHS.setCart, success: false, message: '库存不足' }],
      '库存不足',
      [['marketplace1', '6']],
    ],
    [
      'refused without a reason: the cart change failed, the number goes back',
      [{ path: PATHS.setCart, success: false }],
      '购物车修改失败，请重试',
      [['marketplace1', '6']],
    ],
  ]
  // One test is registered per row while the file loads, so each case gets its own reset mock and
  // can fail separately.
  for (const [name, faults, told, sentTo] of failures)
    test(`"+" ${name}`, async ({ page }) => {
      await openCart(page, 12)
      await expect(quantity(page)).toHaveValue('4')
      const loads = (await requestsTo(PATHS.cart)).length
      for (const f of faults) await mockControl('POST', '/fault', f)
      await cabbage(page).getByRole('button', { name: '增加' }).tap()
      // The new number is shown before the server has answered, also in the cases that end in
      // failure. Only afterwards does it go back from 6 to 4.
      await expect(quantity(page)).toHaveValue('6')
      await expect
        .poll(async () => (await changes()).map(([host, , num]) => [host, String(num)]))
        .toEqual(sentTo)
      if (told) {
        await expect(toast(page)).toHaveText(told)
        await expect(quantity(page)).toHaveValue('4')
      } else {
        // A change that the second host accepted is followed by one cart reload, like a change
        // that went through at first try. The toast count is retried, so the earlier notice about
        // expired goods has time to fade.
        await expect.poll(async () => (await requestsTo(PATHS.cart)).length).toBe(loads + 1)
        await expect(quantity(page)).toHaveValue('6')
        await expect(toast(page)).toHaveCount(0)
      }
    })

  test('"+" while the server takes its time: the numbers stand, one change at a time', async ({
    page,
  }) => {
    await openCart(page, 12)
    await expect(quantity(page)).toHaveValue('4')
    // At 30 seconds the first change is still unanswered when the checks below run, so what
    // follows shows how later taps behave behind an open request.
    await mockControl('POST', '/fault', { path: PATHS.setCart, delayMs: 30_000 })
    const plus = cabbage(page).getByRole('button', { name: '增加' })
    await plus.tap()
    await expect.poll(async () => (await changes()).length).toBe(1)
    await plus.tap()
    await plus.tap()
    // Three taps of 2 on top of 4 give 10 on screen, while the server has been sent just the 6 of
    // the first tap.
    await expect(quantity(page)).toHaveValue('10')
    // The newest change waits behind the open one; nothing goes out twice meanwhile.
    await page.waitForTimeout(1500)
    expect(await changes()).toEqual([['marketplace1', 1002, 6]])
    await expect(toast(page)).toHaveCount(0)
  })

  test('a swipe shows the delete button; the line goes after the question', async ({ page }) => {
    await openCart(page, 12)
    await expect(quantity(page)).toHaveValue('4')
    await swipeLeft(page)
    const remove = cabbage(page).locator('.cart-line__delete')
    const width = (await remove.boundingBox())?.width ?? 0
    // The open row rests shifted by the width of the delete button. Polling lets the sliding
    // finish, and precision 0 accepts a difference of less than half a pixel.
    await expect.poll(() => rowShift(page)).toBeCloseTo(-width, 0)
    await expect(remove).toBeInViewport({ ratio: 0.9 })
    await remove.tap()
    await expect(dialog(page)).toContainText('确定删除该商品吗？')
    await dialog(page).getByRole('button', { name: '确认' }).tap()
    await expect(cabbage(page)).toHaveCount(0)
    // Deleting by swipe goes through the same request as the stepper, with the spec's total set to
    // 0.
    expect(await changes()).toEqual([['marketplace1', 1002, 0]])
  })

  test('a swipe closed again leaves the line at rest', async ({ page }) => {
    await openCart(page, 12)
    await swipeLeft(page)
    await expect.poll(() => rowShift(page)).toBeLessThan(0)
    // A tap elsewhere closes it.
    await top(page)
      .locator('.cart-page__tabs')
      .tap({ position: { x: 5, y: 5 } })
    // Closing must remove the transform altogether; a shift of 0 would come back as 0 and fail
    // this check.
    await expect.poll(() => rowShift(page)).toBeNull()
    await expect(cabbage(page)).toBeVisible()
  })

  test('a swipe deletion failing on every host: told, the line stays', async ({ page }) => {
    await openCart(page, 12)
    // With neither a host nor a number of times given, the fault meets the attempt on both hosts,
    // as the two log entries at the end confirm.
    await mockControl('POST', '/fault', { path: PATHS.setCart, status: 503 })
    await swipeLeft(page)
    await expect.poll(() => rowShift(page)).toBeLessThan(0)
    await cabbage(page).locator('.cart-line__delete').tap()
    await dialog(page).getByRole('button', { name: '确认' }).tap()
    await expect(toast(page)).toHaveText(SERVER_TROUBLE)
    await expect(dialog(page)).toHaveCount(0)
    // The quantity is still 4, not 0: the failed deletion leaves both the line and its number as
    // they were.
    await expect(quantity(page)).toHaveValue('4')
    expect((await changes()).map(([host, , num]) => [host, num])).toEqual([
      ['marketplace1', 0],
      ['marketplace2', 0],
    ])
  })
})
