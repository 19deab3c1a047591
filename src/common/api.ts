// The API table: every server endpoint of the app, one row each. A row names the client method,
// the path, how the argument travels and the request options; `api` turns each row into a call.
import { firstMarketHost, loginHost } from './config'
import { requestClient } from './request/service'
import type { RequestOptions, ResponseEnvelope } from './request/types'

/**
 * How an entry's argument travels:
 * - body: the argument is the request body as it is (a record or a list);
 * - query: the argument record becomes the query string;
 * - queryEmptyBody: a POST with the argument as query string and an empty record as body;
 * - none: nothing is sent, whatever the caller passes;
 * - path: the argument is appended to the path as its last segment;
 * - pathEmptyBody: as path, with an empty record as body;
 * - pathIdData: the argument's `id` ends the path, its `data` is the body;
 * - pathIdType: the argument's `id` ends the path, the body is {type: its `type` as a number};
 * - header: nothing is sent; the argument, when given, is the ready cookie text (`header`);
 * - options: the argument is taken as request options (its `params` and `custom`);
 * - dataAndQuery: the body is {data: first argument}, the second argument is the query;
 * - file: a picture (path or Blob) uploaded in the form field "file".
 */
export type ArgMode =
  | 'body'
  | 'query'
  | 'queryEmptyBody'
  | 'none'
  | 'path'
  | 'pathEmptyBody'
  | 'pathIdData'
  | 'pathIdType'
  | 'header'
  | 'options'
  | 'dataAndQuery'
  | 'file'

/**
 * These names pair with the methods of `requestClient`. `get`, `post` and `my_post` are dispatched
 * by `send` inside `entry`, while `upload` appears in the table only together with the mode
 * `file`, whose case calls the upload method directly. `post` and `my_post` reach two different
 * client methods, so they are not interchangeable in a row.
 */
export type ClientMethod = 'get' | 'post' | 'my_post' | 'upload'

/**
 * Fixed host and options: "login" and "firstMarket" pin the entry to the login host or the first
 * marketplace host whatever host the fail-over chose; "noauth" sends no session cookie; "catch"
 * leaves business failures to the caller; "loading" shows the loading indicator.
 */
export type Flags = 'login' | 'login noauth' | 'firstMarket' | 'noauth' | 'catch' | 'catch loading'

/**
 * Order matters, because `entry` destructures the tuple by position: client method, path, argument
 * mode, flags. It has to be readonly, since `as const` turns each row into a readonly tuple, which
 * a mutable tuple type would not accept. Nothing in the type ties a mode to a method; that pairing
 * is kept by hand in the table.
 */
export type ApiRow = readonly [ClientMethod, string, ArgMode, Flags?]

/** Every entry resolves with the whole envelope on success; `T` is the type of its `data`. */
export type ApiCall = <T = unknown>(arg?: unknown, arg2?: unknown) => Promise<ResponseEnvelope<T>>

/**
 * Shared prefix: `PC`, `PN` and `CM` are built from it, so changing it moves their rows as well as
 * the ones that use it directly. The rows under `PAY`, those starting with `/customer/` and
 * `getAdvertising`, which spells out its own prefix, stay where they are.
 */
const TC = '/data/tumelcenter'
/**
 * Prefixes carry no trailing slash, so each row supplies the leading one: `PC + '/user-info'`
 * gives `/data/tumelcenter/ps-customer/user-info`.
 */
const PC = TC + '/ps-customer'
const PN = TC + '/pscustomernew'
const CM = TC + '/ps-common'
const PAY = '/data/pay'

