/*
 * Exercises the shared goods rules as pure functions: prices, price ranges, cart limits, tags,
 * pictures and the choice of a spec. The builders supply a harmless default entry and each table
 * row overrides the fields under test, so a row reads as input followed by expected output. Prices
 * and deposits are integers in fen, while the expected texts are in yuan. Many rows fix which rule
 * wins when several apply, so changing the order of checks in the rules shows up here.
 */
import { describe, expect, it } from 'vitest'
import { $config } from '@/common/config'
import {
  canAddToCart,
  cartLineMaxNumber,
  cartBtnSettings,
  detailsSpecId,
  goodsPic,
  goodsTags,
  limitIntOf,
  maxNumber,
  popupLimitLabel,
  popupPriceText,
  priceRange,
  pricesShown,
  rowPic,
  rowPriceText,
  shownPrice,
  singleSpec,
  specTags,
  stepOf,
  unavailableLabel,
} from './goodsRules'
import type { CartLine } from '@/store/types'
import type { Material, MaterialSpec } from './types'

/**
 * Defaults stand for an ordinary spec: in stock, no limit (0), no special price, 12 yuan a box.
 */
const spec = (over: Partial<MaterialSpec> = {}): MaterialSpec => ({
  specId: 11,
  specName: '500g',
  unit: '箱',
  price: 1200,
  enough: true,
  limitNum: 0,
  ...over,
})
/**
 * Specs get the ids 11, 12 and so on; a case may still override one, because its own fields are
 * spread last.
 */
const goods = (specs: Partial<MaterialSpec>[], over: Partial<Material> = {}): Material => ({
  id: 7,
  name: '青菜',
  pic: 'a.png',
  spec: specs.map((s, i) => spec({ specId: 11 + i, ...s })),
  ...over,
})

describe('money only for logged-in customers', () => {
  it('gates on the user record', () => {
    expect(pricesShown(null)).toBe(false)
    expect(pricesShown(undefined)).toBe(false)
    expect(pricesShown({ id: 3 })).toBe(true)
  })

  it.each([
    ['row price', () => rowPriceText(spec(), false)],
    ['popup price', () => popupPriceText(spec(), false)],
    ['price range', () => priceRange(goods([{}, { price: 900 }]), false)],
  ])('%s is absent when logged out', (_, run) => {
    expect(run()).toBeNull()
  })

  // The special-price texts start with a space, which the comparison includes. The undefined entry
  // is a pill drawn from its type numbers alone, so it carries no text.
  it('keeps tags without money and drops the deposit badge when logged out', () => {
    const m = goods([{ barId: 5, barSuplusNum: 8, deposit: 300 }])
    const out = goodsTags(m, false, 'row').line
    expect(out.map((t) => t.text)).toEqual([' 特价限购8箱'])
    expect(specTags(m.spec[0], false).map((t) => t.text)).toEqual([' 特价限8箱', undefined])
  })
})

