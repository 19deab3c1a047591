import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { simUi } from '@/platform/ui'
import { simPermission } from '@/platform/permission'
import { FailoverError } from '@/common/request/service'
import { resetCountdowns } from '@/common/smsCode'

const calls = vi.hoisted(() => ({
  findTMUser: vi.fn(),
  getSMSCode: vi.fn(),
  getSMSCode3: vi.fn(),
  registerCheck: vi.fn(),
  registerNew: vi.fn(),
  cloudRegister: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api: calls }))
const place = vi.hoisted(() => ({
  locateAddress: vi.fn(),
}))
vi.mock('./locate', () => place)
const back = vi.hoisted(() => vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateBack: back,
}))

import Register from './register.vue'
import MerchantRegister from './merchantRegister.vue'

const ok = (data: unknown = null) => ({ success: true, data, message: '' })
const LIWAN = {
  province: '广东省',
  city: '广州市',
  district: '荔湾区',
  formatted_address: '广东省广州市荔湾区中山八路10号',
}

async function open(page: typeof Register) {
  const w = mount(page, { attachTo: document.body })
  await flushPromises()
  const input = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
  const text = () => document.body.textContent ?? ''
  const modalButton = (label: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.register-modal__btn')].find(
      (b) => b.textContent?.trim() === label,
    )
  const submit = async () => {
    await w.find('.register__submit').trigger('click')
    await flushPromises()
  }
  return { w, input, text, modalButton, submit }
}

async function fillCommon(f: Awaited<ReturnType<typeof open>>, password2 = 'abc123') {
  await f.input('请输入姓名').setValue('陈一')
  await f.input('请输入手机号').setValue('13911112222')
  await f.input('请输入验证码').setValue('123456')
  await f.input('请输入密码').setValue('abc123')
  await f.input('请再次输入密码').setValue(password2)
}

