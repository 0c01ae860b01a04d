import { afterEach, describe, expect, it, vi } from 'vitest'
import { onFrameMessages, type ShownFrame } from './webFrame'

const SHOP = 'https://shop.example'
const PURCHASE = { router: 'superVip' }

function post(data: unknown, origin: string, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('frame messages', () => {
  let stop = () => {}
  afterEach(() => stop())

  function listen(frame: () => ShownFrame | null, origins = [SHOP, location.origin]) {
    const got = vi.fn()
    stop = onFrameMessages(frame, (origin) => origins.includes(origin), got)
    return got
  }

  it('delivers only what the frame posts from an accepted origin, as a list', () => {
    const frame: ShownFrame = { contentWindow: {} as Window }
    const got = listen(() => frame)
    post(PURCHASE, SHOP, frame.contentWindow)
    post([{ a: 1 }, { b: 2 }], location.origin, frame.contentWindow)
    post(PURCHASE, 'https://evil.example', frame.contentWindow)
    post(PURCHASE, SHOP, window)
    post(PURCHASE, SHOP, null)
    expect(got.mock.calls).toEqual([[[PURCHASE]], [[{ a: 1 }, { b: 2 }]]])
  })

  // A sandboxed document, a data: document or one a framed page opened posts from no origin: nothing says who
  // wrote it, whatever the frame was given and however few documents it has loaded.
  it.each([['null'], ['']])('never delivers a message from the origin %j, even when the list names it', (origin) => {
    const frame: ShownFrame = { contentWindow: {} as Window }
    const got = listen(() => frame, [SHOP, location.origin, origin])
    post(PURCHASE, origin, frame.contentWindow)
    expect(got).not.toHaveBeenCalled()
  })

  it('delivers nothing once removed or while the frame is gone', () => {
    const frame: ShownFrame = { contentWindow: {} as Window }
    let shown: ShownFrame | null = null
    const got = listen(() => shown)
    post({}, SHOP, frame.contentWindow)
    shown = frame
    stop()
    post({}, SHOP, frame.contentWindow)
    expect(got).not.toHaveBeenCalled()
  })
})
