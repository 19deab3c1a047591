// What the app declares about itself: version, the platform settings it asks for, and the
// privacy prompt shown before the first page on the first launch.

/** The installed app's version, as the phone reports it. */
export const versionName = '5.2.4330'
export const versionCode = 524330

export const manifest = {
  versionName,
  versionCode,
  screenOrientation: ['portrait-primary'],
  modules: [
    'Camera',
    'Geolocation',
    'Maps',
    'OAuth',
    'Payment',
    'Push',
    'Record',
    'Share',
    'Speech',
    'NativeViews',
  ],
  splashscreen: { autoclose: false, delay: 0, waiting: false, alwaysShowBeforeRender: false },
  statusbar: { immersed: true, style: 'dark', background: '#FFFFFF' },
  safearea: { bottom: { offset: 'auto' }, background: '#FFFFFF' },
  allowsInlineMediaPlayback: true,
  popGesture: 'close',
  statistics: false,
  targets: ['android', 'ios', 'harmonyos'],
} as const

/** One linked document of the privacy prompt: its title and its path on the web-page host. */
export interface PrivacyLink {
  text: string
  href: string
}

export const PRIVACY_LINKS: readonly PrivacyLink[] = [
  { text: '《途麦网用户隐私协议》', href: 'policy.html' },
  { text: '《途麦网用户协议》', href: 'html/userTreaty.html' },
  { text: '《途麦网盘店信息声明》', href: 'html/pandianStatement.html' },
  { text: '《途麦网招聘信息声明》', href: 'html/recruitStatement.html' },
]

export const privacyPrompt = {
  /** Raising it asks every installed app again. */
  version: '1',
  title: '感谢下载途麦网',
  /** The message: `lead`, the links joined by `separator`, then `tail`. */
  lead:
    '\u3000\u3000欢迎使用途麦网APP！途麦网非常重视用户的隐私保护和个人信息保护。' +
    '在您使用途麦网APP前，请认真阅读',
  links: PRIVACY_LINKS,
  separator: '、',
  tail: '全部条款，您同意并接受全部条款后可开始使用我们的服务。',
  buttonAccept: '同意并继续',
  buttonRefuse: '退出应用',
} as const

/** The whole message as plain text. */
export function privacyMessage(): string {
  const p = privacyPrompt
  return p.lead + p.links.map((l) => l.text).join(p.separator) + p.tail
}
