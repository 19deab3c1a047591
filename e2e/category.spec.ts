// The category tab as a customer uses it: both category levels, more goods paged in at the end of
// a group, quantities changed from a row and through the page's quantity dialog, the pull
// gestures between groups, the category chosen on the home page, and a visitor's view.
import { expect, test, type Page } from '@playwright/test'
import { expectFingerSizedBox, expectTop, mockControl, seedSession } from './support'

/**
 * Screenshots go to the folder in E2E_SHOTS_DIR when it is set. The fallback applies only when the
 * variable is absent: an empty value is kept as it is, because ?? replaces just null and
 * undefined.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/screens'
const P = '/data/tumelcenter'
const GROUPS = `${P}/pscustomernew/materialsNew`
const SET_CART = `${P}/ps-customer/set-shoppingcart`
const ROUTE = 'pages/category/category'

interface LogEntry {
  path: string
  body: Record<string, unknown>
}
/**
 * The path is encoded because it travels as a query value and holds slashes. A null or undefined
 * answer becomes an empty list, so a test can compare "no request" with [].
 */
const mockLog = async (path: string) =>
  ((await mockControl('GET', `/log?path=${encodeURIComponent(path)}`)) as LogEntry[]) ?? []
/**
 * The cids come in the order of the log, so comparing them with a full array checks which
 * categories were asked for, in what order, and that none was asked for twice.
 */
const sentCids = async () => (await mockLog(GROUPS)).map((e) => e.body.cid)

const loginAs = (page: Page, customerId: number) => seedSession(page, customerId, { once: true })

/**
 * The locators below start from the visible page, so an element of the same class in a page that
 * is mounted but hidden is not matched.
 */
const top = (page: Page) => page.locator('.app-page:visible')
const cells = (page: Page) => top(page).locator('.category__cell')
const groups = (page: Page) => top(page).locator('.category__group')
const rows = (page: Page) => top(page).locator('.category-list')
const column = (page: Page) => top(page).locator('.category__column')
/**
 * hasText matches a part of the row's text, so the name must be unlike that of other rows. In '批发菜
 * 1号' the closing 号 does this work: '批发菜 11号' and '批发菜 100号' do not contain it.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })
/**
 * Rows the list holds: only those near the screen are mounted, and each tells the size of
 * the list it belongs to.
 */
async function listed(page: Page) {
  const item = top(page).locator('.category__rows [role="listitem"]').first()
  // An empty list is answered with 0 at once. Without this check getAttribute would wait for a row
  // to appear until it timed out.
  if (!(await item.count())) return 0
  return Number(await item.getAttribute('aria-setsize'))
}
/**
 * Polls until the size is exactly n, so it both waits for a page of goods to arrive and fails if
 * the list goes past n before a poll sees it.
 */
const expectListed = (page: Page, n: number, timeout = 5_000) =>
  expect.poll(() => listed(page), { timeout }).toBe(n)
const cartBadge = (page: Page) =>
  top(page).locator('.tabbar__item', { hasText: '购物车' }).locator('.tabbar__badge')
const toast = (page: Page) => page.locator('.van-toast:visible')

/** From the home page, which loads the cart, through the tab bar. */
async function openTab(page: Page) {
  await page.goto('/')
  await expectTop(page, 'pages/index/index')
  await top(page).locator('.tabbar__item', { hasText: '菜品' }).tap()
  await expectTop(page, ROUTE)
  // Goods must be on screen before a test goes on, because the tests tap rows and scroll the
  // column right after this returns.
  await expect(rows(page).first()).toBeVisible()
}

