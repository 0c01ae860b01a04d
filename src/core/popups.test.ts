// Test pages and a host are small components of their own.
/* eslint-disable vue/one-component-per-file */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { devServer, devServerUrl } from '../../tests/devServer'
import { api } from '@/api'
import { installRequestHandlers } from '@/app/popups'
import { app_config } from '@/config'
import { setRequestHandlers } from '@/request'
import { getPublicStaticInfo } from './staticConfig'
import { setStartupWait } from './startupWait'
import { $emit, $off, $on, listenerCount } from '@/platform/bus'
import * as feedback from '@/platform/feedback'
import {
  definePages,
  navigateBack,
  navigateTo,
  openFirstPage,
  redirectTo,
  reLaunch,
  switchTab,
  type PageDefinition,
} from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { useStore, type MutationName } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import AppView from '@/App.vue'
import { loadGlobalPopups } from '@/components/app/globalPopups'
import {
  checkIsPagesPopup,
  closeAllPopups,
  emitPopupCompletion,
  POPUP_COMPLETED,
  routerChange,
  usePopupCompletion,
  usePopupInstance,
  watchRouter,
  type PopupKind,
} from './popups'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

const HOME = 'pages/homePage/homePage'
const A = 't/a/a'
const B = 't/b/b'
const WEB = 'pages/webView/webView'
const NATIVE = 't/native/native'

// pages that reload "their data" when one of their popups completes
const reloads: string[] = []
function listeningPage(route: string) {
  return defineComponent({
    setup() {
      usePopupCompletion((c) => reloads.push(`${route} ${c.popup}`))
      return () => h('p', route)
    },
  })
}
const Plain = defineComponent({ render: () => h('p', 'plain') })

function def(path: string, component: object, extra: Partial<PageDefinition> = {}): PageDefinition {
  return { path, package: 't', title: '', tab: false, native: false, load: async () => component, ...extra }
}

// Stand-ins of the seven popups: each shows by its store flag through the shared instance rule, and
// completes with its own name as the real popups do.
function stubPopup(name: string, flag: keyof ReturnType<typeof useStore>, kind?: PopupKind) {
  return defineComponent({
    name,
    props: { popupName: { type: String, default: '' } },
    setup(props) {
      const store = useStore()
      const show = usePopupInstance(
        () => props.popupName,
        [() => store[flag]],
        (onCurrentPage) => !!store[flag] && onCurrentPage,
      )
      const complete = () => {
        if (kind) emitPopupCompletion(kind, props.popupName)
      }
      return () =>
        h('div', { 'data-popup': name, style: show.value ? '' : 'display: none' }, [
          h('button', { 'data-done': '', onClick: complete }),
        ])
    },
  })
}
const POPUP_STUBS = {
  loginPopup: stubPopup('loginPopup', 'loginPopup', 'loginPopup'),
  checkProvincePopup: stubPopup('checkProvincePopup', 'provincePopup', 'checkProvincePopup'),
  mCheckOpenMajor: stubPopup('mCheckOpenMajor', 'openMajorPopup', 'openMajor'),
  getYearMajorInfo: stubPopup('getYearMajorInfo', 'yearMajorPopup', 'getYearMajorInfo'),
  openMember: stubPopup('openMember', 'openMemberPopup'),
  feedbackApp: stubPopup('feedbackApp', 'feedbackAppPopup'),
  evaluateApp: stubPopup('evaluateApp', 'evaluateAppPopup'),
}

const FLAGS: MutationName[] = [
  'changeProvincePopupStatus',
  'changeOpenMajorStatus',
  'changeCheckYearMajorStatus',
  'changeMemberPopupStatus',
  'changeCheckYearMajorBrush',
  'changeloginPopupStatus',
  'changeFeedbackAppPopupStatus',
  'changeEvaluateAppPopupStatus',
]

function flags() {
  const s = useStore()
  return [
    s.provincePopup,
    s.openMajorPopup,
    s.yearMajorPopup,
    s.openMemberPopup,
    s.yearMajorText,
    s.loginPopup,
    s.feedbackAppPopup,
    s.evaluateAppPopup,
  ]
}

function openAll() {
  // the login popup stays out: its opening starts the one-tap login
  for (const name of FLAGS)
    if (name !== 'changeloginPopupStatus') useStore().commit(name, name.includes('Brush') ? 'brush' : true)
}

