// The page table: every route of the app in registration order, the first being the entry page,
// and the app configuration the page runtime reads once at start. Each page is a lazy chunk.
import type { PageRecord } from '@/platform/router'

/** Pages not built yet show their bar and title only. */
const placeholder = () => import('./components/pagePlaceholder/pagePlaceholder.vue')

/** White title and status-bar text, on the two pages with a coloured bar. */
const WHITE_TITLE = '#ffffff'

// prettier-ignore
export const pages: PageRecord[] = [
  { path: 'pages/index/index', load: () => import('./pages/index/index.vue'), tabIndex: 0, entry: true, quit: true },
  { path: 'pages/advertise', load: () => import('./pages/advertise.vue') },
  { path: 'pages/advertise2', load: () => import('./pages/advertise2.vue') },
  { path: 'pages/shoppingCart/shoppingCart', load: () => import('./pages/shoppingCart/shoppingCart.vue'), tabIndex: 2, quit: true },
  { path: 'pages/shoppingCart/commitOrder', load: () => import('./pages/shoppingCart/commitOrder.vue') },
  { path: 'pages/shoppingCart/dishMenu', load: () => import('./pages/shoppingCart/dishMenu.vue') },
  { path: 'pages/category/materialDetails', load: () => import('./pages/category/materialDetails.vue') },
  { path: 'pages/category/category', load: () => import('./pages/category/category.vue'), tabIndex: 1, quit: true },
  { path: 'pages/me/me', load: () => import('./pages/me/me.vue'), tabIndex: 4, quit: true },
  { path: 'pages/login/login', load: () => import('./pages/login/login.vue') },
  { path: 'pages/login/loginByWX', load: placeholder },
  { path: 'pages/message/messageIndex', load: () => import('./pages/message/messageIndex.vue'), tabIndex: 3, quit: true },
  { path: 'pages/index/newFood', load: () => import('./pages/index/newFood.vue') },
  { path: 'pages/index/secondsKill', load: () => import('./pages/index/secondsKill.vue') },
  { path: 'pages/index/components/feedbackList', load: () => import('./pages/index/components/feedbackList.vue') },
  { path: 'pages/shareModal/index', load: () => import('./pages/shareModal/index.vue') },
  { path: 'packageMe/pages/myCoupon', load: () => import('./packageMe/pages/myCoupon.vue') },
  { path: 'packageMe/pages/walletMoney', load: () => import('./packageMe/pages/walletMoney.vue') },
  { path: 'packageMe/pages/walletMoneyDetail', load: () => import('./packageMe/pages/walletMoneyDetail.vue') },
  { path: 'packageMe/pages/couponCenter', load: () => import('./packageMe/pages/couponCenter.vue') },
  { path: 'packageMe/pages/standingBook', load: () => import('./packageMe/pages/standingBook.vue') },
  { path: 'packageMe/pages/standingBookDetails', load: () => import('./packageMe/pages/standingBookDetails.vue') },
  { path: 'packageMe/pages/quota', load: () => import('./packageMe/pages/quota.vue') },
  { path: 'packageMe/pages/integral', load: () => import('./packageMe/pages/integral.vue') },
  { path: 'packageMe/pages/integralShop', load: () => import('./packageMe/pages/integralShop.vue') },
  { path: 'packageMe/pages/integralRule', load: () => import('./packageMe/pages/integralRule.vue') },
  { path: 'packageMe/pages/repayment', load: () => import('./packageMe/pages/repayment.vue') },
  { path: 'packageMe/pages/changePassword', load: () => import('./packageMe/pages/changePassword.vue') },
  { path: 'packageMe/pages/about/about', load: () => import('./packageMe/pages/about/about.vue') },
  { path: 'packageMe/pages/about/treaty', load: () => import('./packageMe/pages/about/treaty.vue'), bar: { titleText: '协议', backgroundColor: '#ffffff' } },
  { path: 'packageMe/pages/about/business', load: () => import('./packageMe/pages/about/business.vue') },
  { path: 'packageMe/pages/about/businessLicense', load: () => import('./packageMe/pages/about/businessLicense.vue') },
  { path: 'packageMe/pages/infomation', load: () => import('./packageMe/pages/infomation.vue') },
  { path: 'packageMe/pages/setting/setting', load: () => import('./packageMe/pages/setting/setting.vue') },
  { path: 'packageMe/pages/setting/noticeSetting', load: () => import('./packageMe/pages/setting/noticeSetting.vue') },
  { path: 'packageMe/pages/message/storeMessage', load: () => import('./packageMe/pages/message/storeMessage.vue') },
  { path: 'packageMe/pages/message/storeMessageWebView', load: () => import('./packageMe/pages/message/storeMessageWebView.vue') },
  { path: 'packageMe/pages/message/systemInfo', load: () => import('./packageMe/pages/message/systemInfo.vue') },
  { path: 'packageMe/pages/message/myMessageList', load: () => import('./packageMe/pages/message/myMessageList.vue') },
  { path: 'packageMe/pages/message/addOrEditMyMessage', load: () => import('./packageMe/pages/message/addOrEditMyMessage.vue') },
  { path: 'packageMe/pages/message/newMessage', load: () => import('./packageMe/pages/message/newMessage.vue') },
  { path: 'packageMe/pages/addMember/index', load: () => import('./packageMe/pages/addMember/index.vue') },
  { path: 'packageMe/pages/addMember/addMember', load: () => import('./packageMe/pages/addMember/addMember.vue') },
  { path: 'packageMe/pages/keyBox/index', load: () => import('./packageMe/pages/keyBox/index.vue') },
  { path: 'packageMe/pages/keyBox/editKeyBox', load: () => import('./packageMe/pages/keyBox/editKeyBox.vue') },
  { path: 'packageMe/pages/cancelAccount/cancelAccount', load: () => import('./packageMe/pages/cancelAccount/cancelAccount.vue') },
  { path: 'packageMe/pages/cancelAccount/cancelMessage', load: () => import('./packageMe/pages/cancelAccount/cancelMessage.vue') },
  { path: 'packageMe/pages/cancelAccount/cancelFn', load: () => import('./packageMe/pages/cancelAccount/cancelFn.vue') },
  { path: 'packageMe/pages/refundDeposit/refundDeposit', load: () => import('./packageMe/pages/refundDeposit/refundDeposit.vue') },
  { path: 'packageMe/pages/refundDeposit/refundDetail', load: () => import('./packageMe/pages/refundDeposit/refundDetail.vue') },
  { path: 'packageMe/pages/prize/prize', load: () => import('./packageMe/pages/prize/prize.vue') },
  { path: 'packageMe/pages/setting/invoiceList', load: () => import('./packageMe/pages/setting/invoiceList.vue') },
  { path: 'packageMe/pages/setting/invoice', load: () => import('./packageMe/pages/setting/invoice.vue') },
  { path: 'packageMe/pages/feedback/feedback', load: () => import('./packageMe/pages/feedback/feedback.vue'), pullDownRefresh: true },
  { path: 'packageMe/pages/feedback/addFeedback', load: () => import('./packageMe/pages/feedback/addFeedback.vue') },
  { path: 'packageMe/pages/feedback/feedbackDetail', load: () => import('./packageMe/pages/feedback/feedbackDetail.vue') },
  { path: 'packageMe/pages/toCertify/index', load: () => import('./packageMe/pages/toCertify/index.vue') },
  { path: 'packageA/pages/index/series', load: () => import('./packageA/pages/index/series.vue') },
  { path: 'packageA/pages/index/customer', load: () => import('./packageA/pages/index/customer.vue') },
  { path: 'packageA/pages/orderCode/orderCode', load: () => import('./packageA/pages/orderCode/orderCode.vue') },
  { path: 'packageA/pages/orderCode/orderPayStatus', load: () => import('./packageA/pages/orderCode/orderPayStatus.vue') },
  { path: 'packageA/pages/orderCode/orderDetail', load: () => import('./packageA/pages/orderCode/orderDetail.vue') },
  { path: 'packageA/pages/orderCode/sales/salesService', load: () => import('./packageA/pages/orderCode/sales/salesService.vue') },
  { path: 'packageA/pages/orderCode/sales/salesDetails', load: () => import('./packageA/pages/orderCode/sales/salesDetails.vue') },
  { path: 'packageA/pages/orderCode/logisticsDetails', load: () => import('./packageA/pages/orderCode/logisticsDetails.vue') },
  { path: 'packageA/pages/orderCode/orderDetailLogistics', load: () => import('./packageA/pages/orderCode/orderDetailLogistics.vue') },
  { path: 'packageA/pages/index/search', load: () => import('./packageA/pages/index/search.vue') },
  { path: 'packageA/pages/index/bargain', load: () => import('./packageA/pages/index/bargain.vue'), bar: { titleColor: WHITE_TITLE } },
  { path: 'packageA/pages/index/searchDetails', load: () => import('./packageA/pages/index/searchDetails.vue') },
  { path: 'packageA/pages/index/switchAccount', load: () => import('./packageA/pages/index/switchAccount.vue'), bar: { titleColor: WHITE_TITLE } },
  { path: 'packageA/pages/shoppingCart/address/addressIndex', load: () => import('./packageA/pages/shoppingCart/address/addressIndex.vue') },
  { path: 'packageA/pages/shoppingCart/address/addOrEditAddress', load: () => import('./packageA/pages/shoppingCart/address/addOrEditAddress.vue') },
  { path: 'packageA/pages/shoppingCart/quickOrder', load: () => import('./packageA/pages/shoppingCart/quickOrder.vue') },
  { path: 'packageA/pages/shoppingCart/voiceOrderConfirm', load: () => import('./packageA/pages/shoppingCart/voiceOrderConfirm.vue') },
  { path: 'packageA/pages/login/forgetPassword', load: () => import('./packageA/pages/login/forgetPassword.vue') },
  { path: 'packageA/pages/login/register', load: () => import('./packageA/pages/login/register.vue') },
  { path: 'packageA/pages/login/merchantRegister', load: () => import('./packageA/pages/login/merchantRegister.vue') },
]

