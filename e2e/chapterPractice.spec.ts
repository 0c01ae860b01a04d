// Chapter practice against the local server: from the home tab to a section's practice and back to its record,
// the member gate, the subject sheet and its toasts, an empty tree, a section without questions, and a section
// answered through.
import { test, expect, STUDENT, type AppDriver } from './fixtures'
import { failedRead, making, showsFailedRead, SERVER_READ_FAILED, showsQuestion, toast } from './practice'
import { fromHome, KNOWLEDGE, leaveForReport, MEMBER, REPORT } from './subjectPractice'

const LIST = '/question_brush_knowledge/get_all_category_question_list'
const ANSWER = '/question_brush_knowledge/answer_question'
const TREE = '/question_brush_knowledge/get_knowledge_tree'

const root = (app: AppDriver) => app.pageRoot(KNOWLEDGE)
const section = (app: AppDriver, id: number) => root(app).locator(`[data-section="${id}"]`)

async function openAs(app: AppDriver, student: number) {
  await app.seedLogin(student)
  await app.start(KNOWLEDGE)
  await expect(root(app).locator('[data-tree]')).toBeVisible()
}

test('home, 章节刷题, a section, its practice answered through the knowledge operation, back, and 记录 opens the report', async ({
  app,
}) => {
  await fromHome(app, '章节刷题')
  await expect(root(app).locator('[data-subject-bar]')).toHaveText('公共课-高等数学')
  await expect(root(app).locator('[data-section] [data-number]')).toHaveText(['01', '02'])
  await expect(section(app, 511).locator('[data-counts]')).toHaveText('0/2')

  await section(app, 511).click()
  await showsQuestion(app, 1)
  await making(app).locator('[data-option="B"]').click()
  await expect.poll(() => app.bodies(ANSWER).length).toBe(1)
  expect(app.bodies(LIST)[0]).toMatchObject({ category_id: 511, course_id: 1, project_mode: 'knowledge' })
  expect(await app.store('projectInfo')).toMatchObject({ title: '题库', is_buy: 1, project_mode: 'knowledge' })
  expect(await app.store('answerInfinite')).toBe('infinite')
  await leaveForReport(app)

  await app.back()
  await expect(section(app, 511).locator('[data-counts]')).toHaveText('1/2')
  await expect(section(app, 511).locator('[data-rate]')).toHaveText('正确率50%')
  await section(app, 511).locator('[data-record]').click()
  await expect(app.pageRoot(REPORT)).toBeVisible()
  expect(await app.store('projectInfo')).toMatchObject({
    category_id: 511,
    course_id: 1,
    last_uuid: app.bodies(ANSWER)[0].group_id,
    report_type: 'knowledge',
  })
})

test('a student of role "user" meets the member popup with source "type", and no list is asked for', async ({
  app,
  page,
}) => {
  await openAs(app, STUDENT)
  await section(app, 511).click()
  await expect(page.locator('[data-popup="openMember"]')).toBeVisible()
  expect(await app.store('memberPopupSource')).toBe('type')
  expect(app.bodies(LIST)).toEqual([])
})

test('the sheet: an empty tree toasts with the sheet left open, a section without questions toasts, and 01 to 10 number the sections', async ({
  app,
  page,
}) => {
  await openAs(app, MEMBER)
  await root(app).locator('[data-subject-bar]').click()
  const sheet = page.locator('[data-subject-sheet]:visible')
  await sheet.locator('[data-course="3"]').click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '本科目章节刷题即将上线，敬请期待！')).toBeVisible()
  await expect(sheet).toBeVisible()
  await expect(root(app).locator('[data-empty]')).toHaveText('本科目章节刷题即将上线，敬请期待！')

  await sheet.locator('[data-course="2"]').click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
  await expect(root(app).locator('[data-subject-bar]')).toHaveText('公共课-大学英语')
  const numbers = root(app).locator('[data-section] [data-number]')
  await expect(numbers.first()).toHaveText('01')
  await expect(numbers.nth(9)).toHaveText('10')
  await section(app, 2201).click()
  await expect(toast(page, '正在组题中，请耐心等待~')).toBeVisible()
  expect(app.bodies(LIST)).toEqual([])
})

for (const [kind, data] of [
  ['an empty course list', []],
  ['a course list without data', null],
] as const) {
  test(`${kind} shows 选择科目, says the major has no subjects, and a tap toasts`, async ({ app, page }) => {
    app.server.ctx.faults.set('/student/get_course_list', { code: 0, data })
    await app.seedLogin(MEMBER)
    await app.start(KNOWLEDGE)
    await expect(root(app).locator('[data-subject-bar]')).toHaveText('选择科目')
    await expect(root(app).locator('[data-empty]')).toHaveText('所选专业下暂无匹配科目~')
    await expect(root(app).locator('[data-skeleton]')).toHaveCount(0)
    await expect(failedRead(root(app))).toHaveCount(0)
    await root(app).locator('[data-subject-bar]').click()
    await expect(toast(page, '所选专业下暂无匹配科目~')).toBeVisible()
    expect(app.bodies(TREE)).toEqual([])
  })
}

