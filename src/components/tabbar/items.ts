// The five items of the bottom bar and their badges, derived from the store.
import type { AuthInfo, UserInfo } from '@/store/types'

export interface TabbarItem {
  url: string
  text: string
  iconPath: string
  selectedIconPath: string
  /** Badge: absent or 0 shows none. */
  count?: string | number
  /** Extra style of the badge (the me item's "待认证" pill). */
  customStyle?: Record<string, string>
}

export const TABBAR_ITEMS: readonly Readonly<TabbarItem>[] = [
  {
    url: 'pages/index/index',
    text: '首页',
    iconPath: '/static/images/tabbar/index1.svg',
    selectedIconPath: '/static/images/tabbar/index2.svg',
  },
  {
    url: 'pages/category/category',
    text: '菜品',
    iconPath: '/static/images/tabbar/category.svg',
    selectedIconPath: '/static/images/tabbar/category2.svg',
  },
  {
    url: 'pages/shoppingCart/shoppingCart',
    text: '购物车',
    iconPath: '/static/images/tabbar/shoppingCart1.svg',
    selectedIconPath: '/static/images/tabbar/shoppingCart2.svg',
  },
  {
    url: 'pages/message/messageIndex',
    text: '消息',
    iconPath: '/static/images/tabbar/message.svg',
    selectedIconPath: '/static/images/tabbar/message2.svg',
  },
  {
    url: 'pages/me/me',
    text: '我的',
    iconPath: '/static/images/tabbar/me.svg',
    selectedIconPath: '/static/images/tabbar/me2.svg',
  },
]

export const UNCERTIFIED_TEXT = '待认证'

/** The pill that holds "待认证" instead of a round count. */
export const UNCERTIFIED_STYLE: Readonly<Record<string, string>> = {
  width: 'auto',
  borderRadius: '50rpx',
  fontSize: '20rpx',
  padding: '4rpx',
  right: '-40rpx',
}

export interface BadgeSources {
  cartNum: string | number
  messageNum: string | number
  orderNum: string | number
  authInfo: AuthInfo
  userInfo: UserInfo | null
}

export function buildItems(s: BadgeSources): TabbarItem[] {
  const items = TABBAR_ITEMS.map((i) => ({ ...i }))
  items[2].count = s.cartNum
  items[3].count = s.messageNum
  if (s.userInfo) {
    if (s.authInfo.status !== 1) {
      items[4].count = UNCERTIFIED_TEXT
      items[4].customStyle = { ...UNCERTIFIED_STYLE }
    } else {
      items[4].count = s.orderNum
      items[4].customStyle = {}
    }
  }
  return items
}

/** What the badge shows: nothing for an absent, empty or zero count. */
export function badgeText(count: TabbarItem['count']): string | undefined {
  if (count === undefined || count === null || count === '' || count === 0 || count === '0')
    return undefined
  return String(count)
}
