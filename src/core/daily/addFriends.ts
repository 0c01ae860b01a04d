// The add-the-teacher landing page's rules: reading the payload of its `str` query, asking for the teacher
// of the province, and which QR link and WeChat id it shows. The payload arrives in an outside link, so the
// QR link it names is taken only when it is an address the app may open.
import { api } from '@/api'
import type { Id } from '@/api/types/common'
import type { TeacherContactRecord } from '@/api/types/daily'
import { isOpenableAddress } from '@/core/navigation'
import type { AddFriendsPayload } from '@/core/payment'
import { quiet, type RequestResult } from '@/request'
import { storedRecord } from '@/store'
import { outcomeOf, type ReadOutcome } from '@/core/pageRead'

/** The payload fields the page reads; anything else in the text is left alone. */
export type LandingPayload = Partial<AddFriendsPayload>

/** What the page shows: the QR link, the WeChat id and the count of students who took the offer. */
export interface LandingContact {
  qr: string
  weixin: string
  count: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function parseRecord(source: string): LandingPayload | null {
  try {
    const v: unknown = JSON.parse(source)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as LandingPayload) : null
  } catch {
    return null
  }
}

/**
 * The payload of the `str` query. The page framework hands query values over decoded once; a value that is
 * still URI-encoded (a host that passes the raw query) is decoded here. Anything unreadable gives null.
 */
export function parseLandingPayload(str: unknown): LandingPayload | null {
  const raw = text(str)
  if (!raw) return null
  const direct = parseRecord(raw)
  if (direct) return direct
  try {
    return parseRecord(decodeURIComponent(raw))
  } catch {
    return null
  }
}

/** "1" for a missing or zero count, else the count as the server sent it. */
export function landingCount(allCount: unknown): string {
  const n = Number(allCount)
  return allCount === null || allCount === undefined || allCount === '' || !Number.isFinite(n) || n === 0
    ? '1'
    : text(allCount)
}

/** The reply as shown, with the payload's QR link (an openable address only) and WeChat id laid over it. */
export function landingContact(
  reply: TeacherContactRecord | null | undefined,
  payload?: LandingPayload | null,
): LandingContact {
  const r = reply && typeof reply === 'object' ? reply : {}
  const link = text(payload?.app_link).trim()
  const weixin = text(payload?.weixin).trim()
  return {
    qr: link && isOpenableAddress(link) ? link : text(r.qywx_qr),
    weixin: weixin || text(r.weixin),
    count: landingCount(r.all_count),
  }
}

/** Where the page cannot be had without the chat app: it asks with the chat app's login code, which only it gives. */
export const NO_CHAT_LOGIN = '请在微信中打开此页面'
/** A reply that names no teacher to add. */
export const NO_TEACHER = '暂无可添加的老师'

/** The reply's contact record; a success without one (data null) names no teacher, which is not a failure. */
const contactRecord = (data: unknown): TeacherContactRecord | null =>
  data === null || data === undefined ? {} : typeof data === 'object' && !Array.isArray(data) ? data : null

async function contactOf(
  pending: Promise<RequestResult<TeacherContactRecord>>,
  payload?: LandingPayload | null,
): Promise<ReadOutcome<LandingContact>> {
  return outcomeOf(await quiet(pending), (data) => {
    const record = contactRecord(data)
    return record && landingContact(record, payload)
  })
}

/**
 * The contact for a hand-off from the app: asked with the chat app's login code and the payload's login as
 * the token of this one request (the page does not take that login as its own).
 */
export function contactFromApp(payload: LandingPayload, code: string): Promise<ReadOutcome<LandingContact>> {
  return contactOf(
    api.getQwxIsFriendFromApp(
      {
        province_id: payload.province_id as Id | undefined,
        major_mark: text(payload.major_mark) || undefined,
        third_info: { code },
      },
      // a header takes printable ASCII only; a token with anything else could not be sent at all
      { header: { 'x-mp-question-token': text(payload.token).replace(/[^\x20-\x7e]/g, '') } },
    ),
    payload,
  )
}

/** The contact of the stored profile's province. */
export function contactOfProvince(): Promise<ReadOutcome<LandingContact>> {
  const province_id = storedRecord('selfInfo').province_id as Id | undefined
  return contactOf(api.getQwxIsFriend({ province_id }))
}
