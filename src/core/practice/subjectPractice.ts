// Chapter practice and question-type practice of the student's major: the subjects grouped by course type, how a
// section or type row reads, and what a tap on a row or on its "记录" does. Both are open only to students whose
// stored role is set and is not "user"; that rule only decides what the page offers, the server keeps the rights.
import { api } from '@/api'
import type { CourseRecord } from '@/api/types/account'
import { isSet } from '@/api/types/common'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { quiet } from '@/request'
import { isRecord, storedRecord, useStore } from '@/store'
import type { ReadOutcome } from '../pageRead'
import { watchRouter } from '../popups'
import { EXERCISE_REPORT_PAGE } from './chapterList'
import { launchPractice, rowsOutcome, type LaunchVariant } from './launch'
import { chapterPracticeVariant, typePracticeVariant } from './variants'

type Row = Record<string, unknown>
const own = (r: unknown): Row => (isRecord(r) ? r : {})

export const NO_SUBJECT_TEXT = '所选专业下暂无匹配科目~'
export const PICK_SUBJECT_TEXT = '请选择刷题科目~'
export const EMPTY_TREE_TEXT = '本科目章节刷题即将上线，敬请期待！'
export const NO_QUESTIONS_TEXT = '正在组题中，请耐心等待~'

/** The marks every chapter-practice context carries. */
export const KNOWLEDGE_MODES = { report_type: 'knowledge', project_mode: 'knowledge' } as const
/** The marks a type practice and its report carry, so that both list and answer through the type operations. */
export const TYPE_MODES = { report_type: 'type', project_mode: 'type' } as const

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}
const percent = (part: number, all: number) => (all ? Math.round((part / all) * 100) : 0)

/** One course type of the picker with its courses, in the order the types first appear. */
export interface SubjectGroup {
  label: string
  courses: CourseRecord[]
}

export function groupSubjects(list: unknown): SubjectGroup[] {
  const groups = new Map<string, CourseRecord[]>()
  for (const c of Array.isArray(list) ? list : []) {
    if (!isRecord(c)) continue
    const label = String(c.course_type ?? '')
    if (!groups.has(label)) groups.set(label, [])
    groups.get(label)!.push(c as CourseRecord)
  }
  return [...groups].map(([label, courses]) => ({ label, courses }))
}

/** The subject bar's text: course type "-" course name, or "选择科目" while none is chosen. */
export function subjectText(subject: CourseRecord | null | undefined): string {
  if (!subject || !isSet(subject.course_id)) return '选择科目'
  return `${subject.course_type ?? ''}-${subject.course_name ?? ''}`
}

/** The courses of the student's major for a practice mode, or the reply they could not be read from. */
export async function majorSubjects(projectMode: 'knowledge' | 'type'): Promise<ReadOutcome<CourseRecord[]>> {
  return rowsOutcome<CourseRecord>(await quiet(api.getMajorCourseList({ project_mode: projectMode })))
}

/** A section's number: two digits for the first nine, plain from the tenth on. */
export function sectionNumber(position: number): string {
  const n = position + 1
  return n < 10 ? `0${n}` : String(n)
}

/** What a section of the knowledge tree shows. */
export interface SectionView {
  progress: number
  counts: string
  /** The share of right answers over all the section's questions, as a whole number. */
  rate: string
  answered: boolean
}

export function sectionView(section: unknown): SectionView {
  const s = own(section)
  const all = count(s.all_count)
  const done = count(s.answer_count)
  const right = count(s.answer_suc_count)
  return {
    progress: percent(done, all),
    counts: `${done}/${all}`,
    rate: String(all && right ? percent(right, all) : 0),
    answered: done > 0,
  }
}

/** What a question-type row shows. */
export function typeRowView(row: unknown): Omit<SectionView, 'rate'> {
  const r = own(row)
  const all = count(r.all_question_count)
  const done = count(r.answer_count)
  return { progress: percent(done, all), counts: `${done}/${all}题`, answered: done > 0 }
}