const settle = async () => {
  await nextTick()
  await nextTick()
}
const popup = (name: string) => host.find(`[data-popup="${name}"]`)
const shown = (name: string) => popup(name).exists() && popup(name).isVisible()

let host: VueWrapper

beforeAll(async () => {
  const pinia = createPinia()
  setActivePinia(pinia)
  definePages(
    [
      def(HOME, Plain, { tab: true }),
      def('pages/personalCenter/personalCenter', Plain, { tab: true }),
      def(A, listeningPage(A)),
      def(B, listeningPage(B)),
      def(WEB, Plain),
      def(NATIVE, Plain, { native: true }),
    ],
    HOME,
  )
  // the app's own page host, with its global popups (lazy chunks, loaded first) replaced by the stand-ins
  expect(await loadGlobalPopups()).toBe(true)
  host = mount(AppView, { attachTo: document.body, global: { plugins: [pinia], stubs: POPUP_STUBS } })
  await openFirstPage(`/${HOME}`)
  routerChange()
})
afterAll(() => host.unmount())

beforeEach(async () => {
  resetGlobalData()
  globalData.API_BASE_URL = devServerUrl() + '/api'
  globalData.isOpenAppToWechat = true
  await reLaunch({ url: `/${HOME}` })
  closeAllPopups()
  reloads.length = 0
  vi.mocked(feedback.showToast).mockClear()
})

describe('current-page test', () => {
  it.each([
    ['', false],
    [`${HOME}.vue`, true],
    [HOME, true],
    [`${HOME}.vue.extra`, true],
    [`${A}.vue`, false],
  ])('"%s" names the current page: %s', (name, expected) => {
    expect(checkIsPagesPopup(name)).toBe(expected)
  })
})

