/*
 * Checks the built city table and the three lookups that work on it: search by name or spell, the
 * bar key under a finger, and the section at a scroll offset. The searches run against the real
 * table, so their expected lists follow its letter and spell order and change when a city is
 * added. The bar uses the real alphabet, while the sections use two made-up boxes.
 */
import { describe, expect, it } from 'vitest'
import { cityData, LETTERS } from './cityData'
import { keyAt, searchCities, sectionAt } from './cityRules'

const names = (list: { city: string }[]) => list.map((c) => c.city)
const { alphabet, cities, hotcity } = cityData.data

describe('the city table', () => {
  it('holds 389 cities under 22 letters, each list sorted by its spell', () => {
    const counts = Object.fromEntries(LETTERS.map((l) => [l, cities[l].length]))
    expect(counts).toEqual({
      A: 12, B: 21, C: 18, D: 17, E: 3, F: 6, G: 13, H: 36, J: 27, K: 5, L: 32,
      M: 7, N: 14, P: 9, Q: 16, R: 2, S: 31, T: 25, W: 18, X: 25, Y: 25, Z: 27,
    }) // prettier-ignore
    for (const l of LETTERS) {
      const spells = cities[l].map((c) => c.spell!)
      expect(spells.every((s) => s[0].toUpperCase() === l)).toBe(true)
      // The default sort compares character codes, where a colon comes before the letters; that is
      // why `lu:liangshi` is filed ahead of `luoheshi`.
      expect([...spells].sort()).toEqual(spells)
    }
    const ids = LETTERS.flatMap((l) => cities[l].map((c) => c.cityId))
    expect(new Set(ids).size).toBe(389)
    expect(ids.every((id) => id >= 2 && id <= 3266)).toBe(true)
  })

  it('bar keys and hot cities', () => {
    expect(alphabet).toEqual(['hot', ...LETTERS])
    expect(names(hotcity)).toEqual(['江门市', '广州市', '深圳市', '东莞市', '上海市'])
  })

  it.each([
    ['Z', '重庆市', 'zhongqingshi'],
    ['Z', '长沙市', 'zhangshashi'],
    ['S', '厦门市', 'shamenshi'],
    ['K', '喀什地区', 'kashendiqu'],
    ['L', '吕梁市', 'lu:liangshi'],
  ])('%s files %s as %s', (letter, city, spell) => {
    expect(cities[letter as 'Z'].find((c) => c.city === city)?.spell).toBe(spell)
  })
})

describe('search', () => {
  // The two empty results show that case counts and that only the stored spelling is matched: 重庆市
  // is filed as `zhongqingshi`, so `chongqing` misses it.
  it.each([
    [
      'zhong',
      [
        '巴中市',
        '汉中市',
        '晋中市',
        '琼中黎族苗族自治县',
        '台中市',
        '台中县',
        '吴忠市',
        '重庆市',
        '中山市',
        '中沙群岛的岛礁及其海域',
        '中卫市',
      ],
    ],
    ['门', ['澳门半岛', '江门市', '荆门市', '金门县', '三门峡市', '厦门市', '天门市']],
    ['Jiang', []],
    ['chongqing', []],
  ])('%s', (input, expected) => {
    expect(names(searchCities(input))).toEqual(expected)
  })
  it('jiang finds eleven cities, 江门市 among them', () => {
    const found = names(searchCities('jiang'))
    expect(found).toHaveLength(11)
    expect(found).toContain('江门市')
  })
})

describe('the letter bar', () => {
  // Each key takes 15 units. A finger at 175 is 75 below the top, and 75 / 15 = 5 is E. The 23
  // keys end at 445, so 444 is still Z while 445 and 99 are off the bar.
  it.each([
    [175, 100, 'E'],
    [101, 100, 'hot'],
    [99, 100, null],
    [100 + 23 * 15, 100, null],
    [100 + 23 * 15 - 1, 100, 'Z'],
  ])('finger at %i on a bar at %i', (y, top, key) => {
    expect(keyAt(y, top, alphabet)).toBe(key)
  })
})

describe('the section on screen', () => {
  const boxes = [
    { id: 'hot' as const, top: 0, bottom: 100 },
    { id: 'A' as const, top: 100, bottom: 300 },
  ]
  // Offset 85 lies inside the hot box yet gives null, so a section stops counting shortly before
  // its bottom edge; 400 is past both boxes.
  it.each([
    [0, 'hot'],
    [80, 'hot'],
    [85, null],
    [100, 'A'],
    [400, null],
  ])('offset %i', (offset, id) => expect(sectionAt(offset, boxes)).toBe(id))
})
