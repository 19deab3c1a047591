// The goods record that every goods list of the server carries, with its sellable specs.
// Money is integer fen; quantities count the spec's selling unit.

/** One sellable spec of a goods entry. */
export interface MaterialSpec {
  /** Key of the cart and of the store's spec quantity map. */
  specId: number
  specName: string
  /** Selling unit; cart quantities count it. */
  unit: string
  /** Auxiliary unit the price is quoted in; empty when the spec has none. */
  auxUnit?: string | null
  /** Auxiliary units in one selling unit. */
  auxRate?: number | null
  /** Normal price: per auxiliary unit when `auxUnit` is set, else per selling unit. */
  price: number
  /** Special price, quoted like `price`; it replaces `price` while `barId` is set. */
  bargainPrice?: number | null
  /** Special-price activity; 0 or absent when the spec is not on special price. */
  barId?: number | null
  /** Special-price quantity still available (the server spells it so in this record). */
  barSuplusNum?: number | null
  /** 0 no limit, -1 the limit is already reached, N at most N units. */
  limitNum?: number | null
  /** Order step and whole-multiple requirement; 0 or absent means step 1, no check. */
  multiple?: number | null
  /** false while the spec is out of stock. */
  enough?: boolean | null
  /** Deposit per unit; 0 or absent means none. */
  deposit?: number | null
  /** Promotion text; one containing "折" or "减" gets a coupon pill. */
  coupon?: string | null
}

/** One goods entry, as recommendations, categories, searches and label lists return it. */
export interface Material {
  id: number
  name: string
  title?: string | null
  pic?: string | null
  pic2?: string | null
  /** "快递" parcel delivery, any other text direct delivery, empty no delivery tag. */
  deliveryType?: string | null
  favoMaterial?: boolean | null
  brandName?: string | null
  /** Spec to open in the goods details; the first spec's when absent. */
  specId?: number | null
  /** At least one entry; the first drives every single-spec display. */
  spec: MaterialSpec[]
}
