/*
 * Checks what each api entry sends by reading the request that reaches a fake server. The server
 * is plugged in as the adapter of the real client, so address building, cookies, options and host
 * choice all run as they do in the app. Single cases come first: ways of passing the argument,
 * uploads, cookies and entries with a fixed host. A text table then lists all entries, is compared
 * with apiTable by name, and is run row by row. The host selection, pending tasks and adapter are
 * module state, so they are set anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform/storage'
import { simMedia } from '@/platform/sim/media'
import { api, apiTable, type ApiName } from './api'
import { $config, advanceHost, initHostSelection, updateURL } from './config'
import { loadCookieVersion, pendingTasks, requestClient, timeouts } from './request/service'
import { envelope, fakeServer } from './request/fakeServer'
import type { RequestOptions } from './request/types'

/**
 * Made new for each test, so `sent` and `last()` tell about the current test and no earlier one.
 */
let server: ReturnType<typeof fakeServer>
/**
 * The first cloud address, where the login entries go whichever marketplace host is active.
 */
const [LOGIN] = $config.cloudURL
/**
 * The marketplace hosts in fail-over order: the client starts on the first, and two moves put it
 * on the third, which is what the tests below count on.
 */
const MARKET = $config.tumelURL

// The order matters at two points: the adapter is in place before any entry is called, and the
// version is loaded before a cookie is compared. The host selection goes back to its start,
// because some tests move it and would otherwise pass the moved host on to the next one.
beforeEach(async () => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  server = fakeServer()
  // The default answer is a success, so a test that looks at the request alone does not have to
  // prepare one. A later answerAll takes its place.
  server.answerAll((r) => r.respond(200, envelope(true, 'ok')))
  requestClient.defaults.adapter = server.adapter
  // Emptied in place: the list belongs to the request service, and an imported binding cannot be
  // assigned a new array.
  pendingTasks.length = 0
  initHostSelection()
  // The cookie of each request ends in the version pair, which the tests compare in full, so
  // loading it has to be finished first.
  await loadCookieVersion()
  // Vitest runs a function returned from beforeEach as the clean-up after the test, here to give
  // the real timers back.
  return () => vi.useRealTimers()
})

/** Calls an entry and returns what went on the wire. */
async function wire(call: () => Promise<unknown>) {
  // The call has to resolve first, since a rejection would leave the test before the request is
  // read. The body is parsed as JSON, so this helper does not suit uploads; those tests read
  // server.last() themselves.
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
    // A new entry changes both counts and also needs a row in the WIRE table further down, or the
    // comparison of names there fails.
    expect(Object.keys(apiTable)).toHaveLength(181)
    expect(Object.keys(api)).toHaveLength(184)
    // These three are in `api` but not in apiTable, which makes up the difference between 181 and
    // 184. They return undefined and not a promise, whatever arguments they get, and send no
    // request.
    for (const name of ['gotoAMap', 'gotoAlipay', 'launchWeixinMiniProgram'] as const)
      expect(api[name]({ any: 1 }, 2)).toBeUndefined()
    expect(server.sent).toHaveLength(0)
  })

  it('resolves with the whole envelope', async () => {
    // Callers get success and data together, not the data alone, so they can tell a refusal from
    // an empty result.
    await expect(api.getCarouselMess()).resolves.toEqual({ success: true, data: 'ok' })
  })
})

