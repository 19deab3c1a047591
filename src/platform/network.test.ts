/*
 * Exercises the simulated network through the exported network service, which in test mode is the
 * simNetwork object itself; a type set on one is therefore what the other reports. Changes reach
 * the listeners synchronously, so the mocks can be checked right after setType.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { network, simNetwork, type NetworkType } from './network'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('simulated network', () => {
  it.each<[NetworkType, boolean]>([
    ['none', false],
    ['2g', true],
    ['4g', true],
    ['wifi', true],
  ])('a change to %s reaches every listener (connected: %s)', async (type, isConnected) => {
    const a = vi.fn()
    const b = vi.fn()
    network.onNetworkStatusChange(a)
    network.onNetworkStatusChange(b)
    simNetwork.setType(type)
    expect(a).toHaveBeenCalledExactlyOnceWith({ isConnected, networkType: type })
    expect(b).toHaveBeenCalledOnce()
    await expect(network.getNetworkType()).resolves.toEqual({ networkType: type })
  })

  it('a removed listener hears no more changes', () => {
    const fn = vi.fn()
    network.onNetworkStatusChange(fn)
    network.offNetworkStatusChange(fn)
    simNetwork.setType('none')
    expect(fn).not.toHaveBeenCalled()
  })

  it('reset brings back wifi and drops the listeners', async () => {
    const fn = vi.fn()
    network.onNetworkStatusChange(fn)
    simNetwork.setType('2g')
    simNetwork.reset()
    simNetwork.setType('3g')
    // The one call is for "2g"; the change to "3g" came after reset had emptied the listener list.
    expect(fn).toHaveBeenCalledOnce()
    // The type is "3g" again by now, so a second reset is needed before wifi can be expected.
    simNetwork.reset()
    await expect(network.getNetworkType()).resolves.toEqual({ networkType: 'wifi' })
  })
})
