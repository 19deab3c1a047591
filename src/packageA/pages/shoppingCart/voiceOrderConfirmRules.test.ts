/*
 * Checks the path of a spoken order on the confirm page: the query text is decoded, the server's
 * answer becomes rows, the customer changes selection and quantity, and the selected rows become
 * the batch body. `toggleAll`, `minus` and `plus` change the rows they are given, while
 * `withoutSelected` and `batchBody` return new lists.
 */
import { describe, expect, it } from 'vitest'
import {
  allSelected,
  batchBody,
  decodeOrderText,
  minus,
  plus,
  rowsOf,
  toggleAll,
  withoutSelected,
  type ConfirmRow,
  type MatchedGoods,
} from './voiceOrderConfirmRules'

const goods = (specId: number, num: number, remark = ''): MatchedGoods => ({
  specId,
  num,
  remark,
  pic: `goods/${specId}.png`,
  materialName: `商品${specId}`,
  spec: { price: 1500, unit: '袋' },
})
/**
 * One row per flag, numbered from its position: `rows(true, false, true)` gives specIds 1001 to
 * 1003 with quantities 1 to 3.
 */
const rows = (...selected: boolean[]): ConfirmRow[] =>
  selected.map((s, i) => ({ ...goods(1001 + i, i + 1, `备注${i}`), selected: s }))

describe('the order text from the query', () => {
  // `%253` decodes to `%3`, which is itself a malformed escape, so the first case shows that no
  // second decoding takes place. An empty text stays a text; only a missing one gives null.
  it.each([
    ['decoded once', '%E7%99%BD%E8%8F%9C%253', '白菜%3'],
    ['a malformed escape stays raw', '%E7%99%BD%', '%E7%99%BD%'],
    ['an empty text', '', ''],
    ['no text', undefined, null],
  ])('%s', (_, raw, expected) => {
    expect(decodeOrderText(raw)).toBe(expected)
  })
})

describe('the match answer', () => {
  it('keeps the server order, none selected', () => {
    const list = rowsOf({ success: true, data: [goods(1002, 3, '切块'), goods(1001, 1)] })
    expect(list?.map((r) => [r.specId, r.num, r.remark, r.selected])).toEqual([
      [1002, 3, '切块', false],
      [1001, 1, '', false],
    ])
  })

  it.each([
    ['an empty list', { success: true, data: [] }],
    ['no list', { success: true, data: null }],
    ['no success', { success: false, data: [goods(1, 1)] }],
    ['no answer', undefined],
  ])('%s means no goods', (_, res) => {
    // An empty list gives null as well, so a caller has a single value to test for "no goods".
    expect(rowsOf(res)).toBeNull()
  })
})

describe('choosing', () => {
  it.each([
    ['none on: all on', [false, false], [true, true]],
    ['some on: all on', [true, false], [true, true]],
    ['all on: all off', [true, true], [false, false]],
  ])('全选 with %s', (_, before, after) => {
    const list = rows(...before)
    toggleAll(list)
    expect(list.map((r) => r.selected)).toEqual(after)
  })

  it('an empty list is never all selected, and 全选 changes nothing there', () => {
    const list: ConfirmRow[] = []
    toggleAll(list)
    // `every` is true for an empty array, so `allSelected` needs its own length check.
    expect(allSelected(list)).toBe(false)
  })

  it('after deleting every selected row the tick is off', () => {
    const list = withoutSelected(rows(true, true))
    expect(list).toEqual([])
    expect(allSelected(list)).toBe(false)
    expect(withoutSelected(rows(true, false, true)).map((r) => r.specId)).toEqual([1002])
  })

  it.each([
    ['minus above 1', minus, 3, 2],
    ['minus at 1 stays', minus, 1, 1],
    ['plus has no upper bound', plus, 999, 1000],
  ])('%s', (_, step, from, to) => {
    const [row] = rows(false)
    row.num = from
    step(row)
    expect(row.num).toBe(to)
  })
})

describe('the batch body', () => {
  it('only selected rows, in list order, each with its current quantity and the server remark', () => {
    const list = rows(true, false, true)
    // The row starts with quantity 3. The body must carry 7, the value at the time of the call,
    // and drop picture, name and price.
    list[2].num = 7
    expect(batchBody(list)).toEqual([
      { specId: 1001, num: 1, remark: '备注0' },
      { specId: 1003, num: 7, remark: '备注2' },
    ])
  })
})
