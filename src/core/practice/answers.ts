// What every answer component does with an answer: whether it only records (examination, daily practice),
// what it costs of the day's allowance, which record goes back to the store, and how a practice answer is sent.
// The single-choice, multiple-choice and subjective components and the cloze and reading panels share these
// rules, so an answer is treated the same wherever it is given.
import { toRaw } from 'vue'
import { api } from '@/api'
import { buildAnswerSubmission, type AnswerContext, type AnswerStatus } from '@/api/records'
import { isSet, type Id } from '@/api/types/common'
import { getNewGroupId, randomString } from '@/core/utils'
import { showToast } from '@/platform/feedback'
import { CONNECTION_FAILED_TOAST, quiet } from '@/request'
import { isRecord, useStore } from '@/store'
import type { QuestionInfo } from './questionInfo'

/** Most pictures one subjective answer holds. */
export const ANSWER_IMAGES_MAX = 6
/** Longest typed answer of a subjective child of a reading question. */
export const CHILD_TEXT_MAX = 1000
export const TEXT_TOO_LONG = '超过最长限制字符'
/** The note under a subjective answer's button. */
export const NOT_JUDGED_NOTE = '本题不支持系统判断对错，请自行查看解析判断'
/** Where an answer picture is stored when the upload policy names no folder. */
export const ANSWER_IMAGE_DIR = 'images/'

/** A child record of a cloze or reading question, as its panel hands it to an answer component. */
export type ChildInfo = Record<string, unknown>

/** What a component reports for a child: the child with its answer, under its parent's id. */
export type ChildPayload = {
  info: ChildInfo
  question_id: unknown
}

/** True while the examination context in the store is a review (an examination shown with its answers). */
export function examInReview(): boolean {
  return isSet(useStore().paperInfo.isRecord)
}

/**
 * Whether a component with `isExam` only records: answers of an examination or of the daily practice are kept
 * by their page and handed in at the end; in a review the practice rules apply (and the page locks the answer).
 */
export function isLiveRecording(isExam: boolean): boolean {
  return isExam && !examInReview()
}

/** The allowance step: a number above 0 goes down by one; "infinite", 0 and anything else stay. */
export function spendAnswerAllowance(): void {
  const store = useStore()
  const left = store.answerInfinite
  if (typeof left === 'number' && left > 0) store.changeAnswerInfinite(left - 1)
}

/**
 * Stamps a recorded tap on the record the host passed, so the host's own record carries the times. The raw
 * record is written: the times are no change of question, and the host's watchers of the record (the renderer
 * draws a record that changes afresh) are not to run for them.
 */
export function stampRecord(record: QuestionInfo, now = Date.now()): void {
  const raw = toRaw(record)
  raw.start_time = raw.new_start_time
  raw.end_time = now
}

/** The child payload of an answered child. */
export function childPayload(child: ChildInfo, parent: QuestionInfo, fields: ChildInfo): ChildPayload {
  return { info: { ...child, ...fields }, question_id: parent.question_id }
}

/** Writes an answered question back into the practice (or the examination list) and returns it. */
export function commitQuestion(record: QuestionInfo): QuestionInfo {
  useStore().changePagesInfo(record)
  return record
}

/** Keeps an answered child under its parent and position, and returns the payload. */
export function commitChild(payload: ChildPayload): ChildPayload {
  useStore().changeChildrenInfo(payload as { question_id?: unknown; info?: Record<string, unknown> })
  return payload
}

const hasId = (v: unknown) => v !== undefined && v !== null && v !== ''
const idText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

type Submit = (body: ReturnType<typeof buildAnswerSubmission>) => Promise<{ code: number; data?: unknown }>

/** The operation a practice answer is sent with, by the context's `project_mode`. */
export function answerOperation(
  mode: unknown,
): 'getCategoryAnswerQuestion' | 'questionBrushKnowledgeAnswerQuestion' | 'answerQuestion' {
  if (mode === 'type') return 'getCategoryAnswerQuestion'
  if (mode === 'knowledge') return 'questionBrushKnowledgeAnswerQuestion'
  return 'answerQuestion'
}

/** The line under an answer on its way to the server (it shows only when the server is slow to answer). */
export const ANSWER_SAVING_TEXT = '正在提交答案…'
/** The line under an answer the server does not have: nothing judges or counts it until it is sent again. */
export const ANSWER_UNSAVED_TEXT = '答案未保存，请检查网络后重新提交'
/** The button that sends an unsaved answer again. */
export const ANSWER_RETRY_TEXT = '重新提交'

/**
 * What became of a practice answer sent: the server has it ("saved"); the server has it, but the store holds
 * another practice by now, fetched anew, left or replaced by an examination ("left"); or the server does not
 * have it ("unsaved": no reply, an HTTP error or a refusal).
 */
export type AnswerOutcome = 'saved' | 'left' | 'unsaved'

