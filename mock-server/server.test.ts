// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { sm2 } from 'sm-crypto-v2'
import { empty, fail, ok, parseCookies, type Area } from './api'
import { API_HOSTS, HOST_NAMES, type HostName } from './hosts'
import { startMock, type MockServer } from './server'
import { decryptKey } from './sm2'
import { SM2_TEST_PUBLIC_KEY } from './sm2-test-keys'
import { TEST_BASE_PORTS } from './testPorts'

/**
 * Adds `notes` to the shared `Db` type so the routes below type-check. This has no effect at run
 * time: the array exists only because the seed in `testArea` puts it there.
 */
declare module './db' {
  interface Db {
    notes: string[]
  }
}

/**
 * Routes and hooks that belong to the tests alone, mounted through `extraAreas` beside the default
 * areas. The tests below rely on `notes` being exactly `['seeded']` after a reset.
 */
const testArea: Area = (api) => {
  api.seed((db) => {
    db.notes = ['seeded']
  })
  // `void` drops the number that `push` returns, so the scenario yields nothing.
  api.scenario('twoNotes', (db) => void db.notes.push('second'))
  // The control API's `/pay` calls this hook. The pushed note, such as `P1:fail`, proves that the
  // hook ran on the live database, and the returned object comes back as `result`.
  api.payments.settle = (db, orderCode, outcome) => {
    db.notes.push(`${orderCode}:${outcome}`)
    return { paid: outcome === 'success' }
  }
  // Not public, so the handler runs only once a session has been found. That is why it can read
  // `ctx.session.customerId` without a check, and why this path serves as the session probe.
  api.get('/data/test/whoami', (ctx) => ok({ customerId: ctx.session.customerId, host: ctx.host }))
  api.post('/data/test/note', (ctx) => {
    ctx.db.notes.push(String(ctx.body.text))
    return ok(ctx.db.notes)
  })
  api.get('/data/test/notes', { public: true }, (ctx) => ok(ctx.db.notes))
  // Returns only the name and size of an upload, leaving out its bytes. Without a file, `file` is
  // undefined and `JSON.stringify` drops the key, so plain bodies come back exactly as they were
  // sent.
  api.post('/data/test/echo', { public: true }, (ctx) => {
    const file = ctx.body.file as { filename: string; size: number } | undefined
    return ok({ ...ctx.body, file: file && { filename: file.filename, size: file.size } })
  })
  api.get('/data/test/cookies', { public: true }, (ctx) => ok(ctx.cookies))
  api.get('/data/test/login-only', { public: true, hosts: ['login'] }, () => ok('login'))
  api.get('/data/test/refuse', { public: true }, () => fail('不行', { why: 1 }))
  api.get('/data/test/bye', { public: true }, () => empty())
}

let mock: MockServer
/**
 * The pairs are joined by bare semicolons, without the blank a browser puts after each. `Token`
 * and `customerId` must belong together: the same token with customer 21 is refused below.
 */
const SEED_COOKIE = 'endType=tm;Token=seed-token-12;psarea=5;customerId=12;version=5.2.4330'

const call = (host: HostName, path: string, init: RequestInit = {}) =>
  fetch(mock.urls[host] + path, init)
/**
 * Calls the control API and always parses the reply as JSON, so it suits only endpoints that
 * answer JSON. The content type is sent only along with a body.
 */
const control = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(mock.urls.control + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, json: await res.json() }
}
/**
 * Returns the raw response, because a request without a valid session gets an empty body, on which
 * `json()` would throw.
 */
const whoami = (host: HostName = 'marketplace1', cookie = SEED_COOKIE) =>
  call(host, '/data/test/whoami', { headers: { cookie } })

// One server serves all tests in this file, so state carries over unless it is reset. It needs the
// ports base + 0 to base + 6 and base + 99 to be free.
beforeAll(async () => {
  const basePort = TEST_BASE_PORTS.server
  mock = await startMock({ basePort, extraAreas: [testArea] })
})
afterAll(() => mock.close())
// Gives each test the seed data, no faults and an empty log. The log tests count entries from zero
// and depend on this.
beforeEach(() => control('POST', '/reset'))

