/**
 * Orders after checkout: the order list by tab, keyword and time, the order detail with its goods
 * by waybill, cancelling, picking up and ordering again, the order behind a payment order, and
 * the logistics traces of waybills and orders. Seeded orders cover every status the app shows;
 * the unpaid ones are payment-area orders too, so the pay dialog can pay them, and a paid one
 * is shown as submitted from then on. Money is integer fen; times are Beijing time.
 */
import { fail, ok, type Area } from '../api'
import type { Db, Session } from '../db'
import { catalogueSpec } from './cartCatalogue'
import { auxFactor, newLine } from './cart'
import { orderTotal, PAY_WINDOW_MS, type MockOrder } from './pay'

export interface OrderLine {
  /**
   * Identifies this one line of an order. The trace lookup and the after-sales requests find goods
   * by it without another key, so it has to stay unique across orders, not just within one.
   */
  detailId: number
  specId: number
  pic: string
  materialName: string
  specName: string
  unit: string
  depositName: string
  /** Ordered unit price and quantity. */
  oprice: number
  /**
   * Every goods amount is computed from `oprice` times `onum`. A line that arrived with a
   * different `num` still counts at what was ordered, and after-sales limits start from `onum`
   * too.
   */
  onum: number
  /** Received unit price and quantity. */
  price: number
  num: number
  /**
   * Deposit of the whole line in fen, already multiplied by the ordered quantity, so sums over
   * lines add it as it is.
   */
  depositSum: number
  diffPrice: number
  diffNum: number
  remark: string
  secId: number
  barId: number
  salePrice: number
  /**
   * Unit price in fen that a return gives back: a request for 2 pieces at 1990 is recorded with
   * 3980.
   */
  priceN: number
  /** Index of the waybill that carries it in the order's `waybills`; -1: none. */
  waybill: number
}

export interface TraceStep {
  time: string
  statusCode: string
  status: string
  info: string
}

export interface Waybill {
  logisticsNo: string
  logisticsName: string
  statusCode: string
  /**
   * Oldest first, the opposite of an order's `scans`.
   */
  steps: TraceStep[]
}

export interface OrderRecord {
  /** Text, so that ids beyond the safe integers keep every digit. */
  orderId: string
  /**
   * Joins this record to its twin in the payment area, so both sides must carry the same code.
   */
  orderCode: string
  /**
   * Cancelling and picking up address the order by this id, while the detail, reorder and
   * after-sales routes use `orderId`.
   */
  subOrderId: number
  customerId: number
  orderTime: string
  /**
   * Main state. 1 waits for payment and moves to 2 once paid, or to 7 past the deadline;
   * cancelling sets 5; picking up moves 4 to 6.
   */
  status: number
  /**
   * Finer state beside `status`. On an unpaid order anything but 0 blocks cancelling; cancelling
   * writes 99; picking up writes 400, which also opens after-sales.
   */
  ostatus: number
  /**
   * Type 1 orders can be neither cancelled nor taken to after-sales.
   */
  orderType: number
  /** Runs a payment time limit until `deadline` (ms). */
  open: boolean
  /**
   * Read only while `open` is true; orders without a time limit hold 0 here.
   */
  deadline: number
  payResult: boolean
  payMethod: string
  deliveryType: string
  contact: string
  phone: string
  address: string
  /**
   * Kept as a positive amount, like `discountPriceSum`; both are subtracted from the goods total.
   */
  dicSum: number
  discountPriceSum: number
  distributionMoney: number
  sendFee: number
  lessMoney: number
  addMoney: number
  refundCent: number
  overdraft: number
  typeStr: string
  billCode: string
  lines: OrderLine[]
  waybills: Waybill[]
  /** Scans of the whole delivery, newest first; empty: no route known. */
  scans: { scanDate: number; scanType: string; desc: string }[]
}

/** One line of an after-sales request. */
export interface SalesLine {
  returnDetailId: number
  orderId: string
  orderDetailId: number
  /** 1 return, 3 replenishment. */
  type: number
  returnNum: number
  money: number
  /**
   * False for lines the customer did not file; these can't be withdrawn by the customer.
   */
  makeByCustomer: boolean
  /** Replenishment lines: the order the system placed for them; "" while there is none. */
  systemOrderId: string
  /**
   * Read together with `canPass`: done without a pass means refused, and a refused line no longer
   * uses up the quantity that can still be requested.
   */
  done: boolean
  canPass: boolean
  remark: string
  reason: string
  pics: string[]
}

/** A delivery order that carried deposits, as the deposit pages read it. */
export interface DepositOrderRecord {
  customerId: number
  orderCode: string
  /** "yyyy-mm-dd", Beijing time. */
  day: string
  payDeposit: number
  refundDeposit: number
  details: {
    /**
     * A line with null here can't be opened in the refund detail, because the lookup compares
     * strictly with a number.
     */
    detailId: number | null
    pic: string
    material: string
    spec: string
    num: number
    unit: string
    totalCent: number
    badNum: number
    returnNum: number
    depositName: string
    refunds: { refundCent: number; refundNum: number; refundTime: string; type: string }[]
    refunding: number | null
  }[]
}

export interface OrdersArea {
  list: OrderRecord[]
  /** Every `oneMoreOrder` the app sent: customer and order id. */
  reorders: { customerId: number; orderId: string }[]
  /** The trace service answers nothing. */
  tracesDown: boolean
  sales: SalesLine[]
  deposits: DepositOrderRecord[]
}

/**
 * Merges `orders` into the shared `Db` type. The type promises the field from the start, but it
 * exists at run time only after this area's seed has run.
 */
declare module '../db' {
  interface Db {
    orders: OrdersArea
  }
}

