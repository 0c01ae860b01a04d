/*
 * Runs provinceBarView on province records against a fixed clock and checks which of its two forms
 * comes back, a countdown or a plain name, and with what text. Each case spreads a common record
 * and overrides the fields that decide the form.
 */
import { describe, expect, it } from 'vitest'
import { provinceBarView, SELF_EXAM_MARK } from './provinceBar'

const HOUR = 3600000
/**
 * Built from local date parts, as the year shown is also read in local time; months count from 0,
 * so 3 is April.
 */
const NOW = new Date(2027, 0, 1, 12).getTime()
const EXAM = new Date(2027, 3, 17).getTime()
const base = { province_id: 1, major_mark: 'zsb', major_mark_name: '统招专升本', all_name: '河北统招专升本' }

describe('provinceBarView', () => {
  // Noon on 1 January to midnight on 17 April is about 105.5 days, expected as 105; likewise 47
  // hours give 1. Name cases stop after the caption, leaving year and name undefined.
  it.each([
    [
      'a coming exam',
      { ...base, next_test_time: EXAM, show_test_year: 1 },
      NOW,
      'countdown',
      '105',
      '2027',
      '河北统招专升本',
    ],
    [
      '47 hours ahead',
      { ...base, next_test_time: NOW + 47 * HOUR, show_test_year: 1 },
      NOW,
      'countdown',
      '1',
      '2027',
      '河北统招专升本',
    ],
    [
      'a past exam',
      { ...base, next_test_time: new Date(2026, 3, 13).getTime(), show_test_year: 1 },
      NOW,
      'countdown',
      '0',
      '2026',
      '河北统招专升本',
    ],
    [
      'no all_name',
      { ...base, all_name: '', next_test_time: EXAM, show_test_year: 1 },
      NOW,
      'countdown',
      '105',
      '2027',
      '--',
    ],
    ['no show_test_year', { ...base, next_test_time: EXAM, show_test_year: 0 }, NOW, 'name', '河北统招专升本'],
    ['no date', { ...base, show_test_year: 1 }, NOW, 'name', '河北统招专升本'],
    ['no date, no all_name', { ...base, all_name: undefined }, NOW, 'name', '统招专升本'],
    [
      'a self-exam student with a date',
      { ...base, major_mark: SELF_EXAM_MARK, major_mark_name: '自考专升本', next_test_time: EXAM, show_test_year: 1 },
      NOW,
      'name',
      '自考专升本',
    ],
    ['no record', null, NOW, 'name', '--'],
  ])('%s', (_case, info, now, form, first, year?: string, name?: string) => {
    const view = provinceBarView(info, now)
    expect(view.form).toBe(form)
    // Testing `form` narrows the union, so each branch reads only fields its form has.
    if (view.form === 'countdown') expect([String(view.days), view.year, view.name]).toEqual([first, year, name])
    else expect(view.caption).toBe(first)
  })
})
