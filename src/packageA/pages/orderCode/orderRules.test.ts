/*
 * Exercises the rules behind the order list and the order detail without mounting a page. Plain
 * entries and details go in, and status texts, buttons, amounts, paging decisions and request
 * bodies come out. Two small builders supply a valid unpaid order, so each case names only the
 * fields that matter to it. Most inputs are in cents, while the batch total comes out in yuan.
 * Similar-looking list and detail rules differ in places, which is why they have separate tables.
 */
import { describe, expect, it } from 'vitest'
import {
  actionBody,
  actionDoneText,
  applyOrderPage,
  batchTotal,
  cardAmount,
  countDownSeconds,
  decodedOrNull,
  detailActions,
  detailStatusText,
  detailTotal,
  listActions,
  moneyLines,
  nextLoad,
  selectedCodes,
  statusLook,
  withDeposits,
  type OrderDetail,
  type OrderListEntry,
} from './orderRules'

/**
 * Defaults to an unpaid, not yet accepted order of 10 yuan. It has no "checked" field, so a
 * selection seen in a result was made by the rules.
 */
const entry = (more: Partial<OrderListEntry> = {}): OrderListEntry => ({
  orderId: 1,
  orderCode: 'DD1',
  subOrderId: 11,
  orderTime: '2026-12-01 10:00:00',
  status: 1,
  ostatus: 0,
  orderType: 0,
  totalCent: 1000,
  detail: [],
  ...more,
})
/**
 * The detail names its states mainStatus and subStatus where a list entry has status and ostatus;
 * otherwise the default order is the same.
 */
const detail = (more: Partial<OrderDetail> = {}): OrderDetail => ({
  orderId: 1,
  orderCode: 'DD1',
  subOrderId: 11,
  orderTime: '2026-12-01 10:00:00',
  mainStatus: 1,
  subStatus: 0,
  totalCent: 1000,
  ...more,
})

describe('status texts', () => {
  it.each([
    [1, {}, '待支付', '#ff8d1a'],
    [2, {}, '已提交', '#333333'],
    [3, {}, '已接单', '#66a607'],
    [4, {}, '待取货', '#2d8cf0'],
    [5, {}, '取消订单', '#da5948'],
    [6, {}, '已完成', '#999999'],
    [7, { open: 1, overtime: true }, '订单已超时', '#e93f23'],
    [7, { open: 1, overtime: true, payResult: 1 }, '拒绝接单', '#e93f23'],
    [7, { open: 0, overtime: true }, '拒绝接单', '#e93f23'],
    [7, { open: true, overtime: null }, '拒绝接单', '#e93f23'],
    [9, {}, '', '#333333'],
  ])('main status %i %j reads %s in %s', (status, more, text, color) => {
    // Status 7 reads as timed out only for the case with open 1, overtime true and no payment; the
    // other variants read as refused. An unknown status such as 9 gives an empty text in the
    // default colour.
    expect(statusLook({ status, ...more })).toEqual({ text, color })
  })

  it.each([
    [0, 0, '提交'],
    [0, 99, '用户取消'],
    [0, 100, '供应商接单'],
    [0, 101, '供应商拒绝'],
    [0, 200, '待取货'],
    [0, 300, '待取货'],
    [0, 400, '已取货'],
    [0, 500, ''],
    [1, 100, '已提交'],
    [1, 0, '已提交'],
  ])('type %i with sub-status %i reads %j on the detail', (orderType, subStatus, text) => {
    // The sub-status is read for type 0 only: type 1 says submitted for both codes tried. An
    // unknown code such as 500 gives an empty text.
    expect(detailStatusText({ orderType, subStatus })).toBe(text)
  })
})

