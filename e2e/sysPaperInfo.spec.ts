// The staff paper look-up against the local server: reached from the staff menu, a paper found by its id and
// looked through in review without an attempt; a student is sent back before anything shows.
import { test, expect, type Stored } from './fixtures'
import { toast } from './practice'
import { EXAM, exam, HOME, RULES, setContext, showsExamQuestion } from './examRoad'

const CENTRE = 'pages/personalCenter/personalCenter'
const LOOK_UP = 'pagesHomePage/sysPaperInfo/sysPaperInfo'
const RULE = '/question_test/get_test_rule'
const QUESTIONS = '/question_test/get_paper_question'
const GROUP_ID = '/question_project/get_new_group_id'
const STAFF = 1004

const lookUp = (app: Parameters<typeof exam>[0]) => app.pageRoot(LOOK_UP)

async function search(app: Parameters<typeof exam>[0], text: string) {
  const box = lookUp(app).locator('input[type="search"]')
  await box.fill(text)
  await box.blur()
}

test('staff find a paper by id and look it through in review, without an attempt', async ({ app }) => {
  await app.seedLogin(STAFF)
  await app.start(CENTRE)
  await setContext(app, { title: '模拟考试', paper_id: 405, uuid: 'seed-exam-405' })
  const centre = app.pageRoot(CENTRE)
  await centre.locator('[data-menu-toggle]').click()
  await centre.locator('[data-menu-key="sysPaperInfo"]').click()
  const root = lookUp(app)
  await expect(root.locator('[data-nav-bar]')).toContainText('试卷')
  await expect(root.locator('[data-empty]')).toHaveText('请输入试卷ID进行查询')
  await expect(root.locator('input[type="search"]')).toHaveAttribute('placeholder', '请输入试卷ID查询')
  expect(await app.store('paperInfo')).toEqual({})
  expect(await app.store('projectInfo')).toEqual({})
  expect(app.bodies(RULE)).toEqual([])

  await search(app, '401')
  await expect(root.locator('[data-paper-name]')).toHaveText('2025年专升本高等数学模拟考试（一）')
  await search(app, '401')
  expect(app.bodies(RULE)).toMatchObject([{ paper_id: '401' }])

  await root.locator('[data-look-paper]').click()
  await expect(app.pageRoot(RULES)).toBeVisible()
  expect(await app.store('paperInfo')).toMatchObject({
    paper_id: 401,
    paper_name: '2025年专升本高等数学模拟考试（一）',
    duration: 5400,
    title: '试卷',
    is_system: 1,
    isRecord: true,
  })
  await app.pageRoot(RULES).locator('[data-start]').click()
  await showsExamQuestion(app, 1)
  expect(await app.stack()).toEqual([CENTRE, LOOK_UP, EXAM])
  expect(app.bodies(QUESTIONS)).toMatchObject([{ paper_id: 401, uuid: '' }])
  expect(app.bodies(GROUP_ID)).toEqual([])
  await expect(exam(app).locator('[data-paper-card]')).toHaveAttribute('data-mode', 'review')
  expect(app.bodies('/question_test/get_current_question')).toMatchObject([{ question_id: 1001, uuid: '' }])
  // a look-through answers nothing and hands nothing in
  await exam(app).locator('[data-option="A"]').click()
  expect(await app.storage('paperId_401')).toBeNull()
})

test('an unknown id shows "not found"; an emptied box the prompt, without asking', async ({ app, page }) => {
  await app.seedLogin(STAFF)
  await app.start(HOME)
  await app.push(LOOK_UP)
  const root = lookUp(app)
  await search(app, '999')
  await expect(toast(page, '试卷不存在')).toBeVisible()
  await expect(root.locator('[data-empty]')).toHaveText('未找到对应试卷')
  await expect(root.locator('[data-look-paper]')).toHaveCount(0)
  await search(app, '')
  await expect(root.locator('[data-empty]')).toHaveText('请输入试卷ID进行查询')
  expect(app.bodies(RULE)).toMatchObject([{ paper_id: '999' }])
})

test('a profile without the staff mark is sent back before the page does anything', async ({ app }) => {
  await app.seedLogin()
  await app.start(HOME)
  const context: Stored = { title: '模拟考试', paper_id: 405, uuid: 'seed-exam-405' }
  await setContext(app, context)
  await app.push(LOOK_UP)
  await expect.poll(() => app.stack()).toEqual([HOME])
  expect(await app.store('paperInfo')).toEqual(context)
  await expect(app.page.locator('input[type="search"]')).toHaveCount(0)
})
