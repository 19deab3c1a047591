// The post detail's share inside the page runtime: the card it sends and what each outcome says.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/router/PageHost.vue'
import { configureRoutes, launchApp, navigateTo } from '@/platform/router'
import { simShare } from '@/platform/share'
import { simUi } from '@/platform/ui'

/**
 * An empty page that serves as the entry, so the detail opens on top of something.
 */
const Blank = defineComponent({ render: () => h('div') })
const DETAIL = 'packageMe/pages/message/storeMessage'
const post = {
  id: 7,
  type: 1,
  title: '',
  text: '旺铺转让 & 设备齐全',
  province: '广东省',
  city: '江门市',
  picList: [],
}

let wrapper: VueWrapper | null = null
/**
 * A promise round may cause a render and the render may start further promises, hence a flush on
 * both sides of the tick.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}
/**
 * Routes must be set before the host launches. The record is encoded because its text holds "&",
 * which would otherwise end the Data value early.
 */
async function openDetail() {
  configureRoutes([
    { path: 'pages/opener', load: () => Promise.resolve({ default: Blank }), entry: true },
    { path: DETAIL, load: () => import('./storeMessage.vue') },
  ])
  wrapper = mount(PageHost, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await launchApp({ url: '/pages/opener' })
  await navigateTo({ url: `/${DETAIL}?Data=${encodeURIComponent(JSON.stringify(post))}` })
  await settle()
}

// Loading the page here puts it in the module cache, so the route's lazy import is quick in each
// case.
beforeAll(async () => {
  await import('./storeMessage.vue')
})
// The share and toast simulators are shared by all cases, so what an earlier case left in them is
// cleared first.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  simShare.reset()
  simUi.reset()
})
// The page is unmounted while the fake clock is still installed, so timers it clears on leaving
// belong to that clock.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('sharing a post', () => {
  it.each([
    ['a completed share', 'ok', '分享成功'],
    ['a cancelled share', 'cancel', '分享失败'],
    ['a failed share', 'fail', '分享失败'],
    ['a share that throws', 'throw', '分享失败'],
  ] as const)('%s says %s', async (_, outcome, toast) => {
    // A rejected call is not among the scripted answers, so it is made with a spy, which afterEach
    // restores.
    if (outcome === 'throw')
      vi.spyOn(simShare, 'shareWebPage').mockRejectedValue(new Error('no WeChat'))
    else simShare.answer(outcome)
    await openDetail()
    document.querySelector<HTMLElement>('[data-test="share"]')!.click()
    await settle()
    // Comparing the whole list also catches a second toast.
    expect(simUi.toasts()).toEqual([toast])
  })

  it('a shop transfer without pictures goes out under its text with the logo', async () => {
    await openDetail()
    document.querySelector<HTMLElement>('[data-test="share"]')!.click()
    await settle()
    const [card] = simShare.shares
    expect(card.scene).toBe('WXSenceTimeline')
    expect(card.title).toBe('旺铺转让 & 设备齐全')
    expect(card.imageUrl).toBe('/static/img/tu_logo.png')
    // Splitting is unambiguous: encodeURIComponent escapes "#", "/", "?" and "=", so the marker
    // cannot occur inside the record.
    const data = JSON.parse(decodeURIComponent(card.href.split('#/?Data=')[1]))
    expect(data).toMatchObject({ id: 7, text: '旺铺转让 & 设备齐全' })
  })
})
