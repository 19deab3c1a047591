// The storefront pages beside home: new arrivals, old-customer offers, the share landing, the
// series page and the customer zone, as customers reach and use them.
import { expect, test, type Page } from '@playwright/test'
import { expectTop, mockControl, pageStack, seedSession } from './support'

const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/screens'
const HOME = 'pages/index/index'
const DETAILS = 'pages/category/materialDetails'
const NEW_FOOD = 'pages/index/newFood'
const FEEDBACK = 'pages/index/components/feedbackList'
const SHARE = 'pages/shareModal/index'
const SERIES = 'packageA/pages/index/series'
const CUSTOMER = 'packageA/pages/index/customer'
const P = '/data/tumelcenter'
const SERIES_GOODS = `${P}/app/series/getMaterialBySeriesId`
const ZONE_GOODS = `${P}/app/series/getMaterialByMaCuId`
const RECEIVABLE = `${P}/ps-customer/get-receive-coupon-list`
const BUY_FEEDBACK = `${P}/customer-buy-feedback/buyCuFeedbackMaterials`

/**
 * Holds just the two fields the assertions here read, narrower than the `LogEntry` that support
 * exports.
 */
interface LogEntry {
  path: string
  body: Record<string, unknown>
}
/**
 * Returns the logged requests for one path, oldest first as the page checks below rely on.
 * `mockControl` gives undefined for an empty reply, which becomes an empty list here, so callers
 * can compare with `[]` or take `length` directly. Unlike `requestsTo` in support, entries are not
 * filtered by method.
 */
const mockLog = async (path: string) =>
  ((await mockControl('GET', `/log?path=${encodeURIComponent(path)}`)) as LogEntry[]) ?? []

/**
 * Playwright resolves a locator again on each use, so one built on `top` follows whichever page is
 * visible at that moment. That is why a row or cell found before a navigation can be used again
 * after going back.
 */
