import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { devServer, devServerUrl } from '../../tests/devServer'
import { des_decrypt } from '@/platform/cipher'
import { getSystemInfoSync } from '@/platform/device'
import * as feedback from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { globalData, resetGlobalData } from '@/store/globalData'
import { useStore } from '@/store'
import {
  isRequestFailure,
  quiet,
  requestQuestion,
  setRequestHandlers,
  type FailureReport,
  type UnauthorizedInfo,
} from './index'

const router = vi.hoisted(() => ({ pages: [{ route: 'pages/homePage/homePage' }] as { route: string }[] }))
vi.mock('@/platform/router', () => ({ getCurrentPages: () => router.pages }))
vi.mock('@/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...real, showToast: vi.fn(), hideLoading: vi.fn() }
})

const ECHO = '/__test/echo'
const PROFILE = { id: 7, province_id: 3, major_mark: 'zsb', edu_system_id: 9, phone: '13800000000' }

// The layer's timers (abort, repeat, trailing count, toast delay) run on a fake clock while the requests
// really go to the local server; a real pause lets a fire-and-forget report arrive without moving that clock.
const realSetTimeout = globalThis.setTimeout
const realPause = (ms: number) => new Promise((r) => realSetTimeout(r, ms))
async function eventually<T>(read: () => Promise<T>, done: (v: T) => boolean): Promise<T> {
  for (let i = 0; ; i++) {
    const v = await read()
    if (done(v) || i >= 100) return v
    await realPause(10)
  }
}

async function sent(path = ECHO) {
  return devServer.log(path).then((all) => all.filter((e) => e.path === path))
}

async function reports(path = ECHO): Promise<FailureReport[]> {
  const state = (await devServer.state({})) as { feedbackReports: { body: FailureReport }[] }
  return state.feedbackReports.map((r) => r.body).filter((b) => b.url.endsWith(path))
}

/** The failure reports once `n` of them have reached the server. */
const reportsSent = (n: number) => eventually(reports, (r) => r.length >= n)

/** Lets each of `n` attempts reach the server, then runs its time-out out on the fake clock. */
async function timeOut(n: number, requestTime: number) {
  for (let i = 1; i <= n; i++) {
    await eventually(sent, (a) => a.length >= i)
    await vi.advanceTimersByTimeAsync(requestTime)
  }
}

let onUnauthorized: ReturnType<typeof vi.fn<(info: UnauthorizedInfo) => void>>

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  resetGlobalData()
  globalData.API_BASE_URL = devServerUrl() + '/api'
  globalData.systemInfo = { ...getSystemInfoSync() }
  router.pages = [{ route: 'pages/homePage/homePage' }]
  onUnauthorized = vi.fn()
  setRequestHandlers({ onUnauthorized })
  vi.mocked(feedback.showToast).mockClear()
  vi.mocked(feedback.hideLoading).mockClear()
  await devServer.reset()
})

afterEach(async () => {
  // drops what a test left pending on the fake clock (a trailing count, a delayed reply)
  vi.useRealTimers()
  await devServer.clearFault(ECHO)
})

