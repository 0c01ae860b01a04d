/*
 * Pins the refund and problem-description rules with tables of inputs and exact results. Most
 * functions are pure and called directly; the reveal runs on Vitest's fake timers, so its ticks
 * are compared to the millisecond. Each reveal test builds its own counter and active flag, and
 * real timers come back after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RefundCheck } from '@/api/types/commerce'
import {
  keptDescription,
  checkIsCanSave,
  checkRefundBtnText,
  conditionRows,
  pictureExtension,
  pictureObjectKey,
  RefundReveal,
} from './afterSales'

describe('a description that may be sent', () => {
  // Ten spaces or ten newlines reach the length but trim to nothing. Two leading spaces plus eight
  // characters make 10 and pass, as blanks count towards the length.
  it.each<[string, boolean]>([
    ['          ', false],
    ['  八个字的问题描述', true],
    ['九个字的问题描述呀', false],
    ['十个字的问题描述写完', true],
    ['', false],
    ['\n\n\n\n\n\n\n\n\n\n', false],
  ])('%j: %s', (reason, ok) => {
    expect(checkIsCanSave(reason)).toBe(ok)
  })
})

describe('the refund button and the condition rows', () => {
  // Once the button is active, one falsy value among all flags is enough for "联系客服", so
  // `bought_again: false` decides although the two conditions are met.
  it.each<[boolean, RefundCheck, string]>([
    [false, { pay_time: 0, answer_count: 0 }, '退款'],
    [true, { pay_time: 1, answer_count: 1 }, '退款'],
    [true, { pay_time: true, answer_count: 1, bought_again: false }, '联系客服'],
    [true, { pay_time: 1, answer_count: '' }, '联系客服'],
    // a failed check leaves no flag at all: the server's refund decides
    [true, {}, '退款'],
  ])('active %s with %j reads %j', (active, check, text) => {
    expect(checkRefundBtnText(active, check)).toBe(text)
  })

  it('shows each limit of the configuration, "--" for a missing one, and the flag of each row', () => {
    const rows = conditionRows({ refund_valid_hour: { val: 24 } }, { pay_time: 1, answer_count: 0, more: 1 }, [
      true,
      false,
    ])
    expect(rows).toEqual([
      { heading: '条件一：', label: '订单支付时间', limit: '<24', unit: '小时', revealed: true, met: true },
      { heading: '条件二：', label: '题库刷题数量', limit: '<--', unit: '道', revealed: false, met: false },
    ])
  })
})

describe('the reveal of the refund conditions', () => {
  afterEach(() => vi.useRealTimers())

  // `start` asks for this closure's flag before it adds a ticker, so the activate callback must
  // set it. With the fake clock at 0, `Date.now()` gives the ms since the test began.
  function reveal() {
    const seen: string[] = []
    let active = false
    const r = new RefundReveal(
      (i) => seen.push(`${Date.now()} condition ${i + 1}`),
      () => {
        active = true
        seen.push(`${Date.now()} active`)
      },
      () => active,
    )
    return { r, seen }
  }

  it('shows condition one after 1 s, condition two and the active button after 3 s, then nothing more', () => {
    vi.useFakeTimers({ now: 0 })
    const { r, seen } = reveal()
    r.start()
    vi.advanceTimersByTime(10000)
    // The ticks find the counter at 0, 1 and 2. Below 2 reveals condition one, hence its two
    // entries; the third tick reveals condition two, raises the counter to 3, activates and clears
    // its interval.
    expect(seen).toEqual(['1000 condition 1', '2000 condition 1', '3000 condition 2', '3000 active'])
    // once active, a start adds no ticker
    r.start()
    vi.advanceTimersByTime(5000)
    expect(seen).toHaveLength(4)
  })

  it('a second start 1.5 s after the first joins the same counter, so condition two shows at 2.5 s', () => {
    vi.useFakeTimers({ now: 0 })
    const { r, seen } = reveal()
    r.start()
    vi.advanceTimersByTime(1500)
    r.start()
    vi.advanceTimersByTime(10000)
    // Ticks fall at 1000, 2000 and 3000 for the first ticker and 2500 for the second. The one at
    // 2500 finds the counter at 2 and activates; the first ticker ends only on its own next tick,
    // so 3000 activates again without a reveal.
    expect(seen.filter((s) => !s.endsWith('condition 1'))).toEqual(['2500 condition 2', '2500 active', '3000 active'])
    expect(seen[0]).toBe('1000 condition 1')
  })

  it('stops every ticker when the page goes', () => {
    vi.useFakeTimers({ now: 0 })
    const { r, seen } = reveal()
    r.start()
    r.stop()
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual([])
  })
})

describe('the object key of an uploaded picture', () => {
  // "shot.png?x=/../y" splits at its slashes down to the name "y", which has no dot, so the image
  // type decides. A dot at index 0, as in ".hidden", starts no extension.
  it.each<[string, string, string]>([
    ['a.b.jpg', '', 'jpg'],
    ['IMG_0001.HEIC', '', 'heic'],
    ['/storage/emulated/0/DCIM/my.trip/photo.png', '', 'png'],
    ['../../etc/passwd', '', 'jpg'],
    ['shot.png?x=/../y', 'image/webp', 'webp'],
    ['noextension', 'image/png', 'png'],
    ['.hidden', 'image/jpeg', 'jpg'],
    ['trailing.', '', 'jpg'],
    ['', 'text/plain', 'jpg'],
  ])('%j (%j) takes the extension %j', (name, type, ext) => {
    expect(pictureExtension(name, type)).toBe(ext)
  })

  it('is the folder, the date, the time in ms, "_", six letters and the extension', () => {
    // Month 2 is March. The key formats the instant in local time too, so one minute before
    // midnight still gives the 4th in the machine's own zone.
    const now = new Date(2025, 2, 4, 23, 59, 0).getTime()
    expect(pictureObjectKey('images/', { name: 'my.photo.v2.PNG' }, now, 'abcdef')).toBe(
      `images/2025/03/04${now}_abcdef.png`,
    )
    expect(pictureObjectKey(undefined, { name: 'x.jpg' }, now, 'zzzzzz')).toBe(
      `order_question/2025/03/04${now}_zzzzzz.jpg`,
    )
    expect(pictureObjectKey('', { name: 'x' })).toMatch(/^order_question\/\d{4}\/\d{2}\/\d{2}\d{13}_[a-z]{6}\.jpg$/)
  })
})

describe('a description kept over a reload of the tab', () => {
  const six = ['a', 'b', 'c', 'd', 'e', 'f'].map((x) => `https://oss.example/order_question/${x}.jpg`)
  // Labels are accepted only from kinds without a key, so the refund's becomes empty, and an empty
  // label forces `open` to false.
  it.each<[string, unknown, ReturnType<typeof keptDescription>]>([
    [
      'an open sheet with text and pictures',
      { label: '账户被莫名扣款', reason: '扣了两次钱，请核实', urls: six.slice(0, 2), open: true },
      { label: '账户被莫名扣款', reason: '扣了两次钱，请核实', urls: six.slice(0, 2), open: true },
    ],
    [
      'a closed sheet after a sending keeps its form',
      { label: '支付成功未到账', reason: '已付款未开通', urls: [], open: false },
      { label: '支付成功未到账', reason: '已付款未开通', urls: [], open: false },
    ],
    [
      'the refund is no description kind: the text stays, the sheet does not open',
      { label: '我要退款', reason: '想退款', urls: [], open: true },
      { label: '', reason: '想退款', urls: [], open: false },
    ],
    [
      'text beyond the limit and pictures beyond six are cut',
      { label: '不满意商家服务', reason: 'x'.repeat(150), urls: [...six, 'https://oss.example/g.jpg'], open: true },
      { label: '不满意商家服务', reason: 'x'.repeat(100), urls: six, open: true },
    ],
    [
      'addresses that are no text are dropped',
      { label: '不满意商家服务', reason: '', urls: [1, null, '', six[0]], open: false },
      { label: '不满意商家服务', reason: '', urls: [six[0]], open: false },
    ],
    ['an empty form gives nothing', { label: '', reason: '', urls: [], open: false }, null],
    ['nothing kept', undefined, null],
    ['something else kept', 'text', null],
  ])('%s', (_name, value, expected) => {
    expect(keptDescription(value)).toEqual(expected)
  })
})