describe('how the argument travels', () => {
  // A row holds the way the argument travels, a call, and the request expected from it. Query
  // texts are compared in their encoded form: a space is %20 rather than a plus sign, and the &
  // inside a value is %26, so it does not start a new parameter. An undefined body means that none
  // was sent, which differs from the empty record some POST entries send next to their query.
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
    // The rows give the path without a host; the first marketplace host is added here, as no
    // fail-over has taken place in this group.
    const { path, ...rest } = expected
    // The url is compared without its query, which has a field of its own. The cookie is not part
    // of the expectation, and toMatchObject lets such extra fields pass.
    expect(await wire(call)).toMatchObject({ ...rest, url: MARKET[0] + path })
  })

  it('a path segment from outside cannot reach another path or a query', async () => {
    // The slashes become %2F and the question mark %3F. The two dots are then part of one long
    // segment and no longer a step up, and x=1 stays in the path instead of becoming a parameter.
    const { url } = await wire(() => api.getFeedbackDetail('../ps-customer/cancel-order?x=1'))
    expect(url).toBe(
      `${MARKET[0]}/data/tumelcenter/pscustomernew/feedback/detail/..%2Fps-customer%2Fcancel-order%3Fx%3D1`,
    )
  })

  it('ocrImage uploads one file in the field "file" with the upload time-out, catch set', async () => {
    const picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' })
    // A picture that is already a Blob is sent as it is; the two tests after this one cover a
    // picture given by its path.
    await api.ocrImage(picture)
    const r = server.last()
    expect(r.url).toBe(`${MARKET[0]}/data/tumelcenter/pscustomernew/ocrImage`)
    expect(r.body).toBeInstanceOf(FormData)
    // FormData hands an appended Blob back as a File, so its content can be read again and
    // compared.
    const file = (r.body as FormData).get('file') as File
    expect(await file.text()).toBe('jpeg bytes')
    // The time-out is checked twice: the request has to use the upload setting, and that setting
    // has to be 60000 ms. Changing the setting alone makes the second check fail.
    expect(r.timeout).toBe(timeouts.upload)
    expect(timeouts.upload).toBe(60000)
    expect(r.config.custom).toEqual({ catch: true })
  })

  it('a picked picture given by its path is read through the platform and sent', async () => {
    // Registers a picture with the simulated platform, so the path can be read without a device.
    // The size of 300 bytes serves below as proof that the content of this picture was sent.
    simMedia.addPicture('_doc/order.jpg', { width: 10, height: 10, size: 300 })
    await api.ocrImage('_doc/order.jpg')
    const file = (server.last().body as FormData).get('file') as File
    // The name sent is the last part of the path: '_doc/order.jpg' becomes 'order.jpg'.
    expect(file.name).toBe('order.jpg')
    expect(file.size).toBe(300)
  })

  it('a file that cannot be read fails the upload without sending', async () => {
    // The caller gets the platform's own failure record with errMsg, not an Error. Reading comes
    // before sending, so the server must not have seen a request.
    await expect(api.ocrImage('_doc/missing.jpg')).rejects.toEqual({
      errMsg: 'readFile:fail file not found',
    })
    expect(server.sent).toHaveLength(0)
  })
})

describe('options', () => {
  it('auth off sends only the version pair', async () => {
    // A token is stored on purpose: without one, the cookie could not show whether the entry
    // leaves the session out.
    storage.set('Token', 'tok')
    // The leading semicolon is what remains when the session part in front of the version pair is
    // empty.
    expect((await wire(() => api.APPLogin({ phone: '1' }))).cookie).toBe(';version=5.2.4330')
  })

  it('getUserInfo sends a given cookie text, else the stored session', async () => {
    storage.set('Token', 'stored')
    // The token differs from the stored one, so the cookie shows which of the two was used.
    const given = 'endType=tm;Token=new;psarea=2;customerId=8'
    // A given text takes the place of the whole session part; nothing of the stored session is
    // mixed in, and the version pair is still added at the end.
    expect((await wire(() => api.getUserInfo(given))).cookie).toBe(`${given};version=5.2.4330`)
    // Without an argument the session is built from what is stored. The token is there, but no
    // customer has been set in the new store, so psarea and customerId are present with empty
    // values.
    expect((await wire(() => api.getUserInfo())).cookie).toBe(
      'endType=tm;Token=stored;psarea=;customerId=;version=5.2.4330',
    )
  })

  // The options are compared as a whole, so one too many fails just like one too few. For getMsp
  // the record has to be empty.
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
  // Two failing calls take the client from the first marketplace host to the third, through the
  // same fail-over that runs in the app. It relies on the host selection having been reset before
  // the test. The failures themselves are expected and swallowed.
  async function moveToThirdHost() {
    server.answerAll((r) => r.respond(503))
    for (let i = 0; i < 2; i++) await api.getMsp({}).catch(() => undefined)
    // From here on requests succeed again; otherwise the call under test would be rejected and
    // wire() could not return its request.
    server.answerAll((r) => r.respond(200, envelope(true)))
  }

  // getSMSCode, getSMSCode2 and getSMSCode3 share one path and differ in their host alone: the
  // login host, the active host and the first marketplace host. Mixing them up would not show in
  // the path, so it is the host that tells them apart here.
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
    // The slash after the host makes the comparison end at a full host name, so an address that
    // merely begins with the same letters does not pass.
    expect(url.startsWith(`${host}/`)).toBe(true)
  })

  // getSMSCode2 follows the active group and so ends up on the login host here, while getSMSCode3
  // stays on the first marketplace host although the group has changed.
  it.each([
    ['courierLoginSMS', LOGIN],
    ['getSMSCode3', MARKET[0]],
    ['getSMSCode2', LOGIN],
  ] as const)('in the cloud-warehouse group %s goes to %s', async (name, host) => {
    // Selects the cloud-warehouse group; the reset in beforeEach takes this back before the next
    // test.
    updateURL(0)
    const { url } = await wire(() => api[name]({}))
    expect(url.startsWith(`${host}/`)).toBe(true)
  })
})

