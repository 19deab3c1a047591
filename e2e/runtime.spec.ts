// The page runtime in the browser: deep links, the URL hash, reloads, the back button, scroll
// positions and pull-down refresh, driven through the demo pages of non-production builds.
import { expect, test, type Page } from '@playwright/test'
import { expectTop, lifecycle, pageStack } from './support'

const top = (page: Page) => page.locator('.app-page:visible')
/**
 * The demo pages print their state into elements marked with data-test, so the tests read the
 * query, depth and counters as text.
 */
const fact = (page: Page, name: string) => top(page).locator(`[data-test="${name}"]`)
const tapAction = (page: Page, name: string) =>
  top(page).locator(`button[data-test="${name}"]`).tap()
/**
 * Pages scroll inside this element and not in the window, so positions are read from it and set on
 * it.
 */
const scroller = (page: Page) => top(page).locator('.app-page__scroll')
const hash = (page: Page) => page.evaluate(() => location.hash)

test('a deep link opens its page with the query exactly as written', async ({ page }) => {
  await page.goto('/#/dev/runtime/page?x=%25&name=%E4%B8%AD&n=1')
  await expectTop(page, 'dev/runtime/page')
  // Nothing is decoded: "%25" stays "%25" and does not become "%". The number arrives as the
  // string "1".
  await expect(fact(page, 'query')).toHaveText('{"x":"%25","name":"%E4%B8%AD","n":"1"}')
  expect(await pageStack(page)).toHaveLength(1)
  // the first page has nothing to go back to
  await expect(top(page).locator('.nav-bar__back')).toHaveCount(0)
  // Only the first five entries are compared, so later events do not matter. The app's launch and
  // show must come before the page's load, show and ready.
  expect((await lifecycle(page)).slice(0, 5)).toEqual([
    'app:launch dev/runtime/page',
    'app:show dev/runtime/page',
    'load dev/runtime/page#1',
    'show dev/runtime/page#1',
    'ready dev/runtime/page#1',
  ])
})

test('an unknown route in the hash opens the home page', async ({ page }) => {
  await page.goto('/#/no/such/page?x=1')
  await expectTop(page, 'pages/index/index')
  expect(await hash(page)).toBe('#/pages/index/index')
  // The fallback also drops the query of the unknown route, so options are empty although the link
  // carried x=1.
  expect(await pageStack(page)).toEqual([
    { route: 'pages/index/index', options: {}, fullPath: '/pages/index/index', id: 1 },
  ])
})

test('the hash follows the top page, and a reload reopens it', async ({ page }) => {
  await page.goto('/#/dev/runtime/tab')
  await expectTop(page, 'dev/runtime/tab')
  await tapAction(page, 'push')
  // Polled because the hash may change a moment after the tap. Waiting here also makes sure that
  // the next tap lands on the new page.
  await expect.poll(() => hash(page)).toBe('#/dev/runtime/page?n=1')
  await tapAction(page, 'push')
  await expect.poll(() => hash(page)).toBe('#/dev/runtime/page?n=2')
  // The stack lists the bottom page first.
  expect((await pageStack(page)).map((p) => p.fullPath)).toEqual([
    '/dev/runtime/tab',
    '/dev/runtime/page?n=1',
    '/dev/runtime/page?n=2',
  ])

  await page.reload()
  await expectTop(page, 'dev/runtime/page')
  await expect(fact(page, 'query')).toHaveText('{"n":"2"}')
  // A reload keeps just the top page: three entries before it, one after. The hash names a single
  // page, and that is the one reopened.
  expect((await pageStack(page)).map((p) => p.fullPath)).toEqual(['/dev/runtime/page?n=2'])
  expect((await lifecycle(page))[0]).toBe('app:launch dev/runtime/page')
})

