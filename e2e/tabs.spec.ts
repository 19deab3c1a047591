// Going round the five tabs as a customer does, a few seconds on each: every tab page is loaded
// once and kept, each as the customer left it; the home tab's own tap relaunches home only once
// it has been on screen for more than two seconds.
import { expect, test, type Page } from '@playwright/test'
import { expectTop, lifecycle, mockControl, seedSession } from './support'

const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/screens'
const HOME = 'pages/index/index'
const CATEGORY = 'pages/category/category'
const CART = 'pages/shoppingCart/shoppingCart'
const MESSAGES = 'pages/message/messageIndex'
const ME = 'pages/me/me'
const TABS = [HOME, CATEGORY, CART, MESSAGES, ME]

const top = (page: Page) => page.locator('.app-page:visible')
const homePage = (page: Page) => page.locator(`.app-page[data-route="${HOME}"]`)
const feed = (page: Page) => top(page).locator('.home-feed')
const homeScroll = (page: Page) => top(page).locator('.home__scroll')
const cartTab = (page: Page, name: string) =>
  top(page).locator('.cart-page__tabs').getByRole('tab', { name, exact: true })
const cartLines = (page: Page) => top(page).locator('[data-panel="cart"] .cart-line')
const commonList = (page: Page) =>
  top(page).locator('[data-panel="list"] .cart-page__tab-list .category-list')
const messageRows = (page: Page) => top(page).locator('[data-test="category"]')
const MESSAGE_ROWS = [
  /订单信息\s*2/,
  /每日活动\s*1/,
  /优惠券\s*1/,
  /^盘店信息$/,
  /^今日新闻$/,
  /^产品介绍$/,
  /系统通知\s*1/,
  /余额变动\s*1/,
]

/** Taps an item of the tab bar on screen and waits for its page. */
async function tapTab(page: Page, text: string, route: string) {
  await top(page).locator('.tabbar__item', { hasText: text }).tap()
  await expectTop(page, route)
}

/** The customer stays on the page for a few seconds. */
const stay = (page: Page) => page.clock.fastForward(3000)

const loadsOf = (trace: string[], route: string) =>
  trace.filter((e) => e.startsWith(`load ${route}#`)).length
const unloads = (trace: string[]) => trace.filter((e) => e.startsWith('unload '))

/** Every tab tap in the record reaches a page that the last show or hide before it showed. */
function expectTapsAfterShow(trace: string[]) {
  const taps = trace.map((e, i) => [e, i] as const).filter(([e]) => e.startsWith('tabItemTap '))
  expect(taps.length).toBeGreaterThan(0)
  for (const [tap, i] of taps) {
    const last = trace
      .slice(0, i)
      .reverse()
      .find((e) => /^(show|hide) /.test(e))
    expect(last, tap).toBe(tap.replace('tabItemTap ', 'show '))
  }
}

test.beforeEach(async ({ page }) => {
  await mockControl('POST', '/reset')
  await page.clock.install()
})