test('a reload of the tab comes back on the course chosen, with its tree', async ({ app, page }) => {
  await openAs(app, MEMBER)
  await root(app).locator('[data-subject-bar]').click()
  await page.locator('[data-subject-sheet]:visible [data-course="2"]').click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(root(app).locator('[data-subject-bar]')).toHaveText('公共课-大学英语')
  await expect(section(app, 2201)).toBeVisible()

  await app.reload()
  await expect(root(app).locator('[data-subject-bar]')).toHaveText('公共课-大学英语')
  await expect(section(app, 2201)).toBeVisible()
  expect(app.bodies(TREE).at(-1)).toMatchObject({ course_id: 2 })
})

test('a section answered through: with a last round only its report opens; without one the practice opens at its first question', async ({
  app,
}) => {
  const answers = app.server.ctx.state.questionAnswers as Record<string, unknown>
  answers['512|1003'] = {
    question_id: 1003,
    answer: 'x',
    answer_status: 'answered',
    group_id: 'run-512',
    category_id: 512,
  }
  answers['521|1004'] = { question_id: 1004, answer: 'B', answer_status: 'correct', group_id: '', category_id: 521 }
  await openAs(app, MEMBER)
  await section(app, 512).click()
  await expect(app.pageRoot(REPORT)).toBeVisible()
  expect(await app.stack()).not.toContain('pagesHomePage/questionMaking/questionMaking')
  expect(await app.store('projectInfo')).toMatchObject({ category_id: 512, last_uuid: 'run-512' })

  await app.back()
  await root(app).locator('[data-chapter="502"]').click()
  await section(app, 521).click()
  await showsQuestion(app, 1)
  expect(app.bodies(LIST).filter((b) => b.category_id === 521)).toHaveLength(2)
})

test.describe('a main read that fails says so, keeps the way back and reads again', () => {
  test('subjects of another kind are a failed read, not a major without subjects', async ({ app }) => {
    app.server.ctx.faults.set('/student/get_course_list', { code: 0, data: { list: [] }, times: 1 })
    await app.seedLogin(MEMBER)
    await app.start(KNOWLEDGE)
    await showsFailedRead(root(app), SERVER_READ_FAILED)
    await expect(root(app).locator('[data-empty]')).toHaveCount(0)
    await failedRead(root(app)).getByRole('button', { name: '重新加载' }).click()
    await expect(root(app).locator('[data-subject-bar]')).toHaveText('公共课-高等数学')
  })

  test('the tree on a 500', async ({ app }) => {
    app.server.ctx.faults.set(TREE, { status: 500, times: 1 })
    await app.seedLogin(MEMBER)
    await app.start(KNOWLEDGE)
    await showsFailedRead(root(app), SERVER_READ_FAILED)
    await expect(root(app).locator('[data-subject-bar]')).toHaveText('公共课-高等数学')
    await failedRead(root(app)).getByRole('button', { name: '重新加载' }).click()
    await expect(root(app).locator('[data-section] [data-number]')).toHaveText(['01', '02'])
    await expect(failedRead(root(app))).toHaveCount(0)
  })

  test('a tree that hangs, once the request layer has given up', async ({ app }) => {
    // each of the request layer's three attempts waits in vain
    app.server.ctx.faults.set(TREE, { delay: 16_000, times: 3 })
    await app.seedLogin(MEMBER)
    await app.start(KNOWLEDGE)
    await expect(root(app).locator('main [data-skeleton]')).toBeVisible()
    await expect(failedRead(root(app))).toBeVisible({ timeout: 25_000 })
    await showsFailedRead(root(app))
    await failedRead(root(app)).getByRole('button', { name: '重新加载' }).click()
    await expect(root(app).locator('[data-tree]')).toBeVisible()
  })

  test('the subjects on a 500: 重新加载 reads them and then the tree', async ({ app }) => {
    app.server.ctx.faults.set('/student/get_course_list', { status: 500, times: 1 })
    await app.seedLogin(MEMBER)
    await app.start(KNOWLEDGE)
    await showsFailedRead(root(app), SERVER_READ_FAILED)
    await expect(root(app).locator('[data-subject-bar]')).toHaveText('选择科目')
    await failedRead(root(app)).getByRole('button', { name: '重新加载' }).click()
    await expect(root(app).locator('[data-subject-bar]')).toHaveText('公共课-高等数学')
    await expect(root(app).locator('[data-tree]')).toBeVisible()
  })
})
