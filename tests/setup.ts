// Each test file gets its own local server (so one file's reset never wipes another's login or order),
// and each test starts with empty storage.
import nodeConsole from 'node:console'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import './happyDomFixes'
import { startServer, type RunningServer } from '../dev/server.mjs'
import { setDevServerUrl } from './devServer'

// happy-dom's fetch writes what a browser's network panel would show to the console: a reset connection as
// its Node stack and every reply that is not ok as "POST <url> 500 (...)". The tests provoke both on purpose
// against the local server and check how the app answers; a passing run keeps quiet about them, so that a
// real failure stands out.
const NETWORK_LINE = /^(GET|POST|PUT|DELETE|HEAD|OPTIONS) \S+ \d{3} \(/
function isNetworkChatter(first: unknown): boolean {
  if (typeof first === 'string') return NETWORK_LINE.test(first)
  const code = (first as { code?: unknown } | null)?.code
  return first instanceof Error && (code === 'ECONNRESET' || code === 'ECONNREFUSED' || code === 'EPIPE')
}
// happy-dom's page holds the console the process started with, not the one the test runner lays over it.
for (const target of new Set([console, nodeConsole])) {
  const error = target.error.bind(target)
  target.error = (...args: unknown[]) => {
    if (!isNetworkChatter(args[0])) error(...args)
  }
}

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
    sessionStorage.clear()
  } catch {
    // node environment without storage
  }
})
