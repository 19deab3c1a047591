/*
 * Checks how a share link becomes a card: decoding the code, naming the sharer, fetching the goods
 * with a fallback to the stored record, and pricing them. `fakeApi` stands in for both server
 * requests and logs their arguments, so the tests can check order and content as well as the
 * result. The stored record is passed as a function, which `sharedGoods` calls only after the
 * server path has failed.
 */
import { describe, expect, it, vi } from 'vitest'
import { $config } from '@/common/config'
import type { MaterialDetail } from '@/pages/category/components/shoppingDialog/types'
import {
  fromStored,
  priceLine,
  shareKeyOf,
  sharedGoods,
  sharerNameOf,
  type ShareApi,
} from './shareRules'

const envelope = (data: unknown) => ({ success: true, data, message: '' })
const detail = (over: Record<string, unknown> = {}) => ({
  material: { name: '山东大白菜' },
  spec: { price: 1000, unit: '斤' },
  shareDiscountPrice: null,
  videosAndPic: [{ pic: 'goods/1002.png' }],
  videosAndPic2: [],
  ...over,
})

/**
 * An `Error` given as `code` makes the first request reject; other values come back inside a
 * successful envelope.
 */
function fakeApi(code: unknown, goods: unknown = detail()): ShareApi & { calls: unknown[] } {
  const calls: unknown[] = []
  return {
    calls,
    getShareMaterialInfoByCode: vi.fn(async (arg) => {
      calls.push(['code', arg])
      if (code instanceof Error) throw code
      return envelope(code)
    }),
    getMaterialbyID: vi.fn(async (arg) => {
      calls.push(['details', arg])
      return envelope(goods)
    }),
  }
}

/**
 * The price here is in yuan, unlike the fen in `detail`: `fromStored` turns 12.5 into 1250 fen,
 * which `priceLine` shows as 12.5 again.
 */
const stored = {
  specId: '1002',
  materialName: '山东大白菜',
  specName: '斤',
  price: 12.5,
  image: 'http://pic/x.png',
  timestamp: 1,
  shareKey: 'K1',
}

describe('shareKeyOf', () => {
  // `%E0%A4%A` ends in an incomplete escape, so `decodeURIComponent` throws and the raw text is
  // kept.
  it.each([
    { raw: 'K1', key: 'K1' },
    { raw: 'a%2Fb', key: 'a/b' },
    { raw: '%E0%A4%A', key: '%E0%A4%A' },
    { raw: undefined, key: '' },
  ])('$raw reads $key', ({ raw, key }) => expect(shareKeyOf(raw)).toBe(key))
})

describe('sharerNameOf', () => {
  it.each([
    { user: { name: '鲜味小馆' }, stored: { name: '旧店' }, name: '鲜味小馆' },
    { user: null, stored: { name: '旧店' }, name: '旧店' },
    { user: null, stored: '', name: '好友' },
    { user: { name: '' }, stored: null, name: '好友' },
  ])('$name', ({ user, stored, name }) => expect(sharerNameOf(user, stored)).toBe(name))
})

describe('sharedGoods', () => {
  it('asks the spec and share id the code names, pictures under the goods folder', async () => {
    const api = fakeApi({ specId: '1002', shareId: '9001' })
    const info = await sharedGoods(api, 'K1', () => stored)
    // The spec id arrives as a string but is sent as a number; the share id is passed on
    // unchanged.
    expect(api.calls).toEqual([
      ['code', 'K1'],
      ['details', { specId: 1002, shareId: '9001' }],
    ])
    expect(info?.videosAndPic?.[0].pic).toBe($config.IMG_URL3() + 'goods/1002.png')
  })

  it('leaves out an empty share id', async () => {
    const api = fakeApi({ specId: 1001, shareId: '' })
    await sharedGoods(api, 'K1', () => null)
    expect(api.calls[1]).toEqual(['details', { specId: 1001 }])
  })

  // All three cases throw inside `loadShared`, since null data is read as an empty object without
  // a spec, and share one catch.
  it.each([
    { code: { shareId: '9' }, why: 'a code without a spec' },
    { code: null, why: 'no data' },
    { code: new Error('500'), why: 'a failed request' },
  ])('$why falls back to the stored record of the same code', async ({ code }) => {
    const info = await sharedGoods(fakeApi(code), 'K1', () => stored)
    expect(info && priceLine(info)).toEqual({ discount: null, price: '12.5', unit: '斤' })
    expect(info?.videosAndPic?.[0].pic).toBe('http://pic/x.png')
  })

  // The record carries `K1`, so asking for `K2` gives null rather than the wrong goods.
  it("never uses another code's record", async () => {
    expect(await sharedGoods(fakeApi(null), 'K2', () => stored)).toBeNull()
  })

  it('an invalid code sends no details request', async () => {
    const api = fakeApi({ shareId: '9' })
    await sharedGoods(api, 'K1', () => null)
    expect(api.calls).toEqual([['code', 'K1']])
  })
})

describe('fromStored', () => {
  it('a record without picture or price shows the error picture and 0', () => {
    const info = fromStored({ shareKey: 'K1' }, 'K1') as MaterialDetail
    expect(info.videosAndPic?.[0].pic).toBe('/static/images/error.png')
    expect(priceLine(info)).toEqual({ discount: null, price: '0', unit: '' })
  })
})

describe('priceLine', () => {
  const line = (spec: Record<string, unknown>, share: number | null) =>
    priceLine(detail({ spec: { unit: '斤', ...spec }, shareDiscountPrice: share }) as never)
  // A discount needs a share price that is not 0 and is strictly below the regular one. The rate
  // applies only with an `auxUnit`: 800 fen at 10 gives 80 yuan, and 45 fen at 0.7 is 31.5 fen,
  // shown as 0.32.
  it.each([
    { spec: { price: 1000 }, share: 800, want: { discount: '8', price: '10' } },
    { spec: { price: 1000 }, share: 1000, want: { discount: null, price: '10' } },
    { spec: { price: 1000 }, share: 1200, want: { discount: null, price: '10' } },
    { spec: { price: 1000 }, share: null, want: { discount: null, price: '10' } },
    {
      spec: { price: 1000, auxUnit: '斤', auxRate: 10 },
      share: 800,
      want: { discount: '80', price: '100' },
    },
    { spec: { price: 1000, auxRate: 10 }, share: 0, want: { discount: null, price: '10' } },
    {
      spec: { price: 45, auxUnit: '斤', auxRate: 0.7 },
      share: null,
      want: { discount: null, price: '0.32' },
    },
  ])('price $spec.price share $share', ({ spec, share, want }) => {
    expect(line(spec, share)).toEqual({ ...want, unit: '斤' })
  })
})
