/*
 * Checks how per-name settings become the answers 1, 0 and -1 and how requests are logged.
 * Settings go in through `simPermission` and answers come out through `permission`, which is the
 * same module-level object. The tests therefore presuppose its starting state: no settings and an
 * empty log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { permission, simPermission } from './permission'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('simulated permissions', () => {
  it.each([
    ['granted by default', () => undefined, 1],
    ['granted', () => simPermission.grant('CALL_PHONE'), 1],
    ['refused this time', () => simPermission.refuse('CALL_PHONE'), 0],
    ['refused for good', () => simPermission.refuseForever('CALL_PHONE'), -1],
  ])('answers a permission %s', async (_label, arrange, answer) => {
    // The table holds functions so that a setting is made when its row runs; made while the table
    // is built, the last one would win.
    arrange()
    await expect(permission.requestAndroidPermission('CALL_PHONE')).resolves.toBe(answer)
  })

  it('answers each permission by its own setting', async () => {
    simPermission.refuse('ACCESS_FINE_LOCATION')
    await expect(permission.requestAndroidPermission('CALL_PHONE')).resolves.toBe(1)
    // The stored 0 survives `?? 1` because it is not nullish; `||` would turn this refusal into a
    // grant.
    await expect(permission.requestAndroidPermission('ACCESS_FINE_LOCATION')).resolves.toBe(0)
  })

  it('records every request, so asking twice is seen twice', async () => {
    simPermission.refuse('CALL_PHONE')
    await permission.requestAndroidPermission('CALL_PHONE')
    await permission.requestAndroidPermission('CALL_PHONE')
    expect(simPermission.requests).toEqual(['CALL_PHONE', 'CALL_PHONE'])
  })

  it('a later setting replaces the earlier one', async () => {
    simPermission.refuseForever('CAMERA')
    simPermission.grant('CAMERA')
    await expect(permission.requestAndroidPermission('CAMERA')).resolves.toBe(1)
  })

  it('reset goes back to granting', async () => {
    simPermission.refuse('CALL_PHONE')
    permission.openAppSettings()
    simPermission.reset()
    await expect(permission.requestAndroidPermission('CALL_PHONE')).resolves.toBe(1)
    expect(simPermission.settingsOpened).toBe(0)
  })
})
