/**
 * Store members (the login accounts of a store, managed by its manager account with an SMS code
 * to the manager's own mobile) and the store's key-box request with its photo upload.
 */
import { fail, ok, type Area, type UploadedFile } from '../api'
import type { Db, Session } from '../db'

/** A login account as the members list answers it. */
export interface MemberUser {
  userId: number
  trueName: string
  /**
   * Login name, unique across all stores when an account is created here. For people's own logins
   * it is their phone number.
   */
  userName: string
  /**
   * Empty for people's own logins. The members list and the user search both leave it out of their
   * answers.
   */
  password: string
}

export interface StoreMembers {
  /** The manager account's user id. */
  mainUserId: number
  /** User ids of the store's accounts, in the order they were added. */
  userIds: number[]
}

export interface KeyBoxRecord {
  /**
   * 0 is pending, 1 approved, 2 rejected. Only 0 and 1 block a new request.
   */
  status: number
  haveCamera: boolean
  /**
   * Path as the upload route answers it, without a host; a full http address is refused when the
   * request is filed.
   */
  installPic: string
  remark: string
}

export interface MembersArea {
  /** Every known login account, by user id (people's own logins included). */
  users: Map<number, MemberUser>
  /**
   * Keyed by customer id.
   */
  stores: Map<number, StoreMembers>
  /**
   * Keyed by customer id, with one record per store; a new request overwrites a rejected one.
   */
  keyBoxes: Map<number, KeyBoxRecord>
  /**
   * One entry per accepted upload, oldest first. It describes the file but does not hold its
   * bytes.
   */
  uploads: { customerId: number; code: string; filename: string; size: number; path: string }[]
}

/**
 * Adds the members field to the shared Db type only; the value itself exists once the seed
 * callback in membersRoutes has run.
 */
declare module '../db' {
  interface Db {
    members: MembersArea
  }
}

const TC = '/data/tumelcenter'
export const REMARK_MAX = 100
/** The tag of every account; the manager's reads differently. */
const TYPE_MAIN = '管理员'
const TYPE_STAFF = '店员'

/**
 * Missing and null values become '', so callers can test for absent and empty input together. Zero
 * becomes '0' and counts as present.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Builds new maps on each call, so no earlier change survives a reseed. It reads db.people, which
 * must be filled before this runs.
 */
function seedMembers(db: Db): MembersArea {
  const users = new Map<number, MemberUser>()
  for (const p of db.people) {
    users.set(p.userid, { userId: p.userid, trueName: p.name, userName: p.phone, password: '' })
  }
  const extra: MemberUser[] = [
    { userId: 601, trueName: '张伟', userName: '13800000011', password: 'x' },
    { userId: 602, trueName: '刘洋', userName: 'liuyang01', password: 'x' },
    // Not yet in any store: found by their phone-like user names.
    { userId: 701, trueName: '陈静', userName: '13800000077', password: 'x' },
    { userId: 702, trueName: '孙磊', userName: '1234567', password: 'x' },
  ]
  for (const u of extra) users.set(u.userId, u)
  const stores = new Map<number, StoreMembers>()
  for (const p of db.people) {
    // Each person becomes the manager and first member of the stores among their accounts. If two
    // people listed the same store, the later one would replace the earlier entry.
    for (const a of p.accounts)
      stores.set(a.customerId, { mainUserId: p.userid, userIds: [p.userid] })
  }
  // Seeding throws here unless some person has an account for customer 12.
  stores.get(12)!.userIds.push(601, 602)
  return { users, stores, keyBoxes: new Map(), uploads: [] }
}

/**
 * An unknown store is created empty and kept in the map, so callers can change the returned object
 * directly and the change persists.
 */
function storeOf(db: Db, customerId: number): StoreMembers {
  let s = db.members.stores.get(customerId)
  if (!s) {
    s = { mainUserId: 0, userIds: [] }
    db.members.stores.set(customerId, s)
  }
  return s
}

/**
 * An id without a known user still yields a record, with empty names. Whether it is the manager
 * depends on the store, not on the user.
 */
function memberRecord(db: Db, store: StoreMembers, userId: number) {
  const u = db.members.users.get(userId)
  const main = store.mainUserId === userId
  return {
    userId,
    type: main ? TYPE_MAIN : TYPE_STAFF,
    main,
    trueName: u?.trueName ?? '',
    userName: u?.userName ?? '',
  }
}

