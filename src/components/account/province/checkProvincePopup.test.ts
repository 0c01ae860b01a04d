import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { devServer, devServerUrl } from '../../../../tests/devServer'
import { app_config } from '@/config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import { watchRouter } from '@/core/popups'
import checkProvincePopup from '../checkProvincePopup.vue'
import { byText, HOME, mountPopup, openHomePage, recordCompletions, shown } from '../../../../tests/popupHost'

const feedback = vi.hoisted(() => ({ toasts: [] as string[], loading: false }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: (o: { title: string }) => feedback.toasts.push(o.title),
  showLoading: () => (feedback.loading = true),
  hideLoading: () => (feedback.loading = false),
}))

const TOKEN = 'tok-unit-province'
const OLD_PROVINCE = { province_id: 1, province_name: '河北', major_mark: 'zsb', major_mark_name: '统招专升本' }
const ZSB = {
  major_mark: 'zsb',
  major_mark_name: '统招专升本',
  can_check: true,
  use_province: true,
  need_major: false,
  province_list: [
    { province_id: 1, province_name: '河北', is_hot: 1 },
    { province_id: 2, province_name: '陕西', is_hot: 0 },
  ],
}
/** A type with one fixed province and no major step. */
const FIXED = { major_mark: 'zsb', major_mark_name: '陕西统招', can_check: true, use_province: false, provinceId: 2 }

let completions: ReturnType<typeof recordCompletions>
let w: VueWrapper | undefined

const types = (...list: object[]) => structuredClone(list) as Record<string, unknown>[]
const flag = () => useStore().provincePopup
const sheetShown = () => shown('[data-popup="checkProvincePopup"]')

async function opened() {
  w = mountPopup(checkProvincePopup)
  await watchRouter(true, 'changeProvincePopupStatus')
  await flushPromises()
}

async function tap(el: HTMLElement) {
  el.click()
  await vi.waitFor(() => expect(feedback.loading).toBe(false))
  await flushPromises()
}

beforeAll(openHomePage)

beforeEach(async () => {
  await devServer.reset()
  resetGlobalData()
  globalData.API_BASE_URL = `${devServerUrl()}/api`
  vi.spyOn(app_config, 'config_url', 'get').mockReturnValue(`${devServerUrl()}/config/qh-zsb/`)
  localStorage.clear()
  setStorageSync('provinceInfo', OLD_PROVINCE)
  setStorageSync('selfInfo', OLD_PROVINCE)
  useStore().commit('changeProvinceInfo', OLD_PROVINCE)
  feedback.toasts.length = 0
  completions = recordCompletions()
})

