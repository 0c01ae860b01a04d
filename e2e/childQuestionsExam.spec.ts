// A child of a cloze question answered on the examination page, against the local server: the answer is kept
// under the child's own id and handed in so, the sheet marks the parent answered, and nothing is judged or
// shown while the paper is not under review.
import { test, expect, type Stored } from './fixtures'
import { bar, exam, HAND_IN, handIn, openMockPaper, report, sheetMarks, showsExamQuestion } from './examRoad'

/** Paper 409, the free English mock: the cloze question 2001 (three children), the cloze 2003, the reading 2002. */
const ENGLISH_MOCK = 409

test("a child's answer is kept under the child's id and its parent marked answered; no answer box shows", async ({
  app,
}) => {
  await openMockPaper(app, ENGLISH_MOCK)
  const examPanel = exam(app).locator('[data-child-panel]')
  await examPanel.locator('[data-child-tab="1"]').click()
  await examPanel.locator('[data-option="C"]').click()
  await examPanel.locator('[data-option="B"]').click()
  await expect(examPanel.locator('[data-option="B"]')).toHaveAttribute('data-look', 'answered')
  await expect(examPanel.locator('[data-option="C"]')).toHaveAttribute('data-look', 'plain')
  await expect(examPanel.locator('[data-child-box]')).toHaveCount(0)
  await expect(exam(app).locator('[data-function-area]')).toHaveCount(0)
  expect(app.bodies('/question_test/get_children_question_list')).toEqual([
    expect.objectContaining({ question_id: 2001, paper_id: ENGLISH_MOCK }),
  ])

  await bar(app, 'next').click()
  await showsExamQuestion(app, 2)
  expect(await sheetMarks(app)).toEqual({ 1: 'answered', 2: 'current', 3: 'none' })

  await handIn(app)
  await expect(report(app)).toBeVisible()
  const [body] = app.bodies(HAND_IN)
  expect((body.all_answer as Stored[]).map((a) => [a.question_id, a.answer])).toEqual([['2102', 'B']])
  expect(app.requests('/question_project/answer_question')).toEqual([])
})
