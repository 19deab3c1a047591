/** The body of every server answer. */
export interface ResponseEnvelope<T = unknown> {
  success: boolean
  /** The payload, whatever the endpoint returns. */
  data: T
  /** Text for the customer; may be missing on some failures. */
  message: string
}

/**
 * The Cookie text of an authenticated request: `endType=tm;Token=…;psarea=…;customerId=…`, the
 * values as stored. The request layer always appends `;version=` and the installed version.
 */
export type SessionCookie = string

/** Per-request options; every API entry fixes its own. */
export interface RequestOptions {
  /** Send the session cookie built from storage (default true). */
  auth?: boolean
  /** A ready cookie text sent instead of the stored one; it wins over `auth`. */
  header?: string
  /** Show the loading indicator "加载中..." while the request runs. */
  loading?: boolean
  /** On a business failure reject at once with the envelope, without a toast. */
  catch?: boolean
}

/** Why a request failed when no envelope came back. */
export interface RequestFailure {
  /** "request:fail …", e.g. "request:fail network-none", "request:fail abort". */
  errMsg: string
  /** HTTP status, when there was an answer. */
  statusCode?: number
  /** The answer's body, when there was one. */
  data?: unknown
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The app's own request options. */
    custom?: RequestOptions
  }
}
