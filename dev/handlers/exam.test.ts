// @vitest-environment node
// The local server keeps each student's examination attempts apart: the group id of an attempt, which the app
// sends in its requests, reads and changes nothing of the attempt for another student or a visitor.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../server.mjs'

let server: RunningServer
const OWNER = 'tok-unit-exam-owner'
const OTHER = 'tok-unit-exam-other'
const PAPER = 401

beforeAll(async () => {
  server = await startServer({ port: 0 })
  Object.assign(server.ctx.state.sessions as Record<string, number>, { [OWNER]: 1001, [OTHER]: 1003 })
})
afterAll(() => server.close())

type Row = Record<string, unknown>
type Reply<T = unknown> = { code: number; msg?: string; data: T }

async function call<T = unknown>(path: string, body: Row, token: string | null): Promise<Reply<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers['x-mp-question-token'] = token
  const res = await fetch(`${server.url}/api${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
  return (await res.json()) as Reply<T>
}

const handIn = (token: string, uuid: string, answer: string) =>
  call(
    '/question_test/answer_paper_question',
    {
      paper_id: PAPER,
      start_time: 1000,
      time_duration: 60_000,
      test_uuid: uuid,
      all_answer: [{ answer, question_id: '1001', start_time: 1, end_time: 2 }],
      data_type: 'str',
    },
    token,
  )
const report = (token: string | null, uuid: string) =>
  call<Row>('/question_test/get_test_report', { paper_id: PAPER, uuid }, token)
const records = (token: string) =>
  call<{ data: Row[] }>('/question_test/get_test_record', { page: 1, size: 50, type_name: '考试记录' }, token)
const selfAnswerOf1001 = async (token: string | null, uuid: string) => {
  const list = await call<Row[]>('/question_test/get_paper_question', { paper_id: PAPER, uuid }, token)
  const current = await call<Row>(
    '/question_test/get_current_question',
    { paper_id: PAPER, question_id: 1001, course_id: 1, uuid },
    token,
  )
  return [list.data.find((q) => q.question_id === 1001)?.self_answer, current.data.self_answer ?? '']
}
const mockCount = async (token: string | null) => {
  const list = await call<{ data: Row[] }>('/question_test/get_mock_test_list', { page: 1, size: 20 }, token)
  return list.data.data.find((p) => p.paper_id === PAPER)?.test_count
}

describe("a student's examination attempt", () => {
  it('is read and reviewed only by the student who handed it in', async () => {
    const uuid = (await call<string>('/question_project/get_new_group_id', {}, OWNER)).data
    expect((await handIn(OWNER, uuid, 'B')).code).toBe(0)

    expect((await report(OWNER, uuid)).data).toMatchObject({ suc_count: 1, err_count: 0 })
    expect(await selfAnswerOf1001(OWNER, uuid)).toEqual(['B', 'B'])
    expect((await call('/question_test/get_paper_poster', { uuid }, OWNER)).code).toBe(0)

    // the group id alone opens nothing of it to another student, nor to a visitor
    expect((await report(OTHER, uuid)).code).not.toBe(0)
    expect((await call('/question_test/get_paper_poster', { uuid }, OTHER)).code).not.toBe(0)
    expect(await selfAnswerOf1001(OTHER, uuid)).toEqual(['', ''])
    expect(await selfAnswerOf1001(null, uuid)).toEqual(['', ''])
  })

  it('cannot be handed in over by another student, and stays one row when its owner hands it in again', async () => {
    const uuid = (await call<string>('/question_project/get_new_group_id', {}, OWNER)).data
    await handIn(OWNER, uuid, 'B')
    const refused = await handIn(OTHER, uuid, 'A')
    expect(refused.code).not.toBe(0)
    expect((await report(OWNER, uuid)).data).toMatchObject({ suc_count: 1, err_count: 0 })

    // a hand-in whose reply was lost is sent again under the same group id
    await handIn(OWNER, uuid, 'A')
    expect((await report(OWNER, uuid)).data).toMatchObject({ suc_count: 0, err_count: 1 })
    const own = (await records(OWNER)).data.data.filter((r) => r.uuid === uuid)
    expect(own).toHaveLength(1)
    expect(own[0]).not.toHaveProperty('student_id')
  })

  it("lists in the records and the paper counts only the student's own attempts", async () => {
    const before = await mockCount(OTHER)
    const uuid = (await call<string>('/question_project/get_new_group_id', {}, OWNER)).data
    await handIn(OWNER, uuid, 'B')
    expect((await records(OWNER)).data.data.some((r) => r.uuid === uuid)).toBe(true)
    expect((await records(OTHER)).data.data.some((r) => r.uuid === uuid)).toBe(false)
    // the seeded history is the seeded student's
    expect((await records(OTHER)).data.data.map((r) => r.uuid)).not.toContain('seed-exam-405')
    expect(await mockCount(OTHER)).toBe(before)
    expect(await mockCount(null)).toBe(0)
    expect(await mockCount(OWNER)).toBeGreaterThan(0)
  })

  it("another student's own attempt under a group id of their own is theirs to read", async () => {
    const uuid = (await call<string>('/question_project/get_new_group_id', {}, OTHER)).data
    expect((await handIn(OTHER, uuid, 'B')).code).toBe(0)
    expect((await report(OTHER, uuid)).data).toMatchObject({ suc_count: 1 })
    expect((await report(OWNER, uuid)).code).not.toBe(0)
    expect((await records(OTHER)).data.data.map((r) => r.uuid)).toEqual([uuid])
  })
})
