// When the back end fails under the orders, after-sales, goods-list and address pages: a page
// whose load fails asks once more and then shows the failure view with a retry, a further page
// that fails ends the list with a retry line, and a submission is sent once however often it is
// tapped while it runs, and its failure is told.
import { expect, test, type Page } from '@playwright/test'
import { expectTop, mockControl, PNG_PIXEL, requestsTo, seedSession } from './support'

const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/screens'
const LIST = 'packageA/pages/orderCode/orderCode'
const DETAIL = 'packageA/pages/orderCode/orderDetail'
const SALES = 'packageA/pages/orderCode/sales/salesDetails'
const NEW_FOOD = 'pages/index/newFood'
const ADDRESSES = 'packageA/pages/shoppingCart/address/addressIndex'
const ADDRESS_FORM = 'packageA/pages/shoppingCart/address/addOrEditAddress'
const P = '/data/tumelcenter'
/**
 * Shared by the planted faults and the log look-ups. Each string has to equal the path the app
 * requests letter for letter, or a fault would hit nothing and a count would stay at 0.
 */
const PATHS = {
  list: `${P}/pscustomernew/orderListNew`,
  detail: `${P}/pscustomernew/orderDetailNew`,
  cancel: `${P}/ps-customer/cancel-order`,
  again: `${P}/pscustomernew/oneMoreOrder`,
  commitSales: `${P}/pscustomernew/commitReturnExchangeOrder`,
  salesPic: `${P}/pscustomernew/uploadReturnExchagePic`,
  newFood: `${P}/pscustomernew/materialNewArrivalList`,
  addresses: `${P}/yun-customer-manage/findAddressByCustomerId`,
  saveAddress: `${P}/yun-customer-manage/saveCustomerAddress`,
  removeAddress: `${P}/yun-customer-manage/removeAddressById`,
}
// Seeded orders of 老王面馆 (21), newest first.
const CANCELLABLE = 'DD202612250003'
/**
 * The code finds the order's card and is checked on the detail page, while the after-sales page is
 * opened with the id.
 */
const DONE = 'DD202612250008'
const DONE_ID = '880008'
const FAILURE_TEXT = '加载失败，请检查网络后重试'
// A one-pixel PNG as the evidence picture.
const PNG = PNG_PIXEL

const requests = requestsTo
const fault = (f: Record<string, unknown>) => mockControl('POST', '/fault', f)

const top = (page: Page) => page.locator('.app-page:visible')
/**
 * Takes whatever toast is visible, so toHaveText on it compares the whole message rather than a
 * part of it.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const failureView = (page: Page) => top(page).locator('.load-failure')
const retryLine = (page: Page) => top(page).locator('.load-failure-line')
const cards = (page: Page) => top(page).locator('.order-card')

const shoot = async (page: Page, name: string) => {
  // Waits until no animation is running, so that no picture is taken halfway through a transition.
  // An endless animation, such as a turning spinner, would keep it waiting until the time-out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * The query is passed apart from the route, with its question mark, because expectTop is given the
 * bare route.
 */
async function open(page: Page, route: string, query = '') {
  await page.goto(`/#/${route}${query}`)
  await expectTop(page, route)
}

/**
 * Scrolls the list's own area, not the window. The height is read at the moment of the call, so
 * the cards must be on screen before it.
 */
const scrollToEnd = (page: Page) =>
  top(page)
    .locator('.order-list__area')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))

// Hooks of the file run before those of a describe block, so the mock is reset first and the
// sessions are seeded afterwards.
test.beforeEach(async () => {
  await mockControl('POST', '/reset')
})

