/**
 * The mock back end: one Fastify instance per host, each on its own port of 127.0.0.1, sharing
 * one database, fault list and request log; plus the control API at base + 99.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import {
  collect,
  EmptyReply,
  parseCookies,
  RawReply,
  type Area,
  type PublicCtx,
  type Registry,
  type Reply,
  type UploadedFile,
} from './api'
import { Faults, parseFault, RequestLog, type LogEntry } from './control'
import { DbHolder, type Db } from './db'
import { CONTROL_OFFSET, DEFAULT_BASE_PORT, HOST_NAMES, HOST_OFFSETS, type HostName } from './hosts'
import { areas as defaultAreas } from './routes'
import { documentHtml, picturePng, pictureSvg, PICTURE_PATH } from './static'

export interface MockOptions {
  basePort?: number
  /** The areas to mount; default: the list of routes/index.ts. */
  areas?: readonly Area[]
  /** Areas added after `areas` (tests use this for routes of their own). */
  extraAreas?: readonly Area[]
  /**
   * Answer raster picture paths (png, jpg, jpeg, webp, gif) with a raster PNG instead of the
   * labelled SVG, as a real server answers with photos: the bench measures what a customer's
   * phone does with photos, not the SVG documents the labels need.
   */
  rasterPictures?: boolean
}

type PortName = HostName | 'control'

/**
 * What a caller needs to reach and stop the running mock. `ports` and `urls` have one entry per
 * host plus `control`.
 */
export interface MockServer {
  basePort: number
  ports: Record<PortName, number>
  urls: Record<PortName, string>
  /** The current database (replaced by every reset). */
  db(): Db
  close(): Promise<void>
}

/**
 * One instance is handed to every app, which is how a control call affects all hosts at once. Read
 * `holder.db` anew for each request: a reset puts another database there.
 */
interface State {
  holder: DbHolder
  faults: Faults
  log: RequestLog
  reg: Registry
  rasterPictures: boolean
}

const MB = 1024 * 1024
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Lets the `preHandler` hook hand its log entry to `onResponse`, where the final status is known.
 */
declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LogEntry
  }
}

/**
 * Reduces a parsed query to plain strings. With a repeated key the first value wins: `?a=1&a=2`
 * gives `{ a: '1' }`. A missing query gives an empty object.
 */
function firstValues(query: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries((query ?? {}) as Record<string, unknown>))
    out[k] = String(Array.isArray(v) ? v[0] : v)
  return out
}

/** Multipart fields as plain values: text fields as text, files as `UploadedFile`. */
async function multipartBody(body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(body)) {
    // Of several parts with the same name only the first is kept, files included.
    const part = (Array.isArray(value) ? value[0] : value) as {
      type: string
      value?: unknown
      filename?: string
      mimetype?: string
      toBuffer?: () => Promise<Buffer>
    }
    if (part?.type === 'file' && part.toBuffer) {
      const data = await part.toBuffer()
      out[name] = {
        filename: part.filename ?? '',
        mimetype: part.mimetype ?? '',
        size: data.length,
        data,
      } satisfies UploadedFile
    } else out[name] = part?.value
  }
  return out
}

/** The body as the log shows it: files without their bytes. */
function loggable(body: unknown): unknown {
  // Anything but a plain object is logged unchanged. Files are recognised by the `Buffer` in
  // `data`, so multipart bodies must have passed through `multipartBody` before.
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(body)) {
    out[k] = Buffer.isBuffer((v as UploadedFile | null)?.data)
      ? { filename: (v as UploadedFile).filename, size: (v as UploadedFile).size }
      : v
  }
  return out
}

/**
 * Turns a handler's result into a response. The two special classes have to be tested first, since
 * anything left over is serialised as JSON with status 200.
 */
function send(reply: FastifyReply, result: Reply): FastifyReply {
  if (result instanceof EmptyReply)
    return reply.code(200).type('text/plain; charset=utf-8').send('')
  if (result instanceof RawReply) {
    reply.code(result.status)
    if (result.type) reply.type(result.type)
    return reply.send(result.body)
  }
  return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(result))
}

/**
 * The setup that the hosts and the control API share: CORS, body parsers and error replies. Log,
 * faults and sessions are added by `hostApp` alone.
 */
async function baseApp(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 30 * MB })
  // `origin: true` echoes the caller's origin. Browsers demand this together with `credentials`,
  // as they refuse `*` there.
  await app.register(cors, {
    origin: true,
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['content-type', 'deviceinfo', 'x-requested-with', 'authorization'],
    maxAge: 600,
  })
  // An empty JSON body counts as {} (the app posts some requests without data).
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    try {
      done(null, (text as string).trim() ? JSON.parse(text as string) : {})
    } catch {
      // The status on the error is what makes the error handler answer 400. Without it a malformed
      // body would be reported as 500.
      done(Object.assign(new Error('bad JSON body'), { statusCode: 400 }), undefined)
    }
  })
  // All values stay text. With a repeated key the last value wins here, unlike in `firstValues`.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, text, done) => done(null, Object.fromEntries(new URLSearchParams(text as string))),
  )
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    // Client errors keep their status, such as 400 for bad JSON. Errors without a status, or with
    // one of 500 and above, become 500 and are printed, as they point to a fault in the mock
    // itself.
    const status = err.statusCode && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) console.error(`[mock] ${req.method} ${req.url}:`, err)
    void reply.code(status).send({ success: false, data: null, message: err.message })
  })
  return app
}

