// When the network has gone quiet: what is fetched only in case it is needed later (the global popups' code, the
// rest of a package) waits for it, so that it never competes with what the student is waiting for on a phone's
// slow network. Quiet means no request of ours in flight and no file of the page finished for a while.

let inFlight = 0
let lastActivity = 0
let observing = false

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now()
}

function observe(): void {
  if (observing) return
  observing = true
  lastActivity = now()
  if (typeof PerformanceObserver === 'undefined') return
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) lastActivity = Math.max(lastActivity, e.startTime + e.duration)
    }).observe({ type: 'resource', buffered: true })
  } catch {
    // no resource timing here: our own requests still count
  }
}

/** Notes a request of ours starting; the returned function notes its end. */
export function noteRequest(): () => void {
  observe()
  inFlight++
  lastActivity = now()
  let ended = false
  return () => {
    if (ended) return
    ended = true
    inFlight--
    lastActivity = now()
  }
}

/** Resolves once nothing has been fetched for `quietMs` and no request of ours is in flight. */
export function whenNetworkQuiet(quietMs = 2000): Promise<void> {
  observe()
  return new Promise((resolve) => {
    const check = () => {
      const idle = now() - lastActivity
      if (inFlight === 0 && idle >= quietMs) resolve()
      else setTimeout(check, Math.max(100, quietMs - (inFlight ? 0 : idle)))
    }
    check()
  })
}
