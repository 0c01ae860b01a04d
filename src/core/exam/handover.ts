// The hand-over of an examination from page to page: the paper context and the paper's questions grouped by
// part live in the store, the position to open at in one storage key; no page passes them as parameters.
// The lists, the rules page and the report all build these records through the operations here.
import type { Id } from '@/api/types/common'
import { _return } from '@/core/navigation'
import { showToast } from '@/platform/feedback'
import { isRecord, useStore } from '@/store'
import { formatterQuestionBank, type AnyRecord } from '@/core/utils'

/** The kinds of paper a context names; pages choose their behaviour by it. */
export type PaperTitle = '模拟考试' | '阶段测评' | '考试真题' | '试卷'

/** What pages show when a context names no kind. */
export const DEFAULT_PAPER_TITLE: PaperTitle = '模拟考试'
/** Past papers: no rule about the automatic hand-in, and their own time-up dialog. */
export const PAST_PAPER_TITLE: PaperTitle = '考试真题'

export const EXAM_RULES_PAGE = '/pagesHomePage/examRules/examRules'
export const EXAMINATION_PAGE = '/pagesHomePage/examination/examination'
export const EXAM_RECORD_PAGE = '/pagesHomePage/examRecord/examRecord'
/** The confirm-order page, which reads the paper to buy from the context. */
export const CONFIRM_ORDER_PAGE = '/pagesHomePage/getQuestionBank/getQuestionBank'

/** Said by a page that was handed no paper (opened by its address, or its hand-over lost) as it goes back. */
export const NO_PAPER_TEXT = '没有找到对应的试卷，请重新选择~'

/**
 * A page that was handed no paper has nothing to show and nothing to start: it goes back (one page, or the home
 * tab) to where a paper can be chosen, and says why. True when it went.
 */
export function leaveWithoutPaper(context: PaperContext | null | undefined): boolean {
  const id = context?.paper_id
  if (id !== undefined && id !== null && id !== '') return false
  showToast({ title: NO_PAPER_TEXT, icon: 'none' })
  _return().catch((e) => console.error('no paper', e))
  return true
}

/** The paper context (`paperInfo` in the store): the chosen row, the rules at the start, the attempt. */
export interface PaperContext extends AnyRecord {
  title?: PaperTitle | string
  paper_id?: Id
  paper_name?: string
  project_cover_url?: string
  score?: number
  pass_score?: number
  /** Seconds. */
  duration?: number
  content?: unknown
  contentHaveCount?: Record<string, AnyRecord>
  uuid?: string
  last_uuid?: string
  course_id?: Id
  is_system?: unknown
  isRecord?: boolean
  val?: '错题' | string
  is_test?: unknown
}

/** One question of a paper as the answer sheets and the examination page hold it. */
export interface PaperItem extends AnyRecord {
  question_id: Id
  question_type_str?: string
  paper_question_label_id?: Id
  paper_question_label?: string
  question_label?: string
  children_question_label?: string
  answer_status?: string
  question_val?: Id
  /** Position in the flat list, from 0. */
  index: number
}

/** One part of the paper: its items, and the type name when the part is keyed by type. */
export interface PaperGroup {
  question_label?: string
  data: PaperItem[]
}

/** The grouped questions (`paperAllQuestion`, key → group, in first-occurrence order) and the flat list. */
export interface PaperQuestionGroups {
  obj: Record<string, PaperGroup>
  arr: PaperItem[]
}

/** One entry of the question-type dictionary: the label reads name, "-", code. */
export type QuestionTypeEntry = { val: unknown; label: string }

const blank = (v: unknown) => v === undefined || v === null || v === ''
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The kind a context names, or the default kind when it names none. */
export function paperTitle(context: PaperContext | null | undefined): string {
  return text(context?.title) || DEFAULT_PAPER_TITLE
}

/** The type name of a code (or a `val`): the dictionary entry's name, "--" when no entry matches. */
export function questionTypeName(typeList: unknown, code: unknown): string {
  return formatterQuestionBank(Array.isArray(typeList) ? typeList : [], code)
}

// The kinds a teacher marks by hand: their "answered" entries wait for the teacher.
const TEACHER_MARKED = new Set(['8', '4'])

/**
 * Makes a server list ready for grouping: every entry gets `question_val` (the dictionary `val` of its
 * `question_type_str`, "--" when none), and an "answered" entry of a teacher-marked kind becomes "pending".
 */
export function prepareQuestionList(list: unknown, typeList: unknown): AnyRecord[] {
  const entries = Array.isArray(typeList) ? typeList : []
  return (Array.isArray(list) ? list : []).filter(isRecord).map((entry) => {
    const question_val = formatterQuestionBank(entries, entry.question_type_str, 'val')
    const item: AnyRecord = { ...entry, question_val: question_val ?? '--' }
    if (item.answer_status === 'answered' && TEACHER_MARKED.has(text(item.question_val))) item.answer_status = 'pending'
    return item
  })
}

/** The section key of an entry: a blank and its paper part, else the name of its type ("--" when unknown). */
export function groupKey(entry: AnyRecord, typeList: unknown): string {
  if (!blank(entry.paper_question_label_id)) return ` ${text(entry.paper_question_label)}`
  return questionTypeName(typeList, entry.question_type_str)
}

/**
 * Groups a prepared list by part (`formatterAllList`): the groups in the order their keys first occur, the items
 * of a group in the server's order; the flat list is the groups one after another and each item's `index` is
 * its place in it. The rules page and the report both build the examination's questions with it.
 */
export function formatterAllList(prepared: unknown, typeList: unknown): PaperQuestionGroups {
  const obj: Record<string, PaperGroup> = {}
  const order: string[] = []
  for (const entry of Array.isArray(prepared) ? prepared : []) {
    if (!isRecord(entry)) continue
    const key = groupKey(entry, typeList)
    const labelled = !blank(entry.paper_question_label_id)
    const typeName = questionTypeName(typeList, entry.question_type_str)
    if (!obj[key]) {
      obj[key] = labelled ? { data: [] } : { question_label: typeName, data: [] }
      order.push(key)
    }
    const defaults = labelled ? { question_label: '', children_question_label: '' } : { question_label: typeName }
    const item = { ...defaults } as AnyRecord
    for (const [k, v] of Object.entries(entry)) if (!blank(v) || !(k in item)) item[k] = v
    obj[key].data.push(item as PaperItem)
  }
  const arr: PaperItem[] = []
  for (const key of order) {
    for (const item of obj[key].data) {
      item.index = arr.length
      arr.push(item)
    }
  }
  return { obj, arr }
}

/** Commits the paper context (which empties the practice context). */
export function setPaperContext(context: PaperContext): void {
  useStore().changePaperInfo(context)
}

/** Commits the grouped questions and the flat list together. */
export function setPaperQuestionGroups(groups: Partial<PaperQuestionGroups>): void {
  useStore().changePaperAllQuestion(groups)
}

/** The context a list's button writes: the defaults of its kind, then every field of the row over them. */
export function choiceContext(defaults: PaperContext, row: AnyRecord): PaperContext {
  return { ...defaults, ...row }
}

/** The context a list's "记录" writes: the row, then the kind over it. */
export function recordContext(row: AnyRecord, title: PaperTitle): PaperContext {
  return { ...row, title }
}

/** The context an attempt starts with: the chosen paper, the rules over it, then the attempt's group id. */
export function startContext(context: PaperContext, rules: AnyRecord, uuid: string): PaperContext {
  return { ...context, ...rules, uuid }
}
