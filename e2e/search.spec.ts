// The search road as a customer: the search page's history, discovery chips and cards, typed
// suggestions, results with their own cart controls, and clearing the history.
import { expect, test, type Page } from '@playwright/test'
import { expectFingerSizedBox, expectTop, mockControl, seedSession } from './support'

const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/screens'
const P = '/data/tumelcenter'
const SEARCH = `${P}/pscustomernew/searchByName`
const SEARCH_ROUTE = 'packageA/pages/index/search'
const RESULTS_ROUTE = 'packageA/pages/index/searchDetails'

interface LogEntry {
  path: string
  body: Record<string, unknown>
}
/**
 * Gives the name sent with each logged search, in log order and with repeats, since one test
 * counts how often a word was sent. An empty answer from the mock counts as no searches.
 */
const sentNames = async () =>
  (((await mockControl('GET', `/log?path=${encodeURIComponent(SEARCH)}`)) as LogEntry[]) ?? []).map(
    (e) => e.body.name,
  )

const loginAs = (page: Page, customerId: number) => seedSession(page, customerId, { once: true })

const top = (page: Page) => page.locator('.app-page:visible')
const field = (page: Page) => top(page).locator('.m-search__input')
/**
 * History and discovery chips share a class, so the data-test block around them is what tells them
 * apart.
 */
const history = (page: Page) => top(page).locator('[data-test="history"] .search__chip')
/**
 * The stored value is JSON inside a JSON string, so it is parsed twice: the first pass gives the
 * text of the array, the second the array itself. A missing key gives null, which the clearing
 * test relies on.
 */
const storedHistory = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('OldKeys')
    return raw === null ? null : (JSON.parse(JSON.parse(raw) as string) as string[])
  })

async function openSearch(page: Page) {
  await page.goto(`/#/${SEARCH_ROUTE}`)
  await expectTop(page, SEARCH_ROUTE)
}

test.beforeEach(async ({ page }) => {
  await mockControl('POST', '/reset')
  await loginAs(page, 12)
})

