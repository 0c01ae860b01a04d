// Small value helpers of the store, and the one reader of the records kept in local storage.
import { getStorageSync } from '@/platform/storage'

/** A plain record: an object that is neither null nor a list (JSON from storage or the server, not yet narrowed). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A record kept in local storage ("selfInfo", "provinceInfo", ...); an empty record when absent or broken. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function storedRecord(key: string): Record<string, any> {
  const v = getStorageSync<unknown>(key)
  return isRecord(v) ? v : {}
}

/** A value that a mutation treats as "not given": nothing, '', false, 0, or an empty record or list. */
export function isEmpty(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === false || v === 0) return true
  if (Array.isArray(v)) return v.length === 0
  if (typeof v === 'object') return Object.keys(v as object).length === 0
  return false
}

/** A copy through JSON text, so the store shares nothing with the caller; `fallback` when JSON cannot hold it. */
export function jsonCopy<T>(v: T, fallback: T): T {
  const text = v === undefined ? undefined : JSON.stringify(v)
  return text === undefined ? fallback : (JSON.parse(text) as T)
}

/** Question ids arrive as numbers and as texts: 12 and "12" are the same question. */
export function sameQuestionId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}