describe('faults', () => {
  it('answers as set on one host and path for the given number of times, then normally', async () => {
    await control('POST', '/fault', {
      host: 'marketplace2',
      path: '/data/test/whoami',
      status: 503,
      times: 2,
    })
    // These two requests miss the fault, one by host and one by path, and must not use up its
    // count. Both 503 answers are still due afterwards, and only the third matching request gets
    // through.
    expect((await whoami('marketplace1')).status).toBe(200)
    expect((await call('marketplace2', '/data/test/notes')).status).toBe(200)
    expect((await whoami('marketplace2')).status).toBe(503)
    expect((await whoami('marketplace2')).status).toBe(503)
    const after = await whoami('marketplace2')
    expect(await after.json()).toEqual({
      success: true,
      data: { customerId: 12, host: 'marketplace2' },
      message: '',
    })
  })

  it('hits every host when no host is named, until cleared', async () => {
    await control('POST', '/fault', { path: '/data/test/whoami', status: 500 })
    // Without `times` the fault does not wear out, so every host in the loop meets it. The second
    // argument of `expect` names the host when an assertion fails.
    for (const host of API_HOSTS) expect((await whoami(host)).status, host).toBe(500)
    // With neither host nor path the fault matches any request. It even catches a picture, which
    // has no route of its own, because the fault hook also runs ahead of the not-found handler.
    await control('POST', '/fault', { status: 502 })
    expect((await call('picture', '/a.png')).status).toBe(500 + 2)
    await control('DELETE', '/fault')
    expect((await whoami('login')).status).toBe(200)
  })

  it('delays and then answers normally', async () => {
    await control('POST', '/fault', { host: 'login', delayMs: 300, times: 1 })
    const start = Date.now()
    const res = await whoami('login')
    // The lower bound sits 20 ms under the delay to allow for timer and clock rounding. The second
    // call must stay under 250 ms, which shows that `times: 1` was used up and no delay remains.
    expect(Date.now() - start).toBeGreaterThanOrEqual(280)
    expect((await res.json()).success).toBe(true)
    const again = Date.now()
    await whoami('login')
    expect(Date.now() - again).toBeLessThan(250)
  })

  // The replies are compared as text, so the key order `success`, `data`, `message` counts as
  // well. The second fault gives no data, which comes back as null.
  it.each([
    [{ empty: true }, 200, ''],
    [
      { success: false, message: '库存不足' },
      200,
      JSON.stringify({ success: false, data: null, message: '库存不足' }),
    ],
  ])('answers the fault %j', async (fault, status, text) => {
    await control('POST', '/fault', { path: '/data/test/whoami', ...fault })
    const res = await whoami()
    expect(res.status).toBe(status)
    expect(await res.text()).toBe(text)
  })

  it('refuses a fault that does nothing or names an unknown host', async () => {
    // A path only narrows a fault down. At least one effect, such as a status or a delay, has to
    // be given too.
    expect((await control('POST', '/fault', { path: '/x' })).status).toBe(400)
    expect((await control('POST', '/fault', { host: 'nowhere', status: 500 })).status).toBe(400)
  })
})

describe('sessions', () => {
  // A refused session shows as status 200 with an empty body, not as 401, so both are checked. In
  // the third case the token is real but is paired with another customer's number.
  it.each([
    ['no cookie', ''],
    ['unknown token', 'endType=tm;Token=nope;psarea=5;customerId=12;version=1'],
    ['token of another customer', 'endType=tm;Token=seed-token-12;psarea=5;customerId=21'],
    ['empty token', 'endType=tm;Token=;psarea=;customerId=;version='],
  ])('answers the empty body for %s', async (_name, cookie) => {
    const res = await whoami('marketplace3', cookie)
    expect(res.status).toBe(200)
    expect(await res.text()).toBe('')
  })

  it.each([
    ['app text', SEED_COOKIE],
    [
      'browser cookies',
      'endType=tm; Token=seed-token-12; psarea=5; customerId=12; version=5.2.4330',
    ],
  ])('knows the session from the %s', async (_name, cookie) => {
    expect((await (await whoami('login', cookie)).json()).data.customerId).toBe(12)
  })

  it('opens a session with /login-as that the hosts accept', async () => {
    // The phone leads to a person, whose first account (customer 31) is logged in. The returned
    // cookie then works on a different host, since all hosts share one database.
    const { json } = await control('POST', '/login-as', { phone: '13800000003' })
    expect(json).toMatchObject({ customerId: 31, psarea: 6, role: 0, accountRole: 'yunCustomer' })
    const res = await whoami('marketplace4', json.cookie)
    expect((await res.json()).data.customerId).toBe(31)
    expect((await control('POST', '/login-as', { customerId: 999 })).status).toBe(404)
  })
})