describe('what goes out', () => {
  it('sends the envelope and the headers', async () => {
    setStorageSync('selfInfo', PROFILE)
    globalData.token = 'tok-1'
    globalData._source = 'poster'
    globalData.invite_admin_info = { admin_uuid: 'u1', user_source: 's1', invite_student_id: '42' }
    globalData.invite_route = 'pages/homePage/homePage'
    const r = await requestQuestion(ECHO, 'GET', { a: 1 })
    expect(r.code).toBe(0)
    const [entry] = await sent()
    expect(entry.body).toEqual({
      a: 1,
      province_id: 3,
      major_mark: 'zsb',
      student_id: 7,
      admin_uuid: 'u1',
      user_source: 's1',
      invite_student_id: '42',
      invite_route: 'pages/homePage/homePage',
      version: 2,
      mark_version: 'ei-1',
      company_app_info: { company_id: 1, appid: 24 },
    })
    expect(entry.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'x-mp-question-token': 'tok-1',
      'mp-type': 'app',
      'mp-source': 'poster',
      'content-type': 'application/json',
      'os-name': globalData.systemInfo.osName,
      brand: globalData.systemInfo.brand,
    })
    expect(entry.headers['sys-info']).toBeUndefined()
  })

  it('sends the enciphered device record only on the profile request', async () => {
    setStorageSync('selfInfo', PROFILE)
    globalData.token = 'tok-1'
    await devServer.fault('/student/get_self_info', { code: 0, data: PROFILE })
    await requestQuestion('/student/get_self_info', 'POST', {})
    const [entry] = await sent('/student/get_self_info')
    const record = JSON.parse(des_decrypt(entry.headers['sys-info'], 'tok-1', 7))
    expect(record.brand).toBe(globalData.systemInfo.brand)
    expect(record).not.toHaveProperty('safeArea')
    expect(record).not.toHaveProperty('pixelRatio')
  })

  it('keeps header values plain ASCII when the device names are not', async () => {
    globalData.systemInfo = { ...getSystemInfoSync(), brand: '华为', osName: 'android' }
    const r = await requestQuestion(ECHO, 'POST', {})
    expect(r.code).toBe(0)
    const [entry] = await sent()
    expect(entry.headers.brand).toBe(encodeURIComponent('华为'))
  })

  it.each([
    ['a record {} sends no year', PROFILE, {}, { province_id: 3, major_mark: 'zsb', student_id: 7 }, ['edu_system_id']],
    ['no record sends the profile year', PROFILE, undefined, { edu_system_id: 9, student_id: 7 }, []],
    ['province 0 takes the profile province', PROFILE, { province_id: 0 }, { province_id: 3 }, []],
    [
      'the caller province and student type win',
      PROFILE,
      { province_id: 5, major_mark: 'zk' },
      { province_id: 5, major_mark: 'zk' },
      [],
    ],
    ['the caller student id is replaced', PROFILE, { student_id: 99 }, { student_id: 7 }, []],
    [
      'without a profile the student id is null',
      null,
      { student_id: 99 },
      { student_id: null },
      ['province_id', 'major_mark'],
    ],
  ])('%s', async (_name, profile, data, expected, absent) => {
    if (profile) setStorageSync('selfInfo', profile)
    await requestQuestion(ECHO, 'POST', data as Record<string, unknown> | undefined)
    const [entry] = await sent()
    expect(entry.body).toMatchObject(expected)
    for (const k of absent) expect(entry.body).not.toHaveProperty(k)
  })

  it('falls back to the province record when the profile has no province', async () => {
    setStorageSync('selfInfo', { id: 7 })
    setStorageSync('provinceInfo', { province_id: 4, major_mark: 'm' })
    await requestQuestion(ECHO, 'POST', {})
    const [entry] = await sent()
    expect(entry.body).toMatchObject({ province_id: 4, major_mark: 'm', student_id: 7 })
  })
})

