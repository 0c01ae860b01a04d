// Steps of the practice roads: the chapter list of a bank of the local server, the question-making page it opens,
// the answer card's tab bar and sheet, and what the page shows.
import type { Locator, Page } from '@playwright/test'
import { expect, type AppDriver } from './fixtures'

export const CHAPTERS = 'pagesHomePage/testQuestionsProjectList/testQuestionsProjectList'
export const MAKING = 'pagesHomePage/questionMaking/questionMaking'
export const LIST_PATH = '/question_project/get_all_category_question_list'
export const DETAIL_PATH = '/question_project/get_current_question'
export const ALLOWANCE_PATH = '/student/get_surplus_answer_count'

/** Banks of the local server by purchase case. */
export const BANK = {
  /** bought, with chapters of 3, 120 (60 answered), 4 (all answered), 5,000 and 5,000 (4,800 answered) */
  bought: 18,
  /** neither free nor bought, 5 trial questions */
  trial: 14,
  /** neither free nor bought, no trial */
  locked: 15,
  /** a membership bank, not bought */
  vip: 16,
} as const

export const chapterRow = (app: AppDriver, categoryId: number) =>
  app.pageRoot(CHAPTERS).locator(`[data-chapter="${categoryId}"]`)
export const making = (app: AppDriver) => app.pageRoot(MAKING)
export const tab = (app: AppDriver, key: string) => making(app).locator(`[data-tab="${key}"]`)
export const sheet = (app: AppDriver) => making(app).locator('[data-answer-sheet]')
export const cell = (app: AppDriver, n: number) => sheet(app).locator(`[data-cell="${n}"]`)
export const dialog = (app: AppDriver, name: string) => making(app).locator(`[data-dialog="${name}"]`)
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
export const popup = (page: Page, name: string) => page.locator(`[data-popup="${name}"]`)

/** The numbers of the sheet's cells, in order. */
export const cellNumbers = (app: AppDriver) =>
  sheet(app)
    .locator('[data-cell]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-cell'))))

export const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k)

/** Opens the chapter list of a bank for a logged-in student (the app starts on it) and waits for its rows. */
export async function openBank(app: AppDriver, projectId: number) {
  await app.seedLogin()
  await app.start(`${CHAPTERS}?project_id=${projectId}`)
  await expect(app.pageRoot(CHAPTERS).locator('[data-chapter]').first()).toBeVisible()
}

/** Waits until the question-making page shows question n (from 1). */
export async function showsQuestion(app: AppDriver, n: number) {
  await expect(making(app).locator('.answer-mode__position')).toHaveText(`第${n}题`)
}

/** Taps a chapter and waits for its practice to show question n. */
export async function startChapter(app: AppDriver, categoryId: number, n: number) {
  await chapterRow(app, categoryId).click()
  await showsQuestion(app, n)
}

/** Opens the answer sheet from the tab bar. */
export async function openSheet(app: AppDriver) {
  await tab(app, 'answerSheet').click()
  await expect(sheet(app)).toBeVisible()
  // the sheet slides in; a drag must start on it where it comes to rest
  await expect(sheet(app)).not.toHaveClass(/enter-active/)
}

/** Pulls the sheet's cells down with a real touch drag, as a thumb does. */
export async function pullDown(app: AppDriver) {
  const page = app.page
  const box = await sheet(app).locator('[data-sheet-scroll]').boundingBox()
  if (!box) throw new Error('no sheet')
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 30
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    })
  await touch('touchStart', 0)
  for (let dy = 20; dy <= 200; dy += 20) await touch('touchMove', dy)
  await touch('touchEnd', 200)
  await cdp.detach()
}

/** Scrolls the sheet's cells to the bottom. */
export async function scrollSheetToBottom(app: AppDriver) {
  await sheet(app)
    .locator('[data-sheet-scroll]')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

/** Records an answer in the store as an answer component commits it. */
export function answerInStore(app: AppDriver, record: Record<string, unknown>) {
  return app.page.evaluate((r) => window.__app.store.changePagesInfo(r), record)
}

/** What a page shows where its main read failed: the line saying so and the button that reads again. */
export const failedRead = (root: Locator) => root.locator('[data-read-failed]')

/** What the failed state says for a read the server answered without anything the page can use. */
export const SERVER_READ_FAILED = '加载失败，请稍后重试'

/**
 * Waits for the failed state of a page's main read, with its way to try again and its back arrow; it names the
 * network (`says` by default) only where no reply came.
 */
export async function showsFailedRead(root: Locator, says = '加载失败，请检查网络后重试') {
  await expect(failedRead(root)).toContainText(says)
  await expect(failedRead(root).getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(root.locator('[data-skeleton]')).toHaveCount(0)
  await expect(root.getByRole('button', { name: '返回' })).toBeVisible()
}
