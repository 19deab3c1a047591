// The me tab and the account pages behind it, as a customer uses them: figures and grids,
// settings and log-out, password change, about and licences, push switches, certification
// photos and hand-over, and account cancellation.
import { expect, test, type Page } from '@playwright/test'
import { expectTop, mockControl, pageStack, seedSession } from './support'

/**
 * Only an unset variable falls back to the default folder. The screenshots are for people to look
 * at: no test compares them with a stored picture.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/screens'
/**
 * Prefix of the API paths looked up in the log. The photo and ID-card paths of the customer
 * information test lie outside it and are written out in full there.
 */
const TC = '/data/tumelcenter'
const ME = 'pages/me/me'
/**
 * The mobile of customer 12. The cancellation test expects it masked as 138****0001 and the
 * hand-over test expects it inside a path, so a change here also means changing the masked
 * literals.
 */
const PHONE_12 = '13800000001'

/**
 * One request as the mock server recorded it. Query values are text, so area 0 is compared as '0',
 * while a body keeps the types it was sent with, such as cid 0 as a number. The type is only
 * asserted by a cast in mockLog; nothing checks it at run time.
 */
interface LogEntry {
  host: string
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
}
/**
 * Reads the log once and does not wait, so a request still on its way is missed; callers wrap it
 * in expect.poll when they wait for one. The path is encoded because its slashes travel in a query
 * value. A null answer becomes an empty list, which lets a test compare with [] to show that
 * nothing was sent.
 */
const mockLog = async (path: string) =>
  ((await mockControl('GET', `/log?path=${encodeURIComponent(path)}`)) as LogEntry[]) ?? []
/**
 * The code is null in the type because a phone may have been sent none. Callers put ! after the
 * result, so they must have tapped the send button and seen its toast first.
 */
const lastCode = async (phone: string) =>
  ((await mockControl('GET', `/sms?phone=${phone}`)) as { code: string | null }).code

/**
 * Limits a search to the page on show, so that a hidden page with the same rows cannot match. The
 * locator is resolved at each use: one kept in a constant looks in whichever page is visible at
 * that moment.
 */
const top = (page: Page) => page.locator('.app-page:visible')
/**
 * Searched in the whole document, not inside top(page). The text matches as a part of the toast,
 * so a short text can also match a longer message.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The label matches as a substring, so it must pick out a single cell within its card; a tap on a
 * locator that matches two elements fails.
 */
const cell = (page: Page, card: string, label: string) =>
  top(page).locator(`[data-test="${card}"] .me__cell`, { hasText: label })
/**
 * Runs a small function against the simulator object the page keeps on its window. The function is
 * passed as source text, so it cannot use variables of the test, and its result must survive being
 * copied out of the browser. T is the caller's claim and is not checked.
 */
const sim = <T>(page: Page, fn: string) =>
  page.evaluate((f) => {
    const s = (window as unknown as { __sim: Record<string, unknown> }).__sim
    // For 's => s.phone.calls' the body becomes return (s => s.phone.calls)(sim). The brackets
    // around the arrow function are needed to call it on the spot.
    return new Function('sim', `return (${f})(sim)`)(s)
  }, fn) as Promise<T>
/**
 * Reads a storage entry as JSON, so a stored 0 or 1 comes back as a number and must be compared as
 * one. A missing key gives null, and text that is not JSON makes the call fail.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)

/**
 * Tests that need a customer call seedSession before this, so that the session is in place when
 * the app starts. Waiting for the route keeps the next locator from looking at a page that is
 * still changing.
 */
async function openMe(page: Page) {
  await page.goto(`/#/${ME}`)
  await expectTop(page, ME)
}

// Many tests expect exact request counts, such as one setPushClient call, which hold only if the
// log starts empty. Scenarios and faults are posted inside a test, after this has run.
test.beforeEach(async () => {
  await mockControl('POST', '/reset')
})

