// Pages that scroll themselves stop while a quantity dialog or the spec popup is open over them.
// They listen only while shown, and each event keeps one listener at a time.
import { computed, ref } from 'vue'
import { events } from '@/platform/events'
import { onHide, onShow, onUnload } from '@/platform/router'
import { SHOW_SHOPPING_CART_BTN, SHOW_SIZE_POPUP } from './cartBtnRules'

export function usePopupScrollLock() {
  const showShoppingCartBtn = ref(false)
  const showSizePopup = ref(false)
  const onBtn = (shown: unknown) => (showShoppingCartBtn.value = !!shown)
  const onPopup = (shown: unknown) => (showSizePopup.value = !!shown)

  onShow(() => {
    events.off(SHOW_SHOPPING_CART_BTN)
    events.off(SHOW_SIZE_POPUP)
    events.on(SHOW_SHOPPING_CART_BTN, onBtn)
    events.on(SHOW_SIZE_POPUP, onPopup)
  })
  function stop() {
    events.off(SHOW_SHOPPING_CART_BTN, onBtn)
    events.off(SHOW_SIZE_POPUP, onPopup)
    // A close missed while away must not leave the page unable to scroll.
    showShoppingCartBtn.value = false
    showSizePopup.value = false
  }
  onHide(stop)
  onUnload(stop)

  return {
    showShoppingCartBtn,
    showSizePopup,
    /** The page's main scroll stops while this is true. */
    scrollLocked: computed(() => showShoppingCartBtn.value || showSizePopup.value),
  }
}
