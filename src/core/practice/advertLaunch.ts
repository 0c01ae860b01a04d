// What a tap on the home advert sets off: the click count and the hand-off to the question mini program.
// Kept apart from the advert's opening rules, so the home's first screen does not carry the hand-off code.
import { api } from '@/api'
import { isSet, type Id, type JumpData } from '@/api/types/common'
import { quiet } from '@/request'
import { globalData } from '@/store/globalData'
import { launchQuestionApp } from '../payment'
import type { AdvInfo } from './homeAdvert'

/** Counts one click; nothing depends on the reply. */
export async function addHits(adv: AdvInfo): Promise<void> {
  if (!isSet(adv.ad_id)) return
  await quiet(api.advHits({ ad_id: adv.ad_id as Id })).catch(() => undefined)
}

/** What the question mini program's page reads from the advert's hand-off; it carries the login token. */
export interface AdvertPayload {
  token: string
  from: 'app'
  province_id?: Id
}

/** The mini program page of an advert with the `str` record; it holds the token, so it is never logged. */
export function advertPath(url: string, payload: AdvertPayload): string {
  return `${url}?str=${encodeURIComponent(JSON.stringify(payload))}`
}

// A page of a mini program: its package and page folders down to the page ("pagesHomePage/activity/activity"),
// with or without the leading "/". No scheme, host, query, "." or ".." segment, so nothing but a page can be named.
const MINI_PROGRAM_PAGE = /^\/?[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/

/** The page path of the mini program that `url` names; "" for anything else (an address, a script, a query). */
export function miniProgramPagePath(url: unknown): string {
  return typeof url === 'string' && MINI_PROGRAM_PAGE.test(url) ? url : ''
}

/**
 * Opens the advert's page in the question mini program; without a page or WeChat nothing opens. The hand-off
 * carries the login token, so it goes only to a page of that mini program, never to what else the record names.
 */
export async function goAppPage(jump: JumpData | null | undefined, provinceId: Id | undefined): Promise<void> {
  const url = miniProgramPagePath(jump?.url)
  if (!url) return
  await launchQuestionApp(advertPath(url, { token: globalData.token, from: 'app', province_id: provinceId }))
}
