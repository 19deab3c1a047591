import { createApp } from 'vue'
import PageHost from '@/platform/router/PageHost.vue'
import { configureRoutes, defineAppHooks, launchInBrowser, registerRoutes } from '@/platform/router'
import { runtimeDemoRoutes } from '@/platform/router/demo/routes'
import { addressDemoRoutes } from '@/packageA/pages/shoppingCart/address/demo/routes'
import { payDemoRoutes } from '@/pages/orderCode/components/payDialog/demo/routes'
import { timeouts } from '@/common/request/service'
import { installMixin } from '@/common/mixin/mixin'
import { pinia } from '@/store'
import { registerLoadingWrappers } from '@/components/requestLoading'
import { installGlobals } from '@/app/globals'
import { privacyGate } from '@/app/privacy'
import { App } from './App'
import { appConfig, pages } from './pages'

async function main(): Promise<void> {
  // The simulated services first: the app's launch adds its foreground controls to them. Only
  // builds with test hooks load them here; the others keep the services that pages use on
  // demand (payment, speech) out of the entry.
  if (__SIM_HOOKS__) (await import('@/platform/sim')).installSimHooks()
  // Nothing of the app runs before the customer has accepted the privacy prompt once.
  const root = document.getElementById('app') as HTMLElement
  if (!(await privacyGate(root))) return
  // The app starts in a task after the one that evaluated its modules, and launches its first
  // page in a task after the one that mounted its frame: one long task at start-up would keep a
  // phone busy for all of them.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))
  await nextTask()

  configureRoutes(pages)
  if (__SIM_HOOKS__) registerRoutes([...runtimeDemoRoutes, ...addressDemoRoutes, ...payDemoRoutes])
  timeouts.request = appConfig.networkTimeout.request
  timeouts.upload = appConfig.networkTimeout.uploadFile
  defineAppHooks(App)

  const app = createApp(PageHost)
  registerLoadingWrappers(app)
  // Control kit: its components come in through the build's resolver where a page uses them;
  // the imperative views (toast, dialog) load with the ui service on first use.
  app.use(pinia)
  installMixin(app)
  installGlobals(app)
  app.mount(root)
  await nextTask()
  void launchInBrowser()
}

void main()
