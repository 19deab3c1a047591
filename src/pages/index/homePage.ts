// The home page's state and what its load, show, hide and taps do; home.vue binds it to the
// screen. The skeleton stays only until the first fully loaded first screen of the app's run.
import { reactive } from 'vue'
import { api } from '@/common/api'
import { $config } from '@/common/config'
import { askOnceMore } from '@/common/failure/loadState'
import { log } from '@/common/log'
import { loggedInWithId, refreshMessageBadge, refreshOrderBadge } from '@/app/badgeRequests'
import { events } from '@/platform/events'
import { reLaunch } from '@/platform/router'
import { storage } from '@/platform/storage'
import { system } from '@/platform/system'
import { useCartStore } from '@/store/modules/cart'
import { useUserStore } from '@/store/modules/user'
import type { Material } from '@/components/goods/types'
import { createFeed, newFeedState, type FeedDeps } from './components/feedRules'
import { createMasks, type MaskState } from './components/maskRules'
import { sessionsOf, type SeckillSessions } from './components/seckillRules'
import type { BargainItem } from './components/promoRules'
import {
  HOME_PAGE,
  LSZ_MS,
  SECKILL_RELOAD_MS,
  SKELETON_FALLBACK_MS,
  buildClassifyList,
  buildSwiperList,
  keepCategories,
  listOf,
  pageScroll,
  sameOrNew,
  servicePhones,
  type BannerSlide,
  type SeriesRecord,
  type Tile,
} from './homeRules'

export const SHOW_SIZE_POPUP = 'showSizePopup'
export const SHOW_CART_BTN = 'showShoppingCartBtn'

// Kept for the whole run of the app, across relaunches of the home page.
let firstScreenLoaded = false

/** For tests: a fresh run of the app. */
export function resetFirstScreen(): void {
  firstScreenLoaded = false
}

export interface HomeView {
  /** Measures the feed's label strip once it is drawn. */
  measureTabs: FeedDeps['measure']
  /**
   * Runs the later part of the load (the feed's labels, then the signed-in customer's cart and
   * badges) in tasks after the first requests, so that no task sends them all; at once when
   * not given.
   */
  later?: (fn: () => void) => void
}

