// The teacher a student adds in WeChat: reading the contact of a student type and province (kept for half an
// hour), and the hand-off to the question mini program's add-the-teacher page with the payload it reads.
import { api } from '@/api'
import { isSet, type Id } from '@/api/types/common'
import type { TeacherContactCache } from '@/api/types/daily'
import { getTeacherContact, setTeacherContact } from '@/core/caches'
import { addFriendsPath, toweChats, type AddFriendsPayload } from '@/core/payment'
import { storedRecord } from '@/store'
import { globalData } from '@/store/globalData'

/** The link and WeChat id a contact popup hands over. */
export interface TeacherContact {
  url: string
  weixin: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function contactOf(record: TeacherContactCache): TeacherContact {
  return { url: text(record.url), weixin: text(record.weixin) }
}

/** The fresh cached contact of a student type and province, or null. */
export function cachedTeacherContact(majorMark: unknown, provinceId: unknown): TeacherContact | null {
  const record = getTeacherContact(text(majorMark), text(provinceId))
  return record?.url ? contactOf(record) : null
}

/**
 * Asks the server for the contact of a student type and province and caches it. Null when the server refuses,
 * has no QR link, or never answers (the request layer has shown or reported that).
 */
export async function fetchTeacherContact(majorMark: unknown, provinceId: unknown): Promise<TeacherContact | null> {
  const major_mark = text(majorMark)
  const province_id = provinceId as Id
  let res
  try {
    res = await api.getQwxIsFriend({ province_id, major_mark })
  } catch {
    return null
  }
  const reply = res.data
  if (res.code !== 0 || !reply || typeof reply !== 'object' || !text(reply.qywx_qr)) return null
  return contactOf(setTeacherContact(major_mark, text(province_id), reply))
}

/** The cached contact while it is fresh, else the server's (cached anew). */
export async function readTeacherContact(majorMark: unknown, provinceId: unknown): Promise<TeacherContact | null> {
  return cachedTeacherContact(majorMark, provinceId) ?? fetchTeacherContact(majorMark, provinceId)
}

/** The province and student type of a stored record, when both are on record. */
function contactKeyOf(record: { province_id?: unknown; major_mark?: unknown }): ContactKey | null {
  if (!isSet(record.province_id) || !text(record.major_mark)) return null
  return { province_id: record.province_id as Id, major_mark: text(record.major_mark) }
}

/** Which teacher a contact popup asks for. */
export interface ContactKey {
  province_id: Id
  major_mark: string
}

/** The stored profile's province and student type, when both are on record. */
export function profileContactKey(): ContactKey | null {
  return contactKeyOf(storedRecord('selfInfo'))
}

/** The stored province record's province and student type, when both are on record. */
export function provinceContactKey(): ContactKey | null {
  return contactKeyOf(storedRecord('provinceInfo'))
}

/** The hand-off payload: the app's login, the student's province and type, the QR link and WeChat id known. */
export function teacherPayload(
  link: string,
  weixin: string,
  who: { province_id?: unknown; major_mark?: unknown } = storedRecord('selfInfo'),
): AddFriendsPayload {
  return {
    token: globalData.token,
    from: 'app',
    province_id: who.province_id as Id | undefined,
    major_mark: who.major_mark as string | undefined,
    app_link: link,
    weixin,
  }
}

/**
 * Opens the question mini program's add-the-teacher page with a payload; quiet when WeChat cannot be reached.
 * Resolves true when the chat app was asked to open.
 */
export async function handOverToTeacher(payload: AddFriendsPayload): Promise<boolean> {
  try {
    return await toweChats('question', addFriendsPath(payload))
  } catch {
    // the platform could not launch WeChat; the payload carries the login, so it is not reported anywhere
    return false
  }
}
