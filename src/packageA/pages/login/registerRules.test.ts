/*
 * Table-driven checks of the two form validators and the warehouse tag, all plain functions called
 * without mounting a page. A refusal case starts from data that would pass, changes part of it or
 * the repeated password, and expects the first message in the validator's fixed order. Further
 * cases pin what is let through: blanks, odd formats and, in bind mode, an empty password.
 */
import { describe, expect, it } from 'vitest'
import { checkForget, type ForgetData } from './forgetRules'
import {
  checkRegister,
  emptyForm,
  storeTypeList,
  warehouseTag,
  type RegisterForm,
  type RegisterKind,
} from './registerRules'

/**
 * Passes every check when the repeated password is 'abc123', so a case's own change is what causes
 * the refusal. The spread comes first so that the values below replace its blanks.
 */
const full = (kind: RegisterKind): RegisterForm => ({
  ...emptyForm(kind),
  phone: '13911112222',
  trueName: '陈一',
  password: 'abc123',
  code: '123456',
  province: '广东省',
  city: '广州市',
  district: '荔湾区',
  address: '中山八路10号',
  storeType: kind === 'merchant' ? '其它' : '快餐店',
})

/**
 * Title, changed fields, expected message, then bind mode and the repeated password, which the
 * test body defaults to false and 'abc123'.
 */
type Case = [string, Partial<RegisterForm>, string, boolean?, string?]

describe.each<RegisterKind>(['customer', 'merchant'])(
  '%s registration checks, in order',
  (kind) => {
    // Four rows share this message because the validator tests region and address in one
    // condition.
    const address = kind === 'customer' ? '请填写收货地址' : '请填写经营地址'
    const cases: Case[] = [
      ['everything empty', { ...emptyForm(kind) }, '请输入姓名'],
      ['no phone', { phone: '' }, '请输入手机号码'],
      ['no code', { code: '' }, '请输入验证码'],
      ['no password', { password: '' }, '请输入新密码'],
      ['passwords differ', {}, '两次密码不一致，请重新输入', false, 'abc124'],
      ['no address', { address: '' }, address],
      ['no district', { district: '' }, address],
      ['no province', { province: '' }, address],
      ['no city', { city: '' }, address],
    ]
    // A merchant form starts with its store type filled in, so this row is for customers.
    if (kind === 'customer') cases.push(['no store type', { storeType: '' }, '请选择餐饮类型'])

    it.each(cases)('%s', (_n, change, text, bind = false, password2 = 'abc123') => {
      const res = checkRegister(kind, { ...full(kind), ...change }, password2, bind)
      expect(res).toMatchObject({ ok: false, text })
      // Other refusals leave the flag out; the `in` test narrows the union and turns the missing
      // flag into false.
      expect('clearPasswords' in res && res.clearPasswords).toBe(
        text === '两次密码不一致，请重新输入',
      )
    })

    it('in bind mode does not look at the password rows', () => {
      expect(checkRegister(kind, { ...full(kind), password: '' }, 'x', true).ok).toBe(true)
    })

    it('only asks for non-empty fields and sends them as typed, blanks too', () => {
      // The validator compares with '' and trims nothing, so a single space counts as filled.
      const typed = { trueName: ' ', phone: '139 1111 2222', code: ' 12 34 ', address: ' ' }
      const res = checkRegister(kind, { ...full(kind), ...typed }, 'abc123', false)
      expect(res).toEqual({ ok: true, form: { ...full(kind), ...typed } })
      expect(checkRegister(kind, { ...full(kind), password: ' ' }, ' ', false).ok).toBe(true)
    })
  },
)

describe('merchant form', () => {
  it('always carries the store type "其它"', () => {
    expect(emptyForm('merchant').storeType).toBe('其它')
    expect(emptyForm('customer').storeType).toBe('')
  })
})

describe('store types', () => {
  it('lists fourteen names, ending with "其它"', () => {
    expect(storeTypeList).toHaveLength(14)
    expect(storeTypeList[0]).toBe('沙县小吃')
    expect(storeTypeList.at(-1)).toBe('其它')
  })
})

describe('warehouse tag', () => {
  // A missing name or list leaves the text starting with ' - '. Null data takes the non-express
  // branch, because `canRegister` has to be exactly true for express.
  it.each([
    [
      'express from the default area',
      { canRegister: true, defaultAreaPhone: { name: '华东快递仓' } },
      { warehouseInfo: '华东快递仓 - 快递配送', isLogisticsWarehouse: true },
    ],
    [
      'express without a default area',
      { canRegister: true },
      { warehouseInfo: ' - 快递配送', isLogisticsWarehouse: true },
    ],
    [
      'served by the listed areas',
      { canRegister: false, areaPhoneList: [{ name: '荔湾仓' }, { name: '白云仓' }] },
      { warehouseInfo: '荔湾仓/白云仓 - 途麦配送', isLogisticsWarehouse: false },
    ],
    [
      'no list',
      { canRegister: false },
      { warehouseInfo: ' - 途麦配送', isLogisticsWarehouse: false },
    ],
    ['no data', null, { warehouseInfo: ' - 途麦配送', isLogisticsWarehouse: false }],
  ])('%s', (_n, data, tag) => expect(warehouseTag(data)).toEqual(tag))
})

describe('forgotten-password checks, in order', () => {
  const data: ForgetData = { mobile: '13800000001', checkCode: '123456', password: 'new1' }
  // The last column is the repeated password. Its default 'new1' matches `data`, so 'new2' alone
  // makes the fourth row fail.
  it.each<[string, Partial<ForgetData>, string, string?]>([
    ['everything empty', { mobile: '', checkCode: '', password: '' }, '请输入手机号码', ''],
    ['no code', { checkCode: '' }, '请输入验证码'],
    ['no new password', { password: '' }, '请输入新密码'],
    ['passwords differ', {}, '两次密码不一致，请重新输入', 'new2'],
  ])('%s', (_n, change, text, password2 = 'new1') => {
    const res = checkForget({ ...data, ...change }, password2)
    expect(res).toMatchObject({ ok: false, text })
    expect('clearPasswords' in res && res.clearPasswords).toBe(
      text === '两次密码不一致，请重新输入',
    )
  })

  it('does not test the number format or the password length', () => {
    expect(checkForget({ ...data, mobile: '12ab', password: 'x' }, 'x')).toEqual({
      ok: true,
      data: { ...data, mobile: '12ab', password: 'x' },
    })
  })

  it('sends the data as typed, blanks too', () => {
    const typed = { mobile: ' 13800000001', checkCode: '12 34 56', password: '  ' }
    expect(checkForget(typed, '  ')).toEqual({ ok: true, data: typed })
  })
})
