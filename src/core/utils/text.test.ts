/*
 * Fixes the exact texts and limits of the input checks, phone formats and short counts, mostly at
 * the edges where a rule changes its answer.
 */
import { describe, expect, it } from 'vitest'
import {
  checkChinese,
  checkMobile,
  encryptionPhone,
  formatNumber,
  formatterEncryptionPhone,
  formatterPhone,
  hasChineseCharacters,
  PASSWORD_MSG_CHINESE,
  PASSWORD_MSG_LENGTH,
  PASSWORD_MSG_MIX,
} from './text'

describe('password rule', () => {
  // The rules run in order and the first failure gives the message: 密码ab1 is also too short, at 5
  // characters, yet reports the Chinese characters. Lengths 8 and 16 are both allowed.
  it.each([
    ['a Chinese character before a short length', '密码ab1', PASSWORD_MSG_CHINESE],
    ['a Chinese character in a valid-length password', 'abc12345中', PASSWORD_MSG_CHINESE],
    ['20 letters and digits', 'abcdefghij1234567890', PASSWORD_MSG_LENGTH],
    ['7 characters', 'abc1234', PASSWORD_MSG_LENGTH],
    ['eight letters, no digit', 'abcdefgh', PASSWORD_MSG_MIX],
    ['digits only', '12345678', PASSWORD_MSG_MIX],
    ['letters, digits and a sign', 'abc123!@', ''],
    ['exactly 16', 'abcdefgh12345678', ''],
  ])('%s', (_name, password, msg) => {
    expect(hasChineseCharacters(password)).toEqual({ flag: msg === '', msg })
  })

  it('reads a missing password as empty', () => {
    expect(hasChineseCharacters(undefined).msg).toBe(PASSWORD_MSG_LENGTH)
  })
})

describe('formatNumber', () => {
  // Values below 1000 come back as numbers, larger ones as text with one decimal. 1001 / 1000
  // rounds to "1.0", and the trailing ".0" is cut, leaving "1K".
  it.each([
    [0, ''],
    ['', ''],
    [null, ''],
    [999, 999],
    [1000, '1K'],
    [1001, '1K'],
    [1500, '1.5K'],
    [2000000, '2M'],
    [3.2e9, '3.2B'],
    [1e12, '1T'],
    [4e15, '4P'],
    [5e18, '5E'],
  ])('%j reads %j', (value, text) => {
    expect(formatNumber(value)).toBe(text)
  })
})

describe('phones', () => {
  // Seven characters is the shortest text that gets split. Its middle part is empty, hence the two
  // spaces in a row.
  it.each([
    ['13812345678', '138 1234 5678'],
    ['1381234', '138  1234'],
    ['123456', '123456'],
    ['', ''],
  ])('formatterPhone(%j)', (phone, text) => {
    expect(formatterPhone(phone)).toBe(text)
  })

  // The pattern replaces one match only, so the second number in a text stays readable, and fewer
  // than 11 digits in a row are left alone.
  it.each([
    ['13812345678', '138****5678'],
    ['电话:13812345678,备用13900000000', '电话:138****5678,备用13900000000'],
    ['12345', '12345'],
    ['', ''],
  ])('formatterEncryptionPhone(%j)', (phone, text) => {
    expect(formatterEncryptionPhone(phone)).toBe(text)
  })

  it('encryptionPhone keeps everything from the eighth character', () => {
    expect(encryptionPhone('13812345678')).toBe('138****5678')
  })

  it.each([
    ['13812345678', true],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
  ])('checkMobile(%j) is %j', (text, ok) => {
    expect(checkMobile(text)).toBe(ok)
  })

  // Only the number of characters matters, from 4 to 24 inclusive, whatever the script.
  it.each([
    ['', false],
    ['张三', false],
    ['四个汉字', true],
    ['a'.repeat(24), true],
    ['a'.repeat(25), false],
  ])('checkChinese(%j) is %j', (text, ok) => {
    expect(checkChinese(text)).toBe(ok)
  })
})
