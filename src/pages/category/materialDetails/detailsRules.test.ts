/*
 * Checks the pure rules that turn one details record into what the page draws: query numbers,
 * pictures, count-down, headers, tags, prices, delivery texts and the bottom-bar action. Most
 * cases build a plain record with `detail`, override the few fields that matter, and compare the
 * rule's result with literal texts or objects. The time cases share the fixed moment `NOW`, and
 * `at` writes server-style date-times relative to it. Login state, cart and `isTime` are passed in
 * as plain arguments, so no page or server is needed.
 */
import { describe, expect, it } from 'vitest'
import { $config } from '@/common/config'
import type {
  MaterialDetail,
  MaterialDetailBargain,
  MaterialDetailSeckill,
  MaterialDetailSpec,
} from '@/pages/category/components/shoppingDialog/types'
import type { CheckCart } from '@/store/types'
import {
  actionArea,
  countdownOf,
  deliveryLine,
  deliveryPill,
  detailPictures,
  detailsQuery,
  feeLine,
  grabPrice,
  parseDateTime,
  priceRow,
  readDetail,
  seckillHeader,
  barginHeader,
  tagRow,
  withCarousel,
} from './detailsRules'

/**
 * Months count from 0, so 11 is December. The moment is built in local time because
 * `parseDateTime` reads the server text as local time too; the cases then hold in whatever time
 * zone they run.
 */
const NOW = new Date(2026, 11, 26, 12, 0, 0).getTime()
/**
 * Server-style text for the moment `s` seconds from `NOW`: `at(-30)` gives "2026-12-26 11:59:30".
 * Parts are padded to two digits, and whole seconds suffice since the text carries no fraction.
 */
