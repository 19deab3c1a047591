// The notice list and the post editor inside the page runtime, with the server's answers
// scripted: paging, dropped answers, read marking, and the save with its uploads.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { FailoverError } from '@/common/request/service'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import PageHost from '@/platform/router/PageHost.vue'
import { configureRoutes, getCurrentPages, launchApp, navigateTo } from '@/platform/router'
import { storage } from '@/platform/storage'
import { simUi } from '@/platform/ui'
import { registerLoadingWrappers } from '@/components/requestLoading'

/**
 * vi.mock factories run before the imports are evaluated, so the mocks they return must be hoisted
 * as well or they would not exist yet.
 */
const calls = vi.hoisted(() => ({
  getMessage: vi.fn(),
  setInformationRead: vi.fn(),
  findAppMessagePageFromApp: vi.fn(),
  saveMessage: vi.fn(),
  submitMessage: vi.fn(),
  getSeckill: vi.fn(),
  getBargain: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api: calls }))
const uploads = vi.hoisted(() => ({ uploadFilePromise: vi.fn() }))
vi.mock('@/plugins/uploadFile', () => uploads)

const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const ok = (data: unknown = null) => ({ success: true, data, message: '' })
const LIST = 'packageMe/pages/message/newMessage'
const EDITOR = 'packageMe/pages/message/addOrEditMyMessage'

/**
 * Lets a test decide when an answer arrives, which is how page 2 is held back until a newer load
 * has overtaken it.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

let wrapper: VueWrapper | null = null
let pinia: Pinia
/**
 * The first flush lets scripted answers arrive, the tick renders them, and the second flush
 * finishes promises that the render itself started.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}
/**
 * Needs the pinia that beforeEach creates. The opener is launched first, so the page under test is
 * reached by navigation with another page beneath it.
 */
async function open(url: string) {
  configureRoutes([
    { path: 'pages/opener', load: () => Promise.resolve({ default: Blank }), entry: true },
    { path: LIST, load: () => import('./newMessage.vue') },
    { path: EDITOR, load: () => import('./addOrEditMyMessage.vue') },
    { path: 'packageMe/pages/message/systemInfo', load: () => Promise.resolve({ default: Blank }) },
  ])
  wrapper = mount(PageHost, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: registerLoadingWrappers }] },
  })
  await launchApp({ url: '/pages/opener' })
  await navigateTo({ url })
  await settle()
}
/**
 * More than one page can be in the tree at once, so the last visible one counts as the top.
 */
const top = () =>
  wrapper!
    .findAll('.app-page')
    .filter((p) => p.isVisible())
    .at(-1)!
/**
 * The test DOM has no layout, so the sizes are set by hand: 1200 scrolled plus 800 visible is
 * exactly the 2000 of content. Going to 100 first gives a repeated call a downward move too,
 * instead of the same offset again.
 */
function scrollToEnd() {
  const el = top().find('.app-page__scroll').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
  el.scrollTop = 100
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 1200
  el.dispatchEvent(new Event('scroll'))
}
/**
 * Ids run on from the offset: notices(5, 10) gives 11 to 15. A read value of 0 makes them unread.
 */
const notices = (n: number, from = 0, read = 1) =>
  Array.from({ length: n }, (_v, i) => ({
    informationId: from + i + 1,
    title: `通知${from + i + 1}`,
    body: 'b',
    time: 't',
    readOrNot: read,
  }))

