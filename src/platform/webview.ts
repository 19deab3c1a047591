import { isTestMode } from './mode'

/**
 * Messages between the app and a page in a full-screen web view, all marked `bridge: "webview"`:
 * page to app `{kind: "ready"}` (the app answers `{kind: "extras", id, extras}`) and
 * `{kind: "close"}`.
 */
export const WEBVIEW_BRIDGE = 'webview'

export interface FullscreenWebviewOptions {
  id?: string
  /** Handed to the page when it reports ready. */
  extras?: unknown
  zIndex?: number
  onClose?: () => void
}
export interface OpenWebview {
  id: string
  url: string
  extras: unknown
  zIndex: number
}

export interface WebviewService {
  /** Lays a page over the whole app; false when the address is not an http(s) page. */
  openFullscreenWebview(url: string, o?: FullscreenWebviewOptions): boolean
  /** Without an id every full-screen web view closes. */
  closeFullscreenWebview(id?: string): void
}

export interface SimWebview extends WebviewService {
  /** The views open now, oldest first. */
  readonly opened: OpenWebview[]
  /** The page closes itself, as the advertisement does. */
  closeFromPage(id?: string): void
  reset(): void
}

/** An address resolved against the app, or null unless it is an http(s) page. */
export function safeWebUrl(url: string): string | null {
  try {
    const base = new URL(import.meta.env.BASE_URL || '/', window.location.href)
    const u = new URL(url.trim(), base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

type Mount = (view: OpenWebview, close: () => void) => () => void

interface Entry {
  view: OpenWebview
  onClose?: () => void
  unmount: () => void
}

export function createWebviews(mount: Mount | null): SimWebview {
  const entries: Entry[] = []
  const close = (id?: string) => {
    for (const e of [...entries]) {
      if (id !== undefined && e.view.id !== id) continue
      entries.splice(entries.indexOf(e), 1)
      e.unmount()
      e.onClose?.()
    }
  }
  return {
    get opened() {
      return entries.map((e) => e.view)
    },
    openFullscreenWebview(url, o = {}) {
      const href = safeWebUrl(url)
      if (!href) return false
      const view = {
        id: o.id ?? 'fullscreen',
        url: href,
        extras: o.extras,
        zIndex: o.zIndex ?? 999,
      }
      close(view.id)
      const entry: Entry = { view, onClose: o.onClose, unmount: () => undefined }
      entries.push(entry)
      if (mount) entry.unmount = mount(view, () => close(view.id))
      return true
    },
    closeFullscreenWebview: close,
    closeFromPage: (id) => close(id ?? entries[entries.length - 1]?.view.id),
    reset() {
      for (const e of entries.splice(0)) e.unmount()
    },
  }
}

interface BridgeMessage {
  bridge?: unknown
  kind?: unknown
}

/** An overlay with a sandboxed frame: the page may run scripts but never reaches the app. */
export const mountOverlay: Mount = (view, close) => {
  const host = document.createElement('div')
  host.className = 'platform-webview'
  host.dataset.webviewId = view.id
  host.style.cssText = `position:fixed;inset:0;z-index:${view.zIndex};background:#fff`
  const frame = document.createElement('iframe')
  frame.setAttribute('sandbox', 'allow-scripts')
  frame.title = view.id
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0'
  frame.src = view.url
  host.appendChild(frame)
  const onMessage = (e: MessageEvent) => {
    // Only the page in this frame speaks for it.
    if (!e.source || e.source !== frame.contentWindow) return
    const m = e.data as BridgeMessage | null
    if (!m || typeof m !== 'object' || m.bridge !== WEBVIEW_BRIDGE) return
    if (m.kind === 'ready') {
      // The sandboxed page has an opaque origin, so no narrower target is possible.
      const reply = { bridge: WEBVIEW_BRIDGE, kind: 'extras', id: view.id, extras: view.extras }
      frame.contentWindow?.postMessage(reply, '*')
    } else if (m.kind === 'close') close()
  }
  window.addEventListener('message', onMessage)
  document.body.appendChild(host)
  return () => {
    window.removeEventListener('message', onMessage)
    host.remove()
  }
}

export const simWebview = createWebviews(isTestMode ? null : mountOverlay)
export const webview: WebviewService = simWebview
