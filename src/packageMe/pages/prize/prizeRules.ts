// The prize wheel's rules: the activity as the page holds it, which sector a draw stops on,
// the result and history texts, and the rules block.
import { $config } from '@/common/config'
import { formatPrice, parseTime } from '@/common/utils'

export interface PrizeEntry {
  prizeName?: string
  pic?: string
  num?: number | string
  unit?: string
  /** 3: no prize. */
  type?: number
  prizeImage?: string
}

export interface PrizeActivity {
  times: number
  main: { beginTime: string; endTime: string; money: number }
  detail: PrizeEntry[]
}

export interface DrawEntry {
  times?: number
  type?: number
}

export interface PrizeDrawRecord {
  prizeName?: string
  type?: number
  prizeCode?: string
  num?: number | string
  unit?: string
  userTime?: unknown
  status?: string
}

export const NO_PRIZE = 3
export const ME_TAB = '/pages/me/me'
export const BANNER = '/packageMe/static/images/prize/prize.png'
export const LOADING_TEXT = '奖品准备中...'
export const LOADING_SAFETY_MS = 8000
export const LOADING_RECHECK_MS = 50
export const HISTORY_DAYS = 15
export const lotteryConfig = { width: 600, height: 600, buttonSize: 160 } as const
export const SPIN_TURNS = 15
export const SPIN_MS = 5000
/** Who runs the activity, for the last rule. */
export const OPERATOR_NAME = '途麦网'

export const emptyActivity = (): PrizeActivity => ({
  times: 0,
  main: { beginTime: '', endTime: '', money: 0 },
  detail: [],
})

/** The answer as the page holds it; missing parts keep their empty values. */
export function activityOf(data: unknown): PrizeActivity {
  const base = emptyActivity()
  if (!data || typeof data !== 'object') return base
  const d = data as Partial<PrizeActivity>
  return {
    times: Number(d.times) || 0,
    main: { ...base.main, ...(d.main ?? {}) },
    detail: Array.isArray(d.detail) ? d.detail : [],
  }
}

/** The wheel's sectors: every entry with a picture gets its address on the picture host. */
export const prizeListOf = (detail: PrizeEntry[]): PrizeEntry[] =>
  detail.map((e) => (e.pic ? { ...e, prizeImage: $config.IMG_URL3() + e.pic } : { ...e }))

/**
 * The sector a draw answer stops on: the first drawn prize in sector order; when nothing was
 * won, the first no-prize entry of the answer (drawn or not). -1 when neither exists.
 */
export function drawTarget(answer: unknown): number {
  const list = Array.isArray(answer) ? (answer as DrawEntry[]) : []
  const won = list.findIndex((e) => !!e && !!Number(e.times) && e.type !== NO_PRIZE)
  if (won >= 0) return won
  return list.findIndex((e) => !!e && e.type === NO_PRIZE)
}

/** Where the wheel stops when the draw failed: the first no-prize sector, else the first. */
export function failedDrawTarget(prizeList: PrizeEntry[]): number {
  const i = prizeList.findIndex((e) => e.type === NO_PRIZE)
  return i >= 0 ? i : 0
}

export function resultText(entry: PrizeEntry | undefined): string {
  if (!entry || entry.type === NO_PRIZE) return '很遗憾，没有中奖，请再接再厉！'
  return `恭喜您，获得 ${entry.prizeName ?? ''}(${entry.num ?? ''}${entry.unit ?? ''}) ！`
}

/** A history row's prize text: the name, the code in brackets (not for type 2), the quantity. */
export function recordPrize(r: PrizeDrawRecord): string {
  const code = r.type === 2 ? '' : ` (${r.prizeCode ?? ''})`
  return `${r.prizeName ?? ''}${code} ${r.num ?? ''}${r.unit ?? ''}`
}

export const recordTime = (r: PrizeDrawRecord) => parseTime(r.userTime, '{y}-{m}-{d} {h}:{i}') ?? ''

export const earnRule = (money: number) =>
  `下单金额每满${formatPrice(money) ?? '0'}元送一次抽奖机会`

export const periodRule = (main: PrizeActivity['main']) =>
  `${main.beginTime} 到 ${main.endTime}，过期抽奖次数无效，奖品正常发放`

export const operatorRule = (name: string = OPERATOR_NAME) => `本活动最终解释权归${name}所有。`

/**
 * The wheel's turn for a spin to sector `index` of `count`: from where it stands, a whole
 * number of turns, ending with the sector's middle under the pointer at the top.
 */
export function spinAngle(current: number, index: number, count: number, turns = SPIN_TURNS) {
  const sector = 360 / count
  const base = current - (((current % 360) + 360) % 360)
  const land = (360 - (index + 0.5) * sector) % 360
  return base + turns * 360 + land
}
