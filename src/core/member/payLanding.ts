// The pay landing pages: an order created elsewhere arrives by its number (in the query, or inside a scanned
// link), its payment parameters are asked of the server, and the payment runs through the in-app payment. A
// browser has no payment of its own: there the page asks nothing and says how the order is paid instead.
import { api } from '@/api'
import { tellWechatHandOff } from '@/core/handOff'
import { canPayInApp, openPay, payLandingPath, toweChats, type PayConfig } from '@/core/payment'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { quiet, type RequestResult } from '@/request'
import { sayOrderNotMade } from './orderFailure'

export const NO_ORDER_TOAST = '下单失败，请重新尝试~'

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" is part of the text, not an escape
    return text
  }
}

/**
 * The order number inside a scanned link: the text after its first "=", up to the next "=" or "&", so a link
 * with further parameters gives the number alone. A link without "=" gives "".
 */
export function payNumberOfLink(q: unknown): string {
  if (q === undefined || q === null || q === '') return ''
  const pieces = decoded(String(q)).split('=')
  return pieces.length > 1 ? pieces[1].split('&')[0] : ''
}

/** The order number of the scanned-link page: from `q` when it yields one, else `payId`. */
export function appPayNumber(query: Record<string, string | undefined>): string {
  return payNumberOfLink(query.q) || query.payId || ''
}

/** The order number and source of the order-number page; an order placed without a source came from a page. */
export function oldSystemPayOrder(query: Record<string, string | undefined>): { payNo: string; source: string } {
  return { payNo: query.payId || '', source: query.source || 'pages' }
}

/**
 * Where a landing page ends: no number (only the toast), no payment in this browser (the page says so and how the
 * order is paid instead), an order request that failed (said by the toast), or the payment handed to the platform.
 */
export type LandingOutcome = 'noNumber' | 'unavailable' | 'refused' | 'paying'

/** What the landing pages say beside "网页版暂不支持在线支付": the order is paid in the chat app's mini program. */
export const LANDING_PAY_ELSEWHERE = '请在微信小程序中完成该订单的支付'

/** Asks the payment parameters of an order and pays; said by a toast when no order came of the request. */
async function payWith(request: () => Promise<RequestResult<unknown>>): Promise<LandingOutcome> {
  const res = await quiet(request())
  if (!res || res.code !== 0) {
    hideLoading()
    sayOrderNotMade(res)
    return 'refused'
  }
  // the payment closes the indicator once the platform answers
  await openPay(res.data as PayConfig | null)
  return 'paying'
}

/** Pays an order named in the query: asks its payment parameters under a loading indicator, then pays. */
export async function payOrderByNumber(query: Record<string, string | undefined>): Promise<LandingOutcome> {
  const { payNo, source } = oldSystemPayOrder(query)
  if (!payNo) {
    showToast({ title: NO_ORDER_TOAST, icon: 'none' })
    return 'noNumber'
  }
  if (!(await canPayInApp())) return 'unavailable'
  showLoading({ title: '获取订单...', mask: true })
  return payWith(() => api.questionAppInitOrder({ pay_no: payNo, third_info: {}, order_source: source }))
}

/** Pays an order named by a scanned link (or the query's number), without a loading indicator. */
export async function payOrderOfLink(query: Record<string, string | undefined>): Promise<LandingOutcome> {
  const payNo = appPayNumber(query)
  if (!payNo) {
    showToast({ title: NO_ORDER_TOAST, icon: 'none' })
    return 'noNumber'
  }
  if (!(await canPayInApp())) return 'unavailable'
  return payWith(() => api.appPayInitOrder({ pay_no: payNo, third_info: {} }))
}

/** What the student does once the chat app opens the mini program's pay page. */
export const PAY_THERE = '在微信中完成该订单的支付'

/**
 * Hands an order to the question mini program's pay page of the same path, which pays it there; the browser
 * cannot see whether the chat app opened, so the student is told what to do either way.
 */
export async function payOrderInWechat(payNo: string, source: string): Promise<void> {
  if (!payNo) return
  try {
    if (await toweChats('question', payLandingPath(payNo, source === 'popup'))) tellWechatHandOff(PAY_THERE)
  } catch {
    // the chat app could not be reached: the page stays as it is
  }
}
