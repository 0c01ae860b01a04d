// A phone browser discards a background tab and reloads it when the student comes back: an examination goes on
// where it stood, with the attempt's own clock, and the report, the record and the staff look-up show again
// what they showed, or go back with a word where nothing names what they showed.
import { test, expect, type Stored } from './fixtures'
import {
  bar,
  EXAM,
  exam,
  goToQuestion,
  HAND_IN,
  handIn,
  HOME,
  MOCK,
  openMockPaper,
  option,
  report,
  sheetMarks,
  showsExamQuestion,
  startMockPaper,
} from './examRoad'

/** The countdown's "mm:ss" as seconds left. */
async function secondsLeft(app: Parameters<typeof exam>[0]): Promise<number> {
  const text = (await bar(app, 'countDown').innerText()).trim()
  const [m, s] = text.split(':').map(Number)
  return m * 60 + s
}

test('an examination reloaded goes on: its paper, answers, question and the clock of the attempt', async ({
  app,
  page,
}) => {
  await page.clock.install()
  await openMockPaper(app)
  const context = (await app.store('paperInfo')) as Stored
  await option(app, 'B').click()
  await bar(app, 'next').click()
  await showsExamQuestion(app, 2)
  await option(app, 'A').click()
  await option(app, 'C').click()
  await bar(app, 'next').click()
  await showsExamQuestion(app, 3)
  const startedBy = await page.evaluate(() => Date.now())

  // the student is away for ten minutes; the tab was discarded meanwhile
  await page.clock.fastForward('10:00')
  await app.reload()
  await showsExamQuestion(app, 3)
  expect(await app.stack()).toEqual([HOME, MOCK, EXAM])
  await expect(exam(app).locator('[data-empty]')).toHaveCount(0)
  await expect(exam(app).locator('[data-counter]')).toHaveText('3/4')
  expect(await secondsLeft(app)).toBeLessThanOrEqual(5400 - 600)
  expect(await secondsLeft(app)).toBeGreaterThan(5400 - 700)
  expect(await sheetMarks(app)).toEqual({ 1: 'answered', 2: 'answered', 3: 'current', 4: 'none' })
  await goToQuestion(app, 1)
  await expect(option(app, 'B')).toHaveAttribute('data-look', 'answered')

  await handIn(app)
  await expect(report(app)).toBeVisible()
  const [body] = app.bodies(HAND_IN)
  expect(body).toMatchObject({ paper_id: 401, test_uuid: context.uuid })
  expect((body.all_answer as Stored[]).map((a) => [a.question_id, a.answer])).toEqual([
    ['1001', 'B'],
    ['1002', 'AC'],
  ])
  // the attempt began before the reload, and its time counts the ten minutes away
  expect(Number(body.start_time)).toBeLessThanOrEqual(startedBy)
  expect(Number(body.time_duration)).toBeGreaterThanOrEqual(600_000)
})

test('a paper left and started again from its list is a new attempt: its answers come back, its clock starts anew', async ({
  app,
  page,
}) => {
  await page.clock.install()
  await openMockPaper(app)
  const first = (await app.store('paperInfo')) as Stored
  await option(app, 'B').click()
  await page.clock.fastForward('10:00')
  await exam(app).locator('[data-nav-back]').click()
  await exam(app).locator('[data-dialog="leave"]').getByRole('button', { name: '确认' }).click()
  await expect(app.pageRoot(MOCK)).toBeVisible()

  const restartedAt = await page.evaluate(() => Date.now())
  await startMockPaper(app)
  await expect(option(app, 'B')).toHaveAttribute('data-look', 'answered')
  expect(await secondsLeft(app)).toBeGreaterThan(5400 - 60)
  await handIn(app)
  await expect(report(app)).toBeVisible()
  const [body] = app.bodies(HAND_IN)
  expect(body.test_uuid).not.toEqual(first.uuid)
  expect(Number(body.start_time)).toBeGreaterThanOrEqual(restartedAt)
  expect(Number(body.time_duration)).toBeLessThan(600_000)
})