describe('province popup', () => {
  it.each([
    ['no province or type on an ordinary page', null, 'pages/homePage/homePage', true],
    ['a province without a student type', { province_id: 3 }, 'pages/homePage/homePage', true],
    ['a complete context', { province_id: 3, major_mark: 'zsb' }, 'pages/homePage/homePage', false],
    ['the pay landing page', null, 'pages/appPayPages/appPayPages', false],
    ['the old pay landing page', null, 'pages/oldSystemAppPayPages/oldSystemAppPayPages', false],
  ])('%s: popup %s', async (_name, province, route, opens) => {
    if (province) setStorageSync('provinceInfo', province)
    router.pages = [{ route }]
    await requestQuestion(ECHO, 'POST', {})
    expect(useStore().provincePopup).toBe(opens)
  })

  it('raises the flag again on the next request after it was closed', async () => {
    const store = useStore()
    await requestQuestion(ECHO, 'POST', {})
    store.changeProvincePopupStatus(false)
    await requestQuestion(ECHO, 'POST', {})
    expect(store.provincePopup).toBe(true)
  })

  it('a statistic never asks for a popup: no province popup, no login gate, the login dropped all the same', async () => {
    const onMissingContext = vi.fn()
    setRequestHandlers({ onMissingContext, onUnauthorized })
    await requestQuestion(ECHO, 'POST', {}, { noPopups: true })
    expect(onMissingContext).not.toHaveBeenCalled()
    setStorageSync('app_login', { token: 'tok-1', refresh: '1', expire: '2' })
    globalData.token = 'tok-1'
    await devServer.fault(ECHO, { code: 401, times: 1 })
    expect(await requestQuestion(ECHO, 'POST', {}, { noPopups: true })).toMatchObject({ code: 401 })
    expect(onUnauthorized).not.toHaveBeenCalled()
    expect(globalData.token).toBe('')
  })

  it('calls the installed handler instead when the App has one', async () => {
    const onMissingContext = vi.fn()
    setRequestHandlers({ onMissingContext })
    await requestQuestion(ECHO, 'POST', {})
    expect(onMissingContext).toHaveBeenCalledTimes(1)
    expect(useStore().provincePopup).toBe(false)
  })
})