// Every entry as it goes on the wire: client method, host, path, how the argument travels and the
// options. Hosts: "login" and "first" are fixed (login host, first marketplace host), "active" is
// wherever the fail-over stands. The client stands on the third marketplace host here, so a fixed
// host that followed the fail-over would show.
const WIRE = `
APPLogin                         post    login  /data/tumelcenter/ps-common/yun-new-app-customer-login body noauth
courierLoginSMS                  my_post login  /data/tumelcenter/ps-common/yun-new-check-value-login body
getSMSCode                       my_post login  /data/tumelcenter/validation/getSMSCode body
forget                           my_post login  /data/tumelcenter/home/forget body
findTMUser                       post    login  /data/tumelcenter/yun-register/find-user-by-phone query+{}
getSMSCode3                      my_post first  /data/tumelcenter/validation/getSMSCode body
getP                             get     active /customer/ path
getL                             get     active /customer/getLicense2/ path
getIdCardPic                     get     active /customer/getIdCardPic/ path
deleteP                          my_post active /customer/delete/ id+data
deleteL                          my_post active /customer/delete/uploadLicense/ id+data
deleteIdCard                     my_post active /customer/delete/uploadIdCard/ id+type
getUserInfo                      get     active /data/tumelcenter/ps-customer/user-info header
switchCustomer                   my_post active /data/tumelcenter/ps-customer/switchCustomer body
getSwiper                        my_post active /data/tumelcenter/ps-customer/get-carousels-group body
getOverCoupon                    get     active /data/tumelcenter/ps-customer/get-customer-coupon-list-overdue none
getBargain                       my_post active /data/tumelcenter/ps-customer/get-bargaintime-list none
getSeckill                       my_post active /data/tumelcenter/ps-customer/getSeckillMaterialList none
getShoppingCart                  get     active /data/tumelcenter/ps-customer/get-shoppingcartN query
setShoppingCart                  my_post active /data/tumelcenter/ps-customer/set-shoppingcart body
oneShoppingCart                  my_post active /data/tumelcenter/ps-customer/enable-shoppingcart body
allShoppingCart                  my_post active /data/tumelcenter/ps-customer/all-enable-shoppingcart body
buySeckill                       my_post active /data/tumelcenter/ps-customer/TobuySeckill body
clearShoppingCart                my_post active /data/tumelcenter/ps-customer/clear-shoppingcart body
delshoppingCartids               post    active /data/tumelcenter/ps-customer/del-shoppingCart-by-ids body
enableShoppingcartBatch          my_post active /data/tumelcenter/ps-customer/enable-shoppingcart-batch body catch
addShoppingNCartBatch            my_post active /data/tumelcenter/ps-customer/addShoppingNCartBatch body
addFavo                          my_post active /data/tumelcenter/ps-customer/add-favo-material body
delFavo                          my_post active /data/tumelcenter/ps-customer/del-favo-material body
araeStatus                       get     active /data/tumelcenter/ps-customer/arae-status none
getOrderNum                      get     active /data/tumelcenter/ps-customer/count-order none
cancelOrder                      my_post active /data/tumelcenter/ps-customer/cancel-order body
recvOrder                        my_post active /data/tumelcenter/ps-customer/recv-order body
getOrderByCode                   get     active /data/tumelcenter/ps-customer/getOrderByCode query
allPay                           my_post active /data/tumelcenter/ps-customer/all-pay body catch loading
commitOrder                      my_post active /data/tumelcenter/ps-customer/commit-order body catch
getReceivecoupon                 get     active /data/tumelcenter/ps-customer/get-receive-coupon-list none
getCoupon                        my_post active /data/tumelcenter/ps-customer/receive-coupon body
getUseCoupon                     my_post active /data/tumelcenter/ps-customer/get-use-coupons body catch
getCouponList                    my_post active /data/tumelcenter/ps-customer/get-customer-coupon-list body
getWalletBalance                 get     active /data/tumelcenter/ps-customer/getWalletBalance none
getWalletBalance2                get     active /data/tumelcenter/ps-customer/getWalletBalance2 none
creditCharge                     my_post active /data/tumelcenter/ps-customer/credit-charge body
getCustomerList                  get     active /data/tumelcenter/pscustomernew/getAllCustomerMessageNew none
getCarouselMess                  get     active /data/tumelcenter/pscustomernew/getCarouselMess none
allCategoriesNew                 get     active /data/tumelcenter/pscustomernew/allCategoriesNew none
materialsNew                     post    active /data/tumelcenter/pscustomernew/materialsNew body catch
getMaterialbyID                  post    active /data/tumelcenter/pscustomernew/getMaterialSpecNew body
searchByName                     post    active /data/tumelcenter/pscustomernew/searchByName body
getMsp                           post    active /data/tumelcenter/pscustomernew/getMSPNew body
getNew                           get     active /data/tumelcenter/pscustomernew/materialNewArrivalList query
materialLabelList                get     active /data/tumelcenter/pscustomernew/materialLabelList none
getLabelMsp                      get     active /data/tumelcenter/pscustomernew/materialListByLabelId query
getShareMaterialInfoByCode       get     active /data/tumelcenter/pscustomernew/share/discount/info/ path
getdisCouponPrice                my_post active /data/tumelcenter/pscustomernew/get-discount-price body
organizeMaterialText             my_post active /data/tumelcenter/pscustomernew/organizeMaterialText query+{}
getMaterialInfoByText            get     active /data/tumelcenter/pscustomernew/getMaterialInfoByText query
ocrImage                         upload  active /data/tumelcenter/pscustomernew/ocrImage file catch
getOrderList2                    post    active /data/tumelcenter/pscustomernew/orderListNew body
getOrderDetails                  post    active /data/tumelcenter/pscustomernew/orderDetailNew body
getPsOrderIdByApCode             get     active /data/tumelcenter/pscustomernew/getPsOrderIdByApCode query
oneMoreOrder                     post    active /data/tumelcenter/pscustomernew/oneMoreOrder query+{}
setPushClient                    my_post active /data/tumelcenter/pscustomernew/setPushClient body
getPushClient                    get     active /data/tumelcenter/pscustomernew/getPushClient none
informationTypeList              get     active /data/tumelcenter/pscustomernew/information-list none
getMessage                       get     active /data/tumelcenter/pscustomernew/informationTypeDetailList query
setInformationRead               post    active /data/tumelcenter/pscustomernew/setInformationRead query+{}
getCustomerCouponNum             get     active /data/tumelcenter/pscustomernew/get-customer-coupon-num none
walletRecord                     post    active /data/tumelcenter/pscustomernew/walletRecord body
getStandingBook                  post    active /data/tumelcenter/pscustomernew/ledgerList body catch
getInspectionReportInfoByOrderId get     active /data/tumelcenter/pscustomernew/getInspectionReportInfoByOrderId query catch
charCreditDetail                 post    active /data/tumelcenter/pscustomernew/charCreditDetail query+{} catch
accountCancellation              post    active /data/tumelcenter/pscustomernew/accountCancellation query+{} catch
getCustomerPointTotal            get     active /data/tumelcenter/pscustomernew/getCustomerPointTotal query
getCustomerPoint                 get     active /data/tumelcenter/pscustomernew/getCustomerPoint query
getIntegralShop                  post    active /data/tumelcenter/pscustomernew/pointRuleListMobile query+{}
exchangeGoodList                 my_post active /data/tumelcenter/pscustomernew/exchangeGoodList body catch
getBizLicense                    get     active /data/tumelcenter/pscustomernew/getBizLicense none
getPrize                         get     active /data/tumelcenter/pscustomernew/getTurntable none catch
prizeFn                          get     active /data/tumelcenter/pscustomernew/dealWithTurntableTimes query catch
getPrizeHistory                  get     active /data/tumelcenter/pscustomernew/getTurntableDetail query
getFeedbackListByPage            get     active /data/tumelcenter/pscustomernew/feedback/list query
getFeedbackDetail                get     active /data/tumelcenter/pscustomernew/feedback/detail/ path
submitFeedback                   my_post active /data/tumelcenter/pscustomernew/feedback/submit body
replyFeedback                    my_post active /data/tumelcenter/pscustomernew/feedback/reply body
closeFeedback                    my_post active /data/tumelcenter/pscustomernew/feedback/close/ path+{}
getStartPic                      get     active /data/tumelcenter/ps-common/getStartPic none
findGuidePicList                 get     active /data/tumelcenter/ps-common/findGuidePicList none
getServicePhone                  get     active /data/tumelcenter/ps-common/getServicePhone query
checkPackageUpdate               my_post active /data/tumelcenter/ps-common/checkPackageUpdate body
getMyStatus                      get     active /data/tumelcenter/store-auth/my-status none
getMyWxStatus                    get     active /data/tumelcenter/store-auth/my-wx-status none catch
submitStoreAuth                  my_post active /data/tumelcenter/store-auth/submit none
cloudRegister                    my_post active /data/tumelcenter/yun-register/yun-register body catch
registerCheck                    get     active /data/tumelcenter/customer-register/check query
registerNew                      my_post active /data/tumelcenter/customer-register/register body catch
getSMSCode2                      my_post active /data/tumelcenter/validation/getSMSCode body
changePassword                   my_post active /data/tumelcenter/user/change-password body catch
updateCustomerCredit             get     active /data/tumelcenter/new-admin/updateCustomerCredit query catch
updateWallet                     get     active /data/tumelcenter/pay/updateWallet query
creditPay                        my_post active /data/tumelcenter/pay/credit-pay body
appPay                           my_post active /data/tumelcenter/pay/unifiedorder body catch
updatePayStatus                  my_post active /data/tumelcenter/pay/updatePayStatus body
appAlipay                        post    active /data/pay/chinaums/alipay-app-place2 query+{}
getWxNativeIdFuYou               get     active /data/pay/fuiou/getWxNativeIdByOrderCode query
getAlipayIdByOrderCode           get     active /data/pay/fuiou/getAlipayIdByOrderCode query
jftGenQrPayByJft                 post    active /data/pay/jft/jftGenQrPayByJft query+{}
getAdvertising                   get     active /data/tumelapp/ps-customer/get-valid-advertisement-list none
findSeries                       get     active /data/tumelcenter/app/series/findSeries none
getMaterialBySeriesId            my_post active /data/tumelcenter/app/series/getMaterialBySeriesId body
getMaterialByMaCuId              my_post active /data/tumelcenter/app/series/getMaterialByMaCuId body
findCustomerFeedbackList         get     active /data/tumelcenter/customer-buy-feedback/findCustomerFeedbackList none
buyCuFeedbackMaterials           my_post active /data/tumelcenter/customer-buy-feedback/buyCuFeedbackMaterials body
findCanPromotionList             my_post active /data/tumelcenter/customer/shopping-cart/findCanPromotionList body
getDishMenuCategoryTree          get     active /data/tumelcenter/app-dish/getDishMenuCategoryTree none
findDishMenuByApp                my_post active /data/tumelcenter/app-dish/findDishMenuByApp body
addShoppingCartByMenu            my_post active /data/tumelcenter/app-dish/addShoppingCartByMenu body
getAddress                       post    active /data/tumelcenter/yun-customer-manage/findAddressByCustomerId query+{}
saveAddress                      post    active /data/tumelcenter/yun-customer-manage/saveCustomerAddress query+{}
deleteAddress                    post    active /data/tumelcenter/yun-customer-manage/removeAddressById query+{}
getLogisticsInfoByDetailIdWdt    get     active /data/tumelcenter/wdt/getLogisticsInfoByDetailId query
findMemberMessByCustomerId       get     active /data/tumelcenter/customer-member/findMemberMessByCustomerId query
bindUserForCustomer              my_post active /data/tumelcenter/customer-member/bindUserForCustomer body
unBindUserForCustomer            my_post active /data/tumelcenter/customer-member/unBindUserForCustomer body
findUserByPhone                  post    active /data/tumelcenter/ps-supplier/find-user-by-phone query+{}
findCustomerInvoiceHeader        get     active /data/tumelcenter/customer/invoice-header/findCustomerInvoiceHeader none
saveHeaderByCustomer             my_post active /data/tumelcenter/customer/invoice-header/saveHeaderByCustomer body
removeHeaderByCustomer           post    active /data/tumelcenter/customer/invoice-header/removeHeaderByCustomer query+{}
saveMessage                      my_post active /data/tumelcenter/app-message/saveMessage body
findAppMessagePageFromApp        my_post active /data/tumelcenter/app-message/find-audited-message body
findUploadAppMessagePage         my_post active /data/tumelcenter/app-message/findUploadAppMessagePage body
submitMessage                    my_post active /data/tumelcenter/app-message/submitMessage query+{} catch
cancelSubmitMessage              my_post active /data/tumelcenter/app-message/cancelSubmitMessage query+{} catch
removeMessageById                my_post active /data/tumelcenter/app-message/removeMessageById query+{} catch
enableMessage                    my_post active /data/tumelcenter/app-message/enableMessage query+{} catch
login                            post    login  /data/tumelcenter/ps-common/yun-new-customer-login body noauth
wxAppLogin                       post    login  /data/tumelcenter/ps-common/yun-app-wx-login body noauth
wxLogin                          post    login  /data/tumelcenter/ps-common/yun-wx-login body noauth
courierLoginSMS2                 my_post login  /data/tumelcenter/ps-common/yun-new-check-value-login2 body
sendSMS                          my_post login  /data/tumelcenter/validation/sendSMS body
cloudLogin                       post    active /data/tumelcenter/yun-login/new-app-customer-login query+{} noauth
getCategory                      my_post active /data/tumelcenter/ps-customer/get-first-Category body
getClassifty                     get     active /data/tumelcenter/ps-customer/all-categories none
getMaterialByClassifty           my_post active /data/tumelcenter/ps-customer/materials body
getMaterialByCollection          get     active /data/tumelcenter/ps-customer/favo-materials options
getCommonlyUsed                  get     active /data/tumelcenter/ps-customer/commonly-used query
getOrderList                     my_post active /data/tumelcenter/ps-customer/order-list body
immediatelyCommitOrder           my_post active /data/tumelcenter/ps-customer/immediately-commit-order body
getLogistics                     my_post active /data/tumelcenter/ps-customer/get-logistics body
pointsList                       get     active /data/tumelcenter/ps-customer/pointsList none
getPointsList                    get     active /data/tumelcenter/ps-customer/pointsList none
getPsState                       my_post active /data/tumelcenter/pscustomernew/getPsStateNew none
getOrderLogistics                get     active /data/tumelcenter/pscustomernew/getOrderLogistics query
getSales                         get     active /data/tumelcenter/pscustomernew/getOrderMainMessage query
getSalesDetails                  get     active /data/tumelcenter/pscustomernew/getReturnDetailList query
commitSales                      my_post active /data/tumelcenter/pscustomernew/commitReturnExchangeOrder body
undoSales                        post    active /data/tumelcenter/pscustomernew/cancellationOfApplication query+{}
generateShareCode                my_post active /data/tumelcenter/pscustomernew/share/discount/generate body
getDailySignStatus               get     active /data/tumelcenter/pscustomernew/daily_sign/status query
dailySignDo                      post    active /data/tumelcenter/pscustomernew/daily_sign/do query+{}
getDailySignCalendar             get     active /data/tumelcenter/pscustomernew/daily_sign/calendar query
getSignDetail                    get     active /data/tumelcenter/ps/sign/admin/config/detail query
getNowLocation                   my_post active /data/tumelcenter/ps-common/get_yingyan_entity_list body
getRegisterPhone                 get     active /data/tumelcenter/ps-common/getRegisterPhone none
saveRetailCert                   my_post active /data/tumelcenter/store-auth/save body
uploadPicOrVideo                 my_post active /data/tumelcenter/image/uploadPicOrVideo data+query
checkExpress                     post    active /data/tumelcenter/yun-delivery/search-delivery-routes query+{}
findDepositList                  my_post active /data/tumelcenter/tm-deposit/findDepositList body
findDeRefundDetail               post    active /data/tumelcenter/tm-deposit/findDeRefundDetail query+{}
findKeyBoxInstallByCustomerId    get     active /data/tumelcenter/key-box-install/findKeyBoxInstallByCustomerId none
applyInstallKeyBox               my_post active /data/tumelcenter/key-box-install/applyInstallKeyBox body
payResult                        my_post active /data/tumelcenter/pay/result body
appletPay                        my_post active /data/tumelcenter/pay/unifiedorderByWxApp body catch
weipay                           post    active /data/pay/chinaums/wxpay-applet-place-by-wx-app query+{}
yinlianPay                       post    active /data/pay/chinaums/wxpay-applet-place2 query+{} catch
getWxNativeIdByOrderCode         get     active /data/pay/chinaums/getWxNativeIdByOrderCode query
fuyouPay                         post    active /data/pay/fuiou/wechatAppletPlace query+{} catch
getWxAppIdByOrderCode            get     active /data/pay/fuiou/getWxAppIdByOrderCode query
weipay2                          post    active /data/pay/jft/regularJftPayByWxApp query+{}
jftPay                           post    active /data/pay/jft/jftWxPay query+{} catch
weipayB2b                        post    active /data/pay/b2b/miniProgramPay query+{}
`

