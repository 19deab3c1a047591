/*
 * Runs requestPermission against the simulated platform permission, covering the numeric answer,
 * the lack of any memory between calls, and the explanation banner, which exists only while the
 * system is being asked. The last test fixes the set of permission names and one of the texts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { simPermission } from '@/platform/permission'
import { permissionTexts, requestPermission, type PermissionName } from './requestPermission'

afterEach(() => simPermission.reset())

describe('requestPermission', () => {
  it.each([
    ['grant', 1],
    ['refuse', 0],
    ['refuseForever', -1],
  ] as const)('answers %s as %i', async (how, answer) => {
    simPermission[how]('CALL_PHONE')
    expect(await requestPermission('CALL_PHONE')).toBe(answer)
  })

  it('asks again on every call, remembering nothing', async () => {
    simPermission.refuse('CALL_PHONE')
    await requestPermission('CALL_PHONE')
    await requestPermission('CALL_PHONE')
    expect(simPermission.requests).toEqual(['CALL_PHONE', 'CALL_PHONE'])
  })

  it('shows the explanation of the permission while it is asked, then removes it', async () => {
    let seen = ''
    const ask = simPermission.requestAndroidPermission
    // The banner is gone once requestPermission settles, so its text has to be read from inside
    // the platform call, which then goes on to the kept original.
    simPermission.requestAndroidPermission = (name) => {
      seen = document.querySelector('.permission-explanation')?.textContent ?? ''
      return ask(name)
    }
    // The simulation object is shared with other tests, so the original method goes back even when
    // the call fails.
    try {
      await requestPermission('ACCESS_FINE_LOCATION')
    } finally {
      simPermission.requestAndroidPermission = ask
    }
    expect(seen).toContain('地理位置权限申请说明：')
    expect(document.querySelector('.permission-explanation')).toBeNull()
  })

  it('keeps one title and text per permission name', () => {
    const names: PermissionName[] = [
      'CAMERA',
      'READ_EXTERNAL_STORAGE',
      'CALL_PHONE',
      'ACCESS_FINE_LOCATION',
    ]
    // Both sides are sorted, so only a missing or extra name fails, not a different order.
    expect(Object.keys(permissionTexts).sort()).toEqual([...names].sort())
    expect(permissionTexts.CALL_PHONE).toEqual({
      title: '拨打/管理电话权限申请说明：',
      content: '便于您使用该功能联系卖家或者客服人员。',
    })
  })
})
