/*
 * Checks the ledger's opening dates, its request and answer shapes, and the handling of inspection
 * report texts and pictures. Each rule is called directly with fixed input, including malformed
 * answers that must fall back to empty values.
 */
import { describe, expect, it } from 'vitest'
import { $config } from '@/common/config'
import {
  datePartsOf,
  decodeOnce,
  initialSpan,
  ledgerBody,
  ledgerOf,
  missingReportText,
  pickedDate,
  reportPictures,
  reportTextOf,
} from './standingBookRules'

describe('the span it opens on', () => {
  // The span runs from six days before today to one day after: 10 April gives the 4th to the 11th.
  // The late hour of 23:30 must not shift the day.
  it.each([
    ['inside a month', new Date(2024, 3, 10, 9), '2024-04-04', '2024-04-11'],
    ['across a month start', new Date(2024, 2, 2, 23, 30), '2024-02-25', '2024-03-03'],
    ['across the year end', new Date(2024, 11, 31), '2024-12-25', '2025-01-01'],
  ])('%s', (_n, now, begin, end) => {
    expect(initialSpan(now)).toEqual({ begin, end })
  })
})

describe('request and answer', () => {
  // beginMonth and month carry full dates despite their names; the view's label selects the type
  // number.
  it.each([
    ['订单方式', 1],
    ['合计方式', 2],
    ['明细方式', 3],
  ] as const)('%s is type %i, with whole dates under the month names', (view, type) => {
    expect(ledgerBody('2024-04-04', '2024-04-11', view)).toEqual({
      beginMonth: '2024-04-04',
      month: '2024-04-11',
      type,
    })
  })

  // A missing or wrongly typed part falls back on its own: a list that is text becomes empty, and
  // null money becomes 0.
  it.each([
    [{}, { list: [], money: 0 }],
    [null, { list: [], money: 0 }],
    [
      { list: [{ a: 1 }], money: 950 },
      { list: [{ a: 1 }], money: 950 },
    ],
    [
      { list: 'x', money: null },
      { list: [], money: 0 },
    ],
  ])('%j', (data, expected) => {
    expect(ledgerOf(data)).toEqual(expected)
  })

  // Picker parts are joined as given, while reading a date back pads it, '2024-4-9' becoming 04
  // and 09. Unreadable text gives no parts.
  it('a pick is written back as the picker gives it', () => {
    expect(pickedDate(['2024', '04', '09'])).toBe('2024-04-09')
    expect(datePartsOf('2024-4-9')).toEqual(['2024', '04', '09'])
    expect(datePartsOf('rubbish')).toEqual([])
  })
})

describe('inspection reports', () => {
  it('names the goods and spec of a line without a report', () => {
    expect(missingReportText({ materialName: '上海青', specName: '500g/份' })).toBe(
      '物料【上海青（500g/份）】暂无质检报告',
    )
  })

  it.each([
    [{ inspectionReport: ' /r/a.png ' }, '/r/a.png'],
    [{ inspectionReport: '' }, ''],
    [{}, ''],
    [null, ''],
  ])('report text of %j', (data, text) => {
    expect(reportTextOf(data)).toBe(text)
  })

  it('turns the report into pictures on the picture host, dropping other schemes', () => {
    // Six pieces go in and three come out: the empty piece, the javascript: one and the one
    // starting with // are dropped, the space before veg is trimmed, and the full https address
    // stays as it is.
    const list = reportPictures(
      '/report/a.png, veg/b.png,,https://cdn.example/c.png,javascript:alert(1),//evil/x.png',
    )
    expect(list.map((p) => p.url)).toEqual([
      $config.IMG_URL3('/report/a.png'),
      $config.IMG_URL3() + 'veg/b.png',
      'https://cdn.example/c.png',
    ])
    // The keys must differ from one another so that they can identify the pictures in a list.
    expect(new Set(list.map((p) => p.key)).size).toBe(3)
  })

  // The second value is a cut-off escape sequence that cannot be decoded, so it is returned as it
  // came; a missing query gives empty text.
  it.each([
    ['%2Freport%2Fa.png', '/report/a.png'],
    ['%E0%A4%A', '%E0%A4%A'],
    [undefined, ''],
  ])('the query %j is decoded once to %j', (q, text) => {
    expect(decodeOnce(q)).toBe(text)
  })
})