const TC = '/data/tumelcenter'
export const ORDER_PATHS = {
  list: `${TC}/pscustomernew/orderListNew`,
  detail: `${TC}/pscustomernew/orderDetailNew`,
  cancel: `${TC}/ps-customer/cancel-order`,
  receive: `${TC}/ps-customer/recv-order`,
  again: `${TC}/pscustomernew/oneMoreOrder`,
  byCode: `${TC}/ps-customer/getOrderByCode`,
  byPayment: `${TC}/pscustomernew/getPsOrderIdByApCode`,
  trace: `${TC}/wdt/getLogisticsInfoByDetailId`,
  express: `${TC}/yun-delivery/search-delivery-routes`,
  sales: `${TC}/pscustomernew/getOrderMainMessage`,
  salesDetails: `${TC}/pscustomernew/getReturnDetailList`,
  commitSales: `${TC}/pscustomernew/commitReturnExchangeOrder`,
  undoSales: `${TC}/pscustomernew/cancellationOfApplication`,
  salesPic: `${TC}/pscustomernew/uploadReturnExchagePic`,
}

const DAY = 24 * 3600 * 1000
const BEIJING = 8 * 3600 * 1000
const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm-dd hh:mm:ss" in Beijing time, whatever the machine's zone. */
export function beijingText(ms: number): string {
  // Shifting the instant by eight hours and reading it with the UTC getters gives Beijing wall
  // time: 0 ms becomes "1970-01-01 08:00:00". The fixed width matters, since order times are
  // filtered and sorted as plain strings.
  const d = new Date(ms + BEIJING)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** A small carrier logo, as a full address the app shows unchanged. */
const LOGO =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><rect width="60" height="60" rx="12" fill="#1f6fd1"/><text x="30" y="38" font-size="20" text-anchor="middle" fill="#fff">途</text></svg>',
  )

/**
 * Ordered price times ordered quantity, before discounts and without deposits.
 */
const goodsCent = (o: OrderRecord) => o.lines.reduce((s, l) => s + l.oprice * l.onum, 0)
const depositCent = (o: OrderRecord) => o.lines.reduce((s, l) => s + l.depositSum, 0)

/** The order as the payment area knows it. */
const payOrderOf = (o: OrderRecord): MockOrder => ({
  orderCode: o.orderCode,
  customerId: o.customerId,
  goodsCent: goodsCent(o),
  discountCent: o.dicSum + o.discountPriceSum,
  distributionCent: o.distributionMoney,
  sendFee: o.sendFee,
  depositCent: depositCent(o),
  status: o.payResult ? 'paid' : 'unpaid',
})

interface LineSpec {
  specId: number
  onum: number
  more?: Partial<OrderLine>
}

/**
 * Builds the seeded orders from short descriptions. Both customers' accounts must already be in
 * the database, because each order copies its contact and address from there.
 */
