// Records the store keeps about the customer and the cart. Money is always integer fen.

/** 1 marketplace customer, 0 cloud-warehouse customer. */
export type { Role } from '@/common/config'

/** The logged-in customer, as `getUserInfo` answers it and as stored under "userInfo". */
export interface UserInfo {
  id: number
  name?: string
  phone?: string
  contact?: string
  address?: string
  code?: string
  areaId?: number
  areaName?: string
  /** Telephone number of the store's delivery person; only some customers have one. */
  customerService?: string
  creditLimit?: number
  creditUsed?: number
  monthPay?: boolean
  userMobile?: string
  userid?: number
  gdLat?: number
  gdLng?: number
}

/** Store certification: `status` 0 nothing submitted, 2 submitted, 1 certified. */
export interface AuthInfo {
  status: number
  authenticated: boolean
}

/** One push registration of a device for the customer. */
export interface PushClient {
  id: number
  clientId: string
  customerId: number
  userId: number
  masterSwitch: boolean
  activitySwitch: boolean
  orderSwitch: boolean
  personalitySwitch: boolean
  balanceSwitch?: boolean
}

/** One account of a login answer; the store reads only these fields. */
export interface LoginAccount {
  role?: string
  newMap: {
    Token: string
    psarea: string | number
    customerId: string | number
    role?: { customer?: string }
  }
}

export interface FreightInfo {
  needOrNot: boolean
  conditionMoney: number
  diff: number
  distributionMoney: number
}

export interface CartMaterial {
  id: number
  name: string
  pic?: string
}

export interface CartSpec {
  id: number
  name?: string
  unit?: string
  auxUnit?: string
  auxRate?: number
  /** false: out of stock */
  enough?: boolean
  /** 0 no limit, -1 limit reached, N */
  limitNum?: number
  /** quantity step; unset means 1 */
  multiple?: number
}

/** One line of the server cart. Flags count as set when truthy. */
export interface CartLine {
  id: number
  num: number
  remark?: string
  /** 1 checked for checkout, 0 not */
  enabled: number
  price: number
  money?: number
  deposit?: number
  material: CartMaterial
  spec: CartSpec
  brandName?: string
  deliveryType?: string
  secKillId?: number | null
  secTime?: string | number | null
  secEndTime?: string | number | null
  seckillPrice?: number | null
  barId?: number | null
  barSurplusNum?: number | null
  isBarOut?: boolean | number | null
  activity?: unknown
  /** A non-zero number marks a reward line; the server sometimes sends it as text. */
  extDetailId?: number | string | null
  extExpire?: boolean | number | null
  overtake?: boolean | number | null
  shareActivity?: boolean | number | null
  shareDiscountPrice?: number | null
  actprice?: string[] | null
}

/** The first element of `data` in the cart answer. */
export interface CartSummary {
  materials?: CartLine[] | null
  money?: number
  oldMoney?: number
  disMoney?: number
  coupon?: string | null
  depositSum?: number | null
  distributionMessage?: FreightInfo | null
  time?: string | null
}

/** The body of one cart change: `num` is the spec's new total, never a difference. */
export interface CartChange {
  num: number
  remark?: string
  seckillId: number
  extDetailId?: number | string
  specId: number
  time: number
  alt?: 'change'
  shareId?: string | number
}

/** Quantity of a spec (or a flash-sale item) in the cart, as every stepper reads it. */
export interface CartCheckEntry {
  num: number
  id?: number
  specId: number
  secKillId: number
  remark?: string
  barNum?: number
}

export type CheckCart = Record<number, CartCheckEntry>

/** The cart page's line classes, walked in this key order. */
export interface CartLineClasses {
  activityList: CartLine[]
  overdueList: CartLine[]
  normalList: CartLine[]
  specialList: CartLine[]
  seckillList: CartLine[]
  requiteList: CartLine[]
}

export interface GiftCoupon {
  text: string
  num: string
}

export interface CheckSingleArg {
  enabled: 0 | 1
  secKillId?: number | null
  extDetailId?: number | string | null
  specId: number
  time: number
}

export interface CheckAllArg {
  enabled: 0 | 1
  time: number
}
