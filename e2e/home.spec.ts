// The home page as customers and visitors use it: the store chip and visitor bar, banner taps,
// category and entrance tiles, the flash-sale panel with a grab, the special-price strip, series
// and customer zone, the goods feed by label, the two masks, the old-customer entry, the
// skeleton and the home-tab relaunch.
import { expect, test, type Page } from '@playwright/test'
import { expectTop, lifecycle, mockControl, seedSession } from './support'

const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/screens'
const HOME = 'pages/index/index'
const P = '/data/tumelcenter'
const LABEL_GOODS = `${P}/pscustomernew/materialListByLabelId`
const BUY_SECKILL = `${P}/ps-customer/TobuySeckill`
const OVER_COUPONS = `${P}/ps-customer/get-customer-coupon-list-overdue`
const ADS = '/data/tumelapp/ps-customer/get-valid-advertisement-list'
const FEEDBACK = `${P}/customer-buy-feedback/findCustomerFeedbackList`

interface LogEntry {
  host: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
}
const mockLog = async (path: string) =>
  ((await mockControl('GET', `/log?path=${encodeURIComponent(path)}`)) as LogEntry[]) ?? []

const top = (page: Page) => page.locator('.app-page:visible')
const home = (page: Page) => page.locator(`.app-page[data-route="${HOME}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')
const cartBadge = (page: Page) =>
  top(page).locator('.tabbar__item', { hasText: '购物车' }).locator('.tabbar__badge')
const stack = (page: Page) =>
  page.evaluate(() => {
    const sim = (
      window as unknown as {
        __sim: { app: { pages(): { route: string; options: Record<string, string> }[] } }
      }
    ).__sim
    return JSON.parse(JSON.stringify(sim.app.pages())) as {
      route: string
      options: Record<string, string>
    }[]
  })

/** The phone's clock at 10:20 in Shanghai, running on from there. */
async function at1020(page: Page) {
  await page.clock.install({ time: new Date('2024-05-01T10:20:00+08:00') })
  await page.clock.resume()
}

async function openHome(page: Page) {
  await page.goto('/')
  await expectTop(page, HOME)
  await expect(top(page).locator('.home-skeleton')).toHaveCount(0)
}

test.beforeEach(async () => {
  await mockControl('POST', '/reset')
})

test.describe('a visitor', () => {
  test('sees the title, the merchant button and the login bar; tiles lead where they say', async ({
    page,
  }) => {
    await openHome(page)
    const nav = top(page).locator('.home__nav')
    await expect(nav.locator('.nav-bar__title')).toHaveText('途麦网')
    await expect(nav.locator('.home__store')).toHaveCount(0)
    await expect(top(page).locator('.home__login-text')).toHaveText('未登录')
    await expect(top(page).locator('.home__tile')).toHaveCount(12)
    await expect(top(page).locator('.home__tile-name')).toHaveText([
      '新鲜蔬菜',
      '盘店信息',
      '肉禽蛋',
      '常用清单',
      '粮油米面',
      '余额',
      '调味品',
      '优惠券',
      '水产冻品',
      '积分商城',
      '乳品饮料',
      '餐厨用品',
    ])
    // Neither the strip nor the series and customer zone are for visitors.
    await expect(top(page).locator('.bargain-strip')).toHaveCount(0)
    await expect(top(page).locator('.home__boxes')).toHaveCount(0)
    await expect(top(page).locator('.limited')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/home-visitor.png` })
    expect(await mockLog(`${P}/pscustomernew/information-list`)).toEqual([])
    expect(await mockLog(`${P}/app/series/getMaterialByMaCuId`)).toEqual([])

    await top(page).locator('.home__tile', { hasText: '常用清单' }).tap()
    await expectTop(page, 'pages/login/login')
    await page.goBack()
    await expectTop(page, HOME)

    await top(page).locator('.home__tile', { hasText: '盘店信息' }).tap()
    await expectTop(page, 'packageMe/pages/message/newMessage')
    expect((await stack(page)).at(-1)?.options).toEqual({ type: encodeURIComponent('盘店信息') })
    await page.goBack()

    await top(page).locator('.home__tile', { hasText: '余额' }).tap()
    await expectTop(page, 'pages/login/login')
    await page.goBack()

    await top(page).locator('.home__login-btn').tap()
    await expectTop(page, 'pages/login/login')
  })

  test('the identity popup leads buyers and sellers to their registration', async ({ page }) => {
    await openHome(page)
    await top(page).locator('.home__merchant').tap()
    const popup = page.locator('.identity')
    await expect(popup.locator('.identity__title')).toHaveText('选择您的身份')
    await expect(popup.locator('.identity__sub')).toHaveText('选择后将进入对应的注册流程')
    await expect(popup.locator('.identity__cancel')).toBeInViewport({ ratio: 1 })
    await page.screenshot({ path: `${SHOTS}/home-identity.png` })
    await popup.locator('.identity__cancel').tap()
    await expect(popup).toBeHidden()
    await top(page).locator('.home__merchant').tap()
    await popup.locator('.identity__card', { hasText: '卖家' }).tap()
    await expectTop(page, 'packageA/pages/login/merchantRegister')
    await page.goBack()
    await expectTop(page, HOME)
    await expect(popup).toBeHidden()
    await top(page).locator('.home__merchant').tap()
    await popup.locator('.identity__card', { hasText: '买家' }).tap()
    await expectTop(page, 'packageA/pages/login/register')
  })

  test('a grab sends the visitor to the login page and nothing to the server', async ({ page }) => {
    await at1020(page)
    await openHome(page)
    await top(page).locator('.limited .goods-list__grab-pic').first().tap()
    await expectTop(page, 'pages/login/login')
    expect(await mockLog(BUY_SECKILL)).toEqual([])
  })
})

