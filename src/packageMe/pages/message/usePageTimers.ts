// Delayed steps of a page (a reload after a toast, a close after a confirm) end with the page.
import { onBeforeUnmount } from 'vue'
import { onUnload } from '@/platform/router'

export function usePageTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const clearAll = () => {
    for (const t of pending) clearTimeout(t)
    pending.clear()
  }
  onUnload(clearAll)
  onBeforeUnmount(clearAll)
  /** Runs `fn` after `ms` unless the page has gone by then. */
  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      pending.delete(t)
      fn()
    }, ms)
    pending.add(t)
  }
  /** A promise that settles after `ms`, or never when the page goes first. */
  const wait = (ms: number) => new Promise<void>((resolve) => later(ms, resolve))
  return { later, wait, clearAll }
}
