// The one state store: what pages hand to one another (practice and examination context, question
// pages, answers given), the code countdown, the unread-notice count, the global popup flags and the
// failed-request counter behind the feedback popup. State changes only through the named mutations
// below, each synchronous; `commit(name, value)` serves callers that pick the mutation by name.
import { createPinia, defineStore, getActivePinia, setActivePinia } from 'pinia'
import { markRaw, ref } from 'vue'
import { setStorageSync } from '@/platform/storage'
import { globalData } from './globalData'
import { isEmpty, jsonCopy, sameQuestionId } from './utils'

/* eslint-disable @typescript-eslint/no-explicit-any */

/** A record as pages commit it; pages narrow the fields they read. */
export type AnyRecord = Record<string, any>

/** The questions of the current practice, cut into pages of 50. */
export interface QuestionPageInfo {
  count?: number
  data?: AnyRecord[][]
  totalPages?: number
  [key: string]: any
}

export interface TabbarInfo {
  color?: string
  selectedColor?: string
  borderStyle?: string
  backgroundColor?: string
  list?: AnyRecord[]
  [key: string]: any
}

export type AnswerInfinite = number | 'infinite'

type TimerHandle = ReturnType<typeof setTimeout>

/** Seconds a verification-code countdown starts from. */
export const CODE_COUNTDOWN_SECONDS = 60
/** The feedback popup closes by itself this long after it shows, unless its form is opened. */
export const FEEDBACK_POPUP_CLOSE_MS = 5000

// Timer handles are objects under node; keep them out of the reactive system.
function rawHandle(h: TimerHandle): TimerHandle {
  return typeof h === 'object' && h !== null ? markRaw(h) : h
}

/** Failures that open the feedback popup: 2 until the static configuration is loaded, then its setting. */
export function apiErrorThreshold(): number {
  const info = globalData.allStaticInfo
  if (!info?.isGet) return 2
  const n = Number(info.questionSystemJSON?.question_feedback_error_num)
  return Number.isFinite(n) && n > 0 ? n : 2
}

