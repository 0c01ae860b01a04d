import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { routerStub, scriptedPayment, toastTitles, type ScriptedPayment } from '../../../tests/coreStubs'
import * as router from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { setPaymentService, type PaymentRequest } from '@/platform/device'
import { globalData } from '@/store/globalData'
import { setProfileReloader } from '@/core/profileReload'
import { appPayNumber, payOrderByNumber, payOrderOfLink } from './payLanding'

vi.mock('@/platform/router', async () => (await import('../../../tests/coreStubs')).routerMock())
vi.mock('@/platform/feedback', async () => (await import('../../../tests/coreStubs')).feedbackMock())

const TOKEN = 'tok-pay-landing'
const OPEN = 'QM20250601000001'
const PAGE = 'pages/oldSystemAppPayPages/oldSystemAppPayPages'

let requests: PaymentRequest[] = []
function provider(answer: ScriptedPayment) {
  const scripted = scriptedPayment(answer)
  setPaymentService(scripted.service)
  requests = scripted.requests
}

const link = (text: string) => encodeURIComponent(text)
/** The toasts of this test: an earlier test's paid order still announces "支付成功" a second after it. */
const ownToasts = () => toastTitles().filter((t) => t !== '支付成功')
const sent = async (path: string) => (await devServer.log(path)).map((e) => e.body)

beforeEach(async () => {
  vi.clearAllMocks()
  await devServer.reset()
  await devServer.state({
    sessions: { [TOKEN]: 1001 },
    orders: { 1001: [{ pay_no: OPEN, pay_status: 1, is_close: 0, student_id: 1001 }] },
  })
  globalData.API_BASE_URL = devServerUrl() + '/api'
  globalData.token = TOKEN
  globalData.allStaticInfo = { isGet: true }
  routerStub.pages = [{ route: 'pages/homePage/homePage' }, { route: PAGE }]
  setProfileReloader(async () => undefined)
  provider({ errMsg: 'requestPayment:ok' })
})

afterEach(() => {
  setPaymentService(null)
  vi.useRealTimers()
})

describe('the order number of a scanned link', () => {
  it.each([
    ['one parameter', { q: link(`https://h.example/pay?pay_no=${OPEN}`) }, OPEN],
    ['a second parameter behind the number', { q: link(`https://h.example/pay?pay_no=${OPEN}&from=scan`) }, OPEN],
    ['no "=" falls back to payId', { q: link('https://h.example/pay'), payId: 'QM2' }, 'QM2'],
    ['q wins over payId', { q: link(`https://h.example/pay?pay_no=${OPEN}`), payId: 'QM2' }, OPEN],
    ['payId alone', { payId: 'QM2' }, 'QM2'],
    ['a stray "%" in the link', { q: 'https://h.example/pay?pay_no=QM%5' }, 'QM%5'],
    ['nothing', {}, ''],
  ])('%s', (_case, query, number) => {
    expect(appPayNumber(query)).toBe(number)
  })
})

