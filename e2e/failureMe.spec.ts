// The member centre when the back end fails: a host that answers 503, every host down, an
// answer slower than the time-out, a refusal with or without the server's words. The customer
// is told, sees nothing false (no empty list, no zero balance, no error's own text) and nothing
// is sent twice.
import { expect, test, type Page } from '@playwright/test'
import { expectTop, mockControl, PNG_PIXEL, requestsTo, seedSession } from './support'

/**
 * The environment variable decides where the screenshots go, and the relative path is used when it
 * is not set. Each test adds its own file name, so two tests must not choose the same one.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/screens'
const TC = '/data/tumelcenter'
const PC = TC + '/ps-customer'
const PN = TC + '/pscustomernew'
const ME = 'pages/me/me'
const COUPONS = 'packageMe/pages/myCoupon'
const MEMBERS = 'packageMe/pages/addMember/index'
const INFO = 'packageMe/pages/infomation'
const PASSWORD = 'packageMe/pages/changePassword'
const FEEDBACK = 'packageMe/pages/feedback/feedback'
const FEEDBACK_FORM = 'packageMe/pages/feedback/addFeedback'
const FEEDBACK_DETAIL = 'packageMe/pages/feedback/feedbackDetail'
const PHONE_12 = '13800000001'
const PNG = PNG_PIXEL

const mockLog = requestsTo
/**
 * Reduces the log to pairs of host and status in the order of the log, so one toEqual checks which
 * hosts were asked, how often and with what result. Give a method where other kinds of request may
 * share the path.
 */
const hostsOf = async (path: string, method?: string) =>
  (await mockLog(path)).filter((e) => !method || e.method === method).map((e) => [e.host, e.status])
/**
 * The control answers null when it holds no code for the phone, so call this after the page has
 * reported the code as sent.
 */
const lastCode = async (phone: string) =>
  ((await mockControl('GET', `/sms?phone=${phone}`)) as { code: string | null }).code
/**
 * Plants a fault for a path, on one host if a host is given. With times it is used up after that
 * many requests; without it the fault stays until it is deleted or the mock is reset.
 */
const fault = (f: Record<string, unknown>) => mockControl('POST', '/fault', f)

/**
 * Limited to the page on show, so that a page kept hidden in the document can neither satisfy nor
 * break an assertion.
 */
const top = (page: Page) => page.locator('.app-page:visible')
/**
 * hasText matches part of the text and ignores other toasts, so a loading toast is not mistaken
 * for the message.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const failureView = (page: Page) => top(page).locator('.load-failure')
const retry = (page: Page) => top(page).getByRole('button', { name: '重新加载' })
/** No error's own text ever reaches the screen. */
async function noRawText(page: Page) {
  // Looks through the whole page, toasts and dialogs included, for texts such as "status 503". A
  // count of 0 passes at once on a page that shows nothing yet, so call it after the failure is on
  // screen.
  await expect(page.getByText(/server error|request:fail|errMsg|status \d{3}/)).toHaveCount(0)
}

/**
 * The route may carry a query, which is cut off before the check: "feedbackDetail?id=521" is
 * opened, but the page expected on top is "feedbackDetail".
 */
async function open(page: Page, route: string) {
  await page.goto(`/#/${route}`)
  await expectTop(page, route.split('?')[0])
}

// The exact request counts in these tests hold only if the log starts empty and no fault is left
// over from the test before.
test.beforeEach(async () => {
  await mockControl('POST', '/reset')
})

test.describe('me tab', () => {
  test('a 503 on its first request: every figure still comes, from the next host', async ({
    page,
  }) => {
    await seedSession(page, 12)
    // Planted before the page opens, because the request it has to hit is sent while the page
    // loads.
    await fault({
      host: 'marketplace1',
      path: `${TC}/ps-common/getServicePhone`,
      status: 503,
      times: 1,
    })
    await open(page, ME)
    await expect(top(page).locator('[data-test="points"] b')).toHaveText('1280')
    await expect(top(page).locator('[data-test="coupons"] b')).toHaveText('3')
    await expect(top(page).locator('[data-test="wallet"] b')).toHaveText('0')
    await expect(top(page).locator('.me__cell--order[data-key="2"] .me__badge')).toHaveText('2')
    await noRawText(page)
    expect(await hostsOf(`${TC}/ps-common/getServicePhone`)).toEqual([
      ['marketplace1', 503],
      ['marketplace2', 200],
    ])
    // Cut off by the move to the next host, the balance was asked there once more.
    const balance = await mockLog(`${PC}/getWalletBalance`)
    // Whether the balance was already under way when the host changed is a matter of timing, so
    // one or two requests are both accepted and only the host of the last one is fixed.
    expect(balance.at(-1)!.host).toBe('marketplace2')
    expect(balance.length).toBeLessThanOrEqual(2)
    // The dialog proves that the answer from the second host was put to use, not merely received.
    await top(page).locator('[data-test="services"] .me__cell', { hasText: '客服电话' }).tap()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toContainText('400')
  })

  test('a refused balance shows "--", not a balance of 0, with the server\'s words', async ({
    page,
  }) => {
    await seedSession(page, 12)
    await fault({ path: `${PC}/getWalletBalance`, success: false, message: '余额查询维护中' })
    await open(page, ME)
    await expect(toast(page, '余额查询维护中')).toBeVisible()
    await expect(top(page).locator('[data-test="wallet"] b')).toHaveText('--')
    // One refused request must not blank the figures that come from other requests.
    await expect(top(page).locator('[data-test="points"] b')).toHaveText('1280')
    await page.screenshot({ path: `${SHOTS}/failure-me-wallet.png` })
  })
})

