// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMock, type MockServer } from '../server'
import { ORDER_NOTE_PNG, ORDER_NOTE_TEXT, QUICK_ORDER_PATHS as P, matchText } from './quickOrder'
import { TEST_BASE_PORTS } from '../testPorts'

let mock: MockServer
/**
 * Cookie header of a logged-in customer. The id stands both in the Token and in customerId, so the
 * two always name the same customer.
 */
const cookie = (customerId: number) =>
  `endType=tm;Token=seed-token-${customerId};psarea=5;customerId=${customerId};version=5.2.4330`

/**
 * Sends one request as the given customer and parses the JSON answer. A form goes out without a
 * content-type of our own, because fetch must write that header itself to include the multipart
 * boundary; set by hand, the server could not split the parts.
 */
async function call(method: string, path: string, body?: unknown, customerId = 21) {
  const isForm = body instanceof FormData
  const res = await fetch(mock.urls.marketplace1 + path, {
    method,
    headers: {
      cookie: cookie(customerId),
      ...(body === undefined || isForm ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : isForm ? body : JSON.stringify(body),
  })
  return res.json() as Promise<{ success: boolean; data: unknown; message: string }>
}
/**
 * With null the form still carries a field, but under another name, so the route finds no file in
 * the body and takes its refusal branch.
 */
const upload = (bytes: Uint8Array | null) => {
  const form = new FormData()
  if (bytes)
    form.append('file', new File([Uint8Array.from(bytes)], 'note.png', { type: 'image/png' }))
  else form.append('other', 'x')
  return call('POST', P.ocr, form)
}
/**
 * Reads the cart back through the API as [spec id, quantity, remark] tuples, which compare in one
 * toEqual. An answer without any summary counts as an empty cart.
 */
const cartLines = async (customerId = 21) => {
  const res = await call(
    'GET',
    '/data/tumelcenter/ps-customer/get-shoppingcartN',
    undefined,
    customerId,
  )
  const [summary] = res.data as {
    materials: { spec: { id: number }; num: number; remark: string }[]
  }[]
  return (summary?.materials ?? []).map((l) => [l.spec.id, l.num, l.remark])
}

beforeAll(async () => {
  mock = await startMock({ basePort: TEST_BASE_PORTS.quickOrder })
})
afterAll(() => mock.close())
// The batch route adds to whatever the cart already holds, so exact cart contents can only be
// expected after a reset.
beforeEach(async () => void (await fetch(mock.urls.control + '/reset', { method: 'POST' })))

describe('reading a photographed order', () => {
  it('answers the text of the seeded note', async () => {
    expect(await upload(ORDER_NOTE_PNG)).toEqual({
      success: true,
      data: { ocrText: ORDER_NOTE_TEXT },
      message: '',
    })
  })
  it('answers an empty text with a message for any other picture', async () => {
    // Pictures are recognised by the hash of their bytes, and these three bytes match no known
    // one. That is still a success: only a missing or empty file makes the route fail.
    const res = await upload(new Uint8Array([1, 2, 3]))
    expect(res).toMatchObject({ success: true, data: { ocrText: '' }, message: '未识别到文字' })
  })
  it('refuses a form without a file', async () => {
    expect(await upload(null)).toMatchObject({ success: false, message: '请上传图片' })
  })
})

describe('tidying and matching', () => {
  it('puts one goods item per line', async () => {
    const res = await call(
      'POST',
      `${P.organize}?ocrText=${encodeURIComponent(ORDER_NOTE_TEXT)}`,
      {},
    )
    expect(res.data).toEqual({ organizedText: '五花肉 2袋\n大白菜 6斤\n香菇 1袋' })
    // %20 decodes to a single space, which is trimmed away and leaves no item to tidy.
    expect((await call('POST', `${P.organize}?ocrText=%20`, {})).success).toBe(false)
  })

  it.each([
    ['digits', '五花肉 2袋', [[1001, 2]]],
    [
      'Chinese numbers before a unit',
      '白菜两斤、香菇三袋',
      [
        [1002, 2],
        [1009, 3],
      ],
    ],
    ['no quantity means one', '生抽', [[1003, 1]]],
    ['unknown goods are left out', '榴莲 5个\n陈醋 2瓶', [[1010, 2]]],
  ])('reads %s', (_, text, expected) => {
    // In "白菜两斤、香菇三袋" the text splits at 、, the short name 白菜 leads to 1002, and 两 counts as 2
    // because the unit 斤 follows it. An item that names no goods is dropped whole, along with its
    // quantity.
    expect(matchText(text).map((g) => [g.specId, g.num])).toEqual(expected)
  })

  it('answers goods as the confirm page reads them', async () => {
    const res = await call('GET', `${P.match}?text=${encodeURIComponent('香菇 1袋')}`)
    expect(res.data).toEqual([
      {
        specId: 1009,
        num: 1,
        remark: '识别内容：香菇 1袋',
        pic: 'goods/1009.png',
        materialName: '香菇',
        spec: { price: 1500, unit: '袋' },
      },
    ])
  })
})

describe('adding the chosen lines', () => {
  it('adds new lines and raises existing ones', async () => {
    const body = [
      { specId: 1001, num: 2, remark: '切片' },
      { specId: 1009, num: 1, remark: '' },
    ]
    expect(await call('POST', P.batch, body)).toMatchObject({
      success: true,
      data: '已加入购物车2种商品',
    })
    // 1001 already has 2, so this makes 3. The empty remark must not wipe the earlier 切片.
    await call('POST', P.batch, [{ specId: 1001, num: 1, remark: '' }])
    expect(await cartLines()).toEqual([
      [1001, 3, '切片'],
      [1009, 1, ''],
    ])
  })

  it('leaves out goods without stock or over their limit and says so', async () => {
    const res = await call('POST', P.batch, [
      { specId: 1008, num: 1, remark: '' },
      { specId: 1004, num: 3, remark: '' },
      { specId: 1002, num: 2, remark: '' },
    ])
    // One accepted line is enough for success. The refused names follow the order of the request,
    // and stock and limit share one wording.
    expect(res).toMatchObject({
      success: true,
      data: '已加入购物车1种商品，冷冻虾仁、农家土鸡蛋库存不足或超出限购',
    })
    expect(await cartLines()).toEqual([[1002, 2, '']])
  })

  // The first two bodies fail the check for a non-empty array; the other two fail inside the loop,
  // on the catalogue lookup and on the quantity.
  it.each([
    ['an empty list', []],
    ['not a list', { specId: 1001, num: 1 }],
    ['an unknown spec', [{ specId: 9, num: 1 }]],
    ['a quantity below one', [{ specId: 1001, num: 0 }]],
  ])('refuses %s', async (_, body) => {
    expect((await call('POST', P.batch, body)).success).toBe(false)
    expect(await cartLines()).toEqual([])
  })
})
