// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMock, type MockServer } from '../server'
import { CATEGORY_PATHS as P } from './category'
import { TEST_BASE_PORTS } from '../testPorts'

let mock: MockServer
const cookie = (customerId: number) =>
  `endType=tm;Token=seed-token-${customerId};psarea=5;customerId=${customerId};version=5.2.4330`

/**
 * Without a customerId no cookie is sent, and the server sees a visitor. There is no default
 * customer, so each test states whether it has a session.
 */
async function call(method: string, path: string, body?: unknown, customerId?: number) {
  const res = await fetch(mock.urls.marketplace1 + path, {
    method,
    headers: {
      ...(customerId ? { cookie: cookie(customerId) } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json() as Promise<{ success: boolean; data: unknown; message: string }>
}
interface Group {
  categoryId: number
  categoryName: string
  materialList: { id: number; favoMaterial: boolean; spec: { specId: number }[] }[]
}
/**
 * The answer is cast, not checked: use it only for ids the server accepts, since a refusal carries
 * no groups. The refusal test goes through call() for that reason.
 */
const groups = async (cid: number, customerId?: number) =>
  (await call('POST', P.groups, { cid }, customerId)).data as Group[]

beforeAll(async () => {
  mock = await startMock({ basePort: TEST_BASE_PORTS.category })
})
afterAll(() => mock.close())
// Favourites and scenario changes live in the mock's data, so without the reset one test would see
// what another left behind.
beforeEach(async () => void (await fetch(mock.urls.control + '/reset', { method: 'POST' })))

describe('browsing without a session', () => {
  it('lists seven categories and one heading without an id', async () => {
    const list = (await call('GET', P.all)).data as { categoryId: number }[]
    // Seven real categories plus the heading, whose id is 0 and therefore falls to the filter on
    // the next line.
    expect(list).toHaveLength(8)
    expect(list.filter((e) => !e.categoryId)).toHaveLength(1)
  })

  it('answers the groups of a category, the hot group first', async () => {
    const g = await groups(11)
    // The hot group counts 3 although one of its goods has two specs, because goods are counted
    // and not specs. The 25 are five vegetables in five grades.
    expect(g.map((x) => [x.categoryId, x.materialList.length])).toEqual([
      [-3, 3],
      [111, 25],
      [112, 8],
    ])
  })

  it('refuses an unknown category', async () => {
    expect(await call('POST', P.groups, { cid: 99 })).toMatchObject({
      success: false,
      message: '分类不存在',
    })
  })

  it('gives visitors no area of their own', async () => {
    // The field has to be present as null; toBeNull would fail on a field left out of the JSON.
    expect(((await call('GET', P.area)).data as { currAreaId: unknown }).currAreaId).toBeNull()
  })
})

describe('with a session', () => {
  it('names the customer area', async () => {
    expect(
      ((await call('GET', P.area, undefined, 12)).data as { currAreaId: number }).currAreaId,
    ).toBe(5)
  })

  it('marks favourites and changes them', async () => {
    // Index 1 because the hot group comes first. Each use asks the server again, so the checks see
    // stored state and not an earlier answer.
    const leafy = () => groups(11, 12).then((g) => g[1].materialList)
    // The seeded favourite is the second leafy vegetable, so the first one is not marked yet and
    // adding it is a real change.
    const first = (await leafy())[0]
    expect((await leafy()).filter((m) => m.favoMaterial)).toHaveLength(1)
    expect((await call('POST', P.addFavo, { mid: first.id }, 12)).success).toBe(true)
    expect((await leafy())[0].favoMaterial).toBe(true)
    const mine = await groups(0, 12)
    expect(mine.map((g) => g.categoryName)).toEqual(['我的收藏', '我的清单'])
    expect(mine[0].materialList.map((m) => m.id)).toContain(first.id)
    await call('POST', P.delFavo, { mid: first.id }, 12)
    expect((await leafy())[0].favoMaterial).toBe(false)
  })

  it('sells every listed spec through the cart', async () => {
    // The last of the 25 leafy goods has spec 4001 + 24 = 4025. The cart's own catalogue lacks it;
    // it is known only because shelf() added it to SHELF_GOODS.
    const spec = (await groups(11, 12))[1].materialList[24].spec[0].specId
    const set = await call(
      'POST',
      '/data/tumelcenter/ps-customer/set-shoppingcart',
      { specId: spec, num: 3, seckillId: 0 },
      12,
    )
    expect(set.success).toBe(true)
    const cart = (
      await call('GET', '/data/tumelcenter/ps-customer/get-shoppingcartN', undefined, 12)
    ).data as { materials: { spec: { id: number }; num: number }[] }[]
    expect(cart[0].materials.find((l) => l.spec.id === spec)?.num).toBe(3)
  })
})

describe('the long-group scenario', () => {
  // Applies a named scenario to the running mock. The response is not looked at, so a refused
  // scenario shows up only in the checks that follow.
  const seed = (scenario: string) =>
    fetch(mock.urls.control + '/seed', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario }),
    })

  it('ends the first category with 500 goods of distinct specs, until the next reset', async () => {
    const before = (await groups(11)).map((g) => g.categoryName)
    await seed('bigGroup')
    const after = await groups(11)
    expect(after.map((g) => g.categoryName)).toEqual([...before, '整箱批发'])
    const big = after.at(-1) as Group
    expect(big.materialList).toHaveLength(500)
    // The specs run from 6001 to 6500; a repeated id would make the set smaller than the list.
    expect(new Set(big.materialList.map((m) => m.spec[0].specId)).size).toBe(500)
    // Seeding twice builds no second copy of the goods.
    await seed('bigGroup')
    expect((await groups(11)).at(-1)?.materialList).toHaveLength(500)
    await fetch(mock.urls.control + '/reset', { method: 'POST' })
    // The scenario replaces the category list instead of changing the shared constant, which is
    // why seeding afresh brings back the old groups.
    expect((await groups(11)).map((g) => g.categoryName)).toEqual(before)
  })
})
