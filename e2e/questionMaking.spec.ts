// The question-making page in the browser, opened from the chapter list against the local server: the day's
// allowance as moves spend it, the first and the last question, the sheet loaded page by page, collecting, the
// clear and re-fetch, leaving, the feedback reply a notification opens, an enciphered stem kept out of logs and
// failure reports, removals from the collection and wrong-question books, a late reply, and the socket reopened.
import crypto from 'node:crypto'
import { test, expect, STUDENT, type AppDriver } from './fixtures'
import { recordConsole } from './consoleCalls'
import {
  ALLOWANCE_PATH,
  answerInStore,
  BANK,
  CHAPTERS,
  cell,
  cellNumbers,
  DETAIL_PATH,
  dialog,
  LIST_PATH,
  MAKING,
  making,
  openBank,
  openSheet,
  popup,
  pullDown,
  range,
  scrollSheetToBottom,
  sheet,
  showsQuestion,
  startChapter,
  tab,
  toast,
} from './practice'

const COLLECT_PATH = '/question_student_project/collection_question'
const CLEAN_PATH = '/question_student_project/clean_question_record'
const ANSWER_PATH = '/question_project/answer_question'

test('an allowance of 3: previous on the first question spends and stays, the third move opens the limit popup, a sheet jump is refused', async ({
  app,
  page,
}) => {
  // An allowance of 3 lets two moves pass: "previous" on question 1 spends one although the page
  // stays, "next" to question 2 spends another, and the third move is refused.
  app.student().surplus_answer_count = 3
  await openBank(app, BANK.bought)
  await startChapter(app, 1801, 1)
  // The grey class marks the tab as leading nowhere, but it still takes the tap, and that tap is
  // charged like a move.
  await expect(tab(app, 'prev')).toHaveClass(/answer-card__item--grey/)

  await tab(app, 'prev').click()
  await showsQuestion(app, 1)
  await tab(app, 'next').click()
  await showsQuestion(app, 2)
  // Remembered before the refused move. The same length at the end shows that neither the refused
  // "next" nor the refused sheet jump fetched a question.
  const details = app.bodies(DETAIL_PATH).length
  await tab(app, 'next').click()
  await expect(popup(page, 'openMember')).toBeVisible()
  await showsQuestion(app, 2)
  expect(await app.store('memberPopupSource')).toBe('brush')

  // Closed through the store and not by a tap, so that the sheet below can be reached. The limit
  // itself is left as it was, and the jump must meet it again.
  await page.evaluate(() => window.__app.store.changeMemberPopupStatus(false))
  await openSheet(app)
  await cell(app, 1).click()
  await expect(popup(page, 'openMember')).toBeVisible()
  await showsQuestion(app, 2)
  expect(app.bodies(DETAIL_PATH)).toHaveLength(details)
})

test('next on the last question toasts and opens the sheet', async ({ app, page }) => {
  await openBank(app, BANK.bought)
  await startChapter(app, 1801, 1)
  await tab(app, 'next').click()
  await showsQuestion(app, 2)
  await tab(app, 'next').click()
  await showsQuestion(app, 3)
  // Chapter 1801 holds three questions, so this tap asks for a fourth. The position stays at 3
  // while the toast and the sheet come up together.
  await tab(app, 'next').click()
  await expect(toast(page, '已经到最后一道题了')).toBeVisible()
  await expect(sheet(app)).toBeVisible()
  expect(await cellNumbers(app)).toEqual([1, 2, 3])
  await showsQuestion(app, 3)
})

