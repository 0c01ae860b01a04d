// The examination report against the local server: the attempt named by a link or by the context, the summary
// and grid from what the server sends, the way out when no attempt is named, the answers kept on the phone after
// a hand-in, the promotion behind the purchase switch, and the rating prompt in front of a review.
import { test, expect, type Stored } from './fixtures'
import { toast } from './practice'
import {
  closeFollow,
  EXAM,
  gridStates,
  HOME,
  PAPER_QUESTIONS,
  RECORDS,
  REPORT,
  report,
  setContext,
  TEST_REPORT,
} from './examRoad'

test('a link naming an attempt replaces the context with exactly its paper, attempt and the default title', async ({
  app,
}) => {
  await app.seedLogin()
  await app.start(HOME)
  // A project is put into the context first, so the empty projectInfo below shows that the link
  // cleared it, not that it was empty from the start.
  await app.page.evaluate(() => window.__app.store.changeProjectInfo({ project_id: 11, title: '题库' }))
  await app.push(`${REPORT}?paper_id=405&uuid=seed-exam-405`)
  await closeFollow(app)
  expect(await gridStates(app)).toEqual({ 1: 'correct', 2: 'error', 3: 'pending' })
  // toEqual allows no extra key, so nothing of an earlier context may stay. The link carries no
  // title, hence 模拟考试, and paper_id is the string '405' because it comes out of the query.
  expect(await app.store('paperInfo')).toEqual({ title: '模拟考试', paper_id: '405', uuid: 'seed-exam-405' })
  expect(await app.store('projectInfo')).toEqual({})
  expect(app.bodies(TEST_REPORT)).toMatchObject([{ paper_id: '405', uuid: 'seed-exam-405' }])
})

test('a context with only last_uuid sends it as the attempt, also for the wrong answers', async ({ app }) => {
  await app.seedLogin()
  await app.start(HOME)
  // With uuid empty the report has to fall back on last_uuid, and each later request for this
  // attempt must carry it too.
  await setContext(app, { title: '考试真题', paper_id: 461, uuid: '', last_uuid: 'seed-exam-461' })
  await app.push(REPORT)
  await closeFollow(app)
  await expect(report(app).locator('[data-report-grid] [data-cell]')).toHaveCount(3)
  await report(app).locator('[data-all-error]').click()
  await expect(app.pageRoot(EXAM)).toBeVisible()
  // The list is ordered by path, not by time: the summary's request, then the two for questions,
  // one for the grid and one for the tap on the wrong answers.
  const sent = [...app.bodies(TEST_REPORT), ...app.bodies(PAPER_QUESTIONS)].map((b) => b.uuid)
  expect(sent).toEqual(['seed-exam-461', 'seed-exam-461', 'seed-exam-461'])
  expect(app.bodies(PAPER_QUESTIONS).at(-1)).toMatchObject({ only_error: true })
})

test('without an attempt the report says so and gives way to the learning record, unless it was left', async ({
  app,
  page,
}) => {
  // The clock is taken over before the app starts, so the timer behind the jump runs on it and
  // fastForward can fire it without a real wait.
  await page.clock.install()
  await app.seedLogin()
  await app.start(HOME)
  await app.push(REPORT)
  await expect(toast(page, '没有找到对应的考试报告，即将跳转学习记录页面~')).toBeVisible()
  expect(app.bodies(TEST_REPORT)).toEqual([])
  await page.clock.fastForward(1900)
  await expect(app.pageRoot(RECORDS)).toBeAttached()
  // RECORDS takes the place of REPORT in the stack, so a step back from the record leads home.
  expect(await app.stack()).toEqual([HOME, RECORDS])

  // left before the time: nothing replaces the page the student went back to
  await app.back()
  await app.push(REPORT)
  await expect(report(app)).toBeVisible()
  await app.back()
  // The same 1900 ms that brought the jump above: a timer still alive after the step back would
  // fire here and change the stack.
  await page.clock.fastForward(1900)
  expect(await app.stack()).toEqual([HOME])
})

