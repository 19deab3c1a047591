/*
 * Mounts the login page in a real DOM with its four API calls mocked and checks what a tap leads
 * to: a request, a toast, a modal, the account chooser or a handover to the user store. A test
 * scripts the server's answer on `calls`, mounts through `open`, fills the form, taps, and flushes
 * promises before it asserts. The store's `commonLogin` is stubbed, so the tests end where a
 * session would start to be built. The platform simulators, the storage and the countdowns live
 * outside the mounted page, so the hooks put several of them back between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { simUi } from '@/platform/ui'
import { simPermission } from '@/platform/permission'
import { simPhone } from '@/platform/phone'
import { storage } from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'
import { resetCountdowns } from '@/common/smsCode'

/**
 * `vi.mock` is moved above the imports and its factory reads this object, so it has to be created
 * in `vi.hoisted`; a plain const would still be uninitialised when the factory runs.
 */
const calls = vi.hoisted(() => ({
  APPLogin: vi.fn(),
  courierLoginSMS: vi.fn(),
  getSMSCode: vi.fn(),
  getServicePhone: vi.fn(),
}))
// The whole module is replaced. An API method without an entry in `calls` is undefined here, so a
// page that starts using another one needs it added above.
vi.mock('@/common/api', () => ({ api: calls }))

import Login from './login.vue'

/**
 * One entry of a login answer. The id feeds the token, the customer id and the store name (21
 * gives `tok-21`, 21 and 店铺21), so entries with different ids never compare equal. The outer
 * `role` is the string that decides role 0 or 1; the inner one is an object that carries the store
 * name.
 */
const account = (role: string, id: number) => ({
  role,
  newMap: { Token: `tok-${id}`, psarea: 5, customerId: id, role: { customer: `店铺${id}` } },
})
const envelope = (data: unknown) => ({ success: true, data, message: '' })

/**
 * The pinia made active is also the one given to the mount, so the spy sits on the very store the
 * page uses, and it is in place before the page is set up. Attaching to the body lets
 * document-wide queries find the page and its modals; the flush settles work started on mount.
 */
async function open() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const user = useUserStore()
  const commonLogin = vi.spyOn(user, 'commonLogin').mockResolvedValue()
  const wrapper = mount(Login, { global: { plugins: [pinia] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, commonLogin }
}

/**
 * Works only in password mode, because the account placeholder is a different one in code mode.
 */
async function fill(
  wrapper: Awaited<ReturnType<typeof open>>['wrapper'],
  account: string,
  password: string,
) {
  await wrapper.find('input[placeholder="请输入手机号/邮箱"]').setValue(account)
  await wrapper.find('input[placeholder="请输入密码"]').setValue(password)
  // This click toggles the consent box, so the helper expects it unticked: a second call, or one
  // more click as in the modal test, takes the consent away again.
  await wrapper.find('[role="checkbox"]').trigger('click')
}

/**
 * Compares the whole label, so a button that merely contains the text is not taken. A missing
 * button comes back as undefined despite the `!` and fails at the `trigger` call.
 */
const button = (w: Awaited<ReturnType<typeof open>>['wrapper'], text: string) =>
  w.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  // Mounted outside the page runtime, the page hooks only warn.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // A countdown outlives the page that started it; without the reset, the one from the code button
  // test could still be running in a later test.
  resetCountdowns()
  // Resetting drops scripted answers as well as recorded calls. A mock that a test does not script
  // returns undefined, not a promise.
  for (const fn of Object.values(calls)) fn.mockReset()
})
afterEach(() => {
  simPermission.reset()
  simPhone.reset()
  // Removes the attached page together with any modal still open, so that the next test's
  // `document` queries cannot match old nodes.
  document.body.innerHTML = ''
})