describe('reset and scenarios', () => {
  // Changes everything a reset must undo: a new session, an added note, a fault and log entries.
  // The seeded session has to work again afterwards.
  it('restores the seed, drops new sessions and clears faults and log', async () => {
    const { json: login } = await control('POST', '/login-as', { customerId: 13 })
    await call('login', '/data/test/note', {
      method: 'POST',
      headers: { cookie: SEED_COOKIE, 'content-type': 'application/json' },
      body: JSON.stringify({ text: 'added' }),
    })
    await control('POST', '/fault', { path: '/data/test/notes', status: 500 })
    await control('POST', '/reset')
    // Must come first after the reset, because the host calls below write log entries of their
    // own.
    expect((await control('GET', '/log')).json).toEqual([])
    // Checks two things at once: the added note is gone, and so is the fault on this path, which
    // would otherwise answer 500.
    expect((await (await call('login', '/data/test/notes')).json()).data).toEqual(['seeded'])
    expect(await (await whoami('login', login.cookie)).text()).toBe('')
    expect((await (await whoami()).json()).data.customerId).toBe(12)
  })

  // Loading a scenario starts from a fresh seed each time, so going back to `default` leaves
  // `['seeded']` and not the note of the scenario before it.
  it('applies a named scenario on a fresh seed and refuses unknown names', async () => {
    await control('POST', '/seed', { scenario: 'twoNotes' })
    expect((await (await call('login', '/data/test/notes')).json()).data).toEqual([
      'seeded',
      'second',
    ])
    await control('POST', '/seed', { scenario: 'default' })
    expect((await (await call('login', '/data/test/notes')).json()).data).toEqual(['seeded'])
    const bad = await control('POST', '/seed', { scenario: 'nope' })
    expect(bad.status).toBe(400)
    expect(bad.json.scenarios).toEqual(expect.arrayContaining(['default', 'twoNotes']))
  })

  it('settles a payment through the payments hook', async () => {
    const { json } = await control('POST', '/pay', { orderCode: 'P1', outcome: 'fail' })
    expect(json).toMatchObject({ ok: true, result: { paid: false } })
    // `mock.db()` is called at the moment of use, because a reset replaces the database and a
    // reference kept from earlier would show old data.
    expect(mock.db().notes).toContain('P1:fail')
    expect((await control('POST', '/pay', {})).status).toBe(400)
  })

  it('issues SMS codes per phone and tells the last one', async () => {
    const first = mock.db().sms.issue('13800000001')
    const second = mock.db().sms.issue('13800000001')
    expect(second).toMatch(/^\d{6}$/)
    expect((await control('GET', '/sms?phone=13800000001')).json.code).toBe(second)
    // Issuing a second code cancels the first. The two could happen to be equal, in which case the
    // check rightly succeeds, so the expectation is `first === second` and not plain `false`.
    expect(mock.db().sms.check('13800000001', first)).toBe(first === second)
    expect((await control('GET', '/sms?phone=13900000000')).json.code).toBeNull()
    await control('POST', '/reset')
    // Codes repeat in the same order after a reset, so the first code for this phone is the same
    // as before.
    expect(mock.db().sms.issue('13800000001')).toBe(first)
  })
})

