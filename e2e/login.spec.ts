// The login road as a customer: placeholder to login, consent, password and SMS login with the
// account chooser, the long not-registered toast, guest entry, registration, forgotten password
// and switching stores.
import { expect, test, type Page } from '@playwright/test'
import { expectTop, mockControl, pageStack } from './support'

/**
 * One request as the mock back end recorded it. Tests read host to see which back end was asked,
 * cookie to see the session that went along, and seq to tell what came after a given request. The
 * shape is only asserted by a cast in log, so a change in the mock's answer shows up as a failing
 * expectation, not a type error.
 */
interface LogEntry {
  host: string
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
  cookie: string
  seq: number
}

const P = '/data/tumelcenter'
/**
 * These strings both filter the request log and aim a fault at an endpoint. A wrong one would let
 * the checks for an empty log pass without testing anything, so keep them in step with the app's
 * own paths.
 */
const PATHS = {
  password: `${P}/ps-common/yun-new-app-customer-login`,
  sms: `${P}/ps-common/yun-new-check-value-login`,
  code: `${P}/validation/getSMSCode`,
  userInfo: `${P}/ps-customer/user-info`,
  register: `${P}/customer-register/register`,
  forget: `${P}/home/forget`,
  customers: `${P}/pscustomernew/getAllCustomerMessageNew`,
  switch: `${P}/ps-customer/switchCustomer`,
}

/**
 * Without a path the whole log comes back, which the store switch test needs to look at later
 * requests of every kind. Encoding keeps the slashes of a path inside the one query value.
 */
const log = async (path?: string) =>
  (await mockControl('GET', path ? `/log?path=${encodeURIComponent(path)}` : '/log')) as LogEntry[]
/**
 * The code may be null when the mock has none for that number, so callers ask only after the toast
 * says it was sent and then assert it with an exclamation mark.
 */
const smsCode = async (phone: string) =>
  ((await mockControl('GET', `/sms?phone=${phone}`)) as { code: string | null }).code
/** The pairs of a Cookie header as the browser sent them (its own order and blanks). */
const cookiePairs = (cookie: string) =>
  Object.fromEntries(
    cookie
      .split(';')
      .map((p) => p.trim())
      .filter(Boolean)
      .map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)]),
  )
/**
 * Reads a stored value as JSON, so numbers come back as numbers: psarea is 6 here but '6' in a
 * cookie. A missing key gives '', the same as a stored empty string, and that is what the
 * signed-out checks on Token compare with.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    // This function runs inside the browser and cannot see the test's variables, which is why the
    // key is handed over as an argument.
    const raw = localStorage.getItem(k)
    return raw === null ? '' : (JSON.parse(raw) as unknown)
  }, key)

/**
 * Hidden pages are left out, so a lookup through top cannot hit a field with the same placeholder
 * on a page that is in the document but not on display.
 */
