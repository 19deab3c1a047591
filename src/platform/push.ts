export type PushEventType = 'click' | 'receive'

/** A notice as the push service hands it over; `payload` is JSON text or a record. */
export interface PushMessageEvent {
  type: PushEventType
  data: { title?: string; content?: string; payload?: unknown }
}
export type PushListener = (e: PushMessageEvent) => void
export type BadgeVendor = 'vivo' | 'oppo'

export interface PushService {
  getClientInfo(): Promise<{ clientid: string }>
  onPushMessage(fn: PushListener): void
  /** Without a listener every listener goes. */
  offPushMessage(fn?: PushListener): void
  setAppBadgeNumber(n: number): void
  /** The vendor push manager's own badge call, for brands that ignore the app badge. */
  setVendorBadgeNumber(vendor: BadgeVendor, n: number): void
}

export interface SimPushDelivery {
  type: PushEventType
  payload?: unknown
  title?: string
  content?: string
}

export interface SimPush extends PushService {
  setClientId(id: string): void
  /** Hands a notice to the listeners; one that arrives before any listener waits for the first. */
  deliver(d: SimPushDelivery): void
  badge: number | null
  vendorBadges: { vendor: BadgeVendor; n: number }[]
  reset(): void
}

export const SIM_CLIENT_ID = 'sim0client0id0000000000000000001'

export function createSimPush(): SimPush {
  let clientId = SIM_CLIENT_ID
  const listeners: PushListener[] = []
  const pending: PushMessageEvent[] = []
  const sim: SimPush = {
    badge: null,
    vendorBadges: [],
    getClientInfo: () => Promise.resolve({ clientid: clientId }),
    onPushMessage(fn) {
      listeners.push(fn)
      // A notice tapped while the app was closed reaches the app once it listens.
      for (const e of pending.splice(0)) fn(e)
    },
    offPushMessage(fn) {
      if (!fn) listeners.length = 0
      else if (listeners.includes(fn)) listeners.splice(listeners.indexOf(fn), 1)
    },
    setAppBadgeNumber: (n) => void (sim.badge = n),
    setVendorBadgeNumber: (vendor, n) => void sim.vendorBadges.push({ vendor, n }),
    setClientId: (id) => void (clientId = id),
    deliver({ type, payload, title, content }) {
      const e: PushMessageEvent = { type, data: { title, content, payload } }
      if (!listeners.length) pending.push(e)
      else for (const fn of [...listeners]) fn(e)
    },
    reset() {
      clientId = SIM_CLIENT_ID
      listeners.length = 0
      pending.length = 0
      sim.badge = null
      sim.vendorBadges = []
    },
  }
  return sim
}

/** A browser has no push service of this kind: the simulation serves everywhere. */
export const simPush = createSimPush()
export const push: PushService = simPush
export const getClientInfo = (): Promise<{ clientid: string }> => push.getClientInfo()
