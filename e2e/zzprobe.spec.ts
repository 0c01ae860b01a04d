import { test, expect } from './fixtures'
import { BANK, chapterRow, making, openBank, showsQuestion } from './practice'
import { fromHome } from './subjectPractice'

const REPORT = 'pagesHomePage/exerciseReport/exerciseReport'
const CATEGORIES = 'pagesHomePage/errorAndCollectionProjectTypeList/errorAndCollectionProjectTypeList'
const WRONG = 'pagesHomePage/myWrongQuestion/myWrongQuestion'

test('probe report reload', async ({ app }) => {
  Object.assign(app.student(), { is_sub_wechat: 1 })
  await openBank(app, BANK.bought)
  await chapterRow(app, 1802).locator('[data-record]').click()
  const r = app.pageRoot(REPORT)
  await expect(r.locator('[data-ring-text]')).toHaveText('86%')
  await app.reload()
  await expect(r.locator('[data-ring-text]')).toHaveText('86%')
  // review above, reload there, back
  await r.locator('[data-analysis]').click()
  await showsQuestion(app, 1)
  console.log('ctx after A', JSON.stringify(await app.store('projectInfo')))
  await app.reload()
  await showsQuestion(app, 1)
  await making(app).locator('[data-nav-back]').click()
  await expect(r).toBeVisible()
  await app.page.waitForTimeout(1500)
  console.log(
    'report text',
    await r.locator('[data-ring-text]').textContent(),
    await r.locator('[data-again]').textContent(),
  )
  console.log('stack', await app.stack())
})

test('probe book categories reload', async ({ app }) => {
  const errors = app.server.ctx.state.questionErrors as object[]
  errors.push({
    question_id: 1002,
    project_id: 11,
    project_category_id: 101,
    category_id: 101,
    course_id: 1,
    question_label: '',
    project_mode: 'normal',
    error_id: 7201,
  })
  await fromHome(app, '我的错题', 'vajra')
  const book = app.pageRoot(WRONG)
  await book.locator('[data-tile="2025专升本高等数学精选题库"]').click()
  const c = app.pageRoot(CATEGORIES)
  await expect(c.locator('[data-heading]')).toHaveText('2025专升本高等数学精选题库未掌握试题')
  await app.reload()
  await app.page.waitForTimeout(1000)
  console.log(
    'after reload heading',
    await c.locator('[data-heading]').textContent(),
    await c.locator('[data-category]').count(),
  )
  await c.locator('[data-category]').first().click()
  await showsQuestion(app, 1)
  await app.reload()
  await showsQuestion(app, 1)
  await making(app).locator('[data-nav-back]').click()
  await app.page.waitForTimeout(1000)
  console.log(
    'back heading',
    await c.locator('[data-heading]').textContent(),
    await c.locator('[data-category]').count(),
  )
  await app.back()
  await app.page.waitForTimeout(1000)
  console.log('book', await book.textContent())
})

test('probe sys reload', async ({ app }) => {
  await app.seedLogin(1004)
  await app.start('pagesHomePage/sysQuestionInfo/sysQuestionInfo')
  const root = app.pageRoot('pagesHomePage/sysQuestionInfo/sysQuestionInfo')
  const box = root.locator('input[type="search"]')
  await box.fill('1004')
  await box.blur()
  await expect(root.locator('[data-question-body]')).toContainText('处的导数为')
  console.log('before', await app.storage('selfInfo'))
  await app.reload()
  await app.page.waitForTimeout(1000)
  console.log('after', await app.storage('selfInfo'), await app.pageTrace())
  console.log('sys after reload', await root.textContent())
})
