// The page stack and the life-cycle of the app and its pages. PageHost draws what this module
// holds; without a mounted PageHost (unit tests of stores and the mixin) the stack and every
// hook still run, only nothing is drawn and no page chunk is loaded.
import { markRaw, nextTick, ref, shallowReactive, type Component, type InjectionKey } from 'vue'
import { fullPathOf, parseUrl, type ParsedUrl } from './url'
import type {
  AppHooks,
  AppShowOptions,
  BackOptions,
  CurrentPage,
  NavCallbacks,
  NavResult,
  PageContext,
  PageQuery,
  PageRecord,
  PageScrollEvent,
  PageShowHook,
  TabItemTapEvent,
  UrlOptions,
} from './types'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'tabItemTap'

type HookFn = (arg: never) => unknown

/** One page instance: lives from its load to its unload. */
export interface PageEntry {
  readonly id: number
  readonly record: PageRecord
  readonly page: CurrentPage
  readonly ctx: PageContext
  readonly component: Component | null
  readonly hooks: Map<HookName, Set<HookFn>>
  loaded: boolean
  ready: boolean
  shown: boolean
  unloaded: boolean
  /** Kept on every scroll so the position survives while the page is hidden. */
  scrollTop: number
  nearBottom: boolean
  scroller: HTMLElement | null
}

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** A page is within this many px of its end when `onReachBottom` fires. */
export const REACH_BOTTOM_PX = 50

class NavError extends Error {}

const routes = new Map<string, PageRecord>()
const components = new Map<string, Component>()
/** Pages on the stack, bottom first: what `getCurrentPages()` lists. */
const stack = shallowReactive<PageEntry[]>([])
/** Every mounted page in creation order: the stack plus tab pages kept alive off it. */
const alive = shallowReactive<PageEntry[]>([])
const tabs = new Map<string, PageEntry>()
/** Pages currently pulled down and waiting for `stopPullDownRefresh`. */
export const refreshing = shallowReactive(new Set<number>())
/** The simulated phone home screen, shown after the back action leaves the app. */
export const backgroundCover = ref(false)

let seq = 0
let hosts = 0
let launched: Promise<void> | null = null
let foreground = true
let appObject: AppHooks = {}
let showHook: PageShowHook | null = null
let queue: Promise<unknown> = Promise.resolve()
let topListener: ((top: CurrentPage) => void) | null = null
const trace: string[] = []

export const view = { alive, stack }

// --- configuration -----------------------------------------------------------------------

/** Replaces the page table. The first record with `entry` (else the first one) opens first. */
export function configureRoutes(records: PageRecord[]): void {
  routes.clear()
  components.clear()
  registerRoutes(records)
}

/** Adds routes beside the page table (demo and test pages). */
export function registerRoutes(records: PageRecord[]): void {
  for (const r of records) {
    const path = r.path.replace(/^\/+/, '')
    routes.set(path, path === r.path ? r : { ...r, path })
  }
}

export function getRoute(path: string): PageRecord | undefined {
  return routes.get(path.replace(/^\/+/, ''))
}

function entryRecord(): PageRecord | undefined {
  for (const r of routes.values()) if (r.entry) return r
  return routes.values().next().value
}

/** The route the app opens on. */
export function entryRoute(): string {
  return entryRecord()?.path ?? ''
}

/** Registers the app object: launch once, show on every return to the foreground, hide. */
export function defineAppHooks<T extends AppHooks>(app: T): T {
  appObject = app
  return app
}

/** The app object given to `defineAppHooks`. */
export function getApp<T extends AppHooks = AppHooks>(): T {
  return appObject as T
}

/** Installs the one show hook that runs before every page show and before the app's show. */
export function setPageShowHook(fn: PageShowHook | null): void {
  showHook = fn
}

/** PageHost tells the runtime it draws the pages; returns the detach function. */
export function attachHost(): () => void {
  hosts++
  return () => void hosts--
}

