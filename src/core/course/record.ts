// The course record the home page hands to the course page under `projectInfo<project_id>`, and the way the page
// finds it again when it was opened by its address alone.
import type { Api } from '@/api'
import type { CourseProjectRecord } from '@/api/types/province'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { quiet } from '@/request'
import { outcomeOf, type ReadOutcome } from '@/core/pageRead'
import { isRecord, storedRecord } from '@/store/utils'

export type { CourseProjectRecord }

/** The storage key of one course's record. */
export function courseRecordKey(projectId: unknown): string {
  return `projectInfo${projectId ?? ''}`
}

/** The stored record of a course; an empty record when storage holds none. */
export function readCourseRecord(projectId: unknown): CourseProjectRecord {
  return storedRecord(courseRecordKey(projectId)) as CourseProjectRecord
}

/** Drops the stored record: the course page cannot be restored without the home page storing it again. */
export function dropCourseRecord(projectId: unknown): void {
  removeStorageSync(courseRecordKey(projectId))
}

/** Why the course page went back: the course it was opened for is not offered (any more). */
export const COURSE_MISSING_TOAST = '课程不存在或已下架'

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * The course page's record: the one the home page stored, else the course of that id in the province's course
 * list, which the home page takes its records from (stored then, as the home page would have). 'missing' when
 * the province offers no such course; a failure, with its reply, when the list could not be read.
 */
export async function findCourseRecord(
  api: Pick<Api, 'getProvinceVideoList'>,
  projectId: unknown,
): Promise<ReadOutcome<CourseProjectRecord | 'missing'>> {
  const stored = readCourseRecord(projectId)
  if (present(stored.project_id)) return { ok: true, data: stored }
  if (!present(projectId)) return { ok: true, data: 'missing' }
  return outcomeOf(await quiet(api.getProvinceVideoList({})), (data) => {
    const list = Array.isArray(data) ? data.filter(isRecord) : []
    const found = list.find((c) => present(c.project_id) && String(c.project_id) === String(projectId))
    if (!found) return 'missing'
    setStorageSync(courseRecordKey(projectId), found)
    return found as CourseProjectRecord
  })
}