describe('popup switch', () => {
  it('commits the flag before its first wait, so a following commit finds it set', () => {
    const pending = watchRouter(true, 'changeCheckYearMajorStatus')
    expect(useStore().yearMajorPopup).toBe(true)
    return pending
  })

  it.each([
    ['purchases are not shown', () => (globalData.isOpenAppToWechat = false)],
    ['the server forbids purchases', () => (globalData.hide_pay = true)],
  ])('refuses the member popup when %s, and still closes it', async (_why, hide) => {
    hide()
    await watchRouter(true, 'changeMemberPopupStatus')
    expect(useStore().openMemberPopup).toBe(false)
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '当前题库暂未开通，请联系客服' }))
    useStore().commit('changeMemberPopupStatus', true)
    await watchRouter(false, 'changeMemberPopupStatus')
    expect(useStore().openMemberPopup).toBe(false)
  })

  it('closes the six switch popups, and only them, for a name it does not know', async () => {
    openAll()
    useStore().commit('changeloginPopupStatus', true)
    await watchRouter(true, 'changeSomethingElse')
    expect(flags()).toEqual([false, false, false, false, '', false, true, true])
  })

  describe('reports to the server', () => {
    let token = ''
    beforeAll(async () => {
      await devServer.reset()
      globalData.API_BASE_URL = devServerUrl() + '/api'
      const res = await api.newLogin({
        type: 'code',
        phone: '13955550001',
        code: '1234',
        third_info: {},
        phone_data: {},
        login_source: 'pages',
      })
      token = res.data?.token ?? ''
    })

    async function marks(since: number) {
      const log = await devServer.log('/student/add_mark')
      return log.filter((e) => e.time >= since && e.headers['x-mp-question-token'] === token).map((e) => e.body)
    }

    it.each([
      ['the configuration has no report switch', { open_add_mark: 0 }, { id: 2001 }, false],
      ['the student is not logged in', { open_add_mark: 1 }, {}, false],
      ['the caller asks for no report', { open_add_mark: 1 }, { id: 2001 }, true],
    ])('sends nothing when %s', async (_why, system, profile, isNotRecord) => {
      globalData.token = token
      globalData.allStaticInfo = { isGet: true, questionSystemJSON: system }
      setStorageSync('selfInfo', { ...profile, province_id: 1, major_mark: 'zsb' })
      const since = Date.now()
      await watchRouter(true, 'changeOpenMajorStatus', isNotRecord)
      await watchRouter(false, 'changeOpenMajorStatus', isNotRecord)
      expect(await marks(since)).toEqual([])
    })

    it('a report never opens a popup itself, and the requests that meet the popup open report nothing more', async () => {
      // the configuration as the server serves it with the report switch on, and the App's request handlers
      vi.spyOn(app_config, 'config_url', 'get').mockReturnValue(`${devServerUrl()}/config/qh-zsb/`)
      await devServer.config('question_system_public.json', { merge: { open_add_mark: 1 } })
      await getPublicStaticInfo()
      expect(globalData.allStaticInfo.questionSystemJSON?.open_add_mark).toBe(1)
      installRequestHandlers()
      globalData.token = token
      setStorageSync('selfInfo', { id: 2001, phone: '13955550001' })
      localStorage.removeItem('provinceInfo')
      const since = Date.now()
      try {
        // a page request without a province opens the province popup, which reports the opening
        await api.getNoneNoticeCount()
        await new Promise((r) => setTimeout(r, 300))
        expect(useStore().provincePopup).toBe(true)
        expect(await marks(since)).toMatchObject([{ mark: 'changeProvincePopupStatus', status: 'open' }])
        // the next page request meets the popup open: it neither opens it again nor reports
        await api.getNoneNoticeCount()
        await new Promise((r) => setTimeout(r, 300))
        expect(await marks(since)).toHaveLength(1)
      } finally {
        setRequestHandlers({})
        await devServer.config('question_system_public.json', { clear: true })
      }
    })

    it('sends one report per opening and per closing', async () => {
      globalData.token = token
      globalData.allStaticInfo = { isGet: true, questionSystemJSON: { open_add_mark: 1 } }
      setStorageSync('selfInfo', { id: 2001, province_id: 1, major_mark: 'zsb' })
      const since = Date.now()
      await watchRouter(true, 'changeOpenMajorStatus')
      await watchRouter(false, 'changeOpenMajorStatus')
      expect(await marks(since)).toMatchObject([
        { mark: 'changeOpenMajorStatus', status: 'open' },
        { mark: 'changeOpenMajorStatus', status: 'false' },
      ])
    })

    it('a popup that already stands as asked is neither switched nor reported again', async () => {
      globalData.token = token
      globalData.allStaticInfo = { isGet: true, questionSystemJSON: { open_add_mark: 1 } }
      setStorageSync('selfInfo', { id: 2001, province_id: 1, major_mark: 'zsb' })
      const since = Date.now()
      await watchRouter(false, 'changeloginPopupStatus')
      await watchRouter(true, 'changeloginPopupStatus')
      await watchRouter(true, 'changeloginPopupStatus')
      expect(useStore().loginPopup).toBe(true)
      await watchRouter(false, 'changeloginPopupStatus')
      await watchRouter(false, 'changeloginPopupStatus')
      expect(useStore().loginPopup).toBe(false)
      expect(await marks(since)).toMatchObject([
        { mark: 'changeloginPopupStatus', status: 'open' },
        { mark: 'changeloginPopupStatus', status: 'false' },
      ])
    })

    it('decides at the switch: an opening before the configuration has come is not reported when it comes', async () => {
      globalData.token = token
      globalData.allStaticInfo = { isGet: false }
      setStorageSync('selfInfo', { id: 2001, province_id: 1, major_mark: 'zsb' })
      // a start-up chain under way, which brings the configuration with the report switch on as it settles
      let settle!: () => void
      const chain = new Promise<void>((resolve) => (settle = resolve))
      setStartupWait(() => chain)
      const arrive = () => {
        globalData.allStaticInfo = { isGet: true, questionSystemJSON: { open_add_mark: 1 } }
        settle()
      }
      const since = Date.now()
      try {
        const opening = watchRouter(true, 'changeOpenMajorStatus')
        expect(useStore().openMajorPopup).toBe(true)
        arrive()
        await opening
        await new Promise((r) => setTimeout(r, 200))
        expect(await marks(since)).toEqual([])
      } finally {
        setStartupWait(() => Promise.resolve())
      }
      // the closing and the next opening happen with the switch on: each is reported once
      await watchRouter(false, 'changeOpenMajorStatus')
      await watchRouter(true, 'changeOpenMajorStatus')
      expect(await marks(since)).toMatchObject([
        { mark: 'changeOpenMajorStatus', status: 'false' },
        { mark: 'changeOpenMajorStatus', status: 'open' },
      ])
    })

    it('a switch turned off after an opening was reported stops the report of its closing', async () => {
      globalData.token = token
      globalData.allStaticInfo = { isGet: true, questionSystemJSON: { open_add_mark: 1 } }
      setStorageSync('selfInfo', { id: 2001, province_id: 1, major_mark: 'zsb' })
      const since = Date.now()
      await watchRouter(true, 'changeMemberPopupStatus')
      globalData.allStaticInfo = { isGet: true, questionSystemJSON: { open_add_mark: 0 } }
      await watchRouter(false, 'changeMemberPopupStatus')
      expect(await marks(since)).toMatchObject([{ mark: 'changeMemberPopupStatus', status: 'open' }])
    })
  })
})

