// Question, practice and examination records of the server, and the rules every page applies to them.
// The rules are pure so the practice engine, the examination pages and the daily practice share one reading.
import { des_decrypt } from '@/platform/cipher'
import { isRecord } from '@/store/utils'
import type { Flag, Id } from './types/common'

/** The answer form of a question. */
export type QuestionKind = 'radio' | 'multi' | 'subjective' | 'clozeTest' | 'reading'

/** The student's result for one question of a run: empty when not answered. */
export type AnswerStatus = '' | 'correct' | 'error' | 'answered'

/** A question bank (`getProjectList`, `getProjectDetail`). */
export interface ProjectRecord {
  project_id: Id
  project_name?: string
  project_cover_url?: string
  type_name?: string
  attr?: string
  type_attr?: string[]
  is_free?: Flag
  is_buy?: Flag
  is_vip?: Flag
  free_count?: number
  is_follow?: Flag
  is_invite?: Flag
  invite_count?: number
  work_wechat_qr_code?: string
  normal_price?: number
  member_price?: number
  student_price?: number
}

/** One entry of a list that starts a practice run, fills an answer sheet or lists a paper. */
export interface QuestionListItem {
  question_id: Id
  question_pid?: Id
  answer_status?: AnswerStatus
  self_answer?: string
  answer?: string
  category_id?: Id
  project_category_id?: Id
  project_id?: Id
  course_id?: Id
  question_type?: Id
  question_label?: string
  error_id?: Id
  is_collection?: Flag
  question_type_str?: QuestionKind
  children_question_label?: string
  paper_question_label_id?: Id
  paper_question_label?: string
}

/** Option letter → option text, shown in key order. */
export type AnswerOptions = Record<string, string>

/** Fields a question and a child question share. */
interface QuestionBody {
  question_id: Id
  question_type_str?: QuestionKind
  question_type?: Id
  children_question_label?: string
  stem?: string
  /** Names the field of this record that holds the stem enciphered. */
  enc_field?: string
  answer_all?: AnswerOptions
  answer_suc?: string
  desc?: string
  knowledge?: string[]
  difficulty?: number
  easy_err?: string
  answer_count?: number
  answer_suc_count?: number
  teacher_remark?: string
  /** The enciphered field named by `enc_field`, and whatever else the server adds. */
  [field: string]: unknown
}

/** One question in full (`getCurrentQuestion`, `getErrorNextQuestion`, `getDailyCurrentQuestion`, `getPaperCurrentQuestion`). */
export interface QuestionRecord extends QuestionBody {
  question_label?: string
  children_type?: Id
  have_ai?: Flag
  start_get_ai?: Flag
  have_video?: Flag
  is_collection?: Flag
  error_id?: Id
  course_id?: Id
  project_id?: Id
  category_id?: Id
}

/** One child question of a cloze or reading question, in child order. */
export interface ChildQuestionRecord extends QuestionBody {
  self_answer?: string
  answer_status?: AnswerStatus
}

/** The body of one practice answer (`answerQuestion` and its two twins); every field is always sent. */
export interface AnswerSubmission {
  answer: string
  group_id: Id
  question_id: Id
  uuid: string
  student_project_id: Id
  category_id: Id
  project_id: Id
  start_time: number
  time_duration: number
  province_id: Id
  course_id: Id
  question_label: Id
  project_mode: string
  report_type: string
}

/** Practice report statistics (`getQuestionRecordReport`). */
export interface PracticeReportStats {
  use_time?: number
  all_count?: number
  suc_count?: number
  error_count?: number
  none_count?: number
}

/** One entry of a data dictionary. */
export interface DataDicEntry {
  label: string
  val: Id
  comment?: string
}

/** Dictionary name → entries (`getDataDic`). */
export type DataDic = Record<string, DataDicEntry[]>

/** Paper type names the lists show. */
export type PaperTypeName = '模拟考试' | '考前密卷' | '阶段测评'

