// Question-type practice against the local server: from the home tab to a type's practice and its record, whose
// report lists and goes on through the type operations; the member gate, hidden purchases, a type known only by
// its label, and a type answered through.
import { test, expect, STUDENT, type Stored, type AppDriver } from './fixtures'
import { failedRead, making, showsFailedRead, SERVER_READ_FAILED, showsQuestion, tab } from './practice'
import { fromHome, leaveForReport, MEMBER, REPORT, TYPES } from './subjectPractice'

const LIST = '/question_brush_type/get_type_brush_category_question_list'
const ANSWER = '/question_brush_type/type_answer_question'
/**
 * The list and answer paths of ordinary chapter practice. The first test checks that none of them
 * was called.
 */
const NORMAL_PATHS = ['/question_project/get_all_category_question_list', '/question_project/answer_question']

const root = (app: AppDriver) => app.pageRoot(TYPES)
/**
 * Rows are found by the label they show, so a type that came without a name can be looked up the
 * same way.
 */
const row = (app: AppDriver, name: string) => root(app).locator(`[data-type="${name}"]`)

/**
 * Waits for a row of the loaded list before returning. Without that wait, a later check that some
 * row is absent could pass merely because nothing had been drawn yet.
 */
async function openAs(app: AppDriver, student: number) {
  await app.seedLogin(student)
  await app.start(TYPES)
  await expect(row(app, '单选题')).toBeVisible()
}

test('home, 题型刷题, a type answered through the type operation; its 记录 opens a report that lists and goes on as type practice', async ({
  app,
}) => {
  await fromHome(app, '题型刷题')
  // Given an array, toHaveText wants exactly these four rows in this order, so an extra or
  // reordered type fails here.
  await expect(root(app).locator('[data-type]')).toHaveText([/单选题/, /多选题/, /计算题/, /解答题/])
  await row(app, '单选题').click()
  await showsQuestion(app, 1)
  await making(app).locator('[data-option="B"]').click()
  // The answer goes out after the tap, so its arrival is polled for.
  await expect.poll(() => app.bodies(ANSWER).length).toBe(1)
  expect(app.bodies(LIST)[0]).toMatchObject({ question_type: '单选题', course_id: 1, province_id: 1 })
  await leaveForReport(app)

  await app.back()
  // One answer has been sent so far, which the row shows as 1 of 2.
  await expect(row(app, '单选题').locator('[data-counts]')).toHaveText('1/2题')
  // The practice has already read the list, so the count is taken before the record opens. Only a
  // read beyond it, polled for below, can be the report's own.
  const listed = app.bodies(LIST).length
  await row(app, '单选题').locator('[data-record]').click()
  await expect(app.pageRoot(REPORT).locator('[data-again]')).toHaveText('继续刷题')
  expect(await app.store('projectInfo')).toMatchObject({ project_mode: 'type', report_type: 'type' })
  await expect.poll(() => app.bodies(LIST).length).toBeGreaterThan(listed)

  // the type's list names its first question twice, so the report goes on from the start
  await app.pageRoot(REPORT).locator('[data-again]').click()
  await showsQuestion(app, 1)
  await tab(app, 'next').click()
  await showsQuestion(app, 2)
  await making(app).locator('[data-option="B"]').click()
  // One answer from the first run and one given after going on from the report make two.
  await expect.poll(() => app.bodies(ANSWER).length).toBe(2)
  // Checked last, so it covers the whole way from the home tab to the second answer. Comparing
  // with an empty array makes a failure print the offending paths.
  expect(app.paths().filter((p) => NORMAL_PATHS.includes(p))).toEqual([])
})