/** The tab pages in bar order; the `tabbar` component draws texts, icons and badges itself. */
export const tabBar = {
  color: '#5F5F5F',
  selectedColor: '#66A607',
  list: pages
    .filter((p) => p.tabIndex !== undefined)
    .sort((a, b) => (a.tabIndex ?? 0) - (b.tabIndex ?? 0))
    .map((p) => ({ pagePath: p.path })),
}

/**
 * The entry path repeats the first row of `pages`, the one marked `entry`, so moving the entry
 * page means changing both places. Pull-down refresh is off here for the app as a whole, while the
 * feedback row in the table asks for it with its own `pullDownRefresh` flag. The request limit of
 * 30000 ms is half the 60000 ms given to uploads, and the page table's test holds both numbers.
 * `as const` makes the values read-only literals for the type checker; it does not freeze the
 * object at run time.
 */
export const appConfig = {
  entryPagePath: 'pages/index/index',
  globalStyle: {
    navigationStyle: 'custom',
    backgroundColor: '#FFFFFF',
    enablePullDownRefresh: false,
    pageOrientation: 'portrait',
    scrollIndicator: 'none',
    bounce: 'none',
  },
  /** ms; server requests fail with a time-out after `request`, picture uploads after `uploadFile`. */
  networkTimeout: { request: 30000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  splashscreen: { alwaysShowBeforeRender: false, autoclose: false },
  darkmode: false,
} as const