describe('price of one spec', () => {
  // A special price needs barId and an auxiliary rate needs auxUnit; either value on its own is
  // ignored. toBe compares exactly, so a floating-point remainder in 150 × 0.1 would fail.
  it.each<[string, Partial<MaterialSpec>, number]>([
    ['plain', { price: 1200 }, 1200],
    ['special price replaces the price while barId is set', { barId: 3, bargainPrice: 990 }, 990],
    ['bargainPrice alone does not count', { bargainPrice: 990 }, 1200],
    ['per auxiliary unit times the rate', { auxUnit: '斤', auxRate: 10, price: 150 }, 1500],
    ['rate without aux unit is ignored', { auxRate: 10, price: 150 }, 150],
    ['fractional rate stays exact', { auxUnit: '斤', auxRate: 0.1, price: 150 }, 15],
  ])('%s', (_, over, fen) => {
    expect(shownPrice(spec(over))).toBe(fen)
  })

  // The first expected object is for the list row, the second for the popup, and their wording
  // differs on purpose of the table: the popup adds ￥, writes the note as a rate and leaves out
  // the second line unless there is a special price. In the last row 120 × 10 fen gives 12 a box,
  // beside 1.2 per auxiliary unit and the struck 1.5.
  it.each<[string, Partial<MaterialSpec>, object, object]>([
    ['plain', {}, { main: '12/箱' }, { main: '￥12/箱' }],
    [
      'aux unit, no special price',
      { auxUnit: '斤', auxRate: 10, price: 150 },
      { main: '15/箱', note: '（10斤）', second: '1.5/斤' },
      { main: '￥15/箱', note: '（10/斤）' },
    ],
    [
      'special price, no aux unit: struck price directly followed by the unit',
      { barId: 2, bargainPrice: 990 },
      { main: '9.9/箱', struck: '12箱' },
      { main: '￥9.9/箱', struck: '￥12/箱' },
    ],
    [
      'special price with aux unit',
      { barId: 2, bargainPrice: 120, price: 150, auxUnit: '斤', auxRate: 10 },
      { main: '12/箱', note: '（10斤）', second: '1.2/斤', secondStruck: '1.5/斤' },
      { main: '￥12/箱', note: '（10/斤）', second: '￥1.2/斤', secondStruck: '￥1.5/斤' },
    ],
  ])('%s', (_, over, row, popup) => {
    expect(rowPriceText(spec(over), true)).toEqual(row)
    expect(popupPriceText(spec(over), true)).toEqual(popup)
  })
})

describe('price range of several specs', () => {
  // Here bargainPrice counts even without barId, unlike in shownPrice. The ends are compared after
  // scaling: 150 × 10 and 100 × 4 fen give 4~15, while the second line shows the unscaled prices
  // of the same two specs, low end first. On a tie the earlier spec supplies both ends.
  it.each<[string, Partial<MaterialSpec>[], string, string | undefined]>([
    ['plain', [{ price: 500 }, { price: 300 }, { price: 800 }], '3~8', undefined],
    [
      'special prices count when set',
      [{ price: 500, bargainPrice: 200 }, { price: 300 }],
      '2~3',
      undefined,
    ],
    [
      'a zero price is passed over at the low end',
      [{ price: 0 }, { price: 500 }, { price: 300 }],
      '3~5',
      undefined,
    ],
    [
      'both ends with aux units get a second line of unscaled prices',
      [
        { price: 150, auxUnit: '斤', auxRate: 10 },
        { price: 100, auxUnit: '个', auxRate: 4 },
      ],
      '4~15',
      '1/个~1.5/斤',
    ],
    [
      'no second line when one end lacks an aux unit',
      [{ price: 150, auxUnit: '斤', auxRate: 10 }, { price: 100 }],
      '1~15',
      undefined,
    ],
    [
      'equal prices: the earlier spec names the end',
      [
        { price: 100, auxUnit: '斤', auxRate: 1 },
        { price: 100, auxUnit: '个', auxRate: 1 },
      ],
      '1~1',
      '1/斤~1/斤',
    ],
  ])('%s', (_, specs, text, second) => {
    const r = priceRange(goods(specs), true)
    expect(r?.text).toBe(text)
    expect(r?.second).toBe(second)
  })
})

