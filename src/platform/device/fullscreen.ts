// Full screen: the app leaves it whenever start-up settles the window (a course player may have entered it).
// In a browser the document's full screen also hides the phone's status and navigation bars, so one switch
// stands for both.

/** True while some element of the document is in full screen. */
export function isFullScreen(): boolean {
  return typeof document !== 'undefined' && !!document.fullscreenElement
}

/**
 * Puts an element (the whole document when none) in full screen; resolves to whether the document is then in
 * full screen. Browsers allow it only during a tap, and some phones not at all; nothing here throws.
 */
export async function enterFullScreen(element?: Element | null): Promise<boolean> {
  if (typeof document === 'undefined') return false
  if (document.fullscreenElement) return true
  const target = element ?? document.documentElement
  try {
    await target.requestFullscreen?.({ navigationUI: 'hide' })
  } catch {
    // refused (no tap, or not allowed here): the page stays as it is
  }
  return !!document.fullscreenElement
}

/** Leaves full screen when the document is in it; a browser without the API has nothing to leave. */
export function exitFullScreen(): void {
  try {
    if (typeof document !== 'undefined' && document.fullscreenElement)
      document.exitFullscreen?.().catch(() => undefined)
  } catch {
    // not allowed here: nothing to undo
  }
}
