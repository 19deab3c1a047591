/*
 * Follows a photo through its upload steps: permission, compression, the run over several picks
 * and the wording of failures. Compression is mocked and the platform services are simulated, so
 * the cases can read the calls made to them. The run itself gets its steps as callbacks, which
 * lets the tests record the order without a network.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { simPermission } from '@/platform/permission'
import { simSystem } from '@/platform/system'
import { simUi } from '@/platform/ui'
import { FailoverError } from '@/common/request/service'
import {
  compressBeforeUpload,
  failedPhotosText,
  storageAllowed,
  uploadEach,
  uploadFailure,
} from './upload'

/**
 * Vitest lifts `vi.mock` above the imports, so the function its factory uses has to be created by
 * `vi.hoisted` to exist in time.
 */
const compressImage = vi.hoisted(() => vi.fn())
vi.mock('@/common/utils', () => ({ compressImage }))

// The mock and the simulated UI are shared by the whole module; without a reset, calls from an
// earlier case would show up in the exact call lists below.
beforeEach(() => {
  compressImage.mockReset()
  simUi.reset()
})

describe('before an upload', () => {
  // Both outcomes resolve with a path: a rejected compression falls back to the picked picture
  // instead of stopping the upload.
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
    // `Infinity` fails the finite check, so the function returns before the loading is shown or
    // compression is called.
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
    // Other platforms return before asking, so iOS is allowed even though the permission is set to
    // refused.
    expect(simPermission.requests).toEqual(os === 'android' ? ['READ_EXTERNAL_STORAGE'] : [])
  })

  // The server's message wins when there is one. The raw platform texts in `errMsg` are not shown
  // to the user; they give the general words.
  it.each([
    [{ success: false, message: '图片过大' }, '图片过大'],
    [{ success: false }, '上传失败'],
    [new FailoverError(503), '服务器异常，请重试'],
    [{ errMsg: 'request:fail network-none' }, '上传失败'],
    [{ errMsg: 'uploadFile:fail timeout' }, '上传失败'],
    [undefined, '上传失败'],
  ])('a failed upload %j reads %j', (e, text) => {
    expect(uploadFailure(e)).toBe(text)
  })
})

describe('a pick of several pictures', () => {
  // Each picture answers as the table says: a value goes up, a failure is refused.
  function runOf(answers: Record<string, () => Promise<unknown>>) {
    const done: string[] = []
    const settled: string[] = []
    const sent: string[] = []
    const run = {
      prepare: async (p: string) => `${p}.small`,
      send: (p: string) => {
        sent.push(p)
        // The prepared path carries ".small", which is stripped to find the answer under the
        // picked name. Calling the entry only here keeps a rejection from existing before its
        // picture is sent.
        return answers[p.replace('.small', '')]()
      },
      done: (res: unknown, path: string) => done.push(`${path}=${String(res)}`),
      settled: (p: string) => settled.push(p),
    }
    return { run, done, settled, sent }
  }
  const ok = (v: string) => () => Promise.resolve(v)
  const refused = (e: unknown) => () => Promise.reject(e)

  it('a failed picture does not stop the others, and each failure is kept in order', async () => {
    const { run, done, settled, sent } = runOf({
      a: ok('1'),
      b: refused(new FailoverError(503)),
      c: ok('3'),
      d: refused({ success: false, message: '图片过大' }),
    })
    // Pictures go one at a time, and b and d are refused. `done` therefore sees only a and c,
    // while `settled` sees all four, because it runs in the finally block.
    const failed = await uploadEach(['a', 'b', 'c', 'd'], run)
    expect(sent).toEqual(['a.small', 'b.small', 'c.small', 'd.small'])
    expect(done).toEqual(['a.small=1', 'c.small=3'])
    expect(settled).toEqual(['a', 'b', 'c', 'd'])
    // Positions count from 1 in the original pick, so indexes 1 and 3 are reported as 2 and 4.
    expect(failed.map((f) => f.position)).toEqual([2, 4])
    expect(failedPhotosText(failed, 4)).toBe(
      '第2张图片上传失败：服务器异常，请重试\n第4张图片上传失败：图片过大',
    )
    // The upload loading never outlives its picture.
    expect(simUi.loadingShown).toBe(false)
  })

  it('a picture that cannot be prepared counts as failed and is not sent', async () => {
    const { run, sent } = runOf({ a: ok('1'), b: ok('2') })
    // `uploadEach` reads `prepare` from the run object when it is called, so replacing it
    // beforehand takes effect.
    run.prepare = async (p: string) => {
      if (p === 'a') throw { errMsg: 'readFile:fail' }
      return p
    }
    const failed = await uploadEach(['a', 'b'], run)
    expect(sent).toEqual(['b'])
    expect(failedPhotosText(failed, 2)).toBe('第1张图片上传失败：上传失败')
  })

  // The wording depends on how many were picked, not on how many failed: the same single failure
  // gets its place as soon as two were picked.
  it.each([
    ['one picture picked: its reason alone', 1, '图片过大'],
    ['one of two failed: with its place', 2, '第1张图片上传失败：图片过大'],
  ])('%s', (_name, picked, text) => {
    expect(failedPhotosText([{ position: 1, failure: { message: '图片过大' } }], picked)).toBe(text)
  })
})
