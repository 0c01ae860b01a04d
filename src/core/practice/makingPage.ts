// The question-making page's state and actions: it takes the practice handed over in the store, shows one
// question at a time, spends the day's allowance as the student moves, keeps the collect mark, removes questions
// from the books, clears and fetches the practice again, and leaves with or without the report. The page file only
// draws this; the answer card is reached through the two operations it offers.
import { computed, ref, shallowRef, toRaw, type Ref } from 'vue'
import { api } from '@/api'
import { firstPerQuestion } from '@/api/records'
import { isSet } from '@/api/types/common'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { onLoad, onShow, onUnload, redirectTo, usePageKept } from '@/platform/router'
import { quiet, type RequestResult } from '@/request'
import { isRecord, storedRecord, useStore, type AnyRecord, type QuestionPageInfo } from '@/store'
import { globalData } from '@/store/globalData'
import { jsonCopy, sameQuestionId } from '@/store/utils'
import { brushUpperLimit, checkMustAnswer } from '@/core/gates'
import { _return } from '@/core/navigation'
import type { ReadReason } from '@/core/pageRead'
import { readFailure } from '@/core/readFailure'
import { usePopupCompletion, watchRouter, type PopupCompletion } from '@/core/popups'
import { getSocket, getWebSocketUrl } from '@/core/socket'
import {
  averageFn,
  getNewGroupId,
  getQuestionTypeList,
  getVideoPackageList,
  getVideoPackageRemaining,
  type DataDictionary,
} from '@/core/utils'
import { EXERCISE_REPORT_PAGE } from './chapterList'
import { keptSentAnswers, restoreSentAnswers } from './answers'
import {
  emptyPracticeWork,
  endPracticeHandOver,
  practiceHandedOver,
  readFeedBackInfo,
  readFirstQuestionIndex,
  setFirstQuestionIndex,
} from './handover'
import { bankOpen, followUnlocked, openVipLock, TRIAL_MISMATCH_TEXT } from './locks'
import {
  allowanceOpen,
  cleanBody,
  collectBody,
  decodeNotice,
  detailRequest,
  nextPlace,
  prevPlace,
  refetchRequest,
  removalPlan,
  spendAllowance,
  tabbarEntries,
  totalPagesOf,
  trialEnds,
  type PageAllowance,
  type SheetCell,
  type TabbarEntry,
} from './making'
import { flatToPlace, placeToFlat, stampPageIndexes, type Place } from './positions'
import { buildQuestionInfo, type QuestionInfo } from './questionInfo'

export const CONFIRM_ORDER_PAGE = '/pagesHomePage/getQuestionBank/getQuestionBank'
export const CHAPTER_LIST_PAGE = '/pagesHomePage/testQuestionsProjectList/testQuestionsProjectList'
export const TYPE_PRACTICE_PAGE = '/pagesHomePage/typeOfQuestion/typeOfQuestion'

export const LAST_QUESTION_TEXT = '已经到最后一道题了'
export const CLEARING_TEXT = '正在清除答题记录'
export const TRIAL_REFUSED_TEXT = '试刷题暂不支持'

/** What the page calls on its answer card. */
export interface AnswerCardHandle {
  openCard(): void
  clearInfo(): void
}

export type MakingDialog = 'leave' | 'clear' | 'trialEnd' | null
export type MakingMode = '答题' | '背题'

type Send = (body: Record<string, unknown>) => Promise<RequestResult<unknown>>

const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A picture of the static configuration's image map, '' when it is not configured. */
function configuredImage(group: string, key: string): string {
  const imgs = globalData.allStaticInfo.questionImgsJson
  const g = isRecord(imgs) && isRecord(imgs[group]) ? imgs[group] : {}
  return typeof g[key] === 'string' ? g[key] : ''
}

/** The AI tab's socket: opened once for the app, reopened when it was closed. It never holds up the practice. */
export async function socketStep(): Promise<void> {
  try {
    const socket = getSocket()
    if (!socket) await getWebSocketUrl(globalData.API_BASE_URL)
    else if (!socket.isOpenSocket) socket.connectSocketInit()
  } catch {
    // without the socket only the AI analysis is missing; the questions still show
  }
}

