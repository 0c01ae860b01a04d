// @vitest-environment node
// The local server as the app's host: text goes gzipped to a client that takes it, the build's hashed files may
// be kept for a year, index.html is asked for again each time and the API replies are never kept.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './server.mjs'

const IMMUTABLE = 'public, max-age=31536000, immutable'
const files: Record<string, string> = {
  'index.html': `<!doctype html><title>app</title>${'<p>start</p>'.repeat(50)}`,
  'assets/index-BDNMzG2s.js': `export const app = ${JSON.stringify('x'.repeat(2000))}\n`,
  'assets/index-xReg7x_-.css': `.app { color: red; }\n`.repeat(40),
  'assets/vant-icon-D-a9Xs1Q.woff2': 'wOF2 pretend font bytes',
  'assets/readme.txt': 'a file the build did not name by its content',
}

let root: string
let server: RunningServer

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'qh-host-'))
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true })
    fs.writeFileSync(path.join(root, name), text)
  }
  server = await startServer({ port: 0, dist: root })
})
afterAll(async () => {
  await server.close()
  fs.rmSync(root, { recursive: true, force: true })
})

interface Reply {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
}

/** A raw request, so the reply's bytes and headers arrive as the server sent them. */
function request(rawPath: string, headers: Record<string, string> = {}, body?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path: rawPath, method: body === undefined ? 'GET' : 'POST', headers },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

const GZIP = { 'Accept-Encoding': 'gzip, deflate, br' }
const unzip = (r: Reply) => (r.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(r.body) : r.body).toString()

describe('hosting the built app', () => {
  it.each([
    ['index.html', '/', 'index.html', 'no-cache'],
    ['an address that names no file, which is index.html', '/no/such/file', 'index.html', 'no-cache'],
    ['a hashed script', '/assets/index-BDNMzG2s.js', 'assets/index-BDNMzG2s.js', IMMUTABLE],
    ['a hashed style sheet', '/assets/index-xReg7x_-.css', 'assets/index-xReg7x_-.css', IMMUTABLE],
  ])('sends %s gzipped, with its caching', async (_what, rawPath, file, cache) => {
    const r = await request(rawPath, GZIP)
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe('gzip')
    expect(r.headers['cache-control']).toBe(cache)
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(Number(r.headers['content-length'])).toBe(r.body.length)
    expect(r.body.length).toBeLessThan(files[file].length)
    expect(unzip(r)).toBe(files[file])
  })

  it('keeps a hashed font whole, and asks again for a file in assets/ whose name has no hash', async () => {
    const font = await request('/assets/vant-icon-D-a9Xs1Q.woff2', GZIP)
    expect([font.headers['content-encoding'], font.headers['cache-control']]).toEqual([undefined, IMMUTABLE])
    expect(font.body.toString()).toBe(files['assets/vant-icon-D-a9Xs1Q.woff2'])
    expect((await request('/assets/readme.txt', GZIP)).headers['cache-control']).toBe('no-cache')
  })

  it('sends the API replies gzipped and never kept', async () => {
    const r = await request('/api/province/get_province_detail', { ...GZIP, 'Content-Type': 'application/json' }, '{}')
    expect([r.headers['content-encoding'], r.headers['cache-control']]).toEqual(['gzip', 'no-store'])
    expect(JSON.parse(unzip(r))).toMatchObject({ code: 0, data: { province_id: 1 } })
    // the request log still holds the request, and the control paths answer as before
    expect(server.ctx.log.at(-1)).toMatchObject({ path: '/province/get_province_detail' })
    const log = await request('/__dev/log', GZIP, '')
    expect(JSON.parse(unzip(log)).at(-1)).toMatchObject({ path: '/province/get_province_detail' })
  })

  it.each([
    ['no Accept-Encoding', {}],
    ['only other encodings', { 'Accept-Encoding': 'br, deflate' }],
    ['gzip refused by weight', { 'Accept-Encoding': 'gzip;q=0, *;q=1' }],
  ])('sends plain text to a client with %s', async (_what, headers: Record<string, string>) => {
    for (const [rawPath, file] of [
      ['/', 'index.html'],
      ['/assets/index-BDNMzG2s.js', 'assets/index-BDNMzG2s.js'],
    ]) {
      const r = await request(rawPath, headers)
      expect(r.headers['content-encoding'], rawPath).toBeUndefined()
      expect(r.body.toString()).toBe(files[file])
    }
  })

  it('takes gzip through "*"', async () => {
    expect((await request('/', { 'Accept-Encoding': '*' })).headers['content-encoding']).toBe('gzip')
  })
})

