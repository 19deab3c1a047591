import { beforeEach, describe, expect, it, vi } from 'vitest'
import { simPermission } from '@/platform/permission'
import { simSystem } from '@/platform/system'
import { simUi } from '@/platform/ui'
import { compressBeforeUpload, storageAllowed, uploadFailure } from './upload'

const compressImage = vi.hoisted(() => vi.fn())
vi.mock('@/common/utils', () => ({ compressImage }))

beforeEach(() => {
  compressImage.mockReset()
  simUi.reset()
})

describe('before an upload', () => {
  it.each([
    ['a compressed copy', () => Promise.resolve({ path: 'small.jpg' }), 'small.jpg'],
    ['a failed compression: the original', () => Promise.reject(new Error('x')), 'big.jpg'],
  ])('%s goes up, and the loading always hides', async (_name, answer, expected) => {
    compressImage.mockImplementation(answer)
    expect(await compressBeforeUpload('big.jpg', 204800)).toBe(expected)
    expect(compressImage).toHaveBeenCalledWith({ path: 'big.jpg', maxSize: 204800 })
    expect(simUi.calls.map((c) => c.kind)).toEqual(['loading', 'hideLoading'])
    expect(simUi.loadingShown).toBe(false)
  })

  it('without a limit the picture goes up as picked, with no loading', async () => {
    expect(await compressBeforeUpload('photo.jpg', Infinity)).toBe('photo.jpg')
    expect(compressImage).not.toHaveBeenCalled()
    expect(simUi.calls).toEqual([])
  })

  it.each([
    ['android', 1, true],
    ['android', 0, false],
    ['ios', 0, true],
  ] as const)('on %s with the answer %s pictures may be picked: %s', async (os, answer, ok) => {
    simSystem.setPlatform(os)
    if (answer === 1) simPermission.grant('READ_EXTERNAL_STORAGE')
    else simPermission.refuse('READ_EXTERNAL_STORAGE')
    expect(await storageAllowed()).toBe(ok)
    expect(simPermission.requests).toEqual(os === 'android' ? ['READ_EXTERNAL_STORAGE'] : [])
  })

  it.each([
    [{ success: false, message: '图片过大' }, '图片过大'],
    [{ errMsg: 'uploadFile:fail timeout' }, 'uploadFile:fail timeout'],
    [undefined, '上传失败'],
  ])('a failed upload %j reads %j', (e, text) => {
    expect(uploadFailure(e)).toBe(text)
  })
})
