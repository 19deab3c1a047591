// The recipe road as a customer: from quick order to the dish menu, through first- and
// second-level dish categories, a dish's ingredients into the cart, and on to the cart tab.
import { expect, test, type Page } from '@playwright/test'
import { expectTop, mockControl, seedSession } from './support'
import { MOCK_BASE_PORT } from './ports'
import { DISH_MENU_PATHS as PATHS } from '../mock-server/routes/dishMenu'

/**
 * One line of the mock server's request log. The tests read only the fields listed here, and
 * `body` stays `unknown` because its shape depends on the path.
 */
interface LogEntry {
  host: string
  method: string
  path: string
  body: unknown
  cookie: string
}

/**
 * The port offset 1 belongs to the host that the log names `marketplace1`.
 */
const MARKET1 = `http://127.0.0.1:${MOCK_BASE_PORT + 1}`
const QUICK = 'packageA/pages/shoppingCart/quickOrder'
const DISH = 'pages/shoppingCart/dishMenu'
const CART = 'pages/shoppingCart/shoppingCart'
const CART_RELOAD = '/data/tumelcenter/ps-customer/get-shoppingcartN'

/**
 * Preflight OPTIONS requests are dropped, so the exact lists compared below hold just the calls
 * the app itself made. The path is encoded because its slashes travel inside a query value.
 */
const requests = async (path: string) =>
  ((await mockControl('GET', `/log?path=${encodeURIComponent(path)}`)) as LogEntry[]).filter(
    (e) => e.method !== 'OPTIONS',
  )

/**
 * Written by `loginAs` before each test and read by `serverCart`, which calls the mock from Node
 * and so has no browser cookies of its own.
 */
let sessionCookie = ''
/** The spec ids and quantities of the customer's server cart. */
async function serverCart() {
  const res = await fetch(MARKET1 + CART_RELOAD, { headers: { cookie: sessionCookie } })
  // Only the first entry of `data` is read. A null `data`, an empty list or an entry without
  // `materials` all end as an empty cart, which the failed add below relies on.
  const [summary] = ((await res.json()) as { data: { materials?: CartEntry[] }[] }).data ?? []
  return (summary?.materials ?? []).map((l) => [l.spec.id, l.num])
}
interface CartEntry {
  spec: { id: number }
  num: number
}

/**
 * The default customer 21 is the one expected in the request bodies and in the cookie below.
 */
async function loginAs(page: Page, customerId = 21) {
  sessionCookie = (await seedSession(page, customerId)).cookie
}

/**
 * Limited to the page on show, so equal elements in a hidden page are not counted.
 */
const top = (page: Page) => page.locator('.app-page:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * `exact` keeps a name from matching a longer one that contains it.
 */
const strip = (page: Page, name: string) =>
  top(page).locator('.dish-tab__strip').getByRole('tab', { name, exact: true })
const second = (page: Page, name: string) =>
  top(page).locator('.dish-menu__second').getByRole('button', { name, exact: true })
const highlighted = (page: Page) => top(page).locator('.dish-menu__second-item--on')
const dishNames = (page: Page) => top(page).locator('.dish-card__name')
/**
 * `hasText` matches any text inside the card, ingredient lines included: '香菇' would also find the
 * card of 红烧肉. Pass a text that occurs in one card only.
 */
const card = (page: Page, name: string) => top(page).locator('.dish-card').filter({ hasText: name })
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`dish-menu-${name}.png`) })

/**
 * Goes in through the button on the quick order page rather than by the dish menu's own address,
 * so the way there is tested too.
 */
async function openDishMenu(page: Page) {
  await page.goto(`/#/${QUICK}`)
  await expectTop(page, QUICK)
  await top(page).getByRole('button', { name: '菜谱下单' }).tap()
  await expectTop(page, DISH)
  await expect(top(page).locator('.nav-bar__title')).toHaveText('菜谱下单')
}

// The reset comes first, so that the session is seeded into the fresh state and no fault, log
// entry or cart line is left from the test before.
test.beforeEach(async ({ page }) => {
  await mockControl('POST', '/reset')
  await loginAs(page)
})

