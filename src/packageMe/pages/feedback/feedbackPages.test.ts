// The ticket list, the form and the detail inside the page runtime, with the server's answers
// and the picture uploads scripted.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/router/PageHost.vue'
import { configureRoutes, getCurrentPages, launchApp, navigateTo } from '@/platform/router'
import { startPullDownRefresh } from '@/platform/router/runtime'
import { simMedia } from '@/platform/media'
import { storage } from '@/platform/storage'
import { simUi } from '@/platform/ui'
import { useUserStore } from '@/store/modules/user'
import { FailoverError } from '@/common/request/service'
import { registerLoadingWrappers } from '@/components/requestLoading'

/**
 * Vitest lifts vi.mock above the imports, so whatever a mock factory uses has to exist by then;
 * vi.hoisted makes these functions early enough, where a plain const would not be initialised yet.
 * The tests share them, hence the reset in beforeEach.
 */
const calls = vi.hoisted(() => ({
  getFeedbackListByPage: vi.fn(),
  getFeedbackDetail: vi.fn(),
  submitFeedback: vi.fn(),
  replyFeedback: vi.fn(),
  closeFeedback: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api: calls }))
/**
 * Called with the picture's path as first argument, which lets the tests read off the upload order
 * and whether a compressed copy took the original's place.
 */
const upload = vi.hoisted(() => vi.fn())
vi.mock('./feedbackUpload', () => ({ uploadFeedbackPicture: upload }))

const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const ok = (data: unknown = null) => ({ success: true, data, message: '' })
/**
 * The api mocks reject with this shape, but the upload mock resolves with it, so for uploads the
 * page has to tell a refusal from the answer's contents and not from a rejected promise.
 */
const refusal = (message: string) => ({ success: false, data: null, message })
const LIST = 'packageMe/pages/feedback/feedback'
const FORM = 'packageMe/pages/feedback/addFeedback'
const DETAIL = 'packageMe/pages/feedback/feedbackDetail'
/**
 * Loaders and not modules: the router calls them when a route is opened, and beforeAll calls the
 * same ones to have the modules in the cache.
 */
const PAGES = {
  [LIST]: () => import('./feedback.vue'),
  [FORM]: () => import('./addFeedback.vue'),
  [DETAIL]: () => import('./feedbackDetail.vue'),
}

let wrapper: VueWrapper | null = null
/**
 * The first flush lets mocked answers land, nextTick renders them, and the second flush lets
 * promises started by that render finish. Page delays are not covered: a test has to move the fake
 * clock itself and settle again afterwards.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}
/**
 * Builds the page stack in the order given, above a blank entry page. open(LIST, FORM) leaves
 * opener, list, form, so going back from the form lands on the list. The list has to be given
 * wherever a test checks where a return ends up.
 */
async function open(...routes: string[]) {
  configureRoutes([
    { path: 'pages/opener', load: () => Promise.resolve({ default: Blank }), entry: true },
    ...Object.entries(PAGES).map(([path, load]) => ({
      path,
      load,
      pullDownRefresh: path === LIST,
    })),
  ])
  // Mounted into the real document because the reply sheet and the dialog are looked up through
  // document.querySelector. Installing this Pinia makes it the active one in place of the one from
  // beforeEach, so a test must call useUserStore after open to get the store the pages use.
  wrapper = mount(PageHost, {
    attachTo: document.body,
    global: { plugins: [createPinia(), { install: registerLoadingWrappers }] },
  })
  await launchApp({ url: '/pages/opener' })
  for (const r of routes) await navigateTo({ url: `/${r}` })
  await settle()
}
/**
 * Looks the page up anew at each call, so it follows navigation. Covered pages may still be in the
 * tree, hence the visibility filter before taking the last one.
 */
const top = () =>
  wrapper!
    .findAll('.app-page')
    .filter((p) => p.isVisible())
    .at(-1)!
const stack = () => getCurrentPages().map((p) => p.route)
const lastToast = () => simUi.toasts().at(-1)

/**
 * The test DOM does no layout, so the heights are set by hand: 2200 scrolled plus 800 visible is
 * exactly the 3000 of content, the very bottom. The event is dispatched explicitly so that the
 * page's scroll handling runs.
 */
