/**
 * Checkout: the coupons a customer holds and which of them a cart can use, their discount, the
 * add-on offers that the checked lines unlock, and the commit that turns the checked lines into
 * unpaid orders (one per delivery kind) which the pay routes then take and the order list shows
 * among the unpaid ones. A commit string names
 * one checkout: committing it again answers the orders it already made. Money is integer fen;
 * coupon amounts are yuan, as the app reads them.
 */
import { fail, ok, type Area } from '../api'
import type { Account, Db, Session } from '../db'
import { catalogueSpec, type CatalogueEntry } from './cartCatalogue'
import {
  auxFactor,
  cartSummary,
  newLine,
  ordinaryUnitPrice,
  unavailable,
  unitPrice,
  type MockCartLine,
} from './cart'
import { addCommittedOrders, type CommittedOrder } from './orders'
import type { MockOrder } from './pay'

export interface HeldCoupon {
  recordId: number
  id: number
  customerId: number
  name: string
  /** 0: an amount coupon. */
  type: number
  /** Yuan off. */
  discountPrice: number
  /** Threshold, yuan. */
  money: number
  over: boolean
  endDate: string
  used: boolean
}

export interface AddOnOffer {
  id: number
  promotionId: number
  detailId: number
  specId: number
  num: number
  price: number
  salePrice: number
  pic: string
  material: string
  weight: number
  selectNum: number
}

export interface CommitRecord {
  customerId: number
  str: string
  orderCodes: string[]
  deliveryTime: string
  addressId: string
  couponIds: string
}

export interface CommitArea {
  coupons: HeldCoupon[]
  offers: AddOnOffer[]
  /** Every commit that made orders, in order. */
  commits: CommitRecord[]
}

declare module '../db' {
  interface Db {
    commitOrder: CommitArea
  }
}

const PC = '/data/tumelcenter/ps-customer'
export const COMMIT_PATHS = {
  commit: `${PC}/commit-order`,
  useCoupons: `${PC}/get-use-coupons`,
  discount: '/data/tumelcenter/pscustomernew/get-discount-price',
  addOns: '/data/tumelcenter/customer/shopping-cart/findCanPromotionList',
}

/** Checked goods from this amount (fen) unlock the add-on offers. */
export const ADD_ON_FROM = 3000

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
/** Yuan (at most two decimals) as whole fen, without the residue of a binary product. */
const fenOf = (yuan: number) => Math.round(yuan * 100)
const textOf = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))
const listOf = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v)
    ? v.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    : []

/** Customers who always take the address of their account: marketplace ones outside area 101. */
export const ownAddress = (a: Account) => a.role !== 'yunCustomer' && a.areaId !== 101

function seedCoupons(): HeldCoupon[] {
  let recordId = 6100
  const held = (
    customerId: number,
    id: number,
    name: string,
    discountPrice: number,
    money: number,
    over: boolean,
  ): HeldCoupon => ({
    recordId: ++recordId,
    id,
    customerId,
    name,
    type: 0,
    discountPrice,
    money,
    over,
    endDate: '2027-03-31',
    used: false,
  })
  return [
    held(12, 62, '满100减10', 10, 100, true),
    held(12, 63, '满50减5', 5, 50, true),
    held(13, 62, '满100减10', 10, 100, true),
    held(13, 63, '满50减5', 5, 50, true),
    held(13, 64, '满150减12', 12, 150, false),
    held(13, 66, '满500减50', 50, 500, false),
    held(21, 65, '满30减5', 5, 30, false),
  ]
}

function seedOffers(): AddOnOffer[] {
  const offer = (
    id: number,
    promotionId: number,
    specId: number,
    count: number,
    price: number,
    weight: number,
    selectNum = 0,
  ): AddOnOffer => {
    const e = catalogueSpec(specId) as CatalogueEntry
    return {
      id,
      promotionId,
      detailId: promotionId * 10 + id,
      specId,
      num: count,
      price,
      salePrice: e.price,
      pic: e.material.pic,
      material: e.material.name,
      weight,
      selectNum,
    }
  }
  return [
    offer(1, 801, 1009, 2, 500, 60),
    offer(2, 801, 1002, 4, 100, 50),
    offer(3, 802, 1010, 1, 300, 20, 1),
    offer(4, 802, 1003, 1, 1200, 20, 1),
  ]
}

