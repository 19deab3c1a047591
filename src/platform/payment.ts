// Outside payers: WeChat (mini-programs and the app payment), Alipay (start-app links and its
// scan service) and the acquirer's native plugin. No browser has any of them, so the simulation
// serves everywhere: in the browser it lays a "payment app" over the whole screen, settles the
// payment with the mock back end on "支付" and then brings the app back to the foreground.
import { isTestMode } from './mode'
import { system } from './system'
import { simulateBackground, simulateForeground } from './router/runtime'

/** A WeChat mini-program to start; `type` 0 is the released version. */
export interface MiniProgramLaunch {
  id: string
  path: string
  type: 0 | 1 | 2
}

export interface LaunchError {
  code?: number
  message: string
}

/** One of the platform's share services; only "weixin" can start mini-programs. */
export interface ShareService {
  id: string
  /** `success` gets the text the mini-program hands back; never called when it hands back nothing. */
  launchMiniProgram(
    o: MiniProgramLaunch,
    success: (text: string) => void,
    fail: (e: LaunchError) => void,
  ): void
}

/** The signed order of WeChat's app payment, field by field. */
export interface WxPayOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export interface RequestPaymentOptions {
  provider: 'wxpay'
  orderInfo: WxPayOrderInfo
  /** `errMsg` is "requestPayment:ok" or "requestPayment:fail ..." */
  complete(res: { errMsg: string }): void
}

/** What the acquirer's plugin answers; on iOS `errStr` is JSON text wrapping the real answer. */
export interface ChinaumsAnswer {
  errStr?: string
  [key: string]: unknown
}

export interface ChinaumsPayPlugin {
  payWithChinaumsAlipayMiniProgram(request: unknown, callback: (a: ChinaumsAnswer) => void): void
}

export const CHINAUMS_PLUGIN = 'DalmepChinaumsPay'

export interface PaymentService {
  getShareServices(): Promise<ShareService[]>
  requestPayment(o: RequestPaymentOptions): void
  /** Opens a link in another app (the Alipay start-app scheme); false when no app takes it. */
  openURL(url: string): boolean
  /** A native plugin by name, or null when the app carries none of that name. */
  requireNativePlugin(name: typeof CHINAUMS_PLUGIN): ChinaumsPayPlugin | null
  requireNativePlugin(name: string): unknown
}

// --- the simulation -------------------------------------------------------------------------

export type HandoffKind = 'miniProgram' | 'wxpay' | 'alipayLink' | 'alipayScan' | 'chinaums'

/** One payment handed to an outside payer. */
export interface Handoff {
  kind: HandoffKind
  /** The payment order it pays, when the hand-off names it. */
  orderCode: string
  /** Fen, when the hand-off names the amount. */
  payMoney: number | null
  /** Launch record, order info, link or plugin request, as the app passed it. */
  request: unknown
  /** The page the phone reports on return ("pages/pay"), or null for the app's own top page. */
  returnPath: string | null
}

/**
 * How the customer answers in the payment app: pay (the payer calls back), cancel, a failure of
 * the payer, or pay in a mini-program that never calls back.
 */
export type PayAppAnswer = 'pay' | 'cancel' | 'fail' | 'payWithoutCallback'

interface Pending {
  handoff: Handoff
  answer(a: PayAppAnswer): void
}

export interface SimPayment extends PaymentService {
  /** Every hand-off, oldest first. */
  readonly handoffs: Handoff[]
  /** The hand-off the customer is in now, if any. */
  readonly pending: Handoff | null
  /** Answers the next hand-offs at once, in order, without showing the payment app. */
  answerNext(...answers: PayAppAnswer[]): void
  /** The customer answers the payment app that is open. */
  finish(answer: PayAppAnswer): Promise<void>
  /** Whether WeChat is installed (a share service "weixin"). */
  setWechat(installed: boolean): void
  setPlugin(available: boolean): void
  /** Settles a paid payment order (the browser asks the mock back end); a test may replace it. */
  settle: (orderCode: string) => Promise<void>
  reset(): void
}

const ALIPAY_START = 'alipays://platformapi/startapp?'

