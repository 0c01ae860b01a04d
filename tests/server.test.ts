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

  it('derives the labels of the ids it keeps, so a changed year or school reads its new name', async () => {
    const server = await start({ port: 0 })
    const call = async (p: string, body: object, token = '') => {
      const headers = { 'x-mp-question-token': token }
      const res = await fetch(`${server.url}/api${p}`, { method: 'POST', headers, body: JSON.stringify(body) })
      return (await res.json()) as { code: number; data: Record<string, unknown> }
    }
    const token = (await call('/native/student/login', { phone: '13800000000', password: 'abc12345' })).data.token
    const edits: [Record<string, unknown>, Record<string, unknown>][] = [
      [{ edu_system_id: 13 }, { edu_system_id: 13, edu_system_name_label: '三年制专科/大三', edu_system: '大三' }],
      // a label sent along never outlives its id
      [
        { edu_system_id: 22, edu_system_name_label: '三年制专科/大二' },
        { edu_system_name_label: '二年制专科/大二', edu_system: '大二' },
      ],
      [{ university_school: 302 }, { university_school_label: '河北科技大学' }],
      [{ purpose_major: '计算机类/软件工程' }, { purpose_major_label: '软件工程' }],
    ]
    for (const [edit, profile] of edits) {
      expect((await call('/student/edit_self_info', edit, token as string)).code).toBe(0)
      expect((await call('/student/get_self_info', {}, token as string)).data).toMatchObject(profile)
    }
  })
})