test.describe('order list', () => {
  test.beforeEach(async ({ page }) => {
    await seedSession(page, 21, { once: true })
  })

  test('a 503 on its first list request: the orders show from the next host', async ({ page }) => {
    await fault({ host: 'marketplace1', path: PATHS.list, status: 503, times: 1 })
    await open(page, LIST)
    await expect(cards(page)).toHaveCount(10)
    await expect(top(page).getByText('您没有相关订单~')).toHaveCount(0)
    await expect(failureView(page)).toHaveCount(0)
    // Only the first and the last entry are checked, because the number of requests made while the
    // list opens is not the point here.
    const asked = await requests(PATHS.list)
    expect(asked[0]).toMatchObject({ host: 'marketplace1', status: 503 })
    expect(asked.at(-1)).toMatchObject({ host: 'marketplace2', status: 200 })
  })

  test('every host failing: the failure view, not an empty list; its retry brings the orders', async ({
    page,
  }) => {
    await fault({ path: PATHS.list, status: 503 })
    await open(page, LIST)
    await expect(failureView(page)).toContainText(FAILURE_TEXT)
    await expect(top(page).getByText('您没有相关订单~')).toHaveCount(0)
    await expect(cards(page)).toHaveCount(0)
    await shoot(page, 'failure-orders-list')
    // Asked once more on the next host, never a third time by itself.
    // (The first opening asks twice, as the page's load and its first show.)
    expect(new Set((await requests(PATHS.list)).map((e) => e.host))).toEqual(
      new Set(['marketplace1', 'marketplace2']),
    )

    // The retry asks yet another host, and the fault names none, so it has to go before the tap.
    await mockControl('DELETE', '/fault')
    await failureView(page).getByRole('button', { name: '重新加载' }).tap()
    await expect(cards(page)).toHaveCount(10)
    await expect(failureView(page)).toHaveCount(0)
  })

  test('a refusal with a message shows it; one without a message still shows the failure view', async ({
    page,
  }) => {
    // Left without times, since the opening sends two requests and both have to be refused.
    await fault({ path: PATHS.list, success: false, message: '订单服务维护中' })
    await open(page, LIST)
    await expect(toast(page)).toHaveText('订单服务维护中')
    await expect(failureView(page)).toBeVisible()
    // A refusal is the server's answer: not asked again (the first opening asks twice, as the
    // page's load and its first show).
    expect((await requests(PATHS.list)).map((e) => e.host)).toEqual([
      'marketplace1',
      'marketplace1',
    ])

    // The fault with words is removed first, so that it cannot answer in place of the one without
    // words planted next.
    await mockControl('DELETE', '/fault')
    await fault({ path: PATHS.list, success: false })
    // Changing the tab makes the page load its list again, which brings the wordless refusal
    // without a new opening.
    await top(page).getByRole('tab', { name: '待付款' }).tap()
    await expect(failureView(page)).toBeVisible()
    await expect(top(page).getByText('您没有相关订单~')).toHaveCount(0)
  })

  test('a further page that fails ends the list with a retry line, which brings it', async ({
    page,
  }) => {
    await open(page, LIST)
    await expect(cards(page)).toHaveCount(10)
    // The first page is already loaded, so the two uses fall on page 2: once on the current host
    // and once on the next.
    await fault({ path: PATHS.list, status: 503, times: 2 })
    await scrollToEnd(page)
    await expect(retryLine(page)).toHaveText('加载失败，点击重试')
    await expect(top(page).getByText('加载中...')).toHaveCount(0)
    await expect(cards(page)).toHaveCount(10)
    // Scrolling on asks nothing while the line stands.
    const before = (await requests(PATHS.list)).length
    // The count was taken with the retry line already standing, so both failed requests are in it.
    // The short wait below gives an unwanted request time to reach the log.
    await scrollToEnd(page)
    await page.waitForTimeout(300)
    expect(await requests(PATHS.list)).toHaveLength(before)
    await expect(retryLine(page)).toBeInViewport()
    await shoot(page, 'failure-orders-more')

    await retryLine(page).tap()
    // The 10 cards of the first page stay and page 2 adds the last 4.
    await expect(cards(page)).toHaveCount(14)
    await expect(retryLine(page)).toHaveCount(0)
    const pages = (await requests(PATHS.list)).map((e) => [e.body.page, e.status])
    // The last three entries leave out the opening, which asks for page 1. The page number stays
    // at 2 throughout: a failed page is not counted as loaded, so the retry skips no orders.
    expect(pages.slice(-3)).toEqual([
      [2, 503],
      [2, 503],
      [2, 200],
    ])
  })

  test('a list that times out tells the customer and shows the failure view', async ({ page }) => {
    // Playwright's default of 30 seconds for a test would end before the delayed answer does.
    test.setTimeout(70_000)
    // The opening asks twice, and both requests must be slow; if one came back in time, the orders
    // would show instead of the failure view.
    await fault({ path: PATHS.list, delayMs: 31_000, times: 2 })
    await open(page, LIST)
    await expect(toast(page)).toHaveText('当前设备网络环境不佳，请检查网络后重试', {
      timeout: 40_000,
    })
    await expect(failureView(page)).toBeVisible()
    await failureView(page).getByRole('button', { name: '重新加载' }).tap()
    await expect(cards(page)).toHaveCount(10)
  })

  test('cancelling that fails without a message is told and nothing reloads', async ({ page }) => {
    await open(page, LIST)
    await expect(cards(page)).toHaveCount(10)
    // Taken after the cards are on screen and compared at the end, so the test does not depend on
    // how many requests the opening made.
    const listed = (await requests(PATHS.list)).length
    await fault({ path: PATHS.cancel, success: false, times: 1 })
    await top(page)
      .locator(`.order-card[data-code="${CANCELLABLE}"]`)
      .getByRole('button', { name: '取消订单' })
      .tap()
    await page.locator('.order-confirm:visible').getByRole('button', { name: '确认' }).tap()
    await expect(toast(page)).toHaveText('系统异常')
    expect(await requests(PATHS.cancel)).toHaveLength(1)
    // A reload after cancelling might start a moment later, so the log is read only after a pause.
    // Without it the check could pass too early.
    await page.waitForTimeout(700)
    expect(await requests(PATHS.list)).toHaveLength(listed)
  })
})

