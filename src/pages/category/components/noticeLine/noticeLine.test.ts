/*
 * Checks how the notice line chooses between drawing its text in a worker and showing the control
 * kit's notice bar, and what it tells the worker over its life. A fake worker records the
 * messages, and the canvas method that hands drawing over is replaced on the shared prototype for
 * each test. The page is imitated by a provided entry whose show and hide hooks the tests fire
 * themselves. Both the recorded workers and the hooks outlive a test, so they are emptied before
 * the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PAGE_KEY, type PageEntry } from '@/platform/router/runtime'
import type { NoticeMessage } from './rolling'
import NoticeLine from './noticeLine.vue'

/** A stand-in for the drawing thread: it keeps what the line sends it. */
class FakeWorker {
  static made: FakeWorker[] = []
  static failOnNew = false
  sent: NoticeMessage[] = []
  moved: unknown[] = []
  ended = false
  onerror: ((e: Event) => void) | null = null
  constructor() {
    if (FakeWorker.failOnNew) throw new Error('workers are not allowed here')
    FakeWorker.made.push(this)
  }
  postMessage(m: NoticeMessage, moved: unknown[] = []) {
    this.sent.push(m)
    // Handed-over objects are kept apart from the message, so a test can tell a canvas that was
    // transferred from one merely mentioned in the message.
    this.moved.push(...moved)
  }
  terminate() {
    this.ended = true
  }
}

const hooks: PageEntry['hooks'] = new Map()
const fire = (name: 'show' | 'hide') => hooks.get(name)?.forEach((fn) => (fn as () => void)())
const onPage = (text: string, isTop = true) =>
  mount(NoticeLine, {
    props: { text },
    global: { provide: { [PAGE_KEY as symbol]: { hooks, ctx: { isTop } } } },
  })
const kinds = () => FakeWorker.made[0].sent.map((m) => m.kind)
const offscreen = { width: 0, height: 0 }
const proto = HTMLCanvasElement.prototype
/**
 * Undefined when the test's DOM lacks the method; the clean-up then deletes the replacement
 * instead of restoring something.
 */
const handOver = Object.getOwnPropertyDescriptor(proto, 'transferControlToOffscreen')
const canHandOver = (value: unknown) =>
  Object.defineProperty(proto, 'transferControlToOffscreen', { configurable: true, value })

beforeEach(() => {
  hooks.clear()
  FakeWorker.made = []
  FakeWorker.failOnNew = false
})
afterEach(() => {
  vi.unstubAllGlobals()
  if (handOver) Object.defineProperty(proto, 'transferControlToOffscreen', handOver)
  else delete (proto as Partial<HTMLCanvasElement>).transferControlToOffscreen
})

describe('without a canvas a worker can draw in', () => {
  it("shows the text in the control kit's notice bar", () => {
    vi.stubGlobal('Worker', FakeWorker)
    // The worker is available here, so it is the lack of the canvas method alone that leads to the
    // bar.
    canHandOver(undefined)
    const w = onPage('今日蔬菜到货充足')
    expect(w.find('.van-notice-bar').text()).toContain('今日蔬菜到货充足')
    expect(w.find('canvas').exists()).toBe(false)
    expect(FakeWorker.made).toEqual([])
  })
})

describe('with a worker drawing the text', () => {
  beforeEach(() => {
    vi.stubGlobal('Worker', FakeWorker)
    canHandOver(() => offscreen)
  })

  it('hands over the canvas with the text, its look and its pace, and keeps the text readable', () => {
    const w = onPage('新客首单满100减10')
    const [start] = FakeWorker.made[0].sent
    expect(start).toMatchObject({
      kind: 'start',
      canvas: offscreen,
      text: '新客首单满100减10',
      speed: 60,
      delayMs: 1000,
    })
    expect(FakeWorker.made[0].moved).toEqual([offscreen])
    expect(w.find('.notice-line [role="marquee"]').text()).toBe('新客首单满100减10')
    expect(w.find('.van-notice-bar').exists()).toBe(false)
  })

  it('sends a new text, stops drawing while the page is away and ends the worker with the line', async () => {
    const w = onPage('一')
    // Waiting for the update puts the text message before the pause; the hooks fired next send
    // theirs at once.
    await w.setProps({ text: '二' })
    fire('hide')
    fire('show')
    expect(kinds()).toEqual(['start', 'text', 'pause', 'resume'])
    expect(FakeWorker.made[0].sent[1]).toEqual({ kind: 'text', text: '二' })
    w.unmount()
    expect(FakeWorker.made[0].ended).toBe(true)
  })

  it('waits for the page to show when its text comes while another page is on top', () => {
    onPage('通知', false)
    // The worker is still started with the text and only then paused, so showing the page needs no
    // second start.
    expect(kinds()).toEqual(['start', 'pause'])
    fire('show')
    expect(kinds()).toEqual(['start', 'pause', 'resume'])
  })

  const nothing = () => {}
  it.each<[string, () => void, () => void]>([
    [
      'the worker cannot be made',
      () => {
        FakeWorker.failOnNew = true
      },
      nothing,
    ],
    ['the worker fails', nothing, () => FakeWorker.made[0].onerror?.(new Event('error'))],
  ])("when %s, the control kit's bar shows the text", async (_, before, after) => {
    before()
    const w = onPage('通知')
    // A failure after mounting changes what is drawn, so the bar is looked for after the next
    // tick.
    after()
    await w.vm.$nextTick()
    expect(w.find('.van-notice-bar').text()).toContain('通知')
    expect(w.find('canvas').exists()).toBe(false)
  })
})
