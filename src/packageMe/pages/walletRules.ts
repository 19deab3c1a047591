// The wallet pages' month of movements: the month they ask for, how it is labelled, and how one
// movement is drawn. Amounts are integer fen; yuan exist only in the text.
import { formatPrice } from '@/common/utils'

export interface WalletMove {
  money: number
  orderCode: string
  comment?: string
  time: string
  typeName: string
}

export interface WalletDay {
  date: string
  balance: number
  list: WalletMove[]
}

export interface WalletMonth {
  balance: number
  cost: number
  income: number
  list: WalletDay[]
}

export const SPENT_ICON = '/packageMe/static/images/in.svg'
export const RECEIVED_ICON = '/packageMe/static/images/out.svg'
export const WALLET_DETAIL_PAGE = '/packageMe/pages/walletMoneyDetail'

export const emptyWalletMonth = (): WalletMonth => ({ balance: 0, cost: 0, income: 0, list: [] })

/** The month a wallet page opens on: the phone's year and month number (1 to 12). */
export function currentMonth(now: Date): { year: number; month: number } {
  return { year: now.getFullYear(), month: now.getMonth() + 1 }
}

/**
 * The month as the server is asked for it: year, "-", month as it stands. At creation the
 * month is a number without a leading zero (2024-4); after a pick, whatever the picker gave.
 */
export const monthBody = (year: number | string, month: number | string) => ({
  month: `${year}-${month}`,
})

/** The month as the customer reads it: 2024-04. */
export const monthLabel = (year: number | string, month: number | string) =>
  `${year}-${String(month).padStart(2, '0')}`

/** The answer's month, or null when the answer carries none (the page keeps what it shows). */
export function walletMonthOf(data: unknown): WalletMonth | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Partial<WalletMonth>
  return {
    balance: d.balance as number,
    cost: d.cost as number,
    income: d.income as number,
    list: Array.isArray(d.list) ? d.list.map(dayOf) : [],
  }
}

function dayOf(day: WalletDay): WalletDay {
  return { ...day, list: Array.isArray(day?.list) ? day.list : [] }
}

/** One movement's picture and amount: "+" only for money received; spending keeps its minus. */
export function moveView(m: Pick<WalletMove, 'money'>): { icon: string; amount: string } {
  const money = Number(m.money)
  return {
    icon: money < 0 ? SPENT_ICON : RECEIVED_ICON,
    amount: `${money > 0 ? '+' : ''}${formatPrice(m.money) ?? ''}`,
  }
}
