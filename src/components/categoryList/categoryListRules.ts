// The goods row: what it draws for one goods entry, where a tap on it leads, and the favourite
// change with its confirmation, its login guard and one request per goods at a time.
import { ref, shallowRef } from 'vue'
import {
  cartBtnSettings,
  detailsSpecId,
  goodsTags,
  priceRange,
  rowPic,
  rowPriceText,
  singleSpec,
  specsOf,
  type GoodsTags,
  type PriceRange,
  type PriceText,
} from '@/components/goods/goodsRules'
import type { Material } from '@/components/goods/types'
import { cartIconPath } from '@/components/shoppingCartBtn/cartBtnRules'
import type { CartLine } from '@/store/types'
import type { RowForm } from './props'

export const DETAILS_PAGE = '/pages/category/materialDetails'
export const UNFAVOURITE_QUESTION = '确定要取消收藏吗？'
export const UNFAVOURITE_CONFIRM_COLOR = '#369e44'
export const STAR_COLOR = '#FFCA2F'
/** The kit's filled star marks goods in the favourites, its outline the others. */
export const starIcon = (favoured: boolean | null | undefined) => (favoured ? 'star' : 'star-o')
export const FAVOURITE_ADDED = '收藏成功'
export const FAVOURITE_REMOVED = '取消收藏成功'
export const FAVOURITE_MSG_MS = 1200

/** A record worth drawing: the host's default empty record draws nothing. */
export const hasRecord = (m: Material | null | undefined): m is Material =>
  !!m && typeof m === 'object' && Object.keys(m).length > 0

/** Units of these goods in the cart, over all specs and line kinds. */
export function getCartNum(cartList: readonly CartLine[] | null | undefined, id: number): number {
  if (!Array.isArray(cartList)) return 0
  let sum = 0
  for (const line of cartList) {
    if (line?.material?.id !== id) continue
    const n = Number(line.num)
    if (Number.isFinite(n)) sum += n
  }
  return sum
}

/** Query of the goods details: the goods' own spec when it names one, else the first spec. */
export const detailsQuery = (m: Material) => ({ seckillId: 0, specId: detailsSpecId(m) })

export interface RowCartBtn extends ReturnType<typeof cartBtnSettings> {
  type: 2
  needDialog: boolean
  needChange: boolean
  customClass: string
  size: string
  typeWidth: string
}

export interface RowView {
  pic: string
  tags: GoodsTags
  name: string
  /** Only a single-spec row names its spec. */
  specName: string
  title: string
  /** Goods with several specs: the range (none for visitors) and the cart icon. */
  multi: { range: PriceRange | null; icon: string; iconSize: string } | null
  /** Goods with one spec: its prices (none for visitors) and its cart button or grey label. */
  single: { price: PriceText | null; btn: RowCartBtn } | null
  /** List form: the favourite star stands at the right. */
  star: boolean
  supplier: string
}

export interface RowHost {
  form: RowForm
  needChange: boolean
  customClass: string
}

export function rowView(m: Material, loggedIn: boolean, host: RowHost): RowView {
  const list = host.form === 1
  const specs = specsOf(m)
  const s = singleSpec(m)
  return {
    pic: rowPic(m),
    tags: goodsTags(m, loggedIn, 'row'),
    name: m.name ?? '',
    specName: s?.specName ?? '',
    title: m.title ?? '',
    multi:
      specs.length > 1
        ? {
            range: priceRange(m, loggedIn),
            icon: cartIconPath('', host.customClass),
            iconSize: list ? '46rpx' : '48rpx',
          }
        : null,
    single: s
      ? {
          price: rowPriceText(s, loggedIn),
          btn: {
            ...cartBtnSettings(s),
            type: 2,
            // In the list form a tap on the number asks the category page for the quantity.
            needDialog: !list,
            needChange: host.needChange,
            customClass: host.customClass,
            size: list ? '20rpx' : '24rpx',
            typeWidth: list ? '46rpx' : '48rpx',
          },
        }
      : null,
    star: list,
    supplier: m.brandName ?? '',
  }
}

export interface CollectData {
  item: Material
  flag: boolean
}

export interface FavouriteDeps {
  loggedIn(): boolean
  toLogin(): void
  /** The row shows its own confirmation; otherwise the host is asked through `showNoCollect`. */
  isInside(): boolean
  addFavo(arg: { mid: number }): Promise<unknown>
  delFavo(arg: { mid: number }): Promise<unknown>
  msg(text: string, duration: number, then: () => void): void
  showNoCollect(payload: CollectData): void
  collectCallback(): void
}

export function createFavourite(deps: FavouriteDeps) {
  /** The row's un-favourite confirmation is shown. */
  const showModal = ref(false)
  /** The removal waiting for that confirmation. */
  const collectData = shallowRef<CollectData | null>(null)
  // Goods whose favourite request is open: a second tap meanwhile would send a second request.
  const busy = new Set<number>()

  /** Performs the change; resolves true once the server has accepted it. */
  async function collectOrNoFn(item: Material, flag: boolean): Promise<boolean> {
    if (!deps.loggedIn()) {
      deps.toLogin()
      return false
    }
    if (busy.has(item.id)) return false
    busy.add(item.id)
    try {
      await (flag ? deps.addFavo : deps.delFavo)({ mid: item.id })
    } catch {
      // The request layer has shown the server's message; the goods keep their state.
      return false
    } finally {
      busy.delete(item.id)
    }
    item.favoMaterial = flag
    showModal.value = false
    collectData.value = null
    deps.msg(flag ? FAVOURITE_ADDED : FAVOURITE_REMOVED, FAVOURITE_MSG_MS, deps.collectCallback)
    return true
  }

  /** A tap on the star or the close icon: add at once, remove only after a confirmation. */
  function requestCollect(item: Material, flag: boolean): void {
    if (!deps.loggedIn()) {
      deps.toLogin()
      return
    }
    if (flag) {
      void collectOrNoFn(item, true)
      return
    }
    collectData.value = { item, flag: false }
    if (deps.isInside()) showModal.value = true
    else deps.showNoCollect({ item, flag: false })
  }

  function confirmCollect(): Promise<boolean> {
    const data = collectData.value
    return data ? collectOrNoFn(data.item, data.flag) : Promise.resolve(false)
  }

  function cancelCollect(): void {
    showModal.value = false
    collectData.value = null
  }

  return { showModal, collectData, collectOrNoFn, requestCollect, confirmCollect, cancelCollect }
}
