// The course catalogue as the course page keeps it: the server's lesson tree with its top level normalised,
// and the branches open at load.
import type { Api } from '@/api'
import type { CatalogueNode } from '@/api/types/daily'
import { isSet } from '@/api/types/common'
import { quiet } from '@/request'
import { outcomeOf, type ReadOutcome } from '@/core/pageRead'
import { randomString } from '@/core/utils'

export type { CatalogueNode }

const UUID_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz'

/** A random id: `length` characters of an unambiguous alphabet followed by the time in milliseconds. */
export function getRandomUuid(length = 32): string {
  return `${randomString(length, UUID_ALPHABET)}${Date.now()}`
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** A field the server filled: neither missing nor empty text. */
export function hasValue(v: unknown): boolean {
  return !blank(v)
}

/** Two ids are the same when both are missing, or when their texts are equal (12 and "12"). */
export function sameId(a: unknown, b: unknown): boolean {
  if (blank(a) || blank(b)) return blank(a) && blank(b)
  return String(a) === String(b)
}

/** True when the list holds the id (a missing id is never held). */
export function holdsId(list: readonly unknown[], id: unknown): boolean {
  return !blank(id) && list.some((v) => sameId(v, id))
}

/** The entry's label: `course_name`, or `name` when the server gave none. */
export function labelOf(entry: CatalogueNode): string {
  const text = blank(entry.course_name) ? entry.name : entry.course_name
  return typeof text === 'string' || typeof text === 'number' ? String(text) : ''
}

/** The entry's children, or none when the server sent something else. */
export function childrenOf(entry: CatalogueNode | undefined): CatalogueNode[] {
  return Array.isArray(entry?.children) ? entry.children.filter((c) => c && typeof c === 'object') : []
}

/** A lesson is bought or open to try: otherwise the page offers membership. */
export function isOpenLesson(entry: CatalogueNode): boolean {
  return isSet(entry.is_buy) || isSet(entry.is_free)
}

/** What the course page says where the catalogue has no lesson to list. */
export const NO_LESSONS = '暂无课程内容'

export interface Timetable {
  list: CatalogueNode[]
  openIds: Array<string | number>
}

/**
 * The catalogue as the page keeps it: every top-level entry labelled and given an id (entries below stay as
 * sent), and open the first branch at every level of the first chain.
 */
export function normaliseTimetable(data: unknown): Timetable {
  const list: CatalogueNode[] = (Array.isArray(data) ? data : [])
    .filter((e): e is CatalogueNode => !!e && typeof e === 'object')
    .map((e) => {
      const entry = { ...e }
      if (blank(entry.course_name) && !blank(entry.name)) entry.course_name = entry.name
      if (blank(entry.course_id)) entry.course_id = getRandomUuid()
      return entry
    })
  const openIds: Array<string | number> = []
  for (let level = list; level.length > 0; level = childrenOf(level[0])) {
    const id = level[0].course_id
    if (blank(id)) break
    openIds.push(id as string | number)
  }
  return { list, openIds }
}

/** Loads the catalogue of a course; a failure, with its reply, when the request was refused or never answered. */
export async function getTimeTableList(
  api: Pick<Api, 'videoGetTimetable'>,
  projectId: unknown,
): Promise<ReadOutcome<Timetable>> {
  return outcomeOf(await quiet(api.videoGetTimetable({ project_id: projectId as string | number })), normaliseTimetable)
}

/** What the course page keeps across a reload of the tab: the open branches and the lesson it had on. */
export interface StudyKept {
  openIds: Array<string | number>
  /** The top-level ids of the catalogue then, in order: those the page made up are made anew at each load. */
  topIds: Array<string | number>
  /** The lesson the player (or the intro clip before it) was set up with. */
  lesson: CatalogueNode | null
  /** The lesson itself was on screen, past its intro clip. */
  inPlayer: boolean
}

/** The kept state of a reloaded course page, checked; null when nothing was kept. */
export function keptStudy(value: unknown): StudyKept | null {
  if (!value || typeof value !== 'object') return null
  const v = value as Record<string, unknown>
  const lesson = v.lesson && typeof v.lesson === 'object' ? (v.lesson as CatalogueNode) : null
  return {
    openIds: idList(v.openIds),
    topIds: idList(v.topIds),
    lesson: lesson && !blank(lesson.video_id) ? lesson : null,
    inPlayer: v.inPlayer === true,
  }
}

const idList = (v: unknown): Array<string | number> =>
  Array.isArray(v) ? v.filter((id): id is string | number => typeof id === 'string' || typeof id === 'number') : []

/**
 * The branches open again in a catalogue read anew: a top-level branch is known by its place (its id may have
 * been made up by the page and made anew), the branches below by their ids.
 */
export function reopenedIds(kept: StudyKept, list: readonly CatalogueNode[]): Array<string | number> {
  return kept.openIds.map((id) => {
    const at = kept.topIds.findIndex((top) => sameId(top, id))
    const now = at >= 0 ? list[at]?.course_id : undefined
    return now === undefined ? id : now
  })
}
