/**
 * The logged-in customer: user record, store certification, push registrations, order counts,
 * unread information counts and marking information read.
 */
import { fail, ok, type Area } from '../api'
import type { Db, Session } from '../db'

export interface AuthState {
  status: number
  authenticated: boolean
}

export interface PushClientRecord {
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

export interface InformationRecord {
  id: number
  customerId: number
  /** Notice category: 1 orders, 2 activities, 3 system, 4 coupons, 5 balance, 201 posts. */
  type: number
  title: string
  read: boolean
}

export interface UserArea {
  auth: Map<number, AuthState>
  pushClients: PushClientRecord[]
  orderCounts: Map<number, Record<string, number>>
  information: InformationRecord[]
  /** Every `setInformationRead` call, in order, as the app sent it. */
  informationReads: { customerId: number; types: string; recordIds: string }[]
}

declare module '../db' {
  interface Db {
    user: UserArea
  }
}

/** Credit line and use of the seeded customers, integer fen. */
const CREDIT: Record<number, { creditLimit: number; creditUsed: number; monthPay: boolean }> = {
  12: { creditLimit: 500000, creditUsed: 123456, monthPay: true },
  21: { creditLimit: 0, creditUsed: 0, monthPay: false },
}

export function userRecord(session: Session): Record<string, unknown> {
  const { account, person } = session
  const credit = CREDIT[account.customerId] ?? { creditLimit: 0, creditUsed: 0, monthPay: false }
  return {
    id: account.customerId,
    name: account.name,
    phone: person.phone,
    contact: account.contact,
    address: account.address,
    code: account.code,
    areaId: account.areaId,
    areaName: account.areaName,
    customerService: account.customerService,
    ...credit,
    userMobile: person.phone,
    userid: person.userid,
    gdLat: account.gdLat,
    gdLng: account.gdLng,
  }
}

/** Unread notices per customer, so the badges have something to show. */
function seedInformation(db: Db): InformationRecord[] {
  const list: InformationRecord[] = []
  const add = (customerId: number, type: number, title: string, read = false) =>
    list.push({ id: db.nextId('information', 9001), customerId, type, title, read })
  add(12, 1, '您的订单已发货')
  add(12, 1, '您的订单已签收')
  add(12, 1, '订单已完成', true)
  add(12, 2, '今日特价活动开始了')
  add(12, 3, '系统维护通知')
  add(12, 4, '您有一张优惠券即将到期')
  add(12, 5, '余额变动提醒')
  add(12, 201, '盘店信息')
  add(21, 3, '欢迎使用途麦网')
  return list
}

/** The answer of `information-list`: one entry per category, `number` = unread notices. */
export function informationCounts(db: Db, customerId: number) {
  const types = [1, 2, 3, 4, 5, 201]
  return types.map((type) => ({
    type,
    number: db.user.information.filter(
      (r) => r.customerId === customerId && r.type === type && !r.read,
    ).length,
  }))
}

const truthy = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1'

export const userRoutes: Area = (api) => {
  api.seed((db) => {
    db.user = {
      auth: new Map([
        [12, { status: 1, authenticated: true }],
        [21, { status: 2, authenticated: false }],
      ]),
      pushClients: [],
      orderCounts: new Map<number, Record<string, number>>([
        [12, { unpaid: 1, waitToAccept: 2, delivery: 0, waitToRecv: 1, afterSale: 0 }],
        [21, { unpaid: 0, waitToAccept: 0, delivery: 0, waitToRecv: 0 }],
      ]),
      information: seedInformation(db),
      informationReads: [],
    }
  })
  // Nothing has been submitted for certification yet.
  api.scenario('uncertified', (db) => {
    for (const id of db.user.auth.keys()) db.user.auth.set(id, { status: 0, authenticated: false })
  })
  api.scenario('noOrders', (db) => {
    for (const id of db.user.orderCounts.keys()) db.user.orderCounts.set(id, { unpaid: 0 })
  })
  api.scenario('allRead', (db) => {
    for (const r of db.user.information) r.read = true
  })

  // The credit line follows payments and repayments of the payment area.
  api.get('/data/tumelcenter/ps-customer/user-info', (ctx) =>
    ok({ ...userRecord(ctx.session), ...ctx.db.pay?.credit.get(ctx.session.customerId) }),
  )

  api.get('/data/tumelcenter/store-auth/my-status', (ctx) =>
    ok(ctx.db.user.auth.get(ctx.session.customerId) ?? { status: 0, authenticated: false }),
  )

  api.get('/data/tumelcenter/pscustomernew/getPushClient', (ctx) =>
    ok(ctx.db.user.pushClients.filter((c) => c.customerId === ctx.session.customerId)),
  )

  // One registration per client id: a new record for a known id takes over that record.
  api.post<Partial<PushClientRecord>>('/data/tumelcenter/pscustomernew/setPushClient', (ctx) => {
    const b = ctx.body
    const clientId = typeof b.clientId === 'string' ? b.clientId.trim() : ''
    if (!clientId) return fail('设备标识不能为空')
    const list = ctx.db.user.pushClients
    const id = Number(b.id) || 0
    const existing = id
      ? list.find((c) => c.id === id && c.customerId === ctx.session.customerId)
      : list.find((c) => c.clientId === clientId)
    if (id && !existing) return fail('推送设置不存在')
    const record: PushClientRecord = existing ?? {
      id: ctx.db.nextId('pushClient', 3001),
      clientId,
      customerId: 0,
      userId: 0,
      masterSwitch: true,
      activitySwitch: true,
      orderSwitch: true,
      personalitySwitch: true,
    }
    record.clientId = clientId
    record.customerId = ctx.session.customerId
    record.userId = ctx.session.userid
    for (const key of [
      'masterSwitch',
      'activitySwitch',
      'orderSwitch',
      'personalitySwitch',
      'balanceSwitch',
    ] as const) {
      if (b[key] !== undefined) record[key] = truthy(b[key])
    }
    if (!existing) list.push(record)
    return ok(record)
  })

  api.get('/data/tumelcenter/ps-customer/count-order', (ctx) =>
    ok(ctx.db.user.orderCounts.get(ctx.session.customerId) ?? { unpaid: 0 }),
  )

  api.get('/data/tumelcenter/pscustomernew/information-list', (ctx) =>
    ok(informationCounts(ctx.db, ctx.session.customerId)),
  )

  // Query parameters, empty body: record ids mark those notices, a type with "" its category.
  api.post('/data/tumelcenter/pscustomernew/setInformationRead', (ctx) => {
    const types = ctx.query.types ?? ''
    const recordIds = ctx.query.recordIds ?? ''
    const customerId = ctx.session.customerId
    ctx.db.user.informationReads.push({ customerId, types, recordIds })
    const ids = recordIds
      .split(',')
      .map((s) => Number(s))
      .filter((n) => Number.isFinite(n) && n > 0)
    // Named records are marked alone, even with their category given; no record: the category.
    for (const r of ctx.db.user.information) {
      if (r.customerId !== customerId) continue
      if (ids.length ? ids.includes(r.id) : types !== '' && String(r.type) === types) r.read = true
    }
    return ok(null)
  })
}