test.describe('order detail', () => {
  test('every host failing: the titled failure view with a retry, then the order', async ({
    page,
  }) => {
    await seedSession(page, 21)
    await open(page, LIST)
    // Two uses cover the request for the detail and its automatic repeat, so the tap on the retry
    // is the first one to be answered properly.
    await fault({ path: PATHS.detail, status: 503, times: 2 })
    await top(page).locator(`.order-card[data-code="${DONE}"] .order-card__sum`).tap()
    await expectTop(page, DETAIL)
    // The title must be there even though no order has been loaded, so that the customer can tell
    // which page failed.
    await expect(top(page).locator('.nav-bar__title')).toHaveText('订单详情')
    await expect(failureView(page)).toContainText(FAILURE_TEXT)
    await failureView(page).getByRole('button', { name: '重新加载' }).tap()
    await expect(top(page).locator('[data-key="orderCode"] dd')).toHaveText(DONE)
  })

  test('ordering again on a slow server is sent once however often it is tapped', async ({
    page,
  }) => {
    await seedSession(page, 21)
    await open(page, LIST)
    await top(page).locator(`.order-card[data-code="${DONE}"] .order-card__sum`).tap()
    await expectTop(page, DETAIL)
    const again = top(page).getByRole('button', { name: '再来一单' })
    await expect(again).toBeVisible()
    // The delay keeps the first request running while the second tap comes, 300 ms later. The
    // refusal then ends it with a toast on the same page, which marks the moment when the log can
    // be counted.
    await fault({ path: PATHS.again, success: false, delayMs: 1500, times: 1 })
    await again.tap()
    await page.waitForTimeout(300)
    // The tap may itself fail if the button cannot be reached while the request runs. That is
    // acceptable and therefore swallowed: the number of requests decides the test.
    await again.tap({ force: true }).catch(() => undefined)
    await expect(toast(page)).toHaveText('系统异常', { timeout: 4000 })
    expect(await requests(PATHS.again)).toHaveLength(1)
  })
})

