// The practice record tab: the student's chapter and question-type records grouped for the accordion, how a
// group or row reads, and what a tap on a row or on its "记录" starts.
import { api } from '@/api'
import type { PracticeRecordRow } from '@/api/question'
import type { Id } from '@/api/types/common'
import { quiet } from '@/request'
import { isRecord } from '@/store'
import type { ReadOutcome } from '@/core/pageRead'
import { launchPractice, practiceRecordVariant, rowsOutcome, trimBankName, type LaunchOutcome } from '@/core/practice'
import { openPracticeReport } from '@/core/practice/subjectPractice'
import { groupRows, asText } from './grouping'

type Row = Record<string, unknown>

/** One accordion entry: a course's type records or a bank's chapter records. */
export interface PracticeRecordGroup {
  /** Unique over both kinds: "type-<course_id>" or "bank-<project_id>". */
  key: string
  children: Row[]
  all_question_count: number
  current_count: number
  suc_count: number
  type_name?: unknown
  course_name?: unknown
  project_name?: string
  project_id?: unknown
  category_id?: unknown
  course_id?: unknown
}

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function groupOf(kind: 'type' | 'bank', id: string, rows: Row[]): PracticeRecordGroup {
  const last = rows[rows.length - 1]
  const group: PracticeRecordGroup = {
    key: `${kind}-${id}`,
    children: rows,
    all_question_count: 0,
    current_count: 0,
    suc_count: 0,
    type_name: last.type_name,
    course_name: last.course_name,
    project_id: last.project_id,
    category_id: last.category_id,
    course_id: last.course_id,
  }
  if (last.project_name !== undefined && last.project_name !== null)
    group.project_name = trimBankName(last.project_name)
  for (const r of rows) {
    group.all_question_count += count(r.all_question_count)
    group.current_count += count(r.current_count)
    group.suc_count += count(r.suc_count)
  }
  return group
}

/**
 * The accordion: type records by course, then bank records by bank, each in ascending order of the id, the
 * rows in the order received; rows without a chapter are left out.
 */
export function practiceRecordGroups(list: unknown): PracticeRecordGroup[] {
  const types: Row[] = []
  const banks: Row[] = []
  for (const r of Array.isArray(list) ? list : []) {
    if (!isRecord(r)) continue
    const chapter = Number(r.category_id)
    if (chapter < 0) types.push(r)
    else if (chapter > 0) banks.push(r)
  }
  return [
    ...groupRows(types, 'course_id').map(([id, rows]) => groupOf('type', id, rows)),
    ...groupRows(banks, 'project_id').map(([id, rows]) => groupOf('bank', id, rows)),
  ]
}

/** A group's title: kind and bank joined by "-", whichever is there, or "--". */
export function groupTitle(group: PracticeRecordGroup): string {
  const parts = [asText(group.type_name), asText(group.project_name)].filter(Boolean)
  return parts.length ? parts.join('-') : '--'
}

/** What a group or a row shows under its title. */
export interface ProgressView {
  /** Answered share in whole percent, 0 to 100. */
  progress: number
  counts: string
  rate: string
  answered: boolean
}

export function progressView(record: unknown): ProgressView {
  const r = isRecord(record) ? record : {}
  const all = count(r.all_question_count)
  const done = count(r.current_count)
  const right = count(r.suc_count)
  return {
    progress: all ? Math.min(100, Math.floor((done * 100) / all)) : 0,
    counts: `${done}/${all}题`,
    rate: done ? `正确率 : ${Math.floor((right * 100) / done)}%` : '正确率 : --',
    answered: done !== 0,
  }
}

/**
 * The practice kind of a record row: its own modes where it has them; otherwise a question-type record
 * (`category_id` below 0) goes on as question-type practice, so its list, answers and report use the type
 * operations as the question-type page's do, and a chapter record as a bank chapter.
 */
export function recordModes(row: unknown): { project_mode: string; report_type: string } {
  const r = isRecord(row) ? row : {}
  const fallback = Number(r.category_id) < 0 ? 'type' : 'normal'
  const own = (v: unknown) => (typeof v === 'string' && v ? v : fallback)
  return { project_mode: own(r.project_mode), report_type: own(r.report_type) }
}

/** The record list of the province, or the reply it failed with (a list of another kind is no empty list). */
export async function fetchPracticeRecords(provinceId: unknown): Promise<ReadOutcome<PracticeRecordRow[]>> {
  return rowsOutcome<PracticeRecordRow>(
    await quiet(api.getBrushQuestionRecord({ province_id: (provinceId ?? '') as Id })),
  )
}

/** A tap on a row: the chapter's practice again, at the question after the last one answered. */
export async function chekIsJump(row: unknown): Promise<LaunchOutcome> {
  const r = isRecord(row) ? row : {}
  return (await launchPractice(practiceRecordVariant({ ...r, ...recordModes(r) }))).outcome
}

/** "记录": the report of a row with answers; a row without answers starts as a tap on it does. */
export async function openRecordReport(row: unknown): Promise<LaunchOutcome | 'report'> {
  const r = isRecord(row) ? row : {}
  if (!progressView(r).answered) return chekIsJump(r)
  return openPracticeReport({ ...r, ...recordModes(r) })
}
