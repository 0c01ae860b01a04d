// The examination page's state and actions: it takes the paper handed over in the store, shows one question at
// a time, keeps the attempt's answers (and their copy on the phone, so that a closed tab or a crash loses none),
// counts the time from the first show, and hands the paper in. In a review it only shows: no answers, no
// countdown, no hand-in, and the phone's copy of another attempt's answers is left alone. The page file draws it.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { api } from '@/api'
import { attemptGroupId } from '@/api/records'
import { isSet } from '@/api/types/common'
import { _return } from '@/core/navigation'
import type { ReadReason } from '@/core/pageRead'
import { readFeedBackInfo, readFirstQuestionIndex } from '@/core/practice/handover'
import { LAST_QUESTION_TEXT, socketStep } from '@/core/practice/makingPage'
import { readyDetail } from '@/core/practice/questionInfo'
import { dataImages, imgsObjImage } from '@/core/data/images'
import {
  getQuestionTypeList,
  getVideoPackageList,
  getVideoPackageRemaining,
  type AnyRecord,
  type DataDictionary,
} from '@/core/utils'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { onHide, onLoad, onShow, onUnload, redirectTo, usePageKept } from '@/platform/router'
import { quiet } from '@/request'
import { useStore } from '@/store'
import { jsonCopy } from '@/store/utils'
import { keepPaperAnswers, paperHandIn, readPaperAnswers, removePaperAnswers, type NowAnswerInfo } from './cache'
import {
  answerFields,
  examEmptyView,
  HAND_IN_FAILED_TEXT,
  HAND_IN_LOADING_TEXT,
  HAND_IN_REPORT_URL,
  hasAnswers,
  holdsQuestion,
  isPastPaper,
  isQuestionReply,
  keptExamination,
  keptAnswer,
  NOTHING_ANSWERED_LEAVE_TEXT,
  NOTHING_ANSWERED_TEXT,
  recordAnswer,
  shownEntry,
} from './examination'
import {
  leaveWithoutPaper,
  paperTitle,
  setPaperContext,
  type PaperContext,
  type PaperGroup,
  type PaperItem,
} from './handover'

/** What the page calls on its paper card. */
export interface PaperCardHandle {
  openCard(): void
}
/** What the page calls on its notice bar. */
export interface NoticeHandle {
  reset(): void
}

export type ExamDialog = 'leave' | 'handIn' | null

/** The notice starts scrolling again this long after each show. */
const NOTICE_RESTART_MS = 100
/** A question that takes longer than this to come shows the placeholder in its place, not its bare list entry. */
const WAIT_PLACEHOLDER_MS = 300

const has = (v: unknown) => v !== undefined && v !== null && v !== ''

