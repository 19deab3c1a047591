/**
 * The storefront: banner slides and new arrivals, goods labels with their goods in pages of ten,
 * coupons about to run out, advertisements, series, the goods of a customer's own zone,
 * flash-sale grabs, old-customer offers and the daily sign-in. Visitors see the banner, labels,
 * series and advertisements too; the rest needs a session.
 */
import { fail, ok, type Area } from '../api'
import type { Db } from '../db'
import { catalogueSpec } from './cartCatalogue'
import { newLine, seckillFields } from './cart'
import type { ShelfGoods } from './category'

/**
 * Shared by the route registrations below and the tests, so a path is changed in one place. The
 * `pscustomernew` and `ps-customer` prefixes are both in use and can't be swapped.
 */
export const HOME_PATHS = {
  swiper: '/data/tumelcenter/ps-customer/get-carousels-group',
  newArrivals: '/data/tumelcenter/pscustomernew/materialNewArrivalList',
  labels: '/data/tumelcenter/pscustomernew/materialLabelList',
  labelGoods: '/data/tumelcenter/pscustomernew/materialListByLabelId',
  overCoupons: '/data/tumelcenter/ps-customer/get-customer-coupon-list-overdue',
  advertising: '/data/tumelapp/ps-customer/get-valid-advertisement-list',
  series: '/data/tumelcenter/app/series/findSeries',
  customerZone: '/data/tumelcenter/app/series/getMaterialByMaCuId',
  buySeckill: '/data/tumelcenter/ps-customer/TobuySeckill',
  feedback: '/data/tumelcenter/customer-buy-feedback/findCustomerFeedbackList',
  signCalendar: '/data/tumelcenter/pscustomernew/daily_sign/calendar',
  signDo: '/data/tumelcenter/pscustomernew/daily_sign/do',
}

/**
 * Applies to the label goods alone; the customer's zone takes its page size from the request.
 */
export const LABEL_PAGE_SIZE = 10

export interface HomeLabel {
  id: number
  tips: string
  title: string
}

/**
 * Lives at `db.home`. The seed callback builds it whole, scenarios then replace or fill single
 * fields, and the handlers read it on each request. Goods are held as ids and looked up in
 * `db.category` when answering.
 */
export interface HomeArea {
  banners: { pic: string; url: string }[]
  labels: HomeLabel[]
  /** Label id to the goods ids it lists; label 0 (no tab tapped yet) lists every goods. */
  labelGoods: Map<number, number[]>
  /** customerId -> coupons about to run out */
  overCoupons: Map<number, Record<string, unknown>[]>
  /**
   * Empty after seeding; the `homeMasks` and `homeAds` scenarios fill it.
   */
  advertisements: { pic: string }[]
  series: { id: number; name: string; des: string; areaId: number; pic: string }[]
  /** customerId -> goods ids of the customer's own zone */
  customerZone: Map<number, number[]>
  /** Old-customer offers of the cloud-warehouse customers. */
  feedbackOffers: Record<string, unknown>[]
  /** customerId -> signed dates ("yyyy-mm-dd") */
  signed: Map<number, Set<string>>
}

/**
 * Merges `home` into the `Db` type for the compiler. The value itself exists once the seed
 * callback below has run, so nothing may read it earlier.
 */
declare module '../db' {
  interface Db {
    home: HomeArea
  }
}

/**
 * A template shared by all seedings. The seed copies each entry, so a change made to
 * `db.home.labels` does not reach the next seeding.
 */
const LABELS: HomeLabel[] = [
  { id: 1, tips: '热销', title: '爆款推荐' },
  { id: 2, tips: '新品', title: '新鲜上架' },
  { id: 3, tips: '特惠', title: '低价好物' },
  { id: 4, tips: '蔬菜', title: '当季鲜蔬' },
  { id: 5, tips: '粮油', title: '米面粮油' },
  { id: 6, tips: '调味', title: '厨房必备' },
  { id: 7, tips: '冻品', title: '冷链直达' },
]

/**
 * Copied by the scenarios for the same reason as the labels.
 */
const ADVERTISEMENTS = [{ pic: 'ad-spring.png' }, { pic: 'ad-rice.png' }]

