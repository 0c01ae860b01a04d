// The daily practice page's work: today's questions one at a time under a practice clock, the answers kept in the
// page and in the day cache, the moves between questions, the hand-in and the question error report.
import { ref, shallowRef, watch } from 'vue'
import { api } from '@/api'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { onLoad, onReady, onUnload, redirectTo, usePageVisible } from '@/platform/router'
import { quiet } from '@/request'
import { isRecord, useStore, type AnyRecord } from '@/store'
import { _return } from '@/core/navigation'
import { examInReview } from '@/core/practice/answers'
import { DAILY_POSTER_PAGE } from '@/core/practice/homeDaily'
import { currentCipherKeys } from '@/core/practice/questionInfo'
import { getNewGroupId, getQuestionTypeList } from '@/core/utils/server'
import {
  dayOf,
  getOldInfo,
  hasStatus,
  cachedDates,
  removeDateInfo,
  removeOldDateInfo,
  setDailyInfo,
  storeStatus,
  storeTime,
  type DailyAnswerRecord,
  type DailyAnswers,
} from './dailyCache'
import {
  cachedQuestion,
  CLOCK_STEP_MS,
  dailyHandIn,
  dailyQuestion,
  FIRST_QUESTION_TOAST,
  HAND_IN_LOADING,
  isCacheMoment,
  NO_ANSWERS_TOAST,
  NO_QUESTIONS_TOAST,
  START_TOAST,
  startPosition,
} from './dailyPractice'
import { categoriesOf, FEEDBACK_TYPE_MARK, reportQuestion, type FeedbackCategory } from './feedback'

type Id = number | string

const has = (v: unknown) => v !== undefined && v !== null && v !== ''
const sameId = (a: unknown, b: unknown) => has(a) && has(b) && Number(a) === Number(b)
const report = (what: string) => (e: unknown) => console.warn(`[daily] ${what}`, e)

