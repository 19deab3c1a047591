/*
 * Runs the picture uploader on simulated media with an adapter that answers from a list instead of
 * a network. A test adds its pictures to media, calls uploadFilePromise, then reads the compress
 * calls and the recorded requests. New picks go through compression and sending, stored pictures
 * skip both, and the helper functions are checked on their own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { createSimMedia } from '@/platform/sim/media'
import { createUploader, storedPath, uploadCookie, uploadedPath } from './uploadFile'

const WEB = 'http://web.test'
/**
 * psarea is 5 here while areaId() below gives 6, so the cookie's area and the form's area cannot
 * be mixed up unnoticed.
 */
const STORED: Record<string, unknown> = { Token: 'tk', psarea: 5, customerId: 12 }

interface Sent {
  url: string
  cookie: string
  fields: Record<string, string>
  file: File
}

function setup(answers: unknown[]) {
  const media = createSimMedia()
  const sent: Sent[] = []
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const form = config.data as FormData
    const fields: Record<string, string> = {}
    // Keeps the text fields only; the picture is a File and is read separately under "pic".
    for (const [k, v] of form.entries()) if (typeof v === 'string') fields[k] = v
    sent.push({
      url: String(config.url),
      cookie: String(config.headers.get('Cookie')),
      fields,
      file: form.get('pic') as File,
    })
    // One answer per request, in order. With none left the body is undefined, which the uploader
    // treats as a refusal.
    const data = answers.shift()
    return { data, status: 200, statusText: 'OK', headers: {}, config }
  }
  const uploader = createUploader({
    // The default matters: for a stored picture the uploader calls this without a path to get the
    // bare base.
    baseUrl2: (path = '') => WEB + path,
    media,
    areaId: () => 6,
    stored: (key) => STORED[key] ?? '',
    adapter,
  })
  return { media, sent, uploadFilePromise: uploader.uploadFilePromise }
}

/**
 * The body stays text, since the uploader's client does not parse it and uploadedPath does.
 */
const ok = (data: unknown) => JSON.stringify({ success: true, data, message: '' })

describe('a newly chosen picture', () => {
  let s: ReturnType<typeof setup>
  beforeEach(() => {
    s = setup([ok('upload/message/1.jpg')])
    s.media.addPicture('/tmp/pick/a.jpg', { width: 400, height: 300, size: 90000 })
  })

  it('is compressed at quality 25 and uploaded with the session pairs and form fields', async () => {
    const res = await s.uploadFilePromise({ file: { path: '/tmp/pick/a.jpg' }, sort: 3 }, 1)
    // type is the group passed as second argument, as a new pick has no type of its own.
    expect(res).toEqual({ pic: 'upload/message/1.jpg', sort: 3, type: 1 })
    expect(s.media.compressCalls).toEqual([
      { src: '/tmp/pick/a.jpg', dst: '_doc/upload/a.jpg', quality: 25, width: 400, height: 300 },
    ])
    const [req] = s.sent
    expect(req.url).toBe('http://web.test/data/tumelcenter/image/uploadPicOrVideo2')
    expect(req.cookie).toBe('endType=tm;Token=tk;psarea=5;customerId=12')
    expect(req.cookie).not.toContain('version')
    // Form values are text, so the area 6 arrives as "6".
    expect(req.fields).toEqual({ type: '8', minType: '1', address: '8', areaId: '6' })
    expect(req.file.size).toBeGreaterThan(0)
  })

  it('resolves "" and sends nothing when it cannot be compressed', async () => {
    s.media.failNext('compressImage')
    // A failed compression resolves instead of rejecting, so callers have to test for "".
    expect(await s.uploadFilePromise({ file: { path: '/tmp/pick/a.jpg' }, sort: 1 }, 0)).toBe('')
    expect(s.sent).toEqual([])
  })

  it.each([
    ['a refusal', JSON.stringify({ success: false, data: null, message: 'no' })],
    ['a body that is no JSON', '<html>'],
    ['no body', ''],
  ])('rejects with "图片上传失败" on %s', async (_, body) => {
    const f = setup([body])
    f.media.addPicture('/p/b.jpg', { width: 10, height: 10, size: 100 })
    // The rejection is the bare string, not an Error, so toBe can compare it directly. All three
    // bodies give null in uploadedPath: success is false, or JSON.parse throws.
    await expect(f.uploadFilePromise({ file: { path: '/p/b.jpg' }, sort: 1 }, 2)).rejects.toBe(
      '图片上传失败',
    )
  })

  it('two pictures of the same name at once get targets of their own', async () => {
    const f = setup([ok('x/1.jpg'), ok('x/2.jpg')])
    f.media.addPicture('/a/p.jpg', { width: 10, height: 10, size: 100 })
    f.media.addPicture('/b/p.jpg', { width: 10, height: 10, size: 100 })
    // Each call claims its target before its first await, so the second finds p.jpg taken and gets
    // p-2.jpg. A target is freed once its upload ends, so one after the other would both use
    // p.jpg.
    const both = await Promise.all([
      f.uploadFilePromise({ file: { path: '/a/p.jpg' }, sort: 1 }, 1),
      f.uploadFilePromise({ file: { path: '/b/p.jpg' }, sort: 2 }, 1),
    ])
    expect(f.media.compressCalls.map((c) => c.dst)).toEqual([
      '_doc/upload/p.jpg',
      '_doc/upload/p-2.jpg',
    ])
    expect(both).toEqual([
      { pic: 'x/1.jpg', sort: 1, type: 1 },
      { pic: 'x/2.jpg', sort: 2, type: 1 },
    ])
  })
})

describe('a stored picture', () => {
  // The first address starts with the base and a slash, 16 characters that are cut off; the second
  // does not and stays whole.
  it.each([
    [`${WEB}/upload/message/9.jpg`, 'upload/message/9.jpg'],
    ['http://elsewhere/upload/9.jpg', 'http://elsewhere/upload/9.jpg'],
  ])('%s goes back as %s with its own id, sort and type, nothing sent', async (url, pic) => {
    const s = setup([])
    // The group 0 is ignored here: the result carries the item's own type, 2.
    const res = await s.uploadFilePromise({ url, id: 77, sort: 4, type: 2 }, 0)
    expect(res).toEqual({ pic, id: 77, sort: 4, type: 2 })
    expect(s.sent).toEqual([])
  })
})

describe('helpers', () => {
  it('the cookie of an empty session keeps its names', () => {
    expect(uploadCookie(() => '')).toBe('endType=tm;Token=;psarea=;customerId=')
  })
  // A success without data counts as a failure, as there is no path to store.
  it.each([
    ['{"success":true,"data":"a/b.jpg"}', 'a/b.jpg'],
    ['{"success":false,"data":"a/b.jpg"}', null],
    ['{"success":true}', null],
    ['nope', null],
  ])('answer %s', (body, out) => expect(uploadedPath(body)).toBe(out))
  it('a display address without the base stays whole', () => {
    expect(storedPath('http://web.test/x.jpg', 'http://web.test')).toBe('x.jpg')
    // The slash in the compared prefix keeps a host that merely begins with the same letters from
    // matching.
    expect(storedPath('http://web.testx/x.jpg', 'http://web.test')).toBe('http://web.testx/x.jpg')
  })
})
