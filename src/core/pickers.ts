// What the year and major pickers decide outside their screens: the year list of the configuration and the
// events of a year choice, the two shapes of the target-major reply (schools or categories), the search
// filters, the pick remembered per province, and the target-major text that the profile keeps.
import { isSet, type Id } from '@/api/types/common'
import type { MajorEntry, MajorGroup } from '@/api/types/province'
import { setStorageSync } from '@/platform/storage'
import { isRecord, storedRecord } from '@/store'
import { globalData } from '@/store/globalData'

/** One study year of a programme length; its id is the examination year the profile keeps. */
export interface StudyYear {
  edu_name?: string
  edu_system_id?: Id
}

/** A programme length of the year list ("test_year.json"). */
export interface YearEntry {
  edu_system_name?: string
  comment?: string
  children?: StudyYear[]
}

/** The year as chosen so far: the entry, and after the second step its label and the chosen study year. */
export interface YearChoice extends YearEntry {
  showText?: string
  activeChildren?: StudyYear
}

/** What `checkYear` reports at each step; after the second step the stored `stepInfo` fields come along. */
export interface YearChoiceEvent {
  year: YearChoice
  isClose?: boolean
  [key: string]: unknown
}

/** A school (school mode) or a category (category mode) with its majors. */
export interface MajorGroupEntry {
  name: string
  children: MajorEntry[]
}

/** The majors of a year as the target-major picker shows them. */
export interface MajorReply {
  /** true: categories with their majors; false: schools with their majors. */
  is_unified: boolean
  groups: MajorGroupEntry[]
}

/** What `checkMajor` confirms when asked for the id too: [category, major name] and the major's id. */
export interface CheckMajorConfirm {
  arr: [string, string]
  id: Id | undefined
}

/** The pick remembered per province, also the payload of the picker's `save`. */
export interface NewCheckMajorPick {
  majorInfo: MajorEntry
  schoolName: string
  majorType: string
}

export const REMEMBERED_PICK_PREFIX = 'questionHomeCheckMajorInfo-'

/** Whether the majors of the province depend on the examination year, so the year is asked first (province 1). */
export function isYearFirstProvince(province_id: unknown): boolean {
  return String(province_id) === '1'
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function majorEntries(v: unknown): MajorEntry[] {
  return Array.isArray(v) ? v.filter(isRecord).map((m) => ({ ...m }) as MajorEntry) : []
}

function studyYears(v: unknown): StudyYear[] {
  return Array.isArray(v) ? v.filter(isRecord).map((c) => ({ ...c }) as StudyYear) : []
}

/** The year list of the static configuration; empty while it is not loaded. */
export function yearList(): YearEntry[] {
  const list = globalData.allStaticInfo.questionEduYearJSON
  return Array.isArray(list) ? list.filter(isRecord).map((e) => ({ ...e, children: studyYears(e.children) })) : []
}

/** The event of a tap on a programme length: a copy of the entry, no year chosen yet. */
export function firstStepEvent(entry: YearEntry): YearChoiceEvent {
  return { year: JSON.parse(JSON.stringify(entry)) as YearChoice }
}

/** The event of a tap on a study year: the label and the child added, over the stored `stepInfo` record. */
export function secondStepEvent(choice: YearChoice, child: StudyYear): YearChoiceEvent {
  const year: YearChoice = {
    ...choice,
    showText: `${text(choice.edu_system_name)}/${text(child.edu_name)}`,
    activeChildren: { ...child },
  }
  return { ...storedRecord('stepInfo'), year, isClose: true }
}

/** The examination year a year event settles on: the chosen study year's id after the second step, else none. */
export function studyYearId(e: YearChoiceEvent): Id | undefined {
  const id = e.isClose ? e.year.activeChildren?.edu_system_id : undefined
  return id === undefined || id === null || id === '' ? undefined : id
}

/** A list of schools or categories with their majors, as the server sends it; anything else is an empty list. */
export function majorGroups(data: unknown): MajorGroupEntry[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((g) => ({ name: text(g.name), children: majorEntries(g.children) }))
}

/**
 * Reads the target-major reply by its shape: a list is schools with their majors, an object is majors by
 * category name (in key order). An empty or unreadable reply gives null.
 */
export function majorReplyShape(data: unknown): MajorReply | null {
  if (Array.isArray(data)) return data.length ? { is_unified: false, groups: majorGroups(data) } : null
  if (isRecord(data)) {
    const keys = Object.keys(data)
    if (!keys.length) return null
    return { is_unified: true, groups: keys.map((name) => ({ name, children: majorEntries(data[name]) })) }
  }
  return null
}

/** Categories keeping only the majors whose name contains the text; categories left empty are dropped. */
export function filterCategories(all: MajorGroupEntry[], search: string): MajorGroupEntry[] {
  if (!search) return all
  return all
    .map((g) => ({ ...g, children: g.children.filter((m) => text(m.major_name).includes(search)) }))
    .filter((g) => g.children.length > 0)
}

/** The entries whose name field contains the text; all of them for an empty text. */
export function filterByName<T>(list: T[], search: string, field: keyof T): T[] {
  if (!search) return list
  return list.filter((e) => text(e[field]).includes(search))
}

function profileProvince(): Id | '' {
  const id = storedRecord('selfInfo').province_id
  return typeof id === 'number' || typeof id === 'string' ? id : ''
}

/** The storage key of the remembered pick of the stored profile's province. */
export function rememberedPickKey(province_id: Id | '' = profileProvince()): string {
  return `${REMEMBERED_PICK_PREFIX}${province_id}`
}

/** The pick remembered for the stored profile's province; empty fields when there is none. */
export function readRememberedPick(): NewCheckMajorPick {
  const r = storedRecord(rememberedPickKey())
  return {
    majorInfo: isRecord(r.majorInfo) ? (r.majorInfo as MajorEntry) : {},
    schoolName: text(r.schoolName),
    majorType: text(r.majorType),
  }
}

/** Remembers a pick for the stored profile's province. */
export function writeRememberedPick(pick: NewCheckMajorPick): void {
  setStorageSync(rememberedPickKey(), pick)
}

/** The target-major text: school (or, without one, category), "/", major. */
export function purposeMajorText(pick: NewCheckMajorPick): string {
  return `${pick.schoolName || pick.majorType}/${text(pick.majorInfo.major_name)}`
}

/** Whether a major record is the one picked: same `major_id`, and a major was picked at all. */
export function isPickedMajor(entry: MajorEntry | undefined, picked: MajorEntry | null | undefined): boolean {
  return !!entry && !!picked && isSet(picked.major_id) && String(entry.major_id) === String(picked.major_id)
}

export type { MajorEntry, MajorGroup }
