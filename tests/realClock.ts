// Waiting on the real clock in tests whose timers are fake: the local server's answers still take real time.
const realSetTimeout = globalThis.setTimeout

/** A pause of `ms` on the real clock, whatever the fake timers do. */
export const realPause = (ms: number): Promise<void> => new Promise((r) => realSetTimeout(r, ms))

/** Waits on the real clock until `check` holds; fails after about two seconds. */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await check()) return
    await realPause(5)
  }
  throw new Error('gave up waiting')
}
