// The prize-wheel page inside the page runtime, with the activity and the draws scripted.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { FailoverError } from '@/common/request/service'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/router/PageHost.vue'
import { configureRoutes, getCurrentPages, launchApp, navigateTo } from '@/platform/router'
import { storage } from '@/platform/storage'
import { simUi } from '@/platform/ui'
import { registerLoadingWrappers } from '@/components/requestLoading'

/**
 * vi.mock is moved above the imports, so the functions its factory hands out have to be created in
 * vi.hoisted to exist by then.
 */
const calls = vi.hoisted(() => ({
  getPrize: vi.fn(),
  prizeFn: vi.fn(),
  getPrizeHistory: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api: calls }))

const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const ok = (data: unknown = null) => ({ success: true, data, message: '' })
const PRIZE = 'packageMe/pages/prize/prize'
const load = () => import('./prize.vue')
/**
 * Type 3 is the sector that wins nothing. It sits at index 1, between two prizes, so stopping
 * there cannot be mistaken for falling back to the first sector.
 */
const SECTORS = [
  { prizeName: '5元券', type: 2, num: 1, unit: '张', pic: 'c.png' },
  { prizeName: '谢谢参与', type: 3 },
  { prizeName: '大米', type: 1, num: 5, unit: 'kg' },
]
/**
 * The money is in fen: 10000 becomes the 100元 of the rule text.
 */
const activity = (times = 3, detail: unknown[] = SECTORS) => ({
  times,
  main: { beginTime: '2024-01-01', endTime: '2024-01-31', money: 10000 },
  detail,
})
/**
 * Gives one entry per sector in wheel order, so a position in the answer is also a sector index:
 * answer([0, 0, 1]) draws 大米 at index 2.
 */
const answer = (times: number[]) => SECTORS.map((s, i) => ({ times: times[i], type: s.type }))

let wrapper: VueWrapper | null = null
/**
 * Runs the waiting promises, lets Vue render, then runs the promises that the render may have
 * started. The fake clock does not move here, so a spin or a loading limit stays pending until a
 * test advances the time.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}
/**
 * Script the activity reply before calling this, because the page asks for it while it opens. The
 * prize page is pushed on top of an opener, and pages/me/me is registered because the back button
 * leads there.
 */
async function open() {
  configureRoutes([
    { path: 'pages/opener', load: () => Promise.resolve({ default: Blank }), entry: true },
    { path: 'pages/me/me', load: () => Promise.resolve({ default: Blank }), tabIndex: 4 },
    { path: PRIZE, load },
  ])
  // The host has to be attached to the document: tip and the history are looked up through
  // document, and isVisible needs real ancestors to judge by.
  wrapper = mount(PageHost, {
    attachTo: document.body,
    global: { plugins: [createPinia(), { install: registerLoadingWrappers }] },
  })
  await launchApp({ url: '/pages/opener' })
  await navigateTo({ url: `/${PRIZE}` })
  await settle()
}
/**
 * Several pages can be in the DOM at once, so the last visible one counts as the top. It is looked
 * up on each call, since navigation changes the answer.
 */
const top = () =>
  wrapper!
    .findAll('.app-page')
    .filter((p) => p.isVisible())
    .at(-1)!
const chances = () => top().find('[data-test="times"]').text()
/**
 * A missing tip reads as an empty text, so an expectation fails with a plain comparison instead of
 * an error on null.
 */
const tip = () => document.querySelector('[data-test="tip"]')?.textContent ?? ''
/**
 * Moves the clock by the length of a whole spin, then lets the page handle the end and show its
 * tip. Call it after settle, when the draw's answer has started the wheel.
 */
async function spinDone() {
  vi.advanceTimersByTime(5000)
  await settle()
}

