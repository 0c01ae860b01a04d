// How an answer component holds a practice answer until the server has it. The answer is judged, written into
// the practice and shown judged only once the server took it; until then it stays on screen as chosen, and an
// answer the server did not take waits there to be sent again.
import { computed, ref } from 'vue'
import { spendAnswerAllowance, submitAnswer } from '@/core/practice'

/** "saving": on its way; "unsaved": the server did not take it, it waits to be sent again. */
export type SaveState = 'idle' | 'saving' | 'unsaved'

type Submission = Parameters<typeof submitAnswer>[0]

export function useAnswerSave() {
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
   * Sends an answer. Once the server has it `saved` runs, told whether the answer is still the one on screen;
   * it does not run when the server does not have it, nor when the practice was left or fetched anew meanwhile.
   */
  async function send(submission: Submission, saved: (shown: boolean) => void): Promise<void> {
    const mine = ++round
    state.value = 'saving'
    const outcome = await submitAnswer(submission)
    const shown = mine === round
    if (shown) state.value = outcome === 'unsaved' ? 'unsaved' : 'idle'
    if (outcome === 'saved') saved(shown)
  }

  return { state, busy, reset, spend, send }
}
