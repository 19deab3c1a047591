// Complaint and feedback tickets: how a ticket's state, pictures, times and replies are shown,
// how list pages are taken in, and what the upload of a picture answers.
import { $config } from '@/common/config'

export type FeedbackStatus = number

export interface FeedbackReply {
  id?: number | string
  content?: string
  createTime?: unknown
  operatorRole?: string | null
  replyType?: number | string | null
  operatorName?: string | null
}

export interface FeedbackRecord {
  id?: number | string
  code?: string
  content?: string
  images?: string | null
  createTime?: unknown
  status?: FeedbackStatus
  needAdminReply?: boolean
  replyList?: FeedbackReply[]
}

/** A list card: the record with its pictures already turned into addresses. */
export type FeedbackCard = Omit<FeedbackRecord, 'images'> & { images: string[] }

export const PAGE_SIZE = 20
export const LIST_PAGE = '/packageMe/pages/feedback/feedback'
export const FORM_PAGE = '/packageMe/pages/feedback/addFeedback'
export const DETAIL_PAGE = '/packageMe/pages/feedback/feedbackDetail'
export const UPLOAD_PATH = '/data/tumelcenter/pscustomernew/feedback/upload-pic'
export const MAX_PICTURES = 4
export const MAX_CONTENT = 300
export const MAX_REPLY = 500
export const COMPRESS_LIMIT = 512000
/** The list's spinner and pull-down indicator stay this long after an answer. */
export const LIST_SETTLE_MS = 500
export const SUBMITTED_BACK_MS = 1500
export const CLOSED_BACK_MS = 3000
export const UPLOAD_FAILED = '上传失败'

export type StatusClass = '' | 'pending' | 'replied' | 'closed' | 'marked'

const STATUS: Record<number, { text: string; cls: StatusClass }> = {
  0: { text: '待回复', cls: 'pending' },
  1: { text: '已回复', cls: 'replied' },
  2: { text: '已完结', cls: 'closed' },
  3: { text: '已完结', cls: 'closed' },
  4: { text: '已处理，待您确认', cls: 'marked' },
}

const MARKED = 4

/** A ticket waiting for the service reads "待回复" whatever its status. */
export function getStatusText(status: unknown, needAdminReply?: unknown): string {
  if (needAdminReply) return '待回复'
  return STATUS[status as number]?.text ?? ''
}

/** Waiting tickets are orange, except a marked one, which stays blue. */
export function getStatusClass(status: unknown, needAdminReply?: unknown): StatusClass {
  if (needAdminReply) return status === MARKED ? 'marked' : 'pending'
  return STATUS[status as number]?.cls ?? ''
}

export const isMarked = (status: unknown) => status === MARKED
/** Ended tickets take no more replies and cannot be closed again. */
export const isEnded = (status: unknown) => status === 2 || status === 3

/** A stored path is shown from the web-page host; a full web address stays as it is. */
export function formatImgUrl(piece: string): string {
  if (!piece) return ''
  if (/^https?:\/\//i.test(piece)) return piece
  return $config.IMG_URL2(piece)
}

/** The ticket's pictures in their order; blank pieces are dropped. */
export function imageList(images: unknown): string[] {
  if (typeof images !== 'string' || !images) return []
  return images
    .split(',')
    .filter((p) => p.trim() !== '')
    .map(formatImgUrl)
}

const two = (n: unknown) => {
  const v = Number(n)
  return Number.isFinite(v) && n !== null && n !== ''
    ? String(Math.trunc(v)).padStart(2, '0')
    : '00'
}

/** Style 1: "03月05号 09:07" (cards); style 2: "03-05 09:07:00" (replies). No year. */
export function formatTime(time: unknown, style: 1 | 2 = 1): string {
  if (time === undefined || time === null || time === '') return ''
  if (Array.isArray(time) && time.length === 0) return ''
  let parts: unknown[]
  if (Array.isArray(time)) parts = time.slice(1, 6)
  else {
    const d = new Date(time as string | number)
    parts = Number.isNaN(d.getTime())
      ? []
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]
  }
  const [mo, dd, hh, mi, ss] = [0, 1, 2, 3, 4].map((i) => two(parts[i]))
  return style === 1 ? `${mo}月${dd}号 ${hh}:${mi}` : `${mo}-${dd} ${hh}:${mi}:${ss}`
}

/** The customer's own reply: told by the role when there is one, else by the reply type. */
export function isCustomerReply(reply: FeedbackReply): boolean {
  if (reply.operatorRole) return reply.operatorRole === 'customer'
  return reply.replyType === 0 || reply.replyType === '0'
}

export const replyAuthor = (reply: FeedbackReply) =>
  isCustomerReply(reply) ? '我' : reply.operatorName || '客服'

export const toCard = (r: FeedbackRecord): FeedbackCard => ({ ...r, images: imageList(r.images) })

export type LoadStatus = '' | 'loading' | 'nomore'

/** What one list answer leaves: the cards shown and the load-more state. */
export function takePage(
  shown: FeedbackCard[],
  records: unknown,
  fresh: boolean,
): { list: FeedbackCard[]; loadStatus: LoadStatus } {
  const got = Array.isArray(records) ? (records as FeedbackRecord[]) : []
  if (!got.length) return { list: fresh ? [] : shown, loadStatus: 'nomore' }
  const cards = got.map(toCard)
  return {
    list: fresh ? cards : [...shown, ...cards],
    loadStatus: got.length < PAGE_SIZE ? 'nomore' : '',
  }
}

/** Another page is asked only while paging is open and none is on its way. */
export const mayLoadMore = (status: LoadStatus) => status !== 'nomore' && status !== 'loading'

/**
 * The stored paths an upload answered (JSON text or object), or the words to show when it
 * brought none.
 */
export function uploadAnswer(body: unknown): { paths: string[] } | { error: string } {
  let parsed: unknown = body
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body)
    } catch {
      return { error: UPLOAD_FAILED }
    }
  }
  if (!parsed || typeof parsed !== 'object') return { error: UPLOAD_FAILED }
  const env = parsed as { success?: unknown; data?: unknown; message?: unknown }
  const data = env.data
  const paths = (Array.isArray(data) ? data : [data])
    .filter((p) => typeof p === 'string' || typeof p === 'number')
    .map(String)
    .filter((p) => p !== '')
  if (env.success !== true || !paths.length) {
    return { error: typeof env.message === 'string' && env.message ? env.message : UPLOAD_FAILED }
  }
  return { paths }
}

/** Blanks count as content: only an empty text with no picture is refused. */
export const submitRefusal = (content: string, imagePaths: string[]) =>
  content === '' && imagePaths.length === 0 ? '请输入内容或上传图片' : ''

export const submitBody = (content: string, imagePaths: string[]) => ({
  content,
  images: imagePaths.join(','),
  voiceUrl: '',
})

/** A reply of blanks is refused; one with words goes as typed. */
export const replyRefusal = (content: string) => (content.trim() === '' ? '请输入留言内容' : '')

export const replyBody = (feedbackId: unknown, content: string) => ({
  feedbackId,
  content,
  images: '',
  voiceUrl: '',
})

export const mainActionText = (status: unknown) => (isMarked(status) ? '确认已解决' : '结束反馈')
export const closeQuestion = (status: unknown) =>
  isMarked(status) ? '确认已解决吗？' : '确认结束反馈吗？'
