// The record the goods details page shows for one spec, as `getMaterialbyID` answers it.
// Amounts are integer fen; with `spec.auxUnit` set each amount is per auxiliary unit.

export interface MaterialDetailGoods {
  /** Goods id; the key of the favourites calls. */
  id: number
  name: string
  /** Main picture path under the goods-picture folder. */
  mainPic?: string | null
  /** Detail picture paths under the goods-picture folder; empty entries are skipped. */
  pic?: string[] | null
  characteristic?: string | null
  /** "快递" express, any other non-empty text direct delivery, empty no tag. */
  deliveryType?: string | null
  supplierName?: string | null
  inspectionReport?: string | null
  favoMaterial?: boolean | number | null
}

export interface MaterialDetailSpec {
  id: number
  name: string
  price: number
  unit: string
  auxUnit?: string | null
  /** Auxiliary units in one main unit. */
  auxRate?: number | null
  /** 0 no limit, -1 the limit is already reached, N at most N main units. */
  limitNum?: number | null
  enough?: boolean | null
  deposit?: number | null
  producingArea?: string | null
  /** Quantity of this spec already in the cart. */
  cartNum?: number | null
}

export interface MaterialDetailSpecTab {
  id: number
  name: string
}

export interface MaterialDetailSeckill {
  /** 0 when the spec is not sold in a seckill. */
  seckillId: number
  secPrice?: number | null
  /** Quantity of one grab, in main units. */
  secNum?: number | null
  /** Stock left; 0 means sold out. */
  secNumber?: number | null
  startTime?: string | null
  surTime?: string | null
  buy?: boolean | number | null
}

/** The special price (the server spells the group and its quantity so). */
export interface MaterialDetailBargain {
  /** 0 when the spec is not on special price. */
  barId: number
  barPrice?: number | null
  barSuplusNum?: number | null
  barTime?: string | null
}

export interface CarouselEntry {
  pic: string
  isVideo?: boolean
}

export interface MaterialDetail {
  material: MaterialDetailGoods
  spec: MaterialDetailSpec
  allSpecs?: MaterialDetailSpecTab[] | null
  seckill?: MaterialDetailSeckill | null
  bargin?: MaterialDetailBargain | null
  activities?: string[] | null
  shareDiscountPrice?: number | null
  videosAndPic?: CarouselEntry[] | null
  videosAndPic2?: CarouselEntry[] | null
}
