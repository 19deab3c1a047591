/**
 * Complaint and feedback tickets (list, detail, new ticket, replies, closing, picture upload)
 * and the prize wheel's draws and draw history. The wheel's activity record itself is answered
 * by the me area (`getTurntable`); this area gives it its prizes and spends its chances.
 */
import { fail, ok, type Area, type UploadedFile } from '../api'
import type { Db } from '../db'
import { MAX_UPLOAD_BYTES } from './me'

export interface MockReply {
  id: number
  content: string
  createTime: number[]
  operatorRole: string
  replyType: number
  operatorName: string
}

/**
 * One customer's ticket. Replies hang off it in the order they were added, since a new reply goes
 * to the end of `replyList`.
 */
export interface MockTicket {
  id: number
  customerId: number
  code: string
  content: string
  /**
   * Picture paths joined by commas. Blank entries can occur, as in the seeded ticket 522, so a
   * reader has to skip them.
   */
  images: string
  /**
   * Either the parts year, month from 1, day, hour, minute and second, or ready text as in the
   * seeded ticket 520.
   */
  createTime: number[] | string
  /**
   * 2 and 3 are finished: such a ticket takes no more replies and cannot be closed again. Closing
   * turns 4 into 2 and any other open status into 3.
   */
  status: number
  /**
   * Set by a new ticket and by each customer reply, cleared when the ticket is closed.
   */
  needAdminReply: boolean
  replyList: MockReply[]
}

export interface MockPrizeEntry {
  id: number
  prizeName: string
  pic?: string
  num: number
  unit: string
  /**
   * A sector of type 3 wins nothing and leaves no draw record. Type 2 is recorded with an empty
   * `prizeCode`, and other types get a `PZ` code.
   */
  type: number
}

export interface MockPrizeActivity {
  times: number
  main: { beginTime: string; endTime: string; money: number }
  detail: MockPrizeEntry[]
}

export interface MockDrawRecord {
  customerId: number
  prizeName: string
  type: number
  prizeCode: string
  num: number
  unit: string
  userTime: string
  status: string
}

export interface FeedbackArea {
  tickets: MockTicket[]
  /** Stored picture paths, in upload order. */
  uploads: string[]
  /** The sectors the next draws land on, in turn (cycling). */
  drawOrder: number[]
  /**
   * Draws made since the seed, by all customers together. Its remainder by the length of
   * `drawOrder` picks the next entry there.
   */
  drawn: number
  records: MockDrawRecord[]
}

declare module '../db' {
  interface Db {
    feedback: FeedbackArea
  }
}

const TC = '/data/tumelcenter'
const PN = `${TC}/pscustomernew`
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Builds a fresh object on each call, because draws lower `times` in place. A shared constant
 * would carry spent chances into the next seed.
 */
export const PRIZE_ACTIVITY = (): MockPrizeActivity => ({
  times: 3,
  main: { beginTime: '2026-12-01 00:00:00', endTime: '2026-12-31 23:59:59', money: 10000 },
  detail: [
    { id: 1, prizeName: '5元优惠券', pic: 'prize/coupon5.png', num: 1, unit: '张', type: 2 },
    { id: 2, prizeName: '谢谢参与', num: 0, unit: '', type: 3 },
    { id: 3, prizeName: '东北大米', pic: 'prize/rice.png', num: 5, unit: 'kg', type: 1 },
    { id: 4, prizeName: '谢谢参与', num: 0, unit: '', type: 3 },
    { id: 5, prizeName: '10元优惠券', pic: 'prize/coupon10.png', num: 1, unit: '张', type: 2 },
    { id: 6, prizeName: '食用油', pic: 'prize/oil.png', num: 1, unit: '桶', type: 1 },
  ],
})

/** The activity the me area answers, or null when none runs. */
function activityOf(db: Db): MockPrizeActivity | null {
  const a = db.me.prize as MockPrizeActivity | null
  // An activity with an empty `detail` still passes here, so a caller that needs sectors has to
  // check the length itself.
  return a && Array.isArray(a.detail) ? a : null
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * `getMonth` counts from 0, hence the + 1. Seconds are fixed at 0, so times made here are exact
 * only to the minute.
 */
function nowParts(): number[] {
  const d = new Date()
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), 0]
}
const stamp = (p: number[]) =>
  `${p[0]}-${pad(p[1])}-${pad(p[2])} ${pad(p[3])}:${pad(p[4])}:${pad(p[5] ?? 0)}`