test('the summary and grid follow what the server sends', async ({ app }) => {
  // err_count is 9 although the list below holds one wrong answer, which tells the two sources
  // apart: the 9 shown must come from the summary. It sends no count of unanswered questions, so
  // those 2 come from the list.
  app.server.ctx.faults.set(TEST_REPORT, {
    code: 0,
    data: { new_score: 12, all_score: 150, use_time: 3725000, suc_count: 1, err_count: 9 },
  })
  // Without a status the key is left out altogether, so question 6 lacks answer_status while
  // question 5 has an empty one; both count as unanswered.
  const entry = (id: number, type: string, status?: string) => ({
    question_id: id,
    question_type_str: type,
    ...(status === undefined ? {} : { answer_status: status }),
  })
  // Question 3 stands between single choices, so a cell's number can differ from the question's
  // id: cell 3 is question 4 and cell 4 is question 3. The same status 'answered' gives 'answered'
  // for the single choice but 'pending' for the subjective one.
  app.server.ctx.faults.set(PAPER_QUESTIONS, {
    code: 0,
    data: [
      entry(1, 'radio', 'correct'),
      entry(2, 'radio', 'error'),
      entry(3, 'subjective', 'answered'),
      entry(4, 'radio', 'answered'),
      entry(5, 'multi', ''),
      entry(6, 'multi'),
    ],
  })
  await app.seedLogin(1003)
  await app.start(HOME)
  await app.push(`${REPORT}?paper_id=401&uuid=any-attempt&title=${encodeURIComponent('考试真题')}`)
  // grouped by type: the single choices 1, 2, 4, then the subjective 3, then the multiple choices 5, 6
  expect(await gridStates(app)).toEqual({
    1: 'correct',
    2: 'error',
    3: 'answered',
    4: 'pending',
    5: 'none',
    6: 'none',
  })
  expect(await app.store('paperInfo')).toMatchObject({ title: '考试真题' })
  const legend = await report(app)
    .locator('[data-legend]')
    .evaluateAll((els) => els.map((e) => [e.getAttribute('data-legend'), e.textContent?.trim()]))
  expect(legend).toEqual([
    ['none', '未答'],
    ['correct', '答对'],
    ['error', '答错'],
    ['pending', '待批阅'],
    ['answered', '已批阅'],
  ])
  // 12 of 150 points is 0.08. The time is in milliseconds: 3725000 is 3725 seconds, or 1 hour, 2
  // minutes and 5 seconds, written without leading zeros.
  await expect(report(app).locator('[data-report-ring]')).toHaveAttribute('data-ratio', '0.08')
  await expect(report(app).locator('[data-ring-text]')).toHaveText('12')
  await expect(report(app).locator('[data-use-time]')).toHaveText('答题用时1:2:5')
  await expect(report(app).locator('[data-count="none"]')).toContainText('2题')
  await expect(report(app).locator('[data-count="err"]')).toContainText('9题')
  // a student who follows the account sees neither the banner nor the prompt
  await expect(report(app).locator('[data-follow-banner]')).toHaveCount(0)
  await expect(app.page.locator('[data-popup="followOfficialAccount"]')).toHaveCount(0)
})

test('after a hand-in the kept answers go even when the report cannot be read', async ({ app }) => {
  await app.seedLogin()
  await app.seed({
    paperId_401: { exp: Date.now(), 1001: { question_id: 1001, self_answer: 'B' } },
    paperCacheList: [401],
  })
  await app.start(HOME)
  app.server.ctx.faults.set(TEST_REPORT, { code: 1, msg: '考试记录不存在' })
  await setContext(app, { title: '模拟考试', paper_id: 401, uuid: 'handed-in' })
  // The link names no attempt, so the one in the context is used; text=handInPaper marks the visit
  // as one that follows a hand-in.
  await app.push(`${REPORT}?text=handInPaper`)
  await expect(toast(app.page, '考试记录不存在')).toBeVisible()
  // Polled, since the removal need not be done by the time the toast shows.
  await expect.poll(() => app.storage('paperId_401')).toBeNull()
  expect(await app.storage('paperCacheList')).toEqual([])
  await expect(report(app).locator('[data-read-failed]')).toBeVisible()
})

