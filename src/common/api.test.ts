import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform/storage'
import { simMedia } from '@/platform/sim/media'
import { api, apiTable } from './api'
import { $config, initHostSelection, updateURL } from './config'
import { loadCookieVersion, pendingTasks, requestClient, timeouts } from './request/service'
import { envelope, fakeServer } from './request/fakeServer'

let server: ReturnType<typeof fakeServer>
const [LOGIN] = $config.cloudURL
const MARKET = $config.tumelURL

beforeEach(async () => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  server = fakeServer()
  server.answerAll((r) => r.respond(200, envelope(true, 'ok')))
  requestClient.defaults.adapter = server.adapter
  pendingTasks.length = 0
  initHostSelection()
  await loadCookieVersion()
  return () => vi.useRealTimers()
})

/** Calls an entry and returns what went on the wire. */
async function wire(call: () => Promise<unknown>) {
  await call()
  const r = server.last()
  return {
    method: r.method,
    url: r.url,
    query: r.query,
    body: r.body === undefined ? undefined : JSON.parse(String(r.body)),
    cookie: r.cookie,
  }
}

describe('the table', () => {
  it('holds 181 entries with addresses and three operations without effect', () => {
    expect(Object.keys(apiTable)).toHaveLength(181)
    expect(Object.keys(api)).toHaveLength(184)
    for (const name of ['gotoAMap', 'gotoAlipay', 'launchWeixinMiniProgram'] as const)
      expect(api[name]({ any: 1 }, 2)).toBeUndefined()
    expect(server.sent).toHaveLength(0)
  })

  it('resolves with the whole envelope', async () => {
    await expect(api.getCarouselMess()).resolves.toEqual({ success: true, data: 'ok' })
  })
})

describe('how the argument travels', () => {
  it.each([
    [
      'body',
      () => api.setShoppingCart({ specId: 3, num: 0 }),
      {
        method: 'POST',
        path: '/data/tumelcenter/ps-customer/set-shoppingcart',
        query: '',
        body: { specId: 3, num: 0 },
      },
    ],
    [
      'body, a list',
      () => api.addShoppingNCartBatch([{ specId: 1 }, { specId: 2 }]),
      {
        method: 'POST',
        path: '/data/tumelcenter/ps-customer/addShoppingNCartBatch',
        query: '',
        body: [{ specId: 1 }, { specId: 2 }],
      },
    ],
    [
      'query',
      () => api.getShoppingCart({ areaId: 101, name: '青菜 a&b' }),
      {
        method: 'GET',
        path: '/data/tumelcenter/ps-customer/get-shoppingcartN',
        query: 'areaId=101&name=%E9%9D%92%E8%8F%9C%20a%26b',
        body: undefined,
      },
    ],
    [
      'query, empty body',
      () => api.setInformationRead({ types: '', recordIds: 55 }),
      {
        method: 'POST',
        path: '/data/tumelcenter/pscustomernew/setInformationRead',
        query: 'types=&recordIds=55',
        body: {},
      },
    ],
    [
      'query, empty body on my_post',
      () => api.submitMessage({ id: 9 }),
      {
        method: 'POST',
        path: '/data/tumelcenter/app-message/submitMessage',
        query: 'id=9',
        body: {},
      },
    ],
    [
      'none: the argument is not sent',
      () => api.findCustomerFeedbackList({ page: 1 }),
      {
        method: 'GET',
        path: '/data/tumelcenter/customer-buy-feedback/findCustomerFeedbackList',
        query: '',
        body: undefined,
      },
    ],
    [
      'none on a POST',
      () => api.getSeckill({ ignored: true }),
      {
        method: 'POST',
        path: '/data/tumelcenter/ps-customer/getSeckillMaterialList',
        query: '',
        body: undefined,
      },
    ],
    [
      'path',
      () => api.getShareMaterialInfoByCode('AB12cd'),
      {
        method: 'GET',
        path: '/data/tumelcenter/pscustomernew/share/discount/info/AB12cd',
        query: '',
        body: undefined,
      },
    ],
    [
      'path, empty record as body',
      () => api.closeFeedback(31),
      {
        method: 'POST',
        path: '/data/tumelcenter/pscustomernew/feedback/close/31',
        query: '',
        body: {},
      },
    ],
    [
      'path from id, body from data',
      () => api.deleteL({ id: 12, data: { picId: 4 } }),
      { method: 'POST', path: '/customer/delete/uploadLicense/12', query: '', body: { picId: 4 } },
    ],
    [
      'path from id, side as a number',
      () => api.deleteIdCard({ id: 12, type: '2' }),
      { method: 'POST', path: '/customer/delete/uploadIdCard/12', query: '', body: { type: 2 } },
    ],
    [
      'body {data} and query from the second argument',
      () => api.uploadPicOrVideo(['a.png'], { areaId: 7 }),
      {
        method: 'POST',
        path: '/data/tumelcenter/image/uploadPicOrVideo',
        query: 'areaId=7',
        body: { data: ['a.png'] },
      },
    ],
    [
      'the argument as request options',
      () => api.getMaterialByCollection({ params: { page: 2 } }),
      {
        method: 'GET',
        path: '/data/tumelcenter/ps-customer/favo-materials',
        query: 'page=2',
        body: undefined,
      },
    ],
  ])('%s', async (_mode, call, expected) => {
    const { path, ...rest } = expected
    expect(await wire(call)).toMatchObject({ ...rest, url: MARKET[0] + path })
  })

  it('a path segment from outside cannot reach another path or a query', async () => {
    const { url } = await wire(() => api.getFeedbackDetail('../ps-customer/cancel-order?x=1'))
    expect(url).toBe(
      `${MARKET[0]}/data/tumelcenter/pscustomernew/feedback/detail/..%2Fps-customer%2Fcancel-order%3Fx%3D1`,
    )
  })

  it('ocrImage uploads one file in the field "file" with the upload time-out, catch set', async () => {
    const picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' })
    await api.ocrImage(picture)
    const r = server.last()
    expect(r.url).toBe(`${MARKET[0]}/data/tumelcenter/pscustomernew/ocrImage`)
    expect(r.body).toBeInstanceOf(FormData)
    const file = (r.body as FormData).get('file') as File
    expect(await file.text()).toBe('jpeg bytes')
    expect(r.timeout).toBe(timeouts.upload)
    expect(timeouts.upload).toBe(60000)
    expect(r.config.custom).toEqual({ catch: true })
  })

  it('a picked picture given by its path is read through the platform and sent', async () => {
    simMedia.addPicture('_doc/order.jpg', { width: 10, height: 10, size: 300 })
    await api.ocrImage('_doc/order.jpg')
    const file = (server.last().body as FormData).get('file') as File
    expect(file.name).toBe('order.jpg')
    expect(file.size).toBe(300)
  })

  it('a file that cannot be read fails the upload without sending', async () => {
    await expect(api.ocrImage('_doc/missing.jpg')).rejects.toEqual({
      errMsg: 'readFile:fail file not found',
    })
    expect(server.sent).toHaveLength(0)
  })
})

