// The store-post detail: its title by kind, the range and region texts, and the share card.
import type { BoardPost, BoardPostPicture } from './postTypes'

export interface DetailPicture extends BoardPostPicture {
  url: string
  newStatus: boolean
}
export type DetailPost = Omit<BoardPost, 'picList'> & { picList?: DetailPicture[] }

const TITLES: Record<number, string> = { 0: '招聘师傅', 1: '盘店', 2: '今日新闻', 3: '产品介绍' }
export const listTitle = (type: unknown) =>
  typeof type === 'number' || typeof type === 'string' ? (TITLES[Number(type)] ?? '') : ''

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/** Present and neither empty nor 0. */
export const isSetValue = (v: unknown) =>
  v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/** "3000 ~ 5000", "0 ~ 1000", "4001" or "". */
export function detailRange(turnover: unknown, endTurnover: unknown): string {
  const startOk = isSetValue(turnover) || turnover === 0 || turnover === '0'
  if (startOk && isSetValue(endTurnover)) return `${text(turnover)} ~ ${text(endTurnover)}`
  if (isSetValue(turnover)) return text(turnover)
  return ''
}

/** The region once when province and city are the same name. */
export function regionText(province: unknown, city: unknown): string {
  const p = text(province)
  const c = text(city)
  return p === c ? p : p + c
}

/** The post as the page holds it: every picture with its full address, videos not yet paused. */
export function withPictureUrls(post: BoardPost, pictureBase: string): DetailPost {
  const list = Array.isArray(post.picList) ? post.picList : []
  return {
    ...post,
    picList: list.map((p) => ({ ...p, url: pictureBase + text(p.pic), newStatus: true })),
  }
}

export const isVideoUrl = (url: string) => url.includes('.mp4')
export const SHARE_LOGO = '/static/img/tu_logo.png'

/** The web-page card the post is shared as. */
export function shareCard(post: DetailPost, firstMarketHost: string) {
  return {
    href: `${firstMarketHost}/html/storeMessage/index.html#/?Data=${encodeURIComponent(JSON.stringify(post))}`,
    title: Number(post.type) === 2 ? text(post.title) : text(post.text),
    imageUrl: post.picList?.length ? post.picList[0].url : SHARE_LOGO,
  }
}