const top = (page: Page) => page.locator('.app-page:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * The match has to be exact because '请输入手机号' is also the beginning of '请输入手机号/邮箱', and a loose
 * match could find the field of the wrong form.
 */
const field = (page: Page, placeholder: string) =>
  top(page).getByPlaceholder(placeholder, { exact: true })
const tapText = (page: Page, text: string) => top(page).getByText(text, { exact: true }).tap()

async function openLogin(page: Page) {
  await page.goto('/#/pages/login/login')
  await expectTop(page, 'pages/login/login')
}

/**
 * This taps the box and does not set it, so it expects an unticked box. Call it once per visit to
 * the form, since a second tap would take the consent back.
 */
async function consent(page: Page) {
  await top(page).getByRole('checkbox', { name: '同意协议' }).tap()
}

/**
 * Returns right after the tap on 登录, without waiting for an answer. The caller has to wait for
 * what should follow: the account chooser, the home page or a toast.
 */
async function passwordLogin(page: Page, account: string, password = 'test1234') {
  await field(page, '请输入手机号/邮箱').fill(account)
  await field(page, '请输入密码').fill(password)
  await consent(page)
  await top(page).getByRole('button', { name: '登录', exact: true }).tap()
}

const chooserRows = (page: Page) => page.locator('.choose-role__row:visible')

test.beforeEach(async ({ page }) => {
  // Exact counts, empty-log checks and reads of the first log entry all depend on each test
  // starting from a fresh mock.
  await mockControl('POST', '/reset')
  // The first-run privacy prompt was accepted on an earlier launch.
  await page.addInitScript(() => localStorage.setItem('__platform_privacy_accepted', '"1"'))
})

test('the cart tab placeholder leads to the login page, and back again', async ({ page }) => {
  await page.goto('/#/pages/shoppingCart/shoppingCart')
  await expectTop(page, 'pages/shoppingCart/shoppingCart')
  await expect(top(page).getByText('您还没有登录哦！')).toBeVisible()
  await top(page).getByRole('button', { name: '去登录' }).tap()
  await expectTop(page, 'pages/login/login')
  // The login page must lie on top of the cart and not replace it, otherwise the step back below
  // would have no cart to return to.
  expect((await pageStack(page)).map((p) => p.route)).toEqual([
    'pages/shoppingCart/shoppingCart',
    'pages/login/login',
  ])
  await page.goBack()
  await expectTop(page, 'pages/shoppingCart/shoppingCart')
  await expect(top(page).getByText('您还没有登录哦！')).toBeVisible()
})

test('refusing the agreement sends nothing and leaves the box unticked', async ({ page }) => {
  await openLogin(page)
  await field(page, '请输入手机号/邮箱').fill('13800000001')
  await field(page, '请输入密码').fill('test1234')
  await top(page).getByRole('button', { name: '登录', exact: true }).tap()
  const modal = page.locator('.login-modal:visible')
  await expect(modal).toContainText('请仔细阅读并同意协议')
  await modal.getByRole('button', { name: '不同意' }).tap()
  // Waiting for the dialog to go first means the refusal has been handled by the time the log and
  // the box are looked at.
  await expect(modal).toHaveCount(0)
  await expect(top(page).getByRole('checkbox', { name: '同意协议' })).toHaveAttribute(
    'aria-checked',
    'false',
  )
  expect(await log(PATHS.password)).toEqual([])
  await expectTop(page, 'pages/login/login')
})

test('an agreement link opens the document from the web-page host', async ({ page }) => {
  await openLogin(page)
  await tapText(page, '《用户协议》')
  await expectTop(page, 'packageMe/pages/about/treaty')
  const frame = top(page).locator('iframe.web-view')
  await expect(frame).toHaveAttribute('src', /:\d+\/html\/userTreaty\.html$/)
  // An empty sandbox attribute applies every restriction, so the document cannot run scripts or
  // submit forms. Any token added to it would fail this check.
  await expect(frame).toHaveAttribute('sandbox', '')
  await expect(page.frameLocator('iframe.web-view').locator('h1')).toHaveText('途麦网用户协议')
  await page.goBack()
  // Opening the document must not count as agreeing: the tap on the link may not tick the box
  // beside it.
  await expect(top(page).getByRole('checkbox', { name: '同意协议' })).toHaveAttribute(
    'aria-checked',
    'false',
  )
})

test('password login with two accounts signs in as the chosen cloud-warehouse store', async ({
  page,
}) => {
  await openLogin(page)
  await passwordLogin(page, '13800000001')
  // Given a list, toHaveText checks the number and order of the rows as well as their texts. The
  // picks by position below rely on that order.
  await expect(chooserRows(page)).toHaveText(['鲜味小馆', '鲜味小馆(云仓)'])
  await expect(chooserRows(page).nth(1)).toHaveAttribute('data-role', '0')
  await chooserRows(page).nth(1).tap()

  await expectTop(page, 'pages/index/index')
  // A single page on the stack means the login page is gone, so going back from home cannot reach
  // it.
  expect(await pageStack(page)).toHaveLength(1)
  // Only a request that already carries a customerId cookie says anything about the chosen store,
  // so user record requests without one are skipped.
  const [info] = (await log(PATHS.userInfo)).filter((e) => e.cookie.includes('customerId='))
  // The user record was asked for on the cloud-warehouse host with that store's cookie.
  expect(info.host).toBe('login')
  const token = await stored(page, 'Token')
  // toEqual takes the whole cookie: a missing or an additional pair fails. Cookie values are text,
  // hence '6' and '13' here and the numbers 6 and 13 in the storage checks below.
  expect(cookiePairs(info.cookie)).toEqual({
    endType: 'tm',
    Token: token,
    psarea: '6',
    customerId: '13',
    version: '5.2.4330',
  })
  expect(token).toMatch(/^tok-13-/)
  expect(await stored(page, 'psarea')).toBe(6)
  expect(await stored(page, 'customerId')).toBe(13)
  expect(await stored(page, 'roles')).toBe(0)
  expect(await stored(page, 'userInfo')).toMatchObject({ id: 13 })
})

test('SMS login with the code the back end sent', async ({ page }) => {
  await openLogin(page)
  await tapText(page, '验证码登录')
  await field(page, '请输入手机号').fill('13800000002')
  await top(page).locator('.sms-code-btn').tap()
  await expect(toast(page)).toHaveText('验证码已发送')
  await expect(top(page).locator('.sms-code-btn')).toHaveText(/^\d+s后重新获取$/)
  const [sent] = await log(PATHS.code)
  expect(sent.host).toBe('login')
  // The phone number must not be readable in the request for a code, whereas the SMS login further
  // down sends it as plain key.
  expect(String(sent.body.key)).not.toContain('13800000002')
  const code = await smsCode('13800000002')
  expect(code).toMatch(/^\d{6}$/)

  // A second tap within the count-down sends nothing.
  await top(page).locator('.sms-code-btn').tap()
  // The wording differs from the first toast, so this waits until the new message has taken its
  // place before the requests are counted.
  await expect(toast(page)).toHaveText('请不要重复获取验证码')
  expect(await log(PATHS.code)).toHaveLength(1)

  await field(page, '请输入验证码').fill(code!)
  await consent(page)
  await top(page).getByRole('button', { name: '登录', exact: true }).tap()
  await expectTop(page, 'pages/index/index')
  const [login] = await log(PATHS.sms)
  expect(login.body).toEqual({ key: '13800000002', code })
  expect(await stored(page, 'customerId')).toBe(21)
  expect(await stored(page, 'roles')).toBe(1)
})

test('a number that is not registered keeps its toast up for 15 seconds', async ({ page }) => {
  // The clock has to be installed before the page loads, so that the toast's timer is set on the
  // clock the test controls.
  await page.clock.install()
  // Timers fire as time flows until the toast is up; then the clock is moved on by hand.
  await page.clock.resume()
  await openLogin(page)
  await passwordLogin(page, '13900000000')
  const message = '手机号未注册，请联系客服注册，客服电话：400-800-1234'
  await expect(toast(page)).toHaveText(message)
  // With 14 seconds run the toast must still be there, and 1.5 more bring the total to 15.5, past
  // its end. The clock also flows between the steps, so little real time may pass before the check
  // in the middle: less than a second is left.
  await page.clock.runFor(14_000)
  await expect(toast(page)).toHaveText(message)
  await page.clock.runFor(1_500)
  await expect(toast(page)).toHaveCount(0)
  await expectTop(page, 'pages/login/login')
  expect(await stored(page, 'Token')).toBe('')
})

test('guest entry opens the home page signed out, as a marketplace visitor', async ({ page }) => {
  await openLogin(page)
  await top(page).getByRole('button', { name: '游客' }).tap()
  await expectTop(page, 'pages/index/index')
  expect(await pageStack(page)).toHaveLength(1)
  expect(await stored(page, 'Token')).toBe('')
  // A guest gets role 1, the same value as a marketplace store, although no token is stored.
  expect(await stored(page, 'roles')).toBe(1)
})

test('bad input gets its message and never a half-stored session', async ({ page }) => {
  await openLogin(page)
  // One tick serves every attempt in this test. The login helper below does not repeat it, and the
  // messages after switching between password and SMS login show that the consent outlasts the
  // switch.
  await consent(page)
  const login = () => top(page).getByRole('button', { name: '登录', exact: true }).tap()

  await field(page, '请输入手机号/邮箱').fill('13800000001')
  await login()
  await expect(toast(page)).toHaveText('请输入密码')

  await tapText(page, '验证码登录')
  await field(page, '请输入手机号').fill('1380000abcd')
  await top(page).locator('.sms-code-btn').tap()
  await expect(toast(page)).toHaveText('请输入正确的手机号码')
  expect(await log(PATHS.code)).toEqual([])
  await login()
  await expect(toast(page)).toHaveText('请输入验证码')
  expect(await log(PATHS.sms)).toEqual([])
  expect(await log(PATHS.password)).toEqual([])

  // An answer without accounts: the page stays as it is.
  await tapText(page, '密码登录')
  await field(page, '请输入手机号/邮箱').fill('13800000007')
  await field(page, '请输入密码').fill('test1234')
  await login()
  // The checks below look for things that are absent and would pass at once if the request had not
  // gone out yet. Waiting for the log entry, and then for the loading toast to vanish, makes sure
  // the answer was dealt with.
  await expect.poll(async () => (await log(PATHS.password)).length).toBe(1)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(chooserRows(page)).toHaveCount(0)
  await expectTop(page, 'pages/login/login')
  expect(await stored(page, 'Token')).toBe('')
  expect(await log(PATHS.userInfo)).toEqual([])

  // Roles the app does not know are marketplace stores.
  await field(page, '请输入手机号/邮箱').fill('13800000006')
  // Only the account was changed: the password typed for the attempt before is still in its field,
  // and the box is still ticked.
  await login()
  await expect(chooserRows(page)).toHaveText(['吴记面档', '吴记茶饮'])
  // all() does not wait for rows, and a loop over none would pass. The text check above has
  // already waited for both.
  for (const row of await chooserRows(page).all())
    await expect(row).toHaveAttribute('data-role', '1')
  await chooserRows(page).nth(1).tap()
  await expectTop(page, 'pages/index/index')
  expect(await stored(page, 'customerId')).toBe(62)
  expect(await stored(page, 'roles')).toBe(1)
  // The log held no user record request before this login, so its first entry belongs to the store
  // just chosen.
  expect((await log(PATHS.userInfo))[0].host).toBe('marketplace1')
})

test('registration with the location granted', async ({ page }) => {
  await openLogin(page)
  await tapText(page, '注册账号')
  const modal = page.locator('.login-modal:visible')
  await expect(modal).toContainText('注册提示')
  await expect(modal.locator('.login-modal__phone')).toHaveText(['400-800-1234', '020-88886666'])
  // A number goes to the phone's dialler; the page stays where it is.
  await modal.locator('.login-modal__phone').nth(1).tap()
  // The call reaches the simulated phone some time after the tap, so its list is polled. Comparing
  // the full list also rules out a second call.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __sim: { phone: { calls: string[] } } }).__sim.phone.calls,
      ),
    )
    .toEqual(['020-88886666'])
  await expect(modal).toContainText('注册提示')
  // The position is set before the registration page opens, because that page is expected to
  // arrive with region, address and warehouse already filled in from it.
  await page.evaluate(() => {
    const sim = (window as unknown as { __sim: { location: { setPosition(p: object): void } } })
      .__sim
    sim.location.setPosition({ latitude: 23.125981, longitude: 113.244261 })
  })
  await modal.getByRole('button', { name: '注册', exact: true }).tap()
  await expectTop(page, 'packageA/pages/login/register')

  await expect(top(page).getByText('广东省广州市荔湾区')).toBeVisible()
  await expect(field(page, '请输入收货地址')).toHaveValue('广东省广州市荔湾区中山八路10号')
  await expect(top(page).locator('.register__tag')).toHaveText('广州荔湾仓/广州白云仓 - 途麦配送')
  // The stored text puts longitude first: latitude 23.125981 and longitude 113.244261 become
  // '113.244261,23.125981'.
  expect(await stored(page, 'userLocation')).toBe('113.244261,23.125981')

  await field(page, '请输入姓名').fill('陈一')
  await field(page, '请输入手机号').fill('13911112222')
  await top(page).locator('.sms-code-btn').tap()
  await expect(toast(page)).toHaveText('验证码已发送')
  // Customer registration asks the marketplace host for its code, unlike SMS login and merchant
  // registration, which ask the login host.
  expect((await log(PATHS.code)).map((e) => e.host)).toEqual(['marketplace1'])
  const code = await smsCode('13911112222')
  await field(page, '请输入验证码').fill(code!)
  await field(page, '请输入密码').fill('abc123')
  await field(page, '请再次输入密码').fill('abc124')
  await top(page).getByRole('button', { name: '注册', exact: true }).tap()
  await expect(toast(page)).toHaveText('两次密码不一致，请重新输入')
  // A mismatch empties the password field, so both entries are typed again before the next
  // attempt.
  await expect(field(page, '请输入密码')).toHaveValue('')
  await field(page, '请输入密码').fill('abc123')
  await field(page, '请再次输入密码').fill('abc123')
  // Now that the passwords agree, the form gets as far as its next check, the missing store type.
  await top(page).getByRole('button', { name: '注册', exact: true }).tap()
  await expect(toast(page)).toHaveText('请选择餐饮类型')

  await tapText(page, '餐饮类型')
  const picker = page.locator('.van-picker:visible')
  await picker.getByText('快餐店', { exact: true }).tap()
  // Gives the picker's wheel time to come to rest on the tapped entry before it is confirmed.
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(top(page).locator('.form-row__value').first()).toHaveText('快餐店')
  await top(page).getByRole('button', { name: '注册', exact: true }).tap()

  const result = page.locator('.register-modal:visible')
  await expect(result).toContainText('注册提示')
  await expect(result).toContainText('注册成功，我们将在1-3个工作日内完成审核')
  const [sent] = await log(PATHS.register)
  // The exact comparison also shows that the repeated password is not sent and that the region
  // goes as three separate fields next to the full address.
  expect(sent.body).toEqual({
    phone: '13911112222',
    trueName: '陈一',
    password: 'abc123',
    code,
    province: '广东省',
    city: '广州市',
    district: '荔湾区',
    address: '广东省广州市荔湾区中山八路10号',
    storeType: '快餐店',
  })
  await result.getByRole('button', { name: '确定' }).tap()
  await expectTop(page, 'pages/login/login')
  // Registering does not sign the customer in: the account still awaits approval, and no token is
  // stored.
  expect(await stored(page, 'Token')).toBe('')
})