test('on three pages the sheet opens on 51 to 100, a pull-down adds 1 to 50, the bottom 101 on', async ({ app }) => {
  await openBank(app, BANK.bought)
  // 60 of 120 answered: the practice resumes at 61, on page 1
  await startChapter(app, 1802, 61)
  await expect(tab(app, 'answerSheet')).toHaveText('61/120')
  await openSheet(app)
  // The sheet loads pages of 50 and starts with the page in use. Question 61 has index 60, and 60
  // divided by 50 gives page 1 counted from 0, which holds 51 to 100.
  expect(await cellNumbers(app)).toEqual(range(51, 100))
  await expect(cell(app, 60)).toHaveAttribute('data-status', 'correct')
  await expect(cell(app, 56)).toHaveAttribute('data-status', 'error')
  await expect(cell(app, 61)).toHaveClass(/answer-sheet__cell--current/)

  await pullDown(app)
  // The earlier page goes in front of the cells already there, making 1 to 100 without a gap. The
  // scroll to the bottom then adds the last page, which has only 20 questions, 101 to 120.
  await expect.poll(() => cellNumbers(app)).toEqual(range(1, 100))
  await scrollSheetToBottom(app)
  await expect.poll(() => cellNumbers(app)).toEqual(range(1, 120))

  // Cell 7 belongs to the page that the pull-down brought in, so the jump also proves that the
  // added cells lead to the right questions.
  await cell(app, 7).click()
  await expect(sheet(app)).toBeHidden()
  await showsQuestion(app, 7)
})

test('collect marks at once; a refused collect puts the mark back', async ({ app }) => {
  await openBank(app, BANK.bought)
  await startChapter(app, 1801, 1)
  await tab(app, 'collect').click()
  await expect(tab(app, 'collect')).toHaveText('已收藏')
  await expect.poll(() => app.bodies(COLLECT_PATH)).toHaveLength(1)
  expect(app.bodies(COLLECT_PATH)[0]).toMatchObject({
    question_id: 1801001,
    project_id: 18,
    project_category_id: 1801,
    course_id: 1,
    project_mode: 'normal',
  })

  // The refusal is tried on another question, so that the first one stays collected on the server
  // and the two can be told apart at the end.
  await tab(app, 'next').click()
  await showsQuestion(app, 2)
  // The 400 ms delay keeps the reply back long enough for the early mark to be seen. Without it
  // the mark could come and go before the first of the two checks below.
  app.server.ctx.faults.set(COLLECT_PATH, { delay: 400, code: 1, msg: '收藏失败', times: 1 })
  await tab(app, 'collect').click()
  await expect(tab(app, 'collect')).toHaveText('已收藏')
  // toHaveText with a string compares the whole text, so "收藏" does not match "已收藏". These two
  // checks in this order therefore show the mark being set and then taken back.
  await expect(tab(app, 'collect')).toHaveText('收藏')
  const collected = (app.server.ctx.state.questionCollections as { question_id: number }[]).map((c) => c.question_id)
  expect(collected).toContain(1801001)
  expect(collected).not.toContain(1801002)
})

test('clear asks, then the answers go and the practice is fetched again at the first question', async ({
  app,
  page,
}) => {
  await openBank(app, BANK.bought)
  await startChapter(app, 1802, 61)
  // The group_id of the round before the clear, kept so that the new round can be shown to have
  // another one.
  const groupBefore = ((await app.store('projectInfo')) as { group_id: string }).group_id
  await openSheet(app)
  await sheet(app).getByRole('button', { name: '清除当前做题记录' }).click()
  await expect(dialog(app, 'clear')).toContainText('清除后练习记录将不保留')
  await expect(dialog(app, 'clear')).toContainText('您确定要清除当前做题记录重新开始吗？')
  // Counted after the dialog is open and before it is confirmed, so the one extra list request
  // found below belongs to the clear.
  const lists = app.bodies(LIST_PATH).length
  await dialog(app, 'clear').getByRole('button', { name: '确定' }).click()

  await showsQuestion(app, 1)
  await expect(tab(app, 'answerSheet')).toHaveText('1/120')
  // Equality on the array means exactly one clean request, while objectContaining leaves room for
  // further fields in its body.
  expect(app.bodies(CLEAN_PATH)).toEqual([
    expect.objectContaining({
      student_project_id: 9018,
      category_id: 1802,
      question_label: '',
      project_mode: 'normal',
    }),
  ])
  expect(app.bodies(LIST_PATH)).toHaveLength(lists + 1)
  const context = (await app.store('projectInfo')) as { group_id: string; is_buy: number; title: string }
  expect(context).toMatchObject({ is_buy: 1, title: '题库' })
  expect(context.group_id).not.toBe(groupBefore)
  await expect(page.locator('.app-loading')).toBeHidden()

  await openSheet(app)
  expect(await cellNumbers(app)).toEqual(range(1, 50))
  // Question 10 was among the 60 answered before the clear. "none" here shows that the sheet was
  // filled from the list fetched anew and not from the old cells.
  await expect(cell(app, 10)).toHaveAttribute('data-status', 'none')
})

