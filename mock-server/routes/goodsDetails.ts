/**
 * Goods details: one spec of a goods item in full, with its sibling specs, the customer's cart
 * quantity and favourite, and the special price or flash sale it is sold in. Visitors may look.
 * The flash-sale grab itself is the storefront's endpoint (home.ts); the stock it counts down is
 * the offer's `number`, which these records show as `secNumber`.
 */
import { fail, ok, type Area } from '../api'
import type { Db } from '../db'
import {
  CATALOGUE,
  SHELF_GOODS,
  catalogueSpec,
  type CatalogueEntry,
  type SeckillOffer,
} from './cartCatalogue'

export const DETAILS_PATHS = {
  details: '/data/tumelcenter/pscustomernew/getMaterialSpecNew',
}

/** A flash-sale offer with the stock the grab counts down, when the storefront seeds one. */
type StockedOffer = SeckillOffer & { number?: number }

/** The flash-sale terms of one item beyond what the cart knows of it. */
export interface SeckillTerms {
  /** Quantity of one grab, in main units. */
  secNum: number
  /** Grabs left while the offer itself keeps no stock; 0 is sold out. */
  secNumber: number
  startTime: string
  surTime: string
  /** Customers who have bought the item. */
  buyers: Set<number>
}

declare module '../db' {
  interface Db {
    goodsDetails: {
      seckill: Map<number, SeckillTerms>
      /** Special-price activity id -> end of the special price. */
      bargainEnds: Map<number, string>
    }
  }
}

/** Words and pictures of a few goods; the rest get plain defaults. */
const EXTRAS: Record<
  number,
  { characteristic?: string; producingArea?: string; inspectionReport?: string; pics?: string[] }
> = {
  1001: {
    characteristic: '散养土猪，肥瘦相间，适合红烧',
    producingArea: '江西赣州',
    inspectionReport: 'report/1001.png',
    pics: ['detail/1001-1.png', '', 'detail/1001-2.png'],
  },
  1005: { characteristic: '当日灌装，冷链配送', producingArea: '内蒙古呼和浩特' },
  1007: { characteristic: '东北新米，颗粒饱满', producingArea: '黑龙江五常' },
  1011: { producingArea: '山东临沂' },
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

const allEntries = (): CatalogueEntry[] => [...CATALOGUE, ...SHELF_GOODS]

const HOUR = 3600000
/**
 * A moment as the marketplace writes it: Beijing time without a zone, which the app reads as
 * its own local time whatever zone this machine is in.
 */
function beijingText(ms: number): string {
  const d = new Date(ms + 8 * HOUR)
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getUTCFullYear()}/${p(d.getUTCMonth() + 1)}/${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  )
}
const later = (ms: number) => beijingText(Date.now() + ms)

function cartNumOf(db: Db, customerId: number | undefined, specId: number): number {
  if (customerId === undefined) return 0
  return (db.cart.lines.get(customerId) ?? [])
    .filter((l) => l.spec.id === specId && !l.secKillId && !l.activity && !l.extDetailId)
    .reduce((sum, l) => sum + l.num, 0)
}

function detailOf(db: Db, e: CatalogueEntry, seckillId: number, customerId?: number) {
  const extra = EXTRAS[e.spec.id] ?? {}
  const favourite =
    customerId !== undefined && !!db.category?.favourites.get(customerId)?.has(e.material.id)
  const siblings = allEntries().filter((o) => o.material.id === e.material.id)
  const bargain = db.cart.bargains.find((o) => o.specId === e.spec.id && !o.over)
  const offer: StockedOffer | undefined = seckillId
    ? db.cart.seckill.find((o) => o.id === seckillId && o.specId === e.spec.id && o.session)
    : undefined
  const terms = offer ? db.goodsDetails.seckill.get(offer.id) : undefined
  return {
    material: {
      id: e.material.id,
      name: e.material.name,
      mainPic: e.material.pic,
      pic: extra.pics ?? [`detail/${e.spec.id}.png`],
      characteristic: extra.characteristic ?? '',
      deliveryType: e.deliveryType,
      supplierName: e.brandName,
      inspectionReport: extra.inspectionReport ?? '',
      favoMaterial: favourite,
    },
    spec: {
      id: e.spec.id,
      name: e.spec.name,
      price: e.price,
      unit: e.spec.unit,
      auxUnit: e.spec.auxUnit ?? '',
      auxRate: e.spec.auxRate ?? 0,
      limitNum: e.spec.limitNum,
      enough: e.spec.enough,
      deposit: e.deposit,
      producingArea: extra.producingArea ?? '山东寿光',
      cartNum: cartNumOf(db, customerId, e.spec.id),
    },
    allSpecs: siblings.map((o) => ({ id: o.spec.id, name: o.spec.name })),
    seckill:
      offer && terms
        ? {
            seckillId: offer.id,
            secPrice: offer.seckillPrice,
            secNum: terms.secNum,
            secNumber: offer.number ?? terms.secNumber,
            startTime: terms.startTime,
            surTime: terms.surTime,
            buy: customerId !== undefined && terms.buyers.has(customerId),
          }
        : { seckillId: 0 },
    bargin: bargain
      ? {
          barId: bargain.id,
          barPrice: bargain.bargainPrice,
          barSuplusNum: bargain.surplus,
          barTime: db.goodsDetails.bargainEnds.get(bargain.id) ?? later(72 * HOUR),
        }
      : { barId: 0 },
    activities: e.actprice ?? [],
    shareDiscountPrice: null,
    videosAndPic: [{ pic: e.material.pic }, { pic: `goods/${e.spec.id}-side.png` }],
    videosAndPic2: [],
  }
}

export const goodsDetailsRoutes: Area = (api) => {
  api.seed((db) => {
    const seckill = new Map<number, SeckillTerms>()
    for (const o of db.cart.seckill) {
      const running = !!o.session
      seckill.set(o.id, {
        // One unit per grab, as the grab puts it into the cart.
        secNum: 1,
        secNumber: 20,
        startTime: later(running ? -HOUR : -3 * HOUR),
        surTime: later(running ? (o.id === 503 ? 4 : 2) * HOUR : -HOUR),
        buyers: new Set(),
      })
    }
    db.goodsDetails = { seckill, bargainEnds: new Map() }
  })
  // The rice flash sale starts a few seconds after the seed: its page counts down, then grabs.
  api.scenario('seckillStartsSoon', (db) => {
    const t = db.goodsDetails.seckill.get(503)
    if (t) t.startTime = later(4000)
  })
  api.scenario('seckillSoldOut', (db) => {
    for (const t of db.goodsDetails.seckill.values()) t.secNumber = 0
    for (const o of db.cart.seckill as StockedOffer[]) o.number = 0
  })
  // The rice flash sale has one grab left.
  api.scenario('seckillLastOne', (db) => {
    const t = db.goodsDetails.seckill.get(503)
    if (t) t.secNumber = 1
    for (const o of db.cart.seckill as StockedOffer[]) if (o.id === 503) o.number = 1
  })
  api.scenario('seckillBought', (db) => db.goodsDetails.seckill.get(503)?.buyers.add(12))
  api.scenario('bargainEndsToday', (db) => {
    for (const b of db.cart.bargains) db.goodsDetails.bargainEnds.set(b.id, later(2 * HOUR))
  })

  api.post(DETAILS_PATHS.details, { public: true }, (ctx) => {
    const e = catalogueSpec(num(ctx.body.specId))
    if (!e) return fail('商品不存在')
    return ok(detailOf(ctx.db, e, num(ctx.body.seckillId), ctx.session?.customerId))
  })
}
