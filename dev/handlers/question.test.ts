// @vitest-environment node
// The local server's practice records of a cloze question, whose answers are given child by child: the round's
// list, the answer grid, the statistics and the chapter row count the parent once, with the status its children
// give it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../server.mjs'
import { parentStatus } from './question.mjs'

let server: RunningServer
const LOGIN = 'tok-unit-question'
/** Bank 12's cloze chapter: question 2001, its blanks 2101, 2102, 2103 right with A, B, B. */
const BANK = 12
const CLOZE = 201
const PARENT = 2001

beforeAll(async () => {
  server = await startServer({ port: 0 })
  ;(server.ctx.state.sessions as Record<string, number>)[LOGIN] = 1001
})
afterAll(() => server.close())

type Row = Record<string, unknown>

async function call<T = unknown>(path: string, body: Row) {
  const res = await fetch(`${server.url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-mp-question-token': LOGIN },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { data: T }).data
}

async function newRound(): Promise<string> {
  await call('/question_student_project/clean_question_record', { category_id: CLOZE })
  return call<string>('/question_project/get_new_group_id', {})
}

const answer = (group_id: string, question_id: number, letter: string) =>
  call('/question_project/answer_question', {
    group_id,
    question_id,
    answer: letter,
    category_id: CLOZE,
    time_duration: 5,
  })

const round = (group_id: string) => ({ group_id, category_id: CLOZE })
const parentRow = (rows: Row[]) => rows.find((r) => r.question_id === PARENT)
const chapter = async () =>
  (await call<Row[]>('/question_project/get_project_question_type', { project_id: BANK })).find(
    (r) => r.category_id === CLOZE,
  )

describe('a cloze question answered blank by blank', () => {
  it.each([
    { letters: ['A', 'B', 'B'], status: 'correct', suc: 1, error: 0 },
    { letters: ['A', 'B', 'C'], status: 'error', suc: 0, error: 1 },
  ])(
    'all three blanks $letters: the parent is $status in the list, the grid, the statistics and the chapter',
    async ({ letters, status, suc, error }) => {
      const group = await newRound()
      for (const [k, letter] of letters.entries()) await answer(group, 2101 + k, letter)

      const list = await call<Row[]>('/question_project/get_all_category_question_list', round(group))
      expect(list).toHaveLength(1)
      expect(parentRow(list)).toMatchObject({ answer_status: status })
      const grid = await call<Row[]>('/question_student_project/get_current_answer_list', round(group))
      expect(parentRow(grid)).toMatchObject({ answer_status: status })
      const stats = await call<Row>('/question_student_project/get_record_report', round(group))
      expect(stats).toMatchObject({ suc_count: suc, error_count: error, none_count: 0, use_time: 15 })
      expect(await chapter()).toMatchObject({ all_question_count: 1, answer_count: 1, answer_suc_count: suc })
    },
  )

  it('one blank answered leaves the parent answered, not done right; none answered leaves it without a status', async () => {
    const group = await newRound()
    const list = () => call<Row[]>('/question_project/get_all_category_question_list', round(group))
    expect(parentRow(await list())).toMatchObject({ answer_status: '' })
    expect(await chapter()).toMatchObject({ answer_count: 0 })

    await answer(group, 2101, 'A')
    expect(parentRow(await list())).toMatchObject({ answer_status: 'answered' })
    expect(await chapter()).toMatchObject({ answer_count: 1, answer_suc_count: 0 })
  })

  it('a new round starts the parent without a status, while the chapter keeps the latest answers', async () => {
    const first = await newRound()
    for (const [k, letter] of ['A', 'B', 'B'].entries()) await answer(first, 2101 + k, letter)
    const next = await call<string>('/question_project/get_new_group_id', {})
    const list = await call<Row[]>('/question_project/get_all_category_question_list', round(next))
    expect(parentRow(list)).toMatchObject({ answer_status: '' })
    expect(await chapter()).toMatchObject({ answer_count: 1, answer_suc_count: 1 })
  })
})

describe('parentStatus', () => {
  const three = [{}, {}, {}]
  it.each([
    { given: ['correct', 'correct', 'correct'], status: 'correct' },
    { given: ['correct', 'answered', 'correct'], status: 'answered' },
    { given: ['correct', 'correct'], status: 'answered' },
    { given: ['error'], status: 'error' },
    { given: ['answered', 'error', 'correct'], status: 'error' },
  ])('children $given of three: $status', ({ given, status }) => {
    expect(
      parentStatus(
        three,
        given.map((answer_status) => ({ answer_status })),
      ),
    ).toBe(status)
  })
})
