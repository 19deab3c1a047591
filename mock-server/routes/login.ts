/**
 * Login, SMS codes, registration, forgotten password, customer-service phones, the stores of a
 * login and switching between them, and the reverse-geocoding answer used by registration.
 */
import { fail, ok, type Area } from '../api'
import type { Account, Db, Person } from '../db'
import { decryptKey } from '../sm2'

/** The text the server uses for a phone number without an account (the app shows it 15 s). */
export const NOT_REGISTERED_MESSAGE = '手机号未注册，请联系客服注册，客服电话：400-800-1234'

/**
 * The first number also stands inside `NOT_REGISTERED_MESSAGE` as plain text, so a change has to
 * be made in both.
 */
export const SERVICE_PHONES = ['400-800-1234', '020-88886666']

/** Seeded numbers that tests reach for by name. */
export const LOGIN_PHONES = {
  /** one store */
  single: '13800000002',
  /** a marketplace store and a cloud-warehouse store ("yunCustomer") */
  two: '13800000001',
  /** five stores of both roles, one of them in area 0 */
  five: '13800000005',
  /** two stores whose roles the app does not know */
  oddRoles: '13800000006',
  /** a person whose login answers no account at all */
  noAccounts: '13800000007',
  /** not registered anywhere */
  unknown: '13900000000',
} as const

/**
 * What a registration leaves behind for tests to look at. `bind` is true when the phone number
 * already belonged to a person.
 */
export interface Registration {
  kind: 'customer' | 'merchant'
  form: Record<string, unknown>
  bind: boolean
}

/**
 * Extends the `Db` type for the compiler; the list itself is created by the seed callback in
 * `loginRoutes`.
 */
declare module '../db' {
  interface Db {
    registrations: Registration[]
  }
}

/**
 * Eleven digits, a 1 followed by 3 to 9. The anchors reject longer texts that merely contain a
 * number.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Fills in the fields that most stores share. `...a` is spread last, so given values win,
 * including falsy ones such as area 0 or an empty role. The code is padded to six digits: store 51
 * becomes "C000051".
 */
function store(a: Partial<Account> & Pick<Account, 'customerId' | 'name' | 'role'>): Account {
  return {
    code: `C${String(a.customerId).padStart(6, '0')}`,
    contact: '周杰',
    address: '广州市天河区天河路 208 号',
    areaId: 5,
    areaName: '浦东区域',
    customerService: '13900000005',
    gdLat: 23.1291,
    gdLng: 113.2644,
    ...a,
  }
}

/**
 * Builds new objects on each call. Handlers change people in place, for example their password,
 * and a shared constant would carry that into the next seeding.
 */
function seedPeople(): Person[] {
  return [
    {
      userid: 505,
      phone: LOGIN_PHONES.five,
      password: 'test1234',
      name: '周杰',
      accounts: [
        store({ customerId: 51, name: '周记餐馆', role: 'tumelCustomer' }),
        store({
          customerId: 52,
          name: '周记烧烤',
          role: 'tumelCustomer',
          areaId: 7,
          areaName: '天河区域',
        }),
        store({
          customerId: 53,
          name: '周记云仓店',
          role: 'yunCustomer',
          areaId: 6,
          areaName: '云仓区域',
        }),
        store({
          customerId: 54,
          name: '周记快餐',
          role: 'tumelCustomer',
          areaId: 0,
          areaName: '未分区',
        }),
        store({
          customerId: 55,
          name: '周记小吃(云仓)',
          role: 'yunCustomer',
          areaId: 6,
          areaName: '云仓区域',
        }),
      ],
    },
    {
      userid: 506,
      phone: LOGIN_PHONES.oddRoles,
      password: 'test1234',
      name: '吴六',
      accounts: [
        store({ customerId: 61, name: '吴记面档', role: 'partnerCustomer', contact: '吴六' }),
        store({ customerId: 62, name: '吴记茶饮', role: '', contact: '吴六' }),
      ],
    },
    {
      userid: 507,
      phone: LOGIN_PHONES.noAccounts,
      password: 'test1234',
      name: '郑七',
      accounts: [],
    },
  ]
}

/** One entry of a login answer; every login opens a fresh session per store. */
function loginAccounts(db: Db, person: Person) {
  // A person without stores gets an empty list, and the login still counts as successful.
  return person.accounts.map((a) => {
    // The token belongs with this one store, so the caller has to send it with the matching
    // `customerId`.
    const s = db.openSession(a.customerId)
    return {
      role: a.role,
      newMap: {
        Token: s.token,
        psarea: a.areaId,
        customerId: a.customerId,
        role: { customer: a.name },
      },
    }
  })
}

/**
 * Request fields may be missing or of any type. null and undefined become '', which the callers
 * treat as not given, and a number becomes its digits, so a phone sent as a number still matches.
 */
const text = (v: unknown) =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)