describe('navigation interceptors', () => {
  it.each([
    ['a push', () => navigateTo({ url: `/${A}` })],
    ['a redirect', () => redirectTo({ url: `/${B}` })],
    ['a relaunch', () => reLaunch({ url: `/${A}` })],
    ['a tab switch', () => switchTab({ url: '/pages/personalCenter/personalCenter' })],
  ])('%s closes all eight popups', async (_what, go) => {
    openAll()
    useStore().commit('changeloginPopupStatus', true)
    await go()
    expect(flags()).toEqual([false, false, false, false, '', false, false, false])
  })

  it('keeps every popup for a back navigation and for the in-app web page', async () => {
    await navigateTo({ url: `/${A}` })
    openAll()
    const before = flags()
    await navigateTo({ url: `/${WEB}` })
    expect(flags()).toEqual(before)
    await navigateBack()
    expect(flags()).toEqual(before)
    expect(before).toEqual([true, true, true, true, 'brush', false, true, true])
  })

  it('closes the popups for the web page opened with a query, which is another address', async () => {
    openAll()
    await navigateTo({ url: `/${WEB}?link=x` })
    expect(useStore().openMajorPopup).toBe(false)
  })
})

describe('popup instances over the page stack', () => {
  it('shows a popup on its own page only, and again once that page is back on top', async () => {
    await navigateTo({ url: `/${A}` })
    await watchRouter(true, 'changeOpenMajorStatus')
    await settle()
    expect(shown('mCheckOpenMajor')).toBe(true)

    await navigateTo({ url: `/${WEB}` })
    await settle()
    expect(useStore().openMajorPopup).toBe(true)
    expect(shown('mCheckOpenMajor')).toBe(false)

    await navigateBack()
    await settle()
    expect(shown('mCheckOpenMajor')).toBe(true)
  })

  it('does not bring up a popup whose flag was set while no page could carry it', async () => {
    await navigateTo({ url: `/${WEB}` })
    await navigateTo({ url: `/${NATIVE}` })
    useStore().commit('changeEvaluateAppPopupStatus', true)
    await settle()
    expect(shown('evaluateApp')).toBe(false)
    await navigateBack()
    await settle()
    expect(shown('evaluateApp')).toBe(false)
  })

  it('announces a completion with the name of the page it completed on', async () => {
    await navigateTo({ url: `/${A}` })
    await watchRouter(true, 'changeCheckYearMajorStatus')
    await settle()
    const seen: unknown[] = []
    const spy = (c: unknown) => seen.push(c)
    $on(POPUP_COMPLETED, spy)
    await popup('getYearMajorInfo').find('[data-done]').trigger('click')
    $off(POPUP_COMPLETED, spy)
    expect(seen).toEqual([{ popup: 'getYearMajorInfo', pagesxml: `${A}.vue` }])
    expect(reloads).toEqual([`${A} getYearMajorInfo`])
  })
})

describe('completion event', () => {
  it('reaches only the shown page whose popup completed', async () => {
    await navigateTo({ url: `/${A}` })
    await navigateTo({ url: `/${B}` })
    await settle()
    // the covered page stopped listening when it was hidden
    expect(listenerCount(POPUP_COMPLETED)).toBe(1)
    emitPopupCompletion('openMajor', `${A}.vue`)
    emitPopupCompletion('openMajor', `${B}.vue`)
    expect(reloads).toEqual([`${B} openMajor`])

    await navigateBack()
    await settle()
    emitPopupCompletion('loginPopup', `${B}.vue`)
    emitPopupCompletion('loginPopup', `${A}.vue`)
    expect(reloads).toEqual([`${B} openMajor`, `${A} loginPopup`])
    expect(listenerCount(POPUP_COMPLETED)).toBe(1)
  })

  it('ignores a payload without a popup name', async () => {
    await navigateTo({ url: `/${A}` })
    await settle()
    $emit(POPUP_COMPLETED, null)
    $emit(POPUP_COMPLETED, { pagesxml: `${A}.vue` })
    expect(reloads).toEqual([])
  })
})
