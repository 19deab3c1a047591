/*
 * Mounts the real page host over a small page table, opens pages through the router and checks the
 * navigation bar of the page on top. Each test hands its URLs to `open`, which builds the page
 * stack and returns the top page element, and then reads the bar's text, inline colours and arrow
 * from the DOM. The bar's props travel through the shared `barProps`, so a test has to set them
 * before it calls `open`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/router/PageHost.vue'
import {
  configureRoutes,
  getCurrentPages,
  launchApp,
  navigateTo,
  type PageRecord,
} from '@/platform/router'
import navBar from './navBar.vue'

/**
 * A plain variable, not reactive: a value assigned after the pages have rendered would not redraw
 * the bar.
 */
let barProps: Record<string, unknown> = {}
const Page = defineComponent({
  setup: () => () => h(navBar, barProps, { right: () => h('i', { class: 'extra' }, '+') }),
})
/**
 * Every path loads the same component, so a bar can differ only through its table entry, its place
 * in the stack or `barProps`.
 */
const load = () => Promise.resolve({ default: Page })
const table: PageRecord[] = [
  { path: 'pages/home', load, tabIndex: 0, entry: true, bar: { titleText: '首页' } },
  {
    path: 'pages/white',
    load,
    bar: { titleText: '协议', titleColor: '#ffffff', backgroundColor: '#66a607' },
  },
  { path: 'pages/plain', load },
]

let wrapper: VueWrapper | null = null
// The host is attached to `document.body`, so it has to be unmounted or its pages would stay in
// the document for the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  barProps = {}
})

async function open(...urls: string[]) {
  configureRoutes(table)
  wrapper = mount(PageHost, { attachTo: document.body })
  await launchApp({ url: urls[0] })
  // Waiting for each navigation in turn keeps the stack in the order of the URLs; the last
  // `.app-page` is then taken as the top one.
  for (const url of urls.slice(1)) await navigateTo({ url })
  await nextTick()
  const pages = wrapper.findAll('.app-page')
  return pages[pages.length - 1]
}

describe('navBar', () => {
  it.each([
    { urls: ['/pages/home'], back: false, why: 'a tab page' },
    { urls: ['/pages/plain'], back: false, why: 'the first page' },
    { urls: ['/pages/home', '/pages/plain'], back: true, why: 'a pushed page' },
  ])('back arrow on $why: $back', async ({ urls, back }) => {
    const top = await open(...urls)
    expect(top.find('.nav-bar__back').exists()).toBe(back)
  })

  // Three pages deep, so going back one page leaves two and cannot be mistaken for a return to the
  // first page.
  it('the arrow goes back one page', async () => {
    const top = await open('/pages/home', '/pages/plain', '/pages/white')
    await top.find('.nav-bar__back').trigger('click')
    await nextTick()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home', 'pages/plain'])
  })

  it('takes title and colours from the page table', async () => {
    const top = await open('/pages/home', '/pages/white')
    expect(top.find('.nav-bar__title').text()).toBe('协议')
    const bar = top.find('.nav-bar__bar').element as HTMLElement
    expect(bar.style.color).toBe('#ffffff')
    expect(bar.style.background).toBe('#66a607')
  })

  it('props win over the page table, and slots add content', async () => {
    // `back: false` is tested on a pushed page, where the arrow would otherwise show.
    barProps = { title: '设置', titleColor: '#333333', background: '#eeeeee', back: false }
    const top = await open('/pages/home', '/pages/white')
    expect(top.find('.nav-bar__title').text()).toBe('设置')
    expect((top.find('.nav-bar__bar').element as HTMLElement).style.color).toBe('#333333')
    expect(top.find('.nav-bar__back').exists()).toBe(false)
    expect(top.find('.nav-bar__right .extra').exists()).toBe(true)
  })

  it('a back listener replaces the default back', async () => {
    let called = 0
    barProps = { onBack: () => called++ }
    const top = await open('/pages/home', '/pages/plain')
    await top.find('.nav-bar__back').trigger('click')
    expect(called).toBe(1)
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('defaults to dark text on white, with room held below a fixed bar', async () => {
    const top = await open('/pages/plain')
    const bar = top.find('.nav-bar__bar').element as HTMLElement
    expect(bar.style.color).toBe('#000000')
    expect(bar.style.background).toBe('#ffffff')
    expect(top.find('.nav-bar__placeholder').exists()).toBe(true)
  })
})