test.describe('me tab', () => {
  test('logged out: login prompt, zero figures, guarded entries', async ({ page }) => {
    await openMe(page)
    await expect(top(page).getByText('立即登录')).toBeVisible()
    await expect(top(page).locator('.me__avatar')).toHaveAttribute('data-avatar', 'guest')
    await expect(top(page).locator('[data-test="auth-flow"]')).toHaveCount(0)
    await expect(top(page).locator('.me__figure b')).toHaveText(['0', '0', '0', '0'])
    await expect(top(page).locator('.me__badge')).toHaveCount(0)
    // An array given to toHaveText checks the number of cells, their order and their whole text,
    // so an extra or moved cell fails too.
    await expect(top(page).locator('[data-test="apps"] .me__cell')).toHaveText([
      '领券中心',
      '我的台账',
      '赊账额度',
      '转盘活动',
    ])
    await expect(top(page).locator('[data-test="services"] .me__cell')).toHaveText([
      '客服电话',
      '积分商城',
      '添加成员',
      '修改密码',
      '设置',
      '注销账号',
      '反馈投诉',
      '关于',
    ])
    await page.screenshot({ path: `${SHOTS}/me-logged-out.png` })
    // Only the service phones are asked for, with area 0.
    await expect.poll(async () => (await mockLog(`${TC}/ps-common/getServicePhone`)).length).toBe(1)
    // The value is read after the poll has seen the request; reading entry 0 earlier could find an
    // empty list.
    expect((await mockLog(`${TC}/ps-common/getServicePhone`))[0].query).toEqual({ areaId: '0' })
    expect(await mockLog(`${TC}/ps-customer/getWalletBalance`)).toEqual([])

    // A guest may use this entry: it opens the modal where the guarded ones lead to the login
    // page.
    await cell(page, 'services', '客服电话').tap()
    const modal = page.locator('.me-phone')
    await expect(modal.locator('.me-phone__number')).toHaveText(['400-800-1234', '020-88886666'])
    await page.waitForTimeout(400) // the modal's fade-in, for the picture only
    await page.screenshot({ path: `${SHOTS}/me-phone-modal.png` })
    // The button dials the first number without one being picked, while a tap on a number dials
    // that number. The modal stays open after a call, which is why the second number can be tapped
    // straight away. The simulator's list keeps growing, so the second check expects both calls.
    await modal.getByRole('button', { name: '拨打' }).tap()
    await expect.poll(() => sim<string[]>(page, 's => s.phone.calls')).toEqual(['400-800-1234'])
    await modal.locator('.me-phone__number').nth(1).tap()
    await expect
      .poll(() => sim<string[]>(page, 's => s.phone.calls'))
      .toEqual(['400-800-1234', '020-88886666'])
    await modal.locator('.me-phone__btn--close').tap()
    await expect(modal).toBeHidden()

    // A refused call permission dials nothing.
    await sim(page, 's => s.permission.refuse("CALL_PHONE")')
    // A second way into the same modal, beside the cell in the services card.
    await top(page).locator('[data-test="servicer"]').tap()
    await modal.getByRole('button', { name: '拨打' }).tap()
    // There is no event to wait for when nothing should happen, so the pause gives an unwanted
    // call time to show up before the count is read.
    await page.waitForTimeout(200)
    expect(await sim<string[]>(page, 's => s.phone.calls')).toHaveLength(2)
    await modal.locator('.me-phone__close').tap()

    await cell(page, 'services', '关于').tap()
    await expectTop(page, 'packageMe/pages/about/about')
    await page.goBack()
    await expectTop(page, ME)

    // An order shortcut keeps its key for the order list, then asks for a login.
    await cell(page, 'orders', '待接单').tap()
    await expectTop(page, 'pages/login/login')
    // The key is written before the login guard steps in, so it is there even though the order
    // list was never reached. It is the same 2 that marks this cell as data-key in the logged-in
    // test.
    expect(await stored(page, 'orderCode')).toBe(2)
    await page.goBack()
    await expectTop(page, ME)
    // Each round returns to the me tab first, so that every entry is tried from the same starting
    // page.
    for (const which of ['wallet', 'favourites']) {
      await top(page).locator(`[data-test="${which}"]`).tap()
      await expectTop(page, 'pages/login/login')
      await page.goBack()
      await expectTop(page, ME)
    }
    // The wheel is shown to guests but needs a login to open. It comes last because the test may
    // end on the login page.
    await cell(page, 'apps', '转盘活动').tap()
    await expectTop(page, 'pages/login/login')
  })

  test('logged in: header, figures, badges and the grids of a certified store', async ({
    page,
  }) => {
    // Customer 12 is the certified store with orders and points; 21 and 31 in the tests below are
    // stores at earlier stages of certification.
    await seedSession(page, 12)
    await openMe(page)
    await expect(top(page).locator('.me__name')).toHaveText('鲜味小馆')
    await expect(top(page).locator('[data-test="auth-tag"]')).toHaveText('已认证')
    await expect(top(page).locator('.me__ids')).toContainText(`账号:${PHONE_12}`)
    await expect(top(page).locator('.me__ids')).toContainText('编码:C000012')
    // The wallet the payments change: this store pays on credit and keeps nothing in it.
    await expect(top(page).locator('[data-test="wallet"] b')).toHaveText('0')
    await expect(top(page).locator('[data-test="points"] b')).toHaveText('1280')
    await expect(top(page).locator('[data-test="coupons"] b')).toHaveText('3')
    await expect(top(page).locator('[data-test="step1"]')).toHaveClass(/me__step--on/)
    await expect(top(page).locator('[data-test="step2"]')).toHaveClass(/me__step--on/)
    // unpaid 1, waitToAccept 2, delivery 0, waitToRecv 1; the tab shows the sum.
    const badge = (key: number) =>
      top(page).locator(`.me__cell--order[data-key="${key}"] .me__badge`)
    await expect(badge(1)).toHaveText('1')
    await expect(badge(2)).toHaveText('2')
    await expect(badge(3)).toHaveCount(0)
    await expect(badge(4)).toHaveText('1')
    await expect(badge(5)).toHaveCount(0)
    await expect(
      top(page).locator('.tabbar__item', { hasText: '我的' }).locator('.tabbar__badge'),
    ).toHaveText('4')
    // Against the guest's list two cells are added: the courier's phone in second place and the
    // WeChat certification at the end. The other eight keep their order.
    await expect(top(page).locator('[data-test="services"] .me__cell')).toHaveText([
      '客服电话',
      '配送员电话',
      '积分商城',
      '添加成员',
      '修改密码',
      '设置',
      '注销账号',
      '反馈投诉',
      '关于',
      '微信认证',
    ])
    await expect(cell(page, 'apps', '转盘活动')).toHaveCount(1)
    await page.screenshot({ path: `${SHOTS}/me-logged-in.png` })

    const points = await mockLog(`${TC}/pscustomernew/getCustomerPointTotal`)
    // Comparing the whole log checks the number of calls as well as their content: a second
    // request for the points would make the list longer and fail.
    expect(points.map((e) => e.query)).toEqual([{ month: '2022-04' }])
    expect((await mockLog(`${TC}/pscustomernew/materialsNew`)).map((e) => e.body)).toEqual([
      { cid: 0 },
    ])

    // Unlike the service phone, this cell dials at once, with no modal in between.
    await cell(page, 'services', '配送员电话').tap()
    await expect.poll(() => sim<string[]>(page, 's => s.phone.calls')).toEqual(['13900000005'])

    // This order cell opens a page of its own. No login page comes first now, as it did for the
    // guest.
    await cell(page, 'orders', '待取货').tap()
    await expectTop(page, 'packageA/pages/orderCode/orderCode')
    await page.goBack()
    await expectTop(page, ME)

    // Favourites: the cart tab, told to open its favourites.
    await top(page).locator('[data-test="favourites"]').tap()
    await expectTop(page, 'pages/shoppingCart/shoppingCart')
  })

  test('no prize activity hides the wheel; documents submitted show step 1 only', async ({
    page,
  }) => {
    // The scenario has to be set before the tab is opened, because the tab asks for its data while
    // loading.
    await mockControl('POST', '/seed', { scenario: 'noPrize' })
    await seedSession(page, 21)
    await openMe(page)
    await expect(top(page).locator('[data-test="auth-tag"]')).toHaveText('未认证')
    await expect(top(page).locator('[data-test="step1"]')).toHaveClass(/me__step--on/)
    // The two steps are independent classes: the first on and the second off means papers handed
    // in but not yet approved, which matches the uncertified tag above.
    await expect(top(page).locator('[data-test="step2"]')).not.toHaveClass(/me__step--on/)
    await expect(cell(page, 'apps', '转盘活动')).toHaveCount(0)
    await expect(cell(page, 'services', '微信认证')).toHaveCount(1)
    await expect(top(page).locator('.me__badge')).toHaveCount(0)
    // The same balance as the wallet page shows.
    await expect(top(page).locator('[data-test="wallet"] b')).toHaveText('200')
  })
  test('a cloud-warehouse store: its address list second, the card leads to its documents', async ({
    page,
  }) => {
    await seedSession(page, 31)
    await openMe(page)
    await expect(top(page).locator('.me__name')).toHaveText('强记餐饮')
    const services = top(page).locator('[data-test="services"] .me__cell')
    // nth counts from 0, so this is the second cell, the place the courier's phone takes for
    // customer 12.
    await expect(services.nth(1)).toHaveText('收货地址')
    await expect(cell(page, 'services', '配送员电话')).toHaveCount(0)
    await expect(cell(page, 'services', '微信认证')).toHaveCount(0)
    await expect(top(page).locator('[data-test="step1"]')).not.toHaveClass(/me__step--on/)
    await cell(page, 'services', '收货地址').tap()
    await expectTop(page, 'packageA/pages/shoppingCart/address/addressIndex')
    await page.goBack()
    await expectTop(page, ME)
    // The same card leads to different pages by state: here to the documents, since step 1 is
    // still off, but for customer 12 to the WeChat hand-over.
    await top(page).locator('[data-test="auth-flow"]').tap()
    await expectTop(page, 'packageMe/pages/infomation')
    await expect(top(page).getByRole('button', { name: '提交认证' })).toBeVisible()
  })
})

