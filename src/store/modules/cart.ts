// The app's copy of the server cart: lines, the per-spec quantity map that every stepper
// reads, the badge count, totals and the gift-coupon text.
import { defineStore } from 'pinia'
import { computed, ref, toRaw } from 'vue'
import { api } from '@/common/api'
import { reportFailure } from '@/common/failure/failureText'
import { askOnceMore, worthAskingAgain } from '@/common/failure/loadState'
import { isFailoverError } from '@/common/request/service'
import {
  allLinesSelected,
  buildCheckCart,
  cartBadge,
  cartListType as classify,
  keepUnchangedLines,
  parseGiftCoupons,
  sameLines,
} from '@/common/cartRules'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import type {
  CartChange,
  CartCheckEntry,
  CartLine,
  CartSummary,
  CheckAllArg,
  CheckCart,
  CheckSingleArg,
  FreightInfo,
} from '@/store/types'

/** Told when a cart change could not be saved and the server gave no reason. */
export const CART_CHANGE_FAILED = '购物车修改失败，请重试'

/** A failure after which the server may or may not hold the change: only a reload tells. */
const outcomeUnknown = (e: unknown) =>
  worthAskingAgain(e) ||
  (!!e && typeof e === 'object' && (e as { errMsg?: unknown }).errMsg === 'request:fail timeout')

/** A promise for callers that go on only after success: a failure leaves it waiting. */
const never = () => new Promise<never>(() => {})

/** The lines of a list that are records at all; a damaged entry would break every view. */
const linesOf = (v: unknown): CartLine[] =>
  Array.isArray(v) ? (v.filter((l) => !!l && typeof l === 'object') as CartLine[]) : []

function storedLines(): CartLine[] {
  return linesOf(storage.get('cartList'))
}

/** Two quantity entries with the same fields and values. */
function sameEntry(a: CartCheckEntry | undefined, b: CartCheckEntry): boolean {
  if (!a) return false
  const fields = Object.keys(b) as (keyof CartCheckEntry)[]
  return Object.keys(a).length === fields.length && fields.every((f) => a[f] === b[f])
}

function summaryOf(res: unknown): CartSummary | null {
  const data = (res as { data?: unknown } | null | undefined)?.data
  if (!Array.isArray(data) || !data.length) return null
  const first: unknown = data[0]
  return first && typeof first === 'object' ? (first as CartSummary) : null
}