describe('cart button limits', () => {
  // The checks run in order: -1 gives 0, then 0 or a missing limit gives 99999, and just after
  // that is the special-price remainder added, as in 3 + 9 = 12.
  it.each<[string, Partial<MaterialSpec>, number]>([
    ['limit reached', { limitNum: -1, barId: 4, barSuplusNum: 9 }, 0],
    ['no limit beats the special-price sum', { limitNum: 0, barId: 4, barSuplusNum: 9 }, 99999],
    ['missing limit is no limit', { limitNum: undefined }, 99999],
    ['special price adds what is left of it', { limitNum: 3, barId: 4, barSuplusNum: 9 }, 12],
    ['plain limit', { limitNum: 5 }, 5],
  ])('maximum: %s', (_, over, max) => {
    expect(maxNumber(spec(over))).toBe(max)
  })

  // A cart line on special also counts what it already holds: limit 2 + quantity 3 + remainder 4 =
  // 9. With a plain limit the held quantity is not added, so the maximum stays 5.
  it.each<[string, Partial<CartLine>, number]>([
    ['limit reached', { barId: 2, barSurplusNum: 4, spec: { id: 1, limitNum: -1 } }, 0],
    ['no limit first', { barId: 2, barSurplusNum: 4, spec: { id: 1, limitNum: 0 } }, 99999],
    [
      'special price: limit, the line and what is left',
      { num: 3, barId: 2, barSurplusNum: 4, spec: { id: 1, limitNum: 2 } },
      9,
    ],
    ['plain limit', { num: 3, spec: { id: 1, limitNum: 5 } }, 5],
  ])('cart line maximum: %s', (_, line, max) => {
    expect(cartLineMaxNumber(line as CartLine)).toBe(max)
  })

  // A multiple of 0 or none falls back to a step of 1, so the quantity can still change, and whole
  // multiples are not demanded.
  it.each<[Partial<MaterialSpec>, number, boolean]>([
    [{ multiple: 0 }, 1, false],
    [{ multiple: undefined }, 1, false],
    [{ multiple: 6 }, 6, true],
  ])('step and whole multiple of %o', (over, step, whole) => {
    expect(stepOf(spec(over))).toBe(step)
    expect(limitIntOf(spec(over))).toBe(whole)
  })

  // Being out of stock outranks a used-up limit. The label is filled in for an available spec too,
  // so callers must look at availability before showing it.
  it.each<[Partial<MaterialSpec>, boolean, string]>([
    [{ enough: true, limitNum: 0 }, true, '已超限购'],
    [{ enough: true, limitNum: -1 }, false, '已超限购'],
    [{ enough: false, limitNum: 0 }, false, '补货中'],
    [{ enough: false, limitNum: -1 }, false, '补货中'],
  ])('availability of %o', (over, ok, label) => {
    expect(canAddToCart(spec(over))).toBe(ok)
    expect(unavailableLabel(spec(over))).toBe(label)
  })

  // The record spells the field barSuplusNum and the button barSurplusNum; losing that mapping
  // would drop the remainder without notice. The maximum is 2 + 4 = 6.
  it('hands the record spelling of the special-price quantity to the button', () => {
    const s = spec({ barId: 1, barSuplusNum: 4, limitNum: 2, multiple: 2, auxRate: 2.5 })
    expect(cartBtnSettings(s)).toEqual({
      specId: 11,
      step: 2,
      limitInt: true,
      maxNumber: 6,
      barSurplusNum: 4,
      specAuxRate: 2.5,
      isEnough: true,
      enoughTitle: '已超限购',
    })
  })
})

