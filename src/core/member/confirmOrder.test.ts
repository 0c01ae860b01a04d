/*
 * Checks the steps from the stored contexts to an order: picking the item, its texts and price for
 * a role, the coupon, and the request body. Two fixtures, a bank and a paper, run through the
 * tables, and the coupon tests pass a fixed time, so the day counts do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseCoupon,
  confirmOrderItem,
  couponKindOf,
  itemOrder,
  itemPrice,
  itemTexts,
  priceParts,
  roleOf,
} from './confirmOrder'

const DAY = 86400000
const NOW = Date.UTC(2025, 5, 1, 4)
/**
 * The three prices differ, so a result shows which of them was read.
 */
const BANK = {
  project_id: 11,
  project_name: '高数题库',
  type_name: '精选题库',
  normal_price: 3990,
  member_price: 1990,
  student_price: 2990,
}
const PAPER = { paper_id: 402, paper_name: '考前密卷', normal_price: 1990, member_price: 0, student_price: 990 }

describe('the item the store hands over', () => {
  // A bank context wins only with its `project_id`; a name alone falls through to the paper, which
  // needs its `paper_id`. With neither, the item is empty and its coupon kind still reads "paper".
  it.each([
    ['a bank', BANK, PAPER, BANK, 'question'],
    ['a paper when the bank context has no project', { project_name: 'x' }, PAPER, PAPER, 'paper'],
    ['a paper', {}, PAPER, PAPER, 'paper'],
    ['nothing', {}, { paper_name: 'no id' }, {}, 'paper'],
    ['nothing from records that are not records', null, 'x', {}, 'paper'],
  ])('%s', (_case, projectInfo, paperInfo, item, kind) => {
    const info = confirmOrderItem(projectInfo, paperInfo)
    expect(info).toEqual(item)
    expect(couponKindOf(info)).toBe(kind)
  })

  it.each([
    ['a bank', BANK, { title: '高数题库', tag: '精选题库' }],
    ['a paper without a tag', PAPER, { title: '考前密卷', tag: '--' }],
    ['nothing', {}, { title: '--', tag: '--' }],
  ])('%s reads its title and tag', (_case, info, texts) => {
    expect(itemTexts(info)).toEqual(texts)
  })
})

describe('the price for the role', () => {
  // A missing or empty role pays the normal price, but an unknown one gives 0. "toString" guards
  // against a lookup that finds a property inherited by plain objects.
  it.each([
    ['no role', {}, 3990],
    ['an empty role', { role: '' }, 3990],
    ['"user"', { role: 'user' }, 3990],
    ['"member"', { role: 'member' }, 1990],
    ['"student"', { role: 'student' }, 2990],
    ['another role', { role: 'vip' }, 0],
    ['a role named like an object key', { role: 'toString' }, 0],
  ])('%s', (_case, profile, price) => {
    expect(itemPrice(BANK, roleOf(profile))).toBe(price)
  })

  // Cents keep two digits, so 5 fen reads "0" and "05", and a negative amount reads as zero.
  it.each([
    [1990, '19', '90'],
    [5, '0', '05'],
    [0, '0', '00'],
    [100000, '1000', '00'],
    [-300, '0', '00'],
  ])('%i fen reads %s and %s', (fen, yuan, cents) => {
    expect(priceParts(fen)).toEqual({ yuan, cents })
  })
})

describe('the coupon applied to the order', () => {
  // Expiry lies one second short of the full number of days, yet `invalid_day` is expected to
  // equal `days`: a started day counts as whole.
  const c = (id: number, days: number, enough = 0) => ({
    coupon_log_id: id,
    enough_price: enough,
    invalid_time: NOW + days * DAY - 1000,
  })

  it('applies the usable coupon with the fewest days left, usable ones listed first', () => {
    // Coupon 2 also has one day left, but its threshold of 5000 exceeds the price of 3990, so it
    // goes last and coupon 3 is applied.
    const choice = chooseCoupon([c(1, 3), c(2, 1, 5000), c(3, 1), c(4, 2)], 3990, NOW)
    expect(choice.allCouponList.map((x) => [x.coupon_log_id, x.invalid_day, x.is_enough])).toEqual([
      [3, 1, true],
      [4, 2, true],
      [1, 3, true],
      [2, 1, false],
    ])
    expect(choice).toMatchObject({ isShowCoupon: true, couponInfo: { coupon_log_id: 3 } })
  })

  it('keeps a coupon expiring this millisecond and drops one a millisecond older', () => {
    const list = [
      { coupon_log_id: 1, invalid_time: NOW - 1 },
      { coupon_log_id: 2, invalid_time: NOW },
    ]
    expect(chooseCoupon(list, 100, NOW).allCouponList.map((x) => x.coupon_log_id)).toEqual([2])
  })

  // At price 0 a coupon without any threshold is still not applied.
  it.each([
    ['none is usable', [c(1, 1, 9000)], 3990],
    ['the price is 0', [c(1, 1)], 0],
    ['there are none', [], 3990],
    ['the reply is no list', null, 3990],
  ])('applies nothing when %s', (_case, list, price) => {
    expect(chooseCoupon(list, price, NOW)).toMatchObject({ couponInfo: {}, isShowCoupon: false })
  })
})

describe('the order of the item', () => {
  // Without a coupon the body carries an empty `coupon_log_id` rather than leaving the field out.
  // An item with neither id gives null even when a coupon is passed.
  it.each([
    [
      'a bank with a coupon',
      BANK,
      { coupon_log_id: 7 },
      {
        operation: 'questionProjectInitOrder',
        body: { project_id: 11, coupon_type: 'question', coupon_log_id: 7, order_source: 'pages' },
      },
    ],
    [
      'a paper without a coupon',
      PAPER,
      {},
      {
        operation: 'questionTestInitOrder',
        body: { paper_id: 402, coupon_type: 'paper', coupon_log_id: '', order_source: 'pages' },
      },
    ],
    ['nothing', {}, { coupon_log_id: 7 }, null],
  ])('%s', (_case, info, coupon, order) => {
    expect(itemOrder(info, coupon)).toEqual(order)
  })
})