async function hostApp(host: HostName, state: State): Promise<FastifyInstance> {
  const app = await baseApp()
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: 30 * MB, files: 20 },
  })

  // Runs once the body is parsed, for routes and for the not-found handler alike. The order
  // matters: multipart bodies are flattened first so handlers and log see plain values, and the
  // request is logged before faults apply, so refused requests appear in the log too.
  app.addHook('preHandler', async (req, reply) => {
    if (req.isMultipart() && req.body && typeof req.body === 'object')
      req.body = await multipartBody(req.body as Record<string, unknown>)
    const path = req.url.split('?')[0]
    req.logEntry = state.log.add({
      host,
      method: req.method,
      path,
      query: firstValues(req.query),
      body: loggable(req.body ?? null),
      cookie: req.headers.cookie ?? '',
      deviceinfo: String(req.headers.deviceinfo ?? ''),
      time: new Date().toISOString(),
    })
    // Taking a fault uses up one of its `times`, so this must happen exactly once per request.
    const { delayMs, answer } = state.faults.take(host, path)
    if (delayMs) await sleep(delayMs)
    // Returning nothing passes the request on to its handler. A fault with only a delay therefore
    // ends in the normal answer, whereas returning the reply below ends the request here.
    if (!answer) return
    // A status wins over `empty`, and `empty` over the failure envelope. Without a message, a 503
    // fault says `mock fault 503`.
    if (answer.status !== undefined)
      return reply.code(answer.status).send({
        success: false,
        data: null,
        message: answer.message ?? `mock fault ${answer.status}`,
      })
    if (answer.empty) return send(reply, new EmptyReply())
    return reply.send({ success: false, data: answer.data ?? null, message: answer.message ?? '' })
  })
  // Runs after the reply has gone out, so the logged status covers faults, errors and 404 answers
  // as well.
  app.addHook('onResponse', async (req, reply) => {
    if (req.logEntry) req.logEntry.status = reply.statusCode
  })

  for (const route of state.reg.routes) {
    if (!route.hosts.includes(host)) continue
    app.route({
      method: route.method,
      url: route.path,
      handler: async (req: FastifyRequest, reply) => {
        const cookies = parseCookies(req.headers.cookie)
        const db = state.holder.db
        // Looked up for public routes too, so their handlers can tell whether someone is logged in
        // but must cope with no session.
        const session = db.resolveSession(cookies.Token, cookies.customerId)
        // A missing session is answered with status 200 and an empty body, and the route's handler
        // is not called.
        if (!route.public && !session) return send(reply, new EmptyReply())
        const ctx: PublicCtx<unknown> = {
          host,
          method: req.method,
          path: req.url.split('?')[0],
          params: (req.params ?? {}) as Record<string, string>,
          query: firstValues(req.query),
          body: req.body ?? {},
          cookies,
          headers: req.headers,
          db,
          session,
        }
        return send(reply, await route.handler(ctx))
      },
    })
  }

  // Pictures (goods, advertisements, uploads) on every host, agreement pages on the web host.
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    if (req.method === 'GET' || req.method === 'HEAD') {
      // Pages are tried before pictures. Other methods skip both, so a POST to a picture path gets
      // the 404 below.
      const page = host === 'web' ? documentHtml(path) : null
      if (page) return reply.type('text/html; charset=utf-8').send(page)
      if (PICTURE_PATH.test(path)) {
        // A path ending in `.svg` stays an SVG even with `rasterPictures`, so that the content
        // type fits the extension.
        if (state.rasterPictures && !/\.svg$/i.test(path))
          return reply.type('image/png').send(picturePng(path))
        return reply.type('image/svg+xml').send(pictureSvg(path))
      }
    }
    return reply.code(404).send({ success: false, data: null, message: `no route ${path}` })
  })
  return app
}

/**
 * Has neither the log nor the fault hook of the hosts. A fault that matches everything thus cannot
 * block the call that clears it, and control calls stay out of the log.
 */
