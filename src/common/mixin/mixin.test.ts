/*
 * Checks the shared mixin on its own, with the router replaced by spies and a hand-set page stack,
 * while the stores, storage and the simulated app update are the project's own modules. A test
 * sets the stack with onTop, calls navTo, goBack or sharedShowHook, then reads which router call
 * was made and with what url. Time is faked, so the limits of one second and ten minutes are
 * tested to the millisecond. The last group installs the mixin into a mounted component and also
 * reads it through useMixin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { simAppUpdate } from '@/platform/appUpdate'
import { storage } from '@/platform/storage'

/**
 * vi.mock factories are hoisted above the imports, so the spies they use have to be made in
 * vi.hoisted; an ordinary const would not exist yet. Each navigation spy resolves, because the
 * mixin calls .catch on what it returns.
 */
const router = vi.hoisted(() => {
  const ok = (errMsg: string) => () => Promise.resolve({ errMsg })
  return {
    stack: [] as { route: string }[],
    navigateTo: vi.fn(ok('navigateTo:ok')),
    navigateBack: vi.fn(ok('navigateBack:ok')),
    switchTab: vi.fn(ok('switchTab:ok')),
    reLaunch: vi.fn(ok('reLaunch:ok')),
    setPageShowHook: vi.fn(),
  }
})
vi.mock('@/platform/router', () => ({
  navigateTo: router.navigateTo,
  navigateBack: router.navigateBack,
  switchTab: router.switchTab,
  reLaunch: router.reLaunch,
  setPageShowHook: router.setPageShowHook,
  getCurrentPages: () => router.stack,
}))
vi.mock('@/common/api', () => ({ api: {} }))
vi.mock('@/common/request/service', () => ({ isFailoverError: () => false }))
vi.mock('@/common/config', () => ({ $config: { cloudURL: [], tumelURL: [] }, updateURL: vi.fn() }))

import { installMixin, navTo, goBack, param, sharedShowHook, useMixin } from './mixin'
import { useUserStore } from '@/store/modules/user'

const onTop = (...routes: string[]) => {
  router.stack = routes.map((route) => ({ route }))
}
/**
 * Plays the app's return to the foreground. The options must have at least one key, or the
 * relaunch rule stops at once.
 */
const appShow = (path: string) => sharedShowHook({ path, query: {} }, undefined)
const relaunched = () =>
  router.reLaunch.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)

