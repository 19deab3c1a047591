// The store-post record the board, the post detail, my posts and the editor exchange.

/** 0 recruitment, 1 shop transfer, 2 news, 3 product introduction. */
export type PostType = 0 | 1 | 2 | 3

/** 0 shop front, 1 kitchen, 2 interior, 3 pictures. */
export type PostPictureGroup = 0 | 1 | 2 | 3

export interface BoardPostPicture {
  id?: number | string
  /** Relative path on the server; one holding ".mp4" is a video. */
  pic: string
  sort: number
  type: PostPictureGroup | number
}

export interface BoardPost {
  id: number | string
  type: PostType | number
  title?: string
  text?: string
  start?: string
  end?: string
  term?: string
  province?: string
  city?: string
  extent?: string
  turnover?: string | number | null
  endTurnover?: string | number | null
  contact?: string
  phone?: string
  picList?: BoardPostPicture[]
  submitStatus?: number
  auditStatus?: number
  auditRemark?: string
  enableStatus?: unknown
  createTime?: string
  auditTime?: string
  customer?: string
  customerId?: number
  isLink?: unknown
  link?: string
}

/** A post of the answer of a paged post request. */
export interface PostPage {
  total?: number
  records?: BoardPost[]
}

/** The state a customer's own post is in, as the app sees it. */
export type PostState = 'new' | 'unsubmitted' | 'pending' | 'approved' | 'rejected'

export function postState(p: Pick<BoardPost, 'id' | 'submitStatus' | 'auditStatus'>): PostState {
  if (String(p.id) === '0') return 'new'
  if (p.submitStatus !== 1) return 'unsubmitted'
  if (p.auditStatus === 1) return 'approved'
  if (p.auditStatus === 2) return 'rejected'
  return 'pending'
}

/** The state text: "未提交审核" until submitted, then by the audit. */
export function auditText(p: Pick<BoardPost, 'submitStatus' | 'auditStatus'>): string {
  if (p.submitStatus !== 1) return '未提交审核'
  if (p.auditStatus === 1) return '审核通过'
  if (p.auditStatus === 2) return '审核不通过'
  return '未审核'
}

/** A decoded-once, parsed `Data` query; null when it is not a record. */
export function parseDataQuery(value: string | undefined): Record<string, unknown> | null {
  if (value === undefined) return null
  let decoded = value
  try {
    decoded = decodeURIComponent(value)
  } catch {
    // A malformed escape is taken as the raw text.
  }
  try {
    const v: unknown = JSON.parse(decoded)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}