test('leaving without answers goes back at once; with answers it asks; the report button without answers goes back', async ({
  app,
}) => {
  await openBank(app, BANK.bought)
  await startChapter(app, 1801, 1)
  await making(app).locator('[data-nav-back]').click()
  await expect(app.pageRoot(CHAPTERS)).toBeVisible()

  await startChapter(app, 1801, 1)
  await openSheet(app)
  // With nothing answered there is no report to make, so this button takes the same way out as the
  // back arrow: no question asked, straight to the chapter list.
  await sheet(app).getByRole('button', { name: '生成答题报告' }).click()
  await expect(app.pageRoot(CHAPTERS)).toBeVisible()

  await startChapter(app, 1801, 1)
  // Puts one answer straight into the store instead of tapping an option. One answer there is
  // enough for the back arrow to ask before leaving.
  await answerInStore(app, { question_id: 1801001, currentIndex: 0, self_answer: 'B', answer_status: 'correct' })
  await making(app).locator('[data-nav-back]').click()
  await expect(dialog(app, 'leave')).toContainText('已完成的练习将会生成练习记录，')
  await dialog(app, 'leave').getByRole('button', { name: '取消' }).click()
  // Cancelling must leave the page and its answer as they were, which the next tap on the arrow
  // confirms by raising the same dialog again.
  await expect(dialog(app, 'leave')).toBeHidden()
  await making(app).locator('[data-nav-back]').click()
  await dialog(app, 'leave').getByRole('button', { name: '确定' }).click()
  await expect(app.pageRoot('pagesHomePage/exerciseReport/exerciseReport')).toBeVisible()
  // The practice page is no longer in the stack under the report, so going back from the report
  // cannot land in the finished round.
  expect(await app.stack()).not.toContain(MAKING)
  // the report puts its own round's pages in the store once it has read them; the answers given stay emptied
  expect(await app.store('nowAllAnswer')).toEqual([])
})

test('a feedback reply with question_id and project_mode shows that one question in review, without the start button', async ({
  app,
}) => {
  await app.seedLogin()
  // Encoded twice because it is decoded twice: once when the address is read and once more by the
  // page. The "<", ">" and "/" of the reply come through both steps unharmed.
  const reply = encodeURIComponent(encodeURIComponent('已更正答案 <b>B</b>'))
  await app.start(`${MAKING}?question_id=1001&project_mode=normal&notice_context=${reply}`)
  await showsQuestion(app, 1)
  await expect(making(app).locator('.making__title')).toHaveText('题库')
  await expect(making(app).locator('[data-mode]')).toHaveCount(0)
  const shown = making(app).locator('[data-teacher-reply]')
  await expect(shown).toContainText('岚川网教师')
  await expect(shown).toContainText('已更正答案 <b>B</b>')
  // The tags appear as plain text in the check above, and no b element exists here: the reply is
  // put on the page as text and not as HTML.
  await expect(shown.locator('b')).toHaveCount(0)
  await expect(making(app).locator('[data-go-brush]')).toHaveCount(0)
  await expect(making(app).locator('[data-answer-card]')).toHaveCount(0)
  // The question_id is the string "1001" because it comes from the address. Elsewhere in these
  // tests it is a number, and toMatchObject tells the two apart.
  expect(app.bodies(DETAIL_PATH).at(-1)).toMatchObject({
    question_id: '1001',
    project_mode: 'normal',
    is_feedback: true,
  })
  expect(await app.store('projectInfo')).toMatchObject({ isRecord: true, is_buy: 1, title: '题库' })
  // One question in review is no practice move, so the day's allowance is not even asked for.
  expect(app.bodies(ALLOWANCE_PATH)).toEqual([])
})

