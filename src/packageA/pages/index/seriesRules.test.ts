/*
 * Checks the series page's rules: reading the series from the query, building the chip list and
 * finding the query's series in it, splitting the notice into runs, and pricing and opening a
 * goods. Most cases are tables of input and expected result, with unusable input expected to give
 * an empty record, an empty list or -1 instead of an error.
 */
import { describe, expect, it } from 'vitest'
import type { Material } from '@/components/goods/types'
import {
  cardPrice,
  defaultIndexOf,
  detailsQueryOf,
  noticeParts,
  seriesListOf,
  seriesQueryOf,
} from './seriesRules'

const rec = { id: 2, name: '海天', des: '满100减5', areaId: 5 }

describe('seriesQueryOf', () => {
  // Decoding and parsing fail separately. A plain record has no escapes, so decoding leaves it
  // unchanged; the cut text decodes but does not parse; the malformed escape is kept as it stands
  // and then fails to parse. An array parses but is refused as a record.
  it.each([
    { raw: encodeURIComponent(JSON.stringify(rec)), want: rec, why: 'the encoded record' },
    { raw: JSON.stringify(rec), want: rec, why: 'a record already plain' },
    { raw: '%7B%22id%22%3A', want: {}, why: 'cut JSON' },
    { raw: '%E0%A4%A', want: {}, why: 'a malformed escape' },
    { raw: '[1]', want: {}, why: 'not a record' },
    { raw: undefined, want: {}, why: 'no query' },
  ])('$why', ({ raw, want }) => expect(seriesQueryOf(raw)).toEqual(want))
})

describe('seriesListOf and defaultIndexOf', () => {
  // The null is removed before the entries are mapped, so series 2 stands at index 1, not 2.
  const list = seriesListOf([{ id: 1, name: 'a' }, null, { id: 2, name: 'b' }])
  it('names each series as a category entry', () => {
    expect(list.map((r) => [r.categoryId, r.categoryName])).toEqual([
      [1, 'a'],
      [2, 'b'],
    ])
  })
  // Ids are compared as text, so '2' finds the numeric 2. A missing id gives -1 without a search.
  it.each([
    { id: 2, index: 1 },
    { id: '2', index: 1 },
    { id: 9, index: -1 },
    { id: undefined, index: -1 },
  ])('series $id stands at $index', ({ id, index }) => {
    expect(defaultIndexOf(list, id)).toBe(index)
  })
  it.each([null, {}, 'x'])('%s is no series', (data) => expect(seriesListOf(data)).toEqual([]))
})

describe('noticeParts', () => {
  // Splitting on a captured group keeps the digits in the result. Text that starts or ends with
  // digits also yields empty pieces there, which must be filtered out: '12元起' gives two parts, not
  // three.
  it.each([
    { des: '满100减5', colour: false, parts: [['满100减5', false]] },
    {
      des: '满100减5',
      colour: true,
      parts: [
        ['满', false],
        ['100', true],
        ['减', false],
        ['5', true],
      ],
    },
    {
      des: '12元起',
      colour: true,
      parts: [
        ['12', true],
        ['元起', false],
      ],
    },
    {
      des: '<b>1</b>',
      colour: true,
      parts: [
        ['<b>', false],
        ['1', true],
        ['</b>', false],
      ],
    },
    { des: '', colour: true, parts: [] },
  ])('$des coloured $colour', ({ des, colour, parts }) => {
    expect(noticeParts(des, colour).map((p) => [p.text, p.hot])).toEqual(parts)
  })
  it('the same text gives the same parts every time', () => {
    // Would fail if the digit test kept state between calls, as a shared regular expression with
    // the global flag does through `lastIndex`.
    expect(noticeParts('满100减5', true)).toEqual(noticeParts('满100减5', true))
  })
})

/**
 * `spec` is merged into the first spec and `over` into the goods itself, so a case can set either
 * level. Prices are in hundredths: 1250 shows as ￥12.5.
 */
const goods = (spec: Record<string, unknown>, over: Partial<Material> = {}) =>
  ({
    id: 1,
    name: 'g',
    spec: [{ specId: 11, specName: '', unit: '斤', price: 1250, ...spec }],
    ...over,
  }) as Material

describe('cardPrice', () => {
  // A `barId` of 0 means no special price, so the 990 is ignored and nothing is struck.
  it.each([
    { spec: { barId: 3, bargainPrice: 990 }, want: { now: '￥9.9', was: '￥12.5' } },
    { spec: { barId: 0, bargainPrice: 990 }, want: { now: '￥12.5', was: null } },
    { spec: {}, want: { now: '￥12.5', was: null } },
  ])('$spec', ({ spec, want }) => expect(cardPrice(goods(spec))).toEqual(want))
})

describe('detailsQueryOf', () => {
  it.each([
    { over: { specId: 12 }, specId: 12 },
    { over: { specId: null }, specId: 11 },
  ])('opens spec $specId', ({ over, specId }) => {
    expect(detailsQueryOf(goods({}, over))).toEqual({ seckillId: 0, specId })
  })
})
