// Reads of an examination that fail, against the local server: the rules of a paper, the paper put together on
// 开始考试, and a question of the paper, first or on 下一题. Each says so in words and leaves the student where a
// second try can start; nothing is drawn as the paper's, and the answers already given stay. A damaged copy of
// the kept answers on the phone neither leaves an empty question nor makes 下一题 pass one by.
import { test, expect, type AppDriver, type Stored } from './fixtures'
import { toast } from './practice'
import {
  bar,
  CURRENT,
  EXAM,
  exam,
  HAND_IN,
  handIn,
  HOME,
  MOCK,
  option,
  PAPER_QUESTIONS,
  report,
  RULES,
  sheetMarks,
  showsExamQuestion,
} from './examRoad'

const RULE = '/question_test/get_test_rule'
/** What a failed read says: the network only where no reply came, else that the server may answer a new read. */
const FAILED = '加载失败，请检查网络后重试'
const AGAIN = '加载失败，请稍后重试'
const asked = (app: AppDriver) => app.bodies(CURRENT).map((b) => Number(b.question_id))

/** A logged-in student on paper 401's rules, reached from the mock list. */
async function openRules(app: AppDriver) {
  await app.seedLogin()
  await app.start(MOCK)
  await app.pageRoot(MOCK).locator('[data-paper-id="401"] [data-paper-button]').click()
  await expect(app.pageRoot(RULES)).toBeVisible()
}

/** Fault kinds of one read that a second read may mend, with what they say; "offline" takes the browser off the network instead. */
const FAULTS: { name: string; fault: Stored | 'offline'; says: string }[] = [
  { name: 'an HTTP 500', fault: { status: 500 }, says: AGAIN },
  { name: 'a refusal without a reason', fault: { code: 1, msg: '' }, says: AGAIN },
  { name: 'no data', fault: { code: 0, data: null }, says: AGAIN },
  { name: 'a reply cut off', fault: { raw: '{"code":0,"data":{"question_id":' }, says: AGAIN },
  { name: 'offline', fault: 'offline', says: FAILED },
]

/** `alone`: only this path's requests fail; offline, the others that come with it would fail too. */
async function breakRead(app: AppDriver, path: string, fault: Stored | 'offline', alone = false) {
  if (fault !== 'offline') app.server.ctx.faults.set(path, fault)
  else if (alone) await app.page.route(`**/api${path}`, (route) => route.abort('internetdisconnected'))
  else await app.page.context().setOffline(true)
}
async function mendRead(app: AppDriver, path: string) {
  await app.page.context().setOffline(false)
  await app.page.unroute(`**/api${path}`)
  app.server.ctx.faults.delete(path)
}

test.describe('the rules that cannot be read say so, offer no start, and read again on a tap', () => {
  for (const { name, fault, says } of [
    { name: 'an HTTP 500', fault: { status: 500 }, says: AGAIN },
    { name: 'a reply that is no JSON', fault: { raw: '<html>' }, says: AGAIN },
    { name: 'a server that never answers', fault: { delay: 20000 }, says: FAILED },
  ]) {
    test(name, async ({ app }) => {
      await app.seedLogin()
      await app.start(MOCK)
      app.server.ctx.faults.set(RULE, fault)
      await app.pageRoot(MOCK).locator('[data-paper-id="401"] [data-paper-button]').click()
      const rules = app.pageRoot(RULES)
      // while it waits: the placeholder, never the default figures
      await expect(rules.locator('[data-figure]')).toHaveCount(0)
      const failed = rules.locator('[data-read-failed]')
      await expect(failed).toContainText(says, { timeout: 25_000 })
      await expect(rules.locator('[data-figure], [data-start], [data-loading]')).toHaveCount(0)

      app.server.ctx.faults.delete(RULE)
      await failed.getByRole('button', { name: '重新加载' }).click()
      await expect(rules.locator('[data-figure]')).toHaveText(['24满分(分)', '14及格(分)', '90限时(分钟)'])
      await rules.locator('[data-start]').click()
      await showsExamQuestion(app, 1)
    })
  }
})

test('rules that name no paper say so and offer no start', async ({ app }) => {
  await app.seedLogin()
  await app.start(MOCK)
  app.server.ctx.faults.set(RULE, { code: 0, data: {} })
  await app.pageRoot(MOCK).locator('[data-paper-id="401"] [data-paper-button]').click()
  const rules = app.pageRoot(RULES)
  await expect(rules.locator('[data-empty]')).toHaveText('没有找到对应的试卷，请重新选择~')
  await expect(rules.locator('[data-figure], [data-start], [data-read-failed]')).toHaveCount(0)
  await rules.locator('[data-nav-back]').click()
  await expect(app.pageRoot(MOCK)).toBeVisible()
})

test.describe('a paper that cannot be put together on 开始考试 says so, stays on the rules, and a second tap starts', () => {
  for (const { name, fault } of [
    { name: 'an HTTP 500', fault: { status: 500 } },
    { name: 'a lost connection', fault: { drop: true } },
    { name: 'a list of the wrong type', fault: { code: 0, data: { question_id: 1001 } } },
  ]) {
    test(name, async ({ app, page }) => {
      await openRules(app)
      await expect(app.pageRoot(RULES).locator('[data-part]')).toHaveCount(2)
      app.server.ctx.faults.set(PAPER_QUESTIONS, fault)
      await app.pageRoot(RULES).locator('[data-start]').click()
      await expect(toast(page, '组卷失败，请检查网络后重试')).toBeVisible()
      await expect(page.locator('.app-loading')).toBeHidden()
      expect(await app.stack()).toEqual([HOME, MOCK, RULES])
      expect(await app.store('paperArr')).toEqual([])

      app.server.ctx.faults.delete(PAPER_QUESTIONS)
      await app.pageRoot(RULES).locator('[data-start]').click()
      await showsExamQuestion(app, 1)
      expect(await app.stack()).toEqual([HOME, MOCK, EXAM])
    })
  }
})