/** Scrolls the goods column to its end, as a finger fling would. */
async function scrollToEnd(page: Page) {
  // The browser fires a scroll event of its own only when the position really changes. The one
  // dispatched here reaches the page's listeners even if the column already stands at its end.
  await column(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/** A finger pull on the goods list: positive travel pulls down. */
async function pullList(page: Page, travel: number) {
  // The pull goes through a DevTools session, which exists only in Chromium, so that the browser
  // handles it as real touch input. It begins 20 px inside the edge that the finger moves away
  // from, which leaves room for the travel inside the column.
  const box = await column(page).boundingBox()
  if (!box) throw new Error('no goods column')
  const x = box.x + box.width / 2
  const y0 = travel > 0 ? box.y + 20 : box.y + box.height - 20
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => ({ touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(y0) })
  // Six even moves with 25 ms between them make up the travel. With 260 the finger is about 43 px
  // from its start after the first move, 130 px after the third and 260 px after the last.
  for (let i = 1; i <= 6; i++) {
    await page.waitForTimeout(25)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(y0 + (travel * i) / 6) })
  }
  // The finger rests for a moment before it lifts, so the gesture ends as a pull and not as a
  // fling.
  await page.waitForTimeout(100)
  // The protocol wants an empty list of touch points at the end of a touch, as no finger is left
  // on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(200)
}

test.beforeEach(async () => {
  // Several tests compare the complete log of a path, so each has to start from a fresh mock. This
  // hook runs before those of the describe blocks, which put their own scenario and session on top
  // of it.
  await mockControl('POST', '/reset')
})