/** The parameters of a query text; a malformed escape stays as it is. */
function queryOf(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    out[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return out
}

const decode = (s: string) => {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

const fen = (v: string | undefined) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : null)

/** What the payment app learns from a mini-program page path ("/pages/pay?orderCode=..."). */
function fromPagePath(path: string): Pick<Handoff, 'orderCode' | 'payMoney' | 'returnPath'> {
  const q = path.indexOf('?')
  const page = (q < 0 ? path : path.slice(0, q)).replace(/^\/+/, '')
  const query = queryOf(q < 0 ? '' : path.slice(q + 1))
  return {
    orderCode: query.orderCode ?? '',
    payMoney: fen(query.payMoney),
    returnPath: page || null,
  }
}

/** An Alipay start-app link: a mini-program page, or the scan service with its QR code. */
function fromAlipayLink(url: string): Omit<Handoff, 'request'> | null {
  if (!url.startsWith(ALIPAY_START)) return null
  const params = queryOf(url.slice(ALIPAY_START.length))
  if (params.saId === '10000007') {
    const qr = decode(params.qrcode ?? '')
    const code = /[?&]orderCode=([^&]*)/.exec(qr)?.[1] ?? ''
    return { kind: 'alipayScan', orderCode: code, payMoney: null, returnPath: null }
  }
  // `page` is "pages/pay2?" followed by the whole query encoded as one component.
  const page = params.page ?? ''
  const q = page.indexOf('?')
  const inner = q < 0 ? page : page.slice(0, q) + '?' + decode(page.slice(q + 1))
  return { kind: 'alipayLink', ...fromPagePath(inner) }
}

/** The mock back end names WeChat prepay ids after the payment order: "prepay_<orderCode>". */
const fromPrepayId = (id: string) => /^prepay_(.+)$/.exec(id)?.[1] ?? ''

const pluginRequestCode = (req: unknown): string => {
  const r = (req ?? {}) as Record<string, unknown>
  const code = r.merOrderId ?? r.orderCode
  return typeof code === 'string' ? code : ''
}

/** The plugin's answer as the phone gives it: on iOS wrapped twice in JSON text. */
function chinaumsAnswer(errStr: string): ChinaumsAnswer {
  if (system.getPlatform() !== 'ios') return { errStr }
  return { errStr: JSON.stringify({ rawMsg: JSON.stringify({ errStr }) }) }
}

/** Draws the payment app and reports the customer's answer. */
export type PayAppView = (h: Handoff, answer: (a: PayAppAnswer) => void) => () => void

type Settle = (orderCode: string) => Promise<void>
const settleNothing: Settle = () => Promise.resolve()

export function createSimPayment(
  view: PayAppView | null,
  settle: Settle = settleNothing,
): SimPayment {
  let wechat = true
  let plugin = true
  const scripted: PayAppAnswer[] = []
  let pending: (Pending & { unmount: () => void }) | null = null
  const handoffs: Handoff[] = []

  /**
   * The app leaves for the payer; on the answer the payer settles, calls back, and the app
   * returns to the foreground, callback first, so a hand-off already reset is not asked about.
   */
  function handOff(handoff: Handoff, respond: (a: PayAppAnswer) => void) {
    handoffs.push(handoff)
    const run = async (a: PayAppAnswer) => {
      if (a === 'pay' || a === 'payWithoutCallback') await sim.settle(handoff.orderCode)
      respond(a)
      simulateForeground(handoff.returnPath ? { path: handoff.returnPath } : {})
    }
    simulateBackground()
    const answer = scripted.shift()
    if (answer) {
      void Promise.resolve().then(() => run(answer))
      return
    }
    pending?.unmount()
    const entry = {
      handoff,
      answer: (a: PayAppAnswer) => {
        if (pending !== entry) return
        pending = null
        entry.unmount()
        return run(a)
      },
      unmount: () => undefined as void,
    }
    pending = entry
    if (view) entry.unmount = view(handoff, (a) => void entry.answer(a))
  }

  const weixin: ShareService = {
    id: 'weixin',
    launchMiniProgram(o, success, fail) {
      handOff({ kind: 'miniProgram', request: { ...o }, ...fromPagePath(o.path) }, (a) => {
        if (a === 'pay') success('0')
        else if (a === 'cancel') success('-1')
        else if (a === 'fail') fail({ code: -1, message: '打开小程序失败' })
      })
    },
  }

  const chinaums: ChinaumsPayPlugin = {
    payWithChinaumsAlipayMiniProgram(request, callback) {
      const handoff: Handoff = {
        kind: 'chinaums',
        orderCode: pluginRequestCode(request),
        payMoney: null,
        request,
        returnPath: null,
      }
      handOff(handoff, (a) => {
        const text = a === 'cancel' ? '支付取消' : a === 'fail' ? '支付失败' : '支付成功'
        callback(chinaumsAnswer(text))
      })
    },
  }

  function requireNativePlugin(name: typeof CHINAUMS_PLUGIN): ChinaumsPayPlugin | null
  function requireNativePlugin(name: string): unknown
  function requireNativePlugin(name: string): unknown {
    return name === CHINAUMS_PLUGIN && plugin ? chinaums : null
  }

  const sim: SimPayment = {
    handoffs,
    get pending() {
      return pending?.handoff ?? null
    },
    getShareServices: () => Promise.resolve(wechat ? [weixin] : []),
    requestPayment(o) {
      const handoff: Handoff = {
        kind: 'wxpay',
        orderCode: fromPrepayId(o.orderInfo?.prepayid ?? ''),
        payMoney: null,
        request: { provider: o.provider, orderInfo: { ...o.orderInfo } },
        returnPath: null,
      }
      if (!wechat) {
        handoffs.push(handoff)
        void Promise.resolve().then(() =>
          o.complete({ errMsg: 'requestPayment:fail not installed' }),
        )
        return
      }
      handOff(handoff, (a) => {
        const errMsg =
          a === 'cancel'
            ? 'requestPayment:fail cancel'
            : a === 'fail'
              ? 'requestPayment:fail 支付失败'
              : 'requestPayment:ok'
        o.complete({ errMsg })
      })
    },
    openURL(url) {
      const found = fromAlipayLink(url)
      if (!found) return false
      // An Alipay mini-program or the scan service never calls the app back.
      handOff({ ...found, request: url }, () => undefined)
      return true
    },
    requireNativePlugin,
    answerNext: (...answers) => void scripted.push(...answers),
    finish: (a) => Promise.resolve(pending?.answer(a)),
    setWechat: (installed) => void (wechat = installed),
    setPlugin: (available) => void (plugin = available),
    settle,
    reset() {
      pending?.unmount()
      pending = null
      handoffs.length = 0
      scripted.length = 0
      wechat = true
      plugin = true
      sim.settle = settle
    },
  }
  return sim
}

// --- the browser's payment app --------------------------------------------------------------

const PAYER: Record<HandoffKind, string> = {
  miniProgram: '微信',
  wxpay: '微信支付',
  alipayLink: '支付宝',
  alipayScan: '支付宝 · 扫一扫',
  chinaums: '支付宝',
}

function yuan(f: number): string {
  const whole = Math.floor(f / 100)
  const cents = String(f % 100).padStart(2, '0')
  return `${whole}.${cents}`
}

/** What the outside app shows and offers for one hand-off. */
interface HandoffFace {
  label: string
  headline: string
  headlineClass: string
  detail: string
  detailClass: string
  confirm: string
}

/** The page of our own mini program where a store is certified. */
const CERTIFY_PAGE = 'packageMe/pages/toCertify/index'

/**
 * A mini-program launch that names no payment order is not a payment: the store certification
 * shows as such, any other page by its path.
 */
export function handoffFace(h: Handoff): HandoffFace {
  if (h.kind === 'miniProgram' && !h.orderCode && h.payMoney === null) {
    const path = String((h.request as { path?: unknown } | null)?.path ?? '')
    const q = path.indexOf('?')
    const phone = queryOf(q < 0 ? '' : path.slice(q + 1)).phone ?? ''
    const certify = h.returnPath === CERTIFY_PAGE
    return {
      label: '微信小程序',
      headline: certify ? '门店微信认证' : '打开小程序页面',
      headlineClass: 'sim-pay-app__title',
      detail: certify ? (phone ? `认证手机号 ${phone}` : '') : path,
      detailClass: 'sim-pay-app__detail',
      confirm: certify ? '完成认证' : '完成',
    }
  }
  return {
    label: '付款给商户',
    headline: h.payMoney === null ? '待支付' : `￥${yuan(h.payMoney)}`,
    headlineClass: 'sim-pay-app__amount',
    detail: h.orderCode ? `订单号 ${h.orderCode}` : '',
    detailClass: 'sim-pay-app__order',
    confirm: '支付',
  }
}

/** The full-screen outside app: payer, what is handed over, and a confirm / "取消". */
export const mountPayApp: PayAppView = (h, answer) => {
  const face = handoffFace(h)
  const host = document.createElement('div')
  host.className = 'sim-pay-app'
  host.dataset.kind = h.kind
  host.setAttribute('role', 'dialog')
  host.setAttribute('aria-label', face.confirm === '支付' ? '支付应用' : '微信小程序')
  host.style.cssText =
    'position:fixed;inset:0;z-index:5000;display:flex;flex-direction:column;align-items:center;' +
    'background:#f2f3f5;font-family:system-ui,sans-serif;color:#222'
  const green = h.kind === 'miniProgram' || h.kind === 'wxpay'
  const colour = green ? '#07c160' : '#1677ff'
  const bar = document.createElement('div')
  bar.className = 'sim-pay-app__bar'
  bar.textContent = PAYER[h.kind]
  bar.style.cssText = `align-self:stretch;padding:52px 16px 14px;text-align:center;font-size:17px;font-weight:600;color:#fff;background:${colour}`
  const card = document.createElement('div')
  card.style.cssText =
    'margin:28px 16px 0;align-self:stretch;padding:28px 16px;border-radius:12px;background:#fff;text-align:center'
  const label = document.createElement('div')
  label.textContent = face.label
  label.style.cssText = 'font-size:14px;color:#888'
  const headline = document.createElement('div')
  headline.className = face.headlineClass
  headline.textContent = face.headline
  headline.style.cssText = 'margin:14px 0 10px;font-size:34px;font-weight:600'
  const detail = document.createElement('div')
  detail.className = face.detailClass
  detail.textContent = face.detail
  detail.style.cssText = 'font-size:13px;color:#888;word-break:break-all'
  card.append(label, headline, detail)
  const button = (text: string, cls: string, css: string, a: PayAppAnswer) => {
    const b = document.createElement('button')
    b.type = 'button'
    b.className = cls
    b.textContent = text
    b.style.cssText =
      'display:block;width:calc(100% - 32px);margin:16px 16px 0;height:46px;border-radius:8px;font-size:17px;' +
      css
    b.addEventListener('click', () => answer(a), { once: true })
    return b
  }
  host.append(
    bar,
    card,
    button(
      face.confirm,
      'sim-pay-app__pay',
      `margin-top:32px;border:0;color:#fff;background:${colour}`,
      'pay',
    ),
    button(
      '取消',
      'sim-pay-app__cancel',
      'border:1px solid #ddd;color:#333;background:#fff',
      'cancel',
    ),
  )
  document.body.appendChild(host)
  return () => host.remove()
}

/** The mock back end's control host settles a payment as the outside payer would. */
async function settleWithMock(orderCode: string): Promise<void> {
  if (!orderCode) return
  const base = Number(import.meta.env.VITE_MOCK_BASE_PORT) || 7100
  const url = `http://${location.hostname || '127.0.0.1'}:${base + 99}/pay`
  try {
    await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderCode, outcome: 'success' }),
    })
  } catch {
    // No mock back end (a static demo): the payment app returns all the same.
  }
}

export const simPayment = isTestMode
  ? createSimPayment(null)
  : createSimPayment(mountPayApp, settleWithMock)
export const payment: PaymentService = simPayment
