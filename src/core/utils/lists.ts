// List and text helpers that pages use on server records: paging, de-duplication, sorting, look-ups.
/* eslint-disable @typescript-eslint/no-explicit-any */

/** A server record as these helpers see it; callers narrow the fields they read. */
export type AnyRecord = Record<string, any>

/** The questions of a practice, cut into pages of at most 50. */
export interface QuestionPages<T = AnyRecord> {
  count: number
  data: T[][]
  totalPages: number
}

/** How many questions one question page holds. */
export const QUESTION_PAGE_SIZE = 50

/** Cuts a list into consecutive pages of 50 items in their order. */
export function averageFn<T>(list: T[]): QuestionPages<T> {
  const items = Array.isArray(list) ? list : []
  const data: T[][] = []
  for (let i = 0; i < items.length; i += QUESTION_PAGE_SIZE) data.push(items.slice(i, i + QUESTION_PAGE_SIZE))
  return { count: items.length, data, totalPages: data.length }
}

// Keys compare as text, as record fields do when they are used as object keys: question id 12 and "12" are one.
const keyOf = (item: AnyRecord, key: string): string => String(item?.[key])

/**
 * The list without repeated key values. Without a counter field the first item of each value stays; with one,
 * each item is numbered in place (1, 2, ...) and the last item of each value stays, where the value first occurred.
 */
export function distinct<T extends AnyRecord>(list: T[], key: string, counter?: string): T[] {
  const kept = new Map<string, T>()
  for (const item of Array.isArray(list) ? list : []) {
    const k = keyOf(item, key)
    const seen = kept.get(k)
    if (!counter) {
      if (!seen) kept.set(k, item)
      continue
    }
    ;(item as AnyRecord)[counter] = seen ? Number(seen[counter]) + 1 : 1
    // Map.set on a known key keeps its first position, which is the order the result needs.
    kept.set(k, item)
  }
  return [...kept.values()]
}

/** Sorts in place by the number in the key field, ascending, or descending when asked. */
export function sortByInt<T extends AnyRecord>(list: T[], key: string, descending = false): T[] {
  return list.sort((a, b) => (descending ? Number(b[key]) - Number(a[key]) : Number(a[key]) - Number(b[key])))
}

/** Sorts in place by the character code of the first character of the key field. */
export function sortByStr<T extends AnyRecord>(list: T[], key: string): T[] {
  const code = (v: unknown) => String(v ?? '').charCodeAt(0) || 0
  return list.sort((a, b) => code(a[key]) - code(b[key]))
}

/** A comparison by the number in the key field: descending when the order contains "desc", else ascending. */
export function compare(key: string, order = 'desc'): (a: AnyRecord, b: AnyRecord) => number {
  const desc = String(order).includes('desc')
  return (a, b) => (desc ? Number(b[key]) - Number(a[key]) : Number(a[key]) - Number(b[key]))
}

/** Groups the items by the value of the key field, each group in list order. */
export function getArrClass<T extends AnyRecord>(list: T[], key: string): Record<string, T[]> {
  const groups: Record<string, T[]> = {}
  for (const item of Array.isArray(list) ? list : []) {
    const k = keyOf(item, key)
    ;(groups[k] ??= []).push(item)
  }
  return groups
}

/** Replaces the first occurrence of the first listed text that occurs in the text. */
export function replaceStr(text: string, list: string[], replacement = ''): string {
  const source = String(text ?? '')
  const found = (list ?? []).find((t) => t !== '' && source.includes(t))
  return found === undefined ? source : source.replace(found, () => replacement)
}

const RANDOM_LETTERS = 'abcdefhijkmnprstwxyz'

/**
 * A random text of letters that cannot be mistaken for digits or for one another (32 when no length), drawn
 * uniformly from `letters` when a caller needs another alphabet.
 */
export function randomString(length = 32, letters = RANDOM_LETTERS): string {
  const n = Math.floor(Number(length)) > 0 ? Math.floor(Number(length)) : 32
  let out = ''
  for (let i = 0; i < n; i++) out += letters.charAt(Math.floor(Math.random() * letters.length))
  return out
}

const isBlank = (v: unknown) => v === undefined || v === null || v === ''
const sameValue = (a: unknown, b: unknown) => !isBlank(a) && !isBlank(b) && String(a) === String(b)
const labelParts = (label: unknown) => String(label ?? '').split('-')

/** The label (cut at its first "-") of the first item whose key field equals the value; "" when none. */
export function formatterData(value: unknown, list: AnyRecord[], key: string, label: string): string {
  if (isBlank(value) || !Array.isArray(list) || !list.length) return ''
  const hit = list.find((item) => sameValue(item?.[key], value))
  return hit ? labelParts(hit[label])[0] : ''
}

/**
 * Looks a question type up in a dictionary list whose labels read "<name>-<code>". With a field: that field of the
 * first entry whose code is the value; without: the name of the first entry whose `val` or code is the value.
 */
export function formatterQuestionBank(list: AnyRecord[], value: unknown, field?: string): any {
  for (const entry of Array.isArray(list) ? list : []) {
    const [name, code] = labelParts(entry?.label)
    if (field) {
      if (sameValue(code, value)) return entry[field]
    } else if (sameValue(entry?.val, value) || sameValue(code, value)) {
      return name
    }
  }
  return '--'
}

/** Tab items of the configuration in the tab bar's shape. */
export function formatterTabArr<T extends AnyRecord>(
  list: T[],
): Array<T & { pagePath: string; iconPath: string; selectedIconPath: string; text: string }> {
  return (Array.isArray(list) ? list : []).map((item) => ({
    ...item,
    pagePath: item?.url ?? '',
    iconPath: item?.default_img ?? '',
    selectedIconPath: item?.activit_img ?? '',
    text: item?.title ?? '',
  }))
}
