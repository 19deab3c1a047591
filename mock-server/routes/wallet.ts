/**
 * The member centre's money pages: held coupons and the coupon centre, wallet movements by
 * month, the purchase ledger with its inspection reports, repayment records and the credit
 * recount, and the points records. Balances and credit come from the payment area, so what a
 * payment changes shows here. Money is integer fen; coupon values are yuan and tenths.
 */
import { fail, ok, type Area } from '../api'
import type { Db } from '../db'

/**
 * id names the coupon as offered, and recordId one customer's held copy of it. An offered coupon
 * has no copy yet and keeps recordId 0.
 */
export interface MockCoupon {
  id: number
  recordId: number
  name: string
  remark: string
  /** 0 an amount coupon, 1 a discount coupon. */
  type: number
  /**
   * Yuan taken off by an amount coupon; a discount coupon leaves it 0 and fills discount instead.
   */
  discountPrice: number
  /**
   * Share of the price still to pay, in hundredths: 90 for 9折, 95 for 95折.
   */
  discount: number
  /**
   * Order amount in yuan from which the coupon applies, such as 200 for 满200减20.
   */
  money: number
  over: boolean
  reLife: string
  endDate: string
}

/**
 * The state serves to pick the list a coupon belongs to; the list route strips it before
 * answering.
 */
export interface HeldCoupon extends MockCoupon {
  /** 0 unused, 1 used, 2 expired. */
  state: 0 | 1 | 2
}

/**
 * The time has a fixed width with leading zeros. Sorting as text therefore gives time order, and
 * the first 7 or 10 characters give the month or the day.
 */
export interface WalletMove {
  /** "yyyy-mm-dd hh:mm:ss" */
  time: string
  /**
   * Signed: negative when money leaves the wallet, positive when it comes in. Zero is allowed and
   * still listed.
   */
  money: number
  orderCode: string
  comment: string
  typeName: string
}

/**
 * money is the price of the whole line, not of one piece: 4 pieces at 1560 fen are 390 each.
 */
export interface LedgerLine {
  detailId: number
  pic: string
  materialName: string
  specName: string
  num: number
  money: number
  /** Picture paths of the goods' inspection report, "" when there is none. */
  report: string
}

export interface LedgerOrder {
  orderCode: string
  customerId: number
  /** "yyyy-mm-dd" of delivery */
  date: string
  /**
   * This and less are both fen taken off the sum of the lines to reach what was paid.
   */
  discountPriceSum: number
  less: number
  lines: LedgerLine[]
}

/**
 * point is signed: gained points are positive, used ones negative. Month filtering relies on time
 * beginning with "yyyy-mm".
 */
export interface PointMove {
  orderCode: string
  time: string
  point: number
}

export interface PointRule {
  ruleId: number
  /** 1 goods, 2 coupon */
  type: 1 | 2
  pic: string
  materialName: string
  specName: string
  unit: string
  couponName: string
  ruleNum: number
  /**
   * Points for one piece; an exchange multiplies it by the number asked for.
   */
  rulePoint: number
  /**
   * Largest number one entry of an exchange may ask for; 0 means no limit.
   */
  limitNum: number
}

/**
 * The save route's messages show how the two main fields are used: name is the invoice title and
 * invoiceHeader the tax number.
 */
export interface InvoiceHeader {
  id: number
  name: string
  invoiceHeader: string
  type: string
  email?: string
  address?: string
  phone?: string
  bank?: string
  bankUser?: string
  sortNumber?: string
}

/**
 * The maps are keyed by customer id, and a customer without an entry is read as having nothing.
 * The offered coupons and point rules are shared by all customers; the ledger is one flat list
 * whose orders carry their customer.
 */
export interface WalletArea {
  offered: MockCoupon[]
  held: Map<number, HeldCoupon[]>
  /** Coupon ids each customer has received from the centre. */
  received: Map<number, Set<number>>
  moves: Map<number, WalletMove[]>
  ledger: LedgerOrder[]
  /** Repayments made before the seed; paid repayment orders of the payment area follow them. */
  repayments: Map<number, { time: string; money: number }[]>
  points: Map<number, PointMove[]>
  /**
   * Customer ids in the order their recounts were asked for, with repeats kept.
   */
  creditRecounts: number[]
  pointRules: PointRule[]
  /** Exchanges made per customer and rule. */
  exchanged: Map<number, Map<number, number>>
  /** Rules a customer may exchange only once. */
  onceOnly: Set<number>
  invoiceHeaders: Map<number, InvoiceHeader[]>
}