test.describe('settings and log-out', () => {
  test('rows lead on; cancelling the question keeps the session; log-out clears it', async ({
    page,
  }) => {
    // The checks at the end need storage that stays cleared, so the session may be seeded only one
    // time and not put back on a later load.
    await seedSession(page, 12, { once: true })
    await openMe(page)
    // Set to 0 so that the 1 found after log-out must have been written by the log-out; without
    // this line a 1 left from earlier would pass as well.
    await page.evaluate(() => localStorage.setItem('roles', '0'))
    await top(page).locator('[data-test="setting"]').tap()
    await expectTop(page, 'packageMe/pages/setting/setting')
    await expect(top(page).locator('.setting__row')).toHaveText([
      '个人资料',
      '发票抬头',
      '推送设置',
      '修改密码',
      '注销账户',
    ])
    await page.screenshot({ path: `${SHOTS}/setting.png` })
    await top(page).locator('.setting__row', { hasText: '修改密码' }).tap()
    await expectTop(page, 'packageMe/pages/changePassword')
    await page.goBack()
    await expectTop(page, 'packageMe/pages/setting/setting')

    await top(page).getByRole('button', { name: '退出登录' }).tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确认退出登录吗？')
    // The refusing answer is tried first, while there is still a session that could be lost by
    // mistake.
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    expect(await stored(page, 'Token')).not.toBeNull()

    const clientId = await stored(page, 'clientId')
    // Without this check a missing id would compare null with null after the log-out and pass.
    expect(clientId).toBeTruthy()
    await top(page).getByRole('button', { name: '退出登录' }).tap()
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expectTop(page, ME)
    await expect(top(page).getByText('立即登录')).toBeVisible()
    // Only the me tab may be left in the stack: were the settings page still under it, going back
    // would show it again after the log-out.
    expect((await pageStack(page)).map((p) => p.route)).toEqual([ME])
    for (const key of ['Token', 'psarea', 'customerId', 'userInfo', 'cartList']) {
      expect(await stored(page, key)).toBeNull()
    }
    // The device id outlives the session, so log-out has to remove chosen keys and must not empty
    // the whole storage.
    expect(await stored(page, 'clientId')).toBe(clientId)
    expect(await stored(page, 'roles')).toBe(1)
    // The counter shows that the simulated shell was asked once to clear its cookies; the next
    // line shows that the token is really gone from the page's cookie string.
    expect(await sim<number>(page, 's => s.cookies.cleared')).toBe(1)
    expect(await page.evaluate(() => document.cookie)).not.toContain('Token=tok')
    await expect(top(page).locator('.tabbar__badge')).toHaveCount(0)
  })

  test('logged out: no account buttons, guarded rows open the login page', async ({ page }) => {
    await page.goto('/#/packageMe/pages/setting/setting')
    await expectTop(page, 'packageMe/pages/setting/setting')
    await expect(top(page).getByRole('button', { name: '退出登录' })).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '切换账户' })).toHaveCount(0)
    // The profile row needs a customer and goes to the login page. The push settings row further
    // down opens for a guest as well.
    await top(page).locator('.setting__row', { hasText: '个人资料' }).tap()
    await expectTop(page, 'pages/login/login')
    await page.goBack()
    await top(page).locator('.setting__row', { hasText: '推送设置' }).tap()
    await expectTop(page, 'packageMe/pages/setting/noticeSetting')
  })
})

