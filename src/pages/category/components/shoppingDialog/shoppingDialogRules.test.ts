/*
 * Pins the pure rules behind the quantity sheet: its upper bound, the plus control, the opening
 * values, the drawn texts and the cart change it sends. Cases start from one complete details
 * record and override just the fields of the spec or special-price group that matter, so a row
 * reads as its difference from a plain item. Prices go in as integer fen and come out as yuan
 * text. Nothing is mounted or mocked; the time of a change is passed in as an argument, which
 * keeps the results exact.
 */
import { describe, expect, it } from 'vitest'
import { $config } from '@/common/config'
import type { CheckCart } from '@/store/types'
import {
  buildChange,
  openValues,
  plusAllowed,
  sheetLimits,
  sheetPicture,
  sheetPriceText,
  sheetTitle,
  type SheetLimits,
} from './shoppingDialogRules'
import type { MaterialDetail, MaterialDetailBargain, MaterialDetailSpec } from './types'

/**
 * Overrides are spread last and so win over the defaults. An explicit undefined or null also
 * replaces a default, which the cart-quantity rows below rely on.
 */
function detail(
  spec: Partial<MaterialDetailSpec> = {},
  bargin: Partial<MaterialDetailBargain> = {},
): MaterialDetail {
  return {
    material: { id: 7, name: '西红柿', mainPic: 'tomato.png' },
    spec: { id: 71, name: '一级', price: 150, unit: '斤', limitNum: 0, enough: true, ...spec },
    seckill: { seckillId: 0 },
    bargin: { barId: 0, ...bargin },
  }
}

describe('upper bound of the number box', () => {
  // With a limit of 5 and 4 left at the special price the bound is 5 + 4 = 9. The same 4 counts
  // for nothing when the limit is 0, or when barId is 0 as in the last row.
  it.each<[string, Partial<MaterialDetailSpec>, Partial<MaterialDetailBargain>, number]>([
    ['limit already reached', { limitNum: -1 }, {}, 0],
    ['no limit', { limitNum: 0 }, {}, 99999],
    ['no limit also on special price', { limitNum: 0 }, { barId: 3, barSuplusNum: 4 }, 99999],
    [
      'special price with a limit adds what is left of it',
      { limitNum: 5 },
      { barId: 3, barSuplusNum: 4 },
      9,
    ],
    ['a plain limit', { limitNum: 6 }, {}, 6],
    ['a limit without special price ignores its quantity', { limitNum: 6 }, { barSuplusNum: 4 }, 6],
  ])('%s', (_, spec, bargin, max) => {
    expect(sheetLimits(detail(spec, bargin)).max).toBe(max)
  })

  it('reads a record without special-price group as plain', () => {
    const m = detail({ limitNum: 2 })
    delete m.bargin
    expect(sheetLimits(m)).toEqual({ max: 2 })
  })

  it('an empty record allows any quantity in steps of one', () => {
    expect(sheetLimits({})).toEqual({ max: 99999 })
  })
})

describe('the plus control', () => {
  // The value tested is the one after the tap: 8 + 1 still fits under 9, 9 + 1 does not, and a
  // bound of 0 blocks even the first unit.
  it.each<[number, SheetLimits, boolean]>([
    [8, { max: 9 }, true],
    [9, { max: 9 }, false],
    [0, { max: 0 }, false],
  ])('plus from %s with %o: %s', (value, limits, allowed) => {
    expect(plusAllowed(value, limits)).toBe(allowed)
  })
})

describe('what the sheet opens with', () => {
  const cart: CheckCart = {
    71: { num: 3, id: 900, specId: 71, secKillId: 0, remark: '切块' },
    72: { num: 2, id: 901, specId: 72, secKillId: 0 },
  }
  // Quantity and remark have different sources: the number is the record's cartNum, the remark
  // comes from the cart map under the spec id. A cartNum of 0, null or undefined falls back to 1.
  it.each<[string, Partial<MaterialDetailSpec>, { num: number; remark: string }]>([
    [
      'a spec in the cart: its quantity and its remark',
      { id: 71, cartNum: 3 },
      { num: 3, remark: '切块' },
    ],
    ['in the cart without remark', { id: 72, cartNum: 2 }, { num: 2, remark: '' }],
    ['not in the cart: one and no remark', { id: 73, cartNum: 0 }, { num: 1, remark: '' }],
    ['no cart quantity on the record', { id: 73, cartNum: null }, { num: 1, remark: '' }],
    [
      'not in the cart: one, whatever the spec',
      { id: 73, cartNum: undefined },
      { num: 1, remark: '' },
    ],
  ])('%s', (_, spec, values) => {
    expect(openValues(detail(spec), cart)).toEqual(values)
  })
})

describe('picture, price and name', () => {
  // With an auxiliary unit the stored price is for that unit and is multiplied by the rate: 150
  // fen × 10 gives ￥15 per main unit, and a special 120 × 10 gives ￥12.
  it.each<[string, Partial<MaterialDetailSpec>, Partial<MaterialDetailBargain>, object]>([
    ['plain price', {}, {}, { main: ' ￥1.5/斤' }],
    [
      'priced per auxiliary unit: per main unit, then one auxiliary unit',
      { auxUnit: '两', auxRate: 10, unit: '斤' },
      {},
      { main: ' ￥15/斤', aux: '1.5/两' },
    ],
    [
      'special price: the special price, then the normal one struck through',
      {},
      { barId: 3, barPrice: 120 },
      { main: ' ￥1.2/斤', struck: '1.5/斤' },
    ],
    [
      'special price per auxiliary unit: both per main unit, no auxiliary line',
      { auxUnit: '两', auxRate: 10 },
      { barId: 3, barPrice: 120 },
      { main: ' ￥12/斤', struck: '15/斤' },
    ],
    [
      'a fractional rate prints the exact product',
      { auxUnit: '两', auxRate: 0.1, price: 150 },
      {},
      { main: ' ￥0.15/斤', aux: '1.5/两' },
    ],
  ])('%s', (_, spec, bargin, text) => {
    expect(sheetPriceText(detail(spec, bargin))).toEqual(text)
  })

  it('draws the main picture from the goods-picture folder and the two names', () => {
    const m = detail()
    expect(sheetPicture(m)).toBe($config.IMG_URL3() + 'tomato.png')
    // The line above builds its expectation from the same config helper as the code, so this
    // pattern is what fixes the folder itself.
    expect(sheetPicture(m)).toMatch(/\/upload\/psmaterial\/tomato\.png$/)
    expect(sheetTitle(m)).toBe('西红柿 一级')
    expect(sheetPicture({})).toBe('')
  })
})

describe('the cart change', () => {
  it('carries the new total, remark, spec, flash-sale id, time, reload and share id', () => {
    const m = detail({ id: 71 })
    m.seckill = { seckillId: 0 }
    expect(buildChange(m, 2, '切块', '', 1700000000000)).toEqual({
      num: 2,
      remark: '切块',
      seckillId: 0,
      specId: 71,
      time: 1700000000000,
      alt: 'change',
      shareId: '',
    })
  })

  it('takes the flash-sale id from the record and 0 when the group is missing', () => {
    const m = detail()
    m.seckill = { seckillId: 44 }
    expect(buildChange(m, 1, '', 's1', 5)).toMatchObject({ seckillId: 44, shareId: 's1' })
    delete m.seckill
    expect(buildChange(m, 1, '', '', 5).seckillId).toBe(0)
  })
})
