// Local stand-in of the application server and the configuration store, for `npm start` and the tests.
// It answers the server's paths from the handler modules in dev/handlers/, serves the configuration
// files from dev/fixtures/config/ and the built app from dist/. Tests steer it through /__dev/ paths.
//
// As the real server does, it answers a path only with a live login unless the path's module lists it among
// its `guestPaths` (public content: provinces, banks, questions, admission data, ...): whatever belongs to
// one student needs the login token, and a request without one gets the 401 reply the app's request layer
// turns into its login gate.
import http from 'node:http'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath, pathToFileURL } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '..')

/** The configuration store folder, as the app's default `config_url` names it. */
export const CONFIG_PREFIX = '/config/qh-zsb/'

const JSON_TYPE = 'application/json; charset=utf-8'

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
}

async function loadHandlerModules() {
  const dir = path.join(here, 'handlers')
  const files = fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((f) => f.endsWith('.mjs'))
        .sort()
    : []
  const modules = []
  for (const f of files) modules.push(await import(pathToFileURL(path.join(dir, f)).href))
  return modules
}

/** Reads a fixture file under dev/fixtures as JSON (a fresh copy each call, so handlers may change it). */
export function fixture(rel) {
  return JSON.parse(fs.readFileSync(path.join(here, 'fixtures', rel), 'utf8'))
}

/** The request header that carries the login token. */
export const TOKEN_HEADER = 'x-mp-question-token'

/** The reply to a guarded path without a live login: a 401 result code inside an ordinary HTTP 200 reply. */
export const notLoggedIn = () => ({ code: 401, msg: '请先登录', data: null })

/** The logged-in student of a request, or null without a token naming a live login of this server. */
export function studentOf({ headers, state }) {
  const token = headers?.[TOKEN_HEADER]
  if (!token || typeof token !== 'string') return null
  const id = state.sessions?.[token]
  return id === undefined ? null : (state.students?.[id] ?? null)
}

/** The largest request body the server reads (1 MB); a larger one is answered with 413 (`tooLarge`). */
export const BODY_LIMIT = 1024 * 1024

/** The reply to a request whose body is larger than `BODY_LIMIT`. */
export const tooLarge = () => ({ code: 413, msg: '请求内容过大，不能超过1MB', data: null })

/**
 * Reads a request body as text; null when it is larger than `BODY_LIMIT`. What lies past the limit is read and
 * let go, so that the client, still sending, gets to read the 413 reply rather than a cut connection.
 */
export function readBody(req) {
  return new Promise((resolve) => {
    const chunks = []
    let size = 0
    req.on('data', (c) => {
      size += c.length
      if (size <= BODY_LIMIT) chunks.push(c)
      else chunks.length = 0
    })
    req.on('end', () => resolve(size > BODY_LIMIT ? null : Buffer.concat(chunks).toString('utf8')))
    req.on('error', () => resolve(''))
  })
}

// A host compresses text (SVG is text too); pictures, fonts, video and PDF are compressed in themselves.
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml)/

/** True when the request's Accept-Encoding takes gzip: named, or through "*", with a weight above 0. */
function acceptsGzip(req) {
  const weights = new Map()
  for (const part of String(req?.headers['accept-encoding'] ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name) weights.set(name, q ? Number(q.slice(2)) : 1)
  }
  return (weights.get('gzip') ?? weights.get('*') ?? 0) > 0
}

/**
 * Sends a reply: JSON for a record, else the text or bytes as `type`. Text goes gzipped to a client that takes
 * it (`gzip` may hand over a kept compressed copy). Replies are not kept by the browser unless `cache` says so.
 */
function send(res, status, body, type = JSON_TYPE, cache = 'no-store', gzip = zlib.gzipSync) {
  if (res.headersSent || res.destroyed) return
  let data = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body)
  const headers = { 'Content-Type': type, 'Access-Control-Allow-Origin': '*', 'Cache-Control': cache }
  if (COMPRESSIBLE.test(type)) {
    headers.Vary = 'Accept-Encoding'
    if (acceptsGzip(res.req)) {
      data = gzip(data)
      headers['Content-Encoding'] = 'gzip'
    }
  }
  headers['Content-Length'] = Buffer.byteLength(data)
  res.writeHead(status, headers)
  res.end(data)
}