test('forgotten password: a new password with an SMS code, then back to login', async ({
  page,
}) => {
  await openLogin(page)
  await tapText(page, '忘记密码')
  await expectTop(page, 'packageA/pages/login/forgetPassword')
  // Page options come from the address and are therefore text, '0' and not 0.
  expect((await pageStack(page)).at(-1)?.options).toEqual({ isForget: '0' })
  await field(page, '请输入手机号').fill('13800000002')
  await top(page).locator('.sms-code-btn').tap()
  await expect(toast(page)).toHaveText('验证码已发送')
  const code = await smsCode('13800000002')
  await field(page, '请输入验证码').fill(code!)
  await field(page, '请设置新密码(6-12位)').fill('n3w-pass')
  await field(page, '请确认新密码(6-12位)').fill('n3w-pass')
  await top(page).getByRole('button', { name: '提交' }).tap()
  await expect(toast(page)).toHaveText('密码重置成功！')
  await expectTop(page, 'pages/login/login')
  const [sent] = await log(PATHS.forget)
  expect(sent.body).toEqual({ mobile: '13800000002', checkCode: code, password: 'n3w-pass' })

  // This account has a single store, so login goes straight to the home page without the chooser.
  await passwordLogin(page, '13800000002', 'n3w-pass')
  await expectTop(page, 'pages/index/index')
})

