/* eslint-disable vue/one-component-per-file -- small pages made for the tests */
// Test harness of the login popup and the login pages: the page host with the global popups over a small
// registry (the four login pages, placeholders for the others), talking to this test file's local server.
// Test files mock the feedback module with tests/loginFeedback and call `useLoginHost` once.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { devServer, devServerUrl } from './devServer'
import GlobalPopups from '@/components/app/GlobalPopups.vue'
import { loadGlobalPopups } from '@/components/app/globalPopups'
import { getUserInfo } from '@/app/profile'
import { setProfileReloader } from '@/core/profileReload'
import { closeAllPopups, routerChange, usePopupCompletion } from '@/core/popups'
import { setOneTapProvider } from '@/platform/device'
import {
  attachHost,
  definePages,
  getCurrentPages,
  hostState,
  openFirstPage,
  reLaunch,
  type PageDefinition,
} from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import { toasts } from './loginFeedback'

export const HOME = 'pages/homePage/homePage'
export const WEB = 'pages/webView/webView'
export const SETTINGS = 'pagesPersonalCenter/setUp/setUp'
/** A page that reloads its data when one of its popups completes. */
export const GATED = 't/gated/gated'
export const CODE_PAGE = 'loginWithVerCodeOrPass/codeLogin/codeLogin'
export const BIND_PAGE = 'loginWithVerCodeOrPass/bindPhone/bindPhone'
export const SET_PASSWORD_PAGE = 'loginWithVerCodeOrPass/setPassword/setPassword'
export const RESET_PAGE = 'loginWithVerCodeOrPass/resetLoginPassWord/resetLoginPassWord'

/** The province a visitor has chosen, so requests carry their context and open no province popup. */
export const PROVINCE = { province_id: 1, province_name: '河北', major_mark: 'zsb' }

/** Reloads of the listening page, as "<route> <popup>". */
export const reloads: string[] = []

const Plain = defineComponent({ render: () => h('p', 'plain') })

function listeningPage(route: string) {
  return defineComponent({
    setup() {
      usePopupCompletion((c) => reloads.push(`${route} ${c.popup}`))
      return () => h('p', route)
    },
  })
}

function def(path: string, load: () => Promise<object>, tab = false): PageDefinition {
  return { path, package: path.split('/')[0], title: '', tab, native: false, load }
}

const Host = defineComponent({
  setup() {
    attachHost()
    return () => [
      h(KeepAlive, { include: hostState.aliveNames.value }, [
        hostState.top.value ? h(hostState.top.value.view, { key: hostState.top.value.id }) : null,
      ]),
      h(GlobalPopups),
    ]
  },
})

/** Mounts the page host once for a test file, with the interceptors and the profile reload of a launch. */
async function mountLoginHost(): Promise<VueWrapper> {
  const pinia = createPinia()
  setActivePinia(pinia)
  definePages(
    [
      def(HOME, async () => listeningPage(HOME), true),
      def('pages/personalCenter/personalCenter', async () => Plain, true),
      def(WEB, async () => Plain),
      def(SETTINGS, async () => listeningPage(SETTINGS)),
      def(GATED, async () => listeningPage(GATED)),
      def(CODE_PAGE, () => import('@/loginWithVerCodeOrPass/codeLogin/codeLogin.vue').then((m) => m.default)),
      def(BIND_PAGE, () => import('@/loginWithVerCodeOrPass/bindPhone/bindPhone.vue').then((m) => m.default)),
      def(SET_PASSWORD_PAGE, () =>
        import('@/loginWithVerCodeOrPass/setPassword/setPassword.vue').then((m) => m.default),
      ),
      def(RESET_PAGE, () =>
        import('@/loginWithVerCodeOrPass/resetLoginPassWord/resetLoginPassWord.vue').then((m) => m.default),
      ),
    ],
    HOME,
  )
  // the global popups are lazy chunks: loaded first, they are there from the start as in a long-running app
  await loadGlobalPopups()
  const host = mount(Host, { attachTo: document.body, global: { plugins: [pinia] } })
  await openFirstPage(`/${HOME}`)
  routerChange()
  setProfileReloader(getUserInfo)
  return host
}

/** A fresh start for each test: the home page alone, server state, storage, App data, popups, countdown, toasts. */
async function resetLoginWorld(): Promise<void> {
  await reLaunch({ url: `/${HOME}` })
  await devServer.reset()
  resetGlobalData()
  globalData.API_BASE_URL = devServerUrl() + '/api'
  localStorage.clear()
  setStorageSync('provinceInfo', PROVINCE)
  setStorageSync('selfInfo', PROVINCE)
  setOneTapProvider(null)
  closeAllPopups()
  useStore().commit('changeIsLocalPhoneLogin', false)
  useStore().commit('changeDownTimer', 'clear')
  reloads.length = 0
  toasts.length = 0
}

/**
 * Installs the test file's hooks: the page host mounted once, and before each test a fresh login world, then
 * `arrange` (the pages and logins the file's tests start from) and a settle.
 */
export function useLoginHost(arrange?: () => Promise<void>): void {
  let host: VueWrapper | undefined
  beforeAll(async () => {
    host = await mountLoginHost()
  })
  afterAll(() => host?.unmount())
  beforeEach(async () => {
    await resetLoginWorld()
    await arrange?.()
    await settle()
  })
}

/** Logs a student in on the server and stores the login and profile as a finished login does. */
export async function signIn(phone: string): Promise<void> {
  const res = await fetch(`${devServerUrl()}/api/native/student/new_login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, code: '1234', type: 'code', login_source: 'pages', ...PROVINCE }),
  })
  const token = ((await res.json()) as { data?: { token?: string } }).data?.token ?? ''
  globalData.token = token
  await getUserInfo()
}

export const routes = () => getCurrentPages().map((p) => p.route)

/** The root element of the page at `route` (the host marks it with `data-page`). */
export const pageRoot = (route: string) => document.querySelector<HTMLElement>(`[data-page="${route}"]`) as HTMLElement

/** Lets the page host, lazy pages and watchers catch up. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/** Types into an input as the student does (the value, then its input event). */
export async function typeInto(el: Element | null, value: string): Promise<void> {
  if (!(el instanceof HTMLInputElement)) throw new Error('no input to type into')
  el.value = value
  el.dispatchEvent(new Event('input'))
  await nextTick()
}

/** The input with this placeholder inside the element. */
export function field(root: ParentNode, placeholder: string): HTMLInputElement | null {
  return root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
}

/** Clicks the first element under `root` whose own text is `text`. */
export async function clickText(root: ParentNode, text: string, selector = '*'): Promise<void> {
  const hits = [...root.querySelectorAll<HTMLElement>(selector)].filter((e) => e.textContent?.trim() === text)
  // the innermost match, so a click lands on the control and not on a wrapper around it
  const el = hits.find((e) => !hits.some((o) => o !== e && e.contains(o)))
  if (!el) throw new Error(`nothing reads "${text}"`)
  el.click()
  await settle()
}