test.describe('change password', () => {
  // Finds an input by the data-field of its row, so the tests do not depend on the order of the
  // fields, which grows in the second step.
  const field = (page: Page, name: string) => top(page).locator(`[data-field="${name}"] input`)

  test('two steps with an SMS code for an account with a mobile', async ({ page }) => {
    await seedSession(page, 12)
    await openMe(page)
    await cell(page, 'services', '修改密码').tap()
    await expectTop(page, 'packageMe/pages/changePassword')
    const submit = top(page).getByRole('button', { name: '确认修改' })

    // An empty form names the first missing field only. The steps below then fill just enough to
    // reach the next check: first unequal new passwords, then equal ones.
    await submit.tap()
    await expect(toast(page, '请输入当前密码')).toBeVisible()
    await field(page, 'nowPwd').fill('test1234')
    await field(page, 'newPwd').fill('new5678')
    await field(page, 'newPwd2').fill('new5679')
    await submit.tap()
    await expect(toast(page, '两次输入的密码不相等')).toBeVisible()
    await field(page, 'newPwd2').fill('new5678')
    // The first valid submit only opens the second step with the phone and the code. The empty log
    // checked below shows that nothing has been sent yet.
    await submit.tap()
    await expect(toast(page, '本次修改密码需要验证手机')).toBeVisible()
    await expect(field(page, 'phone')).toHaveValue(PHONE_12)
    // The phone is filled in and locked, so the code can go only to the account's own mobile.
    await expect(field(page, 'phone')).toBeDisabled()
    await page.screenshot({ path: `${SHOTS}/change-password.png` })
    expect(await mockLog(`${TC}/user/change-password`)).toEqual([])

    await submit.tap()
    await expect(toast(page, '请填写验证码')).toBeVisible()
    const codeBtn = top(page).locator('.sms-code-btn')
    await codeBtn.tap()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    // The pattern accepts any number of seconds, since the countdown is running while the test
    // reads it.
    await expect(codeBtn).toHaveText(/\d+s/)
    // A tap during the countdown is answered by a toast alone: the log still holds one request for
    // a code.
    await codeBtn.tap()
    await expect(toast(page, '倒计时结束后再发送')).toBeVisible()
    expect(await mockLog(`${TC}/validation/getSMSCode`)).toHaveLength(1)

    // A wrong current password: the server's message, the form keeps its values.
    await field(page, 'nowPwd').fill('wrong')
    // The code is typed once and stays in the form. The second try below corrects the password
    // only and sends the same code again, so a wrong password must not use the code up.
    await field(page, 'code').fill((await lastCode(PHONE_12))!)
    await submit.tap()
    await expect(toast(page, '当前密码错误')).toBeVisible()
    await expect(field(page, 'newPwd')).toHaveValue('new5678')

    await field(page, 'nowPwd').fill('test1234')
    await submit.tap()
    await expect(toast(page, '密码修改成功！')).toBeVisible()
    await expectTop(page, ME)
    const sent = await mockLog(`${TC}/user/change-password`)
    // The last entry is taken because the failed try was logged too. toEqual allows no further
    // fields, so the repeated password must stay out of the body.
    expect(sent.at(-1)!.body).toEqual({
      oldPassword: 'test1234',
      newPassword: 'new5678',
      userid: 0,
      checkCode: await lastCode(PHONE_12),
    })
    // Still logged in.
    await expect(top(page).locator('.me__name')).toHaveText('鲜味小馆')
  })
})