describe('what the host refuses', () => {
  it.each([
    ['index.html', '/'],
    ['a hashed script', '/assets/index-BDNMzG2s.js'],
    ['an API reply', '/api/province/get_province_detail'],
    ['a configuration file', '/config/qh-zsb/applet.json'],
    ["the maker's feedback page", '/feedback'],
    ['a refusal', '/%E0%A4%A'],
  ])('lets no other site frame %s', async (_what, rawPath) => {
    const r = await request(rawPath)
    expect(r.headers['content-security-policy']).toBe("frame-ancestors 'self'")
  })

  it.each([
    ['a broken escape', '/%E0%A4%A'],
    ['a broken escape in an API path', '/api/province/%E0'],
    ['a broken escape in the configuration folder', '/config/qh-zsb/%zz.json'],
    ['a broken escape in a picture name', '/dev-img/%E0.svg'],
    ['a NUL in the path', '/assets/a%00.js'],
    ['no address at all', 'http://[oops'],
  ])('answers %s with 400, and goes on serving', async (_what, rawPath) => {
    const r = await request(rawPath)
    expect(r.status).toBe(400)
    expect(JSON.parse(r.body.toString())).toMatchObject({ code: 400, msg: '请求地址有误' })
    expect((await request('/')).status).toBe(200)
  })

  it.each([
    ['an API path', '/api/province/get_province_detail'],
    ['a test control path', '/__dev/state'],
    ["the maker's feedback form", '/feedback'],
  ])('answers a body over 1 MB on %s with 413 and keeps none of it', async (_what, rawPath) => {
    const before = server.ctx.log.length
    const big = JSON.stringify({ province_id: 1, note: 'x'.repeat(1024 * 1024) })
    const r = await request(rawPath, { 'Content-Type': 'application/json' }, big)
    expect(r.status).toBe(413)
    expect(JSON.parse(r.body.toString())).toEqual({ code: 413, msg: '请求内容过大，不能超过1MB', data: null })
    expect(server.ctx.log.slice(before)).toEqual([])
    expect(server.ctx.state).not.toHaveProperty('note')
  })

  it('reads a body of just under 1 MB', async () => {
    const body = JSON.stringify({ province_id: 1, note: '' })
    const padded = body.replace('""', `"${'x'.repeat(1024 * 1024 - body.length)}"`)
    expect(Buffer.byteLength(padded)).toBe(1024 * 1024)
    const r = await request('/api/province/get_province_detail', { 'Content-Type': 'application/json' }, padded)
    expect([r.status, JSON.parse(r.body.toString()).code]).toEqual([200, 0])
  })
})

describe("the maker's pages the server stands in for", () => {
  it.each([
    ['/feedback?weixin=1', '问题反馈'],
    ['/jump_applet?a=1', '前往专升本青禾学小程序'],
  ])('serves %s as a page of its own, not the app', async (rawPath, heading) => {
    const r = await request(rawPath)
    expect([r.status, r.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
    expect(r.body.toString()).toContain(`<h1>${heading}</h1>`)
    expect(r.body.toString()).not.toContain('<title>app</title>')
  })

  it('keeps what a student sends through the feedback form, and asks again for an empty one', async () => {
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' }
    const sent = await request(
      '/feedback',
      form,
      'content=%E6%89%BE%E4%B8%8D%E5%88%B0%E5%AE%A2%E6%9C%8D&contact=13800000000',
    )
    expect(sent.status).toBe(200)
    expect(sent.body.toString()).toContain('提交成功')
    expect(server.ctx.state.makerFeedback).toEqual([
      { content: '找不到客服', contact: '13800000000', time: expect.any(Number) },
    ])
    const empty = await request('/feedback', form, 'content=++&contact=')
    expect(empty.status).toBe(400)
    expect(empty.body.toString()).toContain('<h1>问题反馈</h1>')
    expect(server.ctx.state.makerFeedback).toHaveLength(1)
  })
})
