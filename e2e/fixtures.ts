// Every browser test gets its own local server (on a free port) serving the built app in dist/, and a driver
// that seeds the phone's storage, logs a student in on that server, opens the app and reads the diagnostic
// handles the app publishes for these tests.
import { test as base, expect, type Page } from '@playwright/test'
import { startServer, type LoggedRequest, type RunningServer } from '../dev/server.mjs'
import type * as gates from '../src/core/gates'
import type * as popups from '../src/core/popups'
import type * as router from '../src/platform/router'
import type { AppStore } from '../src/store'

export type DevServer = RunningServer
/** A record as local storage or the server's state holds it. */
export type Stored = Record<string, unknown>

/** The page framework's handle (window.__router): its navigations, and plain copies of registry and stack. */
export interface RouterHandle extends Pick<
  typeof router,
  'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
> {
  addInterceptor(kind: router.InterceptKind, interceptor: router.Interceptor): void
  removeInterceptor(kind: router.InterceptKind): void
  pages(): { path: string; package: string; tab: boolean }[]
  getCurrentPages(): router.PageInstance[]
}

/** The app's handle (window.__app): the store, the gates and the popup switch, and the popup completions. */
export interface AppHandle {
  store: AppStore
  gates: typeof gates
  popups: typeof popups
  completions: string[]
}

declare global {
  interface Window {
    __router: RouterHandle
    /** Page lifecycle calls in order: "load <route>", "show <route>", ... */
    __pageTrace: string[]
    __app: AppHandle
  }
}

export const DAY = 86_400_000
/** The local server's ordinary student (13800000000, with a password). */
export const STUDENT = 1001
/** A chosen province, as the province popup stores it. */
export const PROVINCE = { province_id: 1, province_name: '河北', major_mark: 'zsb' }
/** The stored profile of STUDENT as an earlier run of the app left it. */
export const PROFILE = { id: STUDENT, phone: '13800000000', ...PROVINCE }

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

/** Opens the app, finds its pages and reads what it and the server did. */
export class AppDriver {
  private seeds = 0

  constructor(
    readonly page: Page,
    readonly server: DevServer,
  ) {}

  /**
   * Stores records in local storage before the app's scripts run, once per tab: a reload or a later launch
   * finds what the app itself left behind.
   */
  async seed(records: Stored) {
    const mark = `__seeded-${++this.seeds}`
    await this.page.addInitScript(
      ([m, items]) => {
        if (sessionStorage.getItem(m)) return
        sessionStorage.setItem(m, '1')
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
      },
      [mark, records] as const,
    )
  }

  /** Gives `student` a session on the server and returns the login record of a login `ageDays` ago. */
  login(student = STUDENT, ageDays = 0) {
    const token = `tok-e2e-${student}`
    ;(this.server.ctx.state.sessions as Record<string, number>)[token] = student
    const at = Date.now() - ageDays * DAY
    return { token, refresh: String(at + 20 * DAY), expire: String(at + 30 * DAY) }
  }

  /** The server's own record of a student (changes to it change what the server answers). */
  student(id = STUDENT): Stored {
    return (this.server.ctx.state.students as Record<number, Stored>)[id]
  }

  /** A student's profile as the server sends it, without the fields that never leave the server. */
  profileOf(id = STUDENT): Stored {
    const { password: _p, surplus_answer_count: _c, staff_id: _s, ...profile } = this.student(id)
    return profile
  }

  /** Seeds a logged-in student as an earlier run of the app left the phone: login record, profile and province. */
  async seedLogin(id = STUDENT) {
    await this.seed({ app_login: this.login(id), selfInfo: this.profileOf(id), provinceInfo: PROVINCE })
  }

