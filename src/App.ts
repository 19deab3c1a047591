// The app object: what runs when the app starts, comes to the foreground and leaves it. It shows
// the guide or the start-up advertisement, keeps the device text current and turns push
// messages into pages.
import { afterFirstPaint } from '@/common/afterPaint'
import { api } from '@/common/api'
import { $config } from '@/common/config'
import { navTo } from '@/common/mixin/mixin'
import { network, type NetworkListener } from '@/platform/network'
import { push, type PushMessageEvent } from '@/platform/push'
import { reLaunch, switchTab, type AppHooks } from '@/platform/router'
import { storage } from '@/platform/storage'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'
import { webview } from '@/platform/webview'
import { useUserStore } from '@/store/modules/user'
import { clearAllBadge as clearBadge } from '@/app/badge'
import { needsRebuild, rebuildDeviceInfo, storedDeviceInfo } from '@/app/deviceInfo'
import { dealType as dispatchPush, isClickPayload } from '@/app/pushDispatch'

export const GUIDE_FLAG_KEY = 'yindaoFlag'
/** The splash screen goes this long after start, whatever the pictures did meanwhile. */
export const SPLASH_CLOSE_MS = 1500
export const ADVERTISE_WEBVIEW_ID = 'advertise'
/** The app's own local page that shows the start-up picture. */
export const ADVERTISE_PAGE = 'hybrid/html/advertise/advertise.html'
export const GUIDE_PAGE = '/pages/advertise'

export interface AppGlobalData {
  /** The network type as the platform reports it; unset until its first answer. */
  netWorkStatus?: string
}

export interface AppObject extends AppHooks {
  globalData: AppGlobalData
  advertiseFn(): void
  clearAllBadge(): void
  dealType(payload: unknown): void
}

const ignore = () => undefined
const dataOf = (res: unknown): unknown =>
  res && typeof res === 'object' ? (res as { data?: unknown }).data : undefined

let networkListener: NetworkListener | null = null

/** The start-up advertisement over the app, when the server has a picture for it. */
function showStartPicture() {
  api.getStartPic().then((res) => {
    const data = dataOf(res)
    const pic = data && typeof data === 'object' ? (data as { pic?: unknown }).pic : undefined
    // Without a picture there is nothing to show.
    if (typeof pic !== 'string' || !pic) return
    const shown = webview.openFullscreenWebview(ADVERTISE_PAGE, {
      id: ADVERTISE_WEBVIEW_ID,
      zIndex: 999,
      extras: { data: { img: $config.BASE_URL('/' + pic) } },
    })
    if (shown) system.closeSplashscreen()
  }, ignore)
}

export const App: AppObject = {
  globalData: {},

  onLaunch() {
    network.getNetworkType().then((res) => {
      App.globalData.netWorkStatus = res.networkType
    }, ignore)
    App.advertiseFn()
    const info = storedDeviceInfo(storage)
    if (needsRebuild(info)) void rebuildDeviceInfo(system, storage)
    else App.clearAllBadge()
    push.onPushMessage((e: PushMessageEvent) => {
      const payload = e.data?.payload
      if (e.type === 'click') {
        if (payload !== undefined && payload !== null && isClickPayload(payload))
          App.dealType(payload)
      } else {
        App.dealType(payload)
      }
    })
  },

  onShow() {
    if (networkListener) network.offNetworkStatusChange(networkListener)
    networkListener = (status) => {
      App.globalData.netWorkStatus = status.networkType
    }
    network.onNetworkStatusChange(networkListener)
  },

  onHide() {
    if (networkListener) network.offNetworkStatusChange(networkListener)
    networkListener = null
  },

  /** The guide on the first run, the start-up advertisement on every later one. */
  advertiseFn() {
    setTimeout(() => system.closeSplashscreen(), SPLASH_CLOSE_MS)
    if (storage.get(GUIDE_FLAG_KEY)) {
      // Asked once the first page is on screen: its first frame does not wait for the network.
      afterFirstPaint(showStartPicture)
      return
    }
    // Asked for once only: a run whose list fails or is empty never shows the guide.
    storage.set(GUIDE_FLAG_KEY, true)
    api.findGuidePicList().then((res) => {
      const list = dataOf(res)
      if (!Array.isArray(list) || !list.length) return
      reLaunch({
        url: `${GUIDE_PAGE}?imgList=${encodeURIComponent(JSON.stringify(list))}`,
        success: () => system.closeSplashscreen(),
      }).catch(ignore)
    }, ignore)
  },

  clearAllBadge() {
    clearBadge(storage, push)
  },

  dealType(payload: unknown) {
    dispatchPush(payload, {
      userId: () => {
        const user = useUserStore().userInfo
        return user ? (user.id ?? Number.NaN) : null
      },
      navTo,
      switchTab: (url) => void switchTab({ url }).catch(ignore),
      toast: (title, duration) => ui.showToast({ title, icon: 'none', duration }),
      clearAllBadge: () => App.clearAllBadge(),
      getSeckill: () => api.getSeckill(),
      getBargain: () => api.getBargain(),
      setInformationRead: (query) => api.setInformationRead(query),
    })
  },
}
