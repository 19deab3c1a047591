// The store against the real request layer: server errors move the client through its host
// group, and the store's login and cart change act on the layer's fail-over error.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { $config, updateURL } from '@/common/config'
import { requestClient } from '@/common/request/service'
import { storage } from '@/platform/storage'
import { simUi } from '@/platform/ui'
import { useUserStore } from './user'
import { useCartStore } from './cart'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
}))

interface Sent {
  host: string
  path: string
}
type Answer = { status: number; body?: unknown }

let sent: Sent[] = []
let script: ((s: Sent) => Answer)[] = []
const savedAdapter = requestClient.defaults.adapter

const scriptedAdapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
  const s = { host: String(config.baseURL), path: String(config.url) }
  sent.push(s)
  const next = script.shift()
  const { status, body } = next ? next(s) : { status: 500 }
  const response = { data: body ?? '', status, statusText: '', headers: {}, config }
  if (status >= 200 && status < 300) return Promise.resolve(response)
  return Promise.reject(new AxiosError('bad', 'ERR_BAD_RESPONSE', config, null, response))
}

const ok = (data: unknown): Answer => ({ status: 200, body: { success: true, message: '', data } })
const serverError = (): Answer => ({ status: 503 })

async function drain() {
  for (let i = 0; i < 30; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(5000)
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  requestClient.defaults.adapter = scriptedAdapter
  sent = []
  script = []
  // The host selection lives for the process: every test starts on the first marketplace host.
  updateURL(1)
})
afterEach(() => {
  requestClient.defaults.adapter = savedAdapter
  vi.useRealTimers()
})

const account = (role: string) => ({
  role,
  newMap: { Token: 'tk-9', psarea: 4, customerId: 88 },
})

describe('login across the host group', () => {
  it('tries every marketplace host in turn, then stops with the toast', async () => {
    const login = useUserStore().commonLogin(account('customer'))
    await drain()
    await login
    const logins = sent.filter((s) => s.path.endsWith('/user-info'))
    expect(logins.map((s) => s.host)).toEqual([...$config.tumelURL, $config.tumelURL[0]])
    expect(storage.get('Token')).toBe('')
    expect(simUi.loadingShown).toBe(false)
    expect(simUi.toasts()).toContain('服务器异常，请重试')
  })

  it('logs in on the next host after a server error on the first', async () => {
    script = [serverError, () => ok({ id: 88, name: '店' })]
    const store = useUserStore()
    const login = store.commonLogin(account('customer'))
    await drain()
    await login
    expect(sent.slice(0, 2).map((s) => s.host)).toEqual($config.tumelURL.slice(0, 2))
    expect(store.userInfo).toEqual({ id: 88, name: '店' })
    expect(storage.get('Token')).toBe('tk-9')
    expect(store.roles).toBe(1)
  })

  it('repeats once on the single cloud-warehouse host', async () => {
    const store = useUserStore()
    const login = store.commonLogin(account('yunCustomer'))
    await drain()
    await login
    expect(sent.map((s) => s.host)).toEqual([$config.cloudURL[0], $config.cloudURL[0]])
    expect(store.roles).toBe(0)
  })
})

describe('cart change meeting a server error', () => {
  const lines = [
    {
      id: 1,
      num: 2,
      enabled: 1,
      price: 100,
      material: { id: 1, name: 'a' },
      spec: { id: 7, enough: true },
    },
  ]
  const names = () => sent.map((s) => `${s.path.split('/').pop()}@${s.host}`)

  it('is sent once more to the next host, which keeps it', async () => {
    script = [serverError, () => ok(null)]
    const cart = useCartStore()
    cart.checkCart[7] = { num: 5, specId: 7, secKillId: 0 }
    const change = cart.changeCartList({ num: 5, seckillId: 0, specId: 7, time: 1 })
    await drain()
    await expect(change).resolves.toBeUndefined()
    const [first, second] = $config.tumelURL
    expect(names()).toEqual([`set-shoppingcart@${first}`, `set-shoppingcart@${second}`])
    expect(cart.checkCart[7].num).toBe(5)
    expect(simUi.toasts()).toEqual([])
  })

  it('fails on the next host too: the customer is told and the cart reloads', async () => {
    script = [serverError, serverError, () => ok([{ materials: lines, money: 200, coupon: '' }])]
    const cart = useCartStore()
    cart.checkCart[7] = { num: 5, specId: 7, secKillId: 0 }
    const change = cart.changeCartList({ num: 5, seckillId: 0, specId: 7, time: 1 })
    await expect(change).rejects.toBeUndefined()
    await drain()
    const [first, second, third] = $config.tumelURL
    expect(names()).toEqual([
      `set-shoppingcart@${first}`,
      `set-shoppingcart@${second}`,
      `get-shoppingcartN@${third}`,
    ])
    expect(cart.checkCart[7].num).toBe(2)
    expect(simUi.toasts()).toEqual(['服务器异常，请重试'])
  })
})
