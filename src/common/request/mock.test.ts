// @vitest-environment node
// The request layer against the real mock back end, through the native transport.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// The app's host settings follow the mock's base port; this suite runs the mock on its own.
const BASE = vi.hoisted(() => {
  // The request layer's own range of test ports (see mock-server/testPorts.ts).
  const base = 9700
  vi.stubEnv('VITE_MOCK_BASE_PORT', String(base))
  return base
})

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
}))

import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform/storage'
import { simUi } from '@/platform/ui'
import { reLaunch } from '@/platform/router'
import { startMock, type MockServer } from '../../../mock-server/server'
import type { LogEntry } from '../../../mock-server/control'
import { api } from '../api'
import { $config, hostSelection, initHostSelection } from '../config'
import {
  isFailoverError,
  loadCookieVersion,
  notRegisteredMessage,
  pendingTasks,
  requestClient,
  timeouts,
} from './service'
import { nativeTransport } from './transport'

let mock: MockServer
const SESSION = { Token: 'seed-token-12', psarea: 5, customerId: 12 }
const COOKIE = 'endType=tm;Token=seed-token-12;psarea=5;customerId=12;version=5.2.4330'
const DEVICE = 'appid=tumai-order-app;brand=huawei;version=5.2.4330'

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(mock.urls.control + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}
const fault = (f: Record<string, unknown>) => control('POST', '/fault', f)
const requestLog = () => control('GET', '/log') as Promise<LogEntry[]>
const toasts = () => simUi.toasts()

/** Follows a promise's state while time runs. */
function track<T>(p: Promise<T>) {
  const t = { state: 'pending' as 'pending' | 'resolved' | 'rejected', value: undefined as unknown }
  p.then(
    (v) => Object.assign(t, { state: 'resolved', value: v }),
    (e) => Object.assign(t, { state: 'rejected', value: e }),
  )
  return t
}

// Real I/O is awaited on real time while the app's timers stand still.
const realSetTimeout = globalThis.setTimeout
async function until(check: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  for (let waited = 0; !(await check()); waited += 5) {
    if (waited > ms) throw new Error('condition not met in time')
    await new Promise((r) => realSetTimeout(r, 5))
  }
}

beforeAll(async () => {
  mock = await startMock({ basePort: BASE })
})
afterAll(async () => {
  await mock?.close()
  vi.unstubAllEnvs()
})

beforeEach(async () => {
  await control('POST', '/reset')
  setActivePinia(createPinia())
  requestClient.defaults.adapter = nativeTransport()
  pendingTasks.length = 0
  initHostSelection()
  await loadCookieVersion()
  for (const [k, v] of Object.entries(SESSION)) storage.set(k, v)
  storage.set('deviceinfo', DEVICE)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  timeouts.request = 30000
  vi.mocked(reLaunch).mockClear()
})

