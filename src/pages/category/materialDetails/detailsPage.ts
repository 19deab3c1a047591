// The state of the goods details page: the shown record and its reloads, the delivery area,
// the count-down value, the grab, the favourite star and the hand-over to the quantity sheet.
// The .vue file binds it to the screen; server, messages and navigation come in as deps.
import { ref, shallowRef } from 'vue'
import type { ResponseEnvelope } from '@/common/request/types'
import type { AreaEntry, AreaStatus } from '@/pages/category/categoryPage/types'
import { findArea } from '@/pages/category/categoryPage/categoryRules'
import type { MaterialDetail } from '@/pages/category/components/shoppingDialog/types'
import {
  FAVOURITE_ADDED,
  FAVOURITE_MSG_MS,
  FAVOURITE_REMOVED,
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
  /** The app-wide one-second guard against repeated taps. */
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
  // Only the answer of the newest details request is shown; an older one that arrives late
  // (a quick spec switch) is dropped.
  let requestSeq = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let gone = false

  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!gone) fn()
    }, ms)
    timers.add(t)
  }

  async function load() {
    if (!specId.value) return
    const seq = ++requestSeq
    try {
      const res = await deps.api.getMaterialbyID({
        seckillId: seckillId.value,
        specId: specId.value,
        shareId: '',
      })
      if (seq !== requestSeq || gone) return
      const detail = readDetail(res?.data)
      if (!detail) return
      const c = countdownOf(detail, now(), isTime.value)
      isTime.value = c.isTime
      timeStamp.value = c.timeStamp
      material.value = detail
    } catch {
      // Reported by the request layer; the record shown before stays.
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
    try {
      const res = await resolve(code)
      const data = res?.data as { specId?: unknown } | null | undefined
      const id = Number(data?.specId)
      if (gone || !Number.isFinite(id) || id <= 0 || specId.value) return
      specId.value = id
      await load()
    } catch {
      // Reported by the request layer; the page stays empty.
    }
  }

  /** A tap on a spec tab; the marked one changes nothing. */
  function chooseSpec(id: number) {
    if (id === specId.value) return
    specId.value = id
    void load()
  }

  function snapUpFn() {
    deps.guard(() => {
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
        () => {
          grabbing.value = false
          deps.loading.hide()
        },
      )
    })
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
    } catch {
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
    specId,
    seckillId,
    isTime,
    timeStamp,
    area,
    onLoad,
    load,
    chooseSpec,
    snapUpFn,
    collectFn,
    dispose,
  }
}

export type DetailsPage = ReturnType<typeof createDetailsPage>
