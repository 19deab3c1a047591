// The delivery-address road as a customer: the list as commit order and the member centre open
// it, adding with the region picker, editing, deleting with its confirmation, and the chosen
// address reaching the opener through `chooseAddress`.
import { expect, test, type Page } from '@playwright/test'
import { expectTop, mockControl, seedSession } from './support'

/**
 * One request as the mock's log reports it. Query values are strings, so the expectations below
 * compare with 'true' and '3002', not with a boolean or a number.
 */
interface LogEntry {
  host: string
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  cookie: string
}

const P = '/data/tumelcenter/yun-customer-manage'
const PATHS = {
  list: `${P}/findAddressByCustomerId`,
  save: `${P}/saveCustomerAddress`,
  remove: `${P}/removeAddressById`,
}
/**
 * Route paths without the leading `/#/`: `expectTop` takes them as they are, and `openOpener` adds
 * the prefix for the browser.
 */
const OPENER = 'dev/address/opener'
const LIST = 'packageA/pages/shoppingCart/address/addressIndex'
const FORM = 'packageA/pages/shoppingCart/address/addOrEditAddress'

/**
 * Leaves out the browser's CORS preflights, so the lengths checked below count the app's own
 * calls.
 */
const requests = async (path: string) =>
  ((await mockControl('GET', `/log?path=${encodeURIComponent(path)}`)) as LogEntry[]).filter(
    (e) => e.method !== 'OPTIONS',
  )

const loginAs = (page: Page, customerId: number) => seedSession(page, customerId)

/**
 * Limited to the visible page, so a page that stays in the DOM while hidden can't match the
 * locators built on this one.
 */
const top = (page: Page) => page.locator('.app-page:visible')
const rows = (page: Page) => top(page).locator('.address-index__row')
/**
 * Matches text anywhere in the row, so a contact's name or a tag such as 公司 can pick it.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text })
const toast = (page: Page) => page.locator('.van-toast:visible')
const field = (page: Page, placeholder: string) => top(page).getByPlaceholder(placeholder)
/**
 * Parses the opener's text once, without the retries of `expect(locator)`, so the tests call
 * `expectTop` for the opener first.
 */
const chosen = async (page: Page) =>
  JSON.parse((await top(page).locator('.address-opener__chosen').textContent()) ?? '{}')
const backArrow = (page: Page) => top(page).locator('.nav-bar__back').tap()

async function openOpener(page: Page) {
  await page.goto(`/#/${OPENER}`)
  await expectTop(page, OPENER)
}
/**
 * Opens the list the way commit order does and waits for a first row, so that callers act on
 * loaded addresses.
 */
async function chooseFromOrder(page: Page) {
  await top(page).getByRole('button', { name: '选择地址' }).tap()
  await expectTop(page, LIST)
  await expect(rows(page)).not.toHaveCount(0)
}

// The tests add, edit and delete addresses on the mock, so each one starts from a reset and
// expects customer 13 to have the same three rows.
test.beforeEach(async ({ page }) => {
  await mockControl('POST', '/reset')
  await loginAs(page, 13)
})

test('the member centre list shows the rows; a tap does nothing and back sends nothing', async ({
  page,
}) => {
  await openOpener(page)
  await top(page).getByRole('button', { name: '管理地址' }).tap()
  await expectTop(page, LIST)
  await expect(top(page).locator('.nav-bar__title')).toHaveText('收货地址')
  await expect(rows(page).locator('.address-index__address')).toHaveText([
    '广东省广州市荔湾区中山七路 50 号 3 楼',
    '广东省深圳市南山区科技园南区 8 栋 1201',
    '湖南省长沙市岳麓区麓山南路 2 号',
  ])
  await expect(rows(page).first().locator('.address-index__tag')).toHaveText('公司')
  await expect(rows(page).nth(2).locator('.address-index__tag')).toHaveCount(0)
  await expect(rows(page).locator('.address-index__default')).toHaveCount(1)
  await expect(rows(page).first().locator('.address-index__person')).toHaveText(
    /李明\s*13800000001/,
  )
  await page.screenshot({ path: 'test-results/address-list.png' })

  await row(page, '王小红').locator('.address-index__address').tap()
  // A tap that does nothing gives no event to wait for; the pause leaves time for a wrong
  // navigation to show before the check that the list is still on top.
  await page.waitForTimeout(300)
  await expectTop(page, LIST)
  await backArrow(page)
  await expectTop(page, OPENER)
  // Still an empty id: neither the tap on the row nor the back arrow handed the opener an address.
  expect(await chosen(page)).toEqual({ id: '' })

  const calls = await requests(PATHS.list)
  expect(calls).toHaveLength(1)
  // A cloud-warehouse store talks to the cloud-warehouse host, with its own session cookie.
  expect(calls[0]).toMatchObject({ host: 'login', method: 'POST', query: {}, body: {} })
  expect(calls[0].cookie).toContain('customerId=13')
})

