// The customer's own posts: the title by kind, the state badge and the shop-front thumbnail.
import { auditText, type BoardPost } from './postTypes'

const TITLES: Record<string, string> = {
  '0': '我发布的招聘',
  '1': '我发布的盘店',
  '2': '我发布的新闻',
}
export const myPostsTitle = (type: string) => TITLES[type] ?? ''

export const EDITOR_PAGE = '/packageMe/pages/message/addOrEditMyMessage'

/** The state badge and whether it is the green one. */
export function stateBadge(p: BoardPost): { text: string; green: boolean } {
  const text = auditText(p)
  return { text, green: text === '审核通过' }
}

/** The first shop-front picture (group 0), or null. */
export function shopFront(p: BoardPost): string | null {
  const list = Array.isArray(p.picList) ? p.picList : []
  // A video in the shop-front group cannot stand as a picture.
  const still = (pic: unknown) => typeof pic === 'string' && !!pic && !pic.includes('.mp4')
  return list.find((x) => Number(x?.type) === 0 && still(x?.pic))?.pic ?? null
}

/** The request for one page of the customer's posts of a kind. */
export const myPostsRequest = (page: number, type: string, userId: unknown) => ({
  page,
  pageSize: 10,
  type,
  auditStatus: [0, 1, 2],
  userId,
})

/** A new post of this page's kind, as the editor receives it. */
export const newPostRecord = (type: string) => ({ id: 0, type })
