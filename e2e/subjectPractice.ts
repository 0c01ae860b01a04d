// Steps shared by the chapter-practice and type-practice roads: the pages, the member, and leaving a practice for
// its report.
import { expect, type AppDriver } from './fixtures'
import { dialog, making } from './practice'

export const HOME = 'pages/homePage/homePage'
export const KNOWLEDGE = 'chapterBrushingQuestions/list/list'
export const TYPES = 'pagesHomePage/typeOfQuestion/typeOfQuestion'
export const REPORT = 'pagesHomePage/exerciseReport/exerciseReport'
/** A member whose major is opened, with a target major: the practices are open to him. */
export const MEMBER = 1003

/** Opens the home tab as the member and taps one of its entries. */
export async function fromHome(app: AppDriver, entry: string, kind: 'function' | 'vajra' = 'function') {
  await app.seedLogin(MEMBER)
  await app.start(HOME)
  await app.pageRoot(HOME).locator(`[data-${kind}="${entry}"]`).click()
}

/** Leaves the practice through its dialog for the report (the member follows the official account: no prompt). */
export async function leaveForReport(app: AppDriver) {
  await making(app).locator('[data-nav-back]').click()
  await dialog(app, 'leave').getByRole('button', { name: '确定' }).click()
  await expect(app.pageRoot(REPORT)).toBeVisible()
}
