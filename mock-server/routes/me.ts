/**
 * The member centre's own endpoints: the me tab's figures (points, wallet, coupons, prize
 * activity), password change, app version and the platform's licence, the store's certification
 * photos and submission, and account cancellation.
 */
import { fail, ok, type Area, type UploadedFile } from '../api'
import type { Db, Session } from '../db'
import { pointMonthTotals, walletBalance } from './wallet'

export interface StorePictures {
  /** Door-plate photos: key -> path relative to the web-page host. */
  door: Map<string, string>
  /** Business-licence photos: key -> relative path (answered as a full address). */
  licence: Map<string, string>
  /** ID-card sides: relative paths, answered as full addresses. */
  front?: string
  back?: string
}

export interface MeArea {
  points: Map<number, number>
  couponCounts: Map<number, number>
  /** Prize-wheel activity answer; null when no activity runs. */
  prize: { detail: { id: number; prizeName: string }[] } | null
  /** Package versions the server offers, newest first. */
  packages: string[]
  pictures: Map<number, StorePictures>
  /** Customers whose cancellation was accepted. */
  cancelled: number[]
  /** Reasons a cancellation is refused, per customer; absent: accepted. */
  cancelRefusals: Map<number, Record<string, string[]> | 'noReasons'>
}

declare module '../db' {
  interface Db {
    me: MeArea
  }
}

/** Pictures may be at most this large; anything bigger is refused like the real server does. */
export const MAX_UPLOAD_BYTES = 1048576

const LICENCE = {
  companyName: '广州途麦网络科技有限公司',
  scope: '网络技术服务；食品销售；农副产品销售；供应链管理服务',
  companyType: '有限责任公司(自然人投资或控股)',
  address: '广州市天河区天河路 208 号 18 楼',
  registrationCode: '440106000123456',
  serialNumber: 'S2612019012345',
  ownerName: '陈立',
  regCapital: '1000万元人民币',
  paidinCapital: '1000万元人民币',
  startTime: '2016-05-18',
  operatingPeriod: '长期',
  code: '91440101MA59ABCD1X',
  img: 'bizLicense.png',
  foodSafetyImg: 'foodLicense.png',
}

function picturesOf(db: Db, customerId: number): StorePictures {
  let p = db.me.pictures.get(customerId)
  if (!p) {
    p = { door: new Map(), licence: new Map() }
    db.me.pictures.set(customerId, p)
  }
  return p
}

/** Only the customer of the session may touch its own pictures. */
function ownId(session: Session, id: string): number | null {
  const n = Number(id)
  return Number.isInteger(n) && n === session.customerId ? n : null
}