async function controlApp(state: State): Promise<FastifyInstance> {
  const app = await baseApp()
  const body = (req: FastifyRequest) => (req.body ?? {}) as Record<string, unknown>

  app.post('/reset', async () => {
    state.holder.reset()
    state.faults.clear()
    state.log.clear()
    return { ok: true }
  })
  app.post('/fault', async (req, reply) => {
    const fault = parseFault(req.body)
    // `parseFault` returns a string when it refuses the input, and that string is the reason sent
    // back.
    if (typeof fault === 'string') return reply.code(400).send({ ok: false, message: fault })
    state.faults.add(fault)
    return { ok: true, faults: state.faults.active() }
  })
  app.get('/fault', async () => state.faults.active())
  app.delete('/fault', async () => {
    state.faults.clear()
    return { ok: true }
  })
  app.get('/log', async (req) => state.log.list(firstValues(req.query)))
  app.delete('/log', async () => {
    state.log.clear()
    return { ok: true }
  })
  app.get('/sms', async (req) => {
    const phone = firstValues(req.query).phone ?? ''
    return { phone, code: state.holder.db.sms.last(phone) ?? null }
  })
  app.post('/seed', async (req, reply) => {
    const name = String(body(req).scenario ?? 'default')
    const scenario = state.reg.scenarios.get(name)
    // Checked before anything is reset, so an unknown name leaves the data as it was. `default`
    // stands for the bare seed and needs no registered scenario.
    if (name !== 'default' && !scenario)
      return reply.code(400).send({
        ok: false,
        message: `unknown scenario ${name}`,
        scenarios: ['default', ...state.reg.scenarios.keys()],
      })
    // When `scenario` is undefined the optional call skips its argument as well, so no reset
    // happens here and the next line has to do it. Either way there is exactly one reset. Faults
    // and log are left alone, unlike with `/reset`.
    scenario?.(state.holder.reset())
    if (!scenario) state.holder.reset()
    return { ok: true, scenario: name }
  })
  app.post('/pay', async (req, reply) => {
    const b = body(req)
    if (typeof b.orderCode !== 'string' || !b.orderCode)
      return reply.code(400).send({ ok: false, message: 'orderCode required' })
    const outcome = typeof b.outcome === 'string' ? b.outcome : 'success'
    const db = state.holder.db
    // Recorded before the hook runs, so the hook already finds the settlement in the database. If
    // no area has set a hook, `result` is null.
    db.settlements.push({ orderCode: b.orderCode, outcome, time: new Date().toISOString() })
    const result = await state.reg.payments.settle?.(db, b.orderCode, outcome)
    return { ok: true, orderCode: b.orderCode, outcome, result: result ?? null }
  })
  app.post('/login-as', async (req, reply) => {
    const b = body(req)
    const db = state.holder.db
    // `customerId` takes precedence over `phone`, and with neither the first person is used. A
    // person is logged in with their first account.
    const found =
      b.customerId !== undefined
        ? db.findAccount(Number(b.customerId))
        : (() => {
            const person = b.phone !== undefined ? db.findPerson(String(b.phone)) : db.people[0]
            return person && { person, account: person.accounts[0] }
          })()
    if (!found?.account) return reply.code(404).send({ ok: false, message: 'no such account' })
    const s = db.openSession(found.account.customerId)
    const psarea = s.account.areaId
    // The cookie comes ready to send, in the same semicolon form that `parseCookies` reads on the
    // hosts.
    return {
      token: s.token,
      customerId: s.customerId,
      psarea,
      role: s.account.role === 'yunCustomer' ? 0 : 1,
      accountRole: s.account.role,
      cookie: `endType=tm;Token=${s.token};psarea=${psarea};customerId=${s.customerId}`,
    }
  })
  return app
}

/** Starts every host and the control API; resolves once all ports listen. */
export async function startMock(options: MockOptions = {}): Promise<MockServer> {
  const basePort = options.basePort ?? DEFAULT_BASE_PORT
  const reg = collect([...(options.areas ?? defaultAreas), ...(options.extraAreas ?? [])])
  const state: State = {
    holder: new DbHolder(reg.seeds),
    faults: new Faults(),
    log: new RequestLog(),
    reg,
    rasterPictures: !!options.rasterPictures,
  }
  const ports = { control: basePort + CONTROL_OFFSET } as Record<PortName, number>
  for (const h of HOST_NAMES) ports[h] = basePort + HOST_OFFSETS[h]
  const apps: FastifyInstance[] = []
  // Works on whatever `apps` holds when it is called, so it serves both for a normal stop and for
  // a start that failed halfway.
  const close = async () => {
    await Promise.all(apps.map((a) => a.close()))
  }
  try {
    for (const h of HOST_NAMES) {
      const app = await hostApp(h, state)
      // Added before `listen`, so an app whose port is taken gets closed as well. If the third
      // host fails, the first two are closed and their ports freed before the error reaches the
      // caller.
      apps.push(app)
      await app.listen({ host: '127.0.0.1', port: ports[h] })
    }
    const control = await controlApp(state)
    apps.push(control)
    await control.listen({ host: '127.0.0.1', port: ports.control })
  } catch (err) {
    await close()
    throw err
  }
  // The URLs have no trailing slash, so callers append paths that begin with one.
  const urls = {} as Record<PortName, string>
  for (const [name, port] of Object.entries(ports))
    urls[name as PortName] = `http://127.0.0.1:${port}`
  // `db` is a function so that callers get the current database even after a reset has replaced
  // it.
  return { basePort, ports, urls, db: () => state.holder.db, close }
}
