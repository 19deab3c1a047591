/*
 * Exercises the editor's rules as plain functions, with no page mounted. Most cases start from one
 * complete shop transfer and override only the fields under test, so a returned message or button
 * set can be traced to that override. The save cases pass the picture groups separately, because
 * the check reads them from its second argument and not from the post.
 */
import { describe, expect, it } from 'vitest'
import {
  buttonsOf,
  editorPost,
  groupsFromPost,
  isReadOnly,
  isValidAmount,
  numberNew,
  pageTitle,
  saveCheck,
  statusOf,
  WAGE_MESSAGE,
  type EditorEntry,
  type EditorPost,
} from './editorRules'

const pic = (sort = 1): EditorEntry => ({ url: 'u', sort })
/**
 * Passes every type 1 field check as it stands, so a case fails only on what it overrides. The id
 * '0' marks a new post; cases about saved posts must replace it.
 */
const shop = (o: Partial<EditorPost> = {}): EditorPost => ({
  id: '0',
  type: 1,
  start: '2024-05-01',
  end: '2024-06-01',
  province: '广东省',
  city: '江门市',
  extent: '80',
  turnover: '3000',
  endTurnover: '2000',
  term: '2026-01-01',
  text: '转让',
  contact: '陈',
  phone: '138',
  ...o,
})
/**
 * The index is the group number. A shop transfer needs groups 0 to 2, so group 3 can stay empty.
 */
const full = [[pic()], [pic()], [pic()], []]

describe('amounts', () => {
  // '0.5' and '0.00' match the pattern's second branch, one digit plus decimals; '12.50' and
  // '3000' match the first.
  it.each(['1', '12', '12.5', '12.50', '0.5', '0.55', '0.00', '3000'])('%s is valid', (v) =>
    expect(isValidAmount(v)).toBe(true),
  )
  // '0' fails both branches: the first needs a leading 1 to 9, the second a decimal part.
  // undefined and null are refused by type before the pattern runs.
  it.each(['0', '012', '1.234', '.5', '1.', '', 'a', undefined, null])('%j is not', (v) =>
    expect(isValidAmount(v)).toBe(false),
  )
})

describe('save checks', () => {
  it('every field empty on a shop transfer: only the start time is asked for', () => {
    expect(saveCheck({ id: '0', type: 1 }, [[], [], [], []])).toBe('请选择开始时间')
  })
  // A null message means the post may be saved. The picture checks come last in the list, so their
  // messages appear only because the fields are complete.
  it.each([
    [{ turnover: '0' }, full, '请输入日均营业额或输入规范有误'],
    [{ turnover: '0.5' }, full, null],
    [{ endTurnover: '012' }, full, '请输入日均营业额或输入规范有误'],
    [{ turnover: '1.234' }, full, '请输入日均营业额或输入规范有误'],
    [{}, full, null],
    [{ city: '' }, full, '请选择所在地区'],
    [{ term: '' }, full, '请选择合同年限'],
    [{}, [[], [pic()], [pic()], []], '请上传门头照'],
    [{}, [[pic()], [], [pic()], []], '请上传厨房照'],
    [{}, [[pic()], [pic()], [], []], '请上传店内环境'],
  ])('shop transfer %j', (o, groups, message) => {
    expect(saveCheck(shop(o), groups)).toBe(message)
  })

  const recruit = (o: Partial<EditorPost>) =>
    shop({ type: 0, title: '招聘', turnover: '3000', endTurnover: '5000', ...o })
  // Type 2 passes without pictures because only type 0 needs a shop front here.
  it.each([
    [recruit({ title: '' }), [[pic()], [], [], []], '请输入标题'],
    [recruit({ turnover: '' }), [[pic()], [], [], []], WAGE_MESSAGE],
    [recruit({}), [[], [], [], []], '请上传门头照'],
    [recruit({ type: 2 }), [[], [], [], []], null],
    [recruit({}), [[pic()], [], [], []], null],
  ])('other kinds %#', (p, groups, message) => expect(saveCheck(p, groups)).toBe(message))
})

