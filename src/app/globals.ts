// The global properties every page and component reaches: configuration, server entries,
// utilities and the two page-wrapper loading switches.
import type { App } from 'vue'
import { api } from '@/common/api'
import { $config, type EnvConfig } from '@/common/config'
import { utils, type Utils } from '@/common/utils'
import { useUserStore } from '@/store/modules/user'

export function installGlobals(app: App): void {
  const g = app.config.globalProperties
  g.$config = $config
  g.$showLoading = (flag: boolean) => useUserStore().showLoading(flag)
  g.$showLoading2 = (flag: boolean) => useUserStore().showLoading2(flag)
  g.$utils = utils
  g.$api = api
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $config: EnvConfig
    $api: typeof api
    /** A fixed, read-only set of helpers. */
    $utils: Utils
    /** Switches the `request-loading` wrapper of every page. */
    $showLoading: (flag: boolean) => void
    /** Switches the `request-loading2` wrapper of every page. */
    $showLoading2: (flag: boolean) => void
  }
}
