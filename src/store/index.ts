// The app's one store: modules user, cart and share. Action and getter names are unique
// across the modules, so a page never needs to know which module holds one.
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from './modules/user'
import { useCartStore } from './modules/cart'
import { useShareStore } from './modules/share'

export const pinia = createPinia()
setActivePinia(pinia)

/** Creates the three modules, reading their stored state (user record, role, cart lines). */
export function createStores() {
  return { user: useUserStore(pinia), cart: useCartStore(pinia), share: useShareStore(pinia) }
}

// The store exists before the app object, as soon as the script loads.
createStores()

export { useUserStore, useCartStore, useShareStore }
export type * from './types'