test('switching to a store of area 0: psarea 5, and later requests carry the new cookie', async ({
  page,
}) => {
  await openLogin(page)
  await passwordLogin(page, '13800000005')
  await expect(chooserRows(page)).toHaveCount(5)
  await chooserRows(page).first().tap()
  await expectTop(page, 'pages/index/index')
  // Kept for comparison: a switch changes the store but not the token, so the same value must be
  // in storage and in the cookies afterwards.
  const token = await stored(page, 'Token')

  await page.goto('/#/packageA/pages/index/switchAccount')
  await expectTop(page, 'packageA/pages/index/switchAccount')
  const item = (name: string) => top(page).getByRole('checkbox').filter({ hasText: name })
  await expect(item('周记餐馆')).toHaveAttribute('aria-checked', 'true')
  await item('周记快餐').tap()
  await expect(toast(page)).toContainText('切换成功')
  await expectTop(page, 'pages/index/index')
  expect(await pageStack(page)).toHaveLength(1)
  expect(await stored(page, 'psarea')).toBe(5)
  expect(await stored(page, 'customerId')).toBe(54)
  expect(await stored(page, 'Token')).toBe(token)
  expect(await stored(page, 'selectType')).toEqual({ index1: 0, index2: 0 })
  expect(await stored(page, 'userInfo')).toMatchObject({ id: 54 })

  const [switched] = await log(PATHS.switch)
  expect(switched.body).toEqual({ switchCustomerId: 54 })
  // seq separates requests made after the switch from those still sent for the old store. Requests
  // without a cookie say nothing about the session and are dropped.
  const later = (await log()).filter((e) => e.seq > switched.seq && e.cookie)
  // Without this the loop below could run over an empty list and pass.
  expect(later.length).toBeGreaterThan(0)
  for (const e of later)
    expect(cookiePairs(e.cookie)).toMatchObject({ Token: token, psarea: '5', customerId: '54' })

  await page.goto('/#/packageA/pages/index/switchAccount')
  await expect(item('周记快餐')).toHaveAttribute('aria-checked', 'true')
  // The list was also fetched on the first visit under the old store's cookie, so only the last
  // entry tells about the new one.
  const lists = await log(PATHS.customers)
  expect(cookiePairs(lists.at(-1)!.cookie)).toMatchObject({ psarea: '5', customerId: '54' })
})

