/* eslint-disable vue/one-component-per-file -- small page fixtures */
import v8 from 'node:v8'
import vm from 'node:vm'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import {
  configureRoutes,
  defineAppHooks,
  emitTabItemTap,
  getCurrentPages,
  launchApp,
  navigateBack,
  navigateTo,
  pressBack,
  reLaunch,
  redirectTo,
  setPageShowHook,
  simulateBackground,
  simulateForeground,
  stopPullDownRefresh,
  switchTab,
  whenIdle,
  backgroundCover,
  view,
} from './runtime'
import {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onTabItemTap,
  onUnload,
  usePageContext,
} from './hooks'
import type { NavResult, PageRecord } from './types'

// --- fixture: pages that write their hooks to one log, as "<hook> <name><instance>" ---------

let log: string[] = []
/**
 * Setups counted per page name. The number tells a reused page from a new one: a second page at
 * `p/a` logs as `a2`, while a kept one goes on as `a1`.
 */
let instances: Record<string, number> = {}

/**
 * `pages/login/login` becomes `login`. Routes that end in the same segment would share a counter,
 * so the last segments in the table differ.
 */
const short = (route: string) => route.split('/').pop() as string

/**
 * One component stands behind every record of the table; it learns which page it is from the
 * context at setup. The hooks are registered there too, since they find their page by injection.
 */
const TestPage = defineComponent({
  setup() {
    const ctx = usePageContext()!
    const name = short(ctx.route)
    instances[name] = (instances[name] ?? 0) + 1
    const me = `${name}${instances[name]}`
    const root = ref<HTMLElement | null>(null)
    // Page events that come while the page is not drawn on screen are marked "hidden".
    const seen = () =>
      root.value?.closest<HTMLElement>('.app-page')?.style.display === 'none' ? ' hidden' : ''
    onLoad((q) => log.push(`load ${me} ${JSON.stringify(q)}`))
    // An expected `show one1` also proves that the page was already drawn when the hook ran, as a
    // hidden page would add " hidden". While the root element is not set yet, the suffix is empty.
    onShow(() => log.push(`show ${me}${seen()}`))
    onReady(() => log.push(`ready ${me}`))
    onHide(() => log.push(`hide ${me}`))
    onUnload(() => log.push(`unload ${me}`))
    onPullDownRefresh(() => log.push(`refresh ${me}`))
    onReachBottom(() => log.push(`bottom ${me}`))
    onPageScroll((e) => log.push(`scroll ${me} ${e.scrollTop}`))
    onTabItemTap((e) => log.push(`tabtap ${me} ${e.index}${seen()}`))
    // The label is the page's text as well, so a test can match mounted elements with instances in
    // the log.
    return () => h('div', { class: 'test-page', ref: root }, me)
  },
})

const page = (path: string, extra: Partial<PageRecord> = {}): PageRecord => ({
  path,
  // Resolves to the shape of a dynamic import. `extra` is spread afterwards, so a row can override
  // any field, this one included.
  load: () => Promise.resolve({ default: TestPage }),
  ...extra,
})

/**
 * `t/one` is the entry that an unknown launch route falls back to, `p/r` is the one page with
 * pull-down refresh, and the two `pages/` routes exist for the relative path case.
 */
const table: PageRecord[] = [
  page('t/one', { tabIndex: 0, entry: true, quit: true }),
  page('t/two', { tabIndex: 1, quit: true }),
  page('p/a'),
  page('p/b'),
  page('p/c'),
  page('p/r', { pullDownRefresh: true }),
  page('pages/login/login'),
  page('pages/index/index'),
]

let wrapper: VueWrapper | null = null

/**
 * Mounts the host before the launch, because without a host no page component is loaded. The
 * launch's own hooks are cleared from the log, but the instance counters are kept: the first page
 * is already number 1, so opening its route again gives number 2.
 */
async function boot(url: string) {
  configureRoutes(table)
  wrapper = mount(PageHost, { attachTo: document.body })
  await launchApp({ url })
  log = []
}

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * These helpers return functions, so a step written in a case table runs when the test calls it
 * and not while the table is being built.
 */
const nav = (url: string) => () => navigateTo({ url })
const redirect = (url: string) => () => redirectTo({ url })
const relaunch = (url: string) => () => reLaunch({ url })
const tab = (url: string) => () => switchTab({ url })
const back = (delta?: number) => () => navigateBack({ delta })

