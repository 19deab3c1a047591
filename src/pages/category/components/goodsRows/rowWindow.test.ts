/*
 * Checks the arithmetic that picks which rows of a long list are mounted, without any component.
 * The cases follow the order in which the functions build on each other: row heights give the rows
 * of a band, bands give the visible and wanted rows, and single steps move the mounted rows
 * towards the wanted ones. The last group adds the split between rows that are built and rows that
 * are shown. Two loops replay the steps until they settle, so that the number of frames is held
 * fixed as well as the end state.
 */
import { describe, expect, it } from 'vitest'
import {
  RowHeights,
  covers,
  rowsIn,
  rowsSettled,
  stepRows,
  stepWindow,
  windowFor,
} from './rowWindow'

/** Rows of 100 px, with the given ones measured otherwise. */
function heights(measured: Record<number, number> = {}, fallback = 100) {
  const h = new RowHeights(fallback)
  for (const [i, px] of Object.entries(measured)) h.set(Number(i), px)
  return h
}

describe('the rows of a band of the column', () => {
  // Starts are included and ends excluded. The band from 150 to 650 px cuts row 1 (100 to 200) and
  // row 6 (600 to 700), so it gives 1 to 7. Bands outside the list still give one row, the
  // nearest, because the end is kept at least one past the start; an empty list gives an empty
  // range.
  it.each([
    // name, rows, top, height, expected
    ['the top of the list', 500, 0, 500, { start: 0, end: 5 }],
    ['a band cutting rows in two', 500, 150, 500, { start: 1, end: 7 }],
    ['the middle', 500, 25_000, 500, { start: 250, end: 255 }],
    ['the end', 500, 49_600, 500, { start: 496, end: 500 }],
    ['a band past the end', 500, 60_000, 500, { start: 499, end: 500 }],
    ['a band above the list', 500, -1000, 500, { start: 0, end: 1 }],
    ['fewer rows than a screen', 3, 0, 844, { start: 0, end: 3 }],
    ['no rows', 0, 0, 844, { start: 0, end: 0 }],
  ])('%s', (_, count, top, height, expected) => {
    expect(rowsIn(heights(), count, top, height)).toEqual(expected)
  })

  it('places rows by their measured heights, the others by the mean of those', () => {
    // Rows 0 and 1 measured 150 and 50: the rest count as 100 each.
    const h = heights({ 0: 150, 1: 50 }, 999)
    expect(h.of(7)).toBe(100)
    expect(h.between(0, 3)).toBe(300)
    // Row 2 starts at 200 px, row 3 at 300 px.
    expect(rowsIn(h, 10, 199, 1)).toEqual({ start: 1, end: 2 })
    // Touching an edge is not meeting the band: row 1 ends at exactly 200 px and row 3 starts at
    // exactly 300 px, so row 2 is left alone.
    expect(rowsIn(h, 10, 200, 100)).toEqual({ start: 2, end: 3 })
    // The new height also moves the mean to (150 + 50 + 300) / 3, about 167 px. Row 2 now spans
    // 200 to 500 and row 3 runs to about 667, so the band from 450 to 550 meets both.
    h.set(2, 300)
    expect(rowsIn(h, 10, 450, 100)).toEqual({ start: 2, end: 4 })
  })

  it('keeps the heights it has while a hidden row reports none', () => {
    const h = heights({ 4: 120 })
    // False tells the caller that nothing moved, here for a height of 0 and below for the same
    // height again.
    expect(h.set(4, 0)).toBe(false)
    expect(h.set(4, 120)).toBe(false)
    expect(h.of(4)).toBe(120)
    expect(h.set(4, 130)).toBe(true)
    // A second measurement replaces the first in the sum and does not count as another row;
    // otherwise the mean would be 125.
    expect(h.estimate()).toBe(130)
  })
})

