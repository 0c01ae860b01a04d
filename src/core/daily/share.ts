// Share messages that bring new students to the home tab with an attribution: a student's invitation
// (`invite_student_id`) or a staff member's link (`uuid`), each with the origin of the share as `source`.
import { invitationImages } from '@/config'
import { HOME_PAGE } from '@/core/payment'
import { shareAppMessage, type AppShareMessage } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { storedRecord } from '@/store'

/** Where a share was started: a share button of the page, or the share menu. */
export type ShareOrigin = 'button' | 'menu'

export const INVITE_SHARE_TITLE = '专升本题库刷题权限限时免费领'
export const STAFF_SHARE_TITLE = '专升本备考青禾学 | 岚川网'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The home tab's path with the attribution keys; each value is encoded, so none can add a key of its own. */
export function homeSharePath(keys: Array<[string, unknown]>): string {
  return `${HOME_PAGE}?${keys.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')}`
}

function homeShare(title: string, keys: Array<[string, unknown]>, imageUrl: string): AppShareMessage {
  return { title, path: homeSharePath(keys), imageUrl }
}

/** The invitation page's message, from the stored profile at the time of sharing. */
export function inviteShareMessage(from: ShareOrigin, profile = storedRecord('selfInfo')): AppShareMessage {
  const keys: Array<[string, unknown]> = [
    ['invite_student_id', profile.id],
    ['source', from],
  ]
  return homeShare(INVITE_SHARE_TITLE, keys, invitationImages().share)
}

/** The staff page's message: the staff id `sys_id` of the stored profile (empty for a student). */
export function staffShareMessage(from: ShareOrigin, profile = storedRecord('selfInfo')): AppShareMessage {
  const keys: Array<[string, unknown]> = [
    ['uuid', profile.sys_id],
    ['source', from],
  ]
  return homeShare(STAFF_SHARE_TITLE, keys, invitationImages().staffShare)
}

/** Shares a message; where the browser has no share sheet its address is copied and the student told so. */
export async function shareMessage(message: AppShareMessage): Promise<void> {
  if ((await shareAppMessage(message)) === 'copied') showToast({ title: '复制成功', icon: 'none' })
}