// Loads both pages before any fake clock is installed, so the dynamic imports inside open are
// already cached and resolve within a flush.
beforeAll(async () => {
  await Promise.all([import('./newMessage.vue'), import('./addOrEditMyMessage.vue')])
})
beforeEach(() => {
  // Months count from 0, so this is 10 April 2024, 09:30. The fixed day keeps date defaults
  // predictable, and timers move only when a test advances them.
  vi.useFakeTimers({ now: new Date(2024, 3, 10, 9, 30) })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  storage.clear()
  pinia = createPinia()
  setActivePinia(pinia)
  // A reset also drops queued one-time answers, so one left unused cannot be served to the next
  // test.
  for (const fn of Object.values(calls)) fn.mockReset()
  uploads.uploadFilePromise.mockReset()
  simUi.reset()
})
// The page is unmounted while the fake clock is still in place, so any timer it clears is one that
// clock created.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('notice paging', () => {
  const systemList = `/${LIST}?type=${encodeURIComponent('系统通知')}`

  // A failure must not advance the page number: the requests go 1, 2, 2. The 10 and 5 rows then
  // add up to the total of 15.
  it('a failed further page is asked again at the next end of the list', async () => {
    calls.getMessage
      .mockResolvedValueOnce(ok({ total: 15, list: notices(10) }))
      .mockRejectedValueOnce({ success: false })
      .mockResolvedValueOnce(ok({ total: 15, list: notices(5, 10) }))
    await open(systemList)
    scrollToEnd()
    await settle()
    expect(top().find('.load-failure-line').text()).toBe('加载失败，点击重试')
    scrollToEnd()
    await settle()
    expect(calls.getMessage.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, type: 3 },
      { page: 2, type: 3 },
      { page: 2, type: 3 },
    ])
    expect(top().findAll('[data-test="notice"]')).toHaveLength(15)
    expect(top().find('.load-failure-line').exists()).toBe(false)
  })

  // Two calls happen before any tap, so the first load is tried twice before the failure view
  // appears. The third scripted answer serves the retry button.
  it('a first page that fails twice shows the failure view, never an empty list', async () => {
    calls.getMessage
      .mockRejectedValueOnce(new FailoverError(503))
      .mockRejectedValueOnce({ errMsg: 'request:fail abort' })
      .mockResolvedValueOnce(ok({ total: 2, list: notices(2) }))
    await open(systemList)
    expect(calls.getMessage).toHaveBeenCalledTimes(2)
    expect(top().find('[data-test="load-more"]').exists()).toBe(false)
    await top().find('.load-failure__retry').trigger('click')
    await settle()
    expect(top().findAll('[data-test="notice"]')).toHaveLength(2)
  })

  // Page 2 is asked for and held, the tap starts a new load from page 1, and only then does page 2
  // answer. Appending that late answer would leave 20 rows instead of 10.
  it("an older load's answer is dropped once a fresh load has started", async () => {
    const slowPage2 = deferred<unknown>()
    calls.getMessage
      .mockResolvedValueOnce(ok({ total: 20, list: notices(10, 0, 0) }))
      .mockReturnValueOnce(slowPage2.promise)
      .mockResolvedValueOnce(ok({ total: 20, list: notices(10, 0, 1) }))
    calls.setInformationRead.mockResolvedValue(ok())
    await open(systemList)
    scrollToEnd()
    await settle()
    // A tap on an unread notice marks it read and reloads from page 1.
    await top().find('[data-test="notice"]').trigger('click')
    await settle()
    expect(calls.setInformationRead).toHaveBeenCalledWith({ types: 3, recordIds: 1 })
    slowPage2.resolve(ok({ total: 20, list: notices(10, 10) }))
    await settle()
    expect(calls.getMessage.mock.calls.at(-1)![0]).toEqual({ page: 1, type: 3 })
    // The list is found by its own class and not with top(), so the check holds even with a detail
    // page over it.
    const list = wrapper!.findAll('.app-page').find((p) => p.find('.new-message').exists())!
    expect(list.findAll('[data-test="notice"]')).toHaveLength(10)
    expect(list.findAll('[data-test="unread"]')).toHaveLength(0)
  })

  it('a read notice sends no read request', async () => {
    calls.getMessage.mockResolvedValue(ok({ total: 1, list: notices(1) }))
    await open(systemList)
    await top().find('[data-test="notice"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('packageMe/pages/message/systemInfo')
    expect(calls.setInformationRead).not.toHaveBeenCalled()
  })
})