export function createHomePage(view: HomeView) {
  const cart = useCartStore()
  const user = useUserStore()

  const state = reactive({
    pageLoading: true,
    firstScreenFailed: false,
    waiting: { banner: false, tiles: false },
    swiperList: [] as BannerSlide[],
    classifyList: [] as Tile[][],
    seckillData: null as SeckillSessions | null,
    selectLimit: null as string | null,
    specilList: [] as BargainItem[],
    seriesList: [] as SeriesRecord[],
    customerZoneDataList: [] as Material[],
    navbarHeight: 0,
    navbarOpacity: 0,
    showShoppingCartBtn: false,
    showSizePopup: false,
    lsz: true,
    showIdentityPopup: false,
    showMask: false,
    showMask2: false,
    advertisingList: [],
    overCouponList: [],
    ...newFeedState(),
  }) as ReturnType<typeof newFeedState> &
    MaskState & {
      pageLoading: boolean
      /** Part of the first screen could not be loaded, also when asked once more. */
      firstScreenFailed: boolean
      /** The banner's or the tiles' request has not settled yet. */
      waiting: { banner: boolean; tiles: boolean }
      swiperList: BannerSlide[]
      classifyList: Tile[][]
      seckillData: SeckillSessions | null
      selectLimit: string | null
      specilList: BargainItem[]
      seriesList: SeriesRecord[]
      customerZoneDataList: Material[]
      navbarHeight: number
      navbarOpacity: number
      showShoppingCartBtn: boolean
      showSizePopup: boolean
      lsz: boolean
      showIdentityPopup: boolean
    }

  const masks = createMasks(
    {
      getOverCoupon: () => api.getOverCoupon(),
      getAdvertising: () => api.getAdvertising(),
      storage,
      now: () => Date.now(),
      pictureBase: () => $config.BASE_URL(),
    },
    state,
  )
  const feed = createFeed(
    {
      // The page's own loads: a request cut off by a move to the next host is asked once more.
      materialLabelList: () => askOnceMore(() => api.materialLabelList()),
      getLabelMsp: (query) => askOnceMore(() => api.getLabelMsp(query)),
      measure: view.measureTabs,
    },
    state,
  )

  let fallbackTimer: ReturnType<typeof setTimeout> | undefined
  let lszTimer: ReturnType<typeof setTimeout> | undefined
  let seckillTimer: ReturnType<typeof setTimeout> | undefined
  let unloaded = false
  let shown = false
  // The status-bar text colour last handed to the platform; forgotten on every show, since
  // another page may have changed it meanwhile.
  let barFront: string | undefined
  // Each show asks again; only the answer to the latest request of a kind is applied.
  const asked = { seckill: 0, bargain: 0, series: 0, zone: 0 }

  const loggedIn = () => !!user.userInfo

  function clearFallback() {
    if (fallbackTimer !== undefined) clearTimeout(fallbackTimer)
    fallbackTimer = undefined
  }
  function startPageLoadingFallback() {
    clearFallback()
    if (!state.pageLoading) return
    fallbackTimer = setTimeout(() => {
      fallbackTimer = undefined
      log.warn('[骨架屏] 超时兜底关闭')
      state.pageLoading = false
    }, SKELETON_FALLBACK_MS)
  }
  function closePageLoading() {
    clearFallback()
    state.pageLoading = false
  }

  function getPhone() {
    const areaId = user.userInfo?.areaId ?? 0
    api.getServicePhone({ areaId }).then(
      (res) => storage.set('servicePhone', servicePhones(res?.data)),
      () => undefined,
    )
  }

  async function getCategories() {
    state.waiting.tiles = true
    try {
      const res = await askOnceMore(() => api.allCategoriesNew())
      state.classifyList = buildClassifyList(keepCategories(res?.data))
    } finally {
      state.waiting.tiles = false
    }
  }

  async function getSwiperList() {
    state.swiperList = []
    state.waiting.banner = true
    try {
      const [swiper, news] = await Promise.all([
        askOnceMore(() => api.getSwiper({ cid: 0 })),
        askOnceMore(() => api.getNew()),
      ])
      state.swiperList = buildSwiperList(
        swiper?.data,
        news?.data,
        $config.BASE_URL('/upload/psmaterial/'),
      )
    } finally {
      state.waiting.banner = false
    }
  }

  async function load() {
    if (firstScreenLoaded) state.pageLoading = false
    state.firstScreenFailed = false
    startPageLoadingFallback()
    const later = view.later ?? ((fn) => fn())
    getPhone()
    const firstScreen = [
      getCategories(),
      getSwiperList(),
      // The labels, asked next: the feed is below the banner and the tiles.
      new Promise<void>((resolve, reject) =>
        later(() => feed.materialLabelList().then(resolve, reject)),
      ),
    ]
    // A visitor has no server cart; asking for it would only end a session nobody holds.
    if (loggedInWithId())
      later(() => {
        void cart.getCartList().catch(() => undefined)
        void refreshOrderBadge()
        void refreshMessageBadge('all')
      })
    const results = await Promise.allSettled(firstScreen)
    const failed = results.find((r) => r.status === 'rejected')
    if (failed) {
      log.error('[首屏数据] 加载失败', (failed as PromiseRejectedResult).reason)
      state.firstScreenFailed = true
    } else firstScreenLoaded = true
    closePageLoading()
  }

  function applySeckill(data: unknown) {
    const sessions = sessionsOf(data)
    state.seckillData = sessions
    state.selectLimit = sessions ? Object.keys(sessions)[0] : null
  }
  function getSeckill() {
    const mine = ++asked.seckill
    askOnceMore(() => api.getSeckill()).then(
      (res) => {
        if (!unloaded && mine === asked.seckill) applySeckill(res?.data)
      },
      () => undefined,
    )
  }

  /** Applies a show answer unless a later request of its kind was sent or the page has closed. */
  function latest<T>(kind: keyof typeof asked, request: () => Promise<T>, apply: (res: T) => void) {
    const mine = ++asked[kind]
    askOnceMore(request).then(
      (res) => {
        if (!unloaded && mine === asked[kind]) apply(res)
      },
      () => undefined,
    )
  }

  const setCartBtn = (v: unknown) => (state.showShoppingCartBtn = !!v)
  const setSizePopup = (v: unknown) => (state.showSizePopup = !!v)

  function show() {
    shown = true
    barFront = undefined
    cart.updateNum()
    state.lsz = false
    void masks.getOverCoupon()
    loadSections()
    if (lszTimer !== undefined) clearTimeout(lszTimer)
    lszTimer = setTimeout(() => {
      lszTimer = undefined
      state.lsz = true
    }, LSZ_MS)
    events.off(SHOW_SIZE_POPUP)
    events.off(SHOW_CART_BTN)
    events.on(SHOW_SIZE_POPUP, setSizePopup)
    events.on(SHOW_CART_BTN, setCartBtn)
  }

  /** The sections each show asks for again: seckill, special prices, series, customer zone. */
  function loadSections() {
    getSeckill()
    // An answer equal to what is shown keeps the shown list, so the sections are not redrawn.
    latest(
      'bargain',
      () => api.getBargain(),
      (res) => {
        state.specilList = sameOrNew(state.specilList, listOf<BargainItem>(res?.data))
      },
    )
    latest(
      'series',
      () => api.findSeries(),
      (res) => {
        state.seriesList = sameOrNew(state.seriesList, listOf<SeriesRecord>(res?.data))
      },
    )
    const u = user.userInfo
    if (u) {
      const query = { page: 1, areaId: u.areaId, customerId: u.id, pageSize: 10 }
      latest(
        'zone',
        () => api.getMaterialByMaCuId(query),
        (res) => {
          const records = (res?.data as { records?: unknown } | null)?.records
          state.customerZoneDataList = sameOrNew(
            state.customerZoneDataList,
            listOf<Material>(records),
          )
        },
      )
    }
  }

  /** The failure view's retry: the first screen and the sections, asked again. */
  function retry() {
    void load()
    loadSections()
  }

  function hide() {
    shown = false
    // A reload after the panel's count-down is not needed: the next show asks again.
    if (seckillTimer !== undefined) clearTimeout(seckillTimer)
    seckillTimer = undefined
    events.off(SHOW_SIZE_POPUP, setSizePopup)
    events.off(SHOW_CART_BTN, setCartBtn)
    // A close missed while away must not leave the page unable to scroll.
    state.showShoppingCartBtn = false
    state.showSizePopup = false
  }

  function unload() {
    unloaded = true
    clearFallback()
    hide()
    for (const t of [lszTimer, seckillTimer]) if (t !== undefined) clearTimeout(t)
    lszTimer = seckillTimer = undefined
  }

  /** The panel's count-down ran out: ask for the sessions again a second later. */
  function countEnd() {
    log.info('秒杀倒计时结束')
    if (!shown) return
    if (seckillTimer !== undefined) clearTimeout(seckillTimer)
    seckillTimer = setTimeout(() => {
      seckillTimer = undefined
      getSeckill()
    }, SECKILL_RELOAD_MS)
  }

  function tabTap() {
    if (state.lsz) void reLaunch({ url: HOME_PAGE }).catch(() => undefined)
  }

  function onScroll(top: number) {
    const next = pageScroll(top, state.navbarHeight, state.navbarOpacity)
    state.navbarOpacity = next.opacity
    // Scroll events come many times a second; the platform is told only of a change.
    if (next.front && next.front !== barFront) {
      barFront = next.front
      system.setNavigationBarColor({
        frontColor: next.front,
        backgroundColor: '#000000',
        animation: { duration: 200, timingFunc: 'easeIn' },
      })
    }
  }

  return {
    state,
    masks,
    feed,
    loggedIn,
    load,
    retry,
    show,
    hide,
    unload,
    countEnd,
    tabTap,
    onScroll,
    startPageLoadingFallback,
  }
}

export type HomePage = ReturnType<typeof createHomePage>
