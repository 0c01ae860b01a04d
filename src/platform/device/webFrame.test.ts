import { afterEach, describe, expect, it, vi } from 'vitest'
import { frameSandbox, onFrameMessages, type ShownFrame } from './webFrame'

const SHOP = 'https://shop.example'
const PURCHASE = { router: 'superVip' }

function post(data: unknown, origin: string, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

/** A frame as the web page shows it: framed with the flags `frameSandbox` gives its address, its page loaded. */
function shownFrame(src: string, more: Partial<ShownFrame> = {}): ShownFrame {
  return { contentWindow: {} as Window, src, sandbox: frameSandbox(src), loads: 1, ...more }
}

describe('frame messages', () => {
  let stop = () => {}
  afterEach(() => stop())

  function listen(frame: () => ShownFrame | null, origins = [SHOP, location.origin]) {
    const got = vi.fn()
    stop = onFrameMessages(frame, () => origins, got)
    return got
  }

  it('delivers only what the frame posts from the framed address, as a list', () => {
    const frame = shownFrame(`${SHOP}/buy`)
    const got = listen(() => frame)
    post(PURCHASE, SHOP, frame.contentWindow)
    post([{ a: 1 }, { b: 2 }], SHOP, frame.contentWindow)
    post(PURCHASE, 'https://evil.example', frame.contentWindow)
    post(PURCHASE, SHOP, window)
    post(PURCHASE, SHOP, null)
    expect(got.mock.calls).toEqual([[[PURCHASE]], [[{ a: 1 }, { b: 2 }]]])
  })

  it('drops a message from another allowed origin that the frame went on to', () => {
    // a page of the shop that sent its frame on to the app's own origin: the frame's address is still the shop's
    const frame = shownFrame(`${SHOP}/buy`, { loads: 2 })
    const got = listen(() => frame)
    post(PURCHASE, location.origin, frame.contentWindow)
    expect(got).not.toHaveBeenCalled()
  })

  it('delivers nothing once removed or while the frame is gone', () => {
    const frame = shownFrame(`${SHOP}/buy`)
    let shown: ShownFrame | null = null
    const got = listen(() => shown)
    post({}, SHOP, frame.contentWindow)
    shown = frame
    stop()
    post({}, SHOP, frame.contentWindow)
    expect(got).not.toHaveBeenCalled()
  })

  // A page of the app's own origin is framed without an origin of its own, so it posts from "null"; so does every
  // page its frame goes on to, and so does a page that gives itself no origin.
  it.each([
    ['the framed page, before it finished loading', true, shownFrame(`${location.origin}/shop.html`, { loads: 0 })],
    ['the framed page, loaded', true, shownFrame(`${location.origin}/shop.html`)],
    ['a page the framed one went on to', false, shownFrame(`${location.origin}/shop.html`, { loads: 2 })],
    ['a page of another origin framed with its origin', false, shownFrame(`${SHOP}/buy`)],
    [
      'a frame given an origin of its own',
      false,
      shownFrame(`${location.origin}/shop.html`, { sandbox: 'allow-scripts allow-same-origin' }),
    ],
    ['a frame without a sandbox', false, shownFrame(`${location.origin}/shop.html`, { sandbox: '' })],
  ])('a message from no origin, from %s, is delivered: %s', (_case, delivered, frame) => {
    const got = listen(() => frame)
    post(PURCHASE, 'null', frame.contentWindow)
    expect(got).toHaveBeenCalledTimes(delivered ? 1 : 0)
  })

  it('takes a message from no origin at its framed address, which must be allowed', () => {
    const frame = shownFrame(`${location.origin}/shop.html`)
    const got = listen(() => frame, [SHOP])
    post(PURCHASE, 'null', frame.contentWindow)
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
})