describe('request handling', () => {
  it('logs cookie and deviceinfo headers and filters by host and path', async () => {
    await call('marketplace1', '/data/test/whoami?a=1', {
      headers: { cookie: SEED_COOKIE, deviceinfo: 'deviceId=x;deviceType=phone' },
    })
    await call('login', '/data/test/notes')
    // The path filter compares without the query string: `?a=1` still matches and is logged apart
    // as `query`. The calls to the control API are not logged, so the whole log holds just the two
    // host requests.
    const { json } = await control('GET', '/log?host=marketplace1&path=/data/test/whoami')
    expect(json).toHaveLength(1)
    expect(json[0]).toMatchObject({
      host: 'marketplace1',
      method: 'GET',
      query: { a: '1' },
      cookie: SEED_COOKIE,
      deviceinfo: 'deviceId=x;deviceType=phone',
      status: 200,
    })
    expect((await control('GET', '/log')).json).toHaveLength(2)
    await control('DELETE', '/log')
    expect((await control('GET', '/log')).json).toEqual([])
  })

  // JSON keeps its types while form fields are always text, so `a` is the number 1 in one case and
  // `'1'` in the other. An empty JSON body counts as an empty object.
  it.each([
    [
      'JSON',
      { 'content-type': 'application/json' },
      JSON.stringify({ a: 1, b: 'x' }),
      { a: 1, b: 'x' },
    ],
    [
      'form',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'a=1&b=%E4%BD%A0',
      { a: '1', b: '你' },
    ],
    ['empty JSON', { 'content-type': 'application/json' }, '', {}],
  ])('parses a %s body', async (_name, headers, body, expected) => {
    const res = await call('marketplace1', '/data/test/echo', { method: 'POST', headers, body })
    expect((await res.json()).data).toEqual(expected)
  })

  it('parses a multipart upload', async () => {
    const form = new FormData()
    form.append('type', 'avatar')
    form.append('file', new Blob([new Uint8Array(10)], { type: 'image/jpeg' }), 'a.jpg')
    // No content type is set here: `fetch` derives it from the form, including the boundary that
    // the server needs to split the parts.
    const res = await call('marketplace1', '/data/test/echo', { method: 'POST', body: form })
    expect((await res.json()).data).toEqual({
      type: 'avatar',
      file: { filename: 'a.jpg', size: 10 },
    })
    const [entry] = (await control('GET', '/log?path=/data/test/echo')).json
    expect(entry.body).toEqual({ type: 'avatar', file: { filename: 'a.jpg', size: 10 } })
  })

  it('answers helpers as envelopes and the empty body', async () => {
    expect(await (await call('login', '/data/test/refuse')).json()).toEqual({
      success: false,
      data: { why: 1 },
      message: '不行',
    })
    const bye = await call('login', '/data/test/bye')
    expect([bye.status, await bye.text()]).toEqual([200, ''])
  })

  it('splits cookie pairs of both forms', async () => {
    expect(parseCookies('endType=tm;Token=abc;psarea=5;customerId=12;version=5.2.4330')).toEqual({
      endType: 'tm',
      Token: 'abc',
      psarea: '5',
      customerId: '12',
      version: '5.2.4330',
    })
    // Covers the edges: blanks around pairs are trimmed, only the first `=` splits (`b=x=y` gives
    // `x=y`), and a name with an empty value or no `=` at all gives an empty string.
    expect(parseCookies(' a=1; b=x=y ;c=; d')).toEqual({ a: '1', b: 'x=y', c: '', d: '' })
  })

  it('mounts a route only on the hosts it names', async () => {
    expect((await call('login', '/data/test/login-only')).status).toBe(200)
    expect((await call('marketplace1', '/data/test/login-only')).status).toBe(404)
    // The `notes` route names no hosts, yet the picture host does not carry it. The path is no
    // picture either, so the request ends in a 404.
    expect((await call('picture', '/data/test/notes')).status).toBe(404)
  })

  it('answers a CORS preflight with the exact origin and credentials', async () => {
    const origin = 'http://localhost:5173'
    const res = await call('marketplace2', '/data/test/whoami', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,deviceinfo',
      },
    })
    expect(res.status).toBe(204)
    // Browsers reject the wildcard `*` for requests with credentials, so the origin must be echoed
    // exactly. A request without an `Origin` header gets no such header back.
    expect(res.headers.get('access-control-allow-origin')).toBe(origin)
    expect(res.headers.get('access-control-allow-credentials')).toBe('true')
    expect(res.headers.get('access-control-allow-headers')).toMatch(/content-type.*deviceinfo/)
    const get = await whoami('marketplace2', '')
    expect(get.headers.get('access-control-allow-origin')).toBeNull()
    const withOrigin = await call('login', '/data/test/notes', { headers: { origin } })
    expect(withOrigin.headers.get('access-control-allow-origin')).toBe(origin)
  })
})