async function pickType(f: Awaited<ReturnType<typeof open>>, type: string) {
  await f.w.find('.form-row[role="button"]').trigger('click')
  f.w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [type] })
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  resetCountdowns()
  for (const fn of Object.values(calls)) fn.mockReset()
  calls.findTMUser.mockResolvedValue(ok({ tuMelUserId: null }))
  calls.registerCheck.mockResolvedValue(
    ok({ canRegister: false, areaPhoneList: [{ name: '广州荔湾仓' }, { name: '广州白云仓' }] }),
  )
  place.locateAddress.mockReset().mockResolvedValue(LIWAN)
  back.mockClear()
})
afterEach(() => {
  simPermission.reset()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('customer registration', () => {
  it('with the location granted fills the region and the address and shows the warehouse tag', async () => {
    const f = await open(Register)
    expect(simPermission.requests).toEqual(['ACCESS_FINE_LOCATION'])
    expect(f.w.find('.form-row__value').exists()).toBe(true)
    expect(f.text()).toContain('广东省广州市荔湾区')
    expect((f.input('请输入收货地址').element as HTMLInputElement).value).toBe(
      LIWAN.formatted_address,
    )
    expect(calls.registerCheck).toHaveBeenCalledWith({ address: '广东省广州市荔湾区' })
    expect(f.w.find('.register__tag').text()).toBe('广州荔湾仓/广州白云仓 - 途麦配送')
    expect(f.w.find('.register__tag--express').exists()).toBe(false)
  })

  it.each([
    ['refused', 'refuse'],
    ['refused for good', 'refuseForever'],
  ] as const)('with the location %s: the hint, and the region stays empty', async (_n, how) => {
    simPermission[how]('ACCESS_FINE_LOCATION')
    const f = await open(Register)
    expect(simUi.toasts()).toEqual(['未获取定位权限，可手动选择收货地区'])
    expect(place.locateAddress).not.toHaveBeenCalled()
    expect(f.text()).toContain('请选择省份')
  })

  it('express delivery asks first; cancelling sends nothing, confirming registers', async () => {
    calls.registerCheck.mockResolvedValue(
      ok({ canRegister: true, defaultAreaPhone: { name: '华东快递仓' } }),
    )
    calls.registerNew.mockResolvedValue(ok('注册成功，我们将在1-3个工作日内完成审核'))
    const f = await open(Register)
    expect(f.w.find('.register__tag--express').text()).toBe('华东快递仓 - 快递配送')
    await fillCommon(f)
    await pickType(f, '快餐店')
    await f.submit()
    expect(f.text()).toContain('温馨提示')
    expect(f.text()).toContain('确认继续注册吗？')
    f.modalButton('取消')!.click()
    await flushPromises()
    expect(calls.registerNew).not.toHaveBeenCalled()
    await f.submit()
    f.modalButton('确定')!.click()
    await flushPromises()
    expect(calls.registerNew).toHaveBeenCalledWith({
      phone: '13911112222',
      trueName: '陈一',
      password: 'abc123',
      code: '123456',
      province: '广东省',
      city: '广州市',
      district: '荔湾区',
      address: LIWAN.formatted_address,
      storeType: '快餐店',
    })
    expect(f.text()).toContain('注册提示')
    expect(f.text()).toContain('注册成功，我们将在1-3个工作日内完成审核')
    expect(document.querySelector('.register-modal__mark')).not.toBeNull()
    // Confirming the result goes back once, however often it is tapped while the modal fades.
    const confirm = f.modalButton('确定')!
    confirm.click()
    confirm.click()
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'a refusal shows its message',
      () => Promise.reject({ success: false, message: '验证码错误', data: null }),
      '验证码错误',
    ],
    [
      'a fail-over error never shows success',
      () => Promise.reject(new FailoverError(500)),
      '服务器异常，请重试',
    ],
    [
      'a failure without a message says so',
      () => Promise.reject({ errMsg: 'request:fail status 404', statusCode: 404 }),
      '注册失败，请稍后重试',
    ],
  ])('%s', async (_n, answer, message) => {
    calls.registerNew.mockImplementation(answer)
    const f = await open(Register)
    await fillCommon(f)
    await pickType(f, '超市')
    await f.submit()
    expect(f.text()).toContain(message)
    expect(document.querySelector('.register-modal__mark')).toBeNull()
    // The form keeps its values for another try, and confirming stays on the page.
    expect((f.input('请输入姓名').element as HTMLInputElement).value).toBe('陈一')
    f.modalButton('确定')!.click()
    await flushPromises()
    expect(back).not.toHaveBeenCalled()
  })

  it('an existing number: toast, then bind mode without password rows; one digit less brings them back', async () => {
    vi.useFakeTimers()
    calls.findTMUser.mockResolvedValue(ok({ tuMelUserId: 501 }))
    const f = await open(Register)
    await f.input('请输入手机号').setValue('13800000001')
    await flushPromises()
    expect(calls.findTMUser).toHaveBeenCalledWith({ phone: '13800000001' })
    expect(simUi.toasts()).toContain('已存在途麦网账户，可直接绑定')
    expect(f.w.find('.register__submit').text()).toBe('注册')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(f.w.find('.register__submit').text()).toBe('绑定')
    expect(f.input('请输入密码').exists()).toBe(false)
    await f.input('请输入手机号').setValue('1380000000')
    await flushPromises()
    expect(f.w.find('.register__submit').text()).toBe('注册')
    expect(f.input('请输入密码').exists()).toBe(true)
  })

  it('the code request goes to the registration endpoint', async () => {
    calls.getSMSCode3.mockResolvedValue(ok())
    const f = await open(Register)
    await f.input('请输入手机号').setValue('13911112222')
    await f.w.find('.sms-code-btn').trigger('click')
    await vi.waitFor(() => expect(simUi.toasts()).toContain('验证码已发送'))
    expect(calls.getSMSCode3).toHaveBeenCalledTimes(1)
    expect(calls.getSMSCode).not.toHaveBeenCalled()
  })
})

describe('merchant registration', () => {
  it('never locates or checks a warehouse and sends the store type "其它" at once', async () => {
    calls.cloudRegister.mockResolvedValue(ok('资料已提交'))
    const f = await open(MerchantRegister)
    expect(simPermission.requests).toEqual([])
    expect(f.text()).not.toContain('餐饮类型')
    expect(f.text()).not.toContain('定位')
    expect(f.text()).not.toContain('《盘店信息声明》')
    await fillCommon(f)
    await f.submit()
    expect(simUi.toasts()).toEqual(['请填写经营地址'])
    await f.input('请输入经营地址').setValue('天河路 1 号')
    // Choose the region through the picker.
    await f.w.find('.form-row__value').trigger('click')
    await vi.waitFor(() => expect(f.w.findComponent({ name: 'van-area' }).exists()).toBe(true))
    f.w.findComponent({ name: 'van-area' }).vm.$emit('confirm', {
      selectedOptions: [{ text: '广东省' }, { text: '广州市' }, { text: '天河区' }],
    })
    await f.submit()
    expect(calls.registerCheck).not.toHaveBeenCalled()
    expect(calls.cloudRegister).toHaveBeenCalledWith(
      expect.objectContaining({ storeType: '其它', province: '广东省', district: '天河区' }),
    )
    expect(f.text()).toContain('注册提示')
    expect(f.text()).toContain('资料已提交')
  })

  it('an existing number gets the merchant text', async () => {
    calls.findTMUser.mockResolvedValue(ok({ tuMelUserId: 501 }))
    const f = await open(MerchantRegister)
    await f.input('请输入手机号').setValue('13800000001')
    await flushPromises()
    expect(simUi.toasts()).toEqual(['已提交资料，正在审核中'])
  })
})
