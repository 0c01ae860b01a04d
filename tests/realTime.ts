// Waiting on real time in tests whose timers are faked: vi.waitFor would move a faked clock on with every
// try, so these poll on the timer the test file started with.
const realSetTimeout = globalThis.setTimeout

/** Resolves after `ms` of real time, whatever the faked timers do. */
export function realPause(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms))
}

/** Polls `check` every 5 ms of real time until it holds; rejects after about two seconds. */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await check()) return
    await realPause(5)
  }
  throw new Error('gave up waiting')
}