test.describe('about', () => {
  test('version, documents, licences and the host refresh', async ({ page }) => {
    await mockControl('POST', '/seed', { scenario: 'newPackage' })
    await page.goto('/#/packageMe/pages/about/about')
    await expectTop(page, 'packageMe/pages/about/about')
    // Only a leading digit is required, so a new app version does not break the test.
    await expect(top(page).locator('.about__version')).toHaveText(/^当前版本 \d/)
    await expect(top(page).locator('.about__new')).toHaveText('可更新版本号5.3.0')
    await page.screenshot({ path: `${SHOTS}/about.png` })
    const sent = await mockLog(`${TC}/ps-common/checkPackageUpdate`)
    // The platform depends on the device the test runs as, so any of the three names will do.
    expect(sent[0].body.platform).toMatch(/android|ios|harmonyos/)

    await top(page).locator('.about__row', { hasText: '用户协议' }).tap()
    await expectTop(page, 'packageMe/pages/about/treaty')
    // The option is kept encoded in the stack: %2F stands for the slash. The page has to decode
    // it, as the iframe address checked next contains /html/userTreaty.html.
    expect((await pageStack(page)).at(-1)!.options).toEqual({ url: 'html%2FuserTreaty.html' })
    await expect(top(page).locator('iframe')).toHaveAttribute(
      'src',
      /:\d+\/html\/userTreaty\.html$/,
    )
    await page.goBack()

    // This row and the food licence row open the same route with different content, so the
    // headings tell them apart: three here, one there.
    await top(page).locator('.about__row', { hasText: '营业执照' }).tap()
    await expectTop(page, 'packageMe/pages/about/businessLicense')
    await expect(top(page).locator('.licence__company')).toHaveText('广州途麦网络科技有限公司')
    await expect(top(page).locator('.licence__row')).toHaveCount(11)
    await expect(top(page).locator('.licence__heading')).toHaveText([
      '基本信息',
      '营业执照',
      '说明',
    ])
    await page.screenshot({ path: `${SHOTS}/licence.png`, fullPage: true })
    await page.goBack()
    await top(page).locator('.about__row', { hasText: '食品许可证' }).tap()
    await expectTop(page, 'packageMe/pages/about/businessLicense')
    await expect(top(page).locator('.licence__heading')).toHaveText(['食品许可证'])
    await expect(top(page).locator('.licence__pic')).toHaveAttribute('src', /foodLicense\.png$/)
    await page.goBack()

    await top(page).locator('.about__row', { hasText: '平台资质' }).tap()
    await expectTop(page, 'packageMe/pages/about/business')
    await expect(top(page).locator('.business__pic')).toHaveCount(6)
    await page.goBack()

    await top(page).locator('.about__row', { hasText: '刷新域名缓存' }).tap()
    await expect(toast(page, '途麦网刷新成功')).toBeVisible()
    await top(page).locator('.about__row', { hasText: '版本更新' }).tap()
    // The row hands the check over to the simulated shell, which counts it. The poll allows for
    // the call arriving a little after the tap.
    await expect.poll(() => sim<number>(page, 's => s.appUpdate.manualChecks')).toBe(1)
  })
})

