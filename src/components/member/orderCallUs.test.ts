import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { recordingLauncher, toastTitles } from '../../../tests/coreStubs'
import { setLauncher, type MiniProgramLaunch } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { pinia } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import orderCallUs from './orderCallUs.vue'

vi.mock('@/platform/feedback', async () => (await import('../../../tests/coreStubs')).feedbackMock())

const CONTACT = '/invite_student/get_qywx_is_friend'
const KEY = 'wechactUrl_zsb_1'
const SERVER_QR = '/dev-img/teacher-qr-hebei.svg'
const START = Date.UTC(2025, 2, 1, 8, 0, 0)

let launches: MiniProgramLaunch[] = []
let host: VueWrapper | null = null

async function opened(props: Record<string, unknown> = {}) {
  host = mount(orderCallUs, { props: { isShowPopup: false, ...props }, global: { plugins: [pinia] } })
  await host.setProps({ isShowPopup: true })
  await flushPromises()
  return host
}

const asked = async () => (await devServer.log(CONTACT)).map((e) => e.body?.province_id)

beforeEach(async () => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(START)
  const rec = recordingLauncher()
  launches = rec.launches
  setLauncher(rec.launcher)
  globalData.API_BASE_URL = `${devServerUrl()}/api`
  globalData.token = 'tok-order-contact'
  // the profile names another province: the order popup asks by the stored province record
  setStorageSync('selfInfo', { id: 1001, province_id: 2, major_mark: 'zsb' })
  setStorageSync('provinceInfo', { province_id: 1, major_mark: 'zsb' })
  await devServer.reset()
})

afterEach(() => {
  host?.unmount()
  host = null
  setLauncher(null)
  resetGlobalData()
  vi.useRealTimers()
})

describe('the order contact popup', () => {
  it("opens at once, replaces a stale cache record with the province's contact, and hands it over", async () => {
    setStorageSync(KEY, { url: '/old.svg', weixin: 'old_id', reset_time: START - 1 })
    const w = await opened()
    expect(w.find('[data-teacher-sheet]').exists()).toBe(true)
    await vi.waitFor(() => expect(w.find('[data-teacher-qr]').attributes('src')).toBe(SERVER_QR))
    expect(await asked()).toEqual([1])
    const cached = getStorageSync(KEY) as { url: string; weixin: string; reset_time: number }
    expect(cached).toMatchObject({ url: SERVER_QR, weixin: 'qhx_hebei01' })
    // half an hour from the reply (the waits above move the fake clock a little)
    expect(cached.reset_time - START - 1800000).toBeGreaterThanOrEqual(0)
    expect(cached.reset_time - START - 1800000).toBeLessThan(5000)
    expect(w.text()).toContain('长按识别联系客服处理')
    expect(w.text()).not.toContain('点此反馈')
    expect(w.find('[data-teacher-weixin]').text()).toBe('qhx_hebei01')

    await w.find('[data-teacher-copy]').trigger('click')
    await vi.waitFor(() => expect(toastTitles()).toContain('复制成功，快去咨询老师吧~'))

    await w.find('[data-teacher-add]').trigger('click')
    await vi.waitFor(() => expect(launches).toHaveLength(1))
    const [page, str] = String(launches[0].path).split('?str=')
    expect(page).toBe('/pagesHomePage/addFriends/addFriends')
    expect(JSON.parse(decodeURIComponent(str))).toEqual({
      token: 'tok-order-contact',
      from: 'app',
      province_id: 1,
      major_mark: 'zsb',
      app_link: SERVER_QR,
      weixin: 'qhx_hebei01',
    })
    await vi.waitFor(() => expect(w.emitted('closePopup')).toHaveLength(1))
    expect(toastTitles()).toContain('正在打开微信，在微信中添加老师继续咨询；如未打开，请先安装微信')
  })

  it('says nothing of WeChat when the chat app could not be asked to open', async () => {
    setLauncher({ ...recordingLauncher().launcher, launchMiniProgram: async () => false })
    const w = await opened()
    await vi.waitFor(() => expect(w.find('[data-teacher-qr]').attributes('src')).toBe(SERVER_QR))
    await w.find('[data-teacher-add]').trigger('click')
    await vi.waitFor(() => expect(w.emitted('closePopup')).toHaveLength(1))
    expect(toastTitles().filter((t) => t.includes('微信'))).toEqual([])
  })

  it('shows a fresh cached address without a WeChat id: the QR code, no id row and no copy link', async () => {
    setStorageSync(KEY, { url: '/cached.svg', reset_time: START + 60000 })
    const w = await opened()
    expect(w.find('[data-teacher-qr]').attributes('src')).toBe('/cached.svg')
    expect(w.find('[data-teacher-weixin]').exists()).toBe(false)
    expect(w.find('[data-teacher-copy]').exists()).toBe(false)
    expect(await asked()).toEqual([])
  })

  it.each([
    ['no stored province', {}],
    ['no student type', { province_id: 1 }],
  ])('with %s the sheet stays open and empty, and "添加老师" does nothing', async (_case, province) => {
    setStorageSync('provinceInfo', province)
    const w = await opened()
    expect(w.find('[data-teacher-sheet]').exists()).toBe(true)
    expect(w.find('[data-teacher-qr]').exists()).toBe(false)
    await w.find('[data-teacher-add]').trigger('click')
    await flushPromises()
    expect(launches).toHaveLength(0)
    expect(w.emitted('closePopup')).toBeUndefined()
    expect(await asked()).toEqual([])
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['a reply without QR address', { code: 0, data: { weixin: 'only_id' } }],
  ])('closes itself after %s', async (_case, fault) => {
    await devServer.fault(CONTACT, fault)
    const w = await opened()
    await vi.waitFor(() => expect(w.emitted('closePopup')).toHaveLength(1))
    expect(getStorageSync(KEY)).toBe('')
    expect(launches).toHaveLength(0)
  })

  it("uses the host's QR address before the fetched one, and empties the fetched one when switched off", async () => {
    const w = await opened({ addTecherUrl: 'https://qr.example.com/order.png' })
    await vi.waitFor(async () => expect(await asked()).toEqual([1]))
    expect(w.find('[data-teacher-qr]').attributes('src')).toBe('https://qr.example.com/order.png')
    await w.setProps({ isShowPopup: false, addTecherUrl: '' })
    await flushPromises()
    expect(w.find('[data-teacher-qr]').exists()).toBe(false)
  })
})
