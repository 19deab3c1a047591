import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import {
  checkAddress,
  fullAddress,
  newAddress,
  parseAddressQuery,
  passedAddressId,
  regionCode,
  regionText,
  type Address,
} from './addressRules'

const filled: Address = {
  id: 3001,
  contact: '李明',
  phone: '13800000001',
  province: '广东省',
  city: '广州市',
  district: '荔湾区',
  address: '中山七路 50 号',
  defaultAddress: true,
  tag: '公司',
}
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))

describe('form checks, in order', () => {
  // Each case spoils a complete record. Where two fields are spoiled, the expected text names the
  // earlier check: an empty phone and province together report the phone.
  it.each([
    [{ contact: '' }, '请填写联系人'],
    [{ contact: '', phone: '' }, '请填写联系人'],
    [{ phone: '' }, '请填写手机号'],
    [{ phone: '', province: '' }, '请填写手机号'],
    [{ phone: '1380000000' }, '请填写正确的手机号'],
    [{ phone: '23800000001' }, '请填写正确的手机号'],
    [{ phone: '1380000000a', address: '' }, '请填写正确的手机号'],
    [{ province: '' }, '请选择所在省份和市区'],
    [{ city: '' }, '请选择所在省份和市区'],
    [{ district: '', address: '' }, '请选择所在省份和市区'],
    [{ address: '' }, '请填详细地址'],
  ])('%j fails with "%s"', (change, text) => {
    expect(checkAddress({ ...filled, ...change })).toEqual({ ok: false, text })
  })

  // The checks test for an empty string and do not trim, so three blanks count as filled.
  it('a contact of blanks only passes the first check', () => {
    expect(checkAddress({ ...filled, contact: '   ' }).ok).toBe(true)
  })

  it('passes a deep copy that keeps every field, the tag too', () => {
    const a = { ...filled, extra: { shop: 1 } }
    const check = checkAddress(a)
    expect(check).toEqual({ ok: true, data: a })
    // Narrows the union so that `data` can be read; the assertion above has already failed if the
    // check did not pass. The nested `extra` shows that the copy is deep.
    if (check.ok) {
      expect(check.data).not.toBe(a)
      expect(check.data.extra).not.toBe(a.extra)
    }
  })

  it('a new address is blank, not default, without an id or a tag', () => {
    const a = newAddress()
    expect(a).toEqual({
      address: '',
      city: '',
      contact: '',
      defaultAddress: false,
      id: '',
      phone: '',
      province: '',
      district: '',
    })
    expect(checkAddress(a)).toEqual({ ok: false, text: '请填写联系人' })
  })
})

describe('query records', () => {
  // Broken input gives null and never throws, because the pages read these values straight from
  // the url. `%E4%B8` is an incomplete UTF-8 sequence, which URI decoding rejects.
  it.each([
    ['the record', enc(filled), filled],
    ['nothing', undefined, null],
    ['a list', enc([filled]), null],
    ['bad JSON', '%7Bnope', null],
    ['a broken escape', '%E4%B8', null],
  ])('%s', (_why, raw, want) => {
    expect(parseAddressQuery(raw)).toEqual(want)
  })

  it('decodes once only: an escape inside the record stays as typed', () => {
    // `100%25` travels as `100%2525`; one decoding restores it, a second would turn it into
    // `100%`.
    expect(parseAddressQuery(enc({ ...filled, address: '100%25' }))?.address).toBe('100%25')
  })

  it.each([
    [enc(filled), 3001],
    [enc({ ...filled, id: 'a7' }), 'a7'],
    [enc({ ...filled, id: '' }), ''],
    [enc({ contact: 'x' }), ''],
    [enc({}), ''],
    [undefined, ''],
    ['garbage', ''],
  ])('passed id of %s is %j', (raw, want) => {
    expect(passedAddressId(raw)).toBe(want)
  })
})

describe('what rows show', () => {
  it('joins the address without separators', () => {
    expect(fullAddress(filled)).toBe('广东省广州市荔湾区中山七路 50 号')
  })

  it.each([
    [{ province: '', city: '', district: '' }, '请选择省份'],
    [{ province: '广东省', city: '', district: '' }, '广东省'],
    [filled, '广东省广州市荔湾区'],
  ])('region row of %j', (a, want) => {
    expect(regionText(a)).toBe(want)
  })
})

describe('region picker position', () => {
  // The search narrows by code prefix: 广东省 is 440000, so cities must start with 44; 广州市 is 440100,
  // so districts must start with 4401, giving 440103. An unknown district falls back to its city,
  // an empty city to the province, and an empty province to "".
  it.each([
    [['广东省', '广州市', '荔湾区'], '440103'],
    [['北京市', '北京市', '朝阳区'], '110105'],
    [['广东省', '深圳市', '不存在区'], '440300'],
    [['广东省', '', ''], '440000'],
    [['', '', ''], ''],
  ])('%j opens at %s', (names, code) => {
    expect(regionCode(areaList, names)).toBe(code)
  })
})