describe('states and buttons', () => {
  // The columns after the name are overrides, buttons, read-only, status text and title. Status 2
  // is editable like status 0 but offers no 删除, which needs status 0 or a rejected submission.
  it.each([
    ['new', {}, ['保存'], false, null, '新增'],
    [
      'saved, never submitted',
      { id: '5', submitStatus: 0 },
      ['保存', '提交', '删除'],
      false,
      '未提交审核',
      '编辑',
    ],
    [
      'withdrawn (status 2)',
      { id: '5', submitStatus: 2 },
      ['保存', '提交'],
      false,
      '未提交审核',
      '编辑',
    ],
    ['pending', { id: '5', submitStatus: 1, auditStatus: 0 }, ['取消提交'], true, '未审核', '编辑'],
    [
      'approved, not published',
      { id: '5', submitStatus: 1, auditStatus: 1 },
      ['发布'],
      true,
      '审核通过',
      '编辑',
    ],
    [
      'approved, published',
      { id: '5', submitStatus: 1, auditStatus: 1, enableStatus: 1 },
      ['停止发布'],
      true,
      '审核通过',
      '编辑',
    ],
    [
      'rejected',
      { id: '5', submitStatus: 1, auditStatus: 2 },
      ['取消提交', '删除'],
      true,
      '审核不通过',
      '编辑',
    ],
  ])('%s', (_, o, buttons, readOnly, status, title) => {
    const p = shop(o as Partial<EditorPost>)
    expect(buttonsOf(p)).toEqual(buttons)
    expect(isReadOnly(p)).toBe(readOnly)
    // A new post has no status line, and the fallback keeps that null instead of undefined.
    expect(statusOf(p)?.text ?? null).toBe(status)
    expect(pageTitle(p)).toBe(title)
  })
  // The colour is picked by comparing the status text, so rewording that text would drop both to
  // the default #333333.
  it('colours: approved green, rejected red', () => {
    expect(statusOf(shop({ id: '1', submitStatus: 1, auditStatus: 1 }))?.colour).toBe('#2fb157')
    expect(statusOf(shop({ id: '1', submitStatus: 1, auditStatus: 2 }))?.colour).toBe('#ee0a24')
  })
})

describe('pictures', () => {
  // Numbering goes on from the last entry's sort, not from the count: two entries ending in 3 give
  // 4, where the count would give a second 3.
  it('two picks into a group whose last sort is 3 are numbered 4 and 5', () => {
    expect(numberNew([pic(1), pic(3)], [{ n: 'a' }, { n: 'b' }]).map((p) => p.sort)).toEqual([4, 5])
    expect(numberNew([], [{ n: 'a' }]).map((p) => p.sort)).toEqual([1])
  })
  // The type picks the group, so b.jpg lands first although it is second in the list. Within a
  // group the list order stays.
  it('a stored post is sorted into its groups with display addresses', () => {
    const groups = groupsFromPost(
      {
        id: 1,
        type: 1,
        picList: [
          { id: 1, pic: 'a.jpg', sort: 1, type: 2 },
          { id: 2, pic: 'b.jpg', sort: 1, type: 0 },
          { id: 3, pic: 'c.jpg', sort: 2, type: 2 },
        ],
      },
      'http://web',
    )
    expect(groups.map((g) => g.map((e) => e.url))).toEqual([
      ['http://web/b.jpg'],
      [],
      ['http://web/a.jpg', 'http://web/c.jpg'],
      [],
    ])
  })
  it('the query record gives a numeric type and a text id', () => {
    expect(editorPost({ id: 0, type: '1' })).toMatchObject({ id: '0', type: 1 })
    expect(editorPost(null)).toMatchObject({ id: '0', type: 0 })
  })
})