afterEach(async () => {
  completions.stop()
  await watchRouter(false, 'changeProvincePopupStatus')
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

describe('opening', () => {
  const LIST_FILE = 'province_list_v2.json'
  const listReads = async () => (await devServer.log(`config:${LIST_FILE}`)).length

  it.each([
    ['a 500', { status: 500 }],
    ['an HTML body', { body: '<html>502</html>' }],
    ['an empty record', { body: {} }],
    ['a dropped connection', { drop: true }],
  ])('a type list that cannot be had (%s) is told, and the next asking loads it again', async (_why, fault) => {
    // the start-up left the configuration without a list
    globalData.allStaticInfo = { isGet: true }
    await devServer.config(LIST_FILE, fault)
    await opened()
    await vi.waitFor(() => expect(feedback.toasts).toContain('连接失败，请重试'))
    await vi.waitFor(() => expect(flag()).toBe(false))
    expect(sheetShown()).toBe(false)
    expect(await listReads()).toBe(1)

    // the next request that asks for the popup: the list file is asked for again and the popup opens
    await devServer.config(LIST_FILE, { clear: true })
    await watchRouter(true, 'changeProvincePopupStatus')
    await vi.waitFor(() => expect(sheetShown()).toBe(true))
    expect(await listReads()).toBe(2)
    expect(document.querySelectorAll('[data-student-type]').length).toBeGreaterThan(0)
  })

  it('opens at once with the list the configuration holds, asking for nothing', async () => {
    globalData.allStaticInfo = { isGet: true, newProvinceInfoJson: types(ZSB) }
    await opened()
    expect(sheetShown()).toBe(true)
    expect(await listReads()).toBe(0)
  })
})

describe('a hanging configuration file', () => {
  it('gives up after the one time-out of a plain request: the indicator goes, the popup stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    globalData.allStaticInfo = { isGet: true, newProvinceInfoJson: types(ZSB) }
    const FILE = 'province_2/province_detail_v2.json'
    await devServer.config(FILE, { delay: 60_000 })
    await opened()
    byText('[data-province]', '陕西').click()
    await vi.waitFor(async () => expect((await devServer.log(`config:${FILE}`)).length).toBe(1))
    await vi.advanceTimersByTimeAsync(59_000)
    expect(feedback.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(feedback.loading).toBe(false))
    expect((await devServer.log(`config:${FILE}`)).length).toBe(1)
    expect(sheetShown()).toBe(true)
    expect(getStorageSync('provinceInfo')).toEqual(OLD_PROVINCE)
    await devServer.config(FILE, { clear: true })
  })
})

describe('choosing', () => {
  it('completes a type with one fixed province on its first tap, announcing the type record', async () => {
    globalData.allStaticInfo = { isGet: true, newProvinceInfoJson: types(FIXED) }
    setStorageSync('provinceInfo', {})
    setStorageSync('selfInfo', {})
    await opened()
    await tap(byText('[data-student-type]', '陕西统招'))

    expect(completions.list).toEqual([
      { popup: 'checkProvincePopup', pagesxml: HOME, data: expect.objectContaining({ ...FIXED, province_id: 2 }) },
    ])
    // the province comes from the province's own files; a visitor's choice stays on the phone
    expect(getStorageSync('provinceInfo')).toMatchObject({
      province_id: 2,
      all_name: '陕西统招专升本',
      major_mark: 'zsb',
      major_mark_name: '陕西统招',
      majorInfo: {},
    })
    expect(await devServer.log('/province/set_province')).toEqual([])
    expect(flag()).toBe(false)
  })

  it('in choose-only mode announces the province and closes, loading and saving nothing', async () => {
    globalData.allStaticInfo = { isGet: true, newProvinceInfoJson: types(ZSB) }
    globalData.isLiveBroadcast = true
    const config = globalData.allStaticInfo
    await opened()
    await tap(byText('[data-province]', '陕西'))

    expect(completions.list).toEqual([
      {
        popup: 'checkProvincePopup',
        pagesxml: HOME,
        data: expect.objectContaining({ province_id: 2, province_name: '陕西' }),
      },
    ])
    expect(flag()).toBe(false)
    expect(globalData.allStaticInfo).toBe(config)
    expect(getStorageSync('provinceInfo')).toEqual(OLD_PROVINCE)
    expect(await devServer.log()).toEqual([])
  })
})

describe('a choice that cannot be saved', () => {
  it.each([
    ['the server refuses it', () => devServer.fault('/province/set_province', { code: 1, msg: '', times: 1 }), 1],
    ['a province file cannot be had', () => devServer.config('province_2/province_detail_v2.json', { drop: true }), 0],
  ])('%s: the old province stays in force and the popup stays open', async (_case, fault, saves) => {
    await devServer.state({ sessions: { [TOKEN]: 1001 } })
    globalData.token = TOKEN
    setStorageSync('selfInfo', { ...OLD_PROVINCE, id: 1001, student_id: 1001, phone: '13800000000' })
    globalData.allStaticInfo = { isGet: true, newProvinceInfoJson: types(ZSB) }
    const config = globalData.allStaticInfo
    useStore().commit('setTabbar', { color: 'old' })
    await fault()
    await opened()
    await tap(byText('[data-province]', '陕西'))

    expect(await devServer.log('/province/set_province')).toHaveLength(saves)
    expect(getStorageSync('provinceInfo')).toEqual(OLD_PROVINCE)
    expect(useStore().provinceInfo).toEqual(OLD_PROVINCE)
    expect(useStore().tabbarInfo).toEqual({ color: 'old' })
    expect(globalData.allStaticInfo).toBe(config)
    expect(flag()).toBe(true)
    expect(sheetShown()).toBe(true)
    expect(byText('[data-province]', '陕西').className).toContain('--active')
    expect(feedback.toasts.includes('设置失败,请重新尝试')).toBe(saves === 1)
  })
})
