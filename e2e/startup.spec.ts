// The app's start: the first-run privacy prompt and guide, the start-up advertisement, a tapped
// push notice, the tab bar's badges and the reload of a main tab on return to the foreground.
import { expect, test, type Page } from '@playwright/test'
import { expectTop, lifecycle, mockControl, seedSession } from './support'
import { NEVER_LAUNCHED } from './firstRun'

const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/screens'

interface LogEntry {
  host: string
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}
/**
 * Returns the logged requests for one path, preflights included if there are some. An empty answer
 * becomes an empty list, so callers can compare with [] or take the length.
 */
const mockLog = async (path: string) =>
  ((await mockControl('GET', `/log?path=${encodeURIComponent(path)}`)) as LogEntry[]) ?? []

/** A finger on the screen: touch start, a few moves, touch end, as real touch input. */
async function swipe(page: Page, fromX: number, toX: number, y = 420) {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => ({ touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...point(fromX) })
  // Splits the way into four equal moves: from 300 to 270 the finger passes 292.5, 285 and 277.5.
  // A single jump would look less like a real drag to the page.
  for (let i = 1; i <= 4; i++) {
    const x = fromX + ((toX - fromX) * i) / 4
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...point(x) })
  }
  // The finger rests before it lifts, so the browser starts no fling that would eat the next tap.
  await page.waitForTimeout(150)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const loginAs = (page: Page, customerId: number) => seedSession(page, customerId)

/**
 * Limited to the visible page, so a tab bar on a hidden page cannot answer in its place.
 */
const tabItem = (page: Page, text: string) =>
  page.locator('.app-page:visible .tabbar__item', { hasText: text })
const badgeOf = (page: Page, text: string) => tabItem(page, text).locator('.tabbar__badge')

// Clears the mock but logs nobody in; tests that need a customer do that themselves. In nested
// groups this hook runs before the group's own, so seeds made there survive.
test.beforeEach(async () => {
  await mockControl('POST', '/reset')
})

test.describe('first run', () => {
  // These tests start from the storage of an app that was never launched. The rest of the file
  // runs with the usual state, in which the prompt and guide are over.
  test.use({ storageState: NEVER_LAUNCHED })

  test('privacy prompt, guide swiped through, then the home page', async ({ page }) => {
    await page.goto('/')
    const prompt = page.locator('.privacy__dialog')
    await expect(prompt).toBeVisible()
    await expect(prompt.locator('.privacy__title')).toHaveText('感谢下载途麦网')
    await expect(prompt.locator('.privacy__link')).toHaveText([
      '《途麦网用户隐私协议》',
      '《途麦网用户协议》',
      '《途麦网盘店信息声明》',
      '《途麦网招聘信息声明》',
    ])
    await page.screenshot({ path: `${SHOTS}/privacy-prompt.png` })
    // Nothing of the app has run yet.
    expect(await mockLog('/data/tumelcenter/ps-common/findGuidePicList')).toEqual([])

    await prompt.getByRole('button', { name: '同意并继续' }).tap()
    // The guide is an ordinary page with a route of its own, unlike the start-up advertisement,
    // which lies over the home page.
    await expectTop(page, 'pages/advertise')
    const guide = page.locator('.app-page:visible .guide')
    await expect(guide.locator('.guide__pic')).toHaveCount(3)
    // Waits until the browser has finished with the first picture, so that the screenshot does not
    // show a gap.
    await expect(guide.locator('.guide__pic').first()).toHaveJSProperty('complete', true)
    await expect(guide.locator('.guide__skip')).toHaveText('跳过')
    const on = guide.locator('.guide__dot--on')
    await expect(guide.locator('.guide__dot')).toHaveCount(3)
    await page.screenshot({ path: `${SHOTS}/guide.png` })

    // A short swipe stays; one of more than 45 px moves on, however far the finger goes.
    await swipe(page, 300, 270)
    await page.waitForTimeout(300)
    // Exactly one dot is lit; the check after it finds which one, counting from 0.
    await expect(on).toHaveCount(1)
    expect(
      await guide
        .locator('.guide__dot')
        .evaluateAll((d) => d.findIndex((e) => e.classList.contains('guide__dot--on'))),
    ).toBe(0)
    // A drag of 300 px is more than six times the limit and still moves on by a single picture,
    // from dot 0 to dot 1.
    await swipe(page, 320, 20)
    await expect
      .poll(() =>
        guide
          .locator('.guide__dot')
          .evaluateAll((d) => d.findIndex((e) => e.classList.contains('guide__dot--on'))),
      )
      .toBe(1)
    // 120 px are enough for the last step. On the third picture the button takes the place of the
    // dots.
    await swipe(page, 320, 200)
    const enter = guide.getByRole('button', { name: '立即体验' })
    await expect(enter).toBeVisible()
    await expect(guide.locator('.guide__dots')).toHaveCount(0)
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${SHOTS}/guide-last.png` })

    await enter.tap()
    await expectTop(page, 'pages/index/index')
    await expect(page.locator('.app-page:visible .tabbar')).toBeVisible()
    // The flag is stored as the string "true", so the comparison is with text and not with a
    // boolean.
    expect(await page.evaluate(() => localStorage.getItem('yindaoFlag'))).toBe('true')
  })

  test('refusing the privacy prompt leaves the app closed', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '退出应用' }).tap()
    await expect(page.locator('.app-closed')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/app-closed.png` })
    // Refusing leaves no page mounted at all, and the empty log below shows that the guide's
    // pictures were not asked for either.
    await expect(page.locator('.app-page')).toHaveCount(0)
    expect(await mockLog('/data/tumelcenter/ps-common/findGuidePicList')).toEqual([])
  })
})