describe('pictures and pages', () => {
  it.each([
    ['picture', '/upload/psmaterial/2024/apple.jpg'],
    ['picture', '/static/images/error.png'],
    ['web', '/upload/startPic/open.webp'],
    ['login', '/upload/psmaterial/pear.jpeg'],
  ] as [HostName, string][])('serves a generated SVG on %s for %s', async (host, path) => {
    const res = await call(host, path)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await res.text()
    expect(svg).toMatch(/^<svg[^>]+xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    // The label in the picture is the file name without its extension, for example `apple` for
    // `/upload/psmaterial/2024/apple.jpg`.
    expect(svg).toContain(path.split('/').pop()!.split('.')[0])
  })

  it('colours pictures by path, the same path alike', async () => {
    const text = (p: string) => call('picture', p).then((r) => r.text())
    expect(await text('/a/x.png')).toBe(await text('/a/x.png'))
    // Both files are called `x.png`, so the difference must come from the directory: the whole
    // path decides, not the name alone.
    expect(await text('/a/x.png')).not.toBe(await text('/b/x.png'))
    expect((await call('picture', '/a/x.txt')).status).toBe(404)
  })

  it.each([
    ['/policy.html', '途麦网用户隐私协议'],
    ['/html/userTreaty.html', '途麦网用户协议'],
    ['/html/pandianStatement.html', '途麦网盘店信息声明'],
    ['/html/recruitStatement.html', '途麦网招聘信息声明'],
  ])('serves the agreement %s', async (path, title) => {
    const res = await call('web', path)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await res.text()).toContain(`<title>${title}</title>`)
    // Agreement pages exist on the web host only. Elsewhere the path is neither a route nor a
    // picture.
    expect((await call('picture', path)).status).toBe(404)
  })
})

describe('SM2 key fields', () => {
  const plain = '13800000001'
  // Mode 1 orders the cipher text as C1C3C2, and mode 0, used in the refused case below, as
  // C1C2C3. Encryption draws a random number, so the text differs on each run and cannot be
  // compared with a fixed value.
  const cipher = sm2.doEncrypt(plain, SM2_TEST_PUBLIC_KEY, 1)

  it.each([
    ['as produced', cipher],
    ['with the 04 prefix', cipher.startsWith('04') ? cipher : '04' + cipher],
    ['upper case', cipher.toUpperCase()],
  ])('decrypts cipher text %s', (_name, text) => {
    expect(decryptKey(text)).toBe(plain)
  })

  // Bad input must give null and not throw, even when it is not a string. The tampered case swaps
  // the last digit for a different one, so the hash inside the cipher text no longer matches.
  it.each([
    ['garbage', 'zz'],
    ['tampered', cipher.slice(0, -1) + (cipher.endsWith('0') ? '1' : '0')],
    ['not text', 42],
    ['C1C2C3', sm2.doEncrypt(plain, SM2_TEST_PUBLIC_KEY, 0)],
  ])('refuses %s', (_name, text) => {
    expect(decryptKey(text)).toBeNull()
  })
})

it('places every host at its offset of the base port', () => {
  // The expected list is in the order of `HOST_NAMES`, so reordering the names or changing an
  // offset breaks this test.
  expect(HOST_NAMES.map((h) => mock.ports[h] - mock.basePort)).toEqual([0, 1, 2, 3, 4, 5, 6])
  expect(mock.ports.control - mock.basePort).toBe(99)
})
