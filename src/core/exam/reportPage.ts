// The examination report's state and actions: the attempt named by a link or by the context in the store, its
// summary and its questions by part, the official-account promotion, and the reviews it opens (the whole paper
// from any question, or the wrong questions only). The page file draws it.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/api'
import { attemptGroupId } from '@/api/records'
import { isSet } from '@/api/types/common'
import { setFirstQuestionIndex } from '@/core/practice/handover'
import type { ReadReason } from '@/core/pageRead'
import { isShow } from '@/core/popups'
import { computedEvaluteStatus } from '@/core/rating'
import { startupSettled } from '@/core/startupWait'
import type { AnyRecord } from '@/core/utils'
import { getQuestionTypeList } from '@/core/utils'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { currentPage, navigateTo, onLoad, onUnload, redirectTo, usePage } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { quiet } from '@/request'
import { isRecord, storedRecord, useStore } from '@/store'
import { jsonCopy } from '@/store/utils'
import { removePaperAnswers } from './cache'
import {
  EXAMINATION_PAGE,
  setPaperContext,
  setPaperQuestionGroups,
  type PaperContext,
  type PaperGroup,
  type PaperItem,
} from './handover'
import {
  LEARNING_RECORD_PAGE,
  linkContext,
  NO_REPORT_LEAVE_MS,
  NO_REPORT_TEXT,
  NO_REPORT_TOAST_MS,
  noneCount,
  REPORT_PLACEHOLDER_END_MS,
  reportGroups,
  reviewContext,
} from './report'
import { START_LOADING_TEXT } from './start'

