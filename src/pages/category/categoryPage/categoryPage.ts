// The category tab's state and its moves: the first-level list, the groups of the selected
// category, the paging of a group's goods, the pull gestures that step to the previous or next
// group, the `code` hand-over from the home page and the selection kept across reloads.
// The .vue file binds this to the screen and hands in what it measures.
import { computed, reactive, ref, shallowRef } from 'vue'
import { askOnceMore } from '@/common/failure/loadState'
import type { ResponseEnvelope } from '@/common/request/types'
import type { QuantityRequest } from '@/components/shoppingCartBtn/cartBtnRules'
import {
  BOTTOM_SLACK,
  CODE_KEY,
  CODE_REMOVE_MS,
  CONFIRM_WINDOW_MS,
  FIT_DELAY_MS,
  HINT,
  LOADING_TEXT,
  MEASURE_DELAY_MS,
  MOVE_GAP_MS,
  PAGE_SIZE,
  PULL_THRESHOLD,
  SELECT_KEY,
  SWITCH_LOADING_MS,
  TOP_DELAY_MS,
  AD_GAP,
  dropEntries,
  failureMessage,
  findArea,
  fitGroup,
  goodsOf,
  groupChoice,
  nextPage,
  noticeTexts,
  pendingCode,
  pullHint,
  shownDistance,
  storedSelection,
} from './categoryRules'
import type { AreaEntry, AreaStatus, CategoryEntry, CategoryGroup } from './types'

type Call<T> = () => Promise<ResponseEnvelope<T>>

export interface CategoryApi {
  allCategoriesNew: Call<unknown>
  materialsNew(arg: { cid: number }): Promise<ResponseEnvelope<unknown>>
  getCarouselMess: Call<unknown>
  araeStatus: Call<AreaStatus>
}

/** Heights and edges of the page's elements, in px, read after the next render. */
export interface CategoryView {
  afterRender(): Promise<void>
  /** Height of the goods column. */
  columnHeight(): number
  /** Height of the block of goods rows. */
  rowsHeight(): number
  /** Height of the advertisement block; 0 without one. */
  adHeight(): number
  /** The list is scrolled to its very top. */
  contentAtTop(): boolean
  scrollToTop(): void
}

export interface CategoryDeps {
  api: CategoryApi
  storage: {
    get(key: string): unknown
    set(key: string, v: unknown): void
    remove(k: string): void
  }
  loading: { show(title: string): void; hide(): void }
  /** The global loading dots over the goods column. */
  showLoading2(flag: boolean): void
  view: CategoryView
  now?: () => number
}