function seedOrders(db: Db, now: number): OrderRecord[] {
  // Counts on through all orders, so the ids stay unique over the whole list. The 22 seeded lines
  // take 70001 to 70022.
  let lineId = 70001
  const line = ({ specId, onum, more = {} }: LineSpec): OrderLine => {
    // The spec ids written in the list below must exist in the catalogue; an unknown one would
    // throw here while seeding.
    const e = catalogueSpec(specId)!
    // Order lines count in the spec's unit; the catalogue prices a spec with an auxiliary unit
    // per auxiliary unit.
    const unitPrice = e.price * auxFactor(e.spec)
    // `more` is spread last, so a seed can override any computed field, such as a received `num`
    // of 8.5 against 8 ordered.
    return {
      detailId: lineId++,
      specId,
      pic: e.material.pic,
      materialName: e.material.name,
      specName: e.spec.name,
      unit: e.spec.unit,
      depositName: e.deposit ? '奶瓶押金' : '',
      oprice: unitPrice,
      onum,
      price: unitPrice,
      num: onum,
      depositSum: e.deposit * onum,
      diffPrice: 0,
      diffNum: 0,
      remark: '',
      secId: 0,
      barId: 0,
      salePrice: unitPrice,
      priceN: unitPrice,
      waybill: -1,
      ...more,
    }
  }
  let seq = 0
  const order = (
    customerId: number,
    daysAgo: number,
    status: number,
    ostatus: number,
    lines: LineSpec[],
    more: Partial<OrderRecord> = {},
  ): OrderRecord => {
    // The counter gives the order its ids, its code and its place in time, so the position in the
    // list below decides all of them. Inserting an order shifts the ids of those after it,
    // including 880008, which the after-sales seed looks up.
    seq++
    const account = db.findAccount(customerId)!.account
    // One extra minute per position keeps orders of the same day at distinct times. The second
    // order, 0 days ago, is placed two minutes before now, so a later position is older within its
    // day.
    const placed = now - daysAgo * DAY - seq * 60000
    // States 1 and 7 were not paid. A cancelled order counts as paid unless its seed says
    // `payResult: false`; this is checked here as well because `payMethod` is derived from the
    // result.
    const paid = ![1, 7].includes(status) && !(status === 5 && more.payResult === false)
    return {
      orderId: String(880000 + seq),
      orderCode: `DD20261225${String(seq).padStart(4, '0')}`,
      subOrderId: 660000 + seq,
      customerId,
      orderTime: beijingText(placed),
      status,
      ostatus,
      orderType: 0,
      open: false,
      deadline: 0,
      payResult: paid,
      payMethod: paid ? '余额支付' : '',
      deliveryType: '直送',
      contact: account.contact,
      phone: '13800000002',
      address: account.address,
      dicSum: 0,
      discountPriceSum: 0,
      distributionMoney: 0,
      sendFee: 0,
      lessMoney: 0,
      addMoney: 0,
      refundCent: 0,
      overdraft: 0,
      typeStr: '',
      billCode: '',
      lines: lines.map(line),
      waybills: [],
      scans: [],
      ...more,
    }
  }
  // Minutes before the seeding moment, so the traces look recent whenever the server starts.
  const step = (minsAgo: number, statusCode: string, status: string, info: string) => ({
    time: beijingText(now - minsAgo * 60000),
    statusCode,
    status,
    info,
  })
  // Newest first, as the whole-delivery route is shown, with raw milliseconds instead of text
  // times.
  const route = [
    { scanDate: now - 30 * 60000, scanType: '派送中', desc: '快递员王师傅正在为您派件' },
    { scanDate: now - 5 * 3600000, scanType: '运输中', desc: '快件已到达上海浦东转运中心' },
    { scanDate: now - 20 * 3600000, scanType: '已揽收', desc: '快件已由途麦仓揽收' },
  ]
  const traceOf = (current: string): Waybill['steps'] => [
    // Oldest first, as the trace service answers.
    step(1500, 'ACCEPT', '已揽收', '途麦网仓库已揽收'),
    step(900, 'TRANSPORT', '运输中', '快件已发往上海转运中心'),
    step(300, 'DELIVERING', '派送中', '快递员正在派送'),
    ...(current === 'SIGN' ? [step(60, 'SIGN', '已签收', '已签收，签收人：本人')] : []),
  ]

  // A line's `waybill` is a position in the same order's `waybills`: in the eighth order two lines
  // share waybill 0 and the others take 1 and 2. The third of those waybills has no steps, which
  // gives a trace that is found but empty. The two orders in state 7 differ in `open`, so only one
  // of them reports `overtime`.
  const list: OrderRecord[] = [
    // 老王面馆 (21): one order in every state.
    order(
      21,
      0,
      1,
      0,
      [
        { specId: 1001, onum: 2 },
        { specId: 1005, onum: 3 },
      ],
      {
        open: true,
        deadline: now + PAY_WINDOW_MS,
        distributionMoney: 300,
      },
    ),
    order(21, 0, 1, 100, [{ specId: 1007, onum: 1 }], { deliveryType: '快递', sendFee: 800 }),
    order(21, 1, 1, 0, [{ specId: 1006, onum: 1 }], { deliveryType: '' }),
    order(21, 1, 1, 0, [{ specId: 1010, onum: 4 }], { orderType: 1 }),
    order(21, 2, 2, 0, [
      { specId: 1009, onum: 2 },
      { specId: 1002, onum: 10 },
    ]),
    order(21, 3, 3, 100, [{ specId: 1003, onum: 2 }], { deliveryType: '快递', sendFee: 600 }),
    order(
      21,
      4,
      4,
      200,
      [
        { specId: 1011, onum: 1, more: { waybill: 0 } },
        { specId: 1002, onum: 6, more: { waybill: -1 } },
      ],
      {
        waybills: [
          {
            logisticsNo: 'SF1402938475610',
            logisticsName: '顺丰速运',
            statusCode: 'DELIVERING',
            steps: traceOf('DELIVERING'),
          },
        ],
        scans: route,
      },
    ),
    order(
      21,
      5,
      6,
      400,
      [
        {
          specId: 1001,
          onum: 3,
          more: { waybill: 0, remark: '切成小块', secId: 501, priceN: 1990 },
        },
        {
          specId: 1005,
          onum: 2,
          more: { waybill: 0, barId: 301, priceN: 1290, diffPrice: -250, diffNum: -0.5 },
        },
        { specId: 1002, onum: 8, more: { waybill: 1, diffPrice: 250, diffNum: 0.5, num: 8.5 } },
        { specId: 1004, onum: 1, more: { waybill: 2, barId: 302, priceN: 3600 } },
      ],
      {
        deliveryType: '快递',
        dicSum: 500,
        discountPriceSum: 300,
        distributionMoney: 500,
        sendFee: 1000,
        lessMoney: 1200,
        addMoney: 200,
        refundCent: 250,
        overdraft: 100,
        typeStr: '顺丰速运',
        billCode: 'SF1402938475622',
        waybills: [
          {
            logisticsNo: 'SF1402938475622',
            logisticsName: '顺丰速运',
            statusCode: 'SIGN',
            steps: traceOf('SIGN'),
          },
          {
            logisticsNo: 'YT7788990011',
            logisticsName: '圆通速递',
            statusCode: 'SIGN',
            steps: traceOf('SIGN'),
          },
          { logisticsNo: 'ZT5566778899', logisticsName: '中通快递', statusCode: 'X', steps: [] },
        ],
        scans: route,
      },
    ),
    order(21, 6, 5, 99, [{ specId: 1007, onum: 2 }], { payResult: false }),
    order(21, 7, 7, 101, [{ specId: 1003, onum: 1 }]),
    order(21, 8, 7, 0, [{ specId: 1009, onum: 1 }], {
      open: true,
      deadline: now - 8 * DAY + PAY_WINDOW_MS,
    }),
    order(21, 40, 6, 400, [{ specId: 1010, onum: 2 }]),
    order(21, 200, 6, 400, [{ specId: 1004, onum: 1 }]),
    order(21, 400, 6, 400, [{ specId: 1007, onum: 1 }]),
    // 鲜味小馆 (12): the order its notice opens, whose id is longer than a safe integer.
    order(12, 0, 6, 400, [{ specId: 1003, onum: 1 }], {
      orderId: '1234567890123456789',
      orderTime: '2024-05-01 10:00:00',
      phone: '13800000001',
    }),
    order(12, 1, 1, 0, [{ specId: 1009, onum: 2 }], {
      open: true,
      deadline: now + PAY_WINDOW_MS,
      phone: '13800000001',
    }),
  ]
  return list
}

/** Requests of the completed order 880008: one in process, one processed. */
function seedSales(db: Db): SalesLine[] {
  const o = db.orders.list.find((r) => r.orderId === '880008')
  if (!o) return []
  // Taken by position, so the eighth order must keep at least four lines in this order; a missing
  // one would throw when its id is read.
  const [pork, milk, cabbage, eggs] = o.lines
  const line = (l: OrderLine, more: Partial<SalesLine>): SalesLine => ({
    returnDetailId: db.nextId('returnDetail', 5001),
    orderId: o.orderId,
    orderDetailId: l.detailId,
    type: 1,
    returnNum: 1,
    money: 0,
    makeByCustomer: true,
    systemOrderId: '',
    done: false,
    canPass: false,
    remark: '',
    reason: '',
    pics: [],
    ...more,
  })
  // With these requests the quantities still open are 2 of 3 for the first line, 7 of 8 for the
  // third and 0 of 1 for the fourth. The second keeps its full 2, since its request was refused.
  return [
    line(pork, { money: 1990, reason: '有一袋漏气', pics: ['upload/return/seed-1.jpg'] }),
    line(cabbage, { type: 3, makeByCustomer: false, reason: '少送一斤' }),
    line(milk, { done: true, remark: '已超过退货时效', reason: '包装破损' }),
    line(eggs, { type: 3, done: true, canPass: true, systemOrderId: '880099', reason: '碎了' }),
  ]
}

