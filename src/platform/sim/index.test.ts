/*
 * Checks the simulated phone as one unit. It dirties several services, some through the interface
 * the app uses and some through the controls on sim, then makes one resetSim() call and reads each
 * back through its public getters. This works because resetSim walks the values of sim and calls
 * reset on each, so a service is covered once it is an entry there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '../storage'
import { events } from '../events'
import { network } from '../network'
import { permission } from '../permission'
import { push } from '../push'
import { installSimHooks, resetSim, sim } from '.'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // installSimHooks writes a global, which would otherwise still be on window for the next test.
  delete window.__sim
})

describe('simulated phone as a whole', () => {
  it('reset forgets storage, listeners and scripted answers', async () => {
    storage.set('Token', 'abc')
    events.on('eventClick', vi.fn())
    const heard = vi.fn()
    network.onNetworkStatusChange(heard)
    sim.network.setType('2g')
    sim.permission.refuse('CALL_PHONE')
    sim.system.setPlatform('ios')
    sim.push.setClientId('')
    sim.location.fail('x')
    sim.appUpdate.offer({ version: '9' })
    sim.webview.openFullscreenWebview('a.html')

    resetSim()

    // A missing key reads as "", so this shows the token is gone.
    expect(storage.get('Token')).toBe('')
    expect(events.names()).toEqual([])
    await expect(network.getNetworkType()).resolves.toEqual({ networkType: 'wifi' })
    await expect(permission.requestAndroidPermission('CALL_PHONE')).resolves.toBe(1)
    expect(sim.system.getPlatform()).toBe('android')
    await expect(push.getClientInfo()).resolves.not.toEqual({ clientid: '' })
    await expect(sim.location.getLocation({ type: 'gcj02' })).resolves.toBeTruthy()
    await expect(sim.appUpdate.checkAppUpdate()).resolves.toEqual({ status: 'latest' })
    expect(sim.webview.opened).toEqual([])
  })

  it('is reachable from the page in development and test builds', () => {
    // Returns early unless __SIM_HOOKS__ is set and window exists, so this test depends on the
    // build defining that flag as true.
    installSimHooks()
    expect(window.__sim).toBe(sim)
  })
})