const top = (page: Page) => page.locator('.app-page:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Routes run from the bottom of the stack to the top, so the last one is the page on screen.
 */
const routes = async (page: Page) => (await pageStack(page)).map((p) => p.route)

/**
 * `query` must bring its own leading "?", since it is appended to the hash route as it is. The
 * wait at the end means callers can query `top(page)` straight away; a page that leaves at once
 * cannot be opened through this helper.
 */
async function open(page: Page, route: string, query = '') {
  await page.goto(`/#/${route}${query}`)
  await expectTop(page, route)
}

/** Scrolls the page's list to its end, once. */
async function toEnd(page: Page, selector: string) {
  // The browser clamps `scrollTop` to the furthest position. A list already at its end does not
  // move and fires no scroll event, so callers wait for the row count to grow before calling this
  // again.
  await top(page)
    .locator(selector)
    .evaluate((el) => (el.scrollTop = el.scrollHeight))
}

// Several tests compare the mock's log exactly, down to its being empty, so each must start
// without requests or scenarios left by another. Scenarios and sessions are set up in the test
// bodies, after this reset.
test.beforeEach(async () => {
  await mockControl('POST', '/reset')
})

test.describe('new arrivals', () => {
  test('holds the loading picture, then shows the goods two to a row', async ({ page }) => {
    await seedSession(page, 12)
    // The fault has to be in place before the page opens. The 300 ms delay keeps the loading
    // picture up long enough to be seen, and `times: 1` limits it to the first request.
    await mockControl('POST', '/fault', {
      path: `${P}/pscustomernew/materialNewArrivalList`,
      delayMs: 300,
      times: 1,
    })
    await open(page, NEW_FOOD)
    await expect(top(page).locator('.new-food__loading')).toBeVisible()
    const cells = top(page).locator('.new-food__cell')
    await expect(cells).toHaveCount(6)
    await expect(top(page).locator('.new-food__loading')).toHaveCount(0)
    // Cells in one row share a top edge, so six cells with three distinct tops make rows of two.
    // Rounding keeps sub-pixel differences from counting as extra rows.
    const boxes = await cells.evaluateAll((els) =>
      els.map((e) => Math.round(e.getBoundingClientRect().top)),
    )
    expect(new Set(boxes).size).toBe(3)
    await page.screenshot({ path: `${SHOTS}/storefront-newFood.png` })
  })

  test('a tap on a card picture or a cell opens one goods details page', async ({ page }) => {
    await seedSession(page, 12)
    await open(page, NEW_FOOD)
    const cell = top(page).locator('.new-food__cell').first()
    await cell.locator('.good-card__pic').tap()
    await expectTop(page, DETAILS)
    // The picture sits inside the cell, so a tap handled by both would stack two details pages.
    // Comparing the whole stack catches that, where checking the top page alone would not.
    expect(await routes(page)).toEqual([NEW_FOOD, DETAILS])
    const specId = (await pageStack(page)).at(-1)?.options.specId
    expect(specId).toBeTruthy()
    await page.goBack()
    await expectTop(page, NEW_FOOD)
    await cell.locator('.good-card__name').tap()
    await expectTop(page, DETAILS)
    expect(await routes(page)).toEqual([NEW_FOOD, DETAILS])
    // Comparing with the `specId` from the first tap proves that picture and cell lead to the same
    // goods. `toEqual` also rules out further options, and the zero is a string because stack
    // options are strings.
    expect((await pageStack(page)).at(-1)?.options).toEqual({ seckillId: '0', specId })
  })

  test('the cart icon switches to the cart tab', async ({ page }) => {
    await seedSession(page, 12)
    await open(page, NEW_FOOD)
    await top(page).locator('.promo-nav__cart').tap()
    await expectTop(page, 'pages/shoppingCart/shoppingCart')
  })
})

test.describe('old-customer offers', () => {
  test('ticks up to the allowance and puts the offers into the cart', async ({ page }) => {
    await seedSession(page, 13)
    await open(page, FEEDBACK)
    const rows = top(page).locator('.feedback-list__row')
    await expect(rows).toHaveCount(3)
    await expect(rows.first().locator('.feedback-list__price')).toHaveText('8.5/份')
    await expect(rows.first().locator('.feedback-list__plain')).toHaveText('9.99/份')
    await expect(top(page).locator('.feedback-list__limit')).toHaveText('限购2件')

    const add = top(page).locator('.feedback-list__add')
    await add.tap()
    await expect(toast(page)).toHaveText('请选择商品')

    // With an allowance of 2, the third tick brings up the toast but still counts, so the badge
    // reads 3. The refusal comes later, at the add button.
    for (const i of [0, 1, 2]) await rows.nth(i).locator('.feedback-list__name').tap()
    await expect(toast(page)).toHaveText('超出限购数量')
    await expect(top(page).locator('.feedback-list__badge')).toHaveText('3')
    await page.screenshot({ path: `${SHOTS}/storefront-feedbackList.png` })
    await add.tap()
    await expect(toast(page)).toHaveText('超出可选商品数量，当前可选2件')
    // The empty log shows that the refusal happened in the page, before any purchase request went
    // out.
    expect(await mockLog(BUY_FEEDBACK)).toEqual([])

    // Tapping the row itself, not its name, unticks the middle offer. Rows one and three stay
    // ticked, which gives the two ids 81 and 83 in the request below.
    await rows.nth(1).tap()
    await expect(top(page).locator('.feedback-list__badge')).toHaveText('2')
    await add.tap()
    await expect(toast(page)).toHaveText('加入购物车成功')
    // The log was empty a moment ago, so its first entry is this purchase.
    const [sent] = await mockLog(BUY_FEEDBACK)
    expect(sent.body).toEqual({ activityId: 61, detailIds: [81, 83] })
    // The reload shows the allowance used up, with the ticks cleared.
    await expect(top(page).locator('.feedback-list__limit')).toHaveText('限购0件')
    await expect(top(page).locator('.feedback-list__badge')).toHaveText('0')
  })

  test('with the allowance used up, rows do not tick and the button refuses', async ({ page }) => {
    // Seeded before the page opens, so that its first load already finds the allowance spent.
    await mockControl('POST', '/seed', { scenario: 'feedbackUsedUp' })
    await seedSession(page, 13)
    await open(page, FEEDBACK)
    const rows = top(page).locator('.feedback-list__row')
    await expect(rows).toHaveCount(3)
    await rows.first().tap()
    await expect(top(page).locator('.feedback-list__badge')).toHaveText('0')
    await expect(top(page).locator('.van-checkbox--disabled')).toHaveCount(3)
    await page.screenshot({ path: `${SHOTS}/storefront-feedbackList-usedUp.png` })
    await top(page).locator('.feedback-list__add').tap()
    await expect(toast(page)).toHaveText('活动限购数量已满')
  })
})

test.describe('share landing', () => {
  test('shows the shared goods and gives way to its details', async ({ page }) => {
    await seedSession(page, 12)
    await open(page, SHARE, '?shareKey=SHARE1002')
    const card = top(page).locator('.share-modal__card')
    await expect(card.locator('.share-modal__name')).toHaveText('鲜味小馆')
    await expect(card.locator('.share-modal__says')).toHaveText('给你分享了宝贝')
    await expect(card.locator('.share-modal__goods')).toHaveText('山东大白菜')
    await expect(card.locator('.share-modal__now')).toHaveText('￥1.8/斤')
    await expect(card.locator('.share-modal__was')).toHaveCount(0)
    // Waits for the card to be fully opaque, so the screenshot does not catch it half faded in.
    await expect(card).toHaveCSS('opacity', '1')
    await page.screenshot({ path: `${SHOTS}/storefront-share.png` })
    await card.locator('.share-modal__open').tap()
    await expectTop(page, DETAILS)
    // Matching against an array also fixes its length: details must be the single page on the
    // stack, having replaced the share page instead of covering it. Options other than `shareKey`
    // are allowed.
    expect(await pageStack(page)).toMatchObject([
      { route: DETAILS, options: { shareKey: 'SHARE1002' } },
    ])
    await expect(top(page).locator('.details__carousel')).toBeVisible()
  })

  test('a code the server does not know uses the record stored for it', async ({ page }) => {
    // An init script runs before the app's own scripts, so the record is there at the first read.
    // Its `shareKey` equals the code in the address opened below.
    await page.addInitScript(() => {
      const record = { specId: '1', materialName: '本地鲜虾', specName: '斤', price: 12.5 }
      localStorage.setItem('shareMaterialInfo', JSON.stringify({ ...record, shareKey: 'LOCAL1' }))
    })
    await open(page, SHARE, '?shareKey=LOCAL1')
    const card = top(page).locator('.share-modal__card')
    // The stored record names no sharer, so the card shows this general word. Price and unit do
    // come from the record: 12.5 and 斤 give ￥12.5/斤.
    await expect(card.locator('.share-modal__name')).toHaveText('好友')
    await expect(card.locator('.share-modal__now')).toHaveText('￥12.5/斤')
    await expect(card.locator('.share-modal__goods')).toHaveText('本地鲜虾')
  })

  test('another code opens the card with no goods; closing leaves for home', async ({ page }) => {
    await open(page, SHARE, '?shareKey=OTHER')
    const card = top(page).locator('.share-modal__card')
    await expect(card.locator('.share-modal__open')).toBeVisible()
    await expect(card.locator('.share-modal__pic')).toHaveCount(0)
    await card.locator('.share-modal__close').tap()
    // Home was not opened earlier in this test, so there is no page underneath to return to;
    // closing has to go there by itself.
    await expectTop(page, HOME)
  })

  test('without a share code the page closes at once', async ({ page }) => {
    await open(page, HOME)
    // Changing just the hash keeps the running app, with home already on its stack. `open` does
    // not fit here, because it would wait for the share page to be on top while that page closes
    // at once.
    await page.goto(`/#/${SHARE}`)
    await expectTop(page, HOME)
  })
})

test.describe('series', () => {
  test('pages the series goods and switches series by chip', async ({ page }) => {
    await seedSession(page, 12, { once: true })
    await open(page, HOME)
    await top(page).locator('.home__series-pic').first().tap()
    await expectTop(page, SERIES)
    const chips = top(page).locator('.series__chip')
    await expect(chips).toHaveText(['金龙鱼', '海天', '蒙牛'])
    await expect(top(page).locator('.series__chip--on')).toHaveText('金龙鱼')
    await expect(top(page).locator('.series__card-goods')).toHaveCount(8)
    const rows = top(page).locator('.series__rows > .category-list')
    await expect(rows).toHaveCount(20)
    await expect(top(page).locator('.series__notice-text')).toHaveText('粮油品牌')
    await page.screenshot({ path: `${SHOTS}/storefront-series.png` })

    // The 45 goods arrive in pages of 20, so the counts go 20, 40, 45. Each count is awaited
    // before the next scroll, which otherwise could fire while a page is still loading.
    await toEnd(page, '.series__scroll')
    await expect(rows).toHaveCount(40)
    await toEnd(page, '.series__scroll')
    await expect(rows).toHaveCount(45)
    await toEnd(page, '.series__scroll')
    await expect(top(page).locator('.series__end')).toHaveText('没有更多了')
    // The third scroll found the end, so the exact list must stop at page 3: a repeated page or a
    // request for a fourth would fail here.
    const pages = (await mockLog(SERIES_GOODS)).map((e) => [e.body.seriesId, e.body.page])
    expect(pages).toEqual([
      [1, 1],
      [1, 2],
      [1, 3],
    ])

    await chips.nth(1).tap()
    await expect(top(page).locator('.series__chip--on')).toHaveText('海天')
    // Switching series starts over: the end mark goes, the rows are replaced by the 8 of the new
    // series, and the request asks for page 1 again.
    await expect(top(page).locator('.series__end')).toHaveCount(0)
    await expect(rows).toHaveCount(8)
    await expect(top(page).locator('.series__hot')).toHaveText(['100', '5'])
    // The angle brackets must show up as plain characters, so the notice text is not taken for
    // markup. The two numbers in it, 100 and 5, are the highlighted parts checked just before.
    await expect(top(page).locator('.series__notice-text')).toHaveText('满100减5，整箱<更>优惠')
    expect((await mockLog(SERIES_GOODS)).at(-1)?.body).toMatchObject({
      seriesId: 2,
      page: 1,
      pageSize: 20,
      areaId: 5,
      customerId: 12,
    })
    // A tap on the chip that is already on must leave the notice and its highlights in place.
    await chips.nth(1).tap()
    await expect(top(page).locator('.series__hot')).toHaveText(['100', '5'])

    await top(page).locator('.series__card-goods').first().tap()
    await expectTop(page, DETAILS)
    expect((await pageStack(page)).at(-1)?.options.seckillId).toBe('0')
  })

  test('a series missing from the list highlights no chip and loads nothing', async ({ page }) => {
    await seedSession(page, 12)
    // The series travels as encoded JSON in the query. Its id 9 belongs to none of the three
    // chips.
    const q = encodeURIComponent(JSON.stringify({ id: 9, name: '旧系列', areaId: 5, des: '' }))
    await open(page, SERIES, `?selectedSeries=${q}`)
    await expect(top(page).locator('.series__chip')).toHaveCount(3)
    await expect(top(page).locator('.series__chip--on')).toHaveCount(0)
    // No assertion can wait for a request that should not come, so a fixed pause gives a stray one
    // time to reach the log.
    await page.waitForTimeout(300)
    expect(await mockLog(SERIES_GOODS)).toEqual([])
    // The page is still usable from this state: picking a chip loads that series' goods.
    await top(page).locator('.series__chip').nth(2).tap()
    await expect(top(page).locator('.series__rows > .category-list')).toHaveCount(3)
  })
})

test.describe('customer zone', () => {
  test('receives a coupon and pages the zone goods', async ({ page }) => {
    await mockControl('POST', '/seed', { scenario: 'bigCustomerZone' })
    await seedSession(page, 12, { once: true })
    await open(page, HOME)
    await top(page).locator('.home__customer').tap()
    await expectTop(page, CUSTOMER)
    const coupons = top(page).locator('.customer__coupon')
    await expect(coupons).toHaveCount(3)
    // Coupons are picked by their text, not by position, so the checks do not depend on the order
    // of the list.
    const amount = coupons.filter({ hasText: '新客立减5元' })
    await expect(amount.locator('.customer__coupon-big')).toHaveText('¥5')
    await expect(amount.locator('.customer__coupon-line')).toHaveText('满10元可用')
    await expect(amount.locator('.customer__coupon-date')).toHaveText('有效期：2027-02-28结束')
    const discount = coupons.filter({ hasText: '蔬菜类95折' })
    await expect(discount.locator('.customer__coupon-big')).toHaveText('9.5折')
    await expect(discount.locator('.customer__coupon-date')).toHaveText('有效期：永久有效')
    const rows = top(page).locator('.customer__rows > .category-list')
    await expect(rows).toHaveCount(10)
    await page.screenshot({ path: `${SHOTS}/storefront-customer.png` })

    // Received before: no button to tap.
    await expect(amount.locator('.customer__coupon-btn--done')).toHaveText('已领取')
    const first = coupons.filter({ hasText: '满100减10' })
    await expect(first.locator('.customer__coupon-big')).toHaveText('¥10')
    // An open coupon has a real button, while a received one carries the done label without one.
    // The selector therefore finds just the tappable form, and the count of zero afterwards
    // confirms the change.
    await first.locator('button.customer__coupon-btn').tap()
    await expect(toast(page)).toHaveText('领取成功')
    await expect(first.locator('.customer__coupon-btn--done')).toHaveText('已领取')
    await expect(first.locator('button')).toHaveCount(0)

    // The 25 zone goods come in pages of 10, hence 10, 20 and 25 rows before the end mark.
    await toEnd(page, '.customer__scroll')
    await expect(rows).toHaveCount(20)
    await toEnd(page, '.customer__scroll')
    await expect(rows).toHaveCount(25)
    await toEnd(page, '.customer__scroll')
    await expect(top(page).locator('.customer__end')).toHaveText('没有更多了')
    // The log runs from the reset, so it also covers the time on home. Page 1 appears twice on
    // this route, then pages 2 and 3 once each, with nothing asked after the end.
    expect((await mockLog(ZONE_GOODS)).map((e) => e.body.page)).toEqual([1, 1, 2, 3])
  })

  test('coming back reloads the coupons but not the goods', async ({ page }) => {
    await seedSession(page, 12, { once: true })
    await open(page, HOME)
    await top(page).locator('.home__customer').tap()
    await expectTop(page, CUSTOMER)
    await expect(top(page).locator('.customer__rows > .category-list')).toHaveCount(4)
    // The request reaches the log on its own time, so the count is polled. This first load is the
    // baseline for the 2 expected after coming back.
    await expect.poll(async () => (await mockLog(RECEIVABLE)).length).toBe(1)
    // The list stands still while a row's quantity dialog is open.
    const list = top(page).locator('.customer__scroll')
    await top(page).locator('.customer__rows .number-box__tap').first().tap()
    // Looked up from the whole document instead of from `top`, so it is found wherever in the
    // document it is rendered.
    const dialog = page.locator('.cart-btn__dialog:visible')
    await expect(dialog).toBeVisible()
    await expect(list).toHaveCSS('overflow-y', 'hidden')
    await dialog.locator('.van-dialog__cancel').tap()
    await expect(dialog).toHaveCount(0)
    await expect(list).toHaveCSS('overflow-y', 'auto')

    // Counted before leaving, so the check at the end is relative and does not depend on how many
    // requests the way here took.
    const goodsAsked = (await mockLog(ZONE_GOODS)).length
    await top(page)
      .locator('.customer__rows > .category-list')
      .first()
      .locator('.category-list__details')
      .tap()
    await expectTop(page, DETAILS)
    await page.goBack()
    await expectTop(page, CUSTOMER)
    // Waiting for the second coupon request first shows that the return has been handled; after
    // that, an unchanged goods count means the goods were kept.
    await expect.poll(async () => (await mockLog(RECEIVABLE)).length).toBe(2)
    expect((await mockLog(ZONE_GOODS)).length).toBe(goodsAsked)
  })
})
