// The order filter's time tags and dates. Dates are "yyyy-mm-dd" texts on the phone's calendar.

export type TimeTag = '1month' | '3month' | '6month' | '2026' | '2025'

export const TIME_TAGS: { label: string; value: TimeTag }[] = [
  { label: '1个月前', value: '1month' },
  { label: '3个月前', value: '3month' },
  { label: '6个月前', value: '6month' },
  { label: '2026年', value: '2026' },
  { label: '2025年', value: '2025' },
]

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

export const dateText = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** A "yyyy-mm-dd" text as a local date, or null. */
export function parseDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
}

/**
 * The two dates a tag sets. Months back keep the day of the month; a day the earlier month lacks
 * runs over into the next month (31 March less one month is 3 March, 2 March in a leap year).
 */
export function tagRange(tag: TimeTag, today: Date): { startTime: string; endTime: string } {
  if (tag === '2026' || tag === '2025')
    return { startTime: `${tag}-01-01`, endTime: `${tag}-12-31` }
  const months = Number(tag.replace('month', ''))
  const start = new Date(today.getFullYear(), today.getMonth() - months, today.getDate())
  return { startTime: dateText(start), endTime: dateText(today) }
}

export interface FilterState {
  selectedTimeTag: TimeTag | ''
  startTime: string
  endTime: string
}

/** A tag tap: the selected tag clears everything, another one sets both dates. */
export function selectTimeTag(state: FilterState, tag: TimeTag, today: Date): FilterState {
  if (state.selectedTimeTag === tag) return { selectedTimeTag: '', startTime: '', endTime: '' }
  return { selectedTimeTag: tag, ...tagRange(tag, today) }
}

/** A date picked for one field: the tag's highlight goes, the other date stays. */
export function pickDate(state: FilterState, field: 'startTime' | 'endTime', date: string) {
  return { ...state, selectedTimeTag: '' as const, [field]: date }
}

/** What "确认" hands the list: whole days, open-ended where a date is unset. */
export function confirmedRange(state: FilterState): {
  selectedTimeTag: TimeTag | ''
  startTime: string
  endTime: string
} {
  return {
    selectedTimeTag: state.selectedTimeTag,
    startTime: state.startTime ? `${state.startTime} 00:00:00` : '',
    endTime: state.endTime ? `${state.endTime} 23:59:59` : '',
  }
}
