import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { recordingLauncher } from '../../../tests/coreStubs'
import { MINI_PROGRAMS } from '@/config'
import { ADV_CLOSED_TTL, type AdvInfo } from '@/core/practice/homeAdvert'
import { clearLaunchLog, getLaunchLog, setLauncher } from '@/platform/device'
import { getStorageSync } from '@/platform/storage'
import { globalData, resetGlobalData } from '@/store/globalData'
import adv from './adv.vue'

const T = new Date(2027, 0, 1, 9).getTime()
const KEY = 'advId_1'
const hits = async () => (await devServer.log('/province/add_hits')).map((e) => e.body?.ad_id)

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T)
  setActivePinia(createPinia())
  resetGlobalData()
  await devServer.reset()
  globalData.API_BASE_URL = `${devServerUrl()}/api`
})
afterEach(() => {
  vi.useRealTimers()
  setLauncher(null)
})

describe('the advert', () => {
  const info: AdvInfo = {
    ad_id: 31,
    province_id: 1,
    img_url: '/a.svg',
    mark: '/m.svg',
    jump_data: { url: '/pagesHomePage/activity/activity' },
  }
  const mountAdv = (closed = false) => mount(adv, { props: { advInfo: info, _close: closed } })

  it('a tap on the picture shuts it for 7 hours, counts a click and hands the token over once', async () => {
    globalData.token = 'tok-secret'
    const { launcher, launches } = recordingLauncher()
    setLauncher(launcher)
    clearLaunchLog()
    const w = mountAdv()
    await w.find('[data-advert-img]').trigger('click')
    await flushPromises()
    await vi.waitFor(async () => expect(await hits()).toEqual([31]))
    expect(w.emitted('_change')).toEqual([[true]])
    expect(getStorageSync(KEY)).toEqual({ exp: T + ADV_CLOSED_TTL, aId: 31 })
    expect(getLaunchLog()).toEqual([
      { kind: 'miniProgram', target: `${MINI_PROGRAMS.question.appid}:pagesHomePage/activity/activity`, ok: true },
    ])
    const [path, query] = String(launches[0].path).split('?str=')
    expect(path).toBe('/pagesHomePage/activity/activity')
    expect(JSON.parse(decodeURIComponent(query))).toEqual({ token: 'tok-secret', from: 'app', province_id: 1 })
    // the launch log never holds the token
    expect(JSON.stringify(getLaunchLog())).not.toContain('tok-secret')
    w.unmount()
  })

  it('the close mark shuts it for 7 hours without a click; the corner picture opens it and counts one', async () => {
    const open = mountAdv()
    await open.find('[aria-label="关闭"]').trigger('click')
    expect(open.emitted('_change')).toEqual([[true]])
    expect(getStorageSync(KEY)).toEqual({ exp: T + ADV_CLOSED_TTL, aId: 31 })
    open.unmount()

    const corner = mountAdv(true)
    expect(corner.find('[data-advert-img]').exists()).toBe(false)
    await corner.find('[data-advert-mark]').trigger('click')
    await vi.waitFor(async () => expect(await hits()).toEqual([31]))
    expect(corner.emitted('_change')).toEqual([[false]])
    expect(getStorageSync(KEY)).toEqual({ exp: T + ADV_CLOSED_TTL, aId: 31 })
    corner.unmount()
  })

  it('without a page to open a tap still shuts it and counts, and launches nothing', async () => {
    clearLaunchLog()
    const w = mount(adv, { props: { advInfo: { ...info, jump_data: null } } })
    await w.find('[data-advert-img]').trigger('click')
    await vi.waitFor(async () => expect(await hits()).toEqual([31]))
    expect(getLaunchLog()).toEqual([])
    expect(getStorageSync(KEY)).toEqual({ exp: T + ADV_CLOSED_TTL, aId: 31 })
    w.unmount()
  })
})
