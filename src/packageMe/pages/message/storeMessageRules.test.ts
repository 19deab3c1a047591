/*
 * Pins the texts of the post detail and the card it is shared as. The card cases first pass a raw
 * post through withPictureUrls, because shareCard reads the url added there, and one decodes the
 * link again to see the record that is sent.
 */
import { describe, expect, it } from 'vitest'
import { detailRange, listTitle, regionText, shareCard, withPictureUrls } from './storeMessageRules'

const BASE = 'http://pic/'

describe('detail texts', () => {
  // A start of 0 is shown only together with an end, as a number or as text; an end without a
  // start gives an empty text.
  it.each([
    [3000, 5000, '3000 ~ 5000'],
    [0, 1000, '0 ~ 1000'],
    ['0', '1000', '0 ~ 1000'],
    [4001, undefined, '4001'],
    ['4001', '', '4001'],
    [undefined, 5000, ''],
    ['', '', ''],
  ])('range %j to %j reads %j', (a, b, out) => expect(detailRange(a, b)).toBe(out))

  // A kind outside 0 to 3 gets an empty title, not "undefined".
  it.each([
    [0, '招聘师傅'],
    [1, '盘店'],
    [2, '今日新闻'],
    [3, '产品介绍'],
    [4, ''],
    [undefined, ''],
  ])('type %j is titled %j', (type, title) => expect(listTitle(type)).toBe(title))

  it.each([
    ['上海市', '上海市', '上海市'],
    ['广东省', '江门市', '广东省江门市'],
    ['广东省', undefined, '广东省'],
  ])('region %s %s', (p, c, out) => expect(regionText(p, c)).toBe(out))
})

describe('share card', () => {
  const pics = [
    { pic: 'a.mp4', sort: 1, type: 0 },
    { pic: 'b.jpg', sort: 1, type: 1 },
  ]
  // Unlike the board's thumbnail, the card does not skip videos: a.mp4 is first in the list, so it
  // is the picture.
  it('news goes under its title, the picture is the first entry even when a video', () => {
    const post = withPictureUrls({ id: 1, type: 2, title: 'T', text: 'X', picList: pics }, BASE)
    const card = shareCard(post, 'http://m1')
    expect(card.title).toBe('T')
    expect(card.imageUrl).toBe('http://pic/a.mp4')
    const prefix = 'http://m1/html/storeMessage/index.html#/?Data='
    expect(card.href.startsWith(prefix)).toBe(true)
    const sent = JSON.parse(decodeURIComponent(card.href.slice(prefix.length)))
    expect(sent.picList[1]).toEqual({
      pic: 'b.jpg',
      sort: 1,
      type: 1,
      url: 'http://pic/b.jpg',
      newStatus: true,
    })
  })
  it('any other kind goes under its text; without pictures the logo', () => {
    const card = shareCard(withPictureUrls({ id: 1, type: 1, title: 'T', text: 'X&y' }, BASE), 'h')
    expect(card.title).toBe('X&y')
    expect(card.imageUrl).toBe('/static/img/tu_logo.png')
  })
})
