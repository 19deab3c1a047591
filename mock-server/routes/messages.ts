/**
 * The message area: notice lists (with their bodies and payloads), the store-post board, the
 * customer's own posts with their audit states, and the board's picture upload.
 */
import { fail, ok, type Area, type UploadedFile } from '../api'
import type { Db } from '../db'
import { HOST_OFFSETS } from '../hosts'
import type { InformationRecord } from './user'

/** Stands for the web-page host in seeded links; answers carry the host's real address. */
const WEB_HOST = '{web}'

/**
 * The text half of a notice. Its title, owner and read flag live in the user area's list, and the
 * two halves are joined by the notice id.
 */
export interface NoticeDetail {
  body: string
  time: string
  sortTime: string
  payload: string
}

/**
 * A picture of a post. The id is optional in the type; savedPictures gives a number to entries
 * that come without one.
 */
export interface BoardPicture {
  id?: number
  pic: string
  sort: number
  type: number
}

/**
 * A post's state is spread over submitStatus, auditStatus and enableStatus, and the board shows it
 * only when all three agree. Times are text in year-to-second order, so comparing them as strings
 * sorts them by date.
 */
export interface BoardPostRecord {
  id: number
  type: number
  title: string
  text: string
  start: string
  end: string
  term: string
  province: string
  city: string
  extent: string
  /**
   * The lower end of the range, kept as text. The board's filter looks at this value and ignores
   * endTurnover, which may be empty for an open range.
   */
  turnover: string
  endTurnover: string
  contact: string
  phone: string
  picList: BoardPicture[]
  /**
   * 0 is a draft or withdrawn post, 1 a submitted one. Saving is refused while it is 1.
   */
  submitStatus: number
  /**
   * 0 is pending, 1 approved, 2 refused. A draft carries 0 too, so this value has to be read
   * together with submitStatus.
   */
  auditStatus: number
  auditRemark: string
  /**
   * Whether an approved post is published. It can be changed only after approval.
   */
  enableStatus: boolean
  createTime: string
  auditTime: string
  customer: string
  customerId: number
  isLink: boolean
  /**
   * May hold the host placeholder in the store; the board route replaces it while answering.
   */
  link: string
}

/**
 * The state of this area, built anew by the seed. The details map is keyed by notice id, and
 * uploads is a log of what arrived without the picture bytes.
 */
export interface MessagesArea {
  details: Map<number, NoticeDetail>
  posts: BoardPostRecord[]
  uploads: { filename: string; size: number; fields: Record<string, unknown>; cookie: string }[]
}

/**
 * Adds the field to the shared database type. At run time it exists only once this area's seed has
 * run.
 */
declare module '../db' {
  interface Db {
    messages: MessagesArea
  }
}

/**
 * The zero padding keeps text order equal to time order. BODY_TIME(1, 0) gives '2024-05-01
 * 00:30:00'.
 */
const BODY_TIME = (day: number, hour = 9) =>
  `2024-05-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:30:00`

/** Bodies and payloads of the notices the user area seeds, by title. */
const SEEDED_DETAILS: Record<string, Partial<NoticeDetail>> = {
  您的订单已发货: {
    body: '您的订单ps20240115000123已发货，请留意收货',
    payload: '{"orderId":12345678901234567890,"orderTime":"2024-01-15 10:20:30"}',
  },
  您的订单已签收: { body: '您的订单ps20240115000456已签收', payload: '{"orderId":"456"}' },
  订单已完成: {
    body: '订单已完成，欢迎再次选购',
    payload: '{"orderId":789,"orderTime":"2024-02-01 08:00:00"}',
  },
  今日特价活动开始了: { body: '特价商品限时抢购中', payload: '{"type":"4"}' },
  系统维护通知: { body: '维护期间 100% 暂停 & 下单=稍后', payload: '' },
  您有一张优惠券即将到期: { body: '满100减10优惠券三天后到期', payload: '' },
  余额变动提醒: { body: '您的钱包余额增加了 50 元', payload: '' },
}

/**
 * Writes both halves of a notice under one id. The user area's list and this area's map must exist
 * already. Notices count as read by default, so adding them leaves the unread ones as they were.
 */