describe('action buttons', () => {
  it.each([
    ['unknown status', { status: 9 }, ['view']],
    ['unpaid, not accepted', { status: 1, ostatus: 0 }, ['view', 'cancel', 'pay']],
    ['unpaid, no sub-status', { status: 1, ostatus: null }, ['view', 'cancel', 'pay']],
    ['unpaid, accepted', { status: 1, ostatus: 100 }, ['view', 'pay']],
    ['unpaid of amount 0', { status: 1, totalCent: 0 }, ['view', 'cancel']],
    ['unpaid of type 1', { status: 1, orderType: 1 }, ['view', 'pay']],
    ['submitted, any sub-status', { status: 2, ostatus: 100 }, ['view', 'cancel']],
    ['submitted of type 1', { status: 2, orderType: 1 }, ['view']],
    ['accepted', { status: 3 }, ['view']],
    ['waiting for pick-up', { status: 4 }, ['view', 'receive']],
    ['cancelled', { status: 5 }, ['view', 'again']],
    ['done', { status: 6 }, ['view', 'again']],
    ['refused', { status: 7 }, ['view', 'again']],
  ])('a list card %s shows %j', (_name, more, buttons) => {
    // The order of the buttons is part of the check. Cancelling an unpaid order needs a sub-status
    // of 0 or none, whereas a submitted one can be cancelled even at 100. An amount of 0 removes
    // the pay button, and type 1 removes cancel.
    expect(listActions(entry(more as Partial<OrderListEntry>))).toEqual(buttons)
  })

  it.each([
    ['unpaid', { mainStatus: 1 }, ['cancel', 'pay']],
    ['unpaid, accepted', { mainStatus: 1, subStatus: 100 }, ['pay']],
    ['type 1, unpaid', { mainStatus: 1, orderType: 1 }, ['pay']],
    ['unpaid of amount 0', { mainStatus: 1, totalCent: 0 }, ['cancel']],
    ['submitted', { mainStatus: 2, subStatus: 100 }, ['cancel']],
    ['waiting for pick-up', { mainStatus: 4 }, ['receive']],
    ['cancelled', { mainStatus: 5 }, []],
    ['done', { mainStatus: 6 }, ['again']],
    ['refused', { mainStatus: 7 }, []],
  ])('the detail of an order %s shows %j', (_name, more, buttons) => {
    // Differs from the list on purpose of the table: there is no view button, and cancelled or
    // refused orders offer nothing here although their list cards offer ordering again.
    expect(detailActions(detail(more as Partial<OrderDetail>))).toEqual(buttons)
  })
})

describe('amounts of the list', () => {
  // 100 yuan of goods, 5 yuan of deposits on two lines (one without), 3 yuan delivery.
  const unpaid = withDeposits(
    entry({
      totalCent: 10000,
      distributionMoney: 300,
      detail: [{ depositSum: 300 }, { depositSum: 200 }, {}],
    }),
  )

  it('adds the deposits to the amount and selects the entry', () => {
    // Deposits of 300 and 200 on top of 10000 make 10500; the line without a deposit counts as 0.
    expect(unpaid).toMatchObject({ totalCent: 10500, totalDeposit: 500, checked: true })
    // The card adds the delivery fee, 10500 + 300 = 10800, while the batch total below leaves it
    // out and converts to yuan, 105.
    expect(cardAmount(unpaid)).toBe(10800)
    expect(batchTotal([unpaid])).toBe(105)
  })

  it('shows what was paid on a paid card', () => {
    // Once paid, the paid amount replaces the order amount: 4000 + 500 = 4500, and the default
    // total of 1000 plays no part.
    expect(cardAmount(entry({ payResult: 1, payCent: 4000, distributionMoney: 500 }))).toBe(4500)
  })

  it('sums the selected entries only, in list order', () => {
    const list = [
      withDeposits(entry({ orderCode: 'A', totalCent: 1250 })),
      { ...withDeposits(entry({ orderCode: 'B', totalCent: 999 })), checked: false },
      withDeposits(entry({ orderCode: 'C', totalCent: 1 })),
    ]
    // Entry B is deselected, so the sum is 1250 + 1 = 1251 cents, or 12.51 yuan. Nothing selected
    // gives 0.
    expect(batchTotal(list)).toBe(12.51)
    expect(selectedCodes(list)).toEqual(['A', 'C'])
    expect(batchTotal([])).toBe(0)
  })
})

describe('pages of orders', () => {
  // Ten is the size of a full page, the threshold that the first page is measured against.
  const ten = Array.from({ length: 10 }, (_, i) => entry({ orderCode: `D${i}` }))

  it.each([
    ['ten entries of page 1', [], ten, true, 1, 10, ''],
    ['fewer than ten of page 1', [], ten.slice(0, 3), true, 1, 3, 'nomore'],
    ['an empty page 1', ten, [], true, 1, 0, 'nomore'],
    ['an empty page 2', ten, [], false, 2, 10, 'nomore'],
    ['a short page 2', ten, ten.slice(0, 2), false, 2, 12, ''],
    ['no data at all', ten, null, false, 2, 10, 'nomore'],
  ])('%s', (_n, shown, data, replacing, page, count, status) => {
    const out = applyOrderPage(shown, data, replacing, page)
    expect(out.dataList).toHaveLength(count)
    // The pages end differently: a short page 1 ends the list at once, but a short page 2 leaves
    // it open until an empty page or missing data arrives. Replacing with an empty page also
    // clears the ten entries shown before.
    expect(out.loadStatus).toBe(status)
  })

  it('keeps earlier choices when a further page arrives selected', () => {
    const first = applyOrderPage([], ten, true, 1).dataList
    // Deselects one entry by hand, as a customer would before scrolling on.
    first[0].checked = false
    const both = applyOrderPage(first, [entry({ orderCode: 'X' })], false, 2).dataList
    // The ten earlier entries keep their state, nine of them still selected, and the new one
    // arrives selected.
    expect(both.map((o) => o.checked)).toEqual([false, ...Array(9).fill(true), true])
  })

  it.each([
    ['', '', 'orders'],
    ['loading', '', 'goods'],
    ['nomore', '', 'goods'],
    ['nomore', 'loading', null],
    ['nomore', 'nomore', null],
    ['failed', '', null],
    ['nomore', 'failed', null],
  ] as const)('orders %j and goods %j: the end asks for %j', (a, b, next) => {
    // Orders come first, then goods. Goods are asked for even while orders are "loading", but a
    // failure on either side asks for nothing.
    expect(nextLoad(a, b)).toBe(next)
  })
})

