/*
 * Checks the reading of a reverse-geocoding answer on its own, then the whole path from a
 * simulated device position through a stubbed `fetch` to the returned place. The simulated
 * position and the global `fetch` are shared by the cases, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { simLocation } from '@/platform/location'
import { storage } from '@/platform/storage'
import { locateAddress, readRegeo } from './locate'

afterEach(() => {
  simLocation.reset()
  vi.unstubAllGlobals()
})

const answer = {
  status: '1',
  regeocode: {
    formatted_address: '上海市浦东新区张江路88号',
    addressComponent: { province: '上海市', city: [], district: '浦东新区' },
  },
}

describe('reverse geocoding', () => {
  // The sample's `city` is `[]`, not a string, so it reads as empty and the province 上海市 fills
  // both fields.
  it('reads a successful answer; a municipality is its own city', () => {
    expect(readRegeo(answer)).toEqual({
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      formatted_address: '上海市浦东新区张江路88号',
    })
  })

  // The last body reports success but carries no `regeocode`, so the status alone is not enough.
  it.each([[{ status: '0', info: 'INVALID_PARAMS' }], [null], ['x'], [{ status: '1' }]])(
    'a failed answer %j gives nothing',
    (body) => expect(readRegeo(body)).toBeNull(),
  )

  it('keeps the position as "longitude,latitude" and sends no key, only the position', async () => {
    const fetchMock = vi.fn().mockResolvedValue({ ok: true, json: () => Promise.resolve(answer) })
    vi.stubGlobal('fetch', fetchMock)
    simLocation.setPosition({ latitude: 31.2216, longitude: 121.5447 })
    expect(await locateAddress()).toMatchObject({ district: '浦东新区' })
    expect(storage.get('userLocation')).toBe('121.5447,31.2216')
    // Parsing the URL again decodes the comma, which `searchParams.set` had written as %2C.
    const url = new URL(fetchMock.mock.calls[0][0])
    expect([...url.searchParams.keys()]).toEqual(['location'])
    expect(url.searchParams.get('location')).toBe('121.5447,31.2216')
  })

  it.each([
    ['the position fails', () => simLocation.fail('getLocation:fail auth deny'), vi.fn()],
    ['the service fails', () => undefined, vi.fn().mockRejectedValue(new TypeError('network'))],
    [
      'the service answers an error status',
      () => undefined,
      vi.fn().mockResolvedValue({ ok: false }),
    ],
  ])('%s: nothing', async (_n, arrange, fetchMock) => {
    vi.stubGlobal('fetch', fetchMock)
    arrange()
    expect(await locateAddress()).toBeNull()
  })
})
