// Full screen: the app leaves it whenever start-up settles the window (a course player may have entered it).

/** Leaves full screen when the document is in it; a browser without the API has nothing to leave. */
export function exitFullScreen(): void {
  try {
    if (typeof document !== 'undefined' && document.fullscreenElement)
      document.exitFullscreen?.().catch(() => undefined)
  } catch {
    // not allowed here: nothing to undo
  }
}