beforeEach(() => {
  log = []
  instances = {}
})
// The wrapper stays null in the tests that mount no host, hence the optional call.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('page stack operations fire the page hooks in order', () => {
  // Each row boots at `start`, runs the `before` steps unlogged, then checks the hooks of `op`
  // alone. In the first relaunch row the steps leave `two`, `a` and `b` stacked with `one` kept
  // aside, so the unloads run b, a, two and then one before the new page loads.
  it.each([
    {
      name: 'navigate',
      start: '/p/a',
      before: [],
      op: nav('/p/b'),
      hooks: ['hide a1', 'load b1 {}', 'show b1', 'ready b1'],
      stack: ['p/a', 'p/b'],
    },
    {
      name: 'navigate to the route already on top: a new instance',
      start: '/p/a',
      before: [],
      op: nav('/p/a?k=2'),
      hooks: ['hide a1', 'load a2 {"k":"2"}', 'show a2', 'ready a2'],
      stack: ['p/a', 'p/a'],
    },
    {
      name: 'back',
      start: '/p/a',
      before: [nav('/p/b')],
      op: back(),
      hooks: ['unload b1', 'show a1'],
      stack: ['p/a'],
    },
    {
      name: 'back with a delta beyond the stack stops at the first page',
      start: '/p/a',
      before: [nav('/p/b'), nav('/p/c')],
      op: back(9),
      hooks: ['unload c1', 'unload b1', 'show a1'],
      stack: ['p/a'],
    },
    {
      name: 'back with one page on the stack fails',
      start: '/p/a',
      before: [],
      op: back(),
      hooks: [],
      stack: ['p/a'],
      error: 'navigateBack:fail cannot navigate back at first page.',
    },
    {
      name: 'redirect',
      start: '/p/a',
      before: [nav('/p/b')],
      op: redirect('/p/c?z=1'),
      hooks: ['unload b1', 'load c1 {"z":"1"}', 'show c1', 'ready c1'],
      stack: ['p/a', 'p/c'],
    },
    {
      name: 'relaunch unloads every page, top first, the kept tab pages too',
      start: '/t/one',
      before: [tab('/t/two'), nav('/p/a'), nav('/p/b')],
      op: relaunch('/p/c'),
      hooks: [
        'unload b1',
        'unload a1',
        'unload two1',
        'unload one1',
        'load c1 {}',
        'show c1',
        'ready c1',
      ],
      stack: ['p/c'],
    },
    {
      name: 'relaunch at the tab on screen gives a fresh instance',
      start: '/t/one',
      before: [],
      op: relaunch('/t/one?x=1'),
      hooks: ['unload one1', 'load one2 {"x":"1"}', 'show one2', 'ready one2'],
      stack: ['t/one'],
    },
    {
      name: 'switch tab, first visit',
      start: '/t/one',
      before: [],
      op: tab('/t/two'),
      hooks: ['hide one1', 'load two1 {}', 'show two1', 'ready two1'],
      stack: ['t/two'],
    },
    {
      name: 'switch tab back to a kept tab with pushed pages above',
      start: '/t/one',
      before: [tab('/t/two'), nav('/p/a'), nav('/p/b')],
      op: tab('/t/one'),
      hooks: ['unload b1', 'unload a1', 'show one1'],
      stack: ['t/one'],
    },
    {
      name: 'switch tab from a pushed page to the tab below it',
      start: '/t/one',
      before: [nav('/p/a')],
      op: tab('/t/one'),
      hooks: ['unload a1', 'show one1'],
      stack: ['t/one'],
    },
    {
      name: 'switch to the tab on screen does nothing',
      start: '/t/one',
      before: [],
      op: tab('/t/one'),
      hooks: [],
      stack: ['t/one'],
    },
    {
      name: 'switch tab drops the query',
      start: '/t/one',
      before: [],
      op: tab('/t/two?x=1'),
      hooks: ['hide one1', 'load two1 {}', 'show two1', 'ready two1'],
      stack: ['t/two'],
    },
    {
      name: 'redirect away from a tab page only hides it',
      start: '/t/one',
      before: [],
      op: redirect('/p/a'),
      hooks: ['hide one1', 'load a1 {}', 'show a1', 'ready a1'],
      stack: ['p/a'],
    },
    {
      name: 'a relative path resolves against the current page',
      start: '/pages/login/login',
      before: [],
      op: relaunch('../index/index'),
      hooks: ['unload login1', 'load index1 {}', 'show index1', 'ready index1'],
      stack: ['pages/index/index'],
    },
    {
      name: 'navigate to a tab page fails',
      start: '/p/a',
      before: [],
      op: nav('/t/two'),
      hooks: [],
      stack: ['p/a'],
      error: 'navigateTo:fail can not navigateTo a tabbar page',
    },
    {
      name: 'redirect to a tab page fails',
      start: '/p/a',
      before: [],
      op: redirect('/t/two'),
      hooks: [],
      stack: ['p/a'],
      error: 'redirectTo:fail can not redirectTo a tabbar page',
    },
    {
      name: 'switch tab to a page that is not a tab fails',
      start: '/t/one',
      before: [],
      op: tab('/p/a'),
      hooks: [],
      stack: ['t/one'],
      error: 'switchTab:fail can not switch to no-tabBar page',
    },
    {
      name: 'an unknown route fails and leaves the stack alone',
      start: '/p/a',
      before: [nav('/p/b')],
      op: nav('/p/nowhere?x=1'),
      hooks: [],
      stack: ['p/a', 'p/b'],
      error: 'navigateTo:fail page "p/nowhere" is not found',
    },
    {
      name: 'relaunch at an unknown route keeps every page',
      start: '/p/a',
      before: [],
      op: relaunch('/nowhere'),
      hooks: [],
      stack: ['p/a'],
      error: 'reLaunch:fail page "nowhere" is not found',
    },
  ])('$name', async ({ start, before, op, hooks, stack, error }) => {
    await boot(start)
    for (const step of before) await step()
    // Drops the hooks of the preparing steps. Their instance numbers remain, so a page opened
    // there is still called `b1` in the expected list.
    log = []
    // Turns a rejection into a plain value, so rows that succeed and rows that fail are checked by
    // the same lines. For a failing row the empty hook list and the unchanged stack matter as much
    // as the message.
    const result = await op().then(
      (r) => r,
      (e: NavResult) => e,
    )
    expect(log).toEqual(hooks)
    expect(routes()).toEqual(stack)
    // A row without `error` accepts any message that ends in `:ok`, whichever operation it ran.
    expect(result.errMsg).toEqual(error ?? expect.stringMatching(/:ok$/))
    // What stays on screen is the top page.
    const shown = wrapper!.findAll('.app-page').filter((p) => p.isVisible())
    // Comparing with a list of one also fails when a covered page is left visible beside the top
    // one.
    expect(shown.map((p) => p.attributes('data-route'))).toEqual([stack.at(-1)])
  })

  it('creates each tab page once while it lives', async () => {
    await boot('/t/one')
    // `one` was loaded during boot, whose log is cleared, so no load of it is expected here even
    // though the steps come back to it. `two` is visited twice and must load once, while `a` and
    // `b` close with the tab switches.
    for (const step of [nav('/p/a'), tab('/t/two'), nav('/p/b'), tab('/t/one'), tab('/t/two')]) {
      await step()
    }
    expect(log.filter((l) => l.startsWith('load'))).toEqual([
      'load a1 {}',
      'load two1 {}',
      'load b1 {}',
    ])
    // The tab that is not on screen stays mounted too, which is how it keeps its instance.
    expect(wrapper!.findAll('.app-page').map((p) => p.attributes('data-route'))).toEqual([
      't/one',
      't/two',
    ])
  })

  it('keeps every page on the stack mounted, hidden under the top one', async () => {
    await boot('/p/a')
    await navigateTo({ url: '/p/b' })
    await navigateTo({ url: '/p/a' })
    // The elements come in document order, the bottom of the stack first. The same route appears
    // twice as two separate instances, `a1` and `a2`.
    const pages = wrapper!.findAll('.app-page')
    expect(pages.map((p) => [p.text(), p.isVisible()])).toEqual([
      ['a1', false],
      ['b1', false],
      ['a2', true],
    ])
  })
})