/** The daily practice page's state and operations; call it in the page's setup. */
export function useDailyPractice() {
  const store = useStore()
  const visible = usePageVisible()
  // every cache key of the visit names the day it was opened on
  const dayDate = dayOf()

  const questionList = ref<Id[]>([])
  const nowQuestionSort = ref(0)
  const questionInfo = shallowRef<AnyRecord | null>(null)
  const practiceTime = ref(0)
  const loading = ref(true)
  const confirmOpen = ref(false)
  const feedbackOpen = ref(false)
  const feedbackTypes = ref<FeedbackCategory[]>([])
  const feedbackType = ref('')
  const feedbackText = ref('')

  let nowAnswerInfo: DailyAnswers = {}
  let answerQuestionIds: number[] = []
  let questionTypes: unknown[] = []
  let isHand = false
  let is_set = false
  let handing = false
  let unloaded = false

  // ---- the clock: it runs from the first question on, while the page is shown

  let clockOn = false
  let timer: ReturnType<typeof setInterval> | null = null

  function setPracticeTime(ms: number): void {
    practiceTime.value = ms
    if (isCacheMoment(ms)) setDailyInfo(dayDate, nowAnswerInfo, ms)
  }
  function runClock(): void {
    if (timer !== null || !clockOn || !visible.value) return
    timer = setInterval(() => setPracticeTime(practiceTime.value + CLOCK_STEP_MS), CLOCK_STEP_MS)
  }
  function pauseClock(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  function stopClock(): void {
    clockOn = false
    pauseClock()
  }
  // a covered page or an app in the background neither counts time nor writes the cache
  watch(visible, (shown) => (shown ? runClock() : pauseClock()))

  // ---- today's answer status, reported at most once a visit; the reply is not read

  function reportStatus(listDay: boolean): void {
    is_set = true
    const stored = () => storeStatus(dayDate, listDay)
    api.setDailyAnswerStatus().then(stored, stored)
  }

  function statusAtLoad(): void {
    if (!cachedDates().includes(dayDate)) return
    if (hasStatus(dayDate)) is_set = true
    else reportStatus(false)
  }

  // ---- showing a question

  const isShownPosition = (id: Id) => sameId(questionList.value[nowQuestionSort.value - 1], id)

  async function showQuestion(id: Id): Promise<void> {
    const uuid = await quiet(getNewGroupId())
    const cached = nowAnswerInfo[String(id)]
    if (cached && has(cached.question_id)) {
      if (isShownPosition(id)) questionInfo.value = cachedQuestion(cached, Date.now(), uuid)
      loading.value = false
      return
    }
    let res
    try {
      res = await quiet(api.getDailyCurrentQuestion({ question_id: id, project_mode: 'daily' }))
    } finally {
      loading.value = false
    }
    // a reply that comes after the student moved on belongs to a question no longer shown
    if (!res || res.code !== 0 || !isShownPosition(id)) return
    questionInfo.value = dailyQuestion(res.data, {
      now: Date.now(),
      uuid,
      questionTypes,
      keys: currentCipherKeys(),
    })
  }

  // ---- load

  function restore(): void {
    const old = getOldInfo(dayDate)
    if (!old) return
    nowAnswerInfo = old.nowAnswerInfo
    answerQuestionIds = old.answerQuestionIds
    setPracticeTime(old.practiceTime)
  }

  async function getList(): Promise<void> {
    const res = await quiet(api.getDailyPracticeQuestion())
    if (!res || res.code !== 0 || unloaded) return
    const ids = Array.isArray(res.data) ? res.data.filter(has) : []
    if (!ids.length) {
      void _return()
      showToast({ title: NO_QUESTIONS_TOAST, icon: 'none' })
      return
    }
    questionList.value = ids
    const start = startPosition(ids, answerQuestionIds)
    nowQuestionSort.value = start
    await showQuestion(ids[start - 1])
    if (unloaded) return
    clockOn = true
    runClock()
  }

  async function load(): Promise<void> {
    // the controls only record while no examination review is left in the store
    if (examInReview()) store.changePaperInfo({})
    removeOldDateInfo(dayDate)
    statusAtLoad()
    const dic = (await quiet(getQuestionTypeList([FEEDBACK_TYPE_MARK]))) ?? {}
    feedbackTypes.value = categoriesOf(dic[FEEDBACK_TYPE_MARK])
    questionTypes = Array.isArray(dic.question_type) ? dic.question_type : []
    restore()
    await getList()
  }

  onLoad(() => {
    load().catch(report('load'))
  })
  onReady(() => showToast({ title: START_TOAST, icon: 'none', duration: 2000 }))

  // ---- answers and moves

  function checkAnswer(record: unknown): void {
    if (!isRecord(record) || !has(record.question_id)) return
    if (!is_set) reportStatus(true)
    const { isExam: _isExam, ...answer } = record
    nowAnswerInfo[String(record.question_id)] = answer as DailyAnswerRecord
    answerQuestionIds.push(Number(record.question_id))
  }

  function prev(): void {
    if (nowQuestionSort.value <= 1) {
      showToast({ title: FIRST_QUESTION_TOAST, icon: 'none', duration: 2000 })
      return
    }
    nowQuestionSort.value -= 1
    showQuestion(questionList.value[nowQuestionSort.value - 1]).catch(report('question'))
  }

  function next(): void {
    if (nowQuestionSort.value >= questionList.value.length) {
      confirmOpen.value = true
      return
    }
    const id = questionList.value[nowQuestionSort.value]
    nowQuestionSort.value += 1
    showQuestion(id).catch(report('question'))
  }

  // ---- hand-in

  async function handIn(): Promise<void> {
    if (!Object.keys(nowAnswerInfo).length) {
      showToast({ title: NO_ANSWERS_TOAST, icon: 'none' })
      return
    }
    if (handing) return
    handing = true
    showLoading({ title: HAND_IN_LOADING, mask: true })
    try {
      const res = await quiet(api.dailyPracticeAnswerQuestion(dailyHandIn(nowAnswerInfo, practiceTime.value)))
      // a failed hand-in changes nothing: the dialog stays for another try, the clock and the cache go on
      if (!res || res.code !== 0) return
      isHand = true
      stopClock()
      removeDateInfo(dayDate)
      redirectTo({ url: DAILY_POSTER_PAGE }).catch(report('poster'))
      practiceTime.value = 0
    } finally {
      hideLoading()
      handing = false
    }
  }

  // ---- leaving

  onUnload(() => {
    unloaded = true
    stopClock()
    // the controls also write their answers into the store's practice answers; no practice page is to find them
    store.changePagesInfo()
    if (!answerQuestionIds.length) return
    if (isHand) {
      removeDateInfo(dayDate)
      return
    }
    storeTime(dayDate, practiceTime.value)
    practiceTime.value = 0
    setDailyInfo(dayDate, nowAnswerInfo, 0)
  })

  // ---- the error report

  function closeFeedback(): void {
    feedbackOpen.value = false
    feedbackType.value = ''
    feedbackText.value = ''
  }

  async function submitFeedback(): Promise<void> {
    if (!feedbackType.value || !feedbackText.value) return
    const q = questionInfo.value ?? {}
    const sent = await reportQuestion({
      question_id: q.question_id,
      feedback_type: feedbackType.value,
      content: feedbackText.value,
      project_id: q.project_id,
      project_mode: 'daily',
    })
    if (sent) closeFeedback()
  }

  return {
    questionList,
    nowQuestionSort,
    questionInfo,
    practiceTime,
    loading,
    confirmOpen,
    feedbackOpen,
    feedbackTypes,
    feedbackType,
    feedbackText,
    checkAnswer,
    prev,
    next,
    handIn,
    closeFeedback,
    submitFeedback,
  }
}
