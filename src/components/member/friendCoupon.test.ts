import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { clearLaunchLog, getLaunchLog, setLauncher, type MiniProgramLaunch } from '@/platform/device'
import * as feedback from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { globalData, resetGlobalData } from '@/store/globalData'
import {
  CLAIM_NUMBERS,
  couponTopAmounts,
  friendPayload,
  loadTopCoupons,
  makeNotices,
  showsFriendOffer,
} from '@/core/member/friendCoupon'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { recordingLauncher } from '../../../tests/coreStubs'
import friendCouponButton from './friendCouponButton.vue'
import friendCouponSheet from './friendCouponSheet.vue'

vi.mock('@/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...real, showToast: vi.fn() }
})

let launches: MiniProgramLaunch[]

beforeEach(() => {
  resetGlobalData()
  const recording = recordingLauncher()
  launches = recording.launches
  setLauncher(recording.launcher)
  vi.mocked(feedback.showToast).mockClear()
})
afterEach(() => {
  setLauncher(null)
  vi.useRealTimers()
})

/** The payload the add-the-teacher page was handed by the last launch. */
const handedPayload = () => JSON.parse(decodeURIComponent(launches.at(-1)!.path!.split('?str=')[1]))

describe('top amounts and claim notices', () => {
  it.each<[string, unknown, number[]]>([
    ['fen to whole yuan, in the server order', [5000, 2000], [50, 20]],
    ['the fraction is dropped', [550, 1999], [5, 19]],
    ['anything but amounts is left out', [990, null, 'x', ''], [9]],
    ['no list', { amount: 5000 }, []],
  ])('%s', (_name, list, amounts) => {
    expect(couponTopAmounts(list)).toEqual(amounts)
  })

  it('makes one notice per masked number, in their order, each naming one of the amounts', () => {
    const notices = makeNotices([50, 20])
    expect(notices).toHaveLength(CLAIM_NUMBERS.length)
    notices.forEach((n, i) =>
      expect(n).toMatch(new RegExp(`^${CLAIM_NUMBERS[i].replace(/\*/g, '\\*')}刚领取了(50|20)元会员优惠券$`)),
    )
    // each position is drawn with equal chance, the last one too
    expect(makeNotices([50, 20], () => 0.999)[0]).toContain('刚领取了20元')
    expect(makeNotices([50, 20], () => 0)[0]).toContain('刚领取了50元')
    expect(makeNotices([])[0]).toBe(`${CLAIM_NUMBERS[0]}刚领取了元会员优惠券`)
  })

  it('every masked number is three digits, four asterisks and four digits, nineteen of them', () => {
    expect(CLAIM_NUMBERS.filter((n) => /^\d{3}\*{4}\d{4}$/.test(n))).toHaveLength(19)
  })

  it('loads the amounts from the server; a refusal leaves the caller its own', async () => {
    globalData.API_BASE_URL = devServerUrl() + '/api'
    await devServer.reset()
    await devServer.fault('/province/get_top_coupon_list', { code: 0, data: [5000, 2000], times: 1 })
    const loaded = await loadTopCoupons(() => 0.5)
    expect(loaded?.couponTopList).toEqual([50, 20])
    expect(loaded?.noticeList[0]).toBe(`${CLAIM_NUMBERS[0]}刚领取了20元会员优惠券`)
    await devServer.fault('/province/get_top_coupon_list', { code: 1, msg: '服务繁忙', times: 1 })
    expect(await loadTopCoupons()).toBeNull()
  })
})

describe('the offer and the hand-over payload', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an offer to show', { friend_coupon: 1, friend_coupon_detail: { is_show: 1 } }, true],
    ['withdrawn', { friend_coupon: 0, friend_coupon_detail: { is_show: 1 } }, false],
    ['not to be shown', { friend_coupon: 1, friend_coupon_detail: { is_show: 0 } }, false],
    ['no detail', { friend_coupon: 1, friend_coupon_detail: null }, false],
  ])('%s', (_name, plan, shows) => {
    expect(showsFriendOffer(plan)).toBe(shows)
  })

  it.each<[string, { token: string; profile: object; link?: string; weixin?: string }, object]>([
    [
      'every field',
      { token: 'T', profile: { province_id: 1, major_mark: 'zsb' }, link: '/qr.svg', weixin: 'w1' },
      { token: 'T', from: 'app', province_id: 1, major_mark: 'zsb', app_link: '/qr.svg', weixin: 'w1' },
    ],
    [
      'fields without a value are left out, an empty token stays',
      { token: '', profile: { province_id: 1, major_mark: '' }, weixin: '' },
      { token: '', from: 'app', province_id: 1 },
    ],
  ])('%s', (_name, { token, profile, link, weixin }, expected) => {
    globalData.token = token
    setStorageSync('selfInfo', profile)
    expect(JSON.parse(JSON.stringify(friendPayload(link, weixin)))).toEqual(expected)
  })
})