/**
 * Adds the wallet area to the shared Db type. This is type information only; the value is put
 * there by the seed in walletRoutes.
 */
declare module '../db' {
  interface Db {
    wallet: WalletArea
  }
}

const PC = '/data/tumelcenter/ps-customer'
const PN = '/data/tumelcenter/pscustomernew'
/**
 * The routes register under these paths and the tests call them by the same constants, so a
 * changed path stays in step on both sides.
 */
export const WALLET_PATHS = {
  couponList: `${PC}/get-customer-coupon-list`,
  receivable: `${PC}/get-receive-coupon-list`,
  receive: `${PC}/receive-coupon`,
  walletRecord: `${PN}/walletRecord`,
  ledger: `${PN}/ledgerList`,
  report: `${PN}/getInspectionReportInfoByOrderId`,
  creditDetail: `${PN}/charCreditDetail`,
  creditRecount: '/data/tumelcenter/new-admin/updateCustomerCredit',
  points: `${PN}/getCustomerPoint`,
  pointShop: `${PN}/pointRuleListMobile`,
  exchange: `${PN}/exchangeGoodList`,
  invoiceList: '/data/tumelcenter/customer/invoice-header/findCustomerInvoiceHeader',
  invoiceSave: '/data/tumelcenter/customer/invoice-header/saveHeaderByCustomer',
  invoiceRemove: '/data/tumelcenter/customer/invoice-header/removeHeaderByCustomer',
}

/**
 * Fills the fields a seed entry leaves out. The given values are spread last so that they win over
 * the defaults; type 0 makes an amount coupon unless told otherwise.
 */
const coupon = (c: Partial<MockCoupon> & Pick<MockCoupon, 'id' | 'name'>): MockCoupon => ({
  recordId: 0,
  remark: '',
  type: 0,
  discountPrice: 0,
  discount: 0,
  money: 0,
  over: false,
  reLife: '',
  endDate: '',
  ...c,
})

/**
 * Customer 12 holds coupons in all three states, so each list has something to show. Coupon 503 is
 * marked received without a held copy, which gives the centre one entry already taken.
 */
function seedCoupons(): Pick<WalletArea, 'offered' | 'held' | 'received'> {
  const held = (state: 0 | 1 | 2, c: MockCoupon): HeldCoupon => ({ ...c, state })
  return {
    offered: [
      coupon({
        id: 501,
        name: '满100减10',
        remark: '全场通用，特价商品除外',
        discountPrice: 10,
        money: 100,
        endDate: '2027-01-31',
        reLife: '2026-12-01至2027-01-31',
      }),
      coupon({
        id: 502,
        name: '蔬菜类95折',
        remark: '限蔬菜类商品',
        type: 1,
        discount: 95,
        money: 50,
        over: true,
      }),
      coupon({
        id: 503,
        name: '新客立减5元',
        remark: '首单可用',
        discountPrice: 5,
        money: 30,
        endDate: '2027-02-28',
        reLife: '2026-12-01至2027-02-28',
      }),
    ],
    held: new Map([
      [
        12,
        [
          held(
            0,
            coupon({
              id: 401,
              recordId: 7001,
              name: '满200减20',
              remark: '全场通用',
              discountPrice: 20,
              money: 200,
              endDate: '2027-01-15',
              reLife: '2026-12-01至2027-01-15',
            }),
          ),
          held(
            0,
            coupon({
              id: 402,
              recordId: 7002,
              name: '肉禽类9折',
              remark: '限肉禽类商品，可与其他券同用',
              type: 1,
              discount: 90,
              money: 100,
              over: true,
              endDate: '2027-03-01',
              reLife: '2026-12-01至2027-03-01',
            }),
          ),
          held(
            1,
            coupon({
              id: 403,
              recordId: 7003,
              name: '满50减5',
              remark: '全场通用',
              discountPrice: 5,
              money: 50,
              endDate: '2026-12-31',
              reLife: '2026-11-01至2026-12-31',
            }),
          ),
          held(
            2,
            coupon({
              id: 404,
              recordId: 7004,
              name: '满300减40',
              remark: '全场通用',
              discountPrice: 40,
              money: 300,
              endDate: '2026-11-30',
              reLife: '2026-11-01至2026-11-30',
            }),
          ),
        ],
      ],
    ]),
    received: new Map([[12, new Set([503])]]),
  }
}

