// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMock, type MockServer } from '../server'
import { TEST_BASE_PORTS } from '../testPorts'

/**
 * Runs the feedback ticket and prize wheel routes over HTTP against a started mock server.
 * Requests go out with a customer's session cookie, customer 12 on the first marketplace host by
 * default, and answers come back as a status with a parsed body. Tests change state through one
 * route and confirm it through another, so the server is reset before each test; the wheel's
 * special cases load a named scenario after that reset.
 */
let mock: MockServer
const PN = '/data/tumelcenter/pscustomernew'
const cookieOf = (customerId: number) =>
  `endType=tm;Token=seed-token-${customerId};psarea=5;customerId=${customerId}`

type Host = 'marketplace1' | 'marketplace2'
async function call(
  method: string,
  path: string,
  {
    body,
    customerId = 12,
    host = 'marketplace1',
  }: { body?: FormData | object; customerId?: number; host?: Host } = {},
) {
  // A form is sent without a content type set here, since fetch adds the multipart one with its
  // boundary; a JSON header would make the body unreadable as a form.
  const isForm = body instanceof FormData
  const res = await fetch(mock.urls[host] + path, {
    method,
    headers: {
      cookie: cookieOf(customerId),
      ...(body === undefined || isForm ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : isForm ? body : JSON.stringify(body),
  })
  const text = await res.text()
  // An empty answer becomes an empty string, because JSON.parse throws on one; that lets a test
  // look at the status alone.
  return { status: res.status, body: text ? JSON.parse(text) : '' }
}
/**
 * Call it inside a test, after the reset hook has run, or the reset comes after the scenario.
 */
const seed = (scenario: string) =>
  fetch(mock.urls.control + '/seed', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario }),
  })
