import { afterEach, describe, expect, it, vi } from 'vitest'

const failure = new TypeError('Failed to fetch dynamically imported module: http://app.test/assets/page-abc123.js')

async function fresh() {
  vi.resetModules()
  return import('./chunks')
}

afterEach(() => vi.unstubAllGlobals())

describe('reloadNeeded', () => {
  it('leaves a first failure to the caller and asks nobody', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const { reloadNeeded } = await fresh()
    expect(await reloadNeeded(failure)).toBe(false)
    expect(fetch).not.toHaveBeenCalled()
  })

  it.each([
    ['the server hands out the file', () => Promise.resolve({ ok: true }), true],
    ['the file is not found', () => Promise.resolve({ ok: false }), false],
    ['the network is still gone', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('after an earlier failure: %s', async (_, answer, reload) => {
    const fetch = vi.fn(answer)
    vi.stubGlobal('fetch', fetch)
    const { noteChunkFailure, reloadNeeded } = await fresh()
    noteChunkFailure()
    expect(await reloadNeeded(failure)).toBe(reload)
    expect(fetch).toHaveBeenCalledWith('http://app.test/assets/page-abc123.js', { method: 'HEAD', cache: 'no-store' })
  })

  it('asks for the app itself when the error names no file', async () => {
    const fetch = vi.fn(() => Promise.resolve({ ok: true }))
    vi.stubGlobal('fetch', fetch)
    const { reloadNeeded } = await fresh()
    await reloadNeeded(new Error('offline'))
    expect(await reloadNeeded(new Error('offline'))).toBe(true)
    expect(fetch).toHaveBeenCalledWith(location.href.split('#')[0], expect.anything())
  })
})