export function useExamReport() {
  const store = useStore()
  const page = usePage()

  const loading = ref(true)
  /** The report could not be read: the page says so and offers to read it again, instead of loading for ever. */
  const failed = ref(false)
  /** The reply the report's read failed with, none when it got no reply. */
  const failedWith = shallowRef<ReadReason>()
  const paperInfo = ref<PaperContext>({})
  const statisInfo = ref<AnyRecord>({})
  const questionTypeList = shallowRef<unknown[]>([])
  const formatterAllData = shallowRef<Record<string, PaperGroup>>({})
  const questionsGroup = shallowRef<PaperItem[]>([])
  const article_img = ref('')
  const is_sub_wechat = ref(false)
  const followPopup = ref(false)
  let leaveTimer: ReturnType<typeof setTimeout> | null = null
  let opening = false

  const showBanner = computed(() => isShow() && !!article_img.value && !is_sub_wechat.value)

  // ---- the promotion

  async function getConfig(): Promise<void> {
    // the purchase switch and the profile come with the start-up chain, which a report reopened by a reload of
    // the tab (or by a link) overtakes
    await startupSettled()
    is_sub_wechat.value = isShow() && isSet(storedRecord('selfInfo').is_sub_wechat)
    const kept = getStorageSync<unknown>('article_img')
    if (isShow() && typeof kept === 'string' && kept) {
      article_img.value = kept
      if (!is_sub_wechat.value) followPopup.value = true
      return
    }
    const res = await quiet(api.getConfig({ config_names: ['article_img'] }))
    if (!res || res.code !== 0) return
    const entry = isRecord(res.data) ? res.data.article_img : undefined
    article_img.value = isRecord(entry) && typeof entry.val === 'string' ? entry.val : ''
    if (isShow() && article_img.value && !is_sub_wechat.value) followPopup.value = true
  }

  function closeNotice(): void {
    setStorageSync('showNotice', { is_close: true })
    followPopup.value = false
  }

  // ---- the report

  /** Off to the learning record, unless the student has left the report (or covered it) in the meantime. */
  function leaveForRecords(): void {
    leaveTimer = null
    if (!page || currentPage()?.id !== page.id) return
    redirectTo({ url: LEARNING_RECORD_PAGE }).catch((e) => console.error('learning record', e))
  }

  function readFailed(reply: ReadReason): void {
    failedWith.value = reply
    failed.value = true
    loading.value = false
  }

  /** The failed state's button: the report is read once more. */
  function retry(): Promise<void> {
    failed.value = false
    loading.value = true
    return getQuestionRecordReport()
  }

  async function getQuestionRecordReport(): Promise<void> {
    const ctx = paperInfo.value
    const uuid = attemptGroupId(ctx)
    const paperId = ctx.paper_id
    if (paperId === undefined || paperId === null || paperId === '' || !uuid) {
      showToast({ title: NO_REPORT_TEXT, icon: 'none', duration: NO_REPORT_TOAST_MS })
      leaveTimer = setTimeout(leaveForRecords, NO_REPORT_LEAVE_MS)
      return
    }
    const report = await quiet(api.getTestReport({ paper_id: paperId, uuid }))
    if (!report || report.code !== 0) return readFailed(report)
    statisInfo.value = { ...statisInfo.value, ...(isRecord(report.data) ? report.data : {}) }
    const list = await quiet(api.getPaperQuestion({ paper_id: paperId, uuid }))
    if (!list || list.code !== 0) return readFailed(list)
    const groups = reportGroups(list.data, questionTypeList.value)
    statisInfo.value = { ...statisInfo.value, none_count: noneCount(groups.prepared) }
    formatterAllData.value = groups.obj
    questionsGroup.value = groups.arr
    setTimeout(() => (loading.value = false), REPORT_PLACEHOLDER_END_MS)
  }

  // ---- the reviews

  /** Hands a review over and opens the examination page; copies, so the review never changes this page's grid. */
  async function openReview(
    wrongOnly: boolean,
    position: number,
    groups: () => Promise<{ obj: Record<string, PaperGroup>; arr: PaperItem[] } | null>,
  ): Promise<void> {
    if (opening || computedEvaluteStatus()) return
    opening = true
    showLoading({ title: START_LOADING_TEXT, mask: true })
    try {
      const found = await groups()
      if (!found) return
      setFirstQuestionIndex(position)
      setPaperContext(reviewContext(paperInfo.value, wrongOnly))
      setPaperQuestionGroups(jsonCopy(found, { obj: {}, arr: [] }))
      hideLoading()
      await navigateTo({ url: EXAMINATION_PAGE }).catch((e) => console.error('exam review', e))
    } finally {
      hideLoading()
      opening = false
    }
  }

  /** The whole paper, from the question tapped in the grid (the first without one). */
  function allAnalysis(index?: unknown): Promise<void> {
    const i = Number(index)
    const position = Number.isInteger(i) && i >= 0 ? i : 0
    return openReview(false, position, async () => ({ obj: formatterAllData.value, arr: questionsGroup.value }))
  }

  /** Only the questions answered wrongly, asked of the server anew. */
  function allError(): Promise<void> {
    return openReview(true, 0, async () => {
      const ctx = paperInfo.value
      const res = await quiet(
        api.getPaperQuestion({ paper_id: ctx.paper_id ?? '', uuid: attemptGroupId(ctx), only_error: true }),
      )
      if (!res || res.code !== 0) return null
      const { obj, arr } = reportGroups(res.data, questionTypeList.value)
      return { obj, arr }
    })
  }

  // ---- lifecycle

  onLoad(async (query) => {
    loading.value = true
    const linked = linkContext(query)
    if (linked) store.changePaperInfo(linked)
    void getConfig().catch((e) => console.error('report promotion', e instanceof Error ? e.message : e))
    try {
      const dic = await quiet(getQuestionTypeList())
      questionTypeList.value = Array.isArray(dic?.question_type) ? dic.question_type : []
      paperInfo.value = jsonCopy(store.paperInfo, {})
      await getQuestionRecordReport()
    } finally {
      // also the copy the examination page wrote once more as it closed after the hand-in
      if (query.text === 'handInPaper') removePaperAnswers(paperInfo.value.paper_id ?? store.paperInfo.paper_id)
    }
  })

  onUnload(() => {
    if (leaveTimer !== null) clearTimeout(leaveTimer)
    leaveTimer = null
  })

  return {
    loading,
    failed,
    failedWith,
    retry,
    paperInfo,
    statisInfo,
    formatterAllData,
    questionsGroup,
    article_img,
    is_sub_wechat,
    followPopup,
    showBanner,
    closeNotice,
    allAnalysis,
    allError,
  }
}
