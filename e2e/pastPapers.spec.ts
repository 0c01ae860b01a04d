// Past papers: the courses from the home tab by section, the member gate of a locked course, the papers of an
// open course, and what a paper and its "记录" open.
import { test, expect, type AppDriver, type Stored } from './fixtures'
import { HOME, REPORT, RULES } from './examRoad'

const COURSES = 'pagesHomePage/testQuestions/testQuestions'
const PAPERS = 'pagesHomePage/testQuestionsPaperList/testQuestionsPaperList'
const MEMBER_CENTRE = 'pagesPersonalCenter/memberCenter/memberCenter'
const COURSE_LIST = '/question_test/get_original_question_list'
const PAPER_LIST = '/question_test/get_children_paper'

const courses = (app: AppDriver) => app.pageRoot(COURSES)
const papers = (app: AppDriver) => app.pageRoot(PAPERS)
const memberPopup = (app: AppDriver) => app.page.locator('[data-popup="openMember"]:visible')

/** The member gate of the configuration: the marks each page lists, and where a refusal leads. */
function memberPages(app: AppDriver, marks: { courses?: string[]; papers?: string[] }, source = 'popup') {
  const common = app.server.ctx.fixture('config/question_common.json') as Stored
  app.server.ctx.configOverrides.set('question_common.json', {
    body: {
      ...common,
      member_info: {
        ...(common.member_info as Stored),
        source,
        open_member_pages: { [`/${COURSES}`]: marks.courses ?? [], [`/${PAPERS}`]: marks.papers ?? [] },
      },
    },
  })
}

async function openCourses(app: AppDriver) {
  await app.seedLogin()
  await app.start(HOME)
  await app.pageRoot(HOME).locator('[data-function]', { hasText: '考试真题' }).click()
  await expect(courses(app).locator('[data-course]')).toHaveCount(3)
}

test('three courses by section; a locked course is gated, an open one lists its papers', async ({ app }) => {
  await openCourses(app)
  await expect(courses(app).locator('[data-section="public"] [data-course]')).toHaveText(['高等数学历年真题'])
  await expect(courses(app).locator('[data-section="major"] [data-course]')).toHaveText([
    '计算机基础历年真题',
    '大学英语历年真题',
  ])

  await courses(app).locator('[data-course="452"]').click()
  await expect(memberPopup(app)).toBeVisible()
  expect(await app.store('memberPopupSource')).toBe('exam')
  expect(await app.stack()).toEqual([HOME, COURSES])
  await app.page.evaluate(() => window.__app.store.commit('changeMemberPopupStatus', false))

  await courses(app).locator('[data-course="451"]').click()
  await expect(papers(app).locator('[data-paper-id]')).toHaveCount(2)
  await expect(papers(app).locator('[data-course-name]')).toHaveText('高等数学历年真题')
  await expect(papers(app).locator('[data-course-type]')).toHaveText('公共课')
  await expect(papers(app).locator('[data-paper-count]')).toHaveText(['共计3道题', '共计2道题'])
  await expect(papers(app).locator('[data-paper-records]').first()).toHaveClass(/--on/)

  // a paper with attempts: its report, titled as a past paper
  await papers(app).locator('[data-paper-id="461"] [data-paper-records]').click()
  await expect(app.pageRoot(REPORT)).toBeVisible()
  expect(await app.store('paperInfo')).toMatchObject({ paper_id: 461, title: '考试真题' })

  // back: the same course's papers again, although the context now names a paper
  await app.back()
  await expect.poll(() => app.bodies(PAPER_LIST).map((b) => b.paper_id)).toEqual([451, 451])
  await papers(app).locator('[data-paper-id="462"]').click()
  await expect(app.pageRoot(RULES)).toBeVisible()
  expect(await app.store('paperInfo')).toMatchObject({ paper_id: 462, title: '考试真题' })
  expect(await app.stack()).toEqual([HOME, COURSES, PAPERS, RULES])
})

test('with members sent to their centre, a locked course opens the member centre', async ({ app }) => {
  memberPages(app, { courses: ['questionType'] }, 'pages')
  await openCourses(app)
  await courses(app).locator('[data-course="452"]').click()
  await expect(app.pageRoot(MEMBER_CENTRE)).toBeVisible()
  expect(await app.stack()).toEqual([HOME, COURSES, MEMBER_CENTRE])
})