describe('against the mock back end', () => {
  it('the hosts are the mock ports of this run', () => {
    expect($config.tumelURL[0]).toBe(mock.urls.marketplace1)
    expect($config.cloudURL[0]).toBe(mock.urls.login)
  })

  it('the Cookie text and deviceinfo arrive byte for byte', async () => {
    const res = await api.getUserInfo()
    expect(res).toMatchObject({ success: true, data: { id: 12 } })
    const [entry] = await requestLog()
    expect(entry).toMatchObject({ host: 'marketplace1', cookie: COOKIE, deviceinfo: DEVICE })
  })

  it('a login entry sends only the version pair and goes to the login host', async () => {
    const t = track(api.APPLogin({ username: '13900000000', password: 'x' }))
    await until(() => toasts().length > 0)
    const [entry] = await requestLog()
    expect(entry).toMatchObject({ host: 'login', cookie: ';version=5.2.4330' })
    // An unknown number: the server's not-registered text, which stays 15000 ms.
    expect(toasts()).toEqual([notRegisteredMessage])
    await vi.advanceTimersByTimeAsync(14999)
    expect(t.state).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.state).toBe('rejected')
  })

  it('a 503 on the first host moves the client; the next request goes to the second', async () => {
    await fault({ host: 'marketplace1', status: 503 })
    const first = await api.getUserInfo().catch((e: unknown) => e)
    expect(isFailoverError(first)).toBe(true)
    await expect(api.getUserInfo()).resolves.toMatchObject({ success: true })
    expect((await requestLog()).map((e) => [e.host, e.status])).toEqual([
      ['marketplace1', 503],
      ['marketplace2', 200],
    ])
    expect(toasts()).toEqual([])
  })

  it('503 on all four hosts wraps round: toast 100 ms later, then the relaunch', async () => {
    await fault({ status: 503 })
    for (let i = 0; i < 4; i++) await api.getUserInfo().catch(() => undefined)
    expect((await requestLog()).map((e) => e.host)).toEqual([
      'marketplace1',
      'marketplace2',
      'marketplace3',
      'marketplace4',
    ])
    expect(hostSelection.reserveIndex).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts()).toEqual(['服务器异常，请重试'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('an empty body ends the session', async () => {
    await fault({ host: 'marketplace1', empty: true })
    await expect(api.getUserInfo()).rejects.toBe('')
    for (const k of ['Token', 'psarea', 'customerId']) expect(storage.get(k)).toBe('')
    expect(storage.get('roles')).toBe(1)
    expect(toasts()).toEqual([])
  })

  it('an unknown session gets the empty body from the server, too', async () => {
    storage.set('Token', 'forgotten')
    await expect(api.getUserInfo()).rejects.toBe('')
    expect(storage.get('Token')).toBe('')
  })

  it.each([
    ['with a message', { message: '服务繁忙' }, ['服务繁忙'], 1500],
    ['without a message', {}, [], 0],
  ])('success false %s', async (_name, extra, shown, ms) => {
    await fault({ host: 'marketplace1', success: false, ...extra })
    const t = track(api.getUserInfo())
    await until(() => t.state !== 'pending' || toasts().length > 0)
    expect(toasts()).toEqual(shown)
    if (ms) {
      expect(t.state).toBe('pending')
      await vi.advanceTimersByTimeAsync(ms)
    }
    expect(t.state).toBe('rejected')
    expect(t.value).toMatchObject({ success: false, data: null })
  })

  it('with catch a business failure comes back at once, without a toast', async () => {
    await fault({ host: 'marketplace1', success: false, message: '库存不足' })
    await expect(api.commitOrder({})).rejects.toMatchObject({ message: '库存不足' })
    expect(toasts()).toEqual([])
  })

  it.each([
    ['a delay past the time-out', { delayMs: 2000 }, { errMsg: 'request:fail timeout' }],
    ['a 408', { status: 408 }, { statusCode: 408 }],
  ])('%s shows the poor-network toast', async (_name, f, failure) => {
    timeouts.request = 200
    await fault({ host: 'marketplace1', ...f })
    const t = track(api.getUserInfo())
    await until(async () => (await requestLog()).length > 0)
    await vi.advanceTimersByTimeAsync(200)
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual(['当前设备网络环境不佳，请检查网络后重试'])
    expect(t.state).toBe('pending')
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.state).toBe('rejected')
    expect(t.value).toMatchObject(failure)
  })

  it('an upload arrives as a multipart form with the file in the field "file"', async () => {
    const picture = new File(['0123456789'], 'order.jpg', { type: 'image/jpeg' })
    await api.ocrImage(picture).catch(() => undefined)
    const [entry] = await requestLog()
    expect(entry).toMatchObject({
      host: 'marketplace1',
      method: 'POST',
      path: '/data/tumelcenter/pscustomernew/ocrImage',
      cookie: COOKIE,
      body: { file: { filename: 'order.jpg', size: 10 } },
    })
  })

  it('a host that does not answer shows "系统异常"', async () => {
    await mock.close()
    const t = track(api.getUserInfo())
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual(['系统异常'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.value).toEqual({ errMsg: 'request:fail ' })
    mock = await startMock({ basePort: BASE })
  })
})
