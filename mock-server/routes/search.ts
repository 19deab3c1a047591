/**
 * Goods search by name and the recommended goods of the search page, both drawn from the goods
 * the cart sells (its own catalogue and the category shelves), so every result can be bought.
 */
import { ok, type Area } from '../api'
import { CATALOGUE, SHELF_GOODS, type CatalogueEntry } from './cartCatalogue'

export const SEARCH_PATHS = {
  byName: '/data/tumelcenter/pscustomernew/searchByName',
  recommended: '/data/tumelcenter/pscustomernew/getMSPNew',
}

export interface SearchGoods {
  id: number
  name: string
  title: string
  pic: string
  deliveryType: string
  brandName: string
  favoMaterial: boolean
  spec: Record<string, unknown>[]
}

const specOf = (e: CatalogueEntry) => ({
  specId: e.spec.id,
  specName: e.spec.name,
  unit: e.spec.unit,
  ...(e.spec.auxUnit ? { auxUnit: e.spec.auxUnit, auxRate: e.spec.auxRate } : {}),
  price: e.price,
  limitNum: e.spec.limitNum,
  ...(e.spec.multiple ? { multiple: e.spec.multiple } : {}),
  enough: e.spec.enough,
  deposit: e.deposit,
})

/** One record per goods, its specs gathered, in catalogue order. */
export function searchableGoods(): SearchGoods[] {
  const byId = new Map<number, SearchGoods>()
  for (const e of [...CATALOGUE, ...SHELF_GOODS]) {
    let g = byId.get(e.material.id)
    if (!g) {
      g = {
        id: e.material.id,
        name: e.material.name,
        title: '',
        pic: e.material.pic,
        deliveryType: e.deliveryType,
        brandName: e.brandName,
        favoMaterial: false,
        spec: [],
      }
      byId.set(g.id, g)
    }
    if (!g.spec.some((s) => s.specId === e.spec.id)) g.spec.push(specOf(e))
  }
  return [...byId.values()]
}

/** Every character of the term must occur in the name, in order: "猪肉" finds "土猪五花肉". */
export function matches(name: string, term: string): boolean {
  let at = 0
  for (const ch of term) {
    at = name.indexOf(ch, at)
    if (at < 0) return false
    at += ch.length
  }
  return true
}

export const searchRoutes: Area = (api) => {
  api.post<{ name?: unknown }>(SEARCH_PATHS.byName, { public: true }, (ctx) => {
    const term = typeof ctx.body.name === 'string' ? ctx.body.name.trim() : ''
    if (!term) return ok([])
    return ok(searchableGoods().filter((g) => matches(g.name, term)))
  })

  // One page of twenty recommended goods; the search page asks for the first.
  api.post<{ pageIndex?: unknown }>(SEARCH_PATHS.recommended, { public: true }, (ctx) => {
    const page = Math.max(0, Number(ctx.body.pageIndex) || 0)
    return ok(searchableGoods().slice(page * 20, page * 20 + 20))
  })
}