function scrollToEnd() {
  const el = top().find('.app-page__scroll').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
  el.scrollTop = 2200
  el.dispatchEvent(new Event('scroll'))
}

/**
 * Ids run on from the given start: records(3, 21) holds 21 to 23 and so continues a first page of
 * records(20). Twenty is the page size the list asks for, so 20 records count as a full page and
 * fewer as the last.
 */
const records = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    code: `FK${from + i}`,
    content: `c${from + i}`,
    images: '',
    createTime: [2024, 3, 5, 9, 7, 0],
    status: 0,
  }))

beforeAll(async () => {
  // Loaded up front: a first dynamic import takes real time, which fake timers never give.
  await Promise.all(Object.values(PAGES).map((l) => l()))
})
// The fake clock has to be in place before a page opens, or the page's delays would run on the
// real one. mockReset also drops answers queued with the Once variants, so one test's unused
// answer cannot reach the next.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  storage.clear()
  setActivePinia(createPinia())
  for (const fn of Object.values(calls)) fn.mockReset()
  upload.mockReset()
  simUi.reset()
  simMedia.reset()
})
// Unmounts while the fake clock is still installed, so that a timer cleared on unmount is cleared
// on the clock that created it; only then do the real timers return.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('ticket list', () => {
  it('a full page keeps paging open; an empty next page ends it and keeps the list', async () => {
    calls.getFeedbackListByPage
      .mockResolvedValueOnce(ok({ records: records(20) }))
      .mockResolvedValueOnce(ok({ records: [] }))
    await open(LIST)
    const user = useUserStore()
    // The answer has already landed inside open, yet the flag is still up: a successful first load
    // holds it for 500 ms. The tests below step over the same delay before they count cards.
    expect(user.loading).toBe(true)
    vi.advanceTimersByTime(500)
    await settle()
    expect(user.loading).toBe(false)
    expect(top().findAll('[data-test="card"]')).toHaveLength(20)
    expect(top().find('[data-test="load-more"]').exists()).toBe(false)

    scrollToEnd()
    await settle()
    // Pages count from 1, and the second request asks for page 2 with the same size. Its zero
    // records are fewer than 20, which closes paging without touching the 20 cards shown.
    expect(calls.getFeedbackListByPage.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, pageSize: 20 },
      { page: 2, pageSize: 20 },
    ])
    // An appending load shows no spinner in place of the list.
    expect(user.loading).toBe(false)
    expect(top().findAll('[data-test="card"]')).toHaveLength(20)
    expect(top().find('[data-test="load-more"]').text()).toBe('没有更多了')
  })

  it('while a page is on its way, the bottom asks for no other', async () => {
    // Holds the second page open until the test calls answer. The promise runs its executor at
    // once, so answer is set before the page opens; the exclamation mark tells TypeScript so.
    let answer!: (v: unknown) => void
    calls.getFeedbackListByPage
      .mockResolvedValueOnce(ok({ records: records(20) }))
      .mockReturnValueOnce(new Promise((r) => (answer = r)))
    await open(LIST)
    vi.advanceTimersByTime(500)
    await settle()
    scrollToEnd()
    await settle()
    expect(top().find('[data-test="load-more"]').text()).toBe('正在加载...')
    // A second arrival at the bottom with page 2 still pending. The count must stay at two
    // requests, the first load and page 2; otherwise the same records could be appended twice.
    // Once answered, 20 and 3 cards make 23.
    scrollToEnd()
    await settle()
    expect(calls.getFeedbackListByPage).toHaveBeenCalledTimes(2)
    answer(ok({ records: records(3, 21) }))
    await settle()
    expect(top().findAll('[data-test="card"]')).toHaveLength(23)
  })

  it('a failed load shows the failure view, never "no tickets", and lowers the flag at once', async () => {
    calls.getFeedbackListByPage
      .mockResolvedValueOnce(ok({ records: records(2) }))
      .mockRejectedValueOnce(refusal('系统繁忙'))
      .mockResolvedValueOnce(ok({ records: records(3) }))
    await open(LIST)
    vi.advanceTimersByTime(500)
    await settle()
    expect(top().findAll('[data-test="card"]')).toHaveLength(2)
    startPullDownRefresh()
    await settle()
    // The clock has not moved since the refusal, so this fails if a failed load waits out the 500
    // ms that a successful one does.
    expect(useUserStore().loading).toBe(false)
    expect(top().text()).not.toContain('暂无反馈记录')
    // A failed fresh load takes the two earlier cards away and puts the failure view in their
    // place, unlike a failed further page, which keeps its list.
    expect(top().findAll('[data-test="card"]')).toHaveLength(0)
    await top().find('.load-failure__retry').trigger('click')
    vi.advanceTimersByTime(500)
    await settle()
    expect(top().findAll('[data-test="card"]')).toHaveLength(3)
  })

  it('a further page that fails ends the list with a retry line; the retry asks that page', async () => {
    calls.getFeedbackListByPage
      .mockResolvedValueOnce(ok({ records: records(20) }))
      .mockRejectedValueOnce({ success: false, data: null })
      .mockResolvedValueOnce(ok({ records: records(2, 21) }))
    await open(LIST)
    vi.advanceTimersByTime(500)
    await settle()
    scrollToEnd()
    await settle()
    expect(top().find('.load-failure-line').text()).toBe('加载失败，点击重试')
    expect(top().findAll('[data-test="card"]')).toHaveLength(20)
    await top().find('.load-failure-line').trigger('click')
    await settle()
    // The failed request must not use up its page number. If the page had moved on regardless, the
    // retry would ask for 3 and records 21 and 22 would be skipped; asking for 2 again brings the
    // list to 22.
    expect(calls.getFeedbackListByPage.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2])
    expect(top().findAll('[data-test="card"]')).toHaveLength(22)
    expect(top().find('.load-failure-line').exists()).toBe(false)
  })

  it('pull-down starts again from page 1 and ends the indicator 500 ms after the answer', async () => {
    calls.getFeedbackListByPage.mockResolvedValue(ok({ records: records(20) }))
    await open(LIST)
    vi.advanceTimersByTime(500)
    await settle()
    scrollToEnd()
    await settle()
    // Scrolling has already taken the list to page 2, so the pull-down proves that the page number
    // is put back to 1 and not merely left at its starting value.
    startPullDownRefresh()
    await settle()
    expect(calls.getFeedbackListByPage.mock.calls.at(-1)![0]).toEqual({ page: 1, pageSize: 20 })
    expect(top().find('.app-page__pull--active').exists()).toBe(true)
    vi.advanceTimersByTime(500)
    await settle()
    expect(top().find('.app-page__pull--active').exists()).toBe(false)
  })
})

