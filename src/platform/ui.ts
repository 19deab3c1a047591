/*
 * Shows toasts, a loading indicator, modals and action sheets, either as a record for tests or
 * through the vant components. The simulated version logs each request in calls and answers modals
 * and sheets from queues filled beforehand. The browser version loads its views on first use, so a
 * request may be out of date by the time they arrive; two flags shared by its methods decide what
 * may still appear or be closed. isTestMode chooses which one is exported as ui.
 */
import { isTestMode } from './mode'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; the platform default is 1500 */
  duration?: number
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface UiService {
  showToast(o: ToastOptions): void
  hideToast(): void
  showLoading(o?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(o: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index; rejects when the sheet is cancelled. */
  showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }>
}

export const DEFAULT_TOAST_MS = 1500

export interface UiCall {
  kind: 'toast' | 'hideToast' | 'loading' | 'hideLoading' | 'modal' | 'actionSheet'
  options?: unknown
}

export interface SimUi extends UiService {
  calls: UiCall[]
  toasts(): string[]
  /** How the next modals are answered (default: confirm). */
  answerModal(result: Partial<ModalResult>): void
  /**
   * Queues one answer: a number is the tapped index, null cancels the sheet.
   */
  answerActionSheet(tapIndex: number | null): void
  loadingShown: boolean
  reset(): void
}

export function createSimUi(): SimUi {
  const modalAnswers: Partial<ModalResult>[] = []
  const sheetAnswers: (number | null)[] = []
  const sim: SimUi = {
    calls: [],
    loadingShown: false,
    toasts: () =>
      sim.calls.filter((c) => c.kind === 'toast').map((c) => (c.options as ToastOptions).title),
    showToast(o) {
      sim.calls.push({ kind: 'toast', options: o })
    },
    hideToast() {
      sim.calls.push({ kind: 'hideToast' })
    },
    showLoading(o) {
      sim.loadingShown = true
      sim.calls.push({ kind: 'loading', options: o })
    },
    hideLoading() {
      sim.loadingShown = false
      sim.calls.push({ kind: 'hideLoading' })
    },
    showModal(o) {
      sim.calls.push({ kind: 'modal', options: o })
      // Answers are used up in the order queued, one per modal. cancel is the opposite of confirm
      // unless it is given: { confirm: false } resolves with cancel true.
      const a = modalAnswers.shift() ?? { confirm: true }
      const confirm = !!a.confirm
      return Promise.resolve({ confirm, cancel: a.cancel ?? !confirm })
    },
    showActionSheet(o) {
      sim.calls.push({ kind: 'actionSheet', options: o })
      // The length is tested because null is a real answer here; shift() ?? 0 would turn a cancel
      // into a tap on index 0, the default for an empty queue.
      const a = sheetAnswers.length ? sheetAnswers.shift() : 0
      return a === null || a === undefined
        ? Promise.reject({ errMsg: 'showActionSheet:fail cancel' })
        : Promise.resolve({ tapIndex: a })
    },
    answerModal: (r) => void modalAnswers.push(r),
    answerActionSheet: (i) => void sheetAnswers.push(i),
    reset() {
      // Emptied in place, so a reference to calls taken earlier remains the live list.
      sim.calls.length = 0
      sim.loadingShown = false
      modalAnswers.length = 0
      sheetAnswers.length = 0
    },
  }
  return sim
}

export const simUi = createSimUi()

/** The control kit's views; loaded on first use so the entry chunk stays small. */
async function kit() {
  // Each view from its own module, so the kit's other components stay out of this chunk.
  const [{ showToast, closeToast, showLoadingToast }, { showDialog, showConfirmDialog }] =
    await Promise.all([
      import('vant/es/toast'),
      import('vant/es/dialog'),
      import('vant/es/toast/style'),
      import('vant/es/dialog/style'),
    ])
  return { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog }
}

function createBrowserUi(): UiService {
  let loading = false
  // The kit shows one toast at a time; hiding the loading indicator must not cut short a toast
  // that has taken its place since.
  let showing: 'toast' | 'loading' | null = null
  return {
    showToast(o) {
      // Set before the kit has loaded, so a hideLoading that comes meanwhile already sees the
      // toast and leaves it alone.
      showing = 'toast'
      void kit().then((k) => {
        // vant calls its error toast "fail". A loading icon gets "text" here and is replaced where
        // the type is passed on.
        const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text'
        k.showToast({
          message: o.title,
          type: o.icon === 'loading' ? 'loading' : type,
          duration: o.duration ?? DEFAULT_TOAST_MS,
          forbidClick: !!o.mask,
          wordBreak: 'break-word',
        })
      })
    },
    hideToast() {
      showing = null
      void kit().then((k) => k.closeToast())
    },
    showLoading(o) {
      loading = true
      showing = 'loading'
      void kit().then((k) => {
        // The indicator may have been hidden or replaced while the kit loaded. Without this test
        // it would still appear, and with duration 0 it would stay until something closed it.
        if (!loading || showing !== 'loading') return
        k.showLoadingToast({ message: o?.title ?? '', forbidClick: !!o?.mask, duration: 0 })
      })
    },
    hideLoading() {
      loading = false
      // After showLoading, showToast and hideLoading, showing is "toast", so the toast runs out
      // its own time.
      if (showing !== 'loading') return
      showing = null
      void kit().then((k) => k.closeToast())
    },
    async showModal(o) {
      const k = await kit()
      // Only an explicit false removes the cancel button; leaving showCancel out gives both.
      const open = o.showCancel === false ? k.showDialog : k.showConfirmDialog
      // The confirm dialog rejects when cancelled, which becomes an ordinary result here. Loading
      // the kit stands outside the try, so a failed load rejects instead of passing for a cancel.
      try {
        await open({
          title: o.title,
          message: o.content,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonColor: o.confirmColor,
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showActionSheet(o) {
      return import('./actionSheet').then((m) => m.openActionSheet(o))
    },
  }
}

export const ui: UiService = isTestMode ? simUi : createBrowserUi()