test.describe('push settings', () => {
  test('switches are edited here and saved once on leaving', async ({ page }) => {
    await seedSession(page, 12)
    await openMe(page)
    // The me tab's user reload registers this device.
    await expect
      .poll(async () => (await mockLog(`${TC}/pscustomernew/setPushClient`)).length)
      .toBe(1)
    // Read once the device is registered, to be compared with the id sent in the save at the end.
    const clientId = await stored(page, 'clientId')
    await top(page).locator('[data-test="setting"]').tap()
    await top(page).locator('.setting__row', { hasText: '推送设置' }).tap()
    await expectTop(page, 'packageMe/pages/setting/noticeSetting')
    const sw = (f: string) => top(page).locator(`[data-field="${f}"] .van-switch`)
    await expect(sw('masterSwitch')).toHaveClass(/van-switch--on/)
    // The registration made at log-in carries no balance switch: it stands on.
    await expect(sw('balanceSwitch')).toHaveClass(/van-switch--on/)
    // One switch is turned off before the master switch is touched, so the test can show later
    // that the master switch leaves the others as they were.
    await sw('orderSwitch').tap()
    await expect(sw('orderSwitch')).not.toHaveClass(/van-switch--on/)

    await sw('masterSwitch').tap()
    const modal = page.locator('.notice-modal')
    await expect(modal).toContainText('关闭后，将无法实时接收到消息推送，是否确认关闭')
    await page.waitForTimeout(400) // the modal's fade-in, for the picture only
    await page.screenshot({ path: `${SHOTS}/notice-modal.png` })
    // Cancelling leaves the master switch on. Only the confirmed second try turns it off, which
    // greys the other switches.
    await modal.getByRole('button', { name: '取消' }).tap()
    await expect(sw('masterSwitch')).toHaveClass(/van-switch--on/)
    await sw('masterSwitch').tap()
    await modal.getByRole('button', { name: '确定' }).tap()
    await expect(sw('masterSwitch')).not.toHaveClass(/van-switch--on/)
    await expect(sw('activitySwitch')).toHaveClass(/van-switch--disabled/)
    // A greyed switch ignores the tap and keeps its own value, so it is still shown as on while
    // the master switch is off.
    await sw('activitySwitch').tap()
    await expect(sw('activitySwitch')).toHaveClass(/van-switch--on/)
    // Turning the master switch on again asks no question. The order switch is still off
    // afterwards, so its value was kept and not reset.
    await sw('masterSwitch').tap()
    await expect(sw('masterSwitch')).toHaveClass(/van-switch--on/)
    await expect(sw('orderSwitch')).not.toHaveClass(/van-switch--on/)
    await page.screenshot({ path: `${SHOTS}/notice-setting.png` })
    // Still only the registration: no tap on a switch has sent anything so far.
    expect(await mockLog(`${TC}/pscustomernew/setPushClient`)).toHaveLength(1)

    await top(page).locator('.nav-bar__back').tap()
    await expect
      .poll(async () => (await mockLog(`${TC}/pscustomernew/setPushClient`)).length)
      .toBe(2)
    // Entry 0 is the registration made by the me tab, entry 1 the save made on leaving.
    const saved = (await mockLog(`${TC}/pscustomernew/setPushClient`))[1].body
    expect(saved).toMatchObject({
      clientId,
      masterSwitch: true,
      orderSwitch: false,
      activitySwitch: true,
      personalitySwitch: true,
      balanceSwitch: true,
    })
    // The id's value is left to the server, so only its being above zero is checked; toMatchObject
    // above does not object to the extra field.
    expect(saved.id).toBeGreaterThan(0)
  })

  // Each pair makes a test of its own: one fault by HTTP status and two answers that arrive but
  // refuse. With as const the types stay apart, so the check for message further down narrows the
  // fault to the one that has a text.
  for (const [name, fault] of [
    ['every host failing', { status: 503 }],
    ['a refusal without a reason', { success: false }],
    ['a refusal with a reason', { success: false, message: '推送服务维护中' }],
  ] as const) {
    test(`a load that fails (${name}) shows the failure view, saves nothing, and retries`, async ({
      page,
    }) => {
      await seedSession(page, 12)
      await openMe(page)
      // The registration uses the same path as a save. Waiting for it fixes the count at 1, so
      // that it cannot arrive late and be taken for one.
      await expect
        .poll(async () => (await mockLog(`${TC}/pscustomernew/setPushClient`)).length)
        .toBe(1)
      const saves = async () => (await mockLog(`${TC}/pscustomernew/setPushClient`)).length
      const openSettings = async () => {
        await top(page).locator('.setting__row', { hasText: '推送设置' }).tap()
        await expectTop(page, 'packageMe/pages/setting/noticeSetting')
      }
      // Only the loading call fails. Saving still works, so an unwanted save would reach the log
      // and be seen.
      await mockControl('POST', '/fault', { path: `${TC}/pscustomernew/getPushClient`, ...fault })
      await top(page).locator('[data-test="setting"]').tap()
      await openSettings()
      // The server's reason is told as it comes.
      if ('message' in fault) await expect(toast(page, fault.message)).toBeVisible()
      await expect(top(page).locator('.load-failure')).toBeVisible()
      // The switches must be missing, not just off: values that were never loaded must not look
      // like the customer's choice.
      await expect(top(page).locator('[data-field="masterSwitch"]')).toHaveCount(0)
      await page.screenshot({ path: `${SHOTS}/notice-setting-failed.png` })
      // Switches never shown are never written back.
      await top(page).locator('.nav-bar__back').tap()
      await expectTop(page, 'packageMe/pages/setting/setting')
      // Gives an unwanted save time to arrive, since its absence cannot be waited for.
      await page.waitForTimeout(300)
      expect(await saves()).toBe(1)

      // Opening the page again loads again and fails again, as the fault stays in force until it
      // is deleted. The retry button then recovers without leaving the page.
      await openSettings()
      await expect(top(page).locator('.load-failure')).toBeVisible()
      await mockControl('DELETE', '/fault')
      await top(page).getByRole('button', { name: '重新加载' }).tap()
      await expect(top(page).locator('[data-field="balanceSwitch"] .van-switch')).toHaveClass(
        /van-switch--on/,
      )
      await top(page).locator('.nav-bar__back').tap()
      // After a successful load, leaving saves even though no switch was touched: one registration
      // and one save make 2.
      await expect.poll(saves).toBe(2)
    })
  }
})

// A small PNG (1 x 1) to upload as a photo.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

