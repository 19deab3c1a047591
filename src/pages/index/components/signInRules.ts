// The daily sign-in: the month's calendar cells, which days carry a reward mark, the reward lines
// and the reward coupon shown after a sign-in.

export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
/**
 * Counted in characters of the whole line, fixed words included; a line of exactly 10 is still
 * short.
 */
export const LONG_LINE = 10
export const SHOWN_ROWS = 2

/**
 * `signed` has three states: true, false for a day missed or today still open, null for one to
 * come.
 */
export interface SignDay {
  date: string
  signed: boolean | null
  continueDays?: number
}

export interface ContinueReward {
  day: number
  couponName?: string
}

export interface SignCalendar {
  signDays?: SignDay[]
  continueDays?: number
  cycleDays?: number
  continueRewardMode?: string
  continueRewards?: ContinueReward[]
}

export interface SignReward {
  coupon?: {
    type?: number
    discountPrice?: number | string
    discount?: number | string
    name?: string
    money?: number | string
  } | null
  couponName?: string
}

export interface TodayCoupon {
  couponType?: number
  discountPrice?: number | string
  discount?: number | string
  couponName: string
  money?: number | string
}

export interface CalendarCell {
  day?: number
  date?: string
  signed: boolean | null
  isToday: boolean
  isFuture: boolean
  hasReward: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')
/** The phone's local date as "yyyy-mm-dd". */
export const dateText = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** First and last day of the current month. */
export function monthRange(now: Date): { startDate: string; endDate: string } {
  // Day 0 of the next month is the last day of this one; in December, month 12 rolls into the next
  // year.
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0)
  return {
    startDate: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01`,
    endDate: dateText(last),
  }
}

const daysOf = (data: SignCalendar | null | undefined): SignDay[] =>
  Array.isArray(data?.signDays) ? data.signDays : []

export const hasSignDays = (data: SignCalendar | null | undefined): boolean =>
  daysOf(data).length > 0

/**
 * Matches on text, so the dates must be zero-padded as dateText writes them.
 */
export function todaySignItem(data: SignCalendar | null | undefined, now: Date) {
  const today = dateText(now)
  return daysOf(data).find((d) => d.date === today)
}

export const isTodaySigned = (data: SignCalendar | null | undefined, now: Date): boolean =>
  todaySignItem(data, now)?.signed === true

/** Dates that carry a reward mark, assuming the customer signs today and every day after. */
export function rewardDateMap(data: SignCalendar | null | undefined, now: Date): Set<string> {
  const marked = new Set<string>()
  const days = daysOf(data)
  if (!days.length || !data) return marked
  // The run so far: it leaves today out while today is unsigned and includes it once signed.
  const r = Number(data.continueDays) || 0
  const rewards = Array.isArray(data.continueRewards) ? data.continueRewards : []
  const rewardOn = (n: number) => rewards.some((w) => Number(w.day) === n)
  const today = todaySignItem(data, now)
  // Signing today would make the run one longer, so the gift is looked up at r + 1.
  if (today && today.signed === false && rewardOn(r + 1)) marked.add(today.date)
  const signedToday = today?.signed === true
  const c = Number(data.cycleDays) || 0
  const cyclic = data.continueRewardMode === 'PER_CYCLE' && c > 0
  // Filtering first makes i count coming days only, from 0; the entries must be in date order for
  // the count to fit the dates.
  days
    .filter((d) => d.signed === null)
    .forEach((d, i) => {
      // With a run of 3 and today unsigned, the first coming day is 3 + 1 + 0 + 1 = 5; with today
      // signed it is 4.
      const n = r + (signedToday ? 0 : 1) + i + 1
      // Maps the run to a cycle day from 1 to c: with c = 7, 14 % 7 is 0 and becomes 7, while 15
      // becomes 1.
      const key = cyclic ? n % c || c : n
      if (rewardOn(key)) marked.add(d.date)
    })
  return marked
}

/** The month's cells: leading blanks to the first weekday, then one per day. */
export function calendarDays(data: SignCalendar | null | undefined, now: Date): CalendarCell[] {
  const y = now.getFullYear()
  const m = now.getMonth()
  // getDay counts from Sunday as 0, the order of WEEKDAYS, so it equals the number of blanks.
  const blanks = new Date(y, m, 1).getDay()
  const last = new Date(y, m + 1, 0).getDate()
  const rewards = rewardDateMap(data, now)
  const byDate = new Map(daysOf(data).map((d) => [d.date, d]))
  const cells: CalendarCell[] = Array.from({ length: blanks }, () => ({
    signed: null,
    isToday: false,
    isFuture: false,
    hasReward: false,
  }))
  for (let day = 1; day <= last; day++) {
    const date = `${y}-${pad(m + 1)}-${pad(day)}`
    // A date without an entry gets null, so cellView shows it plain rather than missed.
    cells.push({
      day,
      date,
      signed: byDate.get(date)?.signed ?? null,
      isToday: day === now.getDate(),
      isFuture: day > now.getDate(),
      hasReward: rewards.has(date),
    })
  }
  return cells
}

export type CellLook = 'blank' | 'signed' | 'today' | 'missed' | 'plain'
export type CellMark = '✓' | 'gift' | '签' | '未签' | ''

/** How a cell looks and what mark it carries. */
export function cellView(cell: CalendarCell): { look: CellLook; mark: CellMark } {
  if (cell.day === undefined) return { look: 'blank', mark: '' }
  if (cell.signed === true) return { look: 'signed', mark: '✓' }
  // Today and a missed day both have `signed` false, so today must be tested first.
  if (cell.isToday && cell.signed === false)
    return { look: 'today', mark: cell.hasReward ? 'gift' : '签' }
  if (cell.signed === false) return { look: 'missed', mark: '未签' }
  if (cell.isFuture && cell.hasReward) return { look: 'plain', mark: 'gift' }
  return { look: 'plain', mark: '' }
}

/** The reward lines, two short ones to a row, a long one alone; only the first two rows. */
export function rewardRows(data: SignCalendar | null | undefined): string[] {
  // Sorting works in place, so a copy keeps the caller's list in its order.
  const rewards = Array.isArray(data?.continueRewards) ? [...data.continueRewards] : []
  rewards.sort((a, b) => Number(a.day) - Number(b.day))
  const rows: string[][] = []
  let row: string[] = []
  for (const w of rewards) {
    const line = `连签${w.day}天：得${w.couponName || '奖励'}`
    if (line.length > LONG_LINE) {
      // Closes a half-filled row first, so the lines stay in day order.
      if (row.length) rows.push(row)
      rows.push([line])
      row = []
    } else {
      row.push(line)
      if (row.length === 2) {
        rows.push(row)
        // A new array is needed: the one just pushed now belongs to rows, and emptying it would
        // lose its lines.
        row = []
      }
    }
  }
  if (row.length) rows.push(row)
  return rows.slice(0, SHOWN_ROWS).map((r) => r.join('，'))
}

/**
 * An empty coupon name falls back to the reward's own couponName, then to ''; the other fields
 * pass through unchanged, undefined included.
 */
export function normalizeRewardData(reward: SignReward | null | undefined): TodayCoupon {
  const coupon = reward?.coupon ?? {}
  return {
    couponType: coupon.type,
    discountPrice: coupon.discountPrice,
    discount: coupon.discount,
    couponName: coupon.name || reward?.couponName || '',
    money: coupon.money,
  }
}

/** The left side of the reward ticket: an amount in yuan, or ten times the discount in 折. */
export function couponValueText(c: TodayCoupon): string {
  if (c.couponType === 0) return `${c.discountPrice ?? ''}元`
  // Rounding before dividing drops the binary residue: 0.57 * 100 falls just short of 57, yet
  // shows as 5.7折.
  if (c.couponType === 1) return `${Math.round(Number(c.discount) * 100) / 10}折`
  return ''
}