/** A stored role that is set and is not "user" opens these practices. */
export function practiceRoleOpen(): boolean {
  const role = storedRecord('selfInfo').role
  return isSet(role) && role !== 'user'
}

function offerMembership(): void {
  void watchRouter(true, 'changeMemberPopupStatus')
  useStore().changeMemberPopupSource('type')
}

/** Opens the practice report of the round the context names (its marks decide the report's list operation). */
export function openPracticeReport(context: Row): Promise<'report'> {
  useStore().changeProjectInfo(context)
  return navigateTo({ url: EXERCISE_REPORT_PAGE })
    .catch((e) => console.error('practice report', e))
    .then(() => 'report' as const)
}

/**
 * Opens the practice report of a type practice. The context carries the type marks, so the report fetches the
 * round and goes on with it through the type operations, as the type launch does.
 */
export function openTypeRecordReport(row: unknown): Promise<'report'> {
  return openPracticeReport({ ...own(row), ...TYPE_MODES })
}

export type SubjectStartOutcome = 'member' | 'empty' | 'report' | Awaited<ReturnType<typeof launchPractice>>['outcome']

/**
 * The launch, and when every question is answered: the report when there is one, else the practice from its
 * first question, so a round without a report never sends the starter round in a loop.
 */
async function launchOrReport(v: LaunchVariant, report: Row | null): Promise<SubjectStartOutcome> {
  const { outcome } = await launchPractice(v)
  if (outcome !== 'allAnswered') return outcome
  if (report) return openPracticeReport(report)
  return (await launchPractice({ ...v, start: { rule: 'zero' } })).outcome
}

const sectionContext = (section: unknown, subject: CourseRecord | null): Row => ({
  ...own(section),
  ...KNOWLEDGE_MODES,
  course_id: subject?.course_id ?? '',
})

/** A tap on a section of the chosen subject. */
export async function startSection(section: unknown, subject: CourseRecord | null): Promise<SubjectStartOutcome> {
  const context = sectionContext(section, subject)
  useStore().changeProjectInfo(context)
  if (!practiceRoleOpen()) {
    offerMembership()
    return 'member'
  }
  if (!count(own(section).all_count)) {
    showToast({ title: NO_QUESTIONS_TEXT, icon: 'none' })
    return 'empty'
  }
  return launchOrReport(chapterPracticeVariant(section, subject ?? {}), isSet(context.last_uuid) ? context : null)
}

/** "记录" of a section: its last round's report, or, without one, the same as a tap on the section. */
export function openSectionRecord(section: unknown, subject: CourseRecord | null): Promise<SubjectStartOutcome> {
  const context = sectionContext(section, subject)
  if (isSet(context.last_uuid)) return openPracticeReport(context)
  return startSection(section, subject)
}

/** A tap on a question-type row. */
export async function startTypeRow(row: unknown): Promise<SubjectStartOutcome> {
  const r: Row = { ...own(row), report_type: 'type' }
  useStore().changeProjectInfo(r)
  if (!practiceRoleOpen()) {
    offerMembership()
    return 'member'
  }
  if (!count(r.all_question_count)) {
    showToast({ title: NO_QUESTIONS_TEXT, icon: 'none' })
    return 'empty'
  }
  return launchOrReport(typePracticeVariant(r), count(r.answer_count) ? { ...r, ...TYPE_MODES } : null)
}

/** "记录" of a type row: nothing for a role that may not practise; the report with answers, else a start. */
export async function openTypeRecord(row: unknown): Promise<SubjectStartOutcome | 'none'> {
  if (!practiceRoleOpen()) return 'none'
  if (count(own(row).answer_count)) return openTypeRecordReport(row)
  return startTypeRow(row)
}

/**
 * The province of the store's mirror. On a cold start the mirror is filled once the configuration has come, which
 * may be after the page loaded; until then the stored record it mirrors stands in.
 */
export function practiceProvinceId(): unknown {
  const mirrored = useStore().provinceInfo
  if (isRecord(mirrored) && isSet(mirrored.province_id)) return mirrored.province_id
  return storedRecord('provinceInfo').province_id
}