test('a feedback reply of a bank offers its practice, which opens the chapter list of that bank', async ({ app }) => {
  await app.seedLogin()
  await app.start(`${MAKING}?question_id=1001&project_id=11`)
  await showsQuestion(app, 1)
  await making(app).locator('[data-go-brush]').click()
  await expect(app.pageRoot(CHAPTERS).locator('[data-bank-name]')).toHaveText('付费2025专升本高等数学精选题库')
  // Both flags must be off again. Left on, they would carry the single-question review over into
  // the practice started from the chapter list.
  expect(await app.store('projectInfo')).toMatchObject({ project_id: 11, isRecord: false, is_feedback: false })
})

test('a reply whose text cannot be decoded again shows as it came; the error report opens over the question', async ({
  app,
}) => {
  await app.seedLogin()
  // encoded once only: after the address is read the text holds a bare "%"
  await app.start(
    `${MAKING}?question_id=1001&project_mode=normal&notice_context=${encodeURIComponent('已核实，100%正确')}`,
  )
  await showsQuestion(app, 1)
  // A second decodeURIComponent throws on this text, because "%" has to be followed by two hex
  // digits and here "正" follows it. The page must then keep the text it had after the first
  // decoding.
  await expect(making(app).locator('[data-teacher-reply]')).toContainText('已核实，100%正确')

  await making(app).getByRole('button', { name: '我要纠错' }).click()
  const form = making(app).locator('[data-feedback-form]')
  await expect(form).toContainText('试题反馈')
  await form.getByRole('button', { name: '关闭' }).click()
  await expect(form).toHaveCount(0)
  // the report carries the question shown
  await making(app).getByRole('button', { name: '我要纠错' }).click()
  await form.getByRole('button', { name: '题干有误' }).click()
  await form.getByRole('textbox', { name: '我要反馈' }).fill('题干缺字')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(form).toHaveCount(0)
  // The form was opened twice and sent once. A list with one entry shows that closing it the first
  // time sent nothing.
  expect(app.bodies('/question/feedback')).toEqual([
    expect.objectContaining({ question_id: 1001, feedback_type: '题干有误', content: '题干缺字' }),
  ])
})

test('a failed socket look-up leaves the practice to show', async ({ app }) => {
  app.server.ctx.faults.set('/websocket/get_host', { status: 500 })
  await openBank(app, BANK.bought)
  await startChapter(app, 1801, 1)
  // Makes sure the failing look-up did take place; otherwise the practice would show without the
  // failure having been met at all.
  expect(app.bodies('/websocket/get_host').length).toBeGreaterThan(0)
})

test('popups completed on the page: a purchase ends the trial, a year and major chosen gives the moves back', async ({
  app,
  page,
}) => {
  // Announces a popup's completion as the popup itself would, addressed to the practice page by
  // its route plus ".vue". The popup's own steps are skipped, so the server's side of them is set
  // up by hand before each call.
  const complete = (popup: string) =>
    page.evaluate(
      (p) =>
        window.__app.popups.emitPopupCompletion(p as never, `${'pagesHomePage/questionMaking/questionMaking'}.vue`),
      popup,
    )
  await openBank(app, BANK.trial)
  await startChapter(app, 1401, 1)
  // Four taps, for n from 2 to 5, lead from question 1 to question 5. Only the last position is
  // checked.
  for (let n = 2; n <= 5; n++) await tab(app, 'next').click()
  await showsQuestion(app, 5)

  const banks = app.server.ctx.fixture('question/banks.json') as { projects: { project_id: number }[] }
  const detail = banks.projects.find((p) => p.project_id === 14)
  // Makes the next detail request answer with the bank bought: the fixture's own record for bank
  // 14 with is_buy turned to 1. It must be in place before the completion, which makes the page
  // ask.
  app.server.ctx.faults.set('/question_project/get_project_detail', {
    code: 0,
    data: { ...detail, is_buy: 1 },
    times: 1,
  })
  // Set before the completion as well, since the page fetches the count in response to it. The
  // server's 1 and the refused move given back make 2, and 2 lets one more move pass.
  app.student().surplus_answer_count = 1
  await complete('openMember')
  await expect.poll(() => app.bodies(ALLOWANCE_PATH).length).toBe(2)
  // the count the server gives and the move that was refused
  await expect.poll(() => app.store('answerInfinite')).toBe(2)
  // one move passes beyond the trial's end, the next meets the limit
  await tab(app, 'next').click()
  await showsQuestion(app, 6)
  await tab(app, 'next').click()
  await expect(popup(page, 'openMember')).toBeVisible()
  await showsQuestion(app, 6)

  await page.evaluate(() => window.__app.store.changeMemberPopupStatus(false))
  app.student().surplus_answer_count = 4
  await complete('getYearMajorInfo')
  // The same sum again: 4 from the server and 1 for the move refused just before, which makes 5.
  await expect.poll(() => app.store('answerInfinite')).toBe(5)
  await tab(app, 'next').click()
  await showsQuestion(app, 7)
})

