// The state of the goods details page: the shown record and its reloads, the delivery area,
// the count-down value, the grab, the favourite star and the hand-over to the quantity sheet.
// The .vue file binds it to the screen; server, messages and navigation come in as deps.
import { ref, shallowRef } from 'vue'
import { askOnceMore, useLoadState } from '@/common/failure/loadState'
import { reportFailure } from '@/common/failure/failureText'
import type { ResponseEnvelope } from '@/common/request/types'
import type { AreaEntry, AreaStatus } from '@/pages/category/categoryPage/types'
import { findArea } from '@/pages/category/categoryPage/categoryRules'
import type { MaterialDetail } from '@/pages/category/components/shoppingDialog/types'
import {
  FAVOURITE_ADDED,
  FAVOURITE_MSG_MS,
  FAVOURITE_REMOVED,
  FAVOURITE_FAILED,
  GRAB_FAILED,
  GRAB_LOADING,
  GRAB_MSG_MS,
  countdownOf,
  detailsQuery,
  grabBody,
  shareCodeOf,
  readDetail,
} from './detailsRules'

type Call = (arg?: unknown) => Promise<ResponseEnvelope<unknown>>

export interface DetailsApi {
  getMaterialbyID: Call
  araeStatus: Call
  buySeckill: Call
  addFavo: Call
  delFavo: Call
  /** Resolves the share code of a page opened from a goods share. */
  getShareMaterialInfoByCode?: Call
}

export interface DetailsDeps {
  api: DetailsApi
  loggedIn(): boolean
  /** Opens the login page. */
  toLogin(): void
  msg(text: string, duration: number): void
  loading: { show(title: string): void; hide(): void }
  /** The grab's one-second guard against repeated taps (given the same function each time). */
  guard(fn: () => void): void
  /** Reloads the cart store after a grab. */
  getCartList(): void
  now?: () => number
}

export function createDetailsPage(deps: DetailsDeps) {
  const now = deps.now ?? Date.now
  const material = shallowRef<MaterialDetail | null>(null)
  const specId = ref(0)
  const seckillId = ref(0)
  const isTime = ref(false)
  const timeStamp = ref<number | null>(null)
  const area = shallowRef<AreaEntry | null>(null)
  const grabbing = ref(false)
  // The first record: until it is there the page shows loading, or the failure view with a retry.
  const state = useLoadState()
  // Only the answer of the newest details request is shown; an older one that arrives late
  // (a quick spec switch) is dropped.
  let requestSeq = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let gone = false
  let shareCode = ''

  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!gone) fn()
    }, ms)
    timers.add(t)
  }

  /** Asks for the shown spec's record; fails when there is none to show. */
  async function fetchDetail(seq: number): Promise<MaterialDetail | null> {
    const res = await deps.api.getMaterialbyID({
      seckillId: seckillId.value,
      specId: specId.value,
      shareId: '',
    })
    if (seq !== requestSeq || gone) return null
    const detail = readDetail(res?.data)
    if (!detail) throw { errMsg: 'request:fail no record' }
    return detail
  }

  function show(detail: MaterialDetail) {
    const c = countdownOf(detail, now(), isTime.value)
    isTime.value = c.isTime
    timeStamp.value = c.timeStamp
    material.value = detail
  }

  /**
   * Loads the record. Before the first one is shown this is the page's own load (asked once
   * more, then the failure view); afterwards a failed reload keeps the record shown and says so.
   */
  async function load() {
    if (!specId.value) return
    const seq = ++requestSeq
    if (!material.value) {
      const detail = await state.run(() => fetchDetail(seq))
      if (detail && seq === requestSeq && !gone) show(detail)
      return
    }
    try {
      const detail = await askOnceMore(() => fetchDetail(seq))
      if (detail && seq === requestSeq && !gone) show(detail)
    } catch (e) {
      if (seq === requestSeq && !gone) reportFailure(e)
    }
  }

  async function loadArea() {
    try {
      const res = await deps.api.araeStatus()
      if (!gone) area.value = findArea(res?.data as AreaStatus)
    } catch {
      // No area: the default delivery times stand and the fee line is left out.
    }
  }

  function onLoad(query: Record<string, string | undefined>) {
    void loadArea()
    const q = detailsQuery(query)
    specId.value = q.specId
    seckillId.value = q.seckillId
    if (!q.specId && query.shareKey) void loadShared(shareCodeOf(query.shareKey))
    else void load()
  }

  /** A page opened with a share code shows the spec that the code names. */
  async function loadShared(code: string) {
    const resolve = deps.api.getShareMaterialInfoByCode
    if (!code || !resolve) return
    shareCode = code
    // Resolving the code is part of the page's own load: a failure shows the failure view.
    const id = await state.run(async () => {
      const res = await resolve(code)
      const data = res?.data as { specId?: unknown } | null | undefined
      const id = Number(data?.specId)
      if (!Number.isFinite(id) || id <= 0) throw { errMsg: 'request:fail no record' }
      return id
    })
    if (gone || id === undefined || specId.value) return
    specId.value = id
    await load()
  }

  /** The failure view's retry: the step that failed, asked again. */
  function retry() {
    if (!specId.value && shareCode) void loadShared(shareCode)
    else void load()
  }

  /** A tap on a spec tab; the marked one changes nothing. */
  function chooseSpec(id: number) {
    if (id === specId.value) return
    specId.value = id
    void load()
  }

  function grab() {
    {
      if (!deps.loggedIn()) {
        deps.toLogin()
        return
      }
      const detail = material.value
      // One grab at a time, also when the answer takes longer than the tap guard.
      if (!detail || grabbing.value) return
      grabbing.value = true
      deps.loading.show(GRAB_LOADING)
      deps.api.buySeckill(grabBody(detail, now())).then(
        (res) => {
          grabbing.value = false
          deps.loading.hide()
          const data = res?.data
          deps.msg(typeof data === 'string' ? data : '', GRAB_MSG_MS)
          later(() => {
            deps.getCartList()
            void load()
          }, GRAB_MSG_MS)
        },
        (e: unknown) => {
          grabbing.value = false
          deps.loading.hide()
          reportFailure(e, GRAB_FAILED)
        },
      )
    }
  }

  function snapUpFn() {
    deps.guard(grab)
  }

  async function collectFn() {
    if (!deps.loggedIn()) {
      deps.toLogin()
      return
    }
    const detail = material.value
    if (!detail) return
    const remove = !!detail.material.favoMaterial
    const call = remove ? deps.api.delFavo : deps.api.addFavo
    try {
      await call({ mid: detail.material.id })
    } catch (e) {
      if (!gone) reportFailure(e, FAVOURITE_FAILED)
      return
    }
    if (gone) return
    deps.msg(remove ? FAVOURITE_REMOVED : FAVOURITE_ADDED, FAVOURITE_MSG_MS)
    later(() => void load(), FAVOURITE_MSG_MS)
  }

  /** The page closes: pending follow-ups and late answers have nothing left to update. */
  function dispose() {
    gone = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return {
    material,
    state,
    specId,
    seckillId,
    isTime,
    timeStamp,
    area,
    onLoad,
    load,
    retry,
    chooseSpec,
    snapUpFn,
    collectFn,
    dispose,
  }
}

export type DetailsPage = ReturnType<typeof createDetailsPage>