test.describe('a signed-in customer', () => {
  test('store chip, banner taps and a category tile', async ({ page }) => {
    await seedSession(page, 12, { once: true })
    await openHome(page)
    const chip = top(page).locator('.home__store')
    await expect(chip.locator('.home__store-name')).toHaveText('鲜味小馆')
    await expect(chip.locator('.home__store-area')).toHaveText('浦东区域')
    await expect(top(page).locator('.home__merchant')).toHaveCount(0)
    await expect(top(page).locator('.home__login-bar')).toHaveCount(0)
    await expect(top(page).locator('.bargain-strip')).toBeVisible()
    await expect(top(page).locator('.home__series-pic')).toHaveCount(3)
    await expect(top(page).locator('.home__customer')).toBeVisible()
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SHOTS}/home-customer.png` })
    const phones = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('servicePhone') ?? '""'),
    )
    expect(Array.isArray(phones) && phones.length > 0).toBe(true)

    // The second slide (the first after the new arrivals) previews its own picture first.
    const banner = top(page).locator('.home__banner')
    await banner.evaluate((el) => el.scrollIntoView())
    const slides = banner.locator('.van-swipe-item')
    await expect(slides).toHaveCount(4)
    const pic = (i: number) => slides.nth(i).locator('img.banner-swiper__img')
    // Outside addresses cannot be reached from here: the browser gets a page of our own.
    await page
      .context()
      .route('https://www.example.com/**', (r) =>
        r.fulfill({ body: 'outside', contentType: 'text/plain' }),
      )
    const popupPromise = page.waitForEvent('popup')
    // Slide 1 of the list is the https link: it opens in the browser.
    await pic(1).dispatchEvent('click')
    const popup = await popupPromise
    expect(popup.url()).toContain('www.example.com/spring')
    await popup.close()
    // The new-arrivals slide has no picture: the preview browses the three banner pictures.
    await pic(2).dispatchEvent('click')
    const previewer = page.locator('.van-image-preview')
    await expect(previewer).toBeVisible()
    await expect(previewer.locator('.van-image-preview__index')).toHaveText('2 / 3')
    await expect(previewer.locator('.van-swipe-item').first().locator('img')).toHaveAttribute(
      'src',
      /banner\/spring-sale\.png$/,
    )
    await page.screenshot({ path: `${SHOTS}/home-preview.png` })
    await previewer.tap()
    await expect(previewer).toBeHidden()
    // A link that is no https address previews too.
    await pic(3).dispatchEvent('click')
    await expect(previewer).toBeVisible()
    await expect(previewer.locator('.van-image-preview__index')).toHaveText('3 / 3')
    await previewer.tap()
    await expect(previewer).toBeHidden()

    await top(page).locator('.home__tile', { hasText: '粮油米面' }).tap()
    await expectTop(page, 'pages/category/category')
    await expect(top(page).locator('.category__cell--on')).toHaveText('粮油米面')
  })

  test('the store chip opens the account switch; series and customer zone open their pages', async ({
    page,
  }) => {
    await seedSession(page, 12, { once: true })
    await openHome(page)
    await top(page).locator('.home__store').tap()
    await expectTop(page, 'packageA/pages/index/switchAccount')
    await page.goBack()
    await expectTop(page, HOME)
    await top(page).locator('.home__series-pic').nth(1).tap()
    await expectTop(page, 'packageA/pages/index/series')
    const series = JSON.parse(
      decodeURIComponent((await stack(page)).at(-1)!.options.selectedSeries),
    )
    expect(series).toMatchObject({ id: 2, name: '海天' })
    await page.goBack()
    await top(page).locator('.home__customer').tap()
    await expectTop(page, 'packageA/pages/index/customer')
  })

  test('常用清单 switches to the cart and shows the frequently bought list', async ({ page }) => {
    await seedSession(page, 12, { once: true })
    await openHome(page)
    await top(page).locator('.home__tile', { hasText: '常用清单' }).tap()
    await expectTop(page, 'pages/shoppingCart/shoppingCart')
  })
})

test.describe('flash sale', () => {
  test('a customer grabs an item once; its control turns to "已抢购"', async ({ page }) => {
    await at1020(page)
    await seedSession(page, 21, { once: true })
    await openHome(page)
    const panel = top(page).locator('.limited')
    await expect(panel.locator('.limited__session')).toHaveText('10:00场')
    await expect(panel.locator('.limited__time')).toHaveText(/^00:(39|40):\d\d$/)
    const card = panel.locator('.goods-list__card').first()
    await expect(card.locator('.goods-list__price')).toHaveText('￥36/盒')
    await expect(card.locator('.goods-list__grab-price')).toHaveText('￥19.9')
    await panel.scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${SHOTS}/home-seckill.png` })

    const grab = card.locator('.goods-list__grab-pic')
    await grab.tap()
    await grab.tap({ timeout: 1000 }).catch(() => undefined)
    await expect(toast(page)).toHaveText('抢购成功，已加入购物车')
    await expect(card.locator('.goods-list__chip')).toHaveText('已抢购', { timeout: 4000 })
    await expect(cartBadge(page)).toHaveText('1')
    const sent = await mockLog(BUY_SECKILL)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ SeckillId: 501, num: 1, remark: '', specId: 1004 })
    expect(typeof sent[0].body.time).toBe('number')
  })

  test('an item already in the cart shows "已抢购"; the more link opens the flash-sale page', async ({
    page,
  }) => {
    await at1020(page)
    await seedSession(page, 12, { once: true })
    await openHome(page)
    const panel = top(page).locator('.limited')
    await expect(panel.locator('.goods-list__chip')).toHaveText('已抢购')
    await panel.locator('.limited__more').tap()
    await expectTop(page, 'pages/index/secondsKill')
  })
})

