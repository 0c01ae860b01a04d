// What every answer component does with an answer: whether it only records (examination, daily practice),
// what it costs of the day's allowance, which record goes back to the store, and how a practice answer is sent.
// The single-choice, multiple-choice and subjective components and the cloze and reading panels share these
// rules, so an answer is treated the same wherever it is given.
import { reactive, toRaw } from 'vue'
import { api } from '@/api'
import { buildAnswerSubmission, type AnswerContext, type AnswerStatus, type AnswerSubmission } from '@/api/records'
import { isSet, type Id } from '@/api/types/common'
import { getNewGroupId, randomString } from '@/core/utils'
import { showToast } from '@/platform/feedback'
import { CONNECTION_FAILED_TOAST, isBrokenReply, quiet } from '@/request'
import { isRecord, useStore, type AnyRecord } from '@/store'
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

type Submit = (body: AnswerSubmission) => Promise<{ code?: number; msg?: unknown; data?: unknown }>

/** The operation a practice answer is sent with, by the context's `project_mode`. */
export function answerOperation(
  mode: unknown,
): 'getCategoryAnswerQuestion' | 'questionBrushKnowledgeAnswerQuestion' | 'answerQuestion' {
  if (mode === 'type') return 'getCategoryAnswerQuestion'
  if (mode === 'knowledge') return 'questionBrushKnowledgeAnswerQuestion'
  return 'answerQuestion'
}

/** The line under an answer the server does not have: it went nowhere, or came back as an HTTP error. */
export const ANSWER_UNSAVED_TEXT = '答案未保存，请检查网络后重新提交'
/** The button that sends an unsaved answer again. */
export const ANSWER_RETRY_TEXT = '重新提交'
/** The line under an answer the server refused without a word of its own. */
export const ANSWER_REFUSED_TEXT = '答案未保存'

/**
 * What became of a practice answer sent, while the server does not have it: on its way ("saving"), not saved
 * because no reply or an HTTP error came ("unsaved": it may go again), or refused by the server ("refused", with
 * the server's own words: sending it again would be refused again). An answer the server took is forgotten.
 */
export type AnswerSaveState = 'saving' | 'unsaved' | 'refused'

interface SentAnswer {
  state: AnswerSaveState
  message: string
  body: AnswerSubmission | null
}

/** A kept answer that did not reach the server, as the practice page keeps it across a reload of the tab. */
export interface KeptSentAnswer {
  key: string
  state: 'unsaved' | 'refused'
  message: string
  body: AnswerSubmission
}

// The answers of the practice that the server does not have, by practice and question: the mark stays on its
// question when the student moves on and comes back, and 重新提交 sends the very answer that failed.
const sentAnswers = reactive(new Map<string, SentAnswer>())

/** The key of an answer: the practice's group id and the question answered (a child by its own id). */
export function answerKey(question: QuestionInfo | null | undefined, childId?: unknown, context?: AnyRecord): string {
  const ctx = context ?? useStore().projectInfo
  const id = hasId(childId) ? childId : question?.question_id
  return `${idText(ctx.group_id)}|${idText(id)}`
}

/** What became of the answer under `key` while the server does not have it; null once it has it (or never sent). */
export function answerSaveOf(key: string): { state: AnswerSaveState; message: string } | null {
  const entry = sentAnswers.get(key)
  return entry ? { state: entry.state, message: entry.message } : null
}

/** The words a refusal is told with: the request layer's own for a connection code, else the server's message. */
function refusalText(res: { code?: number; msg?: unknown }): string {
  if (res.code === 2) return CONNECTION_FAILED_TOAST
  return typeof res.msg === 'string' && res.msg.trim() ? res.msg : ANSWER_REFUSED_TEXT
}

const isOpen = (context: Record<string, unknown>) => Object.keys(context).length > 0

/** The practice in the store is still the one of `groupId`, neither emptied nor replaced since. */
function samePractice(groupId: unknown): boolean {
  const current = useStore().projectInfo
  return isOpen(current) && idText(current.group_id) === idText(groupId)
}