test('type a word, tap a suggestion, buy from the results', async ({ page }) => {
  await openSearch(page)
  await expect(top(page).getByText('搜索发现', { exact: true })).toBeVisible()
  await expect(top(page).locator('[data-test="discovery"] .search__chip')).toHaveCount(10)
  await expect(top(page).locator('[data-test="hot-card"] .search__line')).toHaveCount(6)
  await expect(top(page).locator('[data-test="discount-card"]')).toContainText('疯狂折扣')
  await expect(history(page)).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/search.png` })

  // Sends the word key by key, as a customer types it, so that the field sees the input events
  // that bring up suggestions.
  await field(page).pressSequentially('白菜')
  const suggestions = top(page).locator('.search__suggestion')
  await expect(suggestions.filter({ hasText: '山东大白菜' })).toHaveCount(1)
  // The part of the name that matches the typed word sits in a span of its own, and its colour is
  // what sets it apart.
  await expect(
    suggestions.filter({ hasText: '山东大白菜' }).locator('span', { hasText: '白菜' }),
  ).toHaveCSS('color', 'rgb(47, 177, 87)')
  await page.screenshot({ path: `${SHOTS}/search-suggestions.png` })

  // The arrow only fills the field.
  await suggestions.filter({ hasText: '小白菜·一级' }).locator('[data-test="fill"]').tap()
  await expect(field(page)).toHaveValue('小白菜·一级')
  // Still the search page: the arrow must not start a search.
  await expectTop(page, SEARCH_ROUTE)

  // The suggestions found for "白菜" must still be listed after the arrow changed the field, or this
  // row would be gone. A tap on the name, unlike the arrow, does search.
  await suggestions.filter({ hasText: '山东大白菜' }).locator('.search__suggestion-name').tap()
  await expectTop(page, RESULTS_ROUTE)
  const rows = top(page).locator('.category-list')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('山东大白菜')
  await expect(top(page).locator('.m-search__input')).toHaveValue('山东大白菜')
  await page.screenshot({ path: `${SHOTS}/search-results.png` })
  // Its cart control is there to use.
  await expect(rows.first().locator('.cart-btn')).toBeVisible()
  await rows.first().locator('.cart-btn').tap()
  // The first tap puts one step (two for this goods) into the server cart.
  await expect(rows.first().locator('.number-box__input')).toHaveValue('2')
  await expectFingerSizedBox(rows.first().locator('.number-box'))
  // The amount on screen may change before the request is logged, so the log is polled until the
  // cart call turns up.
  await expect
    .poll(
      async () =>
        (
          (await mockControl(
            'GET',
            `/log?path=${encodeURIComponent(`${P}/ps-customer/set-shoppingcart`)}`,
          )) as LogEntry[]
        ).length,
    )
    .toBeGreaterThan(0)
  await page.screenshot({ path: `${SHOTS}/search-results-cart.png` })
  // Checks that the full name of the suggestion was searched, not just the two characters typed;
  // other searches may be in the log as well.
  expect(await sentNames()).toContain('山东大白菜')
})

test('history kept across searches and cleared', async ({ page }) => {
  await openSearch(page)
  await field(page).pressSequentially('猪肉')
  // The first search is sent with Enter and the next with the button in the bar; both must land in
  // the history.
  await field(page).press('Enter')
  await expectTop(page, RESULTS_ROUTE)
  await expect(top(page).locator('.category-list')).toHaveCount(1)
  await page.goBack()
  await expectTop(page, SEARCH_ROUTE)

  // Empties the field first, so that a word left from the last search does not run together with
  // the new one.
  await field(page).fill('')
  await field(page).pressSequentially('香菇')
  await top(page).locator('.m-search__inner').tap()
  await expectTop(page, RESULTS_ROUTE)
  // A search from the results page leaves the history alone.
  await field(page).tap()
  await top(page).locator('.m-search__inner').tap()
  // Waits until the search made on the results page has been sent as well; going back sooner could
  // leave it out of the test.
  await expect.poll(async () => (await sentNames()).filter((n) => n === '香菇').length).toBe(3)
  await page.goBack()
  await expectTop(page, SEARCH_ROUTE)
  await top(page).locator('.m-search__clear').tap()
  // Newest first, and "香菇" stands there once although it was searched twice.
  await expect(history(page)).toHaveText(['香菇', '猪肉'])
  expect(await storedHistory(page)).toEqual(['香菇', '猪肉'])

  // A history chip searches again and moves to the front.
  await history(page).filter({ hasText: '猪肉' }).tap()
  await expectTop(page, RESULTS_ROUTE)
  await page.goBack()
  // The chip's word moves from second to first place without a second copy, so the list keeps its
  // length of two.
  await expect(history(page)).toHaveText(['猪肉', '香菇'])
  await page.screenshot({ path: `${SHOTS}/search-history.png` })

  await top(page).locator('[data-test="delete"]').tap()
  await expect(page.locator('.van-dialog')).toContainText('确定删除搜索历史记录吗')
  await page.locator('.van-dialog__confirm').tap()
  await expect(history(page)).toHaveCount(0)
  // Clearing removes the key itself and does not leave an empty list behind.
  expect(await storedHistory(page)).toBeNull()
})

test('a result with several specs opens the page’s spec popup; its picture opens the preview', async ({
  page,
}) => {
  await openSearch(page)
  await field(page).pressSequentially('西红柿')
  await field(page).press('Enter')
  await expectTop(page, RESULTS_ROUTE)
  const rows = top(page).locator('.category-list')
  await expect(rows).toHaveCount(1)
  await rows.first().locator('.category-list__sizes').tap()
  // Looked up in the whole document, since the popup need not lie inside the page's own element.
  const popup = page.locator('.size-popup:visible')
  await expect(popup.locator('.size-popup__name')).toHaveText('西红柿')
  await expect(popup.locator('.size-popup__spec')).toHaveCount(2)
  // One popup serves the page, however many rows it lists.
  await expect(page.locator('.size-popup')).toHaveCount(1)
  await page.waitForTimeout(400) // the popup's slide-in, for the picture only
  await page.screenshot({ path: `${SHOTS}/search-results-sizes.png` })
  await popup.locator('.size-popup__pic').tap()
  const previewer = page.locator('.van-image-preview')
  await expect(previewer).toBeVisible()
  // The path must end in a numbered picture of the goods, so an image element without its source
  // would fail here.
  await expect(previewer.locator('img').first()).toHaveAttribute('src', /goods\/\d+\.png/)
  await previewer.tap()
  await expect(previewer).toBeHidden()
  // The tap that closes the preview must not reach the popup beneath it.
  await expect(popup).toBeVisible()
})
