/*
 * Checks the pure helpers behind the invitation page, the ticker and a bank's popup by handing
 * them a fixed clock and comparing exact results. Most inputs are offsets from one shared instant,
 * so an expected countdown is a plain difference in milliseconds. The functions that send requests
 * are not exercised here.
 */
import { describe, expect, it } from 'vitest'
import {
  cycleTimeLeft,
  endLabel,
  inviteProgress,
  maskName,
  provinceAnswerCount,
  recordName,
  recordTime,
  tickerLines,
  tickerSeconds,
  windowTimeLeft,
} from './invite'

/**
 * Built from local parts (month index 2 is March), so the record time formatted below reads 03:15
 * in whatever zone the tests run.
 */
const NOW = new Date(2025, 2, 1, 15, 15, 0).getTime()
const MIN = 60_000
const H = 60 * MIN

describe('the countdowns', () => {
  // The time left is start plus length minus now: 2 hours into 12 leaves 10. Once the end is
  // reached the full length comes back, not the rest of a later cycle, so 30 hours into a 24-hour
  // cycle gives 24, not 18. A missing start counts as 0, an end long past.
  it.each([
    ['a cycle that ended 5 minutes ago starts a full 12 hours', { start_time: NOW - 12 * H - 5 * MIN }, 12 * H],
    ['a running cycle counts to its end', { start_time: NOW - 2 * H, question_new_hour: 12 }, 10 * H],
    ['a cycle of 0 hours is 12 hours long', { start_time: NOW - H, question_new_hour: 0 }, 11 * H],
    ['a cycle of its own length', { start_time: NOW - H, question_new_hour: 24 }, 23 * H],
    [
      'an ended cycle of its own length starts that length again',
      { start_time: NOW - 30 * H, question_new_hour: 24 },
      24 * H,
    ],
    ['a cycle ending right now starts again', { start_time: NOW - 12 * H }, 12 * H],
    ['a detail without a start counts a full cycle', {}, 12 * H],
  ])('%s', (_name, detail, left) => {
    expect(cycleTimeLeft(detail, NOW)).toBe(left)
  })

  it.each([
    ['over 12 hours ago', NOW - 13 * H, 12 * H],
    ['an hour ago', NOW - H, 11 * H],
    ['missing', undefined, 12 * H],
  ])("a bank's window last updated %s", (_name, last, left) => {
    expect(windowTimeLeft(last, NOW)).toBe(left)
  })
})

describe('the ticker', () => {
  it.each([
    ['王明', '王*'],
    ['欧阳青禾', '欧**禾'],
    ['李小龙', '李*龙'],
    ['赵', '赵'],
    ['', ''],
    [undefined, ''],
  ])('masks %s as %s', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })

  // A past end counts whole days but at least one: 50 hours give 2, 5 hours give 0 and still read
  // as 1. An end ahead drops the smaller unit, and under a minute no unit is filled, so the
  // fallback word shows.
  it.each([
    ['an end 30 hours ago', NOW - 30 * H, '1天'],
    ['an end 5 hours ago', NOW - 5 * H, '1天'],
    ['an end 50 hours ago', NOW - 50 * H, '2天'],
    ['an end 2 h 10 min ahead', NOW + 2 * H + 10 * MIN, '2小时'],
    ['an end 45 min ahead', NOW + 45 * MIN, '45分钟'],
    ['an end 30 s ahead', NOW + 30_000, '刚刚'],
    ['an end right now', NOW, '刚刚'],
  ])('labels %s "%s"', (_name, end, label) => {
    expect(endLabel(end, NOW)).toBe(label)
  })

  it('reads a line per entry and takes five seconds for every six', () => {
    expect(tickerLines([{ student_name: '王明', current_task_end_time: NOW + 30_000 }], NOW)).toEqual([
      '王*同学，刚刚前完成了专业课题库领取',
    ])
    expect(tickerSeconds(6)).toBe(5)
    // 9 / 6 * 5 is 7.5: a part group of six is neither rounded up nor dropped.
    expect(tickerSeconds(9)).toBe(7.5)
  })
})

describe('progress and records', () => {
  it.each([
    [5, 3],
    [3, 3],
    [1, 1],
    [0, 0],
  ])('%i invitations read as %i of 3', (n, shown) => {
    expect(inviteProgress(Array.from({ length: n }, () => ({})))).toBe(shown)
  })

  // Text made only of digits becomes a number before dayjs parses it; other text goes in as it is,
  // and an invalid result gives an empty string.
  it.each([
    ['15:15 on the 12-hour clock without a mark', NOW, '2025.03.01 03:15'],
    ['milliseconds sent as text', String(NOW), '2025.03.01 03:15'],
    ['a morning time', new Date(2025, 10, 9, 9, 5).getTime(), '2025.11.09 09:05'],
    ['no time', undefined, ''],
    ['an unreadable time', 'soon', ''],
  ])('the record time of %s', (_name, at, text) => {
    expect(recordTime(at)).toBe(text)
  })

  it.each([
    [{ student_name: '李思远', student_phone: '13755556666' }, '李思远'],
    [{ student_name: '', student_phone: '13755556666' }, '13755556666'],
    [{}, '--'],
  ])('the record name of %o', (record, name) => {
    expect(recordName(record)).toBe(name)
  })

  it.each([
    [40, '40'],
    [0, '1'],
    [undefined, '1'],
  ])('the raised limit %s reads %s', (count, text) => {
    expect(provinceAnswerCount(count)).toBe(text)
  })
})
