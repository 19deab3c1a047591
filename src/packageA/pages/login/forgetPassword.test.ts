import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { simUi } from '@/platform/ui'
import { FailoverError } from '@/common/request/service'
import { resetCountdowns } from '@/common/smsCode'
import { decryptKey } from '../../../../mock-server/sm2'

const calls = vi.hoisted(() => ({ getSMSCode: vi.fn(), forget: vi.fn() }))
vi.mock('@/common/api', () => ({ api: calls }))
const back = vi.hoisted(() => vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateBack: back,
}))

import ForgetPassword from './forgetPassword.vue'

const ok = { success: true, data: null, message: '' }

async function open() {
  const w = mount(ForgetPassword)
  const input = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
  const fill = async (mobile: string, code: string, p1: string, p2: string) => {
    await input('请输入手机号').setValue(mobile)
    await input('请输入验证码').setValue(code)
    await input('请设置新密码(6-12位)').setValue(p1)
    await input('请确认新密码(6-12位)').setValue(p2)
  }
  const submit = async () => {
    await w.find('.forget__submit').trigger('click')
    await flushPromises()
  }
  const value = (placeholder: string) => (input(placeholder).element as HTMLInputElement).value
  return { w, fill, submit, value }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  resetCountdowns()
  calls.getSMSCode.mockReset()
  calls.forget.mockReset()
  back.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('forgotten password', () => {
  it('mismatched passwords empty both password fields and keep number and code', async () => {
    const f = await open()
    await f.fill('13800000001', '123456', 'abc', 'abd')
    await f.submit()
    expect(simUi.toasts()).toEqual(['两次密码不一致，请重新输入'])
    expect([f.value('请设置新密码(6-12位)'), f.value('请确认新密码(6-12位)')]).toEqual(['', ''])
    expect([f.value('请输入手机号'), f.value('请输入验证码')]).toEqual(['13800000001', '123456'])
    expect(calls.forget).not.toHaveBeenCalled()
  })

  it('a reset sends the data as typed, toasts for 2000 ms and then goes back', async () => {
    vi.useFakeTimers()
    calls.forget.mockResolvedValue(ok)
    const f = await open()
    await f.fill('13800000001', '123456', 'new-pass', 'new-pass')
    await f.submit()
    expect(calls.forget).toHaveBeenCalledWith({
      mobile: '13800000001',
      checkCode: '123456',
      password: 'new-pass',
    })
    expect(simUi.calls.at(-1)).toEqual({
      kind: 'toast',
      options: { title: '密码重置成功！', icon: 'none', duration: 2000 },
    })
    vi.advanceTimersByTime(1999)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a second tap on "提交" during the success toast sends nothing and goes back once', async () => {
    vi.useFakeTimers()
    calls.forget.mockResolvedValue(ok)
    const f = await open()
    await f.fill('13800000001', '123456', 'new-pass', 'new-pass')
    await f.submit()
    vi.advanceTimersByTime(1000)
    await f.submit()
    vi.advanceTimersByTime(5000)
    expect(calls.forget).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => Promise.reject({ success: false, message: '验证码错误' })],
    ['a fail-over error', () => Promise.reject(new FailoverError(502))],
    ['an empty result', () => Promise.resolve(undefined)],
  ])('after %s no success is shown and the form keeps its values', async (_n, answer) => {
    vi.useFakeTimers()
    calls.forget.mockImplementation(answer)
    const f = await open()
    await f.fill('13800000001', '123456', 'new-pass', 'new-pass')
    await f.submit()
    expect(simUi.toasts()).not.toContain('密码重置成功！')
    vi.advanceTimersByTime(5000)
    expect(back).not.toHaveBeenCalled()
    expect(f.value('请设置新密码(6-12位)')).toBe('new-pass')
    // The form can be sent again at once.
    await f.submit()
    expect(calls.forget).toHaveBeenCalledTimes(2)
  })

  it('the code button encrypts the number; a fail-over error starts no count-down', async () => {
    calls.getSMSCode.mockRejectedValueOnce(new FailoverError(503)).mockResolvedValue(ok)
    const f = await open()
    await f.w.find('input[placeholder="请输入手机号"]').setValue('13800000001')
    await f.w.find('.sms-code-btn').trigger('click')
    await vi.waitFor(() => expect(calls.getSMSCode).toHaveBeenCalledTimes(1))
    await flushPromises()
    expect(decryptKey(calls.getSMSCode.mock.calls[0][0].key)).toBe('13800000001')
    expect(simUi.toasts()).toEqual(['服务器异常，请重试'])
    expect(f.w.find('.sms-code-btn').text()).toBe('获取验证码')
    await f.w.find('.sms-code-btn').trigger('click')
    await vi.waitFor(() => expect(simUi.toasts()).toEqual(['服务器异常，请重试', '验证码已发送']))
    expect(f.w.find('.sms-code-btn').text()).toBe('60s后重新获取')
  })
})