/** The customer id of a request body or query, when it is the session's own. */
function ownCustomer(session: Session, value: unknown): number | null {
  // Accepts a number or numeric text: for a session of customer 12, both 12 and '12' give 12,
  // while a missing value becomes NaN and is refused.
  const n = Number(value)
  return Number.isInteger(n) && n === session.customerId ? n : null
}

/** Manager changes need the manager's own mobile code. */
function managerCheck(db: Db, session: Session, code: unknown): string | null {
  // Returns the refusal message, or null when the change may go ahead. The manager test comes
  // first, so another member's request never reaches the code check.
  const store = storeOf(db, session.customerId)
  if (store.mainUserId !== session.userid) return '仅管理员可操作'
  if (!db.sms.check(session.person.phone, code)) return '验证码错误'
  return null
}

function picture(body: Record<string, unknown>): UploadedFile | null {
  // A plain text field named pic is a string and is rejected; only an object with data counts as a
  // file.
  const f = body.pic
  return f && typeof f === 'object' && 'data' in f ? (f as UploadedFile) : null
}

export const membersRoutes: Area = (api) => {
  api.seed((db) => {
    db.members = seedMembers(db)
  })
  // The logged-in account of store 12 is not its manager.
  api.scenario('memberNotManager', (db) => {
    // Account 501 stays in the member list, so it can still read the list but no longer change it.
    storeOf(db, 12).mainUserId = 601
  })
  api.scenario('keyBoxPending', (db) => {
    db.members.keyBoxes.set(12, {
      status: 0,
      haveCamera: true,
      installPic: '/upload/keyBox/12-1.jpg',
      remark: '',
    })
  })
  api.scenario('keyBoxApproved', (db) => {
    db.members.keyBoxes.set(12, {
      status: 1,
      haveCamera: true,
      installPic: '/upload/keyBox/12-1.jpg',
      remark: '后门左侧墙上，靠近水表',
    })
  })
  api.scenario('keyBoxRejected', (db) => {
    db.members.keyBoxes.set(12, {
      status: 2,
      haveCamera: false,
      installPic: '/upload/keyBox/12-1.jpg',
      remark: '前门右侧',
    })
  })

  api.get(`${TC}/customer-member/findMemberMessByCustomerId`, (ctx) => {
    const id = ownCustomer(ctx.session, ctx.query.customerId)
    if (id === null) return fail('无权查看')
    const store = storeOf(ctx.db, id)
    // An account that is not a member of the session's store gets a successful answer with null
    // data, not a failure.
    if (!store.userIds.includes(ctx.session.userid)) return ok(null)
    // The top record is the logged-in account, which need not be the manager. In memberNotManager,
    // 501 is on top with main false, and 601 appears in subList with main true.
    const top = memberRecord(ctx.db, store, ctx.session.userid)
    const subList = store.userIds
      .filter((u) => u !== ctx.session.userid)
      .map((u) => memberRecord(ctx.db, store, u))
    return ok({ ...top, subList })
  })

  api.post<{ customerId?: unknown; userId?: unknown; validCode?: unknown }>(
    `${TC}/customer-member/unBindUserForCustomer`,
    (ctx) => {
      const id = ownCustomer(ctx.session, ctx.body.customerId)
      if (id === null) return fail('无权操作')
      const refused = managerCheck(ctx.db, ctx.session, ctx.body.validCode)
      if (refused) return fail(refused)
      // A missing or non-numeric id becomes NaN, which matches no member and ends in the
      // member-not-found answer.
      const userId = Number(ctx.body.userId)
      const store = storeOf(ctx.db, id)
      // Checked before membership because the manager is in userIds too and would otherwise be
      // removed.
      if (userId === store.mainUserId) return fail('不能删除管理员')
      if (!store.userIds.includes(userId)) return fail('成员不存在')
      // Only the link to the store goes. The account stays in users, so its name remains taken and
      // it can be found and bound again.
      store.userIds = store.userIds.filter((u) => u !== userId)
      return ok(null, '删除成功')
    },
  )

  api.post(`${TC}/ps-supplier/find-user-by-phone`, (ctx) => {
    const phone = text(ctx.query.phone)
    // The whole user name must match, whether or not it is a phone number. An empty phone matches
    // nothing.
    const found = [...ctx.db.members.users.values()].filter((u) => phone && u.userName === phone)
    return ok(found.map((u) => ({ id: u.userId, trueName: u.trueName })))
  })

  api.post<Record<string, unknown>>(`${TC}/customer-member/bindUserForCustomer`, (ctx) => {
    const b = ctx.body
    const id = ownCustomer(ctx.session, b.customerId)
    if (id === null) return fail('无权操作')
    const refused = managerCheck(ctx.db, ctx.session, b.validCode)
    if (refused) return fail(refused)
    const store = storeOf(ctx.db, id)
    // A missing, empty or non-numeric id becomes 0, which selects the creation of a new account
    // below; 701 or '701' selects the existing user.
    const userId = Number(b.userId) || 0
    if (userId) {
      const u = ctx.db.members.users.get(userId)
      if (!u) return fail('用户不存在')
      if (store.userIds.includes(userId)) return fail('该用户已是门店成员')
      store.userIds.push(userId)
      return ok(null, '保存成功')
    }
    const userName = text(b.userName)
    const trueName = text(b.trueName)
    const password = text(b.password)
    if (!userName || !trueName || !password) return fail('请填写成员信息')
    // The search covers all known accounts, not just this store's, so people's phone numbers are
    // taken as well.
    if ([...ctx.db.members.users.values()].some((u) => u.userName === userName))
      return fail('用户名已存在')
    // The new id must differ from those of the seeded people and staff, since they share one map
    // and set would overwrite an entry.
    const created = { userId: ctx.db.nextId('memberUser', 801), trueName, userName, password }
    ctx.db.members.users.set(created.userId, created)
    store.userIds.push(created.userId)
    return ok(null, '保存成功')
  })

  api.get(`${TC}/key-box-install/findKeyBoxInstallByCustomerId`, (ctx) => {
    const record = ctx.db.members.keyBoxes.get(ctx.session.customerId)
    return ok(record ? { ...record } : null)
  })

  api.post<{ haveCamera?: unknown; installPic?: unknown; remark?: unknown }>(
    `${TC}/key-box-install/applyInstallKeyBox`,
    (ctx) => {
      const installPic = text(ctx.body.installPic)
      const remark = text(ctx.body.remark)
      // Only a real boolean passes, so false is a valid answer while a missing value or the text
      // 'true' is refused.
      if (typeof ctx.body.haveCamera !== 'boolean') return fail('请选择摄像头装配情况')
      // '/upload/keyBox/12-1.jpg' passes; an empty path or one starting with http: or https:, in
      // any letter case, is refused.
      if (!installPic || /^https?:/i.test(installPic)) return fail('请上传图片')
      if (remark.length > REMARK_MAX) return fail('备注不能超过100字')
      // A rejected request falls through both checks and is replaced as a whole, including its
      // photo and note.
      const current = ctx.db.members.keyBoxes.get(ctx.session.customerId)
      if (current && current.status === 0) return fail('申请审批中，请勿重复申请')
      if (current && current.status === 1) return fail('门店已有钥匙盒')
      ctx.db.members.keyBoxes.set(ctx.session.customerId, {
        status: 0,
        haveCamera: ctx.body.haveCamera,
        installPic,
        remark,
      })
      return ok(null, '申请成功')
    },
  )

  // Uploads go to the web-page host (role 1) or the login host (role 0).
  api.post<Record<string, unknown>>(
    `${TC}/image/upload-file`,
    { hosts: ['web', 'login'] },
    (ctx) => {
      const file = picture(ctx.body)
      if (!file) return fail('请选择图片')
      const code = text(ctx.body.code)
      if (!code) return fail('缺少图片类型')
      // The running number keeps a store's uploads apart. The name ends in .jpg whatever was sent,
      // so a.png from customer 12 is stored as 12-, the number and .jpg.
      const path = `/upload/keyBox/${ctx.session.customerId}-${ctx.db.nextId('keyBoxPic', 2)}.jpg`
      ctx.db.members.uploads.push({
        customerId: ctx.session.customerId,
        code,
        filename: file.filename,
        size: file.size,
        path,
      })
      // The answer has no host, which is the form applyInstallKeyBox accepts as installPic.
      return ok(path)
    },
  )
}
