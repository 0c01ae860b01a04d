import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageKeys, getStorageSync, setStorageSync } from '@/platform/storage'
import {
  clearAdvCache,
  clearPaperCache,
  clearStorageWechactUrl,
  getAdvStorage,
  getPaperStorage,
  getTeacherContact,
  removeAdvCache,
  removePaperCache,
  setAdvStorage,
  setPaperStorage,
  setTeacherContact,
} from './caches'

const T0 = new Date('2024-05-01T08:00:00.000Z').getTime()
const MIN = 60000

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0 + 789)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('paper answer cache', () => {
  it('two answers written 10 minutes apart share one record with the later expiry, in whole seconds', () => {
    setPaperStorage(5, 101, '', { self_answer: 'A' })
    vi.setSystemTime(T0 + 10 * MIN + 456)
    setPaperStorage(5, 102, null, { self_answer: 'B' }, 86400000)
    expect(getPaperStorage(5)).toEqual({
      exp: T0 + 10 * MIN + 86400000,
      101: { self_answer: 'A' },
      102: { self_answer: 'B' },
    })
    expect(getStorageSync('paperCacheList')).toEqual([5])
  })

  it('a child answer marks its parent with the parent id itself', () => {
    setPaperStorage(5, 31, 12, { self_answer: 'C', pid: 12 })
    expect(getPaperStorage(5, 12)).toBe(12)
    expect(getPaperStorage(5, 31)).toEqual({ self_answer: 'C', pid: 12 })
  })

  it('a parent id of 0 marks nothing', () => {
    setPaperStorage(5, 31, 0, { self_answer: 'C' })
    expect(Object.keys(getPaperStorage(5)).sort()).toEqual(['31', 'exp'])
  })

  it('reads an absent paper as an empty record and an absent question as nothing', () => {
    expect(getPaperStorage(404)).toEqual({})
    expect(getPaperStorage(404, 1)).toBeUndefined()
  })

  it('keeps the list in first-written order without duplicates, and a remove takes one id out', () => {
    setPaperStorage(7, 1, '', {})
    setPaperStorage(8, 1, '', {})
    setPaperStorage(7, 2, '', {})
    expect(getStorageSync('paperCacheList')).toEqual([7, 8])
    removePaperCache(7)
    expect(getStorageSync('paperCacheList')).toEqual([8])
    expect(getStorageKeys()).not.toContain('paperId_7')
  })

  it('a remove by the text of a numeric id leaves the numeric entry in the list', () => {
    setPaperStorage(7, 1, '', {})
    removePaperCache('7')
    expect(getStorageSync('paperCacheList')).toEqual([7])
  })

  it.each([
    ['one second before now', -1000, false],
    ['exactly now', 0, true],
    ['one second after now', 1000, true],
  ])('a sweep with an expiry %s keeps the record: %j', (_name, offset, kept) => {
    setPaperStorage(1, 1, '', {}, 0)
    setPaperStorage(2, 1, '', {}, 3600000)
    const now = T0 + 3600000
    vi.setSystemTime(now + 999)
    setStorageSync('paperId_1', { exp: now + offset, 1: {} })
    clearPaperCache()
    expect(getStorageSync('paperCacheList')).toEqual(kept ? [1, 2] : [2])
    expect(getStorageKeys().includes('paperId_1')).toBe(kept)
    expect(getStorageKeys()).toContain('paperId_2')
  })

  it('a sweep leaves ids whose record is missing or has no expiry', () => {
    setStorageSync('paperCacheList', [1, 2])
    setStorageSync('paperId_2', { 5: {} })
    clearPaperCache()
    expect(getStorageSync('paperCacheList')).toEqual([1, 2])
  })
})

describe('advert cache', () => {
  it('returns the record of the same advert, matching a number with its text', () => {
    setAdvStorage(3, 7, 25200000)
    expect(getAdvStorage(3, '7')).toEqual({ exp: T0 + 25200000, aId: 7 })
  })

  it('a record of another advert is dropped so the new advert shows', () => {
    setAdvStorage(3, 7)
    setAdvStorage(4, 1)
    expect(getAdvStorage(3, 8)).toEqual({})
    expect(getStorageKeys()).not.toContain('advId_3')
    expect(getStorageSync('advCacheList')).toEqual([4])
  })

  it('an absent record reads empty', () => {
    expect(getAdvStorage(9, 1)).toEqual({})
  })

  it('a sweep removes only the expired province, and a remove the named one', () => {
    setAdvStorage(3, 7, 1000)
    setAdvStorage(4, 8, 60000)
    vi.setSystemTime(T0 + 2000)
    clearAdvCache()
    expect(getStorageSync('advCacheList')).toEqual([4])
    removeAdvCache(4)
    expect(getStorageSync('advCacheList')).toEqual([])
    expect(getStorageKeys().filter((k) => k.startsWith('advId_'))).toEqual([])
  })
})

describe('teacher contacts', () => {
  it('a contact is used for 30 minutes, and any cached one with a picture serves the coupon list', () => {
    setTeacherContact('zsb', 3, { qywx_qr: 'https://img.example/qr.png', weixin: 'teacher1' })
    expect(getTeacherContact('zsb', 3)?.weixin).toBe('teacher1')
    vi.setSystemTime(T0 + 789 + 30 * MIN)
    expect(getTeacherContact('zsb', 3)).toBeNull()
    expect(getTeacherContact('zsb', 3, true)?.url).toBe('https://img.example/qr.png')
  })

  it('a contact without a picture is never used', () => {
    setTeacherContact('zsb', 3, { weixin: 'teacher1' })
    expect(getTeacherContact('zsb', 3)).toBeNull()
    expect(getTeacherContact('zsb', 3, true)).toBeNull()
  })

  it('clearing removes every key holding the prefix, whatever follows it', () => {
    setStorageSync('wechactUrl_zsb_3', { url: 'a' })
    setStorageSync('wechactUrl_', 1)
    setStorageSync('x_wechactUrl_y', 1)
    setStorageSync('paperCacheList', [1])
    clearStorageWechactUrl()
    expect(getStorageKeys()).toEqual(['paperCacheList'])
  })
})
