import { storage } from '../storage'
import { events } from '../events'
import { simNetwork } from '../network'
import { simUi } from '../ui'
import { simSystem } from '../system'
import { simPush } from '../push'
import { simPermission } from '../permission'
import { simLocation } from '../location'
import { simAppUpdate } from '../appUpdate'
import { simWebview } from '../webview'
import { simMedia } from './media'
import { simPayment } from '../payment'
import { simSpeech } from '../speech'
import { simShare } from '../share'
import { simClipboard } from '../clipboard'
import { simPhone } from '../phone'
import { simCookies } from '../cookies'

interface Resettable {
  reset(): void
}

const simStorage = {
  reset: () => storage.clear(),
}
const simEvents = {
  reset: () => events.names().forEach((name) => events.off(name)),
}

/** Every simulated service in one place. Share and phone join here. */
export const sim = {
  network: simNetwork,
  ui: simUi,
  storage: simStorage,
  events: simEvents,
  system: simSystem,
  push: simPush,
  permission: simPermission,
  location: simLocation,
  appUpdate: simAppUpdate,
  webview: simWebview,
  media: simMedia,
  payment: simPayment,
  speech: simSpeech,
  share: simShare,
  clipboard: simClipboard,
  phone: simPhone,
  cookies: simCookies,
} satisfies Record<string, Resettable>

export type Sim = typeof sim

declare global {
  interface Window {
    __sim?: Sim
  }
}

/** Back to a fresh simulated phone: nothing stored, no listeners, default answers. */
export function resetSim(): void {
  for (const control of Object.values(sim)) control.reset()
}

/** Development and test builds let a test or a demo drive the phone from the page. */
export function installSimHooks(): void {
  if (!__SIM_HOOKS__ || typeof window === 'undefined') return
  window.__sim = sim
}
