import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { simUi } from '@/platform/ui'
import { storage } from '@/platform/storage'
import { FailoverError } from '@/common/request/service'
import { useUserStore } from '@/store/modules/user'

const calls = vi.hoisted(() => ({ getCustomerList: vi.fn(), switchCustomer: vi.fn() }))
vi.mock('@/common/api', () => ({ api: calls }))
const relaunch = vi.hoisted(() => vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  reLaunch: relaunch,
}))

import SwitchAccount from './switchAccount.vue'

const groups = [
  {
    areaname: '浦东区域',
    areaId: 5,
    customerList: [
      { id: 51, name: '周记餐馆', phone: '13800000005', address: '天河路 208 号', islogin: true },
      { id: 52, name: '周记烧烤', phone: '13800000005', address: '天河路 210 号', islogin: false },
    ],
  },
  {
    areaname: '未分区',
    areaId: 0,
    customerList: [
      { id: 54, name: '周记快餐', phone: '13800000005', address: 'x', islogin: false },
    ],
  },
]
const ok = (data: unknown = null) => ({ success: true, data, message: '' })

async function open(reload: 'ok' | 'fail') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const user = useUserStore()
  vi.spyOn(user, 'setUserInfo').mockImplementation(async (done?: () => void) => {
    if (reload === 'ok') done?.()
  })
  const wrapper = mount(SwitchAccount, { global: { plugins: [pinia] } })
  await flushPromises()
  const item = (name: string) =>
    wrapper.findAll('[role="checkbox"]').find((w) => w.text().includes(name))!
  const ticked = () =>
    wrapper
      .findAll('[role="checkbox"]')
      .filter((w) => w.attributes('aria-checked') === 'true')
      .map((w) => w.find('.switch-account__name').text())
  return { wrapper, item, ticked, user }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  calls.getCustomerList.mockReset().mockResolvedValue(ok(groups))
  calls.switchCustomer.mockReset()
  relaunch.mockClear()
  storage.set('Token', 'tok-51')
  storage.set('psarea', 5)
  storage.set('customerId', 51)
})
afterEach(() => vi.useRealTimers())

describe('switch account', () => {
  it('lists the stores by area with the active one ticked', async () => {
    const { wrapper, ticked } = await open('ok')
    expect(wrapper.findAll('.switch-account__area').map((a) => a.text())).toEqual([
      '浦东区域',
      '未分区',
    ])
    expect(ticked()).toEqual(['周记餐馆'])
  })

  it('switching to a store of area 0 stores psarea 5, keeps the token and relaunches home', async () => {
    calls.switchCustomer.mockResolvedValue(ok())
    const { item } = await open('ok')
    await item('周记快餐').trigger('click')
    await flushPromises()
    expect(calls.switchCustomer).toHaveBeenCalledWith({ switchCustomerId: 54 })
    expect(storage.get('psarea')).toBe(5)
    expect(storage.get('customerId')).toBe(54)
    expect(storage.get('Token')).toBe('tok-51')
    expect(storage.get('selectType')).toEqual({ index1: 0, index2: 0 })
    expect(simUi.toasts()).toEqual(['切换成功'])
    expect(relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(700)
    expect(relaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('tapping the active store changes nothing', async () => {
    const { item } = await open('ok')
    await item('周记餐馆').trigger('click')
    await flushPromises()
    expect(calls.switchCustomer).not.toHaveBeenCalled()
    expect(simUi.calls).toEqual([])
  })

  it.each([
    ['a refusal', () => Promise.reject({ success: false, message: '账户不存在' })],
    ['a fail-over error', () => Promise.reject(new FailoverError(503))],
    ['an empty result', () => Promise.resolve(undefined)],
  ])('after %s nothing is stored and the old store stays ticked', async (_n, answer) => {
    calls.switchCustomer.mockImplementation(answer)
    const { item, ticked, user } = await open('ok')
    await item('周记烧烤').trigger('click')
    await flushPromises()
    expect(storage.get('customerId')).toBe(51)
    expect(storage.get('psarea')).toBe(5)
    expect(storage.get('selectType')).toBe('')
    expect(user.setUserInfo).not.toHaveBeenCalled()
    expect(ticked()).toEqual(['周记餐馆'])
    expect(simUi.loadingShown).toBe(false)
    expect(simUi.toasts()).not.toContain('切换成功')
    vi.advanceTimersByTime(5000)
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('when the store record cannot be reloaded: indicator gone, failure shown, list follows the session', async () => {
    calls.switchCustomer.mockResolvedValue(ok())
    const { item, ticked } = await open('fail')
    await item('周记烧烤').trigger('click')
    await flushPromises()
    expect(simUi.loadingShown).toBe(false)
    expect(simUi.toasts()).toEqual(['账户信息加载失败，请稍后重试'])
    expect(storage.get('customerId')).toBe(52)
    expect(ticked()).toEqual(['周记烧烤'])
    vi.advanceTimersByTime(5000)
    expect(relaunch).not.toHaveBeenCalled()
  })
})
