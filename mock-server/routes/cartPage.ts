/**
 * The cart tab's own calls: checking and removing lines in batches and removing every checked
 * line. The lines themselves live in cart.ts; the coupons its strip names in wallet.ts.
 */
import { fail, ok, type Area } from '../api'
import type { Db } from '../db'

export const CART_PAGE_PATHS = {
  enableBatch: '/data/tumelcenter/ps-customer/enable-shoppingcart-batch',
  deleteByIds: '/data/tumelcenter/ps-customer/del-shoppingCart-by-ids',
  clearChecked: '/data/tumelcenter/ps-customer/clear-shoppingcart',
}

/** "1,2,3" as numbers; anything that is no id is left out. */
const idList = (v: unknown) =>
  String(v ?? '')
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)

export const cartPageRoutes: Area = (api) => {
  const linesOf = (db: Db, customerId: number) => db.cart.lines.get(customerId) ?? []

  api.post<{ ids?: unknown; enabled?: unknown }>(CART_PAGE_PATHS.enableBatch, (ctx) => {
    const ids = new Set(idList(ctx.body.ids))
    if (!ids.size) return fail('请选择商品')
    const enabled = Number(ctx.body.enabled) ? 1 : 0
    for (const l of linesOf(ctx.db, ctx.session.customerId)) if (ids.has(l.id)) l.enabled = enabled
    return ok(null)
  })

  api.post<{ ids?: unknown }>(CART_PAGE_PATHS.deleteByIds, (ctx) => {
    const ids = new Set(idList(ctx.body.ids))
    if (!ids.size) return fail('请选择商品')
    const lines = linesOf(ctx.db, ctx.session.customerId)
    ctx.db.cart.lines.set(
      ctx.session.customerId,
      lines.filter((l) => !ids.has(l.id)),
    )
    return ok(null)
  })

  // Every checked line goes, gifts included: they leave with the goods that earned them.
  api.post<{ enabled?: unknown }>(CART_PAGE_PATHS.clearChecked, (ctx) => {
    if (Number(ctx.body.enabled) !== 1) return fail('参数错误')
    const lines = linesOf(ctx.db, ctx.session.customerId)
    ctx.db.cart.lines.set(
      ctx.session.customerId,
      lines.filter((l) => !l.enabled),
    )
    return ok(null)
  })
}
