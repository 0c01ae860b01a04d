import { describe, expect, it } from 'vitest'
import type { NoticeRecord } from '@/api/types/account'
import {
  dayKey,
  formatNoticeTime,
  groupNotices,
  messageJump,
  noticeWindowOpen,
  opensDetail,
  orderedGroups,
  readCountText,
  summarySource,
} from './noticeList'

const n = (notice_id: number, add_time: string): NoticeRecord => ({ notice_id, add_time })

describe('day groups', () => {
  it('puts notices of one local day together across pages, timed by the first of them loaded', () => {
    const page1 = [n(1, '2025-03-02 18:00:00'), n(2, '2025-03-01 09:00:00'), n(3, '2025-03-01 08:00:00')]
    const page2 = [n(4, '2025-03-01 07:00:00'), n(5, '2025-02-27 23:59:59')]
    const groups = groupNotices(groupNotices({}, page1), page2)
    const ordered = orderedGroups(groups)
    expect(ordered.map((g) => g.data.map((x) => x.notice_id))).toEqual([[1], [2, 3, 4], [5]])
    expect(ordered[1].add_time).toBe('2025-03-01 09:00:00')
    expect(ordered[1].key).toBe(String(new Date(2025, 2, 1).getTime()))
  })

  it('keeps notices without a readable time in a last group shown as "--"', () => {
    const ordered = orderedGroups(groupNotices({}, [n(1, 'not a time'), n(2, '2025-03-01 09:00:00')]))
    expect(ordered.map((g) => g.key)).toEqual([dayKey('2025-03-01'), ''])
    expect(formatNoticeTime(ordered[1].add_time)).toBe('--')
  })

  it('never changes the groups it is given', () => {
    const first = groupNotices({}, [n(1, '2025-03-01 09:00:00')])
    groupNotices(first, [n(2, '2025-03-01 10:00:00')])
    expect(Object.values(first)[0].data).toHaveLength(1)
  })
})

describe('shown values', () => {
  it.each([
    ['2025-03-01 09:05:59', '2025-03-01 09:05'],
    ['', '--'],
    [undefined, '--'],
  ])('the time %j shows as %j', (time, shown) => {
    expect(formatNoticeTime(time)).toBe(shown)
  })

  it.each([
    [37, '浏览人数：37人'],
    [0, '浏览人数：1人'],
    ['0', '浏览人数：1人'],
    [undefined, ''],
    [null, ''],
    ['many', ''],
  ])('a read count of %j reads %j', (count, line) => {
    expect(readCountText(count)).toBe(line)
  })

  it('keeps a summary without pictures as it is, style attributes included', () => {
    const html = '<p style="color:red">红字</p>'
    expect(summarySource(html)).toBe(html)
  })

  it('limits the pictures of a summary and drops its double-quoted styles first', () => {
    const html = '<p style="color:red">图</p><img style="width:900px" src="https://a.example/x.png"><IMG src="y.png">'
    expect(summarySource(html)).toBe(
      '<p>图</p><img style="max-height: 120px;max-width:50%" src="https://a.example/x.png">' +
        '<img style="max-height: 120px;max-width:50%" src="y.png">',
    )
  })
})

describe('where a tap leads', () => {
  it.each([
    [{ is_href: false, jump_data: { jump_mode: 'self', url: '/a/b/c' } }, true],
    [{ is_href: true, jump_data: null }, true],
    [{ is_href: true, jump_data: { url: '/a/b/c' } }, true],
    [{ is_href: 1, jump_data: { jump_mode: 'h5', url: 'https://a.example' } }, false],
  ])('%j opens the detail page: %s', (notice, detail) => {
    expect(opensDetail(notice as NoticeRecord)).toBe(detail)
  })

  it('adds the body to the message query, encoded, after the record own parameter', () => {
    const jump = { jump_mode: 'self', url: '/p/q/q', parameter: 'a=1' }
    const body = '<p>回复 & 说明 = 好</p>'
    expect(messageJump({ jump_data: jump, notice_context: body })).toEqual({
      ...jump,
      parameter: `a=1&notice_context=${encodeURIComponent(body)}`,
    })
    expect(messageJump({ jump_data: { jump_mode: 'self', url: '/p/q/q' } }).parameter).toBe('&notice_context=')
  })
})

describe('notice window', () => {
  const w = { notice_start_time: 1000, notice_end_time: 2000 }
  it.each([
    [999, false],
    [1000, true],
    [2000, true],
    [2001, false],
  ])('at %d the window is open: %s', (now, open) => {
    expect(noticeWindowOpen(w, now)).toBe(open)
  })

  it.each([[{ notice_end_time: 2000 }], [{ notice_start_time: 1000 }], [null], ['x']])(
    'is closed without both ends: %j',
    (notice) => {
      expect(noticeWindowOpen(notice, 1500)).toBe(false)
    },
  )
})
