/**
 * The mock's in-memory data. Everything is built from a fixed seed so every run (and every
 * `reset()`) starts from the same state. Areas add their own fields to `Db` by augmenting the
 * interface (`declare module '../db' { interface Db { carts: ... } }`) and fill them in a seed
 * part (`api.seed(db => ...)`).
 */

/** A store account of a person: one entry of a login answer. */
export interface Account {
  customerId: number
  /** "yunCustomer" for a cloud-warehouse customer, anything else is a marketplace customer. */
  role: string
  name: string
  code: string
  contact: string
  address: string
  areaId: number
  areaName: string
  customerService: string
  gdLat: number
  gdLng: number
}

export interface Person {
  userid: number
  phone: string
  password: string
  name: string
  accounts: Account[]
}

export interface Session {
  token: string
  customerId: number
  userid: number
  person: Person
  account: Account
}

/** The core fields; areas add theirs to `Db` (the interface below) and fill them in a seed part. */
export interface CoreDb {
  people: Person[]
  /** token -> session */
  sessions: Map<string, Session>
  sms: SmsBox
  /** Payment settlements asked for through the control API, in order. */
  settlements: { orderCode: string; outcome: string; time: string }[]
  /** Seeded random numbers in [0, 1): the same sequence after every reset. */
  random(): number
  /** Next id of a kind, counting up from `start` (per kind, restarts on reset). */
  nextId(kind: string, start?: number): number
  findAccount(customerId: number): { person: Person; account: Account } | undefined
  findPerson(phone: string): Person | undefined
  /** Opens a new session for an account; throws for an unknown account. */
  openSession(customerId: number): Session
  /** The session of a token whose customer id matches, else null. */
  resolveSession(token: string | undefined, customerId: string | undefined): Session | null
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmented by the areas
export interface Db extends CoreDb {}

export interface SmsBox {
  /** Issues a fresh 6-digit code to a phone number and remembers it as the last one. */
  issue(phone: string): string
  last(phone: string): string | undefined
  /** True when `code` is the last code issued to `phone`. */
  check(phone: string, code: unknown): boolean
}

export type SeedPart = (db: Db) => void

function account(a: Partial<Account> & Pick<Account, 'customerId' | 'name' | 'role'>): Account {
  return {
    code: `C${String(a.customerId).padStart(6, '0')}`,
    contact: '张三',
    address: '上海市浦东新区张江路 88 号',
    areaId: 5,
    areaName: '浦东区域',
    customerService: '13900000005',
    gdLat: 31.2304,
    gdLng: 121.4737,
    ...a,
  }
}

/** Seeded people: the password of each is "test1234". */
function seedPeople(): Person[] {
  return [
    {
      userid: 501,
      phone: '13800000001',
      password: 'test1234',
      name: '李明',
      accounts: [
        account({ customerId: 12, name: '鲜味小馆', role: 'tumelCustomer', contact: '李明' }),
        account({
          customerId: 13,
          name: '鲜味小馆(云仓)',
          role: 'yunCustomer',
          areaId: 6,
          areaName: '云仓区域',
          contact: '李明',
        }),
      ],
    },
    {
      userid: 502,
      phone: '13800000002',
      password: 'test1234',
      name: '王芳',
      accounts: [
        account({
          customerId: 21,
          name: '老王面馆',
          role: 'tumelCustomer',
          contact: '王芳',
          address: '上海市徐汇区漕溪北路 18 号',
        }),
      ],
    },
    {
      userid: 503,
      phone: '13800000003',
      password: 'test1234',
      name: '赵强',
      accounts: [
        account({
          customerId: 31,
          name: '强记餐饮',
          role: 'yunCustomer',
          areaId: 6,
          areaName: '云仓区域',
          contact: '赵强',
        }),
      ],
    },
  ]
}

/** Seeded sessions, token -> customer id, so a test can call with a known token at once. */
export const SEED_TOKENS: Record<string, number> = {
  'seed-token-12': 12,
  'seed-token-21': 21,
  'seed-token-31': 31,
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function buildCore(): CoreDb {
  const random = mulberry32(20240601)
  const counters = new Map<string, number>()
  const codes = new Map<string, string>()
  const db: CoreDb = {
    people: seedPeople(),
    sessions: new Map(),
    settlements: [],
    sms: {
      issue(phone) {
        const code = String(Math.floor(random() * 900000) + 100000)
        codes.set(phone, code)
        return code
      },
      last: (phone) => codes.get(phone),
      check: (phone, code) => codes.has(phone) && codes.get(phone) === String(code),
    },
    random,
    nextId(kind, start = 1000) {
      const next = (counters.get(kind) ?? start - 1) + 1
      counters.set(kind, next)
      return next
    },
    findAccount(customerId) {
      for (const person of db.people) {
        const found = person.accounts.find((a) => a.customerId === customerId)
        if (found) return { person, account: found }
      }
      return undefined
    },
    findPerson: (phone) => db.people.find((p) => p.phone === phone),
    openSession(customerId) {
      const found = db.findAccount(customerId)
      if (!found) throw new Error(`no account ${customerId}`)
      const token = `tok-${customerId}-${db.nextId('token')}`
      const session = { token, customerId, userid: found.person.userid, ...found }
      db.sessions.set(token, session)
      return session
    },
    resolveSession(token, customerId) {
      if (!token) return null
      const session = db.sessions.get(token)
      return session && String(session.customerId) === customerId ? session : null
    },
  }
  for (const [token, customerId] of Object.entries(SEED_TOKENS)) {
    const found = db.findAccount(customerId)
    if (found) db.sessions.set(token, { token, customerId, userid: found.person.userid, ...found })
  }
  return db
}

/** A fresh database: the core seed followed by every area's seed part, in order. */
export function createDb(parts: readonly SeedPart[] = []): Db {
  // The area fields appear as the seed parts run; once all have run the record is complete.
  const db = buildCore() as Db
  for (const part of parts) part(db)
  return db
}

/** Holds the current database; `reset()` puts the seed back in place. */
export class DbHolder {
  db: Db
  constructor(private readonly parts: readonly SeedPart[]) {
    this.db = createDb(parts)
  }
  reset(): Db {
    this.db = createDb(this.parts)
    return this.db
  }
}
