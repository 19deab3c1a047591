import { navTo } from '@/common/mixin/mixin'

export const TREATY_ROUTE = '/packageMe/pages/about/treaty'

/** The platform documents the login and registration pages link to. */
export const AGREEMENT_DOCS = {
  privacy: 'policy.html',
  user: 'html/userTreaty.html',
  pandian: 'html/pandianStatement.html',
  recruit: 'html/recruitStatement.html',
} as const

export function openAgreement(url: string): void {
  navTo(TREATY_ROUTE, { url })
}
