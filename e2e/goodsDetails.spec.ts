// Goods details as a customer uses them: opened from a goods row, put into the cart through the
// quantity sheet, switched between specs, starred, a flash-sale item grabbed (also one that
// starts while the page is open), the pictures previewed, and a visitor's view.
import { expect, test, type Page } from '@playwright/test'
import { expectTop, mockControl, pageStack, seedSession } from './support'

const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/screens'
const P = '/data/tumelcenter'
const DETAILS = `${P}/pscustomernew/getMaterialSpecNew`
const SET_CART = `${P}/ps-customer/set-shoppingcart`
const ADD_FAVO = `${P}/ps-customer/add-favo-material`
const GRAB = `${P}/ps-customer/TobuySeckill`
const ROUTE = 'pages/category/materialDetails'

interface LogEntry {
  path: string
  body: Record<string, unknown>
}
const mockLog = async (path: string) =>
  ((await mockControl('GET', `/log?path=${encodeURIComponent(path)}`)) as LogEntry[]) ?? []

const top = (page: Page) => page.locator('.app-page:visible')
const details = (page: Page) => top(page).locator('.details')
const action = (page: Page) => details(page).locator('.details__actions')
const toast = (page: Page) => page.locator('.van-toast:visible')
const sheet = (page: Page) => page.locator('.shopping-dialog:visible')

/** Opens the details of a spec straight from the address, as a deep link would. */
async function openDetails(page: Page, specId: number, seckillId = 0) {
  await page.goto(`/#/${ROUTE}?seckillId=${seckillId}&specId=${specId}`)
  await expectTop(page, ROUTE)
  await expect(details(page).locator('.details__name')).toBeVisible()
}

/** Starts on the home page, which loads the cart, with its coupon and advertisement masks due later. */
async function startAtHome(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('overcoupon', JSON.stringify(Date.now()))
    localStorage.setItem('advertising', JSON.stringify(Date.now()))
  })
  await page.goto('/')
  await expectTop(page, 'pages/index/index')
}

test.beforeEach(async () => {
  await mockControl('POST', '/reset')
})