test('a guide opened with a list that is not JSON goes on to the home page', async ({ page }) => {
  const errors: string[] = []
  // Collects uncaught errors of the page. It has to listen before the page is opened, because the
  // broken list is read during the start.
  page.on('pageerror', (e) => errors.push(e.message))
  // The parameter decodes to "[{broken", the beginning of a list that never closes, so parsing it
  // must fail.
  await page.goto('/#/pages/advertise?imgList=%5B%7Bbroken')
  await expectTop(page, 'pages/index/index')
  expect(errors).toEqual([])
})

test.describe('later runs: the start-up advertisement', () => {
  // Runs after the reset of the outer hook; in the other order the seeded picture would be wiped
  // before the app starts.
  test.beforeEach(async () => {
    await mockControl('POST', '/seed', { scenario: 'startPic' })
  })

  const overlay = (page: Page) => page.locator('.platform-webview[data-webview-id="advertise"]')

  test('shows the picture over the home page and closes by itself after 4900 ms', async ({
    page,
  }) => {
    await page.goto('/')
    await expect(overlay(page)).toBeVisible()
    // Timed from the overlay itself: its close is counted from when it opened.
    const shownAt = Date.now()
    // The advertisement is a document of its own inside an iframe, so its picture and skip button
    // have to be reached through the frame.
    const ad = page.frameLocator('.platform-webview iframe')
    await expect(ad.locator('#picture')).toHaveAttribute('src', /upload\/start\/start-2024\.png$/)
    await expect(ad.locator('#skip')).toHaveText('跳过')
    await page.waitForTimeout(500)
    await page.screenshot({ path: `${SHOTS}/advertisement.png` })
    await expectTop(page, 'pages/index/index')
    // Sleeps for what is left of the first 4000 ms, whatever the steps above have used, and never
    // for a negative time. If they took 900 ms, it waits 3100. The overlay must still be there
    // afterwards.
    await page.waitForTimeout(Math.max(0, 4000 - (Date.now() - shownAt)))
    await expect(overlay(page)).toBeVisible()
    await expect(overlay(page)).toHaveCount(0, { timeout: 3000 })
    const closedAfter = Date.now() - shownAt
    // The bounds lie around 4900 ms with room on both sides: the clock starts slightly after the
    // overlay opened, which shortens the measured time, and polling and a slow machine lengthen
    // it.
    expect(closedAfter).toBeGreaterThan(4200)
    expect(closedAfter).toBeLessThan(6500)
    expect(await mockLog('/data/tumelcenter/ps-common/findGuidePicList')).toEqual([])
  })

  test('a tap on "跳过" closes it at once', async ({ page }) => {
    await page.goto('/')
    const ad = page.frameLocator('.platform-webview iframe')
    await expect(ad.locator('#picture')).toHaveAttribute('src', /start-2024\.png$/)
    await ad.locator('#skip').tap()
    // One second is far less than the 4900 ms of the automatic close, so a pass means that the tap
    // did it.
    await expect(overlay(page)).toHaveCount(0, { timeout: 1000 })
    await expectTop(page, 'pages/index/index')
  })

  test('no picture named, no advertisement', async ({ page }) => {
    // Takes back the picture seeded by the group's hook, so the mock has none to name.
    await mockControl('POST', '/reset')
    await page.goto('/')
    await expectTop(page, 'pages/index/index')
    // Waits for the app to have asked for a picture; without this the missing overlay could just
    // mean that it had not got that far.
    await expect
      .poll(async () => (await mockLog('/data/tumelcenter/ps-common/getStartPic')).length)
      .toBe(1)
    await page.waitForTimeout(300)
    await expect(overlay(page)).toHaveCount(0)
  })
})

