import { isMobile } from '@/common/smsCode'

/** The bind-mode switch follows the toast about an existing account after this long. */
export const BIND_DELAY_MS = 2000

export interface BindWatchOptions {
  /** Asks whether the number already belongs to a user (`data.tuMelUserId`). */
  lookup(phone: string): Promise<unknown>
  /** The phone field as it stands now. */
  current(): string
  setBind(on: boolean): void
  toast(text: string, duration: number): void
  existingText: string
}

const hasUser = (res: unknown) => {
  const data = (res as { data?: unknown } | null | undefined)?.data
  return !!data && typeof data === 'object' && !!(data as { tuMelUserId?: unknown }).tuMelUserId
}

/**
 * Bind mode follows the phone field. An answer, and the delayed switch into bind mode, land
 * only while the field still holds the number they were for, so a late answer never decides
 * for a number typed since.
 */
export function createBindWatch(o: BindWatchOptions) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function phoneChanged(phone: string): void {
    cancel()
    if (!isMobile(phone)) {
      o.setBind(false)
      return
    }
    o.lookup(phone).then(
      (res) => {
        if (o.current() !== phone) return
        if (!hasUser(res)) {
          o.setBind(false)
          return
        }
        o.toast(o.existingText, BIND_DELAY_MS)
        cancel()
        timer = setTimeout(() => {
          timer = undefined
          if (o.current() === phone) o.setBind(true)
        }, BIND_DELAY_MS)
      },
      // Reported by the request layer; the page stays as it is.
      () => undefined,
    )
  }

  return { phoneChanged, dispose: cancel }
}
