// The staff question look-up against the local server: reached from the staff menu, a question found by its id and
// shown with its answer and analysis (an enciphered stem deciphered), asked once per id, its AI analysis filed as
// "试题集"; a student is sent back before anything is asked.
import { test, expect, type AppDriver } from './fixtures'
import { area, chooseTab, countBodyDraws, settled } from './areaSteps'

const CENTRE = 'pages/personalCenter/personalCenter'
const LOOK_UP = 'pagesHomePage/sysQuestionInfo/sysQuestionInfo'
const DETAIL = '/question_project/get_current_question'
const STAFF = 1004

const lookUp = (app: AppDriver) => app.pageRoot(LOOK_UP)

async function search(app: AppDriver, text: string) {
  const box = lookUp(app).locator('input[type="search"]')
  await box.fill(text)
  await box.blur()
}

test('staff find a question by id, shown in full; the same id twice asks once; an empty box prompts again', async ({
  app,
}) => {
  await app.seedLogin(STAFF)
  await app.start(CENTRE)
  await app.page.evaluate(() => window.__app.store.changeProjectInfo({ project_id: 11, title: '题库', course_id: 1 }))
  const centre = app.pageRoot(CENTRE)
  await centre.locator('[data-menu-toggle]').click()
  await centre.locator('[data-menu-key="sysQuestionInfo"]').click()
  const root = lookUp(app)
  await expect(root.locator('[data-nav-bar]')).toContainText('试题')
  await expect(root.locator('[data-empty]')).toHaveText('请输入试题ID进行查询')
  await expect(root.locator('input[type="search"]')).toHaveAttribute('placeholder', '请输入试题ID查询')
  expect(await app.store('projectInfo')).toEqual({})
  expect(await app.store('paperInfo')).toEqual({})

  await search(app, '1004')
  await expect(root.locator('[data-question-body]')).toContainText('处的导数为')
  await expect(root.locator('[data-question-body]')).not.toContainText('试题内容加载中')
  await expect(root.locator('.answer-mode__position')).toHaveText('第1题')
  await search(app, '1004')
  expect(app.bodies(DETAIL)).toMatchObject([{ question_id: '1004' }])

  await search(app, '999999')
  await expect(root.locator('[data-empty]')).toHaveText('未找到对应试题')
  await search(app, '')
  await expect(root.locator('[data-empty]')).toHaveText('请输入试题ID进行查询')
})

test('the question with its answer open, unlimited videos, its AI analysis filed under "试题集"', async ({ app }) => {
  await countBodyDraws(app.page)
  await app.seedLogin(STAFF)
  await app.start()
  await app.push(LOOK_UP)
  await search(app, '1001')
  const root = lookUp(app)
  await expect(root.locator('[data-option="B"]')).toHaveAttribute('data-look', 'correct')
  await settled(app)
  await chooseTab(app, 'videoAnalysis', LOOK_UP)
  await expect(root.locator('[data-video-bar]')).toHaveCount(0)
  await chooseTab(app, 'AI', LOOK_UP)
  await area(app, LOOK_UP).locator('[data-ai-ask]').click()
  await expect(area(app, LOOK_UP).locator('[data-ai-rates]')).toBeVisible()
  expect(app.bodies('socket:getAIAnalysis')).toMatchObject([{ question_id: '1001', source: '试题集' }])
})

test('a profile without the staff mark is sent back before anything is asked', async ({ app }) => {
  await app.seedLogin(1001)
  await app.start()
  const before = app.paths().length
  await app.push(LOOK_UP)
  await app.waitForTrace(`load ${LOOK_UP}`)
  await expect.poll(() => app.stack()).toEqual(['pages/homePage/homePage'])
  const asked = app.paths().slice(before)
  expect(asked).not.toContain('/video_desc/get_video_desc_list')
  expect(asked).not.toContain('/mp/get_data_dic')
})

test('reloaded on a question found, the look-up shows that question again, its id in the box', async ({ app }) => {
  await app.seedLogin(STAFF)
  await app.start(LOOK_UP)
  const root = lookUp(app)
  await expect(root.locator('[data-empty]')).toHaveText('请输入试题ID进行查询')
  await search(app, '1004')
  await expect(root.locator('[data-question-body]')).toContainText('处的导数为')

  await app.reload()
  await expect(root.locator('[data-question-body]')).toContainText('处的导数为')
  await expect(root.locator('input[type="search"]')).toHaveValue('1004')
  // the same id once more asks nothing further
  await search(app, '1004')
  expect(app.bodies(DETAIL)).toHaveLength(2)
})

test('reloaded before a search, the look-up prompts for an id', async ({ app }) => {
  await app.seedLogin(STAFF)
  await app.start(LOOK_UP)
  await expect(lookUp(app).locator('[data-empty]')).toHaveText('请输入试题ID进行查询')
  await app.reload()
  await expect(lookUp(app).locator('[data-empty]')).toHaveText('请输入试题ID进行查询')
})
