/*
 * Pins what the pay-success and live-room screens show by calling their helpers directly with
 * literal inputs. The formatter cases depend on the process time zone, so that group sets it
 * before its cases and restores it afterwards. The live-room cases need no shared state and cover
 * missing, excess and textual counts as well as the fixed rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatterPrice, formatterTime } from './paySample'
import { diffCount, LIVE_LIST_ROWS, liveListRowView, liveShareRecord } from './liveRoom'

describe('pay-success formatters', () => {
  // the sample expiry is a time at UTC+8; the worker's own zone comes back afterwards
  const zone = process.env.TZ
  beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'))
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it.each([
    [0, '￥0'],
    ['', '￥0'],
    [null, '￥0'],
    [undefined, '￥0'],
    [14900, '￥149.00'],
    [1, '￥0.01'],
    ['990', '￥9.90'],
  ])('formatterPrice(%j) is %s', (value, text) => {
    expect(formatterPrice(value)).toBe(text)
  })

  // 07:05 UTC is 15:05 at UTC+8 and reads 03:05, with no morning or afternoon mark.
  it.each([
    ['the sample expiry in the morning', 1711074624978, '2024-03-22 10:30'],
    ['an afternoon hour on the 12-hour clock', Date.UTC(2024, 2, 22, 7, 5), '2024-03-22 03:05'],
    ['noon', Date.UTC(2024, 2, 22, 4, 0), '2024-03-22 12:00'],
    ['nothing', '', '--'],
    ['no value at all', undefined, '--'],
  ])('formatterTime of %s', (_case, value, text) => {
    expect(formatterTime(value)).toBe(text)
  })
})

describe('live-room cards', () => {
  it.each([
    ['all less claimed', { all_count: 500, get_count: 128 }, 372],
    ['more claimed than there were', { all_count: 20, get_count: 25 }, 0],
    ['no counts', {}, 0],
    ['counts sent as text', { all_count: '10', get_count: '4' } as object, 6],
    ['no card at all', null, 0],
  ])('places left with %s', (_case, card, left) => {
    expect(diffCount(card)).toBe(left)
  })

  it('shares its own route with the staff id and the origin, never a card kind', () => {
    expect(liveShareRecord(8801, 'menu', '/s.png')).toEqual({
      path: '/liveBroadcastRoom/details/details?uuid=8801&source=menu',
      title: '专升本备考青禾学 | 岚川网',
      imageUrl: '/s.png',
    })
    expect(liveShareRecord(undefined, 'button', '').path).toBe('/liveBroadcastRoom/details/details?uuid=&source=button')
  })

  // 18 of 20 claimed gives 90 percent and 2 left; the other rows carry no all_count, so their
  // progress is null.
  it('the list screen shows its four fixed rows, stock only on the first', () => {
    expect(LIVE_LIST_ROWS.map(liveListRowView)).toEqual([
      {
        title: '专升本青禾学周卡体验卡',
        progress: { percent: 90, left: 2 },
        price: '免费领取',
        origin: '原价￥16800',
        button: '免费领取',
      },
      ...['题库月卡会员', '题库+视频季卡会员', '题库+视频年卡会员'].map((title) => ({
        title,
        progress: null,
        price: '',
        origin: '原价￥16800',
        button: '立即购买',
      })),
    ])
  })

  // The missing get_count is taken as 0, so 0 of 5 gives 0 percent.
  it('a row without a title shows "--" and an empty bar when none are claimed', () => {
    expect(liveListRowView({ all_count: 5, origin_price: 100, pay_price: 0 })).toMatchObject({
      title: '--',
      progress: { percent: 0, left: 5 },
    })
  })
})
