// The cart button's commit queue: taps wait a short debounce, one change request of a button
// is open at a time, and behind it only the newest change waits. Every change carries the
// spec's new total in the cart, never a difference, so repeating one leaves the cart the same.
import { computed, getCurrentScope, ref, toRaw, watch } from 'vue'
import { events } from '@/platform/events'
import type { CartChange, CartCheckEntry, CartLine, CheckCart } from '@/store/types'

export const EVENT_CLICK = 'eventClick'
export const EVENT_CLICK2 = 'eventClick2'
export const UEVENT_CLICK = 'ueventClick'
export const UEVENT_CLICK2 = 'ueventClick2'
export const SHOW_SHOPPING_CART_BTN = 'showShoppingCartBtn'
export const SHOW_SIZE_POPUP = 'showSizePopup'

/** Add taps go out almost at once; plus, minus, typed entries and page answers wait longer. */
export const ADD_DEBOUNCE_MS = 10
export const CHANGE_DEBOUNCE_MS = 200
export const MESSAGE_MS = 2000

export const LIMIT_REACHED = '已达限购数量'
export const SPECIAL_EXCESS = '已超过限购数量，超出部分按原价计算！'
export const OVER_LIMIT = '已超过限购数量！'
export const ENTER_QUANTITY = '请输入购买数量'
export const DELETE_QUESTION = '确定删除该商品吗？'
export const multipleMessage = (step: number) => `请输入倍数为${step}的数量`

/** Sent by a button that asks the category page for a typed quantity. */
export interface QuantityRequest {
  num: number
  barSurplusNum?: number
  specId?: number
  specAuxRate?: number
  maxNumber: number
  step: number
  limitInt: boolean
}

/** Sent by a cart-line button: number tapped, or minus at the lowest value (`isMinFn`). */
export interface CartQuantityRequest extends QuantityRequest {
  barId?: number | null
  cartId?: number
  isMinFn?: true
}

/** A page's answer: the request with `num` replaced, or the cart page's cancel of a line. */
export type QuantityAnswer = Partial<CartQuantityRequest> & {
  cancelPending?: boolean
  [field: string]: unknown
}

/** What the queue needs of the button's settings (the component's props). */
export interface CartBtnSettings {
  specId?: number
  step: number
  limitInt: boolean
  maxNumber: number
  specNums?: number
  needDialog: boolean
  isShoppingCart: boolean
  isShow: boolean
  cartData: Partial<CartLine>
  needChange: boolean
  alt?: string
  barSurplusNum?: number
  specAuxRate?: number
  /** A tap that would add opens the special-price page instead. */
  needNavTo?: boolean
}

export interface CartAccess {
  checkCart: CheckCart
  cartList: unknown
  changeCartList(change: CartChange): Promise<void>
}

export interface CartBtnDeps {
  props: CartBtnSettings
  cart: CartAccess
  loggedIn(): boolean
  toLogin(): void
  /** Opens the special-price page (buttons with `needNavTo`). */
  toBargain?: () => void
  /** The control kit's plain toast. */
  toast(text: string): void
  msg(text: string, duration: number): void
  /** Tells the host that the button's own dialog opened or closed. */
  isShowNum(shown: boolean): void
  now?: () => number
  /** False while the button's page lies under another: a page's answer is for the page on top. */
  onTop?: () => boolean
}

/** One input to `numberChange`. */
export interface ChangeInput {
  /** New value of the number box, a typed entry or the step of an add tap. */
  value?: number | string
  add?: boolean
  /** A page's answer or a type-4 tap: `num`, `specId` and `barSurplusNum` come with it. */
  eventBus?: boolean
  alt?: string
  num?: unknown
  specId?: unknown
  barSurplusNum?: unknown
  [field: string]: unknown
}

type Run = () => Promise<void> | void

const isSet = (v: unknown) => !!v
const numberOf = (v: unknown) => {
  const n = typeof v === 'number' ? v : v === null || v === undefined || v === '' ? 0 : Number(v)
  return Number.isFinite(n) ? n : 0
}
const idOf = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : undefined
}

/** Cart icon file: the host's own, else the one the look class selects. */
export function cartIconPath(shoppingCartIcon: string, customClass: string): string {
  if (shoppingCartIcon) return `/static/images/${shoppingCartIcon}`
  if (customClass === 'class3' || customClass === 'class4')
    return `/static/images/shoppingCartBtn${customClass}.svg`
  return '/static/images/shoppingCartBtn.svg'
}

