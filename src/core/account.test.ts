import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { devServer, devServerUrl, type LoggedRequest } from '../../tests/devServer'
import { getUserInfo } from '@/app/profile'
import { $off, $on } from '@/platform/bus'
import {
  ONE_TAP_CLOSED,
  ONE_TAP_OTHER_LOGIN,
  OneTapError,
  setOneTapProvider,
  type OneTapProvider,
} from '@/platform/device'
import * as feedback from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import {
  accountPassword,
  appPhoneLogin,
  finishedSysId,
  getEditSelfInfo,
  getMajorListInfo,
  getNoneNoticeCount,
  govMajorGetYear,
  newLogin,
  sendCode,
  setSelfInfo,
} from './account'
import { setProfileReloader } from './profileReload'
import { POPUP_COMPLETED, type PopupCompletion } from './popups'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const toasts = () => vi.mocked(feedback.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const tokenOf = (e: LoggedRequest) => e.headers['x-mp-question-token'] ?? ''
const sentWith = async (token: string, paths: string[]) =>
  (await devServer.log()).filter((e) => tokenOf(e) === token && paths.includes(e.path))

const PROVINCE = { province_id: 1, province_name: '河北', major_mark: 'zsb' }
const LOGIN = '/native/student/new_login'
const EDIT = '/student/edit_self_info'
const PROFILE = '/student/get_self_info'

let phoneSeq = 0
// a fresh phone per login, so the server registers a new student each time
const freshPhone = () => `1391${String(Date.now() % 1e6).padStart(6, '0')}${phoneSeq++ % 10}`

beforeEach(async () => {
  setActivePinia(createPinia())
  resetGlobalData()
  globalData.API_BASE_URL = devServerUrl() + '/api'
  setProfileReloader(getUserInfo)
  setOneTapProvider(null)
  vi.mocked(feedback.showToast).mockClear()
  await devServer.reset()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('code login', () => {
  it('stores the login, hands over the picked major, reloads the profile, then resets the counters', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 10, 9, 30))
    setStorageSync('provinceInfo', { ...PROVINCE, majorInfo: { major_id: 5102, major_name: '软件工程' } })
    setStorageSync('wechactUrl_zsb_1', { url: 'x' })
    setStorageSync('paperCacheList', [])
    const phone = freshPhone()

    expect(await newLogin({ phone, code: '1234', type: 'code' })).toBe(true)

    const token = globalData.token
    const [login] = (await devServer.log(LOGIN)).filter((e) => e.body?.phone === phone)
    expect(login.body).toMatchObject({
      phone,
      code: '1234',
      type: 'code',
      third_info: {},
      phone_data: {},
      login_source: 'pages',
    })
    const after = await sentWith(token, [EDIT, PROFILE])
    expect(after.map((e) => e.path)).toEqual([EDIT, PROFILE])
    expect(after[0].body).toMatchObject({ purpose_major_id: 5102, province_id: 1 })

    expect(getStorageSync('app_login')).toEqual({
      token,
      refresh: String(new Date(2026, 2, 30, 9, 30).getTime()),
      expire: String(new Date(2026, 3, 9, 9, 30).getTime()),
    })
    expect(getStorageSync('provinceInfo')).toEqual(PROVINCE)
    expect(getStorageSync('selfInfo')).toMatchObject({ phone })
    expect(getStorageSync('evaluateStartComputedTime')).toBe(new Date(2026, 2, 10).getTime())
    expect(getStorageSync('evaluateStartComputedCount')).toBe(0)
    expect(getStorageSync('wechactUrl_zsb_1')).toBe('')
    expect(getStorageSync('paperCacheList')).toEqual([])
    expect(toasts()).toEqual(['登录成功'])
  })

  it('lets the second of two logins set the times', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = freshPhone()
    vi.setSystemTime(new Date(2026, 0, 1, 8, 0))
    await newLogin({ phone, code: '1234', type: 'code' })
    vi.setSystemTime(new Date(2026, 0, 5, 8, 0))
    await newLogin({ phone, code: '1234', type: 'code' })
    expect(getStorageSync('app_login')).toMatchObject({
      token: globalData.token,
      refresh: String(new Date(2026, 0, 25, 8, 0).getTime()),
    })
  })

  it('sends an empty major when none was picked', async () => {
    setStorageSync('provinceInfo', PROVINCE)
    await newLogin({ phone: freshPhone(), code: '1234', type: 'code' })
    const [edit] = await sentWith(globalData.token, [EDIT])
    expect(edit.body).toMatchObject({ purpose_major_id: '', province_id: 1 })
  })

  it('stores nothing when the server refuses the login', async () => {
    const before = { token: 'old-token', refresh: '1', expire: '2' }
    setStorageSync('app_login', before)
    globalData.token = 'old-token'
    expect(await newLogin({ phone: freshPhone(), code: '0000', type: 'code' })).toBe(false)
    expect(getStorageSync('app_login')).toEqual(before)
    expect(globalData.token).toBe('old-token')
    expect(await sentWith('old-token', [EDIT, PROFILE])).toEqual([])
    // the request layer shows the server's message a moment later; wait for it so it cannot land in the next test
    await vi.waitFor(() => expect(toasts()).toContain('验证码错误'))
    expect(toasts()).not.toContain('登录成功')
  })
})