export const useAppStore = defineStore('app', () => {
  const tabbarInfo = ref<TabbarInfo>({})
  const selfInfo = ref<AnyRecord>({ role: '' })
  const provinceInfo = ref<AnyRecord>({ province_id: null })
  const majorListInfo = ref<any>({})
  const freshed = ref<boolean>(true)
  const noticeDefault = ref<AnyRecord>({})
  const paperInfo = ref<AnyRecord>({})
  const projectInfo = ref<AnyRecord>({})
  const majorIdName = ref<any>(null)
  const majorDetailInfo = ref<AnyRecord>({})
  const questionPageInfo = ref<QuestionPageInfo>({})
  const answerInfinite = ref<AnswerInfinite>(0)
  const childrenInfo = ref<AnyRecord>({})
  const nowAllAnswer = ref<AnyRecord[]>([])
  const paperAllQuestion = ref<AnyRecord>({})
  const paperArr = ref<AnyRecord[]>([])
  const cutDown = ref<number>(CODE_COUNTDOWN_SECONDS)
  const cutDownTimer = ref<TimerHandle | null>(null)
  const notice_count = ref<number>(0)
  const loginPopup = ref<boolean>(false)
  const provincePopup = ref<boolean>(false)
  const openMajorPopup = ref<boolean>(false)
  const yearMajorPopup = ref<boolean>(false)
  const yearMajorText = ref<string>('')
  const titleInfo = ref<AnyRecord>({})
  const openMemberPopup = ref<boolean>(false)
  const memberPopupSource = ref<string>('brush')
  const isLocalPhoneLogin = ref<boolean>(false)
  const apiErrorNum = ref<number>(0)
  const feedbackAppPopup = ref<boolean>(false)
  /** The feedback popup's form is open: the student is typing a report, which failures must not throw away. */
  const feedbackAppForm = ref<boolean>(false)
  const apiErrorPopupTimer = ref<TimerHandle | null>(null)
  const evaluateAppPopup = ref<boolean>(false)
  const feedbackTypeList = ref<any>([])

  let downTimer: TimerHandle | null = null
  let popupCloseTimer: TimerHandle | null = null

  function setTabbar(v: TabbarInfo) {
    tabbarInfo.value = jsonCopy(v, {})
  }
  function checkNoticeDefault(v: AnyRecord) {
    noticeDefault.value = jsonCopy(v, {})
  }
  function changeProvinceInfo(v: AnyRecord) {
    provinceInfo.value = jsonCopy(v, {})
  }
  function changeSelfInfo(v: AnyRecord) {
    setStorageSync('selfInfo', v)
    selfInfo.value = jsonCopy(v, {})
  }
  function changePaperInfo(v: AnyRecord) {
    projectInfo.value = {}
    paperInfo.value = jsonCopy(v, {})
  }
  function changeProjectInfo(v: AnyRecord) {
    paperInfo.value = {}
    projectInfo.value = jsonCopy(v, {})
  }
  function changePaperAllQuestion(v?: { obj?: AnyRecord; arr?: AnyRecord[] }) {
    paperAllQuestion.value = v?.obj || {}
    paperArr.value = v?.arr || []
  }
  function changeRegistMajorIdName(v: any) {
    majorIdName.value = v
  }
  function changeMajorInfo(v: AnyRecord) {
    majorDetailInfo.value = jsonCopy(v, {})
  }
  function changeFreshed(v: boolean) {
    freshed.value = v
  }
  function setPagesInfo(v: QuestionPageInfo) {
    questionPageInfo.value = jsonCopy(v, {})
  }

  function putAnswer(record: AnyRecord) {
    const list = nowAllAnswer.value
    const first = list.findIndex((e) => sameQuestionId(e?.question_id, record.question_id))
    if (first < 0) {
      list.push(record)
      return
    }
    nowAllAnswer.value = list
      .map((e, i) => (i === first ? record : e))
      .filter((e, i) => i === first || !sameQuestionId(e?.question_id, record.question_id))
  }

  /** Writes an answered question back into the question pages (or the paper) and the answers given. */
  function changePagesInfo(q?: AnyRecord) {
    if (isEmpty(q) || typeof q !== 'object') {
      nowAllAnswer.value = []
      return
    }
    if (q.isExam) {
      const i = Number(q.index)
      if (Number.isInteger(i) && i >= 0 && i < paperArr.value.length) paperArr.value[i] = q
    } else {
      const page = questionPageInfo.value.data?.[q.currentIndex]
      if (Array.isArray(page)) {
        for (let i = 0; i < page.length; i++) {
          if (sameQuestionId(page[i]?.question_id, q.question_id)) page[i] = { ...page[i], ...q }
        }
      }
    }
    if (q.isChild && typeof q.isChild === 'object') putAnswer(q.isChild)
    else if (q.self_answer !== undefined && q.self_answer !== null && q.self_answer !== '') putAnswer(q)
  }

  function changePagesInfoSomeArr(v: { currentIndex: number; arr: AnyRecord[] }) {
    const info = questionPageInfo.value
    if (!Array.isArray(info.data) || !v) return
    info.data[v.currentIndex] = v.arr
    info.count = (Number(info.count) || 0) - 1
  }

  function deletePagesInfoSomeArr(v: { currentIndex: number }) {
    const info = questionPageInfo.value
    if (!Array.isArray(info.data) || !v) return
    const [removed] = info.data.splice(v.currentIndex, 1)
    info.totalPages = (Number(info.totalPages) || 0) - 1
    // The questions of a page dropped while it still held some leave the practice too, so the
    // "n / count" figure stays true; a page already emptied by changePagesInfoSomeArr changes nothing.
    if (Array.isArray(removed) && removed.length) info.count = Math.max(0, (Number(info.count) || 0) - removed.length)
  }

  function changeAnswerInfinite(v: AnswerInfinite) {
    answerInfinite.value = v
  }
  function changeChildrenInfo(v?: { question_id?: unknown; info?: AnyRecord }) {
    if (v && v.question_id !== undefined && v.question_id !== null && v.question_id !== '') {
      childrenInfo.value[`${v.question_id}-${v.info?.childrenIndex}`] = v.info
    } else {
      childrenInfo.value = {}
    }
  }
  function changeMajorList(v: any) {
    majorListInfo.value = isEmpty(v) ? {} : v
  }

  function stopDownTimer() {
    if (downTimer !== null) clearInterval(downTimer)
    downTimer = null
    cutDownTimer.value = null
  }

  /** Starts the code countdown (any non-empty value), or stops it and resets it to 60 ("clear"). */
  function changeDownTimer(v: unknown) {
    if (isEmpty(v)) return
    if (v === 'clear') {
      stopDownTimer()
      cutDown.value = CODE_COUNTDOWN_SECONDS
      return
    }
    if (downTimer !== null) return
    // Counting from a fixed start lets a throttled background timer catch up instead of drifting.
    const start = Date.now()
    downTimer = setInterval(() => {
      const elapsed = Math.floor((Date.now() - start + 50) / 1000)
      if (elapsed > CODE_COUNTDOWN_SECONDS) {
        stopDownTimer()
        cutDown.value = CODE_COUNTDOWN_SECONDS
      } else {
        cutDown.value = CODE_COUNTDOWN_SECONDS - elapsed
      }
    }, 1000)
    cutDownTimer.value = rawHandle(downTimer)
  }

  function changeNoticeNum(v: number) {
    notice_count.value = isEmpty(v) ? 0 : Number(v) || 0
  }
  function cutNoticeNum(v?: number) {
    const k = v === undefined || v === null ? 1 : Number(v) || 0
    const left = notice_count.value - k
    notice_count.value = left >= 0 ? left : 0
  }
  function changeloginPopupStatus(v: boolean) {
    loginPopup.value = v
  }
  function changeProvincePopupStatus(v: boolean) {
    provincePopup.value = v
  }
  function changeOpenMajorStatus(v: boolean) {
    openMajorPopup.value = v
  }
  function changeCheckYearMajorStatus(v: boolean) {
    yearMajorPopup.value = v
  }
  function changeCheckYearMajorBrush(v: string | false) {
    yearMajorText.value = isEmpty(v) ? '' : String(v)
  }
  function changeCheckYearMajorTitleInfo(v: AnyRecord) {
    titleInfo.value = isEmpty(v) ? {} : v
  }
  function changeMemberPopupStatus(v: boolean) {
    openMemberPopup.value = v
  }
  function changeMemberPopupSource(v: string) {
    memberPopupSource.value = v
  }
  function changeIsLocalPhoneLogin(v: boolean) {
    isLocalPhoneLogin.value = isEmpty(v) ? false : v
  }

  function stopPopupCloseTimer() {
    if (popupCloseTimer !== null) clearTimeout(popupCloseTimer)
    popupCloseTimer = null
    apiErrorPopupTimer.value = null
  }

  /**
   * "add" counts one failed request and opens (or, while only its notice bar shows, closes) the feedback popup.
   * Once the student has opened its form, failures only count: closing then would throw away what they typed,
   * and a failure of the report itself would end the report.
   */
  function changeApiErrorNum(v: unknown) {
    if (v !== 'add') {
      apiErrorNum.value = 0
      stopPopupCloseTimer()
      return
    }
    apiErrorNum.value += 1
    if (apiErrorNum.value < apiErrorThreshold()) return
    if (feedbackAppPopup.value && feedbackAppForm.value) return
    if (feedbackAppPopup.value) {
      apiErrorNum.value = 1
      feedbackAppPopup.value = false
      stopPopupCloseTimer()
    } else {
      feedbackAppPopup.value = true
    }
  }

  function changeFeedbackAppPopupStatus(v: boolean) {
    feedbackAppPopup.value = v
    if (!v) feedbackAppForm.value = false
    if (v === false && apiErrorNum.value > apiErrorThreshold()) {
      apiErrorNum.value = 0
      stopPopupCloseTimer()
    }
  }

  /** "clear" stops the feedback popup's auto-close; any other non-empty value starts it. */
  function changeApiErrorPopupTimer(v: unknown) {
    if (v === 'clear') {
      stopPopupCloseTimer()
      return
    }
    if (isEmpty(v)) return
    if (popupCloseTimer !== null) clearTimeout(popupCloseTimer)
    popupCloseTimer = setTimeout(() => {
      popupCloseTimer = null
      apiErrorPopupTimer.value = null
      feedbackAppPopup.value = false
    }, FEEDBACK_POPUP_CLOSE_MS)
    apiErrorPopupTimer.value = rawHandle(popupCloseTimer)
  }

  /** The feedback popup's form opens or closes; a closed popup has no open form. */
  function changeFeedbackAppFormStatus(v: boolean) {
    feedbackAppForm.value = !!v && feedbackAppPopup.value
  }

  function changeEvaluateAppPopupStatus(v: boolean) {
    evaluateAppPopup.value = v
  }
  function changeFeedbackTypeList(v: any) {
    feedbackTypeList.value = isEmpty(v) ? [] : v
  }

  const mutations = {
    setTabbar,
    checkNoticeDefault,
    changeProvinceInfo,
    changeSelfInfo,
    changePaperInfo,
    changeProjectInfo,
    changePaperAllQuestion,
    changeRegistMajorIdName,
    changeMajorInfo,
    changeFreshed,
    setPagesInfo,
    changePagesInfo,
    changePagesInfoSomeArr,
    deletePagesInfoSomeArr,
    changeAnswerInfinite,
    changeChildrenInfo,
    changeMajorList,
    changeDownTimer,
    changeNoticeNum,
    cutNoticeNum,
    changeloginPopupStatus,
    changeProvincePopupStatus,
    changeOpenMajorStatus,
    changeCheckYearMajorStatus,
    changeCheckYearMajorBrush,
    changeCheckYearMajorTitleInfo,
    changeMemberPopupStatus,
    changeMemberPopupSource,
    changeIsLocalPhoneLogin,
    changeApiErrorNum,
    changeFeedbackAppPopupStatus,
    changeApiErrorPopupTimer,
    changeFeedbackAppFormStatus,
    changeEvaluateAppPopupStatus,
    changeFeedbackTypeList,
  }

  /** Commits a mutation chosen by name (the popup switch and the navigation interceptors do so). */
  function commit(name: MutationName, value?: unknown) {
    const m = (mutations as Record<string, (v?: any) => void>)[name]
    if (m) m(value)
    else console.warn(`unknown store mutation: ${String(name)}`)
  }

  return {
    tabbarInfo,
    selfInfo,
    provinceInfo,
    majorListInfo,
    freshed,
    noticeDefault,
    paperInfo,
    projectInfo,
    majorIdName,
    majorDetailInfo,
    questionPageInfo,
    answerInfinite,
    childrenInfo,
    nowAllAnswer,
    paperAllQuestion,
    paperArr,
    cutDown,
    cutDownTimer,
    notice_count,
    loginPopup,
    provincePopup,
    openMajorPopup,
    yearMajorPopup,
    yearMajorText,
    titleInfo,
    openMemberPopup,
    memberPopupSource,
    isLocalPhoneLogin,
    apiErrorNum,
    feedbackAppPopup,
    feedbackAppForm,
    apiErrorPopupTimer,
    evaluateAppPopup,
    feedbackTypeList,
    ...mutations,
    commit,
  }
})

