// The chapter list of one bank in the browser against the local server: the rows and their locks by purchase
// case, the trial chapter and its end, the membership bank's gate by student, the day's limit, the record
// control, a chapter answered through, the login gate and the follow picture.
import { test, expect, type AppDriver } from './fixtures'
import {
  ALLOWANCE_PATH,
  BANK,
  CHAPTERS,
  cell,
  chapterRow,
  dialog,
  LIST_PATH,
  MAKING,
  making,
  openBank,
  openSheet,
  popup,
  sheet,
  showsQuestion,
  startChapter,
  tab,
  toast,
} from './practice'

const REPORT = 'pagesHomePage/exerciseReport/exerciseReport'

/** Waits a moment in which a tap could have sent requests, then tells how many it sent. */
async function requestsAfter(app: AppDriver, tap: () => Promise<void>) {
  const before = app.paths().length
  await tap()
  await app.page.waitForTimeout(300)
  return app.paths().slice(before)
}

test('a bank with 5 trial questions: the first chapter opens in trial, ends after question 5, and its sheet only toasts', async ({
  app,
  page,
}) => {
  await openBank(app, BANK.trial)
  await expect(chapterRow(app, 1401)).not.toHaveAttribute('data-locked')
  await expect(chapterRow(app, 1402)).toHaveAttribute('data-locked')
  await expect(chapterRow(app, 1403)).toHaveAttribute('data-locked')
  expect(await requestsAfter(app, () => chapterRow(app, 1402).click())).toEqual([])

  await startChapter(app, 1401, 1)
  expect(app.bodies(ALLOWANCE_PATH)).toHaveLength(1)
  expect(await app.store('answerInfinite')).toBe('infinite')
  for (let n = 2; n <= 5; n++) {
    await tab(app, 'next').click()
    await showsQuestion(app, n)
  }
  await tab(app, 'next').click()
  await expect(dialog(app, 'trialEnd')).toContainText('糟糕试刷结束，激活后可继续刷题')
  await showsQuestion(app, 5)
  await dialog(app, 'trialEnd').getByRole('button', { name: '稍后激活' }).click()

  await openSheet(app)
  await cell(app, 6).click()
  await expect(dialog(app, 'trialEnd')).toBeVisible()
  await expect(sheet(app)).toBeVisible()
  await dialog(app, 'trialEnd').getByRole('button', { name: '稍后激活' }).click()
  await cell(app, 5).click()
  await expect(sheet(app)).toBeHidden()

  await openSheet(app)
  await sheet(app).getByRole('button', { name: '清除当前做题记录' }).click()
  await expect(toast(page, '试刷题暂不支持清空记录')).toBeVisible()
  await openSheet(app)
  await sheet(app).getByRole('button', { name: '生成答题报告' }).click()
  await expect(toast(page, '试刷题暂不支持生成答题报告')).toBeVisible()

  // leaving a trial never asks, even with an answer given
  await page.evaluate(() =>
    window.__app.store.changePagesInfo({ question_id: 1401005, currentIndex: 0, self_answer: 'A' }),
  )
  await making(app).locator('[data-nav-back]').click()
  await expect(app.pageRoot(CHAPTERS)).toBeVisible()

  await startChapter(app, 1401, 1)
  for (let n = 2; n <= 5; n++) await tab(app, 'next').click()
  await showsQuestion(app, 5)
  await tab(app, 'next').click()
  await dialog(app, 'trialEnd').getByRole('button', { name: '立即激活' }).click()
  await expect(app.pageRoot('pagesHomePage/getQuestionBank/getQuestionBank')).toBeVisible()
  expect(await app.store('projectInfo')).toMatchObject({ project_id: 14 })
})

test('a bank without trial questions locks every chapter, and a tap does nothing', async ({ app }) => {
  await openBank(app, BANK.locked)
  await expect(chapterRow(app, 1501)).toHaveAttribute('data-locked')
  await expect(chapterRow(app, 1502)).toHaveAttribute('data-locked')
  expect(await requestsAfter(app, () => chapterRow(app, 1501).click())).toEqual([])
  await expect(app.pageRoot(CHAPTERS)).toBeVisible()
})

