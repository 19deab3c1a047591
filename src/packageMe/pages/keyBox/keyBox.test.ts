// The key-box pages inside the page runtime: the state page on each show, and the application
// page filing a first request or filing again from the earlier answers.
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
import { $config } from '@/common/config'
import { storage } from '@/platform/storage'
import { simUi } from '@/platform/ui'

/**
 * Made through `vi.hoisted` because `vi.mock` is lifted above the imports and its factory reads
 * `calls`; a plain const would not be initialised yet when the pages import the api.
 */
const calls = vi.hoisted(() => ({
  findKeyBoxInstallByCustomerId: vi.fn(),
  applyInstallKeyBox: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api: calls }))

const STATE = 'packageMe/pages/keyBox/index'
const EDIT = 'packageMe/pages/keyBox/editKeyBox'
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const ok = (data: unknown = null) => ({ success: true, data, message: '' })
/**
 * A stored request in the state that may be filed again. `installPic` is a bare path without a
 * host, so the filing-again test can tell whether the prefix added for display is taken off before
 * sending.
 */
const REJECTED = {
  status: 2,
  haveCamera: true,
  installPic: '/upload/keyBox/12-1.jpg',
  remark: '前门右侧',
}

let wrapper: VueWrapper | null = null
/**
 * One flush only finishes what is already queued, while opening a page chains a lazy import, a
 * request and a render. Five rounds let each step start the next. The faked clock does not move
 * here, so work waiting on a timer stays pending.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}
/**
 * Puts a blank entry page under the page being tested, so the stack is two deep and a test can see
 * whether the top page was replaced or merely closed. The host is mounted before the launch so
 * that pages have somewhere to render.
 */
async function open(url: string) {
  configureRoutes([
    { path: 'pages/opener', load: () => Promise.resolve({ default: Blank }), entry: true },
    { path: STATE, load: () => import('./index.vue') },
    { path: EDIT, load: () => import('./editKeyBox.vue') },
  ])
  wrapper = mount(PageHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await launchApp({ url: '/pages/opener' })
  await navigateTo({ url })
  await settle()
}
/**
 * Takes the last `.app-page`, so lookups land in the front page and not in one lower in the stack.
 */
const top = () => wrapper!.findAll('.app-page').at(-1)!
const routes = () => getCurrentPages().map((p) => p.route)

// `mockReset` also throws away one-time answers an earlier test left unused. The defaults are "no
// stored request" and "filed successfully"; a test overrides only what it needs, before calling
// `open`.
beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  setActivePinia(createPinia())
  calls.findKeyBoxInstallByCustomerId.mockReset().mockResolvedValue(ok(null))
  calls.applyInstallKeyBox.mockReset().mockResolvedValue(ok())
  simUi.reset()
})
// Unmounts while the fake clock is still installed, so timers the page clears on leaving are
// cleared on the clock that created them.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('key-box state page', () => {
  it.each([
    [null, '您还没有钥匙盒', true],
    [{ status: 0 }, '申请审批中...', false],
  ])('answer %j reads %j; apply button %s', async (data, line, button) => {
    calls.findKeyBoxInstallByCustomerId.mockResolvedValue(ok(data))
    await open(`/${STATE}`)
    expect(top().find('.key-box__state').text()).toBe(line)
    expect(top().find('.key-box__apply').exists()).toBe(button)
  })

  it('asks on every show, and an older answer that comes last is dropped', async () => {
    calls.findKeyBoxInstallByCustomerId.mockResolvedValue(ok(REJECTED))
    await open(`/${STATE}`)
    expect(top().find('[data-test="camera"]').text()).toBe('已安装')
    let slow!: (v: unknown) => void
    // The opening request has already been answered; these two serve the next two shows. The
    // second show's answer is held open through `slow`, and the third gets status 1 at once.
    calls.findKeyBoxInstallByCustomerId
      .mockImplementationOnce(() => new Promise((r) => (slow = r)))
      .mockResolvedValueOnce(ok({ ...REJECTED, status: 1 }))
    await navigateTo({ url: `/${EDIT}` })
    await navigateBack()
    await navigateTo({ url: `/${EDIT}` })
    await navigateBack()
    await settle()
    // One request for the opening and one for each of the two returns.
    expect(calls.findKeyBoxInstallByCustomerId).toHaveBeenCalledTimes(3)
    // The held answer now lands after the newer one. Were it accepted, null would mean no request:
    // the title would turn into 钥匙盒签约 and the detail rows would vanish.
    slow(ok(null))
    await settle()
    expect(top().find('.nav-bar__title').text()).toBe('钥匙盒')
    expect(top().find('[data-test="details"]').exists()).toBe(true)
  })

  it('a failed request shows the failure view, never "no key box" with the apply button', async () => {
    calls.findKeyBoxInstallByCustomerId
      .mockRejectedValueOnce({ success: false, message: 'x' })
      .mockResolvedValue({ success: true, data: null, message: '' })
    await open(`/${STATE}`)
    expect(top().find('.key-box__state').exists()).toBe(false)
    expect(top().find('.key-box__apply').exists()).toBe(false)
    await top().find('.load-failure__retry').trigger('click')
    // Under fake timers `vi.waitFor` advances the clock between its tries, which `settle` does not
    // do.
    await vi.waitFor(() => expect(top().find('.key-box__state').text()).toBe('您还没有钥匙盒'))
    await top().find('.key-box__apply').trigger('click')
    await vi.waitFor(() => expect(routes().at(-1)).toBe(EDIT))
    // No status in the query is what makes the application page treat this as a first request.
    expect(getCurrentPages().at(-1)!.options).toEqual({})
  })
})

