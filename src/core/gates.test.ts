import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { devServer, devServerUrl } from '../../tests/devServer'
import { definePages, getCurrentPages, openFirstPage, reLaunch, type PageDefinition } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import { brushUpperLimit, checkMustAnswer, getLoginCheckMethodsInfo, openMemberPopup } from './gates'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

const HOME = '/pages/homePage/homePage'
const CENTRE = '/pages/personalCenter/personalCenter'
const PAPERS = '/pagesHomePage/testQuestions/testQuestions'
const MEMBER_CENTRE = 'pagesPersonalCenter/memberCenter/memberCenter'

const Plain = defineComponent({ render: () => h('p') })
const page = (path: string): PageDefinition => ({
  path,
  package: 't',
  title: '',
  tab: false,
  native: false,
  load: async () => Plain,
})

const COMMON = {
  login_info: { open_login_pages: { [CENTRE]: ['orderList', 'questionnaireSave'] } },
  member_info: { source: 'popup', open_member_pages: { [PAPERS]: ['questionType'] } },
}

const route = () => getCurrentPages().at(-1)?.route

beforeAll(async () => {
  definePages([page(HOME), page(CENTRE), page(PAPERS), page(MEMBER_CENTRE)], HOME)
  await openFirstPage(HOME)
})

beforeEach(() => {
  setActivePinia(createPinia())
  resetGlobalData()
  globalData.API_BASE_URL = devServerUrl() + '/api'
  globalData.isOpenAppToWechat = true
  globalData.allStaticInfo = { isGet: true, questionCommonJSON: structuredClone(COMMON) }
})

describe('login gate', () => {
  it.each([
    ['no mark', true, '', {}, HOME],
    ['a student with a phone, even for 401', true, 401, { id: 1, phone: '13800000000' }, HOME],
    ['401 without a phone', false, 401, { id: 1 }, HOME],
    ['"login" without a phone', false, 'login', {}, HOME],
    ['a mark listed for the page', false, 'orderList', {}, CENTRE],
    ['a mark not listed for the page', true, 'goRank', {}, CENTRE],
    ['a listed mark on the same page opened with a query', true, 'orderList', {}, `${CENTRE}?from=x`],
    ['a listed mark of another page', true, 'orderList', {}, HOME],
  ])('%s: goes on = %s', async (_case, goesOn, mark, profile, at) => {
    setStorageSync('selfInfo', profile)
    await reLaunch({ url: at })
    expect(await getLoginCheckMethodsInfo(mark)).toBe(goesOn)
    expect(useStore().loginPopup).toBe(!goesOn)
  })

  it('stops without opening the login popup while the province popup is up', async () => {
    useStore().commit('changeProvincePopupStatus', true)
    expect(await getLoginCheckMethodsInfo('login')).toBe(false)
    await reLaunch({ url: CENTRE })
    useStore().commit('changeProvincePopupStatus', true)
    expect(await getLoginCheckMethodsInfo('orderList')).toBe(false)
    expect(useStore().loginPopup).toBe(false)
  })

  it('loads the static configuration first when it is not there yet', async () => {
    // the configuration store lies beside the server, at the app's own origin
    ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(devServerUrl() + '/')
    globalData.allStaticInfo = { isGet: false }
    setStorageSync('selfInfo', {})
    await reLaunch({ url: HOME })
    const since = Date.now()
    expect(await getLoginCheckMethodsInfo('goRank')).toBe(false)
    expect(useStore().loginPopup).toBe(true)
    const read = (await devServer.log('config:question_common.json')).filter((e) => e.time >= since)
    expect(read.length).toBeGreaterThan(0)
  })

  it('lets everything through when the loaded configuration has no login settings', async () => {
    globalData.allStaticInfo = { isGet: true, questionCommonJSON: {} }
    expect(await getLoginCheckMethodsInfo('login')).toBe(true)
    globalData.allStaticInfo = { isGet: true }
    expect(await getLoginCheckMethodsInfo(401)).toBe(true)
    expect(useStore().loginPopup).toBe(false)
  })
})

describe('member gate', () => {
  it('opens the member popup for a listed mark, with the source, and stops', async () => {
    await reLaunch({ url: PAPERS })
    expect(await openMemberPopup('questionType', 'exam')).toBe(false)
    expect(useStore().openMemberPopup).toBe(true)
    expect(useStore().memberPopupSource).toBe('exam')
  })

  it('sends the student to the member centre when the configuration says "pages"', async () => {
    globalData.allStaticInfo.questionCommonJSON.member_info.source = 'pages'
    await reLaunch({ url: PAPERS })
    expect(await openMemberPopup('questionType')).toBe(false)
    await vi.waitFor(() => expect(route()).toBe(MEMBER_CENTRE))
    expect(useStore().openMemberPopup).toBe(false)
  })

  it.each([
    ['no mark', '', PAPERS],
    ['an unlisted mark', 'viewRecords', PAPERS],
    ['a listed mark on another page', 'questionType', HOME],
  ])('lets %s through', async (_case, mark, at) => {
    await reLaunch({ url: at })
    expect(await openMemberPopup(mark)).toBe(true)
    expect(useStore().openMemberPopup).toBe(false)
  })

  it('still stops when purchases are hidden, with no popup', async () => {
    globalData.hide_pay = true
    await reLaunch({ url: PAPERS })
    expect(await openMemberPopup('questionType')).toBe(false)
    expect(useStore().openMemberPopup).toBe(false)
  })
})

describe('practice gate', () => {
  const complete = { edu_system_id: 12, purpose_major: '计算机类/软件工程' }
  it.each([
    ['without a year', 'year', { purpose_major: '计算机类/软件工程', role: 'user' }],
    [
      'with a target major without "/", whatever the role',
      'year',
      { edu_system_id: 12, purpose_major: '软件工程', role: 'member' },
    ],
    ['an ordinary student with year and major', 'member', { ...complete, role: 'user' }],
    ['a member with year and major', 'none', { ...complete, role: 'member' }],
  ])('%s asks for the %s popup', (_case, expected, profile) => {
    setStorageSync('selfInfo', profile)
    const goesOn = brushUpperLimit('brush')
    const s = useStore()
    expect(goesOn).toBe(expected === 'none')
    expect([s.yearMajorPopup, s.yearMajorText]).toEqual(expected === 'year' ? [true, 'brush'] : [false, ''])
    expect(s.openMemberPopup).toBe(expected === 'member')
  })
})

describe('daily answer allowance', () => {
  const PATH = '/student/get_surplus_answer_count'
  afterEach(() => devServer.clearFault(PATH))

  it('is unlimited for a member without asking the server', async () => {
    setStorageSync('selfInfo', { id: 1, role: 'member', province_id: 977, major_mark: 'zsb' })
    const since = Date.now()
    expect(await checkMustAnswer()).toBe('infinite')
    const asked = (await devServer.log(PATH)).filter((e) => e.time >= since && e.body?.province_id === 977)
    expect(asked).toEqual([])
  })

  it.each([
    [{ code: 0, data: -3 }, 0],
    [{ code: 0, data: 7 }, 7],
    [{ code: 0, data: 'infinite' }, 'infinite'],
    [{ code: 1, msg: '' }, 'none'],
    [{ code: 0, data: null }, 'none'],
  ])('turns the server reply %o into %s', async (reply, expected) => {
    setStorageSync('selfInfo', { id: 1, role: 'user', province_id: 1, major_mark: 'zsb' })
    await devServer.fault(PATH, { ...reply, times: 1 })
    expect(await checkMustAnswer()).toBe(expected)
  })
})
