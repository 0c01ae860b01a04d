import { afterEach, describe, expect, it, vi } from 'vitest'
import { onFrameMessages } from './webFrame'

const OWN = 'https://shop.example'

function post(data: unknown, origin: string, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('frame messages', () => {
  const frameWindow = {} as Window
  const frame = { contentWindow: frameWindow }
  let stop = () => {}
  afterEach(() => stop())

  it('delivers only what the frame posts from an allowed origin, as a list', () => {
    const got = vi.fn()
    stop = onFrameMessages(
      () => frame,
      () => [OWN],
      got,
    )
    post({ router: 'superVip' }, OWN, frameWindow)
    post([{ a: 1 }, { b: 2 }], OWN, frameWindow)
    post({ router: 'superVip' }, 'https://evil.example', frameWindow)
    post({ router: 'superVip' }, OWN, window)
    post({ router: 'superVip' }, OWN, null)
    expect(got.mock.calls).toEqual([[[{ router: 'superVip' }]], [[{ a: 1 }, { b: 2 }]]])
  })

  it('delivers nothing once removed or while the frame is gone', () => {
    const got = vi.fn()
    let shown: typeof frame | null = null
    stop = onFrameMessages(
      () => shown,
      () => [OWN],
      got,
    )
    post({}, OWN, frameWindow)
    shown = frame
    stop()
    post({}, OWN, frameWindow)
    expect(got).not.toHaveBeenCalled()
  })
})
