// What a page that hosts goods rows does for all of them at once: one spec popup, one picture
// preview and one un-favourite question (placed by `goodsRowPopups.vue`), in place of a set of
// its own in every row.
import { ref, shallowRef, type Ref } from 'vue'
import type { Material } from '@/components/goods/types'
import type { CollectData } from './categoryListRules'

export interface SizePopupHandle {
  open(item: Material): void
}
export interface PreviewHandle {
  open(url: string, list: string[]): void
}
/** A mounted goods row: it performs the favourite change for the page. */
export interface CollectRow {
  collectOrNoFn(item: Material, flag: boolean): unknown
}

export interface GoodsRowHostOptions {
  /** The rows that can remove favourites, bound by the page with a template ref. */
  rows?: Ref<CollectRow[]>
  /**
   * A row reports that a removal from the favourites went through; false leaves the question as
   * it is (the report is not for the page's view of the moment).
   */
  collected?: () => boolean | void
}

export function useGoodsRowHost(options: GoodsRowHostOptions = {}) {
  const sizePopup = shallowRef<SizePopupHandle | null>(null)
  const preview = shallowRef<PreviewHandle | null>(null)
  const rows = options.rows ?? ref<CollectRow[]>([])
  const collectData = shallowRef<CollectData | null>(null)
  const showCollect = ref(false)

  const onShowSize = (item: Material) => sizePopup.value?.open(item)
  const onClickImg = (url: string) => preview.value?.open(url, [url])

  function onShowNoCollect(payload: CollectData) {
    collectData.value = payload
    showCollect.value = true
  }
  /** The question closes at once on cancel; on confirm it waits for the row's report. */
  function onCollectClose(action: string): boolean {
    if (action !== 'confirm') {
      collectData.value = null
      return true
    }
    const data = collectData.value
    // Any row will do: the goods travel as the argument.
    const row = rows.value[0]
    if (data && row) void row.collectOrNoFn(data.item, data.flag)
    return false
  }
  function onCollectCallback() {
    if (options.collected?.() === false) return
    showCollect.value = false
    collectData.value = null
  }

  const setShowCollect = (shown: boolean) => (showCollect.value = shown)
  const setSizePopup = (el: unknown) => (sizePopup.value = (el as SizePopupHandle | null) ?? null)
  const setPreview = (el: unknown) => (preview.value = (el as PreviewHandle | null) ?? null)

  /** Bound on every row (`v-bind="rowHost.rowBindings"`): the row hands its popups to the page. */
  const rowBindings = {
    isInside: false,
    onShowSize,
    onShowNoCollect,
    onCollectCallback,
  } as const

  return {
    collectData,
    showCollect,
    rowBindings,
    onShowSize,
    onClickImg,
    onShowNoCollect,
    onCollectClose,
    onCollectCallback,
    setShowCollect,
    setSizePopup,
    setPreview,
  }
}

export type GoodsRowHost = ReturnType<typeof useGoodsRowHost>