describe('the rows held mounted', () => {
  it('are the rows on screen and a screen either side', () => {
    // One screen of margin widens the band to 9500 to 11000 px, which is rows 95 to 110.
    expect(windowFor(heights(), 500, { top: 10_000, height: 500 })).toEqual({
      visible: { start: 100, end: 105 },
      wanted: { start: 95, end: 110 },
    })
    // At the top the widened band runs from -500 to 1000 px; the part above the list holds no rows
    // and is not made up for below.
    expect(windowFor(heights(), 500, { top: 0, height: 500 }).wanted).toEqual({ start: 0, end: 10 })
  })

  it.each([
    [
      'a new list mounts its rows on screen at once, the rest in later frames',
      { start: 0, end: 0 },
      { start: 0, end: 5 },
      { start: 0, end: 10 },
      { start: 0, end: 5 },
    ],
    [
      'a scroll by one row drops the row above and adds the next below',
      { start: 0, end: 10 },
      { start: 1, end: 6 },
      { start: 0, end: 11 },
      { start: 0, end: 11 },
    ],
    [
      'rows that left the wanted band go',
      { start: 0, end: 20 },
      { start: 10, end: 15 },
      { start: 5, end: 20 },
      { start: 5, end: 20 },
    ],
    [
      'a jump far away starts from the rows on screen',
      { start: 0, end: 15 },
      { start: 300, end: 305 },
      { start: 295, end: 310 },
      { start: 300, end: 305 },
    ],
    [
      'rows on screen come even past the frame share',
      { start: 0, end: 10 },
      { start: 12, end: 17 },
      { start: 7, end: 22 },
      { start: 7, end: 17 },
    ],
    [
      'after the rows below, the ones above',
      { start: 10, end: 20 },
      { start: 10, end: 15 },
      { start: 5, end: 20 },
      { start: 8, end: 20 },
    ],
    [
      'a short move below adds the next rows',
      { start: 10, end: 20 },
      { start: 12, end: 17 },
      { start: 7, end: 25 },
      { start: 10, end: 22 },
    ],
    [
      'a window at its place stays',
      { start: 5, end: 20 },
      { start: 10, end: 15 },
      { start: 5, end: 20 },
      { start: 5, end: 20 },
    ],
  ])('%s', (_, drawn, visible, wanted, expected) => {
    // The share is 2 new rows a step, and rows on screen use it up first. From 0 to 10 with 12 to
    // 17 on screen, the gap is filled too: rows 10 to 16 are seven new ones, so nothing is left
    // for the rows further below.
    expect(stepWindow(drawn, visible, wanted, 2)).toEqual(expected)
  })

  it('reaches the wanted rows frame by frame', () => {
    let drawn = { start: 0, end: 0 }
    const visible = { start: 40, end: 45 }
    const wanted = { start: 35, end: 50 }
    let frames = 0
    // The limit of 20 frames ends the loop should the steps stop moving, so a mistake fails the
    // test instead of hanging it.
    while ((drawn.start !== wanted.start || drawn.end !== wanted.end) && frames < 20) {
      drawn = stepWindow(drawn, visible, wanted, 2)
      frames++
    }
    expect(drawn).toEqual(wanted)
    // 5 rows on screen in the first frame, 2 more in each of the next 5 frames.
    expect(frames).toBe(6)
  })

  it.each([
    [
      'rows that left the wanted band stay while within the kept band',
      { start: 0, end: 20 },
      { start: 10, end: 15 },
      { start: 8, end: 18 },
      { start: 5, end: 21 },
      { start: 5, end: 20 },
    ],
    [
      'rows past the kept band go, and the next one below comes',
      { start: 0, end: 20 },
      { start: 14, end: 19 },
      { start: 12, end: 21 },
      { start: 9, end: 24 },
      { start: 9, end: 21 },
    ],
    [
      'a scroll back mounts the rows on screen even past the kept ones',
      { start: 20, end: 30 },
      { start: 16, end: 21 },
      { start: 14, end: 23 },
      { start: 11, end: 26 },
      { start: 16, end: 26 },
    ],
    [
      'with no share, only the rows on screen come',
      { start: 10, end: 20 },
      { start: 18, end: 23 },
      { start: 16, end: 25 },
      { start: 13, end: 28 },
      { start: 13, end: 23 },
    ],
  ])('%s', (name, drawn, visible, wanted, keep, expected) => {
    // The case's name picks the share, so renaming the "with no share" case would change what it
    // tests. With a share of 1, the second case keeps rows 9 to 20 of the old ones and adds row
    // 20, which gives 9 to 21.
    const most = name.startsWith('with no share') ? 0 : 1
    expect(stepWindow(drawn, visible, wanted, most, keep)).toEqual(expected)
  })

  it.each([
    [{ start: 5, end: 20 }, { start: 5, end: 20 }, true],
    [{ start: 0, end: 30 }, { start: 5, end: 20 }, true],
    [{ start: 6, end: 30 }, { start: 5, end: 20 }, false],
    [{ start: 0, end: 19 }, { start: 5, end: 20 }, false],
  ])('%o holds %o: %s', (drawn, wanted, expected) => {
    // Extra rows on either side do no harm, but a single row lacking at the start or at the end is
    // enough for false.
    expect(covers(drawn, wanted)).toBe(expected)
  })
})

