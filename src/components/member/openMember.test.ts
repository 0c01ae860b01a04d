import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import * as router from '@/platform/router'
import { useStore } from '@/store'
import memberPurchasePopup from './memberPurchasePopup.vue'
import openMember from './openMember.vue'

// A page stack the test moves by hand; the popup switch reads the current page from it.
vi.mock('@/platform/router', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/router')>()
  const { reactive } = await import('vue')
  const routes = reactive<string[]>([])
  return {
    ...real,
    testRoutes: routes,
    getCurrentPages: () => routes.map((route) => ({ route })),
    currentPage: () => (routes.length ? { route: routes[routes.length - 1] } : undefined),
  }
})
const routes = (router as unknown as { testRoutes: string[] }).testRoutes

const A = 'pagesHomePage/testQuestionsProjectList/testQuestionsProjectList'
const WEB = 'pages/webView/webView'
const HOME = 'pages/homePage/homePage'

let pinia: Pinia
let host: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  routes.splice(0, routes.length)
})
afterEach(() => {
  host?.unmount()
  host = null
  vi.useRealTimers()
})

/** Each instance as [its page, shown]. */
const instances = () =>
  host!.findAllComponents(memberPurchasePopup).map((c) => [String(c.props('popupName')), c.props('shown')])

async function onPage(route: string, ...below: string[]) {
  routes.splice(0, routes.length, ...below, route)
  await host!.setProps({ popupName: `${route}.vue` })
}

it('gives each page its own instance, shown only on the page it was raised on while that page is on top', async () => {
  routes.push(A)
  host = mount(openMember, { props: { popupName: `${A}.vue` }, global: { plugins: [pinia] } })
  useStore().commit('changeMemberPopupStatus', true)
  await host.vm.$nextTick()
  expect(instances()).toEqual([[`${A}.vue`, true]])

  // the web page keeps the flag up, and the popup stays with its own page
  await onPage(WEB, A)
  expect(instances()).toEqual([
    [`${A}.vue`, false],
    [`${WEB}.vue`, false],
  ])
  await onPage(A)
  expect(instances()).toEqual([[`${A}.vue`, true]])

  // a page that left the stack takes its instance with it
  useStore().commit('changeMemberPopupStatus', false)
  await onPage(HOME)
  expect(instances()).toEqual([[`${HOME}.vue`, false]])
})