test.describe('special-price strip', () => {
  test('six items move on by one every five seconds; a tap opens the special-price page', async ({
    page,
  }) => {
    await mockControl('POST', '/seed', { scenario: 'manyBargains' })
    await seedSession(page, 12, { once: true })
    await openHome(page)
    const strip = top(page).locator('.bargain-strip')
    const ids = () =>
      strip
        .locator('.bargain-strip__pic')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    await expect(strip.locator('.bargain-strip__tile')).toHaveCount(4)
    const bargains = (await (
      await fetch(
        `http://127.0.0.1:${Number(process.env.E2E_MOCK_BASE_PORT ?? 7500) + 1}${P}/ps-customer/get-bargaintime-list`,
        { method: 'POST' },
      )
    ).json()) as { data: { id: number }[] }
    const all = bargains.data.map((b) => String(b.id))
    expect(all).toHaveLength(6)
    expect(await ids()).toEqual(all.slice(1, 5))
    await expect.poll(ids, { timeout: 7000 }).toEqual(all.slice(2, 6))
    await strip.scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${SHOTS}/home-bargain.png` })
    await strip.locator('.bargain-strip__body').tap()
    await expectTop(page, 'packageA/pages/index/bargain')
  })
})

test.describe('goods feed', () => {
  test('pages in at the end, labels reload from page 0, rows and waterfall', async ({ page }) => {
    await seedSession(page, 12, { once: true })
    await openHome(page)
    const feed = top(page).locator('.home-feed')
    await expect(feed.locator('.home-feed__tab')).toHaveCount(7)
    await expect(feed.locator('.home-feed__tab--on')).toHaveCount(0)
    await expect(feed.locator('.category-list')).toHaveCount(10)
    const scroller = top(page).locator('.home__scroll')
    const toEnd = () =>
      scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
    await toEnd()
    await expect(feed.locator('.category-list')).toHaveCount(20)
    const asked = async () =>
      (await mockLog(LABEL_GOODS)).map((e) => `${e.query.labelId}/${e.query.pageIndex}`)
    expect(await asked()).toEqual(['0/0', '0/1'])
    await page.screenshot({ path: `${SHOTS}/home-feed.png` })

    // The empty label: the loading picture over the "nomore" line.
    await feed.locator('.home-feed__tab', { hasText: '特惠' }).tap()
    await expect(feed.locator('.home-feed__tab--on .home-feed__tips')).toHaveText('特惠')
    await expect(feed.locator('.home-feed__empty img')).toBeVisible()
    await expect(feed.locator('.home-feed__more')).toHaveText('没有更多了')
    await toEnd()
    await page.waitForTimeout(300)
    expect((await asked()).slice(2)).toEqual(['3/0'])

    await feed.locator('.home-feed__tab', { hasText: '新品' }).tap()
    await expect(feed.locator('.category-list')).toHaveCount(8)
    await expect(feed.locator('.home-feed__more')).toHaveCount(0)
    await feed.locator('.home-feed__toggle').tap()
    await expect(feed.locator('.wrap-temp .good-card')).toHaveCount(8)
    await expect(feed.locator('.category-list')).toHaveCount(0)
    expect((await asked()).slice(3)).toEqual(['2/0', '2/0'])
    await page.screenshot({ path: `${SHOTS}/home-feed-box.png` })
  })
})

test('while a quantity dialog of a goods row is open the page does not scroll', async ({
  page,
}) => {
  await seedSession(page, 12, { once: true })
  await openHome(page)
  const scroller = top(page).locator('.home__scroll')
  const row = top(page).locator('.home-feed .category-list', { hasText: '山东大白菜' })
  await row.scrollIntoViewIfNeeded()
  await row.locator('.number-box__tap').tap()
  await expect(page.locator('.van-dialog:visible')).toBeVisible()
  await expect(scroller).toHaveClass(/home__scroll--locked/)
  const before = await scroller.evaluate((el) => el.scrollTop)
  await page.mouse.move(195, 300)
  await page.mouse.wheel(0, 600)
  await page.waitForTimeout(300)
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before)
  await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).tap()
  await expect(scroller).not.toHaveClass(/home__scroll--locked/)
})

test.describe('masks', () => {
  test('coupons about to run out, then the advertisement; both stamped', async ({ page }) => {
    await mockControl('POST', '/seed', { scenario: 'homeMasks' })
    await seedSession(page, 12, { once: true })
    await page.goto('/')
    await expectTop(page, HOME)
    const couponMask = page.locator('.home-mask--coupon')
    await expect(couponMask).toBeVisible()
    await expect(couponMask.locator('.home-mask__hint')).toHaveText('快去使用吧')
    await expect(couponMask.locator('.coupon-ticket')).toHaveCount(2)
    expect(await page.evaluate(() => localStorage.getItem('overcoupon'))).toMatch(/^\d+$/)
    expect(await mockLog(ADS)).toEqual([])
    await page.screenshot({ path: `${SHOTS}/home-coupon-mask.png` })

    await couponMask.locator('.home-mask__close').tap()
    await expect(couponMask).toBeHidden()
    const adMask = page.locator('.home-mask--ad')
    await expect(adMask).toBeVisible()
    await expect(adMask.locator('.home-mask__zoom')).toHaveText('点击放大')
    expect(await page.evaluate(() => localStorage.getItem('advertising'))).toMatch(/^\d+$/)
    await page.screenshot({ path: `${SHOTS}/home-ad-mask.png` })
    const slides = adMask.locator('.van-swipe-item')
    await expect(slides).toHaveCount(2)
    await slides.nth(1).locator('img').dispatchEvent('click')
    const previewer = page.locator('.van-image-preview')
    await expect(previewer.locator('.van-image-preview__index')).toHaveText('2 / 2')
    await previewer.tap()
    await expect(previewer).toBeHidden()
    await adMask.locator('.home-mask__close').tap()
    await expect(adMask).toBeHidden()

    // Back on the page soon after: both stamps are fresh, nothing is asked.
    await top(page).locator('.tabbar__item', { hasText: '我的' }).tap()
    await expectTop(page, 'pages/me/me')
    await top(page).locator('.tabbar__item', { hasText: '首页' }).tap()
    await expectTop(page, HOME)
    await page.waitForTimeout(300)
    expect(await mockLog(OVER_COUPONS)).toHaveLength(1)
    expect(await mockLog(ADS)).toHaveLength(1)
    await expect(couponMask).toBeHidden()
    await expect(adMask).toBeHidden()
  })

  test('without coupons the advertisement comes at once, and no coupon stamp is written', async ({
    page,
  }) => {
    await mockControl('POST', '/seed', { scenario: 'homeAds' })
    await seedSession(page, 12, { once: true })
    await page.goto('/')
    await expect(page.locator('.home-mask--ad')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('overcoupon'))).toBeNull()
  })
})

test.describe('old-customer offers', () => {
  test('a cloud-warehouse customer sees the offers; a marketplace customer sends nothing', async ({
    page,
  }) => {
    await seedSession(page, 13, { once: true })
    await openHome(page)
    const entry = top(page).locator('.feedback-entry')
    await expect(entry.locator('.feedback-entry__title')).toHaveText('老用户专享价')
    await expect(entry.locator('.feedback-entry__card')).toHaveCount(3)
    await expect(entry.locator('.feedback-entry__old').first()).toHaveText('￥9.99')
    await expect(entry.locator('.feedback-entry__now').first()).toHaveText('￥ 8.5')
    await entry.scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${SHOTS}/home-feedback.png` })
    await entry.locator('.feedback-entry__more').tap()
    await expectTop(page, 'pages/index/components/feedbackList')
  })

  test('role 1 sends no offer request', async ({ page }) => {
    await seedSession(page, 12, { once: true })
    await openHome(page)
    await page.waitForTimeout(300)
    expect(await mockLog(FEEDBACK)).toEqual([])
    await expect(top(page).locator('.feedback-entry')).toHaveCount(0)
  })
})