/** Called with the top page after every change of the stack (the URL hash follows it). */
export function onTopChange(fn: ((top: CurrentPage) => void) | null): void {
  topListener = fn
}

// --- helpers -----------------------------------------------------------------------------

function report(err: unknown) {
  console.error(err)
}

function safeCall<A extends unknown[]>(fn: ((...a: A) => unknown) | null | undefined, ...args: A) {
  if (!fn) return
  try {
    const r = fn(...args) as { catch?: (f: (e: unknown) => void) => void } | undefined
    if (r && typeof r.catch === 'function') r.catch(report)
  } catch (e) {
    report(e)
  }
}

function log(event: string) {
  if (!__SIM_HOOKS__) return
  trace.push(event)
  if (trace.length > 300) trace.splice(0, trace.length - 300)
}

/** The life-cycle events so far ("app:show pages/a", "load pages/a#1"), for tests and demos. */
export function lifecycleTrace(): string[] {
  return [...trace]
}

function tag(e: PageEntry) {
  return `${e.page.route}#${e.id}`
}

function fire(e: PageEntry, name: HookName, arg?: unknown) {
  if (name !== 'pageScroll') log(`${name} ${tag(e)}`)
  const set = e.hooks.get(name)
  if (!set) return
  for (const fn of [...set]) safeCall(fn as (a: unknown) => unknown, arg)
}

const isTab = (r: PageRecord) => r.tabIndex !== undefined && r.tabIndex !== null
const topEntry = (): PageEntry | undefined => stack[stack.length - 1]

function remove<T>(list: T[], item: T) {
  const i = list.indexOf(item)
  if (i >= 0) list.splice(i, 1)
}

function notifyTop() {
  const top = topEntry()
  if (top && topListener) safeCall(topListener, top.page)
}

// --- page life-cycle ---------------------------------------------------------------------

/** Runs the page's load; PageHost calls it after the page's setup, before its first render. */
export function pageCreated(e: PageEntry): void {
  if (e.loaded || e.unloaded) return
  e.loaded = true
  fire(e, 'load', { ...e.page.options })
}

/**
 * After the first render: the page's show, when it is on screen, then its ready. Showing only
 * now lets components inside the page take part in the first show.
 */
export function pageMounted(e: PageEntry): void {
  if (e.ready || e.unloaded || !e.loaded) return
  if (topEntry() === e) showPage(e)
  e.ready = true
  fire(e, 'ready')
}

function showPage(e: PageEntry) {
  if (e.shown || !foreground || !e.loaded || e.unloaded) return
  e.shown = true
  safeCall(showHook, undefined, e.page)
  fire(e, 'show')
}

function hidePage(e: PageEntry) {
  if (!e.shown) return
  e.shown = false
  fire(e, 'hide')
}

function unloadPage(e: PageEntry) {
  e.shown = false
  e.unloaded = true
  refreshing.delete(e.id)
  if (e.loaded) fire(e, 'unload')
  remove(stack, e)
  remove(alive, e)
  if (tabs.get(e.page.route) === e) tabs.delete(e.page.route)
}

export function addHook(e: PageEntry, name: HookName, fn: HookFn): () => void {
  let set = e.hooks.get(name)
  if (!set) e.hooks.set(name, (set = new Set()))
  set.add(fn)
  return () => void set.delete(fn)
}

interface Target extends ParsedUrl {
  record: PageRecord
}

function resolveTarget(url: unknown): Target {
  if (typeof url !== 'string' || !url.trim()) throw new NavError('url is empty')
  const parsed = parseUrl(url, topEntry()?.page.route)
  const record = routes.get(parsed.route)
  if (!record) throw new NavError(`page "${parsed.route}" is not found`)
  return { ...parsed, record }
}

async function loadComponent(record: PageRecord): Promise<Component | null> {
  if (!hosts) return null
  const cached = components.get(record.path)
  if (cached) return cached
  let comp: Component
  try {
    comp = markRaw((await record.load()).default)
  } catch (e) {
    report(e)
    throw new NavError(`page "${record.path}" could not be loaded`)
  }
  components.set(record.path, comp)
  return comp
}

