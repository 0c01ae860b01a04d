import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { devServer, devServerUrl } from '../../tests/devServer'
import { clearCacheFiles } from '@/platform/cacheStorage'
import { setAppInstaller, browserInstaller } from '@/platform/device'
import * as feedback from '@/platform/feedback'
import { reLaunch, switchTab } from '@/platform/router'
import { getStorageKeys, getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import { CANCELLED_TOAST, clearApp, LOGOUT_TOAST, logout, RESTART_DELAY_MS } from './logout'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  switchTab: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
  getCurrentPages: () => [{ route: 'pagesPersonalCenter/setUp/setUp' }],
}))
vi.mock('@/platform/cacheStorage', () => ({ clearCacheFiles: vi.fn(async () => []) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const TOKEN = 'tok-unit-logout'
const PROVINCE = { province_id: 1, province_name: '河北', major_mark: 'zsb', exam_time: 1776038400000 }
const PROFILE = { id: 1001, phone: '13800000000', province_id: 1, major_mark: 'zsb' }

/** A logged-in account with everything that belongs to it set in the store and the App. */
async function loggedIn() {
  await devServer.state({ sessions: { [TOKEN]: 1001 } })
  globalData.token = TOKEN
  globalData.packageRemaining = 12
  setStorageSync('app_login', { token: TOKEN, refresh: '1', expire: '2' })
  setStorageSync('selfInfo', PROFILE)
  setStorageSync('provinceInfo', PROVINCE)
  setStorageSync('paperId_9', { answers: [1] })
  const store = useStore()
  store.commit('changeSelfInfo', PROFILE)
  store.commit('changeNoticeNum', 5)
  store.commit('changeAnswerInfinite', 'infinite')
  store.commit('changeProjectInfo', { project_id: 3 })
}

beforeEach(async () => {
  setActivePinia(createPinia())
  resetGlobalData()
  globalData.API_BASE_URL = devServerUrl() + '/api'
  vi.mocked(switchTab).mockClear()
  vi.mocked(reLaunch).mockClear()
  vi.mocked(feedback.showToast).mockClear()
  vi.mocked(feedback.hideLoading).mockClear()
  await devServer.reset()
})

afterEach(() => {
  vi.useRealTimers()
  setAppInstaller(null)
})

describe('logout', () => {
  it('keeps only the province, forgets the account everywhere and toasts on the home tab', async () => {
    await loggedIn()
    const accepted = vi.fn()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    expect(await logout(accepted)).toBe(true)

    expect(accepted).toHaveBeenCalledOnce()
    expect(getStorageKeys()).toEqual(['provinceInfo'])
    expect(getStorageSync('provinceInfo')).toEqual(PROVINCE)
    expect(globalData.token).toBe('')
    expect(globalData.packageRemaining).toBe(0)
    const store = useStore()
    expect([store.notice_count, store.answerInfinite, store.projectInfo, store.paperInfo]).toEqual([0, 0, {}, {}])
    expect(store.selfInfo).toEqual({ role: '' })
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/homePage/homePage' })
    expect(feedback.hideLoading).toHaveBeenCalled()

    expect(feedback.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: LOGOUT_TOAST })
    // the session is gone on the server too
    expect((await devServer.state({})) as { sessions: object }).toMatchObject({ sessions: {} })
  })

  it.each([
    ['refused', { code: 1, msg: '退出失败' }],
    ['without a reply', { drop: true }],
  ])('%s, it changes nothing and leaves the sheet open', async (_name, fault) => {
    await loggedIn()
    await devServer.fault('/student/logout', fault)
    const accepted = vi.fn()
    expect(await logout(accepted)).toBe(false)
    expect(accepted).not.toHaveBeenCalled()
    expect(getStorageSync('app_login')).toMatchObject({ token: TOKEN })
    expect(getStorageSync('selfInfo')).toEqual(PROFILE)
    expect(globalData.token).toBe(TOKEN)
    expect(useStore().notice_count).toBe(5)
    expect(switchTab).not.toHaveBeenCalled()
    expect(feedback.hideLoading).toHaveBeenCalled()
  })
})

describe('clearApp', () => {
  it('wipes storage and caches, resets the App data but its address, and restarts at home 1.5 s after the toast', async () => {
    await loggedIn()
    useStore().commit('changeProvinceInfo', { province_id: 1, major_mark: 'zsb', all_name: '河北统招专升本' })
    // the road the tab keeps for a reload; a restart is a fresh launch and must not find it
    sessionStorage.setItem('qh-page-stack', JSON.stringify(['/pages/homePage/homePage']))
    let keptRoad: string | null = 'not restarted'
    const restart = vi.fn(() => {
      keptRoad = sessionStorage.getItem('qh-page-stack')
    })
    setAppInstaller({ ...browserInstaller, restart })
    vi.mocked(clearCacheFiles).mockResolvedValueOnce([
      { name: 'a', ok: true },
      { name: 'b', ok: false },
    ])
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    globalData.isOpenAppToWechat = true
    globalData.invite_route = '/pages/homePage/homePage'
    vi.useFakeTimers({ toFake: ['setTimeout'] })

    await clearApp()
    expect(clearCacheFiles).toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('b'))
    expect(getStorageKeys()).toEqual([])
    expect(globalData.API_BASE_URL).toBe(devServerUrl() + '/api')
    expect(globalData.token).toBe('')
    // every other field is back at its initial value, not missing
    expect(globalData.isOpenAppToWechat).toBe(false)
    expect(globalData.invite_route).toBe('')
    expect(globalData.invite_admin_info).toEqual({ invite_student_id: '', user_source: '', admin_uuid: '' })
    expect(globalData.allStaticInfo).toEqual({ isGet: false })
    // nothing keeps the old province for a page that runs before the restart to write back
    expect(useStore().provinceInfo).toEqual({ province_id: null })
    expect(feedback.showToast).toHaveBeenCalledWith({
      title: CANCELLED_TOAST,
      icon: 'none',
      mask: true,
      duration: 1000,
    })

    vi.advanceTimersByTime(RESTART_DELAY_MS - 1)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/homePage/homePage' })
    await vi.waitFor(() => expect(restart).toHaveBeenCalledOnce())
    expect(keptRoad).toBeNull()
  })
})
