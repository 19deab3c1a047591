/**
 * Storefront promotions beside the home page: goods share codes, the goods of each series in
 * pages, and old-customer offers put into the cart in one go. The series list, new arrivals, the
 * customer zone and the offer list itself are served by the home area.
 */
import { fail, ok, type Area } from '../api'
import type { Db } from '../db'
import { newLine } from './cart'
import { catalogueSpec } from './cartCatalogue'
import type { ShelfGoods } from './category'

export const STOREFRONT_PATHS = {
  shareInfo: '/data/tumelcenter/pscustomernew/share/discount/info/:code',
  seriesGoods: '/data/tumelcenter/app/series/getMaterialBySeriesId',
  buyFeedback: '/data/tumelcenter/customer-buy-feedback/buyCuFeedbackMaterials',
}

export interface FeedbackTerms {
  activityId: number
  canBuyNum: number
  canSelect: boolean
}

export interface StorefrontArea {
  /** share code -> the shared spec and share id */
  shares: Map<string, { specId: number; shareId: string }>
  /** series id -> goods ids, in list order */
  seriesGoods: Map<number, number[]>
  /** The running old-customer activity, read with the offer list. */
  feedbackTerms: FeedbackTerms
}

declare module '../db' {
  interface Db {
    storefront: StorefrontArea
  }
}

/** Offer id -> the spec it sells and how it is named. */
const OFFER_SPECS: Record<number, { specId: number; specName: string; specUnit: string }> = {
  81: { specId: 1001, specName: '约500g/份', specUnit: '份' },
  82: { specId: 1007, specName: '10kg/袋', specUnit: '袋' },
  83: { specId: 1011, specName: '5L/桶', specUnit: '桶' },
}

const shelf = (db: Db): ShelfGoods[] =>
  db.category.categories
    .flatMap((c) => c.groups.flatMap((g) => g.materialList))
    .filter((m, i, list) => list.findIndex((o) => o.id === m.id) === i)

const copy = (m: ShelfGoods) => ({ ...m, spec: m.spec.map((s) => ({ ...s })) })

const pageOf = <T>(list: T[], page: unknown, pageSize: unknown) => {
  const size = Math.max(1, Number(pageSize) || 10)
  const p = Math.max(1, Number(page) || 1)
  return list.slice((p - 1) * size, p * size)
}

export const storefrontRoutes: Area = (api) => {
  api.seed((db) => {
    const ids = shelf(db).map((m) => m.id)
    db.storefront = {
      shares: new Map([
        ['SHARE1002', { specId: 1002, shareId: '9001' }],
        ['SHARE1001', { specId: 1001, shareId: '' }],
        ['NOSPEC', { specId: 0, shareId: '9002' }],
      ]),
      seriesGoods: new Map([
        [1, ids],
        [2, ids.slice(0, 8)],
        [3, ids.slice(8, 11)],
      ]),
      feedbackTerms: { activityId: 61, canBuyNum: 2, canSelect: true },
    }
    // The second series carries a notice with numbers in it.
    const second = db.home.series.find((r) => r.id === 2)
    if (second) second.des = '满100减5，整箱<更>优惠'
    // The home area seeds the offers; they get their spec here.
    db.home.feedbackOffers = db.home.feedbackOffers.map((o) => ({
      ...o,
      ...OFFER_SPECS[Number(o.id)],
    }))
  })
  api.scenario('feedbackUsedUp', (db) => {
    db.storefront.feedbackTerms = { activityId: 61, canBuyNum: 0, canSelect: false }
  })
  // Twenty-five goods in customer 12's own zone: three pages of ten.
  api.scenario('bigCustomerZone', (db) => {
    db.home.customerZone.set(
      12,
      shelf(db)
        .map((m) => m.id)
        .slice(0, 25),
    )
  })

  api.get(STOREFRONT_PATHS.shareInfo, (ctx) => {
    const share = ctx.db.storefront.shares.get(String(ctx.params.code ?? ''))
    return ok(share ? { ...share } : null)
  })

  api.post(STOREFRONT_PATHS.seriesGoods, (ctx) => {
    const ids = ctx.db.storefront.seriesGoods.get(Number(ctx.body.seriesId)) ?? []
    const byId = new Map(shelf(ctx.db).map((m) => [m.id, m]))
    const records = pageOf(ids, ctx.body.page, ctx.body.pageSize)
      .map((id) => byId.get(id))
      .filter((m): m is ShelfGoods => !!m)
      .map(copy)
    return ok({ records, total: ids.length })
  })

  // The chosen offers go into the cart at their offer price; the allowance shrinks with them.
  api.post(STOREFRONT_PATHS.buyFeedback, (ctx) => {
    const terms = ctx.db.storefront.feedbackTerms
    if (ctx.session.account.role !== 'yunCustomer') return fail('暂无可参与的活动')
    if (Number(ctx.body.activityId) !== terms.activityId) return fail('活动已结束')
    const detailIds: unknown[] = Array.isArray(ctx.body.detailIds) ? ctx.body.detailIds : []
    const offers = ctx.db.home.feedbackOffers.filter((o) => detailIds.includes(o.id))
    if (!offers.length || offers.length !== detailIds.length) return fail('请选择商品')
    if (!terms.canSelect || offers.length > terms.canBuyNum) return fail('超出可选商品数量')
    let lines = ctx.db.cart.lines.get(ctx.session.customerId)
    if (!lines) ctx.db.cart.lines.set(ctx.session.customerId, (lines = []))
    for (const o of offers) {
      const e = catalogueSpec(Number(o.specId))
      if (e) lines.push(newLine(ctx.db, e, 1, { price: Number(o.fePrice) }))
    }
    terms.canBuyNum -= offers.length
    terms.canSelect = terms.canBuyNum > 0
    return ok(null)
  })
}
