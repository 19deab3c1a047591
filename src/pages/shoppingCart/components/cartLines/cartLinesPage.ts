// The cart page's side of its lines: the reload that unchecks expired lines, clearing them,
// the group checkbox, remarks, deletion, and the answers to the line steppers' requests.
import { computed, ref, type InjectionKey } from 'vue'
import { api } from '@/common/api'
import { reportFailure } from '@/common/failure/failureText'
import { navTo } from '@/common/mixin/mixin'
import { msg } from '@/common/utils'
import {
  UEVENT_CLICK,
  UEVENT_CLICK2,
  type CartQuantityRequest,
} from '@/components/shoppingCartBtn/cartBtnRules'
import { events } from '@/platform/events'
import { ui } from '@/platform/ui'
import { useCartStore } from '@/store/modules/cart'
import { useUserStore } from '@/store/modules/user'
import type { CartLine } from '@/store/types'
import {
  CLEARED,
  DETAILS_PAGE,
  TOAST_MS,
  UNCHECKED_EXPIRED,
  cartListTypeBySupplier,
  checkEntry,
  checkLineArg,
  checkedExpired,
  detailsQuery,
  findNormalItemBySpecId,
  keptSpecialChange,
  linesByRow,
  listLayout,
  minFnDecision,
  remarkChange,
  sameLayout,
  supplierToggle,
  swipeDeleteChange,
  type GroupLayout,
  type SupplierGroup,
} from './cartLinesRules'

const MESSAGE_MS = 2000

/** How a row of the list finds its own line. */
export const LINE_OF: InjectionKey<(rowKey: string) => CartLine | undefined> = Symbol('lineOf')
const idsOf = (lines: CartLine[]) => lines.map((l) => l.id).join(',')

/** Unchecks the checked expired lines; the cart is reloaded once the toast has run. */
export async function clearOverList(): Promise<void> {
  const user = useUserStore()
  const cart = useCartStore()
  user.showLoading(true)
  const lines = checkedExpired(cart.cartListType)
  if (!lines.length) {
    user.showLoading(false)
    return
  }
  try {
    await api.enableShoppingcartBatch({ ids: idsOf(lines), enabled: 0 })
  } catch {
    user.showLoading(false)
    return
  }
  user.showLoading(false)
  msg(UNCHECKED_EXPIRED, TOAST_MS, () => void cart.getCartList())
}

/** The cart reload the page runs after changes: a failed reload unchecks nothing. */
export async function getCartList2(): Promise<void> {
  await useCartStore().getCartList()
  await clearOverList()
}

/** Removes every expired line, without a question. */
export async function clearM(): Promise<void> {
  const lines = useCartStore().cartListType.overdueList
  // Nothing to remove: an empty id list must not reach the server.
  if (!lines.length) return
  try {
    await api.delshoppingCartids({ ids: idsOf(lines) })
  } catch (e) {
    reportFailure(e)
    return
  }
  msg(CLEARED, TOAST_MS, () => void getCartList2())
}

export type QuestionKind = 'stepper' | 'swipe'

