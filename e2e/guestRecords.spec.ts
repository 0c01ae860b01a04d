// A visitor who opens the learning record or a book straight from an address: the server answers those reads
// only to a login, so the pages show no student's records and the app meets the 401 with its login gate.
import { test, expect, PROVINCE } from './fixtures'
import { popup } from './practice'

const RECORDS = 'pagesHomePage/learningRecord/learningRecord'
const WRONG = 'pagesHomePage/myWrongQuestion/myWrongQuestion'
const COLLECTION = 'pagesHomePage/myCollection/myCollection'

test('the learning record opened by address shows no records and asks for a login', async ({ app, page }) => {
  // what a logged-in student would see: 200 answers and a long history of attempts
  Object.assign(app.server.ctx.state, {
    questionRecordTotals: { all_count: 200, suc_count: 150 },
    examRecordSet: 'long',
  })
  await app.seed({ provinceInfo: PROVINCE })
  await app.start(RECORDS)
  await expect(popup(page, 'loginPopup')).toBeVisible()
  const root = app.pageRoot(RECORDS)
  // a visitor has no records: the page's empty state, and no zeros drawn as if they were a student's
  await expect(root.locator('[data-empty="summary"]')).toHaveText('您还没有学习记录,快去刷题吧~')
  await expect(root.locator('[data-figure], [data-ring-text], [data-loading]')).toHaveCount(0)
  await expect(root.locator('[data-group], [data-exam-row]')).toHaveCount(0)
  const asked = app.requests('/question_student_project/get_question_record')
  expect(asked.map((e) => e.headers['x-mp-question-token'] ?? '')).toEqual([''])
})

for (const [book, page, apiPath] of [
  ['wrong-question', WRONG, '/question_student_project/new_get_my_error'],
  ['collection', COLLECTION, '/question_student_project/new_get_collection_question_list'],
] as const) {
  test(`the ${book} book opened by address shows no tiles and asks for a login`, async ({ app, page: tab }) => {
    // the server's books are not empty: a logged-in student would see their tiles
    expect(app.server.ctx.state[book === 'collection' ? 'questionCollections' : 'questionErrors']).not.toEqual([])
    await app.seed({ provinceInfo: PROVINCE })
    await app.start(page)
    await expect(popup(tab, 'loginPopup')).toBeVisible()
    const root = app.pageRoot(page)
    await expect(root.locator('[data-empty]')).toBeVisible()
    await expect(root.locator('[data-tile]')).toHaveCount(0)
    expect(app.requests(apiPath).map((e) => e.headers['x-mp-question-token'] ?? '')).toEqual([''])
  })
}