describe('navigation results', () => {
  it('calls success and complete, and resolves, with the ok message', async () => {
    await boot('/p/a')
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    await expect(navigateTo({ url: '/p/b', success, fail, complete })).resolves.toEqual({
      errMsg: 'navigateTo:ok',
    })
    expect(success).toHaveBeenCalledWith({ errMsg: 'navigateTo:ok' })
    expect(complete).toHaveBeenCalledWith({ errMsg: 'navigateTo:ok' })
    expect(fail).not.toHaveBeenCalled()
  })

  it('calls fail and complete on failure without an unhandled rejection', async () => {
    await boot('/p/a')
    const fail = vi.fn()
    const complete = vi.fn()
    // The promise is dropped on purpose, with no catch attached. Vitest reports an unhandled
    // rejection as an error, so the run itself would fail if the failure were not absorbed.
    void navigateTo({ url: '/zzz', fail, complete })
    // With the promise dropped, waiting for idle is the way to know that the callbacks have run.
    await whenIdle()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail page "zzz" is not found' })
    expect(complete).toHaveBeenCalledOnce()
  })

  it.each([undefined, '', '   '])('fails on an empty url (%j)', async (url) => {
    await boot('/p/a')
    // The cast lets `undefined` past the type. A url of nothing but spaces counts as empty as
    // well.
    await expect(navigateTo({ url: url as string })).rejects.toEqual({
      errMsg: 'navigateTo:fail url is empty',
    })
  })

  it('fails when the page chunk cannot be loaded, and the stack stays usable', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // `boot` installs the plain table, so a test with a route of its own repeats the boot steps by
    // hand.
    configureRoutes([
      ...table,
      { path: 'p/broken', load: () => Promise.reject(new Error('chunk gone')) },
    ])
    wrapper = mount(PageHost, { attachTo: document.body })
    await launchApp({ url: '/p/a' })
    log = []
    await expect(navigateTo({ url: '/p/broken' })).rejects.toEqual({
      errMsg: 'navigateTo:fail page "p/broken" could not be loaded',
    })
    // No `hide a1` either: a page that cannot be loaded must fail before the current page is told
    // that it is being covered.
    expect(log).toEqual([])
    // A failed navigation must not block the ones after it.
    await navigateTo({ url: '/p/b' })
    expect(routes()).toEqual(['p/a', 'p/b'])
    error.mockRestore()
  })

  it('runs navigations one after the other in the order asked', async () => {
    await boot('/p/a')
    // None of the three waits for the one before. The back is asked while only `a` is on the
    // stack, where it would fail on its own; it succeeds because it runs after both pushes and
    // closes `c`.
    const done = Promise.all([
      navigateTo({ url: '/p/b' }),
      navigateTo({ url: '/p/c' }),
      navigateBack(),
    ])
    await done
    expect(routes()).toEqual(['p/a', 'p/b'])
    expect(log).toEqual([
      'hide a1',
      'load b1 {}',
      'show b1',
      'ready b1',
      'hide b1',
      'load c1 {}',
      'show c1',
      'ready c1',
      'unload c1',
      'show b1',
    ])
  })

  it('a throwing page hook does not stop the life-cycle', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const Throws = defineComponent({
      setup() {
        // Throws in the first hook the page gets, so the later `show` line proves that the
        // life-cycle went on. The navigation still counts as successful, and the error reaches the
        // console.
        onLoad(() => {
          throw new Error('page bug')
        })
        onShow(() => log.push('show after throw'))
        return () => h('div')
      },
    })
    configureRoutes([
      ...table,
      { path: 'p/throws', load: () => Promise.resolve({ default: Throws }) },
    ])
    wrapper = mount(PageHost, { attachTo: document.body })
    await launchApp({ url: '/p/a' })
    await expect(navigateTo({ url: '/p/throws' })).resolves.toEqual({ errMsg: 'navigateTo:ok' })
    expect(log).toContain('show after throw')
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})