/**
 * One line of the table above, with the fields in the order of its columns. The compiler does not
 * check the text against these types: a wrong name shows in the comparison with apiTable, a wrong
 * way of travelling in the lookup in `travels`.
 */
interface WireRow {
  name: ApiName
  /**
   * post and my_post both go out as POST and upload does too, so this column names the client
   * method and not the HTTP method.
   */
  method: 'get' | 'post' | 'my_post' | 'upload'
  host: 'login' | 'first' | 'active'
  path: string
  /**
   * The key into `travels`, which supplies the arguments for the call and the path ending, query
   * and body expected from it.
   */
  travel: string
  /**
   * Whatever follows the five fixed columns: none or several of noauth, catch and loading, in any
   * order. Another word would be ignored when the options are built, so it would not be tested.
   */
  options: string[]
}

/**
 * Trimming removes the line breaks at both ends of the template text; without it the first and
 * last line would become rows without a name.
 */
const wireRows: WireRow[] = WIRE.trim()
  .split('\n')
  .map((line) => {
    // Splitting at runs of spaces makes the padding of the columns irrelevant, but a field must
    // not contain a space. The line for allPay ends in 'body catch loading', which gives travel
    // 'body' and options ['catch', 'loading'].
    const [name, method, host, path, travel, ...options] = line.trim().split(/\s+/)
    return { name, method, host, path, travel, options } as WireRow
  })