export function useQuestionMaking(card: Ref<AnswerCardHandle | null>) {
  const store = useStore()

  const projectInfo = ref<AnyRecord>({})
  // The store's own record (so answers merged into it show here), or a private copy after a re-fetch.
  const questionPageInfo = shallowRef<QuestionPageInfo>({})
  const nowCurrentIndex = ref(0)
  const nowQuestionIndex = ref(0)
  const nowCurrentList = shallowRef<AnyRecord[]>([])
  const questionInfo = shallowRef<QuestionInfo>({})
  const answerInfinite = ref<PageAllowance>('infinite')
  const isTestBrush = ref(false)
  const isShowAnswer = ref(false)
  const current = ref<MakingMode>('答题')
  const loading = ref(true)
  const textareaDisabled = ref(false)
  const showCard = ref(true)
  const optionsInfo = ref<Record<string, string>>({})
  const dictionary = shallowRef<DataDictionary>({})
  const answerTabbarList = ref<TabbarEntry[]>([])
  // The card takes its entries once, when it is made: it is drawn only after the load has chosen them.
  const cardReady = ref(false)
  const feedBackInfo = ref<AnyRecord>({})
  const feedbackOpen = ref(false)
  const packageList = shallowRef<unknown[]>([])
  const dialog = ref<MakingDialog>(null)

  const questionTypeList = computed(() => dictionary.value.question_type ?? [])
  const bigQuestionSubtype = computed(() => dictionary.value.big_question_subtype ?? [])
  const inReview = computed(() => isSet(projectInfo.value.isRecord))
  const isFeedbackMode = computed(
    () =>
      has(optionsInfo.value.question_id) && (has(optionsInfo.value.project_id) || has(optionsInfo.value.project_mode)),
  )
  const startButton = computed(() => isFeedbackMode.value && has(projectInfo.value.project_id))
  const noticeText = computed(() => (isFeedbackMode.value ? (optionsInfo.value.notice_context ?? '') : ''))
  const isFirst = computed(
    () => placeToFlat(questionPageInfo.value.data, nowCurrentIndex.value, nowQuestionIndex.value) === 0,
  )
  const hasQuestion = computed(() => nowCurrentList.value.length > 0)
  const emptyView = computed(() => {
    const wrongBook = projectInfo.value.title === '错题'
    const picture = configuredImage('imgsObj', wrongBook ? 'none_error' : 'none_data')
    if (!picture) return null
    return { picture, text: wrongBook ? '哇喔，竟然没有错题，给你点个赞' : '空空的什么都没有' }
  })
  const teacherPicture = computed(() => configuredImage('dataQuery', 'lanch_portrait'))

  const place = (): Place => ({ page: nowCurrentIndex.value, position: nowQuestionIndex.value })

  // After a reload of the tab the practice comes back from the store; the page itself goes on where it stood,
  // in the mode it was in, with the allowance it had spent and the answers the server does not have yet.
  const before = usePageKept('practice', () => ({
    place: place(),
    mode: current.value,
    allowance: answerInfinite.value,
    unsaved: keptSentAnswers(),
  }))
  function keptPlace(): Place | null {
    const p = before?.place
    if (!isRecord(p) || !Number.isInteger(p.page) || !Number.isInteger(p.position)) return null
    const rows = questionPageInfo.value.data?.[p.page]
    return Array.isArray(rows) && p.position >= 0 && p.position < rows.length ? p : null
  }
  function moveTo(p: Place) {
    nowCurrentIndex.value = p.page
    nowQuestionIndex.value = p.position
  }

  // ---- showing a question

  // Each move asks for its question; only the latest request may fill the screen, so a reply for a place the
  // student has already left is dropped. The place moves only once its question has come: a move whose question
  // did not come leaves the student where they were, told so, with a way to ask again.
  let asked = 0
  /** The place of the question asked for and not yet come: a further move goes on from there. */
  let asking: Place | null = null
  /**
   * The question that did not come: where it stands, whether it was a move (the question before stays), and the
   * reply it failed with (none when no reply came).
   */
  const failed = shallowRef<{ target: Place; moving: boolean; reason: ReadReason } | null>(null)
  /** The page was opened without a practice handed over (a link, a new tab): nothing to show but the way back. */
  const noHandOver = ref(false)

  const rowsOf = (page: number): AnyRecord[] => {
    const rows = questionPageInfo.value.data?.[page]
    return Array.isArray(rows) ? rows : []
  }
  /** Where the next move starts: the question on its way, else the one shown. */
  const intended = (): Place => asking ?? place()

  async function fetchDetail(row: AnyRecord, target: Place, moving: boolean): Promise<void> {
    const request = detailRequest(projectInfo.value, row)
    if (!request) return
    const mine = ++asked
    asking = target
    let res: RequestResult<unknown> | undefined
    try {
      res = await quiet((api[request.operation] as unknown as Send)(request.body))
    } finally {
      loading.value = false
      if (mine === asked) asking = null
    }
    if (mine !== asked) return
    if (!res || res.code !== 0 || !isRecord(res.data) || !Object.keys(res.data).length) {
      failed.value = { target, moving, reason: res }
      // a question that is no longer where the page stands (removed, fetched anew, never shown) is not left up
      if (!moving) questionInfo.value = {}
      return
    }
    failed.value = null
    moveTo(target)
    // plain copies read past the store's reactive wrapper: a page of a long practice is copied at every move
    nowCurrentList.value = stampPageIndexes<AnyRecord>(toRaw(questionPageInfo.value).data, target.page)
    const shown = nowCurrentList.value[target.position] ?? row
    if (moving || !has(shown.self_answer)) isShowAnswer.value = false
    questionInfo.value = buildQuestionInfo({
      row: shown,
      index: Number(shown.index),
      currentIndex: target.page,
      detail: res.data,
      dictionary: dictionary.value,
    })
  }

  /**
   * Shows the question at `target` (the place by default) once it has come. `moving`: the student moves from the
   * question shown, which stays up if the new one does not come.
   */
  function showQuestion(target: Place = place(), moving = false): void {
    const info = questionPageInfo.value
    const total = totalPagesOf(info)
    if (!total) {
      asked += 1
      asking = null
      failed.value = null
      loading.value = false
      moveTo(target)
      nowCurrentList.value = []
      questionInfo.value = {}
      return
    }
    const rows = rowsOf(target.page)
    if (target.page >= total || target.position >= rows.length) {
      loading.value = false
      return
    }
    // plain copies read past the store's reactive wrapper: a page of a long practice is copied at every move
    const list = stampPageIndexes<AnyRecord>(toRaw(info).data, target.page)
    const row = list[target.position]
    if (!moving) {
      moveTo(target)
      nowCurrentList.value = list
    }
    void fetchDetail(row, target, moving)
  }

  /** 重新加载 of a question that did not come. */
  function retryQuestion(): void {
    const f = failed.value
    if (f) showQuestion(f.target, f.moving)
  }

  /** The reply the question that did not come failed with, for what the page says of it. */
  const failedWith = computed(() => failed.value?.reason)
  /**
   * What the line over the question shown says of the next one that did not come, and whether 重新加载 can help;
   * 上一题 and 下一题 go on from the question shown either way.
   */
  const failedSaid = computed(() => readFailure(failedWith.value))
  /** The shown question stays up while the question asked for next did not come. */
  const failedBar = computed(() => failed.value !== null && has(questionInfo.value.question_id))
  /** No question is up because its read failed: the page says so in its place. */
  const failedBlock = computed(() => failed.value !== null && !has(questionInfo.value.question_id))
  /**
   * The answer card, once the load has chosen its entries: while a question is up, or for a practice without
   * questions. While the first question is on its way its figure would read "0/n".
   */
  const cardShown = computed(
    () => cardReady.value && !failedBlock.value && (has(questionInfo.value.question_id) || !hasQuestion.value),
  )

  // ---- the allowance

  function gate(): boolean {
    if (allowanceOpen(answerInfinite.value, inReview.value)) return true
    brushUpperLimit('brush')
    return false
  }
  const spend = () => (answerInfinite.value = spendAllowance(answerInfinite.value))

  async function resetInfinite(): Promise<void> {
    const left = await quiet(checkMustAnswer())
    if (left === undefined || left === 'none') return
    const next = left === 'infinite' ? 'infinite' : left + 1
    store.changeAnswerInfinite(next)
    answerInfinite.value = next
  }

  // ---- moves

  const flatOf = (p: Place) => placeToFlat(questionPageInfo.value.data, p.page, p.position)

  function _prev(): void {
    spend()
    if (!gate()) return
    const from = intended()
    const to = prevPlace(questionPageInfo.value, from, flatOf(from))
    if (to) showQuestion(to, true)
  }

  function _next(): void {
    spend()
    if (!gate()) return
    const from = intended()
    if (isTestBrush.value && trialEnds(projectInfo.value.free_count, flatOf(from))) {
      openActivePopup()
      return
    }
    const to = nextPlace(questionPageInfo.value, from, rowsOf(from.page).length)
    if (to === 'last') {
      card.value?.openCard()
      showToast({ title: LAST_QUESTION_TEXT, icon: 'none' })
      return
    }
    showQuestion(to, true)
  }

  function _answerSheet(cell: SheetCell): void {
    if (!gate()) return
    showQuestion({ page: Number(cell.currentIndex) || 0, position: Number(cell._index) || 0 }, true)
  }

  /** The end of a trial: a membership bank meets its gate, any other bank offers its activation. */
  function openActivePopup(): void {
    if (isSet(projectInfo.value.is_vip)) openVipLock(TRIAL_MISMATCH_TEXT)
    else dialog.value = 'trialEnd'
  }

  function activate(): void {
    dialog.value = null
    redirectTo({ url: CONFIRM_ORDER_PAGE }).catch((e) => console.error('confirm order', e))
  }

  // ---- collect and removal

  function replaceShownRow(record: QuestionInfo): void {
    const at = nowQuestionIndex.value
    if (at < 0 || at >= nowCurrentList.value.length) return
    nowCurrentList.value = nowCurrentList.value.map((r, i) => (i === at ? record : r))
  }

  /** The card has flipped its own mark already; the page follows, and both go back when the server refuses. */
  async function _collect(): Promise<void> {
    const shown = questionInfo.value
    if (!has(shown.question_id)) return
    const copy: QuestionInfo = { ...shown, is_collection: isSet(shown.is_collection) ? 0 : 1 }
    replaceShownRow(copy)
    questionInfo.value = copy
    const res = await quiet(api.collectionQuestion(collectBody(projectInfo.value, copy)))
    const stillShown = questionInfo.value === copy
    if (res?.code === 0) {
      if (stillShown && projectInfo.value.title === '收藏') resetCurrentInfo()
      return
    }
    if (!stillShown) return
    const back: QuestionInfo = { ...copy, is_collection: shown.is_collection }
    replaceShownRow(back)
    questionInfo.value = back
  }

  /** Takes the shown question out of the practice (un-collected in the collection book, mastered in the wrong one). */
  function resetCurrentInfo(): void {
    questionPageInfo.value = store.questionPageInfo
    const plan = removalPlan(questionPageInfo.value, place(), nowCurrentList.value, questionInfo.value.index)
    if (!plan) return
    for (const c of plan.commits) {
      if (c.kind === 'replace') store.changePagesInfoSomeArr({ currentIndex: c.currentIndex, arr: c.arr })
      else store.deletePagesInfoSomeArr({ currentIndex: c.currentIndex })
    }
    // the sheet would name places that no longer exist
    card.value?.clearInfo()
    moveTo(plan.place)
    if (plan.empty) {
      asked += 1
      failed.value = null
      nowCurrentList.value = []
      questionInfo.value = {}
      return
    }
    showQuestion()
  }

  // ---- answers, analysis, sheet buttons

  function checkAnswer(record: unknown): void {
    const row = questionPageInfo.value.data?.[nowCurrentIndex.value]?.[nowQuestionIndex.value]
    if (isRecord(row) && isRecord(record)) row.answer_status = record.answer_status
    // The question on screen carries its own answer from now on, so that drawing it again (a collect, a
    // redraw) shows it answered and takes no second answer. A child's answer belongs to its panel.
    const shown = questionInfo.value
    if (isRecord(record) && !has(record.pid) && sameQuestionId(record.question_id, shown.question_id)) {
      questionInfo.value = { ...shown, self_answer: record.self_answer, answer_status: record.answer_status }
    }
  }

  function _analysis(): void {
    if (current.value === '答题' && has(questionInfo.value.question_id)) isShowAnswer.value = true
  }

  function answerCard(key: string): void {
    if (key === 'prev') _prev()
    else if (key === 'next') _next()
    else if (key === 'collect') void _collect()
    else if (key === 'analysis') _analysis()
  }

  function answerCardBtnClick(kind: 'clear' | 'report'): void {
    if (isTestBrush.value) {
      showToast({ title: `${TRIAL_REFUSED_TEXT}${kind === 'clear' ? '清空记录' : '生成答题报告'}`, icon: 'none' })
      return
    }
    if (kind === 'clear') dialog.value = 'clear'
    else if (store.nowAllAnswer.length) _confirm()
    else void _return()
  }

  // ---- clear, re-fetch, report, leave

  async function getAllCategoryQuestionList(): Promise<void> {
    if (!gate()) {
      if (!inReview.value) void _return()
      return
    }
    questionInfo.value = {}
    const ctx = projectInfo.value
    const { operation, body } = refetchRequest(ctx, storedRecord('selfInfo').province_id)
    const res = await quiet((api[operation] as unknown as Send)(body))
    if (!res || res.code !== 0) return
    const groupId = await quiet(getNewGroupId())
    const next: AnyRecord = { ...ctx, is_buy: 1, title: '题库' }
    if (groupId === undefined) delete next.group_id
    else next.group_id = groupId
    store.changeProjectInfo(next)
    projectInfo.value = jsonCopy(store.projectInfo, {})
    const pages = averageFn(firstPerQuestion<AnyRecord>(res.data))
    store.setPagesInfo(pages)
    questionPageInfo.value = jsonCopy<QuestionPageInfo>(pages, {})
    showQuestion({ page: 0, position: 0 })
  }

  async function _clearConfirm(): Promise<void> {
    showLoading({ title: CLEARING_TEXT, mask: true })
    try {
      dialog.value = null
      card.value?.clearInfo()
      const res = await quiet(api.cleanQuestionRecord(cleanBody(projectInfo.value)))
      if (!res || res.code !== 0) return
      store.changePagesInfo()
      moveTo({ page: 0, position: 0 })
      await getAllCategoryQuestionList()
    } finally {
      hideLoading()
    }
  }

  function _confirm(): void {
    dialog.value = null
    emptyPracticeWork()
    redirectTo({ url: EXERCISE_REPORT_PAGE }).catch((e) => console.error('practice report', e))
  }

  function $return(): void {
    if (!hasQuestion.value || !store.nowAllAnswer.length || isTestBrush.value) {
      store.changePagesInfo()
      void _return()
      return
    }
    dialog.value = 'leave'
  }

  // ---- popups that completed on this page

  async function afterUnlock(): Promise<void> {
    const id = projectInfo.value.project_id
    if (has(id)) {
      const res = await quiet(api.getProjectDetail({ project_id: id as string | number }))
      if (res && res.code === 0 && isRecord(res.data)) {
        projectInfo.value = { ...projectInfo.value, ...followUnlocked(res.data) }
        isTestBrush.value = !bankOpen(projectInfo.value)
      }
    }
    await resetInfinite()
    const profile = storedRecord('selfInfo')
    if (profile.role !== 'user' && isTestBrush.value && !isSet(profile.is_auto_open)) {
      void watchRouter(true, 'changeOpenMajorStatus')
    }
  }

  usePopupCompletion((c: PopupCompletion) => {
    if (c.popup === 'getYearMajorInfo') return resetInfinite()
    if (c.popup === 'openMember' || c.popup === 'openMajor' || c.popup === 'loginPopup') return afterUnlock()
  })

  // ---- the feedback reply a notification opens

  async function getFeedbackProjectInfo(query: Record<string, string>): Promise<void> {
    let detail: AnyRecord = {}
    if (has(query.project_id)) {
      const res = await quiet(api.getProjectDetail({ project_id: query.project_id }))
      if (res && res.code === 0 && isRecord(res.data)) detail = followUnlocked(res.data)
    }
    const pages = averageFn([{ question_id: query.question_id }])
    setFirstQuestionIndex(0)
    const groupId = await quiet(getNewGroupId())
    store.setPagesInfo(pages)
    const ctx: AnyRecord = {
      ...detail,
      title: '题库',
      isRecord: true,
      is_buy: 1,
      is_feedback: true,
      project_id: has(detail.project_id) ? detail.project_id : query.project_id,
      project_mode: query.project_mode,
    }
    if (groupId !== undefined) ctx.group_id = groupId
    store.changeProjectInfo(ctx)
  }

  function goBrush(): void {
    const ctx = projectInfo.value
    if (Number(ctx.project_id) < 0) {
      redirectTo({ url: TYPE_PRACTICE_PAGE }).catch((e) => console.error('type practice', e))
      return
    }
    store.changeProjectInfo({ ...ctx, is_feedback: false, isRecord: false })
    redirectTo({ url: CHAPTER_LIST_PAGE }).catch((e) => console.error('chapter list', e))
  }

  // ---- the error report

  function openFeedback(): void {
    feedBackInfo.value = { ...projectInfo.value, ...readFeedBackInfo() }
    feedbackOpen.value = true
  }
  function closeFeedback(): void {
    feedbackOpen.value = false
    feedBackInfo.value = {}
  }

  // ---- lifecycle

  onLoad(async (query) => {
    // the AI tab's channel comes up beside the question, never ahead of it
    void socketStep()
    optionsInfo.value = { ...query, notice_context: decodeNotice(query.notice_context) }
    if (isFeedbackMode.value) await getFeedbackProjectInfo(query)
    store.changeFreshed(true)
    projectInfo.value = jsonCopy(store.projectInfo, {})
    isTestBrush.value = !bankOpen(projectInfo.value)
    questionPageInfo.value = store.questionPageInfo
    if (!practiceHandedOver(questionPageInfo.value)) {
      noHandOver.value = true
      loading.value = false
      return
    }
    restoreSentAnswers(before?.unsaved)
    answerTabbarList.value = tabbarEntries(projectInfo.value)
    cardReady.value = true
    const kept = keptPlace()
    if (isTestBrush.value) {
      // a trial always starts at its first question, and goes on where it stood after a reload
      answerInfinite.value = 'infinite'
      moveTo(kept ?? { page: 0, position: 0 })
      store.changeAnswerInfinite('infinite')
    } else {
      moveTo(kept ?? flatToPlace(questionPageInfo.value.data, readFirstQuestionIndex()))
      const allowance = before?.allowance
      const spent = allowance === 'infinite' || allowance === 'none' || Number.isFinite(allowance)
      answerInfinite.value = kept && spent && allowance !== undefined ? allowance : store.answerInfinite
    }
    if (before?.mode === '背题') current.value = '背题'
    showQuestion()
    packageList.value = (await quiet(getVideoPackageList())) ?? []
    await quiet(getVideoPackageRemaining())
  })

  onShow(async () => {
    // back from the image picker: the question and its answer in progress stay as they are
    if (!store.freshed) return
    showCard.value = true
    loading.value = true
    try {
      const dic = await quiet(getQuestionTypeList())
      if (dic) dictionary.value = dic
    } finally {
      // the dictionary often comes first: while the question the page opens on is still on its way, the
      // placeholder stays until it comes (the question's read ends it)
      if (!asking || has(questionInfo.value.question_id)) loading.value = false
    }
  })

  onUnload(endPracticeHandOver)

  return {
    projectInfo,
    questionPageInfo,
    nowCurrentIndex,
    nowQuestionIndex,
    nowCurrentList,
    questionInfo,
    answerInfinite,
    isTestBrush,
    isShowAnswer,
    current,
    loading,
    textareaDisabled,
    showCard,
    optionsInfo,
    questionTypeList,
    bigQuestionSubtype,
    answerTabbarList,
    cardReady,
    feedBackInfo,
    feedbackOpen,
    packageList,
    dialog,
    inReview,
    isFeedbackMode,
    startButton,
    noticeText,
    isFirst,
    hasQuestion,
    emptyView,
    failedBar,
    failedBlock,
    failedWith,
    failedSaid,
    cardShown,
    noHandOver,
    retryQuestion,
    teacherPicture,
    answerCard,
    _answerSheet,
    answerCardBtnClick,
    openActivePopup,
    activate,
    checkAnswer,
    resetCurrentInfo,
    _clearConfirm,
    _confirm,
    $return,
    goBrush,
    openFeedback,
    closeFeedback,
  }
}
