/** Test hooks: injected faults and the request log. */
import { isHostName, type HostName } from './hosts'

/**
 * Leaving out `host` or `path` widens the match: a fault with neither meets requests to every host
 * on any path.
 */
export interface Fault {
  host?: HostName
  /** Exact path, or a prefix ending in "*". */
  path?: string
  status?: number
  empty?: boolean
  delayMs?: number
  success?: false
  message?: string
  data?: unknown
  /** Matching requests it still applies to; none = until `DELETE /fault`. */
  times?: number
}

export interface LogEntry {
  seq: number
  host: HostName
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  cookie: string
  deviceinfo: string
  time: string
  status?: number
}

const LOG_LIMIT = 5000

const pathMatches = (pattern: string | undefined, path: string) =>
  pattern === undefined ||
  pattern === path ||
  (pattern.endsWith('*') && path.startsWith(pattern.slice(0, -1)))

/**
 * A terminal fault supplies the answer itself. `message` or `data` alone does not count, and
 * neither does a delay.
 */
const isTerminal = (f: Fault) => f.status !== undefined || f.empty === true || f.success === false

export class Faults {
  private list: Fault[] = []

  add(fault: Fault): void {
    // Stored as a copy because take() lowers `times` on the stored object.
    this.list.push({ ...fault })
  }

  clear(): void {
    this.list = []
  }

  active(): Fault[] {
    return this.list.map((f) => ({ ...f }))
  }

  /**
   * The faults a request meets: every matching delay-only fault and the first matching fault
   * that answers; each one taken is consumed once.
   */
  take(host: HostName, path: string): { delayMs: number; answer?: Fault } {
    let delayMs = 0
    let answer: Fault | undefined
    for (const f of this.list) {
      if ((f.host && f.host !== host) || !pathMatches(f.path, path)) continue
      const terminal = isTerminal(f)
      // Skipped before its delay or count is touched, so two matching status faults with `times:
      // 1` answer two successive requests in the order they were added.
      if (terminal && answer) continue
      delayMs += f.delayMs ?? 0
      if (terminal) answer = f
      if (f.times !== undefined) f.times -= 1
    }
    this.list = this.list.filter((f) => f.times === undefined || f.times > 0)
    return { delayMs, answer }
  }
}

export class RequestLog {
  private entries: LogEntry[] = []
  private seq = 0

  /**
   * The returned entry is the stored object, so a `status` set on it later shows in list().
   */
  add(entry: Omit<LogEntry, 'seq'>): LogEntry {
    const full = { seq: ++this.seq, ...entry }
    this.entries.push(full)
    if (this.entries.length > LOG_LIMIT) this.entries.shift()
    return full
  }

  clear(): void {
    // `seq` is left alone: after entries 1 to 3 and a clear, the next one is 4.
    this.entries = []
  }

  list(filter: { host?: string; path?: string } = {}): LogEntry[] {
    return this.entries.filter(
      (e) =>
        (!filter.host || e.host === filter.host) &&
        (!filter.path || pathMatches(filter.path, e.path)),
    )
  }
}

/** Checks a `POST /fault` body; returns the fault or the reason it is refused. */
export function parseFault(body: unknown): Fault | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'fault must be an object'
  const b = body as Record<string, unknown>
  const f: Fault = {}
  if (b.host !== undefined) {
    if (!isHostName(b.host)) return `unknown host ${String(b.host)}`
    f.host = b.host
  }
  if (b.path !== undefined) {
    if (typeof b.path !== 'string') return 'path must be text'
    f.path = b.path
  }
  for (const key of ['status', 'delayMs', 'times'] as const) {
    if (b[key] === undefined) continue
    if (typeof b[key] !== 'number' || !Number.isInteger(b[key]) || (b[key] as number) < 0)
      return `${key} must be a whole number`
    f[key] = b[key] as number
  }
  if (f.status !== undefined && (f.status < 100 || f.status > 599)) return 'status out of range'
  // Anything but `true` is stored as false, so {empty: "true"} with nothing else is refused below
  // as a fault with no effect.
  if (b.empty !== undefined) f.empty = b.empty === true
  if (b.success !== undefined) {
    if (b.success !== false) return 'success may only be false'
    f.success = false
  }
  if (b.message !== undefined) f.message = String(b.message)
  if (b.data !== undefined) f.data = b.data
  if (!isTerminal(f) && !f.delayMs) return 'fault needs status, empty, success:false or delayMs'
  // take() lowers the count before it drops spent faults, so a fault with times 0 would still
  // apply once.
  if (f.times === 0) return 'times must be at least 1'
  return f
}
