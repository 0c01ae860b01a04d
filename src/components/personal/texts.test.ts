import { describe, expect, it } from 'vitest'
import { buyButtonText, buyerLine, headerName, memberDaysLeft, packageRow, priceTip, yuan } from './texts'

const NOW = new Date('2026-03-01T12:00:00').getTime()
const DAY = 86_400_000

describe('member card', () => {
  it.each([
    ['45 days ahead', NOW + 45 * DAY + 5000, 45],
    ['a day and a half ahead, truncated', NOW + 1.5 * DAY, 1],
    ['the server text form', '2026-03-11 12:00:00', 10],
    ['already passed', '2026-02-01 00:00:00', 0],
    ['none', '', 0],
    ['not a time', 'soon', 0],
  ])('days left with %s', (_name, valid, days) => {
    expect(memberDaysLeft(valid, NOW)).toBe(days)
  })

  it.each([
    ['a new student with a price', {}, { user_status: 'new', min_price: 990 }, '￥9.90开通', '首月特惠'],
    [
      'a returning member',
      { member_valid_time: '2026-01-01' },
      { user_status: 'old', min_price: 1990 },
      '￥19.90续费',
      '老友回归价',
    ],
    ['a normal status', {}, { user_status: 'normal', min_price: 1990 }, '￥19.90开通', ''],
    ['a price without a status', {}, { min_price: 990 }, '立即开通', ''],
    ['no price status at all', { member_valid_time: '2026-01-01' }, {}, '立即续费', ''],
    ['a price of the wrong type', {}, { user_status: 'new', min_price: 'cheap' }, '立即开通', ''],
  ])('buy button for %s', (_name, profile, price, text, tip) => {
    expect(buyButtonText(profile, price as never)).toBe(text)
    expect(priceTip(price as never)).toBe(tip)
  })
})

describe('header and ticker', () => {
  it.each([
    [{ student_name: '青禾同学', phone: '13800001234' }, '青禾同学'],
    [{ student_name: '  ', phone: '13800001234' }, '用户1234'],
    [{ phone: 13800005678 }, '用户5678'],
    [{}, '用户'],
  ])('names %j as %s', (profile, name) => {
    expect(headerName(profile)).toBe(name)
  })

  it('masks the buyer phone', () => {
    expect(buyerLine({ student_phone: '13812345678' })).toBe('138****5678加入了会员')
    expect(buyerLine({})).toBe('加入了会员')
  })
})

describe('video package rows', () => {
  it('splits the price, shows the list price plainly and the price of one analysis', () => {
    const row = packageRow({
      video_desc_id: 62,
      video_desc_name: '视频解析50次',
      price: 3990,
      origin_price: 9950,
      all_count: 50,
      is_recommend: 1,
      recommend_content: '超值推荐',
    })
    expect(row).toEqual({
      tag: '超值推荐',
      name: '视频解析50次',
      price: '39.90',
      whole: '39',
      cents: '90',
      origin: '99.50',
      originPlain: 99.5,
      perUse: '0.80',
    })
  })

  it('survives a package with nothing usable in it', () => {
    const row = packageRow({ is_recommend: 0, recommend_content: '推荐', all_count: 0 })
    expect(row).toMatchObject({ tag: '', name: '--', price: '0.00', originPlain: 0, perUse: '--' })
  })

  it.each([
    [990, '9.90'],
    ['1990', '19.90'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('yuan of %j is %s', (fen, text) => {
    expect(yuan(fen)).toBe(text)
  })
})
