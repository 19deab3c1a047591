/*
 * Exercises the user store against stubbed requests, host switching and page relaunch, while
 * storage, toasts and the push service run on the simulated platform. The store reads the stored
 * user and role when it is created, so a test that depends on them fills storage before its first
 * `useUserStore()` call. Login tests follow a session from the chosen account through the retry
 * loop into storage. Reload and status tests hold an answer back to check that a session change in
 * between makes it stale. Push registration starts unawaited from login and reload, and is also
 * tested directly through `setClient`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { memoryBacking, storage } from '@/platform/storage'
import { simUi } from '@/platform/ui'
import { simPush } from '@/platform/push'
import type { LoginAccount, PushClient } from '@/store/types'

/**
 * `vi.mock` factories are lifted above the imports, so the values they use must be created in
 * `vi.hoisted`; plain constants would not be initialised yet when the factories run.
 */
const { api, FailoverError, updateURL, reLaunch } = vi.hoisted(() => {
  class FailoverError extends Error {}
  return {
    FailoverError,
    api: {
      getUserInfo: vi.fn(),
      getMyStatus: vi.fn(),
      getPushClient: vi.fn(),
      setPushClient: vi.fn(),
    },
    updateURL: vi.fn(),
    reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
  }
})
vi.mock('@/common/api', () => ({ api }))
// The store repeats a login only for errors this predicate accepts. Tests therefore reject with
// this `FailoverError` to trigger a repeat, and with plain objects to prevent one.
vi.mock('@/common/request/service', () => ({
  isFailoverError: (e: unknown) => e instanceof FailoverError,
}))
// The list lengths matter here, not the addresses: `commonLogin` takes its repeat limit from them,
// 1 for role 0 and 4 for role 1.
vi.mock('@/common/config', () => ({
  $config: {
    cloudURL: ['http://127.0.0.1:7100'],
    tumelURL: [
      'http://127.0.0.1:7101',
      'http://127.0.0.1:7102',
      'http://127.0.0.1:7103',
      'http://127.0.0.1:7104',
    ],
  },
  updateURL,
}))
vi.mock('@/platform/router', () => ({ reLaunch }))

import { LOGIN_RETRY_FAILED, useUserStore } from './user'

const ok = (data: unknown) => ({ success: true, message: '', data })
const user = { id: 77, name: '鲜果小店', areaId: 101, creditLimit: 500000 }
/**
 * `n` makes accounts distinguishable: 2 gives `token-2`, psarea 32 as a number and customerId `72`
 * as text.
 */
const account = (role: string | undefined, n = 1): LoginAccount => ({
  role,
  newMap: {
    Token: `token-${n}`,
    psarea: 30 + n,
    customerId: `7${n}`,
    role: { customer: `store ${n}` },
  },
})

