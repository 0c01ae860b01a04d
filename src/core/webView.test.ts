/*
 * Puts addresses, message origins and the hand-over of `webView` to the test. The predicates
 * answer from their argument and the configured origins, which the cases set by stubbing `VITE_`
 * variables just before the call, so the configuration has to be read at call time. The hand-over
 * cases work on shared state instead: `globalData.tab_h5_link` and the flag `webView` keeps about
 * it, so there the order of assigning and taking decides the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webTrustedOrigins } from '@/config'
import { globalData } from '@/store/globalData'
import { isPurchaseMessageOrigin, isTrustedPictureAddress, isTrustedWebAddress, takeHandedOverAddress } from './webView'

// A stub left in place would give later cases, which rely on the defaults, another case's origins.
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('addresses from outside the app', () => {
  it.each([
    // the tests' page is served over plain http, as the local server serves the app
    [`${location.origin}/e2e-shop.html?from=share`, true],
    [`${location.origin}/config/qh-zsb/agreement/userAgreement.html`, true],
    ['https://evil.example/phish', false],
    ['https://localhost:3000.evil.example/', false],
    ['http://m.example.com/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['', false],
    [undefined, false],
  ])('%j may be framed: %s', (address, trusted) => {
    expect(isTrustedWebAddress(address)).toBe(trusted)
  })

  it("trusts by default the origins the configuration names: server, configuration store, maker's pages", () => {
    vi.stubEnv('VITE_APP_CONFIG_URL', 'https://cdn.example/config/qh-zsb/')
    vi.stubEnv('VITE_MAKER_SITE', 'https://www.maker.example')
    vi.stubEnv('VITE_FEEDBACK_HOST', 'https://help.maker.example/')
    // Each address is cut to its origin, so the path `/config/qh-zsb/` does not narrow the trust.
    expect(webTrustedOrigins()).toEqual([
      location.origin,
      'https://cdn.example',
      'https://www.maker.example',
      'https://help.maker.example',
    ])
    expect(isTrustedWebAddress('https://cdn.example/config/qh-zsb/imgs/x.html')).toBe(true)
    expect(isTrustedWebAddress('https://help.maker.example/feedback')).toBe(true)
    expect(isTrustedWebAddress('https://maker.example/')).toBe(false)
  })

  it("trusts the configured origins in their place, and the app's own origin always", () => {
    vi.stubEnv('VITE_MAKER_SITE', 'https://www.maker.example')
    vi.stubEnv('VITE_WEB_TRUSTED_ORIGINS', ' https://partner.example/any/path , not an origin,https://m.example.com')
    // Entries are trimmed and cut to origins, and the one that does not parse is dropped. The
    // app's own origin is not in this list, so the last check below passes through `isOwnOrigin`.
    expect(webTrustedOrigins()).toEqual(['https://partner.example', 'https://m.example.com'])
    expect(isTrustedWebAddress('https://partner.example/article')).toBe(true)
    expect(isTrustedWebAddress('https://www.maker.example/jump_applet')).toBe(false)
    expect(isTrustedWebAddress(`${location.origin}/e2e-shop.html`)).toBe(true)
  })
})

describe('senders of purchase messages', () => {
  it("are the app's own origin and, besides it, only the origins the build names", () => {
    vi.stubEnv('VITE_WEB_MESSAGE_ORIGINS', 'https://pay.maker.example/page, https://m.example.com')
    // Neither 'null', which browsers report for opaque origins, nor '' parses as a URL, so both
    // end in the catch.
    expect(
      [location.origin, 'https://pay.maker.example', 'https://m.example.com', 'https://evil.example', 'null', ''].map(
        isPurchaseMessageOrigin,
      ),
    ).toEqual([true, true, true, false, false, false])
  })

  it('are, by default, the server that served the app and nothing else', () => {
    // the trusted origins of framing are not senders: a page of the configuration store posts nothing that counts
    vi.stubEnv('VITE_APP_CONFIG_URL', 'https://cdn.example/config/qh-zsb/')
    expect(isPurchaseMessageOrigin(location.origin)).toBe(true)
    expect(isPurchaseMessageOrigin('https://cdn.example')).toBe(false)
  })
})

describe('pictures from outside the app', () => {
  // Addresses without a scheme go to `isOwnOrigin`, even those starting with two slashes or
  // backslashes, which URL parsing reads as another host. A `blob:` address carries the app's own
  // origin, so comparing origins alone would let it in.
  it.each([
    ['/dev-img/qr.svg', true],
    [`${location.origin}/config/qh-zsb/imgs/qrcode_teacher.svg`, true],
    ['imgs/qr.svg', true],
    ['https://evil.example/qr.png', false],
    ['//evil.example/qr.png', false],
    ['\\\\evil.example/qr.png', false],
    ['/\\evil.example/qr.png', false],
    ['http://evil.example/qr.png', false],
    ['data:image/svg+xml,<svg/>', false],
    ['javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    [`blob:${location.origin}/5f1c`, false],
    ['', false],
    [undefined, false],
  ])('%j may be shown: %s', (address, shown) => {
    expect(isTrustedPictureAddress(address)).toBe(shown)
  })

  it('are shown from the hosts the web pages trust', () => {
    vi.stubEnv('VITE_APP_CONFIG_URL', 'https://cdn.example/config/qh-zsb/')
    expect(isTrustedPictureAddress('https://cdn.example/config/qh-zsb/imgs/qrcode_teacher.svg')).toBe(true)
    expect(isTrustedPictureAddress('https://cdn.example.evil.example/qr.svg')).toBe(false)
  })
})

describe('the hand-over to the web page', () => {
  it('is taken once per open: a later open without a hand-over of its own gets nothing', () => {
    const agreement = `${location.origin}/config/qh-zsb/agreement/userAgreement.html`
    globalData.tab_h5_link = agreement
    expect(takeHandedOverAddress()).toBe(agreement)
    // `tab_h5_link` still holds the agreement here; the cleared flag is what yields ''.
    expect(takeHandedOverAddress()).toBe('')
    // the same address handed over again is a new open of it
    globalData.tab_h5_link = agreement
    expect(takeHandedOverAddress()).toBe(agreement)
    // Two assignments before one take make a single hand-over: the flag does not count, and the
    // later address wins.
    globalData.tab_h5_link = 'https://m.example.com/ad'
    globalData.tab_h5_link = agreement
    expect(takeHandedOverAddress()).toBe(agreement)
    expect(takeHandedOverAddress()).toBe('')
  })

  it('after a reload, is what the tab put back for the page it reopens', async () => {
    // The flag lives in the module, so a fresh copy starts as true. The link is assigned before
    // `webView` loads and starts watching, so only that starting value lets the first take
    // succeed.
    vi.resetModules()
    const fresh = await import('@/store/globalData')
    // the tab's kept hand-over comes back before the first web page opens
    fresh.globalData.tab_h5_link = 'https://m.example.com/ad'
    const { takeHandedOverAddress: take } = await import('./webView')
    expect(take()).toBe('https://m.example.com/ad')
    expect(take()).toBe('')
  })
})
