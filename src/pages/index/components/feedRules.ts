// The home goods feed: label tabs, one server page of goods after the other on each bottom
// reach, rows or a two-column waterfall, and the tapped tab brought to the middle of its strip.
import type { Material } from '@/components/goods/types'

/** 'failed': the last page asked could not be loaded; the feed offers a retry for it. */
export type LoadStatus = '' | 'loading' | 'nomore' | 'failed'

/** A label tab of `materialLabelList`. */
export interface GoodsLabel {
  id: number
  tips?: string
  title?: string
}

export interface FeedState {
  tabList: GoodsLabel[]
  selectTab: number
  mspList: Material[]
  pageIndex: number
  loadStatus: LoadStatus
  mspLoading: boolean
  isBox: boolean
  scrollLeft: number
  scrollTabWidth: number
  scrollViewLeftArr: Record<number, number>
}

export const newFeedState = (): FeedState => ({
  tabList: [],
  selectTab: 0,
  mspList: [],
  pageIndex: 0,
  loadStatus: '',
  mspLoading: false,
  isBox: false,
  scrollLeft: 0,
  scrollTabWidth: 0,
  scrollViewLeftArr: {},
})

export interface FeedDeps {
  materialLabelList(): Promise<{ data?: unknown }>
  getLabelMsp(query: { pageIndex: number; labelId: number }): Promise<{ data?: unknown }>
  /** Measures the strip and each tab once the strip is drawn. */
  measure(): Promise<{ stripWidth: number; tabs: { id: number; width: number }[] }>
}

/** Where the strip scrolls so that a tab at `offsetLeft` stands in its middle. */
export function centredScrollLeft(offsetLeft: number, stripWidth: number, tabWidth: number) {
  return offsetLeft - stripWidth / 2 + tabWidth / 2
}

export function createFeed(deps: FeedDeps, state: FeedState) {
  // An answer for another label or layout than the one asked last is dropped.
  let generation = 0

  /**
   * Loads page `pageIndex` of the selected label. A failure marks the feed 'failed' (and keeps
   * what it shows) so that `retry` asks the same page again.
   */
  async function getLabelMsp(append: boolean): Promise<void> {
    const mine = ++generation
    state.mspLoading = true
    if (!append) {
      state.mspList = []
      state.pageIndex = 0
    }
    let res: { data?: unknown }
    try {
      res = await deps.getLabelMsp({ pageIndex: state.pageIndex, labelId: state.selectTab })
    } catch (e) {
      if (mine === generation) {
        state.mspLoading = false
        state.loadStatus = 'failed'
      }
      throw e
    }
    if (mine !== generation) return
    state.mspLoading = false
    const data = Array.isArray(res?.data) ? (res.data as Material[]) : []
    if (data.length) {
      state.mspList = append ? [...state.mspList, ...data] : data
      state.loadStatus = ''
    } else {
      state.loadStatus = 'nomore'
    }
  }

  const quietly = (p: Promise<void>) => p.catch(() => undefined)

  /**
   * The labels load, one of the page's first-screen loads: it starts the first page of goods
   * without waiting for it, and is done once the labels have arrived (it fails with them).
   */
  async function materialLabelList(): Promise<void> {
    void quietly(getLabelMsp(false))
    const res = await deps.materialLabelList()
    state.tabList = Array.isArray(res?.data) ? (res.data as GoodsLabel[]) : []
    try {
      const m = await deps.measure()
      state.scrollTabWidth = m.stripWidth
      const widths: Record<number, number> = {}
      for (const t of m.tabs) widths[t.id] = t.width
      state.scrollViewLeftArr = widths
    } catch {
      // Without widths a tapped tab just is not centred.
    }
  }

  function clickScrollItem(label: GoodsLabel, offsetLeft: number): Promise<void> {
    state.selectTab = label.id
    const width = state.scrollViewLeftArr[label.id] ?? 0
    state.scrollLeft = Math.max(0, centredScrollLeft(offsetLeft, state.scrollTabWidth, width))
    return quietly(getLabelMsp(false))
  }

  function toggleLayout(): Promise<void> {
    state.isBox = !state.isBox
    return quietly(getLabelMsp(false))
  }

  /**
   * A bottom reach asks the next page unless nothing more is expected, a page is under way, or
   * the last one failed (its retry line asks that one again).
   */
  function scrollBFn(): Promise<void> {
    if (
      state.loadStatus === 'nomore' ||
      state.loadStatus === 'loading' ||
      state.loadStatus === 'failed' ||
      state.mspLoading
    )
      return Promise.resolve()
    state.loadStatus = 'loading'
    state.pageIndex += 1
    return quietly(getLabelMsp(true))
  }

  /** The failure line's retry: the page that failed, asked again. */
  function retry(): Promise<void> {
    if (state.loadStatus !== 'failed') return Promise.resolve()
    const append = state.mspList.length > 0
    state.loadStatus = append ? 'loading' : ''
    return quietly(getLabelMsp(append))
  }

  return { getLabelMsp, materialLabelList, clickScrollItem, toggleLayout, scrollBFn, retry }
}