/**
 * Carts ready for checkout: a cloud-warehouse store with direct and express goods (13), a
 * marketplace store whose wallet covers its order (21) and one that owes the last order (31).
 */
function seedCheckoutCarts(db: Db) {
  const line = (specId: number, count: number, extra: Partial<MockCartLine> = {}) =>
    newLine(db, catalogueSpec(specId) as CatalogueEntry, count, extra)
  db.cart.lines.set(13, [
    line(1001, 2),
    line(1003, 1),
    line(1011, 1),
    line(1007, 1, { enabled: 0 }),
  ])
  db.cart.lines.set(21, [line(1002, 4), line(1009, 2, { remark: '要小朵' })])
  db.cart.lines.set(31, [line(1007, 1), line(1010, 2)])
}

/** The coupons of the customer that the goods of `list` (fen, ordinary lines only) can use. */
function usableCoupons(db: Db, customerId: number, list: Record<string, unknown>[]) {
  const budget = list.filter((e) => e.barOrSec === true).reduce((s, e) => s + num(e.money), 0)
  return db.commitOrder.coupons.filter(
    (c) => c.customerId === customerId && !c.used && fenOf(c.money) <= budget,
  )
}

const couponRecord = (c: HeldCoupon) => ({
  id: c.id,
  recordId: c.recordId,
  name: c.name,
  type: c.type,
  discountPrice: c.discountPrice,
  discount: 0,
  money: c.money,
  over: c.over,
  remark: `满${c.money}元可用`,
  reLife: `有效期至${c.endDate}`,
  endDate: c.endDate,
})

/** A chosen set must be one coupon that stands alone or stackable coupons only. */
const validSet = (chosen: HeldCoupon[]) => chosen.length <= 1 || chosen.every((c) => c.over)

const nextOrderCode = (db: Db) => `DD20261226${String(db.nextId('order', 1001)).padStart(4, '0')}`

interface PlusEntry {
  promotionId: number
  detailId: number
  specId: number
  num: number
}

type Checked = { offers: AddOnOffer[] } | { error: string }

/** The add-ons asked for, as the offers they name, within the promotions' limits. */
function checkPlusList(db: Db, entries: Record<string, unknown>[]): Checked {
  const offers: AddOnOffer[] = []
  for (const e of entries) {
    const p: PlusEntry = {
      promotionId: num(e.promotionId),
      detailId: num(e.detailId),
      specId: num(e.specId),
      num: num(e.num),
    }
    const o = db.commitOrder.offers.find(
      (x) =>
        x.promotionId === p.promotionId &&
        x.detailId === p.detailId &&
        x.specId === p.specId &&
        x.num === p.num,
    )
    if (!o || offers.includes(o)) return { error: '加购商品已失效，请重新选择' }
    offers.push(o)
  }
  if (offers.reduce((s, o) => s + o.weight, 0) > 100) return { error: '加购商品超出可加购额度' }
  for (const o of offers) {
    const same = offers.filter((x) => x.promotionId === o.promotionId).length
    if (o.selectNum && same > o.selectNum) return { error: '加购商品超出活动限购数量' }
  }
  return { offers }
}

/** Where the orders go: the account's own address, or the chosen one of its list. */
interface Destination {
  contact: string
  phone: string
  address: string
}

const orderLineOf = (l: MockCartLine): CommittedOrder['lines'][number] => ({
  specId: l.spec.id,
  pic: l.material.pic,
  materialName: l.material.name,
  specName: l.spec.name,
  unit: l.spec.unit,
  depositName: l.deposit ? '奶瓶押金' : '',
  oprice: unitPrice(l),
  onum: l.num,
  price: unitPrice(l),
  num: l.num,
  depositSum: l.deposit * l.num,
  remark: l.remark,
  secId: l.secKillId,
  barId: l.barId,
  salePrice: ordinaryUnitPrice(l),
  priceN: unitPrice(l),
})

