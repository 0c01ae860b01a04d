// The height the on-screen keyboard covers, read from the visual viewport: the page is not shifted for
// the keyboard, so inputs near the bottom lift themselves by this much.

/** Calls `callback` with the covered height in px now and at every change; returns the stop. */
export function watchKeyboardHeight(callback: (height: number) => void): () => void {
  const view = typeof window !== 'undefined' ? window.visualViewport : null
  if (!view) {
    callback(0)
    return () => undefined
  }
  const measure = () => callback(Math.max(0, Math.round(window.innerHeight - view.height - view.offsetTop)))
  measure()
  view.addEventListener('resize', measure)
  view.addEventListener('scroll', measure)
  return () => {
    view.removeEventListener('resize', measure)
    view.removeEventListener('scroll', measure)
  }
}