const at = (s: number) => {
  const d = new Date(NOW + s * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * A plain record: 2000 fen per 桶, in stock, no limit, and ids of 0, which the rules read as no
 * special price and no flash sale. `spec`, `bargin` and `seckill` are merged field by field over
 * these defaults; other fields, such as `material`, are replaced whole and must be given complete.
 */
function detail(
  spec: Partial<MaterialDetailSpec> = {},
  more: {
    bargin?: Partial<MaterialDetailBargain>
    seckill?: Partial<MaterialDetailSeckill>
  } & Partial<Omit<MaterialDetail, 'bargin' | 'seckill'>> = {},
): MaterialDetail {
  // Taken out first, so that spreading `rest` last cannot overwrite the merged objects with
  // partial ones.
  const { bargin, seckill, ...rest } = more
  return {
    material: { id: 7, name: '花生油', deliveryType: '快递', pic: [] },
    spec: { id: 71, name: '5L', price: 2000, unit: '桶', limitNum: 0, enough: true, ...spec },
    seckill: { seckillId: 0, ...seckill },
    bargin: { barId: 0, ...bargin },
    activities: [],
    ...rest,
  }
}
/**
 * Four 斤 make one 桶, so an amount of 500 fen per 斤 is shown as 500 × 4 = 2000 fen, ￥20 per 桶.
 */
const aux = { auxUnit: '斤', auxRate: 4 }

describe('the query', () => {
  it.each([
    [
      { specId: '71', seckillId: '0' },
      { specId: 71, seckillId: 0 },
    ],
    [{ specId: '71' }, { specId: 71, seckillId: 0 }],
    [
      { specId: 'abc', seckillId: '%zz' },
      { specId: 0, seckillId: 0 },
    ],
    [
      { specId: '0', seckillId: '503' },
      { specId: 0, seckillId: 503 },
    ],
  ])('%o reads as %o', (query, out) => expect(detailsQuery(query)).toEqual(out))
})

describe('carousel entries', () => {
  it.each([
    [
      'the second list wins, from the picture host root',
      { videosAndPic: [{ pic: 'a.png' }], videosAndPic2: [{ pic: '/upload/v.png' }] },
      [$config.IMG_URL3('') + '/upload/v.png'],
    ],
    [
      'else the first list, under the goods-picture folder',
      { videosAndPic: [{ pic: 'a.png' }, { pic: 'b.png' }], videosAndPic2: [] },
      [$config.IMG_URL3() + 'a.png', $config.IMG_URL3() + 'b.png'],
    ],
    ['else the fallback picture', { videosAndPic: null }, ['/static/images/error.png']],
  ])('%s', (_, lists, pics) => {
    // Compares the pictures alone; entries keep their other fields through the spread.
    expect(withCarousel(detail({}, lists)).videosAndPic?.map((e) => e.pic)).toEqual(pics)
  })

  it('a record without goods or spec is not drawn', () => {
    expect(readDetail(null)).toBeNull()
    expect(readDetail({ material: { id: 1 } })).toBeNull()
    // The default record has neither list, so the single entry is the fallback picture.
    expect(readDetail(detail())?.videosAndPic).toHaveLength(1)
  })

  it('detail pictures skip empty entries', () => {
    // Without the filter the empty entry would become the bare folder address and draw as a broken
    // picture.
    const d = detail({}, { material: { id: 7, name: 'x', pic: ['a.png', '', 'b.png'] } })
    expect(detailPictures(d)).toEqual([$config.IMG_URL3() + 'a.png', $config.IMG_URL3() + 'b.png'])
  })
})

describe('the count-down value', () => {
  // Columns: name, record overrides, the `isTime` held before, the result. The window check is
  // strict, so 86400 s still counts while 86401 s gives 0. Rows with a special price or neither
  // offer must hand the earlier `isTime` back; flash-sale rows set it anew, which is why they
  // start from the opposite value.
  it.each<
    [string, Parameters<typeof detail>[1], boolean, { timeStamp: number | null; isTime: boolean }]
  >([
    [
      'special price ending in more than a day: none',
      { bargin: { barId: 3, barTime: at(86401) } },
      false,
      { timeStamp: 0, isTime: false },
    ],
    [
      'special price ending in exactly a day counts',
      { bargin: { barId: 3, barTime: at(86400) } },
      false,
      { timeStamp: 86400, isTime: false },
    ],
    [
      'special price already over: negative',
      { bargin: { barId: 3, barTime: at(-30) } },
      false,
      { timeStamp: -30, isTime: false },
    ],
    [
      'special price with a flash sale: from the special price only, isTime kept',
      {
        bargin: { barId: 3, barTime: at(100) },
        seckill: { seckillId: 5, startTime: at(-10), surTime: at(50) },
      },
      false,
      { timeStamp: 100, isTime: false },
    ],
    [
      'flash sale running: to its end',
      { seckill: { seckillId: 5, startTime: at(-10), surTime: at(50) } },
      false,
      { timeStamp: 50, isTime: true },
    ],
    [
      'flash sale not started: to its start',
      { seckill: { seckillId: 5, startTime: at(20), surTime: at(50) } },
      true,
      { timeStamp: 20, isTime: false },
    ],
    [
      'flash sale reached on its start: started',
      { seckill: { seckillId: 5, startTime: at(0), surTime: at(50) } },
      false,
      { timeStamp: 50, isTime: true },
    ],
    ['neither: no value', {}, true, { timeStamp: null, isTime: true }],
  ])('%s', (_, more, isTime, out) => {
    expect(countdownOf(detail({}, more), NOW, isTime)).toEqual(out)
  })

  it('reads the server date-times with dashes or slashes; junk is no time', () => {
    expect(parseDateTime('2026-12-26 12:00:00')).toBe(NOW)
    expect(parseDateTime('2026/12/26 12:00:00')).toBe(NOW)
    expect(parseDateTime('')).toBeNaN()
    // An unreadable end becomes 0 seconds, not NaN, so the count-down gets a number it will not
    // run on.
    expect(
      countdownOf(detail({}, { bargin: { barId: 3, barTime: 'soon' } }), NOW, false).timeStamp,
    ).toBe(0)
  })
})

describe('headers and amounts', () => {
  it('special price per auxiliary unit is shown per main unit, the regular price struck', () => {
    // Both amounts are per 斤: 450 × 4 = 1800 fen and 500 × 4 = 2000 fen.
    const d = detail({ ...aux, price: 500 }, { bargin: { barId: 3, barPrice: 450 } })
    expect(barginHeader(d)).toEqual({ price: '18/桶', struck: ' ￥20/桶' })
    expect(seckillHeader(d)).toBeNull()
  })

  it('flash sale: its price, the struck regular price and the price of one grab', () => {
    // One grab costs 990 × 3 = 2970 fen.
    const d = detail({ price: 1500 }, { seckill: { seckillId: 5, secPrice: 990, secNum: 3 } })
    expect(seckillHeader(d)).toEqual({ price: '9.9/桶', struck: ' ￥15/桶' })
    expect(grabPrice(d)).toBe(' ￥29.7')
    // The quantity and the unit rate both apply: 250 × 2 × 4 = 2000 fen.
    expect(
      grabPrice(detail({ ...aux }, { seckill: { seckillId: 5, secPrice: 250, secNum: 2 } })),
    ).toBe(' ￥20')
    expect(grabPrice(detail())).toBe('')
  })
})

describe('the tag row', () => {
  // Folds a tag into "type1-type2:text", so one comparison covers badge style, wording and order.
  const texts = (d: MaterialDetail, loggedIn = true) =>
    tagRow(d, loggedIn).map((t) => `${t.type1}-${t.type2}:${t.text}`)
  // The special-price row also has `limitNum` 5, yet its limit tag shows 8 from `barSuplusNum`:
  // the ordinary limit is skipped when a special price exists. A `limitNum` of -1 means used up, 0
  // means no limit.
  it.each<[string, MaterialDetail, boolean, string[]]>([
    [
      'special price',
      detail({ limitNum: 5 }, { bargin: { barId: 3, barSuplusNum: 8 } }),
      true,
      ['2-0:特价', '1-1: 限购8桶'],
    ],
    [
      'flash sale',
      detail({}, { seckill: { seckillId: 5, secNum: 2 } }),
      true,
      ['2-0:秒杀', '2-1:2桶起购 '],
    ],
    ['a limit, logged in', detail({ limitNum: 3 }), true, ['2-1:限购3桶']],
    ['a used-up limit', detail({ limitNum: -1 }), true, ['2-1:已超限购']],
    ['a limit, logged out: no tag', detail({ limitNum: 3 }), false, []],
    [
      'activities',
      detail({}, { activities: ['满100减10', '满200减30'] }),
      true,
      ['1-0: 活动 | 满100减10,满200减30'],
    ],
    ['nothing', detail(), true, []],
  ])('%s', (_, d, loggedIn, out) => expect(texts(d, loggedIn)).toEqual(out))
})

describe('the price row', () => {
  // A share price counts only when strictly below the regular 2000 fen. The origin label stays
  // even without a producing area, hence the trailing space in "产地 ".
  it.each<[string, MaterialDetail, object | null]>([
    [
      'regular price with origin',
      detail({ producingArea: '山东' }),
      { main: '￥20/桶', origin: '产地 山东' },
    ],
    [
      'a lower share price replaces it, the regular one struck',
      detail({}, { shareDiscountPrice: 1800 }),
      { main: '￥18/桶', struck: ' ￥20/桶', origin: '产地 ' },
    ],
    [
      'a share price equal to the regular one is ignored',
      detail({}, { shareDiscountPrice: 2000 }),
      { main: '￥20/桶', origin: '产地 ' },
    ],
    [
      'deposit badge',
      detail({ deposit: 150 }),
      { main: '￥20/桶', deposit: '¥1.5', origin: '产地 ' },
    ],
    ['per auxiliary unit', detail({ ...aux, price: 500 }), { main: '￥20/桶', origin: '产地 ' }],
    ['special price: none', detail({}, { bargin: { barId: 3 } }), null],
    ['flash sale: none', detail({}, { seckill: { seckillId: 5 } }), null],
  ])('%s', (_, d, row) => expect(priceRow(d, true)).toEqual(row))

  it('logged out: none', () => expect(priceRow(detail(), false)).toBeNull())

  // Any non-empty kind other than 快递 gets the direct pill.
  it.each([
    ['快递', { type1: 2, type2: 4 }],
    ['直配', { type1: 2, type2: 5 }],
    ['', null],
  ])('delivery kind %s', (kind, pill) => {
    expect(
      deliveryPill(detail({}, { material: { id: 1, name: 'x', deliveryType: kind } })),
    ).toEqual(pill)
  })
})

describe('delivery terms', () => {
  // The blank `tomorrowTime` makes the first delivery case show the fixed 08:00 beside the area's
  // own times. Money is in fen: 10000 reads as 100元, 500 as 5元.
  const area = {
    id: 5,
    orderTime: '22:00',
    todayTime: '06:30',
    tomorrowTime: '',
    conditionMoney: 10000,
    distributionMoney: 500,
  }
  it.each([
    [
      'a marketplace customer with an area',
      area,
      true,
      1,
      ['22:00前', ' 下单，预计 ', '今日06:30-明天08:00', ' 送达，由途麦网配送 '],
    ],
    [
      'without an area: the fixed times',
      null,
      true,
      1,
      ['20:00前', ' 下单，预计 ', '今日08:00-明天08:00', ' 送达，由途麦网配送 '],
    ],
    ['a cloud-warehouse customer: none', area, true, 0, null],
    ['logged out: none', area, false, 1, null],
  ])('%s', (_, a, loggedIn, roles, line) => expect(deliveryLine(a, loggedIn, roles)).toEqual(line))

  // A fee of 0 drops the whole line, even though the area still has a free-delivery threshold.
  it.each([
    ['an area with a fee', area, true, ' 订单0元起送，满100元可免配送费，未满100元则需配送费5元 '],
    ['an area without a fee', { ...area, distributionMoney: 0 }, true, ''],
    ['no area', null, true, ''],
    ['logged out', area, false, ''],
  ])('fee line: %s', (_, a, loggedIn, text) => expect(feeLine(a, loggedIn)).toBe(text))
})

describe('the action area', () => {
  // A flash sale with 3 left, to be passed as the second argument of `detail`.
  const grab = (s: Partial<MaterialDetailSeckill> = {}) => ({
    seckill: { seckillId: 5, secNumber: 3, ...s },
  })
  // Matched by the entry's `secKillId`, not by its key or spec: `other` holds the same spec 71
  // bought normally and must not count as grabbed.
  const inCart: CheckCart = { 5: { num: 1, specId: 71, secKillId: 5 } }
  const other: CheckCart = { 71: { num: 2, specId: 71, secKillId: 0 } }
  // Buttons are put in brackets to tell them from labels.
  const show = (d: MaterialDetail, cart: CheckCart, isTime: boolean) =>
    actionArea(d, cart, isTime).map((a) => (a.kind === 'button' ? `[${a.text}]` : a.text))
  // Several rows satisfy more than one state to pin the order of the checks: stock before limit,
  // start before `buy`, `buy` before the cart. Only grabbed and sold out may appear together.
  it.each<[string, MaterialDetail, CheckCart, boolean, string[]]>([
    [
      'out of stock comes first',
      detail({ enough: false, limitNum: -1 }, grab()),
      {},
      true,
      ['紧急补货中'],
    ],
    ['limit used up', detail({ limitNum: -1 }), {}, true, ['已超限购']],
    ['plain goods', detail(), other, false, ['[加入购物车]']],
    ['flash sale not started', detail({}, grab({ buy: true })), {}, false, ['未开始']],
    ['already bought', detail({}, grab({ buy: true })), inCart, true, ['已购买']],
    ['grabbed into the cart', detail({}, grab()), inCart, true, [' 已抢购 ']],
    ['sold out', detail({}, grab({ secNumber: 0 })), other, true, ['已售停']],
    [
      'grabbed and sold out',
      detail({}, grab({ secNumber: 0 })),
      inCart,
      true,
      [' 已抢购 ', '已售停'],
    ],
    ['open for a grab', detail({}, grab()), other, true, ['[立即抢购]']],
  ])('%s', (_, d, cart, isTime, out) => expect(show(d, cart, isTime)).toEqual(out))
})
