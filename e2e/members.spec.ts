// Store members and the key box, as a customer uses them: the members list from the me tab,
// removing and adding accounts with an SMS code to the manager's own mobile, and applying for
// a key box with a photo of the place, filed again after a refusal.
import { expect, test, type Page } from '@playwright/test'
import { expectTop, mockControl, pageStack, seedSession } from './support'

/**
 * Screenshots go to the folder in E2E_SHOTS_DIR when it is set, otherwise under test-results.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/screens'
const TC = '/data/tumelcenter'
const ME = 'pages/me/me'
const LIST = 'packageMe/pages/addMember/index'
const ADD = 'packageMe/pages/addMember/addMember'
const KEY_BOX = 'packageMe/pages/keyBox/index'
const EDIT_KEY_BOX = 'packageMe/pages/keyBox/editKeyBox'
/**
 * This number has three roles: the self row must show it, the add page receives it as its option,
 * and it is the phone whose last code the tests look up.
 */
const OWN_MOBILE = '13800000001'
/**
 * One in-memory picture serves the uploads here, so the tests need no image file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The shape is only asserted by the cast in mockLog, not checked at run time, so a field the mock
 * does not record would read as undefined.
 */
interface LogEntry {
  host: string
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
}
/**
 * The path is encoded so that its slashes travel as one query value. A null answer becomes an
 * empty array, which lets callers check lengths and use at(-1) directly.
 */
const mockLog = async (path: string) =>
  ((await mockControl('GET', `/log?path=${encodeURIComponent(path)}`)) as LogEntry[]) ?? []
/**
 * Gives null when the mock holds no code for the phone. Callers use `!`, so they ask only after a
 * code has been sent.
 */
const lastCode = async (phone: string) =>
  ((await mockControl('GET', `/sms?phone=${phone}`)) as { code: string | null }).code

/**
 * A locator is resolved again at each use, so one built from this follows the page that is visible
 * at that moment, not the page it was built on. Older pages may stay in the DOM, which is why the
 * filter is needed.
 */