export const useCartStore = defineStore('cart', () => {
  const cartList = ref<CartLine[]>(storedLines())
  const checkCart = ref<CheckCart>({})
  const cartNum = ref<string | 0>(0)
  const allSelected = ref(false)
  const totalMoney = ref(0)
  const coupon = ref('')
  const freight = ref<FreightInfo | null>(null)
  const depositSum = ref(0)
  const time = ref('')

  // Reloads are not serialised; an answer older than the one already shown is dropped, and
  // clearing the cart (log-out, session end) drops every reload still in flight.
  let reloadsIssued = 0
  let reloadShown = 0

  const cartListType = computed(() => classify(cartList.value))
  const giftCouponList = computed(() => parseGiftCoupons(coupon.value))

  // The lines last written under "cartList": a reload that brings the very same lines again
  // (every change of a cart line reloads) writes nothing. Clearing the cart forgets them, so the
  // next reload writes whatever it brings.
  let storedLinesWritten: CartLine[] | null = null

  function updateCart(list: CartLine[]) {
    const lines = keepUnchangedLines(toRaw(cartList.value).map(toRaw), list)
    if (!storedLinesWritten || !sameLines(storedLinesWritten, lines)) {
      storage.set('cartList', list)
      storedLinesWritten = lines
    }
    cartList.value = lines
  }

  // The mutations read the plain records: they only compute new values, and reading every field
  // of every line through the reactive wrappers made a reload of a long cart slow.
  // A reload mostly changes a quantity or two: when the map keeps the same specs, only the
  // entries that differ are replaced, so only the buttons of those specs look again. Specs added
  // or gone make a new map.
  function getCheckCart() {
    const next = buildCheckCart(toRaw(cartList.value).map(toRaw))
    const map = toRaw(checkCart.value)
    const keys = Object.keys(map)
    const nextKeys = Object.keys(next)
    if (keys.length !== nextKeys.length || keys.some((k, i) => k !== nextKeys[i])) {
      checkCart.value = next
      return
    }
    for (const k of nextKeys) {
      const key = Number(k)
      if (!sameEntry(map[key], next[key])) checkCart.value[key] = next[key]
    }
  }

  function updateNum() {
    cartNum.value = cartBadge(toRaw(checkCart.value))
  }

  function checkCartList() {
    allSelected.value = allLinesSelected(toRaw(cartList.value).map(toRaw))
  }

  function emptyCart() {
    cartList.value = []
    checkCart.value = {}
    totalMoney.value = 0
    coupon.value = ''
    cartNum.value = 0
  }

  function clearAllCart() {
    reloadShown = reloadsIssued
    storedLinesWritten = null
    emptyCart()
  }

  /** Reloads the cart; fails with the request's failure (for the cart page's own load). */
  async function loadCartList(): Promise<void> {
    const seq = ++reloadsIssued
    let res: unknown
    try {
      res = await api.getShoppingCart()
    } catch (e) {
      ui.hideLoading()
      throw e
    }
    ui.hideLoading()
    if (seq <= reloadShown) return
    reloadShown = seq
    const summary = summaryOf(res)
    if (!summary) {
      emptyCart()
      return
    }
    totalMoney.value = summary.money ?? 0
    coupon.value = typeof summary.coupon === 'string' ? summary.coupon : ''
    depositSum.value = summary.depositSum || 0
    freight.value = summary.distributionMessage ?? null
    time.value = summary.time || ''
    updateCart(linesOf(summary.materials))
    checkCartList()
    getCheckCart()
    updateNum()
  }

  /** Reloads the cart; a failure keeps the state and the caller waits for good. */
  async function getCartList(): Promise<void> {
    try {
      await loadCartList()
    } catch {
      return never()
    }
  }

  /**
   * Posts one change. A change carries the spec's new total, so one that met a server error (or
   * was cut off by the move to the next host) is sent once more, to the new host. When that
   * fails too the customer is told, the caller rolls its view back, and where the server may
   * hold the change after all the cart is reloaded to show what it holds.
   */
  async function changeCartList(change: CartChange): Promise<void> {
    try {
      await askOnceMore(() => api.setShoppingCart(change))
    } catch (e) {
      reportFailure(e, CART_CHANGE_FAILED)
      if (isFailoverError(e) || outcomeUnknown(e)) void getCartList().catch(() => undefined)
      throw undefined
    }
    if (change.alt === 'change') void getCartList()
    else updateNum()
  }

  async function checkSingle(arg: CheckSingleArg): Promise<void> {
    ui.showLoading({ title: '加载中...' })
    try {
      await api.oneShoppingCart(arg)
    } catch (e) {
      ui.hideLoading()
      reportFailure(e)
      return never()
    }
    await getCartList()
  }

  async function checkAll(arg: CheckAllArg): Promise<void> {
    ui.showLoading({ title: '加载中...' })
    try {
      await api.allShoppingCart(arg)
    } catch (e) {
      ui.hideLoading()
      reportFailure(e)
      return never()
    }
    await getCartList()
  }

  return {
    cartList,
    checkCart,
    cartNum,
    allSelected,
    totalMoney,
    coupon,
    freight,
    depositSum,
    time,
    cartListType,
    giftCouponList,
    updateCart,
    getCheckCart,
    updateNum,
    checkCartList,
    clearAllCart,
    getCartList,
    loadCartList,
    changeCartList,
    checkSingle,
    checkAll,
  }
})
