// The course record the home page hands to the course page under `projectInfo<project_id>`.
import type { CourseProjectRecord } from '@/api/types/province'
import { removeStorageSync } from '@/platform/storage'
import { storedRecord } from '@/store/utils'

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
