/*
 * Checks the add-member form from typing to saving. A phone-like user name with no user bound yet
 * is looked up, the answer either locks the form to the user found or clears it, and `release`
 * undoes the lock. Saving returns the first error text or null, and the last group reads the
 * members answer. `applyLookup` and `release` change the form they are given.
 */
import { describe, expect, it } from 'vitest'
import {
  MEMBER_TEXT,
  applyLookup,
  canManage,
  emptyMemberForm,
  isPhoneLike,
  memberAccountOf,
  release,
  saveError,
  shouldLookUp,
  type MemberForm,
} from './memberRules'

/**
 * A fresh form with only the named fields replaced, so every other field still holds its empty
 * value.
 */
const form = (over: Partial<MemberForm> = {}): MemberForm => ({ ...emptyMemberForm(12), ...over })

describe('phone-like user names', () => {
  // Accepted here are eleven digits starting with 1, and six or seven digits. The blank in "
  // 123456" is not trimmed away.
  it.each([
    ['13800000077', true],
    ['123456', true],
    ['1234567', true],
    ['23800000077', false],
    ['1380000007', false],
    ['138000000771', false],
    ['12345678', false],
    ['12345', false],
    ['liuyang', false],
    ['12345a', false],
    [' 123456', false],
    ['', false],
  ])('%j: %s', (name, like) => {
    expect(isPhoneLike(name)).toBe(like)
  })

  // A form that already holds a user, here 701, is not looked up again even though its name is
  // phone-like.
  it.each([
    ['13800000077', 0, true],
    ['13800000077', 701, false],
    ['zhangsan', 0, false],
  ])('%j with userId %i is looked up: %s', (name, userId, up) => {
    expect(shouldLookUp(name, userId)).toBe(up)
  })
})

describe('lookup answers', () => {
  it('the first user found locks the form with the bound-password text', () => {
    const f = form({ userName: '13800000077' })
    // Two users match and the first one wins. The returned text equals the new `password`, so the
    // confirmation field can be filled with a matching value.
    const confirm = applyLookup(f, [
      { id: 701, trueName: '陈静' },
      { id: 702, trueName: '孙磊' },
    ])
    expect(f).toMatchObject({ userId: 701, trueName: '陈静', password: '已绑定用户原密码' })
    expect(confirm).toBe('已绑定用户原密码')
  })

  it.each([[[]], [null], [[{ id: 0, trueName: 'x' }]], ['oops']])(
    'an answer %j without a user clears name and passwords',
    (data) => {
      const f = form({ userName: '123456', trueName: 'typed', password: 'pw', validCode: '1' })
      expect(applyLookup(f, data)).toBe('')
      // The typed code "1" survives, since only the name and passwords are cleared. A user with id
      // 0 counts as no user.
      expect(f).toMatchObject({ userId: 0, trueName: '', password: '', validCode: '1' })
    },
  )

  it('releasing clears the locked user and the code, not the user name', () => {
    const f = form({
      userName: '1380000007',
      userId: 701,
      trueName: '陈静',
      password: '已绑定用户原密码',
      validCode: '123456',
    })
    release(f)
    // Comparing with a fresh form checks every field at once: apart from the user name, nothing of
    // the locked user may remain.
    expect(f).toEqual(form({ userName: '1380000007' }))
  })
})

describe('saving', () => {
  // A complete new user; the cases below blank one field or more, so each error can be traced to
  // what is missing.
  const full = { userName: 'zhangsan', trueName: '张三', password: 'pw1', validCode: '111111' }
  it.each([
    ['existing user with a code', form({ userId: 701, validCode: '1' }), '', null],
    ['existing user without a code', form({ userId: 701 }), '', MEMBER_TEXT.codeEmpty],
    ['existing user needs no names', form({ userId: 701, userName: '', validCode: '1' }), '', null],
    ['new user complete', form(full), 'pw1', null],
    ['no user name', form({ ...full, userName: '' }), 'pw1', MEMBER_TEXT.missing],
    ['no name', form({ ...full, trueName: '' }), 'pw1', MEMBER_TEXT.missing],
    ['no password', form({ ...full, password: '' }), '', MEMBER_TEXT.missing],
    ['no confirmation', form(full), '', MEMBER_TEXT.confirm],
    ['different confirmation', form(full), 'pw2', MEMBER_TEXT.confirm],
    [
      'names before the code',
      form({ ...full, trueName: '', validCode: '' }),
      '',
      MEMBER_TEXT.missing,
    ],
    ['no code', form({ ...full, validCode: '' }), 'pw1', MEMBER_TEXT.codeEmpty],
  ])('%s', (_name, f, confirm, error) => {
    // Order matters when several things are wrong. With no name, no code and a confirmation that
    // differs from "pw1", the missing-field text is returned. A bound user is only asked for the
    // code.
    expect(saveError(f, confirm)).toBe(error)
  })
})

describe('the members answer', () => {
  it('keeps the top account and the others in order, main only where it is true', () => {
    const data = memberAccountOf({
      userId: 501,
      type: '管理员',
      main: true,
      trueName: '李明',
      userName: '13800000001',
      subList: [
        { userId: 601, type: '店员', main: false, trueName: '张伟', userName: '13800000011' },
        { userId: 602, type: '店员', main: 'yes', trueName: '刘洋', userName: 'liuyang01' },
        'junk',
      ],
    })
    expect(canManage(data)).toBe(true)
    // The string "yes" is truthy but not true, so `main` becomes false. The entry that is no
    // object is dropped, and the others keep their order.
    expect(data.subList!.map((s) => [s.userId, s.main])).toEqual([
      [601, false],
      [602, false],
    ])
  })

  it.each([[null], [undefined], ['x'], [[]]])('%j shows no account', (raw) => {
    const data = memberAccountOf(raw)
    expect(data.userId).toBeFalsy()
    // `subList` may be absent or empty when there is no account; both count as no members.
    expect(data.subList ?? []).toEqual([])
    expect(canManage(data)).toBe(false)
  })
})
