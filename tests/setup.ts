// Each test file gets its own local server (so one file's reset never wipes another's login or order),
// and each test starts with empty storage.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import './happyDomFixes'
import { startServer, type RunningServer } from '../dev/server.mjs'
import { setDevServerUrl } from './devServer'

let server: RunningServer | undefined

beforeAll(async () => {
  server = await startServer({ port: 0 })
  setDevServerUrl(server.url)
})

afterAll(async () => {
  // Vant re-measures fixed bars with safe-area insets up to 300 ms after they mount; let those timers run
  // while the test window still exists, or they throw "window is not defined" after teardown.
  await new Promise((resolve) => setTimeout(resolve, 350))
  await server?.close()
})

beforeEach(() => {
  try {
    localStorage.clear()
  } catch {
    // node environment without storage
  }
})