const top = (page: Page) => page.locator('.app-page:visible')
/**
 * Matching on the text keeps an earlier toast with another message from satisfying a check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const field = (page: Page, name: string) => top(page).locator(`[data-field="${name}"] input`)

// The mock's state lives outside the browser page. Without this reset, removed members, seeded
// scenarios and logged requests would carry over, and the exact counts below would fail.
test.beforeEach(async () => {
  await mockControl('POST', '/reset')
})

test.describe('store members', () => {
  test('the manager removes an account with a code sent to the own mobile', async ({ page }) => {
    await seedSession(page, 12)
    await page.goto(`/#/${ME}`)
    await expectTop(page, ME)
    await top(page).locator('[data-test="services"] .me__cell', { hasText: '添加成员' }).tap()
    await expectTop(page, LIST)
    await expect(top(page).locator('.nav-bar__title')).toHaveText('门店成员')
    await expect(top(page).getByText('当前账号（仅管理员可添加、删除成员）')).toBeVisible()
    await expect(top(page).locator('[data-test="self"]')).toContainText('李明')
    await expect(top(page).locator('[data-test="self"]')).toContainText(OWN_MOBILE)
    const rows = top(page).locator('[data-test="member"]')
    // The count is awaited first, so the rows have loaded before they are checked by position.
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0)).toContainText('张伟')
    await expect(rows.nth(1)).toContainText('liuyang01')
    await expect(top(page).locator('.members__trash')).toHaveCount(2)
    await page.screenshot({ path: `${SHOTS}/members.png` })

    await rows.nth(1).locator('.members__trash').tap()
    const dialog = page.getByRole('dialog', { name: '删除成员' })
    await expect(dialog).toBeVisible()
    // Confirming before a code was ever requested must be refused, and the popup has to stay open
    // because the next steps use it.
    await dialog.getByRole('button', { name: '确认删除' }).tap()
    await expect(toast(page, '未获取验证码')).toBeVisible()

    await dialog.locator('.sms-code-btn').tap()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    // The seconds run on while the test does, so any number is accepted, such as 59 or 58.
    await expect(dialog.locator('.sms-code-btn')).toHaveText(/\d+s后重新获取/)
    await page.screenshot({ path: `${SHOTS}/members-delete.png` })
    // The log is read once, without retrying, so this has to come after the toast that reports the
    // sending.
    const sent = await mockLog(`${TC}/validation/getSMSCode`)
    expect(sent).toHaveLength(1)
    expect(sent[0].host).toBe('login')
    // The mobile must not appear in plain form in the key that is sent.
    expect(String(sent[0].body.key)).not.toContain(OWN_MOBILE)
    // A tap during the count-down only shows a toast. The log must still hold one request, not
    // two.
    await dialog.locator('.sms-code-btn').tap()
    await expect(toast(page, '倒计时结束后再获取')).toBeVisible()
    expect(await mockLog(`${TC}/validation/getSMSCode`)).toHaveLength(1)

    // A wrong code: the server refuses and the popup stays.
    await dialog.locator('input').fill('000000')
    await dialog.getByRole('button', { name: '确认删除' }).tap()
    await expect(toast(page, '验证码错误')).toBeVisible()
    // The refusal settles once its toast has gone; the popup keeps the code typed.
    await expect(toast(page, '验证码错误')).toBeHidden()
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('input')).toHaveValue('000000')

    // The failed try does not use up the code: no new one was requested, and the one sent earlier
    // is accepted now.
    await dialog.locator('input').fill((await lastCode(OWN_MOBILE))!)
    await dialog.getByRole('button', { name: '确认删除' }).tap()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(dialog).toBeHidden()
    await expect(rows).toHaveCount(1)
    await expect(rows.nth(0)).toContainText('张伟')
    const unbind = await mockLog(`${TC}/customer-member/unBindUserForCustomer`)
    // The last entry is taken because the refused try may have been logged as well. toEqual
    // rejects extra fields, so the body is exactly the store, the removed account and the code.
    expect(unbind.at(-1)!.body).toEqual({
      customerId: 12,
      userId: 602,
      validCode: await lastCode(OWN_MOBILE),
    })
  })

  test('adding an existing user by phone, then a new one; the list shows both', async ({
    page,
  }) => {
    await seedSession(page, 12)
    await page.goto(`/#/${LIST}`)
    await expectTop(page, LIST)
    await expect(top(page).locator('[data-test="member"]')).toHaveCount(2)
    await top(page).getByRole('button', { name: '添加成员' }).tap()
    await expectTop(page, ADD)
    // The manager's mobile must be the only option handed to the add page, since toEqual would
    // reject another one.
    expect((await pageStack(page)).at(-1)!.options).toEqual({ phone: OWN_MOBILE })
    await expect(top(page).locator('.nav-bar__title')).toHaveText('新增成员')

    // A phone-like login name sets off a lookup. The value checks below retry until its answer has
    // filled the real name and locked it.
    await field(page, 'userName').fill('13800000077')
    await expect(field(page, 'trueName')).toHaveValue('陈静')
    await expect(field(page, 'trueName')).toBeDisabled()
    await expect(field(page, 'password')).toHaveValue('已绑定用户原密码')
    // For a user who already exists the password fields hold a notice instead of a password, so
    // the type must be text or the notice would show as dots.
    await expect(field(page, 'password')).toHaveAttribute('type', 'text')
    await expect(field(page, 'confirmPassword')).toHaveValue('已绑定用户原密码')
    await page.screenshot({ path: `${SHOTS}/members-add-existing.png` })
    // The lookup has filled the other fields, so the missing code is the one thing left to refuse.
    await top(page).getByRole('button', { name: '保存' }).tap()
    await expect(toast(page, '验证码不能为空')).toBeVisible()
    await top(page).locator('.sms-code-btn').tap()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await field(page, 'validCode').fill((await lastCode(OWN_MOBILE))!)
    await top(page).getByRole('button', { name: '保存' }).tap()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expectTop(page, LIST)
    // The two members from the start plus the bound one make three, with the new row last, at
    // index 2.
    await expect(top(page).locator('[data-test="member"]')).toHaveCount(3)
    await expect(top(page).locator('[data-test="member"]').nth(2)).toContainText('陈静')
    const bound = await mockLog(`${TC}/customer-member/bindUserForCustomer`)
    // toMatchObject leaves other fields open. The userId 701 was never typed, so it has to come
    // from the lookup.
    expect(bound.at(-1)!.body).toMatchObject({
      customerId: 12,
      userId: 701,
      userName: '13800000077',
    })

    // A login name that is not phone-like is never looked up: a new user.
    await top(page).getByRole('button', { name: '添加成员' }).tap()
    await expectTop(page, ADD)
    await field(page, 'userName').fill('zhangsan')
    await field(page, 'trueName').fill('张三')
    await field(page, 'password').fill('pw123456')
    // Unlike for the user found by phone, the password here is really typed and must be masked.
    await expect(field(page, 'password')).toHaveAttribute('type', 'password')
    // One character short of the password, pw12345 against pw123456, so saving must stop at the
    // comparison.
    await field(page, 'confirmPassword').fill('pw12345')
    await top(page).getByRole('button', { name: '保存' }).tap()
    await expect(toast(page, '确认密码不能为空或密码和确认密码不一致')).toBeVisible()
    await field(page, 'confirmPassword').fill('pw123456')
    // The count-down outlives the first add page: the code sent then is still the one to use.
    await top(page).locator('.sms-code-btn').tap()
    await expect(toast(page, '倒计时结束后再获取')).toBeVisible()
    expect(await mockLog(`${TC}/validation/getSMSCode`)).toHaveLength(1)
    await field(page, 'validCode').fill((await lastCode(OWN_MOBILE))!)
    await page.screenshot({ path: `${SHOTS}/members-add-new.png` })
    await top(page).getByRole('button', { name: '保存' }).tap()
    await expectTop(page, LIST)
    // Two at the start, one bound and one new make four.
    await expect(top(page).locator('[data-test="member"]')).toHaveCount(4)
    await expect(top(page).locator('[data-test="member"]').nth(3)).toContainText('zhangsan')
    // The single lookup is the one for 13800000077. Reading the log at the end also covers the
    // time spent typing zhangsan.
    expect(await mockLog(`${TC}/ps-supplier/find-user-by-phone`)).toHaveLength(1)
  })

  test('an account that is not the manager only sees the list', async ({ page }) => {
    // Seeding comes after the reset and before the page opens, so the first request already meets
    // the scenario.
    await mockControl('POST', '/seed', { scenario: 'memberNotManager' })
    await seedSession(page, 12)
    await page.goto(`/#/${LIST}`)
    await expectTop(page, LIST)
    // Waiting for the two rows first gives the zero counts below their meaning, as a page still
    // loading would have no buttons either.
    await expect(top(page).locator('[data-test="member"]')).toHaveCount(2)
    await expect(top(page).locator('.members__trash')).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '添加成员' })).toHaveCount(0)
  })

  test('a store without other accounts shows no second section', async ({ page }) => {
    await seedSession(page, 21)
    await page.goto(`/#/${LIST}`)
    await expectTop(page, LIST)
    // The self row is awaited before the missing section is checked, because an empty page would
    // pass that check too.
    await expect(top(page).locator('[data-test="self"]')).toContainText('王芳')
    await expect(top(page).getByText('门店其他账号')).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '添加成员' })).toBeVisible()
  })
})

test.describe('key box', () => {
  // Expects an empty grid and returns once the picture is in place and the upload text is gone, so
  // a caller can file the request straight away.
  async function upload(page: Page) {
    // The wait starts before the tap and is awaited after it. Started later it could miss the
    // event, and awaited here it would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator('[data-test="upload"] .photo-grid__add').tap()
    await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: PNG })
    await expect(top(page).locator('[data-test="upload"] [data-test="tile"]')).toHaveCount(1)
    // The grid takes one picture, so the add tile must go once it is filled.
    await expect(top(page).locator('[data-test="upload"] .photo-grid__add')).toHaveCount(0)
    await expect(page.getByText('上传中...')).toBeHidden()
  }

  test('no key box yet: apply with a photo, then the request is pending', async ({ page }) => {
    await seedSession(page, 12)
    await page.goto(`/#/${KEY_BOX}`)
    await expectTop(page, KEY_BOX)
    await expect(top(page).locator('.nav-bar__title')).toHaveText('钥匙盒签约')
    await expect(top(page).getByText('您还没有钥匙盒')).toBeVisible()
    await expect(top(page).getByText('使用钥匙盒，货品放入门店内，配送更安全')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/keybox-none.png` })
    await top(page).getByRole('button', { name: '申领钥匙盒' }).tap()
    await expectTop(page, EDIT_KEY_BOX)
    // A first application opens the form without options, whereas filing again uses status=2.
    expect((await pageStack(page)).at(-1)!.options).toEqual({})
    await expect(top(page).getByText('鲜味小馆')).toBeVisible()

    await top(page).getByRole('button', { name: '申领钥匙盒' }).tap()
    await expect(toast(page, '请上传图片')).toBeVisible()
    await top(page).getByRole('radio', { name: '已安装' }).tap()
    await expect(top(page).getByRole('radio', { name: '已安装' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await upload(page)
    const remark = top(page).locator('textarea')
    // Of the 120 characters typed only 100 may remain, and the filed remark below must be that
    // shortened text.
    await remark.fill('字'.repeat(120))
    await expect(remark).toHaveValue('字'.repeat(100))
    await page.screenshot({ path: `${SHOTS}/keybox-apply.png`, fullPage: true })
    await top(page).getByRole('button', { name: '申领钥匙盒' }).tap()
    await expect(toast(page, '申请成功')).toBeVisible()
    await expectTop(page, KEY_BOX)
    await expect(top(page).getByText('申请审批中...')).toBeVisible()
    // While a request is pending there must be no way to file a second one.
    await expect(top(page).getByRole('button', { name: '申领钥匙盒' })).toHaveCount(0)

    const ups = await mockLog(`${TC}/image/upload-file`)
    expect(ups).toHaveLength(1)
    expect(ups[0].host).toBe('web')
    expect(ups[0].body.code).toBe('KEY_BOX_INSTALL')
    const filed = await mockLog(`${TC}/key-box-install/applyInstallKeyBox`)
    expect(filed).toHaveLength(1)
    // The number in the path varies, so only its form is checked, for instance
    // /upload/keyBox/12-7.jpg. haveCamera is true because 已安装 was chosen.
    expect(filed[0].body).toEqual({
      haveCamera: true,
      installPic: expect.stringMatching(/^\/upload\/keyBox\/12-\d+\.jpg$/),
      remark: '字'.repeat(100),
    })
  })

  test('a rejected request shows its details and is filed again with the earlier photo', async ({
    page,
  }) => {
    await mockControl('POST', '/seed', { scenario: 'keyBoxRejected' })
    await seedSession(page, 12)
    await page.goto(`/#/${KEY_BOX}`)
    await expectTop(page, KEY_BOX)
    const details = top(page).locator('[data-test="details"]')
    await expect(details).toContainText('鲜味小馆')
    await expect(top(page).locator('.nav-bar__title')).toHaveText('钥匙盒签约')
    await expect(top(page).locator('[data-test="camera"]')).toHaveText('未安装')
    await expect(top(page).locator('[data-test="remark"]')).toHaveText('前门右侧')
    // Only the end of the address is matched, since the page puts a host before the stored path.
    await expect(details.locator('[data-test="tile"] img')).toHaveAttribute(
      'src',
      /\/upload\/keyBox\/12-1\.jpg$/,
    )
    // The details are read-only, so the photo has neither a delete mark nor an add tile.
    await expect(details.locator('.photo-grid__del, .photo-grid__add')).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '申领钥匙盒' })).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/keybox-rejected.png` })

    // The details page offers no button to apply, so the form is opened by its address. Only the
    // hash changes, so the document is not reloaded.
    await page.goto(`/#/${EDIT_KEY_BOX}?status=2`)
    await expectTop(page, EDIT_KEY_BOX)
    await expect(top(page).locator('textarea')).toHaveValue('前门右侧')
    await expect(top(page).getByRole('radio', { name: '未安装' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await expect(top(page).locator('[data-test="upload"] [data-test="tile"]')).toHaveCount(1)
    // Nothing is uploaded or edited here. The form must file what it loaded: remark, camera choice
    // and photo.
    await top(page).getByRole('button', { name: '申领钥匙盒' }).tap()
    await expectTop(page, KEY_BOX)
    // Filing must leave a single key box page on the stack, with neither the form nor a second
    // copy of the list page behind it.
    expect((await pageStack(page)).map((p) => p.route)).toEqual([KEY_BOX])
    await expect(top(page).getByText('申请审批中...')).toBeVisible()
    const filed = await mockLog(`${TC}/key-box-install/applyInstallKeyBox`)
    // The photo goes back as the stored path, without the host that the image address had.
    expect(filed[0].body).toEqual({
      haveCamera: false,
      installPic: '/upload/keyBox/12-1.jpg',
      remark: '前门右侧',
    })
  })

  test('an approved request shows its title and details', async ({ page }) => {
    await mockControl('POST', '/seed', { scenario: 'keyBoxApproved' })
    await seedSession(page, 12)
    await page.goto(`/#/${KEY_BOX}`)
    await expectTop(page, KEY_BOX)
    // The title depends on the state: 钥匙盒 once approved, 钥匙盒签约 with no box or after a refusal.
    await expect(top(page).locator('.nav-bar__title')).toHaveText('钥匙盒')
    await expect(top(page).locator('[data-test="camera"]')).toHaveText('已安装')
    await expect(top(page).locator('[data-test="remark"]')).toHaveText('后门左侧墙上，靠近水表')
    await page.screenshot({ path: `${SHOTS}/keybox-approved.png` })
  })

  test('filing again with a new photo in place of the earlier one', async ({ page }) => {
    await mockControl('POST', '/seed', { scenario: 'keyBoxRejected' })
    await seedSession(page, 12)
    await page.goto(`/#/${KEY_BOX}`)
    await expectTop(page, KEY_BOX)
    await page.goto(`/#/${EDIT_KEY_BOX}?status=2`)
    await expectTop(page, EDIT_KEY_BOX)
    const tiles = top(page).locator('[data-test="upload"] [data-test="tile"]')
    await expect(tiles).toHaveCount(1)
    await tiles.locator('.photo-grid__del').tap()
    await expect(tiles).toHaveCount(0)
    // With the earlier photo deleted, filing must be refused instead of quietly sending the old
    // path.
    await top(page).getByRole('button', { name: '申领钥匙盒' }).tap()
    await expect(toast(page, '请上传图片')).toBeVisible()
    await upload(page)
    await top(page).getByRole('button', { name: '申领钥匙盒' }).tap()
    await expectTop(page, KEY_BOX)
    const filed = await mockLog(`${TC}/key-box-install/applyInstallKeyBox`)
    // The new path keeps the same pattern but must carry a number other than the earlier 1.
    expect(filed[0].body.installPic).not.toBe('/upload/keyBox/12-1.jpg')
    expect(filed[0].body.installPic).toMatch(/^\/upload\/keyBox\/12-\d+\.jpg$/)
  })
})
