/**
 * The catalogue by category: the first-level categories, the groups of each with their goods,
 * the notice texts and the delivery areas. Visitors browse too, so none of these needs a session;
 * with one, the goods carry the customer's favourites, which the two favourite calls change.
 * Every listed spec can be put into the cart (they join the cart's shelf goods).
 */
import { fail, ok, type Area } from '../api'
import type { Db } from '../db'
import { CATALOGUE, SHELF_GOODS, type CatalogueEntry } from './cartCatalogue'

/**
 * The first four paths are registered as public; the two favourite calls are not and need a
 * session. The tests take their paths from here too.
 */
export const CATEGORY_PATHS = {
  all: '/data/tumelcenter/pscustomernew/allCategoriesNew',
  groups: '/data/tumelcenter/pscustomernew/materialsNew',
  notices: '/data/tumelcenter/pscustomernew/getCarouselMess',
  area: '/data/tumelcenter/ps-customer/arae-status',
  addFavo: '/data/tumelcenter/ps-customer/add-favo-material',
  delFavo: '/data/tumelcenter/ps-customer/del-favo-material',
}

/**
 * The flat form of a catalogue spec: price and deposit sit on the spec itself, and the id is
 * called specId. Prices are integer fen, as in the catalogue.
 */
export interface ShelfSpec {
  specId: number
  specName: string
  unit: string
  auxUnit?: string
  auxRate?: number
  price: number
  limitNum: number
  multiple?: number
  enough: boolean
  deposit?: number
  coupon?: string
}

/**
 * Goods and specs have separate ids. Goods from the cart's catalogue have their spec id less 900
 * (spec 1002 is goods 102); shelf goods count up from 3001.
 */
export interface ShelfGoods {
  id: number
  name: string
  title: string
  pic: string
  deliveryType: string
  brandName: string
  /**
   * False in the stored goods, which all customers share; the customer's own value is set on a
   * copy by withFavourites.
   */
  favoMaterial: boolean
  spec: ShelfSpec[]
}

/**
 * Ordinary groups have positive ids. The built groups have negative ones: -3 for the hot goods, -1
 * for favourites and -2 for the common list.
 */
export interface ShelfGroup {
  categoryId: number
  categoryName: string
  picList: string[]
  materialList: ShelfGoods[]
}

export interface ShelfCategory {
  categoryId: number
  categoryName: string
  pic: string
  groups: ShelfGroup[]
}

/**
 * Adds this area's part to the shared Db type; the seed callback below fills it.
 */
declare module '../db' {
  interface Db {
    category: {
      /** The first-level list as answered; one entry without an id is no category. */
      entries: { categoryId: number; categoryName: string; pic: string }[]
      /**
       * Seeded with the module constant itself, not a copy. Replace the array or its members to
       * change them; a change in place would survive the next seed.
       */
      categories: ShelfCategory[]
      notices: string[]
      /** customerId -> goods ids in the favourites */
      favourites: Map<number, Set<number>>
      /** customerId -> goods ids of the customer's common list ("我的清单") */
      commonList: Map<number, number[]>
    }
  }
}

/**
 * Optional fields are left out instead of being sent as undefined or 0. Spec 1011 carries auxUnit
 * and auxRate 4 together, spec 1002 carries multiple 2, and most others carry neither.
 */
