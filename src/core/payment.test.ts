import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { devServer, devServerUrl } from '../../tests/devServer'
import * as router from '@/platform/router'
import { hideLoading, showModal, showToast } from '@/platform/feedback'
import { clearLaunchLog, getLaunchLog, setLauncher, setPaymentService } from '@/platform/device'
import { globalData } from '@/store/globalData'
import { MINI_PROGRAMS } from '@/config'
import {
  addFriendGoAppPage,
  addFriendsPath,
  isGoApplet,
  jumpGateAsks,
  openPay,
  orderAddBrowser,
  toweChats,
  versionKey,
} from './payment'
import { setProfileReloader } from './profileReload'
import {
  recordingLauncher,
  routerStub,
  scriptedPayment,
  toastTitles,
  type ScriptedPayment,
} from '../../tests/coreStubs'

const env = vi.hoisted(() => ({ version: '2.9.5', code: 246 }))

vi.mock('@/platform/router', async () => (await import('../../tests/coreStubs')).routerMock())
vi.mock('@/platform/feedback', async () => (await import('../../tests/coreStubs')).feedbackMock())

vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return {
    ...real,
    getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), appVersion: env.version, appVersionCode: env.code }),
  }
})

const { launcher: fakeLauncher, launches: miniLaunches } = recordingLauncher()

const PAY_CONFIG = { timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=p1', paySign: 'sig' }

async function browserEvents(page: string) {
  const log = await devServer.log('/student/add_browser')
  return log.filter((e) => e.body?.page === page).map((e) => e.body)
}

/** A payment service with one provider that answers every request with the given reply. */
function providerAnswering(reply: ScriptedPayment) {
  const { service, requests } = scriptedPayment(reply)
  setPaymentService(service)
  return requests
}

beforeEach(async () => {
  vi.clearAllMocks()
  globalData.API_BASE_URL = devServerUrl() + '/api'
  globalData.allStaticInfo = { isGet: true }
  globalData.systemInfo = { brand: 'huawei' }
  globalData.token = ''
  routerStub.pages = [{ route: 'pages/homePage/homePage' }, { route: 'pagesPersonalCenter/memberCenter/memberCenter' }]
  env.version = '2.9.5'
  env.code = 246
  miniLaunches.length = 0
  clearLaunchLog()
  setLauncher(fakeLauncher)
  setPaymentService(null)
  setProfileReloader(async () => undefined)
  await devServer.reset()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('orderAddBrowser', () => {
  it('sends the action, the top page route and the source', async () => {
    routerStub.pages = [
      { route: 'pages/homePage/homePage' },
      { route: 'pagesHomePage/getQuestionBank/getQuestionBank' },
    ]
    await orderAddBrowser('BROWSER', 'popup')
    expect(await browserEvents('pagesHomePage/getQuestionBank/getQuestionBank')).toEqual([
      expect.objectContaining({
        action: 'BROWSER',
        page: 'pagesHomePage/getQuestionBank/getQuestionBank',
        browser_source: 'popup',
      }),
    ])
  })

  it('sends nothing without an action', async () => {
    await orderAddBrowser('')
    expect(await devServer.log('/student/add_browser')).toEqual([])
  })
})

describe('openPay', () => {
  it.each([[undefined], [null], [{}]])(
    'closes the loading indicator and stops for payment parameters %j',
    async (cfg) => {
      const requests = providerAnswering({ errMsg: 'requestPayment:ok' })
      await openPay(cfg)
      expect(hideLoading).toHaveBeenCalled()
      expect(requests).toEqual([])
    },
  )

  it('ends with "购买失败" in the phone build, which has no payment provider', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await openPay(PAY_CONFIG)
    await vi.runAllTimersAsync()
    expect(toastTitles()).toEqual(['购买失败'])
    expect(hideLoading).toHaveBeenCalled()
  })

  it('sends the request of the first provider and shows "购买失败" when the payment fails', async () => {
    const requests = providerAnswering('fail')
    await openPay(PAY_CONFIG)
    expect(requests).toEqual([{ provider: 'wxpay', orderInfo: { quantity: 1 }, ...PAY_CONFIG, signType: 'MD5' }])
    await vi.waitFor(() => expect(toastTitles()).toEqual(['购买失败']))
  })

  it('shows "调起支付失败" when the request cannot be sent', async () => {
    providerAnswering('throw')
    await openPay(PAY_CONFIG)
    expect(toastTitles()).toEqual(['调起支付失败'])
  })

  it.each([
    ['the previous page', 2, 'navigateBack'],
    ['the home tab when the paying page is the only page', 1, 'switchTab'],
  ])('on "pay:ok" without callback announces, reloads the profile and returns to %s', async (_n, depth, back) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    routerStub.pages = routerStub.pages.slice(0, depth)
    const reload = vi.fn(async () => undefined)
    setProfileReloader(reload)
    providerAnswering({ errMsg: 'pay:ok' })
    await openPay(PAY_CONFIG)
    await vi.advanceTimersByTimeAsync(0)
    expect(toastTitles()).toEqual(['正在跳转...'])
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ mask: true, duration: 1000 })
    await vi.advanceTimersByTimeAsync(999)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(toastTitles()).toEqual(['正在跳转...', '支付成功'])
    expect(reload).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(router.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    if (back === 'navigateBack') expect(router.navigateBack).toHaveBeenCalledTimes(1)
    else expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/homePage/homePage' })
  })

  it('records PAY_SUCCESS with the source and calls the callback instead of the default path', async () => {
    routerStub.pages = [{ route: 'pagesPersonalCenter/questionBankActivity/questionBankActivity' }]
    providerAnswering({ errMsg: 'requestPayment:ok' })
    const callback = vi.fn()
    await openPay(PAY_CONFIG, 'activity', callback)
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1))
    expect(toastTitles()).toEqual([])
    await vi.waitFor(async () =>
      expect(await browserEvents('pagesPersonalCenter/questionBankActivity/questionBankActivity')).toEqual([
        expect.objectContaining({ action: 'PAY_SUCCESS', browser_source: 'activity' }),
      ]),
    )
  })

  it.each([
    ['requestPayment:unknown', true],
    ['pay:cancel', false],
    ['', true],
    [undefined, false],
  ])(
    'records PAY_SUCCESS but goes no further for a success reply with the status %j (callback %s)',
    async (errMsg, withCallback) => {
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      routerStub.pages = [{ route: 'pages/homePage/homePage' }, { route: 'pagesHomePage/payCheck/payCheck' }]
      const reload = vi.fn(async () => undefined)
      setProfileReloader(reload)
      providerAnswering((errMsg === undefined ? {} : { errMsg }) as ScriptedPayment)
      const callback = vi.fn()
      await openPay(PAY_CONFIG, 'popup', withCallback ? callback : undefined)
      await vi.advanceTimersByTimeAsync(2000)
      expect(hideLoading).toHaveBeenCalled()
      expect(callback).not.toHaveBeenCalled()
      expect(toastTitles()).toEqual([])
      expect(reload).not.toHaveBeenCalled()
      expect(router.navigateBack).not.toHaveBeenCalled()
      expect(router.switchTab).not.toHaveBeenCalled()
      await vi.waitFor(async () =>
        expect(await browserEvents('pagesHomePage/payCheck/payCheck')).toEqual([
          expect.objectContaining({ action: 'PAY_SUCCESS', browser_source: 'popup' }),
        ]),
      )
    },
  )
})

