// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMock, type MockServer } from '../server'
import { TEST_BASE_PORTS } from '../testPorts'
import { HOME_PATHS } from './home'
import { STOREFRONT_PATHS as P } from './storefront'

let mock: MockServer
/**
 * Posts to the mock's control address, not the marketplace one; it switches scenarios and logs
 * customers in.
 */
const control = (path: string, body: unknown) =>
  fetch(mock.urls.control + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())

async function cookieOf(customerId: number): Promise<string> {
  return ((await control('/login-as', { customerId })) as { cookie: string }).cookie
}

/**
 * Reads the body as text first, because parsing an empty body as JSON would throw; such an answer
 * becomes null.
 */
async function call(method: string, path: string, cookie = '', body?: unknown) {
  const res = await fetch(mock.urls.marketplace1 + path, {
    method,
    headers: { cookie, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  return text ? JSON.parse(text) : null
}

beforeAll(async () => {
  mock = await startMock({ basePort: TEST_BASE_PORTS.storefront })
})
// Buying offers lowers the allowance and a scenario rewrites a customer's zone, so each test needs
// the seed restored.
beforeEach(async () => {
  await fetch(mock.urls.control + '/reset', { method: 'POST' })
})
afterAll(() => mock.close())

describe('share codes', () => {
  // An unknown code is no failure: the route answers success with null data.
  it.each([
    { code: 'SHARE1002', data: { specId: 1002, shareId: '9001' } },
    { code: 'UNKNOWN', data: null },
  ])('$code resolves to $data', async ({ code, data }) => {
    const res = await call('GET', P.shareInfo.replace(':code', code), await cookieOf(12))
    expect(res).toMatchObject({ success: true, data })
  })
})

describe('series goods', () => {
  it('pages the 45 goods of series 1 in twenties', async () => {
    const cookie = await cookieOf(12)
    // Pages count from 1. Page 3 takes positions 40 to 59 of 45 goods, which leaves 5, while total
    // stays the length of the whole series.
    const page = (p: number) =>
      call('POST', P.seriesGoods, cookie, { seriesId: 1, page: p, pageSize: 20, areaId: 5 })
    const answers = [await page(1), await page(2), await page(3)]
    expect(answers.map((a) => a.data.records.length)).toEqual([20, 20, 5])
    expect(answers[0].data.total).toBe(45)
  })
})

describe('customer zone', () => {
  it('pages the big zone in tens', async () => {
    // The scenario fills the zone of customer 12 alone, so the cookie below has to be that
    // customer's.
    await control('/seed', { scenario: 'bigCustomerZone' })
    const cookie = await cookieOf(12)
    const sizes = []
    for (const page of [1, 2, 3]) {
      const res = await call('POST', HOME_PATHS.customerZone, cookie, { page, pageSize: 10 })
      sizes.push(res.data.records.length)
      expect(res.data.total).toBe(25)
    }
    expect(sizes).toEqual([10, 10, 5])
  })
})

describe('old-customer offers', () => {
  it('lists the terms and takes at most the allowance into the cart', async () => {
    // The purchase route turns away accounts whose role is not yunCustomer, so the customer chosen
    // here matters.
    const cookie = await cookieOf(13)
    const list = await call('GET', HOME_PATHS.feedback, cookie)
    expect(list.data).toMatchObject({ activityId: 61, canBuyNum: 2, canSelect: true })
    expect(list.data.list[0]).toMatchObject({ specName: '约500g/份', specUnit: '份' })

    // Three offers exceed the allowance of 2. The check comes before any cart line is written, so
    // the refusal costs nothing and the next call can still use both.
    const tooMany = await call('POST', P.buyFeedback, cookie, {
      activityId: 61,
      detailIds: [81, 82, 83],
    })
    expect(tooMany.success).toBe(false)
    const ok = await call('POST', P.buyFeedback, cookie, { activityId: 61, detailIds: [81, 82] })
    expect(ok.success).toBe(true)
    const after = await call('GET', HOME_PATHS.feedback, cookie)
    // Two bought out of two leaves 0, and reaching 0 also switches canSelect off.
    expect(after.data).toMatchObject({ canBuyNum: 0, canSelect: false })
    // Looks straight into the mock's database to check that the lines carry the offer prices
    // handed to them on purchase, in the order of the offer list.
    const lines = mock.db().cart.lines.get(13) ?? []
    expect(lines.map((l) => [l.spec.id, l.price])).toEqual([
      [1001, 850],
      [1007, 5200],
    ])
  })
})