/**
 * Mind the order of the last two parameters: typeName comes before the optional comment.
 */
const move = (
  time: string,
  money: number,
  orderCode: string,
  typeName: string,
  comment = '',
): WalletMove => ({ time, money, orderCode, typeName, comment })

/**
 * The amounts must add up to the wallet the payment area holds for customer 21, 20000 fen, because
 * walletMonth counts closing balances back from that figure. Change one and the other has to
 * follow. The entry of 0 is listed without moving either total.
 */
function seedMoves(): Map<number, WalletMove[]> {
  return new Map([
    [
      21,
      [
        move('2026-11-28 16:20:05', 5000, 'CZ202611280001', '充值'),
        move('2026-12-03 09:12:44', -4580, 'DD202612030008', '订单支付'),
        move('2026-12-03 18:40:10', 1250, 'TK202612030002', '退款', '青菜缺货退款'),
        move('2026-12-18 10:05:31', 0, 'DD202612180003', '订单支付', '优惠券全额抵扣'),
        move('2026-12-18 11:30:00', 18330, 'CZ202612180001', '充值'),
      ],
    ],
  ])
}

const line = (
  detailId: number,
  materialName: string,
  specName: string,
  num: number,
  money: number,
  report = '',
): LedgerLine => ({
  detailId,
  pic: `veg/${detailId}.png`,
  materialName,
  specName,
  num,
  money,
  report,
})

/**
 * 上海青 appears in two orders with the same spec so that the view by goods has lines to merge. One
 * order has a discountPriceSum and another a less, so both reductions are exercised.
 */
function seedLedger(): LedgerOrder[] {
  return [
    {
      orderCode: 'DD202612150001',
      customerId: 12,
      date: '2026-12-15',
      discountPriceSum: 500,
      less: 0,
      lines: [
        line(80001, '上海青', '500g/份', 4, 1560, '/report/qingcai-1.png,/report/qingcai-2.png'),
        line(80002, '五花肉', '1kg', 2, 7800, '/report/wuhua.png'),
      ],
    },
    {
      orderCode: 'DD202612180002',
      customerId: 12,
      date: '2026-12-18',
      discountPriceSum: 0,
      less: 350,
      lines: [
        line(80003, '上海青', '500g/份', 2, 780, ''),
        line(80004, '土鸡蛋', '30枚/盒', 1, 3290, '/report/egg.png'),
      ],
    },
    // Before the default span of a page opened on 2026-12-20.
    {
      orderCode: 'DD202611300009',
      customerId: 12,
      date: '2026-11-30',
      discountPriceSum: 0,
      less: 0,
      lines: [line(80005, '大米', '10kg/袋', 1, 6990, '')],
    },
  ]
}

function seedPoints(): Map<number, PointMove[]> {
  // Makes 21 records, one more than a page of 20. Each fifth one is a use of points: i = 4, 9, 14
  // and 19 give -50, -100, -150 and -200, and the rest gain 50 + i.
  const december: PointMove[] = Array.from({ length: 21 }, (_v, i) => {
    // Two records share a day: i = 0 and 1 fall on 01, and the last, i = 20, falls on 11.
    const day = String(1 + Math.floor(i / 2)).padStart(2, '0')
    return {
      orderCode: `DD202612${day}${String(100 + i).padStart(4, '0')}`,
      time: `2026-12-${day} ${String(8 + (i % 10)).padStart(2, '0')}:30:00`,
      point: i % 5 === 4 ? -(i + 1) * 10 : 50 + i,
    }
  })
  return new Map([
    [
      12,
      [
        ...december,
        { orderCode: 'DD202611200001', time: '2026-11-20 09:00:00', point: 120 },
        { orderCode: 'DH202611210001', time: '2026-11-21 15:10:00', point: -300 },
      ],
    ],
  ])
}

/**
 * Twelve rules, so a page size of 10 leaves two for the second page. Rule 606 costs more than the
 * 1280 points the tests expect customer 12 to have.
 */
