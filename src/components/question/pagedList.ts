// Paged lists of the function area (earlier AI analyses, posts, replies): the rows held so far and the server's
// paging record; each new page is appended to what is held.
import type { PagedList } from '@/api/types/common'
import { isRecord } from '@/store/utils'

export interface HeldPages<T> {
  currentPage: number
  pageSize: number
  count: number
  data: T[]
}

export function emptyPages<T>(pageSize: number): HeldPages<T> {
  return { currentPage: 1, pageSize, count: 0, data: [] }
}

/** The reply of one page appended to what is held; the reply's paging record replaces the held one. */
export function appendPage<T>(held: HeldPages<T>, reply: PagedList<T> | unknown): HeldPages<T> {
  const r = isRecord(reply) ? (reply as PagedList<T>) : {}
  const rows = Array.isArray(r.data) ? r.data : []
  const num = (v: unknown, fallback: number) =>
    Number.isFinite(Number(v)) && v !== '' && v !== null ? Number(v) : fallback
  return {
    currentPage: num(r.currentPage, held.currentPage),
    pageSize: num(r.pageSize, held.pageSize),
    count: num(r.count, held.count),
    data: [...held.data, ...rows],
  }
}

/** More rows are on the server than are held. */
export const hasMore = (held: HeldPages<unknown>) => held.count > held.data.length
