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

/**
 * The initials of the first two characters of each provincial name, as the pinyin dictionary reads them (重庆
 * is C-Q, 西藏 X-Z): the list is sorted and cut by those two alone. A name that starts otherwise takes its
 * initials from the dictionary, a large module loaded only for such a name.
 */
const PROVINCE_INITIALS: Readonly<Record<string, string>> = {
  北京: 'BJ', 天津: 'TJ', 河北: 'HB', 山西: 'SX', 内蒙: 'NM', 辽宁: 'LN', 吉林: 'JL', 黑龙: 'HL', 上海: 'SH',
  江苏: 'JS', 浙江: 'ZJ', 安徽: 'AH', 福建: 'FJ', 江西: 'JX', 山东: 'SD', 河南: 'HN', 湖北: 'HB', 湖南: 'HN',
  广东: 'GD', 广西: 'GX', 海南: 'HN', 重庆: 'CQ', 四川: 'SC', 贵州: 'GZ', 云南: 'YN', 西藏: 'XZ', 陕西: 'SX',
  甘肃: 'GS', 青海: 'QH', 宁夏: 'NX', 新疆: 'XJ', 台湾: 'TW', 香港: 'XG', 澳门: 'AM',
} // prettier-ignore

type Pinyin = (typeof import('pinyin-pro'))['pinyin']
let pinyin: Pinyin | null = null
let loadingPinyin: Promise<void> | null = null

/** Loads the pinyin dictionary once. A failed load leaves unknown names without initials (one plain block). */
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

const nameOf = (entry: ProvinceEntry) => (typeof entry.province_name === 'string' ? entry.province_name : '')
const fromTable = (name: string) => PROVINCE_INITIALS[name.slice(0, 2)]

/** Resolves once every name of the list has its initials: at once, unless a name needs the dictionary. */
export function prepareInitials(list: ProvinceEntry[]): Promise<void> {
  return list.some((e) => nameOf(e) && !fromTable(nameOf(e))) ? loadPinyin() : Promise.resolve()
}

/** The upper-case pinyin initials of a name's first two characters (none for a name the table and dictionary lack). */
export function initials(name: string): string[] {
  if (!name) return []
  const known = fromTable(name)
  if (known) return known.split('')
  if (!pinyin) return []
  // the whole name, so that the dictionary reads each character in its word
  const letters = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })
  return letters.slice(0, 2).map((s) => s.charAt(0).toUpperCase())
}

/**
 * Adds the name fields to each entry (in place, as the configuration data keeps them), sorts the list in
 * place by its first two initials, and cuts it into blocks of five initial letters.
 */
export function groupProvinces(list: ProvinceEntry[]): ProvinceBlock[] {
  for (const entry of list) {
    const name = nameOf(entry)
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