export function createCategoryPage(deps: CategoryDeps) {
  const now = deps.now ?? Date.now
  const view = deps.view

  const classifyList2 = ref<CategoryEntry[]>([])
  const listArrived = ref(false)
  const defaultChoseInd = ref(0)
  const allMaterialList = shallowRef<CategoryGroup[]>([])
  const current = ref(1)
  const paging = reactive({ page: 1, pageSize: PAGE_SIZE, pageIndex: PAGE_SIZE })
  const isOpenClassify = ref(false)
  const isUp = ref(true)
  const isNext = ref(false)
  const refreshText = ref<string>(HINT.prev)
  const pullDownHeight = ref(0)
  const steps = reactive({ prevConfirmStep: 0, nextConfirmStep: 0 })
  const scroll = { scrollTop: 0, maxScrollTop: 0 }
  const minHeight = ref(0)
  const heightD = ref(0)
  const isLoading = ref(false)
  const isTimeOut = ref(false)
  const errorMessageText = ref('')
  /** The first-level list could not be loaded: the page shows the failure view. */
  const categoriesFailed = ref(false)
  const noticeList = ref<string[]>([])
  const areaData = ref<AreaEntry | null>(null)

  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false
  function later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!disposed) fn()
    }, ms)
    timers.add(t)
    return t
  }
  function cancel(t: ReturnType<typeof setTimeout> | undefined) {
    if (t === undefined) return
    clearTimeout(t)
    timers.delete(t)
  }

  const group = computed(() => allMaterialList.value[current.value])
  const goods = computed(() => goodsOf(group.value))
  const shownGoods = computed(() => goods.value.slice(0, paging.pageIndex))
  const complete = computed(() => shownGoods.value.length >= goods.value.length)

  // ---- confirmation window of the pull gestures
  let confirmTimer: ReturnType<typeof setTimeout> | undefined
  function startConfirmTimer() {
    cancel(confirmTimer)
    confirmTimer = later(CONFIRM_WINDOW_MS, () => {
      confirmTimer = undefined
      steps.prevConfirmStep = 0
      steps.nextConfirmStep = 0
    })
  }
  function resetConfirm() {
    steps.prevConfirmStep = 0
    steps.nextConfirmStep = 0
    cancel(confirmTimer)
    confirmTimer = undefined
  }

  // ---- the fit check: a short list gets a spacer so it can be pulled, and counts as at its end
  let fitRun = 0
  async function setNext() {
    const run = ++fitRun
    await view.afterRender()
    await new Promise<void>((resolve) => later(FIT_DELAY_MS, resolve))
    if (run !== fitRun || disposed) return
    heightD.value = 0
    await view.afterRender()
    const h = view.rowsHeight()
    const a = view.adHeight()
    const free = minHeight.value - (a > 0 ? a + AD_GAP : 0)
    // Rows that fit the column never scroll, so the next page must come without a scroll.
    if (h <= free && !complete.value) {
      scrolltolower()
      void setNext()
      return
    }
    isNext.value = h <= free
    if (free > h) heightD.value = free - h
  }

  async function measureColumn(seq: number) {
    await new Promise<void>((resolve) => later(MEASURE_DELAY_MS, resolve))
    await view.afterRender()
    if (seq !== loadSeq || disposed) return
    minHeight.value = view.columnHeight()
    void setNext()
  }

  // ---- loading the groups of the selected category
  let loadSeq = 0
  async function loadMaterials(withChoice: boolean) {
    const entry = classifyList2.value[defaultChoseInd.value]
    if (!entry) return
    const seq = ++loadSeq
    isTimeOut.value = false
    isLoading.value = true
    resetConfirm()
    scroll.scrollTop = scroll.maxScrollTop = 0
    paging.page = 1
    paging.pageIndex = PAGE_SIZE
    let groups: CategoryGroup[]
    try {
      const res = await askOnceMore(() => deps.api.materialsNew({ cid: entry.categoryId }))
      // An answer for a category that is no longer selected is dropped.
      if (seq !== loadSeq || disposed) return
      groups = Array.isArray(res.data) ? (res.data as CategoryGroup[]) : []
    } catch (e) {
      if (seq !== loadSeq || disposed) return
      isTimeOut.value = true
      errorMessageText.value = failureMessage(e)
      isLoading.value = false
      return
    }
    allMaterialList.value = groups
    current.value = withChoice ? groupChoice(groups) : fitGroup(current.value, groups)
    isLoading.value = false
    try {
      const res = await deps.api.getCarouselMess()
      if (seq !== loadSeq || disposed) return
      noticeList.value = noticeTexts(res.data)
    } catch {
      // The request layer has reported it; the notices keep their texts, the column is still
      // measured so that a short group can be pulled on.
      if (seq !== loadSeq || disposed) return
    }
    void measureColumn(seq)
  }

  function reloadMaterials() {
    isTimeOut.value = false
    isLoading.value = true
    void loadMaterials(false)
  }

  /** First-level switch, from a grid cell and from the gestures. */
  function vgtChange(i: number) {
    if (!classifyList2.value[i]) return
    defaultChoseInd.value = i
    isUp.value = true
    isNext.value = false
    isOpenClassify.value = false
    resetConfirm()
    void loadMaterials(true)
  }

  /** Group switch, from the group column and from the gestures. */
  let switchTimer: ReturnType<typeof setTimeout> | undefined
  function swichMenu(i: number) {
    if (!allMaterialList.value[i]) return
    deps.showLoading2(true)
    // A fit check still under way measured the list being left; it would see the loading dots.
    fitRun++
    current.value = i
    view.scrollToTop()
    paging.page = 1
    paging.pageIndex = PAGE_SIZE
    isUp.value = true
    isNext.value = false
    resetConfirm()
    scroll.scrollTop = scroll.maxScrollTop = 0
    cancel(switchTimer)
    switchTimer = later(SWITCH_LOADING_MS, () => {
      switchTimer = undefined
      deps.showLoading2(false)
      void setNext()
    })
  }

  /** The goods column reached its lower end: the next page, or the group is complete. */
  function scrolltolower() {
    isNext.value = false
    const next = nextPage(paging, goods.value.length)
    if (next) {
      paging.page = next.page
      paging.pageIndex = next.pageIndex
    } else {
      isNext.value = true
      refreshText.value = HINT.next
    }
  }

  let topTimer: ReturnType<typeof setTimeout> | undefined
  function onScroll(top: number) {
    scroll.scrollTop = top
    if (top > scroll.maxScrollTop) scroll.maxScrollTop = top
  }
  function scrolltoupper() {
    cancel(topTimer)
    topTimer = later(TOP_DELAY_MS, () => {
      topTimer = undefined
      isUp.value = true
    })
  }
  const atListBottom = () => scroll.scrollTop >= scroll.maxScrollTop - BOTTOM_SLACK

  // ---- pull gestures
  let startY = 0
  let lastMove = -Infinity
  function touchStart(y: number) {
    startY = y
  }
  function touchMove(y: number) {
    const t = now()
    if (t - lastMove <= MOVE_GAP_MS) return
    lastMove = t
    const up = y < startY
    const s = shownDistance(y - startY)
    pullDownHeight.value = up ? -s : s
    refreshText.value = pullHint(up, s, steps)
    if (up) contentOffset.value = isNext.value && atListBottom() ? -s : 0
    else contentOffset.value = isUp.value ? s : 0
  }
  /**
   * How far the content is drawn: only in the direction that may switch, and upwards only at the
   * list's end, so that a list scrolled back from its end still scrolls.
   */
  const contentOffset = ref(0)
  function touchEnd() {
    // Measured for the next gesture; this one decides on what was known before.
    void view.afterRender().then(() => {
      if (!disposed) isUp.value = view.contentAtTop()
    })
    const d = pullDownHeight.value
    pullDownHeight.value = 0
    contentOffset.value = 0
    lastMove = -Infinity
    if (Math.abs(d) < PULL_THRESHOLD) return
    endCallMethod(d)
  }

  function endCallMethod(d: number) {
    if (d > 0) {
      if (!isUp.value) {
        steps.prevConfirmStep = 0
      } else if (steps.prevConfirmStep !== 1) {
        steps.prevConfirmStep = 1
        steps.nextConfirmStep = 0
        refreshText.value = HINT.prevAgain
        startConfirmTimer()
      } else {
        resetConfirm()
        if (current.value > 0) swichMenu(current.value - 1)
        else if (defaultChoseInd.value > 0) vgtChange(defaultChoseInd.value - 1)
      }
      return
    }
    if (!(isNext.value && atListBottom())) {
      steps.nextConfirmStep = 0
    } else if (steps.nextConfirmStep !== 1) {
      steps.nextConfirmStep = 1
      steps.prevConfirmStep = 0
      refreshText.value = HINT.nextAgain
      startConfirmTimer()
    } else {
      resetConfirm()
      if (allMaterialList.value[current.value + 1]) swichMenu(current.value + 1)
      else if (classifyList2.value[defaultChoseInd.value + 1]) vgtChange(defaultChoseInd.value + 1)
    }
  }

  // ---- the home page's `code` hand-over
  let codePending = false
  /** Applies a stored code to a list that has arrived; false when it names no entry. */
  function applyCode(code: number): void {
    later(CODE_REMOVE_MS, () => deps.storage.remove(CODE_KEY))
    // A position outside the list names nothing: the customer's own selection stays.
    if (!classifyList2.value[code - 1]) return
    defaultChoseInd.value = code - 1
    isUp.value = true
    isNext.value = false
    void loadMaterials(true)
  }

  function onShow() {
    const code = pendingCode(deps.storage.get(CODE_KEY))
    if (code === null) return
    if (!listArrived.value) {
      codePending = true
      return
    }
    if (classifyList2.value.length) applyCode(code)
  }

  async function loadCategories() {
    deps.loading.show(LOADING_TEXT)
    categoriesFailed.value = false
    try {
      const res = await askOnceMore(() => deps.api.allCategoriesNew())
      if (disposed) return
      classifyList2.value = dropEntries(res.data)
    } catch {
      // Not an empty list: the failure view offers to ask again.
      if (!disposed) categoriesFailed.value = true
    } finally {
      deps.loading.hide()
    }
    if (disposed) return
    listArrived.value = true
    if (!classifyList2.value.length) return
    const code = codePending ? pendingCode(deps.storage.get(CODE_KEY)) : null
    codePending = false
    if (code !== null) {
      applyCode(code)
      return
    }
    const sel = storedSelection(deps.storage.get(SELECT_KEY))
    if (sel) {
      defaultChoseInd.value = classifyList2.value[sel.index1] ? sel.index1 : 0
      current.value = sel.index2
    }
    void loadMaterials(false)
  }

  async function loadArea() {
    try {
      const res = await deps.api.araeStatus()
      if (!disposed) areaData.value = findArea(res.data)
    } catch {
      // The delivery line falls back on its default times.
    }
  }

  function onLoad() {
    void loadCategories()
    void loadArea()
  }

  function onHide() {
    deps.storage.set(SELECT_KEY, { index1: defaultChoseInd.value || 0, index2: current.value })
    resetConfirm()
  }

  function dispose() {
    disposed = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
    if (switchTimer !== undefined) deps.showLoading2(false)
  }

  function toggleClassify() {
    isOpenClassify.value = !isOpenClassify.value
  }

  return {
    classifyList2,
    defaultChoseInd,
    allMaterialList,
    current,
    paging,
    isOpenClassify,
    isUp,
    isNext,
    refreshText,
    pullDownHeight,
    contentOffset,
    steps,
    scroll,
    minHeight,
    heightD,
    isLoading,
    isTimeOut,
    errorMessageText,
    categoriesFailed,
    retryCategories: () => void loadCategories(),
    noticeList,
    areaData,
    group,
    goods,
    shownGoods,
    complete,
    onLoad,
    onShow,
    onHide,
    dispose,
    reloadMaterials,
    vgtChange,
    swichMenu,
    scrolltolower,
    scrolltoupper,
    onScroll,
    touchStart,
    touchMove,
    touchEnd,
    toggleClassify,
    setNext,
    resetConfirm,
  }
}

export type CategoryPage = ReturnType<typeof createCategoryPage>

/** The quantity request of a cart button, kept for the dialog; `num` holds the typed text. */
export type ModalData = Omit<QuantityRequest, 'num'> & { num: number | string }
