// The message road as a customer: the message tab with its counts, the notice lists with read
// marking, the store-post board with its statement, filters and city picker, post details and
// link articles, and the customer's own posts through the editor with picture upload.
import { deflateSync } from 'node:zlib'
import { expect, test, type Page } from '@playwright/test'
import { expectTop, mockControl, pageStack, seedSession } from './support'
import { MOCK_BASE_PORT } from './ports'

const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/screens'
const P = '/data/tumelcenter'
const TAB = 'pages/message/messageIndex'
const LIST = 'packageMe/pages/message/newMessage'

/**
 * The cookie is recorded here because the upload checks at the end of the editor test depend on
 * it.
 */
interface LogEntry {
  host: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
  cookie: string
}
/**
 * An empty array stands in for a null answer, so a check that nothing was requested can compare
 * with [] directly.
 */
const mockLog = async (path: string) =>
  ((await mockControl('GET', `/log?path=${encodeURIComponent(path)}`)) as LogEntry[]) ?? []

/**
 * Resolved anew at each use. Row locators built from it keep working after a detail page was
 * opened and left again, and several tests rely on that.
 */
const top = (page: Page) => page.locator('.app-page:visible')
const loginAs = (page: Page, customerId: number) => seedSession(page, customerId, { once: true })
/**
 * The options come as the router holds them, so values may still be percent-encoded. Callers
 * decode those that can contain spaces, slashes or JSON, such as orderTime, url and Data.
 */
const topQuery = async (page: Page) => (await pageStack(page)).at(-1)!.options

/**
 * Opens the list page for one category by address. With agreed left true, both statement flags are
 * stored first, whichever board is opened. Pass false to meet the statement dialog.
 */
async function openList(page: Page, type: string, agreed = true) {
  // An init script runs before the page's own scripts, so it must be added before goto. Set later,
  // the flags would come too late and the dialog would cover the list.
  if (agreed)
    await page.addInitScript(() => {
      localStorage.setItem('pandianAgree', 'true')
      localStorage.setItem('recruitAgree', 'true')
    })
  // The category name is Chinese text, so it is encoded for the address.
  await page.goto(`/#/${LIST}?type=${encodeURIComponent(type)}`)
  await expectTop(page, LIST)
}

test.beforeEach(async () => {
  await mockControl('POST', '/reset')
})

