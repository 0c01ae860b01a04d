// Page tests on fake timers against the local server: one page host over a home tab and the pages under test,
// a clean server, global data and store for every test; a way to let the page's timers and requests run; and
// whether an element is shown (a closed popup is hidden with display: none).
import { setTimeout as sleep } from 'node:timers/promises'
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { definePages, navigateTo, openFirstPage, type PageDefinition } from '@/platform/router'
import { globalData, resetGlobalData } from '@/store/globalData'
import { devServer, devServerUrl } from './devServer'
import { PageHost, testPage } from './pageHost'

export const HOME = 'pages/homePage/homePage'

/** Registers the pages (beside a home tab the tests return to) and resets everything before each test. */
export function usePageTest(pages: Array<{ path: string; component: object; pkg: string }>): void {
  let host: VueWrapper | undefined
  beforeAll(async () => {
    // the pages' components find the store the way the app's do, through the installed plugin
    const pinia = createPinia()
    setActivePinia(pinia)
    const home = testPage(HOME, defineComponent({ render: () => h('p', 'home') }), { tab: true })
    const defs: PageDefinition[] = pages.map((p) => testPage(p.path, p.component, { pkg: p.pkg }))
    definePages([home, ...defs], HOME)
    host = mount(PageHost, { attachTo: document.body, global: { plugins: [pinia] } })
    await openFirstPage(`/${HOME}`)
  })
  afterAll(() => host?.unmount())
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await devServer.reset()
    resetGlobalData()
    globalData.API_BASE_URL = `${devServerUrl()}/api`
    return async () => {
      await vi.runOnlyPendingTimersAsync()
      vi.useRealTimers()
      await navigateTo({ url: `/${HOME}` }).catch(() => undefined)
    }
  })
}

/** Runs the fake timers by `ms`, then waits (in real time) until the local server hears no new request. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  let seen = -1
  for (;;) {
    await sleep(40)
    await flushPromises()
    const now = (await devServer.log('/')).length
    if (now === seen) return
    seen = now
  }
}

/** In the document and not inside an element hidden with display: none. */
export function shown(el: Element | null | undefined): boolean {
  if (!el) return false
  for (let e: Element | null = el; e; e = e.parentElement)
    if ((e as HTMLElement).style?.display === 'none') return false
  return true
}
