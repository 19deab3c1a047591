import { geolocation } from '@/platform/location'
import { storage } from '@/platform/storage'

export interface RegeoPlace {
  province: string
  city: string
  district: string
  formatted_address: string
}

const DEFAULT_PORT = Number(import.meta.env.VITE_MOCK_BASE_PORT) || 7100
const pageHost = () =>
  typeof location !== 'undefined' && location.hostname ? location.hostname : '127.0.0.1'

/**
 * The reverse-geocoding service. The map key stays on the server side: a deployment points this
 * at its own proxy, which adds the key; the default is the local back end, which needs none.
 */
export function geocodeUrl(): string {
  return import.meta.env.VITE_GEOCODE_URL || `http://${pageHost()}:${DEFAULT_PORT}/v3/geocode/regeo`
}

const GEOCODE_TIMEOUT_MS = 10000

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)
// The service answers [] instead of a name where it has none (e.g. the city of a municipality).
const name = (v: unknown) => (typeof v === 'string' ? v : '')

/** Reads the service's answer; null unless it reports success. */
export function readRegeo(body: unknown): RegeoPlace | null {
  if (!isRecord(body) || body.status !== '1' || !isRecord(body.regeocode)) return null
  const r = body.regeocode
  const c = isRecord(r.addressComponent) ? r.addressComponent : {}
  const province = name(c.province)
  return {
    province,
    // A municipality has no city of its own: it is its own city.
    city: name(c.city) || province,
    district: name(c.district),
    formatted_address: name(r.formatted_address),
  }
}

/**
 * One reverse-geocoded position of the device: the GCJ-02 position is kept under
 * `userLocation` as "longitude,latitude" and the service names the place. Null on any failure.
 */
export async function locateAddress(): Promise<RegeoPlace | null> {
  let lngLat: string
  try {
    const p = await geolocation.getLocation({ type: 'gcj02' })
    lngLat = `${p.longitude},${p.latitude}`
  } catch {
    return null
  }
  storage.set('userLocation', lngLat)
  const url = new URL(geocodeUrl())
  url.searchParams.set('location', lngLat)
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), GEOCODE_TIMEOUT_MS)
  try {
    const res = await fetch(url.href, { credentials: 'omit', signal: abort.signal })
    if (!res.ok) return null
    return readRegeo(await res.json())
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}