export function useExamination(card: Ref<PaperCardHandle | null>, notice: Ref<NoticeHandle | null>) {
  const store = useStore()
  const images = dataImages()

  const paperInfo = ref<PaperContext>({})
  const paperAllQuestion = shallowRef<Record<string, PaperGroup>>({})
  // The store's own list: the answer components put answered records into it, and they show here too.
  const paperArr = shallowRef<PaperItem[]>([])
  const nowQuestionIndex = ref(0)
  const questionInfo = shallowRef<AnyRecord>({})
  const nowAnswerInfo = shallowRef<NowAnswerInfo>({})
  const answerQuestionIds = shallowRef<unknown[]>([])
  const dictionary = shallowRef<DataDictionary>({})
  const packageList = shallowRef<unknown[]>([])
  const showCard = ref(true)
  const textareaDisabled = ref(false)
  const feedBackInfo = ref<AnyRecord>({})
  const feedbackOpen = ref(false)
  const loading = ref(true)
  // The question at the current position could not be had: the page says so in its place, with a way to ask
  // again; the countdown runs on and the answers given stay.
  const questionFailed = ref(false)
  const questionFailedWith = shallowRef<ReadReason>()
  // the question at the current position is on its way for longer than a moment
  const waiting = ref(false)
  const dialog = ref<ExamDialog>(null)
  const timeUpOpen = ref(false)
  // The time of the first completed show; the attempt's time counts from it, across every return to the page
  // (a return from the image picker or another app is no new attempt), and the countdown runs down from it.
  const startTime = ref<number | null>(null)
  let handingIn = false

  // A reload of the tab is no new attempt either: the page goes on at the question it showed, with the clock
  // of the attempt. The paper and its answers come back from the store and the phone's copy.
  const before = keptExamination(
    usePageKept('examination', () => ({ position: nowQuestionIndex.value, startTime: startTime.value })),
  )

  const isRecord = computed(() => isSet(paperInfo.value.isRecord))
  const title = computed(() => paperTitle(paperInfo.value))
  const questionTypeList = computed(() => dictionary.value.question_type ?? [])
  const hasQuestions = computed(() => paperArr.value.length > 0)
  // Opened without a paper the page only says so as it goes back: no notice, no bar, no empty paper. The bar
  // and the notice wait for the paper the page loads.
  const noPaper = ref(false)
  const hasPaper = computed(() => has(paperInfo.value.paper_id))
  const prev = computed(() => {
    const i = questionInfo.value.index
    return !has(i) || Number(i) === 0
  })
  const emptyView = computed(() => examEmptyView(paperInfo.value, (key) => imgsObjImage(images, key)))

  const paperId = () => paperInfo.value.paper_id ?? ''

  // ---- the phone's copy of the answers (never touched in a review: it may hold another attempt's answers)

  function saveAnswers(): void {
    if (!isRecord.value) keepPaperAnswers(paperId(), nowAnswerInfo.value)
  }

  // ---- the question on screen

  // Each move may ask for its question; only the latest request may fill the screen.
  let asked = 0

  /**
   * Puts the question at the current position on screen: the kept answer as it is when it holds its whole
   * question, else the server's record with the kept answer over it. A read that fails, or a reply with no
   * question in it, leaves the position where it is and says so. While the question is on its way the
   * placeholder stands in its place: at once when `placeholderNow`, else once it takes longer than a moment.
   */
  async function putOnScreen(placeholderNow = false): Promise<void> {
    const ctx = paperInfo.value
    if (!has(questionInfo.value.question_id) || !has(ctx.paper_id)) {
      loading.value = false
      return
    }
    const at = nowQuestionIndex.value
    const entry = paperArr.value[at]
    const kept = keptAnswer(nowAnswerInfo.value, entry?.question_id)
    const merged = shownEntry(entry, kept, at)
    const mine = ++asked
    questionFailed.value = false
    waiting.value = false
    if (holdsQuestion(kept)) {
      questionInfo.value = merged
      loading.value = false
      return
    }
    let res: Awaited<ReturnType<typeof api.getPaperCurrentQuestion>> | undefined
    waiting.value = placeholderNow
    const slow = setTimeout(() => {
      if (mine === asked) waiting.value = true
    }, WAIT_PLACEHOLDER_MS)
    try {
      res = await quiet(
        api.getPaperCurrentQuestion({
          question_id: entry.question_id,
          course_id: ctx.course_id ?? '',
          paper_id: ctx.paper_id as string | number,
          uuid: attemptGroupId(ctx),
        }),
      )
    } finally {
      clearTimeout(slow)
      if (mine === asked) {
        loading.value = false
        waiting.value = false
      }
    }
    if (mine !== asked) return
    if (!res || res.code !== 0 || !isQuestionReply(res.data)) {
      questionFailedWith.value = res
      questionFailed.value = true
      return
    }
    questionInfo.value = jsonCopy<AnyRecord>(
      {
        ...merged,
        ...readyDetail(res.data, dictionary.value),
        ...answerFields(kept),
        question_id: entry.question_id,
        index: at,
        new_start_time: Date.now(),
      },
      {},
    )
  }

  /** Shows the position just moved to: the list entry at once, then its full record. */
  function showPosition(): void {
    const at = nowQuestionIndex.value
    const entry = paperArr.value[at]
    const kept = keptAnswer(nowAnswerInfo.value, entry?.question_id)
    questionInfo.value = shownEntry(entry, kept, at)
    questionFailed.value = false
    waiting.value = false
    if (!holdsQuestion(kept)) void putOnScreen()
    else asked++
  }

  /** The failed question's 重新加载: the same position asked for again, under the question's placeholder. */
  function retryQuestion(): void {
    void putOnScreen(true)
  }

  // ---- moves

  function _prev(): void {
    if (!hasQuestions.value || nowQuestionIndex.value <= 0) return
    nowQuestionIndex.value -= 1
    showPosition()
  }

  function _next(): void {
    if (!hasQuestions.value || nowQuestionIndex.value >= paperArr.value.length - 1) {
      showToast({ title: LAST_QUESTION_TEXT, icon: 'none' })
      card.value?.openCard()
      return
    }
    nowQuestionIndex.value += 1
    showPosition()
  }

  function _answerSheet(item: unknown): void {
    const i = Number((item as AnyRecord | null)?.index)
    if (!Number.isInteger(i) || i < 0 || i >= paperArr.value.length) return
    nowQuestionIndex.value = i
    showPosition()
  }

  function paperCard(key: string): void {
    if (key === 'prev') _prev()
    else if (key === 'next') _next()
    else if (key === 'analysis') dialog.value = 'handIn'
  }

  // ---- answers

  function checkAnswer(record: unknown): void {
    if (isRecord.value) return
    const next = recordAnswer(
      { nowAnswerInfo: nowAnswerInfo.value, answerQuestionIds: answerQuestionIds.value },
      record,
    )
    nowAnswerInfo.value = next.nowAnswerInfo
    answerQuestionIds.value = next.answerQuestionIds
    saveAnswers()
  }

  // ---- hand-in

  async function handIn(): Promise<void> {
    if (handingIn) return
    handingIn = true
    showLoading({ title: HAND_IN_LOADING_TEXT, mask: true })
    try {
      const ctx = paperInfo.value
      const body = paperHandIn(ctx, nowAnswerInfo.value, startTime.value ?? Date.now())
      const res = await quiet(api.handInPaperQuestion(body))
      if (!res || res.code !== 0) {
        // Nothing was handed in: the paper, the answers and their copy on the phone stay, the countdown runs on,
        // and the next 交卷 sends them again. The student is told so whatever went wrong: a lost connection and
        // an unreadable reply leave the request layer silent; a server's own reason follows in its place.
        hideLoading()
        showToast({ title: HAND_IN_FAILED_TEXT, icon: 'none' })
        return
      }
      removePaperAnswers(paperId())
      setPaperContext(ctx)
      await redirectTo({ url: HAND_IN_REPORT_URL }).catch((e) => console.error('exam report', e))
    } finally {
      hideLoading()
      handingIn = false
    }
  }

  /** The hand-in dialog's 确认, the time-up dialog's 查看成绩报告, and the time up of any paper but a past one. */
  function handInDecision(): void {
    dialog.value = null
    if (hasAnswers(nowAnswerInfo.value)) {
      void handIn()
      return
    }
    if (isPastPaper(paperInfo.value)) {
      showToast({ title: NOTHING_ANSWERED_TEXT, icon: 'none' })
      return
    }
    const id = paperId()
    _return()
      .then(() => {
        removePaperAnswers(id)
        showToast({ title: NOTHING_ANSWERED_LEAVE_TEXT, icon: 'none' })
      })
      .catch((e) => console.error('leave examination', e))
  }

  /** The countdown reached zero (there is none in a review). */
  function finished(): void {
    if (isRecord.value) return
    if (isPastPaper(paperInfo.value)) timeUpOpen.value = true
    else handInDecision()
  }

  function answerCardBtnClick(): void {
    dialog.value = 'handIn'
  }

  // ---- leaving

  function $return(): void {
    if (isRecord.value || noPaper.value) {
      void _return()
      return
    }
    dialog.value = 'leave'
  }

  function leaveConfirm(): void {
    dialog.value = null
    void _return()
  }

  // ---- the error report

  function openFeedback(): void {
    feedBackInfo.value = readFeedBackInfo()
    feedbackOpen.value = true
  }
  function closeFeedback(): void {
    feedbackOpen.value = false
    feedBackInfo.value = {}
  }

  // ---- lifecycle

  onLoad(async () => {
    loading.value = true
    store.changeFreshed(true)
    paperInfo.value = jsonCopy(store.paperInfo, {})
    if (leaveWithoutPaper(paperInfo.value)) {
      noPaper.value = true
      loading.value = false
      return
    }
    paperAllQuestion.value = store.paperAllQuestion as Record<string, PaperGroup>
    paperArr.value = store.paperArr as PaperItem[]
    if (!isRecord.value) {
      const kept = readPaperAnswers(paperId())
      nowAnswerInfo.value = kept.nowAnswerInfo
      answerQuestionIds.value = kept.answerQuestionIds
    }
    const first = before.position ?? readFirstQuestionIndex()
    nowQuestionIndex.value = first < paperArr.value.length ? first : 0
    if (!isRecord.value && before.startTime !== null) startTime.value = before.startTime
    questionInfo.value = hasQuestions.value ? jsonCopy<AnyRecord>(paperArr.value[nowQuestionIndex.value], {}) : {}
    packageList.value = (await quiet(getVideoPackageList())) ?? []
    await quiet(getVideoPackageRemaining())
    const dic = await quiet(getQuestionTypeList())
    if (dic) dictionary.value = dic
    // the AI analysis of a reviewed question streams over the socket
    if (isRecord.value) await socketStep()
  })

  let noticeTimer: ReturnType<typeof setTimeout> | null = null

  onShow(async () => {
    // back from the image picker: the question and the answer being given stay as they are
    if (!store.freshed) {
      loading.value = false
      return
    }
    showCard.value = true
    await putOnScreen()
    if (isRecord.value) return
    removePaperAnswers(paperId())
    if (noticeTimer !== null) clearTimeout(noticeTimer)
    noticeTimer = setTimeout(() => {
      noticeTimer = null
      notice.value?.reset()
    }, NOTICE_RESTART_MS)
    if (startTime.value === null) startTime.value = Date.now()
  })

  onHide(() => {
    if (noticeTimer !== null) clearTimeout(noticeTimer)
    noticeTimer = null
    saveAnswers()
  })

  onUnload(saveAnswers)

  return {
    paperInfo,
    paperAllQuestion,
    paperArr,
    nowQuestionIndex,
    questionInfo,
    nowAnswerInfo,
    answerQuestionIds,
    questionTypeList,
    packageList,
    showCard,
    textareaDisabled,
    feedBackInfo,
    feedbackOpen,
    loading,
    dialog,
    timeUpOpen,
    startTime,
    isRecord,
    title,
    hasQuestions,
    hasPaper,
    noPaper,
    questionFailed,
    questionFailedWith,
    waiting,
    retryQuestion,
    prev,
    emptyView,
    paperCard,
    _answerSheet,
    checkAnswer,
    handInDecision,
    finished,
    answerCardBtnClick,
    $return,
    leaveConfirm,
    openFeedback,
    closeFeedback,
  }
}
