/*
 * Checks the goods row's rules without mounting a component: the view computed for one goods
 * entry, the cart count, the details query and the favourite change. The view tests build plain
 * records, pass them through `rowView` with a login flag and a host form, and compare the returned
 * data. The favourite tests give `createFavourite` mocked dependencies and follow one goods record
 * through request, confirmation and report. Login state and host kind are shared variables reset
 * before each of those tests, and fake timers stand in for the 1200 ms message. A test must
 * therefore advance the clock before it can expect the report.
 */
import { beforeEach, describe, expect, it, vi, type Mocked } from 'vitest'
import { $config } from '@/common/config'
import type { Material, MaterialSpec } from '@/components/goods/types'
import type { CartLine } from '@/store/types'
import {
  createFavourite,
  detailsQuery,
  getCartNum,
  hasRecord,
  rowView,
  type FavouriteDeps,
} from './categoryListRules'

/**
 * Prices are in hundredths of the displayed amount: 1200 is drawn as 12. The spread comes last, so
 * a test names just the fields it cares about.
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
 * Specs are numbered from 11 by position, so two empty specs get ids 11 and 12. A spec's own
 * fields are spread after that id and may replace it.
 */
const goods = (specs: Partial<MaterialSpec>[], over: Partial<Material> = {}): Material => ({
  id: 7,
  name: '青菜',
  pic: 'a.png',
  spec: specs.map((s, i) => spec({ specId: 11 + i, ...s })),
  ...over,
})
/**
 * The two host settings differ in every field, so an expectation that holds for one cannot pass by
 * accident for the other. Form 1 is what turns on the star and turns off the button's own dialog.
 */
const card = { form: 0 as const, needChange: false, customClass: 'class2' }
const list = { form: 1 as const, needChange: true, customClass: 'class4' }

describe('what the row draws', () => {
  it('single spec, card form: spec name, prices and the own-dialog cart button', () => {
    const v = rowView(
      goods([{ multiple: 3, barId: 2, bargainPrice: 990, barSuplusNum: 4 }]),
      true,
      card,
    )
    expect(v.specName).toBe('500g')
    expect(v.multi).toBeNull()
    expect(v.star).toBe(false)
    expect(v.single?.price).toEqual({ main: '9.9/箱', struck: '12箱' })
    // `toEqual` pins the whole button, so a field added to the settings has to be added here too.
    // The step 3 comes from `multiple`, and `enoughTitle` is filled even while `isEnough` is true.
    expect(v.single?.btn).toEqual({
      type: 2,
      specId: 11,
      step: 3,
      limitInt: true,
      maxNumber: 99999,
      barSurplusNum: 4,
      specAuxRate: 0,
      isEnough: true,
      enoughTitle: '已超限购',
      needDialog: true,
      needChange: false,
      customClass: 'class2',
      size: '24rpx',
      typeWidth: '48rpx',
    })
  })

  it('single spec, list form: the page answers quantity taps, smaller sizes, a star', () => {
    const v = rowView(goods([{}]), true, list)
    expect(v.star).toBe(true)
    expect(v.single?.btn).toMatchObject({
      needDialog: false,
      needChange: true,
      customClass: 'class4',
      size: '20rpx',
      typeWidth: '46rpx',
    })
  })

  // The label and the chip are decided separately. With `enough: false` and `limitNum: -1`
  // together, restocking wins the label, yet the limit chip still appears because it follows
  // `limitNum` alone.
  it.each<[string, Partial<MaterialSpec>, string, string[]]>([
    ['limit reached', { limitNum: -1 }, '已超限购', ['已超限购']],
    ['restocking', { enough: false }, '补货中', []],
    ['restocking at the limit', { enough: false, limitNum: -1 }, '补货中', ['已超限购']],
  ])('unavailable (%s): grey label, limit pill and chip', (_, over, label, chips) => {
    const v = rowView(goods([over]), true, card)
    expect(v.single?.btn.isEnough).toBe(false)
    expect(v.single?.btn.enoughTitle).toBe(label)
    expect(v.tags.line.filter((t) => t.type1 === 1).map((t) => t.text)).toEqual(chips)
    expect(v.tags.name.some((t) => t.type1 === 2 && t.type2 === 1)).toBe(chips.length > 0)
  })

  // The range compares prices per main unit: 300 × 2 = 600 and 500 × 10 = 5000, drawn as 6~50. The
  // second text keeps the prices per aux unit, 3 and 5. The order is by amount, not by spec
  // position, since the dearer spec comes first in the record.
  it('several specs: range, cart icon by look class and size, no spec name or spec chips', () => {
    const m = goods([
      { price: 500, auxUnit: '斤', auxRate: 10, limitNum: 3 },
      { price: 300, auxUnit: '斤', auxRate: 2, deposit: 200 },
    ])
    const v = rowView(m, true, list)
    expect(v.single).toBeNull()
    expect(v.specName).toBe('')
    expect(v.multi).toEqual({
      range: { low: 600, high: 5000, text: '6~50', second: '3/斤~5/斤' },
      icon: '/static/images/shoppingCartBtnclass4.svg',
      iconSize: '46rpx',
    })
    // One spec with a limit is enough for the goods-level chip. The deposit of the second spec
    // adds none, even though the customer is logged in.
    expect(v.tags.line).toEqual([{ type1: 1, type2: 0, text: '限购商品' }])
    expect(rowView(m, true, card).multi?.iconSize).toBe('48rpx')
  })

  it.each<[string, Material]>([
    ['single spec', goods([{ deposit: 300, auxUnit: '斤', auxRate: 10 }])],
    ['several specs', goods([{ price: 500 }, { price: 300 }])],
  ])('logged out (%s): no money at all, tags without money stay', (_, m) => {
    m.deliveryType = '快递'
    const v = rowView(m, false, card)
    // `?? null` lets both rows share these checks: the branch that does not apply is null itself,
    // so optional chaining gives undefined there, while the branch that applies must carry a null
    // price or range.
    expect(v.single?.price ?? null).toBeNull()
    expect(v.multi?.range ?? null).toBeNull()
    expect(v.tags.line.some((t) => t.type1 === 0)).toBe(false)
    expect(v.tags.corner).toEqual([{ type1: 2, type2: 4 }])
  })

  // The two picture fields resolve against different base addresses, so the fallback changes the
  // prefix as well as the file name.
  it.each<[string, Partial<Material>, string]>([
    ['prefers the second picture', { pic2: 'b.png' }, $config.BASE_URL() + 'b.png'],
    ['falls back to the picture', {}, $config.IMG_URL3() + 'a.png'],
    ['draws none without either', { pic: '' }, ''],
  ])('picture: %s', (_, over, pic) => {
    expect(rowView(goods([{}], over), true, card).pic).toBe(pic)
  })

  it('draws nothing for the empty default record', () => {
    expect(hasRecord({} as Material)).toBe(false)
    expect(hasRecord(null)).toBe(false)
    expect(hasRecord(goods([{}]))).toBe(true)
  })
})

