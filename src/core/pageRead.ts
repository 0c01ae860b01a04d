// A page's main read and where it stands: its placeholder while the first answer is awaited (a read that hangs
// is given up only after the request layer's attempts), the data once it came, and, when it could not be had,
// the result it failed with, so that the failed-read block can say what went wrong. A read again after a failure
// shows the placeholder again; a read again over data keeps the data on screen until its answer, and a failure
// then leaves that data as it was (it is still the student's, only not the newest).
import { ref, shallowRef } from 'vue'
import type { RequestResult } from '@/request'

/**
 * What a failed read kept for the failed-read block: the reply it failed with (a code other than 0, or data the
 * page could not use), or none when the request got no reply after its last attempt.
 */
export type ReadReason = RequestResult<unknown> | undefined

/** A read's outcome: the data the page shows, or the result it failed with (none when no reply came). */
export type ReadOutcome<T> = { ok: true; data: T } | { ok: false; reason: ReadReason }

export const readFailedWith = (reason: ReadReason): ReadOutcome<never> => ({
  ok: false,
  reason,
})

/**
 * The outcome of one reply: code 0 with data the page can take, else a failure with the reply. `take` gives
 * null for data the page cannot use.
 */
export function outcomeOf<T>(
  res: RequestResult<unknown> | undefined,
  take: (data: unknown) => T | null,
): ReadOutcome<T> {
  if (!res || res.code !== 0) return readFailedWith(res)
  const data = take(res.data)
  return data === null ? readFailedWith(res) : { ok: true, data }
}

export type ReadStatus = 'loading' | 'done' | 'failed'

export function usePageRead<T>(read: () => Promise<ReadOutcome<T>>, onData?: (data: T) => void) {
  const status = ref<ReadStatus>('loading')
  const reason = shallowRef<ReadReason>()
  const data = shallowRef<T>()
  // only the latest read may settle the page: a slower earlier one is dropped
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    if (status.value !== 'done') status.value = 'loading'
    let outcome: ReadOutcome<T>
    try {
      outcome = await read()
    } catch (e) {
      console.warn('[page read]', e)
      outcome = readFailedWith(undefined)
    }
    if (mine !== asked) return
    if (outcome.ok) {
      data.value = outcome.data
      status.value = 'done'
      onData?.(outcome.data)
    } else if (status.value !== 'done') {
      reason.value = outcome.reason
      status.value = 'failed'
    }
  }

  return { status, reason, data, load }
}