function createEntry(t: Target, component: Component | null): PageEntry {
  const id = ++seq
  const page: CurrentPage = Object.freeze({
    route: t.route,
    options: { ...t.query },
    fullPath: fullPathOf(t.route, t.queryText),
    id,
  })
  const entry: PageEntry = {
    id,
    record: t.record,
    page,
    component,
    hooks: new Map(),
    loaded: false,
    ready: false,
    shown: false,
    unloaded: false,
    scrollTop: 0,
    nearBottom: false,
    scroller: null,
    ctx: Object.freeze({
      route: page.route,
      options: page.options,
      fullPath: page.fullPath,
      id,
      record: t.record,
      isTab: isTab(t.record),
      get isFirst() {
        return stack[0] === entry
      },
      get isTop() {
        return stack[stack.length - 1] === entry
      },
    }),
  }
  return entry
}

/** Puts a new page on top and waits for its first render (its load, show and ready). */
async function mountEntry(t: Target, component: Component | null) {
  const e = createEntry(t, component)
  if (isTab(t.record)) tabs.set(t.route, e)
  stack.push(e)
  alive.push(e)
  if (hosts) await nextTick()
  // A page that failed to render still gets its life-cycle, so the stack stays consistent.
  pageCreated(e)
  pageMounted(e)
  notifyTop()
}

/**
 * A kept page has come back to the top: its show comes once it is drawn on screen again (and
 * back at its scroll place), as the first show of a new page comes after its first render.
 */
async function revealTop() {
  const top = topEntry()
  if (hosts) await nextTick()
  if (top && topEntry() === top) showPage(top)
  notifyTop()
}

// --- navigation --------------------------------------------------------------------------

/** Runs one navigation after the ones before it; settles callbacks and the promise alike. */
function run(
  name: string,
  cb: NavCallbacks | undefined,
  op: () => Promise<void>,
): Promise<NavResult> {
  const p = queue.then(op).then(
    () => ({ errMsg: `${name}:ok` }),
    (e: unknown) => {
      if (!(e instanceof NavError)) report(e)
      const msg = e instanceof Error ? e.message : String(e)
      return Promise.reject({ errMsg: `${name}:fail ${msg}` } as NavResult)
    },
  )
  queue = p.catch(() => undefined)
  // Handling the rejection here keeps callback-style callers free of unhandled rejections.
  p.then(
    (res) => {
      safeCall(cb?.success, res)
      safeCall(cb?.complete, res)
    },
    (res: NavResult) => {
      safeCall(cb?.fail, res)
      safeCall(cb?.complete, res)
    },
  )
  return p
}

async function doNavigate(url: string) {
  const t = resolveTarget(url)
  if (isTab(t.record)) throw new NavError('can not navigateTo a tabbar page')
  const comp = await loadComponent(t.record)
  const top = topEntry()
  if (top) hidePage(top)
  await mountEntry(t, comp)
}

async function doRedirect(url: string) {
  const t = resolveTarget(url)
  if (isTab(t.record)) throw new NavError('can not redirectTo a tabbar page')
  const comp = await loadComponent(t.record)
  const top = topEntry()
  if (top && isTab(top.record)) {
    // Tab pages live until a relaunch: leaving one by redirect only hides it.
    hidePage(top)
    remove(stack, top)
  } else if (top) unloadPage(top)
  await mountEntry(t, comp)
}

async function doReLaunch(url: string) {
  const t = resolveTarget(url)
  const comp = await loadComponent(t.record)
  for (let i = stack.length - 1; i >= 0; i--) unloadPage(stack[i])
  for (const e of [...alive].reverse()) unloadPage(e)
  await mountEntry(t, comp)
}