test('for role "user" a row opens the member popup with source "type" and 记录 does nothing', async ({ app, page }) => {
  await openAs(app, STUDENT)
  // The record is tapped while no popup is open. After the row's tap the popup would already be
  // there and its absence could not be checked.
  await row(app, '多选题').locator('[data-record]').click()
  await expect(page.locator('[data-popup="openMember"]')).toHaveCount(0)
  await row(app, '多选题').click()
  await expect(page.locator('[data-popup="openMember"]')).toBeVisible()
  expect(await app.store('memberPopupSource')).toBe('type')
  // Neither tap may get as far as asking for questions.
  expect(app.bodies(LIST)).toEqual([])
})

test('a type without a name is asked for by its label; a type without questions is not listed', async ({ app }) => {
  await openAs(app, MEMBER)
  // openAs has already seen a row of this same list, so the missing row means the type was left
  // out, not that the list is still loading.
  await expect(row(app, '判断题')).toHaveCount(0)
  await row(app, '解答题').click()
  await showsQuestion(app, 1)
  expect(app.bodies(LIST).at(-1)).toMatchObject({ question_type: '解答题' })
})

test('a type answered through with answers opens only its report', async ({ app }) => {
  // This is the server's live state, so the answer has to be in place before openAs loads the
  // page.
  const answers = app.server.ctx.state.questionAnswers as Record<string, unknown>
  // The key joins the record's category_id and question_id, here -2 and 1002, and has to agree
  // with the fields below.
  answers['-2|1002'] = {
    question_id: 1002,
    answer: 'ACD',
    answer_status: 'correct',
    group_id: 'run-t',
    category_id: -2,
  }
  await openAs(app, MEMBER)
  await row(app, '多选题').click()
  await expect(app.pageRoot(REPORT)).toBeVisible()
  // The question page must not lie beneath the report either, or going back would land on it.
  expect(await app.stack()).not.toContain('pagesHomePage/questionMaking/questionMaking')
  expect(await app.store('projectInfo')).toMatchObject({ question_type_name: '多选题', project_mode: 'type' })
})

test('with purchases hidden the empty state shows though types came', async ({ app, server }) => {
  const common = server.ctx.fixture('config/question_common.json') as Stored
  // 295246 is the version key of the running build, 2.9.5 with code 246. The spread keeps the rest
  // of the configuration as it was, so only this setting differs.
  server.ctx.configOverrides.set('question_common.json', { body: { ...common, close_web_pay_version: '295246' } })
  await app.seedLogin(MEMBER)
  await app.start(TYPES)
  await expect(root(app).locator('[data-empty]')).toContainText('空空的什么都没有')
  await expect(root(app).locator('[data-type]')).toHaveCount(0)
  // Shows that the types were asked for, so the empty state does not come from a request that was
  // never sent.
  expect(app.bodies('/question_brush_type/get_project_question_type_brush').length).toBeGreaterThan(0)
})

test('a type list that fails says so, keeps the way back, and 重新加载 reads it again', async ({ app }) => {
  // With times at 1 the first read uses the fault up, and the reload below gets the real list.
  app.server.ctx.faults.set('/question_brush_type/get_project_question_type_brush', { status: 500, times: 1 })
  await app.seedLogin(MEMBER)
  await app.start(TYPES)
  await showsFailedRead(root(app), SERVER_READ_FAILED)
  await failedRead(root(app)).getByRole('button', { name: '重新加载' }).click()
  await expect(row(app, '单选题')).toBeVisible()
  await expect(failedRead(root(app))).toHaveCount(0)
})

test('a major without subjects shows the empty state, not placeholders', async ({ app }) => {
  // A successful reply with nothing in it, as opposed to the failed read in the test before.
  app.server.ctx.faults.set('/student/get_course_list', { code: 0, data: [] })
  await app.seedLogin(MEMBER)
  await app.start(TYPES)
  await expect(root(app).locator('[data-subject-bar]')).toHaveText('选择科目')
  await expect(root(app).locator('[data-empty]')).toContainText('空空的什么都没有')
  await expect(root(app).locator('[data-skeleton]')).toHaveCount(0)
})
