/**
 * Keeps an array of listeners per name in a map private to each channel and calls them
 * synchronously in the order they subscribed. A name is in the map only while it has listeners,
 * which names() relies on. The exported events object is the one channel that importing modules
 * share.
 */
export type Listener = (payload?: unknown) => void

/** The app-wide event channel: one payload per event. */
export interface EventChannel {
  emit(name: string, payload?: unknown): void
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  /** Without a listener every listener of the name goes. */
  off(name: string, fn?: Listener): void
  listenerCount(name?: string): number
  names(): string[]
}

export function createEventChannel(): EventChannel {
  const map = new Map<string, Listener[]>()
  const channel: EventChannel = {
    emit(name, payload) {
      const list = map.get(name)
      if (!list) return
      // The copy lets a listener call on or off while the event runs without another one being
      // skipped; one added now waits for the next emit.
      for (const fn of [...list]) fn(payload)
    },
    on(name, fn) {
      const list = map.get(name) ?? []
      list.push(fn)
      map.set(name, list)
    },
    once(name, fn) {
      const wrapper: Listener = (p) => {
        // Removed before the call, so fn may emit the same name again without being run twice.
        channel.off(name, wrapper)
        fn(p)
      }
      channel.on(name, wrapper)
    },
    off(name, fn) {
      if (!fn) {
        map.delete(name)
        return
      }
      const list = map.get(name)
      if (!list) return
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
      if (!list.length) map.delete(name)
    },
    listenerCount(name) {
      if (name !== undefined) return map.get(name)?.length ?? 0
      let n = 0
      for (const l of map.values()) n += l.length
      return n
    },
    names: () => [...map.keys()],
  }
  return channel
}

export const events = createEventChannel()
