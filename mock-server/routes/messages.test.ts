// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMock, type MockServer } from '../server'
import { TEST_BASE_PORTS } from '../testPorts'

/**
 * One server serves the whole suite; the reset before each test restores its data, so tests may
 * change posts freely.
 */
let mock: MockServer
const P = '/data/tumelcenter'
/**
 * The token and the customer id carry the same number, so a test switches customer by changing one
 * argument.
 */
const cookieOf = (customerId: number) =>
  `endType=tm;Token=seed-token-${customerId};psarea=5;customerId=${customerId}`

/**
 * Sends a request as customer 12 unless told otherwise. A customerId of null leaves the cookie out
 * altogether, which is how a visitor is played.
 */
async function call(
  path: string,
  { body, query = {}, customerId = 12, host = 'marketplace1', method = 'POST' } = {} as {
    body?: unknown
    query?: Record<string, string>
    customerId?: number | null
    host?: keyof MockServer['urls']
    method?: string
  },
) {
  // An empty query gives an empty string, and then no question mark is added to the path.
  const qs = new URLSearchParams(query).toString()
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (customerId !== null) headers.cookie = cookieOf(customerId)
  const res = await fetch(mock.urls[host] + path + (qs ? `?${qs}` : ''), {
    method,
    headers:
      method === 'GET' ? (customerId === null ? {} : { cookie: cookieOf(customerId) }) : headers,
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  })
  // The answer is read as text first because an empty body would make JSON parsing throw; an empty
  // body comes back as ''.
  const text = await res.text()
  return text ? JSON.parse(text) : ''
}
/**
 * The blank city and bounds mean no filter. The caller's fields are spread last, so they replace
 * these defaults.
 */
const board = (body: Record<string, unknown>, customerId: number | null = 12) =>
  call(`${P}/app-message/find-audited-message`, {
    body: { page: 1, pageSize: 10, city: '', startTurnover: '', endTurnover: '', ...body },
    customerId,
  })
/**
 * The route compares userId with the session's user, so 501 has to be the user behind customer 12.
 * All three audit states are asked for.
 */
const mine = () =>
  call(`${P}/app-message/findUploadAppMessagePage`, {
    body: { page: 1, pageSize: 10, type: '1', auditStatus: [0, 1, 2], userId: 501 },
  })

beforeAll(async () => {
  mock = await startMock({ basePort: TEST_BASE_PORTS.messages })
})
afterAll(() => mock.close())
beforeEach(async () => void (await fetch(mock.urls.control + '/reset', { method: 'POST' })))

describe('the board', () => {
  it('answers visitors too, approved and published posts only', async () => {
    const res = await board({ type: 1 }, null)
    expect(res.success).toBe(true)
    // The order follows auditTime, latest first: 701 on 6 May, 742 on the default 3 May, 702 in
    // April, 703 in March. Posts 741, 743 and 744 are pending, refused and draft, so they stay
    // out.
    expect(res.data.records.map((p: { id: number }) => p.id)).toEqual([701, 742, 702, 703])
  })
  // Both bounds are inclusive and only a post's lower turnover counts. Post 701 runs from 3000 to
  // 5000 and still matches 2001 to 3000, while 703 starts exactly at 4001.
  it.each([
    [{ city: '重庆市' }, [703]],
    [{ startTurnover: 4001, endTurnover: '' }, [703]],
    [{ startTurnover: 0, endTurnover: 1000 }, [702]],
    [{ city: '江门市', startTurnover: 2001, endTurnover: 3000 }, [701]],
  ])('filters %j', async (filter, ids) => {
    const res = await board({ type: 1, ...filter })
    expect(res.data.records.map((p: { id: number }) => p.id)).toEqual(ids)
  })
  it('link posts carry the web-page host of this mock', async () => {
    const res = await board({ type: 2 })
    // The seed stores this link with a placeholder for the host, so the check fails if the
    // placeholder is sent out unreplaced.
    const link = res.data.records.find((p: { id: number }) => p.id === 722).link
    expect(link).toBe(`${mock.urls.web}/html/boardArticle.html?id=5&from=board`)
  })
})