// prettier-ignore
export const apiTable = {
  APPLogin: ['post', CM + '/yun-new-app-customer-login', 'body', 'login noauth'],
  courierLoginSMS: ['my_post', CM + '/yun-new-check-value-login', 'body', 'login'],
  getSMSCode: ['my_post', TC + '/validation/getSMSCode', 'body', 'login'],
  forget: ['my_post', TC + '/home/forget', 'body', 'login'],
  findTMUser: ['post', TC + '/yun-register/find-user-by-phone', 'queryEmptyBody', 'login'],
  getSMSCode3: ['my_post', TC + '/validation/getSMSCode', 'body', 'firstMarket'],
  getP: ['get', '/customer/', 'path'],
  getL: ['get', '/customer/getLicense2/', 'path'],
  getIdCardPic: ['get', '/customer/getIdCardPic/', 'path'],
  deleteP: ['my_post', '/customer/delete/', 'pathIdData'],
  deleteL: ['my_post', '/customer/delete/uploadLicense/', 'pathIdData'],
  deleteIdCard: ['my_post', '/customer/delete/uploadIdCard/', 'pathIdType'],
  getUserInfo: ['get', PC + '/user-info', 'header'],
  switchCustomer: ['my_post', PC + '/switchCustomer', 'body'],
  getSwiper: ['my_post', PC + '/get-carousels-group', 'body'],
  getOverCoupon: ['get', PC + '/get-customer-coupon-list-overdue', 'none'],
  getBargain: ['my_post', PC + '/get-bargaintime-list', 'none'],
  getSeckill: ['my_post', PC + '/getSeckillMaterialList', 'none'],
  getShoppingCart: ['get', PC + '/get-shoppingcartN', 'query'],
  setShoppingCart: ['my_post', PC + '/set-shoppingcart', 'body'],
  oneShoppingCart: ['my_post', PC + '/enable-shoppingcart', 'body'],
  allShoppingCart: ['my_post', PC + '/all-enable-shoppingcart', 'body'],
  buySeckill: ['my_post', PC + '/TobuySeckill', 'body'],
  clearShoppingCart: ['my_post', PC + '/clear-shoppingcart', 'body'],
  delshoppingCartids: ['post', PC + '/del-shoppingCart-by-ids', 'body'],
  enableShoppingcartBatch: ['my_post', PC + '/enable-shoppingcart-batch', 'body', 'catch'],
  addShoppingNCartBatch: ['my_post', PC + '/addShoppingNCartBatch', 'body'],
  addFavo: ['my_post', PC + '/add-favo-material', 'body'],
  delFavo: ['my_post', PC + '/del-favo-material', 'body'],
  araeStatus: ['get', PC + '/arae-status', 'none'],
  getOrderNum: ['get', PC + '/count-order', 'none'],
  cancelOrder: ['my_post', PC + '/cancel-order', 'body'],
  recvOrder: ['my_post', PC + '/recv-order', 'body'],
  getOrderByCode: ['get', PC + '/getOrderByCode', 'query'],
  allPay: ['my_post', PC + '/all-pay', 'body', 'catch loading'],
  commitOrder: ['my_post', PC + '/commit-order', 'body', 'catch'],
  getReceivecoupon: ['get', PC + '/get-receive-coupon-list', 'none'],
  getCoupon: ['my_post', PC + '/receive-coupon', 'body'],
  getUseCoupon: ['my_post', PC + '/get-use-coupons', 'body', 'catch'],
  getCouponList: ['my_post', PC + '/get-customer-coupon-list', 'body'],
  getWalletBalance: ['get', PC + '/getWalletBalance', 'none'],
  getWalletBalance2: ['get', PC + '/getWalletBalance2', 'none'],
  creditCharge: ['my_post', PC + '/credit-charge', 'body'],
  getCustomerList: ['get', PN + '/getAllCustomerMessageNew', 'none'],
  getCarouselMess: ['get', PN + '/getCarouselMess', 'none'],
  allCategoriesNew: ['get', PN + '/allCategoriesNew', 'none'],
  materialsNew: ['post', PN + '/materialsNew', 'body', 'catch'],
  getMaterialbyID: ['post', PN + '/getMaterialSpecNew', 'body'],
  searchByName: ['post', PN + '/searchByName', 'body'],
  getMsp: ['post', PN + '/getMSPNew', 'body'],
  getNew: ['get', PN + '/materialNewArrivalList', 'query'],
  materialLabelList: ['get', PN + '/materialLabelList', 'none'],
  getLabelMsp: ['get', PN + '/materialListByLabelId', 'query'],
  getShareMaterialInfoByCode: ['get', PN + '/share/discount/info/', 'path'],
  getdisCouponPrice: ['my_post', PN + '/get-discount-price', 'body'],
  organizeMaterialText: ['my_post', PN + '/organizeMaterialText', 'queryEmptyBody'],
  getMaterialInfoByText: ['get', PN + '/getMaterialInfoByText', 'query'],
  ocrImage: ['upload', PN + '/ocrImage', 'file', 'catch'],
  getOrderList2: ['post', PN + '/orderListNew', 'body'],
  getOrderDetails: ['post', PN + '/orderDetailNew', 'body'],
  getPsOrderIdByApCode: ['get', PN + '/getPsOrderIdByApCode', 'query'],
  oneMoreOrder: ['post', PN + '/oneMoreOrder', 'queryEmptyBody'],
  setPushClient: ['my_post', PN + '/setPushClient', 'body'],
  getPushClient: ['get', PN + '/getPushClient', 'none'],
  informationTypeList: ['get', PN + '/information-list', 'none'],
  getMessage: ['get', PN + '/informationTypeDetailList', 'query'],
  setInformationRead: ['post', PN + '/setInformationRead', 'queryEmptyBody'],
  getCustomerCouponNum: ['get', PN + '/get-customer-coupon-num', 'none'],
  walletRecord: ['post', PN + '/walletRecord', 'body'],
  getStandingBook: ['post', PN + '/ledgerList', 'body', 'catch'],
  getInspectionReportInfoByOrderId: ['get', PN + '/getInspectionReportInfoByOrderId', 'query', 'catch'],
  charCreditDetail: ['post', PN + '/charCreditDetail', 'queryEmptyBody', 'catch'],
  accountCancellation: ['post', PN + '/accountCancellation', 'queryEmptyBody', 'catch'],
  getCustomerPointTotal: ['get', PN + '/getCustomerPointTotal', 'query'],
  getCustomerPoint: ['get', PN + '/getCustomerPoint', 'query'],
  getIntegralShop: ['post', PN + '/pointRuleListMobile', 'queryEmptyBody'],
  exchangeGoodList: ['my_post', PN + '/exchangeGoodList', 'body', 'catch'],
  getBizLicense: ['get', PN + '/getBizLicense', 'none'],
  getPrize: ['get', PN + '/getTurntable', 'none', 'catch'],
  prizeFn: ['get', PN + '/dealWithTurntableTimes', 'query', 'catch'],
  getPrizeHistory: ['get', PN + '/getTurntableDetail', 'query'],
  getFeedbackListByPage: ['get', PN + '/feedback/list', 'query'],
  getFeedbackDetail: ['get', PN + '/feedback/detail/', 'path'],
  submitFeedback: ['my_post', PN + '/feedback/submit', 'body'],
  replyFeedback: ['my_post', PN + '/feedback/reply', 'body'],
  closeFeedback: ['my_post', PN + '/feedback/close/', 'pathEmptyBody'],
  getStartPic: ['get', CM + '/getStartPic', 'none'],
  findGuidePicList: ['get', CM + '/findGuidePicList', 'none'],
  getServicePhone: ['get', CM + '/getServicePhone', 'query'],
  checkPackageUpdate: ['my_post', CM + '/checkPackageUpdate', 'body'],
  getMyStatus: ['get', TC + '/store-auth/my-status', 'none'],
  getMyWxStatus: ['get', TC + '/store-auth/my-wx-status', 'none', 'catch'],
  submitStoreAuth: ['my_post', TC + '/store-auth/submit', 'none'],
  cloudRegister: ['my_post', TC + '/yun-register/yun-register', 'body', 'catch'],
  registerCheck: ['get', TC + '/customer-register/check', 'query'],
  registerNew: ['my_post', TC + '/customer-register/register', 'body', 'catch'],
  getSMSCode2: ['my_post', TC + '/validation/getSMSCode', 'body'],
  changePassword: ['my_post', TC + '/user/change-password', 'body', 'catch'],
  updateCustomerCredit: ['get', TC + '/new-admin/updateCustomerCredit', 'query', 'catch'],
  updateWallet: ['get', TC + '/pay/updateWallet', 'query'],
  creditPay: ['my_post', TC + '/pay/credit-pay', 'body'],
  appPay: ['my_post', TC + '/pay/unifiedorder', 'body', 'catch'],
  updatePayStatus: ['my_post', TC + '/pay/updatePayStatus', 'body'],
  appAlipay: ['post', PAY + '/chinaums/alipay-app-place2', 'queryEmptyBody'],
  getWxNativeIdFuYou: ['get', PAY + '/fuiou/getWxNativeIdByOrderCode', 'query'],
  getAlipayIdByOrderCode: ['get', PAY + '/fuiou/getAlipayIdByOrderCode', 'query'],
  jftGenQrPayByJft: ['post', PAY + '/jft/jftGenQrPayByJft', 'queryEmptyBody'],
  getAdvertising: ['get', '/data/tumelapp/ps-customer/get-valid-advertisement-list', 'none'],
  findSeries: ['get', TC + '/app/series/findSeries', 'none'],
  getMaterialBySeriesId: ['my_post', TC + '/app/series/getMaterialBySeriesId', 'body'],
  getMaterialByMaCuId: ['my_post', TC + '/app/series/getMaterialByMaCuId', 'body'],
  findCustomerFeedbackList: ['get', TC + '/customer-buy-feedback/findCustomerFeedbackList', 'none'],
  buyCuFeedbackMaterials: ['my_post', TC + '/customer-buy-feedback/buyCuFeedbackMaterials', 'body'],
  findCanPromotionList: ['my_post', TC + '/customer/shopping-cart/findCanPromotionList', 'body'],
  getDishMenuCategoryTree: ['get', TC + '/app-dish/getDishMenuCategoryTree', 'none'],
  findDishMenuByApp: ['my_post', TC + '/app-dish/findDishMenuByApp', 'body'],
  addShoppingCartByMenu: ['my_post', TC + '/app-dish/addShoppingCartByMenu', 'body'],
  getAddress: ['post', TC + '/yun-customer-manage/findAddressByCustomerId', 'queryEmptyBody'],
  saveAddress: ['post', TC + '/yun-customer-manage/saveCustomerAddress', 'queryEmptyBody'],
  deleteAddress: ['post', TC + '/yun-customer-manage/removeAddressById', 'queryEmptyBody'],
  getLogisticsInfoByDetailIdWdt: ['get', TC + '/wdt/getLogisticsInfoByDetailId', 'query'],
  findMemberMessByCustomerId: ['get', TC + '/customer-member/findMemberMessByCustomerId', 'query'],
  bindUserForCustomer: ['my_post', TC + '/customer-member/bindUserForCustomer', 'body'],
  unBindUserForCustomer: ['my_post', TC + '/customer-member/unBindUserForCustomer', 'body'],
  findUserByPhone: ['post', TC + '/ps-supplier/find-user-by-phone', 'queryEmptyBody'],
  findCustomerInvoiceHeader: ['get', TC + '/customer/invoice-header/findCustomerInvoiceHeader', 'none'],
  saveHeaderByCustomer: ['my_post', TC + '/customer/invoice-header/saveHeaderByCustomer', 'body'],
  removeHeaderByCustomer: ['post', TC + '/customer/invoice-header/removeHeaderByCustomer', 'queryEmptyBody'],
  saveMessage: ['my_post', TC + '/app-message/saveMessage', 'body'],
  findAppMessagePageFromApp: ['my_post', TC + '/app-message/find-audited-message', 'body'],
  findUploadAppMessagePage: ['my_post', TC + '/app-message/findUploadAppMessagePage', 'body'],
  submitMessage: ['my_post', TC + '/app-message/submitMessage', 'queryEmptyBody', 'catch'],
  cancelSubmitMessage: ['my_post', TC + '/app-message/cancelSubmitMessage', 'queryEmptyBody', 'catch'],
  removeMessageById: ['my_post', TC + '/app-message/removeMessageById', 'queryEmptyBody', 'catch'],
  enableMessage: ['my_post', TC + '/app-message/enableMessage', 'queryEmptyBody', 'catch'],
  login: ['post', CM + '/yun-new-customer-login', 'body', 'login noauth'],
  wxAppLogin: ['post', CM + '/yun-app-wx-login', 'body', 'login noauth'],
  wxLogin: ['post', CM + '/yun-wx-login', 'body', 'login noauth'],
  courierLoginSMS2: ['my_post', CM + '/yun-new-check-value-login2', 'body', 'login'],
  sendSMS: ['my_post', TC + '/validation/sendSMS', 'body', 'login'],
  cloudLogin: ['post', TC + '/yun-login/new-app-customer-login', 'queryEmptyBody', 'noauth'],
  getCategory: ['my_post', PC + '/get-first-Category', 'body'],
  getClassifty: ['get', PC + '/all-categories', 'none'],
  getMaterialByClassifty: ['my_post', PC + '/materials', 'body'],
  getMaterialByCollection: ['get', PC + '/favo-materials', 'options'],
  getCommonlyUsed: ['get', PC + '/commonly-used', 'query'],
  getOrderList: ['my_post', PC + '/order-list', 'body'],
  immediatelyCommitOrder: ['my_post', PC + '/immediately-commit-order', 'body'],
  getLogistics: ['my_post', PC + '/get-logistics', 'body'],
  pointsList: ['get', PC + '/pointsList', 'none'],
  getPointsList: ['get', PC + '/pointsList', 'none'],
  getPsState: ['my_post', PN + '/getPsStateNew', 'none'],
  getOrderLogistics: ['get', PN + '/getOrderLogistics', 'query'],
  getSales: ['get', PN + '/getOrderMainMessage', 'query'],
  getSalesDetails: ['get', PN + '/getReturnDetailList', 'query'],
  commitSales: ['my_post', PN + '/commitReturnExchangeOrder', 'body'],
  undoSales: ['post', PN + '/cancellationOfApplication', 'queryEmptyBody'],
  generateShareCode: ['my_post', PN + '/share/discount/generate', 'body'],
  getDailySignStatus: ['get', PN + '/daily_sign/status', 'query'],
  dailySignDo: ['post', PN + '/daily_sign/do', 'queryEmptyBody'],
  getDailySignCalendar: ['get', PN + '/daily_sign/calendar', 'query'],
  getSignDetail: ['get', TC + '/ps/sign/admin/config/detail', 'query'],
  getNowLocation: ['my_post', CM + '/get_yingyan_entity_list', 'body'],
  getRegisterPhone: ['get', CM + '/getRegisterPhone', 'none'],
  saveRetailCert: ['my_post', TC + '/store-auth/save', 'body'],
  uploadPicOrVideo: ['my_post', TC + '/image/uploadPicOrVideo', 'dataAndQuery'],
  checkExpress: ['post', TC + '/yun-delivery/search-delivery-routes', 'queryEmptyBody'],
  findDepositList: ['my_post', TC + '/tm-deposit/findDepositList', 'body'],
  findDeRefundDetail: ['post', TC + '/tm-deposit/findDeRefundDetail', 'queryEmptyBody'],
  findKeyBoxInstallByCustomerId: ['get', TC + '/key-box-install/findKeyBoxInstallByCustomerId', 'none'],
  applyInstallKeyBox: ['my_post', TC + '/key-box-install/applyInstallKeyBox', 'body'],
  payResult: ['my_post', TC + '/pay/result', 'body'],
  appletPay: ['my_post', TC + '/pay/unifiedorderByWxApp', 'body', 'catch'],
  weipay: ['post', PAY + '/chinaums/wxpay-applet-place-by-wx-app', 'queryEmptyBody'],
  yinlianPay: ['post', PAY + '/chinaums/wxpay-applet-place2', 'queryEmptyBody', 'catch'],
  getWxNativeIdByOrderCode: ['get', PAY + '/chinaums/getWxNativeIdByOrderCode', 'query'],
  fuyouPay: ['post', PAY + '/fuiou/wechatAppletPlace', 'queryEmptyBody', 'catch'],
  getWxAppIdByOrderCode: ['get', PAY + '/fuiou/getWxAppIdByOrderCode', 'query'],
  weipay2: ['post', PAY + '/jft/regularJftPayByWxApp', 'queryEmptyBody'],
  jftPay: ['post', PAY + '/jft/jftWxPay', 'queryEmptyBody', 'catch'],
  weipayB2b: ['post', PAY + '/b2b/miniProgramPay', 'queryEmptyBody'],
} as const satisfies Record<string, ApiRow>