/**
 * Forty-five deposit orders of 老王面馆 (21) over yesterday and today: most with two milk and
 * oil lines, every ninth with five lines, one line without its id.
 */
function seedDeposits(now: number): DepositOrderRecord[] {
  const list: DepositOrderRecord[] = []
  // `i` is the line's place in the order and drives its numbers: quantity is 2 + i, so oil at 500
  // fen each gives 3 pieces and 1500. Only place 0 has returns, a refund and an amount still being
  // refunded. Ids are n * 10 + i, which stays unique while an order has at most ten lines.
  const line = (n: number, i: number, material: string, spec: string, unit: string, each: number) =>
    ({
      detailId: n * 10 + i,
      pic: `goods/${1005 + i}.png`,
      material,
      spec,
      num: 2 + i,
      unit,
      totalCent: each * (2 + i),
      badNum: i === 0 ? 1 : 0,
      returnNum: i === 0 ? 1 : 0,
      depositName: i === 0 ? '奶瓶押金' : '',
      refunds:
        i === 0
          ? [
              {
                refundCent: each,
                refundNum: 1,
                refundTime: beijingText(now - 3600000),
                type: '余额',
              },
            ]
          : [],
      refunding: i === 0 ? 250 : null,
    }) as DepositOrderRecord['details'][number]
  for (let n = 1; n <= 45; n++) {
    const details =
      n % 9 === 0
        ? [
            line(n, 0, '鲜牛奶', '950ml', '瓶', 100),
            line(n, 1, '花生油', '5L', '桶', 500),
            line(n, 2, '酸奶', '200g', '杯', 50),
            line(n, 3, '啤酒', '500ml', '箱', 1000),
            line(n, 4, '汽水', '330ml', '箱', 800),
          ]
        : [line(n, 0, '鲜牛奶', '950ml', '瓶', 100), line(n, 1, '花生油', '5L', '桶', 500)]
    // The oil line of the first order shows how the pages cope with a deposit that has no detail
    // to open.
    if (n === 1) details[1].detailId = null
    // An ordinary order comes to 200 + 1500 = 1700 fen, one with five lines to 11700; each has 100
    // refunded.
    const pay = details.reduce((s, d) => s + d.totalCent, 0)
    // Odd numbers fall on yesterday and even ones on today, so a filter on one day finds 23 or 22
    // orders.
    list.push({
      customerId: 21,
      orderCode: `PS2026${String(n).padStart(6, '0')}`,
      day: beijingText(now - (n % 2) * DAY).slice(0, 10),
      payDeposit: pay,
      refundDeposit: details.reduce(
        (s, d) => s + d.refunds.reduce((t, r) => t + r.refundCent, 0),
        0,
      ),
      details,
    })
  }
  return list
}

/** The order as it stands now: paid through the payment area, or over its time limit. */
function current(db: Db, o: OrderRecord, now = Date.now()): OrderRecord {
  // Only an unpaid order can change by itself. No timer does it: the state is brought up to date
  // when the order is read, which is why the routes get their orders through `mine`.
  if (o.status !== 1) return o
  // An order without a twin in the payment area simply counts as not paid and can still run out of
  // time.
  const pay = db.pay.orders.find((p) => p.orderCode === o.orderCode)
  // Payment is tested before the deadline, so an order paid in time but first read after its limit
  // becomes paid, not expired.
  if (pay?.status === 'paid') {
    // Changes the stored record itself, so later reads return at once. The substate is reset too,
    // because an unpaid order may carry one, such as 100.
    o.status = 2
    o.ostatus = 0
    o.payResult = true
    o.payMethod = '在线支付'
  } else if (o.open && now > o.deadline) {
    // Expiry leaves `open` and `deadline` as they were; `overtime` needs both to report the order
    // as late.
    o.status = 7
  }
  return o
}

/** An order that checkout has just made, with what the order pages need of it. */
export interface CommittedOrder {
  /**
   * Must equal the code in the payment area, or the order would never turn paid here.
   */
  orderCode: string
  customerId: number
  deliveryType: string
  contact: string
  phone: string
  address: string
  /**
   * The omitted fields are filled in when the order joins the list: a fresh line id, no
   * differences and no waybill yet.
   */
  lines: Omit<OrderLine, 'detailId' | 'diffPrice' | 'diffNum' | 'waybill'>[]
  /** The lines' own discounts (flash-sale and special prices), fen. */
  dicSum: number
  /** The coupons' share, fen. */
  discountPriceSum: number
  distributionMoney: number
  sendFee: number
}

/**
 * Checkout's orders join the order list unpaid, under the time limit of their payment; the
 * payment area holds their twins. Nothing happens where the orders area is not mounted.
 */
export function addCommittedOrders(db: Db, orders: CommittedOrder[], now = Date.now()): void {
  // The cast is needed because the type claims `orders` is always there.
  if (!(db as Partial<Db>).orders) return
  // The lines are split off from the other fields because each one has to be rebuilt with its own
  // id; the rest is copied as given.
  for (const { lines, ...o } of orders) {
    // Orders committed in one call share the same `now`, so their order time and deadline are
    // equal. The fixed fields come after the spread and win over it.
    db.orders.list.push({
      ...o,
      orderId: String(db.nextId('committedOrder', 890001)),
      subOrderId: db.nextId('committedSubOrder', 680001),
      orderTime: beijingText(now),
      status: 1,
      ostatus: 0,
      orderType: 0,
      open: true,
      deadline: now + PAY_WINDOW_MS,
      payResult: false,
      payMethod: '',
      lessMoney: 0,
      addMoney: 0,
      refundCent: 0,
      overdraft: 0,
      typeStr: '',
      billCode: '',
      lines: lines.map((l) => ({
        ...l,
        detailId: db.nextId('committedLine', 79001),
        diffPrice: 0,
        diffNum: 0,
        waybill: -1,
      })),
      waybills: [],
      scans: [],
    })
  }
}

/**
 * Computed at the moment of answering. A paid order is never late, and an order without a time
 * limit isn't either, even in state 7.
 */
