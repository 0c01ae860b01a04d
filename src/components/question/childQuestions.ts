// The child questions of a cloze or reading question, shared by both panels: loading the list by mode (and
// dropping a reply for a parent no longer shown), deciphering, restoring answers kept in the store, the two
// statuses of the parent, changing the current child, what an answered child does, resizing and the error report.
import { computed, ref, watch } from 'vue'
import { api } from '@/api'
import { judgeChild, questionStem, type AnswerStatus } from '@/api/records'
import {
  setFeedBackInfo,
  currentCipherKeys,
  examInReview,
  type ChildInfo,
  type ChildPayload,
  type CipherKeys,
  type QuestionInfo,
} from '@/core/practice'
import { system } from '@/core/utils'
import { quiet } from '@/request'
import { isRecord, useStore } from '@/store'
import { jsonCopy, sameQuestionId } from '@/store/utils'
import type { ChildPanelEmits } from './answerProps'

export type ChildRecord = ChildInfo

const has = (v: unknown) => v !== undefined && v !== null && v !== ''
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Choice children are answered by letters and judged; any other child is only recorded. */
export function isChoiceChild(child: unknown): boolean {
  return isRecord(child) && (child.question_type_str === 'radio' || child.question_type_str === 'multi')
}

const statusOf = (c: ChildRecord) => text(c.answer_status)

/** Every child has a status (true for no children): the parent's analysis is due. */
export function allHaveStatus(list: readonly ChildRecord[]): boolean {
  return list.every((c) => statusOf(c) !== '')
}

/** The status the upward events carry: "correct" once every child has a status and none is wrong. */
export function reportedStatus(list: readonly ChildRecord[]): AnswerStatus {
  if (!list.some((c) => statusOf(c) !== '')) return ''
  if (list.some((c) => statusOf(c) === 'error')) return 'error'
  return allHaveStatus(list) ? 'correct' : 'answered'
}

/** The status written into the parent's list record: "correct" only when every child is judged right. */
export function recordedStatus(list: readonly ChildRecord[]): Exclude<AnswerStatus, ''> {
  if (list.some((c) => statusOf(c) === 'error')) return 'error'
  return list.every((c) => statusOf(c) === 'correct') ? 'correct' : 'answered'
}

/**
 * A child as the panel shows it: the copy kept in the store under "<parent id>-<position>" in its place when
 * there is one, and an answer without a status of its own judged (choice children by their upper-cased sorted
 * letters; "answered" for the others, and for every child while an examination hides its answers).
 */
export function restoreChild(
  child: ChildRecord,
  position: number,
  parentId: unknown,
  stored: Record<string, unknown>,
  answersHidden: boolean,
): ChildRecord {
  const entry = stored[`${parentId}-${position}`]
  const c = isRecord(entry) ? jsonCopy(entry, {}) : child
  if (has(c.self_answer) && !has(c.answer_status)) {
    c.answer_status = answersHidden ? 'answered' : judgeChild(c, text(c.self_answer))
  }
  return c
}

/** The reply's children made ready: numbered by position, their stems deciphered, their answers restored. */
export function readyChildren(
  reply: unknown,
  parentId: unknown,
  stored: Record<string, unknown>,
  answersHidden: boolean,
  keys: CipherKeys,
): ChildRecord[] {
  const list = Array.isArray(reply) ? reply.filter(isRecord) : []
  return list.map((raw, i) => {
    // the events upward are told apart from a whole question's by `pid`
    const child: ChildRecord = { ...raw, childrenIndex: i, pid: has(raw.pid) ? raw.pid : parentId }
    if (has(child.enc_field)) child.stem = questionStem(child, keys.token, keys.studentId)
    return restoreChild(child, i, parentId, stored, answersHidden)
  })
}

/** The height a drag on the handle asks for, or null when it lies outside what the screen allows. */
export function dragHeight(touchY: number, safeArea: number, statusBar: number): number | null {
  const h = safeArea - touchY + 80
  return h < 80 || h > safeArea - statusBar - 80 ? null : h
}

/** A length in layout units (750 to the screen width) as a CSS length; other lengths pass unchanged. */
export function layoutLength(v: string): string {
  const m = /^(\d+(?:\.\d+)?)rpx$/.exec(v.trim())
  return m ? `${Number((Number(m[1]) / 7.5).toFixed(4))}vw` : v
}

export interface ChildPanelInput {
  questionInfo?: QuestionInfo
  childrenIndex?: number
  isExam?: boolean
  isShowAnswer?: boolean
  canCheck?: boolean
}

/** The panel's emit: the events of ChildPanelEmits. */
type Emit = <K extends keyof ChildPanelEmits>(event: K, ...args: ChildPanelEmits[K]) => void

