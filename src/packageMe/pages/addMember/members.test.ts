// The store-members pages inside the page runtime: the delete popup with its code, the re-list
// on return, and the add form's lookup that locks an existing user.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/router/PageHost.vue'
import {
  configureRoutes,
  getCurrentPages,
  launchApp,
  navigateBack,
  navigateTo,
} from '@/platform/router'
import { resetCountdowns } from '@/common/smsCode'
import { storage } from '@/platform/storage'
import { simUi } from '@/platform/ui'

/**
 * `vi.mock` factories are lifted above the imports and ordinary constants, so the fakes have to be
 * created in `vi.hoisted`; a plain `const` would not be initialised yet when the factory reads it.
 */
const calls = vi.hoisted(() => ({
  findMemberMessByCustomerId: vi.fn(),
  getSMSCode: vi.fn(),
  unBindUserForCustomer: vi.fn(),
  findUserByPhone: vi.fn(),
  bindUserForCustomer: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api: calls }))
// Keeps the cipher text readable: the test checks which number is encrypted.
vi.mock('@/common/encryptPhone', () => ({ encryptPhone: (p: string) => `enc(${p})` }))

const LIST = 'packageMe/pages/addMember/index'
const ADD = 'packageMe/pages/addMember/addMember'
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const ok = (data: unknown = null) => ({ success: true, data, message: '' })

/**
 * The `main: true` here is what lets the delete and add controls appear. The two sub-accounts have
 * different ids, so a deletion request shows which row was chosen.
 */
const MANAGER = {
  userId: 501,
  type: '管理员',
  main: true,
  trueName: '李明',
  userName: '13800000001',
  subList: [
    { userId: 601, type: '店员', main: false, trueName: '张伟', userName: '13800000011' },
    { userId: 602, type: '店员', main: false, trueName: '刘洋', userName: 'liuyang01' },
  ],
}

let wrapper: VueWrapper | null = null
/**
 * One answer can cause a render that starts further promises, so both queues are drained five
 * times. The fake clock is not moved: delayed reloads and returns stay pending until a test
 * advances it.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}
/**
 * The opener is launched first so that the page under test has something beneath it; without it a
 * return after saving would have no page to land on. Both real pages are loaded through dynamic
 * imports.
 */
async function open(path: string) {
  configureRoutes([
    { path: 'pages/opener', load: () => Promise.resolve({ default: Blank }), entry: true },
    { path: LIST, load: () => import('./index.vue') },
    { path: ADD, load: () => import('./addMember.vue') },
  ])
  wrapper = mount(PageHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await launchApp({ url: '/pages/opener' })
  await navigateTo({ url: `/${path}` })
  await settle()
}
/**
 * Looked up again on each call, because navigation changes which `.app-page` comes last.
 */
const top = () => wrapper!.findAll('.app-page').at(-1)!
const route = () => getCurrentPages().at(-1)!.route
const toasts = () => simUi.toasts()
/**
 * Searches the whole document instead of the wrapper, so the popup is found wherever in the body
 * it is rendered. It gives null while no popup is open.
 */
const popup = () => document.querySelector('.member-del') as HTMLElement | null
const click = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await settle()
}