test.describe('customer information', () => {
  test('profile, photos uploaded when picked and removed when deleted', async ({ page }) => {
    await seedSession(page, 12)
    await openMe(page)
    await top(page).locator('[data-test="who"]').tap()
    await expectTop(page, 'packageMe/pages/infomation')
    const profile = top(page).locator('[data-test="profile"]')
    await expect(profile).toContainText('鲜味小馆')
    await expect(top(page).locator('[data-test="coords"] b')).toHaveText('31.2304,121.4737')
    // Counts the photos of one group; the button for adding one is a separate element and does not
    // count as a tile.
    const tiles = (g: string) => top(page).locator(`[data-test="${g}"] [data-test="tile"]`)
    await expect(tiles('door')).toHaveCount(1)
    await expect(tiles('licence')).toHaveCount(1)
    await expect(tiles('front')).toHaveCount(1)
    await expect(tiles('back')).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '微信认证' })).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/information.png`, fullPage: true })

    const upload = async (g: string) => {
      // The wait has to start before the tap and must not be awaited yet: the chooser opens during
      // the tap, and a wait begun afterwards would miss it.
      const chooser = page.waitForEvent('filechooser')
      await top(page).locator(`[data-test="${g}"] .photo-grid__add`).tap()
      await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: PNG })
    }
    await upload('door')
    await expect(tiles('door')).toHaveCount(2)
    await upload('back')
    await expect(tiles('back')).toHaveCount(1)
    // One photo fills this group and its add button goes away, while the door group takes a second
    // photo.
    await expect(top(page).locator('[data-test="back"] .photo-grid__add')).toHaveCount(0)
    const sent = await mockLog('/customer/uploadIdCard/12')
    // Two photos were uploaded but only one came this way, so the door photo uses another path.
    // The back of the card is sent as type '3', as text; the front is removed below as type 2, as
    // a number.
    expect(sent).toHaveLength(1)
    expect(sent[0].host).toBe('web')
    expect(sent[0].body.type).toBe('3')

    await tiles('door').first().locator('.photo-grid__del').tap()
    await expect(toast(page, '删除成功！')).toBeVisible()
    await expect(tiles('door')).toHaveCount(1)
    // A door photo is deleted by its name, and the tile tapped was the first one. A photo of the
    // card has no name in its request and is deleted by its type.
    expect((await mockLog('/customer/delete/12')).map((e) => e.body)).toEqual([
      { picname: 'door1' },
    ])
    await tiles('front').locator('.photo-grid__del').tap()
    await expect(tiles('front')).toHaveCount(0)
    expect((await mockLog('/customer/delete/uploadIdCard/12')).map((e) => e.body)).toEqual([
      { type: 2 },
    ])
  })

  test('submitting for certification turns the button into the WeChat step', async ({ page }) => {
    await mockControl('POST', '/seed', { scenario: 'uncertified' })
    await seedSession(page, 21)
    // Opened directly, without the me tab, so the page has to load the customer by itself.
    await page.goto('/#/packageMe/pages/infomation')
    await expectTop(page, 'packageMe/pages/infomation')
    await top(page).getByRole('button', { name: '提交认证' }).tap()
    await expect(toast(page, '提交成功！')).toBeVisible()
    // The button changes on the same page without a reload, and its new form leads to the
    // hand-over page.
    await expect(top(page).getByRole('button', { name: '微信认证' })).toBeVisible()
    await top(page).getByRole('button', { name: '微信认证' }).tap()
    await expectTop(page, 'packageMe/pages/toCertify/index')
  })
})

test.describe('certification hand-over', () => {
  test('opens the mini program with the phone and closes on return', async ({ page }) => {
    await seedSession(page, 12)
    await openMe(page)
    await top(page).locator('[data-test="auth-flow"]').tap()
    await expectTop(page, 'packageMe/pages/toCertify/index')
    const app = page.locator('.sim-pay-app')
    await expect(app).toBeVisible()
    // The stand-in for WeChat shows the certification, not a payment.
    await expect(app.locator('.sim-pay-app__title')).toHaveText('门店微信认证')
    await expect(app.locator('.sim-pay-app__detail')).toHaveText(`认证手机号 ${PHONE_12}`)
    await expect(app).not.toContainText(/付款|支付/)
    await page.screenshot({ path: `${SHOTS}/certify-handover.png` })
    const handoff = await sim<{ request: unknown }[]>(page, 's => s.payment.handoffs')
    // The last hand-off is the one just made. Its path has to carry the customer's phone as a
    // query.
    expect(handoff.at(-1)!.request).toMatchObject({
      path: `packageMe/pages/toCertify/index?phone=${PHONE_12}`,
      type: 0,
    })
    // The button stands for coming back from the other app. The hand-over page then closes itself,
    // so the stack holds only the me tab.
    await app.getByRole('button', { name: '取消' }).tap()
    await expectTop(page, ME)
    expect((await pageStack(page)).map((p) => p.route)).toEqual([ME])
  })

  test('as the only page it returns to the home tab', async ({ page }) => {
    await page.goto('/#/packageMe/pages/toCertify/index')
    await expectTop(page, 'packageMe/pages/toCertify/index')
    const handoff = await sim<{ request: unknown }[]>(page, 's => s.payment.handoffs')
    // Nobody is logged in here, so the path is compared without a phone query; a string inside
    // toMatchObject must match in full.
    expect(handoff.at(-1)!.request).toMatchObject({ path: 'packageMe/pages/toCertify/index' })
    await page.locator('.sim-pay-app').getByRole('button', { name: '取消' }).tap()
    // Opened directly, the page has nothing under it to go back to, so closing it needs another
    // target.
    await expectTop(page, 'pages/index/index')
  })
})

test.describe('account cancellation', () => {
  test('notice, confirmation and a refusal with reasons', async ({ page }) => {
    await seedSession(page, 12, { once: true })
    // Puts the numbers into storage before the app's own scripts run, as JSON like the other
    // entries. The notice page reached later lists the same two.
    await page.addInitScript(() =>
      localStorage.setItem('servicePhone', JSON.stringify(['400-800-1234', '020-88886666'])),
    )
    await openMe(page)
    await cell(page, 'services', '注销账号').tap()
    await expectTop(page, 'packageMe/pages/cancelAccount/cancelAccount')
    // The mask keeps the first three and the last four digits: 13800000001 becomes 138****0001.
    await expect(top(page).locator('.cancel__account')).toHaveText('当前账号：138****0001')
    await page.screenshot({ path: `${SHOTS}/cancel-account.png` })

    await top(page).locator('.cancel__link').tap()
    await expectTop(page, 'packageMe/pages/cancelAccount/cancelMessage')
    await expect(top(page).locator('.notice__phone')).toHaveText(['400-800-1234', '020-88886666'])
    await top(page).locator('.notice__phone').first().tap()
    await expect.poll(() => sim<string[]>(page, 's => s.phone.calls')).toEqual(['400-800-1234'])
    await page.screenshot({ path: `${SHOTS}/cancel-message.png`, fullPage: true })
    await page.goBack()

    await top(page).getByRole('button', { name: '同意须知并注销' }).tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('请确认是否注销账号')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expectTop(page, 'packageMe/pages/cancelAccount/cancelFn')
    // The page with the notice link is replaced, not covered: going back from the code page leads
    // to where the customer came from, not to the question again.
    expect((await pageStack(page)).map((p) => p.route)).toEqual([
      ME,
      'packageMe/pages/cancelAccount/cancelFn',
    ])
    await expect(top(page).locator('.cancel-fn__phone')).toHaveText('请验证手机号：138****0001')

    const next = top(page).getByRole('button', { name: '下一步' })
    await expect(next).toHaveAttribute('aria-disabled', 'true')
    // A tap on the greyed button does nothing.
    await next.tap({ force: true })
    await page.waitForTimeout(200)
    expect(await mockLog(`${TC}/pscustomernew/accountCancellation`)).toEqual([])

    const codeBtn = top(page).locator('.sms-code-btn')
    await codeBtn.tap()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await codeBtn.tap()
    await expect(toast(page, '倒计时结束后再获取')).toBeVisible()
    const input = top(page).locator('.cancel-fn__input')
    await input.fill((await lastCode(PHONE_12))!)
    await next.tap()
    const popup = page.locator('.cancel-fail')
    await expect(popup.locator('.cancel-fail__heading')).toHaveText(['钱包：', '订单：', '其他：'])
    // The numbering starts again in each group, so the lines read 1, 1, 2 and cannot be matched
    // one by one with the three headings.
    await expect(popup.locator('.cancel-fail__line')).toHaveText([
      '1、钱包余额未清零；',
      '1、存在未完成的订单；',
      '2、最近一次下单未满15天；',
    ])
    await page.waitForTimeout(400) // the popup's fade-in, for the picture only
    await page.screenshot({ path: `${SHOTS}/cancel-refused.png` })
    await popup.getByRole('button', { name: '确认' }).tap()
    await expect(popup).toBeHidden()
    // After a refusal with reasons the code stays in the field. The last test of this group
    // expects the opposite when no reasons come.
    await expect(input).toHaveValue((await lastCode(PHONE_12))!)
    const sent = await mockLog(`${TC}/pscustomernew/accountCancellation`)
    // Code and phone travel in the query, not in the body, and the phone is sent unmasked although
    // the page shows it masked.
    expect(sent[0].query).toEqual({ code: await lastCode(PHONE_12), key: PHONE_12 })
  })

  test('acceptance removes the session from the phone', async ({ page }) => {
    await mockControl('POST', '/seed', { scenario: 'cancelAccepted' })
    await seedSession(page, 12, { once: true })
    await openMe(page)
    // An entry that is not part of the session. It must still be there at the end, which fails if
    // the whole storage is emptied.
    await page.evaluate(() => localStorage.setItem('updateapp', '1'))
    await top(page).locator('[data-test="setting"]').tap()
    await top(page).locator('.setting__row', { hasText: '注销账户' }).tap()
    await expectTop(page, 'packageMe/pages/cancelAccount/cancelAccount')
    await top(page).getByRole('button', { name: '同意须知并注销' }).tap()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await expectTop(page, 'packageMe/pages/cancelAccount/cancelFn')
    await top(page).locator('.sms-code-btn').tap()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await top(page)
      .locator('.cancel-fn__input')
      .fill((await lastCode(PHONE_12))!)
    await top(page).getByRole('button', { name: '下一步' }).tap()
    await expect(top(page).getByText('您已注销成功!')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/cancel-success.png` })
    // The same keys as after a log-out, with selectType added.
    for (const key of ['Token', 'psarea', 'customerId', 'userInfo', 'cartList', 'selectType']) {
      expect(await stored(page, key)).toBeNull()
    }
    expect(await stored(page, 'roles')).toBe(1)
    expect(await stored(page, 'updateapp')).not.toBeNull()
    expect(await sim<number>(page, 's => s.cookies.cleared')).toBe(1)
    // Back from the success view: the settings page, with nobody logged in.
    await top(page).locator('.nav-bar__back').tap()
    await expectTop(page, 'packageMe/pages/setting/setting')
    await expect(top(page).getByRole('button', { name: '退出登录' })).toHaveCount(0)
  })

  test('a refusal without reasons clears the code and shows nothing', async ({ page }) => {
    await mockControl('POST', '/seed', { scenario: 'cancelRefusedWithoutReasons' })
    await seedSession(page, 12, { once: true })
    await page.goto('/#/packageMe/pages/cancelAccount/cancelFn')
    await expectTop(page, 'packageMe/pages/cancelAccount/cancelFn')
    const input = top(page).locator('.cancel-fn__input')
    await top(page).locator('.sms-code-btn').tap()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await input.fill((await lastCode(PHONE_12))!)
    await top(page).getByRole('button', { name: '下一步' }).tap()
    // This wait comes first on purpose: the emptied field shows that the refusal has arrived, so
    // the hidden popup checked next is more than an answer still pending.
    await expect(input).toHaveValue('')
    await expect(page.locator('.cancel-fail')).toBeHidden()
    // With the code gone the button is greyed again, so the customer has to enter a code before
    // another try.
    await expect(top(page).locator('.cancel-fn__next')).toHaveClass(/cancel-fn__next--off/)
  })
})
