/*
 * Checks the debounced wrapper on fake timers, so its wait passes only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './delay'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('debounce', () => {
  it('runs once, with the last arguments, a quiet period after the last call of a burst', () => {
    const fn = vi.fn()
    const d = debounce(fn, 1000)
    d(1)
    vi.advanceTimersByTime(600)
    d(2)
    // The call at 600 ms restarted the wait, so at 1599 ms the run is still 1 ms away.
    vi.advanceTimersByTime(999)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith(2)
  })

  it('a cancelled run never happens, and flush runs a pending call at once', () => {
    const fn = vi.fn()
    const d = debounce(fn, 1000)
    d('a')
    d.cancel()
    vi.advanceTimersByTime(2000)
    expect(fn).not.toHaveBeenCalled()
    d('b')
    expect(d.pending()).toBe(true)
    d.flush()
    expect(fn).toHaveBeenCalledWith('b')
    expect(d.pending()).toBe(false)
    // flush cleared the timer before running, so a further wait must not add a second call.
    vi.advanceTimersByTime(2000)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