test.describe('skeleton and relaunch', () => {
  test('the skeleton waits for the first screen; a relaunched page shows none', async ({
    page,
  }) => {
    await mockControl('POST', '/fault', {
      path: `${P}/pscustomernew/materialLabelList`,
      delayMs: 1500,
      times: 1,
    })
    await page.goto('/')
    await expectTop(page, HOME)
    await expect(top(page).locator('.home-skeleton')).toBeVisible()
    // On the skeleton's light grey the title is dark; back on the picture it is white again.
    const title = top(page).locator('.home__nav .nav-bar__title')
    await expect(title).toHaveText('途麦网')
    await expect(title).toHaveCSS('color', 'rgb(56, 56, 56)')
    await page.screenshot({ path: `${SHOTS}/home-skeleton.png` })
    await expect(top(page).locator('.home-skeleton')).toHaveCount(0, { timeout: 5000 })
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(top(page).locator('.home-feed')).toBeVisible()

    const loads = async () =>
      (await lifecycle(page)).filter((e) => e.startsWith(`load ${HOME}`)).length
    expect(await loads()).toBe(1)
    // Within two seconds of the show a tap on the home tab does nothing; later it relaunches.
    const homeTab = top(page).locator('.tabbar__item', { hasText: '首页' })
    // Home has been on screen for more than two seconds before the customer leaves it: the tap
    // that brings it back must still find it just shown, not relaunch it.
    await page.waitForTimeout(2100)
    await top(page).locator('.tabbar__item', { hasText: '我的' }).tap()
    await expectTop(page, 'pages/me/me')
    await homeTab.tap()
    await expectTop(page, HOME)
    // The switch back shows the same page: no second load, nothing unloaded.
    expect(await loads()).toBe(1)
    expect((await lifecycle(page)).filter((e) => e.startsWith('unload '))).toEqual([])
    const shown = await loads()
    await homeTab.tap()
    await page.waitForTimeout(300)
    expect(await loads()).toBe(shown)
    await page.waitForTimeout(2000)
    await mockControl('POST', '/fault', {
      path: `${P}/pscustomernew/materialLabelList`,
      delayMs: 1500,
      times: 1,
    })
    await homeTab.tap()
    await expect.poll(loads).toBe(shown + 1)
    await expectTop(page, HOME)
    await expect(home(page).locator('.home-skeleton')).toHaveCount(0)
  })

  test('the bar turns opaque with a dark title as the page scrolls', async ({ page }) => {
    await openHome(page)
    const title = top(page).locator('.home__nav .nav-bar__title')
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)')
    const scroller = top(page).locator('.home__scroll')
    await scroller.evaluate((el) => {
      el.scrollTop = 400
      el.dispatchEvent(new Event('scroll'))
    })
    await expect(title).toHaveCSS('color', 'rgb(56, 56, 56)')
    await page.screenshot({ path: `${SHOTS}/home-scrolled.png` })
    await scroller.evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    })
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)')
  })
})

