/*
 * Checks the rules behind the notice and post lists: what a category name selects, how a row is
 * worded and pictured, and where a tap on it leads. The notice cases share one minimal record and
 * override the fields they need, while the post cases build small records of their own. Several
 * rows feed broken, missing or oddly typed input, because payloads arrive as text and must still
 * give a usable result.
 */
import { describe, expect, it } from 'vitest'
import {
  activityTarget,
  couponPicture,
  filterTap,
  noticeQuery,
  orderOfNotice,
  pageTypeInfo,
  postHeading,
  postTarget,
  postThumbnail,
  rangeLabel,
  sessionOffered,
  shortDate,
  turnoverList,
  type InformationItem,
} from './newMessageRules'

/**
 * Has no payload unless a case adds one, so the fallbacks are what runs by default.
 */
const notice = (o: Partial<InformationItem>): InformationItem => ({
  informationId: 1,
  title: 't',
  body: '',
  time: '',
  ...o,
})

describe('category names', () => {
  // Codes repeat across the two kinds: 1 is 订单信息 among notices and 盘店信息 among posts. A code
  // therefore means something only together with its kind.
  it.each([
    ['订单信息', 'notices', 1],
    ['每日活动', 'notices', 2],
    ['系统通知', 'notices', 3],
    ['优惠券', 'notices', 4],
    ['余额变动', 'notices', 5],
    ['招聘师傅', 'posts', 0],
    ['盘店信息', 'posts', 1],
    ['今日新闻', 'posts', 2],
    ['产品介绍', 'posts', 3],
  ])('%s lists %s with code %i', (name, kind, code) => {
    expect(pageTypeInfo(name)).toEqual({ kind, code })
  })
  // 'constructor' is here because a bare lookup in an object literal would find the inherited
  // function and treat it as a category.
  it.each(['', 'constructor', '其他'])('%j is no category', (name) => {
    expect(pageTypeInfo(name)).toBeNull()
  })
})

describe('range labels', () => {
  // An empty start reads as no limit whatever the end holds. The open-ended row starts at 4001 but
  // is worded as 4000以上.
  it.each([
    [0, 1000, '0~1000'],
    [1001, 2000, '1001~2000'],
    [4001, '', '4000以上'],
    ['', '', '不限'],
    ['', 1000, '不限'],
  ])('%j to %j reads %s', (start, end, label) => {
    expect(rangeLabel(start, end)).toBe(label)
  })
  it('the six filter rows read in order', () => {
    expect(turnoverList.map((r) => rangeLabel(r.startTurnover, r.endTurnover))).toEqual([
      '不限',
      '0~1000',
      '1001~2000',
      '2001~3000',
      '3001~4000',
      '4000以上',
    ])
  })
})

describe('order notices', () => {
  // A 20-digit number is beyond what a JavaScript number holds exactly, so parsing the JSON would
  // change its last digits; the id is cut from the raw text instead. A quoted id, or one after a
  // space, comes from the parsed value.
  it.each([
    [
      'a 20-digit id is read from the raw text, exactly',
      { payload: '{"orderId":12345678901234567890,"orderTime":"2024-01-15 10:20:30"}' },
      { orderId: '12345678901234567890', orderTime: '2024-01-15 10:20:30' },
    ],
    [
      'a quoted id falls back to the parsed value; the day comes from the body',
      { payload: '{"orderId":"456"}', body: '您的订单ps20240115000456已签收' },
      { orderId: '456', orderTime: '2024-01-15 00:00:00' },
    ],
    [
      'a space after the colon is no raw id',
      { payload: '{"orderId": 77}', body: 'ps2023123' },
      { orderId: '77', orderTime: '' },
    ],
    [
      'a broken payload is an empty record',
      { payload: '{orderId', body: '' },
      { orderId: '', orderTime: '' },
    ],
  ])('%s', (_, o, expected) => {
    // Without an order time in the payload, the day comes from the eight digits after "ps" in the
    // body: ps20240115000456 gives 2024-01-15 at midnight. ps2023123 has only seven digits, so the
    // time stays empty.
    expect(orderOfNotice(notice(o))).toEqual(expected)
  })
})

describe('daily activities', () => {
  // The type is compared as text: "3" leads to the seckill page, while the number 3 falls back to
  // a plain notice. That notice takes its time from sortTime.
  it.each([
    ['{"type":"3","session":"10:00"}', { kind: 'seckill', session: '10:00' }],
    ['{"type":"4"}', { kind: 'bargain' }],
    ['{"type":3}', { kind: 'notice', query: { time: 'S', title: 'T', body: 'B' } }],
    ['', { kind: 'notice', query: { time: 'S', title: 'T', body: 'B' } }],
  ])('payload %j', (payload, target) => {
    expect(activityTarget(notice({ payload, sortTime: 'S', title: 'T', body: 'B' }))).toEqual(
      target,
    )
  })
  // The key alone decides, so a session with an empty list is still on offer.
  it('a session is on offer only while the answer keys it', () => {
    expect(sessionOffered({ '10:00': [], '14:00': [] }, '10:00')).toBe(true)
    expect(sessionOffered({ '14:00': [] }, '10:00')).toBe(false)
    expect(sessionOffered(null, '10:00')).toBe(false)
  })
})

