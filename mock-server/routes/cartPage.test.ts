// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMock, type MockServer } from '../server'
import { TEST_BASE_PORTS } from '../testPorts'
import { CART_PAGE_PATHS as P } from './cartPage'

/**
 * One server serves every test here; the cart it holds changes with the tests, so it is put back
 * before each of them.
 */
let mock: MockServer
/**
 * The token is built from the customer id, so one number switches the whole session. The server
 * goes by the token: customerId=12 with a token it does not know gets the empty body, as a test
 * below shows.
 */
const cookie = (customerId: number) =>
  `endType=tm;Token=seed-token-${customerId};psarea=5;customerId=${customerId};version=5.2.4330`

/**
 * Parses every answer as JSON, so it cannot be used where the server answers an empty body; that
 * test calls fetch itself. The content type is sent only along with a body.
 */
async function call(method: string, path: string, body?: unknown, customerId = 12) {
  const res = await fetch(mock.urls.marketplace1 + path, {
    method,
    headers: {
      cookie: cookie(customerId),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json() as Promise<{ success: boolean; data: unknown; message: string }>
}
interface Line {
  id: number
  enabled: number
  activity: number
  material: { name: string }
}
/**
 * An empty cart comes back without a summary, so the destructured value is undefined and the
 * result is an empty list rather than an error.
 */
const lines = async () => {
  const res = await call('GET', '/data/tumelcenter/ps-customer/get-shoppingcartN')
  const [summary] = (res.data ?? []) as { materials: Line[]; money: number }[]
  return summary?.materials ?? []
}

beforeAll(async () => {
  mock = await startMock({ basePort: TEST_BASE_PORTS.cartPage })
})
afterAll(() => mock.close())
// The void drops the Response, so the hook resolves to nothing; Vitest would take a returned
// function as a clean-up step.
beforeEach(async () => void (await fetch(mock.urls.control + '/reset', { method: 'POST' })))

describe('lines in batches', () => {
  it('checks and unchecks the named lines only', async () => {
    // Needs at least three seeded lines; c is the control that no call names.
    const [a, b, c] = await lines()
    expect(await call('POST', P.enableBatch, { ids: `${a.id},${b.id}`, enabled: 0 })).toMatchObject(
      { success: true },
    )
    const after = await lines()
    // The third line is compared with its own earlier state, so the check holds whether the seed
    // has it checked or not.
    expect(after.slice(0, 3).map((l) => l.enabled)).toEqual([0, 0, c.enabled])
    await call('POST', P.enableBatch, { ids: String(a.id), enabled: 1 })
    expect((await lines())[0].enabled).toBe(1)
  })

  it('removes the named lines', async () => {
    const before = await lines()
    const gone = before.slice(0, 2).map((l) => l.id)
    expect(await call('POST', P.deleteByIds, { ids: gone.join(',') })).toMatchObject({
      success: true,
    })
    const after = await lines()
    // Comparing the id arrays also proves that the remaining lines keep their order.
    expect(after.map((l) => l.id)).toEqual(before.slice(2).map((l) => l.id))
  })

  it.each([
    [P.enableBatch, { ids: '', enabled: 1 }],
    [P.deleteByIds, { ids: 'x,,' }],
  ])('%s refuses an empty id list', async (path, body) => {
    // "x,,", for instance, splits into three parts that become NaN, 0 and 0. Only positive
    // integers count as ids, so the set ends up empty and the call is refused before it reads the
    // cart.
    expect(await call('POST', path, body)).toMatchObject({ success: false, message: '请选择商品' })
  })
})

describe('removing every checked line', () => {
  it('keeps the unchecked lines, and the cart empties when all were checked', async () => {
    // Read before the call, since afterwards there is nothing left to tell checked from unchecked
    // lines.
    const unchecked = (await lines()).filter((l) => !l.enabled).map((l) => l.id)
    expect(await call('POST', P.clearChecked, { enabled: 1 })).toMatchObject({ success: true })
    expect((await lines()).map((l) => l.id)).toEqual(unchecked)

    // Checking what survived and clearing again must leave no line at all, which lines() reports
    // as an empty list.
    await call('POST', P.enableBatch, { ids: unchecked.join(','), enabled: 1 })
    await call('POST', P.clearChecked, { enabled: 1 })
    expect(await lines()).toEqual([])
  })

  it('answers a session it does not know with the empty body', async () => {
    const res = await fetch(mock.urls.marketplace1 + P.clearChecked, {
      method: 'POST',
      headers: { cookie: 'Token=nobody;customerId=12', 'content-type': 'application/json' },
      body: '{"enabled":1}',
    })
    expect(await res.text()).toBe('')
  })
})

describe('the common list', () => {
  it('names the seeded goods of customer 12 in the group "我的清单"', async () => {
    // The id 0 is no category: it asks for the customer's own groups, favourites and common list.
    const res = await call('POST', '/data/tumelcenter/pscustomernew/materialsNew', { cid: 0 })
    const groups = res.data as { categoryName: string; materialList: { name: string }[] }[]
    const common = groups.find((g) => g.categoryName === '我的清单')
    // This is the order of the seeded list (specs 1002, 1001, 1009), not the order of the
    // catalogue, so a lookup that sorted by catalogue position would fail here.
    expect(common?.materialList.map((m) => m.name)).toEqual(['山东大白菜', '土猪五花肉', '香菇'])
    const other = await call('POST', '/data/tumelcenter/pscustomernew/materialsNew', { cid: 0 }, 21)
    const none = (other.data as typeof groups).find((g) => g.categoryName === '我的清单')
    // A customer without a list still gets the group, only empty; a missing group would give
    // undefined and fail.
    expect(none?.materialList).toEqual([])
  })
})

describe('line money', () => {
  interface Priced {
    num: number
    price: number
    money: number
    material: { name: string }
    spec: { auxRate?: number; auxUnit?: string }
  }
  const priced = async () => {
    const res = await call('GET', '/data/tumelcenter/ps-customer/get-shoppingcartN')
    const [summary] = res.data as ({ materials: Priced[] } & Record<string, number>)[]
    return summary
  }
  const lineOf = async (name: string) =>
    (await priced()).materials.find((l) => l.material.name === name)!

  // What the cart shows per unit (price times the auxiliary rate) is what the line costs.
  it.each([
    ['a spec with an auxiliary unit: 89 yuan a box, 4 boxes a can', '花生油', 8900, 35600],
    ['a flash-sale line at its flash-sale price', '农家土鸡蛋', 1990, 1990],
    ['a special-price line, two bottles', '鲜牛奶', 1290, 2580],
    ['an ordinary line, two bags', '土猪五花肉', 2800, 5600],
  ])('%s', async (_, name, price, money) => {
    // The price stays per unit while money is the whole line: 8900 × 4 × 1 = 35600 for the oil,
    // 1290 × 2 = 2580 for the milk and 2800 × 2 = 5600 for the pork.
    expect(await lineOf(name)).toMatchObject({ price, money })
  })

  it('totals the checked lines as charged, and the ordinary prices before discounts', async () => {
    const s = await priced()
    // 56 + 7.2 + 356 + 19.9 (flash sale) + 25.8 (special price) + 2 deposit + 0 gift + 55 reward.
    expect(s.money).toBe(52190)
    // The flash sale saves 36 - 19.9, the special price 2 × (15.9 - 12.9).
    expect(s.disMoney).toBe(1610 + 600)
    // The two savings, 1610 and 600, make 2210, so oldMoney is money plus disMoney: 54400.
    expect(s.oldMoney).toBe(52190 + 2210)
  })

  it('counts a changed quantity of an auxiliary-unit spec in cans', async () => {
    await call('POST', '/data/tumelcenter/ps-customer/set-shoppingcart', {
      specId: 1011,
      num: 3,
      seckillId: 0,
      time: 1,
    })
    // The number sent replaces the seeded quantity of 1 instead of adding to it; otherwise the
    // line would hold 4.
    expect(await lineOf('花生油')).toMatchObject({ num: 3, money: 3 * 35600 })
  })
})