describe('password login and code requests', () => {
  it.each([
    [undefined, 'code'],
    ['password', 'password'],
  ])('sends the type %s as %s, stores the login and leaves the profile to the caller', async (type, sent) => {
    const form = { phone: '13800000000', password: 'abc12345', ...(type ? { type } : {}) }
    expect(await accountPassword(form)).toBe(true)
    const [login] = (await devServer.log('/native/student/login')).filter((e) => e.body?.phone === form.phone)
    expect(login.body?.type).toBe(sent)
    expect(getStorageSync('app_login')).toMatchObject({ token: globalData.token })
    expect(await sentWith(globalData.token, [PROFILE])).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('asks for a code with the phone as a number and a code of 4 by default', async () => {
    const phone = freshPhone()
    expect(await sendCode(phone)).toBe(true)
    const [req] = (await devServer.log('/native/student/send_code')).filter((e) => e.body?.phone === Number(phone))
    expect(req.body).toMatchObject({ phone: Number(phone), code_length: 4 })
  })
})

describe('profile operations', () => {
  it('keeps the picked major when the server refuses it', async () => {
    const stored = { ...PROVINCE, majorInfo: { major_id: 5102 } }
    setStorageSync('provinceInfo', stored)
    await setSelfInfo()
    expect(getStorageSync('provinceInfo')).toEqual(stored)
  })

  it('asks for the notice count only with a login token, and counts a refusal as 0', async () => {
    const store = useStore()
    store.commit('changeNoticeNum', 5)
    expect(await getNoneNoticeCount()).toBeUndefined()
    expect(store.notice_count).toBe(5)

    globalData.token = 'not-a-session'
    expect(await getNoneNoticeCount()).toBe(0)
    expect(store.notice_count).toBe(0)
    expect(await sentWith('not-a-session', ['/student_notice/get_notice_count'])).toHaveLength(1)
  })

  it.each([
    ['ask', [2023, 2024, 2025]],
    ['test', [2025, 2024, 2023]],
    [undefined, []],
  ])('sorts the year list %s as %o', async (name, years) => {
    useStore().commit('changeProvinceInfo', PROVINCE)
    expect(await govMajorGetYear(name)).toEqual(years)
  })

  it('asks for no majors without a province in the profile', async () => {
    setStorageSync('selfInfo', { id: 1001 })
    expect(await getMajorListInfo(undefined, 'marker-no-province')).toBeUndefined()
    const asked = (await devServer.log('/province/get_major_list')).filter(
      (e) => e.body?.major_name === 'marker-no-province',
    )
    expect(asked).toEqual([])
  })

  it('fills in the staff number for staff only', async () => {
    expect(await accountPassword({ phone: '13600000000', password: 'abc12345' })).toBe(true)
    const token = globalData.token
    setStorageSync('selfInfo', { id: 1001, is_system: 0 })
    expect(await finishedSysId()).toEqual({ id: 1001, is_system: 0 })
    expect(await sentWith(token, ['/student/get_staff_info'])).toEqual([])

    setStorageSync('selfInfo', { id: 1004, is_system: 1, sys_id: '' })
    expect(await finishedSysId()).toMatchObject({ sys_id: 'S-0042' })
    expect(getStorageSync('selfInfo')).toMatchObject({ id: 1004, sys_id: 'S-0042' })
  })

  it.each([
    [{ code: 1, msg: '' }, true],
    [{ code: 0, data: { question_is_edit_self_info: 0 } }, false],
  ])('reads the edit permission from %o as %s', async (reply, allowed) => {
    await devServer.fault('/student/get_question_edit_self_info', { ...reply, times: 1 })
    expect(await getEditSelfInfo()).toBe(allowed)
  })
})

describe('one-tap login', () => {
  const POPUP = 'pages/personalCenter/personalCenter.vue'
  let close: ReturnType<typeof vi.fn<() => void>>
  const completions: PopupCompletion[] = []
  const onDone = (c: PopupCompletion) => completions.push(c)

  function provider(login: OneTapProvider['login'], preLogin: OneTapProvider['preLogin'] = async () => {}) {
    close = vi.fn<() => void>()
    setOneTapProvider({ preLogin, login, close })
  }

  beforeEach(() => {
    completions.length = 0
    $on(POPUP_COMPLETED, onDone)
    useStore().commit('changeloginPopupStatus', true)
  })
  afterEach(() => $off(POPUP_COMPLETED, onDone))

  it('logs in with the grant, closes the login popup and announces it on the popup that asked', async () => {
    provider(async () => ({ access_token: 'grant-code', openid: 'open-id' }))
    await appPhoneLogin(POPUP)
    const [login] = (await devServer.log(LOGIN)).filter(
      (e) => (e.body?.phone_data as { code?: string } | undefined)?.code === 'grant-code',
    )
    expect(login.body).toMatchObject({
      type: 'uniapp',
      login_source: 'popup',
      phone_data: { code: 'grant-code', encrypted_data: 'open-id' },
    })
    expect(useStore().loginPopup).toBe(false)
    expect(close).toHaveBeenCalled()
    expect(completions).toEqual([{ popup: 'loginPopup', pagesxml: POPUP }])
    expect(getStorageSync('app_login')).toMatchObject({ token: globalData.token })
  })

  it('shows the forms a second after a refused login', async () => {
    useStore().commit('changeloginPopupStatus', false)
    // the server refuses a grant without a code
    provider(async () => ({ access_token: '', openid: 'open-id' }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await appPhoneLogin(POPUP)
    expect(toasts()).toContain('登录失败，请使用其他方式登录')
    const store = useStore()
    vi.advanceTimersByTime(999)
    expect([store.isLocalPhoneLogin, store.loginPopup]).toEqual([false, false])
    vi.advanceTimersByTime(1)
    expect([store.isLocalPhoneLogin, store.loginPopup]).toEqual([true, true])
    expect(close).toHaveBeenCalled()
    expect(completions).toEqual([])
  })

  it.each([
    ['clears the login flag of a popup that never showed', false, [false, false]],
    ['leaves the forms up when they were already showing', true, [true, true]],
  ])('closing the one-tap page %s', async (_case, formsShown, after) => {
    useStore().commit('changeIsLocalPhoneLogin', formsShown)
    provider(() => Promise.reject(new OneTapError(ONE_TAP_CLOSED)))
    await appPhoneLogin(POPUP)
    const store = useStore()
    expect([store.loginPopup, store.isLocalPhoneLogin]).toEqual(after)
    expect(close).toHaveBeenCalled()
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(completions).toEqual([])
  })

  it.each([
    ['the other-login button', () => provider(() => Promise.reject(new OneTapError(ONE_TAP_OTHER_LOGIN)))],
    ['a failed pre-check (a browser)', () => setOneTapProvider(null)],
    ['a carrier failure reported as a plain record', () => provider(() => Promise.reject({ code: 30006 }))],
  ])('shows the forms at once after %s', async (_case, install) => {
    install()
    useStore().commit('changeloginPopupStatus', false)
    await appPhoneLogin(POPUP)
    const store = useStore()
    expect([store.isLocalPhoneLogin, store.loginPopup]).toEqual([true, true])
    expect(completions).toEqual([])
  })
})