const overtime = (o: OrderRecord) => o.open && !o.payResult && Date.now() > o.deadline
/** The id as the app reads it: a number while it is exact, else its text. */
const idOut = (id: string) => (Number.isSafeInteger(Number(id)) ? Number(id) : id)

/** The list's `totalCent`: the goods after discounts; the app adds the deposits itself. */
const listTotal = (o: OrderRecord) => goodsCent(o) - o.dicSum - o.discountPriceSum

/** What was paid, delivery apart (the pages add it). */
const paidCent = (o: OrderRecord) => orderTotal(payOrderOf(o)) - o.distributionMoney

/**
 * `totalCent` leaves deposits out, while the detail's field of the same name includes them.
 * `payCent` is 0 until the order is paid. Ids such as 880008 go out as numbers;
 * "1234567890123456789" is too large to be exact and stays text.
 */
export function listEntry(o: OrderRecord) {
  return {
    orderId: idOut(o.orderId),
    orderCode: o.orderCode,
    subOrderId: o.subOrderId,
    orderTime: o.orderTime,
    status: o.status,
    ostatus: o.ostatus,
    orderType: o.orderType,
    open: o.open,
    payResult: o.payResult ? 1 : 0,
    overtime: overtime(o),
    deliveryType: o.deliveryType,
    totalCent: listTotal(o),
    payCent: o.payResult ? paidCent(o) : 0,
    distributionMoney: o.distributionMoney,
    detail: o.lines.map((l) => ({ pic: l.pic, onum: l.onum, depositSum: l.depositSum })),
  }
}

export function detailRecord(o: OrderRecord) {
  const deposit = depositCent(o)
  // One group per waybill in waybill order, then a nameless one for goods without a waybill; empty
  // groups are dropped. The seventh seeded order gives one carrier group and one nameless group,
  // the eighth three carrier groups. An index beyond the `waybills` array would put a line in no
  // group.
  const groups = [
    ...o.waybills.map((w, i) => ({
      logisticsNo: w.logisticsNo,
      logisticsName: w.logisticsName,
      detail: o.lines.filter((l) => l.waybill === i),
    })),
    { logisticsNo: '', logisticsName: '', detail: o.lines.filter((l) => l.waybill < 0) },
  ].filter((g) => g.detail.length)
  // The real states go out as `mainStatus` and `subStatus`; `status` is a constant 0 here. The
  // deadline is sent only for orders with a time limit, and the internal `waybill` index is
  // removed from the grouped lines.
  return {
    orderId: idOut(o.orderId),
    orderCode: o.orderCode,
    subOrderId: o.subOrderId,
    orderTime: o.orderTime,
    mainStatus: o.status,
    subStatus: o.ostatus,
    status: 0,
    orderType: o.orderType,
    open: o.open,
    overtime: overtime(o),
    time: o.open ? o.deadline : null,
    payResult: o.payResult ? 1 : 0,
    payCent: o.payResult ? paidCent(o) : 0,
    totalCent: listTotal(o) + deposit,
    orTotalCent: goodsCent(o),
    dicSum: o.dicSum,
    discountPriceSum: o.discountPriceSum,
    payDepositSum: o.payResult ? deposit : 0,
    depositSum: deposit,
    distributionMoney: o.distributionMoney,
    sendFee: o.sendFee,
    lessMoney: o.lessMoney,
    addMoney: o.addMoney,
    refundCent: o.refundCent,
    overdraft: o.overdraft,
    payMethod: o.payMethod,
    typeStr: o.typeStr,
    billCode: o.billCode,
    contact: o.contact,
    phone: o.phone,
    address: o.address,
    detail: o.lines.map((l) => ({ detailId: l.detailId })),
    logisticsOrderDetail: groups.map((g) => ({
      ...g,
      detail: g.detail.map(({ waybill: _w, ...l }) => l),
    })),
  }
}

/** Which main statuses each list tab shows; tab 0 shows them all. */
const TAB_STATUSES: Record<number, number[]> = { 1: [1], 2: [2], 3: [3], 4: [4], 5: [5, 7] }

/**
 * Lets ids be compared whether the app sends 880008 or "880008". Missing and null values become
 * "", which matches no order.
 */
const text = (v: unknown) =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)

/**
 * Limits every lookup to the signed-in customer and refreshes each order on the way. The result is
 * a new array of the stored records, so a handler may sort it freely, but a change to an order in
 * it is permanent.
 */
const mine = (db: Db, s: Session) =>
  db.orders.list.filter((o) => o.customerId === s.customerId).map((o) => current(db, o))

/**
 * The trimmed text is compared as one id, so several ids joined together find nothing.
 */
const bySubId = (db: Db, s: Session, subids: unknown) =>
  mine(db, s).find((o) => String(o.subOrderId) === text(subids).trim())