/**
 * Consists of characters that encoding leaves alone, so the same text can be expected at the end
 * of the url. How other characters are encoded is tested above.
 */
const SEGMENT = 'S-7'
/**
 * Differs from the session stored for these tests in its token, area and customer, so the cookie
 * of getUserInfo shows that the argument was used.
 */
const GIVEN_COOKIE = 'endType=tm;Token=given;psarea=1;customerId=2'

/** The argument(s) an entry gets, by how its argument travels, and what then goes on the wire. */
const travels: Record<string, { args: unknown[]; tail: string; query: string; body: unknown }> = {
  body: { args: [{ k: 1 }], tail: '', query: '', body: { k: 1 } },
  query: { args: [{ k: 1 }], tail: '', query: 'k=1', body: undefined },
  'query+{}': { args: [{ k: 1 }], tail: '', query: 'k=1', body: {} },
  none: { args: [{ k: 1 }], tail: '', query: '', body: undefined },
  path: { args: [SEGMENT], tail: SEGMENT, query: '', body: undefined },
  'path+{}': { args: [SEGMENT], tail: SEGMENT, query: '', body: {} },
  'id+data': { args: [{ id: SEGMENT, data: { k: 1 } }], tail: SEGMENT, query: '', body: { k: 1 } },
  'id+type': { args: [{ id: SEGMENT, type: '2' }], tail: SEGMENT, query: '', body: { type: 2 } },
  header: { args: [GIVEN_COOKIE], tail: '', query: '', body: undefined },
  options: { args: [{ params: { k: 1 } }], tail: '', query: 'k=1', body: undefined },
  'data+query': { args: [['a'], { k: 1 }], tail: '', query: 'k=1', body: { data: ['a'] } },
  file: { args: [new Blob(['x'])], tail: '', query: '', body: 'form' },
}