describe('friend-coupon button', () => {
  it('reads the top amount, counts twelve hours from the drawing and ends once at zero', async () => {
    vi.useFakeTimers()
    const button = mount(friendCouponButton, { props: { amount: 50 } })
    expect(button.find('[data-friend-amount]').text()).toBe('最高减50元')
    expect(button.find('[data-friend-countdown]').text()).toBe('12:00:00:000')
    // The countdown reads the clock at each tick: move the clock, then let one tick run.
    const later = async (ms: number) => {
      vi.setSystemTime(Date.now() + ms)
      await vi.advanceTimersByTimeAsync(40)
    }
    await later(3600000 + 1500)
    expect(button.find('[data-friend-countdown]').text()).toMatch(/^10:59:58:\d{3}$/)
    expect(button.emitted('finish')).toBeUndefined()
    await later(11 * 3600000)
    expect(button.find('[data-friend-countdown]').text()).toBe('00:00:00:000')
    expect(button.emitted('finish')).toHaveLength(1)
    await button.trigger('click')
    expect(button.emitted('open')).toHaveLength(1)
  })

  it('shows no number without amounts and no countdown without a plan', () => {
    const button = mount(friendCouponButton, { props: { amount: null, counting: false } })
    expect(button.text()).toBe('最高减元')
  })
})

describe('contact sheet', () => {
  const mountSheet = (offer: object | null, withWeixin = true) =>
    mount(friendCouponSheet, {
      props: { show: true, couponTopList: [50, 20], noticeList: makeNotices([50, 20]), offer, withWeixin },
      attachTo: document.body,
    })
  const inSheet = (selector: string) => document.querySelector<HTMLElement>(`[data-friend-sheet] ${selector}`)

  beforeEach(() => {
    globalData.token = 'T'
    setStorageSync('selfInfo', { province_id: 1, major_mark: 'zsb' })
  })

  it.each<[string, object | null, boolean, { qr: boolean; copy: boolean; payload: object }]>([
    [
      'QR and WeChat id',
      { is_show: 1, qrcode_url: '/qr.svg', weixin: 'w1' },
      true,
      { qr: true, copy: true, payload: { app_link: '/qr.svg', weixin: 'w1' } },
    ],
    [
      'QR without a WeChat id: no copy row',
      { is_show: 1, qrcode_url: '/qr.svg', weixin: '' },
      true,
      { qr: true, copy: false, payload: { app_link: '/qr.svg' } },
    ],
    [
      'no QR: neither, and the jump has no picture',
      { is_show: 1, weixin: 'w1' },
      true,
      { qr: false, copy: false, payload: { weixin: 'w1' } },
    ],
    [
      'the purchase popup hands over no WeChat id',
      { is_show: 1, qrcode_url: '/qr.svg', weixin: 'w1' },
      false,
      { qr: true, copy: true, payload: { app_link: '/qr.svg' } },
    ],
  ])('%s', async (_name, offer, withWeixin, expected) => {
    const sheet = mountSheet(offer, withWeixin)
    await nextTick()
    expect({ qr: !!inSheet('[data-friend-qr]'), copy: !!inSheet('[data-friend-copy]') }).toEqual({
      qr: expected.qr,
      copy: expected.copy,
    })
    expect([...document.querySelectorAll('[data-friend-top]')].map((e) => e.textContent)).toEqual(['50元', '20元'])
    inSheet('[data-friend-add]')!.click()
    await vi.waitFor(() => expect(launches).toHaveLength(1))
    expect(launches[0].path).toMatch(/^\/pagesHomePage\/addFriends\/addFriends\?str=/)
    expect(handedPayload()).toEqual({ token: 'T', from: 'app', province_id: 1, major_mark: 'zsb', ...expected.payload })
    sheet.unmount()
  })

  it('says that the coupon is had in WeChat once the chat app was asked to open, and nothing when it was not', async () => {
    const told = '正在打开微信，在微信中添加老师领取优惠券；如未打开，请先安装微信'
    const titles = () => vi.mocked(feedback.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
    // a launcher that could not hand over: nothing opened, nothing said
    clearLaunchLog()
    setLauncher({ ...recordingLauncher().launcher, launchMiniProgram: async () => false })
    const sheet = mountSheet({ is_show: 1, qrcode_url: '/qr.svg', weixin: 'w1' })
    await nextTick()
    inSheet('[data-friend-add]')!.click()
    await vi.waitFor(() => expect(getLaunchLog()).toEqual([expect.objectContaining({ ok: false })]))
    await flushPromises()
    expect(titles()).toEqual([])
    setLauncher(recordingLauncher().launcher)
    inSheet('[data-friend-add]')!.click()
    await vi.waitFor(() => expect(titles()).toEqual([told]))
    sheet.unmount()
  })

  it('copies the WeChat id with its toast; the close button asks the page to close the sheet', async () => {
    const writeText = vi.fn(async () => undefined)
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const sheet = mountSheet({ is_show: 1, qrcode_url: '/qr.svg', weixin: 'w1' })
    await nextTick()
    inSheet('[data-friend-copy]')!.click()
    await vi.waitFor(() => expect(feedback.showToast).toHaveBeenCalled())
    expect(writeText).toHaveBeenCalledWith('w1')
    expect(vi.mocked(feedback.showToast).mock.calls[0][0]).toMatchObject({ title: '复制成功，快去添加老师领取优惠~' })
    inSheet('[aria-label="关闭"]')!.click()
    expect(sheet.emitted('closeContactPopup')).toHaveLength(1)
    sheet.unmount()
    delete (navigator as { clipboard?: unknown }).clipboard
  })
})