/**
 * The union of the literal row names. It stays exact because the table uses `satisfies`, which
 * checks each row without widening the keys; an annotation of `Record<string, ApiRow>` would turn
 * this type into plain `string`, and a misspelt call on `api` would then compile.
 */
export type ApiName = keyof typeof apiTable

/**
 * The truthiness test comes first because `typeof null` is also `'object'`. Arrays are turned away
 * so that a list is not read as a record with named fields.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Reads one key from an argument of unknown shape without throwing: a number, a string, a list or
 * null gives undefined, just as a missing key does. The modes that pick an argument apart
 * (`pathIdData`, `pathIdType`, `options`) rely on this and handle the undefined themselves.
 */
const field = (arg: unknown, key: string): unknown => (isRecord(arg) ? arg[key] : undefined)

/** A path segment from outside: encoded, so it can never reach another path or a query. */
const segment = (v: unknown): string =>
  encodeURIComponent(v === undefined || v === null ? '' : String(v))

/**
 * Translates the flags that become request options; the host words `login` and `firstMarket` are
 * passed over here and handled by `addressOf`. Example: `'login noauth'` gives `{ auth: false }`,
 * `'catch loading'` gives `{ catch: true, loading: true }`, and `'login'` alone gives `{}`.
 */
function optionsOf(flags: Flags | undefined): RequestOptions {
  // Splitting into whole words lets one string carry several flags in whatever order. With no
  // flags the set holds a single empty word, which matches none of the tests below.
  const words = new Set((flags ?? '').split(' '))
  // Options that were not asked for are left out rather than set to false, so the request client
  // sees no value for them and its own defaults decide.
  const o: RequestOptions = {}
  if (words.has('noauth')) o.auth = false
  if (words.has('catch')) o.catch = true
  if (words.has('loading')) o.loading = true
  return o
}

