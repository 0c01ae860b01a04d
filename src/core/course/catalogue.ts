// The course catalogue as the course page keeps it: the server's lesson tree with its top level normalised,
// and the branches open at load.
import type { Api } from '@/api'
import type { CatalogueNode } from '@/api/types/daily'
import { isSet } from '@/api/types/common'
import { quiet } from '@/request'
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

/** Loads the catalogue of a course; a refused or failed request leaves it empty. */
export async function getTimeTableList(api: Pick<Api, 'videoGetTimetable'>, projectId: unknown): Promise<Timetable> {
  const res = await quiet(api.videoGetTimetable({ project_id: projectId as string | number }))
  if (!res || res.code !== 0) return { list: [], openIds: [] }
  return normaliseTimetable(res.data)
}