function seedPointRules(): PointRule[] {
  const goods = (
    ruleId: number,
    materialName: string,
    specName: string,
    unit: string,
    rulePoint: number,
    limitNum = 0,
  ): PointRule => ({
    ruleId,
    type: 1,
    pic: `point/${ruleId}.png`,
    materialName,
    specName,
    unit,
    couponName: '',
    ruleNum: 1,
    rulePoint,
    limitNum,
  })
  // Hides the module's coupon helper inside this function: this one builds a point rule, not a
  // MockCoupon.
  const coupon = (ruleId: number, couponName: string, rulePoint: number): PointRule => ({
    ruleId,
    type: 2,
    pic: '',
    materialName: '',
    specName: '',
    unit: '',
    couponName,
    ruleNum: 1,
    rulePoint,
    limitNum: 0,
  })
  return [
    goods(601, '金龙鱼调和油', '5L', '桶', 800, 3),
    coupon(602, '满100减10优惠券', 100),
    goods(603, '海天生抽', '1.9L', '瓶', 300),
    coupon(604, '满200减30优惠券', 250),
    goods(605, '太太乐鸡精', '454g', '袋', 150, 2),
    goods(606, '五常大米', '10kg', '袋', 2000),
    goods(607, '精制白砂糖', '1kg', '袋', 120),
    coupon(608, '满50减5优惠券', 50),
    goods(609, '镇江香醋', '500ml', '瓶', 90),
    goods(610, '老干妈', '280g', '瓶', 110),
    goods(611, '李锦记蚝油', '2.27kg', '瓶', 450),
    goods(612, '食用盐', '400g', '袋', 30),
  ]
}

/**
 * Turns a request value into text. undefined becomes empty text and null becomes the word "null",
 * neither of which matches the date patterns below.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : v === undefined ? '' : String(v))

/** "2026-4", "2026-04" and "2026-04-09" name the same month: "2026-04". */
export function monthOf(text: unknown): string | null {
  // The pattern is tied to the start only, so a day after the month is ignored.
  const m = /^\s*(\d{4})-(\d{1,2})/.exec(textOf(text))
  if (!m) return null
  const month = Number(m[2])
  // The range is checked on the number and the result padded, so "2026-13" gives null and "2026-4"
  // gives "2026-04". Callers match by prefix and need the padded form.
  return month >= 1 && month <= 12 ? `${m[1]}-${String(month).padStart(2, '0')}` : null
}

/** "2026-4-9" and "2026-04-09" as "2026-04-09"; null for anything else. */
export function dayOf(text: unknown): string | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(textOf(text))
  if (!m) return null
  // ledgerOf compares dates as text, which works only on padded ones: "2026-4-9" would sort after
  // "2026-12-01".
  return `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`
}

/**
 * The customer's wallet balance in fen: the payment area's wallet, the one payments change. The
 * me tab's figure and the wallet pages both answer from it, so they always agree.
 */
export const walletBalance = (db: Db, id: number) => db.pay.wallets.get(id) ?? 0

/** The seeded movements and the wallet parts of payments made since, oldest first. */
function walletMoves(db: Db, customerId: number): WalletMove[] {
  // A payment counts once it is paid and some of it came from the wallet. One settled wholly by
  // other means leaves no movement here.
  const paid = [...db.pay.payments.values()]
    .filter((p) => p.customerId === customerId && p.status === 'paid' && p.walletCent > 0)
    .map((p) => move(timeText(p.paidAt ?? p.createdAt), -p.walletCent, p.orderCode, '订单支付'))
  const seeded = db.wallet.moves.get(customerId) ?? []
  // Spreading into a new array keeps the sort from reordering the seeded list. At equal times the
  // sort is stable, so seeded movements stay before paid ones.
  return [...seeded, ...paid].sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0))
}

/** One month of wallet movements by day, newest day first, each day's closing balance. */
export function walletMonth(db: Db, customerId: number, month: string) {
  // Movements of every month are needed, not just the one asked for: an earlier month's closing
  // balance depends on all that came later.
  const moves = walletMoves(db, customerId)
  const balance = walletBalance(db, customerId)
  // Closing balance after each movement: the current balance less everything that came after.
  const later = (i: number) => moves.slice(i + 1).reduce((s, m) => s + m.money, 0)
  // A Map keeps insertion order, so the days gather oldest first and are reversed on return.
  const days = new Map<string, { date: string; balance: number; list: WalletMove[] }>()
  let cost = 0
  let income = 0
  moves.forEach((m, i) => {
    if (!m.time.startsWith(month)) return
    // Both totals are kept positive: a movement of -4580 adds 4580 to cost.
    if (m.money < 0) cost += -m.money
    else income += m.money
    const date = m.time.slice(0, 10)
    const day = days.get(date) ?? { date, balance: 0, list: [] }
    // Movements come oldest first: the day's last one leaves its closing balance.
    day.balance = balance - later(i)
    // Putting each movement in front turns the oldest-first input into newest first. On 3 December
    // the payment first sets the day's balance to 20000 - 19580 = 420, then the refund overwrites
    // it with 20000 - 18330 = 1670.
    day.list.unshift(m)
    days.set(date, day)
  })
  return { balance, cost, income, list: [...days.values()].reverse() }
}

