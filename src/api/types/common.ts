// Shapes shared by several groups of server records.

/** An id as the server sends it: a number, sometimes as text. */
export type Id = number | string

/** A yes/no field as the server sends it: 1/0, "1"/"0", true/false, or nothing. */
export type Flag = number | string | boolean | null

/** The body of an operation whose callers put in no fields of their own. */
export type EmptyBody = Record<string, never>

/** A body whose fields no caller fixes; the operation passes whatever it is given. */
export type LooseBody = Record<string, unknown>

/** Paging fields of a list request (`page` counts from 1). */
export interface PageRequest {
  page: number
  size: number
}

/** A paged list reply; callers ask the next page while `count` exceeds what they hold. */
export interface PagedList<T> {
  currentPage?: number
  pageSize?: number
  count?: number
  data?: T[]
}

/** Where a notice, advert or tab item leads. */
export interface JumpData {
  jump_mode?: 'h5' | 'self' | 'miniapp' | string
  url?: string
  old_url?: string
  appid?: string
  parameter?: string
}

/** Payment parameters of an order paid in the app, signed by the server. */
export interface PayConfig {
  timeStamp?: string
  nonceStr?: string
  package?: string
  paySign?: string
}

/** Reply of an order that is paid in the maker's mini program: the order number to hand over. */
export interface TradeNoReply {
  out_trade_no?: string
}

/** True for a set flag: 1, "1", true (and any other non-empty, non-zero value). */
export function isSet(flag: unknown): boolean {
  return !(flag === undefined || flag === null || flag === false || flag === 0 || flag === '' || flag === '0')
}
