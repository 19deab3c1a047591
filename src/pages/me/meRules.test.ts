/*
 * Checks the pure rules behind the me page: which entries its two grids show, how raw answers
 * become figures and phone numbers, and where the certification card leads. The tables pair an
 * input with its exact result, and many include null or malformed answers, which must give an
 * empty or zero result instead of an error. The grids are compared by label, so both the selection
 * and the order of entries count.
 */
import { describe, expect, it } from 'vitest'
import {
  applyListShow,
  authFlowTarget,
  favouritesOf,
  hasPrizeActivity,
  orderCounters,
  serveList,
  serviceNumbers,
  walletFigure,
} from './meRules'

const labels = (list: { label: string }[]) => list.map((e) => e.label)
/**
 * The entries every visitor gets, in display order. The expected lists below are built from this
 * one.
 */
const BASE = [
  '客服电话',
  '积分商城',
  '添加成员',
  '修改密码',
  '设置',
  '注销账号',
  '反馈投诉',
  '关于',
]
/**
 * Inserts into a copy, because the table rows share `BASE`. With `at` 1 the items land right
 * behind 客服电话.
 */
const withAt = (list: string[], at: number, ...items: string[]) => {
  const copy = [...list]
  copy.splice(at, 0, ...items)
  return copy
}

describe('services grid', () => {
  // Read together, the rows give the conditions. 收货地址 needs role 0 or area 101, as number or text;
  // 配送员电话 needs role 1 and a non-empty `customerService`; 微信认证 needs status 1 or 2 and goes last.
  it.each([
    ['logged-out marketplace visitor', 1, null, 0, BASE],
    ['logged-out cloud-warehouse visitor', 0, null, 0, withAt(BASE, 1, '收货地址')],
    [
      'certified marketplace customer of area 101 with a deliverer',
      1,
      { areaId: 101, customerService: '13900000005' },
      1,
      [...withAt(BASE, 1, '收货地址', '配送员电话'), '微信认证'],
    ],
    [
      'area 101 given as text, no deliverer',
      1,
      { areaId: '101', customerService: '' },
      0,
      withAt(BASE, 1, '收货地址'),
    ],
    [
      'deliverer only, documents submitted',
      1,
      { areaId: 5, customerService: '139' },
      2,
      [...withAt(BASE, 1, '配送员电话'), '微信认证'],
    ],
    [
      'cloud-warehouse customer with a deliverer and area 101',
      0,
      { areaId: 101, customerService: '139' },
      1,
      [...withAt(BASE, 1, '收货地址'), '微信认证'],
    ],
    ['an unknown certification state adds nothing', 1, { areaId: 5 }, 3, BASE],
  ] as const)('%s', (_name, role, user, authStatus, expected) => {
    const list = serveList({
      role,
      user: user as { areaId?: number; customerService?: string } | null,
      authStatus,
    })
    expect(labels(list)).toEqual(expected)
  })

  it('every entry but the phone ones names a page', () => {
    // This input switches on every optional entry at once, so the check covers the longest list:
    // the eight basic entries and three more.
    const list = serveList({ role: 1, user: { areaId: 101, customerService: '1' }, authStatus: 1 })
    const noTarget = list.filter((e) => !e.target).map((e) => e.label)
    expect(noTarget).toEqual(['客服电话', '配送员电话'])
  })
})

describe('apps grid', () => {
  it.each([
    [true, ['领券中心', '我的台账', '赊账额度', '转盘活动']],
    [false, ['领券中心', '我的台账', '赊账额度']],
  ])('prize activity %s', (has, expected) => {
    expect(labels(applyListShow(has))).toEqual(expected)
  })

  // Only a non-empty array counts. The text 'x' also has a length of 1, so testing the length
  // alone would wrongly accept it.
  it.each([
    [{ detail: [{ id: 1 }] }, true],
    [{ detail: [] }, false],
    [{}, false],
    [null, false],
    [{ detail: 'x' }, false],
  ])('prize answer %j -> %s', (data, expected) => {
    expect(hasPrizeActivity(data)).toBe(expected)
  })
})

describe('figures', () => {
  // The amount passes through unscaled, and anything that is not a number becomes 0 rather than
  // NaN.
  it.each([
    [{ balance: 12345 }, 12345],
    [null, 0],
    [{}, 0],
    [{ balance: 'x' }, 0],
  ])('wallet %j -> %s', (data, expected) => {
    expect(walletFigure(data)).toBe(expected)
  })

  it('order counters take the four named fields in order and ignore the rest', () => {
    expect(
      orderCounters({ unpaid: 1, waitToAccept: 2, delivery: 3, waitToRecv: 4, afterSale: 9 }),
    ).toEqual([1, 2, 3, 4])
    // `afterSale` has no counter of its own, so it leaves all four at 0; a missing field counts as
    // 0 too.
    expect(orderCounters({ afterSale: 5 })).toEqual([0, 0, 0, 0])
    expect(orderCounters(null)).toEqual([0, 0, 0, 0])
  })

  // The first category named 我的收藏 wins and later ones are not merged in: the first row gives 2
  // goods, not 3.
  it.each([
    [
      [
        { categoryName: '我的清单', materialList: [1, 2, 3] },
        { categoryName: '我的收藏', materialList: [4, 5] },
        { categoryName: '我的收藏', materialList: [6] },
      ],
      2,
    ],
    [[{ categoryName: '我的清单', materialList: [1] }], 0],
    [[{ categoryName: '我的收藏' }], 0],
    [null, 0],
  ])('favourites of %j -> %s goods', (data, count) => {
    expect(favouritesOf(data)).toHaveLength(count)
  })

  it('service numbers keep the order and skip entries without a phone', () => {
    // A numeric phone is turned into text, 20 into '20', so callers deal with strings only.
    expect(serviceNumbers([{ phone: '400-1' }, {}, { phone: 20 }, null])).toEqual(['400-1', '20'])
    expect(serviceNumbers(undefined)).toEqual([])
  })
})

describe('certification card', () => {
  // Status 0 leads to the information page without asking for a login, 1 and 2 share a page that
  // does, and an unknown status such as 3 leads nowhere.
  it.each([
    [0, { path: 'packageMe/pages/infomation', login: false }],
    [1, { path: 'packageMe/pages/toCertify/index', login: true }],
    [2, { path: 'packageMe/pages/toCertify/index', login: true }],
    [3, null],
  ])('status %s', (status, expected) => {
    expect(authFlowTarget(status)).toEqual(expected)
  })
})
