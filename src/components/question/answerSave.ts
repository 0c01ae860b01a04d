// What an answer component shows of a practice answer the server does not have: the answer itself is judged,
// written back and shown at once; under it stays a mark while it is not saved, until 重新提交 gets it there, or
// the server's own words when it refused it. The mark belongs to the question (a child: the child), so it is there
// again when the student comes back to it.
import { computed } from 'vue'
import {
  answerKey,
  answerSaveOf,
  resubmitAnswer,
  submitAnswer,
  type AnswerSaveState,
  type QuestionInfo,
} from '@/core/practice'

/** What the mark under an answer shows: nothing ("idle", and while the answer is on its way), or a failure. */
export type SaveState = AnswerSaveState | 'idle'

/** `shown` gives the question on screen and, for a child of a cloze or reading question, the child's id. */
export function useAnswerSave(shown: () => { question: QuestionInfo | undefined; childId?: unknown }) {
  const key = computed(() => answerKey(shown().question, shown().childId))
  const save = computed(() => answerSaveOf(key.value))
  const state = computed<SaveState>(() => save.value?.state ?? 'idle')
  const message = computed(() => save.value?.message ?? '')

  /** Sends an answer already judged and written back. */
  function send(submission: Parameters<typeof submitAnswer>[0]): void {
    void submitAnswer(submission)
  }

  /** Sends the unsaved answer of the question shown once more; it costs nothing more of the allowance. */
  function retry(): void {
    void resubmitAnswer(key.value)
  }

  return { state, message, send, retry }
}
