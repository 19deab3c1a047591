/// <reference types="vite/client" />

declare const __SIM_HOOKS__: boolean

interface ImportMetaEnv {
  readonly VITE_MOCK_BASE_PORT: string
  readonly VITE_LOGIN_HOST?: string
  readonly VITE_MARKET_HOSTS?: string
  readonly VITE_PICTURE_HOST?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_SM2_PUBLIC_KEY?: string
  readonly VITE_GEOCODE_URL?: string
  readonly VITE_GEOCODE_KEY?: string
  readonly VITE_NOT_REGISTERED_MESSAGE?: string
  /** WeChat mini-program ("gh_" + 12 hex digits) that takes payments when the server names none. */
  readonly VITE_WX_MINI_PROGRAM_ID?: string
  /** Alipay mini-program app id (16 digits) for the same case. */
  readonly VITE_ALIPAY_APP_ID?: string
  /** Map web-service key (32 hex digits); no code reads it, so it never reaches a bundle. */
  readonly VITE_MAP_KEY?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
