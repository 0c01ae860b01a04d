// Code fetched on demand (pages, popups). Chromium keeps a failed import for the life of the document: the same
// file, and every file it imports, fail again at once without a request, even once the network is back. A
// failure after an earlier one may therefore be the browser's memory of it, and then only a fresh document gets
// the code: `reloadNeeded` tells the two cases apart by asking the server for the file itself.

let failedBefore = false

/** A load of code failed without anyone waiting on it (a package fetched ahead): the next failure may be its echo. */
export function noteChunkFailure(): void {
  failedBefore = true
}

/** The script named in a failed import's message, where the browser names one. */
function failedScript(error: unknown): string | null {
  const message = String((error as Error | undefined)?.message ?? error)
  const found = /https?:\/\/[^\s'"]+\.m?js\b[^\s'"]*/.exec(message)
  return found ? found[0] : null
}

/**
 * After a failed load of code: true when an earlier load had failed already and the server now hands out the
 * file (or, where the error names none, the app's own address), so that the document must be reloaded to get the
 * code. A first failure is the network's, and the caller tells the student as usual.
 */
export async function reloadNeeded(error: unknown): Promise<boolean> {
  const earlier = failedBefore
  failedBefore = true
  if (!earlier) return false
  try {
    const address = failedScript(error) ?? location.href.split('#')[0]
    const res = await fetch(address, { method: 'HEAD', cache: 'no-store' })
    return res.ok
  } catch {
    return false
  }
}

/** Reloads the document; the returned promise never settles, so that no caller goes on meanwhile. */
export function reloadDocument(): Promise<never> {
  location.reload()
  return new Promise<never>(() => undefined)
}