describe('login page', () => {
  it('resets the stored role to 1 when it opens', async () => {
    // Starts from 0 so the assertion cannot pass on a 1 that was already stored.
    storage.set('roles', 0)
    await open()
    expect(storage.get('roles')).toBe(1)
  })

  it('without consent opens the agreement modal and sends nothing, even with empty fields', async () => {
    const { wrapper } = await open()
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('请仔细阅读并同意协议')
    // Both fields are empty, so a field check running before the consent check would have left a
    // toast here.
    expect(simUi.toasts()).toEqual([])
    expect(calls.APPLogin).not.toHaveBeenCalled()
  })

  it('consenting in the modal ticks the box but does not log in', async () => {
    const { wrapper } = await open()
    await fill(wrapper, '13800000001', 'test1234')
    // The fields stay valid, which leaves the missing consent as the only thing that can hold the
    // login back.
    await wrapper.find('[role="checkbox"]').trigger('click') // untick again
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    const agree = [...document.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('同意并继续'),
    )!
    agree.click()
    await flushPromises()
    // The modal writes its answer back to the page's own checkbox; sending the form still takes
    // another tap on "登录".
    expect(wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    expect(calls.APPLogin).not.toHaveBeenCalled()
  })

  it('one account signs in at once, without the chooser', async () => {
    calls.APPLogin.mockResolvedValue(envelope([account('tumelCustomer', 21)]))
    const { wrapper, commonLogin } = await open()
    await fill(wrapper, '13800000002', 'test1234')
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    expect(calls.APPLogin).toHaveBeenCalledWith({ username: '13800000002', password: 'test1234' })
    // The store receives the complete entry as the server sent it, not just its token.
    expect(commonLogin).toHaveBeenCalledWith(account('tumelCustomer', 21))
    expect(document.body.textContent).not.toContain('请选择登录账号')
    expect(simUi.loadingShown).toBe(false)
  })

  it.each([2, 5])('%i accounts are listed in the server order; a row signs in as it', async (n) => {
    // Ids run downwards, 42, 41 for two accounts and 45 to 41 for five, so a chooser that sorted
    // by id would fail. Roles alternate from `tumelCustomer`, which makes the expected `data-role`
    // values 1, 0, 1 and so on.
    const list = Array.from({ length: n }, (_, i) =>
      account(i % 2 ? 'yunCustomer' : 'tumelCustomer', 40 + n - i),
    )
    calls.APPLogin.mockResolvedValue(envelope(list))
    const { wrapper, commonLogin } = await open()
    await fill(wrapper, '13800000005', 'test1234')
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    expect(commonLogin).not.toHaveBeenCalled()
    const rows = [...document.querySelectorAll('.choose-role__row')]
    expect(rows.map((r) => r.textContent?.trim())).toEqual(list.map((a) => a.newMap.role.customer))
    expect(rows.map((r) => r.getAttribute('data-role'))).toEqual(
      list.map((_, i) => (i % 2 ? '0' : '1')),
    )
    ;(rows[1] as HTMLElement).click()
    // Asserted without a flush: the row's click handler has to reach `commonLogin` synchronously.
    // With two accounts this is the entry with id 41.
    expect(commonLogin).toHaveBeenCalledWith(list[1])
    // The chooser stays up while the session is built.
    expect(document.querySelector('.choose-role__row')).not.toBeNull()
  })

  // All three answers count as successful yet hold no usable account: an empty list, something
  // that is not a list, and entries of which the first has no `newMap` and the second no token.
  it.each([
    ['an empty list', []],
    ['no list at all', null],
    ['accounts without tokens', [{ role: 'yunCustomer' }, { newMap: { customerId: 3 } }]],
  ])('%s: nothing further happens', async (_n, data) => {
    calls.APPLogin.mockResolvedValue(envelope(data))
    const { wrapper, commonLogin } = await open()
    await fill(wrapper, '13800000007', 'test1234')
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    expect(commonLogin).not.toHaveBeenCalled()
    expect(document.body.textContent).not.toContain('请选择登录账号')
    expect(simUi.loadingShown).toBe(false)
    expect(storage.get('Token')).toBe('')
  })

  it('a second tap while the login request runs sends nothing more', async () => {
    let answer!: (v: unknown) => void
    // `answer` is only assigned once the page calls the mock, so it must not be used before the
    // first tap. The promise stays pending across both taps, which puts the second one inside the
    // running request.
    calls.APPLogin.mockImplementation(() => new Promise((r) => (answer = r)))
    const { wrapper, commonLogin } = await open()
    await fill(wrapper, '13800000002', 'test1234')
    await button(wrapper, '登录').trigger('click')
    await button(wrapper, '登录').trigger('click')
    answer(envelope([account('tumelCustomer', 21)]))
    await flushPromises()
    expect(calls.APPLogin).toHaveBeenCalledTimes(1)
    expect(commonLogin).toHaveBeenCalledTimes(1)
    // Once the answer is in, "登录" works again.
    calls.APPLogin.mockResolvedValue(envelope([]))
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    expect(calls.APPLogin).toHaveBeenCalledTimes(2)
  })

  it('a refused login keeps the fields and mode and hides the indicator', async () => {
    // The rejection is a plain object with a `message`, not an Error, and the page has to take its
    // text from there.
    calls.APPLogin.mockRejectedValue({ success: false, message: '账号或密码错误' })
    const { wrapper, commonLogin } = await open()
    await fill(wrapper, '13800000001', 'wrong')
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    // The refusal's own message, once (here no request layer has shown it).
    expect(simUi.calls.map((c) => c.kind)).toEqual(['loading', 'toast', 'hideLoading'])
    expect(simUi.toasts()).toEqual(['账号或密码错误'])
    expect(
      (wrapper.find('input[placeholder="请输入密码"]').element as HTMLInputElement).value,
    ).toBe('wrong')
    expect(commonLogin).not.toHaveBeenCalled()
  })

  it('switching modes keeps the account text; password and code keep their own fields', async () => {
    const { wrapper } = await open()
    await wrapper.find('input[placeholder="请输入手机号/邮箱"]').setValue('13800000001')
    await wrapper.find('input[placeholder="请输入密码"]').setValue('pw')
    // The same span switches in both directions. The placeholders tell the modes apart: the
    // account input reads 请输入手机号/邮箱 in password mode and 请输入手机号 in code mode, over the same text.
    await wrapper.find('.login__switch span').trigger('click')
    expect(
      (wrapper.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value,
    ).toBe('13800000001')
    await wrapper.find('input[placeholder="请输入验证码"]').setValue('1234')
    await wrapper.find('.login__switch span').trigger('click')
    expect(
      (wrapper.find('input[placeholder="请输入密码"]').element as HTMLInputElement).value,
    ).toBe('pw')
    await wrapper.find('.login__switch span').trigger('click')
    expect(
      (wrapper.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value,
    ).toBe('1234')
  })

  it('code mode sends the number in plain with the code', async () => {
    calls.courierLoginSMS.mockResolvedValue(envelope([account('yunCustomer', 13)]))
    const { wrapper, commonLogin } = await open()
    await wrapper.find('.login__switch span').trigger('click')
    await wrapper.find('input[placeholder="请输入手机号"]').setValue('13800000001')
    await wrapper.find('input[placeholder="请输入验证码"]').setValue('654321')
    // Consent is ticked by hand because `fill` looks for the password mode inputs.
    await wrapper.find('[role="checkbox"]').trigger('click')
    await button(wrapper, '登录').trigger('click')
    await flushPromises()
    expect(calls.courierLoginSMS).toHaveBeenCalledWith({ key: '13800000001', code: '654321' })
    expect(commonLogin).toHaveBeenCalledWith(account('yunCustomer', 13))
  })

  it('a double tap on the code button sends one request', async () => {
    calls.getSMSCode.mockResolvedValue(envelope(null))
    const { wrapper } = await open()
    await wrapper.find('.login__switch span').trigger('click')
    await wrapper.find('input[placeholder="请输入手机号"]').setValue('13800000001')
    await wrapper.find('.sms-code-btn').trigger('click')
    // No flush between the taps, so the second arrives while the first is still being handled and
    // gets the "do not repeat" toast, ahead of the "sent" one.
    await wrapper.find('.sms-code-btn').trigger('click')
    await flushPromises()
    // Polls, since the confirmation may need longer than a single flush to appear.
    await vi.waitFor(() => expect(simUi.toasts()).toContain('验证码已发送'))
    expect(calls.getSMSCode).toHaveBeenCalledTimes(1)
    expect(simUi.toasts()).toEqual(['请不要重复获取验证码', '验证码已发送'])
    expect(wrapper.find('.sms-code-btn').text()).toBe('60s后重新获取')
  })

  it('registration: the modal lists the service phones; it stays shut when they fail to load', async () => {
    // Only the first load fails. The second tap happens on the same mounted page, which shows that
    // a failed load does not block a later one.
    calls.getServicePhone.mockRejectedValueOnce({ success: false, message: 'x' })
    const { wrapper } = await open()
    await wrapper.findAll('.login__links span')[0].trigger('click')
    await flushPromises()
    expect(document.body.textContent).not.toContain('注册提示')
    calls.getServicePhone.mockResolvedValue(
      envelope([{ phone: '400-800-1234' }, { phone: '020-88886666' }]),
    )
    await wrapper.findAll('.login__links span')[0].trigger('click')
    await flushPromises()
    expect(calls.getServicePhone).toHaveBeenLastCalledWith({ areaId: 0 })
    expect(
      [...document.querySelectorAll('.login-modal__phone')].map((p) => p.textContent?.trim()),
    ).toEqual(['400-800-1234', '020-88886666'])
  })

  it('a call asks for the phone permission every time and dials only when granted', async () => {
    // Three shapes in one list: a phone sent as a number, one sent as text, and an entry without a
    // phone, which must not produce a row.
    calls.getServicePhone.mockResolvedValue(
      envelope([{ phone: 4008001234 }, { phone: '020-88886666' }, {}]),
    )
    const { wrapper } = await open()
    await wrapper.findAll('.login__links span')[0].trigger('click')
    await flushPromises()
    // A function, so that every use queries the current DOM instead of holding nodes a re-render
    // may have replaced.
    const phones = () => [...document.querySelectorAll<HTMLElement>('.login-modal__phone')]
    // A number the server sends as a number is listed and dialled like any other.
    expect(phones().map((p) => p.textContent?.trim())).toEqual(['4008001234', '020-88886666'])
    const dialButton = () =>
      [...document.querySelectorAll<HTMLButtonElement>('.login-modal__btn')].find(
        (b) => b.textContent?.trim() === '拨打',
      )!

    simPermission.refuse('CALL_PHONE')
    phones()[1].click()
    await flushPromises()
    dialButton().click()
    await flushPromises()
    // Two requests for two taps: the row and the "拨打" button each ask on their own, and a refusal
    // does not stop the next tap from asking.
    expect(simPermission.requests).toEqual(['CALL_PHONE', 'CALL_PHONE'])
    expect(simPhone.calls).toEqual([])
    expect(document.body.textContent).toContain('注册提示')

    simPermission.grant('CALL_PHONE')
    phones()[1].click()
    await flushPromises()
    expect(simPhone.calls).toEqual(['020-88886666'])
    dialButton().click()
    await flushPromises()
    // A row dials its own number, while the "拨打" button dials the first of the list, even after
    // the second row was tapped.
    expect(simPhone.calls).toEqual(['020-88886666', '4008001234'])
    // Two refused and two granted taps make four requests, so a permission once granted is still
    // asked for before the next call.
    expect(simPermission.requests).toHaveLength(4)
  })
})
