import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { measureElement } from '@/platform/device'
import { useLineTicker } from './ticker'

vi.mock('@/platform/device', () => ({ measureElement: vi.fn() }))

const measured = vi.mocked(measureElement)

beforeEach(() => {
  vi.useFakeTimers()
  measured.mockReset()
  measured.mockResolvedValue({ width: 300, height: 20 })
})
afterEach(() => vi.useRealTimers())

/** The offsets the ticker shows at each of the given moments (ms after the start). */
async function offsetsAt(ticker: ReturnType<typeof useLineTicker>, moments: number[]): Promise<number[]> {
  const seen: number[] = []
  let at = 0
  for (const moment of moments) {
    await vi.advanceTimersByTimeAsync(moment - at)
    at = moment
    seen.push(ticker.offset.value)
  }
  return seen
}

describe('useLineTicker', () => {
  it('moves up one line a second and jumps back to the first line once past the last', async () => {
    const ticker = useLineTicker({ lineId: 'l', count: () => 3 })
    ticker.restart()
    expect(await offsetsAt(ticker, [10, 1010, 2010, 3010, 4010])).toEqual([0, -20, -40, 0, -20])
    ticker.stop()
  })

  it('asks again half a second later while the line is not drawn', async () => {
    measured.mockResolvedValueOnce(null).mockResolvedValueOnce({ width: 0, height: 0 })
    const ticker = useLineTicker({ lineId: 'l', count: () => 2 })
    ticker.restart()
    await vi.advanceTimersByTimeAsync(1200)
    expect(measured).toHaveBeenCalledTimes(3)
    expect(ticker.offset.value).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ticker.offset.value).toBe(-20)
    ticker.stop()
  })

  it.each<[string, Parameters<typeof useLineTicker>[0]]>([
    ['no lines', { lineId: 'l', count: () => 0 }],
    ['not active', { lineId: 'l', count: () => 3, active: () => false }],
  ])('%s: rests on the first line and measures nothing', async (_name, options) => {
    const ticker = useLineTicker(options)
    ticker.restart()
    await vi.advanceTimersByTimeAsync(3000)
    expect([ticker.offset.value, measured.mock.calls.length]).toEqual([0, 0])
  })

  it('a stop drops the pending step; a start delay holds the first step back', async () => {
    const ticker = useLineTicker({ lineId: 'l', count: () => 3, startDelay: 300 })
    ticker.restart()
    await vi.advanceTimersByTimeAsync(1200)
    expect(ticker.offset.value).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(ticker.offset.value).toBe(-20)
    ticker.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(ticker.offset.value).toBe(-20)
  })
})
