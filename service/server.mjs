// The service double: the API under /app/, uploads, stored pictures, the built app
// at / and the chat relay at /wss. State lives in memory and resets per start.
import Fastify from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { WebSocketServer } from 'ws'
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { seedMembers, userRecord, avatarSvg, drawnPicture, videoStill } from './seed.mjs'
import { readdirSync, readFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { clock } from './clock.mjs'
import { payDemoSecret as demoSecretSetting } from './pay-demo-setting.mjs'

const SITE_IMAGES = new URL('./media/images/', import.meta.url)

/** Every module in endpoints/ registers its own endpoints. */
const ENDPOINT_DIR = new URL('./endpoints/', import.meta.url)
const MODULES = await Promise.all(
  readdirSync(ENDPOINT_DIR)
    .filter((f) => f.endsWith('.mjs'))
    .sort()
    .map(async (f) => (await import(new URL(f, ENDPOINT_DIR).href)).default),
)

class Refusal {
  constructor(body) {
    this.body = body
  }
}

function createState() {
  const members = seedMembers()
  return {
    members: new Map(members.map((m) => [m.id, m])),
    /** token → member id */
    tokens: new Map(),
    /** member id → unread count */
    unread: new Map(),
    /** member id → set of ids that member blocked */
    blocks: new Map(),
    /** site path → { body, type } */
    files: new Map(),
    nextId: 30001,
    /** free-form room for endpoint modules */
    data: {},
  }
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/

/** What the request log keeps of a file: never its bytes. */
const fileMeta = (f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.size })

/**
 * Starts the double. `distDir` serves the built app at "/"; `port` 0 picks a free one.
 * `onSms` receives codes the service "sends" (the demo prints them). `test` is for the tests
 * alone: it adds the /__test hooks and hands SMS codes back to requests that carry `debug`.
 * `now`: the moment the double's clock starts at (anything Date accepts), for tests that fix the
 * day; without it the double keeps the time it has (the machine's, unless a double before set one).
 * `payDemoSecret` is the key of the demo payment channel's notices and receipts.
 */
export async function startService({ port = 0, host = '127.0.0.1', distDir = null, quiet = true, onSms = null, test = false, now = undefined, payDemoSecret = demoSecretSetting() } = {}) {
  if (now !== undefined) clock.set(now)
  const app = Fastify({ logger: !quiet, bodyLimit: 30 * 1024 * 1024 })
  // nothing the double serves is read as another type than it says
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    return payload
  })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 30 * 1024 * 1024, files: 1 } })

  let state = createState()
  const requests = []
  const scripts = new Map()
  const handlers = new Map()
  const doHandlers = new Map()
  const socketHandlers = []
  // steps that amend whatever answer another module gives
  const afters = new Map()
  // fixed pictures a module serves whatever the state: site path → { body, type }
  const staticFiles = new Map()
  // the site's example pictures, drawn once by scripts/make-samples.mjs
  for (const name of readdirSync(SITE_IMAGES)) {
    const type = name.endsWith('.png') ? 'image/png' : name.endsWith('.jpg') ? 'image/jpeg' : null
    if (type) staticFiles.set('/images/' + name, { body: readFileSync(new URL(name, SITE_IMAGES)), type })
  }

  const api = {
    on: (name, fn) => handlers.set(name, fn),
    onDo: (action, fn) => doHandlers.set(action, fn),
    /** fn(ctx, body) → body, after whichever handler answered `name` ("do:x" for one action). */
    after: (name, fn) => afters.set(name, [...(afters.get(name) ?? []), fn]),
    /** A fixed picture at a site path, served when the state holds none there. */
    staticFile: (path, file) => staticFiles.set(path, file),
    /** Chat relay frames: fn(ctx, frame, socket) */
    onSocket: (fn) => socketHandlers.push(fn),
    /** Serves a picture of the site at `path` ("/images/..."). */
    sitePicture: (path, body, type = 'image/svg+xml') => staticFiles.set(path, { body, type }),
    get state() {
      return state
    },
    /** True only when the tests started the double. */
    testing: test === true,
    /** What the demo payment channel signs with. */
    payDemoSecret: String(payDemoSecret),
    sms: (phone, code) => onSms?.(phone, code),
  }
  for (const mod of MODULES) mod(api)

  function memberOf(fields) {
    const id = state.tokens.get(String(fields.token ?? ''))
    if (id === undefined || String(id) !== String(fields.uid ?? '')) return null
    return state.members.get(id) ?? null
  }

  function ctxFor(fields, files) {
    return {
      fields,
      files,
      state,
      api,
      member: () => memberOf(fields),
      requireMember() {
        const m = memberOf(fields)
        if (!m) throw new Refusal({ state: -1, msg: '登录已失效，请重新登录' })
        return m
      },
      refuse(msg, st = 1) {
        throw new Refusal({ state: st, msg })
      },
      userOf: userRecord,
      signIn: (m) => issueToken(m),
    }
  }

  function issueToken(m) {
    const token = randomBytes(16).toString('hex')
    state.tokens.set(token, m.id)
    return token
  }

  async function answer(name, fields, files, reply) {
    const key = name === 'do' ? 'do:' + fields.do : name
    requests.push({ endpoint: name, action: name === 'do' ? fields.do : undefined, fields, files: files.map(fileMeta), at: clock.now() })
    const queue = scripts.get(key) ?? scripts.get(name)
    const script = queue?.shift()
    if (queue && queue.length === 0) scripts.delete(scripts.get(key) === queue ? key : name)
    if (script) {
      if (script.delay) await new Promise((r) => setTimeout(r, script.delay))
      if (script.drop) {
        reply.raw.destroy()
        return reply
      }
      if (script.status || script.body !== undefined || script.state !== undefined) {
        const body = script.body !== undefined ? script.body : { state: script.state, ...(script.msg !== undefined ? { msg: script.msg } : {}) }
        reply.code(script.status ?? 200)
        return typeof body === 'string' ? reply.type('text/plain').send(body) : reply.send(body)
      }
    }
    const fn = name === 'do' ? doHandlers.get(String(fields.do)) : handlers.get(name)
    if (!fn) return reply.code(404).send({ state: 1, msg: '接口不存在' })
    try {
      const ctx = ctxFor(fields, files)
      let body = await fn(ctx)
      for (const step of afters.get(key) ?? []) body = await step(ctx, body)
      return typeof body === 'string' ? reply.type('text/plain').send(body) : reply.send(body)
    } catch (e) {
      if (e instanceof Refusal) return reply.send(e.body)
      app.log.error(e)
      return reply.code(500).send({ state: 1, msg: '服务出错' })
    }
  }

  async function readFields(req) {
    let fields = {}
    const files = []
    if (req.isMultipart()) {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const buf = await part.toBuffer()
          files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, size: buf.length, buffer: buf })
        } else fields[part.fieldname] = part.value
      }
    } else fields = { ...(req.query ?? {}), ...(req.body ?? {}) }
    return { fields, files }
  }

  // payment scripts come as paths under /app/ too
  app.post('/app/*', async (req, reply) => {
    const { fields, files } = await readFields(req)
    return answer(req.params['*'], fields, files, reply)
  })

  // the development server of the upload test screen: its handlers are named "api/..."
  app.route({
    method: ['GET', 'POST'],
    url: '/api/*',
    handler: async (req, reply) => {
      const { fields, files } = await readFields(req)
      return answer('api/' + req.params['*'], fields, files, reply)
    },
  })

  // the agreement pages, by a fixed list of names
  const PROTOCOLS = ['user_policy', 'privacy_policy', 'single_policy']
  app.get('/protocol/:name', async (req, reply) => {
    const name = String(req.params.name).replace(/\.html$/, '')
    if (!PROTOCOLS.includes(name)) return reply.code(404).send('not found')
    const html = await readFile(new URL(`./protocol/${name}.html`, import.meta.url), 'utf8')
    return reply.type('text/html; charset=utf-8').send(html)
  })

  app.get('/uploads/*', async (req, reply) => {
    const path = '/uploads/' + req.params['*']
    // the storage's still frame of a video: "<video>?vframe/jpg/offset/1"
    if ((req.raw.url ?? '').includes('?vframe/')) {
      if (state.files.get(path)?.type.startsWith('video/')) return reply.type('image/png').send(videoStill())
    }
    const f = state.files.get(path)
    // a member's own file (an invoice) goes to that member's session alone, sent in headers
    if (f?.owner !== undefined) {
      const who = memberOf({ uid: req.headers['x-uid'], token: req.headers['x-token'] })
      if (!who || who.id !== f.owner) return reply.code(404).send('not found')
      return reply.type(f.type).header('cache-control', 'private, no-store').send(f.body)
    }
    if (f) return reply.type(f.type).send(f.body)
    const m = /^\/uploads\/avatar\/(\d+)\.svg$/.exec(path)
    if (m) return reply.type('image/svg+xml').send(avatarSvg(Number(m[1])))
    const drawn = drawnPicture(path)
    if (drawn) return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(drawn)
    return reply.code(404).send('not found')
  })

  // pictures the service keeps at other site paths (share pictures, drawn posters)
  for (const prefix of ['/images/', '/data/']) {
    app.get(prefix + '*', async (req, reply) => {
      const path = prefix + req.params['*']
      const f = state.files.get(path) ?? staticFiles.get(path)
      return f ? reply.type(f.type).send(f.body) : reply.code(404).send('not found')
    })
  }

  // test hooks: script replies, read what the app sent; only for the tests, only from this
  // machine by name, and only JSON, so no page of another site can drive them
  if (test === true) {
    const local = (req, reply) => {
      if (!LOOPBACK_HOST.test(String(req.headers.host ?? ''))) return reply.code(403).send({ ok: false })
      return null
    }
    app.post('/__test/script', async (req, reply) => {
      if (local(req, reply)) return reply
      if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) return reply.code(415).send({ ok: false })
      const { endpoint, ...script } = req.body && typeof req.body === 'object' ? req.body : {}
      if (typeof endpoint !== 'string' || !endpoint) return reply.code(400).send({ ok: false })
      addScript(endpoint, script)
      return { ok: true }
    })
    app.get('/__test/requests', async (req, reply) => (local(req, reply) ? reply : requests))
  }

  function addScript(endpoint, script) {
    const times = script.times ?? 1
    const q = scripts.get(endpoint) ?? []
    for (let i = 0; i < times; i++) q.push(script)
    scripts.set(endpoint, q)
  }

  if (distDir && existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'], preCompressed: true })
  }

  await app.listen({ port, host })
  const address = app.server.address()
  const url = `http://${host}:${address.port}`

  const wss = new WebSocketServer({ noServer: true })
  app.server.on('upgrade', (req, socket, head) => {
    if (!req.url || !req.url.startsWith('/wss')) return socket.destroy()
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = { ws, uid: null }
      ws.on('message', (raw) => {
        let frame
        try {
          frame = JSON.parse(String(raw))
        } catch {
          return
        }
        for (const fn of socketHandlers) fn({ state, api, wss }, frame, conn)
      })
    })
  })

  return {
    url,
    port: address.port,
    api,
    get state() {
      return state
    },
    requests,
    /**
     * Replies the next `times` requests of an endpoint ("do:online" for one action). A browser
     * re-sends a POST whose kept-alive connection is dropped, so browser tests lose the
     * connection in the browser instead (`cutConnection` of tests/e2e/harness.ts).
     */
    script: addScript,
    /** Requests of one endpoint (and `do` action), oldest first. */
    sent(endpoint, action) {
      return requests.filter((r) => r.endpoint === endpoint && (action === undefined || r.action === action))
    },
    /** A session for a seeded member, as the app stores it. */
    signIn(id) {
      const m = state.members.get(id)
      if (!m) throw new Error('no member ' + id)
      return { uid: m.id, token: issueToken(m), user: userRecord(m) }
    },
    reset() {
      state = createState()
      requests.length = 0
      scripts.clear()
    },
    async close() {
      for (const c of wss.clients) c.terminate()
      wss.close()
      await app.close()
    },
  }
}
