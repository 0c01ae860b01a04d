// Today's daily practice handed in on the server, as the daily practice page leaves it: the poster and the
// report of the day exist only after that.
import { expect, STUDENT, type AppDriver } from './fixtures'

/** One answer of the hand-in, as the page sends it. */
export interface DailyAnswer {
  question_id: string
  answer: string
  uuid?: string
  start_time?: number
  end_time?: number
  question_label?: string
}

/** Draws today's questions for `student` and hands `answers` in with `allTime` ms of practice. */
export async function handInToday(app: AppDriver, answers: DailyAnswer[], allTime: number, student = STUDENT) {
  const headers = { 'Content-Type': 'application/json', 'x-mp-question-token': app.login(student).token }
  const call = (path: string, body: unknown) =>
    fetch(`${app.server.url}/api${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
  await call('/daily_practice/get_daily_practice_question', {})
  const res = await call('/daily_practice/daily_practice_answer_question', { answer_list: answers, all_time: allTime })
  expect((await res.json()).code).toBe(0)
}
