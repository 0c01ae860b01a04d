// The paper lists, the rules page and the start of an examination, against the local server.
import { test, expect, PROVINCE, type AppDriver, type Stored } from './fixtures'

const MOCK = 'pagesHomePage/mockExam/mockExam'
const STAGE = 'pagesHomePage/stageEvaluation/stageEvaluation'
const RULES = 'pagesHomePage/examRules/examRules'
const EXAM = 'pagesHomePage/examination/examination'
const REPORT = 'pagesHomePage/examRecord/examRecord'
const ORDER = 'pagesHomePage/getQuestionBank/getQuestionBank'
const HOME = 'pages/homePage/homePage'
const MOCK_LIST = '/question_test/get_mock_test_list'
const STAGE_LIST = '/question_test/get_stage_test_list'
const QUESTIONS = '/question_test/get_paper_question'
const GROUP_ID = '/question_project/get_new_group_id'

const row = (app: AppDriver, list: string, id: number) => app.pageRoot(list).locator(`[data-paper-id="${id}"]`)

async function openList(app: AppDriver, list: string) {
  await app.seedLogin()
  await app.start(list)
  await expect(app.pageRoot(list).locator('[data-paper-row]').first()).toBeVisible()
}

test('the mock list shows ten of twelve papers, adds the last two at the bottom and asks no further', async ({
  app,
  page,
}) => {
  await openList(app, MOCK)
  const root = app.pageRoot(MOCK)
  await expect(root.locator('[data-paper-row]')).toHaveCount(10)
  await expect(root.locator('[data-list-end]')).toHaveText('我是有底线的')
  expect(app.bodies(MOCK_LIST)).toMatchObject([
    { page: 1, size: 10, paper_name: '', province_id: PROVINCE.province_id },
  ])

  const bottom = () => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await bottom()
  await expect(root.locator('[data-paper-row]')).toHaveCount(12)
  expect(app.bodies(MOCK_LIST).map((b) => b.page)).toEqual([1, 2])
  await page.evaluate(() => window.scrollTo(0, 0))
  await bottom()
  await page.waitForTimeout(300)
  expect(app.bodies(MOCK_LIST)).toHaveLength(2)

  // each row's button follows its purchase and attempts
  const buttons = await root
    .locator('[data-paper-row]')
    .evaluateAll((rows) =>
      rows.map((r) => [
        Number(r.getAttribute('data-paper-id')),
        r.querySelector('[data-paper-button]')?.textContent?.trim() ?? null,
        r.classList.contains('is-dimmed'),
      ]),
    )
  expect(buttons.slice(0, 7)).toEqual([
    [401, '考试', false],
    [402, '未解锁', false],
    [403, '考试', false],
    [404, '未解锁', false],
    [405, '已考完', true],
    [406, '考试', false],
    [407, '考试', false],
  ])
  await expect(row(app, MOCK, 402).locator('[data-corner="vip"]')).toBeVisible()
  await expect(row(app, MOCK, 404).locator('[data-corner="paid"]')).toBeVisible()
  await expect(row(app, MOCK, 401).locator('[data-corner]')).toHaveCount(0)
})

test('a free mock paper opens its rules, and 开始考试 opens the examination with the attempt handed over', async ({
  app,
}) => {
  await openList(app, MOCK)
  await row(app, MOCK, 401).locator('[data-paper-button]').click()
  const rules = app.pageRoot(RULES)
  await expect(rules.locator('[data-paper-name]')).toHaveText('2025年专升本高等数学模拟考试（一）')
  await expect(rules.locator('[data-figure="minutes"] strong')).toHaveText('90')
  await expect(rules.locator('[data-auto-hand-in]')).toHaveText('*无论答题是否完成，倒计时器归零自动交卷')
  await expect(rules.locator('[data-part]')).toHaveCount(2)

  await rules.locator('[data-start]').click()
  await expect(app.pageRoot(EXAM)).toBeVisible()
  expect(await app.stack()).toEqual([HOME, MOCK, EXAM])
  const [asked] = app.bodies(QUESTIONS)
  const context = (await app.store('paperInfo')) as Stored
  expect(asked).toMatchObject({ paper_id: 401, uuid: context.uuid })
  expect(context.uuid).toMatch(/^[0-9a-f]{32}$/)
  expect(context).toMatchObject({
    title: '模拟考试',
    paper_id: 401,
    duration: 5400,
    project_cover_url: expect.any(String),
  })
  expect(await app.storage('firstQuestionIndex')).toBe(0)
  expect(Object.keys((await app.store('paperAllQuestion')) as Stored)).toEqual([' 一、选择题', '主观题'])
  expect(((await app.store('paperArr')) as Stored[]).map((q) => q.index)).toEqual([0, 1, 2, 3])
  await expect(app.page.locator('.app-loading')).toBeHidden()
})

