/*
 * Checks how the start URL is picked from the history state and the hash, and how the running app
 * follows the browser's hash, back button and tab visibility. The browser cases go through one
 * `start` helper that registers routes, logs the app hooks, sets the URL and only then launches.
 * They then fire popstate and visibilitychange events by hand and compare the log, the page stack
 * and the hash. History, the mounted wrapper and the hidden flag are shared, so afterEach hooks
 * put them back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { initialUrl, launchInBrowser } from './browser'
import {
  configureRoutes,
  defineAppHooks,
  getCurrentPages,
  isForeground,
  navigateTo,
  whenIdle,
} from './runtime'

// `initialUrl` reads both the state and the hash, so leftovers of one case would decide the next
// one's URL.
afterEach(() => history.replaceState(null, '', '/'))

describe('the URL the app opens at', () => {
  it.each([
    {
      name: 'after a reload: the exact path kept in history, not the encoded hash',
      state: { __page: 1, fullPath: '/pages/a/b?name=中文' },
      hash: '#/pages/a/b?name=中文',
      url: '/pages/a/b?name=中文',
    },
    {
      name: 'a deep link: the hash as it stands',
      state: null,
      hash: '#/pages/a/b?x=%25',
      url: '/pages/a/b?x=%25',
    },
    {
      name: 'a hash typed over a kept path: the hash',
      state: { __page: 1, fullPath: '/pages/a/b?x=1' },
      hash: '#/pages/c/d',
      url: '/pages/c/d',
    },
    { name: 'no hash: none', state: null, hash: '', url: undefined },
    { name: 'a hash that is no path: none', state: null, hash: '#top', url: undefined },
  ])('$name', ({ state, hash, url }) => {
    history.replaceState(state, '', '/' + hash)
    expect(initialUrl()).toBe(url)
  })
})

describe('in the browser', () => {
  const Page = defineComponent({ setup: () => () => h('div') })
  const load = () => Promise.resolve({ default: Page })
  let wrapper: VueWrapper | null = null
  let hidden = false
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    // A getter, so each read follows `hidden`; `setVisible` must flip the flag before it sends the
    // event.
    get: () => (hidden ? 'hidden' : 'visible'),
  })
  const setVisible = (visible: boolean) => {
    hidden = !visible
    document.dispatchEvent(new Event('visibilitychange'))
  }

  async function start(hash: string) {
    configureRoutes([
      { path: 'p/tab', load, tabIndex: 0, entry: true, quit: true },
      { path: 'p/a', load },
    ])
    const app: string[] = []
    defineAppHooks({ onShow: (o) => app.push(`show ${o.path}`), onHide: () => app.push('hide') })
    // Must precede the launch, which reads the URL. The null state makes it lay down the guard and
    // top entries.
    history.replaceState(null, '', '/' + hash)
    wrapper = mount(PageHost, { attachTo: document.body })
    await launchInBrowser()
    return app
  }
  const back = async () => {
    // Sends the guard's mark without moving through history. The handler starts `pressBack`
    // without awaiting it, hence the wait for idle.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { __page: 0 } }))
    await whenIdle()
  }

  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    hidden = false
  })

  it('mirrors the top page in the hash, and the back button pops it', async () => {
    await start('#/p/tab')
    await navigateTo({ url: '/p/a?x=%25' })
    expect(location.hash).toBe('#/p/a?x=%25')
    await back()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/tab'])
    expect(location.hash).toBe('#/p/tab')
    // the top entry is armed again for the next back
    expect(history.state).toEqual({ __page: 1, fullPath: '/p/tab' })
  })

  it('the back button on a quit page sends the app to the background', async () => {
    const app = await start('#/p/tab')
    await back()
    expect(app).toEqual(['show p/tab', 'hide'])
    expect(isForeground()).toBe(false)
  })

  it('a hidden browser tab is the app in the background, until it shows again', async () => {
    const app = await start('#/p/a')
    setVisible(false)
    setVisible(true)
    expect(app).toEqual(['show p/a', 'hide', 'show p/a'])
  })

  it('after leaving by the back button, the tab showing again keeps the home screen up', async () => {
    const app = await start('#/p/tab')
    await back()
    // The app is already in the background, so this hide is not recorded and the return has
    // nothing to undo.
    setVisible(false)
    setVisible(true)
    expect(app).toEqual(['show p/tab', 'hide'])
    expect(isForeground()).toBe(false)
  })
})
