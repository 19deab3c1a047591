// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMock, type MockServer } from '../server'
import { TEST_BASE_PORTS } from '../testPorts'

let mock: MockServer
/**
 * Session of customer 12, which `call` sends unless told otherwise. The expected ids and cart
 * lines below depend on this customer.
 */
const COOKIE = 'endType=tm;Token=seed-token-12;psarea=5;customerId=12;version=5.2.4330'

/**
 * Pass an empty `cookie` to call without a session. An empty response body comes back as ''
 * because `JSON.parse` would throw on it, and several tests compare with exactly that to show that
 * nothing was answered.
 */
async function call(method: string, path: string, body?: unknown, cookie = COOKIE) {
  const res = await fetch(mock.urls.marketplace1 + path, {
    method,
    headers: {
      cookie,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  return text ? JSON.parse(text) : ''
}
/**
 * Talks to the mock's control address and hands back the raw response, so callers here do not look
 * at the result.
 */
const control = (method: string, path: string, body?: unknown) =>
  fetch(mock.urls.control + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })

const CART = '/data/tumelcenter/ps-customer/get-shoppingcartN'
const SET = '/data/tumelcenter/ps-customer/set-shoppingcart'

/**
 * Just the parts of a cart line that these tests read.
 */
interface Line {
  num: number
  enabled: number
  spec: { id: number }
  secKillId: number
  activity: number
  extDetailId: number
}
/**
 * Reads the cart afresh on each call, so it shows the effect of the request before it. A cart
 * without a first entry counts as having no lines.
 */
const lines = async (): Promise<Line[]> => (await call('GET', CART)).data[0]?.materials ?? []

beforeAll(async () => {
  mock = await startMock({ basePort: TEST_BASE_PORTS.frame })
})
afterAll(() => mock.close())
// Tests change carts, read marks and push clients in one shared server. The reset is awaited
// before each of them, so none depends on what ran earlier.
beforeEach(async () => void (await control('POST', '/reset')))

describe('user record and badges', () => {
  it('answers the user record of the session and nothing without one', async () => {
    const res = await call('GET', '/data/tumelcenter/ps-customer/user-info')
    expect(res.data).toMatchObject({ id: 12, name: '鲜味小馆', phone: '13800000001', userid: 501 })
    expect(await call('GET', '/data/tumelcenter/ps-customer/user-info', undefined, '')).toBe('')
  })

  it('marks one record read, which lowers its category count', async () => {
    // A function rather than a value, because the counts are fetched once before and once after
    // the record is marked.
    const counts = async () =>
      (await call('GET', '/data/tumelcenter/pscustomernew/information-list')).data as {
        type: number
        number: number
      }[]
    const before = (await counts()).find((c) => c.type === 1)?.number
    // Looked up in the server's own state, so the test names no fixed id. The seed has to hold an
    // unread record of type 1.
    const record = mock.db().user.information.find((r) => r.type === 1 && !r.read)
    await call(
      'POST',
      `/data/tumelcenter/pscustomernew/setInformationRead?types=&recordIds=${record?.id}`,
      {},
    )
    // If the category were missing at the start, this would expect -1 and fail rather than pass by
    // accident.
    expect((await counts()).find((c) => c.type === 1)?.number).toBe((before ?? 0) - 1)
    expect(mock.db().user.informationReads).toEqual([
      { customerId: 12, types: '', recordIds: String(record?.id) },
    ])
  })
})

describe('push registration', () => {
  const SET_CLIENT = '/data/tumelcenter/pscustomernew/setPushClient'
  // Customer and user are sent as 0 on purpose: a later test expects the server to fill in 12 and
  // 501 from the session.
  const client = (clientId: string) => ({
    id: 0,
    clientId,
    customerId: 0,
    userId: 0,
    masterSwitch: true,
    activitySwitch: true,
    orderSwitch: true,
    personalitySwitch: true,
  })

  // Covers both an empty id and one of blanks only; %j quotes the value so the two can be told
  // apart in the test names.
  it.each(['', '   '])('refuses the client id %j', async (id) => {
    expect((await call('POST', SET_CLIENT, client(id))).success).toBe(false)
    expect(mock.db().user.pushClients).toEqual([])
  })

  it('keeps one registration per client id and fills customer and user', async () => {
    await call('POST', SET_CLIENT, client('abc'))
    // The same client id again with one switch changed. The list must still hold one entry, and
    // that entry must carry the newer switch.
    await call('POST', SET_CLIENT, { ...client('abc'), orderSwitch: false })
    const list = (await call('GET', '/data/tumelcenter/pscustomernew/getPushClient')).data
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({
      clientId: 'abc',
      customerId: 12,
      userId: 501,
      orderSwitch: false,
    })
  })
})

describe('cart', () => {
  it('seeds every kind of line for customer 12', async () => {
    const all = await lines()
    const summary = (await call('GET', CART)).data[0]
    expect(all.some((l) => l.activity)).toBe(true)
    expect(all.some((l) => l.extDetailId)).toBe(true)
    expect(all.filter((l) => l.secKillId)).toHaveLength(2)
    expect(summary.distributionMessage).toMatchObject({ conditionMoney: 10000 })
    expect(Number.isInteger(summary.money)).toBe(true)
  })

  it('takes absolute quantities per spec and flash-sale item; 0 removes', async () => {
    await call('POST', SET, { specId: 1004, seckillId: 0, num: 2, time: 1 })
    await call('POST', SET, { specId: 1004, seckillId: 0, num: 1, time: 2 })
    const eggs = (await lines()).filter((l) => l.spec.id === 1004)
    expect(eggs.map((l) => [l.secKillId, l.num]).sort()).toEqual([
      [0, 1],
      [501, 1],
    ])
    // Removing the flash-sale line must leave the plain line of the same spec in place, as a line
    // is found by both ids.
    await call('POST', SET, { specId: 1004, seckillId: 501, num: 0, time: 3 })
    expect((await lines()).filter((l) => l.spec.id === 1004).map((l) => l.secKillId)).toEqual([0])
  })

  it('refuses an unknown spec, a negative quantity and an ended flash sale', async () => {
    for (const body of [
      { specId: 9999, seckillId: 0, num: 1 },
      { specId: 1001, seckillId: 0, num: -1 },
      { specId: 1009, seckillId: 502, num: 5 },
    ]) {
      // The body is passed as the message, so a failure tells which of the three cases was
      // accepted.
      expect((await call('POST', SET, body)).success, JSON.stringify(body)).toBe(false)
    }
  })

  it('checks one line and unchecks all', async () => {
    await call('POST', '/data/tumelcenter/ps-customer/enable-shoppingcart', {
      enabled: 1,
      specId: 1003,
      secKillId: 0,
      extDetailId: 0,
    })
    expect((await lines()).find((l) => l.spec.id === 1003)?.enabled).toBe(1)
    await call('POST', '/data/tumelcenter/ps-customer/all-enable-shoppingcart', { enabled: 0 })
    // Lines with an `activity` are left out, so nothing is asserted about their check mark.
    expect((await lines()).filter((l) => !l.activity).every((l) => l.enabled === 0)).toBe(true)
  })
})

describe('start pictures and promotions', () => {
  it('answers without a session', async () => {
    await control('POST', '/seed', { scenario: 'startPic' })
    const pic = await call('GET', '/data/tumelcenter/ps-common/getStartPic', undefined, '')
    const guide = await call('GET', '/data/tumelcenter/ps-common/findGuidePicList', undefined, '')
    const seckill = await call(
      'POST',
      '/data/tumelcenter/ps-customer/getSeckillMaterialList',
      {},
      '',
    )
    expect(pic.data.pic).toMatch(/\.png$/)
    expect(guide.data).toHaveLength(3)
    // Compares the order of the keys too, so the earlier session has to come first in the answer.
    expect(Object.keys(seckill.data)).toEqual(['10:00', '14:00'])
  })

  it('answers a flash sale without data in that scenario', async () => {
    await control('POST', '/seed', { scenario: 'seckillWithoutData' })
    const res = await call('POST', '/data/tumelcenter/ps-customer/getSeckillMaterialList', {})
    // JSON cannot carry undefined, so this match also proves that the answer has no `data` key at
    // all.
    expect(res).toEqual({ success: true, message: '' })
  })
})

describe('the order a notice names', () => {
  const DETAIL = '/data/tumelcenter/pscustomernew/orderDetailNew'

  it('answers the asked id with every digit, for a session only', async () => {
    // Sent as text because the value is above the largest safe integer, 9007199254740991. As a
    // number it would come back as 1234567890123456800.
    const res = await call('POST', DETAIL, { orderId: '1234567890123456789' })
    expect(res.data).toMatchObject({
      orderId: '1234567890123456789',
      orderTime: '2024-05-01 10:00:00',
    })
    expect(await call('POST', DETAIL, { orderId: '1' }, '')).toBe('')
  })
})