const addNotice = (
  db: Db,
  customerId: number,
  type: number,
  title: string,
  detail: Partial<NoticeDetail>,
  read = true,
) => {
  const id = db.nextId('information', 9001)
  db.user.information.push({ id, customerId, type, title, read })
  // The list length after the push varies the generated time, so notices added in a row differ. A
  // length of 7 gives 8 May at 15:30.
  db.messages.details.set(id, fullDetail(detail, db.user.information.length))
  return id
}

/**
 * Fills the gaps of a partial detail. The number n matters only when no time is given.
 */
function fullDetail(d: Partial<NoticeDetail>, n: number): NoticeDetail {
  // The remainders keep the day between 1 and 28 and the hour between 8 and 17, so any whole n
  // from zero up gives a valid time.
  const time = d.time ?? BODY_TIME(1 + (n % 28), 8 + (n % 10))
  // Without its own sortTime a notice takes its display time.
  return { body: d.body ?? '', time, sortTime: d.sortTime ?? time, payload: d.payload ?? '' }
}

/**
 * The defaults describe a submitted, approved and published post of customer 31, so a seed entry
 * names only what differs. The given fields are spread last and win. Each call makes its own
 * picList array.
 */
const post = (p: Partial<BoardPostRecord> & { id: number; type: number }): BoardPostRecord => ({
  title: '',
  text: '',
  start: '2024-05-01',
  end: '2024-12-31',
  term: '',
  province: '',
  city: '',
  extent: '',
  turnover: '',
  endTurnover: '',
  contact: '',
  phone: '',
  picList: [],
  submitStatus: 1,
  auditStatus: 1,
  auditRemark: '',
  enableStatus: true,
  createTime: '2024-05-02 10:00:00',
  auditTime: '2024-05-03 11:00:00',
  customer: '',
  customerId: 31,
  isLink: false,
  link: '',
  ...p,
})

/**
 * Builds new objects on each call, so edits made to posts are gone after the data is seeded again.
 */
