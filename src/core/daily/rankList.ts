// The state both ranking pages share: the rows and the own row of the latest reply, whether that reply came
// (a ranking that could not be read says so and offers to read it again, rather than showing an empty or an
// earlier tab's list), and the list's return to its top after a tab change.
import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import type { RankReply, RankRow } from '@/api/types/daily'
import { quiet, type RequestResult } from '@/request'
import { rankState, type RankState } from './rankings'

/** The list goes back to its top this long after a tab change, once the new tab is drawn. */
export const SCROLL_RESET_MS = 200

/** Before the first reply, after a reply, or after a read that brought no ranking (no answer, or a refusal). */
export type RankStatus = 'loading' | 'done' | 'failed'

export function useRankList(scroller: Ref<HTMLElement | null>) {
  const rows = ref<RankRow[]>([])
  const self = ref<RankRow>({})
  const status = ref<RankStatus>('loading')
  // the reply a failed read came with, for the failed-read block's words (none when no reply came)
  const reason = shallowRef<RequestResult<RankReply> | undefined>()
  // Only the latest request fills the list: the reply to a tab (or week or month) left since is dropped.
  let asked = 0
  let reset: ReturnType<typeof setTimeout> | null = null

  /** Sends one ranking request; the reply's state when it is the latest and the server took it, else null. */
  async function load(send: () => Promise<RequestResult<RankReply>>): Promise<RankState | null> {
    const id = ++asked
    // a read again after a failure shows the placeholders; a tab change keeps the list until its reply
    if (status.value === 'failed') status.value = 'loading'
    const res = await quiet(send())
    if (id !== asked) return null
    const state = rankState(res)
    status.value = state ? 'done' : 'failed'
    reason.value = res
    if (!state) return null
    rows.value = state.rows
    self.value = state.self
    return state
  }

  /** Brings the list back to its top shortly after the switch. */
  function backToTop(): void {
    if (reset !== null) clearTimeout(reset)
    reset = setTimeout(() => {
      reset = null
      if (scroller.value) scroller.value.scrollTop = 0
    }, SCROLL_RESET_MS)
  }

  onBeforeUnmount(() => {
    asked += 1
    if (reset !== null) clearTimeout(reset)
  })

  return { rows, self, status, reason, load, backToTop }
}
