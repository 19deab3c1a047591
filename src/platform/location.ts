import { isTestMode } from './mode'

export interface PositionResult {
  latitude: number
  longitude: number
  /** metres */
  accuracy: number
}
export interface LocationError {
  errMsg: string
}

export interface LocationService {
  /** The current position in GCJ-02, the coordinates Chinese map services expect. */
  getLocation(o: { type: 'gcj02' }): Promise<PositionResult>
}

export interface SimLocation extends LocationService {
  setPosition(p: { latitude: number; longitude: number; accuracy?: number }): void
  /** Later requests fail with this message; `null` makes them succeed again. */
  fail(errMsg?: string | null): void
  /** Set once a test or a demo has told the simulation where the phone is. */
  readonly engaged: boolean
  requests: number
  reset(): void
}

/** Liwan district, Guangzhou, in GCJ-02. */
export const SIM_POSITION: PositionResult = {
  latitude: 23.125981,
  longitude: 113.244261,
  accuracy: 30,
}

export function createSimLocation(): SimLocation {
  let position = SIM_POSITION
  let failure: string | null = null
  let engaged = false
  const sim: SimLocation = {
    requests: 0,
    get engaged() {
      return engaged
    },
    getLocation() {
      sim.requests++
      return failure === null
        ? Promise.resolve({ ...position })
        : Promise.reject<PositionResult>({ errMsg: failure })
    },
    setPosition(p) {
      engaged = true
      position = { accuracy: 30, ...p }
    },
    fail(errMsg = 'getLocation:fail') {
      engaged = true
      failure = errMsg
    },
    reset() {
      position = SIM_POSITION
      failure = null
      engaged = false
      sim.requests = 0
    },
  }
  return sim
}

/** WGS-84 (what GPS and browsers give) to GCJ-02; points outside China stay as they are. */
export async function wgs84ToGcj02(longitude: number, latitude: number): Promise<[number, number]> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return [lng, lat]
}

const GEO_ERRORS: Record<number, string> = {
  1: 'auth deny',
  2: 'position unavailable',
  3: 'timeout',
}

export function createBrowserLocation(sim: SimLocation): LocationService {
  return {
    getLocation(o) {
      // A position given to the simulation (demo, end-to-end test) wins over the browser's.
      if (sim.engaged) return sim.getLocation(o)
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) return Promise.reject<PositionResult>({ errMsg: 'getLocation:fail not supported' })
      return new Promise<GeolocationPosition>((resolve, reject) =>
        geo.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout: 10000 }),
      ).then(
        async ({ coords }) => {
          const [longitude, latitude] = await wgs84ToGcj02(coords.longitude, coords.latitude)
          return { latitude, longitude, accuracy: coords.accuracy }
        },
        (e: GeolocationPositionError) => {
          throw { errMsg: `getLocation:fail ${GEO_ERRORS[e.code] ?? 'unknown'}` }
        },
      )
    },
  }
}

export const simLocation = createSimLocation()
export const geolocation: LocationService = isTestMode
  ? simLocation
  : createBrowserLocation(simLocation)
