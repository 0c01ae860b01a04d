// @vitest-environment node
// The local server's login check: what belongs to one student answers only to a live login of the server; a
// request without one gets the 401 result the app's request layer turns into its login gate.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './server.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))
let server: RunningServer

beforeAll(async () => {
  server = await startServer({ port: 0 })
})
afterAll(() => server.close())

async function call(apiPath: string, token?: string, body: Record<string, unknown> = {}) {
  const res = await fetch(`${server.url}/api${apiPath}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token === undefined ? {} : { 'x-mp-question-token': token }) },
    body: JSON.stringify({ province_id: 1, major_mark: 'zsb', ...body }),
  })
  return { status: res.status, reply: (await res.json()) as { code: number; msg: string; data: unknown } }
}

async function login() {
  const { reply } = await call('/native/student/login', undefined, { phone: '13800000000', password: 'abc12345' })
  return (reply.data as { token: string }).token
}

/** Every path the handler modules answer that they do not open to guests. */
async function routes() {
  const dir = path.join(here, 'handlers')
  const all: string[] = []
  const guests = new Set<string>()
  for (const f of fs.readdirSync(dir).filter((n) => n.endsWith('.mjs'))) {
    const m = (await import(pathToFileURL(path.join(dir, f)).href)) as {
      handlers?: Record<string, unknown>
      guestPaths?: string[]
    }
    all.push(...Object.keys(m.handlers ?? {}))
    for (const p of m.guestPaths ?? []) guests.add(p)
  }
  return { guarded: all.filter((p) => !guests.has(p)) }
}

describe('login check', () => {
  it.each([
    ['the learning record', '/question_student_project/get_question_record'],
    ['the wrong-question book', '/question_student_project/new_get_my_error'],
    ['the collection book', '/question_student_project/new_get_collection_question_list'],
    ['the practice records', '/question_student_project/get_question_record_list'],
    ['the examination records', '/question_test/get_test_record'],
    ['the orders', '/question_order/get_order_list'],
    ['the daily practice', '/daily_practice/get_daily_status'],
    ['the profile', '/student/get_self_info'],
  ])('answers %s with 401 without a token and with 0 with a live one', async (_what, apiPath) => {
    for (const token of [undefined, '', 'qh-1001-not-a-login']) {
      expect(await call(apiPath, token), String(token)).toEqual({
        status: 200,
        reply: { code: 401, msg: '请先登录', data: null },
      })
    }
    expect((await call(apiPath, await login())).reply.code).toBe(0)
  })

  it('guards every path of the handlers that it does not open to guests', async () => {
    const { guarded } = await routes()
    expect(guarded).toContain('/question_test/answer_paper_question')
    const codes = await Promise.all(guarded.map(async (p) => [p, (await call(p)).reply.code]))
    expect(codes.filter(([, code]) => code !== 401)).toEqual([])
  })

  it('answers public content to a guest', async () => {
    for (const apiPath of [
      '/province/get_province_detail',
      '/question_project/get_project_list',
      '/question_project/get_current_question',
      '/gov_major/get_year',
    ]) {
      const body = { question_id: 1001 }
      expect((await call(apiPath, undefined, body)).reply.code, apiPath).toBe(0)
    }
  })

  it('no longer knows a token once its student has logged out', async () => {
    const token = await login()
    expect((await call('/student/logout', token)).reply.code).toBe(0)
    expect((await call('/question_student_project/get_question_record', token)).reply.code).toBe(401)
  })

  it('hands a refreshed token the login of the old one, which it forgets', async () => {
    const old = await login()
    const { reply } = await call('/native/student/refresh_token', old)
    const fresh = (reply.data as { token: string }).token
    expect((await call('/student/get_self_info', fresh)).reply).toMatchObject({ code: 0, data: { id: 1001 } })
    expect((await call('/student/get_self_info', old)).reply.code).toBe(401)
  })
})
