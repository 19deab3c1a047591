/**
 * The server cart: one list of lines per customer. A change carries the new total quantity of a
 * spec (per flash-sale item and reward detail); 0 removes the line. Every answer of the cart
 * carries the summary of the checked lines.
 */
import { fail, ok, type Area } from '../api'
import type { Db } from '../db'
import {
  catalogueSpec,
  seedBargains,
  seedSeckill,
  type BargainOffer,
  type CatalogueEntry,
  type SeckillOffer,
} from './cartCatalogue'

export interface MockCartLine {
  id: number
  num: number
  remark: string
  enabled: number
  price: number
  money: number
  deposit: number
  material: CatalogueEntry['material']
  spec: CatalogueEntry['spec']
  brandName: string
  deliveryType: string
  secKillId: number
  secTime: string | null
  secEndTime: string | null
  seckillPrice: number | null
  barId: number
  barSurplusNum: number | null
  isBarOut: boolean
  activity: number
  extDetailId: number
  extExpire: boolean
  overtake: boolean
  shareActivity: boolean
  shareDiscountPrice: number | null
  actprice: string[]
  /** Express fee of the line's parcel, fen; 0 for goods the suppliers deliver themselves. */
  sendFee: number
}

export interface CartArea {
  lines: Map<number, MockCartLine[]>
  seckill: SeckillOffer[]
  bargains: BargainOffer[]
}

declare module '../db' {
  interface Db {
    cart: CartArea
  }
}

/** Orders from this amount (fen) are delivered free; below it the fee is added. */
export const FREE_DELIVERY_FROM = 10000
export const DELIVERY_FEE = 500
/** Fee of one express parcel, fen. */
export const EXPRESS_FEE = 800

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function newLine(
  db: Db,
  e: CatalogueEntry,
  quantity: number,
  extra: Partial<MockCartLine> = {},
) {
  const line: MockCartLine = {
    id: db.nextId('cartLine', 8001),
    num: quantity,
    remark: '',
    enabled: 1,
    price: e.price,
    money: 0,
    deposit: e.deposit,
    material: { ...e.material },
    spec: { ...e.spec },
    brandName: e.brandName,
    deliveryType: e.deliveryType,
    secKillId: 0,
    secTime: null,
    secEndTime: null,
    seckillPrice: null,
    barId: 0,
    barSurplusNum: null,
    isBarOut: false,
    activity: 0,
    extDetailId: 0,
    extExpire: false,
    overtake: false,
    shareActivity: false,
    shareDiscountPrice: null,
    actprice: e.actprice ?? [],
    sendFee: e.deliveryType === '快递' ? EXPRESS_FEE : 0,
    ...extra,
  }
  return line
}

// A flash-sale or special-price line carries its offer's price as its `price`: the price the
// cart shows is the price it charges.
export function seckillFields(offer: SeckillOffer): Partial<MockCartLine> {
  return {
    secKillId: offer.id,
    secTime: offer.session,
    secEndTime: offer.endTime,
    seckillPrice: offer.seckillPrice,
    price: offer.seckillPrice,
  }
}

export function bargainFields(offer: BargainOffer): Partial<MockCartLine> {
  return {
    barId: offer.id,
    price: offer.bargainPrice,
    barSurplusNum: offer.surplus,
    isBarOut: offer.over,
  }
}

export const unavailable = (l: MockCartLine) =>
  (!!l.secKillId && !l.secTime) || l.isBarOut || !l.spec.enough || l.extExpire

/** Auxiliary units in one unit of the spec: prices of a spec with an auxiliary unit are per it. */
export const auxFactor = (spec: { auxUnit?: string; auxRate?: number }) =>
  spec.auxUnit && spec.auxRate ? spec.auxRate : 1

/** What one unit of a line (in the spec's unit, as `num` counts) costs, fen. */
export const unitPrice = (l: MockCartLine) => l.price * auxFactor(l.spec)

/** One unit at the ordinary price, before a flash-sale or special price. */
export const ordinaryUnitPrice = (l: MockCartLine) =>
  (l.secKillId || l.barId ? (catalogueSpec(l.spec.id)?.price ?? l.price) : l.price) *
  auxFactor(l.spec)

/**
 * The seeded cart of customer 12: ordinary, express, auxiliary-unit, flash-sale, special-price,
 * gift and reward lines, and one unavailable line of each kind.
 */
function seedCart(db: Db): MockCartLine[] {
  const spec = (id: number) => catalogueSpec(id) as CatalogueEntry
  const offer = (id: number) => db.cart.seckill.find((o) => o.id === id) as SeckillOffer
  const bargain = (id: number) => db.cart.bargains.find((o) => o.id === id) as BargainOffer
  return [
    newLine(db, spec(1001), 2, { remark: '切片' }),
    newLine(db, spec(1002), 4),
    newLine(db, spec(1003), 1, { enabled: 0 }),
    newLine(db, spec(1011), 1),
    newLine(db, spec(1004), 1, seckillFields(offer(501))),
    newLine(db, spec(1005), 2, bargainFields(bargain(301))),
    newLine(db, spec(1006), 1, { activity: 1, overtake: true }),
    newLine(db, spec(1007), 1, { extDetailId: 701, price: 5500 }),
    newLine(db, spec(1008), 1, { enabled: 0 }),
    newLine(db, spec(1009), 3, seckillFields(offer(502))),
    newLine(db, spec(1010), 1, { ...bargainFields(bargain(302)), enabled: 0 }),
  ]
}