describe('key-box application page', () => {
  it('a new request needs a photo and asks nothing on load', async () => {
    await open(`/${EDIT}`)
    expect(calls.findKeyBoxInstallByCustomerId).not.toHaveBeenCalled()
    await top().find('.edit-key-box__apply').trigger('click')
    expect(simUi.toasts()).toEqual(['请上传图片'])
    expect(calls.applyInstallKeyBox).not.toHaveBeenCalled()
  })

  it('filing again: earlier answers filled in, sent back without the host, page replaced', async () => {
    calls.findKeyBoxInstallByCustomerId.mockResolvedValue(ok(REJECTED))
    await open(`/${EDIT}?status=2`)
    expect(top().find('.edit-key-box__choice--on').text()).toBe('已安装')
    expect((top().find('textarea').element as HTMLTextAreaElement).value).toBe('前门右侧')
    expect(top().find('[data-test="tile"] img').attributes('src')).toBe(
      $config.BASE_URL('/upload/keyBox/12-1.jpg'),
    )
    // The first choice is 未安装, which flips the stored `haveCamera: true`, so the body below proves
    // that the edit is sent and not the earlier answer.
    await top().findAll('.edit-key-box__choice')[0].trigger('click')
    let answer!: (v: unknown) => void
    calls.applyInstallKeyBox.mockImplementation(() => new Promise((r) => (answer = r)))
    // Two taps while the first request is still unanswered; the list of calls below must hold a
    // single entry.
    await top().find('.edit-key-box__apply').trigger('click')
    await top().find('.edit-key-box__apply').trigger('click')
    expect(calls.applyInstallKeyBox.mock.calls).toEqual([
      [{ haveCamera: false, installPic: '/upload/keyBox/12-1.jpg', remark: '前门右侧' }],
    ])
    answer(ok())
    await settle()
    // The stack is still two deep: the state page has taken the place of the application page, so
    // going back leads to the opener and not to the form already sent.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/opener', STATE]))
    expect(simUi.toasts()).not.toContain('申请成功')
  })

  it('a refused request keeps the form and may be sent again', async () => {
    calls.findKeyBoxInstallByCustomerId.mockResolvedValue(ok(REJECTED))
    // Only the first attempt is refused; the second falls through to the successful default set in
    // `beforeEach`.
    calls.applyInstallKeyBox.mockRejectedValueOnce({ success: false, message: '系统繁忙' })
    await open(`/${EDIT}?status=2`)
    await top().find('.edit-key-box__apply').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/opener', EDIT])
    expect(top().find('[data-test="tile"]').exists()).toBe(true)
    await top().find('.edit-key-box__apply').trigger('click')
    await settle()
    expect(calls.applyInstallKeyBox).toHaveBeenCalledTimes(2)
  })

  // Only the exact text "2" loads the earlier answers. "2x" is here because a lenient parse such
  // as `parseInt` would read it as 2.
  it.each([['1'], [''], ['2x']])('query status %j is a new request', async (status) => {
    await open(`/${EDIT}?status=${status}`)
    expect(calls.findKeyBoxInstallByCustomerId).not.toHaveBeenCalled()
  })
})