describe('failed requests', () => {
  it('repeats a timed-out attempt twice with the caller data, then fails once reported and counted', async () => {
    setStorageSync('selfInfo', PROFILE)
    // the server's delay runs on the fake clock too, so it never answers within the attempt
    await devServer.fault(ECHO, { delay: 60_000 })
    const data = { a: 1 }
    const pending = requestQuestion(ECHO, 'POST', data).catch((e) => e)
    await timeOut(3, 5000)
    const error = await pending
    expect(isRequestFailure(error)).toBe(true)
    expect(error.errMsg).toMatch(/timeout|abort/)
    const attempts = await sent()
    expect(attempts).toHaveLength(3)
    for (const a of attempts) expect(a.body).toMatchObject({ a: 1, province_id: 3, version: 2 })
    expect(data).toEqual({ a: 1 })
    const store = useStore()
    await vi.advanceTimersByTimeAsync(999)
    expect(store.apiErrorNum).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(store.apiErrorNum).toBe(1)
    const all = await reportsSent(1)
    expect(all).toHaveLength(1)
    const [report] = all
    expect(report).toMatchObject({ student_id: 7, url: globalData.API_BASE_URL + ECHO, data: { a: 1, province_id: 3 } })
    expect(report.status).toMatch(/timeout|abort/)
    expect(report.data).not.toHaveProperty('version')
  })

  it('gives each attempt the time-out the caller asked for', async () => {
    await devServer.fault(ECHO, { delay: 60_000 })
    const pending = requestQuestion(ECHO, 'POST', {}, { requestTime: 20_000 }).catch((e) => e)
    await eventually(sent, (a) => a.length >= 1)
    await vi.advanceTimersByTimeAsync(19_999)
    expect(await sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await timeOut(2, 20_000)
    expect(isRequestFailure(await pending)).toBe(true)
    expect(await sent()).toHaveLength(3)
  })

  it('two failures within one second count once, after the last', async () => {
    await devServer.fault(ECHO, { drop: true })
    await quiet(requestQuestion(ECHO, 'POST', {}))
    await vi.advanceTimersByTimeAsync(500)
    await quiet(requestQuestion(ECHO, 'POST', {}))
    const store = useStore()
    await vi.advanceTimersByTimeAsync(999)
    expect(store.apiErrorNum).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(store.apiErrorNum).toBe(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(store.apiErrorNum).toBe(1)
  })

  it('fails at once, reported, on a transport failure other than a time-out', async () => {
    await devServer.fault(ECHO, { drop: true })
    await expect(requestQuestion(ECHO, 'POST', {})).rejects.toSatisfy(isRequestFailure)
    expect(await sent()).toHaveLength(1)
    const all = await reportsSent(1)
    expect(all).toHaveLength(1)
    expect(all[0].status).toMatch(/^request:fail/)
  })

  it('reports a status other than 200 and hides the loading indicator only once the configuration is loaded', async () => {
    await devServer.fault(ECHO, { status: 500, msg: 'boom' })
    const before = await requestQuestion(ECHO, 'POST', {})
    expect(before).toMatchObject({ code: 500, msg: 'boom' })
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    globalData.allStaticInfo = { isGet: true }
    await requestQuestion(ECHO, 'POST', {})
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    const all = await reportsSent(1)
    expect(all).toHaveLength(1)
    expect(all[0].status).toBe(500)
  })

  it('keeps the loading indicator up with isHideLoading false', async () => {
    globalData.allStaticInfo = { isGet: true }
    await requestQuestion(ECHO, 'POST', {}, { isHideLoading: false })
    expect(feedback.hideLoading).not.toHaveBeenCalled()
  })

  it('masks secrets and phone numbers in the failure report', async () => {
    await devServer.fault(ECHO, { drop: true })
    const form = {
      phone: '13800000000',
      code: '5678',
      password: 'pw1',
      passwordSecond: 'pw1',
      phone_data: { code: 'x' },
      address: { student_name: '甲', student_phone: '13912345678' },
      phone_uuid: 'u-1',
    }
    await quiet(requestQuestion(ECHO, 'POST', form))
    const [report] = await reportsSent(1)
    expect(report.data).toMatchObject({
      phone: '***',
      code: '***',
      password: '***',
      passwordSecond: '***',
      phone_data: '***',
      address: { student_name: '甲', student_phone: '***' },
      phone_uuid: 'u-1',
    })
    expect(JSON.stringify(report)).not.toMatch(/5678|pw1|13800000000|13912345678/)
    // the request itself went out as the form was typed
    expect((await sent())[0].body).toMatchObject({ phone: '13800000000', code: '5678' })
  })

  it('never puts the login token in a failure report, wherever the failed record carries it', async () => {
    const token = 'tok-report-3c9e'
    globalData.token = token
    await devServer.fault(ECHO, { drop: true })
    await quiet(requestQuestion(ECHO, 'POST', { question_id: 1004, token, bind: [{ token }] }))
    const [report] = await reportsSent(1)
    expect(report.data).toMatchObject({ question_id: 1004, token: '***', bind: [{ token: '***' }] })
    expect(JSON.stringify(report)).not.toContain(token)
    // the failed request itself went out with the login, as every request does
    expect((await sent())[0].headers['x-mp-question-token']).toBe(token)
  })

  it('quiet gives undefined for a failed request and the result otherwise', async () => {
    expect(await quiet(requestQuestion(ECHO, 'POST', {}))).toMatchObject({ code: 0 })
    await devServer.fault(ECHO, { drop: true })
    expect(await quiet(requestQuestion(ECHO, 'POST', {}))).toBeUndefined()
  })
})

describe('result codes', () => {
  it('code 2 shows the connection toast', async () => {
    await devServer.fault(ECHO, { code: 2 })
    const r = await requestQuestion(ECHO, 'POST', {})
    expect(r.code).toBe(2)
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '连接失败，请重试' }))
  })

  it('another code shows its msg 100 ms later, with a mask', async () => {
    await devServer.fault(ECHO, { code: 5, msg: '题库不存在' })
    const r = await requestQuestion(ECHO, 'POST', {})
    expect(r).toMatchObject({ code: 5, msg: '题库不存在' })
    await vi.advanceTimersByTimeAsync(99)
    expect(feedback.showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '题库不存在', icon: 'none', mask: true })
  })

  it('403 is returned silently', async () => {
    await devServer.fault(ECHO, { code: 403, msg: 'no' })
    const r = await requestQuestion(ECHO, 'POST', {})
    expect(r.code).toBe(403)
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(onUnauthorized).not.toHaveBeenCalled()
  })

  it('an unreadable reply gives "服务器繁忙" without a toast', async () => {
    await devServer.fault(ECHO, { raw: '<html>busy</html>' })
    const r = await requestQuestion(ECHO, 'POST', {})
    expect(r).toMatchObject({ code: 1, msg: '服务器繁忙' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('a failed profile request answers with the default record and its msg', async () => {
    await devServer.fault('/student/get_self_info', { code: 500, msg: 'err' })
    const r = await requestQuestion('/student/get_self_info', 'POST', {})
    expect(r.data).toEqual({ id: 0, province_id: 1, province_name: '河北' })
    await vi.advanceTimersByTimeAsync(100)
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: 'err' }))
  })
})

