// Small figures helpers shared by the benchmark's parts.

/** The middle value (the lower one of the two middles for an even count); 0 for no values. */
export function median(xs: readonly number[]): number {
  if (!xs.length) return 0
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor((s.length - 1) / 2)]
}

/** The nearest-rank percentile: the smallest value that `p` per cent of the values do not pass. */
export function percentile(xs: readonly number[], p: number): number {
  if (!xs.length) return 0
  const s = [...xs].sort((a, b) => a - b)
  const rank = Math.ceil((p / 100) * s.length)
  return s[Math.min(s.length, Math.max(1, rank)) - 1]
}

export const round = (n: number, digits = 0) => {
  const f = 10 ** digits
  return Math.round(n * f) / f
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/** Growth per cycle of a series measured after each cycle, against the figure after cycle 2. */
export function growthPerCycle(series: readonly number[]): number {
  if (series.length < 3) return 0
  const base = series[1]
  const last = series[series.length - 1]
  return (last - base) / (series.length - 2)
}
