// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMock, type MockServer } from '../server'
import { TEST_BASE_PORTS } from '../testPorts'
import { HOME_PATHS as P } from './home'

/**
 * One server serves the whole file. Tests share it and start from reset data, so none of them may
 * close it.
 */
let mock: MockServer
/**
 * Posts to the control host, which stands apart from the app's hosts and changes the server's
 * state. The answer is parsed as JSON, so an empty one would reject here.
 */
const control = (path: string, body: unknown) =>
  fetch(mock.urls.control + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())

/** A session cookie of a seeded customer. */
async function cookieOf(customerId: number): Promise<string> {
  return ((await control('/login-as', { customerId })) as { cookie: string }).cookie
}

/**
 * An empty `cookie` stands for a visitor without a session. The content type is sent just when
 * there is a body, so a GET goes out with neither.
 */
async function call(method: string, path: string, cookie = '', body?: unknown) {
  const res = await fetch(mock.urls.marketplace1 + path, {
    method,
    headers: { cookie, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  // An empty text is not valid JSON and would throw, so it becomes null. The test without a
  // session relies on that.
  return text ? JSON.parse(text) : null
}

beforeAll(async () => {
  // The login tests take another entry of the same table, so that two servers need not fight over
  // one port.
  mock = await startMock({ basePort: TEST_BASE_PORTS.home })
})
beforeEach(async () => {
  await fetch(mock.urls.control + '/reset', { method: 'POST' })
})
afterAll(() => mock.close())

describe('label goods', () => {
  it('pages in tens until an empty page', async () => {
    const page = (i: number) => call('GET', `${P.labelGoods}?pageIndex=${i}&labelId=0`)
    const sizes = []
    // Asks for pages 0 to 5. Three full pages need at least 30 goods, and an empty page 5 allows
    // at most 50.
    for (let i = 0; i < 6; i++) sizes.push((await page(i)).data.length)
    expect(sizes.slice(0, 3)).toEqual([10, 10, 10])
    expect(sizes.at(-1)).toBe(0)
    expect((await call('GET', `${P.labelGoods}?pageIndex=0&labelId=3`)).data).toEqual([])
  })
})

describe('flash-sale grab', () => {
  it('puts one unit into the cart once, then refuses', async () => {
    const cookie = await cookieOf(21)
    // The handler reads just `SeckillId` and `specId`; the other fields are sent along but have no
    // effect on the result.
    const body = { SeckillId: 501, num: 1, remark: '', specId: 1004, time: Date.now() }
    const first = await call('POST', P.buySeckill, cookie, body)
    expect(first).toMatchObject({ success: true, data: '抢购成功，已加入购物车' })
    const cart = await call('GET', '/data/tumelcenter/ps-customer/get-shoppingcartN', cookie)
    // Comparing the whole array also proves that the grab added exactly one line.
    expect(cart.data[0].materials).toEqual([
      expect.objectContaining({ num: 1, secKillId: 501, seckillPrice: 1990 }),
    ])
    const again = await call('POST', P.buySeckill, cookie, body)
    expect(again).toMatchObject({ success: false, message: '您已抢购过该商品' })
  })

  // The second row pairs a known offer id with a different spec. Both must match one offer, and a
  // miss gets the same text as an ended sale.
  it.each([
    [{ SeckillId: 502, specId: 1009 }, '秒杀活动已结束'],
    [{ SeckillId: 501, specId: 1009 }, '秒杀活动已结束'],
  ])('refuses %j', async (body, message) => {
    const res = await call('POST', P.buySeckill, await cookieOf(21), { num: 1, ...body })
    expect(res).toMatchObject({ success: false, message })
  })

  it('answers the empty body without a session', async () => {
    expect(await call('POST', P.buySeckill, '', { SeckillId: 501, specId: 1004 })).toBeNull()
  })
})

describe('customer data', () => {
  it('offers old-customer prices to cloud-warehouse customers only', async () => {
    // Customer 13 has the role `yunCustomer` and customer 12 has not, which is what the handler
    // decides by.
    const yun = await call('GET', P.feedback, await cookieOf(13))
    expect(yun.data.list).toHaveLength(3)
    const market = await call('GET', P.feedback, await cookieOf(12))
    expect(market.data.list).toEqual([])
  })

  it('has masks only in their scenario', async () => {
    const cookie12 = await cookieOf(12)
    expect((await call('GET', P.overCoupons, cookie12)).data).toEqual([])
    expect((await call('GET', P.advertising)).data).toEqual([])
    await control('/seed', { scenario: 'homeMasks' })
    const cookie = await cookieOf(12)
    expect((await call('GET', P.overCoupons, cookie)).data).toHaveLength(2)
    expect((await call('GET', P.advertising)).data).toHaveLength(2)
  })

  it('signs a day in once and counts the run', async () => {
    const cookie = await cookieOf(12)
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    // Built from local date parts, as the route does it. `toISOString` would give the UTC day,
    // which differs from the local one for some hours in most time zones.
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
    const q = `?customerId=12&startDate=${today}&endDate=${today}`
    expect((await call('GET', P.signCalendar + q, cookie)).data).toMatchObject({
      signDays: [{ date: today, signed: false }],
      continueDays: 0,
    })
    expect(await call('POST', `${P.signDo}?customerId=12`, cookie, {})).toMatchObject({
      success: true,
      message: '签到成功',
    })
    expect((await call('POST', `${P.signDo}?customerId=12`, cookie, {})).success).toBe(false)
    // Today now counts, so the run goes from 0 to 1. The refused second attempt has not added to
    // it.
    expect((await call('GET', P.signCalendar + q, cookie)).data).toMatchObject({
      signDays: [{ date: today, signed: true }],
      continueDays: 1,
    })
  })
})