// An unread mark of 0 must survive as '0' and not be dropped as falsy. The & and % pass through
// unencoded.
it('a system notice hands every field on as text', () => {
  expect(
    noticeQuery(notice({ informationId: 9, title: 'a&b', body: '100%', readOrNot: 0, time: 'x' })),
  ).toEqual({ informationId: '9', title: 'a&b', body: '100%', readOrNot: '0', time: 'x' })
})

it('coupon rows alternate red and yellow', () => {
  expect([0, 1, 2].map(couponPicture)).toEqual([
    '/static/images/message/coupon_red.png',
    '/static/images/message/coupon_yellow.png',
    '/static/images/message/coupon_red.png',
  ])
})

describe('post rows', () => {
  // Both separators are read, and single digits are padded: 2024/5/7 becomes 05月07日.
  it.each([
    ['2024-05-06 09:00:00', '05月06日'],
    ['2024/5/7', '05月07日'],
    ['', ''],
    [undefined, ''],
  ])('short date of %j is %j', (v, out) => expect(shortDate(v)).toBe(out))

  // On the first two categories the region goes before the title, which is used only when no
  // region is given. 今日新闻 shows its title even with a province set.
  it.each([
    ['盘店信息', { province: '广东省', city: '江门市', title: 'x' }, '广东省江门市'],
    ['招聘师傅', { province: '', city: '上海市', title: 'x' }, '上海市'],
    ['招聘师傅', { title: '招聘厨师' }, '招聘厨师'],
    ['今日新闻', { province: '广东省', title: '新闻' }, '新闻'],
  ])('heading on %s', (pageType, p, heading) => {
    expect(postHeading({ id: 1, type: 0, ...p }, pageType)).toBe(heading)
  })

  // The lowest group with a still picture wins, so any group can supply the thumbnail once videos
  // are passed over.
  it.each([
    [
      'the lowest group wins over list order',
      [
        { pic: 'a.jpg', type: 2 },
        { pic: 'b.jpg', type: 0 },
      ],
      'b.jpg',
    ],
    [
      'ties keep list order',
      [
        { pic: 'a.jpg', type: 1 },
        { pic: 'b.jpg', type: 1 },
      ],
      'a.jpg',
    ],
    [
      'videos never show',
      [
        { pic: 'a.mp4', type: 0 },
        { pic: 'b.mp4', type: 1 },
      ],
      null,
    ],
    [
      'a video of a lower group is passed over',
      [
        { pic: 'v.mp4', type: 0 },
        { pic: 'k.jpg', type: 1 },
      ],
      'k.jpg',
    ],
    ['no list', undefined, null],
  ])('thumbnail: %s', (_, list, pic) => {
    // Each picture gets the same sort, so only the group and the list order can decide.
    expect(postThumbnail(list?.map((p) => ({ ...p, sort: 1 })))).toBe(pic)
  })

  // Data is JSON in both cases, so a link arrives as a quoted string and a missing one is still
  // valid JSON. The characters & = # % survive the round trip.
  it('a link post opens its link, others their own detail with the whole record', () => {
    expect(postTarget({ id: 1, type: 2, isLink: true, link: 'http://a/b?x=1&y=2' })).toEqual({
      url: '/packageMe/pages/message/storeMessageWebView',
      Data: '"http://a/b?x=1&y=2"',
    })
    expect(postTarget({ id: 1, type: 2, isLink: true }).Data).toBe('""')
    const p = { id: 2, type: 1, text: 'a&b=c#d%e' }
    const t = postTarget(p)
    expect(t.url).toBe('/packageMe/pages/message/storeMessage')
    expect(JSON.parse(t.Data)).toEqual(p)
  })
})

describe('filter taps', () => {
  // Tapping the current panel flips open and closed. Tapping another one changes the panel but
  // keeps the open state, so a closed filter stays closed.
  it.each([
    [{ open: false, panel: 1 }, 1, { open: true, panel: 1 }],
    [{ open: true, panel: 1 }, 1, { open: false, panel: 1 }],
    [{ open: false, panel: 1 }, 2, { open: false, panel: 2 }],
    [{ open: true, panel: 1 }, 2, { open: true, panel: 2 }],
  ])('%j then tap %i', (state, n, next) => expect(filterTap(state, n)).toEqual(next))
})
