/*
 * Pins the pricing and coupon rules that work on membership records without any request. The price
 * cases fix the order in which a plan's prices are tried and the coupon deduction that follows.
 * The coupon cases build up from days left and threshold to `evaluateCoupon`, which adds both
 * results to a copy, and `liveCoupons`, which filters and sorts a whole list. The coupon time
 * functions receive the current time as an argument, so results do not depend on when the tests
 * run.
 */
import { describe, expect, it } from 'vitest'
import {
  couponInvalidDay,
  couponIsEnough,
  evaluateCoupon,
  liveCoupons,
  memberSettingPrice,
  type CouponRecord,
  type MemberSettingRecord,
} from './types/commerce'

/**
 * Each price differs, so a result shows which field it came from. No case expects `origin_price`.
 */
const plan: MemberSettingRecord = { pay_price: 3990, new_user_price: 1990, old_user_price: 2990, origin_price: 9900 }
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86400000
const NOW = Date.UTC(2025, 5, 1, 12)

describe('price of a membership plan', () => {
  // The rows fix the precedence: a limited price beats the status price, which beats `pay_price`.
  // The limited price applies even with `is_limit` 0, so its presence decides and not the flag. A
  // status price of 0 counts as missing and falls back to 3990. The coupon comes off the price
  // already chosen: 1990 − 500 = 1490. A price sent as text must still come out as a number, since
  // `toBe` tells 3990 from "3990".
  it.each([
    ['standard price for status normal', plan, 'normal', 0, 3990],
    ['first-purchase price for status new', plan, 'new', 0, 1990],
    ['returning price for status old', plan, 'old', 0, 2990],
    ['standard price for an unknown status', plan, 'vip', 0, 3990],
    ['standard price when the status price is missing', { pay_price: 3990 }, 'new', 0, 3990],
    ['standard price when the status price is 0', { ...plan, new_user_price: 0 }, 'new', 0, 3990],
    ['limited price before any status price', { ...plan, limit_price: 1290, is_limit: 1 }, 'new', 0, 1290],
    ['limited price whatever the flag says', { ...plan, limit_price: 1290, is_limit: 0 }, 'normal', 0, 1290],
    ['coupon amount taken off', plan, 'new', 500, 1490],
    ['prices sent as text', { pay_price: '3990' as unknown as number }, 'normal', 0, 3990],
  ])('%s', (_case, p, status, coupon, expected) => {
    expect(memberSettingPrice(p, status, coupon)).toBe(expected)
  })
})

describe('coupon rules', () => {
  // The expected values follow whole days remaining plus one, so a coupon in its last hours shows
  // 1 and not 0. One millisecond short of a day gives 0 + 1 = 1, and exactly a day gives 1 + 1 =
  // 2.
  it.each([
    ['expires in a moment', NOW + 1, 1],
    ['expires in just under a day', NOW + DAY - 1, 1],
    ['expires in exactly a day', NOW + DAY, 2],
    ['expires in ten days and a bit', NOW + 10 * DAY + 5, 11],
    ['expiry sent as text', String(NOW + DAY), 2],
  ])('a coupon that %s has %i days left', (_case, invalid_time, days) => {
    expect(couponInvalidDay({ invalid_time }, NOW)).toBe(days)
  })

  // The threshold is inclusive: a price of 1990 meets 1990 and 1989 does not. A missing threshold
  // sets no minimum, so even a price of 0 is enough.
  it.each([
    [1990, 1990, true],
    [1990, 1989, false],
    [0, 1, true],
    [undefined, 0, true],
  ])('threshold %s against price %i is enough: %s', (enough_price, price, expected) => {
    expect(couponIsEnough({ enough_price }, price)).toBe(expected)
  })

  it('adds days left and usability without changing the coupon', () => {
    const coupon: CouponRecord = { coupon_log_id: 1, enough_price: 2000, invalid_time: NOW + 3 * DAY }
    // Three full days left give 3 + 1 = 4, and 1990 falls short of the 2000 threshold.
    expect(evaluateCoupon(coupon, 1990, NOW)).toEqual({ ...coupon, invalid_day: 4, is_enough: false })
    // The same record may be evaluated again against another price, so the added fields must land
    // on a copy and leave the input as it was.
    expect(coupon).not.toHaveProperty('invalid_day')
  })

  it('keeps a coupon expiring this millisecond, drops an older one, and orders by days left', () => {
    // The list is deliberately out of order. "gone" expired one millisecond ago and "now" expires
    // at this very moment, which brackets the cut-off.
    const list: CouponRecord[] = [
      { coupon_log_id: 'late', invalid_time: NOW + 5 * DAY },
      { coupon_log_id: 'gone', invalid_time: NOW - 1 },
      { coupon_log_id: 'now', invalid_time: NOW },
      { coupon_log_id: 'soon-a', invalid_time: NOW + DAY + 10 },
      { coupon_log_id: 'soon-b', invalid_time: NOW + DAY + 5 },
    ]
    // Sorting compares days left and not the exact expiry. "soon-a" ends 5 ms after "soon-b", yet
    // both have 2 days left, so they keep their order from the input list.
    expect(liveCoupons(list, NOW).map((c) => [c.coupon_log_id, c.invalid_day])).toEqual([
      ['now', 1],
      ['soon-a', 2],
      ['soon-b', 2],
      ['late', 6],
    ])
    // The coupon list operations may reply with null, which must read as an empty list.
    expect(liveCoupons(null, NOW)).toEqual([])
  })
})