describe('cart count of goods with several specs', () => {
  // Holds just the fields the count may meet, hence the cast.
  const line = (materialId: number, num: number, barId = 0) =>
    ({ id: num, num, material: { id: materialId }, spec: {}, barId }) as unknown as CartLine

  it.each<[string, CartLine[], number]>([
    ['normal and special-price lines of two specs', [line(7, 3), line(7, 2, 9), line(8, 4)], 5],
    ['not in the cart', [line(8, 4)], 0],
    ['empty cart', [], 0],
  ])('%s', (_, lines, n) => {
    expect(getCartNum(lines, 7)).toBe(n)
  })
})

describe('goods details', () => {
  it.each<[string, Material, number]>([
    ["the goods' own spec", goods([{}, {}], { specId: 12 }), 12],
    ['else the first spec', goods([{}, {}]), 11],
  ])('%s', (_, m, specId) => {
    expect(detailsQuery(m)).toEqual({ seckillId: 0, specId })
  })
})

describe('favourite change', () => {
  // Keeps a request open until the test settles it. The promise executor runs synchronously, so
  // both functions are assigned before the return.
  function deferred() {
    let resolve!: (v: unknown) => void
    let reject!: (e: unknown) => void
    const promise = new Promise((res, rej) => {
      resolve = res
      reject = rej
    })
    return { promise, resolve, reject }
  }
  let deps: Mocked<FavouriteDeps>
  let loggedIn: boolean
  let inside: boolean

  beforeEach(() => {
    vi.useFakeTimers()
    loggedIn = true
    inside = true
    // The mocks read `loggedIn` and `inside` when called, so a test can change either after this
    // setup. `msg` imitates a message that runs its callback when its duration ends, on the fake
    // clock.
    deps = {
      loggedIn: vi.fn(() => loggedIn),
      toLogin: vi.fn(),
      isInside: vi.fn(() => inside),
      addFavo: vi.fn(() => Promise.resolve({ success: true })),
      delFavo: vi.fn(() => Promise.resolve({ success: true })),
      msg: vi.fn((_t: string, ms: number, then: () => void) => void setTimeout(then, ms)),
      showNoCollect: vi.fn(),
      collectCallback: vi.fn(),
    }
  })

  it.each<[string, boolean, boolean, 'addFavo' | 'delFavo', string]>([
    ['add', false, true, 'addFavo', '收藏成功'],
    ['remove', true, false, 'delFavo', '取消收藏成功'],
  ])('%s: sends mid, sets the flag, reports after 1200 ms', async (_, from, flag, call, text) => {
    const m = goods([{}], { favoMaterial: from })
    const f = createFavourite(deps)
    await expect(f.collectOrNoFn(m, flag)).resolves.toBe(true)
    expect(deps[call]).toHaveBeenCalledWith({ mid: 7 })
    expect(m.favoMaterial).toBe(flag)
    expect(deps.msg).toHaveBeenCalledWith(text, 1200, deps.collectCallback)
    // One millisecond short of 1200 nothing has been reported; the next one brings exactly one
    // report.
    vi.advanceTimersByTime(1199)
    expect(deps.collectCallback).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.collectCallback).toHaveBeenCalledTimes(1)
  })

  // The flag is written after the request succeeds, so a rejection has nothing to roll back. The
  // second attempt gets through because the goods' busy mark is cleared on failure as well.
  it('a failed request keeps the flag and reports nothing; the customer may try again', async () => {
    deps.addFavo.mockRejectedValueOnce(new Error('服务繁忙'))
    const m = goods([{}], { favoMaterial: false })
    const f = createFavourite(deps)
    await expect(f.collectOrNoFn(m, true)).resolves.toBe(false)
    vi.runAllTimers()
    expect(m.favoMaterial).toBe(false)
    expect(deps.msg).not.toHaveBeenCalled()
    expect(deps.collectCallback).not.toHaveBeenCalled()
    await f.collectOrNoFn(m, true)
    expect(deps.addFavo).toHaveBeenCalledTimes(2)
    expect(m.favoMaterial).toBe(true)
  })

  it('a second tap while the request runs sends nothing; other goods are not held up', async () => {
    const answer = deferred()
    deps.addFavo.mockReturnValueOnce(answer.promise)
    const m = goods([{}], { favoMaterial: false })
    const f = createFavourite(deps)
    // Not awaited, since it stays pending until `answer` is resolved below. The goods are marked
    // busy before the first await, so the following calls already find id 7 taken, whichever entry
    // point they use.
    const first = f.collectOrNoFn(m, true)
    f.requestCollect(m, true)
    await expect(f.collectOrNoFn(m, true)).resolves.toBe(false)
    expect(deps.addFavo).toHaveBeenCalledTimes(1)
    // Goods 9 have their own busy mark and receive the default mock answer, so this call finishes
    // while the first is still open.
    await f.collectOrNoFn(goods([{}], { id: 9 }), true)
    expect(deps.addFavo).toHaveBeenCalledTimes(2)
    answer.resolve({ success: true })
    await expect(first).resolves.toBe(true)
    expect(m.favoMaterial).toBe(true)
  })

  // Each entry point needs its own login check: a removal request would otherwise open the
  // question before any request is tried, and a host may skip `requestCollect` altogether.
  it.each<[string, (f: ReturnType<typeof createFavourite>, m: Material) => unknown]>([
    ['star add', (f, m) => f.requestCollect(m, true)],
    ['star or close icon remove', (f, m) => f.requestCollect(m, false)],
    ["a host's direct call", (f, m) => f.collectOrNoFn(m, false)],
  ])('logged out, %s: the login page and nothing else', async (_, run) => {
    loggedIn = false
    const m = goods([{}], { favoMaterial: true })
    const f = createFavourite(deps)
    await run(f, m)
    expect(deps.toLogin).toHaveBeenCalledTimes(1)
    expect(deps.addFavo).not.toHaveBeenCalled()
    expect(deps.delFavo).not.toHaveBeenCalled()
    expect(deps.showNoCollect).not.toHaveBeenCalled()
    expect(f.showModal.value).toBe(false)
    expect(m.favoMaterial).toBe(true)
  })

  it('removal inside the row waits for its confirmation, which closes on success', async () => {
    const m = goods([{}], { favoMaterial: true })
    const f = createFavourite(deps)
    f.requestCollect(m, false)
    expect(f.showModal.value).toBe(true)
    expect(deps.delFavo).not.toHaveBeenCalled()
    await f.confirmCollect()
    expect(deps.delFavo).toHaveBeenCalledWith({ mid: 7 })
    expect(f.showModal.value).toBe(false)
    expect(m.favoMaterial).toBe(false)
  })

  // A failure returns before the modal and the stored removal are reset, so the customer could
  // confirm again. After cancel there is no stored removal, so confirming resolves false and the
  // count of requests stays at 1.
  it('a failed removal leaves the confirmation open; cancel drops the waiting removal', async () => {
    deps.delFavo.mockRejectedValueOnce(new Error('x'))
    const m = goods([{}], { favoMaterial: true })
    const f = createFavourite(deps)
    f.requestCollect(m, false)
    await f.confirmCollect()
    expect(f.showModal.value).toBe(true)
    f.cancelCollect()
    expect(f.showModal.value).toBe(false)
    await expect(f.confirmCollect()).resolves.toBe(false)
    expect(deps.delFavo).toHaveBeenCalledTimes(1)
  })

  // With `inside` false the row's own modal must stay shut, or the question would be put twice,
  // once by the row and once by the host.
  it('removal outside the row asks the host and changes nothing until it calls back', async () => {
    inside = false
    const m = goods([{}], { favoMaterial: true })
    const f = createFavourite(deps)
    f.requestCollect(m, false)
    expect(deps.showNoCollect).toHaveBeenCalledWith({ item: m, flag: false })
    expect(f.showModal.value).toBe(false)
    expect(deps.delFavo).not.toHaveBeenCalled()
    expect(m.favoMaterial).toBe(true)
  })
})
