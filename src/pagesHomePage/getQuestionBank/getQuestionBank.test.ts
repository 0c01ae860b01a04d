import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { devServer } from '../../../tests/devServer'
import { signInStudent, STUDENT } from '../../../tests/memberSession'
import { settle, usePageTest } from '../../../tests/pageTest'
import { scriptedPayment } from '../../../tests/coreStubs'
import { setPaymentService, type PaymentRequest } from '@/platform/device'
import { hideLoading, showLoading } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { useStore } from '@/store'
import ConfirmOrder from './getQuestionBank.vue'

// The page offers no payment method yet; these tests give it the in-app purchase to choose.
vi.mock('@/core/member/confirmOrder', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/member/confirmOrder')>()),
  payMethods: [{ value: 1, label: '微信支付' }],
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))

const PAGE = 'pagesHomePage/getQuestionBank/getQuestionBank'
const DAY = 86400000
const BANK = { project_id: 11, project_name: '付费2025专升本高等数学精选题库', normal_price: 3990 }
const PAPER = { paper_id: 402, paper_name: '考前密卷·大学英语', normal_price: 1990 }

const root = () => document.querySelector<HTMLElement>(`[data-page="${PAGE}"]`)
const payButton = () => root()?.querySelector<HTMLElement>('[data-pay-button] button')
const sent = async (path: string) => (await devServer.log(path)).map((e) => e.body)

function coupon(id: number, type: string, days: number, enough = 0) {
  return {
    coupon_log_id: id,
    coupon_name: `券${id}`,
    coupon_type: type,
    subtract_price: 300,
    enough_price: enough,
    invalid_time: Date.now() + days * DAY - 60000,
    state: 'unused',
  }
}

let payments: PaymentRequest[] = []

usePageTest([{ path: PAGE, component: ConfirmOrder, pkg: 'pagesHomePage' }])

beforeEach(() => {
  vi.clearAllMocks()
  const scripted = scriptedPayment({ errMsg: 'requestPayment:ok' })
  setPaymentService(scripted.service)
  payments = scripted.requests
})
afterEach(() => setPaymentService(null))

async function openWith(context: 'bank' | 'paper', coupons: object[]): Promise<void> {
  await signInStudent(STUDENT.user, { coupons: { [STUDENT.user]: coupons } })
  const store = useStore()
  if (context === 'bank') store.commit('changeProjectInfo', BANK)
  else store.commit('changePaperInfo', PAPER)
  await navigateTo({ url: `/${PAGE}` })
  await settle()
  await settle(300)
}

describe('the purchase with method 1 chosen', () => {
  it.each([
    [
      'a bank with the usable coupon of fewest days left',
      'bank' as const,
      [coupon(51, 'question', 3), coupon(52, 'question', 1), coupon(53, 'question', 1, 9000)],
      '/question_project/init_order',
      { project_id: 11, coupon_type: 'question', coupon_log_id: 52, order_source: 'pages' },
      'prepay_id=dev11',
    ],
    [
      'a paper with no usable coupon',
      'paper' as const,
      [coupon(61, 'paper', 2, 5000), coupon(62, 'question', 1)],
      '/question_test/init_order',
      { paper_id: 402, coupon_type: 'paper', coupon_log_id: '', order_source: 'pages' },
      'prepay_id=devpaper402',
    ],
  ])('%s orders it and pays the reply in the app', async (_case, context, coupons, path, body, prepay) => {
    await openWith(context, coupons)
    // nothing chosen: the button is dimmed and orders nothing
    payButton()?.click()
    await settle()
    // the provider answers on its next turn
    await settle(1)
    expect(await sent(path)).toEqual([])
    expect(root()?.querySelector('.save-btn__button--faded')).not.toBeNull()

    root()?.querySelector<HTMLElement>('[data-pay-method="1"]')?.click()
    await settle()
    expect(root()?.querySelector('.save-btn__button--faded')).toBeNull()
    payButton()?.click()
    await settle()
    // the provider answers on its next turn
    await settle(1)
    expect(await sent(path)).toEqual([expect.objectContaining(body)])
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(hideLoading).toHaveBeenCalled()
    expect(payments).toEqual([expect.objectContaining({ provider: 'wxpay', package: prepay, signType: 'MD5' })])
    expect(await sent('/student/add_browser')).toContainEqual(
      expect.objectContaining({ action: 'PAY_SUCCESS', browser_source: 'pages' }),
    )
    // the paid road reloads the profile and leaves the page; it ends before the next test signs in anew
    await vi.waitFor(() => expect(root()).toBeNull(), { timeout: 5000 })
  })

  it('a refused order releases the loading indicator and starts no payment', async () => {
    await openWith('bank', [])
    await devServer.fault('/question_project/init_order', { code: 1, msg: '题库已下架' })
    root()?.querySelector<HTMLElement>('[data-pay-method="1"]')?.click()
    await settle()
    payButton()?.click()
    await settle()
    expect(await sent('/question_project/init_order')).toEqual([expect.objectContaining({ coupon_log_id: '' })])
    expect(hideLoading).toHaveBeenCalled()
    expect(payments).toEqual([])
  })
})