test.describe('logged in', () => {
  test.beforeEach(async ({ page }) => {
    await loginAs(page, 12)
  })

  test('both levels, the delivery line and more goods at the end of a group', async ({ page }) => {
    await openTab(page)
    // The heading without an id is no category; seven entries show two rows while collapsed.
    await expect(cells(page)).toHaveCount(7)
    await expect(top(page).locator('.category__cell--on')).toHaveText('新鲜蔬菜')
    // With an array the check covers the number of groups and their order as well as the texts.
    await expect(groups(page)).toHaveText(['热销 爆', '叶菜类', '根茎类'])
    // The category opens past its hot group.
    await expect(top(page).locator('.category__group--on')).toHaveText('叶菜类')
    await expect(top(page).locator('.category__delivery')).toHaveText(
      '22:00前 下单，预计 今日06:30-明天09:00 送达',
    )
    await expect(top(page).locator('.category__notice')).toContainText('新客首单满100减10')
    await expectListed(page, 10)
    await expect(rows(page).first().locator('.category-list__amount')).toHaveText('2.6/斤')
    await page.screenshot({ path: `${SHOTS}/category.png` })

    // Each arrival at the end brings in one more page of goods: 10 rows become 15, then 25. The
    // count is awaited between the two scrolls, so the second starts from the end of the longer
    // list.
    await scrollToEnd(page)
    await expectListed(page, 15)
    await scrollToEnd(page)
    await expectListed(page, 25)
    await expect(top(page).locator('.category__end')).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${SHOTS}/category-end.png` })

    await groups(page).filter({ hasText: '热销' }).tap()
    await expect(top(page).locator('.category__ad')).toBeVisible()
    await expectListed(page, 3)
    await page.waitForTimeout(600)
    await page.screenshot({ path: `${SHOTS}/category-hot.png` })

    await top(page).locator('.category__toggle').tap()
    await expect(top(page).locator('.category__mask')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/category-grid-open.png` })
    // The position is measured from the mask's top left corner. Without it the tap would go to the
    // centre of the mask.
    await top(page)
      .locator('.category__mask')
      .tap({ position: { x: 200, y: 600 } })
    await expect(top(page).locator('.category__mask')).toHaveCount(0)

    await cells(page).filter({ hasText: '粮油米面' }).tap()
    await expect(top(page).locator('.category__cell--on')).toHaveText('粮油米面')
    await expect(groups(page)).toHaveText(['米面'])
    await expect(row(page, '精选大米')).toBeVisible()
    // One request for the category that opened and one for the category tapped later. Paging and
    // the change to the hot group in between added none on this path. The log is read before the
    // reload, whose own requests would lengthen it.
    expect(await sentCids()).toEqual([11, 13])

    // The selection comes back after a reload of the page.
    await page.reload()
    await expectTop(page, ROUTE)
    await expect(top(page).locator('.category__cell--on')).toHaveText('粮油米面')
  })

  test('a row changes the cart, the badge follows, the dialog takes a typed quantity', async ({
    page,
  }) => {
    await openTab(page)
    // The starting count comes from the cart that the home page loaded. The later check for 10
    // relies on it: one new kind of goods adds one.
    await expect(cartBadge(page)).toHaveText('9')
    const spinach = row(page, '菠菜·一级')
    await spinach.locator('.cart-btn__icon').tap()
    await expect(spinach.locator('.number-box__input')).toHaveValue('1')
    await expect(cartBadge(page)).toHaveText('10')
    // The row shows its new number without this test knowing whether the request has already gone
    // out, hence the poll. The whole log is compared, so a doubled request would fail too.
    await expect.poll(async () => (await mockLog(SET_CART)).map((e) => e.body.num)).toEqual([1])

    await expectFingerSizedBox(spinach.locator('.number-box'))
    // A tap beside the drawn plus, still within reach of a finger, counts.
    await spinach.getByRole('button', { name: '增加' }).tap({ position: { x: 26, y: 4 } })
    await expect(spinach.locator('.number-box__input')).toHaveValue('2')
    await expect.poll(async () => (await mockLog(SET_CART)).map((e) => e.body.num)).toEqual([1, 2])
    // A negative x lies 4 px to the left of the button's own box, so this tap counts only if the
    // area that answers to a finger reaches beyond that box.
    await spinach.getByRole('button', { name: '减少' }).tap({ position: { x: -4, y: 18 } })
    await expect(spinach.locator('.number-box__input')).toHaveValue('1')
    await expect
      .poll(async () => (await mockLog(SET_CART)).map((e) => e.body.num))
      .toEqual([1, 2, 1])

    // The number between the two buttons is a target of its own: a tap there opens the dialog and
    // leaves the quantity at 1.
    await spinach.locator('.number-box__tap').tap()
    const dialog = page.locator('.category__dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.category__dialog-title')).toHaveText('请输入购买数量')
    await expect(dialog.locator('input')).toHaveValue('1')
    await expect(dialog.locator('input')).toBeFocused()
    await page.screenshot({ path: `${SHOTS}/category-dialog.png` })
    // fill replaces the old value, so the 1 already in the field becomes 12 and not 112.
    await dialog.locator('input').fill('12')
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expect(dialog).toBeHidden()
    await expect(spinach.locator('.number-box__input')).toHaveValue('12')
    // Each request carries the new total and not the difference: 1, 2, back to 1, then 12. Only
    // the typed quantity is sent with alt set to 'change'; the taps on the row leave alt out.
    await expect
      .poll(async () => (await mockLog(SET_CART)).map((e) => [e.body.num, e.body.alt]))
      .toEqual([
        [1, undefined],
        [2, undefined],
        [1, undefined],
        [12, 'change'],
      ])
  })

  test('the dialog refuses a quantity that is not a multiple of the step', async ({ page }) => {
    await openTab(page)
    await groups(page).filter({ hasText: '根茎类' }).tap()
    const potato = row(page, '土豆')
    await potato.locator('.cart-btn__icon').tap()
    // The first tap puts in a whole step of 5 and not a single piece. The dialog then gets 12,
    // which leaves 2 over after two steps and must be refused.
    await expect(potato.locator('.number-box__input')).toHaveValue('5')
    await potato.locator('.number-box__tap').tap()
    const dialog = page.locator('.category__dialog')
    await dialog.locator('input').fill('12')
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page)).toHaveText('请输入倍数为5的数量')
    await expect(dialog).toBeHidden()
    // A wrongly sent 12 needs time to show up in the log. Reading the log at once, or polling for
    // [5], could pass before it arrived.
    await page.waitForTimeout(400)
    expect((await mockLog(SET_CART)).map((e) => e.body.num)).toEqual([5])
  })

  test('two pulls step to the previous group and back to the next', async ({ page }) => {
    await openTab(page)
    await expect(top(page).locator('.category__group--on')).toHaveText('叶菜类')
    // The first pull only brings up the hint; the group changes on the second. The hint is awaited
    // in between, which shows that the page has taken the first pull before the next one starts.
    await pullList(page, 260)
    await expect(top(page).locator('.category__pull--up')).toHaveText('再次下拉  切换上一级分类')
    await pullList(page, 260)
    await expect(top(page).locator('.category__group--on')).toHaveText('热销 爆')
    await expectListed(page, 3)
    // The hot group fits the column, so it counts as at its end without any scrolling.
    await page.waitForTimeout(1000)
    // A negative travel starts near the lower edge of the column and moves the finger upwards,
    // towards the next group.
    await pullList(page, -260)
    await expect(top(page).locator('.category__end')).toContainText('再次上滑  切换下一级分类')
    await pullList(page, -260)
    await expect(top(page).locator('.category__group--on')).toHaveText('叶菜类')
  })

  test('at the end of a group longer than the screen, two pulls up open the next group', async ({
    page,
  }) => {
    await openTab(page)
    await expect(top(page).locator('.category__group--on')).toHaveText('叶菜类')
    // A finger reaches the end from a little above it, each time.
    const swipeToEnd = async () => {
      // The column is first placed 300 px above its end, so that the jump to the end is a real
      // change of position. The short pause after it keeps the two scroll events apart. In a short
      // list the browser turns a negative scrollTop into 0.
      await column(page).evaluate((el) => {
        el.scrollTop = el.scrollHeight - el.clientHeight - 300
        el.dispatchEvent(new Event('scroll'))
      })
      await page.waitForTimeout(50)
      await scrollToEnd(page)
    }
    await swipeToEnd()
    await expectListed(page, 15)
    await swipeToEnd()
    await expectListed(page, 25)
    // The first two swipes brought the list from 10 to 15 and then to 25 rows. This third one
    // brings no more goods, so the line at the end comes into view.
    await swipeToEnd()
    const end = top(page).locator('.category__end')
    await expect(end).toBeInViewport()
    await expect(end).toContainText('上滑  切换下一级分类')
    // The distance to the end may be off by up to 1 px, because scrollTop can be a fraction while
    // the two heights are rounded to whole pixels.
    const atEnd = () =>
      column(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight <= 1)
    await expect.poll(atEnd).toBe(true)

    await pullList(page, -260)
    // The added 再次 tells that the first pull was counted and that the next one will change the
    // group.
    await expect(end).toContainText('再次上滑  切换下一级分类')
    // The pull left the column where it was: at the end of the group.
    expect(await atEnd()).toBe(true)
    // The second pull comes within the 3000 ms window.
    await pullList(page, -260)
    await expect(top(page).locator('.category__group--on')).toHaveText('根茎类')
    await expect(row(page, '土豆')).toBeVisible()
  })

  test('un-favouring asks the page first', async ({ page }) => {
    await openTab(page)
    const spinach = row(page, '菠菜·一级')
    await spinach.locator('.category-list__star').tap()
    const confirm = page.locator('.goods-row-popups__collect')
    await expect(confirm).toContainText('确定要取消收藏吗？')
    // With the question open and unanswered, nothing may have been sent. The same log is read
    // again after the confirmation and must then hold exactly one request.
    expect(await mockLog(`${P}/ps-customer/del-favo-material`)).toEqual([])
    await confirm.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page)).toHaveText('取消收藏成功')
    await expect(confirm).toBeHidden({ timeout: 3000 })
    await expect(spinach.locator('.category-list__star')).toHaveClass(/van-icon-star-o/)
    expect((await mockLog(`${P}/ps-customer/del-favo-material`)).map((e) => e.body)).toEqual([
      { mid: 3002 },
    ])
  })

  test('a failed group request offers a reload', async ({ page }) => {
    // The failure has to be set up before the page opens, since it is meant for the first group
    // request. It is used up after one request, so the reload button then gets the goods.
    await mockControl('POST', '/fault', {
      path: GROUPS,
      success: false,
      message: '分类维护中',
      times: 1,
    })
    // The page is opened by its address and not through openTab, which waits for a row of goods
    // and would time out here.
    await page.goto(`/#/${ROUTE}`)
    await expectTop(page, ROUTE)
    const failure = top(page).locator('.category__failure')
    await expect(failure).toContainText('分类维护中')
    await page.screenshot({ path: `${SHOTS}/category-failure.png` })
    await failure.getByRole('button', { name: '重新加载' }).tap()
    await expectListed(page, 10)
  })
})

