// What every page and component carries: the customer and role, the two cart actions,
// navigation with a login guard, a safe back action, the rate-limited update check and the
// rule that reloads the main tabs when the app comes back to the foreground.
import { computed, type App, type ComputedRef } from 'vue'
import { log } from '@/common/log'
import { appUpdate } from '@/platform/appUpdate'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  setPageShowHook,
  switchTab,
} from '@/platform/router'
import type { PageShowHook } from '@/platform/router/types'
import { storage } from '@/platform/storage'
import { useCartStore } from '@/store/modules/cart'
import { useUserStore } from '@/store/modules/user'
import type { CartChange, Role, UserInfo } from '@/store/types'

export const LOGIN_PAGE = '/pages/login/login'
export const HOME_PAGE = '/pages/index/index'
/** The tabs that show server state and are reloaded on return; the me tab is not among them. */
export const RELAUNCH_TABS = [
  'pages/index/index',
  'pages/category/category',
  'pages/shoppingCart/shoppingCart',
  'pages/message/messageIndex',
]
/** Coming back from these payment pages must keep the page that waits for the payment. */
export const PAYMENT_RETURN_PATHS = ['pages/pay', 'pages/pay2']
export const RELAUNCH_GAP_MS = 1000
export const UPDATE_CHECK_GAP_MS = 600000

export type Query = Record<string, unknown>
export interface NavOptions {
  login?: boolean
}

let lastRelaunchRoute = ''
let lastRelaunchTime = 0

/** A refused navigation (an unknown route) is a developer's mistake: log it, never throw. */
const logFailure = (what: string) => (err: unknown) => log.warn(`${what} failed`, err)

/** Query text of a record: keys as they are, values URI-encoded, a missing value empty. */
export function param(query: unknown): string {
  if (!query || typeof query !== 'object') return ''
  let out = ''
  for (const [key, value] of Object.entries(query as Query)) {
    out += `&${key}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`
  }
  return out.slice(1)
}

/** Pushes a page; with `login` a visitor lands on the login page with the same query. */
export function navTo(path = '', query: Query | '' = '', options: NavOptions = {}): void {
  if (options.login && !useUserStore().userInfo) path = LOGIN_PAGE
  const url = `${path}${path.includes('?') ? '&' : '?'}${param(query)}`
  void navigateTo({ url }).catch(logFailure(`navigateTo ${url}`))
}

/** Back one page, or to the home tab when this page is the only one. */
export function goBack(): void {
  if (getCurrentPages().length > 1) void navigateBack({ delta: 1 }).catch(logFailure('back'))
  else void switchTab({ url: HOME_PAGE }).catch(logFailure('switchTab home'))
}

function storedCheckTime(): number | null {
  const v = storage.get('updateapp')
  const n = typeof v === 'number' ? v : Number(v)
  return v === '' || !Number.isFinite(n) ? null : n
}

/** Looks for a new app version at most once every ten minutes, across restarts too. */
export function autoUpdateApp(): void {
  const now = Date.now()
  const last = storedCheckTime()
  if (last !== null && now - last < UPDATE_CHECK_GAP_MS) return
  storage.set('updateapp', now)
  void appUpdate.checkAppUpdate().catch(logFailure('update check'))
}

const stripSlash = (p: unknown) => (typeof p === 'string' ? p.replace(/^\//, '') : '')

/** On the app's return to the foreground, reload the main tab on top (at most once a second). */
function relaunchTabOnShow(options?: unknown): void {
  if (!options || typeof options !== 'object' || !Object.keys(options).length) return
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  const route = stripSlash(top?.route)
  if (!route || !RELAUNCH_TABS.includes(route)) return
  if (PAYMENT_RETURN_PATHS.includes(stripSlash((options as { path?: unknown }).path))) return
  const now = Date.now()
  if (route === lastRelaunchRoute && now - lastRelaunchTime < RELAUNCH_GAP_MS) return
  lastRelaunchRoute = route
  lastRelaunchTime = now
  void reLaunch({ url: `/${route}` }).catch(logFailure(`reLaunch ${route}`))
}

/** Runs before every page's own show and before the app's show (with its options). */
export const sharedShowHook: PageShowHook = (options) => {
  relaunchTabOnShow(options)
  autoUpdateApp()
}

const getCartList = () => useCartStore().getCartList()
const changeCartList = (change: CartChange) => useCartStore().changeCartList(change)

/** The global mixin: templates and options-style code reach these on `this`. */
export const sharedMixin = {
  computed: {
    getUser(): UserInfo | null {
      return useUserStore().userInfo
    },
    roles(): Role {
      return useUserStore().roles
    },
  },
  methods: { getCartList, changeCartList, param, navTo, goBack, autoUpdateApp },
}

/** The same members for `<script setup>`. */
export function useMixin(): {
  getUser: ComputedRef<UserInfo | null>
  roles: ComputedRef<Role>
  getCartList: () => Promise<void>
  changeCartList: (change: CartChange) => Promise<void>
  param: typeof param
  navTo: typeof navTo
  goBack: typeof goBack
  autoUpdateApp: typeof autoUpdateApp
} {
  const user = useUserStore()
  return {
    getUser: computed(() => user.userInfo),
    roles: computed(() => user.roles),
    getCartList,
    changeCartList,
    param,
    navTo,
    goBack,
    autoUpdateApp,
  }
}

/** Installs the mixin on every component and its show hook into the page runtime. */
export function installMixin(app: App): void {
  app.mixin(sharedMixin)
  setPageShowHook(sharedShowHook)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    getUser: UserInfo | null
    roles: Role
    getCartList: () => Promise<void>
    changeCartList: (change: CartChange) => Promise<void>
    param: typeof param
    navTo: typeof navTo
    goBack: typeof goBack
    autoUpdateApp: typeof autoUpdateApp
  }
}
