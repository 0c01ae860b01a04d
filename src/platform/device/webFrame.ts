// The embedded web view of the browser build: an iframe, and the messages its page posts to the app. A
// phone's web view hands the app a list of the messages the page posted; a frame posts one at a time, so
// each one is delivered as a list of itself (or as the list it already is).

/** The frame whose messages are wanted, with the address it was given; looked up at each message. */
export type FrameLookup = () => { contentWindow: Window | null; src?: string } | null | undefined

function originOf(address: string | undefined): string {
  try {
    return new URL(address ?? '', location.href).origin
  } catch {
    return 'null'
  }
}

/** True for an address of the app's own origin: such a page is framed without an origin of its own. */
export function isOwnOrigin(address: string): boolean {
  return typeof location !== 'undefined' && originOf(address) === location.origin
}

/**
 * Delivers the messages posted by the page in `frame`, and only those: a message from any other window, or
 * from an origin not in `origins`, is dropped. A page of the app's own origin runs without an origin of its own
 * (see `frameSandbox`), so its messages come from "null": they count as from the origin of the frame's
 * address. Returns the removal of the listener.
 */
export function onFrameMessages(
  frame: FrameLookup,
  origins: () => readonly string[],
  handler: (messages: unknown[]) => void,
): () => void {
  if (typeof window === 'undefined') return () => undefined
  const listener = (event: MessageEvent) => {
    const el = frame()
    const source = el?.contentWindow
    if (!source || event.source !== source) return
    const origin = event.origin === 'null' && el?.src && isOwnOrigin(el.src) ? originOf(el.src) : event.origin
    if (!origins().includes(origin)) return
    handler(Array.isArray(event.data) ? event.data : [event.data])
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}

/**
 * What an embedded page may do in its frame: run its scripts and forms, but never steer the app's window. A page
 * of another origin keeps its own origin (its own storage and cookies; the browser keeps it from the app's).
 * A page of the app's own origin gets none: with it, it could read the app's storage and script its document.
 */
export function frameSandbox(address: string): string {
  const base = 'allow-scripts allow-forms allow-popups'
  return isOwnOrigin(address) ? base : `${base} allow-same-origin`
}
