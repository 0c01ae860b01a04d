// Past papers: the courses of the province by section, and what a course, a paper and a paper's "记录" open.
// A course the student has not unlocked puts every tap behind the configured member gate; the server still
// decides what may be taken.
import type { PastPaperCourse, PaperRecord } from '@/api/records'
import { isSet } from '@/api/types/common'
import { openMemberPopup } from '@/core/gates'
import { EXAM_RECORD_PAGE, EXAM_RULES_PAGE, PAST_PAPER_TITLE, setPaperContext } from '@/core/exam'
import { navigateTo } from '@/platform/router'
import { isRecord } from '@/store'

type Row = Record<string, unknown>

export const PAST_PAPER_LIST_PAGE = '/pagesHomePage/testQuestionsPaperList/testQuestionsPaperList'
/** The member gate's source for past papers. */
export const PAST_PAPER_SOURCE = 'exam'
export const PUBLIC_COURSE = '公共课'

/** The courses by section, each in the reply's order. */
export function splitCourses(list: unknown): {
  publicCourseList: PastPaperCourse[]
  majorCourseList: PastPaperCourse[]
} {
  const rows = (Array.isArray(list) ? list : []).filter(isRecord) as PastPaperCourse[]
  return {
    publicCourseList: rows.filter((r) => r.course_type_name === PUBLIC_COURSE),
    majorCourseList: rows.filter((r) => r.course_type_name !== PUBLIC_COURSE),
  }
}

/** The member gate for one action of a course; an unlocked course passes without asking. */
async function passes(course: Row, mark: string): Promise<boolean> {
  return isSet(course.is_test) || openMemberPopup(mark, PAST_PAPER_SOURCE)
}

function open(url: string): void {
  navigateTo({ url }).catch((e) => console.error('past papers', e instanceof Error ? e.message : e))
}

/** A course tile: its paper list, with the course as the paper context. */
export async function openCourse(course: PastPaperCourse | Row): Promise<boolean> {
  if (!(await passes(course as Row, 'questionType'))) return false
  setPaperContext({ title: PAST_PAPER_TITLE, ...course })
  open(PAST_PAPER_LIST_PAGE)
  return true
}

/** A paper of a course: its rules page. */
export async function openPastPaper(course: Row, paper: PaperRecord | Row): Promise<boolean> {
  if (!(await passes(course, 'makeQuestions'))) return false
  setPaperContext({ title: PAST_PAPER_TITLE, ...paper })
  open(EXAM_RULES_PAGE)
  return true
}

/** A paper's "记录": the report of its attempts, or, for a paper never taken, the same as a tap on it. */
export async function openPastPaperRecords(course: Row, paper: PaperRecord | Row): Promise<boolean> {
  if (!(await passes(course, 'viewRecords'))) return false
  if (!isSet(paper.test_count)) return openPastPaper(course, paper)
  setPaperContext({ ...paper, title: PAST_PAPER_TITLE })
  open(EXAM_RECORD_PAGE)
  return true
}
