/*
 * Checks the home page's pure rules by feeding them small literal inputs and comparing the
 * results. The layout cases send a generated category list through keepCategories and then
 * buildClassifyList, and compare just the tile names, column by column. The other groups call
 * their rule directly for entrance-tile steps, banner slides, scroll opacity, title colour and
 * phone texts. No case changes shared data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  ENTRANCE_TILES,
  buildClassifyList,
  buildSwiperList,
  entranceStep,
  keepCategories,
  pageScroll,
  servicePhones,
  spliceCategory,
  titleColour,
  type Tile,
} from './homeRules'

/**
 * Ids start at 100, so keepCategories drops none of these and n is also the number of category
 * tiles laid out.
 */
const cats = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ categoryId: 100 + i, categoryName: `C${i + 1}` }))
const names = (cols: Tile[][]) => cols.map((c) => c.map((t) => t.categoryName))
/**
 * Taken by position, so the expected columns below depend on the order of ENTRANCE_TILES but not
 * on its labels.
 */
const [E1, E2, E3, E4, E5] = ENTRANCE_TILES.map((t) => t.categoryName)

describe('category tiles', () => {
  it('drops entries without an id and numbers the rest from 1', () => {
    const kept = keepCategories([
      { categoryId: 0, categoryName: '全部' },
      { categoryId: 11, categoryName: 'A' },
      { categoryId: 0, categoryName: 'x' },
      { categoryId: 12, categoryName: 'B' },
      { categoryId: 13, categoryName: 'C' },
      null,
    ])
    // Numbering happens after the filter: B is fourth in the answer but gets index 2.
    expect(kept.map((c) => [c.categoryName, c.index])).toEqual([
      ['A', 1],
      ['B', 2],
      ['C', 3],
    ])
    expect(keepCategories({ not: 'a list' })).toEqual([])
  })

  // Column i pairs tile i with tile i + ceil(n / 2). Three categories plus five entrance tiles
  // make 8, so C1 stands above tile 4, which is E2. With twelve, the first five fill a group with
  // the entrance tiles and the other seven are split on their own into four columns, leaving C9
  // without a partner.
  it.each<[string, number, string[][]]>([
    [
      'three categories: four columns, the first entrance tile above',
      3,
      [
        ['C1', E2],
        ['C2', E3],
        ['C3', E4],
        [E1, E5],
      ],
    ],
    [
      'exactly five: five columns and no second group',
      5,
      [
        ['C1', E1],
        ['C2', E2],
        ['C3', E3],
        ['C4', E4],
        ['C5', E5],
      ],
    ],
    [
      'twelve: the rest in a second group of their own',
      12,
      [
        ['C1', E1],
        ['C2', E2],
        ['C3', E3],
        ['C4', E4],
        ['C5', E5],
        ['C6', 'C10'],
        ['C7', 'C11'],
        ['C8', 'C12'],
        ['C9'],
      ],
    ],
    ['no categories: the entrance tiles alone', 0, [[E1, E4], [E2, E5], [E3]]],
  ])('%s', (_, n, columns) => {
    expect(names(buildClassifyList(keepCategories(cats(n))))).toEqual(columns)
  })

  it('splits an odd count with the extra tile on the upper row', () => {
    expect(spliceCategory([1, 2, 3])).toEqual([[1, 3], [2]])
    expect(spliceCategory([])).toEqual([])
  })
})