async function doSwitchTab(url: string) {
  const t = resolveTarget(url)
  if (!isTab(t.record)) throw new NavError('can not switch to no-tabBar page')
  // A tab page keeps the query of its first load; a switch carries none.
  const target: Target = { ...t, queryText: undefined, query: {} }
  const existing = tabs.get(t.route)
  const comp = existing ? null : await loadComponent(t.record)
  if (existing && stack.length === 1 && stack[0] === existing) return
  for (let i = stack.length - 1; i >= 0; i--) {
    const e = stack[i]
    if (isTab(e.record)) {
      hidePage(e)
      remove(stack, e)
    } else unloadPage(e)
  }
  if (existing) {
    stack.push(existing)
    await revealTop()
  } else await mountEntry(target, comp)
}

async function doBack(delta: unknown) {
  if (stack.length <= 1) throw new NavError('cannot navigate back at first page.')
  const d = Math.floor(Number(delta))
  const n = Math.min(Number.isFinite(d) && d >= 1 ? d : 1, stack.length - 1)
  for (let i = 0; i < n; i++) unloadPage(stack[stack.length - 1])
  await revealTop()
}

/** Opens a page on top of the stack; tab pages cannot be pushed. */
export function navigateTo(o: UrlOptions): Promise<NavResult> {
  return run('navigateTo', o, () => doNavigate(o?.url))
}

/** Replaces the top page. */
export function redirectTo(o: UrlOptions): Promise<NavResult> {
  return run('redirectTo', o, () => doRedirect(o?.url))
}

/** Closes every page, tab pages included, and opens the given one alone. */
export function reLaunch(o: UrlOptions): Promise<NavResult> {
  return run('reLaunch', o, () => doReLaunch(o?.url))
}

/** Shows a tab page, closing every other page on the stack. */
export function switchTab(o: UrlOptions): Promise<NavResult> {
  return run('switchTab', o, () => doSwitchTab(o?.url))
}

/** Closes `delta` pages (1 by default); fails when only one page is open. */
export function navigateBack(o: BackOptions = {}): Promise<NavResult> {
  return run('navigateBack', o, () => doBack(o?.delta))
}

/** The pages on the stack, bottom first. */
export function getCurrentPages(): CurrentPage[] {
  return stack.map((e) => e.page)
}

// --- app life-cycle ----------------------------------------------------------------------

/** Whether the app is in the foreground. */
export function isForeground(): boolean {
  return foreground
}

/**
 * Starts the app once: launch, show, then the first page. `url` (else the entry page) is the
 * page to open; an unknown route opens the entry page.
 */
export function launchApp(opts: { url?: string } = {}): Promise<void> {
  if (launched) return launched
  let t: Target | null = null
  if (opts.url) {
    try {
      t = resolveTarget(opts.url)
    } catch {
      t = null
    }
  }
  if (!t) {
    const entry = entryRecord()
    if (!entry) return (launched = Promise.reject(new Error('the page table is empty')))
    t = { route: entry.path, queryText: undefined, query: {}, record: entry }
  }
  const first = t
  const options: AppShowOptions = { path: first.route, query: { ...first.query } }
  log(`app:launch ${options.path}`)
  safeCall(appObject.onLaunch?.bind(appObject), options)
  appShow(options)
  launched = run('reLaunch', undefined, async () => {
    await mountEntry(first, await loadComponent(first.record))
  }).then(
    () => undefined,
    (e: NavResult) => report(e.errMsg),
  )
  return launched
}

function appShow(options: AppShowOptions) {
  log(`app:show ${options.path}`)
  safeCall(showHook, { ...options, query: { ...options.query } }, undefined)
  safeCall(appObject.onShow?.bind(appObject), options)
}

/** The app leaves the foreground: the app's hide, then the top page's hide. */
export function simulateBackground(opts: { cover?: boolean } = {}): void {
  if (opts.cover) backgroundCover.value = true
  if (!foreground) return
  foreground = false
  log('app:hide')
  safeCall(appObject.onHide?.bind(appObject))
  const top = topEntry()
  if (top) hidePage(top)
}

