// Paged goods of the series and customer-zone pages: page 1 on a reset, the next page when the
// list reaches its end while the server counts more, the end marker otherwise. Only the answer
// to the newest request is kept, so a series chosen meanwhile never gets another's goods.
import { ref, shallowRef } from 'vue'
import type { Material } from '@/components/goods/types'

export interface PagedAnswer {
  records: Material[]
  total: number
}

export interface PagerDeps {
  pageSize: number
  /** Asks one page; rejects on failure (already reported by the request layer). */
  fetch(page: number, pageSize: number): Promise<PagedAnswer>
  loading?: { show(): void; hide(): void }
}

const isGoods = (m: unknown): m is Material =>
  !!m && typeof m === 'object' && Array.isArray((m as Material).spec)

/** The `data` of a paged goods answer. */
export function pagedOf(data: unknown): PagedAnswer {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  return {
    records: Array.isArray(d.records) ? d.records.filter(isGoods) : [],
    total: Number(d.total) || 0,
  }
}

export function createGoodsPager(deps: PagerDeps) {
  const dataList = shallowRef<Material[]>([])
  const total = ref(0)
  const isLast = ref(false)
  const page = ref(1)
  const busy = ref(false)
  let seq = 0

  async function load(reset: boolean) {
    if (reset) page.value = 1
    const mine = ++seq
    busy.value = true
    deps.loading?.show()
    try {
      const res = await deps.fetch(page.value, deps.pageSize)
      if (mine !== seq) return
      dataList.value = reset ? res.records : [...dataList.value, ...res.records]
      total.value = res.total
    } catch {
      // A failed next page may be asked again.
      if (mine === seq && !reset) page.value = Math.max(1, page.value - 1)
    } finally {
      if (mine === seq) {
        busy.value = false
        deps.loading?.hide()
      }
    }
  }

  /** The list reached its end. */
  function next() {
    if (busy.value) return
    if (total.value > dataList.value.length) {
      page.value++
      void load(false)
    } else isLast.value = true
  }

  /** Starts again at page 1, without the end marker. */
  function reset() {
    isLast.value = false
    return load(true)
  }

  /** Answers still on their way are dropped. */
  function dispose() {
    seq++
    if (busy.value) deps.loading?.hide()
    busy.value = false
  }

  return { dataList, total, isLast, page, busy, load, next, reset, dispose }
}