test('without a group id the start stops on the rules page with the indicator hidden', async ({ app, page }) => {
  await openList(app, MOCK)
  await row(app, MOCK, 401).locator('[data-paper-button]').click()
  await expect(app.pageRoot(RULES).locator('[data-part]')).toHaveCount(2)
  app.server.ctx.faults.set(GROUP_ID, { code: 1, msg: '组卷失败，请稍后重试' })
  await app.pageRoot(RULES).locator('[data-start]').click()
  await expect(page.getByText('组卷失败，请稍后重试')).toBeVisible()
  await expect(page.locator('.app-loading')).toBeHidden()
  expect(app.bodies(QUESTIONS)).toEqual([])
  expect(await app.stack()).toEqual([HOME, MOCK, RULES])
})

test('unbought mock papers open the member popup or the confirm-order page, a finished one its report', async ({
  app,
  page,
}) => {
  await openList(app, MOCK)
  // a member paper taken before and open again
  await row(app, MOCK, 406).locator('[data-paper-button]').click()
  await expect(page.locator('[data-popup="openMember"]')).toBeVisible()
  expect(await app.store('memberPopupSource')).toBe('type')
  expect(await app.stack()).toEqual([HOME, MOCK])
  expect(await app.store('paperInfo')).toMatchObject({ title: '模拟考试', paper_id: 406, is_vip: 1, test_count: 1 })
  await page.evaluate(() => window.__app.popups.watchRouter(false, 'changeMemberPopupStatus'))
  await expect(page.locator('[data-popup="openMember"]')).toBeHidden()

  // another paid paper goes to the order page, which reads it from the context
  await row(app, MOCK, 407).locator('[data-paper-button]').click()
  await expect(app.pageRoot(ORDER)).toBeVisible()
  expect(await app.store('paperInfo')).toMatchObject({ paper_id: 407, title: '模拟考试' })

  await app.back()
  await expect(row(app, MOCK, 405)).toHaveClass(/is-dimmed/)
  await expect(row(app, MOCK, 405).locator('[data-paper-button]')).toBeDisabled()
  await row(app, MOCK, 405).locator('[data-records]').click()
  await expect(app.pageRoot(REPORT)).toBeVisible()
  expect(await app.store('paperInfo')).toMatchObject({
    title: '模拟考试',
    paper_id: 405,
    uuid: 'seed-exam-405',
    last_uuid: 'seed-exam-405',
  })
  // the mock list kept its rows while the papers were visited: page 1 was never asked again
  expect(app.bodies(MOCK_LIST).filter((b) => b.page === 1)).toHaveLength(1)
})

test('the same search text twice asks once, and a pull-down keeps it in force', async ({ app, page }) => {
  await openList(app, MOCK)
  const root = app.pageRoot(MOCK)
  const box = root.locator('input[type="search"]')
  await box.fill('英语')
  await box.blur()
  await expect(root.locator('[data-paper-row]')).toHaveCount(3)
  await box.focus()
  await box.blur()
  await page.waitForTimeout(300)
  expect(app.bodies(MOCK_LIST).map((b) => b.paper_name)).toEqual(['', '英语'])

  // a finger pulling the list down by well over 50 px
  const at = (await root.locator('.van-pull-refresh__track').boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: at.x + 100, y }] })
  await touch('touchStart', at.y + 20)
  for (let y = at.y + 40; y <= at.y + 220; y += 20) await touch('touchMove', y)
  await touch('touchEnd')
  await expect.poll(() => app.bodies(MOCK_LIST).length).toBe(3)
  expect(app.bodies(MOCK_LIST)[2]).toMatchObject({ page: 1, paper_name: '英语' })
  await expect(root.locator('[data-paper-row]')).toHaveCount(3)
})