test.describe('a locked chapter of a membership bank', () => {
  for (const [who, role, autoOpen, expected] of [
    ['a student without membership gets the member popup', 'user', 0, 'member'],
    ['a member of another major is told it does not match', 'member', 1, 'toast'],
    ['any other student is asked to open a major', 'member', 0, 'openMajor'],
  ] as const) {
    test(who, async ({ app, page }) => {
      Object.assign(app.student(), { role, is_auto_open: autoOpen })
      await openBank(app, BANK.vip)
      await expect(chapterRow(app, 1601)).toHaveAttribute('data-locked')
      await chapterRow(app, 1601).click()
      if (expected === 'member') {
        await expect(popup(page, 'openMember')).toBeVisible()
        expect(await app.store('memberPopupSource')).toBe('vip')
      } else if (expected === 'toast') {
        await expect(toast(page, '当前题库与会员开通专业不匹配')).toBeVisible()
        await expect(popup(page, 'openMember')).toBeHidden()
      } else {
        await expect(popup(page, 'mCheckOpenMajor')).toBeVisible()
      }
      expect(app.bodies(LIST_PATH)).toEqual([])
    })
  }
})

test('no answers left today: the practice gate opens and no list is asked for', async ({ app, page }) => {
  app.student().surplus_answer_count = 0
  await openBank(app, BANK.bought)
  await chapterRow(app, 1801).click()
  await expect(popup(page, 'openMember')).toBeVisible()
  expect(app.bodies(ALLOWANCE_PATH)).toHaveLength(1)
  expect(app.bodies(LIST_PATH)).toEqual([])
  expect(await app.store('answerInfinite')).toBe(0)
})

test('"记录" opens the report of a chapter with answers and starts a chapter without', async ({ app }) => {
  await openBank(app, BANK.bought)
  const record = (id: number) => chapterRow(app, id).locator('[data-record]')
  await expect(record(1802)).toHaveClass(/chapters__record--on/)
  await expect(record(1801)).not.toHaveClass(/chapters__record--on/)
  await expect(chapterRow(app, 1802).locator('[data-rate]')).toHaveText('正确率 : 87%')
  await expect(chapterRow(app, 1802).locator('[data-counts]')).toHaveText('60/120')
  await expect(chapterRow(app, 1801).locator('[data-rate]')).toHaveText('正确率 : --')

  await record(1802).click()
  await expect(app.pageRoot(REPORT)).toBeVisible()
  expect(await app.store('projectInfo')).toMatchObject({ project_id: 18, category_id: 1802, student_project_id: 9018 })
  // the report reads the chapter's round itself; no practice was started on the way
  await expect.poll(() => app.bodies(LIST_PATH)).toMatchObject([{ category_id: 1802, student_project_id: 9018 }])
  expect(await app.stack()).not.toContain(MAKING)
  await app.back()

  await record(1801).click()
  await showsQuestion(app, 1)
  expect(app.bodies(LIST_PATH).at(-1)).toMatchObject({ category_id: 1801, student_project_id: 9018, province_id: 1 })
})

test('a chapter answered through opens at its first question', async ({ app }) => {
  await openBank(app, BANK.bought)
  await expect(chapterRow(app, 1803).locator('[data-counts]')).toHaveText('4/4')
  await startChapter(app, 1803, 1)
  expect(await app.storage('firstQuestionIndex')).toBe(0)
})

test('a visitor is asked to log in before a chapter starts', async ({ app, page }) => {
  await app.seed({ provinceInfo: { province_id: 1, province_name: '河北', major_mark: 'zsb' } })
  await app.start(`${CHAPTERS}?project_id=${BANK.bought}`)
  await chapterRow(app, 1801).click()
  await expect(popup(page, 'loginPopup')).toBeVisible()
  expect(app.bodies(LIST_PATH)).toEqual([])
})

test('the follow picture opens the follow popup; putting it off is remembered', async ({ app, page }) => {
  await openBank(app, BANK.bought)
  const picture = app.pageRoot(CHAPTERS).locator('[data-follow-picture]')
  await expect(picture).toBeVisible()
  await picture.click()
  await page.locator('[data-popup="followOfficialAccount"]:visible').getByRole('button', { name: '稍后关注' }).click()
  await expect(page.locator('[data-popup="followOfficialAccount"]:visible')).toHaveCount(0)
  expect(await app.storage('showNotice')).toEqual({ is_close: true })
})