/**
 * The sum of the lines before any reduction.
 */
const orderTotal = (o: LedgerOrder) => o.lines.reduce((s, l) => s + l.money, 0)

/** The ledger of a span (both days included) in one of its three views. */
export function ledgerOf(db: Db, customerId: number, begin: string, end: string, type: number) {
  // Text comparison is date order here because both sides are padded. filter returns a new array,
  // so sorting it leaves the stored ledger alone.
  const orders = db.wallet.ledger
    .filter((o) => o.customerId === customerId && o.date >= begin && o.date <= end)
    .sort((a, b) => (a.date < b.date ? 1 : -1))
  const paid = (o: LedgerOrder) => orderTotal(o) - o.discountPriceSum - o.less
  // The same figure heads all three views: what was paid, after reductions. The rows by goods and
  // by day are before reductions, so they can add up to more: 9360 + 4070 = 13430 against 12580
  // for the two December orders.
  const money = orders.reduce((s, o) => s + paid(o), 0)
  // Leaves the report out, since it has its own request. The fresh object matters as well: the
  // view by goods adds onto these rows, and working on the stored lines would change the ledger
  // with each request.
  const row = (l: LedgerLine) => ({
    detailId: l.detailId,
    pic: l.pic,
    materialName: l.materialName,
    specName: l.specName,
    num: l.num,
    money: l.money,
  })
  if (type === 1)
    return {
      money,
      list: orders.map((o) => ({
        orderCode: o.orderCode,
        date: o.date,
        ototalCent: orderTotal(o),
        discountPriceSum: o.discountPriceSum,
        less: o.less,
        payCent: paid(o),
      })),
    }
  if (type === 2) {
    const items = new Map<string, ReturnType<typeof row>>()
    for (const o of orders)
      for (const l of o.lines) {
        // The spec is part of the key, so the same goods in another pack size stay a row of their
        // own.
        const key = `${l.materialName}|${l.specName}`
        const item = items.get(key)
        if (item) {
          item.num += l.num
          item.money += l.money
        } else items.set(key, { ...row(l), detailId: 0 })
      }
    // detailId is dropped because a merged row can stand for several lines.
    return {
      money,
      list: [...items.values()].map(({ pic, materialName, specName, num, money }) => ({
        pic,
        materialName,
        specName,
        num,
        money,
      })),
    }
  }
  // The route lets only types 1, 2 and 3 through, so this is type 3. Its rows keep detailId, which
  // a page needs to ask for the report of a line.
  return {
    money,
    list: orders.map((o) => ({ date: o.date, money: orderTotal(o), list: o.lines.map(row) })),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes local time in the same shape as the seeded texts, so that payments made during a run sort
 * and group together with them.
 */
const timeText = (ms: number) => {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/**
 * Points gained and used in a month ("2026-12", "2026-4"); the me area answers the month totals
 * request with these beside the customer's points.
 */
export function pointMonthTotals(db: Db, customerId: number, monthText: unknown) {
  const month = monthOf(monthText)
  // An unreadable month gives zero totals instead of a refusal, and so does a db whose wallet area
  // has not been set up.
  const all = month
    ? (db.wallet?.points.get(customerId) ?? []).filter((p) => p.time.startsWith(month))
    : []
  // Used points are subtracted to make cost positive: a single -300 gives 300.
  return {
    income: all.filter((p) => p.point > 0).reduce((s, p) => s + p.point, 0),
    cost: all.filter((p) => p.point < 0).reduce((s, p) => s - p.point, 0),
  }
}

/**
 * Registers the seed, one scenario and the routes. The handlers take the customer from the
 * session, and a refusal returns before anything is stored.
 */
export const walletRoutes: Area = (api) => {
  // The seed functions build new objects at each call. The routes change these objects in place,
  // so sharing one set between seedings would carry old changes over.
  api.seed((db) => {
    db.wallet = {
      ...seedCoupons(),
      moves: seedMoves(),
      ledger: seedLedger(),
      repayments: new Map([
        [
          12,
          [
            { time: '2026-11-05 10:20:00', money: 50000 },
            { time: '2026-12-01 09:00:00', money: 26544 },
          ],
        ],
      ]),
      points: seedPoints(),
      creditRecounts: [],
      pointRules: seedPointRules(),
      exchanged: new Map([[12, new Map([[603, 2]])]]),
      onceOnly: new Set([602]),
      invoiceHeaders: new Map([
        [
          12,
          [
            {
              id: 901,
              name: '上海鲜味餐饮管理有限公司',
              invoiceHeader: '91310115MA1K4ABC2X',
              type: '普通发票',
              email: 'fapiao@xianwei.example',
            },
          ],
        ],
      ]),
    }
  })
  // Empties the lists but leaves the wallet balance, which belongs to the payment area. Point
  // rules, exchange counts, received ids and invoice headers stay as well.
  api.scenario('emptyWallet', (db) => {
    db.wallet.held.clear()
    db.wallet.offered = []
    db.wallet.moves.clear()
    db.wallet.ledger = []
    db.wallet.repayments.clear()
    db.wallet.points.clear()
  })

  api.post<{ type?: unknown }>(WALLET_PATHS.couponList, (ctx) => {
    const state = Number(ctx.body.type)
    // A missing type becomes NaN, which is not in the list, so it is refused.
    if (![0, 1, 2].includes(state)) return fail('优惠券类型错误')
    const held = ctx.db.wallet.held.get(ctx.session.customerId) ?? []
    return ok(held.filter((c) => c.state === state).map(({ state: _s, ...c }) => c))
  })

  // Coupons already received stay in the answer with receive set to true, so the list keeps its
  // length after one is taken.
  api.get(WALLET_PATHS.receivable, (ctx) => {
    const received = ctx.db.wallet.received.get(ctx.session.customerId) ?? new Set()
    return ok(ctx.db.wallet.offered.map((c) => ({ ...c, receive: received.has(c.id) })))
  })

  api.post<{ couponId?: unknown }>(WALLET_PATHS.receive, (ctx) => {
    const { db, session } = ctx
    // Number lets the id arrive as a number or as text.
    const offered = db.wallet.offered.find((c) => c.id === Number(ctx.body.couponId))
    if (!offered) return fail('优惠券不存在')
    const received = db.wallet.received.get(session.customerId) ?? new Set<number>()
    if (received.has(offered.id)) return fail('您已领取过该优惠券')
    received.add(offered.id)
    // Needed for a customer's first coupon: the fallback set made above is not in the map until it
    // is stored here. The held list below is stored for the same reason.
    db.wallet.received.set(session.customerId, received)
    const held = db.wallet.held.get(session.customerId) ?? []
    // The copy keeps the held coupon apart from the offered one. State 0 puts it in the unused
    // list, and the 7100 handed over lies above the seeded record numbers 7001 to 7004.
    held.push({ ...offered, recordId: db.nextId('couponRecord', 7100), state: 0 })
    db.wallet.held.set(session.customerId, held)
    return ok(null, '领取成功')
  })

  api.post<{ month?: unknown }>(WALLET_PATHS.walletRecord, (ctx) => {
    const month = monthOf(ctx.body.month)
    if (!month) return fail('月份格式错误')
    return ok(walletMonth(ctx.db, ctx.session.customerId, month))
  })

  api.post<{ beginMonth?: unknown; month?: unknown; type?: unknown }>(
    WALLET_PATHS.ledger,
    (ctx) => {
      // beginMonth and month are the first and last day of the span. Both need a day part, so
      // "2026-12" alone is refused.
      const begin = dayOf(ctx.body.beginMonth)
      const end = dayOf(ctx.body.month)
      const type = Number(ctx.body.type)
      if (!begin || !end) return fail('日期格式错误')
      if (![1, 2, 3].includes(type)) return fail('台账方式错误')
      return ok(ledgerOf(ctx.db, ctx.session.customerId, begin, end, type))
    },
  )

  api.get(WALLET_PATHS.report, (ctx) => {
    const id = Number(ctx.query.detailId)
    // Searches the session customer's orders only. A line of another customer gets the same answer
    // as one that does not exist.
    for (const o of ctx.db.wallet.ledger)
      if (o.customerId === ctx.session.customerId)
        for (const l of o.lines)
          if (l.detailId === id) return ok({ detailId: id, inspectionReport: l.report })
    return fail('未找到该商品')
  })

  api.post(WALLET_PATHS.creditDetail, (ctx) => {
    const { db, session } = ctx
    // Repayments made during a run are read from the payment area each time, so nothing has to be
    // copied into the wallet area when one is paid.
    const paid = [...db.pay.payments.values()]
      .filter((p) => p.repayment && p.status === 'paid' && p.customerId === session.customerId)
      .map((p) => ({ time: timeText(p.paidAt ?? p.createdAt), money: p.payCent }))
    const all = [...(db.wallet.repayments.get(session.customerId) ?? []), ...paid]
    if (!all.length) return ok([])
    // Newest first, grouped by month as the server keeps them.
    const byMonth = new Map<string, { time: string; money: number }[]>()
    for (const r of [...all].sort((a, b) => (a.time < b.time ? 1 : -1))) {
      // The first 7 characters are the month, "2026-12". As the records arrive newest first, the
      // months enter the map newest first too.
      const key = r.time.slice(0, 7)
      byMonth.set(key, [...(byMonth.get(key) ?? []), r])
    }
    return ok([...byMonth.entries()].map(([month, list]) => ({ month, list })))
  })

  api.get(WALLET_PATHS.creditRecount, (ctx) => {
    if (Number(ctx.query.customerId) !== ctx.session.customerId) return fail('客户信息有误')
    // The request is only noted down; no credit figure is changed here.
    ctx.db.wallet.creditRecounts.push(ctx.session.customerId)
    return ok(null, '刷新成功')
  })

  api.get(WALLET_PATHS.points, (ctx) => {
    const month = monthOf(ctx.query.month)
    if (!month) return fail('月份格式错误')
    // Text, zero and a missing value all fall back to page 1, a negative page is raised to 1, and
    // 2.9 is cut to 2. The size below is treated alike.
    const page = Math.max(1, Math.trunc(Number(ctx.query.page)) || 1)
    const size = Math.max(1, Math.trunc(Number(ctx.query.pageSize)) || 20)
    const all = (ctx.db.wallet.points.get(ctx.session.customerId) ?? []).filter((p) =>
      p.time.startsWith(month),
    )
    // The records keep their stored order. total counts the month, not the page, so a caller can
    // tell whether more pages follow; a page past the end is an empty list.
    return ok({ total: all.length, list: all.slice((page - 1) * size, page * size) })
  })

  // Points shop: all rules (type 0), or those the customer's points reach (type 2).
  api.post(WALLET_PATHS.pointShop, (ctx) => {
    const { db, session } = ctx
    // The points belong to the me area; a customer without an entry there counts as having 0.
    const points = db.me?.points.get(session.customerId) ?? 0
    const done = db.wallet.exchanged.get(session.customerId) ?? new Map<number, number>()
    // False for a once-only rule the customer has already exchanged, and true otherwise. It does
    // not look at the points, so with type 0 a rule that costs too much can still say true.
    const canExchange = (r: PointRule) => !(db.wallet.onceOnly.has(r.ruleId) && done.has(r.ruleId))
    const type = Number(ctx.query.type)
    const page = Math.max(1, Math.trunc(Number(ctx.query.page)) || 1)
    const size = Math.max(1, Math.trunc(Number(ctx.query.pageSize)) || 10)
    const all = db.wallet.pointRules.filter(
      (r) => type !== 2 || (canExchange(r) && r.rulePoint <= points),
    )
    // total is taken after the filter and before paging. times tells how many pieces the customer
    // has exchanged so far, 0 when none.
    return ok({
      total: all.length,
      totalPoint: points,
      list: all.slice((page - 1) * size, page * size).map((r) => ({
        ...r,
        canExchange: canExchange(r),
        times: done.get(r.ruleId) ?? 0,
      })),
    })
  })

  // Works in two passes: the first checks the entries and adds up the cost, the second writes. A
  // refusal at a later entry therefore leaves the points and counts untouched.
  api.post<unknown>(WALLET_PATHS.exchange, (ctx) => {
    const { db, session } = ctx
    const body = ctx.body as unknown
    if (!Array.isArray(body) || !body.length) return fail('请选择要兑换的商品')
    const done = db.wallet.exchanged.get(session.customerId) ?? new Map<number, number>()
    let cost = 0
    for (const e of body as { nums?: unknown; ruleId?: unknown }[]) {
      const rule = db.wallet.pointRules.find((r) => r.ruleId === Number(e?.ruleId))
      const nums = Number(e?.nums)
      // Rejects fractions, zero and negative numbers; a negative one would lower the total cost.
      if (!rule || !Number.isInteger(nums) || nums < 1) return fail('兑换信息有误')
      if (rule.limitNum && nums > rule.limitNum) return fail('已超该商品可兑换数量！')
      // For a once-only rule, asking for two in one entry is refused just like coming back a
      // second time.
      if (db.wallet.onceOnly.has(rule.ruleId) && (done.has(rule.ruleId) || nums > 1))
        return fail(`${rule.couponName || rule.materialName}仅可兑换一次`)
      cost += rule.rulePoint * nums
    }
    const points = db.me?.points.get(session.customerId) ?? 0
    // Spending exactly all the points is allowed. The check needs the full sum, since entries can
    // be affordable one by one and not together.
    if (cost > points) return fail('积分不足')
    db.me.points.set(session.customerId, points - cost)
    for (const e of body as { nums: number; ruleId: number }[]) {
      const id = Number(e.ruleId)
      // Counts pieces, not requests: asking for 2 raises a count of 2 to 4.
      done.set(id, (done.get(id) ?? 0) + Number(e.nums))
    }
    // Stores the map for a customer who had none; the fallback above is not part of the db by
    // itself.
    db.wallet.exchanged.set(session.customerId, done)
    return ok(null, '兑换成功')
  })

  api.get(WALLET_PATHS.invoiceList, (ctx) =>
    ok(ctx.db.wallet.invoiceHeaders.get(ctx.session.customerId) ?? []),
  )

  // The fields a caller may set. Other keys of the body are not stored, and id is handled apart.
  const INVOICE_FIELDS = [
    'name',
    'invoiceHeader',
    'type',
    'email',
    'address',
    'phone',
    'bank',
    'bankUser',
    'sortNumber',
  ] as const
  api.post<Record<string, unknown>>(WALLET_PATHS.invoiceSave, (ctx) => {
    const { db, session, body } = ctx
    const header: Record<string, unknown> = {}
    // A field left out stays unset rather than becoming empty text, so the optional ones are
    // absent from the stored header.
    for (const f of INVOICE_FIELDS) if (body[f] !== undefined) header[f] = textOf(body[f])
    if (!header.name) return fail('发票抬头不能为空')
    if (!header.invoiceHeader) return fail('单位税号不能为空')
    if (header.type !== '普通发票' && header.type !== '专用发票') return fail('发票类型有误')
    const list = db.wallet.invoiceHeaders.get(session.customerId) ?? []
    const id = Number(body.id)
    // With an id the request changes an existing header, and without one it adds a new one. An
    // unknown id is refused, not added.
    if (body.id !== undefined && body.id !== '') {
      const at = list.findIndex((h) => h.id === id)
      if (at < 0) return fail('发票抬头不存在')
      // Replaces the whole entry without merging: an email missing from the request is gone
      // afterwards. Position and id are kept.
      list[at] = { ...(header as unknown as InvoiceHeader), id }
    } else list.push({ ...(header as unknown as InvoiceHeader), id: db.nextId('invoice', 902) })
    db.wallet.invoiceHeaders.set(session.customerId, list)
    return ok(null, '保存成功')
  })

  api.post(WALLET_PATHS.invoiceRemove, (ctx) => {
    const list = ctx.db.wallet.invoiceHeaders.get(ctx.session.customerId) ?? []
    // The id is read from the query, although this is a POST.
    const id = Number(ctx.query.id)
    // Checked first because the filter below would leave the list unchanged for an unknown id and
    // still report success.
    if (!list.some((h) => h.id === id)) return fail('发票抬头不存在')
    ctx.db.wallet.invoiceHeaders.set(
      ctx.session.customerId,
      list.filter((h) => h.id !== id),
    )
    return ok(null, '删除成功')
  })
}