test('when the store record cannot be reloaded after a switch, the page says so and agrees with the session', async ({
  page,
}) => {
  await openLogin(page)
  await passwordLogin(page, '13800000005')
  await chooserRows(page).first().tap()
  await expectTop(page, 'pages/index/index')
  await page.goto('/#/packageA/pages/index/switchAccount')
  const item = (name: string) => top(page).getByRole('checkbox').filter({ hasText: name })
  await expect(item('周记餐馆')).toHaveAttribute('aria-checked', 'true')

  // The fault is used up by one request, so it is set only after login has loaded the user record
  // and the page is ready. The next such request is then the reload that follows the switch.
  await mockControl('POST', '/fault', {
    path: PATHS.userInfo,
    success: false,
    message: '系统繁忙',
    times: 1,
  })
  await item('周记烧烤').tap()
  await expect(toast(page)).toHaveText('账户信息加载失败，请稍后重试')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expectTop(page, 'packageA/pages/index/switchAccount')
  // The switch itself went through and only the reload failed, so the session belongs to store 52
  // and the ticked row has to follow it, not the old store.
  expect(await stored(page, 'customerId')).toBe(52)
  await expect(item('周记烧烤')).toHaveAttribute('aria-checked', 'true')
  await expect(item('周记餐馆')).toHaveAttribute('aria-checked', 'false')
})