describe('goods-level tags', () => {
  // Writes a pill as "type1-type2", followed by a colon and its text when it has one.
  const pills = (t: { type1: number; type2: number; text?: string }[]) =>
    t.map((x) => `${x.type1}-${x.type2}${x.text ? ':' + x.text : ''}`)

  // The three expected lists are the corner, the name line and the tag line, in drawing order. A
  // coupon text that matches both kinds yields two pills, each with the full text. With several
  // specs the line gets one general limit mark, and even a deposit of 100 adds no badge.
  it.each<[string, Material, string[], string[], string[]]>([
    ['nothing to mark', goods([{}]), [], [], []],
    ['parcel delivery', goods([{}], { deliveryType: '快递' }), ['2-4'], [], []],
    ['any other delivery is direct', goods([{}], { deliveryType: '冷链' }), ['2-5'], [], []],
    [
      'single special-price spec with a limit',
      goods([{ barId: 2, barSuplusNum: 6, limitNum: 3 }]),
      [],
      ['2-0', '2-1'],
      ['1-1: 特价限购6箱', '1-0:限购3箱'],
    ],
    ['limit reached', goods([{ limitNum: -1 }]), [], ['2-1'], ['1-0:已超限购']],
    [
      'several specs: one limit (even -1) marks the goods, no per-spec chips',
      goods([{}, { limitNum: -1, barId: 2, deposit: 100 }]),
      [],
      ['2-0', '2-1'],
      ['1-0:限购商品'],
    ],
    [
      'coupon text with both words gets two pills, before the chips',
      goods([{ coupon: '满100减10 9折', limitNum: 2 }]),
      [],
      ['2-1'],
      ['2-2:满100减10 9折', '2-2:满100减10 9折', '1-0:限购2箱'],
    ],
    ['coupon text without either word', goods([{ coupon: '新品' }]), [], [], []],
    ['deposit badge with the formatted amount', goods([{ deposit: 250 }]), [], [], ['0-0:¥2.5']],
  ])('row: %s', (_, m, corner, name, line) => {
    const t = goodsTags(m, true, 'row')
    expect(pills(t.corner)).toEqual(corner)
    expect(pills(t.name)).toEqual(name)
    expect(pills(t.line)).toEqual(line)
  })

  // On a card the delivery pill moves from the corner to the front of the name line. A special
  // price without a remaining quantity is written as 0.
  it('card: delivery pill before the name, no coupon pills', () => {
    const m = goods([{ barId: 1, limitNum: 2, coupon: '9折' }], { deliveryType: '快递' })
    const t = goodsTags(m, true, 'card')
    expect(pills(t.corner)).toEqual([])
    expect(pills(t.name)).toEqual(['2-4', '2-0', '2-1'])
    expect(pills(t.line)).toEqual(['1-1: 特价限购0箱', '1-0:限购2箱'])
  })
})

describe('spec-level tags of the popup', () => {
  // With a special price the plain limit chip is left out although limitNum is 2. The used-up text
  // is shorter here than in the goods-level tags.
  it.each<[string, Partial<MaterialSpec>, string[]]>([
    ['special price', { barId: 3, barSuplusNum: 5, limitNum: 2 }, ['1-1: 特价限5箱', '2-0']],
    ['limit', { limitNum: 4 }, ['1-0:限购4箱']],
    ['limit reached', { limitNum: -1 }, ['1-0:已超']],
    ['deposit', { deposit: 1000 }, ['0-0:¥10']],
    ['nothing', {}, []],
  ])('%s', (_, over, tags) => {
    expect(
      specTags(spec(over), true).map((x) => `${x.type1}-${x.type2}${x.text ? ':' + x.text : ''}`),
    ).toEqual(tags)
  })

  // A limit of -1 still marks the goods as limited; an empty string means no mark.
  it('marks the picture when any spec has a limit', () => {
    expect(popupLimitLabel(goods([{}, { limitNum: -1 }]))).toBe('限购商品')
    expect(popupLimitLabel(goods([{}, {}]))).toBe('')
  })
})

describe('pictures, details spec and single spec', () => {
  // The two functions use different hosts: goodsPic joins pic to IMG_URL3, while rowPic puts pic2
  // behind BASE_URL. Without a picture the result is empty rather than a bare host address.
  it('uses the picture host, the row preferring the second picture', () => {
    expect(goodsPic(goods([{}]))).toBe($config.IMG_URL3() + 'a.png')
    expect(rowPic(goods([{}], { pic2: 'b.png' }))).toBe($config.BASE_URL() + 'b.png')
    expect(rowPic(goods([{}], { pic: '' }))).toBe('')
  })

  it('opens the details on the goods spec, else the first spec', () => {
    expect(detailsSpecId(goods([{}, {}], { specId: 12 }))).toBe(12)
    expect(detailsSpecId(goods([{}, {}]))).toBe(11)
  })

  // The type requires spec, hence the cast. Without the list the rules must return empty results
  // instead of throwing, since they would otherwise break the drawing of the whole entry.
  it('treats a missing spec list as no specs', () => {
    const broken = { id: 1, name: 'x' } as unknown as Material
    expect(singleSpec(broken)).toBeUndefined()
    expect(priceRange(broken, true)).toBeNull()
    expect(goodsTags(broken, true, 'row')).toEqual({ corner: [], name: [], line: [] })
  })
})