test.describe('message tab', () => {
  test('a customer sees every category with its unread count', async ({ page }) => {
    await loginAs(page, 12)
    await page.goto(`/#/${TAB}`)
    await expectTop(page, TAB)
    const rows = top(page).locator('[data-test="category"]')
    // An array fixes the number and the order of the rows as well as their text. The patterns
    // closed with ^ and $ also prove that these three rows carry no count.
    await expect(rows).toHaveText([
      /订单信息\s*2/,
      /每日活动\s*1/,
      /优惠券\s*1/,
      /^盘店信息$/,
      /^今日新闻$/,
      /^产品介绍$/,
      /系统通知\s*1/,
      /余额变动\s*1/,
    ])
    // The badge is the sum of the rows: 2 + 1 + 1 + 1 + 1 = 6.
    await expect(top(page).locator('.tabbar__badge')).toHaveText('6')
    // Certified: no reminder.
    await expect(top(page).locator('[data-test="certify"]')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/message-tab.png` })

    await rows.filter({ hasText: '订单信息' }).tap()
    await expectTop(page, LIST)
    await expect(top(page).locator('.nav-bar__title')).toHaveText('订单信息')
  })

  test('a store waiting for certification is reminded', async ({ page }) => {
    await loginAs(page, 21)
    await page.goto(`/#/${TAB}`)
    await expectTop(page, TAB)
    // Store 21 is the uncertified one; for store 12 the same banner must be missing.
    const banner = top(page).locator('[data-test="certify"]')
    await expect(banner).toContainText('账号未认证')
    await expect(banner).toContainText('马上认证')
    await page.screenshot({ path: `${SHOTS}/message-tab-certify.png` })
  })

  test('a visitor sees only the post categories, and nothing is asked', async ({ page }) => {
    await page.goto(`/#/${TAB}`)
    await expectTop(page, TAB)
    // Plain strings must match the whole text of a row, so a count behind a name would fail here.
    await expect(top(page).locator('[data-test="category"]')).toHaveText([
      '盘店信息',
      '今日新闻',
      '产品介绍',
    ])
    // Read once the rows are shown. Without a session the page must not request the notices at
    // all.
    expect(await mockLog(`${P}/pscustomernew/information-list`)).toEqual([])
  })
})

test.describe('notice lists', () => {
  test('an order notice opens its order with the exact long id, and is marked read', async ({
    page,
  }) => {
    await loginAs(page, 12)
    await openList(page, '订单信息')
    const rows = top(page).locator('[data-test="notice"]')
    await expect(rows).toHaveCount(3)
    // The two dots agree with the count of 2 that the message tab shows for this category.
    await expect(rows.locator('[data-test="unread"]')).toHaveCount(2)
    await page.screenshot({ path: `${SHOTS}/notices-orders.png` })

    await rows.filter({ hasText: '您的订单已发货' }).tap()
    await expectTop(page, 'packageA/pages/orderCode/orderDetail')
    const q = await topQuery(page)
    // The id is beyond what a JavaScript number holds exactly. Parsed as a number it would come
    // back as 12345678901234567000, so it has to stay a string all the way from the answer to the
    // route.
    expect(q.orderId).toBe('12345678901234567890')
    expect(decodeURIComponent(q.orderTime)).toBe('2024-01-15 10:20:30')
    const reads = await mockLog(`${P}/pscustomernew/setInformationRead`)
    // Only the tapped notice is reported, by its own id, and the whole list of requests is
    // compared so that a second one would fail.
    expect(reads.map((r) => r.query)).toEqual([{ types: '1', recordIds: '9001' }])

    // Back on the list, the notice has lost its dot.
    await page.goBack()
    await expectTop(page, LIST)
    await expect(
      rows.filter({ hasText: '您的订单已发货' }).locator('[data-test="unread"]'),
    ).toHaveCount(0)

    // A read notice asks nothing on tap.
    await rows.filter({ hasText: '订单已完成' }).tap()
    await expectTop(page, 'packageA/pages/orderCode/orderDetail')
    // The count stays at the one request made for the first notice.
    expect(await mockLog(`${P}/pscustomernew/setInformationRead`)).toHaveLength(1)
  })

  test('daily activities: a running session, an ended one, and a plain notice', async ({
    page,
  }) => {
    await loginAs(page, 12)
    await openList(page, '每日活动')
    const rows = top(page).locator('[data-test="notice"]')
    await expect(rows).toHaveCount(4)

    // The session in this notice is over, so the tap gives a toast and the list stays on top.
    await rows.filter({ hasText: '早场秒杀开始啦' }).tap()
    await expect(page.locator('.van-toast:visible')).toHaveText('当前场次的秒杀活动已结束')
    await expectTop(page, LIST)

    await rows.filter({ hasText: '10点场秒杀开始啦' }).tap()
    await expectTop(page, 'pages/index/secondsKill')
    await page.goBack()
    await expectTop(page, LIST)

    // A notice without a session opens the plain details page, which shows its time and text.
    await rows.filter({ hasText: '平台周年庆' }).tap()
    await expectTop(page, 'packageMe/pages/message/systemInfo')
    await expect(top(page).locator('.system-info__time')).toHaveText('2024-05-20 08:00:00')
    await expect(top(page).locator('.system-info__body')).toHaveText('周年庆活动说明')
  })

  test('a system notice shows "%", "&" and "=" exactly as sent', async ({ page }) => {
    await loginAs(page, 12)
    await openList(page, '系统通知')
    await top(page).locator('[data-test="notice"]').first().tap()
    await expectTop(page, 'packageMe/pages/message/systemInfo')
    await expect(top(page).locator('.nav-bar__title')).toHaveText('消息详情')
    await expect(top(page).locator('.system-info__title')).toHaveText('系统维护通知')
    // The text has to pass through the route unharmed. An unencoded & or = would cut the query,
    // and decoding twice would throw at the % because no hex digits follow it.
    await expect(top(page).locator('.system-info__body')).toHaveText(
      '维护期间 100% 暂停 & 下单=稍后',
    )
    await page.screenshot({ path: `${SHOTS}/system-info.png` })
  })

  test('coupon rows alternate their pictures; read all clears every dot', async ({ page }) => {
    await loginAs(page, 12)
    await openList(page, '优惠券')
    const rows = top(page).locator('[data-test="notice"]')
    await expect(rows).toHaveCount(3)
    // evaluateAll reads the addresses once without retrying, so the three rows are awaited before
    // it.
    const pics = await rows
      .locator('.new-message__coupon')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    // Red, yellow, red.
    expect(pics[0]).toBe(pics[2])
    expect(pics[1]).not.toBe(pics[0])
    await expect(rows.locator('[data-test="unread"]')).toHaveCount(1)
    await page.screenshot({ path: `${SHOTS}/notices-coupons.png` })

    await top(page).locator('.new-message__read-all').tap()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('是否设置全部消息已读？')
    // Nothing is marked until the question is confirmed.
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expect(page.locator('.van-toast:visible')).toContainText('设置成功!')
    await expect(dialog).toBeHidden()
    await expect(rows.locator('[data-test="unread"]')).toHaveCount(0)
    const reads = await mockLog(`${P}/pscustomernew/setInformationRead`)
    // Marking the whole category takes one request: it names the type and leaves the ids empty,
    // instead of sending one request for each notice.
    expect(reads.map((r) => r.query)).toEqual([{ types: '4', recordIds: '' }])
  })

  test('after three pages, tapping an unread notice reloads from page 1', async ({ page }) => {
    // The scenario holds 26 notices, enough for two full pages of 10 and a last one of 6.
    await mockControl('POST', '/seed', { scenario: 'manyNotices' })
    await loginAs(page, 12)
    await openList(page, '系统通知')
    const rows = top(page).locator('[data-test="notice"]')
    await expect(rows).toHaveCount(10)
    // Wheel events go to whatever lies under the pointer, so it has to stand over the list first.
    await page.mouse.move(195, 500)
    // These are running totals: 10 + 10 = 20, then 20 + 6 = 26. Waiting for each total keeps the
    // next scroll from starting before the page has arrived.
    for (const n of [20, 26]) {
      // The short scroll up moves the list off its end, so the long one down is a real movement
      // even when it already stood at the bottom.
      await page.mouse.wheel(0, -100)
      await page.mouse.wheel(0, 20000)
      await expect(rows).toHaveCount(n)
    }
    await expect(top(page).locator('[data-test="load-more"]')).toHaveText('没有更多了')
    await rows.filter({ hasText: '系统维护通知' }).tap()
    await expectTop(page, 'packageMe/pages/message/systemInfo')
    await page.goBack()
    await expectTop(page, LIST)
    // Back to 10 rows instead of 26: the list was loaded afresh and did not keep its three pages.
    await expect(rows).toHaveCount(10)
    const asked = (await mockLog(`${P}/pscustomernew/informationTypeDetailList`)).map(
      (e) => e.query.page,
    )
    // The last '1' is the reload after the unread notice was opened. The pages are strings because
    // they come from the query.
    expect(asked).toEqual(['1', '2', '3', '1'])
  })
})

test.describe('store-post board', () => {
  test('the statement is asked first; accepted, the board lists', async ({ page }) => {
    await loginAs(page, 12)
    await openList(page, '盘店信息', false)
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText(/已同意\s*《盘店信息声明》/)
    // Until the statement is accepted the board must not request any posts.
    expect(await mockLog(`${P}/app-message/find-audited-message`)).toEqual([])
    await page.screenshot({ path: `${SHOTS}/board-statement.png` })

    // Confirming without the tick is refused and leaves the dialog open.
    await dialog.getByText('确认声明').tap()
    await expect(page.locator('.van-toast:visible')).toHaveText('请勾选并阅读同意声明')
    await expect(dialog).toBeVisible()

    // The statement text opens; the dialog waits for the return.
    await dialog.locator('[data-test="statement-link"]').tap()
    await expectTop(page, 'packageMe/pages/about/treaty')
    // The address is encoded within the route because it contains a slash.
    expect(decodeURIComponent((await topQuery(page)).url)).toBe('html/pandianStatement.html')
    await page.goBack()
    await expectTop(page, LIST)

    await dialog.locator('[data-test="agree"]').tap()
    await dialog.getByText('确认声明').tap()
    await expect(dialog).toBeHidden()
    await expect(top(page).locator('[data-test="post"]')).toHaveCount(4)
    // This is the flag openList writes beforehand to skip the dialog, so a change of its name or
    // value must be made in both places.
    expect(await page.evaluate(() => localStorage.getItem('pandianAgree'))).toBe('true')
  })

  test('cancelling the statement goes back', async ({ page }) => {
    // The board is reached through the tab so that there is a page to go back to. openList is not
    // used, as it would open the board directly.
    await page.goto(`/#/${TAB}`)
    await expectTop(page, TAB)
    await top(page).locator('[data-test="category"]', { hasText: '盘店信息' }).tap()
    await expectTop(page, LIST)
    await page.locator('.van-dialog:visible').getByText('取消').tap()
    await expectTop(page, TAB)
  })

  test('shop transfers: rows, thumbnails, range and city filters', async ({ page }) => {
    await loginAs(page, 12)
    await openList(page, '盘店信息')
    // The customer's own approved post stands among the others, newest audit first.
    const posts = top(page).locator('[data-test="post"]')
    await expect(posts).toHaveCount(4)
    const first = posts.first()
    // The title is the province and the city joined without a space.
    await expect(first.locator('.new-message__post-title')).toHaveText('广东省江门市')
    await expect(first.locator('.new-message__post-date')).toHaveText('05月06日')
    await expect(first).toContainText('面积：80m²')
    // The shop-front picture (group 0) is the thumbnail; a post of videos only has none.
    await expect(first.locator('.new-message__thumb')).toHaveAttribute('src', /post701-1\.jpg$/)
    await expect(posts.nth(2).locator('.new-message__thumb')).toHaveCount(0)
    await expect(top(page).locator('.new-message__warning')).toContainText(
      '盘店信息由用户自行发布，使用者应当自行甄别信息的真实性。',
    )
    await expect(top(page).locator('[data-test="my-posts"]')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/board-shops.png` })

    // A first tap on the other filter only chooses it; the second opens it.
    const rangeFilter = top(page).locator('[data-test="range-filter"]')
    await rangeFilter.tap()
    await expect(top(page).locator('[data-test="filter-panel"]')).toBeHidden()
    // The city filter is the one chosen at first, so this second tap on the range filter is what
    // opens its panel.
    await rangeFilter.tap()
    await expect(top(page).locator('.new-message__range')).toHaveText([
      '不限',
      '0~1000',
      '1001~2000',
      '2001~3000',
      '3001~4000',
      '4000以上',
    ])
    // The button for the customer's own posts gives way while a filter panel is open.
    await expect(top(page).locator('[data-test="my-posts"]')).toBeHidden()
    // The text needs 以上: 4000 alone would also match 3001~4000, and a tap on two elements fails.
    await top(page).locator('.new-message__range', { hasText: '4000以上' }).tap()
    await expect(rangeFilter).toContainText('营业额：4000以上')
    await expect(posts).toHaveCount(1)
    // For Chongqing the province and the city have the same name, so the joined title shows it
    // twice.
    await expect(posts.first()).toContainText('重庆市重庆市')

    // The city picker: search by pinyin, then choose.
    const cityFilter = top(page).locator('[data-test="city-filter"]')
    // The range filter is the chosen one now, so again the first tap chooses and the second opens.
    await cityFilter.tap()
    await cityFilter.tap()
    await expect(top(page).locator('.city-picker')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/board-city-picker.png` })
    await top(page).locator('[data-test="city-search"]').tap()
    // The keys are sent one by one, as a person types, so the search runs on each partial text and
    // has to end with the 11 matches for zhong.
    await top(page).locator('.city-picker__input').pressSequentially('zhong')
    const results = top(page).locator('[data-test="city-results"] .city-picker__row')
    await expect(results).toHaveCount(11)
    await page.screenshot({ path: `${SHOTS}/board-city-search.png` })
    await results.filter({ hasText: '重庆市' }).tap()
    await expect(cityFilter).toContainText('城市：重庆市')
    await expect(posts).toHaveCount(1)
    const last = (await mockLog(`${P}/app-message/find-audited-message`)).at(-1)!
    // Both filters must travel together, with the page back at 1. The range 4000以上 starts at 4001,
    // just above the end of 3001~4000, and has an empty upper end. The last entry is taken because
    // earlier choices made requests of their own.
    expect(last.body).toEqual({
      page: 1,
      pageSize: 10,
      type: 1,
      city: '重庆市',
      startTurnover: 4001,
      endTurnover: '',
    })

    // Reset clears the city and keeps the range.
    await cityFilter.tap()
    // One tap was enough to open the picker this time, since the city filter is still the chosen
    // one.
    await top(page).locator('.city-picker__reset').tap()
    await expect(cityFilter).toContainText('城市：不限')
    await expect(rangeFilter).toContainText('4000以上')
  })

  test('the letter bar jumps to a section', async ({ page }) => {
    await openList(page, '盘店信息')
    const cityFilter = top(page).locator('[data-test="city-filter"]')
    // On a fresh board the city filter is already chosen, so a single tap opens the picker.
    await cityFilter.tap()
    const bar = top(page).locator('[data-test="letter-bar"]')
    await expect(bar).toBeVisible()
    // boundingBox gives null for an element that is not shown; the visibility check before it
    // makes the `!` hold.
    const box = (await bar.boundingBox())!
    // A drag needs touch points at exact places, which tap cannot give, so the events are sent
    // through the DevTools protocol. This works in Chromium only.
    const cdp = await page.context().newCDPSession(page)
    // Points lie in the middle of the bar's width, with y counted down from its top edge.
    const at = (y: number) => ({ touchPoints: [{ x: box.x + box.width / 2, y: box.y + y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(2) })
    // A first small move wakes the touch stream; the second lands 75 px below the bar's top.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(40) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(75 + 7) })
    // Checked before the touch ends, so the letter has to show while the finger is still down.
    await expect(page.locator('.van-toast:visible')).toHaveText('E')
    // The protocol wants an empty list of points when the touch ends.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    const heading = top(page).locator('[data-section="E"] .city-picker__heading')
    // The heading exists in the DOM wherever the list stands. Only its being in the viewport
    // proves that the list has moved.
    await expect(heading).toBeInViewport()
    await expect(top(page).locator('.city-picker__cell--on')).toHaveText('E')
  })

  test('news: a link post opens its article whole; one without a link the default', async ({
    page,
  }) => {
    await openList(page, '今日新闻')
    const posts = top(page).locator('[data-test="post"]')
    await expect(posts).toHaveCount(3)
    // No filters, warning or plus button on the news board.
    await expect(top(page).locator('.new-message__filters')).toHaveCount(0)
    await expect(top(page).locator('.new-message__read-all')).toHaveCount(0)

    await posts.filter({ hasText: '行业资讯：食材溯源新规' }).tap()
    await expectTop(page, 'packageMe/pages/message/storeMessageWebView')
    const frame = top(page).locator('iframe.web-view')
    // The link has a query of its own. If it were passed on unencoded, the part from & onwards
    // would be lost.
    await expect(frame).toHaveAttribute('src', /\/html\/boardArticle\.html\?id=5&from=board$/)
    // An empty sandbox attribute applies every restriction, so scripts in the article do not run.
    await expect(frame).toHaveAttribute('sandbox', '')
    // The src alone does not show that the article loaded, so its heading is read from inside the
    // frame.
    await expect(page.frameLocator('.app-page:visible iframe.web-view').locator('h1')).toHaveText(
      '行业资讯：食材溯源新规',
    )
    await page.screenshot({ path: `${SHOTS}/link-web-view.png` })
    await page.goBack()
    await expectTop(page, LIST)

    // With no link of its own the post must open the default article, not an empty frame.
    await posts.filter({ hasText: '无链接的链接文章' }).tap()
    await expectTop(page, 'packageMe/pages/message/storeMessageWebView')
    await expect(top(page).locator('iframe.web-view')).toHaveAttribute(
      'src',
      /\/html\/storeArticle\.html$/,
    )
  })
})

/**
 * Reads one field of the simulated device services that the app keeps on window, named as service
 * and field: 'phone.calls' reads __sim.phone.calls. The result type is only asserted. A misspelt
 * service or field makes the evaluation throw, so it cannot pass for an empty list.
 */
const sim = <T>(page: Page, fn: string) =>
  page.evaluate((f) => {
    const s = (window as unknown as { __sim: Record<string, Record<string, unknown>> }).__sim
    const [service, field] = f.split('.')
    // The round trip through JSON yields a plain copy that can be sent out of the browser.
    return JSON.parse(JSON.stringify(s[service][field])) as unknown
  }, fn) as Promise<T>

test.describe('post details', () => {
  test('a shop transfer: rows, call, picture preview, video and share', async ({ page }) => {
    // No session is seeded, so a visitor must be able to open the post as well.
    await openList(page, '盘店信息')
    await top(page).locator('[data-test="post"]').first().tap()
    await expectTop(page, 'packageMe/pages/message/storeMessage')
    const card = top(page).locator('.store-message__card')
    await expect(top(page).locator('.nav-bar__title')).toHaveText('盘店')
    await expect(card.locator('.store-message__heading')).toHaveText('广东省江门市')
    await expect(card).toContainText('店铺面积：80m²')
    await expect(card).toContainText('日均营业额(元)：3000 ~ 5000')
    await expect(card).toContainText('合同年限：2026-06-30止')
    await expect(card).toContainText('店铺概述：临街旺铺转让')
    await expect(card).toContainText('联系人：陈先生')
    await expect(card.locator('video#myVideo2')).toHaveCount(1)
    await expect(card.locator('[data-test="picture"]')).toHaveCount(2)
    await page.screenshot({ path: `${SHOTS}/post-detail-shop.png`, fullPage: true })

    await card.locator('[data-test="phone"]').tap()
    // Polled, because the call may be recorded some time after the tap. Once it is there, the
    // permission requests can be read a single time.
    await expect.poll(() => sim<string[]>(page, 'phone.calls')).toEqual(['13800138000'])
    expect(await sim<string[]>(page, 'permission.requests')).toEqual(['CALL_PHONE'])

    // The second of the two pictures is tapped, to see that the preview opens from any place in
    // the row and not just the first.
    await card.locator('[data-test="picture"]').nth(1).tap()
    await expect(page.locator('.preview-image')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/post-detail-preview.png` })
    await page.keyboard.press('Escape')
  })

  test('sharing: a news post goes under its title and arrives intact', async ({ page }) => {
    await openList(page, '今日新闻')
    await top(page).locator('[data-test="post"]', { hasText: '蔬菜价格本周小幅回落' }).tap()
    await expectTop(page, 'packageMe/pages/message/storeMessage')
    const card = top(page).locator('.store-message__card')
    // The text holds %, &, # and =, characters with a meaning in an address, so encoding that is
    // missing or done twice would damage it.
    await expect(card).toContainText('受天气好转影响，叶菜类价格回落 5% & 根茎类持平 #行情 =稳定')
    await expect(card).toContainText('途麦网发布')
    await top(page).locator('[data-test="share"]').tap()
    await expect(page.locator('.van-toast:visible')).toContainText('分享成功')
    // Read after the success toast, when the share has been recorded.
    const [shared] = await sim<{ title: string; href: string; imageUrl: string; scene: string }[]>(
      page,
      'share.shares',
    )
    expect(shared.title).toBe('蔬菜价格本周小幅回落')
    expect(shared.scene).toBe('WXSenceTimeline')
    expect(shared.imageUrl).toMatch(/\/upload\/message\/post721-0\.jpg$/)
    // The post travels as encoded JSON behind the marker. Its own # is encoded too, so splitting
    // at the marker gives the whole payload.
    const data = JSON.parse(decodeURIComponent(shared.href.split('#/?Data=')[1]))
    expect(data.text).toBe('受天气好转影响，叶菜类价格回落 5% & 根茎类持平 #行情 =稳定')
    const shareHost = `:${MOCK_BASE_PORT + 1}/html/storeMessage/index.html#/?Data=`
    // The host name depends on where the tests run, so any is accepted, but a port must follow it.
    // The next check fixes that port to the one after the mock's base port.
    expect(shared.href).toMatch(/^http:\/\/[^/]+:\d+\//)
    expect(shared.href).toContain(shareHost)
  })

  test('a recruitment post names its city once and shows the wage range', async ({ page }) => {
    await openList(page, '招聘师傅')
    // The recruitment board uses the same range filter for wages, so only its label differs.
    await expect(top(page).locator('[data-test="range-filter"]')).toContainText('工资：不限')
    // The board joins province and city, which gives 上海市上海市 for Shanghai. The row is found by that
    // doubled name, while the details page must show the name once.
    await top(page).locator('[data-test="post"]', { hasText: '上海市上海市' }).tap()
    await expectTop(page, 'packageMe/pages/message/storeMessage')
    const card = top(page).locator('.store-message__card')
    await expect(top(page).locator('.nav-bar__title')).toHaveText('招聘师傅')
    await expect(card).toContainText('所在地区：上海市')
    await expect(card).not.toContainText('上海市上海市')
    await expect(card.locator('[data-test="wage"]')).toHaveText('工资(元)：6000 ~ 8000')
    await page.screenshot({ path: `${SHOTS}/post-detail-recruit.png` })
  })
})

/** A small PNG, so the browser can decode and re-encode it. */
function png(colour: [number, number, number]): Buffer {
  // The table for CRC-32, the checksum PNG uses, with one entry for each byte value. Each entry is
  // shifted right eight times, and the polynomial is mixed in when the bit that drops out is 1.
  // For n = 128, seven shifts leave 1 and the eighth gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    // Bit operations in JavaScript give signed numbers; the shift by 0 makes the entry unsigned.
    return c >>> 0
  })
  // Starts with all bits set and inverts them at the end, so empty data gives 0. The result must
  // be made unsigned, because writeUInt32BE throws on a negative number.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    // The mask keeps the index within 0 to 255 even when c has turned negative.
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data. With no data, as for IEND, this gives 4 + 4 + 0 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  // Used for both width and height, so the picture is a square of 40 pixels.
  const w = 40
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(w, 4)
  // After the two sizes come 8 bits per channel and colour type 2, which is RGB without a palette
  // or alpha. The three zeros are the standard compression, the standard filtering and no
  // interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  // Each row starts with a filter byte, 0 for none. With 40 pixels of three bytes a row has 1 +
  // 120 = 121 bytes, and the whole picture 40 × 121 = 4840 before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(w).fill(colour).flat())])
  const raw = Buffer.concat(Array(w).fill(row))
  // The signature must come first, then IHDR, the data and IEND. deflateSync writes the zlib
  // format that IDAT requires; deflateRawSync would not do.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

test.describe('my posts and the editor', () => {
  const MY = 'packageMe/pages/message/myMessageList'
  const EDITOR = 'packageMe/pages/message/addOrEditMyMessage'
  // The tap waits until the dialog and its button are there, so callers need no wait of their own.
  const confirm = (page: Page) =>
    page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).tap()

  // Goes through the board, not straight to the address, because the board's button hands over the
  // type of post, here '1'.
  async function openMine(page: Page) {
    await loginAs(page, 12)
    await openList(page, '盘店信息')
    await top(page).locator('[data-test="my-posts"]').tap()
    await expectTop(page, MY)
    expect((await topQuery(page)).type).toBe('1')
  }

  test('the list shows each state; a pending post can only be withdrawn', async ({ page }) => {
    await openMine(page)
    await expect(top(page).locator('.nav-bar__title')).toHaveText('我发布的盘店')
    const rows = top(page).locator('[data-test="my-post"]')
    // The positions matter: the tests below pick their post by its index in this order.
    await expect(rows.locator('.my-posts__badge')).toHaveText([
      '未审核',
      '审核通过',
      '审核不通过',
      '未提交审核',
    ])
    await expect(rows.nth(0).locator('.my-posts__thumb')).toHaveAttribute('src', /post741-1\.jpg$/)
    await expect(rows.nth(2).locator('.my-posts__thumb')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/my-posts.png` })

    await rows.nth(0).tap()
    await expectTop(page, EDITOR)
    await expect(top(page).locator('.nav-bar__title')).toHaveText('编辑发布')
    await expect(top(page).locator('[data-test="status"]')).toHaveText('未审核')
    await expect(top(page).locator('.post-editor__button')).toHaveText(['取消提交'])
    // A pending post is shown as plain text, so no field may be there to change it.
    await expect(top(page).locator('input, textarea')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/editor-pending.png`, fullPage: true })
    await top(page).locator('.post-editor__button').tap()
    await expect(page.locator('.van-dialog:visible')).toContainText('您确定要取消提交吗？')
    await confirm(page)
    await expect(page.locator('.van-toast:visible')).toContainText('取消提交成功')
    await expectTop(page, MY)
    // The row is looked up again on the list, which must show the new state after the return
    // without a manual reload.
    await expect(rows.nth(0).locator('.my-posts__badge')).toHaveText('未提交审核')
    const log = await mockLog(`${P}/app-message/cancelSubmitMessage`)
    // The withdrawal must be asked once and for this post alone.
    expect(log.map((e) => e.query)).toEqual([{ messageId: '741' }])
  })

  test('an approved post stops publishing; a rejected one shows its remark and is deleted', async ({
    page,
  }) => {
    await openMine(page)
    const rows = top(page).locator('[data-test="my-post"]')
    await rows.nth(1).tap()
    await expectTop(page, EDITOR)
    await expect(top(page).locator('.post-editor__button')).toHaveText(['停止发布'])
    await top(page).locator('.post-editor__button').tap()
    await confirm(page)
    await expect(page.locator('.van-toast:visible')).toContainText('停止发布成功')
    await expectTop(page, MY)
    // Stopping is a switch, not a deletion: enable arrives as the string 'false', and the post
    // stays in the list.
    expect((await mockLog(`${P}/app-message/enableMessage`)).map((e) => e.query)).toEqual([
      { messageId: '742', enable: 'false' },
    ])

    // The stopped post kept its place, so the rejected one is still at index 2.
    await rows.nth(2).tap()
    await expectTop(page, EDITOR)
    await expect(top(page).locator('[data-test="status"]')).toHaveText('审核不通过')
    // The browser reports computed colours in rgb form, whatever notation the stylesheet uses.
    await expect(top(page).locator('[data-test="status"]')).toHaveCSS('color', 'rgb(238, 10, 36)')
    await expect(top(page).locator('[data-test="remark"]')).toHaveText('照片不清晰')
    await expect(top(page).locator('.post-editor__button')).toHaveText(['取消提交', '删除'])
    await page.screenshot({ path: `${SHOTS}/editor-rejected.png`, fullPage: true })
    await top(page).locator('.post-editor__button', { hasText: '删除' }).tap()
    await confirm(page)
    await expect(page.locator('.van-toast:visible')).toContainText('删除成功')
    await expectTop(page, MY)
    // Four posts less the deleted one leave three.
    await expect(rows).toHaveCount(3)
    await expect(rows.locator('.my-posts__badge')).not.toContainText(['审核不通过'])
  })

  test('a new shop transfer: checks, pictures uploaded, saved, then submitted', async ({
    page,
  }) => {
    await mockControl('POST', '/seed', { scenario: 'noOwnPosts' })
    await openMine(page)
    await expect(top(page).locator('.my-posts__empty')).toHaveText('您还没有发布相关内容哦')
    await top(page).locator('[data-test="add"]').tap()
    await expectTop(page, EDITOR)
    // A new post is marked by id 0. The type is a string here, taken from the route, yet the saved
    // body further down must hold the number 1.
    expect(JSON.parse(decodeURIComponent((await topQuery(page)).Data))).toEqual({
      id: 0,
      type: '1',
    })
    // This stays a live locator for the visible page, so it serves before and after saving.
    const editor = top(page)
    await expect(editor.locator('.nav-bar__title')).toHaveText('新增发布')
    await expect(editor.locator('.post-editor__button')).toHaveText(['保存'])

    // The form is checked before the question is asked: the first missing field gives a toast, and
    // no dialog may open.
    await editor.locator('.post-editor__button').tap()
    await expect(page.locator('.van-toast:visible')).toHaveText('请选择开始时间')
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

    // Confirms the picker without turning it, so the day is whatever the picker proposes. Only the
    // form of the date is checked, which keeps the test independent of the day it runs.
    const pickDay = async (field: string) => {
      await editor.locator(`[data-test="${field}"]`).tap()
      await page.locator('.van-popup:visible .van-picker__confirm').tap()
      await expect(editor.locator(`[data-test="${field}"]`)).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    }
    await pickDay('start')
    await pickDay('end')
    await editor.locator('[data-test="region"]').tap()
    await page.locator('.van-popup:visible .van-picker__confirm').tap()
    await expect(editor.locator('[data-test="region"]')).toHaveText('广东省 江门市')
    // Another choice, then the picker opens at the default again.
    await editor.locator('[data-test="region"]').tap()
    await page
      .locator('.van-popup:visible .van-picker-column__item', { hasText: '广西壮族自治区' })
      .tap()
    await page.waitForTimeout(400) // the column's settle
    await page.locator('.van-popup:visible .van-picker__confirm').tap()
    await expect(editor.locator('[data-test="region"]')).toHaveText('广西壮族自治区 南宁市')
    // The second opening is confirmed untouched. Getting 江门市 again shows that the picker did not
    // start from 南宁市.
    await editor.locator('[data-test="region"]').tap()
    await page.locator('.van-popup:visible .van-picker__confirm').tap()
    await expect(editor.locator('[data-test="region"]')).toHaveText('广东省 江门市')
    await editor.locator('[data-test="extent"]').fill('66')
    // A turnover of 0 must be refused although it is a number; 3000 then passes.
    await editor.locator('[data-test="turnover"]').fill('0')
    await editor.locator('[data-test="end-turnover"]').fill('2000')
    await editor.locator('.post-editor__button').tap()
    await expect(page.locator('.van-toast:visible')).toHaveText('请输入日均营业额或输入规范有误')
    await editor.locator('[data-test="turnover"]').fill('3000')
    await pickDay('term')
    await editor.locator('[data-test="text"]').fill('新店转让 & 设备齐全')
    await editor.locator('[data-test="contact"]').fill('周先生')
    await editor.locator('[data-test="phone"]').fill('13600136000')
    // All text fields are filled now, so the check moves on to the pictures and names the first
    // missing group.
    await editor.locator('.post-editor__button').tap()
    await expect(page.locator('.van-toast:visible')).toHaveText('请上传门头照')

    // A different colour for each group makes the three files differ in content as well as in
    // name.
    const colours: [number, number, number][] = [
      [200, 30, 30],
      [30, 200, 30],
      [30, 30, 200],
    ]
    // The file is set on the input itself, so no file chooser opens. Each preview is awaited
    // before the next group gets its picture.
    for (const g of [0, 1, 2]) {
      await editor
        .locator(`[data-test="group-${g}"] input[type="file"]`)
        .setInputFiles({ name: `shop${g}.png`, mimeType: 'image/png', buffer: png(colours[g]) })
      await expect(editor.locator(`[data-test="group-${g}"] .van-uploader__preview`)).toHaveCount(1)
    }
    // The shop front takes one picture only.
    await expect(editor.locator('[data-test="group-0"] .van-uploader__upload')).toBeHidden()
    await page.screenshot({ path: `${SHOTS}/editor-new.png`, fullPage: true })

    // The same button now passes the checks, so the question appears.
    await editor.locator('.post-editor__button').tap()
    await expect(page.locator('.van-dialog:visible')).toContainText('您确定要保存吗？')
    await confirm(page)
    await expect(page.locator('.van-toast:visible')).toContainText('保存成功')
    // Saving keeps the editor open and turns it from new to existing. The post is stored but not
    // yet submitted, which is why submitting and deleting are offered only now.
    await expect(editor.locator('.nav-bar__title')).toHaveText('编辑发布')
    await expect(editor.locator('[data-test="status"]')).toHaveText('未提交审核')
    await expect(editor.locator('.post-editor__button')).toHaveText(['保存', '提交', '删除'])

    const uploads = await mockLog(`${P}/image/uploadPicOrVideo2`)
    // One upload for each of the three groups.
    expect(uploads).toHaveLength(3)
    for (const u of uploads) {
      expect(u.host).toBe('web')
      expect(u.cookie).toContain('endType=tm')
      expect(u.cookie).toMatch(/Token=tok-12-/)
      expect(u.cookie).toContain('customerId=12')
      expect(u.cookie).not.toContain('version')
      // Only the four session pairs travel with an upload.
      const names = u.cookie.split(';').map((pair) => pair.split('=')[0].trim())
      // The default sort puts capitals before small letters, so Token stands before customerId.
      // Comparing the whole list rejects a fifth pair as well as a missing one.
      expect(names.sort()).toEqual(['Token', 'customerId', 'endType', 'psarea'])
      // The value must be digits up to the next separator or the end, so nothing may be attached
      // to the number.
      expect(u.cookie).toMatch(/(^|; ?)psarea=\d+(;|$)/)
      expect(u.body).toMatchObject({ type: '8', minType: '1', address: '8', areaId: '5' })
    }
    const [saved] = await mockLog(`${P}/app-message/saveMessage`)
    // The form sends the numbers as the strings that were typed, and the & in the text must arrive
    // unchanged.
    expect(saved.body).toMatchObject({
      id: '0',
      type: 1,
      customerId: 12,
      province: '广东省',
      city: '江门市',
      extent: '66',
      turnover: '3000',
      endTurnover: '2000',
      text: '新店转让 & 设备齐全',
    })
    // Each picture is reduced to its group and its place in that group. The groups count from 0
    // and the places from 1, so [2, 1] is the first picture of the third group.
    expect(
      (saved.body.picList as { type: number; sort: number }[]).map((p) => [p.type, p.sort]),
    ).toEqual([
      [0, 1],
      [1, 1],
      [2, 1],
    ])

    // Three buttons are shown now, so the right one has to be picked by its text.
    await editor.locator('.post-editor__button', { hasText: '提交' }).tap()
    await confirm(page)
    await expect(page.locator('.van-toast:visible')).toContainText('提交成功')
    await expectTop(page, MY)
    // The array of one text also proves that exactly one post was created, by saving and
    // submitting together.
    await expect(top(page).locator('[data-test="my-post"] .my-posts__badge')).toHaveText(['未审核'])
  })
})
