import { beforeEach, describe, expect, it } from 'vitest'
import { devServer, devServerUrl } from '../../../tests/devServer'
import type { CouponRecord } from '@/api/types/commerce'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { globalData, resetGlobalData } from '@/store/globalData'
import { couponDestination, couponQrcode, couponRowText, toUseCoupons, usedOrExpiredCoupons } from './couponList'

const DAY = 86400000
const HOUR = 3600000
const NOW = Date.UTC(2025, 5, 1, 4)
const TYPES = [
  { label: '题库券', val: 'question' },
  { label: '会员券', val: 'member' },
]
const CONTACT = '/invite_student/get_qywx_is_friend'

describe('where "去使用" leads', () => {
  it.each([
    ['member', '/pagesPersonalCenter/memberCenter/memberCenter'],
    ['paper', '/pagesHomePage/mockExam/mockExam'],
    ['question', '/pagesHomePage/questionBank/questionBank'],
    ['course', null],
    ['constructor', null],
    [undefined, null],
  ])('a coupon of type %s opens %s', (type, page) => {
    expect(couponDestination(type)).toBe(page)
  })
})

describe('the two tabs', () => {
  it('drops expired coupons, counts days from 1 and keeps the server order among equal days', () => {
    const list = [
      { coupon_log_id: 'three-days', invalid_time: NOW + 3 * DAY },
      { coupon_log_id: 'two-hours', invalid_time: NOW + 2 * HOUR },
      { coupon_log_id: 'a-ms-ago', invalid_time: NOW - 1 },
      { coupon_log_id: 'this-ms', invalid_time: NOW },
      null,
      'junk',
      { coupon_log_id: 'a-day', invalid_time: NOW + DAY },
    ]
    expect(toUseCoupons(list, NOW).map((c) => [c.coupon_log_id, c.invalid_day])).toEqual([
      ['two-hours', 1],
      ['this-ms', 1],
      ['a-day', 2],
      ['three-days', 4],
    ])
  })

  it.each([null, {}, 'x'])('a to-use reply of %j lists nothing', (data) => {
    expect(toUseCoupons(data, NOW)).toEqual([])
  })

  it('lists used coupons before expired ones, each group in the server order', () => {
    const list = [
      { coupon_log_id: 1 },
      { coupon_log_id: 2, is_use: 1 },
      { coupon_log_id: 3, is_use: 0 },
      { coupon_log_id: 4, is_use: '1' },
      { coupon_log_id: 5, is_use: true },
    ]
    expect(usedOrExpiredCoupons(list).map((c) => c.coupon_log_id)).toEqual([2, 4, 5, 1, 3])
  })
})

describe('a coupon row', () => {
  const coupon = (c: CouponRecord) => couponRowText(c, TYPES)
  it.each<[string, CouponRecord, Partial<ReturnType<typeof couponRowText>>]>([
    ['whole yuan', { subtract_price: 500 }, { amount: '5' }],
    ['yuan and jiao', { subtract_price: 990, enough_price: 1990 }, { amount: '9.9', threshold: '满19.9可用' }],
    ['no threshold', { subtract_price: 300 }, { threshold: '满0可用' }],
    ['one day left', { invalid_day: 1 }, { expiryNote: '1天后过期' }],
    ['three days left', { invalid_day: 3 }, { expiryNote: '3天后过期' }],
    ['four days left', { invalid_day: 4 }, { expiryNote: '' }],
    ['no days (the used tab)', {}, { expiryNote: '' }],
    [
      'a known type',
      { coupon_type: 'member', coupon_name: '会员立减5元' },
      { typeLabel: '会员券', name: '会员立减5元' },
    ],
    ['a type the dictionary lacks', { coupon_type: 'course' }, { typeLabel: '--', name: '--' }],
    ['its expiry date', { invalid_time: new Date(2025, 0, 9, 23, 59).getTime() }, { expiry: '有效期至2025.01.09' }],
  ])('%s', (_case, c, expected) => {
    expect(coupon(c)).toMatchObject(expected)
  })
})

describe("the teacher's QR code", () => {
  const KEY = 'wechactUrl_zsb_1'
  beforeEach(async () => {
    resetGlobalData()
    globalData.API_BASE_URL = `${devServerUrl()}/api`
    await devServer.reset()
    setStorageSync('selfInfo', { id: 1001, province_id: 1, major_mark: 'zsb' })
  })

  it('shows a stored record with a picture whatever its age, without asking', async () => {
    setStorageSync(KEY, { url: '/old-qr.png', weixin: 'w', reset_time: Date.now() - 2 * HOUR })
    expect(await couponQrcode()).toEqual({ question_qrcode: '/old-qr.png' })
    expect(await devServer.log(CONTACT)).toEqual([])
  })

  it('asks the server and stores its reply for the other contact popups', async () => {
    const before = Date.now()
    expect(await couponQrcode()).toEqual({ question_qrcode: '/dev-img/teacher-qr-hebei.svg' })
    expect((await devServer.log(CONTACT)).map((e) => e.body)).toEqual([
      expect.objectContaining({ province_id: 1, major_mark: 'zsb' }),
    ])
    const stored = getStorageSync<{ reset_time: number }>(KEY)
    expect(stored).toEqual({
      url: '/dev-img/teacher-qr-hebei.svg',
      weixin: 'qhx_hebei01',
      reset_time: expect.any(Number),
    })
    expect((stored as { reset_time: number }).reset_time - before).toBeGreaterThanOrEqual(1800000)
  })

  it('stores a reply without a picture, shows none, and asks again next time', async () => {
    setStorageSync('selfInfo', { id: 1001, province_id: 3, major_mark: 'zsb' })
    expect(await couponQrcode()).toEqual({})
    expect(getStorageSync('wechactUrl_zsb_3')).toEqual({ weixin: 'qhx_henan01', reset_time: expect.any(Number) })
    expect(await couponQrcode()).toEqual({})
    expect((await devServer.log(CONTACT)).map((e) => e.body?.province_id)).toEqual([3, 3])
  })

  it('without a profile asks for the stored province and keys the record by it', async () => {
    setStorageSync('selfInfo', {})
    setStorageSync('provinceInfo', { province_id: 2, major_mark: 'zsb' })
    expect(await couponQrcode()).toEqual({ question_qrcode: '/dev-img/teacher-qr-shaanxi.svg' })
    expect(getStorageSync('wechactUrl_zsb_2')).toMatchObject({ url: '/dev-img/teacher-qr-shaanxi.svg' })
  })

  it('a refused request stores nothing and shows no picture', async () => {
    await devServer.fault(CONTACT, { code: 500, msg: '服务繁忙' })
    expect(await couponQrcode()).toEqual({})
    expect(getStorageSync(KEY)).toBeFalsy()
  })
})
