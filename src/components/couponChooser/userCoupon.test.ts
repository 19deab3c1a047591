/*
 * Mounts the real chooser and checks what it reports to its host and what it shows. Each test
 * mounts its own wrapper, reads the emitted `selectCallback` events as lists of record ids, and
 * opens the popup through the component's `open` method before touching a ticket. The automatic
 * choice is reported during mounting, so it is the first entry in the tests that start with
 * coupons, and later reports are appended to it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Coupon } from '@/components/couponTicket/coupon'
import UserCoupon from './userCoupon.vue'
import type { CouponChoice } from './couponChoice'

const coupon = (recordId: number, over: boolean, discountPrice: number): Coupon => ({
  id: recordId + 100,
  recordId,
  over,
  discountPrice,
  money: 0,
  type: 0,
  name: `券${recordId}`,
  remark: '',
  reLife: '2027-01-01',
})
/**
 * With the default amount of 100 the stack of 60 + 30 = 90 beats 70, so these three lead to
 * records 1 and 2.
 */
const s60 = coupon(1, true, 60)
const s30 = coupon(2, true, 30)
const n70 = coupon(3, false, 70)
const list = [s60, s30, n70]

function mountChooser(couponList: Coupon[] = list, totalPrice: number | string = 100) {
  const wrapper = mount(UserCoupon, { props: { couponList, totalPrice }, attachTo: document.body })
  // These helpers are functions so that they read events and DOM afresh at each call; a value
  // taken at mount would miss later changes.
  const reports = () =>
    (wrapper.emitted('selectCallback') ?? []).map(([c]) =>
      (c as CouponChoice[]).map((e) => e.recordId),
    )
  const ticket = (name: string) =>
    wrapper.findAll('.coupon-ticket').find((t) => t.text().includes(name))!
  const checked = () =>
    wrapper
      .findAll('.coupon-ticket')
      .filter((t) => t.find('.van-checkbox__icon--checked').exists())
      .map((t) => t.find('.coupon-ticket__name').text())
  return { wrapper, reports, ticket, checked }
}

// Fake timers and a fresh store are set before each mount, so no store state carries over from one
// test to the next.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})

describe('coupon chooser', () => {
  it('reports the automatic choice at once and stays closed', () => {
    const { wrapper, reports } = mountChooser()
    expect(reports()).toEqual([[1, 2]])
    expect(wrapper.find('.user-coupon').exists()).toBe(false)
  })

  it('an empty list chooses and reports nothing', () => {
    const { reports } = mountChooser([])
    // No event at all is expected, not one event carrying an empty choice, which would read [[]].
    expect(reports()).toEqual([])
  })

  it('opens with the notice, the count and the chosen coupons ticked', async () => {
    const { wrapper, checked } = mountChooser()
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(wrapper.find('.user-coupon__notice').text()).toBe('若提交后取消订单，优惠券不予退回')
    expect(wrapper.find('.user-coupon__heading').text()).toBe('选择优惠券（共3张优惠券可用）')
    expect(checked()).toEqual(['券1', '券2'])
  })

  it('a change by hand closes the popup and reports the new choice once', async () => {
    const { wrapper, reports, ticket } = mountChooser()
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    // Record 3 is not stackable, so ticking it replaces both stacked coupons.
    await ticket('券3').find('.van-checkbox').trigger('click')
    await flushPromises()
    expect(reports()).toEqual([[1, 2], [3]])
    // After the first opening the popup stays in the DOM and is merely hidden, hence a check on
    // visibility instead of existence. The exact list of reports above also proves that this close
    // adds no third one.
    expect(wrapper.find('.user-coupon').isVisible()).toBe(false)
  })

  it('picking a stackable coupon by hand drops the non-stackable one', async () => {
    // Here the stack is worth 30 against 70, so the automatic choice starts from the non-stackable
    // coupon.
    const { wrapper, reports, ticket } = mountChooser([n70, s30], 100)
    expect(reports()).toEqual([[3]])
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    await ticket('券2').find('.van-checkbox').trigger('click')
    await flushPromises()
    const last = wrapper.emitted('selectCallback')!.at(-1)![0] as CouponChoice[]
    expect(last).toEqual([{ type: false, recordId: 2, id: 102, over: true }])
  })

  it('closing by a tap outside reports the unchanged choice again', async () => {
    const { wrapper, reports } = mountChooser()
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(reports()).toEqual([
      [1, 2],
      [1, 2],
    ])
  })

  it('a new list reruns the choice; a new amount alone does not', async () => {
    const { wrapper, reports } = mountChooser()
    await wrapper.setProps({ totalPrice: 10 })
    expect(reports()).toEqual([[1, 2]])
    // A copy holding the same coupons is enough: the new array identity triggers the rerun, not a
    // difference in content.
    await wrapper.setProps({ couponList: [...list] })
    // The budget is now 10: no stackable coupon fits, the non-stackable one stands.
    expect(reports()).toEqual([[1, 2], [3]])
  })
})