test('back from the image picker the page neither reloads the dictionaries nor fetches the question again', async ({
  app,
  page,
}) => {
  await openBank(app, BANK.bought)
  await startChapter(app, 1801, 1)
  // A pair of counts, dictionary requests first and question requests second, read anew on each
  // call so that before and after can be compared.
  const asked = () => [app.bodies('/mp/get_data_dic').length, app.bodies(DETAIL_PATH).length]
  const before = asked()
  // the picker leaves the page as another page above it would, with the store's flag down
  await page.evaluate(() => window.__app.store.changeFreshed(false))
  await app.push('pagesPersonalCenter/commonProblem/commonProblem')
  await app.back()
  await showsQuestion(app, 1)
  expect(asked()).toEqual(before)

  await app.push('pagesPersonalCenter/commonProblem/commonProblem')
  await page.evaluate(() => window.__app.store.changeFreshed(true))
  await app.back()
  // With the flag up the return loads the dictionaries once more. The question is not fetched
  // again in either case, so the second count stays as it was.
  await expect.poll(() => asked()[0]).toBe(before[0] + 1)
  expect(asked()[1]).toBe(before[1])
})

test('an enciphered stem shows deciphered, and neither it, the login token nor the key made from them reaches the console or a failure report', async ({
  app,
}) => {
  // Recording starts before the first page is opened, so that lines written during the start and
  // the login are caught too.
  const consoleCalls = await recordConsole(app.page)
  const token = app.login().token
  // the key rule: DES key and IV are the two halves of MD5(token ":" student id)
  const digest = crypto.createHash('md5').update(`${token}:${STUDENT}`).digest()
  // Two pieces of the stem, the token, and the digest with its two halves, each in hex and base64:
  // three buffers in two forms give six strings, nine in all.
  const secrets = [
    '处的导数为',
    '$y=x^3$',
    token,
    ...[digest, digest.subarray(0, 8), digest.subarray(8)].flatMap((b) => [b.toString('hex'), b.toString('base64')]),
  ]
  // the answer never gets a reply, so its failure is reported while the question is on screen
  app.server.ctx.faults.set(ANSWER_PATH, { drop: true })
  await openBank(app, 11)
  await startChapter(app, 102, 1)
  const body = making(app).locator('[data-question-body]')
  // The deciphered words must be on screen before the answer is given. Otherwise the failure could
  // be reported while there was no plain stem that might leak into it.
  await expect(body).toContainText('处的导数为（ ）')
  await expect(body).not.toContainText('试题内容加载中')
  await making(app).locator('[data-option="B"]').click()

  const reports = () =>
    (app.server.ctx.state.feedbackReports as { body: { url: string; data: Record<string, unknown> } }[]).map(
      (r) => r.body,
    )
  // Waits for the report on the failed answer and requires exactly one, so that the search below
  // has a real report to look through.
  await expect.poll(() => reports().filter((r) => r.url.endsWith(ANSWER_PATH)).length).toBe(1)
  // The report does carry the request's data, here the question's id and the option. The absence
  // of the secrets is thus not due to an empty report.
  expect(reports().find((r) => r.url.endsWith(ANSWER_PATH))?.data).toMatchObject({ question_id: 1004, answer: 'B' })
  const reported = JSON.stringify(reports())
  const logged = (await consoleCalls()).join('\n')
  // The reports and the console lines are each joined into one text, so a secret is found wherever
  // it stands, inside a longer line or deep in a report.
  for (const secret of secrets) {
    expect(reported).not.toContain(secret)
    expect(logged).not.toContain(secret)
  }
})