test.describe('the notice line', () => {
  test.beforeEach(async ({ page }) => {
    await loginAs(page, 12)
  })
  const notice = (page: Page) => top(page).locator('.category__notice')
  /** The line with and without what is drawn on it: the same picture means nothing was drawn. */
  async function expectDrawn(page: Page) {
    // The line is pictured twice, with its canvas shown and with it made transparent, and the
    // image bytes are compared. A line without a canvas gives the optional chaining nothing to
    // change, so a still line would yield two equal pictures and fail.
    const drawn = await notice(page).screenshot()
    await notice(page).evaluate((el) =>
      el.querySelector('canvas')?.style.setProperty('opacity', '0'),
    )
    const bare = await notice(page).screenshot()
    // The canvas is shown again before the comparison, because the checks that follow, such as
    // expectMoving, need to see it.
    await notice(page).evaluate((el) => el.querySelector('canvas')?.style.removeProperty('opacity'))
    expect(drawn.equals(bare)).toBe(false)
  }
  async function expectMoving(page: Page) {
    const before = await notice(page).screenshot()
    // One picture is kept and new ones are taken until one differs. Text that stands still for 5
    // seconds fails.
    await expect
      .poll(async () => (await notice(page).screenshot()).equals(before), { timeout: 5_000 })
      .toBe(false)
  }

  test('moves its text, and moves it again after another tab', async ({ page }) => {
    await openTab(page)
    await expect(notice(page)).toContainText('新客首单满100减10')
    await expectDrawn(page)
    await expectMoving(page)
    await top(page).locator('.tabbar__item', { hasText: '首页' }).tap()
    await expectTop(page, 'pages/index/index')
    await top(page).locator('.tabbar__item', { hasText: '菜品' }).tap()
    await expectTop(page, ROUTE)
    await expectDrawn(page)
    await expectMoving(page)
    await page.screenshot({ path: `${SHOTS}/category-notice.png` })
  })

  test("whose drawing thread cannot load shows the text in the kit's bar", async ({ page }) => {
    // The block must be in place before the tab opens, or the worker script could already have
    // been loaded.
    await page.route('**/*noticeLine.worker*', (route) => route.abort())
    await openTab(page)
    const bar = notice(page)
    await expect(bar).toHaveClass(/van-notice-bar/)
    await expect(bar).toContainText('新客首单满100减10')
    await expect(bar.locator('.van-notice-bar__content')).toBeVisible()
  })
})

