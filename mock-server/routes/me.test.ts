// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMock, type MockServer } from '../server'
import { TEST_BASE_PORTS } from '../testPorts'

/**
 * One mock server serves all tests here: it starts once, gets a reset through the control host
 * before each test, and closes at the end. Tests act as a store over HTTP, and use mock.db() where
 * they need a code or the stored state directly.
 */
let mock: MockServer
/**
 * The token is derived from the customer id, so passing another customerId to call is enough to
 * act as another store.
 */
const cookieOf = (customerId: number) =>
  `endType=tm;Token=seed-token-${customerId};psarea=5;customerId=${customerId};version=5.2.4330`

type Host = 'marketplace1' | 'web'
async function call(
  method: string,
  path: string,
  {
    body,
    customerId = 12,
    host = 'marketplace1',
  }: { body?: BodyInit | object; customerId?: number; host?: Host } = {},
) {
  // A form is sent without a content-type, because fetch has to write that header itself to
  // include the multipart boundary.
  const isForm = body instanceof FormData
  const res = await fetch(mock.urls[host] + path, {
    method,
    headers: {
      cookie: cookieOf(customerId),
      ...(body === undefined || isForm ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : isForm ? body : JSON.stringify(body),
  })
  const text = await res.text()
  // An empty reply becomes '' instead of making JSON.parse throw; the cancellation test relies on
  // this once its session is gone.
  return text ? JSON.parse(text) : ''
}
const control = (path: string, body?: unknown) =>
  fetch(mock.urls.control + path, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
const smsCode = async (phone: string) =>
  ((await (await fetch(`${mock.urls.control}/sms?phone=${phone}`)).json()) as { code: string }).code
const issueCode = (phone: string) => mock.db().sms.issue(phone)
/**
 * The three bytes are not a real image, which is enough because the upload routes look only at the
 * file's presence and size. Only the ID-card upload reads type, so door photos omit it.
 */
const picture = (type?: string) => {
  const f = new FormData()
  if (type) f.append('type', type)
  f.append('pic', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png')
  return f
}

beforeAll(async () => {
  mock = await startMock({ basePort: TEST_BASE_PORTS.me })
})
afterAll(() => mock.close())
beforeEach(async () => void (await control('/reset')))

describe('store photos', () => {
  it("answer only the session customer's own pictures", async () => {
    expect((await call('GET', '/customer/12')).data).toEqual({
      door1: 'upload/customer/12/door1.jpg',
    })
    // The session belongs to customer 12, so id 21 is refused before its pictures are looked up.
    expect((await call('GET', '/customer/21')).success).toBe(false)
    expect((await call('POST', '/customer/21', { body: picture(), host: 'web' })).success).toBe(
      false,
    )
    expect((await call('POST', '/customer/delete/21', { body: { picname: 'x' } })).success).toBe(
      false,
    )
  })

  it('take at most three door-plate pictures and one of each ID side', async () => {
    // Customer 12 is seeded with one door photo, so the first two uploads bring the count to 2 and
    // 3, and the third is refused.
    for (const expected of [true, true, false]) {
      expect((await call('POST', '/customer/12', { body: picture(), host: 'web' })).success).toBe(
        expected,
      )
    }
    // Type 3 is the back side. The seed holds only a front, so both keys are present afterwards.
    await call('POST', '/customer/uploadIdCard/12', { body: picture('3'), host: 'web' })
    const ids = (await call('GET', '/customer/getIdCardPic/12')).data
    expect(Object.keys(ids).sort()).toEqual(['back', 'front'])
    // The address is built from the Host header of the request that reads the list, so the pattern
    // leaves the port open.
    expect(ids.back).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\/customer\/12\/back/)
    expect(
      (await call('POST', '/customer/uploadIdCard/12', { body: picture('9'), host: 'web' }))
        .success,
    ).toBe(false)
  })

  it('submitting certification moves the store to documents submitted', async () => {
    await control('/seed', { scenario: 'uncertified' })
    await call('POST', '/data/tumelcenter/store-auth/submit', { customerId: 21 })
    expect(
      (await call('GET', '/data/tumelcenter/store-auth/my-status', { customerId: 21 })).data,
    ).toEqual({ status: 2, authenticated: false })
  })
})

describe('password and cancellation', () => {
  const CHANGE = '/data/tumelcenter/user/change-password'
  const CANCEL = '/data/tumelcenter/pscustomernew/accountCancellation'

  it('a password change needs the current password and the last code', async () => {
    const code = issueCode('13800000001')
    const body = { oldPassword: 'test1234', newPassword: 'n1', userid: 0, checkCode: code }
    // The old password is compared before the code, so this call fails without the code being
    // checked.
    expect((await call('POST', CHANGE, { body: { ...body, oldPassword: 'x' } })).message).toBe(
      '当前密码错误',
    )
    expect((await call('POST', CHANGE, { body: { ...body, checkCode: '000000' } })).message).toBe(
      '验证码错误',
    )
    // The same code still works here, so the failed attempt with 000000 must not use it up.
    expect((await call('POST', CHANGE, { body })).success).toBe(true)
    expect(mock.db().findPerson('13800000001')!.password).toBe('n1')
  })

  it('a cancellation is refused with reasons, or accepted and ends the sessions', async () => {
    issueCode('13800000001')
    const code = await smsCode('13800000001')
    const refused = await call('POST', `${CANCEL}?code=${code}&key=13800000001`, { body: {} })
    expect(refused.success).toBe(false)
    // A category with an empty reason list still appears as a key, so all three are expected.
    expect(Object.keys(refused.data)).toEqual(['钱包', '订单', '其他'])
    // This mobile is not the session's own, which is refused before the code and the refusal
    // reasons are looked at, hence no data.
    expect((await call('POST', `${CANCEL}?code=${code}&key=13800000002`, { body: {} })).data).toBe(
      null,
    )

    await control('/seed', { scenario: 'cancelAccepted' })
    const again = issueCode('13800000001')
    expect(
      (await call('POST', `${CANCEL}?code=${again}&key=13800000001`, { body: {} })).success,
    ).toBe(true)
    // An accepted cancellation deletes the customer's sessions, so the unchanged cookie now gets
    // an empty body.
    expect(await call('GET', '/data/tumelcenter/ps-customer/getWalletBalance')).toBe('')
  })
})