/** One paper of the mock, stage and past-paper lists. */
export interface PaperRecord {
  paper_id: Id
  paper_name?: string
  type_name?: PaperTypeName | string
  all_question_count?: number
  is_free?: Flag
  is_buy?: Flag
  is_vip?: Flag
  test_count?: number
  is_repeat?: Flag
  add_time?: number
  course_id?: Id
  uuid?: string
  last_uuid?: string
  normal_price?: number
  member_price?: number
  student_price?: number
}

/** A past-paper course row (`getOriginalQuestionList`). */
export interface PastPaperCourse {
  paper_id: Id
  project_name?: string
  cover?: string
  course_type_name?: string
  is_test?: Flag
}

/** A part of a paper in the list form of its rules. */
export interface PaperRuleListPart {
  label?: string
  all_score?: number
  question_all_count?: number
}

/** A part of a paper in the keyed form of its rules (key: the question kind). */
export interface PaperRuleKindPart {
  count?: number
  score?: number
  sort?: number
  question_type_score?: number
  all_count?: number
}

/** The parts of a paper: a list (new question system) or an object keyed by question kind (older form). */
export type PaperRuleContent = PaperRuleListPart[] | Record<string, PaperRuleKindPart>

/** The rules of one paper (`getTestRule`); `duration` is in seconds. */
export interface PaperRule {
  paper_id: Id
  paper_name?: string
  score?: number
  pass_score?: number
  duration?: number
  content?: PaperRuleContent
}

/** One examination record row (`getTestRecord`). */
export interface TestRecordRow {
  paper_id: Id
  paper_name?: string
  complete_score?: number
  uuid?: string
  last_uuid?: string
  test_id?: Id
  type_name?: string
  category_name?: string
}

/** One answered question of a hand-in. */
export interface PaperAnswerEntry {
  answer: string
  question_id: string
  start_time?: number
  end_time?: number
}

/** The body of `handInPaperQuestion`, in wire order. */
export interface PaperHandIn {
  paper_id: Id
  start_time: number
  time_duration: number
  test_uuid: string
  all_answer: PaperAnswerEntry[]
  data_type: 'str'
}

