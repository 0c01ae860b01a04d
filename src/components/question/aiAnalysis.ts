// The AI analysis of the function area: one request per question over the shared socket channel, the streamed
// frames that build the shown text, the member gate once an analysis is made, the rating, and the list of earlier
// analyses the official-analysis tab shows. The state belongs to the area, so switching tabs keeps it.
import { getCurrentScope, onScopeDispose, reactive, watch } from 'vue'
import dayjs from 'dayjs'
import { api } from '@/api'
import type { AiAnalysis } from '@/api/question'
import { isSet } from '@/api/types/common'
import type { ChildInfo, QuestionInfo } from '@/core/practice'
import { getSocket, getWebSocketUrl, type AIAnalysisRequest, type WebsocketUtil } from '@/core/socket'
import { showToast } from '@/platform/feedback'
import { currentPage } from '@/platform/router'
import { quiet } from '@/request'
import { storedRecord, useStore } from '@/store'
import { globalData } from '@/store/globalData'
import { isRecord } from '@/store/utils'
import { appendPage, emptyPages } from './pagedList'

export const STAFF_QUESTION_ROUTE = 'pagesHomePage/sysQuestionInfo/sysQuestionInfo'
export const AI_LIST_SIZE = 10
export const REFUSED_TEXT = '暂未开放该功能'
export const CHANNEL_FAILED_TEXT = '连接失败，请重试'

type Rec = Record<string, unknown>
type Rating = 0 | 1 | 2

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Where the question is answered, as the analysis service files the request. */
export function aiSource(input: { isExam: boolean; paperInfo: Rec; projectInfo: Rec; route?: string }): string {
  if (input.route === STAFF_QUESTION_ROUTE) return '试题集'
  if (input.isExam) return text(input.paperInfo.title)
  if (Number(input.projectInfo.category_id) < 0) return '题型刷题'
  const title = text(input.projectInfo.title)
  return ({ 题库: '刷题', 收藏: '我的收藏', 错题: '我的错题' } as Record<string, string>)[title] ?? title
}

/** The question and course an analysis is asked for: the child's when a child is shown. */
export function aiTarget(input: {
  question: Rec
  child?: Rec | null
  isExam: boolean
  paperInfo: Rec
  projectInfo: Rec
}): { question_id: string; course_id: string } {
  const child = isRecord(input.child) ? input.child : {}
  const question_id = text(child.question_id) || text(input.question.question_id)
  const context = input.isExam ? input.paperInfo : input.projectInfo
  const course_id = text(context.course_id) || text(child.course_id) || text(input.question.course_id)
  return { question_id, course_id }
}

export interface AiFrame {
  event: string
  data: Rec & { uuid: string }
}

/** A frame of the reply shape ({event, data} with the request's uuid); anything else is null. */
export function readFrame(raw: unknown): AiFrame | null {
  if (typeof raw !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    return null
  }
  if (!isRecord(v) || typeof v.event !== 'string' || !isRecord(v.data)) return null
  const uuid = text(v.data.uuid)
  return uuid ? { event: v.event, data: { ...v.data, uuid } } : null
}

/** A second tap on the rating already given clears it. */
export const nextRating = (current: unknown, wanted: Rating): Rating => (Number(current) === wanted ? 0 : wanted)

/** The student holds a membership. */
export const isMember = () => storedRecord('selfInfo').role === 'member'

/** Hands the request to the shared channel; the client it went out on, or null when none can be made. */
async function sendOnChannel(payload: AIAnalysisRequest): Promise<WebsocketUtil | null> {
  try {
    const socket = getSocket()
    if (!socket) {
      await getWebSocketUrl(globalData.API_BASE_URL, payload)
      return getSocket()
    }
    if (socket.isOpenSocket) socket.start(payload)
    else socket.reconnect('', payload)
    return socket
  } catch {
    return null
  }
}

export interface AiInput {
  question: () => QuestionInfo
  child: () => ChildInfo | null | undefined
  isExam: () => boolean
}