describe('401', () => {
  function loggedIn() {
    setStorageSync('selfInfo', PROFILE)
    setStorageSync('provinceInfo', { province_id: 3, major_mark: 'zsb' })
    setStorageSync('app_login', { token: 'tok-1', refresh: '1', expire: '2' })
    globalData.token = 'tok-1'
  }

  it('replaces the profile by the province record, drops the login and opens the login gate', async () => {
    loggedIn()
    await devServer.fault(ECHO, { code: 401, msg: 'login' })
    const r = await requestQuestion(ECHO, 'POST', {})
    expect(r.code).toBe(401)
    expect(getStorageSync('selfInfo')).toEqual({ province_id: 3, major_mark: 'zsb' })
    expect(getStorageSync('app_login')).toBe('')
    expect(globalData.token).toBe('')
    expect(onUnauthorized).toHaveBeenCalledWith(expect.objectContaining({ path: ECHO }))
    await requestQuestion(ECHO, 'POST', {}).catch(() => {})
    const last = (await sent()).at(-1)!
    expect(last.headers['x-mp-question-token']).toBe('')
  })

  it('opens nothing on a login page, but drops the login all the same', async () => {
    loggedIn()
    router.pages = [{ route: 'loginWithVerCodeOrPass/codeLogin/codeLogin' }]
    await devServer.fault(ECHO, { code: 401 })
    await requestQuestion(ECHO, 'POST', {})
    expect(onUnauthorized).not.toHaveBeenCalled()
    expect(getStorageSync('app_login')).toBe('')
  })

  it('a silent path gives data null after the profile default record', async () => {
    loggedIn()
    await devServer.fault('/student/get_self_info', { code: 401, data: { id: 7 } })
    const r = await requestQuestion('/student/get_self_info', 'POST', {})
    expect(r).toMatchObject({ code: 401, data: null })
    expect(onUnauthorized).not.toHaveBeenCalled()
    expect(getStorageSync('selfInfo')).toEqual({ province_id: 3, major_mark: 'zsb' })
  })

  it('a login gate that fails does not fail the request', async () => {
    setRequestHandlers({ onUnauthorized: () => Promise.reject(new Error('gate')) })
    await devServer.fault(ECHO, { code: 401 })
    await expect(requestQuestion(ECHO, 'POST', {})).resolves.toMatchObject({ code: 401 })
  })
})

describe('maintenance window', () => {
  it('sends nothing, shows nothing and reports nothing, yet raises the province popup', async () => {
    const now = Date.now()
    globalData.allStaticInfo = {
      isGet: true,
      noticeJSON: { notice_start_time: now - 1000, notice_end_time: now + 60000 },
    }
    const r = await requestQuestion(ECHO, 'POST', {})
    expect(r.code).toBeUndefined()
    const self = await requestQuestion('/student/get_self_info', 'POST', {})
    expect(self.data).toEqual({ id: 0, province_id: 1, province_name: '河北' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await sent()).toHaveLength(0)
    expect(await sent('/student/get_self_info')).toHaveLength(0)
    expect(await reports()).toHaveLength(0)
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(useStore().provincePopup).toBe(true)
  })

  it('sends again once the window is over', async () => {
    const now = Date.now()
    globalData.allStaticInfo = { isGet: true, noticeJSON: { notice_start_time: now - 60000, notice_end_time: now - 1 } }
    expect((await requestQuestion(ECHO, 'POST', {})).code).toBe(0)
  })
})
