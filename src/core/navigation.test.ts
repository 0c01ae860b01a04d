import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MINI_PROGRAMS, QUESTION_APPID } from '@/config'
import { clearLaunchLog, getLaunchLog, getShareServices, setLauncher } from '@/platform/device'
import * as router from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData } from '@/store/globalData'
import {
  _return,
  _returnLastPage,
  isOpenableAddress,
  jumpMethods,
  jumpMode,
  nativePages,
  type JumpTarget,
} from './navigation'
import { recordingLauncher, routerStub, toastTitles } from '../../tests/coreStubs'

const env = vi.hoisted(() => ({ os: 'android' as 'android' | 'ios' }))

vi.mock('@/platform/router', async () => (await import('../../tests/coreStubs')).routerMock())
vi.mock('@/platform/feedback', async () => (await import('../../tests/coreStubs')).feedbackMock())

vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return {
    ...real,
    getSystemInfoSync: () => ({
      ...real.getSystemInfoSync(),
      osName: env.os,
      appVersion: '2.9.5',
      appVersionCode: 246,
    }),
    getShareServices: vi.fn(real.getShareServices),
  }
})

const installed = new Set<string>()
const { launcher: fakeLauncher, launches: miniLaunches } = recordingLauncher(installed)

function navCalls(): [string, unknown][] {
  const names = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack'] as const
  return names.flatMap((n) => vi.mocked(router[n]).mock.calls.map((c) => [n, c[0]] as [string, unknown]))
}

function launches(): string[] {
  return getLaunchLog().map((e) => `${e.kind} ${e.target}`)
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  routerStub.pages = [{ route: 'pages/homePage/homePage' }, { route: 'pagesPersonalCenter/notice/notice' }]
  routerStub.registered = new Set(['pagesHomePage/bankList/bankList', 'pages/personalCenter/personalCenter'])
  env.os = 'android'
  installed.clear()
  miniLaunches.length = 0
  clearLaunchLog()
  setLauncher(fakeLauncher)
  globalData.tab_h5_link = ''
  globalData.allStaticInfo = { isGet: true }
  useStore().setTabbar({ list: [{ url: '/pages/personalCenter/personalCenter' }] })
  useStore().changeloginPopupStatus(false)
  setStorageSync('selfInfo', { id: 7, have_password: 1 })
})

describe('isOpenableAddress', () => {
  it.each([
    // the tests' page is served over plain http, as the local server serves the app
    ['https://m.example.com/a?b=1', true],
    [`${location.origin}/x`, true],
    [`http://${location.host}/x?y=1#z`, true],
    ['http://localhost:5173/x', false],
    ['http://127.0.0.1:3000/x', false],
    ['http://[::1]:3000/x', false],
    ['http://elsewhere.example/x', false],
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)', false],
    ['jav\tascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['weixin://', false],
    ['/pages/a/a', false],
    ['', false],
    [null, false],
  ])('%j → %s', (address, ok) => {
    expect(isOpenableAddress(address)).toBe(ok)
  })
})

describe('jumpMode', () => {
  it.each([
    {
      name: 'h5 without parameter stores the url unchanged',
      record: { jump_mode: 'h5', url: 'https://m.example.com/a', parameter: '' },
      link: 'https://m.example.com/a',
      nav: [['navigateTo', { url: '/pages/webView/webView' }]],
    },
    {
      name: 'h5 with parameter adds "?" and the parameter',
      record: { jump_mode: 'h5', url: 'https://m.example.com/a', parameter: 'x=1&y=2' },
      link: 'https://m.example.com/a?x=1&y=2',
      nav: [['navigateTo', { url: '/pages/webView/webView' }]],
    },
    { name: 'h5 with a script address is refused', record: { jump_mode: 'h5', url: 'javascript:alert(1)' } },
    { name: 'h5 with a data address is refused', record: { jump_mode: 'h5', url: 'data:text/html,x' } },
    { name: 'h5 without url is refused', record: { jump_mode: 'h5', parameter: 'a=1' } },
    {
      name: 'self pushes the registered page with its query',
      record: { jump_mode: 'self', url: '/pagesHomePage/bankList/bankList', parameter: 'id=3' },
      nav: [['navigateTo', { url: '/pagesHomePage/bankList/bankList?id=3' }]],
    },
    { name: 'self to an unregistered page goes nowhere', record: { jump_mode: 'self', url: '/pages/evil/evil' } },
    {
      name: 'miniapp launches the mini program at url and query',
      record: { jump_mode: 'miniapp', appid: 'wxabc', url: 'pages/index/index', parameter: 'q=1' },
      toast: ['正在跳转'],
      launched: ['miniProgram wxabc:pages/index/index'],
    },
    {
      name: 'miniapp without appid',
      record: { jump_mode: 'miniapp', url: 'pages/a/a' },
      toast: ['未完善跳转小程序数据'],
    },
    { name: 'miniapp without url', record: { jump_mode: 'miniapp', appid: 'wxabc' }, toast: ['未完善跳转小程序数据'] },
    { name: 'an unknown mode does nothing', record: { jump_mode: 'app', url: 'https://m.example.com' } },
    { name: 'a record without mode does nothing', record: { old_url: '/pages/a/a' } },
  ])('$name', async ({ record, link = '', nav = [], toast = [], launched = [] }) => {
    await jumpMode(record, 'navigateTo')
    expect(globalData.tab_h5_link).toBe(link)
    expect(navCalls()).toEqual(nav)
    expect(toastTitles()).toEqual(toast)
    expect(launches()).toEqual(launched)
  })

  it('hands the query of a miniapp record to the launcher', async () => {
    await jumpMode({ jump_mode: 'miniapp', appid: 'wxabc', url: 'pages/index/index', parameter: 'q=1' })
    expect(miniLaunches).toEqual([{ id: 'wxabc', appid: 'wxabc', path: 'pages/index/index?q=1', type: 0 }])
  })
})

