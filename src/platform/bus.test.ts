import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, listenerCount } from './bus'

afterEach(() => {
  $off('e')
})

describe('event bus', () => {
  it('removes one handler, or every handler of the event when none is named', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('e', a)
    $on('e', b)
    $off('e', a)
    $emit('e', 1)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith(1)
    $on('e', a)
    $off('e')
    $emit('e', 2)
    expect(listenerCount('e')).toBe(0)
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('runs a once handler for the first emit only, and $off of that handler withdraws it', () => {
    const once = vi.fn()
    $once('e', once)
    $emit('e', 'x')
    $emit('e', 'y')
    expect(once.mock.calls).toEqual([['x']])
    const withdrawn = vi.fn()
    $once('e', withdrawn)
    $off('e', withdrawn)
    $emit('e')
    expect(withdrawn).not.toHaveBeenCalled()
    expect(listenerCount('e')).toBe(0)
  })

  it('keeps calling the other handlers when one throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    $on('e', () => {
      throw new Error('boom')
    })
    $on('e', after)
    $emit('e')
    expect(after).toHaveBeenCalled()
  })
})
