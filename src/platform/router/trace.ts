// A short diagnostic trace of lifecycle calls ("launch App", "show App", "load <route>", "show <route>", ...),
// kept on window.__pageTrace so browser tests can check the order of hooks. It holds page paths only.

const LIMIT = 300
const entries: string[] = []

/** Appends one lifecycle call to the diagnostic trace, keeping the latest entries only. */
export function trace(entry: string): void {
  entries.push(entry)
  if (entries.length > LIMIT) entries.splice(0, entries.length - LIMIT)
}

/** The trace so far (the same array the browser tests read). */
export function pageTrace(): string[] {
  return entries
}

/** Publishes the trace on window for browser tests. */
export function exposeTrace(): void {
  if (typeof window !== 'undefined') (window as unknown as { __pageTrace: string[] }).__pageTrace = entries
}
