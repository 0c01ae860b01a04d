// The values each practice starter hands to the common launch, one builder per starter. Starters run their own
// gates first and pass their rows; these builders only say what is sent, where the page opens and what the
// practice context becomes.
import { practiceListOperation } from '@/api/choosers'
import { runGroupId } from '@/api/records'
import { isRecord, storedRecord } from '@/store'
import type { LaunchVariant } from './launch'

type Row = Record<string, unknown>

const has = (v: unknown) => v !== undefined && v !== null && v !== ''
/** The first value that is set, else the empty text: absent text fields are sent as "". */
export const pick = (...values: unknown[]): unknown => values.find(has) ?? ''
const own = (r: unknown): Row => (isRecord(r) ? r : {})

/** `project_mode` and `report_type` of a context, each "normal" when absent. */
export function defaultedModes(ctx: unknown): { project_mode: string; report_type: string } {
  const c = own(ctx)
  return {
    project_mode: typeof c.project_mode === 'string' && c.project_mode ? c.project_mode : 'normal',
    report_type: typeof c.report_type === 'string' && c.report_type ? c.report_type : 'normal',
  }
}

/** The type label a context's lists and records send: its `question_type`, else its `question_label`. */
export const typeLabel = (c: Row) => pick(c.question_type, c.question_label)

/** A section of chapter practice, with the subject chosen on the page. */
export function chapterPracticeVariant(section: unknown, subject: { course_id?: unknown }): LaunchVariant {
  const s = own(section)
  const modes = { report_type: 'knowledge', project_mode: 'knowledge' }
  return {
    allowance: 'fixed',
    list: {
      operation: 'questionBrushGetAllCategoryQuestionList',
      body: { ...modes, category_id: pick(s.category_id), course_id: pick(subject?.course_id) },
    },
    start: { rule: 'resume', allAnsweredStops: true },
    groupId: 'new',
    context: { ...s, ...modes, is_buy: 1, title: '题库', course_id: pick(subject?.course_id) },
    opensBy: 'navigateTo',
  }
}

/** A row of question-type practice. */
export function typePracticeVariant(typeRow: unknown): LaunchVariant {
  const r = own(typeRow)
  return {
    allowance: 'fixed',
    list: {
      operation: 'getTypeBrushCategoryQuestionList',
      body: {
        province_id: pick(storedRecord('selfInfo').province_id),
        course_id: pick(r.course_id),
        question_type: pick(r.question_type_name, r.question_label),
      },
    },
    start: { rule: 'resume', allAnsweredStops: true },
    groupId: 'new',
    context: { ...r, is_buy: 1, title: '题库', project_mode: 'type', report_type: 'type' },
    opensBy: 'navigateTo',
  }
}

/** A chapter of the chapter list of one bank; the bank's purchase state stays, so a trial stays a trial. */
export function bankChapterVariant(bank: unknown, chapter: unknown): LaunchVariant {
  const rec = { ...own(bank), ...own(chapter) }
  return {
    allowance: 'check',
    list: {
      operation: 'getAllCategoryQuestionList',
      body: {
        category_id: pick(rec.category_id),
        student_project_id: pick(rec.student_project_id),
        course_id: pick(rec.course_id),
        province_id: pick(storedRecord('selfInfo').province_id),
        project_mode: pick(rec.project_mode),
        report_type: pick(rec.report_type),
      },
    },
    start: { rule: 'resume' },
    groupId: 'new',
    context: { ...rec, project_mode: 'normal', report_type: 'normal' },
    opensBy: 'navigateTo',
  }
}

/** A category row of the wrong-question ("error") or collection book, under its book tile. */
export function bookCategoryVariant(book: 'error' | 'collection', tile: unknown, category: unknown): LaunchVariant {
  const t = own(tile)
  const c = own(category)
  const sent = {
    project_category_id: pick(c.project_category_id, t.project_category_id),
    category_id: pick(c.category_id, t.category_id),
    project_id: pick(t.project_id),
    course_id: pick(t.course_id),
    question_label: typeLabel(t),
    project_mode: pick(t.project_mode) || 'normal',
    report_type: pick(t.report_type) || book,
  }
  return {
    // the list page sets the unlimited allowance each time it shows
    allowance: 'none',
    list: { operation: book === 'error' ? 'getAllErrorCount' : 'getAllCollectionCount', body: sent },
    start: { rule: 'zero' },
    groupId: 'new',
    context: {
      ...c,
      is_buy: 1,
      title: book === 'error' ? '错题' : '收藏',
      project_mode: sent.project_mode,
      report_type: sent.report_type,
    },
    opensBy: 'navigateTo',
  }
}

/**
 * A row of the practice record tab. The list follows the row's own mode, and the context keeps that same mode,
 * so a type record goes on as type practice.
 */