/**
 * Sends the answer kept under `key` and records what became of it. The first reply of a practice gives its
 * `student_project_id`, which later answers send; a reply that lands after the practice was fetched anew or left
 * changes nothing. A lost connection is told (the request layer says nothing of it); an HTTP error and a refusal
 * are told by the request layer with the server's message.
 */
async function deliver(key: string, entry: SentAnswer, body: AnswerSubmission): Promise<void> {
  const store = useStore()
  entry.state = 'saving'
  const send = api[answerOperation(body.project_mode)] as unknown as Submit
  const res = await quiet(send(body)).catch(() => undefined)
  if (sentAnswers.get(key) !== entry) return
  if (!res) showToast({ title: CONNECTION_FAILED_TOAST, icon: 'none' })
  if (!res || isBrokenReply(res) || typeof res.code !== 'number') {
    entry.state = 'unsaved'
    return
  }
  if (res.code !== 0) {
    entry.state = 'refused'
    entry.message = refusalText(res)
    return
  }
  sentAnswers.delete(key)
  if (!samePractice(body.group_id) || hasId(body.student_project_id)) return
  const given = isRecord(res.data) ? res.data.student_project_id : undefined
  const current = store.projectInfo
  if (hasId(given) && !hasId(current.student_project_id)) {
    store.changeProjectInfo({ ...current, student_project_id: given })
  }
}

/**
 * Sends one practice answer: the time taken, a fresh group id, the operation of the practice's mode. Until the
 * server has it the answer is kept under its question, to be told there and sent again. Never rejects.
 */
export async function submitAnswer(input: {
  question: QuestionInfo
  answer: string
  childId?: unknown
}): Promise<void> {
  const store = useStore()
  const now = Date.now()
  const context = { ...store.projectInfo } as AnswerContext & Record<string, unknown>
  const key = answerKey(input.question, input.childId, context)
  sentAnswers.set(key, { state: 'saving', message: '', body: null })
  const entry = sentAnswers.get(key) as SentAnswer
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
  if (sentAnswers.get(key) !== entry) return
  entry.body = body
  await deliver(key, entry, body)
}

/**
 * Sends an answer that did not reach the server once more, as it was: the same answer, time and id (so a server
 * that did take the first one knows the second), and the practice's `student_project_id` if it has one by now.
 */
export async function resubmitAnswer(key: string): Promise<void> {
  const entry = sentAnswers.get(key)
  if (!entry || entry.state !== 'unsaved' || !entry.body) return
  const current = useStore().projectInfo
  const body = { ...entry.body }
  if (!hasId(body.student_project_id) && samePractice(body.group_id) && hasId(current.student_project_id)) {
    body.student_project_id = current.student_project_id as AnswerSubmission['student_project_id']
  }
  entry.body = body
  await deliver(key, entry, body)
}

/** The answers the server does not have, as plain records to keep across a reload; one on its way counts as unsaved. */
export function keptSentAnswers(): KeptSentAnswer[] {
  const out: KeptSentAnswer[] = []
  for (const [key, entry] of sentAnswers) {
    if (!entry.body) continue
    const state = entry.state === 'refused' ? 'refused' : 'unsaved'
    out.push({ key, state, message: entry.message, body: { ...toRaw(entry.body) } })
  }
  return out
}

/** Puts back the answers kept before a reload; anything else than such a list is ignored. */
export function restoreSentAnswers(kept: unknown): void {
  if (!Array.isArray(kept)) return
  for (const k of kept) {
    if (!isRecord(k) || typeof k.key !== 'string' || !isRecord(k.body)) continue
    if (k.state !== 'unsaved' && k.state !== 'refused') continue
    const message = typeof k.message === 'string' ? k.message : ''
    sentAnswers.set(k.key, { state: k.state, message, body: k.body as unknown as AnswerSubmission })
  }
}

/** Forgets every answer the server does not have: the practice they belong to has ended. */
export function forgetSentAnswers(): void {
  sentAnswers.clear()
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