export const GRAB_PICTURE = '/static/images/seckill/qiangBtn.svg'
/** Where a button with `needNavTo` leads instead of adding. */
export const BARGAIN_PAGE = '/packageA/pages/index/bargain'
export const GRAB_TEXT = ' 抢 '

/** Size of the number box: the host's, else by the icon size. */
export const boxSize = (size: number | string | undefined, typeWidth: string) =>
  size === undefined || size === '' ? (typeWidth === '60rpx' ? 40 : 32) : size

/** A length for a style: bare numbers count rpx, rpx lengths follow the phone frame. */
export function cssLength(v: number | string): string {
  const text = typeof v === 'number' || /^\d+(\.\d+)?$/.test(v) ? `${v}rpx` : v
  return text.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
}

export function createCartBtn(deps: CartBtnDeps) {
  const p = deps.props
  const cart = deps.cart
  const now = deps.now ?? Date.now

  let timer: ReturnType<typeof setTimeout> | undefined
  let pendingRun: Run | null = null
  let requesting = false
  let waitingRun: Run | null = null
  const showModal = ref(false)
  const showModal2 = ref(false)
  const num2 = ref<number | string>(0)
  // What the button has asked for and the store does not show yet: the number box shows it,
  // and add taps count on top of it, also while a request is open or its reload is on its way.
  const expected = ref<{ specId: number; num: number } | null>(null)

  const lineSpecId = () => idOf(p.cartData?.spec?.id)
  /** The spec the button changes: its line's on a cart line. */
  const ownSpecId = () => (p.isShoppingCart ? lineSpecId() : idOf(p.specId))
  const entryOf = (specId: number | undefined): CartCheckEntry | undefined =>
    specId === undefined ? undefined : cart.checkCart[specId]

  /** The store's quantity (or the host's, on a cart line). */
  const specNum = computed(() =>
    isSet(p.specNums) ? numberOf(p.specNums) : numberOf(entryOf(idOf(p.specId))?.num),
  )
  /** What the button draws. */
  const shownNum = computed(() => {
    const e = expected.value
    return e && e.specId === ownSpecId() ? e.num : specNum.value
  })

  const idle = () => !requesting && !pendingRun && !waitingRun
  // Once the store shows what was asked for, or nothing of this button is on its way any more,
  // the store's quantity is the truth again. Only a button that has asked for something needs
  // to look: the watches start with its first change (in the button's own scope, so that they
  // end with it), and a list of hundreds of untouched buttons sets up none.
  const scope = getCurrentScope()
  let watching = false
  function watchStore() {
    watching = true
    watch(specNum, (n) => {
      if (expected.value && (expected.value.num === n || idle())) expected.value = null
    })
    // A reload wakes only a button that shows a number of its own, not every touched button.
    watch(
      () => expected.value !== null && cart.cartList,
      () => {
        if (expected.value && idle()) expected.value = null
      },
    )
  }
  function expect(value: { specId: number; num: number } | null) {
    expected.value = value
    if (value && !watching) {
      if (scope) scope.run(watchStore)
      else watchStore()
    }
  }

  function setShowModal2(shown: boolean) {
    if (showModal2.value === shown) return
    showModal2.value = shown
    events.emit(SHOW_SHOPPING_CART_BTN, shown)
    deps.isShowNum(shown)
  }

  /** Writes the new quantity into the store's map at once; the returned function undoes it. */
  function optimisticUpdate(change: CartChange): () => void {
    const map = cart.checkCart
    // A reload keeps the map when its specs stay; it always brings new lines.
    const lines = cart.cartList
    const key = change.specId
    const before = map[key] ? toRaw(map[key]) : undefined
    const beforeNum = before?.num
    let written: CartCheckEntry | undefined
    if (change.num === 0) delete map[key]
    else if (change.num === p.step || !before) {
      written = { num: change.num, secKillId: 0, specId: key }
      map[key] = written
    } else {
      map[key].num = change.num
      written = before
    }
    return () => {
      // A reload or another change since then decides what is shown; leave it.
      if (cart.checkCart !== map || cart.cartList !== lines) return
      const current = map[key] ? toRaw(map[key]) : undefined
      if (current !== written || (written && written.num !== change.num)) return
      if (!before) delete map[key]
      else if (before === written) map[key].num = beforeNum as number
      else map[key] = before
    }
  }

  /** Runs one change: the special-price warning, then the store's change action. */
  function commitAction(change: CartChange, input: ChangeInput, warnAbove: number): Run {
    return () => {
      if (warnAbove && change.num > warnAbove) deps.msg(SPECIAL_EXCESS, MESSAGE_MS)
      const reload = p.isShoppingCart || isSet(input.alt) || p.needChange || !!input.eventBus
      let undo = () => {}
      let body = change
      if (reload) body = { ...change, alt: 'change' }
      else {
        undo = optimisticUpdate(change)
        if (p.alt === 'change') body = { ...change, alt: 'change' }
      }
      return cart.changeCartList(body).catch(() => {
        // The request layer has told the customer; show the cart's real quantity again
        // unless a newer change of this button is already on its way.
        undo()
        if (!pendingRun && !waitingRun) expected.value = null
      })
    }
  }

  /** At most one open request per button; behind it only the newest change waits. */
  function commitChange(run: Run) {
    if (requesting) {
      waitingRun = run
      return
    }
    requesting = true
    let result: Promise<void> | void
    try {
      result = run()
    } catch {
      result = undefined
    }
    const settled = () => {
      requesting = false
      const next = waitingRun
      waitingRun = null
      if (next) commitChange(next)
    }
    if (result && typeof result.then === 'function') result.then(settled, settled)
    else settled()
  }

  function numberChange(input: ChangeInput): void {
    if (!deps.loggedIn()) {
      deps.toLogin()
      return
    }
    const specId = input.eventBus ? idOf(input.specId) : ownSpecId()
    let num = Number(input.eventBus ? input.num : input.value)
    const own = specId !== undefined && specId === ownSpecId()
    if (input.add && specId !== undefined) {
      const base = own && expected.value?.specId === specId ? expected.value.num : specNum.value
      num = base + p.step
      if (num > p.maxNumber) {
        deps.toast(LIMIT_REACHED)
        return
      }
    }
    // A change must name a spec and a quantity; anything else would reach the server as junk.
    if (specId === undefined || !Number.isFinite(num) || num < 0) return

    clearTimeout(timer)
    timer = undefined
    waitingRun = null

    const plainValue = !input.alt && !input.eventBus && !input.add
    let shown: number | null = num
    if (p.isShoppingCart) {
      // The box shows the line; the change carries the spec's total over all its lines.
      shown = plainValue ? num : null
      const entry = entryOf(specId)
      if (plainValue && entry) num = numberOf(entry.num) + (num - specNum.value)
    }
    if (own) expect(shown === null ? null : { specId, num: shown })

    const warnAbove = numberOf(input.eventBus ? input.barSurplusNum : p.barSurplusNum)
    const remark = p.cartData?.remark
    const change: CartChange =
      remark === undefined || remark === null
        ? { num, seckillId: 0, specId, time: now() }
        : { num, remark, seckillId: 0, specId, time: now() }
    pendingRun = commitAction(change, input, warnAbove)
    timer = setTimeout(
      () => {
        timer = undefined
        const run = pendingRun
        pendingRun = null
        if (run) commitChange(run)
      },
      input.add ? ADD_DEBOUNCE_MS : CHANGE_DEBOUNCE_MS,
    )
  }

  /** A tap on the cart icon, grab picture or " 抢 " while nothing is in the cart. */
  function addTap() {
    if (p.needNavTo) return deps.toBargain?.()
    numberChange({ value: p.step, add: true })
  }

  /** A tap on the type-4 icon once the spec is in the cart: one more step, with a reload. */
  function iconNumberChange() {
    if (p.needNavTo) return deps.toBargain?.()
    numberChange({
      add: true,
      eventBus: true,
      num: shownNum.value,
      specId: p.specId,
      barSurplusNum: p.barSurplusNum,
    })
  }

  /** Plus or minus of the number box, with the box's new value. */
  const boxChange = (value: number) => numberChange({ value })

  function maxForLine(): number {
    const barNum = numberOf(entryOf(lineSpecId())?.barNum)
    return p.maxNumber < barNum ? p.maxNumber + barNum : p.maxNumber
  }

  /** A tap on the number: the own dialog, or the page's. */
  function clickIFn() {
    num2.value = p.isShoppingCart
      ? numberOf(entryOf(lineSpecId())?.num) || shownNum.value
      : shownNum.value
    if (p.needDialog) {
      setShowModal2(true)
      return
    }
    if (p.isShoppingCart) {
      const request: CartQuantityRequest = {
        num: numberOf(num2.value),
        cartId: p.cartData?.id,
        barSurplusNum: p.barSurplusNum,
        specId: lineSpecId(),
        specAuxRate: p.specAuxRate,
        maxNumber: maxForLine(),
        step: p.step,
        limitInt: p.limitInt,
      }
      events.emit(UEVENT_CLICK, request)
      return
    }
    const request: QuantityRequest = {
      num: shownNum.value,
      barSurplusNum: p.barSurplusNum,
      specId: p.specId,
      specAuxRate: p.specAuxRate,
      maxNumber: p.maxNumber,
      step: p.step,
      limitInt: p.limitInt,
    }
    events.emit(EVENT_CLICK, request)
  }

  /** Minus at the box's lowest value: the cart page decides, elsewhere the spec goes at once. */
  function minFn() {
    if (!p.isShow) {
      numberChange({ value: 0 })
      return
    }
    const request: CartQuantityRequest = {
      num: numberOf(num2.value),
      barId: p.cartData?.barId,
      cartId: p.cartData?.id,
      barSurplusNum: p.barSurplusNum,
      specId: lineSpecId(),
      specAuxRate: p.specAuxRate,
      maxNumber: maxForLine(),
      isMinFn: true,
      step: p.step,
      limitInt: p.limitInt,
    }
    events.emit(UEVENT_CLICK, request)
  }

  /** Confirm of the own dialog; false keeps the dialog open. */
  function inputConfirmFn(): boolean {
    const raw = String(num2.value ?? '').trim()
    const entry = raw === '' ? 0 : Number(raw)
    if (!Number.isFinite(entry) || entry < 0) {
      deps.msg(ENTER_QUANTITY, MESSAGE_MS)
      return false
    }
    if (entry === 0) {
      setShowModal2(false)
      showModal.value = true
      return true
    }
    if (p.limitInt && entry % p.step !== 0) {
      deps.msg(multipleMessage(p.step), MESSAGE_MS)
      return false
    }
    if (entry > p.maxNumber) {
      deps.msg(OVER_LIMIT, MESSAGE_MS)
      return false
    }
    setShowModal2(false)
    numberChange({ value: entry, alt: 'change' })
    return true
  }

  const closeDialog = () => setShowModal2(false)

  /** The delete confirmation was accepted. */
  function deleteConfirmFn() {
    showModal.value = false
    numberChange({ value: 0 })
  }

  /** The cart page is about to change the line itself: nothing of ours may follow. */
  function dropPendingChange() {
    clearTimeout(timer)
    timer = undefined
    pendingRun = null
    waitingRun = null
    if (!requesting) expected.value = null
  }

  function isSelfChangeEvent(answer: QuantityAnswer): boolean {
    if (isSet(answer.cartId)) return answer.cartId === p.cartData?.id
    const theirs = idOf(answer.specId)
    const ours = idOf(p.specId)
    return theirs === undefined || ours === undefined || theirs === ours
  }

  function onAnswer(payload: unknown, fromCartPage: boolean) {
    if (!payload || typeof payload !== 'object') return
    const answer = payload as QuantityAnswer
    if (deps.onTop && !deps.onTop()) return
    if (!isSelfChangeEvent(answer)) return
    if (fromCartPage && answer.cancelPending) {
      dropPendingChange()
      return
    }
    numberChange({ ...answer, eventBus: true })
  }
  const onEventClick2 = (payload: unknown) => onAnswer(payload, false)
  const onUeventClick2 = (payload: unknown) => onAnswer(payload, true)

  function mount() {
    events.on(EVENT_CLICK2, onEventClick2)
    events.on(UEVENT_CLICK2, onUeventClick2)
  }

  /** A change the customer made is sent even when the view goes away. */
  function unmount() {
    events.off(EVENT_CLICK2, onEventClick2)
    events.off(UEVENT_CLICK2, onUeventClick2)
    clearTimeout(timer)
    timer = undefined
    setShowModal2(false)
    const run = pendingRun ?? waitingRun
    pendingRun = null
    waitingRun = null
    if (run) commitChange(run)
  }

  return {
    specNum,
    shownNum,
    showModal,
    showModal2,
    num2,
    numberChange,
    addTap,
    iconNumberChange,
    boxChange,
    clickIFn,
    minFn,
    inputConfirmFn,
    closeDialog,
    deleteConfirmFn,
    dropPendingChange,
    isSelfChangeEvent,
    mount,
    unmount,
  }
}

export type CartBtn = ReturnType<typeof createCartBtn>
