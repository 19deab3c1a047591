/*
 * Checks how a cookie text is split into pairs and how the browser transport turns those pairs
 * into page cookies before a request leaves. An inner adapter that records what reaches it takes
 * the place of the network, and a jar that only collects assignment strings takes the place of
 * document.cookie in all but the last test. The transport remembers the names it has written, so
 * the tests about expiry must send twice through one and the same transport.
 */
import { describe, expect, it } from 'vitest'
import {
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { browserTransport, cookiePairs } from './transport'

/**
 * The two fields are copied at call time because the transport changes the config in place; each
 * call gives a fresh list, so tests share nothing.
 */
function recordingInner() {
  const seen: { cookieHeader: unknown; withCredentials: unknown }[] = []
  const inner: AxiosAdapter = (config) => {
    seen.push({
      cookieHeader: config.headers.get('Cookie'),
      withCredentials: config.withCredentials,
    })
    return Promise.resolve({
      data: '',
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    } as AxiosResponse)
  }
  return { inner, seen }
}

/**
 * The headers must be a real AxiosHeaders, since the transport calls get and delete on them; the
 * cast covers the fields it never reads.
 */
const request = (cookie: string): InternalAxiosRequestConfig =>
  ({
    url: '/x',
    headers: new AxiosHeaders({ Cookie: cookie, deviceinfo: 'd' }),
  }) as InternalAxiosRequestConfig

describe('cookie pairs', () => {
  // A piece counts only if it has a name before its first "=": in the last row the empty piece and
  // "noequals" are dropped, while "Token=" in the first row stays with an empty value.
  it.each([
    [
      'endType=tm;Token=;psarea=3;customerId=12;version=',
      ['endType', 'Token', 'psarea', 'customerId', 'version'],
    ],
    [';version=5.2.4330', ['version']],
    ['a=b=c;;noequals;version=1', ['a', 'version']],
  ])('%s', (text, names) => {
    expect(cookiePairs(text).map((p) => p.name)).toEqual(names)
  })

  it('keeps a value after its first "=" as it is', () => {
    expect(cookiePairs('a=b=c')).toEqual([{ name: 'a', value: 'b=c' }])
  })
})

describe('browser transport', () => {
  it('writes each pair with path "/" and SameSite=Lax, then sends with credentials and no Cookie header', async () => {
    const writes: string[] = []
    const { inner, seen } = recordingInner()
    const send = browserTransport(inner, { write: (a) => void writes.push(a) })
    await send(request('endType=tm;Token=t1;psarea=3;customerId=12;version=5.2.4330'))
    expect(writes).toEqual([
      'endType=tm; path=/; SameSite=Lax',
      'Token=t1; path=/; SameSite=Lax',
      'psarea=3; path=/; SameSite=Lax',
      'customerId=12; path=/; SameSite=Lax',
      'version=5.2.4330; path=/; SameSite=Lax',
    ])
    // The cookie header is gone by the time the inner adapter runs; credentials take over the job
    // of carrying the pairs.
    expect(seen).toEqual([{ cookieHeader: undefined, withCredentials: true }])
  })

  it('expires pairs of an earlier request that this one does not carry', async () => {
    const writes: string[] = []
    const send = browserTransport(recordingInner().inner, { write: (a) => void writes.push(a) })
    await send(request('endType=tm;Token=t1;psarea=3;customerId=12;version=1'))
    // Empties the same array the jar pushes to, so only the second send is compared.
    writes.length = 0
    await send(request(';version=1'))
    // Expiries come first, in the order the names were first written; "version" is carried again,
    // so it is written and not expired.
    expect(writes).toEqual([
      'endType=; path=/; SameSite=Lax; max-age=0; expires=Thu, 01 Jan 1970 00:00:00 GMT',
      'Token=; path=/; SameSite=Lax; max-age=0; expires=Thu, 01 Jan 1970 00:00:00 GMT',
      'psarea=; path=/; SameSite=Lax; max-age=0; expires=Thu, 01 Jan 1970 00:00:00 GMT',
      'customerId=; path=/; SameSite=Lax; max-age=0; expires=Thu, 01 Jan 1970 00:00:00 GMT',
      'version=1; path=/; SameSite=Lax',
    ])
  })

  it("puts the pairs into the page's cookies", async () => {
    const send = browserTransport(recordingInner().inner)
    await send(request('endType=tm;Token=abc;psarea=;customerId=7;version=5.2.4330'))
    const jar = Object.fromEntries(document.cookie.split('; ').map((c) => c.split('=')))
    expect(jar).toMatchObject({ endType: 'tm', Token: 'abc', customerId: '7', version: '5.2.4330' })
    // Only this instance knows that it wrote Token, so a new transport here would leave that
    // cookie in the page.
    await send(request(';version=5.2.4330'))
    expect(document.cookie).not.toContain('Token=')
  })
})
