import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { getActivePinia } from 'pinia'
import type { CouponRecord, MemberSettingRecord } from '@/api/types/commerce'
import countDown from '@/components/common/countDown.vue'
import * as feedback from '@/platform/feedback'
import { setLauncher } from '@/platform/device'
import { saveKept, startKeeping } from '@/platform/reloadKeep'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData } from '@/store/globalData'
import { devServer } from '../../../tests/devServer'
import { signInStudent, STUDENT } from '../../../tests/memberSession'
import { realPause, until } from '../../../tests/realClock'
import { recordingLauncher } from '../../../tests/coreStubs'
import { preloadRichText } from '../../../tests/richText'
import { BRUSH_TOAST, HIDDEN_PAY_TOAST, OPEN_DELAY_MS, type MemberPopup } from './memberPopup'
import friendCouponButton from './friendCouponButton.vue'
import memberPurchasePopup from './memberPurchasePopup.vue'

// The page in front, for the popup that comes back after a reload of the tab.
const front = vi.hoisted(() => ({ route: 'pagesHomePage/testQuestionsProjectList/testQuestionsProjectList' }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  currentPage: () => ({ route: front.route }),
}))

vi.mock('@/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...real, showToast: vi.fn() }
})

const PLANS = '/question_member/new_get_province_member_setting'
const IMAGE = '/question_member/new_get_province_member_image'
const PRIVILEGES = '/question_member/get_province_member_equity_list_v2'
const BROWSER = '/student/add_browser'
const PAGE = 'pagesHomePage/testQuestionsProjectList/testQuestionsProjectList.vue'
const COURSE = 'watchingClasses/studyCourse/studyCourse.vue'
const HOUR = 3600000

// The popup's wait runs on a fake clock while its requests really go to the local server.
const plan = (id: number, fields: MemberSettingRecord = {}): MemberSettingRecord => ({
  member_settings_id: id,
  member_setting: 'month',
  pay_price: 3000,
  origin_price: 9900,
  new_user_price: 0,
  old_user_price: 0,
  give_day: 0,
  friend_coupon: 0,
  friend_coupon_detail: null,
  ...fields,
})
const coupon = (id: number, subtract: number, enough: number): CouponRecord =>
  ({
    coupon_log_id: id,
    coupon_name: `券${id}`,
    coupon_type: 'member',
    subtract_price: subtract,
    enough_price: enough,
    invalid_time: Date.now() + 20 * HOUR,
    state: 'unused',
  }) as CouponRecord
const offer = { is_show: 1, qrcode_url: '/member-img/teacher-qr.svg', weixin: 'qhx' }

/** The server's plans for province 1: the popup's own list, and the video membership's. */
function serve(pop: MemberSettingRecord[], video: MemberSettingRecord[] = [plan(91)]) {
  return { memberPlans: { 1: { pop, 1: video } } }
}