/**
 * Runs pending promise callbacks, so that a `setClient` started without `await` can finish before
 * the assertions. It does not advance the faked timers.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // `reLaunch` and `updateURL` lose only their recorded calls. `reLaunch` must go on returning a
  // promise, because `commonLogin` chains `.catch` on the result.
  for (const fn of [...Object.values(api), updateURL, reLaunch]) fn.mockClear()
  // The request stubs also drop implementations and queued answers left by the previous test. The
  // push defaults below must come after this, or the reset would wipe them.
  for (const fn of Object.values(api)) fn.mockReset()
  api.getPushClient.mockResolvedValue(ok([]))
  api.setPushClient.mockResolvedValue(ok(null))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('starting state', () => {
  it.each([
    ['', 1],
    [1, 1],
    [0, 0],
  ])('stored role %o gives role %o', (stored, role) => {
    // The empty case leaves the key unset, which the store reads as role 1; a stored 0 has to stay
    // 0 rather than fall back to that default.
    if (stored !== '') storage.set('roles', stored)
    expect(useUserStore().roles).toBe(role)
  })

  it('takes the stored user record, and none from a damaged entry', () => {
    storage.set('userInfo', user)
    expect(useUserStore().userInfo).toEqual(user)
    // The store keeps the record it read at creation, so a new Pinia is needed for the second
    // read. The broken JSON goes straight into the backing, because `storage.set` takes a value
    // rather than raw text.
    setActivePinia(createPinia())
    memoryBacking.setItem('userInfo', '{"id":')
    expect(useUserStore().userInfo).toBeNull()
  })
})

describe('commonLogin', () => {
  it.each([
    ['yunCustomer', 0],
    ['customer', 1],
    ['', 1],
    [undefined, 1],
  ])(
    'role %o switches to group %o, without relaunch, before asking for the user',
    async (role, expected) => {
      api.getUserInfo.mockImplementation(() => {
        expect(updateURL).toHaveBeenCalledWith(expected, false)
        return Promise.resolve(ok(user))
      })
      await useUserStore().commonLogin(account(role))
      // The cookie is built from the chosen account and passed explicitly, since nothing of the
      // session is in storage until the user record has arrived.
      expect(api.getUserInfo).toHaveBeenCalledWith(
        'endType=tm;Token=token-1;psarea=31;customerId=71',
      )
    },
  )

  it('stores exactly the chosen account session, the user record, and relaunches home', async () => {
    api.getUserInfo.mockResolvedValue(ok(user))
    const store = useUserStore()
    await store.commonLogin(account('customer', 2))
    // `clientId` is written by the registration that login leaves running, so the key list below
    // is complete only after this wait.
    await settle()
    const stored = memoryBacking.dump()
    // An exact key list also catches extra writes: the account's role and store name must not end
    // up in storage.
    expect(Object.keys(stored).sort()).toEqual([
      'Token',
      'clientId',
      'customerId',
      'psarea',
      'userInfo',
    ])
    expect([storage.get('Token'), storage.get('psarea'), storage.get('customerId')]).toEqual([
      'token-2',
      32,
      '72',
    ])
    expect(store.userInfo).toEqual(user)
    expect(storage.get('userInfo')).toEqual(user)
    expect(simUi.calls.map((c) => c.kind)).toEqual(['loading', 'hideLoading', 'toast'])
    expect(simUi.calls[0].options).toMatchObject({ title: '登录中...' })
    expect(simUi.calls[2].options).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(api.setPushClient).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the cloud-warehouse group', 'yunCustomer', 1],
    ['the marketplace group', 'customer', 4],
  ])(
    'after server errors on %s repeats once per host of the group, then stops with a toast',
    async (_g, role, hosts) => {
      api.getUserInfo.mockRejectedValue(new FailoverError())
      const store = useUserStore()
      await store.commonLogin(account(role))
      // With one host, the first failure sees `repeats` 0 and tries again, and the second sees 1
      // and stops, which makes 2 calls. Four hosts give 5.
      expect(api.getUserInfo).toHaveBeenCalledTimes(1 + hosts)
      // The group is chosen once, before the loop. Repeats must not call `updateURL` again, as the
      // store expects the failed request to have moved the client to the next host already.
      expect(updateURL).toHaveBeenCalledTimes(1)
      expect(simUi.loadingShown).toBe(false)
      expect(simUi.toasts()).toEqual([LOGIN_RETRY_FAILED])
      expect(storage.get('Token')).toBe('')
      expect(store.userInfo).toBeNull()
      expect(reLaunch).not.toHaveBeenCalled()
    },
  )

  it('logs in when a repeat after a server error is answered', async () => {
    api.getUserInfo.mockRejectedValueOnce(new FailoverError()).mockResolvedValueOnce(ok(user))
    const store = useUserStore()
    await store.commonLogin(account('customer'))
    expect(api.getUserInfo).toHaveBeenCalledTimes(2)
    expect(store.userInfo).toEqual(user)
    expect(storage.get('Token')).toBe('token-1')
    expect(simUi.toasts()).toEqual(['登录成功'])
  })

  it.each([
    ['a business failure', { success: false, message: '账号已停用', data: null }],
    ['an abort', { errMsg: 'request:fail abort' }],
  ])('stores nothing and does not repeat after %s', async (_n, failure) => {
    // Neither failure is a `FailoverError`, so login hides the loading box and resolves quietly,
    // without a toast from the store.
    api.getUserInfo.mockRejectedValue(failure)
    const store = useUserStore()
    await store.commonLogin(account('customer'))
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    expect(memoryBacking.dump()).toEqual({})
    expect(store.userInfo).toBeNull()
    expect(simUi.loadingShown).toBe(false)
    expect(simUi.toasts()).toEqual([])
  })
})

describe('setUserInfo', () => {
  it('reloads the record with the stored cookie, registers push, then calls back', async () => {
    api.getUserInfo.mockResolvedValue(ok(user))
    const done = vi.fn()
    const store = useUserStore()
    await store.setUserInfo(done)
    // A reload passes no cookie, unlike a login, because the session is already stored.
    expect(api.getUserInfo).toHaveBeenCalledWith()
    expect(store.userInfo).toEqual(user)
    expect(storage.get('userInfo')).toEqual(user)
    expect(done).toHaveBeenCalledTimes(1)
    // Either call proves that registration started: a stored id leads to the list request first, a
    // missing one straight to registering the device.
    expect(
      api.getPushClient.mock.calls.length + api.setPushClient.mock.calls.length,
    ).toBeGreaterThan(0)
  })

  it.each([
    [
      'a log-out',
      () => {
        // `clearAllUser` does not touch storage, so a log-out is imitated by removing the session
        // keys as well. Their change is what `setUserInfo` detects.
        for (const k of ['Token', 'psarea', 'customerId', 'userInfo']) storage.remove(k)
        useUserStore().clearAllUser()
      },
    ],
    ['a switch to another store', () => storage.set('customerId', '99')],
  ])('drops an answer that arrives after %s', async (_n, meanwhile) => {
    storage.set('Token', 'token-1')
    storage.set('psarea', 31)
    storage.set('customerId', '71')
    let answer!: (v: unknown) => void
    // The promise executor runs at once, so `answer` is already set when the request is made and
    // the test decides when it resolves.
    api.getUserInfo.mockReturnValue(new Promise((r) => (answer = r)))
    const done = vi.fn()
    const store = useUserStore()
    // Deliberately not awaited: `setUserInfo` notes the session before its first `await`, so the
    // change made on the next line falls between request and answer.
    const reload = store.setUserInfo(done)
    meanwhile()
    const before = storage.get('userInfo')
    answer(ok(user))
    await reload
    await settle()
    expect(store.userInfo).toBeNull()
    expect(storage.get('userInfo')).toEqual(before)
    expect(done).not.toHaveBeenCalled()
    expect(api.getPushClient).not.toHaveBeenCalled()
    expect(api.setPushClient).not.toHaveBeenCalled()
  })

  it('changes nothing and does not call back when the reload fails', async () => {
    storage.set('userInfo', user)
    api.getUserInfo.mockRejectedValue(new FailoverError())
    const done = vi.fn()
    const store = useUserStore()
    await store.setUserInfo(done)
    expect(store.userInfo).toEqual(user)
    expect(done).not.toHaveBeenCalled()
  })
})

describe('getMyStatus', () => {
  // The caller gets the data as sent, while `authInfo` gets a normalised copy: `authenticated` 0
  // becomes false, and null data yields an empty object with status 0.
  it.each([
    ['no data', null, { status: 0, authenticated: false }, {}],
    [
      'submitted documents',
      { status: 2, authenticated: 0 },
      { status: 2, authenticated: false },
      { status: 2, authenticated: 0 },
    ],
    [
      'certified',
      { status: 1, authenticated: true },
      { status: 1, authenticated: true },
      { status: 1, authenticated: true },
    ],
  ])('with %s', async (_n, data, auth, result) => {
    api.getMyStatus.mockResolvedValue(ok(data))
    const store = useUserStore()
    await expect(store.getMyStatus()).resolves.toEqual(result)
    expect(store.authInfo).toEqual(auth)
  })

  it('keeps nothing of an answer that arrives after a log-out', async () => {
    storage.set('Token', 'token-1')
    storage.set('customerId', '71')
    let answer!: (v: unknown) => void
    api.getMyStatus.mockReturnValue(new Promise((r) => (answer = r)))
    const store = useUserStore()
    const asked = store.getMyStatus()
    for (const k of ['Token', 'psarea', 'customerId', 'userInfo']) storage.remove(k)
    store.clearAllUser()
    // Copied before the answer arrives, so the late status 1 is compared with the cleared state of
    // 0 and false.
    const cleared = { ...store.authInfo }
    answer(ok({ status: 1, authenticated: true }))
    await asked
    expect(store.authInfo).toEqual(cleared)
  })

  it('passes a failure on and keeps the old state', async () => {
    const store = useUserStore()
    store.setAuthInfo({ status: 1, authenticated: true })
    const failure = { success: false, message: 'x', data: null }
    api.getMyStatus.mockRejectedValue(failure)
    // Unlike `setUserInfo`, this method does not catch request errors; the caller receives the
    // very same failure object.
    await expect(store.getMyStatus()).rejects.toBe(failure)
    expect(store.authInfo).toEqual({ status: 1, authenticated: true })
  })
})

describe('setClient', () => {
  const record = (clientId: string): PushClient => ({
    id: 0,
    clientId,
    customerId: 0,
    userId: 0,
    masterSwitch: true,
    activitySwitch: true,
    orderSwitch: true,
    personalitySwitch: true,
  })
  // A server entry has its ids filled in, whereas `record` is the new registration with zeros.
  // Matching must therefore rest on `clientId` alone.
  const listed = (clientId: string) => ({ ...record(clientId), id: 5, customerId: 77, userId: 9 })

  it('does nothing more when the server already lists the stored id', async () => {
    storage.set('clientId', 'cid-1')
    // The matching entry stands second, so checking just the first one would register the device
    // again.
    api.getPushClient.mockResolvedValue(ok([listed('other'), listed('cid-1')]))
    await useUserStore().setClient()
    expect(api.setPushClient).not.toHaveBeenCalled()
  })

  it('registers the stored id when the server lacks it', async () => {
    storage.set('clientId', 'cid-1')
    api.getPushClient.mockResolvedValue(ok([listed('other')]))
    await useUserStore().setClient()
    expect(api.setPushClient).toHaveBeenCalledWith(record('cid-1'))
    expect(storage.get('clientId')).toBe('cid-1')
  })

  it('registers the device on a first login and stores the id after the server accepted it', async () => {
    simPush.setClientId('device-7')
    const accepted = vi.fn()
    api.setPushClient.mockImplementation(() => {
      expect(storage.get('clientId')).toBe('')
      // `setClient` swallows errors, including a failed expectation in this stub. Reaching
      // `accepted` is what shows that the id was still unstored when the server was asked.
      accepted()
      return Promise.resolve(ok(null))
    })
    await useUserStore().setClient()
    expect(api.getPushClient).not.toHaveBeenCalled()
    expect(api.setPushClient).toHaveBeenCalledWith(record('device-7'))
    expect(accepted).toHaveBeenCalled()
    expect(storage.get('clientId')).toBe('device-7')
  })

  it('stores no id when the registration fails, so the next login tries again', async () => {
    simPush.setClientId('device-7')
    api.setPushClient.mockRejectedValue({ success: false, message: 'x', data: null })
    // The failure must not reach callers, since login and reload start this without handling a
    // rejection. With no id stored, the next run takes the first-login path again.
    await expect(useUserStore().setClient()).resolves.toBeUndefined()
    expect(storage.get('clientId')).toBe('')
  })

  it('registers nothing when the push service has no id for the device', async () => {
    simPush.setClientId('')
    await useUserStore().setClient()
    expect(api.setPushClient).not.toHaveBeenCalled()
    expect(storage.get('clientId')).toBe('')
  })
})

describe('mutations', () => {
  it('clearAllUser empties the customer and badges but leaves storage', () => {
    storage.set('userInfo', user)
    const store = useUserStore()
    store.updateOrderNum(3)
    // Badges may hold text as well as numbers; clearing must bring both back to the number 0.
    store.updateMessageNum('12')
    store.setAuthInfo({ status: 1, authenticated: true })
    store.clearAllUser()
    expect(store.userInfo).toBeNull()
    expect(store.user_Info).toBeNull()
    expect([store.orderNum, store.messageNum]).toEqual([0, 0])
    expect(store.authInfo).toEqual({ status: 0, authenticated: false })
    expect(storage.get('userInfo')).toEqual(user)
  })

  it('keeps the two loading flags apart', () => {
    const store = useUserStore()
    store.showLoading(true)
    expect([store.loading, store.loading2]).toEqual([true, false])
    store.showLoading2(true)
    // The second flag is raised before the first is lowered, so a shared ref would show up as two
    // equal values.
    store.showLoading(false)
    expect([store.loading, store.loading2]).toEqual([false, true])
  })
})