describe('the query a page receives', () => {
  // Mixes escapes, a plus sign, unescaped JSON, an empty value and a name without `=`. Nothing is
  // decoded: `%25` stays `%25` and `a+b` keeps its plus, so a page that wants decoded text has to
  // decode it itself. Both `empty=` and `flag` give an empty string.
  const raw = '/p/a?x=%25&name=%E4%B8%AD&plus=a+b&json={"a":1}&empty=&flag'
  const expected = {
    x: '%25',
    name: '%E4%B8%AD',
    plus: 'a+b',
    json: '{"a":1}',
    empty: '',
    flag: '',
  }

  it('holds the raw values, in onLoad and in getCurrentPages', async () => {
    await boot('/p/b')
    await navigateTo({ url: raw })
    expect(log).toContain(`load a1 ${JSON.stringify(expected)}`)
    const top = getCurrentPages().at(-1)!
    expect(top.options).toEqual(expected)
    expect(top.route).toBe('p/a')
    expect(top.fullPath).toBe(raw)
  })

  it('a malformed query opens the page with what can be read', async () => {
    await boot('/p/b')
    // Broken escapes stay as they are, the empty piece in `&&` and the nameless `=x` are dropped,
    // and `a=b` survives because only the first `=` splits. `__proto__` must not turn up as a key.
    await navigateTo({ url: '/p/a?%E4%=1&&=x&k=%zz&k2=a=b&__proto__=1' })
    expect(getCurrentPages().at(-1)!.options).toEqual({ '%E4%': '1', k: '%zz', k2: 'a=b' })
    // Entry 0 is the hide of `b1`. Comparing the JSON text also pins the order of the keys.
    expect(log[1]).toBe('load a1 {"%E4%":"1","k":"%zz","k2":"a=b"}')
  })

  it('a page changing its query record does not change the stack', async () => {
    const Mutates = defineComponent({
      setup() {
        onLoad((q) => {
          q.x = 'changed'
        })
        return () => h('div')
      },
    })
    configureRoutes([...table, { path: 'p/m', load: () => Promise.resolve({ default: Mutates }) }])
    wrapper = mount(PageHost, { attachTo: document.body })
    await launchApp({ url: '/p/m?x=1' })
    // The page wrote to the record it was handed, yet the stack still reports the value from the
    // URL, so the two must not share one object.
    expect(getCurrentPages()[0].options).toEqual({ x: '1' })
  })
})

