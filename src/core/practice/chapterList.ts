// The chapter list of one bank: how a chapter row reads (progress, correct rate, lock), and what a tap on a row
// or on its "记录" does. The locks only decide what the page offers; the server decides what may be practised.
import { api } from '@/api'
import type { ChapterRow } from '@/api/question'
import { showToast } from '@/platform/feedback'
import { getCurrentPages, navigateBack, navigateTo, redirectTo } from '@/platform/router'
import { quiet } from '@/request'
import { isRecord, useStore } from '@/store'
import { getLoginCheckMethodsInfo } from '@/core/gates'
import { isSet } from '@/api/types/common'
import { outcomeOf, readFailedWith, type ReadOutcome } from '@/core/pageRead'
import { launchPractice, rowsOutcome, type LaunchResult } from './launch'
import { BANK_MISMATCH_TEXT, bankOpen, followUnlocked, openVipLock } from './locks'
import { bankChapterVariant } from './variants'

/** The practice report a chapter's record opens. */
export const EXERCISE_REPORT_PAGE = '/pagesHomePage/exerciseReport/exerciseReport'
/** The login-gate mark of starting a chapter. */
export const START_MARK = 'makeQuestions'
/** The bank list, where a bank is chosen; without the leading slash. */
export const BANK_LIST_ROUTE = 'pagesHomePage/questionBank/questionBank'

/** Said by a page that was handed nothing to practise (opened by a link, or its hand-over gone) as it leaves. */
export const NO_BANK_TEXT = '请重新选择要练习的题库'

/**
 * Leaves a page that has nothing to practise for the page `route` where it is chosen: back to it when it lies
 * right below, else in place of this one (a link opened in a new tab has nothing below). Says why first.
 */
export function returnToChoice(route: string): Promise<void> {
  showToast({ title: NO_BANK_TEXT, icon: 'none' })
  const pages = getCurrentPages()
  const below = pages.length > 1 ? pages[pages.length - 2].route : ''
  const leave = below === route ? navigateBack() : redirectTo({ url: `/${route}` })
  return leave.catch((e) => console.error('leaving for', route, e))
}

export type Bank = Record<string, unknown>

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** What a chapter row shows. */
export interface ChapterView {
  /** Answered share, 0 to 100. */
  progress: number
  /** answered "/" all */
  counts: string
  /** "正确率 :" with the share of right answers, or "--" without answers. */
  rate: string
  answered: boolean
}

export function chapterView(row: unknown): ChapterView {
  const r = isRecord(row) ? row : {}
  const done = count(r.answer_count)
  const all = count(r.all_question_count)
  const right = count(r.answer_suc_count)
  return {
    progress: all ? Math.min(100, Math.round((done / all) * 100)) : 0,
    counts: `${done}/${all}`,
    rate: done ? `正确率 : ${Math.round((right / done) * 100)}%` : '正确率 : --',
    answered: done > 0,
  }
}

/** The first chapter of a bank that grants trial questions is its trial chapter. */
export function isTrialChapter(bank: Bank, position: number): boolean {
  return position === 0 && count(bank.free_count) > 0
}

/** A chapter is locked in a bank neither free nor bought, unless it is the trial chapter. */
export function isLockedChapter(bank: Bank, position: number): boolean {
  return !bankOpen(bank) && !isTrialChapter(bank, position)
}

/** The bank detail merged over the page's copy (with the follow unlock), or the reply it could not be read from. */
export async function refreshedBank(bank: Bank): Promise<ReadOutcome<Bank>> {
  if (!isSet(bank.project_id)) return readFailedWith(undefined)
  const res = await quiet(api.getProjectDetail({ project_id: bank.project_id as string | number }))
  return outcomeOf(res, (data) => ({ ...bank, ...followUnlocked(isRecord(data) ? data : {}) }))
}

/** The chapters of a bank in the server's order (none for a reply without any), or the reply they failed with. */
export async function bankChapters(bank: Bank): Promise<ReadOutcome<ChapterRow[]>> {
  return rowsOutcome<ChapterRow>(
    await quiet(api.getProjectQuestionType({ project_id: bank.project_id as string | number })),
  )
}

/** How a tap on a chapter ended. */
export type StartOutcome = 'login' | 'locked' | 'vipLock' | LaunchResult['outcome']

/**
 * A tap on chapter `row` at `position`: the login gate, then an open bank or the trial chapter launches (the
 * launch settles the day's allowance first), while a locked chapter of a membership bank meets its gate.
 */
export async function startChapter(bank: Bank, row: unknown, position: number): Promise<StartOutcome> {
  if (!(await getLoginCheckMethodsInfo(START_MARK))) return 'login'
  useStore().changeProjectInfo(bank)
  if (isLockedChapter(bank, position)) {
    if (!isSet(bank.is_vip)) return 'locked'
    openVipLock(BANK_MISMATCH_TEXT)
    return 'vipLock'
  }
  return (await launchPractice(bankChapterVariant(bank, row))).outcome
}

/** A tap on "记录": a chapter with answers opens its report, any other chapter starts as a row tap does. */
export async function openChapterRecord(bank: Bank, row: unknown, position: number): Promise<StartOutcome | 'report'> {
  if (!chapterView(row).answered) return startChapter(bank, row, position)
  useStore().changeProjectInfo({ ...bank, ...(isRecord(row) ? row : {}) })
  await navigateTo({ url: EXERCISE_REPORT_PAGE }).catch((e) => console.error('practice report', e))
  return 'report'
}
