// The payment order and the methods the pay dialog offers for it. Money fields are integer fen.

/** The eight flags by which the server allows a payment method, in the order they are offered. */
export const PAY_FLAGS = [
  'jftWxPay',
  'wxAppPay',
  'fuYouWxPay',
  'weChatApp',
  'fuYouAlipay',
  'chinaumsAlipay',
  'jftAlipay',
  'jftAlipayGen',
] as const

export type PayFlag = (typeof PAY_FLAGS)[number]

/** The answer of `allPay` (orders) or `creditCharge` (a credit repayment). */
export type PayOrder = {
  orderCode: string
  /** Amount to pay now; 0 when the wallet covers everything. */
  payCent: number
  ototalCent?: number
  /** Goods amount, shown in the extra-payment confirmation. */
  ototal?: number
  discountPriceSum?: number
  distributionTotalCent?: number
  sendFee?: number
  depositSum?: number
  /** Above 0 an arrear of the last order added to this payment; below 0 wallet money deducted. */
  extraMoney?: number | null
  /** When true, `list[0].time` is the payment deadline (ms since the epoch). */
  open?: boolean
  list?: { time: number }[]
  monthPay?: boolean
  creditLimit?: number
  creditUsed?: number
} & Partial<Record<PayFlag, boolean>>

export type PayKey =
  | 'weixin_jft'
  | 'wxAppPay'
  | 'weixin_fuyou'
  | 'weChatApp'
  | 'alipay_fuyou'
  | 'alipay'
  | 'alipay_jft'
  | 'alipaygen_jft'
  | 'temporary'

/** One row of the method list: an icon-font class or a picture path. */
export interface PayMethod {
  key: PayKey
  name: string
  icon?: string
  svg?: string
}