/** Two coupons of customer 12 that run out within two days. */
const overdueCoupons = (): Record<string, unknown>[] => [
  {
    id: 71,
    recordId: 7101,
    name: '满100减10',
    remark: '全场通用',
    type: 0,
    discountPrice: 10,
    discount: 0,
    money: 100,
    reLife: '2天后到期',
    endDate: dayText(new Date(Date.now() + 2 * 86400000)),
  },
  {
    id: 72,
    recordId: 7201,
    name: '蔬菜85折券',
    remark: '限蔬菜类',
    type: 1,
    discountPrice: 0,
    discount: 85,
    money: 50,
    reLife: '明天到期',
    endDate: dayText(new Date(Date.now() + 86400000)),
  },
]

/**
 * Flattens categories, their groups and the goods in them. Goods listed in several groups are kept
 * at their first place, so an id occurs once. The resulting order matters: the seed and the new
 * arrivals cut their lists out of it by position.
 */
const shelfGoods = (db: Db): ShelfGoods[] =>
  db.category.categories
    .flatMap((c) => c.groups.flatMap((g) => g.materialList))
    .filter((m, i, list) => list.findIndex((o) => o.id === m.id) === i)

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local date as "yyyy-mm-dd". The zero padding makes text order equal to date order ("2024-09-30"
 * < "2024-10-01"), which the sign-in calendar relies on when it compares days as strings.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

