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
  { path: 'pages/shoppingCart/commitOrder', load: placeholder },
  { path: 'pages/shoppingCart/dishMenu', load: () => import('./pages/shoppingCart/dishMenu.vue') },
  { path: 'pages/category/materialDetails', load: placeholder },
  { path: 'pages/category/category', load: () => import('./pages/category/category.vue'), tabIndex: 1, quit: true },
  { path: 'pages/me/me', load: () => import('./pages/me/me.vue'), tabIndex: 4, quit: true },
  { path: 'pages/login/login', load: () => import('./pages/login/login.vue') },
  { path: 'pages/login/loginByWX', load: placeholder },
  { path: 'pages/message/messageIndex', load: () => import('./pages/message/messageIndex.vue'), tabIndex: 3, quit: true },
  { path: 'pages/index/newFood', load: placeholder },
  { path: 'pages/index/secondsKill', load: () => import('./pages/index/secondsKill.vue') },
  { path: 'pages/index/components/feedbackList', load: placeholder },
  { path: 'pages/shareModal/index', load: placeholder },
  { path: 'packageMe/pages/myCoupon', load: () => import('./packageMe/pages/myCoupon.vue') },
  { path: 'packageMe/pages/walletMoney', load: () => import('./packageMe/pages/walletMoney.vue') },
  { path: 'packageMe/pages/walletMoneyDetail', load: placeholder },
  { path: 'packageMe/pages/couponCenter', load: placeholder },
  { path: 'packageMe/pages/standingBook', load: placeholder },
  { path: 'packageMe/pages/standingBookDetails', load: placeholder },
  { path: 'packageMe/pages/quota', load: placeholder },
  { path: 'packageMe/pages/integral', load: placeholder },
  { path: 'packageMe/pages/integralShop', load: placeholder },
  { path: 'packageMe/pages/integralRule', load: placeholder },
  { path: 'packageMe/pages/repayment', load: placeholder },
  { path: 'packageMe/pages/changePassword', load: placeholder },
  { path: 'packageMe/pages/about/about', load: placeholder },
  { path: 'packageMe/pages/about/treaty', load: () => import('./packageMe/pages/about/treaty.vue'), bar: { titleText: '协议', backgroundColor: '#ffffff' } },
  { path: 'packageMe/pages/about/business', load: placeholder },
  { path: 'packageMe/pages/about/businessLicense', load: placeholder },
  { path: 'packageMe/pages/infomation', load: placeholder },
  { path: 'packageMe/pages/setting/setting', load: placeholder },
  { path: 'packageMe/pages/setting/noticeSetting', load: placeholder },
  { path: 'packageMe/pages/message/storeMessage', load: placeholder },
  { path: 'packageMe/pages/message/storeMessageWebView', load: placeholder },
  { path: 'packageMe/pages/message/systemInfo', load: () => import('./packageMe/pages/message/systemInfo.vue') },
  { path: 'packageMe/pages/message/myMessageList', load: placeholder },
  { path: 'packageMe/pages/message/addOrEditMyMessage', load: placeholder },
  { path: 'packageMe/pages/message/newMessage', load: placeholder },
  { path: 'packageMe/pages/addMember/index', load: placeholder },
  { path: 'packageMe/pages/addMember/addMember', load: placeholder },
  { path: 'packageMe/pages/keyBox/index', load: placeholder },
  { path: 'packageMe/pages/keyBox/editKeyBox', load: placeholder },
  { path: 'packageMe/pages/cancelAccount/cancelAccount', load: placeholder },
  { path: 'packageMe/pages/cancelAccount/cancelMessage', load: placeholder },
  { path: 'packageMe/pages/cancelAccount/cancelFn', load: placeholder },
  { path: 'packageMe/pages/refundDeposit/refundDeposit', load: placeholder },
  { path: 'packageMe/pages/refundDeposit/refundDetail', load: placeholder },
  { path: 'packageMe/pages/prize/prize', load: placeholder },
  { path: 'packageMe/pages/setting/invoiceList', load: placeholder },
  { path: 'packageMe/pages/setting/invoice', load: placeholder },
  { path: 'packageMe/pages/feedback/feedback', load: placeholder, pullDownRefresh: true },
  { path: 'packageMe/pages/feedback/addFeedback', load: placeholder },
  { path: 'packageMe/pages/feedback/feedbackDetail', load: placeholder },
  { path: 'packageMe/pages/toCertify/index', load: placeholder },
  { path: 'packageA/pages/index/series', load: placeholder },
  { path: 'packageA/pages/index/customer', load: placeholder },
  { path: 'packageA/pages/orderCode/orderCode', load: placeholder },
  { path: 'packageA/pages/orderCode/orderPayStatus', load: placeholder },
  { path: 'packageA/pages/orderCode/orderDetail', load: () => import('./packageA/pages/orderCode/orderDetail.vue') },
  { path: 'packageA/pages/orderCode/sales/salesService', load: placeholder },
  { path: 'packageA/pages/orderCode/sales/salesDetails', load: placeholder },
  { path: 'packageA/pages/orderCode/logisticsDetails', load: placeholder },
  { path: 'packageA/pages/orderCode/orderDetailLogistics', load: placeholder },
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
