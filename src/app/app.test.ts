import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/api'
import { getPublicStaticInfo } from '@/core/staticConfig'
import { splashVisible } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { RequestFailedError } from '@/request'
import { useStore } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import { App } from './index'

vi.mock('@/api', () => {
  const names = [
    'refreshToken',
    'getConfig',
    'getIosPay',
    'getSelfInfo',
    'studentGetMemberInfo',
    'getStaffInfo',
    'getNoneNoticeCount',
  ]
  return { api: Object.fromEntries(names.map((n) => [n, vi.fn()])) }
})
vi.mock('@/core/staticConfig', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/staticConfig')>()),
  getPublicStaticInfo: vi.fn(),
}))

type Reply = { code?: number; msg?: string; data?: unknown }
const mocked = api as unknown as Record<string, Mock<(...args: unknown[]) => Promise<Reply>>>
const reply = (name: string, r: Reply) => mocked[name].mockResolvedValue(r)

const DAY = 86_400_000

beforeEach(() => {
  setActivePinia(createPinia())
  resetGlobalData()
  splashVisible.value = true
  for (const fn of Object.values(mocked)) fn.mockReset()
  reply('refreshToken', { code: 0, data: { token: 'fresh' } })
  reply('getConfig', { code: 0, data: {} })
  reply('getIosPay', { code: 0, data: { question_is_pay: 1, question_ios_pay: 1 } })
  reply('getSelfInfo', { code: 0, data: null })
  reply('studentGetMemberInfo', { code: 0, data: { role: 'member', member_valid_time: '2030-01-01' } })
  reply('getStaffInfo', { code: 0, data: 88 })
  reply('getNoneNoticeCount', { code: 0, data: 4 })
  vi.mocked(getPublicStaticInfo).mockReset()
  vi.mocked(getPublicStaticInfo).mockImplementation(async () => {
    globalData.allStaticInfo = { ...globalData.allStaticInfo, isGet: true }
  })
})

describe('checkIsCanBuy', () => {
  it.each([
    ['iOS needs both switches', 'iOS 17.4', { question_is_pay: 1 }, true],
    ['iOS with both switches', 'iOS 17.4', { question_is_pay: 1, question_ios_pay: '1' }, false],
    ['Android needs only the general switch', 'Android 14', { question_is_pay: 1 }, false],
    ['Android with the switch off', 'Android 14', { question_is_pay: 0, question_ios_pay: 1 }, true],
    ['a pay type without WeChat pay', 'Android 14', { question_is_pay: 1, question_pay_type: 'ali_pay' }, true],
    [
      'a pay type list with WeChat pay',
      'iOS 16',
      { question_is_pay: 1, question_ios_pay: 1, question_pay_type: ['weixin_pay'] },
      false,
    ],
  ])('%s (hide_pay %s)', async (_label, system, switches, hidden) => {
    globalData.systemInfo = { system }
    reply('getIosPay', { code: 0, data: switches })
    await expect(App.checkIsCanBuy()).resolves.toBe(true)
    expect(globalData.hide_pay).toBe(hidden)
  })

  it('leaves hide_pay as it was when the server refuses', async () => {
    globalData.hide_pay = true
    reply('getIosPay', { code: 500, msg: 'x', data: null })
    await expect(App.checkIsCanBuy()).resolves.toBe(false)
    expect(globalData.hide_pay).toBe(true)
  })

  it('is not asked when the server configuration is refused, and the switch is not taken', async () => {
    globalData.touTiaoFlag = 1
    reply('getConfig', { code: 403, data: null })
    await App.isToApplet()
    expect(api.getIosPay).not.toHaveBeenCalled()
    expect(api.getConfig).toHaveBeenCalledWith({ config_names: ['question_toutiao'] })
    expect(globalData.touTiaoFlag).toBe(1)
  })

  it.each([
    ['the switch on', { question_toutiao: { val: 1 } }, 1],
    ['the switch off', { question_toutiao: { val: 0 } }, 0],
    ['no entry for it', {}, null],
    ['an entry without a value', { question_toutiao: {} }, null],
    ['no data', null, null],
  ])('keeps the question_toutiao switch of a reply with %s', async (_why, data, flag) => {
    globalData.touTiaoFlag = 'stale'
    reply('getConfig', { code: 0, data })
    reply('getIosPay', { code: 0, data: { question_is_pay: 1 } })
    await App.isToApplet()
    expect(globalData.touTiaoFlag).toBe(flag)
    expect(api.getIosPay).toHaveBeenCalled()
  })

  it('calls only the later watcher of hide_pay', async () => {
    const first = vi.fn()
    const second = vi.fn()
    App.watch(first, 'hide_pay')
    App.watch(second, 'hide_pay')
    globalData.systemInfo = { system: 'iOS 17' }
    reply('getIosPay', { code: 0, data: { question_is_pay: 1 } })
    await App.checkIsCanBuy()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith(true, 'hide_pay')
  })
})