test('a tapped order notice opens the order with every digit and is marked read', async ({
  page,
}) => {
  await loginAs(page, 12)
  await page.goto('/')
  await expectTop(page, 'pages/index/index')
  // Kept as text because the order id is above 9007199254740991, the largest integer JavaScript
  // holds exactly. As a number, 1234567890123456789 would come out as 1234567890123456800 and open
  // the wrong order.
  const payload =
    '{"type":6,"customerId":12,"orderId":1234567890123456789,' +
    '"orderTime":"2024-05-01 10:00:00","recordId":9001}'
  // The payload is handed over as an argument, since the function runs in the browser and cannot
  // see the test's variables.
  await page.evaluate((p) => {
    const sim = (window as unknown as { __sim: { push: { deliver(d: unknown): void } } }).__sim
    sim.push.deliver({ type: 'click', payload: p })
  }, payload)
  await expectTop(page, 'packageA/pages/orderCode/orderDetail')
  const detail = page.locator('.app-page:visible')
  // The seeded order of that id, shown by its code.
  await expect(detail.locator('[data-key="orderCode"] dd')).toHaveText('DD202612250015')
  await expect(detail.locator('[data-key="orderTime"] dd')).toHaveText('2024-05-01 10:00:00')
  // The page loads that very order.
  await expect
    .poll(async () =>
      (await mockLog('/data/tumelcenter/pscustomernew/orderDetailNew')).map((e) => e.body),
    )
    .toEqual([{ orderId: '1234567890123456789', orderTime: '2024-05-01 10:00:00' }])
  // The record id of the notice must be reported exactly once; a second call would make the list
  // longer and fail.
  await expect
    .poll(async () =>
      (await mockLog('/data/tumelcenter/pscustomernew/setInformationRead')).map((e) => e.query),
    )
    .toEqual([{ types: '', recordIds: '9001' }])
})

/** Hands a notice to the app as the push service would. */
const deliver = (page: Page, type: 'click' | 'receive', payload: unknown) =>
  page.evaluate(
    ([type, payload]) => {
      // Payloads are passed on as they are, and the tests use both forms: an object and a JSON
      // string.
      const sim = (window as unknown as { __sim: { push: { deliver(d: unknown): void } } }).__sim
      sim.push.deliver({ type, payload })
    },
    [type, payload] as const,
  )

