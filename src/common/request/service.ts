// The request layer: every server call goes through `requestClient` and its two interceptors.
// Before sending: network refusal, abort task, session cookie with the version pair, device info.
// On the answer: the envelope, session end, business failures, fail-over across the host group.
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { system } from '@/platform/system'
import { media } from '@/platform/media'
import { getApp, reLaunch, type AppHooks } from '@/platform/router'
import { useUserStore } from '@/store/modules/user'
import { useCartStore } from '@/store/modules/cart'
import { advanceHost, connectRequestClient, hostSelection, updateURL, type Role } from '../config'
import { log } from '../log'
import { chooseTransport } from './transport'
import type { RequestFailure, RequestOptions, ResponseEnvelope, SessionCookie } from './types'

export type { RequestFailure, RequestOptions, ResponseEnvelope, SessionCookie } from './types'

/** Request and upload time-outs in ms; tests shorten them. */
export const timeouts = { request: 30000, upload: 60000 }

export const TOAST_MS = 1500
export const NOT_REGISTERED_TOAST_MS = 15000
const SERVER_ERROR_TOAST_DELAY_MS = 100
const HOME = '/pages/index/index'

/** How the server says a phone number is not registered; it gets the long toast. */
export const notRegisteredMessage: string =
  import.meta.env.VITE_NOT_REGISTERED_MESSAGE ||
  '手机号未注册，请联系客服注册，客服电话：400-800-1234'

/** The app's global data that the layer reads: the network type as the platform reports it. */
export const globalData: { netWorkStatus?: string } = {}

type AppWithData = AppHooks & { globalData?: { netWorkStatus?: string } }

/** The network type, from the app object's global data when it keeps its own. */
function networkType(): string | undefined {
  return getApp<AppWithData>()?.globalData?.netWorkStatus ?? globalData.netWorkStatus
}

/** The installed version for the cookie's version pair; "" until the platform has answered. */
export let cookieVersion = ''

/** Asks the platform for the installed version; runs once when this module loads. */
export function loadCookieVersion(): Promise<void> {
  cookieVersion = ''
  return system.getAppVersion().then(
    (v) => void (cookieVersion = String(v ?? '')),
    () => undefined,
  )
}

/** A request's abortable task. */
export interface RequestTask {
  abort(): void
}

/**
 * Tasks of the requests sent since the last host switch. A request's task leaves the list when
 * its answer has been handled, except after a server error, whose fail-over empties the list.
 */
export const pendingTasks: RequestTask[] = []

// The task of each request still listed, by the request's abort signal.
const taskOfSignal = new WeakMap<AbortSignal, RequestTask>()

/** Takes a settled request's task off the list, so the list only holds what may still run. */
function dropTask(config: AxiosRequestConfig | undefined): void {
  const signal = config?.signal as AbortSignal | undefined
  const task = signal ? taskOfSignal.get(signal) : undefined
  if (!task) return
  const i = pendingTasks.indexOf(task)
  if (i >= 0) pendingTasks.splice(i, 1)
}

/** A 5xx answer: the client has moved on in its host group and nothing was sent again. */
export class FailoverError extends Error {
  readonly errMsg = 'request:fail server-error'
  constructor(readonly statusCode: number) {
    super(`server error ${statusCode}`)
    this.name = 'FailoverError'
  }
}

