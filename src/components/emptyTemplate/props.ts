export const emptyTemplateProps = {
  /** Background of the whole view. */
  backgroundColor: { type: String, default: 'rgba(255, 255, 255, 1)' },
} as const

export const LOGIN_ROUTE = '/pages/login/login'
export const PICTURE = '/static/img/logout.png'