test.describe('the category chosen on the home page', () => {
  test('on the first visit of the tab', async ({ page }) => {
    // An init script runs on every load of a document, before the page's own scripts. The mark in
    // sessionStorage lets it plant the code just once, so another load would not bring back a
    // value that the page has removed.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) localStorage.setItem('code', '3')
      sessionStorage.setItem('seeded', '1')
    })
    await page.goto('/')
    await expectTop(page, 'pages/index/index')
    await top(page).locator('.tabbar__item', { hasText: '菜品' }).tap()
    await expectTop(page, ROUTE)
    await expect(top(page).locator('.category__cell--on')).toHaveText('粮油米面')
    await expect(row(page, '精选大米')).toBeVisible()
    // The page removes the code once it has used it, so a choice from the home page counts for one
    // visit only.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('code'))).toBeNull()
    // A single request shows that the chosen category was opened directly, without loading the
    // usual first one, 11, beforehand.
    expect(await sentCids()).toEqual([13])
  })

  test('on a later visit, and only once', async ({ page }) => {
    await openTab(page)
    await top(page).locator('.tabbar__item', { hasText: '首页' }).tap()
    await expectTop(page, 'pages/index/index')
    // The code is written while the home page is in front, as a choice made there would be. The
    // category page has been open before, so this covers its return and not its first load.
    await page.evaluate(() => localStorage.setItem('code', '2'))
    await top(page).locator('.tabbar__item', { hasText: '菜品' }).tap()
    await expectTop(page, ROUTE)
    await expect(top(page).locator('.category__cell--on')).toHaveText('肉禽蛋')
    await expect(row(page, '土猪五花肉')).toBeVisible()
    await cells(page).filter({ hasText: '调味品' }).tap()
    await expect(row(page, '特级生抽')).toBeVisible()
    await page.waitForTimeout(1100)
    await top(page).locator('.tabbar__item', { hasText: '首页' }).tap()
    await top(page).locator('.tabbar__item', { hasText: '菜品' }).tap()
    await expectTop(page, ROUTE)
    // No new choice: the customer's own selection stays.
    await expect(top(page).locator('.category__cell--on')).toHaveText('调味品')
    // 11 came with the first visit, 12 with the code and 14 with the tap. The last return to the
    // tab adds nothing, so the goods are not asked for again.
    expect(await sentCids()).toEqual([11, 12, 14])
  })
})

