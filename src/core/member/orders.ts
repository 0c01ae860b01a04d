// The order pages' readings of an order record: the list's status key with its label and colour, the detail's
// status text and refund record, and the money and time forms both pages show. The two pages read
// `refund_status` differently because the server gives the field one meaning per page's question.
import dayjs from 'dayjs'
import { api } from '@/api'
import type { OrderRecord } from '@/api/types/commerce'
import { outcomeOf, type ReadOutcome } from '@/core/pageRead'
import { showToast } from '@/platform/feedback'
import { quiet } from '@/request'
import { isRecord } from '@/store'
import { fen } from './prices'

/** The tabs of the order list: label and the `pay_status` asked for. */
export const ORDER_TABS = [
  { label: '全部订单', value: 0 },
  { label: '已支付', value: 2 },
  { label: '退款/售后', value: 3 },
] as const

export type OrderTabValue = (typeof ORDER_TABS)[number]['value']

export const ORDER_DETAIL_PAGE = '/pagesPersonalCenter/orderFinished/orderFinished'
export const ORDER_QUESTIONS_PAGE = '/pagesPersonalCenter/orderFinished/haveQuestions'
export const ORDER_FAILED_TOAST = '获取订单失败，请稍后再试'

/** An order as the list holds it: with the price before the discount, in fen. */
export type ListedOrder = OrderRecord & { origin_price: number }

export type OrderStatusKey = 'obligation' | 'finished' | 'canceled' | 'refunding' | 'refund'

/** Label and colour class of each status key of the list. */
export const ORDER_STATUS: Readonly<Record<OrderStatusKey, { label: string; class: string }>> = {
  obligation: { label: '待付款', class: 'red' },
  finished: { label: '已支付', class: 'blue' },
  canceled: { label: '已取消', class: 'grey' },
  refunding: { label: '退款中', class: 'orange' },
  refund: { label: '已退款', class: 'grey' },
}

const num = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))

/** The record with `origin_price` = discount + amount paid (each 0 when missing). */
export function withOriginPrice(order: OrderRecord): ListedOrder {
  return { ...order, origin_price: fen(order.subtract_price) + fen(order.pay_price) }
}

/** The records of a list reply that are records, each with its `origin_price`. */
export function listedOrders(data: unknown): ListedOrder[] {
  if (!Array.isArray(data)) return []
  return data.filter((o): o is OrderRecord => !!o && typeof o === 'object').map(withOriginPrice)
}

/** The list's status key of an order, or undefined when it has none. */
export function checkOrderStatus(order: OrderRecord | null | undefined): OrderStatusKey | undefined
/** The label or the colour class of the order's status; "" when it has none. */
export function checkOrderStatus(order: OrderRecord | null | undefined, want: 'label' | 'class'): string
export function checkOrderStatus(
  order: OrderRecord | null | undefined,
  want?: 'label' | 'class',
): OrderStatusKey | string | undefined {
  const key = statusKey(order ?? {})
  if (!want) return key
  return key ? ORDER_STATUS[key][want] : ''
}

function statusKey(order: OrderRecord): OrderStatusKey | undefined {
  const pay = num(order.pay_status)
  if (pay === 1) return num(order.is_close) === 1 ? 'canceled' : 'obligation'
  if (pay === 2) return 'finished'
  if (pay === 3) return 'refund'
  const refund = num(order.refund_status)
  if (refund === 1) return 'refunding'
  if (refund === 2) return 'finished'
  return undefined
}

/** The detail page's status text. */
export function getOrderStatus(order: OrderRecord | null | undefined): string {
  const refund = num(order?.refund_status)
  if (refund === 2) return '已全额退款'
  if (refund === 4) return '已部分退款'
  if (refund === 3) return '退款中'
  if (num(order?.pay_status) === 2) return '支付成功'
  return '--'
}

/** Whether the detail page shows the "退款记录" row (a full or a part refund). */
export function hasRefundRecord(order: OrderRecord | null | undefined): boolean {
  const refund = num(order?.refund_status)
  return refund === 2 || refund === 4
}

/** Fen as yuan with `decimals` decimals (2 when not given); a missing amount counts as 0. */
export function formatterAmountOfMoney(amount: unknown, decimals = 2): string {
  return (fen(amount) / 100).toFixed(decimals)
}

/** The whole-yuan and the two-decimal parts of an amount in fen. */
export function moneyParts(amount: unknown): { integer: string; decimal: string } {
  const [integer, decimal] = formatterAmountOfMoney(amount).split('.')
  return { integer, decimal }
}

function parsedTime(time: unknown): dayjs.Dayjs | null {
  if (time === undefined || time === null || time === '') return null
  if (typeof time !== 'string' && typeof time !== 'number') return null
  // a time in ms may come as text
  const d = dayjs(typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : time)
  return d.isValid() ? d : null
}

/** A date as year, month and day joined by `separator` ("." when not given); "" when it cannot be read. */
export function formatterDate(time: unknown, separator = '.'): string {
  const d = parsedTime(time)
  return d ? d.format(['YYYY', 'MM', 'DD'].join(separator)) : ''
}

/** A time as "YYYY年MM月DD日 HH:mm:ss"; "--" when it is missing or cannot be read. */
export function formatterTime(time: unknown): string {
  const d = parsedTime(time)
  return d ? d.format('YYYY年MM月DD日 HH:mm:ss') : '--'
}

/** A field as the information rows show it: "--" when missing. */
export function shownValue(value: unknown): string {
  return value === undefined || value === null || value === '' ? '--' : String(value)
}

/**
 * A copy of the order of `payNo` as the server has it (an empty record when its reply holds none); after the
 * toast "获取订单失败，请稍后再试", the reply it failed with (none without an order number or a reply).
 */
export async function readOrderDetail(payNo: unknown): Promise<ReadOutcome<OrderRecord>> {
  const res = payNo ? await quiet(api.getOrderDetail({ pay_no: String(payNo) })) : undefined
  if (res?.code !== 0) showToast({ title: ORDER_FAILED_TOAST, icon: 'none' })
  return outcomeOf(res, (data) => (isRecord(data) ? { ...(data as OrderRecord) } : {}))
}

/** The order as `readOrderDetail` reads it; null where it could not be read. */
export async function fetchOrderDetail(payNo: unknown): Promise<OrderRecord | null> {
  const read = await readOrderDetail(payNo)
  return read.ok ? read.data : null
}