const toasts = () => vi.mocked(feedback.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

let wrapper: VueWrapper | null = null

function mountPopup(popupName = PAGE): VueWrapper {
  wrapper = mount(memberPurchasePopup, {
    props: { popupName, shown: false },
    attachTo: document.body,
    global: { plugins: [getActivePinia()!] },
  })
  return wrapper
}
const state = (w: VueWrapper) => (w.vm as unknown as { popup: MemberPopup }).popup

/** Raises the popup and waits for its opening chain to end. */
async function open(w: VueWrapper): Promise<void> {
  const reports = (await devServer.log(BROWSER)).length
  useStore().commit('changeMemberPopupStatus', true)
  await w.setProps({ shown: true })
  vi.advanceTimersByTime(OPEN_DELAY_MS)
  await until(async () => (await devServer.log(BROWSER)).length > reports)
  await until(() => state(w).model.couponTimer.value > 0)
  await flushPromises()
  await nextTick()
}

async function close(w: VueWrapper): Promise<void> {
  state(w)._closePopup()
  await w.setProps({ shown: false })
}

const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? null
const planIds = (w: VueWrapper) => state(w).model.checkArr.value.map((p) => p.member_settings_id)

beforeAll(preloadRichText)
beforeEach(() => {
  vi.mocked(feedback.showToast).mockClear()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('opening', () => {
  it.each<[string, number, string, { is_pop: boolean; member_type: number | null }]>([
    ['a student without membership elsewhere', STUDENT.user, PAGE, { is_pop: true, member_type: null }],
    ['a member on an ordinary page', STUDENT.member, PAGE, { is_pop: false, member_type: 1 }],
    ['any student on a course page', STUDENT.user, COURSE, { is_pop: false, member_type: 1 }],
  ])('%s asks the plans and the description alike', async (_name, student, page, asked) => {
    await signInStudent(student, serve([plan(71)], [plan(91)]))
    const w = mountPopup(page)
    await open(w)
    for (const path of [PLANS, IMAGE]) {
      const bodies = (await devServer.log(path)).map((e) => e.body)
      expect(bodies).toEqual([expect.objectContaining({ province_id: 1, ...asked })])
    }
    expect(planIds(w)).toEqual([asked.is_pop ? 71 : 91])
  })

  it.each<[string, string | null, boolean, boolean]>([
    ['brush', '开通会员畅享专享特权', true, true],
    ['exam', '开通会员畅享专享特权', false, false],
    ['vip', '开通会员畅享专享特权', false, false],
    ['type', '开通会员畅享专享特权', false, false],
    ['other', null, false, false],
  ])('source "%s": title %s, large %s, toast %s', async (source, title, large, toast) => {
    await signInStudent(STUDENT.user, serve([plan(71)]))
    useStore().commit('changeMemberPopupSource', source)
    const w = mountPopup()
    await open(w)
    expect(text('[data-popup-title]')).toBe(title)
    if (title)
      expect(document.querySelector('[data-popup-title]')!.classList.contains('member-popup__title--large')).toBe(large)
    expect(toasts().includes(BRUSH_TOAST)).toBe(toast)
  })

  it('with purchases switched off at the end of the wait: the toast, the flag down, nothing asked', async () => {
    await signInStudent(STUDENT.user, serve([plan(71)]))
    const w = mountPopup()
    const asked = (await devServer.log()).length
    useStore().commit('changeMemberPopupStatus', true)
    await w.setProps({ shown: true })
    globalData.hide_pay = true
    vi.advanceTimersByTime(OPEN_DELAY_MS)
    await flushPromises()
    await realPause(50)
    expect(toasts()).toEqual([HIDDEN_PAY_TOAST])
    expect(useStore().openMemberPopup).toBe(false)
    expect((await devServer.log()).length).toBe(asked)
    expect(document.querySelector('[data-pay]')).toBeNull()
  })

  it('a popup hidden again within the wait opens nothing and loads nothing', async () => {
    await signInStudent(STUDENT.user, serve([plan(71)]))
    const w = mountPopup()
    const asked = (await devServer.log()).length
    await w.setProps({ shown: true })
    vi.advanceTimersByTime(OPEN_DELAY_MS - 100)
    await w.setProps({ shown: false })
    vi.advanceTimersByTime(OPEN_DELAY_MS)
    await realPause(50)
    expect(toasts()).toEqual([])
    expect((await devServer.log()).length).toBe(asked)
    expect(state(w).sheetOpen.value).toBe(false)
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a refused plan list', () => devServer.fault(PLANS, { code: 1, msg: '服务繁忙' })],
    ['an empty plan list', () => devServer.state(serve([]))],
    ['refused privileges', () => devServer.fault(PRIVILEGES, { code: 1, msg: '服务繁忙' })],
  ])('%s keeps the plans of the previous opening', async (_name, arrange) => {
    await signInStudent(STUDENT.user, serve([plan(71), plan(72)]))
    const w = mountPopup()
    await open(w)
    await close(w)
    await devServer.state(serve([plan(81)]))
    await arrange()
    await open(w)
    expect(planIds(w)).toEqual([71, 72])
    expect(state(w).model.checkInfo.value.member_settings_id).toBe(71)
  })

  it('closing forgets the order number and the ticks, keeps the data and lowers the flag', async () => {
    await signInStudent(STUDENT.user, { ...serve([plan(71, { give_day: 7 })]), userStatuses: { 1001: 'normal' } })
    const w = mountPopup()
    await open(w)
    const popup = state(w)
    popup.toggleAgree()
    setStorageSync('app_pay_no', 'QM1')
    expect(popup.model.isShowCoupon.value).toBe(true)
    await w.find('[data-popup-later]').trigger('click')
    expect(getStorageSync('app_pay_no')).toBeFalsy()
    expect([popup.agreePact.value, popup.model.isShowCoupon.value, popup.sheetOpen.value]).toEqual([
      false,
      false,
      false,
    ])
    expect(useStore().openMemberPopup).toBe(false)
    expect(planIds(w)).toEqual([71])
    expect(popup.descInfo.value).not.toBe('')
  })
})

describe('prices and the pay area', () => {
  type Case = {
    status: string
    plans: MemberSettingRecord[]
    coupons: CouponRecord[]
    pay: string
    rows: boolean
    perDay: string | null
    applied?: number
  }
  it.each<[string, Case]>([
    [
      '"new" with a first-month price, and a coupon whose threshold lies between that price and the ordinary one',
      {
        status: 'new',
        plans: [plan(71, { new_user_price: 1500 })],
        coupons: [coupon(5, 500, 2000)],
        pay: '￥10.00立即开通（已省￥89.00）',
        rows: true,
        perDay: null,
        applied: 5,
      },
    ],
    [
      'no usable coupon, no status price, no gift days',
      {
        status: 'normal',
        plans: [plan(71)],
        coupons: [coupon(5, 500, 5000)],
        pay: '￥30.00立即开通（已省￥69.00）',
        rows: false,
        perDay: '低至￥1.00/天',
      },
    ],
    [
      'gift days only: the rows show, the price stays',
      {
        status: 'normal',
        plans: [plan(71, { give_day: 7 })],
        coupons: [],
        pay: '￥30.00立即开通（已省￥69.00）',
        rows: true,
        perDay: null,
      },
    ],
    [
      'a coupon larger than the status price: 0, never below',
      {
        status: 'new',
        plans: [plan(71, { new_user_price: 100 })],
        coupons: [coupon(5, 500, 2000)],
        pay: '￥0立即开通（已省￥99.00）',
        rows: true,
        perDay: null,
        applied: 5,
      },
    ],
    [
      'no plans at all',
      { status: 'normal', plans: [], coupons: [], pay: '￥0立即开通（已省￥0）', rows: false, perDay: '低至￥0/天' },
    ],
  ])('%s', async (_name, c) => {
    await signInStudent(STUDENT.user, {
      ...serve(c.plans),
      userStatuses: { 1001: c.status },
      coupons: { 1001: c.coupons },
    })
    const w = mountPopup()
    await open(w)
    expect(text('[data-pay]')?.replace(/\s+/g, '')).toBe(c.pay)
    expect(!!document.querySelector('[data-coupon-rows]')).toBe(c.rows)
    expect(text('[data-per-day]')).toBe(c.perDay)
    expect(state(w).model.couponInfo.value.coupon_log_id).toBe(c.applied)
    expect(!!document.querySelector('[data-plans], .member-plan-list')).toBe(c.plans.length > 0)
  })

  async function withOffers() {
    await signInStudent(STUDENT.user, {
      ...serve([
        plan(71, { friend_coupon: 1, friend_coupon_detail: offer }),
        plan(72, { friend_coupon: 1, friend_coupon_detail: offer }),
      ]),
      userStatuses: { 1001: 'normal' },
      coupons: { 1001: [] },
    })
    const w = mountPopup()
    await open(w)
    return w
  }
  const offerShown = () => !!document.querySelector('[data-friend-coupon]')
  const endCountdown = async (w: VueWrapper) => {
    w.findComponent(friendCouponButton).findComponent(countDown).vm.$emit('finish')
    await nextTick()
  }
  const tap = async (w: VueWrapper, id: number) => {
    await w.find(`[data-plan="${id}"]`).trigger('click')
    await nextTick()
  }

  it('an offer that runs out on the first plan as loaded stays gone until the next opening', async () => {
    const w = await withOffers()
    expect(offerShown()).toBe(true)
    expect(text('[data-pay]')).toBe('￥30.00立即开通')
    await endCountdown(w)
    expect(offerShown()).toBe(false)
    expect(text('[data-saving]')).toBe('（已省￥69.00）')
    await tap(w, 72)
    expect(offerShown()).toBe(true)
    await tap(w, 71)
    expect(offerShown()).toBe(false)
    await close(w)
    await open(w)
    expect(offerShown()).toBe(true)
  })

  it('an offer that runs out on a tapped plan comes back when the plan is tapped again', async () => {
    const w = await withOffers()
    await tap(w, 72)
    await endCountdown(w)
    expect(offerShown()).toBe(false)
    await tap(w, 71)
    await tap(w, 72)
    expect(offerShown()).toBe(true)
  })

  it('the contact sheet hands over to the teacher page without the teacher id', async () => {
    const recording = recordingLauncher()
    setLauncher(recording.launcher)
    try {
      const w = await withOffers()
      await w.find('[data-friend-coupon]').trigger('click')
      await nextTick()
      ;(document.querySelector('[data-friend-add]') as HTMLElement).click()
      await until(() => recording.launches.length > 0)
      const path = recording.launches[0].path ?? ''
      expect(path.startsWith('/pagesHomePage/addFriends/addFriends?str=')).toBe(true)
      const payload = JSON.parse(decodeURIComponent(path.split('?str=')[1]))
      expect(payload).toEqual({
        token: 'tok-member-1001',
        from: 'app',
        province_id: 1,
        major_mark: expect.any(String),
        app_link: offer.qrcode_url,
      })
    } finally {
      setLauncher(null)
    }
  })
})

describe('a reload of the tab while the student pays in the chat app', () => {
  /** Orders the second plan from an opened popup, as far as the question "是否支付成功？", and reloads the tab. */
  async function orderedAndReloaded(): Promise<string> {
    await signInStudent(STUDENT.user, serve([plan(71), plan(72)]))
    useStore().commit('changeMemberPopupSource', 'brush')
    const w = mountPopup()
    await open(w)
    const popup = state(w)
    await popup.model.checkPrice(popup.model.checkArr.value[1])
    popup.toggleAgree()
    await popup.checkOrder()
    expect(popup.handOff.confirmShow.value).toBe(true)
    const payNo = String(getStorageSync('app_pay_no'))
    saveKept()
    wrapper!.unmount()
    wrapper = null
    // what the new document of the tab starts with: the kept values, the stored order, no popup up
    startKeeping(true)
    useStore().commit('changeMemberPopupStatus', false)
    globalData.isOpenAppToWechat = true
    globalData.hide_pay = false
    vi.mocked(feedback.showToast).mockClear()
    return payNo
  }

  beforeEach(() => {
    front.route = PAGE.split('.')[0]
  })

  it('opens the popup of the same page again with the plan, the tick and the question', async () => {
    const payNo = await orderedAndReloaded()
    const w = mountPopup()
    await until(() => useStore().openMemberPopup)
    expect(useStore().memberPopupSource).toBe('brush')
    await open(w)
    const popup = state(w)
    expect(popup.handOff.confirmShow.value).toBe(true)
    expect(popup.agreePact.value).toBe(true)
    expect(popup.model.checkInfo.value.member_settings_id).toBe(72)
    expect(getStorageSync('app_pay_no')).toBe(payNo)
    // the student is back from paying, not at the day's limit again
    expect(toasts()).not.toContain(BRUSH_TOAST)
  })

  it.each<[string, () => void]>([
    ['the stored order is another one', () => setStorageSync('app_pay_no', 'QM-another')],
    ['the stored order is gone', () => setStorageSync('app_pay_no', '')],
    ['another page is in front', () => void (front.route = 'pages/homePage/homePage')],
  ])('asks nothing when %s', async (_name, change) => {
    await orderedAndReloaded()
    change()
    mountPopup()
    await realPause(100)
    expect(useStore().openMemberPopup).toBe(false)
  })
})