test.describe('a group of 500 goods', () => {
  test.beforeEach(async ({ page }) => {
    // The scenario is seeded after the reset of the outer hook and before any page loads, so the
    // first requests already meet the long group.
    await mockControl('POST', '/seed', { scenario: 'bigGroup' })
    await loginAs(page, 12)
  })

  test('scrolls to its last goods, which go into the cart, and keeps its place after details', async ({
    page,
  }) => {
    await openTab(page)
    // Let the first group settle before the customer picks the long one.
    await page.waitForTimeout(1000)
    await groups(page).filter({ hasText: '整箱批发' }).tap()
    await expect(row(page, '批发菜 1号')).toBeVisible()
    // Each end of the column brings the next page of the group, and the rows come in order.
    const shown = [10, 20, 30, 50, 60, 80, 100, 110, 170, 330, 500]
    // Each size is awaited before the next scroll, so no page is skipped. The steps are uneven: 10
    // to 20 adds 10 rows, 170 to 330 adds 160. The last turn scrolls once more at 500, and the
    // check after the loop shows that nothing is added.
    for (const n of shown) {
      await expectListed(page, n, 15_000)
      await column(page).evaluate((el) => {
        el.scrollTop = el.scrollHeight - el.clientHeight - 300
        el.dispatchEvent(new Event('scroll'))
      })
      await page.waitForTimeout(50)
      await scrollToEnd(page)
    }
    await expectListed(page, 500)
    // Only the rows near the screen are mounted, and the mounted ones follow one another.
    const mounted = await rows(page).count()
    // The lower bound catches a list that mounts hardly anything, the upper one a list that mounts
    // far more rows than the screen needs.
    expect(mounted).toBeGreaterThan(3)
    expect(mounted).toBeLessThan(40)
    // Read from the top down, the list holds every goods of the group, in order.
    const names = await column(page).evaluate(async (el) => {
      // Rows are kept by their place in the list, so one that is mounted at two scroll positions
      // in a row is counted once.
      const seen = new Map<number, string>()
      // The timeout set inside the animation frame lets that frame finish first, so the page has
      // had a chance to mount the rows for the new position.
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      // The column moves by its own height each time, so no stretch is jumped over. With a content
      // height of 1000 and a column of 300 it stops at 0, 300, 600 and 900; the browser holds the
      // last at 700, which is the end.
      for (let y = 0; ; y += el.clientHeight) {
        el.scrollTop = y
        el.dispatchEvent(new Event('scroll'))
        for (let f = 0; f < 3; f++) await frame()
        for (const item of el.querySelectorAll('[role="listitem"]')) {
          const at = Number(item.getAttribute('aria-posinset'))
          seen.set(at, item.querySelector('.category-list__name')?.textContent ?? '')
        }
        if (y >= el.scrollHeight - el.clientHeight) break
      }
      // A Map keeps the order in which its keys were first added, so the entries are sorted by
      // place, as numbers, before the comparison.
      return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([at, name]) => `${at} ${name}`)
    })
    expect(names).toEqual(Array.from({ length: 500 }, (_, i) => `${i + 1} 批发菜 ${i + 1}号`))

    // In the middle of the group the rows on screen stand one under the other, no gap between.
    await column(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight / 2
      el.dispatchEvent(new Event('scroll'))
    })
    await page.waitForTimeout(300)
    const edges = await column(page).evaluate((el) => {
      const box = el.getBoundingClientRect()
      return [...el.querySelectorAll('[role="listitem"]')]
        .map((item) => item.getBoundingClientRect())
        .filter((r) => r.bottom > box.top && r.top < box.bottom)
        .map((r) => [Math.round(r.top), Math.round(r.bottom)])
    })
    expect(edges.length).toBeGreaterThan(2)
    // The lower edge of each row must equal the upper edge of the next, for example 240 and 240.
    // Both are rounded, so fractions of a pixel do not count as a gap or an overlap.
    for (let k = 1; k < edges.length; k++) expect(edges[k]![0]).toBe(edges[k - 1]![1])
    await page.screenshot({ path: `${SHOTS}/category-500-middle.png` })
    await scrollToEnd(page)
    await expect(top(page).locator('.category__end')).toBeInViewport()
    const last = row(page, '批发菜 500号')
    await expect(last).toBeInViewport()
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SHOTS}/category-500.png` })

    await last.locator('.cart-btn__icon').tap()
    await expect(last.locator('.number-box__input')).toHaveValue('1')
    await expect(cartBadge(page)).toHaveText('10')
    await expect
      .poll(async () => (await mockLog(SET_CART)).map((e) => [e.body.specId, e.body.num]))
      .toEqual([[6500, 1]])

    // A row near the end opens its details; back on the list it stands where it stood.
    const near = row(page, '批发菜 497号')
    // The row is brought into view before anything is measured. Otherwise the tap on its details
    // could scroll the column itself and the comparison afterwards would fail.
    await near.scrollIntoViewIfNeeded()
    const before = await near.boundingBox()
    const scrolled = await column(page).evaluate((el) => el.scrollTop)
    await near.locator('.category-list__details').tap()
    await expectTop(page, 'pages/category/materialDetails')
    await expect(top(page)).toContainText('批发菜 497号')
    await page.goBack()
    await expectTop(page, ROUTE)
    // The list still holds all 500 goods on return and has not gone back to its first 10, without
    // which the old scroll position could not exist.
    await expectListed(page, 500)
    expect(await column(page).evaluate((el) => el.scrollTop)).toBe(scrolled)
    expect(await near.boundingBox()).toEqual(before)
    await expect(last.locator('.number-box__input')).toHaveValue('1')
  })
})

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('the quantity box keeps its size and goes under a price that leaves it no room', async ({
    page,
  }) => {
    await loginAs(page, 12)
    await openTab(page)
    const spinach = row(page, '菠菜·一级')
    await spinach.locator('.cart-btn__icon').tap()
    await expect(spinach.locator('.number-box__input')).toHaveValue('1')
    await expectFingerSizedBox(spinach.locator('.number-box'))
    // The price is shown whole, on one line.
    const price = spinach.locator('.category-list__amount')
    // An inline element has one rectangle for each line it covers, so a price broken over two
    // lines would give 2.
    const lines = await price.evaluate((el) => el.getClientRects().length)
    expect(lines).toBe(1)
    await page.screenshot({ path: `${SHOTS}/category-narrow.png` })
  })
})

test('a visitor sees goods without money and is sent to login on a change', async ({ page }) => {
  await openTab(page)
  // The goods must be there first: the two checks for a count of 0 would also pass on a page that
  // has not loaded yet.
  await expectListed(page, 10)
  await expect(top(page).locator('.category-list__amount')).toHaveCount(0)
  await expect(top(page).locator('.category__delivery')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/category-visitor.png` })
  await row(page, '菠菜·一级').locator('.cart-btn__icon').tap()
  await expectTop(page, 'pages/login/login')
  // The tap led to the login page without sending a change of the cart.
  expect(await mockLog(SET_CART)).toEqual([])
})
