import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageKeys, getStorageSync, removeStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('keeps values as JSON across reads', () => {
    setStorageSync('app_login', { token: 't', refresh: '1', expire: '2' })
    setStorageSync('count', 3)
    expect(getStorageSync('app_login')).toEqual({ token: 't', refresh: '1', expire: '2' })
    expect(getStorageSync('count')).toBe(3)
    expect(getStorageKeys().sort()).toEqual(['app_login', 'count'])
  })

  it.each([
    ['broken JSON', '{"token":'],
    ['plain text', 'not json'],
    ['an empty record', ''],
  ])('reads a corrupt record (%s) as empty and can overwrite it', (_kind, raw) => {
    localStorage.setItem('selfInfo', raw)
    expect(getStorageSync('selfInfo')).toBe('')
    setStorageSync('selfInfo', { id: 1 })
    expect(getStorageSync('selfInfo')).toEqual({ id: 1 })
  })

  it('reads a missing key as empty, and removal and clearing empty it', () => {
    expect(getStorageSync('nothing')).toBe('')
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    clearStorageSync()
    expect(getStorageKeys()).toEqual([])
  })

  it('never throws when a value cannot be written, and keeps the old value', () => {
    setStorageSync('k', 'old')
    const circular: Record<string, unknown> = {}
    circular.self = circular
    expect(() => setStorageSync('k', circular)).not.toThrow()
    expect(getStorageSync('k')).toBe('old')

    const real = localStorage
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => real.getItem(k),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    expect(() => setStorageSync('k', 'new')).not.toThrow()
    expect(getStorageSync('k')).toBe('old')
  })

  it('reads as empty when the storage itself refuses to read', () => {
    setStorageSync('k', 1)
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
    })
    expect(getStorageSync('k')).toBe('')
  })
})
