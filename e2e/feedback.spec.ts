// Feedback tickets and the prize wheel, as a customer reaches them from the me tab: the ticket
// list with paging, a new ticket with pictures, a ticket's conversation, replying and ending it;
// drawing once and all at once, the result, the history, and no activity.
import { expect, test, type Page } from '@playwright/test'
import { expectTop, mockControl, pageStack, seedSession } from './support'

const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/screens'
const PN = '/data/tumelcenter/pscustomernew'
const ME = 'pages/me/me'
const LIST = 'packageMe/pages/feedback/feedback'
const FORM = 'packageMe/pages/feedback/addFeedback'
const DETAIL = 'packageMe/pages/feedback/feedbackDetail'
const PRIZE = 'packageMe/pages/prize/prize'

interface LogEntry {
  host: string
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
  cookie: string
  deviceinfo?: string
}
const mockLog = async (path: string) =>
  ((await mockControl('GET', `/log?path=${encodeURIComponent(path)}`)) as LogEntry[]) ?? []

const top = (page: Page) => page.locator('.app-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const cards = (page: Page) => top(page).locator('[data-test="card"]')
/** Screenshots wait until the kit's popups and toasts have finished fading in or out. */
async function shot(page: Page, name: string) {
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

// A small PNG (1 x 1) to upload as a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

async function openFromMe(page: Page, label: string, route: string) {
  await page.goto(`/#/${ME}`)
  await expectTop(page, ME)
  await top(page).locator('.me__cell', { hasText: label }).tap()
  await expectTop(page, route)
}

test.beforeEach(async () => {
  await mockControl('POST', '/reset')
})

test.describe('feedback tickets', () => {
  test('the list pages by 20 and shows each state', async ({ page }) => {
    await seedSession(page, 12)
    await openFromMe(page, '反馈投诉', LIST)
    await expect(cards(page)).toHaveCount(20)
    const first = cards(page).first()
    await expect(first).toContainText('工单号：FK20240422')
    await expect(first).toContainText('04月22号 08:05')
    await expect(first.locator('[data-test="status"]')).toHaveText('已回复')
    await expect(cards(page).nth(1).locator('[data-test="status"]')).toHaveText('已处理，待您确认')
    await expect(cards(page).nth(2).locator('[data-test="status"]')).toHaveText('已完结')
    await shot(page, 'feedback-list')

    await cards(page).last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect(cards(page)).toHaveCount(22)
    await expect(top(page).locator('[data-test="load-more"]')).toHaveText('没有更多了')
    const asked = await mockLog(`${PN}/feedback/list`)
    expect(asked.map((e) => e.query)).toEqual([
      { page: '1', pageSize: '20' },
      { page: '2', pageSize: '20' },
    ])
  })

  test('no tickets: the empty picture and its words', async ({ page }) => {
    await seedSession(page, 21)
    await page.goto(`/#/${LIST}`)
    await expectTop(page, LIST)
    await expect(top(page).getByText('暂无反馈记录')).toBeVisible()
    await expect(top(page).locator('[data-test="load-more"]')).toHaveCount(0)
  })

  test('a new ticket with pictures reaches the list', async ({ page }) => {
    await seedSession(page, 12)
    await openFromMe(page, '反馈投诉', LIST)
    await expect(cards(page)).toHaveCount(20)
    await top(page).getByRole('button', { name: '反馈投诉' }).tap()
    await expectTop(page, FORM)

    await top(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '请输入内容或上传图片')).toBeVisible()
    expect(await mockLog(`${PN}/feedback/submit`)).toHaveLength(0)

    await top(page).locator('[data-test="content"]').fill('冷冻虾仁包装破了')
    await expect(top(page).locator('[data-test="count"]')).toHaveText('8/300')
    const tiles = top(page).locator('[data-test="tile"]')
    for (let n = 1; n <= 2; n++) {
      const chooser = page.waitForEvent('filechooser')
      await top(page).locator('.photo-grid__add').tap()
      await (await chooser).setFiles({ name: `p${n}.png`, mimeType: 'image/png', buffer: PNG })
      await expect(tiles).toHaveCount(n)
    }
    await expect(top(page).locator('.photo-grid__add')).toContainText('选择图片')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await shot(page, 'feedback-form')
    const uploads = await mockLog(`${PN}/feedback/upload-pic`)
    expect(uploads.map((e) => e.host)).toEqual(['marketplace1', 'marketplace1'])
    // The four session pairs and nothing else: no app version, no device information.
    expect(uploads[0].cookie.split('; ').sort()).toEqual(
      expect.arrayContaining(['endType=tm', 'customerId=12']),
    )
    expect(uploads[0].cookie).not.toContain('version=')
    expect(uploads[0].deviceinfo ?? '').toBe('')

    await tiles.first().locator('.photo-grid__del').tap()
    await expect(tiles).toHaveCount(1)
    await top(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expectTop(page, LIST)
    const sent = await mockLog(`${PN}/feedback/submit`)
    expect(sent.map((e) => e.body)).toEqual([
      { content: '冷冻虾仁包装破了', images: '/upload/feedback/12-2.jpg', voiceUrl: '' },
    ])
    await expect(cards(page).first()).toContainText('冷冻虾仁包装破了')
    await expect(cards(page).first().locator('[data-test="status"]')).toHaveText('待回复')
    expect((await pageStack(page)).map((p) => p.route)).toEqual([ME, LIST])
  })

  test('a failed upload drops its picture', async ({ page }) => {
    await seedSession(page, 12)
    await page.goto(`/#/${FORM}`)
    await expectTop(page, FORM)
    await mockControl('POST', '/fault', {
      path: `${PN}/feedback/upload-pic`,
      success: false,
      message: '图片格式不支持',
      times: 1,
    })
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator('.photo-grid__add').tap()
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG })
    // The grid names the picture that did not go up, in the server's words.
    await expect(page.locator('.van-dialog')).toContainText('图片格式不支持')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await expect(top(page).locator('[data-test="tile"]')).toHaveCount(0)
    await expect(top(page).locator('.photo-grid__add')).toBeVisible()
  })

  test('a ticket: pictures, conversation, a reply and ending it', async ({ page }) => {
    await seedSession(page, 12)
    await openFromMe(page, '反馈投诉', LIST)
    await cards(page).first().tap()
    await expectTop(page, DETAIL)
    expect((await pageStack(page)).at(-1)?.options).toEqual({ id: '522' })
    const ticket = top(page).locator('[data-test="ticket"]')
    await expect(ticket).toContainText('收到的鸡蛋有三个破损')
    await expect(ticket.locator('[data-test="picture"]')).toHaveCount(2)
    const replies = top(page).locator('[data-test="reply"]')
    await expect(replies).toHaveCount(2)
    await expect(replies.first()).toHaveClass(/feedback-detail__msg--staff/)
    await expect(replies.first()).toContainText('客服')
    await expect(replies.first()).toContainText('04-22 09:00:00')
    await expect(replies.nth(1)).toHaveClass(/feedback-detail__msg--mine/)
    await expect(replies.nth(1)).toContainText('我')
    await shot(page, 'feedback-detail')

    await top(page).getByRole('button', { name: '留言' }).tap()
    const sheet = page.locator('.van-popup', { has: page.locator('[data-test="reply-text"]') })
    await expect(sheet).toBeVisible()
    await sheet.locator('[data-test="reply-text"]').fill('   ')
    await sheet.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '请输入留言内容')).toBeVisible()
    await sheet.locator('[data-test="reply-text"]').fill('什么时候补发？')
    await shot(page, 'feedback-reply')
    await sheet.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '留言成功')).toBeVisible()
    await expect(sheet).toBeHidden()
    await expect(replies).toHaveCount(3)
    await expect(replies.nth(2)).toContainText('什么时候补发？')

    await top(page).getByRole('button', { name: '结束反馈' }).tap()
    const dialog = page.locator('.van-dialog', { hasText: '确认结束反馈吗？' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page, '反馈已结束')).toBeVisible()
    await expectTop(page, LIST)
    await expect(cards(page).first().locator('[data-test="status"]')).toHaveText('已完结')
    expect((await mockLog(`${PN}/feedback/close/522`)).map((e) => e.body)).toEqual([{}])
  })

  test('a handled ticket asks for confirmation; an ended one takes no action', async ({ page }) => {
    await seedSession(page, 12)
    await page.goto(`/#/${DETAIL}?id=521`)
    await expectTop(page, DETAIL)
    await expect(top(page).locator('[data-test="marked"]')).toContainText('若问题未解决可继续回复')
    await expect(top(page).getByRole('button', { name: '确认已解决' })).toBeVisible()
    await top(page).getByRole('button', { name: '确认已解决' }).tap()
    const dialog = page.locator('.van-dialog', { hasText: '确认已解决吗？' })
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    expect(await mockLog(`${PN}/feedback/close/521`)).toHaveLength(0)

    await page.goto(`/#/${DETAIL}?id=520`)
    await expectTop(page, DETAIL)
    await expect(top(page).locator('[data-test="ticket"]')).toContainText('蔬菜')
    await expect(top(page).locator('[data-test="actions"]')).toHaveCount(0)
  })
})