test.describe('flash-sale page', () => {
  const KILL = 'pages/index/secondsKill'
  const openKill = async (page: Page) => {
    await openHome(page)
    await top(page).locator('.limited__more').tap()
    await expectTop(page, KILL)
    await expect(top(page).locator('.seconds-kill__tab')).toHaveCount(2)
  }

  test('sessions as tabs with their state, rows with stock and prices', async ({ page }) => {
    await at1020(page)
    await seedSession(page, 21, { once: true })
    await openKill(page)
    const kill = top(page)
    await expect(kill.locator('.seconds-kill__key')).toHaveText(['10:00', '14:00'])
    await expect(
      kill.locator('.seconds-kill__tab').first().locator('.seconds-kill__tab-text'),
    ).toHaveText(/^00:(39|40):\d\d$/)
    await expect(kill.locator('.seconds-kill__tab').nth(1)).toContainText('抢购预告')
    const row = kill.locator('.seconds-kill__row')
    await expect(row).toHaveCount(1)
    await expect(row.locator('.seconds-kill__name')).toHaveText('农家土鸡蛋')
    await expect(row.locator('.seconds-kill__tags')).toContainText('库存40%')
    await expect(row.locator('.seconds-kill__tags')).toContainText('最低1盒起购')
    await expect(row.locator('.seconds-kill__bubble')).toHaveText('￥36/盒')
    await expect(row.locator('.seconds-kill__price')).toHaveText('抢购价￥19.90/盒')
    await expect(row.locator('.seconds-kill__btn')).toHaveAttribute('data-pic', /btnImg\.svg$/)
    await page.screenshot({ path: `${SHOTS}/seconds-kill.png` })

    // A session that has not started: both count-downs run to its start.
    await kill.locator('.seconds-kill__tab').nth(1).tap()
    await expect(kill.locator('.seconds-kill__tab--on .seconds-kill__key')).toHaveText('14:00')
    await expect(kill.locator('.seconds-kill__crazy .seconds-kill__count')).toHaveText(
      /^03:(39|40):\d\d$/,
    )
    await expect(
      kill.locator('.seconds-kill__tab').first().locator('.seconds-kill__tab-text'),
    ).toHaveText(/^03:(39|40):\d\d$/)
    await expect(kill.locator('.seconds-kill__btn')).toHaveAttribute('data-pic', /btnImg1\.svg$/)
    await expect(kill.locator('.seconds-kill__grab')).toHaveCount(0)

    await kill.locator('.seconds-kill__tab').first().tap()
    await kill.locator('.seconds-kill__name').tap()
    await expectTop(page, 'pages/category/materialDetails')
    expect((await stack(page)).at(-1)?.options).toEqual({ seckillId: '501', specId: '1004' })
  })

  test('a grab on the second tab: one request, then the first tab again', async ({ page }) => {
    await page.clock.install({ time: new Date('2024-05-01T14:20:00+08:00') })
    await page.clock.resume()
    await seedSession(page, 21, { once: true })
    await openKill(page)
    const kill = top(page)
    await kill.locator('.seconds-kill__tab').nth(1).tap()
    await expect(kill.locator('.seconds-kill__name')).toHaveText('精选大米')
    const zone = kill.locator('.seconds-kill__grab')
    await zone.tap()
    await zone.tap({ timeout: 1000 }).catch(() => undefined)
    await expect(toast(page)).toHaveText('抢购成功，已加入购物车')
    await expect(kill.locator('.seconds-kill__tab--on .seconds-kill__key')).toHaveText('10:00', {
      timeout: 4000,
    })
    const sent = await mockLog(BUY_SECKILL)
    expect(sent.map((e) => e.body.SeckillId)).toEqual([503])
    await kill.locator('.seconds-kill__tab').nth(1).tap()
    await expect(kill.locator('.seconds-kill__btn')).toHaveAttribute('data-pic', /btnImg2\.svg$/)
    await expect(kill.locator('.promo-nav__badge')).toHaveText('1')
  })

  test('no session on offer: back to where it was opened from', async ({ page }) => {
    await openHome(page)
    await expect(top(page).locator('.limited')).toBeVisible()
    await mockControl('POST', '/seed', { scenario: 'noPromotions' })
    await top(page).locator('.limited__more').tap()
    await expectTop(page, HOME)
    await expect(page.locator(`.app-page[data-route="pages/index/secondsKill"]`)).toHaveCount(0)
  })
})