describe('getUserInfo', () => {
  it('stores a student without a province over the stored profile and opens the province popup', async () => {
    setStorageSync('selfInfo', { id: 5, major_mark: 'zsb', student_name: 'old' })
    reply('getSelfInfo', { code: 0, data: { id: 5, student_name: 'new', phone: '13800000000' } })
    const res = await App.getUserInfo()
    expect(getStorageSync('selfInfo')).toEqual({ id: 5, major_mark: 'zsb', student_name: 'new', phone: '13800000000' })
    expect(api.studentGetMemberInfo).not.toHaveBeenCalled()
    expect(useStore().provincePopup).toBe(true)
    expect(res).toEqual({ code: 0, data: { id: 5, student_name: 'new', phone: '13800000000' } })
  })

  it("keeps a visitor's stored province when the server knows no student", async () => {
    setStorageSync('selfInfo', { province_id: 2, major_mark: 'zsb' })
    reply('getSelfInfo', { code: 0, data: {} })
    await App.getUserInfo()
    expect(getStorageSync('selfInfo')).toEqual({ province_id: 2, major_mark: 'zsb' })
    expect(useStore().selfInfo).toEqual({ province_id: 2, major_mark: 'zsb' })
    expect(useStore().provincePopup).toBe(false)
  })

  it("replaces the stored profile by the server's with the membership of its province", async () => {
    setStorageSync('selfInfo', { id: 5, province_id: 2, stale: true })
    reply('getSelfInfo', { code: 0, data: { id: 5, province_id: 1, major_mark: 'zsb', is_sub_wechat: 1 } })
    globalData.token = 'tk'
    await App.getUserInfo()
    expect(api.studentGetMemberInfo).toHaveBeenCalledWith({ province_id: 1 })
    expect(getStorageSync('selfInfo')).toEqual({
      id: 5,
      province_id: 1,
      major_mark: 'zsb',
      is_sub_wechat: 1,
      role: 'member',
      member_valid_time: '2030-01-01',
    })
    expect(getStorageSync('showNotice')).toEqual({ is_close: true })
    expect(useStore().notice_count).toBe(4)
  })

  it('adds the staff number for a staff account, and an empty one when refused', async () => {
    reply('getSelfInfo', { code: 0, data: { id: 9, province_id: 1, is_system: 1 } })
    reply('studentGetMemberInfo', { code: 1, data: null })
    await App.getUserInfo()
    expect(getStorageSync('selfInfo')).toEqual({ id: 9, province_id: 1, is_system: 1, sys_id: 88 })
    reply('getStaffInfo', { code: 500, data: null })
    await App.getUserInfo()
    expect(getStorageSync('selfInfo')).toMatchObject({ sys_id: '' })
  })

  it.each([
    ['no data', undefined],
    ['data null', null],
    ['a text', '<html>ok</html>'],
    ['a list', [{ id: 5 }]],
  ])('a success with %s is no profile: the logged-in student stays as stored', async (_name, data) => {
    const stored = { id: 5, phone: '13800000000', province_id: 1, major_mark: 'zsb' }
    setStorageSync('selfInfo', stored)
    useStore().commit('changeSelfInfo', stored)
    reply('getSelfInfo', { code: 0, data })
    await expect(App.getUserInfo()).resolves.toEqual({ code: 0 })
    expect(getStorageSync('selfInfo')).toEqual(stored)
    expect(useStore().selfInfo).toEqual(stored)
    expect(useStore().provincePopup).toBe(false)
  })

  it('changes nothing on a refusal and asks no notice count without a token', async () => {
    setStorageSync('selfInfo', { id: 3, province_id: 1 })
    reply('getSelfInfo', { code: 500, msg: 'x', data: { id: 0, province_id: 1, province_name: '河北' } })
    await expect(App.getUserInfo()).resolves.toEqual({ code: 500 })
    expect(getStorageSync('selfInfo')).toEqual({ id: 3, province_id: 1 })
    reply('getSelfInfo', { code: 0, data: { id: 3, province_id: 1 } })
    await App.getUserInfo()
    expect(api.getNoneNoticeCount).not.toHaveBeenCalled()
  })
})