export function createCartLinesPage(now: () => number = Date.now) {
  const cart = useCartStore()
  const groups = computed<SupplierGroup[]>(() => cartListTypeBySupplier(cart.cartListType))
  // The list is drawn from its layout, which stays the same value while only the contents of
  // lines change; each row looks up its own line. A quantity change so redraws its own row.
  const layout = computed<GroupLayout[]>((before) => {
    const next = listLayout(groups.value)
    return before && sameLayout(before, next) ? before : next
  })
  const rows = computed(() => linesByRow(groups.value))
  const lineOf = (key: string): CartLine | undefined => rows.value.get(key)
  const groupOf = (brandName: string) => groups.value.find((g) => g.brandName === brandName)

  /** The last quantity request of a line stepper. */
  let modalData: Partial<CartQuantityRequest> = { num: 0 }
  const showQuantity = ref(false)
  const entry = ref<string>('')
  const entryNumeric = ref(false)
  const question = ref<QuestionKind | null>(null)
  let swipeLine: CartLine | null = null

  function askDelete(kind: QuestionKind) {
    question.value = kind
  }

  function ueventClick(payload: unknown) {
    if (!payload || typeof payload !== 'object') return
    const request = payload as Partial<CartQuantityRequest>
    modalData = request
    if (!request.isMinFn) {
      entry.value = String(request.num ?? '')
      entryNumeric.value = !!request.specAuxRate
      showQuantity.value = true
      return
    }
    if (request.barId) askDelete('stepper')
    else minFn(findNormalItemBySpecId(groups.value, request.specId))
  }

  /** Confirm of the quantity dialog; false keeps it open. */
  function inputConfirm(): boolean {
    const outcome = checkEntry(entry.value, modalData)
    if (outcome.kind === 'nothing') return false
    if (outcome.kind === 'message') {
      msg(outcome.text, MESSAGE_MS)
      return false
    }
    showQuantity.value = false
    if (outcome.kind === 'delete') askDelete('stepper')
    else events.emit(UEVENT_CLICK2, { ...modalData, num: outcome.num })
    return true
  }

  /** The stepper's delete question was confirmed: its spec leaves the cart. */
  function deleteModal() {
    modalData = { ...modalData, num: 0 }
    events.emit(UEVENT_CLICK2, modalData)
  }

  function minFn(line: CartLine | null) {
    const decision = minFnDecision(groups.value, line)
    if (decision.kind === 'ask') {
      askDelete('stepper')
      return
    }
    // The normal line's stepper must not send its older change after ours.
    events.emit(UEVENT_CLICK2, { cancelPending: true, cartId: decision.normal.id })
    cart.changeCartList(keptSpecialChange(decision.special, now())).catch(() => {})
  }

  function swipeDelete(line: CartLine) {
    swipeLine = line
    askDelete('swipe')
  }

  /** Confirm of either delete question; the swipe question closes once its change is answered. */
  async function confirmQuestion(): Promise<void> {
    const kind = question.value
    if (kind === 'stepper') {
      question.value = null
      deleteModal()
      return
    }
    const line = swipeLine
    if (kind === 'swipe' && line) {
      // A quantity change still waiting in the line's stepper must not bring the line back.
      events.emit(UEVENT_CLICK2, { cancelPending: true, cartId: line.id })
      try {
        await cart.changeCartList(swipeDeleteChange(line, now()))
      } catch {
        // The request layer has told the customer; the line stays.
      }
    }
    swipeLine = null
    question.value = null
  }

  function cancelQuestion() {
    swipeLine = null
    question.value = null
  }

  function checkLine(line: CartLine, tick: boolean) {
    void cart.checkSingle(checkLineArg(line, tick, now()))
  }

  function blurFn(line: CartLine, remark: string) {
    cart.changeCartList(remarkChange(line, remark, now())).catch(() => {})
  }

  async function supplierCheckboxChange(group: SupplierGroup): Promise<void> {
    const toggle = supplierToggle(group)
    if (!toggle) return
    ui.showLoading({ title: '加载中...' })
    try {
      await api.enableShoppingcartBatch(toggle)
    } catch (e) {
      ui.hideLoading()
      reportFailure(e)
      return
    }
    await cart.getCartList()
  }

  const openGoods = (line: CartLine) => navTo(DETAILS_PAGE, detailsQuery(line))

  /** One listener for the steppers' requests while the list lives. */
  function mount() {
    events.off(UEVENT_CLICK)
    events.on(UEVENT_CLICK, ueventClick)
  }
  function unmount() {
    events.off(UEVENT_CLICK, ueventClick)
  }

  return {
    groups,
    layout,
    lineOf,
    groupOf,
    showQuantity,
    entry,
    entryNumeric,
    question,
    ueventClick,
    inputConfirm,
    deleteModal,
    minFn,
    swipeDelete,
    confirmQuestion,
    cancelQuestion,
    checkLine,
    blurFn,
    supplierCheckboxChange,
    openGoods,
    getCartList2,
    clearM,
    mount,
    unmount,
  }
}

export type CartLinesPage = ReturnType<typeof createCartLinesPage>
