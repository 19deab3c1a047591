/*
 * Runs the two-mask chain against scripted answers, an in-memory store and a hand-moved clock, so
 * the hourly and five-minute intervals are tested without waiting. Each test builds its own chain
 * through setup, drives it with the functions createMasks returns, then reads the shared state
 * object, the stored stamps and the request counts. The masks' getOverCoupon is the whole chain,
 * while the deps function of the same name is only the request.
 */
import { describe, expect, it, vi } from 'vitest'
import { AD_STAMP, COUPON_STAMP, createMasks, isDue, type MaskState } from './maskRules'

const MIN = 60000
const coupons = [{ id: 1, name: '满100减10' }]
const ads = [{ pic: 'a.png' }, { pic: 'b.png' }]

/**
 * The state object is passed to createMasks, which changes it in place, so tests read results from
 * it directly. Time stands still until later is called, so a stamp can be compared exactly with
 * now().
 */
function setup(answers: {
  coupons?: unknown
  ads?: unknown
  couponFails?: boolean
  adFails?: boolean
}) {
  const store = new Map<string, unknown>()
  let now = 1_000_000_000
  const deps = {
    getOverCoupon: vi.fn(() =>
      answers.couponFails
        ? Promise.reject(new Error('x'))
        : Promise.resolve({ data: answers.coupons }),
    ),
    getAdvertising: vi.fn(() =>
      answers.adFails ? Promise.reject(new Error('x')) : Promise.resolve({ data: answers.ads }),
    ),
    storage: {
      // A key never written reads as '', which isDue must catch before converting, because
      // Number('') is 0 and would pass for a real stamp.
      get: (k: string) => store.get(k) ?? '',
      set: (k: string, v: unknown) => store.set(k, v),
    },
    now: () => now,
    pictureBase: () => 'http://pic',
  }
  const state: MaskState = {
    showMask: false,
    showMask2: false,
    advertisingList: [],
    overCouponList: [],
  }
  const masks = createMasks(deps, state)
  return { deps, state, masks, store, later: (ms: number) => (now += ms), now: () => now }
}

describe('stamps', () => {
  // At now 0 a stamp of 0 would not be due, so the first three rows pass only through the missing
  // and non-numeric checks. The last two sit on either side of the limit: 299999 ms elapsed is too
  // early, exactly 300000 is due.
  it.each<[unknown, number, boolean]>([
    ['', 0, true],
    [undefined, 0, true],
    ['not a time', 0, true],
    [1000, 1000 + 299999, false],
    [1000, 1000 + 300000, true],
  ])('stamp %j at %i is due: %s', (stamp, now, due) => {
    expect(isDue(stamp, 300000, now)).toBe(due)
  })
})

describe('the mask chain', () => {
  it('first show: the coupon mask and its stamp; closing it brings the advertisement', async () => {
    const t = setup({ coupons, ads })
    await t.masks.getOverCoupon()
    expect(t.state.showMask2).toBe(true)
    expect(t.state.overCouponList).toEqual(coupons)
    expect(t.store.get(COUPON_STAMP)).toBe(t.now())
    expect(t.deps.getAdvertising).not.toHaveBeenCalled()
    expect(t.state.showMask).toBe(false)

    await t.masks.closeShow()
    expect(t.state.showMask2).toBe(false)
    expect(t.state.showMask).toBe(true)
    expect(t.state.advertisingList.map((a) => a.pic)).toEqual([
      'http://pic/upload/advertisement/a.png',
      'http://pic/upload/advertisement/b.png',
    ])
    expect(t.store.get(AD_STAMP)).toBe(t.now())
  })

  it('30 minutes later only the advertisement is asked; two minutes after that nothing', async () => {
    const t = setup({ coupons, ads })
    await t.masks.getOverCoupon()
    await t.masks.closeShow()
    t.masks.closeAdMask()
    // 30 minutes is 1800000 ms, short of the coupon interval of 3600000 but past the advertisement
    // interval of 300000. The second advertisement request comes from this show, the first from
    // closeShow.
    t.later(30 * MIN)
    await t.masks.getOverCoupon()
    expect(t.deps.getOverCoupon).toHaveBeenCalledTimes(1)
    expect(t.deps.getAdvertising).toHaveBeenCalledTimes(2)
    expect(t.state.showMask).toBe(true)
    t.later(2 * MIN)
    await t.masks.getOverCoupon()
    expect(t.deps.getOverCoupon).toHaveBeenCalledTimes(1)
    expect(t.deps.getAdvertising).toHaveBeenCalledTimes(2)
  })

  // The extra brackets matter: it.each spreads an array row into arguments, so [[]] hands the test
  // an empty list as data.
  it.each([[[]], [null]])(
    'coupons %j: no stamp, the advertisement step runs at once',
    async (data) => {
      const t = setup({ coupons: data, ads })
      await t.masks.getOverCoupon()
      expect(t.store.has(COUPON_STAMP)).toBe(false)
      expect(t.state.showMask2).toBe(false)
      expect(t.state.showMask).toBe(true)
      t.later(MIN)
      await t.masks.getOverCoupon()
      // Coupons are asked again on the next show.
      expect(t.deps.getOverCoupon).toHaveBeenCalledTimes(2)
    },
  )

  it('a failed coupon request stops the chain and writes nothing', async () => {
    const t = setup({ couponFails: true, ads })
    await t.masks.getOverCoupon()
    expect(t.deps.getAdvertising).not.toHaveBeenCalled()
    expect([...t.store.keys()]).toEqual([])
  })

  it.each([
    ['empty', { ads: [] }],
    ['failed', { adFails: true }],
  ])('%s advertisements: no mask, no stamp', async (_, answers) => {
    // Empty coupons let the chain reach the advertisement step within the same call. A rejected
    // request is caught there, so the await still resolves.
    const t = setup({ coupons: [], ...answers })
    await t.masks.getOverCoupon()
    expect(t.state.showMask).toBe(false)
    expect(t.store.has(AD_STAMP)).toBe(false)
  })
})
