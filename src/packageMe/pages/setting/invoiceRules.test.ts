/*
 * Checks the invoice form's rules directly: which refusal comes first before saving, and that a
 * title survives the trip from list to query to form. The second half feeds the output of queryOf
 * back into formFromQuery.
 */
import { describe, expect, it } from 'vitest'
import { checkInvoice, formFromQuery, queryOf } from './invoiceRules'

/**
 * Complete but for sort number and e-mail; the rows below blank one field at a time.
 */
const special = {
  name: '上海鲜味',
  invoiceHeader: '9131',
  type: '专用发票',
  address: '张江路 88 号',
  phone: '021-5555',
  bank: '工商银行',
  bankUser: '6222',
}

describe('checks before saving, in the order of the rows', () => {
  // With both name and tax number empty the name's refusal wins, as checking stops at the first
  // empty row. A single space passes, since only the empty string, null and undefined count as
  // empty.
  it.each([
    [
      'an ordinary title without e-mail saves',
      { name: 'a', invoiceHeader: 'b', type: '普通发票' },
      null,
    ],
    ['no name', { name: '', invoiceHeader: '', type: '普通发票' }, '请填写发票抬头'],
    ['no tax number', { name: 'a', type: '普通发票' }, '请填写单位税号'],
    ['special without address', { ...special, address: '' }, '请填写注册地址'],
    ['special without telephone', { ...special, phone: '' }, '请填写注册电话'],
    ['special without bank', { ...special, bank: '' }, '请填写开户银行'],
    ['special without account, the rest filled', { ...special, bankUser: '' }, '请填写银行账号'],
    ['special without sort number or e-mail', special, null],
    [
      'special rows are not asked of an ordinary title',
      { ...special, type: '普通发票', bank: '' },
      null,
    ],
    [
      'the form of a value is never checked',
      { name: ' ', invoiceHeader: 'x', type: '普通发票' },
      null,
    ],
  ])('%s', (_n, form, refusal) => {
    expect(checkInvoice(form)).toBe(refusal)
  })
})

describe('list to form and back', () => {
  it('a new form is an ordinary invoice and nothing else', () => {
    expect(formFromQuery({})).toEqual({ form: { type: '普通发票' }, editing: false })
  })

  it('an edited title comes back field by field, each decoded once', () => {
    const header = { id: 901, name: '鲜味 50%', invoiceHeader: '9131', type: '普通发票', email: '' }
    // queryOf returns raw values, so they are encoded here; '50%' travels as '50%25' and one
    // decode restores it.
    const query = Object.fromEntries(
      Object.entries(queryOf(header)).map(([k, v]) => [k, encodeURIComponent(String(v))]),
    )
    expect(formFromQuery(query)).toEqual({
      form: { id: '901', name: '鲜味 50%', invoiceHeader: '9131', type: '普通发票', email: '' },
      editing: true,
    })
    // A lone '%' is no valid escape and makes decodeURIComponent throw; the text must then come
    // through unchanged.
    expect(formFromQuery({ id: '9', name: '100%' }).form.name).toBe('100%')
  })
})