test('a server error on the code request starts no count-down', async ({ page }) => {
  await openLogin(page)
  await tapText(page, '验证码登录')
  await field(page, '请输入手机号').fill('13800000002')
  await mockControl('POST', '/fault', { host: 'login', path: PATHS.code, status: 503, times: 1 })
  await top(page).locator('.sms-code-btn').tap()
  await expect.poll(async () => (await log(PATHS.code)).length).toBe(1)
  // Nothing on the page signals that a count-down did not start, so after the request is logged
  // the test allows half a second for one to appear.
  await page.waitForTimeout(500)
  await expect(top(page).locator('.sms-code-btn')).toHaveText('获取验证码')
  await expect(page.getByText('验证码已发送')).toHaveCount(0)
})

test('a late lookup answer for a number changed since does not turn the form into a bind form', async ({
  page,
}) => {
  await page.goto('/#/packageA/pages/login/register')
  await expectTop(page, 'packageA/pages/login/register')
  const find = `${P}/yun-register/find-user-by-phone`
  // Only the first lookup is held back for 1.5 seconds. The second number's answer overtakes it,
  // and the answer for the abandoned number arrives last.
  await mockControl('POST', '/fault', { path: find, delayMs: 1500, times: 1 })
  await field(page, '请输入手机号').fill('13800000001')
  await field(page, '请输入手机号').fill('13911112222')
  // Both lookups must really have gone out, otherwise there would be no late answer to ignore.
  await expect.poll(async () => (await log(find)).length, { timeout: 5000 }).toBe(2)
  // Longer than the 1.5 second delay, so the late answer has arrived by the time the form is
  // checked.
  await page.waitForTimeout(2500)
  await expect(page.getByText('已存在途麦网账户，可直接绑定')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '注册', exact: true })).toBeVisible()
  await expect(field(page, '请输入密码')).toBeVisible()

  // Typing the existing number again and waiting does turn it into a bind form.
  await field(page, '请输入手机号').fill('13800000001')
  await expect(toast(page)).toHaveText('已存在途麦网账户，可直接绑定')
  await expect(top(page).getByRole('button', { name: '绑定', exact: true })).toBeVisible()
  // The bind form has no password field, which is why its presence above counts as a sign of the
  // plain registration form.
  await expect(field(page, '请输入密码')).toHaveCount(0)
})

