import { onHide, onShow, usePageContext } from '@/platform/router'

/** Runs the callbacks when the host page is covered and shown again; nothing outside a page. */
export function usePageVisibility(hide: () => void, show: () => void): void {
  if (!usePageContext()) return
  onHide(hide)
  onShow(show)
}