describe('login_app', () => {
  const record = (ageDays: number, token = 'old') => {
    const at = Date.now() - ageDays * DAY
    return { token, refresh: String(at + 20 * DAY), expire: String(at + 30 * DAY) }
  }

  it('keeps the old token when a refresh succeeds without one', async () => {
    const stored = record(25)
    setStorageSync('app_login', stored)
    reply('refreshToken', { code: 0, data: {} })
    await expect(App.login_app()).resolves.toBe(false)
    expect(globalData.token).toBe('old')
    expect(getStorageSync('app_login')).toEqual(stored)
  })

  it('keeps the old token and says false when the refresh is refused', async () => {
    setStorageSync('app_login', record(25))
    reply('refreshToken', { code: 500, msg: 'x', data: null })
    await expect(App.login_app()).resolves.toBe(false)
    expect(globalData.token).toBe('old')
  })
})

describe('initAllInfo', () => {
  it('runs one chain for calls made while it runs, in the order of its steps, and closes the splash', async () => {
    setStorageSync('app_login', { token: 't', refresh: String(Date.now() - 1), expire: String(Date.now() + DAY) })
    const order: string[] = []
    for (const name of ['refreshToken', 'getConfig', 'getIosPay', 'getSelfInfo']) {
      const impl = mocked[name].getMockImplementation()
      mocked[name].mockImplementation(async (...args: unknown[]) => {
        order.push(name)
        return impl ? impl(...args) : { code: 0, data: null }
      })
    }
    await Promise.all([App.initAllInfo(), App.initAllInfo()])
    expect(order).toEqual(['refreshToken', 'getConfig', 'getIosPay', 'getSelfInfo'])
    expect(getPublicStaticInfo).toHaveBeenCalledTimes(1)
    expect(splashVisible.value).toBe(false)
    expect(getStorageSync('evaluateStartComputedCount')).toBe(1)
    await App.initAllInfo()
    expect(api.refreshToken).toHaveBeenCalledTimes(1)
  })

  it('stops at a failed request, closes the splash and runs again on the next call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setStorageSync('evaluateStartComputedCount', 2)
    globalData.token = 'tk'
    mocked.getConfig.mockRejectedValueOnce(new RequestFailedError('request:fail timeout', '/student/get_config'))
    await App.initAllInfo()
    expect(splashVisible.value).toBe(false)
    expect(api.getSelfInfo).not.toHaveBeenCalled()
    expect(globalData.allStaticInfo.isGet).toBe(false)
    expect(getStorageSync('evaluateStartComputedCount')).toBe(2)
    expect(warn).toHaveBeenCalledTimes(1)
    await App.initAllInfo()
    expect(api.getSelfInfo).toHaveBeenCalledTimes(1)
    expect(globalData.allStaticInfo.isGet).toBe(true)
    expect(getStorageSync('evaluateStartComputedCount')).toBe(3)
  })

  it('counts no start-up without a login', async () => {
    await App.initAllInfo()
    expect(getStorageSync('evaluateStartComputedCount')).toBe('')
  })
})

describe('show hook', () => {
  it('skips the start-up check while an image viewer has the page', () => {
    useStore().commit('changeFreshed', false)
    App.onShow()
    expect(api.getConfig).not.toHaveBeenCalled()
    expect(globalData.systemInfo.platform).toBeDefined()
  })
})

describe('launch hook', () => {
  it.each([
    [
      'a query with source',
      { uuid: 'u1', source: 'poster', invite_student_id: '42' },
      'poster',
      'pages/homePage/homePage',
    ],
    ['a query without source', { uuid: 'u1' }, '', ''],
  ])('takes the invitation data from %s', (_label, query, source, route) => {
    setStorageSync('showNotice', { is_close: true })
    App.onLaunch({ path: 'pages/homePage/homePage', query })
    expect(globalData.invite_admin_info).toEqual({
      admin_uuid: 'u1',
      user_source: source,
      invite_student_id: (query as Record<string, string>).invite_student_id ?? '',
    })
    expect(globalData.invite_route).toBe(route)
    expect(globalData.API_BASE_URL).toMatch(/\/api$/)
    expect(getStorageSync('showNotice')).toBe('')
  })
})
