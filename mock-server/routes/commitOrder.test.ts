// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMock, type MockServer } from '../server'
import { TEST_BASE_PORTS } from '../testPorts'
import { addressRoutes } from './address'
import { cartRoutes } from './cart'
import { COMMIT_PATHS, commitOrderRoutes } from './commitOrder'
import { ORDER_PATHS, ordersRoutes } from './orders'
import { PAY_PATHS, orderTotal, payRoutes } from './pay'
import { userRoutes } from './user'

let mock: MockServer
/**
 * Session cookies by customer, filled by cookieOf at first use and emptied before each test, so
 * that none outlives the seed it was obtained under.
 */
const cookies = new Map<number, string>()

interface Env {
  success: boolean
  data: unknown
  message: string
}

/**
 * Speaks to the mock's control address, not the marketplace: it seeds, logs customers in and
 * settles payments without a session.
 */
const control = async (path: string, body: unknown) =>
  (
    await fetch(mock.urls.control + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json() as Promise<Record<string, unknown>>

async function cookieOf(customerId: number) {
  let c = cookies.get(customerId)
  if (!c) {
    c = String((await control('/login-as', { customerId })).cookie)
    cookies.set(customerId, c)
  }
  return c
}

/**
 * A POST carries a JSON body even when the test gives none, namely {}; a GET drops the body, which
 * fetch would refuse.
 */
async function call(customerId: number, method: 'GET' | 'POST', path: string, body: unknown = {}) {
  const res = await fetch(mock.urls.marketplace1 + path, {
    method,
    headers: {
      cookie: await cookieOf(customerId),
      ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
    },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  })
  return (await res.json()) as Env
}

const CART = '/data/tumelcenter/ps-customer/get-shoppingcartN'
/** The default address of store 13. */
const ADDRESS = '3002'
/**
 * Identifies one checkout: committing again with the same string gives the same orders, while
 * another string counts as a new checkout. It has 32 characters, and a short one is refused.
 */
const STR = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkm'

/**
 * An empty cart has no summary, so its list of specs is empty.
 */
const cartLines = async (customerId: number) => {
  const data = (await call(customerId, 'GET', CART)).data as {
    materials: { spec: { id: number } }[]
  }[]
  return data.length ? data[0].materials.map((l) => l.spec.id) : []
}
/**
 * A valid commit by default; fields in body replace the defaults because they are spread last.
 * Only customer 13 sends an address, the others an empty one.
 */
const commit = (customerId: number, body: Record<string, unknown> = {}) =>
  call(customerId, 'POST', COMMIT_PATHS.commit, {
    deliveryTime: '2026-12-26 8:00',
    couponIds: '',
    str: STR,
    addressId: customerId === 13 ? ADDRESS : '',
    plusList: [],
    ...body,
  })
/**
 * Looks into the mock's data directly, to see amounts that the commit answer, a list of codes,
 * does not contain.
 */
const orderOf = (code: string) => mock.db().pay.orders.find((o) => o.orderCode === code)

beforeAll(async () => {
  // Only the areas checkout stands on, so a fault elsewhere cannot hide one here.
  mock = await startMock({
    basePort: TEST_BASE_PORTS.commitOrder,
    areas: [userRoutes, cartRoutes, addressRoutes, payRoutes, commitOrderRoutes, ordersRoutes],
  })
})
afterAll(() => mock.close())
// Every test starts from the checkout scenario, because a commit takes lines out of the cart and
// spends coupons.
beforeEach(async () => {
  cookies.clear()
  await control('/seed', { scenario: 'checkout' })
})

describe('committing the checked lines', () => {
  it('makes one payable order per delivery kind, with coupons, add-ons and the express fee', async () => {
    const res = await commit(13, {
      couponIds: '62,63',
      plusList: [{ promotionId: 802, detailId: 8023, specId: 1010, num: 1 }],
    })
    expect(res.success).toBe(true)
    // The answer is one text of comma-separated codes, direct goods first and express second; the
    // checks by index below rely on that order.
    const codes = String(res.data).split(',')
    expect(codes).toHaveLength(2)
    // Direct goods 56 yuan + one 5 L can at 89 yuan per box and 4 boxes a can, with the 3-yuan
    // add-on and the 15-yuan coupons; express 23.5 + 8.
    expect(orderOf(codes[0])).toMatchObject({
      goodsCent: 41500,
      discountCent: 1500,
      sendFee: 0,
      status: 'unpaid',
    })
    expect(orderOf(codes[1])).toMatchObject({ goodsCent: 2350, discountCent: 0, sendFee: 800 })
    // Only the unchecked line stays in the cart; the coupons are spent.
    expect(await cartLines(13)).toEqual([1007])
    // A line of 1000 yuan reaches the threshold of every coupon asked about here, so what is
    // missing from the answer, 62 and 63, is missing because it was spent.
    const left = await call(13, 'POST', COMMIT_PATHS.useCoupons, {
      list: [{ barOrSec: true, money: 100000 }],
    })
    expect((left.data as { id: number }[]).map((c) => c.id)).toEqual([64, 66])
    // The pay routes take the new orders; the wallet of 30 yuan pays first.
    const pay = await call(13, 'POST', PAY_PATHS.allPay, { orderCodes: res.data, type: 'ps' })
    // The orders come to 40000 + 3150 = 43150 fen; less the 3000 in the wallet, 40150 remain to be
    // paid.
    expect(pay.data).toMatchObject({ ototalCent: 41500 - 1500 + 2350 + 800, payCent: 40150 })
  })

  it('the orders cost what the cart summary says, deposits and flash-sale prices included', async () => {
    // Read before the commit, which removes the checked lines and with them the sums to compare.
    const summary = ((await call(12, 'GET', CART)).data as Record<string, number>[])[0]
    expect(summary.depositSum).toBe(200)
    const res = await commit(12)
    const orders = String(res.data).split(',').map(orderOf)
    const total = orders.reduce((s, o) => s + orderTotal(o!), 0)
    // Splitting the cart into orders must neither lose nor double an amount, so the totals of the
    // orders have to add up to the one figure the cart showed.
    expect(total).toBe(summary.money)
    expect(orders.reduce((s, o) => s + o!.depositCent, 0)).toBe(200)
  })

  it('the order list shows the new orders as unpaid, with their goods, address and amounts', async () => {
    const res = await commit(13, {
      couponIds: '62,63',
      plusList: [{ promotionId: 802, detailId: 8023, specId: 1010, num: 1 }],
    })
    const codes = String(res.data).split(',')
    // Asks for the unpaid tab, status 1, and keeps only the codes of this commit, since the
    // customer may have other unpaid orders. It is a function because the tab is read again after
    // payment.
    const unpaid = async () =>
      (
        (await call(13, 'POST', ORDER_PATHS.list, { status: 1, page: 1, pageSize: 10 })).data as {
          orderCode: string
          totalCent: number
          orderId: number
          status: number
        }[]
      ).filter((o) => codes.includes(o.orderCode))
    const listed = await unpaid()
    // Both sides are sorted, so the test does not depend on the order in which the list shows
    // them.
    expect(listed.map((o) => o.orderCode).sort()).toEqual([...codes].sort())
    expect(listed.every((o) => o.status === 1)).toBe(true)
    // Each order costs in the list what the payment area asks for it.
    for (const o of listed) {
      const pay = orderOf(o.orderCode)!
      // Goods less discount: 41500 - 1500 = 40000 for the first order and 2350 for the second,
      // whose express fee of 800 stays out of this figure.
      expect(o.totalCent).toBe(pay.goodsCent - pay.discountCent)
    }
    const byCode = await call(13, 'GET', `${ORDER_PATHS.byCode}?code=${codes[0]}`)
    expect(byCode.data).toMatchObject({ timeStr: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) })
    // The detail call wants the numeric order id as text; the commit gives only codes, so the id
    // comes from the lookup by code just before.
    const detail = await call(13, 'POST', ORDER_PATHS.detail, {
      orderId: String((byCode.data as { id: number }).id),
    })
    expect(detail.data).toMatchObject({
      orderCode: codes[0],
      contact: '李明',
      address: '广东省广州市荔湾区中山七路 50 号 3 楼',
      sendFee: 0,
    })
    const names = (
      detail.data as { logisticsOrderDetail: { detail: { materialName: string }[] }[] }
    ).logisticsOrderDetail.flatMap((g) => g.detail.map((l) => l.materialName))
    // This is spec 1010, which was bought only as an add-on, so its name proves that add-ons
    // become goods of the order.
    expect(names).toContain('老陈醋')
    // Paid, they leave the unpaid tab.
    const pay = await call(13, 'POST', PAY_PATHS.allPay, { orderCodes: res.data, type: 'ps' })
    // The payment has a code of its own that covers both orders; settling it once takes both off
    // the unpaid tab.
    await control('/pay', { orderCode: (pay.data as { orderCode: string }).orderCode })
    expect(await unpaid()).toEqual([])
  })

  it('answers the same orders when the same checkout commits again', async () => {
    // The first commit empties the checked lines, so the second can succeed only because the mock
    // remembers the string and its orders.
    const first = await commit(21)
    const again = await commit(21)
    expect(again).toMatchObject({ success: true, data: first.data })
    // Equal codes alone would not rule out a second order on the books, so the stored orders are
    // counted too.
    expect(
      mock.db().pay.orders.filter((o) => o.customerId === 21 && o.goodsCent === 3720),
    ).toHaveLength(1)
    // With a new string the same cart is a new checkout, and nothing checked is left in it.
    const other = await commit(21, { str: 'x'.repeat(32) })
    expect(other).toMatchObject({ success: false, message: '请选择要结算的商品' })
  })

  it('an account that delivers to its own address pays no express fee and needs no address', async () => {
    // Adds goods delivered by express, so the commit makes two orders; without them there would be
    // no express order whose fee could be checked.
    await call(21, 'POST', '/data/tumelcenter/ps-customer/set-shoppingcart', {
      specId: 1003,
      seckillId: 0,
      num: 1,
      time: 1,
    })
    const res = await commit(21)
    expect(res.success).toBe(true)
    const orders = String(res.data).split(',').map(orderOf)
    expect(orders.map((o) => o?.sendFee)).toEqual([0, 0])
    // Below 100 yuan the delivery fee goes on the first order.
    expect(orders[0]?.distributionCent).toBe(500)
  })

  // Each row spoils part of a commit that is otherwise valid, so the message tells which check
  // refused it.
  it.each([
    ['a cloud-warehouse store without address', 13, { addressId: '' }, '请选择收货地址'],
    ['an address of another store', 13, { addressId: '3001' }, '请选择收货地址'],
    ['a commit string that is not one', 13, { str: 'short' }, '订单信息有误，请返回购物车重新结算'],
    ['a delivery time that is not one', 13, { deliveryTime: 'tomorrow' }, '配送时间有误'],
    ['a coupon the goods do not reach', 13, { couponIds: '66' }, '所选优惠券不可用，请重新选择'],
    [
      'a coupon that stands alone with another',
      13,
      { couponIds: '64,62' },
      '所选优惠券不可用，请重新选择',
    ],
    [
      'add-ons beyond the allowance',
      13,
      {
        plusList: [
          { promotionId: 801, detailId: 8011, specId: 1009, num: 2 },
          { promotionId: 801, detailId: 8012, specId: 1002, num: 4 },
        ],
      },
      '加购商品超出可加购额度',
    ],
    [
      'two add-ons of a promotion that allows one',
      13,
      {
        plusList: [
          { promotionId: 802, detailId: 8023, specId: 1010, num: 1 },
          { promotionId: 802, detailId: 8024, specId: 1003, num: 1 },
        ],
      },
      '加购商品超出活动限购数量',
    ],
    [
      'an add-on that is not offered',
      13,
      { plusList: [{ promotionId: 801, detailId: 8011, specId: 1009, num: 5 }] },
      '加购商品已失效，请重新选择',
    ],
  ])('refuses %s and changes nothing', async (_name, customerId, body, message) => {
    // Cart and order count are taken before the attempt. A refusal has to come before anything is
    // written, or one of the two would differ afterwards.
    const before = await cartLines(customerId)
    const orders = mock.db().pay.orders.length
    expect(await commit(customerId, body)).toMatchObject({ success: false, message })
    expect(await cartLines(customerId)).toEqual(before)
    expect(mock.db().pay.orders).toHaveLength(orders)
  })
})

describe('coupons and add-ons of a cart', () => {
  // Builds cart lines from pairs of fen and a flag. The flag is true for goods that count towards
  // a coupon's threshold; the spec is the same filler for all.
  const lines = (...money: [number, boolean][]) =>
    money.map(([m, barOrSec]) => ({ barOrSec, money: m, spec: { id: 1 } }))

  it('offers the coupons whose threshold the ordinary goods reach', async () => {
    const names = async (list: unknown[]) =>
      ((await call(13, 'POST', COMMIT_PATHS.useCoupons, { list })).data as { name: string }[]).map(
        (c) => c.name,
      )
    // 168.5 yuan reach all three thresholds of 100, 50 and 150.
    expect(await names(lines([16850, true]))).toEqual(['满100减10', '满50减5', '满150减12'])
    // Flash-sale and special-price goods do not count towards a threshold.
    expect(await names(lines([6000, true], [20000, false]))).toEqual(['满50减5'])
    expect(await names([])).toEqual([])
  })

  // Here coupons are named by recordId, such as 6103, while a commit names them by id, such as 62;
  // the two must not be mixed up.
  it.each([
    ['two stackable coupons', '6103,6104', { success: true, data: 1500 }],
    ['one that stands alone', '6105', { success: true, data: 1200 }],
    ['one that stands alone with another', '6105,6103', { success: false }],
    ['a coupon the goods do not reach', '6106', { success: false }],
    ['nothing', '', { success: false }],
  ])('prices %s in fen', async (_name, recordIds, answer) => {
    const res = await call(13, 'POST', COMMIT_PATHS.discount, {
      recordIds,
      list: lines([16850, true]),
    })
    // Matches only the fields given, so the refused rows say nothing about data or message.
    expect(res).toMatchObject(answer)
  })

  it('turns yuan amounts such as 1.15 and 0.29 into whole fen', async () => {
    const coupons = mock.db().commitOrder.coupons
    const base = coupons.find((c) => c.recordId === 6103)!
    // Copies of a stackable coupon that differ only in record id and amounts, pushed straight into
    // the mock's data; the next seed removes them.
    coupons.push(
      { ...base, recordId: 6201, discountPrice: 1.15, money: 1.15 },
      { ...base, recordId: 6202, discountPrice: 0.29, money: 0.29 },
    )
    // 1.15 yuan of goods reach a threshold of 1.15 yuan.
    const usable = await call(13, 'POST', COMMIT_PATHS.useCoupons, { list: lines([115, true]) })
    expect((usable.data as { recordId: number }[]).map((c) => c.recordId)).toContain(6201)
    const res = await call(13, 'POST', COMMIT_PATHS.discount, {
      recordIds: '6201,6202',
      list: lines([16850, true]),
    })
    // In floating point 1.15 × 100 is 114.99… and 0.29 × 100 is 28.99…, so cutting off the
    // fraction would give 114 + 28 = 142. Rounding gives 115 + 29 = 144.
    expect(res).toMatchObject({ success: true, data: 144 })
  })

  it('unlocks the add-ons from 30 yuan of checked goods', async () => {
    const offers = (carts: unknown[]) => call(13, 'POST', COMMIT_PATHS.addOns, { carts })
    // One bag is 28 yuan and stays below the 30; two bags make 56 and unlock the offers. Below the
    // limit the answer is an empty list, not a refusal.
    expect((await offers([{ specId: 1001, price: 2800, num: 1 }])).data).toEqual([])
    const list = (await offers([{ specId: 1001, price: 2800, num: 2 }])).data as object[]
    expect(list).toHaveLength(4)
    expect(list[0]).toMatchObject({ promotionId: 801, price: 500, salePrice: 1500, weight: 60 })
  })
})