test('dish categories are picked and a dish goes into the cart', async ({ page }) => {
  await openDishMenu(page)
  await expect(strip(page, '家常菜')).toHaveAttribute('aria-selected', 'true')
  await expect(highlighted(page)).toHaveText('热菜')
  await expect(dishNames(page)).toHaveText(['红烧肉', '醋溜白菜'])
  await expect(card(page, '红烧肉').locator('.dish-card__line')).toHaveText([
    '土猪五花肉',
    '特级生抽',
    '香菇',
  ])
  // No cart lines yet: no badge.
  await expect(top(page).locator('.dish-menu__cart .van-badge')).toHaveCount(0)
  await shot(page, 'first')

  const [tree] = await requests(PATHS.tree)
  expect(tree).toMatchObject({ host: 'marketplace1', method: 'GET' })
  expect(tree.cookie).toContain('customerId=21')
  // One body in the list also proves that opening the page asked for dishes once, for the first
  // second-level entry (11).
  expect((await requests(PATHS.dishes)).map((e) => e.body)).toEqual([
    { categoryId: 11, customerId: 21 },
  ])

  await second(page, '凉菜').tap()
  await expect(dishNames(page)).toHaveText(['凉拌香菇'])
  await expect(highlighted(page)).toHaveText('凉菜')

  await second(page, '热菜').tap()
  await expect(dishNames(page)).toHaveText(['红烧肉', '醋溜白菜'])
  // Emptied so that the add and the cart reload checked below can only come from this tap.
  await mockControl('DELETE', '/log')
  await card(page, '红烧肉').getByRole('button', { name: '加入购物车' }).tap()
  await expect(toast(page)).toHaveText('加入购物车成功')
  // A single request carries the whole dish, one spec id for each of its three ingredient lines.
  expect((await requests(PATHS.add)).map((e) => e.body)).toEqual([{ specIds: [1001, 1003, 1009] }])
  // The badge counts cart lines once the cart has been reloaded.
  await expect(top(page).locator('.dish-menu__cart .van-badge')).toHaveText('3')
  expect((await requests(CART_RELOAD)).length).toBeGreaterThan(0)
  await shot(page, 'added')

  // A first level without a second level asks for no dishes.
  await mockControl('DELETE', '/log')
  await strip(page, '小吃').tap()
  await expect(top(page).getByText('此分类还没有二级分类~')).toBeVisible()
  expect(await requests(PATHS.dishes)).toEqual([])
  await shot(page, 'no-second-level')

  await strip(page, '汤羹').tap()
  await expect(highlighted(page)).toHaveText('炖汤')
  await expect(top(page).getByText('此分类还没有菜谱~')).toBeVisible()
  // The log was last emptied before 小吃 was tapped, so both taps together made this one request.
  // The two 21s are unrelated: a category and a customer.
  expect((await requests(PATHS.dishes)).map((e) => e.body)).toEqual([
    { categoryId: 21, customerId: 21 },
  ])

  // Every category through "更多"; back to the first, which starts at its first entry again.
  await top(page).getByRole('button', { name: '更多' }).tap()
  await expect(top(page).getByText('全部分类')).toBeVisible()
  await expect(top(page).locator('.dish-tab__mask--shown')).toHaveCount(1)
  // Serves the screenshot only; no check depends on this pause.
  await page.waitForTimeout(300)
  await shot(page, 'overlay')
  await top(page).locator('.dish-tab__chip').filter({ hasText: '海鲜' }).tap()
  await expect(top(page).getByText('全部分类')).toBeHidden()
  await expect(strip(page, '海鲜')).toHaveAttribute('aria-selected', 'true')
  await expect(dishNames(page)).toHaveText(['白灼虾仁'])
  await strip(page, '家常菜').tap()
  await expect(highlighted(page)).toHaveText('热菜')
  await expect(dishNames(page)).toHaveText(['红烧肉', '醋溜白菜'])

  await top(page).getByRole('button', { name: '购物车', exact: true }).tap()
  await expectTop(page, CART)
  // One step of each ingredient, in the cart as three lines.
  expect(await serverCart()).toEqual([
    [1001, 1],
    [1003, 1],
    [1009, 1],
  ])
})

test('the dishes of the category tapped last are shown', async ({ page }) => {
  await openDishMenu(page)
  await expect(dishNames(page)).toHaveText(['红烧肉', '醋溜白菜'])
  // The cold dishes answer late; the hot dishes, tapped after them, must stay.
  await mockControl('POST', '/fault', { path: PATHS.dishes, delayMs: 1500, times: 1 })
  // The fault counts for one request, so this tap uses it up and the next one is answered at once.
  await second(page, '凉菜').tap()
  await second(page, '热菜').tap()
  await expect(dishNames(page)).toHaveText(['红烧肉', '醋溜白菜'])
  // Longer than the 1.5 s delay. The check before this pause can pass while the cold dishes are
  // still under way; the one after it shows that their late answer was ignored.
  await page.waitForTimeout(2000)
  await expect(dishNames(page)).toHaveText(['红烧肉', '醋溜白菜'])
  await expect(highlighted(page)).toHaveText('热菜')
  // The opening request, then the two taps: the overtaken request really was sent, so the race
  // took place.
  expect(
    (await requests(PATHS.dishes)).map((e) => (e.body as { categoryId: number }).categoryId),
  ).toEqual([11, 12, 11])
})

test('a failed dishes request keeps the dishes shown and a failed add adds nothing', async ({
  page,
}) => {
  await openDishMenu(page)
  await expect(dishNames(page)).toHaveText(['红烧肉', '醋溜白菜'])
  await mockControl('POST', '/fault', {
    path: PATHS.dishes,
    success: false,
    message: '菜谱查询失败',
    times: 1,
  })
  await second(page, '凉菜').tap()
  await expect(toast(page)).toHaveText('菜谱查询失败')
  await expect(dishNames(page)).toHaveText(['红烧肉', '醋溜白菜'])
  // The mark stays with the dishes on show instead of moving to the category that failed to load.
  await expect(highlighted(page)).toHaveText('热菜')

  await mockControl('POST', '/fault', {
    path: PATHS.add,
    success: false,
    message: '库存不足',
    times: 1,
  })
  await card(page, '红烧肉').getByRole('button', { name: '加入购物车' }).tap()
  await expect(toast(page)).toHaveText('库存不足')
  // A count of 0 is true at once, so a badge that wrongly follows the refusal gets time to appear
  // first.
  await page.waitForTimeout(500)
  await expect(top(page).locator('.dish-menu__cart .van-badge')).toHaveCount(0)
  expect(await serverCart()).toEqual([])
})