export function useAiAnalysis(input: AiInput) {
  const store = useStore()
  const s = reactive({
    startAI: false,
    showAiLoading: true,
    ai_info_content: '',
    ai_analysis_id: '' as string | number,
    ai_analysis_status: '' as Rating | '',
    aiTimerNum: 0,
    postFinished: false,
    analysis_bind_student: false,
    messageInfo: {} as Rec,
    pageInfo: emptyPages<AiAnalysis>(AI_LIST_SIZE),
    /** The member popup of the AI tab. */
    memberPopup: false,
  })
  let withdraw: (() => void) | null = null
  // bumped by every reset, so a request begun for an earlier question drops its outcome
  let generation = 0
  let listGeneration = 0

  function stopReading() {
    withdraw?.()
    withdraw = null
  }

  function reset() {
    generation += 1
    stopReading()
    Object.assign(s, {
      aiTimerNum: 0,
      postFinished: false,
      startAI: false,
      ai_info_content: '',
      ai_analysis_id: '',
      ai_analysis_status: '',
      showAiLoading: true,
      analysis_bind_student: false,
    })
  }

  function target() {
    return aiTarget({
      question: input.question(),
      child: input.child(),
      isExam: input.isExam(),
      paperInfo: isRecord(store.paperInfo) ? store.paperInfo : {},
      projectInfo: isRecord(store.projectInfo) ? store.projectInfo : {},
    })
  }

  function onFrame(uuid: string, raw: unknown) {
    const frame = readFrame(raw)
    if (!frame) return
    const { event, data } = frame
    if (data.uuid !== uuid) {
      s.ai_info_content = ''
      s.ai_analysis_id = ''
      s.showAiLoading = true
      return
    }
    if (event === 'opend') return
    if (event === 'closeAISource') {
      s.aiTimerNum = 0
      s.postFinished = false
      s.showAiLoading = false
      s.messageInfo = { ...data }
      return
    }
    s.ai_info_content = text(data.text)
    s.showAiLoading = false
    if (isSet(data.analysis_id)) {
      s.ai_analysis_id = data.analysis_id as string | number
      s.postFinished = true
    }
  }

  async function send(ids: { question_id: string; course_id: string }) {
    const mine = generation
    const uuid = `${Date.now()}${ids.question_id}`
    const payload: AIAnalysisRequest = {
      ...ids,
      source: aiSource({
        isExam: input.isExam(),
        paperInfo: isRecord(store.paperInfo) ? store.paperInfo : {},
        projectInfo: isRecord(store.projectInfo) ? store.projectInfo : {},
        route: currentPage()?.route,
      }),
      uuid,
      token: globalData.token,
    }
    const socket = await sendOnChannel(payload)
    if (mine !== generation) return
    if (!socket) {
      // no channel: the next ask may try again
      const asked = s.startAI
      s.aiTimerNum = 0
      s.startAI = false
      s.showAiLoading = false
      if (asked) showToast({ title: CHANNEL_FAILED_TEXT, icon: 'none' })
      return
    }
    stopReading()
    withdraw = socket.getMessage((ev) => onFrame(uuid, ev.data))
  }

  /** Asks for the analysis; `flag` is true when the student asked, false when the tab asks ahead. */
  function startPostAi(flag: boolean) {
    const ids = target()
    if (!ids.question_id || !ids.course_id) return
    if (flag) {
      s.showAiLoading = true
      s.startAI = true
    }
    if (s.aiTimerNum === 0) {
      s.aiTimerNum = 1
      void send(ids)
    }
    if (s.postFinished) s.showAiLoading = false
  }

  /** The member gate of a made analysis, and the answer to a refusal. */
  async function showAnalysisStudentInfo(analysisId: unknown) {
    if (!s.startAI) return
    if (isSet(s.messageInfo.code)) {
      if (Number(s.messageInfo.code) === 1) s.memberPopup = true
      else showToast({ title: text(s.messageInfo.msg) || REFUSED_TEXT, icon: 'none' })
      s.startAI = false
      return
    }
    if (s.analysis_bind_student) return
    const member = isMember()
    s.analysis_bind_student = true
    const mine = generation
    const res = await quiet(api.analysisIsShow({ analysis_id: analysisId as string | number }))
    if (mine !== generation) return
    if (res?.code === 0 && res.data && !member) s.memberPopup = true
  }

  /** Rates the streamed analysis, or an item of the list when `position` is given. */
  async function changeStatus(analysisId: unknown, current: unknown, wanted: Rating, position?: number) {
    const status = nextRating(current, wanted)
    const res = await quiet(api.changeAnalysisZanStatus({ analysis_id: analysisId as string | number, status }))
    if (res?.code !== 0) return
    if (position === undefined) s.ai_analysis_status = status
    else for (const item of s.pageInfo.data) if (String(item.analysis_id) === String(analysisId)) item.status = status
  }

  async function loadList(page: number) {
    const question_id = text(input.question().question_id)
    if (!question_id) return
    const mine = listGeneration
    const res = await quiet(api.getAiAnalysisList({ page, size: s.pageInfo.pageSize, question_id }))
    if (mine !== listGeneration || res?.code !== 0) return
    s.pageInfo = appendPage(s.pageInfo, res.data)
  }

  function getAiList() {
    listGeneration += 1
    s.pageInfo = emptyPages<AiAnalysis>(AI_LIST_SIZE)
    void loadList(1)
  }

  const nextPage = () => loadList(s.pageInfo.currentPage + 1)

  /** What the tab holds worth keeping: an analysis made, or one asked for and still on its way. */
  function keep(): KeptAnalysis | undefined {
    if (!s.startAI) return undefined
    if (!isSet(s.ai_analysis_id)) return { asked: true }
    return {
      asked: true,
      content: s.ai_info_content,
      id: s.ai_analysis_id,
      status: s.ai_analysis_status,
      bound: s.analysis_bind_student,
    }
  }

  /** Puts back what `keep` gave: a made analysis as it was, one on its way asked for again. */
  function restore(kept: unknown) {
    if (!isRecord(kept) || !kept.asked) return
    if (!isSet(kept.id)) {
      startPostAi(true)
      return
    }
    const status = kept.status
    Object.assign(s, {
      startAI: true,
      showAiLoading: false,
      ai_info_content: text(kept.content),
      ai_analysis_id: kept.id as string | number,
      ai_analysis_status: status === 0 || status === 1 || status === 2 ? status : '',
      postFinished: true,
      // made already: a tab chosen again asks for nothing
      aiTimerNum: 1,
      analysis_bind_student: kept.bound === true,
    })
  }

  watch(
    () => text(input.question().question_id),
    () => {
      reset()
      getAiList()
    },
    { immediate: true },
  )
  // the analysis belongs to the child shown; the list of earlier ones stays with the question
  watch(() => text(input.child()?.question_id), reset)
  watch(
    () => [s.ai_analysis_id, s.startAI] as const,
    ([id, asked]) => {
      if (isSet(id) && asked && !s.analysis_bind_student) void showAnalysisStudentInfo(id)
    },
  )
  watch(
    () => s.messageInfo,
    (m) => {
      if (isSet(m.code)) void showAnalysisStudentInfo(s.ai_analysis_id)
    },
  )

  if (getCurrentScope())
    onScopeDispose(() => {
      generation += 1
      stopReading()
    })

  return { s, startPostAi, changeStatus, nextPage, showAnalysisStudentInfo, keep, restore }
}

/** A streamed analysis as the function area keeps it when it is drawn again. */
export interface KeptAnalysis {
  asked: true
  content?: string
  id?: string | number
  status?: Rating | ''
  bound?: boolean
}

export type AiAnalysisController = ReturnType<typeof useAiAnalysis>

/** When an earlier analysis was made, in the app's relative wording; "刚刚" without a time. */
export function madeWhen(addTime: unknown): string {
  if (addTime === undefined || addTime === null || addTime === '') return '刚刚'
  const at = dayjs(typeof addTime === 'string' && /^\d+$/.test(addTime) ? Number(addTime) : (addTime as number))
  return at.isValid() ? at.fromNow() : '刚刚'
}
