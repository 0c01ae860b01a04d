import { beforeAll, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { setupLocale } from './locale'

type Unit = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year'

// a dayjs value takes the global locale when it is made, so the times are made inside the tests
const now = () => dayjs('2024-05-01T12:00:00')

describe('relative times in the app locale', () => {
  beforeAll(() => setupLocale())

  it.each([
    [-30, 'second', '1分钟前'],
    [-80, 'second', '1分钟前'],
    [5, 'minute', '5分钟内'],
    [-20, 'minute', '20分钟前'],
    [-1, 'hour', '1小时前'],
    [-5, 'hour', '5小时前'],
    [-3, 'day', '3天前'],
    [-2, 'month', '2个月前'],
    [-3, 'year', '3年前'],
  ] as [number, Unit, string][])('%i %s from now reads %s', (amount, unit, text) => {
    expect(now().add(amount, unit).from(now())).toBe(text)
  })

  it('is the global locale, with the Chinese week days kept', () => {
    expect(dayjs.locale()).toBe('zh-cn')
    expect(now().format('dddd')).toBe('星期三')
  })
})
