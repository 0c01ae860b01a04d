// Every browser test gets its own local server (on a free port) serving the built app in dist/.
import { test as base, expect, type Page } from '@playwright/test'
import { startServer, type RunningServer } from '../dev/server.mjs'

export type DevServer = RunningServer

export const test = base.extend<{ server: DevServer; app: AppDriver }>({
  server: async ({}, use) => {
    // E2E_DIST lets several builds be tested side by side; dist/ is the default.
    const server: DevServer = await startServer({ port: 0, dist: process.env.E2E_DIST || undefined })
    await use(server)
    await server.close()
  },
  app: async ({ page, server }, use) => {
    await use(new AppDriver(page, server))
  },
})

export { expect }

/** Small helpers to open the app and find its pages. */
export class AppDriver {
  constructor(
    readonly page: Page,
    readonly server: DevServer,
  ) {}

  /** Opens the app at a hash address (without the leading "#/"), with an optional launch query. */
  async open(hashPath = '', search = '') {
    await this.page.goto(`${this.server.url}/${search}${hashPath ? `#/${hashPath}` : ''}`)
  }

  /** The visible page root of a page path. */
  pageRoot(path: string) {
    return this.page.locator(`[data-page="${path}"]:visible`)
  }

  /** Waits until the splash overlay is gone. */
  async waitReady() {
    await expect(this.page.locator('[data-splash]')).toHaveCount(0)
  }

  /** Server paths requested so far (without the /api prefix). */
  requests(prefix = '') {
    return this.server.ctx.log.filter((e) => e.path.startsWith(prefix))
  }
}