export function practiceRecordVariant(recordRow: unknown): LaunchVariant {
  const r = own(recordRow)
  const modes = defaultedModes(r)
  return {
    allowance: 'checkToast',
    contextBeforeList: { ...r, ...modes, title: '题库' },
    list: {
      operation: practiceListOperation(modes.project_mode),
      body: {
        category_id: pick(r.category_id, r.question_type),
        group_id: pick(r.group_id, r.last_uuid),
        student_project_id: pick(r.student_project_id),
        course_id: pick(r.course_id),
        question_type: pick(r.question_type),
        ...modes,
      },
    },
    start: { rule: 'resume' },
    groupId: 'new',
    context: { ...r, ...modes, title: '题库', is_buy: 1 },
    opensBy: 'navigateTo',
  }
}

/** The reported practice's context, its defaulted modes and its id (`group_id`, else `last_uuid`). */
function reportedPractice(reported: unknown) {
  const c = own(reported)
  return { c, modes: defaultedModes(c), groupId: runGroupId(c) }
}

/** The practice report's "本次错题": the wrong answers of the reported practice, in review. */
export function reportErrorsVariant(reported: unknown): LaunchVariant {
  const { c, modes, groupId } = reportedPractice(reported)
  return {
    allowance: 'none',
    list: {
      operation: 'getAllErrorCount',
      body: {
        project_category_id: pick(c.category_id),
        project_id: pick(c.project_id),
        group_id: groupId,
        question_label: typeLabel(c),
        ...modes,
      },
    },
    start: { rule: 'zero' },
    groupId: { reuse: groupId },
    context: { ...c, ...modes, title: '错题', isRecord: true, is_buy: 1 },
    opensBy: 'navigateTo',
  }
}

/**
 * The practice report's "本次解析" (position 0) or a number of its answer grid, in review. The grid numbers the
 * answer list as received, so the position is counted on that list.
 */
export function reportAnalysisVariant(reported: unknown, position?: number): LaunchVariant {
  const { c, modes, groupId } = reportedPractice(reported)
  return {
    allowance: 'none',
    list: {
      operation: 'getCurrentAnswerList',
      body: { category_id: pick(c.category_id), student_project_id: pick(c.student_project_id), group_id: groupId },
    },
    rowAnswers: 'answerAsSelf',
    start: { rule: 'given', position: position ?? 0, inReceived: true },
    groupId: { reuse: groupId },
    context: { ...c, ...modes, title: '题库', isRecord: true, is_buy: 1 },
    opensBy: 'navigateTo',
  }
}

/** The practice report's "继续刷题" / "重新刷题" of a wrong-question or collection practice. */
export function reportBookAgainVariant(reported: unknown, lastAnsweredId: unknown): LaunchVariant {
  const c = own(reported)
  const modes = defaultedModes(c)
  const collection = c.title === '收藏'
  const body: Record<string, unknown> = {
    project_category_id: pick(c.project_category_id),
    project_id: pick(c.project_id),
    question_label: typeLabel(c),
    ...modes,
  }
  if (collection) body.course_id = pick(c.course_id)
  return {
    allowance: 'check',
    list: { operation: collection ? 'getAllCollectionCount' : 'getAllErrorCount', body },
    start: { rule: 'afterReport', lastAnsweredId },
    groupId: 'new',
    context: { ...c, ...modes, is_buy: 1, title: collection ? '收藏' : '错题' },
    opensBy: 'redirectTo',
  }
}

/**
 * The practice report's "继续刷题" / "重新刷题" of any other practice, on the report's own rows: at the report's
 * resume position, or, when every question was answered, from the start after the answers are cleared.
 */
export function reportAgainVariant(
  reported: unknown,
  rows: unknown,
  resume: { position: number } | { clear: true },
): LaunchVariant {
  const c = own(reported)
  const modes = defaultedModes(c)
  const clear = 'clear' in resume
  return {
    allowance: 'check',
    list: { rows },
    ...(clear
      ? {
          clearFirst: {
            student_project_id: pick(c.student_project_id),
            category_id: pick(c.category_id),
            question_label: typeLabel(c),
            ...modes,
          },
          rowAnswers: 'emptied' as const,
        }
      : {}),
    start: clear ? { rule: 'zero' } : { rule: 'given', position: resume.position },
    groupId: 'new',
    context: { ...c, ...modes, is_buy: 1, title: '题库' },
    opensBy: 'redirectTo',
  }
}

/** The daily practice report's review: its own answers, at the tapped number (0 for its "本次解析"). */
export function dailyReportVariant(report: unknown, position?: number): LaunchVariant {
  const r = own(report)
  return {
    allowance: 'none',
    list: { rows: r.answer_data },
    start: { rule: 'given', position: position ?? 0 },
    groupId: { reuse: String(pick(r.group_uuid)) },
    context: { ...r, title: '题库', isRecord: true, is_buy: 1, project_mode: 'daily' },
    opensBy: 'navigateTo',
  }
}
