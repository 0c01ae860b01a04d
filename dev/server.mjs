// Local stand-in of the application server and the configuration store, for `npm start` and the tests.
// It answers the server's paths from the handler modules in dev/handlers/, serves the configuration
// files from dev/fixtures/config/ and the built app from dist/. Tests steer it through /__dev/ paths.
import http from 'node:http'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '..')

/** The configuration store folder, as the app's default `config_url` names it. */
export const CONFIG_PREFIX = '/config/qh-zsb/'

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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

function readBody(req) {
  return new Promise((resolve) => {
    const chunks = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', () => resolve(''))
  })
}

function send(res, status, body, type = 'application/json; charset=utf-8') {
  if (res.headersSent || res.destroyed) return
  res.writeHead(status, {
    'Content-Type': type,
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
  })
  res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body))
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * Starts the server. `port` 0 takes a free port. Resolves to { url, port, close, ctx }.
 * `ctx.state` is the in-memory state of the handlers; `ctx.log` the request log.
 */
export async function startServer({ port = 0, host = '127.0.0.1', dist = path.join(root, 'dist'), quiet = true } = {}) {
  dist = path.resolve(dist ?? path.join(root, 'dist'))
  const modules = await loadHandlerModules()
  const routes = new Map()
  for (const m of modules) {
    for (const [p, h] of Object.entries(m.handlers ?? {})) routes.set(p, h)
  }
  const freshState = () => {
    const s = {}
    for (const m of modules) if (typeof m.initState === 'function') Object.assign(s, m.initState())
    return s
  }

  const ctx = {
    state: freshState(),
    /** Request log: every /api request, every configuration file read. */
    log: [],
    /** Per-path faults: path -> { delay, status, raw, code, msg, drop, times } */
    faults: new Map(),
    /** Configuration file overrides: file name -> { body, status, drop, delay } */
    configOverrides: new Map(),
    fixture,
    reset() {
      ctx.state = freshState()
      ctx.log.length = 0
      ctx.faults.clear()
      ctx.configOverrides.clear()
    },
  }

  async function handleApi(req, res, apiPath) {
    const text = await readBody(req)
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
    try {
      const result = await handler({ body, headers: req.headers, state: ctx.state, ctx })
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
      !full.startsWith(path.join(here, 'fixtures', 'config')) ||
      !fs.existsSync(full) ||
      fs.statSync(full).isDirectory()
    ) {
      return send(res, 404, { error: 'not found' })
    }
    send(res, 200, fs.readFileSync(full), MIME[path.extname(full)] ?? 'application/octet-stream')
  }

  async function handleControl(req, res, name) {
    const text = await readBody(req)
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
    if (!full.startsWith(dist)) return send(res, 403, 'forbidden', 'text/plain')
    const file = fs.existsSync(full) && fs.statSync(full).isFile() ? full : path.join(dist, 'index.html')
    if (!fs.existsSync(file)) return send(res, 404, 'build the app first: npm run build', 'text/plain')
    send(res, 200, fs.readFileSync(file), MIME[path.extname(file)] ?? 'application/octet-stream')
  }

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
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
      if (p.startsWith('/__dev/')) return await handleControl(req, res, p.slice('/__dev/'.length))
      if (p.startsWith('/api/')) return await handleApi(req, res, p.slice('/api'.length))
      if (p.startsWith(CONFIG_PREFIX)) return await handleConfig(req, res, p.slice(CONFIG_PREFIX.length))
      for (const m of modules) {
        if (typeof m.handleHttp === 'function' && (await m.handleHttp(req, res, { url, ctx, send }))) return
      }
      return handleStatic(req, res, p)
    } catch (e) {
      send(res, 500, { error: String(e?.message ?? e) })
    }
  })

  server.on('upgrade', (req, socket, head) => {
    for (const m of modules) {
      if (typeof m.onUpgrade === 'function' && m.onUpgrade(req, socket, head, ctx)) return
    }
    socket.destroy()
  })

  await new Promise((resolve) => server.listen(port, host, resolve))
  const actual = server.address().port
  const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${actual}`
  if (!quiet) console.log(`local server on http://localhost:${actual}`)
  return {
    url,
    port: actual,
    ctx,
    close: () =>
      new Promise((resolve) => {
        // Upgraded (socket) connections are not among the server's HTTP connections: their module ends them.
        for (const m of modules) if (typeof m.onServerClose === 'function') m.onServerClose(ctx)
        server.closeAllConnections?.()
        server.close(() => resolve())
      }),
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf('--port')
  const port = i > 0 ? Number(process.argv[i + 1]) : Number(process.env.PORT ?? 5173)
  startServer({ port, host: process.env.HOST ?? '127.0.0.1', quiet: false })
}