test('adds an address with the region picker; the server moves the default mark', async ({
  page,
}) => {
  await openOpener(page)
  await top(page).getByRole('button', { name: '管理地址' }).tap()
  await expectTop(page, LIST)
  await top(page).getByRole('button', { name: '添加新地址' }).tap()
  await expectTop(page, FORM)
  await expect(top(page).locator('.nav-bar__title')).toHaveText('添加地址')
  await expect(top(page).locator('.address-form__delete')).toHaveCount(0)
  await expect(top(page).locator('.address-form__region')).toHaveText('请选择省份')

  // Each save attempt shows one message, for the first field that fails: the name, then the phone,
  // the region and the detailed address. The steps below fill them in that order, so the order is
  // tested too.
  await top(page).getByRole('button', { name: '保存并使用' }).tap()
  await expect(toast(page)).toHaveText('请填写联系人')

  await field(page, '请填写姓名').fill('钱七')
  // Ten digits, one short of a mobile number. With the eleventh the phone check passes and the
  // next message is about the region.
  await field(page, '请填写手机号').fill('1361234567')
  await top(page).getByRole('button', { name: '保存并使用' }).tap()
  await expect(toast(page)).toHaveText('请填写正确的手机号')
  await field(page, '请填写手机号').fill('13612345678')
  await top(page).getByRole('button', { name: '保存并使用' }).tap()
  await expect(toast(page)).toHaveText('请选择所在省份和市区')

  // The picker opens at 广东省 广州市 荔湾区.
  await top(page).locator('.address-form__region').tap()
  const picker = page.locator('.van-picker:visible')
  await expect(picker).toBeVisible()
  const column = (i: number) => picker.locator('.van-picker-column').nth(i)
  const selected = (i: number) => column(i).locator('.van-picker-column__item--selected')
  await expect(selected(0)).toHaveText('广东省')
  await expect(selected(1)).toHaveText('广州市')
  await expect(selected(2)).toHaveText('荔湾区')
  // Pictures after the popup's slide-in, as the customer sees it settled.
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/address-region.png' })
  // A new city replaces the districts and selects the first one, 罗湖区. Waiting for that before
  // tapping 南山区 keeps the tap off a column that is still changing.
  await column(1).getByText('深圳市', { exact: true }).tap()
  await expect(selected(1)).toHaveText('深圳市')
  await expect(selected(2)).toHaveText('罗湖区')
  await column(2).getByText('南山区', { exact: true }).tap()
  await expect(selected(2)).toHaveText('南山区')
  await picker.locator('.van-picker__confirm').tap()
  await expect(picker).toHaveCount(0)
  await expect(top(page).locator('.address-form__region')).toHaveText('广东省深圳市南山区')

  await top(page).getByRole('button', { name: '保存并使用' }).tap()
  await expect(toast(page)).toHaveText('请填详细地址')
  await field(page, '请填写详细地址').fill('海德三道 15 号\n2 栋 801')
  await top(page).getByRole('switch', { name: '设为默认地址' }).tap()
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/address-form-new.png' })
  // Empties the log just before the save that should succeed, so the single list request expected
  // at the end is the reload and not the first load.
  await mockControl('DELETE', '/log')
  await top(page).getByRole('button', { name: '保存并使用' }).tap()
  await expect(toast(page)).toHaveText('保存成功')
  await expectTop(page, LIST)

  const [save] = await requests(PATHS.save)
  // An exact match: a new address is sent with an empty id and no tag, and the line break typed
  // into the address is kept. All of it travels in the query, with an empty body.
  expect(save.query).toEqual({
    address: '海德三道 15 号\n2 栋 801',
    city: '深圳市',
    contact: '钱七',
    defaultAddress: 'true',
    id: '',
    phone: '13612345678',
    province: '广东省',
    district: '南山区',
  })
  expect(save.body).toEqual({})
  // The list reloaded on its show and shows the server's default.
  await expect(rows(page)).toHaveCount(4)
  // The new row has the mark and, by the next check, no other row does, so the earlier default has
  // lost it.
  await expect(row(page, '钱七').locator('.address-index__default')).toHaveCount(1)
  await expect(rows(page).locator('.address-index__default')).toHaveCount(1)
  expect(await requests(PATHS.list)).toHaveLength(1)
})

