// The about pages: their rows, the host-group refresh and the licence layout.
import type { Role } from '@/common/config'

export interface AboutRow {
  label: string
  /** Page and query opened through navTo, which encodes the query values. */
  path?: string
  query?: Record<string, string | number>
  action?: 'refresh' | 'update'
}

const TREATY = '/packageMe/pages/about/treaty'

export const ABOUT_ROWS: readonly AboutRow[] = [
  { label: '隐私协议', path: TREATY, query: { url: 'policy.html' } },
  { label: '用户协议', path: TREATY, query: { url: 'html/userTreaty.html' } },
  { label: '商户入驻平台协议', path: TREATY, query: { url: 'html/paltform.html' } },
  { label: '途麦网消费者权益', path: TREATY, query: { url: 'html/consumer.html' } },
  { label: '盘店信息声明', path: TREATY, query: { url: 'html/pandianStatement.html' } },
  { label: '招聘信息声明', path: TREATY, query: { url: 'html/recruitStatement.html' } },
  { label: '平台资质', path: '/packageMe/pages/about/business' },
  { label: '营业执照', path: '/packageMe/pages/about/businessLicense', query: { type: 1 } },
  { label: '食品许可证', path: '/packageMe/pages/about/businessLicense', query: { type: 2 } },
  { label: '刷新域名缓存', action: 'refresh' },
  { label: '版本更新', action: 'update' },
]

/** Only a stored number 0 is the cloud-warehouse group; a fresh install takes the marketplace. */
export function refreshTarget(storedRole: unknown): { role: Role; toast: string } {
  return storedRole === 0
    ? { role: 0, toast: '云仓刷新成功' }
    : { role: 1, toast: '途麦网刷新成功' }
}

/** Whatever the server lists first is the available version; nothing for an empty list. */
export function newVersionOf(data: unknown): string {
  if (!Array.isArray(data) || !data.length) return ''
  const v = (data[0] as { version?: unknown } | null)?.version
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export const licenceTitle = (type: unknown) => (String(type) === '1' ? '营业执照' : '食品许可证')

export const LICENCE_ROWS = [
  ['公司名称', 'companyName'],
  ['公司类型', 'companyType'],
  ['营业地址', 'address'],
  ['注册编号', 'registrationCode'],
  ['证件编号', 'serialNumber'],
  ['法定代表', 'ownerName'],
  ['注册资本', 'regCapital'],
  ['实收资本', 'paidinCapital'],
  ['成立日期', 'startTime'],
  ['营业限期', 'operatingPeriod'],
  ['信用代码', 'code'],
] as const

export const LICENCE_NOTE =
  '以上营业执照信息为根据国家工商总局《网络交易管理办法》要求，对入驻商家营业执照信息进行公示，营业执照信息为商家自行申报填写，如需进一步核实请联系当地工商管理部门，商家营业执照信息如有更变，应及时联系平台客服更新。'

export const QUALIFICATION_PICTURES = [1, 2, 3, 4, 5, 6].map((n) => `/images/p${n}.jpg`)
