// The embedded web view of the browser build: an iframe, and the messages its page posts to the app. A
// phone's web view hands the app a list of the messages the page posted; a frame posts one at a time, so
// each one is delivered as a list of itself (or as the list it already is).

/** The frame whose messages are wanted; looked up at each message, as the page may redraw it. */
export type FrameLookup = () => { contentWindow: Window | null } | null | undefined

/**
 * Delivers the messages posted by the page in `frame`, and only those: a message from any other window, or
 * from an origin not in `origins`, is dropped. Returns the removal of the listener.
 */
export function onFrameMessages(
  frame: FrameLookup,
  origins: () => readonly string[],
  handler: (messages: unknown[]) => void,
): () => void {
  if (typeof window === 'undefined') return () => undefined
  const listener = (event: MessageEvent) => {
    const source = frame()?.contentWindow
    if (!source || event.source !== source) return
    if (!origins().includes(event.origin)) return
    handler(Array.isArray(event.data) ? event.data : [event.data])
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}

/** What an embedded page may do in its frame: run its scripts and forms, but never steer the app's window. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'
