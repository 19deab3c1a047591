// The quick-order road as a customer: an order written by hand, spoken or photographed, tidied,
// matched against the goods on the confirm page, chosen and added to the cart in one tap.
import { expect, test, type Page } from '@playwright/test'
import { expectTop, mockControl, seedSession } from './support'
import {
  ORDER_NOTE_PNG,
  ORDER_NOTE_TEXT,
  QUICK_ORDER_PATHS as PATHS,
} from '../mock-server/routes/quickOrder'

/**
 * The log is cast to this shape without a check, so a field renamed on the mock's side shows up as
 * a failed expectation, not as a type error.
 */
interface LogEntry {
  host: string
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  cookie: string
}

const QUICK = 'packageA/pages/shoppingCart/quickOrder'
const CONFIRM = 'packageA/pages/shoppingCart/voiceOrderConfirm'
const CART = 'pages/shoppingCart/shoppingCart'
const HOME = 'pages/index/index'
const CART_RELOAD = '/data/tumelcenter/ps-customer/get-shoppingcartN'

/**
 * OPTIONS entries are dropped because the tests take the first entry or count them: a preflight
 * logged ahead of the real call would otherwise be read as the call itself.
 */
const requests = async (path: string) =>
  ((await mockControl('GET', `/log?path=${encodeURIComponent(path)}`)) as LogEntry[]).filter(
    (e) => e.method !== 'OPTIONS',
  )

/**
 * Customer 21 is the id that the typed-order test later looks for in the cookie of the match
 * request, so the two must change together.
 */
const loginAs = (page: Page, customerId = 21) => seedSession(page, customerId)

/**
 * The :visible filter keeps the locators built on this one off pages that are in the document but
 * hidden; a second match would make Playwright's strict actions fail.
 */
