// The start of an examination attempt from the rules page: a group id, the paper's questions, the prepared
// and grouped list, the completed context, and the examination page in place of the rules page.
import { api } from '@/api'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/router'
import { quiet } from '@/request'
import { isSet } from '@/api/types/common'
import { getNewGroupId, type AnyRecord } from '@/core/utils'
import { setFirstQuestionIndex } from '@/core/practice/handover'
import {
  EXAMINATION_PAGE,
  formatterAllList,
  prepareQuestionList,
  setPaperContext,
  setPaperQuestionGroups,
  startContext,
  type PaperContext,
} from './handover'

/** The indicator shown while an attempt is put together. */
export const START_LOADING_TEXT = '正在组卷...'
/** Said when the attempt could not be put together; the student stays on the rules and may tap again. */
export const START_FAILED_TEXT = '组卷失败，请检查网络后重试'

export type StartOutcome = 'opened' | 'busy' | 'noRules' | 'noGroupId' | 'listFailed'

export interface StartInput {
  /** The paper context as the page read it when it loaded. */
  paperInfo: PaperContext
  /** Settles once the page's read of the dictionaries and the rules has ended (never rejects). */
  ready?: Promise<unknown>
  /**
   * Read after `ready`: the rules reply (with `contentHaveCount` in the older form) and the type dictionary; null
   * when the rules could not be read, which the page says itself.
   */
  current: () => { examInfo: AnyRecord; typeList: unknown } | null
}

let starting = false

function failed(outcome: StartOutcome): StartOutcome {
  hideLoading()
  showToast({ title: START_FAILED_TEXT, icon: 'none' })
  return outcome
}

/**
 * Starts an attempt. A staff look-through takes no group id and sends the empty text; for a student an attempt
 * without a group id could never be reported, so the start stops there. A group id or a paper that could not be
 * had is said in words (a lost connection leaves the request layer silent; a server's own reason follows in its
 * place) and the student stays on the rules page to tap again. Never rejects for a failed request; the
 * indicator is hidden whatever happens.
 */
export async function startExamination(input: StartInput): Promise<StartOutcome> {
  if (starting) return 'busy'
  starting = true
  showLoading({ title: START_LOADING_TEXT, mask: true })
  try {
    // A start tapped before the rules came would run without a time limit; it waits for the read under way.
    await input.ready
    // rules that could not be read offer no start: the page shows their failed read in its place
    if (!input.current()) return 'noRules'
    const staff = isSet(input.paperInfo.is_system)
    const groupId = staff ? '' : await quiet(getNewGroupId())
    if (groupId === undefined) return failed('noGroupId')
    const res = await quiet(api.getPaperQuestion({ paper_id: input.paperInfo.paper_id ?? '', uuid: groupId }))
    // a list of another kind is no paper: an attempt opened on it would have no questions to answer
    if (!res || res.code !== 0 || !Array.isArray(res.data)) return failed('listFailed')
    const { examInfo, typeList } = input.current() ?? { examInfo: {}, typeList: [] }
    const prepared = prepareQuestionList(res.data, typeList)
    setFirstQuestionIndex(0)
    const groups = formatterAllList(prepared, typeList)
    setPaperContext(startContext(input.paperInfo, examInfo, groupId))
    setPaperQuestionGroups(groups)
    hideLoading()
    try {
      await redirectTo({ url: EXAMINATION_PAGE })
    } catch (e) {
      console.error('examination page', e instanceof Error ? e.message : e)
    }
    return 'opened'
  } finally {
    hideLoading()
    starting = false
  }
}
