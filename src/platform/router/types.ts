import type { Component } from 'vue'

/** What a page module's lazy import gives. */
export type PageModule = { default: Component }

/** Colours and title a page's navigation bar starts with. */
export interface BarOverrides {
  titleText?: string
  titleColor?: string
  backgroundColor?: string
}

/** One row of the page table. */
export interface PageRecord {
  /** Route without a leading slash, e.g. "pages/index/index"; navigation adds the slash. */
  path: string
  /** Lazy loader, `() => import('./pages/index/index.vue')`, so each page is its own chunk. */
  load: () => Promise<PageModule>
  /** Set on tab pages: their place in the tab bar. */
  tabIndex?: number
  /** The page the app opens on. */
  entry?: boolean
  /** The back action on this page sends the app to the background instead of popping. */
  quit?: boolean
  /** Pulling down at the top of the page fires `onPullDownRefresh`. */
  pullDownRefresh?: boolean
  bar?: BarOverrides
}

/** The page's query: every value exactly as it stands in the URL, never decoded. */
export type PageQuery = Record<string, string>

/** A page as `getCurrentPages()` lists it. */
export interface CurrentPage {
  /** Path without a leading slash. */
  readonly route: string
  /** The raw query the page was opened with. */
  readonly options: PageQuery
  /** "/" + route, followed by "?" and the query text when the URL had one. */
  readonly fullPath: string
  /** Distinguishes two instances of the same route on the stack. */
  readonly id: number
}

export interface NavResult {
  errMsg: string
}

export interface NavCallbacks {
  success?: (res: NavResult) => void
  fail?: (err: NavResult) => void
  complete?: (res: NavResult) => void
}

export interface UrlOptions extends NavCallbacks {
  url: string
}

export interface BackOptions extends NavCallbacks {
  /** Pages to close, 1 by default; more than the stack holds stops at the first page. */
  delta?: number
}

/** The app's show record: which route the app comes back to, and its query. */
export interface AppShowOptions {
  path: string
  query: PageQuery
}

export interface AppHooks {
  onLaunch?(options: AppShowOptions): void
  onShow?(options: AppShowOptions): void
  onHide?(): void
}

/**
 * Runs before every page show (with the page, no options) and before the app's own show
 * handler (with the options record, no page).
 */
export type PageShowHook = (
  options: AppShowOptions | undefined,
  page: CurrentPage | undefined,
) => void

export interface PageScrollEvent {
  scrollTop: number
}

export interface TabItemTapEvent {
  index: number
  pagePath: string
  text: string
}

/** What a page, or a component inside one, knows about the page it stands on. */
export interface PageContext extends CurrentPage {
  readonly record: PageRecord
  readonly isTab: boolean
  /** The page is the bottom of the stack (no page to go back to). Reactive. */
  readonly isFirst: boolean
  /** The page is the one on screen. Reactive. */
  readonly isTop: boolean
}
