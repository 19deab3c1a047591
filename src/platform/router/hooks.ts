// Page hooks for `<script setup>`. They attach to the page the calling component stands on, so
// a component inside a page may use them too; its hooks go away when it unmounts.
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { PAGE_KEY, addHook, type HookName } from './runtime'
import type { PageContext, PageQuery, PageScrollEvent, TabItemTapEvent } from './types'

function register(name: HookName, fn: (arg: never) => unknown) {
  const entry = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!entry) {
    if (import.meta.env.DEV) console.warn(`page hook "${name}" used outside a page's setup`)
    return
  }
  const off = addHook(entry, name, fn)
  onBeforeUnmount(off)
}

/** Runs once when the page opens, with its raw query. */
export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
/** Runs whenever the page comes on screen, and when the app returns to the foreground on it. */
export const onShow = (fn: () => void) => register('show', fn)
/** Runs once after the page's first render. */
export const onReady = (fn: () => void) => register('ready', fn)
/** Runs when another page covers it, the app leaves the foreground or a tab switch leaves it. */
export const onHide = (fn: () => void) => register('hide', fn)
/** Runs when the page closes. */
export const onUnload = (fn: () => void) => register('unload', fn)
/** Runs on a pull-down at the top, only on pages whose record has `pullDownRefresh`. */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
/** Runs when the page's scroll area comes within 50 px of its end. */
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: PageScrollEvent) => void) => register('pageScroll', fn)
/** Runs on a tab page when its tab bar item is tapped. */
export const onTabItemTap = (fn: (e: TabItemTapEvent) => void) => register('tabItemTap', fn)

/** The page the calling component stands on, or null outside any page. */
export function usePageContext(): PageContext | null {
  return getCurrentInstance() ? (inject(PAGE_KEY, null)?.ctx ?? null) : null
}