describe('nativePages', () => {
  it.each([
    [true, 'navigate', 'switchTab'],
    [false, 'navigate', 'navigateTo'],
    [false, 'redirect', 'redirectTo'],
    [false, 'reLaunch', 'reLaunch'],
    [false, 'switchTab', 'switchTab'],
    [false, 'other', 'reLaunch'],
  ])('tab %s, open type %s → %s', async (tab, type, expected) => {
    await nativePages(tab, type, '/pages/a/a')
    expect(navCalls()).toEqual([[expected, { url: '/pages/a/a' }]])
  })

  it('goes back one page for navigateBack', async () => {
    await nativePages(false, 'navigateBack', '/ignored')
    expect(navCalls()).toEqual([['navigateBack', undefined]])
  })
})

describe('jumpMethods', () => {
  const question = MINI_PROGRAMS.question
  it.each<{
    name: string
    target: JumpTarget
    os?: 'android' | 'ios'
    has?: string
    link?: string
    nav?: unknown[]
    launched?: string[]
  }>([
    {
      name: 'a tab page path switches tab',
      target: { pagePath: '/pages/personalCenter/personalCenter' },
      nav: [['switchTab', { url: '/pages/personalCenter/personalCenter' }]],
    },
    {
      name: 'page path wins over a web address and is pushed',
      target: { pagePath: '/pagesHomePage/bankList/bankList', h5_url: 'https://m.example.com' },
      nav: [['navigateTo', { url: '/pagesHomePage/bankList/bankList' }]],
    },
    { name: 'an unregistered page path goes nowhere', target: { pagePath: '/pages/evil/evil' } },
    {
      name: 'a web address opens in the web page',
      target: { h5_url: 'https://m.example.com/x' },
      link: 'https://m.example.com/x',
      nav: [['navigateTo', { url: '/pages/webView/webView' }]],
    },
    { name: 'a script web address is refused', target: { h5_url: 'javascript:alert(1)' } },
    {
      name: 'a known mini program launches by its account',
      target: { mini_program: question.appid, path: 'pages/index/index' },
      launched: [`miniProgram ${question.appid}:pages/index/index`],
    },
    {
      name: 'rating on Android opens the address',
      target: { scoring: 'https://rate.example.com' },
      launched: ['url https://rate.example.com'],
    },
    { name: 'a rating address of another scheme is refused', target: { scoring: 'javascript:alert(1)' } },
    {
      name: 'rating on iOS opens our App Store page',
      target: { scoring: 'https://x.example' },
      os: 'ios',
      launched: [`appStore ${QUESTION_APPID}`],
    },
    { name: 'WeChat on Android launches its package', target: { officialId: 'x' }, launched: ['app com.tencent.mm'] },
    { name: 'WeChat on iOS opens its scheme', target: { officialId: '' }, os: 'ios', launched: ['url weixin://'] },
    {
      name: 'an installed other app is launched',
      target: { plus_appid: '123', plus_name: 'com.other.app' },
      has: 'com.other.app',
      launched: ['app com.other.app'],
    },
    {
      name: 'a missing other app quits and opens the market on Android',
      target: { plus_appid: '123', plus_name: 'com.other.app' },
      launched: ['quit ', 'market com.other.app'],
    },
    {
      name: 'a missing other app quits and opens the App Store on iOS',
      target: { plus_appid: '123', plus_name: 'com.other.app' },
      os: 'ios',
      launched: ['quit ', 'appStore 123'],
    },
    { name: 'another app needs both ids', target: { plus_name: 'com.other.app' } },
    { name: 'a target of no kind does nothing', target: { name: '名字', desc: '说明' } },
  ])('$name', async ({ target, os = 'android', has, link = '', nav = [], launched = [] }) => {
    env.os = os
    if (has) installed.add(has)
    await jumpMethods(target)
    expect(globalData.tab_h5_link).toBe(link)
    expect(navCalls()).toEqual(nav)
    expect(launches()).toEqual(launched)
    expect(useStore().loginPopup).toBe(false)
  })

  it('launches the account id of a known mini program with the release version', async () => {
    await jumpMethods({ mini_program: question.appid })
    expect(miniLaunches).toEqual([{ id: question.accountId, appid: question.appid, path: '', type: 0 }])
  })

  it('passes the extra value to another app', async () => {
    const launchApp = vi.spyOn(fakeLauncher, 'launchApp')
    installed.add('com.other.app')
    await jumpMethods({ plus_appid: '1', plus_name: 'com.other.app' })
    expect(launchApp).toHaveBeenCalledWith({ pname: 'com.other.app', extra: { jump_desc: '专升本青禾学APP跳转' } })
  })

  it('asks a visitor to log in first and opens nothing', async () => {
    setStorageSync('selfInfo', { province_id: 1 })
    await jumpMethods({ h5_url: 'https://m.example.com' })
    expect(useStore().loginPopup).toBe(true)
    expect(navCalls()).toEqual([])
  })

  it('opens the target for a visitor with notLogin', async () => {
    setStorageSync('selfInfo', { id: 0 })
    await jumpMethods({ h5_url: 'https://m.example.com' }, undefined, true)
    expect(useStore().loginPopup).toBe(false)
    expect(globalData.tab_h5_link).toBe('https://m.example.com')
  })

  it('says so when WeChat is missing for a mini program', async () => {
    vi.mocked(getShareServices).mockResolvedValueOnce([])
    await jumpMethods({ mini_program: 'gh_x' })
    expect(toastTitles()).toEqual(['未安装微信，跳转小程序失败'])
    expect(launches()).toEqual([])
  })

  it('opens a popup child of the page from its side, then saves the target', async () => {
    const open = vi.fn()
    const saveInfo = vi.fn()
    const target = { ref_name: 'shareBox', ref_type: 'center', popup: 'showShare' }
    const flags: Record<string, unknown> = {}
    await jumpMethods(target, undefined, false, { popups: { shareBox: { open } }, flags, saveInfo })
    expect(open).toHaveBeenCalledWith('center')
    expect(flags).toEqual({})
    expect(saveInfo).toHaveBeenCalledWith(target)
  })

  it('opens a popup from the bottom by default, or sets the named field without a reference', async () => {
    const open = vi.fn()
    await jumpMethods({ ref_name: 'box' }, undefined, false, { popups: { box: { open } } })
    expect(open).toHaveBeenCalledWith('bottom')
    const flags: Record<string, unknown> = { showCooperation: false }
    await jumpMethods({ popup: 'showCooperation' }, undefined, false, { flags })
    expect(flags.showCooperation).toBe(true)
  })
})