test.describe('a list of the member centre', () => {
  test('my coupons: a refusal without words shows the failure view; the retry lists them', async ({
    page,
  }) => {
    await seedSession(page, 12)
    await fault({ path: `${PC}/get-customer-coupon-list`, success: false, times: 1 })
    await open(page, COUPONS)
    await expect(failureView(page)).toContainText('加载失败，请检查网络后重试')
    await expect(top(page).locator('.coupon-ticket')).toHaveCount(0)
    await expect(top(page).getByText('领取更多优惠券')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/failure-coupons.png` })
    await retry(page).tap()
    await expect(top(page).locator('.coupon-ticket__name')).toHaveText(['满200减20', '肉禽类9折'])
    await expect(failureView(page)).toHaveCount(0)
    // Two entries mean one request for the opening and one for the retry: a refusal is not
    // repeated on another host, and the retry asks for the same type.
    expect((await mockLog(`${PC}/get-customer-coupon-list`)).map((e) => e.body)).toEqual([
      { type: 0 },
      { type: 0 },
    ])
  })

  test('my coupons: a refusal with words shows them once, and the failure view', async ({
    page,
  }) => {
    await seedSession(page, 12)
    await open(page, COUPONS)
    await expect(top(page).locator('.coupon-ticket')).toHaveCount(2)
    // Planted after the first list is on screen, so that its single use falls on the request of
    // the tab change.
    await fault({
      path: `${PC}/get-customer-coupon-list`,
      success: false,
      message: '优惠券服务繁忙',
      times: 1,
    })
    await top(page).locator('.van-tab', { hasText: '已过期' }).tap()
    await expect(toast(page, '优惠券服务繁忙')).toBeVisible()
    await expect(failureView(page)).toBeVisible()
    // Never the coupons of the tab before under "已过期".
    await expect(top(page).locator('.coupon-ticket')).toHaveCount(0)
  })

  test('my coupons: an answer slower than the time-out says the network is poor', async ({
    page,
  }) => {
    // The delayed answer alone takes longer than Playwright's default limit of 30 seconds for a
    // test.
    test.setTimeout(90_000)
    await seedSession(page, 12)
    // The delay must stay longer than the app's own time-out. If the app waited beyond 31 seconds,
    // the list would simply arrive late and no message would show.
    await fault({ path: `${PC}/get-customer-coupon-list`, delayMs: 31_000, times: 1 })
    await open(page, COUPONS)
    await expect(toast(page, '当前设备网络环境不佳，请检查网络后重试')).toBeVisible({
      timeout: 40_000,
    })
    await expect(failureView(page)).toBeVisible()
    await retry(page).tap()
    await expect(top(page).locator('.coupon-ticket')).toHaveCount(2)
  })

  test('store members: every host down shows the failure view; back up, the retry lists', async ({
    page,
  }) => {
    await seedSession(page, 12)
    const path = `${TC}/customer-member/findMemberMessByCustomerId`
    await fault({ path, status: 503 })
    await open(page, MEMBERS)
    await expect(failureView(page)).toBeVisible()
    await expect(top(page).locator('[data-test="member"]')).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '添加成员' })).toHaveCount(0)
    await noRawText(page)
    await page.screenshot({ path: `${SHOTS}/failure-members.png` })
    // Asked once by itself on the next host, then it waits for the customer.
    expect(await hostsOf(path)).toEqual([
      ['marketplace1', 503],
      ['marketplace2', 503],
    ])
    // The fault has no times, so it would fail the retry as well unless it is removed first.
    await mockControl('DELETE', '/fault')
    await retry(page).tap()
    await expect(top(page).locator('[data-test="member"]')).toHaveCount(2)
    // Each failure moves the app on by one host, from 1 to 2 and from 2 to 3, and it stays there:
    // the retry goes to marketplace3 although the first two would answer again by now.
    expect((await hostsOf(path)).at(-1)).toEqual(['marketplace3', 200])
  })
})

test.describe('money and points pages', () => {
  // The last column is read in two ways: the wallet's element stays on the page and must read
  // "--", while the elements of the other rows must be missing. The const assertion keeps the
  // names as literal types for the comparisons below.
  for (const [name, route, path, absent] of [
    ['wallet', 'packageMe/pages/walletMoney', `${PN}/walletRecord`, '.wallet-money__amount'],
    [
      'points shop',
      'packageMe/pages/integralShop',
      `${PN}/pointRuleListMobile`,
      '.integral-shop__card',
    ],
    ['points records', 'packageMe/pages/integral', `${PN}/getCustomerPoint`, '.integral__record'],
    ['credit line', 'packageMe/pages/quota', `${PN}/charCreditDetail`, '[data-test="record"]'],
  ] as const) {
    test(`${name}: a load failing on two hosts shows the failure view; the retry loads`, async ({
      page,
    }) => {
      await seedSession(page, 12)
      // Two uses cover the first request and its automatic repeat on the next host, which leaves
      // the third request, the customer's retry, to succeed.
      await fault({ path, status: 503, times: 2 })
      await open(page, route)
      await expect(failureView(page)).toBeVisible()
      await expect(top(page).getByText('暂无数据')).toHaveCount(0)
      if (name === 'wallet') await expect(top(page).locator(absent)).toHaveText('--')
      else if (name === 'points shop') {
        // The points held come with the same answer: none shown rather than a false 0.
        await expect(top(page).locator(absent)).toHaveCount(0)
        await expect(top(page).locator('.integral-shop__points-value')).toHaveText('--')
      } else await expect(top(page).locator(absent)).toHaveCount(0)
      await noRawText(page)
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await page.screenshot({ path: `${SHOTS}/failure-${route.split('/').pop()}.png` })
      await retry(page).tap()
      await expect(failureView(page)).toHaveCount(0)
      expect((await hostsOf(path)).map(([, status]) => status)).toEqual([503, 503, 200])
    })
  }
})

test.describe('a photo upload', () => {
  test('one failing photo of two: the other goes up and the failed one is named', async ({
    page,
  }) => {
    await seedSession(page, 12)
    await open(page, INFO)
    const tiles = top(page).locator('[data-test="door"] [data-test="tile"]')
    await expect(tiles).toHaveCount(1)
    // Both photos go to the same path, so the single use of this fault hits whichever is sent
    // first; the message below expects that to be photo 1.
    await fault({ host: 'web', path: '/customer/12', status: 503, times: 1 })
    // The wait has to be set up before the tap, or the event could pass unseen. It is awaited only
    // after the tap, since awaiting it here would block for ever.
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator('[data-test="door"] .photo-grid__add').tap()
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('第1张图片上传失败：服务器异常，请重试')
    await expect(dialog).not.toContainText('第2张')
    await noRawText(page)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await page.screenshot({ path: `${SHOTS}/failure-upload.png` })
    await dialog.getByRole('button', { name: '确定' }).tap()
    // One tile was there before and one photo went up, which makes 2; the failed photo leaves no
    // tile behind.
    await expect(tiles).toHaveCount(2)
    // Two photos make two requests, so the failed one is not sent again by itself.
    expect(await hostsOf('/customer/12', 'POST')).toEqual([
      ['web', 503],
      ['web', 200],
    ])
  })

  test('a refused photo without words reads "上传失败", never a transport code', async ({
    page,
  }) => {
    await seedSession(page, 12)
    await open(page, INFO)
    await fault({ host: 'web', path: '/customer/uploadIdCard/12', success: false, times: 1 })
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator('[data-test="back"] .photo-grid__add').tap()
    await (await chooser).setFiles({ name: 'b.png', mimeType: 'image/png', buffer: PNG })
    await expect(page.locator('.van-dialog')).toContainText('上传失败')
    await noRawText(page)
    await expect(top(page).locator('[data-test="back"] [data-test="tile"]')).toHaveCount(0)
  })
})

test.describe('change password', () => {
  const field = (page: Page, name: string) => top(page).locator(`[data-field="${name}"] input`)

  test("a 503 and a refusal without words are told in the app's words", async ({ page }) => {
    await seedSession(page, 12)
    await open(page, PASSWORD)
    const submit = top(page).getByRole('button', { name: '确认修改' })
    await field(page, 'nowPwd').fill('test1234')
    await field(page, 'newPwd').fill('new5678')
    await field(page, 'newPwd2').fill('new5678')
    // The first tap only leads on to the phone and code fields. The locator is looked up again at
    // each use, so the same constant also serves the later taps that send the change.
    await submit.tap()
    await expect(field(page, 'phone')).toHaveValue(PHONE_12)
    await top(page).locator('.sms-code-btn').tap()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await field(page, 'code').fill((await lastCode(PHONE_12))!)

    const path = `${TC}/user/change-password`
    // Only the first host fails. Had the app repeated the change by itself, marketplace2 would
    // have accepted it and no message would have appeared.
    await fault({ host: 'marketplace1', path, status: 503, times: 1 })
    await submit.tap()
    await expect(toast(page, '服务器异常，请重试')).toBeVisible()
    await noRawText(page)
    await expect(field(page, 'newPwd')).toHaveValue('new5678')
    await expectTop(page, PASSWORD)

    // No host is named because the app has moved on to marketplace2 by now.
    await fault({ path, success: false, times: 1 })
    await submit.tap()
    await expect(toast(page, '系统异常')).toBeVisible()
    // The code stays in its field, and the last submission goes through with it without a new
    // message being requested.
    await expect(field(page, 'code')).not.toHaveValue('')

    await submit.tap()
    await expect(toast(page, '密码修改成功！')).toBeVisible()
    // Three taps make three requests. The refusal is logged as 200, because it is an ordinary
    // answer whose body says that it failed.
    expect(await hostsOf(path)).toEqual([
      ['marketplace1', 503],
      ['marketplace2', 200],
      ['marketplace2', 200],
    ])
  })
})

test.describe('feedback tickets', () => {
  test('a list whose first page fails twice shows the failure view, never "no tickets"', async ({
    page,
  }) => {
    await seedSession(page, 12)
    await fault({ path: `${PN}/feedback/list`, status: 503, times: 2 })
    await open(page, FEEDBACK)
    await expect(failureView(page)).toBeVisible()
    await expect(top(page).getByText('暂无反馈记录')).toHaveCount(0)
    await retry(page).tap()
    await expect(top(page).locator('[data-test="card"]')).toHaveCount(20)
  })

  test('"确认已解决" after a 503 and "结束反馈" refused without words say so and stay', async ({
    page,
  }) => {
    await seedSession(page, 12)
    await open(page, `${FEEDBACK_DETAIL}?id=521`)
    const main = top(page).locator('.feedback-detail__main')
    await expect(main).toHaveText('确认已解决')
    await fault({ host: 'marketplace1', path: `${PN}/feedback/close/521`, status: 503, times: 1 })
    await main.tap()
    await page.locator('.van-dialog__confirm').tap()
    await expect(toast(page, '服务器异常，请重试')).toBeVisible()
    await noRawText(page)
    await expectTop(page, FEEDBACK_DETAIL)
    await expect(main).toHaveText('确认已解决')

    // Changes only the part after the hash, so the app keeps running. Waiting for the other label
    // makes sure the tap does not land on the button of ticket 521.
    await open(page, `${FEEDBACK_DETAIL}?id=522`)
    await expect(main).toHaveText('结束反馈')
    await fault({ path: `${PN}/feedback/close/522`, success: false, times: 1 })
    await main.tap()
    await page.locator('.van-dialog__confirm').tap()
    await expect(toast(page, '系统异常')).toBeVisible()
    await expectTop(page, FEEDBACK_DETAIL)
    // The asterisk gathers the requests for both tickets. One entry for each shows that neither
    // closing was repeated by itself.
    expect((await mockLog(`${PN}/feedback/close/*`)).map((e) => [e.path, e.status])).toEqual([
      [`${PN}/feedback/close/521`, 503],
      [`${PN}/feedback/close/522`, 200],
    ])
  })

  test('a slow submission is sent once however often "提交" is tapped', async ({ page }) => {
    await seedSession(page, 12)
    await open(page, FEEDBACK_FORM)
    await top(page).locator('[data-test="content"]').fill('黄瓜少了两根')
    await fault({ path: `${PN}/feedback/submit`, delayMs: 2500, times: 1 })
    const submit = top(page).getByRole('button', { name: '提交' })
    await submit.tap()
    await page.waitForTimeout(1200)
    // The tap comes about 1200 ms into an answer that takes 2500 ms, so the first request is still
    // running. Force skips Playwright's checks, which would otherwise wait for a covered or
    // disabled button.
    await submit.tap({ force: true })
    await expect(toast(page, '提交成功')).toBeVisible({ timeout: 8000 })
    // Comparing the list of contents checks two things at once: a single request was sent, and it
    // carried the typed text.
    expect((await mockLog(`${PN}/feedback/submit`)).map((e) => e.body.content)).toEqual([
      '黄瓜少了两根',
    ])
  })
})