const addOnLineOf = (o: AddOnOffer): CommittedOrder['lines'][number] => {
  const e = catalogueSpec(o.specId)
  return {
    specId: o.specId,
    pic: o.pic,
    materialName: o.material,
    specName: e?.spec.name ?? '',
    unit: e?.spec.unit ?? '',
    depositName: '',
    oprice: o.price,
    onum: o.num,
    price: o.price,
    num: o.num,
    depositSum: 0,
    remark: '',
    secId: 0,
    barId: 0,
    salePrice: o.salePrice,
    priceN: o.price,
  }
}

/**
 * Orders of the checked lines: one per delivery kind, gifts, add-ons and fees on the first;
 * each for the payment area and, line by line, for the order pages.
 */
function makeOrders(
  db: Db,
  session: Session,
  lines: MockCartLine[],
  gifts: MockCartLine[],
  offers: AddOnOffer[],
  couponCent: number,
  distributionCent: number,
  to: Destination,
): { pay: MockOrder; record: CommittedOrder }[] {
  const kinds: MockCartLine[][] = []
  const byKind = new Map<string, MockCartLine[]>()
  for (const l of lines) {
    let group = byKind.get(l.deliveryType)
    if (!group) {
      byKind.set(l.deliveryType, (group = []))
      kinds.push(group)
    }
    group.push(l)
  }
  kinds[0].push(...gifts)
  const own = ownAddress(session.account)
  let couponLeft = couponCent
  return kinds.map((group, i) => {
    // Goods at their ordinary price; the flash-sale and special prices are the lines' discount.
    const goods = group.reduce((s, l) => s + ordinaryUnitPrice(l) * l.num, 0)
    const groupOffers = i === 0 ? offers : []
    const addOns = groupOffers.reduce((s, o) => s + o.price * o.num, 0)
    const lineDiscount = group.reduce((s, l) => s + (ordinaryUnitPrice(l) * l.num - l.money), 0)
    // The coupons' discount goes where it fits; no order is worth less than nothing.
    const coupon = Math.min(couponLeft, goods + addOns - lineDiscount)
    couponLeft -= coupon
    const pay: MockOrder = {
      orderCode: nextOrderCode(db),
      customerId: session.customerId,
      goodsCent: goods + addOns,
      discountCent: lineDiscount + coupon,
      distributionCent: i === 0 ? distributionCent : 0,
      sendFee: own ? 0 : group[0].sendFee,
      depositCent: group.reduce((s, l) => s + l.deposit * l.num, 0),
      status: 'unpaid',
    }
    const record: CommittedOrder = {
      orderCode: pay.orderCode,
      customerId: pay.customerId,
      deliveryType: group[0].deliveryType,
      ...to,
      lines: [...group.map(orderLineOf), ...groupOffers.map(addOnLineOf)],
      dicSum: lineDiscount,
      discountPriceSum: coupon,
      distributionMoney: pay.distributionCent,
      sendFee: pay.sendFee,
    }
    return { pay, record }
  })
}

