// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMock, type MockServer } from '../server'
import { TEST_BASE_PORTS } from '../testPorts'
import { DISH_MENU_PATHS as P, DISH_TREE, DISHES } from './dishMenu'

/**
 * Runs the recipe routes over HTTP against a started mock server: reading the category tree and
 * its dishes, then putting a dish's ingredients into the cart. Requests carry a customer's session
 * cookie, customer 21 unless told otherwise, and cart effects are checked by reading the cart back
 * through its own route. The tests share one server, whose state is reset before each of them
 * because they compare whole carts.
 */
let mock: MockServer
const cookie = (customerId: number) =>
  `endType=tm;Token=seed-token-${customerId};psarea=5;customerId=${customerId};version=5.2.4330`

async function call(method: string, path: string, body?: unknown, customerId = 21) {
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
/**
 * Reduces the cart answer to [spec id, count] pairs in cart order; an answer without data or
 * without a summary gives an empty list.
 */
const cartLines = async (customerId = 21) => {
  const res = await call(
    'GET',
    '/data/tumelcenter/ps-customer/get-shoppingcartN',
    undefined,
    customerId,
  )
  const [summary] = (res.data ?? []) as { materials: { spec: { id: number }; num: number }[] }[]
  return (summary?.materials ?? []).map((l) => [l.spec.id, l.num])
}

beforeAll(async () => {
  mock = await startMock({ basePort: TEST_BASE_PORTS.dishMenu })
})
afterAll(() => mock.close())
beforeEach(async () => void (await fetch(mock.urls.control + '/reset', { method: 'POST' })))

describe('dish categories and dishes', () => {
  it('answers the two-level tree, first levels with and without children', async () => {
    const res = await call('GET', P.tree)
    expect(res).toMatchObject({ success: true, data: DISH_TREE })
    expect(DISH_TREE.some((c) => !c.children.length)).toBe(true)
  })
  // The string '12' works because the route converts the id with Number. Category 21 is in the
  // tree but has no dishes, and 999 is unknown; both fall back to an empty list, not a failure.
  it.each([
    [11, ['红烧肉', '醋溜白菜']],
    [21, []],
    ['12', ['凉拌香菇']],
    [999, []],
  ])('category %j has dishes %j', async (categoryId, names) => {
    const res = await call('POST', P.dishes, { categoryId, customerId: 21 })
    expect((res.data as { name: string }[]).map((d) => d.name)).toEqual(names)
  })
  // An ingredient whose spec id is not in the catalogue gets an empty name, so a mistyped id in
  // the dish table shows up here.
  it('names every ingredient after a spec of the catalogue', () => {
    for (const d of Object.values(DISHES).flat())
      for (const x of d.details) expect(x.material, `spec ${x.specId}`).not.toBe('')
  })
  it('answers the session end to an unknown session', async () => {
    const res = await fetch(mock.urls.marketplace1 + P.tree, {
      headers: { cookie: 'Token=nobody;customerId=21' },
    })
    // Read as text because the body is empty, and parsing it as JSON would throw.
    expect(await res.text()).toBe('')
  })
})

describe('a dish into the cart', () => {
  it('adds one step of each ingredient and adds to lines already there', async () => {
    const otherCart = await cartLines(12)
    expect(await call('POST', P.add, { specIds: [1001, 1003] })).toMatchObject({ success: true })
    // Spec 1001 is in both requests, so its line grows from 1 to 2 and keeps its first place
    // instead of appearing twice.
    expect(await call('POST', P.add, { specIds: [1001, 1002] })).toMatchObject({ success: true })
    // cabbage is sold in steps of two
    expect(await cartLines()).toEqual([
      [1001, 2],
      [1003, 1],
      [1002, 2],
    ])
    expect(await cartLines(12)).toEqual(otherCart)
  })
  it('leaves out goods out of stock or over their limit', async () => {
    // Skipped ingredients don't fail the request: 1004 stops at 2 over three rounds, and 1008
    // never gets a line.
    for (let n = 0; n < 3; n++) await call('POST', P.add, { specIds: [1004, 1008] })
    expect(await cartLines()).toEqual([[1004, 2]])
  })
  // In the last row 1001 is a valid spec, yet it must not be added: the route looks up the whole
  // list before it touches the cart.
  it.each([[{}], [{ specIds: [] }], [{ specIds: 'x' }], [{ specIds: [1001, 42] }]])(
    'refuses %j and changes nothing',
    async (body) => {
      expect(await call('POST', P.add, body)).toMatchObject({ success: false })
      expect(await cartLines()).toEqual([])
    },
  )
})
