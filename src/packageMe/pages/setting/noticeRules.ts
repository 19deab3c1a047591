// This device's push registration as the settings page edits it.
import type { PushClient } from '@/store/types'

export type NoticeSetting = PushClient & { balanceSwitch: boolean }
export type KindSwitch = 'orderSwitch' | 'activitySwitch' | 'personalitySwitch' | 'balanceSwitch'

export const defaultNoticeSetting = (): NoticeSetting => ({
  id: 0,
  clientId: '',
  customerId: 0,
  userId: 0,
  masterSwitch: true,
  orderSwitch: true,
  activitySwitch: true,
  personalitySwitch: true,
  balanceSwitch: true,
})

export const KIND_ROWS: readonly { title: string; note: string; field: KindSwitch }[] = [
  {
    title: '订单通知',
    note: '指与订单有关的消息。如打印订单，确认取货、取消订单',
    field: 'orderSwitch',
  },
  { title: '活动通知', note: '指特价、秒杀、优惠活动', field: 'activitySwitch' },
  {
    title: '个性通知',
    note: '指定群体推送、即将过期优惠券、赠送优惠券',
    field: 'personalitySwitch',
  },
  { title: '余额通知', note: '特指余额变化后的推送消息', field: 'balanceSwitch' },
]

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The server's registration of this device replaces the defaults; a switch it does not carry
 * (a registration made at log-in has no balance switch) keeps its default. Without a stored
 * client id or a matching entry the defaults stay.
 */
export function registrationOf(list: unknown, clientId: unknown): NoticeSetting | null {
  if (!Array.isArray(list) || typeof clientId !== 'string' || !clientId) return null
  const found = list.find((e) => isRecord(e) && e.clientId === clientId) as
    Record<string, unknown> | undefined
  if (!found) return null
  const setting: Record<string, unknown> = { ...defaultNoticeSetting() }
  for (const [key, value] of Object.entries(found)) if (value != null) setting[key] = value
  return setting as unknown as NoticeSetting
}