/** The built files, once gzipped: full path -> { mtimeMs, size, data }, so a reload compresses nothing again. */
const gzipped = new Map()

function gzipOf(full, stat) {
  return (data) => {
    const kept = gzipped.get(full)
    if (kept?.mtimeMs === stat.mtimeMs && kept.size === stat.size) return kept.data
    const fresh = { mtimeMs: stat.mtimeMs, size: stat.size, data: zlib.gzipSync(data) }
    gzipped.set(full, fresh)
    return fresh.data
  }
}

// The build names what it puts in assets/ by content ("index-BDNMzG2s.js"): such a file never changes, so a
// browser may keep it for a year. Every other file (index.html first of all) is asked for again each time, so a
// new build reaches the phone at its next start.
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.\w+$/
const IMMUTABLE = 'public, max-age=31536000, immutable'

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** Only the app's own pages may frame what the server sends (the app frames its own pages and the maker's). */
const FRAME_ANCESTORS = "frame-ancestors 'self'"

/**
 * The request's address, or null when it is malformed: one that is no address at all ("http://[x"), or whose path
 * holds a broken escape ("%E0%A4%A") or a NUL, which no file or handler could be named by.
 */
function wellFormed(target) {
  try {
    const url = new URL(target ?? '/', 'http://localhost')
    return decodeURIComponent(url.pathname).includes('\0') ? null : url
  } catch {
    return null
  }
}

/** True when `full` is `dir` itself or lies inside it (a sibling such as dist-old does not). */
function inside(dir, full) {
  return full === dir || full.startsWith(dir + path.sep)
}

// "localhost" may resolve to 127.0.0.1 or to ::1 first, depending on the machine: listening on both
// loopback addresses serves a browser either way.
const LOOPBACK = ['127.0.0.1', '::1']

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    const onError = (e) => reject(e)
    server.once('error', onError)
    server.listen(port, host, () => {
      server.off('error', onError)
      resolve(server.address().port)
    })
  })
}

/**
 * Starts the server. `port` 0 takes a free port; `host` "localhost" listens on both loopback addresses.
 * Resolves to { url, port, close, ctx }: `ctx.state` is the in-memory state of the handlers, `ctx.log`
 * the request log. `controls` false (the `npm start` server) answers no /__dev/ path and keeps no log,
 * since the log holds request bodies with passwords and codes.
 */
