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

/** Opens the advert's page in the question mini program; without a page or WeChat nothing opens. */
export async function goAppPage(jump: JumpData | null | undefined, provinceId: Id | undefined): Promise<void> {
  const url = typeof jump?.url === 'string' ? jump.url : ''
  if (!url) return
  await launchQuestionApp(advertPath(url, { token: globalData.token, from: 'app', province_id: provinceId }))
}