test.describe('after-sales', () => {
  // Leaves a replenishment form ready to send, with one line of goods chosen and a reason typed.
  // Faults for the submission are planted by the tests after this, so they cannot disturb the
  // preparation.
  async function openReplenish(page: Page) {
    await seedSession(page, 21)
    await open(page, SALES, `?type=2&orderId=${DONE_ID}&orderTime=`)
    await expect(top(page).locator('.nav-bar__title')).toHaveText('补货服务')
    await top(page).getByRole('button', { name: '选择商品' }).tap()
    const picker = page.locator('.sales-details__picker:visible')
    await picker.locator('.sales-line').first().tap()
    await picker.getByRole('button', { name: '确定' }).tap()
    // The picker has to be gone before the reason is filled in, as it lies over the form.
    await expect(picker).toHaveCount(0)
    await top(page).locator('.sales-details__reason').fill('少了一袋')
  }

  test('a second "提交申请" on a slow server sends no second request', async ({ page }) => {
    await openReplenish(page)
    // The taps come at roughly 0, 1200 and 1700 ms, all of them inside the 3000 ms that the first
    // request takes.
    await fault({ path: PATHS.commitSales, delayMs: 3000, times: 1 })
    const submit = top(page).getByRole('button', { name: '提交申请' })
    await submit.tap()
    await page.waitForTimeout(1200)
    await submit.tap({ force: true }).catch(() => undefined)
    await page.waitForTimeout(500)
    await submit.tap({ force: true }).catch(() => undefined)
    await expect(toast(page)).toHaveText('申请成功', { timeout: 6000 })
    expect(await requests(PATHS.commitSales)).toHaveLength(1)
  })

  test('a refused request without a message is told and the form stays as filled', async ({
    page,
  }) => {
    await openReplenish(page)
    await fault({ path: PATHS.commitSales, success: false, times: 1 })
    await top(page).getByRole('button', { name: '提交申请' }).tap()
    await expect(toast(page)).toHaveText('提交失败，请重试')
    await expect(top(page).locator('.sales-details__reason')).toHaveValue('少了一袋')
    await expect(top(page).locator('.sales-details__chosen .sales-line')).toHaveCount(1)
    await expectTop(page, SALES)
    // The form can be sent again.
    await top(page).getByRole('button', { name: '提交申请' }).tap()
    await expect(toast(page)).toHaveText('申请成功')
    // One refused request and one accepted: the guard against double sending has to be released
    // after a failure, or the second tap would send nothing.
    expect(await requests(PATHS.commitSales)).toHaveLength(2)
  })

  test('goods that fail to load show the failure view under the title', async ({ page }) => {
    await seedSession(page, 21)
    // Type 1 opens the page for returns, whereas type 2 in openReplenish opens it for
    // replenishment. The goods are asked for on opening, so the fault comes first.
    await fault({ path: `${P}/pscustomernew/getReturnDetailList`, status: 503 })
    await open(page, SALES, `?type=1&orderId=${DONE_ID}&orderTime=`)
    await expect(top(page).locator('.nav-bar__title')).toHaveText('退货服务')
    await expect(failureView(page)).toBeVisible()
    // With no goods loaded there is nothing to apply for, so the button must not be offered until
    // the retry has succeeded.
    await expect(top(page).getByRole('button', { name: '提交申请' })).toHaveCount(0)
    await mockControl('DELETE', '/fault')
    await failureView(page).getByRole('button', { name: '重新加载' }).tap()
    await expect(top(page).getByRole('button', { name: '提交申请' })).toBeVisible()
    await top(page).getByRole('button', { name: '选择商品' }).tap()
    await expect(page.locator('.sales-details__picker:visible .sales-line')).toHaveCount(4)
  })

  test('a picture that fails to go up is told and the request is not sent without it', async ({
    page,
  }) => {
    await openReplenish(page)
    // The file is set on the input directly, which needs no file chooser.
    await top(page)
      .locator('.van-uploader__input')
      .setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    await expect(top(page).locator('.van-uploader__preview')).toHaveCount(1)
    // Planted after the preview is on screen and still in time, because the picture goes up on
    // submission and not when it is chosen.
    await fault({ path: PATHS.salesPic, success: false, times: 1 })
    await top(page).getByRole('button', { name: '提交申请' }).tap()
    await expect(toast(page)).toHaveText('凭证上传失败，请重试')
    // The picture is sent before the request, and its refusal stops the rest, so no application
    // arrives without its evidence.
    expect(await requests(PATHS.commitSales)).toEqual([])
    await expect(top(page).locator('.van-uploader__preview')).toHaveCount(1)
    // Sent again, the picture goes up and the request carries it.
    await top(page).getByRole('button', { name: '提交申请' }).tap()
    await expect(toast(page)).toHaveText('申请成功')
    const [sent] = await requests(PATHS.commitSales)
    // The request carries a path on the server, not the name of the chosen file: proof.png was
    // picked, yet the path ends in digits and .jpg. The digits may differ from run to run, so only
    // the form is checked.
    expect(sent.body.picStr).toMatch(/^upload\/return\/\d+\.jpg$/)
  })
})

