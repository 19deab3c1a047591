// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { sm2 } from 'sm-crypto-v2'
import { startMock, type MockServer } from '../server'
import { SM2_TEST_PUBLIC_KEY } from '../sm2-test-keys'
import { LOGIN_PHONES, NOT_REGISTERED_MESSAGE } from './login'
import { TEST_BASE_PORTS } from '../testPorts'

/**
 * Started once for the file. The reset before each test brings the data back, so tests may change
 * passwords, sessions and registrations freely.
 */
let mock: MockServer

/**
 * The keys of `mock.urls` used here. The choice matters: some routes answer on the login host
 * alone, and the code for a registration is asked for on `marketplace1`.
 */
type Host = 'login' | 'marketplace1' | 'marketplace2'
/**
 * `cookie` comes last because most calls here have no session. Leaving the body out also leaves
 * out the content type.
 */
async function call(host: Host, method: string, path: string, body?: unknown, cookie = '') {
  const res = await fetch(mock.urls[host] + path, {
    method,
    headers: { cookie, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  // An empty answer becomes '' because `JSON.parse` would throw on it. The store switch test
  // compares with '' to see that a session has ended.
  return text ? JSON.parse(text) : ''
}
/**
 * An omitted cookie arrives as undefined and so falls back to the default of `call`.
 */
const post = (host: Host, path: string, body: unknown, cookie?: string) =>
  call(host, 'POST', path, body, cookie)
/**
 * Reaches the control host, where tests reset the data and read back the SMS codes that a real
 * phone would receive.
 */
const control = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(mock.urls.control + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}
/**
 * Does the app's part: the number travels encrypted with the public key and the server decrypts
 * it. The last argument selects the cipher layout, so it has to be one that the server's
 * decryption expects.
 */
const encrypt = (phone: string) => sm2.doEncrypt(phone, SM2_TEST_PUBLIC_KEY, 1)
const P = '/data/tumelcenter'

/**
 * The fields of a login entry that the tests use, in the shape `loginAccounts` builds.
 */
interface LoginEntry {
  role: string
  newMap: { Token: string; psarea: number; customerId: number; role: { customer: string } }
}
/**
 * Puts the session together as a cookie. Store and area can be overridden, which the switch test
 * needs: there the token stays while the store changes.
 */
const cookieOf = (a: LoginEntry, customerId = a.newMap.customerId, psarea = a.newMap.psarea) =>
  `endType=tm;Token=${a.newMap.Token};psarea=${psarea};customerId=${customerId};version=5.2.4330`

/**
 * Fits people whose password is still "test1234". It checks for success itself, so a failed login
 * shows up here and not as a puzzling error in the caller.
 */
async function passwordLogin(phone: string): Promise<LoginEntry[]> {
  const res = await post('login', `${P}/ps-common/yun-new-app-customer-login`, {
    username: phone,
    password: 'test1234',
  })
  expect(res.success).toBe(true)
  return res.data
}

beforeAll(async () => {
  mock = await startMock({ basePort: TEST_BASE_PORTS.login })
})
afterAll(() => mock.close())
// `void` drops the parsed answer, so the hook returns nothing that the runner could take for a
// cleanup function.
beforeEach(async () => void (await control('POST', '/reset')))

describe('login', () => {
  // The roles are compared in order, since the stores must come back as they were seeded. An empty
  // role and a role the app does not know pass through unchanged, and a person without stores
  // still logs in, with an empty list.
  it.each([
    [LOGIN_PHONES.single, ['tumelCustomer']],
    [LOGIN_PHONES.two, ['tumelCustomer', 'yunCustomer']],
    [
      LOGIN_PHONES.five,
      ['tumelCustomer', 'tumelCustomer', 'yunCustomer', 'tumelCustomer', 'yunCustomer'],
    ],
    [LOGIN_PHONES.oddRoles, ['partnerCustomer', '']],
    [LOGIN_PHONES.noAccounts, []],
  ])('%s answers its stores in order, each with a working token', async (phone, roles) => {
    const list = await passwordLogin(phone)
    expect(list.map((a) => a.role)).toEqual(roles)
    // Each store has its own session, so each token is tried with the store it was issued for.
    // Five stores mean five tokens from one login.
    for (const a of list) {
      const info = await call('login', 'GET', `${P}/ps-customer/user-info`, undefined, cookieOf(a))
      expect(info.data.id).toBe(a.newMap.customerId)
      expect(info.data.name).toBe(a.newMap.role.customer)
    }
  })

  it('refuses a wrong password and a number without an account', async () => {
    const wrong = await post('login', `${P}/ps-common/yun-new-app-customer-login`, {
      username: LOGIN_PHONES.two,
      password: 'nope',
    })
    expect(wrong).toMatchObject({ success: false, message: '账号或密码错误' })
    // The password is the usual one, so the refusal can come from the number alone. The handler
    // looks for the person before it compares passwords.
    const unknown = await post('login', `${P}/ps-common/yun-new-app-customer-login`, {
      username: LOGIN_PHONES.unknown,
      password: 'test1234',
    })
    expect(unknown).toMatchObject({ success: false, message: NOT_REGISTERED_MESSAGE })
  })

  it('SMS login takes the last code sent to the encrypted number', async () => {
    // The key is encrypted when asking for a code, while the login below sends the same number in
    // plain text under the same field name.
    const sent = await post('login', `${P}/validation/getSMSCode`, {
      key: encrypt(LOGIN_PHONES.two),
    })
    expect(sent.success).toBe(true)
    const { code } = await control('GET', `/sms?phone=${LOGIN_PHONES.two}`)
    expect(code).toMatch(/^\d{6}$/)
    // A failed try must not use the code up: the login after it succeeds with the code issued
    // before.
    const bad = await post('login', `${P}/ps-common/yun-new-check-value-login`, {
      key: LOGIN_PHONES.two,
      code: '000000',
    })
    expect(bad).toMatchObject({ success: false, message: '验证码错误' })
    const res = await post('login', `${P}/ps-common/yun-new-check-value-login`, {
      key: LOGIN_PHONES.two,
      code,
    })
    // The code stands for the person, not for one store, so both stores of the number come back.
    expect(res.data.map((a: LoginEntry) => a.newMap.customerId)).toEqual([12, 13])
  })

  it('a code for a number without an account logs nobody in', async () => {
    // Sending a code does not depend on an account, because a new customer needs one to register.
    // The refusal therefore comes at the login, after the code itself was accepted.
    await post('login', `${P}/validation/getSMSCode`, { key: encrypt(LOGIN_PHONES.unknown) })
    const { code } = await control('GET', `/sms?phone=${LOGIN_PHONES.unknown}`)
    const res = await post('login', `${P}/ps-common/yun-new-check-value-login`, {
      key: LOGIN_PHONES.unknown,
      code,
    })
    expect(res).toMatchObject({ success: false, message: NOT_REGISTERED_MESSAGE })
  })
})

describe('SMS codes', () => {
  it('the registration code answers on the first marketplace host, the login code on the login host', async () => {
    // The same path is registered once per host. Were one of the two registrations lost, its call
    // here would fail while the other still passed.
    expect(
      (await post('marketplace1', `${P}/validation/getSMSCode`, { key: encrypt('13911112222') }))
        .success,
    ).toBe(true)
    expect(
      (await post('login', `${P}/validation/getSMSCode`, { key: encrypt('13911113333') })).success,
    ).toBe(true)
    expect((await control('GET', '/sms?phone=13911112222')).code).toMatch(/^\d{6}$/)
  })

  // Three ways to reach one message: a text that is no cipher, a cipher whose content is not a
  // mobile number, and no key. `JSON.stringify` drops an undefined field, so the last case sends
  // an empty object.
  it.each([
    ['plain text', '13800000001'],
    ['a cipher of letters', encrypt('1380000abcd')],
    ['nothing', undefined],
  ])('refuses %s as key', async (_n, key) => {
    const res = await post('login', `${P}/validation/getSMSCode`, { key })
    expect(res).toMatchObject({ success: false, message: '手机号格式不正确' })
  })
})

describe('forgotten password', () => {
  it('sets the new password once the code matches', async () => {
    await post('login', `${P}/validation/getSMSCode`, { key: encrypt(LOGIN_PHONES.single) })
    const { code } = await control('GET', `/sms?phone=${LOGIN_PHONES.single}`)
    // The wrong code is tried first; the right one still works afterwards, and the refused request
    // has not touched the password.
    const wrong = await post('login', `${P}/home/forget`, {
      mobile: LOGIN_PHONES.single,
      password: 'x',
      checkCode: '1',
    })
    expect(wrong.success).toBe(false)
    const res = await post('login', `${P}/home/forget`, {
      mobile: LOGIN_PHONES.single,
      password: 'n3w',
      checkCode: code,
    })
    expect(res.success).toBe(true)
    // Logging in is the proof that the password was stored. The reset before the next test undoes
    // the change.
    const login = await post('login', `${P}/ps-common/yun-new-app-customer-login`, {
      username: LOGIN_PHONES.single,
      password: 'n3w',
    })
    expect(login.success).toBe(true)
  })
})

describe('registration', () => {
  it('looks a number up without a session', async () => {
    // The number goes in the query although this is a POST, and the body stays empty.
    const known = await post(
      'login',
      `${P}/yun-register/find-user-by-phone?phone=${LOGIN_PHONES.two}`,
      {},
    )
    expect(known.data.tuMelUserId).toBe(501)
    const unknown = await post(
      'login',
      `${P}/yun-register/find-user-by-phone?phone=${LOGIN_PHONES.unknown}`,
      {},
    )
    // An unknown number is a successful answer with null, not a failure, so callers have to look
    // at the id.
    expect(unknown.data.tuMelUserId).toBeNull()
  })

  // Each row gives the address, whether registration is open there, and the warehouse names
  // expected. Guangdong answers two warehouses to contact, joined with "/" for the comparison;
  // elsewhere there is one default.
  it.each([
    ['广东省广州市荔湾区', false, '广州荔湾仓/广州白云仓'],
    ['上海市上海市浦东新区', true, '华东快递仓'],
  ])('warehouse check of %s', async (address, express, name) => {
    // The Chinese address has to be encoded to travel in a query.
    const res = await call(
      'marketplace1',
      'GET',
      `${P}/customer-register/check?address=${encodeURIComponent(address)}`,
    )
    expect(res.data.canRegister).toBe(express)
    // The name is read from a different field in each case: the default warehouse where
    // registration is open, the list where it is not.
    const names = express
      ? res.data.defaultAreaPhone.name
      : res.data.areaPhoneList.map((a: { name: string }) => a.name).join('/')
    expect(names).toBe(name)
  })

  it('registers with a valid code and records the form', async () => {
    await post('marketplace1', `${P}/validation/getSMSCode`, { key: encrypt('13911112222') })
    const { code } = await control('GET', '/sms?phone=13911112222')
    const form = {
      phone: '13911112222',
      trueName: '陈一',
      password: 'abc',
      code,
      province: '广东省',
      city: '广州市',
      district: '荔湾区',
      address: 'x',
      storeType: '超市',
    }
    // The same form with a wrong code, to show that the code alone decides here.
    const bad = await post('marketplace1', `${P}/customer-register/register`, {
      ...form,
      code: '1',
    })
    expect(bad).toMatchObject({ success: false, message: '验证码错误' })
    const res = await post('marketplace1', `${P}/customer-register/register`, form)
    expect(res.success).toBe(true)
    expect(typeof res.data).toBe('string')
    // Reads the server's data directly. One entry proves that the refused attempt was not
    // recorded, and `bind` is false because nobody had this number before.
    expect(mock.db().registrations).toEqual([{ kind: 'customer', form, bind: false }])
  })
})

describe('stores of a login', () => {
  it('lists the stores by area and switches the session to another one', async () => {
    // The first entry is store 51 in area 5, the one the session starts on.
    const [first] = await passwordLogin(LOGIN_PHONES.five)
    const cookie = cookieOf(first)
    const groups = await call(
      'marketplace2',
      'GET',
      `${P}/pscustomernew/getAllCustomerMessageNew`,
      undefined,
      cookie,
    )
    // Areas come in the order in which the stores first mention them, not sorted. Stores 53 and 55
    // share area 6, so five stores make four groups.
    expect(groups.data.map((g: { areaId: number }) => g.areaId)).toEqual([5, 7, 6, 0])
    expect(
      groups.data[0].customerList.map((c: { id: number; islogin: boolean }) => [c.id, c.islogin]),
    ).toEqual([[51, true]])

    // Store 21 is not among this person's stores, so the session has to stay where it is.
    const refused = await post(
      'marketplace2',
      `${P}/ps-customer/switchCustomer`,
      { switchCustomerId: 21 },
      cookie,
    )
    expect(refused.success).toBe(false)
    const res = await post(
      'marketplace2',
      `${P}/ps-customer/switchCustomer`,
      { switchCustomerId: 54 },
      cookie,
    )
    expect(res.success).toBe(true)

    // The same token now goes with the new store; the old pair has ended.
    const moved = cookieOf(first, 54, 5)
    const info = await call('marketplace2', 'GET', `${P}/ps-customer/user-info`, undefined, moved)
    expect(info.data.id).toBe(54)
    // The token is no longer accepted together with store 51. The answer is an empty body, which
    // `call` turns into ''.
    expect(await call('marketplace2', 'GET', `${P}/ps-customer/user-info`, undefined, cookie)).toBe(
      '',
    )
  })

  it('answers the service phones without a session', async () => {
    const res = await call('marketplace1', 'GET', `${P}/ps-common/getServicePhone?areaId=0`)
    expect(res.data).toEqual([{ phone: '400-800-1234' }, { phone: '020-88886666' }])
  })
})

describe('reverse geocoding', () => {
  it('names the place of a position near a known one, and fails elsewhere', async () => {
    // Longitude comes first. These are the exact coordinates of a known place, so its distance is
    // 0.
    const res = await call('login', 'GET', '/v3/geocode/regeo?location=113.244261,23.125981')
    expect(res).toMatchObject({
      status: '1',
      regeocode: { addressComponent: { province: '广东省', city: '广州市', district: '荔湾区' } },
    })
    // A well-formed position that is too far from the known places fails in the same way as a text
    // that is no position at all.
    expect((await call('login', 'GET', '/v3/geocode/regeo?location=0,0')).status).toBe('0')
    expect((await call('login', 'GET', '/v3/geocode/regeo?location=abc')).status).toBe('0')
  })
})
