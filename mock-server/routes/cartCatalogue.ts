/**
 * The goods the cart and the promotions of the mock speak about: a handful of specs with their
 * suppliers, plus the flash-sale sessions and special-price activities built on them. Prices are
 * integer fen.
 */

export interface CatalogueSpec {
  id: number
  name: string
  unit: string
  auxUnit?: string
  auxRate?: number
  enough: boolean
  limitNum: number
  multiple?: number
}

export interface CatalogueEntry {
  material: { id: number; name: string; pic: string }
  spec: CatalogueSpec
  /** Ordinary unit price, fen. */
  price: number
  deposit: number
  brandName: string
  deliveryType: string
  actprice?: string[]
}

export interface SeckillOffer {
  /** Flash-sale item id (the cart's `secKillId`). */
  id: number
  specId: number
  /** Session key "HH:mm"; null once the session is over. */
  session: string | null
  seckillPrice: number
  /** Count-down target of the session end, as date text. */
  endTime: string | null
  /** Units still on offer (0 sold out) and offered at the start; least quantity sold. */
  number?: number
  onumber?: number
  cNum?: number
}

export interface BargainOffer {
  /** Special-price activity id (the cart's `barId`). */
  id: number
  specId: number
  bargainPrice: number
  /** Quantity still on offer. */
  surplus: number
  over: boolean
  /** Purchase limit as the customer sees it (-1 reached); the spec's own limit when absent. */
  limitNum?: number
}

const entry = (
  id: number,
  name: string,
  spec: Partial<CatalogueSpec> & { name: string; unit: string },
  price: number,
  brandName: string,
  extra: Partial<CatalogueEntry> = {},
): CatalogueEntry => ({
  material: { id: id - 1000 + 100, name, pic: `goods/${id}.png` },
  spec: { id, enough: true, limitNum: 0, ...spec },
  price,
  deposit: 0,
  brandName,
  deliveryType: '直配',
  ...extra,
})

export const CATALOGUE: CatalogueEntry[] = [
  entry(1001, '土猪五花肉', { name: '500g', unit: '袋' }, 2800, '鲜肉铺', {
    actprice: ['满100减10'],
  }),
  entry(1002, '山东大白菜', { name: '整颗', unit: '斤', multiple: 2 }, 180, '蔬菜基地'),
  entry(1003, '特级生抽', { name: '1.9L', unit: '瓶' }, 2350, '调味品仓', {
    deliveryType: '快递',
  }),
  entry(1004, '农家土鸡蛋', { name: '30枚', unit: '盒', limitNum: 2 }, 3600, '蛋禽供应'),
  entry(1005, '鲜牛奶', { name: '950ml', unit: '瓶' }, 1590, '乳品仓', { deposit: 100 }),
  entry(1006, '一次性手套', { name: '100只', unit: '盒' }, 0, '赠品仓'),
  entry(1007, '精选大米', { name: '10kg', unit: '袋' }, 5900, '粮油仓'),
  entry(1008, '冷冻虾仁', { name: '1kg', unit: '袋', enough: false }, 6800, '水产仓'),
  entry(1009, '香菇', { name: '500g', unit: '袋' }, 1500, '蔬菜基地'),
  entry(1010, '老陈醋', { name: '500ml', unit: '瓶' }, 890, '调味品仓'),
  entry(1011, '花生油', { name: '5L', unit: '桶', auxUnit: '箱', auxRate: 4 }, 8900, '粮油仓'),
]

/** Goods that other areas list (the category shelves) and the cart sells as well. */
export const SHELF_GOODS: CatalogueEntry[] = []

export const catalogueSpec = (specId: number) =>
  CATALOGUE.find((e) => e.spec.id === specId) ?? SHELF_GOODS.find((e) => e.spec.id === specId)

const pad = (n: number) => String(n).padStart(2, '0')

/** Local date text that the app's date parsing reads: "YYYY/MM/DD HH:mm:ss". */
export function dateText(d: Date): string {
  return (
    `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** Two sessions running now (they end two and four hours after the seed) and one over. */
export function seedSeckill(now = new Date()): SeckillOffer[] {
  const later = (h: number) => dateText(new Date(now.getTime() + h * 3600000))
  return [
    {
      id: 501,
      specId: 1004,
      session: '10:00',
      seckillPrice: 1990,
      endTime: later(2),
      number: 20,
      onumber: 50,
      cNum: 1,
    },
    {
      id: 503,
      specId: 1007,
      session: '14:00',
      seckillPrice: 4500,
      endTime: later(4),
      number: 10,
      onumber: 10,
      cNum: 1,
    },
    { id: 502, specId: 1009, session: null, seckillPrice: 990, endTime: null },
  ]
}

export function seedBargains(): BargainOffer[] {
  return [
    { id: 301, specId: 1005, bargainPrice: 1290, surplus: 8, over: false },
    { id: 302, specId: 1010, bargainPrice: 590, surplus: 0, over: true },
  ]
}
