// The rows of a data table that the student switches by tab and year: each request takes a ticket, and
// only the latest may replace the rows or lift the placeholders, so a late reply of a tab or year the
// student has left changes nothing. The placeholders stay up a moment after the reply, so rows do not flash.
// A read that fails (no reply, or a refusal) leaves the table failed rather than empty, with the reply it failed
// with, so the page says what went wrong instead of claiming there is no data.
import { quiet, type RequestResult } from '@/request'
import { isRecord } from '@/store'

/** Loading placeholders stay up this long after the last reply. */
export const SETTLE_DELAY = 300

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export interface RowsTable<Row> {
  rows: Row[]
  tableLoading: boolean
  /** The latest read got no rows from the server (no reply, or a refusal). */
  failed: boolean
  /** The reply it failed with; none when no reply came. */
  reason: RequestResult<unknown> | undefined
}

type Send = () => Promise<RequestResult<unknown>>

/** The rows of a reply: its list on code 0 (a missing list counts as empty), null for no reply or a refusal. */
export function rowsOf<Row>(res: RequestResult<unknown> | undefined): Row[] | null {
  if (!res || res.code !== 0) return null
  return Array.isArray(res.data) ? (res.data.filter(isRecord) as Row[]) : []
}

export function createRowsLoader<Row>(table: RowsTable<Row>) {
  let ticket = 0
  let last: Send | undefined

  /** Sends one rows request (none without a sender) and gives its ticket; the latest reply fills the rows. */
  async function load(send: Send | undefined): Promise<number> {
    const mine = ++ticket
    last = send
    if (!send) {
      table.failed = false
      return mine
    }
    const res = await quiet(send())
    const rows = rowsOf<Row>(res)
    if (mine === ticket) {
      table.rows = rows ?? []
      table.failed = rows === null
      table.reason = res
    }
    return mine
  }

  /** A tab or year switch: the table empties under its placeholders until the reply has settled. */
  async function switchTo(send: Send | undefined): Promise<void> {
    table.tableLoading = true
    table.rows = []
    table.failed = false
    let mine = ticket + 1
    try {
      mine = await load(send)
    } finally {
      await wait(SETTLE_DELAY)
      // a switch overtaken by a later one leaves the placeholders to that one
      if (mine === ticket) table.tableLoading = false
    }
  }

  return {
    load,
    switchTo,
    /** Sends the latest request again, as a switch to the same tab and year. */
    retry: () => switchTo(last),
    /** The ticket the next request will take. */
    next: () => ticket + 1,
    isLatest: (mine: number) => mine === ticket,
  }
}
