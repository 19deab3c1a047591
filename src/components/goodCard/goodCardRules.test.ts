/*
 * Checks the plain data a goods card is drawn from, without mounting a component. Small builders
 * turn partial specs into a goods entry, cardView turns that entry plus a login flag into
 * pictures, tags, prices and button settings, and the cases compare the result. Amounts go in as
 * fen and come out as yuan text, so 800 reads as 8. The last block covers the query with which the
 * card opens the details page.
 */
import { describe, expect, it } from 'vitest'
import { $config } from '@/common/config'
import type { Material, MaterialSpec } from '@/components/goods/types'
import { cardDetailsQuery, cardView } from './goodCardRules'

/**
 * The base spec is in stock, unlimited and without a special price, so a case states just the
 * fields it is about.
 */
const spec = (over: Partial<MaterialSpec> = {}): MaterialSpec => ({
  specId: 21,
  specName: '一级',
  unit: '袋',
  price: 800,
  enough: true,
  limitNum: 0,
  ...over,
})
/**
 * Specs are numbered from 21 in list order, which lets a case tell the first spec (21) from the
 * second (22).
 */
const goods = (specs: Partial<MaterialSpec>[], over: Partial<Material> = {}): Material => ({
  id: 5,
  name: '土豆',
  pic: 'p.png',
  pic2: 'second.png',
  spec: specs.map((s, i) => spec({ specId: 21 + i, ...s })),
  ...over,
})
/**
 * A pill without text is written as its two type numbers, for example "2/4".
 */
const texts = (tags: { text?: string; type1: number; type2: number }[]) =>
  tags.map((t) => t.text ?? `${t.type1}/${t.type2}`)

describe('what a card draws', () => {
  it('uses pic under the picture host, never pic2', () => {
    expect(cardView(goods([{}]), true, true).pic).toBe($config.IMG_URL3() + 'p.png')
    expect(cardView(goods([{}], { pic: '' }), true, true).pic).toBe('')
  })

  // The cover needs enough === false on the whole list: one spec in stock lifts it, and a used-up
  // limit (-1) does not count as out of stock.
  it.each<[string, Partial<MaterialSpec>[], boolean]>([
    ['one spec restocking', [{ enough: false }], true],
    ['every spec restocking', [{ enough: false }, { enough: false }], true],
    ['one of two restocking', [{ enough: false }, {}], false],
    ['limit reached but in stock', [{ limitNum: -1 }], false],
  ])('the covering "补货中": %s', (_, specs, covered) => {
    expect(cardView(goods(specs), true, true).restocking).toBe(covered)
  })

  it('name line: delivery, special and limit pills in that order', () => {
    const v = cardView(goods([{ barId: 3, limitNum: 2 }], { deliveryType: '快递' }), true, true)
    expect(texts(v.nameTags)).toEqual(['2/4', '2/0', '2/1'])
  })

  it.each<[string, Partial<MaterialSpec>[], boolean, string[]]>([
    [
      'special with a limit and deposit',
      [{ barId: 3, barSuplusNum: 6, limitNum: 2, deposit: 50, coupon: '9折' }],
      true,
      [' 特价限购6袋', '限购2袋', '¥0.5'],
    ],
    ['limit used up', [{ limitNum: -1 }], true, ['已超限购']],
    ['several specs, one with a limit', [{}, { limitNum: -1 }], true, ['限购商品']],
    ['deposit, logged out', [{ deposit: 50 }], false, []],
  ])('tag line (%s), never a coupon pill', (_, specs, loggedIn, line) => {
    expect(texts(cardView(goods(specs), loggedIn, true).lineTags)).toEqual(line)
  })

  // With an auxiliary unit the price is per that unit: 150 fen times a rate of 10 gives 15 per
  // bag, with 1.5 as the second line. toMatchObject ignores extra pieces, so a row lists just what
  // it wants to check.
  it.each<[string, Partial<MaterialSpec>, Record<string, string | undefined>]>([
    ['plain', {}, { main: '8/袋' }],
    ['special, no aux unit', { barId: 1, bargainPrice: 650 }, { main: '6.5/袋', struck: '8袋' }],
    ['aux unit', { auxUnit: '斤', auxRate: 10, price: 150 }, { main: '15/袋', second: '1.5/斤' }],
    [
      'aux unit on special',
      { auxUnit: '斤', auxRate: 2, price: 150, barId: 1, bargainPrice: 100 },
      { main: '2/袋', note: '（2斤）', second: '1/斤', secondStruck: '1.5/斤' },
    ],
  ])('single-spec prices: %s', (_, over, pieces) => {
    expect(cardView(goods([over]), true, true).single?.price).toMatchObject(pieces)
  })

  // The maximum of 9 is the limit of 4 plus the 5 left at the special price; the step of 3 comes
  // from multiple.
  it('single spec: a type 4 button with the limits of the spec', () => {
    const v = cardView(
      goods([{ multiple: 3, limitNum: 4, barId: 2, barSuplusNum: 5 }]),
      true,
      false,
    )
    expect(v.multi).toBeNull()
    expect(v.single?.btn).toMatchObject({
      type: 4,
      typeWidth: '48rpx',
      specId: 21,
      step: 3,
      limitInt: true,
      maxNumber: 9,
      barSurplusNum: 5,
      needChange: false,
      isEnough: true,
    })
  })

  it.each<[string, Partial<MaterialSpec>, string]>([
    ['restocking', { enough: false }, '补货中'],
    ['limit used up', { limitNum: -1 }, '已超限购'],
  ])('an unavailable spec (%s) gets the grey label instead', (_, over, label) => {
    const btn = cardView(goods([over]), true, true).single?.btn
    expect(btn).toMatchObject({ isEnough: false, enoughTitle: label })
  })

  // The first spec costs 500 × 2 = 1000 fen and the second its special 250, hence 2.5~10. toEqual
  // also proves that no second line is handed over.
  it('several specs: the range low~high, no second line, no single-spec parts', () => {
    const m = goods([
      { price: 500, auxUnit: '斤', auxRate: 2 },
      { price: 300, barId: 1, bargainPrice: 250 },
    ])
    const v = cardView(m, true, true)
    expect(v.multi).toEqual({ range: '2.5~10' })
    expect(v.single).toBeNull()
  })

  // For a visitor the several-spec part stays an object whose range is null; were it null itself,
  // the spec button would vanish with the money.
  it.each<[string, Material]>([
    ['single spec', goods([{ barId: 1, bargainPrice: 1, auxUnit: '斤', auxRate: 2 }])],
    ['several specs', goods([{}, {}])],
  ])('logged out (%s): no money, controls stay', (_, m) => {
    const v = cardView(m, false, true)
    expect(v.single?.price ?? null).toBeNull()
    expect(v.multi?.range ?? null).toBeNull()
    expect(v.single?.btn ?? v.multi).toBeTruthy()
  })
})

describe('details of a card', () => {
  it('opens the first spec, not the goods-level spec, outside any flash sale', () => {
    expect(cardDetailsQuery(goods([{}, {}], { specId: 22 }))).toEqual({ seckillId: 0, specId: 21 })
  })
})
