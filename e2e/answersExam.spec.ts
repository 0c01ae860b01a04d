// Answers recorded in an examination, in Chromium: the renderer alone (built from e2e/harness/) handed an
// examination's subjective and multiple-choice questions, talking to the local server and its object store. The
// typed text is recorded when the field is left, each picture as soon as it is stored or removed, and nothing is
// sent as a practice answer.
import type { Page } from '@playwright/test'
import { test, expect, STUDENT, type AppDriver } from './fixtures'
import { useHarness } from './harness/serve'

const openHarness = useHarness('question.html')
const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Gives the self_answer of each entry in window.harnessAnswers, in the order recorded. The list is
 * a history: a changed answer adds an entry and leaves the earlier ones in place.
 */
const recorded = (page: Page) =>
  page.evaluate(() => (window.harnessAnswers as Array<Record<string, unknown>>).map((r) => r.self_answer))

/**
 * The page gets the API address and the login token before the record is drawn, since the pictures
 * picked later go to that server. isExam is what switches the question to recording without a
 * confirm button.
 */
async function openExam(page: Page, app: AppDriver, record: Record<string, unknown>) {
  const { token } = app.login(STUDENT)
  await openHarness(page, [new URL(app.server.url).origin])
  await page.evaluate(([api, t]) => window.useServer(api, t), [`${app.server.url}/api`, token])
  await page.evaluate((r) => window.renderQuestions([{ record: r, props: { isExam: true } }]), record)
}

test('a subjective answer: the text is recorded on leaving the field, each picture as it is stored or removed', async ({
  app,
  page,
}) => {
  await openExam(page, app, { question_id: 1003, question_type_str: 'subjective', index: 2, new_start_time: 1000 })
  await expect(page.getByRole('button', { name: '确认' })).toHaveCount(0)
  const field = page.locator('textarea')
  await field.pressSequentially('e^2')
  expect(await recorded(page)).toEqual([])
  await field.blur()
  // The text is recorded as JSON, so e^2 comes back inside its own quotes.
  await expect.poll(() => recorded(page)).toEqual(['"e^2"'])

  await page.locator('[data-way="img"]').click()
  // The wait starts before the click; started after it, the event could already have passed.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-picture-add]').click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG_1PX },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG_1PX },
  ])
  await expect(page.locator('[data-answer-picture]')).toHaveCount(2)
  // slice(1) drops the typed text's entry. Every stored picture records the whole list so far,
  // hence lengths 1 and then 2.
  const lists = (await recorded(page)).slice(1).map((s) => JSON.parse(String(s)) as string[])
  expect(lists.map((l) => l.length)).toEqual([1, 2])
  const keys = Object.keys(app.server.ctx.state.uploads as object)
  // The two uploads may finish in either order, so both sides are sorted.
  expect(lists[1].map((u) => u.replace(/^.*\/__oss\//, '')).sort()).toEqual([...keys].sort())

  await page.getByRole('button', { name: '删除图片' }).first().click()
  // One entry for the text, two for the stored pictures and one for the removal make 4.
  await expect.poll(async () => (await recorded(page)).length).toBe(4)
  expect(JSON.parse(String((await recorded(page)).at(-1)))).toHaveLength(1)
  expect(app.requests('/question_project/answer_question')).toEqual([])
})

test('a multiple choice records every tap, blue while chosen, without a confirm button', async ({ app, page }) => {
  await openExam(page, app, {
    question_id: 1002,
    question_type_str: 'multi',
    answer_all: { A: '1', B: '2', C: '3' },
    answer_suc: 'AC',
    index: 1,
  })
  // Letters are kept in option order, not tap order: C, then AC, and the second tap on C leaves A.
  for (const letter of ['C', 'A', 'C']) await page.locator(`[data-option="${letter}"]`).click()
  expect(await recorded(page)).toEqual(['C', 'AC', 'A'])
  await expect(page.locator('[data-option="A"]')).toHaveAttribute('data-look', 'answered')
  await expect(page.locator('[data-option="C"]')).toHaveAttribute('data-look', 'plain')
  await expect(page.locator('[data-mark]')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '确认答案' })).toHaveCount(0)
})
