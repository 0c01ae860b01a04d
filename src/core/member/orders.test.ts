/*
 * Pins how the order pages turn a server order record into text: status labels and colours, refund
 * wording, amounts and dates. The cases are mostly tables of input and expected output, run
 * against pure functions, so nothing is mocked and no case depends on another. The list's and the
 * detail's status readings are checked apart because they weigh the same two fields in opposite
 * order.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/api/types/commerce'
import {
  checkOrderStatus,
  formatterAmountOfMoney,
  formatterDate,
  formatterTime,
  getOrderStatus,
  hasRefundRecord,
  listedOrders,
  moneyParts,
} from './orders'

describe("the order list's status", () => {
  // `pay_status` 1, 2 and 3 settle the result before `refund_status` is looked at, so the paid row
  // stays "已支付" despite its refund status 3. Only another `pay_status` falls through to the refund
  // field, where 1 and 2 have a label and 3 has none.
  it.each<[string, OrderRecord, string, string]>([
    ['unpaid and cancelled', { pay_status: 1, is_close: 1 }, '已取消', 'grey'],
    ['unpaid and open', { pay_status: 1, is_close: 0 }, '待付款', 'red'],
    ['unpaid without is_close', { pay_status: 1 }, '待付款', 'red'],
    ['paid', { pay_status: 2, refund_status: 3 }, '已支付', 'blue'],
    ['refunded', { pay_status: 3, refund_status: 1 }, '已退款', 'grey'],
    ['other status, refunding', { pay_status: 4, refund_status: 1 }, '退款中', 'orange'],
    ['other status, refund 2', { pay_status: 4, refund_status: 2 }, '已支付', 'blue'],
    ['other status, refund 3', { pay_status: 4, refund_status: 3 }, '', ''],
    ['other status, no refund status', { pay_status: 0 }, '', ''],
    ['nothing at all', {}, '', ''],
    ['a status sent as text', { pay_status: '1' as unknown as number, is_close: '1' }, '已取消', 'grey'],
  ])('%s: %j reads %j', (_case, order, label, colour) => {
    expect(checkOrderStatus(order, 'label')).toBe(label)
    expect(checkOrderStatus(order, 'class')).toBe(colour)
    // Without a second argument the key itself comes back, and it must be undefined exactly where
    // the label is empty.
    expect(checkOrderStatus(order) === undefined).toBe(label === '')
  })

  it('adds the price before the discount to each record of a reply and drops what is no record', () => {
    // The first record gives 1990 + 300 = 2290; the third has neither amount, and both count as 0.
    const list = listedOrders([
      { pay_no: 'a', pay_price: 1990, subtract_price: 300 },
      { pay_no: 'b', pay_price: 0, subtract_price: 0 },
      { pay_no: 'c' },
      null,
      'x',
    ])
    expect(list.map((o) => [o.pay_no, o.origin_price])).toEqual([
      ['a', 2290],
      ['b', 0],
      ['c', 0],
    ])
    expect(listedOrders({ not: 'a list' })).toEqual([])
  })
})

describe('money and dates as the order pages write them', () => {
  // An undefined `decimals` takes the default of 2. With 0 decimals, 1999 fen is 19.99 yuan and
  // rounds to "20".
  it.each<[unknown, number | undefined, string]>([
    [990, undefined, '9.90'],
    [16900, undefined, '169.00'],
    [undefined, undefined, '0.00'],
    ['oops', undefined, '0.00'],
    [1999, 0, '20'],
    [5, 3, '0.050'],
  ])('%j fen with %j decimals is %j', (amount, decimals, text) => {
    expect(formatterAmountOfMoney(amount, decimals)).toBe(text)
  })

  it('splits an amount paid into whole yuan and two decimals, a missing one as 0.00', () => {
    expect(moneyParts(16990)).toEqual({ integer: '169', decimal: '90' })
    expect(moneyParts(undefined)).toEqual({ integer: '0', decimal: '00' })
  })

  // Month index 2 is March. The date is built in local time, as dayjs formats it, so the expected
  // texts hold in any time zone.
  const T = new Date(2025, 2, 4, 9, 5, 7).getTime()
  // Text made only of digits is converted to a number of milliseconds first; other text is parsed
  // as a date.
  it.each<[unknown, string | undefined, string]>([
    [T, undefined, '2025.03.04'],
    [T, '-', '2025-03-04'],
    [String(T), '/', '2025/03/04'],
    ['2025-03-04 09:05:07', undefined, '2025.03.04'],
    [undefined, undefined, ''],
    ['not a date', undefined, ''],
  ])('the date of %j with separator %j is %j', (time, sep, text) => {
    expect(formatterDate(time, sep)).toBe(text)
  })

  it.each<[unknown, string]>([
    [T, '2025年03月04日 09:05:07'],
    [null, '--'],
    ['', '--'],
    [{}, '--'],
  ])('the full time of %j is %j', (time, text) => {
    expect(formatterTime(time)).toBe(text)
  })
})

describe("the order detail's status and refund record", () => {
  // Here `refund_status` is read first, and only `pay_status` 2 serves as the fallback, so a lone
  // `pay_status` 3 reads "--". The record row needs refund status 2 or 4; a running refund, 3, has
  // none.
  it.each<[string, OrderRecord, string, boolean]>([
    ['full refund of a paid order', { pay_status: 2, refund_status: 2 }, '已全额退款', true],
    ['part refund', { pay_status: 2, refund_status: 4 }, '已部分退款', true],
    ['refund running', { pay_status: 2, refund_status: 3 }, '退款中', false],
    ['paid', { pay_status: 2, refund_status: 0 }, '支付成功', false],
    ['refunded by pay status only', { pay_status: 3 }, '--', false],
    ['unpaid without refund status', { pay_status: 1 }, '--', false],
  ])('%s: %s, record row %s', (_case, order, text, record) => {
    expect(getOrderStatus(order)).toBe(text)
    expect(hasRefundRecord(order)).toBe(record)
  })
})
