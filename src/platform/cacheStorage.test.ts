import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearCacheFiles } from './cacheStorage'

afterEach(() => vi.unstubAllGlobals())

describe('clearCacheFiles', () => {
  it('removes every cache and reports each outcome, a failing one included', async () => {
    const removed: string[] = []
    vi.stubGlobal('caches', {
      keys: async () => ['pages', 'images', 'locked'],
      delete: async (name: string) => {
        if (name === 'locked') throw new Error('busy')
        removed.push(name)
        return true
      },
    })
    expect(await clearCacheFiles()).toEqual([
      { name: 'pages', ok: true },
      { name: 'images', ok: true },
      { name: 'locked', ok: false },
    ])
    expect(removed).toEqual(['pages', 'images'])
  })

  it('has nothing to remove without Cache Storage or when it cannot be listed', async () => {
    vi.stubGlobal('caches', undefined)
    expect(await clearCacheFiles()).toEqual([])
    vi.stubGlobal('caches', { keys: () => Promise.reject(new Error('denied')) })
    expect(await clearCacheFiles()).toEqual([])
  })
})
