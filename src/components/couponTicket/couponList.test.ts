import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/modules/user'
import { simUi } from '@/platform/ui'
import type { UserInfo } from '@/store/types'
import type { Coupon } from './coupon'

const { getCoupon, navigateTo, switchTab } = vi.hoisted(() => ({
  getCoupon: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
}))
vi.mock('@/common/api', () => ({ api: { getCoupon } }))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo,
  switchTab,
}))

import CouponList from './couponList.vue'

const onOffer: Coupon = {
  id: 31,
  name: '新人券',
  remark: '满100可用',
  type: 0,
  discountPrice: 10,
  money: 100,
  receive: false,
}

function deferred() {
  let resolve!: (v: unknown) => void
  let reject!: (e: unknown) => void
  const promise = new Promise((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const mountOffer = () => mount(CouponList, { props: { couponData: onOffer, isUse: false } })
const receiveBtn = (w: ReturnType<typeof mountOffer>) =>
  w.findAll('button').find((b) => b.text() === '领取')!

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  getCoupon.mockReset()
  navigateTo.mockClear()
  switchTab.mockClear()
})

describe('receiving a coupon on offer', () => {
  beforeEach(() => useUserStore().USER_INFO({ id: 5, name: '鲜味小馆' } as UserInfo))

  it('sends the coupon id once while the request runs, then reports after 1200 ms', async () => {
    const answer = deferred()
    getCoupon.mockReturnValue(answer.promise)
    const w = mountOffer()
    await receiveBtn(w).trigger('click')
    await receiveBtn(w).trigger('click')
    expect(getCoupon).toHaveBeenCalledTimes(1)
    expect(getCoupon).toHaveBeenCalledWith({ couponId: 31 })

    answer.resolve({ success: true, data: null })
    await flushPromises()
    expect(simUi.toasts()).toEqual(['领取成功'])
    // Still locked while the success message shows.
    await receiveBtn(w).trigger('click')
    expect(getCoupon).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(1199)
    expect(w.emitted('callback')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('callback')).toEqual([[]])
  })

  it('after a failure emits nothing and lets the customer try again', async () => {
    getCoupon.mockRejectedValueOnce(new Error('已领完'))
    const w = mountOffer()
    await receiveBtn(w).trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(5000)
    expect(w.emitted('callback')).toBeUndefined()
    expect(simUi.toasts()).toEqual([])
    expect(receiveBtn(w).exists()).toBe(true)

    getCoupon.mockResolvedValueOnce({ success: true })
    await receiveBtn(w).trigger('click')
    expect(getCoupon).toHaveBeenCalledTimes(2)
  })
})

describe('actions by setting', () => {
  it('a visitor tapping "领取" goes to the login page and nothing is sent', async () => {
    const w = mountOffer()
    await receiveBtn(w).trigger('click')
    expect(getCoupon).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login?' })
  })

  it('"去使用" switches to the category tab', async () => {
    const w = mount(CouponList, {
      props: { couponData: { ...onOffer, receive: undefined }, type: 0 },
    })
    await w.find('button').trigger('click')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/category/category' })
  })

  it('a received coupon shows "已领取" and no button', () => {
    const w = mount(CouponList, {
      props: { couponData: { ...onOffer, receive: true }, isUse: false },
    })
    expect(w.text()).toContain('已领取')
    expect(w.find('button').exists()).toBe(false)
  })

  it('the check box reports the new state with the coupon', async () => {
    const w = mount(CouponList, {
      props: { couponData: onOffer, type: 0, isCheckBox: true, checkValue: false },
    })
    expect(w.text()).toContain('不能叠加使用')
    await w.find('.van-checkbox').trigger('click')
    expect(w.emitted('callback')).toEqual([[{ e: { value: true }, item: onOffer }]])
  })

  it('draws the value and threshold, and nothing for a coupon without a name', () => {
    const w = mountOffer()
    expect(w.find('.coupon-ticket__value').text().replace(/\s+/g, '')).toBe('￥10满100元可用')
    expect(mount(CouponList, { props: { couponData: { id: 1 } } }).html()).toBe('<!--v-if-->')
  })
})