describe('rows built off the screen', () => {
  const r = (start: number, end: number) => ({ start, end })
  it.each([
    [
      'a new list mounts and shows its rows on screen at once',
      { drawn: r(0, 0), shown: r(0, 0) },
      [r(0, 5), r(0, 8), r(0, 10), 0],
      { drawn: r(0, 5), shown: r(0, 5) },
    ],
    [
      'a step builds the next row below and does not show it yet',
      { drawn: r(0, 5), shown: r(0, 5) },
      [r(0, 5), r(0, 8), r(0, 10), 1],
      { drawn: r(0, 6), shown: r(0, 5) },
    ],
    [
      'the step after shows it and builds nothing',
      { drawn: r(0, 6), shown: r(0, 5) },
      [r(0, 5), r(0, 8), r(0, 10), 1],
      { drawn: r(0, 6), shown: r(0, 6) },
    ],
    [
      'a row built above waits unshown as well',
      { drawn: r(10, 20), shown: r(10, 20) },
      [r(11, 16), r(9, 20), r(8, 22), 1],
      { drawn: r(9, 20), shown: r(10, 20) },
    ],
    [
      'rows coming on screen are shown at once, with the row still waiting',
      { drawn: r(0, 6), shown: r(0, 5) },
      [r(2, 7), r(0, 9), r(0, 11), 0],
      { drawn: r(0, 7), shown: r(0, 7) },
    ],
    [
      'rows far away go in the step that builds the next one',
      { drawn: r(0, 10), shown: r(0, 10) },
      [r(6, 9), r(5, 11), r(3, 12), 1],
      { drawn: r(3, 11), shown: r(3, 10) },
    ],
    [
      'a jump shows the rows on screen there',
      { drawn: r(0, 10), shown: r(0, 9) },
      [r(300, 305), r(298, 307), r(296, 309), 0],
      { drawn: r(300, 305), shown: r(300, 305) },
    ],
  ] as const)('%s', (_, now, [visible, wanted, keep, most], expected) => {
    // In the case of rows far away, the kept band 3 to 12 cuts the mounted rows to 3 to 10 and the
    // share adds row 10. The shown rows are cut the same way but leave the new row out: 3 to 10
    // against 3 to 11.
    expect(stepRows(now, visible, wanted, most, keep)).toEqual(expected)
  })

  it('reach the wanted rows one row every two steps, each shown before the next is built', () => {
    let now = { drawn: r(40, 45), shown: r(40, 45) }
    const visible = r(40, 45)
    const wanted = r(38, 50)
    let steps = 0
    while (!rowsSettled(now, wanted) && steps < 40) {
      const next = stepRows(now, visible, wanted, 1, r(36, 52))
      // The difference in length equals the rows built because the kept band, 36 to 52, holds
      // every row mounted here, so none is dropped in the same step.
      const built = next.drawn.end - next.drawn.start - (now.drawn.end - now.drawn.start)
      expect(built).toBeLessThanOrEqual(1)
      // A step that builds shows nothing new; a step that shows builds nothing.
      if (built > 0) expect(next.shown).toEqual(now.shown)
      now = next
      steps++
    }
    expect(now).toEqual({ drawn: wanted, shown: wanted })
    // Seven rows to build, each in one step and shown in the next.
    expect(steps).toBe(14)
  })
})
