// The in-app web pages apart from their screens: which addresses they open and how, and which of an embedded
// page's messages is a purchase sent on to the server.
import { makerSite } from '@/config'
import { isOpenableAddress } from '@/core/navigation'
import { isTrustedWebAddress } from '@/core/webView'

/** The action of an embedded page's message that starts a super-VIP purchase. */
export const SUPER_VIP = 'superVip'

/** A purchase message of an embedded page: its action and the order data, sent to the server as they are. */
export type SuperVipOrder = Record<string, unknown> & { router: typeof SUPER_VIP }

/** The address as the in-app web page opens it, "weixin=1" added; "" for an address that may not be opened. */
export function framedAddress(address: unknown): string {
  if (!isOpenableAddress(address)) return ''
  const a = address.trim()
  return `${a}${a.includes('?') ? '&' : '?'}weixin=1`
}

/** The query handed on by the second web page: every key but `links`, in order, each key and value encoded. */
export function passedQuery(query: Record<string, string>): string {
  const pairs = Object.entries(query)
    .filter(([k]) => k !== 'links')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v ?? '')}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/** The jump page of the maker's web site (its address is a build setting; the app's own server by default). */
export function makerJumpPage(): string {
  const site = makerSite().replace(/\/+$/, '')
  return `${site}/jump_applet`
}

/**
 * The address the second web page opens; "" when it may not be opened. Nothing in the app opens this page, so an
 * address in "links" came from outside the app and must be of a trusted origin; the maker's jump page is the app's
 * own configured address.
 */
export function secondPageAddress(query: Record<string, string>): string {
  const links = query.links?.trim()
  const address = `${links || makerJumpPage()}${passedQuery(query)}`
  return (links ? isTrustedWebAddress(address) : isOpenableAddress(address)) ? address : ''
}

/** The order a purchase message asks for: the message itself, whole (a copy); null for any other message. */
export function superVipOrder(message: unknown): SuperVipOrder | null {
  if (!message || typeof message !== 'object' || Array.isArray(message)) return null
  const m = message as Record<string, unknown>
  if (m.router !== SUPER_VIP) return null
  return { ...m } as SuperVipOrder
}