function picture(body: Record<string, unknown>): UploadedFile | null {
  const f = body.pic
  return f && typeof f === 'object' && 'data' in f ? (f as UploadedFile) : null
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const meRoutes: Area = (api) => {
  api.seed((db) => {
    db.me = {
      points: new Map([
        [12, 1280],
        [21, 0],
      ]),
      couponCounts: new Map([
        [12, 3],
        [21, 0],
      ]),
      prize: {
        detail: [
          { id: 1, prizeName: '5元优惠券' },
          { id: 2, prizeName: '谢谢参与' },
        ],
      },
      packages: [],
      pictures: new Map([
        [
          12,
          {
            door: new Map([['door1', 'upload/customer/12/door1.jpg']]),
            licence: new Map([['lic1', 'upload/customer/12/lic1.jpg']]),
            front: 'upload/customer/12/front.jpg',
          },
        ],
      ]),
      cancelled: [],
      cancelRefusals: new Map([
        [
          12,
          {
            钱包: ['钱包余额未清零'],
            订单: ['存在未完成的订单', '最近一次下单未满15天'],
            其他: [],
          },
        ],
      ]),
    }
  })
  api.scenario('noPrize', (db) => void (db.me.prize = null))
  api.scenario('newPackage', (db) => void (db.me.packages = ['5.3.0']))
  api.scenario('cancelRefusedWithoutReasons', (db) => {
    for (const id of db.me.cancelRefusals.keys()) db.me.cancelRefusals.set(id, 'noReasons')
  })
  api.scenario('cancelAccepted', (db) => db.me.cancelRefusals.clear())

  const TC = '/data/tumelcenter'
  const PN = `${TC}/pscustomernew`

  api.get(`${PN}/getCustomerPointTotal`, (ctx) =>
    ok({
      point: ctx.db.me.points.get(ctx.session.customerId) ?? 0,
      month: text(ctx.query.month),
      // The points records page reads what the month gained and used.
      ...pointMonthTotals(ctx.db, ctx.session.customerId, ctx.query.month),
    }),
  )
  // The wallet the payments change, as the wallet pages show it.
  api.get(`${TC}/ps-customer/getWalletBalance`, (ctx) =>
    ok({ balance: walletBalance(ctx.db, ctx.session.customerId) }),
  )
  api.get(`${PN}/get-customer-coupon-num`, (ctx) =>
    ok(ctx.db.me.couponCounts.get(ctx.session.customerId) ?? 0),
  )
  api.get(`${PN}/getTurntable`, (ctx) =>
    ctx.db.me.prize ? ok(ctx.db.me.prize) : fail('暂无转盘活动'),
  )

  api.post<{ oldPassword?: unknown; newPassword?: unknown; checkCode?: unknown }>(
    `${TC}/user/change-password`,
    (ctx) => {
      const person = ctx.session.person
      if (text(ctx.body.oldPassword) !== person.password) return fail('当前密码错误')
      const next = text(ctx.body.newPassword)
      if (!next) return fail('请输入新密码')
      if (!ctx.db.sms.check(person.phone, ctx.body.checkCode)) return fail('验证码错误')
      person.password = next
      return ok(null, '修改成功')
    },
  )

  api.post<{ version?: unknown; platform?: unknown }>(
    `${TC}/ps-common/checkPackageUpdate`,
    { public: true },
    (ctx) =>
      ok(ctx.db.me.packages.map((version) => ({ version, platform: text(ctx.body.platform) }))),
  )
  // The about pages are open to visitors.
  api.get(`${PN}/getBizLicense`, { public: true }, () => ok({ ...LICENCE }))

  // Certification photos: paths as the app's upload grids and lists use them.
  const base = (ctx: { headers: Record<string, unknown> }) => `http://${text(ctx.headers.host)}`

  api.get('/customer/:id', (ctx) => {
    const id = ownId(ctx.session, ctx.params.id)
    if (id === null) return fail('无权查看')
    return ok(Object.fromEntries(picturesOf(ctx.db, id).door))
  })
  api.get('/customer/getLicense2/:id', (ctx) => {
    const id = ownId(ctx.session, ctx.params.id)
    if (id === null) return fail('无权查看')
    const entries = [...picturesOf(ctx.db, id).licence].map(([k, v]) => [k, `${base(ctx)}/${v}`])
    return ok(Object.fromEntries(entries))
  })
  api.get('/customer/getIdCardPic/:id', (ctx) => {
    const id = ownId(ctx.session, ctx.params.id)
    if (id === null) return fail('无权查看')
    const p = picturesOf(ctx.db, id)
    const out: Record<string, string> = {}
    if (p.front) out.front = `${base(ctx)}/${p.front}`
    if (p.back) out.back = `${base(ctx)}/${p.back}`
    return ok(out)
  })

  // Uploads go to the web-page host (role 1) or the login host (role 0).
  const onUpload = { hosts: ['web' as const, 'login' as const] }

  api.post<Record<string, unknown>>('/customer/:id', onUpload, (ctx) => {
    const id = ownId(ctx.session, ctx.params.id)
    if (id === null) return fail('无权上传')
    const file = picture(ctx.body)
    if (!file) return fail('请选择图片')
    if (file.size > MAX_UPLOAD_BYTES) return fail('图片过大')
    const p = picturesOf(ctx.db, id)
    if (p.door.size >= 3) return fail('最多上传3张')
    const key = `door${ctx.db.nextId('doorPic', 2)}`
    const path = `upload/customer/${id}/${key}.jpg`
    p.door.set(key, path)
    return ok(path)
  })
  api.post<Record<string, unknown>>('/customer/uploadLicense2/:id', onUpload, (ctx) => {
    const id = ownId(ctx.session, ctx.params.id)
    if (id === null) return fail('无权上传')
    const file = picture(ctx.body)
    if (!file) return fail('请选择图片')
    if (file.size > MAX_UPLOAD_BYTES) return fail('图片过大')
    const p = picturesOf(ctx.db, id)
    if (p.licence.size >= 3) return fail('最多上传3张')
    const key = `lic${ctx.db.nextId('licPic', 2)}`
    const path = `upload/customer/${id}/${key}.jpg`
    p.licence.set(key, path)
    return ok(path)
  })
  api.post<Record<string, unknown>>('/customer/uploadIdCard/:id', onUpload, (ctx) => {
    const id = ownId(ctx.session, ctx.params.id)
    if (id === null) return fail('无权上传')
    const file = picture(ctx.body)
    if (!file) return fail('请选择图片')
    if (file.size > MAX_UPLOAD_BYTES) return fail('图片过大')
    const type = Number(ctx.body.type)
    if (type !== 2 && type !== 3) return fail('证件面错误')
    const path = `upload/customer/${id}/${type === 2 ? 'front' : 'back'}${ctx.db.nextId('idPic')}.jpg`
    const p = picturesOf(ctx.db, id)
    if (type === 2) p.front = path
    else p.back = path
    return ok(path)
  })
  api.post<{ picname?: unknown }>('/customer/delete/:id', (ctx) => {
    const id = ownId(ctx.session, ctx.params.id)
    if (id === null) return fail('无权删除')
    const p = picturesOf(ctx.db, id)
    if (!p.door.delete(text(ctx.body.picname))) return fail('图片不存在')
    return ok(null)
  })
  api.post<{ picname?: unknown }>('/customer/delete/uploadLicense/:id', (ctx) => {
    const id = ownId(ctx.session, ctx.params.id)
    if (id === null) return fail('无权删除')
    const p = picturesOf(ctx.db, id)
    if (!p.licence.delete(text(ctx.body.picname))) return fail('图片不存在')
    return ok(null)
  })
  api.post<{ type?: unknown }>('/customer/delete/uploadIdCard/:id', (ctx) => {
    const id = ownId(ctx.session, ctx.params.id)
    if (id === null) return fail('无权删除')
    const p = picturesOf(ctx.db, id)
    if (ctx.body.type === 2) p.front = undefined
    else if (ctx.body.type === 3) p.back = undefined
    else return fail('证件面错误')
    return ok(null)
  })

  // Submitting moves the store to "documents submitted"; the review itself happens elsewhere.
  api.post(`${TC}/store-auth/submit`, (ctx) => {
    const current = ctx.db.user.auth.get(ctx.session.customerId)
    if (current?.status === 1) return fail('门店已认证')
    ctx.db.user.auth.set(ctx.session.customerId, { status: 2, authenticated: false })
    return ok(null, '提交成功')
  })
  api.get(`${TC}/store-auth/my-wx-status`, (ctx) =>
    ok({ status: ctx.db.user.auth.get(ctx.session.customerId)?.authenticated ? 1 : 0 }),
  )

  // Query {code, key}: the SMS code sent to the account mobile and that mobile in plain text.
  api.post(`${PN}/accountCancellation`, (ctx) => {
    const person = ctx.session.person
    const key = text(ctx.query.key)
    if (key !== person.phone) return fail('手机号不匹配')
    if (!ctx.db.sms.check(person.phone, ctx.query.code)) return fail('验证码错误')
    const refusal = ctx.db.me.cancelRefusals.get(ctx.session.customerId)
    if (refusal === 'noReasons') return fail('暂不能注销')
    if (refusal) return fail('不满足注销条件', refusal)
    ctx.db.me.cancelled.push(ctx.session.customerId)
    for (const [token, s] of ctx.db.sessions) {
      if (s.customerId === ctx.session.customerId) ctx.db.sessions.delete(token)
    }
    return ok(null, '注销成功')
  })
}