test.describe('promotion notices', () => {
  // Each notice arrives while the app is running on the home page with customer 12 logged in, the
  // id the payloads carry.
  test.beforeEach(async ({ page }) => {
    await loginAs(page, 12)
    await page.goto('/')
    await expectTop(page, 'pages/index/index')
  })

  test('a running flash-sale session opens the flash-sale page on its first session', async ({
    page,
  }) => {
    // Counts the calls so far, because the same list is asked for by the home page, by the
    // notice's check and by the flash-sale page.
    const seckillAsked = async () =>
      (await mockLog('/data/tumelcenter/ps-customer/getSeckillMaterialList')).length
    // The home page asks for the sessions itself when it shows.
    await expect.poll(seckillAsked).toBe(1)
    await deliver(page, 'click', { type: 3, customerId: 12, session: '14:00', recordId: 9002 })
    await expectTop(page, 'pages/index/secondsKill')
    const sale = page.locator('.app-page:visible')
    // The notice names 14:00, yet the page opens on 10:00: the session in the notice decides
    // whether to open the page, not which session is shown.
    await expect(sale.locator('.seconds-kill__session')).toHaveText('10:00')
    await expect(sale.locator('.seconds-kill__row')).toHaveCount(1)
    await expect(sale.locator('.seconds-kill__price')).toHaveText('抢购价￥19.90/盒')
    await page.screenshot({ path: `${SHOTS}/push-seckill.png` })
    // One more for the notice's check of the session, one for the page.
    await expect.poll(seckillAsked).toBe(3)
  })

  test('a session that is over: the toast, no page, still marked read', async ({ page }) => {
    // This one is received and not tapped, and it must still bring up the toast and be marked as
    // read.
    await deliver(page, 'receive', { type: 3, customerId: 12, session: '08:00', recordId: 9003 })
    await expect(page.locator('.van-toast:visible')).toHaveText('当前场次的秒杀活动已结束')
    await expectTop(page, 'pages/index/index')
    await expect
      .poll(async () =>
        (await mockLog('/data/tumelcenter/pscustomernew/setInformationRead')).map((e) => e.query),
      )
      .toEqual([{ types: '', recordIds: '9003' }])
  })

  test('special prices open their page with a white title', async ({ page }) => {
    await deliver(page, 'click', '{"type":4,"customerId":12,"recordId":9004}')
    await expectTop(page, 'packageA/pages/index/bargain')
    const bargain = page.locator('.app-page:visible')
    await expect(bargain.locator('.bargain-page__row').first()).toBeVisible()
    // Checks the colour the browser computed, so it does not matter which style rule sets it.
    await expect(bargain.locator('.nav-bar__title')).toHaveCSS('color', 'rgb(255, 255, 255)')
    await page.screenshot({ path: `${SHOTS}/push-bargain.png` })
  })

  test('no special prices left: the toast only', async ({ page }) => {
    // Seeded after the home page has opened, so the prices have gone by the time the notice is
    // checked.
    await mockControl('POST', '/seed', { scenario: 'noPromotions' })
    await deliver(page, 'click', { type: 4, customerId: 12, recordId: 9005 })
    await expect(page.locator('.van-toast:visible')).toHaveText('当前特价商品活动已结束')
    await expectTop(page, 'pages/index/index')
  })

  test('a system notice opens its detail, decoded and shown as text', async ({ page }) => {
    await deliver(page, 'click', {
      type: 8,
      customerId: 12,
      orderTime: '2024-05-01 09:30',
      title: '系统升级通知',
      body: '<b>今晚</b> 22:00 至 23:00 暂停下单 & 支付',
      recordId: 9006,
    })
    await expectTop(page, 'packageMe/pages/message/systemInfo')
    const info = page.locator('.app-page:visible')
    await expect(info.locator('.nav-bar__title')).toHaveText('消息详情')
    await expect(info.locator('.system-info__title')).toHaveText('系统升级通知')
    await expect(info.locator('.system-info__time')).toHaveText('2024-05-01 09:30')
    // Tags and ampersand must appear literally. If the body were put in as HTML, the text would
    // lack the <b> marks and this comparison would fail.
    await expect(info.locator('.system-info__body')).toHaveText(
      '<b>今晚</b> 22:00 至 23:00 暂停下单 & 支付',
    )
    await page.screenshot({ path: `${SHOTS}/push-notice.png` })
  })
})

test('a notice for another customer changes nothing', async ({ page }) => {
  await loginAs(page, 12)
  await page.goto('/')
  await expectTop(page, 'pages/index/index')
  await page.evaluate(() => {
    const sim = (window as unknown as { __sim: { push: { deliver(d: unknown): void } } }).__sim
    // Addressed to customer 21 while 12 is logged in, so it must be dropped without a page, a
    // toast being awaited or a read mark.
    sim.push.deliver({ type: 'receive', payload: { type: 7, customerId: 21, recordId: 1 } })
  })
  // Leaves time for a wrong reaction, since the checks below expect that nothing has happened.
  await page.waitForTimeout(500)
  await expectTop(page, 'pages/index/index')
  expect(await mockLog('/data/tumelcenter/pscustomernew/setInformationRead')).toEqual([])
})