function seedPosts(): BoardPostRecord[] {
  // Makes one picture for each type passed in. pics(741, 2, 0, 1) gives the ids 7410, 7411 and
  // 7412 with the types 2, 0 and 1.
  const pics = (id: number, ...groups: number[]) =>
    groups.map((type, i) => ({
      id: id * 10 + i,
      pic: `upload/message/post${id}-${i}.jpg`,
      sort: 1,
      type,
    }))
  return [
    post({
      id: 701,
      type: 1,
      province: '广东省',
      city: '江门市',
      text: '临街旺铺转让，客流稳定，设备齐全，可直接营业。',
      extent: '80',
      turnover: '3000',
      endTurnover: '5000',
      term: '2026-06-30',
      contact: '陈先生',
      phone: '13800138000',
      customer: '江门好味餐厅',
      auditTime: '2024-05-06 09:00:00',
      picList: [...pics(701, 2, 0), { id: 7019, pic: 'upload/message/v701.mp4', sort: 1, type: 1 }],
    }),
    post({
      id: 702,
      type: 1,
      province: '广东省',
      city: '广州市',
      text: '',
      extent: '45',
      turnover: '800',
      endTurnover: '1000',
      term: '2025-12-31',
      auditTime: '2024-04-12 09:00:00',
      picList: [{ id: 7021, pic: 'upload/message/v702.mp4', sort: 1, type: 0 }],
    }),
    post({
      id: 703,
      type: 1,
      province: '重庆市',
      city: '重庆市',
      text: '火锅店整体转让',
      extent: '120',
      turnover: '4001',
      endTurnover: '',
      term: '2027-01-01',
      auditTime: '2024-03-01 09:00:00',
    }),
    post({
      id: 711,
      type: 0,
      title: '招聘厨师一名',
      text: '负责粤菜热炒，包食宿。',
      province: '上海市',
      city: '上海市',
      turnover: '6000',
      endTurnover: '8000',
      contact: '王经理',
      phone: '13900139000',
      customer: '上海小馆',
    }),
    post({ id: 712, type: 0, title: '招聘帮厨', text: '勤快即可', turnover: '3000' }),
    post({
      id: 721,
      type: 2,
      title: '蔬菜价格本周小幅回落',
      text: '受天气好转影响，叶菜类价格回落 5% & 根茎类持平 #行情 =稳定',
      customer: '途麦网',
      picList: pics(721, 3),
    }),
    post({
      id: 722,
      type: 2,
      title: '行业资讯：食材溯源新规',
      isLink: true,
      link: `${WEB_HOST}/html/boardArticle.html?id=5&from=board`,
    }),
    post({ id: 723, type: 2, title: '无链接的链接文章', isLink: true, link: '' }),
    post({ id: 731, type: 3, title: '新品：有机大米', text: '东北有机大米，口感软糯。' }),
    // The customer's own shop-transfer posts, one per state.
    post({
      id: 741,
      type: 1,
      customerId: 12,
      province: '广东省',
      city: '江门市',
      text: '我的店铺转让（待审核）',
      extent: '60',
      turnover: '2000',
      endTurnover: '3000',
      term: '2026-01-01',
      contact: '李老板',
      phone: '13700137000',
      submitStatus: 1,
      auditStatus: 0,
      enableStatus: false,
      createTime: '2024-05-10 10:00:00',
      picList: pics(741, 2, 0, 1),
    }),
    post({
      id: 742,
      type: 1,
      customerId: 12,
      province: '广东省',
      city: '佛山市',
      text: '我的店铺转让（已通过）',
      extent: '90',
      turnover: '3000',
      endTurnover: '4000',
      term: '2026-01-01',
      contact: '李老板',
      phone: '13700137000',
      submitStatus: 1,
      auditStatus: 1,
      enableStatus: true,
      createTime: '2024-05-09 10:00:00',
      picList: pics(742, 0, 1, 2),
    }),
    post({
      id: 743,
      type: 1,
      customerId: 12,
      province: '广东省',
      city: '深圳市',
      text: '我的店铺转让（未通过）',
      extent: '30',
      turnover: '1000',
      endTurnover: '2000',
      term: '2026-01-01',
      contact: '李老板',
      phone: '13700137000',
      submitStatus: 1,
      auditStatus: 2,
      auditRemark: '照片不清晰',
      enableStatus: false,
      createTime: '2024-05-08 10:00:00',
      picList: pics(743, 1, 2),
    }),
    post({
      id: 744,
      type: 1,
      customerId: 12,
      province: '广东省',
      city: '东莞市',
      text: '我的店铺转让（草稿）',
      extent: '50',
      turnover: '1500',
      endTurnover: '2500',
      term: '2026-01-01',
      contact: '李老板',
      phone: '13700137000',
      submitStatus: 0,
      auditStatus: 0,
      enableStatus: false,
      createTime: '2024-05-07 10:00:00',
      picList: pics(744, 0, 1, 2),
    }),
  ]
}

/**
 * Blank input means no bound and becomes null, while 0 stays a real bound. Plain Number('') would
 * give 0, and an empty upper bound would then shut out every post with a positive turnover.
 */
const num = (v: unknown) => (v === '' || v === undefined || v === null ? null : Number(v))
/**
 * Pages count from 1. Page 3 of 26 entries at size 10 takes the slice from 20 to 30 and returns
 * the last 6; a page past the end is empty.
 */
const page = <T>(list: T[], pageNo: unknown, size: unknown) => {
  // Missing, zero or unreadable page numbers become 1, and negative ones are raised to 1.
  const p = Math.max(1, Number(pageNo) || 1)
  const s = Math.max(1, Number(size) || 10)
  return list.slice((p - 1) * s, p * s)
}

/** The board's range filter: a post belongs to the range its lower bound falls into. */
function inRange(p: BoardPostRecord, start: unknown, end: unknown): boolean {
  const from = num(start)
  const to = num(end)
  // An empty turnover converts to 0, so such a post falls into a range starting at 0.
  const value = Number(p.turnover)
  // The negated form also rejects a value that is not a number, because every comparison with NaN
  // is false. A plain "less than" test would let it through.
  if (from !== null && !(value >= from)) return false
  if (to !== null && !(value <= to)) return false
  return true
}