describe('app life-cycle', () => {
  // Logs the app hooks and the show hook along with the page hooks. Called before the launch, it
  // records the launch lines too; called after `boot`, it leaves them out.
  function appLog() {
    defineAppHooks({
      onLaunch: (o) => log.push(`app launch ${o.path} ${JSON.stringify(o.query)}`),
      onShow: (o) => log.push(`app show ${o.path} ${JSON.stringify(o.query)}`),
      onHide: () => log.push('app hide'),
    })
    // The one show hook serves two events: with options it is the app coming to the foreground,
    // without them it is a page coming on screen.
    setPageShowHook((options, p) =>
      log.push(options ? `hook app ${options.path}` : `hook page ${p?.route}`),
    )
  }

  it('launches once, shows, then opens the first page; the show hook comes first each time', async () => {
    appLog()
    configureRoutes(table)
    wrapper = mount(PageHost, { attachTo: document.body })
    // The second launch must have no effect, so `p/b` appears nowhere in the log. `boot` is not
    // used here because it would clear the very lines under test.
    await Promise.all([launchApp({ url: '/p/a?x=1' }), launchApp({ url: '/p/b' })])
    expect(log).toEqual([
      'app launch p/a {"x":"1"}',
      'hook app p/a',
      'app show p/a {"x":"1"}',
      'load a1 {"x":"1"}',
      'hook page p/a',
      'show a1',
      'ready a1',
    ])
  })

  it('at launch the show hook sees no page on the stack yet', async () => {
    const seen: number[] = []
    setPageShowHook((options) => {
      // Only the app's own show is counted. The single 0 says that it ran once, before the first
      // page was put on the stack.
      if (options) seen.push(getCurrentPages().length)
    })
    await boot('/p/a')
    expect(seen).toEqual([0])
  })

  it('an unknown launch route opens the entry page', async () => {
    await boot('/nowhere/at/all?x=1')
    expect(routes()).toEqual(['t/one'])
    // The query belonged to the unknown route, so the entry page opens without it.
    expect(getCurrentPages()[0].options).toEqual({})
  })

  it('leaving the foreground: app hide, then the top page hide; returning: hook, app show, hook, page show', async () => {
    await boot('/p/a?x=1')
    appLog()
    await navigateTo({ url: '/p/b?y=2' })
    log = []
    simulateBackground()
    // Leaving twice must log once, and the same holds for returning below.
    simulateBackground()
    expect(log).toEqual(['app hide', 'hide b1'])
    log = []
    simulateForeground()
    simulateForeground()
    // The app's show carries the path and query of the top page, `y=2`, and not those of the
    // launch.
    expect(log).toEqual(['hook app p/b', 'app show p/b {"y":"2"}', 'hook page p/b', 'show b1'])
  })

  it('returning from a payment app carries its path', async () => {
    await boot('/p/a?x=1')
    appLog()
    simulateBackground()
    log = []
    simulateForeground({ path: 'pages/pay' })
    // A path given without a query yields an empty query instead of the top page's `x=1`. The
    // stack is untouched, so the page that shows is still `p/a`.
    expect(log).toEqual(['hook app pages/pay', 'app show pages/pay {}', 'hook page p/a', 'show a1'])
  })

  it('a page opened while the app is away shows only when it returns', async () => {
    await boot('/p/a')
    simulateBackground()
    await navigateTo({ url: '/p/b' })
    // `b1` loads and gets ready but does not show. `a1` was already hidden when the app left, so
    // being covered does not hide it a second time.
    expect(log).toEqual(['hide a1', 'load b1 {}', 'ready b1'])
    log = []
    simulateForeground()
    expect(log).toEqual(['show b1'])
  })

  it('a show hook that relaunches the top page on return replaces it', async () => {
    await boot('/t/one')
    setPageShowHook((options) => {
      // Without the check on `options`, the show of the relaunched page would ask for another
      // relaunch, and so on without end.
      if (options) void reLaunch({ url: '/' + getCurrentPages().at(-1)!.route })
    })
    simulateBackground()
    log = []
    simulateForeground()
    await whenIdle()
    // The relaunch asked for inside the hook waits its turn: `one1` still gets its show before it
    // is unloaded and replaced.
    expect(log).toEqual(['show one1', 'unload one1', 'load one2 {}', 'show one2', 'ready one2'])
    expect(wrapper!.findAll('.app-page')).toHaveLength(1)
  })
})

