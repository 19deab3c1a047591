// The cart tab's state and moves around its lines: the three tabs and what each loads, the
// delivery area, the coupon texts, the recommendations page by page, select-all, batch
// deletion and settling. shoppingCart.vue binds it to the screen.
import { computed, ref, watch } from 'vue'
import { api } from '@/common/api'
import { reportFailure } from '@/common/failure/failureText'
import { askOnceMore, useLoadState } from '@/common/failure/loadState'
import { navTo } from '@/common/mixin/mixin'
import { msg, noMultipleClicks } from '@/common/utils'
import type { Material } from '@/components/goods/types'
import { findArea } from '@/pages/category/categoryPage/categoryRules'
import type { AreaEntry, AreaStatus } from '@/pages/category/categoryPage/types'
import { events } from '@/platform/events'
import { useCartStore } from '@/store/modules/cart'
import { useUserStore } from '@/store/modules/user'
import { clearOverList, getCartList2 } from '../components/cartLines/cartLinesPage'
import {
  COMMIT_ORDER_PAGE,
  DELETED_TOAST_MS,
  TAB_GROUPS,
  TEXT,
  TOAST_MS,
  barParts,
  couponTexts,
  goodsPage,
  groupGoods,
  selectNum as countSelected,
  type TabIndex,
} from './cartPageRules'

export const TAB_TO_COLLECTION = 'tabToCollection'
export const TAB_TO_COMMON_LIST = 'changyongqingdan'

/** 'failed': the last further page could not be loaded; its line offers a retry. */
export type LoadStatus = '' | 'loading' | 'nomore' | 'failed'