// Storage, count-downs and recorded UI calls outlive a single test, so each is reset here; a
// count-down left running would make the next test's code button refuse.
beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  storage.set('userInfo', { id: 12, userMobile: '13800000001', phone: '020-1234' })
  resetCountdowns()
  setActivePinia(createPinia())
  // `mockReset` drops both recorded calls and earlier answers, so each fake gets a plain success
  // again. The listing's own answer has to be set after this loop or it would be overwritten.
  for (const fn of Object.values(calls)) fn.mockReset().mockResolvedValue(ok())
  calls.findMemberMessByCustomerId.mockResolvedValue(ok(MANAGER))
  simUi.reset()
})
// The page is unmounted before the body is emptied, so Vue removes its own nodes first; real
// timers return last.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('members list', () => {
  it('lists on load and again on each return, not twice at first', async () => {
    await open(LIST)
    // Comparing the complete call list checks the count along with the argument: exactly one
    // request, for customer 12, the id in the stored `userInfo`.
    expect(calls.findMemberMessByCustomerId.mock.calls).toEqual([[{ customerId: 12 }]])
    expect(
      top()
        .findAll('[data-test="member"]')
        .map((r) => r.text()),
    ).toEqual([expect.stringContaining('张伟'), expect.stringContaining('刘洋')])
    await click(top().find('.members__add').element)
    // The add page is imported on first use, which may take longer than the rounds in `settle`, so
    // the route is polled.
    await vi.waitFor(() => expect(route()).toBe(ADD))
    expect(getCurrentPages().at(-1)!.options).toEqual({ phone: '13800000001' })
    await navigateBack()
    await settle()
    expect(calls.findMemberMessByCustomerId).toHaveBeenCalledTimes(2)
  })

  it('a failed first listing leaves the page empty and shows do not re-list', async () => {
    calls.findMemberMessByCustomerId.mockRejectedValue({ success: false, message: 'x' })
    await open(LIST)
    expect(top().find('[data-test="self"]').exists()).toBe(false)
    // Navigates directly, since an empty account has no `main: true` and therefore no add button
    // to click.
    await navigateTo({ url: `/${ADD}` })
    await navigateBack()
    await settle()
    expect(calls.findMemberMessByCustomerId).toHaveBeenCalledTimes(1)
  })

  it('deleting: a code is needed, goes to the own mobile, and the list reloads 1000 ms later', async () => {
    await open(LIST)
    // Index 1 is the second row, 刘洋, so the request further down must carry userId 602 and not
    // 601.
    await click(top().findAll('.members__trash')[1].element)
    expect(popup()).not.toBeNull()
    await click(popup()!.querySelector('.member-del__ok'))
    expect(toasts().at(-1)).toBe('未获取验证码')
    expect(calls.unBindUserForCustomer).not.toHaveBeenCalled()

    await click(popup()!.querySelector('.sms-code-btn'))
    // The fake cipher keeps the number visible: the code goes to 13800000001, the stored mobile,
    // and not to the member being deleted.
    expect(calls.getSMSCode.mock.calls).toEqual([[{ key: 'enc(13800000001)' }]])
    expect(toasts().at(-1)).toBe('验证码已发送')
    // No fake time has passed since the first click, so the count-down is still running and the
    // click ends in a toast without a second request.
    await click(popup()!.querySelector('.sms-code-btn'))
    expect(toasts().at(-1)).toBe('倒计时结束后再获取')
    expect(calls.getSMSCode).toHaveBeenCalledTimes(1)

    const input = popup()!.querySelector('input') as HTMLInputElement
    // Assigning `value` from a script fires no event, so the `input` event is dispatched by hand;
    // otherwise the component would not learn of the typed code.
    input.value = '123456'
    input.dispatchEvent(new Event('input'))
    // Swapped in before confirming, so that the delayed reload receives the shorter list. The
    // first listing is already on the page and is not affected.
    calls.findMemberMessByCustomerId.mockResolvedValue(
      ok({ ...MANAGER, subList: [MANAGER.subList[0]] }),
    )
    await click(popup()!.querySelector('.member-del__ok'))
    expect(calls.unBindUserForCustomer.mock.calls).toEqual([
      [{ customerId: 12, userId: 602, validCode: '123456' }],
    ])
    expect(toasts().at(-1)).toBe('删除成功')
    // The success toast comes first and the reload waits for `DONE_MS`: still one listing here,
    // two once the 1000 ms have passed.
    expect(calls.findMemberMessByCustomerId).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(calls.findMemberMessByCustomerId).toHaveBeenCalledTimes(2)
    expect(top().findAll('[data-test="member"]')).toHaveLength(1)
  })

  it('a refused deletion keeps the popup open with its code', async () => {
    calls.unBindUserForCustomer.mockRejectedValue({ success: false, message: '验证码错误' })
    await open(LIST)
    await click(top().find('.members__trash').element)
    // The code button is not pressed in this test, yet the request goes out: a typed code is
    // enough to send.
    const input = popup()!.querySelector('input') as HTMLInputElement
    input.value = '999999'
    input.dispatchEvent(new Event('input'))
    await click(popup()!.querySelector('.member-del__ok'))
    expect(calls.unBindUserForCustomer).toHaveBeenCalledTimes(1)
    // Twice the 1000 ms delay, so a reload wrongly scheduled after the refusal would have shown up
    // in the count.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(calls.findMemberMessByCustomerId).toHaveBeenCalledTimes(1)
    expect((popup()!.querySelector('input') as HTMLInputElement).value).toBe('999999')
  })

  it('an account that is not the manager sees no trash icons and no add button', async () => {
    // Only `main` changes. Both members must still be listed, which shows that the flag governs
    // the controls and not the rows.
    calls.findMemberMessByCustomerId.mockResolvedValue(ok({ ...MANAGER, main: false }))
    await open(LIST)
    expect(top().findAll('[data-test="member"]')).toHaveLength(2)
    expect(top().find('.members__trash').exists()).toBe(false)
    expect(top().find('.members__add').exists()).toBe(false)
  })
})

