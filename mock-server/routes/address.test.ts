// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMock, type MockServer } from '../server'
import { ADDRESS_PATHS, type MockAddress } from './address'
import { TEST_BASE_PORTS } from '../testPorts'

let mock: MockServer
/**
 * The token and customer id must belong together or no session resolves; seeded tokens exist for
 * customers 12, 21 and 31 only.
 */
const cookieOf = (customerId: number) =>
  `endType=tm;Token=seed-token-${customerId};psarea=5;customerId=${customerId};version=5.2.4330`

/**
 * Parameters travel in the query and the JSON body stays empty, as the address routes read only
 * the query. An empty answer comes back as '' because JSON.parse would throw on it.
 */
async function post(path: string, query: Record<string, string> = {}, customerId = 31) {
  const qs = new URLSearchParams(query).toString()
  const res = await fetch(mock.urls.marketplace1 + path + (qs ? `?${qs}` : ''), {
    method: 'POST',
    headers: { cookie: cookieOf(customerId), 'content-type': 'application/json' },
    body: '{}',
  })
  const text = await res.text()
  return text ? JSON.parse(text) : ''
}
const list = async (customerId = 31) =>
  (await post(ADDRESS_PATHS.list, {}, customerId)).data as MockAddress[]
const control = (method: string, path: string, body?: unknown) =>
  fetch(mock.urls.control + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })

/**
 * Complete except for `id`, which each test adds: '' to create, an existing id to update. The flag
 * is text, like everything in a query.
 */
const form = {
  contact: '钱七',
  phone: '13612345678',
  province: '广东省',
  city: '广州市',
  district: '天河区',
  address: '体育西路 1 号',
  defaultAddress: 'false',
}

beforeAll(async () => {
  // Ports clear of the ranges the other mock suites pick from.
  mock = await startMock({ basePort: TEST_BASE_PORTS.address })
})
afterAll(() => mock.close())
// Tests add, change and delete addresses, so each one starts from a rebuilt seed, where customer
// 31 has a single default address.
beforeEach(async () => void (await control('POST', '/reset')))

describe('addresses', () => {
  // Customer 21 has a seeded session but no seeded addresses, so the answer is an empty list and
  // not a refusal.
  it('lists the seeded addresses of the session customer only', async () => {
    expect((await list(31)).map((a) => a.contact)).toEqual(['赵强'])
    expect(await list(21)).toEqual([])
  })

  it('creates with id "" and reads the flag back as a boolean', async () => {
    expect(await post(ADDRESS_PATHS.save, { ...form, id: '' })).toMatchObject({ success: true })
    // New addresses go to the end of the list, so the seeded one is skipped here.
    const [, added] = await list()
    expect(added).toMatchObject({ contact: '钱七', defaultAddress: false })
    expect(typeof added.id).toBe('number')
    expect('tag' in added).toBe(false)
  })

  it('a new default clears the flag of the others', async () => {
    await post(ADDRESS_PATHS.save, { ...form, id: '', defaultAddress: 'true' })
    expect((await list()).map((a) => a.defaultAddress)).toEqual([false, true])
  })

  it('updates by id and keeps fields it was not sent', async () => {
    const [first] = await list()
    await post(ADDRESS_PATHS.save, { ...form, id: String(first.id), tag: '店' })
    // An update changes the record in place, so it is still at index 0.
    expect((await list())[0]).toMatchObject({ id: first.id, contact: '钱七', tag: '店' })
  })

  // Each row passes the checks before the one it targets: the last is a complete form, so it
  // reaches the id lookup, and 999 lies below the seeded ids, which start at 3001.
  it.each([
    [{ ...form, id: '', contact: '' }, '联系人和手机号不能为空'],
    [{ ...form, id: '', district: '' }, '地址不完整'],
    [{ ...form, id: '999' }, '地址不存在'],
  ])('refuses %j: %s', async (query, message) => {
    expect(await post(ADDRESS_PATHS.save, query)).toMatchObject({ success: false, message })
  })

  it('deletes by id; an unknown id is refused', async () => {
    const [first] = await list()
    expect(await post(ADDRESS_PATHS.remove, { id: String(first.id) })).toMatchObject({
      success: true,
    })
    expect(await list()).toEqual([])
    // The id just deleted serves as the unknown one.
    expect(await post(ADDRESS_PATHS.remove, { id: String(first.id) })).toMatchObject({
      success: false,
    })
  })

  it('answers the empty body without a session', async () => {
    const res = await fetch(mock.urls.marketplace1 + ADDRESS_PATHS.list, { method: 'POST' })
    expect(await res.text()).toBe('')
  })
})