export const ordersRoutes: Area = (api) => {
  // `db.orders` is assigned before the after-sales seed runs, because that reads the list from it.
  // The payment area must have been seeded by then, since the unpaid orders are pushed into its
  // list at the end.
  api.seed((db) => {
    db.orders = {
      list: seedOrders(db, Date.now()),
      reorders: [],
      tracesDown: false,
      sales: [],
      deposits: [],
    }
    db.orders.sales = seedSales(db)
    db.orders.deposits = seedDeposits(Date.now())
    for (const o of db.orders.list) if (o.status === 1) db.pay.orders.push(payOrderOf(o))
  })
  // Empties the order list alone; the payment twins, after-sales lines and deposits stay.
  api.scenario('orderListEmpty', (db) => {
    db.orders.list = []
  })
  // Eleven unpaid orders: page 1 of the unpaid tab is full and page 2 holds one.
  api.scenario('manyUnpaid', (db) => {
    // Finds the first seeded order, the only unpaid one of customer 21 with a time limit. The
    // seeded list must still be there, so this can't be combined with the empty-list scenario.
    const first = db.orders.list.find((o) => o.customerId === 21 && o.status === 1 && o.open)!
    for (let i = 1; i <= 10; i++) {
      // The copies are placed 2 to 11 hours ago, behind today's seeded orders and ahead of older
      // ones, and share the first order's deadline. Line ids move up by 100 per copy, 70001
      // becoming 70101, which clears the 22 seeded ones.
      const copy: OrderRecord = {
        ...first,
        orderId: String(990000 + i),
        orderCode: `DD2026122599${pad(i)}`,
        subOrderId: 770000 + i,
        orderTime: beijingText(Date.now() - (i + 1) * 3600000),
        lines: first.lines.map((l) => ({ ...l, detailId: l.detailId + i * 100 })),
      }
      db.orders.list.push(copy)
      // Without a twin in the payment area the copy could be listed but not be found paid later.
      db.pay.orders.push(payOrderOf(copy))
    }
  })
  // The first unpaid order's time limit runs out a few seconds after the seed.
  api.scenario('payDeadlineSoon', (db) => {
    const first = db.orders.list.find((o) => o.customerId === 21 && o.status === 1 && o.open)!
    // Eight seconds from seeding. The order turns to state 7 at the first read after that, not by
    // itself.
    first.deadline = Date.now() + 8000
  })
  api.scenario('tracesDown', (db) => {
    // Affects traces by goods line only; the route of a whole delivery still answers.
    db.orders.tracesDown = true
  })

  api.post<Record<string, unknown>>(ORDER_PATHS.list, (ctx) => {
    const b = ctx.body
    // Missing, zero or unreadable values fall back to page 1 and, for the size, to 10; negative
    // ones are raised to 1.
    const page = Math.max(1, Number(b.page) || 1)
    const size = Math.max(1, Number(b.pageSize) || 10)
    // A tab number missing from the table gives undefined, which the filter below treats as no
    // restriction, just like tab 0.
    const statuses = TAB_STATUSES[Number(b.status) || 0]
    const keyWord = text(b.keyWord).trim()
    // Both bounds are inclusive and compared as text with "yyyy-mm-dd hh:mm:ss". An end bound
    // needs its time part: a bare date sorts before every time on that day and would leave the day
    // out.
    const start = text(b.startTime)
    const end = text(b.endTime)
    // States are refreshed before filtering, so an order whose limit has just passed already
    // appears under tab 5 instead of tab 1.
    const found = mine(ctx.db, ctx.session)
      .filter((o) => !statuses || statuses.includes(o.status))
      .filter((o) => !keyWord || o.lines.some((l) => l.materialName.includes(keyWord)))
      .filter((o) => (!start || o.orderTime >= start) && (!end || o.orderTime <= end))
      .sort((a, z) => (a.orderTime < z.orderTime ? 1 : a.orderTime > z.orderTime ? -1 : 0))
    // Paging comes after filtering and sorting. Page 2 with size 10 takes matches 11 to 20, and a
    // page past the end is an empty success.
    return ok(found.slice((page - 1) * size, page * size).map(listEntry))
  })

  // The id is compared as text, so that long ids match every digit.
  api.post<{ orderId?: unknown }>(ORDER_PATHS.detail, (ctx) => {
    const id = text(ctx.body.orderId)
    const o = mine(ctx.db, ctx.session).find((r) => r.orderId === id)
    return o ? ok(detailRecord(o)) : fail('订单不存在')
  })

  api.post<{ subids?: unknown }>(ORDER_PATHS.cancel, (ctx) => {
    const o = bySubId(ctx.db, ctx.session, ctx.body.subids)
    if (!o) return fail('订单不存在')
    // A paid order in state 2 can be cancelled whatever its substate, an unpaid one only with
    // substate 0. Of the seeds, 880001, 880003 and 880005 pass; 880002 fails for its substate 100
    // and 880004 for its type.
    const cancelable = o.orderType !== 1 && (o.status === 2 || (o.status === 1 && !o.ostatus))
    if (!cancelable) return fail('该订单当前不能取消')
    // `payResult` itself is left alone, so a cancelled order that had been paid still shows the
    // amount paid.
    const wasPaid = o.payResult
    o.status = 5
    o.ostatus = 99
    // An unpaid order can no longer be paid.
    ctx.db.pay.orders = ctx.db.pay.orders.filter((p) => p.orderCode !== o.orderCode)
    return ok(null, wasPaid ? '订单已取消，货款将原路退回' : '')
  })

  api.post<{ subids?: unknown; orderTime?: unknown }>(ORDER_PATHS.receive, (ctx) => {
    const o = bySubId(ctx.db, ctx.session, ctx.body.subids)
    // The order time must match the stored text exactly, as a second key beside the id.
    if (!o || text(ctx.body.orderTime) !== o.orderTime) return fail('订单不存在')
    if (o.status !== 4) return fail('该订单当前不能取货')
    o.status = 6
    // 400 makes the order eligible for after-sales from the next request on.
    o.ostatus = 400
    return ok(null)
  })

  // The order's goods go into the cart again, on top of what is there.
  api.post(ORDER_PATHS.again, (ctx) => {
    // This route reads the id from the query string, not from the body.
    const id = text(ctx.query.orderId)
    const o = mine(ctx.db, ctx.session).find((r) => r.orderId === id)
    if (!o) return fail('订单不存在')
    ctx.db.orders.reorders.push({ customerId: ctx.session.customerId, orderId: id })
    // The cart may not exist yet. It is stored in the map as soon as it is created, so the pushes
    // below reach the stored array.
    let cart = ctx.db.cart.lines.get(ctx.session.customerId)
    if (!cart) ctx.db.cart.lines.set(ctx.session.customerId, (cart = []))
    for (const l of o.lines) {
      const e = catalogueSpec(l.specId)
      // Goods the catalogue no longer has are skipped and the rest still go in.
      if (!e) continue
      // Only a plain cart line is topped up. One with a `secKillId` or `barId` keeps its quantity,
      // and the goods get a line of their own. Reordering 3 when a plain line holds 1 makes it 4.
      const there = cart.find((c) => c.spec.id === l.specId && !c.secKillId && !c.barId)
      if (there) there.num += l.onum
      else cart.push(newLine(ctx.db, e, l.onum))
    }
    return ok(null)
  })

  api.get(ORDER_PATHS.byCode, (ctx) => {
    const o = mine(ctx.db, ctx.session).find((r) => r.orderCode === text(ctx.query.code))
    return o ? ok({ id: idOut(o.orderId), timeStr: o.orderTime }) : fail('订单不存在')
  })

  api.get(ORDER_PATHS.byPayment, (ctx) => {
    const p = ctx.db.pay.payments.get(text(ctx.query.apCode))
    // An unknown payment and another customer's payment give the same empty success, not an error.
    if (!p || p.customerId !== ctx.session.customerId) return ok([])
    const orders = mine(ctx.db, ctx.session)
    // Keeps the order of the payment's codes and drops those without an order in this customer's
    // list.
    return ok(
      p.orderCodes
        .map((c) => orders.find((o) => o.orderCode === c))
        .filter((o) => o)
        .map((o) => idOut(o!.orderId)),
    )
  })

  api.get(ORDER_PATHS.trace, (ctx) => {
    // A missing or unreadable id becomes NaN, which equals nothing, so the search ends in the
    // failure at the bottom.
    const id = Number(ctx.query.detailId)
    if (ctx.db.orders.tracesDown) return fail('该商品暂无物流信息')
    for (const o of mine(ctx.db, ctx.session)) {
      const l = o.lines.find((x) => x.detailId === id)
      if (!l) continue
      // An index of -1 reads undefined from the array, which is how goods without a waybill reach
      // the failure below.
      const w = o.waybills[l.waybill]
      if (!w) return fail('该商品暂无物流信息')
      return ok({
        number: w.logisticsNo,
        expressCompanyLogo: LOGO,
        expressCompanyName: w.logisticsName,
        statusCode: w.statusCode,
        logisticsTraceDetails: w.steps,
      })
    }
    return fail('该商品暂无物流信息')
  })

  api.post(ORDER_PATHS.express, (ctx) => {
    const id = text(ctx.query.orderId)
    const o = mine(ctx.db, ctx.session).find((r) => r.orderId === id)
    // Orders not sent yet have no scans, so they fail here instead of returning an empty route.
    if (!o || !o.scans.length) return fail('暂无物流信息')
    // The carrier name comes from the first waybill even when the order has several; without any,
    // the shop's own delivery is named.
    return ok({
      deliveryPic: LOGO,
      deliveryType: o.waybills[0]?.logisticsName ?? '途麦配送',
      deliveryPhone: '95338',
      details: o.scans,
    })
  })

  // Does not look at the customer, so callers must pass the id of an order they got through
  // `mine`.
  const salesOf = (db: Db, orderId: string) => db.orders.sales.filter((l) => l.orderId === orderId)
  // Shapes one goods line for the after-sales pages. `s` is the request it belongs to, or null
  // when the line is only offered for a new one, which is where the defaults apply.
  const salesLine = (db: Db, o: OrderRecord, s: SalesLine | null, l: OrderLine) => {
    // Adds up what earlier requests for this line already claim, whether in process or granted;
    // refused ones are left out so the customer can ask again.
    const asked = salesOf(db, o.orderId)
      .filter((x) => x.orderDetailId === l.detailId && !(x.done && !x.canPass))
      .reduce((n, x) => n + x.returnNum, 0)
    // `orderId` here is the replenishment order the system placed, not the customer's order, and
    // is "" without one.
    return {
      orderDetailId: l.detailId,
      returnDetailId: s?.returnDetailId ?? 0,
      picName: l.pic,
      materialName: l.materialName,
      specName: l.specName,
      unit: l.unit,
      type: s?.type ?? 1,
      canReturnNum: Math.max(0, l.onum - asked),
      returnNum: s?.returnNum ?? 0,
      oprice: l.oprice,
      onum: l.onum,
      odiscountPrice: 0,
      money: s?.money ?? 0,
      makeByCustomer: s?.makeByCustomer ?? true,
      orderId: s?.systemOrderId ?? '',
      canPass: s?.canPass ?? false,
      remark: s?.remark ?? '',
    }
  }
  // Shared by the page flags and the commit route, so a button is offered exactly when filing is
  // allowed.
  const canFile = (o: OrderRecord) => (o.ostatus === 400 || o.status === 6) && o.orderType !== 1

  api.get(ORDER_PATHS.sales, (ctx) => {
    const o = mine(ctx.db, ctx.session).find((r) => r.orderId === text(ctx.query.orderId))
    if (!o) return fail('订单不存在')
    const sales = salesOf(ctx.db, o.orderId)
    return ok({
      orderCode: o.orderCode,
      materialList: o.lines.map((l) => ({ pic: l.pic, name: l.materialName })),
      ostatus: o.ostatus,
      status: o.status,
      orderType: o.orderType,
      canReturnExchange: canFile(o),
      canReturnOrExchange: canFile(o),
      hasDealing: sales.some((l) => !l.done),
      hasDealt: sales.some((l) => l.done),
    })
  })

  // type 1: the order's lines for a new request; 2: lines in process; 3: processed lines.
  api.get(ORDER_PATHS.salesDetails, (ctx) => {
    const o = mine(ctx.db, ctx.session).find((r) => r.orderId === text(ctx.query.orderId))
    if (!o) return fail('订单不存在')
    const kind = Number(ctx.query.type)
    // Relies on each stored request pointing at a line of its own order, which both the seed and
    // the commit route ensure.
    const lineOf = (id: number) => o.lines.find((l) => l.detailId === id)!
    if (kind === 1)
      return ok({
        list: o.lines.map((l) => salesLine(ctx.db, o, null, l)),
        picList: [],
        reasonList: [],
        payResult: o.payResult,
      })
    // 3 picks the processed lines; any other value apart from 1, even a missing one, picks those
    // in process.
    const chosen = salesOf(ctx.db, o.orderId).filter((l) => l.done === (kind === 3))
    // Lines filed together each carry the same pictures and reason, so the sets keep these from
    // being listed once per line.
    return ok({
      list: chosen.map((s) => salesLine(ctx.db, o, s, lineOf(s.orderDetailId))),
      picList: [...new Set(chosen.flatMap((s) => s.pics))],
      reasonList: [...new Set(chosen.map((s) => s.reason).filter((r) => r))],
      payResult: o.payResult,
    })
  })

  api.post<Record<string, unknown>>(ORDER_PATHS.commitSales, (ctx) => {
    const b = ctx.body
    const o = mine(ctx.db, ctx.session).find((r) => r.orderId === text(b.orderId))
    if (!o) return fail('订单不存在')
    if (!canFile(o)) return fail('该订单暂不支持售后')
    const type = Number(b.type)
    if (type !== 1 && type !== 3) return fail('售后类型错误')
    // Anything but an array counts as an empty selection and gets the same message.
    const lines = Array.isArray(b.detailList) ? (b.detailList as Record<string, unknown>[]) : []
    if (!lines.length) return fail('请选择售后商品')
    const reason = text(b.reason).trim()
    if (!reason) return fail('请填写补充说明')
    // Pictures are optional: the text holds comma-separated paths, and empty pieces are dropped.
    const pics = text(b.picStr)
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p)
    // Lines are collected first and stored after the loop, so one bad line rejects the whole
    // request and leaves nothing behind.
    const made: SalesLine[] = []
    for (const d of lines) {
      const l = o.lines.find((x) => x.detailId === Number(d.orderDetailId))
      if (!l) return fail('商品不存在')
      const num = Number(d.returnNum)
      // The same calculation that fills `canReturnNum` on the page, so the limit shown is the
      // limit checked. For the second line of 880008 it is 2.
      const most = salesLine(ctx.db, o, null, l).canReturnNum
      // Zero, fractions and unreadable quantities (NaN) fail as well as too large ones.
      if (!Number.isInteger(num) || num < 1 || num > most)
        return fail(`该商品退补货数量不能超过${most}件`)
      made.push({
        returnDetailId: ctx.db.nextId('returnDetail', 5001),
        orderId: o.orderId,
        orderDetailId: l.detailId,
        type,
        returnNum: num,
        money: type === 1 ? l.priceN * num : 0,
        makeByCustomer: true,
        systemOrderId: '',
        done: false,
        canPass: false,
        remark: '',
        reason,
        pics,
      })
    }
    ctx.db.orders.sales.push(...made)
    return ok(null, '申请成功')
  })

  // Only the customer's own lines still in process can be withdrawn.
  api.post(ORDER_PATHS.undoSales, (ctx) => {
    // Empty pieces become 0 and unreadable ones NaN; both fail the test and are dropped.
    const ids = text(ctx.query.returnDetailIds)
      .split(',')
      .map((x) => Number(x))
      .filter((n) => n > 0)
    if (!ids.length) return fail('请勾选需要撤销的商品')
    const orders = new Set(mine(ctx.db, ctx.session).map((o) => o.orderId))
    const hit = ctx.db.orders.sales.filter(
      (l) => ids.includes(l.returnDetailId) && orders.has(l.orderId),
    )
    // All or nothing. An unknown id, another customer's id or the same id given twice makes the
    // counts differ and refuses the whole call.
    if (hit.length !== ids.length || hit.some((l) => l.done || !l.makeByCustomer))
      return fail('所选商品不能撤销')
    // Withdrawn lines are removed entirely, so their quantity is free again: taking back the first
    // seeded request raises that line from 2 to 3.
    ctx.db.orders.sales = ctx.db.orders.sales.filter((l) => !hit.includes(l))
    return ok(null)
  })

  // Evidence pictures, one per request, on the web-page host (role 1) or the login host.
  api.post<Record<string, unknown>>(ORDER_PATHS.salesPic, { hosts: ['web', 'login'] }, (ctx) => {
    const f = ctx.body.files
    // The type check comes before `in`, which throws on a value that is not an object. An array of
    // files has no `data` key and is refused.
    if (!f || typeof f !== 'object' || !('data' in f)) return fail('请选择图片')
    // The image content is not kept; only a new path goes back, in an array of one.
    return ok([`upload/return/${ctx.db.nextId('returnPic', 1)}.jpg`])
  })

  api.post<Record<string, unknown>>(`${TC}/tm-deposit/findDepositList`, (ctx) => {
    const b = ctx.body
    const page = Math.max(1, Number(b.page) || 1)
    const size = Math.max(1, Number(b.pageSize) || 20)
    // Days are compared as "yyyy-mm-dd" text, so plain dates work for both bounds and the end day
    // is included.
    const start = text(b.start)
    const end = text(b.end)
    const keyword = text(b.keyword).trim()
    // The keyword may match the order code or any of the goods. Matches keep the stored order, as
    // there is no sort.
    const found = ctx.db.orders.deposits
      .filter((o) => o.customerId === ctx.session.customerId)
      .filter((o) => (!start || o.day >= start) && (!end || o.day <= end))
      .filter(
        (o) =>
          !keyword ||
          o.orderCode.includes(keyword) ||
          o.details.some((d) => d.material.includes(keyword)),
      )
    // `total` counts the matches before paging: all 45 seeded orders at size 20 make pages of 20,
    // 20 and 5. Refunds per line are left to the refund detail route.
    return ok({
      total: found.length,
      records: found.slice((page - 1) * size, page * size).map((o) => ({
        orderCode: o.orderCode,
        payDeposit: o.payDeposit,
        refundDeposit: o.refundDeposit,
        details: o.details.map((d) => ({
          detailId: d.detailId,
          pic: d.pic,
          material: d.material,
          spec: d.spec,
          num: d.num,
          unit: d.unit,
          totalCent: d.totalCent,
        })),
      })),
    })
  })

  api.post(`${TC}/tm-deposit/findDeRefundDetail`, (ctx) => {
    const id = Number(ctx.query.detailId)
    for (const o of ctx.db.orders.deposits) {
      // Other customers' orders are passed over, so their line ids end in the same failure as
      // unknown ones.
      if (o.customerId !== ctx.session.customerId) continue
      const d = o.details.find((x) => x.detailId === id)
      if (!d) continue
      // `refundDeposit` covers this line only, while the list's field of that name is for the
      // whole order. `refundingDeposit` is null when nothing is being refunded.
      return ok({
        pic: d.pic,
        material: d.material,
        spec: d.spec,
        depositName: d.depositName,
        num: d.num,
        badNum: d.badNum,
        returnNum: d.returnNum,
        payDeposit: d.totalCent,
        refundDeposit: d.refunds.reduce((t, r) => t + r.refundCent, 0),
        refundingDeposit: d.refunding,
        details: d.refunds,
      })
    }
    return fail('押金记录不存在')
  })
}
