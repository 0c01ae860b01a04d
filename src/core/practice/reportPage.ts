// The practice report page's state and actions: the chained load of the round (statistics, the round's list, the
// answer grid), the follow prompt, and the follow-up rounds. The page works on its own copy of the practice
// context taken at load, so the reviews it opens above itself cannot change what it launches later.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/api'
import { firstPerQuestion, type PracticeReportStats } from '@/api/records'
import { isSet } from '@/api/types/common'
import { showToast } from '@/platform/feedback'
import { onLoad, usePageKept } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { quiet, type RequestResult } from '@/request'
import { isRecord, storedRecord, useStore } from '@/store'
import { jsonCopy } from '@/store/utils'
import { _return } from '@/core/navigation'
import { readFailedWith, type ReadOutcome, type ReadReason } from '@/core/pageRead'
import { isShow } from '@/core/popups'
import { computedEvaluteStatus } from '@/core/rating'
import { startupSettled } from '@/core/startupWait'
import { averageFn, type QuestionPages } from '@/core/utils'
import { readArticleImage } from './articleImage'
import { launchPractice, type LaunchVariant } from './launch'
import {
  continueAt,
  lastGridQuestion,
  mainFollowUp,
  roundListRequest,
  roundRecordBody,
  roundSummary,
  type RoundSummary,
} from './report'
import { reportAgainVariant, reportAnalysisVariant, reportBookAgainVariant, reportErrorsVariant } from './variants'

type Row = Record<string, unknown>
type Send = (body: Record<string, unknown>) => Promise<RequestResult<unknown>>

/** The placeholders stay this long after the grid arrives. */
export const REPORT_PLACEHOLDER_END_MS = 300
/** What a report opened without a practice to report says as it goes back (a link, or the practice is gone). */
export const NO_REPORT_TEXT = '没有可查看的练习报告，请重新进入'

export function useExerciseReport() {
  const store = useStore()
  const context = ref<Row>({})
  const statisInfo = ref<PracticeReportStats>({})
  /** The round's list as the server sent it, and its pages without repeats. */
  const received = shallowRef<unknown[]>([])
  const pageInfo = shallowRef<QuestionPages>({ count: 0, data: [], totalPages: 0 })
  const summary = shallowRef<RoundSummary | null>(null)
  const questionsGroup = shallowRef<Row[]>([])
  const placeholder = ref(true)
  /** The round could not be read: statistics, list or grid. */
  const failed = ref(false)
  /** The reply the round's read failed with, none when it got no reply. */
  const failedWith = shallowRef<ReadReason>()
  const articleImg = ref('')
  const follows = ref(false)
  const followPopup = ref(false)

  const isDoneLast = computed(() => summary.value?.isDoneLast ?? false)
  const mainText = computed(() => (isDoneLast.value ? '重新刷题' : '继续刷题'))
  const showBanner = computed(() => isShow() && !!articleImg.value && !follows.value)

  async function loadRound(): Promise<ReadOutcome<true>> {
    const stats = await quiet(api.getQuestionRecordReport(roundRecordBody(context.value) as never))
    if (!stats || stats.code !== 0) return readFailedWith(stats)
    statisInfo.value = { ...(isRecord(stats.data) ? stats.data : {}) }

    const { operation, body } = roundListRequest(context.value)
    const list = await quiet((api[operation] as unknown as Send)(body))
    if (!list || list.code !== 0) return readFailedWith(list)
    const rows = Array.isArray(list.data) ? list.data : []
    const pages = averageFn(firstPerQuestion<Row>(rows))
    store.setPagesInfo(pages)
    received.value = rows
    pageInfo.value = pages
    const s = roundSummary(rows)
    statisInfo.value = { ...statisInfo.value, ...s.counts }
    summary.value = s

    const grid = await quiet(api.getCurrentAnswerList(roundRecordBody(context.value) as never))
    if (!grid || grid.code !== 0) return readFailedWith(grid)
    const entries: unknown = grid.data
    questionsGroup.value = Array.isArray(entries) ? entries.filter(isRecord) : []
    return { ok: true, data: true }
  }

  async function load(): Promise<void> {
    placeholder.value = true
    failed.value = false
    let complete = false
    try {
      const outcome = await loadRound()
      complete = outcome.ok
      if (!outcome.ok) failedWith.value = outcome.reason
    } finally {
      if (complete) setTimeout(() => (placeholder.value = false), REPORT_PLACEHOLDER_END_MS)
      else placeholder.value = false
      failed.value = !complete
    }
  }

  async function followCheck(): Promise<void> {
    // the purchase switches and the profile come with the start-up, which a reloaded report may not have seen yet
    await startupSettled()
    follows.value = isSet(storedRecord('selfInfo').is_sub_wechat)
    articleImg.value = await readArticleImage(isShow())
    if (showBanner.value) followPopup.value = true
  }

  function closeFollow(): void {
    setStorageSync('showNotice', { is_close: true })
    followPopup.value = false
  }

  /** Every follow-up first lets the rating prompt open; when it does, the tap does nothing more. */
  function followUp(variant: () => LaunchVariant): void {
    if (computedEvaluteStatus()) return
    launchPractice(variant()).catch((e) => console.error('practice report', e))
  }

  /** "本次错题": this round's wrong answers, in review above the report. */
  function allError(): void {
    followUp(() => reportErrorsVariant(context.value))
  }

  /** "本次解析" (position 0) or grid cell n (position n − 1): all of this round's answers, in review. */
  function allAnalysis(position = 0): void {
    followUp(() => reportAnalysisVariant(context.value, position))
  }

  /**
   * The main button: a book round again after the grid's last question, else this round continued or, once every
   * question has an answer, cleared and redone. It waits for the round's list: before it (or after a failed load)
   * there is nothing to continue, and a launch would open an empty practice.
   */
  function afreshDone(): void {
    const s = summary.value
    if (!s) return
    const ctx = context.value
    followUp(() => {
      const kind = mainFollowUp(ctx, s.isDoneLast)
      if (kind === 'book') return reportBookAgainVariant(ctx, lastGridQuestion(questionsGroup.value))
      const rows = pageInfo.value.data.flat()
      if (kind === 'redo') return reportAgainVariant(ctx, rows, { clear: true })
      return reportAgainVariant(ctx, rows, { position: continueAt(received.value, s) })
    })
  }

  // after a reload the report shows the round it showed, whatever a review opened above it left in the store
  const before = usePageKept('report', () => context.value)

  onLoad(() => {
    context.value = isRecord(before) ? before : jsonCopy(store.projectInfo, {})
    if (!Object.keys(context.value).length) {
      showToast({ title: NO_REPORT_TEXT, icon: 'none' })
      void _return()
      return
    }
    void followCheck()
    void load()
  })

  return {
    context,
    statisInfo,
    questionsGroup,
    placeholder,
    failed,
    failedWith,
    articleImg,
    followPopup,
    isDoneLast,
    mainText,
    showBanner,
    closeFollow,
    load,
    allError,
    allAnalysis,
    afreshDone,
  }
}