test('the back button goes back one page; on the tab page the app leaves the foreground', async ({
  page,
}) => {
  await page.goto('/#/dev/runtime/tab')
  await expectTop(page, 'dev/runtime/tab')
  await tapAction(page, 'push')
  await expect.poll(() => hash(page)).toBe('#/dev/runtime/page?n=1')
  await tapAction(page, 'push')
  await expect.poll(() => hash(page)).toBe('#/dev/runtime/page?n=2')

  await page.goBack()
  // The step back has to be finished before the next one is made, otherwise the two could run into
  // each other.
  await expect.poll(() => hash(page)).toBe('#/dev/runtime/page?n=1')
  expect((await pageStack(page)).map((p) => p.fullPath)).toEqual([
    '/dev/runtime/tab',
    '/dev/runtime/page?n=1',
  ])
  await expect(fact(page, 'depth')).toHaveText('2')

  await page.goBack()
  await expectTop(page, 'dev/runtime/tab')
  expect(await hash(page)).toBe('#/dev/runtime/tab')

  // Remembers the length of the lifecycle log, so that the slice below holds just the entries this
  // step adds.
  const before = (await lifecycle(page)).length
  await page.goBack()
  const home = page.locator('.phone-home')
  await expect(home).toBeVisible()
  // The app's hide is reported before the page's. The tab page is hidden but not closed, which is
  // why the stack still has one entry.
  expect((await lifecycle(page)).slice(before)).toEqual(['app:hide', 'hide dev/runtime/tab#1'])
  expect(await pageStack(page)).toHaveLength(1)
  await page.screenshot({ path: 'test-results/runtime-background.png' })

  // Tapping the home screen returns to the app where it was.
  const away = (await lifecycle(page)).length
  await home.tap()
  await expect(home).toBeHidden()
  expect((await lifecycle(page)).slice(away)).toEqual([
    'app:show dev/runtime/tab',
    'show dev/runtime/tab#1',
  ])

  // The back button still works after all that.
  await page.goBack()
  await expect(home).toBeVisible()
})

test('a page covered by another keeps its scroll position', async ({ page }) => {
  await page.goto('/#/dev/runtime/tab')
  await expectTop(page, 'dev/runtime/tab')
  await scroller(page).evaluate((el) => el.scrollTo(0, 600))
  await tapAction(page, 'push')
  await expectTop(page, 'dev/runtime/page')
  // The pushed page has a scroller of its own that starts at the top; the 600 px stay with the
  // covered page.
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(0)
  await page.goBack()
  await expectTop(page, 'dev/runtime/tab')
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(600)
})

test('scrolling to the end reaches the bottom once', async ({ page }) => {
  await page.goto('/#/dev/runtime/page')
  await expectTop(page, 'dev/runtime/page')
  const box = (await scroller(page).boundingBox())!
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // scroller.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // Twelve turns ask for 12 x 800 = 9600 px, and the demo page's counter must still read 1
  // afterwards.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 800)
  await expect(fact(page, 'bottoms')).toHaveText('1')
})

/**
 * Draws one finger down through the DevTools protocol, as real touch input. A distance of 150
 * starts at y = 300 and moves to 325, 350 and so on to 450, in six steps; the shared id marks the
 * points as one finger.
 */
async function pullDown(page: Page, distance: number) {
  const cdp = await page.context().newCDPSession(page)
  const x = 200
  const y0 = 300
  const point = (y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y0) })
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(y0 + (distance * i) / 6),
    })
  }
  // A touchEnd carries no points, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('pulling down refreshes only the page that allows it', async ({ page }) => {
  await page.goto('/#/dev/runtime/page')
  await expectTop(page, 'dev/runtime/page')
  await pullDown(page, 150)
  // A refresh that must not happen can only be ruled out after giving it some time.
  await page.waitForTimeout(400)
  await expect(fact(page, 'refreshes')).toHaveText('0')

  await page.goto('/#/dev/runtime/refresh')
  // The address differs from the last one in its hash alone, which does not load the document
  // again. The reload starts the app afresh on the new page.
  await page.reload()
  await expectTop(page, 'dev/runtime/refresh')
  // Forty pixels are too short to refresh and 150 are enough, so the limit lies between the two.
  await pullDown(page, 40)
  await expect(fact(page, 'refreshes')).toHaveText('0')
  await pullDown(page, 150)
  await expect(fact(page, 'refreshes')).toHaveText('1')
  // the demo page stops its refresh 300 ms later
  await expect(top(page).locator('.app-page__pull--active')).toHaveCount(0)
})

test('the phone frame at 390 x 844', async ({ page }) => {
  await page.goto('/#/pages/index/index')
  await expectTop(page, 'pages/index/index')
  await page.goto('/#/dev/runtime/refresh?from=home')
  await page.reload()
  await expectTop(page, 'dev/runtime/refresh')
  await tapAction(page, 'push')
  await expectTop(page, 'dev/runtime/page')
  // This page was pushed onto another, so it has a back button, unlike a page opened by a deep
  // link.
  await expect(top(page).locator('.nav-bar__back')).toBeVisible()
  await page.screenshot({ path: 'test-results/runtime-page.png' })
})
