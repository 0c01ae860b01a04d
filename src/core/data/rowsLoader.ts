// The rows of a data table that the student switches by tab and year: each request takes a ticket, and
// only the latest may replace the rows or lift the placeholders, so a late reply of a tab or year the
// student has left changes nothing. The placeholders stay up a moment after the reply, so rows do not flash.
import { quiet, type RequestResult } from '@/request'
import { isRecord } from '@/store'

/** Loading placeholders stay up this long after the last reply. */
export const SETTLE_DELAY = 300

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export interface RowsTable<Row> {
  rows: Row[]
  tableLoading: boolean
}

export function createRowsLoader<Row>(table: RowsTable<Row>) {
  let ticket = 0

  /** Sends one rows request (none without a sender) and gives its ticket; a code 0 reply of the latest fills the rows. */
  async function load(send: (() => Promise<RequestResult<unknown>>) | undefined): Promise<number> {
    const mine = ++ticket
    if (!send) return mine
    const res = await quiet(send())
    if (mine === ticket && res?.code === 0)
      table.rows = Array.isArray(res.data) ? (res.data.filter(isRecord) as Row[]) : []
    return mine
  }

  /** A tab or year switch: the table empties under its placeholders until the reply has settled. */
  async function switchTo(send: (() => Promise<RequestResult<unknown>>) | undefined): Promise<void> {
    table.tableLoading = true
    table.rows = []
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
    /** The ticket the next request will take. */
    next: () => ticket + 1,
    isLatest: (mine: number) => mine === ticket,
  }
}
