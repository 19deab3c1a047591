/**
 * Ordering by recipe: a two-level tree of dish categories, the dishes of a second-level category
 * with the specs of their ingredients, and putting every ingredient of a dish into the cart.
 */
import { fail, ok, type Area } from '../api'
import type { Db } from '../db'
import { newLine, type MockCartLine } from './cart'
import { catalogueSpec } from './cartCatalogue'

const AD = '/data/tumelcenter/app-dish'
export const DISH_MENU_PATHS = {
  tree: `${AD}/getDishMenuCategoryTree`,
  dishes: `${AD}/findDishMenuByApp`,
  add: `${AD}/addShoppingCartByMenu`,
}

export interface MockDishCategory {
  id: number
  name: string
  children: { id: number; name: string }[]
}
export interface MockDish {
  name: string
  details: { id: number; material: string; specId: number }[]
}

const detail = (id: number, specId: number) => ({
  id,
  material: catalogueSpec(specId)?.material.name ?? '',
  specId,
})

/** First level with its second level; "小吃" has no second level, "汤羹" one without dishes. */
export const DISH_TREE: MockDishCategory[] = [
  {
    id: 1,
    name: '家常菜',
    children: [
      { id: 11, name: '热菜' },
      { id: 12, name: '凉菜' },
    ],
  },
  { id: 2, name: '汤羹', children: [{ id: 21, name: '炖汤' }] },
  { id: 3, name: '小吃', children: [] },
  { id: 4, name: '主食', children: [{ id: 41, name: '米饭' }] },
  { id: 5, name: '海鲜', children: [{ id: 51, name: '虾类' }] },
  { id: 6, name: '素食', children: [{ id: 61, name: '菌菇' }] },
]

export const DISHES: Record<number, MockDish[]> = {
  11: [
    { name: '红烧肉', details: [detail(1, 1001), detail(2, 1003), detail(3, 1009)] },
    { name: '醋溜白菜', details: [detail(4, 1002), detail(5, 1010)] },
  ],
  12: [{ name: '凉拌香菇', details: [detail(6, 1009), detail(7, 1003)] }],
  41: [{ name: '蛋炒饭', details: [detail(8, 1007), detail(9, 1004), detail(10, 1011)] }],
  51: [{ name: '白灼虾仁', details: [detail(11, 1008)] }],
  61: [{ name: '香菇油菜', details: [detail(12, 1009), detail(13, 1011)] }],
}

function cartOf(db: Db, customerId: number): MockCartLine[] {
  let lines = db.cart.lines.get(customerId)
  if (!lines) db.cart.lines.set(customerId, (lines = []))
  return lines
}

export const dishMenuRoutes: Area = (api) => {
  api.get(DISH_MENU_PATHS.tree, () => ok(DISH_TREE))

  api.post<{ categoryId?: unknown }>(DISH_MENU_PATHS.dishes, (ctx) =>
    ok(DISHES[Number(ctx.body?.categoryId)] ?? []),
  )

  // One step of each ingredient, added to an ordinary line of that spec.
  api.post<{ specIds?: unknown }>(DISH_MENU_PATHS.add, (ctx) => {
    const ids = ctx.body?.specIds
    if (!Array.isArray(ids) || !ids.length) return fail('请选择菜谱')
    const entries = ids.map((id) => catalogueSpec(Number(id)))
    if (entries.some((e) => !e)) return fail('商品信息有误')
    const lines = cartOf(ctx.db, ctx.session.customerId)
    for (const e of entries) {
      if (!e || !e.spec.enough) continue
      const step = e.spec.multiple ?? 1
      const line = lines.find(
        (l) => l.spec.id === e.spec.id && !l.secKillId && !l.extDetailId && !l.activity,
      )
      const total = (line?.num ?? 0) + step
      if (e.spec.limitNum > 0 && total > e.spec.limitNum) continue
      if (line) line.num = total
      else lines.push(newLine(ctx.db, e, step))
    }
    return ok(null)
  })
}
