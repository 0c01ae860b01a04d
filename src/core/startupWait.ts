// Purchase switches, the profile and the static configuration arrive with the start-up chain, which lives above
// this layer; the App installs how to wait for it at launch. A page opened by a reload of the tab, or by a link,
// loads before the chain has run: whatever it decides from those values waits for the chain first.

let wait: () => Promise<void> = () => Promise.resolve()

/** Installs the wait for the run of the start-up chain under way (the App's). */
export function setStartupWait(next: () => Promise<void>): void {
  wait = next
}

/** Resolves once no run of the start-up chain is under way (at once when none is); never rejects. */
export function startupSettled(): Promise<void> {
  return wait().catch(() => undefined)
}
