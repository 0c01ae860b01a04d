// The question renderer alone (e2e/harness/question.html) for a test file, opened on a test's page for a student
// logged in on that test's local server.
import type { Page } from '@playwright/test'
import { STUDENT, type AppDriver } from './fixtures'
import { useHarness } from './harness/serve'

/** Builds the harness for the calling test file; gives the function that opens it talking to the local server. */
export function useQuestionHarness(): (page: Page, app: AppDriver) => Promise<void> {
  const openHarness = useHarness('question.html')
  return async (page, app) => {
    const { token } = app.login(STUDENT)
    await openHarness(page, [new URL(app.server.url).origin])
    await page.evaluate(([api, t]) => window.useServer(api, t), [`${app.server.url}/api`, token])
  }
}
