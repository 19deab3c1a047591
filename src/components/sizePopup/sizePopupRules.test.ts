/*
 * Checks the popup's rules without mounting a component: list height, header, spec rows and the
 * open/close state. Two small factories build the goods, so each case states just the fields it
 * depends on. The rules are called directly with goods, a login flag and the host's settings,
 * while the open/close cases hand createSizePopup a mock emit and read the announcements, in
 * order, from its call list instead of the shared event bus.
 */
import { describe, expect, it, vi } from 'vitest'
import { $config } from '@/common/config'
import type { Material, MaterialSpec } from '@/components/goods/types'
import { createSizePopup, popupHeader, popupSpecRows, sizeHeight } from './sizePopupRules'

/**
 * Prices are in hundredths of a yuan, so the default 1200 is drawn as ￥12. A limitNum of 0 means
 * no limit, and -1 means the limit is used up.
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
 * Specs are numbered 11, 12 and so on by position; a case's own fields are spread last and win
 * over that numbering.
 */
const goods = (specs: Partial<MaterialSpec>[], over: Partial<Material> = {}): Material => ({
  id: 7,
  name: '青菜',
  pic: 'a.png',
  spec: specs.map((s, i) => spec({ specId: 11 + i, ...s })),
  ...over,
})
const host = { needChange: false, customClass: 'class2' }

describe('height of the spec list', () => {
  // Rows count 150 rpx each, so 3 specs give 450. Five specs reach 750 exactly, and 6 would need
  // 900 but stay at 750, which covers both sides of the cap.
  it.each([
    [0, 0],
    [1, 150],
    [3, 450],
    [5, 750],
    [6, 750],
    [7, 750],
  ])('%i specs: %i rpx', (n, rpx) => {
    expect(sizeHeight(goods(Array.from({ length: n }, () => ({}))))).toBe(rpx)
  })

  it('is 0 before any goods were shown', () => {
    expect(sizeHeight(null)).toBe(0)
  })
})

describe('header', () => {
  it('shows the goods picture, the range and the limit label for a customer', () => {
    // The dearer spec comes first, so low 3 and high 8 prove that the range is ordered by price
    // and not by position. One limited spec out of two is enough for the label.
    const m = goods([{ price: 800 }, { price: 300, limitNum: -1 }], { title: '产地直供' })
    expect(popupHeader(m, true)).toEqual({
      pic: $config.IMG_URL3() + 'a.png',
      limitLabel: '限购商品',
      name: '青菜',
      title: '产地直供',
      range: { low: '3', high: '8' },
    })
  })

  it('shows no money to a visitor and no label without limits', () => {
    const h = popupHeader(goods([{ price: 800 }, { price: 300 }]), false)
    expect(h.range).toBeNull()
    expect(h.limitLabel).toBe('')
  })

  it('takes the goods picture, not the second one', () => {
    expect(popupHeader(goods([{}, {}], { pic2: 'b.png' }), true).pic).toBe(
      $config.IMG_URL3() + 'a.png',
    )
  })
})

describe('spec lines', () => {
  // Each expected object is matched partially, so a row names just the settings its case changes.
  // With a special price, the remaining special stock and the ordinary limit add up: 6 + 2 gives a
  // maximum of 8. The plain spec carries the over-limit title too, although isEnough is true.
  it.each<[string, Partial<MaterialSpec>, object]>([
    [
      'plain spec',
      {},
      { isEnough: true, maxNumber: 99999, step: 1, limitInt: false, enoughTitle: '已超限购' },
    ],
    ['limit reached', { limitNum: -1 }, { isEnough: false, maxNumber: 0, enoughTitle: '已超限购' }],
    ['restocking', { enough: false }, { isEnough: false, enoughTitle: '补货中' }],
    [
      'special price with a limit',
      { barId: 4, barSuplusNum: 6, limitNum: 2 },
      { maxNumber: 8, barSurplusNum: 6 },
    ],
    ['multiple of 5', { multiple: 5 }, { step: 5, limitInt: true }],
    ['aux rate for the keyboard', { auxUnit: '斤', auxRate: 10 }, { specAuxRate: 10 }],
  ])('%s: cart button settings', (_, over, expected) => {
    const [row] = popupSpecRows(goods([over]), true, host)
    expect(row.btn).toMatchObject({
      type: 2,
      size: '24rpx',
      typeWidth: '48rpx',
      alt: 'change',
      specId: 11,
      ...expected,
    })
  })

  it("passes the popup's look and reload setting to every button", () => {
    const rows = popupSpecRows(goods([{}, {}]), true, { needChange: true, customClass: 'class4' })
    expect(rows.map((r) => [r.btn.specId, r.btn.needChange, r.btn.customClass])).toEqual([
      [11, true, 'class4'],
      [12, true, 'class4'],
    ])
  })

  it('draws prices and the deposit badge only for a customer; tags stay', () => {
    const m = goods([{ barId: 2, bargainPrice: 990, barSuplusNum: 3, deposit: 500 }, {}])
    const [customer] = popupSpecRows(m, true, host)
    const [visitor] = popupSpecRows(m, false, host)
    expect(customer.price).toEqual({ main: '￥9.9/箱', struck: '￥12/箱' })
    // A tag without its own text is written as "pill" plus its type2, because its wording comes
    // from the badge component and not from the rules.
    expect(customer.tags.map((t) => t.text ?? `pill ${t.type2}`)).toEqual([
      ' 特价限3箱',
      'pill 0',
      '¥5',
    ])
    expect(visitor.price).toBeNull()
    expect(visitor.tags.map((t) => t.text ?? `pill ${t.type2}`)).toEqual([' 特价限3箱', 'pill 0'])
  })

  it('special price with an aux unit adds the green line per aux unit', () => {
    // With an aux unit both prices are per aux unit: 120 reads ￥1.2/斤 and the ordinary 150 is
    // struck through as ￥1.5/斤.
    const [row] = popupSpecRows(
      goods([{ barId: 2, bargainPrice: 120, price: 150, auxUnit: '斤', auxRate: 10 }]),
      true,
      host,
    )
    expect(row.price).toMatchObject({ second: '￥1.2/斤', secondStruck: '￥1.5/斤' })
  })
})

describe('open and close protocol', () => {
  it('announces every change of the shown state, and closing also ends button dialogs', () => {
    const emit = vi.fn()
    const p = createSizePopup(emit)
    p.open(goods([{}, {}]))
    expect(emit.mock.calls).toEqual([['showSizePopup', true]])
    // Opening again while shown replaces the goods but emits nothing, since setShow returns early
    // when the state is unchanged.
    p.open(goods([{}, {}, {}], { id: 8 }))
    expect(emit).toHaveBeenCalledTimes(1)
    expect(p.showData.value?.id).toBe(8)
    p.setShow(false)
    expect(emit.mock.calls.slice(1)).toEqual([
      ['showSizePopup', false],
      ['showShoppingCartBtn', false],
    ])
    // Closed goods stay for the next opening.
    expect(p.showData.value?.id).toBe(8)
  })

  it('a popup removed while open releases the page; removed while closed it says nothing', () => {
    const emit = vi.fn()
    const p = createSizePopup(emit)
    // Disposing a popup that was never opened hits the same early return, so no page is told to
    // release a scroll lock it never had.
    p.dispose()
    expect(emit).not.toHaveBeenCalled()
    p.open(goods([{}, {}]))
    p.dispose()
    expect(emit.mock.calls.slice(1)).toEqual([
      ['showSizePopup', false],
      ['showShoppingCartBtn', false],
    ])
  })
})