/**
 * Picks the host for one call. A pinned entry gets an absolute address, the others keep the bare
 * path and leave the host to the request client. The three SMS rows show the difference:
 * `getSMSCode`, `getSMSCode3` and `getSMSCode2` share one path but go to the login host, the first
 * marketplace host and the host in use.
 */
function addressOf(path: string, flags: Flags | undefined): string {
  // A prefix test, because `login` also occurs combined as `'login noauth'`. It needs the host
  // word to stand first in the string, as it does in each `Flags` member that has it.
  if (flags?.startsWith('login')) return loginHost() + path
  // Compared as a whole, since `Flags` has no combination with `firstMarket`. A new combined flag
  // such as that word plus `catch` would miss this test and fall through to the bare path.
  if (flags === 'firstMarket') return firstMarketHost() + path
  return path
}

/** One row as a call on the request client. */
export function entry([method, path, mode, flags]: ApiRow): ApiCall {
  // Worked out once per row, when `api` is built, because flags do not change between calls.
  // `send` spreads it into a new object for each request, so the options of one call do not carry
  // over into the next.
  const custom = optionsOf(flags)
  // `arg2` is read only by the mode `dataAndQuery`; in the other modes a second argument is
  // ignored.
  const call = (arg: unknown, arg2: unknown): Promise<unknown> => {
    // Resolved inside the call rather than beside `custom`, so `loginHost()` and
    // `firstMarketHost()` are asked again on each request and a host that changes after start-up
    // is picked up.
    const url = addressOf(path, flags)
    // Common exit for the modes other than `file`: the cases below only decide address, body,
    // query and extra options, and this function matches them to the client method's signature.
    const send = (u: string, body: unknown, params?: unknown, extra: RequestOptions = {}) => {
      // `extra` is spread last, so options supplied with the call win over the row's flags.
      // `params` stays undefined in the modes that have no query.
      const config = { params, custom: { ...custom, ...extra } }
      // A GET has no body parameter, so whatever a mode passed as `body` is dropped here. A row
      // that needs its body delivered must therefore use `post` or `my_post`.
      if (method === 'get') return requestClient.get(u, config)
      if (method === 'my_post') return requestClient.my_post(u, body, config)
      // Fallback for what is neither `get` nor `my_post`. An `upload` row would also land here if
      // its mode were something other than `file`.
      return requestClient.post(u, body, config)
    }
    // Covers each member of `ArgMode` and has no default on purpose of typing: under strict null
    // checks, a mode added to the union without a case here makes the function able to end without
    // a return, which the compiler reports.
    switch (mode) {
      case 'body':
        return send(url, arg)
      case 'query':
        return send(url, undefined, arg)
      // The argument moves to the query and the body is `{}` instead of undefined. Example:
      // `oneMoreOrder({ id: 5 })` posts an empty record with `id` 5 in the query. This works for
      // `post` and `my_post` alike.
      case 'queryEmptyBody':
        return send(url, {}, arg)
      case 'none':
        return send(url, undefined)
      // Row paths used with the path modes end in a slash, because the segment is appended without
      // a separator: `getP('a/b')` asks for `/customer/a%2Fb`. Null or undefined adds nothing, so
      // the request goes to the path as written in the row.
      case 'path':
        return send(url + segment(arg), undefined)
      case 'pathEmptyBody':
        return send(url + segment(arg), {})
      case 'pathIdData':
        return send(url + segment(field(arg, 'id')), field(arg, 'data'))
      // `type` is converted because callers may hold it as text: `deleteIdCard({ id: 7, type: '1'
      // })` posts `{ type: 1 }` to `/customer/delete/uploadIdCard/7`. A missing `type` becomes
      // NaN, so callers have to supply it.
      case 'pathIdType':
        return send(url + segment(field(arg, 'id')), { type: Number(field(arg, 'type')) })
      // Only a string is accepted as cookie text. Another kind of argument, or none, adds no
      // `header` option, and the request goes out with the row's own options.
      case 'header':
        return send(url, undefined, undefined, typeof arg === 'string' ? { header: arg } : {})
      // The one mode in which a caller can set request options freely; they override the row's
      // flags through `extra`. A `custom` that is missing or null becomes an empty record. Its
      // shape is asserted by the cast, not checked at run time.
      case 'options':
        return send(
          url,
          undefined,
          field(arg, 'params'),
          (field(arg, 'custom') ?? {}) as RequestOptions,
        )
      case 'dataAndQuery':
        return send(url, { data: arg }, arg2)
      // Goes past `send`, because an upload takes a file and a form field name instead of a body.
      // The row's method is not consulted here, so this mode uploads whatever the first column
      // says. The cast does no checking: passing a path or a Blob is up to the caller.
      case 'file':
        return requestClient.upload(url, arg as string | Blob, 'file', { custom })
    }
  }
  // The cast gives callers the generic signature. `T` is the caller's statement about `data`;
  // nothing here compares the response with it.
  return call as ApiCall
}

