// Which address the in-app web pages frame, by where it came from. The app's own openers (adverts, jump records,
// agreements, the feedback page) hand the address over in `tab_h5_link` and open the page without a query; those
// addresses come from the server's own data and are framed as they are. An address in the page's own query came
// from outside the app (a link someone sent, the browser's address bar): under the app's title bar it would pass
// for a page of the app, so only the app's own origin and the origins the build trusts are framed from there.
import { webMessageOrigins, webTrustedOrigins } from '@/config'
import { isOwnOrigin } from '@/platform/device'
import { globalData, watch } from '@/store/globalData'
import { isOpenableAddress } from './navigation'

/** True for an address from outside the app that may be framed: openable, and of the app's or a trusted origin. */
export function isTrustedWebAddress(address: unknown): address is string {
  if (!isOpenableAddress(address)) return false
  const url = new URL(address.trim())
  return isOwnOrigin(url.href) || webTrustedOrigins().includes(url.origin)
}

/**
 * True for the origin of a framed document whose purchase messages the app acts on: the app's own, or one the
 * build names for them. The origin is the browser's word for who posted, never the address the app framed.
 */
export function isPurchaseMessageOrigin(origin: string): boolean {
  let named: string
  try {
    named = new URL(origin).origin
  } catch {
    return false
  }
  if (named !== origin || named === 'null') return false
  return isOwnOrigin(origin) || webMessageOrigins().includes(origin)
}

// A reference without a scheme ("/dev-img/qr.svg") is resolved against the app's own address.
const HAS_SCHEME = /^\s*[a-z][a-z\d+.-]*:/i

/**
 * True for a picture address from outside the app that may be shown as the app's own (a QR code under the app's
 * title and its hint): a path of the app's own origin, or an address the web pages would frame from outside.
 */
export function isTrustedPictureAddress(address: unknown): address is string {
  if (typeof address !== 'string' || !address.trim()) return false
  if (!HAS_SCHEME.test(address)) return isOwnOrigin(address.trim())
  return isTrustedWebAddress(address)
}

// Whether `tab_h5_link` holds an address that no web page has taken yet. Every assignment is a hand-over: an opener
// assigns it right before it opens the page, and a reload of the tab puts back the one the open page was given.
// Until a page first takes it, whatever it holds counts as handed over (this module loads with the first web page).
let handedOver = true
watch(() => {
  handedOver = true
}, 'tab_h5_link')

/**
 * The address handed over for the web page now opening, taken once: the next open gets "" unless the app hands it
 * an address of its own, so an open never shows the address an earlier page was given.
 */
export function takeHandedOverAddress(): string {
  if (!handedOver) return ''
  handedOver = false
  return globalData.tab_h5_link
}
