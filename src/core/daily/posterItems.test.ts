/*
 * Checks the share poster's item list and the helpers that prepare its inputs. The items carry no
 * names, so the tests find them by drawing coordinates or by position in the list; moving an item
 * in the layout therefore means updating the lookups here too. Values with units are chained
 * pieces, which are joined before they are compared.
 */
import { describe, expect, it } from 'vitest'
import {
  dailyInfoOf,
  dailyPosterItems,
  posterTemplateAddress,
  posterTemplateNumber,
  posterUserName,
  type DailyInfo,
  type PosterItem,
  type PosterText,
} from './posterItems'

const FRIDAY = new Date(2025, 2, 7, 9, 30).getTime()

/**
 * Fixes the template at 7, where the page picks one at random, so the picture's address can be
 * compared; each test passes just the part it is about.
 */
function build(info: DailyInfo = {}, now = FRIDAY, name = '青禾同学') {
  return dailyPosterItems({ info, name, qrUrl: 'http://qr.test/code.png', template: 7, now })
}

/**
 * Takes the first text at exactly this point. The closing assertion hides a miss from the
 * compiler: reading `text` from it then throws, while `chain` turns it into an empty string.
 */
const textAt = (items: PosterItem[], x: number, y: number) =>
  items.find((i): i is PosterText => i.type === 'text' && i.x === x && i.y === y)!

/** A text item and its chained pieces, joined. */
const chain = (t: { text?: unknown; x_add?: { text?: unknown; x_add?: unknown } } | undefined): string =>
  t ? `${t.text}${chain(t.x_add as typeof t)}` : ''

describe("today's share poster", () => {
  // The number sits between two chained pieces, and `Number(all_day) || 1` makes both a missing
  // day and 0 the first day.
  it.each([
    ['missing', undefined, '第1天'],
    ['0', 0, '第1天'],
    ['6', 6, '第6天'],
  ])('counts the day %s as %s', (_name, all_day, text) => {
    expect(chain(textAt(build({ all_day }), 18, 60))).toBe(text)
  })

  it.each([
    ['a Sunday, the 9th of March', new Date(2025, 2, 9), '09', '2025/3', '星期日'],
    ['a Friday, the 7th', FRIDAY, '07', '2025/3', '星期五'],
    ['a Saturday in December', new Date(2024, 11, 28), '28', '2024/12', '星期六'],
  ])('dates %s with a two-digit day and a month without a leading zero', (_name, date, day, month, weekday) => {
    // The rows mix Date objects and a plain timestamp; wrapping them in a Date gives milliseconds
    // for both.
    const items = build({}, new Date(date).getTime())
    expect([textAt(items, 225, 50).text, textAt(items, 223, 72).text, textAt(items, 232, 93).text]).toEqual([
      day,
      month,
      weekday,
    ])
  })

  it('reads 0 for every statistic the day lacks, and the day values when given', () => {
    const values = (info: DailyInfo) => {
      const uls = build(info).find((i) => i.type === 'uls')
      return uls?.type === 'uls' ? (uls.listInfo?.bottomList ?? []).map(chain) : []
    }
    expect(values({})).toEqual(['0%', '0min', '0%的同学'])
    // `use_time` is already in minutes at this point, as `dailyInfoOf` did the conversion, and a
    // rate sent as text is shown unchanged.
    expect(values({ suc_rate: 85, use_time: 12, exceed_rate: '63.5' })).toEqual(['85%', '12min', '63.5%的同学'])
    expect(textAt(build({}), 201, 484).text).toBe('和0人一起在专升本青禾学学习')
    expect(textAt(build({ all_count: 8423 }), 201, 484).text).toBe('和8423人一起在专升本青禾学学习')
  })

  it('is a card of 308 × 513 on the chosen template, with the name and the QR code', () => {
    const items = build()
    // Position matters for these two: the background item sets the canvas size, and the template
    // must be drawn before the texts that lie on it.
    expect(items[0]).toMatchObject({ type: 'graphical', isBg: true, w: 308, h: 513, r: 15 })
    expect(items[1]).toMatchObject({ type: 'img', url: posterTemplateAddress(7), w: 308, h: 513, r: 15 })
    expect(items.find((i) => i.type === 'img' && i.x === 211)).toMatchObject({ url: 'http://qr.test/code.png', r: 8 })
    expect(textAt(items, 23, 270)).toMatchObject({ text: '青禾同学', weight: 'bold', size: 18 })
  })
})

describe('poster inputs', () => {
  it.each([
    ['the student name', { student_name: '李四', phone: '13812345678' }, '李四'],
    ['the last four digits of the phone without one', { phone: '13812345678' }, '5678用户'],
    ['the last four digits when the name is empty', { student_name: '', phone: '13900001111' }, '1111用户'],
  ])('names the student by %s', (_name, profile, name) => {
    expect(posterUserName(profile)).toBe(name)
  })

  // floor(60 * random) + 1: 0.5 gives 31, and 0.999999 gives floor(59.99994) + 1 = 60. As the
  // random number stays below 1, 61 cannot come out.
  it.each([
    [0, 1],
    [0.5, 31],
    [0.999999, 60],
  ])('picks template %s → %s of 60', (random, n) => {
    expect(posterTemplateNumber(random)).toBe(n)
  })

  it("takes the templates from the configuration store's host, outside its folder", () => {
    // The path starts with a slash, so resolving it against the configuration address keeps the
    // host and drops the folder.
    expect(posterTemplateAddress(12)).toBe(`${location.origin}/poster/question_daily_template/12.png`)
  })

  // 779,999 ms is just under 13 minutes and is floored to 12. The rate is spread after the status,
  // so its broken `use_time` replaces the valid 5 and ends as 0.
  it.each([
    [
      "turns the rate's use_time into whole minutes over the status",
      { all_day: 2 },
      { use_time: 779_999, poster_url: 'p' },
      { all_day: 2, use_time: 12, poster_url: 'p' },
    ],
    ['reads a missing or broken use_time as 0', { use_time: 5 }, { use_time: 'x' }, { use_time: 0 }],
    ['ignores replies that are not records', null, [1], { use_time: 0 }],
  ])('%s', (_name, status, rate, info) => {
    expect(dailyInfoOf(status, rate)).toEqual(info)
  })
})
