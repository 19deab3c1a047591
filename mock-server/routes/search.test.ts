// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMock, type MockServer } from '../server'
import { TEST_BASE_PORTS } from '../testPorts'
import { matches, SEARCH_PATHS as P } from './search'

let mock: MockServer
/**
 * Sends no cookie: both search routes are registered as public and must answer visitors without a
 * session.
 */
async function post(path: string, body: unknown) {
  const res = await fetch(mock.urls.marketplace1 + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json() as Promise<{
    success: boolean
    data: { name: string; spec: { specId: number; price: number }[] }[]
  }>
}

beforeAll(async () => {
  mock = await startMock({ basePort: TEST_BASE_PORTS.search })
})
afterAll(() => mock.close())

describe('name matching', () => {
  // The characters must occur in order but may have gaps. In 土猪五花肉, 猪 is at index 1 and 肉 at 4, so
  // 猪肉 hits; for 肉猪 the search for 猪 starts at 5 and finds nothing. An empty term matches
  // everything.
  it.each([
    ['土猪五花肉', '猪肉', true],
    ['土猪五花肉', '肉猪', false],
    ['山东大白菜', '白菜', true],
    ['山东大白菜', '', true],
  ])('%s with %s: %s', (name, term, hit) => expect(matches(name, term)).toBe(hit))
})

describe('search by name', () => {
  it('answers the goods whose names hold the term, each with specs the cart sells', async () => {
    const res = await post(P.byName, { name: '白菜' })
    expect(res.success).toBe(true)
    const names = res.data.map((g) => g.name)
    expect(names).toContain('山东大白菜')
    expect(names).toContain('小白菜·一级')
    expect(names.every((n) => matches(n, '白菜'))).toBe(true)
    expect(res.data.every((g) => g.spec.length > 0)).toBe(true)
  })

  // Blank terms are trimmed to nothing and a number is treated as no term. The route stops there,
  // since the matcher would otherwise let every goods through.
  it.each([[''], ['   '], [12]])('answers no goods for the term %j', async (name) => {
    expect((await post(P.byName, { name })).data).toEqual([])
  })

  it('gathers the specs of one goods into one record', async () => {
    // Both specs belong to the same goods id, so the second joins the existing record instead of
    // opening another.
    const res = await post(P.byName, { name: '西红柿' })
    expect(res.data).toHaveLength(1)
    expect(res.data[0].spec.map((s) => s.specId)).toEqual([4201, 4202])
  })
})

describe('recommended goods', () => {
  it('answers pages of twenty in a fixed order', async () => {
    const first = await post(P.recommended, { pageIndex: 0 })
    const again = await post(P.recommended, { pageIndex: 0 })
    expect(first.data).toHaveLength(20)
    expect(again.data.map((g) => g.name)).toEqual(first.data.map((g) => g.name))
    // Pages count from 0 here, so index 1 starts at the twenty-first goods.
    const second = await post(P.recommended, { pageIndex: 1 })
    expect(second.data[0].name).not.toBe(first.data[0].name)
  })
})