/** The answer's first element: the lines plus the totals of the checked, available ones. */
export function cartSummary(lines: MockCartLine[]) {
  let money = 0
  let oldMoney = 0
  let depositSum = 0
  let express = false
  for (const l of lines) {
    l.money = unitPrice(l) * l.num
    if (!l.enabled || unavailable(l)) continue
    // Both totals carry the deposits, which `depositSum` names apart.
    money += l.money + l.deposit * l.num
    oldMoney += (ordinaryUnitPrice(l) + l.deposit) * l.num
    depositSum += l.deposit * l.num
    if (l.deliveryType === '快递') express = true
  }
  const needOrNot = money > 0 && money < FREE_DELIVERY_FROM
  return {
    materials: lines,
    money,
    oldMoney,
    disMoney: oldMoney - money,
    coupon: money >= FREE_DELIVERY_FROM ? '满100减10券 1 新客立减券 1 ' : '',
    depositSum,
    distributionMessage: {
      needOrNot,
      conditionMoney: FREE_DELIVERY_FROM,
      diff: Math.max(0, FREE_DELIVERY_FROM - money),
      distributionMoney: DELIVERY_FEE,
    },
    ...(express ? { time: '快递商品预计3天内送达' } : {}),
  }
}

export const cartRoutes: Area = (api) => {
  api.seed((db) => {
    db.cart = { lines: new Map(), seckill: seedSeckill(), bargains: seedBargains() }
    db.cart.lines.set(12, seedCart(db))
  })
  api.scenario('emptyCart', (db) => db.cart.lines.clear())
  api.scenario('noPromotions', (db) => {
    db.cart.seckill = []
    db.cart.bargains = []
  })

  const linesOf = (db: Db, customerId: number) => {
    let lines = db.cart.lines.get(customerId)
    if (!lines) db.cart.lines.set(customerId, (lines = []))
    return lines
  }

  api.get('/data/tumelcenter/ps-customer/get-shoppingcartN', (ctx) => {
    const lines = linesOf(ctx.db, ctx.session.customerId)
    return ok(lines.length ? [cartSummary(lines)] : [])
  })

  api.post('/data/tumelcenter/ps-customer/set-shoppingcart', (ctx) => {
    const b = ctx.body
    const specId = num(b.specId)
    const seckillId = num(b.seckillId)
    const extDetailId = num(b.extDetailId)
    const quantity = num(b.num)
    if (quantity < 0 || !Number.isInteger(quantity)) return fail('数量有误')
    const e = catalogueSpec(specId)
    if (!e) return fail('商品不存在')
    const lines = linesOf(ctx.db, ctx.session.customerId)
    const same = (l: MockCartLine) =>
      l.spec.id === specId &&
      l.secKillId === seckillId &&
      l.extDetailId === extDetailId &&
      !l.activity
    const line = lines.find(same)
    if (quantity === 0) {
      ctx.db.cart.lines.set(
        ctx.session.customerId,
        lines.filter((l) => !same(l)),
      )
      return ok(null)
    }
    if (e.spec.limitNum > 0 && quantity > e.spec.limitNum)
      return fail(`该商品限购${e.spec.limitNum}件`)
    if (line) {
      // An ended flash sale or a spec out of stock can only be reduced.
      if (quantity > line.num && line.secKillId && !line.secTime) return fail('秒杀活动已结束')
      if (quantity > line.num && !line.spec.enough) return fail('库存不足')
      line.num = quantity
      if (typeof b.remark === 'string') line.remark = b.remark
      return ok(null)
    }
    if (!e.spec.enough) return fail('库存不足')
    let extra: Partial<MockCartLine> = {}
    if (seckillId) {
      const offer = ctx.db.cart.seckill.find((o) => o.id === seckillId && o.specId === specId)
      if (!offer?.session) return fail('秒杀活动已结束')
      extra = seckillFields(offer)
    } else {
      const bargain = ctx.db.cart.bargains.find((o) => o.specId === specId && !o.over)
      if (bargain) extra = bargainFields(bargain)
    }
    if (extDetailId) extra.extDetailId = extDetailId
    if (typeof b.remark === 'string') extra.remark = b.remark
    lines.push(newLine(ctx.db, e, quantity, extra))
    return ok(null)
  })

  api.post('/data/tumelcenter/ps-customer/enable-shoppingcart', (ctx) => {
    const b = ctx.body
    const enabled = num(b.enabled) ? 1 : 0
    const specId = num(b.specId)
    const secKillId = num(b.secKillId)
    const extDetailId = num(b.extDetailId)
    const lines = linesOf(ctx.db, ctx.session.customerId)
    const hit = lines.filter(
      (l) =>
        l.spec.id === specId &&
        l.secKillId === secKillId &&
        l.extDetailId === extDetailId &&
        !l.activity,
    )
    if (!hit.length) return fail('购物车中没有该商品')
    for (const l of hit) l.enabled = enabled
    return ok(null)
  })

  api.post('/data/tumelcenter/ps-customer/all-enable-shoppingcart', (ctx) => {
    const enabled = num(ctx.body.enabled) ? 1 : 0
    for (const l of linesOf(ctx.db, ctx.session.customerId)) {
      if (!l.activity && !(enabled && unavailable(l))) l.enabled = enabled
    }
    return ok(null)
  })
}
