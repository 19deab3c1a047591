// How a request leaves the app. The request layer puts the cookie text on the `Cookie` header;
// the transport decides how that text reaches the server.
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { isTestMode } from '@/platform/mode'

/** Native (Node, a phone shell): the cookie text goes out as the `Cookie` header, as it is. */
export function nativeTransport(): AxiosAdapter {
  let inner: AxiosAdapter | null = null
  return (config) => {
    inner ??= axios.getAdapter('http')
    return inner(config)
  }
}

/** Cookie pairs of a cookie text, in order; pieces without a name are dropped. */
export function cookiePairs(text: string): { name: string; value: string }[] {
  const pairs: { name: string; value: string }[] = []
  for (const piece of text.split(';')) {
    const eq = piece.indexOf('=')
    const name = (eq < 0 ? '' : piece.slice(0, eq)).trim()
    if (name) pairs.push({ name, value: piece.slice(eq + 1) })
  }
  return pairs
}

export interface CookieJar {
  /** Writes one cookie the way `document.cookie = …` does. */
  write(assignment: string): void
}

const EXPIRED = 'expires=Thu, 01 Jan 1970 00:00:00 GMT'

const documentJar: CookieJar = {
  write: (assignment) => void (document.cookie = assignment),
}

/**
 * Browser: a script cannot set the `Cookie` header, so each pair of the text is written into the
 * page's cookies just before sending (path "/", SameSite=Lax) and the request goes with
 * credentials. Browsers send the cookies of a host name to each of its ports. Pairs written for an
 * earlier request and missing from this one are expired, so the server sees what a native
 * transport would send.
 */
export function browserTransport(
  inner: AxiosAdapter = (c) => axios.getAdapter('xhr')(c),
  jar: CookieJar = documentJar,
): AxiosAdapter {
  const written = new Set<string>()
  return (config: InternalAxiosRequestConfig) => {
    const text = String(config.headers.get('Cookie') ?? '')
    config.headers.delete('Cookie')
    const pairs = cookiePairs(text)
    const names = new Set(pairs.map((p) => p.name))
    for (const name of written) {
      if (!names.has(name)) {
        jar.write(`${name}=; path=/; SameSite=Lax; max-age=0; ${EXPIRED}`)
        written.delete(name)
      }
    }
    for (const { name, value } of pairs) {
      jar.write(`${name}=${value}; path=/; SameSite=Lax`)
      written.add(name)
    }
    config.withCredentials = true
    return inner(config)
  }
}

/** A page in a browser gets the browser transport; Node and unit tests get the native one. */
export function chooseTransport(): AxiosAdapter {
  const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined'
  return inBrowser && !isTestMode ? browserTransport() : nativeTransport()
}