describe('the phone back action', () => {
  // A lone page sends the app away whether or not its record has `quit`, as `t/one` and `p/a`
  // show. With pages above, back closes just the top one and the app stays.
  it.each([
    { start: '/t/one', before: [], stack: ['t/one'], away: true },
    { start: '/p/a', before: [], stack: ['p/a'], away: true },
    { start: '/t/one', before: [nav('/p/a')], stack: ['t/one'], away: false },
    { start: '/p/a', before: [nav('/p/b'), nav('/p/c')], stack: ['p/a', 'p/b'], away: false },
  ])('from $start with $before.length pages above', async ({ start, before, stack, away }) => {
    const hide = vi.fn()
    defineAppHooks({ onHide: hide })
    await boot(start)
    for (const step of before) await step()
    await pressBack()
    expect(routes()).toEqual(stack)
    expect(hide).toHaveBeenCalledTimes(away ? 1 : 0)
    expect(backgroundCover.value).toBe(away)
    // The cover flag changes at once, but the home screen is drawn by the host on Vue's next
    // flush.
    await nextTick()
    expect(wrapper!.find('.phone-home').exists()).toBe(away)
  })

  it('tapping the home screen brings the app back', async () => {
    const show = vi.fn()
    defineAppHooks({ onShow: show })
    await boot('/t/one')
    await pressBack()
    await nextTick()
    await wrapper!.find('.phone-home').trigger('click')
    // Checks the last call because the launch has already called this hook once.
    expect(show).toHaveBeenLastCalledWith({ path: 't/one', query: {} })
    expect(log).toEqual(['hide one1', 'show one1'])
    await nextTick()
    expect(wrapper!.find('.phone-home').exists()).toBe(false)
  })
})

describe('scrolling', () => {
  // Covered pages stay mounted with scroll areas of their own, so the visible one has to be picked
  // out.
  function scroller(route: string) {
    const el = wrapper!
      .findAll('.app-page')
      .filter((p) => p.isVisible() && p.attributes('data-route') === route)[0]
      .find('.app-page__scroll').element as HTMLElement
    return el
  }
  // The sizes are set by hand to make the distance to the end known. The parameter `view` is a
  // height here and hides the imported `view`.
  function scrollTo(el: HTMLElement, top: number, height = 2000, view = 800) {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: view })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }

  it('reports page scroll, and reach bottom once within 50 px of the end', async () => {
    await boot('/p/a')
    const el = scroller('p/a')
    // The distance left is 2000 - 800 - top. At 1149 it is 51, too far; at 1150 it is 50 and
    // fires. 1180 is still inside the zone and stays silent, 900 leaves it, and 1160 comes back in
    // with 40 left and fires again.
    for (const top of [100, 1149, 1150, 1180, 900, 1160]) scrollTo(el, top)
    expect(log).toEqual([
      'scroll a1 100',
      'scroll a1 1149',
      'scroll a1 1150',
      'bottom a1',
      'scroll a1 1180',
      'scroll a1 900',
      'scroll a1 1160',
      'bottom a1',
    ])
  })

  it('a page covered and revealed again is where it was scrolled', async () => {
    await boot('/p/a')
    const el = scroller('p/a')
    scrollTo(el, 640)
    await navigateTo({ url: '/p/b' })
    // Chromium drops the offset of a hidden scroll area, and says so with a scroll event.
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    // The zero offset reported while the page was covered must not replace the 640 it had when it
    // was last on screen.
    await navigateBack()
    await nextTick()
    expect(el.scrollTop).toBe(640)
  })
})