/** Stores of a person grouped by delivery area, in the order the areas first appear. */
function customerGroups(person: Person, activeId: number) {
  const groups: {
    areaname: string
    areaId: number
    customerList: { id: number; name: string; phone: string; address: string; islogin: boolean }[]
  }[] = []
  for (const a of person.accounts) {
    // Compared by value, so area 0 is a group like the others. Stores 51 to 55 lie in areas 5, 7,
    // 6, 0 and 6, which makes four groups with 53 and 55 together.
    let g = groups.find((x) => x.areaId === a.areaId)
    if (!g) {
      // The first store of an area gives the group its name; later stores are just added to it.
      g = { areaname: a.areaName, areaId: a.areaId, customerList: [] }
      groups.push(g)
    }
    g.customerList.push({
      id: a.customerId,
      name: a.name,
      phone: person.phone,
      address: a.address,
      islogin: a.customerId === activeId,
    })
  }
  return groups
}

interface Place {
  lng: number
  lat: number
  province: string
  city: string
  district: string
  formatted: string
}

/**
 * Positions within 5 degrees of one of these get its address, so the tests need not hit a point
 * exactly.
 */
const PLACES: Place[] = [
  {
    lng: 113.244261,
    lat: 23.125981,
    province: '广东省',
    city: '广州市',
    district: '荔湾区',
    formatted: '广东省广州市荔湾区中山八路10号',
  },
  {
    lng: 121.5447,
    lat: 31.2216,
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    formatted: '上海市浦东新区张江路88号',
  },
]

/** The nearest known place of a "longitude,latitude" text, or null for anything else. */
export function reverseGeocode(location: string): Place | null {
  // Longitude comes first, with no spaces and no signs other than a minus. The anchors make the
  // whole text count, so "abc" and a lone number give null.
  const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(location)
  if (!m) return null
  const [lng, lat] = [Number(m[1]), Number(m[2])]
  // Refuses numbers that can't be a position on the globe; the limits themselves are allowed.
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  let best: Place | null = null
  let bestD = Infinity
  for (const p of PLACES) {
    // Squared distance in degrees. No root is needed, as the value is just compared with others
    // and with the limit 25, which is 5 squared. For "0,0" the nearest place gives about 13359,
    // far above it.
    const d = (p.lng - lng) ** 2 + (p.lat - lat) ** 2
    if (d < bestD) [best, bestD] = [p, d]
  }
  // Far from every known place: an answer without an address, as the service gives at sea.
  return bestD < 25 ? best : null
}

function sendCode(db: Db, key: unknown) {
  // The result is null when the key can't be decrypted. That is tested before the pattern, because
  // a regular expression would turn null into the text "null".
  const phone = decryptKey(key)
  if (phone === null || !MOBILE.test(phone)) return fail('手机号格式不正确')
  // No look at whether the number has an account, since a new customer needs a code to register.
  // The code is not part of the answer; tests read it through the control host.
  db.sms.issue(phone)
  return ok(null, '发送成功')
}

/**
 * Checks in a fixed order: number, code, password, name. The first failure decides the message,
 * and nothing is recorded before all have passed.
 */
function register(db: Db, kind: Registration['kind'], form: Record<string, unknown>) {
  const phone = text(form.phone)
  if (!MOBILE.test(phone)) return fail('手机号格式不正确')
  if (!db.sms.check(phone, form.code)) return fail('验证码错误')
  // A known number is bound to a further store and keeps its password, so the form may leave the
  // password out in that case.
  const bind = !!db.findPerson(phone)
  if (!bind && !text(form.password)) return fail('请输入密码')
  if (!text(form.trueName)) return fail('请输入姓名')
  // Recorded as a copy, with all fields as they were sent. No person or store is created here, in
  // line with the answer that the request awaits approval.
  db.registrations.push({ kind, form: { ...form }, bind })
  if (kind === 'merchant') return ok('资料已提交，我们将在1-3个工作日内完成审核')
  return ok(bind ? '绑定成功，请等待审核' : '注册成功，我们将在1-3个工作日内完成审核')
}

