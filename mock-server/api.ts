/**
 * Route-registration API for the app's endpoints. An area file registers its routes, seed parts,
 * scenarios and hooks through a `RouteApi`; the server mounts each route on its hosts.
 */
import type { IncomingHttpHeaders } from 'node:http'
import type { Db, SeedPart, Session } from './db'
import { API_HOSTS, type HostName } from './hosts'

export interface Envelope<T = unknown> {
  success: boolean
  data: T
  message: string
}

export const ok = <T>(data: T, message?: string): Envelope<T> => ({
  success: true,
  data,
  message: message ?? '',
})

export const fail = <T = null>(message: string, data?: T): Envelope<T | null> => ({
  success: false,
  data: data ?? null,
  message,
})

/** The zero-length body: to the app it means the session has ended. */
export class EmptyReply {}
export const empty = (): EmptyReply => new EmptyReply()

/** Any other answer: a status, a body (object = JSON) and a content type. */
export class RawReply {
  constructor(
    readonly body: unknown,
    readonly status = 200,
    readonly type?: string,
  ) {}
}
export const raw = (body: unknown, status = 200, type?: string): RawReply =>
  new RawReply(body, status, type)

/** What a handler may return: an envelope, `empty()`, `raw(...)` or any JSON value. */
export type Reply = Envelope | EmptyReply | RawReply | object | string | number | boolean | null

/** A file of a multipart upload. */
export interface UploadedFile {
  filename: string
  mimetype: string
  size: number
  data: Buffer
}

export interface Ctx<B = Record<string, unknown>> {
  /** The host that answered. */
  host: HostName
  method: string
  /** Path without the query. */
  path: string
  params: Record<string, string>
  query: Record<string, string>
  /** JSON, form fields, or multipart fields (files as `UploadedFile`); {} without a body. */
  body: B
  /** Cookie pairs, names as sent. */
  cookies: Record<string, string>
  headers: IncomingHttpHeaders
  db: Db
  session: Session
}

export type PublicCtx<B = Record<string, unknown>> = Omit<Ctx<B>, 'session'> & {
  session: Session | null
}

export type Handler<C> = (ctx: C) => Reply | Promise<Reply>

export interface RouteOptions {
  /** Hosts to answer on; default: the login host and every marketplace host. */
  hosts?: HostName[]
  /** Answer without a session (login, SMS codes); default false. */
  public?: boolean
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RouteDef {
  method: Method
  path: string
  hosts: HostName[]
  public: boolean
  handler: Handler<PublicCtx<unknown>>
}

/** Settles a payment order as the outside payer would; `outcome` is e.g. "success" or "fail". */
export type SettleHook = (db: Db, orderCode: string, outcome: string) => unknown

export type Scenario = (db: Db) => void

interface Register {
  <B = Record<string, unknown>>(path: string, handler: Handler<Ctx<B>>): void
  <B = Record<string, unknown>>(
    path: string,
    opts: RouteOptions & { public: true },
    handler: Handler<PublicCtx<B>>,
  ): void
  <B = Record<string, unknown>>(path: string, opts: RouteOptions, handler: Handler<Ctx<B>>): void
}

export interface RouteApi {
  get: Register
  post: Register
  put: Register
  delete: Register
  /** Adds a seed part: runs at start and after every reset, after the core seed. */
  seed(part: SeedPart): void
  /** Names a scenario for `POST /seed {scenario}`: runs on a fresh seed. */
  scenario(name: string, apply: Scenario): void
  /** The hook behind `POST /pay`; an area assigns `api.payments.settle = (db, code, outcome) => ...`. */
  payments: { settle: SettleHook | null }
}

/** An area of the app's endpoints: one function per file under routes/. */
export type Area = (api: RouteApi) => void

export interface Registry {
  routes: RouteDef[]
  seeds: SeedPart[]
  scenarios: Map<string, Scenario>
  payments: { settle: SettleHook | null }
}

export function collect(areas: readonly Area[]): Registry {
  const reg: Registry = { routes: [], seeds: [], scenarios: new Map(), payments: { settle: null } }
  const register =
    (method: Method): Register =>
    (path: string, a: unknown, b?: unknown) => {
      const opts = (b === undefined ? {} : a) as RouteOptions
      const handler = (b === undefined ? a : b) as Handler<PublicCtx<unknown>>
      reg.routes.push({
        method,
        path,
        hosts: opts.hosts ?? API_HOSTS,
        public: opts.public ?? false,
        handler,
      })
    }
  const api: RouteApi = {
    get: register('GET'),
    post: register('POST'),
    put: register('PUT'),
    delete: register('DELETE'),
    seed: (part) => void reg.seeds.push(part),
    scenario: (name, apply) => void reg.scenarios.set(name, apply),
    payments: reg.payments,
  }
  for (const area of areas) area(api)
  return reg
}

/** Cookie pairs of a Cookie header: split by ";", trimmed, split at the first "=". */
export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of (header ?? '').split(';')) {
    const pair = part.trim()
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = (eq < 0 ? pair : pair.slice(0, eq)).trim()
    if (name && !(name in out)) out[name] = eq < 0 ? '' : pair.slice(eq + 1).trim()
  }
  return out
}
