/*
 * Runs the key-box rules as plain functions, with no page mounted. Server answers pass through
 * `keyBoxOf` and `statusOf` to the title and the detail switch, and stored paths become grid
 * photos. In the other direction, the camera choice, photos and note go through `applyBody` into
 * the request body, with the display host taken off again.
 */
import { describe, expect, it } from 'vitest'
import {
  applyBody,
  keyBoxOf,
  showsDetails,
  statusOf,
  storedPhotos,
  titleOf,
  type KeyBoxPhoto,
} from './keyBoxRules'

const HOST = 'http://127.0.0.1:7105'
const baseUrl = (path = '') => HOST + path

describe('the state page', () => {
  // Null and undefined both count as no request, -1. Only status 1 changes the title, while 1 and
  // 2 both show details.
  it.each([
    [null, -1, '钥匙盒签约', false],
    [undefined, -1, '钥匙盒签约', false],
    [{ status: 0 }, 0, '钥匙盒签约', false],
    [{ status: 1, haveCamera: true }, 1, '钥匙盒', true],
    [{ status: 2 }, 2, '钥匙盒签约', true],
  ])('answer %j: status %i, title %j, details %s', (data, status, title, details) => {
    const s = statusOf(keyBoxOf(data))
    expect(s).toBe(status)
    expect(titleOf(s)).toBe(title)
    expect(showsDetails(s)).toBe(details)
  })

  it.each([
    ['/upload/keyBox/12-1.jpg', [`${HOST}/upload/keyBox/12-1.jpg`]],
    ['', []],
  ])('stored photo %j is shown from the picture host', (installPic, urls) => {
    expect(storedPhotos(installPic, baseUrl).map((p) => p.url)).toEqual(urls)
    expect(storedPhotos(installPic, baseUrl).every((p) => p.key === 'installPic')).toBe(true)
  })

  it('an address that is not a web address is not shown', () => {
    // The check is made on the finished address, not on the stored path, so the result depends on
    // what the base function returns.
    expect(storedPhotos('x.jpg', (p = '') => 'javascript:' + p)).toEqual([])
  })
})

describe('filing', () => {
  // The `blob:` address works only in this browser session, so the stored path has to come from
  // `response.data`.
  const uploaded: KeyBoxPhoto = {
    key: 'upload1',
    url: 'blob:local',
    response: { success: true, data: '/upload/keyBox/12-7.jpg', message: '' },
  }
  const earlier: KeyBoxPhoto = { key: 'installPic', url: `${HOST}/upload/keyBox/12-1.jpg` }

  // In the last row the host occurs twice; `replace` with a string pattern removes the first
  // occurrence only, leaving `/a` followed by the host.
  it.each([
    ['a photo uploaded now: its stored path', [uploaded], '/upload/keyBox/12-7.jpg'],
    ['the earlier photo: without the host prefix', [earlier], '/upload/keyBox/12-1.jpg'],
    ['both, in order', [earlier, uploaded], '/upload/keyBox/12-1.jpg,/upload/keyBox/12-7.jpg'],
    ['only the first prefix goes', [{ key: 'k', url: `${HOST}/a${HOST}` }], `/a${HOST}`],
  ])('%s', (_name, photos, installPic) => {
    expect(applyBody(0, photos, '', HOST)?.installPic).toBe(installPic)
  })

  it('no photo: nothing to send', () => {
    expect(applyBody(1, [], 'note', HOST)).toBeNull()
  })

  it.each([
    [1, true],
    [0, false],
  ])('camera choice %i sends haveCamera %s', (choice, have) => {
    expect(applyBody(choice, [earlier], '', HOST)?.haveCamera).toBe(have)
  })

  // The pair at 100 and 101 pins the cut: 100 characters pass whole, and the 101st is dropped
  // without refusing the request.
  it.each([
    ['', ''],
    ['门口', '门口'],
    ['字'.repeat(100), '字'.repeat(100)],
    ['字'.repeat(101), '字'.repeat(100)],
  ])('note of %i characters', (remark, sent) => {
    expect(applyBody(0, [earlier], remark, HOST)?.remark).toBe(sent)
  })

  it('a failed upload answer falls back to the address (never an undefined path)', () => {
    const photo = { key: 'k', url: `${HOST}/p.jpg`, response: { success: false, data: null } }
    expect(applyBody(0, [photo], '', HOST)?.installPic).toBe('/p.jpg')
  })
})