describe('pull-down refresh', () => {
  function touch(el: Element, type: string, y?: number) {
    const ev = new Event(type, { bubbles: true, cancelable: true })
    // A plain event has no `touches`, so the list is added. Without `y` it is empty, as at a
    // touchend when no finger is left on the screen.
    Object.defineProperty(ev, 'touches', { value: y === undefined ? [] : [{ clientY: y }] })
    el.dispatchEvent(ev)
  }
  // Moves in two steps, so a pull of 61 goes from 100 through 130.5 to 161.
  function pull(el: Element, distance: number) {
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 100 + distance / 2)
    touch(el, 'touchmove', 100 + distance)
    touch(el, 'touchend')
  }
  const scrollArea = () => wrapper!.find('.app-page__scroll').element

  // Lets the 500 ms load below pass at once. Vue's `nextTick` rests on promises, so it can still
  // be awaited.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('fires on a flagged page for a pull beyond 60 px, once until stopped', async () => {
    await boot('/p/r')
    // 59 is just short of the limit and 61 just beyond it. The pull of 90 would be enough too, but
    // it comes while the first refresh is still running and is ignored until that one is stopped.
    pull(scrollArea(), 59)
    expect(log).toEqual([])
    pull(scrollArea(), 61)
    pull(scrollArea(), 90)
    expect(log).toEqual(['refresh r1'])
    await nextTick()
    expect(wrapper!.find('.app-page__pull--active').exists()).toBe(true)
    // the page stops its refresh when its load is done
    setTimeout(stopPullDownRefresh, 500)
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(wrapper!.find('.app-page__pull--active').exists()).toBe(false)
    pull(scrollArea(), 61)
    expect(log).toEqual(['refresh r1', 'refresh r1'])
  })

  it('does nothing on a page without the flag, or when the page is not at its top', async () => {
    await boot('/p/a')
    pull(scrollArea(), 120)
    expect(log).toEqual([])
    expect(wrapper!.find('.app-page__pull').exists()).toBe(false)
    await reLaunch({ url: '/p/r' })
    log = []
    const el = scrollArea() as HTMLElement
    // The pull of 120 is well beyond the limit and the page has the flag, so the offset of 10 is
    // the one thing that holds the refresh back.
    el.scrollTop = 10
    pull(el, 120)
    expect(log).toEqual([])
  })
})

describe('hooks of components inside a page', () => {
  it('attach to the page and leave with the component', async () => {
    const visible = ref(true)
    const Child = defineComponent({
      setup() {
        onShow(() => log.push('child show'))
        return () => h('span')
      },
    })
    const Host = defineComponent({
      setup() {
        onShow(() => log.push('page show'))
        return () => h('div', visible.value ? [h(Child)] : [])
      },
    })
    configureRoutes([...table, { path: 'p/host', load: () => Promise.resolve({ default: Host }) }])
    wrapper = mount(PageHost, { attachTo: document.body })
    await launchApp({ url: '/p/host' })
    // The page registers its hook in its own setup, before the child is created, and the hooks run
    // in that order.
    expect(log).toEqual(['page show', 'child show'])
    visible.value = false
    // The child unmounts on this flush, and its hook is taken off just before it goes. The
    // background and foreground round then reaches the page alone.
    await nextTick()
    log = []
    simulateBackground()
    simulateForeground()
    expect(log).toEqual(['page show'])
  })
})

