// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMock, type MockServer } from '../server'
import { TEST_BASE_PORTS } from '../testPorts'
import { DETAILS_PATHS as P } from './goodsDetails'

let mock: MockServer
/**
 * Refilled by a fresh login before each test, and once more after a scenario is seeded.
 */
let cookie = ''

/**
 * With `withSession` false the cookie header is left out altogether, which makes the caller a
 * visitor.
 */
async function call(path: string, body: unknown, withSession = true) {
  const res = await fetch(mock.urls.marketplace1 + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(withSession ? { cookie } : {}) },
    body: JSON.stringify(body),
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return res.json() as Promise<{ success: boolean; message: string; data: any }>
}
const control = (path: string, body: unknown) =>
  fetch(mock.urls.control + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())

beforeAll(async () => {
  mock = await startMock({ basePort: TEST_BASE_PORTS.goodsDetails })
})
afterAll(() => mock.close())
beforeEach(async () => {
  // Reset comes before the login, so that the cookie belongs to the state the test runs on.
  await control('/reset', {})
  cookie = ((await control('/login-as', { customerId: 12 })) as { cookie: string }).cookie
})

describe('details of a spec', () => {
  it('carries the customer cart quantity, sibling specs and the special price', async () => {
    const pork = await call(P.details, { seckillId: 0, specId: 1001, shareId: '' })
    expect(pork.data.spec).toMatchObject({ id: 1001, price: 2800, cartNum: 2 })
    // The blank middle entry is expected: the pictures are passed on as they are listed, without
    // filtering.
    expect(pork.data.material.pic).toEqual(['detail/1001-1.png', '', 'detail/1001-2.png'])
    expect(pork.data.allSpecs).toEqual([{ id: 1001, name: '500g' }])
    const milk = await call(P.details, { seckillId: 0, specId: 1005, shareId: '' })
    expect(milk.data.bargin).toMatchObject({ barId: 301, barPrice: 1290, barSuplusNum: 8 })
  })

  it('a visitor sees the goods without any cart quantity; an unknown spec is refused', async () => {
    const res = await call(P.details, { seckillId: 0, specId: 1001 }, false)
    expect(res.data.spec.cartNum).toBe(0)
    expect((await call(P.details, { seckillId: 0, specId: 999 })).success).toBe(false)
  })

  it('the flash-sale group is filled only for the item of that spec', async () => {
    const rice = await call(P.details, { seckillId: 503, specId: 1007 })
    expect(rice.data.seckill).toMatchObject({
      seckillId: 503,
      secPrice: 4500,
      secNum: 1,
    })
    // Item 503 belongs to spec 1007, so asking for it with spec 1001 finds no offer and leaves
    // only the zero id.
    const other = await call(P.details, { seckillId: 503, specId: 1001 })
    expect(other.data.seckill).toEqual({ seckillId: 0 })
  })
})

describe('flash-sale states', () => {
  const rice = async () => (await call(P.details, { seckillId: 503, specId: 1007 })).data.seckill

  // Each predicate must fail on the plain seed and hold after its scenario. `startTime` is Beijing
  // time without a zone; parsed on a machine set to UTC it lies 8 hours ahead, which the added 8 *
  // 3600000 allows for.
  it.each<[string, (s: Record<string, unknown>) => boolean]>([
    ['seckillSoldOut', (s) => s.secNumber === 0],
    ['seckillBought', (s) => s.buy === true],
    ['seckillStartsSoon', (s) => Date.parse(String(s.startTime)) > Date.now() + 8 * 3600000],
    ['seckillLastOne', (s) => s.secNumber === 1],
  ])('scenario %s', async (scenario, holds) => {
    expect(holds(await rice())).toBe(false)
    await control('/seed', { scenario })
    // The login is repeated after seeding. It has to be customer 12 again, as `seckillBought`
    // records that customer as the buyer.
    cookie = ((await control('/login-as', { customerId: 12 })) as { cookie: string }).cookie
    expect(holds(await rice())).toBe(true)
  })

  it('a grab does not count in the cart quantity of the plain spec', async () => {
    const grab = await call('/data/tumelcenter/ps-customer/TobuySeckill', {
      SeckillId: 503,
      num: 1,
      remark: '',
      specId: 1007,
      time: Date.now(),
    })
    // Needed for the check below to mean anything, because a refused grab would leave the plain
    // quantity at 0 as well.
    expect(grab.success).toBe(true)
    const plain = await call(P.details, { seckillId: 0, specId: 1007 })
    expect(plain.data.spec.cartNum).toBe(0)
  })
})
