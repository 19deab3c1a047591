/*
 * Pins down the results of the `$utils` helpers, mostly as tables of input and expected output.
 * Helpers that wait on timers run on a fake clock, and picture compression runs against
 * `simMedia`, whose recorded calls show the quality, size and rotation of each pass. The click
 * guard is module state shared by the tests, so it is emptied before each one, and the simulated
 * media is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simUi } from '@/platform/ui'
import { simMedia } from '@/platform/media'
import {
  Fixed,
  compressImage,
  dealNumber,
  extractNumbersFromString,
  formatPhone,
  formatPrice,
  getFileType,
  getMaxByArr,
  getMaxByArr2,
  getMaxIndexByArr,
  msg,
  noMultipleClicks,
  parseTime,
  resetClickGuard,
  utils,
} from './utils'

beforeEach(() => {
  vi.useFakeTimers()
  // A guard is reopened by its timer. One still closed when a test went back to real timers would
  // stay in the map, because its fake timer never fires.
  resetClickGuard()
})
afterEach(() => {
  vi.useRealTimers()
  // Undoes the `Math.random` spy of the file-name test, so that later passes get varying names
  // again.
  vi.restoreAllMocks()
  simMedia.reset()
})

describe('utils object', () => {
  it('is frozen and carries every helper under its own name', () => {
    expect(Object.isFrozen(utils)).toBe(true)
    // Both lists are sorted, so only the set of names counts. A helper added to `utils` must be
    // added here too; `resetClickGuard` is exported but stays out of the object.
    expect(Object.keys(utils).sort()).toEqual(
      [
        'Fixed',
        'compressImage',
        'dealNumber',
        'extractNumbersFromString',
        'formatPhone',
        'formatPrice',
        'getFileType',
        'getMaxByArr',
        'getMaxByArr2',
        'getMaxIndexByArr',
        'msg',
        'noMultipleClicks',
        'parseTime',
      ].sort(),
    )
  })
})

// Amounts are fen, so 100.5 is 1.005 yuan and gives 1.01. Halves go upwards, not away from zero:
// -150 fen without decimals is -1.5 yuan and gives -1. An amount that rounds to zero loses its
// sign, as -0.4 shows.
describe('formatPrice', () => {
  it.each([
    [0, 2, '0'],
    [150, 2, '1.5'],
    [300, 2, '3'],
    [99, 2, '0.99'],
    [5, 2, '0.05'],
    [10, 2, '0.1'],
    [100000, 2, '1000'],
    [-350, 2, '-3.5'],
    [123456789, 2, '1234567.89'],
    ['150', 2, '1.5'],
    // halves at the third decimal go up, also where the double is just below the half
    [100.5, 2, '1.01'],
    [0.5, 2, '0.01'],
    [1234.5, 2, '12.35'],
    [1234.49, 2, '12.34'],
    [-0.4, 2, '0'],
    [155, 1, '1.6'],
    [115, 1, '1.2'],
    [150, 0, '2'],
    [149, 0, '1'],
    [-150, 0, '-1'],
  ])('%s fen with %s decimals is %s', (fen, digits, text) => {
    expect(formatPrice(fen, digits)).toBe(text)
  })

  // `Number` would turn blank text into 0 and true into 1, so both must be refused before
  // converting; otherwise a missing price would show as a real one.
  it.each([['abc'], ['12abc'], [''], ['  '], [null], [undefined], [NaN], [Infinity], [true], [{}]])(
    'gives nothing for %s',
    (v) => {
      expect(formatPrice(v)).toBeUndefined()
    },
  )
})

// Unlike `formatPrice`, a missing or non-numeric input gives 0 here, so the result can go straight
// into a sum. 1e-7 prints in exponent form, which covers a number whose written digits are not a
// plain decimal.
describe('Fixed', () => {
  it.each([
    [undefined, 2, 0],
    [null, 2, 0],
    [0, 2, 0],
    ['', 2, 0],
    ['abc', 2, 0],
    [NaN, 2, 0],
    [2.675, 2, 2.68],
    [1.2345, 2, 1.23],
    [1.2345, 3, 1.235],
    [25, 2, 25],
    // exactly 1.005 as written, though the double lies just below it
    [1.005, 2, 1.01],
    [8.345, 2, 8.35],
    [1.5, 0, 2],
    [-2.675, 2, -2.67],
    [1e-7, 2, 0],
    ['2.675', 2, 2.68],
  ])('Fixed(%s, %s) is %s', (x, d, r) => {
    expect(Fixed(x, d)).toBe(r)
  })

  // Yuan typed by a customer, times 100: the residues of the product must not survive.
  it.each([
    [1.1 * 100, 110],
    [2.3 * 100, 230],
    [19.99 * 100, 1999],
    [4.35 * 100, 435],
    [0.07 * 100, 7],
    [1.15 * 100, 115],
    [0.1 + 0.2, 0.3],
  ])('removes the residue of %s', (x, r) => {
    // Proves that the product really carries a residue (1.1 * 100 is 110.00000000000001); without
    // it the next check could pass with no rounding done.
    expect(x).not.toBe(r)
    expect(Fixed(x)).toBe(r)
  })
})

// The number of decimals is fixed at three: 1.0005 has its half at the fourth and goes up to
// 1.001.
describe('dealNumber', () => {
  it.each([
    [1.23456, 1.235],
    [2, 2],
    [1234 / 100, 12.34],
    [12.3449, 12.345],
    [1.0005, 1.001],
    [0.1 + 0.2, 0.3],
    ['abc', 0],
    [undefined, 0],
  ])('dealNumber(%s) is %s', (x, r) => {
    expect(dealNumber(x)).toBe(r)
  })
})

// An amount takes two decimals at most, so "1.234" splits into 1.23 and a separate 4. A point with
// no digit after it is left out, so "12." gives 12.
describe('extractNumbersFromString', () => {
  it.each([
    ['￥12.5元，满100减20', [12.5, 100, 20]],
    ['￥0.99和￥3', [0.99, 3]],
    ['1.234', [1.23, 4]],
    ['12.', [12]],
    ['没有数字', []],
    ['', []],
  ])('%s gives %j', (text, list) => {
    expect(extractNumbersFromString(text)).toEqual(list)
  })
})

// A number is masked through its text. Whatever is not exactly eleven digits comes back as it was
// given, so undefined stays undefined and does not become text.
describe('formatPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['138-1234-567', '138-1234-567'],
    ['', ''],
    [undefined, undefined],
  ])('%s gives %s', (v, r) => {
    expect(formatPhone(v)).toBe(r)
  })
})

// Without a point `lastIndexOf` gives -1 and the slice starts at 0, so "png" is read as its own
// ending. "file." leaves an empty ending and gives false, while an ending that is merely unknown
// gives "other".
describe('getFileType', () => {
  it.each([
    ['photo.PNG', 'image'],
    ['a.jpeg', 'image'],
    ['movie.WMV', 'video'],
    ['clip.m4v', 'video'],
    ['png', 'image'],
    ['noext', 'other'],
    ['report.final.xlsx', 'excel'],
    ['a.docx', 'word'],
    ['a.pdf', 'pdf'],
    ['a.pptx', 'ppt'],
    ['a.txt', 'txt'],
    ['song.mp3', 'radio'],
    ['a.zip', 'other'],
    ['file.', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%s is %s', (name, type) => {
    expect(getFileType(name)).toBe(type)
  })
})

describe('parseTime', () => {
  // Local times, so the table holds in any time zone.
  const may6 = new Date(2024, 4, 6, 8, 5, 9)
  const ms = may6.getTime()
  // This has ten digits, which is how `parseTime` tells seconds from milliseconds. `may6` has no
  // fraction of a second, so both forms name the same moment.
  const sec = Math.floor(ms / 1000)
  const full = '{y}-{m}-{d} {h}:{i}:{s}'

  // A token may repeat its letter because the pattern captures only the last one, so {yyyy} reads
  // as {y}. A letter outside the set, such as {x}, stays in the text.
  it.each([
    ['13-digit milliseconds', ms, full, 0, '2024-05-06 08:05:09'],
    ['10-digit seconds', sec, full, 0, '2024-05-06 08:05:09'],
    ['seconds as digit text', String(sec), full, 0, '2024-05-06 08:05:09'],
    ['milliseconds as digit text', String(ms), full, 0, '2024-05-06 08:05:09'],
    ['a Date', may6, undefined, 0, '2024-05-06'],
    ['text with T and milliseconds', '2024-05-06T08:05:09.123', full, 0, '2024-05-06 08:05:09'],
    ['text with dashes', '2024-05-06 08:05:09', full, 0, '2024-05-06 08:05:09'],
    ['text of a day', '2024-05-06', undefined, 0, '2024-05-06'],
    ['the weekday', ms, '{a}', 0, '一'],
    ['a Sunday', new Date(2024, 4, 5), '周{a}', 0, '周日'],
    ['tokens of several letters', ms, '{yyyy}/{mm}/{dd} {hh}:{ii}', 0, '2024/05/06 08:05'],
    ['an unknown token', ms, '{y} {x}', 0, '2024 {x}'],
    ['a day added', ms, undefined, 1, '2024-05-07'],
    ['days taken back over a month end', ms, undefined, -6, '2024-04-30'],
    ['a day added at a month end', new Date(2024, 0, 31), undefined, 1, '2024-02-01'],
    ['a leap day', new Date(2024, 1, 28), undefined, 1, '2024-02-29'],
  ])('reads %s', (_what, time, pattern, days, text) => {
    // Days go through `setDate`, which carries over month ends: 31 January plus 1 is day 32 and
    // becomes 1 February, and 6 May minus 6 is day 0, which is 30 April.
    expect(parseTime(time, pattern, days)).toBe(text)
  })

  // 0 is falsy and so counts as no time, not as the epoch. "not a date" gets further and is
  // dropped only once the Date built from it proves invalid.
  it.each([[undefined], [null], [''], [0], ['not a date'], [{}]])('gives none for %s', (t) => {
    expect(parseTime(t)).toBeUndefined()
  })

  it('leaves the caller’s Date where it was', () => {
    const d = new Date(2024, 4, 6)
    // `setDate` changes a Date in place; without the copy taken inside, `d` would read 9
    // afterwards.
    parseTime(d, '{d}', 3)
    expect(d.getDate()).toBe(6)
  })
})

describe('getMaxByArr, getMaxByArr2, getMaxIndexByArr', () => {
  const specs = (...prices: number[]) => prices.map((price) => ({ price }))

  it.each([
    ['min passes over a leading zero', specs(0, 500, 300), 'min', 300],
    ['min passes over a zero in the middle', specs(500, 0, 300), 'min', 300],
    ['max', specs(0, 500, 300), 'max', 500],
    ['empty max', [], 'max', 0],
    ['empty min', [], 'min', 0],
    ['bargainPrice first', [{ price: 500, bargainPrice: 200 }, { price: 300 }], 'min', 200],
    ['bargainPrice of 0 is not set', [{ price: 500, bargainPrice: 0 }, { price: 300 }], 'max', 500],
    ['prices as text', [{ price: '120' }, { price: '80' }], 'min', 80],
  ])('getMaxByArr: %s', (_what, list, mode, r) => {
    // In mode "min" a result of 0 also means that nothing has been found yet. For 500, 0, 300 it
    // goes 500, then 0, and then 300 replaces the 0. A zero in last place would remain the answer.
    expect(getMaxByArr(list, 'price', mode)).toBe(r)
  })

  it('multiplies by auxRate only in getMaxByArr', () => {
    const list = [{ price: 100, auxRate: 2.5 }, { price: 200 }, { price: 150, auxRate: 0 }]
    // The first spec counts as 100 * 2.5 = 250. An `auxRate` of 0 is taken as not set, so the
    // third keeps 150 and is the lowest; without rates the lowest is the first, at 100.
    expect(getMaxByArr(list, 'price', 'max')).toBe(250)
    expect(getMaxByArr(list, 'price', 'min')).toBe(150)
    expect(getMaxByArr2(list, 'price', 'max')).toBe(200)
    expect(getMaxByArr2(list, 'price', 'min')).toBe(100)
  })

  it('reads the named field', () => {
    // The mode is left out, so this also covers the default "max".
    expect(getMaxByArr([{ vipPrice: 7 }, { vipPrice: 9 }], 'vipPrice')).toBe(9)
  })

  it.each([
    ['min, ties keep the earlier', specs(300, 100, 100, 500), 'min', 1],
    ['max, ties keep the earlier', specs(300, 500, 100, 500), 'max', 1],
    ['one spec', specs(300), 'max', 0],
    ['bargainPrice first', [{ price: 100, bargainPrice: 900 }, { price: 500 }], 'max', 0],
    ['no rate', [{ price: 100, auxRate: 10 }, { price: 200 }], 'max', 1],
    ['empty list', [], 'max', 0],
  ])('getMaxIndexByArr: %s', (_what, list, mode, r) => {
    // Ties keep the earlier spec because the comparison is strict. In the "no rate" case the rate
    // would lift the first spec to 1000 and make it win. An empty list also answers 0, so a caller
    // must check the list before reading that index.
    expect(getMaxIndexByArr(list, 'price', mode)).toBe(r)
  })
})

describe('msg', () => {
  it('shows a toast without mask and calls back once the duration has passed', () => {
    const done = vi.fn()
    msg('已保存', 2000, done, 'success')
    expect(simUi.calls).toEqual([
      { kind: 'toast', options: { title: '已保存', duration: 2000, icon: 'success', mask: false } },
    ])
    // One millisecond short of the duration, then the last one: the callback hangs on the full
    // duration and does not run as soon as the toast is shown.
    vi.advanceTimersByTime(1999)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(done).toHaveBeenCalledOnce()
  })

  it('defaults to 1500 ms without icon', () => {
    const done = vi.fn()
    msg('请输入还款金额！', undefined, done)
    expect(simUi.calls[0].options).toMatchObject({ duration: 1500, icon: 'none' })
    vi.advanceTimersByTime(1500)
    expect(done).toHaveBeenCalledOnce()
  })

  // Without text the callback is not scheduled either, so a next step must not depend on it where
  // the text can be empty.
  it.each([[''], [null], [undefined]])('does nothing at all for %j', (text) => {
    const done = vi.fn()
    msg(text, 1500, done)
    vi.advanceTimersByTime(5000)
    expect(simUi.calls).toEqual([])
    expect(done).not.toHaveBeenCalled()
  })
})

describe('noMultipleClicks', () => {
  // The further arguments arrive as one array, not spread out, so the operation has to unpack them
  // itself.
  it('runs the operation with the list of further arguments', () => {
    const pay = vi.fn()
    noMultipleClicks(pay, 'A100', 2)
    expect(pay).toHaveBeenCalledWith(['A100', 2])
  })

  it('guards each operation on its own and reopens it after 1000 ms', () => {
    const commit = vi.fn()
    const pay = vi.fn()
    noMultipleClicks(commit)
    noMultipleClicks(commit)
    // Another action within the second still runs: settling never swallows paying.
    noMultipleClicks(pay)
    expect(commit).toHaveBeenCalledOnce()
    expect(pay).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(999)
    // This dropped tap does not prolong the guard: the second is counted from the first run, so
    // the operation is open again one millisecond later.
    noMultipleClicks(commit)
    expect(commit).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(1)
    noMultipleClicks(commit)
    expect(commit).toHaveBeenCalledTimes(2)
  })

  it('reopens even when the operation throws', () => {
    const boom = vi.fn(() => {
      throw new Error('boom')
    })
    expect(() => noMultipleClicks(boom)).toThrow('boom')
    // Returns quietly because the guard was closed before `boom` ran. If it were closed after the
    // call, the error would skip that step and a second tap would run at once.
    noMultipleClicks(boom)
    expect(boom).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(1000)
    expect(() => noMultipleClicks(boom)).toThrow('boom')
    expect(boom).toHaveBeenCalledTimes(2)
  })
})

describe('compressImage', () => {
  const KB = 1024
  const photo = 'file:///DCIM/photo.jpg'
  /** A 4000 x 3000 photo of 5 MB whose JPEG size follows quality and pixel count. */
  function addPhoto(jpegSize?: (q: number, w: number, h: number) => number, orientation = 'up') {
    simMedia.addPicture(photo, {
      width: 4000,
      height: 3000,
      size: 5 * 1024 * KB,
      orientation: orientation as 'up',
      jpegSize,
    })
  }
  // The passes in call order as quality, width and height, which shows the path the search took.
  const steps = () => simMedia.compressCalls.map((c) => [c.quality, c.width, c.height])

  it('fails without a path', async () => {
    await expect(compressImage({ path: '' })).rejects.toThrow('compressImage: 缺少图片路径')
  })

  // 150 KB is below the default limit of 204800 bytes, so nothing is encoded and the path is still
  // the caller's own file, not a copy.
  it('hands back a picture already under the limit untouched', async () => {
    simMedia.addPicture('a.jpg', { width: 800, height: 600, size: 150 * KB })
    const r = await compressImage({ path: 'a.jpg' })
    expect(r).toEqual({
      path: 'a.jpg',
      size: 150 * KB,
      width: 800,
      height: 600,
      originSize: 150 * KB,
    })
    expect(simMedia.compressCalls).toEqual([])
  })

  it('lowers the quality first and stops at the first result under the limit', async () => {
    // 60 KB per quality step: fits (<= 200 KB) at quality 30.
    addPhoto((q) => q * 6 * KB + 20 * KB)
    const r = await compressImage({ path: photo })
    // Quality 40 gives 260 KB and 30 gives exactly 200 KB. That fits, since the loop goes on only
    // while the size is greater than the limit.
    expect(steps()).toEqual([90, 80, 70, 60, 50, 40, 30].map((q) => [q, 4000, 3000]))
    const last = simMedia.compressCalls.at(-1)!
    expect(r).toEqual({
      path: last.dst,
      size: 30 * 6 * KB + 20 * KB,
      width: 4000,
      height: 3000,
      originSize: 5 * 1024 * KB,
    })
    // Every step starts again from the source picture.
    expect(simMedia.compressCalls.every((c) => c.src === photo)).toBe(true)
  })

  it('then scales down at the lowest quality', async () => {
    // 0.1 byte per pixel at quality 10: 1.2 MB at full size, under 200 KB at 0.343 (about 141 KB).
    addPhoto((q, w, h) => Math.round(w * h * q * 0.01))
    const r = await compressImage({ path: photo })
    // The scale goes 0.7, 0.49, 0.343, for 588000, 288120 and 141179 bytes; the third is the first
    // one under 204800.
    expect(steps()).toEqual([
      ...[90, 80, 70, 60, 50, 40, 30, 20, 10].map((q) => [q, 4000, 3000]),
      [10, 2800, 2100],
      [10, 1960, 1470],
      [10, 1372, 1029],
    ])
    expect(r.size).toBe(Math.round(1372 * 1029 * 0.1))
    expect(r.size).toBeLessThanOrEqual(204800)
  })

  it('stops after 18 passes when both floors are reached, answering the last result', async () => {
    addPhoto(() => 300 * KB)
    const r = await compressImage({ path: photo })
    // Nine passes lower the quality from 90 to 10, and nine more lower the scale: eight steps of
    // 0.7 and the floor.
    expect(simMedia.compressCalls).toHaveLength(18)
    // 0.7^8 = 0.0576..., then the floor 0.05: 4000 * 0.05 = 200
    expect(steps().slice(-2)).toEqual([
      [10, 231, 173],
      [10, 200, 150],
    ])
    // Missing the limit is not an error, so a caller that depends on it has to compare `size`
    // itself.
    expect(r).toMatchObject({ path: simMedia.compressCalls[17].dst, size: 300 * KB })
  })

  it('compresses once when repeatCompress is off', async () => {
    addPhoto(() => 300 * KB)
    // The switch stops only the repeats; the first pass still runs, and its result is returned
    // even when over the limit.
    const r = await compressImage({ path: photo, repeatCompress: false })
    expect(steps()).toEqual([[90, 4000, 3000]])
    expect(r.size).toBe(300 * KB)
  })

  it('follows the options for limit, quality and floors', async () => {
    // Never fits: quality stops at 50, the scale at 0.6.
    addPhoto((q, w) => (q > 50 ? 900 : 400) * (w / 4000) * KB)
    await compressImage({
      path: photo,
      maxSize: 200 * KB,
      quality: 0.75,
      minQuality: 0.5,
      minScale: 0.6,
    })
    // A step is cut to its floor, not skipped: 55 goes to 50 instead of 45, and 0.7 to 0.6 instead
    // of 0.49. At quality 50 the sizes are 400, 280 and 240 KB, all above the limit.
    expect(steps()).toEqual([
      [75, 4000, 3000],
      [65, 4000, 3000],
      [55, 4000, 3000],
      [50, 4000, 3000],
      [50, 2800, 2100],
      [50, 2400, 1800],
    ])
  })

  it.each([
    ['up', 0],
    ['right', 90],
    ['down', 180],
    ['left', 270],
    ['up-mirrored', 0],
  ])('turns a picture of orientation %s by %s degrees', async (orientation, rotate) => {
    addPhoto((q) => (q > 80 ? 300 : 100) * KB, orientation)
    await compressImage({ path: photo })
    // Quality 90 gives 300 KB and 80 gives 100 KB, hence two passes. Both must turn the picture,
    // because the second starts from the unturned source again. An orientation without an entry in
    // the rotation table counts as 0.
    expect(simMedia.compressCalls.map((c) => c.rotate)).toEqual([rotate, rotate])
  })

  it('writes each pass to a new file of the document folder', async () => {
    vi.setSystemTime(1715000000123)
    // The suffix is the whole part of 0.99995 * 10000 = 9999.5, so 9999 is the highest it can be.
    vi.spyOn(Math, 'random').mockReturnValue(0.99995)
    addPhoto(() => 100 * KB)
    const r = await compressImage({ path: photo })
    expect(r.path).toBe('_doc/compress/tumel_1715000000123_9999.jpg')
  })

  it('fails when the picture cannot be read', async () => {
    // The rejection of the platform call reaches the caller as it is; only a failed size reading
    // is caught.
    await expect(compressImage({ path: 'missing.jpg' })).rejects.toMatchObject({
      errMsg: 'getImageInfo:fail file not found',
    })
  })

  it('fails when an encoding fails', async () => {
    addPhoto(() => 300 * KB)
    simMedia.failNext('compressImage', 'compressImage:fail disk full')
    await expect(compressImage({ path: photo })).rejects.toEqual({
      errMsg: 'compressImage:fail disk full',
    })
  })

  it('takes an unreadable file size as 0 and so hands the picture back', async () => {
    addPhoto(() => 300 * KB)
    // The first size read is that of the source. Taken as 0 it passes the limit test, so the 5 MB
    // picture goes back uncompressed, and a size of 0 in the result can mean unknown.
    simMedia.failNext('getFileSize')
    const r = await compressImage({ path: photo })
    expect(r).toEqual({ path: photo, size: 0, width: 4000, height: 3000, originSize: 0 })
  })

  it('ends on a zero scale floor once the picture is down to one pixel', async () => {
    simMedia.addPicture('tiny.png', {
      width: 2,
      height: 2,
      size: 999 * KB,
      jpegSize: () => 999 * KB,
    })
    await compressImage({ path: 'tiny.png', minScale: 0 })
    expect(steps().slice(-2)).toEqual([
      [10, 2, 2],
      [10, 1, 1],
    ])
    // Nine quality passes at 2 x 2, then 2 * 0.7 = 1.4 rounds to 1 x 1. No size ever fits and the
    // floor is 0, so it is the one-pixel test that ends the loop here.
    expect(simMedia.compressCalls).toHaveLength(10)
  })
})