export const isFailoverError = (e: unknown): e is FailoverError => e instanceof FailoverError

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** A stored value as it is written into a header: text as it stands, nothing for "". */
function storedText(key: string): string {
  const v = storage.get(key)
  if (v === null || v === undefined) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** The session cookie from storage, without the version pair. */
export function sessionCookie(): SessionCookie {
  return [
    'endType=tm',
    ...['Token', 'psarea', 'customerId'].map((k) => `${k}=${storedText(k)}`),
  ].join(';')
}

// Failures whose text the layer has already put on screen, so a page never tells them twice.
const shownFailures = new WeakSet<object>()

function markShown(value: unknown): void {
  if (value && typeof value === 'object') shownFailures.add(value)
}

/** True when the request layer has already shown the customer what went wrong with this call. */
export const failureWasShown = (failure: unknown): boolean =>
  !!failure && typeof failure === 'object' && shownFailures.has(failure)

/**
 * Shows the message as a toast for `duration` ms and then rejects with `value`; without a
 * message it rejects at once. It never resolves.
 */
export function toastThenReject(
  message: string,
  value: unknown,
  duration = TOAST_MS,
): Promise<never> {
  return new Promise<never>((_resolve, reject) => {
    if (!message) {
      reject(value)
      return
    }
    markShown(value)
    ui.showToast({ title: message, icon: 'none', duration })
    setTimeout(() => reject(value), duration)
  })
}

/** Query parameters: each key a parameter name, values URI-encoded, records as JSON text. */
export function serializeQuery(params: unknown): string {
  if (!isRecord(params)) return ''
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
      return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`
    })
    .join('&')
}

/** The body as the layer reads it: "" stays "", JSON records and lists parsed, anything else raw. */
function parseBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data
  try {
    const v: unknown = JSON.parse(data)
    return v !== null && typeof v === 'object' ? v : data
  } catch {
    return data
  }
}

/**
 * The axios instance with the app's interceptors: every call resolves with the whole envelope,
 * not with axios's response record.
 */
export interface RequestClient extends Omit<AxiosInstance, 'get' | 'post'> {
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<ResponseEnvelope<T>>
  post<T = unknown>(
    url: string,
    data?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<ResponseEnvelope<T>>
  /** The second posting operation; on the wire the same JSON body as `post`. */
  my_post<T = unknown>(
    url: string,
    data?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<ResponseEnvelope<T>>
  /** Multipart POST of one file under the form field `name`, with the upload time-out. */
  upload<T = unknown>(
    url: string,
    file: string | Blob,
    name?: string,
    config?: AxiosRequestConfig,
  ): Promise<ResponseEnvelope<T>>
}

const instance = axios.create({
  transformResponse: [parseBody],
  paramsSerializer: { serialize: serializeQuery },
  transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
  adapter: chooseTransport(),
})

/** A file given by the path the platform gave for it (a picked picture) or as a Blob. */
const fileBlob = (file: string | Blob): Promise<Blob> =>
  typeof file === 'string' ? media.readFile(file) : Promise.resolve(file)

function fileName(file: string | Blob): string {
  if (typeof file === 'string') return file.split(/[/\\]/).pop()?.split('?')[0] || 'file'
  return (file as Blob & { name?: string }).name || 'file'
}

export const requestClient = Object.assign(instance, {
  my_post(url: string, data?: unknown, config?: AxiosRequestConfig) {
    return instance.post(url, data, config)
  },
  upload(url: string, file: string | Blob, name = 'file', config: AxiosRequestConfig = {}) {
    return fileBlob(file).then(
      (blob) => {
        const form = new FormData()
        form.append(name, new File([blob], fileName(file), { type: blob.type }))
        return instance.post(url, form, { ...config, timeout: timeouts.upload })
      },
      (e: unknown) =>
        Promise.reject({
          errMsg:
            isRecord(e) && typeof e.errMsg === 'string' ? e.errMsg : `uploadFile:fail ${String(e)}`,
        } satisfies RequestFailure),
    )
  },
}) as unknown as RequestClient

connectRequestClient({
  setBaseAddress: (url) => void (requestClient.defaults.baseURL = url),
  setRoles: (role: Role) => withStores((s) => s.user.setRoles(role)),
})

/** The store modules, once the store exists (it is created before the app's first request). */
function withStores(
  fn: (s: { user: ReturnType<typeof useUserStore>; cart: ReturnType<typeof useCartStore> }) => void,
): void {
  let stores
  try {
    stores = { user: useUserStore(), cart: useCartStore() }
  } catch {
    return
  }
  fn(stores)
}

const optionsOf = (config: AxiosRequestConfig | undefined): RequestOptions => config?.custom ?? {}

function refuse(toast: string, errMsg: string): Promise<never> {
  ui.showToast({ title: toast, icon: 'none' })
  const failure: RequestFailure = { errMsg }
  markShown(failure)
  return Promise.reject(failure)
}

function beforeSend(
  config: InternalAxiosRequestConfig,
): InternalAxiosRequestConfig | Promise<never> {
  const network = networkType()
  if (network === 'none')
    return refuse('当前无网络连接，请检查您的网络设置', 'request:fail network-none')
  if (network === '2g')
    return refuse('当前网络可能较慢，请检查您的网络设置', 'request:fail network-2g')

  const controller = new AbortController()
  const task: RequestTask = { abort: () => controller.abort() }
  config.signal = controller.signal
  taskOfSignal.set(controller.signal, task)
  pendingTasks.push(task)

  const opts = optionsOf(config)
  let cookie: string
  if (typeof opts.header === 'string' && opts.header !== '') cookie = opts.header
  else if (opts.auth !== false) cookie = sessionCookie()
  else cookie = String(config.headers.get('Cookie') ?? '')
  if (opts.loading) ui.showLoading({ title: '加载中...' })
  config.headers.set('Cookie', `${cookie};version=${cookieVersion}`)
  config.headers.set('deviceinfo', storedText('deviceinfo'))
  if (!config.timeout) config.timeout = timeouts.request
  return config
}

/** The server has forgotten the session: clear it here too, without changing the page. */
function endSession(): void {
  if (storedText('Token') !== '') updateURL(1)
  for (const key of ['Token', 'psarea', 'customerId', 'userInfo', 'cartList']) storage.remove(key)
  withStores((s) => {
    s.user.clearAllUser()
    s.cart.clearAllCart()
  })
}

const messageText = (m: unknown): string =>
  typeof m === 'string' ? m : typeof m === 'number' ? String(m) : ''

function onAnswer(response: AxiosResponse): Promise<ResponseEnvelope> {
  dropTask(response.config)
  const opts = optionsOf(response.config)
  if (opts.loading) ui.hideLoading()
  const body: unknown = response.data
  if (isRecord(body) && body.success === true)
    return Promise.resolve(body as unknown as ResponseEnvelope)
  if (body === '') {
    endSession()
    return Promise.reject('')
  }
  if (!isRecord(body)) {
    // Not an envelope at all (HTML of a proxy, a bare value): nothing to show the customer.
    return Promise.reject({
      errMsg: 'request:fail invalid envelope',
      statusCode: response.status,
      data: body,
    } satisfies RequestFailure)
  }
  if (opts.catch) return Promise.reject(body)
  const message = messageText(body.message)
  return toastThenReject(
    message,
    body,
    message === notRegisteredMessage ? NOT_REGISTERED_TOAST_MS : TOAST_MS,
  )
}

/**
 * Aborts what was sent since the last switch and moves to the next host, once per burst. True
 * when every host has failed in turn: the layer then tells the customer itself.
 */
function failOver(): boolean {
  if (!pendingTasks.length) return false
  const tasks = pendingTasks.splice(0)
  for (const task of tasks) task.abort()
  if (advanceHost() !== 0) return false
  // Every host of the group has failed in turn. The relaunch flag counts when the toast is over:
  // a role switch meanwhile (a log-in turns it off) decides.
  setTimeout(() => {
    ui.showToast({ title: '服务器异常，请重试', icon: 'none', duration: TOAST_MS })
    setTimeout(() => {
      if (hostSelection.relaunchAfterFailover) void reLaunch({ url: HOME })
    }, TOAST_MS)
  }, SERVER_ERROR_TOAST_DELAY_MS)
  return true
}

// Failures of the connection itself (no answer at all): shown as "系统异常".
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
])

/** The failure value of an axios error, in the app's terms. */
export function failureOf(error: unknown): RequestFailure {
  if (axios.isCancel(error)) return { errMsg: 'request:fail abort' }
  if (!(error instanceof AxiosError)) {
    if (isRecord(error) && typeof error.errMsg === 'string')
      return error as unknown as RequestFailure
    return { errMsg: `request:fail ${String(error)}` }
  }
  if (error.response) {
    return {
      errMsg: `request:fail status ${error.response.status}`,
      statusCode: error.response.status,
      data: error.response.data,
    }
  }
  if (error.code === 'ETIMEDOUT') return { errMsg: 'request:fail timeout' }
  if (error.code && CONNECTION_CODES.has(error.code)) return { errMsg: 'request:fail ' }
  return { errMsg: `request:fail ${error.message}` }
}

const POOR_NETWORK = '当前设备网络环境不佳，请检查网络后重试'

function onFailure(error: unknown): Promise<never> {
  const config = error instanceof AxiosError ? error.config : undefined
  if (optionsOf(config).loading) ui.hideLoading()
  const failure = failureOf(error)
  const status = failure.statusCode
  if (status !== undefined && status >= 500 && status <= 599) {
    const error = new FailoverError(status)
    if (failOver()) markShown(error)
    return Promise.reject(error)
  }
  dropTask(config)
  if (failure.errMsg === 'request:fail ') return toastThenReject('系统异常', failure)
  // A time-out counts as the network's fault, like a 408.
  if (status === 408 || failure.errMsg === 'request:fail timeout')
    return toastThenReject(POOR_NETWORK, failure)
  return Promise.reject(failure)
}

/** Nothing may throw out of an interceptor: a fault of our own fails the call cleanly. */
function guarded<A, R>(fn: (a: A) => R | Promise<R>): (a: A) => R | Promise<R> {
  return (a) => {
    try {
      return fn(a)
    } catch (e) {
      log.error('request layer fault', e)
      return Promise.reject({ errMsg: `request:fail ${String(e)}` } satisfies RequestFailure)
    }
  }
}

requestClient.interceptors.request.use(guarded(beforeSend))
requestClient.interceptors.response.use(
  guarded(onAnswer) as unknown as (r: AxiosResponse) => Promise<AxiosResponse>,
  guarded(onFailure),
)

void loadCookieVersion()