/** The report of one attempt (`getTestReport`); `use_time` in ms. */
export interface TestReport {
  new_score?: number
  all_score?: number
  use_time?: number
  suc_count?: number
  err_count?: number
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Keeps the first entry of every `question_id`, in list order; anything that is not a list gives []. */
export function firstPerQuestion<T extends { question_id?: Id }>(list: unknown): T[] {
  if (!Array.isArray(list)) return []
  const seen = new Set<string>()
  const out: T[] = []
  for (const item of list) {
    if (!isRecord(item)) continue
    const id = item.question_id
    if (id !== undefined && id !== null && id !== '') {
      const key = String(id)
      if (seen.has(key)) continue
      seen.add(key)
    }
    out.push(item as T)
  }
  return out
}

/** The letters of an answer, sorted and joined without separator. */
export function sortedLetters(letters: string | Iterable<string>): string {
  return [...(typeof letters === 'string' ? letters : Array.from(letters).join(''))].sort().join('')
}

/** Single choice: right only when the letter equals the right answer exactly. */
export function judgeSingle(answer: string, answerSuc: unknown): 'correct' | 'error' {
  return answer !== '' && answer === text(answerSuc) ? 'correct' : 'error'
}

/** Multiple choice: right when the sorted letters equal the sorted letters of the right answer. */
export function judgeMulti(answer: string, answerSuc: unknown): 'correct' | 'error' {
  return answer !== '' && sortedLetters(answer) === sortedLetters(text(answerSuc)) ? 'correct' : 'error'
}

/** Judges a question's answer by its form; subjective, cloze and reading answers are only "answered". */
export function judgeAnswer(kind: unknown, answer: string, answerSuc: unknown): AnswerStatus {
  if (answer === '') return ''
  if (kind === 'radio') return judgeSingle(answer, answerSuc)
  if (kind === 'multi') return judgeMulti(answer, answerSuc)
  return 'answered'
}

/** Judges a child's answer: choice children compare upper-cased sorted letters, other children are "answered". */
export function judgeChild(child: { question_type_str?: unknown; answer_suc?: unknown }, answer: string): AnswerStatus {
  if (answer === '') return ''
  if (child.question_type_str !== 'radio' && child.question_type_str !== 'multi') return 'answered'
  const norm = (v: string) => sortedLetters(v.toUpperCase())
  return norm(answer) === norm(text(child.answer_suc)) ? 'correct' : 'error'
}

/** Whole percent (rounded down) of right answers among all answers; 0 without answers. */
export function answerRate(answerSucCount: unknown, answerCount: unknown): number {
  const all = num(answerCount)
  if (all <= 0) return 0
  return Math.floor((num(answerSucCount) * 100) / all)
}

/** Matches a cloze blank marker: "{{", a whole number from 1 without leading zero, "}}". */
export const CLOZE_BLANK = /\{\{[1-9]\d*\}\}/g

/** Numbers the blanks of a cloze stem 1..k in order of appearance; the numbers written in the stem are not used. */
export function renumberClozeStem(stem: unknown): string {
  let n = 0
  return text(stem).replace(CLOZE_BLANK, () => `{{${++n}}}`)
}

/** How many blanks a cloze stem has; the n-th blank is answered by the n-th child. */
export function clozeBlankCount(stem: unknown): number {
  return text(stem).match(CLOZE_BLANK)?.length ?? 0
}

/** The label of the first dictionary entry whose `val` equals the value, cut at its first "-"; '' when none. */
export function dictLabel(entries: unknown, val: unknown): string {
  if (!Array.isArray(entries) || val === undefined || val === null || val === '') return ''
  const key = String(val)
  const hit = entries.find((e) => isRecord(e) && e.val !== undefined && e.val !== null && String(e.val) === key)
  return hit ? text((hit as Record<string, unknown>).label).split('-')[0] : ''
}

/** The type label of a question: its own, else the dictionary's name of its `question_type`. */
export function questionLabel(record: { question_label?: unknown; question_type?: unknown }, dic: unknown): string {
  const own = text(record.question_label)
  if (own) return own
  return dictLabel(isRecord(dic) ? dic.question_type : undefined, record.question_type)
}

/** The child type label of a cloze or reading question: its own, else the dictionary's name of its `children_type`. */
export function childrenLabel(
  record: { children_question_label?: unknown; children_type?: unknown },
  dic: unknown,
): string {
  const own = text(record.children_question_label)
  if (own) return own
  return dictLabel(isRecord(dic) ? dic.big_question_subtype : undefined, record.children_type)
}

/** The stem to show: the field named by `enc_field` deciphered with the token and student id, else `stem`. */
export function questionStem(record: Record<string, unknown>, token: unknown, studentId: unknown): string {
  const field = text(record.enc_field)
  if (!field) return text(record.stem)
  const enciphered = text(record[field])
  return enciphered ? des_decrypt(enciphered, token, studentId) : ''
}

/** Whether a paper's parts come in the list form. */
export function isListRuleContent(content: unknown): content is PaperRuleListPart[] {
  return Array.isArray(content)
}

/** The parts of the list form, as the list gives them; [] for any other form. */
export function ruleListParts(content: unknown): PaperRuleListPart[] {
  return Array.isArray(content) ? (content.filter(isRecord) as PaperRuleListPart[]) : []
}

/**
 * The parts of the keyed form to show, as [kind, part]: parts without a count are left out; when any part has a
 * sort, only the sorted parts are shown, by ascending sort (ties keep the reply's order).
 */
export function ruleKindParts(content: unknown): [string, PaperRuleKindPart][] {
  if (!isRecord(content)) return []
  const counted = Object.entries(content).filter(
    (e): e is [string, PaperRuleKindPart] => isRecord(e[1]) && num(e[1].count) !== 0,
  )
  const sorted = counted.filter(([, p]) => num(p.sort) !== 0)
  if (sorted.length === 0) return counted
  return sorted.sort((a, b) => num(a[1].sort) - num(b[1].sort))
}

/** The marks of a keyed part: `question_type_score`, else count × score (cloze and reading: count × all_count × score). */
export function rulePartMarks(kind: string, part: PaperRuleKindPart): number {
  const fixed = num(part.question_type_score)
  if (fixed !== 0) return fixed
  const perQuestion =
    kind === 'clozeTest' || kind === 'reading' ? num(part.all_count) * num(part.score) : num(part.score)
  return num(part.count) * perQuestion
}

/** The group id of an examination attempt: `uuid`, else `last_uuid`, else ''. */
export function attemptGroupId(paper: { uuid?: unknown; last_uuid?: unknown } | null | undefined): string {
  return text(paper?.uuid) || text(paper?.last_uuid) || ''
}

/** The group id of a practice run for records and reports: `group_id`, else `last_uuid`, else ''. */
export function runGroupId(ctx: { group_id?: unknown; last_uuid?: unknown } | null | undefined): string {
  return text(ctx?.group_id) || text(ctx?.last_uuid) || ''
}

/** One answered question as the examination page keeps it. */
export interface PaperAnswerRecord {
  self_answer?: unknown
  start_time?: number
  end_time?: number
}

function byQuestionId(a: string, b: string): number {
  const x = Number(a)
  const y = Number(b)
  if (Number.isFinite(x) && Number.isFinite(y) && x !== y) return x - y
  return a < b ? -1 : a > b ? 1 : 0
}

/** Builds the hand-in body: answered questions only, in ascending question id, ids as text, `data_type` "str". */
export function buildPaperHandIn(input: {
  paper_id: Id
  start_time: number
  now: number
  test_uuid: unknown
  answers: Record<string, PaperAnswerRecord | undefined>
}): PaperHandIn {
  const all_answer: PaperAnswerEntry[] = []
  // The server expects ascending question ids; ids too large for array-index order, or given as texts with
  // other characters, would not enumerate in that order by themselves.
  const entries = Object.entries(input.answers ?? {}).sort(([a], [b]) => byQuestionId(a, b))
  for (const [question_id, rec] of entries) {
    const answer = text(rec?.self_answer)
    if (!answer) continue
    all_answer.push({ answer, question_id, start_time: rec?.start_time, end_time: rec?.end_time })
  }
  return {
    paper_id: input.paper_id,
    start_time: input.start_time,
    time_duration: input.now - input.start_time,
    test_uuid: text(input.test_uuid),
    all_answer,
    data_type: 'str',
  }
}

/** The practice context fields an answer reads. */
export interface AnswerContext {
  group_id?: Id
  student_project_id?: Id
  project_category_id?: Id
  category_id?: Id
  project_id?: Id
  course_id?: Id
  question_type?: Id
  question_label?: string
  project_mode?: string
  report_type?: string
}

const first = (...vals: unknown[]): Id => {
  for (const v of vals) if ((typeof v === 'number' && v !== 0) || (typeof v === 'string' && v !== '')) return v
  return ''
}

/** Builds the body of one practice answer from the context, the question and the answer. */
export function buildAnswerSubmission(input: {
  context: AnswerContext | null | undefined
  question: Partial<QuestionRecord>
  /** The child answered, when a child of a cloze or reading question is answered. */
  childId?: Id
  answer: string
  uuid: unknown
  start_time: number
  now: number
  province_id: unknown
}): AnswerSubmission {
  const c = input.context ?? {}
  const q = input.question
  return {
    answer: input.answer,
    group_id: first(c.group_id),
    question_id: first(input.childId, q.question_id),
    uuid: text(input.uuid),
    student_project_id: first(c.student_project_id),
    category_id: first(c.project_category_id, c.category_id, q.category_id),
    project_id: first(c.project_id, q.project_id),
    start_time: input.start_time,
    time_duration: input.now - input.start_time,
    province_id: first(input.province_id),
    course_id: first(c.course_id, q.course_id),
    question_label: first(c.question_type, c.question_label, q.question_type, q.question_label),
    project_mode: text(c.project_mode) || 'normal',
    report_type: text(c.report_type) || 'normal',
  }
}
