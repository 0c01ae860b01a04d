// The grouping that both grouped record tabs share: rows by a whole-number id, in one pass over the rows.
type Row = Record<string, unknown>

/** A text or a number as written, anything else the empty text: a group key, or a name to show. */
export const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Ascending by the id as a number; ids that are no number go last, in the order first met. */
function byId(a: string, b: string): number {
  const x = Number(a)
  const y = Number(b)
  if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : 1) : -1
  return x - y
}

/**
 * The rows by the key of `field`: the groups in ascending order of the id (a stable sort, so equal ids stay in
 * the order first met), the rows inside a group in the order given.
 */
export function groupRows(rows: readonly Row[], field: string): [key: string, rows: Row[]][] {
  const groups = new Map<string, Row[]>()
  for (const r of rows) {
    const key = asText(r[field])
    const group = groups.get(key)
    if (group) group.push(r)
    else groups.set(key, [r])
  }
  return [...groups].sort(([a], [b]) => byId(a, b))
}
