/*
 * Checks durations, day counts and countdown formats in milliseconds, mainly at unit boundaries
 * and for negative or unusable input.
 */
import { describe, expect, it } from 'vitest'
import { calculateDiffTime, examDays, formatterTimeShow, formatTimeData, getDiffDay, parseTimeData } from './time'

/**
 * Written out as plain numbers instead of imported, so a wrong unit constant in the module would
 * make these tests fail.
 */
const H = 3600000
const M = 60000
const S = 1000
const D = 86400000

describe('durations', () => {
  // Parts are floored and not padded: 9999 ms reads 9 seconds, and only a zero part becomes "00".
  // Whole days drop out, so a day and 5 seconds reads like 5 seconds.
  it.each([
    [0, '00:00:00'],
    [1 * S, '00:00:1'],
    [9 * S + 999, '00:00:9'],
    [61 * S, '00:1:1'],
    [62 * S, '00:1:2'],
    [H + 2 * M + 3 * S, '1:2:3'],
    [3907 * S, '1:5:7'],
    [10 * H + 10 * M + 59 * S + 999, '10:10:59'],
    [H, '1:00:00'],
    [D - 1, '23:59:59'],
    [D + 5 * S, '00:00:5'],
    [2 * D + 23 * H, '23:00:00'],
    [-5 * S, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('calculateDiffTime(%d) reads %s', (ms, text) => {
    expect(calculateDiffTime(ms)).toBe(text)
  })

  it.each([
    [0, 3 * D + 5 * H, 3],
    [0, D - 1, 0],
    [3 * D, 0, 0],
  ])('examDays(%i, %i) is %i', (start, end, days) => {
    expect(examDays(start, end)).toBe(days)
  })

  it('getDiffDay gives the same count whichever time comes first', () => {
    expect(getDiffDay(0, 2 * D + H)).toBe(2)
    expect(getDiffDay(2 * D + H, 0)).toBe(2)
  })

  it.each([
    [5, 2, '05'],
    [123, 2, '123'],
    [7, 3, '007'],
    ['9', undefined, '09'],
  ])('formatterTimeShow(%j, %j) is %s', (value, width, text) => {
    expect(formatterTimeShow(value, width)).toBe(text)
  })
})

describe('countdown formats', () => {
  // 93784056 ms in total, with a different value in each part so that swapped units would show.
  const t = D + 2 * H + 3 * M + 4 * S + 56

  it('splits a time left into its parts', () => {
    expect(parseTimeData(t)).toEqual({ total: t, days: 1, hours: 2, minutes: 3, seconds: 4, milliseconds: 56 })
  })

  // Without DD the day adds 24 hours, giving 26; without HH those become 26 * 60 + 3 = 1563
  // minutes. SS takes the first two digits of the padded "056", so it reads "05".
  it.each([
    ['DD HH:mm:ss', '01 02:03:04'],
    ['HH:mm:ss:SSS', '26:03:04:056'],
    ['mm:ss', '1563:04'],
    ['ss.SS', '93784.05'],
  ])('%s carries missing units into smaller ones', (format, text) => {
    expect(formatTimeData(format, parseTimeData(t))).toBe(text)
  })
})
