// The quantity sheet of the goods details: what it opens with, what it draws, which quantities
// it lets through, and the one cart change it sends. The change carries the spec's new total in
// the cart, never a difference, so the sheet's number replaces whatever the cart held.
import { ref } from 'vue'
import { $config } from '@/common/config'
import { formatPrice } from '@/common/utils'
import { maxNumber, shownPrice } from '@/components/goods/goodsRules'
import type { MaterialSpec } from '@/components/goods/types'
import { LIMIT_REACHED } from '@/components/shoppingCartBtn/cartBtnRules'
import type { CartChange, CheckCart } from '@/store/types'
import type { MaterialDetail } from './types'

export const ADDED = '添加成功'
export const ADDED_MS = 1200
export const ADD_BUTTON = '加入购物车'
/** The sheet's number box moves one main unit at a time. */
export const SHEET_STEP = 1

/** What the sheet may be given: the details page's record, or the empty one before it loads. */
export type SheetMaterial = Partial<MaterialDetail> | null | undefined

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : v === null || v === undefined || v === '' ? 0 : Number(v)
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const yuan = (fen: number) => formatPrice(fen) ?? ''

/** The details record seen as a goods spec, so the shared goods rules apply to it unchanged. */
export function sheetSpec(m: SheetMaterial): MaterialSpec {
  const spec = m?.spec
  const bargin = m?.bargin
  return {
    specId: num(spec?.id),
    specName: text(spec?.name),
    unit: text(spec?.unit),
    auxUnit: spec?.auxUnit,
    auxRate: spec?.auxRate,
    price: num(spec?.price),
    bargainPrice: bargin?.barPrice,
    barId: bargin?.barId,
    barSuplusNum: bargin?.barSuplusNum,
    limitNum: spec?.limitNum,
    enough: spec?.enough,
    deposit: spec?.deposit,
  }
}

/** Upper bound of the number box, by the goods' maximum-quantity rule. */
export interface SheetLimits {
  max: number
}

export function sheetLimits(m: SheetMaterial): SheetLimits {
  return { max: maxNumber(sheetSpec(m)) }
}

/** Plus stays usable only while one more unit fits under the bound. */
export const plusAllowed = (value: number, limits: SheetLimits): boolean =>
  value + SHEET_STEP <= limits.max

/** Quantity and remark the sheet opens with: the cart's, else one and no remark. */
export function openValues(
  m: SheetMaterial,
  checkCart: CheckCart,
): { num: number; remark: string } {
  const inCart = num(m?.spec?.cartNum)
  const entry = checkCart[num(m?.spec?.id)]
  return { num: inCart || 1, remark: text(entry?.remark) }
}

/** The pieces of the price line; `struck` is drawn struck through. */
export interface SheetPriceText {
  main: string
  struck?: string
  /** Price of one auxiliary unit, after the main price. */
  aux?: string
}

export function sheetPriceText(m: SheetMaterial): SheetPriceText {
  const s = sheetSpec(m)
  const unit = text(s.unit)
  // The normal price of one main unit, also while a special price replaces it.
  const normal = yuan(shownPrice({ ...s, barId: 0 }))
  if (num(s.barId))
    return { main: ` ￥${yuan(shownPrice(s))}/${unit}`, struck: `${normal}/${unit}` }
  const out: SheetPriceText = { main: ` ￥${normal}/${unit}` }
  if (s.auxUnit) out.aux = `${yuan(s.price)}/${s.auxUnit}`
  return out
}

export const sheetPicture = (m: SheetMaterial): string =>
  m?.material?.mainPic ? $config.IMG_URL3() + m.material.mainPic : ''

export const sheetTitle = (m: SheetMaterial): string =>
  `${text(m?.material?.name)} ${text(m?.spec?.name)}`

/** The cart change of one add: the new total of the spec's line, with a reload afterwards. */
export function buildChange(
  m: SheetMaterial,
  quantity: number,
  remark: string,
  shareId: string,
  now: number,
): CartChange {
  return {
    num: quantity,
    remark,
    seckillId: num(m?.seckill?.seckillId),
    specId: num(m?.spec?.id),
    time: now,
    alt: 'change',
    shareId,
  }
}

export interface ShoppingDialogDeps {
  material(): SheetMaterial
  shareId(): string
  checkCart(): CheckCart
  changeCartList(change: CartChange): Promise<void>
  msg(text: string, duration: number): void
  /** The control kit's plain toast. */
  toast(text: string): void
  /** Raised once the added spec's sheet has closed. */
  added(): void
  now?: () => number
}

export function createShoppingDialog(deps: ShoppingDialogDeps) {
  const now = deps.now ?? Date.now
  const show = ref(false)
  const quantity = ref(1)
  const remark = ref('')
  let closeTimer: ReturnType<typeof setTimeout> | undefined

  const limits = () => sheetLimits(deps.material())

  function open() {
    const values = openValues(deps.material(), deps.checkCart())
    quantity.value = values.num
    remark.value = values.remark
    show.value = true
  }

  /** A tap on a control the box has disabled. */
  function overlimit(action: string) {
    if (action === 'plus') deps.toast(LIMIT_REACHED)
  }

  /** Every tap sends its own change: the change is a total, so a repeat leaves the cart alike. */
  function btnFn() {
    const change = buildChange(deps.material(), quantity.value, remark.value, deps.shareId(), now())
    deps.changeCartList(change).then(
      () => {
        deps.msg(ADDED, ADDED_MS)
        // One close per burst of taps: the newest "添加成功" decides when the sheet goes.
        clearTimeout(closeTimer)
        closeTimer = setTimeout(() => {
          closeTimer = undefined
          show.value = false
          deps.added()
        }, ADDED_MS)
      },
      () => {
        // The request layer has told the customer why; the sheet stays as it was.
      },
    )
  }

  /** The details page is going away: its reload after the add would have nothing to show. */
  function dispose() {
    clearTimeout(closeTimer)
    closeTimer = undefined
  }

  return { show, quantity, remark, limits, open, overlimit, btnFn, dispose }
}

export type ShoppingDialog = ReturnType<typeof createShoppingDialog>