describe('add member', () => {
  const field = (name: string) =>
    top().find(`[data-field="${name}"] input`).element as HTMLInputElement
  // `setValue` fires one input event for the whole text, so a complete number causes at most one
  // lookup. Settling afterwards lets its answer reach the form.
  async function type(name: string, value: string) {
    await top().find(`[data-field="${name}"] input`).setValue(value)
    await settle()
  }

  it('an existing user locks name and passwords and needs only the code', async () => {
    calls.findUserByPhone.mockResolvedValue(ok([{ id: 701, trueName: '陈静' }]))
    await open(ADD)
    await type('userName', '13800000077')
    expect(calls.findUserByPhone.mock.calls).toEqual([[{ phone: '13800000077' }]])
    expect(field('trueName').value).toBe('陈静')
    expect(field('trueName').disabled).toBe(true)
    expect(field('password').value).toBe('已绑定用户原密码')
    // The password field turns into plain text while locked, so the notice can be read instead of
    // appearing as dots.
    expect(field('password').type).toBe('text')
    expect(field('confirmPassword').value).toBe('已绑定用户原密码')

    // With userId 701 set, `saveError` skips the name and password checks and asks for the code
    // alone.
    await click(top().find('.add-member__save').element)
    expect(toasts().at(-1)).toBe('验证码不能为空')
    await type('validCode', '123456')
    await click(top().find('.add-member__save').element)
    // The second click falls within the toast's delay and must not bind again, hence the single
    // entry expected below. The notice text travels as the password because the form is sent
    // unchanged.
    await click(top().find('.add-member__save').element)
    expect(calls.bindUserForCustomer.mock.calls).toEqual([
      [
        {
          customerId: 12,
          trueName: '陈静',
          password: '已绑定用户原密码',
          userId: 701,
          userName: '13800000077',
          validCode: '123456',
        },
      ],
    ])
    expect(toasts().at(-1)).toBe('保存成功')
    // 999 ms leaves the page in place and one more completes `DONE_MS`, which pins the exact
    // moment of the return.
    vi.advanceTimersByTime(999)
    await settle()
    expect(route()).toBe(ADD)
    vi.advanceTimersByTime(1)
    await settle()
    expect(route()).toBe('pages/opener')
  })

  it('any edit releases a locked user; the next phone-like name is looked up afresh', async () => {
    calls.findUserByPhone.mockResolvedValue(ok([{ id: 701, trueName: '陈静' }]))
    await open(ADD)
    await type('userName', '13800000077')
    // A code is typed first so that its clearing by `release` can be observed.
    await type('validCode', '1')
    // Ten digits do not match `isPhoneLike`, so this edit releases user 701 without starting a
    // lookup.
    await type('userName', '1380000007')
    expect(field('trueName').value).toBe('')
    expect(field('trueName').disabled).toBe(false)
    expect(field('password').value).toBe('')
    expect(field('password').type).toBe('password')
    expect(field('validCode').value).toBe('')
    // The confirmation keeps its text.
    expect(field('confirmPassword').value).toBe('已绑定用户原密码')
    // The release has set userId back to 0, so the seven digits of 1234567 qualify for a second
    // lookup. Its empty answer makes `applyLookup` return an empty text, which finally clears the
    // confirmation.
    calls.findUserByPhone.mockResolvedValue(ok([]))
    await type('userName', '1234567')
    expect(calls.findUserByPhone).toHaveBeenCalledTimes(2)
    expect(field('confirmPassword').value).toBe('')
  })

  it('an answer for a name that has been edited since is dropped', async () => {
    let answer!: (v: unknown) => void
    // The promise stays open until the test calls `answer`, which lets the name change while the
    // lookup is under way.
    calls.findUserByPhone.mockImplementation(() => new Promise((r) => (answer = r)))
    await open(ADD)
    await type('userName', '13800000077')
    // The trailing x makes the name no longer phone-like, so no second lookup replaces `answer`;
    // the call below settles the request for the old name.
    await type('userName', '13800000077x')
    answer(ok([{ id: 701, trueName: '陈静' }]))
    await settle()
    expect(field('trueName').value).toBe('')
    expect(field('trueName').disabled).toBe(false)
  })

  it('a name that is not phone-like is never looked up and makes a new user', async () => {
    await open(ADD)
    // Eight digits match none of the accepted lengths (6, 7, or 11 starting with 1), and neither
    // do letters.
    await type('userName', '12345678')
    await type('userName', 'zhangsan')
    expect(calls.findUserByPhone).not.toHaveBeenCalled()
    await type('trueName', '张三')
    await type('password', 'pw1')
    // The saves follow the order in `saveError`: name and password are filled, so the missing
    // confirmation is reported first, and once it equals pw1 the missing code is next.
    await click(top().find('.add-member__save').element)
    expect(toasts().at(-1)).toBe('确认密码不能为空或密码和确认密码不一致')
    await type('confirmPassword', 'pw1')
    await click(top().find('.add-member__save').element)
    expect(toasts().at(-1)).toBe('验证码不能为空')
    await click(top().find('.sms-code-btn').element)
    // This page was opened without the `phone` option that the list passes, and the code still
    // goes to the stored mobile.
    expect(calls.getSMSCode.mock.calls).toEqual([[{ key: 'enc(13800000001)' }]])
    await type('validCode', '222222')
    calls.bindUserForCustomer.mockRejectedValue({ success: false, message: '用户名已存在' })
    await click(top().find('.add-member__save').element)
    expect(calls.bindUserForCustomer.mock.calls[0][0]).toMatchObject({
      userId: 0,
      userName: 'zhangsan',
      password: 'pw1',
    })
    // Well past the 1000 ms after which a successful save goes back; a refusal has to leave the
    // page and its typed fields as they were.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(route()).toBe(ADD)
    expect(field('trueName').value).toBe('张三')
  })
})
