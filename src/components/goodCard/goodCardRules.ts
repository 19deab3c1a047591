// What the goods card draws for one goods entry and where its picture leads.
import {
  cartBtnSettings,
  goodsPic,
  goodsTags,
  priceRange,
  rowPriceText,
  singleSpec,
  specsOf,
  type PriceText,
} from '@/components/goods/goodsRules'
import type { Material } from '@/components/goods/types'
import type { TagSpec } from '@/components/tagBadges/tagBadges'

export { DETAILS_PAGE, getCartNum, hasRecord } from '@/components/categoryList/categoryListRules'

export const ERROR_PICTURE = '/static/images/error.png'
export const SPEC_ICON = '/static/images/shoppingCartBtn.svg'
export const RESTOCKING = '补货中'

/** The card's cart button: a badged icon, every tap adds one step. */
export interface CardCartBtn extends ReturnType<typeof cartBtnSettings> {
  type: 4
  typeWidth: string
  needChange: boolean
}

export interface CardView {
  /** Empty when the goods have no picture: the card shows the error picture. */
  pic: string
  /** Every spec is out of stock: "补货中" covers the picture. */
  restocking: boolean
  nameTags: TagSpec[]
  name: string
  title: string
  lineTags: TagSpec[]
  /** One spec: its prices (none for visitors) and its cart button or grey label. */
  single: { price: PriceText | null; btn: CardCartBtn } | null
  /** Several specs: the range (none for visitors) and the spec button. */
  multi: { range: string | null } | null
}

export function cardView(m: Material, loggedIn: boolean, needChange: boolean): CardView {
  const specs = specsOf(m)
  const s = singleSpec(m)
  const tags = goodsTags(m, loggedIn, 'card')
  return {
    pic: goodsPic(m),
    restocking: specs.length > 0 && specs.every((x) => x.enough === false),
    nameTags: tags.name,
    name: m.name ?? '',
    title: m.title ?? '',
    lineTags: tags.line,
    single: s
      ? {
          price: rowPriceText(s, loggedIn),
          btn: { ...cartBtnSettings(s), type: 4, typeWidth: '48rpx', needChange },
        }
      : null,
    multi: specs.length > 1 ? { range: priceRange(m, loggedIn)?.text ?? null } : null,
  }
}

/** The card opens the details of its first spec, never of a flash sale. */
export const cardDetailsQuery = (m: Material) => ({
  seckillId: 0,
  specId: specsOf(m)[0]?.specId,
})