const top = (page: Page) => page.locator('.app-page:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
const box = (page: Page) => top(page).getByRole('textbox', { name: '订单内容' })
/**
 * The exact match matters: "下单" is also part of "语音下单" and "拍照下单", and a loose match would find
 * several buttons.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true })
const holdArea = (page: Page) => top(page).locator('.quick-order__hold')
const confirmRows = (page: Page) => top(page).locator('.voice-confirm__row')
/**
 * The text may match anywhere in the row, the remark included, so the name given must not occur in
 * a second row.
 */
const rowOf = (page: Page, name: string) => confirmRows(page).filter({ hasText: name })

/** Drives the simulated recogniser of the page. */
const speech = (page: Page, op: 'engage' | 'partial' | 'final' | 'finish', text?: string) =>
  page.evaluate(
    ([op, text]) => {
      const s = (window as unknown as { __sim: { speech: Record<string, (t?: string) => void> } })
        .__sim.speech
      // Runs inside the browser, where variables of the test are out of reach; op and text
      // therefore come in as the serialised argument. "engage" and "finish" are sent without a
      // text.
      s[op](text)
    },
    [op, text] as const,
  )

async function openQuickOrder(page: Page) {
  await page.goto(`/#/${QUICK}`)
  await expectTop(page, QUICK)
  await expect(top(page).locator('.nav-bar__title')).toHaveText('快捷下单')
}

// The reset comes before each test because the tests count logged requests, such as exactly one
// batch, and must not see those of an earlier test.
test.beforeEach(async ({ page }) => {
  await mockControl('POST', '/reset')
  await loginAs(page)
})

test('a typed order is matched, chosen and added to the cart in one tap', async ({ page }) => {
  await openQuickOrder(page)
  await button(page, '下单').tap()
  await expect(toast(page)).toHaveText('请输入或识别订单内容')

  // Four lines that differ on purpose: an amount in digits, one in Chinese numerals, a fruit that
  // matches no goods, and a line with no amount.
  const order = '五花肉 2袋\n白菜两斤\n榴莲 1个\n香菇'
  await box(page).fill(order)
  await page.screenshot({ path: 'test-results/quick-order-typed.png' })
  await button(page, '下单').tap()
  await expectTop(page, CONFIRM)

  // An array here checks number and order together, so it also proves that "榴莲" produced no row.
  await expect(confirmRows(page).locator('.voice-confirm__name')).toHaveText([
    '土猪五花肉',
    '山东大白菜',
    '香菇',
  ])
  await expect(rowOf(page, '土猪五花肉').locator('.voice-confirm__price')).toHaveText('￥ 28/袋')
  await expect(rowOf(page, '土猪五花肉').locator('.voice-confirm__remark')).toHaveText(
    '识别内容：五花肉 2袋',
  )
  await expect(rowOf(page, '山东大白菜').locator('.voice-confirm__num')).toHaveText('2')
  const [match] = await requests(PATHS.match)
  // The text goes out as typed, line breaks and the unmatched line included; splitting it up is
  // not done before the request.
  expect(match).toMatchObject({ host: 'marketplace1', method: 'GET', query: { text: order } })
  expect(match.cookie).toContain('customerId=21')

  await button(page, '一键加入购物车').tap()
  await expect(toast(page)).toHaveText('请先选择商品')

  // Choose all, then drop the mushrooms; one more cabbage, and minus stops at one.
  await top(page).getByRole('checkbox', { name: '全选' }).tap()
  // One lit tick with three rows chosen means that this mark belongs to the select-all control.
  // Dropping a single row puts it out again, hence the 0 below.
  await expect(top(page).locator('.voice-confirm__tick--on')).toHaveCount(1)
  await rowOf(page, '香菇').locator('.van-checkbox').tap()
  await expect(top(page).locator('.voice-confirm__tick--on')).toHaveCount(0)
  await rowOf(page, '山东大白菜').getByRole('button', { name: '增加' }).tap()
  await expect(rowOf(page, '山东大白菜').locator('.voice-confirm__num')).toHaveText('3')
  await rowOf(page, '香菇').getByRole('button', { name: '减少' }).tap()
  await expect(rowOf(page, '香菇').locator('.voice-confirm__num')).toHaveText('1')
  await page.screenshot({ path: 'test-results/voice-order-confirm.png' })

  await button(page, '一键加入购物车').tap()
  // The toast counts kinds of goods, not units: two rows are chosen, with 2 + 3 = 5 units between
  // them.
  await expect(toast(page)).toHaveText('已加入购物车2种商品')
  await expectTop(page, CART)

  const batches = await requests(PATHS.batch)
  expect(batches).toHaveLength(1)
  expect(batches[0]).toMatchObject({ host: 'marketplace1', method: 'POST' })
  // The changed amount goes into num while the remark keeps the customer's own words, so the
  // cabbage is sent as 3 beside "白菜两斤". The unticked mushrooms are absent. A single batch also
  // shows that the earlier tap with nothing chosen sent none.
  expect(batches[0].body).toEqual([
    { specId: 1001, num: 2, remark: '识别内容：五花肉 2袋' },
    { specId: 1002, num: 3, remark: '识别内容：白菜两斤' },
  ])

  // The home tab loads the cart: two goods in it now.
  const reloadsBefore = (await requests(CART_RELOAD)).length
  await top(page).locator('.tabbar__item', { hasText: '首页' }).tap()
  await expectTop(page, HOME)
  // Compared with the count taken before the tap, since the cart may have been loaded already;
  // polled because the request follows the tap with some delay.
  await expect.poll(async () => (await requests(CART_RELOAD)).length).toBeGreaterThan(reloadsBefore)
  await expect(
    top(page).locator('.tabbar__item', { hasText: '购物车' }).locator('.tabbar__badge'),
  ).toHaveText('2')
})

test('deleting rows, cancelling, and coming back to an empty box', async ({ page }) => {
  await openQuickOrder(page)
  // A full-width comma separates goods as a line break does, so this one line gives two rows.
  await box(page).fill('五花肉 2袋，生抽')
  await button(page, '下单').tap()
  await expectTop(page, CONFIRM)
  await expect(confirmRows(page)).toHaveCount(2)

  await button(page, '删除').tap()
  await expect(toast(page)).toHaveText('请先选择要删除的商品')
  await rowOf(page, '特级生抽').locator('.van-checkbox').tap()
  await button(page, '删除').tap()
  await expect(page.locator('.van-dialog:visible')).toContainText('确定要删除选中的商品吗？')
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(confirmRows(page).locator('.voice-confirm__name')).toHaveText(['土猪五花肉'])

  await button(page, '取消').tap()
  await expect(page.locator('.van-dialog:visible')).toContainText('确定要取消吗？')
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap()
  await expectTop(page, QUICK)
  // Cancelling drops the order text too: the customer comes back to an empty box and not to what
  // was typed.
  await expect(box(page)).toHaveValue('')
  expect(await requests(PATHS.batch)).toEqual([])
})

test('a text that matches nothing shows "暂无商品"', async ({ page }) => {
  // Opens the confirm page directly, with no order page beneath it; the text has to be encoded
  // because it sits in the query part of the hash.
  await page.goto(`/#/${CONFIRM}?text=${encodeURIComponent('榴莲 3个')}`)
  await expectTop(page, CONFIRM)
  await expect(toast(page)).toHaveText('暂无商品')
  await expect(confirmRows(page)).toHaveCount(0)
  await page.screenshot({ path: 'test-results/voice-order-confirm-empty.png' })
  await top(page).getByRole('checkbox', { name: '全选' }).tap()
  // With no rows, "everything is chosen" would be true of an empty list, so the tick must be seen
  // to stay off.
  await expect(top(page).locator('.voice-confirm__tick--on')).toHaveCount(0)
})

test('spoken order: hold to talk, the text goes under what was typed', async ({ page }) => {
  await openQuickOrder(page)
  await speech(page, 'engage')
  await box(page).fill('五花肉 2袋')
  await button(page, '语音下单').tap()
  await expect(holdArea(page)).toContainText('长按说话')
  await expect(holdArea(page)).toContainText('按住上方区域开始语音识别')
  await page.screenshot({ path: 'test-results/quick-order-voice-panel.png' })

  // A short press starts nothing.
  await holdArea(page).dispatchEvent('touchstart')
  await expect(holdArea(page)).toContainText('请稍候...')
  await holdArea(page).dispatchEvent('touchend')
  // Gives a recognition started by mistake time to show itself before the resting text is checked.
  await page.waitForTimeout(700)
  await expect(holdArea(page)).toContainText('长按说话')

  await holdArea(page).dispatchEvent('touchstart')
  await expect(top(page).getByText('语音识别中...')).toBeVisible()
  await expect(top(page).getByText('点击任意位置结束')).toBeVisible()
  await page.screenshot({ path: 'test-results/quick-order-listening.png' })
  await speech(page, 'partial', '白菜')
  await speech(page, 'final', '白菜两斤')
  // The finger comes up: the panel closes and the stop follows within 3 seconds.
  await holdArea(page).dispatchEvent('touchend')
  await expect(toast(page)).toHaveText('识别中...')
  // The final text replaces the partial "白菜", so one line is added and not two. The timeout leaves
  // room for the stop, which may take up to 3 seconds.
  await expect(box(page)).toHaveValue('五花肉 2袋\n白菜两斤', { timeout: 5000 })
  await expect(top(page).locator('.quick-order__panel')).toHaveCount(0)
  // Copies just the two values the test needs into a plain object, as the result has to be
  // serialised on its way out of the browser.
  const recogniser = await page.evaluate(() => {
    const s = (window as unknown as { __sim: { speech: { starts: unknown[]; stops: number } } })
      .__sim.speech
    return { starts: s.starts, stops: s.stops }
  })
  // One start after two touches proves that the short press never reached the recogniser.
  expect(recogniser).toEqual({
    starts: [{ engine: 'baidu', lang: 'zh-cn', userInterface: false, continue: false }],
    stops: 1,
  })
  await expect(button(page, '语音下单')).toBeVisible()

  // Again, this time a tap anywhere ends it at once; only a partial result was heard.
  await button(page, '语音下单').tap()
  await holdArea(page).dispatchEvent('touchstart')
  await expect(top(page).getByText('语音识别中...')).toBeVisible()
  await speech(page, 'partial', '香菇一袋')
  await top(page).locator('.quick-order__layer').tap()
  // No final result came, so the partial one is kept and becomes the third line.
  await expect(box(page)).toHaveValue('五花肉 2袋\n白菜两斤\n香菇一袋')

  // An utterance with nothing in it.
  await expect(button(page, '语音下单')).toBeVisible()
  await button(page, '语音下单').tap()
  await holdArea(page).dispatchEvent('touchstart')
  await expect(top(page).getByText('语音识别中...')).toBeVisible()
  // Ends the session with neither a partial nor a final text before it, so nothing may be appended
  // to the box.
  await speech(page, 'finish')
  await expect(toast(page)).toHaveText('没有识别到内容')
  await expect(box(page)).toHaveValue('五花肉 2袋\n白菜两斤\n香菇一袋')
})

test('photographed order: the note is read, tidied and cleared', async ({ page }) => {
  await openQuickOrder(page)
  await button(page, '整理文字').tap()
  await expect(toast(page)).toHaveText('没有内容需要整理')

  await box(page).fill('写错的内容')
  // The wait is set up before the tap and awaited after it. Awaiting it here would hang, and
  // setting it up after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await button(page, '拍照下单').tap()
  await (
    await chooser
  ).setFiles({ name: 'order-note.png', mimeType: 'image/png', buffer: ORDER_NOTE_PNG })
  await expect(toast(page)).toHaveText('识别成功')
  // The text read from the picture replaces what was in the box, unlike a spoken order, which is
  // added below it.
  await expect(box(page)).toHaveValue(ORDER_NOTE_TEXT)
  const [ocr] = await requests(PATHS.ocr)
  expect(ocr).toMatchObject({ host: 'marketplace1', method: 'POST' })
  // Equal sizes show that the upload carries the whole picture and not a shrunken copy.
  expect((ocr.body as { file: { size: number } }).file.size).toBe(ORDER_NOTE_PNG.length)

  await button(page, '整理文字').tap()
  await expect(toast(page)).toHaveText('已整理')
  await expect(box(page)).toHaveValue('五花肉 2袋\n大白菜 6斤\n香菇 1袋')
  await page.screenshot({ path: 'test-results/quick-order-tidied.png' })
  const [organize] = await requests(PATHS.organize)
  // The text travels in the query and the body stays empty. This being the first logged entry, the
  // earlier tap on an empty box sent no request.
  expect(organize).toMatchObject({ method: 'POST', query: { ocrText: ORDER_NOTE_TEXT }, body: {} })

  // A picture without writing keeps the box as it is.
  const chooser2 = page.waitForEvent('filechooser')
  await button(page, '拍照下单').tap()
  await (
    await chooser2
  ).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: Buffer.from('not a note') })
  await expect(toast(page)).toHaveText('识别失败')
  await expect(box(page)).toHaveValue('五花肉 2袋\n大白菜 6斤\n香菇 1袋')

  await button(page, '清空').tap()
  await expect(page.locator('.van-dialog:visible')).toContainText('确认清空所有内容吗？')
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap()
  await expect(toast(page)).toHaveText('已清空')
  await expect(box(page)).toHaveValue('')
})

test('a visitor is sent to the login page first', async ({ page }) => {
  // Takes back the login made in beforeEach. An init script runs before the page's own scripts, so
  // the app already starts without userInfo.
  await page.addInitScript(() => localStorage.removeItem('userInfo'))
  await openQuickOrder(page)
  await box(page).fill('五花肉')
  // The order page itself opens without a login; the check comes with this tap.
  await button(page, '下单').tap()
  await expect(toast(page)).toHaveText('未登录')
  await expectTop(page, 'pages/login/login')
})
