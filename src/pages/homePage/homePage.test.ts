import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { PageHost, testPage } from '../../../tests/pageHost'
import { settle } from '../../../tests/pageTest'
import { emitPopupCompletion } from '@/core/popups'
import { definePages, navigateTo, navigateBack, openFirstPage } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import subjects from '../../../dev/fixtures/config/province_1/daily_practice_subject_v2.json'
import HomePage from './homePage.vue'

const HOME = 'pages/homePage/homePage'
const OTHER = 'pagesHomePage/mockExam/mockExam'
const TOKEN = 'tok-home'
const STUDENT = { id: 1001, phone: '13800000000', province_id: 1, major_mark: 'zsb', role: 'user' }
const PROVINCE = { province_id: 1, major_mark: 'zsb', all_name: '河北统招专升本' }
const LOADS = '/province/get_province_project_list'

let host: VueWrapper | undefined
beforeAll(() => {
  const pinia = createPinia()
  setActivePinia(pinia)
  definePages(
    [
      testPage(HOME, HomePage, { tab: true }),
      testPage(OTHER, defineComponent({ render: () => h('p', 'other') }), { pkg: 'pagesHomePage' }),
    ],
    HOME,
  )
  host = mount(PageHost, { attachTo: document.body, global: { plugins: [pinia] } })
})
afterAll(() => host?.unmount())

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetGlobalData()
  await devServer.reset()
  globalData.API_BASE_URL = `${devServerUrl()}/api`
  globalData.isOpenAppToWechat = true
  globalData.systemInfo = { system: 'Android 14' }
  globalData.allStaticInfo = {
    isGet: true,
    questionImgsJson: { imgsObj: { defaultPage: '/d.svg' } },
    dailyPracticeSubjectJSON: subjects,
  }
  useStore().commit('changeProvinceInfo', PROVINCE)
})
afterEach(() => {
  vi.useRealTimers()
})

const root = () => document.querySelector<HTMLElement>(`[data-page="${HOME}"]`)
const find = (selector: string) => root()?.querySelector<HTMLElement>(selector) ?? null
const loads = async () => (await devServer.log(LOADS)).length

/** Opens a fresh home tab for a logged-in student (or the given profile) and lets its first load end. */
async function openHome(profile: Record<string, unknown> | null = STUDENT, query = ''): Promise<void> {
  if (profile) setStorageSync('selfInfo', profile)
  setStorageSync('provinceInfo', PROVINCE)
  if (profile?.id) {
    setStorageSync('app_login', { token: TOKEN })
    await devServer.state({ sessions: { [TOKEN]: profile.id } })
  }
  await openFirstPage(`/${HOME}${query}`)
  await settle(500)
}

describe('starts and loads', () => {
  it('a store write that keeps the key reloads nothing; a province switch resets the panel and reloads once, 500 ms on', async () => {
    await openHome()
    expect(await loads()).toBe(1)
    expect(find('[data-daily-subject-name]')?.textContent).toBe('英语')

    useStore().commit('changeProvinceInfo', { ...PROVINCE, questions_all_count: 5 })
    await settle(1000)
    expect(await loads()).toBe(1)

    useStore().commit('changeProvinceInfo', { ...PROVINCE, province_id: 2 })
    await settle()
    expect(find('[data-daily-subject-name]')?.textContent).toBe('')
    await settle(499)
    expect(await loads()).toBe(1)
    await settle(1)
    expect(await loads()).toBe(2)
    await settle(2000)
    expect(await loads()).toBe(2)
  })

  it('returning to the tab reloads nothing; a load that fell due under another page runs when the home shows', async () => {
    await openHome()
    await navigateTo({ url: `/${OTHER}` })
    await settle(1000)
    expect(await loads()).toBe(1)
    await navigateBack()
    await settle(1000)
    expect(await loads()).toBe(1)

    await navigateTo({ url: `/${OTHER}` })
    useStore().commit('changeProvinceInfo', { ...PROVINCE, major_mark: 'jxjy' })
    await settle(1000)
    expect(await loads()).toBe(1)
    await navigateBack()
    await settle()
    expect(await loads()).toBe(2)
  })

  it('popup results received offline wait together for one return of the network', async () => {
    await openHome()
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    for (const popup of ['loginPopup', 'openMember', 'openMajor'] as const) emitPopupCompletion(popup, `${HOME}.vue`)
    // the province popup's own result is left to the key
    emitPopupCompletion('checkProvincePopup', `${HOME}.vue`)
    await settle(1000)
    expect(await loads()).toBe(1)
    online.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    await settle(1000)
    expect(await loads()).toBe(2)
    window.dispatchEvent(new Event('online'))
    await settle(1000)
    expect(await loads()).toBe(2)
    online.mockRestore()
  })

  it('a scanned source goes into the request header as printable text', async () => {
    const q = encodeURIComponent('https://h5.example/s?source=海报01')
    await openHome(STUDENT, `?q=${encodeURIComponent(q)}`)
    expect(globalData._source).toBe('海报01')
    const [last] = (await devServer.log(LOADS)).slice(-1)
    expect(last.headers['mp-source']).toBe('%E6%B5%B7%E6%8A%A501')
  })
})