/** The state and steps of a child panel; the cloze and reading panels draw it each in their own way. */
export function useChildPanel(props: Readonly<ChildPanelInput>, emit: Emit) {
  const store = useStore()
  const childrenList = ref<ChildRecord[]>([])
  const nowChildrenIndex = ref(0)
  const nowChildrenInfo = ref<ChildRecord>({})
  const showAnalysis = ref(false)
  const showChildrenAnalysis = ref(false)
  const draggleHeight = ref('')
  const selfAnswer = ref('')

  /** Answers are shown at all: always outside an examination, in an examination only in its review. */
  const isClick = computed(() => !props.isExam || examInReview())
  const current = computed<ChildRecord>(() => (isRecord(nowChildrenInfo.value) ? nowChildrenInfo.value : {}))
  const boxShown = computed(
    () =>
      isClick.value &&
      (!props.canCheck || props.isShowAnswer || showAnalysis.value || showChildrenAnalysis.value) &&
      has(current.value.answer_suc),
  )
  /** The answer the box names: the child's own, else the one just given in the panel. */
  const boxAnswer = computed(() => text(current.value.self_answer) || selfAnswer.value)

  function take(position: number) {
    const child = childrenList.value[position]
    nowChildrenInfo.value = { ...(child ? jsonCopy(child, {}) : {}), new_start_time: Date.now() }
  }

  function request(parentId: unknown) {
    const question_id = parentId as string | number
    if (props.isExam) {
      const paper = store.paperInfo
      const group_id = text(paper.uuid) || text(paper.last_uuid)
      return api.getChildrenTestList({ group_id, question_id, paper_id: paper.paper_id as string | number })
    }
    return api.getChildrenQuestionList({ group_id: text(store.projectInfo.group_id), question_id })
  }

  let loads = 0
  async function load(parentId: unknown) {
    showChildrenAnalysis.value = false
    draggleHeight.value = ''
    selfAnswer.value = ''
    const ticket = ++loads
    const res = await quiet(request(parentId)).catch(() => undefined)
    // a reply for a parent the student has moved on from belongs to no question shown
    if (ticket !== loads || !sameQuestionId(props.questionInfo?.question_id, parentId)) return
    if (!res || res.code !== 0) return
    const hidden = !!props.isExam && !props.isShowAnswer
    const list = readyChildren(res.data, parentId, store.childrenInfo, hidden, currentCipherKeys())
    childrenList.value = list
    nowChildrenIndex.value = props.childrenIndex ?? 0
    take(nowChildrenIndex.value)
    emit('checkAnswer', { answer_status: reportedStatus(list), pid: parentId, childrenList: jsonCopy(list, []) })
    showAnalysis.value = allHaveStatus(list)
    emit('showFatherAnswer', showAnalysis.value)
    showChildrenAnalysis.value = has(current.value.self_answer)
  }

  watch(
    () => props.questionInfo?.question_id,
    (id) => {
      if (has(id)) void load(id)
    },
    { immediate: true },
  )

  watch(
    () => props.childrenIndex,
    (i) => {
      nowChildrenIndex.value = i ?? 0
      selfAnswer.value = ''
      if (!childrenList.value.length) return
      take(nowChildrenIndex.value)
      showChildrenAnalysis.value = has(current.value.self_answer)
    },
  )

  watch(
    () => props.isShowAnswer,
    (v) => (showAnalysis.value = !!v),
  )

  function checkTab(position: number) {
    if (position !== nowChildrenIndex.value) emit('changeChildren', String(position))
  }

  function replace(record: ChildRecord) {
    const at = Number(record.childrenIndex)
    if (Number.isInteger(at) && at >= 0 && at < childrenList.value.length) childrenList.value[at] = record
  }

  /** An answered child, as its answer component reports it. The order of the steps below is relied on upstream. */
  function onChildAnswer(payload: unknown) {
    const info = isRecord(payload) ? (payload as Partial<ChildPayload>).info : undefined
    const record: ChildRecord = { ...(isRecord(info) ? info : {}) }
    if (props.isExam) {
      record.end_time = Date.now()
      record.start_time = record.new_start_time
    }
    if (props.isExam && !examInReview()) {
      replace(record)
      emit('checkAnswer', {
        ...jsonCopy(record, {}),
        answer_status: 'answered',
        childrenList: jsonCopy(childrenList.value, []),
      })
      return
    }
    if (!props.isExam) selfAnswer.value = text(record.self_answer)
    showChildrenAnalysis.value = true
    replace(record)
    const list = childrenList.value
    const raised = { ...jsonCopy(record, {}), answer_status: reportedStatus(list), childrenList: jsonCopy(list, []) }
    emit('checkAnswer', raised)
    store.changePagesInfo({
      ...jsonCopy(props.questionInfo ?? {}, {}),
      answer_status: recordedStatus(list),
      isChild: raised,
      isExam: !!props.isExam,
    })
    showAnalysis.value = allHaveStatus(list)
    emit('showFatherAnswer', showAnalysis.value)
  }

  /** A finger moving on the handle sets the panel's height, within what the screen allows. */
  function onDrag(event: TouchEvent) {
    const touch = event.touches?.[0] ?? event.changedTouches?.[0]
    if (!touch) return
    const screen = system()
    const h = dragHeight(touch.clientY, screen.safeArea, screen.customBar)
    if (h === null) return
    draggleHeight.value = `${h}px`
    emit('touchDraggleBtnMove', draggleHeight.value)
  }

  /** "我要纠错": the question with the child on screen goes to the error report. */
  function feedback() {
    setFeedBackInfo({ ...(props.questionInfo ?? {}), ...current.value })
    emit('feedback')
  }

  return {
    childrenList,
    nowChildrenIndex,
    nowChildrenInfo: current,
    showAnalysis,
    showChildrenAnalysis,
    draggleHeight,
    selfAnswer,
    isClick,
    boxShown,
    boxAnswer,
    checkTab,
    onChildAnswer,
    onDrag,
    feedback,
  }
}

export type ChildPanel = ReturnType<typeof useChildPanel>