describe('jump gate', () => {
  const gate = { close_jump_version: 231231, close_jump_brand: ['huawei'] }
  it.each([
    ['listed brand in capitals at the gated version', gate, 'HUAWEI', '2.3.1', 231, true],
    ['version given as text', { ...gate, close_jump_version: '231231' }, 'huawei', '2.3.1', 231, true],
    ['listed brand at another version', gate, 'huawei', '2.9.5', 246, false],
    ['another brand at the gated version', gate, 'xiaomi', '2.3.1', 231, false],
    ['empty brand list', { ...gate, close_jump_brand: [] }, 'huawei', '2.3.1', 231, false],
    ['no brand list', { close_jump_version: 231231 }, 'huawei', '2.3.1', 231, false],
    ['empty version', { ...gate, close_jump_version: '' }, 'huawei', '2.3.1', 231, false],
    ['no gate at all', undefined, 'huawei', '2.3.1', 231, false],
  ])('%s → asks %s', (_name, info, brand, version, code, asks) => {
    expect(jumpGateAsks(info, brand, versionKey(version, code))).toBe(asks)
  })

  it('asks with the modal on a gated phone and leaves only on confirmation', async () => {
    globalData.allStaticInfo = { isGet: true, questionCommonJSON: { close_jump_info: gate } }
    globalData.systemInfo = { brand: 'HUAWEI' }
    env.version = '2.3.1'
    env.code = 231
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    // the answer says whether the chat app was asked to open, so the caller tells the student only then
    expect(await toweChats('question', '/pages/a/a')).toBe(false)
    expect(showModal).toHaveBeenCalledWith({
      title: '打开微信',
      content: '即将跳转至微信...',
      confirmText: '立即跳转',
      cancelText: '稍后跳转',
    })
    expect(miniLaunches).toEqual([])
    expect(await toweChats('question', '/pages/a/a')).toBe(true)
    expect(miniLaunches).toHaveLength(1)
  })

  it('leaves at once on another version', async () => {
    globalData.allStaticInfo = { isGet: true, questionCommonJSON: { close_jump_info: gate } }
    await toweChats('question', '/pages/a/a')
    expect(showModal).not.toHaveBeenCalled()
    expect(miniLaunches).toHaveLength(1)
  })
})

describe('mini-program hand-offs', () => {
  it('opens the question mini program when no kind is given', async () => {
    await toweChats(undefined, '/pages/oldSystemAppPayPages/oldSystemAppPayPages?payId=T1')
    const q = MINI_PROGRAMS.question
    expect(miniLaunches).toEqual([
      { id: q.accountId, appid: q.appid, path: '/pages/oldSystemAppPayPages/oldSystemAppPayPages?payId=T1', type: 0 },
    ])
  })

  it('does nothing for an unknown kind', async () => {
    expect(await toweChats('elsewhere', '/pages/a/a')).toBe(false)
    expect(miniLaunches).toEqual([])
  })

  it('carries the add-friends payload as URI-encoded JSON in the str query', () => {
    const payload = { token: 't', from: 'app' as const, province_id: 3, major_mark: 'zsb', weixin: 'w&x' }
    const path = addFriendsPath(payload)
    expect(path.startsWith('/pagesHomePage/addFriends/addFriends?str=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(path.split('?str=')[1]))).toEqual(payload)
  })

  it('hands the login token to the add-friends page but keeps it out of the launch log', async () => {
    globalData.token = 'secret-token-123'
    const log = vi.spyOn(console, 'log')
    await addFriendGoAppPage()
    expect(decodeURIComponent(miniLaunches[0].path ?? '')).toContain('"token":"secret-token-123"')
    expect(JSON.stringify(getLaunchLog())).not.toContain('secret-token-123')
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token-123')
  })
})

describe('isGoApplet', () => {
  it('answers the server data, or true when the server refuses', async () => {
    expect(await isGoApplet()).toBe(0)
    await devServer.fault('/native/student/is_examine', { code: 1, msg: '', times: 1 })
    expect(await isGoApplet()).toBe(true)
  })
})
