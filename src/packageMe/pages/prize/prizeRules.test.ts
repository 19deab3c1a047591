/*
 * Checks the plain functions of the prize page without mounting anything: where a draw stops, the
 * texts shown, how an activity answer is filled in and how far the wheel turns. drawTarget and
 * failedDrawTarget both yield a sector index, and spinAngle turns such an index into degrees.
 */
import { describe, expect, it } from 'vitest'
import { $config } from '@/common/config'
import {
  activityOf,
  drawTarget,
  earnRule,
  failedDrawTarget,
  periodRule,
  prizeListOf,
  recordPrize,
  recordTime,
  resultText,
  spinAngle,
} from './prizeRules'

const entries = (times: number[], types: number[]) =>
  times.map((t, i) => ({ times: t, type: types[i] }))

describe('where a draw stops', () => {
  // A drawn entry of type 1 or 2 goes before any blank: in the first case index 1 was drawn twice,
  // yet the result is 2. Only when no prize was drawn does the first type 3 entry count, whatever
  // its times. Without one the result is -1.
  it.each([
    ['the first prize drawn, in sector order', entries([0, 2, 1], [1, 3, 2]), 2],
    ['nothing won: the first no-prize entry, drawn or not', entries([0, 1], [3, 3]), 0],
    ['several prizes: the first of them', entries([1, 0, 1, 1], [3, 1, 2, 1]), 2],
    ['nothing drawn at all: the first no-prize entry', entries([0, 0, 0], [1, 3, 2]), 1],
    ['no sector follows', entries([0, 0], [1, 2]), -1],
    ['no answer', null, -1],
  ])('%s', (_name, answer, index) => {
    expect(drawTarget(answer)).toBe(index)
  })

  // There are no times to go by here, and index 0 still gives the wheel a sector to turn to when
  // no type 3 exists.
  it.each([
    ['the first no-prize sector', [{ type: 1 }, { type: 3 }, { type: 3 }], 1],
    ['or the first sector', [{ type: 1 }, { type: 2 }], 0],
  ])('a failed draw stops on %s', (_name, list, index) => {
    expect(failedDrawTarget(list)).toBe(index)
  })
})

describe('texts', () => {
  it.each([
    [{ type: 3, prizeName: '谢谢参与' }, '很遗憾，没有中奖，请再接再厉！'],
    [{ type: 1, prizeName: '大米', num: 5, unit: 'kg' }, '恭喜您，获得 大米(5kg) ！'],
  ])('result of %j', (entry, text) => {
    expect(resultText(entry)).toBe(text)
  })

  it.each([
    [{ prizeName: '大米', type: 1, prizeCode: 'PZ1', num: 5, unit: 'kg' }, '大米 (PZ1) 5kg'],
    [{ prizeName: '5元券', type: 2, prizeCode: 'CP1', num: 1, unit: '张' }, '5元券 1张'],
  ])('history row %j', (record, text) => {
    expect(recordPrize(record)).toBe(text)
  })

  it('the draw time is shown to the minute', () => {
    expect(recordTime({ userTime: '2026-12-20 10:30:45' })).toBe('2026-12-20 10:30')
    expect(recordTime({})).toBe('')
  })

  // Fen are divided by 100, and decimals appear only where needed: 12345 gives 123.45, while 10000
  // gives a bare 100.
  it.each([
    [10000, '下单金额每满100元送一次抽奖机会'],
    [12345, '下单金额每满123.45元送一次抽奖机会'],
    [0, '下单金额每满0元送一次抽奖机会'],
  ])('%s fen earn a chance: %j', (money, text) => {
    expect(earnRule(money)).toBe(text)
  })

  it('the period reads as it comes', () => {
    expect(periodRule({ beginTime: '12-01', endTime: '12-31', money: 0 })).toBe(
      '12-01 到 12-31，过期抽奖次数无效，奖品正常发放',
    )
  })
})

describe('the activity', () => {
  it('a missing answer keeps the empty values', () => {
    expect(activityOf(undefined)).toEqual({
      times: 0,
      main: { beginTime: '', endTime: '', money: 0 },
      detail: [],
    })
  })

  it('sectors with a picture get its address on the picture host', () => {
    const list = prizeListOf([{ prizeName: 'a', pic: 'p/a.png' }, { prizeName: 'b' }])
    expect(list[0].prizeImage).toBe(`${$config.IMG_URL3()}p/a.png`)
    // The key itself must be absent, not just undefined.
    expect(list[1]).not.toHaveProperty('prizeImage')
  })
})

describe('the spin', () => {
  // The start is rounded down to whole turns, then 15 turns and 360° less the sector's middle are
  // added. From 5730° to sector 5 of 6: 5400 + 5400 + (360 - 330) = 10830. Rounding goes down for
  // negative angles too, so -90 counts from -360.
  it.each([
    [0, 0, 6, 15 * 360 + 330],
    [0, 2, 6, 15 * 360 + 210],
    [15 * 360 + 330, 5, 6, 30 * 360 + 30],
    [-90, 0, 4, -360 + 15 * 360 + 315],
  ])('from %s to sector %s of %s turns to %s', (from, index, count, to) => {
    const turned = spinAngle(from, index, count)
    expect(turned).toBe(to)
    // The sector's middle ends under the pointer at the top.
    const middle = (index + 0.5) * (360 / count)
    // The remainder in JavaScript keeps the sign of its left side, so 360 is added before the
    // second one to bring a negative sum into range.
    expect((((turned + middle) % 360) + 360) % 360).toBeCloseTo(0)
  })
})
