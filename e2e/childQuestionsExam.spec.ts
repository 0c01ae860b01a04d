// A child of a cloze question answered in an examination, in Chromium: the renderer alone as the examination page
// hosts it, against the local server. The answer is recorded under the child's own id, the parent is marked
// answered in the paper list, nothing is judged or shown, and nothing is sent as a practice answer.
import { test, expect } from './fixtures'
import { useQuestionHarness } from './questionHarness'

const openQuestionHarness = useQuestionHarness()
const ANSWER_PATH = '/question_project/answer_question'

test("an examination records a child's answer under the child's id, marks its parent answered, shows no answer box", async ({
  app,
  page,
}) => {
  // the renderer alone, as the examination page hosts it, on paper 409 (the cloze question 2001 comes first)
  await openQuestionHarness(page, app)
  await page.evaluate(() => {
    window.harnessStore.changePaperInfo({ paper_id: 409, uuid: 'u-exam', title: '模拟考试' })
    window.harnessStore.changePaperAllQuestion({ arr: [{ question_id: 2001, index: 0 }] })
  })
  const record = { question_id: 2001, question_type_str: 'clozeTest', index: 0, stem: '<p>A {{1}} B {{2}} C {{3}}</p>' }
  await page.evaluate((r) => window.renderQuestions([{ record: r, props: { isExam: true } }]), record)
  const examPanel = page.locator('[data-child-panel]')
  await examPanel.locator('[data-child-tab="1"]').click()
  await examPanel.locator('[data-option="C"]').click()
  await examPanel.locator('[data-option="B"]').click()
  await expect(examPanel.locator('[data-option="B"]')).toHaveAttribute('data-look', 'answered')

  const kept = await page.evaluate(() =>
    (window.harnessAnswers as Array<Record<string, unknown>>)
      .filter((r) => 'question_id' in r)
      .map((r) => [r.question_id, r.pid, r.self_answer, r.answer_status]),
  )
  expect(kept).toEqual([
    [2102, 2001, 'C', 'answered'],
    [2102, 2001, 'B', 'answered'],
  ])
  expect(await page.evaluate(() => window.harnessStore.paperArr[0])).toMatchObject({
    question_id: 2001,
    answer_status: 'answered',
  })
  await expect(examPanel.locator('[data-child-box]')).toHaveCount(0)
  await expect(page.locator('[data-function-area]')).toHaveCount(0)
  expect(app.requests(ANSWER_PATH)).toEqual([])
  expect(app.bodies('/question_test/get_children_question_list')).toEqual([
    expect.objectContaining({ group_id: 'u-exam', question_id: 2001, paper_id: 409 }),
  ])
})
