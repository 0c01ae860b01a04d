import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { RequestFailedError } from '@/request'
import * as feedback from '@/platform/feedback'
import * as router from '@/platform/router'
import { setLauncher } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { storedRecord, useStore } from '@/store'
import { MINI_PROGRAMS } from '@/config'
import { devServer } from '../../../tests/devServer'
import { signInStudent, STUDENT } from '../../../tests/memberSession'
import { realPause, until } from '../../../tests/realClock'
import { recordingLauncher } from '../../../tests/coreStubs'
import { useMemberModel, type OrderSource } from './model'
import { APP_PAY_NO, miniProgramPayHandOff } from './payHandOff'

const TOLD = '正在打开微信，在微信中完成支付后回到这里点击「支付成功」；如未打开，请先安装微信'

vi.mock('@/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api')>()
  return { ...real, api: { ...real.api, getOrderDetail: vi.fn(real.api.getOrderDetail) } }
})

// The app's own feedback, watched: the loading indicator and the toasts are real, so a test can see the one
// stay up under the other.
vi.mock('@/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...real, showToast: vi.fn(real.showToast), hideLoading: vi.fn(real.hideLoading) }
})

const stack = vi.hoisted(() => ({ routes: [] as string[] }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  getCurrentPages: () => stack.routes.map((route) => ({ route })),
  navigateBack: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))

// The hand-off's timers run on a fake clock while its polls really go to the local server.
const CENTRE = 'pagesPersonalCenter/memberCenter/memberCenter'
const FAILED = '订单查询失败,请稍后再试~'
const polls = async () => (await devServer.log('/question_order/get_order_detail')).length
const toasts = () => vi.mocked(feedback.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const payEvents = async () =>
  (
    (await devServer.state({})) as { browserEvents: { action: string; browser_source: string; page: string }[] }
  ).browserEvents.filter((e) => e.action === 'PAY_SUCCESS')
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

let launches: ReturnType<typeof recordingLauncher>['launches']

beforeEach(() => {
  stack.routes = ['pages/personalCenter/personalCenter', CENTRE]
  const recording = recordingLauncher()
  launches = recording.launches
  setLauncher(recording.launcher)
  vi.mocked(feedback.showToast).mockClear()
  vi.mocked(router.navigateBack).mockClear()
  vi.mocked(router.switchTab).mockClear()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
  feedback.hideLoading()
  setLauncher(null)
})

/** A student with an order of the month plan handed off from `source`; the server pays it after `paidAfter` polls. */
async function handedOff({ student = STUDENT.user as number, paidAfter = 0, source = 'pages' as OrderSource } = {}) {
  await signInStudent(student, { orderPaidAfterPolls: paidAfter })
  const handOff = miniProgramPayHandOff(source)
  const model = useMemberModel({ source, province: () => 1, handOff })
  model.setPlans([{ member_settings_id: 41, member_setting: 'month', pay_price: 3990 }])
  const no = await model.initOrder()
  // what the hand-off itself said has its own test; the polling tests read the toasts from here on
  vi.mocked(feedback.showToast).mockClear()
  return { handOff, no: no! }
}

/** Waits for the whole success: the page left after the profile refresh, and the payment reported. */
async function succeeded(): Promise<void> {
  const left = () => vi.mocked(router.navigateBack).mock.calls.length + vi.mocked(router.switchTab).mock.calls.length
  await until(() => left() > 0)
  await until(async () => (await payEvents()).length > 0)
}

/** Lets the poll of each second reach the server and answer before the clock moves on. */
async function tick(seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    const sent = await polls()
    await until(async () => (await polls()) >= sent)
    await realPause(20)
    await vi.advanceTimersByTimeAsync(1000)
  }
}

