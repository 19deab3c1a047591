// The spec popup of goods with several specs: what its header and each spec line show, the
// height of the spec list, and the open/close state that tells pages to stop scrolling.
import { ref, shallowRef } from 'vue'
import { formatPrice } from '@/common/utils'
import {
  cartBtnSettings,
  goodsPic,
  popupLimitLabel,
  popupPriceText,
  priceRange,
  specTags,
  specsOf,
  type PriceText,
} from '@/components/goods/goodsRules'
import type { Material, MaterialSpec } from '@/components/goods/types'
import { SHOW_SHOPPING_CART_BTN, SHOW_SIZE_POPUP } from '@/components/shoppingCartBtn/cartBtnRules'
import type { TagSpec } from '@/components/tagBadges/tagBadges'
import { events } from '@/platform/events'

/** Above the pages' own layers and the tab bar. */
export const SIZE_POPUP_Z_INDEX = 10076
export const AMPLIFY_ICON = '/static/images/amplify.svg'

const ROW_RPX = 150
const MAX_ROWS = 5
const MAX_RPX = 750

/** Height of the spec list in rpx: one row per spec, scrolling beyond five. */
export function sizeHeight(m: Material | null | undefined): number {
  const n = specsOf(m).length
  if (n === 0) return 0
  return n > MAX_ROWS ? MAX_RPX : n * ROW_RPX
}

export interface PopupHeader {
  pic: string
  /** "限购商品" over the picture when any spec has a limit. */
  limitLabel: string
  name: string
  title: string
  /** Low and high end in yuan, drawn as "￥" low "~￥" high; none for visitors. */
  range: { low: string; high: string } | null
}

export function popupHeader(m: Material, loggedIn: boolean): PopupHeader {
  const range = priceRange(m, loggedIn)
  return {
    pic: goodsPic(m),
    limitLabel: popupLimitLabel(m),
    name: m.name ?? '',
    title: m.title ?? '',
    range: range
      ? { low: formatPrice(range.low) ?? '', high: formatPrice(range.high) ?? '' }
      : null,
  }
}

/** What one spec line of the popup draws and the settings of its cart button. */
export interface PopupSpecRow {
  spec: MaterialSpec
  tags: TagSpec[]
  price: PriceText | null
  btn: ReturnType<typeof cartBtnSettings> & {
    type: 2
    size: string
    typeWidth: string
    alt: 'change'
    needChange: boolean
    customClass: string
  }
}

export function popupSpecRows(
  m: Material,
  loggedIn: boolean,
  host: { needChange: boolean; customClass: string },
): PopupSpecRow[] {
  return specsOf(m).map((s) => ({
    spec: s,
    tags: specTags(s, loggedIn),
    price: popupPriceText(s, loggedIn),
    btn: {
      ...cartBtnSettings(s),
      type: 2,
      size: '24rpx',
      typeWidth: '48rpx',
      // The popup's changes always reload the cart, so every view sees the new lines.
      alt: 'change',
      needChange: host.needChange,
      customClass: host.customClass,
    },
  }))
}

export type Emit = (name: string, payload: unknown) => void

/** Open/close state; every change of `showP` is announced to the pages beneath. */
export function createSizePopup(emit: Emit = (name, payload) => events.emit(name, payload)) {
  const showP = ref(false)
  const showData = shallowRef<Material | null>(null)
  const isShowNum = ref(false)

  function setShow(shown: boolean) {
    if (showP.value === shown) return
    showP.value = shown
    emit(SHOW_SIZE_POPUP, shown)
    if (!shown) emit(SHOW_SHOPPING_CART_BTN, false)
  }

  /** Shows the popup with this goods entry; a later opening simply replaces it. */
  function open(material: Material) {
    showData.value = material
    setShow(true)
  }

  /** A popup removed while open must not leave the page beneath unable to scroll. */
  function dispose() {
    setShow(false)
  }

  return {
    showP,
    showData,
    isShowNum,
    open,
    setShow,
    dispose,
    onShowNum: (shown: boolean) => (isShowNum.value = shown),
  }
}