describe('entrance tiles', () => {
  const tile = (name: string) => ENTRANCE_TILES.find((t) => t.categoryName === name)!
  // Only the 常用清单 tile changes its step with the login state. The wallet, coupon and points tiles
  // give the same step either way and carry login: true, while 盘店信息 carries no login flag.
  it.each<[string, boolean, ReturnType<typeof entranceStep>]>([
    [
      '盘店信息',
      false,
      {
        kind: 'navigate',
        url: '/packageMe/pages/message/newMessage',
        query: { type: '盘店信息' },
      },
    ],
    ['常用清单', true, { kind: 'cartList' }],
    ['常用清单', false, { kind: 'login' }],
    ['余额', false, { kind: 'navigate', url: '/packageMe/pages/walletMoney', login: true }],
    ['优惠券', true, { kind: 'navigate', url: '/packageMe/pages/myCoupon', login: true }],
    ['积分商城', true, { kind: 'navigate', url: '/packageMe/pages/integralShop', login: true }],
  ])('%s, logged in %s', (name, loggedIn, step) => {
    expect(entranceStep(tile(name), loggedIn)).toEqual(step)
  })

  it('pictures come from the app itself', () => {
    expect(ENTRANCE_TILES.map((t) => t.pic)).toEqual([
      '/static/images/home/entranceCategory/pandian.png',
      '/static/images/home/entranceCategory/changyongqingdan.png',
      '/static/images/home/entranceCategory/yue.png',
      '/static/images/home/entranceCategory/youhuiquan.png',
      '/static/images/home/entranceCategory/jifenshangcheng.png',
    ])
  })
})

describe('banner slides', () => {
  const base = 'http://pic/upload/psmaterial/'
  it('puts the new arrivals first and the server slides after, with full addresses', () => {
    const news = [{ id: 1, name: 'n', spec: [] }]
    // The slides are read from the second group of the answer, so ignored.png in the first must
    // not show up.
    const list = buildSwiperList(
      [[{ pic: 'ignored.png' }], [{ pic: 'a.png', url: 'https://x' }, { pic: 'v.mp4' }]],
      news,
      base,
    )
    expect(list).toEqual([
      { isNew: true, pics: news },
      { pic: base + 'a.png', url: 'https://x', isVideo: false },
      { pic: base + 'v.mp4', isVideo: true },
    ])
  })

  it.each<[string, unknown, unknown, number]>([
    ['no new goods', [[], [{ pic: 'a.png' }]], [], 1],
    ['no banner group', [[]], [{ id: 1 }], 1],
    ['nothing at all', null, null, 0],
  ])('%s', (_, swiper, news, count) => {
    expect(buildSwiperList(swiper, news, base)).toHaveLength(count)
  })
})

describe('navigation bar opacity', () => {
  // 51 of 68 px gives 51 / 68 = 0.75. At exactly 68 the ratio reaches 1 but no text colour is
  // returned; that needs a position beyond the bar's height, as at 69.
  it.each<[number, number, number, number, string | undefined]>([
    // top, navbarHeight, previous opacity -> opacity, status-bar text
    [0, 68, 0.5, 0, '#ffffff'],
    [-5, 68, 1, 0, '#ffffff'],
    [20, 68, 0, 0, undefined],
    [20, 68, 0.8, 0.8, undefined],
    [40, 68, 0.3, 0.3, undefined],
    [51, 68, 0, 0.75, undefined],
    [68, 68, 0, 1, undefined],
    [69, 68, 0.5, 1, '#000000'],
    [500, 68, 0, 1, '#000000'],
    // A bar lower than the dead zone: past 40 px the bar is opaque.
    [41, 30, 0, 1, '#000000'],
  ])('top %i of %i from %f', (top, height, previous, opacity, front) => {
    // Without an expected colour the result must have no front value, which tells the page to
    // leave the status-bar text alone.
    expect(pageScroll(top, height, previous)).toEqual(front ? { opacity, front } : { opacity })
  })

  // The dark title needs an opacity of exactly 1; 0.99 still gives the light one.
  it.each<[number, boolean, string]>([
    [1, false, '#383838'],
    [0.99, false, '#ffffff'],
    [0, false, '#ffffff'],
    // The skeleton's grey layer lies under the bar: a white title would vanish on it.
    [0, true, '#383838'],
  ])('bar opacity %f, skeleton %s: title %s', (opacity, onSkeleton, colour) => {
    expect(titleColour(opacity, onSkeleton)).toBe(colour)
  })
})

describe('service phones', () => {
  it('keeps the phone texts in order', () => {
    // The numeric phone comes back as text, while the record without a phone and the bare string
    // are dropped.
    expect(servicePhones([{ phone: '400-1' }, { phone: 8888 }, { name: 'x' }, 'y'])).toEqual([
      '400-1',
      '8888',
    ])
    expect(servicePhones(null)).toEqual([])
  })
})
