import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { request, HttpError, type HttpRequest } from '@/platform/http'
import { switchTab } from '@/platform/router'
import { splashVisible } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { app_config } from '@/config'
import { useStore } from '@/store'
import { globalData, resetGlobalData, watch } from '@/store/globalData'
import {
  buildString,
  formatterCommonInfo,
  getAllStaticInfo,
  getPublicStaticInfo,
  getTabbarInfo,
  noticeTabDue,
} from './staticConfig'

vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  request: vi.fn(),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

// A stand-in of the configuration store that serves the local server's fixture files.
const HOST = 'http://config.test'
const FIXTURES = path.resolve(__dirname, '../../dev/fixtures/config')
type Override = { body?: unknown; status?: number; fail?: boolean; timeout?: boolean }
let overrides: Record<string, Override> = {}
let fetched: string[] = []
let inFlight = 0
let maxInFlight = 0
let appletDone = false
let startedBeforeApplet = 0

function fileOf(url: string): string {
  const p = new URL(url).pathname
  return p.startsWith('/config/qh-zsb/') ? p.slice('/config/qh-zsb/'.length) : p
}

async function serve(req: HttpRequest) {
  const file = fileOf(req.url)
  fetched.push(file)
  if (file !== 'applet.json' && !appletDone) startedBeforeApplet += 1
  inFlight += 1
  maxInFlight = Math.max(maxInFlight, inFlight)
  try {
    await new Promise((r) => setTimeout(r, 1))
    const o = overrides[file]
    if (o?.fail) throw new HttpError('request:fail connection reset')
    if (o?.timeout) throw new HttpError('request:fail timeout')
    if (o?.status) return { statusCode: o.status, data: o.body ?? { error: 'not found' }, header: {} }
    if (o && 'body' in o) return { statusCode: 200, data: o.body, header: {} }
    const full = path.join(FIXTURES, file)
    if (!fs.existsSync(full)) return { statusCode: 404, data: { error: 'not found' }, header: {} }
    return { statusCode: 200, data: JSON.parse(fs.readFileSync(full, 'utf8')), header: {} }
  } finally {
    inFlight -= 1
    if (file === 'applet.json') appletDone = true
  }
}

const PROVINCE_FILES = (id: number) =>
  ['admin_qrcode_detail_v2', 'daily_practice_subject_v2', 'province_detail_v2', 'taskbar_info_v2'].map(
    (f) => `province_${id}/${f}.json`,
  )
const GLOBAL_FILES = [
  'question_imgs.json',
  'province_list_v2.json',
  'notice.json',
  'test_year.json',
  'question_system_public.json',
  'question_common.json',
  'question_version.json',
  '/common_js/area.json',
]