describe('the editor save', () => {
  // Holds one stored picture in each required group, so the check before a save passes. The
  // numeric id 0 becomes '0' in the editor and makes the post new.
  const shop = {
    id: 0,
    type: 1,
    start: '2024-05-01',
    end: '2024-06-01',
    province: '广东省',
    city: '江门市',
    extent: '80',
    turnover: '3000',
    endTurnover: '5000',
    term: '2026-01-01',
    text: '转让',
    contact: '陈',
    phone: '138',
    picList: [
      { id: 1, pic: 'a.jpg', sort: 1, type: 0 },
      { id: 2, pic: 'b.jpg', sort: 1, type: 1 },
      { id: 3, pic: 'c.jpg', sort: 1, type: 2 },
    ],
  }
  // The whole post travels as JSON in one query value; without the encoding, an & or = in a text
  // would split it.
  const openShop = (post: object) =>
    open(`/${EDITOR}?Data=${encodeURIComponent(JSON.stringify(post))}`)
  // Compares the whole label, so 提交 does not match 取消提交.
  const button = (label: string) =>
    top()
      .findAll('.post-editor__button')
      .find((b) => b.text() === label)!

  // Saving and submitting wait for this dialog, so a test that skips it would see no request. With
  // no dialog open the click throws.
  async function confirmDialog() {
    const confirm = document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!
    confirm.click()
    await settle()
  }

  // The post does hold a shop-front picture, so the message can come only from the empty upload
  // answer, which leaves group 0 with nothing to save.
  it('a shop front that cannot be compressed stops the save: "请上传门头照", nothing sent', async () => {
    uploads.uploadFilePromise.mockImplementation(async (item: { sort: number }, g: number) =>
      g === 0 ? '' : { pic: 'x.jpg', sort: item.sort, type: g },
    )
    await openShop({ ...shop, id: '0' })
    await button('保存').trigger('click')
    await settle()
    await confirmDialog()
    expect(simUi.toasts()).toContain('请上传门头照')
    expect(calls.saveMessage).not.toHaveBeenCalled()
  })

  // The uploader records each group it is called for. Group 1 rejects, so the order ends at [0,
  // 1]; uploads started together would also have recorded group 2.
  it('groups upload one after another; a rejected upload stops the save', async () => {
    const order: number[] = []
    uploads.uploadFilePromise.mockImplementation(async (_item: unknown, g: number) => {
      order.push(g)
      if (g === 1) throw '图片上传失败'
      return { pic: 'x.jpg', sort: 1, type: g }
    })
    await openShop(shop)
    await button('保存').trigger('click')
    await settle()
    await confirmDialog()
    expect(order).toEqual([0, 1])
    expect(simUi.toasts()).toContain('图片上传失败')
    expect(calls.saveMessage).not.toHaveBeenCalled()
  })

  // The answer carries id 900 and submit status 0, so the post on screen is no longer new, which
  // changes the title and adds 提交 and 删除.
  it('a successful save stays on the saved post with its new buttons', async () => {
    uploads.uploadFilePromise.mockImplementation(async (item: { sort: number }, g: number) => ({
      pic: `p${g}.jpg`,
      sort: item.sort,
      type: g,
    }))
    calls.saveMessage.mockResolvedValue(
      ok({ ...shop, id: 900, submitStatus: 0, auditStatus: 0, picList: [] }),
    )
    await openShop(shop)
    await button('保存').trigger('click')
    await settle()
    await confirmDialog()
    const body = calls.saveMessage.mock.calls[0][0]
    // The body holds the upload results in group order, not the stored records with their ids and
    // old names.
    expect(body.picList).toEqual([
      { pic: 'p0.jpg', sort: 1, type: 0 },
      { pic: 'p1.jpg', sort: 1, type: 1 },
      { pic: 'p2.jpg', sort: 1, type: 2 },
    ])
    expect(simUi.toasts()).toContain('保存成功')
    expect(top().find('.nav-bar__title').text()).toBe('编辑发布')
    expect(
      top()
        .findAll('.post-editor__button')
        .map((b) => b.text()),
    ).toEqual(['保存', '提交', '删除'])
    expect(getCurrentPages().at(-1)!.route).toBe(EDITOR)
  })

  // The start field opens the picker on 1 May 2024. Scrolling to 9 August 2025 and cancelling must
  // leave no trace, so the empty end field opens on 1 May again, not on the scrolled day or the
  // clock's 10 April.
  it('a date field without a date opens the picker where it last opened, not where it was scrolled', async () => {
    await openShop({ ...shop, id: '0', end: '' })
    const picker = () => top().findComponent({ name: 'van-date-picker' })
    await top().find('[data-test="start"]').trigger('click')
    await settle()
    expect(picker().props('modelValue')).toEqual(['2024', '05', '01'])
    // Scrolled to another day, then cancelled.
    picker().vm.$emit('update:modelValue', ['2025', '08', '09'])
    picker().vm.$emit('cancel')
    await settle()
    await top().find('[data-test="end"]').trigger('click')
    await settle()
    expect(picker().props('modelValue')).toEqual(['2024', '05', '01'])
  })

  it('a refused submit without a message closes the dialog, stays and says so', async () => {
    calls.submitMessage.mockRejectedValue({ success: false, data: null })
    await openShop({ ...shop, id: 5, submitStatus: 0 })
    await button('提交').trigger('click')
    await settle()
    await confirmDialog()
    // Runs well past the 1200 ms toast time, so a delayed move to another page would have happened
    // before the route is checked.
    await vi.advanceTimersByTimeAsync(2000)
    // Comparing the whole list also proves that no success toast was shown.
    expect(simUi.toasts()).toEqual(['系统异常'])
    expect(getCurrentPages().at(-1)!.route).toBe(EDITOR)
  })
})
