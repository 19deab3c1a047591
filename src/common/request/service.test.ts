import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform/storage'
import { simUi, type ToastOptions } from '@/platform/ui'
import { simSystem } from '@/platform/system'
import { reLaunch } from '@/platform/router'
import { useCartStore, useUserStore } from '@/store'
import { $config, hostSelection, initHostSelection, updateURL } from '../config'
import {
  FailoverError,
  globalData,
  isFailoverError,
  loadCookieVersion,
  notRegisteredMessage,
  pendingTasks,
  requestClient,
  timeouts,
  toastThenReject,
} from './service'
import { envelope, fakeServer, type SentRequest } from './fakeServer'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
}))

const VERSION = '5.2.4330'
let server: ReturnType<typeof fakeServer>

/** Follows a promise's state while fake time runs. */
function track<T>(p: Promise<T>) {
  const t = { state: 'pending' as 'pending' | 'resolved' | 'rejected', value: undefined as unknown }
  p.then(
    (v) => Object.assign(t, { state: 'resolved', value: v }),
    (e) => Object.assign(t, { state: 'rejected', value: e }),
  )
  return t
}

const toasts = () =>
  simUi.calls.filter((c) => c.kind === 'toast').map((c) => c.options as ToastOptions)
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(async () => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  server = fakeServer()
  requestClient.defaults.adapter = server.adapter
  pendingTasks.length = 0
  globalData.netWorkStatus = undefined
  initHostSelection()
  await loadCookieVersion()
  vi.mocked(reLaunch).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('outcome of a call', () => {
  type Row = {
    name: string
    answer: (r: SentRequest) => void
    custom?: Record<string, unknown>
    settles: 'resolved' | 'rejected'
    /** When the caller learns the outcome, in ms after the answer. */
    after: number
    value: (v: unknown) => void
    toast?: { title: string; duration?: number }
  }
  const ok = envelope(true, { id: 7 }, '')
  const rows: Row[] = [
    {
      name: 'success true resolves with the whole envelope',
      answer: (r) => r.respond(200, ok),
      settles: 'resolved',
      after: 0,
      value: (v) => expect(v).toEqual({ success: true, data: { id: 7 }, message: '' }),
    },
    {
      name: 'an empty body fails with the empty text',
      answer: (r) => r.respond(200, ''),
      settles: 'rejected',
      after: 0,
      value: (v) => expect(v).toBe(''),
    },
    {
      name: 'a business failure with catch fails at once with the envelope',
      answer: (r) => r.respond(200, envelope(false, null, '库存不足')),
      custom: { catch: true },
      settles: 'rejected',
      after: 0,
      value: (v) => expect(v).toEqual({ success: false, data: null, message: '库存不足' }),
    },
    {
      name: 'a business failure is toasted, then fails with the envelope',
      answer: (r) => r.respond(200, envelope(false, null, '库存不足')),
      settles: 'rejected',
      after: 1500,
      value: (v) => expect(v).toMatchObject({ success: false, message: '库存不足' }),
      toast: { title: '库存不足', duration: 1500 },
    },
    {
      name: 'the not-registered message stays 15000 ms',
      answer: (r) => r.respond(200, envelope(false, null, notRegisteredMessage)),
      settles: 'rejected',
      after: 15000,
      value: (v) => expect(v).toMatchObject({ message: notRegisteredMessage }),
      toast: { title: notRegisteredMessage, duration: 15000 },
    },
    {
      name: 'a business failure without a message fails at once, no toast',
      answer: (r) => r.respond(200, envelope(false, null)),
      settles: 'rejected',
      after: 0,
      value: (v) => expect(v).toEqual({ success: false, data: null }),
    },
    {
      name: 'a record that is no envelope fails at once with the record',
      answer: (r) => r.respond(200, '{"rows":[]}'),
      settles: 'rejected',
      after: 0,
      value: (v) => expect(v).toEqual({ rows: [] }),
    },
    {
      name: 'a body that is not JSON fails cleanly, no toast',
      answer: (r) => r.respond(200, '<html>gateway</html>'),
      settles: 'rejected',
      after: 0,
      value: (v) =>
        expect(v).toEqual({
          errMsg: 'request:fail invalid envelope',
          statusCode: 200,
          data: '<html>gateway</html>',
        }),
    },
    {
      name: 'JSON that is a bare value fails cleanly, no toast',
      answer: (r) => r.respond(200, '42'),
      settles: 'rejected',
      after: 0,
      value: (v) => expect(v).toMatchObject({ errMsg: 'request:fail invalid envelope' }),
    },
    {
      name: 'a 5xx fails with the fail-over error',
      answer: (r) => r.respond(502, envelope(false, null, 'bad gateway')),
      settles: 'rejected',
      after: 0,
      value: (v) => {
        expect(isFailoverError(v)).toBe(true)
        expect((v as FailoverError).statusCode).toBe(502)
      },
    },
    {
      name: 'a failed connection shows "系统异常"',
      answer: (r) => r.fail('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:7101'),
      settles: 'rejected',
      after: 1500,
      value: (v) => expect(v).toEqual({ errMsg: 'request:fail ' }),
      toast: { title: '系统异常', duration: 1500 },
    },
    {
      name: 'a 408 shows the poor-network toast',
      answer: (r) => r.respond(408, ''),
      settles: 'rejected',
      after: 1500,
      value: (v) => expect(v).toMatchObject({ statusCode: 408 }),
      toast: { title: '当前设备网络环境不佳，请检查网络后重试', duration: 1500 },
    },
    {
      name: 'a time-out is reported like a 408',
      answer: (r) => r.fail('ETIMEDOUT', 'timeout of 30000ms exceeded'),
      settles: 'rejected',
      after: 1500,
      value: (v) => expect(v).toEqual({ errMsg: 'request:fail timeout' }),
      toast: { title: '当前设备网络环境不佳，请检查网络后重试', duration: 1500 },
    },
    {
      name: 'another status fails at once, no toast',
      answer: (r) => r.respond(404, '{"success":false,"message":"no route"}'),
      settles: 'rejected',
      after: 0,
      value: (v) => expect(v).toMatchObject({ statusCode: 404 }),
    },
    {
      name: 'another transport failure fails at once, no toast',
      answer: (r) => r.fail('ERR_BAD_OPTION', 'bad option'),
      settles: 'rejected',
      after: 0,
      value: (v) => expect(v).toEqual({ errMsg: 'request:fail bad option' }),
    },
  ]

  it.each(rows)('$name', async (row) => {
    server.answerAll(row.answer)
    const t = track(requestClient.get('/data/x', { custom: row.custom ?? {} }))
    await flush()
    if (row.after > 0) {
      expect(t.state).toBe('pending')
      await vi.advanceTimersByTimeAsync(row.after - 1)
      expect(t.state).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(t.state).toBe(row.settles)
    row.value(t.value)
    expect(toasts()).toEqual(row.toast ? [{ icon: 'none', ...row.toast }] : [])
  })

  it.each([
    ['none', '当前无网络连接，请检查您的网络设置', 'request:fail network-none'],
    ['2g', '当前网络可能较慢，请检查您的网络设置', 'request:fail network-2g'],
  ])('on network %s nothing is sent and one toast shows', async (type, title, errMsg) => {
    globalData.netWorkStatus = type
    const t = track(requestClient.post('/data/x', { a: 1 }, { custom: {} }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.state).toBe('rejected')
    expect(t.value).toEqual({ errMsg })
    expect(server.sent).toHaveLength(0)
    expect(toasts()).toEqual([{ title, icon: 'none' }])
  })

  it.each(['wifi', '3g', '4g', 'unknown', undefined])(
    'on network %s the request is sent',
    async (type) => {
      globalData.netWorkStatus = type
      server.answerAll((r) => r.respond(200, envelope(true)))
      await requestClient.get('/data/x')
      expect(server.sent).toHaveLength(1)
    },
  )

  it('toastThenReject without a message fails at once and never resolves', async () => {
    const t = track(toastThenReject('', 'v'))
    await flush()
    expect(t).toEqual({ state: 'rejected', value: 'v' })
    expect(toasts()).toEqual([])
  })

  it('a fault inside the layer fails the call cleanly instead of throwing', async () => {
    vi.spyOn(simUi, 'showLoading').mockImplementation(() => {
      throw new Error('indicator broke')
    })
    const t = track(requestClient.get('/data/x', { custom: { loading: true } }))
    await flush()
    expect(t).toEqual({
      state: 'rejected',
      value: { errMsg: 'request:fail Error: indicator broke' },
    })
    expect(server.sent).toHaveLength(0)
  })

  it.each<[string, (r: SentRequest) => void, Record<string, unknown>]>([
    [
      'a business failure with catch',
      (r) => r.respond(200, envelope(false, null, 'x')),
      { catch: true },
    ],
    ['a toasted business failure', (r) => r.respond(200, envelope(false, null, 'x')), {}],
    ['an empty body', (r) => r.respond(200, ''), {}],
    ['a server error', (r) => r.respond(500), {}],
    ['a 408', (r) => r.respond(408), {}],
    ['a failed connection', (r) => r.fail('ECONNREFUSED'), {}],
    ['an abort', () => pendingTasks.at(-1)?.abort(), {}],
  ])('the loading indicator is hidden after %s', async (_name, answer, custom) => {
    const t = track(requestClient.post('/data/pay', {}, { custom: { loading: true, ...custom } }))
    await flush()
    expect(simUi.loadingShown).toBe(true)
    answer(server.last())
    await flush()
    expect(simUi.loadingShown).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.state).toBe('rejected')
  })

  it('the loading option shows "加载中..." while the request runs', async () => {
    const t = track(requestClient.post('/data/pay', {}, { custom: { loading: true, catch: true } }))
    await flush()
    expect(simUi.loadingShown).toBe(true)
    expect(simUi.calls.find((c) => c.kind === 'loading')?.options).toEqual({ title: '加载中...' })
    server.last().respond(200, envelope(true))
    await flush()
    expect(t.state).toBe('resolved')
    expect(simUi.loadingShown).toBe(false)
  })
})

describe('what a request carries', () => {
  const sendOne = async (custom: Record<string, unknown> = {}) => {
    server.answerAll((r) => r.respond(200, envelope(true)))
    await requestClient.get('/data/x', { custom })
    return server.last()
  }

  it.each([
    ['nothing stored', {}, 'endType=tm;Token=;psarea=;customerId=;version=5.2.4330'],
    [
      'a stored session',
      { Token: 'tok-1', psarea: 3, customerId: 12 },
      'endType=tm;Token=tok-1;psarea=3;customerId=12;version=5.2.4330',
    ],
  ])('the session cookie with %s', async (_name, stored, cookie) => {
    for (const [k, v] of Object.entries(stored)) storage.set(k, v)
    expect((await sendOne()).cookie).toBe(cookie)
  })

  it('auth off sends only the version pair', async () => {
    storage.set('Token', 'tok-1')
    expect((await sendOne({ auth: false })).cookie).toBe(';version=5.2.4330')
  })

  it('a header text wins over auth and gets the version pair', async () => {
    storage.set('Token', 'stored')
    const header = 'endType=tm;Token=chosen;psarea=9;customerId=44'
    expect((await sendOne({ auth: true, header })).cookie).toBe(`${header};version=${VERSION}`)
  })

  it('a request sent before the version is known ends in ";version="', async () => {
    simSystem.holdAppVersion()
    const loading = loadCookieVersion()
    expect((await sendOne()).cookie).toMatch(/;customerId=;version=$/)
    simSystem.resolveAppVersion('5.3.0')
    await loading
    expect((await sendOne()).cookie).toMatch(/;version=5\.3\.0$/)
  })

  it('deviceinfo goes as stored, empty before it is built', async () => {
    expect((await sendOne()).deviceinfo).toBe('')
    storage.set('deviceinfo', 'appid=a%20b;brand=huawei')
    expect((await sendOne()).deviceinfo).toBe('appid=a%20b;brand=huawei')
  })

  it('requests time out after 30000 ms unless told otherwise', async () => {
    expect((await sendOne()).timeout).toBe(timeouts.request)
    expect(timeouts.request).toBe(30000)
  })
})

describe('session end on an empty body', () => {
  const SESSION = { Token: 't', psarea: 2, customerId: 5, userInfo: { id: 5 }, cartList: [1] }

  it('with a token: role 1, first marketplace host, session keys and modules cleared', async () => {
    for (const [k, v] of Object.entries(SESSION)) storage.set(k, v)
    storage.set('deviceinfo', 'kept')
    updateURL(0, false)
    const user = useUserStore()
    const cart = useCartStore()
    const clearUser = vi.spyOn(user, 'clearAllUser')
    const clearCart = vi.spyOn(cart, 'clearAllCart')
    server.answerAll((r) => r.respond(200, ''))
    await expect(requestClient.get('/data/x')).rejects.toBe('')
    expect(storage.get('roles')).toBe(1)
    expect(hostSelection).toMatchObject({ hostGroup: $config.tumelURL, reserveIndex: 0 })
    expect(hostSelection.relaunchAfterFailover).toBe(true)
    for (const k of Object.keys(SESSION)) expect(storage.get(k)).toBe('')
    expect(storage.get('deviceinfo')).toBe('kept')
    expect(clearUser).toHaveBeenCalledOnce()
    expect(clearCart).toHaveBeenCalledOnce()
    expect(toasts()).toEqual([])
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('without a token the role stays', async () => {
    updateURL(0, false)
    storage.set('userInfo', { id: 1 })
    server.answerAll((r) => r.respond(200, ''))
    await expect(requestClient.get('/data/x')).rejects.toBe('')
    expect(storage.get('roles')).toBe(0)
    expect(hostSelection.hostGroup).toBe($config.cloudURL)
    expect(storage.get('userInfo')).toBe('')
  })
})

describe('fail-over across the host group', () => {
  const market = $config.tumelURL

  it('a 503 moves to the next host; the next request goes there', async () => {
    const first = track(requestClient.get('/data/a'))
    await flush()
    expect(server.last().url).toBe(`${market[0]}/data/a`)
    server.last().respond(503)
    await flush()
    expect(isFailoverError(first.value)).toBe(true)
    expect(hostSelection.reserveIndex).toBe(1)
    server.answerAll((r) => r.respond(200, envelope(true)))
    await requestClient.get('/data/b')
    expect(server.last().url).toBe(`${market[1]}/data/b`)
    expect(server.sent.map((r) => r.url)).toEqual([`${market[0]}/data/a`, `${market[1]}/data/b`])
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toEqual([])
  })

  it('a burst of two 5xx moves once; requests in flight are aborted without a toast', async () => {
    const a = track(requestClient.get('/data/a'))
    const b = track(requestClient.get('/data/b'))
    const c = track(requestClient.post('/data/c', {}))
    await flush()
    expect(server.sent).toHaveLength(3)
    server.sent[0].respond(500)
    server.sent[1].respond(503)
    await flush()
    expect(hostSelection.reserveIndex).toBe(1)
    expect(isFailoverError(a.value)).toBe(true)
    expect(isFailoverError(b.value)).toBe(true)
    expect(server.sent[2].aborted).toBe(true)
    expect(c).toEqual({ state: 'rejected', value: { errMsg: 'request:fail abort' } })
    expect(pendingTasks).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toEqual([])
    // Nothing is sent again.
    expect(server.sent).toHaveLength(3)
  })

  async function failOnce() {
    server.answerAll((r) => r.respond(503))
    await requestClient.get('/data/x').catch(() => undefined)
    server.answerAll(null)
  }

  it.each([
    [true, 1],
    [false, 0],
  ])('wrapping round with the relaunch flag %s', async (flag, relaunches) => {
    updateURL(1, flag)
    for (let i = 0; i < 3; i++) await failOnce()
    expect(hostSelection.reserveIndex).toBe(3)
    expect(toasts()).toEqual([])
    await failOnce()
    expect(hostSelection.reserveIndex).toBe(0)
    expect(requestClient.defaults.baseURL).toBe(market[0])
    await vi.advanceTimersByTimeAsync(99)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual([{ title: '服务器异常，请重试', icon: 'none', duration: 1500 }])
    await vi.advanceTimersByTimeAsync(1499)
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reLaunch).toHaveBeenCalledTimes(relaunches)
    if (relaunches) expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('the relaunch flag counts when the server-error toast is over', async () => {
    updateURL(1, true)
    for (let i = 0; i < 4; i++) await failOnce()
    await vi.advanceTimersByTimeAsync(800)
    // A log-in switches role without the relaunch while the toast shows.
    updateURL(0, false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts().map((t) => t.title)).toEqual(['服务器异常，请重试'])
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('answered requests leave the task list; a later 5xx aborts only what still runs', async () => {
    const done = track(requestClient.get('/data/done'))
    const running = track(requestClient.get('/data/running'))
    const failing = track(requestClient.get('/data/failing'))
    await flush()
    expect(pendingTasks).toHaveLength(3)
    server.sent[0].respond(200, envelope(true))
    await flush()
    expect(done.state).toBe('resolved')
    expect(pendingTasks).toHaveLength(2)
    server.sent[2].respond(503)
    await flush()
    expect(server.sent[1].aborted).toBe(true)
    expect(running.value).toEqual({ errMsg: 'request:fail abort' })
    expect(isFailoverError(failing.value)).toBe(true)
    expect(hostSelection.reserveIndex).toBe(1)
    expect(pendingTasks).toHaveLength(0)
  })

  it('the one-host cloud group wraps at once', async () => {
    updateURL(0, false)
    await failOnce()
    expect(hostSelection.reserveIndex).toBe(0)
    expect(requestClient.defaults.baseURL).toBe($config.cloudURL[0])
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts().map((t) => t.title)).toEqual(['服务器异常，请重试'])
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('updateURL while on the third host returns to the first one', async () => {
    for (let i = 0; i < 2; i++) await failOnce()
    updateURL(1, false)
    updateURL(1)
    expect(hostSelection).toMatchObject({ reserveIndex: 0, relaunchAfterFailover: true })
    expect(requestClient.defaults.baseURL).toBe(market[0])
  })
})
