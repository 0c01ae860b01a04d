// How a request that changes something for the student went, and what is said of it: a change that did not go
// through says so in words, unless the request layer already did (the server's own message, the connection
// toast, the login gate), so that a vaguer line of the page's never covers the server's.
import { showToast } from '@/platform/feedback'
import { isRecord } from '@/store'
import { quiet, requestLayerSpoke } from '@/request'

/**
 * How a request that changes something for the student went: taken, or not, with what to say. `spoken` is true
 * when the request layer has already said it (the server's own message, the connection toast, the login popup),
 * so a caller that toasts does not cover that with a vaguer line of its own.
 */
export type ChangeOutcome = { ok: true } | { ok: false; text: string; spoken: boolean }

/** What a failed change says: `network` when no reply came, `refused` when the server answered without a reason. */
export interface ChangeTexts {
  network: string
  refused: string
}

/** The outcome of a reply (or of `undefined` for a request that never got one). */
export function changeOutcome(result: unknown, texts: ChangeTexts): ChangeOutcome {
  if (!isRecord(result)) return { ok: false, text: texts.network, spoken: false }
  if (result.code === 0) return { ok: true }
  if (result.code === 2) return { ok: false, text: texts.network, spoken: true }
  const msg = result.msg == null ? '' : String(result.msg)
  const spoken = requestLayerSpoke(result)
  if (result.code === 401) return { ok: false, text: msg || texts.refused, spoken }
  // a refusal the request layer showed: its own words, which say more than ours
  return { ok: false, text: spoken ? msg : texts.refused, spoken }
}

/** Sends a change and says how it went; a request that never got a reply is an outcome too, never a rejection. */
export async function sendChange(send: () => Promise<unknown>, texts: ChangeTexts): Promise<ChangeOutcome> {
  return changeOutcome(await quiet(send()), texts)
}

/** Toasts a failed change unless the request layer has already said why. */
export function sayUnchanged(outcome: ChangeOutcome): void {
  if (!outcome.ok && !outcome.spoken) showToast({ title: outcome.text, icon: 'none' })
}

/**
 * Sends a change behind a tap's guard: a change that did not go through says so and runs `failed` (which releases
 * the guard for another try), whatever way it ended. True when the server took it.
 */
export async function changeOrSay(
  send: () => Promise<unknown>,
  texts: ChangeTexts,
  failed: () => void = () => undefined,
): Promise<boolean> {
  let outcome: ChangeOutcome | undefined
  try {
    outcome = await sendChange(send, texts)
  } finally {
    if (!outcome?.ok) failed()
  }
  sayUnchanged(outcome)
  return outcome.ok
}