describe('every entry on the wire', () => {
  // Runs after the outer beforeEach, which has put the client back on the first host. Two moves
  // then make the third one active, so the three host words of the table stand for three different
  // addresses.
  beforeEach(() => {
    // Gives the session a token, so a cookie that should be empty for a noauth entry can be told
    // from one that carries the session.
    storage.set('Token', 'tok')
    advanceHost()
    advanceHost()
    // The spies sit on the shared client object; they are taken off after each row so that the
    // calls of one row do not count for the next.
    return () => vi.restoreAllMocks()
  })

  it('lists each entry of the table once', () => {
    // Sorting makes the order of the table irrelevant. Nothing is reduced to unique names, so a
    // row listed twice fails as well as an entry without a row.
    expect(wireRows.map((r) => r.name).sort()).toEqual(Object.keys(apiTable).sort())
  })

  it.each(wireRows)('$name: $method $host $path ($travel) $options', async (row) => {
    const t = travels[row.travel]
    // A word in the travel column that has no entry in `travels` fails here with a clear message,
    // before its arguments are used.
    expect(t).toBeDefined()
    // Both spies still call the real method, so the request goes out as usual. They are needed
    // because post, my_post and upload look alike on the wire, where each is a POST.
    const spies = {
      my_post: vi.spyOn(requestClient, 'my_post'),
      upload: vi.spyOn(requestClient, 'upload'),
    }
    // The entries have different signatures, so the one looked up by name is called through a
    // general type. Most ways of travelling pass one argument; 'data+query' passes two.
    await (api[row.name] as (...a: unknown[]) => Promise<unknown>)(...t.args)
    const r = server.last()
    // The client stands on the third host, so an entry marked 'login' or 'first' passes if it
    // keeps its own host and fails if it follows the active one.
    const host = { login: LOGIN, first: MARKET[0], active: MARKET[2] }[row.host]
    expect(r.method).toBe(row.method === 'get' ? 'GET' : 'POST')
    // Expecting no call in the other rows is what catches an entry that uses my_post where the
    // table says post, or the reverse.
    expect(spies.my_post).toHaveBeenCalledTimes(row.method === 'my_post' ? 1 : 0)
    expect(spies.upload).toHaveBeenCalledTimes(row.method === 'upload' ? 1 : 0)
    // The tail is empty except where the argument is part of the path. For getL the path
    // '/customer/getLicense2/' is followed by 'S-7'.
    expect(r.url).toBe(host + row.path + t.tail)
    // Entries marked 'none' are given { k: 1 } as well, so an empty query here and an undefined
    // body below show that the argument was dropped.
    expect(r.query).toBe(t.query)
    // A form cannot be parsed as JSON, so for the upload it is enough that the field 'file' holds
    // a File. For the rest, no body and an empty record stay different results.
    if (t.body === 'form') expect((r.body as FormData).get('file')).toBeInstanceOf(File)
    else expect(r.body === undefined ? undefined : JSON.parse(String(r.body))).toEqual(t.body)
    // Builds the expected options from the words of the row. A key is set only if its word is
    // there, so a word left out of the table fails when the entry does carry that option.
    const custom: RequestOptions = {}
    if (row.options.includes('noauth')) custom.auth = false
    if (row.options.includes('catch')) custom.catch = true
    if (row.options.includes('loading')) custom.loading = true
    // The cookie text given to getUserInfo travels to the client as an option, so it has to appear
    // in the comparison too.
    if (row.travel === 'header') custom.header = GIVEN_COOKIE
    // An entry without options may carry no record at all, which counts the same as an empty one.
    expect(r.config.custom ?? {}).toEqual(custom)
    // The token comes from the storage set up above; area and customer are empty because the new
    // store holds no customer.
    const session = 'endType=tm;Token=tok;psarea=;customerId='
    // A given header goes first, then noauth leaves the part empty, and the remaining entries send
    // the session. The version pair follows in all three cases, so a noauth entry sends
    // ';version=5.2.4330'.
    const cookie = custom.header ?? (custom.auth === false ? '' : session)
    expect(r.cookie).toBe(`${cookie};version=5.2.4330`)
  })
})
