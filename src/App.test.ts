/*
 * Checks what App does at launch, on show and on hide, with the API, the router and navTo replaced
 * by mocks and the platform by simulators whose records the tests read. The stored yindaoFlag
 * decides the start: without it the guide is fetched, with it the advertisement. Fake timers hold
 * back anything scheduled until a test moves the clock, while flush lets settled promises run on
 * without moving it. Each case counts on storage and the simulators starting empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform/storage'
import { simSystem } from '@/platform/system'
import { simPush } from '@/platform/push'
import { simNetwork } from '@/platform/network'
import { simWebview } from '@/platform/webview'
import { $config } from '@/common/config'
import { buildDeviceInfo } from '@/app/deviceInfo'

/**
 * vi.mock calls are lifted above the imports, so the mocks their factories use must be created in
 * vi.hoisted; plain constants would not be initialised yet when App's imports load.
 */
const { api, reLaunch, switchTab, navTo } = vi.hoisted(() => ({
  api: {
    getStartPic: vi.fn(),
    findGuidePicList: vi.fn(),
    getSeckill: vi.fn(),
    getBargain: vi.fn(),
    setInformationRead: vi.fn(() => Promise.resolve({ success: true })),
  },
  reLaunch: vi.fn((o: { success?: () => void }) => {
    o.success?.()
    return Promise.resolve({ errMsg: 'reLaunch:ok' })
  }),
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
  navTo: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api }))
vi.mock('@/platform/router', () => ({ reLaunch, switchTab }))
vi.mock('@/common/mixin/mixin', () => ({ navTo }))

import { App } from './App'
import { FIRST_PAINT_WAIT_MS } from '@/common/afterPaint'

const ok = (data?: unknown) => ({ success: true, message: '', data })
/**
 * Ten microtask turns, enough for the promise chains tested here. A longer chain in App may need
 * more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.getStartPic.mockResolvedValue(ok({ pic: 'upload/start/a.png' }))
  api.findGuidePicList.mockResolvedValue(ok([{ pic: 'g1.png' }, { pic: 'g2.png' }]))
  // App is one object shared by all tests, so a network type left by an earlier case has to be
  // wiped.
  App.globalData.netWorkStatus = undefined
})
afterEach(() => {
  // Hiding the app stops it following the network type, so no listener is carried into the next
  // test.
  App.onHide?.()
  vi.useRealTimers()
})

describe('first run: the guide', () => {
  it('relaunches the guide with the list and closes the splash once it stands', async () => {
    App.advertiseFn()
    expect(storage.get('yindaoFlag')).toBe(true)
    await flush()
    const url = reLaunch.mock.calls[0][0] as unknown as { url: string }
    expect(url.url).toBe(
      '/pages/advertise?imgList=' +
        encodeURIComponent(JSON.stringify([{ pic: 'g1.png' }, { pic: 'g2.png' }])),
    )
    // The clock has not moved, so this close comes from the relaunch and not from a timer.
    expect(simSystem.splashClosed).toBe(1)
    expect(api.getStartPic).not.toHaveBeenCalled()
  })

  // Each answer is set inside a function because the table is built before beforeEach runs; set
  // directly, it would be overwritten by the default list.
  it.each([
    ['an empty list', () => api.findGuidePicList.mockResolvedValue(ok([]))],
    ['no data', () => api.findGuidePicList.mockResolvedValue(ok(null))],
    ['a failed request', () => api.findGuidePicList.mockRejectedValue(new Error('500'))],
  ])('with %s: no guide, the flag is stored all the same', async (_, arrange) => {
    arrange()
    App.advertiseFn()
    await flush()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(storage.get('yindaoFlag')).toBe(true)
    // With no guide page to close the splash, it must be gone once 1500 ms have passed.
    vi.advanceTimersByTime(1500)
    expect(simSystem.splashClosed).toBe(1)
  })
})

describe('later runs: the advertisement', () => {
  beforeEach(() => storage.set('yindaoFlag', true))
  /** The first frame has painted (or the wait for one has ended). */
  const onScreen = () => vi.advanceTimersByTimeAsync(FIRST_PAINT_WAIT_MS)

  it('lays the advertisement page over the app with the picture address, once the app is on screen', async () => {
    App.advertiseFn()
    await flush()
    // Settled promises alone must not start the request; it waits for the first paint, which
    // onScreen supplies by moving the clock.
    expect(api.getStartPic).not.toHaveBeenCalled()
    await onScreen()
    expect(simWebview.opened).toHaveLength(1)
    const view = simWebview.opened[0]
    expect(view.id).toBe('advertise')
    expect(view.zIndex).toBe(999)
    expect(view.url).toMatch(/\/hybrid\/html\/advertise\/advertise\.html$/)
    expect(view.extras).toEqual({ data: { img: $config.BASE_URL('/upload/start/a.png') } })
    expect(simSystem.splashClosed).toBe(1)
    expect(api.findGuidePicList).not.toHaveBeenCalled()
  })

  // Each answer sits in an array of its own because a row is the test's argument list. The call
  // count below proves that the request was made and its answer turned down.
  it.each([[ok(null)], [ok({})], [ok({ pic: '' })]])('shows nothing for %j', async (answer) => {
    api.getStartPic.mockResolvedValue(answer)
    App.advertiseFn()
    await onScreen()
    expect(api.getStartPic).toHaveBeenCalledTimes(1)
    expect(simWebview.opened).toEqual([])
  })

  it('closes the splash 1500 ms after start even when the request hangs', () => {
    // A promise that never settles stands for the hanging request. The clock stops at 1499 ms with
    // the splash still up, and one more millisecond closes it.
    api.getStartPic.mockReturnValue(new Promise(() => {}))
    App.advertiseFn()
    vi.advanceTimersByTime(1499)
    expect(simSystem.splashClosed).toBe(0)
    vi.advanceTimersByTime(1)
    expect(simSystem.splashClosed).toBe(1)
  })
})