test('merchant registration: the login host sends the code, "其它" goes as store type, no warehouse check', async ({
  page,
}) => {
  await page.goto('/#/packageA/pages/login/merchantRegister')
  await expectTop(page, 'packageA/pages/login/merchantRegister')
  await expect(top(page).getByText('商家入驻', { exact: true })).toBeVisible()
  await field(page, '请输入姓名').fill('林二')
  await field(page, '请输入手机号').fill('13922223333')
  await top(page).locator('.sms-code-btn').tap()
  await expect(toast(page)).toHaveText('验证码已发送')
  expect((await log(PATHS.code)).map((e) => e.host)).toEqual(['login'])
  await field(page, '请输入验证码').fill((await smsCode('13922223333'))!)
  await field(page, '请输入密码').fill('abc123')
  await field(page, '请再次输入密码').fill('abc123')
  await top(page).getByRole('button', { name: '注册', exact: true }).tap()
  // The address is the only thing complained about, so the name, phone, code and passwords have
  // passed their checks by now.
  await expect(toast(page)).toHaveText('请填写经营地址')

  // The region picker opens at 广东省 广州市 荔湾区.
  await tapText(page, '请选择省份')
  const picker = page.locator('.van-picker:visible')
  await expect(picker).toBeVisible()
  await page.waitForTimeout(400)
  // Confirmed without turning a wheel, so the region the picker opens with is the one taken over.
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(top(page).locator('.form-row__value')).toHaveText('广东省广州市荔湾区')
  await field(page, '请输入经营地址').fill('天河路 1 号')
  await top(page).getByRole('button', { name: '注册', exact: true }).tap()

  const result = page.locator('.register-modal:visible')
  await expect(result).toContainText('注册提示')
  await expect(result).toContainText('资料已提交，我们将在1-3个工作日内完成审核')
  const [sent] = await log(`${P}/yun-register/yun-register`)
  // Only the listed fields are compared here, so further fields in the request do not matter. The
  // store type was never chosen in this test and still has to be sent as '其它'.
  expect(sent.body).toMatchObject({
    phone: '13922223333',
    trueName: '林二',
    province: '广东省',
    city: '广州市',
    district: '荔湾区',
    address: '天河路 1 号',
    storeType: '其它',
  })
  expect(await log(`${P}/customer-register/check`)).toEqual([])
})