export const loginRoutes: Area = (api) => {
  api.seed((db) => {
    // Adds to the list instead of replacing it, so people seeded elsewhere stay. The registrations
    // belong to this area and start empty.
    db.people.push(...seedPeople())
    db.registrations = []
  })

  // Shared by the routes that need no session and answer on the login host. `as const` keeps the
  // type at the literal 'login', where a plain string would be too wide for a host name.
  const onLogin = { public: true, hosts: ['login' as const] }

  api.post<{ username?: unknown; password?: unknown }>(
    '/data/tumelcenter/ps-common/yun-new-app-customer-login',
    onLogin,
    (ctx) => {
      const username = text(ctx.body.username)
      const person = ctx.db.findPerson(username)
      // An unknown number is told apart from a wrong password, because the app shows a different
      // text for it.
      if (!person) return fail(NOT_REGISTERED_MESSAGE)
      if (person.password !== text(ctx.body.password)) return fail('账号或密码错误')
      return ok(loginAccounts(ctx.db, person), '登录成功')
    },
  )

  api.post<{ key?: unknown; code?: unknown }>(
    '/data/tumelcenter/ps-common/yun-new-check-value-login',
    onLogin,
    (ctx) => {
      // Here `key` is the plain number, whereas `getSMSCode` expects it encrypted under the same
      // name.
      const phone = text(ctx.body.key)
      // The code is checked before the person, so an unknown number with a wrong code hears about
      // the code.
      if (!ctx.db.sms.check(phone, ctx.body.code)) return fail('验证码错误')
      const person = ctx.db.findPerson(phone)
      if (!person) return fail(NOT_REGISTERED_MESSAGE)
      return ok(loginAccounts(ctx.db, person), '登录成功')
    },
  )

  api.post<{ key?: unknown }>('/data/tumelcenter/validation/getSMSCode', onLogin, (ctx) =>
    sendCode(ctx.db, ctx.body.key),
  )
  // The same path on another host, for the registration page. Both registrations lead to
  // `sendCode`, so a code is issued in the same way wherever it was asked for.
  api.post<{ key?: unknown }>(
    '/data/tumelcenter/validation/getSMSCode',
    { public: true, hosts: ['marketplace1'] },
    (ctx) => sendCode(ctx.db, ctx.body.key),
  )

  api.post<{ mobile?: unknown; password?: unknown; checkCode?: unknown }>(
    '/data/tumelcenter/home/forget',
    onLogin,
    (ctx) => {
      const mobile = text(ctx.body.mobile)
      if (!ctx.db.sms.check(mobile, ctx.body.checkCode)) return fail('验证码错误')
      const person = ctx.db.findPerson(mobile)
      if (!person) return fail(NOT_REGISTERED_MESSAGE)
      const password = text(ctx.body.password)
      // Checked after the code and before the assignment, so an empty password can't replace the
      // old one.
      if (!password) return fail('请输入新密码')
      // Changes the person in the database directly, so the next password login compares with it.
      // Sessions that are already open are left alone here.
      person.password = password
      return ok(null, '密码重置成功')
    },
  )

  api.post('/data/tumelcenter/yun-register/find-user-by-phone', onLogin, (ctx) => {
    const person = ctx.db.findPerson(text(ctx.query.phone))
    // An unknown number is not an error: the caller tells the cases apart by null.
    return ok({ tuMelUserId: person ? person.userid : null })
  })

  api.get('/data/tumelcenter/customer-register/check', { public: true }, (ctx) => {
    const address = text(ctx.query.address)
    if (!address) return fail('请选择地区')
    // Decided by the province at the start of the address. Guangdong gets a list of warehouses to
    // contact and no registration; any other text gets one default warehouse and an empty list.
    if (address.startsWith('广东省'))
      return ok({
        canRegister: false,
        defaultAreaPhone: { name: '广州荔湾仓', phone: '020-88886666' },
        areaPhoneList: [
          { name: '广州荔湾仓', phone: '020-88886666' },
          { name: '广州白云仓', phone: '020-88887777' },
        ],
      })
    return ok({
      canRegister: true,
      defaultAreaPhone: { name: '华东快递仓', phone: '021-66668888' },
      areaPhoneList: [],
    })
  })

  api.post<Record<string, unknown>>(
    '/data/tumelcenter/customer-register/register',
    { public: true },
    (ctx) => register(ctx.db, 'customer', ctx.body),
  )
  // Takes the same checks as the customer form; `kind` changes the recorded entry and the final
  // text.
  api.post<Record<string, unknown>>(
    '/data/tumelcenter/yun-register/yun-register',
    { public: true },
    (ctx) => register(ctx.db, 'merchant', ctx.body),
  )

  // The query is not read, so every area gets the same numbers.
  api.get('/data/tumelcenter/ps-common/getServicePhone', { public: true }, () =>
    ok(SERVICE_PHONES.map((phone) => ({ phone }))),
  )

  api.get('/data/tumelcenter/pscustomernew/getAllCustomerMessageNew', (ctx) =>
    ok(customerGroups(ctx.session.person, ctx.session.customerId)),
  )

  api.post<{ switchCustomerId?: unknown }>(
    '/data/tumelcenter/ps-customer/switchCustomer',
    (ctx) => {
      // A missing or non-numeric id becomes NaN, which equals no store id and so ends in the
      // refusal below.
      const id = Number(ctx.body.switchCustomerId)
      // The search covers the stores of the logged-in person, so a session can't move to someone
      // else's store.
      const target = ctx.session.person.accounts.find((a) => a.customerId === id)
      if (!target) return fail('账户不存在')
      // The token stays; from now on it belongs with the new store's id.
      ctx.session.customerId = target.customerId
      // Has to change together with the id: the home routes find a customer's data by `customerId`
      // but read the role from `account`.
      ctx.session.account = target
      return ok(null, '切换成功')
    },
  )

  // The reverse-geocoding web service as the registration page reads it; no key needed here.
  api.get('/v3/geocode/regeo', { public: true, hosts: ['login'] }, (ctx) => {
    const place = reverseGeocode(text(ctx.query.location))
    // Returned as a plain object without `ok` or `fail`, because this answer follows the map
    // service's own form, where `status` is the text "0" or "1".
    if (!place) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: place.formatted,
        addressComponent: { province: place.province, city: place.city, district: place.district },
      },
    }
  })
}
