// The daily practice page's work: today's questions one at a time under a practice clock, the answers kept in the
// page and in the day cache, the moves between questions, the hand-in and the question error report.
import { ref, shallowRef, watch } from 'vue'
import { api } from '@/api'
import { hideLoading, NETWORK_FAILED, showLoading, showToast } from '@/platform/feedback'
import { onLoad, onReady, onUnload, redirectTo, usePageKept, usePageVisible } from '@/platform/router'
import { isRequestFailure, quiet, type RequestResult } from '@/request'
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
  clockTime,
  dailyHandIn,
  dailyQuestion,
  FIRST_QUESTION_TOAST,
  HAND_IN_LOADING,
  isCacheMoment,
  keptPosition,
  keptPractice,
  NO_ANSWERS_TOAST,
  NO_QUESTIONS_TOAST,
  reachesCacheMoment,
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
  // today's list, or the question of the position shown, could not be read (with the reply it failed with): the
  // page says so in its place; a question the server answered without a record has nothing to show
  const listFailed = ref(false)
  const questionFailed = ref(false)
  const failedWith = shallowRef<RequestResult<unknown> | undefined>()
  const questionMissing = ref(false)
  const confirmOpen = ref(false)
  // the last hand-in did not go through: the dialog says so and stays for another try
  const handInFailed = ref(false)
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

  // A reload of the tab goes on with what the page held: the question shown, every answer and the clock.
  const before = keptPractice(
    usePageKept('daily', () => ({
      day: dayDate,
      shown: questionList.value[nowQuestionSort.value - 1],
      nowAnswerInfo,
      answerQuestionIds,
      practiceTime: tick(),
    })),
    dayDate,
  )

  // ---- the clock: from the first question shown until the hand-in or the page's unload it counts every second,
  // also while the page is covered or the tab is in the background (the student is still in today's practice).
  // The time is read from the wall clock since the clock started, so a timer that the browser slows down or
  // stops in the background loses nothing; the ticks only draw the time and rest while the page is not shown.

  let clockOn = false
  let clockFrom = 0
  let clockStartedAt = 0
  let timer: ReturnType<typeof setInterval> | null = null

  function setPracticeTime(ms: number): void {
    practiceTime.value = ms
    if (isCacheMoment(ms)) setDailyInfo(dayDate, nowAnswerInfo, ms)
  }
  /** Brings the time up to the wall clock and answers it; the day cache is written when a 30 s point was reached. */
  function tick(): number {
    const before = practiceTime.value
    if (!clockOn) return before
    let now = clockTime(clockFrom, clockStartedAt, Date.now())
    if (now < before) {
      // the phone's clock was set back: count on from the time shown
      clockFrom = before
      clockStartedAt = Date.now()
      now = before
    }
    practiceTime.value = now
    if (reachesCacheMoment(before, now)) setDailyInfo(dayDate, nowAnswerInfo, now)
    return now
  }
  function runTicks(): void {
    if (timer !== null || !clockOn || !visible.value) return
    timer = setInterval(tick, CLOCK_STEP_MS)
  }
  function pauseTicks(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  function startClock(): void {
    if (clockOn || isHand || unloaded) return
    clockOn = true
    clockFrom = practiceTime.value
    clockStartedAt = Date.now()
    runTicks()
  }
  function stopClock(): void {
    tick()
    clockOn = false
    pauseTicks()
  }
  watch(visible, (shown) => {
    if (!shown) return pauseTicks()
    tick()
    runTicks()
  })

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
    questionFailed.value = false
    questionMissing.value = false
    const uuid = await quiet(getNewGroupId())
    const cached = nowAnswerInfo[String(id)]
    if (cached && has(cached.question_id)) {
      if (isShownPosition(id)) show(cachedQuestion(cached, Date.now(), uuid))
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
    if (!isShownPosition(id)) return
    if (!res || res.code !== 0) {
      // the question of the position cannot stand in for the one before: an answer would go to the wrong one
      questionInfo.value = null
      failedWith.value = res
      questionFailed.value = true
      return
    }
    if (!isRecord(res.data) || !has(res.data.question_id)) {
      questionInfo.value = null
      questionMissing.value = true
      return
    }
    show(dailyQuestion(res.data, { now: Date.now(), uuid, questionTypes, keys: currentCipherKeys() }))
  }

  // the clock runs from the first question shown on
  function show(question: AnyRecord): void {
    questionInfo.value = question
    questionFailed.value = false
    startClock()
  }

  /** Reads the question of the position shown once more. */
  function retryQuestion(): void {
    const id = questionList.value[nowQuestionSort.value - 1]
    if (!has(id)) return
    showQuestion(id).catch(report('question'))
  }

  // ---- load

  function restore(): void {
    const old = before ?? getOldInfo(dayDate)
    if (!old) return
    nowAnswerInfo = old.nowAnswerInfo
    answerQuestionIds = old.answerQuestionIds
    setPracticeTime(old.practiceTime)
  }

  async function getList(): Promise<void> {
    listFailed.value = false
    loading.value = true
    const res = await quiet(api.getDailyPracticeQuestion())
    if (unloaded) return
    if (!res || res.code !== 0) {
      // the page says so in place of the practice and offers another try
      failedWith.value = res
      listFailed.value = true
      loading.value = false
      return
    }
    const ids = Array.isArray(res.data) ? res.data.filter(has) : []
    if (!ids.length) {
      void _return()
      showToast({ title: NO_QUESTIONS_TOAST, icon: 'none' })
      return
    }
    questionList.value = ids
    const start = before ? keptPosition(ids, before) : startPosition(ids, answerQuestionIds)
    nowQuestionSort.value = start
    await showQuestion(ids[start - 1])
  }

  /** Reads today's list once more, after it failed. */
  function retryList(): void {
    getList().catch(report('list'))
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
    handInFailed.value = false
    showLoading({ title: HAND_IN_LOADING, mask: true })
    try {
      let res: RequestResult<unknown> | undefined
      try {
        res = await api.dailyPracticeAnswerQuestion(dailyHandIn(nowAnswerInfo, tick()))
      } catch (e) {
        if (!isRequestFailure(e)) throw e
        // no answer at all (offline, a dropped connection, the time-out): the request layer says nothing of it
        showToast({ title: NETWORK_FAILED, icon: 'none' })
      }
      // a failed hand-in changes nothing: the dialog stays for another try, the answers, the clock and the cache
      // go on as they were
      if (!res || res.code !== 0) {
        handInFailed.value = true
        return
      }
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

  function cancelHandIn(): void {
    confirmOpen.value = false
    handInFailed.value = false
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
    listFailed,
    questionFailed,
    failedWith,
    questionMissing,
    confirmOpen,
    handInFailed,
    feedbackOpen,
    feedbackTypes,
    feedbackType,
    feedbackText,
    checkAnswer,
    prev,
    next,
    handIn,
    cancelHandIn,
    retryList,
    retryQuestion,
    closeFeedback,
    submitFeedback,
  }
}
