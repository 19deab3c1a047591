// A stand-in for the network at the transport boundary: it records what each request would put on
// the wire and answers when the test says so.
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'

/**
 * A live record: settled and aborted change after it is listed, and the first answer, failure or
 * abort wins; later ones do nothing.
 */
export interface SentRequest {
  method: string
  /** Base address and path, without the query. */
  url: string
  query: string
  /**
   * The data as the adapter receives it, after axios has run its request transforms.
   */
  body: unknown
  cookie: string | undefined
  deviceinfo: string | undefined
  timeout: number | undefined
  config: InternalAxiosRequestConfig
  settled: boolean
  aborted: boolean
  /** Answers with a status and a raw body text. */
  respond(status: number, body?: string): void
  /** The connection fails before any answer (axios error code, e.g. "ECONNREFUSED"). */
  fail(code: string, message?: string): void
}

export type AutoAnswer = (r: SentRequest) => void

export function fakeServer() {
  const sent: SentRequest[] = []
  // While null, a request stays pending until the test calls respond or fail on its record, or its
  // signal aborts.
  let auto: AutoAnswer | null = null

  const adapter: AxiosAdapter = (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const full =
        (config.baseURL && !/^https?:/.test(config.url ?? '') ? config.baseURL : '') + config.url
      // Params need a paramsSerializer with a serialize function; without one the promise rejects
      // before the request is recorded.
      const qs = config.params
        ? (config.paramsSerializer as { serialize: (p: unknown) => string }).serialize(
            config.params,
          )
        : ''
      const headers = AxiosHeaders.from(config.headers)
      const req: SentRequest = {
        method: (config.method ?? 'get').toUpperCase(),
        url: full,
        query: qs,
        body: config.data,
        cookie: headers.get('Cookie') as string | undefined,
        deviceinfo: headers.get('deviceinfo') as string | undefined,
        timeout: config.timeout,
        config,
        settled: false,
        aborted: false,
        respond(status, body = '') {
          if (req.settled) return
          req.settled = true
          const response: AxiosResponse = {
            data: body,
            status,
            statusText: String(status),
            headers: {},
            config,
            request: {},
          }
          // Success is decided here, not by the config's validateStatus. 503 gives
          // ERR_BAD_RESPONSE; 404, like a 3xx, gives ERR_BAD_REQUEST.
          if (status >= 200 && status < 300) resolve(response)
          else
            reject(
              new AxiosError(
                `Request failed with status code ${status}`,
                status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
                config,
                {},
                response,
              ),
            )
        },
        fail(code, message = code) {
          if (req.settled) return
          req.settled = true
          // No response is attached, which tells a broken connection from an error status.
          reject(new AxiosError(message, code, config, {}))
        },
      }
      config.signal?.addEventListener?.('abort', () => {
        if (req.settled) return
        req.settled = true
        req.aborted = true
        reject(new CanceledError(undefined, config, {}))
      })
      // Recorded before the automatic answer runs, so last() already returns this request inside
      // that callback.
      sent.push(req)
      auto?.(req)
    })

  return {
    adapter,
    sent,
    /** Answers every later request at once. */
    answerAll(fn: AutoAnswer | null) {
      auto = fn
    },
    last: () => sent[sent.length - 1],
  }
}

/**
 * Without a message the key is left out, while an empty one is kept: envelope(true) gives
 * {"success":true,"data":null}.
 */
export const envelope = (success: boolean, data: unknown = null, message?: string) =>
  JSON.stringify(message === undefined ? { success, data } : { success, data, message })
