// How an answer component holds a practice answer until the server has it. The answer is judged, written into
// the practice and shown judged only once the server took it; until then it stays on screen as chosen, and an
// answer the server did not take waits there to be sent again.
import { computed, ref } from 'vue'
import { spendAnswerAllowance, submitAnswer } from '@/core/practice'
import { sameQuestionId } from '@/store/utils'

/** "saving": on its way; "unsaved": the server did not take it, it waits to be sent again. */
export type SaveState = 'idle' | 'saving' | 'unsaved'

type Submission = Parameters<typeof submitAnswer>[0]

/** What follows once the server has an answer. */
export interface SavedSteps<T> {
  /** Writes the answer into the practice (or its child under its parent) and gives what is reported. */
  write: () => T
  /** Runs when the answer is still the one on screen. */
  shown?: () => void
  /** Reports the written answer to the host. */
  report: (written: T) => void
}

/** `shownQuestion` gives the id of the question on screen (for a child: its parent). */
export function useAnswerSave(shownQuestion: () => unknown) {
  const state = ref<SaveState>('idle')
  const busy = computed(() => state.value === 'saving')
  // each answer sent, and each question or child shown, is a new round: a reply for an earlier one is not shown
  let round = 0

  /** Another question or child is shown: an answer still on its way is no longer this component's to show. */
  function reset(): void {
    round += 1
    state.value = 'idle'
  }

  /** The allowance step of an answer; sending an unsaved answer again costs nothing more. */
  function spend(): void {
    if (state.value !== 'unsaved') spendAnswerAllowance()
  }

  /**
   * Sends an answer. Once the server has it the answer is written; it is reported while its question is still on
   * screen: the answer itself, or for a child its parent, whose panel takes the answers of all its children. Nothing
   * follows when the server does not have it, nor when the practice was left or fetched anew meanwhile.
   */
  async function send<T>(submission: Submission, steps: SavedSteps<T>): Promise<void> {
    const mine = ++round
    state.value = 'saving'
    const outcome = await submitAnswer(submission)
    const current = mine === round
    if (current) state.value = outcome === 'unsaved' ? 'unsaved' : 'idle'
    if (outcome !== 'saved') return
    const written = steps.write()
    if (current) steps.shown?.()
    const child = submission.childId !== undefined && submission.childId !== null && submission.childId !== ''
    if (current || (child && sameQuestionId(shownQuestion(), submission.question.question_id))) steps.report(written)
  }

  return { state, busy, reset, spend, send }
}
