/*
 * Reports the connection type and tells listeners about changes, from one of two sources behind
 * the same interface. The simulation holds a type that setType changes; the browser service works
 * its type out from navigator at each request. The browser service also listens to the simulation,
 * so a simulated change overrides the real connection and reaches the app's listeners by the same
 * path.
 */
import { isTestMode } from './mode'

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'
export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}
export type NetworkListener = (status: NetworkStatus) => void

export interface NetworkService {
  getNetworkType(): Promise<{ networkType: NetworkType }>
  onNetworkStatusChange(fn: NetworkListener): void
  offNetworkStatusChange(fn?: NetworkListener): void
}

export interface SimNetwork extends NetworkService {
  /** Sets the type the app sees and fires the change event. */
  setType(type: NetworkType): void
  reset(): void
}

function listeners() {
  const list: NetworkListener[] = []
  return {
    add: (fn: NetworkListener) => void list.push(fn),
    remove(fn?: NetworkListener) {
      // Emptied in place, because add, remove and fire all close over this one array.
      if (!fn) list.length = 0
      else if (list.includes(fn)) list.splice(list.indexOf(fn), 1)
    },
    // Runs over a copy, so a listener that removes itself does not make the next one be skipped.
    fire: (s: NetworkStatus) => [...list].forEach((fn) => fn(s)),
  }
}

export function createSimNetwork(): SimNetwork {
  let type: NetworkType = 'wifi'
  const l = listeners()
  return {
    getNetworkType: () => Promise.resolve({ networkType: type }),
    onNetworkStatusChange: l.add,
    offNetworkStatusChange: l.remove,
    setType(t) {
      // Stored before firing, so a listener that calls getNetworkType gets the new type.
      type = t
      l.fire({ isConnected: t !== 'none', networkType: t })
    },
    reset() {
      type = 'wifi'
      l.remove()
    },
  }
}

interface NavigatorConnection {
  effectiveType?: string
  type?: string
  addEventListener?: (n: string, fn: () => void) => void
}

/** The browser's view, overridable by the simulated type so tests and demos can slow the network. */
function createBrowserNetwork(sim: SimNetwork): NetworkService & { simulated: boolean } {
  const l = listeners()
  let override: NetworkType | null = null
  const read = (): NetworkType => {
    if (override) return override
    if (typeof navigator === 'undefined') return 'unknown'
    if (!navigator.onLine) return 'none'
    const c = (navigator as Navigator & { connection?: NavigatorConnection }).connection
    // Checked before effectiveType, which describes measured speed and not the medium: wifi that
    // performs like 3g has effectiveType "3g" but is reported as "wifi".
    if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
    const e = c?.effectiveType
    if (e === 'slow-2g' || e === '2g') return '2g'
    if (e === '3g') return '3g'
    if (e === '4g') return '4g'
    // Also the answer in browsers without navigator.connection. It still counts as connected,
    // since only "none" does not.
    return 'unknown'
  }
  const fire = () => {
    // Read afresh for each event, so once an override is set, a browser "offline" event still
    // reaches the listeners but carries the simulated type.
    const t = read()
    l.fire({ isConnected: t !== 'none', networkType: t })
  }
  if (typeof window !== 'undefined') {
    window.addEventListener('online', fire)
    window.addEventListener('offline', fire)
    const c = (navigator as Navigator & { connection?: NavigatorConnection }).connection
    c?.addEventListener?.('change', fire)
  }
  sim.onNetworkStatusChange((s) => {
    // Must be set before fire, which takes the type from read and not from s.
    override = s.networkType
    fire()
  })
  return {
    simulated: false,
    getNetworkType: () => Promise.resolve({ networkType: read() }),
    onNetworkStatusChange: l.add,
    offNetworkStatusChange: l.remove,
  }
}

export const simNetwork = createSimNetwork()
export const network: NetworkService = isTestMode ? simNetwork : createBrowserNetwork(simNetwork)
