// The one delay facility: run a function once a quiet period has passed since its last call.

/* eslint-disable @typescript-eslint/no-explicit-any */

export interface Debounced<A extends any[]> {
  (...args: A): void
  /** Drops a pending run. */
  cancel(): void
  /** Runs a pending call now, if there is one. */
  flush(): void
  /** True while a run is waiting. */
  pending(): boolean
}

/** Wraps `fn` so that a burst of calls runs it once, with the last call's arguments, `wait` ms after the last. */
export function debounce<A extends any[]>(fn: (...args: A) => unknown, wait: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | null = null
  let lastArgs: A | null = null
  const run = () => {
    timer = null
    const args = lastArgs as A
    lastArgs = null
    fn(...args)
  }
  const debounced = ((...args: A) => {
    lastArgs = args
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(run, wait)
  }) as Debounced<A>
  debounced.cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    lastArgs = null
  }
  debounced.flush = () => {
    if (timer === null) return
    clearTimeout(timer)
    run()
  }
  debounced.pending = () => timer !== null
  return debounced
}