describe('a login or logout on another page', () => {
  const VISITOR = { province_id: 1, major_mark: 'zsb' }
  const score = () => find('[data-banner="模考记录"] [data-banner-caption]')?.textContent?.trim()

  it('makes the next show start again for the student now logged in', async () => {
    await openHome(VISITOR)
    expect(score()).toBe('最新考试成绩：--')
    await navigateTo({ url: `/${OTHER}` })
    // what a login from the personal centre leaves behind
    setStorageSync('app_login', { token: TOKEN })
    setStorageSync('selfInfo', { ...STUDENT, last_test_score: 86 })
    await devServer.state({ sessions: { [TOKEN]: STUDENT.id } })
    await navigateBack()
    await settle(500)
    expect(await loads()).toBe(2)
    expect(score()).toBe('最新考试成绩：86分')
    expect((await devServer.log('/daily_practice/get_daily_current_subject')).length).toBe(1)

    // and a return without a change of login reloads nothing
    await navigateTo({ url: `/${OTHER}` })
    await navigateBack()
    await settle(1000)
    expect(await loads()).toBe(2)
  })

  it('makes the next show start again for the visitor after a logout', async () => {
    await openHome({ ...STUDENT, last_test_score: 86 })
    expect(score()).toBe('最新考试成绩：86分')
    await navigateTo({ url: `/${OTHER}` })
    localStorage.removeItem('app_login')
    setStorageSync('selfInfo', VISITOR)
    await navigateBack()
    await settle(500)
    expect(await loads()).toBe(2)
    expect(score()).toBe('最新考试成绩：--')
  })
})

describe('the advert', () => {
  it.each([
    ['a logged-in student', true, STUDENT, {}],
    ['a visitor', false, { province_id: 1, major_mark: 'zsb' }, {}],
    ['a version without purchases', false, STUDENT, { isOpenAppToWechat: false }],
  ])('%s sees it: %s', async (_c, shows, profile, app) => {
    await devServer.state({ advertsOn: true })
    Object.assign(globalData, app)
    await openHome(profile)
    expect(await devServer.log('/province/get_ad_detail')).toHaveLength(1)
    await vi.waitFor(() => expect(!!document.querySelector('[data-advert]')).toBe(shows))
  })

  it('stays away while the update popup is up, and shows once it is put off', async () => {
    await devServer.state({ advertsOn: true })
    globalData.allStaticInfo.questionVersionJSON = {
      install: { url: 'https://example.invalid/app.apk', version: '2.9.5', desc: [] },
      source: { url: 'https://example.invalid/res.wgt', version_code: 999 },
      lower_version: '',
      cancel: true,
    }
    await openHome()
    await vi.waitFor(() => expect(document.querySelector('[data-update-popup]')).not.toBeNull())
    expect(document.querySelector('[data-advert]')).toBeNull()
    ;[...document.querySelectorAll<HTMLElement>('[data-update-popup] *')]
      .find((e) => e.children.length === 0 && e.textContent?.trim() === '稍后更新')
      ?.click()
    await vi.waitFor(() => expect(document.querySelector('[data-advert]')).not.toBeNull())
    expect(globalData.isCloseUpdatePopup).toBe(true)
  })
})

describe('the course box and the notice bar', () => {
  it.each([
    ['offered', false],
    ['hidden', true],
  ])('takes the purchase switch as the start-up left it (%s) and follows every later write', async (_n, hidden) => {
    globalData.hide_pay = hidden
    await openHome()
    expect(!!find('[data-course-box]')).toBe(!hidden)
    globalData.hide_pay = !hidden
    await flushPromises()
    expect(!!find('[data-course-box]')).toBe(hidden)
    // a write while another page covers the home is seen when it shows again
    await navigateTo({ url: `/${OTHER}` })
    globalData.hide_pay = hidden
    await navigateBack()
    await flushPromises()
    expect(!!find('[data-course-box]')).toBe(!hidden)
  })

  it('drops the membership link for a member, for good', async () => {
    await openHome({ ...STUDENT, member_valid_time: '2027-12-31' })
    globalData.hide_pay = false
    await flushPromises()
    expect(find('[data-member-link]')).toBeNull()
    setStorageSync('selfInfo', STUDENT)
    emitPopupCompletion('openMember', `${HOME}.vue`)
    await settle(500)
    expect(find('[data-member-link]')).toBeNull()
  })

  it('shows the notice bar after a popup result until it is closed', async () => {
    await openHome()
    expect(find('[data-notice-bar]')).toBeNull()
    emitPopupCompletion('loginPopup', `${HOME}.vue`)
    await settle(500)
    expect(find('[data-notice-bar]')?.textContent).toContain('开通推送通知，重要消息不错过')
    find('[data-notice-close]')?.click()
    await flushPromises()
    expect(find('[data-notice-bar]')).toBeNull()
    expect(getStorageSync('showNotice')).toEqual({ is_close: true })
    emitPopupCompletion('loginPopup', `${HOME}.vue`)
    await settle(500)
    expect(find('[data-notice-bar]')).toBeNull()
  })
})
