// The points shop: its two tabs, the cards drawn for an exchange rule, and the basket with its
// count per rule and its total of points.
import { $config } from '@/common/config'

export const SHOP_PAGE_SIZE = 10
export const OVER_LIMIT_TEXT = '已超该商品可兑换数量！'
export const EXCHANGE_CONFIRM_TEXT = '确认兑换所选物品？'
export const EXCHANGED_TEXT = '兑换成功！'
export const EXCHANGE_MS = 1500
export const COUPON_PIC = '/packageMe/static/images/integral/pointCoupon.png'
export const ERROR_PIC = '/packageMe/static/images/integral/errImg.png'
export const RECORDS_PAGE = '/packageMe/pages/integral'
export const RULES_PAGE = '/packageMe/pages/integralRule'

export interface PointRule {
  ruleId: number
  /** 1 goods, 2 coupon */
  type: number
  pic?: string
  materialName?: string
  specName?: string
  unit?: string
  couponName?: string
  ruleNum: number
  rulePoint: number
  canExchange: boolean
  times?: number
  limitNum?: number
}

/** A rule as a card of the list: a fresh key per load and the count shown on it. */
export interface ShopCard extends PointRule {
  id: string
  numbox: number
}

/** A rule in the basket with its count. */
export interface BasketEntry extends PointRule {
  num: number
}

/** "全部" asks type 0; "我可兑换" (`myFilter`) type 2. */
export const shopType = (myFilter: boolean) => (myFilter ? 2 : 0)

let loadSeq = 0

/** The entries of a load as cards: each with a new key; counts follow what the basket holds. */
export function cardsOf(list: unknown, basket: readonly BasketEntry[]): ShopCard[] {
  if (!Array.isArray(list)) return []
  const load = ++loadSeq
  return (list as PointRule[]).map((r, i) => ({
    ...r,
    id: `${load}-${i}-${r.ruleId}`,
    numbox: basket.find((b) => b.ruleId === r.ruleId)?.num ?? 0,
  }))
}

export const isCoupon = (r: Pick<PointRule, 'type'>) => Number(r.type) === 2

export const cardName = (r: PointRule) =>
  isCoupon(r) ? (r.couponName ?? '') : `${r.materialName ?? ''}(${r.specName ?? ''})`

export const cardAmount = (r: PointRule) => `* ${r.ruleNum}${isCoupon(r) ? '张' : (r.unit ?? '')}`

export const cardPicture = (r: PointRule) => (isCoupon(r) ? COUPON_PIC : $config.IMG_URL3() + r.pic)

export interface CountResult {
  basket: BasketEntry[]
  /** The count the card shows now. */
  numbox: number
  /** A refusal to show; nothing changed. */
  refusal?: string
}

/** One tap of add (+1), plus (+1) or minus (-1) on a card. */
export function changeNum(
  basket: readonly BasketEntry[],
  card: ShopCard,
  step: 1 | -1,
): CountResult {
  const at = basket.findIndex((b) => b.ruleId === card.ruleId)
  if (at < 0) {
    if (step < 0) return { basket: [...basket], numbox: card.numbox }
    const { id: _id, numbox: _n, ...rule } = card
    return { basket: [...basket, { ...rule, num: 1 }], numbox: 1 }
  }
  const entry = basket[at]
  if (entry.num === 1 && step < 0) {
    return { basket: basket.filter((_b, i) => i !== at), numbox: 0 }
  }
  if (step > 0 && entry.limitNum && entry.num >= entry.limitNum) {
    return { basket: [...basket], numbox: card.numbox, refusal: OVER_LIMIT_TEXT }
  }
  const num = entry.num + step
  return { basket: basket.map((b, i) => (i === at ? { ...b, num } : b)), numbox: num }
}

/** The basket's points: `rulePoint` times the count, summed. */
export const totalIntegral = (basket: readonly BasketEntry[]) =>
  basket.reduce((s, b) => s + Number(b.rulePoint) * b.num, 0)

export const exchangeBody = (basket: readonly BasketEntry[]) =>
  basket.map((b) => ({ nums: b.num, ruleId: b.ruleId }))

/** A further page only while the server has more rules than the list holds. */
export const wantsMoreRules = (total: number, held: number) => total > held
