// Steps of the function area under a question on the question-making page: reaching a settled area and its tabs.
import type { Page } from '@playwright/test'
import { expect, type AppDriver } from './fixtures'
import { MAKING } from './practice'

/** The function area on a page (the question-making page unless another is named). */
export const area = (app: AppDriver, page = MAKING) => app.pageRoot(page).locator('[data-function-area]')
export const areaTab = (app: AppDriver, val: string, page = MAKING) =>
  area(app, page).locator(`[data-function-tab="${val}"]`)

type Draws = { __bodyDraws: Record<string, number> }

/** Counts, from the document's start, how often each question's body is drawn, by its number (window.__bodyDraws). */
export async function countBodyDraws(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Draws
    w.__bodyDraws = {}
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue
          const drawn = (n.matches('[data-question-body]') ? 1 : 0) + n.querySelectorAll('[data-question-body]').length
          if (!drawn) continue
          const at =
            document.querySelector('[data-page]:not([style*="none"]) .answer-mode__position')?.textContent ?? ''
          w.__bodyDraws[at] = (w.__bodyDraws[at] ?? 0) + drawn
        }
    }).observe(document, { subtree: true, childList: true })
  })
}

/**
 * Waits until the n-th question shown has been drawn twice: the renderer draws a new question once more shortly
 * after it arrives, and the area under it with it, which would open the area again on its first tab.
 */
export async function settled(app: AppDriver, nthQuestion = 1) {
  await expect
    .poll(() => app.page.evaluate((n) => (window as unknown as Draws).__bodyDraws[`第${n}题`] ?? 0, nthQuestion))
    .toBeGreaterThanOrEqual(2)
}

/** Chooses a tab of the area and waits until it is the chosen one. */
export async function chooseTab(app: AppDriver, val: string, page = MAKING) {
  await areaTab(app, val, page).click()
  await expect(areaTab(app, val, page)).toHaveAttribute('aria-selected', 'true')
}
