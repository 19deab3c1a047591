/*
 * Checks the rules of the ticket pages without mounting one, largely as tables of inputs and
 * expected results. The groups follow a ticket's data: status wording, pictures, times and reply
 * authors, then paging, upload answers and the checks before sending. Refusal checks return the
 * text to show, and an empty string means the input may go. The tests share no changing state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { $config } from '@/common/config'
import {
  closeQuestion,
  formatTime,
  getStatusClass,
  getStatusText,
  imageList,
  isCustomerReply,
  mainActionText,
  mayLoadMore,
  replyAuthor,
  replyRefusal,
  submitBody,
  submitRefusal,
  takePage,
  uploadAnswer,
  type FeedbackCard,
} from './feedbackRules'

describe('ticket state', () => {
  // Waiting turns the text into 待回复 whatever the status, 2 included, but status 4 keeps its class
  // marked while the others fall to pending. An unknown or missing status gives empty text and
  // class.
  it.each([
    [0, false, '待回复', 'pending'],
    [1, false, '已回复', 'replied'],
    [2, false, '已完结', 'closed'],
    [3, false, '已完结', 'closed'],
    [4, false, '已处理，待您确认', 'marked'],
    [7, false, '', ''],
    [undefined, false, '', ''],
    [1, true, '待回复', 'pending'],
    [4, true, '待回复', 'marked'],
    [2, true, '待回复', 'pending'],
  ])('status %s, waiting %s: %j in %j', (status, waiting, text, cls) => {
    expect(getStatusText(status, waiting)).toBe(text)
    expect(getStatusClass(status, waiting)).toBe(cls)
  })

  it.each([
    [4, '确认已解决', '确认已解决吗？'],
    [1, '结束反馈', '确认结束反馈吗？'],
    [0, '结束反馈', '确认结束反馈吗？'],
  ])('status %s: button %j, question %j', (status, button, question) => {
    expect(mainActionText(status)).toBe(button)
    expect(closeQuestion(status)).toBe(question)
  })
})

describe('pictures', () => {
  // Taken from the configuration so that the expected addresses follow it. Only relative paths get
  // this prefix; blank pieces between commas are dropped.
  const web = $config.IMG_URL2()
  it.each([
    ['a relative path, blanks and an empty piece', '/up/a.jpg, ,', [`${web}/up/a.jpg`]],
    ['capital scheme stays', 'HTTPS://x.cn/b.png', ['HTTPS://x.cn/b.png']],
    ['order kept', 'http://x/1.jpg,/2.jpg', ['http://x/1.jpg', `${web}/2.jpg`]],
    ['empty text', '', []],
    ['missing', null, []],
  ])('%s', (_name, images, expected) => {
    expect(imageList(images)).toEqual(expected)
  })
})

describe('times', () => {
  // Months in an array count from 1, whereas the Date constructor counts from 0, so its 10 reads
  // as 11. Missing time parts become zeros. Unreadable text gives all zeros, but empty text, null
  // and an empty array give nothing.
  it.each([
    [[2024, 3, 5, 9, 7, 0], 1, '03月05号 09:07'],
    [[2024, 3, 5, 9, 7, 0], 2, '03-05 09:07:00'],
    [[2024, 12, 25], 2, '12-25 00:00:00'],
    ['not a date', 1, '00月00号 00:00'],
    [new Date(2024, 10, 9, 23, 59, 8).getTime(), 2, '11-09 23:59:08'],
    ['', 1, ''],
    [null, 2, ''],
    [[], 1, ''],
  ])('%j in style %s reads %j', (time, style, text) => {
    expect(formatTime(time, style as 1 | 2)).toBe(text)
  })
})

describe('who wrote a reply', () => {
  // A filled role decides, even against the type: customer with type 1 is still the customer.
  // Without a role, type 0 is the customer and 1 or 2 is staff, named 客服 when the name is empty.
  it.each([
    [{ operatorRole: 'customer', replyType: 1 }, true, '我'],
    [{ operatorRole: 'admin', replyType: 0, operatorName: '小王' }, false, '小王'],
    [{ operatorRole: '', replyType: 0 }, true, '我'],
    [{ operatorRole: null, replyType: 1, operatorName: '' }, false, '客服'],
    [{ replyType: 2, operatorName: '李' }, false, '李'],
  ])('%j: customer %s, named %j', (reply, mine, name) => {
    expect(isCustomerReply(reply)).toBe(mine)
    expect(replyAuthor(reply)).toBe(name)
  })
})

describe('paging', () => {
  const records = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, images: '' }))
  // Cards already shown hold their pictures as a list, while server records hold them as text,
  // hence the conversion.
  const shown: FeedbackCard[] = records(20).map((r) => ({ ...r, images: [] }))

  it('a full page keeps paging open; a fresh load replaces the list', () => {
    const next = takePage(shown, records(20, 100), true)
    expect(next.loadStatus).toBe('')
    expect(next.list.map((c) => c.id)).toEqual(records(20, 100).map((r) => r.id))
  })

  it('a short page appends and ends paging', () => {
    const next = takePage(shown, records(3, 21), false)
    expect(next.list).toHaveLength(23)
    expect(next.loadStatus).toBe('nomore')
  })

  // An empty page ends paging either way; only a fresh load may empty the list, so running past
  // the last page loses no cards.
  it.each([
    ['an empty next page keeps the list', [], false, 20],
    ['a missing list keeps it too', undefined, false, 20],
    ['an empty fresh page empties it', [], true, 0],
  ])('%s', (_name, recs, fresh, length) => {
    const next = takePage(shown, recs, fresh)
    expect(next.list).toHaveLength(length)
    expect(next.loadStatus).toBe('nomore')
  })

  it('cards carry their pictures as addresses', () => {
    const [card] = takePage([], [{ id: 1, images: 'http://x/a.jpg' }], true).list
    expect(card.images).toEqual(['http://x/a.jpg'])
  })

  it.each([
    ['', true],
    ['loading', false],
    ['nomore', false],
  ] as const)('with %j more may load: %s', (status, may) => {
    expect(mayLoadMore(status)).toBe(may)
  })
})

describe('upload answers', () => {
  // Parsed objects and JSON text are both accepted, and a single path comes back as a list of one.
  // Text that cannot be parsed becomes an error result and does not throw.
  it.each([
    ['one path as JSON text', '{"success":true,"data":"/a.jpg"}', { paths: ['/a.jpg'] }],
    [
      'a list of paths',
      { success: true, data: ['/a.jpg', '/b.jpg'] },
      { paths: ['/a.jpg', '/b.jpg'] },
    ],
    ['a refusal with words', { success: false, message: '图片过大' }, { error: '图片过大' }],
    ['success without data', { success: true, data: null }, { error: '上传失败' }],
    ['unreadable text', '<html>', { error: '上传失败' }],
    ['nothing', null, { error: '上传失败' }],
  ])('%s', (_name, body, expected) => {
    expect(uploadAnswer(body)).toEqual(expected)
  })
})

describe('form and reply checks', () => {
  // Blanks alone pass as ticket content, though the same three blanks are refused as a reply
  // below.
  it.each([
    ['', [], '请输入内容或上传图片'],
    ['   ', [], ''],
    ['', ['/a.jpg'], ''],
    ['坏了', [], ''],
  ])('content %j with pictures %j: %j', (content, paths, refusal) => {
    expect(submitRefusal(content, paths)).toBe(refusal)
  })

  it('the ticket goes with its pictures joined and no voice', () => {
    expect(submitBody('  坏了 ', ['/a.jpg', '/c.jpg'])).toEqual({
      content: '  坏了 ',
      images: '/a.jpg,/c.jpg',
      voiceUrl: '',
    })
  })

  it.each([
    ['   ', '请输入留言内容'],
    ['', '请输入留言内容'],
    [' 好的 ', ''],
  ])('reply %j: %j', (text, refusal) => {
    expect(replyRefusal(text)).toBe(refusal)
  })
})