function seedTickets(): MockTicket[] {
  const tickets: MockTicket[] = []
  // Older tickets first; the list answers newest first.
  for (let n = 1; n <= 19; n++) {
    // For n = 7 this gives id 507, code FK20240307 and a creation time of 7 March 2024, 09:07.
    // Numbers 5, 10 and 15 start out finished with status 2.
    tickets.push({
      id: 500 + n,
      customerId: 12,
      code: `FK2024${pad(Math.ceil(n / 3))}${pad(n)}`,
      content: `第${n}次反馈：配送时间希望再提前一些。`,
      images: '',
      createTime: [2024, 3, n, 9, 7, 0],
      status: n % 5 === 0 ? 2 : 0,
      needAdminReply: false,
      replyList: [],
    })
  }
  tickets.push({
    id: 520,
    customerId: 12,
    code: 'FK20240420',
    content: '上周的蔬菜有部分不新鲜，已经处理了吗？',
    images: '/upload/feedback/veg1.jpg',
    createTime: '2024-04-20 10:15:00',
    status: 3,
    needAdminReply: false,
    replyList: [],
  })
  tickets.push({
    id: 521,
    customerId: 12,
    code: 'FK20240421',
    content: '发票抬头开错了，请帮忙重开。',
    images: '',
    createTime: [2024, 4, 21, 14, 30, 0],
    status: 4,
    needAdminReply: false,
    replyList: [
      {
        id: 1,
        content: '已为您重新开具，请查收。',
        createTime: [2024, 4, 21, 16, 0, 5],
        operatorRole: 'admin',
        replyType: 1,
        operatorName: '小王',
      },
    ],
  })
  tickets.push({
    id: 522,
    customerId: 12,
    code: 'FK20240422',
    content: '收到的鸡蛋有三个破损，麻烦处理一下，谢谢！这是照片。',
    images: '/upload/feedback/egg1.jpg, ,/upload/feedback/egg2.jpg,',
    createTime: [2024, 4, 22, 8, 5, 0],
    status: 1,
    needAdminReply: false,
    replyList: [
      {
        id: 2,
        content: '您好，非常抱歉，我们会在下次配送时补发。',
        createTime: [2024, 4, 22, 9, 0, 0],
        operatorRole: '',
        replyType: 1,
        operatorName: '',
      },
      {
        id: 3,
        content: '好的，谢谢。',
        createTime: [2024, 4, 22, 9, 30, 0],
        operatorRole: '',
        replyType: 0,
        operatorName: '',
      },
    ],
  })
  return tickets
}

/** Only the customer of the session sees and changes a ticket. */
function ownTicket(db: Db, customerId: number, id: unknown): MockTicket | undefined {
  // The id may arrive as text, so it is converted before the strict comparison. One that is no
  // number becomes NaN and matches nothing. Another customer's ticket gives the same result as a
  // missing one.
  const n = Number(id)
  return db.feedback.tickets.find((t) => t.id === n && t.customerId === customerId)
}

const view = (t: MockTicket) => {
  // The owner is left out of the answer, and replies are copied so that it shares no reply object
  // with the stored ticket.
  const { customerId: _owner, ...rest } = t
  return { ...rest, replyList: t.replyList.map((r) => ({ ...r })) }
}

