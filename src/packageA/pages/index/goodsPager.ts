// Paged goods of the series and customer-zone pages: page 1 on a reset, the next page when the
// list reaches its end while the server counts more, the end marker otherwise. Only the answer
// to the newest request is kept, so a series chosen meanwhile never gets another's goods.
import { ref, shallowRef } from 'vue'
import { askOnceMore } from '@/common/failure/loadState'
import type { Material } from '@/components/goods/types'

export interface PagedAnswer {
  records: Material[]
  total: number
}

export interface PagerDeps {
  pageSize: number
  /** Asks one page; rejects on failure. A failure worth it is asked once more. */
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
  /**
   * The newest load failed: 'first' (page 1, the view shows the failure view) or 'more' (a
   * further page, the list ends with a retry line and its end asks nothing until the retry).
   */
  const failed = ref<'first' | 'more' | null>(null)
  let seq = 0

  async function load(reset: boolean) {
    if (reset) page.value = 1
    const mine = ++seq
    busy.value = true
    failed.value = null
    deps.loading?.show()
    const asked = page.value
    try {
      const res = await askOnceMore(() => deps.fetch(asked, deps.pageSize))
      if (mine !== seq) return
      dataList.value = reset ? res.records : [...dataList.value, ...res.records]
      total.value = res.total
    } catch {
      // A failed next page may be asked again, from the retry line.
      if (mine !== seq) return
      if (!reset) page.value = Math.max(1, page.value - 1)
      failed.value = reset ? 'first' : 'more'
    } finally {
      if (mine === seq) {
        busy.value = false
        deps.loading?.hide()
      }
    }
  }

  /** The list reached its end. */
  function next() {
    if (busy.value || failed.value) return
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

  /** The failure view's or the retry line's retry: the failed page is asked again. */
  function retry() {
    const was = failed.value
    if (!was || busy.value) return Promise.resolve()
    if (was === 'first') return load(true)
    page.value++
    return load(false)
  }

  /** Answers still on their way are dropped. */
  function dispose() {
    seq++
    if (busy.value) deps.loading?.hide()
    busy.value = false
  }

  return { dataList, total, isLast, page, busy, failed, load, next, reset, retry, dispose }
}
