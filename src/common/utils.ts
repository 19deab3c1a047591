// The app-wide helpers every page reaches as `$utils`. Money passed in is integer fen.
import { media } from '@/platform/media'
import { ui, type ToastIcon } from '@/platform/ui'
import { fenToYuanText, roundHalfUp } from './money'

const isSet = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== false && v !== ''

/** A finite number from a number or a numeric text; undefined otherwise. */
function numeric(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/**
 * Fen as yuan text with at most `digits` decimals, halves rounded up, trailing zeros dropped:
 * 150 gives "1.5", 300 gives "3", 0 gives "0". Undefined when the amount is not numeric.
 */
export function formatPrice(amount: unknown, digits = 2): string | undefined {
  const n = numeric(amount)
  return n === undefined ? undefined : fenToYuanText(n, digits)
}

/**
 * `x` rounded to `digits` decimals, halves upwards; 0 for a missing, zero or non-numeric `x`.
 * It rounds the decimal digits of x as written, so residues like 0.1 * 100 vanish and 1.005
 * gives 1.01, where scaling in binary would give 1.
 */
export function Fixed(x: unknown, digits = 2): number {
  const n = numeric(x)
  return n ? roundHalfUp(n, digits) : 0
}

/** `x` rounded to 3 decimals, halves upwards; 0 when `x` is not numeric. */
export function dealNumber(x: unknown): number {
  const n = numeric(x)
  return n === undefined ? 0 : roundHalfUp(n, 3)
}

/** Every amount in the text, left to right: "￥12.5 and 3" gives [12.5, 3]. */
export function extractNumbersFromString(text: unknown): number[] {
  if (typeof text !== 'string') return []
  return (text.match(/￥?\d+(?:\.\d{1,2})?/g) ?? []).map((m) => Number(m.replace('￥', '')))
}

/** An eleven-digit number with its middle four digits hidden: 138****5678. */
export function formatPhone<T>(text: T): T | string {
  const s = typeof text === 'number' ? String(text) : text
  if (typeof s !== 'string' || !/^\d{11}$/.test(s)) return text
  return `${s.slice(0, 3)}****${s.slice(7)}`
}

export type FileType =
  'image' | 'txt' | 'excel' | 'word' | 'pdf' | 'ppt' | 'video' | 'radio' | 'other'

const FILE_TYPES: [FileType, string[]][] = [
  ['image', ['png', 'jpg', 'jpeg', 'bmp', 'gif']],
  ['txt', ['txt']],
  ['excel', ['xls', 'xlsx']],
  ['word', ['doc', 'docx']],
  ['pdf', ['pdf']],
  ['ppt', ['ppt', 'pptx']],
  ['video', ['mp4', 'm2v', 'mkv', 'rmvb', 'wmv', 'avi', 'flv', 'mov', 'm4v']],
  ['radio', ['mp3', 'wav']],
]

/** The kind of a file by its ending (a name without a point is its own ending); false for none. */
export function getFileType(name: unknown): FileType | false {
  if (typeof name !== 'string') return false
  const ending = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  if (!ending) return false
  return FILE_TYPES.find(([, endings]) => endings.includes(ending))?.[0] ?? 'other'
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/**
 * A time written by `pattern`: {y} {m} {d} {h} {i} {s} zero-padded, {a} the weekday character.
 * Takes a Date, milliseconds, seconds (10 digits), digit text or date text; `days` moves the date
 * on the local calendar. Undefined without a time or for one that is not a date.
 */
export function parseTime(time: unknown, pattern = '{y}-{m}-{d}', days = 0): string | undefined {
  if (!time) return undefined
  let value: Date | number | string
  if (time instanceof Date) value = new Date(time.getTime())
  else if (typeof time === 'string' && /^\d+$/.test(time)) value = parseInt(time, 10)
  else if (typeof time === 'string')
    value = time
      .replace(/-/g, '/')
      .replace('T', ' ')
      .replace(/\.\d{3}/g, '')
  else if (typeof time === 'number') value = time
  else return undefined
  if (typeof value === 'number' && /^\d{10}$/.test(String(value))) value *= 1000
  // Always a fresh Date, so that the caller's own Date is never moved.
  const date = value instanceof Date ? value : new Date(value)
  if (days) date.setDate(date.getDate() + days)
  if (Number.isNaN(date.getTime())) return undefined
  const parts: Record<string, number> = {
    y: date.getFullYear(),
    m: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    i: date.getMinutes(),
    s: date.getSeconds(),
    a: date.getDay(),
  }
  return pattern.replace(/{([ymdhisa])+}/g, (_m, key: string) => {
    const v = parts[key]
    if (key === 'a') return WEEKDAYS[v]
    return v < 10 ? `0${v}` : String(v)
  })
}

type PriceMode = 'max' | 'min' | (string & {})

function priceOf(spec: object, field: string): number {
  const s = spec as Record<string, unknown>
  return numeric(isSet(s.bargainPrice) ? s.bargainPrice : s[field]) ?? 0
}

function extreme(list: readonly object[], field: string, mode: PriceMode, withRate: boolean) {
  let result = 0
  for (const spec of list ?? []) {
    const rate = (spec as Record<string, unknown>).auxRate
    const value = priceOf(spec, field) * (withRate && isSet(rate) ? (numeric(rate) ?? 1) : 1)
    if (mode === 'max') result = Math.max(result, value)
    else if (result === 0 || value < result) result = value
  }
  return result
}

/**
 * The highest (mode "max") or lowest unit price of a spec list: `bargainPrice` when set, else
 * `field`, times `auxRate` when set. Starts from 0, so in mode "min" a zero price is passed over
 * by a later non-zero one; an empty list gives 0.
 */
export function getMaxByArr(list: readonly object[], field: string, mode: PriceMode = 'max') {
  return extreme(list, field, mode, true)
}

/** `getMaxByArr` without the auxiliary-unit rate. */
export function getMaxByArr2(list: readonly object[], field: string, mode: PriceMode = 'max') {
  return extreme(list, field, mode, false)
}

/** Index of the highest (mode "max") or lowest price, no rate; ties keep the earlier spec. */
export function getMaxIndexByArr(
  list: readonly object[],
  field: string,
  mode: PriceMode = 'max',
): number {
  if (!list?.length) return 0
  let index = 0
  let best = priceOf(list[0], field)
  list.forEach((spec, i) => {
    const v = priceOf(spec, field)
    if (mode === 'max' ? v > best : v < best) {
      index = i
      best = v
    }
  })
  return index
}

/** A toast without mask; `callback` runs once `duration` has passed. Empty text shows nothing. */
export function msg(
  text: unknown,
  duration = 1500,
  callback?: () => void,
  icon: ToastIcon = 'none',
): void {
  if (text === undefined || text === null || text === '') return
  ui.showToast({ title: String(text), duration, icon, mask: false })
  if (callback) setTimeout(callback, duration)
}

// A one-second guard per action: the function passed is the action, so a tap on one guarded
// control never swallows a tap on another ("立即支付" right after "结算" still runs).
const closedActions = new Map<(args: never) => unknown, ReturnType<typeof setTimeout>>()

/**
 * Runs `fn` with the list of the further arguments unless the same `fn` ran in the last second.
 * Callers pass one function per action (not a new closure per tap).
 */
export function noMultipleClicks<A extends unknown[]>(fn: (args: A) => unknown, ...args: A): void {
  const key = fn as (args: never) => unknown
  if (closedActions.has(key)) return
  // Reopen even if the operation throws.
  closedActions.set(
    key,
    setTimeout(() => closedActions.delete(key), 1000),
  )
  fn(args)
}

/** Opens every guard at once; for tests, where a fake clock may never reach the reopening. */
export function resetClickGuard(): void {
  for (const timer of closedActions.values()) clearTimeout(timer)
  closedActions.clear()
}

export interface CompressImageOptions {
  path: string
  /** Bytes; 204800. */
  maxSize?: number
  repeatCompress?: boolean
  /** 0 to 1; 0.9. */
  quality?: number
  /** 0.1 */
  minQuality?: number
  /** 0.05 */
  minScale?: number
}

export interface CompressImageResult {
  path: string
  size: number
  width: number
  height: number
  originSize: number
}

const ROTATION: Record<string, number> = { right: 90, down: 180, left: 270 }

/** 0 when the file cannot be resolved or read. */
async function getFileSize(path: string): Promise<number> {
  try {
    return await media.getFileSize(path)
  } catch {
    return 0
  }
}

/** One JPEG encoding of the source picture into a new file of the app's document folder. */
async function compressOnce(
  src: string,
  quality: number,
  width: number,
  height: number,
  rotate: number,
): Promise<{ path: string }> {
  const dst = `_doc/compress/tumel_${Date.now()}_${Math.floor(Math.random() * 10000)}.jpg`
  const res = await media.compressImage({ src, dst, quality, width, height, rotate })
  return { path: res.path }
}

/**
 * Brings a picture under `maxSize` bytes before upload: JPEG quality first (90, 80, ... 10), then
 * the size (x0.7 each step down to 5 %), always from the source. The result can still be larger
 * when both floors are reached.
 */
export async function compressImage(options: CompressImageOptions): Promise<CompressImageResult> {
  const {
    path,
    maxSize = 204800,
    repeatCompress = true,
    quality = 0.9,
    minQuality = 0.1,
    minScale = 0.05,
  } = options ?? ({} as CompressImageOptions)
  if (!path) throw new Error('compressImage: 缺少图片路径')
  const info = await media.getImageInfo(path)
  const { width, height } = info
  const originSize = await getFileSize(path)
  if (originSize <= maxSize) return { path, size: originSize, width, height, originSize }

  const rotate = ROTATION[info.orientation] ?? 0
  // JPEG quality runs from 1 to 100.
  const qualityFloor = Math.max(1, Math.round(minQuality * 100))
  let q = Math.min(100, Math.max(1, Math.round(quality * 100)))
  let scale = 1
  let last = await compressOnce(path, q, width, height, rotate)
  let size = await getFileSize(last.path)
  while (repeatCompress && size > maxSize) {
    const w = Math.max(1, Math.round(width * scale))
    const h = Math.max(1, Math.round(height * scale))
    if (q > qualityFloor) q = Math.max(qualityFloor, q - 10)
    // Past one pixel a smaller scale changes nothing (and a zero floor would never end).
    else if (scale > minScale && (w > 1 || h > 1)) scale = Math.max(minScale, scale * 0.7)
    else break
    last = await compressOnce(
      path,
      q,
      Math.max(1, Math.round(width * scale)),
      Math.max(1, Math.round(height * scale)),
      rotate,
    )
    size = await getFileSize(last.path)
  }
  return { path: last.path, size, width, height, originSize }
}

/** The app's utilities, installed as the global `$utils`. */
export const utils = Object.freeze({
  formatPrice,
  Fixed,
  dealNumber,
  extractNumbersFromString,
  formatPhone,
  getFileType,
  parseTime,
  getMaxByArr,
  getMaxByArr2,
  getMaxIndexByArr,
  msg,
  noMultipleClicks,
  compressImage,
})

export type Utils = typeof utils
export default utils