export const feedbackRoutes: Area = (api) => {
  api.seed((db) => {
    // Needs `db.me` to exist already, since this seed goes on to replace the prize activity there.
    db.feedback = {
      tickets: seedTickets(),
      uploads: [],
      drawOrder: [2, 1, 4, 3, 0, 5],
      drawn: 0,
      records: [
        {
          customerId: 12,
          prizeName: '5元优惠券',
          type: 2,
          prizeCode: 'CP0001',
          num: 1,
          unit: '张',
          userTime: '2026-12-20 10:30:00',
          status: '已发放',
        },
      ],
    }
    // The me area's activity record, with its prizes as the wheel draws them.
    if (db.me.prize) db.me.prize = PRIZE_ACTIVITY()
  })
  api.scenario('noFeedback', (db) => void (db.feedback.tickets = []))
  /** Exactly one page of 20 tickets: the next page brings nothing. */
  api.scenario('feedbackOnePage', (db) => {
    // The seed makes 22 tickets in rising id order, so this drops 501 and 502 and keeps 503 to
    // 522.
    db.feedback.tickets = db.feedback.tickets.slice(-20)
  })
  api.scenario('prizeNoChances', (db) => {
    const a = activityOf(db)
    if (a) a.times = 0
  })
  api.scenario('prizeNoSectors', (db) => {
    const a = activityOf(db)
    if (a) a.detail = []
  })
  /** The next draws win nothing. */
  api.scenario('prizeLoses', (db) => void (db.feedback.drawOrder = [1, 3]))

  api.get(`${PN}/feedback/list`, (ctx) => {
    // Missing, zero or non-numeric values fall back to page 1 and size 20, and negative ones are
    // raised to 1. With 22 tickets, page 2 slices 20 to 40 and yields the two oldest, while
    // `total` stays 22.
    const page = Math.max(1, Number(ctx.query.page) || 1)
    const size = Math.max(1, Number(ctx.query.pageSize) || 20)
    // `filter` returns a new array, so the in-place `sort` leaves the stored order alone.
    const mine = ctx.db.feedback.tickets
      .filter((t) => t.customerId === ctx.session.customerId)
      .sort((a, b) => b.id - a.id)
    return ok({
      records: mine.slice((page - 1) * size, page * size).map(view),
      total: mine.length,
      current: page,
      size,
    })
  })

  api.get(`${PN}/feedback/detail/:id`, (ctx) => {
    const t = ownTicket(ctx.db, ctx.session.customerId, ctx.params.id)
    return t ? ok(view(t)) : fail('工单不存在')
  })

  api.post<{ content?: unknown; images?: unknown; voiceUrl?: unknown }>(
    `${PN}/feedback/submit`,
    (ctx) => {
      const content = text(ctx.body.content)
      const images = text(ctx.body.images)
      if (!content && !images) return fail('请输入内容或上传图片')
      if (content.length > 300) return fail('内容过长')
      // Taken after both checks, so a refused ticket uses up no id. It also ends the code: id 600
      // on 5 January 2026 gives FK20260105600.
      const id = ctx.db.nextId('feedback', 600)
      const created = nowParts()
      ctx.db.feedback.tickets.push({
        id,
        customerId: ctx.session.customerId,
        code: `FK${created[0]}${pad(created[1])}${pad(created[2])}${id}`,
        content,
        images,
        createTime: created,
        status: 0,
        needAdminReply: true,
        replyList: [],
      })
      return ok(null, '提交成功')
    },
  )

  api.post<{ feedbackId?: unknown; content?: unknown }>(`${PN}/feedback/reply`, (ctx) => {
    const t = ownTicket(ctx.db, ctx.session.customerId, ctx.body.feedbackId)
    if (!t) return fail('工单不存在')
    if (t.status === 2 || t.status === 3) return fail('工单已完结')
    const content = text(ctx.body.content)
    // Trimming is only for this test; the reply is stored with its spaces as sent.
    if (!content.trim()) return fail('请输入留言内容')
    t.replyList.push({
      id: ctx.db.nextId('feedbackReply', 100),
      content,
      createTime: nowParts(),
      operatorRole: 'customer',
      replyType: 0,
      operatorName: '',
    })
    t.needAdminReply = true
    return ok(null)
  })

  api.post(`${PN}/feedback/close/:id`, (ctx) => {
    const t = ownTicket(ctx.db, ctx.session.customerId, ctx.params.id)
    if (!t) return fail('工单不存在')
    if (t.status === 2 || t.status === 3) return fail('工单已完结')
    // Remembered before `status` is overwritten, because the message depends on the old value.
    const confirmed = t.status === 4
    t.status = confirmed ? 2 : 3
    t.needAdminReply = false
    return ok(confirmed ? '感谢您的确认' : '反馈已结束')
  })

  // Feedback pictures go to the first marketplace host only.
  api.post(`${PN}/feedback/upload-pic`, { hosts: ['marketplace1'] }, (ctx) => {
    const f = (ctx.body as Record<string, unknown>).files
    // The `in` operator throws on a plain string, so the object check has to come first.
    if (!f || typeof f !== 'object' || !('data' in f)) return fail('请选择图片')
    const file = f as UploadedFile
    if (file.size > MAX_UPLOAD_BYTES) return fail('图片过大')
    const path = `/upload/feedback/${ctx.session.customerId}-${ctx.db.nextId('feedbackPic', 1)}.jpg`
    ctx.db.feedback.uploads.push(path)
    return ok(path)
  })

  // Draws spend the activity's chances; each sector drawn counts in its own entry.
  api.get(`${PN}/dealWithTurntableTimes`, (ctx) => {
    const a = activityOf(ctx.db)
    if (!a || !a.detail.length) return fail('暂无活动')
    const times = Number(ctx.query.times)
    if (!Number.isInteger(times) || times < 1) return fail('抽奖次数错误')
    // All or nothing: asking for 4 draws with 3 chances left is refused and spends none.
    if (times > a.times) return fail('抽奖次数不足')
    a.times -= times
    const counts = a.detail.map(() => 0)
    const f = ctx.db.feedback
    for (let n = 0; n < times; n++) {
      // With the seeded order, the first three draws land on sectors 2, 1 and 4, and the fourth
      // goes on at 3. The second remainder keeps the index inside a wheel with fewer sectors than
      // the order expects.
      const at = f.drawOrder[f.drawn++ % f.drawOrder.length] % a.detail.length
      counts[at]++
      const prize = a.detail[at]
      if (prize.type === 3) continue
      // Put at the front, so the history reads newest first without sorting.
      f.records.unshift({
        customerId: ctx.session.customerId,
        prizeName: prize.prizeName,
        type: prize.type,
        prizeCode: prize.type === 2 ? '' : `PZ${ctx.db.nextId('prizeCode', 1000)}`,
        num: prize.num,
        unit: prize.unit,
        userTime: stamp(nowParts()),
        status: '待发放',
      })
    }
    // One entry per sector in wheel order, including those with a count of 0 and those that win
    // nothing.
    return ok(a.detail.map((p, i) => ({ id: p.id, times: counts[i], type: p.type })))
  })

  api.get(`${PN}/getTurntableDetail`, (ctx) =>
    ok(
      ctx.db.feedback.records
        .filter((r) => r.customerId === ctx.session.customerId)
        .map(({ customerId: _owner, ...r }) => r),
    ),
  )
}