test('going round the tabs twice keeps every tab page as it was left', async ({ page }) => {
  await seedSession(page, 12, { once: true })
  await page.goto('/')
  await expectTop(page, HOME)
  await expect(top(page).locator('.home-skeleton')).toHaveCount(0)

  // Home: the label 新品 and a place down the feed.
  await feed(page).locator('.home-feed__tab', { hasText: '新品' }).tap()
  await expect(feed(page).locator('.home-feed__tab--on .home-feed__tips')).toHaveText('新品')
  await expect(feed(page).locator('.category-list')).toHaveCount(8)
  const place = await homeScroll(page).evaluate((el) => {
    el.scrollTop = 700
    el.dispatchEvent(new Event('scroll'))
    return el.scrollTop
  })
  expect(place).toBeGreaterThan(600)

  for (const round of [1, 2]) {
    await stay(page)
    await tapTab(page, '菜品', CATEGORY)
    if (round === 1) {
      await expect(top(page).locator('.category__group--on')).toHaveText('叶菜类')
      await top(page).locator('.category__group', { hasText: '根茎类' }).tap()
    }
    await expect(top(page).locator('.category__group--on')).toHaveText('根茎类')
    await expect(top(page).locator('.category-list').first()).toBeVisible()

    await stay(page)
    await tapTab(page, '购物车', CART)
    // The cart tab comes back on its cart list (its own rule on every hide), lines as before.
    await expect(cartTab(page, '购物车')).toHaveAttribute('aria-selected', 'true')
    await expect(cartLines(page)).toHaveCount(10)
    if (round === 1) {
      await cartTab(page, '常用清单').tap()
      await expect(commonList(page)).toHaveCount(3)
    }

    await stay(page)
    await tapTab(page, '消息', MESSAGES)
    await expect(messageRows(page)).toHaveText(MESSAGE_ROWS)

    await stay(page)
    await tapTab(page, '我的', ME)

    await stay(page)
    await tapTab(page, '首页', HOME)
    // The same page, on its label and at its place in the feed.
    await expect(feed(page).locator('.home-feed__tab--on .home-feed__tips')).toHaveText('新品')
    await expect(feed(page).locator('.category-list')).toHaveCount(8)
    await expect(homeScroll(page)).toHaveJSProperty('scrollTop', place)
    if (round === 2) await page.screenshot({ path: `${SHOTS}/tabs-home-kept.png` })
  }

  const trace = await lifecycle(page)
  for (const route of TABS) expect(loadsOf(trace, route), route).toBe(1)
  expect(unloads(trace)).toEqual([])
  expectTapsAfterShow(trace)

  // Just shown: a tap on the home tab does nothing.
  const homeTab = top(page).locator('.tabbar__item', { hasText: '首页' })
  await homeTab.tap()
  await page.waitForTimeout(300)
  expect(loadsOf(await lifecycle(page), HOME)).toBe(1)
  await expect(feed(page).locator('.home-feed__tab--on .home-feed__tips')).toHaveText('新品')

  // More than two seconds on screen: the tap relaunches home, closing every tab page.
  await page.clock.fastForward(2100)
  await homeTab.tap()
  await expect.poll(async () => loadsOf(await lifecycle(page), HOME)).toBe(2)
  await expectTop(page, HOME)
  expect(unloads(await lifecycle(page))).toHaveLength(TABS.length)
  await expect(feed(page).locator('.home-feed__tab--on')).toHaveCount(0)
  await expect(homeScroll(page)).toHaveJSProperty('scrollTop', 0)
})

test('a coupon mask left open through its "去使用" is still open back on home', async ({
  page,
}) => {
  await mockControl('POST', '/seed', { scenario: 'homeMasks' })
  await seedSession(page, 12, { once: true })
  await page.goto('/')
  await expectTop(page, HOME)
  const couponMask = homePage(page).locator('.home-mask--coupon')
  await expect(couponMask).toBeVisible()
  await expect(couponMask.locator('.coupon-ticket')).toHaveCount(2)

  await stay(page)
  await couponMask.locator('.coupon-ticket__btn', { hasText: '去使用' }).first().tap()
  await expectTop(page, CATEGORY)
  await stay(page)
  await tapTab(page, '购物车', CART)
  await stay(page)
  await tapTab(page, '首页', HOME)

  await expect(couponMask).toBeVisible()
  await expect(couponMask.locator('.coupon-ticket')).toHaveCount(2)
  // This show runs the mask chain again: the coupon stamp is fresh, so the advertisement comes
  // up as well, under the coupon mask.
  await expect(homePage(page).locator('.home-mask--ad')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/tabs-coupon-mask-kept.png` })
  const trace = await lifecycle(page)
  expect(loadsOf(trace, HOME)).toBe(1)
  expect(unloads(trace)).toEqual([])
})
