// The change-password page inside the page runtime: the phone step, the code button and the
// way back after a change.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/router/PageHost.vue'
import { configureRoutes, getCurrentPages, launchApp, navigateTo } from '@/platform/router'
import { resetCountdowns } from '@/common/smsCode'
import { storage } from '@/platform/storage'
import { simUi } from '@/platform/ui'

/**
 * Created through `vi.hoisted` because the mock factory below runs before ordinary constants are
 * initialised.
 */
const calls = vi.hoisted(() => ({ getSMSCode2: vi.fn(), changePassword: vi.fn() }))
vi.mock('@/common/api', () => ({ api: calls }))

const PAGE = 'packageMe/pages/changePassword'
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const ok = (data: unknown = null) => ({ success: true, data, message: '' })

let wrapper: VueWrapper | null = null
/**
 * Repeats the flush because a settled request may render and start more work. Time stands still
 * here, so the delayed return happens only when a test moves the clock.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}
/**
 * Storage has to be filled before this call, since each test decides through `userInfo` whether
 * the account has a mobile. The blank opener gives the page somewhere to return to.
 */
async function open() {
  configureRoutes([
    { path: 'pages/opener', load: () => Promise.resolve({ default: Blank }), entry: true },
    { path: PAGE, load: () => import('./changePassword.vue') },
  ])
  wrapper = mount(PageHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await launchApp({ url: '/pages/opener' })
  await navigateTo({ url: `/${PAGE}` })
  await settle()
}
/**
 * Finds the page by its content and not by position, so the opener in the same host is not picked
 * up by mistake.
 */
const page = () => wrapper!.findAll('.app-page').find((p) => p.find('.change-pwd').exists())!
async function fill(field: string, value: string) {
  const input = page().find(`[data-field="${field}"] input`)
  await input.setValue(value)
}
/**
 * Triggers the form's own submit event, so the tests do not depend on which button causes it.
 */
async function submit() {
  await page().find('form').trigger('submit')
  await settle()
}
const toasts = () => simUi.toasts()
const route = () => getCurrentPages().at(-1)!.route

// Storage is emptied without a default `userInfo`, and the count-downs are cleared so that a code
// requested in one test does not block the button in the next.
beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  resetCountdowns()
  setActivePinia(createPinia())
  calls.getSMSCode2.mockReset().mockResolvedValue(ok())
  calls.changePassword.mockReset().mockResolvedValue(ok())
  simUi.reset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('change password', () => {
  it('an account without a mobile changes in one step and goes back 1500 ms later', async () => {
    // Without `userMobile`, `submitStep` skips the phone step and sends at once with an empty
    // `checkCode`.
    storage.set('userInfo', { id: 12 })
    await open()
    await fill('nowPwd', 'old')
    await fill('newPwd', 'new')
    await fill('newPwd2', 'new')
    await submit()
    expect(calls.changePassword.mock.calls).toEqual([
      [{ oldPassword: 'old', newPassword: 'new', userid: 0, checkCode: '' }],
    ])
    expect(toasts()).toContain('密码修改成功！')
    // A second tap while the toast shows must not send the old password again.
    await submit()
    expect(calls.changePassword).toHaveBeenCalledTimes(1)
    // The return is due at 1500 ms: after 1499 the page is still there, and one more millisecond
    // brings back the opener.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(route()).toBe(PAGE)
    vi.advanceTimersByTime(1)
    await settle()
    expect(route()).toBe('pages/opener')
  })

  it('with a mobile: the phone step, the code button and its count-down', async () => {
    storage.set('userInfo', { id: 12, userMobile: '13800000001' })
    await open()
    await fill('nowPwd', 'old')
    await fill('newPwd', 'new')
    await fill('newPwd2', 'new')
    await submit()
    expect(toasts()).toContain('本次修改密码需要验证手机')
    // Lets the 1500 ms of a successful change go by, to show that revealing the phone step neither
    // sends anything nor leaves the page.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(calls.changePassword).not.toHaveBeenCalled()
    expect((page().find('[data-field="phone"] input').element as HTMLInputElement).value).toBe(
      '13800000001',
    )
    // The form is now in its phone step, so the same submit passes the password rules and stops at
    // the empty code.
    await submit()
    expect(toasts().at(-1)).toBe('请填写验证码')

    await page().find('.sms-code-btn').trigger('click')
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('验证码已发送'))
    expect(calls.getSMSCode2).toHaveBeenCalledTimes(1)
    expect(Object.keys(calls.getSMSCode2.mock.calls[0][0])).toEqual(['key'])
    // The encryption is not mocked here, so the key's exact value is not compared; the test only
    // requires that the plain number does not appear in it.
    expect(calls.getSMSCode2.mock.calls[0][0].key).not.toContain('13800000001')
    expect(simUi.calls.find((c) => c.kind === 'loading')?.options).toMatchObject({
      title: '正在获取验证码',
      mask: true,
    })
    // Half a minute later the count-down is still running, so the click is answered with a toast
    // and the request count stays at one.
    vi.advanceTimersByTime(30000)
    await page().find('.sms-code-btn').trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe('倒计时结束后再发送')
    expect(calls.getSMSCode2).toHaveBeenCalledTimes(1)

    await fill('code', '654321')
    await submit()
    // Once a code is present the third submit sends it as `checkCode`; the first two submits made
    // no request, so this is call 0.
    expect(calls.changePassword.mock.calls[0][0]).toMatchObject({ checkCode: '654321' })
  })

  it("a refused change shows the server's words and keeps the form", async () => {
    storage.set('userInfo', { id: 12 })
    // The rejection carries its own message, which has to appear as the toast in place of a
    // general text.
    calls.changePassword.mockRejectedValue({ success: false, data: null, message: '当前密码错误' })
    await open()
    await fill('nowPwd', 'bad')
    await fill('newPwd', 'new')
    await fill('newPwd2', 'new')
    await submit()
    expect(toasts().at(-1)).toBe('当前密码错误')
    expect((page().find('[data-field="newPwd"] input').element as HTMLInputElement).value).toBe(
      'new',
    )
    // Twice the delay of a successful change, so a return wrongly scheduled after the refusal
    // would have happened by now.
    vi.advanceTimersByTime(3000)
    await settle()
    expect(route()).toBe(PAGE)
  })
})
