// The embedded web view of the browser build: an iframe, and the messages its page posts to the app. A
// phone's web view hands the app a list of the messages the page posted; a frame posts one at a time, so
// each one is delivered as a list of itself (or as the list it already is).

/** The frame whose messages are wanted, as it stands when a message arrives. */
export interface ShownFrame {
  contentWindow: Window | null
  /** The address the app framed. */
  src: string
  /** The sandbox flags the app framed it with. */
  sandbox: string
  /** How many documents the frame has finished loading (its load events): 1 while it holds the framed page. */
  loads: number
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

/** True for an address of the app's own origin: such a page is framed without an origin of its own. */
export function isOwnOrigin(address: string): boolean {
  return typeof location !== 'undefined' && originOf(address) === location.origin
}

/**
 * The origin a message of the frame counts as coming from: the framed address's origin, or null when the message
 * cannot be tied to that address. A message from a real origin is tied when that is the framed address's own (a
 * page the frame went on to holds an origin of its own). A frame sandboxed without an origin of its own (see
 * `frameSandbox`) posts from "null" whatever page it holds, so such a message is tied only while the frame still
 * holds the first page it loaded; once the framed page has gone elsewhere, nothing from the frame is.
 */
function senderOrigin(event: MessageEvent, frame: ShownFrame): string | null {
  const framed = originOf(frame.src)
  if (framed === 'null') return null
  if (event.origin !== 'null') return event.origin === framed ? framed : null
  const flags = frame.sandbox.split(/\s+/)
  const withoutOrigin = flags.includes('allow-scripts') && !flags.includes('allow-same-origin')
  return withoutOrigin && frame.loads <= 1 ? framed : null
}

/**
 * Delivers the messages posted by the page in `frame`, and only those: a message from any other window, one that
 * cannot be tied to the framed address, or one whose origin is not in `origins`, is dropped. Returns the removal
 * of the listener.
 */
export function onFrameMessages(
  frame: FrameLookup,
  origins: () => readonly string[],
  handler: (messages: unknown[]) => void,
): () => void {
  if (typeof window === 'undefined') return () => undefined
  const listener = (event: MessageEvent) => {
    const shown = frame()
    if (!shown?.contentWindow || event.source !== shown.contentWindow) return
    const origin = senderOrigin(event, shown)
    if (origin === null || !origins().includes(origin)) return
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