describe('new ticket form', () => {
  // The chooser's answer has to be scripted before the tap that opens it. A size of 100 bytes
  // stays far below the compression limit, so the upload receives the paths unchanged.
  const pick = async (...paths: string[]) => {
    for (const p of paths) simMedia.addPicture(p, { width: 10, height: 10, size: 100 })
    simMedia.answerChoose(paths)
    await top().find('.photo-grid__add').trigger('click')
    await settle()
  }

  it('uploaded pictures go in order; a deleted one leaves the others', async () => {
    let n = 0
    // Answers are numbered by call, so /up/2.jpg belongs to b.jpg, the tile deleted at index 1;
    // paths 1 and 3 must remain, in that order. The answer is JSON text here and a plain object in
    // the next test, and the form takes both.
    upload.mockImplementation(async () => JSON.stringify(ok(`/up/${++n}.jpg`)))
    calls.submitFeedback.mockResolvedValue(ok())
    await open(FORM)
    await pick('a.jpg', 'b.jpg', 'c.jpg')
    expect(upload.mock.calls.map((c) => c[0])).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(top().findAll('[data-test="tile"]')).toHaveLength(3)
    await top().findAll('.photo-grid__del')[1].trigger('click')
    await settle()
    await top().find('button.add-feedback__submit').trigger('click')
    await settle()
    expect(calls.submitFeedback).toHaveBeenCalledWith({
      content: '',
      images: '/up/1.jpg,/up/3.jpg',
      voiceUrl: '',
    })
  })

  it('a fifth picture cannot be added', async () => {
    upload.mockImplementation(async (p: string) => ok(`/up/${p}`))
    await open(FORM)
    await pick('a.jpg', 'b.jpg', 'c.jpg')
    // Three pictures are there and two more are chosen, but the form holds four. The surplus e.jpg
    // is dropped before it is uploaded, which the count of four uploads shows, and the add button
    // disappears at the limit.
    await pick('d.jpg', 'e.jpg')
    expect(top().findAll('[data-test="tile"]')).toHaveLength(4)
    expect(top().find('.photo-grid__add').exists()).toBe(false)
    expect(upload).toHaveBeenCalledTimes(4)
  })

  it('a big picture is compressed to 512000 bytes first', async () => {
    upload.mockResolvedValue(ok('/up/1.jpg'))
    simMedia.addPicture('big.jpg', { width: 4000, height: 3000, size: 3_000_000 })
    simMedia.answerChoose(['big.jpg'])
    await open(FORM)
    await top().find('.photo-grid__add').trigger('click')
    await settle()
    expect(simUi.calls.find((c) => c.kind === 'loading')?.options).toEqual({
      title: '图片压缩中...',
      mask: true,
    })
    expect(simMedia.compressCalls.length).toBeGreaterThan(0)
    // The 3,000,000 byte picture is over the limit, so the upload must get the path of the
    // compressed copy and not the one that was chosen.
    expect(upload.mock.calls[0][0]).not.toBe('big.jpg')
  })

  it.each([
    ['success without a path', ok(null), '上传失败'],
    ['a refusal with words', refusal('图片过大'), '图片过大'],
    ['an unreadable answer', '<html>', '上传失败'],
    ['no answer', null, '上传失败'],
  ])('%s and drops the picture', async (_name, answer, text) => {
    upload.mockResolvedValue(answer)
    calls.submitFeedback.mockResolvedValue(ok())
    await open(FORM)
    await pick('a.jpg')
    expect(simUi.calls.filter((c) => c.kind === 'modal').at(-1)?.options).toMatchObject({
      content: text,
    })
    expect(top().findAll('[data-test="tile"]')).toHaveLength(0)
    // Submitting shows that the failed picture is gone from the form's data and not only from the
    // screen: with no text and no picture left, the form refuses by itself. submitFeedback is
    // scripted to succeed so that a request slipping through would be seen.
    await top().find('button.add-feedback__submit').trigger('click')
    await settle()
    expect(lastToast()).toBe('请输入内容或上传图片')
    expect(calls.submitFeedback).not.toHaveBeenCalled()
  })

  it('blanks count as content; success goes back after 1500 ms, once', async () => {
    calls.getFeedbackListByPage.mockResolvedValue(ok({ records: [] }))
    calls.submitFeedback.mockResolvedValue(ok())
    await open(LIST, FORM)
    await top().find('[data-test="content"]').setValue('   ')
    await top().find('button.add-feedback__submit').trigger('click')
    await settle()
    expect(calls.submitFeedback).toHaveBeenCalledWith({ content: '   ', images: '', voiceUrl: '' })
    expect(simUi.calls.at(-1)?.options).toMatchObject({ title: '提交成功', icon: 'success' })
    // After a success the form stays on screen for 1500 ms. A second tap in that time must not
    // send the ticket again, so the count stays at one. The steps of 1499 and 1 ms then pin the
    // return to its exact moment.
    await top().find('button.add-feedback__submit').trigger('click')
    await settle()
    expect(calls.submitFeedback).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1499)
    await settle()
    expect(stack().at(-1)).toBe(FORM)
    vi.advanceTimersByTime(1)
    await settle()
    expect(stack()).toEqual(['pages/opener', LIST])
  })

  it('leaving before the delay does not take the list away too', async () => {
    calls.getFeedbackListByPage.mockResolvedValue(ok({ records: [] }))
    calls.submitFeedback.mockResolvedValue(ok())
    await open(LIST, FORM)
    await top().find('[data-test="content"]').setValue('坏了')
    await top().find('button.add-feedback__submit').trigger('click')
    await settle()
    await top().find('.nav-bar__back').trigger('click')
    await settle()
    // The customer's own step back has already removed the form. If the delayed return still fired
    // at 1500 ms, it would take the list off as well and leave only the opener; 2000 ms is past
    // that point.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(stack()).toEqual(['pages/opener', LIST])
  })

  it.each([
    ['without a message', { success: false, data: null }, '提交失败'],
    ["with the server's message", refusal('系统繁忙'), '系统繁忙'],
  ])('a failed submit %s says so and may be tried again', async (_name, failure, text) => {
    calls.submitFeedback.mockRejectedValueOnce(failure).mockResolvedValue(ok())
    await open(FORM)
    await top().find('[data-test="content"]').setValue('坏了')
    await top().find('button.add-feedback__submit').trigger('click')
    await settle()
    expect(lastToast()).toBe(text)
    // Unlike after a success, a failure has to release the button again, so this second tap must
    // reach the server.
    await top().find('button.add-feedback__submit').trigger('click')
    await settle()
    expect(calls.submitFeedback).toHaveBeenCalledTimes(2)
  })
})

