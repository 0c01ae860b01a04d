// Helpers for tests that talk to the local server that tests/setup.ts starts for each test file.

import type { LoggedRequest } from '../dev/server.mjs'

export type { LoggedRequest }

let url = ''

export function setDevServerUrl(value: string): void {
  url = value
}

/** Address of this test file's local server. */
export function devServerUrl(): string {
  if (!url) throw new Error('the local server is not started yet: call devServerUrl() inside a test or hook')
  return url
}

async function control(name: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${devServerUrl()}/__dev/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

export const devServer = {
  reset: () => control('reset'),
  log: async (pathPrefix?: string) => {
    const all = (await control('log')) as LoggedRequest[]
    return pathPrefix ? all.filter((e) => e.path.startsWith(pathPrefix)) : all
  },
  /** Sets a fault on one server path: delay (ms), status, raw (non-JSON body), code with msg, drop, times. */
  fault: (path: string, fault: Record<string, unknown>) => control('fault', { path, ...fault }),
  clearFault: (path: string) => control('fault', { path, clear: true }),
  /** Merges values into the server's in-memory state. */
  state: (values: Record<string, unknown>) => control('state', values),
  /**
   * Makes `token` the server's one live login, of `student` (1001, the fixtures' 13800000000, by default): the
   * server answers a student's records, answers and orders only to a login.
   */
  login: (token: string, student = 1001) => control('state', { sessions: { [token]: student } }),
  /**
   * Overrides one configuration store file: { body } | { merge } (the fixture with these members replaced) |
   * { status } | { drop: true }, each optionally after { delay } ms.
   */
  config: (file: string, override: Record<string, unknown>) => control('config', { file, ...override }),
}
