// Small value helpers of the store.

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