describe('ticket detail', () => {
  // Overrides are spread last and win over the defaults. Both replies have type 0 and differ in
  // role: admin marks staff, while an empty role leaves the decision to the type.
  const ticket = (over: Record<string, unknown> = {}) => ({
    id: 7,
    code: 'FK7',
    content: '鸡蛋破了',
    images: '',
    createTime: [2024, 3, 5, 9, 7, 0],
    status: 1,
    replyList: [
      { id: 1, content: '抱歉', operatorRole: 'admin', replyType: 0, operatorName: '小王' },
      { id: 2, content: '好的', operatorRole: '', replyType: 0 },
    ],
    ...over,
  })

  it('loads the id of its query on every show; a staff reply stands left even with type 0', async () => {
    calls.getFeedbackDetail.mockResolvedValue(ok(ticket()))
    await open(`${DETAIL}?id=7`)
    // The id is text here because it comes straight from the page's query. Replying and ending
    // send the number 7, as the loaded ticket holds it.
    expect(calls.getFeedbackDetail).toHaveBeenCalledWith('7')
    const replies = top().findAll('[data-test="reply"]')
    expect(replies.map((r) => r.classes('feedback-detail__msg--mine'))).toEqual([false, true])
    expect(replies[0].text()).toContain('小王')
    expect(top().find('.feedback-detail__main').text()).toBe('结束反馈')
  })

  it.each([2, 3])('status %s shows no actions', async (status) => {
    calls.getFeedbackDetail.mockResolvedValue(ok(ticket({ status })))
    await open(`${DETAIL}?id=7`)
    expect(top().find('[data-test="actions"]').exists()).toBe(false)
  })

  it('a first load that fails twice shows the failure view; its retry shows the ticket', async () => {
    calls.getFeedbackDetail
      .mockRejectedValueOnce(new FailoverError(503))
      .mockRejectedValueOnce(new FailoverError(503))
      .mockResolvedValue(ok(ticket()))
    await open(`${DETAIL}?id=7`)
    // Two requests have gone out without a tap, so a single 503 would not yet bring up the failure
    // view. That is why two rejections are queued before the good answer, which is left for the
    // retry.
    expect(calls.getFeedbackDetail).toHaveBeenCalledTimes(2)
    expect(top().find('[data-test="ticket"]').exists()).toBe(false)
    expect(top().find('[data-test="actions"]').exists()).toBe(false)
    await top().find('.load-failure__retry').trigger('click')
    await settle()
    expect(top().find('[data-test="ticket"]').text()).toContain('鸡蛋破了')
  })

  it('a failed reload leaves what is shown and says so', async () => {
    calls.getFeedbackDetail
      .mockResolvedValueOnce(ok(ticket()))
      .mockRejectedValueOnce(refusal('系统繁忙'))
    calls.getFeedbackListByPage.mockResolvedValue(ok({ records: [] }))
    await open(`${DETAIL}?id=7`, LIST)
    // The list was opened on top only to be left again: returning shows the detail anew and sets
    // off the second load, the one that is refused. The ticket already on screen stays, and a
    // toast carries the message.
    await top().find('.nav-bar__back').trigger('click')
    await settle()
    expect(calls.getFeedbackDetail).toHaveBeenCalledTimes(2)
    expect(top().find('[data-test="ticket"]').text()).toContain('鸡蛋破了')
    expect(lastToast()).toBe('系统繁忙')
  })

  it('a reply goes as typed and reloads; a failure closes the sheet with its message', async () => {
    calls.getFeedbackDetail.mockResolvedValue(ok(ticket()))
    calls.replyFeedback.mockResolvedValueOnce(ok()).mockRejectedValueOnce(refusal('x'))
    await open(`${DETAIL}?id=7`)
    // Looked up in the whole document and again at each use, so that the test does not hold on to
    // an element from an earlier opening of the sheet. Setting the value alone tells Vue nothing;
    // the input event dispatched after it does.
    const text = () => document.querySelector('[data-test="reply-text"]') as HTMLTextAreaElement
    const ok_ = () => document.querySelector('.feedback-detail__sheet-ok') as HTMLButtonElement
    await top().find('.feedback-detail__reply').trigger('click')
    await settle()
    text().value = ' 何时补发 '
    text().dispatchEvent(new Event('input'))
    ok_().click()
    await settle()
    expect(calls.replyFeedback).toHaveBeenCalledWith({
      feedbackId: 7,
      content: ' 何时补发 ',
      images: '',
      voiceUrl: '',
    })
    expect(lastToast()).toBe('留言成功')
    expect(calls.getFeedbackDetail).toHaveBeenCalledTimes(2)

    await top().find('.feedback-detail__reply').trigger('click')
    await settle()
    // The sheet must open empty after a sent reply, or the next one would start with the old text.
    expect(text().value).toBe('')
    text().value = '再问'
    text().dispatchEvent(new Event('input'))
    ok_().click()
    await settle()
    expect(lastToast()).toBe('x')
  })

  it('ending: the answer as a success toast, then back after 3000 ms', async () => {
    calls.getFeedbackDetail.mockResolvedValue(ok(ticket({ status: 4 })))
    calls.getFeedbackListByPage.mockResolvedValue(ok({ records: [] }))
    calls.closeFeedback.mockResolvedValue(ok('感谢您的确认'))
    await open(LIST, `${DETAIL}?id=7`)
    expect(top().find('.feedback-detail__main').text()).toBe('确认已解决')
    await top().find('.feedback-detail__main').trigger('click')
    await settle()
    const dialog = document.querySelector('.van-dialog') as HTMLElement
    expect(dialog.textContent).toContain('确认已解决吗？')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(calls.closeFeedback).toHaveBeenCalledWith(7)
    // The toast's title is the data of the close answer, not a fixed text. The page then waits
    // 3000 ms, twice the form's delay, before it goes back.
    expect(simUi.calls.at(-1)?.options).toMatchObject({ title: '感谢您的确认', icon: 'success' })
    vi.advanceTimersByTime(2999)
    await settle()
    expect(stack().at(-1)).toBe(DETAIL)
    vi.advanceTimersByTime(1)
    await settle()
    expect(stack().at(-1)).toBe(LIST)
  })

  it.each([
    ["the server's message", refusal('工单已完结'), '工单已完结'],
    ['a server error', new FailoverError(503), '服务器异常，请重试'],
    ['no message', { success: false, data: null }, '系统异常'],
  ])('a refused ending shows %s and stays', async (_name, failure, text) => {
    calls.getFeedbackDetail.mockResolvedValue(ok(ticket()))
    calls.closeFeedback.mockRejectedValue(failure)
    await open(`${DETAIL}?id=7`)
    await top().find('.feedback-detail__main').trigger('click')
    await settle()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(lastToast()).toBe(text)
    // Goes well past the 3000 ms of a successful ending, so a return scheduled in spite of the
    // refusal would show up here.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(stack().at(-1)).toBe(DETAIL)
  })
})