describe('options', () => {
  it('auth off sends only the version pair', async () => {
    storage.set('Token', 'tok')
    expect((await wire(() => api.APPLogin({ phone: '1' }))).cookie).toBe(';version=5.2.4330')
  })

  it('getUserInfo sends a given cookie text, else the stored session', async () => {
    storage.set('Token', 'stored')
    const given = 'endType=tm;Token=new;psarea=2;customerId=8'
    expect((await wire(() => api.getUserInfo(given))).cookie).toBe(`${given};version=5.2.4330`)
    expect((await wire(() => api.getUserInfo())).cookie).toBe(
      'endType=tm;Token=stored;psarea=;customerId=;version=5.2.4330',
    )
  })

  it.each([
    ['allPay', { catch: true, loading: true }],
    ['commitOrder', { catch: true }],
    ['cloudLogin', { auth: false }],
    ['getMsp', {}],
  ] as const)('%s carries %o', async (name, custom) => {
    await api[name]({})
    expect(server.last().config.custom).toEqual(custom)
  })
})

describe('fixed hosts', () => {
  async function moveToThirdHost() {
    server.answerAll((r) => r.respond(503))
    for (let i = 0; i < 2; i++) await api.getMsp({}).catch(() => undefined)
    server.answerAll((r) => r.respond(200, envelope(true)))
  }

  it.each([
    ['getSMSCode', LOGIN],
    ['APPLogin', LOGIN],
    ['forget', LOGIN],
    ['findTMUser', LOGIN],
    ['getSMSCode3', MARKET[0]],
    ['getSMSCode2', MARKET[2]],
    ['getMsp', MARKET[2]],
  ] as const)('after a fail-over %s goes to %s', async (name, host) => {
    await moveToThirdHost()
    const { url } = await wire(() => api[name]({}))
    expect(url.startsWith(`${host}/`)).toBe(true)
  })

  it.each([
    ['courierLoginSMS', LOGIN],
    ['getSMSCode3', MARKET[0]],
    ['getSMSCode2', LOGIN],
  ] as const)('in the cloud-warehouse group %s goes to %s', async (name, host) => {
    updateURL(0)
    const { url } = await wire(() => api[name]({}))
    expect(url.startsWith(`${host}/`)).toBe(true)
  })
})
