// Account cancellation: what a filed cancellation answers and how its refusal reads.

/** Removed from storage, in this order, once the server accepts; every other key stays. */
export const CANCEL_KEYS = ['Token', 'psarea', 'customerId', 'userInfo', 'cartList', 'selectType']

export const CANCEL_TEXT = {
  sending: '正在获取验证码',
  repeat: '倒计时结束后再获取',
} as const

/** Group heading -> reasons, in the order the server gives them. */
export type CancellationReasons = Record<string, string[]>

export type CancelOutcome =
  { kind: 'success' } | { kind: 'refused'; reasons: CancellationReasons } | { kind: 'failed' }

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** A settled answer (`ok` true) or a rejection's value, as the page must treat it. */
export function cancelOutcome(ok: boolean, value: unknown): CancelOutcome {
  if (ok && isRecord(value) && value.success === true) return { kind: 'success' }
  const data = isRecord(value) ? value.data : undefined
  if (!ok && isRecord(data)) {
    const reasons: CancellationReasons = {}
    for (const [k, v] of Object.entries(data)) {
      reasons[k] = Array.isArray(v) ? v.map((r) => String(r)) : []
    }
    return { kind: 'refused', reasons }
  }
  return { kind: 'failed' }
}

/** The popup's groups: each heading with its reasons numbered from 1. */
export function reasonGroups(
  reasons: CancellationReasons | null,
): { heading: string; lines: string[] }[] {
  if (!reasons) return []
  return Object.entries(reasons).map(([heading, list]) => ({
    heading: `${heading}：`,
    lines: list.map((r, i) => `${i + 1}、${r}；`),
  }))
}

/** The customer-service numbers the home page stored; anything else reads as none. */
export function storedPhones(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((p): p is string => typeof p === 'string' && p !== '')
}
