/*
 * Checks how the customer list is cleaned up, how a group's area id becomes the `psarea` value,
 * and how the active store is marked and found again. The functions return new groups, so the same
 * answer can feed several tests.
 */
import { describe, expect, it } from 'vitest'
import { activeId, customerGroups, markActive, psareaOf } from './switchAccountRules'

describe('psarea of a group', () => {
  // The id's type is kept, '7' stays text; zero in either form and missing ids become 5.
  it.each([
    [7, 7],
    ['7', '7'],
    [0, 5],
    ['0', 5],
    [undefined, 5],
    [null, 5],
    ['', 5],
  ])('area id %j -> %j', (areaId, psarea) => expect(psareaOf({ areaId })).toBe(psarea))
})

describe('customer list', () => {
  const answer = [
    {
      areaname: '浦东区域',
      areaId: 5,
      customerList: [
        { id: 51, name: '周记餐馆', phone: '138', address: 'a', islogin: true },
        { id: 52, name: '周记烧烤', phone: '138', address: 'b', islogin: false },
      ],
    },
    {
      areaname: '未分区',
      areaId: 0,
      customerList: [{ id: 54, name: '周记快餐', islogin: 'yes' }, { name: 'x' }],
    },
  ]

  it('keeps the server order and drops entries without an id', () => {
    const groups = customerGroups(answer)
    expect(groups.map((g) => g.customerList.map((c) => c.id))).toEqual([[51, 52], [54]])
    // Missing texts become empty strings, and `islogin` must be exactly true, so 'yes' counts as
    // not active.
    expect(groups[1].customerList[0]).toEqual({
      id: 54,
      name: '周记快餐',
      phone: '',
      address: '',
      islogin: false,
    })
  })

  it.each([[null], [{}], ['x']])('an answer of %j lists nothing', (data) => {
    expect(customerGroups(data)).toEqual([])
  })

  it('marks exactly one store active', () => {
    // Store 51 arrives active and has to be cleared, because `activeId` returns the first active
    // entry it meets.
    const groups = markActive(customerGroups(answer), 54)
    expect(activeId(groups)).toBe(54)
    expect(groups.flatMap((g) => g.customerList).filter((c) => c.islogin)).toHaveLength(1)
  })
})