test.describe('new arrivals', () => {
  test('a 503 on its first request: the goods show from the next host', async ({ page }) => {
    await seedSession(page, 12)
    await fault({ host: 'marketplace1', path: PATHS.newFood, status: 503, times: 1 })
    await open(page, NEW_FOOD)
    await expect(top(page).locator('.new-food__cell')).toHaveCount(6)
    // Exactly two requests: the failed one and its repeat on the next host. A third would mean
    // that the page loads twice on opening.
    expect((await requests(PATHS.newFood)).map((e) => [e.host, e.status])).toEqual([
      ['marketplace1', 503],
      ['marketplace2', 200],
    ])
  })

  test('every host failing: the failure view in place of the loading picture; retry', async ({
    page,
  }) => {
    await seedSession(page, 12)
    await fault({ path: PATHS.newFood, status: 503 })
    await open(page, NEW_FOOD)
    await expect(failureView(page)).toContainText(FAILURE_TEXT)
    await expect(top(page).locator('.new-food__loading')).toHaveCount(0)
    await shoot(page, 'failure-newFood')
    await mockControl('DELETE', '/fault')
    await failureView(page).getByRole('button', { name: '重新加载' }).tap()
    await expect(top(page).locator('.new-food__cell')).toHaveCount(6)
  })

  test('a refusal with a message shows it, then the failure view', async ({ page }) => {
    await seedSession(page, 12)
    await fault({ path: PATHS.newFood, success: false, message: '新品整理中', times: 1 })
    await open(page, NEW_FOOD)
    await expect(toast(page)).toHaveText('新品整理中')
    await expect(failureView(page)).toBeVisible()
  })
})

test.describe('promotion pages', () => {
  // Each row gives one test. The paths leave out the common prefix, which is put in front both for
  // the fault and for the log.
  for (const { name, route, path } of [
    {
      name: 'seconds-kill',
      route: 'pages/index/secondsKill',
      path: '/ps-customer/getSeckillMaterialList',
    },
    {
      name: 'special prices',
      route: 'packageA/pages/index/bargain',
      path: '/ps-customer/get-bargaintime-list',
    },
    {
      name: 'old-customer offers',
      route: 'pages/index/components/feedbackList',
      path: '/customer-buy-feedback/findCustomerFeedbackList',
    },
  ]) {
    test(`${name}: every host failing shows the failure view; its retry asks again`, async ({
      page,
    }) => {
      await seedSession(page, 13)
      await fault({ path: P + path, status: 503 })
      await open(page, route)
      await expect(failureView(page)).toContainText(FAILURE_TEXT)
      await shoot(page, `failure-${route.split('/').at(-1)}`)
      // One load makes two requests here, the first and its automatic repeat. After that the page
      // must wait for the customer.
      expect((await requests(P + path)).map((e) => e.status)).toEqual([503, 503])
      await mockControl('DELETE', '/fault')
      await failureView(page).getByRole('button', { name: '重新加载' }).tap()
      await expect(failureView(page)).toHaveCount(0)
      expect((await requests(P + path)).at(-1)?.status).toBe(200)
    })
  }
})

