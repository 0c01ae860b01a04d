import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { devServer, devServerUrl } from '../../../../tests/devServer'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { pinia } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import provinceCanCheckCallUs from './provinceCanCheckCallUs.vue'

const handoffs = vi.hoisted(() => [] as Array<{ kind: string; path: string }>)
vi.mock('@/core/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/payment')>()),
  toweChats: async (kind: string, path: string) => {
    handoffs.push({ kind, path })
  },
}))
vi.mock('@/platform/feedback', () => ({
  showToast: () => undefined,
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showModal: async () => ({ confirm: false, cancel: true }),
}))

const TYPE = { major_mark: 'jxjy', province_id: 1, can_check: false }
const KEY = 'wechactUrl_jxjy_1'
const MINUTE = 60_000

async function shown() {
  const w = mount(provinceCanCheckCallUs, {
    props: { canCheckProvinceInfo: TYPE, isShowPopup: false },
    global: { plugins: [pinia] },
  })
  await w.setProps({ isShowPopup: true })
  await flushPromises()
  return w
}

const asked = async () => (await devServer.log('/invite_student/get_qywx_is_friend')).length

beforeEach(async () => {
  handoffs.length = 0
  globalData.API_BASE_URL = `${devServerUrl()}/api`
  setStorageSync('selfInfo', { province_id: 1, major_mark: 'zsb' })
  await devServer.reset()
})

afterEach(() => {
  resetGlobalData()
})

describe('the contact sheet', () => {
  it.each([
    [29, 0, '/cached.svg'],
    [31, 1, '/dev-img/teacher-qr-hebei.svg'],
  ])('uses a contact cached %i minutes ago only while it is fresh (asks %i times)', async (age, asks, shownUrl) => {
    setStorageSync(KEY, { url: '/cached.svg', weixin: 'old', reset_time: Date.now() - age * MINUTE + 30 * MINUTE })
    const w = await shown()
    await vi.waitFor(async () => expect(await asked()).toBe(asks))
    await flushPromises()
    expect(w.find('[data-teacher-qr]').attributes('src')).toBe(shownUrl)
    if (asks) expect(getStorageSync(KEY)).toMatchObject({ url: shownUrl })
  })

  it('closes itself when the server has no QR code', async () => {
    await devServer.fault('/invite_student/get_qywx_is_friend', { code: 0, data: {} })
    const w = await shown()
    await vi.waitFor(() => expect(w.emitted('closePopup')).toHaveLength(1))
    expect(getStorageSync(KEY)).toBe('')
  })

  it('hands the student to the add-the-teacher page with the type, province and contact', async () => {
    globalData.token = 'tok-test'
    const w = await shown()
    await vi.waitFor(() => expect(w.find('[data-teacher-qr]').exists()).toBe(true))
    await w.find('[data-teacher-add]').trigger('click')
    await flushPromises()
    expect(handoffs).toHaveLength(1)
    const [path, query] = handoffs[0].path.split('?str=')
    expect(path).toBe('/pagesHomePage/addFriends/addFriends')
    expect(JSON.parse(decodeURIComponent(query))).toEqual({
      token: 'tok-test',
      from: 'app',
      province_id: 1,
      major_mark: 'jxjy',
      app_link: '/dev-img/teacher-qr-hebei.svg',
      weixin: 'qhx_hebei01',
    })
    expect(w.emitted('closePopup')).toHaveLength(1)
  })
})