// The relaunch rule remembers its last relaunch for the whole process; each test starts far later.
let clock = Date.UTC(2030, 0, 1)
beforeEach(() => {
  vi.useFakeTimers()
  clock += 100_000_000
  vi.setSystemTime(clock)
  setActivePinia(createPinia())
  router.stack = []
  for (const fn of [router.navigateTo, router.navigateBack, router.switchTab, router.reLaunch])
    fn.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('param', () => {
  // Keys go in as they are, so the space in 'k y' survives while its value is encoded. Null and
  // undefined give an empty value but 0 stays 0, and anything that is not an object gives no text.
  it.each([
    [{ a: undefined, b: 0 }, 'a=&b=0'],
    [{ 'k y': 'a b&c=d', n: null }, 'k y=a%20b%26c%3Dd&n='],
    [{ id: 5, name: '苹果' }, 'id=5&name=%E8%8B%B9%E6%9E%9C'],
    [{}, ''],
    ['text', ''],
    [null, ''],
  ])('%o gives %o', (query, text) => {
    expect(param(query)).toBe(text)
  })
})

describe('navTo', () => {
  const logIn = () => useUserStore().USER_INFO({ id: 1, name: 'store' })
  const opened = () =>
    router.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)

  // navTo joins with '&' when the path already holds a '?', otherwise with '?', even when no query
  // follows, hence the bare '?' in the last row. The guard swaps only the path, so tab=2 goes
  // along to the login page.
  it.each([
    [
      'a visitor behind the login guard',
      false,
      ['/pages/order/list', { tab: 2 }, { login: true }],
      '/pages/login/login?tab=2',
    ],
    [
      'a customer behind the login guard',
      true,
      ['/pages/order/list', { tab: 2 }, { login: true }],
      '/pages/order/list?tab=2',
    ],
    [
      'a visitor without the guard',
      false,
      ['/pages/category/detail', { id: 9 }],
      '/pages/category/detail?id=9',
    ],
    ['a path that holds a query', true, ['/pages/a/b?x=1', { y: 'a b' }], '/pages/a/b?x=1&y=a%20b'],
    ['no query', true, ['/pages/a/b'], '/pages/a/b?'],
  ] as const)('%s', (_n, loggedIn, args, url) => {
    if (loggedIn) logIn()
    navTo(...(args as unknown as Parameters<typeof navTo>))
    expect(opened()).toEqual([url])
    expect(router.switchTab).not.toHaveBeenCalled()
  })
})

describe('goBack', () => {
  it('switches to the home tab from the only page', () => {
    onTop('packageA/pages/index/switchAccount')
    goBack()
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('goes back one page when there is one below', () => {
    onTop('pages/index/index', 'pages/category/detail')
    goBack()
    expect(router.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(router.switchTab).not.toHaveBeenCalled()
  })
})

describe('show rule', () => {
  it('relaunches the cart tab once for two returns within a second, again at 1000 ms', () => {
    onTop('pages/shoppingCart/shoppingCart')
    appShow('pages/shoppingCart/shoppingCart')
    vi.setSystemTime(clock + 999)
    appShow('pages/shoppingCart/shoppingCart')
    expect(relaunched()).toEqual(['/pages/shoppingCart/shoppingCart'])
    // The skipped return at 999 ms did not move lastRelaunchTime, so the gap still counts from the
    // first relaunch: 1000 is not below 1000 and the tab reloads.
    vi.setSystemTime(clock + 1000)
    appShow('pages/shoppingCart/shoppingCart')
    expect(relaunched()).toHaveLength(2)
  })

  it('relaunches another tab at once even within the second', () => {
    onTop('pages/shoppingCart/shoppingCart')
    appShow('pages/shoppingCart/shoppingCart')
    onTop('pages/category/category')
    vi.setSystemTime(clock + 10)
    appShow('pages/category/category')
    expect(relaunched()).toEqual(['/pages/shoppingCart/shoppingCart', '/pages/category/category'])
  })

  // Only the top page counts: the home tab lies below in every row, yet pages/category/detail
  // relaunches nothing. In the two pay rows the cart tab would qualify, but the show path keeps
  // it.
  it.each([
    ['pages/index/index', 'pages/index/index', ['/pages/index/index']],
    ['pages/message/messageIndex', 'pages/message/messageIndex', ['/pages/message/messageIndex']],
    ['pages/me/me', 'pages/me/me', []],
    ['pages/category/detail', 'pages/category/detail', []],
    ['pages/shoppingCart/shoppingCart', 'pages/pay', []],
    ['pages/shoppingCart/shoppingCart', 'pages/pay2', []],
  ])('with %s on top and show path %s', (route, path, expected) => {
    onTop('pages/index/index', route)
    appShow(path)
    expect(relaunched()).toEqual(expected)
  })

  it('leaves page shows and the launch before any page alone', () => {
    onTop('pages/index/index')
    // No options, as for a page's own show, and an options object without keys both end the rule
    // before it looks at the stack.
    sharedShowHook(undefined, { route: 'pages/index/index' } as never)
    sharedShowHook({} as never, undefined)
    onTop()
    appShow('pages/index/index')
    expect(router.reLaunch).not.toHaveBeenCalled()
  })
})

describe('update check', () => {
  it('runs at the first show, not 1 ms short of ten minutes, and again at ten minutes', () => {
    onTop('pages/me/me')
    sharedShowHook(undefined, undefined)
    expect(simAppUpdate.checks).toBe(1)
    expect(storage.get('updateapp')).toBe(clock)
    vi.setSystemTime(clock + 599_999)
    appShow('pages/pay2')
    expect(simAppUpdate.checks).toBe(1)
    vi.setSystemTime(clock + 600_000)
    appShow('pages/pay2')
    expect(simAppUpdate.checks).toBe(2)
    expect(storage.get('updateapp')).toBe(clock + 600_000)
  })

  it('counts a time stored by an earlier run of the app', () => {
    storage.set('updateapp', clock - 1000)
    sharedShowHook(undefined, undefined)
    expect(simAppUpdate.checks).toBe(0)
  })

  it('checks when the stored time is unreadable', () => {
    // Number('soon') is NaN, which storedCheckTime turns into null, and null means a check is due.
    storage.set('updateapp', 'soon')
    sharedShowHook(undefined, undefined)
    expect(simAppUpdate.checks).toBe(1)
  })
})

describe('installing', () => {
  it('gives every component the members and hands the show hook to the page runtime', async () => {
    const Probe = defineComponent({
      render() {
        return h('button', { onClick: () => this.navTo('/pages/a/b', { q: 1 }) }, [
          `${this.getUser?.name ?? 'nobody'} ${this.roles}`,
        ])
      },
    })
    const pinia = createPinia()
    const wrapper = mount(Probe, {
      global: { plugins: [pinia, { install: installMixin }] },
    })
    expect(router.setPageShowHook).toHaveBeenCalledWith(sharedShowHook)
    expect(wrapper.text()).toBe('nobody 1')
    // Passing the pinia given to the mounted app changes the very store the component reads; its
    // text follows after the next tick, while roles stays 1.
    useUserStore(pinia).USER_INFO({ id: 3, name: '小店' })
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('小店 1')
    await wrapper.find('button').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/a/b?q=1' })
  })

  it('offers the same members to script-setup code', () => {
    const m = useMixin()
    // useMixin wraps the store fields in computed refs, so m.getUser also sees the login made
    // after this call.
    expect(m.getUser.value).toBeNull()
    useUserStore().USER_INFO({ id: 4 })
    expect(m.getUser.value).toEqual({ id: 4 })
    expect(m.roles.value).toBe(1)
  })
})