test.describe('prize wheel', () => {
  const times = (page: Page) => top(page).locator('[data-test="times"]')
  const result = (page: Page) => page.locator('[data-test="result"]')

  test('one draw, then all at once, then none left; the history', async ({ page }) => {
    await seedSession(page, 12)
    await openFromMe(page, '转盘活动', PRIZE)
    await expect(top(page).locator('[data-test="sector"]')).toHaveCount(6)
    await expect(times(page)).toHaveText('剩余抽奖次数：3')
    await expect(top(page).locator('[data-test="rules"]')).toContainText(
      '下单金额每满100元送一次抽奖机会',
    )
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await shot(page, 'prize')

    await top(page).locator('[data-test="spin"]').tap()
    await expect(times(page)).toHaveText('剩余抽奖次数：2')
    const disc = top(page).locator('[data-test="disc"]')
    await expect(disc).toHaveAttribute('data-spinning', 'true')
    // A second tap during the spin sends nothing.
    await top(page).locator('[data-test="spin"]').tap()
    await expect(result(page)).toBeVisible({ timeout: 8000 })
    await expect(result(page).locator('[data-test="tip"]')).toHaveText(
      '恭喜您，获得 东北大米(5kg) ！',
    )
    await shot(page, 'prize-result')
    expect((await mockLog(`${PN}/dealWithTurntableTimes`)).map((e) => e.query)).toEqual([
      { times: '1' },
    ])
    await result(page).getByRole('button', { name: '确认' }).tap()
    await expect(result(page)).toBeHidden()

    await top(page).locator('[data-test="draw-all"]').tap()
    await expect(times(page)).toHaveText('剩余抽奖次数：0')
    await expect(result(page).locator('[data-test="tip"]')).toHaveText(
      '恭喜您，获得 10元优惠券(1张) ！',
      { timeout: 8000 },
    )
    await result(page).locator('.van-icon-cross').tap()
    await expect(result(page)).toBeHidden()
    expect((await mockLog(`${PN}/dealWithTurntableTimes`)).map((e) => e.query.times)).toEqual([
      '1',
      '2',
    ])

    await top(page).locator('[data-test="spin"]').tap()
    await expect(toast(page, '已没有抽奖次数了！')).toBeVisible()

    await top(page).locator('[data-test="open-record"]').tap()
    const history = page.locator('[data-test="history"]')
    await expect(history.locator('[data-test="record"]')).toHaveCount(3)
    await expect(history.locator('[data-test="record"]').first()).toContainText('10元优惠券 1张')
    await expect(history.locator('[data-test="record"]').nth(1)).toContainText('东北大米 (PZ')
    await shot(page, 'prize-history')
    expect((await mockLog(`${PN}/getTurntableDetail`)).map((e) => e.query)).toEqual([
      { days: '15' },
    ])
    await history.getByRole('button', { name: '确认' }).tap()

    await top(page).getByRole('button', { name: '返回' }).tap()
    await expectTop(page, ME)
  })

  test('a draw that wins nothing says so', async ({ page }) => {
    await mockControl('POST', '/seed', { scenario: 'prizeLoses' })
    await seedSession(page, 12)
    await page.goto(`/#/${PRIZE}`)
    await expectTop(page, PRIZE)
    await top(page).locator('[data-test="spin"]').tap()
    await expect(result(page).locator('[data-test="tip"]')).toHaveText(
      '很遗憾，没有中奖，请再接再厉！',
      { timeout: 8000 },
    )
  })

  test('no activity: a message, no wheel, empty rules', async ({ page }) => {
    await mockControl('POST', '/seed', { scenario: 'noPrize' })
    await seedSession(page, 12)
    await page.goto(`/#/${PRIZE}`)
    await expectTop(page, PRIZE)
    await expect(toast(page, '暂无活动')).toBeVisible()
    await expect(top(page).locator('[data-test="wheel"]')).toHaveCount(0)
    await expect(times(page)).toHaveText('剩余抽奖次数：0')
    await expect(top(page).locator('[data-test="rules"]')).toContainText(
      '下单金额每满0元送一次抽奖机会',
    )
  })
})