// "记录" of paper 471 of the locked course, untaken: its own gate first, then the paper's
for (const [gated, opens] of [
  [['viewRecords'], 'popup'],
  [['makeQuestions'], 'popup'],
  [[], 'rules'],
] as const) {
  test(`"记录" of an untaken paper of a locked course with ${gated.join() || 'nothing'} gated`, async ({ app }) => {
    memberPages(app, { papers: [...gated] })
    await openCourses(app)
    await courses(app).locator('[data-course="452"]').click()
    await papers(app).locator('[data-paper-id="471"] [data-paper-records]').click()
    if (opens === 'popup') {
      await expect(memberPopup(app)).toBeVisible()
      expect(await app.stack()).toEqual([HOME, COURSES, PAPERS])
    } else {
      await expect(app.pageRoot(RULES)).toBeVisible()
      expect(await app.store('paperInfo')).toMatchObject({ paper_id: 471, title: '考试真题' })
    }
  })
}

/** A finger pulling the course list down by well over 50 px. */
async function pullDown(app: AppDriver) {
  const at = await courses(app).locator('.van-pull-refresh__track').boundingBox()
  if (!at) throw new Error('no list')
  const cdp = await app.page.context().newCDPSession(app.page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: at.x + 100, y }] })
  await touch('touchStart', at.y + 20)
  for (let y = at.y + 40; y <= at.y + 220; y += 20) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
}

test('a search stays in force on a pull-down', async ({ app, page }) => {
  await openCourses(app)
  const box = courses(app).locator('input')
  await box.fill('数学')
  await box.blur()
  await expect(courses(app).locator('[data-course]')).toHaveText(['高等数学历年真题'])
  await box.focus()
  await box.blur()
  await page.waitForTimeout(300)
  expect(app.bodies(COURSE_LIST).map((b) => b.paper_name)).toEqual(['', '数学'])
  await pullDown(app)
  await expect.poll(() => app.bodies(COURSE_LIST).map((b) => b.paper_name)).toEqual(['', '数学', '数学'])
  await expect(courses(app).locator('[data-course]')).toHaveText(['高等数学历年真题'])
})

test('with purchases hidden the courses are not offered although they came back', async ({ app }) => {
  const common = app.server.ctx.fixture('config/question_common.json') as Stored
  app.server.ctx.configOverrides.set('question_common.json', { body: { ...common, close_web_pay_version: '295246' } })
  await app.seedLogin()
  await app.start(COURSES)
  await expect(courses(app).locator('[data-empty]')).toContainText('空空的什么都没有')
  expect(app.bodies(COURSE_LIST)).toHaveLength(1)
  await expect(courses(app).locator('[data-course]')).toHaveCount(0)
})

test('a course list or paper list that cannot be had says so, reads again on a tap, and keeps its way back', async ({
  app,
}) => {
  await app.seedLogin()
  await app.start(HOME)
  app.server.ctx.faults.set(COURSE_LIST, { status: 500, raw: '<html>Internal Server Error</html>' })
  await app.pageRoot(HOME).locator('[data-function]', { hasText: '考试真题' }).click()
  const failedCourses = courses(app).locator('[data-read-failed]')
  // a server in trouble is not the network's fault; a lost connection is
  await expect(failedCourses).toContainText('加载失败，请稍后重试')
  await expect(courses(app).locator('[data-empty]')).toHaveCount(0)
  app.server.ctx.faults.delete(COURSE_LIST)
  await failedCourses.getByRole('button', { name: '重新加载' }).click()
  await expect(courses(app).locator('[data-course]')).toHaveCount(3)

  app.server.ctx.faults.set(PAPER_LIST, { drop: true })
  await courses(app).locator('[data-course="451"]').click()
  const failedPapers = papers(app).locator('[data-read-failed]')
  await expect(failedPapers).toContainText('加载失败，请检查网络后重试')
  await expect(papers(app).locator('[data-empty]')).toHaveCount(0)
  app.server.ctx.faults.delete(PAPER_LIST)
  await failedPapers.getByRole('button', { name: '重新加载' }).click()
  await expect(papers(app).locator('[data-paper-id]').first()).toBeVisible()
  await papers(app).locator('[data-nav-back]').click()
  await expect(courses(app)).toBeVisible()
})

test('reloaded on a paper’s rules, the papers below show their own course again when the student comes back', async ({
  app,
}) => {
  await openCourses(app)
  await courses(app).locator('[data-course="451"]').click()
  await expect(papers(app).locator('[data-paper-id]')).toHaveCount(2)
  await papers(app).locator('[data-paper-id="462"]').click()
  await expect(app.pageRoot(RULES)).toBeVisible()

  await app.reload()
  await expect(app.pageRoot(RULES)).toBeVisible()
  expect(await app.store('paperInfo')).toMatchObject({ paper_id: 462, title: '考试真题' })
  await app.pageRoot(RULES).locator('[data-nav-back]').click()
  await expect(papers(app).locator('[data-course-name]')).toHaveText('高等数学历年真题')
  await expect(papers(app).locator('[data-paper-id]')).toHaveCount(2)
  expect(app.bodies(PAPER_LIST).map((b) => b.paper_id)).toEqual([451, 451])
  expect(await app.stack()).toEqual([HOME, COURSES, PAPERS])
})
