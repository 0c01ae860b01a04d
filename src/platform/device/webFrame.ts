// The embedded web view of the browser build: an iframe, and the messages its page posts to the app. A
// phone's web view hands the app a list of the messages the page posted; a frame posts one at a time, so
// each one is delivered as a list of itself (or as the list it already is).

/** The frame whose messages are wanted, as it stands when a message arrives. */
export interface ShownFrame {
  contentWindow: Window | null
}

/** Looks the frame up at each message; nothing while no frame is shown. */
export type FrameLookup = () => ShownFrame | null | undefined

function originOf(address: string | undefined): string {
  try {
    return new URL(address ?? '', location.href).origin
  } catch {
    return 'null'
  }
}

/** True for an address of the app's own origin (a relative address is one). */
export function isOwnOrigin(address: string): boolean {
  return typeof location !== 'undefined' && originOf(address) === location.origin
}

/**
 * Delivers the messages posted by the page in `frame`, and only those: a message from any other window is dropped,
 * and so is one whose origin, as the browser reports it, `accepts` refuses. A message from no origin ("null") is
 * never delivered: any page can post from there (a sandboxed or a data: document), so nothing says who wrote it.
 * The origin is the one of the document that posted, not of the address the app framed: once a framed page has
 * sent its frame on to another site, that site's messages carry that site's origin. Returns the removal of the
 * listener.
 */
export function onFrameMessages(
  frame: FrameLookup,
  accepts: (origin: string) => boolean,
  handler: (messages: unknown[]) => void,
): () => void {
  if (typeof window === 'undefined') return () => undefined
  const listener = (event: MessageEvent) => {
    const shown = frame()
    if (!shown?.contentWindow || event.source !== shown.contentWindow) return
    if (!event.origin || event.origin === 'null' || !accepts(event.origin)) return
    handler(Array.isArray(event.data) ? event.data : [event.data])
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}

/**
 * What an embedded page may do in its frame: run its scripts and forms and open windows of its own, but never
 * steer the app's window by navigation. Every page keeps its true origin, so that its messages say where they
 * come from: a page of another site keeps its own storage and cookies and the browser keeps it from the app's,
 * while a page of the app's own origin is the app's own and is framed as such.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'
