// The province's advert on the home tab: whether it opens or starts as its corner picture, which the close
// record of the province decides (7 hours after a close or a tap, 3 hours after it opened by itself).
import { api } from '@/api'
import { isSet, type Id } from '@/api/types/common'
import type { AdvertRecord } from '@/api/types/province'
import { quiet } from '@/request'
import { isRecord } from '@/store'
import { DEFAULT_CACHE_TTL, getAdvStorage, nowSecond, setAdvStorage } from '../caches'

/** A close or a tap keeps the advert shut for 7 hours. */
export const ADV_CLOSED_TTL = 25200000
/** Opening by itself arms the record for the default 3 hours. */
export const ADV_REOPENED_TTL = DEFAULT_CACHE_TTL

/** The advert as the home keeps it: the server's record with whether it shows as its corner picture. */
export type AdvInfo = AdvertRecord & { is_close?: boolean }

/**
 * Whether the advert starts as its corner picture. A record of this advert whose expiry lies after now keeps it
 * closed; an expired one (an expiry of exactly now included) opens it and is armed again; without a record it
 * opens and nothing is stored.
 */
export function advertStartsClosed(provinceId: Id, adId: Id): boolean {
  const record = getAdvStorage(provinceId, adId)
  if (!('aId' in record)) return false
  if (Number(record.exp) > nowSecond()) return true
  setAdvStorage(provinceId, adId, ADV_REOPENED_TTL)
  return false
}

/**
 * Fetches the province's advert. Resolves to the record to show (without `ad_id` when the province has none),
 * or null when there is nothing to change: no province, or the server did not answer.
 */
export async function getAdvInfo(provinceId: Id | null | undefined): Promise<AdvInfo | null> {
  if (!isSet(provinceId)) return null
  const res = await quiet(api.getAdvDetail({ province_id: provinceId as Id }))
  if (!res || res.code !== 0) return null
  const reply = isRecord(res.data) ? (res.data as AdvertRecord) : {}
  if (!isSet(reply.ad_id)) return {}
  return { ...reply, is_close: advertStartsClosed(provinceId as Id, reply.ad_id as Id) }
}

/** Shuts the advert for 7 hours, under the advert's own province. */
export function rememberClosed(adv: AdvInfo): void {
  if (isSet(adv.province_id) && isSet(adv.ad_id)) setAdvStorage(adv.province_id as Id, adv.ad_id as Id, ADV_CLOSED_TTL)
}