export type MutationName =
  | 'setTabbar'
  | 'checkNoticeDefault'
  | 'changeProvinceInfo'
  | 'changeSelfInfo'
  | 'changePaperInfo'
  | 'changeProjectInfo'
  | 'changePaperAllQuestion'
  | 'changeRegistMajorIdName'
  | 'changeMajorInfo'
  | 'changeFreshed'
  | 'setPagesInfo'
  | 'changePagesInfo'
  | 'changePagesInfoSomeArr'
  | 'deletePagesInfoSomeArr'
  | 'changeAnswerInfinite'
  | 'changeChildrenInfo'
  | 'changeMajorList'
  | 'changeDownTimer'
  | 'changeNoticeNum'
  | 'cutNoticeNum'
  | 'changeloginPopupStatus'
  | 'changeProvincePopupStatus'
  | 'changeOpenMajorStatus'
  | 'changeCheckYearMajorStatus'
  | 'changeCheckYearMajorBrush'
  | 'changeCheckYearMajorTitleInfo'
  | 'changeMemberPopupStatus'
  | 'changeMemberPopupSource'
  | 'changeIsLocalPhoneLogin'
  | 'changeApiErrorNum'
  | 'changeFeedbackAppPopupStatus'
  | 'changeApiErrorPopupTimer'
  | 'changeFeedbackAppFormStatus'
  | 'changeEvaluateAppPopupStatus'
  | 'changeFeedbackTypeList'

export type AppStore = ReturnType<typeof useAppStore>

/** The Pinia instance of the app; the entry installs it with `app.use(pinia)`. */
export const pinia = createPinia()

/** The app's store; usable outside components too (the request layer, the App object). */
export function useStore(): AppStore {
  if (!getActivePinia()) setActivePinia(pinia)
  return useAppStore()
}

export { isRecord, storedRecord } from './utils'
export { globalData, watch, resetGlobalData } from './globalData'
export type { GlobalData, AllStaticInfo } from './globalData'
