// Browser roads that pay: the app is built once per worker from e2e/harness/app/ (the app with a scripted
// payment provider) into a temporary folder, and each test's local server serves that build.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { Page } from '@playwright/test'
import { startServer, type RunningServer } from '../dev/server.mjs'
import { test as base } from './fixtures'
import type { PayOutcome } from './harness/app/scriptedPayment'

const here = path.dirname(fileURLToPath(import.meta.url))

export const test = base.extend<{ server: RunningServer }, { payingBuild: string }>({
  payingBuild: [
    async ({}, use) => {
      const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'paying-app-'))
      await build({
        configFile: path.resolve(here, '../vite.config.ts'),
        root: path.resolve(here, 'harness/app'),
        logLevel: 'error',
        build: { outDir, emptyOutDir: true, copyPublicDir: false },
      })
      await use(outDir)
      fs.rmSync(outDir, { recursive: true, force: true })
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  server: async ({ payingBuild }, use) => {
    const server = await startServer({ port: 0, dist: payingBuild })
    await use(server)
    await server.close()
  },
})

export { expect } from './fixtures'

/** How the scripted provider answers the payments from now on (before the app starts, or at any time). */
export async function payOutcome(page: Page, outcome: PayOutcome): Promise<void> {
  await page.addInitScript((o) => (window.__payOutcome = o), outcome)
  await page.evaluate((o) => (window.__payOutcome = o), outcome).catch(() => undefined)
}

/** The payment requests the scripted provider has been sent. */
export function payRequests(page: Page) {
  return page.evaluate(() => window.__payRequests ?? [])
}
