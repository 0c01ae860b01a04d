// Which address the in-app web pages frame, by where it came from. The app's own openers (adverts, jump records,
// agreements, the feedback page) hand the address over in `tab_h5_link` and open the page without a query; those
// addresses come from the server's own data and are framed as they are. An address in the page's own query came
// from outside the app (a link someone sent, the browser's address bar): under the app's title bar it would pass
// for a page of the app, so only the app's own origin and the origins the build trusts are framed from there.
import { webTrustedOrigins } from '@/config'
import { isOwnOrigin } from '@/platform/device'
import { globalData, watch } from '@/store/globalData'
import { isOpenableAddress } from './navigation'

/** True for an address from outside the app that may be framed: openable, and of the app's or a trusted origin. */
export function isTrustedWebAddress(address: unknown): address is string {
  if (!isOpenableAddress(address)) return false
  const url = new URL(address.trim())
  return isOwnOrigin(url.href) || webTrustedOrigins().includes(url.origin)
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