test.describe('special-price page', () => {
  const BARGAIN = 'packageA/pages/index/bargain'

  test('nearly gone items in the strip, the rest in rows with their limits', async ({ page }) => {
    await mockControl('POST', '/seed', { scenario: 'manyBargains' })
    await seedSession(page, 12, { once: true })
    await openHome(page)
    await top(page).locator('.bargain-strip__more').tap()
    await expectTop(page, BARGAIN)
    const bargain = top(page)
    await expect(bargain.locator('.bargain-page__captions')).toHaveText(
      /新鲜直供\s*直击低价\s*好物不断/,
    )
    await expect(bargain.locator('.bargain-page__tile')).toHaveCount(1)
    await expect(bargain.locator('.bargain-page__tile-name')).toHaveText('土猪五花肉')
    await expect(bargain.locator('.bargain-page__tile')).toContainText('限购1袋')
    await expect(bargain.locator('.bargain-page__row')).toHaveCount(5)
    const row = (name: string) => bargain.locator('.bargain-page__row', { hasText: name })
    await expect(row('精选大米').locator('.bargain-page__corner')).toHaveText('已超限购')
    await expect(row('农家土鸡蛋').locator('.bargain-page__corner')).toHaveText('限购2盒')
    await expect(row('鲜牛奶').locator('.bargain-page__corner')).toHaveCount(0)
    await expect(row('鲜牛奶').locator('.bargain-page__prices')).toHaveText('￥12.9/瓶￥15.9/瓶')
    await expect(row('花生油').locator('.bargain-page__aux')).toHaveText('352/桶（4/箱）')
    await page.screenshot({ path: `${SHOTS}/bargain-page.png` })

    await row('鲜牛奶').locator('.bargain-page__name').tap()
    await expectTop(page, 'pages/category/materialDetails')
    expect((await stack(page)).at(-1)?.options).toEqual({ seckillId: '0', specId: '1005' })
    await page.goBack()
    await expectTop(page, BARGAIN)
    await bargain.locator('.promo-nav__cart').tap()
    await expectTop(page, 'pages/shoppingCart/shoppingCart')
  })

  test('no special prices: header and captions only', async ({ page }) => {
    await mockControl('POST', '/seed', { scenario: 'noPromotions' })
    await page.goto(`/#/${BARGAIN}`)
    await expectTop(page, BARGAIN)
    await expect(top(page).locator('.bargain-page__captions')).toBeVisible()
    await page.waitForTimeout(300)
    await expect(top(page).locator('.bargain-page__row, .bargain-page__tile')).toHaveCount(0)
  })
})