describe('a tap on a tab bar item', () => {
  // One path lacks the leading slash and the other has it, so that `barTap` is tried with both; it
  // strips a slash if there is one and adds its own.
  const ONE = { index: 0, pagePath: 't/one', text: 'one' }
  const TWO = { index: 1, pagePath: '/t/two', text: 'two' }
  // The bar switches, then reports the tap, without waiting in between.
  const barTap = (item: typeof ONE) => () => {
    // The switch is not awaited, so the tap is reported while the switch is still pending. The tap
    // has to wait for it, otherwise it would reach a page that is still hidden or not yet created.
    void switchTab({ url: '/' + item.pagePath.replace(/^\//, '') })
    return emitTabItemTap(item)
  }

  it.each([
    {
      name: 'on a kept tab: hide, show, then the tap, on screen',
      before: [tab('/t/two')],
      op: barTap(ONE),
      hooks: ['hide two1', 'show one1', 'tabtap one1 0'],
    },
    {
      name: 'on the tab on screen: only the tap',
      before: [],
      op: barTap(ONE),
      hooks: ['tabtap one1 0'],
    },
    {
      name: 'on a tab not opened yet: its load, show and ready come first',
      before: [],
      op: barTap(TWO),
      hooks: ['hide one1', 'load two1 {}', 'show two1', 'ready two1', 'tabtap two1 1'],
    },
    {
      name: 'from a page above a tab: that page closes, the tab shows, then the tap',
      before: [nav('/p/a')],
      op: barTap(ONE),
      hooks: ['unload a1', 'show one1', 'tabtap one1 0'],
    },
    {
      name: 'reported before its switch: the page is still hidden and never sees it',
      before: [tab('/t/two')],
      op: async () => {
        // The reverse order: when the tap is handled `one` is still covered by `two`, so it is
        // dropped and not saved up for the show that follows.
        const tap = emitTabItemTap(ONE)
        void switchTab({ url: '/t/one' })
        await tap
      },
      hooks: ['hide two1', 'show one1'],
    },
  ])('$name', async ({ before, op, hooks }) => {
    await boot('/t/one')
    for (const step of before) await step()
    log = []
    await op()
    // The reversed case awaits only its tap, so its switch may still be running here.
    await whenIdle()
    expect(log).toEqual(hooks)
  })

  it('a page tapped while the app is away never sees it', async () => {
    await boot('/t/one')
    simulateBackground()
    log = []
    // The promise still resolves; the tap is simply not delivered to the page.
    await emitTabItemTap(ONE)
    expect(log).toEqual([])
  })
})

describe('without a page host', () => {
  it('keeps the stack and the app life-cycle, loading no page chunk', async () => {
    const load = vi.fn(() => Promise.resolve({ default: TestPage }))
    configureRoutes([
      { path: 'x/home', load, tabIndex: 0, entry: true },
      { path: 'x/detail', load },
    ])
    const show = vi.fn()
    setPageShowHook(show)
    // No host is mounted and no url is given, so this opens the entry route on the stack alone.
    await launchApp()
    // A relative path again: from `x/home` it resolves to `x/detail`.
    await navigateTo({ url: 'detail?id=7' })
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['x/home', {}],
      ['x/detail', { id: '7' }],
    ])
    // Turns the recorded calls into short labels: those with options are the app's show, the
    // others a page's show.
    expect(show.mock.calls.map(([o, p]) => (o ? `app ${o.path}` : `page ${p.route}`))).toEqual([
      'app x/home',
      'page x/home',
      'page x/detail',
    ])
    expect(load).not.toHaveBeenCalled()
  })
})

describe('closed pages are let go', () => {
  // A page closed by any road must leave nothing behind in the runtime (its entry, its hook
  // sets, a list of pages once open): whatever its setup built would otherwise stay in memory,
  // once more for every open and close. Each instance's record and state are watched through WeakRefs.
  const realImmediate = globalThis.setImmediate
  // The flag is set while Node is running, and a context created after it exposes `gc`. The test
  // therefore needs no special start option.
  v8.setFlagsFromString('--expose-gc')
  const gc = vm.runInNewContext('gc') as () => void
  let states: WeakRef<object>[] = []
  // Each hook closes over `state`, so a single hook set left behind would keep the whole array
  // alive and be caught.
  const HeavyPage = defineComponent({
    setup() {
      const state = { rows: Array.from({ length: 1000 }, (_, i) => ({ i })) }
      // Two refs for each instance, first the state and then the page context. They are weak, so
      // watching the objects does not itself keep them in memory.
      states.push(new WeakRef(state), new WeakRef(usePageContext()!))
      onLoad(() => void state.rows.length)
      onShow(() => void state.rows.length)
      onPageScroll(() => void state.rows.length)
      onUnload(() => void state.rows.length)
      return () => h('div', { class: 'heavy' }, state.rows.length)
    },
  })
  const heavy: PageRecord = { path: 'p/heavy', load: () => Promise.resolve({ default: HeavyPage }) }

  beforeEach(() => {
    states = []
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  // Each cycle ends with `t/one` alone on the stack, where it began, so it can be repeated. The
  // roads differ in how the heavy page is closed: on top, under another page, replaced, or left by
  // a switch or a relaunch.
  it.each([
    ['back', [nav('/p/heavy'), back()]],
    ['back over two pages', [nav('/p/heavy'), nav('/p/a'), back(2)]],
    ['a redirect over it', [nav('/p/heavy'), redirect('/p/a'), back()]],
    ['a tab switch', [nav('/p/heavy'), tab('/t/two'), tab('/t/one')]],
    ['a relaunch', [nav('/p/heavy'), relaunch('/t/one')]],
  ])('closed by %s, ten times over', async (_road, cycle) => {
    configureRoutes([...table, heavy])
    wrapper = mount(PageHost, { attachTo: document.body })
    await launchApp({ url: '/t/one' })
    const held = () => [view.stack.length, view.alive.length]
    let afterFirst: number[] = []
    for (let i = 0; i < 10; i++) {
      for (const step of cycle) await step()
      await whenIdle()
      // The baseline is taken after one cycle and not before it, because the first tab switch adds
      // `t/two`, which is then kept for good. From there on the counts must not grow.
      if (i === 0) afterFirst = held()
    }
    // Ten cycles with two refs each. Without this check the test would also pass if the heavy page
    // had never been opened.
    expect(states).toHaveLength(20)
    expect(held()).toEqual(afterFirst)
    // A WeakRef keeps its target until the task that made or read it ends, and what a page
    // left may take more than one collection to go: a few rounds, each in a task of its own.
    const kept = () => states.map((s, i) => (s.deref() ? i : -1)).filter((i) => i >= 0)
    for (let round = 0; round < 5 && kept().length; round++) {
      // Uses the real `setImmediate` saved above, since the faked one would wait for a clock that
      // nobody advances.
      await new Promise((r) => realImmediate(r))
      gc()
      gc()
    }
    // The list holds the indexes of what survived: an even one is a page's state, an odd one its
    // context, and half the index, rounded down, is the cycle it came from.
    expect(kept()).toEqual([])
  })
})
