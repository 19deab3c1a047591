/*
 * Checks which addresses a web view accepts, how open views are recorded, and how the DOM overlay
 * talks to its page. The simulated tests use webview and simWebview, which are one object, so what
 * is opened through the first is read from the second. The overlay tests build a service of their
 * own around mountOverlay, give its frame a stub window and dispatch message events by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createWebviews,
  mountOverlay,
  safeWebUrl,
  simWebview,
  webview,
  WEBVIEW_BRIDGE,
} from './webview'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('web addresses', () => {
  // Relative paths resolve against the app's base. The URL parser lower-cases the scheme and
  // safeWebUrl trims first, so "  JavaScript:alert(1)" is seen as "javascript:" and gives null
  // like every scheme but http and https.
  it.each([
    [
      'an app page',
      'hybrid/html/advertise/advertise.html',
      `${location.origin}/hybrid/html/advertise/advertise.html`,
    ],
    ['an https page', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['script', 'javascript:alert(1)', null],
    ['script with spaces and capitals', '  JavaScript:alert(1)', null],
    ['inline data', 'data:text/html,<b>x</b>', null],
    ['a file', 'file:///etc/passwd', null],
  ])('%s: %s', (_label, url, expected) => {
    expect(safeWebUrl(url)).toBe(expected)
  })
})

// These tests share one list and do not reset it, so order matters: a view left open by one is
// still there for the next.
describe('full-screen web view (simulated)', () => {
  it('opens with the id, extras and layer it is given', () => {
    const extras = { data: { img: 'http://127.0.0.1/p.png' } }
    expect(
      webview.openFullscreenWebview('hybrid/html/advertise/advertise.html', {
        id: 'advertise',
        extras,
        zIndex: 999,
      }),
    ).toBe(true)
    expect(simWebview.opened).toEqual([
      expect.objectContaining({ id: 'advertise', extras, zIndex: 999 }),
    ])
  })

  it.each([
    ['the page closes itself', () => simWebview.closeFromPage()],
    ['the app closes it', () => webview.closeFullscreenWebview('advertise')],
    ['the app closes every view', () => webview.closeFullscreenWebview()],
  ])('calls onClose once when %s', (_label, close) => {
    const onClose = vi.fn()
    webview.openFullscreenWebview('a.html', { id: 'advertise', onClose })
    close()
    // The second close finds no entry, so onClose is not called again; closeFromPage then has no
    // last view to take an id from and loops over an empty list.
    close()
    expect(onClose).toHaveBeenCalledOnce()
    expect(simWebview.opened).toEqual([])
  })

  it('refuses an address that is not a web page', () => {
    const onClose = vi.fn()
    expect(webview.openFullscreenWebview('javascript:alert(1)', { onClose })).toBe(false)
    // Holds because the tests before this one closed their views and a refused address is never
    // added.
    expect(simWebview.opened).toEqual([])
  })

  it('opening an id again replaces the open view', () => {
    const first = vi.fn()
    webview.openFullscreenWebview('a.html', { id: 'advertise', onClose: first })
    webview.openFullscreenWebview('b.html', { id: 'advertise' })
    // The old view is closed before the new one is added, so its onClose runs although nobody
    // closed it by name.
    expect(first).toHaveBeenCalledOnce()
    expect(simWebview.opened.map((v) => v.url)).toEqual([`${location.origin}/b.html`])
  })
})

interface HappyWindow {
  happyDOM: { settings: { enableIframePageLoading: boolean } }
}

describe('full-screen web view overlay', () => {
  // Each frame gets a stand-in window for its page.
  const open = (onClose = vi.fn()) => {
    // A list of its own, apart from the one behind simWebview.
    const views = createWebviews(mountOverlay)
    views.openFullscreenWebview('a.html', {
      id: 'advertise',
      extras: { data: { img: 'p' } },
      onClose,
    })
    const host = document.querySelector<HTMLElement>('[data-webview-id="advertise"]')
    const frame = host?.querySelector('iframe') as HTMLIFrameElement
    const page = { postMessage: vi.fn() }
    // An own property hides the getter of the element's prototype. Setting it after opening is
    // early enough, because the overlay reads contentWindow when a message arrives.
    Object.defineProperty(frame, 'contentWindow', { value: page })
    return { views, host, frame, page, onClose }
  }
  // dispatchEvent runs the listeners before it returns, so a test can check the result on the next
  // line.
  const post = (source: unknown, data: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }))

  // Frames stay blank in the test document: the address a frame is given is only recorded.
  let frameSrc: ReturnType<typeof vi.fn<(v: string) => void>>
  beforeEach(() => {
    ;(window as unknown as HappyWindow).happyDOM.settings.enableIframePageLoading = true
    // A new mock for each test, so the exactly-once check on the address starts from zero.
    frameSrc = vi.fn<(v: string) => void>()
    vi.spyOn(HTMLIFrameElement.prototype, 'src', 'set').mockImplementation(frameSrc)
  })
  afterEach(() => {
    ;(window as unknown as HappyWindow).happyDOM.settings.enableIframePageLoading = false
    vi.restoreAllMocks()
    // Tests that expect a close to be ignored leave their overlay open, and a later querySelector
    // would find it. Their message listeners stay on window, but each heeds only its own frame's
    // page.
    document.querySelectorAll('.platform-webview').forEach((e) => e.remove())
  })

  it('lays a sandboxed frame over the whole app', () => {
    const { host, frame } = open()
    expect(host?.style.position).toBe('fixed')
    // open() passes no zIndex, so this is the service's default.
    expect(host?.style.zIndex).toBe('999')
    // Without allow-same-origin the page runs in an opaque origin, which is also why the extras
    // are posted to "*".
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    expect(frameSrc).toHaveBeenCalledExactlyOnceWith(`${location.origin}/a.html`)
  })

  it('closes when its own page asks', () => {
    const { frame, onClose } = open()
    post(frame.contentWindow, { bridge: WEBVIEW_BRIDGE, kind: 'close' })
    expect(onClose).toHaveBeenCalledOnce()
    expect(document.querySelector('.platform-webview')).toBeNull()
  })

  // The first two rows fail on the source of the message; the third comes from the right page but
  // lacks the bridge mark. The source is a function because the frame exists only after open().
  it.each([
    ['another window', () => window, { bridge: WEBVIEW_BRIDGE, kind: 'close' }],
    ['no window', () => null, { bridge: WEBVIEW_BRIDGE, kind: 'close' }],
    ['a message of another kind', (f: HTMLIFrameElement) => f.contentWindow, { kind: 'close' }],
  ])('ignores a close from %s', (_label, source, data) => {
    const { frame, onClose } = open()
    post(source(frame), data)
    expect(onClose).not.toHaveBeenCalled()
    expect(document.querySelector('.platform-webview')).not.toBeNull()
  })

  it('hands the extras to its page when the page is ready', () => {
    const { page } = open()
    post(page, { bridge: WEBVIEW_BRIDGE, kind: 'ready' })
    expect(page.postMessage).toHaveBeenCalledExactlyOnceWith(
      { bridge: WEBVIEW_BRIDGE, kind: 'extras', id: 'advertise', extras: { data: { img: 'p' } } },
      '*',
    )
  })

  it('stops listening once closed', () => {
    const { views, frame, onClose } = open()
    views.closeFullscreenWebview('advertise')
    post(frame.contentWindow, { bridge: WEBVIEW_BRIDGE, kind: 'close' })
    // The one call comes from closeFullscreenWebview; the message after it adds none.
    expect(onClose).toHaveBeenCalledOnce()
  })
})