export const commitOrderRoutes: Area = (api) => {
  api.seed((db) => {
    db.commitOrder = { coupons: seedCoupons(), offers: seedOffers(), commits: [] }
  })
  api.scenario('checkout', seedCheckoutCarts)

  api.post(COMMIT_PATHS.useCoupons, (ctx) =>
    ok(usableCoupons(ctx.db, ctx.session.customerId, listOf(ctx.body.list)).map(couponRecord)),
  )

  api.post(COMMIT_PATHS.discount, (ctx) => {
    const usable = usableCoupons(ctx.db, ctx.session.customerId, listOf(ctx.body.list))
    const ids = textOf(ctx.body.recordIds)
      .split(',')
      .filter((s) => s)
    const chosen = ids.map((id) => usable.find((c) => String(c.recordId) === id))
    if (!ids.length || chosen.some((c) => !c)) return fail('所选优惠券不可用')
    if (!validSet(chosen as HeldCoupon[])) return fail('该优惠券不可与其他优惠券同时使用')
    return ok((chosen as HeldCoupon[]).reduce((s, c) => s + fenOf(c.discountPrice), 0))
  })

  api.post(COMMIT_PATHS.addOns, (ctx) => {
    const carts = listOf(ctx.body.carts)
    // A line's price is per auxiliary unit when its spec has one.
    const factor = (specId: unknown) => {
      const spec = catalogueSpec(num(specId))?.spec
      return spec ? auxFactor(spec) : 1
    }
    const goods = carts.reduce((s, c) => s + num(c.price) * factor(c.specId) * num(c.num), 0)
    return ok(goods >= ADD_ON_FROM ? ctx.db.commitOrder.offers : [])
  })

  api.post(COMMIT_PATHS.commit, (ctx) => {
    const { db, session } = ctx
    const b = ctx.body
    const str = textOf(b.str)
    if (!/^[A-Za-z0-9]{32}$/.test(str)) return fail('订单信息有误，请返回购物车重新结算')
    // The same checkout committed again: the orders it already made.
    const done = db.commitOrder.commits.find(
      (c) => c.customerId === session.customerId && c.str === str,
    )
    if (done) return ok(done.orderCodes.join(','))

    const deliveryTime = textOf(b.deliveryTime)
    if (!/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{2}$/.test(deliveryTime)) return fail('配送时间有误')
    const addressId = textOf(b.addressId)
    let to: Destination = {
      contact: session.account.contact,
      phone: session.person.phone,
      address: session.account.address,
    }
    if (!ownAddress(session.account)) {
      const list = db.addresses.get(session.customerId) ?? []
      const chosen = addressId ? list.find((a) => String(a.id) === addressId) : undefined
      if (!chosen) return fail('请选择收货地址')
      to = {
        contact: chosen.contact,
        phone: chosen.phone,
        address: chosen.province + chosen.city + chosen.district + chosen.address,
      }
    }

    const cart = db.cart.lines.get(session.customerId) ?? []
    const summary = cartSummary(cart)
    const taken = cart.filter((l) => l.enabled && !unavailable(l))
    const bought = taken.filter((l) => !l.activity)
    if (!bought.length) return fail('请选择要结算的商品')

    const plus = checkPlusList(db, listOf(b.plusList))
    if ('error' in plus) return fail(plus.error)

    const couponIds = textOf(b.couponIds)
      .split(',')
      .filter((s) => s)
    const list = bought.map((l) => ({ barOrSec: !l.secKillId && !l.barId, money: l.money }))
    const usable = usableCoupons(db, session.customerId, list)
    const coupons = couponIds.map((id) => usable.find((c) => String(c.id) === id))
    if (coupons.some((c) => !c) || !validSet(coupons as HeldCoupon[]))
      return fail('所选优惠券不可用，请重新选择')
    const couponCent = (coupons as HeldCoupon[]).reduce((s, c) => s + fenOf(c.discountPrice), 0)

    const freight = summary.distributionMessage
    const orders = makeOrders(
      db,
      session,
      bought,
      taken.filter((l) => l.activity),
      plus.offers,
      couponCent,
      freight.needOrNot ? freight.distributionMoney : 0,
      to,
    )
    db.pay.orders.push(...orders.map((o) => o.pay))
    // The order list shows them among the unpaid orders at once.
    addCommittedOrders(
      db,
      orders.map((o) => o.record),
    )
    for (const c of coupons as HeldCoupon[]) c.used = true
    db.cart.lines.set(
      session.customerId,
      cart.filter((l) => !taken.includes(l)),
    )
    const orderCodes = orders.map((o) => o.pay.orderCode)
    db.commitOrder.commits.push({
      customerId: session.customerId,
      str,
      orderCodes,
      deliveryTime,
      addressId,
      couponIds: couponIds.join(','),
    })
    return ok(orderCodes.join(','))
  })
}