test('the stage list loads at every show; an unbought paper never taken has only 记录, which opens the rules', async ({
  app,
}) => {
  await openList(app, STAGE)
  const paper = row(app, STAGE, 422)
  await expect(paper.locator('[data-paper-button]')).toHaveCount(0)
  await expect(paper.locator('[data-add-time]')).toHaveText('发布时间：2025-03-15')
  await expect(row(app, STAGE, 431)).toHaveCount(0)
  await paper.locator('[data-records]').click()
  await expect(app.pageRoot(RULES).locator('[data-paper-name]')).toHaveText('第三阶段测评：微分方程')
  expect(await app.store('paperInfo')).toMatchObject({ title: '阶段测评', paper_id: 422, is_free: 0 })

  await app.back()
  await expect(paper).toBeVisible()
  expect(app.bodies(STAGE_LIST).map((b) => b.page)).toEqual([1, 1])

  // a taken paper that may be taken again opens its report by 记录
  await row(app, STAGE, 423).locator('[data-records]').click()
  await expect(app.pageRoot(REPORT)).toBeVisible()
  expect(await app.store('paperInfo')).toMatchObject({ title: '阶段测评', paper_id: 423, uuid: 'seed-exam-423' })
})

test('with purchases switched off the mock list shows its empty state even though papers came', async ({
  app,
  server,
}) => {
  const common = server.ctx.fixture('config/question_common.json') as Stored
  server.ctx.configOverrides.set('question_common.json', { body: { ...common, close_web_pay_version: '295246' } })
  await app.seedLogin()
  await app.start(MOCK)
  const root = app.pageRoot(MOCK)
  await expect(root.locator('[data-empty]')).toContainText('空空的什么都没有')
  expect(app.bodies(MOCK_LIST)).toHaveLength(1)
  await expect(root.locator('[data-paper-row]')).toHaveCount(0)
})

test.describe('a paper list whose first page cannot be had says so, reads again on a tap, and keeps its way back', () => {
  // the network is named only where no reply came
  for (const { list, path, name, fault, says } of [
    { list: MOCK, path: MOCK_LIST, name: 'an HTTP 500', fault: { status: 500 }, says: '加载失败，请稍后重试' },
    {
      list: MOCK,
      path: MOCK_LIST,
      name: 'a reply that is no JSON',
      fault: { raw: 'not json' },
      says: '加载失败，请稍后重试',
    },
    {
      list: MOCK,
      path: MOCK_LIST,
      name: 'a server that never answers',
      fault: { delay: 20000 },
      says: '加载失败，请检查网络后重试',
    },
    {
      list: STAGE,
      path: STAGE_LIST,
      name: 'a lost connection',
      fault: { drop: true },
      says: '加载失败，请检查网络后重试',
    },
  ]) {
    test(`${list}: ${name}`, async ({ app }) => {
      await app.seedLogin()
      await app.start(HOME)
      app.server.ctx.faults.set(path, fault)
      await app.push(list)
      const root = app.pageRoot(list)
      // a hang ends with the request layer's last time-out
      const failed = root.locator('[data-read-failed]')
      await expect(failed).toContainText(says, { timeout: 25_000 })
      await expect(root.locator('[data-loading]')).toHaveCount(0)
      await expect(root.locator('[data-empty]')).toHaveCount(0)

      app.server.ctx.faults.delete(path)
      await failed.getByRole('button', { name: '重新加载' }).click()
      await expect(root.locator('[data-paper-row]').first()).toBeVisible()
      await expect(failed).toHaveCount(0)
      await root.locator('[data-nav-back]').click()
      await expect(app.pageRoot(HOME)).toBeVisible()
    })
  }
})