export function createCartPage(now: () => number = Date.now) {
  const cart = useCartStore()
  const user = useUserStore()
  const loggedIn = () => !!user.userInfo?.id

  const current = ref<TabIndex>(0)
  const isEdit = ref(false)
  const area = ref<AreaEntry | null>(null)
  const coupons = ref<string[]>([])
  const tabList = ref<Material[]>([])
  const wrapList = ref<Material[]>([])
  const pageIndex = ref(0)
  const loadStatus = ref<LoadStatus>('')
  // The cart tab's own loads: the cart lines, and the favourites or common list. A failure shows
  // the failure view, never "购物车为空~" or an empty list for a cart or list that has goods.
  const cartLoad = useLoadState()
  const tabLoad = useLoadState()

  const selectNum = computed(() => countSelected(cart.cartList))
  const bar = computed(() =>
    barParts({
      current: current.value,
      isEdit: isEdit.value,
      selectNum: selectNum.value,
      freight: cart.freight,
      depositSum: cart.depositSum,
      expiredLines: cart.cartListType.overdueList.length,
    }),
  )

  async function loadArea() {
    try {
      const res = await api.araeStatus()
      area.value = findArea(res.data as AreaStatus)
    } catch {
      // The request layer has told the customer; the last area stays.
    }
  }

  async function loadCoupons() {
    try {
      coupons.value = couponTexts((await api.getReceivecoupon()).data)
    } catch {
      // The strip keeps its last texts.
    }
  }

  // Only the answer to the newest favourites or common-list request fills the list, so a slow
  // favourites answer cannot land on the common-list tab.
  let tabTicket = 0
  async function loadTabList(tab: 1 | 2) {
    const ticket = ++tabTicket
    user.showLoading(true)
    const res = await tabLoad.run(() => api.materialsNew({ cid: 0 }))
    if (ticket !== tabTicket) return
    if (res) tabList.value = groupGoods(res.data, TAB_GROUPS[tab])
    user.showLoading(false)
  }

  /** The cart's own load; once it is in, checked expired lines are unchecked. */
  async function loadCart() {
    const loaded = await cartLoad.run(() => cart.loadCartList().then(() => true))
    if (loaded) await clearOverList()
  }

  // A first page supersedes every page still on its way: a late further page of the last
  // visit must not land behind the new first page.
  let listRound = 0
  async function firstPage() {
    const round = ++listRound
    wrapList.value = []
    let list: Material[]
    try {
      const page = pageIndex.value
      list = goodsPage((await askOnceMore(() => api.getMsp({ pageIndex: page }))).data)
    } catch {
      // The recommendations are an extra below the cart: without them the cart still stands.
      return
    }
    if (round !== listRound) return
    if (list.length) {
      wrapList.value = list
      loadStatus.value = ''
    } else loadStatus.value = 'nomore'
  }

  /** The further page's retry line. */
  function retryNextPage() {
    if (loadStatus.value !== 'failed') return
    loadStatus.value = ''
    void nextPage()
  }

  async function nextPage() {
    if (loadStatus.value !== '') return
    const round = listRound
    loadStatus.value = 'loading'
    pageIndex.value++
    let list: Material[]
    try {
      const page = pageIndex.value
      list = goodsPage((await askOnceMore(() => api.getMsp({ pageIndex: page }))).data)
    } catch {
      // The line offers to ask the same page again.
      if (round !== listRound) return
      pageIndex.value--
      loadStatus.value = 'failed'
      return
    }
    if (round !== listRound) return
    if (list.length) {
      wrapList.value = [...wrapList.value, ...list]
      loadStatus.value = ''
    } else loadStatus.value = 'nomore'
  }

  function onShow() {
    if (loggedIn()) void loadArea()
    if (current.value === 0) {
      pageIndex.value = 0
      void firstPage()
      void loadCart()
      void loadCoupons()
    } else void loadTabList(current.value)
  }

  function onHide() {
    current.value = 0
  }

  watch(current, (tab) => {
    if (tab === 0) void loadCart()
    else void loadTabList(tab)
  })

  const setCurrent = (tab: TabIndex) => void (current.value = tab)

  function selectAll() {
    if (!cart.cartList.length) return
    void cart.checkAll({ enabled: cart.allSelected ? 0 : 1, time: now() })
  }

  /** The question to ask before a batch deletion, or null after telling what is missing. */
  function batchDeleteQuestion(): number | null {
    if (!selectNum.value) {
      msg(TEXT.pickToDelete, TOAST_MS)
      return null
    }
    return selectNum.value
  }

  /** Confirmed batch deletion; resolves when the question may close. */
  async function batchDelete(): Promise<void> {
    try {
      await api.clearShoppingCart({ enabled: 1 })
    } catch (e) {
      // The lines and edit mode stay as they were; the customer is told.
      reportFailure(e, TEXT.deleteFailed)
      return
    }
    await new Promise<void>((done) =>
      msg(
        TEXT.deleted,
        DELETED_TOAST_MS,
        () => {
          void getCartList2()
          isEdit.value = false
          done()
        },
        'success',
      ),
    )
  }

  const openCommitOrder = () => navTo(COMMIT_ORDER_PAGE)

  function settle() {
    if (!selectNum.value) {
      msg(TEXT.pickToBuy, TOAST_MS)
      return
    }
    // Two quick taps must not open commit order twice.
    noMultipleClicks(openCommitOrder)
  }

  const toCollection = () => setCurrent(1)
  const toCommonList = () => setCurrent(2)
  /** The two hand-overs from the home and me pages, one listener each while the page lives. */
  function subscribe() {
    events.off(TAB_TO_COLLECTION)
    events.on(TAB_TO_COLLECTION, toCollection)
    events.off(TAB_TO_COMMON_LIST)
    events.on(TAB_TO_COMMON_LIST, toCommonList)
  }
  function unsubscribe() {
    events.off(TAB_TO_COLLECTION, toCollection)
    events.off(TAB_TO_COMMON_LIST, toCommonList)
  }

  return {
    current,
    isEdit,
    area,
    coupons,
    tabList,
    wrapList,
    pageIndex,
    loadStatus,
    cartLoad,
    tabLoad,
    retryCart: () => void loadCart(),
    retryTabList: () => {
      if (current.value !== 0) void loadTabList(current.value)
    },
    retryNextPage,
    selectNum,
    bar,
    onShow,
    onHide,
    setCurrent,
    nextPage,
    selectAll,
    batchDeleteQuestion,
    batchDelete,
    settle,
    reloadTabList: () => {
      if (current.value !== 0) void loadTabList(current.value)
    },
    subscribe,
    unsubscribe,
  }
}

export type CartPage = ReturnType<typeof createCartPage>
