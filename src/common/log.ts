// The developer log. Every line names its level and where it was written ("at src/x.ts:12");
// secrets (tokens, cookie text, passwords, SMS codes, keys, cipher text) are masked first.
// It writes to the console only: nothing here ever reaches the customer.
import { isTestMode } from '@/platform/mode'

export type LogLevel = 'debug' | 'info' | 'warn' | 'error'

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 }
const MASK = '***'

interface LogSettings {
  enabled: boolean
  /** The lowest level written. */
  level: LogLevel
}

const settings: LogSettings = {
  // Unit tests stay quiet unless a test turns the log on.
  enabled: !isTestMode,
  level: 'debug',
}

export function configureLog(s: Partial<LogSettings>): void {
  Object.assign(settings, s)
}

/** Names whose values are secrets: the session token, cookies, passwords, SMS codes, keys. */
export function isSecretName(name: string): boolean {
  const n = name.toLowerCase()
  if (/token|cookie|passw|pwd|secret|authorization|captcha|cipher/.test(n)) return true
  if (n === 'code' || n === 'key' || n === 'sms') return true
  // smsCode, verifyCode, publicKey, sm2_key ... but not orderCode or keyword.
  return /(sms|verify|valid|auth|check)_?code$/.test(n) || /(^|_)key$/.test(n) || /Key$/.test(name)
}

// name=value, name: value, "name":"value" — as in cookie text, query strings and JSON text.
const PAIR =
  /(["']?)([A-Za-z_][\w-]*)\1(\s*[=:]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|(?:(?:Bearer|Basic)\s+)?[^\s;&,"'}\]]+)/g
// Cipher text and keys are long runs of hex digits.
const HEX_RUN = /\b[0-9a-fA-F]{32,}\b/g
const BEARER = /\b(Bearer|Basic)\s+[\w.~+/=-]+/g

export function redactText(text: string): string {
  return text
    .replace(PAIR, (all, q: string, name: string, sep: string, value: string) => {
      if (!isSecretName(name)) return all
      const quote = value[0] === '"' || value[0] === "'" ? value[0] : ''
      return `${q}${name}${q}${sep}${quote}${MASK}${quote}`
    })
    .replace(BEARER, `$1 ${MASK}`)
    .replace(HEX_RUN, MASK)
}

/** A copy of a logged value with every secret masked; cycles and depth are bounded. */
export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value)
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Error) return redactText(value.stack || `${value.name}: ${value.message}`)
  if (value instanceof Date || value instanceof RegExp) return value
  if (seen.has(value)) return '[circular]'
  if (depth >= 6) return '[…]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] =
      isSecretName(k) && v !== '' && v !== null && v !== undefined
        ? MASK
        : redact(v, depth + 1, seen)
  }
  return out
}

/** "path:line" of the frame below the log method that made `stack`; "unknown:0" when none. */
function callerLocation(stack: string | undefined): string {
  // V8: "    at fn (url:line:col)" or "    at url:line:col"; others: "fn@url:line:col".
  const frames = (stack ?? '')
    .split('\n')
    .map((line) => /(?:\(|@|at\s+)([^()@\s]+?):(\d+)(?::\d+)?\)?\s*$/.exec(line))
    .filter((m) => m !== null)
  // frames[0] is the log method itself.
  const m = frames[1]
  return m ? `${shortPath(m[1])}:${m[2]}` : 'unknown:0'
}

/** Drops the origin and query of a served module and keeps the path from "src/" on. */
function shortPath(url: string): string {
  const path = url.replace(/^[a-z][\w+.-]*:\/\/[^/]*/i, '').replace(/[?#].*$/, '')
  const src = path.lastIndexOf('/src/')
  return src >= 0 ? path.slice(src + 1) : path
}

function write(level: LogLevel, stack: string | undefined, args: unknown[]): void {
  // The text first, so that the console never reads "%" in a logged value as a format.
  console[level](`[${level}] at ${callerLocation(stack)}`, ...args.map((a) => redact(a)))
}

const on = (level: LogLevel) => settings.enabled && RANK[level] >= RANK[settings.level]

// Each method makes its own Error, so the caller is always the second frame of the stack,
// whatever a bundler does to the code around it.
export const log = Object.freeze({
  debug(...args: unknown[]) {
    if (on('debug')) write('debug', new Error().stack, args)
  },
  info(...args: unknown[]) {
    if (on('info')) write('info', new Error().stack, args)
  },
  warn(...args: unknown[]) {
    if (on('warn')) write('warn', new Error().stack, args)
  },
  error(...args: unknown[]) {
    if (on('error')) write('error', new Error().stack, args)
  },
})

export default log
