// The requests behind the order and message badges, as the tab pages run them.
import { api } from '@/common/api'
import { useUserStore } from '@/store/modules/user'
import { messageBadgeOfAll, messageBadgeOfRows, orderBadge } from './badges'

/** Order counters: their sum, or 0 (also when the request fails). */
export function refreshOrderBadge(): Promise<void> {
  const user = useUserStore()
  return api.getOrderNum().then(
    (res) => user.updateOrderNum(orderBadge(res?.data)),
    () => user.updateOrderNum(0),
  )
}

/** Unread counts: `rows` counts only the message tab's own categories; a failure changes nothing. */
export function refreshMessageBadge(mode: 'all' | 'rows'): Promise<void> {
  const user = useUserStore()
  return api.informationTypeList().then(
    (res) => {
      const value = mode === 'all' ? messageBadgeOfAll(res?.data) : messageBadgeOfRows(res?.data)
      if (value !== undefined) user.updateMessageNum(value)
    },
    () => undefined,
  )
}

/** The certification state behind the me item's "待认证"; a failure keeps the old state. */
export function refreshAuthState(): Promise<void> {
  return useUserStore()
    .getMyStatus()
    .then(
      () => undefined,
      () => undefined,
    )
}

/** A customer with an id is logged in. */
export function loggedInWithId(): boolean {
  const u = useUserStore().userInfo
  return !!u && u.id !== undefined && u.id !== null
}