beforeEach(() => {
  setActivePinia(createPinia())
  resetGlobalData()
  overrides = {}
  fetched = []
  inFlight = 0
  maxInFlight = 0
  appletDone = false
  startedBeforeApplet = 0
  splashVisible.value = true
  vi.spyOn(app_config, 'config_url', 'get').mockReturnValue(`${HOST}/config/qh-zsb/`)
  vi.mocked(request).mockImplementation(serve)
  vi.mocked(switchTab).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('getAllStaticInfo', () => {
  it('fetches the applet file alone, then only the global files when no province is known', async () => {
    const info = await getAllStaticInfo()
    expect(fetched[0]).toBe('applet.json')
    expect(startedBeforeApplet).toBe(0)
    expect(maxInFlight).toBe(GLOBAL_FILES.length)
    expect(fetched.slice(1).sort()).toEqual([...GLOBAL_FILES].sort())
    expect(info.isGet).toBe(true)
    expect(info.questionAppletJSON.useNewQuestion).toBe(true)
    expect(info.areaJSON.areaArr.length).toBeGreaterThan(0)
    expect(vi.mocked(request).mock.calls.every(([r]) => (r.method ?? 'GET') === 'GET' && !r.header)).toBe(true)
  })

  it('adds the four files of the stored profile province and merges its details into the stored province record', async () => {
    setStorageSync('selfInfo', { id: 7, province_id: 1, major_mark: 'zsb' })
    setStorageSync('provinceInfo', { province_id: 1, major_mark: 'zsb', majorInfo: { major_id: 3 } })
    const info = await getAllStaticInfo()
    expect(fetched.slice(1).sort()).toEqual([...GLOBAL_FILES, ...PROVINCE_FILES(1)].sort())
    const stored = getStorageSync<Record<string, unknown>>('provinceInfo') as Record<string, unknown>
    expect(stored).toMatchObject({ province_id: 1, province_name: '河北', majorInfo: { major_id: 3 } })
    expect(stored.zsb).toEqual(info.provinceDetailJSON.zsb)
    expect(useStore().provinceInfo).toEqual(stored)
  })

  it('with a province given fetches exactly the applet file and that province folder', async () => {
    setStorageSync('selfInfo', { province_id: 1, major_mark: 'zsb' })
    await getAllStaticInfo(5)
    expect(fetched[0]).toBe('applet.json')
    expect(fetched.slice(1).sort()).toEqual(PROVINCE_FILES(5).sort())
  })

  it('gives every file the one time-out of 60000 ms and never asks a timed-out file again', async () => {
    overrides['/common_js/area.json'] = { timeout: true }
    vi.mocked(request).mockClear()
    await expect(getAllStaticInfo()).rejects.toThrow(/timeout/)
    expect(fetched.filter((f) => f === '/common_js/area.json')).toHaveLength(1)
    expect(vi.mocked(request).mock.calls.map(([r]) => r.timeout)).toEqual(fetched.map(() => 60000))
  })

  it('keeps an HTTP error body as the file content', async () => {
    overrides['question_version.json'] = { status: 500, body: { error: 'busy' } }
    const info = await getAllStaticInfo()
    expect(info.questionVersionJSON).toEqual({ error: 'busy' })
  })

  it('writes an absent province record back as an empty record when no province file was fetched', async () => {
    await getAllStaticInfo()
    expect(getStorageSync('provinceInfo')).toEqual({})
    expect(useStore().provinceInfo).toEqual({})
  })

  it.each([
    ['the applet file', 'applet.json'],
    ['a global file', 'test_year.json'],
  ])('fails the whole load when %s cannot be fetched', async (_label, file) => {
    overrides[file] = { fail: true }
    setStorageSync('provinceInfo', { province_id: 2 })
    await expect(getAllStaticInfo()).rejects.toThrow('request:fail')
    expect(getStorageSync('provinceInfo')).toEqual({ province_id: 2 })
  })
})

describe('notice window at load', () => {
  const now = 1_760_000_000_000
  it.each([
    [
      'start, end and pictures around now',
      { notice_start_time: now - 1000, notice_end_time: now + 1000, notice_imgs: 'a.png' },
      true,
    ],
    ['no pictures', { notice_start_time: now - 1000, notice_end_time: now + 1000 }, false],
    ['an empty picture list', { notice_start_time: now - 1000, notice_end_time: now + 1000, notice_imgs: [] }, false],
    [
      'a window already over',
      { notice_start_time: now - 2000, notice_end_time: now - 1000, notice_imgs: 'a.png' },
      false,
    ],
    [
      'times as texts',
      { notice_start_time: String(now - 1000), notice_end_time: String(now + 1000), notice_imgs: 'a.png' },
      true,
    ],
    ['now exactly at the start', { notice_start_time: now, notice_end_time: now + 1000, notice_imgs: 'a.png' }, false],
  ])('%s: notice tab %s', (_label, notice, due) => {
    expect(noticeTabDue(notice, now)).toBe(due)
  })

  it('switches to the notice tab and closes the splash inside a window with pictures', async () => {
    overrides['notice.json'] = {
      body: { notice_start_time: Date.now() - 60_000, notice_end_time: Date.now() + 60_000, notice_imgs: 'n.png' },
    }
    await getAllStaticInfo()
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/notice/notice' })
    expect(splashVisible.value).toBe(false)
  })

  it('stays on the current tab in a window without pictures', async () => {
    overrides['notice.json'] = {
      body: { notice_start_time: Date.now() - 60_000, notice_end_time: Date.now() + 60_000 },
    }
    await getAllStaticInfo()
    expect(switchTab).not.toHaveBeenCalled()
    expect(splashVisible.value).toBe(true)
  })
})

describe('getTabbarInfo', () => {
  const item = (url: string, mode?: string) => ({
    url,
    title: url,
    default_img: 'a',
    activit_img: 'b',
    ...(mode ? { jump_data: { jump_mode: mode } } : {}),
  })

  it.each([
    ['no student type gives no list', undefined, { zsb: [item('/x')] }, undefined],
    ['an all-mini-program list stays empty', 'zsb', { zsb: [item('/a', 'miniapp'), item('/b', 'miniapp')] }, []],
    [
      'mini-program items drop, items without a jump record stay',
      'zsb',
      { zsb: [item('/a', 'miniapp'), item('/b'), item('/c', 'self')] },
      ['/b', '/c'],
    ],
    [
      'a missing entry gives the two default items',
      'zsb',
      { other: [item('/x')] },
      ['/pages/homePage/homePage', '/pages/personalCenter/personalCenter'],
    ],
    [
      'an empty entry gives the two default items',
      'zsb',
      { zsb: [] },
      ['/pages/homePage/homePage', '/pages/personalCenter/personalCenter'],
    ],
    [
      'no tab file gives the two default items',
      'zsb',
      undefined,
      ['/pages/homePage/homePage', '/pages/personalCenter/personalCenter'],
    ],
  ])('%s', (_label, mark, taskbar, urls) => {
    globalData.allStaticInfo = { isGet: true, taskbarInfoJSON: taskbar }
    const record = getTabbarInfo(mark)
    expect(record).toMatchObject({
      color: '#B1B6C5',
      selectedColor: '#333333',
      borderStyle: 'black',
      backgroundColor: '#FFFFFF',
    })
    expect(record.list?.map((i) => i.url)).toEqual(urls)
    expect(useStore().tabbarInfo).toEqual(record)
  })

  it('titles the default items "首页" and "我的"', () => {
    globalData.allStaticInfo = { isGet: true }
    expect(getTabbarInfo('zsb').list?.map((i) => [i.title, i.text])).toEqual([
      ['首页', 'index'],
      ['我的', 'mine'],
    ])
  })

  it('takes the student type of the stored profile when none is given', () => {
    setStorageSync('selfInfo', { major_mark: 'zsb' })
    globalData.allStaticInfo = { isGet: true, taskbarInfoJSON: { zsb: [item('/only')] } }
    expect(getTabbarInfo().list?.map((i) => i.url)).toEqual(['/only'])
  })
})

describe('formatterCommonInfo', () => {
  const build = buildString('2.9.5', 246)

  it('joins version and code without dots', () => {
    expect(build).toBe('295246')
  })

  it.each([
    ['an iPhone of the named build', { platform: 'ios', brand: 'apple' }, { close_ios_pay_version: build }, false],
    [
      'an Android phone when only iOS is named',
      { platform: 'android', brand: 'huawei' },
      { close_ios_pay_version: build },
      true,
    ],
    [
      'the named brand as a number',
      { platform: 'android', brand: 'HUAWEI' },
      { close_huawei_pay_version: Number(build) },
      false,
    ],
    [
      'another build of the named brand',
      { platform: 'android', brand: 'huawei' },
      { close_huawei_pay_version: '290240' },
      true,
    ],
    ['an empty close value', { platform: 'android', brand: 'huawei' }, { close_huawei_pay_version: '' }, true],
    ['no common file', { platform: 'ios', brand: 'apple' }, undefined, true],
  ])('%s: purchases shown %s', async (_label, sys, common, shown) => {
    globalData.systemInfo = sys as typeof globalData.systemInfo
    globalData.allStaticInfo = { isGet: true, questionCommonJSON: common }
    const pending = formatterCommonInfo()
    expect(globalData.isOpenAppToWechat).toBe(false)
    await pending
    expect(globalData.isOpenAppToWechat).toBe(shown)
  })
})

describe('getPublicStaticInfo', () => {
  it('loads once: a second call without a province fetches nothing', async () => {
    await getPublicStaticInfo()
    expect(globalData.allStaticInfo.isGet).toBe(true)
    const count = fetched.length
    await getPublicStaticInfo()
    expect(fetched.length).toBe(count)
  })

  it('with a province replaces only the province keys and leaves the purchase visibility alone', async () => {
    setStorageSync('selfInfo', { province_id: 1, major_mark: 'zsb' })
    await getPublicStaticInfo()
    await Promise.resolve()
    const notice = globalData.allStaticInfo.noticeJSON
    expect(globalData.isOpenAppToWechat).toBe(true)
    expect(useStore().tabbarInfo.list?.map((i) => i.text)).toEqual(['brush', 'dataQuery', 'mine'])
    globalData.isOpenAppToWechat = false
    globalData.appletInfo = { marker: 1 }

    await getPublicStaticInfo(5, 'zsb')
    expect(globalData.allStaticInfo.provinceDetailJSON.province_name).toBe('山东')
    expect(globalData.allStaticInfo.noticeJSON).toBe(notice)
    expect(globalData.isOpenAppToWechat).toBe(false)
    expect(globalData.appletInfo).toEqual({ marker: 1 })
    expect(useStore().tabbarInfo.list?.map((i) => i.title)).toEqual(['首页', '我的'])
  })

  it('copies the applet switches into the App', async () => {
    overrides['applet.json'] = { body: { useNewQuestion: 0, toutiao: { privateMessage: 'pm' } } }
    await getPublicStaticInfo()
    expect(globalData.isNewQuestion).toBe(false)
    expect(globalData.appletInfo).toEqual({ useNewQuestion: 0, toutiao: { privateMessage: 'pm' } })
  })

  it('calls only the later of two watchers of the configuration, with the whole new record', async () => {
    const first = vi.fn()
    const second = vi.fn()
    watch(first, 'allStaticInfo')
    watch(second, 'allStaticInfo')
    await getPublicStaticInfo()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    expect(second.mock.calls[0][0]).toMatchObject({ isGet: true, questionImgsJson: expect.any(Object) })
  })

  it('changes nothing when the load fails', async () => {
    overrides['question_common.json'] = { fail: true }
    await expect(getPublicStaticInfo()).rejects.toThrow()
    expect(globalData.allStaticInfo).toEqual({ isGet: false })
    expect(useStore().tabbarInfo).toEqual({})
  })
})
