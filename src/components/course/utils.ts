// Rules of the course catalogue's rows: which rows the top level shows, their numbers, the playing mark, the
// lock, and the lesson length.
import { isSet } from '@/api/types/common'
import { childrenOf, hasValue, isOpenLesson, sameId, type CatalogueNode } from '@/core/course'
import { DAY, formatterTimeShow, HOUR, MINUTE, SECOND } from '@/core/utils'

/**
 * The rows of the top level: a list of exactly one entry shows that entry's children instead (one level only),
 * or nothing when it has none; any other list shows itself.
 */
export function checkListLength(list: CatalogueNode[] | null | undefined): CatalogueNode[] {
  if (!Array.isArray(list) || list.length !== 1) return Array.isArray(list) ? list : []
  return childrenOf(list[0])
}

/** A row with a video is a lesson; any other row is a branch. */
export function isLessonRow(entry: CatalogueNode): boolean {
  return hasValue(entry.video_id)
}

/** The number a branch header shows for its row index: "01", "02", …, "100". */
export function branchNumber(index: number): string {
  return formatterTimeShow(index + 1)
}

/** A lesson row is marked as playing when it has a course id equal to the one in play. */
export function isPlayingRow(entry: CatalogueNode, playInfo: { course_id?: unknown } | null | undefined): boolean {
  return hasValue(entry.course_id) && sameId(playInfo?.course_id, entry.course_id)
}

/** A tap on this lesson is answered with "该视频暂未解锁" instead of playing it. */
export function isLockedLesson(entry: CatalogueNode): boolean {
  return !isOpenLesson(entry) || isSet(entry.is_lock)
}

/** A length in milliseconds as [days:]hours:minutes:seconds, every part at least two digits. */
export function calculateDiffTime(ms: unknown): string {
  const n = Number(ms)
  const t = Number.isFinite(n) && n > 0 ? n : 0
  const days = Math.floor(t / DAY)
  const parts = [Math.floor((t % DAY) / HOUR), Math.floor((t % HOUR) / MINUTE), Math.floor((t % MINUTE) / SECOND)]
  if (days >= 1) parts.unshift(days)
  return parts.map((p) => formatterTimeShow(p)).join(':')
}