test('a student who follows the official account sees no follow picture and the follow bank open', async ({ app }) => {
  app.student().is_sub_wechat = 1
  await openBank(app, 17)
  await expect(chapterRow(app, 1701)).not.toHaveAttribute('data-locked')
  await expect(app.pageRoot(CHAPTERS).locator('[data-follow-picture]')).toHaveCount(0)
  await startChapter(app, 1701, 1)
})

test.describe('a chapter list with nothing to list', () => {
  const BANKS = 'pagesHomePage/questionBank/questionBank'

  test('opened from a link without a bank, it sends the student to the bank list to choose one', async ({
    app,
    page,
  }) => {
    await app.seedLogin()
    await app.start(CHAPTERS)
    await expect(toast(page, '请重新选择要练习的题库')).toBeVisible()
    await expect(app.pageRoot(BANKS).locator('[data-bank]').first()).toBeVisible()
    // a link opens over the home tab; the bank list takes the chapter list's place
    expect(await app.stack()).toEqual(['pages/homePage/homePage', BANKS])
    expect(app.paths()).not.toContain('/question_project/get_project_question_type')
  })

  test('pushed over the bank list without a bank, it goes back to it', async ({ app, page }) => {
    await app.seedLogin()
    await app.start()
    await app.push(BANKS)
    await expect(app.pageRoot(BANKS).locator('[data-bank]').first()).toBeVisible()
    await page.evaluate(() => window.__app.store.changeProjectInfo({}))
    await app.push(CHAPTERS)
    await expect(toast(page, '请重新选择要练习的题库')).toBeVisible()
    await expect(app.pageRoot(BANKS)).toBeVisible()
    expect(await app.stack()).toEqual(['pages/homePage/homePage', BANKS])
  })

  test('reloaded after the bank list handed its bank over, it shows that bank', async ({ app, page }) => {
    await app.seedLogin()
    await app.start()
    await app.push(BANKS)
    await app.pageRoot(BANKS).locator('[data-tab="统招考生"]').click()
    await app.pageRoot(BANKS).locator('[data-bank="18"]').click()
    await expect(chapterRow(app, 1801)).toBeVisible()
    await app.reload()
    await expect(app.pageRoot(CHAPTERS).locator('[data-bank-name]')).toHaveText('付费高等数学章节题库')
    await expect(chapterRow(app, 1801)).toBeVisible()
    await expect(toast(page, '请重新选择要练习的题库')).toHaveCount(0)
  })

  for (const [kind, data] of [
    ['no list', null],
    ['an empty list', []],
  ] as const) {
    test(`a bank whose chapters come as ${kind} says it has none`, async ({ app }) => {
      app.server.ctx.faults.set('/question_project/get_project_question_type', { code: 0, data })
      await app.seedLogin()
      await app.start(`${CHAPTERS}?project_id=${BANK.bought}`)
      const root = app.pageRoot(CHAPTERS)
      await expect(root.locator('[data-bank-name]')).toHaveText('付费高等数学章节题库')
      await expect(root.locator('[data-empty]')).toHaveText('空空的什么都没有')
      await expect(root.locator('[data-skeleton]')).toHaveCount(0)
      await expect(root.locator('[data-read-failed]')).toHaveCount(0)
    })
  }

  test('chapters of another kind are a failed read, not an empty bank', async ({ app }) => {
    app.server.ctx.faults.set('/question_project/get_project_question_type', { code: 0, data: { list: [] }, times: 1 })
    await app.seedLogin()
    await app.start(`${CHAPTERS}?project_id=${BANK.bought}`)
    const root = app.pageRoot(CHAPTERS)
    await expect(root.locator('[data-read-failed]')).toBeVisible()
    await expect(root.locator('[data-empty]')).toHaveCount(0)
    await root.getByRole('button', { name: '重新加载' }).click()
    await expect(chapterRow(app, 1801)).toBeVisible()
  })
})
