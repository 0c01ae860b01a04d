// The pay landing pages: an order created elsewhere arrives by its number (in the query, or inside a scanned
// link), its payment parameters are asked of the server, and the payment runs through the in-app payment.
import { api } from '@/api'
import { openPay } from '@/core/payment'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { quiet } from '@/request'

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

/** Pays an order named in the query: asks its payment parameters under a loading indicator, then pays. */
export async function payOrderByNumber(query: Record<string, string | undefined>): Promise<void> {
  const { payNo, source } = oldSystemPayOrder(query)
  if (!payNo) {
    showToast({ title: NO_ORDER_TOAST, icon: 'none' })
    return
  }
  showLoading({ title: '获取订单...', mask: true })
  let res
  try {
    res = await api.questionAppInitOrder({ pay_no: payNo, third_info: {}, order_source: source })
  } catch {
    // no answer at all: the request layer has reported it
    res = undefined
  }
  if (!res || res.code !== 0) {
    hideLoading()
    return
  }
  // the payment closes the indicator once the platform answers
  await openPay(res.data)
}

/** Pays an order named by a scanned link (or the query's number), without a loading indicator. */
export async function payOrderOfLink(query: Record<string, string | undefined>): Promise<void> {
  const payNo = appPayNumber(query)
  if (!payNo) {
    showToast({ title: NO_ORDER_TOAST, icon: 'none' })
    return
  }
  const res = await quiet(api.appPayInitOrder({ pay_no: payNo, third_info: {} }))
  if (!res || res.code !== 0) return
  await openPay(res.data)
}