describe('own posts through their states', () => {
  it('a saved post is submitted, withdrawn and deleted; others cannot be touched', async () => {
    // The id '0' converts to zero, which the save route treats as a new post.
    const saved = await call(`${P}/app-message/saveMessage`, {
      body: {
        id: '0',
        type: 1,
        customerId: 12,
        city: '江门市',
        picList: [{ pic: 'a.jpg', sort: 1, type: 0 }],
      },
    })
    expect(saved.data).toMatchObject({ submitStatus: 0, auditStatus: 0, city: '江门市' })
    const id = String(saved.data.id)
    expect(
      (await call(`${P}/app-message/submitMessage`, { query: { messageId: id } })).success,
    ).toBe(true)
    // Owner and id are both right here, so the refusal can only come from the post being submitted
    // already.
    const refusedSave = await call(`${P}/app-message/saveMessage`, {
      body: { id, type: 1, customerId: 12 },
    })
    expect(refusedSave.success).toBe(false)
    // A post waiting for its audit cannot be deleted; withdrawing it below turns it back into a
    // draft, which can.
    expect(
      (await call(`${P}/app-message/removeMessageById`, { query: { messageId: id } })).success,
    ).toBe(false)
    expect(
      (await call(`${P}/app-message/cancelSubmitMessage`, { query: { messageId: id } })).success,
    ).toBe(true)
    expect(
      (await call(`${P}/app-message/removeMessageById`, { query: { messageId: id } })).success,
    ).toBe(true)
    // Another customer's post.
    expect(
      (await call(`${P}/app-message/submitMessage`, { query: { messageId: '701' } })).success,
    ).toBe(false)
  })
  it('publishing is for approved posts', async () => {
    // The flag travels as query text, and the route compares it with the word 'true'.
    const stop = await call(`${P}/app-message/enableMessage`, {
      query: { messageId: '742', enable: 'false' },
    })
    expect(stop.success).toBe(true)
    // Post 742 was on the board in the first test, so its absence shows that the publish flag
    // alone removes it.
    expect((await board({ type: 1 })).data.records.map((p: { id: number }) => p.id)).not.toContain(
      742,
    )
    // Post 741 is submitted but its audit is still pending, which is not enough for publishing.
    const refused = await call(`${P}/app-message/enableMessage`, {
      query: { messageId: '741', enable: 'true' },
    })
    expect(refused.success).toBe(false)
  })
  it('my posts list every state of the customer, newest first', async () => {
    const res = await mine()
    // The order follows createTime, from 10 May for 741 back to 7 May for the draft 744.
    expect(res.data.records.map((p: { id: number }) => p.id)).toEqual([741, 742, 743, 744])
  })
})

describe('notices', () => {
  it('a page of ten, newest first, with body and payload', async () => {
    // The scenario adds 25 system notices to the one already seeded, which makes the total of 26.
    await fetch(mock.urls.control + '/seed', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: 'manyNotices' }),
    })
    const get = (page: string) =>
      call(`${P}/pscustomernew/informationTypeDetailList`, {
        method: 'GET',
        query: { page, type: '3' },
      })
    const first = await get('1')
    expect(first.data.total).toBe(26)
    expect(first.data.list).toHaveLength(10)
    // The added notices share the time 00:30 on 1 May. The seeded one gets a later hour and
    // therefore leads the list.
    expect(first.data.list[0]).toMatchObject({ title: '系统维护通知', readOrNot: 0 })
    // Two full pages take 20 of the 26 notices, so 6 are left for the third.
    expect((await get('3')).data.list).toHaveLength(6)
  })

  // Customer 12 holds two unread order notices (category 1) and one read.
  const unreadOrders = async () =>
    (
      (await call(`${P}/pscustomernew/information-list`, { method: 'GET' })).data as {
        type: number
        number: number
      }[]
    ).find((c) => c.type === 1)!.number
  const orderNotices = async () =>
    (
      await call(`${P}/pscustomernew/informationTypeDetailList`, {
        method: 'GET',
        query: { page: '1', type: '1' },
      })
    ).data.list as { informationId: number; readOrNot: number }[]
  // Either argument may be empty: ids without a type mark single notices, and a type without ids
  // marks the whole category.
  const markRead = (types: string, recordIds: string) =>
    call(`${P}/pscustomernew/setInformationRead`, { query: { types, recordIds } })

  // The third column is just a flag, since the real id is read from the list inside the test. The
  // last column is the unread count expected afterwards.
  it.each([
    ['one notice of a category', true, 'id', 1],
    ['one notice by its id alone, as a push marks it', false, 'id', 1],
    ['a whole category', true, '', 0],
  ])('marking %s read', async (_, withType, ids, left) => {
    expect(await unreadOrders()).toBe(2)
    // The unread notices are captured before marking, so the second one can be named later as the
    // one that must remain.
    const unread = (await orderNotices()).filter((n) => !n.readOrNot)
    const res = await markRead(withType ? '1' : '', ids ? String(unread[0].informationId) : '')
    expect(res.success).toBe(true)
    expect(await unreadOrders()).toBe(left)
    const after = await orderNotices()
    const stillUnread = after.filter((n) => !n.readOrNot).map((n) => n.informationId)
    // Comparing ids as well as the count catches a route that marks the wrong notice.
    expect(stillUnread).toEqual(left ? [unread[1].informationId] : [])
  })
})

describe('picture upload', () => {
  it('stores a picture on the web-page host and answers its path', async () => {
    const form = new FormData()
    // The ten bytes matter: the route refuses a file of size zero.
    form.append('pic', new Blob([new Uint8Array(10)], { type: 'image/jpeg' }), 'a.jpg')
    form.append('type', '8')
    // No content type is set, because fetch has to write the multipart boundary into that header
    // itself.
    const res = await fetch(mock.urls.web + `${P}/image/uploadPicOrVideo2`, {
      method: 'POST',
      headers: { cookie: cookieOf(12) },
      body: form,
    })
    const env = await res.json()
    expect(env.success).toBe(true)
    expect(env.data).toMatch(/^upload\/message\/\d+\.jpg$/)
  })
  it('ends the session of an unknown token', async () => {
    const form = new FormData()
    form.append('pic', new Blob([new Uint8Array(10)]), 'a.jpg')
    const res = await fetch(mock.urls.web + `${P}/image/uploadPicOrVideo2`, {
      method: 'POST',
      headers: { cookie: 'endType=tm;Token=nope;psarea=5;customerId=12' },
      body: form,
    })
    // An unknown token is answered with an empty body and not with a JSON refusal, so the test
    // reads plain text.
    expect(await res.text()).toBe('')
  })
})