describe('the pay landing pages', () => {
  it.each([
    ['without source sends "pages"', {}, 'pages'],
    ['with source "popup" sends "popup"', { source: 'popup' }, 'popup'],
  ])('the order-number page %s and the funnel still says "pages"', async (_case, extra, source) => {
    await payOrderByNumber({ payId: OPEN, ...extra })
    expect(showLoading).toHaveBeenCalledWith({ title: '获取订单...', mask: true })
    expect(await sent('/question_app/init_order')).toEqual([
      expect.objectContaining({ pay_no: OPEN, third_info: {}, order_source: source }),
    ])
    await vi.waitFor(async () =>
      expect(await sent('/student/add_browser')).toEqual([
        expect.objectContaining({ action: 'PAY_SUCCESS', browser_source: 'pages' }),
      ]),
    )
    expect(requests).toEqual([expect.objectContaining({ provider: 'wxpay', signType: 'MD5' })])
  })

  it('the scanned-link page sends the number alone, without a loading indicator', async () => {
    await payOrderOfLink({ q: link(`https://h.example/pay?pay_no=${OPEN}&from=scan`) })
    expect(await sent('/app_pay/init_order')).toEqual([expect.objectContaining({ pay_no: OPEN, third_info: {} })])
    expect(showLoading).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(requests).toHaveLength(1))
  })

  it.each([
    ['the previous page', 2, 'navigateBack'],
    ['the home tab when nothing lies below', 1, 'switchTab'],
  ])('a paid order announces the payment and returns to %s', async (_case, depth, way) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    routerStub.pages = routerStub.pages.slice(-depth)
    await payOrderOfLink({ payId: OPEN })
    await vi.advanceTimersByTimeAsync(0)
    expect(toastTitles()).toEqual(['正在跳转...'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(toastTitles()).toEqual(['正在跳转...', '支付成功'])
    if (way === 'navigateBack') expect(router.navigateBack).toHaveBeenCalledTimes(1)
    else expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/homePage/homePage' })
  })

  it.each([
    ['a failed payment', 'fail', '购买失败'],
    ['a cancelled payment', 'cancel', '购买失败'],
    ['a payment that cannot start', 'throw', '调起支付失败'],
  ] as const)('%s shows "%s" and the page stays', async (_case, answer, toast) => {
    provider(answer)
    await payOrderByNumber({ payId: OPEN })
    await vi.waitFor(() => expect(toastTitles()).toEqual([toast]))
    expect(hideLoading).toHaveBeenCalled()
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(router.switchTab).not.toHaveBeenCalled()
  })

  it.each([
    ['order-number page', () => payOrderByNumber({ source: 'popup' })],
    ['scanned-link page', () => payOrderOfLink({ q: link('https://h.example/pay') })],
  ])('the %s without a number only shows the toast', async (_case, work) => {
    await work()
    expect(toastTitles()).toEqual(['下单失败，请重新尝试~'])
    expect(await devServer.log('/')).toEqual([])
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('a refused order hides the indicator, shows the server’s message once and starts no payment', async () => {
    expect(await payOrderByNumber({ payId: 'QM-unknown' })).toBe('refused')
    expect(hideLoading).toHaveBeenCalled()
    expect(requests).toEqual([])
    expect(await sent('/question_app/init_order')).toHaveLength(1)
    // the request layer shows the server's own words a moment later; the page adds none of its own
    await vi.waitFor(() => expect(ownToasts()).toEqual(['下单失败，请重新尝试~']))
  })

  it.each([
    ['order-number page', () => payOrderByNumber({ payId: OPEN })],
    ['scanned-link page', () => payOrderOfLink({ payId: OPEN })],
  ])('the %s asks nothing where the browser has no payment provider, and says so on the page', async (_c, work) => {
    setPaymentService(null)
    expect(await work()).toBe('unavailable')
    expect(await devServer.log('/')).toEqual([])
    expect(ownToasts()).toEqual([])
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('a payment service that cannot list its providers counts as none', async () => {
    setPaymentService({
      getProviders: async () => {
        throw new Error('no service')
      },
      requestPayment: () => undefined,
    })
    expect(await payOrderByNumber({ payId: OPEN })).toBe('unavailable')
    expect(await devServer.log('/')).toEqual([])
  })

  it.each([
    ['a code without a message', { code: 7 }, '下单失败，请重新尝试~'],
    ['no answer at all', { drop: true }, '下单失败，请检查网络后重试'],
    ['a refusal with its message', { code: 1, msg: '订单已关闭' }, '订单已关闭'],
  ])('an order request that meets %s says so once and starts no payment', async (_c, fault, said) => {
    await devServer.fault('/question_app/init_order', { ...fault, times: 1 })
    // an earlier test's server message, shown a moment after its reply, must not count here
    await new Promise((r) => setTimeout(r, 150))
    vi.mocked(showToast).mockClear()
    expect(await payOrderByNumber({ payId: OPEN })).toBe('refused')
    // the request layer shows a server message a moment later
    await new Promise((r) => setTimeout(r, 200))
    expect(ownToasts()).toEqual([said])
    expect(hideLoading).toHaveBeenCalled()
    expect(requests).toEqual([])
  })
})