test.describe('a question that cannot be read says so in its place with a retry; the countdown runs and the answers stay', () => {
  for (const { name, fault, says } of FAULTS) {
    test(name, async ({ app }) => {
      await openRules(app)
      const root = exam(app)
      const failed = root.locator('[data-read-failed]')

      // the first question, which comes right after the paper itself
      await breakRead(app, CURRENT, fault, true)
      await app.pageRoot(RULES).locator('[data-start]').click()
      await expect(failed).toContainText(says)
      await expect(root.locator('[data-question-body], .answer-mode__position')).toHaveCount(0)
      await expect(bar(app, 'countDown')).toContainText(/\d\d:\d\d/)
      await expect(bar(app, 'answerSheet')).toHaveText('1/4')
      await mendRead(app, CURRENT)
      await failed.getByRole('button', { name: '重新加载' }).click()
      await showsExamQuestion(app, 1)
      await expect(failed).toHaveCount(0)
      await option(app, 'B').click()

      // the next one, on 下一题
      await breakRead(app, CURRENT, fault)
      await bar(app, 'next').click()
      await expect(failed).toContainText(says)
      await expect(root.locator('[data-question-body]')).toHaveCount(0)
      await expect(bar(app, 'answerSheet')).toHaveText('2/4')
      await mendRead(app, CURRENT)
      await failed.getByRole('button', { name: '重新加载' }).click()
      await showsExamQuestion(app, 2)
      await expect(root.locator('[data-question-body]')).toContainText('下列函数中')
      expect(await sheetMarks(app)).toEqual({ 1: 'answered', 2: 'current', 3: 'none', 4: 'none' })
      expect(asked(app).filter((id) => id === 1002).length).toBeGreaterThanOrEqual(1)

      // the answer given before the failure is handed in with the one given after it
      await option(app, 'A').click()
      await handIn(app)
      await expect(report(app)).toBeVisible()
      expect((app.bodies(HAND_IN)[0].all_answer as Stored[]).map((a) => [a.question_id, a.answer])).toEqual([
        ['1001', 'B'],
        ['1002', 'A'],
      ])
    })
  }
})

test('a question that takes long shows the placeholder, then says it could not be read', async ({ app }) => {
  await openRules(app)
  await app.pageRoot(RULES).locator('[data-start]').click()
  await showsExamQuestion(app, 1)
  app.server.ctx.faults.set(CURRENT, { delay: 20000 })
  await bar(app, 'next').click()
  const root = exam(app)
  await expect(root.locator('[data-skeleton]')).toBeVisible()
  await expect(root.locator('.answer-mode__position')).toHaveCount(0)
  await expect(root.locator('[data-read-failed]')).toContainText(FAILED, { timeout: 25_000 })
  await expect(root.locator('[data-skeleton]')).toHaveCount(0)
  app.server.ctx.faults.delete(CURRENT)
  await root.locator('[data-read-failed]').getByRole('button', { name: '重新加载' }).click()
  await showsExamQuestion(app, 2)
})

test('a damaged copy of the kept answers leaves no empty question, and 下一题 passes none by', async ({ app }) => {
  await app.seedLogin()
  // written by hand or by an older build: 1001 without its question and filed at another place, under 1002 the
  // record of another question, under 1004 no record at all
  await app.seed({
    paperId_401: {
      exp: 'never',
      1001: { question_id: 1001, self_answer: 'B', index: 2, isExam: true },
      1002: { question_id: 1004, self_answer: 'A', stem: '<p>别的题</p>', question_type_str: 'radio', index: 1 },
      1004: 'x',
    },
    paperCacheList: [401],
  })
  await app.start(MOCK)
  await app.pageRoot(MOCK).locator('[data-paper-id="401"] [data-paper-button]').click()
  await app.pageRoot(RULES).locator('[data-start]').click()
  await showsExamQuestion(app, 1)
  const root = exam(app)
  // the question comes from the server, with the kept answer on it
  await expect(root.locator('[data-question-body]')).toContainText('设函数')
  await expect(option(app, 'B')).toHaveAttribute('data-look', 'answered')
  await expect(bar(app, 'answerSheet')).toHaveText('1/4')
  // answered again, it goes back into the paper at its own place
  await option(app, 'C').click()

  await bar(app, 'next').click()
  await showsExamQuestion(app, 2)
  await expect(root.locator('[data-question-body]')).toContainText('下列函数中')
  await expect(root.locator('[data-question-body]')).not.toContainText('别的题')
  await bar(app, 'next').click()
  await showsExamQuestion(app, 3)
  const third = ((await app.store('paperArr')) as Stored[])[2]
  expect(third.question_id).toBe(1004)
  await expect(bar(app, 'answerSheet')).toHaveText('3/4')
  expect(asked(app)).toEqual([1001, 1002, 1004])
})