/**
 * Equal times give 0, which lets the caller fall through to a second sort key.
 */
const byNewest = (a: { time: string }, b: { time: string }) =>
  a.time === b.time ? 0 : a.time < b.time ? 1 : -1

/**
 * The fields a client may write. Status, owner and time fields are left out, so a request body
 * cannot approve a post or hand it to another customer.
 */
const SAVED_FIELDS = [
  'type',
  'title',
  'text',
  'start',
  'end',
  'term',
  'province',
  'city',
  'extent',
  'turnover',
  'endTurnover',
  'contact',
  'phone',
] as const

/**
 * Turns the client's list into stored pictures. Anything but an array gives an empty list, and
 * entries that are not objects are dropped. A picture with an id keeps it; a missing or zero id
 * gets a new number.
 */
function savedPictures(db: Db, list: unknown): BoardPicture[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => ({
      id: Number(p.id) || db.nextId('boardPicture', 80001),
      pic: String(p.pic ?? ''),
      sort: Number(p.sort) || 0,
      type: Number(p.type) || 0,
    }))
}

/** The web-page host beside the host that answered (same name, its own port). */
function webHostOf(host: keyof typeof HOST_OFFSETS, hostHeader: string | undefined): string {
  const [name, port] = String(hostHeader ?? '127.0.0.1').split(':')
  // Taking off the answering host's offset leaves the base port, from which the web host's port is
  // counted. With offsets of 2 and 5, port 4002 would lead to 4005.
  const base = Number(port) - HOST_OFFSETS[host]
  return `http://${name}:${base + HOST_OFFSETS.web}`
}