describe('the detail', () => {
  it('totals what is due with both fees, what was paid with delivery only', () => {
    const o = detail({ totalCent: 10000, distributionMoney: 500, sendFee: 800, payCent: 9000 })
    // Unpaid: 10000 + 500 + 800 = 11300, and a null send fee counts as 0. Paid: 9000 + 500 = 9500,
    // with the send fee of 800 left out.
    expect(detailTotal(o)).toBe(11300)
    expect(detailTotal({ ...o, sendFee: null })).toBe(10500)
    expect(detailTotal({ ...o, payResult: 1 })).toBe(9500)
  })

  it('shows the discount always and the other lines when they are not 0', () => {
    const keys = moneyLines(detail({ orTotalCent: 100 })).map((l) => l.key)
    // No discount was given, yet its line is there; it is the exception among lines that otherwise
    // vanish when unset.
    expect(keys).toEqual(['orTotalCent', 'dicSum'])
    const all = moneyLines(
      detail({
        orTotalCent: 1,
        dicSum: 1,
        discountPriceSum: 1,
        depositSum: 1,
        distributionMoney: 1,
        sendFee: 1,
        lessMoney: 1,
        addMoney: 1,
        refundCent: 1,
        overdraft: 1,
      }),
    )
    // Compares the whole list, so the order of the lines is fixed as well as their labels.
    expect(all.map((l) => l.label)).toEqual([
      '商品总价：',
      '商品优惠：',
      '优惠金额：',
      '应付押金：',
      '配送费：',
      '快递费：',
      '余额抵扣：',
      '补上单差额：',
      '订单退款：',
      '订单欠款：',
    ])
  })

  it.each([
    ['unpaid', { depositSum: 500 }, '应付押金：', 500],
    ['paid', { payResult: 1, depositSum: 500, payDepositSum: 400 }, '已付押金：', 400],
    ['paid, only the due deposit set', { payResult: 1, depositSum: 500 }, '已付押金：', 0],
  ])('the deposit line of an order %s', (_n, more, label, cent) => {
    // Payment switches both the label and the source field. A paid order without a paid deposit
    // shows 0 and does not fall back to the 500 that was due.
    const line = moneyLines(detail(more)).find((l) => l.key === 'deposit')!
    expect(line).toMatchObject({ label, cent, sign: ' ￥' })
  })

  it.each([
    ['counts to the deadline, rounded up', { open: 1, time: 20500 }, 11],
    ['already past', { open: 1, time: 9000 }, -1],
    ['without a time limit', { open: 0, time: 20000 }, null],
    ['over time', { open: 1, overtime: 1, time: 20000 }, null],
    ['paid', { open: 1, payResult: 1, time: 20000 }, null],
    ['in a further state', { open: 1, status: 2, time: 20000 }, null],
  ])('the count-down %s', (_n, more, seconds) => {
    // The second argument is the current time in milliseconds. From 10000 to 20500 are 10.5
    // seconds, rounded up to 11; a deadline of 9000 gives -1, which differs from null, the answer
    // when no count-down applies.
    expect(countDownSeconds(detail(more), 10000)).toBe(seconds)
  })
})

describe('cancel and pick-up', () => {
  it.each([
    ['cancel', '', '取消成功'],
    ['cancel', '订单已取消，货款将原路退回', '订单已取消，货款将原路退回'],
    ['receive', 'ignored', '取货成功'],
  ] as const)('%s answered %j shows %j', (kind, message, text) => {
    // A server message replaces the default text for cancelling only; a pick-up keeps its fixed
    // text whatever the server says.
    expect(actionDoneText(kind, message)).toBe(text)
  })

  it('sends the sub-order id as text, and the time for a pick-up', () => {
    const o = { subOrderId: 123456789, orderTime: '2026-12-01 10:00:00' }
    // The order time is present in the input but left out of the cancel body, and the numeric id
    // becomes text.
    expect(actionBody('cancel', o)).toEqual({ subids: '123456789' })
    expect(actionBody('receive', o)).toEqual({
      subids: '123456789',
      orderTime: '2026-12-01 10:00:00',
    })
  })

  it.each([
    [undefined, null],
    ['', null],
    ['2026-12-01%2010%3A00%3A00', '2026-12-01 10:00:00'],
    ['100%', '100%'],
  ])('a query time %j reads %j', (raw, value) => {
    // A lone percent sign is not valid URL encoding and makes decodeURIComponent throw; the raw
    // text is expected back instead of an error.
    expect(decodedOrNull(raw)).toBe(value)
  })
})
