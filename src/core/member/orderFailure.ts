// What the student is told when an order could not be made. The request layer speaks for some replies itself (the
// server's own message, the connection toast of code 2, the login popup of a 401); a reply it passes over in
// silence (a code without a message, a refusal code 403, a body that is no record, a success without the order)
// and a request that never got an answer would leave the student under a loading indicator that just went
// away. Those say here that no order was made; the page keeps what the student chose, so a tap tries again.
import { showToast } from '@/platform/feedback'
import { requestLayerSpoke, type RequestResult } from '@/request'

/** The order request was answered, but no order came of it. */
export const ORDER_NOT_MADE = '下单失败，请重新尝试~'
/** The order request got no answer at all. */
export const ORDER_NOT_SENT = '下单失败，请检查网络后重试'

/** Tells the student that no order was made (`res` undefined: no answer came), unless the request layer said why. */
export function sayOrderNotMade(res: RequestResult | undefined): void {
  if (requestLayerSpoke(res)) return
  showToast({ title: res ? ORDER_NOT_MADE : ORDER_NOT_SENT, icon: 'none', duration: 2000 })
}
