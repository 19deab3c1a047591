// Placeholder until the cart module is built: the request layer needs clearAllCart.
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useCartStore = defineStore('cart', () => {
  const cartList = ref<unknown[]>([])
  function clearAllCart() {
    cartList.value = []
  }
  return { cartList, clearAllCart }
})