test('the tab bar shows the seeded cart, messages and certification', async ({ page }) => {
  await loginAs(page, 12)
  await page.goto('/')
  await expectTop(page, 'pages/index/index')
  // Nine specs or flash-sale items (gift and reward lines do not count), seven unread notices,
  // and "待认证" until the certification state has been asked for.
  await expect(badgeOf(page, '购物车')).toHaveText('9')
  await expect(badgeOf(page, '消息')).toHaveText('7')
  await expect(badgeOf(page, '我的')).toHaveText('待认证')
  await expect(badgeOf(page, '首页')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/tab-home.png` })

  await tabItem(page, '我的').tap()
  await expectTop(page, 'pages/me/me')
  // Opening the tab fetches the certification state, and the badge then changes from "待认证" to a
  // number.
  await expect(badgeOf(page, '我的')).toHaveText('4')
  await page.screenshot({ path: `${SHOTS}/tab-me.png` })

  await tabItem(page, '消息').tap()
  await expectTop(page, 'pages/message/messageIndex')
  // The message tab counts only its own categories.
  await expect(badgeOf(page, '消息')).toHaveText('6')
  await page.screenshot({ path: `${SHOTS}/tab-message.png` })

  await tabItem(page, '菜品').tap()
  await expectTop(page, 'pages/category/category')
  await page.screenshot({ path: `${SHOTS}/tab-category.png` })
  await tabItem(page, '购物车').tap()
  await expectTop(page, 'pages/shoppingCart/shoppingCart')
  // The active mark must sit on the tab bar of the page now visible, in step with the route
  // checked before.
  await expect(tabItem(page, '购物车')).toHaveClass(/tabbar__item--active/)
  await page.screenshot({ path: `${SHOTS}/tab-cart.png` })
})

test('logged out, the bar shows no badges', async ({ page }) => {
  await page.goto('/')
  await expectTop(page, 'pages/index/index')
  // Makes sure that the bar is drawn with its five tabs; without it, zero badges would also be
  // true of a page with no bar.
  await expect(page.locator('.app-page:visible .tabbar__item')).toHaveCount(5)
  // Badges may be filled in after the page shows, so a late one gets time to appear.
  await page.waitForTimeout(500)
  await expect(page.locator('.app-page:visible .tabbar__badge')).toHaveCount(0)
})

test('returning to the foreground twice within a second relaunches the cart tab once', async ({
  page,
}) => {
  await page.goto('/#/pages/shoppingCart/shoppingCart')
  await expectTop(page, 'pages/shoppingCart/shoppingCart')
  // Counts loads by the start of the entry, because the page number after "#" may differ from one
  // load to the next.
  const loads = async () =>
    (await lifecycle(page)).filter((e) => e.startsWith('load pages/shoppingCart/shoppingCart'))
      .length
  expect(await loads()).toBe(1)
  // Hides and shows the app within one call in the browser, so no round trip to the test falls in
  // between.
  const bounce = () =>
    page.evaluate(() => {
      const app = (window as unknown as { __sim: { app: { hide(): void; show(): void } } }).__sim
        .app
      app.hide()
      app.show()
    })
  await bounce()
  await expect.poll(loads).toBe(2)
  // Comes right after the first relaunch and therefore within the second in which another one is
  // held back; the count must stay at 2.
  await bounce()
  await page.waitForTimeout(300)
  expect(await loads()).toBe(2)
  // Together with the 300 ms above this makes 1400 ms, safely past the one second, so the next
  // return relaunches the tab again.
  await page.waitForTimeout(1100)
  await bounce()
  await expect.poll(loads).toBe(3)
  await expectTop(page, 'pages/shoppingCart/shoppingCart')
})

test('the me tab is never relaunched on return', async ({ page }) => {
  await page.goto('/#/pages/me/me')
  await expectTop(page, 'pages/me/me')
  await page.evaluate(() => {
    const app = (window as unknown as { __sim: { app: { hide(): void; show(): void } } }).__sim.app
    app.hide()
    app.show()
  })
  // The relaunch must not happen, so there is nothing to poll for; a fixed pause gives it the
  // chance to occur before the loads are counted.
  await page.waitForTimeout(300)
  const loads = (await lifecycle(page)).filter((e) => e.startsWith('load pages/me/me'))
  expect(loads).toHaveLength(1)
})
