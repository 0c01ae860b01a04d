import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropKept, keepAcrossReload as keep, saveKept, startKeeping, takeKept } from './reloadKeep'

const stops: (() => void)[] = []
function keepAcrossReload(key: string, source: () => unknown): () => void {
  const stop = keep(key, source)
  stops.push(stop)
  return stop
}

describe('keeping memory across a reload of the tab', () => {
  afterEach(() => {
    for (const stop of stops.splice(0)) stop()
    vi.restoreAllMocks()
  })

  it('writes every source when the document hides or unloads, and hands each value back once after a reload', () => {
    startKeeping(false)
    let position = 3
    const stop = keepAcrossReload('page:2:making:position', () => position)
    keepAcrossReload('store', () => ({ projectInfo: { project_id: 18 } }))
    position = 6
    window.dispatchEvent(new Event('pagehide'))
    stop()

    startKeeping(true)
    expect(takeKept('page:2:making:position')).toBe(6)
    expect(takeKept('page:2:making:position')).toBeUndefined()
    expect(takeKept('store')).toEqual({ projectInfo: { project_id: 18 } })
  })

  it('keeps what the page holds when the tab goes to the background', () => {
    startKeeping(false)
    keepAcrossReload('k', () => 'at the background')
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    startKeeping(true)
    expect(takeKept('k')).toBe('at the background')
  })

  it('hands nothing to a launch that is not a reload, nor to a second start', () => {
    startKeeping(false)
    keepAcrossReload('k', () => 1)
    saveKept()
    startKeeping(false)
    expect(takeKept('k')).toBeUndefined()
    saveKept()
    startKeeping(true)
    startKeeping(true)
    expect(takeKept('k')).toBeUndefined()
  })

  it('drops the values nobody took by prefix, and skips a source that fails', () => {
    startKeeping(false)
    keepAcrossReload('page:1:a:x', () => 1)
    keepAcrossReload('page:2:b:x', () => {
      throw new Error('broken page')
    })
    keepAcrossReload('store', () => 2)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    saveKept()
    expect(error.mock.calls.map((c) => c[1])).toEqual(['page:2:b:x'])
    startKeeping(true)
    dropKept('page:')
    expect(takeKept('page:1:a:x')).toBeUndefined()
    expect(takeKept('store')).toBe(2)
  })

  it('leaves no older copy behind when the new one cannot be written', () => {
    startKeeping(false)
    keepAcrossReload('big', () => 'old')
    saveKept()
    const circular: Record<string, unknown> = {}
    circular.self = circular
    keepAcrossReload('big', () => circular)
    saveKept()
    startKeeping(true)
    expect(takeKept('big')).toBeUndefined()
  })
})