// Loads the page module once up front, so the import made by the route finds it in the module
// cache and no test has to wait for it.
beforeAll(async () => {
  await load()
})
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  storage.clear()
  setActivePinia(createPinia())
  // mockReset drops the scripted replies as well as the recorded calls, so call counts start at
  // zero and no reply carries over to the next test.
  for (const fn of Object.values(calls)) fn.mockReset()
  simUi.reset()
})
afterEach(() => {
  // Unmounting comes before the return to real timers, so timers cleared on the way out belong to
  // the clock that made them.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('opening', () => {
  it('shows the loading until the wheel is drawn', async () => {
    calls.getPrize.mockResolvedValue(ok(activity()))
    await open()
    expect(simUi.calls[0]).toEqual({
      kind: 'loading',
      options: { title: '奖品准备中...', mask: true },
    })
    expect(simUi.loadingShown).toBe(false)
    expect(top().findAll('[data-test="sector"]')).toHaveLength(3)
    expect(top().find('img.prize-wheel__pic').attributes('src')).toMatch(/c\.png$/)
    expect(chances()).toBe('剩余抽奖次数：3')
    expect(top().find('[data-test="rules"]').text()).toContain('下单金额每满100元送一次抽奖机会')
  })

  // The replies are functions so that a rejected promise is made only when the page asks for it.
  // One made in the table would be reported as an unhandled rejection. The last column says
  // whether the toast has a mask, and its opposite says whether a retry is offered.
  it.each([
    ['no prizes', () => Promise.resolve(ok(activity(3, []))), '获取奖品失败', true],
    ['a refusal', () => Promise.reject({ success: false }), '暂无活动', true],
    ['a server error', () => Promise.reject(new FailoverError(503)), '服务器异常，请重试', false],
    ['an answer without data', () => Promise.resolve(ok(null)), '暂无活动', true],
  ])('%s: a message and no wheel', async (_name, reply, text, masked) => {
    calls.getPrize.mockImplementation(reply)
    await open()
    // The toast has to be the last UI call, so no hideLoading may follow it.
    expect(simUi.calls.at(-1)).toEqual({
      kind: 'toast',
      options: masked ? { title: text, icon: 'none', mask: true } : { title: text, icon: 'none' },
    })
    // A request without an answer is no "no activity": the failure view offers a retry.
    expect(top().find('.load-failure__retry').exists()).toBe(!masked)
    expect(simUi.loadingShown).toBe(false)
    expect(top().find('[data-test="wheel"]').exists()).toBe(false)
    // Passes the 8000 ms limit of the loading: once the answer has ended it, the limit must not
    // hide it a second time.
    vi.advanceTimersByTime(8000)
    expect(simUi.calls.filter((c) => c.kind === 'hideLoading')).toHaveLength(1)
  })

  it('a slow activity answer: the loading ends after 8000 ms anyway', async () => {
    // This promise never settles, so only the time limit can end the loading.
    calls.getPrize.mockReturnValue(new Promise(() => undefined))
    await open()
    expect(simUi.loadingShown).toBe(true)
    vi.advanceTimersByTime(7999)
    expect(simUi.loadingShown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(simUi.loadingShown).toBe(false)
  })

  it('leaving the page hides its loading', async () => {
    calls.getPrize.mockReturnValue(new Promise(() => undefined))
    await open()
    await top().find('.prize__back').trigger('click')
    await settle()
    // The page was opened from pages/opener, yet going back leaves pages/me/me alone on the stack.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/me/me'])
    expect(simUi.loadingShown).toBe(false)
  })
})

describe('drawing', () => {
  it('one draw: the count drops at once, the wheel stops on the prize drawn', async () => {
    calls.getPrize.mockResolvedValue(ok(activity()))
    calls.prizeFn.mockResolvedValue(ok(answer([0, 0, 1])))
    await open()
    await top().find('[data-test="spin"]').trigger('click')
    // Read right after the tap, before the spin: 3 - 1 = 2.
    expect(chances()).toBe('剩余抽奖次数：2')
    await settle()
    expect(calls.prizeFn).toHaveBeenCalledWith({ times: 1 })
    // A second tap during the spin does nothing.
    await top().find('[data-test="spin"]').trigger('click')
    await settle()
    expect(calls.prizeFn).toHaveBeenCalledTimes(1)
    expect(chances()).toBe('剩余抽奖次数：2')
    await spinDone()
    expect(tip()).toBe('恭喜您，获得 大米(5kg) ！')
  })

  it('all at once sends every chance and shows 0 at once', async () => {
    calls.getPrize.mockResolvedValue(ok(activity(3)))
    // The three chances give one coupon and two blanks. The wheel can stop on only one sector, so
    // it takes the first prize drawn, index 0, and the tip names that one.
    calls.prizeFn.mockResolvedValue(ok(answer([1, 2, 0])))
    await open()
    await top().find('[data-test="draw-all"]').trigger('click')
    expect(chances()).toBe('剩余抽奖次数：0')
    await settle()
    expect(calls.prizeFn).toHaveBeenCalledWith({ times: 3 })
    await spinDone()
    expect(tip()).toBe('恭喜您，获得 5元券(1张) ！')
    // With no chances left, the tap ends in a toast and the number of requests stays at 1.
    await top().find('[data-test="spin"]').trigger('click')
    expect(simUi.toasts().at(-1)).toBe('已没有抽奖次数了！')
    expect(calls.prizeFn).toHaveBeenCalledTimes(1)
  })

  it('a failed draw spins to the first no-prize sector and keeps the chances spent', async () => {
    calls.getPrize.mockResolvedValue(ok(activity(2)))
    // Without an answer the target comes from the sector list: index 1 is the first of type 3,
    // which gives the no-win tip. The chance is not given back, so 2 - 1 leaves 1.
    calls.prizeFn.mockRejectedValue({ success: false, message: '系统繁忙' })
    await open()
    await top().find('[data-test="spin"]').trigger('click')
    await settle()
    await spinDone()
    expect(tip()).toBe('很遗憾，没有中奖，请再接再厉！')
    expect(chances()).toBe('剩余抽奖次数：1')
    // The next draw is taken again.
    await top().find('[data-test="spin"]').trigger('click')
    await settle()
    expect(calls.prizeFn).toHaveBeenCalledTimes(2)
  })

  it('an answer that names no sector does not leave the page stuck', async () => {
    calls.getPrize.mockResolvedValue(
      ok(
        activity(
          2,
          SECTORS.filter((s) => s.type !== 3),
        ),
      ),
    )
    // Nothing is drawn and there is no type 3 entry, a case for which drawTarget gives -1. The
    // wheel does not turn for -1 and would never report an end, so the page needs another target,
    // here sector 0. The second draw shows that it is free again.
    calls.prizeFn.mockResolvedValue(
      ok([
        { times: 0, type: 2 },
        { times: 0, type: 1 },
      ]),
    )
    await open()
    await top().find('[data-test="spin"]').trigger('click')
    await settle()
    await spinDone()
    expect(tip()).toBe('恭喜您，获得 5元券(1张) ！')
    await top().find('[data-test="spin"]').trigger('click')
    await settle()
    expect(calls.prizeFn).toHaveBeenCalledTimes(2)
  })

  // Without sectors there is nothing to stop on, so the page has to turn back before it takes off
  // chances or sends a draw. Both taps leave the count at 3.
  it('chances but no prizes: drawing all spends nothing and the page stays usable', async () => {
    calls.getPrize.mockResolvedValue(ok(activity(3, [])))
    await open()
    for (let i = 0; i < 2; i++) {
      await top().find('[data-test="draw-all"]').trigger('click')
      await settle()
      expect(simUi.toasts().at(-1)).toBe('获取奖品失败')
    }
    expect(calls.prizeFn).not.toHaveBeenCalled()
    expect(chances()).toBe('剩余抽奖次数：3')
  })
})

describe('history', () => {
  it('opens at once, then shows the records; type 2 has no code', async () => {
    calls.getPrize.mockResolvedValue(ok(activity()))
    // Keeps the resolver so the test can look at the open history before the answer comes. The
    // promise runs its callback at once, so reply is set before the page opens.
    let reply!: (v: unknown) => void
    calls.getPrizeHistory.mockReturnValue(new Promise((r) => (reply = r)))
    await open()
    await top().find('[data-test="open-record"]').trigger('click')
    await settle()
    // Queried anew on each call, because the element does not exist until the history is opened.
    const history = () => document.querySelector('[data-test="history"]') as HTMLElement
    // While the history is on its way it is not called empty.
    expect(history().textContent).not.toContain('暂无中奖记录')
    expect(calls.getPrizeHistory).toHaveBeenCalledWith({ days: 15 })
    reply(
      ok([
        {
          prizeName: '大米',
          type: 1,
          prizeCode: 'PZ1',
          num: 5,
          unit: 'kg',
          userTime: '2024-01-02 08:09:10',
          status: '待发放',
        },
        {
          prizeName: '5元券',
          type: 2,
          prizeCode: 'CP1',
          num: 1,
          unit: '张',
          userTime: '2024-01-03 10:00:00',
          status: '已发放',
        },
      ]),
    )
    await settle()
    const rows = [...history().querySelectorAll('[data-test="record"]')].map((r) => r.textContent)
    expect(rows[0]).toContain('大米 (PZ1) 5kg')
    expect(rows[0]).toContain('2024-01-02 08:09')
    expect(rows[1]).toContain('5元券 1张')
    expect(rows[1]).not.toContain('CP1')
  })
})
