// Rules of the search results: the keyword from the query, and a search whose answers replace
// the list only while they belong to the newest request.
import type { Material } from '@/components/goods/types'

export const SEARCH_DETAILS_PAGE = '/packageA/pages/index/searchDetails'

/** The query keyword decoded once; a broken escape is taken as it came. */
export function decodeKeyword(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The answer's goods list; anything else counts as no goods. */
export function materialsOf(res: unknown): Material[] {
  const data = (res as { data?: unknown } | null | undefined)?.data
  return Array.isArray(data) ? (data as Material[]) : []
}

/**
 * Runs requests one after another as they are asked for and hands on only the answer of the
 * newest one: an answer for a term the customer has already replaced is dropped.
 */
export function createLatest<A, R>(send: (arg: A) => Promise<R>, apply: (res: R) => void) {
  let seq = 0
  return {
    async run(arg: A): Promise<void> {
      const mine = ++seq
      let res: R
      try {
        res = await send(arg)
      } catch {
        // Reported by the request layer; what is shown stays as it was.
        return
      }
      if (mine === seq) apply(res)
    },
    /** Answers still on their way are dropped (the customer cleared the field). */
    drop(): void {
      seq++
    },
  }
}
