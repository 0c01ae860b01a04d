import { afterEach, describe, expect, it, vi } from 'vitest'
import { frameSandbox, onFrameMessages } from './webFrame'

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

describe('frame isolation', () => {
  it.each([
    [`${location.origin}/config/agreement.html`, false],
    ['/config/agreement.html', false],
    ['https://shop.example/buy', true],
    ['http://localhost:5173/x', true],
  ])('%s keeps an origin of its own: %s', (address, ownOrigin) => {
    const flags = frameSandbox(address).split(' ')
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    expect(flags.includes('allow-same-origin')).toBe(ownOrigin)
    expect(flags.some((f) => f.startsWith('allow-top-navigation'))).toBe(false)
  })

  it("takes a page of the app's own origin, which posts from no origin, at its address's origin", () => {
    const frameWindow = {} as Window
    const got = vi.fn()
    const own = { contentWindow: frameWindow, src: `${location.origin}/shop.html` }
    let shown: { contentWindow: Window; src: string } = own
    const stop = onFrameMessages(
      () => shown,
      () => [location.origin],
      got,
    )
    post({ router: 'superVip' }, 'null', frameWindow)
    // a page of another origin that posts from no origin is not taken for the app's own
    shown = { contentWindow: frameWindow, src: 'https://elsewhere.example/x' }
    post({ router: 'superVip' }, 'null', frameWindow)
    stop()
    expect(got.mock.calls).toEqual([[[{ router: 'superVip' }]]])
  })
})