  /** Opens the app at a hash address (without the leading "#/"), with an optional launch query. */
  async open(hashPath = '', search = '') {
    await this.page.goto(`${this.server.url}/${search}${hashPath ? `#/${hashPath}` : ''}`)
  }

  /** Opens the app and waits for the start-up to end with one page shown. */
  async start(hashPath = '', search = '') {
    await this.open(hashPath, search)
    await this.waitReady()
    await expect(this.page.locator('[data-page]:visible')).toHaveCount(1)
  }

  /** The visible page root of a page path. */
  pageRoot(path: string) {
    return this.page.locator(`[data-page="${path}"]:visible`)
  }

  /** Reloads the tab, as a phone browser does when the student returns to a discarded tab, and waits for the start. */
  async reload() {
    await this.page.reload()
    await this.waitReady()
  }

  /**
   * Sends the tab to the background or brings it back, as the phone's browser reports it when the student switches
   * apps; answers the page's clock at that moment.
   */
  setVisibility(state: 'hidden' | 'visible'): Promise<number> {
    return this.page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
      return Date.now()
    }, state)
  }

  /** Sends the app to the background and back. */
  async hideAndShow() {
    await this.setVisibility('hidden')
    await this.setVisibility('visible')
  }

  /** Waits until the splash overlay is gone. */
  async waitReady() {
    await expect(this.page.locator('[data-splash]')).toHaveCount(0)
  }

  /** Requests so far whose server path (without the /api prefix) starts with `prefix`. */
  requests(prefix = ''): LoggedRequest[] {
    return this.server.ctx.log.filter((e) => e.path.startsWith(prefix))
  }

  /** The server paths of the API requests so far, in order. */
  paths(): string[] {
    return this.requests('/').map((e) => e.path)
  }

  /** The bodies sent to exactly this server path, in order. */
  bodies(path: string): Stored[] {
    return this.server.ctx.log.filter((e) => e.path === path).map((e) => e.body ?? {})
  }

  /** A local-storage record as the app stored it (JSON), or null. */
  storage(key: string): Promise<unknown> {
    return this.page.evaluate((k) => {
      const text = localStorage.getItem(k)
      return text === null ? null : JSON.parse(text)
    }, key)
  }

  /** A plain copy of one field of the app's store. */
  store<K extends keyof AppStore>(key: K): Promise<unknown> {
    return this.page.evaluate((k) => JSON.parse(JSON.stringify(window.__app.store[k] ?? null)), key)
  }

  /** The popup completions so far ("emit <popup> <page>.vue", "accept <route> <popup>") starting with `prefix`. */
  completions(prefix = ''): Promise<string[]> {
    return this.page.evaluate((p) => window.__app.completions.filter((c) => c.startsWith(p)), prefix)
  }

  /** Pushes a page (path without the leading slash, with an optional query) through the page framework. */
  push(path: string) {
    return this.page.evaluate((p) => window.__router.navigateTo({ url: `/${p}` }), path)
  }

  /** Goes back `delta` pages through the page framework. */
  back(delta = 1) {
    return this.page.evaluate((d) => window.__router.navigateBack({ delta: d }), delta)
  }

  /** The routes of the page stack, bottom first. */
  stack(): Promise<string[]> {
    return this.page.evaluate(() => window.__router.getCurrentPages().map((p) => p.route))
  }

  /** The top page of the stack. */
  topPage(): Promise<router.PageInstance | undefined> {
    return this.page.evaluate(() => window.__router.getCurrentPages().at(-1))
  }

  /** The page lifecycle calls since the trace was last emptied. */
  pageTrace(): Promise<string[]> {
    return this.page.evaluate(() => window.__pageTrace)
  }

  /** Waits until the lifecycle trace holds `entry` (such as "load <route>"). */
  async waitForTrace(entry: string) {
    await this.page.waitForFunction((e) => window.__pageTrace?.includes(e), entry)
  }

  /** Empties the lifecycle trace (it is bounded, so tests empty it before the calls they check). */
  clearTrace() {
    return this.page.evaluate(() => void (window.__pageTrace.length = 0))
  }
}
