// The examination record tabs: the attempts the server files as "考试记录" or "真题记录", ten a page, the past
// papers grouped by test, and what a row and its "记录" open.
import { api } from '@/api'
import type { TestRecordRow } from '@/api/records'
import type { Id } from '@/api/types/common'
import { navigateTo } from '@/platform/router'
import { quiet } from '@/request'
import { isRecord } from '@/store'
import { EXAM_RECORD_PAGE, EXAM_RULES_PAGE, PAST_PAPER_TITLE, setPaperContext, type PaperTitle } from '@/core/exam'
import { outcomeOf, type ReadReason } from '@/core/pageRead'
import { asText, groupRows } from './grouping'

type Row = Record<string, unknown>

/** The paging record a tab keeps (and the page hands it for a fresh start). */
export interface RecordPageInfo {
  currentPage: number
  pageSize: number
  count: number
  data: Row[]
}

export const RECORD_PAGE_SIZE = 10
export const freshPageInfo = (): RecordPageInfo => ({ currentPage: 1, pageSize: RECORD_PAGE_SIZE, count: 0, data: [] })

export type RecordKind = '考试记录' | '真题记录'

const whole = (v: unknown, fallback: number): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback
}

/** A page of attempts that did not come: the reply it failed with (none without one), and whether it was page 1. */
export interface RecordFailure {
  reason: ReadReason
  first: boolean
}

/**
 * The paging record of a reply and its rows. A success without data is a page with no rows; data of another
 * kind cannot be read as a page, and must not be drawn as an empty one.
 */
function replyPage(data: unknown): { reply: Row; rows: Row[] } | null {
  if (data === null || data === undefined) return { reply: {}, rows: [] }
  if (!isRecord(data)) return null
  const list: unknown = data.data
  if (list !== null && list !== undefined && !Array.isArray(list)) return null
  return { reply: data, rows: (Array.isArray(list) ? list : []).filter(isRecord) }
}

/**
 * The pages of one tab. A page number is raised only once its page has arrived, and a scroll end while a page
 * is under way is ignored, so no page is skipped or loaded twice; a reload from page 1 outdates any page still
 * under way. A page that did not come is kept as `failure`, so that the tab says so, not as the end of its list.
 */
export class RecordPages {
  info: RecordPageInfo = freshPageInfo()
  rows: Row[] = []
  /** The latest page asked for did not come; the rows held stay as they were. */
  failure: RecordFailure | null = null
  private generation = 0
  private busy = false

  /** A page is under way. */
  get pending(): boolean {
    return this.busy
  }

  constructor(
    private readonly kind: RecordKind,
    private readonly provinceId: () => unknown,
  ) {}

  /** True when the list changed. Without `mode`: page 1 (or `pageInfo`) again; "lower": the next page, if any. */
  async load(pageInfo?: Partial<RecordPageInfo> | null, mode?: string): Promise<boolean> {
    let page: number
    if (mode === 'lower') {
      if (this.busy || this.info.count <= this.rows.length) return false
      page = this.info.currentPage + 1
    } else {
      this.generation += 1
      this.rows = []
      this.info = { ...freshPageInfo(), ...(isRecord(pageInfo) ? pageInfo : {}) }
      page = whole(this.info.currentPage, 1)
    }
    const mine = this.generation
    this.busy = true
    this.failure = null
    try {
      const size = whole(this.info.pageSize, RECORD_PAGE_SIZE)
      const res = await quiet(
        api.getTestRecord({ page, size, province_id: (this.provinceId() ?? '') as Id, type_name: this.kind }),
      )
      if (mine !== this.generation) return false
      const read = outcomeOf(res, replyPage)
      if (!read.ok) {
        this.failure = { reason: read.reason, first: mode !== 'lower' }
        return false
      }
      const { reply, rows } = read.data
      this.rows = [...this.rows, ...rows]
      this.info = {
        currentPage: whole(reply.currentPage, page),
        pageSize: whole(reply.pageSize, size),
        count: whole(reply.count, 0),
        data: rows,
      }
      return true
    } finally {
      if (mine === this.generation) this.busy = false
    }
  }
}

/** One past-paper test of the accordion, named after its last row. */
export interface PastPaperRecordGroup {
  key: string
  children: Row[]
  paper_name?: unknown
  type_name?: unknown
  test_id?: unknown
}

/** The rows held grouped by `test_id`, in ascending order of the test, the rows in the order received. */
export function pastPaperGroups(rows: readonly unknown[]): PastPaperRecordGroup[] {
  return groupRows(rows.filter(isRecord), 'test_id').map(([id, children]) => {
    const last = children[children.length - 1]
    return { key: id, children, paper_name: last.paper_name, type_name: last.type_name, test_id: last.test_id }
  })
}

export const pastGroupTitle = (g: PastPaperRecordGroup) =>
  `${asText(g.type_name) || '--'}-${asText(g.paper_name) || '--'}`
export const pastRowTitle = (r: Row) => asText(r.category_name) || '真题记录'
/** "考试成绩：" and the attempt's score. */
export const scoreText = (r: Row) => `考试成绩：${Number(r.complete_score) || 0}分`

function open(url: string): void {
  navigateTo({ url }).catch((e) => console.error('exam record', e instanceof Error ? e.message : e))
}

/** "记录": the attempt's report, under the kind of its tab. */
export function openAttemptReport(row: TestRecordRow | Row, title: PaperTitle): void {
  setPaperContext({ ...row, title })
  open(EXAM_RECORD_PAGE)
}

/** A past-paper row: its rules page, for a new attempt of the same paper (a title the row carries wins). */
export function retakePastPaper(row: Row): void {
  setPaperContext({ title: PAST_PAPER_TITLE, ...row })
  open(EXAM_RULES_PAGE)
}
