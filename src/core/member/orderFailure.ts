// What the student is told when an order could not be made. The request layer speaks for some replies itself (the
// server's own message, the connection toast of code 2, the login popup of a 401); a reply it passes over in
// silence (a code without a message, a refusal code 403, a body that is no record, a success without the order)
// and a request that never got an answer would leave the student under a loading indicator that just went
// away. Those say here that no order was made; the page keeps what the student chose, so a tap tries again.
import { showToast } from '@/platform/feedback'
import type { RequestResult } from '@/request'

/** The order request was answered, but no order came of it. */
export const ORDER_NOT_MADE = '下单失败，请重新尝试~'
/** The order request got no answer at all. */
export const ORDER_NOT_SENT = '下单失败，请检查网络后重试'

/** The text the request layer makes of a reply that is not a record: it shows nothing for it. */
const UNREADABLE_MSG = '服务器繁忙'

/** True when the request layer has already told the student about this refused reply. */
export function requestLayerSpoke(res: RequestResult | undefined): boolean {
  if (!res || res.code === 0) return false
  if (res.code === 2 || res.code === 401) return true
  if (res.code === 403) return false
  const msg = typeof res.msg === 'string' ? res.msg : res.msg == null ? '' : String(res.msg)
  if (!msg) return false
  // a reply that could not be read comes back as code 1 with this text, which nobody showed
  return !(res.code === 1 && msg === UNREADABLE_MSG && res.data === undefined)
}

/** Tells the student that no order was made (`res` undefined: no answer came), unless the request layer said why. */
export function sayOrderNotMade(res: RequestResult | undefined): void {
  if (requestLayerSpoke(res)) return
  showToast({ title: res ? ORDER_NOT_MADE : ORDER_NOT_SENT, icon: 'none', duration: 2000 })
}