/** A row of a book's practice list as the server sends it: a question of bank 11, chapter 101. */
const bookRow = (question_id: number) => ({
  question_id,
  category_id: 101,
  project_category_id: 101,
  project_id: 11,
  course_id: 1,
  self_answer: '',
  answer_status: '',
})
/** The book entries on the server for the bank 11 questions among `ids`. */
const bookEntries = (ids: number[]) => ids.map((id) => ({ ...bookRow(id), question_label: '', project_mode: 'normal' }))

/** Hands a book's practice of bank 11 over as the book's list page does (the page reads it all from the store). */
async function openBook(app: AppDriver, title: '收藏' | '错题', ids: number[]) {
  await openBank(app, 11)
  // The function runs in the browser and cannot see this file's variables, so the title and the
  // rows are handed over as an argument.
  await app.page.evaluate(
    ([t, rows]) => {
      const { store } = window.__app
      store.changeProjectInfo({
        title: t,
        project_id: 11,
        course_id: 1,
        project_mode: 'normal',
        report_type: t === '收藏' ? 'collection' : 'error',
        is_buy: 1,
        group_id: 'book-run',
      })
      // A round of one page: data is a list of pages, here holding the single page of rows. With
      // three ids count is 3 and totalPages 1.
      store.setPagesInfo({ count: rows.length, data: [rows], totalPages: 1 })
      // Lifts the limit on moves, so that the tests of the books cannot run into the allowance.
      store.changeAnswerInfinite('infinite')
    },
    [title, ids.map(bookRow)] as const,
  )
  // Pushed only after the store is filled, because the page reads its round from there when it
  // loads.
  await app.push(MAKING)
  await showsQuestion(app, 1)
}

/** Bank 11, chapter 101, by the text of each stem. */
const STEMS = { 1001: '设函数', 1002: '下列函数中', 1003: '求极限' } as const

test('in the collection book an un-collect takes the question out of the round only when the server took it', async ({
  app,
}) => {
  // This is the server's own array and not a copy: the entry pushed here counts for the server,
  // and its removal there shows in the same variable later.
  const collections = app.server.ctx.state.questionCollections as { question_id: number }[]
  collections.push(...bookEntries([1001]))
  await openBook(app, '收藏', [1001, 1002, 1003])
  const body = making(app).locator('[data-question-body]')
  await expect(body).toContainText(STEMS[1001])
  await expect(tab(app, 'collect')).toHaveText('已收藏')
  await expect(tab(app, 'answerSheet')).toHaveText('1/3')

  // Refuses the first un-collect only. The delay leaves time to see the mark go and come back
  // before the tap that succeeds.
  app.server.ctx.faults.set(COLLECT_PATH, { delay: 400, code: 1, msg: '操作失败', times: 1 })
  await tab(app, 'collect').click()
  await expect(tab(app, 'collect')).toHaveText('收藏')
  await expect(tab(app, 'collect')).toHaveText('已收藏')
  await expect(tab(app, 'answerSheet')).toHaveText('1/3')
  await expect(body).toContainText(STEMS[1001])
  expect(collections.map((c) => c.question_id)).toContain(1001)

  await tab(app, 'collect').click()
  // The next question moves up into the freed place: 1002 is now number 1 of 2, so the number on
  // screen stays while the stem changes.
  await expect(body).toContainText(STEMS[1002])
  await showsQuestion(app, 1)
  await expect(tab(app, 'answerSheet')).toHaveText('1/2')
  await expect(tab(app, 'collect')).toHaveText('已收藏')
  expect(collections.map((c) => c.question_id)).not.toContain(1001)
  // Both taps were about question 1001, the refused one and the accepted one. Moving on to 1002
  // sent no collect request of its own.
  expect(app.bodies(COLLECT_PATH).map((b) => b.question_id)).toEqual([1001, 1001])
  await tab(app, 'next').click()
  await expect(body).toContainText(STEMS[1003])
  await showsQuestion(app, 2)
})