test('edits an address and keeps its tag; deletes one after the confirmation', async ({ page }) => {
  await openOpener(page)
  await top(page).getByRole('button', { name: '管理地址' }).tap()
  await expectTop(page, LIST)
  // The row is found by its tag, which the list shows next to the address.
  await row(page, '公司').locator('.address-index__edit').tap()
  await expectTop(page, FORM)
  await expect(top(page).locator('.nav-bar__title')).toHaveText('编辑地址')
  await expect(field(page, '请填写姓名')).toHaveValue('李明')
  await expect(top(page).locator('.address-form__region')).toHaveText('广东省广州市荔湾区')
  await page.screenshot({ path: 'test-results/address-form-edit.png' })
  await field(page, '请填写详细地址').fill('中山七路 52 号')
  await top(page).getByRole('button', { name: '保存并使用' }).tap()
  await expect(toast(page)).toHaveText('保存成功')
  await expectTop(page, LIST)
  await expect(rows(page).first().locator('.address-index__address')).toHaveText(
    '广东省广州市荔湾区中山七路 52 号',
  )
  const [save] = await requests(PATHS.save)
  // Only the detailed address was changed, so the id, the tag and the default mark must come back
  // from the loaded row. A save that dropped the tag would fail here.
  expect(save.query).toMatchObject({
    id: '3002',
    tag: '公司',
    address: '中山七路 52 号',
    defaultAddress: 'true',
  })

  await row(page, '李建国').locator('.address-index__edit').tap()
  await expectTop(page, FORM)
  const trash = top(page).locator('.address-form__delete')
  await trash.tap()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('确定要删除该地址吗？')
  await expect(dialog.locator('.van-dialog__header')).toHaveCount(0)
  // Cancelling must close the dialog without a request and leave the form open, since the same
  // delete button is tapped again below.
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toHaveCount(0)
  expect(await requests(PATHS.remove)).toEqual([])

  await trash.tap()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap()
  await expect(toast(page)).toHaveText('删除成功')
  await expectTop(page, LIST)
  const removes = await requests(PATHS.remove)
  // Comparing the whole list also proves that the confirmation sent one request, not two.
  expect(removes.map((e) => [e.query, e.body])).toEqual([[{ id: '3004' }, {}]])
  await expect(rows(page)).toHaveCount(2)
  await expect(row(page, '李建国')).toHaveCount(0)
})

test('the chosen address reaches the opener before it shows again; edits and deletes follow', async ({
  page,
}) => {
  await openOpener(page)
  await chooseFromOrder(page)
  await row(page, '王小红').locator('.address-index__address').tap()
  await expectTop(page, OPENER)
  // The id is a number here, as the opener gets the address object itself; in the request log ids
  // are strings.
  expect(await chosen(page)).toMatchObject({ id: 3003, contact: '王小红', tag: '家' })
  // The event lies between the two shows, so the opener already has the address when its second
  // show runs.
  await expect(top(page).locator('.address-opener__trace')).toHaveText('show,chooseAddress,show')

  // The list was opened with the address as JSON text: its id is what the back arrow looks for.
  await chooseFromOrder(page)
  await row(page, '王小红').locator('.address-index__edit').tap()
  await expectTop(page, FORM)
  await field(page, '请填写姓名').fill('王红')
  await top(page).getByRole('button', { name: '保存并使用' }).tap()
  await expectTop(page, LIST)
  // Waits for the reloaded row before going back; otherwise the list could still hold the old name
  // when the arrow looks the address up.
  await expect(row(page, '王红')).toHaveCount(1)
  await backArrow(page)
  await expectTop(page, OPENER)
  // No row was tapped this time: the back arrow alone delivered the edited address, with the same
  // id and tag.
  expect(await chosen(page)).toMatchObject({ id: 3003, contact: '王红', tag: '家' })

  await chooseFromOrder(page)
  // The new name is not part of the old one, 王小红, so this finds the row only after the rename.
  await row(page, '王红').locator('.address-index__edit').tap()
  await expectTop(page, FORM)
  await top(page).locator('.address-form__delete').tap()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap()
  await expectTop(page, LIST)
  // Two rows left means the reload without the deleted address has arrived, which the back arrow's
  // result depends on.
  await expect(rows(page)).toHaveCount(2)
  await backArrow(page)
  await expectTop(page, OPENER)
  // With the chosen address deleted, going back empties the opener's choice instead of leaving the
  // old address in it.
  expect(await chosen(page)).toEqual({})
})