test.describe('logged in', () => {
  test.beforeEach(async ({ page }) => {
    await seedSession(page, 12, { once: true })
  })

  test('a goods row opens its spec; the sheet replaces quantity and remark', async ({ page }) => {
    await startAtHome(page)
    await top(page).locator('.tabbar__item', { hasText: '菜品' }).tap()
    await expectTop(page, 'pages/category/category')
    await top(page).locator('.category__cell').filter({ hasText: '肉禽蛋' }).tap()
    const row = top(page).locator('.category-list').filter({ hasText: '土猪五花肉' })
    await row.locator('.category-list__details').tap()
    await expectTop(page, ROUTE)
    expect((await pageStack(page)).at(-1)?.options).toEqual({ seckillId: '0', specId: '1001' })
    expect((await mockLog(DETAILS)).map((e) => e.body)).toEqual([
      { seckillId: 0, specId: 1001, shareId: '' },
    ])
    await expect(details(page).locator('.details__price-main')).toHaveText('￥28/袋')
    await expect(details(page).locator('.details__tags')).toContainText('活动 | 满100减10')
    await expect(details(page).locator('.details__service')).toContainText(
      '22:00前 下单，预计 今日06:30-明天09:00 送达，由途麦网配送',
    )
    await expect(details(page).locator('.details__badge')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/details.png` })
    await details(page).evaluate((el) => el.closest('.app-page__scroll')?.scrollBy(0, 900))
    await page.screenshot({ path: `${SHOTS}/details-lower.png` })

    await action(page).getByText('加入购物车').tap()
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).locator('.van-stepper__input')).toHaveValue('2')
    await expect(sheet(page).locator('.shopping-dialog__remark')).toHaveValue('切片')
    await expect(sheet(page).locator('.shopping-dialog__btn')).toBeInViewport({ ratio: 1 })
    await page.screenshot({ path: `${SHOTS}/details-sheet.png` })
    await sheet(page).locator('.van-stepper__plus').tap()
    await sheet(page).locator('.shopping-dialog__remark').fill('切丝')
    await sheet(page).locator('.shopping-dialog__btn').tap()
    await expect(toast(page)).toHaveText('添加成功')
    await expect(sheet(page)).toBeHidden()
    expect((await mockLog(SET_CART)).map((e) => e.body)).toEqual([
      expect.objectContaining({
        num: 3,
        remark: '切丝',
        seckillId: 0,
        specId: 1001,
        alt: 'change',
        shareId: '',
      }),
    ])
    // The page reloads its record: the sheet opens again on the new quantity and remark.
    await expect.poll(async () => (await mockLog(DETAILS)).length).toBe(2)
    await action(page).getByText('加入购物车').tap()
    await expect(sheet(page).locator('.van-stepper__input')).toHaveValue('3')
    await expect(sheet(page).locator('.shopping-dialog__remark')).toHaveValue('切丝')
    await sheet(page).locator('.van-popup__close-icon').tap()
    await expect(sheet(page)).toBeHidden()

    // Back over the carousel returns to the category tab.
    await details(page).locator('.details__back').tap()
    await expectTop(page, 'pages/category/category')
  })

  test('switching specs, the star and the picture preview', async ({ page }) => {
    await openDetails(page, 4201)
    const tabs = details(page).locator('.details__spec')
    await expect(tabs).toHaveText(['普通 500g', '精品 5kg 箱'])
    await expect(details(page).locator('.details__price-main')).toHaveText('￥3.5/斤')
    await tabs.nth(1).tap()
    await expect(details(page).locator('.details__price-main')).toHaveText('￥32/箱')
    await expect(tabs.nth(1)).toHaveClass(/details__spec--on/)
    expect((await mockLog(DETAILS)).map((e) => e.body.specId)).toEqual([4201, 4202])

    await details(page).locator('.details__star').tap()
    await expect(toast(page)).toHaveText('收藏成功')
    await expect(details(page).locator('.details__star')).toHaveAttribute('aria-label', '取消收藏')
    expect((await mockLog(ADD_FAVO)).map((e) => e.body)).toEqual([{ mid: expect.any(Number) }])

    await details(page).locator('.details__carousel .banner-swiper__img').first().tap()
    await expect(page.getByText('1 / 2')).toBeVisible()
  })
})

// A scenario seeds afresh, which ends every session: the customer logs in after it.
test.describe('flash sales', () => {
  const scenario = async (page: Page, name: string) => {
    await mockControl('POST', '/seed', { scenario: name })
    await seedSession(page, 12, { once: true })
  }

  test('the last flash-sale grab: grabbed and sold out', async ({ page }) => {
    await scenario(page, 'seckillLastOne')
    await openDetails(page, 1007, 503)
    const header = details(page).locator('.details__header--seckill')
    await expect(header).toContainText(/0[34]:\d\d:\d\d结束/)
    await expect(header).toContainText('￥45/袋')
    await expect(details(page).locator('.details__one-price')).toHaveText('￥45')
    await expect(details(page).locator('.details__price')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/details-seckill.png` })
    await action(page).getByText('立即抢购').tap()
    await expect(toast(page)).toHaveText('抢购成功，已加入购物车')
    await expect(action(page).locator('.details__action')).toHaveText(['已抢购', '已售停'])
    await expect(details(page).locator('.details__badge')).toBeVisible()
    expect((await mockLog(GRAB)).map((e) => e.body)).toEqual([
      expect.objectContaining({ SeckillId: 503, num: 1, remark: '', specId: 1007 }),
    ])
  })

  test('a flash sale that starts while the page is open turns into the grab', async ({ page }) => {
    await scenario(page, 'seckillStartsSoon')
    await openDetails(page, 1007, 503)
    await expect(action(page)).toHaveText('未开始')
    await expect(details(page).locator('.details__header--seckill')).toContainText('距抢购开始还剩')
    await expect(action(page).getByText('立即抢购')).toBeVisible({ timeout: 10_000 })
  })
})

test('a visitor sees the goods without money and is led to the login page', async ({ page }) => {
  await openDetails(page, 1005)
  await expect(details(page).locator('.details__header--bargin')).toContainText('每日特价')
  await expect(details(page).locator('.details__price')).toHaveCount(0)
  await expect(details(page).locator('.details__service')).not.toContainText('配送费')
  await page.screenshot({ path: `${SHOTS}/details-visitor.png` })
  await action(page).getByText('加入购物车').tap()
  await expectTop(page, 'pages/login/login')
})