describe('_return', () => {
  it('goes back when a page lies below', async () => {
    await _return()
    expect(navCalls()).toEqual([['navigateBack', undefined]])
  })

  it('switches to the home tab from an only page', async () => {
    routerStub.pages = [{ route: 'pagesHomePage/bankList/bankList' }]
    await _return()
    expect(navCalls()).toEqual([['switchTab', { url: '/pages/homePage/homePage' }]])
  })
})

describe('_returnLastPage', () => {
  const home = { route: 'pages/homePage/homePage' }
  const bankList = { route: 'pagesHomePage/bankList/bankList' }
  const codeLogin = { route: 'loginWithVerCodeOrPass/codeLogin/codeLogin' }
  const binding = { route: 'loginWithVerCodeOrPass/bindPhone/bindPhone' }
  const HOME = ['switchTab', { url: '/pages/homePage/homePage' }]

  it.each([
    ['home, bank list, code login', [home, bankList, codeLogin], [['navigateBack', { delta: 1 }]]],
    ['code login only', [codeLogin], [HOME]],
    ['home, binding, code login', [home, binding, codeLogin], [['navigateBack', { delta: 2 }]]],
    ['binding at the bottom, code login', [binding, codeLogin], [HOME]],
    ['no login page at all', [home, bankList], [HOME]],
  ])('stack %s', async (_name, pages, expected) => {
    routerStub.pages = pages
    await _returnLastPage()
    expect(navCalls()).toEqual(expected)
  })

  it.each([[[codeLogin]], [[home, bankList, codeLogin]]])(
    'sends a logged-in student without password to the set-password page whatever the stack',
    async (pages) => {
      setStorageSync('selfInfo', { id: 7, have_password: 0 })
      routerStub.pages = pages
      await _returnLastPage()
      expect(navCalls()).toEqual([['reLaunch', { url: '/loginWithVerCodeOrPass/setPassword/setPassword' }]])
    },
  )
})
