// The order actions that the list and the detail share: the confirm modal of cancel and pick-up,
// ordering again, and opening the pay dialog once at a time. Their delayed steps belong to the
// page and do not run after it has gone.
import { ref, type Ref } from 'vue'
import { api } from '@/common/api'
import { guardAction } from '@/common/failure/action'
import { reportFailure } from '@/common/failure/failureText'
import { onUnload, switchTab } from '@/platform/router'
import { ui } from '@/platform/ui'
import { actionBody, actionDoneText, CART_TAB, CONFIRM_TEXT } from './orderRules'

export type ConfirmKind = 'cancel' | 'receive'
export interface ActionOrder {
  orderId: number | string
  subOrderId: number | string
  orderTime: string
}

export const DONE_TOAST_MS = 1200
export const AGAIN_TOAST_MS = 1500

interface PayDialogHandle {
  open(orderCodes: string): Promise<unknown> | void
  showModalFn(): void
  paying: boolean
}

export function useOrderActions(reload: () => void) {
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void, ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t)
        if (!alive) return
        fn()
        resolve()
      }, ms)
      timers.add(t)
    })
  onUnload(() => {
    alive = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  const confirmShow = ref(false)
  const confirmKind = ref<ConfirmKind>('cancel')
  let pending: ActionOrder | null = null

  function ask(kind: ConfirmKind, order: ActionOrder) {
    confirmKind.value = kind
    pending = order
    confirmShow.value = true
  }

  /** The modal stays open, its confirm button busy, until the answer and its toast are over. */
  async function beforeClose(action: string): Promise<boolean> {
    if (action !== 'confirm' || !pending) {
      pending = null
      return true
    }
    const kind = confirmKind.value
    const order = pending
    try {
      const body = actionBody(kind, order)
      const res = await (kind === 'cancel' ? api.cancelOrder(body) : api.recvOrder(body))
      ui.showToast({ title: actionDoneText(kind, res.message), duration: DONE_TOAST_MS })
      await later(() => {
        pending = null
        confirmShow.value = false
        reload()
      }, DONE_TOAST_MS)
    } catch (e) {
      // Nothing is reloaded; the customer is told (the server's message when it sent one).
      pending = null
      reportFailure(e)
    }
    return true
  }

  /** One order again at a time: further taps are ignored until its answer is in. */
  const again = guardAction(async (orderId: number | string) => {
    ui.showLoading({ title: '加入购物车中', mask: true })
    try {
      await api.oneMoreOrder({ orderId })
    } catch (e) {
      // The blocking indicator must not stay up (a toast the layer has shown is left alone).
      ui.hideLoading()
      throw e
    }
    ui.hideLoading()
    ui.showToast({ title: '加入购物车成功', duration: AGAIN_TOAST_MS })
    void later(() => void switchTab({ url: CART_TAB }).catch(() => undefined), AGAIN_TOAST_MS)
  })

  /** One payment order at a time: a second tap while the first is being created does nothing. */
  const opening = ref(false)
  async function pay(dialog: Ref<PayDialogHandle | null>, codes: string) {
    if (!dialog.value || opening.value) return
    opening.value = true
    try {
      await dialog.value.open(codes)
    } finally {
      opening.value = false
    }
  }

  /** On every show: a customer back from an outside payment is asked how it went. */
  function askPayResult(dialog: Ref<PayDialogHandle | null>) {
    if (dialog.value?.paying) dialog.value.showModalFn()
  }

  return {
    confirmShow,
    confirmKind,
    confirmText: () => CONFIRM_TEXT[confirmKind.value],
    ask,
    beforeClose,
    again,
    pay,
    askPayResult,
    later,
  }
}