/**
 * Adds three operations that have no row to the calls derived from the table. A new row shows up
 * here by itself, whereas a new operation without a row must be added both here and in the `api`
 * object.
 */
type Api = Record<ApiName, ApiCall> & {
  /**
   * These three return void, not a promise, unlike the table's calls, so a caller must not chain
   * `.then` on the result.
   */
  gotoAMap(...args: unknown[]): void
  gotoAlipay(...args: unknown[]): void
  launchWeixinMiniProgram(...args: unknown[]): void
}

/**
 * `Object.entries` types its keys as plain strings, so the cast restores the row names. It also
 * widens each literal row to `ApiRow`, the form `entry` takes.
 */
const rows = Object.entries(apiTable) as [ApiName, ApiRow][]

/** The API table, installed on every page as `$api`. */
export const api: Api = Object.freeze({
  ...(Object.fromEntries(rows.map(([name, row]) => [name, entry(row)])) as Record<
    ApiName,
    ApiCall
  >),
  // Operations that take arguments and do nothing.
  gotoAMap: () => undefined,
  gotoAlipay: () => undefined,
  launchWeixinMiniProgram: () => undefined,
})

/** Where the customer-facing builds leave it out, tests and demos reach the table from the page. */
if (__SIM_HOOKS__ && typeof window !== 'undefined') {
  // Widens the type of `window` for this block only, so `__app` needs no global declaration that
  // other code could come to depend on.
  const w = window as Window & { __app?: Record<string, unknown> }
  // Merges instead of assigning, so whatever was already put on `__app` is kept; only an existing
  // `api` key is replaced. If `__app` is still undefined, spreading it adds nothing.
  w.__app = { ...w.__app, api }
}
