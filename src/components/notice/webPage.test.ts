import { describe, expect, it } from 'vitest'
import { framedAddress, makerJumpPage, passedQuery, secondPageAddress, superVipOrder } from './webPage'

describe('addresses of the web pages', () => {
  it.each([
    ['https://a.example/page', 'https://a.example/page?weixin=1'],
    ['https://a.example/page?x=1', 'https://a.example/page?x=1&weixin=1'],
    [`${location.origin}/doc.html`, `${location.origin}/doc.html?weixin=1`],
    ['http://localhost:5173/doc.html', ''],
    ['http://a.example/page', ''],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['/pages/homePage/homePage', ''],
    ['', ''],
    [undefined, ''],
  ])('%j opens as %j', (address, shown) => {
    expect(framedAddress(address)).toBe(shown)
  })

  it('hands every query key but "links" on, in order, each key and value encoded', () => {
    expect(passedQuery({ links: 'https://a.example', a: '1', 'b c': 'x&y=z' })).toBe('?a=1&b%20c=x%26y%3Dz')
    expect(passedQuery({ links: 'https://a.example' })).toBe('')
  })

  it('opens "links" with the query when it is of a trusted origin, else the maker jump page; never a script address', () => {
    const own = `${location.origin}/e2e-shop.html`
    expect(secondPageAddress({ links: own, k: 'v' })).toBe(`${own}?k=v`)
    expect(secondPageAddress({ k: 'v' })).toBe(`${makerJumpPage()}?k=v`)
    // nothing in the app opens this page: an address in "links" came from outside it
    expect(secondPageAddress({ links: 'https://evil.example/phish', k: 'v' })).toBe('')
    expect(secondPageAddress({ links: 'javascript:alert(1)//', k: 'v' })).toBe('')
  })
})

describe('purchase messages', () => {
  it('sends a purchase message on whole, unchanged', () => {
    const message = {
      router: 'superVip',
      member_setting: 'year',
      member_settings_id: 12,
      coupon_log_id: 3,
      province_id: '1',
      order_source: { nested: true },
      pay_no: 'QV1',
      token: 'abc',
    }
    expect(superVipOrder(message)).toEqual(message)
    expect(superVipOrder(message)).not.toBe(message)
  })

  it.each([[{ router: 'other' }], [{ member_setting: 'year' }], [null], ['superVip'], [[{ router: 'superVip' }]]])(
    'ignores %j',
    (message) => {
      expect(superVipOrder(message)).toBeNull()
    },
  )
})