const picture = () => {
  const f = new FormData()
  f.append('files', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png')
  return f
}

beforeAll(async () => {
  mock = await startMock({ basePort: TEST_BASE_PORTS.feedback })
})
afterAll(() => mock.close())
// Closed tickets and spent draws would otherwise carry over: the wheel tests count on starting
// with 3 chances, and the list test on exactly 22 tickets.
beforeEach(async () => {
  await fetch(mock.urls.control + '/reset', { method: 'POST' })
})

describe('feedback tickets', () => {
  it("pages newest first, 20 at a time, and only the customer's own", async () => {
    const first = (await call('GET', `${PN}/feedback/list?page=1&pageSize=20`)).body
    expect(first.data.records).toHaveLength(20)
    expect(first.data.records[0]).toMatchObject({ id: 522, status: 1 })
    expect(first.data.records[0]).not.toHaveProperty('customerId')
    const second = (await call('GET', `${PN}/feedback/list?page=2&pageSize=20`)).body
    // 22 tickets in all: 522 down to 503 fill the first page, which leaves these two for the
    // second.
    expect(second.data.records.map((r: { id: number }) => r.id)).toEqual([502, 501])
    const other = (await call('GET', `${PN}/feedback/list?page=1&pageSize=20`, { customerId: 21 }))
      .body
    expect(other.data.records).toEqual([])
    // Knowing a ticket's id is not enough; another customer asking for it gets a failure.
    expect((await call('GET', `${PN}/feedback/detail/522`, { customerId: 21 })).body).toMatchObject(
      {
        success: false,
      },
    )
  })

  it("a new ticket waits for the service; a reply is the customer's own", async () => {
    const sent = await call('POST', `${PN}/feedback/submit`, {
      body: { content: '破了', images: '/upload/feedback/12-1.jpg', voiceUrl: '' },
    })
    expect(sent.body.success).toBe(true)
    // The list is newest first, so its first record is the ticket just submitted.
    const [ticket] = (await call('GET', `${PN}/feedback/list?page=1&pageSize=20`)).body.data.records
    expect(ticket).toMatchObject({ content: '破了', status: 0, needAdminReply: true })
    const replied = await call('POST', `${PN}/feedback/reply`, {
      body: { feedbackId: ticket.id, content: '快点', images: '', voiceUrl: '' },
    })
    expect(replied.body.success).toBe(true)
    const detail = (await call('GET', `${PN}/feedback/detail/${ticket.id}`)).body.data
    expect(detail.replyList.at(-1)).toMatchObject({ content: '快点', operatorRole: 'customer' })
  })

  // The closing text and the final status depend on the ticket: 521 ends in 2 and 522, listed with
  // status 1, ends in 3. Either way the ticket takes no more replies.
  it.each([
    [521, '感谢您的确认', 2],
    [522, '反馈已结束', 3],
  ])('closing ticket %s answers %j and ends it in status %s', async (id, text, status) => {
    const closed = await call('POST', `${PN}/feedback/close/${id}`, { body: {} })
    expect(closed.body).toMatchObject({ success: true, data: text })
    expect((await call('GET', `${PN}/feedback/detail/${id}`)).body.data.status).toBe(status)
    const again = await call('POST', `${PN}/feedback/reply`, {
      body: { feedbackId: id, content: 'x' },
    })
    expect(again.body).toMatchObject({ success: false, message: '工单已完结' })
  })

  it('pictures go up on the first marketplace host only', async () => {
    const up = await call('POST', `${PN}/feedback/upload-pic`, { body: picture() })
    // The answered path carries the customer id, 12, and ends in .jpg although the uploaded file
    // is a.png.
    expect(up.body).toMatchObject({ success: true, data: '/upload/feedback/12-1.jpg' })
    const elsewhere = await call('POST', `${PN}/feedback/upload-pic`, {
      body: picture(),
      host: 'marketplace2',
    })
    expect(elsewhere.status).toBe(404)
  })
})

describe('prize wheel', () => {
  const activity = async () => (await call('GET', `${PN}/getTurntable`)).body.data

  it('the me area answers the activity with its prizes', async () => {
    const a = await activity()
    expect(a.times).toBe(3)
    expect(a.main.money).toBe(10000)
    expect(a.detail).toHaveLength(6)
  })

  // Drawing is a GET that changes state, so the order of the calls matters. Each answer has six
  // entries, one per sector, whose times add up to the draws asked for: one hit at index 2, then
  // hits at indexes 1 and 4. 3 chances minus 1 minus 2 leaves 0, so the next draw is refused and
  // the history holds exactly three wins.
  it('draws answer one entry per sector, spend chances and record wins', async () => {
    const one = (await call('GET', `${PN}/dealWithTurntableTimes?times=1`)).body.data
    expect(one.map((e: { times: number }) => e.times)).toEqual([0, 0, 1, 0, 0, 0])
    const two = (await call('GET', `${PN}/dealWithTurntableTimes?times=2`)).body.data
    expect(two.map((e: { times: number }) => e.times)).toEqual([0, 1, 0, 0, 1, 0])
    expect((await activity()).times).toBe(0)
    const more = (await call('GET', `${PN}/dealWithTurntableTimes?times=1`)).body
    expect(more).toMatchObject({ success: false, message: '抽奖次数不足' })
    const history = (await call('GET', `${PN}/getTurntableDetail?days=15`)).body.data
    expect(history.map((r: { prizeName: string }) => r.prizeName)).toEqual([
      '10元优惠券',
      '东北大米',
      '5元优惠券',
    ])
  })

  // A null detail marks the case where the activity request itself fails; with prizeNoSectors the
  // activity is answered but its prize list is empty. A draw is refused with the same message in
  // both.
  it.each([
    ['noPrize', null],
    ['prizeNoSectors', []],
  ])('scenario %s', async (scenario, detail) => {
    await seed(scenario)
    const a = await call('GET', `${PN}/getTurntable`)
    if (detail === null) expect(a.body.success).toBe(false)
    else expect(a.body.data.detail).toEqual(detail)
    const draw = await call('GET', `${PN}/dealWithTurntableTimes?times=1`)
    expect(draw.body).toMatchObject({ success: false, message: '暂无活动' })
  })
})