test.describe('series', () => {
  const SERIES = 'packageA/pages/index/series'
  const FIND = `${P}/app/series/findSeries`
  const GOODS = `${P}/app/series/getMaterialBySeriesId`
  // The page takes the chosen series as JSON in its query. Encoding keeps the quotes, braces and
  // Chinese characters from breaking the address.
  const selected = encodeURIComponent(JSON.stringify({ id: 1, name: '金龙鱼', areaId: 5 }))
  const rows = (page: Page) => top(page).locator('.series__rows > .category-list')

  test('series that fail to load show the failure view, not "暂无数据"', async ({ page }) => {
    await seedSession(page, 12)
    await fault({ path: FIND, status: 503 })
    await open(page, SERIES, `?selectedSeries=${selected}`)
    await expect(failureView(page)).toBeVisible()
    await expect(top(page).getByText('暂无数据')).toHaveCount(0)
    // Lifting the fault changes nothing on screen, since the page does not ask again by itself;
    // the picture below still shows the failure view.
    await mockControl('DELETE', '/fault')
    await shoot(page, 'failure-series')
    await failureView(page).getByRole('button', { name: '重新加载' }).tap()
    await expect(rows(page)).toHaveCount(20)
  })

  test('a further page of goods that fails ends the list with a retry line', async ({ page }) => {
    await seedSession(page, 12)
    await open(page, SERIES, `?selectedSeries=${selected}`)
    await expect(rows(page)).toHaveCount(20)
    // A single use is enough, because a refusal is not repeated on another host as a 503 would be.
    await fault({ path: GOODS, success: false, times: 1 })
    await top(page)
      .locator('.series__scroll')
      .evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(retryLine(page)).toHaveText('加载失败，点击重试')
    // The mark for the end of the goods must not appear: a page that failed does not mean there
    // are no more.
    await expect(top(page).locator('.series__end')).toHaveCount(0)
    await retryLine(page).tap()
    await expect(rows(page)).toHaveCount(40)
    // Page 2 is asked for again after its refusal, so 20 rows and 20 more make the 40 above, with
    // none skipped or doubled.
    expect((await requests(GOODS)).map((e) => e.body.page)).toEqual([1, 2, 2])
  })
})

test.describe('delivery addresses', () => {
  const rows = (page: Page) => top(page).locator('.address-index__row')

  test.beforeEach(async ({ page }) => {
    await seedSession(page, 13)
  })

  test('a 503 on the list: the rows from the next host; every host failing: the failure view', async ({
    page,
  }) => {
    await fault({ host: 'marketplace1', path: PATHS.addresses, status: 503, times: 1 })
    await open(page, ADDRESSES)
    await expect(rows(page)).toHaveCount(3)

    // The earlier fault was used up by the first opening. This one names no host, so after the
    // reload both the request and its repeat fail.
    await fault({ path: PATHS.addresses, status: 503 })
    await page.reload()
    await expectTop(page, ADDRESSES)
    await expect(failureView(page)).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    await shoot(page, 'failure-addresses')
    await mockControl('DELETE', '/fault')
    await failureView(page).getByRole('button', { name: '重新加载' }).tap()
    await expect(rows(page)).toHaveCount(3)
  })

  test('a save that fails without a message is told and keeps what was typed', async ({ page }) => {
    await open(page, ADDRESSES)
    await rows(page).filter({ hasText: '公司' }).locator('.address-index__edit').tap()
    await expectTop(page, ADDRESS_FORM)
    const street = top(page).getByPlaceholder('请填写详细地址')
    await street.fill('中山七路 52 号')
    // The delay leaves room for the second tap while the save is running, and the refusal keeps
    // the form open so that the typed street can be checked.
    await fault({ path: PATHS.saveAddress, success: false, delayMs: 1000, times: 1 })
    const save = top(page).getByRole('button', { name: '保存并使用' })
    await save.tap()
    await save.tap({ force: true }).catch(() => undefined)
    await expect(toast(page)).toHaveText('保存失败，请重试', { timeout: 4000 })
    await expect(street).toHaveValue('中山七路 52 号')
    await expectTop(page, ADDRESS_FORM)
    expect(await requests(PATHS.saveAddress)).toHaveLength(1)

    // One failure is enough to be told, so a removal is not repeated by itself. A repeat would
    // have succeeded, as the fault is used up after one request, and the error would not have been
    // shown.
    await fault({ path: PATHS.removeAddress, status: 503, times: 1 })
    await top(page).locator('.address-form__delete').tap()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toHaveText('服务器异常，请重试')
    await expectTop(page, ADDRESS_FORM)
  })
})