export const homeRoutes: Area = (api) => {
  api.seed((db) => {
    // Needs `db.category` to be filled already, and `areas` lists the category routes ahead of
    // these. The slices below are positions in this list, not goods ids: `slice(25, 33)` takes the
    // 26th to the 33rd goods. Reordering the catalogue therefore changes what the labels show.
    const ids = shelfGoods(db).map((m) => m.id)
    db.home = {
      banners: [
        { pic: 'banner/spring-sale.png', url: 'https://www.example.com/spring' },
        { pic: 'banner/fresh-veg.png', url: '' },
        { pic: 'banner/new-shop.png', url: 'tumai://shop/https' },
      ],
      labels: LABELS.map((l) => ({ ...l })),
      labelGoods: new Map([
        [0, ids],
        [1, ids.slice(0, 12)],
        [2, ids.slice(25, 33)],
        [3, []],
        [4, ids.slice(0, 25)],
        [5, ids.slice(33)],
        [6, ids.slice(30, 36)],
        [7, ids.slice(35)],
      ]),
      // No masks unless a scenario asks: they would cover every road that starts at home.
      overCoupons: new Map(),
      advertisements: [],
      series: [
        { id: 1, name: '金龙鱼', des: '粮油品牌', areaId: 5, pic: '/upload/series/jinlongyu.png' },
        { id: 2, name: '海天', des: '调味品牌', areaId: 5, pic: '/upload/series/haitian.png' },
        { id: 3, name: '蒙牛', des: '乳品品牌', areaId: 5, pic: '/upload/series/mengniu.png' },
      ],
      customerZone: new Map([
        [12, ids.slice(0, 4)],
        [13, ids.slice(4, 8)],
      ]),
      feedbackOffers: [
        { id: 81, pic: 'goods/1001.png', materialName: '土猪五花肉', price: 999, fePrice: 850 },
        { id: 82, pic: 'goods/1007.png', materialName: '精选大米', price: 5900, fePrice: 5200 },
        { id: 83, pic: 'goods/1011.png', materialName: '花生油', price: 8900, fePrice: 8000 },
      ],
      signed: new Map(),
    }
  })
  api.scenario('homeMasks', (db) => {
    // The coupons are built when the scenario runs, so their end dates count from that moment.
    // Other customers still have none.
    db.home.overCoupons.set(12, overdueCoupons())
    db.home.advertisements = ADVERTISEMENTS.map((a) => ({ ...a }))
  })
  api.scenario('homeAds', (db) => {
    db.home.advertisements = ADVERTISEMENTS.map((a) => ({ ...a }))
  })
  // `void` drops the value of the assignment, so the callback returns nothing.
  api.scenario('noLabels', (db) => void (db.home.labels = []))
  api.scenario('noBanner', (db) => void (db.home.banners = []))
  // Six special prices: one nearly gone (the page's strip), one over its limit, one in steps.
  api.scenario('manyBargains', (db) => {
    // Ids run from 311 to 315. The price is 100 below the catalogue price, or 900 if the spec is
    // unknown (1000 - 100). `...o` comes last, so fields given in the list win over the computed
    // ones.
    const more = [
      { specId: 1001, surplus: 1 },
      { specId: 1002, surplus: 5 },
      { specId: 1004, surplus: 3 },
      { specId: 1007, surplus: 5, limitNum: -1 },
      { specId: 1011, surplus: 6 },
    ].map((o, i) => ({
      id: 311 + i,
      bargainPrice: (catalogueSpec(o.specId)?.price ?? 1000) - 100,
      over: false,
      ...o,
    }))
    // Added to the bargains already in the cart area, where the other scenarios replace what they
    // touch.
    db.cart.bargains.push(...more)
  })

  // Built anew per request, so changes to the category data show up at once.
  const goodsById = (db: Db) => new Map(shelfGoods(db).map((m) => [m.id, m]))
  // Copies the goods and its specs, so that a change to an answer's fields leaves the catalogue as
  // it is. Deeper objects are still shared.
  const copy = (m: ShelfGoods) => ({ ...m, spec: m.spec.map((s) => ({ ...s })) })

  // The answer is a pair whose second entry holds the slides. With `noBanner` it is two empty
  // lists, not a missing one.
  api.post(HOME_PATHS.swiper, { public: true }, (ctx) =>
    ok([[], ctx.db.home.banners.map((b) => ({ ...b }))]),
  )

  // At most six goods, starting at the same position as the list of label 2.
  api.get(HOME_PATHS.newArrivals, { public: true }, (ctx) =>
    ok(shelfGoods(ctx.db).slice(25, 31).map(copy)),
  )

  api.get(HOME_PATHS.labels, { public: true }, (ctx) => ok(ctx.db.home.labels))

  api.get(HOME_PATHS.labelGoods, { public: true }, (ctx) => {
    // Counts from 0. A missing, negative or non-numeric index means the first page.
    const pageIndex = Math.max(0, Number(ctx.query.pageIndex) || 0)
    const labelId = Number(ctx.query.labelId) || 0
    const byId = goodsById(ctx.db)
    // An unknown label gives an empty list, the same answer as a label without goods.
    const ids = ctx.db.home.labelGoods.get(labelId) ?? []
    // Page 2 takes positions 20 to 29. Beyond the end `slice` gives an empty page, which tells the
    // caller to stop.
    const page = ids.slice(pageIndex * LABEL_PAGE_SIZE, (pageIndex + 1) * LABEL_PAGE_SIZE)
    // Ids whose goods are gone from the catalogue drop out after the page is cut, so a page may
    // hold fewer than ten goods without being the last.
    return ok(
      page
        .map((id) => byId.get(id))
        .filter((m): m is ShelfGoods => !!m)
        .map(copy),
    )
  })

  api.get(HOME_PATHS.overCoupons, (ctx) =>
    ok(ctx.db.home.overCoupons.get(ctx.session.customerId) ?? []),
  )

  api.get(HOME_PATHS.advertising, { public: true }, (ctx) => ok(ctx.db.home.advertisements))

  api.get(HOME_PATHS.series, { public: true }, (ctx) => ok(ctx.db.home.series))

  api.post(HOME_PATHS.customerZone, (ctx) => {
    const byId = goodsById(ctx.db)
    const ids = ctx.db.home.customerZone.get(ctx.session.customerId) ?? []
    // Missing goods are dropped before paging, so `total` counts just what can be shown.
    const records = ids
      .map((id) => byId.get(id))
      .filter((m): m is ShelfGoods => !!m)
      .map(copy)
    // Pages of `pageSize` (10 unless asked) from `page` 1.
    const size = Math.max(1, Number(ctx.body.pageSize) || 10)
    // Pages count from 1 here, unlike the label goods. Page 3 with size 10 starts at (3 - 1) * 10
    // = 20.
    const from = (Math.max(1, Number(ctx.body.page) || 1) - 1) * size
    return ok({ records: records.slice(from, from + size), total: records.length })
  })

  // One unit of a running flash-sale item goes into the cart, once per customer.
  api.post(HOME_PATHS.buySeckill, (ctx) => {
    const seckillId = Number(ctx.body.SeckillId)
    const specId = Number(ctx.body.specId)
    // Both ids must belong to the same offer, so the price of one spec can't be claimed for
    // another.
    const offer = ctx.db.cart.seckill.find((o) => o.id === seckillId && o.specId === specId)
    const e = catalogueSpec(specId)
    // An unknown offer, one without a session and a spec missing from the catalogue share one
    // message.
    if (!offer?.session || !e) return fail('秒杀活动已结束')
    // An offer without `number` has no stock limit; it counts as 1 here and so passes.
    if ((offer.number ?? 1) <= 0) return fail('商品已抢完')
    let lines = ctx.db.cart.lines.get(ctx.session.customerId)
    // The new array is stored as well as used, so the push below reaches the database.
    if (!lines) ctx.db.cart.lines.set(ctx.session.customerId, (lines = []))
    // Comes before the push and the stock change, so a refused request alters neither.
    if (lines.some((l) => l.secKillId === seckillId)) return fail('您已抢购过该商品')
    lines.push(newLine(ctx.db, e, 1, seckillFields(offer)))
    // An unlimited offer must be skipped: undefined minus 1 would store NaN.
    if (offer.number !== undefined) offer.number -= 1
    return ok('抢购成功，已加入购物车')
  })

  // Decided by the role of the store the session is on, so the answer changes after a switch of
  // stores. Spreading missing `feedbackTerms` adds no fields.
  api.get(HOME_PATHS.feedback, (ctx) =>
    ctx.session.account.role === 'yunCustomer'
      ? ok({
          list: ctx.db.home.feedbackOffers,
          total: ctx.db.home.feedbackOffers.length,
          ...ctx.db.storefront?.feedbackTerms,
        })
      : ok({ list: [], total: 0 }),
  )

  api.get(HOME_PATHS.signCalendar, (ctx) => {
    // With the time part the text is read as local midnight; a bare date would be read as UTC and
    // could land on the day before. A missing date gives an invalid `Date`, which the check below
    // refuses.
    const start = new Date(`${ctx.query.startDate ?? ''}T00:00:00`)
    const end = new Date(`${ctx.query.endDate ?? ''}T00:00:00`)
    if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return fail('日期有误')
    // The fallback set is not stored, so looking at the calendar leaves no trace.
    const signed = ctx.db.home.signed.get(ctx.session.customerId) ?? new Set<string>()
    const today = dayText(new Date())
    const signDays = []
    // Both ends are included, and an end before the start gives no days. `setDate` carries over
    // month ends. `d` is changed in place, so its text is taken before the step.
    for (let d = new Date(start); d <= end; d.setDate(d.getDate() + 1)) {
      const date = dayText(d)
      // null marks a day still to come, false a day that was missed or is still open today.
      signDays.push({ date, signed: date > today ? null : signed.has(date) })
    }
    let run = 0
    const d = new Date()
    // An unsigned today does not break the run yet. With the 3rd and 4th signed, the 5th shows 2
    // before signing in and 3 after it. The count walks back past the requested range.
    if (!signed.has(today)) d.setDate(d.getDate() - 1)
    while (signed.has(dayText(d))) {
      run++
      d.setDate(d.getDate() - 1)
    }
    return ok({
      signDays,
      continueDays: run,
      cycleDays: 7,
      continueRewardMode: 'PER_CYCLE',
      continueRewards: [
        { day: 3, couponName: '满50减5券' },
        { day: 7, couponName: '满100减15券' },
      ],
    })
  })

  api.post(HOME_PATHS.signDo, (ctx) => {
    // The customer comes from the session; the `customerId` in the query is not read.
    const id = ctx.session.customerId
    let signed = ctx.db.home.signed.get(id)
    if (!signed) ctx.db.home.signed.set(id, (signed = new Set()))
    const today = dayText(new Date())
    if (signed.has(today)) return fail('今天已经签到过了')
    signed.add(today)
    // The text is passed as the message here, while the flash-sale grab passes its text as the
    // data.
    return ok({ rewards: [] }, '签到成功')
  })
}