test.describe('a report that cannot be read says so instead of loading for ever, and reads again on a tap where that can help', () => {
  // the server's own word is its answer, which another read would only bring back; the network is named only
  // where no reply came
  for (const { name, path, fault, says } of [
    {
      name: 'the summary refused',
      path: TEST_REPORT,
      fault: { code: 1, msg: '考试记录不存在' },
      says: '考试记录不存在',
    },
    {
      name: 'the summary an HTTP 500 page',
      path: TEST_REPORT,
      fault: { status: 500, raw: '<html>500</html>' },
      says: '加载失败，请稍后重试',
    },
    {
      name: 'the questions lost on the way',
      path: PAPER_QUESTIONS,
      fault: { drop: true },
      says: '加载失败，请检查网络后重试',
    },
  ]) {
    test(name, async ({ app }) => {
      await app.seedLogin()
      await app.start(HOME)
      app.server.ctx.faults.set(path, fault)
      await app.push(`${REPORT}?paper_id=405&uuid=seed-exam-405`)
      await closeFollow(app)
      const failed = report(app).locator('[data-read-failed]')
      await expect(failed).toContainText(says)
      await expect(report(app).locator('[data-skeleton]')).toHaveCount(0)
      await expect(report(app).locator('[data-all-error], [data-all-analysis]')).toHaveCount(0)
      await expect(report(app).locator('[data-nav-back]')).toBeVisible()
      // A refusal with a reason has no button, so this case ends here; the two others go on to
      // mend the read and try again.
      if (says === '考试记录不存在') {
        await expect(failed.getByRole('button')).toHaveCount(0)
        return
      }

      app.server.ctx.faults.delete(path)
      await failed.getByRole('button', { name: '重新加载' }).click()
      expect(await gridStates(app)).toEqual({ 1: 'correct', 2: 'error', 3: 'pending' })
      await expect(report(app).locator('[data-count="err"]')).toContainText('1题')
      await expect(report(app).locator('[data-all-analysis]')).toBeVisible()
    })
  }
})

test('with purchases switched off there is no banner and no prompt', async ({ app, server }) => {
  const common = server.ctx.fixture('config/question_common.json') as Stored
  server.ctx.configOverrides.set('question_common.json', { body: { ...common, close_web_pay_version: '295246' } })
  await app.seedLogin()
  await app.start(HOME)
  await app.push(`${REPORT}?paper_id=405&uuid=seed-exam-405`)
  // The grid is awaited first: a count of 0 would also pass on a page that has drawn nothing yet.
  await expect(report(app).locator('[data-report-grid] [data-cell]')).toHaveCount(3)
  await expect(report(app).locator('[data-follow-banner]')).toHaveCount(0)
  await expect(app.page.locator('[data-popup="followOfficialAccount"]')).toHaveCount(0)
})

test('a review tap that brings up the rating prompt opens no review; the next tap does', async ({ app, page }) => {
  await app.seedLogin()
  // The stored day start and the count of 5 put the app at the point where the next tap on a
  // review brings up the prompt.
  await app.seed({ evaluateStartComputedTime: new Date().setHours(0, 0, 0, 0), evaluateStartComputedCount: 5 })
  await app.start(HOME)
  await app.push(`${REPORT}?paper_id=405&uuid=seed-exam-405`)
  await closeFollow(app)
  await expect(report(app).locator('[data-report-grid] [data-cell]')).toHaveCount(3)
  // Noted before the tap, because the grid has already asked for the questions; the check
  // afterwards compares with this number, not with zero.
  const asked = app.bodies(PAPER_QUESTIONS).length
  await report(app).locator('[data-all-error]').click()
  await expect(page.locator('[data-popup="evaluateApp"]')).toBeVisible()
  expect(await app.stack()).toEqual([HOME, REPORT])
  expect(app.bodies(PAPER_QUESTIONS)).toHaveLength(asked)
  await page.evaluate(() => window.__app.store.changeEvaluateAppPopupStatus(false))

  await report(app).locator('[data-report-grid] [data-cell="3"]').click()
  await expect(app.pageRoot(EXAM).locator('.answer-mode__position')).toHaveText('第3题')
  // Cells count from 1 and firstQuestionIndex from 0, so cell 3 is kept as 2.
  expect(await app.storage('firstQuestionIndex')).toBe(2)
})
