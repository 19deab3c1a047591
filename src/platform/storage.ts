import { isTestMode } from './mode'

/** What a storage backend must offer: text in, text out. */
export interface StorageBacking {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export interface AsyncCallbacks<T> {
  success?: (res: T) => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

export interface KeyValueStorage {
  /** The stored value with its type, or "" when the key is missing or unreadable. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  getAsync(key: string, cb?: AsyncCallbacks<{ data: unknown }>): Promise<unknown>
  setAsync(key: string, value: unknown, cb?: AsyncCallbacks<void>): Promise<void>
}

export function createMemoryBacking(): StorageBacking & { dump(): Record<string, string> } {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    dump: () => Object.fromEntries(map),
  }
}

/** Values are kept JSON-encoded so that 0, "", true and records come back as they went in. */
export function createStorage(backing: StorageBacking): KeyValueStorage {
  const read = (key: string): { found: boolean; value: unknown } => {
    const raw = backing.getItem(key)
    if (raw === null) return { found: false, value: '' }
    try {
      return { found: true, value: JSON.parse(raw) as unknown }
    } catch {
      // Text written by something other than this layer: hand it back as it stands.
      return { found: true, value: raw }
    }
  }
  const api: KeyValueStorage = {
    get: (key) => read(key).value,
    set(key, value) {
      backing.setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove: (key) => backing.removeItem(key),
    clear: () => backing.clear(),
    getAsync(key, cb = {}) {
      return new Promise((resolve, reject) => {
        queueMicrotask(() => {
          const r = read(key)
          if (r.found) {
            cb.success?.({ data: r.value })
            cb.complete?.()
            resolve(r.value)
          } else {
            const err = { errMsg: 'getStorage:fail data not found' }
            cb.fail?.(err)
            cb.complete?.()
            reject(err)
          }
        })
      })
    },
    setAsync(key, value, cb = {}) {
      return new Promise((resolve, reject) => {
        queueMicrotask(() => {
          try {
            api.set(key, value)
            cb.success?.()
            cb.complete?.()
            resolve()
          } catch (e) {
            const err = { errMsg: `setStorage:fail ${String(e)}` }
            cb.fail?.(err)
            cb.complete?.()
            reject(err)
          }
        })
      })
    },
  }
  return api
}

function browserBacking(): StorageBacking {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    // Storage can be refused (private mode); fall back to memory for this visit.
  }
  return createMemoryBacking()
}

export const memoryBacking = createMemoryBacking()
export const storage: KeyValueStorage = createStorage(isTestMode ? memoryBacking : browserBacking())
