/*
 * Checks how a customer's own posts are titled, badged, pictured and requested, calling each rule
 * with plain values and mounting nothing.
 */
import { describe, expect, it } from 'vitest'
import { myPostsRequest, myPostsTitle, shopFront, stateBadge } from './myMessageRules'

describe('my posts', () => {
  it.each([
    ['0', '我发布的招聘'],
    ['1', '我发布的盘店'],
    ['2', '我发布的新闻'],
    ['3', ''],
  ])('type %s is titled %j', (type, title) => expect(myPostsTitle(type)).toBe(title))

  // The audit result counts only while the submit status is 1: a rejected post with status 0 reads
  // 未提交审核.
  it.each([
    [{ submitStatus: 1, auditStatus: 0 }, '未审核', false],
    [{ submitStatus: 1, auditStatus: 1 }, '审核通过', true],
    [{ submitStatus: 1, auditStatus: 2 }, '审核不通过', false],
    [{ submitStatus: 0, auditStatus: 2 }, '未提交审核', false],
    [{}, '未提交审核', false],
  ])('%j shows %s', (o, text, green) => {
    expect(stateBadge({ id: 1, type: 1, ...o })).toEqual({ text, green })
  })

  // The group decides, not the position: f.jpg is second in the list but is the one in group 0.
  it.each([
    [
      [
        { pic: 'k.jpg', sort: 1, type: 2 },
        { pic: 'f.jpg', sort: 1, type: 0 },
      ],
      'f.jpg',
    ],
    [[{ pic: 'k.jpg', sort: 1, type: 1 }], null],
    // A shop-front video is no picture: no thumbnail, or the next still one.
    [[{ pic: 'upload/v.mp4', sort: 1, type: 0 }], null],
    [
      [
        { pic: 'upload/v.mp4', sort: 1, type: 0 },
        { pic: 'f.jpg', sort: 2, type: 0 },
      ],
      'f.jpg',
    ],
    [undefined, null],
  ])('thumbnail of %j', (picList, pic) => {
    expect(shopFront({ id: 1, type: 1, picList })).toBe(pic)
  })

  // The kind stays the text '1' and is not turned into a number.
  it('asks every audit state of the kind as the text it came with', () => {
    expect(myPostsRequest(2, '1', 501)).toEqual({
      page: 2,
      pageSize: 10,
      type: '1',
      auditStatus: [0, 1, 2],
      userId: 501,
    })
  })
})
