// One customer action (submit, pay, save, delete): further taps are ignored while its request
// runs, however long that takes. Each action has a guard of its own, so a tap on one control
// never swallows a tap on another.
import { readonly, ref, type Ref } from 'vue'
import { reportFailure } from './failureText'

export interface GuardedAction<A extends unknown[]> {
  (...args: A): Promise<void>
  /** True while the action runs; the view dims or disables its control. */
  readonly busy: Readonly<Ref<boolean>>
}

export interface ActionOptions {
  /**
   * What the customer is told when the action throws and the request layer has shown nothing
   * ("提交失败，请重试"); without it the system text.
   */
  failureText?: string
}

export function guardAction<A extends unknown[]>(
  fn: (...args: A) => unknown,
  options: ActionOptions = {},
): GuardedAction<A> {
  const busy = ref(false)
  const action = async (...args: A): Promise<void> => {
    if (busy.value) return
    busy.value = true
    try {
      await fn(...args)
    } catch (e) {
      reportFailure(e, options.failureText)
    } finally {
      busy.value = false
    }
  }
  return Object.assign(action, { busy: readonly(busy) })
}

/**
 * A short tap guard of one control: after a tap, further taps on the same control are ignored
 * for `ms` (for actions that only open a page or a sheet and send nothing).
 */
export function tapGuard(ms = 1000): (fn: () => void) => void {
  let openAt = 0
  return (fn) => {
    const now = Date.now()
    if (now < openAt) return
    openAt = now + ms
    fn()
  }
}