const specOf = (e: CatalogueEntry): ShelfSpec => ({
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

/** A goods entry of the cart's own catalogue. */
function known(specId: number): ShelfGoods {
  // The cast hides a missing entry: an id that is not in CATALOGUE throws on the next use of e,
  // while the module loads. Each call builds a new object, so two results for one spec are equal
  // by id but not by reference.
  const e = CATALOGUE.find((c) => c.spec.id === specId) as CatalogueEntry
  return {
    id: e.material.id,
    name: e.material.name,
    title: '',
    pic: e.material.pic,
    deliveryType: e.deliveryType,
    brandName: e.brandName,
    favoMaterial: false,
    spec: [specOf(e)],
  }
}

/**
 * Ids follow the order of the shelf() calls: the leafy goods take 3001 to 3025, the roots 3026 to
 * 3033, the tomatoes 3034. A call inserted earlier shifts every id after it.
 */
let nextGoodsId = 3001
/** A goods entry of the shelves alone; its specs join the cart's shelf goods. */
function shelf(
  name: string,
  specs: (Partial<ShelfSpec> & { specId: number; specName: string; price: number })[],
  brandName: string,
  extra: Partial<ShelfGoods> = {},
): ShelfGoods {
  const id = nextGoodsId++
  // The defaults come before the spread of each spec and of extra, so whatever the caller passes
  // wins.
  const goods: ShelfGoods = {
    id,
    name,
    title: '',
    pic: `goods/${id}.png`,
    deliveryType: '直配',
    brandName,
    favoMaterial: false,
    spec: specs.map((s) => ({ unit: '斤', limitNum: 0, enough: true, ...s })),
    ...extra,
  }
  // Reads the finished specs, so the defaults are already in place. Nothing checks for duplicates:
  // a second run for the same goods would register its specs twice, so callers build their goods
  // once and keep them.
  for (const s of goods.spec) {
    // The cart knows one spec per entry, so goods with two specs give two entries with the same
    // material id, as the tomatoes do for specs 4201 and 4202.
    SHELF_GOODS.push({
      material: { id, name, pic: goods.pic },
      spec: {
        id: s.specId,
        name: s.specName,
        unit: s.unit,
        enough: s.enough,
        limitNum: s.limitNum,
        ...(s.multiple ? { multiple: s.multiple } : {}),
        ...(s.auxUnit ? { auxUnit: s.auxUnit, auxRate: s.auxRate } : {}),
      },
      price: s.price,
      deposit: s.deposit ?? 0,
      brandName,
      deliveryType: goods.deliveryType,
    })
  }
  return goods
}

/**
 * Vegetable i takes its name from i % 5 and its grade from i / 5 rounded down. For i = 7 that is
 * 生菜·精品 with spec 4008 at 260 + 105 = 365 fen. Both lists need five members to fill 25 distinct
 * names.
 */
const LEAFY = ['小白菜', '菠菜', '生菜', '油麦菜', '空心菜']
const GRADES = ['一级', '精品', '有机', '本地', '基地直供']

/** 25 leafy vegetables: the group that pages in as 10, 15, 25. */
const leafy = Array.from({ length: 25 }, (_, i) =>
  shelf(
    `${LEAFY[i % 5]}·${GRADES[Math.floor(i / 5)]}`,
    [{ specId: 4001 + i, specName: '500g', price: 260 + i * 15 }],
    '蔬菜基地',
  ),
)

function buildCategories(): ShelfCategory[] {
  // Specs 4101 to 4108 at 390 to 670 fen. Only the first has a multiple, 5; the 0 of the others is
  // dropped when the spec is registered for the cart.
  const roots = Array.from({ length: 8 }, (_, i) =>
    shelf(
      ['土豆', '胡萝卜', '白萝卜', '洋葱', '山药', '莲藕', '芋头', '红薯'][i],
      [{ specId: 4101 + i, specName: '1kg', price: 390 + i * 40, multiple: i === 0 ? 5 : 0 }],
      '蔬菜基地',
      i === 1 ? { title: '脆甜多汁，适合炖煮' } : {},
    ),
  )
  // Specs 1002 and 1009 are listed in no other group. The seeded common list of customer 12 is
  // looked up among the listed goods, so taking them out here would shorten that list as well.
  const hot = [
    known(1002),
    shelf(
      '西红柿',
      [
        { specId: 4201, specName: '普通 500g', price: 350 },
        { specId: 4202, specName: '精品 5kg 箱', price: 3200, unit: '箱' },
      ],
      '蔬菜基地',
    ),
    known(1009),
  ]
  // The order matters: the bigGroup scenario extends the first category, and fewCategories keeps
  // the first five. The id 0 must stay free, as it asks for the customer's own groups.
  return [
    {
      categoryId: 11,
      categoryName: '新鲜蔬菜',
      pic: 'category/veg.png',
      groups: [
        {
          categoryId: -3,
          categoryName: '热销',
          picList: ['ad/hot-1.png', 'ad/hot-2.png'],
          materialList: hot,
        },
        { categoryId: 111, categoryName: '叶菜类', picList: [], materialList: leafy },
        { categoryId: 112, categoryName: '根茎类', picList: [], materialList: roots },
      ],
    },
    {
      categoryId: 12,
      categoryName: '肉禽蛋',
      pic: 'category/meat.png',
      groups: [
        { categoryId: 121, categoryName: '猪肉', picList: [], materialList: [known(1001)] },
        { categoryId: 122, categoryName: '禽蛋', picList: [], materialList: [known(1004)] },
      ],
    },
    {
      categoryId: 13,
      categoryName: '粮油米面',
      pic: 'category/grain.png',
      groups: [
        {
          categoryId: 131,
          categoryName: '米面',
          picList: [],
          materialList: [known(1007), known(1011)],
        },
      ],
    },
    {
      categoryId: 14,
      categoryName: '调味品',
      pic: 'category/sauce.png',
      groups: [
        {
          categoryId: 141,
          categoryName: '酱油醋',
          picList: [],
          materialList: [known(1003), known(1010)],
        },
      ],
    },
    {
      categoryId: 15,
      categoryName: '水产冻品',
      pic: 'category/sea.png',
      groups: [{ categoryId: 151, categoryName: '冻品', picList: [], materialList: [known(1008)] }],
    },
    {
      categoryId: 16,
      categoryName: '乳品饮料',
      pic: 'category/milk.png',
      groups: [{ categoryId: 161, categoryName: '牛奶', picList: [], materialList: [known(1005)] }],
    },
    {
      categoryId: 17,
      categoryName: '餐厨用品',
      pic: 'category/tools.png',
      groups: [
        { categoryId: 171, categoryName: '一次性', picList: [], materialList: [known(1006)] },
      ],
    },
  ]
}

/**
 * Built once at load, after the counter and the leafy goods it uses; building it again would
 * register every shelf spec a second time.
 */
const CATEGORIES = buildCategories()

/**
 * Kept for the life of the module, beyond any reset, so the goods keep their ids and are
 * registered once however often the scenario runs.
 */
let BIG_GROUP: ShelfGroup | undefined
/** 500 goods of one group, made once: their specs join the cart's shelf goods. */
function bigGroup(): ShelfGroup {
  BIG_GROUP ??= {
    categoryId: 119,
    categoryName: '整箱批发',
    picList: [],
    materialList: Array.from({ length: 500 }, (_, i) =>
      shelf(
        `批发菜 ${i + 1}号`,
        [{ specId: 6001 + i, specName: '10kg 箱', price: 1800 + (i % 40) * 25, unit: '箱' }],
        '蔬菜基地',
        i % 3 === 0 ? { title: '产地直发，整箱更省' } : {},
      ),
    ),
  }
  return BIG_GROUP
}
/**
 * Goods listed in more than one group come out once, at their first place. They are compared by id
 * because known() makes a new object on each call.
 */
const allGoods = () =>
  CATEGORIES.flatMap((c) => c.groups.flatMap((g) => g.materialList)).filter(
    (m, i, list) => list.findIndex((o) => o.id === m.id) === i,
  )

export const AREAS = [
  {
    id: 5,
    orderTime: '22:00',
    todayTime: '06:30',
    tomorrowTime: '09:00',
    conditionMoney: 10000,
    distributionMoney: 500,
  },
  {
    id: 6,
    orderTime: '',
    todayTime: '',
    tomorrowTime: '',
    conditionMoney: 0,
    distributionMoney: 0,
  },
]

export const NOTICES = ['今日蔬菜到货充足，22:00 前下单次日早送达', '新客首单满100减10']

export const categoryRoutes: Area = (api) => {
  // Builds the whole area anew, with new maps and sets, so favourites changed since the last seed
  // are gone. Customer 12 starts with one favourite, goods 3002, and a common list of goods 102,
  // 101 and 109.
  api.seed((db) => {
    db.category = {
      entries: [
        ...CATEGORIES.map(({ categoryId, categoryName, pic }) => ({
          categoryId,
          categoryName,
          pic,
        })),
        // The server also lists a heading without an id; it is no category.
        { categoryId: 0, categoryName: '全部', pic: '' },
      ],
      categories: CATEGORIES,
      notices: [...NOTICES],
      favourites: new Map([[12, new Set([leafy[1].id])]]),
      commonList: new Map([[12, [known(1002).id, known(1001).id, known(1009).id]]]),
    }
  })
  // Drops the heading and keeps categories 11 to 15. Only the list shrinks; the groups of the
  // other two can still be asked for by id.
  api.scenario('fewCategories', (db) => {
    db.category.entries = db.category.entries.filter((e) => e.categoryId).slice(0, 5)
  })
  api.scenario('noNotices', (db) => void (db.category.notices = []))
  // A long group for the benchmark: the first category ends with 500 goods.
  api.scenario('bigGroup', (db) => {
    // Copies the first category and its group list. Pushing into the existing array would change
    // CATEGORIES and leave the long group there after a reset.
    db.category.categories = db.category.categories.map((c, i) =>
      i === 0 ? { ...c, groups: [...c.groups, bigGroup()] } : c,
    )
  })

  // A visitor gets a throwaway set. For a customer without one, the new set is stored before it is
  // returned, so what the caller adds to it is kept.
  const favouritesOf = (db: Db, id?: number) => {
    if (id === undefined) return new Set<number>()
    let set = db.category.favourites.get(id)
    if (!set) db.category.favourites.set(id, (set = new Set()))
    return set
  }
  // Keeps the order of the customer's list, and an id that matches no listed goods simply drops
  // out.
  const commonOf = (db: Db, id?: number) => {
    const ids = id === undefined ? [] : (db.category.commonList.get(id) ?? [])
    return ids.flatMap((gid) => allGoods().filter((m) => m.id === gid))
  }
  // Copies goods and specs, because the stored objects serve all customers; writing the flag onto
  // them would show one customer's favourites to the next.
  const withFavourites = (goods: ShelfGoods[], favs: Set<number>) =>
    goods.map((m) => ({ ...m, favoMaterial: favs.has(m.id), spec: m.spec.map((s) => ({ ...s })) }))

  api.get(CATEGORY_PATHS.all, { public: true }, (ctx) => ok(ctx.db.category.entries))

  api.post<{ cid?: unknown }>(CATEGORY_PATHS.groups, { public: true }, (ctx) => {
    // A missing or non-numeric cid becomes NaN, which equals neither 0 nor a category id and so
    // ends in the refusal below.
    const cid = Number(ctx.body.cid)
    const favs = favouritesOf(ctx.db, ctx.session?.customerId)
    if (cid === 0) {
      const mine = allGoods().filter((m) => favs.has(m.id))
      // Both groups are answered even when they are empty, for visitors as well.
      return ok([
        { categoryId: -1, categoryName: '我的收藏', picList: [], materialList: mine },
        {
          categoryId: -2,
          categoryName: '我的清单',
          picList: [],
          materialList: withFavourites(commonOf(ctx.db, ctx.session?.customerId), favs),
        },
      ])
    }
    const category = ctx.db.category.categories.find((c) => c.categoryId === cid)
    if (!category) return fail('分类不存在')
    return ok(
      category.groups.map((g) => ({ ...g, materialList: withFavourites(g.materialList, favs) })),
    )
  })

  api.get(CATEGORY_PATHS.notices, { public: true }, (ctx) =>
    ok(ctx.db.category.notices.map((name) => ({ name }))),
  )

  // The null is explicit because JSON leaves out undefined fields, and a visitor's answer has to
  // carry currAreaId.
  api.get(CATEGORY_PATHS.area, { public: true }, (ctx) =>
    ok({ areas: AREAS, currAreaId: ctx.session?.account.areaId ?? null }),
  )

  // Registers one of the two routes; they differ only in the path and the last step. Repeating
  // either call does no harm, since a set ignores a second add and the delete of an absent id.
  const favouriteChange = (add: boolean) =>
    api.post<{ mid?: unknown }>(add ? CATEGORY_PATHS.addFavo : CATEGORY_PATHS.delFavo, (ctx) => {
      const mid = Number(ctx.body.mid)
      // Comes before favouritesOf, so an unknown id neither enters the favourites nor creates an
      // empty set for the customer.
      if (!allGoods().some((m) => m.id === mid)) return fail('商品不存在')
      const favs = favouritesOf(ctx.db, ctx.session.customerId)
      if (add) favs.add(mid)
      else favs.delete(mid)
      return ok(null)
    })
  favouriteChange(true)
  favouriteChange(false)
}