test('a question mastered in the wrong-question book leaves the round, and the sheet is drawn again without it', async ({
  app,
}) => {
  const errors = app.server.ctx.state.questionErrors as { question_id: number; error_id: number }[]
  // The index k numbers the entries, so question 1002 gets error_id 7101 and question 1003 gets
  // 7102.
  errors.push(...bookEntries([1002, 1003]).map((e, k) => ({ ...e, error_id: 7101 + k, group_id: 'seed-run-101' })))
  await openBook(app, '错题', [1001, 1002, 1003])
  const body = making(app).locator('[data-question-body]')
  await expect(body).toContainText(STEMS[1001])
  // The sheet is opened once before the removal so that it has already drawn three cells. The
  // later opening then has to replace them and cannot pass by being drawn for the first time.
  await openSheet(app)
  await expect.poll(() => cellNumbers(app)).toEqual([1, 2, 3])
  await cell(app, 1).click()
  await expect(sheet(app)).toBeHidden()

  await making(app).getByRole('button', { name: '已掌握不再出现' }).click()
  await expect(body).toContainText(STEMS[1002])
  await expect(tab(app, 'answerSheet')).toHaveText('1/2')
  expect(errors.map((e) => e.question_id)).not.toContain(1001)
  await openSheet(app)
  await expect.poll(() => cellNumbers(app)).toEqual([1, 2])
  await expect(cell(app, 1)).toHaveClass(/answer-sheet__cell--current/)
})

test('a reply for a question already left is not drawn over the question shown after it', async ({ app, page }) => {
  await openBank(app, BANK.bought)
  await startChapter(app, 1801, 1)
  const body = making(app).locator('[data-question-body]')
  await expect(body).toContainText('练习 1：')
  // times: 1 holds back a single reply, the one for question 2. The reply for question 3 comes at
  // once and so overtakes it.
  app.server.ctx.faults.set(DETAIL_PATH, { delay: 1500, times: 1 })
  // The wait is set up before the tap and awaited much later; set up afterwards, it could miss the
  // reply. The id in the request body tells it from the reply for question 3.
  const late = page.waitForResponse(
    (r) => r.url().endsWith(DETAIL_PATH) && r.request().postDataJSON()?.question_id === 1801002,
  )
  await tab(app, 'next').click()
  // Question 2 must have been asked for before the next tap. Otherwise the one delay could fall to
  // question 3 and there would be no late reply to test.
  await expect.poll(() => app.bodies(DETAIL_PATH).at(-1)?.question_id).toBe(1801002)
  await tab(app, 'next').click()
  await showsQuestion(app, 3)
  await expect(body).toContainText('练习 3：')

  const reply = await late
  // The late reply is a good one for question 2, so the page could have drawn it. If it had
  // failed, the checks below would show nothing.
  expect(await reply.json()).toMatchObject({ code: 0, data: { question_id: 1801002 } })
  await reply.finished()
  // the reply is read as soon as it has come; two frames later it would have been drawn
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await showsQuestion(app, 3)
  await expect(body).toContainText('练习 3：')
  await expect(tab(app, 'answerSheet')).toHaveText('3/3')
})

test('a socket closed while the app was away opens again with the next practice, at the address it had', async ({
  app,
}) => {
  const connects = () => app.requests('socket:connect')
  await openBank(app, BANK.bought)
  await startChapter(app, 1801, 1)
  // The first connection must be there before the app is hidden, as there would be no open channel
  // to close otherwise.
  await expect.poll(() => connects().length).toBe(1)
  // to the background and back: the channel closes normally and stays closed
  await app.hideAndShow()
  await expect.poll(() => app.requests('socket:close').map((e) => (e.body as { code: number }).code)).toEqual([1000])

  await making(app).locator('[data-nav-back]').click()
  await startChapter(app, 1801, 1)
  await expect.poll(() => connects().length).toBe(2)
  // opened by the practice page's load, after the chapter's list was fetched for it
  expect(connects()[1].time).toBeGreaterThanOrEqual(app.requests(LIST_PATH).at(-1)!.time)
  // Two connections but one look-up: the second one used the address found for the first.
  expect(app.requests('/websocket/get_host')).toHaveLength(1)
})
