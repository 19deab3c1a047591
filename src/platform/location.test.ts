/*
 * Tests the position services at three levels: the coordinate conversion alone, the browser
 * service on a stubbed navigator, and the simulation that geolocation stands for in test mode. The
 * browser tests hand createBrowserLocation a new simulation each, because one that has been given
 * a position or a failure takes over from the browser. Globals and timers are put back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createBrowserLocation,
  createSimLocation,
  geolocation,
  simLocation,
  SIM_POSITION,
  wgs84ToGcj02,
} from './location'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('WGS-84 to GCJ-02', () => {
  it.each([
    // Published reference pair for central Beijing.
    ['Beijing', [116.404, 39.915], [116.41024449916938, 39.91640428150164]],
    // Outside China the coordinates are not shifted.
    ['London', [-0.1276, 51.5072], [-0.1276, 51.5072]],
  ])('puts %s where the map services expect it', async (_city, [lng, lat], [gLng, gLat]) => {
    const [x, y] = await wgs84ToGcj02(lng, lat)
    // Seven digits allow a difference below 0.00000005 degrees, which is about 5 mm on the ground.
    expect(x).toBeCloseTo(gLng, 7)
    expect(y).toBeCloseTo(gLat, 7)
  })
})

function stubGeolocation(impl: Geolocation['getCurrentPosition']) {
  const getCurrentPosition = vi.fn(impl)
  // getLocation looks navigator up at each request, so a stub set at any time before the call is
  // the one it uses. The mock is returned so that a test can check whether the browser was asked
  // at all.
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

describe('browser location', () => {
  it('converts the browser position and keeps latitude and longitude apart', async () => {
    stubGeolocation((ok) =>
      ok({ coords: { latitude: 39.915, longitude: 116.404, accuracy: 12 } } as GeolocationPosition),
    )
    const p = await createBrowserLocation(createSimLocation()).getLocation({ type: 'gcj02' })
    // The conversion takes and returns longitude first while the result names its fields, so a
    // swapped pair would show up here as 116 in place of 39.
    expect(p.latitude).toBeCloseTo(39.91640428150164, 7)
    expect(p.longitude).toBeCloseTo(116.41024449916938, 7)
    expect(p.accuracy).toBe(12)
  })

  it.each([
    [1, 'getLocation:fail auth deny'],
    [3, 'getLocation:fail timeout'],
  ])('reports a browser error %i as a failure', async (code, errMsg) => {
    // The code picks the wording: 1 becomes "auth deny" and 3 "timeout", each after
    // "getLocation:fail ". The rejection is a plain object with errMsg, not an Error, hence
    // toEqual on the whole value.
    stubGeolocation((_ok, fail) => fail?.({ code } as GeolocationPositionError))
    await expect(
      createBrowserLocation(createSimLocation()).getLocation({ type: 'gcj02' }),
    ).rejects.toEqual({ errMsg })
  })

  it('fails without a geolocation service', async () => {
    vi.stubGlobal('navigator', { userAgent: 'x' })
    await expect(
      createBrowserLocation(createSimLocation()).getLocation({ type: 'gcj02' }),
    ).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })

  it('uses a position given to the simulation instead of asking the browser', async () => {
    const asked = stubGeolocation(() => undefined)
    const sim = createSimLocation()
    // Giving a position sets engaged, which is what makes the browser service pass the request on
    // to the simulation. The position comes back as given, with no shift, and accuracy is filled
    // in as 30.
    sim.setPosition({ latitude: 31.2, longitude: 121.5 })
    await expect(createBrowserLocation(sim).getLocation({ type: 'gcj02' })).resolves.toEqual({
      latitude: 31.2,
      longitude: 121.5,
      accuracy: 30,
    })
    expect(asked).not.toHaveBeenCalled()
  })
})

describe('simulated location', () => {
  it('answers the fixed position by default', async () => {
    await expect(geolocation.getLocation({ type: 'gcj02' })).resolves.toEqual(SIM_POSITION)
  })

  it('fails when told to, and works again once cleared', async () => {
    simLocation.fail('getLocation:fail auth deny')
    await expect(geolocation.getLocation({ type: 'gcj02' })).rejects.toEqual({
      errMsg: 'getLocation:fail auth deny',
    })
    simLocation.fail(null)
    await expect(geolocation.getLocation({ type: 'gcj02' })).resolves.toEqual(SIM_POSITION)
    // The rejected request counts as well as the successful one, since the counter goes up before
    // the failure is looked at.
    expect(simLocation.requests).toBe(2)
  })
})