export async function startServer({
  port = 0,
  host = '127.0.0.1',
  dist = path.join(root, 'dist'),
  quiet = true,
  controls = true,
} = {}) {
  dist = path.resolve(dist ?? path.join(root, 'dist'))
  const modules = await loadHandlerModules()
  const routes = new Map()
  const guests = new Set()
  for (const m of modules) {
    for (const [p, h] of Object.entries(m.handlers ?? {})) routes.set(p, h)
    for (const p of m.guestPaths ?? []) guests.add(p)
  }
  // A misspelt guest path would leave its handler guarded without a word: say so at once.
  for (const p of guests) if (!routes.has(p)) throw new Error(`local server: guest path ${p} has no handler`)
  const freshState = () => {
    const s = {}
    for (const m of modules) if (typeof m.initState === 'function') Object.assign(s, m.initState())
    return s
  }

  const ctx = {
    state: freshState(),
    /** Request log: every /api request, every configuration file read (tests only). */
    log: [],
    /** Per-path faults: path -> { delay, status, raw, code, msg, drop, times } */
    faults: new Map(),
    /** Configuration file overrides: file name -> { body, merge, status, drop, delay } */
    configOverrides: new Map(),
    fixture,
    reset() {
      ctx.state = freshState()
      ctx.log.length = 0
      ctx.faults.clear()
      ctx.configOverrides.clear()
    },
  }

  // Without the test controls nobody can read the log, so nothing is written to it.
  if (!controls) Object.defineProperty(ctx.log, 'push', { value: () => 0 })

  async function handleApi(req, res, apiPath) {
    const text = await readBody(req)
    if (text === null) return send(res, 413, tooLarge())
    let body = {}
    try {
      body = text ? JSON.parse(text) : {}
    } catch {
      body = { __raw: text }
    }
    const entry = { path: apiPath, body, headers: req.headers, time: Date.now() }
    ctx.log.push(entry)
    const fault = ctx.faults.get(apiPath)
    if (fault) {
      if (fault.times !== undefined) {
        fault.times -= 1
        if (fault.times <= 0) ctx.faults.delete(apiPath)
      }
      if (fault.delay) await sleep(fault.delay)
      if (fault.drop) {
        req.socket.destroy()
        return
      }
      if (fault.status) return send(res, fault.status, fault.raw ?? { code: fault.status, msg: fault.msg ?? 'error' })
      if (fault.raw !== undefined) return send(res, 200, fault.raw, 'text/plain; charset=utf-8')
      if (fault.code !== undefined)
        return send(res, 200, { code: fault.code, msg: fault.msg ?? '', data: fault.data ?? null })
    }
    const handler = routes.get(apiPath)
    if (!handler) return send(res, 404, { code: 404, msg: `no handler for ${apiPath}` })
    const student = studentOf({ headers: req.headers, state: ctx.state })
    if (!student && !guests.has(apiPath)) return send(res, 200, notLoggedIn())
    try {
      const result = await handler({ body, headers: req.headers, state: ctx.state, ctx, student })
      send(res, 200, result ?? { code: 0, msg: '', data: null })
    } catch (e) {
      send(res, 500, { code: 500, msg: String(e?.message ?? e) })
    }
  }

  async function handleConfig(req, res, file) {
    ctx.log.push({ path: `config:${file}`, body: null, headers: req.headers, time: Date.now() })
    const o = ctx.configOverrides.get(file)
    if (o?.delay) await sleep(o.delay)
    if (o?.drop) return req.socket.destroy()
    if (o?.status) return send(res, o.status, o.body ?? { error: 'not found' })
    if (o && 'body' in o) return send(res, 200, o.body)
    const safe = path.normalize(file).replace(/^(\.\.(\/|\\|$))+/, '')
    const full = path.join(here, 'fixtures', 'config', safe)
    if (
      !inside(path.join(here, 'fixtures', 'config'), full) ||
      !fs.existsSync(full) ||
      fs.statSync(full).isDirectory()
    ) {
      return send(res, 404, { error: 'not found' })
    }
    // a variant of a JSON file: its fixture with some members replaced
    if (o?.merge) return send(res, 200, { ...JSON.parse(fs.readFileSync(full, 'utf8')), ...o.merge })
    send(res, 200, fs.readFileSync(full), MIME[path.extname(full)] ?? 'application/octet-stream')
  }

  async function handleControl(req, res, name) {
    const text = await readBody(req)
    if (text === null) return send(res, 413, tooLarge())
    const body = text ? JSON.parse(text) : {}
    switch (name) {
      case 'reset':
        ctx.reset()
        return send(res, 200, { ok: true })
      case 'log':
        return send(res, 200, ctx.log)
      case 'fault':
        if (body.clear) ctx.faults.delete(body.path)
        else ctx.faults.set(body.path, body)
        return send(res, 200, { ok: true })
      case 'state':
        Object.assign(ctx.state, body)
        return send(res, 200, ctx.state)
      case 'config':
        if (body.clear) ctx.configOverrides.delete(body.file)
        else ctx.configOverrides.set(body.file, body)
        return send(res, 200, { ok: true })
      default:
        return send(res, 404, { error: 'unknown control' })
    }
  }

  function handleStatic(req, res, urlPath) {
    let rel = decodeURIComponent(urlPath)
    if (rel === '/' || rel === '') rel = '/index.html'
    const full = path.normalize(path.join(dist, rel))
    if (!inside(dist, full)) return send(res, 403, 'forbidden', 'text/plain')
    const file = fs.existsSync(full) && fs.statSync(full).isFile() ? full : path.join(dist, 'index.html')
    if (!fs.existsSync(file)) return send(res, 404, 'build the app first: npm run build', 'text/plain')
    const stat = fs.statSync(file)
    const name = path.relative(dist, file).split(path.sep).join('/')
    const type = MIME[path.extname(file)] ?? 'application/octet-stream'
    send(res, 200, fs.readFileSync(file), type, HASHED_ASSET.test(name) ? IMMUTABLE : 'no-cache', gzipOf(file, stat))
  }

  async function onRequest(req, res) {
    // Every reply: no other site may frame the app or what its server sends, as the deployed host must say too.
    res.setHeader('Content-Security-Policy', FRAME_ANCESTORS)
    const url = wellFormed(req.url)
    if (!url) return send(res, 400, { code: 400, msg: '请求地址有误', data: null })
    const p = url.pathname
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
        'Access-Control-Allow-Methods': 'GET,POST,OPTIONS',
      })
      return res.end()
    }
    try {
      if (controls && p.startsWith('/__dev/')) return await handleControl(req, res, p.slice('/__dev/'.length))
      if (p.startsWith('/api/')) return await handleApi(req, res, p.slice('/api'.length))
      if (p.startsWith(CONFIG_PREFIX)) return await handleConfig(req, res, p.slice(CONFIG_PREFIX.length))
      for (const m of modules) {
        if (typeof m.handleHttp === 'function' && (await m.handleHttp(req, res, { url, ctx, send }))) return
      }
      return handleStatic(req, res, p)
    } catch (e) {
      send(res, 500, { error: String(e?.message ?? e) })
    }
  }

  function onUpgrade(req, socket, head) {
    for (const m of modules) {
      if (typeof m.onUpgrade === 'function' && m.onUpgrade(req, socket, head, ctx)) return
    }
    socket.destroy()
  }

  const newServer = () => http.createServer(onRequest).on('upgrade', onUpgrade)
  const servers = []
  const addresses = host === 'localhost' ? LOOPBACK : [host]
  let actual = port
  for (const address of addresses) {
    const server = newServer()
    try {
      actual = await listen(server, actual, address)
      servers.push(server)
    } catch (e) {
      if (servers.length === 0) throw e
      // A machine without IPv6 has no ::1 to serve; a port another program holds there is worth a word.
      if (e?.code === 'EADDRINUSE') console.warn(`local server: [${address}]:${actual} is taken by another program`)
    }
  }
  const shown = host === 'localhost' ? 'localhost' : host === '0.0.0.0' ? '127.0.0.1' : host
  const url = `http://${shown.includes(':') ? `[${shown}]` : shown}:${actual}`
  if (!quiet) console.log(`local server on ${url}`)
  return {
    url,
    port: actual,
    ctx,
    close: () => {
      // Upgraded (socket) connections are not among the server's HTTP connections: their module ends them.
      for (const m of modules) if (typeof m.onServerClose === 'function') m.onServerClose(ctx)
      return Promise.all(
        servers.map(
          (server) =>
            new Promise((resolve) => {
              server.closeAllConnections?.()
              server.close(() => resolve())
            }),
        ),
      ).then(() => undefined)
    },
  }
}

function argument(name) {
  const i = process.argv.indexOf(name)
  return i > 0 ? process.argv[i + 1] : undefined
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(argument('--port') ?? process.env.PORT ?? 5173)
  // The demo server: no test controls, so nothing of what a person types is kept or readable over HTTP.
  startServer({ port, host: argument('--host') ?? 'localhost', quiet: false, controls: false }).catch((e) => {
    console.error(`local server: ${e?.message ?? e}`)
    process.exit(1)
  })
}