const isOpen = (context: Record<string, unknown>) => Object.keys(context).length > 0

/** The practice in the store is still the one of `context`: the same group id, neither emptied nor filled since. */
function samePractice(context: Record<string, unknown>): boolean {
  const current = useStore().projectInfo
  return isOpen(current) === isOpen(context) && idText(current.group_id) === idText(context.group_id)
}

/**
 * Sends one practice answer: the time taken, a fresh group id, the operation of the practice's mode. The first
 * reply of a practice gives its `student_project_id`, which later answers send; a reply that lands after the
 * practice was fetched anew or left changes nothing. An answer that got no reply is told with the connection
 * message (a refusal is told by the request layer); the caller keeps it to be sent again. Never rejects.
 */
export async function submitAnswer(input: {
  question: QuestionInfo
  answer: string
  childId?: unknown
}): Promise<AnswerOutcome> {
  const store = useStore()
  const now = Date.now()
  const context = { ...store.projectInfo } as AnswerContext & Record<string, unknown>
  const uuid = await quiet(getNewGroupId()).catch(() => undefined)
  const startTime = Number(input.question.startTime)
  const body = buildAnswerSubmission({
    context,
    question: input.question,
    childId: hasId(input.childId) ? (input.childId as Id) : undefined,
    answer: input.answer,
    uuid: uuid ?? '',
    start_time: Number.isFinite(startTime) ? startTime : now,
    now,
    province_id: store.provinceInfo.province_id,
  })
  const send = api[answerOperation(context.project_mode)] as unknown as Submit
  const res = await quiet(send(body)).catch(() => undefined)
  if (!res) showToast({ title: CONNECTION_FAILED_TOAST, icon: 'none' })
  if (!res || res.code !== 0) return 'unsaved'
  if (!samePractice(context)) return 'left'
  const given = isRecord(res.data) ? res.data.student_project_id : undefined
  const current = store.projectInfo
  if (isOpen(current) && !hasId(context.student_project_id) && hasId(given) && !hasId(current.student_project_id)) {
    store.changeProjectInfo({ ...current, student_project_id: given })
  }
  return 'saved'
}

/** A subjective answer: the typed text, or the addresses of its pictures. */
export type SubjectiveAnswer = string | string[]

/**
 * Reads a stored subjective `self_answer`: the JSON text of a text gives that text, of a list its pictures;
 * anything else (a number, an object, text that is not JSON, such as the server's own copy of a typed answer)
 * is shown as it stands.
 */
export function readSelfAnswer(raw: unknown): { way: 'text' | 'img'; answer: SubjectiveAnswer } {
  const stored = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw)
  if (stored === '') return { way: 'text', answer: '' }
  try {
    const value: unknown = JSON.parse(stored)
    if (typeof value === 'string') return { way: 'text', answer: value }
    if (Array.isArray(value)) return { way: 'img', answer: value.filter((u): u is string => typeof u === 'string') }
  } catch {
    // typed text kept as it was sent
  }
  return { way: 'text', answer: stored }
}

/**
 * The record's form of a subjective answer: its JSON text; empty text without an answer, and for an emptied field
 * or list, which an examination would otherwise hand in as an answer.
 */
export function subjectiveSelfAnswer(answer: SubjectiveAnswer | null | undefined): string {
  return answer === null || answer === undefined || answer.length === 0 ? '' : JSON.stringify(answer)
}

/** The server's form of a subjective answer: the typed text unchanged, the JSON text of a list of pictures. */
export function subjectiveSubmission(answer: SubjectiveAnswer): string {
  return typeof answer === 'string' ? answer : JSON.stringify(answer)
}

/** The subjective answer's status: never judged. */
export const SUBJECTIVE_STATUS: AnswerStatus = 'answered'

const PICTURE_TYPES: Record<string, 'jpg' | 'png'> = { 'image/jpeg': 'jpg', 'image/png': 'png' }

/** The file types an answer picture may have, for the picker. */
export const ANSWER_PICTURE_ACCEPT = Object.keys(PICTURE_TYPES).join(',')

/** The extension of an answer picture by its checked type: "jpg" or "png"; null for any other file. */
export function answerPictureExtension(file: { type?: string }): 'jpg' | 'png' | null {
  return PICTURE_TYPES[String(file.type ?? '').toLowerCase()] ?? null
}

/**
 * The object key of an answer picture: the policy's folder ("images/" without one), the time in ms, "_", six
 * random letters and the extension of the file's checked type. The name of the student's file is never used, so
 * nothing of it reaches the storage path.
 */
export function answerPictureKey(
  dir: unknown,
  file: { type?: string },
  now: number = Date.now(),
  letters: string = randomString(6),
): string {
  const folder = typeof dir === 'string' && dir ? dir : ANSWER_IMAGE_DIR
  return `${folder}${now}_${letters}.${answerPictureExtension(file) ?? 'jpg'}`
}
