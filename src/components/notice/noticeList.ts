// The notification list apart from its screen: notices grouped by the local calendar day across pages, the
// times and counts as shown, the list summary's picture limits, and the jump record a message follows.
import dayjs from 'dayjs'
import { api } from '@/api'
import type { NoticeRecord } from '@/api/types/account'
import type { JumpData } from '@/api/types/common'
import { app_config } from '@/config'
import { isRecord } from '@/store'
import { globalData } from '@/store/globalData'

/** The notices of one day, with the time of the first of them that was loaded. */
export interface NoticeGroup {
  add_time: NoticeRecord['add_time']
  data: NoticeRecord[]
}

/** Day groups keyed by the start of the local day in ms ("" for notices without a readable time). */
export type NoticeGroups = Record<string, NoticeGroup>

const IMG_STYLE = 'max-height: 120px;max-width:50%'

function parsed(time: unknown): dayjs.Dayjs | null {
  if (time === undefined || time === null || time === '') return null
  if (typeof time !== 'string' && typeof time !== 'number') return null
  const d = dayjs(time)
  return d.isValid() ? d : null
}

/** The group key of a notice time: the start of its local day in ms, "" when it cannot be read. */
export function dayKey(time: unknown): string {
  const d = parsed(time)
  return d ? String(d.startOf('day').valueOf()) : ''
}

/** Adds a page of notices to the day groups (a copy); a notice joins its day's group or starts it. */
export function groupNotices(groups: NoticeGroups, notices: NoticeRecord[]): NoticeGroups {
  const next: NoticeGroups = { ...groups }
  for (const n of notices) {
    const key = dayKey(n.add_time)
    const group = next[key]
    next[key] = group ? { ...group, data: [...group.data, n] } : { add_time: n.add_time, data: [n] }
  }
  return next
}

/** The day groups newest day first; notices without a readable time come last. */
export function orderedGroups(groups: NoticeGroups): Array<NoticeGroup & { key: string }> {
  return Object.entries(groups)
    .map(([key, g]) => ({ key, ...g }))
    .sort((a, b) => (b.key === '' ? -1 : a.key === '' ? 1 : Number(b.key) - Number(a.key)))
}

/** A notice time as shown: "YYYY-MM-DD HH:mm", or "--" when empty or unreadable. */
export function formatNoticeTime(time: unknown): string {
  const d = parsed(time)
  return d ? d.format('YYYY-MM-DD HH:mm') : '--'
}

/** The read-count line: "浏览人数：" n "人", a count of 0 shown as 1; empty without a count. */
export function readCountText(count: unknown): string {
  if (count === undefined || count === null || count === '') return ''
  const n = Number(count)
  if (!Number.isFinite(n)) return ''
  return `浏览人数：${n === 0 ? 1 : n}人`
}

/**
 * The body as the list summary draws it: with a picture in it, the double-quoted style attributes go and each
 * picture is kept small. The result still goes through the sanitising renderer.
 */
export function summarySource(context: unknown): string {
  if (typeof context !== 'string' || context === '') return ''
  if (!/<img/i.test(context)) return context
  return context.replace(/\sstyle="[^"]*"/gi, '').replace(/<img/gi, `<img style="${IMG_STYLE}"`)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** True when a tapped row opens the detail page: a notice, or a message with nowhere of its own to go. */
export function opensDetail(n: NoticeRecord): boolean {
  const isHref = !(n.is_href === undefined || n.is_href === null || n.is_href === false || n.is_href === 0)
  return !isHref || !n.jump_data || typeof n.jump_data !== 'object' || !n.jump_data.jump_mode
}

/** The jump record a message follows: its own, with the body added to the query as `notice_context`, encoded. */
export function messageJump(n: NoticeRecord): JumpData {
  const jump = (n.jump_data ?? {}) as JumpData
  const context = text(n.notice_context)
  return { ...jump, parameter: `${text(jump.parameter)}&notice_context=${context ? encodeURIComponent(context) : ''}` }
}

/** The empty-list picture of the static configuration, or the app's own. */
export function emptyPicture(): string {
  const imgs = globalData.allStaticInfo.questionImgsJson?.imgsObj
  const url = imgs && typeof imgs === 'object' ? (imgs as Record<string, unknown>).none_data : undefined
  return typeof url === 'string' && url ? url : `${app_config.config_url}imgs/none_data.svg`
}

/** True while the configured notice window is open: a start is set and now lies between start and end, both included. */
export function noticeWindowOpen(notice: unknown, now = Date.now()): boolean {
  if (!notice || typeof notice !== 'object') return false
  const { notice_start_time: start, notice_end_time: end } = notice as Record<string, unknown>
  if (start === undefined || start === null || start === '' || start === 0 || start === '0') return false
  const s = Number(start)
  const e = end === undefined || end === null || end === '' ? NaN : Number(end)
  return now >= s && now <= e
}

/** The notice pictures of the configuration (one address or a list of them). */
export function noticePictures(notice: unknown): string[] {
  const imgs = notice && typeof notice === 'object' ? (notice as Record<string, unknown>).notice_imgs : undefined
  const list = Array.isArray(imgs) ? imgs : [imgs]
  return list.filter((u): u is string => typeof u === 'string' && u !== '')
}

/** Pages of the list looked through for one notice; a student's notices rarely fill more. */
const FIND_PAGES = 20

/**
 * The notice with this id, read again from the list pages (there is no detail operation); null when the list
 * ends, a page cannot be had, or the id is empty.
 */
export async function findNotice(id: unknown, size = 10): Promise<NoticeRecord | null> {
  const wanted = text(id)
  if (!wanted) return null
  for (let page = 1; page <= FIND_PAGES; page++) {
    let res
    try {
      res = await api.getNoticeList({ page, size })
    } catch {
      return null
    }
    const reply = res.code === 0 && isRecord(res.data) ? res.data : null
    const list = reply && Array.isArray(reply.data) ? (reply.data.filter(isRecord) as NoticeRecord[]) : []
    const found = list.find((n) => text(n.notice_id) === wanted)
    if (found) return found
    if (!list.length || page * size >= (Number(reply?.count) || 0)) return null
  }
  return null
}