describe('miniProgramPayHandOff', () => {
  it.each<[OrderSource, string]>([
    ['pages', ''],
    ['popup', '&source=popup'],
  ])('hands a %s order to the pay page of the question mini program', async (source, suffix) => {
    setStorageSync('wechactUrl_zsb_1', { qywx_qr: 'x' })
    const { handOff, no } = await handedOff({ source })
    expect(launches).toEqual([
      expect.objectContaining({
        id: MINI_PROGRAMS.question.accountId,
        path: `/pages/oldSystemAppPayPages/oldSystemAppPayPages?payId=${no}${suffix}`,
      }),
    ])
    expect(handOff.confirmShow.value).toBe(true)
    expect(getStorageSync(APP_PAY_NO)).toBe(no)
    expect(getStorageSync('wechactUrl_zsb_1')).toBe('')
    handOff.cancel()
    expect(handOff.confirmShow.value).toBe(false)
    expect(getStorageSync(APP_PAY_NO)).toBe(no)
  })

  it('says where the payment goes on once the chat app was asked to open, and nothing when it was not', async () => {
    await signInStudent(STUDENT.user)
    const handOff = miniProgramPayHandOff('pages')
    await handOff.handOff('QM1')
    expect(toasts()).toEqual([TOLD])
    expect(handOff.confirmShow.value).toBe(true)

    vi.mocked(feedback.showToast).mockClear()
    setLauncher({ ...recordingLauncher().launcher, launchMiniProgram: async () => false })
    await handOff.handOff('QM2')
    expect(toasts()).toEqual([])
    // the question stays open as it always did
    expect(handOff.confirmShow.value).toBe(true)
    expect(getStorageSync(APP_PAY_NO)).toBe('QM2')
  })

  it('succeeds at the first poll: one query, the profile, the report, back one page, the open-major popup', async () => {
    const { handOff, no } = await handedOff()
    handOff._confirm()
    expect(getStorageSync(APP_PAY_NO)).toBe('')
    await until(() => toasts().includes('开通成功~'))
    await succeeded()
    expect(await polls()).toBe(1)
    expect(handOff.app_pay_no.value).toBe(no)
    expect(storedRecord('selfInfo').role).toBe('member')
    expect(await payEvents()).toMatchObject([{ browser_source: 'pages', page: CENTRE }])
    expect(useStore().openMajorPopup).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(useStore().openMajorPopup).toBe(true)
    await tick(3)
    expect(await polls()).toBe(1)
  })

  it('gives up after nine unpaid answers and sends no tenth query', async () => {
    const { handOff } = await handedOff({ paidAfter: 9 })
    handOff._confirm()
    await tick(8)
    expect(toasts()).not.toContain(FAILED)
    await tick(1)
    expect(toasts()).toEqual([FAILED])
    expect(handOff.detectionTimer.value).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await polls()).toBe(9)
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('answers "支付成功" without a stored number at once, without a query', async () => {
    await signInStudent(STUDENT.user)
    const handOff = miniProgramPayHandOff('pages')
    handOff._confirm()
    expect(toasts()).toEqual([FAILED])
    await vi.advanceTimersByTimeAsync(3000)
    expect(await polls()).toBe(0)
  })

  it('switches to the home tab when no page lies below', async () => {
    stack.routes = [CENTRE]
    const { handOff } = await handedOff()
    handOff._confirm()
    await succeeded()
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/homePage/homePage' })
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('opens no open-major popup for a student who has it opened automatically', async () => {
    const { handOff } = await handedOff({ student: STUDENT.member })
    handOff._confirm()
    await succeeded()
    await vi.advanceTimersByTimeAsync(1000)
    expect(storedRecord('selfInfo').is_auto_open).toBeTruthy()
    expect(useStore().openMajorPopup).toBe(false)
  })

  it('runs the success steps once when a slower paid answer arrives after them', async () => {
    const { handOff } = await handedOff()
    // the local server holds the first poll's answer for 1.5 s of the same fake clock
    await devServer.fault('/question_order/get_order_detail', { delay: 1500, times: 1 })
    handOff._confirm()
    await until(async () => (await polls()) === 1)
    await vi.advanceTimersByTimeAsync(1000)
    await succeeded()
    await vi.advanceTimersByTimeAsync(1000)
    // the first poll's answer, paid as well, travels back after the success steps have run
    await realPause(100)
    expect(await polls()).toBe(2)
    expect(toasts().filter((t) => t === '开通成功~')).toHaveLength(1)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    expect(await payEvents()).toHaveLength(1)
  })

  it('keeps the loading indicator up under a server message between polls', async () => {
    const { handOff } = await handedOff({ paidAfter: 1 })
    await devServer.fault('/question_order/get_order_detail', { code: 1, msg: '订单处理中', times: 1 })
    handOff._confirm()
    await until(async () => (await polls()) === 1)
    await realPause(20)
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts()).toEqual(['订单处理中'])
    expect(shown('.app-loading').map((el) => el.textContent)).toEqual(['正在查询中...'])
    await tick(2)
    await succeeded()
    expect(await polls()).toBe(3)
  })

  it('is not thrown off by a poll that fails for good', async () => {
    const { handOff } = await handedOff({ paidAfter: 1 })
    const detail = vi.mocked(api.getOrderDetail)
    detail.mockClear()
    detail.mockRejectedValueOnce(new RequestFailedError('request:fail timeout', '/question_order/get_order_detail'))
    handOff._confirm()
    await vi.advanceTimersByTimeAsync(1000)
    await tick(1)
    await succeeded()
    expect(detail).toHaveBeenCalledTimes(3)
    expect(toasts()).not.toContain(FAILED)
  })
})