describe('launch: device text and badge', () => {
  // Built by the app's own function, so these values must match what the simulated device reports;
  // otherwise the stored text would never count as current.
  const current = () =>
    buildDeviceInfo({ appId: 'a', deviceBrand: 'vivo', appWgtVersion: '5.2.4330' }, '1')

  it('rebuilds a text of an older build and leaves the badge alone', async () => {
    // Only the version differs, 5.2.4000 against 5.2.4330, so the rebuild can have no other cause.
    storage.set('deviceinfo', current().replace('appW=5.2.4330', 'appW=5.2.4000'))
    App.onLaunch?.({ path: 'pages/index/index', query: {} })
    await flush()
    expect(String(storage.get('deviceinfo'))).toMatch(/;appW=5\.2\.4330$/)
    expect(simPush.vendorBadges).toEqual([])
  })

  it('clears the badge when the stored text is current', () => {
    storage.set('deviceinfo', current())
    App.onLaunch?.({ path: 'pages/index/index', query: {} })
    expect(simPush.vendorBadges).toEqual([{ vendor: 'vivo', n: 0 }])
  })
})

describe('launch: push messages', () => {
  beforeEach(() => storage.set('yindaoFlag', true))

  // A click needs a type in its payload, which may be an object or its JSON text, while a received
  // message is handled without one. A click with no payload is ignored.
  it.each([
    ['click', { customerId: 12 }, false],
    ['receive', { customerId: 12 }, true],
    ['click', '{"type":2,"customerId":12}', true],
    ['click', { type: 2, customerId: 12 }, true],
    ['click', undefined, false],
  ])('a %s with %j is handled: %s', (type, payload, handled) => {
    App.onLaunch?.({ path: 'pages/index/index', query: {} })
    simPush.deliver({ type: type as 'click' | 'receive', payload })
    // Nobody is logged in, so a handled notice leads to the login page.
    expect(navTo.mock.calls).toEqual(handled ? [['/pages/login/login']] : [])
  })
})

describe('network type', () => {
  it('is recorded at launch and followed only while the app is shown', async () => {
    storage.set('yindaoFlag', true)
    App.onLaunch?.({ path: 'pages/index/index', query: {} })
    await flush()
    expect(App.globalData.netWorkStatus).toBe('wifi')
    App.onShow?.({ path: 'pages/index/index', query: {} })
    simNetwork.setType('2g')
    expect(App.globalData.netWorkStatus).toBe('2g')
    App.onHide?.()
    simNetwork.setType('4g')
    // The change to 4g came while the app was hidden, so the last value seen, 2g, stays.
    expect(App.globalData.netWorkStatus).toBe('2g')
    App.onShow?.({ path: 'pages/index/index', query: {} })
    // A second show with no hide between must still leave the type followed, as the change to none
    // proves.
    App.onShow?.({ path: 'pages/index/index', query: {} })
    simNetwork.setType('none')
    expect(App.globalData.netWorkStatus).toBe('none')
  })
})
