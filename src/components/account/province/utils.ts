// The province popup's pure parts: student types and provinces as the configuration lists them, the
// provinces sorted and cut into blocks by pinyin initial, and the province context a choice produces.
import { isSet, type Id } from '@/api/types/common'
import type { MajorEntry } from '@/api/types/province'
import { isRecord } from '@/store'

/* eslint-disable @typescript-eslint/no-explicit-any */

/** A province a student type offers; the three name fields are added when the type is chosen. */
export interface ProvinceEntry {
  province_id?: Id
  province_name?: string
  is_hot?: unknown
  sortName?: string
  firstPinyin?: string
  seconedPinyin?: string
  [key: string]: unknown
}

/** A student type of "province_list_v2.json". */
export interface StudentTypeInfo {
  major_mark?: string
  major_mark_name?: string
  can_check?: unknown
  use_province?: unknown
  need_major?: unknown
  provinceId?: Id
  /** Copied from `provinceId` when the type is chosen, so the type can stand for a province entry. */
  province_id?: Id
  province_list?: ProvinceEntry[]
  [key: string]: unknown
}

/** A titled block of the province list: the initials of its groups joined by "-", and their provinces. */
export interface ProvinceBlock {
  pinyin: string
  list: ProvinceEntry[]
}

/** The province context written for a choice (the fields of the two province files come along). */
export type ProvinceInfoRecord = Record<string, any>

/** Initials of a block: five initial letters, not five provinces. */
export const GROUPS_PER_BLOCK = 5

/** The student types of the configuration, in file order; empty while it is not loaded. */
export function studentTypes(list: unknown): StudentTypeInfo[] {
  return Array.isArray(list) ? (list.filter(isRecord) as StudentTypeInfo[]) : []
}

type Pinyin = (typeof import('pinyin-pro'))['pinyin']
let pinyin: Pinyin | null = null
let loadingPinyin: Promise<void> | null = null

/**
 * Loads the pinyin dictionary on first use: it is a large module, and only the province list needs it, so
 * the app's start does not carry it. A failed load leaves the names without initials (one plain block).
 */
export function loadPinyin(): Promise<void> {
  loadingPinyin ??= import('pinyin-pro').then(
    (m) => {
      pinyin = m.pinyin
    },
    () => {
      loadingPinyin = null
    },
  )
  return loadingPinyin
}

/** The pinyin initials of a name, one upper-case letter per character (none before `loadPinyin`). */
export function initials(name: string): string[] {
  if (!name || !pinyin) return []
  return pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' }).map((s) => s.charAt(0).toUpperCase())
}

/**
 * Adds the name fields to each entry (in place, as the configuration data keeps them), sorts the list in
 * place by its first two initials, and cuts it into blocks of five initial letters.
 */
export function groupProvinces(list: ProvinceEntry[]): ProvinceBlock[] {
  for (const entry of list) {
    const name = typeof entry.province_name === 'string' ? entry.province_name : ''
    const letters = initials(name)
    entry.sortName = name
    entry.firstPinyin = letters[0] ?? ''
    entry.seconedPinyin = letters[1] ?? ''
  }
  list.sort((a, b) => compare(a.firstPinyin, b.firstPinyin) || compare(a.seconedPinyin, b.seconedPinyin))
  const groups: Array<{ letter: string; list: ProvinceEntry[] }> = []
  for (const entry of list) {
    const last = groups[groups.length - 1]
    if (last && last.letter === entry.firstPinyin) last.list.push(entry)
    else groups.push({ letter: entry.firstPinyin ?? '', list: [entry] })
  }
  const blocks: ProvinceBlock[] = []
  groups.forEach((g, i) => {
    const b = Math.floor(i / GROUPS_PER_BLOCK)
    if (!blocks[b]) blocks[b] = { pinyin: g.letter, list: [] }
    else blocks[b].pinyin += `-${g.letter}`
    blocks[b].list.push(...g.list)
  })
  return blocks
}

function compare(a = '', b = ''): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/** The hot provinces of a sorted list, in its order. */
export function hotProvinces(list: ProvinceEntry[]): ProvinceEntry[] {
  return list.filter((p) => !!p.is_hot)
}

/** Whether a chip's province is the one ticked: the very same id, so a number does not match its text. */
export function isTicked(entry: ProvinceEntry, working: ProvinceInfoRecord): boolean {
  return entry.province_id !== undefined && entry.province_id === working.province_id
}

/**
 * The province context of a choice: the type's member of the province detail file, then of the
 * administrator QR file, then the working record (a type with a province list only), then the type's
 * mark and name and the picked major.
 */
export function buildProvinceInfo(
  type: StudentTypeInfo,
  working: ProvinceInfoRecord,
  provinceDetail: unknown,
  adminQrcode: unknown,
  majorInfo: MajorEntry | null | undefined,
): ProvinceInfoRecord {
  const mark = type.major_mark ?? ''
  const member = (file: unknown) => (isRecord(file) && isRecord(file[mark]) ? file[mark] : {})
  return {
    ...member(provinceDetail),
    ...member(adminQrcode),
    ...(isSet(type.use_province) ? working : {}),
    major_mark: type.major_mark,
    major_mark_name: type.major_mark_name,
    majorInfo: isRecord(majorInfo) ? { ...majorInfo } : {},
  }
}