/**
 * The app comes back: the show hook with the options and the app's show, then the show hook
 * and the top page's show. Without options the app returns to its top page.
 */
export function simulateForeground(opts: Partial<AppShowOptions> = {}): void {
  backgroundCover.value = false
  if (foreground) return
  foreground = true
  const top = topEntry()
  const path = opts.path ?? top?.page.route ?? entryRecord()?.path ?? ''
  const query = opts.query ?? (opts.path === undefined && top ? { ...top.page.options } : {})
  appShow({ path, query })
  if (top) showPage(top)
}

/** The phone's back action: back one page, or, on a quit page or the last page, leave the app. */
export function pressBack(): Promise<void> {
  const p = queue.then(async () => {
    if (!foreground) return
    const top = topEntry()
    if (!top || top.record.quit || stack.length <= 1) simulateBackground({ cover: true })
    else await doBack(1)
  })
  queue = p.catch(() => undefined)
  return p.catch(report)
}

// --- scrolling, pull-down refresh, tab taps ----------------------------------------------

/** A page's scroll area moved: page scroll, and reach bottom when it came within 50 px of the end. */
export function pageScrolled(e: PageEntry, el: HTMLElement): void {
  // A page being hidden may report its offset dropping to 0; only the page on screen counts.
  if (topEntry() !== e) return
  e.scrollTop = el.scrollTop
  fire(e, 'pageScroll', { scrollTop: el.scrollTop } satisfies PageScrollEvent)
  const near = el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM_PX
  if (near && !e.nearBottom) fire(e, 'reachBottom')
  e.nearBottom = near
}

/** PageView hands over the page's scroll area (null when it unmounts). */
export function setScroller(e: PageEntry, el: HTMLElement | null): void {
  e.scroller = el
}

/** Scrolls the top page. */
export function pageScrollTo(o: { scrollTop: number; duration?: number }): void {
  const el = topEntry()?.scroller
  if (!el) return
  el.scrollTo({ top: o.scrollTop, behavior: o.duration ? 'smooth' : 'auto' })
}

/** A pull-down on a page that has the flag: shows the indicator and runs `onPullDownRefresh`. */
export function startPullDownRefresh(e: PageEntry | undefined = topEntry()): void {
  if (!e || !e.record.pullDownRefresh || refreshing.has(e.id) || e.unloaded) return
  refreshing.add(e.id)
  fire(e, 'pullDownRefresh')
}

/** Ends the pull-down refresh indicator. */
export function stopPullDownRefresh(): void {
  refreshing.clear()
}

/**
 * The tab bar reports a tap on an item; the tab page it leads to gets `onTabItemTap`. The tap
 * waits for every navigation asked before it (the bar's own switch), so it reaches the page
 * after the switch has shown it; a page that is not on screen by then never sees it.
 */
export function emitTabItemTap(item: TabItemTapEvent): Promise<void> {
  const p = queue.then(() => {
    const e = tabs.get(item.pagePath.replace(/^\/+/, ''))
    if (e && e.shown && topEntry() === e) fire(e, 'tabItemTap', { ...item })
  })
  queue = p.catch(() => undefined)
  return p.catch(report)
}

// --- tests -------------------------------------------------------------------------------

/** Resolves once every navigation asked for so far has finished. */
export function whenIdle(): Promise<void> {
  return queue.then(() => undefined)
}

/** Drops every page, hook and app setting (the page table stays), for a fresh app in the next test. */
export function resetRuntime(): void {
  for (const e of [...alive]) {
    e.unloaded = true
  }
  stack.splice(0)
  alive.splice(0)
  tabs.clear()
  refreshing.clear()
  backgroundCover.value = false
  launched = null
  foreground = true
  appObject = {}
  showHook = null
  topListener = null
  queue = Promise.resolve()
  trace.length = 0
}

export type { PageQuery }
