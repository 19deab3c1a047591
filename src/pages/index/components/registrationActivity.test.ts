// The daily sign-in component with the server's answers scripted.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { simUi } from '@/platform/ui'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/store/types'

const calls = vi.hoisted(() => ({ getDailySignCalendar: vi.fn(), dailySignDo: vi.fn() }))
vi.mock('@/common/api', () => ({ api: calls }))
const nav = vi.hoisted(() => vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: nav,
}))
const logged = vi.hoisted(() => ({ warn: vi.fn(), error: vi.fn(), info: vi.fn(), debug: vi.fn() }))
vi.mock('@/common/log', () => ({ log: logged, default: logged }))

const RegistrationActivity = (await import('./registrationActivity.vue')).default

const NOW = new Date(2024, 4, 15, 9, 0)
const ok = (data: unknown, message = '') => Promise.resolve({ success: true, data, message })
const day = (d: number) => `2024-05-${String(d).padStart(2, '0')}`
const calendar = (todaySigned: boolean) => ({
  signDays: Array.from({ length: 31 }, (_, i) => ({
    date: day(i + 1),
    signed: i + 1 < 15 ? i + 1 > 12 : i + 1 === 15 ? todaySigned : null,
  })),
  continueDays: todaySigned ? 3 : 2,
  continueRewards: [{ day: 3, couponName: '5元券' }],
})

let wrapper: VueWrapper | null = null
type Exposed = {
  showSignLogo(): Promise<void>
  openSign(): Promise<void>
  closeSign(): void
  closeCoupon(): void
  confirmSign(): Promise<void>
}
async function setup() {
  wrapper = mount(RegistrationActivity, { attachTo: document.body })
  await flushPromises()
  return wrapper.vm as unknown as Exposed
}
const shown = (cls: string) => {
  const el = wrapper!.find(cls)
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}
const login = () => useUserStore().USER_INFO({ id: 12, name: 'x' } as UserInfo)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
  simUi.reset()
  nav.mockClear()
  for (const fn of Object.values(logged)) fn.mockReset()
  calls.getDailySignCalendar.mockReset().mockImplementation(() => ok(calendar(false)))
  calls.dailySignDo.mockReset().mockImplementation(() => ok({ rewards: [] }, '签到成功'))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('entry', () => {
  it('starts with every display hidden and asks nothing', async () => {
    login()
    await setup()
    expect(calls.getDailySignCalendar).not.toHaveBeenCalled()
    for (const cls of ['.sign__small', '.sign__corner--float', '.sign__big'])
      expect(shown(cls)).toBe(false)
  })

  it.each<[string, unknown, boolean, boolean]>([
    ['today not signed: the dimmed entry', calendar(false), true, false],
    ['today signed: the floating logo', calendar(true), false, true],
    ['no sign days: nothing', { signDays: [] }, false, false],
  ])('%s', async (_, data, dimmed, float) => {
    login()
    calls.getDailySignCalendar.mockImplementation(() => ok(data))
    const vm = await setup()
    await vm.showSignLogo()
    await flushPromises()
    expect(shown('.sign__small')).toBe(dimmed)
    expect(wrapper!.find('.sign__corner--float').exists()).toBe(float)
    expect(calls.getDailySignCalendar).toHaveBeenCalledWith({
      customerId: 12,
      startDate: '2024-05-01',
      endDate: '2024-05-31',
    })
  })

  it('a visitor opening the calendar is sent to the login page', async () => {
    const vm = await setup()
    await vm.openSign()
    expect(nav).toHaveBeenCalledWith({ url: '/pages/login/login?' })
    expect(calls.getDailySignCalendar).not.toHaveBeenCalled()
  })

  it('a failed calendar keeps the popup closed', async () => {
    login()
    calls.getDailySignCalendar.mockImplementation(() => Promise.reject({ message: 'x' }))
    const vm = await setup()
    await vm.openSign()
    await flushPromises()
    expect(wrapper!.findAll('.sign__box')).toHaveLength(0)
    expect(logged.error).toHaveBeenCalledWith('签到日历获取失败', expect.anything())
  })
})

describe('signing in', () => {
  it('one request for two taps; the button then reads "今天已签" and closing shows the logo', async () => {
    login()
    const vm = await setup()
    await vm.openSign()
    await flushPromises()
    expect(wrapper!.find('.sign__button').text()).toBe('立即签到')
    expect(wrapper!.find('.sign__rewards').text()).toBe('连签3天：得5元券')
    calls.getDailySignCalendar.mockImplementation(() => ok(calendar(true)))
    const first = vm.confirmSign()
    await vm.confirmSign()
    await first
    await flushPromises()
    expect(calls.dailySignDo).toHaveBeenCalledTimes(1)
    expect(calls.dailySignDo).toHaveBeenCalledWith({ customerId: 12 })
    expect(simUi.toasts()).toContain('签到成功')
    expect(wrapper!.find('.sign__button').text()).toBe('今天已签')
    vm.closeSign()
    await flushPromises()
    expect(wrapper!.find('.sign__corner--float').exists()).toBe(true)
    expect(shown('.sign__small')).toBe(false)
  })

  it('a reward opens the coupon popup', async () => {
    login()
    calls.dailySignDo.mockImplementation(() =>
      ok({ rewards: [{ coupon: { type: 0, discountPrice: 5, money: 50, name: '签到券' } }] }, ''),
    )
    const vm = await setup()
    await vm.openSign()
    await vm.confirmSign()
    await flushPromises()
    expect(wrapper!.find('.sign__value').text()).toBe('5元')
    expect(wrapper!.find('.sign__ticket-body').text()).toContain('满50减5')
    expect(simUi.toasts()).toContain('签到成功')
  })

  it('a failed sign-in shows its message and leaves the button active', async () => {
    login()
    calls.dailySignDo.mockImplementation(() => Promise.reject({ message: '今天已经签到过了' }))
    const vm = await setup()
    await vm.openSign()
    await vm.confirmSign()
    await flushPromises()
    expect(simUi.toasts()).toContain('今天已经签到过了')
    expect(wrapper!.find('.sign__button').attributes('disabled')).toBeUndefined()
    expect(logged.error).toHaveBeenCalledWith('签到失败', expect.anything())
  })
})