/**
 * Cuts the ISO time after the seconds and swaps the T for a space. The result is UTC in the same
 * form as the seeded times, so new and seeded posts sort together.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

export const messagesRoutes: Area = (api) => {
  // Reads the user area's notices, so that area has to be seeded before this one.
  api.seed((db) => {
    // Must come before the addNotice calls, which write into this map.
    db.messages = { details: new Map(), posts: seedPosts(), uploads: [] }
    // Gives each notice of the user area its detail, matched by title. An id of 9001 would make n
    // equal to 1, hence 2 May at 09:30.
    for (const r of db.user.information) {
      db.messages.details.set(r.id, fullDetail(SEEDED_DETAILS[r.title] ?? {}, r.id - 9000))
    }
    // Read notices beside the unread ones the badges count.
    addNotice(db, 12, 2, '10点场秒杀开始啦', { payload: '{"type":"3","session":"10:00"}' })
    addNotice(db, 12, 2, '早场秒杀开始啦', { payload: '{"type":"3","session":"06:00"}' })
    addNotice(db, 12, 2, '平台周年庆', {
      body: '周年庆活动说明',
      payload: '{"type":"1"}',
      sortTime: '2024-05-20 08:00:00',
    })
    addNotice(db, 12, 4, '优惠券到账', { body: '您获得一张优惠券' })
    addNotice(db, 12, 4, '优惠券已使用', { body: '优惠券已用于订单' })
  })
  // Enough system notices for three pages.
  api.scenario('manyNotices', (db) => {
    // All 25 share a time earlier than any generated one, whose hours start at 8. They therefore
    // follow the other system notices, and among themselves the id decides the order.
    for (let i = 1; i <= 25; i++)
      addNotice(db, 12, 3, `系统公告 ${i}`, { body: `公告内容 ${i}`, time: BODY_TIME(1, 0) })
  })
  // Keeps the posts of customer 12, so the list of own posts stays filled. Post 742 among them is
  // published and still passes the board's filters.
  api.scenario('noBoardPosts', (db) => {
    db.messages.posts = db.messages.posts.filter((p) => p.customerId === 12)
  })
  // The counterpart: the board keeps the other customers' posts, and customer 12 has none.
  api.scenario('noOwnPosts', (db) => {
    db.messages.posts = db.messages.posts.filter((p) => p.customerId !== 12)
  })

  api.get('/data/tumelcenter/pscustomernew/informationTypeDetailList', (ctx) => {
    const type = Number(ctx.query.type)
    const list = ctx.db.user.information
      .filter((r) => r.customerId === ctx.session.customerId && r.type === type)
      .map((r: InformationRecord) => {
        // A notice without a stored detail still gets an answer, with an empty body and a
        // generated time.
        const d = ctx.db.messages.details.get(r.id) ?? fullDetail({}, r.id)
        return {
          informationId: r.id,
          title: r.title,
          body: d.body,
          time: d.time,
          sortTime: d.sortTime,
          payload: d.payload,
          readOrNot: r.read ? 1 : 0,
        }
      })
      .sort((a, b) => byNewest(a, b) || a.informationId - b.informationId)
    // The total counts the whole category, not the page, so a client can tell how many pages there
    // are. The page size is fixed at ten here.
    return ok({ total: list.length, list: page(list, ctx.query.page, 10) })
  })

  // The board is open to visitors too.
  api.post<Record<string, unknown>>(
    '/data/tumelcenter/app-message/find-audited-message',
    { public: true },
    (ctx) => {
      const b = ctx.body
      // A missing type becomes NaN, which equals no post's type, so the answer is an empty list.
      const type = Number(b.type)
      const city = typeof b.city === 'string' ? b.city : ''
      // Filtering makes a new array, so the sort leaves the stored order alone.
      const list = ctx.db.messages.posts
        .filter((p) => p.type === type && p.submitStatus === 1 && p.auditStatus === 1)
        .filter((p) => p.enableStatus)
        .filter((p) => !city || p.city === city)
        .filter((p) => inRange(p, b.startTurnover, b.endTurnover))
        .sort((a, b) => (a.auditTime < b.auditTime ? 1 : -1))
      // Depends on the host the request reached, so it is worked out for each request.
      const web = webHostOf(ctx.host, ctx.headers.host)
      // Posts with a link are copied before the placeholder is replaced. Writing into the stored
      // post would freeze the address of the first request.
      const records = page(list, b.page, b.pageSize).map((p) =>
        p.link ? { ...p, link: p.link.replace(WEB_HOST, web) } : p,
      )
      return ok({ total: list.length, records })
    },
  )

  api.post<Record<string, unknown>>(
    '/data/tumelcenter/app-message/findUploadAppMessagePage',
    (ctx) => {
      const b = ctx.body
      // This compares the user id, whereas the posts below are picked by customer id.
      if (Number(b.userId) !== ctx.session.userid) return fail('用户不一致')
      // Without a list all three states are returned, but an empty list matches nothing. Asking
      // for state 0 returns drafts as well as pending posts, in the seed 744 and 741.
      const states = Array.isArray(b.auditStatus) ? b.auditStatus.map(Number) : [0, 1, 2]
      const list = ctx.db.messages.posts
        .filter((p) => p.customerId === ctx.session.customerId && p.type === Number(b.type))
        .filter((p) => states.includes(p.auditStatus))
        .sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
      return ok({ total: list.length, records: page(list, b.page, b.pageSize) })
    },
  )

  // Looks for id and owner together, so another customer's post gets the same answer as one that
  // does not exist.
  const own = (db: Db, customerId: number, id: unknown) =>
    db.messages.posts.find((p) => p.id === Number(id) && p.customerId === customerId)

  api.post<Record<string, unknown>>('/data/tumelcenter/app-message/saveMessage', (ctx) => {
    const b = ctx.body
    if (Number(b.customerId) !== ctx.session.customerId) return fail('客户信息有误')
    // A missing id, '0' or unreadable text becomes 0 and means a new post.
    const id = Number(b.id) || 0
    let record = id ? own(ctx.db, ctx.session.customerId, id) : undefined
    // Has to stop here, since an unknown id would otherwise fall through and create a post.
    if (id && !record) return fail('信息不存在')
    // This covers refused posts too, as they still count as submitted. They must be withdrawn
    // before they can be edited.
    if (record && record.submitStatus === 1) return fail('已提交审核的信息不能修改')
    if (!record) {
      // The states are set explicitly because the defaults of post() would make a new draft
      // approved and published.
      record = post({
        id: ctx.db.nextId('boardPost', 900),
        type: Number(b.type) || 0,
        customerId: ctx.session.customerId,
        customer: ctx.session.account.name,
        submitStatus: 0,
        auditStatus: 0,
        enableStatus: false,
        createTime: now(),
        auditTime: '',
      })
      ctx.db.messages.posts.push(record)
    }
    // A missing or null field keeps its old value, while an empty string clears it. The type is
    // the exception: it is a number and falls back to 0 when missing.
    for (const f of SAVED_FIELDS) {
      if (f === 'type') record.type = Number(b.type) || 0
      else if (b[f] !== undefined && b[f] !== null) record[f] = String(b[f])
    }
    // The pictures are replaced as a whole, so a save without a list removes them all.
    record.picList = savedPictures(ctx.db, b.picList)
    return ok(record)
  })

  // Wraps a state change into a handler that first finds the caller's own post. The change returns
  // a refusal text or null, and it must check before it writes, because nothing is rolled back.
  const action =
    (change: (p: BoardPostRecord, q: Record<string, string>) => string | null) =>
    (ctx: { db: Db; session: { customerId: number }; query: Record<string, string> }) => {
      const p = own(ctx.db, ctx.session.customerId, ctx.query.messageId)
      if (!p) return fail('信息不存在')
      const refused = change(p, ctx.query)
      return refused ? fail(refused) : ok(null)
    }

  api.post(
    '/data/tumelcenter/app-message/submitMessage',
    action((p) => {
      if (p.submitStatus === 1) return '已提交审核'
      p.submitStatus = 1
      // Submitting starts a new audit. A refused post that was withdrawn still carries state 2 and
      // its remark, and both are cleared here.
      p.auditStatus = 0
      p.auditRemark = ''
      return null
    }),
  )
  api.post(
    '/data/tumelcenter/app-message/cancelSubmitMessage',
    action((p) => {
      // Pending and refused posts can be withdrawn, approved ones cannot.
      if (p.submitStatus !== 1 || p.auditStatus === 1) return '当前状态不能取消提交'
      p.submitStatus = 0
      return null
    }),
  )
  // Does not use the action wrapper, because deleting needs the whole list and the wrapper hands
  // over just the post and the query.
  api.post('/data/tumelcenter/app-message/removeMessageById', (ctx) => {
    const p = own(ctx.db, ctx.session.customerId, ctx.query.messageId)
    if (!p) return fail('信息不存在')
    // Drafts and refused posts may go. In the seed that allows 744 and 743 and refuses 741 and
    // 742.
    if (!(p.submitStatus === 0 || (p.submitStatus === 1 && p.auditStatus === 2)))
      return fail('当前状态不能删除')
    ctx.db.messages.posts.splice(ctx.db.messages.posts.indexOf(p), 1)
    return ok(null)
  })
  api.post(
    '/data/tumelcenter/app-message/enableMessage',
    action((p, q) => {
      if (p.submitStatus !== 1 || p.auditStatus !== 1) return '审核通过后才能发布'
      // Any value but the exact text 'true' takes the post off the board, a missing one included.
      p.enableStatus = q.enable === 'true'
      return null
    }),
  )

  // The board's picture upload, on the web-page host (marketplace) and the login host (role 0).
  api.post<Record<string, unknown>>(
    '/data/tumelcenter/image/uploadPicOrVideo2',
    { hosts: ['web', 'login'] },
    (ctx) => {
      const file = ctx.body.pic as UploadedFile | undefined
      // A text field named pic is not an object and is refused like a missing or empty file.
      if (!file || typeof file !== 'object' || !file.size) return fail('图片不能为空')
      // The other form fields are logged beside the file, so a test can look up what the client
      // sent.
      const fields: Record<string, unknown> = {}
      for (const [k, v] of Object.entries(ctx.body)) if (k !== 'pic') fields[k] = v
      ctx.db.messages.uploads.push({
        filename: file.filename,
        size: file.size,
        fields,
        cookie: String(ctx.headers.cookie ?? ''),
      })
      // The answer is a relative path that ends in .jpg whatever the uploaded file's name was.
      return ok(`upload/message/${ctx.db.nextId('boardUpload', 1)}.jpg`)
    },
  )
}
