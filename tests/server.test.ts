// @vitest-environment node
// The local server itself: where `npm start` listens, what its demo form keeps, and what it serves.
import { afterEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { startServer, type RunningServer } from '../dev/server.mjs'

const started: RunningServer[] = []

afterEach(async () => {
  await Promise.all(started.splice(0).map((s) => s.close()))
})

async function start(options: Parameters<typeof startServer>[0]): Promise<RunningServer> {
  const server = await startServer(options)
  started.push(server)
  return server
}

/** A raw request, so the path reaches the server exactly as written. */
function get(host: string, port: number, rawPath: string, method = 'GET', body?: string) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = http.request({ host, port, path: rawPath, method, family: host.includes(':') ? 6 : 4 }, (res) => {
      let text = ''
      res.on('data', (c) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    req.on('error', reject)
    if (body) {
      req.setHeader('Content-Type', 'application/json')
      req.write(body)
    }
    req.end()
  })
}

const hasIpv6Loopback = Object.values(os.networkInterfaces()).some((list) =>
  (list ?? []).some((a) => a.internal && a.family === 'IPv6' && a.address === '::1'),
)

describe('local server', () => {
  it('listens on 127.0.0.1 for "localhost" and names itself by it', async () => {
    const server = await start({ port: 0, host: 'localhost' })
    expect(server.url).toBe(`http://localhost:${server.port}`)
    expect((await get('127.0.0.1', server.port, '/__dev/log', 'POST')).status).toBe(200)
  })

  it.skipIf(!hasIpv6Loopback)('also listens on ::1 for "localhost", where localhost may resolve first', async () => {
    const server = await start({ port: 0, host: 'localhost' })
    const reply = await get('::1', server.port, '/api/websocket/get_host', 'POST', '{}')
    expect(JSON.parse(reply.text)).toMatchObject({ code: 0 })
  })

  it('keeps no request log and answers no control path without the test controls', async () => {
    const server = await start({ port: 0, controls: false })
    const login = JSON.stringify({ phone: '13800000000', password: 'abc12345' })
    const reply = await get('127.0.0.1', server.port, '/api/native/student/login', 'POST', login)
    expect(JSON.parse(reply.text)).toMatchObject({ code: 0 })
    expect(server.ctx.log).toHaveLength(0)
    const control = await get('127.0.0.1', server.port, '/__dev/log', 'POST')
    expect(control.text).not.toContain('abc12345')
    expect(() => JSON.parse(control.text)).toThrow()
  })

  it('serves nothing from a folder beside the app whose name begins like it', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qh-static-'))
    fs.mkdirSync(path.join(root, 'dist'))
    fs.writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html><p>app</p>')
    fs.mkdirSync(path.join(root, 'dist-private'))
    fs.writeFileSync(path.join(root, 'dist-private', 'secret.txt'), 'secret')
    try {
      const server = await start({ port: 0, dist: path.join(root, 'dist') })
      const reply = await get('127.0.0.1', server.port, '/..%2fdist-private%2fsecret.txt')
      expect(reply.status).toBe(403)
      expect(reply.text).not.toContain('secret')
      expect((await get('127.0.0.1', server.port, '/')).text).toContain('app')
    } finally {
      fs.rmSync(root, { recursive: true, force: true })
    }
  })
})
