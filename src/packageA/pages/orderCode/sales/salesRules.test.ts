/*
 * Follows an after-sales request through its pure rules: the rows offered, the answer taken into a
 * form or a view, lines ticked and counted, pictures and body assembled, and a filed line
 * withdrawn. Several of these functions change the line objects they are given, so the order of
 * calls within a test matters. Money is in fen, and the fractional quantities check that no binary
 * residue reaches the rounding.
 */
import { describe, expect, it } from 'vitest'
import { formatPrice } from '@/common/utils'
import {
  changeNum,
  chooserRows,
  chosenLines,
  flipUndo,
  listedLines,
  paidCent,
  picStrOf,
  salesRequest,
  takeDetails,
  tickChosen,
  totalReturnMoney,
  undoIds,
  type AfterSalesLine,
} from './salesRules'

/**
 * Both flags are needed for the return rows; cases spread this and add the status fields.
 */
const open = { canReturnExchange: true, canReturnOrExchange: true }

describe('chooser rows', () => {
  // Either `ostatus` 400 or `status` 6 is enough, hence the completed case with `ostatus` 200. The
  // rows for existing requests depend on their own flags alone.
  it.each([
    ['picked up', { ...open, ostatus: 400, status: 4 }, ['退货', '补货']],
    ['completed', { ...open, ostatus: 200, status: 6 }, ['退货', '补货']],
    ['picked up, of type 1', { ...open, ostatus: 400, orderType: 1 }, []],
    ['not yet picked up', { ...open, ostatus: 300, status: 4 }, []],
    ['one flag off', { canReturnExchange: true, status: 6 }, []],
    [
      'with requests',
      { ...open, status: 6, hasDealing: true, hasDealt: true },
      ['退货', '补货', '处理中', '已处理'],
    ],
    ['requests only', { hasDealt: true }, ['已处理']],
  ])('%s', (_n, summary, labels) => {
    expect(chooserRows(summary).map((r) => r.label)).toEqual(labels)
  })
})

describe('the form', () => {
  // By default up to 3 can be returned and none is asked for yet, so `listedLines` would leave
  // such a line out.
  const line = (id: number, more: Partial<AfterSalesLine> = {}): AfterSalesLine => ({
    orderDetailId: id,
    canReturnNum: 3,
    returnNum: 0,
    ...more,
  })

  it('starts without pictures and reasons, a view keeps them and lists asked lines only', () => {
    const data = { list: [line(1), line(2, { returnNum: 2 })], picList: ['a'], reasonList: ['r'] }
    const form = takeDetails(data, 1)
    expect(form).toMatchObject({ picList: [], reasonList: [], payResult: false })
    expect(form.list[0]).toMatchObject({ isSelect: false, selectUndo: false })
    // Type 3 is a view, so the same data now keeps its pictures and reasons, which types 1 and 2
    // drop.
    const view = takeDetails(data, 3)
    expect(view).toMatchObject({ picList: ['a'], reasonList: ['r'] })
    expect(listedLines(view).map((l) => l.orderDetailId)).toEqual([2])
    expect(takeDetails(null, 4)).toEqual({
      list: [],
      picList: [],
      reasonList: [],
      payResult: false,
    })
  })

  it('reopening ticks the chosen lines, and "确定" resets them to their most', () => {
    const list = [line(1), line(2), line(3)]
    list[0].isSelect = true
    list[2].isSelect = true
    const chosen = chosenLines(list)
    expect(chosen.map((l) => [l.orderDetailId, l.returnNum])).toEqual([
      [1, 3],
      [3, 3],
    ])
    // `chosenLines` hands back the list's own objects, so this also changes `list[0]`; the last
    // check sees 3 only because confirming again resets the quantity.
    chosen[0].returnNum = 1
    for (const l of list) l.isSelect = false
    // Ticks are matched by `orderDetailId` and written for every line, so earlier ticks never
    // linger.
    tickChosen(list, chosen)
    expect(list.map((l) => l.isSelect)).toEqual([true, false, true])
    expect(chosenLines(list)[0].returnNum).toBe(3)
  })

  it.each([
    [3, 1, { kind: 'limit', text: '该商品退补货数量不能超过3件' }],
    [2, 1, { kind: 'set', returnNum: 3 }],
    [2, -1, { kind: 'set', returnNum: 1 }],
    [1, -1, { kind: 'remove' }],
  ] as const)('at %i, a step of %i: %j', (returnNum, step, out) => {
    expect(changeNum(line(1, { returnNum }), step)).toEqual(out)
  })

  it.each([
    [[], ''],
    [[{ success: true, data: ['p/1.jpg'] }], 'p/1.jpg'],
    [
      [
        { success: true, data: ['p/1.jpg'] },
        { success: false, data: null },
        { success: true, data: ['p/3.jpg'] },
      ],
      'p/1.jpg,,p/3.jpg',
    ],
    [[null, { success: true, data: ['p/2.jpg', 'x'] }], ',p/2.jpg'],
  ])('uploads %j give picStr %j', (answers, picStr) => {
    // Places are kept by position: a failed or null answer becomes an empty string between the
    // commas, and only the first path of an answer is used.
    expect(picStrOf(answers)).toBe(picStr)
  })

  it('sends the whole lines, the time as null and no reason when none was typed', () => {
    const lines = [line(1, { returnNum: 2 })]
    expect(
      salesRequest({
        lines,
        orderId: '8',
        orderTime: null,
        picStr: '',
        reason: undefined,
        commitType: 3,
      }),
    ).toEqual({
      detailList: lines,
      orderId: '8',
      time: null,
      picStr: '',
      remark: '',
      returnExchangeId: 0,
      type: 3,
    })
  })

  it('shows what a line cost and sums the refunds', () => {
    expect(paidCent({ oprice: 1000, onum: 3, odiscountPrice: 250 })).toBe(2750)
    expect(totalReturnMoney([{ money: 250 }, { money: 1000 }, {}])).toBe(1250)
  })

  // Weighed goods come in fractional quantities; binary residues would tip the rounding.
  it.each([
    [{ oprice: 45, onum: 0.7 }, 31.5, '0.32'],
    [{ oprice: 50, onum: 1.15 }, 57.5, '0.58'],
    [{ oprice: 25, onum: 2.3, odiscountPrice: 10 }, 47.5, '0.48'],
    [{ oprice: 333, onum: 1.5, odiscountPrice: 100 }, 399.5, '4'],
  ])('takes a fractional quantity exactly: %o', (line, cent, shown) => {
    // Plain floating point gives 45 × 0.7 = 31.499999999999996, which would round down. Scaled by
    // 10 it is 450 × 7 = 3150, and 3150 / 100 is exactly 31.5.
    expect(paidCent(line)).toBe(cent)
    expect(formatPrice(paidCent(line))).toBe(shown)
  })
})

describe('withdrawal', () => {
  it('flips only the customer’s lines and sends the ticked ids', () => {
    const mine: AfterSalesLine = { returnDetailId: 5, makeByCustomer: true, selectUndo: false }
    const theirs: AfterSalesLine = { returnDetailId: 6, makeByCustomer: false, selectUndo: false }
    const other: AfterSalesLine = { returnDetailId: 7, makeByCustomer: true, selectUndo: false }
    flipUndo(mine)
    // `flipUndo` ignores this line because `makeByCustomer` is false, so id 6 never appears in the
    // joined ids.
    flipUndo(theirs)
    flipUndo(other)
    expect(undoIds([mine, theirs, other])).toBe('5,7')
    flipUndo(other)
    expect(undoIds([mine, theirs, other])).toBe('5')
    expect(undoIds([theirs])).toBe('')
  })
})
